/**
 * The opening screen's run: the detail load, opening and booking with their checks (booker,
 * waiter, phone, mini-program, opening code, deposit), the opening code sheet with the Meituan
 * package, cancelling, maintenance, the temporary minimum spend, resuming, the invitation QR.
 * The form and its pickers are openingForm.ts; the view is free.vue.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { goBackPage } from '@/common/goBackPage'
import { codeValue, refusalMsg } from '@/common/server/request'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  createOpeningForm,
  createScreenTimers,
  isBooked,
  isFree,
  isOne,
  num,
  openingDepositOptions,
  textOf,
  type DepositOption,
  type Kind,
  type MtGroup,
  type MtItem,
  type MtPackage,
  type OpeningApi,
  type PlaceDetail,
} from './openingForm'
import { reportSave, saveQrImage } from './saveQr'

export const DETAIL_ROUTE = '/pages/order/stepdown'
export const PRE_ORDER_ROUTE = '/pages/order/yuOrder'
/** After an opening the table detail replaces the screen this long after the success toast. */
export const OPEN_REPLACE_MS = 1000
export const RESUME_REPLACE_MS = 2000
export const BACK_AFTER_MS = 1000
export const WIDE_LAYOUT_PX = 800

export const MSG_NO_CODE = '请输入完整开台码'
export const MSG_PACKAGE_WRONG = '多选商品选择错误！'
export const MSG_PACKAGE_FULL = '超出最多可选商品数量'
export const APPLET_OPEN = '当前位置已开放给小程序是否确定开台'
export const APPLET_BOOK = '当前位置已开放给小程序是否确定预订'
export const NO_RESUMABLE = '暂无可复台的桌台'

/** 1 opening ("开台"), 2 booking ("预订"). */
export type Operation = 1 | 2

export type FreeApi = OpeningApi &
  Pick<
    ApiTable,
    | 'httpPlaceBegun'
    | 'httpPlaceBook'
    | 'hasmobile'
    | 'httpPlaceCancel'
    | 'httpPlaceMaintain'
    | 'placeBusiness_date_orders_list'
    | 'placeWrite_box_min_fee'
    | 'resume_table'
    | 'getInvitationQrcode'
  >

export interface ResumableOrder {
  orders_id: unknown
  client_name?: string
  begun_time?: string
  end_time?: string
  marketer_name?: string
}

/** One row of the resume list: name / begun-end / marketer, with "/" only between present parts. */
export function orderRowText(o: ResumableOrder): string {
  let text = textOf(o.client_name)
  if (o.client_name && o.begun_time) text += '/'
  text += textOf(o.begun_time) + '-' + textOf(o.end_time)
  if (o.marketer_name && o.begun_time) text += '/'
  return text + textOf(o.marketer_name)
}

/** A choose group (`type` 1) must have exactly `num` ticked items. */
export function packageChoiceWrong(pkg: MtPackage | undefined): boolean {
  return (pkg?.commodity ?? []).some((g) => num(g.type) === 1 && g.item_list.filter((i) => num(i.select) === 1).length !== num(g.num))
}

/** Ticks or unticks an item; refuses a new tick in a group that already has its `num`. */
export function tickItem(group: MtGroup, item: MtItem): 'ticked' | 'unticked' | 'full' {
  if (num(item.select) === 1) {
    item.select = 0
    return 'unticked'
  }
  const ticked = group.item_list.filter((i) => num(i.select) === 1).length
  if (num(group.type) === 1 && ticked >= num(group.num)) return 'full'
  item.select = 1
  return 'ticked'
}

export interface FreeOptions {
  platform: Platform
  api: FreeApi
  now?: () => Date
}

