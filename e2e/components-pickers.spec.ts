/**
 * App-wide components on the harness page, at phone and wide sizes: the pick-one sheet, the
 * watermark, the option sheet, the operation grid, the marketing staff picker, the tab strip,
 * the board layout chooser and the day strip. Each test does what a person does with it and
 * leaves screenshots in components-pickers/ of the output folder (test-results/ by default).
 */
import { join } from 'node:path'
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { startHarness, type Harness } from './harness/server'

/**
 * Shared by the tests that run in the same worker. Each worker loads this module anew and so
 * starts its own server, told apart by the worker's index.
 */
let harness: Harness

test.beforeAll(async ({}, testInfo) => {
  harness = await startHarness(testInfo.workerIndex)
})
test.afterAll(async () => {
  // If starting the server failed, this still runs with nothing assigned; the optional call keeps
  // a second error from hiding the first.
  await harness?.close()
})

/**
 * Opens one component with its options in the query. The listener is attached before the page
 * loads, so errors during start-up count too. The returned array goes on filling, which is why
 * tests compare it at their end.
 */
async function open(page: Page, component: string, query?: Record<string, string>) {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto(harness.url(component, query))
  return errors
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400) // let sheets finish sliding in
  await page.screenshot({ path: join(testInfo.project.outputDir, 'components-pickers', `${testInfo.project.name}-${name}.png`) })
}

/**
 * The harness page writes the component's latest event here, so its text tells what was reported
 * and with which values.
 */
const log = (page: Page) => page.locator('#demo-log')

test('pick-one sheet: preselected item, search, warning, confirm', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-seat')
  const sheet = page.locator('.w-seat')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.w-seat__title')).toHaveText('选择转台位置')
  await expect(sheet.locator('.w-seat__tile--active')).toHaveText('V03')
  await shot(page, testInfo, 'seat')

  // A typed bracket is an ordinary character.
  await sheet.locator('.w-seat__search input').fill('(豪')
  await expect(sheet.locator('.w-seat__tile')).toHaveText(['包厢(豪华)'])
  // The preselected V03 is filtered out by the search and no longer counts as chosen, so
  // confirming brings the warning and not V03.
  await expect(sheet.locator('.w-seat__tile--active')).toHaveCount(0)
  await sheet.locator('.w-seat__confirm').click()
  await expect(page.getByText('你还没选择转台位置!')).toBeVisible()
  await sheet.locator('.w-seat__search input').fill('zz')
  await expect(sheet.getByText('没有此相关搜索内容!')).toBeVisible()
  await shot(page, testInfo, 'seat-empty-search')

  // Capitals do not matter and the asterisk is an ordinary character: vip* finds VIP*2.
  await sheet.locator('.w-seat__search input').fill('vip*')
  await sheet.locator('.w-seat__tile', { hasText: 'VIP*2' }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(log(page)).toHaveText('confirm {"id":12,"name":"VIP*2"}')
  await expect(sheet).toBeHidden()
  expect(errors).toEqual([])
})

test('pick-one sheet with the store places and a tap that confirms at once', async ({ page }, testInfo) => {
  // With these options the sheet lists the store's places, which carry box_id where the other
  // items have id, and drops the confirm button because a tap already confirms.
  const errors = await open(page, 'w-seat', { IsGetBox: '1', IsGoConfirm: '1' })
  const sheet = page.locator('.w-seat')
  await expect(sheet.locator('.w-seat__tile')).toHaveText(['K01', 'K02', 'K03', '大厅A', '大厅B', 'VIP888'])
  await expect(sheet.locator('.w-seat__confirm')).toHaveCount(0)
  await shot(page, testInfo, 'seat-go-confirm')
  await sheet.locator('.w-seat__tile', { hasText: '大厅B' }).click()
  await expect(log(page)).toHaveText('confirm {"box_id":104,"name":"大厅B"}')
  expect(errors).toEqual([])
})

