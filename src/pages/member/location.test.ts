import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getlocation, navTo, openAddress } from '@/common/js/util'
import { chooseLocation } from '@/platform/map/point-picker'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import { fakeBackend, later, mountPage, ok, type Reply } from '@/testing'
import type { CurrentLocation } from '@/types/api'
import Location from './location.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  getlocation: vi.fn(async () => false),
  navTo: vi.fn(),
  openAddress: vi.fn(async () => true),
}))
vi.mock('@/platform/map/point-picker', () => ({ chooseLocation: vi.fn(async () => null) }))

const ROUTE = 'orbis/home/newLocation/index'
const HELD = {
  city: '栖川市',
  address: '青岚省栖川市临江区滨江大道88号',
  latitude: 22.817,
  longitude: 108.3665,
  name: '滨江花园',
}
const FIX: CurrentLocation = {
  city: '安澜市',
  latitude: 23.1,
  longitude: 108.6,
  address: { poiName: '安澜站' },
  fulladdress: '青岚省安澜市站前路1号',
}
const SAVED = {
  id: 3,
  address: '临江区青石路1号',
  number: '3栋201',
  realname: '林',
  sex: '女士',
  mobile: '13800000000',
  city: '栖川市',
  name: '青石公园',
  location_x: '22.82',
  location_y: '108.37',
}

let answer: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  useMainStore().setLocation({ ...HELD })
  $global.isreloadindex = false
  answer = () => ok({ addresses: [SAVED] })
  backend = fakeBackend({ [ROUTE]: () => answer() })
})

async function opened() {
  const page = await mountPage(Location)
  await flushPromises()
  return page
}
const here = (page: VueWrapper) => page.find('.location__here-name').text()
const tap = async (page: VueWrapper, sel: string) => {
  await page.find(sel).trigger('click')
  await flushPromises()
}

describe('the delivery location chooser', () => {
  it('opens on the delivery point held, whatever the fix, with the saved addresses', async () => {
    vi.mocked(getlocation).mockResolvedValueOnce(FIX)
    const page = await opened()
    expect(here(page)).toBe('滨江花园')
    expect(page.find('.location__city-name').text()).toBe('栖川市')
    expect(backend.sent(ROUTE)).toHaveLength(1)
    expect(page.find('.location__row-addr').text()).toBe('临江区青石路1号3栋201')
    expect(page.find('.location__row-who').element.textContent).toBe('林女士  13800000000')
  })

  it('with no delivery point held yet it shows the device fix', async () => {
    useMainStore().setLocation({ latitude: '', longitude: '' })
    vi.mocked(getlocation).mockResolvedValueOnce(FIX)
    expect(here(await opened())).toBe('安澜站')
  })

  it('an answer without addresses leaves the list empty', async () => {
    answer = () => ok([])
    expect((await opened()).findAll('.location__row')).toHaveLength(0)
  })

  it.each([
    [
      'the current point, by its name without an address',
      '.location__here',
      { city: '栖川市', address: '', latitude: 22.817, longitude: 108.3665, name: '滨江花园' },
    ],
    [
      'a saved address',
      '.location__row',
      { city: '栖川市', address: '临江区青石路1号', latitude: '22.82', longitude: '108.37', name: '青石公园' },
    ],
  ])(
    'choosing %s sets the delivery point, asks the entry page to reload and opens a new one',
    async (_n, sel, point) => {
      const page = await opened()
      await tap(page, sel)
      expect(useMainStore().locationInfo).toEqual(point)
      expect($global.isreloadindex).toBe(true)
      expect(openAddress).toHaveBeenCalledWith('/pages/index/index')
    },
  )

  it('a second tap while the entry page opens opens no second one', async () => {
    const opening = later<boolean>()
    vi.mocked(openAddress).mockReturnValueOnce(opening.promise)
    const page = await opened()
    void page.find('.location__here').trigger('click')
    await tap(page, '.location__row')
    expect(openAddress).toHaveBeenCalledTimes(1)
    opening.release(true)
    await flushPromises()
    await tap(page, '.location__row')
    expect(openAddress).toHaveBeenCalledTimes(2)
  })

  it('re-locating shows "正在定位...", then moves the delivery point without leaving or asking a reload', async () => {
    const fix = later<CurrentLocation | false>()
    const page = await opened()
    vi.mocked(getlocation).mockReturnValueOnce(fix.promise)
    await tap(page, '.location__repoint')
    expect(page.find('.location__repoint').text()).toBe('正在定位...')
    fix.release(FIX)
    await flushPromises()
    expect(page.find('.location__repoint').text()).toBe('重新定位')
    expect(here(page)).toBe('安澜站')
    expect(useMainStore().locationInfo).toEqual({
      address: '青岚省安澜市站前路1号',
      longitude: 108.6,
      latitude: 23.1,
      city: '安澜市',
      name: '安澜站',
    })
    expect($global.isreloadindex).toBe(false)
    expect(openAddress).not.toHaveBeenCalled()
  })

  it('re-locating without a fix changes nothing but the button text', async () => {
    const page = await opened()
    await tap(page, '.location__repoint')
    expect(page.find('.location__repoint').text()).toBe('重新定位')
    expect(here(page)).toBe('滨江花园')
    expect(useMainStore().locationInfo).toEqual(HELD)
  })

  it('a map pick keeps the city shown, and choosing the point afterwards drops the picked address', async () => {
    const picked = { name: '安澜站', address: '青岚省安澜市站前路1号', latitude: 23.1, longitude: 108.6 }
    vi.mocked(chooseLocation).mockResolvedValueOnce(picked)
    const page = await opened()
    await tap(page, '.location__field')
    expect(chooseLocation).toHaveBeenCalledWith({ latitude: 22.817, longitude: 108.3665, keyword: '' })
    expect(useMainStore().locationInfo).toEqual({ ...picked, city: '栖川市' })
    expect($global.isreloadindex).toBe(false)
    expect(here(page)).toBe('安澜站')
    expect(page.find('.location__city-name').text()).toBe('栖川市')
    await tap(page, '.location__here')
    expect(useMainStore().locationInfo).toEqual({ ...picked, address: '', city: '栖川市' })
  })

  it('a cancelled pick changes nothing', async () => {
    const page = await opened()
    await tap(page, '.location__field')
    expect(useMainStore().locationInfo).toEqual(HELD)
  })

  it('the city row opens the city choice, and "新增" the form, both for a signed-in member', async () => {
    const page = await opened()
    await tap(page, '.location__city')
    page.getComponent({ name: 'nav-bar' }).vm.$emit('navbarclick', { key: 'addaddress' })
    expect(vi.mocked(navTo).mock.calls).toEqual([
      ['/pages/index/selectcity', true, { frompage: '/pages/member/location' }],
      ['/pages/member/addresspost', true, { channel: 'location' }],
    ])
  })
})
