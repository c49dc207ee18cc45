// The app shell: the built app starts cleanly, an address naming no page
// leaves it working, a page whose code does not come says so and opens on
// the next tap once the network is back, and a page opened by its address has
// its first call sent while its code arrives.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, messageToast, sentTo, signIn, test, watchConsole, type ConsoleLog } from './fixtures'

/** A registered page whose file exists, to show that pages still open; login when it is there. */
function builtPage(): string | undefined {
  // The registry is read as text and not imported, and both this path and the one under src/ are
  // relative, so the tests must run from the project root.
  const table = readFileSync('src/page-registry.ts', 'utf8')
  // Takes the first string of an array literal when it is single-quoted and starts with pages/:
  // from ['pages/auth/login', … it keeps pages/auth/login. Entries written with double quotes
  // would be missed.
  const registered = [...table.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1])
  const built = registered.filter((p) => existsSync(`src/${p}.vue`))
  // With no page built the list is empty and built[0] is undefined, which the caller must handle.
  return built.includes('pages/auth/login') ? 'pages/auth/login' : built[0]
}

/**
 * Counts the finished page opens of the current document by their performance measures, whose
 * names are qc:page-open: followed by the route. A full reload starts the count at 0 again.
 */
const pageOpens = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('measure').filter((m) => m.name.startsWith('qc:page-open:')).length)

/** The first page is on the stack, or its open was refused with a warning when it is not built yet. */
async function started(page: Page, log: ConsoleLog): Promise<void> {
  // Polled because both signs come some time after the load: the measure is read from the page,
  // the warning from the log that watchConsole keeps filling.
  await expect
    .poll(async () => (await pageOpens(page)) > 0 || log.warnings.some((w) => w.startsWith('[stack]')))
    .toBe(true)
}

/**
 * Opens a route inside the running app by changing the hash, so the document and its measures
 * stay. Give it a route not opened before in this document: an older measure of the same name
 * would end the wait at once.
 */
