/*
 * Drives the point picker through the page as a member would, tapping and typing, while a fake
 * backend answers the place search. chooseLocation returns a promise that stays open until a point
 * is confirmed or the picker is cancelled, so each picker test opens it, acts, and then awaits
 * that promise. The table at the end feeds readPlaces directly, without a picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, raw } from '@/testing'
import { chooseLocation } from './point-picker'
import { readPlaces } from './places'

// no map library in the tests: the picker draws its list without the map
vi.mock('./leaflet', () => ({ loadLeaflet: () => new Promise(() => undefined) }))
// With no fix from the device, a picker opened without a start point has to fall back on its
// default.
vi.mock('../location', () => ({ getLocation: vi.fn(async () => Promise.reject({ errMsg: 'no fix' })) }))

const PLACES = 'GET /qichuan/map/places'
/**
 * One row carries its coordinates as text and the other as numbers; readPlaces turns both into
 * numbers.
 */
const rows = [
  { name: '滨江花园', address: '临江区滨江大道88号', latitude: '22.8170', longitude: '108.3665' },
  { name: '青石公园', address: '临江区青石路1号', latitude: 22.82, longitude: 108.37 },
]

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>'
  backend = fakeBackend({ [PLACES]: () => raw(rows) })
})
afterEach(() => {
  vi.useRealTimers()
  // Closes a picker left open by a test that stopped early; where none is open, nothing happens.
  document.querySelector<HTMLElement>('.qc-picker__cancel')?.click()
})

const picker = () => document.querySelector('.qc-picker')
const tap = (sel: string, i = 0) => (document.querySelectorAll<HTMLElement>(sel)[i] as HTMLElement).click()

/**
 * Comes back once the list is no longer marked busy, so the first search has ended and its rows or
 * the empty note can be checked.
 */
async function opened(start?: Parameters<typeof chooseLocation>[0]) {
  const result = chooseLocation(start)
  // generous: the first open also mounts the picker's component, slow on a loaded machine
  await vi.waitFor(() => expect(document.querySelector('.qc-picker__list[aria-busy="false"]')).not.toBeNull(), {
    timeout: 15_000,
  })
  // wrapped, so awaiting the opening does not wait for the choice
  return { result }
}

describe('the map point picker', { timeout: 30_000 }, () => {
  it('lists the places around the start point and gives the chosen one in GCJ-02', async () => {
    const { result } = await opened({ latitude: 22.8, longitude: 108.3 })
    // The coordinates travel in the query, so the backend sees text; the empty keyword is sent
    // too.
    expect(backend.calls[0].params).toEqual({ keyword: '', lat: '22.8', lng: '108.3' })
    expect([...document.querySelectorAll('.qc-picker__name')].map((e) => e.textContent)).toEqual([
      '滨江花园',
      '青石公园',
    ])
    tap('.qc-picker__place', 1)
    await flushPromises()
    tap('.qc-picker__ok')
    await expect(result).resolves.toEqual({
      name: '青石公园',
      address: '临江区青石路1号',
      latitude: 22.82,
      longitude: 108.37,
    })
    expect(picker()).toBeNull()
  })

  it('gives null when cancelled, and opens on the default point without a start or a device fix', async () => {
    const { result } = await opened()
    expect(backend.calls[0].params).toMatchObject({ lat: '22.81166612413194', lng: '108.363733452691' })
    tap('.qc-picker__cancel')
    await expect(result).resolves.toBeNull()
    expect(picker()).toBeNull()
  })

  it('searches the typed keyword, sent encoded as one query value', async () => {
    const { result } = await opened({ latitude: 22.8, longitude: 108.3 })
    // Switched on only after the opening, so that any timer the typing starts can be run through
    // without real waiting.
    vi.useFakeTimers()
    const input = document.querySelector<HTMLInputElement>('.qc-picker input')!
    // Unencoded, the & would end the keyword at 花园 and make x=1 a parameter of its own. The raw
    // address and the decoded value are both checked below.
    input.value = '花园&x=1'
    // Setting value from a script fires no event, so the picker has to be told.
    input.dispatchEvent(new Event('input'))
    await vi.runAllTimersAsync()
    // The opening has already made a call with an empty keyword; the typed one is the latest.
    const last = backend.calls[backend.calls.length - 1]
    expect(last.url).toContain('keyword=%E8%8A%B1%E5%9B%AD%26x%3D1')
    expect(last.params).toMatchObject({ keyword: '花园&x=1' })
    tap('.qc-picker__cancel')
    await expect(result).resolves.toBeNull()
  })

  it('opening a second picker cancels the first', async () => {
    const { result: first } = await opened({ latitude: 22.8, longitude: 108.3 })
    const { result: second } = await opened({ latitude: 22.8, longitude: 108.3 })
    await expect(first).resolves.toBeNull()
    expect(document.querySelectorAll('.qc-picker')).toHaveLength(1)
    tap('.qc-picker__cancel')
    await expect(second).resolves.toBeNull()
  })

  it('offers nothing to confirm when the search fails', async () => {
    // Replaces the answer set in beforeEach, and must come before the opening, which sends the
    // first search. searchPlaces turns a failure into an empty list.
    fakeBackend({ [PLACES]: () => 'transport' })
    const { result } = await opened({ latitude: 22.8, longitude: 108.3 })
    expect(document.querySelector<HTMLButtonElement>('.qc-picker__ok')!.disabled).toBe(true)
    expect(document.querySelector('.qc-picker__note')?.textContent).toBe('附近没有找到地点')
    tap('.qc-picker__cancel')
    await expect(result).resolves.toBeNull()
  })
})

// Empty text needs its own case: Number('') is 0, a finite number, so the finite check alone would
// let the row through as a point at latitude 0. Text such as 'north' becomes NaN and fails that
// check.
it.each([
  ['a row without a name', [{ address: 'x', latitude: 1, longitude: 2 }]],
  ['a row without a point', [{ name: 'a', latitude: '', longitude: 2 }]],
  ['a row with text for a point', [{ name: 'a', latitude: 'north', longitude: 2 }]],
  ['an answer that is not a list', { name: 'a', latitude: 1, longitude: 2 }],
])('the places answer drops %s', (_n, body) => {
  expect(readPlaces(body)).toEqual([])
})
