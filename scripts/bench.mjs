// `npm run bench`: builds the app (skip with --no-build to measure dist/ as it
// is), prints the size budgets, then runs the timed scenarios in Chromium at a
// phone's size against the development backend on a free port. Timings are
// printed against their budgets but never fail the run.
//
// A scenario is a function (page, baseURL) → {name, values, budget?} with values
// in milliseconds; add new ones to SCENARIOS. They run in order in one tab of
// the app, loaded once.
//
//   BENCH_PAGE=pages/auth/register npm run bench    time another page
//   npm run bench -- --no-lighthouse                 skip the Lighthouse scores
//   npm run bench -- --quick                         the page table alone, one Lighthouse run each
//   npm run bench -- --pages=login,order             the page table narrowed to these pages (and the floor)
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { ROOT, ensureBrowser, ensureDeps, runMain } from './ensure.mjs'
import { checkBudgets, computeSizes, formatBudgets, kb } from './sizes.mjs'
import { freePort } from './test.mjs'

const OPENS = 50
const DEFAULT_PAGE = 'pages/auth/login'

// the phone the end-to-end tests use too
const { context: PHONE, chromiumArgs: CHROMIUM_ARGS } = JSON.parse(
  readFileSync(new URL('./phone.json', import.meta.url), 'utf8'),
)

/** Registered pages (src/page-registry.ts) whose component file exists, in table order. */
export function builtPages(root = ROOT) {
  const table = readFileSync(path.join(root, 'src', 'page-registry.ts'), 'utf8')
  const registered = [...table.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1])
  return [...new Set(registered)].filter((p) => existsSync(path.join(root, 'src', `${p}.vue`)))
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)]
}

/** Opens `route` by its address, as a hand-typed address would, and resolves to the open's duration. */
async function openByAddress(page, route, x) {
  const name = `qc:page-open:${route}`
  // the app keeps one timing per page; read it and clear it, so the next open is told apart
  await page.evaluate((n) => performance.clearMeasures(n), name)
  await page.evaluate((hash) => (location.hash = hash), `#/${route}?x=${x}`)
  await page.waitForFunction((n) => performance.getEntriesByName(n, 'measure').length > 0, name, { timeout: 10_000 })
  return page.evaluate((n) => {
    const duration = performance.getEntriesByName(n, 'measure').at(-1).duration
    performance.clearMeasures(n)
    return duration
  }, name)
}

/** The first open (which also fetches the page's code), then `count` timed opens of the same page. */
function pageOpens(route, count = OPENS) {
  return [
    async (page) => ({ name: `first open of ${route}`, values: [await openByAddress(page, route, 'first')] }),
    async (page) => {
      await openByAddress(page, route, 'warm')
      const values = []
      for (let i = 0; i < count; i++) values.push(await openByAddress(page, route, i))
      return { name: `open ${route}`, values, budget: { median: 50 } }
    },
  ]
}

/** Where the entry page's runs stand: the point the end-to-end tests use. */
const HOME_POINT = { latitude: 22.8135, longitude: 108.3668 }

/**
 * From launch (the tab's navigation start) to the frame that draws the entry
 * page's first 20 store cards: each run in a fresh tab and browser context, so
 * the app's code, the first fix and the first list page all count.
 */
function homeFirstStores(runs = 10) {
  return [
    async (page, baseURL) => {
      // the installed version, so no update dialog stands over the page
      await fetch(baseURL + '/__dev/version', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ version: '1.2.2' }),
      })
      const browser = page.context().browser()
      const values = []
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({ ...PHONE, geolocation: HOME_POINT, permissions: ['geolocation'] })
        const tab = await context.newPage()
        await tab.addInitScript(() => {
          const seen = new MutationObserver(() => {
            if (document.querySelectorAll('.qc-store-card').length < 20) return
            seen.disconnect()
            requestAnimationFrame((t) => (window.__qcStoresDrawn = t))
          })
          seen.observe(document, { childList: true, subtree: true })
        })
        await tab.goto(baseURL + '/')
        await tab.waitForFunction(() => window.__qcStoresDrawn > 0, null, { timeout: 20_000 })
        values.push(await tab.evaluate(() => window.__qcStoresDrawn))
        await context.close()
      }
      return { name: 'launch to 20 store cards drawn', values }
    },
  ]
}

