/*
 * Checks the order in which paletteColor picks a colour: the palette's own text, then the entry of
 * DEFAULT_APP_COLOR, then the caller's fallback. A blank text or a number such as 0 counts as
 * missing, and with nothing found the result is ''.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_APP_COLOR } from '@/store'
import { paletteColor } from './palette'

describe('paletteColor', () => {
  it.each([
    ['the server gives the key', { fill_1: '#8FC7FF' }, 'fill_1', undefined, '#8FC7FF'],
    ['the server left the key out', { fill_5: '#111111' }, 'fill_1', undefined, DEFAULT_APP_COLOR.fill_1],
    ['the server sent an empty text', { fill_1: ' ' }, 'fill_1', undefined, DEFAULT_APP_COLOR.fill_1],
    ['the server sent a number', { text_2: 0 }, 'text_2', undefined, DEFAULT_APP_COLOR.text_2],
    ['a key without a default: the caller\'s fallback', {}, 'text_8', '#ffffff', '#ffffff'],
    ['a key without a default or fallback: nothing', {}, 'text_9', undefined, ''],
  ])('%s', (_case, palette, key, fallback, expected) => {
    expect(paletteColor(palette, key, fallback)).toBe(expected)
  })
})
