/**
 * A settlement whose answer the screen never gets: the waiter goes back or reloads the page
 * while it is out, or the stand-in runs it and drops the connection before the reply
 * (mock-server/faults.ts, "unanswered"). Each ends with the table charged once and the settled
 * cart offered nowhere again: not by the goods screen left open under the checkout, not by the
 * cart cache on the next "点单". With the browser's storage full, a settlement slower than the
 * slow-request log's 4 s still counts as done.
 *
 * Each project settles at a place of its own, and its three cases run in turn on it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  api,
  cartBadge,
  cartPlaces,
  checkout,
  checkoutSum,
  callsOf,
  detail,
  fault,
  fillStorage,
  footButton,
  freeStorage,
  goodsScreen,
  orderGoods,
  pageErrors,
  placeRecord,
  postButton,
  preferGoods,
  shot,
  toast,
} from './road'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

test.describe.configure({ mode: 'serial' })

interface Place {
  name: string
  boxId: number
  minFee: number
}
/** B01 leads its linked pair and is in use; V05 is booked in the sample store and opened here. */
const PLACES: Record<string, Place> = {
  phone: { name: 'B01', boxId: 137, minFee: 100 },
  wide: { name: 'V05', boxId: 119, minFee: 6000 },
}
const SETTLEMENT = '/mobile/goods/settlement_un_knot'

/** The place in use, whatever an earlier run left it as. */
async function inUse(request: APIRequestContext, token: string, { name, boxId }: Place): Promise<void> {
  let place = await placeRecord(request, token, boxId)
  if (place.status === 0) await api(request, token, '/waiterapi/place/cancel', { place_id: boxId, name })
  if (place.status === 4) await api(request, token, '/waiterapi/place/clear', { place_id: boxId, name, is_confirm_delivery: 1 })
  place = await placeRecord(request, token, boxId)
  if (place.status === 2) await api(request, token, '/waiterapi/place/begun', { name, place_id: boxId, waiter_id: 2, number: 4 })
  expect((await placeRecord(request, token, boxId)).status, `${name} in use`).toBe(1)
}

/** Signed in, the place in use, its goods on the grid posted: the checkout with cash chosen. */
async function atCheckout(page: Page, request: APIRequestContext, place: Place) {
  const signed = await signIn(request)
  const token = signed.record.access_token
  await useSession(page, signed)
  await preferGoods(page, 'grid')
  await inUse(request, token, place)
  await launchAt(page, `/#/pages/order/stepdown?name=${place.name}&box_id=${place.boxId}`)
  await expect(footButton(page, '点单')).toBeVisible({ timeout: 15_000 })
  await orderGoods(page, 'grid', place.minFee)
  await postButton(page, 'grid').click()
  await expect(checkout(page).locator('.suborder__line').first()).toBeVisible()
  await checkout(page).locator('.suborder__method', { hasText: '现金' }).click()
  const due = await checkoutSum(page)
  const before = Number((await placeRecord(request, token, place.boxId)).total_fee)
  return { token, due, before }
}

async function confirmSettlement(page: Page): Promise<void> {
  await checkout(page).locator('.suborder__settle').click()
  await page.locator('.van-dialog:visible', { hasText: '请确认支付方式' }).locator('.van-dialog__confirm').click()
}

/** The table was charged exactly once, by one settlement post. */
async function chargedOnce(request: APIRequestContext, token: string, place: Place, before: number, due: number): Promise<void> {
  await expect.poll(async () => Number((await placeRecord(request, token, place.boxId)).total_fee), { timeout: 10_000 }).toBeGreaterThan(before)
  expect(Number((await placeRecord(request, token, place.boxId)).total_fee) - before).toBeCloseTo(due, 2)
  expect(await callsOf(request, token, SETTLEMENT)).toBe(1)
}

/** "点单" on the table detail opens the goods screen with nothing in the cart. */
async function noCartOffered(page: Page, place: Place): Promise<void> {
  await footButton(page, '点单').click()
  await expect(goodsScreen(page, 'grid').locator('.goods-card').first()).toBeVisible({ timeout: 15_000 })
  await expect(goodsScreen(page, 'grid')).toContainText(`当前下单位置：${place.name}`)
  await expect(cartBadge(page, 'grid')).toBeHidden()
  expect(await cartPlaces(page)).not.toContain(place.name)
}

