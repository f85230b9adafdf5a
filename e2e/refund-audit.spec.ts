/**
 * The recharge refund audit: from the audit kinds to the requests, one approved and another rejected
 * with a reason, by their own buttons and as a batch. Each test audits a sandbox of its own.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * A second toast with the same text may still be on screen, and a strict locator fails on two
 * matches, so the first one is taken.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

/**
 * Signs in as manager, sets up the sandbox under that session's token, then walks from the audit
 * kinds to the refund list, which must hold four requests. The returned audits array is live: the
 * request listener keeps pushing to it after the return, so a test reads it once its own clicks
 * are done.
 */
async function openAudit(page: Page, request: Parameters<typeof signIn>[0]) {
  const signed = await signIn(request, 'manager')
  // The sandbox has to exist before the page loads, since the first count read on the screen is
  // already expected to be 4.
  const reply = await (await request.post('/__mock/refund_sandbox', { data: { access_token: signed.record.access_token } })).json()
  expect(reply.code).toBe(0)
  await useSession(page, signed)
  const audits: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    // Bodies are recorded when a call goes out, not when it is answered, so a call sent twice or
    // refused by the server would show up as an extra entry.
    if (r.url().endsWith('/vip_pay_log/audit')) audits.push(r.postDataJSON())
  })
  await page.goto('/#/pages/auditManage/index')
  const kinds = screen(page, 'pages/auditManage/index')
  const refunds = kinds.locator('.audit-kinds__row', { hasText: '充值退款审核' })
  await expect(refunds.locator('.audit-kinds__num')).toHaveText('4')
  // A kind with nothing pending has no number element at all, rather than a 0.
  await expect(kinds.locator('.audit-kinds__row', { hasText: '计时改价审核' }).locator('.audit-kinds__num')).toHaveCount(0)
  await refunds.click()
  const list = screen(page, 'pages/auditManage/rechargeRefund')
  await expect(list.locator('.refund-card')).toHaveCount(4)
  // The locator is resolved afresh at each use, so card(3) finds request 3 on whichever tab is
  // showing.
  return { kinds, list, audits, card: (id: number) => list.locator(`.refund-card[data-id="${id}"]`) }
}

const dialog = (page: Page) => page.locator('.refund-dialog')

test('approves one request and rejects another with a reason, by their own buttons', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // If the markup in request 2 were run, its alert would open a native dialog; recording it here
  // makes the closing check on errors fail.
  page.on('dialog', (d) => errors.push(`a dialog opened: ${d.message()}`))
  const { kinds, list, audits, card } = await openAudit(page, request)
  // The guest's text is shown as text, its markup and line breaks as written.
  await expect(card(2)).toContainText('<img src=x onerror="alert(1)">客人要求退款')
  await expect(card(4)).toContainText('会员昵称：<b>陈先生</b>')
  await expect(list.locator('.refund-card img')).toHaveCount(0)
  await shot(page, info, 'refunds-pending')

  await card(1).getByRole('button', { name: '通过' }).click()
  await expect(dialog(page)).toContainText('确认退款后不可撤回，请谨慎操作')
  // Approving asks for no reason; the text box belongs to rejecting.
  await expect(dialog(page).locator('textarea')).toHaveCount(0)
  await shot(page, info, 'refund-approve')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '审核通过')).toBeVisible()
  await expect(card(1)).toHaveCount(0)

  await card(3).getByRole('button', { name: '驳回' }).click()
  await dialog(page).getByPlaceholder('请输入驳回原因').fill('已消费部分余额')
  await shot(page, info, 'refund-reject')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '驳回成功')).toBeVisible()
  await expect(card(3)).toHaveCount(0)
  // Status 1 approves and 2 rejects. JSON cannot carry undefined, so an undefined reason means the
  // body had no such key.
  expect(audits.map(({ ids, status, reason }) => ({ ids, status, reason }))).toEqual([
    { ids: '1', status: 1, reason: undefined },
    { ids: '3', status: 2, reason: '已消费部分余额' },
  ])

  await list.getByRole('tab', { name: '已处理' }).click()
  await expect(card(3)).toContainText('驳回原因：已消费部分余额')
  await expect(card(1)).toContainText('已通过')
  await expect(card(1)).not.toContainText('驳回原因')
  // A handled request can't be audited again: its card has no foot.
  await expect(list.locator('.refund-card__foot')).toHaveCount(0)
  await shot(page, info, 'refunds-handled')

  // Back on the kinds: fresh counts.
  await list.locator('.c-nav__back').click()
  // Four requests less the two just handled leave 2. The locator is strict, so this also proves
  // that a single kind shows a number.
  await expect(kinds.locator('.audit-kinds__num')).toHaveText('2')
  expect(errors).toEqual([])
})

test("in batch mode the foot bar acts on the selection and a request's own button on that request alone", async ({ page, request }, info) => {
  const { list, audits, card } = await openAudit(page, request)
  // A search, then 取消 in a dialog: the tab lists all again while the box keeps the phone.
  const box = list.getByPlaceholder('请输入手机号或订单号查询')
  await box.fill('13700001111')
  await box.press('Enter')
  await expect(list.locator('.refund-card')).toHaveCount(1)
  await card(2).getByRole('button', { name: '驳回' }).click()
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(list.locator('.refund-card')).toHaveCount(4)
  await expect(box).toHaveValue('13700001111')

  await list.getByRole('button', { name: '批量操作' }).click()
  await list.locator('.refund__foot').getByRole('button', { name: '通过' }).click()
  await expect(toast(page, '请选择订单进行审核！')).toBeVisible()
  // With nothing chosen the foot bar stops at the toast, and no call goes out: the list of calls
  // at the end has no entry for it.
  await expect(dialog(page)).toBeHidden()

  await card(1).locator('.refund-card__head').click()
  await card(2).locator('.refund-card__head').click()
  await expect(card(1).locator('.refund-card__head')).toHaveAttribute('aria-checked', 'true')
  await expect(card(3).locator('.refund-card__head')).toHaveAttribute('aria-checked', 'false')
  await shot(page, info, 'refunds-batch')

  // Request 4's own 驳回, with 1 and 2 chosen: only 4 is rejected, its reason never typed.
  await card(4).getByRole('button', { name: '驳回' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '驳回成功')).toBeVisible()
  await expect(card(4)).toHaveCount(0)
  // Auditing by a request's own button also ends batch mode, so the button that starts it is back.
  await expect(list.getByRole('button', { name: '批量操作' })).toBeVisible()

  // A batch starts again with nothing chosen; the foot bar's 通过 sends the two chosen.
  await list.getByRole('button', { name: '批量操作' }).click()
  // Had the earlier choice of 1 and 2 survived, request 2 would slip into the batch below.
  await expect(list.locator('.refund-card__head[aria-checked="true"]')).toHaveCount(0)
  await card(1).locator('.refund-card__head').click()
  await card(3).locator('.refund-card__head').click()
  await list.locator('.refund__foot').getByRole('button', { name: '通过' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '审核通过')).toBeVisible()
  // Of four requests, one was rejected and two approved, which leaves request 2, whose dialog was
  // cancelled.
  await expect(list.locator('.refund-card')).toHaveCount(1)
  await expect(card(2)).toBeVisible()
  // A batch is one call with its ids joined by a comma, not a call per request. The rejection of 4
  // went through without a reason key.
  expect(audits.map(({ ids, status, reason }) => ({ ids, status, reason }))).toEqual([
    { ids: '4', status: 2, reason: undefined },
    { ids: '1,3', status: 1, reason: undefined },
  ])
})
