/**
 * Gift-order sales and singers' commissions as a manager reads them: from the ranking by
 * performer to one performer's paid lines under a custom range, through a team, and from the
 * singers' ranking to one singer's song-request commissions.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { confirmOfferedRange } from './rangeDialog'
import { signIn, useSession } from './session'
import { heldItems } from './windowed'

/**
 * Going back returns to a screen opened earlier, so each lookup is tied to a route and does not
 * pick up equal class names on another screen.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const top = (page: Page) => page.evaluate(() => window.__torvaneE2E!.top())
const shot = (page: Page, name: string, project: string) => page.screenshot({ path: test.info().outputPath(`${name}-${project}.png`) })

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request, 'manager'))
})

/** Confirms the range dialog with the wheels' first offers; answers the range text shown. */
async function pickRange(page: Page, on: ReturnType<typeof screen>) {
  // Works on whichever screen is passed in, as long as it has the custom range button and shows
  // the chosen range in the same element.
  await on.getByRole('button', { name: '自定义时间' }).click()
  await confirmOfferedRange(page)
  const range = on.locator('.w-switchtime__custom')
  // Waits for the separator before the text is read; without it the text could be taken before the
  // range is shown. Callers compare the trimmed result exactly.
  await expect(range).toContainText(' - ')
  return (await range.textContent())!.trim()
}

test("from the sales ranking to a performer's paid orders with a custom range", async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/flowerachievement/index')
  const ranking = screen(page, 'pages/flowerachievement/index')
  await expect(ranking.locator('.sales-row')).toHaveCount(3)
  await expect(ranking.locator('.c-nav').first()).toContainText('花单业绩')
  await expect(ranking.locator('.sales__card .w-report-figures__label')).toHaveText(['总业绩', '艺人总提成'])
  // Each label stands over its amount.
  const header = ranking.locator('.sales__card .w-report-figures__cell').first()
  // Compares the label's bottom edge with the value's top: a label at 100 with a height of 20
  // needs a value at 120 or lower on the page.
  const [label, value] = [await header.locator('.w-report-figures__label').boundingBox(), await header.locator('.w-report-figures__value').boundingBox()]
  expect(label!.y + label!.height).toBeLessThanOrEqual(value!.y)
  await shot(page, 'gift-ranking-teams', info.project.name)

  await ranking.getByRole('tab', { name: '个人排行' }).click()
  // The performers' rows near the view are drawn; the list holds all twelve.
  const rows = ranking.locator('.w-paging__body').first()
  // Counts what the list holds, not the elements in the document, whose number depends on the size
  // of the view. It is polled because the rows load after the tab changes.
  await expect.poll(() => heldItems(rows, '.sales-row')).toBe(12)
  // Index 3 is the fourth place. The text is matched in full, so the "4." that a team's own
  // ranking shows would fail here.
  await expect(ranking.locator('.sales-row').nth(3).locator('.w-place-mark')).toHaveText('4')
  const definetime = await pickRange(page, ranking)
  await expect.poll(() => heldItems(rows, '.sales-row')).toBe(12)
  await shot(page, 'gift-ranking-performers', info.project.name)
  await ranking.locator('.sales-row').first().click()

  const performer = screen(page, 'pages/flowerachievement/singleflower')
  await expect(performer.locator('.paid-line').first()).toBeVisible()
  // The range goes to the performer's screen as text in the route's query, so both screens must
  // show exactly the same string.
  expect((await top(page))?.query).toMatchObject({ status: '4', definetime })
  await expect(performer.locator('.w-switchtime__custom')).toHaveText(definetime)
  await expect(performer.getByText('订台人：自来客').first()).toBeVisible()
  await shot(page, 'gift-performer', info.project.name)
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('waiteraccess_token') ?? '""'))) as string
  const last = (await (await request.post('/__mock/giftReports/last', { data: { access_token: token } })).json()).data
  // The separator includes its spaces, so a hyphen inside either time does not split it: "a-b -
  // c-d" gives "a-b" and "c-d".
  const [start, end] = definetime.split(' - ')
  // Two requests feed the performer's screen, the totals and the paged lines. Both must carry the
  // same range, or the sum would not match the lines below it.
  expect(last.httpMyResult).toMatchObject({ status: '4', start_time: start, end_time: end })
  expect(last.httpMyDetail).toMatchObject({ status: '4', start_time: start, end_time: end, page: 1, limit: 10 })

  // Back to the teams: one team's performers, numbered "4." after the medals.
  await page.goBack()
  await ranking.getByRole('tab', { name: '部门排行' }).click()
  await expect(ranking.locator('.sales-row')).toHaveCount(3)
  await ranking.locator('.sales-row').first().click()
  const team = screen(page, 'pages/flowerachievement/singleflowergroup')
  await expect(team.locator('.sales-row')).toHaveCount(4)
  await expect(team.locator('.sales-row').nth(3).locator('.w-place-mark')).toHaveText('4.')
  // The range picked under the performers' tab outlives going back and changing tabs, and is
  // handed on to the team's screen as well.
  await expect(team.locator('.w-switchtime__custom')).toHaveText(definetime)
  await shot(page, 'gift-team', info.project.name)
  expect(errors).toEqual([])
})

test("the singers' ranking, its orders, and one singer's commissions", async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/showachievement/index')
  const ranking = screen(page, 'pages/showachievement/index')
  await expect(ranking.locator('.singer-rank')).toHaveCount(10)
  await expect(ranking.locator('.singer-rank').nth(3).locator('.w-place-mark')).toHaveText('4')
  await expect(ranking.locator('.singer-rank').first().locator('.singer-rank__value').nth(1)).toContainText('元')
  await shot(page, 'singers-ranking', info.project.name)
  // Switches the same screen from ranked singers to single orders, which is why the rows looked
  // for change class.
  await ranking.getByRole('tab', { name: '打赏业绩' }).click()
  await expect(ranking.locator('.singer-order').first()).toBeVisible()
  await expect(ranking.locator('.singer-order__stamp').first()).toBeVisible()
  await shot(page, 'singers-rewards', info.project.name)
  await page.waitForTimeout(600)
  await ranking.getByRole('tab', { name: '全部业绩' }).click()
  await expect(ranking.locator('.singer-rank').first()).toBeVisible()
  await ranking.getByRole('button', { name: '周' }).click()
  await ranking.locator('.singer-rank').nth(1).getByRole('button', { name: '查看详情' }).click()

  const singer = screen(page, 'pages/showachievement/singerdetails')
  // The week chosen on the ranking travels along as time_type '2', with definetime left empty
  // because no custom range was picked.
  expect((await top(page))?.query).toMatchObject({ time_type: '2', definetime: '' })
  await expect(singer.locator('.singer-order').first()).toBeVisible()
  // The label of the total follows the tab: it names the commission on rewards first, and the one
  // on song requests after the switch below.
  await expect(singer.locator('.singer-total__label')).toHaveText('打赏抽成')
  await singer.getByRole('tab', { name: '点歌业绩' }).click()
  await expect(singer.locator('.singer-total__label')).toHaveText('点歌抽成')
  // Refunded song requests stay in the list and are marked as such, so the test expects at least
  // one.
  await expect(singer.getByText('已退款').first()).toBeVisible()
  await shot(page, 'singer-songs', info.project.name)
  expect(errors).toEqual([])
})
