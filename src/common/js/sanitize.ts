// Every piece of HTML the server sends (notice bodies, articles, goods texts)
// is cleaned here before it is drawn: formatting stays, scripts, event handlers,
// styles and foreign elements go; links survive only to http(s) and open in a
// new tab, pictures only from http(s) or as inline data images.
import DOMPurify from 'dompurify'

const TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'a', 'img',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const HTTP = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml)[;,]/i

export const isSafeLink = (href: string): boolean => HTTP.test(href.trim())
export const isSafePicture = (src: string): boolean => HTTP.test(src.trim()) || DATA_IMAGE.test(src.trim())

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null

// An instance of our own, so that these rules never leak into another user of the library.
function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')
      if (href && isSafeLink(href)) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
      }
    } else if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')
      if (!src || !isSafePicture(src)) node.remove()
    }
  })
  purifier = p
  return p
}

/** The server's HTML, safe to hand to v-html; anything but a text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
  })
}
