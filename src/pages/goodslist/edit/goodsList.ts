/**
 * The goods list of goods management as the screen keeps it: categories with their goods, a
 * reload merged into the list on screen, a goods found and stepped to across categories, and
 * the search over names.
 */
import { flagValue, isGiven } from '@/goods/pullaway'

export interface PackageLine {
  pn?: string
  num?: number | string
  [field: string]: unknown
}

export interface ManageGoods {
  product_id?: string | number
  product_name?: string
  cate_id?: string | number
  icon?: string
  landscape_icon?: string
  /** 1 on the shelf, 0 off. */
  audit?: unknown
  /** 1 while a sold-out estimate is set. */
  is_minqing?: unknown
  is_few_sales?: unknown
  few_sales?: unknown
  is_package?: unknown
  is_temporary_goods?: unknown
  package?: PackageLine[]
  price?: string | number
  saleprice?: string | number
  sellCount?: unknown
  PackageShow?: boolean
  [field: string]: unknown
}

export interface ManageCategory {
  id?: string | number
  cate_id?: string | number
  cate_name?: string
  is_calculate_low_fee?: unknown
  product_lists: ManageGoods[]
  /** Position in the list. */
  currentId: number
  /** The section's start and end inside the goods pane, px, once measured. */
  top?: number
  bottom?: number
}

/** The list as the screen keeps it: each category's position, packages folded. */
export function buildGoodsList(cate: unknown): ManageCategory[] {
  if (!Array.isArray(cate)) return []
  return cate
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c, i) => {
      const goods = Array.isArray(c.product_lists) ? (c.product_lists as ManageGoods[]).filter((g) => !!g && typeof g === 'object') : []
      for (const g of goods) if (flagValue(g.is_package) === 1) g.PackageShow = false
      return { ...(c as Omit<ManageCategory, 'product_lists' | 'currentId'>), product_lists: goods, currentId: i }
    })
}

const sameValue = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b))

/** Gives `target` the fields of `source`, touching only those that differ. */
function syncFields(target: Record<string, unknown>, source: Record<string, unknown>, keep: readonly string[]): void {
  for (const k of Object.keys(target)) if (!(k in source) && !keep.includes(k)) delete target[k]
  for (const [k, v] of Object.entries(source)) if (!sameValue(target[k], v)) target[k] = v
}

const goodsKey = (g: ManageGoods) => (isGiven(g.product_id) ? `id:${String(g.product_id)}` : `name:${String(g.product_name ?? '')}`)

/**
 * A reloaded list that keeps the objects of the list on screen wherever the same category and
 * goods come back, with their fields brought up to date: the screen then redraws only what
 * changed rather than every card of the store after each action. Its content is the new list's.
 */
export function mergeGoodsList(previous: readonly ManageCategory[], next: ManageCategory[]): ManageCategory[] {
  const categories = new Map(previous.map((c) => [String(c.cate_id ?? ''), c]))
  const usedCategories = new Set<ManageCategory>()
  return next.map((c) => {
    const was = categories.get(String(c.cate_id ?? ''))
    if (!was || usedCategories.has(was)) return c
    usedCategories.add(was)
    const goods = new Map(was.product_lists.map((g) => [goodsKey(g), g]))
    const used = new Set<ManageGoods>()
    const lists = c.product_lists.map((g) => {
      const old = goods.get(goodsKey(g))
      if (!old || used.has(old)) return g
      used.add(old)
      syncFields(old, g, [])
      return old
    })
    const { product_lists: _fresh, ...fields } = c
    syncFields(was as unknown as Record<string, unknown>, fields, ['product_lists', 'top', 'bottom'])
    if (lists.length !== was.product_lists.length || lists.some((g, i) => g !== was.product_lists[i])) was.product_lists = lists
    return was
  })
}

/** Where a goods stands: its category by `cate_id`, in it by id (by name when it has none). */
export function locate(list: readonly ManageCategory[], g: ManageGoods): { ci: number; gi: number } | undefined {
  const ci = list.findIndex((c) => String(c.cate_id ?? '') === String(g.cate_id ?? ''))
  if (ci < 0) return undefined
  const id = isGiven(g.product_id) ? String(g.product_id) : ''
  const gi = list[ci].product_lists.findIndex((x) => (id ? String(x.product_id ?? '') === id : !isGiven(x.product_id) && x.product_name === g.product_name))
  return gi < 0 ? undefined : { ci, gi }
}

export interface GoodsStep {
  goods: ManageGoods
  ci: number
  gi: number
  /** The step left the category it started in. */
  crossed: boolean
}

/**
 * The goods before (direction 1) or after (direction 2) a place in the list, across category
 * ends; categories without goods are passed over. `gone` marks a place whose goods has left the
 * list since (a reload took it out): the goods after it now stands at its position.
 */
export function stepFrom(list: readonly ManageCategory[], at: { ci: number; gi: number }, direction: number, gone = false): GoodsStep | undefined {
  const forward = direction === 2
  let ci = at.ci
  let gi = forward ? (gone ? at.gi : at.gi + 1) : at.gi - 1
  if (!list[ci]) return undefined
  while (gi < 0 || gi >= list[ci].product_lists.length) {
    ci += forward ? 1 : -1
    if (ci < 0 || ci >= list.length) return undefined
    gi = forward ? 0 : list[ci].product_lists.length - 1
  }
  return { goods: list[ci].product_lists[gi], ci, gi, crossed: ci !== at.ci }
}

/** `SearchGoods`: every goods whose name holds the keyword as plain text, in list order. */
export function searchManaged(list: readonly ManageCategory[], keyword: string): ManageGoods[] {
  if (!keyword) return []
  return list.flatMap((c) => c.product_lists.filter((g) => String(g.product_name ?? '').includes(keyword)))
}
