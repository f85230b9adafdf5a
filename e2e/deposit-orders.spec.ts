/**
 * The first generation's deposit orders as a manager works them: the status filter, the
 * advanced search and its clearing, and one operation of each kind on orders this test makes
 * for itself (found by a remark of its own, as both projects share one stand-in server).
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession, type SignedIn } from './session'

/**
 * The attribute selector compares the whole route, so it does not pick up the plus generation's
 * `pages/takewine/index_2.0`, which merely starts the same way.
 */
const screen = (page: Page) => page.locator('.screen[data-route="pages/takewine/index"]')
/**
 * `hasText` matches a substring, so pass enough of the message to tell it from similar ones.
 * `first()` keeps the check from failing in strict mode when two matching toasts overlap on
 * screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
/**
 * The project name goes into the file name, so the pictures of the two projects can be told apart
 * once they are collected side by side.
 */
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

/**
 * Creates one order through the mock endpoint and returns the id the server gave it, which the
 * tests then use in `data-order` selectors. The trailing underscore in `status_` is part of the
 * field name sent. A reply without `data` throws here, before a page is involved.
 */
async function makeOrder(request: APIRequestContext, signed: SignedIn, status_: number, remark: string): Promise<number> {
  const res = await request.post('/__mock/first_order', { data: { access_token: signed.record.access_token, status_, remark } })
  return (await res.json()).data.id
}

/** Confirms the modal that asks before an operation. */
async function confirmAsked(page: Page, label: string) {
  // The label takes part in the match, together with the text before it: asking for `充公` looks for
  // `请确认是否 充公！`, which the question `请确认是否 撤销充公！` does not contain. A dialog for another operation
  // therefore fails the visibility check instead of being confirmed by mistake.
  const dialog = page.locator('.van-dialog', { hasText: `请确认是否 ${label}！` })
  await expect(dialog).toBeVisible()
  // The click returns before the operation has been answered, so callers must wait for a toast or
  // a changed status before relying on the result.
  await dialog.locator('.van-dialog__confirm').click()
}

