// The booking form's data: day, time category (or "商家安排"), arrival time,
// party size, name, contact and remark, gathered in the app-wide booking
// record and sent whole by "提交预定".
import { computed, reactive, ref } from 'vue'
import { same } from '@/common/js/same'
import { listOf, recordOf } from '@/common/js/read'
import { checkMobile, rectTo, showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import { useMainStore } from '@/store'
import { DEFAULT_BOUNDS, boundsOf, type TimeBounds } from './reserve-time'

export interface ReserveDay {
  day: string
  day_en: string
  week_cn: string
}
export interface ReserveCategory {
  id: number | string
  title: string
  iscan: number | string
  min: string
  max: string
}
interface Glotime {
  glo_mintime?: string
  glo_maxtime?: string
}
interface FormPayload {
  days?: ReserveDay[]
  year?: number | string
  glotime?: Glotime
  categorys?: ReserveCategory[]
  columns?: string[]
  mobile?: string
}

export function useReserveForm(sid: () => number | string | undefined) {
  const main = useMainStore()

  const days = ref<ReserveDay[]>([])
  const year = ref<number | string>('')
  const curDay = ref(0)
  const now = new Date()
  /** the booking day: today until a day is tapped */
  const orderdate = ref(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
  const glotime = ref<Glotime>({})
  const categorys = ref<ReserveCategory[]>([])
  /** 0 for "商家安排" */
  const cateId = ref<number | string>(0)
  const time = ref('18:00')
  const bounds = reactive<TimeBounds>({ ...DEFAULT_BOUNDS })
  const columns = ref<string[]>([])
  const personIndex = ref(0)
  const personText = ref('1人')
  const username = ref('')
  const mobile = ref('')
  /** the member typed in the contact entry: a load no longer refills it */
  let mobileTyped = false
  const remark = ref('')
  const sex = ref('')
  const isagree = ref(true)

  const loads = useCall<FormPayload>()
  /** the first answer has come back (either way) */
  const settled = ref(false)
  const save = useCall<number | string>({ once: true })

  const extra = () => main.reserveExtra ?? {}
  function write(key: string, val: unknown) {
    main.setState({ type: 'reserveExtra', key, val })
  }

  /** Each booking starts from an empty record, so one booking's remark never rides into the next. */
  function start() {
    main.$patch((s) => {
      s.reserveExtra = {}
    })
    void loadData()
  }

  /** Loads the form of the booking day; a day tapped meanwhile overtakes the load before it. */
  async function loadData(day?: string) {
    const res = await loads.run({
      url: 'orbis/store/reserve/index',
      method: 'POST',
      data: { sid: sid(), orderdate: day ?? '' },
    })
    if (!res) return
    settled.value = true
    if (!res.ok) {
      showMsg('this', { title: res.text })
      return
    }
    const p = recordOf<FormPayload>(res.data)
    glotime.value = recordOf<Glotime>(p.glotime)
    time.value = glotime.value.glo_mintime ?? ''
    cateId.value = 0
    Object.assign(bounds, boundsOf(glotime.value.glo_mintime, glotime.value.glo_maxtime))
    columns.value = listOf(p.columns)
    categorys.value = listOf(p.categorys)
    write('day', orderdate.value)
    write('time', time.value)
    write('person_num', personText.value)
    write('cid', undefined)
    days.value = listOf(p.days)
    year.value = p.year ?? ''
    if (!mobileTyped) changeMobile(typeof p.mobile === 'string' ? p.mobile : '')
  }

  function onSelectDay(index: number, day: string) {
    curDay.value = index
    orderdate.value = `${year.value}-${day}`
    write('day', orderdate.value)
    void loadData(orderdate.value)
  }

  function oncate(c: ReserveCategory | 'arranged') {
    if (c === 'arranged') {
      cateId.value = 0
      time.value = glotime.value.glo_mintime ?? ''
      Object.assign(bounds, boundsOf(glotime.value.glo_mintime, glotime.value.glo_maxtime))
      write('cid', undefined)
    } else {
      if (!same(c.iscan, 1)) return
      cateId.value = c.id
      time.value = c.min
      Object.assign(bounds, boundsOf(c.min, c.max))
      write('cid', c.id)
    }
    write('time', time.value)
  }

  function showgg([hour, minute]: [string, string]) {
    time.value = `${hour}:${minute}`
    write('time', time.value)
  }

  function pickperson(index: number) {
    personIndex.value = index
    personText.value = columns.value[index] ?? ''
    write('person_num', personText.value)
  }

  function changeMobile(value: string) {
    mobile.value = value
    if (value.length === 11) write('mobile', value)
  }
  function onMobileInput(value: string) {
    mobileTyped = true
    changeMobile(value)
  }
  function changeName(value: string) {
    username.value = value
    write('username', value)
  }
  function changeRemark(value: string) {
    remark.value = value
    write('remark', value)
  }
  function chooseSex(value: string) {
    sex.value = value
    write('sex', value)
  }

  /** One booking per burst of taps; a refusal or a lost answer lets the member try again. */
  function onsubmit() {
    if (!isagree.value) return
    return save.task(async (send) => {
      const phone = mobile.value.trim()
      const name = username.value.trim()
      if (!phone || !name) return showMsg('this', { title: '请完善预订信息' })
      if (extra().person_num === '请选择人数') return showMsg('this', { title: '请先选择来客人数' })
      // the number shown is the one the restaurant will call
      if (!checkMobile(phone)) return showMsg('this', { title: '请输入正确的手机号码' })
      write('mobile', phone)
      write('username', name)
      const res = await send(
        {
          url: 'orbis/store/reserve/submit',
          method: 'POST',
          data: { sid: sid(), extra: JSON.stringify(extra()) },
        },
        { loading: '提交中' },
      )
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      rectTo('/pages/order/orderdetail', true, { id: res.data })
    })
  }

  const personColumns = computed(() => columns.value.map((text, value) => ({ text, value })))

  return {
    days,
    curDay,
    categorys,
    cateId,
    time,
    bounds,
    personIndex,
    personText,
    personColumns,
    username,
    mobile,
    remark,
    sex,
    isagree,
    settled,
    start,
    loadData,
    onSelectDay,
    oncate,
    showgg,
    pickperson,
    onMobileInput,
    changeName,
    changeRemark,
    chooseSex,
    onsubmit,
  }
}
