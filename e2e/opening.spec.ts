/**
 * Opening and booking against the stand-in server: a walk-in opened from the board lands on its
 * table detail; a booking shows on the board as booked and is cancelled again.
 *
 * Both projects run side by side on one server: each uses places of its own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'
import { fault, reveal } from './road'
import { dayFromToday } from '../mock-server/clock'

/**
 * Keyed by Playwright project name. The lookups in the tests cast info.project.name to these keys,
 * so a project under another name compiles but fails when the undefined entry is destructured.
 */
const PLACES = {
  phone: { walkIn: 'B05', booking: 'B10' },
  wide: { walkIn: 'B06', booking: 'B12' },
} as const

/**
 * Scoped by route, so that a class name also used on another screen still in the page cannot
 * match.
 */
const board = (page: Page) => page.locator('.screen[data-route="pages/order/index"]')
const opening = (page: Page) => page.locator('.screen[data-route="pages/order/free"]')
/**
 * The name is matched whole by an anchored pattern: plain text would match as a substring, and B1
 * would find B10 and B12 too. It goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const card = (page: Page, name: string) =>
  board(page)
    .locator('.board-cards--shown .board-card')
    .filter({ has: page.locator('.board-card__name', { hasText: new RegExp(`^${name}$`) }) })

/** The board, signed in, showing the bar area (where this suite's places are). */
async function openBoard(page: Page, request: APIRequestContext): Promise<void> {
  await useSession(page, await signIn(request))
  await page.goto('/#/pages/order/index')
  // Waits for a first card, so the tab below is clicked on a board that has drawn its places.
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  // card() searches only the shown group of cards, so the B places cannot be found until this tab
  // is chosen.
  await board(page).locator('.w-tabs__tab', { hasText: '吧台' }).click()
}

/** Lets toasts go and sheets finish sliding before a screenshot. */
async function settle(page: Page): Promise<void> {
  // Counts only visible toasts, since a hidden one may stay in the page. The check retries for up
  // to five seconds, long enough for a toast raised just before to fade.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0)
  // Neither check above notices a sheet still sliding, hence the fixed pause.
  await page.waitForTimeout(400)
}

async function openPlace(page: Page, name: string): Promise<void> {
  await reveal(page, name) // the board draws only the cards near the view
  await card(page, name).click()
  await expect(opening(page)).toBeVisible()
  // The name proves that the click opened this place and not a neighbouring card.
  await expect(opening(page).locator('.free__name')).toHaveText(name)
  // Callers press the footer buttons straight away, so the helper returns only once the footer is
  // there.
  await expect(opening(page).locator('.free__footer')).toBeVisible()
}

test('a free place opened as a walk-in lands on its table detail', async ({ page, request }, info) => {
  const errors: string[] = []
  // Attached before the first navigation, so uncaught errors during the app's start are collected
  // too; the list is compared with an empty one at the very end.
  page.on('pageerror', (err) => errors.push(err.message))
  const { walkIn } = PLACES[info.project.name as keyof typeof PLACES]
  await openBoard(page, request)
  // Precondition of the test: if the server still holds a party at this place from an earlier run,
  // it stops here rather than at a confusing later step.
  await expect(card(page, walkIn)).toContainText('空闲中')
  await openPlace(page, walkIn)

  const screen = opening(page)
  await expect(screen.locator('.free__state')).toHaveText('空闲')
  // Nothing has been clicked yet, so this checks the kind chosen by default.
  await expect(screen.locator('.free__kind--on')).toHaveText('散客开台')
  // The signed-in waiter is the place's default waiter.
  await expect(screen.locator('.opening-fields__row', { hasText: '服务员' })).toContainText('李小二')
  await screen.locator('.opening-fields__row', { hasText: '来源' }).click()
  const picker = page.locator('.van-popup', { hasText: '选择来源' })
  await picker.locator('.van-picker-column__item', { hasText: '美团' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(screen.locator('.opening-fields__row', { hasText: '来源' })).toContainText('美团')
  await screen.getByPlaceholder('请输入姓名').fill('陈先生')
  await screen.getByPlaceholder('请输入人数').fill('3')
  // The picker must be gone before the screenshot; settle() looks only at toasts and loading
  // overlays, not at this popup.
  await expect(picker).toBeHidden()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`opening-walk-in-${info.project.name}.png`) })

  await screen.locator('.free__btn', { hasText: '开台' }).click()
  // Checked before the detail screen because the toast is short-lived and could be missed if
  // looked for later.
  await expect(page.locator('.van-toast', { hasText: '开台成功' })).toBeVisible()
  const detail = page.locator('.screen[data-route="pages/order/stepdown"]')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.c-nav')).toContainText(`位置：${walkIn}`)
  // The opening screen was replaced: back returns to the board, which shows the place in use.
  await page.goBack()
  await expect(board(page)).toBeVisible()
  await expect(card(page, walkIn)).toContainText('消费中')
  await expect(card(page, walkIn)).toContainText('陈先生')
  expect(errors).toEqual([])
})

