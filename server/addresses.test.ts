// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, useTestServer } from './testing'

/**
 * The fixture list [1, 3, 2] is expected again after earlier tests have saved, marked or deleted
 * addresses, so these expectations hold only when each test starts from the fixture state. A test
 * that needs a changed book makes the change itself.
 */
const srv = useTestServer()

const M1 = 'tk_fixture_1'
const M2 = 'tk_fixture_2'
const BOOK = 'orbis/member/address'
const POST = 'orbis/member/address/post'
const DEL = 'orbis/member/address/del'

/**
 * The spread comes last, so a case can replace the point as well as add fields. Leaving out istate
 * sends the call as M1, while an empty string sends it as a guest.
 */
function post(route: string, body: Record<string, unknown>, istate = M1) {
  return api(srv.base, route, { istate, post: { lat: '22.8117', lng: '108.3637', ...body } })
}

/** A save as the form sends it. */
const NEW = {
  doing: 1,
  flag: 1,
  sex: '先生',
  number: '1栋101',
  realname: '陈川',
  mobile: '13612345678',
  name: '滨江花园小区',
  address: '栖川市临江区滨江大道126号',
  location_x: 22.8102,
  location_y: 108.3611,
  tag: 2,
  is_default: 0,
}

/**
 * Keeps the order of the answer, so comparing ids checks sorting and membership at once.
 */
const ids = (list: any[]) => list.map((a) => a.id)

describe('the address book', () => {
  it.each([
    ['the store of both kinds, 5 km', 1, [1, 2], [3]],
    ['the delivery-only store, 3 km', 60, [1], [3, 2]],
    ['the pickup-only store', 61, [], [1, 3, 2]],
  ])('splits by the range of %s', async (_name, sid, available, outside) => {
    const res = await post(BOOK, { sid })
    expect(res.errno).toBe(0)
    const { available: a, dis_available: d } = res.message as any
    // Addresses outside the range are still answered, in book order: store 60 takes 1 and leaves
    // [3, 2], and the pickup-only store leaves all three.
    expect([ids(a), ids(d)]).toEqual([available, outside])
  })

  it('without a store lists every address, default first, with the fields the pages read', async () => {
    // Without a sid the message is the bare array, not the pair of lists that a store gets.
    const list = (await post(BOOK, {})).message as any[]
    expect(ids(list)).toEqual([1, 3, 2])
    expect(list[0]).toEqual({
      id: 1,
      name: '栖川邻里广场',
      address: '栖川市临江区滨江大道88号',
      number: '3栋1201',
      realname: '林晓',
      sex: '女士',
      mobile: '13800138000',
      tag: 1,
      is_default: 1,
      location_x: 22.812,
      location_y: 108.365,
      city: '栖川市',
    })
    // Member 2 owns address 4 alone, which is why later cases use id 4 as somebody else's address.
    expect(ids((await post(BOOK, {}, M2)).message as any[])).toEqual([4])
  })
})

