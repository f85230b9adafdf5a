/**
 * "立即结算" to the server's answer: the method's confirmation or the camera, the settlement
 * call, and what its answer means for the place's cart.
 *
 * One settlement at a time (a busy guard over the whole step, dialog and camera included), and
 * no scan accepted while anything of a settlement is under way.
 *
 * The place's cart cache goes with every accepted settlement (but the shortfall, which settles
 * nothing, and "再来一单", which keeps the cart on purpose), also when the screen was closed
 * before the answer came: a cart left in the cache after the server settled it would be posted
 * and charged again. A settlement whose answer never came (the connection failed, the reply was
 * lost) may have been run: the cart is read again before anything more is settled, and a cart
 * the server no longer holds open counts as settled.
 */
import { bus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { DataCloning } from '@/common/common'
import { MASKED_AMOUNT, formatMoney, isAmount, toAmount } from '@/common/format/money'
import { hasId, isNonEmpty, isOne, recordOf, textOf } from '@/common/format/serverValue'
import { isSessionExpired, isTransportFailure, refusalMsg, type Envelope } from '@/common/server/request'
import { refusedAsClosed, removeCartCache } from '@/goods/cartCache'
import { scanOnce } from '@/platform/scanner'
import { nothingDue } from '../pricing'
import type { CartSection } from './cart'
import type { CheckoutContext, Id, SettlementRecord } from './state'
import { SUCCESS_LEAVE_MS, type WaysOut } from './waysOut'

export const NO_PAY_METHODS = '暂无可用的支付方式'
/** The server's answer to a settlement of a place whose cart was settled already. */
export const NOTHING_TO_SETTLE = '当前位置没有待结算的订单'
/** The bus event telling the screens that hold a place's cart that the server settled it. */
export const PLACE_CART_SETTLED = 'placeCartSettled' as const

/** A shortfall amount counts when it is there and not zero. */
const shortfallSet = (v: unknown) => isNonEmpty(v) && !(isAmount(v as string) && toAmount(v as string) === 0)
/** The button passes 0; a scanner passes what it read. */
const isCode = (code: unknown) => code !== 0 && code !== '0' && code !== undefined && code !== null && code !== ''
const isShortfall = (data: Record<string, unknown>) => shortfallSet(data.diff_money) && shortfallSet(data.recommend_money)

/** What a fresh read of the cart says about a settlement whose answer was lost. */
type Recheck = { kind: 'open' } | { kind: 'settled'; msg: string } | { kind: 'unknown'; msg: string }

export function createSettlementSection(ctx: CheckoutContext, cart: CartSection, out: WaysOut) {
  const { state, platform, api } = ctx
  const { ui, storage, device } = platform
  const guard = createBusyGuard()

  /** Anything of a settlement under way: a tap or a scan arriving now must not start another. */
  const busy = () => guard.busy || state.loadingShowAll || state.showLoading || state.QrCodeShow || out.leaving

  /** The server has settled the place's cart: it is never offered again, by the cache or a screen. */
  function placeSettled(): void {
    removeCartCache(storage, state.data.box_id)
    bus.emit(PLACE_CART_SETTLED, state.data.box_id)
  }

  function OnSettlement(code: unknown): Promise<void> {
    if (busy() || ctx.closed()) return Promise.resolve()
    return guard.run(() => settle(code)).then(() => undefined)
  }

  async function settle(code: unknown): Promise<void> {
    if (!state.payway.length) {
      ui.toast(NO_PAY_METHODS, 'error')
      return
    }
    if (state.unsure && !(await stillOpen())) return
    if (ctx.closed()) return
    const method = state.payway.find((p) => p.pay_type === state.data.pay_type)
    const member = state.vipData
    state.data.money = state.money_deduction
    state.data.gold = state.gold_deduction
    state.data.card_id = hasId(member.card_id) ? (member.card_id as Id) : 0
    state.data.mobile = textOf(member.mobile) || 0
    state.data.detailsWaiter_id = state.detailsWaiter_id
    state.data.is_source_waiter_type = state.is_source_waiter_type

    if (isCode(code)) return payFunt(String(code))

    if (state.data.pay_type !== 'scan_pay') {
      const answer = await ui.modal({ title: '请确认支付方式', content: '确认支付方式为 ' + textOf(method?.pay_name) + '吗？' })
      if (answer.confirm && !ctx.closed()) await payFunt(0)
      return
    }
    if (nothingDue(state.payPrice, state.masked)) return payFunt(0)

    const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: device.platform() }, { onlyFromCamera: true })
    if (outcome.kind === 'code' && outcome.code && !ctx.closed()) await payFunt(outcome.code)
  }

  async function payFunt(code: 0 | string): Promise<void> {
    state.loadingShowAll = true
    const withCode = isCode(code)
    const body = DataCloning(state.data) as SettlementRecord
    body.remark = textOf(body.remark).slice(0, 200)
    // The guest's payment code is good for this one submit: it is never sent again.
    if (withCode) {
      body.sweep_code = String(code)
      // A masked total is unknown: no amount is claimed for it.
      body.sweep_money = state.masked ? null : formatMoney(state.payPrice)
    }
    if (state.data.pay_type === 'scan_pay' && !withCode && nothingDue(state.payPrice, state.masked)) body.pay_type = 'dikou'

    let res: Envelope
    try {
      res = await api.httpSettlementUnKnot(body)
    } catch (err) {
      if (isTransportFailure(err)) return lostAnswer(err)
      // The cart was settled by an earlier try whose answer was lost: it must not come back.
      if (refusalMsg(err) === NOTHING_TO_SETTLE) placeSettled()
      if (ctx.closed()) return
      state.loadingShowAll = false
      state.isAppKeyShow = 1
      ui.toast(refusalMsg(err), 'error')
      if (refusalMsg(err) === NOTHING_TO_SETTLE) out.leaveLater(SUCCESS_LEAVE_MS, 2)
      return
    }
    await accepted(res, withCode)
  }

  async function accepted(res: Envelope, withCode: boolean): Promise<void> {
    const data = recordOf(res.data)
    if (ctx.closed()) {
      // Its answer opens nothing on a closed screen; the cart still goes.
      if (!isShortfall(data)) placeSettled()
      return
    }
    if (withCode && hasId(data.log_id)) {
      placeSettled()
      state.log_id = data.log_id as Id
      state.showLoading = true
      state.loadingShowAll = false
      out.startPolling()
      return
    }
    if (isOne(data.is_order_again) && data.payway === 'putup') {
      state.loadingShowAll = false
      const answer = await ui.modal({ title: '提示', content: '下单成功啦！要不要再来一单同款？' })
      if (ctx.closed()) return placeSettled()
      // Again: the goods screen keeps its cart, in the cache too.
      if (answer.confirm) return out.leave(1)
    }
    successOrder(res)
  }

  /** The ways on after an accepted settlement. */
  function successOrder(res: Envelope): void {
    state.loadingShowAll = false
    const data = recordOf(res.data)
    if (isShortfall(data)) {
      state.offsetTipsObj = { diff_money: data.diff_money, recommend_money: data.recommend_money }
      state.offsetTipsPopup = true
      return
    }
    placeSettled()
    if (data.payway === 'codepay') {
      state.log_id = (data.log_id as Id) ?? ''
      // The server's page takes the order id after "&", without a "?".
      state.IsQrcode = `${ctx.webBase}/app_index/${encodeURIComponent(textOf(state.log_id))}&id=${encodeURIComponent(textOf(data.order_id))}`
      state.rental = state.masked ? MASKED_AMOUNT : formatMoney(state.payPrice)
      state.QrCodeShow = true
      return
    }
    ui.toast(textOf(res.msg), 'success', SUCCESS_LEAVE_MS)
    out.leaveLater(SUCCESS_LEAVE_MS, 2)
  }

  /**
   * Reads the cart again: open (still to settle), settled (the read is refused as settled or
   * gone), or unknown. Another refusal ("busy", say) proves nothing: the cart is kept and the
   * next settlement reads again first.
   */
  async function recheck(): Promise<Recheck> {
    try {
      await api.httpShoppingCart(cart.cartBody(0))
    } catch (err) {
      if (isTransportFailure(err) || isSessionExpired(err) || !refusedAsClosed(err)) return { kind: 'unknown', msg: refusalMsg(err) }
      state.unsure = false
      placeSettled()
      return { kind: 'settled', msg: refusalMsg(err) }
    }
    state.unsure = false
    return { kind: 'open' }
  }

  /** The settlement went out and no answer came back. */
  async function lostAnswer(err: unknown): Promise<void> {
    state.unsure = true
    const found = await recheck()
    if (ctx.closed()) return
    state.loadingShowAll = false
    state.isAppKeyShow = 1
    if (found.kind === 'settled') return settledShown(found.msg)
    ui.toast(refusalMsg(err), 'error')
  }

  /**
   * Before settling a cart whose last settlement went unanswered: false when the server shows it
   * settled (or cannot be asked), true when it is still open and may be settled now.
   */
  async function stillOpen(): Promise<boolean> {
    state.loadingShowAll = true
    const found = await recheck()
    if (ctx.closed()) return false
    state.loadingShowAll = false
    if (found.kind === 'open') return true
    if (found.kind === 'settled') settledShown(found.msg)
    else ui.toast(found.msg, 'error')
    return false
  }

  /** The order turned out settled: say so and go back to the table, as after a settlement. */
  function settledShown(msg: string): void {
    ui.toast(msg, 'plain', SUCCESS_LEAVE_MS)
    out.leaveLater(SUCCESS_LEAVE_MS, 2)
  }

  // The handheld's scanner keys

  function onKey388(): void {
    state.isAppKeyShow = 0
  }

  function onKeyAll(buffer: unknown): void {
    if (busy()) {
      state.isAppKeyShow = 1
      return
    }
    void OnSettlement(textOf(buffer))
  }

  return {
    OnSettlement,
    /** Submits at once (the code of a scan, or 0), under the same guard as "立即结算". */
    payFunt: (code: 0 | string) => guard.run(() => payFunt(code)).then(() => undefined),
    successOrder,
    onKey388,
    onKeyAll,
    busy,
  }
}
