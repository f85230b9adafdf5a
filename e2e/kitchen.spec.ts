/**
 * The kitchen display at the pass: a line ordered at a place reaches the board by the pushed
 * "dining_out"; produced from its place's pane it leaves the waiting board, and taken back on
 * the served tab it leaves that one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

const SHOTS = process.env.SHOTS_DIR
const screen = (page: Page) => page.locator('.screen[data-route="pages/kitchenDisplay/kitchenDisplay"]')

async function control(request: APIRequestContext, token: string, path: string, body: object) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** A waiter's device with its channel up (the launch starts it), showing `route` as if opened from the home menu. */
async function openOnChannel(page: Page, request: APIRequestContext, route: string) {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  // The start-up screen ends by opening home in place of every screen: the menu's screen opens above home.
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  await page.evaluate((url) => window.__torvaneE2E!.push(url), route)
  return { errors, token: signed.record.access_token as string }
}

test('a pushed line appears, is produced from its pane, and its production is taken back', async ({ page, request }, info) => {
  const { errors, token } = await openOnChannel(page, request, '/pages/kitchenDisplay/kitchenDisplay')
  const kitchen = screen(page)
  await expect(kitchen.locator('.kitchen__row--header').first()).toBeVisible()
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)

  // The two projects share the store: each orders at a place of its own.
  const place = info.project.name === 'phone' ? 'A02' : 'A05'
  const title = `科罗娜-${info.project.name}`
  await control(request, token, 'orderprint_add', { palce: place, goods_title: title, goods_num: 2 })
  const row = kitchen.locator('.kitchen__row', { hasText: title })
  await expect(row).toContainText(`${title} *2`, { timeout: 5000 })
  await expect(row).toContainText('0分钟')
  // The board fills the window under the navigation bar, whose height follows the window's width.
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight - window.innerHeight)).toBe(0)
  if (SHOTS) {
    const own = page.viewportSize()!
    for (const [width, height] of [
      [390, 844],
      [768, 1024],
      [1024, 768],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height })
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SHOTS}/kitchen-board-${info.project.name}-${width}.png` })
    }
    await page.setViewportSize(own)
  }

  await row.click()
  const pane = kitchen.locator('.kitchen-pane')
  await expect(pane.locator('.kitchen-pane__place')).toHaveText(place)
  await expect(pane.locator('.kitchen-pane__count')).toHaveText('共1份')
  await pane.getByRole('button', { name: '出品' }).click()
  await expect(page.locator('.van-toast', { hasText: '请选择出品商品' })).toBeVisible()
  await pane.locator('.kitchen-pane__line', { hasText: title }).click()
  await expect(pane.locator('.kitchen-pane__line--on')).toHaveCount(1)
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/kitchen-pane-${info.project.name}.png` })
  await pane.getByRole('button', { name: '出品' }).click()
  await page.locator('.van-dialog:visible', { hasText: '确定出品吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '出品成功' })).toBeVisible()
  await expect(pane.locator('.kitchen-pane__count')).toHaveText('共0份')
  // The server's "dining_out" brings the board up to date.
  await expect(row).toHaveCount(0, { timeout: 5000 })

  await kitchen.getByRole('tab', { name: '已配送' }).click()
  await expect(pane).toHaveCount(0)
  const served = kitchen.locator('.kitchen__row', { hasText: title })
  await served.click()
  const line = pane.locator('.kitchen-pane__line', { hasText: title })
  await expect(line).toBeVisible()
  await pane.getByRole('button', { name: '全选' }).click()
  await expect(line).toHaveClass(/kitchen-pane__line--on/)
  await pane.getByRole('button', { name: '撤销出品' }).click()
  await page.locator('.van-dialog:visible', { hasText: '确定撤销出品吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '撤销出品成功' })).toBeVisible()
  await expect(line).toHaveCount(0)
  await expect(served).toHaveCount(0, { timeout: 5000 })
  await kitchen.getByRole('tab', { name: '未配送' }).click()
  await expect(kitchen.locator('.kitchen__row', { hasText: title })).toBeVisible()
  expect(errors).toEqual([])
})

test('the delivery monitor takes a pushed line at its place and drops it once confirmed delivered', async ({ page, request }, info) => {
  const { errors, token } = await openOnChannel(page, request, '/pages/ordermonitor/index')
  const monitor = page.locator('.screen[data-route="pages/ordermonitor/index"]')
  await expect(monitor.locator('.monitor__card').first()).toBeVisible()
  const place = info.project.name === 'phone' ? 'A06' : 'K02'
  await monitor.locator('.w-tabs__tab', { hasText: place }).first().click()
  await expect(monitor.locator('.monitor__card')).toHaveCount(0)
  const title = `嘉士伯-${info.project.name}`
  await control(request, token, 'orderprint_add', { palce: place, goods_title: title, goods_num: 3 })
  // Another place's line stays off this place's list.
  await control(request, token, 'orderprint_add', { palce: 'V01', goods_title: `${title}-V01` })
  const card = monitor.locator('.monitor__card', { hasText: title })
  await expect(card).toHaveCount(1, { timeout: 5000 })
  await expect(card).toContainText('x3')
  await page.screenshot({ path: info.outputPath(`monitor-${info.project.name}.png`) })
  await card.getByRole('button', { name: '确认送达' }).click()
  await page
    .locator('.van-dialog:visible', { hasText: `《${place}》位置的《${title}》已经全部送达！` })
    .getByRole('button', { name: '确定' })
    .click()
  await expect(page.locator('.van-toast', { hasText: '送达成功' })).toBeVisible()
  await expect(card).toHaveCount(0, { timeout: 5000 })
  expect(errors).toEqual([])
})