test('a booked place shows booked on the board, and its booking is cancelled', async ({ page, request }, info) => {
  const { booking } = PLACES[info.project.name as keyof typeof PLACES]
  await openBoard(page, request)
  await openPlace(page, booking)
  // A locator is resolved anew at each use, so this constant still works after the screen has been
  // left and opened a second time below.
  const screen = opening(page)
  await screen.getByPlaceholder('请输入姓名').fill('林小姐')
  await screen.getByPlaceholder('请输入手机号').fill('13600002222')
  await screen.getByPlaceholder('请输入人数').fill('4')
  // The text matches as a substring. That is fine while the place is free, but once it is booked
  // the same locator would hit 取消预订 and start a cancellation.
  await screen.locator('.free__btn', { hasText: '预订' }).click()
  await expect(page.locator('.van-toast', { hasText: '预订成功' })).toBeVisible()
  // The screen stays and shows the booked place, its fields locked.
  await expect(screen.locator('.free__state')).toHaveText('预订中')
  await expect(screen.locator('.free__header--booked')).toBeVisible()
  // An empty string is how a bare boolean attribute reads, so this asks for readonly to be
  // present.
  await expect(screen.locator('.opening-fields__row', { hasText: '客人姓名' }).locator('input')).toHaveAttribute('readonly', '')
  // A list of texts must match in number and order, so a button left over from the free state
  // would fail here as well.
  await expect(screen.locator('.free__btn')).toHaveText(['取消预订', '开台'])
  await settle(page)
  await page.screenshot({ path: info.outputPath(`opening-booked-${info.project.name}.png`) })

  await screen.locator('.c-nav__back').click()
  await expect(board(page)).toBeVisible()
  await reveal(page, booking)
  await expect(card(page, booking)).toContainText('已预订')
  await expect(card(page, booking)).toContainText('林小姐')

  await openPlace(page, booking)
  // Reopened from the board, the place must still come up as booked, which shows that the state
  // outlives the screen that made the booking.
  await expect(screen.locator('.free__state')).toHaveText('预订中')
  await screen.locator('.free__btn', { hasText: '取消预订' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '请确认是否取消预订！' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '取消预订成功' })).toBeVisible()
  // No back click is needed here: cancelling returns to the board on its own, while booking stays
  // on the screen.
  await expect(board(page)).toBeVisible()
  await reveal(page, booking)
  // The place ends free again, so the booking leaves nothing behind on the shared server.
  await expect(card(page, booking)).toContainText('空闲中')
})

