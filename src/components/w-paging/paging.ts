/**
 * State machine of the paged list (w-paging), kept apart from the view so it can be driven alone.
 *
 * Remote mode: the list asks the screen for a page through `query(page, limit, ticket)`; the
 * screen answers with `complete(rows, ticket)` or `completeError(ticket)`. Page 1 replaces the
 * rows, later pages append, and a page shorter than the limit ends the list.
 *
 * Tickets: every request gets a new ticket, and only the latest request can be answered.
 * Passing the ticket back makes a late reply to an older request (overtaken by a reload, a
 * pull-down or a clear) harmless: it is dropped. An answer without a ticket goes to the latest
 * request, so screens that can be overtaken should always pass it:
 *
 *   function onQuery(page: number, limit: number, ticket: number) {
 *     api.list({ page, limit }).then(
 *       (r) => paging.value?.complete(r.data, ticket),
 *       () => paging.value?.completeError(ticket),
 *     )
 *   }
 *
 * An answer without a ticket while nothing is pending sets the content as a first page (a
 * screen that uses the list as a plain frame reports its content that way).
 *
 * Local mode: `setLocalPaging(all)` takes a whole list and shows it a page at a time, after an
 * optional delay per page. It also answers the pending request, so a screen may answer a query
 * with it.
 *
 * Filter: a screen whose query reads state that can change without a reload (text typed in a box
 * and not yet confirmed, a field edited in a panel) gives that state as `filterKey`. A later page
 * asked while the filter differs from the one its list was asked with would append rows of another
 * list; the list starts over from page 1 with the filter in force instead.
 *
 * Error signal: `raiseError()` fails the request that is loading right now, if any. A reply for
 * that same request that arrives afterwards still counts (the signal may have come from another
 * call refused meanwhile), until a newer request replaces it.
 */
import { reactive, toRaw, type InjectionKey, type Ref } from 'vue'
import type { LocalOptions, Rows } from '@/common/paging'

export type PagingMode = 'remote' | 'local'

export interface PagingOptions {
  /** Rows per page, read at every request or local page so a changed setting applies next time. */
  pageSize: () => number
  /** Off: the first answer is the whole list and no further page is asked. */
  loadingMoreEnabled?: () => boolean
  /** Milliseconds before each local page appears. */
  localDelay?: () => number
  /** Asks the screen for a page. */
  query: (page: number, limit: number, ticket: number) => void
  /** The filter the screen's query reads now, compared as JSON; absent: one filter always. */
  filterKey?: () => unknown
  /** A later page turned into page 1 because the filter changed. */
  restarted?: () => void
}

export interface PagingState<T> {
  /** The rows shown. */
  list: T[]
  /** The last page shown; 0 before the first answer. */
  page: number
  /** A page (remote or local) is on its way. */
  loading: boolean
  /** The pending request came from a pull-down. */
  refreshing: boolean
  /** No further page to ask. */
  finished: boolean
  /** The last request failed and waits for a retry. */
  error: boolean
  /** An answer has been shown since the start or the last clear (the empty view may show). */
  loaded: boolean
  mode: PagingMode
}

/** The paged list's scrolling element, for a part of its content that draws only what is in view. */
export const PAGING_SCROLLER: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('w-paging scroller')

interface Request {
  ticket: number
  page: number
  limit: number
  refresh: boolean
  failed: boolean
  /** The filter this request's page belongs to. */
  filter: string
}

function asRows<T>(rows: Rows<T>): T[] {
  return Array.isArray(rows) ? [...rows] : []
}

