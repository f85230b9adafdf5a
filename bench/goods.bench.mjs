// Goods screen benchmark: builds the app against the stand-in server with a catalogue of
// BENCH_GOODS goods (5,000 by default), opens the goods screen in Chromium at phone size and
// prints the DOM size, the longest task while scrolling through every category, and the time
// from a stepper tap to the cart badge's update. See bench/README.md.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from '../scripts/find-chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 4391)
const GOODS = Number(process.env.BENCH_GOODS ?? 5000)
const DIST = process.env.BENCH_DIST ?? `/tmp/dist-bench-goods-${PORT}`
const VIEWPORT = { width: Number(process.env.BENCH_WIDTH ?? 390), height: Number(process.env.BENCH_HEIGHT ?? 844) }
const BASE = `http://127.0.0.1:${PORT}`
const DOM_BUDGET = 1400

/**
 * Polls until the URL answers with an ok status, pausing 500 ms between tries, with four minutes
 * by default to come up. A refused connection or an error status just means another try.
 */
async function waitForServer(url, child, ms = 240_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    // Stands outside the try, whose empty catch would otherwise swallow this error and keep the
    // loop polling a server that has already exited.
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped (exit ${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error(`no server at ${url}`)
}

/**
 * `detached` puts the child at the head of its own process group, so that `stopServer` can reach
 * the processes `npx` starts as well as `npx` itself.
 */
const server = spawn('npx', ['tsx', 'mock-server/start.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), DIST_DIR: DIST, STAND_IN_GOODS_SIZE: String(GOODS) },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
// Drains the piped output: left unread, the pipe would fill and could stall the server in
// mid-write.
server.stdout.on('data', () => {})
const stopServer = () => {
  try {
    // A negative pid signals the whole process group. The call throws once the group is gone, and
    // the catch absorbs that, so running it from both `finally` and the exit handler does no harm.
    process.kill(-server.pid, 'SIGTERM')
  } catch {}
}
// Covers endings that skip the `finally` below. Exit handlers can only do synchronous work, which
// `process.kill` is.
process.on('exit', stopServer)

/**
 * Declared outside the try so that `finally` can see it; it is still undefined when the server
 * never came up.
 */
let browser
try {
  await waitForServer(`${BASE}/`, server)
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage({ viewport: VIEWPORT, isMobile: VIEWPORT.width < 900, hasTouch: VIEWPORT.width < 900 })
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))

  const login = await (
    await page.request.post(`${BASE}/open/users/login`, {
      data: { merchant: '880001', username: 'waiter', password: 'a123456', type: 0, app: 10, access_token: '', captchaVerifyParam: 'standin.' + '0'.repeat(32) },
    })
  ).json()
  if (login.code !== 0) throw new Error(`login refused: ${login.msg}`)
  const record = login.data
  // Init scripts run before the page's own, so the signed-in record is in storage by the time the
  // app starts.
  await page.addInitScript(
    (keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    },
    { newUserInfo: record, waiteraccess_token: record.access_token, currency_symbol: record.currency_symbol ?? '' },
  )

  const opened = Date.now()
  await page.goto(`${BASE}/#/pages/goodslist/index?waiter_id=2&place_id=3&box_id=A03`)
  await page.waitForSelector('.goods-card', { timeout: 60_000 })
  const loadMs = Date.now() - opened
  const catalogue = await page.evaluate(() => document.querySelectorAll('.goods__rail-item').length)

  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
  const domAtLoad = await domNodes()

  // Long tasks (50 ms and more) and the longest gap between frames while the grid scrolls.
  await page.evaluate(() => {
    window.__bench = { longTasks: [], frames: [] }
    // With `buffered: false`, long tasks from the page's loading stay out of the figures.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })

  // Every category through its rail entry, then the whole grid top to bottom in steps.
  const railCount = await page.evaluate(async () => {
    const items = [...document.querySelectorAll('.goods__rail-item')]
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // `last` carries over from one category to the next, so the first of an entry's three gaps
    // includes the work its click sets off. Ten categories give 30 gaps.
    let last = performance.now()
    for (const item of items) {
      item.click()
      for (let i = 0; i < 3; i++) {
        await frame()
        const now = performance.now()
        window.__bench.frames.push(now - last)
        last = now
      }
    }
    return items.length
  })
  let maxDom = await domNodes()
  const scroll = await page.evaluate(async () => {
    const grid = document.querySelector('.goods__grid')
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    grid.scrollTop = 0
    await frame()
    // One and a half views a step leaves nothing of the previous view on screen: a 600 px grid
    // moves 900 px, so every step needs fresh cards.
    const step = Math.round(grid.clientHeight * 1.5)
    let last = performance.now()
    let frames = 0
    let maxNodes = 0
    const started = performance.now()
    // The 1 px of slack ends the loop at the bottom, where a fractional `scrollTop` may never add
    // up to the rounded `scrollHeight`.
    while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
      grid.scrollTop += step
      await frame()
      const now = performance.now()
      window.__bench.frames.push(now - last)
      last = now
      // Samples at frames 20, 40 and so on. A shorter scroll leaves `maxNodes` at 0, and the
      // counts taken before and after it decide the maximum.
      if (++frames % 20 === 0) maxNodes = Math.max(maxNodes, document.getElementsByTagName('*').length)
    }
    // Let the throttled window catch up at the end.
    await new Promise((r) => setTimeout(r, 100))
    // `ms` includes the 100 ms wait above.
    return { frames, ms: performance.now() - started, height: grid.scrollHeight, maxNodes }
  })
  maxDom = Math.max(maxDom, scroll.maxNodes, await domNodes())
  // Read before the stepper taps, so their long tasks don't count as scrolling.
  const { longTasks, frames } = await page.evaluate(() => window.__bench)
  // `Math.max` of an empty list is -Infinity, hence the 0.
  const longestTask = longTasks.length ? Math.max(...longTasks) : 0
  const longestFrame = Math.max(...frames)

  // Stepper tap to badge: click a plain goods' plus, wait for the badge text to change, then a frame.
  await page.evaluate(() => {
    document.querySelector('.goods__grid').scrollTop = 0
  })
  await page.waitForTimeout(200)
  const taps = []
  for (let i = 0; i < 15; i++) {
    // Timed wholly on the page's clock, so the round trip between this script and the browser is
    // not in the figure.
    const ms = await page.evaluate(async () => {
      const cards = [...document.querySelectorAll('.goods-card')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.top >= 0 && r.bottom <= innerHeight && c.querySelector('.w-number-box__plus-icon')
      })
      const plus = cards[0]?.querySelector('.w-number-box__plus')
      // NaN marks a round with no usable card on screen; the `Number.isFinite` filter drops it
      // from the results.
      if (!plus) return NaN
      const cart = document.querySelector('.goods__cart')
      const before = cart.textContent
      const start = performance.now()
      const changed = new Promise((resolve) => {
        const mo = new MutationObserver(() => {
          if (cart.textContent !== before) {
            mo.disconnect()
            resolve()
          }
        })
        // Observing starts before the click, so a badge updated synchronously by the click handler
        // is still seen.
        mo.observe(cart, { subtree: true, childList: true, characterData: true })
      })
      plus.click()
      await changed
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - start
    })
    taps.push(ms)
    // The stepper ignores a second tap within 100 ms.
    await page.waitForTimeout(150)
  }
  const sorted = taps.filter(Number.isFinite).sort((a, b) => a - b)
  // With all 15 taps counted this is index 7, the eighth value; an even count takes the upper of
  // the middle two.
  const median = sorted[Math.floor(sorted.length / 2)]
  const badge = await page.evaluate(() => document.querySelector('.goods__cart')?.textContent?.trim())

  const f = (n) => n.toFixed(1)
  console.log(`goods screen benchmark: ${GOODS} goods in ${catalogue} categories, ${VIEWPORT.width}x${VIEWPORT.height}`)
  console.log(`  load to first card            ${loadMs} ms`)
  console.log(`  DOM nodes                     ${domAtLoad} at load, ${maxDom} at most while scrolling (budget ${DOM_BUDGET}) ${maxDom < DOM_BUDGET ? 'ok' : 'OVER'}`)
  console.log(`  scroll through all categories ${railCount} rail jumps, then ${scroll.frames} frames over ${Math.round(scroll.height)} px in ${Math.round(scroll.ms)} ms`)
  console.log(
    `  longest task while scrolling  ${longTasks.length ? `${f(longestTask)} ms (${longTasks.length} tasks of 50 ms or more)` : 'none of 50 ms or more'}; longest frame ${f(longestFrame)} ms`,
  )
  console.log(`  stepper tap to badge          median ${f(median)} ms, max ${f(sorted.at(-1))} ms over ${sorted.length} taps (badge ${badge})`)
  if (errors.length) console.log(`  page errors: ${errors.join(' | ')}`)
  // Only the DOM budget and page errors decide the exit code; the timings are just printed.
  // Exactly 1400 elements already fails. Setting `exitCode` instead of exiting lets `finally` run.
  process.exitCode = maxDom < DOM_BUDGET && !errors.length ? 0 : 1
} catch (err) {
  console.error(err)
  process.exitCode = 1
} finally {
  await browser?.close()
  stopServer()
}
