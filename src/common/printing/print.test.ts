/*
 * Drives createPrintDispatch with a scripted printer, test storage and a fake server queue, all
 * under fake timers. Each case calls setup() first, because it rebuilds the shared platform,
 * printer, unprinted, reports and fetches. A case then fills unprinted or printer.script, runs the
 * dispatch and checks printer.calls, reports and toasts. The second block covers reconnectSaved,
 * where the stored link and the device platform decide which printer calls are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EscLine, PrinterAnswer } from '@/platform/printer'
import { createTestPrinter, type TestPrinter } from '@/platform/printer'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { BAD_PRINT_DATA_MSG, BLUETOOTH_RECONNECT_FAILED_MSG, IOS_SEARCH_MS, LAN_CONNECTED_MSG, createPrintDispatch } from './print'

/**
 * The two layouts differ in text, so the lines that reach the printer show which payload was
 * chosen.
 */
const LINES_58: EscLine[] = [{ text: '58', center: 'center', font: 'max', bottom: '1' }, { cut: 1 }]
const LINES_80: EscLine[] = [{ text: '80', font: 'normal', bottom: '2' }, { cut: 1 }]
/**
 * Both payloads are JSON texts, as printTask expects. `extra` is spread last, so even an explicit
 * undefined replaces a payload.
 */
const task = (id: number, extra: object = {}) => ({
  id,
  status: 0,
  type: '点单',
  box_name: 'A01',
  print_data: JSON.stringify({ content: LINES_58 }),
  print_data_80: JSON.stringify({ content: LINES_80 }),
  ...extra,
})

let platform: TestPlatform
let printer: TestPrinter
let unprinted: unknown[]
let reports: unknown[]
let fetches: number

/**
 * With no storage given there is no printSize, so prints take the 80 mm payload. The new dispatch
 * also starts with an empty queue and its one reconnect attempt unused.
 */
function setup(storage: Record<string, unknown> = {}, device: Partial<TestPlatform['device']['settings']> = {}) {
  platform = createTestPlatform({ storage, device })
  printer = createTestPrinter({ connected: true })
  unprinted = []
  reports = []
  fetches = 0
  const api = {
    // The server's queue: a reported task leaves it.
    print_taskUn_list: vi.fn(async () => {
      // Counts only fetches that reach this default body; a once-only mock of the call is not
      // counted.
      fetches++
      // Matching is by id alone, so a task reported with status 0 leaves this list too, and
      // emptying reports would bring tasks back.
      const done = new Set(reports.map((r) => (r as { id: unknown }).id))
      return { code: 0, data: { un_list: unprinted.filter((t) => !done.has((t as { id: unknown }).id)) } }
    }),
    print_taskUpdate: vi.fn(async (body?: object) => {
      reports.push(body)
      return { code: 0 }
    }),
  }
  return { dispatch: createPrintDispatch({ printer: () => printer, storage: platform.storage, ui: platform.ui, device: platform.device, api: api as never }), api }
}

const toasts = () => platform.ui.toasts.map((t) => t.text)

