/*
 * Runs the store list loader against a fake backend that holds every answer until a step releases
 * it, so a case decides which answer comes first. Requests are recorded in the order sent, and
 * answer steps pick them by index. After its steps, each case compares the requests, the rows
 * shown and the end mark. The recorded requests and the page total are shared by the whole module
 * and set anew before each test. The last two tests look at the request's parameters and the
 * condition text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeBackend, later, ok, refuse, type Reply } from '@/testing'
import { conditionText, STORE_LIST_ROUTE, useStoreList, type StoreListOptions } from './use-store-list'

/** One list request as the backend saw it, and its answer once released. */
interface Held {
  page: number
  psize: number
  order: string
  params: Record<string, string>
  /**
   * The backend returns this object's `promise`; `release` settles it with the reply a step has
   * chosen.
   */
  answer: ReturnType<typeof later<Reply>>
}

/**
 * Nothing is ever removed, so an overtaken request keeps its index and can still be answered late.
 */
let held: Held[]
/**
 * Read when a reply is built, not when the request is sent.
 */
let pagetotal: number

beforeEach(() => {
  setActivePinia(createPinia())
  held = []
  // Three pages leave more to ask after page 2, so most paging cases end unfinished. A case's own
  // `total` is assigned later, in the test body, and wins.
  pagetotal = 3
  fakeBackend({
    [STORE_LIST_ROUTE]: ({ params }) => {
      const h: Held = {
        page: Number(params.page),
        psize: Number(params.psize),
        order: JSON.parse(params.condition).order,
        params,
        answer: later<Reply>(),
      }
      // Recorded before any answer exists, so requests still in flight count as sent.
      held.push(h)
      return h.answer.promise
    },
  })
})

/** The page a request asked for, rows named "<order or ->p<page>.<n>". */
function pageOf(h: Held, total = pagetotal): Reply {
  // The name carries the order and page of the request itself: page 2 under 'sailed' at size 20
  // gives "sailedp2.0" to "sailedp2.19". A page beyond the total has no rows.
  const rows = h.page > total ? [] : Array.from({ length: h.psize }, (_, i) => ({ id: `${h.order || '-'}p${h.page}.${i}` }))
  return ok({ stores: rows, pagetotal: total })
}

type Step =
  | 'load'
  | 'reset'
  | { sort: string }
  /** answers request n (from 0) with its page, or with a failure */
  | { answer: number; with?: 'transport' | 'errno' | 'nolist' | 'empty' }

/**
 * `total`, `inFlight` and `state` are optional; the last two are compared only where a case gives
 * them.
 */
interface Case {
  name: string
  options?: StoreListOptions
  total?: number
  steps: Step[]
  /** every request sent: "<page>/<psize>/<order>" */
  sent: string[]
  /** the rows shown, one "<order>p<page>x<count>" per run of rows of one page */
  rows: string[]
  finished: boolean
  inFlight?: boolean
  state?: string
}

/**
 * Two cases are worth tracing. When a sort overtakes page 2, answer 1 is dropped and request 2
 * stays open, so the old page 1 rows remain and a load is in flight. When the sorted page 1 comes
 * without `stores`, the old rows stay, but a `pagetotal` of 3 still moves the cursor to 2, so the
 * next load appends "sailedp2" rows below "-p1" rows.
 */
const CASES: Case[] = [
  {
    name: 'the first page replaces the list and paging moves on',
    steps: ['reset', { answer: 0 }],
    sent: ['1/20/'],
    rows: ['-p1x20'],
    finished: false,
    state: 'idle',
  },
  {
    name: 'later pages are appended',
    steps: ['reset', { answer: 0 }, 'load', { answer: 1 }],
    sent: ['1/20/', '2/20/'],
    rows: ['-p1x20', '-p2x20'],
    finished: false,
  },
  {
    name: 'pagetotal equal to the page just asked ends the list, and nothing more is asked',
    total: 2,
    steps: ['reset', { answer: 0 }, 'load', { answer: 1 }, 'load', 'load'],
    sent: ['1/20/', '2/20/'],
    rows: ['-p1x20', '-p2x20'],
    finished: true,
    state: 'done',
  },
  {
    name: 'an empty first page with pagetotal 0 ends the list at once',
    total: 0,
    steps: ['reset', { answer: 0, with: 'empty' }, 'load'],
    sent: ['1/20/'],
    rows: [],
    finished: true,
  },
  {
    name: 'a sort after the end starts over at page 1 under the new key, and paging resumes',
    total: 1,
    steps: ['reset', { answer: 0 }, { sort: 'sailed' }, { answer: 1 }],
    sent: ['1/20/', '1/20/sailed'],
    rows: ['sailedp1x20'],
    finished: true,
  },
  {
    name: 'the key already in use reloads page 1 when tapped again',
    steps: [{ sort: 'distance' }, { answer: 0 }, 'load', { answer: 1 }, { sort: 'distance' }, { answer: 2 }],
    sent: ['1/20/distance', '2/20/distance', '1/20/distance'],
    rows: ['distancep1x20'],
    finished: false,
  },
  {
    name: 'reaching the bottom while a page is in flight asks nothing',
    steps: ['reset', 'load', 'load', { answer: 0 }, 'load', 'load', { answer: 1 }],
    sent: ['1/20/', '2/20/'],
    rows: ['-p1x20', '-p2x20'],
    finished: false,
  },
  {
    name: 'a sort while page 2 is in flight asks page 1 at once and drops the overtaken answer',
    steps: ['reset', { answer: 0 }, 'load', { sort: 'is_exclusive' }, { answer: 1 }],
    sent: ['1/20/', '2/20/', '1/20/is_exclusive'],
    rows: ['-p1x20'],
    finished: false,
    inFlight: true,
  },
  {
    name: 'the overtaken answer arriving after the new one changes nothing',
    steps: ['reset', { answer: 0 }, 'load', { sort: 'sailed' }, { answer: 2 }, { answer: 1 }, 'load', { answer: 3 }],
    sent: ['1/20/', '2/20/', '1/20/sailed', '2/20/sailed'],
    rows: ['sailedp1x20', 'sailedp2x20'],
    finished: false,
    inFlight: false,
  },
  {
    name: 'a page that fails in transport frees the list and is asked again next time',
    steps: ['reset', { answer: 0 }, 'load', { answer: 1, with: 'transport' }, 'load', { answer: 2 }],
    sent: ['1/20/', '2/20/', '2/20/'],
    rows: ['-p1x20', '-p2x20'],
    finished: false,
  },
  {
    name: 'a refused page leaves the list as it was',
    steps: ['reset', { answer: 0 }, 'load', { answer: 1, with: 'errno' }],
    sent: ['1/20/', '2/20/'],
    rows: ['-p1x20'],
    finished: false,
    inFlight: false,
    state: 'error',
  },
  {
    name: 'an answer without a store list keeps the rows and still moves on',
    steps: ['reset', { answer: 0 }, { sort: 'sailed' }, { answer: 1, with: 'nolist' }, 'load', { answer: 2 }],
    sent: ['1/20/', '1/20/sailed', '2/20/sailed'],
    rows: ['-p1x20', 'sailedp2x20'],
    finished: false,
  },
  {
    name: 'a channel asks 12 a page until the first sort, then 20',
    options: { psize: 12, resetPsize: 20 },
    steps: ['load', { answer: 0 }, 'load', { answer: 1 }, { sort: 'sailed' }, { answer: 2 }, 'load', { answer: 3 }],
    sent: ['1/12/', '2/12/', '1/20/sailed', '2/20/sailed'],
    rows: ['sailedp1x20', 'sailedp2x20'],
    finished: false,
  },
]

