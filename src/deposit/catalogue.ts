/**
 * The deposit catalogue: depositable goods by category with the counts chosen so far, and the
 * deposit lines built from it. Guests deposit whole bottles and opened bottles; an opened
 * bottle's remaining amount is counted in the goods' own unit, and both kinds are added as
 * plain numbers (2 bottles and 300 left count 302).
 *
 * Line ids carry their kind: "pi" + id a whole-bottle line, "it" + id an opened-part line, the
 * bare id a plain line. A plain line is the goods record itself, so a change of the line's
 * count is a change of the goods' count; the other lines are records of their own.
 */
import { isOne } from '@/common/format/serverValue'

export type Id = string | number

export interface DepositGoods {
  product_id: Id
  product_name?: string
  product_unit?: string
  icon?: string
  short?: string
  duration?: Id
  cate_id?: Id
  is_jijiu_js?: unknown
  judge?: unknown
  Multiple?: unknown
  is_few_sales?: unknown
  few_sales?: unknown
  num: number
  /** Measured goods: whole bottles. */
  pinum?: number
  /** Measured goods: what is left of the first opened bottle. */
  itnum?: number
  /** Measured goods: further opened bottles, each a copy of the goods with its own `itnum`. */
  judge_arr?: DepositGoods[]
  /** 0 for the goods itself; a further opened bottle's own number, 1 or more. */
  judge_index?: number
  /** How many further opened bottles were ever made; never goes back. */
  judge_index_all?: number
  top_index?: number
  new_index?: number
  id?: Id
  [field: string]: unknown
}

export interface DepositCategory {
  cate_id: Id
  cate_name?: string
  product_lists: DepositGoods[]
  num: number
  index?: number
  top?: number
  bottom?: number
  [field: string]: unknown
}

/** A deposit line: a plain line is the goods record; the others are built records. */
export type DepositLine = DepositGoods

export const WHOLE_PREFIX = 'pi'
export const OPENED_PREFIX = 'it'
export const BOTTLE_UNIT = '瓶'

/** A count as a plain number: "2" and 2 alike, anything unreadable 0 (never "2" + "300"). */
export const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A goods counted in bottles and opened amounts. */
export const isMeasured = (g: DepositGoods): boolean => isOne(g.is_jijiu_js) && isOne(g.judge)

/** The kind of a line, from the prefix of its id. */
export function lineKind(line: DepositLine): 'whole' | 'opened' | 'plain' {
  const id = String(line.product_id)
  if (id.startsWith(WHOLE_PREFIX)) return 'whole'
  if (id.startsWith(OPENED_PREFIX)) return 'opened'
  return 'plain'
}

/** The goods id of any line: its id without a leading "pi" or "it". */
export function bareId(line: DepositLine): string {
  const id = String(line.product_id)
  return id.startsWith(WHOLE_PREFIX) || id.startsWith(OPENED_PREFIX) ? id.slice(2) : id
}

/** A measured goods' count: bottles, the first opened amount and every further one, as numbers. */
export const goodsTotal = (g: DepositGoods): number => count(g.pinum) + count(g.itnum) + (g.judge_arr ?? []).reduce((sum, e) => sum + count(e.itnum), 0)

/** The footer's total: every category's count. */
export const catalogueTotal = (cates: readonly DepositCategory[]): number => cates.reduce((sum, c) => sum + count(c.num), 0)

/** A deep copy of plain data. */
export const cloneData = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * A loaded catalogue with every count at zero, and its pristine copy. The reply's records are
 * taken as they are (their own fields stay), only the counts are written.
 */
export function loadCatalogue(reply: unknown): { working: DepositCategory[]; pristine: DepositCategory[] } {
  const cates = (Array.isArray(reply) ? reply : []).filter((c): c is DepositCategory => !!c && typeof c === 'object')
  for (const cate of cates) {
    cate.num = 0
    cate.product_lists = Array.isArray(cate.product_lists) ? cate.product_lists : []
    for (const g of cate.product_lists) {
      g.num = 0
      if (isMeasured(g)) {
        g.pinum = 0
        g.itnum = 0
      }
    }
  }
  return { working: cates, pristine: cloneData(cates) }
}

