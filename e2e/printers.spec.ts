/**
 * Printers as staff walk them: connect the receipt printer (the recording double of the test
 * build), print a test ticket, set the paper width and reprint a task from the log; and on a
 * handheld, flip its ticket switches and settle a business day.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

/**
 * Scopes lookups to one route's screen. Classes such as `.menu-rows__row` and `.w-foot-bar__main`
 * are used on several routes here, and a click on a locator that matches more than one element
 * fails.
 */
const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * Takes the first match because two toasts with the same text may overlap, and an expectation on
 * one element rejects several.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const SHOTS = process.env.SHOTS_DIR
/**
 * Does nothing unless SHOTS_DIR is set. The project name is part of the file name, so projects
 * running the same test don't overwrite each other's pictures.
 */
const shot = async (page: Page, info: TestInfo, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${info.project.name}.png` })
}
/**
 * Parses the stored JSON, so types count in the comparisons below: `isDk` must be the number 0,
 * not "0". A missing key gives null; text that is not JSON throws.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
/**
 * Matching on the question as well as on visibility means that a different dialog is never
 * confirmed by mistake: the click waits and then fails.
 */
const confirmDialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text }).locator('.van-dialog__confirm').click()

async function control(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/**
 * The session is put in place before the page loads, so the app starts signed in. The poll then
 * waits for the test hooks, because later steps read `window.__torvaneE2E` without a check and
 * would throw while it is undefined. `hash` starts with a slash: "/pages/x" opens "/#/pages/x".
 * The returned token belongs to the same session as the page, so `control` acts for that sign-in.
 */
async function openAs(page: Page, request: APIRequestContext, hash: string) {
  const signed = await signIn(request, 'manager')
  await useSession(page, signed)
  await page.goto(`/#${hash}`)
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E !== undefined)).toBe(true)
  return signed.record.access_token
}

