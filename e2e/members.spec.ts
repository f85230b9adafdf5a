/**
 * The member centre as staff walk it: a member looked up by phone and then another by card number,
 * a new card created and shown, labels set. Both projects share one stand-in server, so each
 * project creates its own card and labels a member of its own.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'

/**
 * Keyed by project name. The labelled numbers belong to members already in the store, and the
 * tests that set labels must not touch a member whose chips are checked exactly elsewhere: 吴总 is
 * left out for that reason, while for 刘女士, the wide run's member, the look-up test reads no chips.
 */
const OWN = {
  phone: { mobile: '13511112201', name: '新客甲', labelled: '13611114444', custom: '夜猫子' },
  wide: { mobile: '13511112202', name: '新客乙', labelled: '13700001111', custom: '早鸟' },
} as const

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * The same message can be on screen more than once when two actions follow closely; first() keeps
 * the visibility check from failing on several matches.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })
/**
 * The cast only satisfies the compiler: a project with a name missing from the table gets
 * undefined, and the test breaks at its first use of the data.
 */
const own = (info: TestInfo) => OWN[info.project.name as keyof typeof OWN]

/**
 * Enters through the home screen as staff do, and returns only when the search field is visible,
 * so callers can fill in the forms at once.
 */
async function openCentre(page: Page) {
  await page.goto('/#/pages/home/index')
  await screen(page, 'pages/home/index').getByText('会员中心', { exact: true }).click()
  const centre = screen(page, 'pages/user/index')
  await expect(centre.getByPlaceholder('输入手机号码/会员卡号查询')).toBeVisible()
  return centre
}

async function lookUpByPhone(centre: ReturnType<typeof screen>, mobile: string) {
  await centre.getByPlaceholder('请输入手机号码').fill(mobile)
  // Phone and card number have separate forms, each with a button of this name. Going through the
  // form that holds the phone field picks the right one.
  await centre.locator('form:has([placeholder="请输入手机号码"])').getByRole('button', { name: '查询' }).click()
}

test('looks a member up by phone, then another by card number', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request, 'waiter'))
  const centre = await openCentre(page)
  await shot(page, info, 'member-centre-empty')

  // Listening starts before the invalid number is tried, so a request sent for it would show up as
  // an extra entry in the exact list checked below.
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/diningmember/member_info')) bodies.push(r.postDataJSON())
  })
  // Ten digits, one short of a mobile number: the app has to object by itself and send nothing.
  await centre.getByPlaceholder('请输入手机号码').fill('1351111333')
  await centre.getByRole('button', { name: '查询' }).first().click()
  await expect(toast(page, '请正确输入手机号！')).toBeVisible()

  await lookUpByPhone(centre, '13511113333')
  await expect(centre.locator('.member-centre__name')).toHaveText('吴总')
  await expect(centre.locator('.member-centre__level')).toHaveText('钻石会员')
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥5200.00')
  await expect(centre.getByText('冻结余额:200.00')).toBeVisible()
  await expect(centre.locator('.member-labels__chip')).toHaveText(['#爱喝威士忌', '#商务宴请', '#集团VIP'])
  // A look-up by phone also fills in the card number of the member found; the look-up by card
  // further down does the same for the phone.
  await expect(centre.getByPlaceholder('请输入会员卡号')).toHaveValue('VIP0001')
  await shot(page, info, 'member-centre')

  await centre.getByPlaceholder('请输入会员卡号').fill('VIP0002')
  // The second button of this name belongs to the card number form.
  await centre.getByRole('button', { name: '查询' }).nth(1).click()
  await expect(centre.locator('.member-centre__name')).toHaveText('刘女士')
  await expect(centre.getByPlaceholder('请输入手机号码')).toHaveValue('13700001111')
  await expect(centre.locator('.member-details')).toContainText('吴总')
  // Two look-ups, each sending only the key it was asked by. The phone field still held 吴总's
  // number during the second one, yet mobile goes out empty; sending both would mix two members in
  // one question.
  expect(bodies.map((b) => [b.mobile, b.cardno])).toEqual([
    ['13511113333', ''],
    ['', 'VIP0002'],
  ])

  // 刘女士's card is not bound to WeChat: its activation code.
  await centre.getByRole('button', { name: '激活二维码' }).click()
  const qr = page.locator('.member-qr')
  await expect(qr.getByText('请让客人打开微信扫一扫激活')).toBeVisible()
  await expect(qr.locator('.member-qr__image')).toBeVisible()
  await shot(page, info, 'member-qr')
  await qr.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toBeHidden()
  expect(errors).toEqual([])
})

