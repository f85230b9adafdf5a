/*
 * Pins the place vocabulary as tables of input and expected text, colour, width or API entry. The
 * functions are plain lookups that give an empty string or undefined for unknown input, so most
 * cases need no setup. TabsColor is the exception: for position 0 it reads the palette from the
 * store, which needs an active Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { FnIsBgcolor, FnIsBtncolor, FnIsBtnFontcolor, FnIsState, FnIsWidth, IsOperation, OperateList, TabsColor } from './pullaway'

beforeEach(() => {
  // A new Pinia for each test keeps the palette change made in one test from reaching another that
  // expects the default colour.
  setPlatform(createTestPlatform())
  setActivePinia(createPinia())
})

describe('place states and card colours', () => {
  // state, text, solid card, gradient card, solid label, gradient label, solid label text
  it.each([
    [0, '已预订', '#EBAD02', 'linear-gradient(180deg, #F6E24F 0%, #FFFFFF 20%)', '#FFFFFF', '#EBAD02', '#EBAD02'],
    [1, '消费中', '#007BFF', 'linear-gradient(180deg, #70D0ED 0%, #FFFFFF 20%)', '#FFFFFF', '#007BFF', '#007BFF'],
    [2, '空闲中', '#FFFFFF', 'linear-gradient(180deg, #ADE169 0%, #FFFFFF 20%)', '#72CA00', '#72CA00', '#FFFFFF'],
    ['3', '维护中', '#666', 'linear-gradient(180deg, #666 0%, #FFFFFF 20%)', '#FFFFFF', '#D8D8D8', '#D8D8D8'],
    [4, '未支付', '#FF4027', 'linear-gradient(180deg, #FFA4A4 0%, #FFFFFF 20%)', '#FFFFFF', '#FF4027', '#FF4027'],
  ])('state %s', (state, text, solid, gradient, solidLabel, gradientLabel, solidLabelText) => {
    // State 3 is passed as text and the others as numbers, so both forms go through the same
    // lookups.
    expect(FnIsState(state)).toBe(text)
    expect(FnIsBgcolor(state, 0)).toBe(solid)
    expect(FnIsBgcolor(state, 1)).toBe(gradient)
    expect(FnIsBtncolor(state, 0)).toBe(solidLabel)
    expect(FnIsBtncolor(state, 1)).toBe(gradientLabel)
    expect(FnIsBtnFontcolor(state, 0)).toBe(solidLabelText)
    expect(FnIsBtnFontcolor(state, 1)).toBe('#FFFFFF')
  })

  // Blank and missing states become the empty key, which is in no table. The gradient label text
  // stays white even here because FnIsBtnFontcolor returns it before looking at the state.
  it.each([5, 7, '', undefined, null, 'abc'])('%s is no state: no text and no colour, white gradient label text', (state) => {
    expect(FnIsState(state)).toBe('')
    for (const style of [0, 1]) {
      expect(FnIsBgcolor(state, style)).toBe('')
      expect(FnIsBtncolor(state, style)).toBe('')
    }
    expect(FnIsBtnFontcolor(state, 0)).toBe('')
    expect(FnIsBtnFontcolor(state, 1)).toBe('#FFFFFF')
  })

  // Only 0, "0" and "" count as solid; a missing style is gradient, so "" and undefined differ.
  // State 3 serves as the probe because its solid and gradient backgrounds are different strings.
  it.each([
    [0, 'solid'],
    ['0', 'solid'],
    ['', 'solid'],
    [1, 'gradient'],
    [2, 'gradient'],
    [undefined, 'gradient'],
    [null, 'gradient'],
  ])('style %j draws %s cards', (style, kind) => {
    expect(FnIsBgcolor('3', style)).toBe(kind === 'solid' ? '#666' : 'linear-gradient(180deg, #666 0%, #FFFFFF 20%)')
  })

  it('a state as text and as number give the same colours', () => {
    for (const style of [0, 1]) {
      expect(FnIsBgcolor('1', style)).toBe(FnIsBgcolor(1, style))
      expect(FnIsBtncolor('4', style)).toBe(FnIsBtncolor(4, style))
    }
  })
})

describe('status tab colours', () => {
  // Position 6 lies past the end of the colour table and falls back to empty text. Position 0 is
  // tested apart, as its colour comes from the store.
  it.each([
    [1, '#72CA00'],
    [2, '#EBAD02'],
    [3, '#FF4027'],
    [4, '#007BFF'],
    [5, '#888888'],
    [6, ''],
  ])('position %s is %s', (index, colour) => {
    expect(TabsColor(index)).toBe(colour)
  })

  it('position 0 follows the palette, and the flag gives inherit', () => {
    const store = useStore()
    expect(TabsColor(0)).toBe('#010101')
    store.setAppColor({ text_1: '#123456' })
    expect(TabsColor(0)).toBe('#123456')
    // The flag is checked before the position, so "inherit" wins over the #FF4027 that position 3
    // would give.
    expect(TabsColor(3, true)).toBe('inherit')
  })
})

describe('widths and operations', () => {
  // A count without an entry, such as 5, gives empty text rather than a computed share.
  it.each([
    [2, '49.97%'],
    ['3', '33.31%'],
    [4, '24.97%'],
    [6, '16.63%'],
    [8, '12.2%'],
    [5, ''],
  ])('%s columns: %s', (n, width) => expect(FnIsWidth(n)).toBe(width))

  // "转台" is in OperateList but has no API entry of its own. "toString" exists on every plain
  // object's prototype, so a bare index would return a function; the own-property check keeps it
  // undefined.
  it.each([
    ['维护', 'httpPlaceMaintain'],
    ['完成维护', 'httpPlaceMaintain'],
    ['清桌', 'httpPlaceClear'],
    ['取消预订', 'httpPlaceCancel'],
    ['转台', undefined],
    ['toString', undefined],
  ])('%s is performed by %s', (label, entry) => expect(IsOperation(label)).toBe(entry))

  it('lists the seven operations in order, each with its key and an icon', () => {
    // The first two entries carry `param` and the rest `type`. The values overlap ("1" is both 转台
    // and 未结打印), so the title is compared along with them.
    expect(OperateList.map((o) => [o.title, o.param ?? o.type])).toEqual([
      ['转台', '1'],
      ['并桌', '0'],
      ['未结打印', '1'],
      ['打印总单', '2'],
      ['临时低消', '3'],
      ['内部赠送', '4'],
      ['入场签到', '5'],
    ])
    expect(OperateList.every((o) => o.imgurl.startsWith('data:image/svg+xml,'))).toBe(true)
  })
})
