import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/platform/feedback'
import { chooseLocation } from '@/platform/map/point-picker'
import { fakeBackend, later, mountPage, ok, refuse, type Reply } from '@/testing'
import { loadedSlot } from '@/components/merchant/application'
import ApplicationForm from '@/components/merchant/application-form.vue'
import Application from './application.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  rectTo: vi.fn(),
  navTo: vi.fn(),
  uploads: vi.fn(),
}))
vi.mock('@/platform/map/point-picker', () => ({ chooseLocation: vi.fn(async () => null) }))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)
const uploads = vi.mocked(util.uploads)

enableAutoUnmount(afterEach)

const ROUTE = 'orbis/store/settle/store'
const TYPES = [
  { id: 1, storetype: '餐饮美食' },
  { id: 2, storetype: '甜品饮品' },
]
const PICKED = { name: '云湖面包工坊', address: '栖川市云湖区云湖东路18号', latitude: 22.799, longitude: 108.36 }
const MYSTORE = {
  id: 3001,
  status: 1,
  title: '云湖甜品屋',
  location: '栖川市云湖区云湖东路18号',
  address: '1楼108号',
  location_x: 22.799,
  location_y: 108.36,
  telephone: '13900001111',
  content: '现做甜品',
  cate_parentid1: '11,12',
  store_type: 2,
  qualification: {
    business: { thumb: 'http://h/qichuan/attachment/images/1_a.png' },
    service: { thumb: 'images/2_b.png' },
  },
  thumbs: [{ image: 'http://h/qichuan/attachment/images/3_c.png' }],
}

/** the answer that carries the types (and, once filed, the store): any errno but 0, -1, -1000, -1001 */
const setup = (extra: Record<string, unknown> = {}): Reply => ({ errno: 1, message: { stypeclass: TYPES, ...extra } })

let loadAnswer: () => Reply | Promise<Reply>
let saveAnswer: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  loadAnswer = () => setup()
  saveAnswer = () => ok('提交成功')
  backend = fakeBackend({ [`GET ${ROUTE}`]: () => loadAnswer(), [`POST ${ROUTE}`]: () => saveAnswer() })
})

const loads = () => backend.sent(ROUTE, 'GET')
const saves = () => backend.sent(ROUTE, 'POST')
const toasts = () =>
  showMsg.mock.calls.map(([target, { title }]) => (target === 'this' ? title : `${title} → ${target}`))
const nextButton = (page: VueWrapper) => page.find('.application__submit button')

async function tapNext(page: VueWrapper) {
  await nextButton(page).trigger('click')
  await flushPromises()
}

/** Fills the new application as a merchant would; `skip` leaves those rows as they are. */
async function fill(page: VueWrapper, skip: string[] = []) {
  if (!skip.includes('type')) page.findComponent(ApplicationForm).vm.$emit('chooseType', 1)
  if (!skip.includes('title')) await page.get('input[name="title"]').setValue('云湖甜品屋')
  if (!skip.includes('location')) {
    vi.mocked(chooseLocation).mockResolvedValueOnce(PICKED)
    await page.get('.app-form__point').trigger('click')
    await flushPromises()
  }
  if (!skip.includes('address')) await page.get('input[name="address"]').setValue('1楼108号')
  if (!skip.includes('mobile')) await page.get('input[name="mobile"]').setValue('13900001111')
  await page.get('textarea[name="content"]').setValue('现做甜品')
}

