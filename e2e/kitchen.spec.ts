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

test('a pushed line appears, is produced from its pane, and its production is taken back', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  // Start-up brings the channel up; the display opens from the home menu.
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/kitchenDisplay/kitchenDisplay'))
  const kitchen = screen(page)
  await expect(kitchen.locator('.kitchen__row--header').first()).toBeVisible()
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)

  // The two projects share the store: each orders at a place of its own.
  const place = info.project.name === 'phone' ? 'A02' : 'A05'
  const title = `科罗娜-${info.project.name}`
  await control(request, signed.record.access_token, 'orderprint_add', { palce: place, goods_title: title, goods_num: 2 })
  const row = kitchen.locator('.kitchen__row', { hasText: title })
  await expect(row).toContainText(`${title} *2`, { timeout: 5000 })
  await expect(row).toContainText('0分钟')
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
