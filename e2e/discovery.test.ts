// The ways into the stores besides the entry page's list, in a phone-sized
// Chromium with a granted position: the dine-in and drinks channels from the
// channel tabs, the category pages from the grids, and the store search with
// the history the server keeps; and where their stores and "订" marks lead.
import { existsSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, launched, sentTo, shot, signIn, test, watchConsole, type Backend, type ConsoleLog } from './fixtures'

/**
 * What the browser reports when a page asks for the position. A channel page loaded directly does
 * not take it up: its calls carry the default point, as the sort test shows.
 */
const HERE = { latitude: 22.8135, longitude: 108.3668 }
const MEMBER = 'tk_fixture_1'

/**
 * Finds a page by its route whether or not it is visible, and only under pages/index. Store and
 * login pages need their own locators.
 */
const on = (page: Page, route: string) => page.locator(`.qc-page[data-route="pages/index/${route}"]`)
const topPage = (page: Page) => page.locator('.qc-page:visible')

/** The address navTo and rectTo build for a page and its record. */
const address = (path: string, item: Record<string, unknown> = {}) =>
  `${path}?item=${encodeURIComponent(JSON.stringify(item))}`
/** Where a guest lands instead: the login page holding the target. */
const loginFor = (target: string) => `#/pages/auth/login?backurl=${encodeURIComponent(target)}`
const hash = (page: Page) => page.evaluate(() => location.hash)

/** The page opened (its address in the location bar) or, while it is not built, its open was refused and logged. */
async function expectOpened(page: Page, log: ConsoleLog, target: string): Promise<void> {
  // Cuts off the record, so "/pages/store/reserve?item=..." is looked up as
  // src/pages/store/reserve.vue. The path is relative to the working directory, so the tests have
  // to be started from the directory that holds src.
  const path = target.split('?')[0]!
  if (existsSync(`src${path}.vue`)) {
    // The whole target is compared, record included. The key order and the number or string type
    // of each value in the record therefore matter.
    await expect.poll(() => hash(page)).toBe('#' + target)
  } else {
    // While nothing has been logged, find gives undefined; the empty string in its place lets the
    // poll go on until the warning arrives.
    await expect.poll(() => log.warnings.find((w) => w.includes(`"${target}"`)) ?? '').toContain('is not available yet')
  }
}

/** Back from a page that opened on top; a page not built yet was refused and left nothing to close. */
async function leave(page: Page, target: string): Promise<void> {
  // Decides by the same file check as expectOpened, so the two agree. Going back after a refused
  // open would close the page under test instead.
  if (existsSync(`src${target.split('?')[0]}.vue`)) await page.goBack()
}

/** The form bodies of the store lists asked for, oldest first. */
const lists = async (backend: Backend) => (await sentTo(backend, 'orbis/home/index/store')).map((c) => c.form)

/** Scrolls a page's own scroll area to its end, passing through the last 300 px as a finger would. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  // Two steps with a frame after each, so that the page handles a scroll event at both positions.
  // With a scroll height of 3000 and a client height of 800, the first stop is 1900 and the end
  // 2200.
  await scroller.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
    await frame()
    // The height is read again here, so the end is the right one even if the first step made the
    // list grow. A value past the maximum is clamped by the browser.
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

/** Loads the app afresh at a page's address, with nothing under it. */
async function visit(page: Page, target: string): Promise<void> {
  // a page of the same origin first, so that the next address is a load and not a hash change
  await page.goto('/__dev/requests')
  await page.goto('/#' + target)
}

