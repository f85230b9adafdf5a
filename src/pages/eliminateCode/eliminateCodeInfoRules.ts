/**
 * The voucher detail: the order call per platform, the deals with their pick-N item groups,
 * the redemption call and body per platform, and what the redemption reply leads to.
 * The server decides every rule; the client checks only the place and the pick-N counts.
 */
import type { ApiName } from '@/common/server/api'
import { DataCloning } from '@/common/common'
import { isAmount, multiplyAmount } from '@/common/format/money'
import type { Storage } from '@/platform/types'
import { DOUYIN, HANDOVER_KEYS, KUAISHOU, MEITUAN, XIAOHONGSHU, type Handover, type InputType, type PlatformId } from './platforms'

export const SELECT_PLACE_MSG = '请选择位置！'
export const PICK_ERROR_MSG = '多选商品选择错误！'
export const PICK_FULL_MSG = '超出最多可选商品数量'
export const SELECT_GOODS_MSG = '请选择核销商品'
export const SUCCESS_TITLE = '核销成功'
export const REWARD_TITLE = '核销成功 扫码领奖'
export const REWARD_TIP = '请客户微信扫描下方二维码领取奖励'
/** Time between a success toast and the automatic back. */
export const BACK_DELAY_MS = 2000
export const REMARK_MAX = 80

type Fields = Record<string, unknown>

export interface Item extends Fields {
  name?: string
  unit?: string
  count?: number | string
  photo?: string
  /** Chosen. */
  status: boolean
}

export interface ItemGroup extends Fields {
  group_name?: string
  /** 0 every item comes with the deal; 1 pick `num` of them. */
  type?: number | string
  num?: number | string
  item_list: Item[]
}

export interface Deal extends Fields {
  id?: number | string
  product_name?: string
  actual_amount?: number | string
  /** The item groups (a Xiaohongshu deal sends them as `goods`). */
  commodity: ItemGroup[]
  count?: number | string
  table_used_count?: number | string
  table_used_msg?: string
}

export interface OrderView {
  list: Deal[]
  OrderDetail: Fields
  /** 2 a cash voucher, anything else a package. */
  product_type: number
  third_show_photo: number
  verify_num: number
  verify_num_all: number
}

const obj = (v: unknown): Fields => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : {})
const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/** A number from a reply value; `fallback` for what is not one. */
const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
/** Loose equality with a small number, as the server sends flags as numbers or digit texts. */
export const is = (v: unknown, n: number): boolean => (typeof v === 'number' || typeof v === 'string') && v !== '' && Number(v) === n

export const isPickGroup = (group: ItemGroup): boolean => is(group.type, 1)
export const pickCount = (group: ItemGroup): number => num(group.num)

// ---------------------------------------------------------------------------------------------
// Hand-over

/** Reads the hand-over the entry screen left; empty texts for what was never written. */
export function readHandover(storage: Storage): Handover {
  const out = {} as Handover
  for (const key of HANDOVER_KEYS) out[key] = storage.get(key) ?? ''
  return out
}

/** The hand-over carries the outside platform's codes: once read they do not stay in storage. */
export function clearHandover(storage: Storage): void {
  for (const key of HANDOVER_KEYS) storage.remove(key)
}

// ---------------------------------------------------------------------------------------------
// Load

export interface CallRequest {
  call: ApiName
  body: Fields
}

/** The order call of an outside platform (not the own vouchers). */
export function orderRequest(id: PlatformId, code: string, inputType: InputType, handover: Handover): CallRequest {
  switch (id) {
    case XIAOHONGSHU:
      return { call: 'tuanget_order', body: { code } }
    case DOUYIN:
      return {
        call: 'douyinGetCoupon',
        body: { code, type: inputType, encrypted_code: handover.encrypted_codes, verify_token: handover.verify_token, dy_order_id: handover.dy_order_id },
      }
    case KUAISHOU:
      return { call: 'kuaishouGetCoupon', body: { code, type: inputType, encrypted_code: handover.encrypted_codes, verify_token: handover.verify_token } }
    default:
      return { call: 'mtGet_order', body: { code, type: inputType } }
  }
}

/**
 * Cents to the amount shown: divided by 100 when present and not 0, exactly (990 is 9.9), with
 * no rounding. What does not read as an amount stays as received.
 */
