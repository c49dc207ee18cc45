import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, later, mountPage, ok, refuse, settle, type Reply, type SentCall } from '@/testing'
import TimePopup from '@/components/reserve/time-popup.vue'
import Reserve from './reserve.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  return { ...real, showMsg: vi.fn(), rectTo: vi.fn(), navTo: vi.fn() }
})
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)

/** The form of one day: the second day opens and closes half an hour later. */
function formOf(call: SentCall): Reply {
  const later = call.params.orderdate.endsWith('-3')
  return ok({
    days: [
      { day: '1-1', day_en: '今天', week_cn: '周五' },
      { day: '1-2', day_en: '明天', week_cn: '周六' },
      { day: '1-3', day_en: '1月3日', week_cn: '周日' },
    ],
    year: 2027,
    glotime: later ? { glo_mintime: '10:30', glo_maxtime: '22:30' } : { glo_mintime: '10:00', glo_maxtime: '22:00' },
    categorys: [
      { id: 1, title: '午市', iscan: 1, min: '11:00', max: '13:30' },
      { id: 2, title: '晚市', iscan: '1', min: '17:30', max: '20:45' },
      { id: 4, title: '包间', iscan: 0, min: '11:00', max: '21:00' },
    ],
    columns: ['1人', '2人', '3人'],
    mobile: '13800138000',
  })
}

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

async function open(submit: () => Reply | Promise<Reply> = () => ok(3001)) {
  backend = fakeBackend({ 'orbis/store/reserve/index': formOf, 'orbis/store/reserve/submit': submit })
  return mountPage(Reserve, { sid: 25 }, { route: 'pages/store/reserve' })
}
type Page = Awaited<ReturnType<typeof open>>

