/**
 * Native-list goods screen with a large catalogue: builds the app, serves it from the stand-in
 * server, answers the catalogue with 5,000 goods in 100 categories (the stand-in's own goods,
 * regrouped), opens the screen in Chromium at 375 and 1280 px wide and reports
 *  - the DOM element count at rest and the most seen while flinging;
 *  - flings down the list and back: frames showing a blank row (a row not drawn yet) in the view;
 *  - the longest task on the page's main thread while scrolling (from a trace), and the longest
 *    frame;
 *  - a stepper tap: the time to the painted frame with the cart badge showing the new count.
 *
 *   npx tsx bench/native-list.bench.ts            (see bench/README.md)
 */
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { STANDIN_CAPTCHA_TOKEN } from '../e2e/session'
import { buildCatalogue, type CatalogueCategory } from '../mock-server/data/catalogue'

const GOODS = Number(process.env.NATIVE_GOODS ?? 5000)
const CATEGORIES = Number(process.env.NATIVE_CATEGORIES ?? 100)
const FLINGS = Number(process.env.BENCH_FLINGS ?? 6)
const TAPS = Number(process.env.BENCH_TAPS ?? 10)
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 1)
const port = Number(process.env.BENCH_PORT ?? 4761)
const origin = `http://127.0.0.1:${port}`
const outDir = resolve(process.env.BENCH_DIST ?? join(tmpdir(), 'torvane-bench-native-dist'))

process.env.VITE_API_BASE_URL = origin

/** The stand-in's goods regrouped into `count` categories of equal size, each goods moved along. */
function regrouped(total: number, count: number): CatalogueCategory[] {
  const source = buildCatalogue(total)
  const foods = source.flatMap((c) => c.foods).slice(0, total)
  const per = Math.ceil(foods.length / count)
  return Array.from({ length: count }, (_, i) => {
    const from = source[i % source.length]
    const cateId = i + 1
    return {
      id: cateId,
      cate_id: cateId,
      cate_name: i < source.length ? from.cate_name : `${from.cate_name}${Math.floor(i / source.length) + 1}`,
      is_calculate_low_fee: from.is_calculate_low_fee,
      foods: foods.slice(i * per, (i + 1) * per).map((g) => ({ ...g, cate_id: cateId, pro_cate_id: cateId })),
    }
  })
}

const catalogue = regrouped(GOODS, CATEGORIES)

console.log(`Building the app into ${outDir} ...`)
await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const { startMockServer } = await import('../mock-server/server')
const server = await startMockServer({ port, distDir: outDir, log: false })

async function login() {
  const res = await fetch(origin + '/open/users/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ merchant: '880001', username: 'waiter', password: 'a123456', type: 0, app: 10, access_token: '', captchaVerifyParam: STANDIN_CAPTCHA_TOKEN }),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: Record<string, any> }
  if (reply.code !== 0) throw new Error(reply.msg)
  return reply.data
}

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (n: number) => n.toFixed(1)

interface FlingResult {
  frames: number
  blankFrames: number
  maxElements: number
  longestFrame: number
}

/**
 * Flings the list as a finger would leave it: a start speed (px/s) that friction takes down,
 * one step a frame. Each frame first looks at what the previous step put on screen: a point in
 * the view on a row's blank stand-in is a blank row.
 */
function fling(page: Page, direction: 1 | -1, speed: number, probe: boolean): Promise<FlingResult> {
  return page.evaluate(
    ({ direction, speed, probe }) =>
      new Promise<FlingResult>((done) => {
        const el = document.querySelector<HTMLElement>('.nls__list')!
        const max = el.scrollHeight - el.clientHeight
        let v = speed * direction
        let last = 0
        const out: FlingResult = { frames: 0, blankFrames: 0, maxElements: 0, longestFrame: 0 }
        const blankInView = () => {
          const r = el.getBoundingClientRect()
          return [0.1, 0.35, 0.6, 0.85, 0.98].some((f) => document.elementFromPoint(r.left + 30, r.top + r.height * f)?.classList.contains('nsec__blank'))
        }
        const frame = (now: number) => {
          const dt = now - last
          last = now
          out.longestFrame = Math.max(out.longestFrame, dt)
          if (probe && blankInView()) out.blankFrames++
          if (probe && out.frames % 10 === 0) out.maxElements = Math.max(out.maxElements, document.getElementsByTagName('*').length)
          out.frames++
          el.scrollTop += (v * dt) / 1000
          v *= Math.pow(0.9985, dt)
          const atEnd = direction > 0 ? el.scrollTop >= max - 1 : el.scrollTop <= 0
          if (Math.abs(v) < 150 || atEnd) requestAnimationFrame(() => done(out))
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame((t) => {
          last = t
          requestAnimationFrame(frame)
        })
      }),
    { direction, speed, probe },
  )
}

/** The longest tasks on the renderer's main thread in a Chromium trace, ms, longest first. */
function longestTasks(trace: Buffer, n = 3): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Array<{ name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }> })
    .traceEvents
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000)
  return tasks.sort((a, b) => b - a).slice(0, n)
}

