/**
 * Waiters' commission as a manager reads it: the store's waiters, one waiter's orders ordered by
 * the server, an order's detail; the ranking by sales type and one waiter's goods sold.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { signIn, useSession } from './session'
import { DRAWN_ROW } from './windowed'

/**
 * Class names such as .w-marketer-card occur on more than one screen, so every lookup starts from
 * the screen's route.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * Asks the app's test hook for the screen on top, which gives the route and query as the app holds
 * them. Without the hook this throws.
 */
const top = (page: Page) => page.evaluate(() => window.__torvaneE2E!.top())
const shot = (page: Page, name: string, project: string) => page.screenshot({ path: test.info().outputPath(`${name}-${project}.png`) })

test.beforeEach(async ({ page, request }) => {
  // The session is set before each test launches the app; both tests read the figures as a
  // manager.
  await useSession(page, await signIn(request, 'manager'))
})

test("from the waiters' commission to one order's detail", async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/commission/index')
  const index = screen(page, 'pages/commission/index')
  await expect(index.locator('.w-marketer-card')).toHaveCount(10)
  // nth counts from 0, so this is the fourth card and its mark must read 4.
  await expect(index.locator('.w-marketer-card').nth(3).locator('.w-place-mark')).toHaveText('4')
  await shot(page, 'commission-index', info.project.name)

  await index.getByRole('tab', { name: '部门排行' }).click()
  await expect(index.locator('.w-marketer-card__name')).toHaveText(['服务一部', '服务二部', '酒水部'])
  await index.locator('.w-marketer-card', { hasText: '服务二部' }).getByRole('button', { name: '查看详情' }).click()
  const group = screen(page, 'pages/commission/department')
  await expect(group.locator('.w-marketer-card')).toHaveCount(8)
  await group.getByRole('button', { name: '服务二部' }).click()
  await page.getByRole('option', { name: '酒水部' }).click()
  await expect(group.locator('.w-report-filter__group-name')).toHaveText('酒水部')
  await expect(group.locator('.w-marketer-card')).toHaveCount(7)
  // Choosing another department changes the button and the list, 8 waiters to 7, but the title
  // keeps the department the screen was opened with.
  await expect(group.locator('.c-nav').first()).toContainText('服务二部')
  await group.getByRole('button', { name: '月' }).click()
  await group.locator('.w-marketer-card').first().getByRole('button', { name: '查看详情' }).click()

  const orders = screen(page, 'pages/commission/allcommission')
  await expect(orders.locator('.orders__card').first()).toBeVisible()
  // The month chosen on the department screen travels along in the query, as status 3.
  expect((await top(page))?.query).toMatchObject({ status: '3', definetime: '' })
  await orders.getByRole('button', { name: '实收升序' }).click()
  await expect(orders.getByRole('button', { name: '实收升序' })).toHaveAttribute('aria-pressed', 'true')
  await orders.getByRole('button', { name: '提成降序' }).click()
  // The sort buttons exclude each other: pressing the second releases the first.
  await expect(orders.getByRole('button', { name: '实收升序' })).toHaveAttribute('aria-pressed', 'false')
  await expect(orders.getByRole('button', { name: '提成降序' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'commission-orders', info.project.name)
  // A member recharge opens nothing; a sales order its detail.
  await orders.locator('.orders__card', { hasText: '会员充值' }).first().click()
  // The top route is still the order list, which shows that the tap on the recharge opened no
  // screen.
  expect((await top(page))?.route).toBe('pages/commission/allcommission')
  await orders.locator('.orders__card', { hasText: '销售订单' }).first().click()
  const detail = screen(page, 'pages/commission/commissiondetails')
  await expect(detail.getByText('订单信息')).toBeVisible()
  await expect(detail.locator('.detail__goods').first()).toContainText(/^1\./)
  // Amounts with two decimals, as on the list: the order's figures and every goods line's price.
  for (const label of ['提成金额：', '订单金额：', '参与提成金额：']) {
    // The exact match matters: 提成金额： is also the end of 参与提成金额：, so a partial match would find two
    // lines.
    const line = detail.locator('.commission__line').filter({ has: page.getByText(label, { exact: true }) })
    await expect(line.locator('.commission__line-value')).toHaveText(/^¥\d+\.\d\d$/)
  }
  // This reads the texts once, without waiting, and would pass over an empty list; the check of
  // the first goods line above makes sure there is one.
  for (const price of await detail.locator('.detail__goods .commission__head span:last-child').allInnerTexts()) expect(price).toMatch(/^¥\d+\.\d\d$/)
  await shot(page, 'commission-detail', info.project.name)
  expect(errors).toEqual([])
})

/**
 * The rows of a list that draws only those near its view: scrolled to its end, its last row's
 * place counted from 1 (then back to the top).
 */
async function rowsOf(list: ReturnType<Page['locator']>): Promise<number> {
  // The list scrolls inside its own body, not with the window. The pause that follows lets it draw
  // the rows at the end.
  const body = list.locator('.w-paging__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await list.page().waitForTimeout(300)
  // data-index counts from 0, so a last row with index 22 gives 23.
  const last = Number(await list.locator(DRAWN_ROW).last().getAttribute('data-index')) + 1
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  return last
}

test("the ranking by sales type and a waiter's goods sold", async ({ page }, info) => {
  await launchAt(page, '/#/pages/commission/ranking')
  const ranking = screen(page, 'pages/commission/ranking')
  await expect(ranking.locator('.commission__ranked').first()).toBeVisible()
  // Polled because one reading may come too early: each try scrolls to the end again and so also
  // counts rows that have arrived since.
  await expect.poll(() => rowsOf(ranking)).toBe(23)
  await expect(ranking.locator('.ranking__own-sort')).toHaveText('7')
  await ranking.getByRole('tab', { name: '充值业绩' }).click()
  await expect(ranking.getByRole('tab', { name: '充值业绩' })).toHaveAttribute('aria-selected', 'true')
  await ranking.getByRole('button', { name: '全部' }).first().click()
  await page.getByRole('option', { name: '服务一部' }).click()
  // The department filter cuts the ranking from 23 rows to 8 while the chosen sales type stays in
  // place.
  await expect.poll(() => rowsOf(ranking)).toBe(8)
  await expect(ranking.locator('.c-nav').first()).toContainText('服务一部')
  await shot(page, 'commission-ranking', info.project.name)
  await ranking.locator('.commission__ranked').first().getByRole('button').click()

  const orders = screen(page, 'pages/commission/allcommission')
  await orders.getByRole('button', { name: /总销量/ }).click()
  const sales = screen(page, 'pages/commission/productsSales')
  // Drawn rows are counted directly here, without scrolling to the end as rowsOf does.
  await expect(sales.locator('.commission__ranked')).toHaveCount(12)
  await expect(sales.locator('.commission__ranked').nth(3).locator('.w-place-mark')).toHaveText('4')
  await shot(page, 'commission-sales', info.project.name)
})
