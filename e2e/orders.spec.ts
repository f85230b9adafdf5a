/**
 * A table's orders against the stand-in server: splitting a hung-up order and settling one
 * part of it, a settlement refused because the orders changed meanwhile (code 101), and
 * changing the recommender of an order.
 *
 * Both projects run side by side on one server, and the server keeps what they change: each
 * test of each project works on a place of its own.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'

/** In-use places, by test and project. */
const PLACES = {
  split: { phone: ['A03', 3], wide: ['K03', 9] },
  changed: { phone: ['A04', 4], wide: ['V03', 15] },
  recommender: { phone: ['V01', 13], wide: ['K04', 10] },
} as const

/**
 * Gives a [name, id] pair, such as ['K03', 9] for split on wide. The constant assertion on the
 * table keeps the pair a tuple, so both parts destructure with their own types.
 */
const placeFor = (key: keyof typeof PLACES, info: TestInfo) => PLACES[key][info.project.name as 'phone' | 'wide']

/**
 * Takes only the part after pages/order/. The home screen lies outside that folder, so the tests
 * spell out its full selector.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="pages/order/${route}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })
/** A screenshot once the overlay, the toasts and the sheets have settled. */
async function shot(page: Page, info: TestInfo, name: string) {
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await page.waitForTimeout(400)
  // The project is not in the name because Playwright gives each test in each project its own
  // output directory.
  await page.screenshot({ path: info.outputPath(`orders-${name}.png`) })
}

/** Counts the app's posts to one API path. */
function countPosts(page: Page, path: string) {
  // An object and not a bare number: the listener goes on raising n after the return, and the
  // caller reads the current count through the shared reference.
  const seen = { n: 0 }
  page.on('request', (req) => {
    // Compares the path alone, ignoring host and query. Calls made through the request fixture do
    // not pass through the page, so they are not counted.
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) seen.n++
  })
  return seen
}

/** Opens the app at a route, a fresh launch each time (a hash change alone opens nothing). */
async function launch(page: Page, route: string) {
  await page.goto('about:blank')
  await page.goto(`/#/pages/order/${route}`)
}

/**
 * Set afresh before each test for direct calls to the server. Tests in one worker run one after
 * another and each worker loads its own copy of the module, so no two tests overwrite it at once.
 */
let token = ''

test.beforeEach(async ({ page, request }) => {
  const signed = await signIn(request)
  token = signed.record.access_token
  await useSession(page, signed)
})

