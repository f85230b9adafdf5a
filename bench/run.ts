/**
 * `npm run bench`: the screens of an order's road measured in Chromium with the CPU slowed
 * down 4x (CDP Emulation.setCPUThrottlingRate), against the stand-in server grown to a large
 * store (500 places, 5,000 goods). Builds the app once, then for start-up, the board, the goods
 * grid and the native-list goods screen, at phone and wide sizes, prints:
 *  - the JavaScript loaded before the screen first drew (KB gzipped, the files as served);
 *  - DOM elements when its data is drawn and the most seen while it is worked;
 *  - the longest main-thread task while it opened (to its data drawn) and while it was worked
 *    (the browser reports tasks of 50 ms and more);
 *  - push-to-paint (the board: an "order" push to the frame with the changed card);
 *  - tap-to-paint (a tap to the frame that shows its effect).
 * Timings are printed, not gated; a DOM count over its bound (bench/bounds.ts) or a page error
 * makes the run exit 1.
 *
 *   npm run bench                 BENCH_CPU_THROTTLE (4), BENCH_SIZES (phone,wide), BENCH_ROUNDS (5),
 *                                 BENCH_PORT (4397), BENCH_DIST, CHROMIUM_PATH
 */
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { STANDIN_CAPTCHA_TOKEN } from '../e2e/session'
import type {} from '../src/app/e2eHooks'
import { DOM_BOUNDS, SCREENS, type BoundSize } from './bounds'

const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const SIZES = (process.env.BENCH_SIZES ?? 'phone,wide').split(',').filter((s): s is BoundSize => s === 'phone' || s === 'wide')
const BOARD_SIZE = Number(process.env.STAND_IN_BOARD_SIZE ?? 500)
const GOODS_SIZE = Number(process.env.STAND_IN_GOODS_SIZE ?? 5000)
const port = Number(process.env.BENCH_PORT ?? 4397)
const origin = `http://127.0.0.1:${port}`
const outDir = resolve(process.env.BENCH_DIST ?? join(tmpdir(), `torvane-bench-${port}`))

const VIEWPORTS: Record<BoundSize, { viewport: { width: number; height: number }; isMobile: boolean; hasTouch: boolean }> = {
  phone: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  wide: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false },
}

// The stand-in's data modules read their sizes when they load: set before the server is imported.
process.env.STAND_IN_BOARD_SIZE = String(BOARD_SIZE)
process.env.STAND_IN_GOODS_SIZE = String(GOODS_SIZE)
process.env.VITE_API_BASE_URL = origin
process.env.VITE_CAPTCHA_MODE = 'standin'
process.env.VITE_E2E = '1' // the build's handle on the channel's events

console.log(`Building the app into ${outDir} ...`)
await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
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

/**
 * In every page, before the app: the first screen's draw (the frame after the first screen's
 * component appears in its host) and every long task from the start.
 */
function pageProbes(): void {
  const w = window as unknown as { __bench: { firstScreen: number; firstRoute: string; longTasks: number[] } }
  w.__bench = { firstScreen: 0, firstRoute: '', longTasks: [] }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
  // The screen's own component has mounted inside its host (it loads lazily).
  const watch = new MutationObserver(() => {
    const el = document.querySelector('.screen[data-route]')
    if (!el?.firstElementChild) return
    watch.disconnect()
    w.__bench.firstRoute = el.getAttribute('data-route') ?? ''
    requestAnimationFrame(() => setTimeout(() => (w.__bench.firstScreen = performance.now())))
  })
  watch.observe(document, { childList: true, subtree: true })
}

interface Figures {
  screen: string
  size: BoundSize
  firstScreenMs: number
  jsKb: number
  jsFiles: number
  dom: number
  domMax: number
  bound: number
  /** Longest task until the screen's data was drawn, and after, while it was worked. */
  longestOpening: number
  longestWorking: number
  longTasks: number
  /** Long tasks reported by the time the data was drawn. */
  drawnTasks: number
  push?: number[]
  tap?: number[]
  tapWhat: string
  note?: string
}

