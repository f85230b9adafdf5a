/**
 * `npm run bench`: the screens of an order's road measured as a user feels them, in Chromium
 * with the CPU slowed down 4x (CDP Emulation.setCPUThrottlingRate), against the stand-in
 * server grown to a large store (500 places, 5,000 goods). Builds the app once, then for
 * start-up, the board, the goods grid and the native-list goods screen, at phone and wide
 * sizes, prints:
 *  - the JavaScript loaded before the screen first drew (KB gzipped, the files as served);
 *  - DOM elements when its data is drawn and the most seen while it is worked; the board's
 *    after its list was scrolled to the end (every place held), against the bound of 1,400;
 *  - the longest main-thread task while it opened and while each part of the work ran, timed
 *    by Long Animation Frames and by a Chromium trace of the same run (the two can disagree:
 *    a long task outside any frame shows in the trace only), with the tasks over 50 ms;
 *  - flings with friction (a start speed of thousands of px a second that decays, as a
 *    finger's fling does) through the board and the goods lists;
 *  - push-to-paint (the board, its list scrolled through: an "order" push to the frame with
 *    the changed card) and tap-to-paint (a tap to the frame showing its effect: for a state
 *    tab, the frame with the tab's own first cards), with the browser's own figure for each
 *    tap beside it (Event Timing: the click to the frame presented, in steps of 8 ms);
 *  - an empty Vant tab switch timed in the same run as the control, and every tap as a ratio
 *    to it, so figures of runs on other machines compare.
 * Timings are printed, not gated; a DOM count over its bound (bench/bounds.ts) or a page error
 * makes the run exit 1.
 *
 *   npm run bench                 BENCH_CPU_THROTTLE (4), BENCH_SIZES (phone,wide; tablet, tablet-landscape), BENCH_ROUNDS (5),
 *                                 BENCH_FLINGS (6), BENCH_FLING_SPEEDS (9000,24000: the board's and the goods lists' flings),
 *                                 BENCH_SCREENS (start-up,board,grid,native), BENCH_PORT (4397), BENCH_DIST, CHROMIUM_PATH,
 *                                 BENCH_TRACE_DIR (keeps each scenario's Chromium trace there)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { STANDIN_CAPTCHA_TOKEN } from '../e2e/session'
import type {} from '../src/app/e2eHooks'
import { DOM_BOUNDS, LIST_ROWS, SCREENS, type BoundSize } from './bounds'
import { longestIn, readTrace, TRACE_CATEGORIES, type Span, type TraceTasks } from './trace'
import { benchLists } from './lists'
import { openBarePage } from './barePage'

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const FLINGS = Number(process.env.BENCH_FLINGS ?? 6)
/** The bounds' sizes, and the two tablet sizes (portrait and landscape) the browser suite checks too. */
type BenchSize = BoundSize | 'tablet' | 'tablet-landscape'
const SIZES = (process.env.BENCH_SIZES ?? 'phone,wide').split(',').filter((s): s is BenchSize => ['phone', 'wide', 'tablet', 'tablet-landscape'].includes(s))
/** The screens to measure (the control always runs): any of start-up, board, grid, native. */
const SCREEN_NAMES = new Set((process.env.BENCH_SCREENS ?? 'start-up,board,grid,native').split(','))
/** The start speeds of the timed flings (the board's and the goods lists'), px/s: a brisk swipe and a hard one. */
const FLING_SPEEDS = (process.env.BENCH_FLING_SPEEDS ?? '9000,24000').split(',').map(Number).filter((v) => v > 0)
const BOARD_SIZE = Number(process.env.STAND_IN_BOARD_SIZE ?? 500)
const GOODS_SIZE = Number(process.env.STAND_IN_GOODS_SIZE ?? 5000)
const port = Number(process.env.BENCH_PORT ?? 4397)
const origin = `http://127.0.0.1:${port}`
const outDir = resolve(process.env.BENCH_DIST ?? join(tmpdir(), `torvane-bench-${port}`))
const CONTROL = 'bench-control'
const TRACE_DIR = process.env.BENCH_TRACE_DIR

/** Where every page stands: the store's language and time zone. */
const PLACE = { locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }
const VIEWPORTS: Record<BenchSize, { viewport: { width: number; height: number }; isMobile: boolean; hasTouch: boolean }> = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  wide: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
  tablet: { viewport: { width: 768, height: 1024 }, isMobile: true, hasTouch: true },
  'tablet-landscape': { viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true },
}

// The stand-in's data modules read their sizes when they load: set before the server is imported.
process.env.STAND_IN_BOARD_SIZE = String(BOARD_SIZE)
process.env.STAND_IN_GOODS_SIZE = String(GOODS_SIZE)
process.env.STAND_IN_SERVING_LINES = String(LIST_ROWS)
process.env.VITE_API_BASE_URL = origin
process.env.VITE_CAPTCHA_MODE = 'standin'
process.env.VITE_E2E = '1' // the build's handle on the channel's events

