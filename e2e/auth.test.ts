// Signing in and registering in the built app against the development backend:
// the return to the gate's page, back closing the web view, faults of the
// backend and the whole registration with captcha and SMS code.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, messageToast, sentTo, shot, test, watchConsole } from './fixtures'

const MEMBER = { mobile: '13800138000', password: 'abc12345' }

// the backend offers the installed version, so no update dialog covers the form
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
// Runs before a test opens its first page. If the backend refuses the version, the test stops here
// with a plain cause instead of at a covered button later.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/version', { data: { version: installed } })).ok()).toBe(true)
})

/** The address the sign-in gate opens for a guest heading for `target`. */
const gateAddress = (target: string) => '/#/pages/auth/login?backurl=' + encodeURIComponent(target)

/**
 * Relies on one page being visible at a time: with two, the attribute checks on this locator would
 * fail for matching more than one element.
 */
const topPage = (page: Page) => page.locator('.qc-page:visible')
/**
 * Lists hidden pages too, in document order, so it shows the whole stack. It reads once without
 * waiting; call it after an expectation on topPage has settled.
 */
const stackRoutes = (page: Page) =>
  page.locator('.qc-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
/**
 * Gives the raw stored text, which is JSON: a token keeps its quotes, hence the patterns starting
 * with ^"tk_. Without a token it is null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('qc:itoken'))

/** Waits for the login page with its settings shown. */
async function loginShown(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
  await expect(topPage(page).locator('.qc-auth-header__title')).toHaveText('栖川邻里')
}

/**
 * Call it once per load of the form: the tap toggles the agreement box, so a second call would
 * untick it and fail on aria-checked.
 */
async function fillLogin(page: Page) {
  await page.getByPlaceholder('请输入手机号码').fill(MEMBER.mobile)
  await page.getByPlaceholder('请输入密码').fill(MEMBER.password)
  await page.getByRole('checkbox').tap()
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

test('sign-in returns to the page the gate was heading for, record and all', async ({ page, backend }) => {
  const log = watchConsole(page)
  const item = encodeURIComponent(JSON.stringify({ from: 'gate', n: 1 }))
  // The record is encoded twice, here and in gateAddress: { becomes %7B and then %257B. Decoding
  // backurl once must leave the inner encoding whole, which the hash check below compares
  // character by character.
  await page.goto(gateAddress('/pages/auth/register?item=' + item))
  await loginShown(page)
  await shot(page, 'login')

  await fillLogin(page)
  await page.getByRole('button', { name: '登 录' }).tap()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/register')
  // A single entry means the login page was replaced, not left underneath, so going back cannot
  // lead to it again.
  expect(await stackRoutes(page)).toEqual(['pages/auth/register'])
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/auth/register?item=' + item)
  expect(await storedToken(page)).toMatch(/^"tk_1_\d+"$/)

  const [signIn] = await sentTo(backend, 'orbis/auth/login', { method: 'POST' })
  // The full query is held to the character, the doubled && and the order of parameters included;
  // a tidied address would fail here.
  expect(signIn.raw.query).toBe(
    'i=1&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&ctrl=orbis&ac=auth&op=login&&from=vue&u=gnova',
  )
  expect(signIn.form.doing).toBe('1')
  expect(signIn.form.mobile).toBe(MEMBER.mobile)
  expect(log.errors).toEqual([])
})

test("the browser's back closes the agreement and shows the login page again", async ({ page, backend }) => {
  await page.goto('/#/pages/auth/login')
  await loginShown(page)
  // The exact match picks the element whose whole text is the agreement's name, not a longer
  // sentence containing it.
  await page.getByText('用户服务协议', { exact: true }).tap()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/public/webview')
  await expect(topPage(page).locator('iframe')).toHaveAttribute(
    'src',
    /op=protocol&do=mobile&m=kq2_orbis&type=agreement$/,
  )
  await expect(page.frameLocator('.qc-webview__frame').locator('body')).toContainText('用户服务协议')
  // The progress bar has to be gone from the document once the text is there, not just be at its
  // end.
  await expect(page.locator('.qc-webview__progress')).toHaveCount(0)
  const [agreement] = await sentTo(backend, 'orbis/common/protocol', { path: '/qichuan/app/index.php' })
  expect(agreement.query.type).toBe('agreement')

  // One step must be enough. If the frame's load had added a history entry of its own, this step
  // would be used up by it and the web view would stay on top.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
  expect(await stackRoutes(page)).toEqual(['pages/auth/login'])
})

test('a sign-in answered with HTTP 500, then not JSON, leaves the page usable', async ({ page, backend }) => {
  await page.goto(gateAddress('/pages/auth/register?item=%7B%7D'))
  await loginShown(page)
  await fillLogin(page)
  const button = page.getByRole('button', { name: '登 录' })
  const message = messageToast(page)

  // The index gives the expected number of posts: 1 after the HTTP 500, 2 after the answer that is
  // not JSON.
  for (const [i, mode] of (['http500', 'nonjson'] as const).entries()) {
    // Set anew before each tap, as a fault does not outlast its round: the third tap, with none
    // set, signs in.
    await backend.fault('orbis/auth/login', mode)
    await button.tap()
    // each tap reaches the backend: the one before left the button usable
    await expect.poll(() => sentTo(backend, 'orbis/auth/login', { method: 'POST' })).toHaveLength(i + 1)
    // Exactly one message may be shown, so the second round's must not pile up on the first's.
    await expect(message).toHaveCount(1)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/login')
    expect(await storedToken(page)).toBeNull()
  }

  // The form is not filled again: the number, password and ticked box must have survived both
  // faults. This tap makes the third post counted below.
  await button.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/register')
  expect(await storedToken(page)).toMatch(/^"tk_/)
  expect(await sentTo(backend, 'orbis/auth/login', { method: 'POST' })).toHaveLength(3)
})

test('registration with the picture captcha and the SMS code', async ({ page, backend }) => {
  await page.goto('/#/pages/auth/register')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/register')
  const captcha = page.locator('.qc-register__captcha img')
  await expect(captcha).toHaveAttribute('src', /captcha/)
  // A src alone does not prove a picture: naturalWidth stays 0 until the image has loaded and
  // decoded. evaluate reads once, so it is polled.
  await expect.poll(() => captcha.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'register')

  // a new picture on a tap
  const first = await captcha.getAttribute('src')
  await page.locator('.qc-register__captcha').tap()
  await expect(captcha).not.toHaveAttribute('src', first!)

  await page.getByPlaceholder('请输入手机号码').fill('13700137000')
  await page.getByPlaceholder('请输入图形验证码').fill('8K3M')
  const codeButton = page.locator('.qc-register__code')
  // The picture's text must be filled in before this tap, because the request for the SMS code
  // carries it, as checked at the end.
  await codeButton.tap()
  await expect(page.getByText('验证码发送成功, 请注意查收')).toBeVisible()
  // The countdown may already have moved on a second when the text is read, so 59 and 58 both
  // pass. A later value would not match.
  await expect(codeButton).toHaveText(/^(59|58)秒后重新获取$/, { timeout: 3000 })

  await page.getByPlaceholder('短信验证码').fill('123456')
  await page.getByPlaceholder('请输入密码', { exact: true }).fill('qc2024abc')
  await page.getByPlaceholder('请再次输入密码').fill('qc2024abc')
  await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '注 册' }).tap()

  // Registering signs the new member in without a visit to the login page: the token is stored
  // straight away. It is polled because storedToken reads just once.
  await expect.poll(() => storedToken(page)).toMatch(/^"tk_3_\d+"$/)
  const [code] = await sentTo(backend, 'system/common/code', { method: 'POST' })
  expect(code.form.captcha).toBe('8K3M')
  const [registration] = await sentTo(backend, 'orbis/auth/register', { method: 'POST' })
  expect(registration.form).toMatchObject({
    doing: '1',
    mobile: '13700137000',
    code: '123456',
    repassword: 'qc2024abc',
  })
  // The captcha went with the SMS request and must not be sent again here. toMatchObject above
  // ignores extra fields, so its absence needs a check of its own.
  expect('captcha' in registration.form).toBe(false)
  // the entry page takes the registration's place once it is built
  if (existsSync('src/pages/index/index.vue'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
