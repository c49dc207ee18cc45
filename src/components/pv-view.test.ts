/*
 * Checks the hour-and-minute wheel picker in two layers: first the pure functions that build its
 * lists and start positions, then the mounted component. The component tests click entries in one
 * of two columns, wait for the updates to settle, then read the column texts, the selected entry
 * and the emitted hour and minute pairs. Column 0 holds hours and column 1 minutes. Expected
 * minute lists come from one shared range helper, with the unit suffix added where rendered text
 * is compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PvView, { hourList, minutesAt, startPositions } from './pv-view.vue'

/**
 * Both ends are included: span(30, 59) gives 30 strings, '30' to '59'.
 */
const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))

describe('hour and minute lists', () => {
  // 10:30 to 12:15 unless a row says otherwise
  it.each([
    { at: 'the earliest hour', h: 0, hours: 3, minMiu: 30, maxMiu: 15, minutes: span(30, 59) },
    { at: 'an hour between', h: 1, hours: 3, minMiu: 30, maxMiu: 15, minutes: span(0, 59) },
    { at: 'the latest hour, ending before maxMiu', h: 2, hours: 3, minMiu: 30, maxMiu: 15, minutes: span(0, 14) },
    { at: 'the latest hour with maxMiu 0', h: 2, hours: 3, minMiu: 30, maxMiu: 0, minutes: ['00'] },
    { at: 'the latest hour with maxMiu below 0', h: 1, hours: 2, minMiu: 30, maxMiu: -5, minutes: ['00'] },
    { at: 'the latest hour with maxMiu 1', h: 1, hours: 2, minMiu: 0, maxMiu: 1, minutes: ['00'] },
    { at: 'a single hour: the latest-hour rule wins', h: 0, hours: 1, minMiu: 30, maxMiu: 45, minutes: span(0, 44) },
    { at: 'the latest hour never past 59', h: 1, hours: 2, minMiu: 0, maxMiu: 75, minutes: span(0, 59) },
  ])('$at', ({ h, hours, minMiu, maxMiu, minutes }) => {
    // In the latest hour maxMiu is exclusive, so 15 ends the list at '14', yet the list never
    // becomes empty: 0, 1 and -5 all leave '00'.
    expect(minutesAt(h, hours, minMiu, maxMiu)).toEqual(minutes)
  })

  it('hours run from the earliest to the latest as two digits; the start follows the time given', () => {
    const hours = hourList(8, 11)
    expect(hours).toEqual(['08', '09', '10', '11'])
    // Positions are indexes into the lists, not clock values: '09' is entry 1, and 45 in a list
    // that begins at 30 is entry 45 - 30 = 15.
    expect(startPositions(hours, span(30, 59), '09:45')).toEqual([1, 15])
    // Each wheel falls back by itself: the unpadded 9 still finds '09' at entry 1, while minute 5
    // is not offered and gives 0.
    expect(startPositions(hours, span(30, 59), '9:5')).toEqual([1, 0])
    expect(startPositions(hours, span(30, 59), '12:10')).toEqual([0, 0])
    expect(startPositions(hours, span(30, 59), '')).toEqual([0, 0])
  })
})

const columns = (w: VueWrapper) => w.findAll('.van-picker-column')
const texts = (w: VueWrapper, column: number) => columns(w)[column]!.findAll('li').map((li) => li.text())
const standing = (w: VueWrapper, column: number) =>
  columns(w)[column]!.get('.van-picker-column__item--selected').text()
/**
 * Before the first report emitted() has no entry for the event, hence the empty list. Each
 * emission is an array of arguments, of which the pair is the first.
 */
const reports = (w: VueWrapper) => w.emitted('pshowgg')?.map(([pair]) => pair) ?? []

async function turn(w: VueWrapper, column: number, position: number) {
  await columns(w)[column]!.findAll('li')[position]!.trigger('click')
  await flushPromises()
}

