/*
 * Checks the toolbar table and its pure functions without mounting an editor. The tables feed the
 * formats at the cursor to `isActive` and `tapValue`, so one entry of `TOOLS` is tried against
 * several cursor states.
 */
import { describe, expect, it } from 'vitest'
import { dateText, isActive, tapValue, TOOLS, type Formats } from './toolbar'

/**
 * The `!` only quiets the compiler: a key that is not in `TOOLS` gives undefined, and the test
 * then throws on reading `tool.name`.
 */
const tool = (key: string) => TOOLS.find((t) => t.key === key)!

describe('the editor toolbar', () => {
  it('has the 35 icons in order, from the headings to clear all', () => {
    expect(TOOLS.map((t) => t.key)).toEqual([
      ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'bold', 'italic', 'underline', 'strike', 'alignLeft', 'alignCenter', 'alignRight', 'alignJustify'],
      ...['lineHeight', 'letterSpacing', 'marginTop', 'marginBottom', 'removeFormat', 'fontFamily', 'fontSize', 'color', 'backgroundColor', 'date'],
      ...['check', 'ordered', 'bullet', 'undo', 'redo', 'outdent', 'indent', 'divider', 'sub', 'super', 'clear'],
    ])
  })

  // 'equal' tools compare as lower-case text, so '#0000FF' matches and '18px' fails against
  // '24px'; 'set' tools light up for any value, so line height '1.5' counts although the icon
  // applies '2'.
  it.each<[string, Formats, boolean]>([
    ['color', { color: '#0000ff' }, true],
    ['color', { color: '#0000FF' }, true],
    ['color', { color: '#ff0000' }, false],
    ['backgroundColor', { backgroundColor: '#00ff00' }, true],
    ['h2', { header: 2 }, true],
    ['h3', { header: 2 }, false],
    ['bold', { bold: true }, true],
    ['bold', {}, false],
    ['lineHeight', { lineHeight: '1.5' }, true],
    ['fontSize', { fontSize: '18px' }, false],
    ['alignCenter', { align: 'center' }, true],
    ['ordered', { list: 'ordered' }, true],
    ['check', { list: 'check' }, false],
    ['indent', { indent: 2 }, false],
    ['outdent', { indent: 2 }, false],
    ['undo', { bold: true }, false],
  ])('%s with %j at the cursor: highlighted %s', (key, formats, active) => {
    expect(isActive(tool(key), formats)).toBe(active)
  })

  // 'check' is never highlighted, so `tapValue` reads `formats.list` itself to take the list off
  // again.
  it.each<[string, Formats, unknown]>([
    ['bold', {}, true],
    ['bold', { bold: true }, false],
    ['h1', { header: 2 }, 1],
    ['h2', { header: 2 }, false],
    ['color', { color: '#ff0000' }, '#0000ff'],
    ['check', {}, 'check'],
    ['check', { list: 'check' }, false],
    ['indent', { indent: 1 }, '+1'],
    ['outdent', {}, '-1'],
  ])('a tap on %s with %j applies %j', (key, formats, value) => {
    expect(tapValue(tool(key), formats)).toBe(value)
  })

  it('writes the date without leading zeros', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(dateText(new Date(2024, 2, 5))).toBe('2024/3/5')
    expect(dateText(new Date(2026, 11, 30))).toBe('2026/12/30')
  })
})
