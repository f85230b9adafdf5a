/**
 * Deposits handed back and worked line by line: the plus generation's line operations of each
 * title from the order detail, and a customer's take-out by phone against the SMS code. Each
 * test makes the orders it changes, under a phone of its own, as both projects share one
 * stand-in server.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession, type SignedIn } from './session'

/**
 * The text is matched as a substring: `充公成功` would also accept a toast reading `撤销充公成功`, so the
 * longer message has to be given in full where the undo is meant.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })
/**
 * Compares the whole route, so `pages/takewine/winereceive` and `pages/takewine/winereceive_2.0`
 * stay apart. The locator is resolved on each use and keeps working after the page is loaded
 * again.
 */
const screenOf = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

/** A phone of this run and project. */
const phoneOf = (info: TestInfo, n: number) => `13${n}${String(Date.now()).slice(-7)}${info.project.name === 'phone' ? 1 : 2}`

/**
 * Sends a body with the signed-in user's token added and returns the `data` of the reply. The
 * reply's `code` is not looked at, so a refusal shows up as missing data in the caller. As `body`
 * is spread last, an `access_token` in it would replace the user's own.
 */
async function post(request: APIRequestContext, signed: SignedIn, path: string, body: object) {
  return (await (await request.post(path, { data: { access_token: signed.record.access_token, ...body } })).json()).data
}

/**
 * Picks a place on a take-out form. It depends on the first `.take-out__value` of the form being
 * the place, and returns once that shows the choice, so a caller can submit straight afterwards.
 */
