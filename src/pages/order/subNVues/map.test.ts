/*
 * Drives the mounted map window through the `map` event and reads its exposed view, to check that
 * only envelopes addressed to its own page id count, and none after unmounting.
 */
import { afterEach, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { $emit } from '@/platform/events'
import { mountPage } from '@/testing'
import MapWindow from './map.vue'

enableAutoUnmount(afterEach)

const envelope = (title: string) => ({
  errno: 0,
  message: {
    store: { title, location_x: '22.80', location_y: '108.30' },
    order: { id: 7, status: 1, is_pay: 1, location_x: '22.81', location_y: '108.31' },
    deliveryer: null,
  },
})

const open = () => mountPage(MapWindow, undefined, { stubs: { OrderMap: true } })

it('shows only the order of the page that owns it', async () => {
  const map = await open()
  const owner = map.ctx.id
  $emit('map', { data: envelope('mine'), owner, id: 7 })
  // Sent second, with coordinates 1 and 2, so that wrongly accepting it would overwrite the 22.80
  // and 108.30 expected below.
  $emit('map', {
    data: {
      ...envelope('other'),
      message: { ...envelope('other').message, store: { location_x: '1', location_y: '2' } },
    },
    owner: owner + 1,
    id: 7,
  })
  expect(map.exposed.view).toMatchObject({ latitude: '22.80', longitude: '108.30' })
  expect((map.exposed.view as { storeMarkers: unknown[] }).storeMarkers).toHaveLength(2)
})

it('stops listening when it ends', async () => {
  const map = await open()
  map.unmount()
  $emit('map', { data: envelope('late'), owner: map.ctx.id, id: 7 })
  // 22.806727 differs from the envelope's 22.80, so a listener that outlived the unmount would
  // change this latitude.
  expect(map.exposed.view).toMatchObject({ latitude: '22.806727', storeMarkers: [] })
})
