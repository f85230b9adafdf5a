/*
 * Drives the offset pager with an in-memory server whose rows can be deleted between pages. A test
 * loads a page, drops ids on the server, reports the same number through removed(), and then
 * checks that the next page neither skips nor repeats a row. Where it matters, the recorded
 * page/limit pairs show which server pages were asked.
 */
import { describe, expect, it } from 'vitest'
import { createOffsetPager, removeRows } from './offsetPaging'

/** A server list of ids 1..n paged by page and limit, from which rows can be deleted. */
function serverList(n: number) {
  let ids = Array.from({ length: n }, (_, i) => i + 1)
  const asked: string[] = []
  return {
    fetch: async (page: number, limit: number) => {
      asked.push(`${page}/${limit}`)
      return ids.slice((page - 1) * limit, page * limit)
    },
    drop: (gone: number[]) => (ids = ids.filter((id) => !gone.includes(id))),
    asked,
  }
}

describe('paging after rows are removed', () => {
  // With one row removed, page 2 starts at offset 10 - 1 = 9: server page 1 gives its last row,
  // 11, and server page 2 supplies 12 to 20. With ten removed the offset is 0, a page boundary, so
  // one call is enough.
  it.each([
    { removed: [], next: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], asked: ['2/10'] },
    { removed: [3], next: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], asked: ['1/10', '2/10'] },
    { removed: [2, 4, 6], next: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], asked: ['1/10', '2/10'] },
    { removed: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], next: [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], asked: ['1/10'] },
  ])('after removing $removed from page 1 the next page starts at the first row not shown', async ({ removed, next, asked }) => {
    const server = serverList(25)
    const pager = createOffsetPager(server.fetch)
    await pager.page(1, 10)
    server.drop(removed)
    pager.removed(removed.length)
    // Forgets the call for page 1, leaving only those made for the next page.
    server.asked.length = 0
    expect(await pager.page(2, 10)).toEqual(next)
    expect(server.asked).toEqual(asked)
  })

  it('counts removals from any loaded page', async () => {
    const server = serverList(25)
    const pager = createOffsetPager(server.fetch)
    await pager.page(1, 10)
    await pager.page(2, 10)
    server.drop([4, 12, 19])
    pager.removed(3)
    // The offset is 20 - 3 = 17, so server page 2 is cut after 7 rows, giving 21 to 23, and server
    // page 3 adds 24 and 25.
    expect(await pager.page(3, 10)).toEqual([21, 22, 23, 24, 25])
  })

  it('keeps the shift for later pages, forgets it at page 1, and ends the list at the server end', async () => {
    const server = serverList(23)
    const pager = createOffsetPager(server.fetch)
    await pager.page(1, 10)
    server.drop([1, 2])
    pager.removed(2)
    expect(await pager.page(2, 10)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // The shift of 2 still applies: offset 18 takes 21 and 22 from server page 2 and 23 from page
    // 3, where the list ends.
    expect(await pager.page(3, 10)).toEqual([21, 22, 23])
    // Loading page 1 resets the shift, since its rows already reflect the deletions; page 2 then
    // maps to a single server page.
    expect(await pager.page(1, 10)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    server.asked.length = 0
    expect(await pager.page(2, 10)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22])
    expect(server.asked).toEqual(['2/10'])
  })

  it('a refused call on either server page fails the page', async () => {
    let calls = 0
    // Call 1 loads page 1, call 2 fetches the head of page 2 and call 3, its tail, is refused. The
    // half already fetched is discarded, not returned as a short page.
    const pager = createOffsetPager<number>(async () => (++calls === 3 ? undefined : Array.from({ length: 10 }, (_, i) => i)))
    await pager.page(1, 10)
    pager.removed(1)
    expect(await pager.page(2, 10)).toBeUndefined()
  })

  it('removes every matching row in place', () => {
    const rows = [{ id: 1 }, { id: 2 }, { id: 1 }]
    expect(removeRows(rows, (r) => r.id === 1)).toBe(2)
    expect(rows).toEqual([{ id: 2 }])
  })
})
