/**
 * The deterministic figures of the benchmarks, checked in the suite at every size it runs:
 * each screen of an order's road stays within its DOM element bound (bench/bounds.ts) when
 * drawn and while its list is flung through, the board also once its list is scrolled to the
 * end (`npm run bench` prints the same counts for a large store); each list screen fed
 * thousands of rows stays within the list bound scrolled to its end and back.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { DOM_BOUNDS, LIST_ROWS, LIST_SCREEN_BOUND, LIST_SCREENS, MORE_LIST_SCREENS, SCREENS, type BoundScreen } from '../bench/bounds'
import { feedList, feedServingOrders, OPEN_LIST } from '../bench/listFeed'
import { signIn, useSession, type SignedIn } from './session'
import { launchAt } from './launch'

/**
 * Counts elements over the entire document, so the head and whatever other screens are still
 * mounted weigh on the figure too. Text nodes are not counted.
 */
const count = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/**
 * Waits for the screen's own ready mark before counting, then compares with that screen's entry in
 * DOM_BOUNDS. The message carries the count, so a failure shows how far over the bound it went.
 */
async function within(page: Page, screen: BoundScreen, size: string): Promise<number> {
  await expect(page.locator(SCREENS[screen].ready).first()).toBeVisible({ timeout: 15_000 })
  // The first ready element can be visible while others are still being added; counting at once
  // could give too low a figure.
  await page.waitForTimeout(500)
  const n = await count(page)
  expect(n, `${screen} at ${size}: ${n} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen])
  return n
}

/** Scrolls the list a screen and a half a frame, `steps` times; the most elements seen. */
async function scrolled(page: Page, list: string, steps: number): Promise<number> {
  // The whole loop runs inside the page, so a count is taken on each frame with no round trip
  // between. The function cannot see this file's variables, which is why the selector and the step
  // count are handed over as arguments.
  return page.evaluate(
    async ([sel, n]) => {
      const el = document.querySelector(sel as string)!
      let most = 0
      for (let i = 0; i < (n as number); i++) {
        // A step is longer than the view: with a clientHeight of 600 it is 900, so 40 steps ask
        // for 36,000 pixels. The browser clamps scrollTop at the end, so steps beyond it do
        // nothing.
        el.scrollTop += Math.round(el.clientHeight * 1.5)
        // Scroll events are dispatched before animation frame callbacks, so the count comes after
        // the page has heard of the new position.
        await new Promise((r) => requestAnimationFrame(r))
        most = Math.max(most, document.getElementsByTagName('*').length)
      }
      return most
    },
    [list, steps] as const,
  )
}

/**
 * Renewed before each test; the tests below take its token for their calls to the mock server.
 */
let signed: SignedIn
test.beforeEach(async ({ page, request }) => {
  signed = await signIn(request)
  await useSession(page, signed)
})

test('start-up and home stay within their DOM bounds', async ({ page }, info) => {
  await page.goto('/')
  await within(page, 'startup', info.project.name)
  await within(page, 'home', info.project.name)
})

test('the board stays within its DOM bound with its whole list held and scrolled through', async ({ page }, info) => {
  const size = info.project.name
  await launchAt(page, '/#/pages/order/index')
  await within(page, 'board', size)
  const list = '.screen[data-route="pages/order/index"] .w-paging__body'
  // Compares the number of cards the list holds with the first number in the state text: 30 held
  // against 45 gives false. A missing element gives NaN, and an empty board gives 0, so neither
  // passes for a fully loaded one.
  const heldAll = () =>
    page.evaluate(() => {
      const held = Number(document.querySelector('.board-cards--shown')?.getAttribute('data-cards'))
      const all = Number(/\d+/.exec(document.querySelector('.board__state')?.textContent ?? '')?.[0])
      return held > 0 && held === all
    })
  let most = 0
  // Each jump to the end gives the list a reason to load more, for at most 20 rounds. The check
  // after the loop turns running out of rounds into a failure, so the bound is not measured on a
  // half-loaded board.
  for (let i = 0; i < 20 && !(await heldAll()); i++) {
    await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    most = Math.max(most, await count(page))
  }
  expect(await heldAll()).toBe(true)
  await page.locator(list).evaluate((el) => el.scrollTo({ top: 0 }))
  most = Math.max(most, await scrolled(page, list, 40))
  expect(most, `board at ${size} scrolled through: ${most} elements`).toBeLessThanOrEqual(DOM_BOUNDS.board)
})

for (const [screen, list] of [
  ['grid', '.goods__grid'],
  ['native', '.nls__list'],
] as const) {
  test(`the ${screen === 'grid' ? 'goods grid' : 'native-list goods screen'} stays within its DOM bound while scrolled`, async ({ page }, info) => {
    await launchAt(page, `/#/${SCREENS[screen].route}?waiter_id=2&place_id=3&box_id=A03`)
    await within(page, screen, info.project.name)
    const most = await scrolled(page, list, 40)
    expect(most, `${screen} at ${info.project.name} while scrolling: ${most} elements`).toBeLessThanOrEqual(DOM_BOUNDS[screen])
  })
}

