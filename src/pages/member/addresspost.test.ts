import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { back, getlocation, rectTo, showMsg } from '@/common/js/util'
import { showModal } from '@/platform/feedback'
import { chooseLocation } from '@/platform/map/point-picker'
import MapView from '@/platform/map/MapView.vue'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, type Reply } from '@/testing'
import AddressPost from './addresspost.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  back: vi.fn(),
  getlocation: vi.fn(async () => false),
  rectTo: vi.fn(),
  showMsg: vi.fn(),
}))
vi.mock('@/platform/map/point-picker', () => ({ chooseLocation: vi.fn(async () => null) }))
vi.mock('@/platform/map/leaflet', () => ({ loadLeaflet: () => new Promise(() => undefined) }))

const POST = 'orbis/member/address/post'
const DEL = 'orbis/member/address/del'
const PICKED = { name: '滨江花园', address: '临江区滨江大道88号', latitude: 22.817, longitude: 108.3665 }
const SAVED = {
  id: 11,
  address: '临江区青石路1号',
  name: '青石公园',
  number: '3栋201',
  realname: '林',
  mobile: '13800000000',
  tag: '2',
  sex: '女士',
  is_default: '1',
  location_x: '22.82',
  location_y: '108.37',
}

let load: () => Reply
let save: () => Reply | Promise<Reply>
let remove: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  load = () => ok({})
  save = () => ok('')
  remove = () => ok('')
  backend = fakeBackend({
    [POST]: (c) => (c.params.doing ? save() : load()),
    [DEL]: () => remove(),
  })
})