test('watermark: tiles over the window, taps and typing reach the screen below', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-watermark')
  const tiles = page.locator('.w-watermark__tile')
  await expect(tiles.first()).toHaveText('张三-13800000000')
  // Several tiles show that the mark is repeated over the window and not drawn once.
  expect(await tiles.count()).toBeGreaterThan(2)
  await shot(page, testInfo, 'watermark')

  // Playwright refuses to click an element that another element covers: these clicks prove
  // the layer lets them through.
  await page.locator('#demo-tap').click()
  await page.locator('#demo-tap').click()
  await page.locator('#demo-input').fill('ok')
  await expect(log(page)).toHaveText('taps 2 typed ok')
  // A second proof by the browser's own hit test: the topmost element at the button's centre must
  // be the button, not a watermark tile.
  const hit = await page.evaluate(() => {
    const r = document.querySelector('#demo-tap')!.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id
  })
  expect(hit).toBe('demo-tap')
  expect(errors).toEqual([])
})

test('watermark is not drawn when the session does not ask for it', async ({ page }) => {
  await open(page, 'w-watermark', { is_watermark: '0' })
  // Waits for the page's own button first; otherwise the count of 0 could hold simply because
  // nothing was drawn yet.
  await expect(page.locator('#demo-tap')).toBeVisible()
  await expect(page.locator('.w-watermark__tile')).toHaveCount(0)
})

test('option sheet: marked row, tap reported', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-payment')
  const sheet = page.locator('.w-payment')
  await expect(sheet.locator('.w-payment__row')).toHaveText(['全部', '最后一次消费时间', '消费次数', '充值金额', '累计消费金额'])
  await expect(log(page)).toHaveText('open')
  await shot(page, testInfo, 'payment')
  await sheet.locator('.w-payment__row', { hasText: '消费次数' }).click()
  await expect(log(page)).toHaveText('click {"name":"消费次数","type":2} 2')
  // Reopens the sheet to see that the row chosen before is now marked.
  await page.locator('#demo-open').click()
  await expect(sheet.locator('.w-payment__row--marked')).toHaveText('消费次数')
  await shot(page, testInfo, 'payment-marked')
  await sheet.locator('.w-payment__cancel').click()
  await expect(log(page)).toHaveText('close')
  await expect(sheet).toBeHidden()
  expect(errors).toEqual([])
})

test('operation grid: tiles below the bar, tap reported', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-operate')
  const grid = page.locator('.w-operate')
  await expect(grid.locator('.w-operate__title')).toHaveText(['转台', '并台', '打印', '排队记录', '黑名单', '一键作废'])
  await shot(page, testInfo, 'operate')
  // The bar stays above the grid and its right button closes it.
  await page.locator('#demo-op').click()
  await expect(grid).toBeHidden()
  // The tap before closed the grid, so this one opens it again for the choice of a cell.
  await page.locator('#demo-op').click()
  await grid.locator('.w-operate__cell', { hasText: '黑名单' }).click()
  await expect(log(page)).toHaveText('click 黑名单')
  expect(errors).toEqual([])
})

test('marketing staff picker: search by mobile, choose, back', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-arketing-personnel')
  const panel = page.locator('.w-arketing-personnel')
  await expect(panel.locator('.c-nav__title')).toHaveText('选择营销人员')
  await expect(panel.locator('.w-arketing-personnel__row')).toHaveCount(5)
  await shot(page, testInfo, 'personnel')
  // The digits are found anywhere in the number: 0002 sits in the middle of 13900002222.
  await panel.locator('.van-search input').fill('0002')
  await expect(panel.locator('.w-arketing-personnel__row')).toHaveText(['李雷 - 13900002222'])
  await panel.locator('.w-arketing-personnel__row').click()
  await expect(log(page)).toHaveText('confirm 12 李雷')
  await page.locator('#demo-open').click()
  // The search text outlives closing and reopening the panel.
  await expect(panel.locator('.van-search input')).toHaveValue('0002')
  await panel.locator('.van-search input').fill('无此人')
  await expect(panel.getByText('没有此相关人员!')).toBeVisible()
  await shot(page, testInfo, 'personnel-empty')
  await panel.locator('.c-nav__back').click()
  await expect(log(page)).toHaveText('close')
  expect(errors).toEqual([])
})