/**
 * Waiting for the 20 cards means that the entry page's own head and list calls have gone out.
 * Tests that skip the first recorded call, or read the last one, count on this.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(on(page, 'index').locator('.qc-store-card')).toHaveCount(20)
}

test.beforeEach(async ({ context }) => {
  // Granted on the context before a page loads, so no permission prompt can hold up the first
  // request for a position.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
})

test.describe('dine-in and drinks channels', () => {
  test('the channel tabs replace the page with each channel, loaded afresh with its own head and list', async ({
    page,
    backend,
  }) => {
    const log = watchConsole(page)
    await openHome(page)
    await on(page, 'index').getByRole('tab', { name: '餐厅' }).click()
    // The tab passes an empty record, so the expected address ends in "?item=%7B%7D" rather than
    // in the bare path.
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/tangshi'))

    const dinein = on(page, 'tangshi')
    await expect(dinein.locator('.qc-channel-tabs__tab--on')).toHaveText('餐厅')
    // the point the entry page fixed, without locating again
    await expect(dinein.locator('.qc-navbar').getByText('栖川', { exact: true })).toBeVisible()
    await expect(dinein.locator('.qc-navbar').getByText('栖川邻里', { exact: true })).toBeVisible()
    await expect(dinein.locator('.qc-category-grid__cell')).toHaveCount(5)
    await expect(dinein.locator('.qc-recommend__tile')).toHaveCount(9)
    await expect(dinein.locator('.qc-store-card')).toHaveCount(12)
    await expect(dinein.locator('.qc-sort-bar__item')).toHaveText(['综合排序', '销量', '折扣', '尝新', '距离'])
    await expect(dinein.locator('.qc-store-card').first().locator('.qc-store-card__book')).toHaveText('订')
    await expect(dinein.locator('.qc-store-card').first()).toContainText(/￥\d+\/人/)
    // the tab bar is drawn with no tab marked
    await expect(dinein.locator('.vey-tabbar__tab')).toHaveCount(5)
    await expect(dinein.locator('.vey-tabbar__tab[aria-current]')).toHaveCount(0)
    await shot(page, 'channel-tangshi', { idle: true })

    await scrollToEnd(dinein)
    // The first page held 12 of the 14 stores, so the second brings the last two and, being short,
    // the closing line.
    await expect(dinein.locator('.qc-store-card')).toHaveCount(14)
    await expect(dinein.getByText('------- 我们是有底线的 -------')).toBeVisible()
    const dineLists = await lists(backend)
    // slice(1) drops the entry page's list. Each tuple is one call, with numbers as text because
    // the form is text; the last member states that no cid field was sent, not even an empty one.
    expect(dineLists.slice(1).map((b) => [b.page, b.psize, b.type, b.is_reserve, b.store_type, 'cid' in b])).toEqual([
      ['1', '12', 'reserve', '1', '1', false],
      ['2', '12', 'reserve', '1', '1', false],
    ])
    const heads = await sentTo(backend, 'orbis/home/index')
    // Index 0 is the entry page's head call and index 1 the channel's. Comparing the key array
    // fixes the order of the fields as well as their names.
    expect(Object.keys(heads[1]!.form)).toEqual(['store_type', 'type', 'is_reserve', 'lat', 'lng'])

    await dinein.getByRole('tab', { name: '酒水' }).click()
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/jiushui'))
    const drinks = on(page, 'jiushui')
    await expect(drinks.locator('.qc-channel-tabs__tab--on')).toHaveText('酒水')
    await expect(drinks.locator('.qc-store-card')).toHaveCount(8)
    await expect(drinks.getByText('------- 我们是有底线的 -------')).toBeVisible()
    await expect(drinks.locator('.qc-category-grid__cell')).toHaveText(['白酒', '啤酒', '红酒', '饮料'])
    const drinksList = (await lists(backend)).at(-1)!
    expect(drinksList).toMatchObject({ page: '1', psize: '12', store_type: '2' })
    // toMatchObject ignores extra fields, so the absence of the two dine-in fields needs checks of
    // its own.
    expect(drinksList).not.toHaveProperty('type')
    expect(drinksList).not.toHaveProperty('is_reserve')
    await shot(page, 'channel-jiushui', { idle: true })

    // back on the dine-in channel the sort is "综合排序" again: the page is made anew
    await drinks.getByRole('tab', { name: '餐厅' }).click()
    await expect(on(page, 'tangshi').locator('.qc-sort-bar__item--on')).toHaveText('综合排序')
    await on(page, 'tangshi').getByRole('tab', { name: '外卖' }).click()
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/index'))
    // Four channel changes have left one page: a tab replaces its page instead of stacking on it.
    // Opening the channels on top of each other would leave five here.
    await expect(page.locator('.qc-page')).toHaveCount(1)
    expect(log.errors).toEqual([])
  })

  test('a sort tap asks page 1 with 20 a page from then on, the bar at its pinned height', async ({
    page,
    backend,
  }) => {
    await visit(page, address('/pages/index/tangshi'))
    const dinein = on(page, 'tangshi')
    await expect(dinein.locator('.qc-store-card')).toHaveCount(12)
    await dinein.getByRole('tab', { name: '销量' }).click()
    await expect(dinein.locator('.qc-sort-bar__item--on')).toHaveText('销量')
    // With 20 a page all 14 stores fit into one answer, where the first load stopped at 12. The
    // count therefore also shows that the new page size has taken effect.
    await expect(dinein.locator('.qc-store-card')).toHaveCount(14)
    // Measured from the top of the viewport and polled, because the scroll to the pinned position
    // may end after the cards are drawn.
    await expect.poll(async () => (await dinein.locator('.qc-sort-bar').boundingBox())!.y).toBe(88)
    const last = (await lists(backend)).at(-1)!
    // The condition is JSON inside a form field and is compared as text, so its key order and the
    // two empty fields are part of what is checked.
    expect(last).toMatchObject({ page: '1', psize: '20', condition: '{"order":"sailed","mode":"","dis":""}' })
    // without a fix the bar says so, and the calls carry the default point
    await expect(dinein.locator('.qc-navbar').getByText('定位失败', { exact: true })).toBeVisible()
    expect(last).toMatchObject({ lat: '22.81166612413194', lng: '108.363733452691' })
  })

  test('a member\'s taps: the restaurant page from a card or tile, the booking form from their "订"', async ({
    page,
  }) => {
    await signIn(page, MEMBER)
    const log = watchConsole(page)
    await visit(page, address('/pages/index/tangshi'))
    const dinein = on(page, 'tangshi')
    const card = dinein.locator('.qc-store-card').first()
    await expect(card).toBeVisible()
    // Read from the card because the order of the list is the server's. Number is needed: the
    // app's record holds {"sid":2}, and a string would encode as {"sid":"2"} and never match the
    // address.
    const sid = Number(await card.getAttribute('data-sid'))

    await card.locator('.qc-store-card__book').click()
    await expectOpened(page, log, address('/pages/store/reserve', { sid }))
    // the card's own target was not opened under it
    expect(log.warnings.filter((w) => w.includes('/pages/store/reservedetail'))).toEqual([])
    // The two checks cover the two states of the restaurant page: while it is not built, a wrong
    // open would show as a warning; once built, as a page in the stack.
    await expect(page.locator('[data-route="pages/store/reservedetail"]')).toHaveCount(0)
    // The card must be back on top before its title can be tapped.
    await leave(page, address('/pages/store/reserve', { sid }))

    await card.locator('.qc-store-card__title').click()
    await expectOpened(page, log, address('/pages/store/reservedetail', { sid }))

    await visit(page, address('/pages/index/tangshi'))
    const tile = on(page, 'tangshi').locator('.qc-recommend__tile').first()
    // Fixes the store of the first tile, since the addresses below are written with sid 2 and not
    // read from the tile.
    await expect(tile).toHaveAttribute('data-sid', '2')
    await tile.locator('.qc-recommend__book').click()
    await expectOpened(page, log, address('/pages/store/reserve', { sid: 2 }))
    await leave(page, address('/pages/store/reserve', { sid: 2 }))
    await tile.locator('.qc-recommend__title').click()
    await expectOpened(page, log, address('/pages/store/reservedetail', { sid: 2 }))
  })

  test('a guest\'s "订" and store go through the login page; the categories open without it', async ({ page }) => {
    const log = watchConsole(page)
    await visit(page, address('/pages/index/tangshi'))
    const dinein = on(page, 'tangshi')
    const card = dinein.locator('.qc-store-card').first()
    const sid = Number(await card.getAttribute('data-sid'))
    await card.locator('.qc-store-card__book').click()
    // The target already holds an encoded record and is encoded once more as backurl, so its "{"
    // arrives as "%257B". Decoding once gives back the complete address with its record.
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/store/reserve', { sid })))
    await page.goBack()
    await expect(dinein).toBeVisible()
    await dinein.locator('.qc-navbar__search').click()
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/index/searchts')))
    await page.goBack()
    await dinein.locator('.qc-category-grid__cell', { hasText: '火锅' }).click()
    // No login address here, although the visitor is still a guest: the category opens directly,
    // with its id as a number and its title in the record.
    await expectOpened(page, log, address('/pages/index/tscategory', { id: 12, title: '火锅' }))
  })

  test('a drinks category narrows the channel in place; a second tap shows all again', async ({ page, backend }) => {
    await signIn(page, MEMBER)
    const log = watchConsole(page)
    await visit(page, address('/pages/index/jiushui'))
    const drinks = on(page, 'jiushui')
    await expect(drinks.locator('.qc-store-card')).toHaveCount(8)
    const beer = drinks.locator('.qc-category-grid__cell', { hasText: '啤酒' })
    await beer.click()
    await expect(drinks.locator('.qc-store-card')).toHaveCount(2)
    await expect(beer).toHaveAttribute('aria-pressed', 'true')
    await expect(drinks.locator('.qc-store-card__title')).toHaveText(['精酿啤酒屋', '啤酒批发部'])
    // Read after the two cards have appeared, so the last call is the one that filled the list.
    // The tap also changes the page size from the channel's 12 to 20.
    expect((await lists(backend)).at(-1)).toMatchObject({ page: '1', psize: '20', cid: '22', store_type: '2' })
    await beer.click()
    await expect(drinks.locator('.qc-store-card')).toHaveCount(8)
    await expect(beer).toHaveAttribute('aria-pressed', 'false')
    // Leaving the category drops the cid field altogether. The category pages differ: their "全部"
    // sends cid '0'.
    expect((await lists(backend)).at(-1)).not.toHaveProperty('cid')

    // drinks stores open as restaurants do
    await drinks.locator('.qc-recommend__tile').first().locator('.qc-recommend__title').click()
    await expectOpened(page, log, address('/pages/store/reservedetail', { sid: 49 }))
  })
})

test.describe('category pages', () => {
  test('a category of the entry grid lists its stores; the strip and the sort start it over', async ({
    page,
    backend,
  }) => {
    const log = watchConsole(page)
    await openHome(page)
    await on(page, 'index').locator('.qc-category-grid__cell', { hasText: '粉面馆' }).click()
    // The record is compared as encoded JSON, so id has to come before title.
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/category', { id: 3, title: '粉面馆' }))
    const cate = on(page, 'category')
    await expect(cate.locator('.qc-navbar__side--left')).toHaveText('粉面馆')
    await expect(cate.locator('#id_3')).toHaveAttribute('aria-pressed', 'true')
    await expect(cate.locator('#id_0')).toHaveAttribute('aria-pressed', 'false')
    await expect(cate.locator('.qc-cate-row')).toHaveCount(6)
    await expect(cate.getByText('------- 我们是有底线的 -------')).toBeVisible()
    // the strip opens at its start even when the category is further along
    expect(await cate.locator('.qc-cate-strip').evaluate((el) => el.scrollLeft)).toBe(0)
    // toEqual describes the whole form, so a dine-in field such as type or is_reserve would fail
    // here. Six stores are fewer than the 20 asked for, which is why the closing line is already
    // shown.
    expect((await lists(backend)).at(-1)).toEqual({
      page: '1',
      psize: '20',
      cid: '3',
      child_id: '0',
      condition: '{"order":"","mode":"","dis":""}',
      store_type: '1',
      lat: expect.stringMatching(/^22\.81/),
      lng: expect.stringMatching(/^108\.3/),
    })
    await shot(page, 'category', { idle: true })

    await cate.locator('#id_0').click()
    await expect(cate.locator('.qc-navbar__side--left')).toHaveText('全部')
    await expect(cate.locator('.qc-cate-row')).toHaveCount(20)
    // A full page of 20 means there may be more, so the closing line has to disappear when the
    // list starts over with all categories.
    await expect(cate.getByText('------- 我们是有底线的 -------')).toHaveCount(0)
    expect((await lists(backend)).at(-1)).toMatchObject({ page: '1', psize: '20', cid: '0' })
    await scrollToEnd(cate)
    await expect(cate.locator('.qc-cate-row')).toHaveCount(40)
    await cate.getByRole('tab', { name: '距离' }).click()
    // The sort drops the second page: 40 rows become 20 again, and the scroll position returns to
    // the top.
    await expect(cate.locator('.qc-cate-row')).toHaveCount(20)
    expect(await cate.evaluate((el) => el.scrollTop)).toBe(0)
    const distances = await cate.locator('.qc-cate-row__distance').allInnerTexts()
    // parseFloat takes the leading number and leaves the unit. The comparator is needed because a
    // plain sort compares text and would put 10.2 before 2.5.
    expect(distances.map(parseFloat)).toEqual([...distances.map(parseFloat)].sort((a, b) => a - b))

    // "back" puts a new entry page in the category page's place
    await cate.locator('.qc-navbar__side--left button').click()
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/index'))
    expect(log.errors).toEqual([])
  })

  test('a guest: the search with its category, the cart and a store go through the login page', async ({ page }) => {
    await visit(page, address('/pages/index/category', { id: 3, title: '粉面馆' }))
    const cate = on(page, 'category')
    await expect(cate.locator('.qc-cate-row')).toHaveCount(6)
    await cate.locator('.qc-navbar__search').click()
    // The search gets the category's id alone, without the title, and the login page keeps that
    // record so that the search can still be narrowed afterwards.
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/index/search', { cid: 3 })))
    await page.goBack()
    await cate.locator('.qc-navbar__side--right button').click()
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/order/cart')))
    await page.goBack()
    const sid = Number(await cate.locator('.qc-cate-row').first().getAttribute('data-sid'))
    await cate.locator('.qc-cate-row').first().click()
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/store/storedetail', { sid })))
  })

  test('the dine-in category page lists restaurants, 12 a page after a tap, and opens the restaurant page', async ({
    page,
    backend,
  }) => {
    await signIn(page, MEMBER)
    const log = watchConsole(page)
    await visit(page, address('/pages/index/tangshi'))
    await on(page, 'tangshi').locator('.qc-category-grid__cell', { hasText: '火锅' }).click()
    const cate = on(page, 'tscategory')
    await expect(cate.locator('.qc-cate-row')).toHaveCount(4)
    // Both sides are sorted the same way, so this checks which restaurants are listed and leaves
    // their order open.
    expect((await cate.locator('.qc-cate-row__title').allInnerTexts()).sort()).toEqual(
      ['川渝火锅', '老码头火锅', '铜锅涮肉', '椰子鸡'].sort(),
    )
    expect((await lists(backend)).at(-1)).toMatchObject({
      psize: '20',
      cid: '12',
      type: 'reserve',
      is_reserve: '1',
      store_type: '1',
    })
    await cate.locator('#id_0').click()
    await expect(cate.locator('.qc-cate-row')).toHaveCount(12)
    // The page sizes run the other way round from the dine-in channel: 20 on opening and 12 after
    // a tap, where the channel starts with 12 and goes on with 20.
    expect((await lists(backend)).at(-1)).toMatchObject({ page: '1', psize: '12', cid: '0', type: 'reserve' })

    const sid = Number(await cate.locator('.qc-cate-row').first().getAttribute('data-sid'))
    await cate.locator('.qc-cate-row').first().click()
    await expectOpened(page, log, address('/pages/store/reservedetail', { sid }))
    await visit(page, address('/pages/index/tscategory', { id: 12, title: '火锅' }))
    await on(page, 'tscategory').locator('.qc-navbar__search').click()
    // The dine-in search is opened without the category, even from the page of category 12; the
    // takeaway category page does pass its cid.
    await expectOpened(page, log, address('/pages/index/searchts'))
  })
})

test.describe('store search', () => {
  const history = (scope: Locator) => scope.locator('.qc-search-history__chip')
  const rows = (scope: Locator) => scope.locator('.qc-store-compact')

  test("a guest's search box leads to the login page, holding the search", async ({ page }) => {
    await openHome(page)
    await on(page, 'index').locator('.qc-navbar__search').click()
    await expect.poll(() => hash(page)).toBe(loginFor(address('/pages/index/search')))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
  })

  test('a member searches from the entry page, opens a store, and finds the keyword in the history next time', async ({
    page,
    backend,
  }) => {
    await signIn(page, MEMBER)
    const log = watchConsole(page)
    await openHome(page)
    await on(page, 'index').locator('.qc-navbar__search').click()
    await expect.poll(() => hash(page)).toBe('#' + address('/pages/index/search'))
    const search = on(page, 'search')
    const input = search.getByPlaceholder('请输入搜索内容')
    // The focus decides what is shown: history while the input has it, results once it is gone.
    // The page therefore has to open focused for the history to appear.
    await expect(input).toBeFocused()
    await expect(search.getByText('历史搜索')).toBeVisible()
    await expect(history(search)).toHaveText(['火锅', '奶茶', '米粉'])
    await shot(page, 'search-history', { idle: true })

    // an empty search asks nothing and changes nothing
    await search.getByRole('button', { name: '搜索' }).click()
    // That nothing was sent is settled further down, where the first recorded search is the one
    // for "粉" and the total is one.
    await expect(history(search)).toHaveCount(3)

    await input.fill('粉')
    await input.press('Enter')
    await expect(rows(search)).toHaveCount(8)
    // Enter takes the focus away, which is what lets the results replace the history.
    await expect(input).not.toBeFocused()
    await expect(rows(search).first()).toContainText(/\d+分钟\s+[\d.]+km/)
    const [asked] = await sentTo(backend, 'orbis/home/hunt/search')
    // From the entry page there is no category, so the form has no cid field; the search from a
    // category page adds one.
    expect(Object.keys(asked!.form)).toEqual(['key', 'lat', 'lng'])
    expect(asked!.form.key).toBe('粉')
    await shot(page, 'search-results', { idle: true })

    // the history again while the input has the focus, the same results when it leaves it
    await input.focus()
    await expect(history(search)).toHaveText(['火锅', '奶茶', '米粉'])
    await input.blur()
    await expect(rows(search)).toHaveCount(8)
    // Still one call after the focus came and went: the results were kept and shown again, not
    // fetched a second time.
    expect(await sentTo(backend, 'orbis/home/hunt/search')).toHaveLength(1)

    const sid = Number(await rows(search).first().getAttribute('data-sid'))
    await rows(search).first().click()
    await expectOpened(page, log, address('/pages/store/storedetail', { sid }))

    // A fresh load throws away what the app held in memory, so the keyword found at the head of
    // the history below must have been stored outside the page.
    await visit(page, '/pages/index/index')
    await on(page, 'index').locator('.qc-navbar__search').click()
    await expect(history(on(page, 'search'))).toHaveText(['粉', '火锅', '奶茶', '米粉'])
    expect(log.errors).toEqual([])
  })

  test('a chip searches its keyword at once; a keyword that finds nothing leaves the area blank', async ({ page }) => {
    await signIn(page, MEMBER)
    await visit(page, address('/pages/index/search'))
    const search = on(page, 'search')
    await history(search).filter({ hasText: '奶茶' }).click()
    await expect(search.getByPlaceholder('请输入搜索内容')).toHaveValue('奶茶')
    // An array of patterns fixes the number and the order of the rows; each pattern has to match
    // only a part of its row's text.
    await expect(rows(search)).toHaveText([/奶茶研究所/, /鲜果茶坊/])

    await search.getByPlaceholder('请输入搜索内容').fill('咖喱')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect(rows(search)).toHaveCount(0)
    await expect(search.getByText('历史搜索')).toHaveCount(0)
    // Lets the calls still under way finish, so that the check for a leftover loading toast looks
    // at the settled page.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('the category page searches in its category; the dine-in search opens the booking form', async ({
    page,
    backend,
  }) => {
    await signIn(page, MEMBER)
    const log = watchConsole(page)
    await visit(page, address('/pages/index/category', { id: 3, title: '粉面馆' }))
    await on(page, 'category').locator('.qc-navbar__search').click()
    const search = on(page, 'search')
    await search.getByPlaceholder('请输入搜索内容').fill('粉')
    await search.getByPlaceholder('请输入搜索内容').press('Enter')
    // The same keyword found eight stores from the entry page; the six here are the effect of the
    // cid sent with it.
    await expect(rows(search)).toHaveCount(6)
    expect((await sentTo(backend, 'orbis/home/hunt/search')).at(-1)!.form).toMatchObject({ key: '粉', cid: '3' })

    await visit(page, address('/pages/index/tangshi'))
    await on(page, 'tangshi').locator('.qc-navbar__search').click()
    const ts = on(page, 'searchts')
    await ts.getByPlaceholder('请输入搜索内容').fill('火锅')
    await ts.getByPlaceholder('请输入搜索内容').press('Enter')
    await expect(rows(ts)).toHaveCount(6)
    expect(Object.keys((await sentTo(backend, 'orbis/home/hunt/search')).at(-1)!.form)).toEqual(['key', 'lat', 'lng'])
    const sid = Number(await rows(ts).first().getAttribute('data-sid'))
    await rows(ts).first().click()
    // A result of the dine-in search leads straight to the booking form, whereas a row of the
    // dine-in category page leads to the restaurant page.
    await expectOpened(page, log, address('/pages/store/reserve', { sid }))
  })

  test('a refused history shows its message and goes back', async ({ page, backend }) => {
    await signIn(page, MEMBER)
    // Only the history call is refused. The member's sign-in is needed as well, since a guest's
    // tap on the search box would end at the login page before any history was asked for.
    await backend.fault('orbis/home/hunt/index', 'errno', { errno: 1, message: '搜索暂不可用' })
    await openHome(page)
    await on(page, 'index').locator('.qc-navbar__search').click()
    await expect(page.locator('.van-toast--text')).toContainText('搜索暂不可用')
    // The way back may follow the message after a delay, hence the longer timeout. The pattern is
    // open at its end, so the entry page passes with or without a record.
    await expect.poll(() => hash(page), { timeout: 4000 }).toMatch(/^#\/pages\/index\/index/)
    await expect(page.locator('.qc-page')).toHaveCount(1)
  })

  test('the search-result page holds the typed text only, and "取消" goes back', async ({ page, backend }) => {
    await openHome(page)
    await launched(backend)
    // Setting the hash opens the page inside the running app, with the entry page beneath it for
    // "取消" to return to.
    await page.evaluate(() => (location.hash = '#/pages/index/searchresult'))
    const bar = on(page, 'searchresult')
    await bar.getByPlaceholder('请输入关键词').fill('火锅')
    const before = (await backend.requests()).length
    await bar.getByPlaceholder('请输入关键词').press('Enter')
    await page.waitForTimeout(300)
    // Compares the total of all requests, so a call to any address, not just the search, would
    // fail. The fixed pause before it is needed because a missing request cannot be polled for.
    expect((await backend.requests()).length).toBe(before)
    await bar.getByRole('button', { name: '取消' }).click()
    await expect(on(page, 'index')).toBeVisible()
    await expect(page.locator('.qc-page')).toHaveCount(1)
  })
})