// The steps build on each other: the task is created while no printer is linked, so it stays
// unprinted; the 58mm width saved in the middle then decides which content the reprint near the
// end sends.
test('connect a printer, print a test ticket, set the paper width and reprint a task from the log', async ({ page, request }, info) => {
  const errors: string[] = []
  // Registered before the app opens, so errors thrown during launch are collected too; the list is
  // checked once, at the end.
  page.on('pageerror', (err) => errors.push(err.message))
  const token = await openAs(page, request, '/pages/scalp/Bluetooth')
  // The device starts with no printer linked.
  await page.evaluate(() => (window.__torvaneE2E!.printer.connected = false))
  // Names the task so that its log row can be told from other tasks. The suffix is the clock's
  // last five digits in milliseconds: a reading ending in 12345 gives "P-wide-12345" for a project
  // called "wide". It repeats only every 100 seconds.
  const box = `P-${info.project.name}-${Date.now() % 100000}`
  // The push's fetch of the unprinted tasks comes a moment later (bursts are fetched once): it must
  // find no printer yet, or it prints the task before the log is read.
  const fetched = page.waitForResponse((r) => r.url().endsWith('/waiterapi/print_task/un_list'))
  // The wait above is started before this request and awaited after it, so a fetch that finishes
  // while the request is still under way is not missed.
  const { task } = await control(request, token, 'print_task', { task: { type: '点单小票', box_name: box } })
  await fetched

  const printerPage = screen(page, 'pages/scalp/Bluetooth')
  await expect(printerPage.locator('.c-nav__title')).toHaveText('连接打印机')
  await expect(printerPage.locator('.printer-card')).toHaveCount(0)
  await shot(page, info, 'printer-empty')
  await printerPage.locator('.printer-page__add').click()
  const sheet = page.locator('.add-printer')
  // Given an array, the expectation checks the number of choices and their order as well as their
  // texts.
  await expect(sheet.locator('.add-printer__choice')).toHaveText(['蓝牙连接', 'USB连接'])
  await shot(page, info, 'printer-add-sheet')
  await sheet.locator('.add-printer__choice', { hasText: '蓝牙连接' }).click()

  const search = screen(page, 'pages/scalp/selectPrint')
  await expect(search.locator('.printer-search__name')).toHaveText(['GP-M322', 'Printer_58'])
  await shot(page, info, 'printer-search')
  await search.locator('.printer-search__card', { hasText: 'GP-M322' }).locator('.printer-search__connect').click()
  await expect(toast(page, '连接成功')).toBeVisible()

  // The search screen hands over to the settings, above the printer page.
  const settings = screen(page, 'pages/scalp/setPrint')
  await expect(settings.locator('.c-nav__title')).toHaveText('编辑打印机')
  // These storage reads happen once, without retrying, so they depend on the settings title having
  // appeared first. `isDk` is 0 while linked and becomes 1 after the disconnect at the end.
  expect(await storage(page, 'printType')).toBe('ly')
  expect(await storage(page, 'lyAddress')).toBe('DC:0D:30:8A:11:01')
  expect(await storage(page, 'lyName')).toBe('GP-M322')
  expect(await storage(page, 'isDk')).toBe(0)
  // A locator is looked up again at each use, so this one serves both for the 80mm shown first and
  // for the 58mm after the picker.
  const paperRow = settings.locator('[data-row="paper"] .printer-settings__value')
  await expect(paperRow).toHaveText('80mm')
  await expect(settings.locator('[data-row="template"] .printer-settings__value')).toHaveText('请选择')
  await shot(page, info, 'printer-settings')
  await settings.locator('[data-row="paper"]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '58mm' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(paperRow).toHaveText('58mm')
  await settings.locator('[data-row="template"]').click()
  await page.locator('.template-sheet__card', { hasText: '标准点单模版' }).click()
  await expect(page.locator('.template-sheet__card--on')).toHaveText(/标准点单模版/)
  await shot(page, info, 'printer-template-sheet')
  await page.locator('.template-sheet__close').click()
  await expect(settings.locator('[data-row="template"] .printer-settings__value')).toHaveText('标准点单模版')
  await settings.locator('.w-foot-bar__main').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect(printerPage).toBeVisible({ timeout: 5000 })
  expect(await storage(page, 'printSize')).toBe('58mm')
  expect(await storage(page, 'printSizeId')).toBe(1)
  // Asks the server for its record, since local storage alone would not show that the save
  // arrived. Fields other than these two are ignored.
  const record = (await (await request.post('/waiterapi/prints/printer_info', { data: { access_token: token } })).json()).data
  expect(record).toMatchObject({ page: 1, template_id: 11 })

  // Back on the printer page: the linked printer, connected, prints its test ticket.
  const card = printerPage.locator('.printer-card')
  await expect(card.locator('.printer-card__name')).toHaveText('GP-M322')
  await expect(card.locator('.printer-card__tag')).toHaveText('已连接')
  await expect(card.locator('.printer-card__address')).toHaveText('MAC：DC:0D:30:8A:11:01')
  await shot(page, info, 'printer-card')
  await card.locator('.printer-card__action', { hasText: '打印测试' }).click()
  // Printing follows the click asynchronously, hence the poll. Each recorded print is a list, and
  // index 1 is its second entry; while nothing has been printed the optional chaining yields
  // undefined and the poll tries again.
  await expect
    .poll(async () => (await page.evaluate(() => window.__torvaneE2E!.printed)).at(-1)?.[1])
    .toEqual({ text: '[Torvane打印机测试单]', center: 'center', font: 'max', bottom: '1' })

  // The log: "全部", then the unprinted chip; the task reprints with the 58 mm content.
  await printerPage.locator('.van-tab', { hasText: '打印日志' }).click()
  await expect(printerPage.locator('.printer-page__chip--on')).toHaveText('全部')
  await expect(printerPage.locator('.printer-log__row').first()).toBeVisible()
  await printerPage.locator('.printer-page__chip', { hasText: '未打印' }).click()
  const row = printerPage.locator('.printer-log__row', { hasText: box })
  await expect(row.locator('.printer-log__tag')).toHaveText('未打印')
  await expect(row.locator('.printer-log__type')).toHaveText(`点单小票（${box}）`)
  await shot(page, info, 'printer-log')
  await row.locator('.printer-log__print').click()
  await confirmDialog(page, '确定打印吗？')
  await expect(row.locator('.printer-log__tag')).toHaveText('已打印')
  // The saved 58mm selects `print_data`; a device with no saved width would print `print_data_80`
  // instead. Waiting for the tag above ensures the print has been recorded before this single
  // read.
  expect((await page.evaluate(() => window.__torvaneE2E!.printed)).at(-1)).toEqual(JSON.parse(task.print_data).content)
  const state = await control(request, token, 'state')
  // The tag shows only the screen's view, so the task's status is checked on the server too, by
  // id.
  expect(state.tasks.find((t: { id: number }) => t.id === task.id)).toMatchObject({ status: 1 })

  // Disconnecting turns the start-up reconnect off.
  await printerPage.locator('.van-tab', { hasText: '打印机管理' }).click()
  await card.locator('.printer-card__action', { hasText: '断开打印机' }).click()
  await expect(card.locator('.printer-card__tag')).toHaveText('未连接')
  expect(await storage(page, 'isDk')).toBe(1)
  expect(errors).toEqual([])
})

test('a handheld flips its ticket switches, settles a business day and prints its report', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const token = await openAs(page, request, '/pages/handheldDevice/deviceSet')
  const menu = screen(page, 'pages/handheldDevice/deviceSet')
  await expect(menu.locator('.menu-rows__title')).toHaveText(['小票设置', '打印设置', '打印日志'])
  await shot(page, info, 'handheld-menu')

  await menu.locator('.menu-rows__row', { hasText: '小票设置' }).click()
  const tickets = screen(page, 'pages/handheldDevice/ticketSet')
  await expect(tickets.locator('.switch-list__notice')).toHaveText('温馨提示：仅限TorvaneV3手持设备使用')
  const refund = tickets.locator('.switch-list__row', { hasText: '退单小票' }).locator('.van-switch')
  // The switch must start off, or the click below would turn it off. Closing all switches
  // afterwards leaves it off again.
  await expect(refund).not.toHaveClass(/van-switch--on/)
  await refund.click()
  await expect(toast(page, '更新成功')).toBeVisible()
  await expect(refund).toHaveClass(/van-switch--on/)
  await shot(page, info, 'handheld-tickets')
  await tickets.locator('.w-foot-bar__plain').click()
  await expect(toast(page, '批量关闭成功')).toBeVisible()
  await expect(tickets.locator('.van-switch--on')).toHaveCount(0)
  await tickets.locator('.c-nav__back').click()

  await menu.locator('.menu-rows__row', { hasText: '打印设置' }).click()
  const groups = screen(page, 'pages/handheldDevice/printSet')
  await groups.locator('.menu-rows__row', { hasText: '点单打印' }).click()
  const group = screen(page, 'pages/handheldDevice/printSetList')
  await expect(group.locator('.switch-list__heading')).toHaveText('点单打印')
  await group.locator('.switch-list__row', { hasText: '打印会员信息' }).locator('.van-switch').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Counts the whole group, so the number rests on the group's starting state as well as on the
  // switch just clicked.
  await expect(group.locator('.van-switch--on')).toHaveCount(3)

  // The day report, opened as from its menu entry.
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/handheldDevice/dayReport'))
  const days = screen(page, 'pages/handheldDevice/dayReport')
  const rows = days.locator('.day-report__row')
  await expect(rows).toHaveCount(8)
  // Index 1 is the second row, and the same index picks the day out of the server's list below.
  const yesterday = rows.nth(1)
  await expect(yesterday.locator('.day-report__button')).toHaveText('结算')
  await expect(rows.nth(5).locator('.day-report__button')).toHaveCount(0)
  await shot(page, info, 'handheld-day-report')
  // Read before leaving the list: the statement's heading and the server's settled day are both
  // compared with it.
  const date = await yesterday.locator('.day-report__date').textContent()
  await yesterday.locator('.day-report__button').click()

  const statement = screen(page, 'pages/handheldDevice/statement')
  await expect(statement.locator('.statement__date')).toHaveText(date!)
  await expect(statement.locator('.statement__figure').first().locator('.statement__label')).toHaveText('总营业额')
  // Two whole numbers around a slash: "3/12" passes, "3/" does not.
  await expect(statement.locator('[data-field="open_num"] .statement__value')).toHaveText(/^\d+\/\d+$/)
  await shot(page, info, 'handheld-statement')
  await statement.locator('.w-foot-bar__main').click()
  await confirmDialog(page, '确定要结算并打印吗？')
  // Back on the day report, which loaded again: the settled day prints its report now.
  await expect(days).toBeVisible()
  await expect(yesterday.locator('.day-report__button')).toHaveText('打印')
  await yesterday.locator('.day-report__button').click()
  await confirmDialog(page, '确定要打印吗？')
  // Fetches the state afresh on each call, so the polls below see prints as they arrive.
  const handheld = async () => control(request, token, 'handheld')
  // The list must match exactly and in order, so an extra print from an earlier step would fail
  // here too.
  await expect.poll(async () => (await handheld()).printed.map((p: { kind: string }) => p.kind)).toEqual(['settlement', 'day'])
  expect((await handheld()).days[1]).toMatchObject({ date, settled: true })

  // The log draws only the rows near its view: its first page is the reply's.
  const firstPage = page.waitForResponse((r) => r.url().endsWith('/waiter/sunmi/getSunmiPrintLogList'))
  // The response wait is already running, so the log's first request cannot slip past it.
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/handheldDevice/printLog'))
  const log = screen(page, 'pages/handheldDevice/printLog')
  expect(((await (await firstPage).json()) as { data?: { list?: unknown[] } }).data?.list?.length).toBe(30)
  await expect(log.locator('.handheld-log__row').first()).toBeVisible()
  await shot(page, info, 'handheld-print-log')
  await log.locator('.handheld-log__print').first().click()
  await confirmDialog(page, '确定要重新打印吗？')
  // The last entry is still "day" until the reprint is recorded, so polling it cannot succeed too
  // early.
  await expect.poll(async () => (await handheld()).printed.at(-1)?.kind).toBe('reprint')
  expect(errors).toEqual([])
})
