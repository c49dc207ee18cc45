// The member's wallet in Chromium at a phone's size: a top-up paid at the
// cashier and seen in the points log, a delivery card bought and shown, and a
// voucher collected in the voucher centre and used from "我的代金券".
import type { Page } from '@playwright/test'
import { expect, messageToast, sentTo, shot, signIn, test, watchConsole } from './fixtures'

/**
 * Covered pages can stay in the document, so one route may match more than once; last() takes the
 * latest. A locator is looked up again at each use, so a constant made early still finds the page
 * that is last by then.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const toast = messageToast

/** Pays the cashier on top by the named channel on the simulated pay sheet. */
async function payAtCashier(page: Page, channel: string) {
  // Expects the cashier to be opening or open already; the caller brings the order there and this
  // sees it paid.
  const pay = onTop(page, 'pages/public/pay')
  await expect(pay.getByText(channel, { exact: true })).toBeVisible()
  await pay.getByText(channel, { exact: true }).click()
  await pay.locator('.pay__submit').click()
  await page.locator('.qc-paysheet .qc-paysheet__paid').click()
  // The message has to be seen before its going is awaited: toBeHidden passes at once for
  // something not yet drawn, so without this line the wait below could end too early.
  await expect(page.getByText('支付完成')).toBeVisible()
  await expect(page.locator('.qc-paysheet')).toBeHidden()
  // Waits the message out, so that it does not stand over the caller's next step or screenshot.
  await expect(page.getByText('支付完成')).toBeHidden({ timeout: 4000 })
}

// The backend's state is reset before each test, so the opening figures below, such as the balance
// of 100.00, do not depend on the order of the tests.
test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
})

test('a top-up of 50 through the cashier shows in the points log with its bonus', async ({ page, backend }) => {
  // Listening starts before the first goto, so errors raised while the page loads are in the log
  // that the last line checks.
  const log = watchConsole(page)
  await page.goto('/#/pages/member/recharge')
  const recharge = onTop(page, 'pages/member/recharge')
  await expect(recharge.locator('.recharge__balance-value')).toHaveText('￥100.00')
  // A locator that matches two elements fails this check, so it also proves that a single tile is
  // marked.
  await expect(recharge.locator('.recharge__tile--on')).toContainText('50元')
  await expect(recharge.getByPlaceholder('最低10元')).toBeVisible()
  await shot(page, 'wallet-recharge', { idle: true })

  // an amount under the least one is refused before anything is sent; a text
  // that is no number goes as typed and the backend's refusal is what shows
  const box = recharge.locator('.recharge__input')
  const submit = recharge.getByRole('button', { name: '立即充值' })
  await box.fill('5')
  await submit.click()
  await expect(toast(page)).toHaveText('最低充值10元')
  // The list of calls is read once, without retrying, so the toast is awaited first: by then the
  // amount has been refused.
  expect(await sentTo(backend, 'orbis/member/recharge/submit')).toHaveLength(0)
  await box.fill('abc')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入正确的充值金额')
  // The whole list is compared, so this shows again that the 5 never went out.
  expect((await sentTo(backend, 'orbis/member/recharge/submit')).map((c) => c.params.price)).toEqual(['abc'])
  await expect(recharge).toBeVisible()

  // the agreement, cleaned of its script and handlers
  await recharge.getByText('充值协议', { exact: true }).click()
  const sheet = page.locator('.wallet-rules:visible')
  await expect(sheet.locator('.qc-rich-text')).toContainText('不可提现')
  // count() does not wait either, and an empty sheet would pass with 0; the text check above makes
  // sure the agreement has been drawn.
  expect(await sheet.locator('script, [onclick]').count()).toBe(0)
  await shot(page, 'wallet-recharge-agreement')
  await sheet.getByLabel('关闭').click()
  await expect(sheet).toHaveCount(0)

  // the 50 tile again, then the cashier
  await box.fill('')
  await recharge.locator('.recharge__tile').first().click()
  await submit.click()
  const pay = onTop(page, 'pages/public/pay')
  await expect(pay.locator('.pay__amount')).toContainText('50.00')
  // The refused 'abc' is still first in the list, so the first entry is skipped and the second is
  // the real order. Had no second call been made, order would be undefined and the price check
  // would fail.
  const [, order] = await sentTo(backend, 'orbis/member/recharge/submit')
  expect(order?.params.price).toBe('50')
  await shot(page, 'wallet-recharge-cashier', { idle: true })
  await payAtCashier(page, '微信')

  // the cashier gives way to the points log: the amount and the bonus on top
  const balance = onTop(page, 'pages/member/balance')
  const rows = balance.locator('.credit-row')
  // Newest entry first: 100.00 + 50.00 gives 150.00 in the second row, then the bonus of 5.00
  // gives 155.00 in this one.
  await expect(rows.first()).toContainText('+5.00')
  await expect(rows.first()).toContainText('当前积分：155.00')
  await expect(rows.first()).toContainText('备注：充值赠送')
  await expect(rows.nth(1)).toContainText('+50.00')
  await expect(rows.nth(1)).toContainText('当前积分：150.00')
  await shot(page, 'wallet-balance', { idle: true })
  expect(log.errors).toEqual([])
})

