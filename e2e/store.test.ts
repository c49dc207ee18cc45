// The store front in Chromium at a phone's size: a member opens store 1 from
// a deep link, fills the cart with the handles and the options popup, and
// empties it again; goods detail, reviews, merchant facts and the in-store
// search; a store that does not exist.
import type { Locator, Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

/**
 * storeLink(1) carries {"sid":1} as encoded JSON in the hash.
 */
const storeLink = (sid: number) => '/#/pages/store/storedetail?item=' + encodeURIComponent(JSON.stringify({ sid }))

/**
 * Without last(), so a check on a single element fails if a second store page is on the stack.
 */
const storePage = (page: Page) => page.locator('[data-route="pages/store/storedetail"]')
/**
 * Finds a goods row by its title. The exact match keeps 卤蛋 from hitting a longer title that
 * contains it, and the scope lets the same helper serve the store and the search page.
 */
const row = (scope: Locator, title: string) =>
  scope.locator('.goods-row', { has: scope.page().getByText(title, { exact: true }) })
/**
 * Store and goods detail each draw a cart bar of their own, hence the scope.
 */
const bar = (scope: Locator) => scope.locator('.zt-cart .cart-summary')

test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
})

test('a member fills the cart of store 1 with a plain goods and a chosen line, then clears it', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(storeLink(1))
  const store = storePage(page)
  await expect(store.locator('.store-head__title')).toHaveText('栖川小馆')
  await expect(row(store, '卤蛋')).toBeVisible()
  // An empty cart shows the plain minimum of ￥20; with goods in it, the bar shows what is still
  // missing.
  await expect(bar(store)).toContainText('￥20起送')
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'store')

  // two eggs with the handle; the dot flies to the cart icon each time
  const egg = row(store, '卤蛋')
  await egg.getByRole('button', { name: '增加' }).click()
  // The dot exists for the length of its flight. Its end is awaited below before the second tap,
  // so the two flights do not overlap.
  await expect(page.locator('.zt-handle__dot')).toBeAttached()
  await expect(bar(store)).toContainText('差￥18.00起送')
  await expect(page.locator('.zt-handle__dot')).not.toBeAttached()
  await egg.getByRole('button', { name: '增加' }).click()
  // 20 less 2 for each egg: 18 missing after the first, 16 after the second.
  await expect(bar(store)).toContainText('差￥16.00起送')
  await expect(egg.locator('.zt-handle__num')).toHaveText('2')

  // a bowl of sour noodles, large, with beef and greens
  await row(store, '酸辣粉').getByRole('button', { name: '选规格' }).click()
  const popup = page.getByTestId('goods-options')
  // The price follows the choice: 11 for the standard size, 14 for the large one, 20 once beef and
  // greens are both added. The chosen line below the price lists the same parts in order.
  await expect(popup.locator('.goods-options__now')).toHaveText('￥11')
  await expect(popup.locator('.goods-options__chosen')).toHaveText('已选规格: 标准')
  await popup.getByRole('button', { name: '加量' }).click()
  await expect(popup.locator('.goods-options__now')).toHaveText('￥14')
  // Patterns and not full names, because the button may carry more text than the ingredient.
  await popup.getByRole('button', { name: /肥牛/ }).click()
  await popup.getByRole('button', { name: /青菜/ }).click()
  await expect(popup.locator('.goods-options__now')).toHaveText('￥20')
  await expect(popup.locator('.goods-options__chosen')).toHaveText('已选规格: 加量/肥牛/青菜')
  await shot(page, 'options-popup')
  await popup.getByRole('button', { name: '+加入购物车' }).click()
  // Adding leaves the popup open and counts the line there, so it has to be closed before the
  // store can be used again.
  await expect(popup.locator('.goods-options__count')).toHaveText('1')
  await popup.getByRole('button', { name: '关闭' }).click()

  // ￥16 were missing and the bowl costs 20, so the minimum is reached and the checkout button
  // takes the place of the missing amount.
  await expect(bar(store).getByRole('button', { name: '结 算' })).toBeVisible()
  await expect(row(store, '酸辣粉').locator('.van-badge')).toHaveText('1')

  const prices = await sentTo(backend, 'orbis/store/goods/material')
  // One price call for the opening and one for each change. The size moves option_id from 21 to
  // 22; then beef turns 5m0 into 5m1 and greens 12m0 into 12m1 in material_key.
  expect(prices.map(({ form: p }) => [p.goods_id, p.option_id, p.material_key])).toEqual([
    ['108', '21', '3m0n5m0n12m0'],
    ['108', '22', '3m0n5m0n12m0'],
    ['108', '22', '3m0n5m1n12m0'],
    ['108', '22', '3m0n5m1n12m1'],
  ])
  // num is the step of one tap, not the total: two eggs are two calls with 1. For the bowl,
  // option_id joins the size and the last material_key with an underscore; goods without options
  // send 0.
  const taps = await sentTo(backend, 'orbis/store/goods/cart')
  expect(taps.map(({ form: t }) => [t.goods_id, t.option_id, t.sign, t.num])).toEqual([
    ['102', '0', '+', '1'],
    ['102', '0', '+', '1'],
    ['108', '22_3m0n5m1n12m1', '+', '1'],
  ])

  // the cart popup lists both lines and the packing fee, and clears the cart
  await store.locator('#cart-icon').click()
  const cart = page.locator('.zt-cart__popup')
  // Two lines but three pieces: two eggs and one bowl.
  await expect(cart.locator('.zt-cart__line')).toHaveCount(2)
  await expect(cart.locator('.zt-cart__fee')).toContainText('打包费另需￥1')
  await expect(cart.locator('.zt-cart__count')).toHaveText('共3件商品')
  await shot(page, 'cart-popup')
  await cart.getByRole('button', { name: '清空' }).click()
  // The confirm button is found by its name or by its class. first() keeps the tap valid when both
  // ways match.
  await page
    .locator('.van-dialog')
    .getByRole('button', { name: '确认' })
    .or(page.locator('.van-dialog__confirm'))
    .first()
    .click()
  await expect(cart).toBeHidden()
  // The bar is back at the plain minimum, so the page itself has followed the clearing. The log
  // below must show a single call, for store 1.
  await expect(bar(store)).toContainText('￥20起送')
  expect((await sentTo(backend, 'orbis/store/goods/truncate')).map((t) => t.form.sid)).toEqual(['1'])
  expect(log.errors).toEqual([])
})

