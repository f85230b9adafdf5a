/** The periods of the statistics by staff group: the tabs' own periods, picked periods and drill-downs. */
import { chosenPeriod, dayText, monthText, presetDays } from '@/common/format/calendar'

export interface Period {
  start_time: string
  end_time: string
  definetime: string
}

/** Tabs 0 "今日实时" to 4 "总数据"; the dated ones carry a comparison word. */
export const GROUP_TABS = ['今日实时', '日统计', '周统计', '月统计', '总数据'] as const
export const PERIOD_WORDS: Record<number, string> = { 1: '较昨日', 2: '较上周', 3: '较上月' }
export const isDated = (current: number): boolean => current === 1 || current === 2 || current === 3

/**
 * A dated tab's own period, by the calendar: yesterday; the Monday-to-Sunday week holding today
 * (on a Sunday the week that ends that day); this month. Other tabs keep what they hold.
 */
export function tabPeriod(current: number, now: Date): Period | undefined {
  if (current === 1) {
    const [d] = presetDays('yesterday', now)
    return { start_time: d, end_time: d, definetime: d }
  }
  if (current === 2) {
    const [start, end] = presetDays('week', now)
    return { start_time: start, end_time: end, definetime: `${start} ~ ${end}` }
  }
  if (current === 3) {
    const m = monthText(now)
    return { start_time: m, end_time: m, definetime: m }
  }
  return undefined
}

/** The period picked on the wheels, from its first instant: a day, seven days on, or a month. */
export function pickedPeriod(current: number, start: number): Period {
  const p = chosenPeriod(current, start)
  return { start_time: p.start, end_time: p.end, definetime: p.shown }
}

/**
 * The period a drill-down hands on: the dated tabs' own; today for "今日实时" and no range for
 * "总数据", so a staff member's records list the visits of the figures shown.
 */
export function drillPeriod(current: number, start: string, end: string, now: Date): { start_time: string; end_time: string } {
  if (isDated(current)) return { start_time: start, end_time: end }
  if (current === 0) {
    const today = dayText(now)
    return { start_time: today, end_time: today }
  }
  return { start_time: '', end_time: '' }
}

/** The period text of a screen opened by a drill-down: "start~end" for a day or week, the month alone. */
export function arrivedText(current: number, start: string, end: string): string {
  if (current === 1 || current === 2) return `${start}~${end}`
  return current === 3 ? start : ''
}
