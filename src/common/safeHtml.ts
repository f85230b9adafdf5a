/**
 * The one way server HTML enters the app: DOMPurify with an allow-list of the tags, attributes
 * and inline styles that rich text of this system uses. Scripts, event handlers, frames, forms
 * and script addresses never survive, and a style keeps only the listed properties (no url()).
 */
import DOMPurify from 'dompurify'

const TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'span',
  'sub',
  'sup',
  'ol',
  'ul',
  'li',
  'hr',
  'img',
  'a',
  'blockquote',
  'pre',
  'code',
  'div',
]
const ATTRS = ['style', 'class', 'href', 'src', 'alt', 'target', 'rel', 'data-list', 'data-checked']

const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'line-height',
  'letter-spacing',
  'margin-top',
  'margin-bottom',
  'padding-left',
])

/** Addresses a link or a picture may have: the web, and inline pictures. */
const SAFE_URL = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|blob:|\/(?!\/))/i

/** The declarations of an inline style that are kept, in order. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const at = d.indexOf(':')
      if (at < 1) return false
      const property = d.slice(0, at).trim().toLowerCase()
      const value = d.slice(at + 1).toLowerCase()
      return STYLE_PROPERTIES.has(property) && !/url\s*\(|expression\s*\(|javascript:|[<>\\]/.test(value)
    })
    .join('; ')
}

let hooked = false
function purifier() {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = safeStyle(data.attrValue)
        if (!data.attrValue) data.keepAttr = false
      } else if (data.attrName === 'href' || data.attrName === 'src') {
        if (!SAFE_URL.test(data.attrValue.trim())) data.keepAttr = false
      }
    })
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // A kept link opens apart from the app and hands it no opener.
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify
}

/** Rich text from the server or an editor, safe to show or to load into an editing area. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false })
}
