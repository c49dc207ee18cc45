// After-sales in Chromium at a phone's size: a partial refund of a delivered
// order with a photo, followed on its progress page; a review with stars,
// tags, a photo and a goods verdict, then edited with every choice prefilled;
// an unpaid order's note changed.
import type { Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

/**
 * The last match in document order is the copy opened latest when the same route is in the page
 * more than once. The locator is looked up afresh at every use, so it can be made before the page
 * opens.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * The record goes as JSON, percent-encoded so its quotes and braces survive in the address: { id:
 * 1014 } ends as ?item=%7B%22id%22%3A1014%7D.
 */
const link = (path: string, item: Record<string, unknown>) =>
  `/#/${path}?item=${encodeURIComponent(JSON.stringify(item))}`

/** A tiny PNG, as a photo from the album. */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/** The query of every picture upload the backend took: the calls to the entry without a route. */
const uploadQueries = async (backend: Parameters<typeof sentTo>[0]) =>
  (await sentTo(backend, '', { method: 'POST' })).map((u) => u.raw.query)
/**
 * Compared as one string, so an added parameter or another order of the same ones fails the refund
 * and the review alike. Both expect a list of exactly this one query, which also proves a single
 * upload.
 */
const FORM_UPLOAD = 'i=1&c=utility&a=file&do=upload&type=image'

/**
 * Adds the photo to the form in `scope`. The count of one at the end fits a form that held no
 * picture before, and it keeps the caller from submitting before the picture is shown.
 */
async function addPhoto(page: Page, scope: ReturnType<typeof onTop>) {
  // Left without await on purpose: the event comes from the click below. Awaiting it here would
  // hang, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser')
  await scope.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(scope.locator('.pictures__img')).toHaveCount(1)
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
})

// Goes from the order's detail through the refund form to the progress page, then reads what the
// backend received. The console is watched from before the first load, so the check at the end
// covers the whole way.
test('a partial refund of a delivered order, with a photo, then its progress', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/order/orderdetail', { id: 1014 }))
  const detail = onTop(page, 'pages/order/orderdetail')
  await detail.getByRole('button', { name: '申请退款' }).first().click()

  const form = onTop(page, 'pages/order/cancel')
  await expect(form.locator('.fee__note')).toHaveText('部分退款，配送费不退回')
  // One unit of the first line is added, which brings the total to ￥10. The same unit is looked
  // for later in the posted data, as total_num 1 under 101401.
  await form.locator('.line').first().getByRole('button', { name: '增加' }).click()
  await expect(form.locator('.total__value')).toHaveText('￥10')
  await addPhoto(page, form)
  await form.locator('.reason-text textarea').fill('少送了一份')
  await shot(page, 'refund-apply', { idle: true })
  await form.locator('.submit').click()
  // The submit button alone is not the end of it: a dialog asks first. It is looked up from the
  // page, not inside the form.
  await page.locator('.van-dialog__confirm').click()

  const progress = onTop(page, 'pages/order/refund')
  await expect(progress).toBeVisible()
  // A count of zero means the form has left the document, not just been hidden, so the progress
  // page has taken its place in the stack.
  await expect(onTop(page, 'pages/order/cancel')).toHaveCount(0)
  await expect(progress.getByText('退款申请中').first()).toBeVisible()
  await expect(progress.getByText('少送了一份').first()).toBeVisible()
  await shot(page, 'refund-progress', { idle: true })

  // Posts to this route that carry no refund_data are passed over; the first one that has it is
  // the application itself.
  const [apply] = (await sentTo(backend, 'orbis/order/index/refund_apply', { method: 'POST' })).filter(
    (c) => c.params.refund_data,
  )
  // refund_data is JSON text inside a parameter, so it is parsed before matching. That makes
  // total_num a number here, while plain parameters are compared as strings.
  const data = JSON.parse(apply!.params.refund_data!)
  expect(data.refund_part).toMatchObject({ 101401: { total_num: 1 } })
  // The photo list may sit at the top level or under refund_info. With neither there the value is
  // undefined and the length check fails.
  expect(data.thumbs ?? data.refund_info?.thumbs).toHaveLength(1)
  // The test picks no reason, it just fills in the text, so this is the value the form sends by
  // itself.
  expect(apply!.params.reason).toBe('foodSoldOut')
  // a form's photos ask for no thumbnail
  expect(await uploadQueries(backend)).toEqual([FORM_UPLOAD])
  expect(log.errors).toEqual([])
})