test('filter, search and clear, and one operation of each kind changes its card', async ({ page, request }, info) => {
  const errors: string[] = []
  // `pageerror` reports uncaught exceptions in the page. The listener is attached before the first
  // navigation, so errors during loading are collected too, and the list is compared with an empty
  // one as the last step.
  page.on('pageerror', (err) => errors.push(err.message))
  // The project name separates projects running at once, and the time separates a retry or a later
  // run from orders left on a server that is still up. The counts of one and five cards below
  // depend on this tag being unique.
  const tag = `e2e-${info.project.name}-${Date.now()}`
  const signed = await signIn(request, 'manager')
  // The statuses decide which buttons each card offers: 4 is shown as 已过期 and can be confiscated
  // or delayed, 6 can have its take-out cancelled or confirmed, 0 can be voided, and 2 can be
  // printed or taken out by force. Two orders have status 6 because cancelling and confirming each
  // use one up.
  const [expired, taking, taking2, pending, deposited] = [
    await makeOrder(request, signed, 4, tag),
    await makeOrder(request, signed, 6, tag),
    await makeOrder(request, signed, 6, tag),
    await makeOrder(request, signed, 0, tag),
    await makeOrder(request, signed, 2, tag),
  ]
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/index')
  const list = screen(page)
  // Builds a locator, not a found element: it is looked up again on each use, so it follows the
  // same order while its card is redrawn with a new status.
  const card = (id: number) => list.locator(`.deposit-card[data-order="${id}"]`)
  await expect(list.locator('.deposit-order__counter', { hasText: '已过期' })).toBeVisible()
  await expect(list.locator('.deposit-card').first()).toBeVisible()
  await shot(page, info, 'takewine-list')

  // The status filter, from the option grid.
  await list.locator('.deposit-order__status').click()
  const grid = page.locator('.w-choicestate')
  await grid.getByRole('button', { name: '已过期', exact: true }).click()
  await expect(grid).toBeHidden()
  await expect(list.locator('.deposit-order__status')).toHaveText('已过期')
  await expect(list.locator('.deposit-order__counter--on')).toContainText('已过期')
  await expect(card(expired)).toBeVisible()
  // A count of zero would also hold for a list that is still empty. The check before it, that the
  // expired card is visible, proves the filtered list has been drawn.
  await expect(card(pending)).toHaveCount(0)
  // `allTextContents` reads once without retrying, so it has to follow the waiting checks above.
  // Comparing sets drops repeats: three cards reading 已过期 give one member, a single other status
  // adds a second and fails, and an empty list fails as well.
  const wordings = await list.locator('.deposit-card__status').allTextContents()
  expect(new Set(wordings)).toEqual(new Set(['已过期']))

  // The advanced search by this test's remark, then its clearing.
  await list.locator('.deposit-order__search').click()
  const panel = page.locator('.w-senior-search')
  await expect(panel.getByText('高级搜索')).toBeVisible()
  await panel.getByPlaceholder('请输入寄存备注').fill(tag)
  await shot(page, info, 'takewine-search')
  await panel.getByRole('button', { name: '确定搜索', exact: true }).click()
  await expect(panel).toBeHidden()
  await expect(list.locator('.deposit-order__search-text')).toHaveText(tag)
  // The status filter is still on 已过期 during this search. All five orders carry the tag, but one
  // of them has status 4, so one card remains.
  await expect(list.locator('.deposit-card')).toHaveCount(1)
  // This button on the list resets both conditions at once: the status goes back to 全部订单 and the
  // search text to its prompt.
  await list.getByRole('button', { name: '清空', exact: true }).click()
  await expect(list.locator('.deposit-order__status')).toHaveText('全部订单')
  await expect(list.locator('.deposit-order__search-text')).toHaveText('点击进入搜索页面')
  // Every status again. Not this test's own card: orders other tests make meanwhile stand before it.
  await expect(list.locator('.deposit-card__status').filter({ hasNotText: '已过期' }).first()).toBeVisible()

  // Search again, over every status: this test's five orders.
  await list.locator('.deposit-order__search').click()
  await panel.getByPlaceholder('请输入寄存备注').fill(tag)
  await panel.getByRole('button', { name: '确定搜索', exact: true }).click()
  // With the status filter cleared, the same tag now finds five cards rather than one. The steps
  // below work inside this result, where each order stays listed after its status changes.
  await expect(list.locator('.deposit-card')).toHaveCount(5)

  // Confirmed operations: confiscate, undo it.
  await card(expired).getByRole('button', { name: '充公', exact: true }).click()
  await confirmAsked(page, '充公')
  await expect(toast(page, '充公成功')).toBeVisible()
  await expect(card(expired).locator('.deposit-card__status')).toHaveText('已充公')
  await card(expired).getByRole('button', { name: '撤销充公', exact: true }).click()
  await confirmAsked(page, '撤销充公')
  await expect(card(expired).locator('.deposit-card__status')).toHaveText('已过期')

  // The delay dialog: offered days, a refused value, then a good one.
  await card(expired).getByRole('button', { name: '延期', exact: true }).click()
  const delay = page.locator('.w-message-pop', { hasText: '商品延期' })
  const days = delay.getByPlaceholder('请输入延期天数')
  // Waiting for the offered 30 days shows the dialog has filled its field, so the value typed next
  // replaces the preset and not the other way round.
  await expect(days).toHaveValue('30')
  // A leading zero is refused, although `05` would read as the number 5. The dialog has to stay
  // open after the toast, because the second attempt types into the same field.
  await days.fill('05')
  await delay.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '请正确输入延期天数！')).toBeVisible()
  await expect(delay).toBeVisible()
  await shot(page, info, 'takewine-delay')
  await days.fill('7')
  await delay.getByRole('button', { name: '确定', exact: true }).click()
  await expect(delay).toBeHidden()
  // Seven more days take the order out of 已过期. It now has the wording 待领取, the same one a
  // cancelled take-out returns to below, and offers 强制领取.
  await expect(card(expired).locator('.deposit-card__status')).toHaveText('待领取')
  await expect(card(expired).getByRole('button', { name: '强制领取', exact: true })).toBeVisible()

  // The take-out: cancel one, confirm the other.
  await card(taking).getByRole('button', { name: '撤销领取', exact: true }).click()
  await confirmAsked(page, '撤销领取')
  await expect(card(taking).locator('.deposit-card__status')).toHaveText('待领取')
  await card(taking2).getByRole('button', { name: '确认领取', exact: true }).click()
  await confirmAsked(page, '确认领取')
  await expect(card(taking2).locator('.deposit-card__status')).toHaveText('已领取')
  // A negative check passes at once if the text has not appeared yet, so it stands after the wait
  // for 已领取. A card whose goods are taken out no longer shows an expiry time.
  await expect(card(taking2)).not.toContainText('到期时间：')

  // The void dialog with its reason.
  await card(pending).getByRole('button', { name: '作废', exact: true }).click()
  // Voiding needs a reason, so it opens the popup with an input, as the delay does, and
  // `confirmAsked` does not apply here.
  const voiding = page.locator('.w-message-pop', { hasText: '订单作废' })
  await voiding.getByPlaceholder('请输入作废原因').fill('客人取消')
  await voiding.getByRole('button', { name: '确定', exact: true }).click()
  await expect(card(pending).locator('.deposit-card__status')).toHaveText('已作废')
  await expect(card(pending)).toContainText('作废原因：客人取消')
  // On a voided card 已作废 appears twice, as the status and as the name of a button, and both are
  // checked. The print button is gone.
  await expect(card(pending).getByRole('button', { name: '已作废', exact: true })).toBeVisible()
  await expect(card(pending).getByRole('button', { name: '打印', exact: true })).toHaveCount(0)

  // Reprint a card, and the summary slip on the bar.
  await card(deposited).getByRole('button', { name: '打印', exact: true }).click()
  // The label in the question differs from the one on the button: 打印 is pressed, but the dialog
  // asks about 重复打印, so that is what must be passed.
  await confirmAsked(page, '重复打印')
  await expect(toast(page, '重新打印成功')).toBeVisible()
  await list.getByRole('button', { name: '打印总单', exact: true }).click()
  await confirmAsked(page, '打印总单')
  await expect(toast(page, '总单打印成功')).toBeVisible()
  await shot(page, info, 'takewine-operated')

  // The forced take-out opens its form; back on the list everything stays.
  await card(deposited).getByRole('button', { name: '强制领取', exact: true }).click()
  await expect(page.locator('.screen[data-route="pages/takewine/winereceive"]')).toBeVisible()
  await page.goBack()
  // Still five cards means the tag search survived the trip to the form and back. A list reloaded
  // without it would hold orders of other tests too.
  await expect(list.locator('.deposit-card')).toHaveCount(5)
  await expect(card(pending).locator('.deposit-card__status')).toHaveText('已作废')

  // The statistics tab drops the summary slip.
  await list.getByRole('tab', { name: '寄存统计', exact: true }).click()
  await expect(list.getByPlaceholder('输入商品名称搜索')).toBeVisible()
  await expect(list.getByRole('button', { name: '打印总单', exact: true })).toHaveCount(0)
  // The wait is set up before typing and awaited after Enter; started later, it could miss a
  // request already sent. The body is checked as well as the address, so a request to the same
  // endpoint without the typed name does not count. `?.` covers a request with no body, for which
  // `postDataJSON` gives null.
  const named = page.waitForRequest((r) => r.url().endsWith('/waiterapi/depositwine/statistical_detail') && r.postDataJSON()?.goodsName === '芝华士')
  await list.getByPlaceholder('输入商品名称搜索').fill('芝华士')
  await list.getByPlaceholder('输入商品名称搜索').press('Enter')
  await named
  await shot(page, info, 'takewine-census')
  expect(errors).toEqual([])
})

