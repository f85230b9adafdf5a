/** Coupon gifts: copies of one of the store's coupons given to a member, one gift after another. */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export type CouponApi = Pick<ApiTable, 'httpCouponLists' | 'httpSubmitSendCoupon'>

/**
 * The index signature lets a row carry further server fields; choose() reads just coupon_id and
 * coupon_title.
 */
export interface CouponRow {
  coupon_id: string | number
  coupon_title: string
  [field: string]: unknown
}

export interface CouponGift {
  user_id: string
  card_id: string
  coupon_id: string | number
  num: string
}

/** A whole number of at least 1, without a leading zero. */
export const COUPON_COUNT = /^[1-9]\d*$/

/**
 * Returns the first failing check's text, or undefined when the gift may be posted. A missing
 * coupon is reported before a bad count.
 */
export function couponCheck(gift: CouponGift, title: string): string | undefined {
  if (textOf(gift.coupon_id) === '' || !title) return '请选择优惠券！'
  if (!gift.num) return '请输入赠送数量！'
  // "0", "05" and "1.5" are refused and "12" passes; there is no upper limit here.
  if (!COUPON_COUNT.test(gift.num)) return '请输入正确的赠送数量！'
  return undefined
}

export function createCouponGift(deps: { platform: Platform; api: CouponApi }) {
  const { platform, api } = deps
  const { ui } = platform
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'member.coupon', LOST_ASK.coupon)
  const state = reactive({
    gift: { user_id: '', card_id: '', coupon_id: '', num: '' } as CouponGift,
    title: '',
    coupons: [] as CouponRow[],
    pickerShow: false,
    loadingShowAll: false,
  })

  async function load(query: Query): Promise<void> {
    state.gift.user_id = query.user_id ?? ''
    state.gift.card_id = query.card_id ?? ''
    try {
      // Entries that are not records are dropped before the cast, so the picker can read fields
      // from each row. A failed call leaves the list as it was.
      state.coupons = listOf<unknown>((await api.httpCouponLists()).data).filter(isRecord) as CouponRow[]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function choose(row: CouponRow | undefined): void {
    state.pickerShow = false
    // Closing the picker without a row keeps the coupon chosen before.
    if (!row) return
    state.gift.coupon_id = row.coupon_id
    state.title = textOf(row.coupon_title)
  }

  /** "立即赠送": the screen stays for another gift, which needs its coupon picked again. */
  function give(): Promise<void> {
    return guard
      .run(async () => {
        const warning = couponCheck(state.gift, state.title)
        if (warning) return void ui.toast(warning, 'warning')
        // Keyed by the card: another coupon for the same card may well be the same gift picked again.
        const target = textOf(state.gift.card_id)
        // Built before the fields are cleared and handed to lost.failed if the post throws, for
        // example "Title × 3".
        const posted = `${state.title} × ${state.gift.num}`
        // Runs before the overlay goes up; a false answer ends the tap with the form untouched.
        if (!(await lost.mayPost(target))) return
        state.loadingShowAll = true
        try {
          const reply = await api.httpSubmitSendCoupon({ ...state.gift })
          // Reached after a successful reply only, so a failed gift keeps its coupon and count for
          // another tap. user_id and card_id stay in both cases, which lets the next gift go to
          // the same card.
          state.gift.coupon_id = ''
          state.gift.num = ''
          state.title = ''
          ui.toast(reply.msg ?? '', 'success')
        } catch (err) {
          ui.toast(lost.failed(err, target, posted), 'error')
        } finally {
          state.loadingShowAll = false
        }
      })
      .then(() => undefined)
  }

  return { state, load, choose, give }
}
