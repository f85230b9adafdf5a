/**
 * The online booking board's loading, choosing, side rail and live update. Pushes are merged
 * into the cards without a request, and a group's counts are then counted from its cards rather
 * than moved by the pushed changes, so a push and a local change that meet never count twice.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { isRecord, isSet, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createLoadState } from '@/common/loadState'
import { realtimeChannel } from '@/common/realtime/realtime'
import { parsePushed } from '@/common/realtime/realtimeChannel'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import {
  anyOpen,
  groupAt,
  groupOffsets,
  groupsOf,
  isMobile,
  mergePush,
  NO_SLOTS_MSG,
  spacerHeight,
  type BoardQuery,
  type Day,
  type Group,
  type Grouping,
  type Place,
  type Slot,
} from './wxbookRules'

/** The pane still this long after its last scroll event: its groups' places are read again. */
const SETTLED_MS = 150

export type BoardApi = Pick<ApiTable, 'httpYudperiodDate' | 'httpYudperiodBoxList' | 'httpYudperiodDetail'>

/** What the board needs of its drawing: the group blocks' heights and the places pane's scroll. */
export interface BoardView {
  /** Heights of the group blocks in the places pane, in board order. */
  groupHeights(): number[]
  scrollPane(top: number): void
  /** Resolves once the latest state change is drawn. */
  drawn(): Promise<void>
}

export interface BoardDeps {
  platform: Pick<Platform, 'ui' | 'media' | 'navigation'>
  api: BoardApi
  bus: AppBus
  view: BoardView
  now?: () => number
  /** The real-time channel has been up since it started (`websocketInitEmit` told). */
  channelConnected?: () => boolean
}

