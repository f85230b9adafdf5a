/*
 * These browser tests drive the checkout three ways: cash with a whole-order discount, a handheld
 * scan payment, and a member paying from balance. Each starts from the signed-in page that the
 * hook prepares, then goes through orderAt, which takes the page from the table detail over the
 * goods screen to the checkout. From there a test works the checkout's controls, checks the body
 * of the settlement request and ends back on the table detail. The locator helpers are scoped by
 * screen route, so a check on one screen cannot match another that is still in the DOM. Amounts
 * are checked as exact texts, so they depend on the server's prices and rates.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const detail = (page: Page) => screen(page, 'pages/order/stepdown')
const goods = (page: Page) => screen(page, 'pages/goodslist/index')
const checkout = (page: Page) => screen(page, 'pages/order/new_suborder')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds a row by its label, so callers can check the value beside it without knowing the row's
 * position.
 */
const row = (page: Page, label: string) => checkout(page).locator('.suborder__row', { has: page.locator('.suborder__label', { hasText: label }) })
const line = (page: Page, title: string) => checkout(page).locator('.suborder__line', { hasText: title })
/**
 * The pattern is anchored so that a name which is only part of a longer one does not match. The
 * name goes into it unescaped, so pass names without regular expression characters.
 */
const goodsCard = (page: Page, name: string) => goods(page).locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: new RegExp(`^${name}$`) }) })

/** Each project settles at places of its own: both run at once against one stand-in server. */
const PLACES = {
  cash: { phone: ['B03', 139], wide: ['B11', 147] },
  scan: { phone: ['A07', 101], wide: ['L06', 132] },
  member: { phone: ['B08', 144], wide: ['B09', 145] },
} as const
/**
 * The place's name, then its numeric id; the pages and the server use both, and not
 * interchangeably.
 */
type Place = readonly [string, number]
/**
 * The cast means the Playwright projects must be named phone or wide. With 'cash' on phone this
 * gives ['B03', 139]; another project name gives undefined, and orderAt then fails while
 * destructuring it.
 */
const placeFor = (kind: keyof typeof PLACES, info: TestInfo): Place => PLACES[kind][info.project.name as 'phone' | 'wide']

/**
 * Asks the server directly, past the page, so a charge is checked against the server's record and
 * not against what a screen shows. The fee comes back as a string, which callers convert before
 * doing sums.
 */
async function boardRecord(request: APIRequestContext, token: string, id: number) {
  const reply = await (await request.post('/waiterapi/place/index', { data: { box_id: id, access_token: token } })).json()
  return reply.data.box[0] as { total_fee: string; status: number }
}

/**
 * The main road: the table detail, "点单", the goods screen with 科罗娜 x corona and 招牌果盘 x1,
 * "去下单", and the checkout the post opens.
 */
async function orderAt(page: Page, [name, id]: Place, corona = 2) {
  await page.goto(`/#/pages/order/stepdown?name=${name}&box_id=${id}`)
  await expect(detail(page).locator('.stepdown__foot-button--order')).toBeVisible({ timeout: 15_000 })
  await detail(page).locator('.stepdown__foot-button--order').click()
  await expect(goodsCard(page, '科罗娜')).toBeVisible({ timeout: 15_000 })
  // One click adds one unit, with a short pause after each so the clicks don't run together.
  for (let i = 0; i < corona; i++) {
    await goodsCard(page, '科罗娜').locator('.w-number-box__plus').click()
    await page.waitForTimeout(150)
  }
  await goodsCard(page, '招牌果盘').locator('.w-number-box__plus').click()
  await page.waitForTimeout(150)
  await goods(page).locator('.goods__post').click()
  await expect(checkout(page)).toBeVisible()
  // Lines count goods, not units: two or four of the first item still make one line, plus one for
  // the fruit platter.
  await expect(checkout(page).locator('.suborder__line')).toHaveCount(2)
}

/** The screen at its top and scrolled to its end (the footer bar is fixed, so no full-page shot). */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.screenshot({ path: testInfo.outputPath(`${name}-top-${testInfo.project.name}.png`) })
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForTimeout(100)
  await page.screenshot({ path: testInfo.outputPath(`${name}-end-${testInfo.project.name}.png`) })
  await page.evaluate(() => window.scrollTo(0, 0))
}

/**
 * The cached box_id holds the place's name, not its number, so callers compare it with place[0].
 */
const cartCache = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('waiterGoodsCard') ?? '[]').map((e: { box_id: string }) => e.box_id))

// Init scripts run before the page's own scripts on every navigation, so the preference is in
// place when orderAt first opens the app.
test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request))
  // The goods screen with the grid (not the native list) is the one "点单" opens.
  await page.addInitScript(() => localStorage.setItem('newGoodsListTypeUpdate', '1'))
})

