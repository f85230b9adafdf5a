/**
 * Browsing the catalogue outside the grid: paging the goods detail through every goods of the
 * store, the swipe that pages it, and the search across all categories.
 */
import { textOf } from '@/common/format/serverValue'
import { productKey, stepperName, type Category, type Goods } from '@/goods/cart'
import { isTypeFunc } from '@/goods/pullaway'

/** Shown when paging goes past the first or the last goods of the store. */
export const NO_MORE_GOODS = '没有商品啦！'

/** The stepper name of the goods at category `ci`, position `gi`: it counts into that listing. */
export function listingName(categories: readonly Category[], ci: number, gi: number): string {
  const category = categories[ci]
  const g = category.foods[gi]
  return [ci, category.cate_id, gi, g.product_id, isTypeFunc(g)].map((v) => String(v ?? '')).join('-')
}

/**
 * Where the shown goods stands: the first category with its `cate_id`, and in it the first goods
 * with its id (goods without an id, the temporary templates, by name). A goods found nowhere
 * that way falls back to the position it was laid out at.
 */
export function locateGoods(categories: readonly Category[], g: Goods): { ci: number; gi: number } | undefined {
  const ci = categories.findIndex((c) => String(c.cate_id ?? '') === String(g.cate_id ?? ''))
  if (ci >= 0) {
    const id = productKey(g)
    const gi = categories[ci].foods.findIndex((x) => (id ? productKey(x) === id : !productKey(x) && x.product_name === g.product_name))
    if (gi >= 0) return { ci, gi }
  }
  const i = Number(g.goodsI)
  const j = Number(g.foodsJ)
  return categories[i]?.foods[j] === g ? { ci: i, gi: j } : undefined
}

export interface DetailStep {
  goods: Goods
  name: string
  ci: number
  gi: number
  /** The step left the shown goods' category: the grid moves to the new one. */
  crossed: boolean
}

/**
 * `nextGoods`: direction 2 the next goods, any other value the previous one; across the end of a
 * category to the first (or last) goods of the neighbouring one. Categories without goods are
 * passed over; undefined at either end of the store.
 */
export function stepGoods(categories: readonly Category[], shown: Goods, direction: number): DetailStep | undefined {
  const at = locateGoods(categories, shown)
  if (!at) return undefined
  const forward = direction === 2
  const foods = categories[at.ci].foods
  let ci = at.ci
  let gi = at.gi + (forward ? 1 : -1)
  if (gi < 0 || gi >= foods.length) {
    do ci += forward ? 1 : -1
    while (ci >= 0 && ci < categories.length && !categories[ci].foods.length)
    if (ci < 0 || ci >= categories.length) return undefined
    gi = forward ? 0 : categories[ci].foods.length - 1
  }
  return { goods: categories[ci].foods[gi], name: listingName(categories, ci, gi), ci, gi, crossed: ci !== at.ci }
}

export interface SearchHit {
  goods: Goods
  /** The listing's own stepper name. */
  name: string
  key: string
}

/**
 * `SearchGoods`: every listing, in category and goods order, whose name contains the keyword
 * (case as typed) or whose short code contains it with case ignored. The keyword is plain text.
 */
export function searchGoods(categories: readonly Category[], keyword: string): SearchHit[] {
  if (!keyword) return []
  const lower = keyword.toLowerCase()
  const hits: SearchHit[] = []
  categories.forEach((c, ci) => {
    c.foods.forEach((g, gi) => {
      const name = textOf(g.product_name)
      const short = textOf(g.short)
      if (name.includes(keyword) || (short !== '' && short.toLowerCase().includes(lower))) {
        // Named by this listing's position: a goods listed twice is one goods shown at both places.
        hits.push({ goods: g, name: stepperName({ ...g, goodsI: ci, foodsJ: gi }), key: `${ci}-${gi}` })
      }
    })
  })
  return hits
}

/** Swipe state: `flag` 0 until decided, 1 left, 2 right, 3 up, 4 down. */
export interface SwipeState {
  flag: number
  lastX: number
  lastY: number
  isClick: boolean
}

export function swipeStart(s: SwipeState, x: number, y: number): void {
  s.lastX = x
  s.lastY = y
  s.flag = 0
  s.isClick = true
}

/**
 * One move of an armed touch. The first move that moves at all decides the gesture; a mostly
 * horizontal one pages (left: previous, right: next), anything later in the same touch does nothing.
 * Returns the paging direction for `stepGoods` (2 next, 1 previous), or undefined.
 */
export function swipeMove(s: SwipeState, x: number, y: number): number | undefined {
  if (!s.isClick || s.flag !== 0) return undefined
  const dx = x - s.lastX
  const dy = y - s.lastY
  if (dx === 0 && dy === 0) return undefined
  s.lastX = x
  s.lastY = y
  if (Math.abs(dx) > Math.abs(dy)) {
    s.flag = dx < 0 ? 1 : 2
    return s.flag === 2 ? 2 : 1
  }
  s.flag = dy < 0 ? 3 : 4
  return undefined
}

export function swipeEnd(s: SwipeState): void {
  s.isClick = false
}
