/*
 * Drives the printer settings page and the printer search screen against a test platform whose
 * printer module answers from scripts. `setup` and `searchSetup` put a fresh platform in the
 * shared `platform` variable; the tests then call page methods and read back storage, toasts,
 * routes, printer calls and request bodies. Answers listed in `script` come back when the module
 * is called, while `respond` delivers a later answer to a call still open. Time is faked, so a
 * delayed effect appears once the test advances the clock, and `flushPromises` lets pending
 * promise work finish without a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AppPrinter } from '@/common/printing/appPrinter'
import { createPrintDispatch } from '@/common/printing/print'
import { BLUETOOTH_RECONNECT_FAILED_MSG, LAN_CONNECTED_MSG } from '@/common/printing/savedLink'
import { http } from '@/common/server/http'
import type { PrinterAnswer } from '@/platform/printer'
import type { TestPlatform } from '@/platform/testing'
import { bodiesTo, testPlatform } from '@/testing/mountScreen'
import { ALREADY_CONNECTED_MSG, createPrinterPage, DISCONNECT_TIMEOUT_MS, DISCONNECT_TIMEOUT_MSG, STATE_CHECK_MS, USB_LEAVE_MS } from './Bluetooth'
import { cardView, readSavedLink, statusParam, TEST_TICKET, type TaskRow } from './printerLink'
import { createPrinterSearch, LEAVE_MS, TOAST_MS } from './selectPrint'

const BT = { printType: 'ly', lyAddress: 'AA:BB:CC', lyName: 'GP-M322', isDk: 0 }
/**
 * Keeps the order and every entry, so comparing the whole array also proves that no extra toast
 * appeared.
 */
const toasts = (p: TestPlatform) => p.ui.toasts.map((t) => t.text)
/**
 * Reads several keys at once, so an assertion sees the saved link as one object.
 */
const stored = (p: TestPlatform, ...keys: string[]) => Object.fromEntries(keys.map((k) => [k, p.storage.get(k)]))

/**
 * Replaced by each `setup` call. After a second `setup` in one test, the helpers read the newer
 * platform and no longer the first page's.
 */
let platform: TestPlatform

/**
 * Storage is filled before the page is created, so the page finds the saved link whenever it first
 * reads it.
 */
function setup(storage: Record<string, unknown> = {}, device: Parameters<typeof testPlatform>[0] = {}) {
  platform = testPlatform(device)
  for (const [k, v] of Object.entries(storage)) platform.storage.set(k, v)
  // The page needs its own route on the stack, because several tests check whether a connect
  // leaves it or stays.
  platform.navigation.push('/pages/scalp/Bluetooth')
  // The real print routine over the test printer: what it reports is what the server hears.
  const dispatch = createPrintDispatch({ printer: () => platform.printer, storage: platform.storage, ui: platform.ui, device: platform.device, api: http })
  // The start-up reconnect and the built-in print do nothing here, so just the reprint path
  // reaches the test printer through this object.
  const appPrinter: AppPrinter = { reconnectSaved: () => undefined, printBuiltIn: () => undefined, printRepetition: (t) => dispatch.printRepetition(t) }
  return createPrinterPage({ platform, api: http, appPrinter: () => appPrinter })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('saved printer card', () => {
  it.each([
    [{ printType: 'ly', lyAddress: 'AA:BB' }, { kindText: '蓝牙打印机', addressLine: 'MAC：AA:BB', picture: 'bluetooth' }],
    [{ printType: 'usb', lyAddress: '' }, { kindText: 'usb打印机', addressLine: '', picture: 'usb' }],
    // A LAN link reads as one, with its address: never as a Bluetooth printer with a MAC line.
    [{ printType: 'wifi', wifiIp: '192.168.1.20', wifiPort: '9100' }, { kindText: '局域网打印机', addressLine: 'IP：192.168.1.20:9100', picture: 'lan' }],
  ])('%j reads %j', (link, view) => {
    // Blank fields come first and the row's own fields are spread over them, so each row names
    // just what matters for its kind.
    expect(cardView({ lyName: '', lyAddress: '', wifiIp: '', wifiPort: '', ...link })).toEqual(view)
  })

  it('shows not connected until the state check a second after showing', async () => {
    const page = setup(BT)
    platform.printer.connected = true
    page.onShow()
    // Stops one millisecond short of the check. The module is already connected, yet the status
    // must still be 0; the next millisecond turns it to 1.
    await vi.advanceTimersByTimeAsync(STATE_CHECK_MS - 1)
    expect(page.state.status).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.status).toBe(1)
    expect(page.state.link).toMatchObject({ printType: 'ly', lyName: 'GP-M322', lyAddress: 'AA:BB:CC' })
  })
})

