/**
 * The separate settlement of a place's gift orders: the waiter ticks orders, the server works
 * out what they owe after every tick, and the payment sheet (or the guest's QR code) takes
 * just that. An answer to an older tick is dropped, so the amount shown is always the one of
 * the orders ticked now.
 */
import { reactive, toRaw } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { WIDE_MIN } from './flowerdetails'
import { CODEPAY, createGiftPayment } from './giftPayment'
import { createMemberControls } from './memberControls'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export interface SettlementDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'device' | 'storage'>
  api: Pick<ApiTable, 'getPickDetail' | 'httpGiftorderPaymet' | 'set_login_out'>
}

export interface PickOrder {
  order_id?: number | string
  total_price?: number | string
  nickname?: string
  addtime?: string
  goods: Array<Record<string, unknown>>
  expanded: boolean
  [field: string]: unknown
}

/** How long the success toast shows before the screen leaves. */
export const LEAVE_AFTER_MS = 1500

export function createSeparateSettlement({ platform, api }: SettlementDeps) {
  const { ui } = platform
  const payment = createGiftPayment({ withheldWhenCombined: [CODEPAY], settlement: true })
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'giftorder.paymet', LOST_ASK.pay)
  const timers = createScreenTimers()
  const state = reactive({
    placeId: '',
    placeName: '',
    wide: false,
    loaded: false,
    orders: [] as PickOrder[],
    selected: [] as Array<number | string>,
    allPay: '' as number | string,
    vipShown: false,
    loginCode: 0,
    payShow: false,
    qrShow: false,
    loginShow: false,
    loading: false,
    /** Settled: the sheet stays up for the success toast, and nothing is posted again. */
    done: false,
  })
  const priceRequest = createLatest()
  /** The selection of the last load the server answered: `allPay` is its amount due. */
  let priced: Array<number | string> = []

  const idsText = () => state.selected.map((id) => textOf(id)).join(',')
  const isSelected = (o: PickOrder) => state.selected.some((id) => textOf(id) === textOf(o.order_id))

  async function load(): Promise<void> {
    const current = priceRequest()
    const asked = [...state.selected]
    state.loading = true
    try {
      const reply = await api.getPickDetail({ box_id: state.placeId, order_ids: idsText() })
      if (!current()) return
      priced = asked
      const data = recordOf<Record<string, unknown>>(reply.data)
      payment.setMethods(data.payment_list)
      state.orders = listOf(data.order)
        .filter(isRecord)
        .map((o) => ({ ...o, goods: listOf(o.goods).filter(isRecord), expanded: false }) as PickOrder)
      state.allPay = (data.all_pay as number | string) ?? ''
      state.vipShown = numberOf(data.is_gift_order_pay_vip) === 1
      state.loginCode = numberOf(data.is_app_login_code) ?? 0
      payment.setMember(data.vip_info)
      payment.reload(state.allPay)
    } catch (err) {
      if (!current()) return
      // The amount due is the server's: the ticks go back to the orders it last priced.
      state.selected = [...priced]
      ui.toast(refusalMsg(err), 'error')
    } finally {
      if (current()) {
        state.loading = false
        state.loaded = true
      }
    }
  }

  return {
    state,
    payment,
    ...createMemberControls({ ui, guard, api }, state, payment, () => void load()),
    load,
    isSelected,
    idsText,
    onLoad(query: Query): void {
      state.placeId = textOf(query.box_id)
      state.placeName = textOf(query.box_name)
      state.wide = platform.device.windowWidth() > WIDE_MIN
    },
    tick(o: PickOrder): void {
      const id = o.order_id as number | string
      state.selected = isSelected(o) ? state.selected.filter((x) => textOf(x) !== textOf(id)) : [...state.selected, id]
      void load()
    },
    toggleExpand(o: PickOrder): void {
      o.expanded = !o.expanded
    },
    /** "收款": only with orders ticked. */
    collect(): void {
      if (!state.selected.length) {
        ui.toast('请选择订单进行结算！', 'warning')
        return
      }
      payment.show()
      state.payShow = true
    },
    async pay(): Promise<void> {
      if (state.done) return
      if (payment.state.rows[0].abbr === CODEPAY) {
        state.qrShow = true
        return
      }
      const built = payment.buildSettlement()
      if (!built.ok) {
        ui.toast(built.warning, 'warning')
        return
      }
      const goods = state.orders.filter(isSelected).flatMap((o) => o.goods.map((g) => structuredClone(toRaw(g))))
      await guard.run(async () => {
        if (!(await lost.mayPost(state.placeId))) return
        state.loading = true
        try {
          const reply = await api.httpGiftorderPaymet({ need_amount: state.allPay, goods, ...built.body })
          state.loading = false
          state.done = true
          ui.toast(textOf(reply.msg), 'success')
          timers.later(LEAVE_AFTER_MS, () => {
            state.payShow = false
            goBackPage(platform.navigation)
          })
        } catch (err) {
          state.loading = false
          ui.toast(lost.failed(err, state.placeId, `收款 ${state.allPay}`), 'error')
        }
      })
    },
    /** The guest paid by QR code: the orders load again and the payment sheet stays open. */
    qrPaid(): void {
      state.qrShow = false
      void load()
    },
    stop(): void {
      timers.end()
    },
  }
}

export type SeparateSettlement = ReturnType<typeof createSeparateSettlement>
