// The dine-in channel's recommended tiles on a phone: the whole tile opens the
// restaurant page, and only the "订" mark at its edge opens the booking form.
import type { Page } from '@playwright/test'
import { expect, signIn, test, watchConsole } from './fixtures'

const address = (path: string, item: Record<string, unknown> = {}) =>
  `${path}?item=${encodeURIComponent(JSON.stringify(item))}`
const dinein = (page: Page) => page.locator('.qc-page[data-route="pages/index/tangshi"]')

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
  await signIn(page, 'tk_fixture_1')
})

test('a tap anywhere on a tile but its mark opens the restaurant; the mark opens the booking form', async ({
  page,
}) => {
  const log = watchConsole(page)
  await page.goto('/__dev/requests')
  await page.goto('/#' + address('/pages/index/tangshi'))
  const tile = dinein(page).locator('.qc-recommend__tile').first()
  await expect(tile).toHaveAttribute('data-sid', '2')
  const restaurant = address('/pages/store/reservedetail', { sid: 2 })
  const booking = address('/pages/store/reserve', { sid: 2 })
  const onTop = () => new URL(page.url()).hash

  // each tap opens exactly its page on top of the channel, which the back step shows again
  for (const spot of [tile, tile.locator('.qc-recommend__sub'), tile.locator('.qc-recommend__title')]) {
    await spot.click()
    await expect.poll(onTop).toBe('#' + restaurant)
    await expect(page.locator('[data-route="pages/store/reserve"]')).toHaveCount(0)
    await page.goBack()
    await expect(tile).toBeVisible()
  }
  await tile.locator('.qc-recommend__book').click()
  await expect.poll(onTop).toBe('#' + booking)
  await expect(page.locator('[data-route="pages/store/reservedetail"]')).toHaveCount(0)
  await page.goBack()
  await expect(tile).toBeVisible()
  expect(log.errors).toEqual([])

  // the mark is a finger's size, at the tile's edge
  const mark = (await tile.locator('.qc-recommend__book').boundingBox())!
  const box = (await tile.boundingBox())!
  expect(Math.min(mark.width, mark.height)).toBeGreaterThanOrEqual(32)
  expect(Math.round(mark.x + mark.width)).toBe(Math.round(box.x + box.width))
})