// One session serves all the parts, and each part opens its own route. They run in sequence, so a
// failure in one also skips the screenshots of those after it.
test('screens at this size: the code sheet, the deposit dialog, the minimum spend and the pre-order', async ({ page, request }, info) => {
  const size = info.project.name
  await useSession(page, await signIn(request))

  // A Meituan booking: opening asks for the code and the package.
  await page.goto('/#/pages/order/free?name=K02&box_id=8')
  await expect(opening(page).locator('.free__footer')).toBeVisible()
  await opening(page).locator('.free__btn', { hasText: '开台' }).click()
  const sheet = page.locator('.free__code')
  await expect(sheet).toContainText('开台验证')
  await expect(sheet).toContainText('商品组名：酒水（多选商品（2））')
  // Confirmed with no code typed: the toast must ask for the full code, and the sheet must stay
  // open for the fill that follows.
  await sheet.locator('.free__code-confirm').click()
  await expect(page.locator('.van-toast', { hasText: '请输入完整开台码' })).toBeVisible()
  // Typed for the screenshot only. The sheet is not confirmed again, so the place is not opened.
  await sheet.getByLabel('开台码').fill('1357')
  await settle(page)
  await page.screenshot({ path: info.outputPath(`opening-code-${size}.png`) })

  // A booking with a paid deposit: opening asks what becomes of it.
  await launchAt(page, '/#/pages/order/free?name=V02&box_id=14')
  await expect(opening(page).locator('.free__footer')).toBeVisible()
  await opening(page).locator('.free__btn', { hasText: '开台' }).click()
  const deposit = page.locator('.opening-fields__dialog')
  await expect(deposit).toContainText('订金操作')
  await expect(deposit.locator('.van-radio')).toHaveText(['暂不操作', '转余额'])
  // Comparing with a single text needs exactly one checked radio, so this also proves that the
  // other choice is off. The dialog is then left unanswered.
  await expect(deposit.locator('.van-radio[aria-checked="true"]')).toHaveText('暂不操作')
  await settle(page)
  await page.screenshot({ path: info.outputPath(`opening-deposit-${size}.png`) })

  // Kind 2 of a free place with orders to resume.
  await launchAt(page, '/#/pages/order/free?name=K05&box_id=11')
  await opening(page).locator('.free__kind', { hasText: '低消/复台' }).click()
  await expect(opening(page).locator('.free__order')).toHaveCount(1)
  // The amount sits in an input, so its value is read rather than its text, with both decimals
  // expected.
  await expect(opening(page).locator('.free__minfee-input')).toHaveValue('1200.00')
  await page.screenshot({ path: info.outputPath(`opening-kind2-${size}.png`) })

  // A second party at a place in use.
  await launchAt(page, '/#/pages/order/share_table_free?name=A03&box_id=3')
  const share = page.locator('.screen[data-route="pages/order/share_table_free"]')
  await expect(share.locator('.share-table__kind')).toHaveText(['散客开台', '营销订台'])
  // Neither button is pressed. orders.spec.ts splits an order at A03 in its phone project, so this
  // part only looks at the place.
  await expect(share.locator('.share-table__btn')).toHaveText(['取消', '拼台'])
  await settle(page)
  await page.screenshot({ path: info.outputPath(`share-table-${size}.png`) })

  // The pre-order in create mode.
  await launchAt(page, `/#/pages/order/yuOrder?box_id=7&type=1&fromname=王营销&client_name=刘女士&tel=13700001111&number=6&date=${dayFromToday(0)}&time=21:30&save_able=0`)
  const pre = page.locator('.screen[data-route="pages/order/yuOrder"]')
  await expect(pre.locator('.yu-order__btn')).toHaveText('确认生成')
  // Indexes start at 0, so this is the second package; the notes must then show its content.
  await pre.locator('.yu-order__package').nth(1).click()
  await expect(pre.locator('.yu-order__notes')).toContainText('生日蛋糕')
  await page.screenshot({ path: info.outputPath(`pre-order-${size}.png`) })

  // Creating it shows the payment QR with the lock counting down.
  await pre.locator('.yu-order__btn').click()
  const qr = page.locator('.yu-order__sheet')
  await expect(qr).toContainText('付款二维码')
  // Accepts 00:14:00 to 00:15:59. A count that starts at 00:15:00 still passes at 00:14:58 but
  // fails at 00:13:59, so the sheet has to be checked within about a minute.
  await expect(qr.locator('.yu-order__waiting')).toHaveText(/^等待付款：00:1[45]:\d\d$/)
  await expect(qr).toContainText('¥888.00')
  await expect(pre.locator('.yu-order__btn')).toHaveText('作废')
  await settle(page)
  await page.screenshot({ path: info.outputPath(`pre-order-qr-${size}.png`) })
})

test('a pre-order whose place detail is refused offers to load it again, and creates from the detail once it came', async ({ page, request }, info) => {
  const session = await signIn(request)
  // Set up before the page opens, so the first load of the detail meets the refusal. Nothing
  // clears it later: the test counts on it being used up by then, as the reload below must
  // succeed.
  await fault(request, session.record.access_token, { kind: 'refuse', path: '/waiterapi/place/detail', msg: '服务器繁忙，请稍后再试' })
  await useSession(page, session)
  await launchAt(page, `/#/pages/order/yuOrder?box_id=7&type=1&fromname=王营销&client_name=刘女士&tel=13700001111&number=6&date=${dayFromToday(0)}&time=21:30&save_able=0`)
  const pre = page.locator('.screen[data-route="pages/order/yuOrder"]')
  await expect(page.locator('.van-toast', { hasText: '服务器繁忙，请稍后再试' })).toBeVisible()
  await expect(pre.locator('.yu-order__btn')).toHaveText('重新加载')
  // Retries until the loading class is gone, so the click below lands on a button that is ready to
  // take it.
  await expect(pre.locator('.yu-order__btn')).not.toHaveClass(/van-button--loading/)
  await settle(page)
  await page.screenshot({ path: info.outputPath(`pre-order-refused-${info.project.name}.png`) })
  await pre.locator('.yu-order__btn').click()
  // The label returns to 确认生成 only if the second load succeeded, so it serves as the sign that the
  // detail has arrived.
  await expect(pre.locator('.yu-order__btn')).toHaveText('确认生成')
  await pre.locator('.yu-order__package').nth(1).click()
  await expect(pre.locator('.yu-order__notes')).toContainText('生日蛋糕')
})