test('tab strip: centring and drop-down', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-tabs')
  const strip = page.locator('.w-tabs__strip')
  await expect(page.locator('.w-tabs__tab')).toHaveCount(10)
  await expect(page.locator('.w-tabs__tab').nth(2)).toHaveText('包厢(3)')
  await shot(page, testInfo, 'tabs')

  // At a wide size all ten tabs may fit, and then there is no scrolling to check.
  const scrollable = await strip.evaluate((el) => el.scrollWidth > el.clientWidth)
  await page.locator('.w-tabs__tab', { hasText: '花园' }).click()
  await expect(log(page)).toHaveText('chose 花园')
  if (scrollable) {
    // The chosen tab's left edge goes to half the window minus 30 px (as far as the strip can scroll).
    await expect
      .poll(async () =>
        strip.evaluate((el) => {
          const tab = [...el.querySelectorAll('.w-tabs__tab')].find((t) => t.textContent?.includes('花园'))!
          // The tab's place is turned into a distance from the strip's start, whatever the present
          // scroll. In a 400 px window, 170 is taken off: a tab 500 px along wants 330, one 100 px
          // along wants -70.
          const want = tab.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft - (window.innerWidth / 2 - 30)
          // The wanted value is held between 0 and the furthest scroll, so -70 becomes 0. A
          // difference under 2 px passes as rounding, and the poll allows the scroll time to
          // finish.
          return Math.abs(el.scrollLeft - Math.min(Math.max(0, want), el.scrollWidth - el.clientWidth)) < 2
        }),
      )
      .toBe(true)
  }
  await page.locator('.w-tabs__unfold').click()
  const panel = page.locator('.w-tabs__panel')
  await expect(panel.locator('.w-tabs__cell')).toHaveCount(10)
  await expect(panel.locator('.w-tabs__cell--active')).toHaveText('花园')
  // The strip's bar gives way to the panel while the panel is open.
  await expect(page.locator('.w-tabs__bar')).toBeHidden()
  await shot(page, testInfo, 'tabs-open')
  await panel.locator('.w-tabs__cell', { hasText: '二楼' }).click()
  await expect(panel).toBeHidden()
  await expect(page.locator('.w-tabs__tab--active')).toHaveText('二楼')
  await expect(log(page)).toHaveText('chose 二楼')
  expect(errors).toEqual([])
})

test('board layout chooser: column count and card lines', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-breakdown')
  // Storage belongs to the page's origin, so it can be cleared only once the page is open; the
  // reload then shows the defaults, 3 columns and 8 of 9 lines marked.
  await page.evaluate(() => localStorage.removeItem('listMainShow'))
  await page.reload()
  const panel = page.locator('.w-breakdown')
  await expect(panel.getByText('请选择位置显示数量')).toBeVisible()
  await expect(panel.locator('.w-breakdown__count.w-breakdown__button--marked')).toHaveText('3')
  await expect(panel.locator('.w-breakdown__line')).toHaveCount(9)
  await expect(panel.locator('.w-breakdown__line.w-breakdown__button--marked')).toHaveCount(8)
  await shot(page, testInfo, 'breakdown')
  await panel.locator('.w-breakdown__line', { hasText: '赠送' }).click()
  await expect(log(page)).toHaveText('line 赠送 0')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('listMainShow') ?? 'null'))
  // The change is stored at once, as status 0, while the chooser stays open. Choosing a column
  // count, by contrast, closes it.
  expect(stored.find((l: { id: string }) => l.id === 'send').status).toBe(0)
  await panel.locator('.w-breakdown__count', { hasText: '6' }).click()
  await expect(log(page)).toHaveText('columns 6')
  await expect(panel).toBeHidden()
  expect(errors).toEqual([])
})

test('day strip: chosen day, a day not bookable', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-about-slide')
  const days = page.locator('.w-about-slide__day')
  await expect(days).toHaveCount(11)
  await expect(page.locator('.w-about-slide__day--active')).toContainText('明天')
  await expect(days.nth(3)).toContainText('不可预订')
  await shot(page, testInfo, 'about-slide')
  // The day marked as not bookable can still be tapped: it is reported and becomes the active one.
  await days.nth(3).click()
  await expect(log(page)).toHaveText('day 2027-01-02')
  await expect(page.locator('.w-about-slide__day--active')).toContainText('周六')
  expect(errors).toEqual([])
})
