// @vitest-environment node
import { createHash } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { INSTALL_CHROMIUM, INSTALL_FONT, depsState, ensureBrowser, findChromium, findOnPath } from './ensure.mjs'

/**
 * Holds each directory tempDir makes, so one hook can delete them all after the file's last test.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))
// CHROME_PATH is stubbed before ensureBrowser runs, so the value ensureBrowser leaves in it is
// rolled back here too.
afterEach(() => vi.unstubAllEnvs())

function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qc-ensure-'))
  dirs.push(dir)
  return dir
}

/**
 * Creates missing parent folders, so a name such as node_modules/.package-lock.json needs no
 * setup. The mode is set by a separate chmod because a mode given at creation would be cut down by
 * the umask.
 */
function file(dir: string, name: string, body = '', mode = 0o644, mtime?: number): string {
  const full = path.join(dir, name)
  mkdirSync(path.dirname(full), { recursive: true })
  writeFileSync(full, body)
  chmodSync(full, mode)
  // A numeric time means seconds since the epoch; the tests depend only on which of two files is
  // newer.
  if (mtime !== undefined) utimesSync(full, mtime, mtime)
  return full
}

describe('depsState', () => {
  type Setup = (root: string) => void
  const LOCK = '{"lockfileVersion":3}'
  const LOCK_HASH = createHash('sha256').update(LOCK).digest('hex')
  const lock = (mtime: number): Setup => (root) => void file(root, 'package-lock.json', LOCK, 0o644, mtime)
  const hidden = (mtime: number): Setup => (root) => void file(root, 'node_modules/.package-lock.json', '{}', 0o644, mtime)
  // 'same' writes the digest with a trailing newline, which depsState has to tolerate; 'other' can
  // never equal a SHA-256 digest.
  const hash = (which: 'same' | 'other'): Setup => (root) =>
    void file(root, 'node_modules/.qc-lock-hash', which === 'same' ? `${LOCK_HASH}\n` : 'f00\n')

  // A recorded hash outranks file times: row three keeps packages although 900 is older than 1000,
  // and row four installs although 2000 is newer. With no hash file the times decide, as in the
  // last two rows.
  it.each<[string, Setup[], boolean]>([
    ['installs when node_modules is missing', [lock(1000)], true],
    ['installs when npm never finished an install', [lock(1000), (r) => mkdirSync(path.join(r, 'node_modules'))], true],
    ['keeps packages installed for this lock', [lock(1000), hidden(900), hash('same')], false],
    ['installs when the lock changed since', [lock(1000), hidden(2000), hash('other')], true],
    ['installs when packages were installed by hand before the lock changed', [lock(2000), hidden(1000)], true],
    ['keeps packages installed by hand after the lock', [lock(1000), hidden(2000)], false],
  ])('%s', (_name, setup, install) => {
    const root = tempDir()
    for (const step of setup) step(root)
    expect(depsState(root).install).toBe(install)
  })
})

describe('finding Chromium', () => {
  it('takes the first name in order of preference, skipping files that are not executable', () => {
    const a = tempDir()
    const b = tempDir()
    file(a, 'chromium', '', 0o644)
    const chrome = file(a, 'google-chrome', '', 0o755)
    const browser = file(b, 'chromium-browser', '', 0o755)
    // Name order beats PATH order: chromium in the first directory lacks the execute bit, so
    // chromium-browser in the second wins over google-chrome in the first.
    expect(findOnPath(['chromium', 'chromium-browser', 'google-chrome'], `${a}:${b}`)).toBe(browser)
    expect(findOnPath(['chromium', 'google-chrome'], `${a}:${b}`)).toBe(chrome)
    expect(findOnPath(['chromium'], `${a}:${b}`)).toBeNull()
  })

  it('prefers CHROME_PATH and refuses one that cannot run', () => {
    const dir = tempDir()
    const own = file(dir, 'my-chrome', '', 0o755)
    file(dir, 'chromium', '', 0o755)
    expect(findChromium({ CHROME_PATH: own, PATH: dir })).toBe(own)
    // A bad CHROME_PATH throws even though PATH holds a usable chromium; there is no silent
    // fallback.
    expect(() => findChromium({ CHROME_PATH: path.join(dir, 'none'), PATH: dir })).toThrow(/CHROME_PATH=.*none/)
  })

  // apt-get and fc-list stand-ins: "installing" a package makes it found
  function fakeMachine(has: { chromium: boolean; font: boolean }) {
    // This directory becomes the whole PATH, so the host's own browser, fonts and apt-get stay out
    // of reach. That is also why the script below calls chmod by its full path.
    const bin = tempDir()
    const calls = path.join(bin, 'calls')
    if (has.chromium) file(bin, 'chromium', '', 0o755)
    if (has.font) file(bin, 'font', '')
    file(bin, 'fc-list', `#!/bin/sh\n[ -e "${bin}/font" ] && echo "WenQuanYi Micro Hei"\nexit 0\n`, 0o755)
    // Each call logs one line, such as "noninteractive install -y chromium", before the loop
    // creates the file that the later lookup finds.
    file(
      bin,
      'apt-get',
      `#!/bin/sh
echo "$DEBIAN_FRONTEND $*" >> "${calls}"
for p in "$@"; do
  [ "$p" = chromium ] && printf '#!/bin/sh\\n' > "${bin}/chromium" && /bin/chmod 755 "${bin}/chromium"
  [ "$p" = fonts-wqy-microhei ] && : > "${bin}/font"
done
exit 0
`,
      0o755,
    )
    vi.stubEnv('PATH', bin)
    vi.stubEnv('CHROME_PATH', '')
    // With no log file apt-get was never called, and that has to give an empty list.
    return { bin, calls: () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []) }
  }

  it.each([
    ['both missing', { chromium: false, font: false }, ['install -y chromium fonts-wqy-microhei']],
    ['only the font missing', { chromium: true, font: false }, ['install -y fonts-wqy-microhei']],
    ['nothing missing', { chromium: true, font: true }, []],
  ])('as root on Debian installs what is missing: %s', (_name, has, installs) => {
    const machine = fakeMachine(has)
    const chromium = ensureBrowser({ install: true, log: () => {} })
    expect(chromium).toBe(path.join(machine.bin, 'chromium'))
    // Child processes that copy process.env, as run in test.mjs does, get the browser's path this
    // way.
    expect(process.env.CHROME_PATH).toBe(chromium)
    const calls = machine.calls()
    // one package list refresh at most, and apt asks no questions
    expect(calls.filter((c) => c.endsWith(' update')).length).toBeLessThanOrEqual(1)
    expect(calls.filter((c) => !c.endsWith(' update'))).toEqual(installs.map((i) => `noninteractive ${i}`))
  })

  it('says what to install when nothing is found and it may not install', () => {
    vi.stubEnv('PATH', tempDir())
    vi.stubEnv('CHROME_PATH', '')
    // A string given to toThrow matches as a substring, so both hints must appear together in this
    // order.
    expect(() => ensureBrowser({ install: false, log: () => {} })).toThrow(`${INSTALL_CHROMIUM}\n${INSTALL_FONT}`)
  })
})
