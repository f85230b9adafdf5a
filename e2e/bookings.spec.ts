/** The booking list: the store's places by day and time slot, its tabs, day arrows, columns, and where a card leads. */
import { expect, test } from '@playwright/test'
import { pageErrors, screen, shot } from './road'
import { signIn, useSession } from './session'
import type {} from '../src/app/e2eHooks'

const list = (page: import('@playwright/test').Page) => screen(page, 'pages/bookinglist/index')

test('a waiter reads the bookings of today and tomorrow, filters them and opens one', async ({ page, request }, info) => {
  const errors = pageErrors(page)
  await useSession(page, await signIn(request))
  // The list draws only the cards near its view: the whole list is the reply's.
  const listed: number[] = []
  page.on('response', async (r) => {
    if (!r.url().endsWith('/book/lists') || JSON.parse(r.request().postData() || '{}').status === undefined) return
    listed.push(((await r.json()) as { data?: { box?: unknown[] } }).data?.box?.length ?? 0)
  })
  await page.goto('/')
  await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '预订列表' }).click()
  const cards = list(page).locator('.booking-list__card')
  await expect(cards.first()).toBeVisible()
  // The first answer's first slot is shown; the counts come beside the list.
  await expect(list(page).locator('.booking-list__pick--slot')).toContainText('晚场 19:00-02:00')
  await expect.poll(() => listed.length).toBeGreaterThan(0)
  await expect(list(page).locator('.booking-list__tab').first()).toHaveText(`全部(${listed.at(-1)})`)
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
  const first = (await cards.first().boundingBox())!
  expect(first.width).toBeLessThan((page.viewportSize()!.width / 8) * 1.01)
  // Side by side on one line.
  expect((await cards.nth(1).boundingBox())!.y).toBeCloseTo(first.y, 0)
  await shot(page, info, 'bookings-eight')

  await cards.first().click()
  await expect(screen(page, 'pages/bookinglist/bookingdetails')).toBeVisible()
  expect(errors).toEqual([])
})

// Each size books on a day of its own: the stand-in keeps what the other sizes did.
const DAYS: Record<string, number> = { phone: 4, wide: 5, tablet: 6, 'tablet-landscape': 7 }

test('a waiter books a free place from the list, changes the booking, moves it, hands it to the pre-order and cancels it', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const errors = pageErrors(page)
  await useSession(page, await signIn(request))
  await page.goto('/#/pages/bookinglist/index')
  const cards = list(page).locator('.booking-list__card')
  await expect(cards.first()).toBeVisible()
  // A retry books four days further on, clear of what the failed try left.
  for (let i = 0; i < (DAYS[info.project.name] ?? 8) + info.retry * 4; i++) await list(page).getByLabel('后一天').click()
  const card = (name: string) => list(page).locator('.booking-list__card', { has: page.locator('.booking-list__name', { hasText: new RegExp(`^${name}$`) }) })
  const detail = screen(page, 'pages/bookinglist/bookingdetails')
  const button = (text: string) => detail.locator('.booking-detail__btn', { hasText: text })

  // Create: a free card opens the empty form.
  await expect(card('A02')).toContainText('空闲中')
  await card('A02').click()
  await expect(detail.locator('.booking-detail__state')).toHaveText('空闲')
  await expect(detail.locator('.booking-detail__row', { hasText: '到店时间' })).toContainText('22:30')
  await detail.getByPlaceholder('请输入姓名').fill('x&box_id=9&type=1')
  await detail.getByPlaceholder('请输入人数').fill('5')
  await shot(page, info, 'booking-detail-free')
  await button('立即预订').click()
  await expect(page.locator('.van-toast:visible')).toContainText('预订成功')
  await expect(list(page)).toBeVisible({ timeout: 5_000 })
  await expect(card('A02')).toContainText('已预订')
  await expect(card('A02')).toContainText('客户：x&box_id=9&type=1')

  // Change: the booking shows back with its own time; the store asks for a waiter.
  await card('A02').click()
  await expect(detail.locator('.booking-detail__state')).toHaveText('已预订')
  await expect(detail.getByPlaceholder('请输入姓名')).toHaveValue('x&box_id=9&type=1')
  await expect(detail.locator('.booking-detail__btn')).toHaveText(['取消预订', '转台', '保存修改'])
  await shot(page, info, 'booking-detail-booked')
  await button('保存修改').click()
  await expect(page.locator('.van-toast:visible')).toContainText('请选择服务员！')
  await detail.locator('.booking-detail__row', { hasText: '服务员' }).click()
  await page.locator('.w-seat__tile', { hasText: '李小二' }).click()
  await page.locator('.w-seat:visible .w-seat__confirm').click()
  await detail.getByPlaceholder('请输入人数').fill('7')
  await button('保存修改').click()
  await expect(page.locator('.van-toast:visible')).toContainText('修改成功')
  await expect(list(page)).toBeVisible({ timeout: 5_000 })

  // Move: asked first, then the booking stands at A03.
  await card('A02').click()
  await expect(detail.getByPlaceholder('请输入人数')).toHaveValue('7')
  await button('转台').click()
  await page.locator('.w-seat__tile', { hasText: /^\s*A03\s*$/ }).click()
  // A tap only marks the place; 确定 takes it.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await page.locator('.w-seat:visible .w-seat__confirm').click()
  await expect(page.locator('.van-dialog')).toContainText('A03')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toContainText('转台成功')
  await expect(list(page)).toBeVisible({ timeout: 5_000 })
  await expect(card('A02')).toContainText('空闲中')
  await expect(card('A03')).toContainText('已预订')

  // The pre-order gets the guest's name as it is.
  await card('A03').click()
  await detail.getByLabel('更多').click()
  await page.locator('.booking-detail__menu-item', { hasText: '生成预订订单' }).click()
  const preOrder = screen(page, 'pages/order/yuOrder')
  await expect(preOrder).toBeVisible()
  const opened = await page.evaluate(() => window.__torvaneE2E!.top())
  expect(opened?.query).toMatchObject({ client_name: 'x&box_id=9&type=1', box_id: '3', type: '0', pageType: '2', number: '7' })
  await page.goBack()

  // Cancel, after its question.
  await expect(detail).toBeVisible()
  await button('取消预订').click()
  await expect(page.locator('.van-dialog')).toContainText('请确认取消当前卡台预订!')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast:visible')).toContainText('取消预订成功')
  await expect(list(page)).toBeVisible({ timeout: 5_000 })
  await expect(card('A03')).toContainText('空闲中')
  expect(errors).toEqual([])
})
