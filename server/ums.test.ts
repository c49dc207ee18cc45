// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, uploadPicture, useTestServer } from './testing'

/**
 * Each test starts from the fixtures, so store 801 has no application until the test files one
 * itself.
 */
const srv = useTestServer()
/**
 * The member who may sign for store 801; the token of member 1 is refused there.
 */
const M2 = 'tk_fixture_2'

const post = (route: string, data: Record<string, unknown>, istate = M2) => api(srv.base, route, { istate, post: data })
/**
 * These values go into the address unencoded, so pass only plain ones such as a store id.
 */
const get = (route: string, data: Record<string, string | number>, istate = M2) =>
  api(srv.base, route, { istate, get: data })

/** A micro merchant's fields, as the form sends them. */
const MICRO = {
  reg_mer_type: '02',
  legal_name: '王小明',
  legal_idcard_no: '450102199001011234',
  legal_mobile: '13900139000',
  legal_card_deadline: '9999-12-31',
  legal_sex: 1,
  legal_occupation: 0,
  shop_name: '小明粉店',
  shop_province_id: '450000',
  shop_city_id: '450100',
  shop_country_id: '450102',
  shop_addr_ext: '云湖东路1号',
  mccCode: '5812',
  having_fixed_busi_addr: '0',
  bank_no: '102611000011',
  bank_title: '中国工商银行栖川云湖支行',
  bank_acct_type: '1',
  bank_acct_no: '6222000011112222',
  bank_acct_name: '王小明',
  shareholde_is_legal: 1,
  fzzm_info: '0016',
}

/**
 * Returns the application as the status page reads it back, not the answer to the filing, so
 * callers get the document rows and accesser_user_id. A store can be filed once, so call it once
 * per store in a test.
 */
async function signUp(sid = 801, fields: Record<string, unknown> = MICRO) {
  const res = await post('orbis/store/ums/info_submit', { sid, platform: 'Android', postData: fields })
  expect(res.errno).toBe(0)
  return (await get('orbis/store/ums/index', { sid })).message as { info: any }
}

/**
 * The picture is uploaded first because pic_upload accepts only the filename of a picture the
 * server holds. Submission is refused while a required document is missing, so this must come
 * before goto_complex is expected to succeed.
 */
async function uploadAll(info: any) {
  for (const doc of info.list_pic) {
    const picture = await uploadPicture(srv.base)
    const res = await post('orbis/store/ums/pic_upload', { id: doc.id, postData: { upload_path: picture.filename } })
    expect(res.errno).toBe(0)
  }
}

describe('the signing codes', () => {
  it('answers each level of the region tree under its parent code', async () => {
    const titles = async (pcode: string) =>
      ((await post('orbis/store/ums/pcc_code', { pcode })).message as any).pcc.map((r: any) => r.title)
    expect(await titles('0')).toEqual(['青岚省', '云岭省'])
    expect(await titles('450000')).toEqual(['栖川市', '临江市', '云湖市'])
    expect(await titles('450100')).toEqual(['云湖区', '青秀区', '江南区'])
    // The root of the tree is asked for with 0; an empty parent code gives an empty list, not the
    // provinces.
    expect(await titles('')).toEqual([])
  })

  // The code narrows by area and the keywords by name: 工商 finds three branches in the province and
  // two in the city. With "/" a branch must hold every keyword, so adding 云湖 leaves one. A
  // two-digit province code works as well.
  it.each([
    ['a province code', '450000', '工商', ['102611000011', '102611000025', '102612000032']],
    ['a city code', '450100', '工商', ['102611000011', '102611000025']],
    ['a district code', '450102', '银行', ['102611000011', '313611000017']],
    ['two keywords, "/" between them', '45', '工商/云湖', ['102611000011']],
    ['a keyword nothing holds', '450100', '邮储', []],
  ])('finds branch banks by %s', async (_, code, key, found) => {
    const res = await post('orbis/store/ums/bank_code', { code, key })
    expect((res.message as any).branchBankList.map((b: any) => b.code)).toEqual(found)
  })
})

