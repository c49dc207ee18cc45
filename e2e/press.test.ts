// Under the finger, what opens or switches something shades at once, as a
// phone app does, and the shade goes when the finger lifts.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * The prefix is fixed to pages/index/, so this finds the entry and category pages only; the store
 * tests below spell out their full route.
 */
const on = (page: Page, route: string) => page.locator(`.qc-page[data-route="pages/index/${route}"]`)
/**
 * The item travels as percent-encoded JSON: { sid: 1 } becomes ?item=%7B%22sid%22%3A1%7D. Callers
 * put '/#' in front, which keeps the whole query inside the hash.
 */
const address = (path: string, item: Record<string, unknown> = {}) =>
  `${path}?item=${encodeURIComponent(JSON.stringify(item))}`
/**
 * The computed box-shadow string is compared only with the same element's value at rest, so a
 * control that has a shadow of its own can be tested too.
 */
const shade = (el: Locator) => el.evaluate((e) => getComputedStyle(e).boxShadow)

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
})

/** Holds the pointer down on a control and answers its shade then; the pointer leaves before it lifts, so nothing opens. */
async function pressed(page: Page, el: Locator): Promise<string> {
  // The box is measured in viewport coordinates, the same ones the mouse uses, so the scroll has
  // to come before it.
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
  // Waits for the cards before any box is measured, since a list arriving later could move a
  // control away from the pointer.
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
    // Polled, so a shade that fades out after the lift passes as long as it ends at the resting
    // value.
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

test('the goods handle, the options popup and the cart bar shade while pressed, the row under "+" stays', async ({
  page,
}) => {
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#' + address('/pages/store/storedetail', { sid: 1 }))
  const store = page.locator('.qc-page[data-route="pages/store/storedetail"]')
  const row = (title: string) => store.locator('.goods-row', { has: page.getByText(title, { exact: true }) })
  const plus = row('香辣烤鱼套餐').getByRole('button', { name: '增加' })
  const settle = store.getByRole('button', { name: '结 算' })
  // one set meal reaches the minimum order, so the bar leads on to the checkout
  for (let n = 0; n < 12 && !(await settle.isVisible()); n++) {
    await plus.click()
    // isVisible answers at once without waiting, so the pause lets the bar catch up with the tap
    // before the loop asks again.
    await page.waitForTimeout(300)
  }
  const choose = row('酸辣粉').getByRole('button', { name: '选规格' })
  const controls: Record<string, Locator> = {
    '+': plus,
    '-': row('香辣烤鱼套餐').getByRole('button', { name: '减少' }),
    选规格: choose,
    结算: settle,
  }
  // Taken before any press, as the value the row must still have while its "+" is held.
  const rowRest = await shade(row('香辣烤鱼套餐'))
  for (const [name, el] of Object.entries(controls)) {
    const rest = await shade(el)
    expect(await pressed(page, el), name).not.toBe(rest)
  }
  // a control pressed inside the row shades alone
  const box = (await plus.boundingBox())!
  // Done by hand because pressed() reads the shade of the control it presses, and here the row
  // around it is read.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  expect(await shade(row('香辣烤鱼套餐'))).toBe(rowRest)
  // Lifting over the button completes a click, so this adds one more set; nothing below depends on
  // the count.
  await page.mouse.up()

  // The press in the loop lifted elsewhere and opened nothing, so the popup needs this real click.
  await choose.click()
  const add = page.getByTestId('goods-options').getByRole('button', { name: '+加入购物车' })
  await expect(add).toBeVisible()
  const rest = await shade(add)
  expect(await pressed(page, add)).not.toBe(rest)
})

test('a touch on a message toast reaches the page under it', async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#' + address('/pages/store/storedetail', { sid: 1 }))
  const store = page.locator('.qc-page[data-route="pages/store/storedetail"]')
  await store.locator('.qc-navbar__btn').last().click()
  const toast = page.locator('.qc-toast:visible', { hasText: '收藏成功' })
  await expect(toast).toBeVisible()
  const box = (await toast.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Left without await until after the tap: the promise settles on the first touchstart, so
  // waiting here would hang. Capturing on the document sees the touch before handlers further down
  // can stop it.
  const landed = page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        document.addEventListener(
          'touchstart',
          (e) => resolve((e.target as Element).closest('.qc-toast, .qc-page')?.className ?? ''),
          {
            once: true,
            capture: true,
          },
        ),
      ),
  )
  await page.touchscreen.tap(x, y)
  // Still visible after the tap, so the touch did not reach the page merely because the toast had
  // gone.
  await expect(toast).toBeVisible()
  expect(await landed).toContain('qc-page')
})