// Installed before each dispatch is built, so the printer answer timeout and the iOS search timer
// can be run by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('print dispatch', () => {
  // Only the exact text "58mm" picks the narrow payload: "58" without the unit, an empty text and
  // an unset key all fall to 80 mm.
  it.each([
    ['58mm', LINES_58],
    ['80mm', LINES_80],
    ['58', LINES_80],
    ['', LINES_80],
    [undefined, LINES_80],
  ])('printSize %j prints the matching content', async (printSize, lines) => {
    const { dispatch } = setup(printSize === undefined ? {} : { printSize })
    unprinted = [task(7)]
    await dispatch.fetchAndPrint()
    expect(printer.printed).toEqual([lines])
    expect(printer.calls.find((c) => c.op === 'printer')?.arg).toEqual({ ESC: lines, openbox: 0, isArray: false })
    expect(reports).toEqual([{ status: 1, id: 7 }])
  })

  // Codes are compared as text, so the string "2" counts as printed like the number 0. With code
  // -3 and no msg, the reported reason is built from the code and nothing is toasted.
  it.each<[string, PrinterAnswer, object, string]>([
    ['code 0', { code: 0, msg: '打印成功' }, { status: 1, id: 7 }, 'printed'],
    ['code "2"', { code: '2', msg: '已发送' }, { status: 1, id: 7 }, 'printed'],
    // A failed ticket never came out: it stays unprinted, with the reason, to be printed again.
    ['a failure', { code: 1, msg: '缺纸' }, { status: 0, id: 7, error_msg: '缺纸' }, 'failed'],
    ['a failure without text', { code: -3 }, { status: 0, id: 7, error_msg: '打印失败（-3）' }, 'failed'],
  ])('reports %s', async (_name, answer, report, outcome) => {
    const { dispatch } = setup()
    printer.script.printer = () => [answer]
    expect(await dispatch.printRepetition(task(7))).toBe(outcome)
    expect(reports).toEqual([report])
    expect(toasts()).toEqual(answer.msg ? [answer.msg] : [])
  })

  it('leaves the task unprinted and unreported while no printer is connected', async () => {
    const { dispatch } = setup()
    printer.connected = false
    unprinted = [task(7)]
    await dispatch.fetchAndPrint()
    // The state question is the only printer call: printTask returns before it reads the payload,
    // so the task is neither printed nor reported.
    expect(printer.calls.map((c) => c.op)).toEqual(['state'])
    expect(reports).toEqual([])
    expect(toasts()).toEqual([])
  })

  // One case for each way readContent gives up: the parse throws, `content` is not a list, or the
  // payload is not a text.
  it.each([
    ['not JSON', '{content:'],
    ['no content list', JSON.stringify({ content: 'x' })],
    ['missing', undefined],
  ])('reports a task whose print data is %s as failed, so it does not head the queue for good', async (_name, data) => {
    const { dispatch } = setup()
    unprinted = [task(9, { print_data_80: data })]
    await dispatch.fetchAndPrint()
    expect(printer.printed).toEqual([])
    expect(reports).toEqual([{ status: 1, id: 9, error_msg: BAD_PRINT_DATA_MSG }])
  })

  // A backlog (tasks left while the printer was off, or pushes lost) clears in one fetch, in order;
  // the first task that does not come out ends the run, so nothing prints twice.
  it.each<[string, (n: number) => PrinterAnswer[] | undefined, object[], number]>([
    ['every task prints', () => undefined, [1, 2, 3].map((id) => ({ status: 1, id })), 3],
    [
      'the second fails',
      (n) => (n === 2 ? [{ code: 1, msg: '缺纸' }] : undefined),
      [
        { status: 1, id: 1 },
        { status: 0, id: 2, error_msg: '缺纸' },
      ],
      2,
    ],
    ['the second gets no answer', (n) => (n === 2 ? [] : undefined), [{ status: 1, id: 1 }], 2],
  ])('one fetch prints the backlog in order: %s', async (_name, answerOf, expected, printCalls) => {
    const { dispatch } = setup()
    unprinted = [task(1), task(2), task(3)]
    let n = 0
    // The standard printer is kept for the tasks a case leaves unscripted, while n counts every
    // print call across the run.
    const standard = printer.printer
    printer.printer = (job, cb) => {
      const scripted = answerOf(++n)
      // An empty list is still scripted: it calls back nothing and so stands for silence, while
      // undefined hands the job to the standard printer.
      if (!scripted) return standard(job, cb)
      printer.calls.push({ op: 'printer', arg: job })
      scripted.forEach((a) => cb(a))
    }
    const run = dispatch.fetchAndPrint()
    // Time moves before the run is awaited, because the silent case ends only when the 60 second
    // answer timeout fires.
    await vi.advanceTimersByTimeAsync(60_000)
    await run
    expect(fetches).toBe(1)
    expect(reports).toEqual(expected)
    // Two calls in the failing and silent cases show that task 3 was never sent after task 2 did
    // not come out.
    expect(n).toBe(printCalls)
  })

  it('a backlog skips past a task with unreadable data but stops while the printer is disconnected', async () => {
    const { dispatch } = setup()
    unprinted = [task(1), task(2, { print_data_80: '{' }), task(3)]
    await dispatch.fetchAndPrint()
    expect(reports).toEqual([{ status: 1, id: 1 }, { status: 1, id: 2, error_msg: BAD_PRINT_DATA_MSG }, { status: 1, id: 3 }])
    reports = []
    unprinted = [task(4), task(5)]
    printer.connected = false
    await dispatch.fetchAndPrint()
    // The state is asked once for each of tasks 1 to 3, the unreadable one included, and once for
    // task 4, which ends the run before task 5.
    expect(printer.calls.filter((c) => c.op === 'state')).toHaveLength(3 + 1)
    expect(reports).toEqual([])
  })

  it('prints nothing for an empty list or a refused fetch', async () => {
    const { dispatch, api } = setup()
    await dispatch.fetchAndPrint()
    // A rejected fetch is logged and the run ends normally, so the awaited promise does not
    // reject.
    api.print_taskUn_list.mockRejectedValueOnce({ code: 1, msg: '失败' })
    await dispatch.fetchAndPrint()
    expect(printer.calls).toEqual([])
    expect(reports).toEqual([])
  })

  it('a fetch asked while one waits its turn joins it; one asked while a fetch runs follows it and sees what it printed', async () => {
    const { dispatch, api } = setup()
    unprinted = [task(1), task(2)]
    const first = dispatch.fetchAndPrint()
    // The queued job starts in a later microtask, so these synchronous calls all find the first
    // fetch still waiting and get its very promise.
    const burst = Array.from({ length: 50 }, () => dispatch.fetchAndPrint())
    expect(burst.every((p) => p === first)).toBe(true)
    await first
    expect(fetches).toBe(1)
    expect(reports).toEqual([
      { status: 1, id: 1 },
      { status: 1, id: 2 },
    ])

    let answer: (reply: never) => void = () => undefined
    // The reply is held open through `answer`, which keeps this fetch running while another is
    // asked.
    api.print_taskUn_list.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const running = dispatch.fetchAndPrint()
    // Lets the queued job start: it clears the waiting fetch and then stops at the held reply.
    // Without this step the next call would join it.
    await vi.advanceTimersByTimeAsync(0)
    // Pushed after the running fetch asked: only a fetch of its own lists it.
    unprinted.push(task(3))
    const next = dispatch.fetchAndPrint()
    expect(next).not.toBe(running)
    answer({ code: 0, data: { un_list: [] } } as never)
    await next
    // The held fetch used the once-only mock, so the two counted are the first fetch and the one
    // that followed.
    expect(fetches).toBe(2)
    expect(reports.at(-1)).toEqual({ status: 1, id: 3 })
  })

  it('a printer that never answers does not hold the queue', async () => {
    const { dispatch } = setup()
    printer.script.printer = () => []
    const first = dispatch.printRepetition(task(1))
    // Runs out the answer timeout; the job then settles as 'no-answer' and the queue moves on to
    // task 2. Task 1 gets no report.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await first).toBe('no-answer')
    printer.script.printer = undefined
    await dispatch.printRepetition(task(2))
    expect(reports).toEqual([{ status: 1, id: 2 }])
  })
})