test('the goods detail shows the goods and adds from its own handle; back on the store, the menu loads again', async ({
  page,
  backend,
}) => {
  await page.goto(storeLink(1))
  const store = storePage(page)
  await row(store, '招牌牛肉粉').locator('.goods-row__title').click()
  const detail = page.locator('[data-route="pages/store/goodsdetail"]')
  await expect(detail.locator('.goodsdetail__title')).toHaveText('招牌牛肉粉')
  await expect(detail.locator('.goodsdetail__now')).toHaveText('￥9.5/碗')
  // The number of reviews is left open here; the tab just has to show one.
  await expect(detail.getByRole('tab', { name: /评价\(\d+\)/ })).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'goods-detail')
  await detail.getByRole('button', { name: '增加' }).click()
  await expect(bar(detail)).toContainText('差￥10.00起送')
  await detail.getByRole('tab', { name: /评价/ }).click()
  await expect(detail.locator('.review-item').first()).toBeVisible()

  // Opening the store has already loaded the menu, so the number so far is the base. Going back
  // must add exactly one load.
  const loadsBefore = (await sentTo(backend, 'orbis/store/goods/index')).length
  await detail.getByRole('button', { name: '返回' }).click()
  // The detail page must be gone from the document and not just hidden.
  await expect(detail).toHaveCount(0)
  await expect.poll(async () => (await sentTo(backend, 'orbis/store/goods/index')).length).toBe(loadsBefore + 1)
  // The piece was added on the detail page, so the 1 shows that the store's own row has learned of
  // it.
  await expect(row(store, '招牌牛肉粉').locator('.zt-handle__num')).toHaveText('1')
})

