import type { Locator } from '@playwright/test'

/**
 * A row a windowed list draws: the rows that leave it stay in the document, hidden, until the
 * frame has painted.
 */
export const DRAWN_ROW = '.w-window__row:not(.w-window__row--gone)'

/**
 * The items a list that draws only the rows near its view holds: read at its end (the last
 * row's place, each row as many `item`s as the columns), then the list is back at the top.
 * `list` is the scrolling element.
 */
export async function heldItems(list: Locator, item: string): Promise<number> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await list.page().waitForTimeout(200)
  const n = await list.locator(DRAWN_ROW).evaluateAll((rows, sel) => {
    const last = rows.at(-1)
    const per = Math.max(0, ...rows.map((r) => r.querySelectorAll(sel).length))
    return last ? Number((last as HTMLElement).dataset.index) * per + last.querySelectorAll(sel).length : 0
  }, item)
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await list.page().waitForTimeout(200)
  return n
}

/**
 * Scrolls `list` (the scrolling element of a list that draws only the rows near its view) from
 * its top, a view at a time, until `row` is drawn, and leaves it in view; fails at the list's end.
 * A row leaving the list, or waiting to be drawn again, is in the document but not shown.
 */
export async function scrollToRow(list: Locator, row: Locator): Promise<void> {
  const shown = row.filter({ visible: true })
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  for (;;) {
    if (await shown.count()) return shown.first().scrollIntoViewIfNeeded()
    const more = await list.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy({ top: el.clientHeight * 0.8 })
      return el.scrollTop > before
    })
    // Rows coming into view may stand as empty shapes until the list stops.
    await list.page().waitForTimeout(100)
    await list
      .locator('.w-window__row--wait')
      .first()
      .waitFor({ state: 'detached', timeout: 3_000 })
      .catch(() => {})
    if (!more && !(await shown.count())) throw new Error(`${row} is not in the list`)
  }
}