/** The store with 300 goods in 20 categories that the development backend keeps for timing. */
const BENCH_STORE = 900
const storeAddress = (x) =>
  `#/pages/store/storedetail?item=${encodeURIComponent(JSON.stringify({ sid: BENCH_STORE }))}&x=${x}`

/** Opens the store page by its address and resolves, in the page, when the frame with its first goods row is drawn. */
function openStoreMenu(page, x) {
  return page.evaluate(
    ({ hash }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        location.hash = hash
        const limit = setTimeout(() => reject(new Error('the menu was not drawn within 10 s')), 10_000)
        const look = () => {
          const shown = [...document.querySelectorAll('[data-route="pages/store/storedetail"]')].at(-1)
          if (shown?.querySelector('.goods-row')) {
            clearTimeout(limit)
            requestAnimationFrame(() => resolve(performance.now() - t0))
          } else requestAnimationFrame(look)
        }
        look()
      }),
    { hash: storeAddress(x) },
  )
}

async function closeStore(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => !document.querySelector('[data-route="pages/store/storedetail"]'))
}

/**
 * Store 900 for a signed-in member: from the open to its menu drawn (median of
 * `runs`, after one open that fetches the page's code), then the long tasks and
 * the frame gaps while its goods column is scrolled from top to bottom.
 */
function storeMenu(runs = 10) {
  return [
    async (page) => {
      await page.evaluate(() => localStorage.setItem('qc:itoken', JSON.stringify('tk_fixture_1')))
      await openStoreMenu(page, 'first')
      await closeStore(page)
      const values = []
      for (let i = 0; i < runs; i++) {
        values.push(await openStoreMenu(page, i))
        await closeStore(page)
      }
      return { name: `open store ${BENCH_STORE} (300 goods) to its menu drawn`, values, budget: { median: 300 } }
    },
    async (page) => {
      const values = await slowCpu(page, async () => {
        const out = []
        for (let i = 0; i < runs; i++) {
          out.push(await openStoreMenu(page, `slow${i}`))
          await closeStore(page)
        }
        return out
      })
      return { name: `open store ${BENCH_STORE} at ${CPU_SLOWDOWN}x CPU`, values, budget: { median: 200 } }
    },
    async (page) => scrollMenu(page, 'at full speed'),
    async (page) => slowCpu(page, () => scrollMenu(page, `at ${CPU_SLOWDOWN}x CPU`)),
  ]
}

/** What a phone's CPU is to this machine's, as the mobile Lighthouse profile assumes. */
const CPU_SLOWDOWN = 4

/** Runs `work` with the tab's CPU slowed down, and speeds it up again after. */
async function slowCpu(page, work) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    return await work()
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
}

/** Scrolls store 900's goods column from top to bottom: its long tasks and frame gaps. */
async function scrollMenu(page, label) {
  await openStoreMenu(page, 'scroll')
  const run = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = [...document.querySelectorAll('[data-route="pages/store/storedetail"] .goods-menu__list')].at(-1)
        const longTasks = []
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) longTasks.push(e.duration)
        })
        observer.observe({ type: 'longtask' })
        const gaps = []
        let last = performance.now()
        const step = () => {
          const now = performance.now()
          gaps.push(now - last)
          last = now
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
            // let the observer hand over what the last frames produced
            setTimeout(() => {
              observer.disconnect()
              resolve({ longTasks, gaps, rows: list.querySelectorAll('.goods-row').length })
            }, 200)
            return
          }
          list.scrollTop += 120
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
  await closeStore(page)
  const over = run.longTasks.filter((d) => d > 50)
  console.log(
    `scrolling store ${BENCH_STORE}'s menu to its end ${label}: ${run.gaps.length} frames, ${run.rows} rows drawn, ` +
      `long tasks over 50 ms: ${over.length}${over.length ? ` (longest ${Math.max(...over).toFixed(0)} ms)` : ''} ` +
      `(budget: none), frames later than 50 ms: ${run.gaps.filter((g) => g > 50).length}`,
  )
  return { name: `frame gap while scrolling store ${BENCH_STORE} ${label}`, values: run.gaps }
}