// BENCH_BUILT reuses the build a run left in BENCH_DIST (the same port: the address is built in),
// so two builds can be timed in turn.
if (process.env.BENCH_BUILT && existsSync(join(outDir, 'index.html'))) console.log(`Using the app built in ${outDir}`)
else {
  console.log(`Building the app into ${outDir} ...`)
  // Profiled, the code keeps its names.
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: !process.env.BENCH_PROFILE } })
}
// The control: a page of two empty Vant tabs, served beside the app.
await build({
  root: fileURLToPath(new URL('./control', import.meta.url)),
  base: `/${CONTROL}/`,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: join(outDir, CONTROL), emptyOutDir: true },
})
const { startMockServer } = await import('../mock-server/server')
const server = await startMockServer({ port, distDir: outDir, log: false })

async function post(path: string, body: object) {
  const res = await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { code: number; msg: string; data?: any }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.msg}`)
  return reply
}

const login = async (username: string) =>
  (await post('/open/users/login', { merchant: '880001', username, password: 'a123456', type: 0, app: 10, access_token: '', captchaVerifyParam: STANDIN_CAPTCHA_TOKEN })).data as Record<string, unknown> & { access_token: string }

/** Gzipped size of each served file, read from the build. */
const gzipped = new Map<string, number>()
function gzipSize(url: string): number {
  const path = new URL(url).pathname
  let size = gzipped.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, path))).length
    gzipped.set(path, size)
  }
  return size
}
interface Probe {
  firstScreen: number
  firstRoute: string
  /** Long Animation Frames: start and duration. */
  frames: Array<[number, number]>
  shift: number
  /** Event Timing's clicks: start and duration (to the frame presented), those of 16 ms and more. */
  clicks: Array<[number, number]>
  /** The event time of each click a tap probe timed. */
  tapStarts: number[]
}

/** What every page gets before the app (pageProbes). */
interface PageProbes {
  __bench: Probe
  /** Runs `cb` once the coming frame has been painted. */
  __afterFrame(cb: () => void): void
}

/**
 * In every page, before the app: the first screen's draw (the frame after the first screen's
 * component appears in its host), every long animation frame and the layout shifts.
 */
function pageProbes(): void {
  const w = window as unknown as PageProbes
  w.__bench = { firstScreen: 0, firstRoute: '', frames: [], shift: 0, clicks: [], tapStarts: [] }
  // The end of the coming frame: a task posted from its frame callback at user-blocking
  // priority runs as soon as the frame is painted. A plain timer would wait behind the timers
  // the page posted from that frame (work it puts off until after the paint) and count that work.
  const tasks = (window as unknown as { scheduler?: { postTask(cb: () => void, o: { priority: string }): unknown } }).scheduler
  w.__afterFrame = (cb) => requestAnimationFrame(() => (tasks ? void tasks.postTask(cb, { priority: 'user-blocking' }) : setTimeout(cb)))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.frames.push([e.startTime, e.duration])
  }).observe({ type: 'long-animation-frame', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__bench.shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') w.__bench.clicks.push([e.startTime, e.duration])
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  // The screen's own component has mounted inside its host (it loads lazily).
  const watch = new MutationObserver(() => {
    const el = document.querySelector('.screen[data-route]')
    if (!el?.firstElementChild) return
    watch.disconnect()
    w.__bench.firstRoute = el.getAttribute('data-route') ?? ''
    w.__afterFrame(() => (w.__bench.firstScreen = performance.now()))
  })
  watch.observe(document, { childList: true, subtree: true })
}

/** A named part of a screen's work, in the page's clock. */
interface Phase extends Span {
  name: string
}

interface Figures {
  screen: string
  size: BenchSize
  firstScreenMs: number
  jsKb: number
  jsFiles: number
  dom: number
  domMax: number
  /** The board: elements after its list was scrolled to the end. */
  domEnd?: number
  /** The board: flung frames in which a point of the view fell on no drawn row, of all frames looked at. */
  blank?: { frames: number; of: number }
  bound: number
  phases: Array<{ name: string; frame: number; task: number; over50: number; over100: number; thread: number }>
  shift?: number
  push?: number[]
  tap?: number[]
  /** Event Timing's figures for the taps (eventTimes). */
  tapEvents?: Array<number | null>
  /** The board: taps on tabs not held (`tap` holds those on held tabs). */
  tapCold?: number[]
  /** Each timed tap's click and paint (page clock), for when the thread was free again (threadFree). */
  tapSpans?: Array<{ start: number; paint: number; until: number; cold: boolean }>
  /** From the trace: the click to the end of the last task of 16 ms or more after the paint, and the longest such task. */
  free?: { held: number[]; cold: number[]; longest: number }
  tapWhat: string
  note?: string
}

const errors: string[] = []

/** The scripts every page of the bench runs before the app's: the probes, and the signed-in session. */
function initScripts(session?: Record<string, unknown> & { access_token: string }): string[] {
  // tsx keeps function names with a helper the page does not have; the page gets a stand-in.
  const scripts = ['window.__name = (f) => f', `(${pageProbes.toString()})()`]
  if (session) {
    const keys = { newUserInfo: session, waiteraccess_token: session.access_token, waiter_name: session.name, currency_symbol: session.currency_symbol ?? '' }
    const store = (entries: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }
    scripts.push(`(${store.toString()})(${JSON.stringify(keys)})`)
  }
  return scripts
}

async function openPage(browser: Browser, size: BenchSize, session?: Record<string, unknown> & { access_token: string }) {
  const context: BrowserContext = await browser.newContext({ ...VIEWPORTS[size], ...PLACE })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(`${size}: ${e.message}`))
  for (const content of initScripts(session)) await page.addInitScript({ content })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  return { page, context, close: () => context.close() }
}

/** A page as `openPage` sets it up, outside Playwright's DevTools session (bench/barePage.ts). */
async function openBare(browser: Browser, size: BoundSize, session: Record<string, unknown> & { access_token: string }) {
  const bare = await openBarePage(browser, {
    ...VIEWPORTS[size],
    ...PLACE,
    initScripts: initScripts(session),
    throttle: THROTTLE,
    onError: (message) => errors.push(`${size}: ${message}`),
  })
  await browser.startTracing(undefined, { categories: TRACE_CATEGORIES })
  return bare
}

/** Ends the page's trace: its tasks in the page's clock. With BENCH_TRACE_DIR the trace is kept there as `<name>.json`. */
async function endTrace(browser: Browser, page: Pick<Page, 'evaluate'>, name: string): Promise<TraceTasks> {
  // A mark ties the trace's clock to the page's.
  const at = await page.evaluate(() => {
    performance.mark('bench-clock')
    return performance.getEntriesByName('bench-clock').at(-1)!.startTime
  })
  const trace = await browser.stopTracing()
  if (TRACE_DIR) {
    mkdirSync(TRACE_DIR, { recursive: true })
    writeFileSync(join(TRACE_DIR, `${name}.json`), trace)
  }
  return readTrace(trace, 'bench-clock', at)
}

/** The first screen's time and the JavaScript that had arrived by then. */
async function firstScreen(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.firstScreen > 0, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= b.firstScreen && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => e.name)
    return { at: b.firstScreen, route: b.firstRoute, js }
  })
}

const domCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const pageNow = (page: Page) => page.evaluate(() => performance.now())
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench)

/** Runs `work` as a named phase: its span in the page's clock. */
async function phase(page: Page, name: string, work: () => Promise<void>): Promise<Phase> {
  const start = await pageNow(page)
  await work()
  return { name, start, end: await pageNow(page) }
}

/**
 * Arms a tap probe: the next click's event time to the frame after `target`'s content changed,
 * or, given `until` (the body of a function of no arguments), after a change within `target`
 * once it returns true. Resolves `window.__tap` with the milliseconds.
 */
async function armTap(page: Page, target: string, until?: string): Promise<void> {
  await page.evaluate(
    ([sel, test]) => {
      const w = window as unknown as { __tap: Promise<number> }
      // With a test of its own the probe reads no HTML: serialising a large list on every
      // change would be timed as part of the tap.
      const done = test === undefined ? undefined : (new Function(test) as () => boolean)
      const el = document.querySelector(sel)!
      const before = done ? '' : el.innerHTML
      let start = 0
      const onClick = (e: Event) => {
        start = e.timeStamp
        ;(window as unknown as PageProbes).__bench.tapStarts.push(start)
        document.removeEventListener('click', onClick, true)
      }
      document.addEventListener('click', onClick, true)
      w.__tap = new Promise((resolve) => {
        const mo = new MutationObserver(() => {
          if (!start || !(done ? done() : el.innerHTML !== before)) return
          mo.disconnect()
          ;(window as unknown as PageProbes).__afterFrame(() => resolve(performance.now() - start))
        })
        mo.observe(el, { subtree: true, childList: true, characterData: true, attributes: true })
      })
    },
    [target, until] as const,
  )
}
/**
 * What a probe armed on the page resolves to; a probe that sees no change within STUCK_MS fails
 * the run with its name, rather than leaving it waiting for good.
 */
const probeResult = (page: Page, probe: '__tap' | '__push') =>
  page.evaluate(
    ([name, ms]) =>
      Promise.race([
        (window as unknown as Record<string, Promise<number>>)[name],
        new Promise<number>((_, fail) => setTimeout(() => fail(new Error(`${name}: nothing changed within ${ms} ms`)), ms)),
      ]),
    [probe, STUCK_MS] as const,
  )
const STUCK_MS = 30_000
const tapResult = (page: Page) => probeResult(page, '__tap')

/**
 * The browser's own figure for each tap timed on the page (Event Timing: the click to the frame
 * presented, in steps of 8 ms), a check on the probe's; null for one under Event Timing's 16 ms.
 */
async function eventTimes(page: Page): Promise<Array<number | null>> {
  // Entries arrive once their frame is presented.
  await page.waitForTimeout(200)
  const { clicks, tapStarts } = await probe(page)
  return tapStarts.map((start) => clicks.find(([at]) => Math.abs(at - start) < 0.5)?.[1] ?? null)
}

/** Rows to look at in every flung frame: the rows' space and a drawn row. */
interface RowLook {
  space: string
  row: string
}

/**
 * Flings the list `count` times (down, or up with a negative count): each a start speed of
 * `speed` px/s that friction takes down (time constant 325 ms, as touch screens decay a
 * fling), one step a frame. Returns the most DOM elements seen, sampled every 10 frames. With
 * `look`, after each step the view is looked at as the frame will paint it (which lays the page
 * out each frame, so such a fling is not timed): a frame in which a point of the view over the
 * rows' space falls on no drawn row counts as blank.
 */
async function fling(page: Pick<Page, 'evaluate'>, list: string, count: number, look?: RowLook, speed = 6000): Promise<{ most: number; frames: number; blank: number }> {
  return page.evaluate(
    async ([sel, n, v0, rows]) => {
      const el = document.querySelector(sel as string)!
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
      const isBlank = ({ space, row }: { space: string; row: string }) => {
        const view = el.getBoundingClientRect()
        const area = document.querySelector(space)!.getBoundingClientRect()
        const drawn = [...document.querySelectorAll(row)].map((r) => r.getBoundingClientRect())
        // A pixel's slack: rows measured to whole pixels can leave a sliver of a pixel between them.
        for (let y = Math.max(view.top, area.top) + 1; y < Math.min(view.bottom, area.bottom); y += 20) {
          if (!drawn.some((r) => r.top <= y + 1 && r.bottom >= y - 1)) return true
        }
        return false
      }
      const dir = Math.sign(n as number)
      let most = 0
      let frames = 0
      let blank = 0
      for (let i = 0; i < Math.abs(n as number); i++) {
        let v = v0 as number
        let last = await frame()
        while (v > 100) {
          const now = await frame()
          const dt = Math.min(0.1, (now - last) / 1000)
          last = now
          el.scrollTop += dir * v * dt
          v *= Math.exp(-dt / 0.325)
          if (rows && isBlank(rows as RowLook)) blank++
          if (++frames % 10 === 0) most = Math.max(most, document.getElementsByTagName('*').length)
        }
        const atEdge = dir > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0
        if (atEdge) break
      }
      return { most: Math.max(most, document.getElementsByTagName('*').length), frames, blank }
    },
    [list, count, speed, look] as const,
  )
}

function jsFigures(files: string[]) {
  const unique = [...new Set(files)]
  return { jsKb: unique.reduce((n, f) => n + gzipSize(f), 0) / 1024, jsFiles: unique.length }
}

/**
 * When the thread was free again after each tap: the end of the last task of 16 ms or more (one
 * that would hold up a frame or the next tap) between its paint and the end of the quiet wait
 * after it (the bench touches the page again only then), from the click.
 */
function threadFree(trace: TraceTasks, spans: NonNullable<Figures['tapSpans']>): NonNullable<Figures['free']> {
  const out = { held: [] as number[], cold: [] as number[], longest: 0 }
  for (const s of spans) {
    let free = s.paint
    for (const [start, dur] of trace.tasks) {
      if (start < s.paint || start >= s.until || dur < 16) continue
      free = Math.max(free, start + dur)
      out.longest = Math.max(out.longest, dur)
    }
    ;(s.cold ? out.cold : out.held).push(free - s.start)
  }
  return out
}

/** The longest frame and task of each phase; tasks over 50 and 100 ms by the trace. */
async function finish(page: Page, trace: TraceTasks, phases: Phase[], f: Omit<Figures, 'phases'>): Promise<Figures> {
  const { frames, shift } = await probe(page)
  return {
    ...f,
    shift: f.shift ?? shift,
    tapEvents: f.tap ? await eventTimes(page) : undefined,
    free: f.tapSpans && threadFree(trace, f.tapSpans),
    phases: phases.map((p) => {
      const inPhase = frames.filter(([start]) => start >= p.start && start < p.end).map(([, d]) => d)
      const tasks = longestIn(trace, p)
      return { name: p.name, frame: inPhase.length ? Math.max(...inPhase) : 0, task: tasks.longest, over50: tasks.over50, over100: tasks.over100, thread: tasks.longestThread }
    }),
  }
}

// ---- the scenarios ----

/** The control: an empty Vant tab switch, tap to the frame that shows it. */
async function control(browser: Browser, size: BenchSize): Promise<{ taps: number[]; events: Array<number | null> }> {
  const { page, context } = await openPage(browser, size)
  await page.goto(`${origin}/${CONTROL}/index.html`)
  await page.locator('.van-tab').first().waitFor()
  await page.waitForTimeout(300)
  const taps: number[] = []
  for (let i = 0; i < ROUNDS * 2; i++) {
    await armTap(page, '.van-tabs')
    await page.locator('.van-tab:not(.van-tab--active)').first().click()
    taps.push(await tapResult(page))
    await page.waitForTimeout(100)
  }
  const events = await eventTimes(page)
  await browser.stopTracing()
  await context.close()
  return { taps, events }
}

async function startup(browser: Browser, size: BenchSize): Promise<Figures[]> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  await page.goto(origin + '/')
  const first = await firstScreen(page)
  const js = jsFigures(first.js)
  const startDom = await domCount(page)
  await page.locator(SCREENS.home.ready).first().waitFor({ timeout: 60_000 })
  const home = await pageNow(page)
  await page.waitForTimeout(500)
  const homeDom = await domCount(page)
  const opening: Phase = { name: 'opening', start: 0, end: await pageNow(page) }
  // The home menu's "点单" to the board's screen on the frame after it appears.
  const taps: number[] = []
  const tapping = await phase(page, 'tap', async () => {
    await armTap(page, '#app', 'return !!document.querySelector(\'.screen[data-route="pages/order/index"] > *\')')
    await page.locator('.home__item', { hasText: '点单' }).click()
    taps.push(await tapResult(page))
  })
  const trace = await endTrace(browser, page, `start-up-${size}`)
  const out: Figures[] = [
    await finish(page, trace, [{ ...opening, end: first.at, name: 'opening' }], {
      screen: 'start-up', size, firstScreenMs: first.at, ...js, dom: startDom, domMax: startDom, bound: DOM_BOUNDS.startup,
      tapWhat: '', note: `home shown at ${home.toFixed(0)} ms`,
    }),
    await finish(page, trace, [{ ...opening, start: first.at, name: 'opening' }, tapping], {
      screen: 'home', size, firstScreenMs: home, jsKb: NaN, jsFiles: 0, dom: homeDom, domMax: homeDom, bound: DOM_BOUNDS.home, tap: taps,
      tapWhat: '"点单" to the board screen (before its places arrive)',
    }),
  ]
  await context.close()
  return out
}

async function board(browser: Browser, size: BenchSize): Promise<Figures> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  await page.goto(origin + '/#/pages/order/index')
  const first = await firstScreen(page)
  const screen = page.locator('.screen[data-route="pages/order/index"]')
  await screen.locator('.board-cards--shown .board-card').first().waitFor({ timeout: 60_000 })
  await screen.locator('.w-our-loading').waitFor({ state: 'detached' })
  const drawnAt = await pageNow(page)
  await page.waitForTimeout(1000)
  const shift = (await probe(page)).shift
  // The channel, as the start-up screen would start it; its connect reloads the board once.
  await page.evaluate(() => window.__torvaneE2E!.emit('initWebsocket'))
  await page.waitForFunction(() => window.__torvaneE2E!.events.some((e) => e.name === 'websocketInitEmit'), undefined, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const dom = await domCount(page)
  const phases: Phase[] = [{ name: 'opening', start: 0, end: drawnAt }]

  // To the end of the list: every place held, 30 more each time its end comes into view.
  const list = '.screen[data-route="pages/order/index"] .w-paging__body'
  const held = () => page.evaluate(() => Number(document.querySelector('.board-cards--shown')?.getAttribute('data-cards') ?? 0))
  let domMax = dom
  for (let i = 0; i < 100 && (await held()) < BOARD_SIZE; i++) {
    await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
    domMax = Math.max(domMax, await domCount(page))
  }
  const domEnd = await domCount(page)
  domMax = Math.max(domMax, domEnd)
  // Flings back up and down again through the whole held list: once looking at every frame
  // (which lays the page out each frame, so it is not timed), then timed.
  const look = { space: '.screen[data-route="pages/order/index"] .board-cards--shown .board-cards__space', row: '.board-cards--shown .board-cards__row' }
  const blank = { frames: 0, of: 0 }
  for (const n of [-FLINGS, FLINGS]) {
    const r = await fling(page, list, n, look, Math.max(...FLING_SPEEDS))
    blank.frames += r.blank
    blank.of += r.frames
  }
  for (const speed of FLING_SPEEDS) {
    phases.push(
      await phase(page, `flinging ${speed / 1000}k px/s`, async () => {
        for (const n of [-FLINGS, FLINGS]) domMax = Math.max(domMax, (await fling(page, list, n, undefined, speed)).most)
      }),
    )
  }

  // A free place in view, under maintenance and back: each a pushed "order" for one place.
  const other = (await login('manager')).access_token
  const box: Array<{ box_id: number; name: string; status: number }> = (await post('/waiterapi/place/index', { status: '5', type: '', access_token: other })).data.box
  // In view, not merely drawn: the grid keeps rows drawn beyond the view until it next redraws
  // (a push changing a row's height is enough), and a card gone so would never show its push.
  const inView = () =>
    page.locator(list).evaluate((el) => {
      const view = el.getBoundingClientRect()
      return [...el.querySelectorAll<HTMLElement>('.board-cards--shown .board-card')]
        .filter((card) => {
          const r = card.getBoundingClientRect()
          return r.bottom > view.top && r.top < view.bottom
        })
        .map((card) => card.dataset.boxId)
    })
  const free = box.filter((p) => p.status === 2).map((p) => String(p.box_id))
  let shown = await inView()
  if (!free.some((id) => shown.includes(id))) {
    // None free in view: a drawn one is brought into it.
    await page.locator(list).evaluate((el, ids) => [...el.querySelectorAll<HTMLElement>('.board-cards--shown .board-card')].find((card) => ids.includes(card.dataset.boxId!))?.scrollIntoView({ block: 'center' }), free)
    await page.waitForTimeout(500)
    shown = await inView()
  }
  const target = box.find((p) => free.includes(String(p.box_id)) && shown.includes(String(p.box_id)))
  if (!target) throw new Error('the board shows no free place to push to')
  const push: number[] = []
  phases.push(
    await phase(page, 'pushes', async () => {
      for (let i = 0; i < ROUNDS * 2; i++) {
        await armPush(page, target.box_id)
        const answer = await post('/waiterapi/place/maintain', { name: target.name, place_id: target.box_id, access_token: other })
        try {
          push.push(await probeResult(page, '__push'))
        } catch (e) {
          // Say what the page saw: the channel's last events and the place's cards in each grid.
          const seen = await page.evaluate((id) => {
            const ev = window.__torvaneE2E!.events.filter((x) => x.name === 'emitWebSocketMsg').slice(-3)
            const cards = [...document.querySelectorAll(`.board-card[data-box-id="${id}"]`)].map((c) => `${c.closest('.board-cards')?.className}: ${c.className} ${c.textContent?.slice(0, 40)}`)
            return { ev: JSON.stringify(ev).slice(0, 600), cards }
          }, target.box_id)
          console.error('push', i, target, JSON.stringify(answer).slice(0, 200), seen)
          throw e
        }
        domMax = Math.max(domMax, await domCount(page))
        await page.waitForTimeout(100)
      }
    }),
  )
  // State tabs: to the frame that shows the tab's own first card (the list is every place held).
  // "消费中" and "全部" in turn, then a tab whose grid is not held (none drawn for it), where the
  // board has one, and back; each tap counted as held or not by the grids drawn when it is made.
  const firstOf = (status?: number) => box.find((p) => status === undefined || p.status === status)?.box_id
  const tabs = BOARD_TABS.map(([label, status], index) => ({ label, index, first: firstOf(status) }))
  const byLabel = (label: string) => tabs.find((t) => t.label === label)!
  const isHeld = (index: number) => screen.locator(`.board-cards--held[data-tab="${index}"]`).count().then((n) => n > 0)
  const tap: number[] = []
  const tapCold: number[] = []
  const tapSpans: NonNullable<Figures['tapSpans']> = []
  async function tapTab(t: (typeof tabs)[number]): Promise<void> {
    const cold = !(await isHeld(t.index))
    await armTap(page, '.screen[data-route="pages/order/index"] .w-paging__body', `return document.querySelector('.board-cards--shown .board-cards__row[data-index="0"] .board-card')?.dataset.boxId === ${JSON.stringify(String(t.first))}`)
    await screen.locator('.board__state', { hasText: t.label }).click()
    const took = await tapResult(page)
    // Long enough for the work the tap put off (holding the grid left, bringing held grids up to
    // date), with nothing of the bench's own on the page's thread meanwhile.
    await page.waitForTimeout(AFTER_TAP_MS)
    ;(cold ? tapCold : tap).push(took)
    const start = (await probe(page)).tapStarts.at(-1)!
    tapSpans.push({ start, paint: start + took, until: start + took + AFTER_TAP_MS, cold })
    domMax = Math.max(domMax, await domCount(page))
  }
  phases.push(
    await phase(page, 'tabs', async () => {
      for (let i = 0; i < ROUNDS; i++) {
        await tapTab(byLabel('消费中'))
        await tapTab(byLabel('全部'))
        const held = await Promise.all(tabs.map((t) => isHeld(t.index)))
        const notHeld = tabs.find((t) => t.index > 0 && t.first !== undefined && !held[t.index])
        if (!notHeld) continue
        await tapTab(notHeld)
        await tapTab(byLabel('全部'))
      }
    }),
  )
  const trace = await endTrace(browser, page, `board-${size}`)
  const figures = await finish(page, trace, phases, {
    screen: `board (${box.length} places)`, size, firstScreenMs: first.at, ...jsFigures(first.js), dom, domMax, domEnd, bound: DOM_BOUNDS.board, push, tap, tapCold, tapSpans, shift, blank,
    tapWhat: 'a state tab held to its own first cards',
  })
  await context.close()
  return figures
}

/** The quiet wait after each timed tab tap, in which the thread is watched until it is free again. */
const AFTER_TAP_MS = 1000

/** The board's state tabs in the strip's order: label and the place state each shows (all for the first). */
const BOARD_TABS: ReadonlyArray<readonly [string, number | undefined]> = [
  ['全部', undefined],
  ['可预订', 2],
  ['已预订', 0],
  ['未支付', 4],
  ['消费中', 1],
  ['维护中', 3],
]

/** The next push to the frame after the place's card changed: resolves `window.__push`. */
async function armPush(page: Page, boxId: number): Promise<void> {
  await page.evaluate((id) => {
    const events = window.__torvaneE2E!.events
    // The board holds the grids of other tabs beside the shown one: watch the screen, read the shown grid.
    const grid = document.querySelector('.screen[data-route="pages/order/index"]')!
    let pushed = 0
    const original = events.push
    ;(window as unknown as { __push: Promise<number> }).__push = new Promise((done) => {
      events.push = function (...items) {
        if (!pushed && items.some((e) => e.name === 'emitWebSocketMsg')) pushed = performance.now()
        return original.apply(this, items)
      }
      const observer = new MutationObserver((records) => {
        if (!pushed) return
        const card = grid.querySelector(`.board-cards--shown .board-card[data-box-id="${id}"]`)
        if (!card || !records.some((r) => card.contains(r.target))) return
        observer.disconnect()
        ;(window as unknown as PageProbes).__afterFrame(() => {
          events.push = original
          done(performance.now() - pushed)
        })
      })
      observer.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true })
    })
  }, boxId)
}

async function goods(browser: Browser, size: BenchSize, kind: 'grid' | 'native'): Promise<Figures> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  const route = SCREENS[kind].route
  await page.goto(`${origin}/#/${route}?waiter_id=2&place_id=3&box_id=A03`)
  const first = await firstScreen(page)
  await page.locator(SCREENS[kind].ready).first().waitFor({ timeout: 60_000 })
  const drawnAt = await pageNow(page)
  await page.waitForTimeout(800)
  const dom = await domCount(page)
  const phases: Phase[] = [{ name: 'loading', start: 0, end: drawnAt + 800 }]

  const list = kind === 'grid' ? '.goods__grid' : '.nls__list'
  let domMax = dom
  let frames = 0
  // Down and back up at each speed: a brisk swipe and a hard one, as on the board.
  for (const speed of FLING_SPEEDS) {
    phases.push(
      await phase(page, `flinging ${speed / 1000}k px/s`, async () => {
        for (const n of [FLINGS, -FLINGS]) {
          const r = await fling(page, list, n, undefined, speed)
          domMax = Math.max(domMax, r.most)
          frames += r.frames
        }
      }),
    )
  }
  // And at the list's far end.
  await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForTimeout(500)
  domMax = Math.max(domMax, await domCount(page))
  await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(500)

  // A stepper's plus on the first goods in view with a plain stepper, to the cart badge's frame.
  const cell = kind === 'grid' ? '.goods-card' : '.ngc'
  const cart = kind === 'grid' ? '.goods__cart' : '.nls__cart'
  const plus = page.locator(`${cell}:has(.w-number-box__plus-icon)`).first().locator('.w-number-box__plus')
  const tap: number[] = []
  const tapSpans: NonNullable<Figures['tapSpans']> = []
  phases.push(
    await phase(page, 'taps', async () => {
      for (let i = 0; i < ROUNDS * 2; i++) {
        await armTap(page, cart)
        await plus.click()
        const took = await tapResult(page)
        tap.push(took)
        // The stepper ignores a second tap within 100 ms; the quiet wait lets the work after the
        // paint show, with nothing of the bench's own on the page's thread meanwhile.
        await page.waitForTimeout(AFTER_TAP_MS)
        const start = (await probe(page)).tapStarts.at(-1)!
        tapSpans.push({ start, paint: start + took, until: start + took + AFTER_TAP_MS, cold: false })
      }
    }),
  )
  domMax = Math.max(domMax, await domCount(page))
  const trace = await endTrace(browser, page, `${kind}-${size}`)
  const figures = await finish(page, trace, phases, {
    screen: `${kind === 'grid' ? 'goods grid' : 'native list'} (${GOODS_SIZE} goods)`, size, firstScreenMs: first.at, ...jsFigures(first.js), dom, domMax,
    bound: DOM_BOUNDS[kind], tap, tapSpans, tapWhat: 'a stepper plus to the cart badge', note: `${frames} fling frames`,
  })
  await context.close()
  return figures
}

