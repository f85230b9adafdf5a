/**
 * Gift-order sales and singers' commissions of 滨江店: three performer teams of four performers,
 * their gifts and paid gift-order lines; thirteen singers with stage-reward and song-request
 * orders (some lines refunded). Figures scale with the period. The last body of each operation
 * of a session is kept for tests at `/__mock/giftReports/last`.
 */
import { ICON_PATH } from '../data/catalogue'
import { PERIOD_SCALE } from '../data/marketing'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { pageOf } from '../paging'
import { eveningAt } from '../clock'

/**
 * Answers the reports by computing them from small fixed tables on each request. A request passes
 * through kept, which records its body and checks the store, then periodOf turns the period code
 * into a scale or a refusal text. For performers, the scale multiplies the daily gift counts, and
 * sales, shares, product lists and paid lines are all derived from those same scaled counts, which
 * keeps them consistent with one another. For singers, the scale multiplies base commissions and
 * sets how many orders are generated. The recorded bodies are the only state that changes between
 * requests.
 */
const SHOP = 101
/**
 * Keeps amounts to two decimals after multiplying by shares and scales, where floating point would
 * otherwise leave long tails.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Session token first, then the name given to kept; a later body under the same name replaces the
 * earlier one.
 */
const lastBodies = new Map<string, Record<string, Body>>()

/**
 * The position in this list is the gift's key: prices, each performer's counts and the sums are
 * all matched by index, so adding or moving a gift means changing the price list in step.
 */
const GIFTS = ['玫瑰', '啤酒塔', '跑车', '城堡', '游艇', '皇冠'].map((name, i) => ({
  product_name: name,
  img_url: `${ICON_PATH}${i}.svg`,
  price: [10, 88, 520, 1314, 3344, 188][i],
}))

const TEAMS = [
  { team_id: 31, name: '星光组' },
  { team_id: 32, name: '月影组' },
  { team_id: 33, name: '烈焰组' },
]
/**
 * Teams are dealt in turn, so each gets four performers. The first performer's counts come out as
 * 12, 11, 10, 6, 5, 4; the last one's as 3 and then zeros, since the formula goes negative and is
 * clamped.
 */
const PERFORMERS = ['安琪', '小雨', '朵朵', '可欣', '乐乐', '晴天', '米雪', '若曦', '夏沫', '子涵', '思思', '暖暖'].map((nickname, i) => ({
  g_person_id: 400 + i,
  nickname,
  team: TEAMS[i % 3],
  // Gift counts of a day: each performer her own mix, the first the most.
  counts: GIFTS.map((_, g) => Math.max(0, 12 - i - g * 2 + ((i + g) % 3))),
}))

/** The period's scale, or the reason the period is refused. */
function periodOf(body: Body, field = 'status'): number | string {
  // A missing or blank period counts as 1.
  const code = text(body, field) || '1'
  const scale = PERIOD_SCALE[code]
  if (scale === undefined) return `时间类型有误: ${code}`
  // The dates are only required to be present; the figures follow from the code's scale and not
  // from the length of the range.
  if (code === '4' && (!text(body, 'start_time') || !text(body, 'end_time'))) return '请选择时间范围'
  return scale
}

type Performer = (typeof PERFORMERS)[number]

/**
 * Counts are paired with gifts before the zero ones are filtered out; filtering first would shift
 * the indexes.
 */
const productsOf = (counts: number[]) => GIFTS.map((g, i) => ({ img_url: g.img_url, product_name: g.product_name, num: counts[i] })).filter((p) => p.num > 0)
/**
 * Rounding happens per gift, before any money is computed, so sales always match the whole numbers
 * shown in the product list.
 */
const scaledCounts = (p: Performer, scale: number) => p.counts.map((n) => Math.round(n * scale))
const salesOf = (counts: number[]) => round2(counts.reduce((t, n, i) => t + n * GIFTS[i].price, 0))
/**
 * Adds the lists gift by gift; with no lists at all it still gives a zero for each gift.
 */
const sumCounts = (all: number[][]) => GIFTS.map((_, i) => all.reduce((t, c) => t + c[i], 0))

/**
 * The scaled counts stay on the row so that callers can add up teams from them; strip removes them
 * before the row is sent. At scale 1 the first performer sells 31644, of which the 0.3 share is
 * 9493.2.
 */
