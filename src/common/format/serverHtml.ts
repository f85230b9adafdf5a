/**
 * The one reading of HTML from the server: an allow-list of text, heading, list, table, link and
 * image markup. Scripts, styles, frames, forms, event attributes and inline styles are dropped;
 * links keep only https, mailto: and tel: addresses (outside pages open only over https) and
 * open outside the app; images keep http(s) addresses. Rich text going into or out of the
 * editor also keeps the inline styles of its formats (a listed set of properties, never an
 * address), the editor's list and indent marks, and its http links: what an author wrote is
 * stored as written, and dropped only when it is shown.
 */
import DOMPurify from 'dompurify'

const TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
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
  'del',
  'sub',
  'sup',
  'small',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
]
const ATTRIBUTES = ['href', 'title', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan']
const LINK = /^(?:https:|mailto:|tel:)/i
const EDITOR_LINK = /^(?:https?:|mailto:|tel:)/i
/** The link rule of the sanitize call under way (the hooks are shared by both calls). */
let links = LINK
const IMAGE = /^https?:/i

const EDITOR_ATTRIBUTES = ['style', 'class', 'data-list', 'data-checked']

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

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    // Only editor HTML allows a style at all; there it keeps the listed properties alone.
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => /^ql-(?:indent-\d|align-[a-z]+)$/.test(c))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (!links.test(href.trim())) el.removeAttribute('href')
      else {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (el.tagName === 'IMG' && !IMAGE.test((el.getAttribute('src') ?? '').trim())) {
      el.removeAttribute('src')
    }
  })
  return (purifier = p)
}

/** Whether a link address is kept in editor HTML (in and out): the same test the sanitizer makes. */
export function isEditorLink(href: string): boolean {
  return EDITOR_LINK.test(href.trim())
}

/** Server HTML made safe to draw; anything that is not text counts as empty. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  links = LINK
  return instance().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: [...ATTRIBUTES, 'target', 'rel'], ALLOW_DATA_ATTR: false }) as string
}

/** Rich text made safe for the editor, going in or coming out: the same, plus its formats' styles. */
export function sanitizeEditorHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  links = EDITOR_LINK
  try {
    return instance().sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: [...ATTRIBUTES, ...EDITOR_ATTRIBUTES, 'target', 'rel'], ALLOW_DATA_ATTR: false }) as string
  } finally {
    links = LINK
  }
}
