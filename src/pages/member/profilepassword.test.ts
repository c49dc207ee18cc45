import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { PASSWORD_CASES, fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import ProfilePassword from './profilepassword.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
}))
const { showMsg } = vi.mocked(await import('@/common/js/util'))

enableAutoUnmount(afterEach)

let answer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  answer = () => ok('密码修改成功')
  backend = fakeBackend({ 'orbis/member/profile/edit': () => answer() })
})

const open = () => mountPage(ProfilePassword)
type Page = Awaited<ReturnType<typeof open>>
const input = (page: Page, name: string) => page.get(`input[name="${name}"]`)
async function fill(page: Page, oldpassword: string, password: string, repassword: string) {
  await input(page, 'oldpassword').setValue(oldpassword)
  await input(page, 'password').setValue(password)
  await input(page, 'repassword').setValue(repassword)
}
async function save(page: Page) {
  page.getComponent({ name: 'nav-bar' }).vm.$emit('navbarclick', { key: 'save' })
  await flushPromises()
}
const sent = () => backend.sent('orbis/member/profile/edit').map((c) => fieldsOf(c))

it('has three masked inputs in order, none of which takes a 21st character', async () => {
  const page = await open()
  const inputs = page.findAll('input')
  expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('type')])).toEqual([
    ['请输入原密码', 'password'],
    ['请输入新密码', 'password'],
    ['请再次输入新密码', 'password'],
  ])
  for (const i of inputs) await i.setValue('a1'.repeat(10) + 'b')
  expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(Array(3).fill('a1'.repeat(10)))
})

// a password past 20 characters cannot be typed here; the case above covers it
const TYPABLE = PASSWORD_CASES.filter((c) => Array.from(c.password).length <= 20)

it.each(TYPABLE)('holds the new password to the shared rule: $why', async ({ password, repassword, toast }) => {
  const page = await open()
  await fill(page, 'abc12345', password, repassword)
  await save(page)
  if (toast) {
    expect(showMsg.mock.calls).toEqual([['this', { title: toast }]])
    expect(sent()).toEqual([])
  } else {
    expect(sent()).toHaveLength(1)
  }
})

it('sends the old password as `password` (also empty) and the new one as `newpassword`, then goes back', async () => {
  const page = await open()
  await fill(page, '', 'new2pass', 'new2pass')
  await save(page)
  expect(sent()).toEqual([{ type: 'account', password: '', newpassword: 'new2pass', repassword: 'new2pass' }])
  expect(showMsg.mock.calls).toEqual([['back', { title: '密码修改成功' }]])
})

it('a wrong old password shows the refusal and goes back, with nothing typed kept anywhere', async () => {
  answer = () => refuse('原密码错误')
  const page = await open()
  await fill(page, 'wrong1pass', 'new2pass', 'new2pass')
  await save(page)
  expect(showMsg.mock.calls).toEqual([['back', { title: '原密码错误' }]])
  expect(JSON.stringify(localStorage)).not.toMatch(/pass/)
  expect(location.href).not.toMatch(/pass/)
})
