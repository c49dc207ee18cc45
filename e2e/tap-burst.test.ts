// A burst of taps on something that opens a page opens it once.
import { readFileSync } from 'node:fs'
import { expect, sentTo, signIn, test } from './fixtures'

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__dev/version', { data: { version: installed } })).ok()).toBe(true)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
})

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
