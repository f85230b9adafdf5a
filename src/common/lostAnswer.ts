/**
 * After a post that moves money or goods got no answer (time-out, dropped connection), the
 * server may have taken it: posting again blindly could charge or give twice. Every such screen
 * remembers the lost answer and asks staff before posting again; a cancel keeps the form and
 * asks again at the next tap. A refusal the server did send changes nothing: nothing was taken.
 */
import { isTransportFailure } from '@/common/server/request'
import type { Ui } from '@/platform/types'

/** Asked before posting again after a post whose answer never came (our own texts). */
export const LOST_ASK = {
  gift: '上次赠送未收到服务器回复，可能已经赠送成功，请先到赠送记录查看。是否再次赠送？',
  order: '上次下单未收到服务器回复，可能已经下单成功，请先到位置详情查看。是否再次下单？',
  recharge: '上次充值未收到服务器回复，可能已经充值成功，请先到会员记录查看。是否再次充值？',
  deduct: '上次减扣未收到服务器回复，可能已经减扣成功，请先到会员记录查看。是否再次减扣？',
  coupon: '上次赠送优惠券未收到服务器回复，可能已经赠送成功，请先到会员优惠券查看。是否再次赠送？',
  deposit: '上次存酒未收到服务器回复，可能已经存酒成功，请先到存酒记录查看。是否再次提交？',
  takeout: '上次取酒未收到服务器回复，可能已经取酒成功，请先到取酒记录查看。是否再次提交？',
  recovery: '上次回收未收到服务器回复，可能已经回收成功，请先到回收记录查看。是否再次提交？',
  pay: '上次支付未收到服务器回复，可能已经支付成功，请先到订单记录查看。是否再次支付？',
  refund: '上次退款未收到服务器回复，可能已经退款成功，请先到订单记录查看。是否再次退款？',
  verify: '上次核销未收到服务器回复，可能已经核销成功，请先到核销记录查看。是否再次核销？',
  settle: '上次结算未收到服务器回复，可能已经结算成功，请先到订单记录查看。是否再次结算？',
  song: '上次点歌未收到服务器回复，可能已经下单成功，请先到点歌记录查看。是否再次下单？',
  wine: '上次操作未收到服务器回复，可能已经操作成功，请先到存酒记录查看。是否再次提交？',
} as const

export const LOST_ASK_TITLE = '温馨提示'

/** Asks staff whether to post again after a lost answer; true when they confirm. */
export async function askRepost(ui: Pick<Ui, 'modal'>, content: string): Promise<boolean> {
  return (await ui.modal({ title: LOST_ASK_TITLE, content })).confirm
}

export interface LostAnswerGuard {
  /** Whether a post for `key` lost its answer and was not confirmed again since. */
  lost(key?: string): boolean
  /** Takes a post's refusal in: a transport failure marks `key` as lost. */
  failed(err: unknown, key?: string): void
  /** True when the post for `key` may go: no lost answer, or staff agreed to post again. A tap while the question is up gets false. */
  mayPost(key?: string): Promise<boolean>
  /** The server told what became of the lost post (a read showed it): no need to ask. */
  settle(key?: string): void
}

/**
 * One guard per kind of post. `key` tells targets apart on a screen that posts for many (an
 * order of a list, an operation): a lost refund of one order does not hold another's. The
 * question may depend on the key.
 */
export function createLostAnswerGuard(ui: Pick<Ui, 'modal'>, ask: string | ((key: string) => string)): LostAnswerGuard {
  const lostKeys = new Set<string>()
  const asking = new Set<string>()
  return {
    lost: (key = '') => lostKeys.has(key),
    failed(err, key = '') {
      if (isTransportFailure(err)) lostKeys.add(key)
    },
    async mayPost(key = '') {
      if (!lostKeys.has(key)) return true
      if (asking.has(key)) return false
      asking.add(key)
      try {
        if (!(await askRepost(ui, typeof ask === 'string' ? ask : ask(key)))) return false
      } finally {
        asking.delete(key)
      }
      lostKeys.delete(key)
      return true
    },
    settle(key = '') {
      lostKeys.delete(key)
    },
  }
}
