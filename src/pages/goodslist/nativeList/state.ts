/**
 * The native-list goods screen's state: one reactive object that the screen's sections work
 * on and the view binds to. Lists and figures the view only reads are kept raw and replaced
 * whole, so a change never walks thousands of goods.
 */
import { markRaw, reactive } from 'vue'
import type { AmountInput } from '@/common/format/money'
import { NO_PLACE, ORDER_MODE, type Category, type Goods, type GoodsMode, type PlaceItem } from '@/goods/cart'
import { layoutValues, NOTHING_VISIBLE, type CategoryEntry, type ListEntry, type NativeLayout, type VisibleRange } from '../nativeLayout'

/** The catalogue reply as the screen keeps it (`min_fee` adjusted, categories dropped). */
export interface NativeReply {
  weizhi?: string
  min_fee?: AmountInput
  is_offset?: unknown
  commission_way?: unknown
  residue_num?: AmountInput
  set?: Record<string, any>
  [field: string]: unknown
}

export interface SelectionRequest {
  name: string
  goods: Goods
  is_sunmi?: unknown
}

export function createNativeState() {
  return reactive({
    type: ORDER_MODE as GoodsMode,
    UserInfo: {} as Record<string, any>,
    /** The request body; `box_id` is the place NAME. */
    data: { box_id: NO_PLACE, shop_id: '' as unknown, place_id: '' as unknown, pc: 1 } as Record<string, any>,
    waiter_id: '',
    jsonData: markRaw({}) as NativeReply,
    GoodsList: [] as Category[],
    cartArr: [] as Goods[],
    classifyList: [] as unknown[],
    boxList: [] as PlaceItem[],
    waiter_side_shopping_cart_cache: 0,
    is_shop_cart_mul_package: 0,
    is_hide_app_v2_within_present: 0,
    IsActive: true,
    /** Why the catalogue could not be loaded; the screen then offers a retry. */
    loadError: '',
    currentId: 0,
    statusBarHeight: 0,
    modePhoneType: 'web' as string,
    windowWidth: 0,
    windowHeight: 0,
    contHeight: 0,
    cartListHeight: 400,
    isPc: false,
    visibleHeight: 0,
    layout: markRaw(layoutValues(375)) as NativeLayout,
    positions: markRaw([]) as ListEntry[],
    categoryEntries: markRaw([]) as CategoryEntry[],
    /** Per category, the rows that draw their cells. */
    visibleRows: markRaw([]) as Array<[number, number]>,
    /** The first and last category whose section is drawn; [-1, -1] for none. */
    drawnSections: markRaw([-1, -1]) as [number, number],
    visible: NOTHING_VISIBLE as VisibleRange,
    listHeight: 0,
    scrollTop: 0,
    CartShow: false,
    card_btn_show: true,
    SearchShow: false,
    keyword: '',
    searchFocus: false,
    is_goods_select: 0,
    SearchGoods: [] as Goods[],
    SeatShow: false,
    packageShow: false,
    specsData: undefined as Goods | undefined,
    detailsShow: false,
    detailsData: undefined as Goods | undefined,
    detailsSkuName: '',
    /** The last goods that asked for a selection, for the selection parts. */
    specsRequest: undefined as SelectionRequest | undefined,
    cacheFailed: false,
  })
}

export type NativeState = ReturnType<typeof createNativeState>
