/*
 * Checks the ESC/POS encoder byte by byte, then drives `createWebPrinter` through fake Bluetooth
 * and USB devices. The fakes push what they are sent into arrays owned by the test, so the bytes
 * that reached a device can be compared with what `encodeEscLines` gives for the same job. Answers
 * come through callbacks after the call returns, so a test waits with `settle()` before it reads
 * them. The long Bluetooth test is one sequence: its search supplies the device that the connect
 * looks up, and that connection serves the state and print calls.
 */
import { describe, expect, it } from 'vitest'
import { encodeEscLines, encodeGbk } from './escpos'
import type { PrinterAnswer, PrinterCallback } from './printer'
import { BLE_CHUNK, browserPrinterEnv, createWebPrinter, NO_BLUETOOTH_MSG, NO_LAN_MSG, type BleDevice, type UsbDevice, type WebBluetooth, type WebUsb } from './webPrinter'

/**
 * Padding keeps two digits per byte, so 10 reads "0a" and the expected strings line up byte for
 * byte.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')

describe('ESC/POS encoding', () => {
  // ASCII stays one byte per character while a Chinese character takes two: "中文" becomes d6 d0 for
  // the first and ce c4 for the second.
  it.each([
    ['AB1', '41 42 31'],
    ['中文', 'd6 d0 ce c4'],
    ['打印测试单', 'b4 f2 d3 a1 b2 e2 ca d4 b5 a5'],
    ['￥', 'a3 a4'],
    // A character GBK lacks prints as "?", not as garbage bytes.
    ['😀', '3f'],
  ])('%j in GBK is %s', (text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes)
  })

  it('sets alignment and size per line, feeds its bottom lines, resets, and cuts', () => {
    // The second line gives neither `center` nor `bottom`, so it pins the defaults: alignment 00
    // and a feed of 1, against 01 and 2 for the first line. Both lines end by putting size and
    // alignment back to 00, so no style leaks into the next one.
    const bytes = encodeEscLines([{ text: '单', center: 'center', font: 'max', bottom: '2' }, { text: 'a', font: 'normal' }, { cut: 1 }])
    expect(hex(bytes)).toBe(
      [
        '1b 40',
        '1b 61 01 1d 21 11 b5 a5 1b 64 02 1d 21 00 1b 61 00',
        '1b 61 00 1d 21 00 61 1b 64 01 1d 21 00 1b 61 00',
        '1b 64 03 1d 56 42 00',
      ].join(' '),
    )
  })
})

/**
 * The first service offers a characteristic without write flags, so a link that simply took the
 * first one would record nothing in `written`. With `writable` false the second is unusable too,
 * and connecting has to fail.
 */
function bleDevice(id: string, name: string, written: number[][], writable = true) {
  let onLost: (() => void) | undefined
  const device: BleDevice & { lose(): void; disconnected: number } = {
    id,
    name,
    disconnected: 0,
    gatt: {
      connect: async () => ({
        getPrimaryServices: async () => [
          { getCharacteristics: async () => [{ properties: {}, writeValue: async () => undefined }] },
          { getCharacteristics: async () => [{ properties: { writeWithoutResponse: writable }, writeValue: async (d: BufferSource) => void written.push([...new Uint8Array(d as ArrayBuffer)]) }] },
        ],
      }),
      disconnect: () => void device.disconnected++,
    },
    // Keeps the listener the module registers, so `lose()` can play a printer that drops the
    // connection by itself.
    addEventListener: (_t, l) => void (onLost = l),
    lose: () => onLost?.(),
  }
  return device
}

