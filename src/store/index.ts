/**
 * The app-wide shared state. Screens read it while they draw; it changes through the named
 * mutations below, and screens write a few working fields directly (`iframe`, `listHeight`,
 * `ExcludeList`, the goods, deposit and recovery lists, `inputIsFocus`).
 */
import { defineStore } from 'pinia'
import { computed, customRef, ref, shallowRef, watch, type Ref, type WatchStopHandle } from 'vue'
import { usePlatform } from '@/platform'
import { softSet } from '@/common/softStorage'
import type { SocketConnection } from '@/platform/websocket'
import { getThisMonth, getThisWeek, getToday, getYearMonth, getYesterday } from '@/common/format/calendar'

export const DEFAULT_APP_COLOR = {
  fill_1: '#FFCF9F',
  fill_2: '#EEEEEE',
  fill_3: '#FFECCD',
  fill_4: '#59BD6D',
  fill_5: '#E4AC75',
  fill_6: '#FA5151',
  fill_7: '#68AAF1',
  fill_8: '#FCF7F1',
  text_1: '#010101',
  text_2: '#333333',
  text_3: '#666666',
  text_4: '#999999',
  text_5: '#B2B2B2',
  text_6: '#E4AC75',
  text_7: '#333333',
  line_1: '#EEEEEE',
  line_2: '#DBDBDB',
  line_3: '#333333',
  bg_1: '#F7F7F7',
  bg_2: '#FFFFFF',
  bg_3: '#F7F7F7',
  size_1: 20,
  size_2: 24,
  size_3: 28,
  size_4: 32,
  size_5: 36,
  size_6: 40,
  size_7: 60,
  size_8: 72,
  hua_dan_name: '花单',
}

/** The palette; the server's may carry more keys (the home screen reads `image_top_bg`, `text_8`, ...). */
export type AppColor = typeof DEFAULT_APP_COLOR & Record<string, string | number>

export const SIZE_KEYS = ['size_1', 'size_2', 'size_3', 'size_4', 'size_5', 'size_6', 'size_7', 'size_8'] as const
export type SizeKey = (typeof SIZE_KEYS)[number]
export type FontSizes = Record<SizeKey, number>

/** The base font sizes, in design units; the user's offset is added to each. */
export const BASE_SIZES: Readonly<FontSizes> = Object.freeze(Object.fromEntries(SIZE_KEYS.map((k) => [k, DEFAULT_APP_COLOR[k]])) as FontSizes)

export const DEFAULT_AIDE_CONTROL = { aide_charge: 0, aide_customer: 0, aide_gift: 0, aide_source: 0 }
export type AideControl = typeof DEFAULT_AIDE_CONTROL & Record<string, unknown>

/** Storage keys this state writes. */
export const FONT_SIZE_VALUE_KEY = 'fontSizeValue'
export const APP_FONT_SIZE_KEY = 'appFontSize'

/** The stored sizes, each falling back to its base when missing or not a number. */
function storedSizes(): FontSizes {
  const stored = usePlatform().storage.get<Partial<Record<SizeKey, unknown>>>(APP_FONT_SIZE_KEY)
  const out = { ...BASE_SIZES }
  if (stored && typeof stored === 'object') {
    for (const k of SIZE_KEYS) {
      const v = Number(stored[k])
      if (stored[k] !== null && stored[k] !== '' && Number.isFinite(v)) out[k] = v
    }
  }
  return out
}

/**
 * A date preset read from the clock at each access, so it is right after midnight too.
 * Read-only: writes are ignored.
 */
function clockPreset(read: () => string): Ref<string> {
  return customRef((track) => ({
    get() {
      track()
      return read()
    },
    set() {},
  }))
}

export type WebsocketData = Record<string, unknown>