export function createFree(options: FreeOptions) {
  const { platform, api } = options
  const { ui, navigation, media, device } = platform
  const timers = createScreenTimers()
  const form = createOpeningForm({ platform, api, timers, now: options.now })
  const fs = form.state

  const state = reactive({
    is_cancel: true,
    is_begun_code: 0,
    invitation: 0,
    resume_table: 0,
    write_box_min_fee: 0,
    pc_waiter_by_group: 0,
    box_id: '' as unknown,
    isPc: false,
    box_top_show: false,
    /** Which operation the deposit dialog belongs to: 1 opening (or booking), 0 cancelling. */
    is_open: 0,
    /** The operation that raised the deposit dialog, resumed by its "确认". */
    depositOperation: 1 as Operation,
    codeShow: false,
    codeOperation: 1 as Operation,
    codeBusy: false,
    mtPackage: undefined as MtPackage | undefined,
    minfeeWord: '低消',
    minFeeInput: '',
    orders: [] as ResumableOrder[],
    ordersLoaded: false,
    inviteShow: false,
    qrShow: false,
    qrcode: '',
  })

  let unloaded = false
  let busy = false

  function load(query: Query): void {
    fs.data.name = query.name ?? ''
    // Opened with the name alone: no place id in any body.
    if (query.box_id) fs.data.place_id = query.box_id
    state.isPc = device.windowWidth() > WIDE_LAYOUT_PX
  }

  async function getplacedetail(): Promise<void> {
    try {
      const res = await api.httpPlaceDetail(form.detailBody())
      if (unloaded) return
      const detail = (res.data ?? {}) as PlaceDetail
      form.applyDetail(detail)
      state.invitation = num(detail.invitation)
      if (isFree(detail)) {
        fs.data.time = textOf(detail.book_arrival_time)
        if (detail.book_arrival_time) fs.timeval = textOf(detail.book_arrival_time)
      }
      state.box_id = detail.box_id
      state.resume_table = num(detail.resume_table)
      state.write_box_min_fee = num(detail.write_box_min_fee)
      state.pc_waiter_by_group = num(detail.pc_waiter_by_group)
      state.is_cancel = isOne(detail.param?.is_cancel)
      state.is_begun_code = num(detail.param?.is_begun_code)
      state.mtPackage = detail.mt_package_info ? (JSON.parse(JSON.stringify(detail.mt_package_info)) as MtPackage) : undefined
    } catch (e) {
      if (!unloaded) ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.pageShow = true
    }
  }

  const show = () => void getplacedetail()

  function unload(): void {
    unloaded = true
    timers.clearAll()
  }

  const booked = () => isBooked(fs.DetailData)
  /** Name, phone and remark are read-only, and the source and time pickers stay closed. */
  const fieldsLocked = () => !state.is_cancel || booked()

  function setType(kind: Kind): void {
    if (form.chooseKind(kind) && num(kind.type) === 2) void getTypeList()
  }

  function isOpenPopup(name: 'sourceshow' | 'timeshow'): void {
    if (fieldsLocked()) return
    fs[name] = true
  }

  function openGroup(): void {
    if (!booked()) fs.groupshow = true
  }
  function openMarketing(): void {
    if (!booked()) fs.marketingshow = true
  }

  /** The whole form with the deposit handling, as the opening and booking calls take it. */
  const body = () => ({ ...fs.data })

  function afterSuccess(operation: Operation, msg: string | undefined): void {
    ui.toast(msg ?? '', 'success')
    if (operation === 1) timers.later(() => redTo(detailUrl()), OPEN_REPLACE_MS)
    else void getplacedetail()
  }

  const detailUrl = () => buildUrl(DETAIL_ROUTE, { name: fs.data.name, box_id: fs.data.place_id })

  /** The booking's phone check; false stops the booking. A refusal is shown, and nothing is booked. */
  async function phoneCheck(): Promise<boolean> {
    try {
      const res = await api.hasmobile({ mobile: fs.data.tel, type: 1, time: fs.data.time })
      if (!res.data?.mobilestatus) return true
      const answer = await ui.modal({ title: '提示', content: textOf(res.msg) })
      return answer.confirm
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
      return false
    }
  }

  /**
   * Opening (1) or booking (2). From a footer button the checks and questions run first; from the
   * deposit dialog the deposit counts as confirmed and the call follows.
   */
  async function IsOperation(operation: Operation, fromDialog = false): Promise<void> {
    if (busy) return
    if (!form.checkPeople(operation === 1)) return
    busy = true
    try {
      if (!fromDialog) {
        fs.changeList = openingDepositOptions(fs.is_reoror)
        if (operation === 2 && !(await phoneCheck())) return
        if (isFree(fs.DetailData) && isOne(fs.DetailData.applet)) {
          const answer = await ui.modal({ title: '提示', content: operation === 1 ? APPLET_OPEN : APPLET_BOOK })
          if (!answer.confirm) return
        }
      }
      const d = fs.data
      d.is_applet = 1
      if (num(d.type) === 1) d.from = 5
      if (state.is_begun_code === 1) {
        // The opening code path asks for no deposit handling.
        state.codeOperation = operation
        state.codeShow = true
        return
      }
      d.is_money_change = fs.is_money_change
      if (!fromDialog && num(fs.DetailData.deposit_money) > 0 && fs.default_yud_money_switch === 0) {
        fs.is_money_change = 0
        state.is_open = 1
        state.depositOperation = operation
        fs.depositShow = true
        return
      }
      d.mobile = d.tel
      fs.loadingShow = true
      try {
        const res = operation === 1 ? await api.httpPlaceBegun(body()) : await api.httpPlaceBook(body())
        afterSuccess(operation, res.msg)
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      } finally {
        fs.loadingShow = false
      }
    } finally {
      busy = false
    }
  }

  /** "确认" of the deposit dialog: resumes what raised it with the chosen handling. */
  function ydDeposit(): void {
    fs.depositShow = false
    if (state.is_open === 1) void IsOperation(state.depositOperation, true)
    else void getplacecancel(true)
  }

  function change(code: string): void {
    fs.data.begun_code = code
  }
  // The opening code is a credential: it is stored in the form and never written to the log.
  function complete(_code: string): void {}

  function tick(group: MtGroup, item: MtItem): void {
    if (tickItem(group, item) === 'full') ui.toast(MSG_PACKAGE_FULL, 'warning')
  }

  /** "确认" of the opening code sheet. */
  async function setBegun(): Promise<void> {
    if (state.codeBusy) return
    if (!fs.data.begun_code) {
      ui.toast(MSG_NO_CODE, 'warning')
      return
    }
    const withPackage = isOne(fs.DetailData.is_mt_package)
    if (withPackage && packageChoiceWrong(state.mtPackage)) {
      ui.toast(MSG_PACKAGE_WRONG, 'warning')
      return
    }
    state.codeBusy = true
    if (withPackage) fs.data.mt_package_info = JSON.stringify(state.mtPackage ?? {})
    fs.data.is_money_change = fs.is_money_change
    const operation = state.codeOperation
    try {
      const res = operation === 1 ? await api.httpPlaceBegun(body()) : await api.httpPlaceBook(body())
      state.codeShow = false
      afterSuccess(operation, res.msg)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      state.codeBusy = false
    }
  }

  /** "取消预订"; with a deposit rule the handling is asked first, then the confirmation. */
  async function getplacecancel(fromDialog = false): Promise<void> {
    fs.depositShow = false
    const rule = fs.DetailData.cancel
    if (!fromDialog && num(rule?.type) > 0) {
      fs.changeList = (rule?.option ?? []) as DepositOption[]
      fs.is_money_change = (rule?.is_refund_money as number) ?? 0
      state.is_open = 0
      fs.depositShow = true
      return
    }
    const answer = await ui.modal({ title: '请确认操作', content: '请确认是否取消预订！' })
    if (!answer.confirm) return
    try {
      const res = await api.httpPlaceCancel({ ...form.detailBody(), is_money_back: fs.is_money_change })
      ui.toast(textOf(res.msg), 'success')
      timers.later(() => goBackPage(navigation), BACK_AFTER_MS)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    }
  }

  async function getplacemaintain(): Promise<void> {
    const answer = await ui.modal({ title: '请确认操作', content: '请确认是否维护！' })
    if (!answer.confirm) return
    try {
      const res = await api.httpPlaceMaintain(form.detailBody())
      ui.toast(textOf(res.msg), 'success')
      timers.later(() => goBackPage(navigation), BACK_AFTER_MS)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    }
  }

  const placeIds = () => {
    const ids: Record<string, unknown> = { box_id: state.box_id }
    if (fs.data.place_id) ids.place_id = fs.data.place_id
    return ids
  }

  async function getTypeList(): Promise<void> {
    try {
      const res = await api.placeBusiness_date_orders_list(placeIds())
      const data = res.data ?? {}
      state.minfeeWord = textOf(data.minfee_text_type_text) || state.minfeeWord
      state.minFeeInput = textOf(data.min_fee)
      state.orders = Array.isArray(data.data) ? data.data : []
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      state.ordersLoaded = true
    }
  }

  async function writeMinFee(body: Record<string, unknown>, clearInput: boolean): Promise<void> {
    fs.loadingShow = true
    try {
      const res = await api.placeWrite_box_min_fee(body)
      ui.toast(textOf(res.msg), 'success')
      if (clearInput) state.minFeeInput = ''
      await getplacedetail()
      await getTypeList()
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.loadingShow = false
    }
  }

  /** "保存" of the temporary minimum spend: empty and negative values are refused; 0 is a value. */
  async function saveMinFee(): Promise<void> {
    const word = state.minfeeWord
    const value = textOf(state.minFeeInput).trim()
    if (value === '') {
      ui.toast(word + '不能为空', 'error')
      return
    }
    if (Number(value) < 0) {
      ui.toast(word + '不能为负数', 'error')
      return
    }
    const answer = await ui.modal({ title: '提示', content: '是否设置' + word + '？' })
    if (!answer.confirm) return
    await writeMinFee({ type: 0, min_fee: value, ...placeIds() }, true)
  }

  async function restoreMinFee(): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '是否恢复原低消？' })
    if (!answer.confirm) return
    await writeMinFee({ type: 1, ...placeIds() }, false)
  }

  async function setBusiness_date_list(order: ResumableOrder): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '是否复台？' })
    if (!answer.confirm) return
    fs.loadingShow = true
    try {
      const res = await api.resume_table({ orders_id: order.orders_id, ...placeIds() })
      ui.toast(textOf(res.msg), 'success')
      // The overlay stays until the table detail takes the screen's place.
      timers.later(() => redTo(detailUrl()), RESUME_REPLACE_MS)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
      fs.loadingShow = false
    }
  }

  async function getQrcode(): Promise<void> {
    state.inviteShow = false
    state.qrShow = true
    fs.loadingShow = true
    try {
      const res = await api.getInvitationQrcode({ id: fs.DetailData.id, name: fs.data.name })
      state.qrcode = textOf(res.data?.qrcode)
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.loadingShow = false
    }
  }

  async function saveImg(): Promise<void> {
    if (!state.qrcode) return
    if (reportSave(ui, await saveQrImage(media, state.qrcode))) state.qrShow = false
  }

  /**
   * The top-right menu's "生成预订订单": for a booked place, the same phone check the booking
   * detail runs, then the booking pre-order with the booking's values; nothing for other states.
   */
  async function makePreOrder(): Promise<void> {
    state.box_top_show = false
    const detail = fs.DetailData
    if (!booked()) return
    const d = fs.data
    const date = dayjs(options.now?.() ?? new Date()).format('YYYY-MM-DD')
    try {
      const res = await api.hasmobile({ type: 2, mobile: d.tel, date, time: d.time, is_qrcode: 1 })
      if (res.data?.mobilestatus) {
        await ui.modal({ title: '提示', content: textOf(res.msg), showCancel: false, confirmText: '确定' })
        return
      }
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
      return
    }
    navigation.push(
      buildUrl(PRE_ORDER_ROUTE, {
        type: textOf(d.type),
        fromname: num(d.type) === 1 ? fs.book_people_name : fs.fromname,
        client_name: d.client_name,
        box_name: d.name,
        box_id: d.place_id ?? textOf(state.box_id),
        date,
        waiter_id: textOf(d.waiter_id),
        number: d.number,
        tel: d.tel,
        time: d.time,
        book_people: textOf(d.book_people),
        save_able: textOf(detail.save_able ?? 1),
      }),
    )
  }

  const leftClick = () => goBackPage(navigation)
  function redTo(url: string): void {
    if (!unloaded) navigation.replace(url)
  }

  /** Footer buttons by state: what the place allows now. */
  function footer(): { cancel: boolean; maintain: boolean; book: boolean; open: boolean } {
    const detail = fs.DetailData
    const free = isFree(detail)
    const isBookedNow = booked()
    // "开台" waits while a booking's payment is awaited (`yud_pay_status` 0).
    const open = (free || isBookedNow) && codeValue(detail.yud_pay_status) !== 0
    return {
      cancel: isBookedNow && state.is_cancel && num(detail.param?.from_on) !== 8,
      maintain: free,
      book: free,
      open,
    }
  }

  return {
    state,
    form: fs,
    formRun: form,
    load,
    show,
    unload,
    getplacedetail,
    fieldsLocked,
    booked,
    setType,
    isOpenPopup,
    openGroup,
    openMarketing,
    IsOperation,
    ydDeposit,
    change,
    complete,
    tick,
    setBegun,
    getplacecancel,
    getplacemaintain,
    getTypeList,
    saveMinFee,
    restoreMinFee,
    setBusiness_date_list,
    getQrcode,
    saveImg,
    makePreOrder,
    leftClick,
    redTo,
    footer,
  }
}

export type FreeRun = ReturnType<typeof createFree>
