// @vitest-environment jsdom
// The sanitizer and the editor library need a faithful parser.
import { describe, expect, it } from 'vitest'
import { createEditingArea } from './quillArea'
import { lineSpaces, plainSpaces } from './plainSpaces'

// jsdom lays nothing out; the editor asks where a selection is to scroll it into view.
Range.prototype.getBoundingClientRect ??= () => new DOMRect()
// `??=` fills the gap only where the DOM has no such method, and an empty list means no
// rectangles.
Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList

/**
 * Each case gets its own element, attached to the document because selections work there. Content
 * goes in through `setHtml`, which does not count as an edit.
 */
function area(html: string) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const a = createEditingArea(el, '请输入内容！', { status: () => {}, blur: () => {} })
  a.setHtml(html)
  return a
}

const LINK = '<a href="https://example.com/x" rel="noopener noreferrer" target="_blank">our site</a>'

describe('the editing area', () => {
  it('counts as edited only after a change by the user, until new content is set', () => {
    const a = area('<p>旧</p>')
    expect(a.edited()).toBe(false)
    a.insertText('新')
    expect(a.edited()).toBe(true)
    a.setHtml('<p>载入</p>')
    expect(a.edited()).toBe(false)
  })

  it('hands out an edit with plain spaces, runs of spaces kept, and its links', () => {
    const a = area(`<p>Visit ${LINK} now</p><p>x</p>`)
    a.insertText('hello  world ')
    // The text goes in at the start. Of the two spaces after `hello` the first becomes plain and
    // the second stays `&nbsp;`, as two plain ones would collapse into one; the space before
    // `Visit` is single, so it is plain.
    expect(a.getHtml()).toBe(`<p>hello &nbsp;world Visit ${LINK} now</p><p>x</p>`)
  })

  // The inserted `b` joins the link's text, giving `ba`. An address that is not kept loses its
  // link but not its words.
  it.each([
    ['an http link stays as written', 'http://example.com/a', '<p><a href="http://example.com/a" rel="noopener noreferrer" target="_blank">ba</a></p>'],
    ['mailto', 'mailto:x@example.com', '<p><a href="mailto:x@example.com" rel="noopener noreferrer" target="_blank">ba</a></p>'],
    ['a script address: plain text', 'javascript:alert(1)', '<p>ba</p>'],
    ['sms, which the sanitizer does not keep: plain text', 'sms:123', '<p>ba</p>'],
  ])('links after an edit: %s', (_name, href, expected) => {
    const a = area(`<p><a href="${href}">a</a></p>`)
    a.insertText('b')
    expect(a.getHtml()).toBe(expected)
  })

  it('keeps a quote through an edit', () => {
    const a = area('<blockquote>quoted</blockquote>')
    a.insertText('a ')
    expect(a.getHtml()).toBe('<blockquote>a quoted</blockquote>')
  })
})

describe('plain spaces', () => {
  const N = '\u00a0'
  // In the run of three, the first becomes plain, the second follows a plain one and stays, and
  // the third follows a kept one and becomes plain.
  it.each([
    ['one space between words', `a${N}b`, 'a b'],
    ['a run keeps every other one', `a${N}${N}${N}b`, `a ${N} b`],
    ['a line start and end keep theirs', `${N}a${N}`, `${N}a${N}`],
    ['two at the end', `a${N}${N}`, `a ${N}`],
  ])('%s', (_name, text, expected) => expect(lineSpaces(text)).toBe(expected))

  it('reads a line across inline markup, and each paragraph, list item and cell as its own line', () => {
    // `a`, the bold `b` and `c` form one line, so the spaces around the markup are inner ones,
    // while the one after `c` ends the line and stays. The image counts as a character, so the
    // spaces beside it become plain.
    expect(plainSpaces('<p>a&nbsp;<strong>b</strong>&nbsp;c&nbsp;</p><ul><li>&nbsp;d&nbsp;e</li></ul><p>f&nbsp;<img src="x.png">&nbsp;g</p>')).toBe(
      '<p>a <strong>b</strong> c&nbsp;</p><ul><li>&nbsp;d e</li></ul><p>f <img src="x.png"> g</p>',
    )
    expect(plainSpaces('<pre>a&nbsp;b</pre>')).toBe('<pre>a&nbsp;b</pre>')
  })
})
