import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore } from '@/store'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { fakeBackend, mountPage, ok, refuse, type Reply, type SentCall } from '@/testing'
import GoodsSearch from './goodssearch.vue'

vi.mock('@/common/js/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/js/util')>()
  const showMsg = vi.fn()
  const navTo = vi.fn()
  return { ...real, showMsg, navTo }
})

const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

let search: (call: SentCall) => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  useMainStore().replaceStore({ id: 1 })
  search = ({ params }) =>
    params.keyword === '牛肉' ? ok({ goods: [{ id: 101, sid: 1, title: '招牌牛肉粉' }] }) : ok({ goods: [] })
  backend = fakeBackend({
    'orbis/store/goods/search': (call) =>
      call.params.is_search === '1' ? search(call) : ok({ hotGoods: [{ id: 101, title: '招牌牛肉粉' }] }),
  })
})

const open = () => mountPage(GoodsSearch, { sid: 1 }, { route: 'pages/store/goodssearch' })

async function type(w: Awaited<ReturnType<typeof open>>, word: string) {
  await w.get('input').setValue(word)
  await w.get('form').trigger('submit')
  await flushPromises()
}

describe('in-store goods search', () => {
  it('starts with the hot goods and this store’s searches; an empty field sends nothing', async () => {
    setStorageSync('isearchHistory.goods.1', ['卤蛋'])
    setStorageSync('isearchHistory.goods.2', ['别家'])
    const w = await open()
    expect(w.findAll('.goodssearch__chip').map((c) => c.text())).toEqual(['招牌牛肉粉', '卤蛋'])
    await type(w, '')
    expect(backend.sent('orbis/store/goods/search')).toHaveLength(1)
    await w.findAll('.goodssearch__chip')[0].trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/goodsdetail', true, { id: 101, sid: 1 })
  })

  it('searches, keeps the word first in this store’s history, and stays on the results when nothing is found', async () => {
    setStorageSync('isearchHistory.goods.1', ['卤蛋', '牛肉'])
    const w = await open()
    await type(w, '牛肉')
    expect(backend.sent('orbis/store/goods/search')[1].params).toMatchObject({
      sid: '1',
      table_id: '0',
      is_search: '1',
      keyword: '牛肉',
    })
    expect(w.findAll('.goods-row')).toHaveLength(1)
    expect(getStorageSync('isearchHistory.goods.1')).toEqual(['牛肉', '卤蛋'])
    await w.get('.goods-row').trigger('click')
    expect(navTo).toHaveBeenCalledWith('/pages/store/goodsdetail', true, { sid: 1, id: 101 })
    await type(w, '披萨')
    expect(w.findAll('.goods-row')).toHaveLength(0)
    expect(w.find('.goodssearch__start').exists()).toBe(false)
  })

  it('a refused search shows the text and an empty list; a refused start goes back', async () => {
    search = () => refuse('搜索太频繁')
    const w = await open()
    await type(w, '牛肉')
    expect(showMsg).toHaveBeenCalledWith('this', { title: '搜索太频繁' })
    expect(w.findAll('.goods-row')).toHaveLength(0)
    fakeBackend({ 'orbis/store/goods/search': () => refuse('该门店不存在', 2) })
    await open()
    expect(showMsg).toHaveBeenLastCalledWith('back', { title: '该门店不存在' })
  })
})