/** The store of the member's seeded cart that the checkout is timed on. */
const CHECKOUT_STORE = 60

/** Opens the checkout by its address and resolves, in the page, when the frame with its bottom bar is drawn. */
function openCheckout(page, x) {
  const hash = `#/pages/order/create?item=${encodeURIComponent(JSON.stringify({ sid: CHECKOUT_STORE }))}&x=${x}`
  return page.evaluate(
    ({ hash }) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now()
        location.hash = hash
        const limit = setTimeout(() => reject(new Error('the checkout bar was not drawn within 10 s')), 10_000)
        const look = () => {
          const shown = [...document.querySelectorAll('[data-route="pages/order/create"]')].at(-1)
          if (shown?.querySelector('.co-bar__final')) {
            clearTimeout(limit)
            requestAnimationFrame(() => resolve(performance.now() - t0))
          } else requestAnimationFrame(look)
        }
        look()
      }),
    { hash },
  )
}

async function closeCheckout(page) {
  await page.evaluate(() => history.back())
  await page.waitForFunction(() => !document.querySelector('[data-route="pages/order/create"]'))
}

/** A signed-in member's checkout of a seeded cart: from the open to its bar with the total drawn, median of `runs`. */
function checkoutOpen(runs = 20) {
  return [
    async (page) => {
      await page.evaluate(() => localStorage.setItem('qc:itoken', JSON.stringify('tk_fixture_1')))
      await openCheckout(page, 'first')
      await closeCheckout(page)
      const values = []
      for (let i = 0; i < runs; i++) {
        values.push(await openCheckout(page, i))
        await closeCheckout(page)
      }
      return { name: `open the checkout of store ${CHECKOUT_STORE} to its bar drawn`, values }
    },
  ]
}

/** An order that is being delivered, so the detail shows its map and reloads every 20 s. */
const FOLLOWED_ORDER = 1002

/**
 * The order detail's own 20 s reload, 30 times over a faked clock: the JS heap
 * after garbage collection before and after, which should stay flat.
 */
function detailReloads(reloads = Number(process.env.BENCH_RELOADS ?? 30)) {
  return [
    async (page, baseURL) => {
      const context = await page.context().browser().newContext(PHONE)
      const tab = await context.newPage()
      try {
        await tab.clock.install()
        await tab.addInitScript(() => localStorage.setItem('qc:itoken', JSON.stringify('tk_fixture_1')))
        const item = encodeURIComponent(JSON.stringify({ id: FOLLOWED_ORDER }))
        await tab.goto(`${baseURL}/#/pages/order/orderdetail?item=${item}`)
        await tab.locator('.qc-subwindow .order-map__canvas').waitFor({ timeout: 20_000 })
        const answered = () => tab.waitForResponse((r) => r.url().includes('ta=new_detail'), { timeout: 10_000 })
        // two rounds first, so that what is built once (the map, its chunk) is not counted
        for (let i = 0; i < 2; i++) await Promise.all([answered(), tab.clock.runFor(20_000)])
        const before = await heapUsed(tab)
        for (let i = 0; i < reloads; i++) await Promise.all([answered(), tab.clock.runFor(20_000)])
        const after = await heapUsed(tab)
        console.log(
          `order detail, ${reloads} reloads of 20 s: JS heap after garbage collection ${mb(before.after)} → ${mb(after.after)}`,
        )
        return null
      } finally {
        await context.close()
      }
    },
  ]
}

/** Where the floor page is built and served from: one folder per run, as node_modules is shared. */
const FLOOR_DIR = path.join(ROOT, 'node_modules', '.cache', `bench-floor-${process.pid}`)

/**
 * The floor the app is held against: one page of the project's installed
 * (locked) Vue, Vant and Pinia alone, a navigation bar, tabs, 20 cells with a
 * picture each and a toast, built by the same Vite with the same compressed
 * copies and served by the same backend. Returns its gzipped first-load sizes.
 */
