// A narrow phone (360 px): what a goods row shows stands side by side, never
// one thing over another.
import type { Locator } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.use({ viewport: { width: 360, height: 780 } })

type Box = { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function boxes(scope: Locator, selectors: string[]): Promise<Record<string, Box>> {
  const out: Record<string, Box> = {}
  for (const s of selectors) out[s] = (await scope.locator(s).boundingBox())!
  return out
}

test('a discounted goods in the cart: its prices and its handle keep apart', async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#/pages/store/storedetail?item=' + encodeURIComponent(JSON.stringify({ sid: 1 })))
  const row = page.locator('.goods-row', { has: page.getByText('香辣烤鱼套餐', { exact: true }) })
  await row.getByRole('button', { name: '增加' }).click()
  await expect(row.locator('.zt-handle__num')).toHaveText('1')
  const parts = [
    '.goods-row__discount',
    '.goods-row__now',
    '.goods-row__old',
    '.zt-handle__btn--minus',
    '.zt-handle__num',
    '.zt-handle__btn--plus',
  ]
  const at = await boxes(row, parts)
  const row_ = (await row.boundingBox())!
  for (const [i, a] of parts.entries()) {
    const box = at[a]!
    expect(box.y + box.height, `${a} inside its row`).toBeLessThanOrEqual(row_.y + row_.height)
    for (const b of parts.slice(i + 1)) expect(overlap(box, at[b]!), `${a} over ${b}`).toBe(false)
  }
})