function performerRow(p: Performer, scale: number) {
  const counts = scaledCounts(p, scale)
  const value = salesOf(counts)
  return { g_person_id: p.g_person_id, nickname: p.nickname, team_name: p.team.name, value, gravy_train_price_total: round2(value * 0.3), products: productsOf(counts), counts }
}

/**
 * Sorts a copy, leaving the caller's array in its order; rows of equal value keep their relative
 * order.
 */
const byValue = <T extends { value: number }>(rows: T[]) => [...rows].sort((a, b) => b.value - a.value)
const strip = <T extends { counts: number[] }>({ counts: _c, ...row }: T) => row

/**
 * Gives one team's members when team_id is set, otherwise all performers for type 1 and the teams
 * for any other type. Totals come from summed counts, so they agree with the gift list beside
 * them.
 */
function allStatist(body: Body) {
  const scale = periodOf(body)
  if (typeof scale === 'string') return fail(scale)
  const performers = PERFORMERS.map((p) => performerRow(p, scale))
  const teamId = text(body, 'team_id')
  if (teamId) {
    const team = TEAMS.find((t) => String(t.team_id) === teamId)
    if (!team) return fail('无权查看该团队')
    const members = byValue(performers.filter((p) => p.team_name === team.name))
    // The team's sum covers all its members, while only the member list is paged, so the total is
    // the same on every page.
    const counts = sumCounts(members.map((m) => m.counts))
    const total = salesOf(counts)
    return ok([], '获取成功', { team: pageOf(members.map(strip), body), gift_product: productsOf(counts), total, gravy_train_price_total: round2(total * 0.3) })
  }
  const counts = sumCounts(performers.map((p) => p.counts))
  const total = salesOf(counts)
  const rows =
    text(body, 'type') === '1'
      ? byValue(performers).map(strip)
      : byValue(
          TEAMS.map((t) => {
            const c = sumCounts(performers.filter((p) => p.team_name === t.name).map((p) => p.counts))
            const value = salesOf(c)
            return { team_id: t.team_id, name: t.name, value, gravy_train_price_total: round2(value * 0.3), products: productsOf(c) }
          }),
        )
  // The figures go in the third argument and arrive beside code at the top level of the answer,
  // not inside data.
  return ok([], '获取成功', { team: rows, gift_product: productsOf(counts), total, gravy_train_price_total: round2(total * 0.3) })
}

const PLACES = ['A01', 'A02', 'V01', 'V03', 'B05']
const PAYS = ['微信支付', '支付宝', '现金', '会员余额']

/** A performer's paid lines: one per gift given, newest first; some tables booked by nobody. */
function paidLines(p: Performer, scale: number) {
  // Starts from the same counts as performerRow, so the lines' prices add up to the performer's
  // sales for the period.
  const counts = scaledCounts(p, scale)
  const lines: Record<string, unknown>[] = []
  counts.forEach((n, g) => {
    // A line holds at most two of a gift and the last takes the remainder: a count of 5 gives
    // lines of 2, 2 and 1.
    for (let k = 0; k < Math.ceil(n / 2); k++) {
      // The index runs on across gifts, so tables, payment methods, staff and bookers keep
      // rotating instead of restarting with each gift.
      const i = lines.length
      const num = Math.min(2, n - k * 2)
      lines.push({
        pay_time: eveningAt(`${String(23 - (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`),
        place_name: PLACES[i % PLACES.length],
        product_name: GIFTS[g].product_name,
        num,
        price: round2(num * GIFTS[g].price),
        serve_name: PLACES[(i + 1) % PLACES.length],
        pay_code_name: PAYS[i % PAYS.length],
        create_name: ['张服务', '王服务', '李服务'][i % 3],
        book_people: i % 3 === 2 ? '' : ['王营销', '李营销'][i % 2],
        gravy_train_price_total: round2(num * GIFTS[g].price * 0.3),
      })
    }
  })
  return lines
}

/**
 * Comparing as text lets the id arrive as a number or a string; a missing id matches nobody.
 */
const findPerformer = (id: unknown) => PERFORMERS.find((p) => String(p.g_person_id) === String(id))

// ---- singers ----

