/**
 * Marketing reports: the departments (groups), the statistical report for a period, one
 * department or a marketer's name, and the report menu. The last report body of a session is
 * kept for tests at `/__mock/marketing/last`.
 */
import { marketingMenu, marketingShops, PERIOD_SCALE, type MarketerSeed } from '../data/marketing'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'

const lastBodies = new Map<string, Body>()

const round2 = (n: number) => Math.round(n * 100) / 100

function marketerFigures(m: MarketerSeed, scale: number) {
  const money = round2(m.money * scale)
  const offline = round2(money * m.offline_share)
  return {
    waiter_id: m.waiter_id,
    nickname: m.nickname,
    num: Math.round(m.num * scale),
    total_money: round2(m.total_money * scale),
    order_money: round2(m.order_money * scale),
    money,
    offline_money: offline,
    xs_money: round2(money - offline),
  }
}

const sum = (rows: ReadonlyArray<Record<string, unknown>>, field: string) => round2(rows.reduce((s, r) => s + (Number(r[field]) || 0), 0))

const handlers: Handlers = {
  '/waiterapi/Marketing/group': withSession((_body, { session }) => {
    const shop = marketingShops[session.shop_id]
    return ok((shop?.departments ?? []).map((d) => ({ id: d.group_id, name: d.name })))
  }),
  '/waiterapi/Marketing/statistical': withSession((body, { session }) => {
    lastBodies.set(session.token, body)
    const shop = marketingShops[session.shop_id]
    if (!shop) return ok([])
    const status = text(body, 'status')
    const scale = PERIOD_SCALE[status]
    if (scale === undefined) return fail(`时间类型有误: ${status}`)
    if (status === '4' && (!text(body, 'start_time') || !text(body, 'end_time'))) return fail('请选择时间范围')
    const group = body.group_id === undefined || body.group_id === '' ? undefined : text(body, 'group_id')
    const name = text(body, 'waiter_name')
    const data = shop.departments
      .filter((d) => group === undefined || String(d.group_id) === group)
      .map((d) => {
        const marketers = d.marketers.filter((m) => !name || m.nickname.includes(name)).map((m) => marketerFigures(m, scale))
        const money = sum(marketers, 'money')
        return {
          group_id: d.group_id,
          name: d.name,
          num: marketers.reduce((s, m) => s + m.num, 0),
          order_money: sum(marketers, 'order_money'),
          total_money: sum(marketers, 'total_money'),
          toorder: money,
          offline_money: sum(marketers, 'offline_money'),
          xs_money: sum(marketers, 'xs_money'),
          marketers,
        }
      })
      .filter((d) => !name || d.marketers.length)
    const all = data.flatMap((d) => d.marketers)
    return {
      code: 0,
      msg: '获取成功',
      data,
      all_group_order_money: sum(all, 'order_money'),
      all_group_num: all.reduce((s, m) => s + m.num, 0),
      all_group_money: sum(all, 'money'),
      all_group_offline_money: sum(all, 'offline_money'),
      all_group_xs_money: sum(all, 'xs_money'),
      gift_rate_static_open: shop.gift_rate_static_open,
      gift_all_group_money: round2(sum(all, 'money') * 0.1),
      gift_all_group_num: Math.round(all.length * scale),
      gift_all_group_order_money: round2(sum(all, 'order_money') * 0.1),
      total_money: sum(all, 'total_money'),
      is_xs_market: shop.is_xs_market,
    }
  }),
  '/waiterapi/menu/getMarketingList': withSession(() => ok(marketingMenu)),
  /** Test view: the last report body this session sent. */
  '/__mock/marketing/last': withSession((_body, { session }) => ok(lastBodies.get(session.token) ?? null)),
}

export default handlers
