// The member centre in Chromium at a phone's size: the member page from the
// tab bar, a nickname change, a refused password change that steps back, logout with the
// live-event socket closed behind it, an account deletion the server refuses, and the
// invitation code from consent to QR code.
import type { Page, WebSocket } from '@playwright/test'
import { expect, messageToast, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const HERE = { latitude: 22.8135, longitude: 108.3668 }
const TOKEN = 'tk_fixture_1'

/**
 * Going from page to page leaves earlier ones mounted underneath, so the last match for a route is
 * taken as the one on top.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * Several mounted pages can carry a tab bar of their own, so the search is limited to the one that
 * is visible.
 */
const tab = (page: Page, title: string) => page.locator('.vey-tabbar__tab:visible', { hasText: title })
const toast = messageToast

/** Every live-event socket the page opens, with the frames it sends. */
function watchSockets(page: Page) {
  // Must be called before the page opens, since a socket created earlier would not be reported.
  // Both arrays keep growing afterwards, and open() counts at the time of the call, so a socket
  // that closes later drops out of it.
  const sockets: WebSocket[] = []
  const sent: string[] = []
  page.on('websocket', (ws) => {
    sockets.push(ws)
    ws.on('framesent', (f) => sent.push(String(f.payload)))
  })
  return { sockets, sent, open: () => sockets.filter((ws) => !ws.isClosed()).length }
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
})

test('a member opens 我的, changes the nickname, is refused a password change, logs out and no socket is left', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  const live = watchSockets(page)
  // The clock is installed before the app loads, so the app's timers are created on it. The
  // heartbeat and the delayed steps back can then be run through without waiting in real time.
  await page.clock.install()
  await signIn(page, TOKEN)
  await page.goto('/')
  await expect.poll(async () => (await sentTo(backend, 'orbis/auth/bind')).length).toBeGreaterThan(0)
  // the heartbeat runs while the member is signed in
  await page.clock.runFor(16_000)
  // Running 16 seconds has to cover at least one heartbeat. This also proves that pings are
  // recorded at all, without which the silence checked after logout would mean nothing.
  await expect.poll(() => live.sent.filter((f) => f === 'ping').length).toBeGreaterThan(0)

  await tab(page, '我的').tap()
  const mine = onTop(page, 'pages/member/mine')
  await expect(mine.locator('.mine-head__name')).toHaveText('栖川用户')
  await expect(mine.locator('.mine-head__points')).toHaveText('积分：100.00')
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page')
  const [load] = await sentTo(backend, 'orbis/member/mine')
  expect(load!.params).toMatchObject({ ver: '1.2.2', platform: expect.any(String) })
  await shot(page, 'member-mine', { idle: true })

  // the nickname
  await mine.locator('.mine-head__settings').tap()
  const profile = onTop(page, 'pages/member/profile')
  await expect(profile.locator('.profile__nickname .van-cell__value')).toHaveText('栖川用户')
  await shot(page, 'member-profile', { idle: true })
  await profile.locator('.profile__nickname').tap()
  const nick = onTop(page, 'pages/member/profileusername')
  await nick.locator('input[name="nickname"]').fill('川上人家')
  await shot(page, 'member-profileusername')
  await nick.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('昵称修改成功')
  // Saving shows its message first and steps back after a delay. Moving the clock 2.1 seconds
  // passes that delay, and the profile underneath must already show the new name.
  await page.clock.runFor(2_100)
  await expect(profile.locator('.profile__nickname .van-cell__value')).toHaveText('川上人家')

  // a wrong old password: the refusal shows, then the page steps back like a success
  await profile.locator('.profile__password').tap()
  const pass = onTop(page, 'pages/member/profilepassword')
  await pass.locator('input[name="oldpassword"]').fill('wrong1pass')
  await pass.locator('input[name="password"]').fill('new2pass')
  await pass.locator('input[name="repassword"]').fill('new2pass')
  await pass.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toHaveText('原密码错误')
  await shot(page, 'member-profilepassword-refused')
  await page.clock.runFor(2_100)
  // The refused form must be removed and not merely covered, so its route is counted over the
  // whole document.
  await expect(page.locator('[data-route="pages/member/profilepassword"]')).toHaveCount(0)
  await expect(onTop(page, 'pages/member/profile')).toBeVisible()
  // Records travel between pages in the address, where the browser's history would keep them.
  // Neither password may appear there.
  expect(page.url()).not.toMatch(/wrong1pass|new2pass/)
  // what was typed is gone: the form opens empty again
  await onTop(page, 'pages/member/profile').locator('.profile__password').tap()
  await expect(onTop(page, 'pages/member/profilepassword').locator('input[name="oldpassword"]')).toHaveValue('')
  await page.goBack()
  await expect(onTop(page, 'pages/member/profile')).toBeVisible()
  await page.goBack()
  // The member page was drawn with the old name before the change. Coming back to it must show the
  // new one.
  await expect(onTop(page, 'pages/member/mine').locator('.mine-head__name')).toHaveText('川上人家')

  // logout
  await onTop(page, 'pages/member/mine').locator('.mine-head__settings').tap()
  await onTop(page, 'pages/member/profile').getByRole('button', { name: '退出登录' }).tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('温馨提示')
  await expect(dialog).toContainText('确定退出登录吗?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // Logout leaves a single mounted page, so going back cannot reach a page that still shows the
  // member's data.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect.poll(() => live.open()).toBe(0)
  // Both totals are taken once the sockets are closed. Forty seconds is more than twice the span
  // that produced a ping earlier, so a surviving heartbeat or a reconnect would raise one of them.
  const pingsAtLogout = live.sent.length
  const socketsAtLogout = live.sockets.length
  await page.clock.runFor(40_000)
  expect(live.sent.length).toBe(pingsAtLogout)
  expect(live.sockets.length).toBe(socketsAtLogout)

  await tab(page, '我的').tap()
  const guest = onTop(page, 'pages/member/mine')
  await expect(guest.locator('.mine-head__member--guest')).toHaveText('登录/注册')
  await expect(guest.locator('.mine-head__settings')).toHaveCount(0)
  // The stored token must be gone as well. If it stayed, the next launch would start signed in
  // again.
  expect(await page.evaluate(() => localStorage.getItem('qc:itoken'))).toBeNull()
  expect(live.open()).toBe(0)
  await shot(page, 'member-mine-guest', { idle: true })
  expect(log.errors).toEqual([])
})