describe('adding a printer', () => {
  it('refuses while a printer is connected, else opens the sheet; iOS offers Bluetooth only', async () => {
    const page = setup()
    platform.printer.connected = true
    page.addPrinter()
    await flushPromises()
    // `onShow` was not called, so the status of 1 comes from the tap itself: adding a printer asks
    // the module and records what it learns.
    expect([page.state.sheetOpen, page.state.status, toasts(platform)]).toEqual([false, 1, [ALREADY_CONNECTED_MSG]])
    // The status still holds 1 from the refusal. The sheet opens all the same, so the decision
    // rests on a new question to the module and not on the remembered status.
    platform.printer.connected = false
    page.addPrinter()
    await flushPromises()
    expect(page.state.sheetOpen).toBe(true)
    page.chooseBluetooth()
    expect([page.state.sheetOpen, platform.navigation.topRoute()]).toEqual([false, 'pages/scalp/selectPrint'])

    const ios = setup({}, { platform: 'ios' })
    ios.onShow()
    expect([ios.state.bluetooth, ios.state.usb]).toEqual([true, false])
  })

  it('a device that can link no printer says so instead of offering one', () => {
    const page = setup({}, { platform: 'android' })
    // Availability changes after the page was built, so `onShow` has to ask again on each showing.
    // One usable kind is enough to make `unavailable()` false, as the USB case below shows.
    platform.printer.availability = () => ({ bluetooth: false, usb: false })
    page.onShow()
    expect(page.unavailable()).toBe(true)
    platform.printer.availability = () => ({ bluetooth: false, usb: true })
    page.onShow()
    expect([page.unavailable(), page.state.bluetooth, page.state.usb]).toEqual([false, false, true])
  })

  it('a USB connect is saved and leaves for the settings only when the module says connected', async () => {
    const page = setup(BT)
    // Starts at 1 so that the 0 expected after the successful connect proves a write, not a
    // leftover.
    platform.storage.set('isDk', 1)
    // Code 1 is neither connecting nor connected, so it counts as a failure: its text is shown and
    // the saved Bluetooth link must survive.
    platform.printer.script.connectUSB = () => [{ code: 1, msg: '未找到USB打印机' }]
    page.connectUsb()
    // Waits out the full leave delay, so a navigation armed by mistake after the failure would
    // show in the route check.
    await vi.advanceTimersByTimeAsync(USB_LEAVE_MS)
    expect(toasts(platform)).toEqual(['未找到USB打印机'])
    expect(readSavedLink(platform.storage)).toMatchObject({ printType: 'ly', lyAddress: 'AA:BB:CC' })
    expect([page.state.status, platform.navigation.topRoute()]).toEqual([0, 'pages/scalp/Bluetooth'])

    // Without a script the test printer gives its own answer, which the assertions below take as a
    // successful connect.
    platform.printer.script.connectUSB = undefined
    page.state.sheetOpen = true
    page.connectUsb()
    await flushPromises()
    // The old address 'AA:BB:CC' must be overwritten with an empty text, or a USB link would carry
    // the address of the former Bluetooth printer.
    expect(stored(platform, 'isDk', 'printType', 'lyAddress', 'lyName')).toEqual({ isDk: 0, printType: 'usb', lyAddress: '', lyName: 'USB打印机' })
    expect([page.state.status, page.state.sheetOpen, page.state.link.printType]).toEqual([1, false, 'usb'])
    await vi.advanceTimersByTimeAsync(USB_LEAVE_MS)
    // The settings take the place of the printer page on the stack, so going back from them leads
    // to the home page.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/scalp/setPrint'])
  })
})

