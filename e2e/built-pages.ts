// The registered pages that are built, and how each is opened in its main
// state by its address: for the checks that go over every page.
import { existsSync, readFileSync } from 'node:fs'
import type { Browser, Page, TestType } from '@playwright/test'

/** Registered pages with a file, in table order; the entry page is registered by its constant. */
export function builtPages(): string[] {
  const table = readFileSync('src/page-registry.ts', 'utf8')
  const registered = ['pages/index/index', ...[...table.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1]!)]
  return [...new Set(registered)].filter((p) => existsSync(`src/${p}.vue`))
}

export interface Visit {
  /** the page's record, as the page opening it passes it */
  item?: Record<string, unknown>
  /** the member signed in (member 1 unless said) */
  token?: string
  /** a name for a second state of the same page */
  label?: string
}

const MEMBER_2 = 'tk_fixture_2'

/** What each page needs to show its main state; a page not named here opens without a record. */
export const VISITS: Record<string, Visit[]> = {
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

/** Every built page with each of its visits, named as a test names it. */
export function pageVisits(): { route: string; visit: Visit; name: string }[] {
  return builtPages().flatMap((route) =>
    (VISITS[route] ?? [{}]).map((visit) => ({
      route,
      visit,
      name: `${route}${visit.label ? ` (${visit.label})` : ''}`,
    })),
  )
}

let loads = 0

/**
 * Opens the page by its address in a fresh load of the app, with the member
 * signed in, and waits until it has opened and its calls are answered.
 */
export async function openVisit(page: Page, baseURL: string, route: string, visit: Visit): Promise<void> {
  if (!page.url().startsWith(baseURL)) await page.goto(`${baseURL}/?a11y`)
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
}

/**
 * One tab for every test of a file that goes over all the pages, opened with
 * the position the entry page asks for: a page load each, not a browser each.
 */
export function onePageForAll(test: TestType<any, any>): () => Page {
  let shared: Page | undefined
  test.beforeAll(async ({ browser }: { browser: Browser }) => {
    const context = await browser.newContext({
      ...test.info().project.use,
      geolocation: { latitude: 22.8135, longitude: 108.3668 },
      permissions: ['geolocation'],
    })
    shared = await context.newPage()
  })
  test.afterAll(async () => {
    await shared?.context().close()
  })
  return () => shared!
}
