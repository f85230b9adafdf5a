/**
 * Anomaly monitoring of the sample stores, for managers only (others are refused "暂无权限"):
 * 45 members who consumed at several places and 12 phone numbers that deposited again and
 * again, their records, and the detail of an anomalous order.
 */
import type { SampleStore } from '../data'
import { fail, ok, text, withSession } from '../envelope'
import type { Ctx, Handler, Handlers } from '../types'
import { at } from './cooking'

/**
 * One day in milliseconds, used to set the deposit records a day apart.
 */
const DAY = 86_400_000
const TYPES = [{ name: '多台消费' }, { name: '多次存酒' }]
const PLACES = ['A01', 'A03', 'K01', 'V01']

/**
 * Keeps the last four digits of 1000 + i, so index 0 ends in 1000 and index 50 in 1050, and the
 * length stays the same.
 */
const mobile = (i: number) => `1380013${String(1000 + i).slice(-4)}`

/**
 * The rows are computed, so they are the same on each run: num cycles through 2, 3, 4, 5, and
 * money grows by 37.5 a row, so index 1 has "1317.50".
 */
const consumers = Array.from({ length: 45 }, (_, i) => ({
  id: 6100 + i,
  user_id: 3100 + i,
  mobile: mobile(i),
  card_no: `VIP${String(880000 + i)}`,
  num: 2 + (i % 4),
  money: (1280 + i * 37.5).toFixed(2),
}))
/**
 * Phone indexes start at 50, past the consumers' 0 to 44, so no number is in both lists. The ids,
 * from 6200, stay clear of the consumers' too.
 */
const depositors = Array.from({ length: 12 }, (_, i) => ({ id: 6200 + i, user_id: 0, mobile: mobile(50 + i), num: 3 + (i % 3) }))

/** Managers only: the figures carry members' phones and cards. */
function managers(handler: (body: Record<string, unknown>, ctx: Ctx & { store: SampleStore }) => ReturnType<Handler>): Handler {
  return withSession((body, ctx) => {
    // The role is read from the staff list on each call, not from the session. A session whose
    // staff member is not found is refused like a non-manager.
    const viewer = ctx.store.staff.find((s) => s.id === ctx.session.staff_id)
    if (viewer?.role !== 'manager') return fail('暂无权限')
    return handler(body, ctx)
  })
}

const handlers: Handlers = {
  '/waiterapi/abnormalremind/list': managers((body) => {
    // Any value other than 2 falls back to the first kind, the consumers.
    const type = Number(body.type) === 2 ? 2 : 1
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. With 45
    // rows and a limit of 20, page 3 holds the last 5 and page 4 is empty.
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 20)
    const rows = type === 1 ? consumers : depositors
    // Summed over the full list rather than the requested page, as total_num is, so the totals
    // stay the same while paging.
    const money = consumers.reduce((s, c) => s + Number(c.money), 0)
    return ok({
      type_arr: TYPES,
      total_num: rows.reduce((s, r) => s + r.num, 0),
      // Left out on the second kind: the screen shows 0 for a missing figure.
      ...(type === 1 ? { total_money: money.toFixed(2) } : {}),
      list: rows.slice((page - 1) * limit, page * limit),
    })
  }),
  '/waiterapi/abnormalremind/abnormal_list': managers((body) => {
    const type = Number(body.type) === 2 ? 2 : 1
    const now = Date.now()
    if (type === 2) {
      const d = depositors.find((x) => String(x.id) === text(body, 'id'))
      if (!d) return fail('记录不存在')
      // One record per counted deposit, each a day older than the one before. Places repeat after
      // four, so a fifth record is at A01 again.
      return ok({
        userInfo: {},
        list: Array.from({ length: d.num }, (_, k) => ({ id: 4001 + k, stattime: at(now - k * DAY).slice(0, 16), wz: PLACES[k % PLACES.length], goods_num: 1 + k })),
      })
    }
    const c = consumers.find((x) => String(x.id) === text(body, 'id'))
    if (!c) return fail('记录不存在')
    // The number of records equals the row's num. As num is at most 5, k stays below 10 and the
    // record ids of neighbouring members cannot overlap.
    return ok({
      userInfo: { face: '', nickname: `会员${c.user_id}`, name: '金卡会员', card_no: c.card_no, mobile: c.mobile },
      list: Array.from({ length: c.num }, (_, k) => ({
        id: 71000 + c.id * 10 + k,
        create_time: at(now - k * 3_600_000).slice(0, 16),
        place: PLACES[k % PLACES.length],
        total_price: (320 + k * 45).toFixed(2),
      })),
    })
  }),
  '/waiterapi/abnormalremind/order_detail': managers((body) => {
    const id = text(body, 'id')
    if (!/^\d+$/.test(id)) return fail('订单不存在')
    // Any all-digit id gets an order; its phone and place follow from the remainders, so id 46
    // gives phone index 1 and place K01. The amounts agree: 6 × 25 + 68 = 218, and 168 + 30 + 10 +
    // 10 = 218.
    return ok({
      order_id: `XF${id}`,
      create_time: at(Date.now() - 3_600_000),
      paycode: '微信支付',
      mobile: mobile(Number(id) % 45),
      box_id: PLACES[Number(id) % PLACES.length],
      goods: [
        { photo: '', goods_title: '百威啤酒', goods_num: 6, goods_price: '25.00' },
        { photo: '', goods_title: '果盘（大）', goods_num: 1, goods_price: '68.00' },
      ],
      total_price: '218.00',
      need_pay: '168.00',
      card_money: '30.00',
      card_gold: '10.00',
      card_integral: '0.00',
      coupon_amount: '10.00',
    })
  }),
}

export default handlers
