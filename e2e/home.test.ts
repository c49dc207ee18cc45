// The entry page in a phone-sized Chromium with a granted position: the first
// fix, the channel head, the nearby stores paged 20 at a time, sorting, the
// sign-in gate in front of the store page, and where every control leads.
import { existsSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, launched, sentTo, shot, signIn, test, watchConsole, type Backend, type ConsoleLog } from './fixtures'

/**
 * A raw longitude of 108.3668 cannot match the 108.37 that the first store request is expected to
 * carry, so the two values tell the device's own position apart from the point the app goes on to
 * use.
 */
const HERE = { latitude: 22.8135, longitude: 108.3668 }

/**
 * Scoped by route, so a class that also occurs on another mounted page, such as the login page
 * opened over this one, cannot satisfy a locator meant for the entry page.
 */
const home = (page: Page) => page.locator('.qc-page[data-route="pages/index/index"]')
const cards = (page: Page) => home(page).locator('.qc-store-card')
/** The store lists asked for, oldest first. */
const storeRequests = (backend: Backend) => sentTo(backend, 'orbis/home/index/store')

/** The address navTo and rectTo build for a page and its record. */
const address = (path: string, item: Record<string, unknown> = {}) =>
  `${path}?item=${encodeURIComponent(JSON.stringify(item))}`
/** Where a guest lands instead: the login page holding the target. */
const loginFor = (target: string) => `#/pages/auth/login?backurl=${encodeURIComponent(target)}`

/** The page opened (its address in the location bar) or, while it is not built, its open was refused and logged. */
async function expectOpened(page: Page, log: ConsoleLog, target: string): Promise<void> {
  // The path keeps its leading slash, so "/pages/store/storedetail?item=..." is looked up as
  // src/pages/store/storedetail.vue, relative to the directory the tests run from. That lookup
  // decides which of the two outcomes is demanded.
  const path = target.split('?')[0]!
  if (existsSync(`src${path}.vue`)) {
    // The whole hash is compared, record included, so a page opened with the wrong id fails here
    // too. It is polled because the address changes some time after the tap.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#' + target)
  } else {
    // Until the warning arrives the lookup gives an empty string, which fails the check and keeps
    // the poll going. The quotes around the target keep a longer address that merely starts with
    // it from matching.
    await expect.poll(() => log.warnings.find((w) => w.includes(`"${target}"`)) ?? '').toContain('is not available yet')
  }
}

