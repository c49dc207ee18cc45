// The member centre's records: the member page, the profile and the share pages.

/** `user` of the member page's answer. */
export interface MineUser {
  uid?: number | string
  avatar?: string
  nickname?: string
  /** the member's account figure, shown as points */
  credit2?: number | string
  [field: string]: any
}

/** The payload of `orbis/member/mine`. */
export interface MinePayload {
  user?: MineUser
  /** the points exchange, opened in the system browser */
  jfdhUrl?: string
  [field: string]: any
}

/** The payload of `orbis/member/profile`. */
export interface ProfileUser {
  uid?: number | string
  mobile?: string
  nickname?: string
  avatar?: string
}

/** `user` of `orbis/member/spread`. */
export interface SpreadUser {
  uid?: number | string
  /** 0 (or "0") while the member has no share code */
  is_spread?: number | string
  spread_url?: string
  credit2?: number | string
}
