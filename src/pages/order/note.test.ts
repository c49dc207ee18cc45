import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import Note from './note.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), rectTo: vi.fn() }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

let reply: Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  reply = ok({ store: { order_note: ['少辣'] } })
  backend = fakeBackend({ 'orbis/order/create/note': () => reply })
})

const open = async (sid: number | string = 5) => {
  const w = await mountPage(Note, { sid }, { route: 'pages/order/note' })
  await w.fire('show')
  return w
}

it('asks once, on first display, and a refusal leaves the page usable', async () => {
  reply = refuse('门店不存在')
  const w = await open()
  await w.fire('hide')
  await w.fire('show')
  expect(backend.sent('orbis/order/create/note').map(fieldsOf)).toEqual([{ sid: '5', type: 'note' }])
  expect(showMsg).toHaveBeenCalledWith('this', { title: '门店不存在' })
  await w.find('textarea').setValue('少辣')
  await w.find('.note__submit').trigger('click')
  expect(useMainStore().orderExtra.note).toBe('少辣')
})

it.each([
  [
    'the held note of this store is offered, and emptying it clears it',
    { sid: 5, note: '少辣', coupon_id: 9 },
    5,
    '少辣',
    '',
    { coupon_id: 9 },
  ],
  [
    'another store’s note is not offered, nor its voucher kept',
    { sid: 6, note: '少辣', coupon_id: 9 },
    5,
    '',
    '多放葱',
    {},
  ],
  ['a note past the placeholder’s 50 characters is kept whole', {}, 5, '', '葱'.repeat(70), {}],
])('%s', async (_name, held, sid, offered, typed, kept) => {
  useMainStore().replaceOrderExtra(held)
  const w = await open(sid)
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(offered)
  await w.find('textarea').setValue(typed)
  await w.find('.note__submit').trigger('click')
  await w.find('.note__submit').trigger('click')
  await flushPromises()
  expect(useMainStore().orderExtra).toEqual({ sid, note: typed, ...kept })
  expect(rectTo).toHaveBeenCalledTimes(1)
  expect(rectTo).toHaveBeenCalledWith('/pages/order/create', true, { sid })
})
