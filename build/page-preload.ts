// A page opened by its address used to arrive in waves: index.js ran, the
// stack imported the page, and only then did the browser learn of the page's
// own chunks and stylesheets, and of what those import in turn; then the page
// sent its first call. The build writes a table of every registered page's
// files into index.html, and a few lines there, run before anything else,
// read the address, ask for that page's files at once, beside index.js, and
// send the page's first call (src/app-root/early.ts, bundled on its own). The
// same lines ask for the files of every page opened later: index.js keeps no
// list of them.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** What the build tells of one output chunk. */
export interface ChunkInfo {
  fileName: string
  imports: string[]
  css: string[]
  /** the module the chunk stands for, for a page's chunk its .vue file */
  facadeModuleId?: string | null
  isEntry?: boolean
}

/** The registered page paths, in table order, as the page registry lists them. */
export function registeredPages(registrySource: string): string[] {
  const paths = [...registrySource.matchAll(/\[\s*'(pages\/[^']+)'/g)].map((m) => m[1])
  const entry = /ENTRY_PAGE\s*=\s*'(pages\/[^']+)'/.exec(registrySource)?.[1]
  return [...new Set([...(entry ? [entry] : []), ...paths])]
}

/**
 * The files an import of `fileName` asks the browser for, in its order: the
 * chunk, then each of its imports the same way, then its stylesheets. What
 * the entry already loads (`loaded`) is left out.
 */
export function filesOf(fileName: string, chunks: Map<string, ChunkInfo>, loaded: Set<string>): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  const add = (name: string) => {
    if (seen.has(name) || loaded.has(name)) return
    seen.add(name)
    const chunk = chunks.get(name)
    if (!chunk) return
    out.push(chunk.fileName)
    chunk.imports.forEach(add)
    for (const css of chunk.css) if (!out.includes(css) && !loaded.has(css)) out.push(css)
  }
  add(fileName)
  return out
}

/** The entry chunk with everything it imports statically: what index.html loads anyway. */
function loadedByEntry(chunks: Map<string, ChunkInfo>): Set<string> {
  const loaded = new Set<string>()
  const add = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || loaded.has(name)) return
    loaded.add(name)
    for (const css of chunk.css) loaded.add(css)
    chunk.imports.forEach(add)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) add(chunk.fileName)
  return loaded
}

export interface PageFiles {
  /** every file named below, once */
  files: string[]
  /** page path → indexes into `files` */
  pages: Record<string, number[]>
  /** page path → the index of the one stylesheet that holds all of the page's own, when it has several */
  sheets: Record<string, number>
}

/** Each registered page's files, by the page's source file `src/<path>.vue`. */
export function pageFiles(pages: string[], chunks: Map<string, ChunkInfo>): PageFiles {
  const loaded = loadedByEntry(chunks)
  const byPage = new Map<string, string>()
  for (const chunk of chunks.values()) {
    const m = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(chunk.facadeModuleId ?? '')
    if (m) byPage.set(m[1].replace(/\\/g, '/'), chunk.fileName)
  }
  const files: string[] = []
  const index = new Map<string, number>()
  const out: Record<string, number[]> = {}
  for (const page of pages) {
    const chunk = byPage.get(page)
    if (!chunk) continue
    out[page] = filesOf(chunk, chunks, loaded).map((file) => indexOf(file))
  }
  function indexOf(file: string): number {
    if (!index.has(file)) {
      index.set(file, files.length)
      files.push(file)
    }
    return index.get(file)!
  }
  return { files, pages: out, sheets: {} }
}

/**
 * For each page with several stylesheets, one sheet of them all in the order
 * the page's import applies them: `write(name, text)` emits it and gives its
 * file name, which the table records for the page.
 */