/** Taps plus on a plain goods in view and times the frame that paints the badge's new count. */
function tapToBadge(page: Page, expected: number): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((done, fail) => {
        const list = document.querySelector<HTMLElement>('.nls__list')!
        const r = list.getBoundingClientRect()
        const plus = [...list.querySelectorAll<HTMLElement>('.ngc .w-number-box__plus')].find((p) => {
          const b = p.getBoundingClientRect()
          return b.top > r.top + 60 && b.bottom < r.bottom && p.querySelector('.w-number-box__plus-icon')
        })
        if (!plus) return fail(new Error('no plain goods in view'))
        const bar = document.querySelector('.nls__cart')!
        const started = performance.now()
        const check = () => {
          if (bar.querySelector('.van-badge')?.textContent?.trim() !== String(expected)) return false
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)))
          return true
        }
        const observer = new MutationObserver(check)
        observer.observe(bar, { subtree: true, childList: true, characterData: true })
        plus.click()
        // Settled already when the badge followed.
        setTimeout(() => fail(new Error(`badge did not reach ${expected}`)), 2000)
      }),
    expected,
  )
}

async function run(viewport: { width: number; height: number }) {
  const page = await browser.newPage({ viewport })
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  if (THROTTLE > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const record = await login()
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    { newUserInfo: record, waiteraccess_token: record.access_token, waiter_name: record.name, currency_symbol: record.currency_symbol, waiterGoodsCard: [] },
  )
  await page.route('**/mobile/goods/index', async (route) => {
    const response = await route.fetch()
    const json = await response.json()
    await route.fulfill({ response, json: { ...json, data: catalogue } })
  })
  await page.goto(`${origin}/#/pages/goodslist/index_android?place_id=3&box_id=A03`)
  await page.locator('.ngc').first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(500)

  const layout = await page.evaluate(() => ({
    sections: document.querySelectorAll('.nsec').length,
    cellsAcross: (() => {
      const row = document.querySelector('.nsec__row')
      return row ? row.querySelectorAll('.ngc').length : 0
    })(),
    listHeight: document.querySelector('.nls__list')!.scrollHeight,
  }))
  const atRest = await page.evaluate(() => document.getElementsByTagName('*').length)

  // Flings looking at every frame for blank rows; then the same flings unwatched, traced, for the
  // main thread's longest task (the looking itself forces a layout a frame).
  const flingAll = async (probe: boolean) => {
    const out: FlingResult[] = []
    for (let i = 0; i < FLINGS; i++) out.push(await fling(page, 1, 9000 + i * 3000, probe))
    for (let i = 0; i < Math.ceil(FLINGS / 2); i++) out.push(await fling(page, -1, 12000, probe))
    return out
  }
  const flings = await flingAll(true)
  await page.locator('.nls__list').evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(300)
  const profiler = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined
  if (profiler) {
    await profiler.send('Profiler.enable')
    await profiler.send('Profiler.setSamplingInterval', { interval: 200 })
    await profiler.send('Profiler.start')
  }
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const timed = await flingAll(false)
  const trace = await browser.stopTracing()
  if (process.env.BENCH_TRACE) (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE}-${viewport.width}.json`, trace)
  if (profiler) {
    const { profile } = await profiler.send('Profiler.stop')
    ;(await import('node:fs')).writeFileSync(`${process.env.BENCH_PROFILE}-${viewport.width}.cpuprofile`, JSON.stringify(profile))
  }

  // Far into the list by the rail (the tap to the painted frame), then a fling on from there.
  const item = page.locator('.nls__rail-item').nth(Math.floor(CATEGORIES * 0.7))
  await item.scrollIntoViewIfNeeded()
  const jump = await item.evaluate(
    (el) =>
      new Promise<number>((done) => {
        const started = performance.now()
        ;(el as HTMLElement).click()
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - started)))
      }),
  )
  flings.push(await fling(page, 1, 15000, true))

  const taps: number[] = []
  for (let i = 1; i <= TAPS; i++) {
    taps.push(await tapToBadge(page, i))
    await page.waitForTimeout(150)
  }
  const after = await page.evaluate(() => document.getElementsByTagName('*').length)
  await page.close()

  const frames = flings.reduce((n, f) => n + f.frames, 0)
  const blank = flings.reduce((n, f) => n + f.blankFrames, 0)
  console.log(
    `\n[${viewport.width}x${viewport.height}] ${GOODS} goods in ${layout.sections} categories, ${layout.cellsAcross} a row, list ${layout.listHeight} px high${THROTTLE > 1 ? `, CPU ${THROTTLE}x slower` : ''}`,
  )
  console.log(`  DOM elements: at rest ${atRest}   most while flinging ${Math.max(...flings.map((f) => f.maxElements))}   after ${TAPS} taps ${after}`)
  console.log(`  flings: ${flings.length}, ${frames} frames, frames showing a blank row: ${blank}`)
  console.log(
    `  longest tasks while flinging: ${longestTasks(trace).map(fmt).join(', ')} ms   longest frame: ${fmt(Math.max(...timed.map((f) => f.longestFrame)))} ms   (${timed.reduce((n, f) => n + f.frames, 0)} frames)`,
  )
  console.log(`  rail tap far down -> painted: ${fmt(jump)} ms`)
  console.log(`  stepper tap -> badge painted: median ${fmt(median(taps))} ms   max ${fmt(Math.max(...taps))} ms   (${TAPS} taps)`)
}

try {
  await run({ width: 375, height: 812 })
  await run({ width: 1280, height: 800 })
} finally {
  await browser.close()
  await server.close()
}
