/**
 * Marketing reports as a manager reads them: the server's report menu (an entry pointing off
 * the app opens nothing), the overview by department with a custom range handed on to the
 * department screen, the marketer search, and the back office's embedded back.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { callsOf, fault } from './road'
import { signIn, useSession } from './session'

/**
 * Every locator a test takes from here is tied to one route, so the same text on another screen
 * still in the page cannot match. Locators are looked up again at each use, which lets a test keep
 * one across a trip to a deeper screen and back.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * Asks the app's own test hook for the screen on top of its stack, with route and query as the app
 * holds them. The "!" is for the compiler only: called before the hook exists, this throws inside
 * the page.
 */
const top = (page: Page) => page.evaluate(() => window.__torvaneE2E!.top())
/**
 * The project name goes into the file name so that the pictures of the two window sizes stay
 * apart; test.info() finds the running test, so callers need not pass it.
 */
const shot = (page: Page, name: string, project: string) => page.screenshot({ path: test.info().outputPath(`${name}-${project}.png`) })

/**
 * Renewed before each test. The fault and callsOf helpers need the token of the very session the
 * page is signed in with, so the tests read it from here and do not sign in a second time.
 */
let token = ''
test.beforeEach(async ({ page, request }) => {
  const signed = await signIn(request, 'manager')
  token = signed.record.access_token
  await useSession(page, signed)
})

test('the report menu opens its own screens only', async ({ page }, info) => {
  await launchAt(page, '/#/pages/marketing_2/entry')
  const menu = screen(page, 'pages/marketing_2/entry')
  await expect(menu.locator('.marketing-menu__row')).toHaveCount(4)
  await expect(menu.locator('.marketing-menu__row', { hasText: '营销人员搜索' }).locator('.marketing-menu__new')).toHaveText('new')
  await shot(page, 'marketing-menu', info.project.name)
  await menu.getByText('外部报表').click()
  // Nothing is expected to happen, so there is no event to wait for. Without the pause the two
  // checks below would pass before a navigation had time to start.
  await page.waitForTimeout(300)
  expect(page.url()).not.toContain('example.com')
  expect((await top(page))?.route).toBe('pages/marketing_2/entry')
  // Text matching takes substrings by default and a click accepts one match only, so "exact" keeps
  // an entry whose name merely contains these words from failing the tap.
  await menu.getByText('营销业绩统计', { exact: true }).click()
  await expect(screen(page, 'pages/marketing/index').locator('.marketing__dept').first()).toBeVisible()
})

test('a custom range and a department named with "&" reach the department screen as they are', async ({ page }, info) => {
  // Uncaught page errors are gathered from before the launch, so those thrown while the app starts
  // count too; the list is checked once, at the end.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/marketing/index')
  const overview = screen(page, 'pages/marketing/index')
  // An array here demands this number of departments in this order. The third name is the trap of
  // the test: pasted unescaped into an address, it would split into group_name=VIP and a separate
  // team_id=7.
  await expect(overview.locator('.marketing__dept')).toHaveText(['营销一部', '营销二部', 'VIP&team_id=7', '贵宾二组'])
  // Four marketers: the fourth only after "全部展开", numbered, not a medal.
  const first = overview.locator('.marketing__card').nth(1)
  // The count before the tap matters as much as the one after: three rows, then four, shows that
  // the button is what brings the last one in.
  await expect(first.locator('.marketing__marketer')).toHaveCount(3)
  await first.getByRole('button', { name: '全部展开' }).click()
  await expect(first.locator('.marketing__marketer')).toHaveCount(4)
  await expect(first.locator('.marketing__marketer').nth(3).locator('.w-place-mark')).toHaveText('4')
  await expect(overview.getByText('线上抽成').first()).toBeVisible()
  await shot(page, 'marketing-index', info.project.name)

  await overview.getByRole('button', { name: '自定义时间' }).click()
  const dialog = page.locator('.w-selecttime')
  // Both wheels are confirmed unmoved, so the range is whatever they open on and the test depends
  // on no fixed date. One wheel locator serves start and end, since it is looked up anew for each.
  await dialog.locator('[data-row="start"]').click()
  const wheel = page.locator('.w-selecttime__wheel')
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.locator('[data-row="end"]').click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  const range = overview.locator('.w-switchtime__custom')
  // textContent below reads once and does not retry, so the range must be seen on screen first;
  // otherwise an unfinished text could be taken as the expected value.
  await expect(range).toContainText(' - ')
  const definetime = (await range.textContent())!.trim()
  await expect(overview.locator('.marketing__dept')).toHaveCount(4)

  await overview.locator('.marketing__card', { hasText: 'VIP&team_id=7' }).getByRole('button', { name: '查看全部' }).click()
  // The route is polled because the tap returns before the app has changed screens; once it has,
  // the query can be read in a single go.
  await expect.poll(async () => (await top(page))?.route).toBe('pages/marketing/newDepartment')
  // toEqual allows no extra key: a name cut at its "&" would show as group_name "VIP" plus a
  // team_id and fail. Status "4" goes with the custom range, and definetime must be the very text
  // the overview displayed.
  expect((await top(page))?.query).toEqual({ group_name: 'VIP&team_id=7', group_id: '13', status: '4', definetime })
  expect(errors).toEqual([])
})

