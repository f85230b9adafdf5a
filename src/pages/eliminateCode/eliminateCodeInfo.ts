/**
 * The voucher detail screen: loads what the accepted voucher buys, keeps the chosen place, deal
 * and items, and redeems it once; after a success it goes back to the entry screen, unless the
 * result sheet asks the waiter where to go.
 */
import { computed, reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import type { Query } from '@/platform/navigation'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  BACK_DELAY_MS,
  clearHandover,
  countsVouchers,
  isCashVoucher,
  orderRequest,
  ownGoodsView,
  ownRedemptionRequest,
  PICK_FULL_MSG,
  readHandover,
  readOrder,
  readOwnVoucher,
  redemptionOutcome,
  redemptionRequest,
  REWARD_TIP,
  SUCCESS_TITLE,
  toggleItem,
  verifyLimit,
  type Deal,
  type Draft,
  type Item,
  type ItemGroup,
  type OrderView,
  type OwnVoucher,
  type ResultSheet,
} from './eliminateCodeInfoRules'
import { MEITUAN, OWN_VOUCHER, platformId, SCANNED, TYPED, type Handover, type InputType, type PlatformId } from './platforms'
import { textOf as text } from '@/common/format/serverValue'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export interface VoucherDetailDeps {
  platform: Platform
  api: ApiTable
  /** The screen's entry key: the delayed back leaves a screen the waiter has already left alone. */
  entryKey: unknown
  /** Embedded mode (the shared state's `iframe`) when the screen opens. */
  embedded: () => boolean | string
}

