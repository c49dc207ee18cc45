import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { fakeBackend, later, mountPage, ok, refuse, type Reply, type SentCall } from '@/testing'
import StoreDetail from './storedetail.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const showMsg = vi.fn()
  const navTo = vi.fn()
  return { ...real, showMsg, navTo }
})

vi.mock('@/components/storefront/preview', () => ({ preview: vi.fn(async () => undefined) }))
const util = await import('@/common/js/util')
const { preview } = await import('@/components/storefront/preview')
const showMsg = vi.mocked(util.showMsg)

enableAutoUnmount(afterEach)

function storeAnswer(title: string, extra: Record<string, unknown> = {}) {
  return ok({
    store: {
      id: 1,
      title,
      comment_num: 12,
      is_favorite: 0,
      activity: { num: 0 },
      thumbs: [{ image: 'https://img.example.com/a.png' }],
      ...extra,
    },
    category: [
      { id: 11, title: '招牌粉面' },
      { id: 12, title: '小吃' },
    ],
    cate_has_goods: [
      {
        id: 11,
        title: '招牌粉面',
        goods: [
          {
            id: 105,
            title: '红烧牛肉面',
            is_options: 1,
            options: [{ id: 11, name: '小份' }],
            options_data: { 11: { name: '小份', price: 12 } },
          },
        ],
      },
      { id: 12, title: '小吃', goods: [{ id: 102, title: '卤蛋' }] },
    ],
    cart: { errno: 0, message: { cart: { num: 1, data1: { 102: { 0: { num: 1 } } } } } },
  })
}

let answers: Array<(call: SentCall) => Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  answers = []
  backend = fakeBackend({
    'orbis/store/goods/index': (call) => (answers.shift() ?? (() => storeAnswer('栖川小馆')))(call),
    'orbis/store/comment': (call) => reviewsFor(call),
    'orbis/member/op/favorite': () => ok('收藏成功'),
  })
})

let reviewsFor: (call: SentCall) => Reply | Promise<Reply> = () => ok({ comments: [], stat: {} })

const open = (item: Record<string, unknown> = { sid: 1 }) =>
  mountPage(StoreDetail, item, { route: 'pages/store/storedetail' })

const tabLabels = (w: VueWrapper) => w.findAll('.storedetail__tab').map((t) => t.text())

describe('store page load', () => {
  it('loads on every showing with the record it was opened with, into the shared store and cart', async () => {
    const w = await open({ sid: 1, order_id: 9 })
    await w.fire('show')
    const main = useMainStore()
    expect(backend.sent('orbis/store/goods/index')[0].params).toMatchObject({ sid: '1', order_id: '9', code: '0' })
    expect(backend.sent('orbis/store/goods/index')[0].params).not.toHaveProperty('cid')
    expect(main.istore.title).toBe('栖川小馆')
    expect(main.icart.num).toBe(1)
    expect(tabLabels(w)).toEqual(['点餐', '评价(12)', '商家'])
    expect(w.find('.goods-menu__cate.is-on').text()).toBe('招牌粉面')

    // a choice made in the popup is gone after the next showing: the menu is new
    const first = (w.vm as any).$.setupState.sections[0].goods[0]
    ;(w.vm as any).showgg(first)
    expect(first.activeOptionKey).toBe('11')
    answers.push(() => storeAnswer('栖川小馆', { comment_num: 0 }))
    await w.fire('show')
    expect(backend.sent('orbis/store/goods/index')).toHaveLength(2)
    expect((w.vm as any).$.setupState.sections[0].goods[0].activeOptions).toBeUndefined()
  })

  it('of two loads under way, only the later answer is shown, whichever comes first', async () => {
    const slow = later<Reply>()
    answers.push(
      () => slow.promise,
      () => storeAnswer('第二次'),
    )
    const w = await open()
    await w.fire('show')
    await w.fire('show')
    expect(w.find('.store-head__title').text()).toBe('第二次')
    slow.release(storeAnswer('第一次'))
    await flushPromises()
    expect(w.find('.store-head__title').text()).toBe('第二次')
    expect(useMainStore().istore.title).toBe('第二次')
  })

  it.each([
    ['errno 2: the text, then back', refuse('该门店不存在', 2), 'back'],
    ['another refusal: the text, and the page stays', refuse('系统繁忙', 1), 'this'],
  ])('%s; nothing of a store is written', async (_name, reply, target) => {
    answers.push(() => reply)
    const w = await open()
    await w.fire('show')
    expect(showMsg).toHaveBeenCalledWith(target, { title: (reply as any).message })
    expect(useMainStore().istore).toEqual({})
  })
})

