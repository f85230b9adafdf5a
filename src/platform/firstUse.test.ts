import { describe, expect, it } from 'vitest'
import { PRINTER_LOAD_FAILED_MSG, printerOnFirstUse } from './firstUse'
import { createTestPrinter, type PrinterAnswer, type ReceiptPrinter } from './printer'

const settle = () => new Promise((resolve) => setTimeout(resolve))
const env = { usb: {} as never }

/** A load the test finishes by hand, counting how often it was asked for. */
function loader() {
  const loads: Array<{ resolve: (p: ReceiptPrinter) => void; reject: (e: Error) => void }> = []
  const load = () => new Promise<ReceiptPrinter>((resolve, reject) => void loads.push({ resolve, reject }))
  return { loads, load }
}

describe('the printer whose code loads at its first use', () => {
  it('loads nothing until used, knows its availability at once, and hands the calls made meanwhile over in order', async () => {
    const { loads, load } = loader()
    const printer = printerOnFirstUse(env, load)
    expect(printer.availability?.()).toEqual({ bluetooth: false, usb: true })
    expect(loads).toHaveLength(0)

    const answers: PrinterAnswer[] = []
    printer.setDisableDialog(true)
    printer.connectUSB({ setBackgroundColor: '#fff' }, (a) => answers.push(a))
    printer.printer({ ESC: [{ text: '单' }] }, (a) => answers.push(a))
    expect(loads).toHaveLength(1)
    const real = createTestPrinter()
    loads[0].resolve(real)
    await settle()

    expect(real.calls.map((c) => c.op)).toEqual(['setDisableDialog', 'connectUSB', 'printer'])
    expect(real.printed).toEqual([[{ text: '单' }]])
    expect(answers.map((a) => a.msg)).toEqual(['USB打印机连接成功', expect.any(String)])
    printer.state({}, (a) => answers.push(a))
    await settle()
    expect(loads).toHaveLength(1)
    expect(answers.at(-1)?.code).toBe(3)
  })

  it('answers every waiting call when its code cannot load, and loads again at the next use', async () => {
    const { loads, load } = loader()
    const printer = printerOnFirstUse(env, load)
    const answers: PrinterAnswer[] = []
    printer.state({}, (a) => answers.push(a))
    printer.searchDevices((a) => answers.push(a))
    printer.cancelSearch()
    loads[0].reject(new Error('Failed to fetch dynamically imported module'))
    await settle()
    expect(answers).toEqual([
      { code: -1, state: -1, msg: PRINTER_LOAD_FAILED_MSG },
      { code: -1, state: -1, msg: PRINTER_LOAD_FAILED_MSG },
    ])

    printer.state({}, (a) => answers.push(a))
    expect(loads).toHaveLength(2)
    loads[1].resolve(createTestPrinter({ connected: true }))
    await settle()
    expect(answers.at(-1)?.code).toBe(3)
  })
})
