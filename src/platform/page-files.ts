// A page's code is its chunk, the chunks that one imports and their
// stylesheets. index.html holds the table of every page's files and asks for
// them all at once (build/page-preload.ts), rather than each import finding
// the next; a page is ready once its module has run and its stylesheets have
// been applied. Where index.html holds no table (the development server, the
// tests), the import alone brings everything, as it always does there.
import type { PageLoader } from './stack'

type FilesOf = (path: string) => Promise<unknown>

/**
 * `load` for the page at `path`, with its files asked for beside it. The first
 * time, the page is handed over in a task of its own: running its code and
 * drawing it are two shorter stretches of a slow phone's main thread, not one
 * long one.
 */
export function withPageFiles(path: string, load: PageLoader): PageLoader {
  let loaded = false
  return async () => {
    const files = (globalThis as { __qcPageFiles?: FilesOf }).__qcPageFiles
    const [page] = await Promise.all([load(), files?.(path)])
    if (!loaded) await new Promise((resolve) => setTimeout(resolve))
    loaded = true
    return page
  }
}
