/**
 * The list screens at store scale, for `npm run bench`: each fed LIST_ROWS rows (bench/listFeed.ts),
 * opened in a fresh page with the CPU slowed down, then scrolled to its end (a paged list loads a
 * page each time its end comes into view) and flung back to the top and down again (the kitchen
 * display's columns are swept sideways). Each is opened from the home screen, as a user goes there.
 * Prints, per screen, the DOM elements when drawn, after scrolling to the end and at most, against
 * the list bound, and the longest main-thread task (Chromium trace) while it opened (its code and
 * first draw, up to the list's reply), while the reply was drawn, while scrolling to the end (a
 * paged list's later pages) and while flinging.
 */
import type { Browser, Page } from '@playwright/test'
import type { ListPage } from './barePage'
import type {} from '../src/app/e2eHooks'
import { LIST_ROWS, LIST_SCREEN_BOUND, LIST_SCREENS, MORE_LIST_SCREENS, type BoundSize, type ListScreen } from './bounds'
import { feedList, OPEN_LIST, type Served } from './listFeed'
import { longestIn, type Span, type TraceTasks } from './trace'

/** What the bench's runner lends: its page set-up (throttled, traced), sign-in and trace reading. */
export interface ListKit {
  origin: string
  flings: number
  openPage(browser: Browser, size: BoundSize, session: Record<string, unknown> & { access_token: string }): Promise<{ page: Page; close(): Promise<void> }>
  /** A page as `openPage` sets it up, outside Playwright's DevTools session: for a screen fed over the websocket. */
  openBare(browser: Browser, size: BoundSize, session: Record<string, unknown> & { access_token: string }): Promise<{ page: ListPage; close(): Promise<void> }>
  login(username: string): Promise<Record<string, unknown> & { access_token: string }>
  endTrace(browser: Browser, page: ListPage, name: string): Promise<TraceTasks>
  /** Flings the list `count` times (up with a negative count); the most DOM elements seen. */
  fling(page: ListPage, list: string, count: number): Promise<{ most: number }>
}

interface ListFigures {
  screen: string
  dom: number
  domEnd: number
  domMax: number
  rows: number
  phases: Array<{ name: string; longest: number; over50: number; over100: number; tenth: number }>
}

/** The serving board's order list: its lines come over the websocket channel, from the stand-in's own store. */
const SERVING = 'serving board, order list'
// The order list stands in a sheet outside the screen's element.
const SERVING_LIST = '.order-list__cards'

const domCount = (page: ListPage) => page.evaluate(() => document.getElementsByTagName('*').length)
const pageNow = (page: ListPage) => page.evaluate(() => performance.now())
/** Tasks that start after a list's rows have appeared still belong to its loading, until it settles. */
const SETTLE_MS = 1500

/** Sweeps a list sideways to its end and back, a screen and a half a frame; the most elements seen. */
function sweep(page: ListPage, list: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector(sel)!
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    let most = 0
    for (const dir of [-1, 1]) {
      for (let i = 0; i < 200; i++) {
        el.scrollLeft += dir * Math.round(el.clientWidth * 1.5)
        await frame()
        most = Math.max(most, document.getElementsByTagName('*').length)
        if (dir < 0 ? el.scrollLeft <= 0 : el.scrollLeft + el.clientWidth >= el.scrollWidth - 1) break
      }
    }
    return most
  }, list)
}