test('reviews come in batches by the cursor; the merchant tab calls and leads to the report form', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(storeLink(1))
  const store = storePage(page)
  await expect(store.getByRole('tab', { name: '评价(23)' })).toBeVisible()
  await store.getByRole('tab', { name: '评价(23)' }).click()
  // The 23 reviews arrive as 10, 10 and 3. The short last batch brings the text that there are no
  // more.
  await expect(store.locator('.review-item')).toHaveCount(10)
  await store.getByRole('button', { name: '查看更多评价' }).click()
  await expect(store.locator('.review-item')).toHaveCount(20)
  await store.getByRole('button', { name: '查看更多评价' }).click()
  await expect(store.locator('.review-item')).toHaveCount(23)
  await expect(store.getByText('没有更多了')).toBeVisible()
  // Loading further batches has moved the page down; the picture is taken from its top.
  await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.qc-page')].at(-1)!.scrollTo(0, 0))
  await shot(page, 'store-reviews')
  await store.getByRole('tab', { name: '差评' }).click()
  await expect(store.getByRole('tab', { name: '差评' })).toHaveAttribute('aria-selected', 'true')
  // min is the cursor: 0, then 10 and 20 as the list grows. Changing the filter to 差评 sends type 3
  // and starts again at 0.
  const batches = await sentTo(backend, 'orbis/store/comment')
  expect(batches.map(({ form: b }) => [b.type, b.min])).toEqual([
    ['0', '0'],
    ['0', '10'],
    ['0', '20'],
    ['3', '0'],
  ])

  await store.getByRole('tab', { name: '商家' }).click()
  await expect(store.getByText('配送服务：平台专送')).toBeVisible()
  await expect(store.locator('.store-merchant__licence')).toHaveCount(2)
  await shot(page, 'store-merchant')
  await store.getByRole('button', { name: '举报商家' }).click()
  await expect(page.locator('[data-route="pages/store/report"]')).toBeVisible()
  expect(log.errors).toEqual([])
})

test('the favourite and the voucher pack', async ({ page, backend }) => {
  await page.goto(storeLink(1))
  const store = storePage(page)
  await expect(store.locator('.store-vouchers__tag')).toContainText('￥5领取')
  await store.locator('.store-vouchers__tag').click()
  const sheet = page.getByTestId('voucher-sheet')
  await expect(sheet).toContainText('￥5(满25元减5元)')
  await sheet.getByRole('button', { name: '领取' }).click()
  await expect(page.locator('.qc-toast')).toContainText('领取成功')
  // The tag changes from 领取 to 已领取 on the open page, without a reload by the test.
  await expect(store.locator('.store-vouchers__tag')).toContainText('￥5已领取')

  // The heart is the last button of the navigation bar. A button added after it would have to
  // change this line.
  const heart = store.locator('.qc-navbar__btn').last()
  await heart.click()
  // The voucher's toast may still be in the document, so the newest one is read.
  await expect(page.locator('.qc-toast').last()).toContainText('收藏成功')
  // The colour is the visible sign of the state: red when marked, white again after the second
  // tap.
  await expect(heart).toHaveCSS('color', 'rgb(255, 45, 75)')
  await heart.click()
  await expect(page.locator('.qc-toast').last()).toContainText('取消收藏成功')
  await expect(heart).toHaveCSS('color', 'rgb(255, 255, 255)')
  // One call for each tap, star to mark and cancal to undo, both for store 1.
  expect((await sentTo(backend, 'orbis/member/op/favorite')).map(({ form: f }) => [f.id, f.type, f.tag])).toEqual([
    ['1', 'star', '0'],
    ['1', 'cancal', '0'],
  ])
})

