/**
 * Lines the app itself ordered, taken back on the table detail: a place opened, goods ordered on
 * the goods grid and paid at the checkout, part of a paid line refunded; then a second order hung
 * up and one of its lines given free. The server answers for the lines it listed, whichever order
 * settled them, and the board's amounts move by what each line stood for.
 *
 * Both projects run side by side on one server: each works a place of its own.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  checkout,
  checkoutSum,
  detail,
  footButton,
  freed,
  openTable,
  orderGoods,
  pageErrors,
  placeRecord,
  postButton,
  preferGoods,
  settle,
  shot,
  showArea,
  tapOpen,
  toast,
} from './road'
import { signIn, useSession } from './session'

/** A place per project, freed first; the recommended spend each order has to reach. */
const PLACES = {
  phone: { name: 'A09', boxId: 103, minFee: 600 },
  wide: { name: 'A14', boxId: 108, minFee: 450 },
} as const

const paidLine = (page: Page, title: string) =>
  detail(page).locator('.stepdown__block--paid .detail-line', { has: page.locator('.detail-line__name', { hasText: new RegExp(`^${title}$`) }) })
const unpaidLine = (page: Page, title: string) =>
  detail(page).locator('.stepdown__block--unpaid .detail-line', { has: page.locator('.detail-line__name', { hasText: new RegExp(`^${title}$`) }) })

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
}

/** The posted cart settled on the checkout by `method` ("现金" or "挂单"); back on the table detail. */
async function settleBy(page: Page, method: '现金' | '挂单'): Promise<number> {
  await postButton(page, 'grid').click()
  await expect(checkout(page)).toBeVisible()
  await checkout(page).locator('.suborder__method', { hasText: method }).click()
  const due = await checkoutSum(page)
  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  await checkout(page).locator('.suborder__settle').click()
  await confirmDialog(page, `确认支付方式为 ${method}吗？`)
  expect((await (await settled).json()).code).toBe(0)
  if (method === '挂单') {
    const again = page.locator('.van-dialog', { hasText: '下单成功啦！要不要再来一单同款？' })
    await expect(again).toBeVisible()
    await again.locator('.van-dialog__cancel').click()
  }
  await expect(toast(page, method === '现金' ? '结算成功' : '挂单成功')).toBeVisible()
  await expect(detail(page)).toBeVisible({ timeout: 8_000 })
  await settle(page)
  return due
}

test('goods ordered and paid through the app: part of a paid line refunded, a line of a hung-up order given free', async ({ page, request }, info) => {
  test.setTimeout(120_000)
  const errors = pageErrors(page)
  const { name: place, boxId, minFee } = PLACES[info.project.name as keyof typeof PLACES]
  const signed = await signIn(request)
  const token = signed.record.access_token
  await freed(request, token, boxId)
  await preferGoods(page, 'grid')
  await useSession(page, signed)
  await page.goto('/#/pages/order/index')
  await showArea(page, place)
  await openTable(page, place, '何先生')
  await tapOpen(page, place)

  // Ordered on the goods grid and paid in cash: its lines stand among the paid ones.
  await orderGoods(page, 'grid', minFee)
  const paid = await settleBy(page, '现金')
  expect(Number((await placeRecord(request, token, boxId)).total_fee)).toBeCloseTo(paid, 2)
  const beer = paidLine(page, '科罗娜')
  await expect(beer.locator('.detail-line__num')).toHaveText('数量：x2')

  // One of the two beers refunded.
  await footButton(page, '退款').click()
  await beer.locator('.detail-line__button', { hasText: '退款' }).click()
  const refund = page.locator('.stepdown__refund')
  await expect(refund).toBeVisible()
  await refund.locator('.w-number-box__minus').click()
  await expect(refund.locator('.w-number-box input')).toHaveValue('1')
  await refund.locator('.stepdown__chip', { hasText: '客人不要了' }).click()
  await settle(page)
  await shot(page, info, 'ordered-refund')
  const refunded = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/refundSolo'))
  await refund.getByRole('button', { name: '确认退款' }).click()
  expect(JSON.parse((await refunded).request().postData() ?? '{}')).toMatchObject({ num: 1 })
  await expect(toast(page, '退款成功')).toBeVisible()
  await expect(refund).toBeHidden()
  await expect(beer.locator('.detail-line__num')).toHaveText('数量：x1')
  await footButton(page, '取消').click()
  await settle(page)
  const afterRefund = Number((await placeRecord(request, token, boxId)).total_fee)
  // A bottle stood for its 38.00 and its part of the order's tax and fee.
  expect(paid - afterRefund).toBeGreaterThan(38)
  expect(paid - afterRefund).toBeLessThan(38 * 1.2)

  // A second order hung up; its fruit platter given free.
  await orderGoods(page, 'grid', minFee)
  const owed = await settleBy(page, '挂单')
  await expect(detail(page).locator('.stepdown__state')).toHaveText('未支付')
  expect(Number((await placeRecord(request, token, boxId)).waitprice)).toBeCloseTo(owed, 2)
  const fruit = unpaidLine(page, '招牌果盘')
  await expect(fruit).toHaveCount(1)
  await fruit.locator('.detail-line__gift').click()
  await confirmDialog(page, '确认赠送该菜品吗？')
  await expect(toast(page, '赠送成功')).toBeVisible()
  await expect(unpaidLine(page, '招牌果盘')).toHaveCount(0)
  const record = await placeRecord(request, token, boxId)
  const given = owed - Number(record.waitprice)
  expect(given).toBeGreaterThan(58.8)
  expect(given).toBeLessThan(58.8 * 1.2)
  await expect(detail(page).locator('.stepdown__totals')).toContainText(`赠送：赠菜：¥${given.toFixed(2)}`)
  expect(Number(record.total_fee)).toBeCloseTo(afterRefund + owed - given, 2)
  await settle(page)
  await shot(page, info, 'ordered-gift')

  expect(errors).toEqual([])
})