describe('reconnecting the saved printer link', () => {
  const flush = () => vi.advanceTimersByTimeAsync(0)

  // The first two rows stop at the user's disconnect mark, stored as a number or a text. The
  // others get as far as reconnectLink, which finds no kind or no address.
  it.each([
    ['isDk 1', { isDk: 1, printType: 'ly', lyAddress: 'AA:BB' }],
    ['isDk "1"', { isDk: '1', printType: 'usb' }],
    ['no saved type', {}],
    ['ly without an address', { printType: 'ly', lyAddress: '' }],
    ['wifi without an address', { printType: 'wifi' }],
  ])('tries nothing with %s', async (_name, storage) => {
    const { dispatch } = setup(storage)
    dispatch.reconnectSaved()
    await flush()
    expect(printer.calls).toEqual([])
  })

  it('connects a Bluetooth printer at once off iOS and shows the failure text for code 4', async () => {
    const { dispatch } = setup({ printType: 'ly', lyAddress: 'AA:BB', isDk: 0 }, { platform: 'android' })
    printer.script.connectDevices = () => [{ code: 4, msg: 'fail' }]
    dispatch.reconnectSaved()
    // The second call does nothing, as one dispatch tries the saved link only once; hence the
    // single connectDevices below.
    dispatch.reconnectSaved()
    await flush()
    expect(printer.calls).toEqual([{ op: 'connectDevices', arg: { address: 'AA:BB' } }])
    expect(toasts()).toEqual([BLUETOOTH_RECONNECT_FAILED_MSG])
  })

  it('on iOS searches first and connects the saved printer when the search finds it', async () => {
    const { dispatch } = setup({ printType: 'ly', lyAddress: 'AA:BB' }, { platform: 'ios' })
    // The first answer lacks the saved address, the second has it and starts the connection, and
    // the third is ignored because the printer was already found.
    printer.script.searchDevices = () => [
      { code: 0, list: [{ address: 'CC:DD' }] },
      { code: '0', list: [{ address: 'CC:DD' }, { address: 'AA:BB' }] },
      { code: 0, list: [{ address: 'AA:BB' }] },
    ]
    dispatch.reconnectSaved()
    await flush()
    expect(printer.calls.map((c) => c.op)).toEqual(['searchDevices', 'cancelSearch', 'connectDevices'])
    expect(toasts()).toEqual(['连接成功'])
    // The give-up timer is not cleared when the printer is found, so it cancels the search once
    // more at 10 seconds.
    await vi.advanceTimersByTimeAsync(IOS_SEARCH_MS)
    expect(printer.calls.map((c) => c.op)).toEqual(['searchDevices', 'cancelSearch', 'connectDevices', 'cancelSearch'])
  })

  it('on iOS a printer not found within 10 s stays disconnected, silently', async () => {
    const { dispatch } = setup({ printType: 'ly', lyAddress: 'AA:BB' }, { platform: 'ios' })
    dispatch.reconnectSaved()
    await vi.advanceTimersByTimeAsync(IOS_SEARCH_MS)
    expect(printer.calls.map((c) => c.op)).toEqual(['searchDevices', 'cancelSearch'])
    expect(toasts()).toEqual([])
  })

  // A stored port of 9100 reaches the printer as the text '9100'. A connected LAN answer shows the
  // fixed message, while a refusal or a USB answer shows the printer's own msg.
  it.each([
    ['wifi connected', { printType: 'wifi', wifiIp: '10.0.0.9', wifiPort: 9100 }, 'connectIP', { ip: '10.0.0.9', port: '9100' }, [{ code: 3 }], LAN_CONNECTED_MSG],
    ['wifi refused', { printType: 'wifi', wifiIp: '10.0.0.9', wifiPort: 9100 }, 'connectIP', { ip: '10.0.0.9', port: '9100' }, [{ code: 1, msg: '连接超时' }], '连接超时'],
    ['usb', { printType: 'usb' }, 'connectUSB', { setBackgroundColor: '#2088d2' }, [{ code: 1, msg: 'USB已连接' }], 'USB已连接'],
  ] as const)('%s', async (_name, storage, op, arg, answers, shown) => {
    const { dispatch } = setup(storage)
    // The table is `as const`, so its answers are readonly; the spread gives the script a fresh
    // list it may own.
    printer.script[op] = () => [...answers]
    dispatch.reconnectSaved()
    await flush()
    expect(printer.calls).toEqual([{ op, arg }])
    expect(toasts()).toEqual([shown])
  })
})
