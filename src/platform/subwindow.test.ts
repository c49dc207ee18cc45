/*
 * Runs the sub-window handles against a two-page registry in which only the order detail page
 * declares one, `map`. The tests share the module's `subwindows` list and its page loader, so the
 * list is emptied before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { installStack } from './stack'
import { dropOrphans, getSubNVueById, installSubwindows, subwindows } from './subwindow'

const page = { id: 41, route: 'pages/order/orderdetail' }

beforeEach(() => {
  installStack([
    {
      path: page.route,
      title: '',
      window: { subNVues: [{ id: 'map', path: 'pages/order/subNVues/map', style: { height: '200px' } }] },
    },
    { path: 'pages/order/index', title: '', window: {} },
  ])
  // Emptied in place, since the module keeps using this same array.
  subwindows.splice(0)
})

it('finds only a sub-window the page declares', () => {
  expect(getSubNVueById(page, 'other')).toBeNull()
  expect(getSubNVueById({ id: 42, route: 'pages/order/index' }, 'map')).toBeNull()
  expect(getSubNVueById(page, 'map')).not.toBeNull()
})

it('shows, places and sizes it, and one page has one of each id', () => {
  const a = getSubNVueById(page, 'map')!
  a.setStyle({ top: 64, height: 150 })
  a.show()
  // A second handle for owner 41 and `map` finds the existing entry, so its hide shows on the
  // first one's.
  getSubNVueById(page, 'map')!.hide()
  expect(subwindows).toHaveLength(1)
  expect(subwindows[0]).toMatchObject({ owner: 41, visible: false, style: { top: '64px', height: '150px' } })
})

it('leaves the sub-window alone once the page let go of it', () => {
  const map = getSubNVueById(page, 'map')!
  map.release()
  map.show()
  // Zero counts as a given height: a live handle would write "0px" here.
  map.setStyle({ height: 0 })
  expect(subwindows[0]).toMatchObject({ visible: false, style: { height: '200px' } })
})

it('ends the sub-windows of pages no longer on the stack', () => {
  // No page was opened, so owner 41 is not among the stack's entries.
  getSubNVueById(page, 'map')
  dropOrphans()
  expect(subwindows).toEqual([])
})

it("fetches the sub-window's page only when it is first shown, and once", async () => {
  const MapPage = { name: 'MapPage' }
  const load = vi.fn(async () => ({ default: MapPage }))
  installSubwindows((path) => (path === 'pages/order/subNVues/map' ? load : undefined))
  const map = getSubNVueById(page, 'map')!
  map.setStyle({ height: 120 })
  map.hide()
  expect(load).not.toHaveBeenCalled()
  map.show()
  map.hide()
  map.show()
  // The component is set in a promise callback after `show` returns, so microtasks must run first.
  await Promise.resolve()
  await Promise.resolve()
  expect(load).toHaveBeenCalledTimes(1)
  expect(subwindows[0].component).toBe(MapPage)
})