// One test per name; a name in both objects would take its entry from MORE_LIST_SCREENS.
for (const [name, screen] of Object.entries({ ...LIST_SCREENS, ...MORE_LIST_SCREENS })) {
  test(`the ${name} fed ${LIST_ROWS} rows stays within its DOM bound scrolled to its end and back`, async ({ page, request }, info) => {
    const size = info.project.name
    if (screen.account) await useSession(page, await signIn(request, screen.account))
    if (screen.seed) await request.post(screen.seed.path, { data: { ...screen.seed.body, access_token: signed.record.access_token } })
    // Set up before the launch so that it is there when the screen first loads. The object is read
    // again later for its progress, `rows` and `ended`.
    const served = await feedList(page, screen)
    await launchAt(page, `/#/${screen.route}`)
    // The attribute is matched on the path alone, so `pages/x/y?id=1` would be looked up as
    // `pages/x/y`.
    const shown = page.locator(`.screen[data-route="${screen.route.split('?')[0]}"]`)
    // The screen's own `open` step wins over the one in OPEN_LIST; with neither, the call is
    // skipped and the list is expected at once.
    await (screen.open ?? OPEN_LIST[name])?.(shown)
    await expect(shown.locator(screen.ready).first()).toBeVisible({ timeout: 15_000 })
    const list = shown.locator(screen.list).first()
    // Jumps to the end and reads the position in one go. The two pixels allow for fractional
    // scroll positions: at a height of 5000 and a view of 600, a scrollTop of 4398 still counts as
    // the end.
    const toEnd = () =>
      list.evaluate((el, sideways) => {
        if (sideways) el.scrollLeft = el.scrollWidth
        else el.scrollTop = el.scrollHeight
        return sideways ? el.scrollLeft + el.clientWidth >= el.scrollWidth - 2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      }, !!screen.sideways)
    let most = await count(page)
    for (let i = 0; i < 60; i++) {
      const atEnd = await toEnd()
      await page.waitForTimeout(150)
      most = Math.max(most, await count(page))
      // The end of the rows so far is not the end of the list, so the loop stops only when the
      // feed has ended too and no loading mark is left in the footer.
      if (served.ended && atEnd && !(await shown.locator('.w-paging__footer .van-loading').count())) break
    }
    expect(served.rows, `${name}: rows served`).toBe(LIST_ROWS)
    // Rows drawn since the last jump may have changed the list's height, so it goes to the end
    // once more before the spaces are measured.
    await toEnd()
    await page.waitForTimeout(300)
    // At the end: the rows above are dropped for their space, and none is left below.
    const spaces = await shown.locator('.w-window__space').evaluateAll((els) => els.slice(-2).map((el) => (el as HTMLElement).getBoundingClientRect()))
    // The two spaces are taken in document order, the one before the drawn rows first. A sideways
    // list keeps its space in width, the others in height.
    expect(screen.sideways ? spaces[0].width : spaces[0].height, `${name}: the rows above the end are not drawn`).toBeGreaterThan(0)
    expect(screen.sideways ? spaces[1].width : spaces[1].height, `${name}: the end is drawn`).toBe(0)
    most = Math.max(most, await count(page))
    await list.evaluate((el) => el.scrollTo({ top: 0, left: 0 }))
    // `scrolled` moves scrollTop only, so a sideways list is measured at its jumps and not flung.
    // It looks the list up in the page by selector, hence the string in place of the locator.
    if (!screen.sideways) most = Math.max(most, await scrolled(page, `.screen[data-route="${screen.route.split('?')[0]}"] ${screen.list}`, 30))
    expect(most, `${name} at ${size}, ${LIST_ROWS} rows scrolled through: ${most} elements`).toBeLessThanOrEqual(LIST_SCREEN_BOUND)
  })
}

