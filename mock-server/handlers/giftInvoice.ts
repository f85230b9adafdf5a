/**
 * Gift performance by team and person at 滨江店: three teams (the manager, 陈经理, in 星光组,
 * second today), each member's gift orders of the last days, the
 * figures, the rankings by the rankings' own periods (4 yesterday, 1 today, 2 this month,
 * 3 all time) and the order lists by member and range. The last body of each operation of a
 * session is kept for tests at `/__mock/giftInvoice/last`.
 */
import { ICON_PATH } from '../data/catalogue'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { pageOf } from '../paging'
import { pastAt, storeMonth } from '../clock'

const SHOP = 101
const round2 = (n: number) => Math.round(n * 100) / 100
const money = (n: number) => round2(n).toFixed(2)
const lastBodies = new Map<string, Record<string, Body>>()

const GIFTS = ['玫瑰', '啤酒塔', '跑车', '城堡', '游艇'].map((name, i) => ({ product_name: name, img_url: `${ICON_PATH}${i}.svg`, price: [10, 88, 520, 1314, 3344][i] }))
const NAMES = ['安琪', '陈经理', '小雨', '朵朵', '可欣', '乐乐', '晴天', '米雪', '若曦', '夏沫', '子涵', '思思', '暖暖', '星辰', '月光', '烈焰', '清风']

/** Members: 12 in 星光组 (the manager, staff 1, among them), the rest in the other two. */
const MEMBERS = NAMES.map((name, i) => ({ id: name === '陈经理' ? 1 : 600 + i, name, team_id: i < 12 ? 31 : i % 2 ? 32 : 33 }))
const TEAMS = [
  { id: 31, name: '星光组' },
  { id: 32, name: '月影组' },
  { id: 33, name: '烈焰组' },
].map((t) => ({ ...t, list: MEMBERS.filter((m) => m.team_id === t.id).map(({ id, name }) => ({ id, name })) }))

const PLACES = ['A01', 'A02', 'V01', 'V03', 'B05']
/** A ranking period's orders: today, yesterday, this month (the store's calendar), all time. */
const PERIOD_DAYS: Record<string, (o: { day: number; pay_time: string }) => boolean> = {
  '1': (o) => o.day === 0,
  '4': (o) => o.day === 1,
  '2': (o) => o.pay_time.startsWith(storeMonth()),
  '3': () => true,
}

/** Member i's orders of the last 40 days; today the manager sells the second most, four yachts. */
const ORDERS = MEMBERS.flatMap((m, mi) => {
  const manager = m.id === 1
  const today = manager ? 4 : Math.max(1, 8 - mi)
  const older = manager ? 1 : 12 - (mi % 12)
  return Array.from({ length: today + older }, (_, k) => {
    const day = k < today ? 0 : 1 + ((k * 7) % 40)
    const g = manager ? 4 : (mi + k) % GIFTS.length
    const num = manager ? 1 : 1 + (k % 3)
    const hour = 20 + (k % 4)
    return {
      person_id: m.id,
      team_id: m.team_id,
      day,
      nickname: m.name,
      // Read when answered, so an order of today stays today's however long the server runs.
      get pay_time() {
        return pastAt(day, `${hour}:${String((k * 11) % 60).padStart(2, '0')}`).slice(0, 16)
      },
      img_url: GIFTS[g].img_url,
      product_name: GIFTS[g].product_name,
      num,
      total: num * GIFTS[g].price,
      place_name: PLACES[k % PLACES.length],
      create_name: ['张服务', '王服务'][k % 2],
      serve_name: PLACES[(k + 2) % PLACES.length],
      pay_code: k % 3 === 0 ? '' : `PAY${String(m.id).padStart(4, '0')}${k}`,
      book_people: k % 4 === 0 ? '' : ['王营销', '李营销'][k % 2],
    }
  })
})
type Order = (typeof ORDERS)[number]

const sum = (orders: Order[]) => orders.reduce((t, o) => t + o.total, 0)
function figures(orders: Order[]) {
  const month = orders.filter(PERIOD_DAYS['2'])
  return {
    day_total_money: money(sum(orders.filter((o) => o.day === 0))),
    all_total_money: money(sum(orders)),
    month_total_money: money(sum(month)),
    month_total_royalty: money(sum(month) * 0.1),
    all_total_royalty: money(sum(orders) * 0.1),
  }
}

const inPeriod = (body: Body) => PERIOD_DAYS[text(body, 'type') || '1'] ?? PERIOD_DAYS['1']
const giftRanking = (orders: Order[]) =>
  GIFTS.map((g) => {
    const of = orders.filter((o) => o.product_name === g.product_name)
    return { img_url: g.img_url, product_name: g.product_name, num: of.reduce((t, o) => t + o.num, 0), total_price: money(sum(of)) }
  })
    .filter((g) => g.num > 0)
    .sort((a, b) => Number(b.total_price) - Number(a.total_price))

