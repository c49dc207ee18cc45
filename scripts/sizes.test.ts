// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { BUDGETS, KB, checkBudgets, computeSizes } from './sizes.mjs'

// A build of an entry with a shared vendor chunk (that imports a chunk which
// imports it back), the entry page with a list chunk it shares with the login
// page, and the login page with a form chunk of its own.
const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    css: ['assets/index.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['src/pages/index/index.vue', 'src/pages/auth/login.vue'],
    assets: ['assets/icon.woff2'],
  },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'], imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  '_list.js': { file: 'assets/list.js', css: ['assets/list.css'] },
  '_form.js': { file: 'assets/form.js', dynamicImports: ['_lazy.js'] },
  '_lazy.js': { file: 'assets/lazy.js' },
  '_icon.woff2': { file: 'assets/icon.woff2', src: '_icon.woff2' },
  'src/pages/index/index.vue': {
    file: 'assets/index-page.js',
    src: 'src/pages/index/index.vue',
    isDynamicEntry: true,
    css: ['assets/index-page.css'],
    imports: ['_vendor.js', '_list.js'],
  },
  'src/pages/auth/login.vue': {
    file: 'assets/login.js',
    src: 'src/pages/auth/login.vue',
    isDynamicEntry: true,
    css: ['assets/login.css'],
    imports: ['_list.js', '_form.js'],
  },
} as Record<string, any>

/**
 * Collects the fake builds so that the hook below removes them after the last test.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Writes a fake dist folder: the manifest plus a file for each chunk, style and asset it names.
 * Only the assets folder is created, so a manifest entry in a deeper folder would fail on write.
 */
function build(manifest: Record<string, any>): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'qc-sizes-'))
  dirs.push(dist)
  mkdirSync(path.join(dist, '.vite'))
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  // files of different lengths and content, so a wrong file set shows in the sums
  const files = new Set(Object.values(manifest).flatMap((c: any) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]))
  // Lengths grow by 40 lines per file: assets/index.js gets 40, assets/index.css 80,
  // assets/icon.woff2 120. The Set drops repeats, so the icon, named by two manifest entries, is
  // written once.
  let n = 1
  for (const file of files) {
    const body = Array.from({ length: 40 * n++ }, (_, i) => `${file}:${(i * 7919) % 1013};`).join('\n')
    writeFileSync(path.join(dist, file), body)
  }
  return dist
}

/**
 * Has to compress the way computeSizes does: level 9, each file by itself, then summed. Gzipping
 * the files joined together would give another total.
 */
const gz = (dist: string, files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length, 0)

/**
 * Other entries may still name the removed key. That does no harm for the entry page, which
 * appears only under dynamicImports, a list that collect doesn't follow.
 */
const without = (key: string) => Object.fromEntries(Object.entries(MANIFEST).filter(([k]) => k !== key))

describe('first page load', () => {
  // In the first row _vendor.js and _shared.js import each other, so the walk ends only because
  // seen chunks are skipped. list.js counts because the entry page imports it; login.js and
  // form.js stay out because nothing in the first load imports them statically.
  it.each([
    [
      'entry, its imports through a cycle, and the entry page with what it adds',
      MANIFEST,
      ['assets/index.js', 'assets/vendor.js', 'assets/shared.js', 'assets/index-page.js', 'assets/list.js'],
      ['assets/index.css', 'assets/vendor.css', 'assets/index-page.css', 'assets/list.css'],
    ],
    [
      'entry and its imports only when the entry page is not built',
      without('src/pages/index/index.vue'),
      ['assets/index.js', 'assets/vendor.js', 'assets/shared.js'],
      ['assets/index.css', 'assets/vendor.css'],
    ],
  ])('%s', (_name, manifest, js, css) => {
    const dist = build(manifest)
    const { firstPage } = computeSizes(dist)
    // Sorting both sides ignores the walk's order but still catches a file counted twice, such as
    // vendor.js, which is reached from the entry, the entry page and _shared.js.
    expect(firstPage.files.map((f: { file: string }) => f.file).sort()).toEqual([...js, ...css].sort())
    expect(firstPage.js).toBe(gz(dist, js))
    expect(firstPage.css).toBe(gz(dist, css))
  })

  it('refuses a manifest without the index.html entry', () => {
    // The page entries that remain have isDynamicEntry but not isEntry, so none of them can stand
    // in for the entry.
    expect(() => computeSizes(build(without('index.html')))).toThrow(/index\.html entry/)
  })
})

