// A page opened by its address sent its first backend call only once its code
// had arrived and it was drawn. For the pages below, that call is sent while
// index.js starts, and the page, sending exactly the same call, is handed its
// answer (see `sendAhead`). Each row builds the call as its page does, from the
// same record; when they differ in anything, the page's call simply goes out
// itself. Only loads that every opening sends first belong here, never a
// change on the server.
import { requestsAhead, type RequestOptions } from '@/common/js/util'
import { parsePageUrl, readItem } from '@/platform/stack/url'

type Item = Record<string, any>
type Route = `${string}/${string}`

export const FIRST_CALLS: Record<string, (item: Item) => RequestOptions & { url: Route }> = {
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
}

/** Sends the first call of the page that `address` ("/pages/...?item=...") opens, when it has one here. */
export function sendFirstCall(address: string): void {
  const { path, options } = parsePageUrl(address)
  const build = FIRST_CALLS[path]
  if (build) requestsAhead(build(readItem(options)))
}
