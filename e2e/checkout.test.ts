// The takeaway road up to the cashier, in Chromium at a phone's size: goods
// into store 1's cart, the cart list of all stores, the checkout with an
// address from the book, a voucher, a slot and a note, then one submission
// however often "提交订单" is tapped. Also the address form and the delivery
// location chooser.
import type { APIRequestContext, Page } from '@playwright/test'
import { ENTRY_PATH, expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const TOKEN = 'tk_fixture_1'
const storeLink = (sid: number) => '/#/pages/store/storedetail?item=' + encodeURIComponent(JSON.stringify({ sid }))
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const checkout = (page: Page) => onTop(page, 'pages/order/create')

/** What the server itself prices for these choices: the total the page must show. */
async function serverTotal(request: APIRequestContext, params: Record<string, string>): Promise<string> {
  const query = `i=1&m=kq2_orbis&c=entry&do=mobile&ctrl=orbis&ac=order&op=create&ta=index&istate=${TOKEN}`
  const res = await request.post(`${ENTRY_PATH}?${query}`, { form: params })
  const body = (await res.json()) as { message: { message: { order: { final_fee: number | string } } } }
  return String(body.message.message.order.final_fee)
}

/** The bar's total, as the page shows it. */
const barTotal = async (page: Page) => (await checkout(page).locator('.co-bar__final').innerText()).replace('￥', '')

/** The last preview the page asked for, asked again of the server: it must match the bar. */
async function expectServerTotal(page: Page, request: APIRequestContext, backend: Parameters<typeof sentTo>[0]) {
  const previews = await sentTo(backend, 'orbis/order/create/index')
  const last = previews.at(-1)!.params
  const fields = Object.fromEntries(
    ['sid', 'extra', 'is_buysvip', 'lat', 'lng'].filter((k) => k in last).map((k) => [k, last[k]!]),
  )
  const expected = Number(await serverTotal(request, fields))
  await expect.poll(async () => Number(await barTotal(page))).toBe(expected)
}

test.beforeEach(async ({ page }) => {
  await signIn(page, TOKEN)
})

test('from the store page to the cashier: cart list, address book, voucher, slot, note and one submission', async ({
  page,
  backend,
  request,
}) => {
  const log = watchConsole(page)

  // a fish set and two bowls of beef noodles at store 1 (38.99 yuan, above the 25-yuan voucher)
  await page.goto(storeLink(1))
  const store = onTop(page, 'pages/store/storedetail')
  const row = (title: string) => store.locator('.goods-row', { has: page.getByText(title, { exact: true }) })
  await expect(row('招牌牛肉粉')).toBeVisible()
  // each tap after the dot of the one before has landed, as a member taps
  const add = async (title: string, count: string) => {
    await row(title).getByRole('button', { name: '增加' }).click()
    await expect(row(title).locator('.zt-handle__num')).toHaveText(count)
    await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  }
  await add('香辣烤鱼套餐', '1')
  for (const n of ['1', '2']) await add('招牌牛肉粉', n)

  // the cart list: one block a store, store 1 among the member's other carts
  await page.evaluate(() => (location.hash = '#/pages/order/cart'))
  const cart = onTop(page, 'pages/order/cart')
  const block = cart.locator('.cart-block', { has: page.getByText('栖川小馆', { exact: true }) })
  await expect(block.locator('.cart-line__title')).toHaveText(['招牌牛肉粉', '香辣烤鱼套餐'])
  await expect(cart.locator('.cart-block')).toHaveCount(4)
  await expect(cart.getByText('打包费')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'cart-list', { idle: true })
  await block.getByRole('button', { name: '去结算' }).first().click()

  // the checkout with the default address
  const co = checkout(page)
  await expect(co.locator('.co-delivery__line1')).toContainText('滨江大道88号')
  await expect(co.getByText('香辣烤鱼套餐')).toBeVisible()
  await expectServerTotal(page, request, backend)
  const first = await barTotal(page)
  await shot(page, 'checkout', { idle: true })

  // the book in store mode: the far address greyed under its heading; the second one chosen
  await co.locator('.co-delivery__address').click()
  const book = onTop(page, 'pages/member/address')
  await expect(book.getByText('不在配送范围内或地址不完善')).toBeVisible()
  await expect(book.locator('.address-card.is-disabled')).toHaveCount(1)
  await shot(page, 'address-book')
  await book.locator('.address-card:not(.is-disabled)').nth(1).click()
  await expect(onTop(page, 'pages/member/address')).toHaveCount(0)
  await expect(checkout(page).locator('.co-delivery__line1')).not.toContainText('滨江大道88号')
  await expectServerTotal(page, request, backend)
  const withAddress = await barTotal(page)
  expect(Number(withAddress)).toBeGreaterThan(Number(first))

  // a voucher: the total drops by what the server takes off
  await checkout(page).getByText('商家代金券').click()
  const coupons = page.locator('.co-vpop--coupon')
  await expect(coupons.locator('.co-vpop__row').first()).toBeVisible()
  await shot(page, 'checkout-coupon')
  await coupons.locator('.co-vpop__row').first().click()
  await expect(checkout(page).locator('.co-goods, .co-card').getByText(/^-￥/).first()).toBeVisible()
  await expectServerTotal(page, request, backend)
  expect(Number(await barTotal(page))).toBeLessThan(Number(withAddress))

  // the last slot of the day: it carries its own delivery price, so it is priced again
  const before = (await sentTo(backend, 'orbis/order/create/index')).length
  await checkout(page).locator('.co-delivery__time').click()
  const slots = page.locator('.create__timechange .co-tpop__slot')
  await expect(slots.first()).toBeVisible()
  await shot(page, 'checkout-time')
  await slots.last().click()
  await expect.poll(async () => (await sentTo(backend, 'orbis/order/create/index')).length).toBe(before + 1)
  await expectServerTotal(page, request, backend)

  // a note through the popup: closed by its icon, the typed text stays in the row (not yet in the order)
  await checkout(page).locator('.create__note').click()
  const notePopup = page.locator('.co-npop')
  await notePopup.locator('textarea').fill('多放香菜')
  await notePopup.locator('.co-npop__close').click()
  await expect(notePopup).toBeHidden()
  await expect(checkout(page).locator('.create__note')).toContainText('多放香菜')
  await checkout(page).locator('.create__note').click()
  await expect(notePopup.locator('textarea')).toHaveValue('多放香菜')
  await notePopup.locator('textarea').fill('少放辣，谢谢')
  await shot(page, 'checkout-note')
  await notePopup.getByRole('button', { name: '确 定' }).click()
  await expect(checkout(page).locator('.create__note')).toContainText('少放辣，谢谢')

  // a double tap: one order, then the cashier is asked for with the new order
  await checkout(page).locator('.co-bar__submit').dblclick()
  await expect.poll(async () => (await sentTo(backend, 'orbis/order/create/submit')).length).toBe(1)
  const [submit] = await sentTo(backend, 'orbis/order/create/submit')
  const extra = submit!.params.extra!
  const choices = JSON.parse(extra)
  expect(JSON.stringify(choices)).toBe(extra)
  expect(choices).toMatchObject({ address_id: expect.anything(), note: '少放辣，谢谢', order_type: 1 })
  expect(Number(choices.coupon_id)).toBeGreaterThan(0)
  expect(submit!.params.sid).toBe('1')
  // the cashier replaces the checkout with the new order
  const cashier =
    '#/pages/public/pay?item=' + encodeURIComponent(JSON.stringify({ order_id: 2001, order_type: 'takeout' }))
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(cashier)
  await expect(onTop(page, 'pages/public/pay')).toBeVisible()
  // only the checkout that opened the address book is left under it
  await expect(page.locator('[data-route="pages/order/create"]')).toHaveCount(1)
  await page.waitForTimeout(500)
  expect(await sentTo(backend, 'orbis/order/create/submit')).toHaveLength(1)

  // the store's cart went with the order
  await page.evaluate(() => (location.hash = '#/pages/order/cart?x=again'))
  await expect(onTop(page, 'pages/order/cart').locator('.cart-block')).toHaveCount(3)
  expect(log.errors).toEqual([])
})

test('two quick taps on "+" in the cart list add two units, each sent in turn', async ({ page, backend }) => {
  const log = watchConsole(page)
  await signIn(page, TOKEN)
  await page.goto('/#/pages/order/cart')
  const cart = onTop(page, 'pages/order/cart')
  const line = cart.locator('.cart-line').first()
  const before = Number(await line.locator('.cart-line__num').innerText())
  // the first answer comes late, so the second tap falls while it is on its way
  await backend.fault('orbis/store/goods/cart', 'slow', { delayMs: 600 })
  await line.getByRole('button', { name: '增加' }).dblclick()
  await expect(line.locator('.cart-line__num')).toHaveText(String(before + 2))
  await expect(line.locator('.cart-line__stepper')).toHaveAttribute('aria-busy', 'false')
  const sent = await sentTo(backend, 'orbis/store/goods/cart')
  expect(sent.map((c) => c.params.sign)).toEqual(['+', '+'])
  expect(log.errors).toEqual([])
})

test('paid after choosing another address: back from the order, the checkout beneath offers nothing it cannot order', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(storeLink(1))
  const store = onTop(page, 'pages/store/storedetail')
  // a fish set and a bowl of beef noodles, above the store's minimum order
  for (const title of ['香辣烤鱼套餐', '招牌牛肉粉']) {
    const row = store.locator('.goods-row', { has: page.getByText(title, { exact: true }) })
    await row.getByRole('button', { name: '增加' }).click()
    await expect(row.locator('.zt-handle__num')).toHaveText('1')
    await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  }
  await store.locator('.zt-cart').getByRole('button', { name: '结 算' }).click()

  // another address through the book: a new checkout above the first one
  await expect(checkout(page).locator('.co-delivery__line1')).toBeVisible()
  await checkout(page).locator('.co-delivery__address').click()
  await onTop(page, 'pages/member/address').locator('.address-card:not(.is-disabled)').nth(1).click()
  await expect(page.locator('[data-route="pages/order/create"]')).toHaveCount(2)
  await expect(checkout(page).locator('.co-bar__final')).toBeVisible()
  await checkout(page).locator('.co-bar__submit').click()

  // paid: the order's detail replaces the cashier, over the first checkout
  const pay = onTop(page, 'pages/public/pay')
  await pay.getByText('支付宝', { exact: true }).click()
  await pay.locator('.pay__submit').click()
  await page.locator('.qc-paysheet__paid').click()
  await expect(page.locator('.qc-paysheet')).toBeHidden()
  await expect(onTop(page, 'pages/order/orderdetail')).toBeVisible()
  await expect(page.locator('[data-route="pages/order/create"]')).toHaveCount(1)

  // back: that checkout asks again, finds the cart gone with the order, says so and goes back to the store
  await page.goBack()
  await expect(page.getByText('购物车为空')).toBeVisible()
  await expect(checkout(page).locator('.co-bar__submit')).toHaveCount(0)
  await shot(page, 'checkout-after-order')
  await expect(page.locator('[data-route="pages/order/create"]')).toHaveCount(0, { timeout: 5000 })
  await expect(onTop(page, 'pages/store/storedetail')).toBeVisible()
  await expect(page.getByText('请选择收货地址')).toHaveCount(0)
  expect(await sentTo(backend, 'orbis/order/create/submit')).toHaveLength(1)
  expect(log.errors).toEqual([])
})