async function opened(record: Record<string, unknown>) {
  const page = await mountPage(AddressPost, record)
  await page.fire('show')
  return page
}
const saves = () => backend.sent(POST).filter((c) => c.params.doing)
async function submit(page: VueWrapper) {
  await page.find('.addresspost__submit').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(showMsg).mock.calls
const mapAt = (page: VueWrapper) => {
  const map = page.getComponent(MapView)
  return [map.props('latitude'), map.props('longitude'), map.props('markers')?.[0]?.latitude]
}

async function filled(record: Record<string, unknown> = {}) {
  vi.mocked(chooseLocation).mockResolvedValueOnce(PICKED)
  const page = await opened(record)
  await page.find('.addresspost__row--tap').trigger('click')
  const inputs = page.findAll('input')
  await inputs[0].setValue('8楼001室')
  await inputs[1].setValue('周')
  await inputs[2].setValue('13900000000')
  return page
}

describe('the address form', () => {
  it.each([
    ['no point picked', {}, '请选择地址'],
    ['no house number', { number: '' }, '请填写门牌号'],
    ['no receiver', { realname: '' }, '请填写收货人姓名'],
    ['a mobile beginning "12"', { mobile: '12900000000' }, '请填写手机号'],
    ['a mobile of 10 digits', { mobile: '1390000000' }, '请填写手机号'],
  ])('refuses a save with %s, in the checks order, and sends nothing', async (_n, change, text) => {
    const page = _n === 'no point picked' ? await opened({}) : await filled()
    const inputs = page.findAll('input')
    const fields = ['number', 'realname', 'mobile']
    for (const [key, value] of Object.entries(change)) await inputs[fields.indexOf(key)].setValue(value)
    await submit(page)
    expect(toasts()).toEqual([['this', { title: text }]])
    expect(saves()).toHaveLength(0)
  })

  it('a new address is saved with the picked point, is_default 0 and flag 1, then a new address book opens', async () => {
    const page = await filled({ sid: 5 })
    expect(page.find('.addresspost__name').text()).toBe('滨江花园')
    await page.findAll('.addresspost__chip')[2].trigger('click')
    await page.findAll('.addresspost__chip')[4].trigger('click')
    await submit(page)
    expect(fieldsOf(saves()[0])).toEqual({
      doing: '1',
      sid: '5',
      flag: '1',
      sex: '女士',
      number: '8楼001室',
      realname: '周',
      mobile: '13900000000',
      name: '滨江花园',
      address: '临江区滨江大道88号',
      location_x: '22.817',
      location_y: '108.3665',
      tag: '3',
      is_default: '0',
    })
    expect(toasts()).toEqual([['this', { title: '保存收货地址成功' }]])
    expect(rectTo).toHaveBeenCalledWith('/pages/member/address', true, { sid: 5 })
  })

  it('an edited default address is saved as the default it was loaded as', async () => {
    load = () => ok(SAVED)
    const page = await opened({ id: 11, sid: 5 })
    expect(fieldsOf(backend.sent(POST)[0])).toEqual({ sid: '5', id: '11' })
    expect(page.findAll('.addresspost__chip.is-on').map((c) => c.text())).toEqual(['公司', '女士'])
    await submit(page)
    expect(fieldsOf(saves()[0])).toMatchObject({
      id: '11',
      sid: '5',
      is_default: '1',
      location_x: '22.82',
      location_y: '108.37',
      number: '3栋201',
      tag: '2',
    })
  })

  it('opened from the location chooser, it returns to a new chooser after the save', async () => {
    const page = await filled({ channel: 'location' })
    await submit(page)
    expect(fieldsOf(saves()[0])).toMatchObject({ channel: 'location' })
    expect(toasts()).toEqual([['/pages/member/location', { title: '保存收货地址成功' }]])
    expect(rectTo).not.toHaveBeenCalled()
  })

  it('two taps before the answer send one save; a refusal shows its text and the form can save again', async () => {
    const held = later<Reply>()
    save = () => held.promise
    const page = await filled()
    void page.find('.addresspost__submit').trigger('click')
    await submit(page)
    expect(saves()).toHaveLength(1)
    held.release(refuse('手机号已被使用'))
    await flushPromises()
    expect(toasts()).toEqual([['this', { title: '手机号已被使用' }]])
    expect(rectTo).not.toHaveBeenCalled()
    save = () => ok('')
    await submit(page)
    expect(saves()).toHaveLength(2)
    expect(rectTo).toHaveBeenCalledTimes(1)
  })

  it('centres the map on the edited address, on the device fix for a new one, and not on a pick', async () => {
    load = () => ok(SAVED)
    expect(mapAt(await opened({ id: 11 }))).toEqual(['22.82', '108.37', '22.82'])
    vi.mocked(getlocation).mockResolvedValueOnce({
      city: '栖川市',
      latitude: 22.9,
      longitude: 108.4,
      address: { poiName: '' },
      fulladdress: '',
    })
    const fresh = await filled()
    expect(mapAt(fresh)).toEqual([22.9, 108.4, 22.9])
    expect(mapAt(await opened({}))).toEqual([39.90960456049752, 116.3972282409668, 39.90960456049752])
  })
})

describe('deleting an address', () => {
  it('is offered only when editing', async () => {
    expect((await opened({})).find('.addresspost__del').exists()).toBe(false)
    expect((await opened({ id: 11 })).find('.addresspost__del').exists()).toBe(true)
  })

  it('asks first; cancelling sends nothing', async () => {
    const page = await opened({ id: 11 })
    await page.find('.addresspost__del').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '删除后将不可恢复,确定删除吗?' })
    expect(backend.sent(DEL)).toHaveLength(0)
  })

  it.each([
    ['deleted', () => ok(''), 1, []],
    ['refused', () => refuse('地址正在使用'), 0, [['this', { title: '地址正在使用' }]]],
    ['lost', () => 'transport' as const, 0, [['this', { title: '网络不给力，请稍后再试' }]]],
  ])('goes back only when the address was %s', async (_n, reply, backs, shownMsgs) => {
    remove = reply as () => Reply
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const page = await opened({ id: 11 })
    await page.find('.addresspost__del').trigger('click')
    await flushPromises()
    expect(fieldsOf(backend.sent(DEL)[0])).toEqual({ id: '11' })
    expect(back).toHaveBeenCalledTimes(backs)
    expect(toasts()).toEqual(shownMsgs)
  })
})
