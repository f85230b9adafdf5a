/**
 * The main-thread tasks of a page from a Chromium trace, in the page's own clock. Long
 * Animation Frames miss a long task that runs outside any frame (a reply handled while nothing
 * is drawn); the trace sees every task, so the bench prints both.
 */

/** A span of the page's clock (performance.now()). */
export interface Span {
  start: number
  end: number
}

export interface TraceTasks {
  /**
   * Task starts and durations in ms, page clock, and the thread time each took: on a busy machine
   * a task waits for the CPU and its duration grows, its thread time much less.
   */
  tasks: Array<[number, number, number?]>
}

/** The categories to trace: the main thread's tasks (toplevel) and the page's marks. */
/**
 * BENCH_PROFILE adds the JavaScript sampling profiler, to see what a long task runs; as
 * `invalidations` also the style invalidations' tracking (which slows DOM changes down a lot).
 */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env.BENCH_PROFILE === 'invalidations' ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
]

/** A main-thread task: the scheduler's top-level event (its name varies with Chromium's version). */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  /** Thread time. */
  tdur?: number
  pid: number
  tid: number
}

/** The trace's tasks on the thread that set `mark`, whose page-clock time was `markAt`. */
export function readTrace(buffer: Buffer, mark: string, markAt: number): TraceTasks {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? [])
  const marked = events.filter((e) => e.name === mark).at(-1)
  if (!marked) return { tasks: [] }
  const tasks: TraceTasks['tasks'] = []
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || e.pid !== marked.pid || e.tid !== marked.tid || !e.dur) continue
    tasks.push([markAt + (e.ts - marked.ts) / 1000, e.dur / 1000, e.tdur === undefined ? undefined : e.tdur / 1000])
  }
  return { tasks }
}

/**
 * The longest task starting within the span, and how many ran over 50 and 100 ms; `longestThread`,
 * the longest by thread time.
 */
export function longestIn(trace: TraceTasks, span: Span): { longest: number; over50: number; over100: number; longestThread: number; tenth: number } {
  let longest = 0
  let longestThread = 0
  let over50 = 0
  let over100 = 0
  const durations: number[] = []
  for (const [start, dur, thread] of trace.tasks) {
    if (start < span.start || start >= span.end) continue
    if (dur > longest) longest = dur
    if (thread !== undefined && thread > longestThread) longestThread = thread
    if (dur > 50) over50++
    if (dur > 100) over100++
    durations.push(dur)
  }
  // The tenth longest: one slow moment of a busy machine moves the longest, not this.
  const tenth = durations.sort((a, b) => b - a)[9] ?? 0
  return { longest: longest >= 50 ? longest : 0, over50, over100, longestThread, tenth }
}