/** The picker's opening: the bottle fields every goods needs, keeping values already there. */
export function prepareForPicker(cates: readonly DepositCategory[]): void {
  for (const cate of cates) {
    for (const g of cate.product_lists) {
      g.judge_index ??= 0
      g.judge_index_all ??= 0
      g.judge_arr ??= []
    }
  }
}

export interface LineOptions {
  /** The picker's lines show the deposit period. */
  withDuration?: boolean
  /** Lines made in the spec popup carry the goods' bottle counter. */
  withCounter?: boolean
}

function builtLine(g: DepositGoods, source: DepositGoods, kind: 'whole' | 'opened', options: LineOptions): DepositLine {
  const line: DepositLine = {
    Multiple: source.Multiple,
    cate_id: source.cate_id,
    icon: source.icon,
    is_jijiu_js: source.is_jijiu_js,
    judge: kind === 'whole' ? 0 : source.judge,
    num: kind === 'whole' ? count(g.pinum) : count(source.itnum),
    product_id: `${kind === 'whole' ? WHOLE_PREFIX : OPENED_PREFIX}${g.product_id}`,
    product_name: source.product_name,
    product_unit: kind === 'whole' ? BOTTLE_UNIT : source.product_unit,
    short: source.short,
  }
  if (kind === 'opened') line.judge_index = count(source.judge_index)
  if (options.withDuration) line.duration = g.duration
  if (options.withCounter) line.judge_index_all = g.judge_index_all
  return line
}

export const wholeLine = (g: DepositGoods, options: LineOptions = {}) => builtLine(g, g, 'whole', options)
export const firstOpenedLine = (g: DepositGoods, options: LineOptions = {}) => builtLine(g, { ...g, judge_index: 0 }, 'opened', options)
export const furtherOpenedLine = (g: DepositGoods, entry: DepositGoods, options: LineOptions = {}) => builtLine(g, entry, 'opened', options)

/**
 * The line rule: categories with a count, in order, their goods in order; every line made goes
 * in front, so the list ends in reverse catalogue order. A measured goods gives its first opened
 * bottle, its further bottles, then its whole bottles; any other counted goods its plain line.
 */
