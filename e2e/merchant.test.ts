// Merchant onboarding in Chromium at a phone's size: a member registers a
// merchant account (captcha, SMS code, the token swapped and the live-event
// socket bound to the new account), files the store application with its
// point on the map, and, once the platform has approved it, sees the approved
// store with its picture tiles and the way to the signing.
import type { Page } from '@playwright/test'
import { expect, moveApplication, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const MERCHANT = { mobile: '13700137000', password: 'shop2024a' }

/**
 * A locator is looked up again at each use, so every call gives the same query for whichever page
 * is visible then. After a navigation the `data-route` check is what shows that the new page has
 * taken over.
 */
const topPage = (page: Page) => page.locator('.qc-page:visible')
/**
 * The app keeps the token as JSON, so it is parsed here. A missing key falls back to the text
 * 'null' and comes out as null instead of throwing.
 */
const storedToken = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('qc:itoken'))) ?? 'null') as string | null

/** A tiny PNG, as a picture from the album. */
const PICTURE = {
  name: 'licence.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * Opens the tile's picture menu, answers the browser's file chooser with PICTURE and returns once
 * the tile's image points at an attachment address. Waiting for that address lets the next upload
 * start after this one has shown.
 */
async function uploadInto(page: Page, tile: ReturnType<Page['locator']>) {
  await tile.click()
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(tile.locator('img')).toHaveAttribute('src', /\/qichuan\/attachment\/images\//)
}

test('a member registers a merchant account, files the store application and sees it approved', async ({
  page,
  backend,
  request,
}) => {
  // Watching begins before the first navigation, so errors from loading count too. The list is
  // checked at the very end, after both reloads.
  const log = watchConsole(page)
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#/pages/auth/merchant?item=%7B%7D')

  // the registration
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/auth/merchant')
  await expect(form.locator('.qc-register__captcha img')).toHaveAttribute('src', /captcha\.svg/)
  await form.getByPlaceholder('请输入手机号码').fill(MERCHANT.mobile)
  await form.getByPlaceholder('请输入图形验证码').fill('8K3M')
  await form.locator('.qc-register__code').click()
  await expect(page.getByText('验证码发送成功, 请注意查收')).toBeVisible()
  await expect(form.locator('.qc-register__code')).toHaveText('获取验证码')
  await form.getByPlaceholder('短信验证码').fill('123456')
  await form.getByPlaceholder('请输入密码').fill(MERCHANT.password)
  await form.getByPlaceholder('请再次输入密码').fill(MERCHANT.password)
  await form.getByRole('checkbox').click()
  await shot(page, 'merchant-register', { idle: true })
  await form.getByRole('button', { name: '注 册' }).click()

  // the merchant account's token replaces the member's, and the socket is bound for it
  const application = topPage(page)
  await expect(application).toHaveAttribute('data-route', 'pages/auth/application')
  // The swap happens some time after the click, hence the poll. 'tk_fixture_1' cannot match,
  // because "fixture" is not digits, so the poll cannot end on the member's old token.
  await expect.poll(() => storedToken(page)).toMatch(/^tk_\d+_\d+$/)
  const token = (await storedToken(page))!
  expect(token).not.toBe('tk_fixture_1')
  // The recorded calls may also hold a bind for the member's token, so the new token has to be
  // among them, not the sole one.
  await expect.poll(async () => (await sentTo(backend, 'orbis/auth/bind')).map((c) => c.query.istate)).toContain(token)
  const [registration] = await sentTo(backend, 'orbis/store/settle', { method: 'POST' })
  expect(registration!.form).toMatchObject({ doing: '1', mobile: MERCHANT.mobile, code: '123456' })
  // The repeated password is compared in the page and must not travel with the registration.
  expect(registration!.form.repassword).toBeUndefined()

  // the store application
  await expect(application.getByText('点击选择商户类型')).toBeVisible()
  await application.locator('.app-form__type').click()
  await page.locator('.van-picker-column__item', { hasText: '甜品饮品' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(application.locator('.app-form__type')).toContainText('甜品饮品')
  await application.getByPlaceholder('店铺名称').fill('云湖甜品屋')

  await application.getByPlaceholder('点击选择店铺地址').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await expect(picker.locator('.qc-picker__place').first()).toBeVisible()
  // The address is read from the list while the dialog is open and kept, so the test does not
  // depend on which place comes first. The same text is expected in the form's field and later as
  // `location` in the filed request.
  const place = (await picker.locator('.qc-picker__place').first().locator('.qc-picker__addr').textContent())!.trim()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(application.getByPlaceholder('点击选择店铺地址')).toHaveValue(place)

  await application.getByPlaceholder('店铺详细门牌').fill('1楼108号')
  await application.getByPlaceholder('店铺负责人电话').fill('13900001111')
  await application.getByPlaceholder('商户简介').fill('现做甜品与饮品')
  // the pictures come only once the store is approved
  await expect(application.locator('.app-tiles')).toHaveCount(0)
  await shot(page, 'application-form', { idle: true })
  await application.getByRole('button', { name: '下一步' }).click()

  // filed: the documents step
  await expect(application.getByText('温馨提示:')).toBeVisible()
  await expect(application.locator('.app-form')).toHaveCount(0)
  await shot(page, 'application-documents')
  const [save] = await sentTo(backend, 'orbis/store/settle/store', { method: 'POST' })
  // The application must be filed under the merchant account's token, not the one the test signed
  // in with.
  expect(save!.raw.query).toContain('istate=' + token)
  // `toEqual` on the key list fixes both the set of fields and their order, so a field added,
  // dropped or moved in the page's request fails here. The two `thumbs` entries are sent although
  // no picture tile has been shown yet.
  expect(Object.keys(save!.form)).toEqual([
    'sid',
    'cid',
    'store_type',
    'telephone',
    'location',
    'lat',
    'lng',
    'address',
    'content',
    'title',
    'thumbs[0][image]',
    'thumbs[0][url]',
    'thumbs[1][image]',
    'thumbs[1][url]',
  ])
  // Form values arrive as text, so the chosen type is compared as '2', not 2. `location` is the
  // address taken from the picker.
  expect(save!.form).toMatchObject({ store_type: '2', title: '云湖甜品屋', location: place, telephone: '13900001111' })

  // the platform approves it; the page shows it when it loads again
  expect(await moveApplication(request, MERCHANT.mobile, 'approve')).toMatchObject({ status: 1 })
  // The approval is made through a backend call outside the page, so the open page has to be
  // loaded again to show it.
  await page.reload()
  const approved = topPage(page)
  await expect(approved.getByText('审核通过，请通过电脑端管理您的店铺')).toBeVisible()
  await expect(approved.getByPlaceholder('店铺名称')).toHaveValue('云湖甜品屋')
  await expect(approved.locator('.app-form__type')).toContainText('甜品饮品')
  // the rows take changes and the tiles new pictures, though nothing here sends them
  await approved.getByPlaceholder('店铺名称').fill('云湖甜品屋二店')
  await expect(approved.getByPlaceholder('店铺名称')).toHaveValue('云湖甜品屋二店')
  await uploadInto(page, approved.getByRole('button', { name: '营业执照' }))
  await uploadInto(page, approved.getByRole('button', { name: '门头招牌' }))
  // The third tile gets no upload. Its image staying off the attachment path shows that a picture
  // lands in its own tile and not in its neighbours.
  await expect(approved.getByRole('button', { name: '许可证' }).locator('img')).not.toHaveAttribute(
    'src',
    /\/qichuan\/attachment\//,
  )
  await expect(approved.getByRole('button', { name: '银联自助签约' })).toBeVisible()
  await expect(approved.getByRole('button', { name: '前往店铺' })).toBeVisible()
  await expect(approved.getByRole('button', { name: '下一步' })).toHaveCount(0)
  // The one request is the filing from before the approval. A count of 2 would mean that the
  // changed name or the pictures had been sent.
  expect(await sentTo(backend, 'orbis/store/settle/store', { method: 'POST' })).toHaveLength(1)
  await shot(page, 'application-approved', { idle: true })
  await approved.getByRole('button', { name: '前往店铺' }).scrollIntoViewIfNeeded()
  await shot(page, 'application-approved-tiles', { idle: true })

  // rejected: the notice alone, nothing to change
  await moveApplication(request, MERCHANT.mobile, 'reject')
  await page.reload()
  await expect(topPage(page).getByText('审核被拒绝，请重新上传资料')).toBeVisible()
  // The selector lists three parts, and a count of 0 requires all of them to be gone.
  await expect(topPage(page).locator('.app-form, .app-tiles, .application__submit')).toHaveCount(0)
  await shot(page, 'application-rejected')
  expect(log.errors).toEqual([])
})

// The first half creates the merchant account through the form. The second half opens the same
// address with the member's token and fills in nothing, so reaching the application rests on the
// account that already exists.
test('a member who has a merchant account goes from the registration straight to the application', async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#/pages/auth/merchant?item=%7B%7D')
  await page.getByPlaceholder('请输入手机号码').fill(MERCHANT.mobile)
  await page.getByPlaceholder('请输入图形验证码').fill('8K3M')
  await page.locator('.qc-register__code').click()
  await expect(page.getByText('验证码发送成功, 请注意查收')).toBeVisible()
  await page.getByPlaceholder('短信验证码').fill('123456')
  await page.getByPlaceholder('请输入密码').fill(MERCHANT.password)
  await page.getByPlaceholder('请再次输入密码').fill(MERCHANT.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '注 册' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/application')

  // back as the member: the registration gives way at once
  await signIn(page, 'tk_fixture_1')
  await page.goto('/#/pages/auth/merchant?item=%7B%7D')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/auth/application')
  // This button belongs to an application that can still be filed; the approved page in the test
  // above does not have it.
  await expect(topPage(page).getByRole('button', { name: '下一步' })).toBeVisible()
  await shot(page, 'application-new')
})
