/**
 * The board cards' icons as a font of their own (`src/pages/order/components/card-icons.woff`):
 * a glyph paints as text does, where an image (an SVG or a bitmap) costs each card drawn a good
 * part of a tab tap's paint. The glyphs are the icons' vector paths; the card's style gives each
 * its colour and size. `npm run card-icons` writes the font again after a path here changes.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import svgpath from 'svgpath'
import ttf2woff from 'ttf2woff'

export interface CardIcon {
  name: string
  /** Its character, in the private use area. */
  code: number
  /** The drawing's square: its left, top and size. */
  box: [number, number, number]
  /** The drawing, in the square's coordinates (y down). */
  path: string
}

export const CARD_ICONS: readonly CardIcon[] = [
  { name: 'guest', code: 0xe001, box: [-2, -2, 28], path: 'M7.5 8.5a4.5 4.5 0 1 0 9 0a4.5 4.5 0 1 0-9 0zM3.5 21c.8-4.6 4.3-7 8.5-7s7.7 2.4 8.5 7z' },
  { name: 'birthday', code: 0xe002, box: [0, 0, 24], path: 'M12 2c1 1.4 1.5 2.4 1.5 3.2a1.5 1.5 0 0 1-3 0C10.5 4.4 11 3.4 12 2zM11 8h2v3h-2zM4 12h16v4H4zM5 17h14v4H5z' },
  { name: 'vip', code: 0xe003, box: [0, 0, 24], path: 'M3 9l4-5h10l4 5-9 11z' },
]

export const CARD_ICONS_FILE = fileURLToPath(new URL('../src/pages/order/components/card-icons.woff', import.meta.url))

const EM = 1000

/**
 * The font: each drawing fills the em square, its bottom on the baseline (no descent), so a box
 * of 1em with a line height of 1 shows the icon as its square.
 */
export function cardIconsFont(icons: readonly CardIcon[] = CARD_ICONS): Buffer {
  const glyphs = icons.map(({ code, box: [x, y, size], path }) => {
    const k = EM / size
    // Font outlines have y up.
    const d = svgpath(path).unarc().translate(-x, -y).scale(k, -k).translate(0, EM).abs().round(1).toString()
    return `<glyph unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${d}"/>`
  })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="card-icons" horiz-adv-x="${EM}">` +
    `<font-face font-family="card-icons" units-per-em="${EM}" ascent="${EM}" descent="0"/>` +
    `<missing-glyph horiz-adv-x="0"/>${glyphs.join('')}</font></defs></svg>`
  // A fixed time stamp: the same paths make the same file.
  return Buffer.from(ttf2woff(svg2ttf(svg, { ts: 0 }).buffer))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(CARD_ICONS_FILE, cardIconsFont())
  console.log(`wrote ${CARD_ICONS_FILE}`)
}