describe('the address form', () => {
  it('adds an address keeping is_default as sent, and a new default takes the mark off the old one', async () => {
    // NEW has no id, so this adds a record. A call with an id and no `doing`, as below, loads the
    // form instead.
    const plain = await post(POST, NEW)
    expect(plain.errno).toBe(0)
    const id = (plain.message as any).id
    expect(await post(POST, { id })).toMatchObject({
      errno: 0,
      message: { id, is_default: 0, tag: 2, location_x: 22.8102, city: '栖川市' },
    })

    const marked = (await post(POST, { ...NEW, is_default: 1 })).message as any
    const list = (await post(BOOK, {})).message as any[]
    // Address 1 is the fixture default. Finding just the new id among the marked ones shows that
    // the save also cleared address 1.
    expect(list.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([marked.id])

    // an edit sends 0 again, and the mark goes
    await post(POST, { ...NEW, id: marked.id, number: '2栋202' })
    // Loading by id again checks the stored record, not merely the reply to the edit.
    expect(await post(POST, { id: marked.id })).toMatchObject({ message: { is_default: 0, number: '2栋202' } })
  })

  // Each row spoils a valid form, so the change is the reason for the refusal. A single space
  // counts as no house number, 141 is one past the limit of 140, and the place's name and address
  // share one message.
  it.each<[string, Record<string, unknown>, string]>([
    ['no point picked', { address: '', location_x: '', location_y: '' }, '请选择地址'],
    ['a point without coordinates', { location_x: '', location_y: '' }, '请选择地址'],
    ['no house number', { number: ' ' }, '请填写门牌号'],
    ['no receiver', { realname: '' }, '请填写收货人姓名'],
    ['a house number of 141 characters', { number: '号'.repeat(141) }, '门牌号最多140字'],
    ['a receiver of 5000 characters', { realname: '林'.repeat(5000) }, '收货人姓名最多140字'],
    ['a place name of 5000 characters', { name: '地'.repeat(5000) }, '地址最多140字'],
    ['a place address of 141 characters', { address: '路'.repeat(141) }, '地址最多140字'],
    ['a mobile beginning 12', { mobile: '12812345678' }, '请填写手机号'],
    ['a mobile of 10 digits', { mobile: '1381234567' }, '请填写手机号'],
    ["another member's address", { id: 4 }, '地址不存在或已删除'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    expect(await post(POST, { ...NEW, ...change })).toMatchObject({ errno: -1, message })
    expect(ids((await post(BOOK, {})).message as any[])).toEqual([1, 3, 2])
    // Matters for the row with id 4: had the save gone through, member 2's receiver would now read
    // 陈川 from NEW.
    expect(await post(POST, { id: 4 }, M2)).toMatchObject({ message: { realname: '周临' } })
  })

  it('takes texts of 140 characters, an emoji counting as one', async () => {
    // The house emoji takes two UTF-16 units, so this string has a length of 280. A limit checked
    // with `.length` would refuse it; the count has to go by code points.
    const long = { number: '🏠'.repeat(140), realname: '林'.repeat(140) }
    expect(await post(POST, { ...NEW, ...long })).toMatchObject({ errno: 0, message: long })
  })

  it('the form load refuses an address that is not the member’s', async () => {
    expect(await post(POST, { id: 4 })).toMatchObject({ errno: -1, message: '地址不存在或已删除' })
  })

  it('deletion answers errno 0 only when it deleted', async () => {
    expect(await post(DEL, { id: 2 })).toMatchObject({ errno: 0 })
    // The same id a second time is refused because the record is already gone. The next call tries
    // member 2's address, and the list after it shows that address 4 survived.
    expect(await post(DEL, { id: 2 })).toMatchObject({ errno: -1, message: '地址不存在或已删除' })
    expect(await post(DEL, { id: 4 })).toMatchObject({ errno: -1 })
    expect(ids((await post(BOOK, {}, M2)).message as any[])).toEqual([4])
    expect(ids((await post(BOOK, {})).message as any[])).toEqual([1, 3])
  })

  it('a saved address near the store becomes deliverable at checkout', async () => {
    const saved = (await post(POST, NEW)).message as any
    // `extra` travels as JSON text inside the form, not as nested fields. Store 60 has the 3 km
    // range that leaves fixture addresses 2 and 3 out, so the saved point has to be close to be
    // accepted.
    const res = await post('orbis/order/create/index', { sid: 60, extra: JSON.stringify({ address_id: saved.id }) })
    expect(res.message).toMatchObject({ address: { id: saved.id, realname: '陈川' } })
  })

  it('needs a member', async () => {
    for (const route of [BOOK, POST, DEL, 'orbis/home/newLocation/index']) {
      // Address 1 exists, so the refusal comes from the missing sign-in and not from an unknown
      // id. The second argument of expect names the route when one of them fails.
      expect(await post(route, { id: 1 }, ''), route).toMatchObject({ errno: 41009 })
    }
  })
})

describe('the location chooser and the point picker', () => {
  it('newLocation answers the saved addresses', async () => {
    const res = await post('orbis/home/newLocation/index', {})
    expect(res.errno).toBe(0)
    expect(ids((res.message as any).addresses)).toEqual([1, 3, 2])
  })

  // Uses fetch directly because this endpoint answers a bare JSON array, not the envelope that
  // `api` unpacks. The content type pattern leaves room for a charset suffix.
  async function places(query: string) {
    const res = await fetch(`${srv.base}/qichuan/map/places?${query}`)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    return (await res.json()) as { name: string; address: string; latitude: number; longitude: number }[]
  }

  it('finds places by name or address, nearest the point first', async () => {
    const found = await places(`keyword=${encodeURIComponent('云湖')}&lat=22.8117&lng=108.3637`)
    // All three names contain the keyword, so their order here can come only from the distance to
    // the point.
    expect(found.map((p) => p.name)).toEqual(['云湖面包工坊', '云湖商业街', '云湖科技园'])
    expect(found[0]).toEqual({
      name: '云湖面包工坊',
      address: '栖川市云湖区云湖东路18号',
      latitude: 22.799,
      longitude: 108.36,
    })
    // No match is an empty array, not an error.
    expect(await places(`keyword=${encodeURIComponent('不存在的地方')}&lat=22.8117&lng=108.3637`)).toEqual([])
  })

  it('an empty keyword answers the places nearest the point', async () => {
    // This point lies well away from the one used above, so the first results differ. With no
    // keyword nothing is filtered by text, and the answer holds ten places.
    const near = await places('keyword=&lat=22.89&lng=108.3')
    expect(near).toHaveLength(10)
    expect(near[0].name).toBe('望山大学城')
    expect(near[1].name).toBe('望山公园')
  })
})
