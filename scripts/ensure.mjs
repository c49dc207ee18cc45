// What the run, test and bench scripts need before they start: the npm
// packages of the lock file, a Chromium to drive and a font that draws Chinese.
// On a Debian machine run as root the missing system packages are installed;
// anywhere else the message says what to install.
//
//   node scripts/ensure.mjs            packages, browser and font
//   node scripts/ensure.mjs deps       packages only
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { accessSync, constants, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The sha256 of package-lock.json that the last `npm ci` installed. */
const HASH_FILE = '.qc-lock-hash'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']
export const INSTALL_CHROMIUM = 'Install Chromium (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium/Chrome binary'
export const INSTALL_FONT = 'Install a CJK font, e.g. apt-get install fonts-wqy-microhei'

/** A machine set-up problem: the scripts print its message and exit 1. */
export class SetupError extends Error {
  name = 'SetupError'
}

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex')
}

/**
 * Whether node_modules matches package-lock.json. The hash written after our
 * own `npm ci` decides; without it (packages installed by hand), npm's hidden
 * lock must be at least as new as the lock file.
 */
export function depsState(root = ROOT) {
  const lock = path.join(root, 'package-lock.json')
  const modules = path.join(root, 'node_modules')
  const hidden = path.join(modules, '.package-lock.json')
  const hashFile = path.join(modules, HASH_FILE)
  if (!existsSync(lock)) throw new SetupError(`package-lock.json is missing in ${root}`)
  const hash = sha256(lock)
  if (!existsSync(modules)) return { install: true, reason: 'node_modules is missing', hash }
  if (!existsSync(hidden)) return { install: true, reason: 'node_modules/.package-lock.json is missing', hash }
  if (existsSync(hashFile)) {
    const same = readFileSync(hashFile, 'utf8').trim() === hash
    return { install: !same, reason: same ? 'up to date' : 'package-lock.json changed since the last npm ci', hash }
  }
  if (statSync(hidden).mtimeMs < statSync(lock).mtimeMs) {
    return { install: true, reason: 'node_modules is older than package-lock.json', hash }
  }
  return { install: false, reason: 'up to date', hash, adopt: true }
}

/** Runs `npm ci` when node_modules does not match the lock file. */
export function ensureDeps({ root = ROOT, log = console.log } = {}) {
  const state = depsState(root)
  const hashFile = path.join(root, 'node_modules', HASH_FILE)
  if (state.install) {
    log(`npm ci (${state.reason})`)
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) throw new SetupError(`npm ci failed (exit ${r.status ?? r.signal})`)
    writeFileSync(hashFile, state.hash + '\n')
  } else if (state.adopt) {
    writeFileSync(hashFile, state.hash + '\n')
  }
  return state
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The first of `names` found as an executable on `searchPath`, or null. */
export function findOnPath(names, searchPath = process.env.PATH ?? '') {
  const dirs = searchPath.split(path.delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const file = path.join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

/** CHROME_PATH when set (it must be an executable), else a Chromium or Chrome on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    if (!isExecutable(env.CHROME_PATH)) throw new SetupError(`CHROME_PATH=${env.CHROME_PATH} is not an executable file`)
    return env.CHROME_PATH
  }
  return findOnPath(CHROMIUM_NAMES, env.PATH)
}

/** True when fontconfig knows a font that covers Chinese. */
export function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim().length > 0
}

/** The Debian packages to install for what is missing. */
export function missingPackages({ chromium, font }) {
  return [...(chromium ? [] : ['chromium']), ...(font ? [] : ['fonts-wqy-microhei'])]
}

export function canInstallSystemPackages() {
  return existsSync('/etc/debian_version') && typeof process.getuid === 'function' && process.getuid() === 0
}

let aptUpdated = false

function apt(args, log) {
  log(`apt-get ${args.join(' ')}`)
  const r = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (r.status !== 0) throw new SetupError(`apt-get ${args[0]} failed (exit ${r.status ?? r.signal})`)
}

/**
 * Finds Chromium and a CJK font, installing what is missing when this is a
 * Debian machine run as root. Returns the Chromium path and exports it as
 * CHROME_PATH for the processes started after this.
 */
export function ensureBrowser({ log = console.log, install = canInstallSystemPackages() } = {}) {
  let chromium = findChromium()
  let font = hasCjkFont()
  const missing = missingPackages({ chromium, font })
  if (missing.length && install) {
    if (!aptUpdated) {
      apt(['update'], log)
      aptUpdated = true
    }
    apt(['install', '-y', ...missing], log)
    chromium = findChromium()
    font = hasCjkFont()
  }
  const problems = [...(chromium ? [] : [INSTALL_CHROMIUM]), ...(font ? [] : [INSTALL_FONT])]
  if (problems.length) throw new SetupError(problems.join('\n'))
  process.env.CHROME_PATH = chromium
  return chromium
}

/** Runs `main`; a SetupError ends the process with its message and exit code 1. */
export async function runMain(main) {
  try {
    await main()
  } catch (err) {
    if (!(err instanceof SetupError)) throw err
    console.error(err.message)
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await runMain(async () => {
    ensureDeps()
    if (process.argv[2] !== 'deps') console.log(`Chromium: ${ensureBrowser()}`)
  })
}