export const useStore = defineStore('app', () => {
  // Palette: replaced whole by the server's, except the sizes.
  const appColor = ref<AppColor>({ ...DEFAULT_APP_COLOR })
  /** The store's own word for a gift order; "花单" while the palette names none. */
  const giftWord = computed(() => String(appColor.value.hua_dan_name ?? '花单'))
  const { size_1, size_2, size_3, size_4, size_5, size_6, size_7, size_8 } = BASE_SIZES

  const currency_symbol = ref('¥')

  // Real-time channel settings.
  const client_id = ref('')
  const shop_id = ref('')
  const is_mqtt = ref(0)
  const topic = ref('')
  const is_handheld_print = ref(0)

  // Date presets of the report filters.
  const YearMonth = clockPreset(getYearMonth)
  const Today = clockPreset(getToday)
  const ThisWeek = clockPreset(getThisWeek)
  const ThisMonth = clockPreset(getThisMonth)
  const ThisYesterday = clockPreset(getYesterday)

  /** Embedded mode: false, or the `iframe` query value of the screen that set it. */
  const iframe = ref<boolean | string>(false)
  const aide_control = ref<AideControl>({ ...DEFAULT_AIDE_CONTROL })
  const ExcludeList = ref<unknown[]>([])
  const showLogList = ref(0)
  const spotOrdertData = ref<any[]>([])
  const emptySpotOrdertData = ref<any[]>([])
  const depositData = ref<any[]>([])
  const emptyDepositData = ref<any[]>([])
  const recoveryData = ref<any[]>([])
  const emptyRecoveryData = ref<any[]>([])
  const listHeight = ref(0)
  const inputIsFocus = ref(0)
  const websocketData = ref<WebsocketData>({})

  /** Replaces the palette with the server's; the sizes stay the stored ones (or the bases). */
  function setAppColor(palette: Record<string, unknown>): void {
    const next: Record<string, string | number> = {}
    for (const [k, v] of Object.entries(palette ?? {})) {
      if (typeof v === 'string' || typeof v === 'number') next[k] = v
    }
    appColor.value = { ...next, ...storedSizes() } as AppColor
  }

  /** Size k becomes base k + n; the offset and the sizes are stored for the next runs. */
  function setAppFontSize(n: number): void {
    const offset = Number(n) || 0
    const sizes = Object.fromEntries(SIZE_KEYS.map((k) => [k, BASE_SIZES[k] + offset])) as FontSizes
    appColor.value = { ...appColor.value, ...sizes }
    const { storage, ui } = usePlatform()
    // Applied for this run whatever happens; kept for the next runs when there is room.
    if (softSet(storage, FONT_SIZE_VALUE_KEY, offset, ui)) softSet(storage, APP_FONT_SIZE_KEY, sizes, ui)
  }

  function setCurrency_symbol(symbol: string): void {
    currency_symbol.value = symbol ?? ''
  }

  function setAideControl(control: Record<string, unknown>): void {
    aide_control.value = { ...(control ?? {}) } as AideControl
  }

  function setShowLogList(v: number): void {
    showLogList.value = v
  }

  function setClientId(v: string): void {
    client_id.value = v
  }
  function setShop_id(v: string): void {
    shop_id.value = v
  }
  function setIs_mqtt(v: number): void {
    is_mqtt.value = v
  }
  function setTopic(v: string): void {
    topic.value = v
  }
  function setIs_handheld_print(v: number): void {
    is_handheld_print.value = v
  }

  /** Takes a message of the diagnostic socket; a text that is not a JSON object is skipped. */
  function setWebsocketData(text: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) websocketData.value = parsed as WebsocketData
  }

  // The diagnostic socket of the queue QR screen, independent of the real-time channel.
  const socket = shallowRef<SocketConnection>()

  function websocketInit(url: string): void {
    // One diagnostic socket at a time: a second init must not leave the first one open.
    websocketClose()
    try {
      socket.value = usePlatform().websocket.connect(url, {
        onOpen: () => websocketOnOpen(),
        onMessage: (text) => websocketOnMessage({ data: text }),
        onClose: () => websocketOnClose(),
        onError: () => websocketOnError(),
      })
      console.log('初始化websocket连接成功！')
    } catch (err) {
      console.error('初始化websocket连接失败', err)
    }
  }
  function websocketOnOpen(): void {
    console.log('WebSocket连接正常打开中...！')
  }
  function websocketOnMessage(event: { data: string }): void {
    if (event.data === '连接成功') return
    setWebsocketData(event.data)
  }
  function websocketOnClose(): void {
    console.log('WebSocket连接关闭')
  }
  function websocketOnError(): void {
    console.error('WebSocket连接错误')
  }
  function websocketClose(): void {
    const s = socket.value
    if (!s) return
    socket.value = undefined
    s.close()
  }
  function websocketSend(text: string): void {
    socket.value?.send(text)
  }

  return {
    appColor,
    giftWord,
    size_1,
    size_2,
    size_3,
    size_4,
    size_5,
    size_6,
    size_7,
    size_8,
    currency_symbol,
    client_id,
    shop_id,
    is_mqtt,
    topic,
    is_handheld_print,
    YearMonth,
    Today,
    ThisWeek,
    ThisMonth,
    ThisYesterday,
    iframe,
    aide_control,
    ExcludeList,
    showLogList,
    spotOrdertData,
    emptySpotOrdertData,
    depositData,
    emptyDepositData,
    recoveryData,
    emptyRecoveryData,
    listHeight,
    inputIsFocus,
    websocketData,
    setAppColor,
    setAppFontSize,
    setCurrency_symbol,
    setAideControl,
    setShowLogList,
    setClientId,
    setShop_id,
    setIs_mqtt,
    setTopic,
    setIs_handheld_print,
    setWebsocketData,
    websocketInit,
    websocketOnOpen,
    websocketOnMessage,
    websocketOnClose,
    websocketOnError,
    websocketClose,
    websocketSend,
  }
})

export type AppStore = ReturnType<typeof useStore>

/** The CSS value of a palette entry: sizes in design units, colours as they are. */
function cssValue(key: string, value: unknown): string | undefined {
  if (/^size_\d+$/.test(key)) {
    const n = Number(value)
    return Number.isFinite(n) ? `calc(${n} * var(--rpx))` : undefined
  }
  if (typeof value === 'string' && /^(fill|text|line|bg)_\d+$/.test(key)) return value
  return undefined
}

/** Writes the palette onto `root` as custom properties (`--fill_1`, `--size_1`, ...). */
export function applyPalette(root: HTMLElement, palette: Record<string, unknown>, previous: Set<string> = new Set()): Set<string> {
  const written = new Set<string>()
  for (const [key, value] of Object.entries(palette)) {
    const css = cssValue(key, value)
    if (css === undefined) continue
    root.style.setProperty(`--${key}`, css)
    written.add(key)
  }
  // A key the new palette lacks is gone from it: the style falls back to its default.
  for (const key of previous) if (!written.has(key)) root.style.removeProperty(`--${key}`)
  return written
}

/** Keeps the app root's custom properties in step with the shared state's palette. */
export function bindPalette(store: AppStore, root: HTMLElement = document.documentElement): WatchStopHandle {
  let written = new Set<string>()
  return watch(
    () => store.appColor,
    (palette) => {
      written = applyPalette(root, palette, written)
    },
    { immediate: true, deep: true },
  )
}
