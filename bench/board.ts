/**
 * Table board with a large store: builds the app, serves it from the stand-in server grown to
 * BOARD_SIZE places (default 500), opens the board in Chromium and reports
 *  - how many place cards and DOM elements the board keeps (the paged list builds 30 at a time);
 *  - for a place changed on the server: the time from the pushed message reaching the app to the
 *    next painted frame with the new card, and how many cards were touched.
 *
 *   npx tsx bench/board.ts            (see bench/README.md)
 */
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { STANDIN_CAPTCHA_TOKEN } from '../e2e/session'
import type {} from '../src/app/e2eHooks'

const size = Number(process.env.BOARD_SIZE ?? 500)
const rounds = Number(process.env.BENCH_ROUNDS ?? 10)
const port = Number(process.env.BENCH_PORT ?? 4760)
const origin = `http://127.0.0.1:${port}`
const outDir = resolve(process.env.BENCH_DIST ?? join(tmpdir(), 'torvane-bench-dist'))

// The store's size is read when the stand-in's data module loads, so it is set before the import.
process.env.STAND_IN_BOARD_SIZE = String(size)
process.env.VITE_API_BASE_URL = origin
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

const login = (username: string) =>
  post('/open/users/login', { merchant: '880001', username, password: 'a123456', type: 0, app: 10, access_token: '', captchaVerifyParam: STANDIN_CAPTCHA_TOKEN })

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH')
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const fmt = (n: number) => n.toFixed(1)

async function run(viewport: { width: number; height: number }, label: string) {
  const page = await browser.newPage({ viewport })
  const me = await login('waiter')
  const record = me.data
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    { newUserInfo: record, waiteraccess_token: record.access_token, waiter_name: record.name, currency_symbol: record.currency_symbol },
  )
  await page.goto(origin + '/')
  await page.waitForFunction(() => window.__torvaneE2E?.events.some((e) => e.name === 'websocketInitEmit'), undefined, { timeout: 20_000 })
  await page.locator('.home__item', { hasText: '点单' }).click()
  const board = page.locator('.screen[data-route="pages/order/index"]')
  await board.locator('.board-cards--shown .board-card').first().waitFor()
  await board.locator('.w-our-loading').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)

  const counts = await page.evaluate(() => ({
    all: document.querySelector('.board__state')?.textContent ?? '',
    cards: document.querySelectorAll('.board-cards--shown .board-card').length,
    elements: document.getElementsByTagName('*').length,
  }))

  // Free places on screen to toggle: maintenance on, then off, each a push of one place.
  const other = (await login('manager')).data.access_token
  const box: Array<{ box_id: number; name: string; status: number }> = (await post('/waiterapi/place/index', { status: '5', type: '', access_token: other })).data.box
  const shown = await board.locator('.board-cards--shown .board-card').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.boxId))
  const target = box.find((p) => p.status === 2 && shown.includes(String(p.box_id)))!

  const pushToPaint: number[] = []
  const callToPaint: number[] = []
  const touched: number[] = []
  for (let i = 0; i < rounds; i++) {
    const started = await armProbe(page, target.box_id)
    await post('/waiterapi/place/maintain', { name: target.name, place_id: target.box_id, access_token: other })
    const r = await page.evaluate(() => (window as unknown as { __boardProbe: Promise<{ push: number; paint: number; touched: number }> }).__boardProbe)
    pushToPaint.push(r.paint - r.push)
    callToPaint.push(r.paint - started)
    touched.push(r.touched)
  }
  const after = await page.evaluate(() => ({ cards: document.querySelectorAll('.board-cards--shown .board-card').length, elements: document.getElementsByTagName('*').length }))
  await page.close()

  console.log(`\n[${label} ${viewport.width}x${viewport.height}] store: ${counts.all}`)
  console.log(`  cards in the DOM: ${counts.cards}   DOM elements: ${counts.elements}   (after ${rounds} pushes: ${after.cards} cards, ${after.elements} elements)`)
  console.log(`  push -> paint:        median ${fmt(median(pushToPaint))} ms   min ${fmt(Math.min(...pushToPaint))}   max ${fmt(Math.max(...pushToPaint))}`)
  console.log(`  server call -> paint: median ${fmt(median(callToPaint))} ms   (includes the single-place reload over HTTP)`)
  console.log(`  cards changed per push: ${[...new Set(touched)].join(', ')}`)
}

/**
 * Watches for the next push and the next change of the grid: resolves `window.__boardProbe`
 * with the push time, the time of the frame after the changed card was painted, and how many
 * cards changed. Returns the page's clock now.
 */
async function armProbe(page: Page, boxId: number): Promise<number> {
  return page.evaluate((id) => {
    const events = window.__torvaneE2E!.events
    const grid = document.querySelector('.board-cards--shown')!
    let push = 0
    const changed = new Set<Element>()
    const push0 = events.push
    ;(window as unknown as { __boardProbe: Promise<unknown> }).__boardProbe = new Promise((done) => {
      events.push = function (...items) {
        if (items.some((e) => e.name === 'emitWebSocketMsg')) push = performance.now()
        return push0.apply(this, items)
      }
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          const card = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.board-card')
          if (card) changed.add(card)
        }
        const target = grid.querySelector(`.board-card[data-box-id="${id}"]`)
        if (!target || !changed.has(target)) return
        // The card's new DOM is in; the frame that shows it is painted before the timer after it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            observer.disconnect()
            events.push = push0
            done({ push, paint: performance.now(), touched: changed.size })
          }),
        )
      })
      observer.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    return performance.now()
  }, boxId)
}

try {
  await run({ width: 390, height: 844 }, 'phone')
  await run({ width: 1280, height: 800 }, 'wide')
} finally {
  await browser.close()
  await server.close()
}