export function convertPayAmount(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  if (typeof value !== 'number' && typeof value !== 'string') return value
  if (!isAmount(value) || num(value) === 0) return value
  return multiplyAmount(value, '0.01')
}

function readGroups(groups: unknown): ItemGroup[] {
  return arr(groups).map((g) => {
    const group = { ...obj(g) } as ItemGroup
    const chosen = !isPickGroup(group)
    group.item_list = arr(group.item_list).map((it) => ({ ...obj(it), status: chosen }) as Item)
    return group
  })
}

/** The most vouchers one redemption of a deal may use: its own limit, else the order's count. */
export function verifyLimit(deal: Deal | undefined, orderCount: unknown): number {
  const used = num(deal?.table_used_count)
  return used > 0 ? used : num(orderCount)
}

/** The order reply read for a platform: deals with their groups marked, counts and limits. */
export function readOrder(id: PlatformId, data: unknown): OrderView {
  const detail = { ...obj(data) }
  const list: Deal[] = arr(detail.list).map((d) => {
    const deal = { ...obj(d) } as Deal
    // Xiaohongshu sends a deal's item groups as `goods`.
    deal.commodity = readGroups(id === XIAOHONGSHU ? deal.goods : deal.commodity)
    if (id === MEITUAN) deal.count = detail.count as Deal['count']
    return deal
  })
  const view: OrderView = {
    list,
    OrderDetail: detail,
    product_type: 1,
    third_show_photo: num(detail.third_show_photo),
    verify_num: 0,
    verify_num_all: 0,
  }
  if (id === MEITUAN || id === DOUYIN) {
    view.product_type = num(detail.product_type, 1)
    view.verify_num = 1
    view.verify_num_all = verifyLimit(list[0], detail.count)
  }
  if (id !== XIAOHONGSHU) detail.pay_amount = convertPayAmount(detail.pay_amount)
  return view
}

/** Whether the platform redeems a number of vouchers (the "核销份数" row). */
export const countsVouchers = (id: PlatformId): boolean => id === MEITUAN || id === DOUYIN

export const isCashVoucher = (productType: number): boolean => productType === 2

// ---------------------------------------------------------------------------------------------
// Choices

/** A tap on an item of a pick-N group: flips it, or refuses when the group is full. */
export function toggleItem(group: ItemGroup, item: Item): 'toggled' | 'full' | 'fixed' {
  if (!isPickGroup(group)) return 'fixed'
  const chosen = group.item_list.filter((i) => i.status).length
  if (!item.status && chosen >= pickCount(group)) return 'full'
  item.status = !item.status
  return 'toggled'
}

/** Whether every pick-N group of the deal has exactly its number of items chosen. */
export function picksComplete(deal: Deal): boolean {
  return deal.commodity.every((g) => !isPickGroup(g) || g.item_list.filter((i) => i.status).length === pickCount(g))
}

// ---------------------------------------------------------------------------------------------
// Redemption

export interface Draft {
  code: string
  box_id: string | number
  boxname: string
  remark: string
}

export interface RedemptionInput {
  id: PlatformId
  draft: Draft
  order: OrderView
  /** The chosen deal's position. */
  dealIndex: number
  /** 0 from the button, 1 after the server's question was confirmed. */
  status: 0 | 1
  handover: Handover
}

/** A check that stops a redemption: the warning to show, or nothing to send at all. */
export type RedemptionCheck = { ok: true; request: CallRequest } | { ok: false; warning?: string }

const CALLS: Record<PlatformId, { cash?: ApiName; pack: ApiName }> = {
  0: { cash: 'voucher_verify', pack: 'mtVerify' },
  1: { pack: 'tuanSend' },
  2: { cash: 'douyinVoucherVerify', pack: 'douyinVerify' },
  3: { pack: 'vouchersComfirm_verification' },
  4: { pack: 'kuaishouVerify' },
}

