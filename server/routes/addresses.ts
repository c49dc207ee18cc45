// The address book and its form, and the saved addresses of the location
// chooser.
import { fail, ok } from '../envelope'
import { pointOf } from '../geo'
import { signedIn, type Routes } from '../handler'
import {
  addressesOf,
  addressRecord,
  deleteAddress,
  isMobile,
  memberAddress,
  saveAddress,
  MAX_ADDRESS_TEXT,
  SEXES,
} from '../models/addresses'
import { storeRange } from '../models/store-settings'
import { charCount, num, str } from '../params'

const GONE = '地址不存在或已删除'

export const addressRoutes: Routes = {
  // with a store: the addresses it delivers to and the others; without: all of them
  'orbis/member/address': signedIn(({ params, state, member }) => {
    // A missing sid counts as 0, and 0 or less selects the flat list of all addresses. A positive
    // sid changes the answer's shape to an object with two lists.
    const sid = num(params, 'sid') ?? 0
    const all = addressesOf(state, member.uid)
    if (sid <= 0) return ok(all.map(addressRecord))
    // The result is a test applied to each address, so every address lands in exactly one of the
    // two lists. A falsy result is answered as an unknown store.
    const reaches = storeRange(state, sid)
    if (!reaches) return fail('门店不存在')
    return ok({
      available: all.filter(reaches).map(addressRecord),
      dis_available: all.filter((a) => !reaches(a)).map(addressRecord),
    })
  }),

  'orbis/member/address/post': signedIn(({ params, state, member }) => {
    const id = num(params, 'id') ?? 0
    // Without doing "1" the call only loads the form: no id, or id 0, gives an empty object for a
    // new address, and an id gives the record looked up under this member's uid.
    if (str(params, 'doing') !== '1') {
      if (!id) return ok({})
      const current = memberAddress(state, member.uid, id)
      return current ? ok(addressRecord(current)) : fail(GONE)
    }
    // Texts are trimmed before the checks, so a value of blanks counts as empty. sex stays
    // untrimmed and has to match an entry of SEXES exactly.
    const fields = {
      name: str(params, 'name').trim(),
      address: str(params, 'address').trim(),
      number: str(params, 'number').trim(),
      realname: str(params, 'realname').trim(),
      sex: str(params, 'sex'),
      mobile: str(params, 'mobile').trim(),
      tag: num(params, 'tag') ?? 0,
      is_default: num(params, 'is_default') === 1 ? 1 : 0,
    }
    // The two coordinates are stored below as location_x = lat and location_y = lng; swapping them
    // would misplace the address. The checks that follow stop at the first failure, so their order
    // decides which message the member sees.
    const point = pointOf(str(params, 'location_x'), str(params, 'location_y'))
    if (!fields.address || !point) return fail('请选择地址')
    if (!fields.number) return fail('请填写门牌号')
    if (!fields.realname) return fail('请填写收货人姓名')
    const long = (text: string) => charCount(text) > MAX_ADDRESS_TEXT
    if (long(fields.name) || long(fields.address)) return fail(`地址最多${MAX_ADDRESS_TEXT}字`)
    if (long(fields.number)) return fail(`门牌号最多${MAX_ADDRESS_TEXT}字`)
    if (long(fields.realname)) return fail(`收货人姓名最多${MAX_ADDRESS_TEXT}字`)
    if (!isMobile(fields.mobile)) return fail('请填写手机号')
    if (!(SEXES as readonly string[]).includes(fields.sex)) return fail('请选择性别')
    // An unknown tag is dropped, not refused: 2 stays 2, while 7 becomes 0.
    const tag = [1, 2, 3].includes(fields.tag) ? fields.tag : 0
    // An id of 0 is passed as undefined, the sign of a new address. tag comes after the spread so
    // that the narrowed value replaces the raw one, and city is taken from the server's state, not
    // from the call.
    const saved = saveAddress(state, member.uid, id || undefined, {
      ...fields,
      tag,
      location_x: point.lat,
      location_y: point.lng,
      city: state.geo.city,
    })
    return saved ? ok(addressRecord(saved)) : fail(GONE)
  }),

  'orbis/member/address/del': signedIn(({ params, state, member }) => {
    const id = num(params, 'id')
    // The undefined test comes first, so a call without an id never reaches deleteAddress and gets
    // the same answer as an id that could not be deleted.
    return id !== undefined && deleteAddress(state, member.uid, id) ? ok('删除成功') : fail(GONE)
  }),

  'orbis/home/newLocation/index': signedIn(({ state, member }) =>
    ok({ addresses: addressesOf(state, member.uid).map(addressRecord) }),
  ),
}
