// What every end-to-end test shares: the backend reset before each test, the
// backend's test hooks, the calls the app sent as the backend logged them,
// signing in through the app's storage, console watching and screenshots
// taken with transitions stopped.
import { fileURLToPath } from 'node:url'
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'

export { expect } from '@playwright/test'

/** One call the backend received, as GET /__dev/requests lists it. */
export interface LoggedRequest {
  method: string
  path: string
  /** Raw query text after "?", exactly as received. */
  query: string
  body: string
  /** Epoch milliseconds. */
  time: number
}

export type FaultMode = 'http500' | 'nonjson' | 'errno' | 'hang' | 'slow'

export interface FaultOptions {
  /** Calls that go wrong before the route answers normally again (default 1). */
  count?: number
  /** For 'errno': the envelope's errno and message. */
  errno?: number
  message?: string
  /** For 'slow' (default 3000) or any mode: wait this long first. */
  delayMs?: number
}

export interface Backend {
  /** Back to the seeded state: fixtures, no faults, an empty request log. */
  reset(): Promise<void>
  /** Calls received since the last reset, oldest first. */
  requests(): Promise<LoggedRequest[]>
  /** Makes the next calls of `route` ("ctrl/ac/op" as the app sends it, or 'upload', 'version') go wrong. */
  fault(route: string, mode: FaultMode, opts?: FaultOptions): Promise<void>
  /** The version the web host offers; tests start with the installed one, so no update dialog shows. */
  version(version: string, url?: string): Promise<void>
  /** Sends a live-event frame to the sockets bound to the member of this mobile number. */
  push(mobile: string, frame: object): Promise<number>
}

/** The version the app reports as installed. */
export const INSTALLED_VERSION = '1.2.2'

function backendThrough(request: APIRequestContext): Backend {
  async function hook(method: 'get' | 'post', path: string, data?: object): Promise<unknown> {
    const res = await request[method](path, data === undefined ? undefined : { data })
    if (!res.ok()) throw new Error(`${method.toUpperCase()} ${path}: ${res.status()} ${await res.text()}`)
    return res.json()
  }
  return {
    reset: async () => void (await hook('post', '/__dev/reset', {})),
    requests: async () => (await hook('get', '/__dev/requests')) as LoggedRequest[],
    fault: async (route, mode, opts = {}) => void (await hook('post', '/__dev/fault', { route, mode, ...opts })),
    version: async (version, url) => void (await hook('post', '/__dev/version', { version, url })),
    push: async (mobile, frame) => ((await hook('post', '/__dev/push', { mobile, frame })) as { sent: number }).sent,
  }
}

export const test = base.extend<{ backend: Backend; freshBackend: void }>({
  backend: async ({ request }, use) => {
    await use(backendThrough(request))
  },
  freshBackend: [
    async ({ backend }, use) => {
      await backend.reset()
      await backend.version(INSTALLED_VERSION)
      await use()
    },
    { auto: true },
  ],
})

/**
 * Writes values into the app's storage before any page script runs: keys get
 * the app's "qc:" prefix and values are stored as JSON, as the app stores them.
 * The script runs again on every load and reload of the page.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [`qc:${key}`, JSON.stringify(value)])
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, entries)
}

/** Starts the app signed in with this login token. */
export function signIn(page: Page, token: string): Promise<void> {
  return seedStorage(page, { itoken: token })
}

export interface ConsoleLog {
  errors: string[]
  warnings: string[]
}

/**
 * Collects the page's console errors (uncaught exceptions included) and
 * warnings from now on. The browser's own look for /favicon.ico is left out:
 * the app does not ask for it.
 */
/**
 * The message toast on screen: a message that follows another fades in while
 * the first still fades out, so the one leaving is passed over.
 */
export function messageToast(page: Page) {
  return page.locator('.van-toast--text:not(.van-fade-leave-active):visible')
}

export function watchConsole(page: Page): ConsoleLog {
  const log: ConsoleLog = { errors: [], warnings: [] }
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) log.errors.push(msg.text())
    else if (msg.type() === 'warning') log.warnings.push(msg.text())
  })
  page.on('pageerror', (err) => log.errors.push(`uncaught: ${err.message}`))
  return log
}

/** Where the screenshots go: kept after the run, as Playwright empties test-results/ when it starts. */
export const SCREENS_DIR = fileURLToPath(new URL('../reports/screens/', import.meta.url))

/**
 * A screenshot of the page as `reports/screens/<name>.png`, taken with
 * transitions and animations stopped, and attached to the test's report.
 * Names are unique across the test files. With `idle`, it waits for the
 * network to go quiet first, so that pictures still loading are in it.
 */