test('the address form opens on the address with its map, and the location chooser sets the delivery point', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto('/#/pages/member/address')
  const book = onTop(page, 'pages/member/address')
  await expect(book.locator('.address-card').first()).toBeVisible()
  await book.locator('.address-card__edit').first().click()

  // the form holds the first address of the fixtures, its map with one marker on it
  const form = onTop(page, 'pages/member/addresspost')
  await expect(form.locator('.addresspost__name')).toHaveText('栖川邻里广场')
  await expect(form.locator('.addresspost__addr')).toHaveText('栖川市临江区滨江大道88号')
  await expect(form.getByPlaceholder('填写详细地址,如8楼001室')).toHaveValue('3栋1201')
  await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('林晓')
  await expect(form.getByPlaceholder('收货人手机号')).toHaveValue('13800138000')
  const map = form.locator('.addresspost__map')
  await expect(map.locator('.leaflet-container')).toBeVisible()
  const marker = map.locator('.leaflet-marker-icon')
  await expect(marker).toHaveCount(1)
  // measured once the page has finished sliding in
  await expect(page.locator('.qc-stack__shield')).toHaveCount(0)
  const [box, pin] = [(await map.boundingBox())!, (await marker.boundingBox())!]
  expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(2)
  expect(Math.abs(pin.y + pin.height / 2 - (box.y + box.height / 2))).toBeLessThan(2)
  await shot(page, 'address-form')

  // the chooser lists the saved addresses; choosing one opens the entry page around it
  await page.evaluate(() => (location.hash = '#/pages/member/location'))
  const chooser = onTop(page, 'pages/member/location')
  await expect(chooser.getByText('重新定位')).toBeVisible()
  const row = chooser.locator('.location__row', { hasText: '栖川市云湖区云湖南路66号B座5楼' })
  await expect(row).toContainText('林晓')
  await shot(page, 'location')
  await row.click()
  await expect(onTop(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('[data-route="pages/member/location"]')).toHaveCount(1)
  await expect.poll(async () => (await sentTo(backend, 'orbis/home/index/store')).at(-1)?.params.lat).toBe('22.788')
  expect(log.errors).toEqual([])
})
