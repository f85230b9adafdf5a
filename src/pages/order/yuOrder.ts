/**
 * The booking pre-order's run. Create mode (no `yud_order_id`) builds the record from the query
 * and the detail reply and creates the pre-order; pre-order mode shows its payment QR, the time
 * left on the place's lock, and its payment state, and can void it. The server keeps the lock
 * and the payment; the countdown here only shows what the last load said.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { createBusyGuard } from '@/common/busyGuard'
import { designUnitPx } from '@/common/format/designUnit'
import { isGiven, numberOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import { preOrderPhoneAllowed } from '@/booking/preOrderCheck'
import { reportSave, saveQrImage } from '@/booking/saveQr'
import { createLeave } from './leaveLater'

export const TWO_PANE_PX = 900
export const VOID_BACK_MS = 2000
export const LOCK_TICK_MS = 1000
export const NATURAL_GUEST = '自然客'
/** The foot bar's height in design units. */
export const FOOT_UNITS = 120

export type PreOrderApi = Pick<ApiTable, 'httpBookDetail' | 'httpPlaceDetail' | 'hasmobile' | 'yud_submit_code' | 'yud_detail_code' | 'httpBookCancel' | 'httpPlaceCancel'>

export interface BookingPackage {
  id: unknown
  taocan_name?: string
  deposit?: unknown
  instructions?: string
}

export interface PreOrderRecord {
  qrcode?: string
  pay_status?: unknown
  lock_expire?: string
  money?: unknown
  shop_name?: string
  date?: string
  week?: string
  box_name?: string
  number?: string
  min_fee?: unknown
  last_time?: string
  client_name?: string
  tel?: string
  sex?: unknown
  taocan_id?: unknown
  package_list?: BookingPackage[]
  from_on?: unknown
  book_people?: string
  class_id?: unknown
  book_id?: unknown
  time?: string
  instructions?: string
  [field: string]: unknown
}

/** The lock's time left ("H:M:S", numbers joined by colons) in milliseconds. */
export function lockMs(lockExpire: unknown): number {
  const parts = textOf(lockExpire).split(':').map((p) => Number(p) || 0)
  const [h = 0, m = 0, s = 0] = parts
  return Math.max(0, h * 3_600_000 + m * 60_000 + s * 1_000)
}

/** "HH:mm:ss" of a duration; hours past 99 keep all their digits. */
export function formatHms(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
}

/** The header's party size, or nothing when the booking has none (never "容纳人数：人"). */
export function capacityText(number: unknown): string {
  return isGiven(number) ? `容纳人数：${textOf(number).trim()}人` : ''
}

/** The footer's one button; `failed`: the detail to create from was refused, so it offers to load it again. */
export type FooterButton = 'busy' | 'retry' | 'create' | 'void' | 'paid'
export function footerButton(loaded: boolean, record: PreOrderRecord, failed = false): FooterButton {
  if (!loaded) return failed ? 'retry' : 'busy'
  if (!record.qrcode) return 'create'
  return numberOf(record.pay_status) === 0 ? 'void' : 'paid'
}

export interface PreOrderOptions {
  platform: Platform
  api: PreOrderApi
  bus: AppBus
  store: Pick<AppStore, 'iframe'>
}

