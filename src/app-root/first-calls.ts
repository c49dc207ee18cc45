// A page opened by its address sent its first backend call only once its code
// had arrived and it was drawn. For the pages below, that call is sent by
// index.html itself, before any of the app's code has arrived (the build puts
// this module there, see build/page-preload.ts), and the page, sending exactly
// the same call, is handed its answer (see `sendAhead`). Each row builds the
// call as its page does, from the same record; when they differ in anything,
// the page's call simply goes out itself. Only loads that every opening sends
// first belong here, never a change on the server. A row that gives nothing
// (a member's page with nobody signed in) sends nothing.
import { backendCall, token, type RequestOptions } from '@/common/js/backend-call'
import { sendAhead } from '@/platform/http'
import { parsePageUrl, readItem } from '@/platform/stack/url'

type Item = Record<string, any>
type Row = (item: Item) => (RequestOptions & { url: `${string}/${string}` }) | undefined

/** A member's page: with nobody signed in it shows its sign-in prompt and loads nothing. */
const signedIn =
  (row: Row): Row =>
  (item) =>
    token() ? row(item) : undefined

export const FIRST_CALLS: Record<string, Row> = {
  'pages/auth/login': () => ({ url: 'orbis/auth/login', method: 'GET', data: { gconfig: 1 } }),
  'pages/order/orderdetail': (item) => ({
    url: 'orbis/order/index/new_detail',
    method: 'POST',
    data: { id: item.id, menufooter: 1 },
  }),
  'pages/store/storedetail': ({ sid, cid, order_id, pindan_id }) => ({
    url: 'orbis/store/goods/index',
    method: 'POST',
    data: { sid, cid, order_id, code: 0, pindan_id },
  }),
  'pages/store/reservedetail': ({ sid, table_cid }) => ({
    url: 'orbis/store/reserve/goodsIndex_vue',
    method: 'POST',
    data: table_cid !== undefined ? { sid, table_cid } : { sid },
  }),
  'pages/store/goodsdetail': ({ sid, id }) => ({ url: 'orbis/store/goods/detail', method: 'POST', data: { sid, id } }),
  'pages/public/pay': ({ order_id, order_type }) => ({
    url: 'system/paycenter/pay',
    method: 'POST',
    data: { sid: 0, id: order_id, order_type, repay: 0, type: 1 },
  }),
  'pages/store/reserve': ({ sid }) => ({
    url: 'orbis/store/reserve/index',
    method: 'POST',
    data: { sid, orderdate: '' },
  }),
  // the 全部 tab, as the order list opens without a tab asked for
  'pages/order/index': signedIn((item) =>
    item.status === undefined
      ? { url: 'orbis/order/index', method: 'POST', data: { status: 0, menufooter: 1, order_remind: 1, min: 0 } }
      : undefined,
  ),
  'pages/order/cart': signedIn(() => ({ url: 'orbis/order/cart/index', method: 'POST', data: { min: 0 } })),
  // a checkout opened by its address starts with no choices made
  'pages/order/create': signedIn(({ sid, is_buysvip, lat, lng }) => ({
    url: 'orbis/order/create/index',
    method: 'POST',
    data: { sid, extra: '{}', is_buysvip, lat, lng },
  })),
  // a new signing application loads the industries of its picker; an edit loads the record
  'pages/ums/reg': () => ({ url: 'orbis/store/ums/mcc_code', method: 'GET' }),
  'pages/ums/edit': ({ id }) => ({
    url: 'orbis/store/ums/user_info',
    method: 'POST',
    data: { accesser_user_id: id ?? '' },
  }),
  'pages/notice/index': signedIn(() => ({
    url: 'orbis/home/notice/index',
    method: 'POST',
    data: { type: 'member', min: 0 },
  })),
}

/** Where the delivery point stands when the app starts: not fixed yet. */
const START_POINT = { latitude: '', longitude: '' }

/** Sends the first call of the page that `address` ("/pages/...?item=...") opens, when it has one here. */
export function sendFirstCall(address: string): void {
  const { path, options } = parsePageUrl(address)
  const call = FIRST_CALLS[path]?.(readItem(options))
  if (call) sendAhead(backendCall({ ...call, data: { ...call.data } }, START_POINT))
}
