// The store application's work: the load that says where the review stands,
// the save of a new application and the reload after it, the store point on
// the map, and the pictures of the licence and photo tiles.
import { reactive, ref } from 'vue'
import { TEXT_SERVER_FAULT } from '@/common/js/call'
import { listOf, isRecord, shown } from '@/common/js/read'
import { isBlank, same } from '@/common/js/same'
import { showMsg, uploads } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import { chooseLocation } from '@/platform/map/point-picker'
import type { ApplicationSetup, ApplicationState, StoreType } from '@/types/merchant'
import type { UploadResult } from '@/types/api'
import { applicationBody, applicationProblem, emptyForm, readTypes, takeOverStore } from './application'

const ROUTE = 'orbis/store/settle/store'
/** the member's merchant account cannot be read now: the page keeps what it shows */
const ERRNO_KEEP = -1000
/** no merchant account (or none that may apply): back to the member page */
const ERRNOS_LEAVE = [-1001, -1]

const toast = (title: string) => showMsg('this', { title })

export function useApplication() {
  /** the review state; -1 while nothing is filed */
  const status = ref<number | string>(-1)
  /** the block shown; follows `status` from the first load on */
  const steps = ref<number | string>(1)
  const stypeclass = ref<StoreType[]>([])
  const form = reactive(emptyForm())

  const loads = useCall<ApplicationState>()
  const saves = useCall({ once: true })
  const submitting = saves.busy

  async function loadData() {
    const res = await loads.run({ url: ROUTE, method: 'GET' })
    if (!res) return
    if (res.ok) return takeState(res.data)
    const errno = res.envelope?.errno
    if (!res.envelope || same(errno, ERRNO_KEEP)) return toast(res.text)
    if (ERRNOS_LEAVE.some((e) => same(errno, e))) return showMsg('/pages/member/mine', { title: res.text })
    takeSetup(res.envelope.message)
  }

  /** A review state: it counts only with the store it belongs to. */
  function takeState(payload: unknown) {
    const p: ApplicationState = isRecord(payload) ? payload : {}
    const datas = isRecord(p.datas) ? p.datas : {}
    const sid = [p.sid, p.id, datas.id].find((v) => !isBlank(v) && !same(v, 0))
    if (sid === undefined || isBlank(p.status)) return toast(TEXT_SERVER_FAULT)
    status.value = p.status
    steps.value = p.status
    form.sid = sid
    form.title = shown(datas.title)
    form.address = shown(datas.address)
    form.mobile = shown(datas.telephone)
    form.content = shown(datas.content)
  }

  /** The store types, and the member's store once one is filed. */
  function takeSetup(payload: unknown) {
    const p: ApplicationSetup = isRecord(payload) ? payload : {}
    if ('stypeclass' in p) stypeclass.value = readTypes(listOf(p.stypeclass))
    if (!isRecord(p.mystore)) return
    if (!isBlank(p.mystore.status)) {
      status.value = p.mystore.status
      steps.value = p.mystore.status
    }
    takeOverStore(form, p.mystore, stypeclass.value)
  }

  function submit() {
    return saves.task(async (send) => {
      const problem = applicationProblem(form)
      if (problem) return toast(problem)
      const res = await send({ url: ROUTE, method: 'POST', data: applicationBody(form) }, { loading: '提交中' })
      if (!res) return
      if (!res.ok) return toast(res.text)
      toast('提交成功')
      void loadData()
    })
  }

  /** The type chosen in the picker; the picker keeps opening at the loaded type. */
  function chooseType(index: number) {
    const type = stypeclass.value[index]
    if (!type) return
    form.stypename = type.storetype
    form.stid = type.id
  }

  async function choosePoint() {
    const start = isBlank(form.location_lat) ? {} : { latitude: form.location_lat, longitude: form.location_lng }
    const point = await chooseLocation(start)
    if (!point) return
    form.location = point.address || point.name
    form.location_lat = point.latitude
    form.location_lng = point.longitude
  }

  const usable = (r: UploadResult | undefined): r is UploadResult =>
    !!r && typeof r.url === 'string' && !!r.url && typeof r.filename === 'string' && !!r.filename

  function uploadpic(n: number) {
    return uploads({
      obj: n,
      success: (_obj, result) => {
        if (!usable(result)) return toast('图片上传失败')
        form.qualification[n] = { url: result.url, filename: result.filename, update: 1 }
      },
    })
  }

  function uploadthumb(i: 0 | 1) {
    return uploads({
      obj: i,
      success: (_obj, result) => {
        if (!usable(result)) return toast('图片上传失败')
        form.thumbs[i] = { image: result.url, url: '' }
      },
    })
  }

  return {
    status,
    steps,
    stypeclass,
    form,
    submitting,
    loadData,
    submit,
    chooseType,
    choosePoint,
    uploadpic,
    uploadthumb,
  }
}
