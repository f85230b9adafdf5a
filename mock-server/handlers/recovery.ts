/**
 * Goods recovery: goods back to the store's stock, from the deposit catalogue. Each recovery is
 * kept with its lines as posted, so tests can read what the screen sent.
 */
import type { SampleStore } from '../data'
import { depositCatalogue } from '../data/deposit'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { catalogueFor } from './deposit'

export interface RecoveryLine {
  product_id: string
  num: number
  judge: number
  judge_index?: number
  Multiple?: number
  product_unit: string
}

export interface RecoveryRecord {
  id: number
  shop_id: number
  box_id: string
  remark: string
  staff_id: number
  lines: RecoveryLine[]
}

const states = new WeakMap<SampleStore, { recoveries: RecoveryRecord[]; nextId: number }>()

function recoveriesOf(store: SampleStore) {
  let s = states.get(store)
  if (!s) states.set(store, (s = { recoveries: [], nextId: 9001 }))
  return s
}

const known = new Map(depositCatalogue.flatMap((c) => c.goods.map((g) => [String(g.product_id), g])))

/** The posted lines, checked: goods of the catalogue, counts above 0, ids without a line prefix. */
function readLines(body: Body): RecoveryLine[] | string {
  const goods = Array.isArray(body.goods) ? (body.goods as Record<string, unknown>[]) : []
  if (!goods.length) return '回收商品不能为空！'
  const lines: RecoveryLine[] = []
  for (const g of goods) {
    const id = text(g, 'product_id')
    const seed = known.get(id)
    if (!seed) return `商品不存在: ${id}`
    const num = Number(g.num)
    if (!Number.isFinite(num) || num <= 0) return `${seed.product_name} 数量有误`
    lines.push({
      product_id: id,
      num,
      judge: Number(g.judge) || 0,
      judge_index: g.judge_index === undefined ? undefined : Number(g.judge_index),
      Multiple: g.Multiple === undefined ? undefined : Number(g.Multiple),
      product_unit: text(g, 'product_unit'),
    })
  }
  return lines
}

const handlers: Handlers = {
  '/waiterapi/sendwine/goodslist_recovery': withSession((_body, { store, session, origin }) =>
    ok({
      cate: catalogueFor(origin),
      box: store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ box_id: p.box_id, name: p.name })),
    }),
  ),
  '/waiterapi/recycle/submit': withSession((body, { store, session }) => {
    // No place is required; a named one must be the store's.
    const place = text(body, 'box_id')
    if (place && !store.places.some((p) => p.shop_id === session.shop_id && p.name === place)) return fail(`位置不存在: ${place}`)
    const remark = text(body, 'remark')
    if (remark.length > 80) return fail('备注不能超过80个字')
    const lines = readLines(body)
    if (typeof lines === 'string') return fail(lines)
    const s = recoveriesOf(store)
    s.recoveries.push({ id: s.nextId++, shop_id: session.shop_id, box_id: place, remark, staff_id: session.staff_id, lines })
    return ok(null, '回收成功')
  }),
  /** Test view: the recoveries posted in a store. */
  '/__mock/recoveries': withSession((_body, { store, session }) => ok(recoveriesOf(store).recoveries.filter((r) => r.shop_id === session.shop_id))),
}

export default handlers