test('split a hung-up order, then settle the split-off part alone', async ({ page }, info) => {
  const [name, id] = placeFor('split', info)
  // Attached before the launch, so no post can slip by uncounted.
  const splits = countPosts(page, '/waiterapi/place/split_order')
  await launch(page, `putUPOrder?name=${name}&box_id=${id}&type=1&orders_id=&is_pc_un_knot=0`)
  const split = screen(page, 'putUPOrder')
  await expect(split.locator('.split__tab')).toHaveText(['销售订单(2)', '营业外订单(1)'])
  await expect(split.locator('.split__warning')).toHaveText('提示：服务员按推荐人模式，拆单会造成订单关联服务员遗漏或偏差，请谨慎操作')
  // Resolves to the cards of the open tab only: two now, one after the switch to the second tab.
  const cards = split.locator('.split__card')
  await expect(cards).toHaveCount(2)
  await expect(cards.first().locator('.split__line').nth(1)).toContainText('套餐内容：啤酒一桶、果盘一份')
  await expect(cards.first().locator('.split__line').nth(1)).toContainText('内容：精酿IPA,小麦白啤')
  // 套餐内容： also contains this text, so the one check rules out both content notes on a plain line.
  await expect(cards.first().locator('.split__line').first()).not.toContainText('内容：')

  // A tick on the hidden tab is not sent.
  await split.locator('.split__tab').nth(1).click()
  await expect(cards).toHaveCount(1)
  await cards.first().locator('.van-checkbox').click()
  await split.locator('.split__tab').first().click()
  await cards.nth(0).locator('.split__line').nth(2).locator('.van-checkbox').click()
  await cards.nth(1).locator('.split__line').nth(0).locator('.van-checkbox').click()
  // Three boxes have been ticked by now, but only the two on the open tab are in the page; the
  // request body below must likewise carry two ids and not three.
  await expect(split.locator('.van-checkbox__icon--checked')).toHaveCount(2)
  await shot(page, info, 'split')

  // Armed before the click, since a request sent before the wait begins would be missed.
  const posted = page.waitForRequest((r) => r.url().endsWith('/waiterapi/place/split_order'))
  // A double click stands for an impatient tap: it must still send one split, which the counter
  // confirms further down.
  await split.locator('.split__btn--ok').dblclick()
  const body = (await posted).postDataJSON()
  expect(body.stat_ids).toHaveLength(2)
  // The id is a number in the table but is posted as a string, so 9 must arrive as '9'. Other
  // fields in the body are ignored by this match.
  expect(body).toMatchObject({ place_id: String(id), from_app: 2 })
  await expect(toast(page, '拆单成功')).toBeVisible()
  // Opened first from a link, the screen goes home by the page-back rule.
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 5_000 })
  // Read only after the app has gone home, which leaves time for a second post to show up.
  expect(splits.n).toBe(1)

  await launch(page, `separateSettlement?place_id=${id}&name=${name}`)
  const settle = screen(page, 'separateSettlement')
  await expect(settle.locator('.c-nav__title')).toHaveText(`${name} 选单结算`)
  const orders = settle.locator('.order-card')
  // Two sales orders and one non-business order were there before; the split adds one, making
  // four.
  await expect(orders).toHaveCount(4)
  // The split-off part stands last; the order that gave its only other line keeps one.
  const part = orders.nth(3)
  await expect(part.locator('.order-card__line')).toHaveCount(1)
  // A folded order shows one line whatever it holds, so the fold label is what tells this two-line
  // part from the one-line order checked next.
  await expect(part.locator('.order-card__fold')).toHaveText('展开')
  await expect(orders.nth(1).locator('.order-card__fold')).toHaveCount(0)
  await expect(orders.first().locator('.order-card__line')).toHaveCount(1)
  await orders.first().locator('.order-card__fold').click()
  await expect(orders.first().locator('.order-card__line')).toHaveCount(2)
  // Unfolding must not select the order as well, or its amount would be added to the total below.
  await expect(orders.first()).not.toHaveClass(/order-card--selected/)

  // Strips the label so the bare figure can be used twice: as text in the total, and as a number
  // in the posted body, where '76.00' would become 76.
  const amount = (await part.locator('.order-card__amount').textContent())!.replace('订单金额：¥', '')
  // On this screen a tap on a line selects the whole order, unlike the recommender screen, where
  // the heading alone does.
  await part.locator('.order-card__line').click()
  await expect(part).toHaveClass(/order-card--selected/)
  await expect(settle.locator('.settle__amount')).toHaveText(`¥${amount}`)
  // Every reload folds the orders again.
  await expect(orders.first().locator('.order-card__line')).toHaveCount(1)
  await shot(page, info, 'settle')

  await settle.locator('.settle__btn').click()
  const picker = page.locator('.settle__picker')
  // The exact order matters: the picker is confirmed without scrolling, so the first entry, cash,
  // is what gets posted.
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['现金', '微信', '支付宝', '签单', '扫码付款'])
  await shot(page, info, 'settle-picker')
  const settled = page.waitForRequest((r) => r.url().endsWith('/waiterapi/place/gathering_pick'))
  await picker.locator('.van-picker__confirm').click()
  expect((await settled).postDataJSON()).toMatchObject({ pay_type: 'cash', actual_pay: Number(amount), bill_user: '', agree_bill: '' })
  await expect(toast(page, '结算成功')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 5_000 })

  await launch(page, `separateSettlement?place_id=${id}&name=${name}`)
  // Four orders less the settled part leaves three, read from the server by a fresh launch.
  await expect(screen(page, 'separateSettlement').locator('.order-card')).toHaveCount(3)
})

