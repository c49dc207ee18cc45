import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { showModal } from '@/platform/feedback'
import { fakeBackend, fieldsOf, mountPage, ok, refuse, type Reply } from '@/testing'
import Footmark from './footmark.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

/** A method the page exposes to the App root and the other pages. */
const exposed = (page: { exposed: Record<string, unknown> }, name: string) =>
  page.exposed[name] as (...args: unknown[]) => unknown

const LOAD = 'orbis/member/footmark'
const DEL = 'orbis/member/footmark/del'
const card = (id: number) => ({ id, title: `店${id}`, score: '4.0' })
/** Two records: 7 with two stores, "8" (an id sent as text) with one. */
const RECORDS = [
  { id: 7, date: '2027-01-01', stores: [card(1), card(2)] },
  { id: '8', date: '2026-12-30', stores: [card(3)] },
]

let loads: Reply[]
let del: () => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  loads = []
  del = () => ok('删除成功')
  backend = fakeBackend({
    [LOAD]: () => loads.shift() ?? ok({ footmarks: RECORDS }),
    [DEL]: () => del(),
  })
})

const open = () => mountPage(Footmark, {}, { route: 'pages/member/footmark' })
type Page = Awaited<ReturnType<typeof open>>

const edit = async (page: Page) => {
  exposed(page, 'navbarclick')({ key: 'edit', txt: '编辑' })
  await flushPromises()
}
const rowBox = (page: Page, n: number) => page.findAll('.footmark__row .van-checkbox')[n]!
const allBox = (page: Page) => page.get('.footmark__bar .van-checkbox')
const deleteButton = (page: Page) => page.get('.footmark__del')
const ticked = (page: Page) => page.findAll('.footmark__row .van-checkbox__icon--checked').length
const confirmNext = () => vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
const sentDelete = () => backend.sent(DEL).map(fieldsOf)

describe('footprints: the list', () => {
  it('draws a block per record with its date and stores; a card opens its store, in edit mode too', async () => {
    const page = await open()
    expect(page.findAll('.footmark__date').map((d) => d.text())).toEqual(['2027-01-01', '2026-12-30'])
    expect(page.findAll('.qc-store-compact__title').map((t) => t.text())).toEqual(['店1', '店2', '店3'])
    await edit(page)
    await page.findAll('.qc-store-compact')[1]!.trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/storedetail', true, { sid: 2 })
    expect(ticked(page)).toBe(0)
  })

  it('says why a refused load failed and keeps what is shown', async () => {
    loads = [ok({ footmarks: RECORDS }), refuse('请稍后再试')]
    const page = await open()
    await exposed(page, 'loadData')()
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请稍后再试' })
    expect(page.findAll('.footmark__block')).toHaveLength(2)
  })

  it('with no records shows "暂时没有任何记录！"', async () => {
    loads = [ok({ footmarks: [] })]
    const page = await open()
    expect(page.text()).toContain('暂时没有任何记录！')
  })
})

describe('footprints: choosing and deleting', () => {
  it.each([
    { why: 'nothing ticked', steps: [] as ('all' | number)[] },
    { why: '"全选" ticked and cleared again', steps: ['all', 'all'] as ('all' | number)[] },
    { why: 'a row ticked and unticked again', steps: [0, 0] as ('all' | number)[] },
  ])('"删除" with $why still asks, sends all "0" and no ids, and shows the answer', async ({ steps }) => {
    del = () => refuse('请选择要删除的足迹')
    const page = await open()
    await edit(page)
    for (const step of steps) await (step === 'all' ? allBox(page) : rowBox(page, step)).trigger('click')
    expect(ticked(page)).toBe(0)
    confirmNext()
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '温馨提示', content: '是否删除足迹？' })
    expect(sentDelete()).toEqual([{ all: '0' }])
    expect(showMsg).toHaveBeenCalledWith('this', { title: '请选择要删除的足迹' })
    expect(page.find('.footmark__bar').exists()).toBe(false)
    expect(backend.sent(LOAD)).toHaveLength(2)
  })

  it('a row stands for its record: ticking it ticks the record’s other row, and the id is sent once', async () => {
    const page = await open()
    await edit(page)
    await rowBox(page, 0).trigger('click')
    expect(ticked(page)).toBe(2)
    confirmNext()
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(sentDelete()).toEqual([{ 'ids[0]': '7', all: '0' }])
  })

  it.each([
    { why: 'both records ticked by hand first', before: [0, 2] },
    { why: 'one record ticked first', before: [2] },
    { why: 'nothing ticked first', before: [] },
  ])('"全选" after $why holds each record once and sends all "1"', async ({ before }) => {
    const page = await open()
    await edit(page)
    for (const n of before) await rowBox(page, n).trigger('click')
    await allBox(page).trigger('click')
    expect(ticked(page)).toBe(3)
    confirmNext()
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(sentDelete()).toEqual([{ 'ids[0]': '7', 'ids[1]': '8', all: '1' }])
  })

  it('unticking a record after "全选" takes select-all off, so the record is kept', async () => {
    const page = await open()
    await edit(page)
    await allBox(page).trigger('click')
    await rowBox(page, 2).trigger('click')
    confirmNext()
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(sentDelete()).toEqual([{ 'ids[0]': '7', all: '0' }])
  })

  it.each([
    { why: 'a success', answer: () => ok('删除成功'), text: '删除成功' },
    { why: 'a refusal', answer: () => refuse('足迹不存在'), text: '足迹不存在' },
  ])('after $why it shows the text, leaves edit mode and loads again', async ({ answer, text }) => {
    del = answer
    const page = await open()
    await edit(page)
    await rowBox(page, 2).trigger('click')
    confirmNext()
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '温馨提示', content: '是否删除足迹？' })
    expect(showMsg).toHaveBeenCalledWith('this', { title: text })
    expect(backend.sent(LOAD)).toHaveLength(2)
    expect(page.find('.footmark__bar').exists()).toBe(false)
    await edit(page)
    expect(ticked(page)).toBe(0)
  })

  it('a cancelled dialog sends nothing and keeps the choice', async () => {
    const page = await open()
    await edit(page)
    await rowBox(page, 2).trigger('click')
    await deleteButton(page).trigger('click')
    await flushPromises()
    expect(sentDelete()).toEqual([])
    expect(ticked(page)).toBe(1)
  })

  it('leaving edit mode forgets the choice', async () => {
    const page = await open()
    await edit(page)
    await allBox(page).trigger('click')
    await edit(page)
    await edit(page)
    expect(ticked(page)).toBe(0)
    expect(page.findAll('.footmark__bar .van-checkbox__icon--checked')).toHaveLength(0)
  })
})
