/** A title-bar button. `icon` is a Vant icon name or a picture address. */
export interface NavButton {
  key: string
  txt?: string
  icon?: string
  /** where the icon stands beside the text: "left" (default) or "right" */
  position?: 'left' | 'right' | string
  color?: string
}

/** What a page tells the navigation bar. */
export interface NavConfig {
  /** a text, a pair of texts (main and secondary), or none */
  title?: string | [string, string] | string[]
  color?: string
  backgroundColor?: string
  /** a back button that goes back one page */
  back?: boolean
  /** a search box in place of the title */
  search?: { value?: string; placeholder?: string; disabled?: boolean }
  leftButton?: NavButton[]
  rightButton?: NavButton[]
}
