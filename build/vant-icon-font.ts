// Vant's icon stylesheet carries its font inline (about 25 KB gzipped) plus a
// fallback on a public CDN. The build moves the font into a file of its own,
// which the browser fetches only when an icon is drawn, and drops the CDN.
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const DATA_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/

export function vantIconFont(): Plugin {
  return {
    name: 'qc:vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = DATA_FONT.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      const src = `src:url(__VITE_ASSET__${ref}__) format("woff2")`
      return code.replace(/src:url\(data:font\/woff2[^)]*\)[^}]*/, src)
    },
  }
}
