import { describe, expect, it, vi } from 'vitest'
import { createStandinCaptcha, type Captcha, type CaptchaAnswer } from './captcha'
import { CAPTCHA_LOAD_FAILED_MSG, captchaOnFirstUse, PART_LOAD_FAILED_MSG, PRINTER_LOAD_FAILED_MSG, printerOnFirstUse, tapCode } from './firstUse'
import { createTestPrinter, type PrinterAnswer, type ReceiptPrinter } from './printer'
import { createTestPlatform } from './testing'

// Long enough for a load, the module's own timer and its answer.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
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

describe('the captcha whose code loads when a screen creates its module', () => {
  it('hands the service id given meanwhile to the module made once the code is in', async () => {
    let loads = 0
    const captcha = captchaOnFirstUse(async () => (loads++, createStandinCaptcha()))
    expect(loads).toBe(0)
    const module = captcha.create()
    module.init({ captcha_id: 'id-1', is_debug: true })
    const answers: CaptchaAnswer[] = []
    module.showCaptcha((a) => answers.push(a))
    await settle()
    // The stand-in passes only a module that was initialised.
    expect(answers.map((a) => a.method)).toEqual(['onSuccess'])
    captcha.create()
    expect(loads).toBe(1)
  })

  it('answers "onError" when its code cannot load, and loads again at the next challenge with the id it was given', async () => {
    let fail = true
    const captcha = captchaOnFirstUse(async (): Promise<Captcha> => {
      if (fail) throw new Error('Failed to fetch dynamically imported module')
      return createStandinCaptcha()
    })
    const module = captcha.create()
    module.init({ captcha_id: 'id-1', is_debug: true })
    const answers: CaptchaAnswer[] = []
    module.showCaptcha((a) => answers.push(a))
    await settle()
    expect(answers).toEqual([{ method: 'onError', data: { message: CAPTCHA_LOAD_FAILED_MSG } }])
    fail = false
    module.showCaptcha((a) => answers.push(a))
    await settle()
    expect(answers.at(-1)?.method).toBe('onSuccess')
  })
})

describe('code run only on taps, loaded after its screen draws', () => {
  /** Taps that count into `done`; the code the test hands in doubles what it is given. */
  function taps() {
    const loads: Array<{ resolve: (m: { twice: (n: number) => number }) => void; reject: (e: Error) => void }> = []
    const ui = createTestPlatform().ui
    const code = tapCode(
      () => new Promise<{ twice: (n: number) => number }>((resolve, reject) => void loads.push({ resolve, reject })),
      (m) => ({ double: m.twice }),
      ui,
    )
    const done: number[] = []
    const tap = (n: number) => code.run((c) => done.push(c.double(n)))
    return { loads, ui, code, done, tap }
  }

  it('hands taps made before the code is in over once, in order, when it arrives; later taps run in their own task', async () => {
    const { loads, code, done, tap } = taps()
    code.preload()
    code.preload()
    void tap(1)
    void tap(2)
    expect(loads).toHaveLength(1)
    expect(done).toEqual([])
    loads[0].resolve({ twice: (n) => n * 2 })
    await settle()
    expect(done).toEqual([2, 4])
    tap(3)
    expect(done).toEqual([2, 4, 6])
    expect(loads).toHaveLength(1)
  })

  it('runs nothing when the code cannot load and says so for each waiting tap; the next tap asks again and runs', async () => {
    const { loads, ui, done, tap } = taps()
    const waiting = [tap(1), tap(2)]
    loads[0].reject(new Error('Failed to fetch dynamically imported module'))
    expect(await Promise.all(waiting)).toEqual([undefined, undefined])
    expect(done).toEqual([])
    expect(ui.toasts).toEqual([expect.objectContaining({ text: PART_LOAD_FAILED_MSG, kind: 'error' }), expect.objectContaining({ text: PART_LOAD_FAILED_MSG })])

    const again = tap(5)
    await settle()
    expect(loads).toHaveLength(2)
    loads[1].resolve({ twice: (n) => n * 2 })
    await again
    expect(done).toEqual([10])
  })

  it('makes the module fetched again under an address of its own, as the first fetch would have been', async () => {
    const asked: string[] = []
    vi.resetModules()
    vi.doMock('./codeFetch', async (original) => {
      const real = await original<typeof import('./codeFetch')>()
      // The fresh address answers the module (a browser keeps the failed fetch of the first).
      const importer = async (url: string) => (asked.push(url.replace(/\d+$/, '')), { twice: (n: number) => n * 2 })
      return { ...real, retryImport: <T>(load: () => Promise<T>) => real.retryImport(load, document, importer as (url: string) => Promise<T>) }
    })
    try {
      const fresh = await import('./firstUse')
      const failed = () => Promise.reject(new Error('Failed to fetch dynamically imported module: http://x/assets/taps-1a.js'))
      const code = fresh.tapCode(failed as () => Promise<{ twice: (n: number) => number }>, (m) => ({ double: m.twice }), createTestPlatform().ui)
      expect(await code.run((c) => c.double(1))).toBeUndefined()
      expect(await code.run((c) => c.double(4))).toBe(8)
      expect(asked).toEqual(['http://x/assets/taps-1a.js?retry='])
    } finally {
      vi.doUnmock('./codeFetch')
      vi.resetModules()
    }
  })
})