const SINGERS = ['林一', '周二', '吴三', '郑四', '王五', '冯六', '陈七', '褚八', '卫九', '蒋十', '沈十一', '韩十二', '杨十三'].map((singer_name, i) => ({
  singer_id: 500 + i,
  singer_name,
  gift: round2(900 - i * 60),
  song: round2(400 - i * 25),
}))
const SONGS = [
  ['晴天', '周杰伦'],
  ['后来', '刘若英'],
  ['海阔天空', 'Beyond'],
  ['小幸运', '田馥甄'],
]
const GUESTS = ['金先生', '宋女士', '钱先生', '孔女士']

type Singer = (typeof SINGERS)[number]

/** Stage-reward orders to a singer (or to all of them): the second of every three has a refunded line. */
function rewardOrders(singers: Singer[], scale: number) {
  // The singer's place in the given list, not the singer's id, drives the generated values, so a
  // singer asked for alone is numbered from the start.
  return singers.flatMap((s, si) =>
    Array.from({ length: Math.max(1, Math.round(2 * Math.min(scale, 3))) }, (_, k) => {
      // Ten numbers are reserved per singer. The scale is capped at 3, giving at most six orders
      // each, so order ids within one list cannot collide.
      const i = si * 10 + k
      const refunded = k % 3 === 1
      const lines = [0, 1].map((j) => ({
        gift_img: GIFTS[(i + j) % GIFTS.length].img_url,
        gift_name: GIFTS[(i + j) % GIFTS.length].product_name,
        num: 1 + j,
        update_time: eveningAt(`2${k % 4}:${String(10 + j * 5).padStart(2, '0')}`),
        singer_name: s.singer_name,
        status: refunded && j === 0 ? 2 + (k % 2) : 1,
        refund_num: refunded && j === 0 ? 1 : 0,
      }))
      // The second line has two pieces. For the first singer's second order that is 88 + 2 x 520 =
      // 1128; the refund of 88 leaves 1040, and the 0.4 commission is 416.
      const paid = round2(lines.reduce((t, l, j) => t + l.num * GIFTS[(i + j) % GIFTS.length].price, 0))
      // The refunded first line has a single piece, so one unit price is the whole refund.
      const refund = refunded ? GIFTS[i % GIFTS.length].price : 0
      return {
        id: 9000 + i,
        face: `${ICON_PATH}${i % 6}.svg`,
        nickname: GUESTS[i % GUESTS.length],
        name: `会员${1000 + i}`,
        place_name: k % 4 === 3 ? '' : PLACES[i % PLACES.length],
        lines,
        refund_total_amount: refund === 0 ? '0.00' : refund.toFixed(2),
        total_amount: paid,
        total_commission: round2((paid - refund) * 0.4),
      }
    }),
  )
}

function songOrders(singers: Singer[], scale: number) {
  return singers.flatMap((s, si) =>
    Array.from({ length: Math.max(1, Math.round(2 * Math.min(scale, 3))) }, (_, k) => {
      const i = si * 10 + k
      // The two lines cost 50 and 80, which is where the fixed paid sum of 130 and the refund of
      // 80 below come from; changing these prices means changing both.
      const lines = [0, 1].map((j) => ({
        name: SONGS[(i + j) % SONGS.length][0],
        singer_name: s.singer_name,
        status: k % 3 === 1 && j === 1 ? 3 : 2,
        price: 50 + j * 30,
        original_singer: SONGS[(i + j) % SONGS.length][1],
        update_time: eveningAt(`2${k % 4}:${String(20 + j * 5).padStart(2, '0')}`),
      }))
      const refund = k % 3 === 1 ? 80 : 0
      return {
        id: 9500 + i,
        face: `${ICON_PATH}${(i + 2) % 6}.svg`,
        nickname: GUESTS[(i + 1) % GUESTS.length],
        name: `会员${2000 + i}`,
        place_name: k % 4 === 3 ? '' : PLACES[(i + 2) % PLACES.length],
        lines,
        refund,
        paid: 130,
      }
    }),
  )
}

/**
 * Types 2 and 3 list orders of the first four singers, and anything else ranks all singers. The
 * order builders return neutral names such as lines and paid, which are renamed here to the fields
 * of each list.
 */
