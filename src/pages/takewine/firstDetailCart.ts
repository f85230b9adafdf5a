/**
 * The first generation's order detail shows its goods through the deposit catalogue: the order
 * lines are merged into it and the cart is built from it, so editing and confirming work on the
 * records of the goods picker. No order line is lost on the way: goods that are not measured
 * keep their bottles, plain lines of another expiry stay lines of their own, and whole bottles
 * of two lines add up.
 */
import {
  BOTTLE_UNIT,
  OPENED_PREFIX,
  WHOLE_PREFIX,
  bareId,
  categoryOf,
  cloneData,
  count,
  goodsOf,
  goodsTotal,
  isMeasured,
  lineKind,
  type DepositCategory,
  type DepositGoods,
  type DepositLine,
} from '@/deposit/catalogue'

export interface OrderLine {
  goods_id?: unknown
  title?: string
  judge?: unknown
  num?: unknown
  actNum?: unknown
  product_unit?: string
  product_unit_?: string
  days_date?: string
  [field: string]: unknown
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const isWhole = (l: OrderLine) => String(l.judge ?? '') !== '1' || (l.product_unit_ === BOTTLE_UNIT && l.product_unit === BOTTLE_UNIT)

export interface Merged {
  /** Order lines whose goods the catalogue no longer has. */
  offShelf: OrderLine[]
  /** Plain lines of a goods that already has one of another expiry: lines of their own. */
  held: DepositLine[]
}

/** The order lines into the catalogue, each goods' count into its category. */
export function mergeOrderLines(cates: DepositCategory[], lines: readonly OrderLine[]): Merged {
  const held: DepositLine[] = []
  const offShelf: OrderLine[] = []
  for (const line of lines) {
    const cate = cates.find((c) => c.product_lists.some((g) => sameId(g.product_id, line.goods_id)))
    const g = cate?.product_lists.find((x) => sameId(x.product_id, line.goods_id))
    if (!cate || !g) {
      offShelf.push(line)
      continue
    }
    let merged: number
    if (!isMeasured(g)) {
      // A goods that is not measured counts bottles, whatever kind of line it came on.
      merged = count(line.num)
      const expiry = line.days_date
      if (count(g.num) > 0 && g.days_date_judge0 !== undefined && g.days_date_judge0 !== expiry) {
        held.push({ ...cloneData({ ...g, judge_arr: [] }), num: merged, days_date_judge0: expiry, days_date_judge1: expiry, held: true })
        cate.num = count(cate.num) + merged
        continue
      }
      g.days_date_judge0 = expiry
      g.num = count(g.num) + merged
    } else if (isWhole(line)) {
      merged = count(line.num)
      // Two whole-bottle lines add up.
      g.pinum = count(g.pinum) + merged
      g.days_date_judge0 = line.days_date
      g.num = count(g.num) + merged
    } else {
      merged = count(line.actNum)
      if (count(g.itnum) === 0) {
        g.itnum = merged
        g.days_date_judge1 = line.days_date
      } else {
        g.judge_index_all = count(g.judge_index_all) + 1
        const entry = cloneData({ ...g, judge_arr: [] }) as DepositGoods
        Object.assign(entry, { judge_index: g.judge_index_all, itnum: merged, days_date_judge1: line.days_date })
        g.judge_arr = [...(g.judge_arr ?? []), entry]
      }
      g.num = count(g.num) + merged
    }
    cate.num = count(cate.num) + merged
  }
  return { offShelf, held }
}

function builtLine(g: DepositGoods, source: DepositGoods, kind: 'whole' | 'opened'): DepositLine {
  const line: DepositLine = {
    cate_id: source.cate_id,
    icon: source.icon,
    judge: kind === 'whole' ? 0 : source.judge,
    num: kind === 'whole' ? count(g.pinum) : count(source.itnum),
    days_date_judge1: source.days_date_judge1,
    days_date_judge0: g.days_date_judge0,
    product_id: `${kind === 'whole' ? WHOLE_PREFIX : OPENED_PREFIX}${g.product_id}`,
    product_name: source.product_name,
    product_unit: kind === 'whole' ? BOTTLE_UNIT : source.product_unit,
  }
  if (kind === 'opened') {
    line.judge_index = count(source.judge_index)
    if (source !== g) Object.assign(line, { Multiple: source.Multiple, is_jijiu_js: source.is_jijiu_js, short: source.short })
  }
  return line
}

/**
 * The cart from the catalogue: the catalogue backwards, a measured goods as whole bottles, its
 * further opened bottles from the last, then its first opened bottle; any other counted goods as
 * its plain line (the goods record itself); then the held plain lines still counted.
 */
export function buildCart(cates: readonly DepositCategory[], held: readonly DepositLine[] = []): DepositLine[] {
  const cart: DepositLine[] = []
  for (const cate of cates) {
    for (const g of cate.product_lists) {
      if (isMeasured(g)) {
        if (count(g.itnum) > 0) cart.unshift(builtLine(g, { ...g, judge_index: 0 }, 'opened'))
        for (const e of g.judge_arr ?? []) cart.unshift(builtLine(g, e, 'opened'))
        if (count(g.pinum) > 0) cart.unshift(builtLine(g, g, 'whole'))
      } else if (count(g.num) > 0 && !cart.some((l) => l.product_id === g.product_id)) {
        cart.unshift(g)
      }
    }
  }
  return [...cart, ...held.filter((l) => count(l.num) > 0)]
}

/** A cart line's stepper: the catalogue follows, so the picker opens on the counts set here. */
export function stepCartLine(cates: readonly DepositCategory[], line: DepositLine, value: number): void {
  const d = count(value) - count(line.num)
  const cate = categoryOf(cates, line.cate_id)
  if (line.held || lineKind(line) === 'plain') {
    line.num = count(value)
    if (cate) cate.num = count(cate.num) + d
    return
  }
  const g = goodsOf(cate, bareId(line))
  if (cate && g) cate.num = count(cate.num) - count(g.num)
  line.num = count(value)
  if (g) {
    if (lineKind(line) === 'whole') g.pinum = count(g.pinum) + d
    else if (count(line.judge_index) === 0) g.itnum = count(g.itnum) + d
    else {
      const entry = (g.judge_arr ?? []).find((e) => count(e.judge_index) === count(line.judge_index))
      if (entry) entry.itnum = count(entry.itnum) + d
    }
    g.num = goodsTotal(g)
  }
  if (cate && g) cate.num = count(cate.num) + count(g.num)
}

/** The goods "确认寄存" sends: each shown line as the server takes it. */
export function confirmGoods(cart: readonly DepositLine[]): Record<string, unknown>[] {
  return cart
    .filter((l) => count(l.num) > 0)
    .map((l) => {
      const copy: Record<string, unknown> = { ...cloneData(l), codeno: 0, goods_id: bareId(l), title: l.product_name, actNum: l.num, product_unit_: l.product_unit || '无' }
      for (const f of ['max', 'product_id', 'itnum', 'pinum', 'held']) delete copy[f]
      return copy
    })
}
