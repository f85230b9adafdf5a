/**
 * 订单列表 of the serving board: order-print lines by delivery state, narrowed by printer and
 * place, following the pushes on the waiting tab. It sends through the board and hears what the
 * board hands it while its sheet is shown.
 */
import { reactive } from 'vue'
import { createLoadState } from '@/common/loadState'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'
import type { Ui } from '@/platform/types'
import { isSuccess, requests, type CookingRequest, type Incoming } from './cookingShow'

export interface ListLine {
  id?: unknown
  box_id?: unknown
  palce?: unknown
  goods_title?: unknown
  goods_num?: unknown
  service_name?: unknown
  type_text?: unknown
  add_time?: unknown
  operator_timer?: unknown
  status?: unknown
  expire_time?: unknown
  print_ids?: unknown
  [field: string]: unknown
}

export interface PlaceGroup {
  name?: unknown
  box_list?: Array<{ box_id?: unknown; name?: unknown }>
}

export type OrderTab = 0 | 1 | 2
export const TABS = ['未配送', '已配送', '已超时'] as const

const parseTime = (t: unknown): number => {
  const text = textOf(t).trim()
  return text ? new Date(text.replace(' ', 'T')).getTime() : NaN
}

/** Whole minutes past `expire_time`, rounded up, on the server's clock; 0 when not past or none. */
export function overdueMinutes(expireTime: unknown, serverNow: number): number {
  const due = parseTime(expireTime)
  if (!Number.isFinite(due)) return 0
  const minutes = Math.ceil((serverNow - due) / 60_000)
  return minutes > 0 ? minutes : 0
}

const ids = (v: unknown): string[] => listOf(v).map((x) => textOf(x))

/** The line's own place: its `box_id`, else the place of its name in the place groups. */
function placeOf(line: ListLine, groups: readonly PlaceGroup[]): string | undefined {
  if (textOf(line.box_id)) return textOf(line.box_id)
  const named = groups.flatMap((g) => g.box_list ?? []).find((b) => textOf(b.name) === textOf(line.palce))
  return named ? textOf(named.box_id) : undefined
}

/** A pushed line shows when it goes to a chosen printer and stands at a chosen place (none chosen: all). */
export function passesFilters(
  line: ListLine,
  chosen: { printers: readonly string[]; places: readonly string[] },
  groups: readonly PlaceGroup[],
  pushedBoxIds: readonly string[],
): boolean {
  if (chosen.printers.length && !ids(line.print_ids).some((p) => chosen.printers.includes(p))) return false
  if (!chosen.places.length) return true
  const own = placeOf(line, groups)
  return own !== undefined ? chosen.places.includes(own) : pushedBoxIds.some((b) => chosen.places.includes(b))
}

/**
 * Lines appended to the list; a line already listed (its `id`) takes the new copy where it stands,
 * so a line pushed while its list was on the way, or pushed again after it, shows once.
 */
function appendLines(lines: readonly ListLine[], incoming: readonly ListLine[]): ListLine[] {
  const out = [...lines]
  const at = new Map(out.map((l, i) => [textOf(l.id), i]))
  for (const line of incoming) {
    const key = textOf(line.id)
    const i = key === '' ? undefined : at.get(key)
    if (i !== undefined) out[i] = line
    else {
      if (key !== '') at.set(key, out.length)
      out.push(line)
    }
  }
  return out
}

export interface OrderListDeps {
  ui: Pick<Ui, 'modal'>
  send: (req: CookingRequest) => void
  /** The device clock. */
  now: () => number
}

