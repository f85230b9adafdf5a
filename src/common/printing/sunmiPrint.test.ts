/*
 * Runs `printSunmiJob` against a recording printer service and compares its `calls` list, which
 * keeps the order of the calls and their arguments. A job passes through connect, status check,
 * items, dividers and output, so a run that ends early leaves a shorter list. The last case goes
 * through `createSunmiPrintRunner` to check that a second job waits for the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestSunmiPrinter } from '@/platform/sunmiPrinter'
import { createSunmiPrintRunner, printSunmiJob, sunmiNotReadyText } from './sunmiPrint'

/**
 * A recorded call is the method name followed by its argument, if it has one. A job that reaches
 * the printer ends with two of these before `labelOutput`.
 */
const DIVIDER = ['printDividingline', { style: '4', height: '60' }]
const job = (data: unknown) => JSON.stringify({ type: 'sunmi_print', msg: '', data })

describe('built-in printer jobs', () => {
  it('prints every kind in order with its own fields, skips unknown kinds, then two dividers and the output', async () => {
    const service = createTestSunmiPrinter()
    // Items 1, 3 and 5 print. Kind 3 and the item without `qrcode` are skipped, `'1'` counts as 1,
    // and `extra` is dropped because just the named fields are passed on.
    await printSunmiJob(
      service,
      job([
        { qrcode: 0, text: '桌台 A01', size: 48, align: 1, bold: 1, underline: false, compact: false, skip: false, extra: 'x' },
        { qrcode: 3, text: 'never' },
        { qrcode: '1', text: 'https://t.example/q', size: 8, errorlevel: 0, align: 1 },
        { text: 'no kind' },
        { qrcode: 2, texts: ['啤酒', 'x2', '30'], lengths: [3, 1, 1], aligns: [0, 1, 2], bold: true },
      ]),
    )
    expect(service.calls).toEqual([
      ['connect'],
      ['getPrinterStatus'],
      ['labelLocate'],
      ['printText', { align: 1, bold: 1, compact: false, size: 48, skip: false, text: '桌台 A01', underline: false }],
      ['printQrCode', { text: 'https://t.example/q', size: 8, errorlevel: 0, align: 1 }],
      ['printColumnsText', { texts: ['啤酒', 'x2', '30'], lengths: [3, 1, 1], aligns: [0, 1, 2], bold: true }],
      DIVIDER,
      DIVIDER,
      ['labelOutput'],
    ])
  })

  it('an empty job still prints the two dividing lines', async () => {
    const service = createTestSunmiPrinter()
    await printSunmiJob(service, { type: 'sunmi_print', data: [] })
    // The first two calls are `connect` and `getPrinterStatus`, left out here.
    expect(service.calls.slice(2)).toEqual([['labelLocate'], DIVIDER, DIVIDER, ['labelOutput']])
  })

  // No service means no built-in printer: nothing to tell. A printer that cannot print loses the
  // ticket (the job is not kept), so staff are told to print it again from the print log.
  it.each([
    ['the service is not ready', { hello: 'bye', status: 'running' }, [['connect']], []],
    ['the printer cannot print (out of paper)', { hello: 'hello', status: 'outOfPaper' }, [['connect'], ['getPrinterStatus']], [sunmiNotReadyText('outOfPaper')]],
    ['the printer gives no status', { hello: 'hello', status: '' }, [['connect'], ['getPrinterStatus']], ['内置打印机未就绪（未知），小票未打印，请到打印日志重新打印']],
  ])('prints nothing when %s', async (_name, answers, calls, told) => {
    const service = createTestSunmiPrinter()
    // Overrides the service's answers before the job asks for them.
    Object.assign(service, answers)
    const notify = vi.fn()
    await printSunmiJob(service, job([{ qrcode: 0, text: 'x' }]), notify)
    expect(service.calls).toEqual(calls)
    expect(notify.mock.calls.map((c) => c[0])).toEqual(told)
  })

  it('skips a text that is not JSON', async () => {
    const service = createTestSunmiPrinter()
    await printSunmiJob(service, '{not json')
    expect(service.calls).toEqual([])
  })

  it('runs two jobs one after another, never interleaved', async () => {
    const service = createTestSunmiPrinter()
    const runner = createSunmiPrintRunner(() => service)
    // Not awaited, so the second job is queued while the first is still pending.
    void runner.print(job([{ qrcode: 0, text: 'first' }]))
    await runner.print(job([{ qrcode: 0, text: 'second' }]))
    // Puts each printed text in place of its method name, so the two jobs can be told apart in one
    // line.
    const names = service.calls.map((c) => (c[0] === 'printText' ? (c[1] as { text: string }).text : c[0]))
    expect(names.join(' ')).toBe(
      'connect getPrinterStatus labelLocate first printDividingline printDividingline labelOutput connect getPrinterStatus labelLocate second printDividingline printDividingline labelOutput',
    )
  })
})