const errors: string[] = []

async function openPage(browser: Browser, size: BoundSize, session?: Record<string, unknown> & { access_token: string }, extra: Record<string, unknown> = {}) {
  const context: BrowserContext = await browser.newContext({ ...VIEWPORTS[size], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  page.on('pageerror', (e) => errors.push(`${size}: ${e.message}`))
  // tsx keeps function names with a helper the page does not have; the page gets a stand-in.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(pageProbes)
  if (session) {
    const keys = { newUserInfo: session, waiteraccess_token: session.access_token, waiter_name: session.name, currency_symbol: session.currency_symbol ?? '', ...extra }
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, keys)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { page, context }
}

/** The first screen's time and the JavaScript that had arrived by then. */
async function firstScreen(page: Page) {
  await page.waitForFunction(() => (window as unknown as { __bench: { firstScreen: number } }).__bench.firstScreen > 0, undefined, { timeout: 60_000 })
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: { firstScreen: number; firstRoute: string } }).__bench
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= b.firstScreen && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => e.name)
    return { at: b.firstScreen, route: b.firstRoute, js }
  })
}

const domCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks)

/**
 * Arms a tap probe: the next click's event time to the frame after `target`'s content changed
 * (and, given `until`, once that element is there). Resolves `window.__tap` with the milliseconds.
 */
async function armTap(page: Page, target: string, until?: string): Promise<void> {
  await page.evaluate(
    ([sel, wanted]) => {
      const w = window as unknown as { __tap: Promise<number> }
      const el = document.querySelector(sel)!
      const before = el.innerHTML
      let start = 0
      const onClick = (e: Event) => {
        start = e.timeStamp
        document.removeEventListener('click', onClick, true)
      }
      document.addEventListener('click', onClick, true)
      w.__tap = new Promise((done) => {
        const mo = new MutationObserver(() => {
          if (!start || el.innerHTML === before || (wanted && !document.querySelector(wanted))) return
          mo.disconnect()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)))
        })
        mo.observe(el, { subtree: true, childList: true, characterData: true, attributes: true })
      })
    },
    [target, until ?? ''] as const,
  )
}
const tapResult = (page: Page) => page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)

function jsFigures(files: string[]) {
  const unique = [...new Set(files)]
  return { jsKb: unique.reduce((n, f) => n + gzipSize(f), 0) / 1024, jsFiles: unique.length }
}

async function finish(page: Page, f: Omit<Figures, 'longestOpening' | 'longestWorking' | 'longTasks'>): Promise<Figures> {
  const tasks = await longTasks(page)
  const most = (xs: number[]) => (xs.length ? Math.max(...xs) : 0)
  return { ...f, longestOpening: most(tasks.slice(0, f.drawnTasks)), longestWorking: most(tasks.slice(f.drawnTasks)), longTasks: tasks.length }
}

// ---- the scenarios ----

async function startup(browser: Browser, size: BoundSize): Promise<Figures[]> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  await page.goto(origin + '/')
  const first = await firstScreen(page)
  const js = jsFigures(first.js)
  const startDom = await domCount(page)
  await page.locator(SCREENS.home.ready).first().waitFor({ timeout: 60_000 })
  const home = await page.evaluate(() => performance.now())
  await page.waitForTimeout(500)
  const homeDom = await domCount(page)
  const drawnTasks = (await longTasks(page)).length
  // The home menu's "点单" to the board's screen on the frame after it appears.
  const taps: number[] = []
  await armTap(page, '#app', '.screen[data-route="pages/order/index"] > *')
  await page.locator('.home__item', { hasText: '点单' }).click()
  taps.push(await tapResult(page))
  const out: Figures[] = [
    await finish(page, {
      screen: 'start-up', size, firstScreenMs: first.at, ...js, dom: startDom, domMax: startDom, bound: DOM_BOUNDS.startup[size],
      tapWhat: '', note: `home shown at ${home.toFixed(0)} ms`, drawnTasks,
    }),
    await finish(page, {
      screen: 'home', size, firstScreenMs: home, jsKb: NaN, jsFiles: 0, dom: homeDom, domMax: homeDom, bound: DOM_BOUNDS.home[size], tap: taps, drawnTasks,
      tapWhat: '"点单" to the board screen (before its places arrive)',
    }),
  ]
  await context.close()
  return out
}

