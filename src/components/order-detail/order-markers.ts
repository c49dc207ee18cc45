// What the order map shows for one detail answer: the centre and the markers
// of the store, the delivery point and the rider.
import { same } from '@/common/js/same'
import { isRecord, recordOf } from '@/common/js/read'
import type { Deliveryer, Order, OrderStore } from '@/types/order'

export const DELIVERY_POINT_ICON = '/static/dw.png'
export const RIDER_ICON = '/static/qs.png'

export interface MarkerCallout {
  content: string
  color: string
  bgColor: string
  padding: number
  borderRadius: number
  display: 'ALWAYS'
}

export interface OrderMarker {
  id: 1 | 2 | 3
  latitude: number | string
  longitude: number | string
  iconPath: string
  width: number
  height: number
  callout: MarkerCallout | Record<string, never>
}

export interface OrderMapView {
  latitude: number | string
  longitude: number | string
  storeMarkers: OrderMarker[]
}

/** Where the map stands before the first answer. */
export const MAP_START: OrderMapView = { latitude: '22.806727', longitude: '108.364108', storeMarkers: [] }

export interface MapMessage {
  store?: Partial<OrderStore> | null
  order?: Partial<Order> | null
  deliveryer?: Partial<Deliveryer> | null
}

const bubble = (content: string): MarkerCallout => ({
  content,
  color: '#FFFFFF',
  bgColor: '#FF0000',
  padding: 5,
  borderRadius: 5,
  display: 'ALWAYS',
})

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function storeBubble(order: Partial<Order>): string | undefined {
  if (same(order.status, 1) && same(order.is_pay, 1)) return '等待商家接单'
  if (same(order.status, 2)) return '等待骑手接单'
  return undefined
}

function riderBubble(order: Partial<Order>): string {
  if (same(order.delivery_status, 7)) return '骑手正在赶往商家'
  if (same(order.delivery_status, 4)) return '骑手正在送餐中'
  return ''
}

/**
 * The map of one order. Centred on the rider when a located rider is assigned,
 * else on the delivery point while unpaid, else on the store; nothing is marked
 * once the order is finished or cancelled.
 */
export function orderMap(message: MapMessage): OrderMapView {
  const store = recordOf<OrderStore>(message.store)
  const order = recordOf<Order>(message.order)
  const rider = isRecord(message.deliveryer) ? (message.deliveryer as Partial<Deliveryer>) : undefined

  let latitude = store.location_x ?? ''
  let longitude = store.location_y ?? ''

  const storeText = storeBubble(order)
  const storeMarker: OrderMarker = {
    id: 1,
    latitude,
    longitude,
    iconPath: store.logo ?? '',
    width: 30,
    height: 30,
    callout: storeText ? bubble(storeText) : {},
  }

  const unpaid = same(order.is_pay, 0)
  const point: OrderMarker = {
    id: 2,
    latitude: order.location_x ?? '',
    longitude: order.location_y ?? '',
    iconPath: DELIVERY_POINT_ICON,
    width: 30,
    height: 30,
    callout: unpaid ? bubble('等待支付') : {},
  }
  if (unpaid) {
    latitude = point.latitude
    longitude = point.longitude
  }

  const markers: OrderMarker[] = []
  if (Number(order.deliveryer_id) > 0 && rider && present(rider.location_x) && present(rider.location_y)) {
    markers.push({
      id: 3,
      latitude: rider.location_x!,
      longitude: rider.location_y!,
      iconPath: RIDER_ICON,
      width: 10,
      height: 10,
      callout: bubble(riderBubble(order)),
    })
    latitude = rider.location_x!
    longitude = rider.location_y!
  }
  markers.push(storeMarker, point)

  const closed = Number(order.status) >= 5
  return { latitude, longitude, storeMarkers: closed ? [] : markers }
}

/** What the detail page hands its map: the detail answer's envelope and who sent it. */
export interface MapEvent {
  data: { errno?: unknown; message?: MapMessage }
  /** the page that owns the map */
  owner: number
  /** the order shown */
  id: number | string
}

/** The records of an event meant for the map of page `owner`; null for any other page's. */
export function mapMessageFor(event: unknown, owner: number | undefined): MapMessage | null {
  if (!isRecord(event) || owner === undefined || event.owner !== owner) return null
  const message = recordOf<MapMessage>(recordOf(event.data).message)
  const order = recordOf<Order>(message.order)
  if (order.id !== undefined && !same(order.id, event.id)) return null
  return message
}