async function choosePlace(page: Page, form: ReturnType<typeof screenOf>, place: string) {
  await form.getByText('位置选择').click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择位置' })
  // The anchors keep a short name from matching a longer one that contains it, while `\s*` allows
  // for blanks around the name. The place goes into the pattern unescaped, so it has to be plain
  // text such as A02.
  await sheet.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${place}\\s*$`) }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(form.locator('.take-out__value').first()).toHaveText(place)
}

test('plus generation: one line operation of each title from the order detail', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  // For n = 5 and a clock ending in 0012345 this gives 13500123451 in the project named `phone`,
  // and a final 2 in the other. Each call reads the clock again, so the number is kept and used
  // for both orders.
  const mobile = phoneOf(info, 5)
  // Two lines of one title: a whole bottle, and an opened one measured in ml, where `num` is the
  // amount left. The form has to treat them differently.
  const printed = await post(request, signed, '/__mock/plus_order', {
    status: 1,
    mobile,
    lines: [
      { title: '芝华士12年', unit: '瓶', num: 1, status: 1 },
      { title: '芝华士12年', unit: 'ml', num: 350, status: 1 },
    ],
  })
  // One line for each starting status: the beer expired (4), the corona confiscated (7), the third
  // confirmed (2). The steps below move the beer from 已过期 to 已充公, back to 已过期, and by the delay to
  // 已确认寄存, while the other two keep their status. Each step needs the result of the one before.
  const confirmed = await post(request, signed, '/__mock/plus_order', {
    status: 2,
    mobile,
    lines: [
      { title: '百威啤酒', unit: '瓶', num: 6, status: 4, days: -1 },
      { title: '科罗娜', unit: '瓶', num: 4, status: 7 },
      { title: '拉菲传奇', unit: '瓶', num: 2, status: 2 },
    ],
  })
  await useSession(page, signed)
  const detail = screenOf(page, 'pages/takewine/orderdetails_2.0')
  const form = screenOf(page, 'pages/takewine/winereceive_2.0')
  // Limited to the foot and matched exactly, so that 充公 cannot press 撤销充公.
  const foot = (label: string) => detail.locator('.plus-detail__foot').getByRole('button', { name: label, exact: true })
  // The same main button carries out whichever operation opened the form, so it is found by its
  // place on the bar and not by its label.
  const act = form.locator('.w-foot-bar__main')

  // 确认寄存: the opened bottle's amount is edited, the place preset to the order's.
  await page.goto(`/#/pages/takewine/orderdetails_2.0?id=${printed.id}`)
  await foot('确认寄存').click()
  await expect(form.locator('.take-out__line')).toHaveCount(2)
  await expect(form.locator('.take-out__value').first()).toHaveText('A01')
  await expect(form.getByRole('button', { name: '新增商品' })).toBeVisible()
  await expect(form.locator('.take-out__line').nth(1).locator('.w-number-box input')).toHaveValue('350')
  await shot(page, info, 'plus-confirm')
  // The listener starts before the click that sends the request; awaiting it only afterwards
  // avoids missing a quick one.
  const confirmPost = page.waitForRequest((r) => r.url().endsWith('/waiterapi/sendwine_plus/confirm_add'))
  await act.click()
  const sent = (await confirmPost).postDataJSON().form.detail_list
  // When a deposit is confirmed, the opened bottle sends its amount, 350. In the customer take-out
  // further down, a line of the same kind is sent as 1.
  expect(sent.map((l: { num: number }) => l.num)).toEqual([1, 350])
  await expect(toast(page, '确认寄存成功')).toBeVisible()
  // The form stays for about 2 s after its success toast before it goes back. The explicit limit
  // leaves room for that, whatever default is configured.
  await expect(detail).toBeVisible({ timeout: 5000 })
  await expect(detail.getByRole('tab')).toHaveText(['已确认寄存'])

  // 充公 on the expired beer, 撤销充公 on the confiscated corona, then 延期 of the expired ones.
  await page.goto('about:blank')
  await page.goto(`/#/pages/takewine/orderdetails_2.0?id=${confirmed.id}`)
  await detail.getByRole('tab', { name: '已过期' }).click()
  await foot('充公').click()
  // The form receives the lines of the tab it was opened from, here the single expired one.
  await expect(form.locator('.take-out__line')).toHaveCount(1)
  await act.click()
  await expect(toast(page, '充公成功')).toBeVisible()
  await expect(detail).toBeVisible({ timeout: 5000 })
  // The expired tab is gone because the beer was its one line. The tabs stand in the order in
  // which their statuses first occur among the lines: beer and corona are now 已充公, the third line
  // is 已确认寄存.
  await expect(detail.getByRole('tab')).toHaveText(['已充公', '已确认寄存'])

  await detail.getByRole('tab', { name: '已充公' }).click()
  await foot('撤销充公').click()
  // Both confiscated lines arrive ticked, so a line that should stay as it is has to be unticked
  // before submitting.
  await expect(form.locator('.take-out__line')).toHaveCount(2)
  // Only the beer goes back: the corona is unticked.
  await form.locator('.take-out__line', { hasText: '科罗娜' }).locator('.take-out__pick').click()
  await act.click()
  await expect(toast(page, '撤销充公成功')).toBeVisible()
  await expect(detail).toBeVisible({ timeout: 5000 })
  await expect(detail.getByRole('tab')).toHaveText(['已过期', '已充公', '已确认寄存'])

  await detail.getByRole('tab', { name: '已过期' }).click()
  await foot('延期').click()
  await expect(form.locator('.take-out__meta', { hasText: '过期时间：' })).toHaveCount(1)
  await act.click()
  const dialog = page.locator('.w-message-pop', { hasText: '商品延期' })
  // A leading zero is refused here too, and the dialog stays open for the second value.
  await dialog.getByPlaceholder('请输入延期天数').fill('07')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请正确输入延期天数！')).toBeVisible()
  await dialog.getByPlaceholder('请输入延期天数').fill('10')
  await shot(page, info, 'plus-delay')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '延期成功')).toBeVisible()
  await expect(detail).toBeVisible({ timeout: 5000 })
  // The delayed beer is the first line and is now 已确认寄存, so that tab moves ahead of 已充公. It holds
  // two lines, the beer and the one confirmed from the start.
  await expect(detail.getByRole('tab')).toHaveText(['已确认寄存', '已充公'])
  await expect(detail.locator('.plus-detail__line')).toHaveCount(2)

  // 强制领取 without a phone: a forced take-out of two of the six beers.
  await foot('强制领取').click()
  const beer = form.locator('.take-out__line', { hasText: '百威啤酒' })
  await expect(beer).toBeVisible()
  await form.locator('.take-out__line', { hasText: '拉菲传奇' }).locator('.take-out__pick').click()
  // The box starts at the six bottles held, and four taps bring it to 2. Each value is awaited
  // before the next tap, so a lost tap fails at its own step.
  for (const left of ['5', '4', '3', '2']) {
    // The stepper takes one tap per 100 ms.
    await page.waitForTimeout(150)
    await beer.locator('.w-number-box__minus').click()
    await expect(beer.locator('.w-number-box input')).toHaveValue(left)
  }
  await beer.getByRole('button', { name: '冰镇' }).click()
  // A forced take-out asks for no SMS code. The form was already shown to be drawn, so the missing
  // button is not just a late one.
  await expect(form.locator('.take-out__code')).toHaveCount(0)
  await shot(page, info, 'plus-force')
  const forced = page.waitForRequest((r) => r.url().endsWith('/waiterapi/sendwine_plus/direct_fetch_wine'))
  await act.click()
  const forcedLines = (await forced).postDataJSON().deposit_detail_list
  // `toMatchObject` ignores extra fields but compares the length of an array, so this also proves
  // that the unticked line was not sent. The key `attributei` is spelled as the request has it.
  expect(forcedLines).toMatchObject([{ title: '百威啤酒', num: 2, attribute: [{ attributei: '冰镇' }] }])
  await expect(toast(page, '强制领取成功')).toBeVisible()
  await expect(detail).toBeVisible({ timeout: 5000 })
  // Taking two of six splits the beer: the rest stays under 已确认寄存, and the two taken out appear
  // under a new last tab, 已领取.
  await expect(detail.getByRole('tab')).toHaveText(['已确认寄存', '已充公', '已领取'])
  expect(errors).toEqual([])
})

