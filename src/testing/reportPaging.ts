/**
 * Test helper: the paged list as a report screen sees it. A reload asks page 1 again with a new
 * ticket; a reply is accepted only for the latest ticket, as the real list does.
 */
import { type PagingExpose } from '@/common/paging'
import { createPaging, type Paging, type PagingOptions } from '@/components/w-paging/paging'
import { settle } from './pendingApi'

export function reportPaging<Row>(query: () => (page: number, limit: number, ticket: number) => unknown) {
  let ticket = 0
  const shown: Row[][] = []
  let failed = 0
  const paging = {
    reload: () => {
      void query()(1, 10, ++ticket)
      return ticket
    },
    complete: (rows: Row[], t?: number) => {
      if (t !== ticket) return false
      shown.push(rows)
      return true
    },
    completeError: () => {
      failed++
      return true
    },
  } as unknown as PagingExpose<Row>
  return { paging, shown, failures: () => failed }
}

/**
 * The real paged list, driven alone: `loadMore()` asks the next page and a page shorter than the
 * page size ends the list, as on screen.
 */
export function livePaging<Row>(query: () => PagingOptions['query'], pageSize: () => number = () => 10) {
  const paging = createPaging<Row>({ pageSize, query: (page, limit, ticket) => query()(page, limit, ticket) })
  return paging as unknown as Paging<Row> & PagingExpose<Row>
}

/** A report screen made on the real paged list, with its first page asked and its reply taken. */
export async function openOnPaging<S extends { list: { onQuery: PagingOptions['query'] } }, Row = Record<string, unknown>>(
  make: (paging: () => Paging<Row> & PagingExpose<Row>) => S,
) {
  let screen!: S
  const paging = livePaging<Row>(() => screen.list.onQuery)
  screen = make(() => paging)
  paging.reload()
  await settle()
  return { screen, paging }
}