test('creates a new card and sees it in the member centre', async ({ page, request }, info) => {
  const mine = own(info)
  await useSession(page, await signIn(request, 'waiter'))
  const centre = await openCentre(page)
  await centre.getByRole('button', { name: '创卡' }).click()

  const form = screen(page, 'pages/user/addmember')
  await expect(form.getByText('办卡推荐人')).toBeVisible()
  // Submitted with nothing filled in, to show that the name is the first thing the form objects
  // to.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '姓名不能为空！')).toBeVisible()

  await form.getByPlaceholder('请输入会员姓名').fill(mine.name)
  await form.getByPlaceholder('请输入手机号').fill(mine.mobile)
  await form.getByRole('button', { name: '女' }).click()
  await form.getByRole('button', { name: '设置生日' }).click()
  // Several popups can be in the page, so this one is told by both its picker and its title.
  const datePicker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ hasText: '选择生日' })
  await expect(datePicker).toBeVisible()
  await shot(page, info, 'member-birthday')
  await datePicker.locator('.van-picker__confirm').click()
  // The picker was confirmed unmoved, so the day is whatever it opened on; only the shape of the
  // date can be checked.
  await expect(form.locator('.add-member__pick').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/)

  await form.getByRole('button', { name: '请选择会员卡类型' }).click()
  const cardPicker = page
    .locator('.van-popup')
    .filter({ hasText: '会员卡类型' })
    .filter({ has: page.locator('.van-picker') })
  await cardPicker.locator('.van-picker-column__item', { hasText: '金卡会员' }).click()
  await cardPicker.locator('.van-picker__confirm').click()
  await expect(form.locator('.add-member__pick', { hasText: '金卡会员' })).toBeVisible()

  await form.getByRole('button', { name: '请选择推荐人' }).click()
  const seat = page.locator('.w-seat').filter({ hasText: '选择推荐人' })
  await seat.locator('.w-seat__tile', { hasText: '李小二' }).click()
  await seat.locator('.w-seat__confirm').click()
  await expect(form.locator('.add-member__pick', { hasText: '李小二' })).toBeVisible()
  await shot(page, info, 'member-new-card')

  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(centre).toBeVisible()
  // No look-up is made here: the centre must come back already showing the new card, with the
  // level, phone and referrer just entered.
  await expect(centre.locator('.member-centre__name')).toHaveText(mine.name)
  await expect(centre.locator('.member-centre__level')).toHaveText('金卡会员')
  await expect(centre.getByPlaceholder('请输入手机号码')).toHaveValue(mine.mobile)
  await expect(centre.locator('.member-details')).toContainText('李小二')
  await expect(centre.locator('.member-labels__none')).toHaveText('暂无标签')
})