async function opensPage(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}?x=shell`), route)
  // The measure is looked up by the bare route, without the ?x=shell that the address carries.
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'measure').length > 0,
    `qc:page-open:${route}`,
  )
}

test('the app starts at / without console errors', async ({ page }) => {
  // The log has to listen before goto, or the errors of the first load would be lost.
  const log = watchConsole(page)
  await page.goto('/')
  await expect(page.locator('#app > *').first()).toBeAttached()
  await started(page, log)
  // Read after started(), so that errors raised while the first page opens are counted too.
  expect(log.errors).toEqual([])
})

test.describe('an address that names no page', () => {
  const cases = [
    { name: 'as the first address, the app starts as usual', start: '/#/pages/nope/nope', typed: false },
    { name: 'typed in later, the open is refused with a warning', start: '/', typed: true },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const log = watchConsole(page)
      await page.goto(c.start)
      await started(page, log)
      if (c.typed) {
        // Changing the hash does not reload, so the bad address reaches an app that already runs.
        // The other case hands it over at startup.
        await page.evaluate(() => (location.hash = '#/pages/nope/nope'))
        await expect.poll(() => log.warnings.some((w) => w.includes('pages/nope/nope'))).toBe(true)
      }
      await expect(page.locator('#app > *').first()).toBeAttached()
      // Opening a real page afterwards shows that the bad address did not leave the app stuck.
      // With none built, the test still passes and leaves a note in its report.
      const route = builtPage()
      if (route) await opensPage(page, route)
      else test.info().annotations.push({ type: 'note', description: 'no page is built yet: none opened after' })
      expect(log.errors).toEqual([])
    })
  }
})

test.describe('a page whose code does not come', () => {
  // Each road names the page it starts on, the element to tap there and the page whose code that
  // tap needs.
  const roads = [
    {
      name: 'the member page\'s "全部订单>"',
      start: '/#/pages/member/mine',
      from: 'pages/member/mine',
      target: '.mine-card__more',
      opens: 'pages/order/index',
    },
    {
      name: 'a store card of the entry page',
      start: '/',
      from: 'pages/index/index',
      target: '.qc-store-card',
      opens: 'pages/store/storedetail',
    },
  ]
  for (const road of roads) {
    test(`offline, ${road.name} says so and opens nothing; back online, the next tap opens it`, async ({
      page,
      context,
    }) => {
      // Granted and set before the load, so a page asking for the position gets this fixed point
      // and no permission prompt holds it up.
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
      await signIn(page, 'tk_fixture_1')
      await page.goto(road.start)
      // Limited to the starting page by its data-route, so a like element on another page of the
      // stack is not tapped.
      const from = page.locator(`.qc-page[data-route="${road.from}"]`)
      const target = from.locator(road.target).first()
      await expect(target).toBeVisible()
      // The starting page must finish its own requests first. Otherwise going offline would cut
      // those too, and the message could come from them and not from the tap.
      await page.waitForLoadState('networkidle')

      await context.setOffline(true)
      await target.tap()
      await expect(messageToast(page)).toHaveText('网络不给力，请稍后再试')
      // The locator must match a single element, so this also fails if a second page became
      // visible beside the starting one.
      await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', road.from)

      await context.setOffline(false)
      // The message of the failed tap must be gone before the second tap, so that what follows
      // belongs to that tap alone.
      await expect(page.locator('.van-toast--text:visible')).toHaveCount(0)
      await target.tap()
      await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', road.opens)
      // Counts hidden copies as well: the failed open must not have left a second page of this
      // route behind.
      await expect(page.locator(`.qc-page[data-route="${road.opens}"]`)).toHaveCount(1)
    })
  }
})

test.describe('a page opened by its address', () => {
  // The item travels as encoded JSON in the hash: { id: 1014 } becomes
  // ?item=%7B%22id%22%3A1014%7D.
  const address = (path: string, item: Record<string, unknown>) =>
    `/#/${path}?item=${encodeURIComponent(JSON.stringify(item))}`
  // route is the backend route of the page's first call, shows an element that stands for its
  // drawn answer, and member marks the pages that need a sign-in before the load.
  const cases = [
    { path: 'pages/auth/login', item: {}, route: 'orbis/auth/login', shows: '.qc-auth__card' },
    {
      path: 'pages/order/orderdetail',
      item: { id: 1014 },
      route: 'orbis/order/index/new_detail',
      member: true,
      shows: '.status__title',
    },
    { path: 'pages/store/storedetail', item: { sid: 1 }, route: 'orbis/store/goods/index', shows: '.goods-row' },
    {
      path: 'pages/store/reservedetail',
      item: { sid: 2 },
      route: 'orbis/store/reserve/goodsIndex_vue',
      shows: 'img.restaurant-head__photo',
    },
    { path: 'pages/store/goodsdetail', item: { sid: 1, id: 101 }, route: 'orbis/store/goods/detail', shows: 'img' },
    {
      path: 'pages/public/pay',
      item: { order_id: 1003, order_type: 'takeout' },
      route: 'system/paycenter/pay',
      member: true,
      shows: '.pay__amount',
    },
    {
      path: 'pages/store/reserve',
      item: { sid: 2 },
      route: 'orbis/store/reserve/index',
      member: true,
      shows: '.reserve__day',
    },
    { path: 'pages/order/index', item: {}, route: 'orbis/order/index', member: true, shows: '.order-card' },
    { path: 'pages/order/cart', item: {}, route: 'orbis/order/cart/index', member: true, shows: '.cart-line' },
    {
      path: 'pages/order/create',
      item: { sid: 60 },
      route: 'orbis/order/create/index',
      member: true,
      shows: '.co-bar__final',
    },
    { path: 'pages/notice/index', item: {}, route: 'orbis/home/notice/index', member: true, shows: '.notice-card' },
  ]
  for (const c of cases) {
    test(`${c.path}: its first call goes out once, before the page is opened, and the page draws its answer`, async ({
      page,
      backend,
    }) => {
      const log = watchConsole(page)
      if (c.member) await signIn(page, 'tk_fixture_1')
      await page.goto(address(c.path, c.item))
      await expect(page.locator(`[data-route="${c.path}"] ${c.shows}`).first()).toBeVisible()
      // Counted once the answer is drawn. A length of 1 means the page took over the early call; a
      // second one would mean it asked again by itself.
      expect(await sentTo(backend, c.route)).toHaveLength(1)
      // Both times count from the start of the same document, so they can be compared. The
      // fallbacks make a gap fail: without a call the start is Infinity, without an open it is 0,
      // and neither lets the comparison below hold.
      const [callStart, openStart] = await page.evaluate((path) => {
        const call = performance.getEntriesByType('resource').find((r) => r.name.includes('wxapp.php'))
        return [call?.startTime ?? Infinity, performance.getEntriesByName(`qc:page-open:${path}`)[0]?.startTime ?? 0]
      }, c.path)
      expect(callStart).toBeLessThan(openStart)
      expect(log.errors).toEqual([])
    })
  }

  test("a first call that fails is the page's own failure: it shows as ever, and is not sent again", async ({
    page,
    backend,
  }) => {
    // Set before goto, because the first call leaves while the page's code is still loading.
    await backend.fault('orbis/order/index/new_detail', 'http500')
    await signIn(page, 'tk_fixture_1')
    await page.goto(address('pages/order/orderdetail', { id: 1014 }))
    const detail = page.locator('[data-route="pages/order/orderdetail"]')
    // This text shows that the page itself opened. Waiting for it first gives the count of 0 below
    // its meaning, since an undrawn page has no title either.
    await expect(detail.getByText('其他信息')).toBeVisible()
    await expect(detail.locator('.status__title')).toHaveCount(0)
    expect(await sentTo(backend, 'orbis/order/index/new_detail')).toHaveLength(1)
  })
})
