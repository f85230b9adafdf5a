/**
 * Countdowns to a deadline. The remaining time is always derived from the clock (deadline minus
 * now), never counted down tick by tick, so a throttled background tab cannot make it drift.
 */
import { numberOf } from '@/common/format/serverValue'

export interface DurationParts {
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

const DAY = 86_400_000

/** Whole days, hours (0-23), minutes, seconds and the milliseconds left over; negative reads 0. */
export function splitDuration(ms: number): DurationParts {
  const left = Math.max(0, Math.floor(ms))
  return {
    days: Math.floor(left / DAY),
    hours: Math.floor((left % DAY) / 3_600_000),
    minutes: Math.floor((left % 3_600_000) / 60_000),
    seconds: Math.floor((left % 60_000) / 1000),
    milliseconds: left % 1000,
  }
}

/** Days, hours and minutes only when above 0, the seconds always: "1天5秒", "1时5分9秒", "0秒". */
export function countdownText(ms: number): string {
  const p = splitDuration(ms)
  return `${p.days > 0 ? `${p.days}天` : ''}${p.hours > 0 ? `${p.hours}时` : ''}${p.minutes > 0 ? `${p.minutes}分` : ''}${p.seconds}秒`
}

/** The deadline of a count of seconds from `now`; undefined when the count is not above 0. */
export function deadlineOf(seconds: unknown, now: number): number | undefined {
  const s = numberOf(seconds)
  return s !== undefined && s > 0 ? now + s * 1000 : undefined
}

/** The milliseconds left before `deadline`, 0 once past. */
export const remainingMs = (deadline: number, now: number): number => Math.max(0, deadline - now)
