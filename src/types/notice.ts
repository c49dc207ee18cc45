/** One notice of the list `orbis/home/notice/index` answers. */
export interface Notice {
  id?: number | string
  title?: string
  /** Unix seconds, as a text of 10 digits */
  addtime?: string | number
  /** rich text */
  content?: string
}
