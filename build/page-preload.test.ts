/*
 * Checks how the build finds each page's files, asks for them early and rewrites the emitted code.
 * Hand-made chunks go through `pageFiles` and `combineSheets`, and the resulting table is turned
 * into a script by `preloadScript`. That script is then run for real against the test document,
 * with `appendChild` on the head replaced so that its links can be read and their load or error
 * events sent by hand. The remaining tests compare plain text before and after `stripPageDeps` and
 * `withEarlyScript`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import {
  combineSheets,
  pageFiles,
  preloadScript,
  registeredPages,
  stripPageDeps,
  withEarlyScript,
  type ChunkInfo,
} from './page-preload'

// index.js imports common; two pages share the tab chunk, whose stylesheet
// must come before the page's own, as the page's import would add them
const CHUNKS: ChunkInfo[] = [
  { fileName: 'assets/index.js', imports: ['assets/common.js'], css: ['assets/index.css'], isEntry: true },
  { fileName: 'assets/common.js', imports: [], css: [] },
  { fileName: 'assets/tab.js', imports: ['assets/common.js', 'assets/sticky.js'], css: ['assets/tab.css'] },
  { fileName: 'assets/sticky.js', imports: [], css: ['assets/sticky.css'] },
  {
    fileName: 'assets/order.js',
    imports: ['assets/index.js', 'assets/tab.js'],
    css: ['assets/order.css'],
    facadeModuleId: '/app/src/pages/order/index.vue',
  },
  {
    fileName: 'assets/login.js',
    imports: ['assets/index.js', 'assets/common.js'],
    css: [],
    facadeModuleId: '/app/src/pages/auth/login.vue',
  },
  {
    fileName: 'assets/home.js',
    imports: ['assets/index.js'],
    css: [],
    facadeModuleId: '/app/src/pages/index/index.vue',
  },
]
/**
 * Keyed by file name, because a chunk's `imports` name other chunks that way and the walk looks
 * each one up here.
 */
const chunks = new Map(CHUNKS.map((c) => [c.fileName, c]))

/**
 * Turns a page's indexes back into names, so expectations don't depend on numbering; a page
 * without a row gives undefined.
 */
const namesOf = (table: ReturnType<typeof pageFiles>, page: string) => table.pages[page]?.map((i) => table.files[i])

describe('the page files table', () => {
  // The entry brings index.js, index.css and common.js, so none of them gets an index. Numbers are
  // given in page order: home.js is 0, the order page's files are 1 to 6, and login.js is 7.
  const table = pageFiles(['pages/index/index', 'pages/order/index', 'pages/auth/login', 'pages/auth/register'], chunks)

  it.each([
    // the chunk, its imports depth first, each stylesheet after what it imports
    [
      'pages/order/index',
      [
        'assets/order.js',
        'assets/tab.js',
        'assets/sticky.js',
        'assets/sticky.css',
        'assets/tab.css',
        'assets/order.css',
      ],
    ],
    // what index.js brings is not asked for twice
    ['pages/auth/login', ['assets/login.js']],
    ['pages/index/index', ['assets/home.js']],
    // a registered page without a file yet has no row
    ['pages/auth/register', undefined],
  ])('%s', (page, files) => {
    expect(namesOf(table, page)).toEqual(files)
  })

  it('reads the registry: the entry page first, each path once', () => {
    const pages = registeredPages(readFileSync(path.resolve(__dirname, '../src/page-registry.ts'), 'utf8'))
    // The plugin takes the first path as the entry page, which the script loads when the address
    // names none, so this position matters.
    expect(pages[0]).toBe('pages/index/index')
    expect(pages).toContain('pages/order/orderdetail')
    expect(pages).toContain('pages/member/help/chat')
    // The entry path is put in front and may occur again in the table; the Set keeps its first
    // place and drops the repeat.
    expect(new Set(pages).size).toBe(pages.length)
  })
})

