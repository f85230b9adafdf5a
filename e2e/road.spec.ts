/**
 * The road of one order, end to end, as staff walk it: signed in on the login screen, the
 * board, a free table opened, its table detail, goods ordered on the default native-list
 * screen or on the goods grid, the checkout, payment, the table detail again, clearing, and
 * the board showing the table free. A second device of the store watches the board and sees
 * every change pushed within a second.
 *
 * Both projects run side by side on one stand-in server: each walks places of its own.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  boardWatcher,
  card,
  cartPlaces,
  checkout,
  checkoutRow,
  checkoutSum,
  clearTable,
  detail,
  footButton,
  freed,
  homeToBoard,
  memberLogin,
  openTable,
  orderGoods,
  pageErrors,
  pay,
  pickDiscount,
  placeRecord,
  postButton,
  preferGoods,
  settle,
  shot,
  showArea,
  signInOnScreen,
  tapOpen,
  toast,
} from './road'

type Project = 'phone' | 'wide'
interface RoadPlace {
  name: string
  boxId: number
  /** The place's recommended spend: the first order reaches it. */
  minFee: number
}
/** Per project; a booked one is freed first by cancelling its booking. */
const PLACES: Record<'paid' | 'later', Record<Project, RoadPlace>> = {
  paid: { phone: { name: 'A16', boxId: 110, minFee: 600 }, wide: { name: 'K06', boxId: 12, minFee: 1500 } },
  later: { phone: { name: 'A13', boxId: 107, minFee: 300 }, wide: { name: 'B07', boxId: 143, minFee: 200 } },
}
/**
 * The member of the checkout, 吴总, with a deduction of each kind: gold pays part (the rest in
 * cash) on the phone, the balance all of it on the wide screen. Each run takes some of either,
 * and there is plenty for a retry.
 */
const DEDUCTION: Record<Project, { name: '金币抵扣' | '余额抵扣'; field: 'gold' | 'money' }> = {
  phone: { name: '金币抵扣', field: 'gold' },
  wide: { name: '余额抵扣', field: 'money' },
}

test('paid at once: opened, ordered on the native list, checked out with a discount and a member deduction, paid, cleared', async ({ page, browser, request }, info) => {
  test.setTimeout(120_000)
  const project = info.project.name as Project
  const { name: place, boxId, minFee } = PLACES.paid[project]
  const deduction = DEDUCTION[project]
  const errors = pageErrors(page)
  await preferGoods(page, 'native')
  const watcher = await boardWatcher(browser, request, info, place)
  await freed(request, watcher.token, boxId)
  await watcher.sees('空闲中')

  await signInOnScreen(page)
  await homeToBoard(page, place)
  await shot(page, info, 'road-board')
  await openTable(page, place, '何先生')
  const begun = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/begun'))
  await tapOpen(page, place)
  await begun
  await watcher.sees('消费中')
  await watcher.sees('何先生')
  await expect(detail(page).locator('.stepdown__state')).toHaveText('消费中')
  await settle(page)
  await shot(page, info, 'road-detail-opened')

  // The default ordering screen: the native list.
  const cart = await orderGoods(page, 'native', minFee)
  await shot(page, info, 'road-native-list')
  await postButton(page, 'native').click()
  await expect(checkout(page)).toBeVisible()
  await expect(checkout(page).locator('.suborder__line')).toHaveCount(cart.lines)
  expect(await cartPlaces(page)).toContain(place)

  // The member at the table (member prices on drinks), 85 % off the whole order, then the
  // member's deduction, the rest (if any) in cash.
  await memberLogin(page, '13511113333', '吴总')
  const full = await checkoutSum(page)
  await pickDiscount(page, '85%')
  const discounted = await checkoutSum(page)
  expect(discounted).toBeLessThan(full)
  const row = checkout(page).locator('.suborder__deduction', { hasText: deduction.name })
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await expect(row).toContainText('，已抵扣')
  const due = await checkoutSum(page)
  expect(due).toBeLessThan(discounted)
  await checkout(page).locator('.suborder__method', { hasText: '现金' }).click()
  await settle(page)
  await shot(page, info, 'road-checkout')

  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  await checkout(page).locator('.suborder__settle').click()
  const dialog = page.locator('.van-dialog', { hasText: '请确认支付方式' })
  await expect(dialog).toContainText('确认支付方式为 现金吗？')
  await dialog.locator('.van-dialog__confirm').click()
  const response = await settled
  const body = JSON.parse(response.request().postData() ?? '{}')
  expect(body).toMatchObject({ pay_type: 'cash', discount: 85, card_id: 1, box_id: place })
  expect(Number(body[deduction.field])).toBeCloseTo(discounted - due, 2)
  expect((await response.json()).code).toBe(0)
  const total = await placeRecord(request, watcher.token, boxId)
  await watcher.sees(`总消费：¥${total.total_fee}`)
  await expect(toast(page, '结算成功')).toBeVisible()

  // Back over the goods screen to the table detail: paid, nothing owed, the cart gone.
  await expect(detail(page)).toBeVisible()
  await expect(checkout(page)).toHaveCount(0)
  expect(await cartPlaces(page)).not.toContain(place)
  expect(total).toMatchObject({ status: 1 })
  await expect(detail(page).locator('.stepdown__block--paid')).toContainText('科罗娜')
  await settle(page)
  await shot(page, info, 'road-detail-paid')

  const cleared = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/clear'))
  await clearTable(page)
  await cleared
  await watcher.sees('空闲中')
  await showsFree(page, place)
  await settle(page)
  await shot(page, info, 'road-board-free')
  expect(errors).toEqual([])
  expect(watcher.errors).toEqual([])
  await watcher.close()
})

