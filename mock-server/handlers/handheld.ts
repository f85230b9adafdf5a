/**
 * The handheld terminal's side of the server: its ticket switches and print setting groups, its
 * print log (reprints), the business days with their day reports and the day settlement. Each
 * session stands for one handheld, so each keeps its own switches, log and days.
 */
import { fail, id, ok, text, withSession } from '../envelope'
import type { SampleStore } from '../data'
import type { Handlers } from '../types'

/**
 * Each handler first gets its state through `handheldOf`, which seeds it on the first request of a
 * session and hands back the same live object afterwards. Saving switches, settling a day and
 * printing change that object in place, so later requests of the same token see the result.
 * Nothing is really printed: print requests are added to `printed`, which the `/__mock/handheld`
 * route shows. A day report can be printed once its day is settled.
 */
export const NO_RIGHT_MSG = '暂无权限'
export const ALREADY_SETTLED_MSG = '该营业日已结算，请勿重复结算'

/**
 * `id` is what a save request refers to, and `value` is 1 or 2, never 0; `applySwitches` refuses
 * other values.
 */
interface Switch {
  id: number
  name: string
  field: string
  value: 1 | 2
}

interface Group {
  key: string
  name: string
  is_tow: number
  tow_data: Switch[]
}

interface LogRow {
  id: number
  type_name: string
  box_id: string
  create_time: string
}

/**
 * `start_time` doubles as the key by which the settlement requests name a day, so it must stay
 * unique within the list. `settled` goes from false to true and is not set back.
 */
interface BusinessDay {
  id: number
  date: string
  start_time: string
  settled: boolean
  /** No business that day: nothing to settle or print. */
  closed: boolean
}

interface HandheldState {
  tickets: Switch[]
  groups: Group[]
  log: LogRow[]
  days: BusinessDay[]
  /** What the handheld asked to print, in order. */
  printed: Array<{ kind: 'reprint' | 'day' | 'settlement'; id: number }>
}

const sw = (id: number, name: string, field: string, value: 1 | 2): Switch => ({ id, name, field, value })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar parts; `toISOString` would give the UTC day, which can be a different
 * one near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Builds the starting state relative to `now`, newest first in both lists. The log has 42 rows 17
 * minutes apart, with ids 900 to 941, so the last lies 697 minutes back. `now` is a parameter, so
 * a fixed moment gives a repeatable state.
 */
function seed(now = new Date()): HandheldState {
  const kinds = ['点单小票', '结账小票', '退单小票', '存酒小票', '赠送小票']
  const log: LogRow[] = Array.from({ length: 42 }, (_, i) => {
    const at = new Date(now.getTime() - i * 17 * 60_000)
    return {
      id: 900 + i,
      type_name: kinds[i % kinds.length],
      box_id: ['A01', 'B02', 'V08', 'K12', '吧台3'][i % 5],
      create_time: `${dayText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:00`,
    }
  })
  const days: BusinessDay[] = Array.from({ length: 8 }, (_, i) => {
    // The Date constructor rolls a day of 0 or below into the month before, so the list also works
    // in the first days of a month.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i)
    // Ids 1 and 2, today and yesterday, start unsettled and the older ones settled. Id 6 is both
    // settled and closed, so code that looks at the two flags has to test `closed` first.
    return { id: i + 1, date: dayText(d), start_time: `${dayText(d)} 06:00:00`, settled: i >= 2, closed: i === 5 }
  })
  return {
    tickets: [sw(1, '点单小票', 'order', 1), sw(2, '结账小票', 'checkout', 1), sw(3, '退单小票', 'refund', 2), sw(4, '赠送小票', 'gift', 1), sw(5, '存酒小票', 'deposit', 2)],
    groups: [
      { key: 'order', name: '点单打印', is_tow: 1, tow_data: [sw(11, '打印商品备注', 'remark', 1), sw(12, '打印会员信息', 'member', 2), sw(13, '打印二维码', 'qrcode', 1)] },
      { key: 'checkout', name: '结账打印', is_tow: 0, tow_data: [sw(21, '打印优惠明细', 'discount', 1), sw(22, '打印支付方式', 'payment', 1)] },
      { key: 'deposit', name: '存取酒打印', is_tow: 1, tow_data: [sw(31, '打印存酒照片', 'photo', 2), sw(32, '打印取酒验证码', 'code', 1)] },
    ],
    log,
    days,
    printed: [],
  }
}

