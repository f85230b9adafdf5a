/**
 * Timekeeping as a manager walks it past the hub: three performers signed in at once at a place
 * and found on its signed list; a week's statistics narrowed by the period picker and its
 * orders; the ranking by week and one group's performers.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

/**
 * Scoping a lookup to one route matters because screens share classes: `.tk-detail__card` is used
 * on both the choosing screen and the signed list.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('three performers signed in at once, then listed as signed at the place', async ({ page, request }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`timekeeping-${name}-${info.project.name}.png`) })
  await useSession(page, await signIn(request, 'manager'))
  // The two projects share the store: each signs a group of its own in at a place of its own.
  const [place, boxId, group] = info.project.name === 'phone' ? ['A03', 3, '舞蹈组'] : ['A04', 4, '驻唱组']
  // The name is encoded because it holds Chinese text and a full-width colon inside a query. The
  // next check expects it decoded in the bar: on the phone project `位置：A03`, sent together with
  // `box_id=3`.
  await launchAt(page, `/#/pages/invoice/userList?name=${encodeURIComponent('位置：' + place)}&box_id=${boxId}&type=1`)
  const signed = screen(page, 'pages/invoice/userList')
  await expect(signed.locator('.c-nav').first()).toContainText(`位置：${place}`)
  await signed.getByRole('button', { name: '选择艺人' }).click()

  const assisted = screen(page, 'pages/invoice/user')
  const card = assisted.locator('.tk-detail__card', { hasText: group })
  await expect(card.getByRole('checkbox').first()).toBeVisible()
  const rows = card.getByRole('checkbox')
  const names: string[] = []
  // `rows` is resolved anew at each use, so `nth(i)` relies on a ticked row staying where it is.
  // Each name is read before its click and kept, because the signed list is later searched for
  // exactly these three.
  for (let i = 0; i < 3; i++) {
    names.push((await rows.nth(i).innerText()).trim())
    await rows.nth(i).click()
  }
  // Counting by checked state catches a click that missed its box as well as a row that was
  // already ticked when the screen opened.
  await expect(card.getByRole('checkbox', { checked: true })).toHaveCount(3)
  // The sign-in time depends on when the test runs, so only its shape is checked: two digits, a
  // colon, two digits, as in `21:05`.
  const time = (await assisted.locator('.tk-sign__value').innerText()).trim()
  expect(time).toMatch(/^\d{2}:\d{2}$/)
  await shot('assisted')
  // Without `exact`, a role name matches as a substring, and another button whose name merely
  // contains 签到 would make the locator ambiguous.
  await assisted.getByRole('button', { name: '签到', exact: true }).click()
  await expect(toast(page, '签到成功')).toBeVisible()

  await expect(signed).toBeVisible()
  const groupCard = signed.locator('.tk-detail__card', { hasText: group })
  // Each remembered name needs a row of its own in the group's card. Further rows are allowed, so
  // people already signed in there do not fail the test.
  for (const name of names) await expect(groupCard.locator('.tk-signed__row', { hasText: name })).toBeVisible()
  await expect(groupCard.locator('.tk-signed__time').first()).toHaveText(/^\d{2}:\d{2}$/)
  await shot('signed')
})

test("a week's statistics narrowed to one week, its orders, and the ranking of a group", async ({ page, request }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`timekeeping-${name}-${info.project.name}.png`) })
  await useSession(page, await signIn(request, 'manager'))
  await launchAt(page, '/#/pages/invoice/invoice')
  const hub = screen(page, 'pages/invoice/invoice')
  await hub.getByRole('tab', { name: '统计' }).click()
  const week = hub.locator('.tk-stats__card', { hasText: '周统计' })
  await expect(week).toContainText('组长收益')
  await week.getByRole('button', { name: '查看所有' }).click()

  const periods = screen(page, 'pages/invoice/day')
  await expect(periods.locator('.tk-period').first()).toBeVisible()
  await shot('weeks')
  await periods.getByRole('button', { name: '选择时间' }).click()
  const picker = page.locator('.w-period-picker')
  await expect(picker).toContainText('选择时间')
  // The wheels are not turned: confirming takes the week the picker opens with. That is why the
  // shown range is then matched by its date shape and not against fixed days.
  await picker.getByRole('button', { name: '确 定' }).click()
  await expect(periods.locator('.tk-periods__shown')).toHaveText(/^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/)
  await expect(periods.getByRole('button', { name: '清空' })).toBeVisible()
  await shot('week-chosen')
  const row = periods.locator('.tk-period').first()
  await expect(row).toContainText('次')
  await row.getByRole('button', { name: '查看详情' }).click()
  const detail = screen(page, 'pages/invoice/day_info')
  await expect(detail.locator('.c-nav').first()).toContainText('周统计详情')
  await expect(detail.locator('.tk-period').first()).toContainText('签到时间')
  await shot('week-orders')

  await launchAt(page, '/#/pages/invoice/statistics')
  const ranking = screen(page, 'pages/invoice/statistics')
  await expect(ranking.locator('.tk-rank-body__card').first()).toBeVisible()
  // The tab name matches as a substring, so `first()` settles on one tab if several contain 周.
  await ranking.getByRole('tab', { name: '周' }).first().click()
  const label = ranking.locator('.tk-rank-head__label').first()
  await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
  // The label is read once, without retries, so it must come after the check for the two-date
  // shape; read sooner, it could still hold the text from before the tab change. The group's
  // screen must later show the same string, which proves that the chosen week is carried over.
  const weekLabel = (await label.innerText()).trim()
  await shot('ranking')
  await ranking.locator('.tk-rank-body__card', { hasText: '驻唱组' }).getByRole('button', { name: '查看全部' }).click()
  const group = screen(page, 'pages/invoice/statistics_info')
  await expect(group.locator('.tk-rank-head__group').first()).toHaveText('驻唱组')
  await expect(group.locator('.tk-rank-head__label').first()).toHaveText(weekLabel)
  await expect(group.locator('.tk-rank-body__card').first()).toBeVisible()
  await shot('group-ranking')
})