export function createEliminateCodeInfo({ platform, api, entryKey, embedded }: VoucherDetailDeps) {
  const { ui, storage, navigation } = platform
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'voucher.verify', LOST_ASK.verify)
  const timers = createScreenTimers()

  const state = reactive({
    tabId: MEITUAN as PlatformId,
    data: { code: '', box_id: '', boxname: '', remark: '' } as Draft,
    order: { list: [], OrderDetail: {}, product_type: 1, third_show_photo: 0, verify_num: 0, verify_num_all: 0 } as OrderView,
    listValIndex: 0,
    vouchersData: { goods: [], is_select: 0 } as OwnVoucher,
    vouchers_id: '' as string | number | '',
    /** Off while the remark is being typed: the foot button gives the keyboard room. */
    inputShow: true,
    ShowPage: false,
    loadingShowAll: false,
    seatShow: false,
    verificationShow: false,
    verificationObj: { title: SUCCESS_TITLE, tip: REWARD_TIP, ercode: '', is_giving_baping: 0, is_min_fee_Tips: 0, min_fee_Tips: '' } as ResultSheet,
    iframe: false as boolean | string,
  })
  let inputType: InputType = TYPED
  let handover: Handover = { encrypted_codes: '', verify_token: '', dy_order_id: '', ks_order_id: '' }
  /** Redeemed: the screen is on its way out and redeems nothing more. */
  let done = false

  const own = computed(() => state.tabId === OWN_VOUCHER)
  const chosenDeal = computed<Deal | undefined>(() => state.order.list[state.listValIndex])
  const cash = computed(() => isCashVoucher(state.order.product_type))
  const showCount = computed(() => countsVouchers(state.tabId))
  const tipLine = computed(() => {
    const deal = chosenDeal.value
    if (!showCount.value || !deal || !(Number(deal.table_used_count) > 0) || !deal.table_used_msg) return ''
    return deal.table_used_msg
  })
  const ownGoods = computed(() => ownGoodsView(state.vouchersData))

  /** Back one screen after a success, unless the waiter has already left this screen. */
  function backLater(): void {
    timers.later(BACK_DELAY_MS, () => {
      if (navigation.stack.at(-1)?.key === entryKey) goBackPage(navigation)
    })
  }

  function onLoad(query: Query): void {
    state.tabId = platformId(query.tabIndex) ?? MEITUAN
    inputType = query.focusInputType === String(SCANNED) ? SCANNED : TYPED
    state.data.code = query.code ?? ''
    handover = readHandover(storage)
    // The outside platform's codes are not left lying in storage once taken.
    clearHandover(storage)
    state.iframe = embedded()
    void load()
  }

  async function load(): Promise<void> {
    const id = state.tabId
    try {
      if (id === OWN_VOUCHER) {
        const reply = await api.couponDetail({ vouchers_id: state.data.code })
        state.vouchersData = readOwnVoucher(reply.data)
        state.vouchers_id = ''
        return
      }
      const { call, body } = orderRequest(id, state.data.code, inputType, handover)
      const reply = await api[call](body)
      Object.assign(state.order, readOrder(id, reply.data))
      state.listValIndex = 0
      state.data.remark = ''
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.ShowPage = true
    }
  }

  function OnSeat(item: unknown): void {
    const place = (typeof item === 'object' && item !== null ? item : {}) as { box_id?: string | number; name?: unknown }
    state.data.box_id = place.box_id ?? ''
    state.data.boxname = text(place.name)
    state.seatShow = false
  }

  function setIndex(index: number): void {
    state.listValIndex = index
    state.order.verify_num = 1
    state.order.verify_num_all = verifyLimit(state.order.list[index], state.order.OrderDetail.count)
  }

  function redioGoods(group: ItemGroup, item: Item): void {
    if (toggleItem(group, item) === 'full') ui.toast(PICK_FULL_MSG, 'warning')
  }

  /**
   * Posts one redemption with the overlay up; undefined when it was refused (and said so), or when
   * staff did not want it posted again after a redemption whose answer was lost.
   */
  async function post<T>(call: () => Promise<T>, toastMs?: number): Promise<T | undefined> {
    // The code redeemed is the target: another code is another redemption.
    const target = `${state.tabId}:${state.data.code}`
    if (!(await lost.mayPost(target))) return undefined
    state.loadingShowAll = true
    try {
      return await call()
    } catch (err) {
      ui.toast(lost.failed(err, target, `核销券码 ${state.data.code}`), 'error', toastMs)
      return undefined
    } finally {
      state.loadingShowAll = false
    }
  }

  /** "确认领取" (status 0), and its confirmed repeat (status 1) when the server asks first. */
  async function OnReceive(status: 0 | 1): Promise<void> {
    if (!state.inputShow || done) return
    const check = redemptionRequest({ id: state.tabId, draft: state.data, order: state.order, dealIndex: state.listValIndex, status, handover })
    if (!check.ok) {
      if (check.warning) ui.toast(check.warning, 'warning')
      return
    }
    const reply = await guard.run(() => post(() => api[check.request.call](check.request.body)))
    if (!reply) return
    const outcome = redemptionOutcome(reply)
    if (outcome.kind === 'confirm') {
      const answer = await ui.modal({ title: '提示', content: outcome.question })
      if (answer.confirm) await OnReceive(1)
      return
    }
    done = true
    if (outcome.kind === 'sheet') {
      state.verificationObj = outcome.sheet
      state.verificationShow = true
      return
    }
    ui.toast(outcome.msg, 'success')
    backLater()
  }

  /** "立即兑换" of the store's own voucher. */
  async function screenQelGoodsSave(): Promise<void> {
    if (!state.inputShow || done) return
    const check = ownRedemptionRequest(state.vouchersData, state.data, state.vouchers_id)
    if (!check.ok) {
      if (check.warning) ui.toast(check.warning, 'error')
      return
    }
    const reply = await guard.run(() => post(() => api.vouchersComfirm_verification(check.request.body), BACK_DELAY_MS))
    if (!reply) return
    done = true
    ui.toast(text(reply.msg), 'success')
    backLater()
  }

  return {
    state,
    own,
    chosenDeal,
    cash,
    showCount,
    tipLine,
    ownGoods,
    onLoad,
    OnSeat,
    setIndex,
    redioGoods,
    OnReceive,
    screenQelGoodsSave,
    /** The foot button: redeems the voucher of the screen's kind. */
    submit: (): Promise<void> => (own.value ? screenQelGoodsSave() : OnReceive(0)),
    /** Result sheet "返回首页". */
    goHome(): void {
      navigation.switchTab(buildUrl(ROUTE.home))
    },
    /** Result sheet "继续点单": the chosen place's table detail in this screen's stead. */
    keepOrdering(): void {
      navigation.replace(buildUrl(ROUTE.detail, { name: state.data.boxname }))
    },
    /** Result sheet "确定" in embedded mode. */
    closeEmbedded(): void {
      state.verificationShow = false
      backLater()
    },
    /** The screen unloads: the delayed back ends with it. */
    dispose(): void {
      timers.end()
    },
  }
}

export type EliminateCodeInfo = ReturnType<typeof createEliminateCodeInfo>
