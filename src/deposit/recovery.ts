/**
 * Goods recovery's rules over the deposit catalogue: the catalogue as loaded, and the lines of
 * a recovery as the server takes them.
 */
import { cloneData, isMeasured, lineKind, loadCatalogue, OPENED_PREFIX, type DepositCategory, type DepositLine } from './catalogue'

/** A loaded recovery catalogue with every count and opened bottle at zero, and its pristine copy. */
export function loadRecoveryCatalogue(reply: unknown): { working: DepositCategory[]; pristine: DepositCategory[] } {
  const { working } = loadCatalogue(reply)
  for (const cate of working) {
    for (const g of cate.product_lists) {
      if (!isMeasured(g)) continue
      g.judge_index = 0
      g.judge_index_all = 0
      g.judge_arr = []
    }
  }
  return { working, pristine: cloneData(working) }
}

/**
 * The `goods` of a recovery: copies of the lines, a bottle or opened-part line under its goods'
 * own id (as text), an opened part's `Multiple` its amount.
 */
export function recoveryGoods(lines: readonly DepositLine[]): DepositLine[] {
  return cloneData(lines).map((line) => {
    const kind = lineKind(line)
    if (kind === 'plain') return line
    if (String(line.product_id).startsWith(OPENED_PREFIX)) line.Multiple = line.num
    line.product_id = String(line.product_id).slice(2)
    return line
  })
}
