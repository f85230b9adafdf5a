/** What a goods card of goods management shows: its price, its shelf and estimate state, its package. */
import { GOODS_SCREEN_CHOICES, hasSaleprice, type Goods } from '@/goods/cart'
import { flagValue, isGiven } from '@/goods/pullaway'
import type { ManageCategory, ManageGoods } from './goodsList'

/** The section header's note for a category that does not count towards the recommended spend. */
export function lowFeeNote(isOffset: unknown, c: ManageCategory | undefined): string {
  return flagValue(isOffset) === 1 && c && isGiven(c.is_calculate_low_fee) && flagValue(c.is_calculate_low_fee) === 0 ? '(不计入推荐消费)' : ''
}

/** The price a card shows: the sale price when one is set, with the list price struck through. */
export function priceOf(g: ManageGoods): { charged: string | number | undefined; struck: string | number | undefined } {
  return hasSaleprice(g as Goods, GOODS_SCREEN_CHOICES) ? { charged: g.saleprice, struck: g.price } : { charged: g.price, struck: undefined }
}

export const isOffShelf = (g: ManageGoods) => flagValue(g.audit) === 0
export const isEstimated = (g: ManageGoods) => flagValue(g.is_minqing) === 1
/** A package of the catalogue (not temporary goods): its contents fold out. */
export const showsPackage = (g: ManageGoods) => flagValue(g.is_package) === 1 && flagValue(g.is_temporary_goods) !== 1
