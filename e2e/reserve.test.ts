// The booking road in Chromium at a phone's size: the dine-in channel's "订",
// the booking form, the booking's order detail, the restaurant's confirmation,
// dishes into the booking's cart on the restaurant page, their confirmation
// with a serving time of the member's own, the cashier, and the paid booking.
// Also the pre-order menu and the reserved goods detail reached by their paths.
import type { Page } from '@playwright/test'
import { confirmBooking, expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const address = (path: string, item: Record<string, unknown> = {}) =>
  `/#${path}?item=${encodeURIComponent(JSON.stringify(item))}`
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/** restaurants where member 1 already holds a booking */
const BOOKED = ['2', '8', '9', '16', '17']

/** A picture of the page as the member sees it once the order banners are dismissed. */
async function look(page: Page, name: string) {
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('.qc-banner__close').forEach((b) => b.click()))
  await expect(page.locator('.qc-banner')).toHaveCount(0)
  await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  await shot(page, name, { idle: true })
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
  await signIn(page, 'tk_fixture_1')
})

test('from the dine-in channel to a paid booking with dishes', async ({ page, backend, request }) => {
  test.setTimeout(60_000)
  const log = watchConsole(page)

  // a restaurant card of the dine-in channel where the member holds no booking yet
  await page.goto(address('/pages/index/tangshi'))
  const dinein = onTop(page, 'pages/index/tangshi')
  await expect(dinein.locator('.qc-store-card').first()).toBeVisible()
  const sids = await dinein
    .locator('.qc-store-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-sid')))
  // one with reviews, for its reviews tab
  const sid = sids.find((s) => s && !BOOKED.includes(s) && Number(s) % 4 !== 0)!
  const card = dinein.locator(`.qc-store-card[data-sid="${sid}"]`)
  await card.scrollIntoViewIfNeeded()
  await card.locator('.qc-store-card__book').click()

  // the booking form: tomorrow, "晚市", a party of four, name, gender and remark
  const form = onTop(page, 'pages/store/reserve')
  await expect(form.locator('.reserve__day')).toHaveCount(7)
  await form.locator('.reserve__day', { hasText: '明天' }).click()
  await expect(form.locator('.reserve__day.is-on')).toHaveText('明天')
  await expect(form.locator('.reserve__cate.is-on')).toHaveText('商家安排')
  await expect(form.locator('.reserve__cate.is-off')).toHaveText('包间')
  await form.locator('.reserve__cate', { hasText: '晚市' }).click()
  await expect(form.locator('.reserve__value').first()).toHaveText('17:30')
  await form.getByRole('button', { name: /人数/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '4人' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.reserve__value').nth(1)).toHaveText('4人')
  await form.getByPlaceholder('您的姓名').fill('林小姐')
  await form.getByRole('radio', { name: '女士' }).click()
  await expect(form.getByPlaceholder('请输入联系号码')).toHaveValue('13800138000')
  await form.locator('.reserve__remark').fill('靠窗的位置')
  await shot(page, 'reserve-form')
  await form.locator('.reserve__row', { hasText: '预计到店时间' }).click()
  await expect(page.getByText('选择预计到店时间')).toBeVisible()
  await shot(page, 'reserve-form-time')
  await page.locator('.time-popup__ok').click()

  await form.getByRole('button', { name: '提交预定' }).click()
  const detail = onTop(page, 'pages/order/orderdetail')
  await expect(detail).toBeVisible()
  await expect(onTop(page, 'pages/store/reserve')).toHaveCount(0)
  const [submit] = await sentTo(backend, 'orbis/store/reserve/submit')
  const extra = JSON.parse(submit!.params.extra!)
  expect(extra).toMatchObject({ time: '17:30', cid: 2, person_num: '4人', username: '林小姐', sex: '女士' })
  const id = Number(JSON.parse(decodeURIComponent(new URL(page.url()).hash.split('item=')[1]!)).id)
  expect(id).toBeGreaterThan(0)
  await look(page, 'reserve-order-detail')

  // the restaurant waits, then confirms: the dishes get their handles
  await page.goto(address('/pages/store/reservedetail', { sid: Number(sid) }))
  const restaurant = onTop(page, 'pages/store/reservedetail')
  const strip = restaurant.getByTestId('booking-strip')
  await expect(strip).toContainText('您已预定桌位，请耐心等待商家审核')
  await expect(restaurant.locator('.goods-row').first()).toBeVisible()
  await expect(restaurant.locator('.goods-row .zt-handle')).toHaveCount(0)
  await confirmBooking(request, id)
  await page.reload()
  await expect(strip).toContainText('商家已经确认您的预定，如需提前点菜请选择菜品并支付')
  await expect(restaurant.locator('.goods-row .zt-handle').first()).toBeVisible()
  await look(page, 'reserve-restaurant-confirmed')

  const rice = restaurant.locator('.goods-row', { hasText: '米饭' })
  await restaurant.locator('.goods-menu__cate', { hasText: '主食饮品' }).click()
  for (const n of ['1', '2']) {
    await rice.getByRole('button', { name: '增加' }).click()
    await expect(rice.locator('.zt-handle__num')).toHaveText(n)
    await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  }
  expect((await sentTo(backend, 'orbis/store/reserve/cart')).length).toBe(2)

  await restaurant.locator('.reservedetail__tab', { hasText: '评价' }).click()
  await expect(restaurant.locator('.store-reviews__parts')).toContainText('包装')
  await look(page, 'reserve-restaurant-reviews')
  await restaurant.locator('.reservedetail__tab', { hasText: '商家' }).click()
  await expect(restaurant.getByText('举报商家')).toBeVisible()
  await look(page, 'reserve-restaurant-merchant')
  await restaurant.locator('.reservedetail__tab', { hasText: '点餐' }).click()
  await restaurant.locator('.zt-cart').getByRole('button', { name: '下 单' }).click()

  // the confirmation: the two bowls of rice, a serving time of the member's own
  const confirm = onTop(page, 'pages/store/reservecreate')
  await expect(confirm.locator('.reservecreate__dish')).toHaveCount(1)
  await expect(confirm.locator('.reservecreate__dish')).toContainText('数量: x2')
  await confirm.getByRole('radio', { name: '自定上菜时间' }).click()
  await expect(confirm.locator('.reservecreate__time')).toHaveText('17:30')
  await confirm.getByRole('button', { name: '选择上菜时间' }).click()
  await page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '19时' }).click()
  await expect(confirm.locator('.reservecreate__time')).toHaveText(/^19:\d{2}$/)
  await shot(page, 'reserve-create-time')
  await page.locator('.time-popup__ok').click()
  const serving = await confirm.locator('.reservecreate__time').innerText()
  const due = (await confirm.locator('.reservecreate__due b').innerText()).replace('￥', '')
  await shot(page, 'reserve-create')
  await confirm.getByRole('button', { name: '提交订单' }).click()

  // the cashier pays the booking; the order detail replaces it
  const pay = onTop(page, 'pages/public/pay')
  await expect(pay.locator('.pay__amount')).toContainText(Number(due).toFixed(2))
  expect((await sentTo(backend, 'orbis/store/reserve/submitdc'))[0]!.params).toMatchObject({
    sid,
    order_id: String(id),
    time: serving,
  })
  await pay.getByText('支付宝', { exact: true }).click()
  await look(page, 'reserve-cashier')
  await pay.locator('.pay__submit').click()
  await page.locator('.qc-paysheet .qc-paysheet__paid').click()
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(onTop(page, 'pages/order/orderdetail')).toBeVisible()
  await expect(page.locator('.qc-paysheet')).toBeHidden()
  await expect(onTop(page, 'pages/public/pay')).toHaveCount(0)

  // back on the restaurant page: booked and paid, "查看预定" opens the booking
  await page.goBack()
  await expect(strip).toContainText('您已预定成功')
  await expect(restaurant.locator('.goods-row .zt-handle').first()).toBeVisible()
  await look(page, 'reserve-restaurant-paid')
  await strip.getByRole('button', { name: '查看预定' }).click()
  await expect(page).toHaveURL(new RegExp(encodeURIComponent(JSON.stringify({ id })).replace(/[()]/g, '\\$&')))
  await expect(onTop(page, 'pages/order/orderdetail')).toBeVisible()
  expect(log.errors).toEqual([])
})

