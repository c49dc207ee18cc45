// A burst of taps on something that opens a page opens it once, and the rest
// of the burst lands on nothing: not on what the new page draws under the
// finger, nor on a second page.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, sentTo, signIn, test } from './fixtures'

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__dev/version', { data: { version: installed } })).ok()).toBe(true)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
})

const onTop = (page: Page, route: string) => page.locator(`.qc-page[data-route="${route}"]`).last()
const routes = (page: Page) => page.locator('.qc-page').evaluateAll((els) => els.map((el) => el.dataset.route))
const item = (record: object) => '?item=' + encodeURIComponent(JSON.stringify(record))

/**
 * Taps the middle of the element `times` times, about 90 ms apart, as a
 * hurried thumb does: each tap lands on whatever the screen shows there then,
 * without waiting for anything to settle.
 */
async function burst(page: Page, target: Locator, times: number) {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(90)
    await page.touchscreen.tap(x, y)
  }
}

test('five quick taps on a store card open the store page once', async ({ page, backend }) => {
  await signIn(page, 'tk_fixture_1')
  await page.goto('/')
  const card = page.locator('.qc-page[data-route="pages/index/index"] .qc-store-card').first()
  await expect(card).toBeVisible()
  await card.evaluate((el) => {
    for (let i = 0; i < 5; i++) (el as HTMLElement).click()
  })
  await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', 'pages/store/storedetail')
  await page.waitForTimeout(500)
  await expect(page.locator('.qc-page')).toHaveCount(2)
  expect(await sentTo(backend, 'orbis/store/goods/index')).toHaveLength(1)
})

/** Two bowls of beef noodles and a fish set in store 1's cart, its bar's "结 算" on screen. */
async function storeWithGoods(page: Page): Promise<Locator> {
  await page.goto('/#/pages/store/storedetail' + item({ sid: 1 }))
  const store = onTop(page, 'pages/store/storedetail')
  const row = (title: string) => store.locator('.goods-row', { has: page.getByText(title, { exact: true }) })
  for (const [title, count] of [
    ['香辣烤鱼套餐', '1'],
    ['招牌牛肉粉', '1'],
    ['招牌牛肉粉', '2'],
  ]) {
    await row(title).getByRole('button', { name: '增加' }).click()
    await expect(row(title).locator('.zt-handle__num')).toHaveText(count)
    await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  }
  const settle = store.getByRole('button', { name: '结 算' })
  await expect(settle).toBeVisible()
  return settle
}

test('a triple tap on the store bar\'s "结 算" opens the checkout and places no order', async ({ page, backend }) => {
  await signIn(page, 'tk_fixture_1')
  const settle = await storeWithGoods(page)

  await burst(page, settle, 3)
  await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', 'pages/order/create')
  await expect(onTop(page, 'pages/order/create').locator('.co-bar__submit')).toBeVisible()
  await page.waitForTimeout(800)
  expect(await routes(page)).toEqual(['pages/store/storedetail', 'pages/order/create'])
  expect(await sentTo(backend, 'orbis/order/create/submit')).toEqual([])
})

for (const road of [
  {
    name: "a double tap on the checkout's address row leaves the address book open",
    open: async (page: Page) => {
      await (await storeWithGoods(page)).click()
      return onTop(page, 'pages/order/create').locator('.co-delivery__address')
    },
    taps: 2,
    stack: ['pages/store/storedetail', 'pages/order/create', 'pages/member/address'],
  },
  {
    name: 'a double tap on the first card of the order list leaves the order detail on top',
    open: async (page: Page) => {
      await page.goto('/#/pages/order/index' + item({}))
      return onTop(page, 'pages/order/index').locator('.order-card').first()
    },
    taps: 2,
    stack: ['pages/order/index', 'pages/order/orderdetail'],
  },
  {
    name: 'a triple tap on the member page\'s "全部订单>" leaves the order list on top',
    open: async (page: Page) => {
      await page.goto('/#/pages/member/mine')
      return onTop(page, 'pages/member/mine').locator('.mine-card__more')
    },
    taps: 3,
    stack: ['pages/member/mine', 'pages/order/index'],
  },
]) {
  test(road.name, async ({ page }) => {
    await signIn(page, 'tk_fixture_1')
    const target = await road.open(page)
    await expect(target).toBeVisible()
    // the page has come in and its first answers are in: only the new page moves under the finger
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.qc-stack__shield')).toHaveCount(0)

    await burst(page, target, road.taps)
    await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', road.stack.at(-1)!)
    await page.waitForTimeout(800)
    expect(await routes(page)).toEqual(road.stack)
  })
}