test('plus generation: the goods picker opened in the wait after a confirmed deposit stays open; the form is left by hand after it', async ({ page, request }, info) => {
  const signed = await signIn(request, 'waiter')
  const printed = await post(request, signed, '/__mock/plus_order', { status: 1, mobile: phoneOf(info, 6), lines: [{ title: '芝华士12年', unit: '瓶', num: 1, status: 1 }] })
  await useSession(page, signed)
  const detail = screenOf(page, 'pages/takewine/orderdetails_2.0')
  const form = screenOf(page, 'pages/takewine/winereceive_2.0')
  const picker = screenOf(page, 'pages/deposit/storewinegoods')
  await page.goto(`/#/pages/takewine/orderdetails_2.0?id=${printed.id}`)
  await detail.locator('.plus-detail__foot').getByRole('button', { name: '确认寄存', exact: true }).click()
  await expect(form.locator('.take-out__line')).toHaveCount(1)
  await form.locator('.w-foot-bar__main').click()
  await expect(toast(page, '确认寄存成功')).toBeVisible()
  // This has to happen while the form is still waiting to leave, that is, within 2 s of the
  // success, or there would be no pending leave to test.
  await form.getByRole('button', { name: '新增商品' }).click()
  await expect(picker).toBeVisible()
  // The form's leave was due 2 s after the success: it must not close the picker instead.
  await page.waitForTimeout(2500)
  await expect(picker).toBeVisible()
  // The screens are stacked as detail, form, picker. The first step back must land on the form and
  // leave it there, which shows that its leave was dropped and not merely put off; the second step
  // back leaves it by hand.
  await page.goBack()
  await expect(form).toBeVisible()
  await page.goBack()
  await expect(detail).toBeVisible()
})