test('a delivery card bought at the cashier shows on the card page', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto('/#/pages/member/deliverycard')
  const card = onTop(page, 'pages/member/deliverycard')
  await expect(card.getByRole('button', { name: '开通会员' })).toBeVisible()
  await expect(card.getByText('平台配送免配送费')).toBeVisible()
  await shot(page, 'wallet-deliverycard-none', { idle: true })

  await card.locator('.dcard__bar').click()
  const apply = onTop(page, 'pages/member/deliverycardapply')
  await expect(apply.locator('.dapply__plan--on')).toContainText('月卡')
  await expect(apply.getByText('每日仅限3单享受特权')).toBeVisible()
  // nth counts from 0, so this is the second plan; the check after it also proves that the first
  // has lost its mark.
  await apply.locator('.dapply__plan').nth(1).click()
  await expect(apply.locator('.dapply__plan--on')).toContainText('季卡')
  await expect(apply.getByText('每单配送费全免')).toBeVisible()
  await expect(apply.locator('.dapply__total')).toHaveText('￥39')
  await shot(page, 'wallet-deliverycard-apply', { idle: true })

  await apply.getByRole('button', { name: '去支付' }).click()
  await expect(onTop(page, 'pages/public/pay').locator('.pay__amount')).toContainText('39.00')
  const purchases = await sentTo(backend, 'deliveryCard/apply/pay1')
  // Comparing the full list proves one purchase and no repeat; the id is compared as text, '2' and
  // not 2.
  expect(purchases.map((c) => c.params.setmeal_id)).toEqual(['2'])
  await payAtCashier(page, '支付宝')

  // The same lookup as `card`, made after paying: the button now offers a renewal where it offered
  // an opening before.
  const mine = onTop(page, 'pages/member/deliverycard')
  await expect(mine.getByRole('button', { name: '马上续费' })).toBeVisible()
  // Checks the form of the two dates and not their values, so the test holds on whatever day it
  // runs.
  await expect(mine.getByText(/^会员期限：\d{4}\.\d{2}\.\d{2}至\d{4}\.\d{2}\.\d{2}$/)).toBeVisible()
  await expect(mine.getByText('每日可免减配送：3单')).toBeVisible()
  await expect(mine.locator('.dcard__vip')).toHaveCSS('background-color', 'rgb(205, 127, 50)')
  await mine.getByText('活动规则').click()
  await expect(page.locator('.wallet-rules:visible .qc-rich-text')).toContainText('平台配送')
  await shot(page, 'wallet-deliverycard-rules')
  await page.locator('.wallet-rules:visible').getByLabel('关闭').click()
  await shot(page, 'wallet-deliverycard-mine', { idle: true })

  // the super-membership page stands beside the card: a title bar and nothing more
  await page.goto('/#/pages/member/svip/svip')
  await expect(onTop(page, 'pages/member/svip/svip').getByText('超级会员')).toBeVisible()
  await shot(page, 'wallet-svip')
  expect(log.errors).toEqual([])
})

test('a voucher collected in the centre is used from 我的代金券 on its store', async ({ page, backend }) => {
  const log = watchConsole(page)
  await page.goto('/#/pages/member/coupon')
  const centre = onTop(page, 'pages/member/coupon')
  // Found by the store's name and not by its button, so the same locator still fits once the
  // button changes from 立即领取 to 立即使用.
  const row = centre.locator('.voucher-ticket', { hasText: '望山茶餐厅' })
  await expect(row).toContainText('满20元可用')
  await shot(page, 'wallet-coupon-centre', { idle: true })
  await row.getByRole('button', { name: '立即领取' }).click()
  await expect(toast(page)).toHaveText('领取成功')
  await expect(row.getByRole('button', { name: '立即使用' })).toBeVisible()
  expect(await sentTo(backend, 'orbis/channel/coupon/get')).toHaveLength(1)
  await shot(page, 'wallet-coupon-centre-got')

  // red packets, and from their head row the member's vouchers
  await page.goto('/#/pages/member/redpacket')
  const packets = onTop(page, 'pages/member/redpacket')
  await expect(packets.locator('.packet').first()).toBeVisible()
  // The toast of the collecting may still be up from the page before; it has to go before the
  // screenshot.
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })
  await shot(page, 'wallet-redpacket', { idle: true })
  await packets.getByText('我的代金券').click()
  const mine = onTop(page, 'pages/member/mycoupon')
  const voucher = mine.locator('.voucher-ticket').first()
  await expect(voucher).toContainText('望山茶餐厅代金券')
  await expect(voucher).toContainText('满20可用')
  await shot(page, 'wallet-mycoupon', { idle: true })
  await voucher.getByRole('button', { name: '去使用' }).click()

  const store = onTop(page, 'pages/store/storedetail')
  await expect(store).toBeVisible()
  const fronts = await sentTo(backend, 'orbis/store/goods/index')
  // Takes the latest call, the one for the store just opened; sid '2' ties the voucher to its
  // store.
  expect(fronts.at(-1)?.params.sid).toBe('2')
  // The name may stand in several places on the page, and a visibility check on more than one
  // match would fail without first().
  await expect(store.getByText('望山茶餐厅').first()).toBeVisible()
  await shot(page, 'wallet-store-from-voucher', { idle: true })
  expect(log.errors).toEqual([])
})