describe('reconnect from the page', () => {
  // Each row gives the stored link, the system, the module's answers in order and the result. An
  // `isDk` of undefined means the reconnect wrote none. The connected answer comes as `code: 3`,
  // `code: '3'` or `state: 3`, and each must count. A failed Bluetooth reconnect shows a fixed
  // text instead of the module's 'x', while a refused LAN one shows the module's own message.
  it.each<[string, Record<string, unknown>, 'android' | 'ios', PrinterAnswer[], { status: number; isDk: unknown; toast: string }]>([
    // Off iOS a success leaves isDk alone: after "断开打印机" the next start still does not reconnect.
    ['Bluetooth, android', { ...BT, isDk: 1 }, 'android', [{ code: 2 }, { code: 3, msg: '连接成功' }], { status: 1, isDk: 1, toast: '连接成功' }],
    ['Bluetooth, iOS', { ...BT, isDk: 1 }, 'ios', [{ code: 3, msg: '连接成功' }], { status: 1, isDk: 0, toast: '连接成功' }],
    ['Bluetooth failed', BT, 'android', [{ code: 4, msg: 'x' }], { status: 0, isDk: 0, toast: BLUETOOTH_RECONNECT_FAILED_MSG }],
    ['LAN', { printType: 'wifi', wifiIp: '10.1.1.9', wifiPort: '9100' }, 'android', [{ code: '3' }], { status: 1, isDk: undefined, toast: LAN_CONNECTED_MSG }],
    ['LAN refused', { printType: 'wifi', wifiIp: '10.1.1.9', wifiPort: '9100' }, 'android', [{ code: 1, msg: '连接超时' }], { status: 0, isDk: undefined, toast: '连接超时' }],
    ['USB', { printType: 'usb' }, 'android', [{ state: 3, msg: 'USB已连接' }], { status: 1, isDk: undefined, toast: 'USB已连接' }],
  ])('%s', async (_name, storage, os, answers, outcome) => {
    const page = setup(storage, { platform: os })
    // Mirrors the page's choice of module call by saved kind. If the page called another
    // operation, the scripted answers would go unused and the row would fail.
    const op = storage.printType === 'wifi' ? 'connectIP' : storage.printType === 'usb' ? 'connectUSB' : 'connectDevices'
    platform.printer.script[op] = () => answers
    platform.printer.devices = [{ address: 'AA:BB:CC', deviceName: 'GP-M322' }]
    page.reconnect()
    await flushPromises()
    // Looks at the last toast alone, because an earlier answer in the sequence may have shown one
    // too.
    expect({ status: page.state.status, isDk: platform.storage.get('isDk'), toast: toasts(platform).at(-1) }).toEqual(outcome)
  })
})

describe('disconnect', () => {
  it('stores isDk 1 first, shows the indicator on 0, and the message 100 ms after the second answer', async () => {
    const page = setup(BT)
    page.state.status = 1
    // Scripts just the first answer, so the call stays open until the test delivers the second
    // through `respond`.
    platform.printer.script.disconnect = () => [{ code: 0 }]
    page.disconnect()
    // Checked before any promise work runs: the mark has to be written in the same turn as the
    // tap, so it holds even if the module never answers.
    expect(platform.storage.get('isDk')).toBe(1)
    await flushPromises()
    expect([page.state.status, platform.ui.loading]).toEqual([0, true])
    platform.printer.respond('disconnect', { code: 1, msg: '已断开' })
    // The indicator ends together with the second answer; the message waits another 100 ms, which
    // the next step crosses.
    expect(platform.ui.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts(platform)).toEqual(['已断开'])
    // The give-up timer went with the answer.
    await vi.advanceTimersByTimeAsync(DISCONNECT_TIMEOUT_MS)
    expect(toasts(platform)).toEqual(['已断开'])
  })

  it('a second answer that never comes ends the indicator with a message', async () => {
    const page = setup(BT)
    // The first answer arrives here as `state: '0'` instead of `code: 0`, so the page has to
    // recognise both forms before it starts waiting.
    platform.printer.script.disconnect = () => [{ state: '0' }]
    page.disconnect()
    await flushPromises()
    expect(platform.ui.loading).toBe(true)
    // The extra 100 ms leaves room for the message, which may follow the end of the indicator by
    // that much.
    await vi.advanceTimersByTimeAsync(DISCONNECT_TIMEOUT_MS + 100)
    expect([platform.ui.loading, toasts(platform)]).toEqual([false, [DISCONNECT_TIMEOUT_MSG]])
  })
})

describe('test print', () => {
  it('prints the four test lines and shows the answer', async () => {
    const page = setup(BT, {})
    platform.printer.connected = true
    page.testPrint()
    await flushPromises()
    // `printed` holds one entry per print job, so this expects a single job made of the whole
    // ticket, with the cut as its last line.
    expect(platform.printer.printed).toEqual([TEST_TICKET])
    expect(TEST_TICKET.at(-1)).toEqual({ cut: 1 })
    expect(toasts(platform)).toEqual(['打印成功'])
  })
})