// ---- the run ----

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`
/** Event Timing's median, those under its 16 ms counted as 16. */
function eventFigure(xs: Array<number | null> | undefined): string {
  if (!xs?.length) return ''
  const under = xs.filter((x) => x === null).length
  return `; Event Timing median ${median(xs.map((x) => x ?? 16))} ms${under ? ` (${under} of ${xs.length} under 16 ms)` : ''}`
}

function print(f: Figures, controlMs: number): boolean {
  const over = f.domMax > f.bound
  const timing = (xs: number[] | undefined, ratio: boolean) =>
    xs?.length ? `median ${ms(median(xs))}, max ${ms(Math.max(...xs))} (${xs.length})${ratio ? `; ${(median(xs) / controlMs).toFixed(1)}x / ${(Math.max(...xs) / controlMs).toFixed(1)}x the control` : ''}` : '—'
  console.log(`\n${f.screen} — ${f.size} ${VIEWPORTS[f.size].viewport.width}x${VIEWPORTS[f.size].viewport.height}`)
  console.log(`  first screen drawn        ${ms(f.firstScreenMs)}${f.note ? `   (${f.note})` : ''}`)
  console.log(`  JS before first screen    ${Number.isNaN(f.jsKb) ? '— (a later screen of the same page)' : `${f.jsKb.toFixed(1)} KB gzipped in ${f.jsFiles} files`}`)
  const end = f.domEnd === undefined ? '' : `, ${f.domEnd} scrolled to the end`
  console.log(`  DOM elements              ${f.dom} drawn${end}, ${f.domMax} at most (bound ${f.bound}) ${over ? 'OVER' : 'ok'}`)
  if (f.shift !== undefined) console.log(`  layout shift              ${f.shift.toFixed(3)} while opening`)
  for (const p of f.phases) {
    const task = (n: number) => (n ? ms(n) : 'none over 50 ms')
    const label = `longest ${p.name}`.padEnd(26)
    console.log(`  ${label}${task(p.task)} (trace; ${p.over50} over 50 ms, ${p.over100} over 100 ms; thread time ${ms(p.thread)}), frame ${task(p.frame)} (LoAF)`)
  }
  if (f.blank) console.log(`  blank frames flinging     ${f.blank.frames} of ${f.blank.of} (a point of the view on no drawn row)`)
  if (f.push) console.log(`  push to paint             ${timing(f.push, false)}`)
  if (f.tap) console.log(`  tap to paint              ${timing(f.tap, true)}${eventFigure(f.tapEvents)}${f.tapWhat ? `   ${f.tapWhat}` : ''}`)
  if (f.tapCold) console.log(`  tap to paint, not held    ${f.tapCold.length ? timing(f.tapCold, true) : '— (every tab with places held)'}`)
  if (f.free) {
    console.log(`  ${(f.tapCold ? 'tap to thread free, held' : 'tap to thread free').padEnd(26)}${timing(f.free.held, true)}`)
    if (f.free.cold.length) console.log(`  tap to thread free, not held ${timing(f.free.cold, true)}`)
    console.log(`  longest task after paint  ${f.free.longest ? ms(f.free.longest) : 'none of 16 ms or more'}`)
  }
  return !over
}

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] })
let ok = true
try {
  console.log(`\nCPU throttled ${THROTTLE}x; ${new Date().toISOString().slice(0, 10)}; Chromium ${browser.version()}`)
  for (const size of SIZES) {
    const { taps, events } = await control(browser, size)
    const controlMs = median(taps)
    console.log(`\ncontrol — ${size}: an empty Vant tab switch, tap to paint median ${ms(controlMs)}, max ${ms(Math.max(...taps))} (${taps.length})${eventFigure(events)}`)
    const results: Figures[] = [
      ...(SCREEN_NAMES.has('start-up') ? await startup(browser, size) : []),
      ...(SCREEN_NAMES.has('board') ? [await board(browser, size)] : []),
      ...(SCREEN_NAMES.has('grid') ? [await goods(browser, size, 'grid')] : []),
      ...(SCREEN_NAMES.has('native') ? [await goods(browser, size, 'native')] : []),
    ]
    for (const f of results) ok = print(f, controlMs) && ok
    // The list screens at store scale (bench/lists.ts): with the rest, or alone as BENCH_SCREENS=lists.
    if ((size === 'phone' || size === 'wide') && (process.env.BENCH_SCREENS ?? 'lists').split(',').includes('lists')) ok = (await benchLists(browser, size, { origin, flings: FLINGS, openPage, openBare, login, endTrace, fling })) && ok
  }
  if (errors.length) {
    ok = false
    console.log(`\npage errors:\n  ${errors.join('\n  ')}`)
  }
} catch (err) {
  ok = false
  console.error(err)
} finally {
  await browser.close()
  await server.close()
}
process.exit(ok ? 0 : 1)
