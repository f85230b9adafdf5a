/**
 * The gift orders of one open place, of one kind (1 gifts, 2 song requests, 3 stage rewards):
 * the place's totals and orders, collecting what is unpaid through the payment sheet (or the
 * guest's QR code), refunding part of a paid gift line or deleting an unpaid one, the
 * server's print requests, the member signed in at the place and the ordering screens.
 *
 * The screen loads again each time it is shown, so it is current when an ordering screen
 * or the separate settlement returns to it; an answer to an older load is dropped.
 */
import { reactive, toRaw } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { sumAmounts } from '@/common/format/money'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createMemberControls } from './memberControls'
import { createGiftPayment, CODEPAY } from './giftPayment'
import { kindOf, type GiftKind, type GiftOperation } from './giftStates'

export interface GiftOrdersDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'device' | 'storage'>
  api: Pick<
    ApiTable,
    | 'httpTableInfo'
    | 'httpSongTableInfo'
    | 'httpGiftTableInfo'
    | 'httpGiftorderPaymet'
    | 'giftorderrefunds'
    | 'giftorderDelete'
    | 'httpGiftorderReprint'
    | 'httpSongReprint'
    | 'httpSingerGiftrePrint'
    | 'set_login_out'
  >
}

/** A gift line (type 1) or an order (types 2 and 3) as the server sends it. */
export interface GiftEntry {
  id?: number | string
  order_id?: number | string
  product_name?: string
  num?: number | string
  total_price?: number | string
  is_pay?: number | string
  pay_code?: string
  pay_code_name?: string
  paycode?: string
  is_quan?: number | string
  [field: string]: unknown
}

export interface PlaceSummary {
  id?: number | string
  place_id?: number | string
  status?: number | string
  create_time?: string
  total_price?: number | string
  paid?: number | string
  rental?: number | string
  no_pay_num?: number | string
  [field: string]: unknown
}

export const WIDE_MIN = 900

const isPaid = (e: GiftEntry) => numberOf(e.is_pay) === 1
const isUnpaid = (e: GiftEntry) => numberOf(e.is_pay) === 0

/** A paid or unpaid gift line may be refunded or deleted here, unless it came from a deposit or a voucher. */
export const refundable = (e: GiftEntry): boolean => textOf(e.paycode) !== '寄存领取' && numberOf(e.is_quan) !== 1

/** "未结账": type 1 counts the quantities of the lines not paid, types 2 and 3 take the server's count. */
export function unpaidCount(kind: GiftKind, goods: readonly GiftEntry[], summary: PlaceSummary): string {
  if (kind === 1) return String(sumAmounts(goods.filter((g) => !isPaid(g)).map((g) => g.num as number | string)))
  return textOf(summary.no_pay_num) || '0'
}

/** The refund popup's quantity for a paid line: the last one chosen, held within 1 and the line's quantity. */
export function refundQuantity(last: number, line: GiftEntry): number {
  const max = Math.max(1, numberOf(line.num) ?? 1)
  return Math.min(Math.max(1, last), max)
}

/** The body of a refund or deletion: a deletion always takes the whole line. */
export function refundBody(line: GiftEntry, chosen: number) {
  const num = isPaid(line) ? chosen : (numberOf(line.num) ?? 0)
  return { id: line.order_id, pay_code: line.pay_code, refund_data: [{ id: line.id, num }], type: 0, goods_id: line.id, order_id: line.order_id }
}