export function createOrderList({ ui, send, now }: OrderListDeps) {
  const state = reactive({
    tab: 0 as OrderTab,
    lines: [] as ListLine[],
    printers: [] as Array<{ id?: unknown; name?: unknown }>,
    groups: [] as PlaceGroup[],
    expireChoices: [] as Array<{ id?: unknown }>,
    chosenPrinters: [] as string[],
    chosenPlaces: [] as string[],
    popup: '' as '' | 'printers' | 'places',
    /** Server clock minus device clock, learnt from lines the server has just ordered. */
    offset: 0,
    /** The server's time, moved on by the board's tick. */
    serverNow: now(),
  })
  // Lists are answered in the order asked: only the answer to the latest request is shown.
  let listsAsked = 0
  /** The lines shown answer the list last asked: loading until then, "暂无订单" only once answered. */
  const load = createLoadState()
  let offsetKnown = false

  function askList(): void {
    listsAsked++
    const first = state.expireChoices[0]
    send(
      requests.orderList({
        order_status: state.tab,
        print_ids: state.chosenPrinters,
        box_ids: state.chosenPlaces,
        expire_time_id: first ? (first.id ?? 0) : 0,
        page_size: state.tab === 0 ? 999999 : 10,
      }),
    )
  }

  function settle(m: Incoming): void {
    if (m.kind === 'reply' && m.type === 'get_order_list') listsAsked = Math.max(0, listsAsked - 1)
  }

  function reload(): void {
    state.lines = []
    load.reset()
    askList()
  }

  const toggle = (list: string[], id: unknown) => {
    const key = textOf(id)
    const at = list.indexOf(key)
    if (at >= 0) list.splice(at, 1)
    else list.push(key)
  }

  return {
    state,
    load: load.state,
    /** Each opening of the sheet. */
    start(tab: OrderTab): void {
      state.tab = tab
      reload()
      send(requests.expireTimes())
      send(requests.boxNames())
      send(requests.printers())
    },
    /** Forgets the lists still to be answered: they were asked on a connection that is gone. */
    forgetAsked(): void {
      listsAsked = 0
    },
    /** The lines anew, with the current tab and filters. */
    reload,
    chooseTab(tab: OrderTab): void {
      state.tab = tab
      reload()
    },
    open(popup: 'printers' | 'places'): void {
      state.popup = popup
    },
    closePopup(): void {
      state.popup = ''
    },
    togglePrinter: (id: unknown) => toggle(state.chosenPrinters, id),
    togglePlace: (id: unknown) => toggle(state.chosenPlaces, id),
    /** "确定" in either popup. */
    applyFilters(): void {
      state.popup = ''
      reload()
    },
    tick(): void {
      state.serverNow = now() + state.offset
    },
    overdue: (line: ListLine) => (textOf(line.status) === '0' ? overdueMinutes(line.expire_time, state.serverNow) : 0),
    async confirm(line: ListLine): Promise<void> {
      const asked = await ui.modal({ title: '提示', content: '确定要送达商品吗？' })
      if (asked.confirm) send(requests.delivered(line.id))
    },
    /** A message that came while the sheet was hidden: shows nothing, yet a list answered is no longer awaited. */
    passedBy: settle,
    handle(m: Incoming): void {
      settle(m)
      if (m.kind === 'reply') {
        const latestList = m.type === 'get_order_list' && listsAsked === 0
        if (!isSuccess(m)) return void (latestList && load.fail(m.error))
        if (latestList) load.done()
        if (m.data === undefined || m.data === null) return
        if (latestList) state.lines = appendLines(state.lines, listOf<ListLine>(isRecord(m.data) ? m.data.list : undefined).filter(isRecord))
        else if (m.type === 'get_order_expire_time_list') state.expireChoices = listOf<{ id?: unknown }>(m.data).filter(isRecord)
        else if (m.type === 'get_box_name_list') state.groups = listOf<PlaceGroup>(m.data).filter(isRecord)
        else if (m.type === 'get_print_list') state.printers = listOf<{ id?: unknown; name?: unknown }>(m.data).filter(isRecord)
        return
      }
      if (m.type === 'async_add_order' && state.tab === 0) {
        const added = listOf<ListLine>(m.data).filter(isRecord)
        for (const line of added) {
          const ordered = parseTime(line.add_time)
          if (!Number.isFinite(ordered)) continue
          // A line just ordered was stamped at most now on the server's clock: the latest stamp is the closest.
          state.offset = offsetKnown ? Math.max(state.offset, ordered - now()) : ordered - now()
          offsetKnown = true
        }
        state.serverNow = now() + state.offset
        state.lines = appendLines(
          state.lines,
          added.filter((l) => passesFilters(l, { printers: state.chosenPrinters, places: state.chosenPlaces }, state.groups, m.boxIds)),
        )
      } else if (m.type === 'async_del_order' && (state.tab === 0 || state.tab === 2)) {
        const gone = new Set(ids(m.data))
        state.lines = state.lines.filter((l) => !gone.has(textOf(l.id)))
      } else if (m.type === 'async_change_order' && state.tab === 0) {
        for (const change of listOf(m.data).filter(isRecord)) {
          const line = state.lines.find((l) => textOf(l.id) === textOf(change.id))
          if (line) line.goods_num = change.goods_num
        }
      }
    },
  }
}

export type OrderList = ReturnType<typeof createOrderList>
