/** The serving board's rules: the 2 s batch of touched boxes, merging refreshed boxes, tile looks. */
import { textOf } from '@/common/format/serverValue'
import { joinIds } from './cookingShow'

export interface Floor {
  name?: unknown
  filter_value?: unknown
}

export interface BoxStatus {
  id?: unknown
  name?: unknown
  tag_back_color?: string
  tag_font_color?: string
}

export interface Tile {
  box_id: unknown
  name?: unknown
  box_status?: unknown
  floor?: unknown
  client_name?: unknown
  in_delivery_num?: unknown
  is_expire_order?: unknown
  [field: string]: unknown
}

export const BATCH_MS = 2000

export interface BatchTimers {
  later(ms: number, fn: () => void): () => void
}

/**
 * Touched box ids wait in a window of 2000 ms opened by the first of them; when it closes they
 * go out once each, in arrival order. At most one refresh a window.
 */
export function createBoxBatcher(timers: BatchTimers, send: (joinedIds: string) => void) {
  let queued: string[] = []
  let cancel: (() => void) | undefined
  return {
    queue(ids: readonly unknown[]): void {
      for (const id of ids) queued.push(textOf(id))
    },
    start(): void {
      if (cancel || queued.length === 0) return
      cancel = timers.later(BATCH_MS, () => {
        cancel = undefined
        const ids = joinIds(queued)
        queued = []
        if (ids) send(ids)
      })
    },
    /** A full reload replaces the batch. */
    drop(): void {
      cancel?.()
      cancel = undefined
      queued = []
    },
    get pending(): boolean {
      return cancel !== undefined
    },
  }
}

const same = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/**
 * Refreshed boxes into the tiles. A box stays, replaced, when it still belongs to the chosen
 * status and floor; a box that moved to another status or floor leaves; a new box is appended
 * when it belongs to both. The first status tab and the first floor stand for all.
 */
export function mergeBoxes(
  tiles: readonly Tile[],
  boxes: readonly Tile[],
  chosen: { statuses: readonly BoxStatus[]; statusIndex: number; floors: readonly Floor[]; floorIndex: number },
): Tile[] {
  const status = chosen.statusIndex > 0 ? chosen.statuses[chosen.statusIndex] : undefined
  const floor = chosen.floorIndex > 0 ? chosen.floors[chosen.floorIndex] : undefined
  const next = [...tiles]
  for (const box of boxes) {
    const belongs = (!status || same(status.id, box.box_status)) && (!floor || same(floor.filter_value, box.floor))
    const at = next.findIndex((t) => same(t.box_id, box.box_id))
    if (at >= 0) {
      if (belongs) next[at] = box
      else next.splice(at, 1)
    } else if (belongs) {
      next.push(box)
    }
  }
  return next
}

/** The tile's palette colour by `box_status`. */
export function tileFill(boxStatus: unknown): string {
  switch (textOf(boxStatus)) {
    case '5':
      return 'var(--bg_2, #fff)'
    case '1':
      return 'var(--fill_6, #fde9d3)'
    case '4':
      return 'var(--text_4, #999)'
    case '2':
      return 'var(--fill_7, #e1f3e6)'
    default:
      return 'var(--fill_1, #ffcf9f)'
  }
}

export const statusOf = (statuses: readonly BoxStatus[], boxStatus: unknown): BoxStatus | undefined => statuses.find((s) => same(s.id, boxStatus))

export interface TileBadges {
  count: number
  overdue: boolean
  /** `box_status` 4. */
  paused: boolean
  /** `box_status` 2 with nothing to deliver. */
  done: boolean
  booker: string
}

export function tileBadges(tile: Tile): TileBadges {
  const count = Number(tile.in_delivery_num) || 0
  const status = textOf(tile.box_status)
  return {
    count: count > 0 ? count : 0,
    overdue: textOf(tile.is_expire_order) === '1',
    paused: status === '4',
    done: status === '2' && count <= 0,
    booker: status === '3' ? textOf(tile.client_name) : '',
  }
}
