import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { TEXT_NETWORK_FAULT } from '@/common/js/call'
import { apiUrl } from '@/config'
import { fakeBackend, fieldsOf, later, mountPage, ok, raw, refuse, type Reply } from '@/testing'
import PictureUpload from '@/components/common/picture-upload.vue'
import Report from './report.vue'

vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
  rectTo: vi.fn(),
}))
const chooseImages = vi.fn<(o: { count: number }) => Promise<{ path: string; file: File }[]>>()
vi.mock('@/platform/media', () => ({ chooseImages: (o: { count: number }) => chooseImages(o) }))
const util = await import('@/common/js/util')
const showMsg = vi.mocked(util.showMsg)
const rectTo = vi.mocked(util.rectTo)

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const UPLOAD = new URL(apiUrl, location.href).pathname
const REASONS = ['食品安全问题', '虚假宣传', '其他']
const png = (name: string) => new File([new Uint8Array(1)], name, { type: 'image/png' })
const photo = (name: string) => ({ url: `http://h/${name}`, filename: `images/${name}` })

let form: () => Reply
let post: () => Reply | Promise<Reply>
let upload: (file: File) => Reply | Promise<Reply>
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  form = () => ok({ reasons: REASONS, member: { mobile: '13800138000' } })
  post = () => ok('举报成功，平台将尽快处理')
  upload = (file) => raw(photo(file.name))
  backend = fakeBackend({
    'orbis/store/report': () => form(),
    'orbis/store/report/post': () => post(),
    [UPLOAD]: (call) => upload((call.body as FormData).get('file') as File),
  })
})

const open = () => mountPage(Report, { sid: 12 })
type Page = Awaited<ReturnType<typeof open>>
const sent = () => backend.sent('orbis/store/report/post').map(fieldsOf)
const describeIt = (w: Page, text: string) => w.find('textarea').setValue(text)
const mobileInput = (w: Page) => w.find('input[type="tel"]')
async function submit(w: Page) {
  await w.find('.report__submit').trigger('click')
  await flushPromises()
}
async function addPhotos(w: Page, ...names: string[]) {
  chooseImages.mockResolvedValueOnce(names.map((n) => ({ path: 'blob:x', file: png(n) })))
  await w.find('.pictures__add').trigger('click')
  await flushPromises()
}

it('loads the reasons with the first chosen and the member’s number, and sends them untouched', async () => {
  const w = await open()
  expect(fieldsOf(backend.sent('orbis/store/report')[0]!)).toEqual({ sid: '12' })
  expect(w.findAll('.report__reason').map((r) => r.text())).toEqual(REASONS)
  expect((mobileInput(w).element as HTMLInputElement).value).toBe('13800138000')
  await describeIt(w, '  菜里有头发 \n')
  await submit(w)
  expect(sent()).toEqual([
    { sid: '12', title: '食品安全问题', note: '菜里有头发', mobile: '13800138000', thumbs: '[]' },
  ])
})

it('sends the reason chosen', async () => {
  const w = await open()
  await w.findAll('.report__reason')[2]!.trigger('click')
  await describeIt(w, '无证经营')
  await submit(w)
  expect(sent()[0]!.title).toBe('其他')
})

it.each([
  ['no reasons loaded, over a blank text and a bad number', [], '   ', '12800138000', '投诉类型不能为空'],
  ['a blank text, over a bad number', REASONS, ' \n ', '12800138000', '投诉内容不能为空'],
  ['a number whose second digit is 2', REASONS, '虚假宣传', '12800138000', '手机号格式错误'],
  ['a number too short', REASONS, '虚假宣传', '1380013800', '手机号格式错误'],
])('stops at %s and sends nothing', async (_, reasons, note, mobile, text) => {
  form = () => ok({ reasons, member: { mobile: '13800138000' } })
  const w = await open()
  await describeIt(w, note)
  await mobileInput(w).setValue(mobile)
  await submit(w)
  expect(showMsg.mock.calls).toEqual([['this', { title: text }]])
  expect(sent()).toEqual([])
})

