/**
 * Palette colours for inline styles. The server's palette replaces the whole default one, so a
 * key it leaves out is missing; the stylesheet's custom properties then fall back to their
 * defaults, and inline colours read through here do the same instead of drawing "undefined".
 */
import { DEFAULT_APP_COLOR } from '@/store'

/** The palette's colour under `key`, else the default palette's, else `fallback`. */
export function paletteColor(palette: Readonly<Record<string, unknown>>, key: string, fallback = ''): string {
  const own = palette[key]
  if (typeof own === 'string' && own.trim() !== '') return own
  const standard = (DEFAULT_APP_COLOR as Record<string, unknown>)[key]
  return typeof standard === 'string' ? standard : fallback
}
