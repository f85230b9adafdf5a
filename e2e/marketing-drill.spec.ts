/**
 * Two drill-down entries of the marketing reports: the first generation's department report
 * opened by a menu link for a group the server has no figures of, and the third generation's
 * department card, whose whole head leads on to the department.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request, 'manager'))
})

test('the department report shows figures for a group the server answers for, and none for one it does not know', async ({ page }, info) => {
  const report = screen(page, 'pages/marketing/department')
  await launchAt(page, `/#/pages/marketing/department?group_id=11&group_name=${encodeURIComponent('营销一部')}&status=1&definetime=`)
  await expect(report.locator('.w-marketer-card').first()).toBeVisible()
  await expect(report.locator('.dept-report__total')).toHaveText(/^\d+\.\d\d$/)

  await launchAt(page, `/#/pages/marketing/department?group_id=999&group_name=${encodeURIComponent('已撤销部门')}&status=1&definetime=`)
  await expect(report.getByText('暂无数据')).toBeVisible()
  await expect(report.locator('.dept-report__totals')).toHaveText('')
  await expect(report.getByText('0.00')).toHaveCount(0)
  await page.screenshot({ path: info.outputPath(`department-unknown-${info.project.name}.png`) })
})

test("third generation: a tap on a department's name opens that department", async ({ page }) => {
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await ranking.locator('.w-ranking-card__name', { hasText: '营销二部' }).click()
  const dept = screen(page, 'pages/marketing_2/newDepartment')
  await expect(dept.locator('.c-nav')).toContainText('营销二部')
})
