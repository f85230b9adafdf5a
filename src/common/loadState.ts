/**
 * The state of what a screen has asked for and shows: loading until a reply, failed with the
 * reason when the load was refused while nothing was shown, ready once a reply is in. A refused
 * reload of what is shown keeps it shown (the caller says why, as it does for any refusal).
 */
import { reactive } from 'vue'
import { refusalMsg } from './server/request'

export type LoadStatus = 'loading' | 'failed' | 'ready'

export interface LoadState {
  status: LoadStatus
  /** Why the load failed: the server's message, or the request layer's for a lost reply. */
  reason: string
}

export function createLoadState() {
  const state = reactive<LoadState>({ status: 'loading', reason: '' })
  return {
    state,
    /** A load is asked: the failure goes back to loading; shown data stays shown. */
    start(): void {
      if (state.status === 'failed') Object.assign(state, { status: 'loading', reason: '' })
    },
    done(): void {
      Object.assign(state, { status: 'ready', reason: '' })
    },
    /** A load failed: with nothing shown the failure is; shown data stays. */
    fail(err: unknown): void {
      if (state.status !== 'ready') Object.assign(state, { status: 'failed', reason: refusalMsg(err) })
    },
    /** What is shown no longer answers what is asked (another tab, another team): loading again. */
    reset(): void {
      Object.assign(state, { status: 'loading', reason: '' })
    },
    ready: () => state.status === 'ready',
  }
}

export type LoadTracker = ReturnType<typeof createLoadState>
