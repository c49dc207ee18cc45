// Each Vant component's style entry (vant/es/<name>/style/index.mjs) is a
// script whose only work is to import the component's stylesheets. Shared by
// pages in different sets, such scripts became chunks of their own: empty
// files, each one more request on a page's first load. The build puts the
// stylesheets' own imports where the style entry was imported, so the
// stylesheets join the chunk of the code that draws the component.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/** `import 'vant/es/<name>/style'` or `.../style/index`, with or without `.mjs`. */
const STYLE_IMPORT = /import\s*(["'])vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?\1;?/g
const CSS_IMPORT = /import\s*["']([^"']+\.css)["'];?/g

/** The stylesheets a style entry imports, in its order, as package paths. */
export function stylesheetsOf(entry: string, entryPath: string): string[] {
  const dir = path.posix.dirname(entryPath)
  return [...entry.matchAll(CSS_IMPORT)].map((m) => path.posix.join(dir, m[1]))
}

/** `code` with every Vant style entry import replaced by the stylesheets it imports. */
export function inlineStyleImports(code: string, readEntry: (name: string) => string | null): string {
  return code.replace(STYLE_IMPORT, (whole, _q: string, name: string) => {
    const entry = readEntry(name)
    if (entry === null) return whole
    const sheets = stylesheetsOf(entry, `vant/es/${name}/style/index.mjs`)
    // a style entry that also runs code of its own stays as it is
    if (entry.replace(CSS_IMPORT, '').trim()) return whole
    return sheets.map((sheet) => `import '${sheet}';`).join('')
  })
}

export function vantStyleCss(root = process.cwd()): Plugin {
  const require = createRequire(path.join(root, 'package.json'))
  const entries = new Map<string, string | null>()
  const readEntry = (name: string) => {
    if (!entries.has(name)) {
      let text: string | null = null
      try {
        text = readFileSync(require.resolve(`vant/es/${name}/style/index.mjs`), 'utf8')
      } catch {
        text = null
      }
      entries.set(name, text)
    }
    return entries.get(name)!
  }
  return {
    name: 'qc:vant-style-css',
    enforce: 'post',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant/es/')) return null
      const out = inlineStyleImports(code, readEntry)
      return out === code ? null : { code: out, map: null }
    },
  }
}