test('an order from the goods screen is checked out with a whole-order discount and cash, and the table detail reloads', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const place = placeFor('cash', testInfo)
  // The page already has its session from the hook; this sign-in supplies a token for the direct
  // server reads.
  const { record } = await signIn(request)
  // Read before ordering, so the final check is on the increase and holds whatever the table
  // already owed.
  const before = Number((await boardRecord(request, record.access_token, place[1])).total_fee)
  await orderAt(page, place)
  const c = checkout(page)

  await expect(c.locator('.c-nav__title')).toHaveText('确认订单')
  await expect(c.locator('.suborder__place')).toHaveText(place[0])
  await expect(c.locator('.suborder__heading').first()).toHaveText('订单信息（共2件）')
  await expect(line(page, '科罗娜')).toContainText('科罗娜')
  await expect(line(page, '科罗娜')).toContainText('数量：x2')
  await expect(line(page, '科罗娜')).toContainText('SST:6%')
  await expect(line(page, '科罗娜')).toContainText('服务费:10%')
  await expect(row(page, '商品金额合计')).toContainText('¥134.80')
  // Goods 76.00 + 58.80 = 134.80, tax 6% of 76.00 = 4.56, service 10% of 134.80 = 13.48; together
  // 152.84.
  await expect(c.locator('.suborder__sum')).toHaveText('合计:¥152.84')

  await row(page, '整单折扣').click()
  const picker = page.locator('.w-seat', { hasText: '折扣选择' })
  await expect(picker).toBeVisible()
  await picker.locator('.w-seat__tile', { hasText: '85%' }).click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`checkout-discount-picker-${testInfo.project.name}.png`) })
  await picker.locator('.w-seat__confirm').click()
  await expect(picker).toBeHidden()

  await expect(row(page, '整单折扣')).toContainText('85%')
  await expect(row(page, '酒水折扣')).toContainText('无')
  // 76 x 0.85 and 58.80 x 0.85, with tax and fee taken from the undiscounted lines.
  await expect(line(page, '科罗娜')).toContainText('¥76.00¥64.60')
  await expect(line(page, '科罗娜')).toContainText('8.5折')
  await expect(row(page, 'SST')).toContainText('¥4.56')
  await expect(row(page, '服务费')).toContainText('¥13.48')
  // 64.60 + 49.98 = 114.58 for the goods, plus the unchanged 4.56 and 13.48, gives 132.62. The cut
  // shown next is 152.84 - 132.62 = 20.22.
  await expect(c.locator('.suborder__sum')).toHaveText('合计:¥132.62')
  await expect(c.locator('.suborder__footer-cut')).toHaveText('（已减20.22）')
  await c.locator('.suborder__input').first().fill('少冰')
  await shoot(page, testInfo, 'checkout')

  // "挂单" hides the discount rows and clears the discount; "现金" shows them again.
  await c.locator('.suborder__method', { hasText: '挂单' }).click()
  await expect(row(page, '整单折扣')).toHaveCount(0)
  await expect(c.locator('.suborder__sum')).toHaveText('合计:¥152.84')
  await c.locator('.suborder__method', { hasText: '现金' }).click()
  await row(page, '整单折扣').click()
  await picker.locator('.w-seat__tile', { hasText: '85%' }).click()
  await picker.locator('.w-seat__confirm').click()
  await expect(c.locator('.suborder__sum')).toHaveText('合计:¥132.62')

  // Shows the cart was cached before settling; without this, finding it absent at the end would
  // prove nothing.
  expect(await cartCache(page)).toContain(place[0])
  // The wait is set up before the click and awaited after the confirmation, so a quick response is
  // not missed.
  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  await c.locator('.suborder__settle').click()
  const dialog = page.locator('.van-dialog', { hasText: '请确认支付方式' })
  await expect(dialog).toContainText('确认支付方式为 现金吗？')
  await dialog.locator('.van-dialog__confirm').click()
  const response = await settled
  // A partial match: other fields may be present. Here box_id carries the place's name and
  // place_id its number as a string.
  expect(JSON.parse(response.request().postData() ?? '{}')).toMatchObject({ pay_type: 'cash', discount: 85, remark: '少冰', box_id: place[0], place_id: String(place[1]) })
  expect((await response.json()).code).toBe(0)
  await expect(toast(page, '结算成功')).toBeVisible()

  // Two screens back, over the goods screen, to the table detail, which loads its place again.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('/waiterapi/place/detail'))
  await expect(detail(page)).toBeVisible()
  await reloaded
  // A count of zero means the screens have left the DOM, which is stronger than being hidden under
  // the detail.
  await expect(goods(page)).toHaveCount(0)
  await expect(checkout(page)).toHaveCount(0)
  expect(await cartCache(page)).not.toContain(place[0])
  const after = await boardRecord(request, record.access_token, place[1])
  expect(after.status).toBe(1)
  // Compared to two decimals because the sum is floating point.
  expect(Number(after.total_fee)).toBeCloseTo(before + 132.62, 2)
  expect(errors).toEqual([])
})

