// The store report form, the preferred stores and the daily specials in
// Chromium at a phone's size: a member reports store 1 from its merchant tab
// with a photo and is taken back to the store; the specials come 10 a page and
// open their goods; the specials switched off show the empty view; a preferred
// store opens its store page.
import type { Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * Without an item the address has no query at all, as for the specials and the preferred stores.
 */
const link = (path: string, item?: Record<string, unknown>) =>
  `/#/${path}` + (item ? `?item=${encodeURIComponent(JSON.stringify(item))}` : '')

/** A tiny PNG, as a photo from the album. */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/**
 * Scrolls the topmost page element itself, since the pages have their own scroll area and the
 * window would not move. At least one .qc-page must exist.
 */
async function scrollToBottom(page: Page) {
  await page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.qc-page')].at(-1)!
    el.scrollTo(0, el.scrollHeight)
  })
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
})

test('a member reports store 1 with a photo and is taken back to the store', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/store/storedetail', { sid: 1 }))
  const store = onTop(page, 'pages/store/storedetail')
  await store.getByRole('tab', { name: '商家' }).click()
  await store.getByRole('button', { name: '举报商家' }).click()

  const form = onTop(page, 'pages/store/report')
  // The form opens with six reasons, the food safety one chosen and the member's mobile filled in.
  // The reason is changed below, so the sent title shows that the choice counts and not the
  // default.
  await expect(form.locator('.report__reason')).toHaveCount(6)
  await expect(form.getByRole('radio', { name: '食品安全问题' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.locator('input[type="tel"]')).toHaveValue('13800138000')
  await form.getByRole('radio', { name: '虚假宣传' }).click()
  // The blanks on both sides are meant: the note must arrive without them.
  await form.locator('textarea').fill('  图片与实物严重不符  ')
  // Started before the tap, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  // The picture has to appear in the form before submitting, because its address is part of what
  // the report sends.
  await expect(form.locator('.pictures__img')).toHaveCount(1)
  // Waits for the web fonts, so that the picture is not taken with fallback letters.
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'store-report', { idle: true })
  await form.getByRole('button', { name: '提 交' }).click()
  await expect(page.locator('.qc-toast')).toContainText('举报成功，平台将尽快处理')

  // the store page takes the form's place
  await expect(onTop(page, 'pages/store/report')).toHaveCount(0)
  await expect(onTop(page, 'pages/store/storedetail').locator('.store-head__title')).toHaveText('栖川小馆')

  // The upload is a POST that names no backend route, so it is looked up under an empty one and
  // recognised by its raw query. One file must give exactly one upload.
  const uploads = await sentTo(backend, '', { method: 'POST' })
  expect(uploads.map((u) => u.raw.query)).toEqual(['i=1&c=utility&a=file&do=upload&type=image'])
  const reports = await sentTo(backend, 'orbis/store/report/post')
  expect(reports).toHaveLength(1)
  // thumbs is taken out because the stored file name differs from run to run. The rest is compared
  // in full, so an extra or missing field fails; of the position just the type is fixed.
  const { thumbs, ...fields } = reports[0]!.form
  expect(fields).toEqual({
    sid: '1',
    title: '虚假宣传',
    note: '图片与实物严重不符',
    mobile: '13800138000',
    lat: expect.any(String),
    lng: expect.any(String),
  })
  // thumbs is a JSON text holding one entry per photo. The file name is checked by its shape, and
  // the url must end in that same name below the attachment folder.
  const sentPhotos = JSON.parse(thumbs!) as { url: string; filename: string }[]
  expect(sentPhotos).toHaveLength(1)
  expect(sentPhotos[0]!.filename).toMatch(/^images\/[\w.]+\.png$/)
  expect(sentPhotos[0]!.url.endsWith(`/qichuan/attachment/${sentPhotos[0]!.filename}`)).toBe(true)
  expect(log.errors).toEqual([])
})

test('the daily specials come 10 a page, then 3, and open their goods', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/store/bargain'))
  const list = onTop(page, 'pages/store/bargain')
  await expect(list.locator('.special')).toHaveCount(10)
  await expect(list.locator('.special').first()).toContainText('招牌牛肉粉')
  await expect(list.locator('.special').first()).toContainText('已售:128 库存:20')
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'bargain', { idle: true })

  await scrollToBottom(page)
  // 10 from the first page and 3 from the second. The short page ends the list, and the closing
  // line appears.
  await expect(list.locator('.special')).toHaveCount(13)
  await expect(list.getByText('------- 我们是有底线的 -------')).toBeVisible()
  // at the end a further scroll asks nothing: read the log once a later call has come in
  await scrollToBottom(page)
  const last = list.locator('.special').last()
  await expect(last).toContainText('芝士蛋糕')
  await last.getByText('立即抢购').click()
  const detail = onTop(page, 'pages/store/goodsdetail')
  await expect(detail.locator('.goodsdetail__title')).toHaveText('芝士蛋糕')
  // The detail call of the tapped goods is the later call: once it is in the log, a third list
  // call caused by the extra scroll would be there too.
  const asked = await sentTo(backend, 'orbis/store/goods/detail')
  expect(asked.map((a) => [a.form.sid, a.form.id])).toEqual([['61', '612']])
  // Two calls for 13 goods, pages 1 and 2 of 10 each. The scroll at the end added none.
  const pages = await sentTo(backend, 'bargain/index')
  expect(pages.map((p) => [p.form.page, p.form.psize])).toEqual([
    ['1', '10'],
    ['2', '10'],
  ])
  expect(log.errors).toEqual([])
})

test('with no specials on offer the empty view leads to the entry page', async ({ page, request }) => {
  // Switched off before the page loads, since the list is asked for on opening. The answer is
  // checked so that a failed switch shows here and not as a puzzling full list.
  const res = await request.post('/__dev/bargain', { data: { on: false } })
  expect(res.ok()).toBe(true)
  await page.goto(link('pages/store/bargain'))
  const list = onTop(page, 'pages/store/bargain')
  await expect(list.getByText('暂时没有特价商品！')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'bargain-empty')
  await list.getByRole('button', { name: '随便逛逛' }).click()
  await expect(onTop(page, 'pages/index/index')).toBeVisible()
})

test('the preferred stores under their banner open their store pages', async ({ page }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/store/brand'))
  const brand = onTop(page, 'pages/store/brand')
  await expect(brand.locator('.qc-store-compact')).toHaveCount(8)
  // The badge is checked on the second store, while the store opened below is the first.
  await expect(brand.locator('.qc-store-compact').nth(1)).toContainText('新店')
  await expect(brand.locator('.qc-hot-goods__old').first()).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'brand', { idle: true })
  await brand.locator('.qc-store-compact').first().click()
  await expect(onTop(page, 'pages/store/storedetail').locator('.store-head__title')).toHaveText('栖川小馆')
  expect(log.errors).toEqual([])
})
