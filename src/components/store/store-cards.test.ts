/*
 * Mounts the two store cards and the sort bar and checks what they draw and emit. Each card test
 * starts from one base record and overrides only the fields it is about, so a table row reads as
 * input against drawn text. Every call mounts a new component, so no test depends on another.
 * Lines of text are compared child by child, which also fixes the order of the pieces.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StoreCardView from './store-card.vue'
import StoreCardCompact from './store-card-compact.vue'
import StoreSortBar from './store-sort-bar.vue'
import { TAKEOUT_SORTS } from './use-store-list'
import type { StoreCard } from '@/types/store'

/**
 * `distance` and `distance_cn` differ on purpose to the eye: "1.23km" or "1.2km" in an expected
 * line tells which field was drawn. `is_rest` is the string '0', which is truthy, so a plain truth
 * test would grey this card.
 */
const BASE: StoreCard = {
  id: 7,
  title: '栖川小馆',
  logo: 'https://img.example.com/logo.png',
  score: '4.8',
  sailed: 321,
  delivery_time: 30,
  distance: 1.23,
  distance_cn: '1.2km',
  consume_per_person: 35,
  is_rest: '0',
  hot_goods: [{ thumb: 'https://img.example.com/g.png', title: '招牌牛肉粉', price: 9.5 }],
  send_price: 20,
  delivery_price: 3,
  free_deliveryfee: '0',
  free_deliveryfee_cn: '免配送费',
  zhunshibao_cn: '准时宝',
  delivery_title: '平台专送',
}

/** The texts of an element's children, one word each: what the eye reads as separate pieces. */
const pieces = (el: Element) =>
  Array.from(el.children)
    .map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join(' ')

/**
 * `over` is spread last, so a field given as undefined replaces the base value instead of falling
 * back to it. The missing score and missing hot goods cases rely on that.
 */
const card = (over: Partial<StoreCard> = {}, variant?: 'nearby' | 'channel') =>
  mount(StoreCardView, { props: { store: { ...BASE, ...over }, variant } })
const compact = (over: Partial<StoreCard> = {}, showDistance = false) =>
  mount(StoreCardCompact, { props: { store: { ...BASE, ...over }, showDistance } })

