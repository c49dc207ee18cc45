import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideLoading, showActionSheet, showLoading, showModal } from '@/platform/feedback'
import { fakeBackend, fieldsOf, later, mountPage, ok, raw, refuse, type Reply } from '@/testing'
import SignBnfPopup from '@/components/ums/sign-bnf-popup.vue'
import Index from './index.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  navTo: vi.fn(),
}))
vi.mock('@/platform/runtime', () => ({ openURL: vi.fn() }))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(async () => ({
    path: 'blob:x',
    file: new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }),
  })),
}))
vi.mock('@/components/storefront/preview', () => ({ preview: vi.fn(async () => undefined) }))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const navTo = vi.mocked(util.navTo)
const openURL = vi.mocked((await import('@/platform/runtime')).openURL)
const preview = vi.mocked((await import('@/components/storefront/preview')).preview)

enableAutoUnmount(afterEach)

const DOCS = [
  { id: 11, document_type: '0001', document_name: '身份证正面', upload_path: '' },
  { id: 12, document_type: '0011', document_name: '身份证反面', upload_path: 'images/照片 1.png' },
]
const INFO = {
  accesser_user_id: '90101',
  shop_name: '小明粉店',
  reg_mer_type: '02',
  list_pic: DOCS,
  ums_reg_id: '',
  apply_status: '',
  mer_no: '',
  bank_acct_type: '1',
  bank_acct_no: '6222000011112222',
  is_caverify: '0',
  caverify: '0',
  sign_url: '',
}

let info: () => Reply | Promise<Reply>
let routes: Record<string, () => Reply | Promise<Reply>>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  info = () => ok({ info: INFO })
  routes = {}
  backend = fakeBackend({
    'GET orbis/store/ums/index': () => info(),
    'orbis/store/ums/goto_complex': () => routes.complex?.() ?? ok({ ums_reg_id: 'UMS01', apply_status: '05' }),
    'orbis/store/ums/goto_caverify': () => routes.caverify?.() ?? ok({ is_caverify: '1' }),
    'orbis/store/ums/check_caverify': () => routes.check?.() ?? ok({ caverify: '1' }),
    'orbis/store/ums/goto_sign': () => routes.sign?.() ?? ok({ url: 'https://sign.example/c?1' }),
    'orbis/store/ums/sign_jindu': () => routes.jindu?.() ?? ok({ apply_status: '02', apply_status_msg: '入网审核中' }),
    'orbis/store/ums/bnf_submit': () => routes.bnf?.() ?? ok('提交成功'),
    'orbis/store/ums/pic_upload': () =>
      routes.pic?.() ??
      ok({ id: 99, document_type: '0001', document_name: '身份证正面', upload_path: 'images/new.png' }),
    '/qichuan/app/wxapp.php': () =>
      raw({ url: 'http://h/qichuan/attachment/images/new.png', filename: 'images/new.png' }),
  })
})

type Page = Awaited<ReturnType<typeof mountPage>>
const open = async () => {
  const w = await mountPage(Index, { sid: 801 })
  await w.fire('show')
  return w
}
const buttons = (w: Page) => w.findAll('.ums__btn').map((b) => b.text())
const tap = async (w: Page, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}
const sent = (route: string) => backend.sent(route).map(fieldsOf)
const lastMsg = () => showMsg.mock.calls.at(-1)?.[1].title

it('offers only the form to a store without an application, before and after its answer', async () => {
  const gate = later<Reply>()
  info = () => gate.promise
  const w = await mountPage(Index, { sid: 801 })
  const onlyTheButton = () => {
    expect(w.find('.ums__card').exists()).toBe(false)
    expect(w.find('.ums__none').text()).toBe('去填资料')
    expect(
      w
        .find('.ums__none')
        .findAll('*')
        .map((e) => e.element.tagName),
    ).toEqual(['BUTTON'])
  }
  onlyTheButton()
  gate.release(ok({ info: {} }))
  await flushPromises()
  onlyTheButton()
  expect(backend.sent('orbis/store/ums/index', 'GET')[0]!.params.sid).toBe('801')
  await tap(w, '去填资料')
  expect(navTo).toHaveBeenCalledWith('/pages/ums/reg', true, { sid: 801 })
})

it('applies only the latest of overlapping loads', async () => {
  const first = later<Reply>()
  const second = later<Reply>()
  const gates = [first, second]
  info = () => gates.shift()!.promise
  const w = await open()
  second.release(ok({ info: { ...INFO, shop_name: '新的' } }))
  await flushPromises()
  first.release(ok({ info: { ...INFO, shop_name: '旧的' } }))
  await flushPromises()
  expect(w.find('.ums__shop').text()).toBe('新的')
})

