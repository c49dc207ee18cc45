// A narrow phone (360 px): what a goods row shows stands side by side, never
// one thing over another, and long store names, long addresses and
// three-digit counts give way (wrap or end in "…") instead of running over
// their neighbours or past the screen's edge.
import type { Locator, Page } from '@playwright/test'
import { ENTRY_PATH, expect, shot, signIn, test } from './fixtures'

test.use({ viewport: { width: 360, height: 780 } })

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not count. With one box from x 0 to
 * 100 and the next starting at 100, 100 < 100 is false and they are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Measures one element per selector and keys the result by selector. A selector matching several
 * elements makes Playwright throw, and one without a visible box yields null despite the `!`, so
 * callers wait for the parts first.
 */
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
  // The count has to be there before measuring, since it is one of the parts compared.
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
  // Each pair is compared once, because a part meets just those after it: six parts give 15 pairs.
  // Against the row itself the bottom edge is checked.
  for (const [i, a] of parts.entries()) {
    const box = at[a]!
    expect(box.y + box.height, `${a} inside its row`).toBeLessThanOrEqual(row_.y + row_.height)
    for (const b of parts.slice(i + 1)) expect(overlap(box, at[b]!), `${a} over ${b}`).toBe(false)
  }
})

// Long names and big counts, put into the backend's real answers on their way to the app.
const LONG_STORE = '栖川市临江区滨江大道老字号手工牛肉米粉与香辣烤鱼旗舰总店分号'
const LONG_GOODS = '秘制香辣烤鱼配时令蔬菜与手工宽粉双人份套餐'
const LONG_NUMBER = '88栋B座1201202203204205室'
const LONG_ADDRESS = '栖川市临江区滨江大道南段滨江花园小区东门北侧综合商业楼一层临街铺面' + '第1234567890123456789号'
const LINE_COUNT = 120
const CART_COUNT = 999

/**
 * Returns a copy of a decoded answer with long texts and big counts in place of the real ones.
 * Children are rewritten before their parent, and primitives and null pass through. Records are
 * recognised by the fields they carry, since a `title` alone could belong to a store or to goods;
 * where both title rules fit, the later goods rule wins.
 */
function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v)]))
  if (typeof out.title === 'string' && 'logo' in out) out.title = LONG_STORE
  if (typeof out.storeName === 'string') out.storeName = LONG_STORE
  if (typeof out.shorttitle === 'string') out.shorttitle = LONG_STORE
  if (typeof out.title === 'string' && 'thumb' in out && 'price' in out) out.title = LONG_GOODS
  if (typeof out.goods_title === 'string') out.goods_title = LONG_GOODS
  // An empty address stays empty, so a record without one does not start to look as if it had one.
  if (typeof out.address === 'string' && out.address !== '') out.address = LONG_ADDRESS
  if (typeof out.number === 'string' && 'address' in out) out.number = LONG_NUMBER
  if ('goods_id' in out && 'num' in out) out.num = LINE_COUNT
  // A cart holds its lines two levels down in `data1`, and lines without a `goods_id` are missed
  // by the rule above. The total is set on its own and is not the sum of the lines: 999 against
  // 120 each.
  if (out.data1 && typeof out.data1 === 'object' && 'num' in out) {
    out.num = CART_COUNT
    for (const lines of Object.values(out.data1 as Record<string, Record<string, { num?: unknown }>>))
      for (const line of Object.values(lines ?? {})) if (line && typeof line === 'object') line.num = LINE_COUNT
  }
  return out
}

async function answerLong(page: Page) {
  await page.route(`**${ENTRY_PATH}?**`, async (route) => {
    // The request really reaches the backend and just its answer is altered. Three taps therefore
    // put three bowls in the real cart while the page reads 120.
    const res = await route.fetch()
    const text = await res.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      // An answer that is not JSON goes on to the page with its text unchanged.
      return route.fulfill({ response: res, body: text })
    }
    await route.fulfill({ response: res, json: lengthen(body) })
  })
}

/**
 * What runs past its place inside `root`: a box wider than the screen's right
 * edge, a box beyond its parent's sides, two boxes of one parent over each
 * other, or text running out of its own box where nothing clips it. Boxes placed on
 * purpose (absolute, fixed) and inline runs of text are not measured.
 */
