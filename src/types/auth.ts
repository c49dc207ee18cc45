/** The platform's sign-in settings (`config_mall`) that both forms show. */
export interface MallConfig {
  logo?: string
  title?: string
  [field: string]: any
}

/** What a successful sign-in or registration answers. */
export interface SignInPayload {
  member?: { token?: string; [field: string]: any }
}
