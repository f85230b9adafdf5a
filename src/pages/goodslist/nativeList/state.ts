/**
 * The native-list goods screen's state: one reactive object that the screen's sections work
 * on and the view binds to. Lists and figures the view only reads are kept raw and replaced
 * whole, so a change never walks thousands of goods.
 */
import { markRaw, reactive } from 'vue'
import type { Goods } from '@/goods/cart'
import { sessionStateFields, type GoodsReply } from '@/goods/cartSession'
import { layoutValues, NOTHING_VISIBLE, type CategoryEntry, type ListEntry, type NativeLayout, type VisibleRange } from '../nativeLayout'

/** The catalogue reply as the screen keeps it. */
export type NativeReply = GoodsReply

export interface SelectionRequest {
  name: string
  goods: Goods
  is_sunmi?: unknown
}

export function createNativeState() {
  return reactive({
    ...sessionStateFields(),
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
    card_btn_show: true,
    SearchShow: false,
    keyword: '',
    searchFocus: false,
    is_goods_select: 0,
    SearchGoods: [] as Goods[],
    packageShow: false,
    specsData: undefined as Goods | undefined,
    detailsShow: false,
    detailsData: undefined as Goods | undefined,
    detailsSkuName: '',
    /** The last goods that asked for a selection, for the selection parts. */
    specsRequest: undefined as SelectionRequest | undefined,
  })
}

export type NativeState = ReturnType<typeof createNativeState>
