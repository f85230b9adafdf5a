/**
 * The plus generation's deposit lines on the line operation screen: their preparation per
 * operation, and their round trip through the deposit catalogue and its goods picker under
 * "确认寄存". Every line keeps its own `id`, expiry and order through the picker.
 */
import { isOne } from '@/common/format/serverValue'
import { BOTTLE_UNIT, cloneData, count, isMeasured, type DepositCategory, type DepositGoods } from '@/deposit/catalogue'

export type OperationTitle = '延期' | '确认寄存' | '强制领取' | '充公' | '撤销充公'

export interface AttributeGroup {
  id?: unknown
  type?: string
  name?: string[]
  attributei?: string
  [field: string]: unknown
}

export interface OperationLine {
  id?: unknown
  deposit_id?: unknown
  product_id?: unknown
  title?: string
  num: number
  unit?: string
  is_judge?: unknown
  status?: unknown
  endtime?: string
  days_date?: string
  attribute?: AttributeGroup[]
  max?: number
  value?: number
  pinum?: number
  itnum?: number
  judge?: number
  checked?: boolean
  [field: string]: unknown
}

/**
 * A line as the screen acts on it: chosen, with `max` = its count; an opened bottle is one unit
 * except under "确认寄存", where its amount is edited.
 */
export function prepareLine(line: OperationLine, title: string): OperationLine {
  const num = count(line.num)
  const prepared: OperationLine = { ...line, max: num, value: num, pinum: num, judge: 0, num, checked: true }
  if (isOne(line.is_judge)) {
    prepared.judge = 1
    if (title === '确认寄存') prepared.itnum = num
    else {
      prepared.num = 1
      prepared.max = 1
    }
  }
  return prepared
}