async function buildFloor() {
  rmSync(FLOOR_DIR, { recursive: true, force: true })
  mkdirSync(FLOOR_DIR, { recursive: true })
  writeFileSync(
    path.join(FLOOR_DIR, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  const pictures = ['egg', 'fish', 'juice', 'noodles', 'rice']
  writeFileSync(
    path.join(FLOOR_DIR, 'main.js'),
    [
      "import { createApp, h } from 'vue'",
      "import { createPinia, defineStore } from 'pinia'",
      "import { NavBar, Tabs, Tab, Cell, Image, showToast } from 'vant'",
      ...['nav-bar', 'tabs', 'tab', 'cell', 'image', 'toast'].map((c) => `import 'vant/es/${c}/style/index'`),
      `const pictures = ${JSON.stringify(pictures)}`,
      'const useList = defineStore("list", { state: () => ({ tab: 0, rows: Array.from({ length: 20 }, (_, i) => ({',
      '  id: i, title: "商品 " + (i + 1), label: "月售 " + (i * 7) + " 份", picture: "/qichuan/static/goods/" + pictures[i % 5] + ".svg" })) }) })',
      'const cell = (r) => h(Cell, { title: r.title, label: r.label, value: "¥" + (r.id + 9) + ".00", center: true }, {',
      '  icon: () => h(Image, { src: r.picture, width: 64, height: 64, radius: 6, style: "margin-right: 12px" }) })',
      'createApp({ setup: () => { const list = useList(); return () => [',
      '  h(NavBar, { title: "栖川邻里", fixed: false }),',
      '  h(Tabs, { active: list.tab, "onUpdate:active": (v) => { list.tab = v; showToast("切换到 " + (v + 1)) } },',
      '    () => ["全部", "附近", "优选"].map((t) => h(Tab, { title: t }, () => list.rows.map(cell)))),',
      '] } }).use(createPinia()).mount("#app")',
    ].join('\n'),
  )
  const { build } = await import('vite')
  const { compression, defineAlgorithm } = await import('vite-plugin-compression2')
  await build({
    root: FLOOR_DIR,
    configFile: false,
    logLevel: 'warn',
    base: './',
    plugins: [
      compression({
        include: /\.(html|css|js|svg)$/,
        exclude: /\.vite\//,
        threshold: 1024,
        algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      }),
    ],
    // Vue's build flags as the app's own build sets them
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: path.join(FLOOR_DIR, 'dist'), manifest: true, target: 'es2020' },
  })
  return computeSizes(path.join(FLOOR_DIR, 'dist')).firstPage
}

const item = (record) => `?item=${encodeURIComponent(JSON.stringify(record))}`

/**
 * The pages Lighthouse scores and whose opening is watched for long tasks, as
 * a member meets them first; `member` pages are opened signed in.
 */
const BENCH_PAGES = [
  { name: 'login', hash: '#/pages/auth/login' },
  { name: 'entry (position granted)', hash: '', position: true },
  { name: 'store 1', hash: storeHash(1) },
  { name: 'goods detail', hash: `#/pages/store/goodsdetail${item({ sid: 1, id: 101 })}` },
  { name: 'cart list', hash: '#/pages/order/cart', member: true },
  { name: 'checkout', hash: `#/pages/order/create${item({ sid: CHECKOUT_STORE })}`, member: true },
  { name: 'cashier', hash: `#/pages/public/pay${item({ order_id: 1003, order_type: 'takeout' })}`, member: true },
  { name: 'order list', hash: '#/pages/order/index', member: true },
  { name: 'order detail, delivered', hash: `#/pages/order/orderdetail${item({ id: 1014 })}`, member: true },
  {
    name: 'order detail, rider on the way',
    hash: `#/pages/order/orderdetail${item({ id: FOLLOWED_ORDER })}`,
    member: true,
  },
  { name: 'member page', hash: '#/pages/member/mine', member: true },
  { name: 'restaurant', hash: `#/pages/store/reservedetail${item({ sid: 2 })}` },
  { name: 'booking form', hash: `#/pages/store/reserve${item({ sid: 2 })}`, member: true },
  { name: 'chat', hash: '#/pages/member/help/chat', member: true },
  { name: 'notification list', hash: '#/pages/notice/index', member: true },
  { name: 'signing form', hash: `#/pages/ums/reg${item({ sid: 801 })}`, member: true },
]
const FLOOR_PAGE = { name: 'floor (Vue + Vant + Pinia)', hash: '', floor: true }
const MEMBER_TOKEN = 'tk_fixture_1'
const LIGHTHOUSE_BUDGET = { score: 98, lcpRatio: 1.2, cls: 0.01 }
const LONG_TASK_LIMIT = 50
const LIGHTHOUSE_RUNS = 3
/** First-load JS against the floor's, gzipped. */
const FIRST_JS_RATIO = 1.3

function storeHash(sid) {
  return `#/pages/store/storedetail${item({ sid })}`
}

/** BENCH_PAGES narrowed by --pages=a,b (parts of their names). */
function benchPages() {
  const arg = process.argv.find((a) => a.startsWith('--pages='))
  if (!arg) return BENCH_PAGES
  const wanted = arg.slice('--pages='.length).split(',').filter(Boolean)
  return BENCH_PAGES.filter((p) => wanted.some((w) => p.name.includes(w)))
}

/** Storage a page is opened with: the member's token for member pages. */
function seedFor(target) {
  return target.member ? { 'qc:itoken': JSON.stringify(MEMBER_TOKEN) } : {}
}

/**
 * Each page opened by its address in a fresh tab with the CPU slowed 4×: the
 * long tasks from the navigation until the page's calls have settled.
 */
async function openingLongTasks(browser, baseURL, targets) {
  const rows = []
  for (const target of targets) {
    const context = await browser.newContext({
      ...PHONE,
      ...(target.position ? { geolocation: HOME_POINT, permissions: ['geolocation'] } : {}),
    })
    const tab = await context.newPage()
    try {
      await tab.addInitScript((seed) => {
        for (const [k, v] of Object.entries(seed)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
        window.__qcLongTasks = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__qcLongTasks.push(e.duration)
        }).observe({ type: 'longtask', buffered: true })
      }, seedFor(target))
      const cdp = await context.newCDPSession(tab)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await tab.goto(`${target.url ?? baseURL}/${target.hash}`, { waitUntil: 'networkidle', timeout: 60_000 })
      // what the last answers start (drawing a list, pictures decoding) has its time too
      await tab.waitForTimeout(1000)
      const tasks = await tab.evaluate(() => window.__qcLongTasks)
      rows.push({ name: target.name, tasks })
    } finally {
      await context.close()
    }
  }
  return rows
}

