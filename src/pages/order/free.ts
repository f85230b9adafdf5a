/**
 * The opening screen's object: the detail load and the handlers of the screen under the names
 * the system uses. The form and its pickers are openingForm.ts; the sections live in ./free/
 * (opening and booking with the code sheet, cancelling and maintenance, the place tools of kind
 * 2, the invitation QR), each a small factory over the same state. The view is free.vue.
 */
import { createBusyGuard } from '@/common/busyGuard'
import { numberOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { createScreenTimers } from '@/common/screenTimers'
import { goBackPage } from '@/common/goBackPage'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createCancelling } from './free/cancelling'
import { createInvitation } from './free/invitation'
import { createOpening } from './free/opening'
import { createPlaceTools } from './free/placeTools'
import { createFreeState, type FreeApi, type FreeContext } from './free/state'
import { createOpeningForm, isBooked, isFree, isOne, num, textOf, type Kind, type MtPackage, type PlaceDetail } from './openingForm'

export type { FreeApi, Operation } from './free/state'
export { APPLET_BOOK, APPLET_OPEN, MSG_NO_CODE, MSG_PACKAGE_FULL, MSG_PACKAGE_WRONG, OPEN_REPLACE_MS } from './free/opening'
export { BACK_AFTER_MS } from './free/cancelling'
export { RESUME_REPLACE_MS } from './free/placeTools'

export const WIDE_LAYOUT_PX = 800
export const NO_RESUMABLE = '暂无可复台的桌台'

export interface FreeOptions {
  platform: Platform
  api: FreeApi
  now?: () => Date
}

export function createFree(options: FreeOptions) {
  const { platform, api } = options
  const { ui, navigation, device } = platform
  const timers = createScreenTimers()
  const form = createOpeningForm({ platform, api, timers, now: options.now })
  const fs = form.state
  const state = createFreeState()

  function load(query: Query): void {
    fs.data.name = query.name ?? ''
    // Opened with the name alone: no place id in any body.
    if (query.box_id) fs.data.place_id = query.box_id
    state.isPc = device.windowWidth() > WIDE_LAYOUT_PX
  }

  async function getplacedetail(): Promise<void> {
    try {
      const res = await api.httpPlaceDetail(form.detailBody())
      if (timers.ended) return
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
      if (!timers.ended) ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.pageShow = true
    }
  }

  const booked = () => isBooked(fs.DetailData)
  const detailUrl = () => buildUrl(ROUTE.detail, { name: fs.data.name, box_id: fs.data.place_id })
  function redTo(url: string): void {
    if (!timers.ended) navigation.replace(url)
  }

  const ctx: FreeContext = {
    state,
    form,
    platform,
    api,
    timers,
    guard: createBusyGuard(),
    now: options.now,
    reload: getplacedetail,
    toDetail: () => redTo(detailUrl()),
    booked,
  }
  const opening = createOpening(ctx)
  const cancelling = createCancelling(ctx)
  const placeTools = createPlaceTools(ctx)
  const invitation = createInvitation(ctx)

  /** Name, phone and remark are read-only, and the source and time pickers stay closed. */
  const fieldsLocked = () => !state.is_cancel || booked()

  function setType(kind: Kind): void {
    if (form.chooseKind(kind) && num(kind.type) === 2) void placeTools.getTypeList()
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

  /** "确认" of the deposit dialog: resumes what raised it with the chosen handling. */
  function ydDeposit(): void {
    fs.depositShow = false
    if (state.is_open === 1) void opening.IsOperation(state.depositOperation, true)
    else void cancelling.getplacecancel(true)
  }

  /** Footer buttons by state: what the place allows now. */
  function footer(): { cancel: boolean; maintain: boolean; book: boolean; open: boolean } {
    const detail = fs.DetailData
    const free = isFree(detail)
    const isBookedNow = booked()
    // "开台" waits while a booking's payment is awaited (`yud_pay_status` 0).
    const open = (free || isBookedNow) && numberOf(detail.yud_pay_status) !== 0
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
    show: () => void getplacedetail(),
    unload: () => timers.end(),
    getplacedetail,
    fieldsLocked,
    booked,
    setType,
    isOpenPopup,
    openGroup,
    openMarketing,
    ydDeposit,
    ...opening,
    ...cancelling,
    ...placeTools,
    ...invitation,
    leftClick: () => goBackPage(navigation),
    redTo,
    footer,
  }
}

export type FreeRun = ReturnType<typeof createFree>