test('a handheld scan pays the amount due: the busy page waits out the pending checks, then back to the table detail', async ({ page }, testInfo) => {
  // The pending checks alone take about 15 s and the success toast is allowed 30 s, so the test
  // needs more than Playwright's default limit.
  test.setTimeout(90_000)
  const place = placeFor('scan', testInfo)
  await orderAt(page, place)
  const c = checkout(page)
  await c.locator('.suborder__method', { hasText: '扫码支付' }).click()
  await expect(c.locator('.suborder__method', { hasText: '扫码支付' })).toHaveAttribute('aria-checked', 'true')

  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  // The handheld's scanner: the scan key, then the code and Enter.
  await page.evaluate(() => {
    window.__torvaneE2E!.emit('keydownKey388', '')
    window.__torvaneE2E!.emit('keydownAll', '134567890123456789')
  })
  const body = JSON.parse((await settled).request().postData() ?? '{}')
  // The scan starts the settlement without the settle button or a dialog. The default two units,
  // undiscounted, make the amount 152.84.
  expect(body).toMatchObject({ pay_type: 'scan_pay', sweep_code: '134567890123456789', sweep_money: '152.84' })
  const busy = page.locator('.suborder__busy')
  await expect(busy).toContainText('支付中...')
  await expect(busy.locator('.suborder__busy-cancel')).toHaveText('取消')
  await page.screenshot({ path: testInfo.outputPath(`checkout-paying-${testInfo.project.name}.png`) })

  // A scan while paying starts nothing.
  const settlements: string[] = []
  // Added after the first settlement has been answered, so the list holds only later ones.
  page.on('request', (r) => r.url().endsWith('/mobile/goods/settlement_un_knot') && settlements.push(r.url()))
  await page.evaluate(() => window.__torvaneE2E!.emit('keydownAll', '134567890123456790'))

  // Three pending checks 5 s apart, then the payment is in.
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 30_000 })
  await expect(busy).toBeHidden()
  await expect(detail(page)).toBeVisible({ timeout: 5_000 })
  // Checked after the payment has finished, so a second settlement sent at any point during the
  // wait would show up here.
  expect(settlements).toEqual([])
  expect(await cartCache(page)).not.toContain(place[0])
})

test('a member signs in at the checkout; the balance pays everything and scan-to-pay settles without a code', async ({ page }, testInfo) => {
  const place = placeFor('member', testInfo)
  await orderAt(page, place, 4)
  const c = checkout(page)
  await expect(c.locator('.suborder__member-name')).toHaveText('立即登录')
  await expect(c.locator('.suborder__member-card')).toHaveText('登陆可享受会员权益')
  await c.locator('.suborder__member').click()
  const sheet = page.locator('.w-vip-login')
  await expect(sheet).toBeVisible()
  await sheet.locator('.w-vip-login__phone').fill('13700001111')
  await sheet.locator('.w-vip-login__submit').click()
  await expect(sheet).toBeHidden()

  await expect(c.locator('.suborder__member-name')).toHaveText('刘女士')
  await expect(c.locator('.suborder__level')).toHaveText('金卡会员')
  await expect(line(page, '科罗娜')).toContainText('VIP')
  const balance = c.locator('.suborder__deduction', { hasText: '余额抵扣' })
  const gold = c.locator('.suborder__deduction', { hasText: '金币抵扣' })
  await expect(gold).toContainText('(最多可用')
  // The member's balance covers the whole sum, so nothing is left to collect by the chosen method.
  await balance.click()
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  await expect(c.locator('.suborder__sum')).toHaveText('合计:¥0.00')
  await expect(balance).toContainText('，已抵扣')
  await c.locator('.suborder__method', { hasText: '扫码支付' }).click()
  await shoot(page, testInfo, 'checkout-member')

  const settled = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/settlement_un_knot'))
  await c.locator('.suborder__settle').click()
  const response = await settled
  const body = JSON.parse(response.request().postData() ?? '{}')
  // Scan-to-pay is selected, yet with nothing due the request goes out as 'dikou' and carries no
  // scanned code. The card and mobile number tie it to the member signed in above.
  expect(body).toMatchObject({ pay_type: 'dikou', card_id: 2, mobile: '13700001111' })
  expect(body).not.toHaveProperty('sweep_code')
  expect((await response.json()).code).toBe(0)
  await expect(detail(page)).toBeVisible()
})