/** Collects every answer of one call; `settle` waits for the module's async work. */
function answers() {
  const got: PrinterAnswer[] = []
  const cb: PrinterCallback = (a) => void got.push(a)
  return { got, cb }
}
/**
 * A zero timeout runs after the pending promise callbacks have drained. The fakes resolve without
 * timers, so one wait covers a whole chain of awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web Bluetooth printer', () => {
  it('a search answers the allowed printers, then the one picked in the chooser; a connect answers 2, then 3 with its id', async () => {
    const written: number[][] = []
    const known = bleDevice('old-1', 'Printer_58', written)
    const picked = bleDevice('new-2', 'GP-M322', written)
    const bluetooth: WebBluetooth = { getDevices: async () => [known], requestDevice: async () => picked }
    const printer = createWebPrinter({ bluetooth })
    expect(printer.availability!()).toEqual({ bluetooth: true, usb: false })
    const search = answers()
    printer.searchDevices(search.cb)
    await settle()
    // The second answer repeats the first printer because it lists everything found so far, in the
    // order found, and not just the new pick.
    expect(search.got.map((a) => a.list?.map((d) => d.deviceName))).toEqual([['Printer_58'], ['Printer_58', 'GP-M322']])

    const connect = answers()
    // `getDevices` returns only "old-1" here, so "new-2" can be connected only because the search
    // before it remembered the pick.
    printer.connectDevices({ address: 'new-2' }, connect.cb)
    await settle()
    expect(connect.got).toEqual([{ code: 2, state: 2 }, { code: 3, state: 3, mac: 'new-2', deviceName: 'GP-M322', msg: '连接成功' }])

    const state = answers()
    printer.state({}, state.cb)
    const print = answers()
    printer.printer({ ESC: [{ text: 'x'.repeat(30) }, { cut: 1 }] }, print.cb)
    await settle()
    expect(state.got[0]).toMatchObject({ code: 3 })
    expect(print.got).toEqual([{ code: 0, msg: '打印成功' }])
    // Thirty letters alone exceed one 20-byte chunk, so the job must be split. The next check
    // joins the chunks again and proves that none is lost, repeated or out of order.
    expect(written.every((w) => w.length <= BLE_CHUNK)).toBe(true)
    expect(written.flat()).toEqual([...encodeEscLines([{ text: 'x'.repeat(30) }, { cut: 1 }])])

    // The printer goes out of range: no longer connected.
    picked.lose()
    const after = answers()
    printer.state({}, after.cb)
    await settle()
    expect(after.got[0]).toMatchObject({ code: 0 })
  })

  it.each([
    ['SecurityError', '请点击“重新搜索”选择蓝牙打印机'],
    ['NotFoundError', '未选择蓝牙打印机'],
  ])('a chooser that fails with %s answers a failure', async (name, msg) => {
    // The module tells failures apart by the error's `name`, so a plain Error with that name set
    // is enough. With no `getDevices` nothing is found beforehand, and the failure is the sole
    // answer.
    const printer = createWebPrinter({ bluetooth: { requestDevice: async () => Promise.reject(Object.assign(new Error(), { name })) } })
    const search = answers()
    printer.searchDevices(search.cb)
    await settle()
    expect(search.got).toEqual([{ code: 1, msg }])
  })

  it('a start-up reconnect finds an allowed printer by its id; an unknown id or one without a writable channel fails with 4', async () => {
    const written: number[][] = []
    // No search runs first, so the lookup has to go through `getDevices`. The chooser rejects, as
    // a start-up reconnect cannot count on it.
    const printer = createWebPrinter({ bluetooth: { getDevices: async () => [bleDevice('old-1', 'P', written), bleDevice('ro', 'R', written, false)], requestDevice: async () => Promise.reject(new Error()) } })
    for (const [address, last] of [
      ['old-1', 3],
      ['gone', 4],
      ['ro', 4],
    ] as const) {
      const a = answers()
      printer.connectDevices({ address }, a.cb)
      await settle()
      // Only the last answer is compared, because a "connecting" answer with code 2 comes before
      // the outcome.
      expect(a.got.at(-1)?.code).toBe(last)
    }
  })

  it('without Bluetooth, USB or a LAN route every link fails and nothing prints', async () => {
    const printer = createWebPrinter({})
    const got = answers()
    printer.searchDevices(got.cb)
    printer.connectIP({ ip: '10.0.0.2', port: 9100 }, got.cb)
    printer.printer({ ESC: [{ cut: 1 }] }, got.cb)
    await settle()
    // The three answers are queued in the order of the calls, so one shared collector can check
    // them by position.
    expect(got.got.map((a) => a.msg)).toEqual([NO_BLUETOOTH_MSG, NO_LAN_MSG, '打印机未连接'])
    expect(browserPrinterEnv({})).toBeUndefined()
    expect(browserPrinterEnv({ usb: {} })).toEqual({ bluetooth: undefined, usb: {} })
  })
})

describe('web USB printer', () => {
  // Starts closed and without a configuration, so the module must open it and select one before it
  // can see any interface. Interface 0 is a decoy with an out endpoint of another class and type;
  // interface 1 lists its in endpoint first, so the choice must go by direction. Passing another
  // `printerClass` makes a device that is no printer.
  function usbDevice(sent: Array<[number, number[]]>, printerClass = 7): UsbDevice & { claimed: number[] } {
    const device = {
      productName: 'GP-L80160',
      opened: false,
      claimed: [] as number[],
      configuration: null as UsbDevice['configuration'],
      async open() {
        device.opened = true
      },
      async close() {},
      async selectConfiguration() {
        device.configuration = {
          interfaces: [
            { interfaceNumber: 0, alternates: [{ interfaceClass: 3, endpoints: [{ endpointNumber: 1, direction: 'out' as const, type: 'interrupt' }] }] },
            { interfaceNumber: 1, alternates: [{ interfaceClass: printerClass, endpoints: [{ endpointNumber: 2, direction: 'in' as const, type: 'bulk' }, { endpointNumber: 3, direction: 'out' as const, type: 'bulk' }] }] },
          ],
        }
      },
      async claimInterface(n: number) {
        device.claimed.push(n)
      },
      async transferOut(endpoint: number, data: BufferSource) {
        sent.push([endpoint, [...new Uint8Array(data as ArrayBuffer)]])
      },
    }
    return device
  }

  it('connects the picked printer on its bulk out endpoint and prints there', async () => {
    const sent: Array<[number, number[]]> = []
    const device = usbDevice(sent)
    // The comma expression checks the chooser's filter and then returns the device. A mismatch
    // throws inside the module's `try`, so it would show up as a code 4 answer below.
    const usb: WebUsb = { getDevices: async () => [], requestDevice: async (o) => (expect(o).toEqual({ filters: [{ classCode: 7 }] }), device) }
    const printer = createWebPrinter({ usb })
    const a = answers()
    printer.connectUSB({ setBackgroundColor: '#2088d2' }, a.cb)
    await settle()
    expect(a.got).toEqual([{ code: 3, state: 3, deviceName: 'GP-L80160', msg: 'USB打印机连接成功' }])
    expect(device.claimed).toEqual([1])
    printer.printer({ ESC: [{ text: '结账单' }] }, a.cb)
    await settle()
    // The job arrives as a single transfer on endpoint 3: USB output is not cut into chunks as
    // Bluetooth output is.
    expect(sent).toEqual([[3, [...encodeEscLines([{ text: '结账单' }])]]])
  })

  it('a device without a printer interface, or no choice, is no connection', async () => {
    // Class 3 on both interfaces leaves nothing to claim, which answers 4. The dismissed chooser
    // below answers 1 without a `state`.
    const printer = createWebPrinter({ usb: { getDevices: async () => [], requestDevice: async () => usbDevice([], 3) } })
    const a = answers()
    printer.connectUSB({ setBackgroundColor: '' }, a.cb)
    await settle()
    const none = createWebPrinter({ usb: { getDevices: async () => [], requestDevice: async () => Promise.reject(Object.assign(new Error(), { name: 'NotFoundError' })) } })
    none.connectUSB({ setBackgroundColor: '' }, a.cb)
    await settle()
    expect(a.got).toEqual([
      { code: 4, state: 4, msg: 'USB打印机连接失败' },
      { code: 1, msg: '未选择USB打印机' },
    ])
  })
})
