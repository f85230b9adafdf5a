/**
 * What a screen and its paged list (w-paging) say to each other: the list asks for a page with a
 * ticket, the screen answers with rows or a failure under that ticket. Kept below the component so
 * the domain modules that answer a list (the report lists) need no component.
 */

import { createLatest } from './latest'

/** Rows as a screen hands them over; anything but an array counts as no rows. */
export type Rows<T> = readonly T[] | null | undefined

/** What w-paging exposes to its screen (typing for a template ref). */
export interface PagingExpose<T = any> {
  /** Ask page 1 again; the rows stay until its answer replaces them. Returns the ticket. */
  reload(): number
  /** The pull-down: page 1 again, with the refresh indicator. Returns the ticket. */
  refresh(): number
  /** Empty the list and forget any pending request. */
  clear(): void
  /** Answer a page; `false` reports a failure. Returns whether the answer was taken. */
  complete(rows: Rows<T> | false, ticket?: number): boolean
  completeError(ticket?: number): boolean
  /** Take a whole list and show it a page at a time. Returns whether it was taken. */
  setLocalPaging(all: Rows<T>, ticket?: number, options?: LocalOptions): boolean
  scrollToTop(): void
}

export interface LocalOptions {
  /**
   * The first page without the delay, in the same render as the rows it replaces: a screen
   * that swaps its whole list (a filter) never draws the emptied list in between.
   */
  firstPageNow?: boolean
}

/** A request's ticket as the screen's query takes it: the number to hand back, and whether it is still the newest. */
export interface PageTicket {
  readonly id: number
  /** No later request has come to the screen's query since this one. */
  newest(): boolean
}

/**
 * The screen's side of the tickets: its query takes each ticket it is handed, and a ticket stops
 * being the newest when a later request comes in. The list takes rows only for its latest request;
 * a screen checks `newest()` before a reply changes anything beside the rows (a loading flag,
 * figures, a message).
 */
export function createPageTickets(): (id: number) => PageTicket {
  const take = createLatest()
  return (id) => ({ id, newest: take() })
}

/**
 * Answers a page request with the rows a screen found, or with a failure when it found none (a
 * refused call). Returns whether the answer was taken (false for a request overtaken meanwhile).
 */
export function answerQuery<T>(paging: Pick<PagingExpose<T>, 'complete' | 'completeError'> | undefined, rows: Rows<T> | undefined, ticket: number): boolean {
  return (rows ? paging?.complete(rows, ticket) : paging?.completeError(ticket)) ?? false
}

/** A choice marked at its tap, ahead of its rows: read with each request, marked again after a refusal. */
export interface MarkedChoice<T = unknown> {
  read(): T
  mark(choice: T): void
}

/** A field of a screen's state as a marked choice. */
export function markedField<S extends object, K extends keyof S>(state: S, key: K): MarkedChoice<S[K]> {
  return { read: () => state[key], mark: (v) => (state[key] = v) }
}

/**
 * The tab of the rows a paged list shows, kept apart from the tab marked. A tap marks its tab at
 * once and reloads, while the rows of the tab before stay until the reply replaces them; when that
 * reply is refused they stay on, so their tab is marked again: the tab marked, the actions offered
 * on the rows and the next page asked are then theirs.
 */
export function createTabAnswer<K>(tab: MarkedChoice<K>) {
  /** Unset until a page is shown. */
  let shown: { tab: K } | undefined
  return {
    /** Asks a page with `load` for the tab marked now and hands its rows (undefined: refused) to the list, as answerQuery. */
    async answer<T>(paging: () => Pick<PagingExpose<T>, 'complete' | 'completeError'> | undefined, load: () => Promise<Rows<T> | undefined>, ticket: number): Promise<boolean> {
      const asked = tab.read()
      const rows = await load()
      if (!answerQuery(paging(), rows, ticket)) return false
      if (rows) shown = { tab: asked }
      else if (shown) tab.mark(shown.tab)
      return true
    },
  }
}
