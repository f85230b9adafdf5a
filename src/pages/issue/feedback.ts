/**
 * Guests' feedback: unanswered and answered feedback for a period, with a reply to each. The
 * periods are this screen's own codes: 3 today, 0 this week (Monday to Sunday), 1 this month,
 * 2 a custom range that keeps its time of day; the presets are computed from the clock.
 */
export type FeedbackCode = 3 | 0 | 1 | 2

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The range a preset code sets, as "YYYY-MM-DD" dates, for the day `now` falls on. */
export function presetRange(code: 3 | 0 | 1, now: Date): [string, string] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  if (code === 3) return [day(now), day(now)]
  if (code === 0) {
    // Monday 1 to Sunday 7.
    const n = now.getDay() === 0 ? 7 : now.getDay()
    return [day(new Date(y, m, d - (n - 1))), day(new Date(y, m, d + (7 - n)))]
  }
  return [day(new Date(y, m, 1)), day(new Date(y, m + 1, 0))]
}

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
