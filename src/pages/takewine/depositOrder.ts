/**
 * The first generation's order list: counters per status, a status filter, the advanced search
 * over one filter record, and the operations each card's status and the staff member's
 * permissions allow. After an operation only its card is read again.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createFilterControls, emptySearch } from './orderFilter'
import {
  CONFIRM_TITLE,
  DELAY_DAYS_MSG,
  Isoperation,
  Isprintorder,
  StateList,
  confirmText,
  isDelayDays,
  noRights,
  operationBody,
  readRule,
  type Control,
  type DepositApi,
  type DepositRule,
} from './pullaway'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { ROUTE } from '@/pages'

export type OrderListApi = Pick<ApiTable, 'deposit_rule' | 'httpjcStatistical' | 'httpjcNewLists'> & DepositApi

export interface OrderGoods {
  title?: string
  judge?: unknown
  num?: unknown
  product_unit?: string
}

export interface DepositOrder {
  id: number | string
  status_?: number | string
  status?: string
  goods?: OrderGoods[]
  nickname?: string
  mobile?: string
  oldlocation?: string
  addtime?: string
  endtime?: string
  zftime?: string
  invalid_remark?: string
  remark?: string
  /** Client side: the card shows every goods line. */
  expanded?: boolean
  [field: string]: unknown
}

export const initialFilter = () => ({
  status: 'status_a',
  ...emptySearch(),
  is_force_receive_by_open: 0,
  page: 1,
  limit: 10,
})

export type OrderFilter = ReturnType<typeof initialFilter>

/** The counters: caption, reply field and the filter id a tap sets. */
export const COUNTERS = [
  { title: '待寄存', key: 'waitCheck', id: 'status_b' },
  { title: '待确认', key: 'waitConfirm', id: 'status_d' },
  { title: '待领取', key: 'waitGet', id: 'status_c' },
  { title: '已领取', key: 'haveGet', id: 'status_e' },
  { title: '已过期', key: 'haveOverdue', id: 'status_f' },
  { title: '已充公', key: 'confiscated', id: 'status_g' },
] as const

/** A goods line's amount: bottles counted, a measured quantity described. */
export const goodsAmount = (g: OrderGoods): string => (Number(g.judge) === 0 ? String(g.num ?? '') : String(g.product_unit ?? ''))

export interface OrderListDeps {
  platform: Platform
  api: OrderListApi
  bus: AppBus
  /** Asks the paged list for page 1 again. */
  reload: () => void
  /** Tells the screen the permission record was read. */
  onRule?: (rule: DepositRule) => void
}

