/**
 * Customer maintenance against the stand-in server: the camera films a table's code, the
 * sign-in popup lists who is signed in there, the sign-in opens the visit list with the new
 * visit counting down to its forced sign-out, and the visit is edited (guests, customer types,
 * source) and saved, back on the list that reloads; the summary tab's cards.
 */
import { expect, test, type Page } from '@playwright/test'
import { cameraShowing } from './camera'
import { signIn, useSession } from './session'
import { heldItems } from './windowed'

/**
 * The list's route is the beginning of the editor's, so both locators compare the whole attribute
 * value.
 */
const main = (page: Page) => page.locator('.screen[data-route="pages/keepCustomers/keepCustomers"]')
const editor = (page: Page) => page.locator('.screen[data-route="pages/keepCustomers/keepCustomersInfo"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Toasts get up to five seconds to go away, then a short fixed pause follows, so that neither a
 * message nor a movement ends up in the screenshot.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await page.waitForTimeout(400)
}

test('scan a table code, sign in, open the visit, edit and save it', async ({ page, request }, info) => {
  const errors: string[] = []
  // Registered before the page opens, so errors from loading count too; the list must still be
  // empty at the end.
  page.on('pageerror', (err) => errors.push(err.message))
  // The mock server is asked for the code of table A02, and that same code is given to the camera
  // before the app is opened. The list's first row must later be named A02, which ties the scan to
  // the visit it created.
  const code = (await (await request.post('/__mock/visits/table_code', { data: { name: 'A02' } })).json()).data
  expect(code).toMatch(/^https:/)
  await cameraShowing(page, code)
  await useSession(page, await signIn(request))
  await page.goto('/#/pages/keepCustomers/keepCustomers')
  const screen = main(page)
  await expect(screen.locator('.c-nav__title')).toHaveText('客户维护')
  await expect(screen.locator('.w-report-tabs__tab--on')).toHaveText('扫码签到')
  await expect(screen.locator('.keep-customers__hint')).toHaveText('请点击下方按钮扫桌台码签到')
  await page.screenshot({ path: info.outputPath(`visits-scan-${info.project.name}.png`) })

  await screen.locator('.keep-customers__scan-button').click()
  const popup = page.locator('.sign-in-popup')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.sign-in-popup__msg')).toHaveText('可以签到')
  // The count is limited to the rows inside the list's own container, so a row element elsewhere
  // in the popup would not be counted.
  await expect(popup.locator('.sign-in-popup__rows .sign-in-popup__row')).toHaveCount(2)
  await expect(popup.locator('.sign-in-popup__rows')).toContainText('王营销')
  await page.waitForTimeout(300)
  await page.screenshot({ path: info.outputPath(`visits-popup-${info.project.name}.png`) })
  await popup.getByRole('button', { name: '签到' }).click()
  await expect(popup).toBeHidden()

  // Signing in has to change the tab by itself; the test does not tap 维客列表.
  await expect(screen.locator('.w-report-tabs__tab--on')).toHaveText('维客列表')
  const first = screen.locator('.visit-row').first()
  await expect(first.locator('.visit-row__name')).toHaveText('A02')
  // The seconds are left open because they run. The text fits only while between 3:59:00 and
  // 3:59:59 remain, so the first row must be a visit that has just begun.
  await expect(first.locator('.visit-row__countdown')).toContainText(/距离强制签退还剩3时59分\d+秒/)
  await expect(first.locator('.visit-row__button')).toHaveText('编辑')
  await settle(page)
  await page.screenshot({ path: info.outputPath(`visits-list-${info.project.name}.png`) })

  await first.locator('.visit-row__button').click()
  const form = editor(page)
  await expect(form.locator('.visit-editor__heading').first()).toHaveText('A02')
  // Signing out is still held back by a countdown at this point, which fits the save below going
  // out with `sign_out: 0`.
  await expect(form.locator('.visit-editor__button--wait')).toContainText(/秒后可签退$/)
  // This one tap is what the figure 消费人数：5人 depends on, checked in the list after saving.
  await form.locator('.w-number-box__plus').click()
  await form.locator('.visit-editor__pick', { hasText: '客户类型' }).click()
  const sheet = page.locator('.w-seat-all')
  await expect(sheet.locator('.w-seat-all__title')).toHaveText('选择客户类型')
  // The order of the two taps counts: the chips in the form, the ids in the save request and the
  // tags in the list are each compared in a fixed order.
  await sheet.locator('.w-seat-all__pill', { hasText: '生日派对' }).click()
  await sheet.locator('.w-seat-all__pill', { hasText: '商务宴请' }).click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: info.outputPath(`visits-labels-${info.project.name}.png`) })
  await sheet.locator('.w-seat-all__ok').click()
  // The chips are looked up inside the 客户类型 row, and the array demands these two and no others.
  await expect(form.locator('.visit-editor__pick', { hasText: '客户类型' }).locator('.visit-editor__chip')).toHaveText(['生日派对', '商务宴请'])
  await form.locator('.visit-editor__pick', { hasText: '客户来源' }).click()
  const source = page.locator('.w-seat')
  await source.locator('.w-seat__tile', { hasText: '抖音' }).click()
  await source.locator('.w-seat__confirm').click()
  await expect(form.locator('.visit-editor__pick', { hasText: '客户来源' })).toContainText('抖音')
  await settle(page)
  await page.screenshot({ path: info.outputPath(`visits-editor-${info.project.name}.png`), fullPage: true })

  // The wait is set up before the tap so that a save sent at once is not missed.
  const saved = page.waitForRequest((r) => r.url().endsWith('/service_customer/save_detail'))
  await form.locator('.visit-editor__button--save').click()
  // The chosen types travel as one string, with 12 before 3, so ids sorted by number would fail.
  // With no custom type chosen, its field is still expected, as an empty string. The source goes
  // as the number 4 after 抖音 was picked.
  expect((await saved).postDataJSON()).toMatchObject({ sys_label_ids: '12,3', custom_label_ids: '', from_type: 4, sign_out: 0 })
  await expect(toast(page, '保存成功')).toBeVisible()
  // The form may stay for a while after the success toast, so its leaving gets a longer limit.
  await expect(form).toBeHidden({ timeout: 5_000 })
  // `first()` is resolved again here, so this reads the row as the list draws it after the save
  // and not the one seen before editing.
  await expect(screen.locator('.visit-row').first().locator('.visit-row__tag')).toHaveText(['生日派对', '商务宴请'])
  await expect(screen.locator('.visit-row').first()).toContainText('消费人数：5人')

  await screen.getByRole('tab', { name: '维客统计' }).click()
  await expect(screen.locator('.keep-customers__card-title')).toHaveText(['日数据', '月数据', '总数据'])
  // Requires at least one comparison marked as a fall; which figure carries it is left open.
  await expect(screen.locator('.w-visit-figures__compare[data-down="true"]').first()).toBeVisible()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`visits-summary-${info.project.name}.png`), fullPage: true })

  // The day statistics: a picked day lists that day's visits.
  await screen.locator('.keep-customers__all').first().click()
  const stats = page.locator('.screen[data-route="pages/keepCustomers/statistics"]')
  await expect(stats.locator('.c-nav__title')).toHaveText('日统计')
  // The cards are drawn near the view only: the list holds every day.
  await expect.poll(() => heldItems(stats.locator('.w-paging__body'), '.visit-stats__card')).toBe(14)
  await settle(page)
  await page.screenshot({ path: info.outputPath(`visits-days-${info.project.name}.png`) })
  // The wait precedes the tap because choosing a day closes the statistics and asks for the list
  // in the same go.
  const listed = page.waitForRequest((r) => r.url().endsWith('/service_customer/get_list'))
  // The second card is used, so the day asked for is not simply the one at the top. The test takes
  // the date from the request instead of naming it.
  await stats.locator('.visit-stats__more').nth(1).click()
  await expect(stats).toBeHidden()
  const { start_date, end_date } = (await listed).postDataJSON()
  expect(start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // A single day is asked for as a range whose two ends are equal, and the list's heading then
  // repeats that date on both sides of `~`.
  expect(end_date).toBe(start_date)
  await expect(screen.locator('.w-report-tabs__tab--on')).toHaveText('维客列表')
  await expect(screen.locator('.keep-customers__range')).toHaveText(`${start_date} ~ ${start_date}`)
  await expect(screen.locator('.visit-row__labels').first()).toBeVisible()
  expect(errors).toEqual([])
})
