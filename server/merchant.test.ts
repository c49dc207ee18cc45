// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, dev, uploadPicture, useTestServer } from './testing'

/**
 * As registration is refused the second time, the cases depend on starting without a merchant
 * account for member 1; those that need one call register() themselves.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'
const MOBILE = '13700137000'

/**
 * A GET asks whether registration is open; the same route with `post` data carries out the
 * registration.
 */
const settle = (istate = M1) => api(srv.base, 'orbis/store/settle', { istate, get: { gconfig: 1 } })
const load = (istate: string) => api(srv.base, 'orbis/store/settle/store', { istate })
/**
 * Shares its route with load(): that one reads the application's state, this one files the form.
 * Neither checks errno, because the cases assert refusals through both.
 */
const save = (istate: string, data: Record<string, unknown>) =>
  api(srv.base, 'orbis/store/settle/store', { istate, post: data })

/**
 * Fails at once if no code goes out, so a later refusal can't be mistaken for a missing code.
 */
async function sendCode(mobile = MOBILE) {
  const res = await api(srv.base, 'system/common/code', { post: { mobile, captcha: '8K3M' } })
  expect(res.errno).toBe(0)
}

/** Registers a merchant account for member 1; its token. */
async function register(password = 'shop2024a') {
  await sendCode()
  const res = await api(srv.base, 'orbis/store/settle', {
    istate: M1,
    post: { doing: 1, mobile: MOBILE, password, code: '123456' },
  })
  expect(res.errno).toBe(0)
  // This token differs from member 1's own and stands for the merchant account. The store cases
  // use it to file and read the application.
  return (res.message as { member: { token: string } }).member.token
}

/**
 * A form that is accepted as it stands, even without licences or pictures. The refusal cases
 * spread one change over it, so the message they get belongs to that change.
 */
const FORM = {
  sid: 0,
  cid: '',
  store_type: 2,
  telephone: '13900001111',
  location: '栖川市云湖区云湖东路18号',
  lat: 22.799,
  lng: 108.36,
  address: '1楼108号',
  content: '现做甜品',
  title: '云湖甜品屋',
}

describe('merchant registration', () => {
  it('offers the form with the captcha to a member without a merchant account, and -1000 once it has one', async () => {
    const before = await settle()
    expect(before.errno).toBe(0)
    expect(before.message).toMatchObject({
      mobile_verify_status: 1,
      captcha: expect.stringContaining('/qichuan/captcha.svg'),
    })
    const token = await register()
    expect(token).not.toBe(M1)
    // Both the member's token and the merchant's get -1000, so the account is recognised from
    // either side.
    for (const who of [M1, token]) expect((await settle(who)).errno).toBe(-1000)
  })

  // Each row replaces one field of an otherwise valid registration. The bad mobile has ten digits
  // instead of eleven, and the short password has four characters where eight are the minimum.
  it.each([
    ['a bad mobile', { mobile: '1370013700' }, '手机号格式错误'],
    ['a mobile of a member', { mobile: '13900139000' }, '该手机号已注册'],
    ['a wrong code', { code: '000000' }, '短信验证码错误'],
    ['a short password', { password: 'ab12' }, '请输入8-20位密码'],
    ['letters only', { password: 'abcdefghij' }, '密码必须由数字和字母组合'],
  ])('refuses %s', async (_why, change, text) => {
    // The code goes to the usual number in every row, also where the row then registers with
    // another one. The expected text shows that the mobile is what gets refused there.
    await sendCode()
    const res = await api(srv.base, 'orbis/store/settle', {
      istate: M1,
      post: { doing: 1, mobile: MOBILE, password: 'shop2024a', code: '123456', ...change },
    })
    expect([res.errno, res.message]).toEqual([-1, text])
  })

  it('refuses a guest and a second registration', async () => {
    expect((await settle('')).errno).toBe(41009)
    await register()
    // Uses a different mobile from the first registration, so the refusal has to come from the
    // member already having an account, not from the number being taken.
    const again = await api(srv.base, 'orbis/store/settle', {
      istate: M1,
      post: { doing: 1, mobile: '13700137001', password: 'shop2024a', code: '123456' },
    })
    expect(again).toMatchObject({ errno: -1, message: '您已注册商户账号' })
  })
})

