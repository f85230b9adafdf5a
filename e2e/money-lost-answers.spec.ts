/**
 * Money and stock posts whose answer never comes (the stand-in takes it, then drops the
 * connection). On the same screen, the form stays and the next tap asks before posting again; a
 * cancel posts nothing, a confirm posts once more. The same holds on a new screen object: after
 * leaving the screen and opening it again, or a reload, for every such post in the table below.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { launchAt } from './launch'
import { api, callsOf, fault } from './road'
import { signIn, useSession } from './session'

const GOLD = '/waiterapi/Diningmember/gold_deductions'
const ASK = '上次充值未收到服务器回复'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

test('a gold recharge lost in transport asks before it is posted again', async ({ page, request }, info) => {
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  await useSession(page, signed)
  await page.goto('/#/pages/home/index')
  await screen(page, 'pages/home/index').getByText('会员中心', { exact: true }).click()
  const centre = screen(page, 'pages/user/index')
  await centre.getByPlaceholder('请输入会员卡号').fill('VIP0002')
  await centre.getByRole('button', { name: '查询' }).nth(1).click()
  await expect(centre.locator('.member-centre__name')).toHaveText('刘女士')

  await centre.locator('.member-centre__half', { hasText: '金币' }).getByRole('button', { name: '充值' }).click()
  const addGold = screen(page, 'pages/user/addgold')
  await addGold.getByPlaceholder('0.00').fill('5')
  await addGold.getByRole('button', { name: '付款方式' }).click()
  await page.locator('.w-payment__row', { hasText: '微信' }).click()

  const before = await callsOf(request, token, GOLD)
  await fault(request, token, { kind: 'unanswered', path: GOLD, times: 1 })
  await addGold.getByRole('button', { name: '立即充值' }).click()
  const lostToast = page.locator('.van-toast', { hasText: '未收到服务器回复，操作可能已成功' }).first()
  await expect(lostToast).toBeVisible()
  await expect(addGold.getByPlaceholder('0.00')).toHaveValue('5')
  expect(await callsOf(request, token, GOLD)).toBe(before + 1)
  await expect(lostToast).toBeHidden()

  await addGold.getByRole('button', { name: '立即充值' }).click()
  const dialog = page.locator('.van-dialog', { hasText: ASK })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('opacity', '1')
  await shot(page, info, 'gold-lost-answer-ask')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  expect(await callsOf(request, token, GOLD)).toBe(before + 1)

  await addGold.getByRole('button', { name: '立即充值' }).click()
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '充值成功' }).first()).toBeVisible()
  expect(await callsOf(request, token, GOLD)).toBe(before + 2)
})

/**
 * The same lost post on a new screen object: the waiter leaves the screen and opens it again, or
 * reloads the page. Each screen posts once (the stand-in runs it and drops the reply), says the
 * post may have gone through, and the next try of the same post on the same target asks first:
 * a cancel posts nothing, a confirm posts once more.
 */
type Mode = 'leave' | 'reload'

interface Road {
  name: string
  account: 'waiter' | 'waiter2' | 'manager'
  path: string
  ask: string
  /** Made on the server before the screen opens; what `url` and `fill` need. */
  setup?: (request: APIRequestContext, token: string, info: TestInfo) => Promise<Record<string, string>>
  url: (made: Record<string, string>) => string
  route: string
  /** The form filled; `again` on the second try (what the first post left may differ). */
  fill: (page: Page, s: Locator, made: Record<string, string>, request: APIRequestContext, token: string, again: boolean) => Promise<void>
  /** The taps that post it, with the screen's own questions confirmed. */
  submit: (page: Page, s: Locator) => Promise<void>
}

const LOST_MSG = '未收到服务器回复，操作可能已成功，请核对后再试'
const dialogOf = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
const confirmDialog = (page: Page, text: string) => dialogOf(page, text).locator('.van-dialog__confirm').click()

async function pickPlace(page: Page, name: string): Promise<void> {
  const sheet = page.locator('.w-seat:visible').filter({ hasText: '选择位置' })
  await sheet.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  await sheet.locator('.w-seat__confirm').click()
}

