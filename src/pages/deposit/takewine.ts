/**
 * 领取商品 of the first generation: a customer's deposit orders found by phone, take-out code or
 * remark; one order opens the take-out form, or, where the server offers it, several orders are
 * handed back at once against one SMS code and one place.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isSet, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createSmsCountdown } from '@/deposit/smsCountdown'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { ROUTE } from '@/pages'

export const EMPTY_SEARCH_MSG = '搜索内容不能为空！'
export const NO_PLACE_MSG = '位置不能为空！'
export const NO_CODE_MSG = '取酒码不能为空！'
export const NO_ORDER_MSG = '订单不能为空！'
export const RELOAD_AFTER_MS = 200

export interface SearchGoods {
  title?: string
  judge?: unknown
  num?: unknown
  actNum_unit?: string
}

export interface SearchOrder {
  id: number | string
  goods?: SearchGoods[]
  nickname?: string
  mobile?: string
  addtime?: string
  endtime?: string
  beizu?: string
  show?: boolean
  /** Batch mode: the order's id while selected, empty otherwise. */
  selected?: string | number
  [field: string]: unknown
}

/** The quantity of a goods line: the measured amount of an opened bottle, else the bottles. */
export const goodsQuantity = (g: SearchGoods) => (String(g.judge ?? 0) !== '0' ? textOf(g.actNum_unit) : textOf(g.num))

export const emptySearch = () => ({ code: '', receive_code: '', remarks: '', place_id: '' as string | number, boxname: '', page: 1, limit: 10 })

type TakeoutApi = Pick<ApiTable, 'httpSendwineSearch' | 'get_batch_receive_wine_sms_code' | 'set_batch_receive_wine'>

export function createTakeoutSearch(deps: { platform: Platform; api: TakeoutApi; bus: AppBus; reload: () => void }) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const countdown = createSmsCountdown(timers)
  const busy = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'deposit.takeout.batch', LOST_ASK.takeout)
  const state = reactive({
    search: emptySearch(),
    orders: [] as SearchOrder[],
    batchSwitch: 0 as unknown,
    batch: false,
    seatShow: false,
    loading: false,
    /** The batch take-out went through: nothing more is posted until batch mode is left. */
    done: false,
  })

  function search(): void {
    const s = state.search
    if (!s.code && !s.receive_code && !s.remarks) return void ui.toast(EMPTY_SEARCH_MSG, 'warning')
    deps.reload()
  }

  /** The search fields page 1 of the shown list was asked with, and the mode it was asked in. */
  let asked: { code: string; receive_code: string; remarks: string; batch: boolean } | undefined

  /**
   * Page 1 takes the fields as they stand; later pages keep its phone, remark and (in search mode)
   * code, so an edit not yet confirmed does not append another search's rows. The list is not
   * restarted instead: batch mode writes the code field and would lose the marked orders. A place and
   * code entered in batch mode go with every list query while batch mode lasts.
   */
  function searchBody(page: number): ReturnType<typeof emptySearch> {
    const s = state.search
    if (page === 1) asked = { code: s.code, receive_code: s.receive_code, remarks: s.remarks, batch: state.batch }
    if (page === 1 || !asked) return { ...s }
    const keepCode = !state.batch && !asked.batch
    return { ...s, code: asked.code, remarks: asked.remarks, receive_code: keepCode ? asked.receive_code : s.receive_code }
  }

  async function loadPage(page: number, limit: number): Promise<SearchOrder[] | undefined> {
    state.search.page = page
    state.search.limit = limit
    try {
      const reply = await api.httpSendwineSearch(searchBody(page))
      state.batchSwitch = (reply as { batch_receive_wine?: unknown }).batch_receive_wine ?? 0
      return listOf<SearchOrder>(reply.data).map((o) => ({ ...o, show: false }))
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  const batchOffered = () => isSet(state.batchSwitch)

  /** Entering or leaving batch mode: place and code are cleared, a running countdown stops. */
  function toggleBatch(): void {
    state.batch = !state.batch
    state.done = false
    state.search.place_id = ''
    state.search.boxname = ''
    state.search.receive_code = ''
    if (!state.batch) for (const o of state.orders) o.selected = ''
    countdown.reset()
  }

  function toggleOrder(order: SearchOrder): void {
    order.selected = order.selected ? '' : order.id
  }

  const selectedIds = () => state.orders.filter((o) => !!o.selected).map((o) => o.id)

  function choosePlace(item: unknown): void {
    const place = recordOf<{ name: unknown; box_id: string | number }>(item)
    state.search.boxname = textOf(place.name)
    state.search.place_id = place.box_id ?? ''
    state.seatShow = false
  }

  const codeGuard = createBusyGuard()
  async function getCode(): Promise<void> {
    if (countdown.state.running) return
    if (!state.search.boxname) return void ui.toast(NO_PLACE_MSG, 'warning')
    // The phone may be empty (orders found by take-out code or remark): the server decides whom the
    // code goes to. It is asked only for the orders chosen.
    const ids = selectedIds()
    if (!ids.length) return void ui.toast(NO_ORDER_MSG, 'warning')
    await codeGuard.run(async () => {
      try {
        await api.get_batch_receive_wine_sms_code({ mobile: state.search.code, place_id: state.search.place_id, ids })
        ui.toast('领取码获取成功！', 'success')
        countdown.start()
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** How many of `ids` the deposit list still holds, read anew: shown with the question after a lost take-out. */
  async function readStillDeposited(ids: Array<string | number>): Promise<string> {
    const found = asked ?? { code: state.search.code, receive_code: '', remarks: state.search.remarks }
    const reply = await api.httpSendwineSearch({ ...emptySearch(), code: found.code, receive_code: found.receive_code, remarks: found.remarks, limit: 100 })
    const listed = new Set(listOf<SearchOrder>(reply.data).map((o) => String(o.id)))
    return `所选存酒仍待领取：${ids.filter((id) => listed.has(String(id))).length} / ${ids.length} 单`
  }

  async function batchReceive(): Promise<void> {
    if (busy.busy || state.done) return
    const s = state.search
    if (!s.receive_code) return void ui.toast(NO_CODE_MSG, 'warning')
    if (!s.boxname) return void ui.toast(NO_PLACE_MSG, 'warning')
    const ids = selectedIds()
    if (!ids.length) return void ui.toast(NO_ORDER_MSG, 'warning')
    await busy.run(async () => {
      const target = ids.map(String).sort().join(',')
      if (!(await lost.mayPost(target, () => readStillDeposited(ids)))) return
      state.loading = true
      try {
        const reply = await api.set_batch_receive_wine({ mobile: s.code, place_id: s.place_id, ids, receive_code: s.receive_code })
        state.loading = false
        state.done = true
        ui.toast(reply.msg ?? '', 'success')
        timers.later(RELOAD_AFTER_MS, () => {
          if (state.batch) toggleBatch()
          deps.reload()
        })
      } catch (err) {
        state.loading = false
        ui.toast(lost.failed(err, target, `批量取酒 ${ids.length} 单（${s.boxname}）`), 'error')
      }
    })
  }

  const openForm = (order: SearchOrder) => openScreen(platform.navigation, ui, buildUrl(ROUTE.depositTakeout, { id: order.id, type: 1 }))

  const onTakenOut = () => deps.reload()
  const mount = () => bus.on('BusgetorderList', onTakenOut)
  function unload(): void {
    bus.off('BusgetorderList', onTakenOut)
    timers.end()
  }

  return { state, countdown, search, loadPage, batchOffered, toggleBatch, toggleOrder, selectedIds, choosePlace, getCode, batchReceive, openForm, mount, unload }
}
