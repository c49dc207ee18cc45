// The device-facing services of util: the position named by the server, and the picture upload.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiUrl } from '@/config'
import { showActionSheet, showModal } from '@/platform/feedback'
import { fakeBackend, ok, raw, refuse, type FakeBackend, type Reply } from '@/testing'

/**
 * The expected full address is these parts joined from province to poiName, 桂 + 栖川市 + 青区 + 民主路 +
 * 8号 + 广场; the empty country adds nothing.
 */
const fix = {
  latitude: 22.8,
  longitude: 108.3,
  accuracy: 30,
  address: { country: '', province: '桂', city: '栖川市', district: '青区', street: '民主路', streetNum: '8号', poiName: '广场' },
}
const getLocation = vi.fn<(...a: any[]) => any>()
const chooseImage = vi.fn<(...a: any[]) => any>()
const judge = vi.fn((_n?: string) => true)
let isIOS = false

vi.mock('@/platform/location', () => ({ getLocation: () => getLocation() }))
vi.mock('@/platform/media', () => ({ chooseImage: (o: unknown) => chooseImage(o), playSound: vi.fn() }))
vi.mock('@/platform/permission', () => ({
  permision: {
    // A getter, so a test can switch `isIOS` after util has been imported; a plain property would
    // keep the value it had when the mock was made.
    get isIOS() {
      return isIOS
    },
    judgeIosPermission: (n: string) => judge(n as never),
    gotoAppPermissionSetting: vi.fn(),
  },
}))

/**
 * Imported once the spies above exist, with the platform mocks already in place.
 */
const { getlocation, uploads } = await import('./util')

const NAMING = 'orbis/home/getlocation'
// the picture upload goes to the entry itself, outside the route grammar
const UPLOAD = new URL(apiUrl).pathname

let naming: () => Reply
let upload: () => Reply
let backend: FakeBackend

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  isIOS = false
  // Both endpoints fail in transport unless a test arranges an answer, so a forgotten arrangement
  // cannot pass for a success.
  naming = upload = () => 'transport'
  // The arrows read `naming` and `upload` per request, so tests may assign them after this point.
  backend = fakeBackend({ [NAMING]: () => naming(), [UPLOAD]: () => upload() })
})

describe('getlocation', () => {
  // The result built from the device alone: coordinates stay the numbers of the fix, and the
  // address is cut down to its poiName.
  const own = {
    city: '栖川市',
    latitude: 22.8,
    longitude: 108.3,
    address: { poiName: '广场' },
    fulladdress: '桂栖川市青区民主路8号广场',
  }

  it('asks the server to name the fix and delivers its answer', async () => {
    getLocation.mockResolvedValue(fix)
    // `location_x` is delivered as latitude and `location_y` as longitude, both still text as the
    // server sent them; `name` becomes the poiName.
    naming = () => ok({ city: '栖川市', location_x: '22.81', location_y: '108.36', name: '青秀广场', address: '栖川市青秀广场' })
    expect(await getlocation()).toEqual({
      city: '栖川市',
      latitude: '22.81',
      longitude: '108.36',
      address: { poiName: '青秀广场' },
      fulladdress: '栖川市青秀广场',
    })
    const [{ params }] = backend.sent(NAMING)
    // The nested address travels in the form as bracketed keys, one for each part.
    expect(params['address[poiName]']).toBe('广场')
    expect(params.fulladdress).toBe(own.fulladdress)
    expect(params.latitude).toBe('22.8')
    // `addDeliveryPoint` looks only at `lat` and `lng`, so the fix sent as `latitude` 22.8 does
    // not stop the default delivery point from being added beside it.
    expect(params.lat).toBe('22.81166612413194')
  })

  // Three different failures, in the envelope, in the body format and in transport, must all fall
  // back to the same device result.
  it.each([
    ['a refusal', refuse('定位失败', -1)],
    ['a non-JSON answer', raw('oops', 500)],
    ['no answer at all', 'transport' as const],
  ])('on %s delivers the device fix with its full address', async (_n, reply) => {
    getLocation.mockResolvedValue(fix)
    naming = () => reply
    expect(await getlocation()).toEqual(own)
  })

  it('delivers false when the device gives no position', async () => {
    getLocation.mockRejectedValue({ errMsg: 'getLocation:fail denied' })
    // A denied position resolves to false instead of rejecting, so callers test the result and
    // need no catch.
    expect(await getlocation()).toBe(false)
  })
})

