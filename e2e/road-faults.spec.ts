/**
 * Faults on an order's road, made by the stand-in server (mock-server/faults.ts): slow calls
 * tapped twice, a refused settlement, real-time connections dropped and the broker restarted,
 * and the page reloaded in the middle of ordering.
 *
 * Both projects run side by side on one stand-in server: each uses places of its own, and a
 * fault belongs to the session that asked for it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  addGoods,
  board,
  card,
  cartBadge,
  cartPlaces,
  channelAnnouncements,
  channelUp,
  checkout,
  callsOf,
  detail,
  fault,
  footButton,
  freed,
  goodsScreen,
  homeToBoard,
  openTable,
  orderGoods,
  pageErrors,
  placeRecord,
  postButton,
  preferGoods,
  settle,
  shot,
  showArea,
  api,
  toast,
  type GoodsScreen,
} from './road'
import { signIn, useSession } from './session'

type Project = 'phone' | 'wide'
const projectOf = (info: { project: { name: string } }) => info.project.name as Project

interface Place {
  name: string
  boxId: number
  minFee: number
}
const PLACES: Record<'doubleTap' | 'refused', Record<Project, Place>> = {
  // Booked in the sample store: the booking is cancelled first.
  doubleTap: { phone: { name: 'K10', boxId: 114, minFee: 1200 }, wide: { name: 'V12', boxId: 126, minFee: 6000 } },
  // In use.
  refused: { phone: { name: 'K09', boxId: 113, minFee: 1800 }, wide: { name: 'V06', boxId: 120, minFee: 3000 } },
}
/** Under maintenance in the sample store; the test takes them out of it and back. */
const RESYNC: Record<Project, Record<'websocket' | 'mqtt', Place>> = {
  phone: { websocket: { name: 'K12', boxId: 116, minFee: 0 }, mqtt: { name: 'B04', boxId: 140, minFee: 0 } },
  wide: { websocket: { name: 'A06', boxId: 6, minFee: 0 }, mqtt: { name: 'V04', boxId: 16, minFee: 0 } },
}

/** Signed in through the server, the goods screen preference stored: the token. */
async function signedIn(page: Page, request: APIRequestContext, goods: GoodsScreen = 'grid'): Promise<string> {
  const signed = await signIn(request)
  await useSession(page, signed)
  await preferGoods(page, goods)
  return signed.record.access_token
}

/** Two taps in a row, as fast as a finger can: the second lands while the first call is still out. */
async function doubleTap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.dblclick()
}

test('a double tap never posts twice: opening, posting the cart, settling and clearing, each call slow', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const { name, boxId, minFee } = PLACES.doubleTap[projectOf(info)]
  const errors = pageErrors(page)
  const token = await signedIn(page, request)
  await freed(request, token, boxId)
  await page.goto('/#/pages/order/index')
  await showArea(page, name)
  const slow = (path: string) => fault(request, token, { kind: 'delay', path, ms: 1500 })

  await openTable(page, name, '马总')
  await slow('/waiterapi/place/begun')
  await doubleTap(page, page.locator('.screen[data-route="pages/order/free"] .free__btn', { hasText: '开台' }))
  await expect(detail(page)).toBeVisible({ timeout: 8_000 })
  await expect(detail(page).locator('.stepdown__state')).toHaveText('消费中')

  const cart = await orderGoods(page, 'grid', minFee)
  await slow('/mobile/goods/cart_post')
  await doubleTap(page, postButton(page, 'grid'))
  await expect(checkout(page)).toBeVisible({ timeout: 8_000 })
  await expect(checkout(page).locator('.suborder__line')).toHaveCount(cart.lines)

  await checkout(page).locator('.suborder__method', { hasText: '现金' }).click()
  await slow('/mobile/goods/settlement_un_knot')
  await doubleTap(page, checkout(page).locator('.suborder__settle'))
  const dialog = page.locator('.van-dialog:visible', { hasText: '请确认支付方式' })
  await expect(dialog).toHaveCount(1)
  await doubleTap(page, dialog.locator('.van-dialog__confirm'))
  await expect(toast(page, '结算成功')).toBeVisible({ timeout: 8_000 })
  await expect(detail(page)).toBeVisible()
  await expect(checkout(page)).toHaveCount(0)

  await slow('/waiterapi/place/clear')
  await footButton(page, '清桌').click()
  const clear = page.locator('.van-dialog:visible', { hasText: '确认是否清桌！' })
  await doubleTap(page, clear.locator('.van-dialog__confirm'))
  await expect(toast(page, '清桌成功')).toBeVisible({ timeout: 8_000 })
  await expect(board(page)).toBeVisible()

  for (const path of ['/waiterapi/place/begun', '/mobile/goods/cart_post', '/mobile/goods/settlement_un_knot', '/waiterapi/place/clear']) {
    expect(await callsOf(request, token, path), path).toBe(1)
  }
  expect((await placeRecord(request, token, boxId)).status).toBe(2)
  expect(errors).toEqual([])
})

