/**
 * Anomaly monitoring: a manager drills from the list to a member's records and an order's
 * detail, and to a phone number's deposits; a waiter who types the address gets the server's
 * refusal and sees no figures.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

/**
 * Scoped by route, so a locator matches only inside its own screen. Locators are looked up anew at
 * each use, which lets the test reuse these constants after going back.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="pages/order_monitoring/${route}"]`)

test('a manager drills from the list to the records and an order', async ({ page, request }, info) => {
  // The session has to be in place before the launch, since the address opens the list directly.
  await useSession(page, await signIn(request, 'manager'))
  await launchAt(page, '/#/pages/order_monitoring/order_monitoring')
  const list = screen(page, 'order_monitoring')
  await expect(list.locator('.anomalies__heading')).toHaveText('以下会员存在多台消费（20）')
  // A string is compared with the whole text, so "10" would pass and only a bare 0 keeps this
  // waiting.
  await expect(list.locator('.anomalies__card-figure').first()).not.toHaveText('0')
  // The period switch offers yesterday and no month.
  await expect(list.locator('.w-switchtime__button:not(.w-switchtime__button--icon)')).toHaveText(['昨', '今', '周'])
  await page.screenshot({ path: info.outputPath(`anomalies-${info.project.name}.png`) })
  // The heading row carries the row class too; without the :not, first() would tap it instead of a
  // record.
  await list.locator('.anomalies__row:not(.anomalies__row--head)').first().click()
  const records = screen(page, 'order_monitoring_info')
  await expect(records.locator('.anomaly-records__member')).toContainText('VIP880000')
  await records.locator('.anomaly-records__row:not(.anomaly-records__row--head)').first().click()
  const order = screen(page, 'onLineOrderInfo')
  await expect(order.locator('.anomaly-order__goods').first()).toContainText('百威啤酒x6')
  await page.screenshot({ path: info.outputPath(`anomaly-order-${info.project.name}.png`) })
  // Back in the reverse of the opening order, each button sought inside its own screen.
  await order.getByRole('button', { name: '返回' }).click()
  await records.getByRole('button', { name: '返回' }).click()
  // The list kept its state.
  await expect(list.locator('.anomalies__heading')).toHaveText('以下会员存在多台消费（20）')
  await list.getByRole('tab', { name: '多次存酒' }).click()
  await expect(list.locator('.anomalies__heading')).toHaveText('以下手机号存在多次存酒（12）')
  await expect(list.locator('.anomalies__cards')).toHaveCount(0)
  await list.locator('.anomalies__row:not(.anomalies__row--head)').first().click()
  // Deposits open on the same route as the member's records. The title is awaited first because
  // the zero count below would also hold before the screen has opened.
  await expect(records.locator('.anomaly-records__title')).toHaveText('存酒异常记录')
  await expect(records.locator('.anomaly-records__member')).toHaveCount(0)
})

test('a waiter who types the address gets the refusal', async ({ page, request }) => {
  await useSession(page, await signIn(request, 'waiter'))
  await launchAt(page, '/#/pages/order_monitoring/order_monitoring')
  // The refusal comes first: the absence of rows proves nothing until the server has answered.
  await expect(page.locator('.van-toast', { hasText: '暂无权限' })).toBeVisible()
  await expect(screen(page, 'order_monitoring').locator('.anomalies__row:not(.anomalies__row--head)')).toHaveCount(0)
})
