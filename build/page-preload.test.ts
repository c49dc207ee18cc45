import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { combineSheets, pageFiles, preloadScript, registeredPages, type ChunkInfo } from './page-preload'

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
const chunks = new Map(CHUNKS.map((c) => [c.fileName, c]))

const namesOf = (table: ReturnType<typeof pageFiles>, page: string) => table.pages[page]?.map((i) => table.files[i])

describe('the page files table', () => {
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
    expect(pages[0]).toBe('pages/index/index')
    expect(pages).toContain('pages/order/orderdetail')
    expect(pages).toContain('pages/member/help/chat')
    expect(new Set(pages).size).toBe(pages.length)
  })
})

describe('one stylesheet per page', () => {
  it("holds the page's sheets in the order its import applies them; pages with the same sheets share it", () => {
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
    combineSheets(
      table,
      (file) => `/* ${file} */`,
      (name, text) => (written.push([name, text]), `assets/${name}-h.css`),
    )
    expect(written).toEqual([
      ['page-order-index', '/* assets/sticky.css */\n/* assets/tab.css */\n/* assets/order.css */'],
    ])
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
  const script = preloadScript(table, 'pages/index/index', './')

  afterEach(() => {
    vi.restoreAllMocks()
    location.hash = ''
  })

  const linksFor = (hash: string) => {
    location.hash = hash
    // the links are read, not put into this test document, which would try to load them
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((el) => (added.push(el as HTMLLinkElement), el))
    new Function(script)()
    return added.map((l) => {
      // the page's import asks for them with this mode: a preload of another mode would not be used
      expect(l.crossOrigin).toBe('')
      return `${l.rel}${l.disabled ? ' (never fetched)' : ''} ${l.getAttribute('href')}`
    })
  }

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
    expect(linksFor(hash)).toEqual(links)
  })
})