test('the department filter and the marketer search', async ({ page, request }, info) => {
  await launchAt(page, '/#/pages/marketing/index')
  const overview = screen(page, 'pages/marketing/index')
  await expect(overview.locator('.marketing__dept')).toHaveCount(4)
  await overview.getByRole('button', { name: '部门' }).click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择部门' })
  await sheet.locator('.w-seat__tile', { hasText: '营销二部' }).click()
  await sheet.locator('.w-seat__confirm').click()
  // One entry in the array means one department left, not merely that the chosen one is among
  // those shown.
  await expect(overview.locator('.marketing__dept')).toHaveText(['营销二部'])

  await overview.getByRole('button', { name: '周' }).click()
  // The mark is awaited before leaving, because the search below must carry this period over: it
  // is the status "2" expected in the request.
  await expect(overview.locator('.w-switchtime .is-current')).toHaveText('周')
  await overview.getByRole('button', { name: '搜索营销人员' }).click()
  const search = screen(page, 'pages/marketing/newSelect')
  await search.getByPlaceholder('搜索营销人员姓名').fill('王')
  await search.getByRole('button', { name: '搜索' }).click()
  // Two marketers share this name, and both have to be listed; merging rows by name would leave
  // one.
  await expect(search.locator('.w-marketer-card__name')).toHaveText(['王营销', '王营销'])
  // This local token hides the one of the module. The app stores it as JSON, hence the parse, and
  // the fallback keeps the result a string when the entry is absent.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('waiteraccess_token') ?? '""'))) as string
  const last = await (await request.post('/__mock/marketing/last', { data: { access_token: token } })).json()
  expect(last.data).toMatchObject({ status: '2', start_time: '', end_time: '', waiter_name: '王' })
  // Needs its own check, since toMatchObject ignores extra keys. The department picked on the
  // overview must not narrow the search, which runs over all marketers.
  expect(last.data).not.toHaveProperty('group_id')
  await shot(page, 'marketing-search', info.project.name)
})

test('embedded in the back office, back sends the hosting page home', async ({ page }) => {
  await launchAt(page, '/#/pages/marketing/newIndex?iframe=1&shopId=101')
  const overview = screen(page, 'pages/marketing/newIndex')
  await expect(overview.locator('.marketing__dept').first()).toBeVisible()
  // Asked only after a department is visible: on a page still empty, a count of zero would pass
  // without proving anything.
  await expect(overview.locator('.w-watermark')).toHaveCount(0)
  // The back office is not here: its page answers as a blank one.
  await page.route('**/servicewaiter/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>back office</p>' }))
  await overview.locator('.c-nav__back').click()
  // "commit" is enough, as only the address counts and not the loading of the page behind it. The
  // pattern is anchored at its end, so the shopId of the launch address has to come back with
  // nothing after it.
  await page.waitForURL(/\/servicewaiter\/#\/home\?shopId=101$/, { waitUntil: 'commit' })
})

