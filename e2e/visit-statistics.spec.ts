/**
 * Maintenance statistics by staff group against the stand-in server: the chart and group cards of
 * each tab, a week picked on the wheels, then a group's staff with their chart, and one staff
 * member's visit records.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { heldItems } from './windowed'

/**
 * The three routes begin alike, so the attribute is compared in full; a prefix match for the
 * groups screen would find the staff and records screens too.
 */
const groups = (page: Page) => page.locator('.screen[data-route="pages/keepCustomersAll/keepCustomersAll"]')
const staff = (page: Page) => page.locator('.screen[data-route="pages/keepCustomersAll/keepCustomersAll_info"]')
const records = (page: Page) => page.locator('.screen[data-route="pages/keepCustomersAll/keepCustomersAll_user"]')

/**
 * Prepares a screenshot: the visible loading overlays must be gone, then a fixed half second lets
 * the drawing come to rest.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  await page.waitForTimeout(500)
}

test('group statistics: switch periods, pick a week, drill into a group and a staff member', async ({ page, request }, info) => {
  const errors: string[] = []
  // Listening starts before the page is opened so that errors thrown during loading are collected
  // as well. They are judged on the last line, after the whole walk.
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request, 'manager'))
  await page.goto('/#/pages/keepCustomersAll/keepCustomersAll')
  const screen = groups(page)
  await expect(screen.locator('.c-nav__title')).toHaveText('维客统计')
  // Given an array, `toHaveText` requires exactly these five tabs in this order.
  await expect(screen.locator('.w-report-tabs__tab')).toHaveText(['今日实时', '日统计', '周统计', '月统计', '总数据'])
  // The cards are drawn near the view only: the list holds every group.
  await expect.poll(() => heldItems(screen.locator('.w-paging__body'), '.stat-card')).toBe(8)
  await expect(screen.locator('.w-bar-chart canvas')).toBeVisible()
  // The first tab shows no comparison at all, which gives the later check for 较上周 its meaning: the
  // comparison comes with the week tab.
  await expect(screen.locator('.w-visit-figures__compare')).toHaveCount(0)
  await settle(page)
  await page.screenshot({ path: info.outputPath(`care-groups-${info.project.name}.png`) })

  // The wait is set up before the tap, as the request may go out at once. Its body then supplies
  // the dates that the screen is expected to show, so no date is fixed in the test.
  const ranged = page.waitForRequest((r) => r.url().endsWith('/service_customer_group/range_stat'))
  await screen.getByRole('tab', { name: '周统计' }).click()
  const week = (await ranged).postDataJSON()
  expect(week).toMatchObject({ type: 2 })
  // With `T00:00:00` and no offset the date is read as local time, matching `getDay()`. A bare
  // date would be read as UTC and could fall on the previous day west of it. The result 1 is
  // Monday: `2024-06-03` gives 1.
  expect(new Date(`${week.start_date}T00:00:00`).getDay()).toBe(1)
  await expect(screen.locator('.stats-frame__text')).toHaveText(`${week.start_date} ~ ${week.end_date}`)
  await expect(screen.locator('.w-visit-figures__compare').first()).toContainText('较上周')

  await screen.locator('.stats-frame__calendar').click()
  const picker = page.locator('.w-period-picker')
  await expect(picker.locator('.w-period-picker__chosen')).toContainText(/^\d{4}年 第\d+周 \(\d\d-\d\d 至 \d\d-\d\d\)$/)
  await page.waitForTimeout(300)
  await page.screenshot({ path: info.outputPath(`care-picker-${info.project.name}.png`) })
  // The earlier promise is already fulfilled by the tab change, so the picker's request needs a
  // new wait, again set up before the tap.
  const picked = page.waitForRequest((r) => r.url().endsWith('/service_customer_group/range_stat'))
  await picker.locator('.w-period-picker__ok').click()
  const body = (await picked).postDataJSON()
  // Both bare dates are read as UTC, so daylight saving cannot bend the difference. From
  // `2024-06-03` to `2024-06-09` it is 518,400,000 ms, or 6 days, which makes a full week with
  // both ends counted.
  const days = (Date.parse(body.end_date) - Date.parse(body.start_date)) / 86_400_000
  expect(days).toBe(6)
  await expect(picker).toBeHidden()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`care-week-${info.project.name}.png`), fullPage: true })

  await screen.locator('.stat-card', { hasText: '营销一部' }).locator('.stat-card__more').click()
  const group = staff(page)
  await expect(group.locator('.c-nav__title')).toHaveText('营销一部')
  await expect.poll(() => heldItems(group.locator('.w-paging__body'), '.stat-card')).toBe(4)
  // The chosen week must follow into the group's screen. The range is written without spaces
  // around `~` here, unlike on the groups screen.
  await expect(group.locator('.stats-frame__text')).toHaveText(`${body.start_date}~${body.end_date}`)
  await expect(group.locator('.w-bar-chart canvas')).toBeVisible()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`care-staff-${info.project.name}.png`) })

  const listed = page.waitForRequest((r) => r.url().endsWith('/service_customer/get_list'))
  await group.locator('.stat-card', { hasText: '王营销' }).locator('.stat-card__more').click()
  // The same week must also reach the staff member's request, two screens on from where it was
  // picked. `waiter_id` is compared strictly, so the number 1100 would not pass for the string.
  expect((await listed).postDataJSON()).toMatchObject({ page: 1, limit: 10, start_date: body.start_date, end_date: body.end_date, waiter_id: '1100' })
  const mine = records(page)
  await expect(mine.locator('.c-nav__title')).toHaveText('王营销维护记录')
  await expect(mine.locator('.care-records__period')).toHaveText(`${body.start_date}~${body.end_date}`)
  await settle(page)
  await page.screenshot({ path: info.outputPath(`care-records-${info.project.name}.png`) })
  expect(errors).toEqual([])
})