// No step here operates on an order. The test leans on seeded data instead: a deposit of four
// goods under 13700001111, at least one voided order, and deposits recent enough for the weekly
// statistics.
test('plus generation: filter, search and clear, a card expanded, the detail opened, and the statistics', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/index_2.0')
  const list = page.locator('.screen[data-route="pages/takewine/index_2.0"]')
  const cards = list.locator('.plus-card')
  await expect(cards.first()).toBeVisible()
  await expect(list.getByRole('button', { name: '领取确认', exact: true })).toBeVisible()
  await shot(page, info, 'takewine-plus-list')

  await list.locator('.deposit-order__status').click()
  await page.locator('.w-choicestate').getByRole('button', { name: '已作废', exact: true }).click()
  await expect(list.locator('.deposit-order__status')).toHaveText('已作废')
  // The other tests void orders of their own: every card listed is a voided one.
  await expect(cards.first().locator('.plus-card__status')).toHaveText('已作废')
  // The set is read once, without retrying; the check before it has already waited until the first
  // card shows the filtered status.
  expect(new Set(await cards.locator('.plus-card__status').allTextContents())).toEqual(new Set(['已作废']))

  // The panel offers only what this list's call sends.
  await list.locator('.deposit-order__search').click()
  const panel = page.locator('.w-senior-search')
  await expect(panel.getByPlaceholder('请输入寄存单号')).toBeVisible()
  // The three absences mean something because the 寄存单号 field was awaited first: on a panel not yet
  // open they would pass for the wrong reason.
  await expect(panel.getByText('位置信息')).toHaveCount(0)
  await expect(panel.getByPlaceholder('请输入寄存备注')).toHaveCount(0)
  await expect(panel.getByText('开始领取时间')).toHaveCount(0)
  // Cleared inside the panel before the phone is typed, so that the 已作废 filter chosen earlier does
  // not narrow the search. The status reads 全部订单 after the panel closes.
  await panel.getByRole('button', { name: '清空', exact: true }).click()
  await panel.getByPlaceholder('请输入手机号').fill('13700001111')
  await shot(page, info, 'takewine-plus-search')
  await panel.getByRole('button', { name: '确定搜索', exact: true }).click()
  await expect(panel).toBeHidden()
  await expect(list.locator('.deposit-order__status')).toHaveText('全部订单')
  await expect(list.locator('.deposit-order__search-text')).toHaveText('13700001111')
  // The total in the card's text singles out the seeded deposit among the cards of this phone. The
  // leading 共 keeps a total such as 14 from matching.
  const four = cards.filter({ hasText: '共4 件商品' })
  await expect(four).toHaveCount(1)
  // `toContain` is used because the line holds its label as well as the number. The wait for the
  // four-goods card above makes sure the search result is drawn before this single read.
  for (const mobile of await cards.locator('.plus-card__line', { hasText: '客户信息' }).allTextContents()) expect(mobile).toContain('13700001111')
  await expect(four.locator('.plus-card__goods')).toHaveCount(1)
  await four.locator('.plus-card__toggle').click()
  await expect(four.locator('.plus-card__goods')).toHaveCount(4)
  // Tapping another line of the card opens the detail, so this proves that the toggle expanded the
  // goods from one to four without also opening it.
  await expect(page.locator('.screen[data-route="pages/takewine/orderdetails_2.0"]')).toHaveCount(0)
  // Opened while the search holds it: once cleared, the whole list is windowed and this card may
  // lie beyond the rows drawn.
  await four.locator('.plus-card__line').first().click()
  await expect(page.locator('.screen[data-route="pages/takewine/orderdetails_2.0"]')).toBeVisible()
  await page.goBack()

  await list.getByRole('button', { name: '清空', exact: true }).click()
  await expect(list.locator('.deposit-order__search-text')).toHaveText('点击进入搜索页面')

  await list.getByRole('tab', { name: '寄存统计', exact: true }).click()
  await expect(list.getByPlaceholder('输入商品名称搜索')).toBeVisible()
  await expect(list.getByRole('button', { name: '领取确认', exact: true })).toHaveCount(0)
  // The browser's day may differ from the stand-in's (time zones): a week holds the seeded orders either way.
  await list.getByRole('button', { name: '周', exact: true }).click()
  await expect(list.locator('.deposit-census__card').first()).toContainText('寄存数量：')
  // The plus generation posts the typed text as `name` to its own endpoint, where the first
  // generation sends `goodsName`. As above, the wait starts before the key press.
  const named = page.waitForRequest((r) => r.url().endsWith('/waiterapi/sendwine_plus/single_product_analysis') && r.postDataJSON()?.name === '芝华士')
  await list.getByPlaceholder('输入商品名称搜索').fill('芝华士')
  await list.getByPlaceholder('输入商品名称搜索').press('Enter')
  await named
  await shot(page, info, 'takewine-plus-census')
  expect(errors).toEqual([])
})

