// What the pages show follows the backend's own records: a later slot's
// expected time on the order detail, a cancelled order's voucher back at the
// checkout, a delivery card easing the checkout's delivery fee, a posted
// review on the store page and the entry page's reminder once nothing runs.
import type { Page } from '@playwright/test'
import { ENTRY_PATH, expect, signIn, test } from './fixtures'

const M1 = 'tk_fixture_1'
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const link = (path: string, item: Record<string, unknown>) =>
  `/#/${path}?item=${encodeURIComponent(JSON.stringify(item))}`

/** A call of member 1, as the app sends it. */
async function call(page: Page, route: string, form: Record<string, string | number> = {}) {
  const [ctrl, ac, op, ta] = route.split('/')
  const routing = Object.entries({ ctrl, ac, op, ta })
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const query = `i=1&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&${routing}&&istate=${M1}&from=vue&u=gnova`
  const res = await page.request.post(`${ENTRY_PATH}?${query}`, {
    form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  // the envelope's payload and errno
  return ((await res.json()) as { message: { errno: number; message: unknown } }).message
}

const addToCart = (page: Page, sid: number, goodsId: number) =>
  call(page, 'orbis/store/goods/cart', { sid, goods_id: goodsId, option_id: 0, num: 1, sign: '+', is_buysvip: 0 })

/** Member 1's order of three bowls at store 1 (enough for its ￥25 voucher), with the choices of `extra`; its id. */
async function placeOrder(page: Page, extra: Record<string, unknown>) {
  for (let i = 0; i < 3; i++) await addToCart(page, 1, 101)
  const res = await call(page, 'orbis/order/create/submit', { sid: 1, extra: JSON.stringify(extra) })
  expect(res.errno).toBe(0)
  return res.message as number
}

test.beforeEach(async ({ page }) => {
  await signIn(page, M1)
})

test("a later slot's order shows that slot's time, and its voucher comes back when it is cancelled", async ({
  page,
}) => {
  const id = await placeOrder(page, { address_id: 1, predict_day_cn: '明天', predict_index: 4, coupon_id: 301 })
  await page.goto(link('pages/order/orderdetail', { id }))
  const detail = onTop(page, 'pages/order/orderdetail')
  await expect(detail.locator('.status__title')).toContainText('约11:30送达')
  await expect(detail.getByText('明天 11:00-11:30')).toBeVisible()

  await detail.getByRole('button', { name: '取消订单' }).first().click()
  await page.locator('.van-dialog__confirm').click()
  await expect(detail.getByText('订单已取消').first()).toBeVisible()

  // the same cart again: the voucher it reaches, the one the order had used, is on offer again
  for (let i = 0; i < 3; i++) await addToCart(page, 1, 101)
  await page.goto(link('pages/order/create', { sid: 1 }))
  await expect(onTop(page, 'pages/order/create').getByText('1张可用代金券')).toBeVisible()
})

test('with a delivery card in force the checkout takes the delivery fee off', async ({ page }) => {
  const card = await call(page, 'deliveryCard/apply/pay1', { setmeal_id: 1 })
  expect(
    (
      await call(page, 'system/paycenter/pay', {
        pay_type: 'credit',
        order_type: 'deliveryCard',
        id: String(card.message),
      })
    ).errno,
  ).toBe(0)
  await addToCart(page, 1, 101)
  await addToCart(page, 1, 101)
  await page.goto(link('pages/order/create', { sid: 1 }))
  const checkout = onTop(page, 'pages/order/create')
  await expect(checkout.getByText('配送会员卡')).toBeVisible()
  await expect(checkout.getByText('-￥3.00')).toBeVisible()
})

test('a review posted for an order shows on the store page', async ({ page }) => {
  const note = '牛肉粉汤头很足，下次还点'
  const posted = await call(page, 'orbis/order/comment/post', {
    id: 1014,
    note,
    thumbs: '[]',
    niming: 0,
    goods: '[]',
    deliverScore: 1,
    delivery_yesorno_item: '[]',
    delivery_notext: '',
    goods_quality: 5,
    goods_kouwei: 5,
    goods_baozhuang: 5,
  })
  expect(posted).toMatchObject({ errno: 0, message: '评价成功' })
  await page.goto(link('pages/store/storedetail', { sid: 1 }))
  const store = onTop(page, 'pages/store/storedetail')
  await store.getByText('评价', { exact: false }).first().click()
  await expect(store.getByText(note)).toBeVisible()
})

test('the reminder leaves the entry page once no order is under way', async ({ page }) => {
  for (const id of [1001, 1002, 1005, 1006, 1007, 1008]) {
    for (let step = 0; step < 4; step++) await page.request.post('/__dev/order/advance', { data: { id } })
  }
  await page.goto('/')
  await expect(page.locator('[data-route="pages/index/index"] .qc-store-card').first()).toBeVisible()
  await expect(page.locator('.qc-remind')).toHaveCount(0)
})