test('the in-store search lists hot goods, finds goods and opens them', async ({ page }) => {
  await page.goto(storeLink(1))
  const store = storePage(page)
  // The store has to be drawn before its search is opened.
  await expect(row(store, '卤蛋')).toBeVisible()
  await store.locator('.qc-navbar__btn').nth(1).click()
  const search = page.locator('[data-route="pages/store/goodssearch"]')
  await expect(search.getByText('热门搜索')).toBeVisible()
  // The field has the focus as soon as the page opens, so a member can type at once.
  await expect(search.getByPlaceholder('请输入关键词')).toBeFocused()
  await search.getByPlaceholder('请输入关键词').fill('牛肉')
  await search.getByPlaceholder('请输入关键词').press('Enter')
  await expect(search.locator('.goods-row')).toHaveCount(2)
  // The same helper as on the store, now within the search page, so the store's own row of that
  // name underneath is left alone.
  await row(search, '红烧牛肉面').click()
  await expect(page.locator('[data-route="pages/store/goodsdetail"] .goodsdetail__title')).toHaveText('红烧牛肉面')
})

test('a store that does not exist shows the server text and goes back', async ({ page }) => {
  await page.goto('/')
  // slice(1) drops the leading slash, so the hash starts with #. Opened from the running app, the
  // store lies above the first page and has something to go back to.
  await page.evaluate((hash) => (location.hash = hash), storeLink(7777).slice(1))
  await expect(page.locator('.qc-toast')).toContainText('该门店不存在')
  // The page is still there when the text shows and then leaves by itself, without a tap, within 4
  // seconds.
  await expect(storePage(page)).toHaveCount(1)
  await expect(storePage(page)).toHaveCount(0, { timeout: 4000 })
})

test('the head keeps its place while the store answer is on its way, so nothing moves when it comes', async ({
  page,
  backend,
}) => {
  // 800 ms of delay keep the loading state up long enough to be seen; it is checked first below,
  // before the answer replaces it.
  await backend.fault('orbis/store/goods/index', 'slow', { delayMs: 800 })
  // Runs before the page's own scripts, so the observer counts from the first drawing on; buffered
  // also hands over shifts recorded earlier.
  await page.addInitScript(() => {
    const w = window as unknown as { __qcShift: number }
    w.__qcShift = 0
    new PerformanceObserver((list) => {
      // Shifts shortly after an input are left out, as they count as expected. The others are
      // added up over the whole load.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__qcShift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.goto(storeLink(1))
  const store = storePage(page)
  await expect(store.locator('.store-head.is-loading')).toBeVisible()
  await expect(store.locator('.store-head__title')).toHaveText('栖川小馆')
  await expect(row(store, '卤蛋')).toBeVisible()
  // The first frame callback runs before its frame is painted, the second after that. By then a
  // shift caused by the arriving rows has been laid out and can be reported.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  expect(await page.evaluate(() => (window as unknown as { __qcShift: number }).__qcShift)).toBeLessThan(0.01)
})

test('the notice overlay brings the sanitiser with it; the store page alone does not fetch it', async ({ page }) => {
  // Collects the address of every script asked for, from the first load on, so the listener must
  // be in place before goto.
  const scripts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url())
  })
  await page.goto(storeLink(1))
  const store = storePage(page)
  await expect(row(store, '卤蛋')).toBeVisible()
  // A function, since the list keeps growing: it is read once before and once after the overlay
  // opens.
  const sanitiser = () => scripts.filter((u) => /purify|rich-text/i.test(u))
  // Read when the menu is drawn, so the store has had its own scripts loaded and the empty list
  // says something.
  expect(sanitiser()).toEqual([])
  await store.locator('.store-notice').click()
  // The notice text is awaited first, because the sanitiser must have been fetched by the time it
  // is shown.
  await expect(page.getByTestId('notice-overlay')).toContainText('高峰期出餐稍慢')
  expect(sanitiser().length).toBeGreaterThan(0)
})