/** Runs of rows of one page, e.g. ["-p1x20", "-p2x20"]. */
function runs(rows: { id: unknown }[]): string[] {
  const out: string[] = []
  let last = ''
  let n = 0
  for (const { id } of rows) {
    const key = String(id).split('.')[0]
    // A change of key closes the run before it; `n` is 0 only at the first row, which has nothing
    // to close. A page appended twice in a row would show as x40, not as two runs.
    if (key !== last && n) out.push(`${last}x${n}`), (n = 0)
    last = key
    n++
  }
  // No later change closes the last run, so it is added here. An empty list leaves `n` at 0 and
  // gives no runs.
  if (n) out.push(`${last}x${n}`)
  return out
}

describe('store list loader', () => {
  it.each(CASES)('$name', async ({ options, total, steps, sent, rows, finished, inFlight, state }) => {
    // Compared with undefined because a total of 0 is a case of its own.
    if (total !== undefined) pagetotal = total
    const list = useStoreList(options)
    // Loads are not awaited: they settle only after an answer that a later step releases, so
    // awaiting one here would hang the test.
    for (const step of steps) {
      if (step === 'load') void list.loadstores()
      else if (step === 'reset') void list.loadstores(true)
      else if ('sort' in step) void list.sortBy(step.sort)
      else {
        // The index must point to a request already sent, otherwise there is nothing to release
        // and the case throws.
        const h = held[step.answer]!
        const reply: Reply =
          step.with === 'transport'
            ? 'transport'
            : step.with === 'errno'
              ? refuse('服务器繁忙')
              : step.with === 'nolist'
                ? ok({ pagetotal })
                : step.with === 'empty'
                  ? ok({ stores: [], pagetotal })
                  : pageOf(h)
        h.answer.release(reply)
      }
      // Lets a new request reach the backend, or a released answer reach the list, before the next
      // step builds on it.
      await flushPromises()
    }
    expect(held.map((h) => `${h.page}/${h.psize}/${h.order}`)).toEqual(sent)
    expect(runs(list.storeData.value)).toEqual(rows)
    expect(list.finished.value).toBe(finished)
    // False is an expected value here, so only undefined skips the check.
    if (inFlight !== undefined) expect(list.flag_loadmore.value).toBe(inFlight)
    if (state) expect(list.state.value).toBe(state)
  })

  it('sends the entry page keys in their order, cid and child_id 0, mode and dis always empty', async () => {
    const list = useStoreList()
    void list.sortBy('onekey_discount')
    await flushPromises()
    // The request is never answered, since only what was sent matters. Numbers arrive as strings,
    // and `lat` and `lng` are added to what the list itself passes.
    expect(held[0]!.params).toEqual({
      page: '1',
      psize: '20',
      cid: '0',
      child_id: '0',
      condition: '{"order":"onekey_discount","mode":"","dis":""}',
      store_type: '1',
      lat: '22.81166612413194',
      lng: '108.363733452691',
    })
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(held[0]!.params).slice(0, 6)).toEqual(['page', 'psize', 'cid', 'child_id', 'condition', 'store_type'])
  })

  it('writes the conditions as compact JSON with the keys in their order', () => {
    // The keys are passed in reverse, so the text can be right only if the function sets their
    // order itself.
    expect(conditionText({ dis: '', mode: '', order: 'distance' })).toBe('{"order":"distance","mode":"","dis":""}')
  })
})
