/** One notification of the list `orbis/member/message/list` answers. */
export interface MemberNotification {
  id?: number | string
  /** the order it concerns */
  oid?: number | string
  /** the store it concerns; 0 or empty when it names none */
  sid?: number | string
  store_title?: string
  title?: string
  /** a display text made by the server */
  addtime?: string
  note?: string
}

/** One row of the member's service conversations (`kefu/member/index`). */
export interface ServiceConversation {
  id?: number | string
  kefuavatar?: string
  kefunickname?: string
  lasttime_cn?: string
  content?: string
}

/** One entry of a chat log. */
export interface ChatEntry {
  id?: number | string
  /** the conversation it belongs to */
  chatid?: number | string
  /** "system", "text" or "image" */
  type?: string
  /** the text, or the picture's address of an "image" */
  content?: string
  addtime_cn?: string
  /** 1 for the counterpart's entries, 0 for the member's */
  isleft?: number | string
  avatar?: string
}

/** One question of the help centre; its answer is rich text. */
export interface HelpQuestion {
  title?: string
  content?: string
}
