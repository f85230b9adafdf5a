/**
 * Group-buy vouchers of the outside platforms (Meituan, Douyin, Xiaohongshu, Kuaishou), the
 * store's own vouchers and event tickets. The stand-in keeps, per server, which codes are used
 * and the opaque values it handed out for Douyin and Kuaishou, and checks a redemption as a
 * platform would: a known place, the chosen deal, full pick-N groups, the count within its limit
 * and the handed-out values sent back unchanged.
 */
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { SampleStore } from '../data'
import { sampleOwnVouchers, sampleTickets, sampleVouchers, type OutsidePlatform, type SampleOwnVoucher, type SampleTicket, type SampleVoucher } from '../data/vouchers'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers, Reply } from '../types'

const INVALID_CODE = '券码无效，请核对后重试'
const USED_CODE = '该券码已核销'
/**
 * Answers both cases alike: nothing was handed out for the code, or what came back differs.
 */
const STALE_HANDOVER = '券信息已失效，请重新验券'

interface Handed {
  encrypted_codes: string[]
  verify_token: string
  order_id: string
}

/**
 * The keys of used and handed are the platform and the full code, with "own:" for the store's
 * vouchers, so equal codes of two platforms do not meet. Tickets are held by id, and ticketIds
 * leads from a code to that id.
 */
interface VoucherState {
  used: Set<string>
  handed: Map<string, Handed>
  tickets: Map<number, SampleTicket>
  ticketIds: Map<string, number>
  nextTicketId: number
}

/**
 * Keyed by the store object, so a new store starts with nothing used, and the state can be
 * collected together with its store.
 */
const states = new WeakMap<SampleStore, VoucherState>()

function stateOf(store: SampleStore): VoucherState {
  let s = states.get(store)
  if (!s) {
    s = { used: new Set(), handed: new Map(), tickets: new Map(), ticketIds: new Map(), nextTicketId: 9101 }
    for (const t of sampleTickets) {
      // A copy, because redeeming writes the status; without it the change would reach the sample
      // and every later store.
      s.tickets.set(t.id, { ...t })
      s.ticketIds.set(t.code, t.id)
    }
    states.set(store, s)
  }
  return s
}

/** The sample a code stands for: itself, or the part before its first "-". */
function sampleOf<T>(list: readonly T[], code: string, key: (t: T) => string): T | undefined {
  // The exact match goes first, so a sample whose own code contains "-" is still found.
  // "DY880001-unit1" falls back to "DY880001", which gives as many separate codes per sample as
  // needed.
  return list.find((t) => key(t) === code) ?? list.find((t) => key(t) === code.split('-')[0])
}

function voucherOf(platform: OutsidePlatform, code: string): SampleVoucher | undefined {
  return code
    ? sampleOf(
        sampleVouchers.filter((v) => v.platform === platform),
        code,
        (v) => v.code,
      )
    : undefined
}

/** A known, unused voucher of the platform, or the refusal. */
function usable(state: VoucherState, platform: OutsidePlatform, code: string): { voucher: SampleVoucher } | { refusal: Reply } {
  const voucher = voucherOf(platform, code)
  if (!voucher) return { refusal: fail(INVALID_CODE) }
  // Looks up the code as typed, suffix included, so using "-unit1" leaves "-unit2" of the same
  // sample free.
  if (state.used.has(`${platform}:${code}`)) return { refusal: fail(USED_CODE) }
  return { voucher }
}
/**
 * Compares by JSON text, so lists match by content and order, and a bare string does not equal a
 * list holding it.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
const token = () => randomBytes(8).toString('hex')

/**
 * A new check of the same code overwrites the earlier values, so only the latest set is accepted.
 */
function handOut(state: VoucherState, platform: OutsidePlatform, code: string): Handed {
  const handed = { encrypted_codes: [`${platform}.${token()}`], verify_token: token(), order_id: `${platform.toUpperCase()}${Date.now()}${randomBytes(2).toString('hex')}` }
  state.handed.set(`${platform}:${code}`, handed)
  return handed
}

/** Whether the body sends back exactly what was handed out for this code. */
function handedBack(state: VoucherState, platform: OutsidePlatform, code: string, body: Body, orderField: string | undefined): boolean {
  const handed = state.handed.get(`${platform}:${code}`)
  if (!handed) return false
  if (!same(body.encrypted_code, handed.encrypted_codes) || body.verify_token !== handed.verify_token) return false
  // Without a field name the order id is not compared; the codes and the token must still match.
  return orderField === undefined || body[orderField] === handed.order_id
}

type Group = { type?: unknown; num?: unknown; item_list?: Array<{ name?: unknown; status?: unknown }> }
type Deal = { id?: unknown; count?: unknown; table_used_count?: unknown; commodity?: Group[]; goods?: Group[] }

