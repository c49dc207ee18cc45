// The address form's data: the address being added or edited, the map point
// it stands on, and the save and the deletion. A save or a deletion goes out
// once per burst of taps; after any outcome the form can act again.
import { computed, reactive, ref, type Ref } from 'vue'
import { back, checkMobile, getlocation, rectTo, showMsg } from '@/common/js/util'
import { isBlank } from '@/common/js/same'
import { recordOf, shown } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { showModal } from '@/platform/feedback'
import { chooseLocation } from '@/platform/map/point-picker'
import type { Address, AddressFormItem } from '@/types/address'

export const POST_ROUTE = 'orbis/member/address/post'
export const DEL_ROUTE = 'orbis/member/address/del'

/** where the map stands until a point is known */
export const DEFAULT_CENTER = { latitude: 39.90960456049752, longitude: 116.3972282409668 }

export const TAGS = [
  { tag: 1, text: '家' },
  { tag: 2, text: '公司' },
  { tag: 3, text: '学校' },
] as const
export const SEXES = ['先生', '女士'] as const

type Coord = number | string

/** What the form holds and sends. */
export interface AddressFormFields {
  address: string
  name: string
  number: string
  realname: string
  mobile: string
  tag: Coord
  sex: string
  latitude: Coord
  longitude: Coord
  /** kept as loaded, so saving the default address keeps it the default */
  is_default: Coord
}

/** The keys of the record that hold a value. */
function present(item: AddressFormItem): Partial<AddressFormItem> {
  const out: Record<string, unknown> = {}
  for (const key of ['sid', 'id', 'channel'] as const) if (!isBlank(item[key])) out[key] = item[key]
  return out
}

export function useAddressForm(record: Ref<AddressFormItem>) {
  const editing = computed(() => Number(record.value.id) > 0)

  const form = reactive<AddressFormFields>({
    address: '',
    name: '',
    number: '',
    realname: '',
    mobile: '',
    tag: 0,
    sex: '先生',
    latitude: '',
    longitude: '',
    is_default: 0,
  })
  const center = ref<{ latitude: Coord; longitude: Coord }>({ ...DEFAULT_CENTER })
  const marker = ref<{ latitude: Coord; longitude: Coord } | null>(null)

  const loads = useCall<Address>()
  const saving = useCall({ once: true })
  const removing = useCall({ once: true })
  const submiting = computed(() => saving.busy.value)
  /** a save went through and the page is about to be replaced: no second one */
  let saved = false

  function setmap() {
    marker.value = { ...center.value }
  }

  async function loaddata() {
    const item = record.value
    const res = await loads.run({ url: POST_ROUTE, method: 'POST', data: present(item) })
    if (editing.value) {
      if (res?.ok) {
        const a = recordOf<Address>(res.data)
        if (!isBlank(a.location_x) && !isBlank(a.location_y)) {
          center.value = { latitude: a.location_x!, longitude: a.location_y! }
          form.latitude = a.location_x!
          form.longitude = a.location_y!
        }
        form.address = shown(a.address)
        form.name = shown(a.name)
        form.number = shown(a.number)
        form.realname = shown(a.realname)
        form.mobile = shown(a.mobile)
        form.tag = a.tag ?? 0
        if (a.sex === '先生' || a.sex === '女士') form.sex = a.sex
        form.is_default = a.is_default ?? 0
      }
    } else {
      const fix = await getlocation()
      if (fix) center.value = { latitude: fix.latitude, longitude: fix.longitude }
    }
    setmap()
  }

  /** The point picked on the map becomes the address; the small map stays where it is. */
  async function showpoint() {
    const point = await chooseLocation()
    if (!point) return
    form.name = point.name
    form.address = point.address
    form.latitude = point.latitude
    form.longitude = point.longitude
  }

  function selecttag(tag: number) {
    form.tag = tag
  }

  function selectsex(sex: string) {
    form.sex = sex
  }

  /** The first check the form fails, as the text to show; '' when it passes. */
  function firstFault(): string {
    if (!form.address) return '请选择地址'
    if (!form.number) return '请填写门牌号'
    if (!form.realname) return '请填写收货人姓名'
    if (!checkMobile(form.mobile)) return '请填写手机号'
    return ''
  }

  function addresspost() {
    if (saved) return Promise.resolve(undefined)
    return saving.task(async (send) => {
      const item = record.value
      const fault = firstFault()
      if (fault) return showMsg('this', { title: fault })
      const data = {
        doing: 1,
        ...present(item),
        flag: 1,
        sex: form.sex,
        number: form.number,
        realname: form.realname,
        mobile: form.mobile,
        name: form.name,
        address: form.address,
        location_x: form.latitude,
        location_y: form.longitude,
        tag: form.tag,
        is_default: editing.value ? form.is_default : 0,
      }
      const res = await send({ url: POST_ROUTE, method: 'POST', data }, { loading: '提交中' })
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      saved = true
      if (item.channel) {
        showMsg('/pages/member/location', { title: '保存收货地址成功' })
      } else {
        showMsg('this', { title: '保存收货地址成功' })
        rectTo('/pages/member/address', true, { sid: item.sid })
      }
    })
  }

  /** Deletes after the member confirms; the page goes back only when the server has deleted it. */
  function del() {
    return removing.task(async (send) => {
      const answer = await showModal({ title: '提示', content: '删除后将不可恢复,确定删除吗?' })
      if (!answer.confirm) return
      const res = await send({ url: DEL_ROUTE, method: 'POST', data: { id: record.value.id } }, { loading: '删除中' })
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      back()
    })
  }

  return {
    editing,
    form,
    center,
    marker,
    submiting,
    deleting: removing.busy,
    loaddata,
    setmap,
    showpoint,
    selecttag,
    selectsex,
    addresspost,
    del,
  }
}
