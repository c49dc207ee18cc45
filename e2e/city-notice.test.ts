// The city choice and the notice list in the built app against the
// development backend: the point resolution and the page opened after it, the
// notices page by page, and the sign-in gate a guest sees.
import type { Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole, type ConsoleLog } from './fixtures'

/**
 * The form bodies below carry this point until a city has been resolved. Both values are strings
 * because a form body is text and toEqual does not convert types.
 */
const DEFAULT_POINT = { lat: '22.81166612413194', lng: '108.363733452691' }

/**
 * Resolved afresh at each use, so the same call finds the new page after a navigation. Assertions
 * on a single element need exactly one match, so they also fail if two pages are visible at once.
 */
const topPage = (page: Page) => page.locator('.qc-page:visible')

/**
 * The page at this bare address came on top, or, while that page is not built
 * yet, its open was refused with a warning naming exactly that address.
 */
async function opened(page: Page, log: ConsoleLog, address: string) {
  // The closing quote belongs to the match: a warning about the same path with a query after it
  // does not count as a refusal of the bare address.
  const refusal = `page "${address}"`
  await expect
    .poll(async () => {
      // A refused open leaves the hash where it was, so the warnings are looked at before the
      // hash. The log has to be watching from before the tap, or the warning would be missed.
      if (log.warnings.some((w) => w.includes(refusal))) return 'asked'
      const hash = await page.evaluate(() => location.hash)
      // Anything but an exact match returns the current hash, so a poll that times out reports
      // where the app really was. An address with "?item=" appended does not pass.
      return hash === '#' + address ? 'asked' : hash
    })
    .toBe('asked')
}

/**
 * Without an item no query is added, which keeps the hash at exactly "#/pages/index/selectcity";
 * the test of the unresolved point compares it in that form.
 */
const openCity = (page: Page, item?: Record<string, string>) =>
  page.goto('/#/pages/index/selectcity' + (item ? '?item=' + encodeURIComponent(JSON.stringify(item)) : ''))

const cityRows = (page: Page) => topPage(page).locator('.city-list__row')

test.describe('city choice', () => {
  test('a chosen city becomes the delivery point and the entry page is opened on top', async ({ page, backend }) => {
    const log = watchConsole(page)
    await openCity(page)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/selectcity')
    await expect(topPage(page).locator('.qc-navbar__title')).toHaveText('选择城市')
    await expect(topPage(page).locator('.city-list__letter')).toHaveText('A')
    await expect(cityRows(page)).toHaveText(['安澜', '安平'])
    // no delivery point yet: the line holds its label only
    await expect(topPage(page).locator('.city-head__current')).toHaveText('您目前位置:')
    await expect(page.getByPlaceholder('搜索城市')).toBeVisible()
    await shot(page, 'selectcity')

    await topPage(page).getByRole('button', { name: 'Q', exact: true }).tap()
    await expect(cityRows(page)).toHaveText(['栖川', '青石'])
    // The first call is the page's own on opening, for the letter A; the second comes from the tap
    // on Q. Waiting for the rows above ensures that both have been sent before they are read.
    const [first, byQ] = await sentTo(backend, 'orbis/home/city', { method: 'POST' })
    expect(first.form).toEqual({ parentId: '450000', pinyin: 'A', ...DEFAULT_POINT })
    expect(byQ.form).toEqual({ parentId: '450000', pinyin: 'Q', ...DEFAULT_POINT })

    await cityRows(page).filter({ hasText: '栖川' }).tap()
    await opened(page, log, '/pages/index/index')
    const [parse] = await sentTo(backend, 'orbis/common/parsepoint', { method: 'POST' })
    // The chosen city's coordinates travel as alat and alng, while lat and lng still hold the
    // default point: the delivery point does not move before the backend has answered.
    expect(parse.form).toEqual({ alat: '22.816660', alng: '108.366700', ...DEFAULT_POINT })

    // every call from now on carries the resolved point, not the city's own
    if ((await topPage(page).getAttribute('data-route')) === 'pages/index/selectcity')
      await topPage(page).getByRole('button', { name: 'A', exact: true }).tap()
    // The city itself was 22.816660 and 108.366700, so this text can match only a body sent with
    // the resolved point. If the city page is still on top, the tap on A above supplies such a
    // call.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.body.includes('lat=22.817&lng=108.3665')).length)
      .toBeGreaterThan(0)
    expect(log.errors).toEqual([])
  })

  for (const c of [
    { from: '/pages/member/location', opens: '/pages/member/location' },
    { from: 'https://evil.example.com/pages/member/location', opens: '/pages/index/index' },
    { from: '/pages/nope/nope', opens: '/pages/index/index' },
  ]) {
    // Makes one test for each case. A known route is kept, while a full URL and an unknown route
    // both fall back to the entry page. The opened helper compares the whole address, so a query
    // left on it would fail.
    test(`opened with frompage ${c.from}, a choice opens ${c.opens} by its bare path`, async ({ page }) => {
      const log = watchConsole(page)
      await openCity(page, { frompage: c.from })
      await topPage(page).getByRole('button', { name: 'Q', exact: true }).tap()
      await cityRows(page).filter({ hasText: '青石' }).tap()
      await opened(page, log, c.opens)
      // A refused open is logged with the address asked for, so the host's absence from the
      // warnings shows that the URL was not even tried as a page.
      expect(log.warnings.join('\n')).not.toContain('evil.example.com')
    })
  }

  test('a point the backend cannot resolve changes nothing', async ({ page, backend }) => {
    const log = watchConsole(page)
    // Set before the city is tapped, so that the one parsepoint call of this test gets the error
    // answer.
    await backend.fault('orbis/common/parsepoint', 'errno', { errno: 1, message: '坐标无效' })
    await openCity(page)
    await cityRows(page).first().tap()
    await expect.poll(async () => (await sentTo(backend, 'orbis/common/parsepoint', { method: 'POST' })).length).toBe(1)
    await expect(page.locator('.qc-loading')).toHaveCount(0)
    // A navigation that must not happen cannot be polled for. The call has been sent and the
    // loading mark is gone, so this pause gives a wrong page change time to show before the hash
    // is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/selectcity')
    expect(log.warnings.filter((w) => w.includes('[selectcity]'))).toEqual([])
  })
})