export function buildLines(cates: readonly DepositCategory[], options: LineOptions = {}): DepositLine[] {
  const lines: DepositLine[] = []
  for (const cate of cates) {
    if (!(count(cate.num) > 0)) continue
    for (const g of cate.product_lists) {
      if (isMeasured(g)) {
        if (count(g.itnum) > 0) lines.unshift(firstOpenedLine(g, options))
        for (const entry of g.judge_arr ?? []) lines.unshift(furtherOpenedLine(g, entry, options))
        if (count(g.pinum) > 0) lines.unshift(wholeLine(g, options))
      } else if (count(g.num) > 0 && !lines.some((l) => l.product_id === g.product_id)) {
        lines.unshift(g)
      }
    }
  }
  return lines
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function categoryOf(cates: readonly DepositCategory[], cateId: unknown): DepositCategory | undefined {
  return cates.find((c) => sameId(c.cate_id, cateId))
}

export function goodsOf(cate: DepositCategory | undefined, id: unknown): DepositGoods | undefined {
  return cate?.product_lists.find((g) => sameId(g.product_id, id))
}

/**
 * A stepper of the goods pane or the search panel on a goods that is not measured: the goods
 * and its category grow by the change; then every counted goods of judge 0 without a line yet
 * gets its plain line in front.
 */
export function countGoods(cates: readonly DepositCategory[], lines: DepositLine[], cate: DepositCategory, g: DepositGoods, value: number): void {
  const d = count(value) - count(g.num)
  g.num = count(g.num) + d
  cate.num = count(cate.num) + d
  for (const c of cates) {
    for (const goods of c.product_lists) {
      if (count(goods.judge) === 0 && count(goods.num) > 0 && !lines.some((l) => l.product_id === goods.product_id)) lines.unshift(goods)
    }
  }
}

/** Sets the bottle count a built line stands for, removing a further bottle that reached 0. */
function applyBottle(g: DepositGoods, line: DepositLine, d: number): void {
  if (lineKind(line) === 'whole') {
    g.pinum = count(g.pinum) + d
  } else if (count(line.judge_index) === 0) {
    g.itnum = count(g.itnum) + d
  } else {
    const arr = g.judge_arr ?? []
    const at = arr.findIndex((e) => count(e.judge_index) === count(line.judge_index))
    if (at >= 0) {
      arr[at].itnum = count(arr[at].itnum) + d
      if (count(arr[at].itnum) <= 0) arr.splice(at, 1)
    }
  }
  g.num = goodsTotal(g)
}

/** A stepper of the picker's cart sheet. A line that reaches 0 stays in the list, unshown. */
export function countCartLine(cates: readonly DepositCategory[], line: DepositLine, value: number): void {
  const d = count(value) - count(line.num)
  const cate = categoryOf(cates, line.cate_id)
  if (cate) cate.num = count(cate.num) + d
  if (lineKind(line) === 'plain') {
    line.num = count(value)
    return
  }
  const g = goodsOf(cate, bareId(line))
  line.num = count(value)
  if (g) applyBottle(g, line, d)
}

/** A stepper of the intake's list. A line that reaches 0 leaves the list. */
export function countIntakeLine(cates: readonly DepositCategory[], lines: DepositLine[], line: DepositLine, value: number): void {
  const d = count(value) - count(line.num)
  const cate = categoryOf(cates, line.cate_id)
  const g = goodsOf(cate, bareId(line))
  if (lineKind(line) === 'plain') {
    // The line is the goods (or, after a reload, the goods it was).
    line.num = count(line.num) + d
    if (g && g !== line) g.num = count(g.num) + d
    if (cate) cate.num = count(cate.num) + d
  } else {
    if (cate && g) cate.num = count(cate.num) - count(g.num)
    line.num = count(value)
    if (g) applyBottle(g, line, d)
    if (cate && g) cate.num = count(cate.num) + count(g.num)
  }
  if (count(line.num) <= 0) {
    const at = lines.indexOf(line)
    if (at >= 0) lines.splice(at, 1)
  }
}

/** The option the spec popup opens on: bottles, unless only an opened amount is set. */
export function specOption(g: DepositGoods): 'bottle' | 'unit' {
  if (count(g.pinum) > 0 && count(g.itnum) > 0) return 'bottle'
  if (count(g.itnum) > 0) return 'unit'
  return 'bottle'
}

export interface SpecSnapshot {
  pinum?: number
  itnum?: number
  judge_arr?: DepositGoods[]
}

export const specSnapshot = (g: DepositGoods): SpecSnapshot => cloneData({ pinum: g.pinum, itnum: g.itnum, judge_arr: g.judge_arr ?? [] })

/** The popup's close icon: counts and bottles as they were when it opened (the counter stays). */
export function restoreSpec(g: DepositGoods, snapshot: SpecSnapshot): void {
  g.pinum = snapshot.pinum
  g.itnum = snapshot.itnum
  g.judge_arr = cloneData(snapshot.judge_arr ?? [])
}

/** A further opened bottle: the next number of the goods' counter, 1 left, a new bottle (id 0). */
export function addFurtherBottle(g: DepositGoods): DepositGoods {
  g.judge_index_all = count(g.judge_index_all) + 1
  // The copy leaves out the goods' own bottles: an entry's list is never read.
  const entry = cloneData({ ...g, judge_arr: [] }) as DepositGoods
  entry.judge_index = g.judge_index_all
  entry.itnum = 1
  entry.id = 0
  g.judge_arr = [...(g.judge_arr ?? []), entry]
  return entry
}

/** A further bottle's stepper in the popup; at 0 the bottle goes at once. */
export function setFurtherBottle(g: DepositGoods, entry: DepositGoods, value: number): void {
  entry.itnum = count(value)
  if (entry.itnum <= 0) g.judge_arr = (g.judge_arr ?? []).filter((e) => e !== entry)
}

/** "添加到已选": the goods' new count into its category and its lines rebuilt in the list. */
export function addToSelected(cates: readonly DepositCategory[], lines: DepositLine[], g: DepositGoods, options: LineOptions = {}): void {
  const cate = categoryOf(cates, g.cate_id)
  if (cate) cate.num = count(cate.num) - count(g.num)
  g.num = goodsTotal(g)
  if (cate) cate.num = count(cate.num) + g.num

  const wholeId = `${WHOLE_PREFIX}${g.product_id}`
  const whole = lines.findIndex((l) => l.product_id === wholeId)
  if (count(g.pinum) > 0) {
    if (whole >= 0) lines[whole].num = count(g.pinum)
    else lines.unshift(wholeLine(g, options))
  } else if (whole >= 0) {
    lines.splice(whole, 1)
  }

  const openedId = `${OPENED_PREFIX}${g.product_id}`
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i].product_id === openedId) lines.splice(i, 1)
  if (count(g.itnum) > 0) lines.unshift(firstOpenedLine(g, options))
  for (const entry of g.judge_arr ?? []) lines.unshift(furtherOpenedLine(g, entry, options))
}