describe('uploads', () => {
  const file = new File(['x'], 'a.png', { type: 'image/png' })

  it('uploads the picked picture to the upload address and hands the answer back with obj', async () => {
    // The index follows the order of the sheet's entries: 0 is the camera, 1 the album.
    vi.mocked(showActionSheet).mockResolvedValue(1)
    chooseImage.mockResolvedValue({ path: 'blob:1', file })
    upload = () => raw('{"url":"http://h/a.png","filename":"images/a.png"}')
    const success = vi.fn()
    await uploads({ obj: { slot: 2 }, success })
    expect(showActionSheet).toHaveBeenCalledWith(['拍照', '从手机相册选择'])
    expect(chooseImage).toHaveBeenCalledWith({ sourceType: 'album' })
    const [sent] = backend.sent(UPLOAD)
    // The picture goes as multipart form data under the field "file"; both its name and its
    // content are compared.
    const picture = (sent.body as FormData).get('file') as File
    expect([picture.name, await picture.text()]).toEqual(['a.png', 'x'])
    // The upload address has none of the route keys `buildUrl` adds, such as `m` or `do=mobile`.
    expect(sent.url).toMatch(/\/wxapp\.php\?i=1&c=utility&a=file&do=upload&type=image&thumb=1$/)
    // `obj` comes back first, so a caller can tell which slot the picture belongs to; the text
    // answer arrives already parsed.
    expect(success).toHaveBeenCalledWith({ slot: 2 }, { url: 'http://h/a.png', filename: 'images/a.png' })
  })

  // The rows follow the order of the flow: -1 is a closed sheet, null a cancelled pick, then the
  // upload fails, then its answer cannot be parsed.
  it.each([
    ['a dismissed sheet', () => vi.mocked(showActionSheet).mockResolvedValue(-1)],
    ['a cancelled pick', () => (vi.mocked(showActionSheet).mockResolvedValue(0), chooseImage.mockResolvedValue(null))],
    [
      'a failed upload',
      () => (vi.mocked(showActionSheet).mockResolvedValue(0), chooseImage.mockResolvedValue({ file }), (upload = () => 'transport')),
    ],
    [
      'an answer that is not JSON',
      () => (vi.mocked(showActionSheet).mockResolvedValue(0), chooseImage.mockResolvedValue({ file }), (upload = () => raw('<html>', 500))),
    ],
  ])('%s ends silently', async (_n, arrange) => {
    arrange()
    const success = vi.fn()
    // Awaited without a catch, so a rejection from `uploads` would fail the test too.
    await uploads({ success })
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    [0, 'camera', '需要打开摄像头权限'],
    [1, 'photoLibrary', '需要打开相册权限'],
  ])('on iOS without permission (choice %i) says so and opens the picker all the same', async (index, perm, text) => {
    isIOS = true
    // This value outlasts `clearAllMocks`, which drops recorded calls only; a later test that
    // needs the permission granted has to set it again.
    judge.mockReturnValue(false)
    vi.mocked(showActionSheet).mockResolvedValue(index)
    // A cancelled pick ends the run right after the picker, so no upload has to be arranged.
    chooseImage.mockResolvedValue(null)
    await uploads({})
    expect(judge).toHaveBeenCalledWith(perm)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: text, confirmText: '前往设置' })
    // The permission notice does not end the flow: the picker is reached even though the
    // permission was judged missing.
    expect(chooseImage).toHaveBeenCalled()
  })
})
