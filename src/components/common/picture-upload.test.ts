import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiUrl } from '@/config'
import { fakeBackend, later, raw, type Reply } from '@/testing'
import type { UploadedPicture } from '@/types/api'
import PictureUpload from './picture-upload.vue'
import { MAX_PICTURE_BYTES, normalisePictures } from './pictures'

const chooseImages = vi.fn<(o: { count: number }) => Promise<{ path: string; file: File }[]>>()
vi.mock('@/platform/media', () => ({ chooseImages: (o: { count: number }) => chooseImages(o) }))
vi.mock('@/common/js/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/js/util')>()),
  showMsg: vi.fn(),
}))
const { showMsg } = await import('@/common/js/util')

const UPLOAD = new URL(apiUrl, location.href).pathname
const png = (name: string, size = 1) => new File([new Uint8Array(size)], name, { type: 'image/png' })
const picked = (...files: File[]) => chooseImages.mockResolvedValueOnce(files.map((file) => ({ path: 'blob:x', file })))
const pic = (n: number): UploadedPicture => ({ url: `http://h/${n}.png`, filename: `images/${n}.png` })

let answer: (file: File) => Reply
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  vi.clearAllMocks()
  answer = (file) => raw({ url: `http://h/${file.name}`, filename: `images/${file.name}`, width: 10 })
  backend = fakeBackend({ [UPLOAD]: (call) => answer((call.body as FormData).get('file') as File) })
})

function mountUpload(start: UploadedPicture[] = []) {
  const wrapper = mount(PictureUpload, {
    props: {
      modelValue: start,
      'onUpdate:modelValue': (v: UploadedPicture[]) => wrapper.setProps({ modelValue: v }),
    },
  })
  return wrapper
}
const kept = (w: ReturnType<typeof mountUpload>) => w.props('modelValue')

async function tapAdd(w: ReturnType<typeof mountUpload>) {
  await w.find('.pictures__add').trigger('click')
  await flushPromises()
}

describe('picture upload', () => {
  it('uploads each picked picture, asking no thumbnail, and keeps the address and stored path the server gives', async () => {
    const w = mountUpload()
    picked(png('a.png'), png('b.png'))
    await tapAdd(w)
    expect(chooseImages).toHaveBeenCalledWith({ count: 3 })
    const sent = backend.sent(UPLOAD)
    expect(sent.map((c) => c.url)).toEqual([
      `${apiUrl}?i=1&c=utility&a=file&do=upload&type=image`,
      `${apiUrl}?i=1&c=utility&a=file&do=upload&type=image`,
    ])
    expect(kept(w)).toEqual([
      { url: 'http://h/a.png', filename: 'images/a.png' },
      { url: 'http://h/b.png', filename: 'images/b.png' },
    ])
    expect(w.findAll('.pictures__img')).toHaveLength(2)
    expect(showMsg).not.toHaveBeenCalled()
  })

  it('takes no fourth picture: the extra one is refused and the add tile goes', async () => {
    const w = mountUpload([pic(1), pic(2)])
    picked(png('c.png'), png('d.png'))
    await tapAdd(w)
    expect(backend.sent(UPLOAD)).toHaveLength(1)
    expect(kept(w)).toEqual([pic(1), pic(2), { url: 'http://h/c.png', filename: 'images/c.png' }])
    expect(showMsg).toHaveBeenCalledWith('this', { title: '最多上传3张图片' })
    expect(w.find('.pictures__add').exists()).toBe(false)
  })

  it('drops a removed picture and offers the add tile again', async () => {
    const w = mountUpload([pic(1), pic(2), pic(3)])
    await w.findAll('.pictures__remove')[1]!.trigger('click')
    expect(kept(w)).toEqual([pic(1), pic(3)])
    expect(w.find('.pictures__add').exists()).toBe(true)
  })

  it.each([
    ['a file that is not a picture', () => new File(['x'], 'a.pdf', { type: 'application/pdf' }), '请选择图片文件'],
    ['a picture over 10 MB', () => png('big.png', MAX_PICTURE_BYTES + 1), '图片不能超过10M'],
  ])('refuses %s before uploading it', async (_, file, title) => {
    const w = mountUpload()
    picked(file(), png('ok.png'))
    await tapAdd(w)
    expect(showMsg).toHaveBeenCalledWith('this', { title })
    expect(kept(w)).toEqual([{ url: 'http://h/ok.png', filename: 'images/ok.png' }])
  })

  it.each<[string, Reply]>([
    ['an answer that is not JSON', 'nonjson'],
    ['an answer without the stored path', raw({ url: 'http://h/a.png' })],
    ['a server fault', 'http500'],
    ['no answer at all', 'transport'],
  ])('tells of %s and keeps the pictures as they were', async (_, reply) => {
    answer = () => reply
    const w = mountUpload([pic(1)])
    picked(png('a.png'))
    await tapAdd(w)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '图片上传失败' })
    expect(kept(w)).toEqual([pic(1)])
    expect(w.find('.pictures__add').exists()).toBe(true)
  })

  it('tells of a pick that fails, and a cancelled pick does nothing', async () => {
    const w = mountUpload()
    chooseImages.mockResolvedValueOnce([])
    await tapAdd(w)
    expect(showMsg).not.toHaveBeenCalled()
    chooseImages.mockRejectedValueOnce(new Error('denied'))
    await tapAdd(w)
    expect(showMsg).toHaveBeenCalledWith('this', { title: '选择图片失败' })
    expect(backend.calls).toEqual([])
  })
})

describe('waiting for uploads', () => {
  it('settles only once every upload under way has been answered and kept', async () => {
    const slow = later<Reply>()
    answer = (file) =>
      file.name === 'slow.png'
        ? (slow.promise as unknown as Reply)
        : raw({ url: `http://h/${file.name}`, filename: `images/${file.name}` })
    const w = mountUpload()
    picked(png('fast.png'), png('slow.png'))
    await w.find('.pictures__add').trigger('click')
    await flushPromises()
    let done = false
    const waiting = (w.vm as unknown as { settled: () => Promise<void> }).settled().then(() => (done = true))
    await flushPromises()
    expect(done).toBe(false)
    expect(kept(w)).toEqual([{ url: 'http://h/fast.png', filename: 'images/fast.png' }])
    slow.release(raw({ url: 'http://h/slow.png', filename: 'images/slow.png' }))
    await waiting
    expect(kept(w).map((p) => p.filename)).toEqual(['images/fast.png', 'images/slow.png'])
  })

  it('settles at once when nothing is on its way', async () => {
    const w = mountUpload([pic(1)])
    await expect((w.vm as unknown as { settled: () => Promise<void> }).settled()).resolves.toBeUndefined()
  })
})

describe('normalisePictures', () => {
  it.each<[string, unknown, UploadedPicture[]]>([
    ['records as they are', [pic(1)], [pic(1)]],
    [
      'a plain address, named by its last segment',
      ['http://h/up/2027/x.jpg?v=1'],
      [{ url: 'http://h/up/2027/x.jpg?v=1', filename: 'x.jpg' }],
    ],
    ['a record without a stored path', [{ url: 'http://h/a/b.png' }], [{ url: 'http://h/a/b.png', filename: 'b.png' }]],
    ['what is no picture, dropped', [null, '', 3, { filename: 'f' }, { url: '' }], []],
    ['anything but a list', { url: 'http://h/a.png' }, []],
  ])('reads %s', (_, value, pictures) => {
    expect(normalisePictures(value)).toEqual(pictures)
  })
})
