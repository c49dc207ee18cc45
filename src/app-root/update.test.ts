/*
 * Runs the launch update check against a fake backend and a runtime that reports version 1.2.2 as
 * installed. The mocks read module-level variables and spies when they are called, so a test
 * changes those first and then calls `checkupdate`. By default the check runs as far as the
 * installation: 1.2.3 is offered on Android, the dialog is confirmed, the download answers 200 and
 * the installation is refused. Tests mostly alter one step and look at which later steps still
 * ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { fakeBackend, raw, type FakeBackend, type Reply } from '@/testing'

let osName = 'Android'
let versionAnswer: unknown = { version: '1.2.3', url: 'https://web.example/qichuan/apk/a.apk' }
const downloadFile = vi.fn()
const installPackage = vi.fn()
const restart = vi.fn()

vi.mock('@/config', async (orig) => ({ ...(await orig<object>()), webHost: 'https://web.example' }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ osName }) }))
// `vi.mock` is hoisted above the declarations, so each entry reaches its spy through an arrow that
// looks it up only when called.
vi.mock('@/platform/runtime', () => ({
  getInstalledVersion: async () => '1.2.2',
  downloadFile: (u: string) => downloadFile(u),
  installPackage: (f: unknown, o: unknown) => installPackage(f, o),
  restart: () => restart(),
}))

const { checkupdate, isTrustedPackageUrl } = await import('./update')
/**
 * The same ref that `checkupdate` writes to, so a test can read what was stored.
 */
const { APPVER } = await import('./version')

const VERSION_URL = 'https://web.example/qichuan/version.php'
let version: () => Reply
let backend: FakeBackend

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, which is why the default answers are set
  // again below; otherwise one test's 404 download would carry over to the next.
  vi.clearAllMocks()
  osName = 'Android'
  versionAnswer = { version: '1.2.3', url: 'https://web.example/qichuan/apk/a.apk' }
  version = () => raw(versionAnswer)
  // Keyed by path alone, "/qichuan/version.php". The inner arrow looks `version` up per request,
  // so a test can replace it after the backend exists.
  backend = fakeBackend({ [new URL(VERSION_URL).pathname]: () => version() })
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  downloadFile.mockResolvedValue({ statusCode: 200, file: new Blob(['apk']) })
  // Rejects with an `errMsg` record, the shape the catch in `checkupdate` reads first.
  installPackage.mockRejectedValue({ errMsg: 'install:fail' })
})

describe('update check', () => {
  it('asks the web host, and stores the installed version first', async () => {
    // The ref outlives a single test, so it is put back to show that this run wrote 1.2.2.
    APPVER.value = '0.0.0'
    await checkupdate()
    expect(APPVER.value).toBe('1.2.2')
    expect(backend.calls.map((c) => [c.method, c.url, c.body])).toEqual([['GET', VERSION_URL, undefined]])
  })

  it.each([
    ['Android', '1.2.3', true],
    ['Android', '1.0.0', true], // a lower version is offered too
    ['Android', '1.2.2', false],
    ['iOS', '1.2.3', false],
    ['iOS', '1.2.2', false],
    ['Android', 123, true], // a version sent as a number is compared as its text
  ])('%s with %s offered: dialog %s', async (os, version, dialog) => {
    osName = os
    versionAnswer = { version, url: 'https://web.example/qichuan/apk/a.apk' }
    // Declining keeps the offered rows from going on to the download, so only the decision to ask
    // is tested.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await checkupdate()
    expect(showModal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (dialog) expect(showModal).toHaveBeenCalledWith({ title: '发现新版本', content: '确认下载更新' })
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('confirm downloads with "更新中……"; a refused install hides the indicator and the app stays', async () => {
    await checkupdate()
    expect(showLoading).toHaveBeenCalledWith({ title: '更新中……' })
    expect(downloadFile).toHaveBeenCalledWith('https://web.example/qichuan/apk/a.apk')
    expect(installPackage).toHaveBeenCalledWith(expect.any(Blob), { force: false })
    // The rejection passes through the catch and then the finally, which hides the indicator;
    // `restart` comes after the install and is skipped.
    expect(hideLoading).toHaveBeenCalled()
    expect(restart).not.toHaveBeenCalled()
  })

  it('an installed package restarts the app', async () => {
    installPackage.mockResolvedValue(undefined)
    await checkupdate()
    expect(restart).toHaveBeenCalled()
  })

  // A 404 leaves by the early return inside the try, a transport failure by the catch; both pass
  // the finally that hides the indicator.
  it.each([
    ['a download answering 404', () => downloadFile.mockResolvedValue({ statusCode: 404, file: null })],
    ['a download failing in transport', () => downloadFile.mockRejectedValue({ errMsg: 'x' })],
  ])('%s: indicator hidden, nothing installed', async (_n, arrange) => {
    arrange()
    await checkupdate()
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(installPackage).not.toHaveBeenCalled()
  })

  // Each answer is either no record or has no `version`, so there is nothing to compare and the
  // check ends before the dialog.
  it.each([
    ['an error page', '<html>502</html>'],
    ['a record without version', { url: 'https://web.example/a.apk' }],
    ['nothing', ''],
  ])('a version answer that is %s changes nothing', async (_n, answer) => {
    versionAnswer = answer
    await checkupdate()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('an unreachable version endpoint changes nothing', async () => {
    version = () => 'transport'
    // `launch` does not wait for this promise, so a rejection here would go unhandled.
    await expect(checkupdate()).resolves.toBeUndefined()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a package address outside HTTPS on the web host is never downloaded', async () => {
    // The version differs and the dialog is confirmed, so only the address check can stop this
    // run, and it does so before the indicator is shown.
    versionAnswer = { version: '9.9.9', url: 'http://web.example/qichuan/apk/a.apk' }
    await checkupdate()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  // Hosts are compared whole after parsing: "web.example.evil.example" begins with the right name
  // but is another host. The javascript address parses and fails on its protocol, and 42 fails for
  // not being text.
  it.each([
    ['https://web.example/qichuan/apk/a.apk', true],
    ['http://web.example/qichuan/apk/a.apk', false],
    ['https://evil.example/a.apk', false],
    ['https://web.example.evil.example/a.apk', false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('package address %j trusted: %s', (url, ok) => {
    expect(isTrustedPackageUrl(url, 'https://web.example')).toBe(ok)
  })
})