async function board(browser: Browser, size: BoundSize): Promise<Figures> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  await page.goto(origin + '/#/pages/order/index')
  const first = await firstScreen(page)
  const screen = page.locator('.screen[data-route="pages/order/index"]')
  await screen.locator('.board-card').first().waitFor({ timeout: 60_000 })
  await screen.locator('.w-our-loading').waitFor({ state: 'detached' })
  // The channel, as the start-up screen would start it; its connect reloads the board once.
  await page.evaluate(() => window.__torvaneE2E!.emit('initWebsocket'))
  await page.waitForFunction(() => window.__torvaneE2E!.events.some((e) => e.name === 'websocketInitEmit'), undefined, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const dom = await domCount(page)
  const drawnTasks = (await longTasks(page)).length
  let domMax = dom

  // A free place in view, under maintenance and back: each a pushed "order" for one place.
  const other = (await login('manager')).access_token
  const box: Array<{ box_id: number; name: string; status: number }> = (await post('/waiterapi/place/index', { status: '5', type: '', access_token: other })).data.box
  const shown = await screen.locator('.board-card').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.boxId))
  const target = box.find((p) => p.status === 2 && shown.includes(String(p.box_id)))!
  const push: number[] = []
  for (let i = 0; i < ROUNDS * 2; i++) {
    await armPush(page, target.box_id)
    await post('/waiterapi/place/maintain', { name: target.name, place_id: target.box_id, access_token: other })
    push.push(await page.evaluate(() => (window as unknown as { __push: Promise<number> }).__push))
    domMax = Math.max(domMax, await domCount(page))
  }
  // State tabs: the list drawn anew.
  const tap: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    for (const tab of ['消费中', '全部']) {
      await armTap(page, '.board__grid')
      await screen.locator('.board__state', { hasText: tab }).click()
      tap.push(await tapResult(page))
      domMax = Math.max(domMax, await domCount(page))
    }
  }
  const figures = await finish(page, {
    screen: `board (${box.length} places)`, size, firstScreenMs: first.at, ...jsFigures(first.js), dom, domMax, bound: DOM_BOUNDS.board[size], push, tap,
    tapWhat: 'a state tab to its cards', drawnTasks,
  })
  await context.close()
  return figures
}

/** The next push to the frame after the place's card changed: resolves `window.__push`. */
async function armPush(page: Page, boxId: number): Promise<void> {
  await page.evaluate((id) => {
    const events = window.__torvaneE2E!.events
    const grid = document.querySelector('.board__grid')!
    let pushed = 0
    const original = events.push
    ;(window as unknown as { __push: Promise<number> }).__push = new Promise((done) => {
      events.push = function (...items) {
        if (!pushed && items.some((e) => e.name === 'emitWebSocketMsg')) pushed = performance.now()
        return original.apply(this, items)
      }
      const observer = new MutationObserver((records) => {
        if (!pushed) return
        const card = grid.querySelector(`.board-card[data-box-id="${id}"]`)
        if (!card || !records.some((r) => card.contains(r.target))) return
        observer.disconnect()
        requestAnimationFrame(() =>
          setTimeout(() => {
            events.push = original
            done(performance.now() - pushed)
          }),
        )
      })
      observer.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true })
    })
  }, boxId)
}