test('plus generation: a customer takes everything out by phone with the SMS code', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  const mobile = phoneOf(info, 6)
  // Both lines are already confirmed (status 2) and differ in unit, so the request at the end can
  // show how each kind is counted.
  await post(request, signed, '/__mock/plus_order', {
    status: 2,
    mobile,
    lines: [
      { title: '芝华士12年', unit: 'ml', num: 350, status: 2 },
      { title: '科罗娜', unit: '瓶', num: 4, status: 2 },
    ],
  })
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/newIndex')
  const search = screenOf(page, 'pages/takewine/newIndex')
  await search.getByPlaceholder('请输入手机号').fill(mobile)
  await search.getByPlaceholder('请输入手机号').press('Enter')
  await search.getByRole('tab', { name: '按商品', exact: true }).click()
  await expect(search.locator('.takeout-group')).toHaveCount(2)
  await search.getByRole('button', { name: '立即领取', exact: true }).click()
  const form = screenOf(page, 'pages/takewine/winereceive_2.0')
  await expect(form.locator('.take-out__line')).toHaveCount(2)
  // An opened bottle goes as one unit.
  await expect(form.locator('.take-out__line').first().locator('.take-out__meta').first()).toHaveText('计量：350ml')
  await choosePlace(page, form, 'A02')
  const code = form.locator('.take-out__code')
  await code.click()
  await expect(toast(page, '验证码获取成功！')).toBeVisible()
  // The button counts down after the code is sent, so its text keeps changing. The pattern checks
  // the shape and not a number, and the button stays disabled meanwhile.
  await expect(code).toHaveText(/^\d+S重试$/)
  await expect(code).toBeDisabled()
  // Reads back the code just issued, which is filed under the phone for this kind of take-out. It
  // can be asked for only after the button has requested one.
  const sent = await post(request, signed, '/__mock/take_out_code', { key: mobile })
  await form.getByPlaceholder('请输入领取码').fill('000000')
  await form.locator('.w-foot-bar__main').click()
  await expect(toast(page, '领取码错误')).toBeVisible()
  await form.getByPlaceholder('请输入领取码').fill(sent.code)
  await shot(page, info, 'plus-takeout-by-phone')
  // Set up after the wrong code has been refused; started before that attempt, the wait could have
  // settled on the request carrying 000000.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/waiterapi/sendwine_plus/submit_receive'))
  await form.locator('.w-foot-bar__main').click()
  // The 350 ml line goes as one unit and the corona as four. The array must match in length, so
  // exactly these two goods are submitted.
  expect((await submitted).postDataJSON()).toMatchObject({ mobile, box_id: 'A02', sms_code: sent.code, id: '0', goods_list: [{ num: 1 }, { num: 4 }] })
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(search).toBeVisible({ timeout: 5000 })
  // Everything under this phone has been taken out, so the search, still on screen behind the
  // form, has to refresh to its empty state on return.
  await expect(search.getByText('暂无寄存商品')).toBeVisible()
  expect(errors).toEqual([])
})