/** "清空": every count back to the pristine copy, bottles and counters reset; a new catalogue. */
export function clearCatalogue(pristine: DepositCategory[]): DepositCategory[] {
  for (const cate of pristine) {
    for (const g of cate.product_lists) {
      g.judge_index = 0
      g.judge_index_all = 0
      g.judge_arr = []
    }
  }
  return cloneData(pristine)
}

export interface SearchHit {
  cate: DepositCategory
  goods: DepositGoods
}

/**
 * Goods whose name holds the keyword as typed, or (unless `short` is false) whose short code
 * holds it in either case.
 */
export function searchGoods(cates: readonly DepositCategory[], keyword: string, { short = true } = {}): SearchHit[] {
  if (!keyword) return []
  const lower = keyword.toLowerCase()
  const hits: SearchHit[] = []
  cates.forEach((cate, ci) => {
    cate.product_lists.forEach((g, gi) => {
      if (
        String(g.product_name ?? '').includes(keyword) ||
        (short &&
          String(g.short ?? '')
            .toLowerCase()
            .includes(lower))
      ) {
        g.top_index = ci
        g.new_index = gi
        hits.push({ cate, goods: g })
      }
    })
  })
  return hits
}

/**
 * A catalogue loaded afresh (another place chosen) takes in the counts of the lines on show, so
 * that the next picker report keeps them instead of emptying the list. Lines whose goods the
 * new catalogue lacks are kept as they are.
 */
export function carryLines(cates: readonly DepositCategory[], lines: readonly DepositLine[]): DepositLine[] {
  const orphans: DepositLine[] = []
  const touched = new Set<DepositCategory>()
  for (const line of lines) {
    const cate = categoryOf(cates, line.cate_id)
    const g = goodsOf(cate, bareId(line))
    if (!cate || !g) {
      orphans.push(line)
      continue
    }
    touched.add(cate)
    const kind = lineKind(line)
    if (kind === 'plain') g.num = count(line.num)
    else if (kind === 'whole') g.pinum = count(line.num)
    else if (count(line.judge_index) === 0) g.itnum = count(line.num)
    else {
      const entry = cloneData({ ...g, judge_arr: [] }) as DepositGoods
      entry.judge_index = count(line.judge_index)
      entry.itnum = count(line.num)
      entry.id = (line.id as Id | undefined) ?? 0
      // Further bottles are listed newest first: restore them oldest first.
      g.judge_arr = [entry, ...(g.judge_arr ?? [])]
      g.judge_index_all = Math.max(count(g.judge_index_all), entry.judge_index)
    }
    if (kind !== 'plain') g.num = goodsTotal(g)
  }
  for (const cate of touched) cate.num = cate.product_lists.reduce((sum, g) => sum + count(g.num), 0)
  return [...buildLines(cates), ...orphans]
}