describe('nearby card', () => {
  // Flags arrive as numbers or strings, and only a value equal to 1 counts. In the third row 2 is
  // truthy but brings no "惠", and the empty string brings no "量".
  it.each([
    { flags: { is_exclusive: 1, is_onekey: '1', is_sale: 1 }, badges: ['特', '惠', '量'] },
    { flags: { is_exclusive: '0', is_onekey: 0, is_sale: '1' }, badges: ['量'] },
    { flags: { is_exclusive: '1', is_onekey: 2, is_sale: '' }, badges: ['特'] },
    { flags: {}, badges: [] },
  ])('badges $badges for $flags', ({ flags, badges }) => {
    expect(card(flags).findAll('.qc-store-card__badge').map((b) => b.text())).toEqual(badges)
  })

  // '0.0' is a truthy string, yet Number makes it 0, which is not above 0, so the store is new. A
  // missing score becomes NaN, and that comparison is false too.
  it.each([
    { score: '4.8', line: '4.8分 月销 321 30分钟 1.2km', star: true },
    { score: '0.0', line: '新店 月销 321 30分钟 1.2km', star: false },
    { score: -1, line: '新店 月销 321 30分钟 1.2km', star: false },
    { score: undefined, line: '新店 月销 321 30分钟 1.2km', star: false },
  ])('score $score: "$line"', ({ score, line, star }) => {
    const w = card({ score })
    expect(pieces(w.find('.qc-store-card__line--meta').element)).toBe(line)
    expect(w.find('.qc-store-card__star').exists()).toBe(star)
  })

  it('a resting store is greyed with "休息中" across its logo and still opens', async () => {
    const w = card({ is_rest: 1 })
    expect(w.classes()).toContain('qc-store-card--rest')
    expect(w.find('.qc-store-card__logo').text()).toBe('休息中')
    await w.trigger('click')
    // The outer array holds one entry per emit and the inner one its arguments, so this proves a
    // single open carrying the store.
    expect(w.emitted('open')).toEqual([[expect.objectContaining({ id: 7 })]])
  })

  it('shows the hot goods with picture, name and price, and only safe picture addresses', () => {
    const w = card({
      logo: 'javascript:alert(1)',
      hot_goods: [
        { thumb: 'https://img.example.com/a.png', title: '招牌牛肉粉', price: 9.5 },
        { thumb: 'javascript:alert(1)', title: '卤蛋', price: '2' },
      ],
    })
    expect(w.find('.qc-store-card__logo img').exists()).toBe(false)
    const goods = w.findAll('.qc-hot-goods__good')
    expect(goods.map((g) => g.text())).toEqual(['招牌牛肉粉￥9.5', '卤蛋￥2'])
    // The second good keeps its name and price; only its picture is left out.
    expect(goods.map((g) => g.find('img').exists())).toEqual([true, false])
    expect(card({ hot_goods: undefined }).find('.qc-hot-goods').exists()).toBe(false)
  })

  it('on a channel: "订" books without opening, and the second line is spend and distance', async () => {
    const w = card({ is_exclusive: 1 }, 'channel')
    // The same `is_exclusive: 1` gives a "特" badge on a nearby card, so an empty result here comes
    // from the variant.
    expect(w.findAll('.qc-store-card__badge')).toHaveLength(0)
    expect(pieces(w.find('.qc-store-card__line--meta').element)).toBe('4.8分 ￥35/人 1.23km')
    await w.find('.qc-store-card__book').trigger('click')
    expect(w.emitted('book')).toHaveLength(1)
    // The button lies inside the card, so its click must not also count as a tap on the card. An
    // event never emitted reads as undefined.
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('compact card', () => {
  // A line drawn without content would give an empty string, so an expected list of two entries
  // proves that the third line is not drawn at all.
  const lines = (w: ReturnType<typeof compact>) => w.findAll('.qc-store-compact__line').map((l) => pieces(l.element))

  // For a new store the compact card drops the sales figure as well as the score, where the nearby
  // card keeps it.
  it.each([
    {
      why: 'a rated store with a delivery fee',
      over: {},
      distance: false,
      expected: ['4.8分 月售 321 30分钟', '起送价￥20 配送费￥3', '准时宝 平台专送'],
    },
    {
      why: 'a new store with free delivery and no labels',
      over: { score: 0, free_deliveryfee: 1, zhunshibao_cn: '', delivery_title: '' },
      distance: false,
      expected: ['新店 30分钟', '起送价￥20 免配送费'],
    },
    {
      why: 'a search result, which adds the distance',
      over: { zhunshibao_cn: '' },
      distance: true,
      expected: ['4.8分 月售 321 30分钟 1.23km', '起送价￥20 配送费￥3', '平台专送'],
    },
  ])('$why', ({ over, distance, expected }) => {
    expect(lines(compact(over, distance))).toEqual(expected)
  })

  // The base record has a hot good, so the missing "招牌牛肉粉" is a real omission by this card.
  it('shows no rest state, badges or hot goods', () => {
    const w = compact({ is_rest: 1, is_exclusive: 1 })
    expect(w.text()).not.toContain('休息中')
    expect(w.text()).not.toContain('特')
    expect(w.text()).not.toContain('招牌牛肉粉')
  })
})

describe('sort bar', () => {
  it('marks the key in use and hands on every tap, the marked label included', async () => {
    const w = mount(StoreSortBar, { props: { options: TAKEOUT_SORTS, order: 'sailed' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['综合排序', '特商', '优惠', '销量', '距离'])
    expect(w.find('.qc-sort-bar__item--on').text()).toBe('销量')
    // The `order` prop stays 'sailed' throughout, so the fourth tap hits the marked label and must
    // still emit. The list loader needs that tap to reload page 1.
    for (const b of w.findAll('button')) await b.trigger('click')
    expect(w.emitted('sort')).toEqual([[''], ['is_exclusive'], ['onekey_discount'], ['sailed'], ['distance']])
  })
})