test('a refused settlement leaves the cart and the table as they were, with the message shown; the next try settles', async ({ page, request }, info) => {
  test.setTimeout(90_000)
  const { name, boxId, minFee } = PLACES.refused[projectOf(info)]
  const errors = pageErrors(page)
  const token = await signedIn(page, request)
  await page.goto(`/#/pages/order/stepdown?name=${name}&box_id=${boxId}`)
  await expect(footButton(page, '点单')).toBeVisible({ timeout: 15_000 })
  const shown = (await detail(page).locator('.stepdown__totals').textContent()) ?? ''
  const cart = await orderGoods(page, 'grid', minFee)
  await postButton(page, 'grid').click()
  await expect(checkout(page)).toBeVisible()
  await checkout(page).locator('.suborder__method', { hasText: '现金' }).click()
  const sum = await checkout(page).locator('.suborder__sum').innerText()
  const before = await placeRecord(request, token, boxId)

  const message = '收银服务暂不可用，请稍后再试'
  await fault(request, token, { kind: 'refuse', path: '/mobile/goods/settlement_un_knot', msg: message, code: 3 })
  await checkout(page).locator('.suborder__settle').click()
  await page.locator('.van-dialog:visible', { hasText: '请确认支付方式' }).locator('.van-dialog__confirm').click()
  await expect(toast(page, message)).toBeVisible()
  await shot(page, info, 'road-settlement-refused')
  // Still the checkout, with the same order and amount; the cart is kept; the server's table unchanged.
  await expect(checkout(page)).toBeVisible()
  await expect(checkout(page).locator('.suborder__line')).toHaveCount(cart.lines)
  await expect(checkout(page).locator('.suborder__sum')).toHaveText(sum)
  expect(await cartPlaces(page)).toContain(name)
  expect(await placeRecord(request, token, boxId)).toEqual(before)

  // Back on the goods screen and the table detail: the same cart, the same table.
  await checkout(page).locator('.c-nav__back').click()
  await expect(goodsScreen(page, 'grid')).toBeVisible()
  await expect(cartBadge(page, 'grid')).toHaveText(String(cart.count))
  await goodsScreen(page, 'grid').locator('.c-nav__back').click()
  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('.stepdown__totals')).toHaveText(shown)

  // The cart comes back on "点单" and settles this time.
  await footButton(page, '点单').click()
  await expect(cartBadge(page, 'grid')).toHaveText(String(cart.count))
  await postButton(page, 'grid').click()
  await expect(checkout(page)).toBeVisible()
  await checkout(page).locator('.suborder__method', { hasText: '现金' }).click()
  await checkout(page).locator('.suborder__settle').click()
  await page.locator('.van-dialog:visible', { hasText: '请确认支付方式' }).locator('.van-dialog__confirm').click()
  await expect(toast(page, '结算成功')).toBeVisible()
  await expect(detail(page)).toBeVisible()
  expect(await cartPlaces(page)).not.toContain(name)
  expect(Number((await placeRecord(request, token, boxId)).total_fee)).toBeGreaterThan(Number(before.total_fee))
  expect(await callsOf(request, token, '/mobile/goods/settlement_un_knot')).toBe(2)
  expect(errors).toEqual([])
})

