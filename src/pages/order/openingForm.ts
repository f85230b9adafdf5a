/**
 * What the opening screen and the shared-table screen have in common: the opening form, the
 * names shown beside it, the pickers' handlers, the server lists, the deposit handling and its
 * options, the member look-up, the SMS code with its countdown, and the timers a screen owns.
 * Each screen builds its own run on top (free.ts, share_table_free.ts).
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { createBusyGuard } from '@/common/busyGuard'
import { clockText } from '@/common/format/calendar'
import { isOne, numberOf, textOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { createLatest } from '@/common/latest'
import type { ScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_TICK_MS = 1000

export const MSG_NO_BOOKER = '请选择订台人员！'
export const MSG_NO_WAITER = '请选择服务员！'
export const MSG_BOOKED_KIND = '预订中不可切换'
export const MSG_CODE_SENT = '验证码获取成功！'
export const NO_MEMBER_AT_LOAD = '暂无会员'
export const NO_MEMBER = '无会员'

/** Deposit handling: leave the deposit, move it to the member balance, refund it the way it was paid. */
export const DEPOSIT_KEEP = { name: '暂不操作', type: 0 }
export const DEPOSIT_TO_BALANCE = { name: '转余额', type: 1 }
export const DEPOSIT_REFUND = { name: '原路退回', type: 3 }

export interface DepositOption {
  name: string
  type: number | string
}

export { clockText, isOne, textOf }

/** A server number or flag, 0 when it is missing or no number. */
export const num = (v: unknown): number => numberOf(v) ?? 0

/** The options of the deposit dialog for opening: the member balance only where the store allows it. */
export function openingDepositOptions(isReoror: unknown): DepositOption[] {
  return [DEPOSIT_KEEP, isOne(isReoror) ? DEPOSIT_TO_BALANCE : DEPOSIT_REFUND]
}

/** The opening form: sent whole as the body of the opening, booking and shared-table calls. */
export interface OpeningForm {
  place_id?: string
  name: string
  box_id?: unknown
  type: number | string
  book_people: unknown
  from: unknown
  number: string
  tel: string
  client_name: string
  waiter_id: unknown
  is_invite: number
  time: string
  remark: string
  table_no_join: number
  is_vip_level: unknown
  vip_level: unknown
  is_book_mobile_show: unknown
  is_applet?: number
  mobile?: string
  is_money_change?: number | string
  create_time?: unknown
  send_tel?: unknown
  code_token?: unknown
  vercode?: string
  begun_code?: string
  mt_package_info?: string
}

export interface Kind {
  type: number | string
  name: string
}
export interface Source {
  from: unknown
  name: string
}
export interface MarketingPerson {
  user_id?: unknown
  nickname?: unknown
  mobile?: unknown
  [field: string]: unknown
}
export interface MarketingGroup {
  group_id: unknown
  group_name: string
  list?: MarketingPerson[]
}
export interface Waiter {
  waiter_id?: unknown
  nickname?: unknown
  [field: string]: unknown
}

/** The place detail as far as these screens read it. */
export interface PlaceDetail {
  box_name?: string
  box_id?: unknown
  id?: unknown
  status?: unknown
  number?: unknown
  is_open_table_fee?: unknown
  table_no_join?: unknown
  is_reoror?: unknown
  default_yud_money_switch?: unknown
  book_amount_switch?: unknown
  deposit_money?: unknown
  cancel?: { type?: unknown; option?: DepositOption[]; is_refund_money?: unknown }
  invitation?: unknown
  default_waiter_id?: unknown
  default_waiter_name?: unknown
  book_arrival_time?: unknown
  waiter_id?: unknown
  waiter_name?: unknown
  is_book_mobile_show?: unknown
  waiter?: Waiter[]
  is_waiter?: unknown
  is_code_subsist?: unknown
  is_yud_order_qrcode?: unknown
  yud_pay_status?: unknown
  applet?: unknown
  resume_table?: unknown
  write_box_min_fee?: unknown
  pc_waiter_by_group?: unknown
  is_mt_package?: unknown
  mt_package_info?: MtPackage
  param?: {
    type?: unknown
    typename?: string
    from_on?: unknown
    user_id?: unknown
    book_people?: string
    vip_level?: string
    is_vip_level?: unknown
    remark?: string
    number?: unknown
    tel?: string
    client_name?: string
    is_invite?: unknown
    time?: string
    create_time?: unknown
    send_tel?: unknown
    yud_count?: unknown
    fromlist?: Source[]
    waiter_group?: MarketingGroup[]
    marketing?: MarketingPerson[]
    typelist?: Kind[]
    is_cancel?: unknown
    is_begun_code?: unknown
  }
  [field: string]: unknown
}