it('stops at more than three photos', async () => {
  const w = await open()
  await describeIt(w, '虚假宣传')
  w.findComponent(PictureUpload).vm.$emit('update:modelValue', ['a', 'b', 'c', 'd'].map(photo))
  await submit(w)
  expect(showMsg).toHaveBeenCalledWith('this', { title: '最多能上传3张图片' })
  expect(sent()).toEqual([])
})

it('keeps a number the member typed before the form came', async () => {
  const answer = later<Reply>()
  form = () => answer.promise as unknown as Reply
  const w = await mountPage(Report, { sid: 12 })
  await mobileInput(w).setValue('13912345678')
  answer.release(ok({ reasons: REASONS, member: { mobile: '13800138000' } }))
  await flushPromises()
  expect((mobileInput(w).element as HTMLInputElement).value).toBe('13912345678')
})

it('waits for a photo still uploading, then sends it with the report, asking no thumbnail', async () => {
  const slow = later<Reply>()
  upload = (file) => (file.name === 'slow.png' ? (slow.promise as unknown as Reply) : raw(photo(file.name)))
  const w = await open()
  await describeIt(w, '过期食品')
  await addPhotos(w, 'a.png', 'slow.png')
  await submit(w)
  await submit(w)
  expect(sent()).toEqual([])
  expect(w.find('.report__submit').text()).toContain('图片上传中')
  slow.release(raw(photo('slow.png')))
  await flushPromises()
  expect(sent()).toHaveLength(1)
  expect(JSON.parse(sent()[0]!.thumbs!)).toEqual([photo('a.png'), photo('slow.png')])
  expect(backend.sent(UPLOAD).every((c) => !c.url.includes('thumb'))).toBe(true)
})

it('sends three photos after one of three is removed and another added, the removed one not among them', async () => {
  const w = await open()
  await describeIt(w, '过期食品')
  await addPhotos(w, 'a.png', 'b.png', 'c.png')
  await w.findAll('.pictures__remove')[1]!.trigger('click')
  await addPhotos(w, 'd.png')
  await submit(w)
  expect(JSON.parse(sent()[0]!.thumbs!)).toEqual([photo('a.png'), photo('c.png'), photo('d.png')])
})

it('sends one report for a burst of taps', async () => {
  const answer = later<Reply>()
  post = () => answer.promise
  const w = await open()
  await describeIt(w, '过期食品')
  await submit(w)
  await submit(w)
  await submit(w)
  expect(sent()).toHaveLength(1)
  answer.release(ok('举报成功'))
  await flushPromises()
  await submit(w)
  expect(sent()).toHaveLength(1)
})

it.each<[string, Reply, string]>([
  ['a refusal', refuse('您今天已举报过该商家'), '您今天已举报过该商家'],
  ['a transport failure', 'transport', TEXT_NETWORK_FAULT],
])('after %s the form stays filled and can be sent again', async (_, reply, text) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  post = () => reply
  const w = await open()
  await describeIt(w, '过期食品')
  await submit(w)
  expect(showMsg).toHaveBeenCalledWith('this', { title: text })
  vi.runAllTimers()
  expect(rectTo).not.toHaveBeenCalled()
  expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('过期食品')
  post = () => ok('举报成功')
  await submit(w)
  expect(sent()).toHaveLength(2)
})

it('tells the server’s answer, then the store page of the same store replaces the form', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const w = await open()
  await describeIt(w, '过期食品')
  await submit(w)
  expect(showMsg).toHaveBeenCalledWith('this', { title: '举报成功，平台将尽快处理' })
  expect(rectTo).not.toHaveBeenCalled()
  vi.runAllTimers()
  expect(rectTo.mock.calls).toEqual([['/pages/store/storedetail', true, { sid: 12 }]])
})

it('a form left before the store page opens does not replace the page below it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const w = await open()
  await describeIt(w, '过期食品')
  await submit(w)
  w.unmount()
  vi.runAllTimers()
  expect(rectTo).not.toHaveBeenCalled()
})
