/** The booking list: the store's places by day and time slot, its tabs, day arrows, columns, and where a card leads. */
import { expect, test } from '@playwright/test'
import { pageErrors, screen, shot } from './road'
import { signIn, useSession } from './session'

const list = (page: import('@playwright/test').Page) => screen(page, 'pages/bookinglist/index')

test('a waiter reads the bookings of today and tomorrow, filters them and opens one', async ({ page, request }, info) => {
  const errors = pageErrors(page)
  await useSession(page, await signIn(request))
  await page.goto('/')
  await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '预订列表' }).click()
  const cards = list(page).locator('.booking-list__card')
  await expect(cards.first()).toBeVisible()
  // The first answer's first slot is shown; the counts come beside the list.
  await expect(list(page).locator('.booking-list__pick--slot')).toContainText('晚场 19:00-02:00')
  const all = await cards.count()
  await expect(list(page).locator('.booking-list__tab').first()).toHaveText(`全部(${all})`)
  await expect(list(page).locator('.booking-list__card', { hasText: 'K01' })).toContainText('已预订')
  await shot(page, info, 'bookings-today')

  // Before today the left arrow only warns.
  await list(page).getByLabel('前一天').click()
  await expect(page.locator('.van-toast:visible')).toContainText('选择日期不能小于当前时间！')
  await list(page).getByLabel('后一天').click()
  await list(page).locator('.booking-list__tab').nth(2).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('客户：李总(13611112222)')
  await expect(cards.nth(0)).toContainText('会员卡：钻石会员')
  await expect(cards.nth(1)).toContainText('来源：小程序')
  await expect(cards.nth(1)).toContainText('待支付')
  await expect(list(page).locator('.booking-list__tab').nth(2)).toHaveText('已预订(2)')

  // Eight to a row: compact cards without lines.
  await list(page).locator('.booking-list__control').click()
  await page.locator('.w-breakdown').getByText('8', { exact: true }).click()
  await expect(cards.first().locator('.booking-list__line')).toHaveCount(0)
  const width = (await cards.first().boundingBox())!.width
  expect(width).toBeLessThan((page.viewportSize()!.width / 8) * 1.01)
  await shot(page, info, 'bookings-eight')

  await cards.first().click()
  await expect(screen(page, 'pages/bookinglist/bookingdetails')).toBeVisible()
  expect(errors).toEqual([])
})
