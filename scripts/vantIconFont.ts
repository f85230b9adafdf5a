/**
 * Vant ships its icon font inlined in the icon style sheet (34 KB of base64 in the CSS that
 * blocks the first draw), with a fallback address on a font host of its own. The build takes
 * the font out into a file of its own, loaded with `font-display: swap`: text draws at once,
 * the icons follow when the font arrives, and the app never reaches for that outside host.
 */
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[^;]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The style sheet with its inlined icon font replaced by `url(fontUrl)`; undefined when it has none. */
export function splitIconFont(css: string, fontUrl: (font: Buffer) => string): string | undefined {
  const face = FONT_FACE.exec(css)
  const data = face ? WOFF2.exec(face[0]) : null
  if (!face || !data) return undefined
  const url = fontUrl(Buffer.from(data[1], 'base64'))
  const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${url}) format("woff2")}`
  return css.slice(0, face.index) + rule + css.slice(face.index + face[0].length)
}

export function vantIconFont(): Plugin {
  return {
    name: 'torvane-vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      const css = splitIconFont(code, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`)
      if (css === undefined) this.warn('Vant icon style sheet without an inlined woff2 font: left as it is')
      return css === undefined ? undefined : { code: css, map: null }
    },
  }
}
