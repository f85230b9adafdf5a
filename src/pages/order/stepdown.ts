/**
 * The table detail's screen object: its state, the detail load and every operation of the
 * screen (menu entries, clearing, line actions, member and table attributes). The view
 * (stepdown.vue) draws this state and calls these handlers.
 *
 * Loads are sequenced: a reply older than the newest detail request is not applied, so a slow
 * reload never puts an older table back on the screen. A state-changing post runs once at a
 * time; a second tap while one runs is ignored.
 */
import { nextTick, reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { memberLoginUrl } from '@/components/w-agent-user-vip-login/vipLogin'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { valueText } from './board'
import { BOARD_ROUTE, DETAIL_ROUTE } from './index'
import {
  canRefund,
  emptyVip,
  given,
  goodsRoute,
  guestCount,
  isSet,
  listOf,
  marketersOf,
  marketingBody,
  menuOf,
  missingReason,
  operationFor,
  parseEvenTable,
  PAY_ROUTE,
  refundBody,
  refundEntry,
  refundRecord,
  splitLines,
  toggleLink,
  filterCandidates,
  amountInput,
  vipOf,
  waiterBody,
  type DetailForm,
  type LinkCandidate,
  type Marketer,
  type OperateItem,
  type OrderLine,
  type RefundRecord,
  type VipRecord,
} from './stepdownRules'

export type DetailApi = Pick<
  ApiTable,
  | 'httpPlaceDetail'
  | 'get_maintain_list'
  | 'event_table_select'
  | 'httpPlaceBoxLists'
  | 'httpPlaceChange'
  | 'httpPlaceMerge'
  | 'even_table'
  | 'cancel_even_table'
  | 'temp_min_fee'
  | 'httpBillPrint'
  | 'httpPlaceClear'
  | 'auto_set'
  | 'delpreparegood'
  | 'httpRefundSolo'
  | 'httpPlaceDelete'
  | 'changrice'
  | 'set_login_out'
  | 'httpeditMarketing'
  | 'editGuest'
  | 'httpChagenumber'
  | 'modify_maintenance_staff'
>

export interface DetailOptions {
  platform: Platform
  api: DetailApi
  now?: () => number
}

/** The busy overlay stays this long after a detail reply. */
export const BUSY_HOLD_MS = 1000
export const LINK_RELOAD_MS = 500
export const GIFT_RELOAD_MS = 1000
export const CLEAR_LEAVE_MS = 2000
/** The foot bar's height in design units. */
export const FOOT_UNITS = 120
export const LINK_REFUSED_EMPTY = '请选择联台位置！'

export type DetailData = Record<string, any>

export interface Waiter {
  waiter_id?: number | string
  nickname?: string
  [field: string]: unknown
}

export interface MaintenanceStaff {
  id?: number | string
  full_name?: string
  [field: string]: unknown
}

export interface Reason {
  id?: number | string
  title?: string
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

export function createStepdown(options: DetailOptions) {
  const { platform, api } = options
  const { ui, navigation, storage, device } = platform
  const now = options.now ?? (() => Date.now())

  const state = reactive({
    loadingShowAll: false,
    OrderStatus: '' as string,
    detaildata: { is_app_order: 0, box_name: '' } as DetailData,
    data: {
      place_id: undefined,
      waiter_id: '',
      market_id: '',
      orders_id: '',
      name: '',
      maintenance_staff_name: '',
      maintenance_staff: '',
    } as DetailForm,
    goodsdataConfirmed: [] as OrderLine[],
    goodsdataNo: [] as OrderLine[],
    goodsdata: [] as OrderLine[],
    OperateList: [] as OperateItem[],
    opershow: false,
    vipData: emptyVip() as VipRecord,
    is_app_order_login: 0 as number | string,
    lianTaiInfo: { even_table_name: '', is_first: 0, is_even_table: 0, is_first_table: 0, first_table: '' } as Record<string, any>,
    liantaiPopup: false,
    liantaiTableList: [] as LinkCandidate[],
    liantaiTableListCopy: [] as LinkCandidate[],
    liantaiSeatkeyword: '',
    liantaiSelect: [] as number[],
    turntableList: [] as string[],
    mergeList: [] as string[],
    turntableshow: false,
    mergeshow: false,
    operateTitle: '' as '' | '转台' | '并桌',
    temLowFee: { popup: false, value: '' },
    ShowRefund: false,
    IsRefund: false,
    ShowPage: true,
    ShowRefundPopup: false,
    RefundData: {} as RefundRecord,
    ReasonList: [] as Reason[],
    rate_id: '' as string | number,
    reason_msg: '',
    marketingList: [] as Marketer[],
    source_name: '',
    marketingshow: false,
    waiterList: [] as Waiter[],
    waiter_name: '',
    waiter_id: '' as string | number,
    waiterShow: false,
    maintenanceList: [] as MaintenanceStaff[],
    maintenanceShow: false,
    numberpeople: 1,
    peopleshow: false,
    loginUserShow: false,
    user_vip_src: '',
    verificationObj: { title: '请邀请客户扫码领取', tip: '请客户微信扫描下方二维码领取奖励', is_giving_baping: 1, ercode: '' },
    verificationShow: false,
    ddShow: false,
    ddContent: '',
    watermark: '',
    windowWidth: 0,
    isPc: false,
    height: 0,
    timePages: undefined as string | undefined,
    sPageTime: undefined as string | undefined,
    ePageTime: 0,
    is_one: 1,
  })

  let loadSeq = 0
  let acting = false
  let stopResize: (() => void) | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  const toastError = (err: unknown) => ui.toast(refusalMsg(err), 'error')
  const toastMsg = (reply: { msg?: unknown }) => ui.toast(valueText(reply?.msg), 'success')

  /** Runs one state-changing action at a time; a tap while one runs is ignored. */
  async function once(fn: () => Promise<void>): Promise<void> {
    if (acting) return
    acting = true
    try {
      await fn()
    } finally {
      acting = false
    }
  }

  /** The table is linked and another table heads its group. */
  function linkedNotHead(): boolean {
    return isSet(state.lianTaiInfo.is_even_table) && !isSet(state.lianTaiInfo.is_first_table)
  }

  const headName = () => valueText(state.lianTaiInfo.first_table)

  // ---- Lifecycle -------------------------------------------------------------------------

  function handleResize(): void {
    const width = device.windowWidth()
    state.windowWidth = width
    state.isPc = width > 900
    const foot = (FOOT_UNITS * Math.min(width, 750)) / 750
    state.height = Math.max(0, device.windowHeight() - foot - device.statusBarHeight())
  }

  function load(query: Record<string, string> = {}): void {
    state.data.name = query.name ?? ''
    state.data.place_id = given(query.box_id)
    state.OrderStatus = query.status ?? ''
    state.timePages = query.time
    state.sPageTime = query.pageTime
    state.ePageTime = now()
    const session = storage.get<{ name?: unknown; mobile?: unknown }>('newUserInfo')
    state.watermark = `${valueText(session?.name)}-${valueText(session?.mobile)}`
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
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // ---- Loading ---------------------------------------------------------------------------

  function apply(data: DetailData): void {
    const { waiting, unpaid, paid } = splitLines(data.goods)
    state.vipData = vipOf(data.vip_info)
    if (data.box_name !== undefined) state.data.name = valueText(data.box_name)
    state.detaildata = data
    state.goodsdataConfirmed = waiting
    state.goodsdataNo = unpaid
    state.goodsdata = paid
    state.marketingList = marketersOf(isRecord(data.param) ? data.param.marketing : undefined)
    state.waiterList = listOf<Waiter>(data.waiter)
    state.source_name = valueText(data.marketing_name)
    state.data.market_id = (data.marketing_id as string | number) ?? ''
    state.waiter_name = valueText(data.waiter_name)
    state.waiter_id = (data.waiter_id as string | number) ?? ''
    state.data.orders_id = (data.orders_id as string | number) ?? ''
    state.numberpeople = guestCount(data.number)
    state.OrderStatus = valueText(data.status)
    state.ReasonList = listOf<Reason>(data.return_reason)
    state.lianTaiInfo = {
      even_table_name: valueText(data.even_table_name),
      is_first: data.is_first ?? 0,
      is_even_table: data.is_even_table ?? 0,
      is_first_table: data.is_first_table ?? 0,
      first_table: valueText(data.first_table),
    }
    state.liantaiSelect = parseEvenTable(data.even_table)
    state.is_app_order_login = (data.is_app_order_login as number | string) ?? 0
    state.data.maintenance_staff_name = valueText(data.maintenance_staff_name)
    state.data.maintenance_staff = (data.maintenance_staff as string | number) ?? ''
    state.IsRefund = canRefund(data.goods)
    state.OperateList = menuOf(data.operate_detail, data.app_temp_min_fee)
    // Opened by name alone, the table takes its place id from the server, so ordering, paying
    // and the operations carry one.
    if (state.data.place_id === undefined) state.data.place_id = given(data.box_id)
  }

  /** Loads the detail (`getplacedetail`) and refreshes the whole screen from the reply. */
  async function getplacedetail(): Promise<void> {
    state.is_one = 2
    const mine = ++loadSeq
    state.loadingShowAll = true
    let reply
    try {
      reply = await api.httpPlaceDetail({
        name: state.data.name,
        timePages: state.timePages,
        sPageTime: state.sPageTime,
        ePageTime: state.ePageTime,
        place_id: state.data.place_id,
        waiter_device_id: valueText(storage.get('waiter_client_id')),
      })
    } catch (err) {
      if (mine === loadSeq) state.loadingShowAll = false
      toastError(err)
      return
    }
    if (mine === loadSeq && isRecord(reply.data)) apply(reply.data)
    later(BUSY_HOLD_MS, () => {
      void nextTick(() => {
        if (mine === loadSeq) state.loadingShowAll = false
      })
    })
  }

  async function getMaintenanceList(): Promise<void> {
    try {
      const reply = await api.get_maintain_list({})
      state.maintenanceList = listOf<MaintenanceStaff>(reply.data)
    } catch (err) {
      toastError(err)
    }
  }

  async function get_table_select(): Promise<void> {
    try {
      const reply = await api.event_table_select({ box_id: state.data.place_id })
      const list = listOf<LinkCandidate>(reply.data)
      state.liantaiTableListCopy = [...list]
      state.liantaiTableList = filterCandidates(list, state.liantaiSeatkeyword)
    } catch (err) {
      toastError(err)
    }
  }

  // ---- Foot bar and hand-overs ----------------------------------------------------------

  function navTo(url: string): void {
    if (!navigation.push(url)) ui.toast(`navigateTo:fail page "${url}" is not found`, 'error')
  }

  /** "点单". */
  function goGoods(): void {
    if (linkedNotHead()) {
      state.ddContent = '该位置已联台，请前往位置：' + headName() + '进行点单'
      state.ddShow = true
      return
    }
    if (!isSet(state.detaildata.is_app_order)) {
      ui.toast('暂无权限', 'error')
      return
    }
    const route = goodsRoute(storage.get('newGoodsListTypeUpdate'))
    navTo(buildUrl(route, { waiter_id: valueText(state.waiter_id), place_id: state.data.place_id, box_id: state.data.name }))
  }

  /** Confirm of the linked-table dialog; true when the dialog may close. */
  function toFirstTable(): boolean {
    if (!isSet(state.detaildata.is_app_order)) {
      ui.toast('暂无权限', 'error')
      return false
    }
    state.ddShow = false
    state.ddContent = ''
    navTo(buildUrl(DETAIL_ROUTE, { name: headName(), status: given(state.detaildata.status) }))
    return true
  }

  function closeFirstTable(): void {
    state.ddShow = false
    state.ddContent = ''
  }

  /** "收款". */
  function shoukuan(): void {
    if (linkedNotHead()) {
      ui.toast('该位置已联台，请前往位置：' + headName() + '进行收款', 'warning')
      return
    }
    navTo(buildUrl(PAY_ROUTE, { name: state.data.name, box_id: state.data.place_id }))
  }

  function leftClick(): void {
    navigation.switchTab(buildUrl(BOARD_ROUTE))
  }

  function toggleRefund(): void {
    state.ShowRefund = !state.ShowRefund
  }

  // ---- Operation menu -------------------------------------------------------------------

  /** "操作": opens or closes the menu and loads the change and merge candidates anew. */
  function rightClick(): void {
    state.opershow = !state.opershow
    void getboxlists('1')
    void getboxlists('0')
  }

  async function getboxlists(param: '1' | '0'): Promise<void> {
    try {
      const reply = await api.httpPlaceBoxLists({ param, name: state.data.name, place_id: state.data.place_id })
      const names = listOf<unknown>(reply.data).map((n) => valueText(n))
      if (param === '1') state.turntableList = names
      else state.mergeList = names
    } catch (err) {
      toastError(err)
    }
  }

  function operationContext() {
    return {
      linked: isSet(state.lianTaiInfo.is_even_table),
      changeCandidates: state.turntableList,
      mergeCandidates: state.mergeList,
      unpaidLines: state.goodsdataNo.length,
      name: state.data.name,
      routePlaceId: state.data.place_id,
      detailPlaceId: given(state.detaildata.box_id),
      ordersId: state.data.orders_id,
      waiterId: state.waiter_id,
      goodsPreference: storage.get('newGoodsListTypeUpdate'),
      isPcUnKnot: state.detaildata.is_pc_un_knot,
    }
  }

  /** A tap on a menu tile. */
  function onoperate(entry: OperateItem): void {
    state.opershow = false
    const action = operationFor(entry, operationContext())
    switch (action.kind) {
      case 'warn':
        ui.toast(action.text, 'warning')
        return
      case 'change':
        state.operateTitle = '转台'
        state.turntableshow = true
        return
      case 'merge':
        state.operateTitle = '并桌'
        state.mergeshow = true
        return
      case 'tempMinFee':
        state.temLowFee.popup = true
        return
      case 'open':
        navTo(action.url)
        return
      case 'link':
        state.liantaiPopup = true
        return
      case 'unlink':
        void cancelLianTai()
        return
      case 'print':
        void billPrint(action.type)
        return
      case 'none':
        return
    }
  }

  /** A table picked in the change or merge picker. */
  async function clickOperate(picked: unknown): Promise<void> {
    state.turntableshow = false
    state.mergeshow = false
    const op = state.operateTitle
    const name = valueText(picked)
    if (!op || !name) return
    const answer = await ui.modal({ title: '请确认' + op + '位置', content: '确认' + op + '位置为 ' + name })
    if (!answer.confirm) return
    await once(async () => {
      state.loadingShowAll = true
      const entry = op === '转台' ? api.httpPlaceChange : api.httpPlaceMerge
      let reply
      try {
        reply = await entry({ name: state.data.name, place_id: state.data.place_id, new_name: name })
      } catch (err) {
        state.loadingShowAll = false
        toastError(err)
        return
      }
      state.data.name = name
      state.data.place_id = given(reply.place_id) ?? state.data.place_id
      void getplacedetail()
      toastMsg(reply)
    })
  }

  // ---- Linking --------------------------------------------------------------------------

  function setChange(keyword: string): void {
    state.liantaiSeatkeyword = keyword
    state.liantaiTableList = filterCandidates(state.liantaiTableListCopy, keyword)
  }

  function toselect(candidate: LinkCandidate): void {
    const next = toggleLink(state.liantaiSelect, candidate?.id)
    if (next.refused) ui.toast('最多联台十个！', 'error')
    else state.liantaiSelect = next.selection
  }

  /** "确定" of the link sheet. */
  async function setLianTai(): Promise<void> {
    // Posting nothing would link nothing and report success: say so instead.
    if (!state.liantaiSelect.length) {
      ui.toast(LINK_REFUSED_EMPTY, 'warning')
      return
    }
    await once(async () => {
      let reply
      try {
        reply = await api.even_table({ box_id: state.data.place_id, even_table: state.liantaiSelect.join(',') })
      } catch (err) {
        toastError(err)
        return
      }
      toastMsg(reply)
      state.liantaiPopup = false
      later(LINK_RELOAD_MS, () => {
        void getplacedetail()
        void get_table_select()
      })
    })
  }

  /** Entry type 7. */
  async function cancelLianTai(): Promise<void> {
    const answer = await ui.modal({ title: '取消联台', content: '是否取消联台？' })
    if (!answer.confirm) return
    await once(async () => {
      try {
        const reply = await api.cancel_even_table({ box_id: given(state.detaildata.box_id) })
        toastMsg(reply)
        later(LINK_RELOAD_MS, () => void getplacedetail())
      } catch (err) {
        toastError(err)
      }
    })
  }

  // ---- Temporary minimum spend and prints -----------------------------------------------

  function temLowFee_change(text: string): void {
    state.temLowFee.value = amountInput(text)
  }

  function close_temp_min_fee(): void {
    state.temLowFee.popup = false
    state.temLowFee.value = ''
  }

  async function edit_temp_min_fee(): Promise<void> {
    if (!state.temLowFee.value) {
      ui.toast('请输入临时低消金额', 'error')
      return
    }
    await once(async () => {
      try {
        const reply = await api.temp_min_fee({ box_id: given(state.detaildata.box_id), amount: state.temLowFee.value })
        toastMsg(reply)
        state.temLowFee.popup = false
      } catch (err) {
        toastError(err)
      }
    })
  }

  async function billPrint(type: number | string): Promise<void> {
    await once(async () => {
      try {
        toastMsg(await api.httpBillPrint({ type, id: state.data.orders_id }))
      } catch (err) {
        toastError(err)
      }
    })
  }

  // ---- Clearing -------------------------------------------------------------------------

  /** "清桌" and "清桌并开台", with the server's second question (err_code 205). */
  async function clearTable(reopen: boolean): Promise<void> {
    if (linkedNotHead()) {
      ui.toast('该位置已联台，请前往位置：' + headName() + '进行清桌', 'warning')
      return
    }
    if (acting) return
    const answer = await ui.modal({ title: '请确认操作', content: reopen ? '确认是否清桌并开台！' : '确认是否清桌！' })
    if (!answer.confirm) return
    await once(async () => {
      const entry = reopen ? api.auto_set : api.httpPlaceClear
      const body = { name: state.data.name, place_id: state.data.place_id }
      state.ShowPage = false
      try {
        let reply = await entry(body)
        const data = isRecord(reply.data) ? reply.data : {}
        if (valueText(data.err_code) === '205') {
          let again
          try {
            again = await ui.modal({ title: '提示', content: valueText(data.msg) })
          } catch {
            again = { confirm: false }
          }
          if (!again.confirm) return
          reply = await entry({ ...body, is_confirm_delivery: 1 })
        }
        toastMsg(reply)
        later(CLEAR_LEAVE_MS, leftClick)
      } catch (err) {
        toastError(err)
      } finally {
        state.ShowPage = true
      }
    })
  }

  // ---- Line actions ---------------------------------------------------------------------

  /** "删除" on a pending line. */
  async function OnShowDelGoodsPopup(line: OrderLine): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确认删除待确认商品吗？' })
    if (!answer.confirm) return
    await once(async () => {
      state.loadingShowAll = true
      try {
        const reply = await api.delpreparegood({ goods: line.product_id, id: line.order_id, key: line.waiting_sure_order_key })
        toastMsg(reply)
        void getplacedetail()
      } catch (err) {
        state.loadingShowAll = false
        toastError(err)
      }
    })
  }

  function OnShowRefundPopup(line: OrderLine): void {
    state.RefundData = refundRecord(line)
    state.rate_id = ''
    state.ShowRefundPopup = true
  }

  function OnReason(id: unknown): void {
    state.rate_id = valueText(state.rate_id) !== '' && valueText(state.rate_id) === valueText(id) ? '' : (id as string | number)
  }

  /** "确认退款". */
  async function OnOut(): Promise<void> {
    if (missingReason(state.rate_id, state.reason_msg)) {
      ui.toast('请选择退款原因！', 'warning')
      return
    }
    await once(async () => {
      const record = state.RefundData
      state.loadingShowAll = true
      try {
        const reply = await api[refundEntry(record)](refundBody(record, state.rate_id, state.reason_msg))
        state.loadingShowAll = false
        toastMsg(reply)
        void getplacedetail()
        state.ShowRefundPopup = false
      } catch (err) {
        state.loadingShowAll = false
        toastError(err)
      }
    })
  }

  /** "赠菜". */
  async function changrice(line: OrderLine): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确认赠送该菜品吗？' })
    if (!answer.confirm) return
    await once(async () => {
      state.loadingShowAll = true
      try {
        const reply = await api.changrice({ goods_id: line.goods_id, rate_id: line.rate_id, order_id: line.order_id })
        toastMsg(reply)
        state.loadingShowAll = false
        later(GIFT_RELOAD_MS, () => void getplacedetail())
      } catch (err) {
        state.loadingShowAll = false
        toastError(err)
      }
    })
  }

  /** "扫码领取奖励". */
  function showBaPingUrl(line: OrderLine): void {
    state.verificationObj.ercode = valueText(line.url)
    state.verificationShow = true
  }

  // ---- Member ---------------------------------------------------------------------------

  function showLoginFunction(): void {
    if (state.vipData.card_no) return
    const session = storage.get<{ shop_id?: unknown }>('newUserInfo')
    state.user_vip_src = memberLoginUrl(session?.shop_id ?? '', state.data.name, state.data.place_id ?? '')
    state.loginUserShow = true
  }

  function emitVipData(card: unknown): void {
    state.vipData = vipOf(card)
  }

  function closeLoginPopup(): void {
    void getplacedetail()
    state.loginUserShow = false
  }

  /** "退出登录". */
  async function outLogin(): Promise<void> {
    const answer = await ui.modal({ title: '温馨提示', content: '是否退出登录？' })
    if (!answer.confirm) return
    await once(async () => {
      try {
        await api.set_login_out({ box_id: valueText(state.detaildata.box_name), place_id: given(state.detaildata.box_id) })
        state.vipData = emptyVip()
        void getplacedetail()
      } catch (err) {
        toastError(err)
      }
    })
  }

  // ---- Table attributes -----------------------------------------------------------------

  async function post(call: () => Promise<{ msg?: unknown }>): Promise<boolean> {
    try {
      toastMsg(await call())
      return true
    } catch (err) {
      toastError(err)
      return false
    }
  }

  /** A person picked as the source ("自然客" has no id). */
  function clickmark(person: Marketer): void {
    state.data.market_id = (person?.user_id as string | number) ?? ''
    state.source_name = valueText(person?.nickname)
    state.marketingshow = false
    void geteditmarketing()
  }

  const geteditmarketing = () => post(() => api.httpeditMarketing(marketingBody(state.data)))

  function clickwaiter(waiter: unknown): void {
    const w = (waiter ?? {}) as Waiter
    state.waiter_name = valueText(w.nickname)
    state.waiter_id = (w.waiter_id as string | number) ?? ''
    state.waiterShow = false
    void geteditmarketing1()
  }

  const geteditmarketing1 = () => post(() => api.editGuest(waiterBody(state.data, state.waiter_id)))

  function clickmaintenance(person: MaintenanceStaff): void {
    state.data.maintenance_staff_name = valueText(person?.full_name)
    state.data.maintenance_staff = (person?.id as string | number) ?? ''
    state.maintenanceShow = false
    void modifyMaintenance()
  }

  const modifyMaintenance = () =>
    post(() => api.modify_maintenance_staff({ maintenance_staff: state.data.maintenance_staff, orders_id: state.data.orders_id }))

  /** "就餐人数": the popup starts from the count of the last load. */
  function openPeople(): void {
    state.numberpeople = guestCount(state.detaildata.number)
    state.peopleshow = true
  }

  /** "确定修改". */
  async function getchagenumber(): Promise<void> {
    state.peopleshow = false
    const number = state.numberpeople
    await once(async () => {
      const done = await post(() => api.httpChagenumber({ name: state.data.name, place_id: state.data.place_id, number }))
      if (done) state.detaildata.number = number
    })
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    handleResize,
    getplacedetail,
    getMaintenanceList,
    get_table_select,
    goGoods,
    toFirstTable,
    closeFirstTable,
    shoukuan,
    leftClick,
    toggleRefund,
    rightClick,
    getboxlists,
    onoperate,
    clickOperate,
    setChange,
    toselect,
    setLianTai,
    cancelLianTai,
    temLowFee_change,
    close_temp_min_fee,
    edit_temp_min_fee,
    billPrint,
    clearTable,
    OnShowDelGoodsPopup,
    OnShowRefundPopup,
    OnReason,
    OnOut,
    changrice,
    showBaPingUrl,
    showLoginFunction,
    emitVipData,
    closeLoginPopup,
    outLogin,
    clickmark,
    clickwaiter,
    clickmaintenance,
    openPeople,
    getchagenumber,
    linkedNotHead,
  }
}

export type Stepdown = ReturnType<typeof createStepdown>