test('paid later: ordered on the goods grid and hung up, the board shows it unpaid, then paid on the pay screen and cleared', async ({ page, browser, request }, info) => {
  test.setTimeout(120_000)
  const project = info.project.name as Project
  const { name: place, boxId, minFee } = PLACES.later[project]
  const errors = pageErrors(page)
  await preferGoods(page, 'grid')
  const watcher = await boardWatcher(browser, request, info, place)
  await freed(request, watcher.token, boxId)
  await watcher.sees('空闲中')

  await signInOnScreen(page)
  await homeToBoard(page, place)
  await openTable(page, place, '林小姐')
  await tapOpen(page, place)
  await watcher.sees('消费中')

  // The other goods screen: the grid.
  await orderGoods(page, 'grid', minFee)
  await shot(page, info, 'road-goods-grid')
  await postButton(page, 'grid').click()
  await expect(checkout(page)).toBeVisible()
  const due = await checkoutSum(page)

  // "挂单": the order stands unpaid at the table.
  await checkout(page).locator('.suborder__method', { hasText: '挂单' }).click()
  await expect(checkoutRow(page, '整单折扣')).toHaveCount(0)
  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  await checkout(page).locator('.suborder__settle').click()
  const confirm = page.locator('.van-dialog', { hasText: '请确认支付方式' })
  if (await confirm.isVisible().catch(() => false)) await confirm.locator('.van-dialog__confirm').click()
  expect(JSON.parse((await settled).request().postData() ?? '{}')).toMatchObject({ pay_type: 'putup' })
  await watcher.sees('未支付')
  const again = page.locator('.van-dialog', { hasText: '下单成功啦！要不要再来一单同款？' })
  await expect(again).toBeVisible()
  await again.locator('.van-dialog__cancel').click()
  await expect(toast(page, '挂单成功')).toBeVisible()

  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.stepdown__state')).toHaveText('未支付')
  await expect(footButton(page, '收款')).toBeVisible()
  expect(Number((await placeRecord(request, watcher.token, boxId)).waitprice)).toBeCloseTo(due, 2)
  await settle(page)
  await shot(page, info, 'road-detail-unpaid')

  // Later: "收款" on the pay screen, in cash.
  await footButton(page, '收款').click()
  await expect(pay(page)).toBeVisible()
  await expect(pay(page).locator('.pay__amount')).toHaveText(`¥${due.toFixed(2)}`)
  await pay(page).locator('.pay__method', { hasText: '现金' }).click()
  await expect(pay(page).locator('.pay__method--on')).toContainText('现金')
  await settle(page)
  await shot(page, info, 'road-pay')
  const paid = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/otherpay'))
  await pay(page).locator('.pay__confirm').click()
  expect(JSON.parse((await paid).request().postData() ?? '{}')).toMatchObject({ pay_type: 'cash', name: place })
  await watcher.sees('消费中')
  await expect(toast(page, '收款成功')).toBeVisible()
  await expect(detail(page)).toBeVisible({ timeout: 8_000 })
  await expect(detail(page).locator('.stepdown__state')).toHaveText('消费中')
  expect(await placeRecord(request, watcher.token, boxId)).toMatchObject({ status: 1, waitprice: '0.00' })

  await clearTable(page)
  await watcher.sees('空闲中')
  await showsFree(page, place)
  expect(errors).toEqual([])
  expect(watcher.errors).toEqual([])
  await watcher.close()
})

/** The board after clearing, on the place's area: its card free. */
async function showsFree(page: Page, place: string): Promise<void> {
  await showArea(page, place)
  await expect(card(page, place)).toContainText('空闲中')
}
