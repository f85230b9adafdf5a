/**
 * The report screens' period: a date-range code (1 today, 2 this week, 3 this month, 4 a custom
 * range, 5 yesterday) and, for code 4, the confirmed range. A tap of the calendar only opens the
 * range dialog; its cancel puts the former code back and leaves the range as it was.
 *
 * A tap marks its code at once, ahead of the rows it asks for. The period also keeps the choice
 * whose rows are shown, so a refused load can mark that one again (and the next load asks it).
 */
import { textOf } from '@/common/format/serverValue'
import { reactive } from 'vue'
import { CUSTOM_CODE } from '@/common/format/calendar'

export type PeriodCode = number | string

export const CUSTOM = CUSTOM_CODE
/** Between start and end in the range text; neither date-time text holds it. */
export const RANGE_SEPARATOR = ' - '

export interface PeriodStart {
  /** Drill-down screens start from the opener's code and range text. */
  status?: unknown
  definetime?: unknown
}

/** A choice of the period: what a load asks and, once its rows are shown, what is marked again after a refusal. */
export interface PeriodChoice {
  status: PeriodCode | undefined
  start_time: string
  end_time: string
  definetime: string
}

export interface PeriodBody {
  /** Missing only on a drill-down screen opened without a code. */
  status?: PeriodCode
  start_time: string
  end_time: string
}

const isCustom = (code: unknown) => String(code) === CUSTOM

/** Start and end of a range text; a text without the separator is all start. */
export function splitDefinetime(text: string, separator = RANGE_SEPARATOR): [string, string] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)]
}

/**
 * A top-level screen starts at the number 1 with no range; a drill-down screen takes the query's
 * code as text and, when given, its range text.
 */
export function createPeriod(start?: PeriodStart, separator = RANGE_SEPARATOR) {
  const state = reactive({
    status: 1 as PeriodCode | undefined,
    previous: 1 as PeriodCode | undefined,
    start_time: '',
    end_time: '',
    definetime: '',
    /** The custom range dialog. */
    dialog: false,
  })
  /** A drill-down screen's start, from the query it is loaded with. */
  function startFrom(from: PeriodStart): void {
    const definetime = textOf(from.definetime)
    if (definetime) {
      state.definetime = definetime
      ;[state.start_time, state.end_time] = splitDefinetime(definetime, separator)
    }
    // Opened without a code, none is sent (the switch then marks its own default, 今).
    state.status = from.status === undefined || from.status === null ? undefined : String(from.status)
    state.previous = state.status
  }
  if (start) startFrom(start)

  /** A tap on the switch; true when the list is to reload now. */
  function tap(code: string): boolean {
    state.previous = state.status
    state.status = code
    if (isCustom(code)) {
      state.dialog = true
      return false
    }
    state.start_time = ''
    state.end_time = ''
    state.definetime = ''
    return true
  }

  /** The dialog's confirmed range; the list reloads. */
  function confirm(startTime: string, endTime: string): void {
    state.start_time = startTime
    state.end_time = endTime
    state.definetime = `${startTime}${separator}${endTime}`
    state.dialog = false
  }

  function cancel(): void {
    state.status = state.previous
    state.dialog = false
  }

  /** The choice shown; none until a load's rows are. */
  let shown: PeriodChoice | undefined
  const choice = (): PeriodChoice => ({ status: state.status, start_time: state.start_time, end_time: state.end_time, definetime: state.definetime })

  /**
   * A load was refused: the choice of the rows shown is marked again, range and text with it.
   * With the range dialog open, its cancel now goes back to that choice.
   */
  function restore(): void {
    if (!shown) return
    if (state.dialog) state.previous = shown.status
    else state.status = state.previous = shown.status
    state.start_time = shown.start_time
    state.end_time = shown.end_time
    state.definetime = shown.definetime
  }

  return {
    state,
    startFrom,
    tap,
    confirm,
    cancel,
    body: (): PeriodBody => ({ status: state.status, start_time: state.start_time, end_time: state.end_time }),
    /** What a drill-down link hands on: the code and the range text (empty unless code 4). */
    drill: () => ({ status: state.status, definetime: state.definetime }),
    /** The choice a load asks now: taken with its request, handed to `showing` once its rows are shown. */
    choice,
    showing(asked: PeriodChoice): void {
      shown = { ...asked }
    },
    restore,
    /** The range text the server reported for the rows shown: marked, and kept with them. */
    showRange(definetime: string): void {
      state.definetime = definetime
      if (shown && isCustom(shown.status)) shown.definetime = definetime
    },
  }
}

export type Period = ReturnType<typeof createPeriod>

/** The period switch's handlers: a preset reloads at once, a custom range once its dialog is confirmed; a cancel reloads nothing. */
export function periodSwitch(period: Pick<Period, 'tap' | 'confirm' | 'cancel'>, reload: () => void) {
  return {
    tap(code: string): void {
      if (period.tap(code)) reload()
    },
    confirmRange(start: string, end: string): void {
      period.confirm(start, end)
      reload()
    },
    /** The former code comes back; the dates stay as they were. */
    cancelRange: (): void => period.cancel(),
  }
}
