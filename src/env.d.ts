/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these variables over as strings, whatever they hold. A field marked optional may be
   * undefined, so its reader has to cope with that.
   */
  readonly VITE_VARIANT?: 'development' | 'test' | 'internal' | 'production'
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WEB_BASE_URL: string
  readonly VITE_WSS_URL?: string
  readonly VITE_WSS_URL_PRODUCTION: string
  readonly VITE_HTTPDNS_URL: string
  readonly VITE_HTTPDNS_TOKEN: string
  readonly VITE_CAPTCHA_ID: string
  readonly VITE_CAPTCHA_MODE?: string
  readonly VITE_CAPTCHA_SCRIPT_URL?: string
  readonly VITE_CAPTCHA_SCRIPT_INTEGRITY?: string
  readonly VITE_CHANNEL_SIGN_TEXT: string
  readonly VITE_MINI_PROGRAM_ID: string
  readonly VITE_EMPTY_IMAGE_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The vue import stays inside this block: at the top level it would turn the file into a module,
 * and the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Mouse drags as touches on desk screens; it installs itself and exports nothing. */
declare module '@vant/touch-emulator'