test("from the department report down to an order's detail and back", async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/marketing/index')
  const overview = screen(page, 'pages/marketing/index')
  await overview.locator('.marketing__card', { hasText: '营销一部' }).getByRole('button', { name: '查看全部' }).click()
  const group = screen(page, 'pages/marketing/newDepartment')
  await expect(group.locator('.c-nav')).toContainText('营销一部')
  await expect(group.locator('.w-marketer-card')).toHaveCount(4)
  await expect(group.getByText('线上抽成').first()).toBeVisible()
  await shot(page, 'marketing-group', info.project.name)
  // The click accepts one match only, so this name must occur once within the department, although
  // the search over all departments finds it twice.
  await group.locator('.w-marketer-card', { hasText: '王营销' }).getByRole('button', { name: '订台详情' }).click()

  const staff = screen(page, 'pages/marketing/staff')
  await expect(staff.locator('.c-nav')).toContainText('王营销')
  const recharge = staff.locator('.staff-report__order', { hasText: '会员充值' })
  await expect(recharge.getByRole('button', { name: '订单详情' })).toHaveCount(0)
  // This tap also backs the check above: a count of zero detail buttons would hold for a missing
  // row as well, while the click needs the recharge row to be there.
  await recharge.getByRole('button', { name: '查看' }).click()
  const rates = page.locator('.w-rate-popup')
  await expect(rates).toContainText('洋酒(')
  // Closed before going on, because the next tap aims at the order list beneath the popup.
  await rates.locator('.van-popup__close-icon').click()
  await shot(page, 'marketing-staff', info.project.name)
  await staff.locator('.staff-report__order').first().getByRole('button', { name: '订单详情' }).click()

  const detail = screen(page, 'pages/marketing/staffdetails')
  await expect(detail.getByText('[3]')).toBeVisible()
  await expect(detail.getByText('花单详情')).toBeVisible()
  await expect(detail.getByText(/消费金额/)).toBeVisible()
  await shot(page, 'marketing-order', info.project.name)
  await detail.locator('.c-nav__back').click()
  // Each screen is awaited before its own back button is tapped, so the two steps back cannot run
  // into each other.
  await expect(staff).toBeVisible()
  await staff.locator('.c-nav__back').click()
  await expect(group).toBeVisible()
  expect(errors).toEqual([])
})

test('second generation: a child group one level deeper, its gift-order commission, and back', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/marketing/indexNew')
  // Both levels use the same route, so last() means the newest one. As locators are looked up at
  // each use, after the drill below this one points to the deeper level as well and no longer
  // stands for the first. The name also hides the top() helper inside this test.
  const top = screen(page, 'pages/marketing/indexNew').last()
  await expect(top.locator('.second-report__name')).toHaveText(['营销一部', '营销二部'])
  // The group's own block offers no staff list on the first level, but does one level down; the
  // same locator is checked there for the opposite.
  await expect(top.locator('.second-report__head', { hasText: '本组业绩' }).getByRole('button', { name: '人员详情' })).toHaveCount(0)
  await top.getByRole('button', { name: '说明' }).click()
  await expect(page.locator('.van-dialog', { hasText: '总业绩=销售总业绩+花单总业绩' })).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '我知道了' }).click()
  await shot(page, 'marketing-second', info.project.name)

  await top.locator('.second-report__card', { hasText: '营销一部' }).getByRole('button', { name: '查看全部' }).click()
  const deeper = screen(page, 'pages/marketing/indexNew').last()
  // The route cannot tell the two levels apart, so the single child group is what shows that the
  // deeper one is now on top.
  await expect(deeper.locator('.second-report__name')).toHaveText(['VIP&team_id=7'])
  await expect(deeper.locator('.second-report__head', { hasText: '本组业绩' }).getByRole('button', { name: '人员详情' })).toBeVisible()
  await deeper.locator('.second-report__card', { hasText: 'VIP&team_id=7' }).locator('.second-report__gift').click()

  const gifts = screen(page, 'pages/marketing/flowerDetail')
  await expect(gifts.locator('.c-nav')).toContainText('花单明细')
  await expect(gifts.getByText('查询对象：VIP&team_id=7')).toBeVisible()
  await expect(gifts.locator('.w-commission-order').first()).toBeVisible()
  await shot(page, 'marketing-gifts', info.project.name)
  await gifts.locator('.c-nav__back').click()
  // Back from the gift orders must land on the second level. Landing one too far up would show the
  // two departments of the first level here.
  await expect(deeper.locator('.second-report__name')).toHaveText(['VIP&team_id=7'])
  expect(errors).toEqual([])
})