test('an account deletion the server refuses still signs the member out on the device, socket and all', async ({
  page,
  backend,
}) => {
  const live = watchSockets(page)
  await signIn(page, TOKEN)
  await page.goto('/#/pages/member/mine')
  await expect.poll(async () => (await sentTo(backend, 'orbis/auth/bind')).length).toBeGreaterThan(0)
  // The server refuses the deletion, yet the steps below expect the same end as a logout: entry
  // page, no token, no open socket. The request must have been sent exactly once.
  await backend.fault('orbis/member/profile/account_del', 'errno', { message: '您有未完成的订单，暂不能注销' })
  await onTop(page, 'pages/member/mine').locator('.mine-head__settings').tap()
  const profile = onTop(page, 'pages/member/profile')
  await profile.getByText('账号注销').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定要销账号吗?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  expect(await sentTo(backend, 'orbis/member/profile/account_del')).toHaveLength(1)
  expect(await page.evaluate(() => localStorage.getItem('qc:itoken'))).toBeNull()
  await expect.poll(() => live.open()).toBe(0)
  await shot(page, 'member-delete-refused')
})

test('the invitation page asks for consent, then shows the share code as a QR code; agreements and about read', async ({
  page,
  backend,
}) => {
  await signIn(page, TOKEN)
  await page.goto('/#/pages/member/mine')
  await tab(page, '分享').tap()
  const spread = onTop(page, 'pages/member/spread')
  await expect(spread.locator('.spread__consent')).toBeVisible()
  await expect(tab(page, '分享')).toHaveAttribute('aria-current', 'page')
  await spread.getByRole('button', { name: '获取分享码' }).tap()
  await expect(toast(page)).toHaveText('请先同意推广协议')
  // The tap without consent is answered on the device: the message shows and no code is requested.
  // The same button is tapped again after the box is ticked.
  expect(await sentTo(backend, 'orbis/member/spread/getcode')).toEqual([])
  await shot(page, 'member-spread-consent')

  await spread.locator('.van-checkbox').tap()
  await spread.getByRole('button', { name: '获取分享码' }).tap()
  const code = onTop(page, 'pages/member/spread').locator('.spread__code')
  await expect(code.locator('.qr-code__img')).toBeVisible()
  const link = await code.locator('.spread__url').inputValue()
  // The port is left open because it depends on where the test server runs. The link is kept in a
  // variable, so the QR code page can be held to the very same code.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qichuan\/spread\/QC1\d+$/)
  await expect(onTop(page, 'pages/member/spread')).toContainText('您的当前积分为:100.00')
  expect((await sentTo(backend, 'orbis/member/spread/getcode'))[0]!.params.uid).toBe('1')
  // Reaching the member centre's tabs and fetching the code must not pile up pages: the invitation
  // page is the one left mounted.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(toast(page)).toHaveCount(0)
  await shot(page, 'member-spread-code', { idle: true })

  // the older QR code page from the member page shows the same code
  await tab(page, '我的').tap()
  await onTop(page, 'pages/member/mine').getByRole('button', { name: '邀请二维码' }).tap()
  const qr = onTop(page, 'pages/member/qrcode')
  await expect(qr.locator('.spread__url')).toHaveValue(link)
  await expect(qr.locator('.qr-code__img')).toBeVisible()
  await shot(page, 'member-qrcode', { idle: true })
  await page.goBack()

  // agreements and about topics from the profile page
  await onTop(page, 'pages/member/mine').locator('.mine-head__settings').tap()
  await onTop(page, 'pages/member/profile').getByText('服务协议/隐私策略').tap()
  await page.locator('.van-action-sheet:visible').getByText('阅读隐私策略').tap()
  const agreement = onTop(page, 'pages/member/agreement')
  await expect(agreement.locator('.qc-navbar__title')).toHaveText('顾客隐私政策')
  await expect(agreement.locator('.qc-rich-text')).toContainText('我们重视您的个人信息保护')
  // Agreement text is inserted as markup, so the page is searched for script elements and onerror
  // attributes. Either would mean that content from the server could run code in the app.
  expect(await agreement.locator('.qc-rich-text script, .qc-rich-text [onerror]').count()).toBe(0)
  await shot(page, 'member-agreement', { idle: true })
  await page.goBack()
  await onTop(page, 'pages/member/profile').getByText('关于栖川邻里').tap()
  await page.locator('.van-action-sheet:visible').getByText('帮助说明').tap()
  await expect(onTop(page, 'pages/member/about').locator('.qc-rich-text')).toHaveText('帮助说明')
  await shot(page, 'member-about')
})

