/** The rows of a deposit order's detail, as both generations' detail screens list them. */

export type DetailRow = readonly [label: string, value: unknown]

interface OrderFields {
  id?: unknown
  nickname?: unknown
  mobile?: unknown
  newlocation?: unknown
  lingtime?: unknown
}

/** The order, where it is kept, who left it and when: each generation names the place and the time its own way. */
export const orderRows = (o: OrderFields, place: unknown, time: unknown): DetailRow[] => [
  ['订单ID', o.id],
  ['寄存位置', place],
  ['客户昵称', o.nickname],
  ['联系方式', o.mobile],
  ['寄存时间', time],
]

/** Where and when the goods were taken out. */
export const takenRows = (o: OrderFields): DetailRow[] => [
  ['领取位置', o.newlocation],
  ['领取时间', o.lingtime],
]