describe('the store application', () => {
  it('sends a member without a merchant account back with -1001', async () => {
    expect((await load(M1)).errno).toBe(-1001)
  })

  // The page tells the states apart by errno and status together. Errno 1 opens the form, without
  // `mystore` at first and with it after approval; errno 0 with status 2 means filed. Review is
  // status 4 and approval status 1, and the sid stays 3001 throughout.
  it('walks filed → review → approved, answering each state as the page reads it', async () => {
    const token = await register()
    const first = await load(token)
    expect(first.errno).toBe(1)
    // The second store type has id 2, the one FORM files as `store_type`.
    expect((first.message as any).stypeclass[1]).toEqual({ id: 2, storetype: '甜品饮品' })
    expect((first.message as any).mystore).toBeUndefined()

    const [a, b, photo] = [await uploadPicture(srv.base), await uploadPicture(srv.base), await uploadPicture(srv.base)]
    // The licences go in by position: key 0 comes back as `business` and key 1 as `service`. Of
    // the two picture slots the empty one is dropped, so a single thumb remains after approval.
    const saved = await save(token, {
      ...FORM,
      qualification: { 0: { ...a, update: 1 }, 1: { ...b, update: 1 } },
      thumbs: [
        { image: photo.url, url: '' },
        { image: '', url: '' },
      ],
    })
    expect(saved).toMatchObject({ errno: 0 })

    const filed = await load(token)
    expect(filed.errno).toBe(0)
    expect(filed.message).toMatchObject({
      status: 2,
      sid: 3001,
      datas: { title: '云湖甜品屋', telephone: '13900001111' },
    })
    // the member who registered reads the same application
    expect((await load(M1)).message).toMatchObject({ status: 2, sid: 3001 })

    // The hook finds the application by the merchant's mobile here and by its token for the
    // approval below; both have to lead to the same sid.
    expect(await dev(srv.base, 'merchant/application', { mobile: MOBILE, move: 'review' })).toEqual({
      sid: 3001,
      status: 4,
    })
    expect((await load(token)).message).toMatchObject({ mystore: { status: 4 } })
    expect(await dev(srv.base, 'merchant/application', { token, move: 'approve' })).toEqual({ sid: 3001, status: 1 })

    const approved = await load(token)
    expect(approved.errno).toBe(1)
    // The approved store uses other names than the form: `lat` 22.799 comes back as `location_x`
    // and `lng` 108.36 as `location_y`. The comparison is exact, so a new field in the answer has
    // to be added here too.
    expect((approved.message as any).mystore).toEqual({
      id: 3001,
      status: 1,
      title: '云湖甜品屋',
      location: FORM.location,
      address: FORM.address,
      location_x: 22.799,
      location_y: 108.36,
      telephone: FORM.telephone,
      content: FORM.content,
      cate_parentid1: '',
      store_type: 2,
      qualification: { business: { thumb: a.url }, service: { thumb: b.url } },
      thumbs: [{ image: photo.url }],
    })
  })

  // The length rows go one past each limit: 41 for a name of 40, 61 for a house number of 60, 301
  // for an introduction of 300. A name of one space counts as empty, and a licence must point to a
  // picture that was uploaded.
  it.each([
    ['no store type', { store_type: 0 }, '请选择商户类型'],
    ['no name', { title: ' ' }, '商户名称不能为空'],
    ['no point', { location: '' }, '商户地址不能为空'],
    ['no coordinates', { lat: '' }, '请在地图上选择店铺位置'],
    ['no house number', { address: '' }, '门牌号不能为空'],
    ['a name of 41 characters', { title: '店'.repeat(41) }, '商户名称最多40字'],
    ['a house number of 61 characters', { address: '号'.repeat(61) }, '门牌号最多60字'],
    ['an introduction of 301 characters', { content: '好'.repeat(301) }, '商户简介最多300字'],
    ['a telephone that is no mobile', { telephone: '0771-123456' }, '联系电话格式错误'],
    [
      'a licence it never took in',
      { qualification: { 0: { url: 'http://x/images/a.png', filename: 'images/a.png' } } },
      '图片不存在，请重新上传',
    ],
  ])('refuses an application with %s', async (_why, change, text) => {
    const token = await register()
    expect(await save(token, { ...FORM, ...change })).toMatchObject({ errno: -1, message: text })
    // Errno 1 means the form is still open, so the refused save filed nothing.
    expect((await load(token)).errno).toBe(1)
  })

  it('takes no second application while one is filed, and a new one after a rejection', async () => {
    const token = await register()
    expect((await save(token, FORM)).errno).toBe(0)
    // The same form again is refused while the first waits. After the rejection, status 3, a new
    // form is taken under the same sid 3001 and goes back to status 2 with the new title.
    expect(await save(token, FORM)).toMatchObject({ errno: -1, message: '入驻申请已提交，请勿重复提交' })
    await dev(srv.base, 'merchant/application', { token, move: 'reject' })
    expect((await load(token)).message).toMatchObject({ status: 3, sid: 3001 })
    expect((await save(token, { ...FORM, title: '云湖甜品' })).errno).toBe(0)
    expect((await load(token)).message).toMatchObject({ status: 2, sid: 3001, datas: { title: '云湖甜品' } })
  })

  it('the move hook refuses a member without an application and an unknown move', async () => {
    // Calls the hook with fetch directly because the HTTP status and the error body are what is
    // checked.
    const refused = await fetch(`${srv.base}/__dev/merchant/application`, {
      method: 'POST',
      body: JSON.stringify({ mobile: '13800138000', move: 'approve' }),
    })
    expect(refused.status).toBe(400)
    // This account has registered but filed nothing, yet the error is about the move, so the move
    // is checked before the application is looked up.
    const token = await register()
    const bad = await fetch(`${srv.base}/__dev/merchant/application`, {
      method: 'POST',
      body: JSON.stringify({ token, move: 'close' }),
    })
    expect(await bad.json()).toEqual({ error: 'move must be one of review, approve, reject' })
  })
})
