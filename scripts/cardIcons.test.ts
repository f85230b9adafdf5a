// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { CARD_ICONS, CARD_ICONS_FILE, cardIconsFont } from './cardIcons'

const cardStyle = readFileSync(new URL('../src/pages/order/components/board-card.vue', import.meta.url), 'utf8')

describe("the board cards' icon font", () => {
  it('is the font the icons make: a changed icon was written out again', () => {
    // Byte equality works because cardIconsFont fixes the time stamp, so only a changed path, code
    // or box makes the file differ.
    expect(readFileSync(CARD_ICONS_FILE).equals(cardIconsFont())).toBe(true)
  })

  it('has a glyph for every icon the card style draws, and each icon is drawn', () => {
    // Matches four lowercase hex digits in single quotes: '\e001' is read as 0xe001, while double
    // quotes or capitals would be missed.
    const drawn = [...cardStyle.matchAll(/content:\s*'\\([0-9a-f]{4})'/g)].map((m) => parseInt(m[1], 16))
    expect(drawn.length).toBeGreaterThan(0)
    // The Set lets several rules draw one icon.
    expect([...new Set(drawn)].sort()).toEqual(CARD_ICONS.map((i) => i.code).sort())
  })

  it('draws another path as another font', () => {
    const [first, ...rest] = CARD_ICONS
    expect(cardIconsFont([{ ...first, path: 'M0 0h24v24H0z' }, ...rest]).equals(cardIconsFont())).toBe(false)
  })
})
