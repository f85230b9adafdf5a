/**
 * A closed screen is let go: after the table detail, the goods grid or the native list is closed
 * and the garbage collector has run, nothing of it is still reachable. Weak references to the
 * screen's elements are taken while it is open (its component's tree holds them); once the
 * screen is closed and the collector forced through the DevTools protocol, each must come back
 * empty. The screen's state is looked for in a heap snapshot by a property only it has.
 */
import { expect, test, type Page } from '@playwright/test'
import { reachableWithProperty, takeSnapshot } from './heapSnapshot'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const board = (page: Page) => screen(page, 'pages/order/index')

const GOODS_QUERY = 'type=2&waiter_id=2&place_id=3&box_id=A03'

declare global {
  interface Window {
    __released?: { refs: Array<WeakRef<Element>>; kept?: Element }
  }
}

/** Weak references to the screen's root and a spread of its elements, taken while it is shown. */
async function watch(page: Page, route: string): Promise<number> {
  return page.evaluate((r) => {
    const root = document.querySelector(`.screen[data-route="${r}"]`)!
    const all = [...root.querySelectorAll('*')]
    const picked = [root, ...all.filter((_, i) => i % Math.max(1, Math.floor(all.length / 20)) === 0)]
    window.__released = { refs: picked.map((el) => new WeakRef(el)) }
    return picked.length
  }, route)
}

/** How many of the watched elements are still reachable after forced collections. */
async function stillReachable(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // A weak reference holds its target until the task that made or read it ends: collect between tasks.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
  }
  await cdp.detach()
  return page.evaluate(() => window.__released!.refs.filter((ref) => ref.deref() !== undefined).length)
}

async function openBoard(page: Page) {
  await page.goto('/#/pages/order/index')
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
}

const SCREENS = [
  {
    name: 'the table detail',
    route: 'pages/order/stepdown',
    stateKey: 'goodsdataNo',
    open: async (page: Page) => {
      await page.evaluate(() => window.__torvaneE2E!.push('/pages/order/stepdown?name=A03&box_id=3'))
      // Read only: whichever state other specs leave the place in, the detail draws it.
      await expect(screen(page, 'pages/order/stepdown').locator('.stepdown__state')).toHaveText(/消费中|未支付/)
    },
  },
  {
    name: 'the goods grid',
    route: 'pages/goodslist/index',
    stateKey: 'productsPerRow',
    open: async (page: Page) => {
      await page.evaluate((q) => window.__torvaneE2E!.push(`/pages/goodslist/index?${q}`), GOODS_QUERY)
      await expect(screen(page, 'pages/goodslist/index').locator('.goods-card').first()).toBeVisible({ timeout: 15_000 })
    },
  },
  {
    name: 'the native list',
    route: 'pages/goodslist/index_android',
    stateKey: 'drawnSections',
    open: async (page: Page) => {
      await page.evaluate((q) => window.__torvaneE2E!.push(`/pages/goodslist/index_android?${q}`), GOODS_QUERY)
      await expect(screen(page, 'pages/goodslist/index_android').locator('.ngc').first()).toBeVisible({ timeout: 15_000 })
    },
  },
]

for (const s of SCREENS) {
  test(`${s.name}: closed, nothing of it stays reachable`, async ({ page, request }) => {
    await useSession(page, await signIn(request))
    await openBoard(page)
    // Twice: a first visit may fill caches meant to outlive it; the second must leave nothing.
    for (let visit = 0; visit < 2; visit++) {
      await s.open(page)
      await page.waitForTimeout(300)
      expect(await watch(page, s.route)).toBeGreaterThan(5)
      // The probe finds the state of the screen that is open.
      if (visit === 1) expect(reachableWithProperty(await takeSnapshot(page), s.stateKey)).toBeGreaterThan(0)
      await page.goBack()
      await expect(screen(page, s.route)).toHaveCount(0)
      await page.waitForTimeout(300)
    }
    expect(await stillReachable(page)).toBe(0)
    expect(reachableWithProperty(await takeSnapshot(page), s.stateKey)).toBe(0)

    // The probe sees a screen that is held: the same visit with one of its elements kept.
    await s.open(page)
    await watch(page, s.route)
    await page.evaluate((r) => (window.__released!.kept = document.querySelector(`.screen[data-route="${r}"]`)!), s.route)
    await page.goBack()
    await expect(screen(page, s.route)).toHaveCount(0)
    expect(await stillReachable(page)).toBeGreaterThan(0)
  })
}