test('third generation: the ranking by department and by marketer, each row opening its drill-down', async ({ page }, info) => {
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await expect(ranking.locator('.w-ranking-card__name')).toHaveText(['营销一部', '营销二部', 'VIP&team_id=7', '贵宾二组'])
  await expect(ranking.locator('.w-ranking-totals')).not.toContainText('花单参与业绩')
  await ranking.getByRole('button', { name: '说明' }).click()
  await expect(page.locator('.w-ranking-totals__tips')).toContainText('5、签单未还：营销订台位置的签单订单未还款金额')
  await page.locator('.w-ranking-totals__tips').getByRole('button', { name: '确定' }).click()
  await ranking.getByRole('tab', { name: '个人排行' }).click()
  // nth counts from zero, so this is the fourth row; its place is written as a number.
  await expect(ranking.locator('.w-ranking-card').nth(3).locator('.w-place-mark')).toHaveText('4')
  await shot(page, 'marketing-third', info.project.name)
  await ranking.getByRole('button', { name: '查看陈默' }).click()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/marketing_2/staff')
  // The exact query of a marketer's row: the period is still the one the ranking opened with, and
  // definetime is sent empty rather than left out.
  expect((await top(page))?.query).toEqual({ nickname: '陈默', waiter_id: '32', status: '1', definetime: '' })
})

test('third generation: a department drilled three levels down in place, and back up level by level', async ({ page }, info) => {
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await ranking.getByRole('button', { name: '查看营销一部' }).click()
  const dept = screen(page, 'pages/marketing_2/newDepartment')
  // One title locator serves all three levels, because the drill changes the content of a single
  // screen. The second generation stacks a new screen for each level instead.
  const title = dept.locator('.c-nav')
  await expect(title).toContainText('营销一部')
  await expect(dept.getByRole('tab', { name: '部门' })).toHaveAttribute('aria-selected', 'true')
  await dept.getByRole('button', { name: '查看VIP&team_id=7' }).click()
  await expect(title).toContainText('VIP&team_id=7')
  await dept.getByRole('button', { name: '查看贵宾二组' }).click()
  await expect(title).toContainText('贵宾二组')
  // No sub-departments: the level opens on its members.
  await expect(dept.getByRole('tab', { name: '成员' })).toHaveAttribute('aria-selected', 'true')
  await expect(dept.locator('.w-ranking-card__name')).toHaveText(['郑好'])
  await shot(page, 'marketing-third-dept', info.project.name)
  // The way down was 营销一部, VIP&team_id=7, 贵宾二组, so two steps back show the first two in reverse.
  // Waiting for each title keeps the next tap from hitting a level still changing; a third step
  // then leaves the screen.
  for (const name of ['VIP&team_id=7', '营销一部']) {
    await dept.locator('.c-nav__back').click()
    await expect(title).toContainText(name)
  }
  await dept.locator('.c-nav__back').click()
  await expect(ranking.locator('.w-ranking-card').first()).toBeVisible()
  expect((await top(page))?.route).toBe('pages/marketing_2/indexThree')
})