/**
 * Keyed weakly by store, so the states of a server can be collected together with its store, and
 * two servers in one process never share any.
 */
const states = new WeakMap<SampleStore, Map<string, HandheldState>>()

/**
 * Returns the live state, not a copy: callers that change it rely on that, and those that send
 * switches copy them first. Seeding happens once per token, so the days do not move on if a
 * session lasts past midnight.
 */
export function handheldOf(store: SampleStore, token: string): HandheldState {
  let map = states.get(store)
  if (!map) states.set(store, (map = new Map()))
  let state = map.get(token)
  if (!state) map.set(token, (state = seed()))
  return state
}

/**
 * 0 for a closed day, 2 for a settled one, 1 for one that can be settled. `closed` wins, so the
 * seeded day with both flags gives 0.
 */
const btnType = (d: BusinessDay) => (d.closed ? 0 : d.settled ? 2 : 1)

/** A day's figures, the same every time for the same date; as texts, the way the server sends them. */
function figures(d: BusinessDay) {
  // The sum of the character codes of the date is the only input that varies, so no figures need
  // storing. With a sum of 484, `platform` is 180000 + 484 × 731 = 533804 and `offline` 298796, in
  // hundredths, sent as 5338.04 and 2987.96. The turnover is their sum, 8326.00.
  const n = [...d.date].reduce((a, c) => a + c.charCodeAt(0), 0)
  const money = (x: number) => (x / 100).toFixed(2)
  const platform = 180_000 + n * 731
  const offline = 96_000 + n * 419
  const discounts = 12_000 + n * 37
  return {
    date: d.date,
    allTurnover: money(platform + offline),
    allPlatform: money(platform),
    allOffline: money(offline),
    open_num: `${20 + (n % 9)}/${18 + (n % 7)}`,
    allRecharge: money(50_000 + n * 113),
    amount_water: money(platform + offline + discounts),
    discounts_total: money(discounts),
    actMon: money(platform + offline - discounts),
  }
}

/** Rows of `auth_list` that name known switches and carry a value of 1 or 2. */
function applySwitches(rows: Switch[], sent: unknown): string | undefined {
  if (!Array.isArray(sent) || sent.length === 0) return '参数错误'
  // Checks every row before the loop below writes one, so a bad row at the end leaves all switches
  // as they were. A null row gives NaN here and is refused instead of throwing.
  for (const r of sent) {
    const row = rows.find((x) => x.id === Number((r as { id?: unknown })?.id))
    const value = Number((r as { value?: unknown })?.value)
    if (!row || (value !== 1 && value !== 2)) return '参数错误'
  }
  // The lookup cannot miss, since the first loop found each id. If an id is sent twice, the last
  // value stays.
  for (const r of sent as Array<{ id: unknown; value: unknown }>) rows.find((x) => x.id === Number(r.id))!.value = Number(r.value) as 1 | 2
  return undefined
}

/**
 * Falls back to page 1 with 30 rows and keeps the limit between 1 and 100. Page 2 of the 42 log
 * rows then slices 30 to 60 and yields the last 12; a page beyond the end yields an empty list,
 * while `total` stays the full count.
 */
const page = (body: Record<string, unknown>) => ({ page: Math.max(1, id(body, 'page') ?? 1), limit: Math.max(1, Math.min(100, id(body, 'limit') ?? 30)) })

