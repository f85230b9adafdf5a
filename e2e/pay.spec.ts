/**
 * Paying later against the stand-in server: an unpaid place paid from its table detail and seen
 * paid on the board; a scanner-key payment cancelled while pending and taken again, with only
 * the second one checked, and one cancelled while its check is out, which still reports the
 * payment; and the older order confirmation settling a posted cart.
 *
 * Both projects run side by side on one server, and the server keeps what they change: each
 * test of each project works on a place of its own.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

/** Places by test and project: seeded unpaid ones, and free ones made unpaid by a hung-up order. */
const PLACES = {
  later: { phone: ['A15', 109, '73.00'], wide: ['V07', 121, '5039.00'] },
  scanner: { phone: ['K08', 112, ''], wide: ['V10', 124, ''] },
  older: { phone: ['V08', 122, ''], wide: ['L04', 130, ''] },
} as const
type Place = readonly [string, number, string]
const placeFor = (key: keyof typeof PLACES, info: TestInfo): Place => PLACES[key][info.project.name as 'phone' | 'wide']

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="pages/order/${route}"]`)
const pay = (page: Page) => screen(page, 'pay')
const detail = (page: Page) => screen(page, 'stepdown')
const board = (page: Page) => screen(page, 'index')
const card = (page: Page, name: string) =>
  board(page)
    .locator('.board-cards--shown .board-card')
    .filter({ has: page.locator('.board-card__name', { hasText: new RegExp(`^${name}$`) }) })
const tile = (page: Page, label: string) => pay(page).locator('.pay__method', { hasText: label })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/** A screenshot once the overlay and the toasts have gone. */
async function shot(page: Page, info: TestInfo, name: string) {
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`pay-${name}-${info.project.name}.png`) })
}

/** The bodies the app posts to one API path, in order. */
function posts(page: Page, path: string) {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postDataJSON())
  })
  return bodies
}

async function call(request: APIRequestContext, token: string, path: string, body: object) {
  const reply = await (await request.post(path, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply
}

/** Posts 2 科罗娜 at a place as the goods screen does; the cart id. */
async function postCart(request: APIRequestContext, token: string, [name, id]: Place): Promise<number> {
  const foods = (await call(request, token, '/mobile/goods/index', { place_id: id })).data[0].foods
  const corona = foods.find((g: { product_name: string }) => g.product_name === '科罗娜')
  return (await call(request, token, '/mobile/goods/cart_post', { shop_id: 101, goods: [{ ...corona, num: 2 }], box_id: name, place_id: id })).data.cart_id
}

let token = ''

/** Makes a place unpaid: 2 科罗娜 ordered and hung up there. */
async function hangUp(request: APIRequestContext, place: Place): Promise<void> {
  const [name, id] = place
  await postCart(request, token, place)
  const hung = await call(request, token, '/mobile/goods/settlement_un_knot', {
    shop_id: 101,
    box_id: name,
    place_id: id,
    pay_type: 'putup',
    waiter_id: '',
    gold: 0,
    money: 0,
    integral: 0,
    type: 0,
    servicewaiter: 1,
    discount: 0,
    drinkdiscount: 0,
    dishdiscount: 0,
    is_open_fixed_discount: 1,
    mobile: 0,
    card_id: 0,
    remark: '',
    bill_user: '',
    agree_bill: '',
  })
  expect(hung.data.payway).toBe('putup')
}

test.beforeEach(async ({ page, request }) => {
  const signed = await signIn(request)
  token = signed.record.access_token
  await useSession(page, signed)
})

test('an unpaid place is paid from its table detail by a sign bill and shows paid on the board', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const [name, , due] = placeFor('later', info)
  const otherpays = posts(page, '/waiterapi/place/otherpay')

  await page.goto('/#/pages/order/index')
  await board(page).locator('.board__state', { hasText: '未支付' }).click()
  await expect(card(page, name)).toContainText('未支付')
  await card(page, name).click()
  await expect(detail(page).locator('.stepdown__foot-button--pay')).toBeVisible({ timeout: 15_000 })
  await detail(page).locator('.stepdown__foot-button--pay').click()

  const p = pay(page)
  await expect(p.locator('.c-nav__title')).toHaveText('选择支付方式')
  await expect(p.locator('.pay__amount')).toHaveText(`¥${due}`)
  await expect(p.locator('.pay__caption')).toHaveText('待支付金额')
  await expect(p.locator('.pay__method')).toHaveText(['现金', '微信', '支付宝', '签单', '扫码枪收款', '扫码付款'])
  await expect(tile(page, '现金')).toHaveAttribute('aria-checked', 'true')
  await shot(page, info, 'methods')

  // Pay by QR opens the sheet for the amount due; its back arrow leaves the screen as it was.
  await tile(page, '扫码付款').click()
  await p.locator('.pay__confirm').click()
  const sheet = page.locator('.w-agent-payment')
  await expect(sheet.locator('.w-agent-payment__amount')).toHaveText(`订单金额：${due}`)
  await expect(sheet.locator('.w-agent-payment__qrcode')).toBeVisible()
  await shot(page, info, 'qr')
  await sheet.locator('.c-nav__back').click()
  await expect(sheet).toBeHidden()
  expect(otherpays).toEqual([])

  await tile(page, '签单').click()
  await expect(p.locator('.pay__field input')).toHaveCount(2)
  await p.locator('.pay__field input').first().fill('张经理')
  await shot(page, info, 'bill')
  await p.locator('.pay__confirm').click()
  await expect(toast(page, '收款成功')).toBeVisible()
  expect(otherpays).toHaveLength(1)
  expect(otherpays[0]).toMatchObject({ pay_type: 'bill', name, bill_user: '张经理', agree_bill: '', actual_pay: Number(due) })
  expect(otherpays[0]).not.toHaveProperty('sweep_code')
  expect(otherpays[0]).not.toHaveProperty('place_id')

  // Back to the table detail, which loads the place again: paid, so no "收款" any more.
  await expect(detail(page)).toBeVisible({ timeout: 5_000 })
  await expect(pay(page)).toHaveCount(0)
  await expect(detail(page).locator('.stepdown__foot-button--order')).toBeVisible()
  await expect(detail(page).locator('.stepdown__foot-button--pay')).toHaveCount(0)
  await detail(page).locator('.c-nav__back').click()

  await expect(board(page)).toBeVisible()
  // The pushed change reloads the card where it stands: in use, owing nothing.
  await expect(card(page, name).locator('.board-card__state')).toHaveText('消费中')
  await expect(card(page, name)).toContainText('待支付：¥0.00')
  await shot(page, info, 'board')
  // Chosen again, the unpaid tab no longer lists it.
  await board(page).locator('.board__state', { hasText: '全部' }).click()
  await board(page).locator('.board__state', { hasText: '未支付' }).click()
  await expect(card(page, name)).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a scanner-key payment cancelled while pending and taken again runs one payment; one cancelled with a check out that pays still counts', async ({ page, request }, info) => {
  test.setTimeout(150_000)
  const place = placeFor('scanner', info)
  const [name, id] = place
  await hangUp(request, place)
  const due = (await call(request, token, '/waiterapi/place/detail', { name })).data.actual_pay as string
  const otherpays = posts(page, '/waiterapi/place/otherpay')
  const checks = posts(page, '/waiterapi/goods/getPaySearch')

  await page.goto(`/#/pages/order/stepdown?name=${name}&box_id=${id}&status=4`)
  await detail(page).locator('.stepdown__foot-button--pay').click()
  const p = pay(page)
  await expect(p.locator('.pay__amount')).toHaveText(`¥${due}`)
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)

  const scan = async (code: string) => {
    const answered = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/otherpay'))
    // What the handheld's key listener emits at the scanner's Enter.
    await page.evaluate((text) => window.__torvaneE2E!.emit('keydownAll', text), code)
    return (await (await answered).json()).data.log_id as number
  }
  const first = await scan('284612345678901234')
  const busy = p.locator('.pay__busy')
  await expect(busy).toContainText('支付中...')
  await shot(page, info, 'busy')
  await busy.locator('.pay__busy-cancel').click()
  await expect(busy).toBeHidden()

  const second = await scan('284612345678905678')
  expect(otherpays.map((b) => [b.pay_type, b.sweep_code, b.sweep_money])).toEqual([
    ['cash', '284612345678901234', Number(due)],
    ['cash', '284612345678905678', Number(due)],
  ])
  await expect(busy).toBeVisible()
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 40_000 })
  await expect(detail(page)).toBeVisible({ timeout: 5_000 })
  expect(new Set(checks.map((b) => b.log_id))).toEqual(new Set([second]))
  expect(second).not.toBe(first)
  const record = (await call(request, token, '/waiterapi/place/index', { box_id: id })).data.box[0]
  expect([record.status, record.waitprice]).toEqual([1, '0.00'])

  // Unpaid again. This time "取消" is tapped while a check is out, and that check reports the
  // payment: it went through, so the screen says so and leaves rather than ask for the money again.
  await hangUp(request, place)
  const dueAgain = (await call(request, token, '/waiterapi/place/detail', { name })).data.actual_pay as string
  await page.goto('about:blank')
  await page.goto(`/#/pages/order/stepdown?name=${name}&box_id=${id}&status=4`)
  await detail(page).locator('.stepdown__foot-button--pay').click()
  await expect(p.locator('.pay__amount')).toHaveText(`¥${dueAgain}`)
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let heldOut!: () => void
  const fourthOut = new Promise<void>((resolve) => (heldOut = resolve))
  let seen = 0
  await page.route('**/waiterapi/goods/getPaySearch', async (route) => {
    if (++seen === 4) {
      heldOut()
      await held
    }
    await route.continue()
  })
  const third = await scan('284612345678909012')
  await expect(busy).toBeVisible()
  await fourthOut
  await busy.locator('.pay__busy-cancel').click()
  await expect(busy).toBeHidden()
  const lateAnswer = page.waitForResponse((r) => r.url().endsWith('/waiterapi/goods/getPaySearch'))
  release()
  expect((await (await lateAnswer).json()).code).toBe(0)
  await expect(toast(page, '支付成功')).toBeVisible()
  await page.screenshot({ path: info.outputPath(`pay-late-paid-${info.project.name}.png`) })
  await expect(detail(page)).toBeVisible({ timeout: 5_000 })
  await expect(pay(page)).toHaveCount(0)
  expect(checks.filter((b) => b.log_id === third)).toHaveLength(4)
  expect(otherpays).toHaveLength(3)
  const paidAgain = (await call(request, token, '/waiterapi/place/index', { box_id: id })).data.box[0]
  expect([paidAgain.status, paidAgain.waitprice]).toEqual([1, '0.00'])
})

