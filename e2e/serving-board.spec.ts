/**
 * The serving board over the stand-in broker, on two devices of one store: the boxes show, a
 * line ordered at a box reaches both boards, and one marked delivered on one board leaves the
 * other's count.
 */
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

const SHOTS = process.env.SHOTS_DIR
const board = (page: Page) => page.locator('.screen[data-route="pages/scalp/scalp"]')
const tile = (page: Page, name: string) => board(page).locator('.serving__tile', { has: page.locator('.serving__tile-name', { hasText: name }) })

async function control(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** A device signed in on the given transport (MQTT by default), its channel up, showing the serving board. */
async function openBoard(browser: Browser, request: APIRequestContext, info: TestInfo, transport: 'mqtt' | 'websocket' = 'mqtt') {
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  await control(request, token, 'channel', { transport })
  const context = await browser.newContext({ ...info.project.use, baseURL: info.project.use.baseURL })
  const page = await context.newPage()
  await useSession(page, signed)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  // The start-up screen ends by opening home in place of every screen: the board opens above home.
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/scalp/scalp'))
  return { page, token, context }
}

test("the board shows the boxes; a line ordered reaches both boards, and one delivered on one leaves the other's count", async ({ browser, request }, info) => {
  const errors: string[] = []
  const a = await openBoard(browser, request, info)
  const b = await openBoard(browser, request, info)
  for (const p of [a.page, b.page]) p.on('pageerror', (err) => errors.push(err.message))

  for (const p of [a.page, b.page]) await expect(board(p).locator('.serving__tile-name')).toHaveText(['A01', 'A02', 'A03', 'B01', 'V01', 'V02', 'V03'])
  await expect(board(a.page).locator('.serving__status')).toHaveText(['全部', '用餐中', '已上齐', '已预订'])
  await expect(tile(a.page, 'B01').locator('.serving__booker')).toHaveText('订台人：王先生')
  // Each project works on a box of its own: both run at once against one stand-in server.
  const name = info.project.name === 'phone' ? 'A02' : 'V03'
  const count = Number(await tile(a.page, name).locator('.serving__count').textContent())
  expect(count).toBeGreaterThan(0)
  if (SHOTS) {
    for (const [w, h] of [
      [390, 844],
      [900, 800],
      [901, 800],
      [1280, 800],
    ]) {
      await a.page.setViewportSize({ width: w, height: h })
      await a.page.screenshot({ path: `${SHOTS}/serving-board-${w}.png` })
    }
  }

  // An order at the box: both boards count it within the 2 s batch.
  const boxId = await tile(a.page, name).getAttribute('data-box')
  const title = `芝华士-${info.project.name}`
  await control(request, a.token, 'cooking_order', { box_id: boxId, goods_title: title, goods_num: 2 })
  for (const p of [a.page, b.page]) await expect(tile(p, name).locator('.serving__count')).toHaveText(String(count + 1), { timeout: 5000 })

  // Delivered on board A: board B's count goes down.
  await tile(a.page, name).click()
  const sheet = a.page.locator('.box-sheet:visible')
  await expect(sheet.locator('.box-sheet__name')).toHaveText(name)
  await expect(sheet.locator('.box-sheet__toggle').first()).toHaveText(`未配送${count + 1}`)
  const line = sheet.locator('.box-sheet__line', { hasText: title })
  await expect(line.locator('.box-sheet__num')).toHaveText(' *2')
  if (SHOTS) await a.page.screenshot({ path: `${SHOTS}/serving-detail-${info.project.name}.png` })
  await line.locator('.box-sheet__confirm').click()
  await a.page.locator('.van-dialog:visible', { hasText: '确定要送达商品吗？' }).locator('.van-dialog__confirm').click()
  // The open sheet follows the server's push.
  await expect(sheet.locator('.box-sheet__toggle').first()).toHaveText(`未配送${count}`)
  await expect(tile(b.page, name).locator('.serving__count')).toHaveText(String(count), { timeout: 5000 })
  await sheet.locator('.box-sheet__toggle', { hasText: '已配送' }).click()
  await expect(sheet.locator('.box-sheet__line', { hasText: title }).locator('.box-sheet__done')).toContainText('已配送')
  await sheet.locator('.box-sheet__close').click()

  // The order list's overdue tab: lines past their time say by how much.
  await board(a.page).locator('.serving__side', { hasText: '超时' }).click()
  const orders = a.page.locator('.order-list')
  await expect(orders.locator('.order-list__tab--on')).toHaveText('已超时')
  await expect(orders.locator('.order-list__card').first().locator('.order-list__overdue')).toHaveText(/^已过：\d+分钟$/)
  if (SHOTS) {
    await a.page.waitForTimeout(500)
    await a.page.screenshot({ path: `${SHOTS}/serving-orders-${info.project.name}.png` })
  }
  await orders.locator('.c-nav__back').click()
  await expect(orders).toBeHidden()
  expect(errors).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('a status tapped while the websocket is down holds back no box list after it reconnects', async ({ browser, request }, info) => {
  const { page, token, context } = await openBoard(browser, request, info, 'websocket')
  const names = board(page).locator('.serving__tile-name')
  await expect(names).toHaveText(['A01', 'A02', 'A03', 'B01', 'V01', 'V02', 'V03'])
  const logins = () => page.evaluate(() => window.__torvaneE2E!.events.filter((e) => e.name === 'websocketInitEmit').length)
  const before = await logins()
  await control(request, token, 'fault', { kind: 'disconnect' })
  await expect.poll(async () => (await control(request, token, 'state')).sockets.length).toBe(0)
  // Lost: no connection to send it on.
  await board(page).locator('.serving__status', { hasText: '已预订' }).click()
  // Back online: the app reconnects at once and the board logs in again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect.poll(logins, { timeout: 15_000 }).toBeGreaterThan(before)
  await expect(names).toHaveText(['B01'])
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/serving-reconnected-${info.project.name}.png` })
  await board(page).locator('.serving__status', { hasText: '全部' }).click()
  await expect(names).toHaveText(['A01', 'A02', 'A03', 'B01', 'V01', 'V02', 'V03'])
  await context.close()
})
