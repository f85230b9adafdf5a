/**
 * The report filters' period switch and the custom-range dialog's rules: the switch's buttons,
 * the dialog's text forms and checks, and its wheel. The codes and the presets they stand for are
 * the calendar's (`calendar.ts`).
 */
import { daysInMonth, type ButtonCode } from './calendar'

export interface SwitchButton {
  code: ButtonCode
  /** Empty for the calendar icon. */
  label: string
}

/** The switch's buttons, left to right: "昨", "今", "周", "月", calendar. */
export function switchButtons(options: { is_day?: unknown; is_yesterday?: unknown }): SwitchButton[] {
  const all: SwitchButton[] = [
    { code: '5', label: '昨' },
    { code: '1', label: '今' },
    { code: '2', label: '周' },
    { code: '3', label: '月' },
    { code: '4', label: '' },
  ]
  return all.filter((b) => {
    if (b.code === '1') return Number(options.is_day ?? 1) !== 0
    if (b.code === '3') return Number(options.is_yesterday ?? 0) === 0
    return true
  })
}

// ---- the custom-range dialog ----

export type PickerMode = 'datetime' | 'date' | 'year-month' | 'time'

export const DEFAULT_TIME_FORMAT = 'yyyy-mm-dd hh:MM'

/** Nothing before this moment can be picked (ms since the epoch). */
export const PICKER_MIN_MS = 1616758020000

export function modeFormat(mode: PickerMode, timeformat = DEFAULT_TIME_FORMAT): string {
  if (mode === 'date') return 'yyyy-mm-dd'
  if (mode === 'year-month') return 'yyyy-mm'
  if (mode === 'time') return 'hh:MM'
  return timeformat || DEFAULT_TIME_FORMAT
}

const TOKENS = /yyyy|mm|dd|hh|MM/g
const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the dialog shows it: yyyy year, mm month, dd day, hh hour, MM minute, zero-padded. */
export function formatPicked(ms: number, mode: PickerMode, timeformat?: string): string {
  const d = new Date(ms)
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
  }
  return modeFormat(mode, timeformat).replace(TOKENS, (t) => parts[t])
}

/** Reads a text in the dialog's form back into a time; undefined when it does not fit the form. */
export function parsePicked(text: string, mode: PickerMode, timeformat?: string): number | undefined {
  const format = modeFormat(mode, timeformat)
  const order: string[] = []
  const pattern = format.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(TOKENS, (t) => {
    order.push(t)
    return t === 'yyyy' ? '(\\d{4})' : '(\\d{1,2})'
  })
  const m = new RegExp(`^${pattern}$`).exec(String(text ?? '').trim())
  if (!m) return undefined
  const v: Record<string, number> = { yyyy: 2000, mm: 1, dd: 1, hh: 0, MM: 0 }
  order.forEach((t, i) => (v[t] = Number(m[i + 1])))
  const d = new Date(v.yyyy, v.mm - 1, v.dd, v.hh, v.MM)
  // 2026-02-31 is no date.
  if (d.getMonth() !== v.mm - 1 || d.getDate() !== v.dd || d.getHours() !== v.hh || d.getMinutes() !== v.MM) return undefined
  return d.getTime()
}

export const rangeWarnings = {
  noStart: '开始时间不能为空！',
  noEnd: '结束时间不能为空！',
  startAfterEnd: '结束时间不能小于开始时间！',
} as const

/** The dialog's checks on confirmation, in order; undefined means the range is accepted. */
export function rangeWarning(start: number | undefined, end: number | undefined): string | undefined {
  if (start === undefined) return rangeWarnings.noStart
  if (end === undefined) return rangeWarnings.noEnd
  if (start > end) return rangeWarnings.startAfterEnd
  return undefined
}

// ---- the wheel ----

type Unit = 'year' | 'month' | 'day' | 'hour' | 'minute'

export function modeUnits(mode: PickerMode): Unit[] {
  if (mode === 'date') return ['year', 'month', 'day']
  if (mode === 'year-month') return ['year', 'month']
  if (mode === 'time') return ['hour', 'minute']
  return ['year', 'month', 'day', 'hour', 'minute']
}

const SUFFIX: Record<Unit, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

export interface WheelOption {
  text: string
  value: string
}

/** Fields of a time in the wheel's order. */
function fieldsOf(d: Date): Record<Unit, number> {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

/** Clamps `ms` into [min, max]; time-only wheels have no date bounds. */
export function clampToBounds(ms: number, mode: PickerMode, min: number, max: number): number {
  if (mode === 'time') return ms
  return Math.min(Math.max(ms, min), max)
}

/** The wheel's selection (one value per column) for a time. */
export function selectionOf(ms: number, mode: PickerMode): string[] {
  const f = fieldsOf(new Date(ms))
  return modeUnits(mode).map((u) => (u === 'year' ? String(f[u]) : pad(f[u])))
}

/**
 * The time a selection stands for; a day past the month's end falls back to its last day, and
 * the result is brought into the bounds.
 */
export function timeOfSelection(values: ReadonlyArray<string | number>, mode: PickerMode, min: number, max: number, base = Date.now()): number {
  const f = fieldsOf(new Date(base))
  if (mode !== 'time') {
    f.month = 1
    f.day = 1
    f.hour = 0
    f.minute = 0
  }
  modeUnits(mode).forEach((u, i) => {
    const n = Number(values[i])
    if (!Number.isNaN(n)) f[u] = n
  })
  const lastDay = daysInMonth(f.year, f.month)
  const d = new Date(f.year, f.month - 1, Math.min(f.day, lastDay), f.hour, f.minute)
  return clampToBounds(d.getTime(), mode, min, max)
}

function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

/** The wheel's columns around the selected time: only values within [min, max] are offered. */
export function wheelColumns(ms: number, mode: PickerMode, min: number, max: number): WheelOption[][] {
  const s = fieldsOf(new Date(ms))
  const lo = fieldsOf(new Date(min))
  const hi = fieldsOf(new Date(max))
  const bounded = mode !== 'time'
  // A column is bounded while every column before it sits on the bound.
  let onLo = bounded
  let onHi = bounded
  return modeUnits(mode).map((u) => {
    const full: Record<Unit, [number, number]> = {
      year: [lo.year, hi.year],
      month: [1, 12],
      day: [1, daysInMonth(s.year, s.month)],
      hour: [0, 23],
      minute: [0, 59],
    }
    let [from, to] = full[u]
    if (u !== 'year') {
      if (onLo) from = Math.max(from, lo[u])
      if (onHi) to = Math.min(to, hi[u])
    }
    onLo = onLo && s[u] === lo[u]
    onHi = onHi && s[u] === hi[u]
    return range(from, to).map((n) => {
      const value = u === 'year' ? String(n) : pad(n)
      return { text: value + SUFFIX[u], value }
    })
  })
}