export function combineSheets(
  table: PageFiles,
  read: (file: string) => string,
  write: (name: string, text: string) => string,
): void {
  const made = new Map<string, number>()
  for (const [page, list] of Object.entries(table.pages)) {
    const sheets = list.map((i) => table.files[i]).filter((f) => f.endsWith('.css'))
    if (sheets.length < 2) continue
    const text = sheets.map(read).join('\n')
    let at = made.get(text)
    if (at === undefined) {
      table.files.push(write(page.replace(/^pages\//, 'page-').replace(/\//g, '-'), text))
      at = table.files.length - 1
      made.set(text, at)
    }
    table.sheets[page] = at
  }
}

/**
 * The script index.html runs first. It defines `__qcPageFiles(path)`, which
 * asks for a page's chunks as module preloads and its stylesheets, each once,
 * and resolves when the stylesheets have been applied (it fails when one does
 * not come, and the next call asks for it again); the page's import then finds
 * every file on its way. It runs it at once for the page the address names
 * (the entry page when it names none), whose styles come as the one sheet that
 * holds them all: the sheets that one holds are listed as links that are never
 * fetched, so that nothing asks for them again. An address that names no page
 * of the table asks for nothing. Before any of them it asks for the app's own
 * script, whose tag stands before it.
 */
export function preloadScript(table: PageFiles, entryPage: string, base: string): string {
  // the files mostly share one folder: it is written once
  const dir = table.files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const short = { files: table.files.map((f) => f.slice(dir.length)), pages: table.pages, sheets: table.sheets }
  return (
    `(function(t){var dir=${JSON.stringify(base + dir)},seen={},state={};` +
    `function url(f){return new URL(dir+t.files[f],document.baseURI).href}` +
    // the app's own code, the largest file of any first load, is asked for before the page's
    `var app=document.querySelector('script[type="module"][src]');if(app){var a=document.createElement('link');a.rel='modulepreload';a.crossOrigin='';a.href=app.getAttribute('src');document.head.appendChild(a)}` +
    `function add(f,rel,off){var e=document.createElement('link');e.rel=rel;e.crossOrigin='';if(off)e.disabled=true;e.href=dir+t.files[f];document.head.appendChild(e);return e}` +
    // a sheet and the links it stands for: forgotten and taken out when it does not come
    `function watch(e,also){var p=new Promise(function(ok,no){e.onload=ok;e.onerror=function(){[e].concat(also).forEach(function(x){delete state[x.href];x.remove()});no(new Error('stylesheet not loaded: '+e.href))}});[e].concat(also).forEach(function(x){state[x.href]=p});return p}` +
    `function load(p,first){var l=t.pages[p]||[],s=first?t.sheets[p]:undefined,css=[],fresh=[],wait=[],i,f;` +
    `for(i=0;i<l.length;i++){f=l[i];if(/\\.css$/.test(t.files[f]))css.push(f);else if(!seen[f]){seen[f]=1;add(f,'modulepreload')}}` +
    // a sheet put in by another import counts once it is applied
    `for(i=0;i<css.length;i++){var h=url(css[i]),e=null;if(state[h]){wait.push(state[h]);continue}` +
    `document.querySelectorAll('link[rel="stylesheet"]').forEach(function(x){if(x.href===h)e=x});` +
    `if(e&&(e.sheet||e.disabled))continue;if(e)e.remove();fresh.push(css[i])}` +
    `if(s!==undefined&&fresh.length===css.length&&fresh.length){var off=fresh.map(function(f){return add(f,'stylesheet',true)});wait.push(watch(add(s,'stylesheet'),off))}` +
    `else fresh.forEach(function(f){wait.push(watch(add(f,'stylesheet'),[]))});return Promise.all(wait)}` +
    `window.__qcPageFiles=function(p){return load(p)};` +
    // the page's own load reports a failure: this one is only a head start
    `load(location.hash.replace(/^#\\/*/,'').split('?')[0]||${JSON.stringify(entryPage)},true).catch(function(){})})(${JSON.stringify(short)})`
  )
}

/** The chunk's file a dynamic import in `code` names (relative to the chunk), and the indexes of its preload list. */
const PRELOAD = /import\((["`])\.\/([^"`]+)\1\),__vite__mapDeps\(\[([\d,]*)\]\)/g
const LIST = /__vite__mapDeps\(\[([\d,]*)\]\)/g
const MAP_DEPS =
  /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n?/

/**
 * The entry chunk's code without the preload lists of its imports of `pages`
 * (file names beside the chunk): the script in index.html asks for those. The
 * other imports keep theirs, renumbered into the shorter list. Gives the code
 * unchanged, and `stripped` 0, when it has no such import.
 */
export function stripPageDeps(code: string, pages: Set<string>): { code: string; stripped: number } {
  const head = MAP_DEPS.exec(code)
  if (!head) return { code, stripped: 0 }
  const list: string[] = JSON.parse(head[1])
  const kept: string[] = []
  let stripped = 0
  const body = code
    .replace(PRELOAD, (all: string, quote: string, file: string) => {
      if (!pages.has(file)) return all
      stripped++
      return `import(${quote}./${file}${quote}),[]`
    })
    // every list left, wherever its import stands, renumbered into the shorter list of files
    .replace(LIST, (_: string, indexes: string) => {
      const renumbered = indexes
        .split(',')
        .filter(Boolean)
        .map((i) => {
          const dep = list[Number(i)]
          if (!kept.includes(dep)) kept.push(dep)
          return kept.indexOf(dep)
        })
      return `__vite__mapDeps([${renumbered.join(',')}])`
    })
  if (!stripped) return { code, stripped: 0 }
  const prelude = kept.length ? head[0].replace(head[1], JSON.stringify(kept)) : ''
  return { code: body.replace(head[0], prelude), stripped }
}

/** The module index.html runs before the app's code: bundled on its own, as one script. */
const EARLY = 'src/app-root/early.ts'

async function bundleEarly(config: ResolvedConfig): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      copyPublicDir: false,
      target: 'es2020',
      lib: { entry: path.resolve(config.root, EARLY), formats: ['iife'], name: 'qcEarly' },
    },
  })
  const outputs = Array.isArray(out) ? out : [out]
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error(`${EARLY} gave no script`)
  return chunk.code.trim()
}

export function pagePreload(registryFile = 'src/page-registry.ts'): Plugin[] {
  let config: ResolvedConfig
  let table: PageFiles | undefined
  let entryPage = ''
  let early: Promise<string> | undefined
  /** the page chunks' file names */
  const pageChunks = new Set<string>()
  const main: Plugin = {
    name: 'qc-page-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      early = bundleEarly(config)
      // a failure is reported where the script is written
      early.catch(() => undefined)
    },
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const chunks = new Map<string, ChunkInfo>()
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          chunks.set(out.fileName, {
            fileName: out.fileName,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
            facadeModuleId: out.facadeModuleId,
            isEntry: out.isEntry,
          })
        }
        const pages = registeredPages(readFileSync(path.resolve(config.root, registryFile), 'utf8'))
        entryPage = pages[0]
        table = pageFiles(pages, chunks)
        for (const list of Object.values(table.pages)) pageChunks.add(table.files[list[0]])
        combineSheets(
          table,
          (file) => {
            const asset = bundle[file]
            if (asset?.type !== 'asset') throw new Error(`no stylesheet ${file} in the build`)
            return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          },
          (name, text) => this.getFileName(this.emitFile({ type: 'asset', name: `${name}.css`, source: text })),
        )
      },
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!table) return html
        const code = `${preloadScript(table, entryPage, config.base)};\n${await early!}`
        if (code.includes('</script')) throw new Error('the script of index.html would end early')
        return withEarlyScript(html, `<script>${code}</script>\n`)
      },
    },
  }
  return [main, pageDepsOut(() => pageChunks)]
}

/**
 * `html` with `script` placed after the app's module script and before the
 * first stylesheet: the app's own code, the largest file of every first load,
 * is asked for first, and the script runs at once (after a stylesheet it would
 * wait for it).
 */
export function withEarlyScript(html: string, script: string): string {
  const app = /<script\b[^>]*\btype="module"[^>]*>\s*<\/script>\s*/.exec(html)
  if (!app) throw new Error('index.html loads no script')
  const sheet = html.search(/<link\b[^>]*\brel="stylesheet"/)
  const at = sheet >= 0 && sheet < app.index ? sheet : app.index + app[0].length
  return html.slice(0, at) + script + html.slice(at)
}

/** The compressed copies the build writes beside a file, as its compression step makes them. */
const COPIES: Array<[string, (b: Buffer) => Buffer]> = [
  ['.br', (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })],
  ['.gz', (b) => gzipSync(b, { level: 9 })],
]

/** Takes the page imports' preload lists out of the entry chunk, once the bundler has written them. */
export function pageDepsOut(pages: () => Set<string>): Plugin {
  return {
    name: 'qc-page-deps-out',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || !out.isEntry) continue
          const dir = path.posix.dirname(out.fileName)
          const beside = new Set(
            [...pages()].filter((f) => path.posix.dirname(f) === dir).map((f) => path.posix.basename(f)),
          )
          const { code, stripped } = stripPageDeps(out.code, beside)
          if (beside.size && !stripped) throw new Error(`${out.fileName}: no preload list of a page import found`)
          out.code = code
          // the compressed copies were made from the code as it was
          for (const [ext, squeeze] of COPIES) {
            const copy = bundle[out.fileName + ext]
            if (copy?.type === 'asset') copy.source = squeeze(Buffer.from(code))
          }
        }
      },
    },
  }
}
