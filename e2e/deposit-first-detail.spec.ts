/**
 * The first generation's deposit detail when the order moves on elsewhere: voided on another
 * device while this one still offers 确认寄存, the confirmation is refused and the screen shows
 * the order as the server has it now.
 */
import { expect, test } from '@playwright/test'
import { signIn, useSession } from './session'

test('a confirmation refused because the order was voided meanwhile shows it voided', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'manager')
  const token = signed.record.access_token
  const made = await (await request.post('/__mock/first_order', { data: { access_token: token, status_: 0, remark: `e2e-${info.project.name}` } })).json()
  const id = made.data.id as number
  await useSession(page, signed)
  await page.goto(`/#/pages/takewine/orderdetails?id=${id}`)
  const detail = page.locator('.screen[data-route="pages/takewine/orderdetails"]')
  await expect(detail.locator('.first-detail__wording')).toHaveText('待寄存')
  await expect(detail.locator('.first-detail__button')).toHaveText(['作废', '确认寄存'])
  await expect(detail.locator('.first-detail__goods').first()).toBeVisible()

  // Another device voids it.
  const voided = await (await request.post('/waiterapi/depositwine/invalid', { data: { access_token: token, type: '', id, invalid_remark: '客人取消' } })).json()
  expect(voided.code).toBe(0)

  await detail.locator('.first-detail__button', { hasText: '确认寄存' }).click()
  const ask = page.locator('.van-dialog', { hasText: '是否确认 寄存商品？' })
  await expect(ask).toBeVisible()
  await ask.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '当前状态不可操作：已作废' })).toBeVisible()
  await expect(detail.locator('.first-detail__wording')).toHaveText('已作废')
  await expect(detail.locator('.first-detail__button')).toHaveText(['已作废'])
  await expect(detail).toContainText('客人取消')
  await page.screenshot({ path: info.outputPath(`first-detail-refused-${info.project.name}.png`) })
  expect(errors).toEqual([])
})
