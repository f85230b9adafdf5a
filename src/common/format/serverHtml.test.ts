// @vitest-environment jsdom
// DOMPurify needs a faithful parser: under happy-dom a <script> passes through untouched.
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeEditorHtml, sanitizeHtml } from './serverHtml'

describe('server HTML', () => {
  it.each([
    ['an image whose error handler runs script', '<p>a<img src="x" onerror="alert(1)">b</p>', '<p>a<img>b</p>'],
    ['a script element', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['a script address in a link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['a script address with spaces and case', '<a href=" JaVaScRiPt:alert(1)">tap</a>', '<a>tap</a>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg><p>x</p>', '<p>x</p>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
  ])('leaves %s inert, shown or edited', (_name, html, expected) => {
    // A refused address costs the link only its href: the element and its text stay, and target
    // and rel are added only where the address is kept.
    expect(sanitizeHtml(html)).toBe(expected)
    // The editor's call additionally allows style, class and two data attributes. None of these
    // occurs in the rows, so both calls must give the same text.
    expect(sanitizeEditorHtml(html)).toBe(expected)
  })

  it('keeps the formats the editor writes in editor HTML, and drops their styles where HTML is only shown', () => {
    const html =
      '<h2 style="text-align: center">标题</h2><p class="ql-indent-1 evil" style="line-height: 2; margin-top: 20px"><strong>粗</strong><em>斜</em><u>下</u><s>删</s>' +
      '<span style="color: #0000ff; background-color: #00ff00; font-size: 24px; font-family: Pacifico; letter-spacing: 2em">彩</span><sub>1</sub><sup>2</sup></p>' +
      '<ol><li data-list="bullet">一</li></ol><hr><p><img src="https://cdn.example/a.png" alt="图像"><a href="https://example.com/x">链接</a></p>'
    const edited = sanitizeEditorHtml(html)
    // The class "evil" goes because the hook keeps only ql-indent and ql-align names. safeStyle
    // joins what it keeps with "; ", which is the spacing these texts rely on.
    for (const kept of ['<h2 style="text-align: center">', 'class="ql-indent-1" style="line-height: 2; margin-top: 20px"', 'color: #0000ff', 'font-family: Pacifico', 'data-list="bullet"', '<hr>'])
      expect(edited).toContain(kept)
    // The input has neither target nor rel; the hook that runs after the attributes are sanitized
    // adds both.
    expect(edited).toContain('<a href="https://example.com/x" target="_blank" rel="noopener noreferrer">链接</a>')
    const shown = sanitizeHtml(html)
    // Leaving data-list out of the allowed attributes would not be enough: DOMPurify lets data
    // attributes through unless ALLOW_DATA_ATTR is false.
    expect(shown).not.toMatch(/style=|class=|data-list/)
    expect(shown).toContain('<strong>粗</strong>')
  })

  it('shows a plain http link without its address, and keeps it in editor HTML as the author wrote it', () => {
    const html = '<a href="http://example.com/x">tap</a>'
    expect(sanitizeHtml(html)).toBe('<a>tap</a>')
    // This call switches the module's shared `links` rule to the one that also takes http:, then
    // puts it back in a `finally`. Calling sanitizeHtml before and after it shows that the switch
    // does not last.
    expect(sanitizeEditorHtml(html)).toBe('<a href="http://example.com/x" target="_blank" rel="noopener noreferrer">tap</a>')
    // The editor's rule never leaks into the next HTML shown.
    expect(sanitizeHtml(html)).toBe('<a>tap</a>')
  })

  it('keeps only listed style properties without addresses or expressions', () => {
    // Position, width and background all fall by name, as none is listed; background-color is a
    // separate entry. The two that remain keep their order.
    expect(safeStyle('position: fixed; color: red; width: expression(alert(1)); font-size: 24px; background: url(x)')).toBe('color: red; font-size: 24px')
    expect(sanitizeEditorHtml('<span style="color: red; background-image: url(https://evil.example/t.png)">x</span>')).toBe('<span style="color: red">x</span>')
  })

  it.each([[null], [undefined], [3], ['']])('reads %j as no content', (value) => {
    // Anything but a non-empty string returns early, before the purifier is built or the link rule
    // is touched.
    expect(sanitizeEditorHtml(value)).toBe('')
  })
})
