/** The board layout chooser's column counts and card lines. */

export const COLUMN_COUNTS = ['2', '3', '4', '6', '8'] as const

/** The storage key of the card-line toggles. */
export const LIST_MAIN_SHOW_KEY = 'listMainShow'

export interface CardLine {
  name: string
  id: string
  /** 1 shown on the cards, 0 hidden. */
  status: 0 | 1
  /** 1 offered in the panel, 0 not offered. */
  is_show: 0 | 1
}

/** Card lines in their order: name, id, default status, and the `aide_control` flag that offers it. */
const CARD_LINES: ReadonlyArray<readonly [name: string, id: string, status: 0 | 1, flag: string]> = [
  ['来源', 'book_people', 1, 'aide_source'],
  ['累充', 'recharge', 1, 'aide_charge'],
  ['赠送', 'send', 1, 'aide_gift'],
  ['客户/头像', 'client_name', 1, 'aide_customer'],
  ['时间', 'aide_time', 1, 'aide_time'],
  ['总消费', 'aide_total', 1, 'aide_total'],
  ['待支付', 'aide_wait_pay', 1, 'aide_wait_pay'],
  ['推荐消费', 'aide_recommend', 1, 'aide_recommend'],
  ['备注', 'aide_remark', 0, 'aide_remark'],
]

/** The nine lines with their default statuses; a line is offered only when its flag is exactly the number 1. */
export function buildCardLines(aideControl: Record<string, unknown> | null | undefined): CardLine[] {
  return CARD_LINES.map(([name, id, status, flag]) => ({ name, id, status, is_show: aideControl?.[flag] === 1 ? 1 : 0 }))
}

/** Copies each stored line's status onto the line of the same id; junk in storage is skipped. */
export function applyStored(lines: CardLine[], stored: unknown): CardLine[] {
  if (!Array.isArray(stored)) return lines
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object') continue
    const { id, status } = entry as Record<string, unknown>
    const line = lines.find((l) => l.id === id)
    const n = Number(status)
    if (line && status !== '' && status !== null && (n === 0 || n === 1)) line.status = n
  }
  return lines
}

export function isStoredList(stored: unknown): stored is unknown[] {
  return Array.isArray(stored) && stored.length > 0
}
