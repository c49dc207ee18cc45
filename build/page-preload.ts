// A page opened by its address used to arrive in waves: index.js ran, the
// stack imported the page, and only then did the browser learn of the page's
// own chunks and stylesheets, and of what those import in turn. The build
// writes a table of every registered page's files into index.html, and a few
// lines there read the address and ask for that page's files at once, beside
// index.js. The files are the ones the page's import would ask for, and the
// import finds them already on their way.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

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
 * The script index.html runs first: the page the address names (the entry
 * page when it names none), its chunks asked for as module preloads and its
 * styles as one stylesheet, in the mode the page's import asks for them. The
 * stylesheets that one holds are listed as links that are never fetched, so
 * that the import, finding them there, does not ask for them again. An
 * address that names no page of the table asks for nothing.
 */
export function preloadScript(table: PageFiles, entryPage: string, base: string): string {
  // the files mostly share one folder: it is written once
  const dir = table.files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const short = { files: table.files.map((f) => f.slice(dir.length)), pages: table.pages, sheets: table.sheets }
  return (
    `(function(t){var p=location.hash.replace(/^#\\/*/,'').split('?')[0]||${JSON.stringify(entryPage)};var l=t.pages[p];if(!l)return;` +
    `var s=t.sheets[p],add=function(f,rel,off){var e=document.createElement('link');e.rel=rel;e.crossOrigin='';if(off)e.disabled=true;e.href=${JSON.stringify(base + dir)}+t.files[f];document.head.appendChild(e)};` +
    `for(var i=0;i<l.length;i++){var c=/\\.css$/.test(t.files[l[i]]);add(l[i],c?'stylesheet':'modulepreload',c&&s!==undefined)}` +
    `if(s!==undefined)add(s,'stylesheet')})(${JSON.stringify(short)})`
  )
}

export function pagePreload(registryFile = 'src/page-registry.ts'): Plugin {
  let base = './'
  let root = process.cwd()
  let table: PageFiles | undefined
  let entryPage = ''
  return {
    name: 'qc-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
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
        const pages = registeredPages(readFileSync(path.resolve(root, registryFile), 'utf8'))
        entryPage = pages[0]
        table = pageFiles(pages, chunks)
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
      handler(html) {
        if (!table) return html
        return {
          html,
          tags: [{ tag: 'script', children: preloadScript(table, entryPage, base), injectTo: 'head' }],
        }
      },
    },
  }
}
