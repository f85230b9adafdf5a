/**
 * 订单信息 of the first generation: two tabs (the order list and the statistics), the summary
 * slip on the bar while the order tab is current and its flag is on, and the watermark.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { textOf } from '@/common/format/serverValue'
import { sessionUser } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { depositList, noRights, type DepositRule } from './pullaway'

export const ORDER_TAB = depositList[0].id
export const CENSUS_TAB = depositList[1].id

/** What the screen asks of its order list. */
export interface OrderListHandle {
  onShowFun: () => unknown
  printorder: (label: string, id: string | number) => unknown
}

export function createTakewineScreen(deps: { platform: Platform; store: AppStore; list: () => OrderListHandle | undefined }) {
  const { platform, store } = deps
  const state = reactive({
    iframe: '',
    shopId: '',
    tab: ORDER_TAB as number,
    /** Bumped at every switch so the chosen tab's component is built afresh. */
    build: 0,
    rule: noRights() as DepositRule,
    watermark: '',
    isPc: false,
    shown: false,
  })

  function load(query: Query): void {
    if (markEmbedded(store, query)) {
      state.iframe = query.iframe ?? ''
      state.shopId = query.shopId ?? ''
    }
    const user = sessionUser(platform.storage)
    state.watermark = `${textOf(user?.name)}-${textOf(user?.mobile)}`
    state.isPc = platform.device.windowWidth() > 900
  }

  /** The list reads its record itself when built; later showings ask it again. */
  function show(): void {
    if (!state.shown) {
      state.shown = true
      return
    }
    if (state.tab === ORDER_TAB) deps.list()?.onShowFun()
  }

  function switchTab(id: number): void {
    if (id === state.tab) return
    state.tab = id
    state.build++
    // A rebuilt list starts with every flag off until it reads them again.
    if (id === ORDER_TAB) state.rule = noRights()
  }

  const onRule = (rule: DepositRule) => {
    state.rule = rule
  }

  const canPrintSummary = () => state.tab === ORDER_TAB && state.rule.has_statusdata_print
  const printSummary = () => deps.list()?.printorder('打印总单', '')
  const back = () => backOrEmbeddedHome({ iframe: state.iframe, shopId: state.shopId }, platform)

  return { state, load, show, switchTab, onRule, canPrintSummary, printSummary, back }
}