async function measure(browser: Browser, size: BoundSize, kit: ListKit, name: string, screen: ListScreen | undefined): Promise<ListFigures> {
  const session = await kit.login(screen?.account ?? 'waiter')
  let served: Served | { rows: number; ended?: boolean }
  let list: string
  let ready: string
  let page: ListPage
  let close: () => Promise<void>
  if (screen) {
    const opened = await kit.openPage(browser, size, session)
    ;({ page, close } = opened)
    served = await feedList(opened.page, screen)
    const at = `.screen[data-route="${screen.route.split('?')[0]}"]`
    list = `${at} ${screen.list}`
    ready = `${at} ${screen.ready}`
  } else {
    // The serving board's lines come over the websocket: timed in a page without Playwright's
    // DevTools session, whose Network domain would copy the 450 KB frame in the task that draws it.
    ;({ page, close } = await kit.openBare(browser, size, session))
    const r = await fetch(`${kit.origin}/__mock/channel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ access_token: session.access_token, transport: 'websocket' }),
    })
    if (((await r.json()) as { code: number }).code !== 0) throw new Error('the stand-in refused the websocket channel')
    // The stand-in itself holds the lines (STAND_IN_SERVING_LINES): fed through the page, a reply
    // of 2,000 lines would be handed to it as a script to compile, timed as the board's.
    served = { rows: LIST_ROWS }
    list = SERVING_LIST
    ready = '.order-list__card'
  }
  // Opened from the home screen, as a user goes there: the app's own start-up is not the list's.
  await page.goto(`${kit.origin}/`)
  await page.locator('.screen[data-route="pages/home/index"] .home__item').first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1000)
  const start = await pageNow(page)
  await page.evaluate((url) => window.__torvaneE2E!.push(url), `/${screen?.route ?? 'pages/scalp/scalp'}`)
  if (screen) await (screen.open ?? OPEN_LIST[name])?.(page.locator(`.screen[data-route="${screen.route.split('?')[0]}"]`))
  else await page.locator('.screen[data-route="pages/scalp/scalp"] .serving__side', { hasText: '订单' }).click()
  await page.locator(ready).first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(SETTLE_MS)
  const settled = await pageNow(page)
  // The screen's own opening (its code and styles, its first draw) apart from the reply's rows: the
  // reply has arrived when the list call's response ended (resource timing); over the channel it cannot be told.
  const replyAt = screen
    ? await page.evaluate(
        ([api, from]) =>
          (performance.getEntriesByType('resource').find((e) => e.startTime >= from && new URL(e.name).pathname.endsWith(api)) as PerformanceResourceTiming | undefined)
            ?.responseEnd ?? 0,
        [screen.api, start] as const,
      )
    : 0
  const phases: Array<Span & { name: string }> = replyAt
    ? [
        { name: 'opening', start, end: replyAt },
        { name: 'the reply', start: replyAt, end: settled },
      ]
    : [{ name: 'loading', start, end: settled }]
  const dom = await domCount(page)
  let domMax = dom
  const sideways = !!screen?.sideways

  // To the end: a paged list asks for its next page each time its end comes into view.
  let from = await pageNow(page)
  for (let i = 0; i < 80; i++) {
    // Not a locator's evaluate: its first call compiles Playwright's own script (over 300 KB) in
    // the page, a task of about 60 ms at 4x that would be timed as the list's.
    const atEnd = await page.evaluate(
      ([sel, side]) => {
        const el = document.querySelector(sel as string)!
        if (side) el.scrollLeft = el.scrollWidth
        else el.scrollTop = el.scrollHeight
        return side ? el.scrollLeft + el.clientWidth >= el.scrollWidth - 2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      },
      [list, sideways] as const,
    )
    await page.waitForTimeout(150)
    domMax = Math.max(domMax, await domCount(page))
    const loading = await page.locator(`${list} .w-paging__footer .van-loading`).count()
    if ((served.ended ?? true) && atEnd && !loading) break
  }
  await page.waitForTimeout(300)
  const domEnd = await domCount(page)
  domMax = Math.max(domMax, domEnd)
  phases.push({ name: 'to the end', start: from, end: await pageNow(page) })

  // Flung back to the top and down to the end again.
  from = await pageNow(page)
  if (sideways) domMax = Math.max(domMax, await sweep(page, list))
  else for (const n of [-kit.flings, kit.flings]) domMax = Math.max(domMax, (await kit.fling(page, list, n)).most)
  phases.push({ name: 'flinging', start: from, end: await pageNow(page) })

  const trace = await kit.endTrace(browser, page, `list-${name.replace(/[^a-z]+/g, '-')}-${size}`)
  await close()
  return {
    screen: name,
    dom,
    domEnd,
    domMax,
    rows: served.rows,
    phases: phases.map((p) => ({ name: p.name, ...longestIn(trace, p), longest: Math.max(0, ...trace.tasks.filter(([at]) => at >= p.start && at < p.end).map(([, d]) => d)) })),
  }
}

/** Measures and prints every list screen at one size; false when one went over its bound or was not fed. */
export async function benchLists(browser: Browser, size: BoundSize, kit: ListKit): Promise<boolean> {
  const wanted = process.env.BENCH_LIST_SCREENS?.split(',').map((w) => w.trim())
  // The screens the bench times by default; the others only when named.
  const screens: Array<[string, ListScreen | undefined]> = [...Object.entries(LIST_SCREENS), [SERVING, undefined], ...(wanted ? Object.entries(MORE_LIST_SCREENS) : [])]
  // A list's whole name picks that list alone ("deposit orders" is also part of another's name);
  // a part of a name picks every list whose name holds it.
  const names = new Set(screens.map(([name]) => name))
  const picked = (name: string) => !wanted || wanted.some((w) => (names.has(w) ? name === w : name.includes(w)))
  let ok = true
  console.log(`\nlist screens fed ${LIST_ROWS} rows — ${size} (longest task by the trace, with the tasks over 50 / 100 ms)`)
  for (const [name, screen] of screens) {
    if (!picked(name)) continue
    const f = await measure(browser, size, kit, name, screen)
    const over = f.domMax > LIST_SCREEN_BOUND
    const fed = f.rows === LIST_ROWS
    ok &&= !over && fed
    const task = (p: ListFigures['phases'][number]) => `${p.name} ${`${p.longest.toFixed(1)} ms`} (${p.over50}/${p.over100}; 10th ${p.tenth.toFixed(0)})`
    console.log(`  ${f.screen}${fed ? '' : ` — only ${f.rows} rows served`}`)
    console.log(`    DOM ${f.dom} drawn, ${f.domEnd} scrolled to the end, ${f.domMax} at most (bound ${LIST_SCREEN_BOUND}) ${over ? 'OVER' : 'ok'}`)
    console.log(`    longest task: ${f.phases.map(task).join(', ')}`)
  }
  return ok
}
