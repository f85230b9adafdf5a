/**
 * The captcha module: created by a screen, initialised with the captcha service id, then asked
 * to show its challenge; it answers through a callback with {method, data}: "onSuccess" with
 * `data.validate` (the token the server checks), "onError" with `data.message`. Other methods
 * (a closed challenge, say) carry no answer and are ignored by the caller.
 *
 * Forms:
 * - web: the provider's web script, loaded only from the configured https address and only
 *   when it matches its integrity hash (Subresource Integrity); with no address it is unavailable;
 * - stand-in: for builds that talk to the stand-in server; it passes every challenge at once with
 *   a token of the form the stand-in server accepts, and nothing else accepts;
 * - absent: a platform without a captcha module; every challenge answers "onError".
 */
import { CAPTCHA_LOAD_FAILED_MSG } from './firstUse'

export interface CaptchaInit {
  /** The captcha service id. */
  captcha_id: string
  is_debug: boolean
}

export interface CaptchaAnswer {
  method: string
  data: { validate?: string; message?: string; [field: string]: unknown }
}

export interface CaptchaModule {
  init(options: CaptchaInit): void
  /** Shows the challenge; `callback` is called with each answer. */
  showCaptcha(callback: (answer: CaptchaAnswer) => void): void
}

export interface Captcha {
  /** A module instance for one screen. */
  create(): CaptchaModule
}

export const CAPTCHA_UNAVAILABLE_MSG = '安全验证暂不可用，请稍后重试'
export { CAPTCHA_LOAD_FAILED_MSG } from './firstUse'
/** Stand-in tokens start with this; the stand-in server accepts only tokens of this form. */
export const STANDIN_TOKEN_PREFIX = 'standin.'

const unavailable = (message = CAPTCHA_UNAVAILABLE_MSG): CaptchaAnswer => ({ method: 'onError', data: { message } })

/** A platform without the module: every challenge fails with the same message. */
export function createAbsentCaptcha(message = CAPTCHA_UNAVAILABLE_MSG): Captcha {
  return {
    create: () => ({
      init() {},
      showCaptcha(callback) {
        queueMicrotask(() => callback(unavailable(message)))
      },
    }),
  }
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The stand-in server's captcha: passes at once. */
export function createStandinCaptcha(): Captcha {
  return {
    create() {
      let ready = false
      return {
        init() {
          ready = true
        },
        showCaptcha(callback) {
          setTimeout(() => {
            callback(ready ? { method: 'onSuccess', data: { validate: STANDIN_TOKEN_PREFIX + randomHex(16) } } : unavailable())
          }, 0)
        },
      }
    },
  }
}

/** What the provider's web script offers on `window`. */
interface ProviderInstance {
  popUp?: () => void
  verify?: () => void
  refresh?: () => void
}
interface ProviderConfig {
  captchaId: string
  element: HTMLElement
  mode: 'popup'
  width: string
  onVerify: (err: unknown, data?: { validate?: string }) => void
  onClose?: () => void
}
type ProviderInit = (config: ProviderConfig, onload: (instance: ProviderInstance) => void, onerror: (err: unknown) => void) => void

export interface WebCaptchaSettings {
  /** Address of the provider's web script; empty: the module is unavailable. */
  scriptUrl: string
  /** Its Subresource Integrity hash ("sha384-..."); required. */
  integrity: string
  /** The function the script puts on `window`. */
  globalName?: string
}

const SRI = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/

/** True when the settings name an https script and a well-formed integrity hash. */
export function webCaptchaConfigured(settings: WebCaptchaSettings): boolean {
  let url: URL
  try {
    url = new URL(settings.scriptUrl)
  } catch {
    return false
  }
  const hashes = settings.integrity.split(/\s+/).filter(Boolean)
  return url.protocol === 'https:' && hashes.length > 0 && hashes.every((h) => SRI.test(h))
}

function messageOf(err: unknown, fallback: string): string {
  if (typeof err === 'string' && err) return err
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string' && (err as { message: string }).message) {
    return (err as { message: string }).message
  }
  return fallback
}

/**
 * The provider's web script, loaded once per page on first use. The browser refuses to run it
 * when its bytes do not match the integrity hash; a failed load is tried again next time.
 */
export function createWebCaptcha(settings: WebCaptchaSettings, doc: Document = document): Captcha {
  if (!webCaptchaConfigured(settings)) return createAbsentCaptcha()
  const globalName = settings.globalName ?? 'initNECaptcha'
  let loading: Promise<ProviderInit> | undefined

  function load(): Promise<ProviderInit> {
    loading ??= new Promise<ProviderInit>((resolve, reject) => {
      const script = doc.createElement('script')
      script.src = settings.scriptUrl
      script.integrity = settings.integrity
      script.crossOrigin = 'anonymous'
      script.referrerPolicy = 'no-referrer'
      script.async = true
      script.onload = () => {
        const init = (doc.defaultView as unknown as Record<string, unknown> | null)?.[globalName]
        if (typeof init === 'function') resolve(init as ProviderInit)
        else reject(new Error(CAPTCHA_LOAD_FAILED_MSG))
      }
      script.onerror = () => {
        script.remove()
        reject(new Error(CAPTCHA_LOAD_FAILED_MSG))
      }
      doc.head.appendChild(script)
    }).catch((err) => {
      loading = undefined
      throw err
    })
    return loading
  }

  return {
    create() {
      let captchaId = ''
      let host: HTMLElement | undefined
      return {
        init(options) {
          captchaId = options.captcha_id
        },
        showCaptcha(callback) {
          if (!captchaId) return callback(unavailable())
          load().then(
            (init) => {
              host?.remove()
              host = doc.createElement('div')
              host.className = 'captcha-host'
              doc.body.appendChild(host)
              init(
                {
                  captchaId,
                  element: host,
                  mode: 'popup',
                  width: '320px',
                  onVerify: (err, data) => {
                    if (err) callback({ method: 'onError', data: { message: messageOf(err, CAPTCHA_LOAD_FAILED_MSG) } })
                    else if (data?.validate) callback({ method: 'onSuccess', data: { validate: data.validate } })
                  },
                  onClose: () => callback({ method: 'onClose', data: {} }),
                },
                (instance) => (instance.popUp ?? instance.verify)?.call(instance),
                (err) => callback({ method: 'onError', data: { message: messageOf(err, CAPTCHA_LOAD_FAILED_MSG) } }),
              )
            },
            (err) => callback({ method: 'onError', data: { message: messageOf(err, CAPTCHA_LOAD_FAILED_MSG) } }),
          )
        },
      }
    },
  }
}

export type CaptchaMode = 'web' | 'standin'

/** The captcha of this build. */
export function createBrowserCaptcha(mode: CaptchaMode, settings: WebCaptchaSettings): Captcha {
  return mode === 'standin' ? createStandinCaptcha() : createWebCaptcha(settings)
}
