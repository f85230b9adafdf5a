/**
 * Helpers of the road suites: the screens of an order's road by their routes, the stand-in's
 * fault control, a second device watching the board, and the steps staff take on each screen.
 */
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { ACCOUNTS, signIn, useSession } from './session'

export const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
export const board = (page: Page) => screen(page, 'pages/order/index')
export const opening = (page: Page) => screen(page, 'pages/order/free')
export const detail = (page: Page) => screen(page, 'pages/order/stepdown')
export const grid = (page: Page) => screen(page, 'pages/goodslist/index')
export const native = (page: Page) => screen(page, 'pages/goodslist/index_android')
export const checkout = (page: Page) => screen(page, 'pages/order/new_suborder')
export const pay = (page: Page) => screen(page, 'pages/order/pay')
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

const exact = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`)
export const card = (page: Page, name: string) =>
  board(page)
    .locator('.board-cards--shown .board-card')
    .filter({ has: page.locator('.board-card__name', { hasText: exact(name) }) })
export const footButton = (page: Page, text: string) => detail(page).locator('.stepdown__foot-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })

/** Which goods screen "点单" opens: 0 (or nothing) the native list, 1 the goods grid. */
export type GoodsScreen = 'native' | 'grid'
const GOODS_PREFERENCE: Record<GoodsScreen, string> = { native: '0', grid: '1' }

/** Stores the goods screen preference before every load of the page, as the settings would. */
export const preferGoods = (page: Page, kind: GoodsScreen) => page.addInitScript((value) => localStorage.setItem('newGoodsListTypeUpdate', value), GOODS_PREFERENCE[kind])

/** The place's area tab on the board. */
export const AREA: Record<string, string> = { A: '大厅', K: '卡座', V: '包厢', L: '露台', B: '吧台' }

export async function api(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(path, { data: { ...body, access_token: token } })).json()
  expect(reply.code, `${path}: ${reply.msg}`).toBe(0)
  return reply
}

/** The stand-in's fault control (mock-server/faults.ts) for the session of `token`. */
export const fault = (request: APIRequestContext, token: string, body: Record<string, unknown>) => api(request, token, '/__mock/fault', body)

/** How often the session of `token` called the operation at `path` on the server. */
export async function callsOf(request: APIRequestContext, token: string, path: string): Promise<number> {
  return (await fault(request, token, { kind: 'calls', path })).data.calls
}

/** The board's record of one place, as the server holds it now. */
export async function placeRecord(request: APIRequestContext, token: string, boxId: number) {
  const reply = await api(request, token, '/waiterapi/place/index', { box_id: boxId })
  return reply.data.box[0] as { name: string; status: number; total_fee: string; waitprice: string }
}

/**
 * A place of the sample store made free for a road: a booking is cancelled; a place left open
 * (by a run before this one on a server kept running) is cleared; a free place stays.
 */
export async function freed(request: APIRequestContext, token: string, boxId: number): Promise<void> {
  const place = await placeRecord(request, token, boxId)
  if (place.status === 0) await api(request, token, '/waiterapi/place/cancel', { place_id: boxId, name: place.name })
  if (place.status === 1 || place.status === 4) await api(request, token, '/waiterapi/place/clear', { place_id: boxId, name: place.name, is_confirm_delivery: 1 })
  expect((await placeRecord(request, token, boxId)).status, `${place.name} is free`).toBe(2)
}

/** Lets toasts go, the busy veil lift and sheets finish sliding. */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8_000 })
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0, { timeout: 8_000 })
  await page.waitForTimeout(400)
}

export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })
}

/** Records uncaught errors of the page; the test checks the list at its end. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}

/** Signs in through the login screen, as staff do, and lands on the home screen; the token of the session. */
export async function signInOnScreen(page: Page, account: keyof typeof ACCOUNTS = 'waiter'): Promise<string> {
  const { merchant, username, password } = ACCOUNTS[account]
  await page.goto('/#/pages/login/index')
  const form = screen(page, 'pages/login/index')
  await expect(form.locator('.login__submit')).toBeVisible()
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill(merchant)
  await form.getByPlaceholder('请输入账号').fill(username)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'pages/home/index')).toBeVisible({ timeout: 15_000 })
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('waiteraccess_token') ?? '""') as string)
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  return token
}

/** Waits until the app's channel is up (the bus's websocketInitEmit), counting from `after` announcements. */
export async function channelUp(page: Page, after = 0): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0), { timeout: 20_000 }).toBeGreaterThan(after)
}

export const channelAnnouncements = (page: Page) => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0)

/** From the home screen to the board, showing the area of `place`. */
export async function homeToBoard(page: Page, place: string): Promise<void> {
  await screen(page, 'pages/home/index').locator('.home__item', { hasText: '点单' }).click()
  await showArea(page, place)
}

export async function showArea(page: Page, place: string): Promise<void> {
  await expect(board(page)).toBeVisible()
  await expect(board(page).locator('.w-our-loading')).toHaveCount(0)
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  await board(page).locator('.w-tabs__tab', { hasText: AREA[place[0]] }).click()
  await reveal(page, place)
  await expect(card(page, place)).toBeVisible()
}

/** Scrolls the board's list until the place's card is drawn (only the cards near the view are) and in view. */
export async function reveal(page: Page, place: string): Promise<void> {
  const list = board(page).locator('.w-paging__body')
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  if (!(await card(page, place).count())) await list.evaluate((el) => el.scrollTo({ top: 0 }))
  for (let i = 0; i < 40 && !(await card(page, place).count()); i++) {
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
    await page.waitForTimeout(100)
  }
  await card(page, place).scrollIntoViewIfNeeded()
}

/**
 * Another device of the store on the board (the manager's session, its channel started by the
 * start-up screen), showing the area of `place`. Its `sees` expects a card text within a second
 * of being called, which the caller does as soon as the server has answered the change.
 */
export async function boardWatcher(browser: Browser, request: APIRequestContext, info: TestInfo, place: string) {
  const project = info.project.use
  const context: BrowserContext = await browser.newContext({
    baseURL: project.baseURL,
    viewport: project.viewport,
    isMobile: project.isMobile,
    hasTouch: project.hasTouch,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  const errors = pageErrors(page)
  const signed = await signIn(request, 'manager')
  await useSession(page, signed)
  await page.goto('/')
  await channelUp(page)
  await homeToBoard(page, place)
  return {
    page,
    errors,
    token: signed.record.access_token,
    /** The card of `place` shows `text` within a second. */
    async sees(text: string | RegExp): Promise<void> {
      const started = Date.now()
      await expect(card(page, place)).toContainText(text, { timeout: 1_000 })
      expect(Date.now() - started).toBeLessThan(1_000)
    },
    close: () => context.close(),
  }
}

/** A free place's card on the board, tapped, then "开台" on the opening screen: the table detail. */
export async function openTable(page: Page, place: string, guest: string): Promise<void> {
  await expect(card(page, place)).toContainText('空闲中')
  await card(page, place).click()
  await expect(opening(page)).toBeVisible()
  await expect(opening(page).locator('.free__name')).toHaveText(place)
  await opening(page).getByPlaceholder('请输入姓名').fill(guest)
  await opening(page).getByPlaceholder('请输入人数').fill('4')
}

export async function tapOpen(page: Page, place: string): Promise<void> {
  await opening(page).locator('.free__btn', { hasText: '开台' }).click()
  await expect(toast(page, '开台成功')).toBeVisible()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.c-nav')).toContainText(`位置：${place}`)
}

/** Plus taps on a goods' stepper on either goods screen; the stepper ignores a second tap within 100 ms. */
export async function addGoods(page: Page, kind: GoodsScreen, name: string, times = 1): Promise<void> {
  const cell =
    kind === 'grid'
      ? grid(page).locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: exact(name) }) })
      : native(page).locator('.ngc', { has: page.locator('.ngc__name', { hasText: exact(name) }) })
  for (let i = 0; i < times; i++) {
    await cell.locator('.w-number-box__plus').click()
    await page.waitForTimeout(150)
  }
}

export const goodsScreen = (page: Page, kind: GoodsScreen) => (kind === 'grid' ? grid(page) : native(page))
export const cartBadge = (page: Page, kind: GoodsScreen) => (kind === 'grid' ? grid(page).locator('.goods__cart .van-badge') : native(page).locator('.nls__cart-badge'))
export const postButton = (page: Page, kind: GoodsScreen) => (kind === 'grid' ? grid(page).locator('.goods__post') : native(page).locator('.nls__post'))

/**
 * "点单" on the table detail, then the goods on the screen the stored preference picks:
 * 科罗娜 x2, 招牌果盘 x1 and as many 轩尼诗VSOP as the place's recommended spend needs (the
 * screen posts nothing below it). The count of goods and of lines in the cart.
 */
export async function orderGoods(page: Page, kind: GoodsScreen, minFee: number): Promise<{ count: number; lines: number }> {
  await footButton(page, '点单').click()
  await expect(
    goodsScreen(page, kind)
      .locator(kind === 'grid' ? '.goods-card' : '.ngc')
      .first(),
  ).toBeVisible({ timeout: 15_000 })
  await addGoods(page, kind, '科罗娜', 2)
  await addGoods(page, kind, '招牌果盘')
  const cognac = Math.max(0, Math.ceil((minFee - 134.8) / 1280))
  await addGoods(page, kind, '轩尼诗VSOP', cognac)
  const count = 3 + cognac
  await expect(cartBadge(page, kind)).toHaveText(String(count))
  return { count, lines: cognac ? 3 : 2 }
}

/** The stored per-place cart: the place names it holds goods for. */
export const cartPlaces = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('waiterGoodsCard') ?? '[]') as Array<{ box_id: string; goods: unknown[] }>).filter((e) => e.goods.length).map((e) => e.box_id),
  )

export const checkoutRow = (page: Page, label: string) => checkout(page).locator('.suborder__row', { has: page.locator('.suborder__label', { hasText: label }) })

/** The checkout's whole-order discount picked from its sheet. */
export async function pickDiscount(page: Page, rate: string): Promise<void> {
  await checkoutRow(page, '整单折扣').click()
  const picker = page.locator('.w-seat', { hasText: '折扣选择' })
  await expect(picker).toBeVisible()
  await picker.locator('.w-seat__tile', { hasText: rate }).click()
  await picker.locator('.w-seat__confirm').click()
  await expect(picker).toBeHidden()
  await expect(checkoutRow(page, '整单折扣')).toContainText(rate)
}

/** A member signed in at the checkout by phone number. */
export async function memberLogin(page: Page, mobile: string, name: string): Promise<void> {
  await checkout(page).locator('.suborder__member').click()
  const sheet = page.locator('.w-vip-login')
  await expect(sheet).toBeVisible()
  await sheet.locator('.w-vip-login__phone').fill(mobile)
  await sheet.locator('.w-vip-login__submit').click()
  await expect(sheet).toBeHidden()
  await expect(checkout(page).locator('.suborder__member-name')).toHaveText(name)
}

/** The amount the checkout's footer asks for. */
export async function checkoutSum(page: Page): Promise<number> {
  const text = await checkout(page).locator('.suborder__sum').innerText()
  return Number(text.replace(/[^\d.]/g, ''))
}

/** "清桌" on the table detail, confirmed: the board comes back. */
export async function clearTable(page: Page): Promise<void> {
  await footButton(page, '清桌').click()
  const dialog = page.locator('.van-dialog:visible', { hasText: '确认是否清桌！' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '清桌成功')).toBeVisible()
  await expect(board(page)).toBeVisible({ timeout: 8_000 })
}

/** Fills the origin's localStorage up to the browser's quota. */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let size = 256 * 1024
    let i = 0
    while (size >= 8) {
      try {
        localStorage.setItem(`__fill_${i}`, 'x'.repeat(size))
        i += 1
      } catch {
        size = Math.floor(size / 2)
      }
    }
    return i
  })
}

export const freeStorage = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('__fill_')) localStorage.removeItem(key)
  })
