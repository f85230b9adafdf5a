/**
 * The table detail's lifecycle and loads: the detail itself, the maintenance staff and the link
 * candidates. Each load of a kind is sequenced: a reply older than the newest request of its kind
 * is dropped, so a slow answer never puts an older table (or another table's candidates) back on
 * the screen.
 */
import { nextTick } from 'vue'
import { designUnitPx } from '@/common/format/designUnit'
import { given, isRecord, listOf, trimmedText } from '@/common/format/serverValue'
import { sessionUser } from '@/common/session'
import {
  canRefund,
  filterCandidates,
  guestCount,
  marketersOf,
  menuOf,
  parseEvenTable,
  splitLines,
  vipOf,
  type LinkCandidate,
} from '../stepdownRules'
import { createLatest, toastError, type DetailContext, type DetailData, type MaintenanceStaff, type Reason, type Waiter } from './state'

/** The foot bar's height in design units. */
export const FOOT_UNITS = 120
/** Wider windows get two panes. */
export const WIDE_PX = 900

export function createLoading(ctx: DetailContext) {
  const { state, api, platform } = ctx
  const { storage, device } = platform
  const detailRequest = createLatest()
  const candidatesRequest = createLatest()
  /** Candidates asked for before the place id was known (opened by name alone): asked once it is. */
  let candidatesWaiting = false
  let stopResize: (() => void) | undefined

  function handleResize(): void {
    const width = device.windowWidth()
    state.windowWidth = width
    state.isPc = width > WIDE_PX
    state.height = Math.max(0, device.windowHeight() - designUnitPx(FOOT_UNITS, width) - device.statusBarHeight())
  }

  function load(query: Record<string, string> = {}): void {
    state.data.name = query.name ?? ''
    state.data.place_id = given(query.box_id)
    state.OrderStatus = query.status ?? ''
    state.timePages = query.time
    state.sPageTime = query.pageTime
    state.ePageTime = ctx.now()
    const session = sessionUser(storage)
    state.watermark = `${trimmedText(session?.name)}-${trimmedText(session?.mobile)}`
    handleResize()
    // The first load comes after the first redraw; every later show loads again.
    void nextTick(() => void getplacedetail())
    void getMaintenanceList()
  }

  function show(): void {
    stopResize?.()
    stopResize = device.onResize(handleResize)
    handleResize()
    const again = state.is_one !== 1
    void nextTick(() => {
      if (again) void getplacedetail()
      void get_table_select()
    })
  }

  function hide(): void {
    stopResize?.()
    stopResize = undefined
  }

  function unload(): void {
    hide()
    ctx.timers.end()
  }

  function apply(data: DetailData): void {
    const { waiting, unpaid, paid } = splitLines(data.goods)
    state.vipData = vipOf(data.vip_info)
    if (data.box_name !== undefined) state.data.name = trimmedText(data.box_name)
    state.detaildata = data
    state.goodsdataConfirmed = waiting
    state.goodsdataNo = unpaid
    state.goodsdata = paid
    state.marketingList = marketersOf(isRecord(data.param) ? data.param.marketing : undefined)
    state.waiterList = listOf<Waiter>(data.waiter)
    state.source_name = trimmedText(data.marketing_name)
    state.data.market_id = (data.marketing_id as string | number) ?? ''
    state.waiter_name = trimmedText(data.waiter_name)
    state.waiter_id = (data.waiter_id as string | number) ?? ''
    state.data.orders_id = (data.orders_id as string | number) ?? ''
    state.numberpeople = guestCount(data.number)
    state.OrderStatus = trimmedText(data.status)
    state.ReasonList = listOf<Reason>(data.return_reason)
    state.lianTaiInfo = {
      even_table_name: trimmedText(data.even_table_name),
      is_first: data.is_first ?? 0,
      is_even_table: data.is_even_table ?? 0,
      is_first_table: data.is_first_table ?? 0,
      first_table: trimmedText(data.first_table),
    }
    state.liantaiSelect = parseEvenTable(data.even_table)
    state.is_app_order_login = (data.is_app_order_login as number | string) ?? 0
    state.data.maintenance_staff_name = trimmedText(data.maintenance_staff_name)
    state.data.maintenance_staff = (data.maintenance_staff as string | number) ?? ''
    state.IsRefund = canRefund(data.goods)
    state.OperateList = menuOf(data.operate_detail, data.app_temp_min_fee)
    // Opened by name alone, the table takes its place id from the server, so ordering, paying
    // and the operations carry one.
    if (state.data.place_id === undefined) state.data.place_id = given(data.box_id)
    if (candidatesWaiting && state.data.place_id !== undefined) void get_table_select()
    state.loaded = true
    state.loadError = ''
  }

  /** Loads the detail (`getplacedetail`) and refreshes the whole screen from the reply. */
  async function getplacedetail(): Promise<void> {
    state.is_one = 2
    const current = detailRequest()
    state.loadingShowAll = true
    state.detailLoading = true
    let reply
    try {
      reply = await api.httpPlaceDetail({
        name: state.data.name,
        timePages: state.timePages,
        sPageTime: state.sPageTime,
        ePageTime: state.ePageTime,
        place_id: state.data.place_id,
        waiter_device_id: trimmedText(storage.get('waiter_client_id')),
      })
    } catch (err) {
      if (!current()) return
      state.loadingShowAll = false
      state.detailLoading = false
      if (!state.loaded) state.loadError = trimmedText((err as { msg?: unknown })?.msg) || '加载失败'
      toastError(ctx, err)
      return
    }
    if (!current()) return
    if (isRecord(reply.data)) apply(reply.data)
    state.detailLoading = false
    // The veil goes once the reply is drawn, not a while after: it would hide figures already in.
    void nextTick(() => {
      if (current()) state.loadingShowAll = false
    })
  }

  async function getMaintenanceList(): Promise<void> {
    try {
      const reply = await api.get_maintain_list({})
      state.maintenanceList = listOf<MaintenanceStaff>(reply.data)
    } catch (err) {
      toastError(ctx, err)
    }
  }

  async function get_table_select(): Promise<void> {
    // Without a place id the server can only answer "位置不存在".
    candidatesWaiting = state.data.place_id === undefined
    if (candidatesWaiting) return
    const current = candidatesRequest()
    try {
      const reply = await api.event_table_select({ box_id: state.data.place_id })
      if (!current()) return
      const list = listOf<LinkCandidate>(reply.data)
      state.liantaiTableListCopy = [...list]
      state.liantaiTableList = filterCandidates(list, state.liantaiSeatkeyword)
    } catch (err) {
      if (current()) toastError(ctx, err)
    }
  }

  return { load, show, hide, unload, handleResize, getplacedetail, getMaintenanceList, get_table_select }
}
