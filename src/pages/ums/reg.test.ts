import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/platform/feedback'
import { fakeBackend, fieldsOf, later, mountPage, ok, refuse, settle, type Reply } from '@/testing'
import Pv from '@/components/pv.vue'
import Reg from './reg.vue'
import Edit from './edit.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)

enableAutoUnmount(afterEach)

const REGIONS: Record<string, { code: string; title: string }[]> = {
  '0': [
    { code: '450000', title: '青岚省' },
    { code: '530000', title: '云岭省' },
  ],
  '450000': [
    { code: '450100', title: '栖川市' },
    { code: '450200', title: '临江市' },
    { code: '450300', title: '云湖市' },
  ],
  '530000': [
    { code: '530100', title: '昆岭市' },
    { code: '530200', title: '雪川市' },
    { code: '530300', title: '曲岭市' },
  ],
  '450100': [{ code: '450102', title: '云湖区' }],
  '450300': [
    { code: '450302', title: '湖滨区' },
    { code: '450303', title: '湖东区' },
  ],
  '530100': [
    { code: '530102', title: '五华区' },
    { code: '530103', title: '盘龙区' },
  ],
}
const MCC = [
  { code: '5812', mccname: '餐馆' },
  { code: '5814', mccname: '快餐店' },
  { code: '5499', mccname: '便利店' },
]
const BANKS = [{ bankBranchName: '中国工商银行栖川云湖支行', code: '102611000011' }]

let submit: () => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  submit = () => ok('提交成功')
  backend = fakeBackend({
    'orbis/store/ums/pcc_code': (c) => ok({ pcc: REGIONS[c.params.pcode ?? ''] ?? [] }),
    'GET orbis/store/ums/mcc_code': () => ok({ mcc: MCC }),
    'orbis/store/ums/bank_code': (c) => ok({ branchBankList: c.params.key === '无' ? [] : BANKS }),
    'orbis/store/ums/info_submit': () => submit(),
    'orbis/store/ums/info_update': () => submit(),
  })
})

type Page = Awaited<ReturnType<typeof mountPage>>
const open = () => mountPage(Reg, { sid: 801 })

const row = (w: Page, key: string) => w.find(`[data-key="${key}"]`)
const type = (w: Page, key: string, value: string) => w.find(`input[name="${key}"]`).setValue(value)
async function tapRow(w: Page, key: string) {
  await row(w, key).find('button').trigger('click')
  await settle()
}
/** Turns the open wheel to a position, as a finger would. */
async function turn(w: Page, index: number) {
  const wheel = w.findComponent(Pv)
  const data = wheel.props('data')
  wheel.vm.$emit('showChange', { tag: wheel.props('tag'), index, data })
  await flushPromises()
}
async function close(w: Page) {
  const button = w.findAll('.sign-popup__btn').find((b) => b.isVisible() && b.text() === '关闭')
  await button!.trigger('click')
  await flushPromises()
}
async function chooseRegion(w: Page, key: string, index = 0) {
  await tapRow(w, key)
  if (index) await turn(w, index)
  await close(w)
}
async function chooseBank(w: Page) {
  await tapRow(w, 'bank_no')
  await w.find('#bk-keyword').setValue('工商/云湖')
  await w.find('.bank__search').trigger('click')
  await flushPromises()
  await w.find('.bank__result').trigger('click')
  await flushPromises()
}
async function tapType(w: Page, label: string) {
  const radio = w.findAll('.van-radio').find((r) => r.text() === label)
  await radio!.trigger('click')
}
const submitButton = (w: Page) => w.find('.sign__submit')
const posted = (route = 'orbis/store/ums/info_submit') => backend.sent(route).map(fieldsOf)