test('back during a slow settlement: the goods screen drops the cart once the server has settled it', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const place = PLACES[info.project.name]
  const errors = pageErrors(page)
  const { token, due, before } = await atCheckout(page, request, place)
  await fault(request, token, { kind: 'delay', path: SETTLEMENT, ms: 3_000 })
  await confirmSettlement(page)
  await page.goBack()
  await expect(goodsScreen(page, 'grid')).toBeVisible()
  await expect(checkout(page)).toHaveCount(0)

  await chargedOnce(request, token, place, before, due)
  await expect(cartBadge(page, 'grid')).toBeHidden()
  expect(await cartPlaces(page)).not.toContain(place.name)
  // The answer came to a closed screen: nothing opened over the goods screen.
  await expect(toast(page, '结算成功')).toHaveCount(0)
  await shot(page, info, 'lost-answer-back')
  await goodsScreen(page, 'grid').locator('.c-nav__back').click()
  await expect(detail(page)).toBeVisible()
  await noCartOffered(page, place)
  expect(await callsOf(request, token, SETTLEMENT)).toBe(1)
  expect(errors).toEqual([])
})

test('reload during a slow settlement: the cached cart the server settled is not offered again', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const place = PLACES[info.project.name]
  const errors = pageErrors(page)
  const { token, due, before } = await atCheckout(page, request, place)
  await fault(request, token, { kind: 'delay', path: SETTLEMENT, ms: 3_000 })
  const sent = page.waitForRequest((r) => r.url().endsWith(SETTLEMENT))
  await confirmSettlement(page)
  await sent
  await page.reload()

  await chargedOnce(request, token, place, before, due)
  await launchAt(page, `/#/pages/order/stepdown?name=${place.name}&box_id=${place.boxId}`)
  await expect(footButton(page, '点单')).toBeVisible({ timeout: 15_000 })
  await noCartOffered(page, place)
  expect(await callsOf(request, token, SETTLEMENT)).toBe(1)
  expect(errors).toEqual([])
})

test('a settlement whose reply is dropped after it ran: the checkout reads the cart again, finds it settled and leaves for the table', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const place = PLACES[info.project.name]
  const errors = pageErrors(page)
  const { token, due, before } = await atCheckout(page, request, place)
  await fault(request, token, { kind: 'unanswered', path: SETTLEMENT })
  await confirmSettlement(page)
  await expect(toast(page, '该订单已结算')).toBeVisible({ timeout: 10_000 })
  await shot(page, info, 'lost-answer-dropped')
  await expect(detail(page)).toBeVisible({ timeout: 8_000 })
  await expect(checkout(page)).toHaveCount(0)
  await chargedOnce(request, token, place, before, due)
  expect(await cartPlaces(page)).not.toContain(place.name)
  await noCartOffered(page, place)
  expect(await callsOf(request, token, SETTLEMENT)).toBe(1)
  expect(errors).toEqual([])
})

test('full storage during a settlement slower than 4 s: it is reported done, the cart dropped, the table charged once', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const place = PLACES[info.project.name]
  const errors = pageErrors(page)
  const { token, due, before } = await atCheckout(page, request, place)
  expect(await cartPlaces(page)).toContain(place.name)
  await fillStorage(page)
  await fault(request, token, { kind: 'delay', path: SETTLEMENT, ms: 4_500 })
  await confirmSettlement(page)
  await expect(toast(page, '结算成功')).toBeVisible({ timeout: 15_000 })
  await expect(detail(page)).toBeVisible({ timeout: 8_000 })
  await expect(checkout(page)).toHaveCount(0)
  // No quota text of the browser's stood in for the answer.
  await expect(page.locator('.van-toast', { hasText: /quota|exceeded/i })).toHaveCount(0)
  await chargedOnce(request, token, place, before, due)
  // Removing the settled cart needs no room.
  expect(await cartPlaces(page)).not.toContain(place.name)
  await freeStorage(page)
  await noCartOffered(page, place)
  expect(await callsOf(request, token, SETTLEMENT)).toBe(1)
  expect(errors).toEqual([])
})