it('门店实景 of a takeaway store opens the preview of all its photos at the first, whichever is tapped', async () => {
  const urls = ['https://h/1.png', 'https://h/2.png']
  answers.push(() => storeAnswer('栖川小馆', { thumbs: urls.map((image) => ({ image })) }))
  const w = await open()
  await w.fire('show')
  await flushPromises()
  await w.findAll('.storedetail__tab')[2].trigger('click')
  await w.findAll('.store-merchant__photo')[1].trigger('click')
  expect(preview).toHaveBeenLastCalledWith(urls, 0)
})

describe('reviews tab', () => {
  const page = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: '栖川用户', note: `第${from + i}条` }))

  it('loads the first batch on the tab, the next by the cursor, and starts over on a filter', async () => {
    reviewsFor = ({ params }) => {
      const min = Number(params.min)
      const next = params.type === '0' && min < 20 ? min + 10 : 0
      return {
        errno: 0,
        message: { comments: page(params.type === '0' ? (min < 20 ? 10 : 3) : 2, min), stat: { score: 4.8 } },
        min: next,
      } as Reply
    }
    const w = await open()
    await w.fire('show')
    await w.findAll('.storedetail__tab')[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.review-item')).toHaveLength(10)
    expect(tabLabels(w)[1]).toBe('评价(10)')
    await w.find('.store-reviews__foot').trigger('click')
    await flushPromises()
    await w.fire('reachBottom')
    expect(w.findAll('.review-item')).toHaveLength(23)
    expect(w.find('.store-reviews__foot').text()).toBe('没有更多了')
    await w.fire('reachBottom')
    await w.findAll('.store-reviews__filter')[3].trigger('click')
    await flushPromises()
    expect(w.findAll('.review-item')).toHaveLength(2)
    expect(backend.sent('orbis/store/comment').map((c) => [c.params.type, c.params.min, c.params.note])).toEqual([
      ['0', '0', '1'],
      ['0', '10', '1'],
      ['0', '20', '1'],
      ['3', '0', '1'],
    ])
  })

  it('a next batch overtaken by a filter tap is dropped', async () => {
    const slow = later<Reply>()
    let calls = 0
    reviewsFor = ({ params }) => {
      calls++
      if (calls === 2) return slow.promise
      return { errno: 0, message: { comments: page(params.type === '1' ? 1 : 10, 0), stat: {} }, min: 10 } as Reply
    }
    const w = await open()
    await w.fire('show')
    await w.findAll('.storedetail__tab')[1].trigger('click')
    await flushPromises()
    await w.fire('reachBottom')
    await w.findAll('.store-reviews__filter')[1].trigger('click')
    await flushPromises()
    slow.release({ errno: 0, message: { comments: page(10, 10), stat: {} }, min: 20 } as Reply)
    await flushPromises()
    expect(w.findAll('.review-item')).toHaveLength(1)
  })
})

describe('favourite', () => {
  it('sends one toggle at a time, by the mark at the tap, and turns the heart red', async () => {
    const slow = later<Reply>()
    backend = fakeBackend({
      'orbis/store/goods/index': () => storeAnswer('栖川小馆'),
      'orbis/member/op/favorite': () => slow.promise,
    })
    const w = await open()
    await w.fire('show')
    ;(w.vm as any).onfavory()
    ;(w.vm as any).onfavory()
    slow.release(ok('收藏成功'))
    await flushPromises()
    expect(backend.sent('orbis/member/op/favorite').map((c) => c.params)).toEqual([
      expect.objectContaining({ id: '1', type: 'star', tag: '0' }),
    ])
    expect(showMsg).toHaveBeenCalledWith('this', { title: '收藏成功' })
    expect((w.vm as any).$.setupState.navconfig.rightButton[1]).toMatchObject({ color: '#FF2D4B' })
  })
})