describe('one stylesheet per page', () => {
  it("holds the page's sheets in the order its import applies them; pages with the same sheets share it", () => {
    // A second page with the same imports and stylesheets as the order page but a chunk of its
    // own, so the combined text of both comes out equal.
    const extra: ChunkInfo = {
      ...CHUNKS[4],
      fileName: 'assets/order2.js',
      facadeModuleId: '/app/src/pages/order/again.vue',
    }
    const table = pageFiles(
      ['pages/order/index', 'pages/order/again', 'pages/auth/login'],
      new Map([...chunks, [extra.fileName, extra]]),
    )
    const written: Array<[string, string]> = []
    // The writer returns a name other than the one it was given, which shows that the table
    // records what `write` returns.
    combineSheets(
      table,
      (file) => `/* ${file} */`,
      (name, text) => (written.push([name, text]), `assets/${name}-h.css`),
    )
    // One call for two pages: the joined text is the key, so the second page finds the sheet
    // already made, and its name comes from the first page.
    expect(written).toEqual([
      ['page-order-index', '/* assets/sticky.css */\n/* assets/tab.css */\n/* assets/order.css */'],
    ])
    // The three pages fill indexes 0 to 7, so the combined sheet is appended as 8 and the indexes
    // already handed out stay valid.
    expect(table.files[table.sheets['pages/order/index']!]).toBe('assets/page-order-index-h.css')
    expect(table.sheets['pages/order/again']).toBe(table.sheets['pages/order/index'])
    // a page without stylesheets of its own has none
    expect(table.sheets['pages/auth/login']).toBeUndefined()
  })
})

describe('the script index.html runs first', () => {
  const table = pageFiles(['pages/index/index', 'pages/order/index'], chunks)
  combineSheets(
    table,
    (file) => file,
    (name) => `assets/${name}.css`,
  )
  // Must come after `combineSheets`, since the table is written into the script as JSON at this
  // moment. All files lie in assets/, so the script joins `./assets/` to the shortened names.
  const script = preloadScript(table, 'pages/index/index', './')

  afterEach(() => {
    vi.restoreAllMocks()
    location.hash = ''
  })

  const shown = (l: HTMLLinkElement) => {
    // the page's import asks for them with this mode: a preload of another mode would not be used
    expect(l.crossOrigin).toBe('')
    // The attribute gives the address as the script wrote it; the `href` property would give it
    // resolved against the document.
    return `${l.rel}${l.disabled ? ' (never fetched)' : ''} ${l.getAttribute('href')}`
  }

  /** Runs the script at `hash`; the links are kept, not put into this test document, which would try to load them. */
  const run = (hash: string) => {
    // Set before the script runs, which reads the address once, at its start.
    location.hash = hash
    const added: HTMLLinkElement[] = []
    // Since no link reaches the document, no load or error event comes by itself: the tests send
    // them, and the script knows its sheets by its own state alone.
    vi.spyOn(document.head, 'appendChild').mockImplementation((el) => (added.push(el as HTMLLinkElement), el))
    // Each run starts with empty `seen` and `state` objects and replaces the global function, so
    // nothing asked for in an earlier test counts here.
    new Function(script)()
    const filesOf = (window as unknown as { __qcPageFiles: (path: string) => Promise<unknown> }).__qcPageFiles
    return { added, filesOf }
  }

  const linksFor = (hash: string) => run(hash).added.map(shown)

  it.each([
    [
      '#/pages/order/index?x=1',
      [
        'modulepreload ./assets/order.js',
        'modulepreload ./assets/tab.js',
        'modulepreload ./assets/sticky.js',
        // listed for the page's import to find, and held by the one sheet after them
        'stylesheet (never fetched) ./assets/sticky.css',
        'stylesheet (never fetched) ./assets/tab.css',
        'stylesheet (never fetched) ./assets/order.css',
        'stylesheet ./assets/page-order-index.css',
      ],
    ],
    ['', ['modulepreload ./assets/home.js']],
    ['#/pages/nowhere', []],
  ])('%j asks for its page files', (hash, links) => {
    // The leading `#/` and everything from `?` on are cut off before the lookup, so the first row
    // looks up `pages/order/index`.
    expect(linksFor(hash)).toEqual(links)
  })

  it("asks for a later page's files each once, its sheets one by one, ready once they are applied", async () => {
    const { added, filesOf } = run('')
    // Emptied in place, because the spy keeps pushing into this same array.
    added.length = 0
    let ready = false
    void filesOf('pages/order/index').then(() => (ready = true))
    // the one sheet is for a page opened first: later, the sheets another page applied already stay as they are
    expect(added.map(shown)).toEqual([
      'modulepreload ./assets/order.js',
      'modulepreload ./assets/tab.js',
      'modulepreload ./assets/sticky.js',
      'stylesheet ./assets/sticky.css',
      'stylesheet ./assets/tab.css',
      'stylesheet ./assets/order.css',
    ])
    // The first three links are module preloads, which the promise doesn't wait for; only the
    // sheets hold it back.
    const [sticky, tab, order] = added.slice(3)
    sticky.dispatchEvent(new Event('load'))
    tab.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(ready).toBe(false)
    order.dispatchEvent(new Event('load'))
    // After the last event the promise still needs a few microtasks to resolve, hence the waiting.
    await vi.waitFor(() => expect(ready).toBe(true))

    added.length = 0
    // The chunks are marked as seen and the sheets have settled promises, so this call adds
    // nothing and resolves without a new event.
    await filesOf('pages/order/index')
    expect(added).toEqual([])
  })

  it("asks for the app's own script before the page's files", () => {
    // put in as markup, which is never run
    document.head.insertAdjacentHTML('beforeend', '<script type="module" src="./assets/index.js"></script>')
    const app = document.head.lastElementChild!
    try {
      expect(linksFor('#/pages/order/index').slice(0, 2)).toEqual([
        'modulepreload ./assets/index.js',
        'modulepreload ./assets/order.js',
      ])
    } finally {
      // The document is shared by the tests: a tag left behind would put an index.js preload in
      // front of every later run's links.
      app.remove()
    }
  })

  it('fails when a sheet does not come, and asks for that one again next time', async () => {
    const { added, filesOf } = run('#/pages/order/index')
    const sheet = added.find((l) => l.getAttribute('href') === './assets/page-order-index.css')!
    // Adds no links: the three disabled sheets share the combined sheet's promise, so this call
    // waits for that one and fails with it.
    const first = filesOf('pages/order/index')
    sheet.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow(/stylesheet/)
    added.length = 0
    // The error removed the state of the combined sheet and of the three it held. They are asked
    // for singly now, as only the script's own first load uses the combined one; the chunks stay
    // seen and are not repeated.
    void filesOf('pages/order/index')
    expect(added.map(shown)).toEqual([
      'stylesheet ./assets/sticky.css',
      'stylesheet ./assets/tab.css',
      'stylesheet ./assets/order.css',
    ])
  })
})