/** Checks a platform redemption and builds its call. */
export function redemptionRequest({ id, draft, order, dealIndex, status, handover }: RedemptionInput): RedemptionCheck {
  if (draft.box_id === '' || draft.box_id === undefined || draft.box_id === null) return { ok: false, warning: SELECT_PLACE_MSG }
  // Only Meituan and Douyin sell cash vouchers; the others are always packages.
  const cash = countsVouchers(id) && isCashVoucher(order.product_type)
  let body: Fields
  if (cash) {
    body = { id: 0, box_id: draft.box_id, code: draft.code, goods: [], remark: draft.remark, status, boxname: draft.boxname }
  } else {
    const deal = order.list[dealIndex]
    if (!deal) return { ok: false }
    if (!picksComplete(deal)) return { ok: false, warning: PICK_ERROR_MSG }
    body = {
      id: deal.id,
      box_id: draft.box_id,
      code: draft.code,
      goods: DataCloning(deal.commodity),
      remark: draft.remark,
      count: deal.count,
      status,
      boxname: draft.boxname,
    }
  }
  if (id === MEITUAN) body.verify_num = order.verify_num
  if (id === DOUYIN) {
    Object.assign(body, {
      encrypted_code: handover.encrypted_codes,
      verify_token: handover.verify_token,
      dy_order_id: handover.dy_order_id,
      verify_num: order.verify_num,
      is_cashier: 0,
    })
  }
  if (id === KUAISHOU) {
    Object.assign(body, { encrypted_code: handover.encrypted_codes, verify_token: handover.verify_token, order_id: handover.ks_order_id, is_cashier: 0 })
  }
  const calls = CALLS[id]
  return { ok: true, request: { call: (cash && calls.cash) || calls.pack, body } }
}

export interface ResultSheet {
  title: string
  tip: string
  ercode: string
  is_giving_baping: unknown
  is_min_fee_Tips: unknown
  min_fee_Tips: unknown
}

export type RedemptionOutcome = { kind: 'confirm'; question: string } | { kind: 'sheet'; sheet: ResultSheet } | { kind: 'done'; msg: string }

/**
 * Only a web or inline picture is shown as the reward QR code; anything else (a script
 * address, a local file) shows no picture.
 */
export function pictureUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const u = url.trim()
  return /^https?:\/\//i.test(u) || /^data:image\//i.test(u) ? u : ''
}

/** What a redemption reply leads to: the server's question, the result sheet, or done. */
export function redemptionOutcome(reply: { data?: unknown; msg?: unknown }): RedemptionOutcome {
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  if (is(reply.data, 1)) return { kind: 'confirm', question: msg }
  const d = obj(reply.data)
  const reward = is(d.is_giving_baping, 1)
  if (reward || is(d.is_min_fee_Tips, 1)) {
    return {
      kind: 'sheet',
      sheet: {
        title: reward ? REWARD_TITLE : SUCCESS_TITLE,
        tip: REWARD_TIP,
        ercode: pictureUrl(d.url),
        is_giving_baping: d.is_giving_baping,
        is_min_fee_Tips: d.is_min_fee_Tips,
        min_fee_Tips: d.min_fee_Tips,
      },
    }
  }
  return { kind: 'done', msg }
}

// ---------------------------------------------------------------------------------------------
// Own vouchers

export interface OwnVoucher extends Fields {
  vouchers_id?: string | number
  quan_title?: string
  coupon_value?: string | number
  is_select?: number | string
  type?: number | string
  goods: Array<{ id?: string | number; goods_name?: string; num?: string | number }>
}

export function readOwnVoucher(data: unknown): OwnVoucher {
  const v = { ...obj(data) } as OwnVoucher
  v.goods = arr(v.goods).map((g) => ({ ...obj(g) }))
  return v
}

/** Whether the own voucher's goods show: as a choice (`is_select` 1) or as one line. */
export function ownGoodsView(v: OwnVoucher): 'choice' | 'line' | 'none' {
  if (!is(v.type, 4)) return 'none'
  if (is(v.is_select, 1)) return 'choice'
  return is(v.is_select, 0) ? 'line' : 'none'
}

export function ownGoodsLine(v: OwnVoucher): string {
  return v.goods.map((g) => `${g.goods_name ?? ''}(x${g.num ?? ''})`).join(',')
}

/** Own-voucher redemption: no place is required, and the remark is not sent. */
export function ownRedemptionRequest(v: OwnVoucher, draft: Draft, chosenGoods: string | number | ''): RedemptionCheck {
  if (is(v.is_select, 1) && (chosenGoods === '' || chosenGoods === undefined || chosenGoods === null)) return { ok: false, warning: SELECT_GOODS_MSG }
  return {
    ok: true,
    request: {
      call: 'vouchersComfirm_verification',
      body: { box_id: draft.box_id, use_weizhi: draft.boxname, vouchers_id: v.vouchers_id, select_id: chosenGoods },
    },
  }
}