describe('the road of a corporate account', () => {
  it('submits, starts the verification, checks the amount in fen, then signs in the system browser', async () => {
    const w = await open()
    expect(w.find('.ums__state').text()).toBe('待提交资料')
    expect(buttons(w)).toEqual(['修改', '提交签约资料'])
    await tap(w, '提交签约资料')
    expect(sent('orbis/store/ums/goto_complex')).toEqual([{ accesser_user_id: '90101' }])
    expect(buttons(w)).toEqual(['修改', '发起对公认证', '查看进度'])
    expect(w.find('.ums__foot').text()).toContain('业务编号:UMS01')

    await tap(w, '发起对公认证')
    expect(sent('orbis/store/ums/goto_caverify')).toEqual([{ reg_id: 'UMS01', bank_acct_no: '6222000011112222' }])
    expect(lastMsg()).toBe('发起交易认证成功')
    await tap(w, '认证对公账号')
    expect(w.find('input[name="amount"]').attributes('placeholder')).toBe('单位:分')

    routes.check = () => refuse({ res_msg: '交易金额不正确' } as never, -2)
    await w.find('input[name="amount"]').setValue('36')
    await tap(w, '开始验证')
    expect(lastMsg()).toBe('交易金额不正确')
    expect(w.find('input[name="amount"]').exists()).toBe(true)

    routes.check = undefined as never
    info = () => ok({ info: { ...INFO, ums_reg_id: 'UMS01', apply_status: '00', is_caverify: '1', caverify: '1' } })
    await w.find('input[name="amount"]').setValue('37')
    await tap(w, '开始验证')
    expect(sent('orbis/store/ums/check_caverify').at(-1)).toEqual({
      reg_id: 'UMS01',
      bank_acct_no: '6222000011112222',
      amount: '37',
    })
    expect(lastMsg()).toBe('对公账号认证成功')
    expect(w.find('input[name="amount"]').exists()).toBe(false)
    // the card follows the acquirer's state after the check
    expect(buttons(w)).toEqual(['修改', '去签约', '查看进度'])
    await tap(w, '去签约')
    expect(openURL).toHaveBeenCalledWith('https://sign.example/c?1')
    await tap(w, '去签约')
    expect(backend.sent('orbis/store/ums/goto_sign')).toHaveLength(1)
    expect(openURL).toHaveBeenCalledTimes(2)
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it.each<[string, Reply, string]>([
    ['the acquirer refuses', refuse({ res_msg: '请先上传身份证正面' } as never, -2), '请先上传身份证正面'],
    ['the server refuses', refuse('签约资料不存在'), '签约资料不存在'],
    ['the answer is no envelope', 'nonjson', '请求超时'],
    ['the network fails', 'transport', '请求超时'],
  ])('shows why a submission failed when %s, and lets it be tried again', async (_, reply, text) => {
    routes.complex = () => reply
    const w = await open()
    await tap(w, '提交签约资料')
    expect(lastMsg()).toBe(text)
    expect(buttons(w)).toContain('提交签约资料')
    routes.complex = undefined as never
    await tap(w, '提交签约资料')
    expect(backend.sent('orbis/store/ums/goto_complex')).toHaveLength(2)
  })

  it('opens a signing address only when it is https', async () => {
    info = () => ok({ info: { ...INFO, bank_acct_type: '0', ums_reg_id: 'UMS01', apply_status: '00' } })
    routes.sign = () => ok({ url: 'http://sign.example/c' })
    const w = await open()
    await tap(w, '去签约')
    expect(openURL).not.toHaveBeenCalled()
    expect(lastMsg()).toBe('签约地址无效，请稍后再试')
  })
})

it('shows the progress in a dialog, with the merchant number once given', async () => {
  info = () => ok({ info: { ...INFO, bank_acct_type: '0', ums_reg_id: 'UMS01', apply_status: '00' } })
  routes.jindu = () => ok({ apply_status: '03', apply_status_msg: '入网成功', mer_no: '898451' })
  const w = await open()
  await tap(w, '查看进度')
  expect(sent('orbis/store/ums/sign_jindu')).toEqual([{ reg_id: 'UMS01' }])
  expect(vi.mocked(showModal)).toHaveBeenCalledWith(
    expect.objectContaining({ title: '友情提示', content: '签约成功,您的商户号为898451' }),
  )
  expect(w.find('.ums__state').text()).toBe('入网成功')
})

describe('the beneficiary', () => {
  const fill = async (w: Page, values: string[]) => {
    const keys = ['share_name', 'share_idcard_no', 'share_idcard_deadline', 'share_home_addr']
    for (const [i, v] of values.entries()) await w.find(`input[name="${keys[i]}"]`).setValue(v)
  }

  it('checks each field, and after a success stays open with the values, which last as long as the page', async () => {
    info = () => ok({ info: { ...INFO, reg_mer_type: '00' } })
    const w = await open()
    await tap(w, '添加受益人')
    await fill(w, ['李四', ''])
    await tap(w, '提交')
    expect(lastMsg()).toBe('请填写受益人身份证号')
    expect(sent('orbis/store/ums/bnf_submit')).toHaveLength(0)
    // spaces are typed text: the server judges them
    await fill(w, ['李四', ' ', ' ', ' '])
    await tap(w, '提交')
    expect(sent('orbis/store/ums/bnf_submit').at(-1)).toMatchObject({ 'postData[share_idcard_no]': ' ' })
    routes.bnf = () => refuse({ msg: '受益人资料不完整' } as never)
    await fill(w, ['李四', '450102198001019999', '2030-01-01', '栖川市1号'])
    await tap(w, '确定')
    expect(lastMsg()).toBe('受益人资料不完整')
    expect((w.find('input[name="share_name"]').element as HTMLInputElement).value).toBe('李四')
    routes.bnf = undefined as never
    await tap(w, '提交')
    expect(sent('orbis/store/ums/bnf_submit').at(-1)).toMatchObject({
      user_id: '90101',
      'postData[share_idcard_no]': '450102198001019999',
    })
    expect(lastMsg()).toBe('提交成功')
    expect(w.findComponent(SignBnfPopup).props('show')).toBe(true)
    expect((w.find('input[name="share_name"]').element as HTMLInputElement).value).toBe('李四')
    await tap(w, '关闭')
    expect(w.findComponent(SignBnfPopup).props('show')).toBe(false)
    await tap(w, '添加受益人')
    expect((w.find('input[name="share_home_addr"]').element as HTMLInputElement).value).toBe('栖川市1号')
    await tap(w, '提交')
    expect(sent('orbis/store/ums/bnf_submit')).toHaveLength(4)
  })
})

describe('documents', () => {
  it('uploads a picture and shows its record as a further row until the next load', async () => {
    vi.mocked(showActionSheet).mockResolvedValue(1)
    const w = await open()
    await tap(w, '未传,开始上传')
    expect(sent('orbis/store/ums/pic_upload')).toEqual([
      {
        id: '11',
        'postData[upload_path]': 'images/new.png',
        'postData[file_path]': '',
        'postData[file_size]': '',
        'postData[file_type]': '',
      },
    ])
    const rows = w.findAll('.ums__doc')
    expect(rows).toHaveLength(3)
    expect(rows[0]!.text()).toContain('未传,开始上传')
    expect(rows[2]!.text()).toContain('已传,重新上传')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中...' }))
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it.each([
    ['images/照片 1.png', 'qichuan/attachment/images/%E7%85%A7%E7%89%87%201.png', ''],
    ['../../etc/passwd', '', '图片地址无效'],
    ['', '', '请先上传图片'],
  ])('previews %j', async (path, url, message) => {
    info = () => ok({ info: { ...INFO, list_pic: [{ ...DOCS[0], upload_path: path }] } })
    const w = await open()
    await tap(w, '预览')
    if (url) expect(preview.mock.calls[0]![0][0]).toMatch(new RegExp(url.replace(/[.%]/g, '\\$&') + '$'))
    else expect(preview).not.toHaveBeenCalled()
    if (message) expect(lastMsg()).toBe(message)
  })
})

it('drops what it held of the application when the page is left', async () => {
  info = () => ok({ info: { ...INFO, reg_mer_type: '00' } })
  const w = await open()
  await tap(w, '添加受益人')
  await w.find('input[name="share_idcard_no"]').setValue('450102198001019999')
  const held = (w.vm as any).$.setupState.s
  const text = () => JSON.stringify([held.info.value, held.bnf])
  expect(text()).toMatch(/6222000011112222.*450102198001019999/)
  w.unmount()
  const after = text()
  expect(after).not.toMatch(/6222000011112222|450102198001019999/)
})