describe('hour and minute picker', () => {
  it('starts on the time given and reports nothing until turned', () => {
    const w = mount(PvView, { props: { minHour: 10, minMiu: 30, maxHour: 12, maxMiu: 15, selectedTime: '11:42' } })
    expect(texts(w, 0)).toEqual(['10时', '11时', '12时'])
    // Hour 11 lies between the limits, yet the first list still begins at minMiu; the full 00 to
    // 59 appears only after a turn.
    expect(texts(w, 1)).toEqual(span(30, 59).map((m) => m + '分'))
    expect([standing(w, 0), standing(w, 1)]).toEqual(['11时', '42分'])
    expect(reports(w)).toEqual([])
  })

  it('a time it does not offer starts both wheels on their first entries', () => {
    const w = mount(PvView, { props: { minHour: 10, minMiu: 30, maxHour: 12, maxMiu: 15, selectedTime: '08:05' } })
    expect([standing(w, 0), standing(w, 1)]).toEqual(['10时', '30分'])
  })

  it('rebuilds the minutes on every turn, keeping the minute wheel inside the list', async () => {
    const w = mount(PvView, { props: { minHour: 10, minMiu: 30, maxHour: 12, maxMiu: 15, selectedTime: '10:45' } })
    // the minute wheel keeps its position; past the end of a shorter list it stops on the last entry
    const steps = [
      { column: 0, to: 1, minutes: span(0, 59), stands: '15分', pair: ['11', '15'] },
      { column: 0, to: 2, minutes: span(0, 14), stands: '14分', pair: ['12', '14'] },
      { column: 0, to: 0, minutes: span(30, 59), stands: '44分', pair: ['10', '44'] },
      { column: 1, to: 29, minutes: span(30, 59), stands: '59分', pair: ['10', '59'] },
      { column: 0, to: 1, minutes: span(0, 59), stands: '29分', pair: ['11', '29'] },
      { column: 1, to: 3, minutes: span(0, 59), stands: '03分', pair: ['11', '03'] },
    ]
    // The steps share one mounted picker, so their order matters. 10:45 starts the minute wheel at
    // position 15; hour 12 offers 15 entries and pulls it back to 14, and returning to hour 10
    // then reads 30 + 14 = '44'.
    for (const { column, to, minutes, stands, pair } of steps) {
      await turn(w, column, to)
      expect(texts(w, 1)).toEqual(minutes.map((m) => m + '分'))
      expect(standing(w, 1)).toBe(stands)
      expect(reports(w).at(-1)).toEqual(pair)
    }
    // Pulling the minute wheel back to a shorter list must not emit a second report for the same
    // turn.
    expect(reports(w)).toHaveLength(steps.length)
  })

  it('offers only "00" in the latest hour when it ends on the hour', async () => {
    const w = mount(PvView, { props: { minHour: 21, minMiu: 0, maxHour: 22, maxMiu: 0, selectedTime: '21:20' } })
    await turn(w, 0, 1)
    expect(texts(w, 1)).toEqual(['00分'])
    expect(reports(w)).toEqual([['22', '00']])
  })

  it('with a single hour, the first turn applies the end of that hour', async () => {
    const w = mount(PvView, { props: { minHour: 9, minMiu: 20, maxHour: 9, maxMiu: 40, selectedTime: '09:20' } })
    expect(texts(w, 1)).toHaveLength(40) // 20 to 59 until turned
    // Position 25 is clicked while the list begins at 20, where it reads '45'. The turn rebuilds
    // the list from '00', so the same position reports '25'.
    await turn(w, 1, 25)
    expect(texts(w, 1)).toEqual(span(0, 39).map((m) => m + '分'))
    expect(reports(w)).toEqual([['09', '25']])
  })

  it('keeps the limits it was created with', async () => {
    const w = mount(PvView, { props: { minHour: 10, minMiu: 30, maxHour: 12, maxMiu: 15, selectedTime: '10:30' } })
    await w.setProps({ minHour: 8, minMiu: 0, maxHour: 9, maxMiu: 50 })
    expect(texts(w, 0)).toEqual(['10时', '11时', '12时'])
    // Entry 2 is still hour 12, and its 15 minutes, '00' to '14', follow from the first maxMiu of
    // 15, not the later 50.
    await turn(w, 0, 2)
    expect(texts(w, 1)).toHaveLength(15)
  })
})