export function createGiftOrders({ platform, api }: GiftOrdersDeps) {
  const { ui, device } = platform
  const payment = createGiftPayment({ withheldWhenCombined: [CODEPAY] })
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'giftorder', (key) => (key.startsWith('pay:') ? LOST_ASK.pay : LOST_ASK.refund))
  const state = reactive({
    placeId: '',
    placeName: '',
    kind: 1 as GiftKind,
    wide: false,
    loaded: false,
    summary: {} as PlaceSummary,
    goods: [] as GiftEntry[],
    pickAllowed: false,
    vipShown: false,
    loginCode: 0,
    refundMode: false,
    refund: { show: false, line: {} as GiftEntry, num: 1 },
    payShow: false,
    qr: { show: false, rental: '' as string | number },
    loginShow: false,
    operateShow: false,
    loading: false,
  })
  /** The unpaid entries taken when "收款" was pressed, as plain records to post. */
  let unpaid: GiftEntry[] = []
  const entryRequest = createLatest()
  let stopResize: (() => void) | undefined

  const measure = () => (state.wide = device.windowWidth() > WIDE_MIN)
  const loadEntry = () => (state.kind === 2 ? api.httpSongTableInfo : state.kind === 3 ? api.httpGiftTableInfo : api.httpTableInfo)

  async function load(): Promise<void> {
    const current = entryRequest()
    try {
      const reply = await loadEntry()({ box_id: state.placeId })
      if (!current()) return
      const data = recordOf<Record<string, unknown>>(reply.data)
      const orders = recordOf<PlaceSummary>(data.orders)
      state.goods = listOf<GiftEntry>(data.goods).filter(isRecord)
      payment.setMethods(data.pay_code)
      state.summary = orders
      state.pickAllowed = numberOf(data.is_pick_detail_auth) === 1
      state.vipShown = numberOf(orders.is_gift_order_pay_vip) === 1
      payment.setMember(orders.vip_info)
      state.loginCode = numberOf(orders.is_app_login_code) ?? 0
    } catch (err) {
      if (current()) ui.toast(refusalMsg(err), 'error')
    } finally {
      if (current()) state.loaded = true
    }
  }

  /** The place read anew, for the question after a lost answer: what the server holds now. */
  async function readPlace(lineId?: string): Promise<string> {
    await load()
    if (lineId === undefined) return `当前未结账：${unpaidCount(state.kind, state.goods, state.summary)}`
    const line = state.goods.find((g) => textOf(g.id) === lineId)
    return line ? `${textOf(line.product_name)} 当前数量：${textOf(line.num)}` : '该礼物已不在订单中'
  }

  /**
   * Runs a posting action once at a time under the loading overlay; `lostKey` names a post that
   * moves money, whose lost answer is asked about first with the place as the server has it now.
   */
  const posting = <T>(action: () => Promise<T>, lostKey?: string, lineId?: string) =>
    guard.run(async () => {
      if (lostKey !== undefined && !(await lost.mayPost(lostKey, () => readPlace(lineId)))) return undefined
      state.loading = true
      try {
        return await action()
      } finally {
        state.loading = false
      }
    })

  return {
    state,
    payment,
    ...createMemberControls({ ui, guard, api }, state, payment, () => void load()),
    load,
    onLoad(query: Query): void {
      state.placeId = textOf(query.box_id)
      state.placeName = textOf(query.box_name)
      state.kind = kindOf(query.type)
      measure()
    },
    onShow(): void {
      stopResize?.()
      stopResize = device.onResize(measure)
      measure()
      void load()
    },
    onHide(): void {
      stopResize?.()
      stopResize = undefined
    },
    hasUnpaid: () => state.goods.some(isUnpaid),
    toggleRefund(): void {
      state.refundMode = !state.refundMode
    },
    openRefund(line: GiftEntry): void {
      if (state.kind !== 1 || !refundable(line)) return
      state.refund = { show: true, line: { ...line }, num: isPaid(line) ? refundQuantity(state.refund.num, line) : state.refund.num }
    },
    closeRefund(): void {
      state.refund.show = false
    },
    /** "确认退款": a refund of money asks first; a deletion of an unpaid line takes the whole line. */
    async confirmRefund(): Promise<void> {
      const line = state.refund.line
      const paid = isPaid(line)
      if (guard.busy) return
      if (paid) {
        const asked = await ui.modal({ title: '温馨提示', content: `确认退款${textOf(line.product_name)} x${state.refund.num}？`, showCancel: true })
        if (!asked.confirm) return
      }
      // A refund of money lost in transport is asked about before that line is refunded again.
      const refundKey = paid ? `refund:${textOf(line.id)}` : undefined
      const posted = `退款${textOf(line.product_name)} x${state.refund.num}`
      await posting(
        async () => {
          try {
            const reply = await (paid ? api.giftorderrefunds : api.giftorderDelete)(refundBody(line, state.refund.num))
            ui.toast(textOf(reply.msg), 'success')
            state.refund.show = false
            void load()
          } catch (err) {
            ui.toast(refundKey ? lost.failed(err, refundKey, posted) : refusalMsg(err), 'error')
          }
        },
        refundKey,
        textOf(line.id),
      )
    },
    toggleOperate(): void {
      state.operateShow = !state.operateShow
    },
    async operate(op: GiftOperation): Promise<void> {
      if (op.status === '3') {
        if (!state.goods.length) ui.toast('暂无礼物消费！', 'warning')
        else openScreen(platform.navigation, ui, buildUrl(ROUTE.giftSettlement, { box_name: state.placeName, box_id: state.placeId }))
        state.operateShow = false
        return
      }
      if (!state.goods.length) {
        ui.toast('暂无订单信息打印！', 'warning')
        state.operateShow = false
        return
      }
      await posting(async () => {
        try {
          const s = state.summary
          const reply =
            state.kind === 1
              ? await api.httpGiftorderReprint({ type: op.type, id: s.id })
              : await (state.kind === 2 ? api.httpSongReprint : api.httpSingerGiftrePrint)({ place_id: s.place_id, status: op.status })
          state.operateShow = false
          ui.toast(textOf(reply.msg), 'success')
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
    /** "收款": the unpaid entries, and the payment sheet opened on the place's unpaid amount. */
    collect(): void {
      const taken = state.goods.filter(isUnpaid).map((g) => structuredClone(toRaw(g)))
      if (!taken.length) {
        ui.toast('当前没有未结算商品！', 'warning')
        return
      }
      unpaid = taken
      payment.open(state.summary.rental)
      state.payShow = true
    },
    /** "立即结算" of the sheet: the guest's QR code for row 1's "codepay", else the collection itself. */
    async pay(): Promise<void> {
      if (payment.paysByQr()) {
        state.qr = { show: true, rental: payment.state.total }
        return
      }
      const built = payment.build()
      if (!built.ok) {
        ui.toast(built.error, 'error')
        return
      }
      const payKey = `pay:${state.placeId}`
      await posting(async () => {
        try {
          const reply = await api.httpGiftorderPaymet({ need_amount: state.summary.rental, goods: unpaid, remarks: '', ...built.body })
          state.payShow = false
          void load()
          ui.toast(textOf(reply.msg), 'success')
        } catch (err) {
          ui.toast(lost.failed(err, payKey, `收款 ${textOf(state.summary.rental)}`), 'error')
        }
      }, payKey)
    },
    qrClosed(): void {
      state.qr.show = false
    },
    /** The guest paid by QR code: the sheet stays open over the reloaded place. */
    qrPaid(): void {
      state.qr.show = false
      void load()
    },
    /** The ordering button of the kind. */
    orderMore(): void {
      const url = state.kind === 2 ? ROUTE.chooseSong : state.kind === 3 ? ROUTE.stageReward : ROUTE.selectGift
      openScreen(platform.navigation, ui, buildUrl(url, { place_id: textOf(state.summary.place_id) }))
    },
    stop(): void {
      stopResize?.()
      stopResize = undefined
    },
  }
}

export type GiftOrders = ReturnType<typeof createGiftOrders>
