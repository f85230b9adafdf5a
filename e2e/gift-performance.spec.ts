/**
 * Gift performance as a manager reads it: the team's figures and member ranking with the own row,
 * the gift ranking by period, the team's order list narrowed to a member and a range, and one
 * member's personal performance and order list.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { confirmOfferedRange } from './rangeDialog'
import { signIn, useSession } from './session'

/**
 * Scoped by route, because a screen lower in the stack may still be in the document with the same
 * class names.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const top = (page: Page) => page.evaluate(() => window.__torvaneE2E!.top())
const shot = (page: Page, name: string, project: string) => page.screenshot({ path: test.info().outputPath(`${name}-${project}.png`) })

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request, 'manager'))
})

test('from team performance to its order list with a range', async ({ page, request }, info) => {
  // Listening starts before the launch, so an uncaught exception during start-up also fails the
  // test at its end.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/performance/performance?user_id=0')
  const team = screen(page, 'pages/performance/performance')
  await expect(team.locator('.perf-head__team')).toHaveText('星光组')
  await expect(team.getByRole('tab', { name: '成员(12)' })).toBeVisible()
  await expect(team.locator('.perf-own .w-place-mark')).toHaveAttribute('alt', '第2名')
  await shot(page, 'team-performance', info.project.name)
  await team.getByRole('tab', { name: '礼物榜' }).click()
  await team.getByRole('tab', { name: '历史' }).click()
  await expect(team.locator('.gift-ranking__row').first()).toBeVisible()
  // The own row belongs to the member ranking; it has to be gone once the gift ranking is shown.
  await expect(team.locator('.perf-own')).toHaveCount(0)
  // The token is stored as JSON, so it is parsed before use.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('waiteraccess_token') ?? '""'))) as string
  // Asks the mock server for the request bodies it last recorded for this session, keyed by call
  // name. It is a fresh read each time, which lets the checks below poll it while the app's next
  // request is under way.
  const last = async () => (await (await request.post('/__mock/giftInvoice/last', { data: { access_token: token } })).json()).data
  expect((await last()).getGiftRanking).toMatchObject({ type: 3, team_id: 31 })
  await shot(page, 'team-gifts', info.project.name)

  await team.getByRole('button', { name: '历史记录' }).click()
  const orders = screen(page, 'pages/performance/performance_info')
  await expect(orders.locator('.gift-order').first()).toBeVisible()
  // The team id is a number in the ranking request but text here, since it has passed through the
  // route's query. The order list request below sends it on as the text '31'.
  expect((await top(page))?.query).toEqual({ team_id: '31' })
  await orders.getByRole('button', { name: '选择成员' }).click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择成员' })
  await sheet.locator('.w-seat__tile', { hasText: '陈经理' }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(orders.locator('.order-head__chooser')).toHaveText('陈经理')
  await expect(orders.locator('.gift-order__tag').first()).toHaveText('陈经理')

  await orders.getByRole('button', { name: '筛选' }).click()
  await confirmOfferedRange(page)
  // The last recorded request may still be the one from before the range, so this polls until a
  // start time has been sent. Only then is the full body compared.
  await expect.poll(async () => (await last()).gift_invoiceGetOrderList.b_time).not.toBe('')
  // Picking the range keeps the member chosen earlier, and the list starts over from page 1.
  expect((await last()).gift_invoiceGetOrderList).toMatchObject({ team_id: '31', person_id: 1, page: 1, limit: 10 })
  await shot(page, 'team-orders', info.project.name)
  // The dialog opens again with the range; its clear removes it.
  await orders.getByRole('button', { name: '筛选' }).click()
  const dialog = page.locator('.w-selecttime')
  await expect(dialog.locator('[data-row="start"]')).not.toContainText('选择开始时间')
  await dialog.getByRole('button', { name: '清空' }).click()
  // Clearing drops both ends of the range and nothing else: the member filter stays at 1.
  await expect.poll(async () => (await last()).gift_invoiceGetOrderList).toMatchObject({ b_time: '', e_time: '', person_id: 1 })
  expect(errors).toEqual([])
})

test("a member's personal performance and order list", async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // Opened without a user_id this time; the member is reached by tapping a row of the team's
  // ranking, and the name has to follow through both screens.
  await launchAt(page, '/#/pages/performance/performance')
  const team = screen(page, 'pages/performance/performance')
  await team.locator('.perf-member', { hasText: '安琪' }).click()
  const person = screen(page, 'pages/performance/performance_user')
  await expect(person.locator('.perf-person__name')).toHaveText('安琪')
  await expect(person.locator('.gift-ranking__row').first()).toBeVisible()
  await shot(page, 'person-performance', info.project.name)
  await person.getByRole('button', { name: '历史记录' }).click()
  const orders = screen(page, 'pages/performance/performance_user_info')
  await expect(orders.locator('.order-head__name')).toHaveText('安琪')
  await expect(orders.getByText('订单来源：').first()).toBeVisible()
  await shot(page, 'person-orders', info.project.name)
  expect(errors).toEqual([])
})
