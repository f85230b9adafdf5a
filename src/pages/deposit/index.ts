/**
 * The deposit hub: "寄存" or "领取", each opening its generation's screen. The generation is
 * asked afresh at every tap, as a store may be switched meanwhile.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { isPlusGeneration } from '@/deposit/generation'
import { ROUTE } from '@/pages'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

export type HubChoice = 'deposit' | 'takeout'

export const HUB_ROUTES: Record<HubChoice, { first: string; plus: string }> = {
  deposit: { first: ROUTE.depositIntake, plus: ROUTE.depositIntakePlus },
  takeout: { first: ROUTE.takeoutGoods, plus: ROUTE.takeoutPlus },
}

export function createDepositHub(deps: { platform: Platform; api: Pick<ApiTable, 'get_sendwine_plus_config'>; store: AppStore }) {
  const { platform, api, store } = deps
  const guard = createBusyGuard()
  const state = reactive({ iframe: '', shopId: '', loadingShowAll: false })

  function load(query: Query): void {
    if (markEmbedded(store, query)) {
      state.iframe = query.iframe ?? ''
      state.shopId = query.shopId ?? ''
    }
  }

  /** A tap on a card: the overlay covers the screen while the generation is asked. */
  function choose(choice: HubChoice): Promise<void> {
    return guard
      .run(async () => {
        state.loadingShowAll = true
        try {
          const reply = await api.get_sendwine_plus_config()
          const routes = HUB_ROUTES[choice]
          openScreen(platform.navigation, platform.ui, isPlusGeneration(reply.data?.is_open_sendwine_plus) ? routes.plus : routes.first)
        } catch (err) {
          platform.ui.toast(refusalMsg(err), 'warning')
        } finally {
          state.loadingShowAll = false
        }
      })
      .then(() => undefined)
  }

  const back = () => backOrEmbeddedHome({ iframe: state.iframe, shopId: state.shopId }, platform)

  return { state, load, choose, back }
}
