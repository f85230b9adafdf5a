/**
 * The waiter order record of the sample stores: 26 orders over the last days with their lines,
 * found by period and place name. Staff who may not see amounts get "***" for prices.
 */
import { ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'
import { at } from './cooking'
import { dayFromToday, mondayOf, shiftDay, storeMs } from '../clock'

const DAY = 86_400_000
const PLACES = ['A01', 'A03', 'A04', 'K01', 'K03', 'V01']
const GOODS: Array<[string, number, string]> = [
  ['百威啤酒', 25, ''],
  ['欢唱套餐', 688, '百威啤酒x12,果盘（大）x1,小吃拼盘x1'],
  ['芝华士12年', 588, ''],
  ['果盘（大）', 68, ''],
]
const NAMES = ['张服务', '李小二', '']

function seed(now = Date.now()) {
  return Array.from({ length: 26 }, (_, i) => {
    const days = Math.floor(i / 4)
    // Today's orders stay today's just after midnight too.
    const placed = Math.max(now - days * DAY - i * 7 * 60_000, days === 0 ? storeMs(dayFromToday(0, now)) : 0)
    return {
      shop_id: i % 9 === 8 ? 102 : 101,
      placed,
      place: PLACES[i % PLACES.length],
      order_id: `W${20261230000 + i}`,
      goods: Array.from({ length: i % 5 === 4 ? 0 : 1 + (i % 3) }, (_, k) => {
        const [title, price, pkg] = GOODS[(i + k) % GOODS.length]
        return {
          title,
          goods_price: price.toFixed(2),
          num: 1 + ((i + k) % 3),
          package: pkg,
          nickname: NAMES[(i + k) % 3],
          waiter_name: NAMES[(i + k + 1) % 3],
          create_time: at(placed).slice(0, 16),
          status: (i + k) % 4 === 0 ? 0 : 1,
          status_name: (i + k) % 4 === 0 ? '未结账' : '已结账',
        }
      }),
    }
  })
}

/** The period's bounds as epoch ms: codes 1 today, 2 this week (from Monday), 3 this month, 5 yesterday, 4 the given range. */
function bounds(code: string, start: string, end: string, now = Date.now()): [number, number] {
  const today = dayFromToday(0, now)
  const endOf = (day: string) => storeMs(shiftDay(day, 1)) - 1
  if (code === '4') return [storeMs(start), storeMs(end) + 59_999]
  if (code === '5') return [storeMs(shiftDay(today, -1)), storeMs(today) - 1]
  if (code === '2') return [storeMs(mondayOf(today)), endOf(today)]
  if (code === '3') return [storeMs(`${today.slice(0, 8)}01`), endOf(today)]
  return [storeMs(today), endOf(today)]
}

const handlers: Handlers = {
  '/waiterapi/order/index': withSession((body, { store, session }) => {
    const viewer = store.staff.find((s) => s.id === session.staff_id)
    const [from, to] = bounds(text(body, 'status') || '1', text(body, 'start_time'), text(body, 'end_time'))
    const name = text(body, 'place_name')
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 10)
    // Seeded afresh for every list, so the orders of today are today's at any hour the server runs.
    const rows = seed()
      .filter((o) => o.shop_id === session.shop_id && o.placed >= from && o.placed <= to && (!name || o.place.includes(name)))
      .map(({ place, order_id, goods }) => ({ place, order_id, goods: goods.map((g) => (viewer?.hide_amounts ? { ...g, goods_price: '***' } : g)) }))
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),
}

export default handlers
