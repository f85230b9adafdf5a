/**
 * Gift orders as a waiter walks them: from the gift-order board to a place's gift orders,
 * gifts chosen for a performer and paid in cash, part of a paid line refunded (after the
 * question) and an unpaid line deleted. The two projects share the store: each works a place
 * of its own.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

/**
 * Each screen is found by the route it carries, so a button name shared by several screens is
 * looked up only inside the one under test.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * The text is matched as a substring, so 支付成功 also finds a toast reading 支付成功！.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// Walks one place through both ways of taking a gift back. The unpaid line is made straight on the
// server and the paid one through the screens; each line is then followed by its own id, so other
// lines at the place don't matter.
test('gifts chosen for a performer, paid, part refunded and an unpaid one deleted', async ({ page, request }, info) => {
  const wide = info.project.name === 'wide'
  const place = wide ? { id: '13', name: 'V01', performer: '莉莉' } : { id: '5', name: 'A05', performer: '小美' }
  // The signed-in record is kept because its token is needed twice: for the browser session and
  // for the request that makes the unpaid line.
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  // An unpaid gift of its own to delete, whatever earlier runs left at the place.
  const made = await request.post('/__mock/gift_line', { data: { access_token: signed.record.access_token, place_id: place.id, product_id: 606, num: 3 } })
  // Turned into a string because it is later compared with and built into `data-line-id`
  // attributes.
  const unpaidId = String((await made.json()).data.id)
  await launchAt(page, '/#/pages/flowersingle/index')
  const board = screen(page, 'pages/flowersingle/index')
  // Place 1 is not opened, so its card must answer with the toast and stay on the board; the next
  // tap on the same board proves that it did.
  await board.locator('.gift-board__card[data-box-id="1"]').click()
  await expect(toast(page, '开台后才可操作！')).toBeVisible()
  await board.locator(`.gift-board__card[data-box-id="${place.id}"]`).click()

  const orders = screen(page, 'pages/flowersingle/flowerdetails')
  // The place's name may stand in either of two elements, and the first one found is checked.
  await expect(orders.locator('.c-nav, .gift-orders__place').first()).toContainText(place.name)
  await expect(orders.locator(`.gift-orders__line[data-line-id="${unpaidId}"]`)).toContainText('未支付')
  // The ids present before the purchase, read once the unpaid line is known to be shown.
  // `evaluateAll` doesn't wait for rows, so reading earlier could miss some and spoil the later
  // search for the new id.
  const lineIds = await orders.locator('.gift-orders__line').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-id')))
  await orders.getByRole('button', { name: '花单' }).click()

  const select = screen(page, 'pages/flowersingle/selectgift')
  await select.locator(`.performer-row[data-performer="${place.performer}"]`).first().click()
  const sheet = page.locator('.performer-sheet')
  // Three taps make three gifts: 3 x 19.90 gives the 59.70 expected in the sheet, again in the
  // cart's foot and again in the payment popup.
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.locator('.performer-sheet__amount')).toContainText('59.70')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet).toBeHidden()
  await expect(select.locator('.cart-foot__total')).toContainText('59.70')
  await page.screenshot({ path: info.outputPath(`selectgift-${info.project.name}.png`) })
  // 立即结算 is the name of a button both here and in the payment popup, so each click is scoped to
  // its own container.
  await select.getByRole('button', { name: '立即结算' }).click()

  const pay = page.locator('.gift-pay')
  await expect(pay.locator('.gift-pay__total')).toContainText('59.70')
  // Matched by a pattern because only part of the button's name is fixed here.
  await pay.getByRole('button', { name: /付款方式/ }).click()
  await page.locator('.w-payment__row', { hasText: '现金' }).click()
  await expect(pay.locator('.gift-pay__method')).toContainText('现金')
  await page.screenshot({ path: info.outputPath(`giftpay-${info.project.name}.png`) })
  await pay.getByRole('button', { name: '立即结算' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()

  // Back on the place's orders, loaded again: the new line is paid in cash.
  await expect(orders).toBeVisible()
  // This check retries until the reloaded list has one more line than before. It has to come
  // before the ids are read below, since that read takes the rows as they are.
  await expect(orders.locator('.gift-orders__line')).toHaveCount(lineIds.length + 1)
  // The new line is the one whose id was not in the earlier list, which holds wherever the list
  // places it.
  const newId = (await orders.locator('.gift-orders__line').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-line-id')))).find((id) => !lineIds.includes(id))
  const flowers = orders.locator(`.gift-orders__line[data-line-id="${newId}"]`)
  await expect(flowers).toContainText('数量：x3')
  await expect(flowers).toContainText('现金')

  // The name matches as a substring and a click needs a single match, so this works only while no
  // line shows its own 退款 button. Afterwards the lines' buttons 退款鲜花 and 退款爱心 can be used.
  await orders.getByRole('button', { name: '退款' }).click()
  await flowers.getByRole('button', { name: '退款鲜花' }).click()
  const refund = page.locator('.gift-refund')
  // One tap takes the refund to two, as the line then goes from x3 to x1: the count starts at one.
  await refund.locator('.w-number-box__plus, [aria-label="增加"]').first().click()
  await refund.getByRole('button', { name: '确认退款' }).click()
  // A paid line asks before refunding. The unpaid line below goes straight from 确认退款 to its toast.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退款成功')).toBeVisible()
  // The locator is looked up anew at each use, so the same line id now shows what is left: 3 - 2 =
  // 1.
  await expect(flowers).toContainText('数量：x1')

  const unpaid = orders.locator(`.gift-orders__line[data-line-id="${unpaidId}"]`)
  await unpaid.getByRole('button', { name: '退款爱心' }).click()
  // An unpaid line is deleted whole: the quantity is fixed text, the 3 it was made with, in place
  // of a stepper.
  await expect(refund.locator('.gift-refund__fixed')).toHaveText('3')
  await refund.getByRole('button', { name: '确认退款' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(unpaid).toHaveCount(0)
  await page.screenshot({ path: info.outputPath(`giftorders-${info.project.name}.png`) })
})

// Both halves follow one pattern: count the place's orders, order through a second screen, pay,
// then expect one more order at the end of the list. The song is paid in cash at once, the reward
// only after the guest's payment is confirmed.
test('a song ordered for a place, then a stage performer rewarded by the guest paying a QR code', async ({ page, request }, info) => {
  // Each test of a project works a place of its own: the tests run side by side.
  const place = info.project.name === 'wide' ? { id: '10', name: 'K04' } : { id: '9', name: 'K03' }
  await useSession(page, await signIn(request, 'waiter'))
  // The `type` in the address picks the kind of order shown by the same screen: 2 songs, 3 stage
  // rewards, and 1 gifts in the last test.
  await launchAt(page, `/#/pages/flowersingle/flowerdetails?box_id=${place.id}&box_name=${place.name}&type=2`)
  const songsOrders = screen(page, 'pages/flowersingle/flowerdetails')
  const before = await songsOrders.locator('.gift-orders__order').count()
  await songsOrders.getByRole('button', { name: '点歌' }).click()

  const order = screen(page, 'pages/flowersingle/chooseasong')
  await order.locator('.choose-song__row[data-song="晴天"]').click()
  // The row itself is the toggle, so its pressed state tells that the song was chosen.
  await expect(order.locator('.choose-song__row[data-song="晴天"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(order.locator('.cart-foot__total')).toContainText('52.00')
  await page.screenshot({ path: info.outputPath(`chooseasong-${info.project.name}.png`) })
  await order.getByRole('button', { name: '立即结算' }).click()
  // Picking the method completes the payment here; no further settle button is pressed, unlike the
  // gift popup.
  await page.locator('.w-payment__row', { hasText: '现金' }).click()
  await expect(toast(page, '支付成功！')).toBeVisible()
  await expect(songsOrders).toBeVisible()
  await expect(songsOrders.locator('.gift-orders__order')).toHaveCount(before + 1)
  await expect(songsOrders.locator('.gift-orders__order').last()).toContainText('晴天-小美')

  // A new launch opens the rewards directly by their address. The screen has the same route as
  // before, so the locator below is the same as the songs' one.
  await launchAt(page, `/#/pages/flowersingle/flowerdetails?box_id=${place.id}&box_name=${place.name}&type=3`)
  const rewards = screen(page, 'pages/flowersingle/flowerdetails')
  const rewardsBefore = await rewards.locator('.gift-orders__order').count()
  await rewards.getByRole('button', { name: '打赏' }).click()
  const stage = screen(page, 'pages/flowersingle/enjoythestage')
  await stage.locator('.stage__card[data-performer="Kevin"]').click()
  await stage.getByRole('button', { name: '打赏' }).click()
  const sheet = page.locator('.stage-sheet')
  await sheet.getByRole('button', { name: '增加' }).click()
  await expect(sheet.locator('.stage-sheet__total')).toContainText('20.00')
  await page.screenshot({ path: info.outputPath(`enjoythestage-${info.project.name}.png`) })
  await sheet.getByRole('button', { name: '立即结算' }).click()
  await page.locator('.w-payment__row', { hasText: '他人付款' }).click()
  const qr = page.locator('.w-agent-payment')
  await expect(qr.getByRole('img', { name: '付款二维码' })).toBeVisible()
  // Nothing is reported paid while the guest has not paid: the stand-in answers "not yet" twice.
  await expect(toast(page, '支付成功')).toHaveCount(0)
  // The first two taps meet the "not yet" answers and the third finds the payment made. The pause
  // lets each answer arrive before the next tap.
  for (let i = 0; i < 3; i++) {
    await qr.getByRole('button', { name: '已确认完成支付' }).click()
    await page.waitForTimeout(400)
  }
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(rewards).toBeVisible()
  await expect(rewards.locator('.gift-orders__order')).toHaveCount(rewardsBefore + 1)
  await expect(rewards.locator('.gift-orders__order').last()).toContainText('送给：Kevin')
})

// The order is made on the server, so its id is known and its card can be picked out among
// whatever else the place has to settle.
test("a place's chosen gift order settled on its own", async ({ page, request }, info) => {
  const place = info.project.name === 'wide' ? { id: '15', name: 'V03' } : { id: '4', name: 'A04' }
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  const made = await request.post('/__mock/gift_line', { data: { access_token: signed.record.access_token, place_id: place.id, product_id: 601, num: 2 } })
  // The order's id is taken here, not the line's, because the settlement cards are keyed by order.
  const { order_id: orderId } = (await made.json()).data
  await launchAt(page, `/#/pages/flowersingle/flowerdetails?box_id=${place.id}&box_name=${place.name}&type=1`)
  const orders = screen(page, 'pages/flowersingle/flowerdetails')
  await expect(orders.locator('.gift-orders__line').first()).toBeVisible()
  await orders.getByRole('button', { name: '操作' }).click()
  await page.locator('.w-operate').getByText('选单结算').click()

  const settle = screen(page, 'pages/flowersingle/separateSettlement')
  // Collecting with nothing chosen is refused by a toast and leaves the screen open, so the choice
  // can still be made.
  await settle.getByRole('button', { name: '收款' }).click()
  await expect(toast(page, '请选择订单进行结算！')).toBeVisible()
  await settle.locator(`.pick-settle__card[data-order-id="${orderId}"] .pick-settle__head`).click()
  // Only the chosen order counts: two gifts at 19.90 make 39.80.
  await expect(settle.locator('.pick-settle__due')).toContainText('39.80')
  await page.screenshot({ path: info.outputPath(`separate-${info.project.name}.png`) })
  await settle.getByRole('button', { name: '收款' }).click()
  const pay = page.locator('.gift-pay')
  // Cash and the full 39.80 are already filled in, so the order can be settled without touching
  // either.
  await expect(pay.locator('.gift-pay__method')).toContainText('现金')
  await expect(pay.getByLabel('付款金额1')).toHaveValue('39.80')
  await pay.getByRole('button', { name: '立即结算' }).click()
  await expect(toast(page, '收款成功')).toBeVisible()
  await expect(orders).toBeVisible()
  await expect(orders.locator('.gift-orders__line', { hasText: '鲜花' }).filter({ hasText: '数量：x2' }).first()).toContainText('现金')
})