test('the older order confirmation settles a posted cart with a discount chip', async ({ page, request }, info) => {
  const place = placeFor('older', info)
  const [name, id] = place
  const cartId = await postCart(request, token, place)
  const before = Number((await call(request, token, '/waiterapi/place/index', { box_id: id })).data.box[0].total_fee)
  const settlements = posts(page, '/mobile/goods/settlement')

  await page.goto(`/#/pages/order/suborder?cart_id=${cartId}&box_id=${name}&commission_way=1`)
  const o = screen(page, 'suborder')
  await expect(o.locator('.c-nav__title')).toHaveText('确认订单')
  await expect(o.locator('.older__line')).toHaveCount(1)
  await expect(o.locator('.older__line td')).toHaveText(['科罗娜', 'x2', '¥76.00', '¥76.00'])
  await expect(o.locator('.older__chips-row .older__label')).toHaveText(['整单折扣', '商品折扣'])
  await o.locator('.older__chips-row').first().locator('.older__chip', { hasText: '90%' }).click()
  await expect(o.locator('.older__sum')).toHaveText('合计：¥68.40（已减7.60）')
  await o.locator('.older__row', { hasText: '服务员' }).click()
  const picker = page.locator('.w-seat', { hasText: '选择服务员' })
  await picker.locator('.w-seat__tile').first().click()
  await picker.locator('.w-seat__confirm').click()
  await o.locator('.older__input').first().fill('13700001111')
  await shot(page, info, 'older')

  await o.locator('.older__settle').click()
  const dialog = page.locator('.van-dialog', { hasText: '请确认支付方式' })
  await expect(dialog).toContainText('确认支付方式为 现金吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '结算成功')).toBeVisible()
  expect(settlements[0]).toMatchObject({ box_id: name, pay_type: 'cash', discount: 90, mobile: '13700001111', type: 2 })
  expect(settlements[0]).not.toHaveProperty('place_id')
  const after = Number((await call(request, token, '/waiterapi/place/index', { box_id: id })).data.box[0].total_fee)
  expect(Math.round((after - before) * 100)).toBe(6840)
})
