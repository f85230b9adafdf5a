/**
 * Performer timekeeping as a waiter walks it: signed in at a place, the new billing order
 * settled from its detail, paid by QR code (the first confirmation finds no payment yet, the
 * second does) and back on the detail, reloaded as paid.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('a performer signed in, settled, paid by QR code and the detail reloaded', async ({ page, request }, info) => {
  test.slow()
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`timekeeping-${name}-${info.project.name}.png`) })
  await useSession(page, await signIn(request, 'waiter'))
  await launchAt(page, '/#/pages/invoice/invoice')
  const hub = screen(page, 'pages/invoice/invoice')
  await expect(hub.locator('.tk-card').first()).toBeVisible()
  // The two projects share the store: each signs in at a place of its own.
  const place = info.project.name === 'phone' ? 'A01' : 'A02'
  await hub.getByRole('button', { name: '签到', exact: true }).click()
  const seat = page.locator('.w-seat', { hasText: '选择位置' })
  await seat.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${place}\\s*$`) }).click()
  await seat.locator('.w-seat__confirm', { hasText: '确定' }).click()
  await expect(toast(page, '签到成功')).toBeVisible()
  const card = hub.locator('.tk-card', { hasText: place }).filter({ hasText: '计费中' }).first()
  await expect(card).toContainText('剩余免费时长')
  await shot('list')

  await card.locator('.tk-card__head').click()
  const detail = screen(page, 'pages/invoice/invoice_info')
  await expect(detail.locator('.tk-detail__row', { hasText: '订单编号' })).toBeVisible()
  await expect(detail.locator('.tk-detail__status')).toHaveText('计费中')
  await shot('detail')
  await detail.getByRole('button', { name: '结算', exact: true }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认结算吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page, '结算成功')).toBeVisible()
  // The overlay stays through the wait before the settlement screen.
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(1)

  const settle = screen(page, 'pages/invoice/invoice_js')
  await expect(settle.locator('.tk-detail__row', { hasText: '应付金额' })).toBeVisible({ timeout: 5000 })
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  const payable = (await settle.locator('.tk-detail__row', { hasText: '应付金额' }).locator('.tk-detail__value').textContent())!.trim()
  await shot('settlement')
  await settle.getByRole('button', { name: '收款码' }).click()
  const sheet = page.locator('.w-agent-pay')
  await expect(sheet.getByRole('img', { name: '付款二维码' })).toBeVisible()
  await expect(sheet.locator('.w-agent-pay__amount')).toHaveText(new RegExp(`^订单金额：${Number(payable)}`))
  await shot('qr')
  await sheet.getByRole('button', { name: '已确认完成支付' }).click()
  await expect(toast(page, '未查询到支付状态，请重试！')).toBeVisible()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '已确认完成支付' }).click()
  await expect(toast(page, '收款成功')).toBeVisible()

  // Two seconds later the settlement leaves; the detail shows the order as the server has it now.
  await expect(detail).toBeVisible({ timeout: 5000 })
  await expect(detail.locator('.tk-detail__status')).toHaveText('已支付')
  await expect(detail.locator('.tk-card__figure', { hasText: '实付金额' })).toContainText(payable)
  await expect(detail.locator('.tk-detail__foot')).toHaveCount(1)
  await shot('paid')
})