test(`the serving board's order list fed ${LIST_ROWS} lines at once stays within its DOM bound scrolled to its end and back`, async ({ page, request }, info) => {
  // Over the websocket channel, whose replies the test can reach: the undelivered lines come in one reply.
  const token = signed.record.access_token
  expect((await (await request.post('/__mock/channel', { data: { access_token: token, transport: 'websocket' } })).json()).code).toBe(0)
  const served = await feedServingOrders(page)
  // Home is awaited first, so the app is running by the time its test hook is asked to push the
  // serving board.
  await page.goto('/')
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/scalp/scalp'))
  await page.locator('.screen[data-route="pages/scalp/scalp"] .serving__side', { hasText: '订单' }).click()
  await expect(page.locator('.order-list__card').first()).toBeVisible({ timeout: 15_000 })
  expect(served.rows).toBe(LIST_ROWS)
  const list = page.locator('.order-list__cards')
  let most = await count(page)
  // There are no further pages to wait for here; the repeated jumps follow scrollHeight if it
  // changes while rows are drawn.
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(150)
    most = Math.max(most, await count(page))
  }
  const spaces = await list.locator('.w-window__space').evaluateAll((els) => els.map((el) => (el as HTMLElement).getBoundingClientRect().height))
  expect(spaces[0], 'the lines above the end are not drawn').toBeGreaterThan(0)
  expect(spaces[1], 'the end is drawn').toBe(0)
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  most = Math.max(most, await scrolled(page, '.order-list__cards', 30))
  expect(most, `serving board's order list at ${info.project.name}, ${LIST_ROWS} lines scrolled through: ${most} elements`).toBeLessThanOrEqual(LIST_SCREEN_BOUND)
})

test('a long list shown again after the screen above it closes is where it was, its rows there drawn', async ({ page }) => {
  const screen = LIST_SCREENS['member list']
  await feedList(page, screen)
  await launchAt(page, `/#/${screen.route}`)
  const shown = page.locator('.screen[data-route="pages/user/mymembers"]')
  const list = shown.locator(screen.list)
  await expect(shown.locator(screen.ready).first()).toBeVisible({ timeout: 15_000 })
  // Into the second page's rows, then one of them opened.
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await list.evaluate((el) => (el.scrollTop = Math.round(el.scrollHeight / 2)))
  await page.waitForTimeout(300)
  // Read back from the element, since the browser may clamp or round the position that was set.
  const at = await list.evaluate((el) => el.scrollTop)
  // Tops of the rows that overlap the list's box. With the box from 100 to 700, a row from 80 to
  // 140 counts and one starting at 700 does not. Rounding keeps subpixel differences out of the
  // comparison.
  const inView = async () => {
    const row = page.locator('.screen[data-route="pages/user/mymembers"] .member-row').filter({ visible: true })
    const box = await list.boundingBox()
    const tops = await row.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))
    return tops.filter((r) => r.bottom > box!.y && r.top < box!.y + box!.height).map((r) => Math.round(r.top))
  }
  const before = await inView()
  expect(before.length).toBeGreaterThan(0)
  // A tap as it comes, without the scroll into view a driven click makes first.
  await shown.locator('.member-row').filter({ visible: true }).nth(2).dispatchEvent('click')
  await expect(page.locator('.screen[data-route="pages/user/usagedetails"]')).toBeVisible()
  await page.goBack()
  await expect(shown).toBeVisible()
  await page.waitForTimeout(300)
  // The position alone could be right over a blank stretch; comparing the rows' tops as well shows
  // that they are drawn, and in the same places.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(at)
  expect(await inView()).toEqual(before)
})
