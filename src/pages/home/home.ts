/**
 * The home screen's object, apart from its view. Its sections live in ./home/ (what each show
 * reloads, the menu, the notice, the navigation with its busy flag and special addresses, the
 * "more" sheet, and the account: logout and the weak-password prompt), each a small factory
 * over the same state.
 */
import { bus as appBus, type AppBus } from '@/common/bus'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { createAccount } from './home/account'
import { createLifecycle } from './home/lifecycle'
import { createMenuSection } from './home/menuLoad'
import { createMore } from './home/more'
import { createNavigation } from './home/navigation'
import { createNoticeSection } from './home/notices'
import { createHomeState, type HomeContext } from './home/state'

export { ADS_RELOAD_MS, WIDE_MIN_WIDTH } from './home/lifecycle'
export { MENU_FAILED_MSG } from './home/menuLoad'
export { BAR_MINI_PROGRAM_PATH } from './home/navigation'
export { GOODS_STYLE_KEY, GOODS_STYLES, type MoreAction, type MoreEntry } from './home/more'

export interface HomeOptions {
  platform: Platform
  api: ApiTable
  store: AppStore
  /** Runs the update dialog's check by hand (the screen's reference to the placed dialog). */
  checkUpdate?: () => void
  bus?: Pick<AppBus, 'emit'>
}

export function createHome({ platform, api, store, checkUpdate, bus = appBus }: HomeOptions) {
  const ctx: HomeContext = { state: createHomeState(), platform, api, store, bus, life: { closed: false, shownToken: undefined } }
  const menu = createMenuSection(ctx)
  const notices = createNoticeSection(ctx)
  const lifecycle = createLifecycle(ctx, { ...menu, ...notices })
  const navigation = createNavigation(ctx)
  const account = createAccount(ctx)
  const more = createMore(ctx, { navTo: navigation.navTo, logout: account.logout, loadMenu: menu.loadMenu, checkUpdate })

  return {
    state: ctx.state,
    groups: menu.groups,
    showNotice: notices.showNotice,
    moreEntries: more.moreEntries,
    load: lifecycle.load,
    show: lifecycle.show,
    retryMenu: menu.retryMenu,
    hide: lifecycle.hide,
    dispose: lifecycle.dispose,
    reloadAds: lifecycle.reloadAds,
    loginUpdated: lifecycle.loginUpdated,
    navTo: navigation.navTo,
    switchStore: navigation.switchStore,
    logout: account.logout,
    more: more.more,
    confirmGoodsStyle: more.confirmGoodsStyle,
    confirmWeak: account.confirmWeak,
    cancelWeak: account.cancelWeak,
  }
}

export type Home = ReturnType<typeof createHome>
