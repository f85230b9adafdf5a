/**
 * The home screen's state and the context its sections work over: the state, the platform, the
 * API, the shared store, the bus, and what the screen's life has come to (closed, the session shown).
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { MenuGroup, StoreFlags } from '../menu'

export function createHomeState() {
  return reactive({
    shopName: '',
    waiterName: '',
    moreOpen: false,
    busy: false,
    /** Menu layout: 1 wide cards, anything else tiles. */
    theme: 1 as number | string,
    groups: [] as MenuGroup[],
    exclude: [] as unknown[],
    flags: {} as StoreFlags,
    /** `is_http`: the first `is_wxbook` reply of the screen's life has arrived. */
    flagsArrived: false,
    /** The menu never showed because its call or the flags call was refused: why, with a retry. */
    menuError: '',
    notice: '',
    wide: false,
    isSunmi: false,
    statusBar: 0,
    adsShown: true,
    /** The screen is on top: its carousels turn only then. */
    visible: false,
    goodsPicker: { show: false, value: 0 },
    weak: { show: false, cancellable: true },
    upgradeShown: false,
  })
}

export type HomeState = ReturnType<typeof createHomeState>

export interface HomeLife {
  /** Closed (a logout, an expired session): a late answer must not hand its rights to the next session. */
  closed: boolean
  /** The token of the session the last show loaded for. */
  shownToken: string | undefined
}

export interface HomeContext {
  state: HomeState
  platform: Platform
  api: ApiTable
  store: AppStore
  bus: Pick<AppBus, 'emit'>
  life: HomeLife
}