function performanceRanking(body: Body) {
  const scale = periodOf(body, 'time_type')
  if (typeof scale === 'string') return fail(scale)
  const type = text(body, 'type')
  let rows: Record<string, unknown>[]
  if (type === '2') {
    rows = rewardOrders(SINGERS.slice(0, 4), scale).map(({ lines, ...o }) => ({ ...o, singer_gift_order_stat: lines }))
  } else if (type === '3') {
    rows = songOrders(SINGERS.slice(0, 4), scale).map(({ lines, refund, paid, ...o }) => ({
      ...o,
      singer_song_order_stat: lines,
      refund_total_amount: refund,
      real_pay: paid,
      commission: round2((paid - refund) * 0.5),
    }))
  } else {
    // No sort is needed: both base commissions fall from one singer to the next, and scaling keeps
    // that order.
    rows = SINGERS.map((s) => {
      const gift = round2(s.gift * scale)
      const song = round2(s.song * scale)
      return { singer_id: s.singer_id, singer_name: s.singer_name, total_commission: round2(gift + song), gift_commission: gift, song_commission: song }
    })
  }
  return ok({ data: pageOf(rows, body), total: rows.length })
}

/**
 * The headline commission uses the same formula as the ranking, so the two agree; it is not the
 * sum of the orders listed below it. The tripled scale only lengthens that list, up to the cap of
 * six orders.
 */
function singerCommission(body: Body, kind: 'gift' | 'song') {
  const scale = periodOf(body, 'time_type')
  if (typeof scale === 'string') return fail(scale)
  const singer = SINGERS.find((s) => String(s.singer_id) === text(body, 'id'))
  if (!singer) return fail('歌手不存在')
  if (kind === 'gift') {
    const rows = rewardOrders([singer], scale * 3).map(({ lines, name: _n, total_commission, ...o }) => ({ ...o, gift_data: lines, total_gift_commission: total_commission }))
    return ok({ total_commission: round2(singer.gift * scale), lists: { data: pageOf(rows, body) } })
  }
  const rows = songOrders([singer], scale * 3).map(({ lines, name: _n, refund, paid, ...o }) => ({
    ...o,
    song_data: lines,
    refund_price: refund,
    price: paid,
    commission: round2((paid - refund) * 0.5),
  }))
  return ok({ total_commission: round2(singer.song * scale), lists: { data: pageOf(rows, body) } })
}

/** Keeps the body, then answers; another store has no performers. */
function kept(name: string, answer: (body: Body) => ReturnType<typeof ok>, empty: () => ReturnType<typeof ok>) {
  return withSession((body, { session }) => {
    // The body is recorded before the store check, so requests that are refused or answered empty
    // can be inspected too.
    const bodies = lastBodies.get(session.token) ?? {}
    bodies[name] = body
    lastBodies.set(session.token, bodies)
    return session.shop_id === SHOP ? answer(body) : empty()
  })
}

/**
 * Each entry pairs its answer with what another store gets: the rankings come back empty, while
 * reports on one performer or singer are refused as if the person did not exist.
 */
const handlers: Handlers = {
  '/waiterapi/giftorder/all_statist': kept('httpAllStatis', allStatist, () => ok([], '获取成功', { team: [], gift_product: [], total: 0, gravy_train_price_total: 0 })),
  '/waiterapi/giftorder/my_result': kept(
    'httpMyResult',
    (body) => {
      const scale = periodOf(body)
      if (typeof scale === 'string') return fail(scale)
      const p = findPerformer(body.g_person_id)
      if (!p) return fail('无权查看该艺人')
      const row = performerRow(p, scale)
      return ok(row.products, '获取成功', { total: row.value, gravy_train_price_total: row.gravy_train_price_total })
    },
    () => fail('无权查看该艺人'),
  ),
  '/waiterapi/giftorder/my_detail': kept(
    'httpMyDetail',
    (body) => {
      const scale = periodOf(body)
      if (typeof scale === 'string') return fail(scale)
      const p = findPerformer(body.g_person_id)
      if (!p) return fail('无权查看该艺人')
      return ok(pageOf(paidLines(p, scale), body))
    },
    () => fail('无权查看该艺人'),
  ),
  '/waiterapi/singer/performance_ranking': kept('httpAllPerformance', performanceRanking, () => ok({ data: [] })),
  '/waiterapi/singer/gift_performance': kept(
    'httpGiftPerformance',
    (body) => singerCommission(body, 'gift'),
    () => fail('歌手不存在'),
  ),
  '/waiterapi/singer/song_performance': kept(
    'httpSongPerformance',
    (body) => singerCommission(body, 'song'),
    () => fail('歌手不存在'),
  ),
  '/__mock/giftReports/last': withSession((_body, { session }) => ok(lastBodies.get(session.token) ?? {})),
}

export default handlers
