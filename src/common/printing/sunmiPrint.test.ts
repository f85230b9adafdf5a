import { describe, expect, it } from 'vitest'
import { createTestSunmiPrinter } from '@/platform/sunmiPrinter'
import { createSunmiPrintRunner, printSunmiJob } from './sunmiPrint'

const DIVIDER = ['printDividingline', { style: '4', height: '60' }]
const job = (data: unknown) => JSON.stringify({ type: 'sunmi_print', msg: '', data })

describe('built-in printer jobs', () => {
  it('prints every kind in order with its own fields, skips unknown kinds, then two dividers and the output', async () => {
    const service = createTestSunmiPrinter()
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
    expect(service.calls.slice(2)).toEqual([['labelLocate'], DIVIDER, DIVIDER, ['labelOutput']])
  })

  it.each([
    ['the service is not ready', { hello: 'bye', status: 'running' }, [['connect']]],
    ['the printer cannot print (out of paper)', { hello: 'hello', status: 'outOfPaper' }, [['connect'], ['getPrinterStatus']]],
  ])('stops silently when %s', async (_name, answers, calls) => {
    const service = createTestSunmiPrinter()
    Object.assign(service, answers)
    await printSunmiJob(service, job([{ qrcode: 0, text: 'x' }]))
    expect(service.calls).toEqual(calls)
  })

  it('skips a text that is not JSON', async () => {
    const service = createTestSunmiPrinter()
    await printSunmiJob(service, '{not json')
    expect(service.calls).toEqual([])
  })

  it('runs two jobs one after another, never interleaved', async () => {
    const service = createTestSunmiPrinter()
    const runner = createSunmiPrintRunner(() => service)
    void runner.print(job([{ qrcode: 0, text: 'first' }]))
    await runner.print(job([{ qrcode: 0, text: 'second' }]))
    const names = service.calls.map((c) => (c[0] === 'printText' ? (c[1] as { text: string }).text : c[0]))
    expect(names.join(' ')).toBe(
      'connect getPrinterStatus labelLocate first printDividingline printDividingline labelOutput connect getPrinterStatus labelLocate second printDividingline printDividingline labelOutput',
    )
  })
})