/**
 * Lighthouse's mobile preset (slow 4G, a 4x slower CPU) on each target as
 * served by the development backend: the median of `runs` for the score, FCP,
 * LCP, TBT and CLS. Its six audits that end in an error on this Chromium are
 * not read. A member page is opened with the member's token in storage, put
 * there from a page of the same site that loads none of the app.
 */
async function lighthouseScores(baseURL, executablePath, targets, runs) {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const { chromium } = await import('playwright-core')
  const flags = ['--headless', '--disable-gpu', ...CHROMIUM_ARGS]
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const rows = []
  for (const target of targets) {
    const url = target.url ?? baseURL
    const results = []
    for (let i = 0; i < runs; i++) {
      const chrome = await launch({ chromePath: executablePath, chromeFlags: flags })
      const cdp =
        target.position || target.member ? await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`) : null
      try {
        if (cdp) {
          const context = cdp.contexts()[0]
          if (target.position) {
            // the position the entry page asks for, granted and given as the tests give it
            await context.grantPermissions(['geolocation'], { origin: url })
            await context.setGeolocation(HOME_POINT)
          }
          if (target.member) {
            const tab = await context.newPage()
            await tab.goto(`${url}/bench-storage.txt`)
            await tab.evaluate((seed) => {
              for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
            }, seedFor(target))
            await tab.close()
          }
        }
        const result = await lighthouse(`${url}/${target.hash}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          // the member's token stays; the cache of this fresh profile holds none of the app
          disableStorageReset: !!target.member,
        })
        const audits = result.lhr.audits
        results.push({
          score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
          a11y: Math.round((result.lhr.categories.accessibility.score ?? 0) * 100),
          fcp: audits['first-contentful-paint'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
        })
      } finally {
        await cdp?.close().catch(() => {})
        chrome.kill()
      }
    }
    const mid = (key) => median(results.map((r) => r[key]))
    rows.push({
      name: target.name,
      score: mid('score'),
      a11y: mid('a11y'),
      fcp: mid('fcp'),
      lcp: mid('lcp'),
      tbt: mid('tbt'),
      cls: mid('cls'),
    })
  }
  return rows
}

