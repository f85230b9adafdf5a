/**
 * The editing area on Quill's core build, with the formats the toolbar names: inline styles for
 * spacing, font, size and colours (so the saved HTML shows the same anywhere), a divider, and
 * the checklist under the toolbar's name, and the links and quotes of stored content. Loaded
 * with the editor only, never before.
 */
import Quill, { Parchment, type Range } from 'quill/core'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Header from 'quill/formats/header'
import Script from 'quill/formats/script'
import List, { ListContainer } from 'quill/formats/list'
import Indent from 'quill/formats/indent'
import { AlignStyle } from 'quill/formats/align'
import { ColorStyle } from 'quill/formats/color'
import Image from 'quill/formats/image'
import Link from 'quill/formats/link'
import Blockquote from 'quill/formats/blockquote'
import { BlockEmbed } from 'quill/blots/block'
import 'quill/dist/quill.core.css'
import '@fontsource/pacifico/latin-400.css'
import { isEditorLink, sanitizeEditorHtml } from '@/common/format/serverHtml'
import { plainSpaces } from './plainSpaces'
import type { Formats } from './toolbar'

class Divider extends BlockEmbed {
  static blotName = 'divider'
  static tagName = 'hr'
}

/** A link keeps the addresses the sanitizer keeps in editor HTML; any other loses its address. */
class EditorLink extends Link {
  static sanitize(url: string): string {
    return isEditorLink(url) ? url : Link.SANITIZED_URL
  }
}

const inline = (name: string, css: string) => new Parchment.StyleAttributor(name, css, { scope: Parchment.Scope.INLINE })
const block = (name: string, css: string) => new Parchment.StyleAttributor(name, css, { scope: Parchment.Scope.BLOCK })

let registered = false
function register(): void {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/header': Header,
      'formats/script': Script,
      'formats/list': List,
      'formats/list-container': ListContainer,
      'formats/indent': Indent,
      'formats/align': AlignStyle,
      'formats/color': ColorStyle,
      'formats/image': Image,
      'formats/link': EditorLink,
      'formats/blockquote': Blockquote,
      'formats/divider': Divider,
      'formats/backgroundColor': inline('backgroundColor', 'background-color'),
      'formats/fontFamily': inline('fontFamily', 'font-family'),
      'formats/fontSize': inline('fontSize', 'font-size'),
      'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
      'formats/lineHeight': block('lineHeight', 'line-height'),
      'formats/marginTop': block('marginTop', 'margin-top'),
      'formats/marginBottom': block('marginBottom', 'margin-bottom'),
    },
    true,
  )
}

// The toolbar's checklist is Quill's unchecked list item.
const toQuill = (name: string, value: unknown) => (name === 'list' && value === 'check' ? 'unchecked' : value)
const fromQuill = (formats: Formats): Formats => (formats.list === 'unchecked' || formats.list === 'checked' ? { ...formats, list: 'check' } : formats)

export interface EditingArea {
  /** Takes new content: sanitized, then read by Quill's own HTML-to-document path. */
  setHtml(html: string): void
  /** The content as sanitized HTML; '' when nothing is written. */
  getHtml(): string
  /** Whether the user changed the content since it was last set. */
  edited(): boolean
  format(name: string, value: unknown): void
  removeFormat(): void
  undo(): void
  redo(): void
  insertText(text: string): void
  insertDivider(): void
  clear(): void
  destroy(): void
}

export interface AreaEvents {
  /** The formats at the cursor changed. */
  status(formats: Formats): void
  /** The area lost the focus. */
  blur(): void
}

export function createEditingArea(el: HTMLElement, placeholder: string, events: AreaEvents): EditingArea {
  register()
  const quill = new Quill(el, { placeholder, modules: { history: { delay: 500, userOnly: true } } })
  let last: Range | null = null
  let edited = false
  quill.on('text-change', (_change, _old, source) => {
    if (source === 'user') edited = true
  })

  const report = () => {
    const range = quill.getSelection()
    if (range) last = range
    events.status(range ? fromQuill(quill.getFormat(range)) : {})
  }
  quill.on('editor-change', report)
  quill.on('selection-change', (range: Range | null, old: Range | null) => {
    if (!range && old) events.blur()
  })

  // Where an insert goes: the cursor, or where it was before a toolbar tap took the focus.
  const at = () => quill.getSelection(true) ?? last ?? { index: quill.getLength() - 1, length: 0 }

  return {
    setHtml(html) {
      const delta = quill.clipboard.convert({ html: sanitizeEditorHtml(html) })
      quill.setContents(delta, 'silent')
      quill.history.clear()
      edited = false
    },
    getHtml() {
      const empty = quill.getText().trim() === '' && !quill.root.querySelector('img, hr')
      return empty ? '' : sanitizeEditorHtml(plainSpaces(quill.getSemanticHTML()))
    },
    edited: () => edited,
    format(name, value) {
      quill.focus()
      quill.format(name, toQuill(name, value), 'user')
      report()
    },
    removeFormat() {
      const range = at()
      quill.removeFormat(range.index, range.length, 'user')
      report()
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    insertText(text) {
      const range = at()
      quill.insertText(range.index, text, 'user')
      quill.setSelection(range.index + text.length, 0, 'user')
    },
    insertDivider() {
      const range = at()
      quill.insertEmbed(range.index, 'divider', true, 'user')
      quill.setSelection(range.index + 1, 0, 'user')
    },
    clear() {
      quill.setText('', 'user')
    },
    destroy() {
      quill.off('editor-change', report)
    },
  }
}
