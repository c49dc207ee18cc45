// A call that never answers traps nobody: while the loading indicator shows,
// the title bar's back still leaves, and the late answer is dropped.
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'

/**
 * The server is told that the newest version is the installed one, read from package.json so that
 * it follows each release. With no difference there is no update dialog to cover the page.
 */
const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__dev/version', { data: { version: installed } })).ok()).toBe(true)
})

test('back leaves the login page while the sign-in hangs', async ({ page, backend }) => {
  await page.goto('/#/pages/auth/login?backurl=' + encodeURIComponent('/pages/auth/register?item=%7B%7D'))
  const top = page.locator('.qc-page:visible')
  await expect(top).toHaveAttribute('data-route', 'pages/auth/login')
  await expect(top.locator('.qc-auth-header__title')).toHaveText('栖川邻里')
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('abc12345')
  await page.getByRole('checkbox').tap()

  // The hang is set once the form is filled and applies to the sign-in call alone, so the page
  // itself has loaded normally.
  await backend.fault('orbis/auth/login', 'hang')
  await page.getByRole('button', { name: '登 录' }).tap()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(1)

  await top.getByRole('button', { name: '返回' }).tap()
  // The test does not name the page that follows, just that the login page is no longer the
  // visible one. The indicator must vanish with it, although its call is still unanswered.
  await expect(top).not.toHaveAttribute('data-route', 'pages/auth/login')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('the tab bar still works while the entry page head hangs', async ({ page, backend, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
  // Holds back the call for the page head, set before opening because that call is part of the
  // launch. The tab bar has to work without its answer.
  await backend.fault('orbis/home/index', 'hang')
  await page.goto('/')
  const home = page.locator('.qc-page[data-route="pages/index/index"]')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(1)
  await home.locator('.vey-tabbar__tab', { hasText: '公告' }).tap()
  await expect(page.locator('.qc-page:visible')).toHaveAttribute('data-route', 'pages/notice/index')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})