export async function shot(page: Page, name: string, { idle = false }: { idle?: boolean } = {}): Promise<void> {
  if (idle) await page.waitForLoadState('networkidle')
  const body = await page.screenshot({ path: `${SCREENS_DIR}${name}.png`, animations: 'disabled' })
  await test.info().attach(name, { body, contentType: 'image/png' })
}

/** Where the app's API calls go. */
export const ENTRY_PATH = '/qichuan/app/wxapp.php'

/** One logged call, its parameters decoded. */
export interface SentCall {
  method: string
  path: string
  /** "orbis/auth/login": the non-empty ctrl, ac, op and ta of the query joined by "/". */
  route: string
  /** The query's parameters, decoded; a repeated key keeps its last value. */
  query: Record<string, string>
  /** The form body's parameters, decoded, in the order sent; {} for an upload. */
  form: Record<string, string>
  /** Query and form together, the form's value winning on a shared key. */
  params: Record<string, string>
  /** The call as logged, query and body as raw text. */
  raw: LoggedRequest
}

const ROUTE_KEYS = ['ctrl', 'ac', 'op', 'ta']

const decode = (text: string): Record<string, string> => Object.fromEntries(new URLSearchParams(text))

function decoded(r: LoggedRequest): SentCall {
  const query = decode(r.query)
  const route = ROUTE_KEYS.map((k) => query[k])
    .filter(Boolean)
    .join('/')
  const form = r.body.startsWith('[multipart ') || r.body === '[body refused]' ? {} : decode(r.body)
  return { method: r.method, path: r.path, route, query, form, params: { ...query, ...form }, raw: r }
}

export interface SentFilter {
  /** Only calls of this method ('GET', 'POST'); any by default. */
  method?: string
  /** Only calls to this path; the API entry by default. */
  path?: string
}

/**
 * The calls of one route ("orbis/store/goods/index") the backend received
 * since the last reset, oldest first, decoded.
 */
export async function sentTo(
  backend: Pick<Backend, 'requests'>,
  route: string,
  { method, path = ENTRY_PATH }: SentFilter = {},
): Promise<SentCall[]> {
  return (await backend.requests())
    .filter((r) => r.path === path && (method === undefined || r.method === method))
    .map(decoded)
    .filter((c) => c.route === route)
}

/**
 * Resolves once the app's launch work has run (it asks for the version), which
 * waits till the first page has loaded: what a test counts after it is the
 * page's own doing.
 */
export async function launched(backend: Pick<Backend, 'requests'>): Promise<void> {
  await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/qichuan/version.php')).toBe(true)
}

/** What the platform's review does to a store application. */
export type ApplicationMove = 'review' | 'approve' | 'reject'

/**
 * Moves the store application of the merchant account with this mobile (or
 * of the member who registered it) on, as the platform's review would:
 * "review" to state 4, "approve" to 1, "reject" to 3.
 */
export async function moveApplication(
  request: APIRequestContext,
  mobile: string,
  move: ApplicationMove,
): Promise<{ sid: number; status: number }> {
  const res = await request.post('/__dev/merchant/application', { data: { mobile, move } })
  if (!res.ok()) throw new Error(`POST /__dev/merchant/application: ${res.status()} ${await res.text()}`)
  return (await res.json()) as { sid: number; status: number }
}

/** The restaurant confirms the booking of that order id, as its staff would. */
export async function confirmBooking(request: APIRequestContext, id: number): Promise<void> {
  const res = await request.post('/__dev/reserve/confirm', { data: { id } })
  if (!res.ok()) throw new Error(`confirm booking ${id}: ${res.status()} ${await res.text()}`)
}

/** What the signing hook answers: the store's signing record and the test amount its verification takes. */
export interface SigningRecord {
  accesser_user_id: string
  ums_reg_id: string
  apply_status: string
  mer_no: string
  verify_amount: number
}

/**
 * Moves a store's signing at the acquirer: to `status` ("00"-"06"), or one
 * step along signed → access review → access granted (which gives `mer_no`).
 */
export async function moveSigning(
  request: APIRequestContext,
  by: { sid?: number; accesser_user_id?: string; status?: string },
): Promise<SigningRecord> {
  const res = await request.post('/__dev/ums/advance', { data: by })
  if (!res.ok()) throw new Error(`POST /__dev/ums/advance: ${res.status()} ${await res.text()}`)
  return (await res.json()) as SigningRecord
}
