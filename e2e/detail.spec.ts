/**
 * The table detail against the stand-in server: from the board into an in-use place, its guest
 * count changed, a paid line refunded, another table linked and unlinked, and the table cleared
 * until its card shows it free.
 *
 * Both projects run side by side on one server: each works places of its own.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

/**
 * The first test links, unlinks and clears these tables, so the two projects must not share one.
 * `area` is the text of the board tab that holds both tables of a row.
 */
const PLACES = {
  phone: { table: 'K07', other: 'K11', area: '卡座' },
  wide: { table: 'V09', other: 'V11', area: '包厢' },
} as const

/**
 * Relative to the working directory unless the variable gives another folder. Shots are prefixed
 * with the project name, so the two projects do not overwrite each other.
 */
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/detail-shots'

const board = (page: Page) => page.locator('.screen[data-route="pages/order/index"]')
const detail = (page: Page) => page.locator('.screen[data-route="pages/order/stepdown"]')
/**
 * Searches only the cards of the area being shown, and matches the whole name, so a longer name
 * that contains it is not taken.
 */
const card = (page: Page, name: string) =>
  board(page)
    .locator('.board-cards--shown .board-card')
    .filter({ has: page.locator('.board-card__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * No `first()` here: two toasts with the same text at once would fail the strict check.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const foot = (page: Page, text: string) => detail(page).locator('.stepdown__foot-button', { hasText: new RegExp(`^\\s*${text}\\s*$`) })

/** Lets toasts go, the busy veil lift and sheets finish sliding. */
async function settle(page: Page): Promise<void> {
  // Check a toast before calling this, never after: it returns only once no toast is visible.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6_000 })
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0, { timeout: 6_000 })
  // Neither count above notices a sheet in motion, so a fixed pause covers the slide and keeps a
  // shot from catching it halfway.
  await page.waitForTimeout(400)
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${project}-${name}.png` })
}

/**
 * Returns right after the tap without waiting for the dialog to close; callers wait for the toast
 * or screen that follows.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
}

/**
 * The whole title is matched because one entry contains another: a loose `联台` would also find
 * `取消联台`, and the strict locator would fail on two tiles.
 */
async function menu(page: Page, title: string): Promise<void> {
  await detail(page).locator('.stepdown__operate').click()
  const tile = page.locator('.w-operate .w-operate__cell', { hasText: new RegExp(`^${title}$`) })
  await expect(tile).toBeVisible()
  await tile.click()
}

// One walk in which each step builds on the state left by the last, so the steps cannot be
// reordered freely: the refund needs a paid line, unlinking needs the link, and clearing ends the
// table's use.
test('an in-use table: guests, a refund, linking and unlinking, then cleared and free on the board', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const project = info.project.name
  const { table, other, area } = PLACES[project as keyof typeof PLACES]

  await useSession(page, await signIn(request))
  await page.goto('/#/pages/order/index')
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  await board(page).locator('.w-tabs__tab', { hasText: area }).click()
  // The test needs the table in use at the start and leaves it free at the end, so another run
  // needs the server's data as it was before.
  await expect(card(page, table)).toContainText('消费中')
  await card(page, table).click()

  const screen = detail(page)
  await expect(screen).toBeVisible()
  await expect(screen.locator('.c-nav')).toContainText(`位置：${table}`)
  await expect(screen.locator('.stepdown__state')).toHaveText('消费中')
  // Also makes the later `count()` reliable, because the paid lines have been drawn by then.
  await expect(screen.locator('.stepdown__block--paid .detail-line').first()).toBeVisible()
  await expect(foot(page, '清桌')).toBeVisible()
  await settle(page)
  await shot(page, 'detail', project)

  // Guests.
  const guests = screen.locator('.stepdown__field', { hasText: '就餐人数' })
  // The value reads as a number followed by `人`; with the suffix removed, `4人` gives 4, and the
  // checks below then expect 5. Reading it from the screen avoids tying the test to the server's
  // figure.
  const before = Number((await guests.locator('.stepdown__value').innerText()).replace('人', ''))
  await guests.click()
  const people = page.locator('.stepdown__dialog', { hasText: '就餐人数' })
  await expect(people).toBeVisible()
  await people.locator('.van-stepper__plus').click()
  await expect(people).toContainText(`人数：${before + 1}`)
  await settle(page)
  await shot(page, 'guests', project)
  await people.getByRole('button', { name: '确定修改' }).click()
  await expect(toast(page, '修改人数成功')).toBeVisible()
  await expect(guests.locator('.stepdown__value')).toHaveText(`${before + 1}人`)
  await settle(page)

  // A paid line refunded whole, with a reason.
  const paid = screen.locator('.stepdown__block--paid .detail-line')
  // `count()` reads once and does not retry, unlike the `expect` checks, so it is taken before
  // anything changes the list.
  const paidLines = await paid.count()
  // Puts the lines into refund mode: the foot then offers `取消`, and a line's own `退款` button opens
  // the sheet.
  await foot(page, '退款').click()
  await expect(foot(page, '取消')).toBeVisible()
  await paid.first().locator('.detail-line__button', { hasText: '退款' }).click()
  const refund = page.locator('.stepdown__refund')
  await expect(refund).toBeVisible()
  // Confirmed first without a reason: the app must ask for one and keep the sheet open, so that
  // the same sheet can be completed below.
  await refund.getByRole('button', { name: '确认退款' }).click()
  await expect(toast(page, '请选择退款原因！')).toBeVisible()
  await refund.locator('.stepdown__chip', { hasText: '点错商品' }).click()
  await expect(refund.locator('.stepdown__chip--on')).toHaveText('点错商品')
  await settle(page)
  await shot(page, 'refund', project)
  await refund.getByRole('button', { name: '确认退款' }).click()
  await expect(toast(page, '退款成功')).toBeVisible()
  await expect(refund).toBeHidden()
  // The line was refunded whole, so it leaves the paid block instead of showing a smaller number.
  await expect(paid).toHaveCount(paidLines - 1)
  // Leaves refund mode again; the foot's `清桌` button is needed at the end.
  await foot(page, '取消').click()
  await settle(page)

  // Link another table, then unlink.
  await menu(page, '联台')
  const sheet = page.locator('.stepdown__link')
  await expect(sheet).toBeVisible()
  // Typed in lower case, `k11` for `K11`, so the search has to ignore case.
  await sheet.getByPlaceholder('请输入关键字').fill(other.toLowerCase())
  // The array form demands exactly one chip with this text, so the filter must have removed the
  // other tables.
  await expect(sheet.locator('.stepdown__chip')).toHaveText([other])
  await sheet.locator('.stepdown__chip', { hasText: other }).click()
  await expect(sheet.locator('.stepdown__chip--on')).toHaveText(other)
  await settle(page)
  await shot(page, 'link', project)
  await sheet.locator('.stepdown__link-confirm').click()
  await expect(toast(page, '联台成功')).toBeVisible()
  // A linked pair is titled with both names joined by a comma, for example `K07,K11`.
  await expect(screen.locator('.c-nav')).toContainText(`位置：${table},${other}`)
  await settle(page)

  // Opened step by step instead of through `menu`, which taps the entry at once and would leave no
  // moment for the shot.
  await detail(page).locator('.stepdown__operate').click()
  await expect(page.locator('.w-operate .w-operate__cell', { hasText: '取消联台' })).toBeVisible()
  await settle(page)
  await shot(page, 'menu', project)
  await page.locator('.w-operate .w-operate__cell', { hasText: '取消联台' }).click()
  await confirmDialog(page, '是否取消联台？')
  await expect(toast(page, '取消联台成功')).toBeVisible()
  // This is the check that proves the unlinking: the title `K07,K11` also contains `位置：K07`, so
  // the next line alone would pass while the tables were still linked.
  await expect(screen.locator('.c-nav')).not.toContainText(other)
  await expect(screen.locator('.c-nav')).toContainText(`位置：${table}`)
  await settle(page)

  // Clear: back on the board, the card is free.
  await foot(page, '清桌').click()
  await confirmDialog(page, '确认是否清桌！')
  await expect(toast(page, '清桌成功')).toBeVisible()
  // The app returns to the board by itself after clearing; the longer timeout leaves room for
  // that.
  await expect(board(page)).toBeVisible({ timeout: 6_000 })
  await board(page).locator('.w-tabs__tab', { hasText: area }).click()
  await expect(card(page, table)).toContainText('空闲中')
  expect(errors).toEqual([])
})

// Both projects read the same table K03, side by side on one server. That works only while every
// picker is left without saving, so a step added here must not change the table.
test('a table with lines of every kind, its reward QR, the pickers and the urge-dishes screen (nothing changed)', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const project = info.project.name
  await useSession(page, await signIn(request))
  await page.goto('/#/pages/order/index')
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  await board(page).locator('.w-tabs__tab', { hasText: '卡座' }).click()
  await card(page, 'K03').click()

  const screen = detail(page)
  await expect(screen.locator('.stepdown__member')).toContainText('VIP0001')
  const waiting = screen.locator('.stepdown__block--waiting')
  await expect(waiting).toContainText('待确认金额：128.00')
  await expect(waiting).toContainText('果盘(大份)')
  // The waiting, unpaid line also stands among the unpaid ones.
  await expect(screen.locator('.stepdown__block--unpaid')).toContainText('果盘(大份)')
  await expect(screen.locator('.stepdown__block--unpaid')).toContainText('菜9.2折')
  await expect(screen.locator('.stepdown__totals')).toContainText('总金额：2508.00(含赠送)')
  await expect(screen.locator('.stepdown__totals')).toContainText('赠送：赠菜：¥128.00')
  const whisky = screen.locator('.stepdown__block--paid .detail-line', { hasText: '芝华士12年' })
  await expect(whisky).toContainText('酒8.8折')
  await expect(whisky).toContainText('SST：6%')
  await settle(page)
  // Brings the line into view first, because the shot covers only the visible part of the page.
  await whisky.scrollIntoViewIfNeeded()
  await shot(page, 'lines', project)

  await whisky.locator('.detail-line__button', { hasText: '扫码领取奖励' }).click()
  const reward = page.locator('.stepdown__reward')
  await expect(reward).toContainText('请邀请客户扫码领取')
  await expect(reward.locator('img')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'reward', project)
  await reward.getByRole('button', { name: '关闭' }).click()
  await expect(reward).toBeHidden()

  // The pickers, opened and left without a choice.
  await screen.locator('.stepdown__field', { hasText: '来源' }).click()
  const source = page.locator('.stepdown__panel .w-arketing-personnel')
  await expect(source).toContainText('选择营销人员')
  await expect(source).toContainText('自然客')
  await settle(page)
  await shot(page, 'source', project)
  // The back arrow inside the panel closes it without choosing a source; the detail beneath stays
  // open.
  await source.locator('.c-nav__back').click()
  await expect(source).toBeHidden()

  await screen.locator('.stepdown__field', { hasText: '维护人员' }).click()
  const staff = page.locator('.stepdown__panel', { hasText: '选择维护人员' })
  // An array compares number, order and text of the rows, so an added or reordered member of staff
  // fails the check.
  await expect(staff.locator('.stepdown__staff-row')).toHaveText(['张师傅', '刘工', '王电工'])
  await settle(page)
  await shot(page, 'maintenance', project)
  await staff.locator('.c-nav__back').click()
  await expect(staff).toBeHidden()

  await screen.locator('.stepdown__field', { hasText: '服务员' }).click()
  const waiters = page.locator('.w-seat', { hasText: '选择服务员' })
  await expect(waiters.locator('.w-seat__tile')).toHaveText(['李小二', '孙小美', '周强', '陈经理'])
  await settle(page)
  await shot(page, 'waiter', project)
  // A tap only marks a waiter: the change waits for 确定, and 取消 leaves the table as it was.
  const edits: string[] = []
  // Listens before the tile is tapped, so a change sent by the tap itself would be caught as well
  // as one sent by `取消`.
  page.on('request', (r) => r.url().includes('/editGuest') && edits.push(r.url()))
  await waiters.locator('.w-seat__tile', { hasText: '周强' }).click()
  await expect(waiters.locator('.w-seat__tile--active')).toHaveText('周强')
  await expect(waiters.locator('.w-seat__confirm')).toHaveText('确定')
  await waiters.locator('.w-seat__cancel').click()
  await expect(waiters).toBeHidden()
  // Read after the sheet has closed, so both taps have been handled by then.
  expect(edits).toEqual([])

  await menu(page, '临时低消')
  const fee = page.locator('.stepdown__dialog', { hasText: '临时修改推荐消费' })
  await fee.getByPlaceholder('请输入').fill('1288.567')
  // The third decimal is cut off, not rounded: 1288.567 becomes 1288.56, where rounding would give
  // 1288.57.
  await expect(fee.getByPlaceholder('请输入')).toHaveValue('1288.56')
  await settle(page)
  await shot(page, 'min-fee', project)
  await fee.getByRole('button', { name: '取消' }).click()
  await expect(fee).toBeHidden()

  await menu(page, '转台')
  const change = page.locator('.w-seat', { hasText: '选择转台位置' })
  await expect(change.locator('.w-seat__tile').first()).toBeVisible()
  await settle(page)
  await shot(page, 'change', project)
  await change.locator('.w-seat__cancel').click()
  await expect(change).toBeHidden()

  await menu(page, '催菜')
  // The urge screen is a route of its own, not a sheet over the detail, so it is looked up by
  // route and left through the browser's history.
  const rush = page.locator('.screen[data-route="pages/order/rushFood"]')
  await expect(rush.locator('.c-nav')).toContainText('K03 催菜')
  await expect(rush.locator('.rush-food__item')).toHaveCount(2)
  await rush.locator('.rush-food__item', { hasText: '薯条' }).click()
  // Marking one of the two dishes must leave the other unmarked. Nothing is submitted: the screen
  // is left with the mark still set.
  await expect(rush.locator('.rush-food__item--on')).toHaveCount(1)
  await settle(page)
  await shot(page, 'rush', project)
  await page.goBack()
  await expect(screen).toBeVisible()
  expect(errors).toEqual([])
})

test("the browser's back closes the detail's 操作 panel, then a dialog, and only then the detail", async ({ page, request }) => {
  await useSession(page, await signIn(request, 'manager'))
  await page.goto('/#/pages/order/index')
  await expect(board(page).locator('.board-cards--shown .board-card').first()).toBeVisible()
  // Pushes the detail on top of the loaded board through the app's test hook, so the board stays
  // beneath it in the history for the last step. If the hook were absent, `?.` would do nothing
  // and the next check would fail.
  await page.evaluate(() => window.__torvaneE2E?.push('/pages/order/stepdown?name=A03&box_id=3'))
  await expect(foot(page, '清桌')).toBeVisible()
  await settle(page)

  await detail(page).locator('.stepdown__operate').click()
  const panel = page.locator('.w-operate')
  await expect(panel).toBeVisible()
  await page.goBack()
  // Both checks matter: the panel must go, and the detail must still be there, so this back was
  // spent on the panel alone.
  await expect(panel).toBeHidden()
  await expect(detail(page)).toBeVisible()

  await foot(page, '清桌').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toBeVisible()
  await page.goBack()
  // The locator includes `:visible`, so a dialog that is hidden but kept in the page also counts
  // as gone.
  await expect(dialog).toHaveCount(0)
  await expect(detail(page)).toBeVisible()

  // Nothing open over it: the back now closes the detail.
  await page.goBack()
  // Stricter than a hidden check: the detail has to leave the page altogether, not just be covered
  // by the board.
  await expect(detail(page)).toHaveCount(0)
  await expect(board(page)).toBeVisible()
})
