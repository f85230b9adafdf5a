/** Build settings. Each value belongs to the build variant, never to the user. */
const env = import.meta.env

export type Variant = 'development' | 'test' | 'internal' | 'production'

export const variant: Variant = env.VITE_VARIANT ?? 'production'

export const app = {
  name: 'Torvane助手',
  version: '1.3.32',
  versionCode: 1332,
  description: 'Torvane助手为Torvane酒吧收银管理系统专属APP，方便门店工作人员现场操作开台、下单以及寄存等快捷操作。',
} as const

/** The production API server; the same in every variant. The address the HTTP-DNS resolver knows. */
export const PRODUCTION_API_BASE_URL = 'https://api.torvane.com'

/** API base URL without a trailing slash; `VITE_API_BASE_URL` points a build at another server. */
export const apiBaseUrl: string = (env.VITE_API_BASE_URL || PRODUCTION_API_BASE_URL).replace(/\/+$/, '')

/** Web base URL of the server's pages (back office, QR pages, update check). */
export const webBaseUrl: string = env.VITE_WEB_BASE_URL || ''

/** Websocket URL used when the server names none: the test variant has its own. */
export const defaultWssUrl: string = env.VITE_WSS_URL || env.VITE_WSS_URL_PRODUCTION

export const httpDns = {
  url: env.VITE_HTTPDNS_URL,
  token: env.VITE_HTTPDNS_TOKEN,
} as const

export const captchaId: string = env.VITE_CAPTCHA_ID

/**
 * The captcha's form. "standin" (VITE_CAPTCHA_MODE=standin, set for builds against the stand-in
 * server) passes every challenge with a token only the stand-in server accepts; it is ignored
 * for the production server. Otherwise the provider's web script, from VITE_CAPTCHA_SCRIPT_URL
 * checked against VITE_CAPTCHA_SCRIPT_INTEGRITY; with no address the captcha is unavailable.
 */
export const captcha = {
  mode: env.VITE_CAPTCHA_MODE === 'standin' && apiBaseUrl !== PRODUCTION_API_BASE_URL ? 'standin' : 'web',
  scriptUrl: env.VITE_CAPTCHA_SCRIPT_URL ?? '',
  integrity: env.VITE_CAPTCHA_SCRIPT_INTEGRITY ?? '',
} as const satisfies { mode: 'standin' | 'web'; scriptUrl: string; integrity: string }
export const channelSignText: string = env.VITE_CHANNEL_SIGN_TEXT
export const miniProgramId: string = env.VITE_MINI_PROGRAM_ID

/** Address of the empty-state picture (a remote image); empty: the screen kit's own picture. */
export const emptyImageUrl: string = env.VITE_EMPTY_IMAGE_URL ?? ''

/** Requests, socket connections, uploads and downloads all give up after this long. */
export const NETWORK_TIMEOUT_MS = 60_000
