import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, reLaunch } from '@/platform/stack'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closeSocket } from '@/app-root'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import type { UploadResult } from '@/types/api'
import Profile from './profile.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/runtime', () => ({ getInstalledVersion: vi.fn(async () => '1.2.2') }))
vi.mock('@/app-root', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app-root')>()),
  closeSocket: vi.fn(),
}))
let picked: UploadResult | null
vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  uploads: vi.fn(async ({ success }: { success: (obj: unknown, r: UploadResult) => void }) => {
    if (picked) success(undefined, picked)
  }),
}))

enableAutoUnmount(afterEach)

const USER = { uid: 7, mobile: '13800138000', nickname: '栖川用户', avatar: 'http://h/old.png' }
let deleteAnswer: () => Reply
let avatarAnswer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  $global.isreloadindex = false
  picked = { url: 'http://h/new.png', filename: 'images/new.png' }
  deleteAnswer = () => ok('账号已注销')
  avatarAnswer = () => ok('头像修改成功')
  backend = fakeBackend({
    'orbis/member/profile': () => (getStorageSync('itoken') ? ok(USER) : refuse('请先登录', 41009)),
    'orbis/member/profile/account_del': () => deleteAnswer(),
    'orbis/member/profile/avatar': () => avatarAnswer(),
  })
})

async function open(signedIn = true) {
  if (signedIn) setStorageSync('itoken', 'tk1')
  const page = await mountPage(Profile, undefined, { route: 'pages/member/profile' })
  await page.fire('show')
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const cell = (page: Page, title: string) =>
  page.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const valueOf = (page: Page, title: string) => cell(page, title).find('.van-cell__value').text()
async function tap(target: { trigger(event: string): Promise<unknown> }) {
  await target.trigger('click')
  await flushPromises()
  await flushPromises()
}
const confirmNext = () => vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

function expectSignedIn() {
  expect(getStorageSync('itoken')).toBe('tk1')
  expect(closeSocket).not.toHaveBeenCalled()
  expect(reLaunch).not.toHaveBeenCalled()
  expect($global.isreloadindex).toBe(false)
}

function expectSignedOut() {
  expect(getStorageSync('itoken')).toBe('')
  expect(closeSocket).toHaveBeenCalledTimes(1)
  expect(vi.mocked(reLaunch).mock.calls).toEqual([['/pages/index/index?item=%7B%7D']])
  expect($global.isreloadindex).toBe(true)
}

describe('the profile page', () => {
  it('shows the rows of the member and the installed version', async () => {
    const page = await open()
    expect([
      valueOf(page, '会员ID'),
      valueOf(page, '手机号码'),
      valueOf(page, '昵称'),
      valueOf(page, '版本号'),
    ]).toEqual(['7', '13800138000', '栖川用户', '1.2.2'])
    await tap(cell(page, '昵称'))
    expect(vi.mocked(navigateTo).mock.calls[0]![0]).toBe(
      '/pages/member/profileusername?item=' + encodeURIComponent(JSON.stringify({ nickname: '栖川用户' })),
    )
  })

  it('shows a guest empty rows and the version; logout still asks, then starts over at the entry page', async () => {
    const page = await open(false)
    expect(valueOf(page, '昵称')).toBe('')
    expect(page.find('.profile__avatar img').exists()).toBe(false)
    expect(valueOf(page, '版本号')).toBe('1.2.2')
    confirmNext()
    await tap(page.get('.profile__logout button'))
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '温馨提示', content: '确定退出登录吗?' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index?item=%7B%7D')
  })

  it("logout closes the live-event socket, drops the token and the member's choices, and relaunches", async () => {
    const page = await open()
    useMainStore().setOrderExtra({ key: 'address_id', val: 1 })
    confirmNext()
    await tap(page.get('.profile__logout button'))
    expectSignedOut()
    expect(useMainStore().orderExtra).toEqual({})
    expect(backend.calls.filter((c) => c.route !== 'orbis/member/profile')).toEqual([])
  })

  it('a dismissed logout or deletion dialog leaves everything as it was', async () => {
    const page = await open()
    await tap(page.get('.profile__logout button'))
    await tap(cell(page, '账号注销'))
    expectSignedIn()
    expect(backend.sent('orbis/member/profile/account_del')).toEqual([])
  })

  it('a deleted account is signed out after the server has answered', async () => {
    const page = await open()
    confirmNext()
    await tap(cell(page, '账号注销'))
    expect(vi.mocked(showModal).mock.calls[0]![0].title).toBe('确定要销账号吗?')
    expect(backend.sent('orbis/member/profile/account_del')).toHaveLength(1)
    expectSignedOut()
  })

  it('a deletion the server refuses still signs the member out on the device', async () => {
    deleteAnswer = () => refuse('您有未完成的订单，暂不能注销')
    const page = await open()
    confirmNext()
    await tap(cell(page, '账号注销'))
    expect(backend.sent('orbis/member/profile/account_del')).toHaveLength(1)
    expectSignedOut()
  })

  it.each([
    ['a transport fault', (): Reply => 'transport', '网络不给力，请稍后再试'],
    ['a server fault', (): Reply => 'http500', '服务器繁忙，请稍后再试'],
  ])(
    'a deletion whose answer never comes (%s) shows its text and keeps the member signed in',
    async (_, answer, text) => {
      deleteAnswer = answer
      const page = await open()
      confirmNext()
      await tap(cell(page, '账号注销'))
      expect(toasts()).toEqual([text])
      expectSignedIn()
    },
  )

  it.each([
    ['accepted', (): Reply => ok('头像修改成功'), '头像修改成功', 'http://h/new.png'],
    ['refused', (): Reply => refuse('图片不存在，请重新上传'), '图片不存在，请重新上传', 'http://h/new.png'],
    ['lost in transport', (): Reply => 'transport', '网络不给力，请稍后再试', 'http://h/old.png'],
  ])(
    'an avatar change %s shows the text; any answer shows the new picture until the next showing',
    async (_, answer, text, shown) => {
      avatarAnswer = answer
      const page = await open()
      await tap(page.get('.profile__avatar'))
      expect(fieldsOf(backend.sent('orbis/member/profile/avatar')[0]!)).toEqual({ avatar: 'images/new.png' })
      expect(toasts()).toEqual([text])
      expect(page.get('.profile__avatar img').attributes('src')).toBe(shown)
      await page.fire('show')
      await flushPromises()
      expect(page.get('.profile__avatar img').attributes('src')).toBe('http://h/old.png')
    },
  )

  it('an upload answer without a stored path changes nothing and says nothing', async () => {
    picked = { url: 'http://h/new.png', filename: '' }
    const page = await open()
    await tap(page.get('.profile__avatar'))
    expect(backend.sent('orbis/member/profile/avatar')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['服务协议/隐私策略', 1, '/pages/member/agreement', { type: 'privacy_policy', title: '顾客隐私政策' }],
    ['服务协议/隐私策略', 0, '/pages/member/agreement', { type: 'agreement', title: '顾客服务协议' }],
    ['关于栖川邻里', 2, '/pages/member/about', { type: 'help' }],
    ['关于栖川邻里', 3, '/pages/member/about', { type: 'version' }],
  ])('"%s" choice %i opens %s with %j', async (title, index, path, record) => {
    const page = await open()
    vi.mocked(showActionSheet).mockResolvedValueOnce(index)
    await tap(cell(page, title))
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[path + '?item=' + encodeURIComponent(JSON.stringify(record))]])
  })
})