/** The lines an action sends, as plain copies: the chosen ones, under "确认寄存" each with its edited count. */
export function chosenLines(lines: readonly OperationLine[], title: string): OperationLine[] {
  if (title === '确认寄存') return cloneData(lines.filter((l) => l.checked).map((l) => ({ ...l, num: count(l.judge === 1 ? l.itnum : l.pinum) })))
  return cloneData(lines.filter((l) => l.checked && count(l.num) > 0))
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const isWholeLine = (line: OperationLine) => !isOne(line.is_judge) || line.unit === BOTTLE_UNIT

/** The fields of a server line a product carries through the picker, by the kind of line. */
interface CarriedLine {
  id?: unknown
  endtime?: unknown
  deposit_id?: unknown
}

const products = (cates: readonly DepositCategory[]) => cates.flatMap((c) => c.product_lists)

/**
 * The loaded lines into the freshly loaded catalogue: each line takes its goods' name and unit
 * and its kind; the goods take the counts. A later line of one goods and kind replaces the count.
 */
export function linesIntoCatalogue(cates: readonly DepositCategory[], lines: OperationLine[]): void {
  for (const line of lines) {
    for (const g of products(cates)) {
      if (!sameId(g.product_id, line.product_id)) continue
      Object.assign(line, { product_name: g.product_name, product_unit: line.unit, judge_index: 0, judge_index_all: 0, is_jijiu_js: 1, cate_id: g.cate_id, icon: g.icon })
      if (isWholeLine(line)) {
        line.judge = 0
        g.pinum = count(line.num)
      } else {
        line.judge = 1
        g.itnum = count(line.num)
      }
      g.days_date = line.days_date
      g.num = count(g.itnum) + count(g.pinum)
    }
  }
}

/** Whole-bottle lines beyond a goods' first: the picker holds one count per goods and kind, so these stay as they are. */
export type HeldLines = OperationLine[]

/**
 * "新增商品": the lines into the catalogue for the picker. Every count starts from the lines on
 * show (an amount whose line left the list does not come back), the first line of each kind
 * leaves its own `id`, expiry and order on the goods, and further whole-bottle lines of a goods
 * are held apart. Answers the held lines.
 */
export function carryToPicker(cates: readonly DepositCategory[], lines: readonly OperationLine[]): HeldLines {
  const held: HeldLines = []
  for (const cate of cates) {
    cate.num = 0
    for (const g of cate.product_lists) {
      g.num = 0
      g.judge_index = 0
      g.judge_index_all = 0
      g.judge_arr = []
      // A plain goods can be the line itself, whose `pinum` is its count: only measured goods start empty.
      if (isMeasured(g)) {
        g.pinum = 0
        g.itnum = 0
      }
      delete g.it_line
      delete g.pi_line
    }
  }
  for (const cate of cates) {
    for (const g of cate.product_lists) {
      const mine = lines.filter((l) => sameId(l.product_id, g.product_id))
      if (!mine.length) continue
      const opened = mine.filter((l) => count(l.judge) === 1)
      opened.forEach((line, i) => {
        const carried: CarriedLine = { id: line.id, endtime: line.endtime, deposit_id: line.deposit_id }
        if (i === 0) {
          g.itnum = count(line.itnum)
          g.it_line = carried
          if (line.deposit_id) g.it_deposit_id = line.deposit_id
        } else {
          g.judge_index_all = count(g.judge_index_all) + 1
          const entry = JSON.parse(JSON.stringify({ ...g, judge_arr: [] })) as DepositGoods
          Object.assign(entry, { judge_index: g.judge_index_all, itnum: count(line.itnum), id: line.id, endtime: line.endtime, it_line: carried })
          if (line.deposit_id) entry.it_deposit_id = line.deposit_id
          g.judge_arr = [...(g.judge_arr ?? []), entry]
        }
        g.num = count(g.num) + count(line.itnum)
      })
      const whole = mine.filter((l) => count(l.judge) !== 1)
      const [first, ...more] = whole
      if (first) {
        g.pinum = count(first.pinum)
        g.num = count(g.num) + count(first.pinum)
        g.id = first.id as DepositGoods['id']
        g.endtime = first.endtime
        g.pi_line = { id: first.id, endtime: first.endtime, deposit_id: first.deposit_id } satisfies CarriedLine
        if (first.deposit_id) g.pi_deposit_id = first.deposit_id
      }
      held.push(...more)
      cate.num = count(cate.num) + count(g.num)
    }
  }
  return held
}

const carriedOf = (g: DepositGoods, key: 'it_line' | 'pi_line'): CarriedLine => (g[key] && typeof g[key] === 'object' ? (g[key] as CarriedLine) : {})

/** An opened bottle's line: the first one from the goods, a further one from its `judge_arr` entry. */
function openedLine(g: DepositGoods, source: DepositGoods, from: CarriedLine): OperationLine {
  return {
    cate_id: source.cate_id,
    icon: source.icon,
    judge: 1,
    num: count(source.itnum),
    itnum: count(source.itnum),
    checked: true,
    product_id: g.product_id,
    product_name: source.product_name,
    product_unit: source.product_unit,
    title: source.product_name,
    unit: source.product_unit,
    deposit_id: from.deposit_id ?? source.it_deposit_id ?? '',
    endtime: (from.endtime as string | undefined) ?? '',
    id: from.id ?? '',
  }
}

/**
 * The picker's report: the lines rebuilt from the catalogue, in reverse catalogue order (each new
 * line goes in front), each built line with the `id` and expiry of the line it came from, then the
 * held whole-bottle lines of goods still chosen.
 */
export function linesFromCatalogue(cates: readonly DepositCategory[], held: HeldLines = []): OperationLine[] {
  const lines: OperationLine[] = []
  for (const cate of cates) {
    for (const g of cate.product_lists) {
      if (isMeasured(g)) {
        if (count(g.itnum) > 0) lines.unshift({ ...openedLine(g, g, carriedOf(g, 'it_line')), days_date: g.days_date as string | undefined, judge_index: 0 })
        for (const e of g.judge_arr ?? []) {
          lines.unshift({ ...openedLine(g, e, carriedOf(e, 'it_line')), Multiple: e.Multiple, is_jijiu_js: e.is_jijiu_js, short: e.short, judge_index: e.judge_index })
        }
        if (count(g.pinum) > 0) {
          const from = carriedOf(g, 'pi_line')
          lines.unshift({
            cate_id: g.cate_id,
            icon: g.icon,
            judge: 0,
            num: count(g.pinum),
            pinum: count(g.pinum),
            checked: true,
            days_date: g.days_date as string | undefined,
            product_id: g.product_id,
            product_name: g.product_name,
            deposit_id: from.deposit_id ?? g.pi_deposit_id ?? '',
            title: g.product_name,
            endtime: (from.endtime as string | undefined) ?? '',
            unit: BOTTLE_UNIT,
            product_unit: BOTTLE_UNIT,
            id: from.id ?? '',
          })
        }
      } else if (count(g.judge) === 0 && count(g.num) > 0 && !lines.some((l) => sameId(l.product_id, g.product_id))) {
        // The plain line is the goods record itself.
        Object.assign(g, { title: g.product_name, unit: BOTTLE_UNIT, pinum: count(g.num), checked: true })
        lines.unshift(g as unknown as OperationLine)
      }
    }
  }
  const chosen = new Set(lines.map((l) => String(l.product_id)))
  return [...lines, ...held.filter((l) => chosen.has(String(l.product_id)))]
}

/** The count a line's stepper shows under "确认寄存": bottles, or an opened bottle's amount. */
export const editedCount = (line: OperationLine) => count(line.judge === 1 ? line.itnum : line.pinum)
