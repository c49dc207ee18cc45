// In-memory state of the development backend. Everything starts from the
// JSON seed files in ./fixtures and goes back to them on resetState().
import { readFileSync, rmSync } from 'node:fs'

export interface Member {
  uid: number
  mobile: string
  password: string
  nickname: string
  avatar: string
}

export interface Place {
  name: string
  district: string
  street: string
  streetNum: string
  lat: number
  lng: number
}

export interface Upload {
  contentType: string
  /** where the picture is kept, in the upload folder */
  path: string
}

export interface LoggedRequest {
  method: string
  path: string
  /** Raw query text after "?", exactly as received. */
  query: string
  /** Raw body text (multipart bodies are replaced by a short placeholder). */
  body: string
  /** Epoch milliseconds. */
  time: number
}

export type FaultMode = 'http500' | 'nonjson' | 'errno' | 'hang' | 'slow'
export const FAULT_MODES: readonly FaultMode[] = ['http500', 'nonjson', 'errno', 'hang', 'slow']

export interface Fault {
  mode: FaultMode
  /** Calls left before the fault clears itself. */
  count: number
  errno?: number
  message?: string
  delayMs?: number
}

interface MembersFixture {
  members: Member[]
  sessions: Record<string, number>
}

interface SettingsFixture {
  mall: { title: string; logo: string }
  captchaText: string
  smsCode: string
  defaultAvatar: string
}

interface PlacesFixture {
  province: string
  city: string
  places: Place[]
}

export interface Agreement {
  title: string
  paragraphs: string[]
}

const fixtureCache = new Map<string, unknown>()

/**
 * The version of the app in this working copy: what the version check answers
 * until /__dev/version names another, so a fresh launch offers no update.
 */
export const INSTALLED_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version

/** A fresh deep copy of server/fixtures/<name>.json. */
export function fixture<T>(name: string): T {
  if (!fixtureCache.has(name)) {
    const file = new URL(`./fixtures/${name}.json`, import.meta.url)
    fixtureCache.set(name, JSON.parse(readFileSync(file, 'utf8')))
  }
  return structuredClone(fixtureCache.get(name)) as T
}

export interface State {
  settings: SettingsFixture
  geo: PlacesFixture
  agreements: Record<string, Agreement>
  members: Member[]
  /** token → uid */
  sessions: Map<string, number>
  /** mobile → SMS code sent to it */
  smsCodes: Map<string, string>
  /** socket client id → uid */
  bindings: Map<string, number>
  /** file name under /qichuan/attachment/images/ → picture */
  uploads: Map<string, Upload>
  requests: LoggedRequest[]
  /** route text (or "upload" / "version") → pending fault */
  faults: Map<string, Fault>
  /** What /qichuan/version.php answers (the installed version by default); url defaults to the apk we serve. */
  version: { version: string; url?: string }
  counters: { token: number; captcha: number; upload: number }
  /** state kept by the models (catalogue, carts, store fronts ...), built on first use after each reset */
  areas: Map<string, unknown>
}

export function createState(): State {
  const state = {} as State
  resetState(state)
  return state
}

/** Put `state` back to the fixtures, in place (handlers keep their reference). */
export function resetState(state: State): void {
  for (const upload of state.uploads?.values() ?? []) rmSync(upload.path, { force: true })
  const seed = fixture<MembersFixture>('members')
  const settings = fixture<SettingsFixture>('settings')
  Object.assign(state, {
    settings,
    geo: fixture<PlacesFixture>('places'),
    agreements: fixture<Record<string, Agreement>>('agreements'),
    members: seed.members,
    sessions: new Map(Object.entries(seed.sessions)),
    smsCodes: new Map(),
    bindings: new Map(),
    uploads: new Map(),
    requests: [],
    faults: new Map(),
    version: { version: INSTALLED_VERSION },
    counters: { token: 0, captcha: 0, upload: 0 },
    areas: new Map(),
  } satisfies State)
}

/**
 * The state one model keeps (an area's, or a shared record such as the goods
 * catalogue) under its own key: made by `init` from its fixtures the first
 * time it is used, and made again after the next reset.
 */
export function areaState<T>(state: State, area: string, init: () => T): T {
  if (!state.areas.has(area)) state.areas.set(area, init())
  return state.areas.get(area) as T
}

export function memberByToken(state: State, token: string | null): Member | null {
  const uid = token ? state.sessions.get(token) : undefined
  return uid === undefined ? null : (state.members.find((m) => m.uid === uid) ?? null)
}

export function memberByMobile(state: State, mobile: string): Member | null {
  return state.members.find((m) => m.mobile === mobile) ?? null
}

/** Start a new session for `member` and return its token. */
export function newSessionToken(state: State, member: Member): string {
  const token = `tk_${member.uid}_${++state.counters.token}`
  state.sessions.set(token, member.uid)
  return token
}