test("sets a member's labels, a custom one among them", async ({ page, request }, info) => {
  const mine = own(info)
  await useSession(page, await signIn(request, 'waiter'))
  const centre = await openCentre(page)
  await lookUpByPhone(centre, mine.labelled)
  // Waits for the member to be loaded before the labels are opened. The name itself is not
  // compared, as it differs between the projects.
  await expect(centre.locator('.member-centre__name')).not.toBeEmpty()
  await centre.locator('.member-labels').click()

  const labels = screen(page, 'pages/user/addLabel')
  await expect(labels.getByRole('tab', { name: '集团标签' })).toBeVisible()
  const section = labels.locator('.add-label__section').first()
  await section.getByRole('button', { name: '#大客户' }).click()
  // One label comes from each of two sections, so that a single save has to keep both kinds.
  await labels.locator('.add-label__section').nth(1).getByRole('button', { name: '#跨店消费' }).click()
  await labels.getByRole('button', { name: '+自定义' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '自定义标签' })
  await dialog.getByPlaceholder('请输入标签名称').fill(mine.custom)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  // The new label is selected as soon as it is added. The test never taps it, and still expects it
  // among the chips after saving.
  await expect(section.getByRole('button', { name: `#${mine.custom}` })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, info, 'member-labels')

  await labels.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(centre).toBeVisible()
  const chips = centre.locator('.member-labels__chip')
  // Each label is looked for on its own rather than in a full list, because the member may hold
  // others already; a count of one also rules out a duplicate.
  await expect(chips.filter({ hasText: '#大客户' })).toHaveCount(1)
  await expect(chips.filter({ hasText: '#跨店消费' })).toHaveCount(1)
  await expect(chips.filter({ hasText: `#${mine.custom}` })).toHaveCount(1)
})

test('a store outside the group: no group labels on show, the kept one still saved', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'phone', 'one store, one member: the phone run alone changes it')
  await useSession(page, await signIn(request, 'waiter2'))
  const centre = await openCentre(page)
  await centre.getByPlaceholder('输入手机号码/会员卡号查询').fill('VIP1001')
  await centre.getByPlaceholder('输入手机号码/会员卡号查询').press('Enter')
  await expect(centre.locator('.member-centre__name')).toHaveText('孙小姐')
  await centre.locator('.member-labels').click()
  const labels = screen(page, 'pages/user/addLabel')
  await expect(labels.getByRole('button', { name: '#夜宵' })).toBeVisible()
  // Checked once the store's own label is visible, so that the absence is not merely that of a
  // page still loading.
  await expect(labels.getByText('集团标签')).toHaveCount(0)
  await labels.getByRole('button', { name: '#夜宵' }).click()
  await labels.getByRole('button', { name: '保存' }).click()
  // The test tapped only #夜宵. #集团VIP was nowhere on the label screen, yet it has to survive:
  // saving must send back the labels held but not shown, or each save in such a store would drop
  // them.
  await expect(centre.locator('.member-labels__chip')).toHaveText(['#球迷', '#夜宵', '#集团VIP'])
})

test("labels refused on opening: 保存 takes none of the member's labels away, and loads them again", async ({ page, request }, info) => {
  const mine = own(info)
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  const fault = async (body: object) => (await request.post('/__mock/fault', { data: { ...body, access_token: token } })).json()
  await useSession(page, signed)
  const centre = await openCentre(page)
  await lookUpByPhone(centre, mine.labelled)
  await expect(centre.locator('.member-centre__name')).not.toBeEmpty()
  // Set after the member has loaded and right before the labels open, so that the first request
  // for the label list is the one refused.
  await fault({ kind: 'refuse', path: '/waiterapi/diningmember/label_list', msg: '服务器繁忙，请稍后再试' })
  await centre.locator('.member-labels').click()
  const labels = screen(page, 'pages/user/addLabel')
  await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible()
  // With no list loaded the screen does not know which labels the member holds, and saving would
  // replace them with none. The tap must therefore be turned down and fetch the list instead.
  await labels.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '标签未能加载，无法保存')).toBeVisible()
  // Loaded again: the store's labels show, and nothing was saved.
  await expect(labels.locator('.add-label__section').first().getByRole('button', { name: '#大客户' })).toBeVisible()
  // Here the helper sets no fault but asks how often the saving call was made. It comes after the
  // reloaded labels are visible, when a save started by the tap would have been counted.
  expect((await fault({ kind: 'calls', path: '/waiterapi/diningmember/label_set' })).data.calls).toBe(0)
  await expect(labels).toBeVisible()
})

