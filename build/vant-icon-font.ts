// Vant's icon stylesheet carries its whole font inline (about 25 KB gzipped,
// some 260 glyphs) plus a fallback on a public CDN. The build cuts the font
// to the icons the app and the Vant components it draws can name, moves it
// into a file of its own, which the browser fetches only when an icon is
// drawn, lets the text show while it loads, and drops the CDN.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const DATA_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/gi
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

/** Icon name → its character in the font, as the stylesheet maps them. */
export function glyphsOf(css: string): Map<string, string> {
  return new Map([...css.matchAll(GLYPH)].map((m) => [m[1], String.fromCodePoint(parseInt(m[2], 16))]))
}

/**
 * The icons that may be drawn: every quoted word in the sources that names a
 * glyph. Names built at run time come from tables written out in full, so
 * this keeps a few unused glyphs rather than losing a used one.
 */
export function iconsNamedIn(texts: Iterable<string>, glyphs: Map<string, string>): Set<string> {
  const used = new Set<string>()
  for (const text of texts) for (const m of text.matchAll(QUOTED)) if (glyphs.has(m[1])) used.add(m[1])
  return used
}

/** The stylesheet with its font cut to `used` and taken out, and that font as woff2. */
export async function cutIconFont(css: string, used: Set<string>): Promise<{ css: string; font: Buffer } | null> {
  const m = DATA_FONT.exec(css)
  if (!m) return null
  const glyphs = glyphsOf(css)
  const text = [...used].map((name) => glyphs.get(name) ?? '').join('')
  const font = await subsetFont(Buffer.from(m[1], 'base64'), text, { targetFormat: 'woff2' })
  const out = css
    .replace(/src:url\(data:font\/woff2[^)]*\)[^}]*/, 'src:__FONT__')
    .replace(/font-display:\s*auto/, 'font-display:swap')
  return { css: out, font }
}

function* sourceTexts(dir: string, ext: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceTexts(file, ext)
    else if (ext.test(entry.name) && !entry.name.endsWith('.test.ts')) yield readFileSync(file, 'utf8')
  }
}

export function vantIconFont(root = process.cwd()): Plugin {
  return {
    name: 'qc:vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const glyphs = glyphsOf(code)
      const used = iconsNamedIn(
        [
          ...sourceTexts(path.join(root, 'src'), /\.(vue|ts)$/),
          ...sourceTexts(path.join(root, 'node_modules', 'vant', 'es'), /\.mjs$/),
        ],
        glyphs,
      )
      const cut = await cutIconFont(code, used)
      if (!cut) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: cut.font })
      return cut.css.replace('__FONT__', `url(__VITE_ASSET__${ref}__) format("woff2")`)
    },
  }
}