export function createDepositOrderList(deps: OrderListDeps) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const busy = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'deposit.order', LOST_ASK.wine)

  const state = reactive({
    filter: initialFilter(),
    statusTitle: '全部订单',
    summary: { key: '' },
    counters: {} as Record<string, unknown>,
    rule: noRights(),
    orders: [] as DepositOrder[],
    delayOffered: [] as unknown[] | string | number,
    choiceShow: false,
    searchShow: false,
    delay: { show: false, days: '', order: undefined as DepositOrder | undefined },
    voiding: { show: false, reason: '', order: undefined as DepositOrder | undefined },
  })

  async function readRights(): Promise<void> {
    try {
      const reply = await api.deposit_rule()
      state.rule = readRule(reply.data)
      deps.onRule?.(state.rule)
    } catch (err) {
      // No record: every flag stays as it was. Said, or the missing controls and the orders that
      // open nothing would pass for rights the staff member does not have.
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (!state.rule.has_statistical) return
    try {
      state.counters = recordOf((await api.httpjcStatistical()).data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** A page for the paged list; `done` hands the rows over, or undefined on a failure. */
  async function loadPage(page: number, limit: number): Promise<DepositOrder[] | undefined> {
    state.filter.page = page
    state.filter.limit = limit
    try {
      const reply = await api.httpjcNewLists({ ...state.filter })
      const rows = listOf<DepositOrder>(reply.data).map((o) => ({ ...o, expanded: false }))
      // The days offered are the last reply's: none there, none offered.
      state.delayOffered = (reply as { default_delay_num?: unknown[] | string | number }).default_delay_num ?? ''
      return rows
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  const onNewLists = () => deps.reload()

  function build(): void {
    bus.on('BusgetNewLists', onNewLists)
    void readRights()
  }

  function destroy(): void {
    bus.off('BusgetNewLists', onNewLists)
  }

  const filtering = createFilterControls(state, initialFilter, StateList[0].title, () => deps.reload())
  /** The record the pages are asked with, but for the page itself (the panel edits it in place). */
  const filterKey = () => ({ ...state.filter, page: 0, limit: 0 })

  /** Reads one order again and puts it in place of its card. */
  async function refreshOrder(order: DepositOrder): Promise<void> {
    try {
      const reply = await api.httpjcNewLists({ page: 1, limit: 10, code: order.id, status: 'status_a' })
      const fresh = listOf<DepositOrder>(reply.data)[0]
      if (!fresh) return
      const at = state.orders.findIndex((o) => String(o.id) === String(fresh.id))
      if (at >= 0) state.orders.splice(at, 1, { ...fresh, expanded: false })
    } catch {
      // The card stays as it was.
    }
  }

  /** The order read anew: its state, as the server has it now, goes with the question after a lost answer. */
  async function readOrder(order: DepositOrder): Promise<string | undefined> {
    await refreshOrder(order)
    const status = textOf(state.orders.find((o) => String(o.id) === String(order.id))?.status)
    return status ? `订单当前状态：${status}` : undefined
  }

  function send(name: ReturnType<typeof Isoperation> & string, body: Record<string, unknown>, order: DepositOrder): Promise<void> {
    // An operation whose answer was lost is asked about before it goes again on that order.
    const key = `${name}:${textOf(order.id)}`
    return busy
      .run(async () => {
        if (!(await lost.mayPost(key, () => readOrder(order)))) return
        try {
          const reply = await api[name](body)
          ui.toast(reply.msg ?? '', 'success')
          await refreshOrder(order)
        } catch (err) {
          ui.toast(lost.failed(err, key, `存酒单 ${textOf(order.id)}`), 'error')
        }
      })
      .then(() => undefined)
  }

  function openDetail(order: DepositOrder): void {
    if (!state.rule.has_detail) return
    openScreen(platform.navigation, ui, buildUrl(ROUTE.depositDetail, { id: order.id }))
  }

  /** A button of a card. */
  async function operate(control: Control, order: DepositOrder): Promise<void> {
    switch (control) {
      case '延期': {
        const offered = state.delayOffered
        const hasOffer = Array.isArray(offered) ? offered.length > 0 : offered !== '' && offered !== undefined && offered !== null
        if (hasOffer) state.delay.days = String(Array.isArray(offered) ? offered[0] : offered)
        state.delay.order = order
        state.delay.show = true
        return
      }
      case '作废':
        state.voiding = { show: true, reason: '', order }
        return
      case '确认寄存':
      case '已作废':
        return openDetail(order)
      case '强制领取':
        openScreen(platform.navigation, ui, buildUrl(ROUTE.depositTakeout, { id: order.id, type: 2 }))
        return
      default: {
        const name = Isoperation(control)
        if (!name) return
        const answer = await ui.modal({ title: CONFIRM_TITLE, content: confirmText(control) })
        if (!answer.confirm) return
        await send(name, operationBody(control, order.id), order)
      }
    }
  }

  async function confirmDelay(): Promise<void> {
    if (!isDelayDays(state.delay.days)) return void ui.toast(DELAY_DAYS_MSG, 'warning')
    const order = state.delay.order
    state.delay.show = false
    if (order) await send('httpjcForceDelay', { id: order.id, delay_num: state.delay.days }, order)
  }

  async function confirmVoid(): Promise<void> {
    const order = state.voiding.order
    state.voiding.show = false
    if (order) await send('httpjcInvalid', { type: '', id: order.id, invalid_remark: state.voiding.reason }, order)
  }

  /** The reprint control of a card, and the bar's "打印总单" (`id` empty). */
  async function printorder(label: string, id: string | number): Promise<void> {
    const name = Isprintorder(label)
    if (!name) return
    const answer = await ui.modal({ title: CONFIRM_TITLE, content: confirmText(label) })
    if (!answer.confirm) return
    await busy.run(async () => {
      try {
        const reply = await api[name]({ id })
        ui.toast(reply.msg ?? '', 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return {
    state,
    build,
    destroy,
    loadPage,
    onShowFun: readRights,
    ...filtering,
    filterKey,
    openDetail,
    operate,
    confirmDelay,
    confirmVoid,
    printorder,
    refreshOrder,
  }
}

export type DepositOrderList = ReturnType<typeof createDepositOrderList>
