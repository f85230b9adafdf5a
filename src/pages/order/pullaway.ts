/**
 * The place vocabulary of the order screens: state texts, the card and label colours of both
 * board styles, the status-tab colours, card widths, the operation entries and the lookup of
 * the API entry behind an operation label. Pure: nothing here keeps state or calls the server.
 *
 * States arrive as numbers or digit texts ("3" and 3 are the same state), so every function
 * compares their text.
 */
import type { ApiName } from '@/common/server/api'
import { useStore } from '@/store'

export type PlaceState = number | string | null | undefined
export type PlaceStyle = number | string | null | undefined

const key = (state: PlaceState): string => (state === null || state === undefined ? '' : String(state).trim())

/** 0, "0" and "" choose the solid cards; anything else (a missing style too) the gradient ones. */
/** The solid card style (0), where the gradient style is any other value. */
export const isSolid = (style: PlaceStyle): boolean => style === 0 || style === '0' || style === ''

const STATE_TEXT: Record<string, string> = { '0': '已预订', '1': '消费中', '2': '空闲中', '3': '维护中', '4': '未支付' }

const SOLID_BG: Record<string, string> = { '0': '#EBAD02', '1': '#007BFF', '2': '#FFFFFF', '3': '#666', '4': '#FF4027' }

const GRADIENT_BG: Record<string, string> = {
  '0': 'linear-gradient(180deg, #F6E24F 0%, #FFFFFF 20%)',
  '1': 'linear-gradient(180deg, #70D0ED 0%, #FFFFFF 20%)',
  '2': 'linear-gradient(180deg, #ADE169 0%, #FFFFFF 20%)',
  '3': 'linear-gradient(180deg, #666 0%, #FFFFFF 20%)',
  '4': 'linear-gradient(180deg, #FFA4A4 0%, #FFFFFF 20%)',
}

const SOLID_BUTTON: Record<string, string> = { '0': '#FFFFFF', '1': '#FFFFFF', '2': '#72CA00', '3': '#FFFFFF', '4': '#FFFFFF' }
const GRADIENT_BUTTON: Record<string, string> = { '0': '#EBAD02', '1': '#007BFF', '2': '#72CA00', '3': '#D8D8D8', '4': '#FF4027' }
const SOLID_BUTTON_TEXT: Record<string, string> = { '0': '#EBAD02', '1': '#007BFF', '2': '#FFFFFF', '3': '#D8D8D8', '4': '#FF4027' }

/** Tab colours by position in the board's status strip; position 0 takes the palette's text_1. */
const TAB_COLOURS = ['', '#72CA00', '#EBAD02', '#FF4027', '#007BFF', '#888888']

const WIDTHS: Record<string, string> = { '2': '49.97%', '3': '33.31%', '4': '24.97%', '6': '16.63%', '8': '12.2%' }

/** The state's text; empty for anything that is not a place state. */
export function FnIsState(state: PlaceState): string {
  return STATE_TEXT[key(state)] ?? ''
}

/** Solid card background. */
export function place_style_0(state: PlaceState): string {
  return SOLID_BG[key(state)] ?? ''
}

/** Gradient card background: the state's colour at the top fading to white at a fifth of the height. */
export function place_style_1(state: PlaceState): string {
  return GRADIENT_BG[key(state)] ?? ''
}

export function FnIsBgcolor(state: PlaceState, style: PlaceStyle): string {
  return isSolid(style) ? place_style_0(state) : place_style_1(state)
}

/** Background of the card's state label. */
export function FnIsBtncolor(state: PlaceState, style: PlaceStyle): string {
  return (isSolid(style) ? SOLID_BUTTON : GRADIENT_BUTTON)[key(state)] ?? ''
}

/** Text colour of the card's state label: white on every gradient card, whatever the state. */
export function FnIsBtnFontcolor(state: PlaceState, style: PlaceStyle): string {
  if (!isSolid(style)) return '#FFFFFF'
  return SOLID_BUTTON_TEXT[key(state)] ?? ''
}

/** Colour of a board status tab; "inherit" when the flag is set. */
export function TabsColor(index: number | string, inherit?: unknown): string {
  if (inherit) return 'inherit'
  const i = Number(index)
  if (i === 0) return String(useStore().appColor.text_1 ?? '')
  return (Number.isInteger(i) && TAB_COLOURS[i]) || ''
}

/** The width share of one card for a column count. */
export function FnIsWidth(count: number | string): string {
  return WIDTHS[key(count)] ?? ''
}

export interface OperateEntry {
  title: string
  imgurl: string
  /** "1" change table, "0" merge tables. */
  param?: string
  type?: string
}

/** A small round icon with one glyph, so the grid needs no picture files. */
function icon(glyph: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/>` +
    `<text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export const OperateList: readonly OperateEntry[] = Object.freeze([
  { title: '转台', param: '1', imgurl: icon('转', '#007BFF') },
  { title: '并桌', param: '0', imgurl: icon('并', '#72CA00') },
  { title: '未结打印', type: '1', imgurl: icon('未', '#EBAD02') },
  { title: '打印总单', type: '2', imgurl: icon('总', '#E4AC75') },
  { title: '临时低消', type: '3', imgurl: icon('低', '#FF4027') },
  { title: '内部赠送', type: '4', imgurl: icon('赠', '#FA5151') },
  { title: '入场签到', type: '5', imgurl: icon('签', '#68AAF1') },
])

const OPERATIONS: Record<string, ApiName> = {
  维护: 'httpPlaceMaintain',
  完成维护: 'httpPlaceMaintain',
  清桌: 'httpPlaceClear',
  取消预订: 'httpPlaceCancel',
}

/** The API entry that performs an operation label; the caller posts its own body to it. */
export function IsOperation(label: string): ApiName | undefined {
  return Object.hasOwn(OPERATIONS, label) ? OPERATIONS[label] : undefined
}
