/**
 * A gold recharge whose answer never comes (the stand-in takes it, then drops the connection):
 * the screen keeps the form, and the next "立即充值" asks before posting again. A cancel posts
 * nothing; a confirm posts once more.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { callsOf, fault } from './road'
import { signIn, useSession } from './session'

const GOLD = '/waiterapi/Diningmember/gold_deductions'
const ASK = '上次充值未收到服务器回复'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

test('a gold recharge lost in transport asks before it is posted again', async ({ page, request }, info) => {
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  await useSession(page, signed)
  await page.goto('/#/pages/home/index')
  await screen(page, 'pages/home/index').getByText('会员中心', { exact: true }).click()
  const centre = screen(page, 'pages/user/index')
  await centre.getByPlaceholder('请输入会员卡号').fill('VIP0002')
  await centre.getByRole('button', { name: '查询' }).nth(1).click()
  await expect(centre.locator('.member-centre__name')).toHaveText('刘女士')

  await centre.locator('.member-centre__half', { hasText: '金币' }).getByRole('button', { name: '充值' }).click()
  const addGold = screen(page, 'pages/user/addgold')
  await addGold.getByPlaceholder('0.00').fill('5')
  await addGold.getByRole('button', { name: '付款方式' }).click()
  await page.locator('.w-payment__row', { hasText: '微信' }).click()

  const before = await callsOf(request, token, GOLD)
  await fault(request, token, { kind: 'unanswered', path: GOLD, times: 1 })
  await addGold.getByRole('button', { name: '立即充值' }).click()
  const lostToast = page.locator('.van-toast', { hasText: '网络' }).first()
  await expect(lostToast).toBeVisible()
  await expect(addGold.getByPlaceholder('0.00')).toHaveValue('5')
  expect(await callsOf(request, token, GOLD)).toBe(before + 1)
  await expect(lostToast).toBeHidden()

  await addGold.getByRole('button', { name: '立即充值' }).click()
  const dialog = page.locator('.van-dialog', { hasText: ASK })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('opacity', '1')
  await shot(page, info, 'gold-lost-answer-ask')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  expect(await callsOf(request, token, GOLD)).toBe(before + 1)

  await addGold.getByRole('button', { name: '立即充值' }).click()
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '充值成功' }).first()).toBeVisible()
  expect(await callsOf(request, token, GOLD)).toBe(before + 2)
})