test('first generation: an order taken out with the SMS code, then two at once in batch mode', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'manager')
  const mobile = phoneOf(info, 7)
  const ids: number[] = []
  // The orders are made one after another, so `ids` follows the order of creation. The first is
  // taken out alone through the form, the other two together in batch mode.
  for (let i = 0; i < 3; i++) ids.push((await post(request, signed, '/__mock/first_order', { status_: 2, mobile })).id)
  await useSession(page, signed)
  await page.goto('/#/pages/deposit/takewine')
  const search = screenOf(page, 'pages/deposit/takewine')
  const cards = search.locator('.takeout-batch__order')
  await expect(search.getByText('暂无可领取的寄存')).toBeVisible()
  // Searching with nothing typed is refused with a message. It is tried before the phone is filled
  // in.
  await search.getByRole('button', { name: '确认搜索' }).click()
  await expect(toast(page, '搜索内容不能为空！')).toBeVisible()
  await search.getByPlaceholder('请输入手机号').fill(mobile)
  await search.getByRole('button', { name: '确认搜索' }).click()
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('1.芝华士12年：2')
  await expect(cards.first()).toContainText('共2 件商品')
  await shot(page, info, 'first-takeout-search')

  // One order through the take-out form, with the code sent for it.
  await search.locator(`.takeout-batch__order[data-order="${ids[0]}"]`).getByRole('button', { name: '立即领取' }).click()
  const form = screenOf(page, 'pages/takewine/winereceive')
  await expect(form.locator('.take-out__line')).toHaveCount(2)
  await choosePlace(page, form, 'A01')
  await form.locator('.take-out__code').click()
  await expect(toast(page, '验证码获取成功！')).toBeVisible()
  await expect(form.locator('.take-out__code')).toBeDisabled()
  // Here the code is filed under the order, not the phone: the form was opened for a single order.
  // The batch below has a third kind of key.
  const { code } = await post(request, signed, '/__mock/take_out_code', { key: `order:${ids[0]}` })
  await form.getByPlaceholder('请输入领取码').fill(code)
  await shot(page, info, 'first-takeout-form')
  await form.locator('.w-foot-bar__main').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(search).toBeVisible({ timeout: 5000 })
  await expect(cards).toHaveCount(2)

  // The other two at once.
  await search.getByRole('button', { name: '批量领取' }).click()
  // Batch mode hides the search fields. Their return at the end is the sign that the mode has been
  // left.
  await expect(search.getByPlaceholder('请输入手机号')).toHaveCount(0)
  // The steps of `choosePlace` are repeated here because that helper ends by checking
  // `.take-out__value` on a take-out form, while this place is picked on the search screen itself.
  await search.getByText('位置选择').click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择位置' })
  await sheet.locator('.w-seat__tile', { hasText: /^\s*A02\s*$/ }).click()
  await sheet.locator('.w-seat__confirm').click()
  // Pressed with a place chosen but no order ticked and no code typed: the message is about the
  // missing code.
  await search.locator('.w-foot-bar').getByRole('button', { name: '确认领取' }).click()
  await expect(toast(page, '取酒码不能为空！')).toBeVisible()
  // In batch mode a tap on the head of an order ticks it. `slice(1)` leaves out the order already
  // taken out through the form.
  for (const id of ids.slice(1)) await search.locator(`.takeout-batch__order[data-order="${id}"] .takeout-batch__head`).click()
  await expect(search.locator('.takeout-batch__order--on')).toHaveCount(2)
  await search.getByRole('button', { name: '获取领取码' }).click()
  await expect(toast(page, '领取码获取成功！')).toBeVisible()
  // A batch has one code for its orders together, filed under their shared phone with the prefix
  // `batch:`. It is read after the code has been requested for the ticked orders.
  const batch = await post(request, signed, '/__mock/take_out_code', { key: `batch:${mobile}` })
  await search.getByPlaceholder('请输入领取码').fill(batch.code)
  await shot(page, info, 'first-takeout-batch')
  await search.locator('.w-foot-bar').getByRole('button', { name: '确认领取' }).click()
  await expect(toast(page, '成功领取2个订单')).toBeVisible()
  await expect(search.getByPlaceholder('请输入手机号')).toBeVisible()
  await expect(cards).toHaveCount(0)
  expect(errors).toEqual([])
})

test('first generation: two orders found by their remark, with no phone searched, handed back in a batch', async ({ page, request }, info) => {
  const signed = await signIn(request, 'manager')
  const mobile = phoneOf(info, 8)
  // The search is by this remark alone, so the time in it keeps orders of earlier runs out of the
  // expected two.
  const remark = `e2e-batch-${info.project.name}-${Date.now()}`
  const ids: number[] = []
  for (let i = 0; i < 2; i++) ids.push((await post(request, signed, '/__mock/first_order', { status_: 2, mobile, remark })).id)
  await useSession(page, signed)
  await page.goto('/#/pages/deposit/takewine')
  const search = screenOf(page, 'pages/deposit/takewine')
  const cards = search.locator('.takeout-batch__order')
  await search.getByPlaceholder('请输入备注').fill(remark)
  await search.getByRole('button', { name: '确认搜索' }).click()
  await expect(cards).toHaveCount(2)
  await search.getByRole('button', { name: '批量领取' }).click()
  await search.getByText('位置选择').click()
  const sheet = page.locator('.w-seat').filter({ hasText: '选择位置' })
  await sheet.locator('.w-seat__tile', { hasText: /^\s*A02\s*$/ }).click()
  await sheet.locator('.w-seat__confirm').click()
  for (const id of ids) await search.locator(`.takeout-batch__order[data-order="${id}"] .takeout-batch__head`).click()
  await search.getByRole('button', { name: '获取领取码' }).click()
  await expect(toast(page, '领取码获取成功！')).toBeVisible()
  // The phone was never typed into the search, yet the code is filed under it: it comes from the
  // orders ticked, which were both made with the same number.
  const batch = await post(request, signed, '/__mock/take_out_code', { key: `batch:${mobile}` })
  await search.getByPlaceholder('请输入领取码').fill(batch.code)
  await search.locator('.w-foot-bar').getByRole('button', { name: '确认领取' }).click()
  await expect(toast(page, '成功领取2个订单')).toBeVisible()
  await expect(cards).toHaveCount(0)
})