test('the pre-order menu and the reserved goods detail of a confirmed booking', async ({ page, backend }) => {
  const log = watchConsole(page)
  // restaurant 9 starts with a confirmed booking
  await page.goto(address('/pages/store/reservedetail', { sid: 9 }))
  const strip = onTop(page, 'pages/store/reservedetail').getByTestId('booking-strip')
  await expect(strip).toContainText('商家已经确认')
  const [{ params }] = await sentTo(backend, 'orbis/store/reserve/goodsIndex_vue')
  expect(params.sid).toBe('9')

  await page.goto(address('/pages/store/reservegoods', { sid: 9, order_id: 1, table_cid: 2 }))
  const menu = onTop(page, 'pages/store/reservegoods')
  const row = menu.locator('.goods-row').first()
  await row.getByRole('button', { name: '增加' }).click()
  await expect(row.locator('.zt-handle__num')).toHaveText('1')
  await expect(menu.locator('.zt-cart').getByRole('button', { name: '下 单' })).toBeVisible()
  const loads = await sentTo(backend, 'orbis/store/reserve/goodsIndex_vue')
  expect(loads.at(-1)!.params.table_cid).toBe('2')
  await look(page, 'reserve-goods')

  await page.goto(address('/pages/store/reservegoodsdetail', { sid: 9, id: 9001, order_id: 1, order_status: 2 }))
  const goods = onTop(page, 'pages/store/reservegoodsdetail')
  await expect(goods.locator('.goodsdetail__title')).not.toBeEmpty()
  // the detail's load carries the takeaway cart; the first tap answers with the booking's
  await goods.getByRole('button', { name: '增加' }).click()
  await expect(goods.locator('.zt-handle__num')).toHaveText('2')
  expect((await sentTo(backend, 'orbis/store/reserve/cart')).length).toBe(2)
  await expect(goods.locator('.zt-cart').getByRole('button', { name: '下 单' })).toBeVisible()
  await look(page, 'reserve-goods-detail')
  expect(log.errors).toEqual([])
})
