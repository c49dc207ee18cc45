import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import ProfileUsername from './profileusername.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
}))
const { showMsg } = vi.mocked(await import('@/common/js/util'))

enableAutoUnmount(afterEach)

let answer: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answer = () => ok('昵称修改成功')
  backend = fakeBackend({ 'orbis/member/profile/edit': () => answer() })
})

const open = () => mountPage(ProfileUsername, { nickname: '栖川用户' })
type Page = Awaited<ReturnType<typeof open>>
async function save(page: Page, key = 'save') {
  page.getComponent({ name: 'nav-bar' }).vm.$emit('navbarclick', { key })
  await flushPromises()
}
const sent = () => backend.sent('orbis/member/profile/edit').map((c) => fieldsOf(c))

it('starts from the nickname it was given, stops at 12 characters and sends what was typed', async () => {
  const page = await open()
  const input = page.get('input[name="nickname"]')
  expect((input.element as HTMLInputElement).value).toBe('栖川用户')
  await input.setValue('一二三四五六七八九十一二三')
  expect((input.element as HTMLInputElement).value).toBe('一二三四五六七八九十一二')
  await input.setValue('')
  await save(page, 'back')
  await save(page)
  expect(sent()).toEqual([{ type: 'nickname', nickname: '' }])
  expect(showMsg.mock.calls).toEqual([['back', { title: '昵称修改成功' }]])
})

it('a refusal shows its text and goes back like a success, and a further tap sends nothing', async () => {
  answer = () => refuse('昵称限2-12个中文、英文、数字')
  const page = await open()
  await page.get('input[name="nickname"]').setValue('川')
  await save(page)
  await save(page)
  expect(showMsg.mock.calls).toEqual([['back', { title: '昵称限2-12个中文、英文、数字' }]])
  expect(sent()).toEqual([{ type: 'nickname', nickname: '川' }])
})

it.each([
  ['a transport fault', (): Reply => 'transport', '网络不给力，请稍后再试'],
  ['an answer that is no envelope', (): Reply => 'nonjson', '服务器繁忙，请稍后再试'],
])('after %s, with no answer to show, stays with the nickname as typed and can save again', async (_, fault, text) => {
  answer = fault
  const page = await open()
  await page.get('input[name="nickname"]').setValue('川')
  await save(page)
  expect(showMsg.mock.calls).toEqual([['this', { title: text }]])
  expect((page.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('川')
  answer = () => ok('昵称修改成功')
  await save(page)
  expect(showMsg.mock.calls[1]).toEqual(['back', { title: '昵称修改成功' }])
})

it('a burst of taps sends one change, and nothing more once it was accepted', async () => {
  const hold = later()
  answer = () => hold.promise
  const page = await open()
  await save(page)
  await save(page)
  hold.release(ok('昵称修改成功'))
  await flushPromises()
  await save(page)
  expect(sent()).toHaveLength(1)
})
