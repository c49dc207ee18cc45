import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { pageFiles, preloadScript, registeredPages, type ChunkInfo } from './page-preload'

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

describe('the script index.html runs first', () => {
  const table = pageFiles(['pages/index/index', 'pages/order/index'], chunks)
  const script = preloadScript(table, 'pages/index/index', './')

  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  const linksFor = (hash: string) => {
    location.hash = hash
    new Function(script)()
    return [...document.head.querySelectorAll('link')].map((l) => {
      // the page's import asks for them with this mode: a preload of another mode would not be used
      expect(l.crossOrigin).toBe('')
      return `${l.rel} ${l.getAttribute('href')}`
    })
  }

  it.each([
    [
      '#/pages/order/index?x=1',
      [
        'modulepreload ./assets/order.js',
        'modulepreload ./assets/tab.js',
        'modulepreload ./assets/sticky.js',
        'preload ./assets/sticky.css',
        'preload ./assets/tab.css',
        'preload ./assets/order.css',
      ],
    ],
    ['', ['modulepreload ./assets/home.js']],
    ['#/pages/nowhere', []],
  ])('%j asks for its page files', (hash, links) => {
    expect(linksFor(hash)).toEqual(links)
  })
})