/** The page table: Lighthouse's figures beside the floor's, and the long tasks at 4× CPU. */
function printPageTable(scores, longTasks, runs) {
  const floor = scores.find((r) => r.name === FLOOR_PAGE.name)
  const tasksOf = new Map(longTasks.map((r) => [r.name, r.tasks]))
  // the floor's own longest task on this machine, which the app's are read against
  const longest = (tasks) => (tasks?.length ? Math.max(...tasks) : 0)
  const floorLongest = longest(tasksOf.get(FLOOR_PAGE.name))
  const names = [...new Set([...scores.map((r) => r.name), ...longTasks.map((r) => r.name)])]
  const width = Math.max(...names.map((n) => n.length))
  const b = LIGHTHOUSE_BUDGET
  console.log(
    `\n== pages opened by their address: Lighthouse mobile${scores.length ? `, median of ${runs}` : ' skipped'}; ` +
      `long tasks at ${CPU_SLOWDOWN}x CPU\n(budget: score >= ${b.score}, LCP <= ${b.lcpRatio}x the floor's, ` +
      `CLS <= ${b.cls}, no long task over ${LONG_TASK_LIMIT} ms; the longest task also as a share of the floor's)`,
  )
  console.log(
    `${'page'.padEnd(width)}  score      FCP      LCP  x floor      TBT     CLS  tasks>50  longest  x floor        a11y`,
  )
  for (const name of names) {
    const r = scores.find((s) => s.name === name)
    const tasks = tasksOf.get(name)
    const over = tasks?.filter((d) => d > LONG_TASK_LIMIT) ?? []
    const ratio = r && floor ? r.lcp / floor.lcp : undefined
    const ok =
      (!r || (r.score >= b.score && r.cls <= b.cls && (ratio === undefined || ratio <= b.lcpRatio))) &&
      over.length === 0
    const cells = r
      ? `${String(r.score).padStart(5)}  ${ms0(r.fcp)} ${ms0(r.lcp)}  ${(ratio ?? 0).toFixed(2).padStart(7)} ${ms0(r.tbt)}  ${r.cls.toFixed(3).padStart(6)}`
      : `${''.padStart(5)}  ${''.padStart(8)} ${''.padStart(8)}  ${''.padStart(7)} ${''.padStart(8)}  ${''.padStart(6)}`
    const share = floorLongest ? (longest(tasks) / floorLongest).toFixed(2) : '-'
    const taskCells = tasks
      ? `${String(over.length).padStart(8)}  ${ms0(longest(tasks))}  ${share.padStart(7)}`
      : `${''.padStart(8)}  ${''.padStart(8)}  ${''.padStart(7)}`
    console.log(
      `${name.padEnd(width)}  ${cells}  ${taskCells}  ${(ok ? 'OK' : 'OVER').padEnd(4)}  ${r ? String(r.a11y).padStart(5) : ''}`,
    )
  }
}

const ms0 = (v) => `${Math.round(v)} ms`.padStart(8)

