// Every check of the project, in order, stopping at the first that fails:
// type-check, unit and component tests (Vitest), build, size budgets, then the
// end-to-end tests (Playwright in Chromium). The last line is always the total
// "N passed, N failed[, N skipped]" summed from both runners' JSON reports.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { ROOT, SetupError, ensureBrowser, ensureDeps } from './ensure.mjs'

const REPORTS = path.join(ROOT, 'reports')
const VITEST_REPORT = path.join(REPORTS, 'vitest.json')
const PLAYWRIGHT_REPORT = path.join(REPORTS, 'playwright.json')
const E2E_PORT = 18181

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name)

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Test counts from a Vitest JSON report. A test file that failed before its
 * tests ran (an import or syntax error) counts as one failed test, so the
 * total shows it.
 */
export function vitestCounts(report) {
  if (!report) return { passed: 0, failed: 0, skipped: 0 }
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

/**
 * Test counts from a Playwright JSON report: a flaky test passed in the end.
 * Errors outside any test (a test file that does not load, a server that does
 * not start) count as failed.
 */
export function playwrightCounts(report) {
  if (!report) return { passed: 0, failed: 0, skipped: 0 }
  const s = report.stats ?? {}
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (report.errors ?? []).length,
    skipped: s.skipped ?? 0,
  }
}

export function summaryLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '')
}

export function total(...counts) {
  return counts.reduce(
    (sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed, skipped: sum.skipped + c.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  )
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer()
    server.once('error', () => resolve(false))
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
  })
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Runs a command with inherited output; `env` values of undefined are removed. */
function run(cmd, args, env = {}) {
  const childEnv = { ...process.env, ...env }
  for (const [key, value] of Object.entries(childEnv)) if (value === undefined) delete childEnv[key]
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: childEnv })
    child.on('error', (err) => {
      console.error(`${cmd}: ${err.message}`)
      resolve(127)
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1)))
  })
}

/**
 * The build with only its warnings and errors, then one line of what it wrote:
 * the per-asset listing is some 500 lines that nobody reads here (the size
 * budgets step reports what matters).
 */
async function buildQuietly() {
  const code = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (code === 0) {
    const assets = readdirSync(path.join(ROOT, 'dist', 'assets'))
    const plain = assets.filter((f) => !/\.(br|gz)$/.test(f))
    const count = (ext) => plain.filter((f) => f.endsWith(ext)).length
    console.log(
      `dist/: ${count('.js')} JS and ${count('.css')} CSS files, ${plain.length - count('.js') - count('.css')} other assets, with .br and .gz copies of the text files`,
    )
  }
  return code
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

async function main() {
  const started = Date.now()
  const done = []
  let exitCode = 0

  async function step(name, fn) {
    console.log(`\n=== ${name}`)
    const t0 = Date.now()
    let code
    try {
      code = await fn()
    } catch (err) {
      console.error(err instanceof SetupError ? err.message : err)
      code = 1
    }
    const ms = Date.now() - t0
    done.push({ name, ms, code })
    console.log(`=== ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${seconds(ms)}`)
    if (code !== 0) exitCode = code
    return code === 0
  }

  rmSync(VITEST_REPORT, { force: true })
  rmSync(PLAYWRIGHT_REPORT, { force: true })
  mkdirSync(REPORTS, { recursive: true })

  const steps = [
    ['packages', async () => (ensureDeps(), 0)],
    ['browser and CJK font', async () => (console.log(`Chromium: ${ensureBrowser()}`), 0)],
    ['type-check app (vue-tsc)', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])],
    ...(existsSync(path.join(ROOT, 'server', 'tsconfig.json'))
      ? [['type-check server (tsc)', () => run(bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json'])]]
      : []),
    [
      'unit and component tests (vitest)',
      () =>
        run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${VITEST_REPORT}`], {
          NO_COLOR: '1',
          FORCE_COLOR: undefined,
        }),
    ],
    ['build (vite)', buildQuietly],
    ['size budgets', () => run(process.execPath, [path.join(ROOT, 'scripts', 'sizes.mjs')])],
    [
      'end-to-end tests (playwright)',
      async () => {
        // another run on this machine may hold the usual port
        const port = (await portIsFree(E2E_PORT)) ? E2E_PORT : await freePort()
        return run(bin('playwright'), ['test'], { E2E_PORT: String(port) })
      },
    ],
  ]
  for (const [name, fn] of steps) {
    if (!(await step(name, fn))) break
  }

  const vitest = vitestCounts(readJson(VITEST_REPORT))
  const playwright = playwrightCounts(readJson(PLAYWRIGHT_REPORT))
  const sum = total(vitest, playwright)

  console.log('\n--- steps')
  for (const s of done) console.log(`${s.code === 0 ? 'ok    ' : 'FAILED'}  ${seconds(s.ms).padStart(8)}  ${s.name}`)
  console.log(`        ${seconds(Date.now() - started).padStart(8)}  total`)
  console.log(`vitest: ${summaryLine(vitest)}; playwright: ${summaryLine(playwright)}`)
  if (sum.passed + sum.failed === 0 && exitCode === 0) {
    console.log('no test ran')
    exitCode = 1
  }
  if (sum.failed > 0 && exitCode === 0) exitCode = 1
  console.log(summaryLine(sum))
  process.exit(exitCode)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main()
