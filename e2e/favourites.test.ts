// The member's own lists in Chromium at a phone's size: a store marked on its
// page shows in the favourites and opens again from there; the stores opened
// show in the footprints, which are deleted in edit mode; a review written
// from an order shows in the member's reviews, takes a follow-up, and shows in
// the review summary that an edited review leads to.
import type { Page } from '@playwright/test'
import { ENTRY_PATH, expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

/**
 * A page opened earlier can stay in the document under the newer one, so the same route may match
 * more than once; the last match is the one opened latest. The locator is looked up again at each
 * use, so it follows the stack as pages open.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * The item travels as URI-encoded JSON in the hash: `{ sid: 4 }` becomes
 * `?item=%7B%22sid%22%3A4%7D`, and with no item it is `%7B%7D`. `push` cuts off the leading "/" so
 * that what it assigns starts with "#" and the document is not reloaded.
 */
const link = (path: string, item: Record<string, unknown> = {}) =>
  `/#/${path}?item=${encodeURIComponent(JSON.stringify(item))}`
/** Opens a page on top of the one shown, as a tap would. */
const push = (page: Page, path: string, item: Record<string, unknown> = {}) =>
  page.evaluate((hash) => (location.hash = hash), link(path, item).slice(1))

/** A tiny PNG, as a photo from the album. */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

test.beforeEach(async ({ page }) => {
  // Signing in only registers a script for later page loads, so it has to come before the first
  // `goto` of a test. The backend has already been reset by the automatic fixture.
  await signIn(page, 'tk_fixture_1')
})

/** What the restaurant page sends when its favourite mark is tapped. */
async function markRestaurant(page: Page, sid: number) {
  // The token in `istate` has to be the one given to `signIn` in `beforeEach`, or the mark would
  // belong to another member than the one whose favourites are opened.
  const query =
    'i=1&m=kq2_orbis&c=entry&do=mobile&lang=zh-cn&ctrl=orbis&ac=member&op=op&ta=favorite&&istate=tk_fixture_1&from=vue&u=gnova'
  // The call goes out from the test itself and not from the app, so it works before any page is
  // loaded.
  const res = await page.request.post(`${ENTRY_PATH}?${query}`, { form: { id: sid, type: 'star', tag: 1 } })
  // The answer is judged by the `errno` in its JSON, and other fields in `message` are allowed.
  expect((await res.json()).message).toMatchObject({ errno: 0 })
}

test('a store marked on its page shows in the favourites and opens from there', async ({ page, backend }) => {
  const log = watchConsole(page)
  // The order of the two marks decides the list checked below: this one is made first, so store
  // 10, marked afterwards on its page, has to stand above it.
  await markRestaurant(page, 2)
  await page.goto(link('pages/store/storedetail', { sid: 10 }))
  const store = onTop(page, 'pages/store/storedetail')
  await store.locator('.qc-navbar__btn').last().click()
  // Waiting for the toast keeps the favourites from being opened before the mark has been
  // answered.
  await expect(page.locator('.qc-toast').last()).toContainText('收藏成功')

  await push(page, 'pages/member/favorite')
  const favourites = onTop(page, 'pages/member/favorite')
  const cards = favourites.locator('.qc-store-compact')
  // the latest marked first, then the one the member kept before
  await expect(cards.locator('.qc-store-compact__title')).toHaveText([
    '好味快餐 -外卖',
    '望山茶餐厅 -餐厅',
    '湘味小厨 -外卖',
  ])
  await shot(page, 'favourites', { idle: true })

  await cards.first().click()
  await expect(onTop(page, 'pages/store/storedetail')).toBeVisible()
  // Two pages of this route show that the card opened a new store page on top. A visible store
  // page alone could also be the first one, still there beneath the favourites.
  await expect(page.locator('[data-route="pages/store/storedetail"]')).toHaveCount(2)
  const loads = await sentTo(backend, 'orbis/store/goods/index')
  // The log is oldest first, so the last entry is the load started by the card. Parameters are
  // decoded from text, hence the string '10'.
  expect(loads.at(-1)!.params.sid).toBe('10')
  expect(log.errors).toEqual([])
})

test('footprints: the store opened heads today, then records go in edit mode', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto(link('pages/store/storedetail', { sid: 4 }))
  await expect(onTop(page, 'pages/store/storedetail')).toBeVisible()
  await push(page, 'pages/member/footmark')
  const marks = onTop(page, 'pages/member/footmark')
  const blocks = marks.locator('.footmark__block')
  await expect(blocks).toHaveCount(3)
  // Given a list, `toHaveText` also checks the number of matches, so the newest block must hold
  // exactly this one store.
  await expect(blocks.first().locator('.qc-store-compact__title')).toHaveText(['一点甜'])
  await shot(page, 'footmarks', { idle: true })

  // "删除" with nothing chosen still asks and sends; the server's refusal shows
  await marks.getByRole('button', { name: '编辑' }).click()
  const remove = marks.getByRole('button', { name: '删除' })
  await remove.click()
  await expect(page.locator('.van-dialog')).toContainText('是否删除足迹？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.qc-toast').last()).toContainText('请选择要删除的足迹')
  // The refusal also ends edit mode, which is why "编辑" has to be pressed again before anything can
  // be ticked.
  await expect(marks.locator('.van-checkbox')).toHaveCount(0)
  await expect(blocks).toHaveCount(3)
  const [none] = await sentTo(backend, 'orbis/member/footmark/del')
  // Matching on the prefix catches a plain `ids` as well as indexed keys such as `ids[0]`.
  expect(Object.keys(none!.params).filter((k) => k.startsWith('ids'))).toEqual([])
  expect(none!.params.all).toBe('0')

  await marks.getByRole('button', { name: '编辑' }).click()
  // the second record has three rows: ticking one ticks them all
  await blocks.nth(2).locator('.van-checkbox').first().click()
  await expect(blocks.nth(2).locator('.van-checkbox__icon--checked')).toHaveCount(3)
  await shot(page, 'footmarks-edit', { idle: true })
  await remove.click()
  await expect(page.locator('.van-dialog')).toContainText('是否删除足迹？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.qc-toast').last()).toContainText('删除成功')
  await expect(blocks).toHaveCount(2)
  await expect(marks.locator('.van-checkbox')).toHaveCount(0)

  await marks.getByRole('button', { name: '编辑' }).click()
  // The checkbox in the bar selects everything. Two blocks are left and the first has one row, so
  // the three ticks expected next are 1 + 2; they are counted inside the blocks to leave out the
  // bar's own.
  await marks.locator('.footmark__bar .van-checkbox').click()
  await expect(marks.locator('.footmark__block .van-checkbox__icon--checked')).toHaveCount(3)
  await remove.click()
  await page.locator('.van-dialog__confirm').click()
  await expect(marks.getByText('暂时没有任何记录！')).toBeVisible()
  await shot(page, 'footmarks-empty', { idle: true })
  expect(log.errors).toEqual([])
})

