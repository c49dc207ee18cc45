/*
 * Exercises what reaches the app without the member asking for it: order events pushed over the
 * live socket, and the offer of a new version at launch. The event tests sign in, wait until the
 * bind call carries the member's token, and then have the backend push a frame to that member's
 * mobile number. The notification is checked along with what a tap on it, or beside it, does. The
 * version tests announce a package and intercept its download before the page opens, because the
 * offer is made during the launch. A guest is shown to bind no socket.
 */
import type { Page } from '@playwright/test'
import { test, expect, launched, sentTo, signIn, watchConsole } from './fixtures'

/**
 * The push is addressed by mobile number and the bind call is recognised by token, so the two
 * constants have to belong to the same fixture member.
 */
const MOBILE = '13800138000'
const TOKEN = 'tk_fixture_1'
const WEBVIEW = '/#/pages/public/webview?item=' + encodeURIComponent(JSON.stringify({ type: 'agreement' }))

test('a signed-in member gets an order event as a notification, and its tap opens the order detail', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await signIn(page, TOKEN)
  await page.goto(WEBVIEW)
  // the socket is bound to the member once the bind call has been answered
  await expect
    .poll(async () => (await sentTo(backend, 'orbis/auth/bind')).some((c) => c.query.istate === TOKEN))
    .toBe(true)
  const frame = { type: 'order', data: { title: '订单状态更新', content: '商家已接单，正在备餐', id: 12 } }
  // The push is repeated until it reports 1, because a socket may not be registered the moment its
  // bind call is seen. The count of one banner below then shows that the member was told once.
  await expect.poll(() => backend.push(MOBILE, frame)).toBe(1)

  const banner = page.locator('.qc-banner')
  await expect(banner).toHaveCount(1)
  await expect(banner).toContainText('订单状态更新')
  await expect(banner).toContainText('商家已接单，正在备餐')

  await banner.tap()
  await expect(banner).toHaveCount(0)
  // the order detail is opened with its record (refused while that page is not built yet)
  const target = '/pages/order/orderdetail?item=' + encodeURIComponent(JSON.stringify({ id: 12 }))
  // Either outcome counts, the address holding the target or a logged warning naming it. Both must
  // contain the encoded record, so the id 12 of the pushed frame is checked in each case.
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => location.hash)).includes(target) || log.warnings.some((w) => w.includes(target)),
    )
    .toBe(true)
})

test('a guest opens no socket', async ({ page, backend }) => {
  await page.goto(WEBVIEW)
  await launched(backend)
  // The absence of a bind call cannot be awaited, so the launch is followed by a fixed pause in
  // which a late one would still be recorded.
  await page.waitForTimeout(500)
  expect(await sentTo(backend, 'orbis/auth/bind')).toEqual([])
})

/**
 * Offers version 1.2.3 as a package on the web host's HTTPS address (the only
 * kind the app downloads) and lists the browser's asks for it.
 */
async function offerPackage(page: Page, backend: { version(v: string, url?: string): Promise<void> }, baseURL: string) {
  // Host and port come from the address under test, while the scheme is set to https.
  const host = new URL(baseURL).host
  await backend.version('1.2.3', `https://${host}/qichuan/apk/qichuan-1.2.3.apk`)
  const asked: string[] = []
  // The download is answered inside the browser, so nothing has to listen at the HTTPS address.
  // The app's page has another origin, hence the header that lets its script read the answer.
  await page.route(`https://${host}/qichuan/apk/**`, (route) => {
    asked.push(route.request().url())
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/vnd.android.package-archive',
      body: 'PK',
    })
  })
  // The array is returned while still empty and fills as requests come in, so callers must read it
  // after the action they are testing.
  return asked
}

test('a different version on the web host is offered at launch, and cancel leaves the app as it was', async ({
  page,
  backend,
  baseURL,
}) => {
  const asked = await offerPackage(page, backend, baseURL!)
  await page.goto(WEBVIEW)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('发现新版本')
  await expect(dialog).toContainText('确认下载更新')
  await dialog.getByText('取消').tap()
  await expect(dialog).toBeHidden()
  // A download begun in spite of the cancel would need a moment to show up, so the list of
  // requests is checked after a pause.
  await page.waitForTimeout(300)
  expect(asked).toEqual([])
  await expect(page.locator('[data-route="pages/public/webview"]')).toBeVisible()
})

test('confirmed, the package is fetched from the web host, its installation refused, and the app stays', async ({
  page,
  backend,
  baseURL,
}) => {
  const log = watchConsole(page)
  const asked = await offerPackage(page, backend, baseURL!)
  await page.goto(WEBVIEW)
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定').tap()
  await expect.poll(() => asked.length).toBe(1)
  // The body served is not a real package and a desktop browser cannot install one, so the
  // expected end is a logged refusal with the page still in place.
  await expect
    .poll(() => log.warnings.some((w) => w.includes('[update] not installed') && w.includes('install:fail')))
    .toBe(true)
  await expect(page.locator('[data-route="pages/public/webview"]')).toBeVisible()
})

test('an order event on the order detail raises one notice, clear of the back arrow, gone on a tap elsewhere', async ({
  page,
  backend,
}) => {
  await signIn(page, TOKEN)
  await page.goto('/#/pages/order/orderdetail?item=' + encodeURIComponent(JSON.stringify({ id: 1014 })))
  const detail = page.locator('[data-route="pages/order/orderdetail"]')
  const backArrow = detail.getByRole('button', { name: '返回' })
  await expect(backArrow).toBeVisible()
  await expect
    .poll(async () => (await sentTo(backend, 'orbis/auth/bind')).some((c) => c.query.istate === TOKEN))
    .toBe(true)
  // The event carries the id of the order already open, 1014, so it could be announced twice: by
  // the banner and by the page's own reload.
  const frame = { type: 'order', data: { title: '订单状态更新', content: '商家已接单，正在备餐', id: 1014 } }
  await expect.poll(() => backend.push(MOBILE, frame)).toBe(1)

  const banner = page.locator('.qc-banner')
  await expect(banner).toHaveCount(1)
  // the order's reload tells nothing of its own about the same event
  await page.waitForTimeout(500)
  await expect(page.locator('.van-toast:visible', { hasText: /订单状态更新|商家已接单/ })).toHaveCount(0)
  await expect(banner).toHaveCount(1)
  const [a, b] = [(await banner.boundingBox())!, (await backArrow.boundingBox())!]
  // Vertical positions are compared: an arrow at y 8 with a height of 28 requires the banner to
  // start at 36 or lower, so it cannot cover the way back.
  expect(a.y, 'the banner stands under the title bar').toBeGreaterThanOrEqual(b.y + b.height)

  // a tap on the page elsewhere puts it away, and does what it does there
  await page
    .locator('.qc-page')
    .last()
    .tap({ position: { x: 200, y: 600 } })
  await expect(banner).toHaveCount(0)
})
