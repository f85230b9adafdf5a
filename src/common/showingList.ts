/**
 * A list asked for again at every showing (a menu, counts that change elsewhere): the newest
 * reply's rows replace those shown; a refusal keeps them, and is told only when none are shown,
 * since an empty screen without a word would read as nothing there.
 */
import { createLatest } from '@/common/latest'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'

export interface ShowingListDeps<T> {
  ui: Pick<Ui, 'toast'>
  ask: () => Promise<{ data?: unknown }>
  /** The rows a reply's `data` holds. */
  rowsOf: (data: unknown) => T[]
  shown: () => readonly T[]
  show: (rows: T[]) => void
}

/** The showing's load: call it on every showing. */
export function createShowingList<T>(deps: ShowingListDeps<T>): () => Promise<void> {
  const request = createLatest()
  return async () => {
    const current = request()
    try {
      const reply = await deps.ask()
      if (current()) deps.show(deps.rowsOf(reply.data))
    } catch (err) {
      if (current() && !deps.shown().length) deps.ui.toast(refusalMsg(err), 'error')
    }
  }
}