/** A card of its own for a money test, with a first balance booked through the stand-in. */
async function cardWithBalance(request: APIRequestContext, token: string, mobile: string, name: string) {
  const post = async (path: string, body: object) => (await request.post(path, { data: { ...body, access_token: token } })).json()
  const made = await post('/waiterapi/Diningmember/add_member', { name, mobile, birthday: '1990-01-01', sex: 1, card_id: 1, referrer_id: '', is_date: '1' })
  // The second argument is shown on failure, so a refused card reports the server's own message
  // and not just an unexpected code.
  expect(made.code, made.msg).toBe(0)
  // The recharge needs the card's id, which is read back by looking up the phone number just
  // registered.
  const card = (await post('/waiterapi/diningmember/member_info', { mobile })).data
  const paid = await post('/waiterapi/diningmember/recharge', {
    card_id: card.card_id,
    pay_way: 1,
    money: '500',
    is_group_pay: '0',
    box_name: 'A01',
    is_send: '0',
    member_card_recharge_id: '',
    recharge: 1,
  })
  expect(paid.code, paid.msg).toBe(0)
}

/**
 * Numbers of their own, apart from those of the other tests: the balances below are compared to
 * the cent, and any other booking on the same card would break them.
 */
const MONEY = { phone: { mobile: '13511112211', name: '金客甲' }, wide: { mobile: '13511112212', name: '金客乙' } } as const