describe('print-task log', () => {
  // Carries a different text for each paper width. With the '58mm' set in `reprintSetup`, the job
  // must contain '58', which shows that the width chose the right field.
  const TASK = { id: 41, status: 0, type: '点单', box_name: 'A01', print_data: JSON.stringify({ content: [{ text: '58' }] }), print_data_80: JSON.stringify({ content: [{ text: '80' }] }) }

  // The filters -1 and 0 must not be mixed up: -1 becomes an empty text, while 0 is a real status
  // and has to be sent as the number 0.
  it.each([
    [-1, ''],
    [0, 0],
    [2, 2],
  ])('filter %j sends status %j with 30 rows a page', async (filter, status) => {
    expect(statusParam(filter)).toBe(status)
    const page = setup()
    platform.http.on('/waiterapi/print_task/index', { code: 0, data: { list: [{ id: 1, status: 1, type: '结账单', box_name: '' }] } })
    page.chooseFilter(filter)
    expect(await page.queryLog(2, 30)).toEqual([{ id: 1, status: 1, type: '结账单', box_name: '' }])
    expect(bodiesTo(platform, '/waiterapi/print_task/index')[0]).toMatchObject({ page: 2, limit: 30, status })
  })

  it('a refused page shows the message and answers no rows', async () => {
    const page = setup()
    platform.http.on('/waiterapi/print_task/index', { code: 1, msg: '无权查看' })
    // A refusal gives undefined and not an empty array, so a caller can tell it from a page that
    // simply has no rows.
    expect(await page.queryLog(1, 30)).toBeUndefined()
    expect(platform.ui.toasts).toEqual([{ text: '无权查看', kind: 'error', durationMs: undefined, mask: undefined }])
  })

  // Prepares a connected printer and a server that accepts both requests. Without `answer` the
  // print succeeds by the test printer's own reply; with one, that reply decides the outcome.
  function reprintSetup(answer?: PrinterAnswer) {
    const page = setup({ printSize: '58mm' })
    platform.printer.connected = true
    if (answer) platform.printer.script.printer = () => [answer]
    platform.http.on('/waiterapi/print_task/reprint', { code: 0, data: TASK })
    platform.http.on('/waiterapi/print_task/update', { code: 0 })
    return page
  }

  // The columns are the row's status before, the printer's answer, the status after and the report
  // to the server. A successful print turns 0 into 1, but a row at 2 keeps its 2 although the
  // server is told 1.
  it.each<[string, number, PrinterAnswer | undefined, number, object]>([
    ['printed', 0, undefined, 1, { id: 41, status: 1 }],
    ['printed, a cancelled row', 2, undefined, 2, { id: 41, status: 1 }],
    // The ticket did not come out: the row stays unprinted and the server hears so.
    ['the printer failed', 0, { code: 1, msg: '缺纸' }, 0, { id: 41, status: 0, error_msg: '缺纸' }],
  ])('reprint, %s', async (_name, before, answer, after, report) => {
    const page = reprintSetup(answer)
    const row: TaskRow = { id: 41, status: before }
    await page.reprint(row)
    expect(platform.ui.modals).toMatchObject([{ title: '提示', content: '确定打印吗？' }])
    expect(bodiesTo(platform, '/waiterapi/print_task/reprint')[0]).toMatchObject({ id: 41 })
    expect(row.status).toBe(after)
    expect(bodiesTo(platform, '/waiterapi/print_task/update')[0]).toMatchObject(report)
    // A failed print leaves no job at all; a successful one leaves one job with a single line.
    expect(platform.printer.printed).toEqual(answer ? [] : [[{ text: '58' }]])
  })

  it('reprint while not connected shows the module text and asks nothing; a refusal prints nothing', async () => {
    const page = reprintSetup()
    platform.printer.connected = false
    const row: TaskRow = { id: 41, status: 0 }
    await page.reprint(row)
    // No dialog was opened, so the connection check comes before the question to the user.
    expect([platform.ui.modals.length, toasts(platform)]).toEqual([0, ['打印机未连接']])
    platform.printer.connected = true
    // Registers a new reply for the same path, which takes the place of the accepting one from
    // `reprintSetup`. The first attempt has ended by now, so this second one is not held back as a
    // double tap.
    platform.http.on('/waiterapi/print_task/reprint', { code: 1, msg: '任务不存在' })
    await page.reprint(row)
    expect([row.status, platform.printer.printed, toasts(platform).at(-1)]).toEqual([0, [], '任务不存在'])
  })

  it('a second tap while a reprint runs is ignored', async () => {
    const page = reprintSetup()
    const row: TaskRow = { id: 41, status: 0 }
    // Both calls start before either can finish, so the guard must be set before the first wait;
    // set later, it would let two requests through.
    await Promise.all([page.reprint(row), page.reprint(row)])
    expect(bodiesTo(platform, '/waiterapi/print_task/reprint')).toHaveLength(1)
  })
})