// The test makes its own take-out request, so confirming it uses up no seeded data. The remark
// carries no time because the card is found by the returned id.
test('plus generation: a customer take-out request confirmed from 领取确认', async ({ page, request }, info) => {
  const signed = await signIn(request, 'waiter')
  const made = await request.post('/__mock/fetch_request', { data: { access_token: signed.record.access_token, remark: `e2e-${info.project.name}` } })
  const { id } = (await made.json()).data
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/index_2.0')
  await page.locator('.screen[data-route="pages/takewine/index_2.0"]').getByRole('button', { name: '领取确认', exact: true }).click()
  const requests = page.locator('.screen[data-route="pages/takewine/get_order"]')
  await requests.getByRole('tab', { name: '待确认', exact: true }).click()
  // The locator is tied to the request and not to a tab, so the same one serves both: it must find
  // nothing under 待确认 after the confirmation, then find the card again under 已确认, without buttons.
  const card = requests.locator(`.takeout-request[data-request="${id}"]`)
  await expect(card).toContainText(`e2e-${info.project.name}`)
  await shot(page, info, 'takewine-requests')
  await card.getByRole('button', { name: '确认', exact: true }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确认取酒？' })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '确认取酒成功')).toBeVisible()
  await expect(card).toHaveCount(0)
  await requests.getByRole('tab', { name: '已确认', exact: true }).click()
  await expect(card.locator('.plus-card__status')).toHaveText('已确认')
  await expect(card.getByRole('button')).toHaveCount(0)
})

// This uses the seeded deposit under 13700001111 and stops once the take-out form is open.
// Submitting it would take away the goods that the list test above expects under the same phone.
test('plus generation: a customer deposit found by phone, its detail opened, and the goods taken out at once', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request, 'waiter'))
  await page.goto('/#/pages/takewine/newIndex')
  const search = page.locator('.screen[data-route="pages/takewine/newIndex"]')
  await expect(search.getByText('暂无寄存商品')).toBeVisible()
  await search.getByPlaceholder('请输入手机号').fill('13700001111')
  await search.getByPlaceholder('请输入手机号').press('Enter')
  const card = search.locator('.takeout-order')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('取酒码：')
  await expect(card.locator('.plus-card__goods')).toHaveCount(1)
  // The button's name carries the number of goods, 4, which is also the number of lines drawn once
  // it is pressed.
  await card.getByRole('button', { name: '查看所有商品：4' }).click()
  await expect(card.locator('.plus-card__goods')).toHaveCount(4)
  await shot(page, info, 'takewine-by-phone')
  await card.locator('.takeout-order__head').click()
  await expect(page.locator('.screen[data-route="pages/takewine/orderdetails_2.0"]')).toBeVisible()
  await page.goBack()
  await expect(card).toHaveCount(1)

  await search.getByRole('tab', { name: '按商品', exact: true }).click()
  // Grouped by goods, the order that showed four lines on its card comes to a single group, 百威啤酒,
  // instead of one entry for each line.
  await expect(search.locator('.takeout-group')).toHaveCount(1)
  await expect(search.locator('.takeout-group')).toContainText('百威啤酒')
  await shot(page, info, 'takewine-by-goods')
  await search.getByRole('button', { name: '立即领取', exact: true }).click()
  await expect(page.locator('.screen[data-route="pages/takewine/winereceive_2.0"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('plus generation: a printed deposit found by phone, its detail opened and voided; a confirmed order tabbed by its lines', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request, 'waiter')
  // Eleven digits: 135 and the last eight of the clock. A time ending in 00012345 gives
  // 13500012345 in the project named `phone` and 13500012346 in the other, so two projects
  // starting in the same millisecond still search different numbers.
  const mobile = `135${String(Date.now() + (info.project.name === 'phone' ? 0 : 1)).slice(-8)}`
  const made = await request.post('/__mock/plus_order', { data: { access_token: signed.record.access_token, status: 1, mobile, remark: `e2e-${info.project.name}` } })
  const { id } = (await made.json()).data
  await useSession(page, signed)
  await page.goto('/#/pages/takewine/newIndex')
  const search = page.locator('.screen[data-route="pages/takewine/newIndex"]')
  await search.getByPlaceholder('请输入手机号').fill(mobile)
  await search.getByPlaceholder('请输入手机号').press('Enter')
  await search.locator(`.takeout-order[data-order="${id}"] .takeout-order__head`).click()
  const detail = page.locator('.screen[data-route="pages/takewine/orderdetails_2.0"]')
  // Given an array, `toHaveText` checks the number and order of the elements too, so this also
  // says there is exactly one tab.
  await expect(detail.getByRole('tab')).toHaveText(['待寄存'])
  await expect(detail.locator('.detail-rows__row', { hasText: '联系方式' })).toContainText(mobile)
  await expect(detail.locator('.plus-detail__line')).toHaveCount(1)
  await expect(detail.locator('.plus-detail__foot .van-button')).toHaveText(['作废', '确认寄存'])
  await shot(page, info, 'takewine-plus-detail-printed')
  await detail.getByRole('button', { name: '作废', exact: true }).click()
  await confirmAsked(page, '作废')
  await expect(toast(page, '作废成功')).toBeVisible()
  await expect(detail.getByRole('tab')).toHaveText(['已作废'])
  await expect(detail.locator('.plus-detail__foot')).toHaveCount(0)
  await shot(page, info, 'takewine-plus-detail-voided')
  // Back on the search the voided order is gone: it holds nothing in store.
  await page.goBack()
  await expect(search.locator(`.takeout-order[data-order="${id}"]`)).toHaveCount(0)

  // A new launch on the detail of a seeded confirmed order (a hash change alone opens nothing).
  await page.goto('about:blank')
  await page.goto('/#/pages/takewine/orderdetails_2.0?id=8002')
  // The lines of this seeded order have three statuses, and each gets a tab. The detail opens on
  // 已确认寄存 although it stands second.
  await expect(detail.getByRole('tab')).toHaveText(['已领取', '已确认寄存', '已充公'])
  await expect(detail.getByRole('tab', { name: '已确认寄存' })).toHaveAttribute('aria-selected', 'true')
  await expect(detail.locator('.plus-detail__foot .van-button')).toHaveText(['延期', '强制领取'])
  await expect(detail.locator('.plus-detail__nophoto').first()).toHaveText('暂无图片')
  await detail.getByRole('tab', { name: '已领取' }).click()
  await expect(detail.locator('.plus-detail__line')).toHaveCount(2)
  // The foot buttons belong to the selected tab: 已确认寄存 offers 延期 and 强制领取, while 已领取 has no foot.
  await expect(detail.locator('.plus-detail__foot')).toHaveCount(0)
  await shot(page, info, 'takewine-plus-detail-tabs')
  expect(errors).toEqual([])
})