test('third generation: a refused or slow report call leaves the tab, the level and the links of the rows shown', async ({ page, request }, info) => {
  // Both tabs, the department levels and the periods load through this one path, so a fault set on
  // it meets whichever report call comes next. That is why each fault is set right before the tap
  // it is meant for.
  const report = '/waiterapi/Marketing/statistical'
  const departments = ['营销一部', '营销二部', 'VIP&team_id=7', '贵宾二组']
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await expect(ranking.locator('.w-ranking-card__name')).toHaveText(departments)
  // Set only once the first list is in, or the opening call would take the refusal. The steps
  // below rely on one call using it up: the department opened next loads as usual.
  await fault(request, token, { kind: 'refuse', path: report, msg: '排行繁忙' })
  await ranking.getByRole('tab', { name: '个人排行' }).click()
  await expect(page.getByText('排行繁忙')).toBeVisible()
  // The tab has to agree with the rows. Were 个人排行 marked over department rows, a tap on a row
  // would be taken for a marketer.
  await expect(ranking.getByRole('tab', { name: '部门排行' })).toHaveAttribute('aria-selected', 'true')
  await expect(ranking.locator('.w-ranking-card__name')).toHaveText(departments)
  await ranking.getByRole('button', { name: '查看营销一部' }).click()
  const dept = screen(page, 'pages/marketing_2/newDepartment')
  const title = dept.locator('.c-nav')
  await expect(title).toContainText('营销一部')
  // "成员" tapped while its reply is slow: the rows are still departments, and a tap drills.
  await fault(request, token, { kind: 'delay', path: report, ms: 2000 })
  await dept.getByRole('tab', { name: '成员' }).click()
  await dept.getByRole('button', { name: '查看VIP&team_id=7' }).click()
  await expect(title).toContainText('VIP&team_id=7')
  await expect(dept.getByRole('tab', { name: '部门' })).toHaveAttribute('aria-selected', 'true')
  await fault(request, token, { kind: 'refuse', path: report, msg: '部门繁忙' })
  await dept.getByRole('button', { name: '查看贵宾二组' }).click()
  await expect(page.getByText('部门繁忙')).toBeVisible()
  await expect(title).toContainText('VIP&team_id=7')
  // 贵宾二组 is the child listed on the VIP&team_id=7 level, so title and row together show that the
  // refused drill left that level whole.
  await expect(dept.locator('.w-ranking-card__name')).toHaveText(['贵宾二组'])
  await shot(page, 'marketing-third-refused', info.project.name)
  await dept.locator('.c-nav__back').click()
  // A refused level must not enter the trail: had it been added, this step back would only return
  // to VIP&team_id=7.
  await expect(title).toContainText('营销一部')
  expect((await top(page))?.route).toBe('pages/marketing_2/newDepartment')
})

test('third generation: a refused period marks the period of the rows shown again, and a row hands that one on', async ({ page, request }, info) => {
  const report = '/waiterapi/Marketing/statistical'
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  const marked = ranking.locator('.w-switchtime__button.is-current')
  await expect(ranking.locator('.w-ranking-card__name').first()).toHaveText('营销一部')
  // The count is taken after the first rows are in, so the opening call is already part of it and
  // the week's call makes it one more.
  const asked = await callsOf(request, token, report)
  await ranking.locator('.w-switchtime__button[data-code="2"]').click()
  await expect(marked).toHaveText('周')
  // The week's call must have reached the server before the refusal is set. The mark alone does
  // not prove that, and a refusal set too early could hit the week instead of the period tapped
  // next.
  await expect.poll(() => callsOf(request, token, report)).toBe(asked + 1)
  await fault(request, token, { kind: 'refuse', path: report, msg: '统计繁忙' })
  await ranking.locator('.w-switchtime__button[data-code="3"]').click()
  await expect(page.getByText('统计繁忙')).toBeVisible()
  await expect(marked).toHaveText('周')
  await shot(page, 'marketing-third-period-refused', info.project.name)
  await ranking.getByRole('button', { name: '查看营销一部' }).click()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/marketing_2/newDepartment')
  // Status "2" and not "3": the rows on screen are still the week's, so the department opened from
  // them must show the same period.
  expect((await top(page))?.query).toMatchObject({ group_name: '营销一部', status: '2', definetime: '' })
})

test("third generation: a marketer's orders and an order's detail with the server's switches", async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await ranking.getByRole('tab', { name: '个人排行' }).click()
  // The ranking spans all departments and holds this name twice, so first() is needed for a click
  // that accepts one match only.
  await ranking.getByRole('button', { name: '查看王营销' }).first().click()
  const staff = screen(page, 'pages/marketing_2/staff')
  await expect(staff.locator('.c-nav')).toContainText('王营销')
  await expect(staff.locator('.w-ranking-totals')).toContainText('总有效业绩')
  const recharge = staff.locator('.w-commission-order', { hasText: '会员充值' })
  await expect(recharge.getByRole('button', { name: '订单详情' })).toHaveCount(0)
  await recharge.getByRole('button', { name: '查看' }).click()
  await expect(page.locator('.w-rate-popup')).toContainText('洋酒(')
  await page.locator('.w-rate-popup .van-popup__close-icon').click()
  await shot(page, 'marketing-third-staff', info.project.name)
  await staff.locator('.w-commission-order').first().getByRole('button', { name: '订单详情' }).click()
  const detail = screen(page, 'pages/marketing_2/staffdetails')
  await expect(detail.getByText('销售订单提成：').first()).toBeVisible()
  await expect(detail.getByText('[3]')).toBeVisible()
  await expect(detail.getByText(/艺人提成：/).first()).toBeVisible()
  await expect(detail.locator('.order-detail__block', { hasText: '香槟塔' })).not.toContainText('花单参与业绩')
  await shot(page, 'marketing-third-order', info.project.name)
  await detail.locator('.c-nav__back').click()
  await expect(staff).toBeVisible()
  expect(errors).toEqual([])
})