async function crowding(scope: Locator): Promise<string[]> {
  // The function runs inside the browser, so its helpers have to be defined within it; nothing
  // from the test module's scope is reachable there. It returns plain strings, which can be passed
  // back to the test.
  return scope.evaluate((root) => {
    const found: string[] = []
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.classList.length ? '.' + [...el.classList].join('.') : '') +
      ` "${(el.textContent ?? '').trim().slice(0, 12)}"`
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.display !== 'none' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0
    }
    const placed = (el: Element) => {
      const s = getComputedStyle(el)
      return !['inline', 'contents'].includes(s.display) && !['absolute', 'fixed'].includes(s.position)
    }
    const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    const width = document.documentElement.clientWidth
    // `clipped` is handed down: once an element or an ancestor within `root` clips sideways, text
    // and boxes below it may run wide without being reported. Siblings lying over each other are
    // still reported there.
    const walk = (el: Element, clipped: boolean) => {
      const r = el.getBoundingClientRect()
      // Half a pixel is allowed for fractional layout. On a 360 px screen a right edge at 360.4
      // passes and one at 360.6 is reported.
      if (!clipped && r.right > width + 0.5) found.push(`${name(el)} past the right edge`)
      const inner = clipped || clips(el)
      // A text node has no box of its own, so a range is put around it to measure it. Just the
      // element's direct text is taken here; text in child elements is met when the walk reaches
      // them.
      const text = document.createRange()
      for (const node of el.childNodes) {
        if (inner || node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        text.selectNodeContents(node)
        const t = text.getBoundingClientRect()
        if (t.left < r.left - 0.5 || t.right > r.right + 0.5) found.push(`${name(el)} holds text wider than itself`)
      }
      const kids = [...el.children].filter(shown)
      // Children left out of the sibling comparison are still walked, so that what they contain
      // gets measured.
      for (const k of kids.filter((k) => !placed(k))) walk(k, inner)
      const flow = kids.filter(placed)
      // `endsWith` takes in inline-flex and inline-grid, and `startsWith('row')` takes in
      // row-reverse. Column flex and plain block parents skip the pairwise check.
      const style = getComputedStyle(el)
      // only boxes laid out side by side are measured against each other
      const sideBySide =
        (style.display.endsWith('flex') && style.flexDirection.startsWith('row')) || style.display.endsWith('grid')
      for (const [i, a] of flow.entries()) {
        const ra = a.getBoundingClientRect()
        if (!inner && (ra.left < r.left - 0.5 || ra.right > r.right + 0.5)) found.push(`${name(a)} beyond ${name(el)}`)
        for (const b of sideBySide ? flow.slice(i + 1) : []) {
          // Two boxes collide when they share more than half a pixel in both directions. Boxes
          // spanning 0–100 and 99.8–150 share 0.2 px and pass; a second box starting at 95 shares
          // 5 px and is reported if they also meet vertically.
          const rb = b.getBoundingClientRect()
          const over =
            Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 0.5 &&
            Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 0.5
          if (over) found.push(`${name(a)} over ${name(b)}`)
        }
        walk(a, inner)
      }
    }
    walk(root, false)
    return found
  })
}

const storeLink = (sid: number) => '/#/pages/store/storedetail?item=' + encodeURIComponent(JSON.stringify({ sid }))
const link = (route: string, item: object) => `/#/pages/${route}?item=` + encodeURIComponent(JSON.stringify(item))
const onTop = (page: Page, route: string) => page.locator(`[data-route="pages/${route}"]`).last()

/** Three bowls of store 1's noodles in the cart, then its store page as the member sees it. */
async function storeWithCart(page: Page): Promise<Locator> {
  await page.goto(storeLink(1))
  const store = onTop(page, 'store/storedetail')
  const row = store
    .locator('.goods-row')
    .filter({ has: page.getByRole('button', { name: '增加' }) })
    .first()
  // three bowls reach the store's minimum order; each answer says 120 of them
  for (let i = 0; i < 3; i++) {
    // The expected 120 comes from the rewritten answers, so `answerLong` must be in place before
    // this runs. From the second tap on the count already reads 120, and waiting for the dot to be
    // gone is what spaces the taps.
    await row.getByRole('button', { name: '增加' }).click()
    await expect(row.locator('.zt-handle__num')).toHaveText(String(LINE_COUNT))
    await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  }
  await expect(store.locator('.cart-summary__submit')).toBeVisible()
  return store
}

/**
 * `open` brings the page to the state to be measured and returns the element in which `parts` are
 * looked up. It runs after sign-in, location and the rewriting of answers are set up, so a case
 * need not do these itself.
 */