/** Fills what a micro merchant must: the required text rows and the three pickers. */
async function fillMicro(w: Page) {
  await type(w, 'legal_name', '王小明')
  await type(w, 'legal_idcard_no', '450102199001011234')
  await type(w, 'legal_card_deadline', '9999-12-31')
  await type(w, 'legal_mobile', '13900139000')
  await type(w, 'shop_name', '小明粉店')
  await chooseRegion(w, 'shop_province_id')
  await chooseRegion(w, 'shop_city_id')
  await chooseRegion(w, 'shop_country_id')
  await type(w, 'shop_addr_ext', '云湖东路1号')
  await tapRow(w, 'mccCode')
  await close(w)
  await chooseBank(w)
  await type(w, 'bank_acct_no', '6222000011112222')
  await type(w, 'bank_acct_name', '王小明')
}

const postData = (fields: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(fields)
      .filter(([k]) => k.startsWith('postData['))
      .map(([k, v]) => [k.slice(9, -1), v]),
  )

describe('the new application', () => {
  it('sends a minimal micro application with the defaults and the shareholder copied from the legal person', async () => {
    const w = await open()
    await fillMicro(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    const [sent] = posted()
    expect(sent!.sid).toBe('801')
    expect(sent!.platform).toBeTruthy()
    expect(postData(sent!)).toEqual({
      reg_mer_type: '02',
      legal_name: '王小明',
      legal_idcard_no: '450102199001011234',
      legal_mobile: '13900139000',
      legal_email: '',
      legal_card_deadline: '9999-12-31',
      legal_sex: '1',
      legal_occupation: '0',
      legalmanCareerDesc: '',
      legalmanHomeAddr: '',
      shop_name: '小明粉店',
      shop_province_id: '450000',
      shop_city_id: '450100',
      shop_country_id: '450102',
      shop_addr_ext: '云湖东路1号',
      shop_lic: '',
      mccCode: '5812',
      having_fixed_busi_addr: '0',
      bank_no: '102611000011',
      bank_title: '中国工商银行栖川云湖支行',
      bank_acct_type: '0',
      bank_acct_no: '6222000011112222',
      bank_acct_name: '王小明',
      shareholderName: '王小明',
      shareholderCertno: '450102199001011234',
      shareholderCertExpire: '9999-12-31',
      shareholderCertType: '身份证',
      shareholderHomeAddr: '',
      shareholde_is_legal: '1',
      fzzm_info: '0016',
    })
    expect(showMsg).toHaveBeenCalledWith('this', { title: '提交成功' })
    expect(navTo).toHaveBeenCalledWith('/pages/ums/index', true, { sid: 801 })
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it('sends an enterprise with its own shareholder as typed, the fields of hidden rows included', async () => {
    const w = await open()
    await fillMicro(w)
    await tapType(w, '企业商户')
    await type(w, 'legalmanHomeAddr', '栖川市云湖区1号')
    await type(w, 'shop_lic', '91450103MA5K000001')
    await type(w, 'legal_email', 'wang@example.com')
    const no = row(w, 'shareholde_is_legal')
      .findAll('.van-radio')
      .find((r) => r.text() === '否')
    await no!.trigger('click')
    expect(w.find('input[name="shareholderCertType"]').element).toHaveProperty('value', '1')
    await type(w, 'shareholderName', '李大山')
    await type(w, 'shareholderCertno', '450102197001015678')
    await type(w, 'shareholderCertExpire', '2036-01-01')
    await type(w, 'shareholderHomeAddr', '栖川市青秀区2号')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(postData(posted()[0]!)).toMatchObject({
      reg_mer_type: '00',
      legalmanHomeAddr: '栖川市云湖区1号',
      shop_lic: '91450103MA5K000001',
      legal_email: 'wang@example.com',
      having_fixed_busi_addr: '0',
      fzzm_info: '0016',
      shareholde_is_legal: '0',
      shareholderName: '李大山',
      shareholderCertno: '450102197001015678',
      shareholderCertExpire: '2036-01-01',
      shareholderCertType: '1',
      shareholderHomeAddr: '栖川市青秀区2号',
    })
    expect(Object.keys(postData(posted()[0]!))).toHaveLength(30)
  })

  it.each<[string, (w: Page) => Promise<unknown>, string]>([
    ['an empty form', async () => undefined, '请输入法人姓名'],
    [
      'no occupation description for a micro merchant in occupation 7',
      async (w) => pickOther(w),
      '请输入法人职业详细描述',
    ],
    ['no home address for an individual', (w) => tapType(w, '个体工商户'), '请输入法人家庭地址'],
    ['no city after another province', (w) => chooseRegion(w, 'shop_province_id', 1), '请选择商户营业市'],
  ])('stops at the first missing field: %s', async (_, before, message) => {
    const w = await open()
    if (message !== '请输入法人姓名') await fillMicro(w)
    await before(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenCalledTimes(1)
    expect(showMsg).toHaveBeenCalledWith('this', { title: message })
    expect(posted()).toHaveLength(0)
  })

  it('sends text rows of spaces only as typed', async () => {
    const w = await open()
    await fillMicro(w)
    await type(w, 'legal_name', '   ')
    await type(w, 'shop_addr_ext', ' ')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(postData(posted()[0]!)).toMatchObject({ legal_name: '   ', shop_addr_ext: ' ', shareholderName: '   ' })
    expect(showMsg).toHaveBeenCalledWith('this', { title: '提交成功' })
  })

  it('shows the sex, place-of-business and account-type radios unmarked, sends their defaults, and marks a choice', async () => {
    const w = await open()
    const checked = (key: string) =>
      row(w, key)
        .findAll('.van-radio')
        .filter((r) => r.find('.van-radio__icon--checked').exists())
        .map((r) => r.text())
    for (const key of ['legal_sex', 'having_fixed_busi_addr', 'bank_acct_type']) expect(checked(key)).toEqual([])
    await row(w, 'bank_acct_type')
      .findAll('.van-radio')
      .find((r) => r.text() === '公司账户')!
      .trigger('click')
    expect(checked('bank_acct_type')).toEqual(['公司账户'])
    await fillMicro(w)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(postData(posted()[0]!)).toMatchObject({ legal_sex: '1', having_fixed_busi_addr: '0', bank_acct_type: '1' })
  })

  it('sends one application per burst of taps, and again after a refusal or a transport failure', async () => {
    const gate = later<Reply>()
    submit = () => gate.promise
    const w = await open()
    await fillMicro(w)
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(1)
    gate.release(refuse('资料有误'))
    await flushPromises()
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '资料有误' })
    submit = () => 'transport'
    await submitButton(w).trigger('click')
    await flushPromises()
    submit = () => ok('提交成功')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(posted()).toHaveLength(3)
    expect(navTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it('drops what was typed when the page is left', async () => {
    const w = await open()
    await fillMicro(w)
    const regData = (w.findComponent({ name: 'SignForm' }).vm as any).regData
    expect(JSON.stringify(regData)).toMatch(/450102199001011234/)
    w.unmount()
    expect(JSON.stringify(regData)).not.toMatch(/450102199001011234|13900139000|6222000011112222/)
  })
})

async function pickOther(w: Page) {
  await row(w, 'legal_occupation').find('button').trigger('click')
  await flushPromises()
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', {
    selectedValues: [7],
    selectedOptions: [],
    selectedIndexes: [7],
  })
  await flushPromises()
  expect(row(w, 'legal_occupation').text()).toContain('不便分类的其他劳动')
  expect(row(w, 'legalmanCareerDesc').exists()).toBe(true)
}

it('asks an individual in occupation 7 for no description, and sends the occupation as its position', async () => {
  const w = await open()
  await fillMicro(w)
  await tapType(w, '个体工商户')
  await pickOther(w)
  await type(w, 'legalmanHomeAddr', '栖川市云湖区1号')
  await type(w, 'shop_lic', '92450102MA5K000002')
  await submitButton(w).trigger('click')
  await flushPromises()
  expect(postData(posted()[0]!)).toMatchObject({ reg_mer_type: '01', legal_occupation: '7', legalmanCareerDesc: '' })
})

describe('the region picker', () => {
  it('empties the lower levels on another province and opens their wheels at the old positions, choosing nothing', async () => {
    const w = await open()
    await chooseRegion(w, 'shop_province_id')
    await chooseRegion(w, 'shop_city_id', 2)
    await chooseRegion(w, 'shop_country_id', 1)
    expect(row(w, 'shop_country_id').text()).toContain('湖东区')

    // the same province again keeps the city and the district
    await chooseRegion(w, 'shop_province_id')
    expect(row(w, 'shop_city_id').text()).toContain('云湖市')

    await chooseRegion(w, 'shop_province_id', 1)
    expect(row(w, 'shop_city_id').text()).toContain('请选择')
    expect(row(w, 'shop_country_id').text()).toContain('请选择')

    // the city wheel stands at the old city's place and takes nothing until it moves
    await tapRow(w, 'shop_city_id')
    expect(backend.sent('orbis/store/ums/pcc_code').at(-1)!.params.pcode).toBe('530000')
    expect(w.findComponent(Pv).props('selected')).toBe(2)
    await close(w)
    expect(row(w, 'shop_city_id').text()).toContain('请选择')
    await type(w, 'legal_name', '王小明')
    await type(w, 'legal_idcard_no', '450102199001011234')
    await type(w, 'legal_card_deadline', '9999-12-31')
    await type(w, 'legal_mobile', '13900139000')
    await type(w, 'shop_name', '小明粉店')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请选择商户营业市' })

    await tapRow(w, 'shop_city_id')
    await turn(w, 0)
    await close(w)
    expect(row(w, 'shop_city_id').text()).toContain('昆岭市')
    // the district wheel too stands at its old place (1), not on the first entry
    await chooseRegion(w, 'shop_country_id')
    expect(row(w, 'shop_country_id').text()).toContain('请选择')
    await chooseRegion(w, 'shop_country_id', 1)
    expect(row(w, 'shop_country_id').text()).toContain('盘龙区')
    expect(posted()).toHaveLength(0)
  })

  it('takes the first city at once after another province when the old city stood first', async () => {
    const w = await open()
    await chooseRegion(w, 'shop_province_id')
    await chooseRegion(w, 'shop_city_id')
    await chooseRegion(w, 'shop_province_id', 1)
    expect(row(w, 'shop_city_id').text()).toContain('请选择')
    await chooseRegion(w, 'shop_city_id')
    expect(row(w, 'shop_city_id').text()).toContain('昆岭市')
  })

  it('finds banks in the chosen city, and says so when nothing is found', async () => {
    const w = await open()
    await chooseRegion(w, 'shop_province_id')
    await chooseRegion(w, 'shop_city_id')
    await tapRow(w, 'bank_no')
    expect((w.find('#bk-pcccode').element as HTMLInputElement).value).toBe('450100')
    expect(w.find('.bank__empty').text()).toBe('暂无相关数据')
    await w.find('#bk-keyword').setValue('无')
    await w.find('.bank__search').trigger('click')
    await flushPromises()
    expect(w.find('.bank__empty').text()).toBe('暂无相关数据')
    await w.find('#bk-keyword').setValue('工商/云湖')
    await w.find('.bank__search').trigger('click')
    await flushPromises()
    expect(backend.sent('orbis/store/ums/bank_code').at(-1)!.params.key).toBe('工商/云湖')
    await w.find('.bank__result').trigger('click')
    await flushPromises()
    expect(row(w, 'bank_no').text()).toContain('102611000011')
    expect(row(w, 'bank_title').text()).toContain('中国工商银行栖川云湖支行')
  })
})

describe('the edit page', () => {
  const LOADED = {
    reg_mer_type: '01',
    legal_name: '王小明',
    legal_idcard_no: '450102199001011234',
    legal_mobile: '13900139000',
    legal_card_deadline: '2035-01-01',
    legal_sex: '2',
    legal_occupation: '3',
    legalmanHomeAddr: '栖川市云湖区1号',
    shop_name: '小明粉店',
    shop_province_id: '450000',
    shop_city_id: '450300',
    shop_country_id: '450303',
    shop_addr_ext: '云湖东路1号',
    shop_lic: '92450102MA5K000002',
    mccCode: '5499',
    bank_no: '102611000011',
    bank_acct_type: '1',
    bank_acct_no: '6222000011112222',
    bank_acct_name: '王小明',
    shareholde_is_legal: '0',
    extra_server_field: 'kept on the server',
  }
  beforeEach(() => {
    const routes = {
      'orbis/store/ums/user_info': () =>
        ok({ info: LOADED, pcc: { provinceTitle: '青岚省', cityTitle: '云湖市', countryTitle: '湖东区' } }),
    }
    backend = fakeBackend({
      ...routes,
      'orbis/store/ums/pcc_code': (c) => ok({ pcc: REGIONS[c.params.pcode ?? ''] ?? [] }),
      'GET orbis/store/ums/mcc_code': () => ok({ mcc: MCC }),
      'orbis/store/ums/info_update': () => submit(),
    })
  })

  it('keeps the loaded industry and regions when their wheels open, and sends only the form fields', async () => {
    const w = await mountPage(Edit, { id: '90101' })
    expect(backend.sent('orbis/store/ums/user_info')[0]!.params.accesser_user_id).toBe('90101')
    await tapRow(w, 'mccCode')
    expect(w.findComponent(Pv).props('selected')).toBe(2)
    await close(w)
    await chooseRegion(w, 'shop_city_id')
    await chooseRegion(w, 'shop_country_id')
    expect(row(w, 'mccCode').text()).toContain('5499')
    expect(row(w, 'shop_city_id').text()).toContain('云湖市')
    expect(row(w, 'shop_country_id').text()).toContain('湖东区')
    const checked = row(w, 'legal_sex').find('.van-radio__icon--checked')
    expect(checked.element.parentElement!.textContent).toContain('女')
    await submitButton(w).trigger('click')
    await flushPromises()
    const [sent] = posted('orbis/store/ums/info_update')
    expect(sent!.accesser_user_id).toBe('90101')
    expect(sent!.sid).toBeUndefined()
    const data = postData(sent!)
    expect(Object.keys(data)).toHaveLength(30)
    expect(data).toMatchObject({ mccCode: '5499', shop_city_id: '450300', shop_country_id: '450303', legal_sex: '2' })
    expect(showMsg).toHaveBeenCalledWith('this', { title: '提交成功' })
    expect(navTo).not.toHaveBeenCalled()
  })

  it('leaves no signing type when its load fails, so a submit stops at the type', async () => {
    backend = fakeBackend({ 'orbis/store/ums/user_info': () => refuse('签约资料不存在') })
    const w = await mountPage(Edit, { id: '1' })
    expect(showMsg).toHaveBeenCalledWith('this', { title: '签约资料不存在' })
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(showMsg).toHaveBeenLastCalledWith('this', { title: '请选择签约类型' })
  })
})

describe('the industry list', () => {
  it('is fetched once on the new form, and again at an opening when the first fetch failed', async () => {
    let answer: Reply = 'transport'
    backend = fakeBackend({ 'GET orbis/store/ums/mcc_code': () => answer })
    const w = await open()
    expect(showMsg).toHaveBeenCalledTimes(1)
    answer = ok({ mcc: MCC })
    await tapRow(w, 'mccCode')
    await close(w)
    expect(row(w, 'mccCode').text()).toContain('5812')
    await tapRow(w, 'mccCode')
    await turn(w, 1)
    await close(w)
    expect(row(w, 'mccCode').text()).toContain('5814')
    expect(backend.sent('orbis/store/ums/mcc_code', 'GET')).toHaveLength(2)
  })
})
