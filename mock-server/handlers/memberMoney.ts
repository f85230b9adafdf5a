/**
 * Member money: the pay methods and reasons of the money screens, balance recharge (a QR-paid
 * one completes after a few checks) and deduction, gold recharge and deduction, recharge gifts,
 * and coupon gifts. Every change lands on the member's figures the member centre shows.
 */
import type { Member, SampleStore } from '../data'
import { deductionReasons, giftCoupons, goldPayWays, rechargeGifts, rechargePayWays } from '../data/members'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers, Reply } from '../types'
import { PENDING_CHECKS } from './checkout'
import { cardOf } from './members'

/** Amounts in cents, so that 0.1 + 0.2 stays 0.3. */
const cents = (v: unknown): number | undefined => {
  // A number goes through its shortest decimal text, so 150 becomes '150'; a value that is neither
  // a number nor a string becomes '' and is refused by the pattern below.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  // Digits with at most two decimals pass. A sign, an exponent, a third decimal or empty text
  // gives undefined, which callers must tell apart from a valid 0.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined
  const [whole, frac = ''] = t.split('.')
  // Padding on the right keeps the place value: '50.5' splits into 50 and '5', padded to '50',
  // giving 5050, while '0.05' gives 5.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
const money = (c: number) => (c / 100).toFixed(2)
/**
 * Gold is held as a plain number, so it passes through cents before any sum; a figure that cents
 * refuses counts as 0.
 */
const goldOf = (m: Member) => cents(String(m.gold)) ?? 0

/**
 * A recharge waiting for its QR payment. It holds the card and store ids rather than the member,
 * who is looked up again when the payment is booked.
 */
interface PendingRecharge {
  log_id: number
  card_id: number
  shop_id: number
  /** Cents added to the balance once paid. */
  amount: number
  gift?: GiftOption
  /**
   * Checks made so far; compared with PENDING_CHECKS to decide when the payment counts as made.
   */
  checks: number
  paid: boolean
}

interface GiftOption {
  member_card_recharge_id: number
  yues: string
  gold: number
  quan: { quan_title: string; quan_num: number }[]
}

interface MoneyState {
  pending: Map<number, PendingRecharge>
  nextLog: number
  /** Every recharge and deduction as posted, for the browser tests. */
  log: Body[]
}

/**
 * Keyed by the store object, so each sample store has its own pending recharges and log, and they
 * can be collected together with it.
 */
const states = new WeakMap<SampleStore, MoneyState>()

function moneyOf(store: SampleStore): MoneyState {
  let s = states.get(store)
  if (!s) states.set(store, (s = { pending: new Map(), nextLog: 95001, log: [] }))
  return s
}

/**
 * Reversing a copy makes the last tier that the total reaches win, which relies on rechargeGifts
 * being listed by rising `from`. `from` is in whole units, hence the factor of 100. A total below
 * every tier gives an empty list, and the clone keeps callers off the shared sample data.
 */
const giftsFor = (total: number): GiftOption[] => structuredClone([...rechargeGifts].reverse().find((t) => total >= t.from * 100)?.options ?? [])

/**
 * Changes the member in place. Direct recharges call it at once, QR recharges only from
 * checkRechargePayment, so an amount must reach it once.
 */
function applyRecharge(m: Member, amount: number, gift: GiftOption | undefined): void {
  m.money = money((cents(m.money) ?? 0) + amount + (gift ? (cents(gift.yues) ?? 0) : 0))
  if (gift?.gold) m.gold = (goldOf(m) + gift.gold * 100) / 100
  // Counts coupons, not kinds of coupon: entries of 2 and 3 add 5.
  if (gift?.quan.length) m.coupon_counts = (m.coupon_counts ?? 0) + gift.quan.reduce((n, q) => n + q.quan_num, 0)
}

const NO_MEMBER = '会员不存在'
/**
 * Both sides are compared as text, so 26 and '26' find the same method; a missing code becomes ''
 * instead of the text 'undefined'.
 */
const payWay = (code: unknown) => rechargePayWays.find((p) => String(p.type) === String(code ?? '').trim())

/** The check of a recharge paid by QR code: not yet for a few checks, then paid and booked. */
export function checkRechargePayment(store: SampleStore, logId: number): Reply | undefined {
  // An id that is not a recharge of this store gives undefined rather than a failure reply, so the
  // caller can tell the two apart.
  const p = moneyOf(store).pending.get(logId)
  if (!p) return undefined
  // A paid entry stays in the map, so later checks still succeed without adding the money again.
  if (p.paid) return ok(null, '支付成功')
  // The count is compared before it goes up: with a limit of 3, the checks that find 0, 1 and 2
  // are still pending and the fourth one pays.
  if (p.checks++ < PENDING_CHECKS) return fail('用户支付中，请稍候')
  p.paid = true
  const m = store.members.find((x) => x.card_id === p.card_id && x.shop_id === p.shop_id)
  if (m) applyRecharge(m, p.amount, p.gift)
  return ok(null, '支付成功')
}

const handlers: Handlers = {
  '/waiterapi/diningmember/recharge_search_send': withSession((body) => {
    const total = cents(body.money)
    // An amount that can't be read gets an empty list, not a failure.
    return ok(total === undefined ? [] : giftsFor(total))
  }),

  '/waiterapi/diningmember/recharge': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    if (!m) return fail(NO_MEMBER)
    // The body repeats its direction: `recharge` is 1 here and 2 for a deduction, and a mismatch
    // is refused.
    if (Number(body.recharge) !== 1) return fail('操作类型错误')
    const first = cents(body.money)
    if (first === undefined || first < 100) return fail('充值金额不能小于1')
    const boxName = text(body, 'box_name')
    if (!store.places.some((p) => p.shop_id === session.shop_id && p.name === boxName)) return fail('请选择充值位置')
    if (!payWay(body.pay_way)) return fail('付款方式不存在')
    let amount = first
    // The second part counts only for a split payment, and must itself reach 100 cents and name a
    // known method.
    if (text(body, 'is_group_pay') === '1') {
      const second = cents(body.second_money)
      if (second === undefined || second < 100) return fail('充值金额不能小于1')
      if (!payWay(body.pay_way_second)) return fail('付款方式不存在')
      amount += second
    }
    const giftId = Number(text(body, 'member_card_recharge_id'))
    // The gift is sought in the tier of the whole sum, so 100 + 50 is offered the gifts of 150. An
    // empty id becomes 0 and means no gift.
    const gift = text(body, 'is_send') === '1' && giftId ? giftsFor(amount).find((g) => g.member_card_recharge_id === giftId) : undefined
    if (text(body, 'is_send') === '1' && giftId && !gift) return fail('赠送方案不适用于该金额')
    const s = moneyOf(store)
    // Logged only after every check has passed. The token is overwritten with undefined, which
    // JSON leaves out of the reply that lists the log.
    s.log.push({ ...body, access_token: undefined, card_id: m.card_id })
    // Method 26 books nothing yet: the reply carries the log id, and the balance moves when
    // checkRechargePayment finds it paid.
    if (text(body, 'pay_way') === '26') {
      const p: PendingRecharge = { log_id: s.nextLog++, card_id: m.card_id, shop_id: session.shop_id, amount, gift, checks: 0, paid: false }
      s.pending.set(p.log_id, p)
      return ok({ log_id: p.log_id, box_name: boxName }, '请顾客扫码付款')
    }
    applyRecharge(m, amount, gift)
    return ok(null, '充值成功')
  }),

  '/waiterapi/diningmember/deductions': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    if (!m) return fail(NO_MEMBER)
    if (Number(body.recharge) !== 2) return fail('操作类型错误')
    const amount = cents(body.money)
    if (amount === undefined || amount < 100) return fail('减扣金额不能小于1')
    const reason = deductionReasons.find((r) => String(r.type) === text(body, 'reason'))
    if (!reason) return fail('请选择减扣原因')
    // Reason 12 is the free one (其他原因), so it needs a remark.
    if (reason.type === 12 && !text(body, 'remark')) return fail('请输入减扣原因备注')
    const balance = cents(m.money) ?? 0
    if (amount > balance) return fail('余额不足')
    moneyOf(store).log.push({ ...body, access_token: undefined, card_id: m.card_id })
    m.money = money(balance - amount)
    return ok(null, '扣减成功')
  }),

  '/waiterapi/Diningmember/gold_deductions': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    if (!m) return fail(NO_MEMBER)
    const amount = cents(body.gold)
    // At least one whole gold, in hundredths: '0.5' gives 50 and is refused, '5' gives 500.
    if (amount === undefined || amount < 100) return fail('金币数量不能小于1')
    const type = Number(body.type)
    // Type 1 adds gold and needs a pay method; type 2 takes it and needs a reason.
    if (type === 1) {
      if (!goldPayWays.some((p) => String(p.type) === text(body, 'pay_way'))) return fail('付款方式不存在')
      m.gold = (goldOf(m) + amount) / 100
      return ok(null, '充值成功')
    }
    if (type !== 2) return fail('操作类型错误')
    const reason = deductionReasons.find((r) => String(r.type) === text(body, 'reason'))
    if (!reason) return fail('请选择减扣原因')
    if (reason.type === 12 && !text(body, 'remark')) return fail('请输入减扣原因备注')
    if (amount > goldOf(m)) return fail('金币不足')
    m.gold = (goldOf(m) - amount) / 100
    return ok(null, '扣减成功')
  }),

  '/waiterapi/diningmember/coupon_lists': withSession((_body, { session }) =>
    ok(giftCoupons.filter((c) => c.shop_id === session.shop_id).map(({ coupon_id, coupon_title }) => ({ coupon_id, coupon_title }))),
  ),

  '/waiterapi/diningmember/submit_send_coupon': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    // The card must belong to the session's store and its user must be the one posted.
    if (!m || String(m.user_id) !== text(body, 'user_id')) return fail(NO_MEMBER)
    if (!giftCoupons.some((c) => c.shop_id === session.shop_id && String(c.coupon_id) === text(body, 'coupon_id'))) return fail('优惠券不存在')
    const num = text(body, 'num')
    // Whole numbers from 1 without a leading zero: '2' passes, '0' and '05' don't.
    if (!/^[1-9]\d*$/.test(num)) return fail('赠送数量不正确')
    m.coupon_counts = (m.coupon_counts ?? 0) + Number(num)
    return ok(null, '赠送成功')
  }),

  '/__mock/member_money': withSession((_body, { store }) => ok(moneyOf(store).log)),
}

export default handlers