test("the drill-down's filter bar keeps the department's name and every period button inside its pane", async ({ page }) => {
  await launchAt(page, '/#/pages/marketing_2/newDepartment?group_id=11&group_name=营销一部&status=1')
  const bar = screen(page, 'pages/marketing_2/newDepartment').locator('.w-report-filter')
  await expect(bar.locator('.w-report-filter__group-name')).toHaveText('营销一部')
  // Text that does not fit makes an element's scroll width larger than its visible width, so
  // "greater" means the name is cut off.
  const cut = await bar.locator('.w-report-filter__group-name').evaluate((el) => el.scrollWidth > el.clientWidth)
  expect(cut).toBe(false)
  const [outer, calendar] = [await bar.boundingBox(), await bar.locator('[data-code="4"]').boundingBox()]
  // Compares right edges: with a bar starting at 10 and 300 wide, the button may end at 310 at the
  // furthest. The boxes are null for elements not visible, so a hidden button fails the test too.
  expect(calendar!.x + calendar!.width).toBeLessThanOrEqual(outer!.x + outer!.width)
})

test("third generation: a week's six-figure amounts, four to a row, stand apart from each other", async ({ page }) => {
  await launchAt(page, '/#/pages/marketing_2/indexThree')
  const ranking = screen(page, 'pages/marketing_2/indexThree')
  await ranking.locator('.w-switchtime__button[data-code="2"]').click()
  const totals = ranking.locator('.w-ranking-totals .w-report-figures__row').first()
  // The measuring below runs once without retrying, so the week's six-digit amounts have to be on
  // screen first; otherwise shorter figures from before the tap could be measured.
  await expect(totals.locator('.w-report-figures__value').first()).toHaveText(/^\d{6}\.\d\d$/)
  // Where each value's own text starts and ends on the line.
  const spans = await totals.locator('.w-report-figures__value').evaluateAll((els) =>
    els.map((el) => {
      // A range around the content gives the box of the text itself. The element's own box may be
      // wider than its digits and would hide how close two figures come.
      const range = document.createRange()
      range.selectNodeContents(el)
      const box = range.getBoundingClientRect()
      return { left: box.left, right: box.right, lines: range.getClientRects().length }
    }),
  )
  expect(spans).toHaveLength(4)
  // The gap runs from the end of one text to the start of the next: a figure ending at 90 lets its
  // neighbour start at 94 or later.
  for (let i = 1; i < spans.length; i++) expect(spans[i].left - spans[i - 1].right).toBeGreaterThanOrEqual(4)
  expect(spans.every((s) => s.lines === 1)).toBe(true)
})

test('a report figure is never broken across lines: a long amount takes a size that fits its cell', async ({ page }) => {
  // The week's and the month's six- and seven-figure amounts, three and four to a row.
  for (const route of ['pages/marketing/index', 'pages/marketing/indexNew', 'pages/marketing_2/indexThree']) {
    await launchAt(page, `/#/${route}`)
    const report = screen(page, route)
    for (const code of ['2', '3']) {
      await report.locator(`.w-switchtime__button[data-code="${code}"]`).first().click()
      const values = report.locator('.w-report-figures__value')
      await expect(values.filter({ hasText: /\d{6}\.\d\d/ }).first()).toBeVisible()
      const broken = await values.evaluateAll((els) =>
        els.flatMap((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          // Text in several pieces on one line yields several boxes, so lines are counted by
          // distinct rounded tops: 120.2 and 120.4 are one line, 120 and 138 are two.
          const lines = new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size
          const cell = el.parentElement!.getBoundingClientRect()
          const text = range.getBoundingClientRect()
          // A figure fails by wrapping or by leaving its cell on either side. Good ones add
          // nothing to the list and bad ones add their text, so a failure names the very amounts.
          return lines > 1 || text.left < cell.left || text.right > cell.right ? [el.textContent] : []
        }),
      )
      expect(broken, `${route} period ${code}`).toEqual([])
    }
  }
})
