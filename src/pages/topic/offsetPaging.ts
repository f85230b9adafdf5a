/**
 * Paging after rows were taken out of a shown list. The server pages by `page` and `limit`;
 * once k rows of the loaded pages are gone on the server, its page n starts k rows later than
 * the list's next row, so asking it as is would skip k rows. The pager asks the server pages
 * that cover the list's true offset and cuts one page out of them.
 */
export type PageFetch<T> = (page: number, limit: number) => Promise<T[] | undefined>

export function createOffsetPager<T>(fetch: PageFetch<T>) {
  let removed = 0
  return {
    /** `count` shown rows are gone (removed here and on the server) since page 1 was loaded. */
    removed(count: number): void {
      removed += count
    },
    /** Rows of the list's page `page`; undefined when a call was refused. */
    async page(page: number, limit: number): Promise<T[] | undefined> {
      if (page <= 1) {
        removed = 0
        return fetch(1, limit)
      }
      const offset = Math.max(0, (page - 1) * limit - removed)
      const first = Math.floor(offset / limit) + 1
      const skip = offset - (first - 1) * limit
      const head = await fetch(first, limit)
      if (!head) return undefined
      // The server's list ends inside this page, or the offset falls on a page boundary.
      if (skip === 0 || head.length < limit) return head.slice(skip)
      const tail = await fetch(first + 1, limit)
      if (!tail) return undefined
      return [...head.slice(skip), ...tail].slice(0, limit)
    },
  }
}

export type OffsetPager<T> = ReturnType<typeof createOffsetPager<T>>

/** Takes every row that `match` picks out of `rows` in place; answers how many went. */
export function removeRows<T>(rows: T[], match: (row: T) => boolean): number {
  let gone = 0
  for (let i = rows.length - 1; i >= 0; i--) {
    if (match(rows[i])) {
      rows.splice(i, 1)
      gone++
    }
  }
  return gone
}
