/**
 * App-wide components on the harness page, at phone and wide sizes: the quantity stepper, the
 * date-range switch and dialog, the member login sheet and the pay-by-QR sheet. Each test
 * walks what a person does and leaves a screenshot under screenshots/components-stepper-dates-pay/.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { startHarness, type Harness } from './harness/server'

let harness: Harness

test.beforeAll(async ({}, testInfo) => {
  // One server serves all tests of this file in a worker; the worker's index keeps parallel
  // servers apart.
  harness = await startHarness(testInfo.workerIndex)
})
test.afterAll(async () => {
  await harness?.close()
})

/**
 * Listens before loading, so that errors while the component starts are caught. The caller holds
 * the same array and checks it last.
 */
async function open(page: Page, component: string, query?: Record<string, string>) {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto(harness.url(component, query))
  return errors
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(350) // let sheets finish sliding in
  // The path is fixed, so a new run replaces the old pictures; the project name keeps the phone
  // and wide sizes apart.
  await page.screenshot({ path: `screenshots/components-stepper-dates-pay/${testInfo.project.name}-${name}.png` })
}

test('quantity stepper: minimum purchase, quota refusal, weighed goods', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-number-box')
  const few = page.locator('[data-row="few"]')
  await expect(few.locator('.w-number-box__plus')).toHaveText('3份起购')
  await expect(page.locator('[data-row="spec"]').getByText('选择规格')).toBeVisible()
  await expect(page.locator('[data-row="soldOut"]').getByText('售 罄')).toBeVisible()
  await shot(page, testInfo, 'number-box')

  // With a minimum of 3 the first tap goes straight from 0 to 3, and the change reported is +3,
  // not +1.
  await few.locator('.w-number-box__plus').click()
  await expect(few.locator('input')).toHaveValue('3')
  await expect(page.locator('[data-last]')).toHaveText('few: 3 (+3)')

  await page.locator('[data-row="quota"] .w-number-box__plus').click()
  await expect(page.getByText('商品限购5份')).toBeVisible()

  const weighed = page.locator('[data-row="weighed"] input')
  await weighed.fill('2.5')
  // Typing alone reports nothing, so the last event is still that of the other row. Leaving the
  // field reports the new amount.
  await expect(page.locator('[data-last]')).toHaveText('few: 3 (+3)')
  await weighed.blur()
  // The number in brackets is the change, not the amount: 2.5 after +1.265 means the row stood at
  // 1.235.
  await expect(page.locator('[data-last]')).toHaveText('weighed: 2.5 (+1.265)')
  await shot(page, testInfo, 'number-box-after')
  expect(errors).toEqual([])
})

test('date-range switch and custom-range dialog', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-switchtime')
  await expect(page.locator('.w-switchtime .is-current')).toHaveText('今')
  await page.getByRole('button', { name: '周' }).click()
  await expect(page.locator('.w-switchtime .is-current')).toHaveText('周')
  await expect(page.locator('[data-query]')).toContainText('code 2')
  await shot(page, testInfo, 'switchtime')

  await page.getByRole('button', { name: '自定义时间' }).click()
  const dialog = page.locator('.w-selecttime')
  await expect(dialog.getByText('自定义时间')).toBeVisible()
  // Confirming without a start is refused, and the dialog stays open for the steps below.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('开始时间不能为空！')).toBeVisible()
  await shot(page, testInfo, 'selecttime')

  await dialog.locator('[data-row="start"]').click()
  const wheel = page.locator('.w-selecttime__wheel')
  await expect(wheel.getByText('开始时间')).toBeVisible()
  await shot(page, testInfo, 'selecttime-wheel')
  // Confirming without turning the wheel takes the time it stands on. The same wheel then serves
  // the end row.
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.locator('[data-row="end"]').click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-query]')).toContainText('custom')
  await expect(page.locator('.w-switchtime__custom')).toContainText(' - ')
  await shot(page, testInfo, 'switchtime-custom')
  expect(errors).toEqual([])
})

test('date-range switch in the second numbering marks "今" for code 3', async ({ page }) => {
  // The numbering is an option of the switch: here 今 is code 3 and 月 code 1, so the mark must
  // follow the option and not a fixed code.
  await open(page, 'w-switchtime', { justsort: '2' })
  await expect(page.locator('.w-switchtime .is-current')).toHaveText('今')
  await page.getByRole('button', { name: '月' }).click()
  await expect(page.locator('[data-query]')).toContainText('code 1')
})

test('member login sheet: SMS code, card list, chosen card', async ({ page }, testInfo) => {
  const errors = await open(page, 'w-agent-user-vip-login')
  const sheet = page.locator('.w-vip-login')
  await expect(sheet.getByText('会员登录')).toBeVisible()
  await sheet.getByPlaceholder('请输入手机号').fill('13812345678')
  await sheet.getByRole('button', { name: '获取验证码' }).click()
  // Asking for a code starts a countdown on the button and disables it. The pattern checks just
  // the end of the label, since the seconds before it change.
  await expect(sheet.getByRole('button', { name: /S重试$/ })).toBeDisabled()
  await sheet.getByPlaceholder('请输入验证码').fill('1234')
  await shot(page, testInfo, 'vip-login-phone')

  await sheet.getByRole('tab', { name: '扫码登录' }).click()
  await expect(sheet.getByRole('img', { name: '会员登录二维码' })).toBeVisible()
  await shot(page, testInfo, 'vip-login-qr')

  // The login is completed through the QR tab; the typed SMS code is not sent in this test.
  // Confirming leads to the member's cards, and the sheet closes once a card is tapped.
  await sheet.getByRole('button', { name: '已确认完成登录' }).click()
  await expect(sheet.getByText('VIP00458')).toBeVisible()
  await shot(page, testInfo, 'vip-login-cards')
  await sheet.getByText('VIP00458').click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('[data-member]')).toHaveText('张三 VIP00458')
  expect(errors).toEqual([])
})

test('pay-by-QR sheet: code shown, payment found by the button, one PayComplete', async ({ page }, testInfo) => {
  // With this setting the first check finds the order unpaid and the second finds it paid, so the
  // same button is tapped twice.
  const errors = await open(page, 'w-agent-payment', { paidAfter: '1' })
  const sheet = page.locator('.w-agent-payment')
  await expect(sheet.getByText('代付款')).toBeVisible()
  await expect(sheet.getByRole('img', { name: '付款二维码' })).toBeVisible()
  await expect(sheet.getByText('订单金额：268.00')).toBeVisible()
  await shot(page, testInfo, 'agent-payment')

  await sheet.getByRole('button', { name: '已确认完成支付' }).click()
  await expect(page.getByText('暂未支付')).toBeVisible()
  await sheet.getByRole('button', { name: '已确认完成支付' }).click()
  await expect(sheet).toBeHidden()
  // The count shows that two checks led to one report of the payment.
  await expect(page.locator('[data-paid]')).toHaveText('PayComplete × 1')
  expect(errors).toEqual([])
})