describe('a signing application', () => {
  it('is filed once per store, and the status page reads it with its documents', async () => {
    // A store without an application answers an empty object, not null.
    expect(((await get('orbis/store/ums/index', { sid: 801 })).message as any).info).toEqual({})
    const { info } = await signUp()
    // Both fields stay empty until goto_complex submits the application.
    expect(info).toMatchObject({ shop_name: '小明粉店', reg_mer_type: '02', ums_reg_id: '', apply_status: '' })
    expect(info.list_pic.map((d: any) => d.document_name)).toContain('身份证正面')
    // A second filing is refused even for the owner; later changes go through info_update.
    const again = await post('orbis/store/ums/info_submit', { sid: 801, platform: 'Android', postData: MICRO })
    expect(again.errno).toBe(-1)
    // another member's store is not theirs to sign
    const other = await post('orbis/store/ums/info_submit', { sid: 801, postData: MICRO }, 'tk_fixture_1')
    expect(other.message).toBe('无权操作该店铺')
  })

  it('loads the edit form with the region titles and saves the change', async () => {
    const { info } = await signUp()
    const id = info.accesser_user_id
    const form = (await post('orbis/store/ums/user_info', { accesser_user_id: id })).message as any
    // The titles are looked up from the codes 450000, 450100 and 450102 that the form sent.
    expect(form.pcc).toEqual({ provinceTitle: '青岚省', cityTitle: '栖川市', countryTitle: '云湖区' })
    // Sent as the number 1 but returned as text, which is what the form has to compare with.
    expect(form.info.legal_sex).toBe('1')
    // Sends the loaded form back whole with one field changed, so info_update must accept the
    // fields that user_info hands out.
    const saved = await post('orbis/store/ums/info_update', {
      accesser_user_id: id,
      postData: { ...form.info, shop_name: '小明粉店(云湖店)' },
    })
    expect(saved.errno).toBe(0)
    const after = (await get('orbis/store/ums/index', { sid: 801 })).message as any
    expect(after.info.shop_name).toBe('小明粉店(云湖店)')
  })

  it('replaces a document row on a re-upload and takes only pictures it holds', async () => {
    const { info } = await signUp()
    const first = info.list_pic[0]
    // A path is not the name of an uploaded picture, so it is refused and the row stays as it was.
    const bad = await post('orbis/store/ums/pic_upload', { id: first.id, postData: { upload_path: '../etc/passwd' } })
    expect(bad.errno).toBe(-1)
    const picture = await uploadPicture(srv.base)
    const res = await post('orbis/store/ums/pic_upload', { id: first.id, postData: { upload_path: picture.filename } })
    const row = res.message as any
    expect(row).toMatchObject({ document_type: first.document_type, upload_path: picture.filename })
    // Uses the id from the last answer, not the one from the first list, because the re-upload put
    // a new row in place.
    const again = await post('orbis/store/ums/pic_upload', { id: row.id, postData: { upload_path: picture.filename } })
    expect(again.errno).toBe(0)
    const list = ((await get('orbis/store/ums/index', { sid: 801 })).message as any).info.list_pic
    // The list keeps its length and one row per document type, so a re-upload replaces and does
    // not append.
    expect(list).toHaveLength(info.list_pic.length)
    expect(list.filter((d: any) => d.document_type === first.document_type)).toHaveLength(1)
  })

  it('walks a corporate account through submission, verification, signing and network access', async () => {
    const { info } = await signUp()
    // Submitting without pictures gives -2 and names the first document still needed.
    const early = await post('orbis/store/ums/goto_complex', { accesser_user_id: info.accesser_user_id })
    expect(early).toMatchObject({ errno: -2, message: { res_msg: '请先上传身份证正面' } })
    await uploadAll(info)
    const submitted = (await post('orbis/store/ums/goto_complex', { accesser_user_id: info.accesser_user_id }))
      .message as any
    // MICRO has bank_acct_type 1, a corporate account, which stops at 05 until the account is
    // verified. With type 0 the same call gives 00.
    expect(submitted.apply_status).toBe('05')
    const reg_id = submitted.ums_reg_id
    const acct = { reg_id, bank_acct_no: MICRO.bank_acct_no }
    // Signing is refused while the verification is open; the same call below returns the address
    // once it has passed.
    expect((await post('orbis/store/ums/goto_sign', { ums_reg_id: reg_id })).errno).toBe(-2)
    expect(((await post('orbis/store/ums/goto_caverify', acct)).message as any).is_caverify).toBe('1')
    // A wrong amount does not end the verification, so the right one can still be given
    // afterwards.
    const wrong = await post('orbis/store/ums/check_caverify', { ...acct, amount: '1' })
    expect(wrong).toMatchObject({ errno: -2, message: { res_msg: '交易金额不正确' } })
    expect(((await post('orbis/store/ums/check_caverify', { ...acct, amount: '37' })).message as any).caverify).toBe(
      '1',
    )
    const url = ((await post('orbis/store/ums/goto_sign', { ums_reg_id: reg_id })).message as any).url
    expect(url).toMatch(/^https:\/\//)

    const steps = []
    // Without a status in the body each call moves one step on, so the calls are awaited in turn:
    // 01, 02, 03.
    for (let i = 0; i < 3; i++) steps.push(((await dev(srv.base, 'ums/advance', { sid: 801 })) as any).apply_status)
    expect(steps).toEqual(['01', '02', '03'])
    const progress = (await post('orbis/store/ums/sign_jindu', { reg_id })).message as any
    expect(progress.mer_no).toMatch(/^898\d+/)
    // After 03 the application is closed to changes, even from its owner.
    const edit = await post('orbis/store/ums/info_update', { accesser_user_id: info.accesser_user_id, postData: MICRO })
    expect(edit.message).toBe('签约已完成，资料不能修改')
  })

  it('lets an acquirer refusal ("04") be submitted again; a beneficiary only for an enterprise', async () => {
    // A bank_acct_type of 0 skips the account verification, so submission leads straight to 00.
    const { info } = await signUp(801, { ...MICRO, bank_acct_type: '0' })
    const bnf = { share_name: '李四', share_idcard_no: '1', share_idcard_deadline: '2030-01-01', share_home_addr: 'x' }
    // MICRO is a micro merchant (reg_mer_type 02), so the beneficiary is refused whatever its
    // fields hold. The text is under msg here, while the -2 answers use res_msg.
    const refused = await post('orbis/store/ums/bnf_submit', { user_id: info.accesser_user_id, postData: bnf })
    expect(refused).toMatchObject({ errno: -1, message: { msg: '仅企业商户需要添加受益人' } })
    await uploadAll(info)
    const first = (await post('orbis/store/ums/goto_complex', { accesser_user_id: info.accesser_user_id })).message
    expect(first).toMatchObject({ apply_status: '00' })
    // Naming a status sets it directly instead of taking the next step.
    await dev(srv.base, 'ums/advance', { sid: 801, status: '04' })
    const second = await post('orbis/store/ums/goto_complex', { accesser_user_id: info.accesser_user_id })
    // Submitting again reuses the same ums_reg_id, so it continues the refused application and
    // does not open a second one.
    expect(second.message).toMatchObject({ apply_status: '00', ums_reg_id: (first as any).ums_reg_id })
  })
})
