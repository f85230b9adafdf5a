/**
 * Staff QR codes: the recharge referral code, the collection code made on first use under a name,
 * and the waiter code of a place. Each project signs in as a waiter of its own store, whose
 * collection code it removes first.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

test('makes the collection code on first use, under the name the dialog offers', async ({ page, request }, info) => {
  // Any project not named phone signs in at the second store, so removing one project's code
  // cannot disturb the other's run.
  const signed = await signIn(request, info.project.name === 'phone' ? 'waiter' : 'waiter2')
  // A code left from an earlier run would keep the name dialog from opening, so the removal must
  // have succeeded before the page loads.
  expect((await (await request.post('/__mock/collect_code_reset', { data: { access_token: signed.record.access_token } })).json()).code).toBe(0)
  await useSession(page, signed)
  const adds: Array<Record<string, unknown>> = []
  // Collects the body of each request that creates a code, from before the first load on, so a
  // creation nobody asked for would show up too.
  page.on('request', (r) => {
    if (r.url().endsWith('/add_collect_code')) adds.push(r.postDataJSON())
  })
  await page.goto('/#/pages/referrer/referrer')
  const codes = screen(page, 'pages/referrer/referrer')
  const code = codes.locator('.referrer-code')
  await expect(code.getByRole('img', { name: '充值推荐码' })).toBeVisible()
  // Given a list, toHaveText checks number and order as well: exactly these three lines.
  await expect(code.locator('.referrer-code__line')).toHaveText(['仅支持微信扫码', signed.record.shop_name, signed.record.name])
  await shot(page, info, 'charge-code')

  await codes.getByRole('tab', { name: '收款码' }).click()
  const dialog = page.locator('.referrer__dialog')
  await expect(dialog.getByPlaceholder('请输入')).toHaveValue(signed.record.name)
  // The referral code must be gone behind the dialog, so it cannot be mistaken for a collection
  // code.
  await expect(code).toHaveCount(0)
  await shot(page, info, 'collect-dialog')
  await dialog.getByPlaceholder('请输入').fill('')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请输入收款码名称')).toBeVisible()
  // Checked after the toast, when the press has been handled: an empty name is stopped before a
  // request goes out.
  expect(adds).toEqual([])

  // The cross: still on 收款码, no code; away and back asks again and reopens the dialog.
  await dialog.locator('.van-popup__close-icon').click()
  await expect(dialog).toBeHidden()
  await expect(codes.getByRole('tab', { name: '收款码' })).toHaveAttribute('aria-selected', 'true')
  await codes.getByRole('tab', { name: '充值推荐码' }).click()
  await expect(code.getByRole('img', { name: '充值推荐码' })).toBeVisible()
  await codes.getByRole('tab', { name: '收款码' }).click()
  await expect(dialog.getByPlaceholder('请输入')).toHaveValue(signed.record.name)

  // 取消 turns back to the referral code.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(codes.getByRole('tab', { name: '充值推荐码' })).toHaveAttribute('aria-selected', 'true')
  await expect(code.getByRole('img', { name: '充值推荐码' })).toBeVisible()

  await codes.getByRole('tab', { name: '收款码' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(code.getByRole('img', { name: '收款码' })).toBeVisible()
  // The name appears twice: the first line is the code's own name, here the offered one left
  // unchanged, and the last is the waiter's.
  await expect(code.locator('.referrer-code__line')).toHaveText([signed.record.name, signed.record.shop_name, signed.record.name])
  // One entry for the whole test: the empty name, the cross and 取消 have sent nothing, and the last
  // 确定 has sent one request.
  expect(adds.map((b) => b.name)).toEqual([signed.record.name])
  await shot(page, info, 'collect-code')
})

test("shows a place's waiter code with the table name from the query", async ({ page, request }, info) => {
  await useSession(page, await signIn(request, 'waiter'))
  await page.goto('/#/pages/referrer/orderReferrer?place_id=1&name=A01')
  const code = screen(page, 'pages/referrer/orderReferrer').locator('.referrer-code')
  await expect(code.getByRole('img', { name: '服务员二维码' })).toBeVisible()
  // The last line ends in the name parameter of the address, so the screen must read it from the
  // query.
  await expect(code.locator('.referrer-code__line')).toHaveText(['请使用支持微信扫码', '李小二', '当前位置：A01'])
  await shot(page, info, 'waiter-code')
})