const LONG_CASES: { name: string; open: (page: Page) => Promise<Locator>; parts: string[] }[] = [
  {
    name: 'the entry page: hot stores and store cards',
    open: async (page) => {
      await page.goto('/')
      return onTop(page, 'index/index')
    },
    parts: ['.qc-recommend', '.qc-store-card'],
  },
  {
    name: 'the dine-in channel: hot stores and store cards with their booking mark',
    open: async (page) => {
      await page.goto('/#/pages/index/tangshi')
      return onTop(page, 'index/tangshi')
    },
    parts: ['.qc-recommend', '.qc-store-card'],
  },
  {
    name: 'the store page: its head, a goods row and the cart bar',
    open: storeWithCart,
    parts: ['.store-head', '.goods-row:has(.zt-handle__num)', '.cart-summary'],
  },
  {
    name: 'the store page: the cart popup',
    open: async (page) => {
      // The popup is returned as the scope in place of the store page, so its head and lines are
      // searched for inside it.
      const store = await storeWithCart(page)
      await store.locator('.cart-summary__left').first().click()
      await expect(page.locator('.zt-cart__line').first()).toBeVisible()
      return page.locator('.zt-cart__popup')
    },
    parts: ['.zt-cart__head', '.zt-cart__line'],
  },
  {
    name: 'the goods detail of a discounted goods: its prices and its handle',
    open: async (page) => {
      await page.goto(storeLink(1))
      const store = onTop(page, 'store/storedetail')
      await store
        .locator('.goods-row', { has: page.locator('.goods-row__old') })
        .first()
        .locator('.goods-row__title')
        .click()
      const detail = onTop(page, 'store/goodsdetail')
      await detail.getByRole('button', { name: '增加' }).click()
      await expect(detail.locator('.zt-handle__num')).toHaveText(String(LINE_COUNT))
      await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
      return detail
    },
    parts: ['.goodsdetail__card', '.cart-summary'],
  },
  {
    name: 'the cart list',
    open: async (page) => {
      await page.goto('/#/pages/order/cart')
      return onTop(page, 'order/cart')
    },
    parts: ['.cart-block'],
  },
  {
    name: 'the checkout: the address row',
    open: async (page) => {
      // The checkout is reached through the cart bar's button, which `storeWithCart` has already
      // waited for.
      await (await storeWithCart(page)).locator('.cart-summary__submit').click()
      return onTop(page, 'order/create')
    },
    parts: ['.co-delivery__address'],
  },
  {
    name: 'the address book',
    open: async (page) => {
      await page.goto('/#/pages/member/address')
      return onTop(page, 'member/address')
    },
    parts: ['.address-card'],
  },
  {
    name: 'the order list',
    open: async (page) => {
      await page.goto('/#/pages/order/index')
      return onTop(page, 'order/index')
    },
    parts: ['.order-card'],
  },
  {
    name: 'the order detail: the delivery card',
    open: async (page) => {
      await page.goto(link('order/orderdetail', { id: 1014 }))
      return onTop(page, 'order/orderdetail')
    },
    parts: ['.delivery', '.goods'],
  },
]

for (const { name, open, parts } of LONG_CASES) {
  test(`long names and three-digit counts keep their places: ${name}`, async ({ page }) => {
    await signIn(page, 'tk_fixture_1')
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
    // The route has to be set before `open` navigates; answers fetched earlier would keep their
    // short texts.
    await answerLong(page)
    const scope = await open(page)
    // A part that matched nothing would leave the measuring loop below with no items and let the
    // test pass, so each part must be visible first.
    for (const part of parts) await expect(scope.locator(part).first()).toBeVisible()
    await expect(page.locator('.qc-stack__shield')).toHaveCount(0)
    // Text widths change when a web font replaces its fallback, so measuring waits until the fonts
    // have loaded.
    await page.evaluate(() => document.fonts.ready)
    // Each run of characters other than a–z becomes one hyphen, so 'the cart list' gives
    // 'narrow-long-the-cart-list'. Names that differ just in digits or punctuation would get the
    // same shot name.
    await shot(page, `narrow-long-${name.replace(/[^a-z]+/g, '-')}`)
    for (const part of parts) {
      const items = scope.locator(part)
      // At most the first three matches of a part are measured. An empty list means nothing is
      // crowded; otherwise the failure prints the findings under a label counted from 1.
      for (let i = 0; i < Math.min(await items.count(), 3); i++)
        expect(await crowding(items.nth(i)), `${part} #${i + 1}`).toEqual([])
    }
  })
}
