/**
 * The opening screen's own state beside the opening form (openingForm.ts), and the context its
 * sections work over: the form, the platform, the API, the screen's timers and its busy guard.
 */
import { reactive } from 'vue'
import type { BusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import type { ScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import type { ResumableOrder } from '../freeRules'
import type { MtPackage, OpeningApi, OpeningFormRun } from '../openingForm'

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

export function createFreeState() {
  return reactive({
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
    mtPackage: undefined as MtPackage | undefined,
    minfeeWord: '低消',
    minFeeInput: '',
    orders: [] as ResumableOrder[],
    ordersLoaded: false,
    inviteShow: false,
    qrShow: false,
    qrcode: '',
  })
}

export type FreeState = ReturnType<typeof createFreeState>

export interface FreeContext {
  state: FreeState
  form: OpeningFormRun
  platform: Platform
  api: FreeApi
  timers: ScreenTimers
  /** One posting action of the screen at a time. */
  guard: BusyGuard
  now?: () => Date
  /** Loads the place detail again. */
  reload: () => Promise<void>
  /** Replaces this screen by the table detail of the place (after an opening or a resume). */
  toDetail: () => void
  booked: () => boolean
}

/** The place's ids for the place tools: the detail's `box_id`, and the route's place id when given. */
export function placeIds(ctx: FreeContext): Record<string, unknown> {
  const ids: Record<string, unknown> = { box_id: ctx.state.box_id }
  if (ctx.form.state.data.place_id) ids.place_id = ctx.form.state.data.place_id
  return ids
}
