/**
 * The five histories of a member card (sales orders, coupons, balance log, scan payments,
 * recharges), made from the card's user id so every start shows the same ones. 吴总 (3001) has
 * enough of each to page through; a card with no business has none.
 */
import { dayAt } from '../clock'

const PLACES = ['A01', 'A02', 'V01', 'K01', 'B03', '大厅8号']
const GOODS = [
  { title: '科罗娜', price: 30 },
  { title: '芝华士12年', price: 888 },
  { title: '果盘', price: 68 },
  { title: '百威啤酒', price: 25 },
  { title: '红牛', price: 20 },
  { title: '轩尼诗VSOP', price: 1288 },
]
const PAYS = ['会员余额', '微信', '现金', '支付宝']

/** How many rows of each history a user has: 吴总 pages through them, others have a few. */
const COUNTS: Record<number, number> = { 3001: 23, 3002: 6, 3003: 0, 3005: 3, 3101: 4 }

const money = (n: number) => n.toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')
/** Row i's time, newest first: one a day back from yesterday. */
const timeOf = (i: number, hour = 21) => dayAt(-1 - i, `${pad(hour)}:${pad((i * 7) % 60)}:00`)

export interface SalesOrder {
  audit_time: string
  box_name: string
  money: string
  paycode: string
  data: { title: string; num: number; total_price: string }[]
}

/** Goods lines of order i: 0 to 5 of them, so some orders have exactly two and some none. */
function goodsOf(i: number) {
  const count = [3, 2, 0, 1, 5, 4][i % 6]
  return Array.from({ length: count }, (_, k) => {
    const g = GOODS[(i + k) % GOODS.length]
    const num = 1 + ((i + k) % 3)
    return { title: g.title, num, total_price: money(g.price * num) }
  })
}

export function salesOrders(userId: number): SalesOrder[] {
  return Array.from({ length: COUNTS[userId] ?? 0 }, (_, i) => {
    const data = goodsOf(i)
    const total = data.reduce((t, l) => t + Number(l.total_price), 0) || 188
    return { audit_time: timeOf(i), box_name: PLACES[i % PLACES.length], money: money(total), paycode: PAYS[i % PAYS.length], data }
  })
}

export function coupons(userId: number) {
  const titles = ['满500减50', '免费果盘券', '啤酒买一送一', '生日礼券']
  return Array.from({ length: COUNTS[userId] ?? 0 }, (_, i) => {
    const used = ['已使用', '未使用', '已过期'][i % 3]
    return {
      quan_title: titles[i % titles.length],
      used,
      start_time: timeOf(i + 30, 10).slice(0, 10),
      end_time: timeOf(i - 60, 10).slice(0, 10),
      used_time: used === '已使用' ? timeOf(i) : '',
    }
  })
}

export function balanceLog(userId: number) {
  let balance = 5200
  return Array.from({ length: COUNTS[userId] ?? 0 }, (_, i) => {
    const recharge = i % 4 === 0
    const amount = recharge ? 1000 : 88 + i * 12
    const row = { time: timeOf(i), status: recharge ? '充值' : '消费', money: (recharge ? '+' : '-') + money(amount), every_balance: money(balance) }
    balance += recharge ? -amount : amount
    return row
  })
}

export function scanPayments(userId: number) {
  return Array.from({ length: COUNTS[userId] ?? 0 }, (_, i) => {
    const order = 300 + i * 45
    return { pay_time: timeOf(i, 23), bank_code: i % 2 ? '支付宝' : '微信支付', money: money(order * 0.6), gold: money(i % 3 === 0 ? 20 : 0), order_money: money(order) }
  })
}

/**
 * Recharges. The operator is the text before the first "/" of `status_name`: some rows name
 * one with a phone, one with two "/", one none at all; some have no referrer.
 */
export function recharges(userId: number) {
  const operators = ['陈经理/13800000001', '李小二/13800000002/前台', '系统充值', '']
  return Array.from({ length: COUNTS[userId] ?? 0 }, (_, i) => {
    const pay = 500 + (i % 3) * 500
    const row: Record<string, string> = {
      pay_time: timeOf(i, 20),
      type: i % 5 === 4 ? '退款' : '充值',
      book_people: ['吴总', '王秘书', ''][i % 3],
      status_name: operators[i % operators.length],
      pay_way: PAYS[(i + 1) % PAYS.length],
      pay_money: money(pay),
      give_money: money(pay >= 1000 ? pay / 10 : 0),
    }
    if (i % 2 === 0) row.waiter_name = '李小二'
    return row
  })
}

/** The figures the member list shows, summed from the histories. */
export function memberFigures(userId: number) {
  const orders = salesOrders(userId)
  const paid = recharges(userId).filter((r) => r.type === '充值')
  const sum = (list: { money?: string; pay_money?: string }[], f: 'money' | 'pay_money') => money(list.reduce((t, r) => t + Number(r[f] ?? 0), 0))
  return {
    last_order: orders[0]?.audit_time ?? '',
    order_money: sum(orders, 'money'),
    order_money_count: orders.length,
    vip_money: sum(paid, 'pay_money'),
    vip_money_count: paid.length,
  }
}
