/**
 * 商品回收: goods going back to the store's stock. The catalogue lives in the shared state,
 * where the picker edits its counts; the screen's list is built from those counts each time it
 * is shown, and everything goes back to zero after a recovery and when the screen closes.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import { buildLines, cloneData, countIntakeLine, type DepositCategory, type DepositLine } from '@/deposit/catalogue'
import { loadRecoveryCatalogue, recoveryGoods } from '@/deposit/recovery'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { ROUTE } from '@/pages'

export const EMPTY_RECOVERY_MSG = '回收商品不能为空！'
export const REMARK_MAX = 80

export type RecoveryApi = Pick<ApiTable, 'httpGoodslistRecovery' | 'httpRecycleSubmit'>

export interface RecoveryDeps {
  platform: Platform
  api: RecoveryApi
  store: AppStore
}

interface RecoveryForm {
  shop_id: string | number
  box_id: string
  remark: string
  goods: DepositLine[]
}

export function createRecovery(deps: RecoveryDeps) {
  const { platform, api, store } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const submitting = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'recovery', LOST_ASK.recovery)

  const state = reactive({
    query: {} as EmbeddedQuery,
    form: { shop_id: '', box_id: '', remark: '', goods: [] } as RecoveryForm,
    places: [] as Array<{ name?: string; [field: string]: unknown }>,
    cart: [] as DepositLine[],
    /** Bumped to draw the steppers anew after a line left, so each keeps its own count. */
    cartKey: 0,
    seatShow: false,
    loading: false,
  })

  const catalogue = () => store.recoveryData as DepositCategory[]

  async function getgoodslistrecovery(): Promise<void> {
    try {
      const reply = await api.httpGoodslistRecovery({ shop_id: state.form.shop_id })
      // Left meanwhile: the shared catalogue may already be the next recovery screen's.
      if (timers.ended) return
      const data = recordOf<Record<string, unknown>>(reply.data)
      state.places = Array.isArray(data.box) ? data.box : []
      const { working, pristine } = loadRecoveryCatalogue(data.cate)
      store.recoveryData = working
      store.emptyRecoveryData = pristine
      buildCart()
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function buildCart(): void {
    state.cart = buildLines(catalogue())
  }

  function load(query: Query): void {
    state.query = query
    markEmbedded(store, query)
    state.form.shop_id = (sessionUser(platform.storage)?.shop_id as string | number | undefined) ?? ''
    void getgoodslistrecovery()
  }

  /** A cart line's stepper: the catalogue follows; a line at 0 leaves the cart. */
  function numberBoxChang(line: DepositLine, value: number): void {
    const before = state.cart.length
    countIntakeLine(catalogue(), state.cart, line, value)
    if (state.cart.length < before) timers.later(10, () => state.cartKey++)
  }

  /** The place picker's confirm. */
  function confirm(item: unknown): void {
    state.form.box_id = textOf(recordOf<{ name?: unknown }>(item).name)
    state.seatShow = false
  }

  function reductionData(): void {
    store.recoveryData = cloneData(store.emptyRecoveryData)
    state.cart = []
    state.form.goods = []
    state.form.box_id = ''
    state.form.remark = ''
  }

  /** "确认回收": asked once, posted once; a refusal keeps everything entered. */
  function determinerecovery(): Promise<void> {
    return submitting
      .run(async () => {
        if (!state.cart.length) return void ui.toast(EMPTY_RECOVERY_MSG, 'warning')
        const answer = await ui.modal({ title: '商品回收', content: '确定商品回收吗？' })
        if (!answer.confirm) return
        // The place is the target; no place chosen is a recovery of the store's own.
        const target = textOf(state.form.box_id)
        const posted = [target, ...state.cart.map((l) => `${textOf(l.product_name)} x${l.num}${textOf(l.product_unit)}`)].filter(Boolean).join('，')
        if (!(await lost.mayPost(target))) return
        const goods = recoveryGoods(state.cart)
        state.form.goods = goods
        const { shop_id, box_id, remark } = state.form
        state.loading = true
        try {
          const reply = await api.httpRecycleSubmit({ shop_id, box_id, remark, goods })
          state.loading = false
          ui.toast(reply.msg ?? '', 'success')
          reductionData()
        } catch (err) {
          state.loading = false
          ui.toast(lost.failed(err, target, posted), 'error')
        }
      })
      .then(() => undefined)
  }

  function unload(): void {
    reductionData()
    timers.end()
  }

  return {
    state,
    load,
    /** Shown, also on the way back from the picker. */
    show: buildCart,
    unload,
    getgoodslistrecovery,
    numberBoxChang,
    confirm,
    determinerecovery,
    reductionData,
    leftClick: () => backOrEmbeddedHome(state.query, platform),
    navTo: () => openScreen(platform.navigation, ui, ROUTE.recoveryGoodsPicker),
    openSeat: () => (state.seatShow = true),
    closeSeat: () => (state.seatShow = false),
  }
}

export type Recovery = ReturnType<typeof createRecovery>