test.describe('notice list', () => {
  const cards = (page: Page) => topPage(page).locator('.notice-card')

  test('a member reads the notices, the next page coming on scrolling to the bottom', async ({ page, backend }) => {
    const log = watchConsole(page)
    await signIn(page, 'tk_fixture_1')
    await page.goto('/#/pages/notice/index')

    // A full first page; the six notices left bring the count to 26 after the scroll. The line for
    // the end of the list must therefore be missing now and present then.
    await expect(cards(page)).toHaveCount(20)
    await expect(topPage(page).locator('.qc-navbar__title')).toHaveText('公告')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(cards(page).first().locator('.notice-card__title')).toHaveText('端午假期配送安排')
    await expect(cards(page).first().locator('.notice-card__time')).toHaveText('2025-05-28 09:30:05')
    await expect(topPage(page).locator('[aria-current="page"]')).toHaveText('公告')
    await expect(topPage(page).getByText('------- 没有更多数据了 -------')).toHaveCount(0)

    // what the bodies carried to be cleaned never reached the page
    const body = cards(page).filter({ hasText: '新用户专享红包上线' }).locator('.qc-rich-text')
    await expect(body.locator('b')).toHaveText('满20减8')
    await expect(topPage(page).locator('.qc-rich-text script, .qc-rich-text [onerror]')).toHaveCount(0)
    await expect(topPage(page).locator('.qc-rich-text a[href^="javascript"]')).toHaveCount(0)
    // The assertion needs a single match, so it also states that one https link is left among the
    // loaded notices.
    await expect(topPage(page).locator('.qc-rich-text a[href^="https:"]')).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(topPage(page).locator('.qc-rich-text img')).toHaveAttribute('src', /\/qichuan\/static\/logo\.svg$/)
    await shot(page, 'notice')

    // The page element scrolls, not the window, so the scroll is done on the element itself.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page)).toHaveCount(26)
    await expect(cards(page).last().locator('.notice-card__title')).toHaveText('栖川邻里正式上线')
    await expect(topPage(page).getByText('------- 没有更多数据了 -------')).toBeVisible()

    const pages = await sentTo(backend, 'orbis/home/notice/index', { method: 'POST' })
    // The second call moves on through min, from '0' to '7', and not through a page number.
    expect(pages.map(({ form }) => [form.type, form.min])).toEqual([
      ['member', '0'],
      ['member', '7'],
    ])
    // the end: scrolling again asks for nothing
    await topPage(page).evaluate((el) => el.scrollTo(0, 0))
    // The trip to the top comes first because scrolling to the position already held fires no
    // scroll event, and the check would then prove nothing.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(await sentTo(backend, 'orbis/home/notice/index', { method: 'POST' })).toHaveLength(2)
    expect(log.errors).toEqual([])
  })

  test('a guest sees the gate, whose button leads through the login page back to the notices', async ({
    page,
    backend,
  }) => {
    const log = watchConsole(page)
    await page.goto('/#/pages/notice/index')
    const gate = topPage(page).locator('.qc-login-gate')
    await expect(gate).toContainText('您还没有登录，请登录后查看消息')
    await expect(topPage(page).locator('[aria-current="page"]')).toHaveText('公告')
    await shot(page, 'notice-guest')
    // The gate is decided before the list is asked for, so a guest's visit sends no notice call at
    // all.
    expect(await sentTo(backend, 'orbis/home/notice/index', { method: 'POST' })).toEqual([])

    await gate.getByRole('button', { name: '注册/登录' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
    // The login address carries an empty record, "%7B%7D" once encoded, and does not name the
    // notices page; the return to it is checked after the login.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/auth/login?item=' + encodeURIComponent('{}'))

    await page.getByPlaceholder('请输入手机号码').fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('abc12345')
    await page.getByRole('checkbox').tap()
    await page.getByRole('button', { name: '登 录' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/notice/index')
    await expect(cards(page)).toHaveCount(20)
    expect(log.errors).toEqual([])
  })
})
