// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitIconFont } from './vantIconFont'

/**
 * The first four bytes spell wOF2, the WOFF2 signature; the rest is filler, since splitIconFont
 * decodes the font without parsing it.
 */
const font = Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3])
/**
 * Puts a rule on either side of the font face, so the test can see that the text before and after
 * it survives the cut.
 */
const face = (src: string) => `.van-icon{font:14px/1 vant-icon}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:${src}}.van-icon-add:before{content:"\\e6a1"}`

describe('the Vant icon font taken out of the style sheet', () => {
  it('replaces the inlined font and its outside fallback by one swapped file', () => {
    const seen: Buffer[] = []
    const css = splitIconFont(face(`url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//fonts.example/x.woff) format("woff")`), (f) => {
      seen.push(f)
      return '/assets/vant-icon.woff2'
    })
    // The callback ran once, with the base64 decoded back to the same seven bytes.
    expect(seen).toEqual([font])
    expect(css).toContain('font-display:swap;src:url(/assets/vant-icon.woff2) format("woff2")}')
    expect(css).not.toMatch(/data:font|fonts\.example|font-display:auto/)
    // The rest of the sheet stays as it was.
    expect(css!.startsWith('.van-icon{font:14px/1 vant-icon}')).toBe(true)
    expect(css!.endsWith('.van-icon-add:before{content:"\\e6a1"}')).toBe(true)
  })

  it('leaves a sheet without an inlined icon font alone', () => {
    // The face matches by family name, but its source is a plain address, not inlined data; the
    // next sheet has no face at all.
    expect(splitIconFont(face('url(/fonts/vant.woff2) format("woff2")'), () => 'x')).toBeUndefined()
    expect(splitIconFont('.a{color:red}', () => 'x')).toBeUndefined()
  })

  it("splits the installed Vant's own icon sheet", () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    let size = 0
    // The comma expression notes the font's length, then returns the address.
    const css = splitIconFont(sheet, (f) => ((size = f.length), 'font.woff2'))
    expect(css).toBeDefined()
    expect(css).not.toContain('data:font')
    expect(size).toBeGreaterThan(10_000)
  })
})
