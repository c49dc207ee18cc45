// Messages and the chat in Chromium at a phone's size: from an order's detail
// to a chat with its store, a text sent and the store's answer arriving over
// the socket while the chat is on top (and another conversation's not); the
// help centre's questions and its way to the platform's service; the message
// hub, the notifications and the service conversations.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, sentTo, shot, signIn, test, watchConsole } from './fixtures'

const TOKEN = 'tk_fixture_1'
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const link = (path: string, item?: Record<string, unknown>) =>
  `/#/${path}` + (item ? `?item=${encodeURIComponent(JSON.stringify(item))}` : '')

/** The counterpart of a conversation writes into it; the frame goes to the member's sockets. */
async function agentSays(request: APIRequestContext, chatid: number, content: string) {
  const res = await request.post('/__dev/chat/say', { data: { chatid, content } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { sent: number }).sent
}

/** The socket is bound once the bind call has been answered. */
async function socketBound(backend: Parameters<typeof sentTo>[0]) {
  await expect
    .poll(async () => (await sentTo(backend, 'orbis/auth/bind')).some((c) => c.query.istate === TOKEN))
    .toBe(true)
}

test.beforeEach(async ({ page }) => {
  await signIn(page, TOKEN)
  // the sounds the app plays, by file
  await page.addInitScript(() => {
    const played: string[] = ((window as any).__played = [])
    window.Audio = class extends Audio {
      constructor(src?: string) {
        super(src)
        if (src) played.push(src)
      }
    }
  })
})

const played = (page: Page) => page.evaluate(() => (window as any).__played as string[])

test('联系商家 on an order opens the chat with its store; a sent text, then the store’s answer over the socket', async ({
  page,
  backend,
  request,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/order/orderdetail', { id: 1014 }))
  await onTop(page, 'pages/order/orderdetail').getByRole('button', { name: '联系商家' }).first().click()

  const chat = onTop(page, 'pages/member/help/chat')
  await expect(chat.locator('.chat__tip')).toHaveText('栖川小馆 为您服务')
  const [opened] = await sentTo(backend, 'kefu/member/chat')
  expect(opened?.form).toMatchObject({ relation: 'member2clerk', id: '0', sid: '1', orderid: '1014' })
  // the log as it was, the member's texts at the right; a text that looks like markup stays text
  await expect(chat.locator('.chat-entry__system').first()).toContainText('您正在咨询订单：1014')
  await expect(chat.locator('.chat-entry__row--right .chat-entry__bubble').last()).toHaveText(
    '<img src=x onerror=alert(1)>收到，谢谢！',
  )
  await expect(chat.locator('.chat-entry__picture img')).toHaveCount(1)
  await socketBound(backend)
  await shot(page, 'chat-store', { idle: true })

  await chat.getByPlaceholder('请输入内容').fill('请问还要多久？')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.chat-entry__row--right .chat-entry__bubble').last()).toHaveText('请问还要多久？')
  await expect(chat.getByPlaceholder('请输入内容')).toHaveValue('')
  const [sent] = await sentTo(backend, 'kefu/member/addchat')
  expect(sent?.form).toMatchObject({ chatid: '1', type: 'text', content: '请问还要多久？' })

  // the store's answer, pushed a moment later, with the chime of a chat on top, scrolled into sight
  const last = chat.locator('.chat-entry__row--left .chat-entry__bubble').last()
  await expect(last).toHaveText('商家已收到您的消息，正在为您处理，请稍候。')
  await expect.poll(async () => (await played(page)).filter((src) => src.includes('new_in')).length).toBe(1)
  await expect(last).toBeInViewport()

  // an entry of another conversation stays out; the next one of this conversation comes in
  expect(await agentSays(request, 3, '这是平台客服的另一段会话')).toBe(1)
  expect(await agentSays(request, 1, '骑手马上就到')).toBe(1)
  await expect(chat.locator('.chat-entry__row--left .chat-entry__bubble').last()).toHaveText('骑手马上就到')
  await expect(chat.getByText('这是平台客服的另一段会话')).toHaveCount(0)
  expect((await played(page)).every((src) => !src.includes('new_message'))).toBe(true)
  // no notification is raised for the chat on top
  await expect(page.locator('.qc-banner')).toHaveCount(0)
  await shot(page, 'chat-store-answered', { idle: true })

  // a picture opens in the preview
  await chat.locator('.chat-entry__picture').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  expect(log.errors).toEqual([])
})

test('the help centre opens one answer at a time, and 在线客服 opens the platform’s chat', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/member/help/index'))
  const help = onTop(page, 'pages/member/help/index')
  const questions = help.locator('.help__question')
  await expect(questions.first()).toHaveText('1:下单后多久可以送达？')
  await expect(help.locator('.help__answer')).toHaveCount(0)

  await questions.nth(1).click()
  await expect(help.locator('.help__answer')).toHaveCount(1)
  await expect(help.locator('.help__answer')).toContainText('原路退回')
  await questions.nth(2).click()
  await expect(help.locator('.help__answer')).toHaveCount(1)
  await expect(help.locator('.help__answer')).toContainText('代金券仅限发放店铺使用')
  await expect(help.locator('.help__answer img')).toHaveCount(0)
  await shot(page, 'help-centre')
  await questions.nth(2).click()
  await expect(help.locator('.help__answer')).toHaveCount(0)

  await help.getByRole('button', { name: '在线客服' }).click()
  const chat = onTop(page, 'pages/member/help/chat')
  await expect(chat.locator('.chat__tip')).toHaveText('栖川客服小川 为您服务')
  const [opened] = await sentTo(backend, 'kefu/member/chat')
  expect(opened?.form).toMatchObject({ relation: 'member2kefu' })
  expect(Object.keys(opened!.form)).not.toContain('sid')
  await expect(chat.locator('.chat-entry__bubble').last()).toContainText('满足使用条件会自动抵扣')
  await shot(page, 'chat-platform', { idle: true })
  expect(log.errors).toEqual([])
})

test('the hub leads to the notifications, paged to their end, and to the service conversations', async ({
  page,
  backend,
}) => {
  const log = watchConsole(page)
  await page.goto(link('pages/member/message'))
  const hub = onTop(page, 'pages/member/message')
  await expect(hub.getByText('查看所有通知消息')).toBeVisible()
  await shot(page, 'message-hub')

  await hub.getByRole('button', { name: /通知消息/ }).click()
  const list = onTop(page, 'pages/member/systemmsg')
  const cards = list.locator('.notification-card')
  await expect(cards).toHaveCount(20)
  await expect(list.locator('.vey-tabbar__tab--on')).toHaveCount(0)
  await shot(page, 'notifications')
  await cards.last().scrollIntoViewIfNeeded()
  await page.locator('.qc-page[data-route="pages/member/systemmsg"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(26)
  await expect(list.getByText('------- 没有更多数据了 -------')).toBeVisible()
  const mins = (await sentTo(backend, 'orbis/member/message/list')).map((c) => c.form.min)
  expect(mins).toEqual(['0', '7'])

  // the newest names no store: no store line, no chat icon
  await expect(cards.first().locator('.notification-card__store')).toHaveCount(0)
  // the next names its store: its chat icon opens that store's chat about that order, not the order
  const withStore = cards.nth(1)
  await expect(withStore.locator('.notification-card__store-title')).toHaveText('云湖面包工坊')
  await withStore.getByRole('button', { name: '联系商家' }).click()
  const chat = onTop(page, 'pages/member/help/chat')
  await expect(chat.locator('.chat__tip')).toHaveText('云湖面包工坊 为您服务')
  expect((await sentTo(backend, 'kefu/member/chat'))[0]?.form).toMatchObject({
    relation: 'member2clerk',
    sid: '61',
    orderid: '1025',
  })
  await expect(onTop(page, 'pages/order/orderdetail')).toHaveCount(0)
  await page.goBack()
  await expect(onTop(page, 'pages/member/help/chat')).toHaveCount(0)
  await cards.first().click()
  await expect(onTop(page, 'pages/order/orderdetail')).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain('{"id":1014}')

  await page.goto(link('pages/member/servicemsg'))
  const service = onTop(page, 'pages/member/servicemsg')
  // latest first: the bakery's conversation has just had the order line
  await expect(service.locator('.conversation-row__name')).toHaveText(['云湖面包工坊', '临江烧烤', '栖川小馆'])
  await shot(page, 'service-conversations', { idle: true })
  // a long log: its latest 100 entries, the last one in sight
  await service.locator('.conversation-row').first().click()
  const bakery = onTop(page, 'pages/member/help/chat')
  await expect(bakery.locator('.chat__tip')).toHaveText('云湖面包工坊 为您服务')
  await expect(bakery.locator('.chat-entry__system, .chat-entry__row')).toHaveCount(100)
  await expect(bakery.locator('.chat-entry__system').last()).toBeInViewport()
  await page.goBack()
  await service.locator('.conversation-row').nth(1).click()
  await expect(onTop(page, 'pages/member/help/chat').locator('.chat__tip')).toHaveText('临江烧烤 为您服务')
  // the picture of a script address is not drawn
  await expect(onTop(page, 'pages/member/help/chat').locator('.chat-entry__picture')).toHaveCount(0)
  expect(log.errors).toEqual([])
})

test('a guest sees the gate on the notifications, and the hub’s entries go through the login page', async ({
  page,
  backend,
}) => {
  await page.addInitScript(() => localStorage.removeItem('qc:itoken'))
  await page.goto(link('pages/member/systemmsg'))
  const list = onTop(page, 'pages/member/systemmsg')
  await expect(list.locator('.qc-login-gate')).toContainText('您还没有登录，请登录后查看消息')
  await expect(list.locator('.vey-tabbar__tab')).toHaveCount(5)
  await shot(page, 'notifications-guest')
  expect(await sentTo(backend, 'orbis/member/message/list')).toEqual([])

  await page.goto(link('pages/member/message'))
  await onTop(page, 'pages/member/message')
    .getByRole('button', { name: /客服消息/ })
    .click()
  await expect(onTop(page, 'pages/auth/login')).toBeVisible()
  expect(decodeURIComponent(page.url())).toContain('backurl=/pages/member/servicemsg')
})