function startBackend(port, args = []) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/index.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const timer = setTimeout(() => reject(new Error('the development backend did not start within 30 s')), 30_000)
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /development backend: (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1].replace(/\/$/, ''), child })
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the development backend ended (exit ${code}) before it listened`))
    })
  })
}

function stopBackend(child) {
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.removeAllListeners('exit')
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  const before = await read()
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await read()
  await cdp.detach()
  return { before, after }
}

const ms = (v) => `${v.toFixed(1)} ms`
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

function printTimings(results) {
  const width = Math.max(28, ...results.map((r) => r.name.length))
  console.log(
    `${'scenario'.padEnd(width)}  ${'runs'.padStart(4)}  ${'median'.padStart(9)}  ${'p90'.padStart(9)}  budget`,
  )
  for (const r of results) {
    const med = median(r.values)
    const budget = r.budget?.median ? `median < ${r.budget.median} ms  ${med < r.budget.median ? 'OK' : 'OVER'}` : ''
    console.log(
      `${r.name.padEnd(width)}  ${String(r.values.length).padStart(4)}  ${ms(med).padStart(9)}  ${ms(percentile(r.values, 90)).padStart(9)}  ${budget}`,
    )
  }
}

await runMain(async () => {
  ensureDeps()
  const executablePath = ensureBrowser()
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    })
    if (build.status !== 0) process.exit(build.status ?? 1)
  } else if (!existsSync(path.join(ROOT, 'dist', '.vite', 'manifest.json'))) {
    console.error('dist/ has no build: run without --no-build')
    process.exit(1)
  }

  console.log('\n== sizes (gzipped)')
  const sizes = computeSizes(path.join(ROOT, 'dist'))
  for (const line of formatBudgets(checkBudgets(sizes))) console.log(line)
  const floor = await buildFloor()
  const app = sizes.firstPage.js + sizes.firstPage.css
  const jsRatio = sizes.firstPage.js / floor.js
  console.log(
    `first load against the floor page of Vue + Vant + Pinia alone (JS ${kb(floor.js)}, CSS ${kb(floor.css)}): ` +
      `JS ${jsRatio.toFixed(2)}x (budget: <= ${FIRST_JS_RATIO}x  ${jsRatio <= FIRST_JS_RATIO ? 'OK' : 'OVER'}), ` +
      `JS and CSS ${(app / (floor.js + floor.css)).toFixed(2)}x`,
  )

  const pages = builtPages()
  const route = process.env.BENCH_PAGE || (pages.includes(DEFAULT_PAGE) ? DEFAULT_PAGE : pages[0])
  if (!route) {
    console.log('\nno page is built yet: nothing to time')
    return
  }
  const quick = process.argv.includes('--quick')
  /** The timed scenarios, in order; --quick keeps the page table alone. */
  // the registry names the entry page by a constant, so it is looked for by its file
  const homeBuilt = existsSync(path.join(ROOT, 'src', 'pages', 'index', 'index.vue'))
  const SCENARIOS = quick
    ? []
    : [
        ...pageOpens(route),
        ...(homeBuilt ? homeFirstStores() : []),
        ...(pages.includes('pages/store/storedetail') ? storeMenu() : []),
        ...(pages.includes('pages/order/create') ? checkoutOpen() : []),
        ...(pages.includes('pages/order/orderdetail') ? detailReloads() : []),
      ]
  const targets = benchPages()

  const { chromium } = await import('playwright-core')
  const { url, child } = await startBackend(await freePort())
  const floorServer = await startBackend(await freePort(), ['--dist-dir', path.join(FLOOR_DIR, 'dist')])
  const floorPage = { ...FLOOR_PAGE, url: floorServer.url }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  try {
    // the installed version, so no update dialog stands over a page
    await fetch(url + '/__dev/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ version: '1.2.2' }),
    })
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const errors = []
    // the browser's own look for /favicon.ico is not the app's
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(err.message))

    await page.goto(url + '/')
    const results = []
    // a scenario that only prints (a heap reading) gives no timing
    for (const scenario of SCENARIOS) {
      const result = await scenario(page, url)
      if (result) results.push(result)
    }
    const heap = await heapUsed(page)

    const longTasks = await openingLongTasks(browser, url, [floorPage, ...targets])
    const runs = quick ? 1 : LIGHTHOUSE_RUNS
    const scores = process.argv.includes('--no-lighthouse')
      ? []
      : await lighthouseScores(url, executablePath, [floorPage, ...targets], runs)
    printPageTable(scores, longTasks, runs)

    if (SCENARIOS.length) {
      console.log(
        `\n== timings (Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, touch)`,
      )
      printTimings(results)
      console.log(`JS heap used after the opens: ${mb(heap.before)} (${mb(heap.after)} after garbage collection)`)
    }
    if (errors.length)
      console.log(`console errors during the run (${errors.length}):\n  ${errors.slice(0, 5).join('\n  ')}`)
  } finally {
    await browser.close()
    await stopBackend(child)
    await stopBackend(floorServer.child)
    rmSync(FLOOR_DIR, { recursive: true, force: true })
  }
})