/** Scrolls the page's own scroll area to its end, passing through the last 300 px as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The scroll area is the page element and not the window. Waiting a frame after each move lets
  // the browser report two separate scroll positions instead of one jump. With a scrollHeight of
  // 3000 and a clientHeight of 800, the stops are 1900 and then the end at 2200.
  await home(page).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
    await frame()
    // The target lies past the largest possible offset and the browser clamps it to the end. The
    // height is read anew here, so rows added during the first frame are counted in.
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

async function openHome(page: Page): Promise<void> {
  // Returns once the first page of stores is drawn. Tests that slow or fail that page, or that
  // must answer a dialog first, go to the address themselves, since the wait for 20 cards would
  // get in their way.
  await page.goto('/')
  await expect(cards(page)).toHaveCount(20)
}

test.beforeEach(async ({ context }) => {
  // Permission and position are in place before a test opens the page, because the app asks for
  // its position while starting. The hook belongs to the context, so it also runs ahead of the
  // nested hook that takes the permission away again.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
})

test.describe('entry page', () => {
  test('opens with the city and place of the fix, the channel head and the first 20 stores', async ({
    page,
    backend,
  }) => {
    // Attached before the page is opened, so that errors logged during the launch itself are also
    // in the list checked at the end.
    const log = watchConsole(page)
    await openHome(page)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    const bar = home(page).locator('.qc-navbar')
    await expect(bar.getByText('栖川', { exact: true })).toBeVisible()
    await expect(bar.getByText('栖川邻里', { exact: true })).toBeVisible()
    await expect(home(page).locator('.qc-category-grid__cell')).toHaveCount(10)
    await expect(home(page).locator('.qc-recommend__tile')).toHaveCount(9)
    await expect(home(page).getByRole('button', { name: '加载更多' })).toBeVisible()
    await expect(home(page).locator('.qc-sort-bar__item--on')).toHaveText('综合排序')
    await expect(home(page).locator('.vey-tabbar__tab').first()).toHaveAttribute('aria-current', 'page')

    // the point the server named is the one every later call carries
    const [first] = await storeRequests(backend)
    // Pins the raw form body, field order included; the condition decodes to
    // {"order":"","mode":"","dis":""}. The longitude has to start with 108.37, which the device's
    // 108.3668 does not, so sending the unconverted position would fail. The latitude alone would
    // not show it, as 22.8135 fits the pattern.
    expect(first!.raw.body).toMatch(
      /^page=1&psize=20&cid=0&child_id=0&condition=%7B%22order%22%3A%22%22%2C%22mode%22%3A%22%22%2C%22dis%22%3A%22%22%7D&store_type=1&lat=22\.81\d+&lng=108\.37\d+$/,
    )
    await shot(page, 'home-top', { idle: true })
    expect(log.errors).toEqual([])
  })

  test('the recommended strip unfolds to all ten and folds back', async ({ page }) => {
    await openHome(page)
    await home(page).getByRole('button', { name: '加载更多' }).click()
    // Nine tiles are drawn while folded, so the button adds a single tile. Its label changes with
    // the state, which is why folding back looks for a different name.
    await expect(home(page).locator('.qc-recommend__tile')).toHaveCount(10)
    await home(page).getByRole('button', { name: '收起更多' }).click()
    await expect(home(page).locator('.qc-recommend__tile')).toHaveCount(9)
  })

  test('scrolling to the bottom loads 20 more, then the last 8 and the end line, and then nothing', async ({
    page,
    backend,
  }) => {
    await openHome(page)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(40)

    // the title bar, the channel tabs and the sort bar stay pinned over the list
    const top = async (l: Locator) => (await l.boundingBox())!.y
    // The pinned bars stack without a gap: the tabs start at 44 px and the sort bar 44 px below
    // them, at 88. The first position is polled, as the layout may still be settling after the new
    // rows.
    await expect.poll(() => top(home(page).locator('.qc-channel-tabs'))).toBe(44)
    expect(await top(home(page).locator('.qc-sort-bar'))).toBe(88)
    await home(page).evaluate((el) => el.scrollBy({ top: -900 }))
    await shot(page, 'home-list', { idle: true })

    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(48)
    await expect(home(page).getByText('------- 我们是有底线的 -------')).toBeVisible()
    // A further scroll at the end must not ask for a page 4. Nothing visible marks a request that
    // is not made, so a fixed 300 ms gives a stray one time to show up before the requests are
    // compared.
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect((await storeRequests(backend)).map((r) => r.form.page)).toEqual(['1', '2', '3'])
    await expect(cards(page)).toHaveCount(48)
    await shot(page, 'home-end')
  })

  test('a sort tap reloads page 1 under its key with the bar at its pinned height, and clears the end', async ({
    page,
    backend,
  }) => {
    await openHome(page)
    await home(page).getByRole('tab', { name: '距离' }).click()
    await expect(home(page).locator('.qc-sort-bar__item--on')).toHaveText('距离')
    // The list has not been scrolled before the tap, so reaching 88 px shows that the tap itself
    // moved the page to where the sort bar is pinned.
    await expect.poll(async () => (await home(page).locator('.qc-sort-bar').boundingBox())!.y).toBe(88)
    // The newest request is the one examined. The launch already sent one with an empty order, so
    // the poll cannot pass before the request caused by the tap has gone out.
    await expect
      .poll(async () => (await storeRequests(backend)).at(-1)!.form.condition)
      .toBe('{"order":"distance","mode":"","dis":""}')

    // nearest first: the distance texts of the first page rise
    const km = (t: string) => (t.endsWith('km') ? parseFloat(t) : parseFloat(t) / 1000)
    // Polled because rows of the earlier order may still be on screen when the request is seen.
    // Distances are brought to kilometres first: "1.2km" gives 1.2 and "850m" gives 0.85, which as
    // bare numbers would compare the wrong way round. Equal neighbours are accepted.
    await expect
      .poll(async () => {
        const texts = await cards(page).locator('.qc-store-card__right').allInnerTexts()
        const d = texts.map((t) => km(t.split(' ')[1]!))
        return d.length === 20 && d.every((v, i) => i === 0 || d[i - 1]! <= v)
      })
      .toBe(true)

    // The list is grown to 40 first, so that the following count of 20 can only come from a reload
    // that replaced the rows and not from the rows already there.
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(40)
    await home(page).getByRole('tab', { name: '销量' }).click()
    await expect(cards(page)).toHaveCount(20)
    await expect(home(page).getByText('------- 我们是有底线的 -------')).toHaveCount(0)
  })

  test('draws resting stores greyed with "休息中" and new stores with "新店"', async ({ page }) => {
    await openHome(page)
    // The first round expects 40 cards and the second 40 + 8 = 48. Each round waits for its rows
    // before the next scroll, and the counts below read the page once without waiting, so the list
    // must be complete by then.
    for (let i = 0; i < 2; i++) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(40 + 8 * i)
    }
    const resting = home(page).locator('.qc-store-card--rest')
    expect(await resting.count()).toBeGreaterThan(2)
    await expect(resting.first().locator('.qc-store-card__rest')).toHaveText('休息中')
    expect(await home(page).locator('.qc-store-card__new').count()).toBeGreaterThan(2)
    await expect(home(page).locator('.qc-store-card__new').first()).toHaveText('新店')
  })

  test("a guest's tap on a store card reaches the login page holding the store page", async ({ page }) => {
    await openHome(page)
    // Read before the tap, while the card is on screen. The conversion matters: the address holds
    // the record as JSON, where {"sid":3} and {"sid":"3"} are different texts.
    const sid = Number(await cards(page).nth(2).getAttribute('data-sid'))
    await cards(page).nth(2).click()
    // The target is encoded twice, once as the record and once as part of backurl, so its opening
    // brace appears as %257B. Comparing the full hash proves that the store survives the detour
    // through the login page.
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toBe(loginFor(address('/pages/store/storedetail', { sid })))
    await expect(page.locator('.qc-page[data-route="pages/auth/login"]')).toBeVisible()
  })

  test("a member's tap on a store card opens the store page", async ({ page }) => {
    // The member is signed in before the page opens, so the app starts with the token in place and
    // the tap is not sent to the login page.
    await signIn(page, 'tk_fixture_1')
    const log = watchConsole(page)
    await openHome(page)
    const sid = Number(await cards(page).first().getAttribute('data-sid'))
    await cards(page).first().click()
    await expectOpened(page, log, address('/pages/store/storedetail', { sid }))
  })

  test('a member with an order on its way sees the reminder, which opens the order', async ({ page }) => {
    await signIn(page, 'tk_fixture_1')
    const log = watchConsole(page)
    await openHome(page)
    const bubble = home(page).locator('.qc-remind')
    // the latest paid order still under way, with its latest progress
    await expect(bubble).toContainText('等待商家接单')
    await expect(bubble).toContainText('请耐心等待')
    await bubble.locator('.qc-remind__text').click()
    await expectOpened(page, log, address('/pages/order/orderdetail', { id: 1005 }))
  })

  test('grey card shapes stand in while the first page loads', async ({ page, backend }) => {
    // The delay is set before the page opens and holds back just the store list. The category grid
    // is therefore expected while the grey shapes still show: the head does not wait for the
    // stores.
    await backend.fault('orbis/home/index/store', 'slow', { delayMs: 1500 })
    await page.goto('/')
    await expect(home(page).locator('.qc-list-status__skeleton')).toHaveCount(3)
    await expect(home(page).locator('.qc-category-grid__cell')).toHaveCount(10)
    await shot(page, 'home-loading')
    await expect(cards(page)).toHaveCount(20)
    await expect(home(page).locator('.qc-list-status__skeleton')).toHaveCount(0)
  })

  test('a first page that fails says so and leaves a way to load again, which recovers the list', async ({
    page,
    backend,
  }) => {
    const log = watchConsole(page)
    // The failure applies to one call. Nothing lifts it before the reload button is tapped, yet
    // that second request is expected to bring the 20 stores.
    await backend.fault('orbis/home/index/store', 'http500')
    await page.goto('/')
    await expect(home(page).locator('.qc-list-status')).toContainText('服务器内部错误')
    await expect(page.locator('.qc-loading')).toHaveCount(0)
    await home(page).getByRole('button', { name: '重新加载' }).click()
    await expect(cards(page)).toHaveCount(20)
    // The browser logs the failed response by itself, so messages naming 500 are set aside. Any
    // other error still fails the test.
    expect(log.errors.filter((e) => !e.includes('500'))).toEqual([])
  })

  test('a guest sees no reminder', async ({ page }) => {
    await openHome(page)
    await expect(home(page).locator('.qc-remind')).toHaveCount(0)
  })
})

test.describe('where the entry page leads', () => {
  // Each tap is a function because the table is built while the file loads, before any page
  // exists. Where gated is true, a guest must end on the login page holding the target; otherwise
  // the target itself must open.
  const GUEST_CASES = [
    {
      control: 'the city button',
      tap: (p: Page) => home(p).locator('.qc-navbar').getByText('栖川', { exact: true }),
      target: address('/pages/index/selectcity'),
      gated: false,
    },
    {
      control: 'the place button',
      tap: (p: Page) => home(p).locator('.qc-navbar').getByText('栖川邻里', { exact: true }),
      target: address('/pages/member/location'),
      gated: true,
    },
    {
      control: 'the message button',
      tap: (p: Page) => home(p).locator('.qc-navbar__side--right button').nth(0),
      target: address('/pages/member/message'),
      gated: true,
    },
    {
      control: 'the cart button',
      tap: (p: Page) => home(p).locator('.qc-navbar__side--right button').nth(1),
      target: address('/pages/order/cart'),
      gated: true,
    },
    {
      control: 'the search box',
      tap: (p: Page) => home(p).locator('.qc-navbar__search'),
      target: address('/pages/index/search'),
      gated: true,
    },
    {
      control: 'the dine-in tab',
      tap: (p: Page) => home(p).getByRole('tab', { name: '餐厅' }),
      target: address('/pages/index/tangshi'),
      gated: false,
    },
    {
      control: 'the drinks tab',
      tap: (p: Page) => home(p).getByRole('tab', { name: '酒水' }),
      target: address('/pages/index/jiushui'),
      gated: false,
    },
    {
      control: 'a category',
      // Positions count from zero, so this is the third cell, whose record is id 3. The order of
      // id and title matters, since the expected address is a JSON text compared character by
      // character.
      tap: (p: Page) => home(p).locator('.qc-category-grid__cell').nth(2),
      target: address('/pages/index/category', { id: 3, title: '粉面馆' }),
      gated: false,
    },
    {
      control: 'a recommended store',
      tap: (p: Page) => home(p).locator('.qc-recommend__tile').first(),
      target: address('/pages/store/storedetail', { sid: 1 }),
      gated: true,
    },
  ]
  // One test is registered per row, so every control starts from a freshly opened entry page and a
  // failure names the control in its title.
  for (const c of GUEST_CASES) {
    test(`${c.control}, for a guest`, async ({ page }) => {
      const log = watchConsole(page)
      await openHome(page)
      await c.tap(page).click()
      if (c.gated) await expect.poll(() => page.evaluate(() => location.hash)).toBe(loginFor(c.target))
      else await expectOpened(page, log, c.target)
      expect(log.errors).toEqual([])
    })
  }

  const TABS = [
    { title: '公告', page: '/pages/notice/index' },
    { title: '订单', page: '/pages/order/index' },
    { title: '分享', page: '/pages/member/spread' },
    { title: '我的', page: '/pages/member/mine' },
  ]
  for (const tab of TABS) {
    test(`the tab "${tab.title}" replaces the entry page with its page`, async ({ page }) => {
      const log = watchConsole(page)
      await openHome(page)
      // The tab's record is empty, so the expected address ends in ?item=%7B%7D, the encoded form
      // of {}.
      await home(page).locator('.vey-tabbar__tab', { hasText: tab.title }).click()
      await expectOpened(page, log, address(tab.page))
    })
  }

  test('the home tab, marked, does nothing', async ({ page, backend }) => {
    await openHome(page)
    // Requests of the launch must be over before they are counted. One arriving late would raise
    // the total after the tap and look like something the tab had caused.
    await launched(backend)
    const before = (await backend.requests()).length
    await home(page).locator('.vey-tabbar__tab').first().click()
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect((await backend.requests()).length).toBe(before)
  })
})

test.describe('without a position', () => {
  // Runs after the file's outer hook and withdraws what that one granted. A position is still set
  // on the context, but the page may no longer read it.
  test.beforeEach(async ({ context }) => {
    await context.clearPermissions()
  })

  test('shows "定位失败", warns that the location service is off, and lists stores for the default point', async ({
    page,
    backend,
  }) => {
    await page.goto('/')
    await expect(page.locator('.van-dialog')).toContainText('请打开定位服务')
    // The dialog is answered before the cards are awaited. Cancelling leaves the app without a
    // position, and the 20 stores must still arrive.
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(cards(page)).toHaveCount(20)
    const bar = home(page).locator('.qc-navbar')
    await expect(bar.getByText('城市', { exact: true })).toBeVisible()
    await expect(bar.getByText('定位失败', { exact: true })).toBeVisible()
    const [first] = await storeRequests(backend)
    // The default point is sent with its full digits, so an exact match is possible here, unlike
    // the pattern used for a located device.
    expect(first!.raw.body).toContain('&lat=22.81166612413194&lng=108.363733452691')
  })
})
