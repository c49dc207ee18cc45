// The signing form's three pickers: the business region in three levels, the
// industry code and the branch bank's number. A choice is written into the
// record the moment it is made (each wheel movement, a tap on a result), so
// closing a popup neither undoes nor confirms anything.
import { reactive, ref } from 'vue'
import { listOf } from '@/common/js/read'
import { showMsg } from '@/common/js/util'
import { useCall } from '@/composables/use-call'
import type { ShowChange, WheelData } from '@/components/pv.vue'
import { isEmpty, type RegData } from './sign-fields'

export type PopupKey = 'pv_pcc' | 'pv_mcc' | 'popup_bankno'
export type Level = '0' | '1' | '2'

export interface RegionEntry {
  code: string
  title: string
}
export interface IndustryEntry {
  code: string
  mccname: string
}
export interface BranchBank {
  bankBranchName: string
  code: string
}

const LEVEL_TITLES: Record<Level, string> = { '0': '营业省份', '1': '营业市', '2': '营业区' }

export function useSignPickers(regData: RegData, { industryOnOpen }: { industryOnOpen: boolean }) {
  const show = reactive<Record<PopupKey, boolean>>({ pv_pcc: false, pv_mcc: false, popup_bankno: false })

  const arrayPccList = ref<RegionEntry[]>([])
  const arrayPcc = ref<string[]>([])
  const pccCodeID = ref(0)
  const pcc_title = ref(LEVEL_TITLES['0'])
  const pccData = ref<WheelData & { pcode: string; level: Level; title: string }>({ pcode: '0', level: '0', title: '' })
  const positions = reactive({ provinceID: 0, cityID: 0, countryID: 0 })
  const titles = reactive({ provinceTitle: '', cityTitle: '', countryTitle: '' })

  const arrayMccList = ref<IndustryEntry[]>([])
  const arrayMcc = ref<string[]>([])
  const mccCodeID = ref(0)

  const bk_pcccode = ref('')
  const bk_keyword = ref('')
  const branchBankList = ref<BranchBank[]>([])

  const regions = useCall<{ pcc?: unknown }>()
  const industryList = useCall<{ mcc?: unknown }>()
  const bankSearch = useCall<{ branchBankList?: unknown }>({ once: true })

  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  async function openRegion(level: Level) {
    arrayPccList.value = []
    arrayPcc.value = []
    const pcode = level === '0' ? '0' : level === '1' ? text(regData.shop_province_id) : text(regData.shop_city_id)
    pccCodeID.value = level === '0' ? positions.provinceID : level === '1' ? positions.cityID : positions.countryID
    const title = level === '0' ? titles.provinceTitle : level === '1' ? titles.cityTitle : titles.countryTitle
    pccData.value = { pcode, level, title }
    pcc_title.value = LEVEL_TITLES[level]
    const res = await regions.run({ url: 'orbis/store/ums/pcc_code', method: 'POST', data: { pcode } })
    if (!res) return
    if (!res.ok) return showMsg('this', { title: res.text })
    arrayPccList.value = listOf<RegionEntry>(res.data?.pcc)
    arrayPcc.value = arrayPccList.value.map((e) => text(e.title))
    show.pv_pcc = true
  }

  function takeIndustries(list: unknown) {
    arrayMccList.value = listOf<IndustryEntry>(list)
    arrayMcc.value = arrayMccList.value.map((e) => text(e.mccname))
  }

  /** The industry list; the new form fetches it once, the edit form at each opening. */
  async function loadIndustries(): Promise<boolean> {
    const res = await industryList.run({ url: 'orbis/store/ums/mcc_code', method: 'GET' })
    if (!res) return false
    if (!res.ok) {
      showMsg('this', { title: res.text })
      return false
    }
    takeIndustries(res.data?.mcc)
    return true
  }

  async function openIndustry() {
    // the new form's list comes once, when the page is mounted; one that did not come is asked again
    if ((industryOnOpen || !arrayMccList.value.length) && !(await loadIndustries())) return
    // the wheel starts on the code the record holds, so opening it never replaces that code
    const held = arrayMccList.value.findIndex(
      (e) => !isEmpty(regData.mccCode) && text(e.code) === text(regData.mccCode),
    )
    if (held >= 0) mccCodeID.value = held
    show.pv_mcc = true
  }

  function openBank() {
    bk_pcccode.value = !isEmpty(regData.shop_city_id)
      ? text(regData.shop_city_id)
      : !isEmpty(regData.shop_province_id)
        ? text(regData.shop_province_id)
        : ''
    show.popup_bankno = true
  }

  function popupOpen(key: PopupKey, level: Level = '0') {
    if (key === 'pv_pcc') return openRegion(level)
    if (key === 'pv_mcc') return openIndustry()
    return openBank()
  }

  function popupClose(key: PopupKey) {
    show[key] = false
  }

  // A change above empties the levels below but keeps their wheel positions: with no title
  // left to start on, the next wheel stands at the old position and chooses nothing until
  // it moves, unless that position is the first entry.
  function chooseRegion(level: Level, index: number) {
    const entry = arrayPccList.value[index]
    if (!entry) return
    const code = text(entry.code)
    pccCodeID.value = index
    if (level === '0') {
      positions.provinceID = index
      if (code !== text(regData.shop_province_id)) {
        regData.shop_city_id = ''
        regData.shop_country_id = ''
        titles.cityTitle = ''
        titles.countryTitle = ''
      }
      regData.shop_province_id = code
      titles.provinceTitle = text(entry.title)
    } else if (level === '1') {
      positions.cityID = index
      if (code !== text(regData.shop_city_id)) {
        regData.shop_country_id = ''
        titles.countryTitle = ''
      }
      regData.shop_city_id = code
      titles.cityTitle = text(entry.title)
    } else {
      positions.countryID = index
      regData.shop_country_id = code
      titles.countryTitle = text(entry.title)
    }
  }

  function showChange(e: ShowChange) {
    if (e.tag === 'pcc') return chooseRegion((e.data?.level as Level) ?? '0', e.index)
    if (e.tag === 'mcc') {
      const entry = arrayMccList.value[e.index]
      if (!entry) return
      mccCodeID.value = e.index
      regData.mccCode = text(entry.code)
    }
  }

  function banknoSearch() {
    return bankSearch.task(async (send) => {
      if (isEmpty(bk_pcccode.value)) return showMsg('this', { title: '请输入省份编号' })
      if (isEmpty(bk_keyword.value)) return showMsg('this', { title: '请输入关键字' })
      const res = await send(
        {
          url: 'orbis/store/ums/bank_code',
          method: 'POST',
          data: { code: bk_pcccode.value, key: bk_keyword.value },
        },
        { loading: '加载中' },
      )
      if (!res) return
      if (!res.ok) return showMsg('this', { title: res.text })
      branchBankList.value = listOf<BranchBank>(res.data?.branchBankList)
    })
  }

  function selectBankNo(bankBranchName: string, code: string) {
    regData.bank_title = bankBranchName
    regData.bank_no = code
    show.popup_bankno = false
  }

  return {
    show,
    arrayPcc,
    pccCodeID,
    pcc_title,
    pccData,
    positions,
    titles,
    arrayMcc,
    mccCodeID,
    bk_pcccode,
    bk_keyword,
    branchBankList,
    loadIndustries,
    takeIndustries,
    popupOpen,
    popupClose,
    showChange,
    banknoSearch,
    selectBankNo,
  }
}

export type SignPickers = ReturnType<typeof useSignPickers>