describe('a new application', () => {
  it.each([
    // each case passes the checks before it and fails the next
    { skip: ['type', 'title', 'location', 'address', 'mobile'], toast: '请选择商户类型' },
    { skip: ['title', 'location', 'address', 'mobile'], toast: '商户名称不能为空' },
    { skip: ['location', 'address', 'mobile'], toast: '商户地址不能为空' },
    { skip: ['address', 'mobile'], toast: '门牌号不能为空' },
    { skip: ['mobile'], toast: '手机号不能为空' },
  ])('stops at "$toast" and sends nothing', async ({ skip, toast }) => {
    const page = await mountPage(Application)
    await fill(page, skip)
    await tapNext(page)
    expect(toasts()).toEqual([toast])
    expect(saves()).toEqual([])
  })

  it('refuses a telephone that is not a mobile number', async () => {
    const page = await mountPage(Application)
    await fill(page)
    await page.get('input[name="mobile"]').setValue('07712345678')
    await tapNext(page)
    expect(toasts()).toEqual(['手机号不能为空'])
  })

  it('has no picture tiles; sends the form, then loads the state the server gives', async () => {
    const page = await mountPage(Application)
    expect(page.find('.app-tiles').exists()).toBe(false)
    expect(page.find('[data-tile]').exists()).toBe(false)
    await fill(page)

    loadAnswer = () => ok({ status: 2, sid: 3001, datas: { title: '云湖甜品屋' } })
    await tapNext(page)

    expect([...new URLSearchParams(saves()[0]!.body as string)]).toEqual([
      ['sid', '0'],
      ['cid', ''],
      ['store_type', '2'],
      ['telephone', '13900001111'],
      ['location', '栖川市云湖区云湖东路18号'],
      ['lat', '22.799'],
      ['lng', '108.36'],
      ['address', '1楼108号'],
      ['content', '现做甜品'],
      ['title', '云湖甜品屋'],
      ['thumbs[0][image]', ''],
      ['thumbs[0][url]', ''],
      ['thumbs[1][image]', ''],
      ['thumbs[1][url]', ''],
    ])
    expect(toasts()).toEqual(['提交成功'])
    expect(loads()).toHaveLength(2)
    // the documents step now, whose "下一步" leads to the signing with the store id
    expect(page.find('.app-form').exists()).toBe(false)
    expect(page.text()).toContain('温馨提示:')
    await page.get('.app-docs__next').trigger('click')
    expect(rectTo).toHaveBeenCalledWith('/pages/ums/index', true, { sid: 3001 })
  })

  it('sends the pictures of a store loaded before any review in bracket form', async () => {
    const { status: _none, ...unreviewed } = MYSTORE
    loadAnswer = () => setup({ mystore: unreviewed })
    const page = await mountPage(Application)
    await tapNext(page)
    expect([...new URLSearchParams(saves()[0]!.body as string)].slice(10)).toEqual([
      ['qualification[0][url]', 'http://h/qichuan/attachment/images/1_a.png'],
      ['qualification[0][filename]', 'images/1_a.png'],
      ['qualification[0][update]', '1'],
      ['qualification[1][url]', 'images/2_b.png'],
      ['thumbs[0][image]', 'http://h/qichuan/attachment/images/3_c.png'],
      ['thumbs[0][url]', ''],
      ['thumbs[1][image]', ''],
      ['thumbs[1][url]', ''],
    ])
  })

  it.each([
    ['a refusal', (): Reply => refuse('商户名称已存在'), '商户名称已存在'],
    ['an errno that is neither 0 nor -1', (): Reply => refuse('店铺审核中', 2), '店铺审核中'],
    ['a transport fault', (): Reply => 'transport', '网络不给力，请稍后再试'],
  ])('after %s shows its text, loads nothing and may be sent again', async (_why, answer, text) => {
    saveAnswer = answer
    const page = await mountPage(Application)
    await fill(page)
    await tapNext(page)
    await tapNext(page)
    expect(toasts()).toEqual([text, text])
    expect(saves()).toHaveLength(2)
    expect(loads()).toHaveLength(1)
    expect((page.get('input[name="title"]').element as HTMLInputElement).value).toBe('云湖甜品屋')
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length)
  })

  it('sends one application for a burst of taps', async () => {
    const answer = later()
    saveAnswer = () => answer.promise
    const page = await mountPage(Application)
    await fill(page)
    await tapNext(page)
    await tapNext(page)
    answer.release(ok('提交成功'))
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('keeps the point as it was when the map pick is cancelled', async () => {
    const page = await mountPage(Application)
    await fill(page)
    await page.get('.app-form__point').trigger('click')
    await flushPromises()
    expect(chooseLocation).toHaveBeenLastCalledWith({ latitude: 22.799, longitude: 108.36 })
    expect((page.get('input[name="location"]').element as HTMLInputElement).value).toBe(PICKED.address)
  })

  it('opens the type picker at the first type and takes the one confirmed', async () => {
    const page = await mountPage(Application)
    expect(page.get('.app-form__type').text()).toContain('点击选择商户类型')
    await page.get('.app-form__type').trigger('click')
    await flushPromises()
    await page.get('.van-picker__confirm').trigger('click')
    expect(page.get('.app-form__type').text()).toContain('餐饮美食')
  })
})

describe('the load', () => {
  it.each([
    { why: '-1000', answer: refuse('商户账号异常', -1000), shown: ['商户账号异常'], form: true },
    {
      why: '-1001',
      answer: refuse('请先注册商户账号', -1001),
      shown: ['请先注册商户账号 → /pages/member/mine'],
      form: true,
    },
    { why: '-1', answer: refuse('请先登录', -1), shown: ['请先登录 → /pages/member/mine'], form: true },
    { why: 'a fault', answer: 'http500' as Reply, shown: ['服务器繁忙，请稍后再试'], form: true },
    {
      why: 'errno 0 without a store id',
      answer: ok({ status: 2, datas: {} }),
      shown: ['服务器繁忙，请稍后再试'],
      form: true,
    },
    { why: 'errno 0 with the store id', answer: ok({ status: 2, sid: 9, datas: {} }), shown: [], form: false },
  ])('answered with $why', async ({ answer, shown, form }) => {
    loadAnswer = () => answer
    const page = await mountPage(Application)
    expect(toasts()).toEqual(shown)
    expect(page.find('.app-form').exists()).toBe(form)
    expect(nextButton(page).exists() && nextButton(page).text() === '下一步').toBe(form)
  })

  it('shows an approved store open to changes that nothing sends, with tiles that take new pictures at once', async () => {
    uploads.mockImplementation(async ({ obj, success }) =>
      success?.(obj, { url: `http://h/qichuan/attachment/images/new${obj}.png`, filename: `images/new${obj}.png` }),
    )
    loadAnswer = () => setup({ mystore: MYSTORE })
    const page = await mountPage(Application)
    expect(page.text()).toContain('审核通过，请通过电脑端管理您的店铺')
    expect(page.get('.app-form__type').text()).toContain('甜品饮品')
    const title = page.get('input[name="title"]')
    expect((title.element as HTMLInputElement).value).toBe('云湖甜品屋')
    expect(title.attributes('readonly')).toBeUndefined()
    await title.setValue('云湖甜品屋二店')
    vi.mocked(chooseLocation).mockResolvedValueOnce(PICKED)
    await page.get('.app-form__point').trigger('click')
    await flushPromises()
    expect((page.get('input[name="location"]').element as HTMLInputElement).value).toBe(PICKED.address)

    // the loaded pictures, then a new one in the tapped tile only
    expect(page.get('[data-tile="slot0"] img').attributes('src')).toBe(MYSTORE.qualification.business.thumb)
    expect(page.get('[data-tile="photo0"] img').attributes('src')).toBe(MYSTORE.thumbs[0]!.image)
    expect(page.get('[data-tile="photo1"] img').attributes('src')).not.toContain('attachment')
    await page.get('[data-tile="slot2"]').trigger('click')
    await page.get('[data-tile="photo1"]').trigger('click')
    await flushPromises()
    expect(uploads).toHaveBeenCalledTimes(2)
    expect(page.get('[data-tile="slot2"] img').attributes('src')).toBe('http://h/qichuan/attachment/images/new2.png')
    expect(page.get('[data-tile="photo1"] img').attributes('src')).toBe('http://h/qichuan/attachment/images/new1.png')
    expect(page.get('[data-tile="slot0"] img').attributes('src')).toBe(MYSTORE.qualification.business.thumb)

    await page.get('.app-tiles__sign').trigger('click')
    expect(rectTo).toHaveBeenLastCalledWith('/pages/ums/index', true, { sid: 3001 })
    await nextButton(page).trigger('click')
    expect(nextButton(page).text()).toBe('前往店铺')
    expect(rectTo).toHaveBeenLastCalledWith('/pages/store/storedetail', true, { sid: 3001 })
    expect(saves()).toEqual([])
  })

  it.each([
    [4, { form: true, tiles: false, button: false, notice: '' }],
    [3, { form: false, tiles: false, button: false, notice: '审核被拒绝，请重新上传资料' }],
    [7, { form: false, tiles: false, button: false, notice: '' }],
  ])('in state %s shows what that state shows', async (status, want) => {
    loadAnswer = () => setup({ mystore: { ...MYSTORE, status: String(status) } })
    const page = await mountPage(Application)
    expect(page.find('.app-form').exists()).toBe(want.form)
    expect(page.find('.app-tiles').exists()).toBe(want.tiles)
    expect(page.find('.application__submit').exists()).toBe(want.button)
    expect(page.find('.application__notice').exists() ? page.get('.application__notice').text() : '').toBe(want.notice)
    expect(page.text()).toContain('《商户入驻协议》')
    if (want.form) {
      // the loaded values, open to changes
      const title = page.get('input[name="title"]')
      expect((title.element as HTMLInputElement).value).toBe(MYSTORE.title)
      expect(title.attributes('readonly')).toBeUndefined()
    }
  })

  it('applies only the latest of overlapping loads', async () => {
    const first = later()
    const answers = [() => first.promise, () => setup({ mystore: { ...MYSTORE, status: 4, title: '新的' } })]
    loadAnswer = () => answers.shift()!()
    const page = await mountPage(Application)
    await (page.exposed.loadData as () => Promise<void>)()
    first.release(setup({ mystore: { ...MYSTORE, status: 1, title: '旧的' } }))
    await flushPromises()
    expect((page.get('input[name="title"]').element as HTMLInputElement).value).toBe('新的')
    expect(page.text()).not.toContain('审核通过')
  })
})

describe('a loaded licence picture', () => {
  it.each([
    ['a full address', 'http://h/qichuan/attachment/images/1_a.png', { filename: 'images/1_a.png', update: 1 }],
    ['a relative path that begins with the word', 'images/1_a.png', {}],
    ['an address without the word', 'http://h/pic/1_a.png', {}],
  ])('from %s fills the slot as an upload would', (_why, thumb, more) => {
    expect(loadedSlot(thumb)).toEqual({ url: thumb, ...more })
  })
})