test('a review with stars, tags, a photo and a goods verdict; edited, every choice comes back', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/order/comment', { id: 1014 }))
  const review = onTop(page, 'pages/order/comment')
  // The pattern would also fit a longer label such as 不满意, so the first match in document order is
  // taken.
  await review.getByRole('button', { name: /满意/ }).first().click()
  const tag = review.locator('.review-rider__tag').first()
  await tag.click()
  await expect(tag).toHaveClass(/is-on/)
  const stars = (label: string) => review.locator('.review-store__stars', { hasText: label }).locator('.van-rate__item')
  // nth counts from zero: nth(3) is the fourth star and nth(2) below the third, posted as '4' and
  // '3'. The packaging stars are left alone and go out as '5'.
  await stars('总体').nth(3).click()
  await stars('口味').nth(2).click()
  await review.locator('textarea').last().fill('牛肉粉汤头很鲜')
  await addPhoto(page, review)
  await review.locator('.review-goods__line').first().locator('.review-goods__opt').first().click()
  await shot(page, 'review', { idle: true })
  await review.locator('.review__submit').click()
  // Waiting for the success message makes sure the post has been answered before the backend's
  // record of calls is read.
  await expect(page.getByText('评价成功')).toBeVisible()
  const [post] = await sentTo(backend, 'orbis/order/comment/post')
  expect(post!.params).toMatchObject({ goods_quality: '4', goods_kouwei: '3', goods_baozhuang: '5' })
  expect(await uploadQueries(backend)).toEqual([FORM_UPLOAD])

  // the order list takes the page's place; the review opened again holds every choice
  await expect(onTop(page, 'pages/order/index')).toBeVisible({ timeout: 5000 })
  // Changing the hash moves within the running app without a reload. slice(1) drops the leading
  // slash, leaving '#/pages/…', and the extra x makes the address differ from the first visit's.
  await page.evaluate((hash) => (location.hash = hash), link('pages/order/comment', { id: 1014, x: 'again' }).slice(1))
  const again = onTop(page, 'pages/order/comment')
  await expect(again.locator('.review-rider__tag').first()).toHaveClass(/is-on/)
  // Full icons count the lit stars, so the fourth star tapped earlier must come back as 4, and the
  // third of the other row as 3.
  await expect(again.locator('.review-store__stars', { hasText: '总体' }).locator('.van-rate__icon--full')).toHaveCount(
    4,
  )
  await expect(again.locator('.review-store__stars', { hasText: '口味' }).locator('.van-rate__icon--full')).toHaveCount(
    3,
  )
  await expect(again.locator('textarea').last()).toHaveValue('牛肉粉汤头很鲜')
  await expect(again.locator('.pictures__img')).toHaveCount(1)
  await expect(again.locator('.review-goods__line').first().locator('.review-goods__opt').first()).toHaveClass(/is-on/)
  await shot(page, 'review-edit', { idle: true })
  await again.locator('.review__submit').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const posts = await sentTo(backend, 'orbis/order/comment/post')
  // The first post is the new review and the second the edit. Nothing was touched in between, so
  // the second shows that the prefilled choices are sent back whole.
  expect(posts).toHaveLength(2)
  expect(posts[1]!.params).toMatchObject({ goods_quality: '4', goods_kouwei: '3', note: '牛肉粉汤头很鲜' })
  expect(log.errors).toEqual([])
})

test("an unpaid order's note, changed through the order edits", async ({ page }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/order/op', { id: 1003 }))
  const op = onTop(page, 'pages/order/op')
  // The row is empty until the order has arrived, so this wait keeps the picture and the tap from
  // coming too early.
  await expect(op.locator('.op__row[data-type="person_num"] .op__value')).not.toBeEmpty()
  await shot(page, 'order-edit', { idle: true })
  await op.locator('.op__row[data-type="note"]').click()
  const update = onTop(page, 'pages/order/opupdate')
  await update.locator('textarea').fill('不要香菜')
  await update.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // a new edits page 1500 ms later, showing the stored note
  await expect(onTop(page, 'pages/order/op').locator('.op__row[data-type="note"] .op__value')).toHaveText('不要香菜', {
    timeout: 5000,
  })
  expect(log.errors).toEqual([])
})
