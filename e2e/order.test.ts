// The whole takeaway road in Chromium at a phone's size, once as an Android
// phone and once as an iPhone (the payment plugin answers each as the phone's
// container does): the entry page, a store, the options popup, the cart bar,
// the checkout, the cashier and the pay sheet, then the order detail with its
// map as the backend moves the order along. And the order list.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const HERE = { latitude: 22.8135, longitude: 108.3668 }
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/** The banners the order's live events raised, closed so that the map shows in a picture. */
async function closeBanners(page: Page) {
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('.qc-banner__close').forEach((b) => b.click()))
  await expect(page.locator('.qc-banner')).toHaveCount(0)
}

async function advance(request: APIRequestContext, id: number) {
  const res = await request.post('/__dev/order/advance', { data: { id } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { status: number; state: string }
}

for (const phone of ['Android', 'iOS'] as const) {
  test.describe(`the takeaway road on ${phone}`, () => {
    if (phone === 'iOS') test.use({ userAgent: IPHONE_UA })

    test('entry page → store → checkout → cashier → 支付宝 → the order followed to its end', async ({
      page,
      context,
      backend,
      request,
    }) => {
      const shots = phone === 'Android'
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation(HERE)
      await signIn(page, 'tk_fixture_1')
      const log = watchConsole(page)

      // the entry page, its search for "粉", then 栖川小馆
      await page.goto('/')
      const home = onTop(page, 'pages/index/index')
      await expect(home.locator('.qc-store-card').first()).toBeVisible()
      await home.locator('.qc-navbar__search').click()
      const input = onTop(page, 'pages/index/search').getByPlaceholder('请输入搜索内容')
      await input.fill('粉')
      await input.press('Enter')
      await onTop(page, 'pages/index/search').getByText('栖川小馆', { exact: true }).click()
      const store = onTop(page, 'pages/store/storedetail')
      const row = (title: string) => store.locator('.goods-row', { has: page.getByText(title, { exact: true }) })

      // sour noodles, large, through the options popup; then two bowls of beef noodles
      await row('酸辣粉').getByRole('button', { name: '选规格' }).click()
      const popup = page.getByTestId('goods-options')
      await popup.getByRole('button', { name: '加量' }).click()
      await expect(popup.locator('.goods-options__now')).toHaveText('￥14')
      await popup.getByRole('button', { name: '+加入购物车' }).click()
      await expect(popup.locator('.goods-options__count')).toHaveText('1')
      await popup.getByRole('button', { name: '关闭' }).click()
      for (const n of ['1', '2']) {
        await row('招牌牛肉粉').getByRole('button', { name: '增加' }).click()
        await expect(row('招牌牛肉粉').locator('.zt-handle__num')).toHaveText(n)
        await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
      }

      // the cart bar's "结 算" opens the checkout; another address and a voucher
      await store.locator('.zt-cart').getByRole('button', { name: '结 算' }).click()
      await checkoutAddress(page)
      await page.getByText('商家代金券').last().click()
      await page.locator('.co-vpop--coupon .co-vpop__row').first().click()
      await expect(onTop(page, 'pages/order/create').locator('.co-card').getByText(/^-￥/).first()).toBeVisible()
      const total = (await onTop(page, 'pages/order/create').locator('.co-bar__final').innerText()).replace('￥', '')
      await onTop(page, 'pages/order/create').locator('.co-bar__submit').click()

      // the cashier: 支付宝, the pay sheet, "支付成功"
      const pay = onTop(page, 'pages/public/pay')
      await expect(pay.locator('.pay__amount')).toContainText(Number(total).toFixed(2))
      await expect(pay.locator('.pay__countdown')).toContainText(/\d{2}:\d{2}/)
      await pay.getByText('支付宝', { exact: true }).click()
      if (shots) await shot(page, 'cashier', { idle: true })
      await pay.locator('.pay__submit').click()
      const sheet = page.locator('.qc-paysheet')
      await expect(sheet.locator('.qc-paysheet__head')).toHaveText('支付宝')
      if (shots) await shot(page, 'pay-sheet')
      await sheet.locator('.qc-paysheet__paid').click()
      await expect(page.getByText('支付完成')).toBeVisible()

      // the detail replaces the cashier; its map waits for the store
      const detail = onTop(page, 'pages/order/orderdetail')
      await expect(detail).toBeVisible()
      await expect(onTop(page, 'pages/public/pay')).toHaveCount(0)
      const [confirm] = await sentTo(backend, 'system/paycenter/pay', { method: 'POST' }).then((calls) =>
        calls.filter((c) => c.params.pay_type === 'unify_found_ali'),
      )
      expect(confirm?.params).toMatchObject({ order_type: 'takeout', id: '2001' })
      const map = page.locator('.qc-subwindow')
      await expect(map).toBeVisible()
      await expect(map.locator('.order-map__callout')).toHaveText(['等待商家接单'])
      if (shots) {
        await closeBanners(page)
        await shot(page, 'order-detail-paid', { idle: true })
      }

      // accepted, then a rider: the detail follows at once through the socket, not its 20 s timer
      await advance(request, 2001)
      await advance(request, 2001)
      await expect(map.locator('.order-map__callout').first()).toHaveText('骑手正在赶往商家', { timeout: 5000 })
      await expect(detail.getByText(/骑手正在赶往商家/).first()).toBeVisible()
      await expect(page.locator('.qc-banner', { hasText: '骑手正在赶往商家' })).toBeVisible()
      if (shots) {
        await closeBanners(page)
        await shot(page, 'order-detail-rider', { idle: true })
      }

      // delivered: the map goes
      await advance(request, 2001)
      await advance(request, 2001)
      await expect(map).toBeHidden({ timeout: 5000 })
      if (shots) {
        await closeBanners(page)
        await shot(page, 'order-detail-done', { idle: true })
      }
      expect(log.errors).toEqual([])
    })
  })
}

interface Outline {
  id: string
  left: number
  top: number
  right: number
  bottom: number
}

/** The map's pictures and bubbles as drawn, in px from the map's top left corner. */
async function mapDrawing(page: Page) {
  return page.locator('.qc-subwindow').evaluate((win) => {
    const box = win.getBoundingClientRect()
    const outline = (el: Element) => {
      const r = el.getBoundingClientRect()
      const id = (el as HTMLElement).dataset.marker ?? ''
      return {
        id,
        left: r.left - box.left,
        top: r.top - box.top,
        right: r.right - box.left,
        bottom: r.bottom - box.top,
      }
    }
    // what a tap at the rider's point would meet: the rider itself, not a picture or bubble over it
    // (the markers take no touches, so they are made to for the look)
    const touchable = document.createElement('style')
    touchable.textContent = '.order-map__pin * { pointer-events: auto !important }'
    document.head.appendChild(touchable)
    const rider = win.querySelector('.order-map__icon[data-marker="3"]')?.getBoundingClientRect()
    const atRider = rider && document.elementFromPoint(rider.x + rider.width / 2, rider.y + rider.height / 2)
    touchable.remove()
    return {
      width: box.width,
      height: box.height,
      riderOnTop: (atRider?.closest('.order-map__icon') as HTMLElement | null)?.dataset.marker === '3',
      icons: [...win.querySelectorAll('.order-map__icon')].map(outline),
      bubbles: [...win.querySelectorAll('.order-map__callout')].map(outline),
    }
  })
}

const meets = (a: Outline, b: Outline) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Every marker and bubble inside the map, no bubble over a picture, the rider (marker 3) in the middle. */
async function expectMapHoldsAll(page: Page, markers: number) {
  await expect(page.locator('.qc-subwindow .order-map__icon')).toHaveCount(markers)
  // while the page is still opening, touches land on the stack's shield
  await expect(page.locator('.qc-stack__shield')).toHaveCount(0)
  const map = await mapDrawing(page)
  expect(map.height).toBe(200)
  for (const o of [...map.icons, ...map.bubbles]) {
    expect(o.left, `marker ${o.id} inside`).toBeGreaterThanOrEqual(0)
    expect(o.right, `marker ${o.id} inside`).toBeLessThanOrEqual(map.width)
    expect(o.top, `marker ${o.id} inside`).toBeGreaterThanOrEqual(0)
    expect(o.bottom, `marker ${o.id} inside`).toBeLessThanOrEqual(map.height)
  }
  for (const b of map.bubbles)
    for (const icon of map.icons) expect(meets(b, icon), `bubble ${b.id} over picture ${icon.id}`).toBe(false)
  expect(map.riderOnTop).toBe(true)
  const rider = map.icons.find((o) => o.id === '3')!
  expect(Math.abs((rider.left + rider.right) / 2 - map.width / 2)).toBeLessThanOrEqual(1)
  expect(Math.abs((rider.top + rider.bottom) / 2 - map.height / 2)).toBeLessThanOrEqual(1)
}

test('the order map: centred on the rider with the store and the delivery point in view, on every detail opened', async ({
  page,
  request,
}) => {
  await signIn(page, 'tk_fixture_1')
  const log = watchConsole(page)
  await page.goto('/#/pages/order/index')
  const list = onTop(page, 'pages/order/index')
  const card = (state: string) =>
    list.locator('.order-card', { has: page.locator('.order-card__state', { hasText: state }) })

  // a rider on the way to the store
  await card('骑手已接单').first().click()
  await expect(page.locator('.qc-subwindow')).toBeVisible()
  await expectMapHoldsAll(page, 3)
  await closeBanners(page)
  await shot(page, 'order-map-rider', { idle: true })

  // back, and another detail: its map is made while hidden and measured once shown
  await page.goBack()
  await expect(onTop(page, 'pages/order/index')).toBeVisible()
  await card('配送中').first().click()
  await expect(page.locator('.qc-subwindow')).toBeVisible()
  await expectMapHoldsAll(page, 3)
  await closeBanners(page)
  await shot(page, 'order-map-second', { idle: true })

  // a rider setting out from the store: its bubble stands clear of the store's logo
  const made = await request.post('/__dev/order/create', { data: { token: 'tk_fixture_1', sid: 1, paid: true } })
  const { id } = (await made.json()) as { id: number }
  for (let i = 0; i < 3; i++) await advance(request, id)
  await page.goBack()
  await page.evaluate(
    (item) => (location.hash = '#/pages/order/orderdetail?item=' + encodeURIComponent(item)),
    JSON.stringify({ id }),
  )
  await expect(page.locator('.qc-subwindow .order-map__callout')).toHaveText(['骑手正在送餐中'])
  // the live events of those moves come as banners over the map: the last one in, then all closed
  await expect(page.locator('.qc-banner', { hasText: '骑手正在送餐中' })).toBeVisible()
  await closeBanners(page)
  await expectMapHoldsAll(page, 3)
  await shot(page, 'order-map-delivering', { idle: true })
  expect(log.errors).toEqual([])
})

/** From the checkout's address row to the book, the second usable address, and back to a new checkout. */
async function checkoutAddress(page: Page) {
  const co = onTop(page, 'pages/order/create')
  await expect(co.locator('.co-delivery__line1')).toBeVisible()
  await co.locator('.co-delivery__address').click()
  const book = onTop(page, 'pages/member/address')
  await book.locator('.address-card:not(.is-disabled)').nth(1).click()
  await expect(onTop(page, 'pages/member/address')).toHaveCount(0)
  await expect(onTop(page, 'pages/order/create').locator('.co-bar__final')).toBeVisible()
}

test("the pictures the map markers name are the app's own and are served", async ({ request }) => {
  for (const path of ['/static/dw.png', '/static/qs.png']) {
    const res = await request.get(path)
    expect(res.status(), path).toBe(200)
    expect(res.headers()['content-type'], path).toBe('image/png')
  }
})

test('the order list: tabs, paging to the end line, a cancel on 待付款 that stays there', async ({ page, backend }) => {
  await signIn(page, 'tk_fixture_1')
  const log = watchConsole(page)
  await page.goto('/#/pages/order/index')
  const list = onTop(page, 'pages/order/index')
  const cards = list.locator('.order-card')
  await expect(cards).toHaveCount(20)
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'order-list', { idle: true })

  // the next page by scrolling to the end, then the end line
  await cards.last().scrollIntoViewIfNeeded()
  await page
    .locator('[data-route="pages/order/index"]')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(25)
  await expect(list.getByText('------- 我是有底线的 -------')).toBeVisible()
  const mins = (await sentTo(backend, 'orbis/order/index')).map((c) => c.params.min)
  expect(mins[0]).toBe('0')
  expect(mins.length).toBe(2)

  // 待付款: cancel the takeaway order; the list reloads on the same tab
  await list.getByRole('tab', { name: '待付款' }).click()
  await expect(cards).toHaveCount(4)
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'false')
  await shot(page, 'order-list-unpaid', { idle: true })
  const unpaid = cards.filter({ hasText: '外卖' }).first()
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('button', { name: /确认|确定/ }).click()
  await expect(cards).toHaveCount(3)
  const last = (await sentTo(backend, 'orbis/order/index')).at(-1)!
  expect(last.params.status).toBe('1')
  expect(await sentTo(backend, 'orbis/order/index/cancel')).toHaveLength(1)
  expect(log.errors).toEqual([])
})