// One review is followed through four pages: written from order 1014, found in the member's list,
// given a follow-up, then edited and found in the summary. Each stage relies on the text, stars
// and photo entered before it, so the steps can't be reordered or split without setting up that
// review again.
test("an order's review shows in the member's reviews, takes a follow-up, and in the summary", async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/order/comment', { id: 1014 }))
  const review = onTop(page, 'pages/order/comment')
  await review.getByRole('button', { name: /满意/ }).first().click()
  // `nth` counts from zero, so this taps the fourth star of the overall row; the member's card is
  // later expected to show four full stars.
  await review.locator('.review-store__stars', { hasText: '总体' }).locator('.van-rate__item').nth(3).click()
  await review.locator('textarea').last().fill('牛肉粉汤头很鲜')
  // The wait for the file chooser starts before the tap and is awaited after it; started later, it
  // could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await review.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PHOTO)
  // The picture has to be in the form before it is submitted, since the summary opens it at the
  // end.
  await expect(review.locator('.pictures__img')).toHaveCount(1)
  await review.locator('.review__submit').click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(onTop(page, 'pages/order/index')).toBeVisible({ timeout: 5000 })

  await onTop(page, 'pages/order/index').getByRole('tab', { name: '待评价' }).click()
  await onTop(page, 'pages/order/index').getByRole('button', { name: '我的评价' }).click()
  const mine = onTop(page, 'pages/member/mycomment')
  await expect(mine.locator('.mycomment__total')).toHaveText('总评价3')
  const card = mine.locator('.my-comment').first()
  await expect(card.locator('.my-comment__note')).toHaveText('牛肉粉汤头很鲜')
  await expect(card.locator('.review-store-row__title')).toHaveText('栖川小馆')
  await expect(card.locator('.van-rate__icon--full')).toHaveCount(4)

  await card.getByRole('button', { name: '追加评论' }).click()
  const input = page.getByPlaceholder('请输入评价内容...')
  await expect(input).toBeFocused()
  await input.fill('第二次点了，一样好吃')
  // a tap on the list leaves the keyboard open and the bar up
  await card.locator('.my-comment__note').tap()
  // Focus is what keeps the bar up: the input is still there after sending, only emptied, and goes
  // away once it is blurred further down.
  await expect(input).toBeFocused()
  await expect(page.getByRole('button', { name: '发送' })).toBeVisible()
  await shot(page, 'my-reviews-follow-up', { idle: true })
  await page.getByRole('button', { name: '发送' }).click()
  await expect(card.locator('.my-comment__block--append')).toHaveText('追加评论:第二次点了，一样好吃')
  // A review takes one follow-up, so the button goes once it is sent.
  await expect(card.getByRole('button', { name: '追加评论' })).toHaveCount(0)
  await expect(input).toHaveValue('')
  const [sent] = await sentTo(backend, 'orbis/member/mycomment/reply')
  expect(sent!.params.reply).toBe('第二次点了，一样好吃')
  await input.blur()
  await expect(input).toHaveCount(0)
  await shot(page, 'my-reviews', { idle: true })

  // an edited review leads to the summary
  await push(page, 'pages/order/comment', { id: 1014 })
  const again = onTop(page, 'pages/order/comment')
  // The saved text has to arrive before the new one is typed, as a late load could overwrite it.
  // It also shows that the form opened on the existing review.
  await expect(again.locator('textarea').last()).toHaveValue('牛肉粉汤头很鲜')
  await again.locator('textarea').last().fill('牛肉粉汤头很鲜，粉很筋道')
  await again.locator('.review__submit').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const summary = onTop(page, 'pages/member/comment')
  await expect(summary).toBeVisible({ timeout: 5000 })
  // Still 3, the total seen before the edit: changing a review adds none.
  await expect(summary.locator('.summary__count')).toHaveText('已贡献3条评论')
  const cards = summary.locator('.sum-comment')
  await expect(cards.first().locator('.sum-comment__note')).toHaveText('牛肉粉汤头很鲜，粉很筋道')
  await expect(cards.filter({ hasText: '没有文字评价' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '感谢您的支持，欢迎再来！' }).locator('.sum-comment__reply')).toBeVisible()
  await shot(page, 'review-summary', { idle: true })
  await cards.first().locator('.sum-comment__photo').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  expect(log.errors).toEqual([])
})

test('a deleted review leaves the list after the dialog; a refused delete keeps it with the text', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/member/mycomment'))
  const mine = onTop(page, 'pages/member/mycomment')
  const cards = mine.locator('.my-comment')
  await expect(cards).toHaveCount(2)

  // A fault without a count hits one call only, so the first delete is refused and the same tap
  // repeated below gets through.
  await backend.fault('orbis/member/mycomment/del', 'errno', { message: '评论暂时不能删除' })
  await cards.first().getByRole('button', { name: '删除评论' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.qc-toast').last()).toContainText('评论暂时不能删除')
  // The refused card must still be listed, and the second attempt needs it there to tap.
  await expect(cards).toHaveCount(2)

  await cards.first().getByRole('button', { name: '删除评论' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.qc-toast').last()).toContainText('删除成功')
  await expect(cards).toHaveCount(1)
  // The total is expected at 2 with one card listed, so it must not be read as the number of cards
  // on screen.
  await expect(mine.locator('.mycomment__total')).toHaveText('总评价2')
  expect(log.errors).toEqual([])
})
