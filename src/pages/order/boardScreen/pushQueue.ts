/**
 * Pushed changes to the board, merged over a short window. A busy evening or a bulk change in
 * the back office can push hundreds of messages a second to every device; applied one by one
 * they would load the same places again and again and the whole board once per "box_add".
 *
 * The first push after a quiet spell is applied at once, so a single change shows without
 * delay. Pushes that follow within the window wait for its end and are applied together: each
 * named place loaded once, the whole board at most once (a full load reads every place, so
 * the places named beside it need no load of their own). Nothing is lost by merging: every
 * load is asked after the pushes it answers for, and a place named again after its load went
 * out is loaded again in the next window.
 */
import { trimmedText } from '@/common/format/serverValue'

export type PlaceId = number | string

/** How long pushes are merged after one was applied. */
export const PUSH_WINDOW_MS = 50

export interface PushQueueOptions {
  windowMs?: number
  /** Runs `fn` after `ms`; the returned function cancels it (the screen's timers). */
  later(ms: number, fn: () => void): () => void
  now(): number
  /** Loads the named places, one call each, in the order they were first named. */
  loadPlaces(ids: PlaceId[]): void
  loadAll(): void
  /** Tells the app that places were added or removed (its listeners reload; the board's own
   *  listener asks for a full load, which joins the window being applied). */
  announceBoxes(): void
}

export function createPushQueue(options: PushQueueOptions) {
  const windowMs = options.windowMs ?? PUSH_WINDOW_MS
  const places = new Map<string, PlaceId>()
  let all = false
  let boxes = false
  let flushing = false
  let lastFlush = Number.NEGATIVE_INFINITY
  let cancelTimer: (() => void) | undefined

  function flush(): void {
    cancelTimer = undefined
    lastFlush = options.now()
    flushing = true
    try {
      if (boxes) {
        boxes = false
        options.announceBoxes()
      }
      if (all) {
        all = false
        places.clear()
        options.loadAll()
      } else if (places.size) {
        const ids = [...places.values()]
        places.clear()
        options.loadPlaces(ids)
      }
    } finally {
      flushing = false
    }
  }

  function schedule(): void {
    // During a flush, what its own announcement asks joins that flush.
    if (flushing || cancelTimer) return
    const wait = lastFlush + windowMs - options.now()
    if (wait <= 0) flush()
    else cancelTimer = options.later(wait, flush)
  }

  return {
    /** Pushes naming places. */
    places(ids: readonly PlaceId[]): void {
      for (const id of ids) {
        const key = trimmedText(id)
        if (!places.has(key)) places.set(key, id)
      }
      schedule()
    },
    /** A push (or the app) asking for the whole board. */
    full(): void {
      all = true
      schedule()
    },
    /** A push saying places were added or removed. */
    boxes(): void {
      boxes = true
      schedule()
    },
    /** Forgets what waits (the screen is unloading). */
    cancel(): void {
      cancelTimer?.()
      cancelTimer = undefined
      places.clear()
      all = false
      boxes = false
    },
  }
}

export type PushQueue = ReturnType<typeof createPushQueue>
