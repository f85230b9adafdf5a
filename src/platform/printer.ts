/**
 * The receipt-printer module for Gprinter printers (Bluetooth, LAN, USB). It is a native module;
 * every operation but `setDisableDialog` and `cancelSearch` answers through its callback, some
 * of them more than once (a search while it runs, a connect with "connecting" then the outcome).
 * A browser has no such module: its form answers as an absent module, never connected.
 */

/** One line handed to the printer: a text line or a cut. */
export type EscLine = { text: string; center?: 'center'; font?: 'max' | 'normal'; bottom?: string } | { cut: 1 }

export interface FoundDevice {
  address: string
  deviceName?: string
  [field: string]: unknown
}

/** A module answer; `code` and `state` are numbers or their digit texts. */
export interface PrinterAnswer {
  code?: number | string
  state?: number | string
  msg?: string
  list?: FoundDevice[]
  mac?: string
  deviceName?: string
  [field: string]: unknown
}

export type PrinterCallback = (answer: PrinterAnswer) => void

export interface PrintJob {
  ESC: EscLine[]
  /** 1 opens the cash drawer. */
  openbox?: number
  isArray?: boolean
}

export interface ReceiptPrinter {
  state(arg: Record<string, never>, callback: PrinterCallback): void
  /** Switches the module's own dialogs off (true). */
  setDisableDialog(disabled: boolean): void
  searchDevices(callback: PrinterCallback): void
  cancelSearch(): void
  connectDevices(arg: { address: string }, callback: PrinterCallback): void
  connectIP(arg: { ip: string; port: string | number }, callback: PrinterCallback): void
  connectUSB(arg: { setBackgroundColor: string }, callback: PrinterCallback): void
  disconnect(arg: Record<string, never>, callback: PrinterCallback): void
  printer(job: PrintJob, callback: PrinterCallback): void
  /** Which links this device can make; absent: both, as the native module can. */
  availability?(): PrinterAvailability
}

export interface PrinterAvailability {
  bluetooth: boolean
  usb: boolean
}

/** What a module can link: one without `availability` is the native module, which links both. */
export const availabilityOf = (printer: ReceiptPrinter): PrinterAvailability => printer.availability?.() ?? { bluetooth: true, usb: true }

/** `code` or `state` of 3 means connected, as a number or as its digit text. */
export function isConnectedAnswer(answer: PrinterAnswer | undefined): boolean {
  return answer !== undefined && (String(answer.code) === '3' || String(answer.state) === '3')
}

export const ABSENT_PRINTER_MSG = '当前设备没有打印机模块'

/** The browser's form: no module, so nothing is ever connected and every action fails. */
export function createBrowserPrinter(): ReceiptPrinter {
  const absent: PrinterAnswer = { code: -1, state: -1, msg: ABSENT_PRINTER_MSG }
  // Native modules answer later, never inside the call.
  const answer = (callback: PrinterCallback) => void Promise.resolve().then(() => callback({ ...absent }))
  return {
    state: (_arg, cb) => answer(cb),
    setDisableDialog: () => undefined,
    searchDevices: (cb) => answer(cb),
    cancelSearch: () => undefined,
    connectDevices: (_arg, cb) => answer(cb),
    connectIP: (_arg, cb) => answer(cb),
    connectUSB: (_arg, cb) => answer(cb),
    disconnect: (_arg, cb) => answer(cb),
    printer: (_job, cb) => answer(cb),
    availability: () => ({ bluetooth: false, usb: false }),
  }
}

export type PrinterOperation = 'state' | 'setDisableDialog' | 'searchDevices' | 'cancelSearch' | 'connectDevices' | 'connectIP' | 'connectUSB' | 'disconnect' | 'printer'

/**
 * A recording printer for tests (and the browser suite). By default it behaves as a working
 * printer: connects to whatever it is asked, prints while connected. `script` replaces the
 * answers of one operation; return several answers to answer several times, none to stay silent.
 */
export interface TestPrinter extends ReceiptPrinter {
  connected: boolean
  /** The ESC lines of every print job, in order. */
  printed: EscLine[][]
  calls: Array<{ op: PrinterOperation; arg?: unknown }>
  /** Devices a search finds. */
  devices: FoundDevice[]
  script: Partial<Record<PrinterOperation, (arg: unknown) => PrinterAnswer[]>>
  /** Answers the latest call of `op` once more, later: a module's second answer (or its first, when scripted silent). */
  respond(op: PrinterOperation, answer: PrinterAnswer): void
}

export function createTestPrinter(options: { connected?: boolean; devices?: FoundDevice[] } = {}): TestPrinter {
  const printer: TestPrinter = {
    connected: options.connected ?? false,
    printed: [],
    calls: [],
    devices: options.devices ?? [],
    script: {},
    respond(op, answer) {
      const cb = latest.get(op)
      if (!cb) throw new Error(`no ${op} call to answer`)
      cb(answer)
    },
    state: (arg, cb) => run('state', arg, cb, () => [printer.connected ? { code: 3, state: 3, msg: '打印机已连接' } : { code: 0, state: 0, msg: '打印机未连接' }]),
    setDisableDialog: (disabled) => void printer.calls.push({ op: 'setDisableDialog', arg: disabled }),
    searchDevices: (cb) => run('searchDevices', undefined, cb, () => [{ code: 0, list: [...printer.devices] }]),
    cancelSearch: () => void printer.calls.push({ op: 'cancelSearch' }),
    connectDevices: (arg, cb) =>
      run('connectDevices', arg, cb, () => {
        printer.connected = true
        return [{ code: 3, state: 3, mac: arg.address, msg: '连接成功' }]
      }),
    connectIP: (arg, cb) =>
      run('connectIP', arg, cb, () => {
        printer.connected = true
        return [{ code: 3, state: 3, msg: '连接成功' }]
      }),
    connectUSB: (arg, cb) =>
      run('connectUSB', arg, cb, () => {
        printer.connected = true
        return [{ code: 3, state: 3, msg: 'USB打印机连接成功' }]
      }),
    disconnect: (arg, cb) =>
      run('disconnect', arg, cb, () => {
        printer.connected = false
        return [{ code: 1, state: 1, msg: '已断开' }]
      }),
    printer: (job, cb) =>
      run('printer', job, cb, () => {
        if (!printer.connected) return [{ code: 1, msg: '打印机未连接' }]
        printer.printed.push(job.ESC)
        return [{ code: 0, msg: '打印成功' }]
      }),
  }

  const latest = new Map<PrinterOperation, PrinterCallback>()

  function run(op: PrinterOperation, arg: unknown, cb: PrinterCallback, standard: () => PrinterAnswer[]): void {
    printer.calls.push(arg === undefined ? { op } : { op, arg })
    latest.set(op, cb)
    const scripted = printer.script[op]
    const answers = scripted ? scripted(arg) : standard()
    void Promise.resolve().then(() => {
      for (const a of answers) cb(a)
    })
  }

  return printer
}
