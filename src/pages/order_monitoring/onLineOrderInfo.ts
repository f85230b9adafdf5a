/** 消费异常详情: one anomalous consumption order as the server sends it. */
import { reactive } from 'vue'
import { isRecord, listOf, recordOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'
import type { Query } from '@/platform/navigation'

export interface AnomalyOrder {
  order_id?: unknown
  create_time?: unknown
  paycode?: unknown
  mobile?: unknown
  box_id?: unknown
  goods?: unknown
  total_price?: unknown
  need_pay?: unknown
  card_money?: unknown
  card_gold?: unknown
  card_integral?: unknown
  coupon_amount?: unknown
}

export interface AnomalyGoods {
  photo?: unknown
  goods_title?: unknown
  goods_num?: unknown
  goods_price?: unknown
}

/**
 * Label first, then the AnomalyOrder key it belongs to; `as const` keeps each key a literal, so
 * indexing an order with it stays type-checked.
 */
export const FACTS = [
  ['订单编号', 'order_id'],
  ['下单时间', 'create_time'],
  ['支付方式', 'paycode'],
  ['联系方式', 'mobile'],
  ['配送地址', 'box_id'],
] as const

export const AMOUNTS = [
  ['订单金额', 'total_price'],
  ['实际支付', 'need_pay'],
  ['余额抵扣', 'card_money'],
  ['金币抵扣', 'card_gold'],
  ['积分抵扣', 'card_integral'],
  ['优惠券抵扣', 'coupon_amount'],
] as const

export function createAnomalyOrder(deps: { api: Pick<ApiTable, 'abnormalremindOrder_detail'>; ui: Pick<Ui, 'toast'> }) {
  const state = reactive({ order: {} as AnomalyOrder })
  return {
    state,
    // Reads the state at each call, so it follows whichever order is loaded; entries that are not
    // records are dropped before anything reads their fields.
    goods: () => listOf<AnomalyGoods>(state.order.goods).filter(isRecord),
    /** A refused call leaves the fields empty and says why: empty fields must not read as the order's. */
    async load(query: Query): Promise<void> {
      try {
        // The assignment runs only after the reply has arrived, so a refusal jumps past it and
        // `state.order` keeps its former value, which is the empty object on a first load.
        state.order = recordOf<AnomalyOrder>((await deps.api.abnormalremindOrder_detail({ id: query.id })).data)
      } catch (err) {
        deps.ui.toast(refusalMsg(err), 'error')
      }
    },
  }
}
