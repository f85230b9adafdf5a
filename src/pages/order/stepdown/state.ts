/**
 * The table detail's state, with the values it starts from, and the context every section of
 * the screen object works over: the state, the platform, the API, the screen's timers, its one
 * busy guard and the detail reload.
 */
import { reactive } from 'vue'
import type { BusyGuard } from '@/common/busyGuard'
import { refusalMsg } from '@/common/server/request'
import type { ApiTable } from '@/common/server/api'
import { isSet, trimmedText } from '@/common/format/serverValue'
import type { ScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import {
  emptyVip,
  type DetailForm,
  type LinkCandidate,
  type Marketer,
  type OperateItem,
  type OrderLine,
  type RefundRecord,
  type VipRecord,
} from '../stepdownRules'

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

export function createDetailState() {
  return reactive({
    loadingShowAll: false,
    /** The first detail reply has been applied: until then no figure of the table is known. */
    loaded: false,
    /** The first detail load was refused: its message, shown with a retry. */
    loadError: '',
    /** A detail load is on its way: the table may have changed, so the foot bar waits for it. */
    detailLoading: false,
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
}

export type DetailState = ReturnType<typeof createDetailState>

/** A counter of requests of one kind: a reply is applied only while its request is the newest. */
export { createLatest } from '@/common/latest'

export interface DetailContext {
  state: DetailState
  platform: Platform
  api: DetailApi
  timers: ScreenTimers
  /** One posting action at a time across the whole screen. */
  guard: BusyGuard
  now: () => number
  /** Loads the detail again (the loading section's `getplacedetail`). */
  reload: () => Promise<void>
  /** Loads the link candidates again (the loading section's `get_table_select`). */
  reloadLinkCandidates: () => Promise<void>
}

export const toastError = (ctx: DetailContext, err: unknown) => ctx.platform.ui.toast(refusalMsg(err), 'error')
export const toastMsg = (ctx: DetailContext, reply: { msg?: unknown }) => ctx.platform.ui.toast(trimmedText(reply?.msg), 'success')

/** The table is linked and another table heads its group. */
export const linkedNotHead = (state: DetailState): boolean => isSet(state.lianTaiInfo.is_even_table) && !isSet(state.lianTaiInfo.is_first_table)

export const headName = (state: DetailState): string => trimmedText(state.lianTaiInfo.first_table)