const tap = async (w: Page, selector: string, text: string) => {
  const button = w.findAll(selector).find((b) => b.text().includes(text))
  if (!button) throw new Error(`no ${selector} "${text}"`)
  await button.trigger('click')
  await settle()
}
const type = async (w: Page, placeholder: string, value: string) => {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const sentExtra = () => JSON.parse(backend.sent('orbis/store/reserve/submit').at(-1)!.params.extra)
const submit = async (w: Page) => {
  await w.find('.reserve__submit').trigger('click')
  await flushPromises()
}

describe('booking form', () => {
  it('holds a skeleton till the first answer, so that no row is pushed down when days and tables come', async () => {
    const held = later<Reply>()
    backend = fakeBackend({ 'orbis/store/reserve/index': () => held.promise })
    const w = await mountPage(Reserve, { sid: 25 }, { route: 'pages/store/reserve' })
    expect(w.find('.reserve__skeleton').exists()).toBe(true)
    expect(w.find('.reserve__submit').exists()).toBe(false)
    held.release(formOf(backend.sent('orbis/store/reserve/index')[0]))
    await flushPromises()
    expect(w.find('.reserve__skeleton').exists()).toBe(false)
    expect(w.findAll('.reserve__day')).toHaveLength(3)
    expect(w.find('.reserve__submit').exists()).toBe(true)
  })

  it.each([
    {
      name: 'a category then "商家安排"',
      steps: [
        ['cate', '晚市'],
        ['cate', '商家安排'],
      ],
      extra: { time: '10:00', day: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/) },
      bounds: { minHour: 10, minMiu: 0, maxHour: 22, maxMiu: 0 },
      marked: '商家安排',
    },
    {
      name: 'a category then another day',
      steps: [
        ['cate', '午市'],
        ['day', '1月3日'],
      ],
      extra: { time: '10:30', day: '2027-1-3' },
      bounds: { minHour: 10, minMiu: 30, maxHour: 22, maxMiu: 30 },
      marked: '商家安排',
    },
    {
      name: 'a category',
      steps: [['cate', '晚市']],
      extra: { time: '17:30', cid: 2 },
      bounds: { minHour: 17, minMiu: 30, maxHour: 20, maxMiu: 45 },
      marked: '晚市',
    },
    {
      name: 'a greyed category after a category',
      steps: [
        ['cate', '午市'],
        ['cate', '包间'],
      ],
      extra: { time: '11:00', cid: 1 },
      bounds: { minHour: 11, minMiu: 0, maxHour: 13, maxMiu: 30 },
      marked: '午市',
    },
  ])('$name: what is sent, the picker limits and the marked category', async ({ steps, extra, bounds, marked }) => {
    const w = await open()
    for (const [kind, label] of steps) await tap(w, kind === 'day' ? '.reserve__day' : '.reserve__cate', label)
    await tap(w, '.reserve__row', '到店时间')
    expect(w.findComponent(TimePopup).props('bounds')).toEqual(bounds)
    expect(w.findAll('.reserve__cate.is-on').map((c) => c.text())).toEqual([marked])
    await type(w, '您的姓名', '林')
    await submit(w)
    const sent = sentExtra()
    expect(sent).toMatchObject({ ...extra, person_num: '1人', username: '林', mobile: '13800138000' })
    if (!('cid' in extra)) expect(sent).not.toHaveProperty('cid')
  })

  it('sends the number shown: an edit survives the next day load, and a short one is refused unsent', async () => {
    const w = await open()
    await type(w, '您的姓名', '林')
    await type(w, '请输入联系号码', '1391234567')
    await submit(w)
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请输入正确的手机号码' })
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(0)

    await type(w, '请输入联系号码', '13912345678')
    await tap(w, '.reserve__day', '明天')
    expect((w.find('input[placeholder="请输入联系号码"]').element as HTMLInputElement).value).toBe('13912345678')
    await submit(w)
    expect(sentExtra().mobile).toBe('13912345678')
  })

  it('starts from an empty booking record: an earlier remark and number do not ride along', async () => {
    useMainStore().setState({ type: 'reserveExtra', key: 'remark', val: '上次的备注' })
    useMainStore().setState({ type: 'reserveExtra', key: 'cid', val: 9 })
    const w = await open()
    await type(w, '您的姓名', '林')
    await submit(w)
    expect(sentExtra()).not.toHaveProperty('remark')
    expect(sentExtra()).not.toHaveProperty('cid')
  })

  it('applies only the latest of overlapping day loads', async () => {
    const first = later()
    const w = await open()
    backend = fakeBackend({
      'orbis/store/reserve/index': (call) => (call.params.orderdate.endsWith('-2') ? first.promise : formOf(call)),
    })
    await tap(w, '.reserve__day', '明天')
    await tap(w, '.reserve__day', '1月3日')
    first.release(
      ok({ days: [], year: 2027, glotime: { glo_mintime: '09:00', glo_maxtime: '12:00' }, categorys: [], columns: [] }),
    )
    await flushPromises()
    expect(w.find('.reserve__value').text()).toBe('10:30')
    expect(w.findAll('.reserve__day')).toHaveLength(3)
    expect(useMainStore().reserveExtra).toMatchObject({ day: '2027-1-3', time: '10:30' })
  })

  it('checks before sending: missing name, the party size left unchosen', async () => {
    const w = await open()
    await type(w, '您的姓名', '林')
    await type(w, '您的姓名', '')
    await submit(w)
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请完善预订信息' })
    await type(w, '您的姓名', '林')
    useMainStore().setState({ type: 'reserveExtra', key: 'person_num', val: '请选择人数' })
    await submit(w)
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请先选择来客人数' })
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(0)
  })

  it('sends one booking per burst, is free again after a refusal or a lost answer, and opens the booking', async () => {
    const answers: Reply[] = [refuse('您在该餐厅已有预定，请勿重复预定'), 'transport', ok(3001)]
    const gate = later()
    const w = await open(async () => {
      await gate.promise
      return answers.shift()!
    })
    await type(w, '您的姓名', '林')
    await w.find('.reserve__submit').trigger('click')
    await w.find('.reserve__submit').trigger('click')
    gate.release(ok(0))
    await flushPromises()
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(1)
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '您在该餐厅已有预定，请勿重复预定' })
    await submit(w)
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(2)
    expect(rectTo).not.toHaveBeenCalled()
    await submit(w)
    expect(rectTo).toHaveBeenCalledWith('/pages/order/orderdetail', true, { id: 3001 })
  })

  it('unticking the agreement greys the button and sends nothing; the link does not flip it', async () => {
    const w = await open()
    await type(w, '您的姓名', '林')
    await w.find('.reserve__link').trigger('click')
    expect(w.find('.reserve__submit').classes()).not.toContain('is-off')
    await w.find('.reserve__agree').trigger('click')
    expect(w.find('.reserve__submit').classes()).toContain('is-off')
    await submit(w)
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(0)
    await w.find('.reserve__agree').trigger('click')
    await submit(w)
    expect(backend.sent('orbis/store/reserve/submit')).toHaveLength(1)
  })
})
