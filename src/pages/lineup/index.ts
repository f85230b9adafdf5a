/**
 * 排队叫号, the queue desk: the numbers in line by queue type, and the actions on them (call,
 * call on, seat, move down, top, remind, void, blacklist), each asked first and posted once.
 * The server owns the queue; pushed messages are hints to load it again.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { parsePushed } from '@/common/realtime/realtimeChannel'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { openScreen } from '@/common/openScreen'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  actionBody,
  callFor,
  CONFIRM_TITLE,
  confirmText,
  deskPush,
  EMPTY_REMIND_MSG,
  needsPlace,
  PLACE_CONFIRM_TEXT,
  readSettings,
  templatesOf,
  VOID_ALL_TEXT,
  type ActionLabel,
  type OperateEntry,
  type PlaceChoice,
  type QueueSettings,
  type QueueType,
  type Ticket,
} from './pullaway'

export const WIDE_PX = 900

export type QueueApi = Pick<
  ApiTable,
  | 'httpQueueType'
  | 'httpQueueIndex'
  | 'httpQueueCall'
  | 'httpQueueCallOn'
  | 'httpJustsit'
  | 'httpMoveDown'
  | 'httpTopping'
  | 'httpReminds'
  | 'httpQueueDel'
  | 'httpSetBlacklist'
  | 'httponekeyDel'
  | 'httpRemindContent'
  | 'isiIndex'
>

export interface LineupDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'device' | 'speech'>
  api: QueueApi
  bus: AppBus
}

export function createLineup({ platform, api, bus }: LineupDeps) {
  const { ui } = platform
  const guard = createBusyGuard()
  const state = reactive({
    isPc: platform.device.windowWidth() > WIDE_PX,
    list: [] as Ticket[],
    /** The ticket whose "更多" bubble is open, by position; -1 for none. */
    bubble: -1,
    typeList: [] as QueueType[],
    boxList: [] as PlaceChoice[],
    type_id: '0' as string | number,
    settings: { mode: 1, voice: false, moveDown: false } as QueueSettings,
    /** undefined until fetched; fetched once for the screen's life. */
    templates: undefined as string[] | undefined,
    templateIndex: 0,
    remindText: '',
    operateShow: false,
    seatShow: false,
    remindShow: false,
    qrShow: false,
    loading: false,
    /** The list has answered once (the empty view may show). */
    loaded: false,
    loadFailed: false,
  })
  let held: Ticket | undefined
  /** The queue type of the numbers shown; unset until a list is shown. A refused load marks it again. */
  let shownType: { id: string | number } | undefined
  // Loads overlap (pushes, tabs): only the answer to the newest request is shown.
  const listRequest = createLatest()
  let unloaded = false

  async function getQueueType(): Promise<void> {
    try {
      const reply = await api.httpQueueType({})
      if (unloaded) return
      state.typeList = listOf<QueueType>(reply.data).filter(isRecord)
      state.boxList = listOf<PlaceChoice>(reply.box).filter(isRecord)
    } catch (err) {
      if (!unloaded) ui.toast(refusalMsg(err), 'error')
    }
  }

  async function getList(): Promise<void> {
    const current = listRequest()
    const type = state.type_id
    try {
      const reply = await api.httpQueueIndex({ status: '1', type })
      if (unloaded || !current()) return
      shownType = { id: type }
      state.list = listOf<Ticket>(reply.data).filter(isRecord)
      state.bubble = -1
      state.settings = readSettings(reply)
      state.loaded = true
      state.loadFailed = false
      void getQueueType()
    } catch (err) {
      if (unloaded || !current()) return
      state.loadFailed = true
      // The numbers of the type before stay shown, so their type is marked again (and asked next).
      if (shownType) state.type_id = shownType.id
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function onMessage(text: unknown): void {
    if (typeof text !== 'string') return
    const effect = deskPush(parsePushed(text))
    if (effect === 'reload') void getList()
    else if (effect === 'empty') {
      // A later answer to a load begun before the void must not bring the numbers back.
      listRequest()
      state.list = []
      state.bubble = -1
    }
  }

  // The channel was set up anew: numbers taken, called or voided while it was down were pushed to no one.
  const onChannelUp = () => void getList()

  function closeBubbles(): void {
    state.bubble = -1
  }

  /** Says the queue text aloud: the server's audio of it, else the device's own voice. */
  async function speak(queuetext: unknown): Promise<void> {
    const text = textOf(queuetext)
    if (!text) return
    let url: string
    try {
      url = textOf((await api.isiIndex({ text })).data)
    } catch (err) {
      if (!unloaded) ui.toast(refusalMsg(err), 'error')
      return
    }
    const speech = platform.speech
    if (!speech || unloaded) return
    if (!(await speech.play(url))) await speech.speak(text)
  }

  /** Posts with the overlay up; the reply, or undefined when refused (its message shown). */
  async function post(run: () => Promise<Record<string, unknown>>): Promise<Record<string, unknown> | undefined> {
    state.loading = true
    try {
      return await run()
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    } finally {
      state.loading = false
    }
  }

  async function operate(label: ActionLabel, ticket: Ticket, content = ''): Promise<void> {
    if (label === '呼叫' && needsPlace(ticket, state.settings)) {
      held = ticket
      state.seatShow = true
      return
    }
    await guard.run(async () => {
      const answer = await ui.modal({ title: CONFIRM_TITLE, content: confirmText(label) })
      if (!answer.confirm || unloaded) return
      state.remindShow = false
      const wasFirstCall = label === '呼叫' && !(numberOf(ticket.status) === 2)
      const reply = await post(() => api[callFor(label, ticket)](actionBody(label, ticket, content)))
      if (!reply || unloaded) return
      closeBubbles()
      ui.toast(textOf(reply.msg), 'success')
      if (wasFirstCall) ticket.status = 2
      if (label === '呼叫' && state.settings.voice) void speak(reply.queuetext)
      if (label === '作废') void getList()
    })
  }

  /** A place was chosen in the picker: call the held ticket to it. */
  async function onSeat(item: unknown): Promise<void> {
    const place = recordOf<PlaceChoice>(item)
    const ticket = held
    if (!ticket) return
    await guard.run(async () => {
      const answer = await ui.modal({ title: CONFIRM_TITLE, content: PLACE_CONFIRM_TEXT })
      if (!answer.confirm) {
        state.seatShow = false
        return
      }
      const reply = await post(() => api.httpQueueCall({ id: ticket.id, box_id: place.value }))
      if (!reply || unloaded) return
      state.seatShow = false
      // The ticket is now called to that place: its next call is a call-on, not a second first call.
      ticket.status = 2
      ticket.box_id = place.value
      ticket.box_name = textOf(place.name)
      if (state.settings.voice) void speak(reply.queuetext)
      ui.toast(textOf(reply.msg), 'success')
    })
  }

  function closeSeat(): void {
    state.seatShow = false
    held = undefined
  }

  function chooseTemplate(index: number): void {
    const text = state.templates?.[index]
    if (text === undefined) return
    state.templateIndex = index
    state.remindText = text
  }

  async function remind(ticket: Ticket): Promise<void> {
    held = ticket
    if (state.templates === undefined) {
      try {
        const reply = await api.httpRemindContent({})
        if (unloaded) return
        state.templates = templatesOf(reply.data)
      } catch (err) {
        if (!unloaded) ui.toast(refusalMsg(err), 'error')
        return
      }
    }
    // With no template the popup opens on an empty text, saying there is none to pick.
    state.templateIndex = 0
    state.remindText = state.templates[0] ?? ''
    state.remindShow = true
  }

  async function confirmRemind(): Promise<void> {
    const ticket = held
    if (!ticket) return
    if (!state.remindText.trim()) {
      ui.toast(EMPTY_REMIND_MSG, 'warning')
      return
    }
    await operate('提醒', ticket, state.remindText)
  }

  async function voidAll(): Promise<void> {
    await guard.run(async () => {
      const answer = await ui.modal({ title: CONFIRM_TITLE, content: VOID_ALL_TEXT })
      if (!answer.confirm || unloaded) return
      // The list empties when the server pushes "del_all", not on this reply.
      const reply = await post(() => api.httponekeyDel({}))
      if (reply) ui.toast(textOf(reply.msg), 'success')
    })
  }

  return {
    state,
    guard,
    getList,
    getQueueType,
    onMessage,
    operate,
    onSeat,
    closeSeat,
    remind,
    chooseTemplate,
    confirmRemind,
    voidAll,
    closeBubbles,
    /** Load: the queue types and the pushed-message handler; the list loads when first drawn. */
    onLoad(): void {
      void getQueueType()
      bus.on('emitWebSocketMsg', onMessage)
      bus.on('websocketInitEmit', onChannelUp)
    },
    onReady(): void {
      void getList()
    },
    /** The strip's tab of the type marked. */
    markedIndex: () => state.typeList.findIndex((t) => textOf(t.id) === textOf(state.type_id)),
    /** The tab strip chose a queue type. */
    chooseType(type: unknown): void {
      closeBubbles()
      state.type_id = recordOf<QueueType>(type).id ?? '0'
      void getList()
    },
    toggleBubble(index: number): void {
      state.bubble = state.bubble === index ? -1 : index
    },
    /** The bar's "操作". */
    toggleOperate(): void {
      closeBubbles()
      state.operateShow = !state.operateShow
    },
    runOperate(tile: unknown): void {
      const entry = recordOf<OperateEntry>(tile)
      state.operateShow = false
      if (entry.url) openScreen(platform.navigation, ui, buildUrl(entry.url))
      else void voidAll()
    },
    openQr(): void {
      closeBubbles()
      state.qrShow = true
    },
    /** The QR panel's "close": it goes, and the list loads again. */
    closeQr(): void {
      state.qrShow = false
      void getList()
    },
    onUnload(): void {
      unloaded = true
      bus.off('emitWebSocketMsg', onMessage)
      bus.off('websocketInitEmit', onChannelUp)
    },
  }
}

export type Lineup = ReturnType<typeof createLineup>
