/**
 * Guests' feedback: unanswered and answered feedback for a period, with a reply to each. The
 * periods are this screen's own codes: 3 today, 0 this week (Monday to Sunday), 1 this month,
 * 2 a custom range that keeps its time of day; the presets are computed from the clock.
 */
import { presetAt } from '@/common/format/calendar'

export type FeedbackCode = 3 | 0 | 1 | 2

/** The range a preset code sets, as "YYYY-MM-DD" dates, for the day `now` falls on. */
export const presetRange = (code: 3 | 0 | 1, now: Date): [string, string] => presetAt(code, '2', now)!

export const TAG_COLOURS: Record<string, [string, string]> = {
  环境问题: ['#1677FE', '#6DA9FF'],
  服务态度: ['#21B2CF', '#3DE3C8'],
  改善建议: ['#8765FF', '#C386FF'],
  订单问题: ['#C59616', '#E6C85B'],
}
const OTHER_TAG: [string, string] = ['#F23030', '#FF6464']

/** A category tag's background. */
export function tagBackground(title: unknown): string {
  const [from, to] = TAG_COLOURS[String(title ?? '')] ?? OTHER_TAG
  return `linear-gradient(90deg, ${from} 0%, ${to} 100%)`
}

/** An empty reply is not posted. */
export const EMPTY_REPLY_MSG = '请输入回复内容'
