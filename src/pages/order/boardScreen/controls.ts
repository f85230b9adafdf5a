/** The board's controls: the bar's back arrow and menu, the layout chooser, the pull-down veil. */
import { nextTick } from 'vue'
import { embeddedHomeUrl, isEmbedded } from '@/common/embedded'
import { softSet } from '@/common/softStorage'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { lineSwitch } from '../board'
import type { BoardContext } from './state'

export const COLUMN_COUNT_KEY = 'columnCount'
/** "控制" toggles the layout chooser at most this often. */
export const CHOOSER_THROTTLE_MS = 1000

export function createBoardControls({ state, options, now }: BoardContext, navTo: (url: string) => void) {
  const { platform } = options
  let lastChooserToggle = Number.NEGATIVE_INFINITY

  function refresherStatusChange(status: string): void {
    state.loadingShowAll = status === 'loading'
  }

  function clickListMain(entry: { id?: unknown; status?: unknown }): void {
    void nextTick(() => {
      const name = lineSwitch(entry?.id)
      if (name) state.lines[name] = Number(entry.status) === 1 ? 1 : 0
    })
  }

  function branch(count: number | string): void {
    state.columnshow = false
    const n = Number(count)
    if (!Number.isFinite(n) || n <= 0) return
    state.columnCount = n
    softSet(platform.storage, COLUMN_COUNT_KEY, n, platform.ui)
  }

  /** "控制": toggles the layout chooser, at most once a second, never under the first-load veil. */
  function rightClick(): void {
    state.box_top_show = false
    if (state.IsActive || state.IsActiveMain) return
    const t = now()
    if (t - lastChooserToggle < CHOOSER_THROTTLE_MS) return
    lastChooserToggle = t
    state.overlayShow = true
    state.columnshow = !state.columnshow
    void nextTick(() => {
      state.overlayShow = false
    })
  }

  /** The bar's menu icon: closes the chooser and toggles the menu. */
  function toggleMenu(): void {
    state.columnshow = false
    state.box_top_show = !state.box_top_show
  }

  function routerTuan(): void {
    state.box_top_show = false
    navTo(buildUrl(ROUTE.produced))
  }

  function leftClick(): void {
    if (isEmbedded({ iframe: state.iframe })) platform.location.openInHost(embeddedHomeUrl(state.shopId))
    else platform.navigation.switchTab(buildUrl(ROUTE.home))
  }

  return { refresherStatusChange, clickListMain, branch, rightClick, toggleMenu, routerTuan, leftClick }
}
