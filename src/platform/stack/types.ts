import type { Component } from 'vue'

/** Window flags a page is registered with. */
export interface PageWindow {
  /** back on this page leaves the app */
  quitApp?: boolean
  /** the container's pull-down refresh, with the colour of its circle */
  pullDownRefresh?: { color: string }
  /** opening animation in place of the default slide */
  animation?: { type: 'fade-in'; duration: number }
  /** the page does not bounce when scrolled past its ends */
  bounceNone?: boolean
  /** no scroll bar is shown */
  scrollIndicatorNone?: boolean
  /** the page is resized to the space above the soft keyboard */
  adjustResize?: boolean
  /** natively drawn sub-windows of the page */
  subNVues?: { id: string; path: string; style: Record<string, string> }[]
}

export type PageLoader = () => Promise<{ default: Component }>

export interface PageDef {
  /** path without the leading "/", as the registry lists it */
  path: string
  title: string
  window: PageWindow
  /** absent while the page is not built: opening it is refused */
  load?: PageLoader
}

/** What a page exposes to the App root and other pages (loadData, ass, ...). */
export type PageMethods = Record<string, unknown>

export interface PageRecord {
  id: number
  /** "pages/order/index": no leading "/" */
  route: string
  /** the query values as they were written in the address (not decoded) */
  options: Record<string, string>
  /** "/pages/order/index?item=..." */
  fullPath: string
  def: PageDef
  /** what the page exposed through defineExpose, once it is mounted */
  $vm: PageMethods | null
}