export function createBoard({ platform, api, bus, view, now = Date.now, channelConnected = () => realtimeChannel().hasConnected() }: BoardDeps) {
  const { ui } = platform
  const state = reactive({
    data: { class_id: '', date: '', is_book_day: '', type: 1 } as BoardQuery,
    btnType: 1 as Grouping,
    StateList: [] as Slot[],
    SlideList: [] as Day[],
    SeatList: [] as Group[],
    title: '',
    BookTime: '',
    is_mt_open: 0 as unknown,
    /** The time slot chooser is open. */
    choiceShow: false,
    /** Every card's history lines are shown ("收起"). */
    allDetails: false,
    measured: false,
    current: 0,
    contentHeight: 0,
    loading: false,
    detailShow: false,
    detail: { name: '', group: undefined as Group | undefined, sources: {} as Record<string, unknown> },
    /** The earliest day of the blacklist picker: tomorrow, noted at opening and again at each opening of the picker. */
    minBlacklistDay: now() + 86_400_000,
  })
  const boardLoad = createLoadState()
  const boardRequest = createLatest()
  /** The grouping and slot of the groups shown; a refused load marks them again. */
  let shown: { class_id: BoardQuery['class_id']; date: BoardQuery['date']; is_book_day: BoardQuery['is_book_day']; btnType: Grouping; title: string; BookTime: string } | undefined
  /** The latest load has not answered yet. */
  let inFlight = false
  let unloaded = false
  /** The channel was up while the board was open (or already when it opened). */
  let channelSeen = false

  /** The query the groups shown answer: a push or a count is read against it, not a day or slot still loading. */
  const shownQuery = (): BoardQuery | undefined => shown && { class_id: shown.class_id, date: shown.date, is_book_day: shown.is_book_day, type: shown.btnType }

  const places = (): Place[] => state.SeatList.flatMap((g) => g.list)

  /** The groups' places from their heights; only a place that moved is written (a write redraws the pane's end spacer). */
  function place(heights: number[]): void {
    groupOffsets(heights).forEach((o, i) => {
      const g = state.SeatList[i]
      if (g && (g.top !== o.top || g.bottom !== o.bottom)) Object.assign(g, o)
    })
    state.measured = true
  }
  function measure(): void {
    if (!state.measured) place(view.groupHeights())
  }

  /**
   * The groups' places read now: a group's height changes as its list draws its cards (it guesses
   * the height of those it has not drawn), so places read once put the rail's highlight and its
   * taps off from the groups further down.
   */
  function measureNow(): void {
    const heights = view.groupHeights()
    // A pane not laid out (its screen hidden under another) keeps the places it had.
    if (heights.some((h) => h > 0) || !state.measured) place(heights)
  }
  // While the pane scrolls the rail follows the places known; once it stops they are read again
  // (reading them at every scroll event would cost each scrolled frame).
  const timers = createScreenTimers()
  let stopStill = () => {}
  let scrolledTo = 0
  const markCurrent = () =>
    (state.current = groupAt(
      state.SeatList.map((g) => g.top),
      scrolledTo,
      state.current,
    ))

  /** Measures again once the changed cards are drawn. */
  async function remeasure(): Promise<void> {
    state.measured = false
    await view.drawn()
    if (!unloaded) measure()
  }

  /**
   * Loads the places of the chosen day and slot; `keep` keeps the current group and the scroll.
   * A quiet load (the channel came back) shows no overlay and keeps the cards' opened history.
   */
  async function getBoxList(keep = false, quiet = false): Promise<void> {
    state.data.type = state.btnType
    const current = boardRequest()
    const asked = {
      class_id: state.data.class_id,
      date: state.data.date,
      is_book_day: state.data.is_book_day,
      btnType: state.btnType,
      title: state.title,
      BookTime: state.BookTime,
    }
    inFlight = true
    if (!quiet) state.loading = true
    boardLoad.start()
    try {
      const reply = await api.httpYudperiodBoxList({ ...state.data })
      if (unloaded || !current()) return
      shown = asked
      boardLoad.done()
      const opened = new Set(
        quiet
          ? places()
              .filter((p) => p.ShowDetail)
              .map((p) => textOf(p.box_id))
          : [],
      )
      state.SeatList = groupsOf(reply.data)
      for (const p of places()) if (opened.has(textOf(p.box_id))) p.ShowDetail = true
      if (!keep) {
        state.current = 0
        view.scrollPane(0)
      }
      if (!quiet) state.allDetails = false
      state.is_mt_open = reply.is_mt_open ?? 0
      await remeasure()
    } catch (err) {
      if (unloaded || !current()) return
      ui.toast(refusalMsg(err), 'error')
      boardLoad.fail(err)
      // The board keeps what it showed, so its day, grouping and slot are marked again: the
      // group detail, the switches and the pushes go by them.
      if (shown) {
        Object.assign(state.data, { class_id: shown.class_id, date: shown.date, is_book_day: shown.is_book_day, type: shown.btnType })
        Object.assign(state, { btnType: shown.btnType, title: shown.title, BookTime: shown.BookTime })
      }
    } finally {
      if (current()) {
        state.loading = false
        inFlight = false
      }
    }
  }

  function chooseSlot(slot: Slot): void {
    state.data.class_id = slot.id ?? ''
    state.title = textOf(slot.name)
    state.BookTime = `${textOf(slot.start_time)}-${textOf(slot.end_time)}`
  }

  async function getDate(): Promise<void> {
    try {
      const reply = await api.httpYudperiodDate()
      if (unloaded) return
      state.StateList = listOf<Slot>(reply.class_list).filter(isRecord)
      state.SlideList = listOf<Day>(recordOf(reply.date).date).filter(isRecord)
      const first = state.SlideList[0]
      if (state.StateList.length) {
        state.data.date = textOf(first?.week_date)
        state.data.is_book_day = first?.is_book_day ?? ''
        chooseSlot(state.StateList[0])
      } else {
        ui.toast(NO_SLOTS_MSG, 'error')
        state.data.date = textOf(first?.week_date)
      }
      await getBoxList()
    } catch (err) {
      if (unloaded) return
      ui.toast(refusalMsg(err), 'error')
      boardLoad.fail(err)
    }
  }

  function onMessage(text: unknown): void {
    if (typeof text !== 'string') return
    const message = parsePushed(text)
    if (!message || message.type !== 'update_yudperiod') return
    const query = shownQuery()
    if (!query || !mergePush(state.SeatList, message, query).matched) return
    void remeasure()
  }

  // The channel came back: what was pushed while it was down is lost, so the board loads quietly.
  // Its first connection after the board opened (the launch starting it) follows no gap the first
  // load does not hold, and a load under way answers with what the server holds now.
  const onChannelUp = () => {
    const wasUp = channelSeen
    channelSeen = true
    if (wasUp && !inFlight && state.SlideList.length) void getBoxList(true, true)
  }

  return {
    state,
    /** The places: loading until the first answer, failed (with why) while none came. */
    boardLoad: boardLoad.state,
    /** The failure's retry: the days and slots when they never came, else the places. */
    retryLoad(): Promise<void> {
      boardLoad.start()
      return state.SlideList.length || state.StateList.length ? getBoxList() : getDate()
    },
    /** Notes tomorrow again: a board left open overnight must not offer today. */
    noteTomorrow(): void {
      state.minBlacklistDay = now() + 86_400_000
    },
    places,
    measure,
    remeasure,
    getBoxList,
    getDate,
    onMessage,
    /** The navigation bar's "一键开关" icon: close-all while any mini-program place is open. */
    anyAppletOpen: () => anyOpen(places(), 1),
    bookable: () => isSet(state.data.is_book_day),
    onLoad(): void {
      bus.on('emitWebSocketMsg', onMessage)
      bus.on('websocketInitEmit', onChannelUp)
      channelSeen = channelConnected()
    },
    /** First draw: the content height, then the slots and days. */
    onReady(contentHeight: number): void {
      state.contentHeight = contentHeight
      void getDate()
    },
    onUnload(): void {
      unloaded = true
      timers.end()
      bus.off('emitWebSocketMsg', onMessage)
      bus.off('websocketInitEmit', onChannelUp)
    },
    /** The day strip: the group and the scroll stay. */
    chooseDay(day: Day): void {
      state.data.date = textOf(day.week_date)
      state.data.is_book_day = day.is_book_day ?? ''
      void getBoxList(true)
    },
    toggleChooser(): void {
      state.choiceShow = !state.choiceShow
    },
    closeChooser(): void {
      state.choiceShow = false
    },
    pickSlot(slot: Slot): void {
      chooseSlot(slot)
      state.choiceShow = false
      void getBoxList()
    },
    chooseGrouping(type: Grouping): void {
      state.btnType = type
      void getBoxList()
    },
    railTap(index: number): void {
      measureNow()
      const g = state.SeatList[index]
      if (!g) return
      state.current = index
      view.scrollPane(g.top)
    },
    onScroll(scrollTop: number): void {
      measure()
      scrolledTo = scrollTop
      markCurrent()
      stopStill()
      stopStill = timers.later(SETTLED_MS, () => {
        measureNow()
        markCurrent()
      })
    },
    /** Height of the spacer ending the pane, so that the last group can reach the top. */
    spacer(): number {
      const last = state.SeatList.at(-1)
      return spacerHeight(state.contentHeight, last && last.bottom - last.top, state.measured)
    },
    toggleCard(place: Place): void {
      place.ShowDetail = !place.ShowDetail
      void remeasure()
    },
    toggleAllDetails(): void {
      if (state.choiceShow) return
      state.allDetails = !state.allDetails
      for (const p of places()) p.ShowDetail = state.allDetails
      view.scrollPane(0)
      void remeasure()
    },
    async copyPhone(phone: unknown): Promise<void> {
      if (!isMobile(phone)) return
      try {
        await platform.media.copyText(textOf(phone))
        ui.toast('内容已复制', 'plain')
      } catch {
        ui.toast('复制失败', 'error')
      }
    },
    async openDetail(group: Group): Promise<void> {
      try {
        const reply = await api.httpYudperiodDetail({ ...state.data, floor: textOf(group.name) })
        if (unloaded) return
        const d = recordOf<Record<string, unknown>>(reply.data)
        state.detail = { name: textOf(d.name), group, sources: d }
        state.detailShow = true
      } catch (err) {
        if (!unloaded) ui.toast(refusalMsg(err), 'error')
      }
    },
  }
}

export type Board = ReturnType<typeof createBoard>
