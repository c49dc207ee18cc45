/*
 * Feeds orderMap small detail answers and checks the centre, the markers in their order and the
 * bubble texts, then checks which map events mapMessageFor accepts. The msg helper fills in a
 * store, an order id and a delivery point, and a case adds the status fields and a rider. Store,
 * delivery point and rider have different coordinates, so the centre alone shows which of them was
 * chosen.
 */
import { describe, expect, it } from 'vitest'
import { MAP_START, mapMessageFor, orderMap, type MapMessage } from './order-markers'

const store = { location_x: '22.80', location_y: '108.30', logo: 'https://img/logo.png' }
const point = { location_x: '22.81', location_y: '108.31' }
const rider = { title: '王', mobile: '13800000000', location_x: '22.82', location_y: '108.32' }

const msg = (order: Record<string, unknown>, deliveryer: MapMessage['deliveryer'] = null): MapMessage => ({
  store,
  order: { id: 9, ...point, ...order },
  deliveryer,
})

/**
 * An empty callout object gives null, while a bubble without words gives an empty string. The
 * rider without a progress text needs that difference.
 */
const texts = (m: MapMessage) =>
  orderMap(m).storeMarkers.map((k) => [k.id, 'content' in k.callout ? k.callout.content : null])

describe('orderMap', () => {
  it('starts at the fixed centre without markers', () => {
    expect(MAP_START).toEqual({ latitude: '22.806727', longitude: '108.364108', storeMarkers: [] })
  })

  it.each([
    [
      'paid, waiting for the store',
      msg({ status: 1, is_pay: 1 }),
      store,
      [
        [1, '等待商家接单'],
        [2, null],
      ],
    ],
    [
      'unpaid, waiting for a rider',
      msg({ status: '2', is_pay: '0' }),
      point,
      [
        [1, '等待骑手接单'],
        [2, '等待支付'],
      ],
    ],
    [
      'assigned rider without a position',
      msg({ status: 3, is_pay: 1, deliveryer_id: 5 }, { ...rider, location_x: '', location_y: '' }),
      store,
      [
        [1, null],
        [2, null],
      ],
    ],
    [
      'located rider, no progress text',
      msg({ status: 3, is_pay: 1, deliveryer_id: '5', delivery_status: 3 }, rider),
      rider,
      [
        [3, ''],
        [1, null],
        [2, null],
      ],
    ],
    [
      'rider heading to the store',
      msg({ status: 3, is_pay: 1, deliveryer_id: 5, delivery_status: '7' }, rider),
      rider,
      [
        [3, '骑手正在赶往商家'],
        [1, null],
        [2, null],
      ],
    ],
    [
      'rider delivering, though no rider id',
      msg({ status: 4, is_pay: 1, deliveryer_id: 0, delivery_status: 4 }, rider),
      store,
      [
        [1, null],
        [2, null],
      ],
    ],
  ])('%s', (_, m, centre, markers) => {
    const view = orderMap(m)
    // Coordinates are compared as the strings given, since orderMap passes them on unconverted. In
    // the last row the rider has a position, but a deliveryer_id of 0 leaves the map on the store.
    expect([view.latitude, view.longitude]).toEqual([centre.location_x, centre.location_y])
    expect(texts(m)).toEqual(markers)
  })

  it.each([5, '6'])('marks nothing once the order has status %s', (status) => {
    // The rider is located and assigned, so an open order would show three markers; only the
    // status empties the list. The string '6' counts like a number.
    expect(orderMap(msg({ status, is_pay: 1, deliveryer_id: 5 }, rider)).storeMarkers).toEqual([])
  })

  it('draws bubbles white on red, the rider smaller', () => {
    // The rider's marker is put in front of the store's, hence the order of names; the delivery
    // point, third, is left out. The order must be paid and at status 1, or the store would have
    // no callout to match.
    const [r, s] = orderMap(msg({ status: 1, is_pay: 1, deliveryer_id: 5 }, rider)).storeMarkers
    expect(s.callout).toMatchObject({ color: '#FFFFFF', bgColor: '#FF0000', padding: 5, borderRadius: 5 })
    expect([r.width, r.height, s.width, s.iconPath]).toEqual([10, 10, 30, store.logo])
  })
})

describe('mapMessageFor', () => {
  // The order inside has the number 9 as its id. The first row sends '9' beside it and must still
  // be taken.
  const envelope = { errno: 0, message: msg({ status: 1 }) }

  it.each([
    ['its own page and order', { data: envelope, owner: 3, id: '9' }, 3, true],
    ['another page', { data: envelope, owner: 4, id: 9 }, 3, false],
    ['an event naming another order', { data: envelope, owner: 3, id: 10 }, 3, false],
    ['an event without an owner', { data: envelope }, 3, false],
    ['a sub-window that knows no owner', { data: envelope, owner: 3, id: 9 }, undefined, false],
  ])('takes an event from %s: %s', (_, event, owner, taken) => {
    // The owner is checked before the order. An undefined owner is refused outright, or a window
    // without an owner would match an event that names none.
    expect(mapMessageFor(event, owner) !== null).toBe(taken)
  })
})
