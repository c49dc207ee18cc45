// Under the finger, what opens or switches something shades at once, as a
// phone app does, and the shade goes when the finger lifts.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const on = (page: Page, route: string) => page.locator(`.qc-page[data-route="pages/index/${route}"]`)
const address = (path: string, item: Record<string, unknown> = {}) =>
  `${path}?item=${encodeURIComponent(JSON.stringify(item))}`
const shade = (el: Locator) => el.evaluate((e) => getComputedStyle(e).boxShadow)

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
})

/** Holds the pointer down on a control and answers its shade then; the pointer leaves before it lifts, so nothing opens. */
async function pressed(page: Page, el: Locator): Promise<string> {
  await el.scrollIntoViewIfNeeded()
  const box = (await el.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const held = await shade(el)
  await page.mouse.move(1, 1)
  await page.mouse.up()
  return held
}

test('store cards, channel and sort tabs, recommended tiles and category cells shade while pressed', async ({
  page,
}) => {
  await page.goto('/')
  const home = on(page, 'index')
  await expect(home.locator('.qc-store-card')).toHaveCount(20)
  const controls = {
    'store card': home.locator('.qc-store-card').first(),
    'channel tab': home.getByRole('tab', { name: '餐厅' }),
    'sort tab': home.locator('.qc-sort-bar__item').nth(1),
    'recommended tile': home.locator('.qc-recommend__tile').first(),
    'category cell': home.locator('.qc-category-grid__cell').first(),
  }
  for (const [name, el] of Object.entries(controls)) {
    const rest = await shade(el)
    expect(await pressed(page, el), name).not.toBe(rest)
    await expect.poll(() => shade(el), name).toBe(rest)
  }
})

test('the category strip and the rows of a category page shade while pressed', async ({ page }) => {
  await page.goto('/#' + address('/pages/index/category', { id: 3, title: '粉面馆' }))
  const cate = on(page, 'category')
  const row = cate.locator('.qc-cate-row, .qc-store-compact, .qc-store-card').first()
  await expect(row).toBeVisible()
  for (const el of [cate.locator('.qc-cate-strip__item').first(), row]) {
    const rest = await shade(el)
    expect(await pressed(page, el)).not.toBe(rest)
  }
})