describe("the entry chunk without the pages' preload lists", () => {
  // as the bundler writes them: one list of files, and each import naming its entries
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./login.js","./auth.js","./button.css","./order.js","./dialog.js"])))=>i.map(i=>d[i]);\n' +
    'let pages={"./pages/auth/login.vue":()=>Q(()=>import(`./login.js`),__vite__mapDeps([0,1,2]),import.meta.url),' +
    '"./pages/order/index.vue":()=>Q(()=>import(`./order.js`),__vite__mapDeps([3,2]),import.meta.url)};' +
    // the list of an import inside a function of its own comes after that function
    'let dialog=()=>Q(async()=>{let{d}=await import(`./dialog.js`);return{d}},__vite__mapDeps([4,2]),import.meta.url);'

  // In the first row both page lists become `[]`, and only `[4,2]` is left. Dialog.js is met first
  // and becomes 0, button.css becomes 1, and the files no list names any more drop out.
  it.each([
    [
      'the pages lose theirs; the rest keep theirs, renumbered',
      new Set(['login.js', 'order.js']),
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./dialog.js","./button.css"])))=>i.map(i=>d[i]);\n' +
        'let pages={"./pages/auth/login.vue":()=>Q(()=>import(`./login.js`),[],import.meta.url),' +
        '"./pages/order/index.vue":()=>Q(()=>import(`./order.js`),[],import.meta.url)};' +
        'let dialog=()=>Q(async()=>{let{d}=await import(`./dialog.js`);return{d}},__vite__mapDeps([0,1]),import.meta.url);',
      2,
    ],
    ['no page import: unchanged', new Set(['other.js']), code, 0],
  ])('%s', (_, pages, out, stripped) => {
    expect(stripPageDeps(code, pages)).toEqual({ code: out, stripped })
  })
})

describe('where index.html runs its first script', () => {
  const SCRIPT = '<script>early()</script>\n'
  it.each([
    [
      'after the app script, before its stylesheet',
      '<head><title>t</title>\n<script type="module" crossorigin src="./assets/index.js"></script>\n<link rel="stylesheet" href="./assets/index.css"></head>',
      '<head><title>t</title>\n<script type="module" crossorigin src="./assets/index.js"></script>\n<script>early()</script>\n<link rel="stylesheet" href="./assets/index.css"></head>',
    ],
    [
      'before a stylesheet that comes first',
      '<head><link rel="stylesheet" href="./a.css"><script type="module" src="./i.js"></script></head>',
      '<head><script>early()</script>\n<link rel="stylesheet" href="./a.css"><script type="module" src="./i.js"></script></head>',
    ],
  ])('%s', (_what, html, out) => {
    // The match of the app script takes in the white space after its tag, so in the first row the
    // early script starts on the next line.
    expect(withEarlyScript(html, SCRIPT)).toBe(out)
  })

  it('refuses a page without the app script', () => {
    expect(() => withEarlyScript('<head></head>', SCRIPT)).toThrow(/no script/)
  })
})
