// Gzipped sizes of the built app against its budgets, read from the build
// manifest (dist/.vite/manifest.json):
//  - the first page load: the entry chunk with its static imports and their
//    styles, plus the entry page's chunk with what it adds; JS and CSS apart;
//  - each page's own chunk: its JS file and its own styles, not shared chunks;
//  - the map library, fetched only by the pages that draw a map: its JS and styles.
// Font files are left out: the browser fetches the icon font only when an
// icon is drawn.
//
//   node scripts/sizes.mjs [distDir]     prints the table, exit 1 when over budget
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const KB = 1024

export const BUDGETS = {
  firstPageJs: 120 * KB,
  firstPageCss: 30 * KB,
  pageChunk: 30 * KB,
  mapChunk: 60 * KB,
}

/** Where the map library's chunk comes from. */
const MAP_SRC = 'node_modules/leaflet/'

/** The page the app opens first; its chunk belongs to the first load. */
export const ENTRY_PAGE_SRC = 'src/pages/index/index.vue'
const PAGE_SRC = 'src/pages/'
const FONT = /\.(woff2?|ttf|otf|eot)$/i

export function readManifest(distDir) {
  return JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'))
}

function gzipSizer(distDir) {
  const cache = new Map()
  return (file) => {
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length)
    return cache.get(file)
  }
}

function entryKey(manifest) {
  if (manifest['index.html']?.isEntry) return 'index.html'
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry && manifest[k].src === 'index.html')
  if (!key) throw new Error('the build manifest has no index.html entry')
  return key
}

/**
 * Adds the chunk under `key` and its static imports, depth first, to `seen`
 * (manifest keys) and their files to `files`; chunks already seen are skipped.
 */
function collect(manifest, key, seen, files) {
  if (seen.has(key)) return
  const chunk = manifest[key]
  if (!chunk) throw new Error(`the build manifest names ${key} but has no entry for it`)
  seen.add(key)
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(manifest, imported, seen, files)
}

function split(files, size) {
  const out = { js: 0, css: 0, files: [] }
  for (const file of files) {
    if (FONT.test(file)) continue
    const bytes = size(file)
    if (file.endsWith('.css')) out.css += bytes
    else if (file.endsWith('.js') || file.endsWith('.mjs')) out.js += bytes
    else continue
    out.files.push({ file, bytes })
  }
  return out
}

/**
 * Sizes in gzipped bytes: `firstPage` {js, css, files}, `pages` one row per
 * page chunk {src, file, js, css, total}, sorted by source path, and `map`
 * {js, css, files} when the build has the map library.
 */
export function computeSizes(distDir, manifest = readManifest(distDir)) {
  const size = gzipSizer(distDir)
  const seen = new Set()
  const files = new Set()
  collect(manifest, entryKey(manifest), seen, files)
  if (manifest[ENTRY_PAGE_SRC]) collect(manifest, ENTRY_PAGE_SRC, seen, files)
  const firstPage = split(files, size)

  const pages = Object.entries(manifest)
    .filter(([, chunk]) => chunk.src?.startsWith(PAGE_SRC) && chunk.file?.endsWith('.js'))
    .map(([, chunk]) => {
      const own = split([chunk.file, ...(chunk.css ?? [])], size)
      return { src: chunk.src, file: chunk.file, js: own.js, css: own.css, total: own.js + own.css }
    })
    .sort((a, b) => a.src.localeCompare(b.src))

  const mapFiles = Object.values(manifest)
    .filter((chunk) => chunk.src?.startsWith(MAP_SRC))
    .flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
  const map = mapFiles.length ? split(mapFiles, size) : undefined
  return { firstPage, pages, map }
}

/** One row per budget: {name, bytes, budget, ok}. */
export function checkBudgets(sizes, budgets = BUDGETS) {
  return [
    { name: 'first page JS', bytes: sizes.firstPage.js, budget: budgets.firstPageJs },
    { name: 'first page CSS', bytes: sizes.firstPage.css, budget: budgets.firstPageCss },
    ...sizes.pages.map((p) => ({
      name: p.src.slice(PAGE_SRC.length).replace(/\.vue$/, ''),
      bytes: p.total,
      budget: budgets.pageChunk,
    })),
    ...(sizes.map ? [{ name: 'map library', bytes: sizes.map.js + sizes.map.css, budget: budgets.mapChunk }] : []),
  ].map((row) => ({ ...row, ok: row.bytes <= row.budget }))
}

export const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`

/** The budget table as text lines. */
export function formatBudgets(rows) {
  const width = Math.max(20, ...rows.map((r) => r.name.length))
  const line = (a, b, c, d) => `${a.padEnd(width)}  ${b.padStart(10)}  ${c.padStart(10)}  ${d}`
  return [
    line('gzipped', 'size', 'budget', ''),
    ...rows.map((r) => line(r.name, kb(r.bytes), kb(r.budget), r.ok ? 'OK' : 'OVER')),
  ]
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = path.resolve(process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url)))
  let rows
  try {
    rows = checkBudgets(computeSizes(distDir))
  } catch (err) {
    console.error(`sizes: ${err.message}`)
    process.exit(2)
  }
  for (const l of formatBudgets(rows)) console.log(l)
  const over = rows.filter((r) => !r.ok)
  if (!rows.some((r) => r.budget === BUDGETS.pageChunk)) console.log('(no page chunk in this build)')
  if (over.length) {
    console.log(`over budget: ${over.map((r) => r.name).join(', ')}`)
    process.exit(1)
  }
}