describe('printer search', () => {
  // Pushes two routes because the search is opened from the printer page, and the test below
  // checks which of them a successful connect replaces.
  function searchSetup() {
    platform = testPlatform()
    platform.navigation.push('/pages/scalp/Bluetooth')
    platform.navigation.push('/pages/scalp/selectPrint')
    return createPrinterSearch({ platform })
  }

  it('shows the last answer\'s list and the module\'s failure texts', async () => {
    const screen = searchSetup()
    // One search gives several answers. Each list replaces the one before, so P1 appears once and
    // not twice, and the failure that follows leaves the two devices on show. A code of '0' counts
    // like 0.
    platform.printer.script.searchDevices = () => [{ code: 0, list: [{ address: 'A1', deviceName: 'P1' }] }, { code: '0', list: [{ address: 'A1', deviceName: 'P1' }, { address: 'A2', deviceName: 'P2' }] }, { code: 5, msg: '蓝牙未开启' }]
    screen.onLoad()
    await flushPromises()
    // The order matters here: the module's dialog setting has to be sent before the search begins.
    expect(platform.printer.calls.slice(0, 2).map((c) => c.op)).toEqual(['setDisableDialog', 'searchDevices'])
    expect(screen.state.devices.map((d) => d.deviceName)).toEqual(['P1', 'P2'])
    expect(toasts(platform)).toEqual(['蓝牙未开启'])
  })

  it('connecting 2 then 3 stores the answer\'s address and the listed name, then hands over to the settings', async () => {
    const screen = searchSetup()
    platform.storage.set('isDk', 1)
    // Code 2 alone means the connect is still running, so the indicator stays until the test sends
    // the final answer.
    platform.printer.script.connectDevices = () => [{ code: 2 }]
    screen.connect({ address: 'A2', deviceName: 'P2' })
    await flushPromises()
    expect(platform.ui.loading).toBe(true)
    expect(platform.printer.calls.at(-1)).toEqual({ op: 'connectDevices', arg: { address: 'A2' } })
    // The answer's address differs from the 'A2' that was tapped, which lets the storage check
    // show that the address comes from the answer and the name from the list.
    platform.printer.respond('connectDevices', { code: 3, mac: 'DC:0D:30:00:00:02', msg: '连接成功' })
    expect(platform.ui.loading).toBe(false)
    expect(stored(platform, 'isDk', 'printType', 'lyAddress', 'lyName')).toEqual({ isDk: 0, printType: 'ly', lyAddress: 'DC:0D:30:00:00:02', lyName: 'P2' })
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.ui.toasts).toEqual([{ text: '连接成功', kind: 'plain', durationMs: TOAST_MS, mask: true }])
    // The leave delay counts from the connected answer, of which 100 ms have already passed.
    await vi.advanceTimersByTimeAsync(LEAVE_MS - 100)
    expect(platform.printer.calls.at(-1)).toEqual({ op: 'cancelSearch' })
    // The settings replace the search screen, and the printer page stays beneath them.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/scalp/Bluetooth', 'pages/scalp/setPrint'])
  })

  it('a failed connect shows its text and stores nothing; leaving ends the search', async () => {
    const screen = searchSetup()
    platform.printer.script.connectDevices = () => [{ code: 4, msg: '连接失败' }]
    screen.connect({ address: 'A2', deviceName: 'P2' })
    // Runs past the point where a successful connect would have left, so the unchanged route
    // proves that no departure was armed.
    await vi.advanceTimersByTimeAsync(LEAVE_MS + 100)
    expect([platform.storage.get('printType'), toasts(platform), platform.navigation.topRoute()]).toEqual([undefined, ['连接失败'], 'pages/scalp/selectPrint'])
    screen.onUnload()
    expect(platform.printer.calls.at(-1)).toEqual({ op: 'cancelSearch' })
  })
})
