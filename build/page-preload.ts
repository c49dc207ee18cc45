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
    out[page] = filesOf(chunk, chunks, loaded).map((file) => {
      if (!index.has(file)) {
        index.set(file, files.length)
        files.push(file)
      }
      return index.get(file)!
    })
  }
  return { files, pages: out }
}

/**
 * The script index.html runs first: the page the address names (the entry
 * page when it names none), its chunks asked for as module preloads and its
 * stylesheets as preloads, in the mode the page's import asks for them, which
 * then finds them fetched and applies the stylesheets in its own order. An
 * address that names no page of the table asks for nothing.
 */
export function preloadScript(table: PageFiles, entryPage: string, base: string): string {
  // the files mostly share one folder: it is written once
  const dir = table.files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const short = { files: table.files.map((f) => f.slice(dir.length)), pages: table.pages }
  return `(function(t){var p=location.hash.replace(/^#\\/*/,'').split('?')[0]||${JSON.stringify(entryPage)};var l=t.pages[p];if(!l)return;for(var i=0;i<l.length;i++){var f=t.files[l[i]],e=document.createElement('link'),c=/\\.css$/.test(f);e.crossOrigin='';if(c){e.rel='preload';e.as='style'}else e.rel='modulepreload';e.href=${JSON.stringify(base + dir)}+f;document.head.appendChild(e)}})(${JSON.stringify(short)})`
}

export function pagePreload(registryFile = 'src/page-registry.ts'): Plugin {
  let base = './'
  let root = process.cwd()
  return {
    name: 'qc-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = new Map<string, ChunkInfo>()
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          chunks.set(out.fileName, {
            fileName: out.fileName,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
            facadeModuleId: out.facadeModuleId,
            isEntry: out.isEntry,
          })
        }
        const source = readFileSync(path.resolve(root, registryFile), 'utf8')
        const pages = registeredPages(source)
        const table = pageFiles(pages, chunks)
        return {
          html,
          tags: [{ tag: 'script', children: preloadScript(table, pages[0], base), injectTo: 'head' }],
        }
      },
    },
  }
}
