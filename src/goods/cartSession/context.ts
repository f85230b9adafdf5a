/**
 * What the cart session's sections share: the screen's state and the options it is made with,
 * the flags of the session's own run (the pristine catalogue, whether the cache follows the
 * cart, a quiet spell, a post to check first), and the questions every section asks.
 */
import { markRaw, nextTick } from 'vue'
import type { BusyGuard } from '@/common/busyGuard'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiEntry } from '@/common/server/api'
import type { AmountInput } from '@/common/format/money'
import type { Navigator } from '@/platform/navigation'
import type { Storage, Ui } from '@/platform/types'
import { GIFT_MODE, NO_PLACE, ORDER_MODE, type CartChoices, type Category, type Goods, type GoodsMode, type PlaceItem, type Pristine } from '../cart'

/** After a gift went through, the screen goes back this long after its toast. */
export const GIFT_BACK_MS = 1000

/** The load reply as the screens keep it (`min_fee` adjusted, categories dropped). */
export interface GoodsReply {
  weizhi?: string
  min_fee?: AmountInput
  is_offset?: unknown
  commission_way?: unknown
  residue_num?: AmountInput
  set?: Record<string, any>
  [field: string]: unknown
}

/** The fields of a screen's state the session reads and writes. */
export interface CartSessionState {
  type: GoodsMode
  UserInfo: Record<string, any>
  data: Record<string, any>
  waiter_id: string
  jsonData: GoodsReply
  GoodsList: Category[]
  cartArr: Goods[]
  boxList: PlaceItem[]
  waiter_side_shopping_cart_cache: number
  is_shop_cart_mul_package: number
  is_hide_app_v2_within_present: number
  IsActive: boolean
  CartShow: boolean
  SeatShow: boolean
  /** A cart change could not be written to the cache. */
  cacheFailed: boolean
}

/**
 * The session's fields as a goods screen starts them, for the screen's own state to spread in.
 * `data` is the load request's body; `box_id` is the place NAME.
 */
export function sessionStateFields() {
  return {
    type: ORDER_MODE as GoodsMode,
    UserInfo: {} as Record<string, any>,
    data: { box_id: NO_PLACE, shop_id: '' as unknown, place_id: '' as unknown, pc: 1 } as Record<string, any>,
    waiter_id: '',
    jsonData: markRaw({}) as GoodsReply,
    GoodsList: [] as Category[],
    cartArr: [] as Goods[],
    classifyList: [] as unknown[],
    boxList: [] as PlaceItem[],
    waiter_side_shopping_cart_cache: 0,
    is_shop_cart_mul_package: 0,
    is_hide_app_v2_within_present: 0,
    currentId: 0,
    IsActive: true,
    /** Why the catalogue could not be loaded; the screen then offers a retry. */
    loadError: '',
    CartShow: false,
    SeatShow: false,
    /** A cart change could not be written to the cache. */
    cacheFailed: false,
  }
}

export type CartSessionApi = Record<'httpGoodsrCatePost' | 'httpCartPost' | 'httpShoppingCart', ApiEntry>

export interface CartSessionDeps {
  state: CartSessionState
  storage: Storage
  ui: Pick<Ui, 'toast' | 'modal'>
  navigation: Navigator
  api: CartSessionApi
  choices: CartChoices
  currency(): string
  busy: BusyGuard
  timers: ScreenTimers
  /** The veil over the screen while a post runs. */
  veil: { show(): void; hide(): void }
  /** The catalogue was emptied or taken in again: the screen lays it out anew. */
  relayout?(): void
  /** Yields the thread between chunks of the load (a macrotask by default). */
  yieldNow?(): Promise<void>
}

export interface SessionRun {
  /** What "清空" returns every goods to: its choices as prepared, before the cache. */
  pristine: Pristine | undefined
  cacheReady: boolean
  /** A cache write of our own or a take-in is under way: the watcher keeps still. */
  quiet: boolean
  /** A post failed in transport: the server may have taken it, so the place is read first. */
  recheck: boolean
}

export interface SessionContext {
  deps: CartSessionDeps
  state: CartSessionState
  run: SessionRun
  isGift(): boolean
  place(): string
  /** Changes the cart without the cache following it (it holds the cart already, or is being dropped). */
  quietly(change: () => void): void
}

export function createSessionContext(deps: CartSessionDeps): SessionContext {
  const { state } = deps
  const run: SessionRun = { pristine: undefined, cacheReady: false, quiet: false, recheck: false }
  return {
    deps,
    state,
    run,
    isGift: () => state.type === GIFT_MODE,
    place: () => String(state.data.box_id ?? ''),
    quietly(change) {
      run.quiet = true
      change()
      void nextTick(() => (run.quiet = false))
    },
  }
}
