/**
 * The editor library writes every space of its HTML as &nbsp;, which stored text then carries
 * everywhere. A space goes back to a plain one wherever a plain one shows the same: not at a
 * line's start or end and not right after another plain space (those would collapse).
 */
const BREAKS = new Set([
  'P',
  'DIV',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'UL',
  'OL',
  'LI',
  'BLOCKQUOTE',
  'TABLE',
  'THEAD',
  'TBODY',
  'TR',
  'TH',
  'TD',
  'FIGURE',
  'FIGCAPTION',
  'HR',
  'BR',
])
const NBSP = '\u00a0'

/** One line's spaces: `text` with each &nbsp; that a plain space can stand for made plain. */
export function lineSpaces(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    out += c === NBSP && i > 0 && i < text.length - 1 && out[i - 1] !== ' ' ? ' ' : c
  }
  return out
}

export function plainSpaces(html: string): string {
  if (!html.includes('&nbsp;')) return html
  const template = document.createElement('template')
  template.innerHTML = html
  // A line's pieces in order: its text nodes, and null for an image (it is not a space).
  let line: Array<Text | null> = []
  const endLine = () => {
    const plain = lineSpaces(line.map((n) => (n ? n.data : 'x')).join(''))
    let at = 0
    for (const n of line) {
      const length = n ? n.data.length : 1
      if (n) n.data = plain.slice(at, at + length)
      at += length
    }
    line = []
  }
  const walk = (parent: Node) => {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) line.push(node as Text)
      else if (node instanceof Element) {
        // Preformatted text keeps every space as written.
        if (node.tagName === 'PRE') {
          endLine()
          continue
        }
        if (node.tagName === 'IMG') line.push(null)
        const breaks = BREAKS.has(node.tagName)
        if (breaks) endLine()
        walk(node)
        if (breaks) endLine()
      }
    }
  }
  walk(template.content)
  endLine()
  return template.innerHTML
}
