/**
 * Services whose code loads the first time they are used, so that the app's start carries only
 * what its first screens need. Calls made while the code loads are handed over in their order
 * once it is in; a load that failed is tried again at the next use.
 */
import type { Captcha, CaptchaInit, CaptchaModule } from './captcha'
import type { PrinterAvailability, PrinterCallback, ReceiptPrinter } from './printer'
import type { WebBluetooth, WebPrinterEnv, WebUsb } from './webPrinter'

/** `load` run once, at the first call; after a failed load the next call runs it again. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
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