/** Orders paid within the body's `b_time`/`e_time` (either may be empty), newest first. */
function inRange(orders: Order[], body: Body) {
  const from = text(body, 'b_time')
  const to = text(body, 'e_time')
  return orders.filter((o) => (!from || o.pay_time >= from) && (!to || o.pay_time <= to)).sort((a, b) => (a.pay_time < b.pay_time ? 1 : -1))
}
const card = ({ person_id: _p, team_id: _t, day: _d, total, ...o }: Order) => ({ ...o, total_price: money(total) })

const teamOf = (id: unknown) => TEAMS.find((t) => String(t.id) === String(id))
/** No team asked: the signed-in staff member's own team, else the first. */
const defaultTeam = (staffId: number) => teamOf(MEMBERS.find((m) => m.id === staffId)?.team_id) ?? TEAMS[0]

/** No person named, or 0: the signed-in staff member's own report. */
const ownAsked = (body: Body) => body.team_id === undefined && ['', '0'].includes(text(body, 'person_id'))

/** The signed-in staff member as a seller: a team's member, or one with no gift orders (a waiter). */
const self = (staffId: number, name: string) => MEMBERS.find((m) => m.id === staffId) ?? { id: staffId, name, team_id: 0 }

function kept(name: string, answer: (body: Body, staffId: number, staffName: string) => ReturnType<typeof ok>) {
  return withSession((body, { session, store }) => {
    const bodies = lastBodies.get(session.token) ?? {}
    bodies[name] = body
    lastBodies.set(session.token, bodies)
    // Another store has no teams; its staff still get their own (empty) report.
    if (session.shop_id !== SHOP && !(name !== 'getTeamList' && ownAsked(body))) return name === 'getTeamList' ? ok([]) : fail('本店暂无团队')
    return answer(body, session.staff_id, store.staffById(session.staff_id)?.name ?? '')
  })
}

const handlers: Handlers = {
  '/waiter/gift_invoice/getTeamList': kept('getTeamList', (body) => {
    if (body.team_id === undefined) return ok(TEAMS)
    const team = teamOf(body.team_id)
    return team ? ok(team) : ok({ id: 0, name: '', list: [] })
  }),
  '/waiter/gift_invoice/getList': kept('gift_invoiceGetList', (body, staffId, staffName) => {
    if (body.team_id !== undefined) {
      const team = text(body, 'team_id') === '0' ? defaultTeam(staffId) : teamOf(body.team_id)
      if (!team) return fail('无权查看该团队')
      return ok({ ...figures(ORDERS.filter((o) => o.team_id === team.id)), team_id: team.id, team_name: team.name, user: {} })
    }
    const member = body.person_id === undefined ? self(staffId, staffName) : MEMBERS.find((m) => m.id === Number(text(body, 'person_id')))
    if (!member) return fail('无权查看该人员')
    return ok({ ...figures(ORDERS.filter((o) => o.person_id === member.id)), person_id: member.id, user: { name: member.name, img_url: `${ICON_PATH}${member.id % 5}.svg` } })
  }),
  '/waiter/gift_invoice/getUserRanking': kept('getUserRanking', (body, staffId) => {
    const team = teamOf(body.team_id)
    if (!team) return ok([])
    const within = inPeriod(body)
    const rows = MEMBERS.filter((m) => m.team_id === team.id).map((m) => ({
      id: m.id,
      nickname: m.name,
      value: sum(ORDERS.filter((o) => o.person_id === m.id && within(o))),
      status: m.id === staffId ? 1 : 0,
    }))
    return ok(rows.sort((a, b) => b.value - a.value).map(({ value, ...r }) => ({ ...r, total_money: money(value) })))
  }),
  '/waiter/gift_invoice/getGiftRanking': kept('getGiftRanking', (body, staffId) => {
    const within = inPeriod(body)
    const personId = text(body, 'person_id')
    const orders = ORDERS.filter(
      (o) => within(o) && (body.team_id !== undefined ? String(o.team_id) === text(body, 'team_id') : o.person_id === (personId && personId !== '0' ? Number(personId) : staffId)),
    )
    return ok(giftRanking(orders))
  }),
  '/waiter/gift_invoice/getOrderList': kept('gift_invoiceGetOrderList', (body) => {
    const person = text(body, 'person_id')
    const orders = inRange(
      ORDERS.filter((o) => String(o.team_id) === text(body, 'team_id') && (!person || person === '0' || String(o.person_id) === person)),
      body,
    )
    return ok({ total_money: money(sum(orders)), list: pageOf(orders, body).map(card) })
  }),
  '/waiter/gift_invoice/getPersonOrder': kept('getPersonOrder', (body, staffId, staffName) => {
    const person = text(body, 'person_id')
    const member = person && person !== '0' ? MEMBERS.find((m) => m.id === Number(person)) : self(staffId, staffName)
    if (!member) return fail('无权查看该人员')
    const mine = ORDERS.filter((o) => o.person_id === member.id)
    const orders = inRange(mine, body)
    return ok({
      user: { name: member.name, img_url: `${ICON_PATH}${member.id % 5}.svg`, total_money: money(sum(mine.filter((o) => o.day === 0))) },
      list: pageOf(orders, body).map(card),
    })
  }),
  '/__mock/giftInvoice/last': withSession((_body, { session }) => ok(lastBodies.get(session.token) ?? {})),
}

export default handlers