export function createPaging<T>(options: PagingOptions) {
  const moreEnabled = () => options.loadingMoreEnabled?.() ?? true
  const limitNow = () => Math.max(1, Math.floor(Number(options.pageSize()) || 0))
  const filterNow = () => JSON.stringify(options.filterKey?.() ?? null)

  const state = reactive({
    list: [],
    page: 0,
    loading: false,
    refreshing: false,
    finished: false,
    error: false,
    loaded: false,
    mode: 'remote',
  }) as PagingState<T>

  let seq = 0
  let current: Request | null = null
  /** The filter the shown remote rows were asked with. */
  let listFilter = filterNow()
  let localAll: T[] = []
  let localShown = 0
  let localTimer: ReturnType<typeof setTimeout> | null = null

  function cancelLocal() {
    if (localTimer !== null) clearTimeout(localTimer)
    localTimer = null
  }

  function ask(page: number, refresh: boolean): number {
    cancelLocal()
    const req: Request = { ticket: ++seq, page, limit: limitNow(), refresh, failed: false, filter: page === 1 ? filterNow() : listFilter }
    current = req
    state.loading = true
    state.refreshing = refresh
    state.error = false
    // The screen may answer synchronously, so the request is in place before it is asked.
    options.query(req.page, req.limit, req.ticket)
    return req.ticket
  }

  /** The request an answer belongs to: null when stale, undefined when nothing was asked. */
  function target(ticket?: number): Request | null | undefined {
    if (ticket === undefined) return current ?? undefined
    return current !== null && current.ticket === ticket ? current : null
  }

  function settle() {
    current = null
    state.loading = false
    state.refreshing = false
    state.error = false
    state.loaded = true
  }

  function fail(req: Request) {
    req.failed = true
    state.loading = false
    state.refreshing = false
    state.error = true
  }

  function complete(rows: Rows<T> | false, ticket?: number): boolean {
    if (rows === false) return completeError(ticket)
    const req = target(ticket)
    if (req === null) return false
    const page = req?.page ?? 1
    const limit = req?.limit ?? limitNow()
    const got = asRows(rows)
    cancelLocal()
    localAll = []
    state.mode = 'remote'
    // Through the plain array: spreading the reactive one reads each of thousands of rows through its proxy.
    state.list = page === 1 ? got : [...toRaw(state.list), ...got]
    listFilter = req ? req.filter : filterNow()
    state.page = page
    state.finished = !moreEnabled() || got.length < limit
    settle()
    return true
  }

  function completeError(ticket?: number): boolean {
    const req = target(ticket)
    if (!req) return false
    fail(req)
    return true
  }

  function showLocal(first: boolean, now = false) {
    cancelLocal()
    const show = () => {
      localTimer = null
      const from = first ? 0 : localShown
      const to = moreEnabled() ? from + limitNow() : localAll.length
      const slice = localAll.slice(from, to)
      localShown = from + slice.length
      state.list = first ? slice : [...toRaw(state.list), ...slice]
      state.page = first ? 1 : state.page + 1
      state.finished = localShown >= localAll.length
      settle()
    }
    if (now) return show()
    state.loading = true
    localTimer = setTimeout(show, Math.max(0, options.localDelay?.() ?? 0))
  }

  function setLocalPaging(all: Rows<T>, ticket?: number, opts: LocalOptions = {}): boolean {
    const req = target(ticket)
    if (req === null) return false
    current = null
    localAll = asRows(all)
    localShown = 0
    state.mode = 'local'
    state.refreshing = false
    state.error = false
    state.finished = false
    showLocal(true, opts.firstPageNow)
    return true
  }

  /** The end of the list was reached: the next page, when there is one to ask. */
  function loadMore(): boolean {
    if (state.loading || state.finished || state.error || !state.loaded || !moreEnabled()) return false
    if (state.mode === 'local') showLocal(false)
    else askLater(state.page + 1)
    return true
  }

  /** A later page of the shown list, or page 1 again when the filter has changed since. */
  function askLater(page: number): void {
    if (page > 1 && filterNow() !== listFilter) {
      ask(1, false)
      options.restarted?.()
    } else ask(page, false)
  }

  /** Ask the failed page again. */
  function retry(): boolean {
    if (!state.error || current === null) return false
    askLater(current.page)
    return true
  }

  /** The request layer refused a call: the page loading right now has failed. */
  function raiseError(): boolean {
    if (current === null || current.failed) return false
    fail(current)
    return true
  }

  function clear() {
    cancelLocal()
    current = null
    localAll = []
    localShown = 0
    state.list = []
    state.page = 0
    state.loading = false
    state.refreshing = false
    state.finished = false
    state.error = false
    state.loaded = false
    state.mode = 'remote'
  }

  /** The screen put another array in place of the shown one (through v-model). */
  function adopt(list: T[]) {
    state.list = list
  }

  function dispose() {
    cancelLocal()
    current = null
  }

  return {
    state,
    reload: () => ask(1, false),
    refresh: () => ask(1, true),
    loadMore,
    retry,
    complete,
    completeError,
    setLocalPaging,
    raiseError,
    clear,
    adopt,
    dispose,
  }
}

export type Paging<T> = ReturnType<typeof createPaging<T>>
