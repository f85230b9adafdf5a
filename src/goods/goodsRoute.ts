/** Which goods screen a screen opens, by the stored goods screen style `newGoodsListTypeUpdate`. */
import { trimmedText } from '@/common/format/serverValue'
import { ROUTE } from '@/pages'

export const GOODS_STYLE_KEY = 'newGoodsListTypeUpdate'

/** The goods screen by the stored preference: 0, "0", empty or absent choose the native list. */
export function goodsRoute(preference: unknown): string {
  const t = trimmedText(preference)
  return t === '' || t === '0' ? ROUTE.nativeGoods : ROUTE.goods
}
