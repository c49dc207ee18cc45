import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { navTo, rectTo } from '@/common/js/util'
import { useMainStore } from '@/store'
import { fakeBackend, mountPage, ok, refuse, type Reply } from '@/testing'
import Address from './address.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  navTo: vi.fn(),
  rectTo: vi.fn(),
}))

const BOOK = 'orbis/member/address'
const home = {
  id: 11,
  address: '滨江大道88号',
  realname: '林',
  sex: '先生',
  mobile: '13800000000',
  tag: 1,
  is_default: '1',
  location_x: '22.817',
  location_y: '108.3665',
}
const office = {
  id: 12,
  address: '青石路1号',
  realname: '周',
  sex: '女士',
  mobile: '13900000000',
  tag: 0,
  is_default: 0,
}
const far = { id: 13, address: '远山路9号', realname: '吴', sex: '先生', mobile: '13700000000', tag: 3, is_default: 0 }

let answer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  answer = () => ok({ available: [home, office], dis_available: [far] })
  backend = fakeBackend({ [BOOK]: () => answer() })
})

async function opened(record?: Record<string, unknown>) {
  const page = await mountPage(Address, record)
  await page.fire('show')
  return page
}
const heads = (page: VueWrapper) => page.findAll('.address__head').map((h) => h.text())
const entries = (page: VueWrapper) => page.findAll('.address-card')
const firstLines = (page: VueWrapper) => page.findAll('.address-card__line').map((l) => l.text())

describe('the address book for a store', () => {
  it('asks for the store and lists the usable addresses apart from the others', async () => {
    const page = await opened({ sid: 5 })
    expect(backend.sent(BOOK)[0].params).toMatchObject({ sid: '5' })
    expect(heads(page)).toEqual(['可选地址', '不在配送范围内或地址不完善'])
    expect(firstLines(page)).toEqual(['默认家滨江大道88号', '青石路1号', '学校远山路9号'])
    expect(page.findAll('.address-card__who').map((w) => w.text())).toEqual([
      '林先生 13800000000',
      '周女士 13900000000',
      '吴先生 13700000000',
    ])
  })

  it('a chosen address goes into the checkout choices and a new checkout opens around it', async () => {
    const page = await opened({ sid: 5 })
    await entries(page)[0].trigger('click')
    expect(useMainStore().orderExtra).toEqual({ address_id: 11 })
    expect(rectTo).toHaveBeenCalledWith('/pages/order/create', true, { sid: 5, lat: '22.817', lng: '108.3665' })
  })

  it('an address out of range cannot be chosen, but its edit icon opens the form', async () => {
    const page = await opened({ sid: 5 })
    await entries(page)[2].trigger('click')
    expect(rectTo).not.toHaveBeenCalled()
    expect(useMainStore().orderExtra).toEqual({})
    await entries(page)[0].find('.address-card__edit').trigger('click')
    await entries(page)[2].find('.address-card__edit').trigger('click')
    expect(vi.mocked(navTo).mock.calls).toEqual([
      ['/pages/member/addresspost', true, { id: 11, sid: 5 }],
      ['/pages/member/addresspost', true, { id: 13, sid: 5 }],
    ])
    expect(rectTo).not.toHaveBeenCalled()
  })

  it('shows only the sections that have entries', async () => {
    answer = () => ok({ available: [], dis_available: [far] })
    expect(heads(await opened({ sid: 5 }))).toEqual(['不在配送范围内或地址不完善'])
  })
})

describe('the address book from the member page', () => {
  beforeEach(() => {
    answer = () => ok([home, far])
  })

  it('lists every address, none to choose, and asks without a store', async () => {
    const page = await opened({})
    expect(backend.sent(BOOK)[0].params).not.toHaveProperty('sid')
    expect(heads(page)).toEqual([])
    expect(firstLines(page)).toEqual(['默认家滨江大道88号', '学校远山路9号'])
    await entries(page)[0].trigger('click')
    expect(rectTo).not.toHaveBeenCalled()
    await entries(page)[0].find('.address-card__edit').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/member/addresspost', true, { id: 11 })
  })

  it('loads again at each showing, so a deleted address is gone on the way back', async () => {
    const page = await opened({})
    answer = () => ok([far])
    await page.fire('show')
    expect(backend.sent(BOOK)).toHaveLength(2)
    expect(firstLines(page)).toEqual(['学校远山路9号'])
  })

  it('a member without addresses sees nothing below the title bar', async () => {
    answer = () => ok([])
    const page = await opened({})
    expect(page.find('.address__section').exists()).toBe(false)
  })

  it.each([
    ['refused', () => refuse('请先登录')],
    ['lost', () => 'transport' as const],
  ])('a %s load keeps the list and still ends the pull-down', async (_n, reply) => {
    const page = await opened({})
    answer = reply
    page.getComponent({ name: 'van-pull-refresh' }).vm.$emit('update:modelValue', true)
    page.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await page.fire('show')
    expect(firstLines(page)).toEqual(['默认家滨江大道88号', '学校远山路9号'])
    expect(page.getComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('"新增" opens an empty form', async () => {
    const page = await opened({})
    page.getComponent({ name: 'nav-bar' }).vm.$emit('navbarclick', { key: 'addaddress', txt: '新增' })
    expect(navTo).toHaveBeenCalledWith('/pages/member/addresspost', false, {})
  })
})
