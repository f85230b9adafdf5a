/**
 * A list screen fed LIST_ROWS rows made from the stand-in's seeded reply, for the browser
 * suite's DOM bound (e2e/dom-bounds.spec.ts) and the bench (bench/lists.ts): the whole list at
 * once, or for a paged call the page asked, a hundred rows a page. The online booking board's
 * places are spread over its groups.
 */
import type { Page } from '@playwright/test'
import { LIST_ROWS, type ListScreen } from './bounds'

type Row = Record<string, unknown>
export const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** The path to the longest array of records in a reply (a list, or the cards of a board), and its rows. */
function longestRows(root: unknown, depth = 0): { path: string[]; rows: Row[] } | undefined {
  if (!isRow(root) || depth > 3) return undefined
  let best: { path: string[]; rows: Row[] } | undefined
  for (const [key, v] of Object.entries(root)) {
    const inner = Array.isArray(v) && v.length > 0 && v.every(isRow) ? { path: [], rows: v as Row[] } : longestRows(v, depth + 1)
    const found = inner && { path: [key, ...inner.path], rows: inner.rows }
    if (found && (!best || found.rows.length > best.rows.length)) best = found
  }
  return best
}

/** The records at `path` of a reply, where the screen names the field that holds its rows. */
function rowsAt(root: unknown, path: string[]): { path: string[]; rows: Row[] } | undefined {
  let at = root
  for (const key of path) at = isRow(at) ? at[key] : undefined
  return Array.isArray(at) && at.length > 0 && at.every(isRow) ? { path, rows: at as Row[] } : undefined
}

/** Puts `rows` at `path` of a reply, making the records on the way where a later page has none. */
function putRows(root: Row, path: string[], rows: Row[]): void {
  let at = root
  for (const key of path.slice(0, -1)) at = isRow(at[key]) ? (at[key] as Row) : (at[key] = {})
  at[path[path.length - 1]] = rows
}

const ID_FIELDS = ['id', 'box_id', 'card_id', 'order_id']

/** Row `i` of a grown list: a seeded row again, under ids of its own. */
export function copyOf(rows: Row[], i: number): Row {
  const row: Row = { ...rows[i % rows.length] }
  for (const f of ID_FIELDS) {
    if (typeof row[f] === 'number') row[f] = 900_000 + i
    else if (typeof row[f] === 'string' && /^\d+$/.test(row[f] as string)) row[f] = String(900_000 + i)
  }
  return row
}

/** What has been served so far: the rows, and whether the last page went out. */
export interface Served {
  rows: number
  ended: boolean
}

/** Answers the screen's list call on `page` with LIST_ROWS rows (see above). */
export async function feedList(page: Page, screen: ListScreen, rowsWanted = LIST_ROWS): Promise<Served> {
  const served: Served = { rows: 0, ended: false }
  let seed: ReturnType<typeof longestRows>
  await page.route(
    (url) => url.pathname.endsWith(screen.api),
    async (route) => {
      const response = await route.fetch()
      const json = (await response.json()) as Row
      const body = JSON.parse(route.request().postData() || '{}') as Row
      const paging = isRow(body.pagination) ? body.pagination : body
      const pageNo = Number(paging.page)
      const all = Array.from({ length: rowsWanted }, (_, i) => i)
      const groups =
        (screen.grouped || screen.api.endsWith('/box_list')) && Array.isArray(json.data) ? (json.data as Row[]).filter((g) => Array.isArray(g.list) && g.list.length) : []
      if (groups.length) {
        const per = Math.ceil(rowsWanted / groups.length)
        groups.forEach((g, gi) => (g.list = all.slice(gi * per, (gi + 1) * per).map((i) => copyOf(g.list as Row[], i))))
        served.rows = rowsWanted
        served.ended = true
      } else {
        // The seeded rows of the first reply stand for every page: the stand-in has fewer.
        seed ??= screen.rows ? rowsAt(json, screen.rows.split('.')) : longestRows(json)
        if (seed) {
          const rows = seed.rows
          const chunk = pageNo > 0 ? all.slice((pageNo - 1) * 100, pageNo * 100) : all
          putRows(
            json,
            seed.path,
            chunk.map((i) => copyOf(rows, i)),
          )
          served.rows = Math.max(served.rows, (chunk.at(-1) ?? -1) + 1)
          served.ended ||= chunk.length < 100 || !(pageNo > 0)
        }
      }
      await route.fulfill({ response, json })
    },
  )
  return served
}

/** Steps that bring a screen's list into view, where it is not the first thing shown. */
export const OPEN_LIST: Record<string, (screen: ReturnType<Page['locator']>) => Promise<void>> = {
  'customer-visit list': (screen) => screen.getByRole('tab', { name: '维客列表' }).click(),
}

/**
 * The serving board's undelivered lines over the websocket channel (whose replies a test can
 * reach), LIST_ROWS in one reply; the channel must be set to the websocket for the session
 * first (`/__mock/channel`). Returns what has been served.
 */
export async function feedServingOrders(page: Page, rowsWanted = LIST_ROWS): Promise<{ rows: number }> {
  const served = { rows: 0 }
  await page.routeWebSocket(
    () => true,
    (ws) => {
      const server = ws.connectToServer()
      server.onMessage((text) => {
        const m = typeof text === 'string' ? (JSON.parse(text) as Row) : undefined
        const data = m?.type === 'get_order_list' && isRow(m.response) && isRow(m.response.data) ? m.response.data : undefined
        const seed = data && Array.isArray(data.list) && data.list.length ? (data.list as Row[]) : undefined
        if (!m || !data || !seed) return ws.send(text)
        data.list = Array.from({ length: rowsWanted }, (_, i) => copyOf(seed, i))
        served.rows = rowsWanted
        ws.send(JSON.stringify(m))
      })
    },
  )
  return served
}