test('deducts balance, adds and deducts gold, gives coupons, and the centre shows each change', async ({ page, request }, info) => {
  const mine = MONEY[info.project.name as keyof typeof MONEY]
  const signed = await signIn(request, 'waiter')
  // Booked before the page opens, with the same token the page then uses, so the centre's first
  // look-up already shows the 500.
  await cardWithBalance(request, signed.record.access_token, mine.mobile, mine.name)
  await useSession(page, signed)
  const centre = await openCentre(page)
  await lookUpByPhone(centre, mine.mobile)
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥500.00')

  await centre.locator('.member-centre__balance').getByRole('button', { name: '扣减' }).click()
  const less = screen(page, 'pages/user/lessbalance')
  await expect(less.getByText('卡号：')).toContainText('VIP')
  // Below the least amount of 1, so the deduction is refused and the form stays open; the next
  // fill replaces the value.
  await less.getByPlaceholder('0.00').fill('0.5')
  await less.getByRole('button', { name: '立即减扣' }).click()
  await expect(toast(page, '减扣金额不能小于1！')).toBeVisible()
  await less.getByPlaceholder('0.00').fill('120.5')
  await less.getByRole('button', { name: '扣减原由' }).click()
  // Looked up anew at each use, so the same locator also serves the reason picker of the gold
  // screen further down.
  const reasons = page.locator('.van-popup').filter({ hasText: '减扣原因' })
  await reasons.locator('.van-picker-column__item', { hasText: '其他原因' }).click()
  await reasons.locator('.van-picker__confirm').click()
  // 其他原因 is followed by a reason typed in by hand; the gold deduction below picks 消费抵扣 and goes
  // through without one.
  await less.getByPlaceholder('请输入扣减原因').fill('退差价')
  await shot(page, info, 'member-less-balance')
  await less.getByRole('button', { name: '立即减扣' }).click()
  await expect(toast(page, '扣减成功')).toBeVisible()
  // 500 less 120.5 leaves 379.50. The refused 0.5 must not have been booked, or this would read
  // 379.00.
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥379.50')

  // Balance and gold both have buttons named 充值 and 扣减, so the taps are kept within the gold half.
  const gold = centre.locator('.member-centre__half', { hasText: '金币' })
  await gold.getByRole('button', { name: '充值' }).click()
  const addGold = screen(page, 'pages/user/addgold')
  await addGold.getByPlaceholder('0.00').fill('30')
  await addGold.getByRole('button', { name: '付款方式' }).click()
  await page.locator('.w-payment__row', { hasText: '微信' }).click()
  await shot(page, info, 'member-add-gold')
  await addGold.getByRole('button', { name: '立即充值' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect(gold).toContainText('金币:30')

  await gold.getByRole('button', { name: '扣减' }).click()
  const lessGold = screen(page, 'pages/user/lessgold')
  await lessGold.getByPlaceholder('0.00').fill('12')
  await lessGold.getByRole('button', { name: '扣减原由' }).click()
  await reasons.locator('.van-picker-column__item', { hasText: '消费抵扣' }).click()
  await reasons.locator('.van-picker__confirm').click()
  await lessGold.getByRole('button', { name: '立即减扣' }).click()
  // 30 added and 12 taken leave 18. The changed figure is itself the sign that the deduction went
  // through and the centre was refreshed.
  await expect(gold).toContainText('金币:18')

  const coupons = centre.locator('.member-centre__half', { hasText: '优惠券' })
  await coupons.getByRole('button', { name: '赠送' }).click()
  const gift = screen(page, 'pages/user/coupon')
  await gift.getByRole('button', { name: '优惠券' }).click()
  const picker = page
    .locator('.van-popup')
    .filter({ hasText: '优惠券' })
    .filter({ has: page.locator('.van-picker') })
  await picker.locator('.van-picker-column__item', { hasText: '免费果盘券' }).click()
  await picker.locator('.van-picker__confirm').click()
  await gift.getByPlaceholder('请输入赠送数量').fill('2')
  await shot(page, info, 'member-coupon')
  await gift.getByRole('button', { name: '立即赠送' }).click()
  await expect(toast(page, '赠送成功')).toBeVisible()
  // Giving coupons does not return to the centre as the other money screens do: the form stays and
  // clears its choice, ready for another gift, so the test goes back by itself.
  await expect(gift.locator('.member-pick-row__value')).toHaveText('请选择')
  await gift.locator('.c-nav__back').click()
  await expect(coupons).toContainText('优惠券:2')
})

const RECHARGE = { phone: { mobile: '13511112221', name: '充客甲' }, wide: { mobile: '13511112222', name: '充客乙' } } as const

/**
 * Sheets that are closed may still be in the page, so only the rows of the visible one are
 * considered.
 */
async function pickPay(page: Page, name: string) {
  await page.locator('.w-payment:visible .w-payment__row', { hasText: name }).click()
}

test('recharges 100 + 50 by two methods with a gift, then 200 by QR code, and the centre shows the balance', async ({ page, request }, info) => {
  const mine = RECHARGE[info.project.name as keyof typeof RECHARGE]
  const signed = await signIn(request, 'waiter')
  // The card is made through the server call and gets no first balance, so the sums below start
  // from zero.
  const made = await request.post('/waiterapi/Diningmember/add_member', {
    data: { name: mine.name, mobile: mine.mobile, birthday: '1990-01-01', sex: 1, card_id: 1, referrer_id: '', is_date: '1', access_token: signed.record.access_token },
  })
  expect((await made.json()).code).toBe(0)
  await useSession(page, signed)
  const centre = await openCentre(page)
  await lookUpByPhone(centre, mine.mobile)
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥0.00')

  const gifts: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/diningmember/recharge_search_send')) gifts.push(r.postDataJSON())
  })
  await centre.locator('.member-centre__balance').getByRole('button', { name: '充值' }).click()
  const form = screen(page, 'pages/user/addbalance')
  await expect(form.getByText('卡内余额')).toBeVisible()
  await form.getByRole('button', { name: '充值位置' }).click()
  const places = page.locator('.w-seat').filter({ hasText: '选择位置' })
  // A plain string would match any place whose name contains A01, such as A010; the anchored
  // pattern takes this one only and allows for blanks around it.
  await places.locator('.w-seat__tile', { hasText: /^\s*A01\s*$/ }).click()
  await places.locator('.w-seat__confirm').click()
  await form.getByRole('switch', { name: '是否开启组合支付' }).click()
  // Matched by the start of the name, because the button's text may go on with the method chosen.
  // With combined payment switched on there are two such rows.
  const payRows = form.getByRole('button', { name: /^付款方式/ })
  await payRows.first().click()
  await pickPay(page, '微信')
  await payRows.nth(1).click()
  // The second row must not offer 微信 again, as the first has taken it. 扫码支付 is missing too,
  // although the single payment further down can use it.
  await expect(page.locator('.w-payment:visible .w-payment__row')).toHaveText(['支付宝', '银行卡'])
  await pickPay(page, '支付宝')
  const amounts = form.getByPlaceholder('0.00')
  await amounts.first().fill('100')
  await amounts.nth(1).fill('50')
  const panel = form.locator('.recharge-gifts')
  await expect(panel.locator('.recharge-gifts__card')).toHaveCount(2)
  // One search for both amounts: money is the total, 100 + 50 = 150 as a number, and second_money
  // is the second part as typed. A search sent for the first amount alone would add an entry and
  // fail.
  expect(gifts.map((g) => [g.money, g.second_money])).toEqual([[150, '50']])
  await panel.locator('.recharge-gifts__card', { hasText: '免费果盘券*1' }).click()
  // The push picker opens on the option chosen: confirming it unmoved changes nothing.
  const push = form.getByRole('button', { name: /^Mirtal推送/ })
  await expect(push).toContainText('按照Mirtal会员卡规则')
  await push.click()
  await page.locator('.van-picker:visible .van-picker__confirm').click()
  await expect(push).toContainText('按照Mirtal会员卡规则')
  await shot(page, info, 'member-recharge')
  await form.getByRole('button', { name: '立即充值' }).click()
  await expect(toast(page, '充值成功')).toBeVisible()
  // The two parts add up to 150 in the balance, and the gift chosen shows up as 50 gold and one
  // coupon.
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥150.00')
  await expect(centre.locator('.member-centre__half', { hasText: '金币' })).toContainText('金币:50')
  await expect(centre.locator('.member-centre__half', { hasText: '优惠券' })).toContainText('优惠券:1')

  await centre.locator('.member-centre__balance').getByRole('button', { name: '充值' }).click()
  await expect(form.getByText('卡内余额')).toBeVisible()
  await form.getByRole('button', { name: '充值位置' }).click()
  await places.locator('.w-seat__tile', { hasText: /^\s*A01\s*$/ }).click()
  await places.locator('.w-seat__confirm').click()
  // A click accepts one match only, so there must be a single payment row: the combined payment of
  // the last recharge must not carry over to the new form.
  await form.getByRole('button', { name: /^付款方式/ }).click()
  await pickPay(page, '扫码支付')
  await form.getByPlaceholder('0.00').fill('200')
  // Gifts were offered in the first recharge without touching this switch, so this tap turns them
  // off.
  await form.getByRole('switch', { name: '是否赠送' }).click()
  await form.getByRole('button', { name: '立即充值' }).click()
  const sheet = page.locator('.w-agent-payment')
  await expect(sheet.getByText('请使用微信或支付宝扫码付款')).toBeVisible()
  await expect(sheet).toContainText('200')
  // The loading overlay has to be gone, and the short pause lets the sheet settle, so that the
  // picture shows the code and nothing over it.
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  await page.waitForTimeout(400)
  await shot(page, info, 'member-recharge-qr')
  // The stand-in answers "not yet" three times; each tap asks once more.
  for (let i = 0; i < 3; i++) {
    await sheet.getByRole('button', { name: '已确认完成支付' }).click()
    await expect(toast(page, '用户支付中，请稍候')).toBeVisible()
    await page.waitForTimeout(300)
  }
  // The fourth tap is the first to be answered with a finished payment; only now may the app
  // report success and return to the centre.
  await sheet.getByRole('button', { name: '已确认完成支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(centre).toBeVisible()
  // 150 from the first recharge and 200 from this one make 350, so the repeated questions about
  // the payment booked it once.
  await expect(centre.locator('.member-centre__amount')).toHaveText('¥350.00')
})