/** The goods picker of deposit and recovery: one beer, then back. */
async function pickBeer(page: Page, route: string): Promise<void> {
  const picker = page.locator(`.screen[data-route="${route}"]`)
  await picker.locator('.deposit-picker__cate', { hasText: '啤酒' }).click()
  await picker.locator('.w-deposit-goods', { hasText: '百威啤酒' }).getByRole('button', { name: '增加' }).click()
  await expect(picker.locator('.deposit-picker__cate', { hasText: '啤酒' }).locator('.van-badge')).toHaveText('1')
  await picker.getByRole('button', { name: '选择完成' }).click()
}

/** A pay method from the sheet: a tap while the sheet still slides in is taken again. */
async function pickPay(page: Page, name: string): Promise<void> {
  const sheet = page.locator('.w-payment:visible')
  await expect(sheet.locator('.w-payment__row', { hasText: name })).toBeVisible()
  await expect(async () => {
    if (await sheet.count()) await sheet.locator('.w-payment__row', { hasText: name }).click({ timeout: 1000 })
    await expect(sheet).toHaveCount(0, { timeout: 1000 })
  }).toPass()
}

async function confirmFirstOption(page: Page): Promise<void> {
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/**
 * The deposit intake of a generation: a place, a member's phone and one beer. Where a chosen
 * place loads the catalogue again (the plus generation; the first where the store fills the
 * guest in), that answer sets the phone: the phone is typed once it is in.
 */
function intakeRoad(generation: string, account: Road['account'], path: string, place: string, mobile: string, placeReloads: boolean): Road {
  const route = generation === 'plus' ? 'pages/deposit/storewine_2.0' : 'pages/deposit/storewine'
  return {
    name: `deposit intake (${generation})`,
    account,
    path,
    ask: '上次存酒未收到服务器回复',
    url: () => `/${route}`,
    route,
    async fill(page, s) {
      const reloaded = placeReloads && page.waitForResponse((r) => r.url().endsWith('/waiterapi/sendwine/get_goods'))
      await s.getByText('位置选择').click()
      await pickPlace(page, place)
      if (reloaded) await (await reloaded).finished()
      await s.getByRole('button', { name: '点击选择' }).click()
      await pickBeer(page, 'pages/deposit/storewinegoods')
      await s.getByPlaceholder('请输入手机号').fill(mobile)
    },
    async submit(page, s) {
      await s.getByRole('button', { name: '确定寄存' }).click()
      await confirmDialog(page, '确定寄存商品吗？')
    },
  }
}

const VIP = { card_id: '5', cardno: 'VIP0005', user_id: '3005' }
const GIFT_PLACE = { id: '22', name: 'T02', performer: '小林', performerId: 41 }

const ROADS: Road[] = [
  {
    name: 'gold recharge',
    account: 'waiter',
    path: '/waiterapi/Diningmember/gold_deductions',
    ask: '上次充值未收到服务器回复',
    url: () => `/pages/user/addgold?card_id=${VIP.card_id}&cardno=${VIP.cardno}&gold=20`,
    route: 'pages/user/addgold',
    async fill(page, s) {
      await s.getByPlaceholder('0.00').fill('5')
      await s.getByRole('button', { name: '付款方式' }).click()
      await pickPay(page, '微信')
    },
    submit: (_page, s) => s.getByRole('button', { name: '立即充值' }).click(),
  },
  {
    name: 'balance recharge',
    account: 'waiter',
    path: '/waiterapi/diningmember/recharge',
    ask: '上次充值未收到服务器回复',
    url: () => `/pages/user/addbalance?card_id=${VIP.card_id}&cardno=${VIP.cardno}&money=300.00&new_card=0&is_waiter=0&is_referrer_required=0`,
    route: 'pages/user/addbalance',
    async fill(page, s) {
      await s.getByRole('button', { name: '充值位置' }).click()
      await pickPlace(page, 'A01')
      await s.getByRole('button', { name: '付款方式' }).click()
      await pickPay(page, '现金')
      // Tapped at once after typing: the tap waits for the gift lookup and posts.
      await s.getByPlaceholder('0.00').fill('5')
    },
    submit: (_page, s) => s.getByRole('button', { name: '立即充值' }).click(),
  },
  {
    name: 'balance deduction',
    account: 'waiter',
    path: '/waiterapi/diningmember/deductions',
    ask: '上次减扣未收到服务器回复',
    url: () => `/pages/user/lessbalance?card_id=${VIP.card_id}&cardno=${VIP.cardno}&money=300.00`,
    route: 'pages/user/lessbalance',
    async fill(page, s) {
      await s.getByPlaceholder('0.00').fill('1')
      await s.getByRole('button', { name: '扣减原由' }).click()
      await confirmFirstOption(page)
    },
    submit: (_page, s) => s.getByRole('button', { name: '立即减扣' }).click(),
  },
  {
    name: 'coupon gift',
    account: 'waiter',
    path: '/waiterapi/diningmember/submit_send_coupon',
    ask: '上次赠送优惠券未收到服务器回复',
    url: () => `/pages/user/coupon?card_id=${VIP.card_id}&user_id=${VIP.user_id}`,
    route: 'pages/user/coupon',
    async fill(page, s) {
      await s.getByRole('button', { name: '优惠券' }).click()
      await confirmFirstOption(page)
      await s.getByPlaceholder('请输入赠送数量').fill('1')
    },
    submit: (_page, s) => s.getByRole('button', { name: '立即赠送' }).click(),
  },
  {
    name: 'gift payment',
    account: 'waiter2',
    path: '/waiterapi/giftorder/pay',
    ask: '上次支付未收到服务器回复',
    url: () => `/pages/flowersingle/selectgift?place_id=${GIFT_PLACE.id}`,
    route: 'pages/flowersingle/selectgift',
    async fill(page, s) {
      await s.locator(`.performer-row[data-performer="${GIFT_PLACE.performer}"]`).first().click()
      const sheet = page.locator('.performer-sheet')
      await sheet.getByRole('button', { name: '增加' }).click()
      await sheet.getByRole('button', { name: '加入购物车' }).click()
      await expect(sheet).toBeHidden()
      await s.getByRole('button', { name: '立即结算' }).click()
      const pay = page.locator('.gift-pay')
      await pay.getByRole('button', { name: /付款方式/ }).click()
      await pickPay(page, '现金')
    },
    submit: (page) => page.locator('.gift-pay').getByRole('button', { name: '立即结算' }).click(),
  },
  {
    name: 'gift refund',
    account: 'waiter2',
    path: '/waiterapi/giftorder/refunds',
    ask: '上次退款未收到服务器回复',
    // A paid line of its own: the new line of its quantity (the other runs' differ) at the place.
    async setup(request, token, info) {
      const lines = async () =>
        ((await api(request, token, '/waiterapi/giftorder/table_info', { box_id: GIFT_PLACE.id })).data.goods as Array<{ id: number; num: unknown; product_name: string }>) ?? []
      const before = new Set((await lines()).map((l) => l.id))
      const num = 3 + ROAD_RUNS.indexOf(`${info.project.name}:${info.title}`)
      await api(request, token, '/waiterapi/giftorder/pay', {
        place_id: GIFT_PLACE.id,
        goods: [{ product_id: 606, num, g_person_id: GIFT_PLACE.performerId }],
        pay_code: [{ pay_way: 'cash', money: ((990 * num) / 100).toFixed(2) }],
      })
      const mine = (await lines()).filter((l) => !before.has(l.id) && Number(l.num) === num && l.product_name === '爱心').at(-1)
      expect(mine, 'the paid line made').toBeDefined()
      return { line: String(mine!.id) }
    },
    url: () => `/pages/flowersingle/flowerdetails?box_id=${GIFT_PLACE.id}&box_name=${GIFT_PLACE.name}&type=1`,
    route: 'pages/flowersingle/flowerdetails',
    async fill(page, s, made) {
      await s.getByRole('button', { name: '退款', exact: true }).click()
      await s.locator(`.gift-orders__line[data-line-id="${made.line}"]`).getByRole('button', { name: '退款爱心' }).click()
    },
    async submit(page) {
      await page.locator('.gift-refund').getByRole('button', { name: '确认退款' }).click()
      await confirmDialog(page, '确认退款')
    },
  },
  intakeRoad('plus', 'waiter', '/waiterapi/sendwine_plus/add_check', 'A02', '13511113333', true),
  intakeRoad('first generation', 'waiter2', '/waiterapi/sendwine/check_submit', 'R01', '13622225555', false),
  {
    name: 'take-out',
    account: 'manager',
    path: '/waiterapi/sendwine/force_receive',
    ask: '上次取酒未收到服务器回复',
    async setup(request, token, info) {
      const mobile = `139${String(Date.now()).slice(-6)}${String(ROAD_RUNS.indexOf(`${info.project.name}:${info.title}`)).padStart(2, '0')}`
      return { id: String((await api(request, token, '/__mock/first_order', { status_: 2, mobile })).data.id) }
    },
    url: (made) => `/pages/takewine/winereceive?id=${made.id}&type=1`,
    route: 'pages/takewine/winereceive',
    async fill(page, s, made, request, token, again) {
      await expect(s.locator('.take-out__line')).toHaveCount(again ? 1 : 2)
      // The first take-out hands out the whisky alone; the beer stays for the second.
      if (!again) await s.locator('.take-out__line', { hasText: '百威啤酒' }).locator('.take-out__pick').click()
      await s.getByText('位置选择').click()
      await pickPlace(page, 'A01')
      await s.locator('.take-out__code').click()
      await expect(page.locator('.van-toast', { hasText: '验证码获取成功！' }).first()).toBeVisible()
      const { code } = (await api(request, token, '/__mock/take_out_code', { key: `order:${made.id}` })).data
      await s.getByPlaceholder('请输入领取码').fill(code)
    },
    submit: (_page, s) => s.locator('.w-foot-bar__main').click(),
  },
  {
    name: 'recovery',
    account: 'waiter',
    path: '/waiterapi/recycle/submit',
    ask: '上次回收未收到服务器回复',
    url: () => '/pages/recovery/index',
    route: 'pages/recovery/index',
    async fill(page, s) {
      await s.getByText('位置选择').click()
      await pickPlace(page, 'A01')
      await s.getByRole('button', { name: '点击选择' }).click()
      await pickBeer(page, 'pages/recovery/storewinegoods')
    },
    async submit(page, s) {
      await s.getByRole('button', { name: '确认回收' }).click()
      await confirmDialog(page, '确定商品回收吗？')
    },
  },
]

const MODES: Mode[] = ['leave', 'reload']
const titleOf = (road: Road, mode: Mode) => `${road.name}: lost, then ${mode === 'leave' ? 'left and opened again' : 'the page reloaded'}, the same post is asked about first`
/** Every run of the table, so a road can give each run a value of its own. */
const ROAD_RUNS = ['phone', 'wide'].flatMap((p) => ROADS.flatMap((r) => MODES.map((m) => `${p}:${titleOf(r, m)}`)))

for (const road of ROADS) {
  for (const mode of MODES) {
    test(titleOf(road, mode), async ({ page, request }, info) => {
      const signed = await signIn(request, road.account)
      const token = signed.record.access_token
      await useSession(page, signed)
      const made = (await road.setup?.(request, token, info)) ?? {}
      const url = road.url(made)
      const s = screen(page, road.route)
      const open = async () => {
        await page.evaluate((hash) => (location.hash = hash), `#${url}`)
        await expect(s).toBeVisible()
      }
      await page.goto('/#/pages/home/index')
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      await open()

      await fault(request, token, { kind: 'unanswered', path: road.path, times: 1 })
      await road.fill(page, s, made, request, token, false)
      await road.submit(page, s)
      await expect(page.locator('.van-toast', { hasText: LOST_MSG }).first()).toBeVisible()
      await expect.poll(() => callsOf(request, token, road.path)).toBe(1)

      if (mode === 'leave') {
        // The browser's back closes a sheet left open first, then the screen.
        const home = screen(page, 'pages/home/index')
        await expect(async () => {
          if (!(await home.isVisible())) await page.goBack()
          await expect(home).toBeVisible({ timeout: 1000 })
        }).toPass()
        await expect(s).toHaveCount(0)
        await open()
      } else {
        await launchAt(page, `/#${url}`)
        await expect(s).toBeVisible()
      }

      await road.fill(page, s, made, request, token, true)
      await road.submit(page, s)
      const asked = dialogOf(page, road.ask)
      await expect(asked).toBeVisible()
      // What was posted and when go with the question.
      await expect(asked).toContainText('上次提交：')
      await expect(asked).toHaveCSS('opacity', '1')
      await shot(page, info, `lost-${road.route.replace(/\W+/g, '-')}-${mode}`)
      await asked.locator('.van-dialog__cancel').click()
      await expect(asked).toBeHidden()
      expect(await callsOf(request, token, road.path)).toBe(1)

      // Confirmed, it goes once more.
      await road.submit(page, s)
      await dialogOf(page, road.ask).locator('.van-dialog__confirm').click()
      await expect.poll(() => callsOf(request, token, road.path)).toBe(2)
    })
  }
}