test('first generation: a deposit confirmed with its goods edited on the detail, another taken out by force from it', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'manager')
  const remark = `e2e-detail-${info.project.name}-${Date.now()}`
  // Status 0 is the order to be confirmed on its detail, status 2 the one to be taken out by
  // force. Both are found on the list by id.
  const pending = (await post(request, signed, '/__mock/first_order', { status_: 0, remark })).id
  const deposited = (await post(request, signed, '/__mock/first_order', { status_: 2, remark })).id
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/index')
  const list = screenOf(page, 'pages/takewine/index')
  const detail = screenOf(page, 'pages/takewine/orderdetails')
  await list.locator(`.deposit-card[data-order="${pending}"] .deposit-card__lines`).click()
  const goods = detail.locator('.first-detail__goods')
  await expect(goods).toHaveCount(2)
  await expect(detail.locator('.first-detail__wording')).toHaveText('待寄存')
  await expect(detail.locator('.first-detail__foot .van-button')).toHaveText(['作废', '确认寄存'])
  const beer = goods.filter({ hasText: '百威啤酒' })
  await beer.locator('.w-number-box__minus').click()
  // One tap takes the beer to 5. This edit must survive opening and saving the sheet below, as the
  // request is expected to carry it.
  await expect(beer.locator('.w-number-box input')).toHaveValue('5')
  await detail.getByRole('button', { name: '编辑商品' }).click()
  // The sheet is looked up from the page, while `goods` is bound to the detail screen, so the two
  // lists are counted separately.
  await expect(page.locator('.first-detail__sheet .first-detail__goods')).toHaveCount(2)
  await shot(page, info, 'first-detail-sheet')
  await page.locator('.first-detail__sheet').getByRole('button', { name: '保存' }).click()
  // The first press only opens a question; the request follows its confirmation. The wait is set
  // up before both.
  const check = page.waitForRequest((r) => r.url().endsWith('/waiterapi/depositwine/check'))
  await detail.locator('.first-detail__foot').getByRole('button', { name: '确认寄存' }).click()
  await page.locator('.van-dialog', { hasText: '是否确认 寄存商品？' }).locator('.van-dialog__confirm').click()
  const sent = (await check).postDataJSON()
  // `actNum` carries the amount as edited: 5 for the beer, while the untouched second line keeps
  // its 2. The ids are compared as strings, and the order of the lines counts.
  expect(sent.goods.map((g: { title: string; actNum: number; goods_id: string }) => [g.title, g.actNum, g.goods_id])).toEqual([
    ['百威啤酒', 5, '5201'],
    ['芝华士12年', 2, '5101'],
  ])
  await expect(toast(page, '确认寄存成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })

  await list.locator(`.deposit-card[data-order="${deposited}"] .deposit-card__lines`).click()
  // Once deposited, the goods show their amount as plain text, where the pending order had a
  // number box to edit.
  await expect(detail.locator('.first-detail__num').first()).toContainText('数量：x')
  await shot(page, info, 'first-detail-deposited')
  await detail.locator('.first-detail__foot').getByRole('button', { name: '强制领取' }).click()
  const form = screenOf(page, 'pages/takewine/winereceive')
  await expect(form.locator('.take-out__line')).toHaveCount(2)
  // As in the plus generation, the forced take-out has no code to enter. The lines were awaited
  // first, so the form is known to be drawn.
  await expect(form.getByPlaceholder('请输入领取码')).toHaveCount(0)
  await choosePlace(page, form, 'A03')
  await form.locator('.w-foot-bar__main').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // Back past the detail, to the list that opened it.
  await expect(list).toBeVisible({ timeout: 5000 })
  // Counting zero asks for more than being hidden: the detail must have left the page, not merely
  // lie behind the list.
  await expect(detail).toHaveCount(0)
  expect(errors).toEqual([])
})