describe('page chunks', () => {
  it('counts each page by its own JS and styles, not the chunks it shares', () => {
    const dist = build(MANIFEST)
    const { pages } = computeSizes(dist)
    // The manifest lists the index page first; the login page leads here because rows are sorted
    // by source path.
    expect(pages.map((p: { src: string }) => p.src)).toEqual(['src/pages/auth/login.vue', 'src/pages/index/index.vue'])
    // The login page also imports list.js and form.js, and counting either would raise these sums.
    expect(pages[0]).toMatchObject({
      js: gz(dist, ['assets/login.js']),
      css: gz(dist, ['assets/login.css']),
      total: gz(dist, ['assets/login.js', 'assets/login.css']),
    })
  })
})

describe('the map library', () => {
  // No other entry imports these two, so the walk from the entry can't reach them. They are picked
  // out by the start of their src, and the stylesheet is an entry whose own file is CSS.
  const withMap = {
    ...MANIFEST,
    'node_modules/leaflet/dist/leaflet-src.js': {
      file: 'assets/leaflet-src.js',
      src: 'node_modules/leaflet/dist/leaflet-src.js',
      isDynamicEntry: true,
    },
    'node_modules/leaflet/dist/leaflet.css': {
      file: 'assets/leaflet.css',
      src: 'node_modules/leaflet/dist/leaflet.css',
    },
  }

  it('is counted on its own, not in the first page load', () => {
    const dist = build(withMap)
    const { firstPage, map } = computeSizes(dist)
    expect(firstPage.files.map((f: { file: string }) => f.file)).not.toContain('assets/leaflet-src.js')
    expect(map).toMatchObject({ js: gz(dist, ['assets/leaflet-src.js']), css: gz(dist, ['assets/leaflet.css']) })
    // The row exists only when computeSizes returned a map, so this covers the way from manifest
    // to budget table.
    expect(checkBudgets(computeSizes(dist)).map((r: { name: string }) => r.name)).toContain('map library')
  })

  it('is over budget past 60 KB, and absent from a build without a map', () => {
    // JS alone sits exactly at the 61440 byte budget; the single CSS byte makes 61441, which shows
    // that the two are added before the comparison.
    const rows = checkBudgets({
      firstPage: { js: 0, css: 0, files: [] },
      pages: [],
      map: { js: 60 * KB, css: 1, files: [] },
    })
    expect(rows.filter((r: { ok: boolean }) => !r.ok).map((r: { name: string }) => r.name)).toEqual(['map library'])
    // A build without the library gives undefined rather than zeros, and that is what makes
    // checkBudgets leave the row out.
    expect(computeSizes(build(MANIFEST)).map).toBeUndefined()
  })
})

describe('budgets', () => {
  // Builds a computeSizes result by hand with one page and no map. checkBudgets reads a page's
  // total, not its js, so total must be set as well.
  const sizes = (js: number, css: number, page: number) => ({
    firstPage: { js, css, files: [] },
    pages: [{ src: 'src/pages/auth/login.vue', file: 'x.js', js: page, css: 0, total: page }],
  })

  // A size equal to its budget passes: 122880 bytes of first page JS is fine and 122881 is over.
  // The name auth/login is the source path without src/pages/ and .vue.
  it.each([
    ['all at their budget', sizes(120 * KB, 30 * KB, 30 * KB), []],
    ['first page JS one byte over', sizes(120 * KB + 1, 0, 0), ['first page JS']],
    ['first page CSS over', sizes(0, 31 * KB, 0), ['first page CSS']],
    ['a page chunk over', sizes(0, 0, 30 * KB + 1), ['auth/login']],
  ])('%s', (_name, s, over) => {
    const rows = checkBudgets(s, BUDGETS)
    expect(rows.filter((r: { ok: boolean }) => !r.ok).map((r: { name: string }) => r.name)).toEqual(over)
  })
})
