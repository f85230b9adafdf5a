/**
 * Internal giving as a manager works it: the giving tabs, a new giving order through the goods
 * screen that comes back to the host, the own quota lowered by it, a place's orders one card at a
 * time, and a staff member's orders behind the all-staff quota.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const top = (page: Page) => page.evaluate(() => window.__torvaneE2E!.top())
const shot = (page: Page, name: string, project: string) => page.screenshot({ path: test.info().outputPath(`${name}-${project}.png`) })
const remaining = async (host: ReturnType<typeof screen>) => Number(await host.locator('.give-quota__value').nth(1).textContent())

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request, 'manager'))
})

test('give goods to a place from the host screen through the goods screen and see the quota change', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // The older goods screen: its selectors are the ones the goods tests use.
  await page.addInitScript(() => localStorage.setItem('newGoodsListTypeUpdate', '1'))
  await launchAt(page, '/#/pages/give/index')
  const host = screen(page, 'pages/give/index')
  await expect(host.locator('.give-card').first()).toBeVisible()
  await shot(page, 'give-orders', info.project.name)
  await host.getByRole('tab', { name: '个人统计' }).click()
  await expect(host.locator('.give-history__row').first()).toBeVisible()
  // The seeded quota is never used up: a remaining 0 is a figure not yet answered.
  await expect.poll(() => remaining(host)).toBeGreaterThan(0)
  const before = await remaining(host)
  await shot(page, 'give-people', info.project.name)

  await host.getByRole('button', { name: '点单' }).click()
  expect(await top(page)).toMatchObject({ route: 'pages/goodslist/index', query: { type: '2' } })
  const goods = screen(page, 'pages/goodslist/index')
  const corona = goods.locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: /^科罗娜$/ }) })
  await corona.locator('.w-number-box__plus').click()
  await goods.locator('.goods__post').click()
  await page.locator('.w-seat .w-seat__tile', { hasText: /^A03$/ }).click()
  let gifts = 0
  page.on('request', (r) => void (r.url().endsWith('/mobile/goods/cart_post') && gifts++))
  await goods.locator('.goods__post').click()
  await expect(page.locator('.van-toast', { hasText: '赠送成功' })).toBeVisible()
  // A second tap in the second before going back gives nothing and goes back no further.
  await goods.locator('.goods__post').click()
  await expect.poll(async () => (await top(page))?.route, { timeout: 5000 }).toBe('pages/give/index')
  await page.waitForTimeout(1500)
  expect([gifts, (await top(page))?.route]).toEqual([1, 'pages/give/index'])

  // Coming back reloads nothing; the tab made afresh shows the quota lowered by the gift.
  await host.getByRole('tab', { name: '订单列表' }).click()
  await expect(host.locator('.give-card', { hasText: '位置：A03' }).first()).toBeVisible()
  await host.getByRole('tab', { name: '个人统计' }).click()
  await expect.poll(() => remaining(host)).toBeLessThan(before)
  expect(errors).toEqual([])
})

test("a place's orders one card at a time, and a staff member's orders behind the all-staff quota", async ({ page }, info) => {
  await launchAt(page, '/#/pages/give/index')
  const host = screen(page, 'pages/give/index')
  await host.getByRole('tab', { name: '位置列表' }).click()
  await host.getByRole('button', { name: '月' }).click()
  await expect(host.locator('.give-card--seat').first()).toBeVisible()
  await shot(page, 'give-seats', info.project.name)
  await host.locator('.give-card--seat').first().click()
  const detail = screen(page, 'pages/give/seatdetails')
  await expect(detail.locator('.w-swiper__card--current')).toBeVisible()
  await expect(detail.locator('.give-detail__order')).toBeVisible()
  await shot(page, 'give-seat-detail', info.project.name)
  await page.goBack()

  await host.getByRole('tab', { name: '全员统计' }).click()
  await expect(host.locator('.give-card--seat')).toHaveCount(5)
  await expect(host.locator('.give-card--seat', { hasText: '周总监' })).toContainText('未设置')
  await shot(page, 'give-member', info.project.name)
  await host.locator('.give-card--seat', { hasText: '王营销' }).click()
  const staff = screen(page, 'pages/give/staffdetails')
  await expect(staff.locator('.w-swiper__card--current')).toContainText('王营销')
  await staff.getByRole('button', { name: '月' }).click()
  await expect(staff.locator('.give-card').first()).toBeVisible()
  // Each order starts with the accent bar before the giver's name.
  await expect(staff.locator('.give-card__when').first()).toHaveCSS('border-left-style', 'solid')
  const more = staff.getByRole('button', { name: '查看更多' }).first()
  await more.click()
  await expect(more).toHaveAttribute('aria-expanded', 'true')
  await shot(page, 'give-staff', info.project.name)
})