async function goods(browser: Browser, size: BoundSize, kind: 'grid' | 'native'): Promise<Figures> {
  const session = await login('waiter')
  const { page, context } = await openPage(browser, size, session)
  const route = SCREENS[kind].route
  await page.goto(`${origin}/#/${route}?waiter_id=2&place_id=3&box_id=A03`)
  const first = await firstScreen(page)
  await page.locator(SCREENS[kind].ready).first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(800)
  const dom = await domCount(page)
  const drawnTasks = (await longTasks(page)).length

  // Through the whole list, a screen and a half a frame, counting elements on the way.
  const list = kind === 'grid' ? '.goods__grid' : '.nls__list'
  const scrolled = await page.evaluate(async (sel) => {
    const el = document.querySelector(sel)!
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    let most = 0
    let frames = 0
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += Math.round(el.clientHeight * 1.5)
      await frame()
      if (++frames % 10 === 0) most = Math.max(most, document.getElementsByTagName('*').length)
    }
    await new Promise((r) => setTimeout(r, 300))
    el.scrollTop = 0
    await new Promise((r) => setTimeout(r, 300))
    return { most: Math.max(most, document.getElementsByTagName('*').length), frames }
  }, list)
  let domMax = Math.max(dom, scrolled.most)

  // A stepper's plus on the first goods in view with a plain stepper, to the cart badge's frame.
  const cell = kind === 'grid' ? '.goods-card' : '.ngc'
  const cart = kind === 'grid' ? '.goods__cart' : '.nls__cart'
  const plus = page.locator(`${cell}:has(.w-number-box__plus-icon)`).first().locator('.w-number-box__plus')
  const tap: number[] = []
  for (let i = 0; i < ROUNDS * 2; i++) {
    await armTap(page, cart)
    await plus.click()
    tap.push(await tapResult(page))
    // The stepper ignores a second tap within 100 ms.
    await page.waitForTimeout(150)
  }
  domMax = Math.max(domMax, await domCount(page))
  const figures = await finish(page, {
    screen: `${kind === 'grid' ? 'goods grid' : 'native list'} (${GOODS_SIZE} goods)`, size, firstScreenMs: first.at, ...jsFigures(first.js), dom, domMax,
    bound: DOM_BOUNDS[kind][size], tap, tapWhat: 'a stepper plus to the cart badge', note: `${scrolled.frames} scroll frames`, drawnTasks,
  })
  await context.close()
  return figures
}

// ---- the run ----

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`
const timing = (xs: number[] | undefined) => (xs?.length ? `median ${ms(median(xs))}, max ${ms(Math.max(...xs))} (${xs.length})` : '—')

function print(f: Figures): boolean {
  const over = f.domMax > f.bound
  console.log(`\n${f.screen} — ${f.size} ${VIEWPORTS[f.size].viewport.width}x${VIEWPORTS[f.size].viewport.height}`)
  console.log(`  first screen drawn        ${ms(f.firstScreenMs)}${f.note ? `   (${f.note})` : ''}`)
  console.log(`  JS before first screen    ${Number.isNaN(f.jsKb) ? '— (a later screen of the same page)' : `${f.jsKb.toFixed(1)} KB gzipped in ${f.jsFiles} files`}`)
  console.log(`  DOM elements              ${f.dom} drawn, ${f.domMax} at most (bound ${f.bound}) ${over ? 'OVER' : 'ok'}`)
  const task = (n: number) => (n ? ms(n) : 'under 50 ms')
  console.log(`  longest task              ${task(f.longestOpening)} opening, ${task(f.longestWorking)} worked (${f.longTasks} of 50 ms or more)`)
  console.log(`  push to paint             ${timing(f.push)}`)
  console.log(`  tap to paint              ${timing(f.tap)}${f.tapWhat ? `   ${f.tapWhat}` : ''}`)
  return !over
}

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-quic'] })
let ok = true
try {
  console.log(`\nCPU throttled ${THROTTLE}x; ${new Date().toISOString().slice(0, 10)}; Chromium ${browser.version()}`)
  for (const size of SIZES) {
    const results: Figures[] = [...(await startup(browser, size)), await board(browser, size), await goods(browser, size, 'grid'), await goods(browser, size, 'native')]
    for (const f of results) ok = print(f) && ok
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

