import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as util from '@/common/js/util'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/stack'
import { useMainStore } from '@/store'
import { $global } from '@/store/global'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import SelectCity from './selectcity.vue'

vi.mock('@/platform/stack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/stack')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, getlocation: vi.fn(real.getlocation) }
})

const CITY = 'orbis/home/city'
const PARSE = 'orbis/common/parsepoint'

const city = (shortName: string, latitude: string, longitude: string, parentId = '450000') => ({
  id: shortName,
  shortName,
  latitude,
  longitude,
  parentId,
})
const BY_LETTER: Record<string, ReturnType<typeof city>[]> = {
  A: [city('安澜', '23.102610', '108.601450'), city('安平', '22.451830', '107.352270')],
  Q: [city('栖川', '22.816660', '108.366700'), city('青石', '23.251470', '107.751620')],
  E: [],
}
const RESOLVED = {
  status: 0,
  result: {
    location: { lat: 22.817, lng: 108.3665 },
    formatted_address: '青岚省栖川市临江区滨江大道88号',
    addressComponent: { city: '栖川市', street: '滨江大道' },
  },
}
const POINT = {
  address: '青岚省栖川市临江区滨江大道88号',
  latitude: 22.817,
  longitude: 108.3665,
  city: '栖川市',
  name: '滨江大道',
}

let parse: () => Reply | Promise<Reply>
let list: (letter: string) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  $global.isreloadindex = false
  list = (letter) => ok(BY_LETTER[letter] ?? [])
  parse = () => ok(RESOLVED)
  backend = fakeBackend({ [CITY]: ({ params }) => list(params.pinyin), [PARSE]: () => parse() })
})

const open = (item?: Record<string, unknown>) => mountPage(SelectCity, item, { route: 'pages/index/selectcity' })

const rows = (page: VueWrapper) => page.findAll('.city-list__row').map((r) => r.text())
const letterKey = (page: VueWrapper, letter: string) =>
  page.findAll('.city-letters__key').find((b) => b.text() === letter)!
const currentLine = (page: VueWrapper) => page.get('.city-head__current').text()

async function choose(page: VueWrapper, name: string) {
  await page
    .findAll('.city-list__row')
    .find((r) => r.text() === name)!
    .trigger('click')
  await flushPromises()
}

