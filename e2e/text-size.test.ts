// Text set twice as large, as a phone's text-size setting does to every
// size the app gives in pixels: nothing runs past the screen's sides (but
// inside a strip that scrolls sideways), and the controls a page is for stay
// on screen with their words whole.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const item = (record: Record<string, unknown>) => `?item=${encodeURIComponent(JSON.stringify(record))}`

/** Representative pages, and the controls on each that must stay in reach (role and name). */
const PAGES: { route: string; query?: string; controls: [role: 'button' | 'tab', name: string][] }[] = [
  { route: 'pages/auth/login', controls: [['button', '登 录']] },
  {
    route: 'pages/index/index',
    controls: [
      ['button', '购物车'],
      ['tab', '酒水'],
    ],
  },
  {
    route: 'pages/store/storedetail',
    query: item({ sid: 1 }),
    controls: [
      ['button', '返回'],
      ['tab', '评价(23)'],
    ],
  },
  { route: 'pages/order/create', query: item({ sid: 60 }), controls: [['button', '提交订单']] },
  { route: 'pages/order/orderdetail', query: item({ id: 1014 }), controls: [['button', '返回']] },
  { route: 'pages/member/mine', controls: [['button', '设置']] },
]

/** Doubles the computed text size of everything drawn now. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = all.map((e) => parseFloat(getComputedStyle(e).fontSize))
    all.forEach((e, i) => e.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'))
  })
}

/** What on the top page reaches past the screen's left or right side, outside any sideways scroller. */
function pastTheSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.qc-page')].filter((p) => p.getClientRects().length).at(-1)!
    const scrolls = (e: Element) => {
      for (let a = e.parentElement; a && a !== top; a = a.parentElement) {
        const o = getComputedStyle(a).overflowX
        if ((o === 'auto' || o === 'scroll') && a.scrollWidth > a.clientWidth) return true
      }
      return false
    }
    const past = new Set<Element>()
    const out: string[] = []
    for (const e of top.querySelectorAll('*')) {
      const r = e.getBoundingClientRect()
      if (!r.width || (r.right <= innerWidth + 1 && r.left >= -1) || scrolls(e)) continue
      past.add(e)
      if (!e.parentElement || !past.has(e.parentElement))
        out.push(
          `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${(e.textContent ?? '').trim().slice(0, 12)}"`,
        )
    }
    return out
  })
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
  await signIn(page, 'tk_fixture_1')
})

for (const { route, query = '', controls } of PAGES) {
  test(`${route} at twice the text size: nothing past the sides, its controls whole and in reach`, async ({ page }) => {
    await page.goto(`/#/${route}${query}`)
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'measure').length > 0,
      `qc:page-open:${route}`,
    )
    await page.waitForLoadState('networkidle')
    await doubleText(page)
    expect(await pastTheSides(page)).toEqual([])
    const top = page.locator(`.qc-page[data-route="${route}"]`)
    for (const [role, name] of controls) {
      const control = top.getByRole(role, { name, exact: true }).first()
      await expect(control, name).toBeInViewport({ ratio: 1 })
      const cut = await control.evaluate(
        // an icon may outgrow its button; words must not be cut
        (e) => !!e.textContent?.trim() && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1),
      )
      expect(cut, `${name} shows its words whole`).toBe(false)
    }
  })
}