export interface MtItem {
  name: string
  count?: unknown
  unit?: string
  select?: number
}
export interface MtGroup {
  group_name: string
  type?: unknown
  num?: unknown
  item_list: MtItem[]
}
export interface MtPackage {
  product_name?: string
  actual_amount?: unknown
  commodity?: MtGroup[]
}

export type OpeningApi = Pick<ApiTable, 'httpPlaceDetail' | 'member_yud' | 'goodsGetcode'>

export const isBooked = (detail: PlaceDetail): boolean => numberOf(detail.status) === 0
export const isFree = (detail: PlaceDetail): boolean => numberOf(detail.status) === 2

export interface OpeningFormOptions {
  platform: Platform
  api: OpeningApi
  timers: ScreenTimers
  now?: () => Date
}

export function emptyForm(): OpeningForm {
  return {
    name: '',
    type: 0,
    book_people: '',
    from: '',
    number: '',
    tel: '',
    client_name: '',
    waiter_id: '',
    is_invite: 0,
    time: '',
    remark: '',
    table_no_join: 1,
    is_vip_level: 0,
    vip_level: '',
    is_book_mobile_show: 1,
  }
}

export function createOpeningForm(options: OpeningFormOptions) {
  const { platform, api, timers } = options
  const { ui } = platform
  const now = options.now ?? (() => new Date())

  const state = reactive({
    data: emptyForm(),
    DetailData: {} as PlaceDetail,
    /** On once the first detail load has ended, with or without success. */
    pageShow: false,
    fromname: '',
    groupName: '',
    group_id: '' as unknown,
    book_people_name: '',
    waiter_name: '',
    marketingList: [] as MarketingPerson[],
    fromlist: [] as Source[],
    grouplist: [] as MarketingGroup[],
    typelist: [] as Kind[],
    waiterList: [] as Waiter[],
    timeval: clockText(now()),
    isInvite: false,
    sourceshow: false,
    groupshow: false,
    waiterShow: false,
    marketingshow: false,
    timeshow: false,
    member: { level: '', count: 0 },
    is_open_table_fee: 0,
    is_reoror: 0,
    default_yud_money_switch: 0,
    /** The deposit handling: the dialog's choice, or the store's preset. */
    is_money_change: 0 as number | string,
    changeList: [DEPOSIT_KEEP, DEPOSIT_REFUND] as DepositOption[],
    depositShow: false,
    CodeTime: SMS_COUNTDOWN_SECONDS,
    codeRunning: false,
    loadingShow: false,
  })

  /** Fields every variant takes from the detail; `booked` fills the form from the booking. */
  function applyDetail(detail: PlaceDetail, variant: { lockedKinds?: (k: Kind) => boolean } = {}): void {
    const d = state.data
    state.DetailData = detail
    d.name = textOf(detail.box_name) || d.name
    state.is_open_table_fee = num(detail.is_open_table_fee)
    state.is_reoror = num(detail.is_reoror)
    state.default_yud_money_switch = num(detail.default_yud_money_switch)
    if (state.default_yud_money_switch !== 0) state.is_money_change = (detail.book_amount_switch as number) ?? 0
    if (isOne(detail.is_reoror)) state.changeList = [DEPOSIT_KEEP, DEPOSIT_TO_BALANCE]
    const param = detail.param ?? {}
    if (isFree(detail)) {
      d.waiter_id = detail.default_waiter_id ?? ''
      state.waiter_name = textOf(detail.default_waiter_name)
    } else if (isBooked(detail)) {
      if (isOne(param.type)) {
        d.from = ''
        state.fromname = ''
      } else {
        state.fromname = textOf(param.typename)
        d.from = param.from_on ?? ''
      }
      state.waiter_name = textOf(detail.waiter_name) || textOf(detail.default_waiter_name)
      d.waiter_id = detail.waiter_id || detail.default_waiter_id || ''
      d.is_book_mobile_show = detail.is_book_mobile_show ?? d.is_book_mobile_show
      d.vip_level = param.vip_level ?? ''
      d.is_vip_level = param.is_vip_level ?? 0
      d.type = (param.type as number) ?? 0
      d.remark = textOf(param.remark)
      d.number = textOf(param.number)
      d.tel = textOf(param.tel)
      d.client_name = textOf(param.client_name)
      d.is_invite = isOne(param.is_invite) ? 1 : 0
      d.time = textOf(param.time)
      d.create_time = param.create_time
      d.send_tel = param.send_tel
      d.book_people = param.user_id ?? ''
      state.book_people_name = textOf(param.book_people)
      state.isInvite = isOne(param.is_invite)
    }
    d.table_no_join = num(detail.table_no_join ?? d.table_no_join)
    state.fromlist = param.fromlist ?? []
    state.grouplist = [{ group_id: '', group_name: '全部' }, ...(param.waiter_group ?? [])]
    state.typelist = (param.typelist ?? []).filter((k) => !variant.lockedKinds?.(k))
    state.waiterList = detail.waiter ?? []
    state.marketingList = param.marketing ?? []
    state.member = { level: textOf(param.vip_level) || NO_MEMBER_AT_LOAD, count: num(param.yud_count) }
  }

  function detailBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { name: state.data.name }
    if (state.data.place_id) body.place_id = state.data.place_id
    return body
  }

  /** Kind buttons: kind 1 cannot be chosen on a booked place. Answers whether the kind changed. */
  function chooseKind(kind: Kind): boolean {
    if (isBooked(state.DetailData) && num(kind.type) === 1) {
      ui.toast(MSG_BOOKED_KIND, 'error')
      return false
    }
    state.data.type = kind.type
    return true
  }

  const clicksource = (s: Source | undefined) => {
    if (s) {
      state.data.from = s.from
      state.fromname = textOf(s.name)
    }
    state.sourceshow = false
  }
  const clickgroup = (g: MarketingGroup | undefined) => {
    if (g) {
      state.group_id = g.group_id
      state.groupName = textOf(g.group_name)
      // "全部" (no group id) offers every marketing person again.
      state.marketingList = g.group_id === '' || g.group_id == null ? (state.DetailData.param?.marketing ?? []) : (g.list ?? [])
    }
    state.groupshow = false
  }
  const clickwaiter = (w: Waiter) => {
    state.waiter_name = textOf(w?.nickname)
    state.data.waiter_id = w?.waiter_id ?? ''
    state.waiterShow = false
  }
  const clickmark = (p: MarketingPerson) => {
    state.book_people_name = textOf(p?.nickname)
    state.data.book_people = p?.user_id ?? ''
    state.marketingshow = false
  }
  const clicktime = (value: string) => {
    state.data.time = value
    state.timeshow = false
  }
  const toswitch = (on: boolean) => {
    state.isInvite = on
    state.data.is_invite = on ? 1 : 0
  }
  const table_no_joinToswitch = (on: boolean) => {
    state.data.table_no_join = on ? 0 : 1
  }

  /** The checks before any post: a booker for kind 1, a waiter where the store requires one. */
  function checkPeople(needWaiter: boolean): boolean {
    const d = state.data
    if (num(d.type) === 1 && (!textOf(d.book_people) || !state.book_people_name)) {
      ui.toast(MSG_NO_BOOKER, 'warning')
      return false
    }
    const waiter = textOf(d.waiter_id)
    if (needWaiter && isOne(state.DetailData.is_waiter) && (!waiter || waiter === '0' || !state.waiter_name)) {
      ui.toast(MSG_NO_WAITER, 'warning')
      return false
    }
    return true
  }

  /** The "验证码" row: a deposit change is chosen and the store wants it confirmed by SMS. */
  const codeRowShown = () => num(state.is_money_change) !== 0 && isOne(state.DetailData.is_code_subsist)

  let stopTick: (() => void) | undefined
  function ToCode(): void {
    if (stopTick) return
    state.codeRunning = true
    stopTick = timers.every(SMS_TICK_MS, () => {
      state.CodeTime -= 1
      if (state.CodeTime < 1) {
        stopTick?.()
        stopTick = undefined
        state.CodeTime = SMS_COUNTDOWN_SECONDS
        state.codeRunning = false
      }
    })
  }

  const codeAsking = createBusyGuard()
  async function getCode(): Promise<void> {
    if (stopTick) return
    await codeAsking.run(async () => {
      try {
        const res = await api.goodsGetcode({ mobile: state.data.send_tel })
        ui.toast(MSG_CODE_SENT, 'success')
        state.data.code_token = res.data?.code_token
        ToCode()
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  // A slow answer for a phone typed before must not show its member on the phone now typed.
  const memberRequest = createLatest()

  /** On leaving the phone field: the phone's member level and booking count; a refusal changes nothing. */
  async function getMember_yud(): Promise<void> {
    const current = memberRequest()
    const mobile = state.data.tel
    if (!mobile) {
      state.member = { level: '', count: 0 }
      return
    }
    try {
      const res = await api.member_yud({ mobile })
      if (!current()) return
      state.member = { level: textOf(res.data?.vip_level) || NO_MEMBER, count: num(res.data?.yud_count) }
    } catch {
      // The row keeps what it showed.
    }
  }

  return {
    state,
    applyDetail,
    detailBody,
    chooseKind,
    clicksource,
    clickgroup,
    clickwaiter,
    clickmark,
    clicktime,
    toswitch,
    table_no_joinToswitch,
    checkPeople,
    codeRowShown,
    ToCode,
    getCode,
    getMember_yud,
  }
}

export type OpeningFormRun = ReturnType<typeof createOpeningForm>
