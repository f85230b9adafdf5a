/**
 * The built-in printer service of Sunmi handhelds. Only the handheld's runtime has it; a
 * browser's form answers as an absent service (no "hello"), so no job prints.
 */

export interface SunmiTextArg {
  align: unknown
  bold: unknown
  compact: unknown
  size: unknown
  skip: unknown
  text: unknown
  underline: unknown
}

export interface SunmiColumnsArg {
  texts: unknown
  lengths: unknown
  aligns: unknown
  bold: unknown
}

export interface SunmiQrArg {
  text: unknown
  size: unknown
  errorlevel: unknown
  align: unknown
}

export interface SunmiPrinterService {
  /** Answers {connect: "hello"} when the service is ready. */
  connect(): Promise<{ connect?: string }>
  /** Answers {status: "running"} when the printer can print. */
  getPrinterStatus(): Promise<{ status?: string }>
  labelLocate(): void
  printText(arg: SunmiTextArg): void
  printColumnsText(arg: SunmiColumnsArg): void
  printQrCode(arg: SunmiQrArg): void
  printDividingline(arg: { style: string; height: string }): void
  labelOutput(): void
}

export function createBrowserSunmiPrinter(): SunmiPrinterService {
  return {
    connect: async () => ({ connect: 'absent' }),
    getPrinterStatus: async () => ({ status: 'absent' }),
    labelLocate: () => undefined,
    printText: () => undefined,
    printColumnsText: () => undefined,
    printQrCode: () => undefined,
    printDividingline: () => undefined,
    labelOutput: () => undefined,
  }
}

export type SunmiCall =
  | ['labelLocate']
  | ['printText', SunmiTextArg]
  | ['printColumnsText', SunmiColumnsArg]
  | ['printQrCode', SunmiQrArg]
  | ['printDividingline', { style: string; height: string }]
  | ['labelOutput']
  | ['connect']
  | ['getPrinterStatus']

/** Records every call in order; `hello` and `status` set what the service answers. */
export interface TestSunmiPrinter extends SunmiPrinterService {
  calls: SunmiCall[]
  hello: string
  status: string
}

export function createTestSunmiPrinter(): TestSunmiPrinter {
  const service: TestSunmiPrinter = {
    calls: [],
    hello: 'hello',
    status: 'running',
    async connect() {
      service.calls.push(['connect'])
      return { connect: service.hello }
    },
    async getPrinterStatus() {
      service.calls.push(['getPrinterStatus'])
      return { status: service.status }
    },
    labelLocate: () => void service.calls.push(['labelLocate']),
    printText: (arg) => void service.calls.push(['printText', arg]),
    printColumnsText: (arg) => void service.calls.push(['printColumnsText', arg]),
    printQrCode: (arg) => void service.calls.push(['printQrCode', arg]),
    printDividingline: (arg) => void service.calls.push(['printDividingline', arg]),
    labelOutput: () => void service.calls.push(['labelOutput']),
  }
  return service
}