/** Every pick-N group of the deal sent with exactly its number of items chosen, items of the deal only. */
function picksValid(deal: Deal, sent: unknown): boolean {
  const groups = deal.commodity ?? deal.goods ?? []
  // Groups are matched by position below, so the sent list needs the same length and order as the
  // deal's.
  if (!Array.isArray(sent) || sent.length !== groups.length) return false
  return groups.every((g, i) => {
    const s = sent[i] as Group
    const items = Array.isArray(s?.item_list) ? s.item_list : []
    const names = new Set((g.item_list ?? []).map((it) => it.name))
    if (items.some((it) => !names.has(it.name))) return false
    // Groups of another type only have their item names checked; what is chosen in them does not
    // matter.
    if (Number(g.type) !== 1) return true
    // Too many is refused as well as too few: with num 2, one or three chosen items both fail.
    // Only a real true counts as chosen, not 1 or "true".
    return items.filter((it) => it.status === true).length === Number(g.num)
  })
}

async function rewardQr(code: string): Promise<string> {
  const svg = await QRCode.toString(`https://reward.torvane.example/claim?code=${encodeURIComponent(code)}`, { type: 'svg', margin: 1 })
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

interface RedeemRule {
  platform: OutsidePlatform
  /**
   * Has to agree with the voucher's product_type, where 2 marks a cash voucher; a mismatch in
   * either direction is refused.
   */
  cash: boolean
  /** Mt and Douyin redeem a number of vouchers. */
  counted: boolean
  /** The body field that sends back the handed-out order id; none for platforms that hand nothing out. */
  handover?: 'dy_order_id' | 'order_id'
}

/**
 * Builds the handler for one rule. All refusals and the question come before the code is marked,
 * so a failed attempt can be corrected and sent again.
 */
function redeem(rule: RedeemRule) {
  return withSession(async (body, { store, session }) => {
    const state = stateOf(store)
    const code = text(body, 'code')
    const found = usable(state, rule.platform, code)
    if ('refusal' in found) return found.refusal
    const v = found.voucher
    const boxId = id(body, 'box_id')
    // The place must belong to the session's store; an id from another store is refused like a
    // missing one.
    if (boxId === undefined || !store.places.some((p) => p.shop_id === session.shop_id && p.box_id === boxId)) return fail('请选择位置！')
    if (rule.handover && !handedBack(state, rule.platform, code, body, rule.handover)) return fail(STALE_HANDOVER)
    const order = v.order as { count?: unknown; product_type?: unknown; list?: Deal[] }
    const isCash = Number(order.product_type) === 2
    if (isCash !== rule.cash) return fail(isCash ? '代金券请按代金券核销' : '该券不是代金券')
    let limit = Number(order.count ?? 1)
    if (!rule.cash) {
      const deal = (order.list ?? []).find((d) => String(d.id) === text(body, 'id'))
      if (!deal) return fail('套餐不存在')
      if (!picksValid(deal, body.goods)) return fail('多选商品选择错误！')
      // A positive table_used_count takes the place of the order's count as the limit: an order
      // count of 5 with a table_used_count of 2 allows 2.
      if (Number(deal.table_used_count) > 0) limit = Number(deal.table_used_count)
    }
    if (rule.counted) {
      const n = Number(body.verify_num)
      if (!Number.isInteger(n) || n < 1 || n > limit) return fail('核销份数超出可用数量')
    }
    // Asked only after all checks have passed, and before anything is recorded. The second call
    // with status 1 runs through the same checks again.
    if (v.confirm && Number(body.status) !== 1) return ok(1, v.confirm)
    // Nothing is awaited between the lookup in usable and this line, so two requests at once
    // cannot both redeem the code. Keep it ahead of the await below.
    state.used.add(`${rule.platform}:${code}`)
    state.handed.delete(`${rule.platform}:${code}`)
    // The message goes into the envelope, the remaining fields into the data.
    const { msg, ...result } = v.result
    return ok({ ...result, url: result.is_giving_baping ? await rewardQr(code) : '' }, msg)
  })
}

/** The check of a code on the entry screen. */
function check(platform: OutsidePlatform) {
  // Only the two platforms that hand values out store anything here; for the others the check
  // changes nothing and can be repeated freely.
  return withSession((body, { store }) => {
    const state = stateOf(store)
    const code = text(body, 'code')
    const found = usable(state, platform, code)
    if ('refusal' in found) return found.refusal
    if (platform === 'dy') {
      const h = handOut(state, platform, code)
      return ok({ encrypted_codes: h.encrypted_codes, verify_token: h.verify_token, dy_order_id: h.order_id }, '验证成功')
    }
    if (platform === 'ks') {
      const h = handOut(state, platform, code)
      return ok({ encrypted_codes: h.encrypted_codes, verify_token: h.verify_token, order_id: h.order_id }, '验证成功')
    }
    return ok(null, '验证成功')
  })
}

function order(platform: OutsidePlatform, handover?: 'dy_order_id') {
  return withSession((body, { store }) => {
    const state = stateOf(store)
    const code = text(body, 'code')
    const found = usable(state, platform, code)
    if ('refusal' in found) return found.refusal
    const v = found.voucher
    // The code must have passed check first, since that is what stores the values compared here.
    // Reading the order does not remove them, because redeem compares them again.
    if ((platform === 'dy' || platform === 'ks') && !handedBack(state, platform, code, body, handover)) return fail(STALE_HANDOVER)
    // A deep copy, so nothing done to the answer can alter the shared sample.
    return ok(structuredClone(v.order), '')
  })
}

function ownVoucher(code: string): SampleOwnVoucher | undefined {
  return code ? sampleOf(sampleOwnVouchers, code, (v) => v.vouchers_id) : undefined
}

function ticketByCode(state: VoucherState, code: string): SampleTicket | undefined {
  // A code seen before leads to its existing ticket with its current status, not to a fresh copy
  // of the sample.
  const known = state.ticketIds.get(code)
  if (known !== undefined) return state.tickets.get(known)
  const sample = code ? sampleOf(sampleTickets, code, (t) => t.code) : undefined
  if (!sample) return undefined
  // A suffixed code is a ticket of its own, in its sample's state.
  const ticket = { ...sample, id: state.nextTicketId++, code }
  // Both maps are filled: the code finds the ticket on the next detail call, and the id finds it
  // in verify.
  state.tickets.set(ticket.id, ticket)
  state.ticketIds.set(code, ticket.id)
  return ticket
}

const handlers: Handlers = {
  '/waiterapi/mt/get_code': check('mt'),
  '/waiterapi/mt/get_order': order('mt'),
  '/waiterapi/mt/verify': redeem({ platform: 'mt', cash: false, counted: true }),
  '/waiterapi/mt/voucher_verify': redeem({ platform: 'mt', cash: true, counted: true }),

  '/waiterapi/douyin/getCode': check('dy'),
  '/waiterapi/douyin/getCoupon': order('dy', 'dy_order_id'),
  '/waiterapi/douyin/verify': redeem({ platform: 'dy', cash: false, counted: true, handover: 'dy_order_id' }),
  '/waiterapi/douyin/voucherVerify': redeem({ platform: 'dy', cash: true, counted: true, handover: 'dy_order_id' }),

  '/waiterapi/xhs/get_code': check('xhs'),
  '/waiterapi/xhs/get_order': order('xhs'),
  '/waiterapi/xhs/verify': redeem({ platform: 'xhs', cash: false, counted: false }),

  '/waiterapi/kuaishou/getCode': check('ks'),
  '/waiterapi/kuaishou/getCoupon': order('ks'),
  '/waiterapi/kuaishou/verify': redeem({ platform: 'ks', cash: false, counted: false, handover: 'order_id' }),

  '/waiterapi/vouchers/detail': withSession((body, { store }) => {
    const code = text(body, 'vouchers_id')
    const v = ownVoucher(code)
    if (!v) return fail(INVALID_CODE)
    if (stateOf(store).used.has(`own:${code}`)) return fail(USED_CODE)
    // The id is set back to the code as entered, because the sample holds it without the suffix
    // and the confirmation must arrive with the same code.
    return ok({ ...structuredClone(v), vouchers_id: code }, '')
  }),

  '/waiterapi/vouchers/comfirm_verification': withSession((body, { store }) => {
    const state = stateOf(store)
    const code = text(body, 'vouchers_id')
    const v = ownVoucher(code)
    if (!v) return fail(INVALID_CODE)
    if (state.used.has(`own:${code}`)) return fail(USED_CODE)
    const chosen = text(body, 'select_id')
    // A choice is needed only when is_select is 1, and it must be one of the voucher's goods;
    // otherwise select_id is ignored.
    if (v.is_select === 1 && !v.goods.some((g) => String(g.id) === chosen)) return fail('请选择核销商品')
    state.used.add(`own:${code}`)
    return ok(null, '兑换成功')
  }),

  '/waiterapi/ticket_code/detail': withSession((body, { store }) => {
    const ticket = ticketByCode(stateOf(store), text(body, 'code'))
    if (!ticket) return fail('门票不存在')
    // Takes the code out of the answer; the caller goes on with the id.
    const { code: _code, ...shown } = ticket
    return ok(shown, '')
  }),

  '/waiterapi/ticket_code/verify': withSession((body, { store }) => {
    const ticketId = id(body, 'id')
    // Looks up by id only, so a suffixed ticket can be redeemed only after a detail call has
    // created it.
    const ticket = ticketId === undefined ? undefined : stateOf(store).tickets.get(ticketId)
    if (!ticket) return fail('门票不存在')
    if (ticket.status !== 2) return fail('该门票当前不可核销')
    // Moving from 2 to 3 is what makes a second attempt fail the check above.
    ticket.status = 3
    return ok(null, '核销成功')
  }),
}

export default handlers