test('a guest sees the gates of the invitation and QR code pages', async ({ page }) => {
  // No one is signed in, so each page has to show its own prompt, with wording for the share code
  // on one and for the promotion code on the other.
  await page.goto('/#/pages/member/spread')
  await expect(onTop(page, 'pages/member/spread')).toContainText('您还没有登录，请登录后查看分享码')
  await shot(page, 'member-spread-guest')
  await page.goto('/#/pages/member/qrcode')
  await expect(onTop(page, 'pages/member/qrcode')).toContainText('您还没有登录，请登录后查看推广码')
})

/**
 * The picture is held in memory and handed to the file chooser directly, so the test needs no
 * image file on disk.
 */
const PHOTO = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

test('a new avatar from the album shows on the profile and the member page', async ({ page, backend }) => {
  await signIn(page, TOKEN)
  await page.goto('/#/pages/member/mine')
  await onTop(page, 'pages/member/mine').locator('.mine-head__settings').tap()
  const profile = onTop(page, 'pages/member/profile')
  await expect(profile.locator('.profile__nickname .van-cell__value')).toHaveText('栖川用户')
  // The wait is started before the taps and awaited after them. Started later, it could miss a
  // chooser that opens at once and would then run until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile__avatar').tap()
  await page.locator('.van-action-sheet:visible').getByText('从手机相册选择').tap()
  await (await chooser).setFiles(PHOTO)
  await expect(toast(page)).toHaveText('头像修改成功')
  const [sent] = await sentTo(backend, 'orbis/member/profile/avatar')
  // The profile is saved with a relative path, "images/....png", whereas the pages show it under
  // the server's attachment address. The two patterns check both forms.
  expect(sent!.params.avatar).toMatch(/^images\/.+\.png$/)
  await expect(profile.locator('.profile__avatar img')).toHaveAttribute(
    'src',
    /\/qichuan\/attachment\/images\/.+\.png$/,
  )
  // The member page was mounted before the upload, so the picture seen here proves that it picks
  // up the change on return.
  await page.goBack()
  await expect(onTop(page, 'pages/member/mine').locator('.mine-head__avatar')).toHaveAttribute(
    'src',
    /\/qichuan\/attachment\/images\/.+\.png$/,
  )
})

test('a guest signs in from the header and is back on the member page with the member shown', async ({
  page,
  backend,
}) => {
  await page.goto('/#/pages/member/mine')
  await onTop(page, 'pages/member/mine').getByText('登录/注册').tap()
  const login = onTop(page, 'pages/auth/login')
  await login.locator('input[name="mobile"]').fill('13800138000')
  await login.locator('input[name="password"]').fill('abc12345')
  // The agreement box has to be ticked before the sign-in button is used.
  await login.locator('.qc-agree__box').tap()
  await login.getByRole('button', { name: '登 录' }).tap()
  const mine = onTop(page, 'pages/member/mine')
  await expect(mine.locator('.mine-head__name')).toHaveText('栖川用户')
  await expect(mine.locator('.mine-head__points')).toHaveText('积分：100.00')
  // Signing in during a running session must bind the live socket too, not just a launch that
  // finds a stored token.
  await expect.poll(async () => (await sentTo(backend, 'orbis/auth/bind')).length).toBeGreaterThan(0)
})
