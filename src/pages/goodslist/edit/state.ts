/** Goods management's state, and the context its sections work over. */
import { markRaw, reactive } from 'vue'
import type { EmbeddedQuery } from '@/common/embedded'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiEntry } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import type { ManageCategory, ManageGoods } from './goodsList'

export type ManageApi = Record<'productIndex' | 'productOpen' | 'productShangjia' | 'productXiajia', ApiEntry>

export interface ManageDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'device' | 'navigation' | 'location'>
  api: ManageApi
  store: { iframe: boolean | string }
  /** The height of the section of a category ("main-" + `cate_id`), px. */
  measure: (cateId: string) => Promise<number | undefined>
  /** Waits for the screen to show the state just set. */
  nextTick?: () => Promise<void>
}

export function createManageState() {
  return reactive({
    current: 0,
    currentId: 0,
    IsActive: true,
    /** The list asked behind the overlay was refused: its reason, shown with a retry in place of the overlay. */
    loadError: '',
    tabScrollTop: 0,
    /** Scroll sync suspended. */
    btnShow: false,
    sizeCalcState: false,
    contHeight: 0,
    isPc: false,
    windowWidth: 0,
    GoodsList: [] as ManageCategory[],
    jsonData: markRaw({}) as Record<string, any>,
    data: { box_id: '', shop_id: '' as unknown, pc: 1, status: 0 } as Record<string, unknown>,
    detailsData: undefined as ManageGoods | undefined,
    detailsShow: false,
    keyword: '',
    SearchShow: false,
    product_id: '' as unknown,
    minqing_num: '',
    detailsDataStatus: false,
    showReply: false,
    /** Swipe: `flag` 0 undecided, 1 left, 2 right, 3 up, 4 down. */
    flag: 0,
    lastX: 0,
    lastY: 0,
    isClick: false,
  })
}

export type ManageState = ReturnType<typeof createManageState>

export interface ManageContext {
  state: ManageState
  platform: ManageDeps['platform']
  api: ManageApi
  store: ManageDeps['store']
  /** The launch query's embedding, for the way back. */
  query: EmbeddedQuery
  measure: ManageDeps['measure']
  tick: () => Promise<void>
  /** The scroll hold and the search's clearing, ended at unload. */
  timers: ScreenTimers
}