for (const transport of ['websocket', 'mqtt'] as const) {
  test(`the board resyncs when its channel comes back (${transport}): a change made while it was down shows`, async ({ page, request }, info) => {
    test.setTimeout(90_000)
    const place = RESYNC[projectOf(info)][transport]
    const errors = pageErrors(page)
    const signed = await signIn(request)
    const token = signed.record.access_token
    await api(request, token, '/__mock/channel', { transport })
    await useSession(page, signed)
    await page.goto('/')
    await channelUp(page)
    await homeToBoard(page, place.name)
    await expect(card(page, place.name)).toContainText('维护中')

    const other = (await signIn(request, 'manager')).record.access_token
    const maintain = () => api(request, other, '/waiterapi/place/maintain', { name: place.name, place_id: place.boxId, is_confirm_delivery: 1 })
    const announced = await channelAnnouncements(page)
    // The websocket connection is cut (the app retries after 10 s); the broker restarts and
    // takes no connect for 3 s (the MQTT client retries by itself).
    if (transport === 'websocket') await fault(request, token, { kind: 'disconnect' })
    else await fault(request, token, { kind: 'restart_broker', down_ms: 3_000 })
    await maintain()
    expect((await placeRecord(request, other, place.boxId)).status).toBe(2)
    // The push went nowhere: the card still shows the old state.
    await page.waitForTimeout(500)
    await expect(card(page, place.name)).toContainText('维护中')

    await channelUp(page, announced)
    await expect(card(page, place.name)).toContainText('空闲中', { timeout: 3_000 })
    // Live again: the next change arrives by push.
    await maintain()
    await expect(card(page, place.name)).toContainText('维护中', { timeout: 1_000 })
    expect(errors).toEqual([])
  })
}

for (const kind of ['native', 'grid'] as const) {
  test(`a reload in the middle of ordering keeps the cart (${kind === 'native' ? 'native list' : 'goods grid'})`, async ({ page, request }, info) => {
    test.setTimeout(90_000)
    const { name } = PLACES.refused[projectOf(info)]
    const errors = pageErrors(page)
    await signedIn(page, request, kind)
    const cell = goodsScreen(page, kind).locator(kind === 'grid' ? '.goods-card' : '.ngc')
    // As staff get there: the app opened at its address, the home screen, the board, the table, "点单".
    const toGoods = async () => {
      await homeToBoard(page, name)
      await card(page, name).click()
      await expect(footButton(page, '点单')).toBeVisible({ timeout: 15_000 })
      await footButton(page, '点单').click()
      await expect(cell.first()).toBeVisible({ timeout: 15_000 })
      await expect(goodsScreen(page, kind)).toContainText(`当前下单位置：${name}`)
    }
    await page.goto('/')
    await toGoods()
    await addGoods(page, kind, '科罗娜', 2)
    await addGoods(page, kind, '招牌果盘')
    await expect(cartBadge(page, kind)).toHaveText('3')

    // The page reloads: the app starts again from its address, and the way back finds the cart.
    await page.reload()
    await toGoods()
    await expect(cartBadge(page, kind)).toHaveText('3')
    expect(await cartPlaces(page)).toEqual([name])
    await addGoods(page, kind, '科罗娜')
    await expect(cartBadge(page, kind)).toHaveText('4')
    await settle(page)
    await shot(page, info, `road-reloaded-${kind}`)
    expect(errors).toEqual([])
  })
}
