/**
 * Services whose code loads the first time they are used, so that the app's start carries only
 * what its first screens need. Calls made while the code loads are handed over in their order
 * once it is in; a load that failed is tried again at the next use.
 */
import type { Captcha, CaptchaInit, CaptchaModule } from './captcha'
import type { PrinterAvailability, PrinterCallback, ReceiptPrinter } from './printer'
import type { Ui } from './types'
import type { WebBluetooth, WebPrinterEnv, WebUsb } from './webPrinter'
import { retryImport } from './codeFetch'

/** `load` run once, at the first call; after a failed load the next call runs it again. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

/**
 * A module fetched at its first use, once, and made into what its users call (`make`). After a
 * failed fetch the next use asks for it again, under an address of its own (see retryImport):
 * the fetch alone is asked again, so what it answers is the module, made as the first would be.
 */
export function codeOnFirstUse<M, T = M>(load: () => Promise<M>, make: (module: M) => T = (module) => module as unknown as T): () => Promise<T> {
  let failed = false
  return onFirstUse(() =>
    (failed ? retryImport(load) : load()).then(make, (err: unknown) => {
      failed = true
      throw err
    }),
  )
}

export const PART_LOAD_FAILED_MSG = '加载失败，请检查网络后重试'

/**
 * Code a screen runs only on taps (posting, the answers of its sheets, its menus), kept out of
 * what loads before the screen draws. The screen asks for it once it has painted (`preload`).
 * `run` hands a tap over: in the tap's own task once the code is in, else when it arrives. A
 * failed load runs nothing, says so, and is asked for again (under an address of its own) at
 * the next tap.
 */
export interface TapCode<T> {
  preload(): void
  run<R>(use: (code: T) => R): R | Promise<Awaited<R> | undefined>
  /** Stand-ins for the functions `names` of the code, each handing its calls over as `run` does. */
  handlers<K extends keyof T>(names: readonly K[]): { [N in K]: Handed<T[N]> }
}

/** A function of tap code called through its stand-in: its result, or later its result (undefined when the code could not load). */
export type Handed<F> = F extends (...args: infer A) => infer R ? (...args: A) => R | Promise<Awaited<R> | undefined> : never

export function tapCode<M, T>(load: () => Promise<M>, make: (module: M) => T, ui: Pick<Ui, 'toast'>): TapCode<T> {
  let loaded: T | undefined
  const code = codeOnFirstUse(load, (module) => (loaded = make(module)))
  const tapCode: TapCode<T> = {
    preload: () => void code().catch(() => undefined),
    handlers(names) {
      const out: Record<PropertyKey, unknown> = {}
      for (const name of names) out[name] = (...args: unknown[]) => tapCode.run((c) => (c[name] as (...a: unknown[]) => unknown)(...args))
      return out as ReturnType<TapCode<T>['handlers']>
    },
    run(use) {
      if (loaded !== undefined) return use(loaded)
      return code().then(
        async (c): Promise<Awaited<ReturnType<typeof use>>> => await use(c),
        () => {
          ui.toast(PART_LOAD_FAILED_MSG, 'error')
          return undefined
        },
      )
    },
  }
  return tapCode
}

/** The browser's printer environment: its Bluetooth and USB, or undefined when it has neither. */
export function browserPrinterEnv(nav: unknown): WebPrinterEnv | undefined {
  const n = nav as { bluetooth?: WebBluetooth; usb?: WebUsb } | undefined
  if (!n || (!n.bluetooth && !n.usb)) return undefined
  return { bluetooth: n.bluetooth, usb: n.usb }
}

export const webPrinterAvailability = (env: WebPrinterEnv): PrinterAvailability => ({ bluetooth: !!env.bluetooth, usb: !!env.usb })

export const PRINTER_LOAD_FAILED_MSG = '打印功能加载失败，请检查网络后重试'

/**
 * The web printer behind a stand-in that loads its code at the first call. Chromium, the only
 * browser with Web Bluetooth or WebUSB, keeps a tap's activation for seconds: the device chooser
 * still opens from a tap after the load. A callback whose call could not be handed over hears a
 * failure, so no caller waits for good.
 */
export function printerOnFirstUse(env: WebPrinterEnv, load: (env: WebPrinterEnv) => Promise<ReceiptPrinter>): ReceiptPrinter {
  const printer = onFirstUse(() => load(env))
  const pass = (call: (p: ReceiptPrinter) => void, cb?: PrinterCallback) => void printer().then(call, () => cb?.({ code: -1, state: -1, msg: PRINTER_LOAD_FAILED_MSG }))
  return {
    availability: () => webPrinterAvailability(env),
    state: (arg, cb) => pass((p) => p.state(arg, cb), cb),
    setDisableDialog: (disabled) => pass((p) => p.setDisableDialog(disabled)),
    searchDevices: (cb) => pass((p) => p.searchDevices(cb), cb),
    cancelSearch: () => pass((p) => p.cancelSearch()),
    connectDevices: (arg, cb) => pass((p) => p.connectDevices(arg, cb), cb),
    connectIP: (arg, cb) => pass((p) => p.connectIP(arg, cb), cb),
    connectUSB: (arg, cb) => pass((p) => p.connectUSB(arg, cb), cb),
    disconnect: (arg, cb) => pass((p) => p.disconnect(arg, cb), cb),
    printer: (job, cb) => pass((p) => p.printer(job, cb), cb),
  }
}

export const CAPTCHA_LOAD_FAILED_MSG = '安全验证加载失败，请检查网络后重试'

/**
 * The captcha behind a stand-in that loads its code when a screen creates its module (the login
 * screen, as it opens). The real module is made once the code is in and gets the service id
 * given meanwhile; a challenge that could not be shown answers "onError".
 */
export function captchaOnFirstUse(load: () => Promise<Captcha>): Captcha {
  const captcha = onFirstUse(load)
  return {
    create() {
      let made: CaptchaModule | undefined
      let options: CaptchaInit | undefined
      const module = () =>
        captcha().then((c) => {
          if (!made) {
            made = c.create()
            if (options) made.init(options)
          }
          return made
        })
      void module().catch(() => undefined)
      return {
        init(o) {
          options = o
          made?.init(o)
        },
        showCaptcha(callback) {
          module().then(
            (m) => m.showCaptcha(callback),
            () => callback({ method: 'onError', data: { message: CAPTCHA_LOAD_FAILED_MSG } }),
          )
        },
      }
    },
  }
}