const handlers: Handlers = {
  '/waiter/sunmi/getPrintAuth': withSession((_b, { store, session }) => ok(handheldOf(store, session.token).tickets.map((t) => ({ ...t })))),

  '/waiter/sunmi/getPrintAuthSave': withSession((body, { store, session }) => {
    const error = applySwitches(handheldOf(store, session.token).tickets, body.auth_list)
    return error ? fail(error) : ok(null, '更新成功')
  }),

  '/waiter/sunmi/getTowPrintAuth': withSession((body, { store, session }) => {
    const { groups } = handheldOf(store, session.token)
    const key = text(body, 'key')
    // Without a key the reply is just the keys and names of the groups; with one it is a list
    // holding that single group and its switches, or an empty list for an unknown key.
    if (!key) return ok(groups.map((g) => ({ key: g.key, name: g.name })))
    const group = groups.find((g) => g.key === key)
    return ok(group ? [{ ...group, tow_data: group.tow_data.map((t) => ({ ...t })) }] : [])
  }),

  '/waiter/sunmi/getTwoPrintAuthSave': withSession((body, { store, session }) => {
    // Reads the first entry of `auth_list` and no further ones, so one request saves one group.
    const sent = Array.isArray(body.auth_list) ? (body.auth_list[0] as Record<string, unknown> | undefined) : undefined
    const group = handheldOf(store, session.token).groups.find((g) => g.key === String(sent?.key ?? ''))
    if (!sent || !group) return fail('设置分组不存在')
    const error = applySwitches(group.tow_data, sent.tow_data)
    return error ? fail(error) : ok(null, '操作成功')
  }),

  '/waiter/sunmi/getSunmiPrintLogList': withSession((body, { store, session }) => {
    const { log } = handheldOf(store, session.token)
    const { page: p, limit } = page(body)
    return ok({ list: log.slice((p - 1) * limit, p * limit), total: log.length })
  }),

  '/waiter/sunmi/getRepeatPrint': withSession((body, { store, session }) => {
    const state = handheldOf(store, session.token)
    const row = state.log.find((r) => r.id === id(body, 'id'))
    if (!row) return fail('打印记录不存在')
    // A reprint is recorded by the id of its log row and adds no new row to the log.
    state.printed.push({ kind: 'reprint', id: row.id })
    return ok(null, '已发送打印')
  }),

  '/waiter/sunmi/getPeriodArr': withSession((body, { store, session }) => {
    const { days } = handheldOf(store, session.token)
    const { page: p, limit } = page(body)
    const rows = days.slice((p - 1) * limit, p * limit).map((d) => ({ id: d.id, date: d.date, btn_type: btnType(d), start_time: d.start_time }))
    return ok({ data: rows, total: days.length })
  }),

  '/waiter/sunmi/getJsPrint': withSession((body, { store, session }) => {
    const state = handheldOf(store, session.token)
    const day = state.days.find((d) => d.id === id(body, 'id'))
    if (!day) return fail('营业日不存在')
    if (!day.settled) return fail('该营业日尚未结算')
    state.printed.push({ kind: 'day', id: day.id })
    return ok(null, '已发送打印')
  }),

  '/waiter/sunmi/getSettlementDetails': withSession((body, { store, session }) => {
    const { days } = handheldOf(store, session.token)
    const start = text(body, 'start_time')
    // Without a start time this takes today, the first of the list, whether settled or not;
    // `settlement` picks its default differently.
    const day = start ? days.find((d) => d.start_time === start) : days[0]
    if (!day) return fail('营业日不存在')
    return ok(figures(day))
  }),

  /** {start_time?}: settles that business day; without one, the earliest day still open. */
  '/waiter/sunmi/settlement': withSession((body, { store, session }) => {
    const role = store.staff.find((s) => s.id === session.staff_id)?.role
    if (role === 'marketing') return fail(NO_RIGHT_MSG)
    const state = handheldOf(store, session.token)
    const start = text(body, 'start_time')
    // The list is newest first, so it is searched from the back for the earliest open day. It is
    // copied because `reverse` works in place and would turn the stored order around, which paging
    // and `days[0]` depend on. On a fresh state, calls without a start time settle id 2, then id
    // 1, then find nothing.
    const day = start ? state.days.find((d) => d.start_time === start) : [...state.days].reverse().find((d) => !d.settled && !d.closed)
    if (!day) return fail(start ? '营业日不存在' : '暂无待结算的营业日')
    // Tested before `settled`, so a day with both flags is reported as having no business.
    if (day.closed) return fail('该营业日无营业数据')
    if (day.settled) return fail(ALREADY_SETTLED_MSG)
    day.settled = true
    state.printed.push({ kind: 'settlement', id: day.id })
    return ok(null, '结算成功')
  }),

  /** {access_token}: what this handheld asked the server to print, and its days. */
  '/__mock/handheld': withSession((_b, { store, session }) => {
    const state = handheldOf(store, session.token)
    return ok({ printed: state.printed, days: state.days.map((d) => ({ ...d, btn_type: btnType(d) })) })
  }),
}

export default handlers