describe('city choice: the list', () => {
  it('lists letter A of province 450000 at first, with only the label on the current-city line', async () => {
    const page = await open()
    expect(backend.sent(CITY).map((c) => [c.params.parentId, c.params.pinyin])).toEqual([['450000', 'A']])
    expect(page.get('.city-list__letter').text()).toBe('A')
    expect(rows(page)).toEqual(['安澜', '安平'])
    expect(currentLine(page)).toBe('您目前位置:')
    expect(
      page
        .findAll('.city-letters__key')
        .map((k) => k.text())
        .join(''),
    ).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('asks a letter with the province of the first city shown, or 450000 once the list is empty', async () => {
    list = (letter) => ok(letter === 'A' ? [city('远方', '1', '1', '460000')] : [])
    const page = await open()
    await letterKey(page, 'E').trigger('click')
    await flushPromises()
    expect(page.get('.city-list__letter').text()).toBe('E')
    expect(page.find('.city-list__row').exists()).toBe(false)
    await letterKey(page, 'Q').trigger('click')
    await flushPromises()
    expect(backend.sent(CITY).map((c) => [c.params.parentId, c.params.pinyin])).toEqual([
      ['450000', 'A'],
      ['460000', 'E'],
      ['450000', 'Q'],
    ])
  })

  it('shows the letter asked last, whichever answer comes back first', async () => {
    const page = await open()
    const slowB = later()
    list = (letter) => (letter === 'B' ? slowB.promise : ok(BY_LETTER[letter] ?? []))
    await letterKey(page, 'B').trigger('click')
    await letterKey(page, 'Q').trigger('click')
    await flushPromises()
    slowB.release(ok([city('白沙', '23.9', '106.6')]))
    await flushPromises()
    expect(rows(page)).toEqual(['栖川', '青石'])
  })

  it('reloads the same letter at the bottom of the list and puts the delivery point’s city back on the line', async () => {
    const page = await open()
    useMainStore().setLocation({ ...POINT })
    await page.fire('reachBottom')
    expect(backend.sent(CITY).map((c) => c.params.pinyin)).toEqual(['A', 'A'])
    expect(currentLine(page)).toBe('您目前位置:栖川市')
  })

  it.each([
    ['a refusal', refuse('城市列表暂不可用'), [], '城市列表暂不可用'],
    ['a transport failure', 'transport' as Reply, ['安澜', '安平'], '网络不给力，请稍后再试'],
  ])('after %s of a letter the list shows %j', async (_, answer, shown, toast) => {
    const page = await open()
    list = () => answer
    await letterKey(page, 'B').trigger('click')
    await flushPromises()
    expect(rows(page)).toEqual(shown)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual([toast])
  })
})

describe('city choice: re-locating', () => {
  it.each([
    [
      'a fix',
      { city: '望山市', latitude: 1, longitude: 2, address: { poiName: 'x' }, fulladdress: 'y' },
      '您目前位置:望山市',
    ],
    ['no fix', false as const, '您目前位置:'],
  ])('with %s shows %s and leaves the delivery point alone', async (_, fix, line) => {
    useMainStore().setLocation({ ...POINT })
    const page = await open()
    expect(currentLine(page)).toBe('您目前位置:栖川市')
    vi.mocked(util.getlocation).mockResolvedValue(fix)
    await page.get('.city-head__repoint').trigger('click')
    await flushPromises()
    expect(currentLine(page)).toBe(line)
    expect(useMainStore().locationInfo).toEqual(POINT)
  })
})

describe('city choice: choosing a city', () => {
  it.each([
    { status: 0, from: undefined, opens: '/pages/index/index' },
    { status: '0', from: '/pages/member/location', opens: '/pages/member/location' },
    { status: 0, from: 'pages/member/location?item=%7B%22a%22%3A1%7D', opens: '/pages/member/location' },
    { status: 0, from: 'https://evil.example.com/pages/member/location', opens: '/pages/index/index' },
    { status: 0, from: '/pages/nope/nope', opens: '/pages/index/index' },
    { status: 0, from: 42, opens: '/pages/index/index' },
  ])(
    'status $status, frompage $from: the resolved address becomes the point and $opens opens',
    async ({ status, from, opens }) => {
      parse = () => ok({ ...RESOLVED, status })
      const page = await open(from === undefined ? {} : { frompage: from })
      await letterKey(page, 'Q').trigger('click')
      await flushPromises()
      await choose(page, '青石')

      expect(backend.sent(PARSE)[0].params).toMatchObject({ alat: '23.251470', alng: '107.751620' })
      // the tapped row's name is not used: the resolved address names the point
      expect(useMainStore().locationInfo).toEqual(POINT)
      expect($global.isreloadindex).toBe(true)
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(navigateTo).toHaveBeenCalledWith(opens)
      expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '真正切换城市' }]])
      expect(hideLoading).toHaveBeenCalledTimes(1)
    },
  )

  it.each([
    { why: 'a status of 1', answer: ok({ status: 1, message: '该位置暂未开通服务' }), toast: [] },
    { why: 'an error envelope', answer: refuse('坐标无效'), toast: [] },
    { why: 'status 0 without a point', answer: ok({ status: 0, result: { formatted_address: 'x' } }), toast: [] },
    { why: 'an answer that is not an envelope', answer: 'nonjson' as Reply, toast: [] },
    { why: 'a transport failure', answer: 'transport' as Reply, toast: ['网络不给力，请稍后再试'] },
  ])('$why changes nothing and takes the indicator down', async ({ answer, toast }) => {
    parse = () => answer
    const page = await open({ frompage: '/pages/member/location' })
    await choose(page, '安澜')
    expect(useMainStore().locationInfo).toEqual({ latitude: '', longitude: '' })
    expect($global.isreloadindex).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(toast)

    // the page stays usable: the next tap is resolved
    parse = () => ok(RESOLVED)
    await choose(page, '安澜')
    expect(navigateTo).toHaveBeenCalledWith('/pages/member/location')
  })

  it('lets a second tap go while a city is being resolved', async () => {
    const held = later()
    parse = () => held.promise
    const page = await open()
    await choose(page, '安澜')
    await choose(page, '安平')
    held.release(ok(RESOLVED))
    await flushPromises()
    expect(backend.sent(PARSE)).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('logs a refused open with the address it asked for', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({
      errMsg: 'navigateTo:fail page "/pages/index/index" is not available yet',
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = await open()
    await choose(page, '安澜')
    expect(warn.mock.calls.flat().join(' ')).toContain('"/pages/index/index"')
    expect(useMainStore().locationInfo).toEqual(POINT)
  })
})