export function createPreOrder(options: PreOrderOptions) {
  const { platform, api, bus, store } = options
  const { ui, navigation, device, media } = platform
  const timers = createScreenTimers()
  const creating = createBusyGuard()
  const voiding = createBusyGuard()
  const leave = createLeave(navigation, timers)

  const state = reactive({
    query: {} as Query,
    yud_order_id: '',
    detaildata: {} as PreOrderRecord,
    sourceName: '',
    loaded: false,
    /** The create-mode detail was refused: nothing can be created until it loads. */
    loadFailed: false,
    qrShow: false,
    /** Milliseconds left on the place's lock, as last loaded and counted down since. */
    lockLeft: 0,
    windowWidth: 0,
    isPc: false,
    height: 0,
  })

  let unloaded = false
  let stopLock: (() => void) | undefined
  let removeResize: (() => void) | undefined

  function measure(): void {
    const width = device.windowWidth()
    state.windowWidth = width
    state.isPc = width > TWO_PANE_PX
    state.height = device.windowHeight() - designUnitPx(FOOT_UNITS, width) - device.statusBarHeight()
  }

  function load(query: Query): void {
    state.query = { ...query }
    state.yud_order_id = query.yud_order_id ?? ''
    markEmbedded(store as AppStore, query)
    measure()
  }

  function show(): void {
    removeResize?.()
    removeResize = device.onResize(measure)
    void (state.yud_order_id ? getPreOrder() : getCreateDetail())
  }
  function hide(): void {
    removeResize?.()
    removeResize = undefined
  }
  function unload(): void {
    unloaded = true
    hide()
    stopLock?.()
    timers.end()
  }

  const byBooking = () => state.query.pageType === '2'

  async function getCreateDetail(): Promise<void> {
    const q = state.query
    state.loadFailed = false
    try {
      const res = byBooking() ? await api.httpBookDetail({ ...q }) : await api.httpPlaceDetail({ ...q })
      if (unloaded) return
      const r = res.data ?? {}
      state.detaildata = {
        date: q.date,
        week: r.cur_week,
        number: q.number,
        min_fee: r.min_fee,
        box_name: r.box_name,
        last_time: r.last_time,
        package_list: r.package_list ?? [],
        taocan_id: 0,
        sex: 0,
        tel: q.tel,
        class_id: q.class_id,
        client_name: q.client_name,
        time: q.iframeTime || q.time,
      }
      state.loaded = true
      state.sourceName = q.fromname ?? ''
    } catch (e) {
      if (unloaded) return
      // Nothing can be created without the detail; a spinner for good would leave only the way back.
      state.loadFailed = true
      ui.toast(refusalMsg(e), 'error')
    }
  }

  function startLock(ms: number, paying: boolean): void {
    stopLock?.()
    stopLock = undefined
    state.lockLeft = ms
    if (!paying || ms <= 0) return
    stopLock = timers.every(LOCK_TICK_MS, () => {
      state.lockLeft = Math.max(0, state.lockLeft - LOCK_TICK_MS)
      if (state.lockLeft === 0) {
        stopLock?.()
        stopLock = undefined
      }
    })
  }

  async function getPreOrder(): Promise<void> {
    try {
      const res = await api.yud_detail_code({ yud_order_id: state.yud_order_id })
      if (unloaded) return
      const record = { ...(res.data ?? {}) } as PreOrderRecord
      let notes = textOf(record.instructions)
      if (record.qrcode && record.taocan_id) {
        const pkg = (record.package_list ?? []).find((p) => String(p.id) === String(record.taocan_id))
        if (pkg) notes = textOf(pkg.instructions)
      }
      record.instructions = notes
      state.detaildata = record
      startLock(lockMs(record.lock_expire), numberOf(record.pay_status) === 0)
      state.sourceName = numberOf(record.from_on) === 1 ? NATURAL_GUEST : textOf(record.book_people)
      state.qrShow = true
      state.loaded = true
    } catch (e) {
      if (unloaded) return
      ui.toast(refusalMsg(e), 'error')
      state.loaded = true
    }
  }

  /**
   * A tap on the header's QR: loads the pre-order again and opens its sheet, also after a failure.
   * Before a pre-order exists there is nothing to load, and a reply to an empty id would replace
   * what the waiter typed.
   */
  async function openQr(): Promise<void> {
    if (!state.yud_order_id) return
    await getPreOrder()
    if (!unloaded) state.qrShow = true
  }

  const locked = () => !!state.detaildata.qrcode

  function chooseSex(sex: 1 | 2): void {
    if (!locked()) state.detaildata.sex = sex
  }
  function choosePackage(pkg: BookingPackage): void {
    if (locked()) return
    state.detaildata.taocan_id = pkg.id
    state.detaildata.instructions = textOf(pkg.instructions)
  }

  /** "确认生成": the blacklist check, then the pre-order. */
  let created = false

  async function create(): Promise<void> {
    await creating.run(async () => {
      // Created here already, but its record did not load: load it again rather than create a second.
      if (created) return getPreOrder()
      const r = state.detaildata
      const q = state.query
      if (!(await preOrderPhoneAllowed(api, ui, { mobile: r.tel, date: r.date, time: r.time }))) return
      const body: Record<string, unknown> = {
        book_people: q.book_people,
        box_id: q.box_id,
        place_id: q.place_id,
        waiter_id: q.waiter_id,
        class_id: q.class_id,
        tel: r.tel,
        number: r.number,
        date: r.date,
        time: r.time,
        client_name: r.client_name,
        yud_taocan_id: r.taocan_id || 0,
        obligate_time: `${textOf(r.date)} ${textOf(r.time)}`,
      }
      if (q.type === '1') body.from = 5
      try {
        const res = await api.yud_submit_code(body)
        state.yud_order_id = textOf(res.data?.yud_order_id)
        created = !!state.yud_order_id
        await getPreOrder()
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  /** "作废" of an unpaid pre-order: once voided, the screen only waits to go back. */
  async function voidOrder(): Promise<void> {
    if (leave.leaving || voiding.busy) return
    await voiding.run(async () => {
      const answer = await ui.modal({ title: '取消预订', content: '请确认取消当前卡台预订!' })
      if (!answer.confirm) return
      const q = state.query
      const body = { box_id: q.box_id, place_id: q.place_id, class_id: state.detaildata.class_id, book_id: state.detaildata.book_id }
      try {
        const res = byBooking() ? await api.httpBookCancel(body) : await api.httpPlaceCancel(body)
        ui.toast(textOf(res.msg), 'success')
        leave.after(VOID_BACK_MS, () => bus.emit('Busgetbooklists'))
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  function footerTap(): void {
    const button = footerButton(state.loaded, state.detaildata, state.loadFailed)
    if (button === 'retry') void getCreateDetail()
    else if (button === 'create') void create()
    else if (button === 'void') void voidOrder()
  }

  async function saveImg(): Promise<void> {
    const picture = textOf(state.detaildata.qrcode)
    if (!picture) return
    if (reportSave(ui, await saveQrImage(media, picture))) state.qrShow = false
  }

  const leftClick = () => backOrEmbeddedHome(state.query, platform)

  return {
    state,
    load,
    show,
    hide,
    unload,
    getCreateDetail,
    getPreOrder,
    openQr,
    locked,
    chooseSex,
    choosePackage,
    create,
    voidOrder,
    footerTap,
    saveImg,
    leftClick,
  }
}

export type PreOrderRun = ReturnType<typeof createPreOrder>
