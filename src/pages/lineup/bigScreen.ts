/**
 * The queue big screen: for every queue type the number now called, the last number taken and
 * the parties waiting, under the store's name and a clock. Its look comes from one call; its rows
 * come over the real-time channel in the "Queue_msg" conversation, asked for once drawn and
 * again after every (re)connection of the channel.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { AppBus, ChannelMessage } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { parsePushed, WEB_ONLINE } from '@/common/realtime/realtimeChannel'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'

export const CLIENT_NAME = 'Queue_msg'
export const SCREEN_REQUEST = 'get_screen_data'

export interface ScreenRow {
  type_name?: unknown
  this_call?: unknown
  this_code?: unknown
  wait_num?: unknown
}

export interface ScreenLook {
  shop_name?: string
  screen_background_img?: string
  screen_bill_img?: string
  this_call_head_color?: string
  this_call_color?: string
  this_call_font_color?: string
  screen_call_background_img?: string
  screen_suona_img?: string
  this_call_foot_color?: string
  scrolling_text?: string
  scrolling_text_color?: string
}

const LOOK_KEYS: (keyof ScreenLook)[] = [
  'shop_name',
  'screen_background_img',
  'screen_bill_img',
  'this_call_head_color',
  'this_call_color',
  'this_call_font_color',
  'screen_call_background_img',
  'screen_suona_img',
  'this_call_foot_color',
  'scrolling_text',
  'scrolling_text_color',
]

/** The look as texts; anything else the reply holds is left out. */
export function readLook(data: unknown): ScreenLook {
  const d = recordOf<Record<string, unknown>>(data)
  const look: ScreenLook = {}
  for (const k of LOOK_KEYS) if (typeof d[k] === 'string' || typeof d[k] === 'number') look[k] = textOf(d[k])
  return look
}

/** Up to 3 rows stand as if there were 3; 4 to 8 share the list area; from the ninth on they run past it. */
export function rowDivisor(rows: number): number {
  return rows <= 3 ? 3 : Math.min(rows, 8)
}

/** A row's box: 2 % of the window height above it, 64 / N % of it tall. */
export function rowBox(divisor: number): { marginTop: string; height: string; lineHeight: string } {
  const h = `${64 / divisor}vh`
  return { marginTop: '2vh', height: h, lineHeight: h }
}

/** "暂无" for a queue with no number; a call shows its image and colour only when there is one. */
export const shownNumber = (v: unknown): string => (textOf(v).trim() === '' ? '暂无' : textOf(v))

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function clockTexts(now: Date): { date: string; week: string; time: string } {
  const d = dayjs(now)
  return { date: d.format('YYYY年MM月DD日'), week: WEEKDAYS[now.getDay()], time: d.format('HH:mm:ss') }
}

/** The request, with the token as stored at the time of sending and the signature left to the channel. */
export function screenRequest(token: unknown): ChannelMessage {
  return { token: textOf(token), client_name: CLIENT_NAME, type: SCREEN_REQUEST, input: {}, sign: '', web_online: WEB_ONLINE }
}

export interface ChannelSettings {
  readonly is_mqtt: number
  readonly topic: string
}

export interface BigScreenDeps {
  platform: Pick<Platform, 'storage'>
  api: Pick<ApiTable, 'get_screen_data'>
  bus: AppBus
  channel: ChannelSettings
  now?: () => Date
}

export const DEFAULT_FONT_VW = 4.5

export function createBigScreen({ platform, api, bus, channel, now = () => new Date() }: BigScreenDeps) {
  const timers = createScreenTimers()
  const state = reactive({
    look: {} as ScreenLook,
    rows: [] as ScreenRow[],
    divisor: 3,
    /** Row font, per cent of the window width. */
    fontVw: DEFAULT_FONT_VW,
    callInfo: undefined as unknown,
    date: '',
    week: '',
    time: '',
  })
  let unloaded = false

  function tick(): void {
    const t = now()
    Object.assign(state, clockTexts(t))
    // The next tick lands just after the next second boundary, so the seconds never lag or skip.
    timers.later(1000 - (t.getTime() % 1000) + 5, tick)
  }

  function send(): void {
    if (unloaded) return
    const message = screenRequest(platform.storage.get('waiteraccess_token'))
    if (numberOf(channel.is_mqtt) === 1) bus.emit('emitMqttSend', { type: `${channel.topic}/Queue`, data: message })
    else bus.emit('emitSend', message)
  }

  function onMessage(text: unknown): void {
    if (typeof text !== 'string') return
    const message = parsePushed(text)
    if (!message) return
    const data = recordOf<Record<string, unknown>>(message.data)
    if (message.type === SCREEN_REQUEST) {
      if (!Array.isArray(data.list)) return
      state.rows = listOf<ScreenRow>(data.list).filter(isRecord)
      state.divisor = rowDivisor(state.rows.length)
    } else if (message.type === 'screen_call_info') {
      state.callInfo = data.call_info
    } else if (message.type === 'screen_font_size_info') {
      const size = numberOf(data.screen_font_size)
      if (size !== undefined && size > 0) state.fontVw = size
    }
  }

  async function loadLook(): Promise<void> {
    try {
      const reply = await api.get_screen_data({})
      if (!unloaded) state.look = readLook(reply.data)
    } catch {
      // A refusal leaves the default look; an expired login is taken to the login screen by the request layer.
    }
  }

  return {
    state,
    send,
    onMessage,
    onLoad(): void {
      void loadLook()
      bus.on('emitWebSocketMsg', onMessage)
      bus.on('websocketInitEmit', send)
      // The channel is the application's (started at launch, or by the sign-in or store switch that
      // led here): a start of its own would drop the connection its rows come on.
      tick()
    },
    /** First drawing: ask for the rows on the next turn. */
    onReady(): void {
      timers.later(0, send)
    },
    onUnload(): void {
      unloaded = true
      timers.end()
      bus.off('emitWebSocketMsg', onMessage)
      bus.off('websocketInitEmit', send)
    },
  }
}

export type BigScreen = ReturnType<typeof createBigScreen>
