/*
 * Checks a single-column picker wheel: where it starts, what it reports on mounting, and what it
 * reports when turned. The start comes from the selected index or, for the 'pcc' tag, from a
 * matching title in the data. Turns are simulated by clicking an entry and waiting for updates,
 * after which the selected position and the emitted changes are compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Pv from './pv.vue'

/**
 * '南宁市' stands at 1 and 3 on purpose, so a title lookup that stops at the first match fails.
 */
const REGIONS = ['北京市', '南宁市', '柳州市', '南宁市', '桂林市']
const CATEGORIES = ['餐饮', '零售', '酒店', '娱乐', '生鲜']

// the position the wheel stands on, by place rather than text: region names repeat
const chosen = (w: VueWrapper) => {
  const rows = w.findAll('.van-picker-column__item')
  const on = rows.flatMap((row, i) => (row.classes('van-picker-column__item--selected') ? [i] : []))
  // Two selected entries, or none, fail here instead of passing as the first index found.
  expect(on).toHaveLength(1)
  return on[0]
}
const reports = (w: VueWrapper) => w.emitted('showChange')?.map(([change]) => change) ?? []

async function turnTo(w: VueWrapper, index: number) {
  await w.findAll('.van-picker-column__item')[index]!.trigger('click')
  await flushPromises()
}

describe('picker wheel start', () => {
  it.each([
    { name: 'categories from the first entry', tag: 'mcc', selected: 0, array: CATEGORIES, data: undefined, at: 0, first: [{ tag: 'mcc', index: 0 }] },
    { name: 'categories from a later entry', tag: 'mcc', selected: 3, array: CATEGORIES, data: undefined, at: 3, first: [] },
    { name: 'a title given twice: its last entry', tag: 'pcc', selected: 0, array: REGIONS, data: { title: '南宁市', id: 7 }, at: 3, first: [] },
    { name: 'a title absent: the given entry', tag: 'pcc', selected: 2, array: REGIONS, data: { title: '上海市' }, at: 2, first: [] },
    { name: 'a title on the first entry', tag: 'pcc', selected: 4, array: REGIONS, data: { title: '北京市' }, at: 0, first: [{ tag: 'pcc', index: 0, data: { title: '北京市' } }] },
    { name: 'a title of another kind of wheel is ignored', tag: 'mcc', selected: 1, array: REGIONS, data: { title: '南宁市' }, at: 1, first: [] },
    { name: 'an unknown kind of wheel', tag: 'city', selected: 0, array: REGIONS, data: { title: '北京市' }, at: 0, first: [] },
  ])('$name', ({ tag, selected, array, data, at, first }) => {
    const w = mount(Pv, { props: { tag, selected, array, data } })
    expect(chosen(w)).toBe(at)
    // The strict comparison tells a missing data key from one set to undefined, so a 'mcc' report
    // must carry no data key. A report on mounting is expected only for a known tag that starts on
    // entry 0.
    expect(reports(w)).toStrictEqual(first)
  })
})

describe('picker wheel turns', () => {
  it('reports each new position, with the record for regions', async () => {
    const data = { title: '上海市', code: '450100' }
    const categories = mount(Pv, { props: { tag: 'mcc', selected: 3, array: CATEGORIES } })
    const regions = mount(Pv, { props: { tag: 'pcc', selected: 1, array: REGIONS, data } })

    // Neither wheel starts on entry 0: the title '上海市' is absent, so regions stay at 1. The
    // reports below therefore come from turns alone.
    await turnTo(categories, 1)
    await turnTo(categories, 4)
    await turnTo(regions, 3)

    expect(reports(categories)).toStrictEqual([
      { tag: 'mcc', index: 1 },
      { tag: 'mcc', index: 4 },
    ])
    expect(reports(regions)).toStrictEqual([{ tag: 'pcc', index: 3, data }])
    expect(chosen(categories)).toBe(4)
  })

  it('an unknown kind of wheel turns without reporting', async () => {
    const w = mount(Pv, { props: { tag: 'city', selected: 2, array: REGIONS } })
    await turnTo(w, 4)
    // The wheel itself still moves; only the report is withheld.
    expect(chosen(w)).toBe(4)
    expect(reports(w)).toEqual([])
  })

  it('later props do not move the wheel', async () => {
    const w = mount(Pv, { props: { tag: 'pcc', selected: 1, array: REGIONS, data: { title: '柳州市' } } })
    await w.setProps({ selected: 4, data: { title: '北京市' } })
    // Entry 2 is the place of the first title, '柳州市', which outranked selected 1. Following the
    // new title would give 0.
    expect(chosen(w)).toBe(2)
    expect(reports(w)).toEqual([])
  })
})
