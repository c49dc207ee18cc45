// Every page in its main state, checked by axe-core (the checker screen-reader
// audits are built on): no serious or critical violation and headings in
// order, except the few colours the app's design fixes, listed below by
// selector and rule.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** Registered pages with a file, in table order; the entry page is registered by its constant. */
function builtPages(): string[] {
  const table = readFileSync('src/page-registry.ts', 'utf8')
  const registered = ['pages/index/index', ...[...table.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1]!)]
  return [...new Set(registered)].filter((p) => existsSync(`src/${p}.vue`))
}

interface Visit {
  /** the page's record, as the page opening it passes it */
  item?: Record<string, unknown>
  /** the member signed in (member 1 unless said) */
  token?: string
  /** a name for a second state of the same page */
  label?: string
}

const MEMBER_2 = 'tk_fixture_2'

/** What each page needs to show its main state; a page not named here opens without a record. */
const VISITS: Record<string, Visit[]> = {
  'pages/public/webview': [{ item: { type: 'agreement' } }],
  'pages/index/category': [{ item: { id: 3, title: '粉面馆' } }],
  'pages/index/tscategory': [{ item: { id: 12, title: '火锅' } }],
  'pages/member/profileusername': [{ item: { nickname: '栖川用户' } }],
  'pages/member/agreement': [{ item: { type: 'agreement', title: '用户服务协议' } }],
  'pages/member/about': [{ item: { type: 'zizhi' } }],
  'pages/order/orderdetail': [{ item: { id: 1014 } }, { item: { id: 1002 }, label: 'with a rider' }],
  'pages/order/op': [{ item: { id: 1003 } }],
  'pages/order/cancel': [{ item: { id: 1005 } }],
  'pages/order/opupdate': [{ item: { id: 1005, type: 'note' } }],
  'pages/order/refund': [{ item: { id: 1018 } }],
  'pages/order/comment': [{ item: { id: 1014 } }],
  'pages/store/storedetail': [{ item: { sid: 1 } }],
  'pages/store/report': [{ item: { sid: 1 } }],
  'pages/store/reservedetail': [{ item: { sid: 2 } }],
  'pages/store/goodsdetail': [{ item: { sid: 1, id: 101 } }],
  'pages/store/reservegoodsdetail': [{ item: { sid: 9, id: 9001, order_id: 1, order_status: 2 } }],
  'pages/store/goodssearch': [{ item: { sid: 1 } }],
  'pages/order/create': [{ item: { sid: 60 } }],
  'pages/order/note': [{ item: { sid: 60 } }],
  'pages/member/help/chat': [{ item: { id: 0, sid: 1, orderid: 1014 } }],
  'pages/public/pay': [{ item: { order_id: 1003, order_type: 'takeout' } }],
  'pages/store/reserve': [{ item: { sid: 2 } }],
  'pages/store/reservecreate': [{ item: { sid: 9, order_id: 1 } }],
  'pages/store/reservegoods': [{ item: { sid: 9, order_id: 1, table_cid: 2 } }],
  'pages/ums/reg': [{ item: { sid: 801 }, token: MEMBER_2 }],
  'pages/ums/index': [{ item: { sid: 802 }, token: MEMBER_2 }],
  'pages/ums/edit': [{ item: { id: '90002' }, token: MEMBER_2 }],
  // drawn inside the order detail with a rider, never opened alone
  'pages/order/subNVues/map': [],
}

/**
 * Violations that stay on purpose: colours the app's design fixes (a title
 * colour on its background, the price red, the tab bar's colours). Each entry
 * is one rule on the elements one selector matches.
 */
const KEPT: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.vey-tabbar__tab--on .vey-tabbar__title',
    why: 'the tab bar marks its tab in #FF0000',
  },
  { rule: 'color-contrast', selector: '.order-map__callout', why: 'the map callout is white on #FF0000' },
  {
    rule: 'color-contrast',
    selector: '.qc-navbar:is([style*="rgb(255, 45, 75)"], [style*="rgb(255, 0, 0)"]) .qc-navbar__main',
    why: 'white titles on the red title bars of the promotion, about and signing pages',
  },
  { rule: 'heading-order', selector: '.qc-rich-text *', why: 'headings inside texts the server writes' },
]

/** Besides every serious and critical finding, these are held to as well. */
const ALSO = ['heading-order', 'meta-viewport', 'aria-allowed-role', 'empty-heading']

interface Found {
  rule: string
  impact: string
  help: string
  targets: string[]
}

async function violations(page: Page): Promise<Found[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(
    async ({ kept, also }) => {
      const axe = (window as any).axe
      const result = await axe.run(document, { resultTypes: ['violations'] })
      return (result.violations as any[])
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || also.includes(v.id))
        .map((v) => ({
          rule: v.id as string,
          impact: v.impact as string,
          help: v.help as string,
          targets: (v.nodes as any[])
            .filter(
              (n) => !kept.some((k) => k.rule === v.id && document.querySelector(n.target[0])?.matches(k.selector)),
            )
            .map((n) => `${n.target.join(' ')}  ${String(n.html).slice(0, 120)}`),
        }))
        .filter((v) => v.targets.length > 0)
    },
    { kept: KEPT, also: ALSO },
  )
  return found
}

let browserPage: Page
let loads = 0

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  const context = await browser.newContext({
    ...test.info().project.use,
    geolocation: { latitude: 22.8135, longitude: 108.3668 },
    permissions: ['geolocation'],
  })
  browserPage = await context.newPage()
})

test.afterAll(async () => {
  await browserPage?.context().close()
})

for (const route of builtPages()) {
  for (const visit of VISITS[route] ?? [{}]) {
    test(`${route}${visit.label ? ` (${visit.label})` : ''}: no serious violation, headings in order`, async ({
      baseURL,
    }) => {
      const page = browserPage
      if (!page.url().startsWith(baseURL!)) await page.goto(`${baseURL}/?a11y`)
      await page.evaluate(
        (token) => localStorage.setItem('qc:itoken', JSON.stringify(token)),
        visit.token ?? 'tk_fixture_1',
      )
      const query = visit.item ? `?item=${encodeURIComponent(JSON.stringify(visit.item))}` : ''
      // a new search part, so the app loads afresh with the member's token
      await page.goto(`${baseURL}/?a11y=${++loads}#/${route}${query}`)
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name, 'measure').length > 0,
        `qc:page-open:${route}`,
      )
      await page.waitForLoadState('networkidle')
      expect(await violations(page)).toEqual([])
    })
  }
}
