// How the paged lists load in Chromium at a phone's size: a first page too
// short to fill the screen is followed by the next without a scroll; a list
// whose load was refused can still be pulled from anywhere on the page; and a
// failed load says what failed and leaves a retry where the member looks.
import type { Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test } from './fixtures'

/**
 * Pages stay mounted under the one opened over them, so a route can occur more than once. The last
 * match in document order is the one taken.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
/**
 * The record is left out of the address when none is given, so link('pages/member/redpacket') is
 * simply "/#/pages/member/redpacket".
 */
const link = (path: string, item?: Record<string, unknown>) =>
  `/#/${path}` + (item ? `?item=${encodeURIComponent(JSON.stringify(item))}` : '')

/** A finger's pull from the middle of the screen down by 300 px. */
async function pullDown(page: Page): Promise<void> {
  // Touch events go through the browser's debugging protocol, so the page receives a real drag and
  // not a mouse gesture. The final event lists no touch points, which tells the browser that the
  // finger has been lifted.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] })
  await touch('touchStart', 400)
  // Fifteen moves of 20 px take the finger from 400 to 700. The 16 ms pauses, about one frame
  // each, make it a gradual drag instead of a jump that a pull handler could miss.
  for (let y = 420; y <= 700; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_1')
})

test('我的红包: a first batch of 6 that leaves the screen unfilled is followed by the rest', async ({
  page,
  backend,
}) => {
  await page.goto(link('pages/member/redpacket'))
  const packets = onTop(page, 'pages/member/redpacket').locator('.packet')
  // Eight packets with no scroll means the 6 of the first batch were followed by 2 more. The first
  // call has no min at all, while the second carries one to say where to continue.
  await expect(packets).toHaveCount(8)
  const calls = await sentTo(backend, 'orbis/member/redPacket')
  expect(calls).toHaveLength(2)
  expect(calls[0]!.form).not.toHaveProperty('min')
  expect(calls[1]!.form.min).toBeTruthy()
})

test('the notifications refused at first: a pull from mid-screen loads them', async ({ page, backend }) => {
  await backend.fault('orbis/member/message/list', 'errno', { errno: 1, message: '系统繁忙' })
  await page.goto(link('pages/member/systemmsg'))
  const list = onTop(page, 'pages/member/systemmsg')
  // The refused call must have been made before the pull starts. Otherwise the pull could meet the
  // first load, and the later success would prove nothing about recovering.
  await expect.poll(async () => (await sentTo(backend, 'orbis/member/message/list')).length).toBe(1)
  // the refusal's toast is gone: the pull starts on the list itself
  await expect(page.locator('.qc-toast:visible')).toHaveCount(0)
  await shot(page, 'notifications-refused')

  await pullDown(page)
  await expect(list.locator('.notification-card')).toHaveCount(20)
  // Both calls ask from min 0: the refused load did not advance the list, so the pull starts again
  // from the beginning.
  expect((await sentTo(backend, 'orbis/member/message/list')).map((c) => c.form.min)).toEqual(['0', '0'])
})

test('failed loads say what failed where the rows would be, and 重新加载 asks again', async ({ page, backend }) => {
  // Both failures are set up front. They are kept by route, so loading the notifications does not
  // use up the one meant for the red packets.
  for (const route of ['orbis/member/message/list', 'orbis/member/redPacket']) {
    await backend.fault(route, 'errno', { errno: 1, message: '系统繁忙' })
  }
  await page.goto(link('pages/member/systemmsg'))
  const notes = onTop(page, 'pages/member/systemmsg')
  await expect(notes.locator('.list-failed')).toContainText('系统繁忙')
  await notes.getByRole('button', { name: '重新加载' }).click()
  await expect(notes.locator('.notification-card')).toHaveCount(20)

  // the red packets do not claim to have none
  await page.goto(link('pages/member/redpacket'))
  // This address differs from the previous one only after the hash, so the browser keeps the
  // running app and the new page opens inside it.
  const packets = onTop(page, 'pages/member/redpacket')
  await expect(packets.locator('.list-failed')).toContainText('系统繁忙')
  // An empty list and a failed one look alike in their row count. The text for having no packets
  // must stay away here, as the member may well have some.
  await expect(packets.getByText('暂时没有任何红包！')).toHaveCount(0)
  await packets.getByRole('button', { name: '重新加载' }).click()
  await expect(packets.locator('.packet')).toHaveCount(8)
})

test('a failed favourites list says so and is pulled from anywhere below its picture', async ({ page, backend }) => {
  await backend.fault('orbis/member/favorite', 'http500')
  await page.goto(link('pages/member/favorite'))
  const list = onTop(page, 'pages/member/favorite')
  await expect(list.locator('.list-failed')).toContainText('服务器内部错误')
  await expect(page.locator('.qc-toast:visible')).toHaveCount(0)
  await pullDown(page)
  // The second call shows that the pull was taken although the list had no rows to pull on. Only
  // after it is the failure text expected to go.
  await expect.poll(async () => (await sentTo(backend, 'orbis/member/favorite')).length).toBe(2)
  await expect(list.locator('.list-failed')).toHaveCount(0)
})

test.describe('on the entry page', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 22.8135, longitude: 108.3668 })
  })

  test('a sort tapped offline says the network failed; 重新加载 online lists that sort', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto('/')
    const home = onTop(page, 'pages/index/index')
    const cards = home.locator('.qc-store-card')
    await expect(cards).toHaveCount(20)
    // The connection is cut after the first 20 stores have loaded, so the sort tap is the first
    // request to fail and there are old rows that have to be cleared.
    await context.setOffline(true)
    await home.getByRole('tab', { name: '销量' }).click()
    const failed = home.locator('.qc-list-status .list-failed')
    await expect(failed).toContainText('网络不给力，请稍后再试')
    await expect(failed).toBeInViewport()
    // no row of the earlier sort stands under the new one
    await expect(cards).toHaveCount(0)
    await expect(home.locator('.qc-list-status__loading')).toHaveCount(0)
    await shot(page, 'home-sort-offline')

    // The connection is back before the button is tapped, since the retry sends its request at
    // once.
    await context.setOffline(false)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(cards).toHaveCount(20)
    const last = (await sentTo(backend, 'orbis/home/index/store')).at(-1)!
    // The retry must keep the sort chosen offline and not fall back to the default order. The
    // other fields of the condition are left open, and the page must be 1 again.
    expect(JSON.parse(last.form.condition!)).toMatchObject({ order: 'sailed' })
    expect(last.form.page).toBe('1')
  })
})

test('a failed tab of the order list says so; a tap on that tab asks it again', async ({ page, backend }) => {
  await backend.fault('orbis/order/index', 'http500')
  await page.goto(link('pages/order/index'))
  const list = onTop(page, 'pages/order/index')
  await expect(list.locator('.list-failed')).toContainText('服务器内部错误')
  await expect(page.locator('.qc-loading')).toHaveCount(0)
  await shot(page, 'orders-failed')

  // This tab is already the selected one, so the tap changes no selection. The pair of identical
  // requests, status 0 from min 0, shows that it loads again all the same.
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expect(list.locator('.list-failed')).toHaveCount(0)
  const asked = await sentTo(backend, 'orbis/order/index')
  expect(asked.map((c) => [c.form.status, c.form.min])).toEqual([
    ['0', '0'],
    ['0', '0'],
  ])
})
