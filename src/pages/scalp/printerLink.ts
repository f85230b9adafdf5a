/**
 * The device's one receipt printer as the printer screens see it: the saved link in storage,
 * how its card reads, the module's answer codes, the test ticket and the print-task log's
 * filters and tags.
 */
import { textOf } from '@/common/format/serverValue'
import type { SavedLink } from '@/common/printing/savedLink'
import type { EscLine, PrinterAnswer } from '@/platform/printer'
import type { Storage } from '@/platform/types'

export { readSavedLink, type SavedLink } from '@/common/printing/savedLink'

/** A Bluetooth or USB connect: the new link replaces the old, and the start-up reconnect is on again. */
export function saveLink(storage: Storage, kind: 'ly' | 'usb', address: string, name: string): void {
  storage.set('isDk', 0)
  storage.set('printType', kind)
  storage.set('lyAddress', address)
  storage.set('lyName', name)
}

export const USB_PRINTER_NAME = 'USB打印机'

/** The module's `code` or `state` is `n`, as a number or its digit text. */
export const answerIs = (answer: PrinterAnswer | undefined, n: number): boolean => answer !== undefined && (String(answer.code) === String(n) || String(answer.state) === String(n))

export const CONNECTING = 2
export const CONNECTED = 3
export const CONNECT_FAILED = 4
/** A disconnect's first answer: another follows once it is done. */
export const DISCONNECTING = 0

export interface CardView {
  kindText: string
  /** The address line, or '' for none. */
  addressLine: string
  picture: 'usb' | 'bluetooth' | 'lan'
}

/** A LAN link reads as one, with its address and port; a USB printer has no address line. */
export function cardView(link: SavedLink): CardView {
  if (link.printType === 'usb') return { kindText: 'usb打印机', addressLine: '', picture: 'usb' }
  if (link.printType === 'wifi') {
    const at = link.wifiPort ? `${link.wifiIp}:${link.wifiPort}` : link.wifiIp
    return { kindText: '局域网打印机', addressLine: 'IP：' + at, picture: 'lan' }
  }
  return { kindText: '蓝牙打印机', addressLine: 'MAC：' + link.lyAddress, picture: 'bluetooth' }
}

export const TEST_TICKET: readonly EscLine[] = Object.freeze([
  { text: '#123123', center: 'center', font: 'max', bottom: '2' },
  { text: '[Torvane打印机测试单]', center: 'center', font: 'max', bottom: '1' },
  { text: '------------#完-------------', center: 'center', font: 'normal', bottom: '15' },
  { cut: 1 },
] as EscLine[])

export interface LogFilter {
  value: -1 | 0 | 1 | 2
  title: string
}

export const LOG_FILTERS: readonly LogFilter[] = [
  { value: -1, title: '全部' },
  { value: 0, title: '未打印' },
  { value: 1, title: '已打印' },
  { value: 2, title: '已取消' },
]

/** "全部" asks for every status with an empty text, never -1. */
export const statusParam = (filter: number): string | number => (filter === -1 ? '' : filter)

export interface TaskRow {
  id: unknown
  status?: unknown
  type?: unknown
  box_name?: unknown
  create_time?: unknown
  [field: string]: unknown
}

const TAGS: Record<string, { text: string; color: string }> = {
  '0': { text: '未打印', color: '#f53f3f' },
  '1': { text: '已打印', color: '#1c9945' },
  '2': { text: '已取消', color: '#86909c' },
}

export const statusTag = (status: unknown): { text: string; color: string } | undefined => TAGS[textOf(status).trim()]

/** The task's title, with its place in full-width brackets when it has one. */
export function taskTitle(row: TaskRow): string {
  const box = textOf(row.box_name)
  return textOf(row.type) + (box ? `（${box}）` : '')
}
