// The app's words for a call that failed, shared by the calls and the page openings.
export const TEXT_SERVER_FAULT = '服务器繁忙，请稍后再试'
export const TEXT_NETWORK_FAULT = '网络不给力，请稍后再试'