test('a settlement of orders changed meanwhile reloads the list, then shows why', async ({ page, request }, info) => {
  const [name, id] = placeFor('changed', info)
  await launch(page, `separateSettlement?place_id=${id}&name=${name}`)
  const settle = screen(page, 'separateSettlement')
  const orders = settle.locator('.order-card')
  await expect(orders).toHaveCount(3)
  await orders.first().locator('.order-card__head').click()
  await expect(orders.first()).toHaveClass(/order-card--selected/)
  // Selecting reloads the list, so the test waits for a real total before the other payment is
  // made. A load finishing after that payment would already know of it, and no refusal would
  // follow.
  await expect(settle.locator('.settle__amount')).not.toHaveText('¥0.00')

  // Another device settles that order first.
  const detail = await (await request.post('/waiterapi/place/pick_detail', { data: { access_token: token, place_id: id, order_ids: '' } })).json()
  // Relies on the server listing the orders as the screen does, so that this is the very order
  // ticked there.
  const first = detail.data.order[0]
  const paid = await (
    await request.post('/waiterapi/place/gathering_pick', {
      data: { access_token: token, pay_type: 'cash', name, place_id: id, actual_pay: Number(first.total_price), order_ids: String(first.order_id), bill_user: '', agree_bill: '' },
    })
  ).json()
  // Had this payment failed, the page's own settlement would go through and the checks below would
  // fail for a misleading reason.
  expect(paid.code).toBe(0)

  await settle.locator('.settle__btn').click()
  // Armed only now, so that loads made while selecting cannot satisfy it; the one awaited follows
  // the refused settlement.
  const reload = page.waitForRequest((r) => r.url().endsWith('/waiterapi/place/pick_detail'))
  await page.locator('.settle__picker .van-picker__confirm').click()
  await reload
  await expect(toast(page, '订单已变更，请刷新后重试')).toBeVisible()
  // Three orders less the one paid elsewhere. The wait above ends when the request is sent, so
  // this check is what waits for the new list to be drawn.
  await expect(orders).toHaveCount(2)
  // A refusal keeps the user here, whereas a successful settlement leaves for the home screen.
  await expect(page.locator('.screen[data-route="pages/order/separateSettlement"]')).toBeVisible()
})

test('change the recommender of a ticked order', async ({ page }, info) => {
  const [name, id] = placeFor('recommender', info)
  await launch(page, `setRecommender?place_id=${id}&name=${name}`)
  const rec = screen(page, 'setRecommender')
  await expect(rec.locator('.c-nav__title')).toHaveText('修改推荐人')
  const orders = rec.locator('.order-card')
  await expect(orders).toHaveCount(3)
  // The same position is read again after the relaunch at the end, so the change must not reorder
  // the list.
  const target = orders.nth(1)

  // Pressed with nothing ticked: it must ask for an order first.
  await rec.locator('.recommender__btn').click()
  await expect(toast(page, '请选择订单！')).toBeVisible()

  // Only the heading ticks here.
  await target.locator('.order-card__line').first().click()
  await target.locator('.order-card__opener').click()
  await expect(target).not.toHaveClass(/order-card--selected/)
  await target.locator('.order-card__head').click()
  await expect(target).toHaveClass(/order-card--selected/)
  await shot(page, info, 'recommender')

  await rec.locator('.recommender__btn').click()
  const sheet = page.locator('.w-seat')
  await expect(sheet.locator('.w-seat__title')).toHaveText('选择服务员')
  await sheet.locator('.w-seat__search input').fill('王')
  // Exactly one tile must remain. This also waits for the search to take effect, as the click
  // below would fail on several matches.
  await expect(sheet.locator('.w-seat__tile')).toHaveText(['王营销'])
  await sheet.locator('.w-seat__tile').click()
  await shot(page, info, 'recommender-picker')
  await sheet.locator('.w-seat__confirm').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The overlay stays up after success until the app leaves, so shot() cannot be used here: it
  // waits for overlays to go.
  await expect(rec.locator('.w-loading-overlay')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 5_000 })

  await launch(page, `setRecommender?place_id=${id}&name=${name}`)
  // Read after a fresh launch, so the name comes from what the server stored and not from the
  // state of the screen that changed it.
  await expect(screen(page, 'setRecommender').locator('.order-card').nth(1).locator('.order-card__recommender')).toHaveText('推荐人：王营销')
})
