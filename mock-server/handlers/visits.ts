/**
 * Customer maintenance of the sample stores: tables with their table codes, visits per session
 * (seeded in every state: counting down, ready to sign out, signed out, closed), the label
 * choices and custom labels, and the summary figures. Refusals come as code 0 with
 * `show_error_msg` 1, as the real server sends them.
 *
 * A table code is the text of the QR code on the table: `https://t.tv/q?c=<code>`.
 */
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers, Reply } from '../types'
import { storeStamp } from '../clock'

/**
 * codeOf strips this prefix and the table_code mock path puts it on, so both must share the one
 * constant for a generated text to scan back to its table.
 */
export const TABLE_CODE_BASE = 'https://t.tv/q?c='

/**
 * opened_min_ago is a distance from the moment of the request, not a clock time, so a table opened
 * 95 minutes ago stays at 95 minutes however long the server runs.
 */
interface Table {
  code: string
  name: string
  shop_id: number
  open: boolean
  opened_min_ago: number
  person_num: number
  from_type_name: string
  max_visits: number
  /** Staff of the store already signed in at the table (not the session's own visits). */
  others: { waiter_name: string; min_ago: number }[]
}

/**
 * Shared by all sessions and only read by the handlers; what a session does at a table is kept in
 * its own visits. A03 allows 2 visits and has one other staff member, so the sign-in that seed
 * adds there fills it, while B01 is the closed table.
 */
const TABLES: Table[] = [
  { code: 'TC-A01', name: 'A01', shop_id: 101, open: true, opened_min_ago: 95, person_num: 6, from_type_name: '营销带客', max_visits: 3, others: [] },
  {
    code: 'TC-A02',
    name: 'A02',
    shop_id: 101,
    open: true,
    opened_min_ago: 40,
    person_num: 4,
    from_type_name: '自来客',
    max_visits: 3,
    others: [
      { waiter_name: '王营销', min_ago: 30 },
      { waiter_name: '周总监', min_ago: 12 },
    ],
  },
  {
    code: 'TC-A03',
    name: 'A03',
    shop_id: 101,
    open: true,
    opened_min_ago: 20,
    person_num: 2,
    from_type_name: '美团',
    max_visits: 2,
    others: [{ waiter_name: '王营销', min_ago: 8 }],
  },
  { code: 'TC-B01', name: 'B01', shop_id: 101, open: false, opened_min_ago: 0, person_num: 0, from_type_name: '', max_visits: 3, others: [] },
  { code: 'TC-V01', name: 'V01', shop_id: 101, open: true, opened_min_ago: 150, person_num: 10, from_type_name: '抖音', max_visits: 4, others: [] },
  { code: 'TC-T01', name: 'T01', shop_id: 102, open: true, opened_min_ago: 60, person_num: 3, from_type_name: '自来客', max_visits: 3, others: [] },
]
// Adds K01 to K12. The code is not padded but the name is: i = 3 gives code TC-K3, name K03,
// opened 31 minutes ago, 5 people. The seeded visits refer to these padded names, so a change here
// must be made in seed as well.
for (let i = 1; i <= 12; i++) {
  TABLES.push({
    code: `TC-K${i}`,
    name: `K${String(i).padStart(2, '0')}`,
    shop_id: 101,
    open: true,
    opened_min_ago: 10 + i * 7,
    person_num: 2 + (i % 5),
    from_type_name: ['自来客', '营销带客', '美团'][i % 3],
    max_visits: 2,
    others: [],
  })
}

interface Label {
  id: number
  name: string
}

/**
 * The ids have gaps, so seed picks an entry by its position and stores its id, while every later
 * lookup goes by id.
 */
const PERSONAL: Label[] = [
  { id: 3, name: '商务宴请' },
  { id: 5, name: '朋友聚会' },
  { id: 12, name: '生日派对' },
  { id: 14, name: '情侣约会' },
  { id: 15, name: '公司团建' },
]
/**
 * The seeded past visits compute their source as (d % 4) + 1, which relies on the ids running from
 * 1 to 4 without a gap.
 */
const SOURCES: Label[] = [
  { id: 1, name: '自来客' },
  { id: 2, name: '营销带客' },
  { id: 3, name: '美团' },
  { id: 4, name: '抖音' },
]

/** Forced sign-out this long after a sign-in; signing out allowed this long after it. */
const FORCED_MS = 4 * 3600_000
/**
 * Copied into each visit when it is created. The seeded K03 visit is 20 s old, so it starts with
 * 55 s left to wait.
 */
const SIGN_OUT_AFTER_MS = 75_000

/**
 * A visit is open as long as sign_out_at is undefined, and the sign-in checks, the countdowns and
 * the service time all go by that. The table is held by name, not by code, and is found again
 * together with shop_id.
 */
interface Visit {
  id: number
  table: string
  shop_id: number
  sign_in_at: number
  sign_out_at: number | undefined
  person_num: number
  /**
   * An empty string means no source has been chosen; visitRow then finds no entry in SOURCES and
   * shows an empty name.
   */
  from_type: number | ''
  sys: number[]
  custom: number[]
  /**
   * False makes save_detail refuse any change, and the rows carry it as is_edit 0. Signing out
   * does not clear it, so a visit can still be edited afterwards.
   */
  editable: boolean
  /** Seconds after the sign-in before signing out is allowed. */
  sign_out_after_ms: number
}

/**
 * One counter numbers both visits and new custom labels. It starts at 7001, well above the seeded
 * label ids 21 to 23, so a new label cannot take the id of an existing one.
 */
interface SessionState {
  visits: Visit[]
  custom: Label[]
  nextId: number
}

/**
 * Keyed by session token, so two sessions of the same staff member do not see each other's visits
 * or labels.
 */
const states = new Map<string, SessionState>()

const stamp = (ms: number) => storeStamp(ms)
/**
 * Cuts the date out of the store's stamp instead of computing it from a Date, so day limits follow
 * the same clock as the times shown. It needs the stamp to start with YYYY-MM-DD.
 */
const day = (ms: number) => stamp(ms).slice(0, 10)
/**
 * Rounds to the nearest minute and never goes below zero: 89 seconds give 1, 90 seconds give 2.
 */
const minutes = (ms: number) => `${Math.max(0, Math.round(ms / 60_000))}分钟`

/**
 * All times are set relative to now. The past visits last one hour each: d = 12 lands on K01,
 * signed in 12 days and an hour ago and out 12 days ago. Ids follow the order of the add calls, so
 * the past days take 7001 to 7012 and the three visits of today 7013 to 7015.
 */
function seed(shop: number, now: number): SessionState {
  const s: SessionState = {
    custom: [
      { id: 21, name: '爱喝威士忌' },
      { id: 22, name: '不吃辣' },
      { id: 23, name: '常客' },
    ],
    visits: [],
    nextId: 7001,
  }
  // The given fields are spread last so that they replace the defaults; a call without fields
  // gives an open, editable visit with no labels.
  const add = (table: string, agoMs: number, fields: Partial<Visit> = {}) =>
    s.visits.push({
      id: s.nextId++,
      table,
      shop_id: shop,
      sign_in_at: now - agoMs,
      sign_out_at: undefined,
      person_num: 0,
      from_type: '',
      sys: [],
      custom: [],
      editable: true,
      sign_out_after_ms: SIGN_OUT_AFTER_MS,
      ...fields,
    })
  // The tables named below belong to store 101. Other stores get the custom labels and an empty
  // visit list.
  if (shop !== 101) return s
  // Past days: closed visits, no longer editable.
  for (let d = 12; d >= 1; d--)
    add(`K${String((d % 12) + 1).padStart(2, '0')}`, d * 86_400_000 + 3600_000, {
      sign_out_at: now - d * 86_400_000,
      person_num: 2 + (d % 4),
      from_type: (d % 4) + 1,
      sys: [PERSONAL[d % 5].id],
      custom: d % 2 ? [23] : [],
      editable: false,
    })
  // Today: one signed out (still editable), one ready to sign out, one counting down.
  add('V01', 3 * 3600_000, { sign_out_at: now - 3600_000, person_num: 10, from_type: 4, sys: [3, 15], custom: [21] })
  // Signed in 40 minutes ago, well past the 75 s wait, so save_detail accepts a sign-out at once.
  add('A03', 40 * 60_000, { person_num: 2, from_type: 3, sys: [14] })
  // Only 20 s old, so a sign-out is refused until the remaining 55 s have passed.
  add('K03', 20_000, { person_num: 3 })
  return s
}

/**
 * Seeds on the first request of a token, so the seeded countdowns start then and not at server
 * start. The shop matters only for that first call; later calls return the same object, which
 * handlers change in place.
 */
function stateOf(token: string, shop: number): SessionState {
  let s = states.get(token)
  if (!s) states.set(token, (s = seed(shop, Date.now())))
  return s
}

const tableOf = (name: string, shop: number) => TABLES.find((t) => t.name === name && t.shop_id === shop)
const refuse = (msg: string): Reply => ok({ show_error_msg: 1 }, msg)
/**
 * Keeps the order of the ids and drops those without a label. This is what makes a deleted custom
 * label vanish from visits that still hold its id.
 */
const labelsOf = (ids: number[], all: Label[]) => ids.map((id) => all.find((l) => l.id === id)).filter((l): l is Label => !!l)

/**
 * Builds the row for both the list and the detail, so the two agree on each derived value. The
 * time is passed in so that all rows of one answer are measured at the same moment.
 */
function visitRow(v: Visit, s: SessionState, now: number) {
  const table = tableOf(v.table, v.shop_id)
  // A visit stores no opening time, so it is placed before the sign-in by a fifth of the table's
  // opened_min_ago. For A03 that is 20 × 0.2 = 4 minutes, which start_time then shows; a table
  // that is not found counts as 30 and gives 6 minutes.
  const openedAt = v.sign_in_at - (table?.opened_min_ago ?? 30) * 60_000 * 0.2
  // Whole seconds until the forced sign-out, rounded up and held at 0 once the time has passed. A
  // visit that is 40 minutes old has 14400 - 2400 = 12000 left; a signed-out visit has 0.
  const forced = v.sign_out_at === undefined ? Math.max(0, Math.ceil((v.sign_in_at + FORCED_MS - now) / 1000)) : 0
  return {
    id: v.id,
    box_name: v.table,
    open_time: stamp(openedAt),
    left_time: forced,
    person_num: v.person_num,
    from_type: v.from_type,
    from_type_txt: SOURCES.find((x) => x.id === v.from_type)?.name ?? '',
    sign_in_time: stamp(v.sign_in_at),
    sign_out_time: v.sign_out_at === undefined ? '' : stamp(v.sign_out_at),
    start_time: minutes(v.sign_in_at - openedAt),
    service_time: minutes((v.sign_out_at ?? now) - v.sign_in_at),
    label_list: [...labelsOf(v.sys, PERSONAL), ...labelsOf(v.custom, s.custom)].map((l) => l.name),
    is_edit: v.editable ? 1 : 0,
  }
}

/** "3,12" (or a list) to ids; undefined when a part is no id. */
function idList(value: unknown): number[] | undefined {
  // Joining a list to text lets both forms pass the same check below; an empty list becomes the
  // empty text.
  if (Array.isArray(value)) value = value.join(',')
  // Nothing sent means no labels, which is a valid choice. It must stay distinct from undefined,
  // which callers answer with a refusal.
  if (value === undefined || value === null || value === '') return []
  const parts = String(value).split(',')
  // Spaces around a part are accepted, and Number ignores them below. An empty part is not:
  // "3,,12" fails as a whole instead of losing a part.
  if (!parts.every((p) => /^\d+$/.test(p.trim()))) return undefined
  return parts.map((p) => Number(p))
}

/**
 * Gives undefined when the prefix is missing. No table has that as its code, so the caller's
 * lookup fails and a bare "TC-A01" is refused like an unknown code.
 */
function codeOf(body: Body): string | undefined {
  const scanned = text(body, 'table_code_url')
  return scanned.startsWith(TABLE_CODE_BASE) ? scanned.slice(TABLE_CODE_BASE.length) : undefined
}

/**
 * A missing, zero or non-numeric value falls back to page 1 and 10 rows. A limit of 200 becomes 50
 * and a negative one becomes 1, so the slices built from these values never start below 0.
 */
const page = (body: Body) => ({ page: Math.max(1, Number(body.page) || 1), limit: Math.max(1, Math.min(50, Number(body.limit) || 10)) })

/**
 * The group paths use GROUPS, a const declared further down. That works because it is read inside
 * callbacks, when a request arrives; calling groupReply directly while this object is built would
 * throw.
 */
const handlers: Handlers = {
  '/waiterapi/service_customer/get_sign_in_list': withSession((body, { session }) => {
    // The store is part of the match, so the code of a table in another store is refused just like
    // an unknown one: TC-T01 is invalid for a session of store 101.
    const table = TABLES.find((t) => t.code === codeOf(body) && t.shop_id === session.shop_id)
    if (!table) return refuse('无效的桌台码')
    const now = Date.now()
    const s = stateOf(session.token, session.shop_id)
    // Signed-out visits are left out, so the same table can be signed in at again after a
    // sign-out.
    const mine = s.visits.filter((v) => v.table === table.name && v.sign_out_at === undefined)
    // The list goes out with the negative answers below too, and its length is what is held
    // against max_visits.
    const list = [
      ...table.others.map((o) => ({ waiter_name: o.waiter_name, sign_in_time: stamp(now - o.min_ago * 60_000) })),
      ...mine.map((v) => ({ waiter_name: '我', sign_in_time: stamp(v.sign_in_at) })),
    ]
    // The order of these checks decides the message. The seeded A03 is both signed in at and full
    // (1 + 1 = 2), and it answers that the session is already signed in because that is tested
    // before the limit. All three use show_error_msg 0, unlike the refusal of a bad code.
    if (!table.open) return ok({ is_sign: 0, list, show_error_msg: 0 }, '该桌台未开台，不能签到')
    if (mine.length) return ok({ is_sign: 0, list, show_error_msg: 0 }, '您已在该桌台签到')
    if (list.length >= table.max_visits) return ok({ is_sign: 0, list, show_error_msg: 0 }, '该桌台维客次数已满')
    // The digit text, as the real server sometimes sends it.
    return ok({ is_sign: '1', list, show_error_msg: 0 }, '可以签到')
  }),
  '/waiterapi/service_customer/sign_in': withSession((body, { session }) => {
    const table = TABLES.find((t) => t.code === codeOf(body) && t.shop_id === session.shop_id)
    if (!table) return refuse('无效的桌台码')
    if (!table.open) return refuse('该桌台未开台，不能签到')
    const s = stateOf(session.token, session.shop_id)
    // Keeps a session to one open visit per table. The check is made here again because a client
    // can call this path without asking get_sign_in_list first.
    if (s.visits.some((v) => v.table === table.name && v.sign_out_at === undefined)) return refuse('您已在该桌台签到')
    // Takes the head count from the table as a starting value; source and labels stay empty until
    // save_detail fills them. The sign-out wait runs from this moment.
    s.visits.push({
      id: s.nextId++,
      table: table.name,
      shop_id: session.shop_id,
      sign_in_at: Date.now(),
      sign_out_at: undefined,
      person_num: table.person_num,
      from_type: '',
      sys: [],
      custom: [],
      editable: true,
      sign_out_after_ms: SIGN_OUT_AFTER_MS,
    })
    return ok({ show_error_msg: 0 }, '签到成功')
  }),
  '/waiterapi/service_customer/get_list': withSession((body, { session }) => {
    // Any waiter id switches to generated rows, which leave the session's own state untouched.
    if (text(body, 'waiter_id')) return staffVisits(body)
    const s = stateOf(session.token, session.shop_id)
    const now = Date.now()
    const from = text(body, 'start_date')
    const to = text(body, 'end_date')
    // A day "YYYY-MM-DD" or a month "YYYY-MM" compares by its own length.
    const within = (v: Visit) => {
      const d = day(v.sign_in_at)
      // Text comparison gives date order because month and day are zero-padded. Both bounds are
      // inclusive and an empty one is open: "2024-05" as start and end keeps all of May.
      return (!from || d.slice(0, from.length) >= from) && (!to || d.slice(0, to.length) <= to)
    }
    // filter returns a new array, so the sort puts the newest first without reordering the stored
    // visits.
    const rows = s.visits
      .filter(within)
      .sort((a, b) => b.sign_in_at - a.sign_in_at)
      .map((v) => visitRow(v, s, now))
    // Paging comes after filtering and sorting; a page past the end gives an empty list, not a
    // refusal.
    const p = page(body)
    return ok({ list: rows.slice((p.page - 1) * p.limit, p.page * p.limit), show_error_msg: 0 })
  }),
  '/waiterapi/service_customer/get_position_list': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const now = Date.now()
    const rows = TABLES.filter((t) => t.shop_id === session.shop_id && t.open).map((t) => {
      // Counts the other staff and all of this session's visits at the table from today, signed
      // out or not. The seeded A03 comes to 1 + 1 = 2 of 2 and has 0 left; A02 has two others of 3
      // and has 1 left.
      const used = t.others.length + s.visits.filter((v) => v.table === t.name && day(v.sign_in_at) === day(now)).length
      return {
        name: t.name,
        open_time: stamp(now - t.opened_min_ago * 60_000),
        person_num: t.person_num,
        from_type_name: t.from_type_name,
        last_time: minutes(t.opened_min_ago * 60_000),
        left_service_num: Math.max(0, t.max_visits - used),
      }
    })
    const p = page(body)
    return ok({ list: rows.slice((p.page - 1) * p.limit, p.page * p.limit), show_error_msg: 0 })
  }),
  '/waiterapi/service_customer/get_detail': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const v = s.visits.find((x) => String(x.id) === text(body, 'id'))
    if (!v) return refuse('维客记录不存在')
    const now = Date.now()
    const row = visitRow(v, s, now)
    // The label fields hold id and name here, while save_detail takes bare ids. can_sign_out_time
    // is rounded up to whole seconds, so it does not reach 0 before save_detail accepts the
    // sign-out; a visit 20 s old shows 55.
    return ok({
      ...row,
      is_sign_out: v.sign_out_at === undefined ? 0 : 1,
      can_sign_out_time: v.sign_out_at === undefined ? Math.max(0, Math.ceil((v.sign_in_at + v.sign_out_after_ms - now) / 1000)) : 0,
      sys_label_ids: labelsOf(v.sys, PERSONAL),
      custom_label_ids: labelsOf(v.custom, s.custom),
      from_type_name: row.from_type_txt,
      show_error_msg: 0,
    })
  }),
  '/waiterapi/service_customer/get_label': withSession((_body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    return ok({ personal_label: PERSONAL, customer_label: s.custom, from_type: SOURCES, show_error_msg: 0 })
  }),
  '/waiterapi/service_customer/save_detail': withSession((body, { session }) => {
    // Every check runs before the visit is touched, so a refused save leaves it exactly as it was.
    const s = stateOf(session.token, session.shop_id)
    const v = s.visits.find((x) => String(x.id) === text(body, 'id'))
    if (!v) return refuse('维客记录不存在')
    if (!v.editable) return refuse('该维客记录不可编辑')
    // An empty text converts to 0 and is accepted as such; "2.5" and "abc" fail the integer test.
    const people = Number(text(body, 'person_num'))
    if (!Number.isInteger(people) || people < 0) return refuse('消费人数有误')
    // The lists sent replace the stored ones completely, so leaving a field out clears those
    // labels.
    const sys = idList(body.sys_label_ids)
    const custom = idList(body.custom_label_ids)
    // The undefined test has to come first, since every would throw on it. An empty list passes,
    // as every is true when there is nothing to test.
    if (!sys || !sys.every((id) => PERSONAL.some((l) => l.id === id))) return refuse('客户类型有误')
    if (!custom || !custom.every((id) => s.custom.some((l) => l.id === id))) return refuse('自定义标签有误')
    const from = text(body, 'from_type')
    if (from && !SOURCES.some((x) => String(x.id) === from)) return refuse('客户来源有误')
    const signOut = text(body, 'sign_out') === '1'
    const now = Date.now()
    // Only a second sign-out is refused; a plain save of a signed-out visit goes through while it
    // is editable.
    if (signOut && v.sign_out_at !== undefined) return refuse('已签退')
    if (signOut && now < v.sign_in_at + v.sign_out_after_ms) return refuse('暂未到签退时间')
    // Changes the stored object in place, so the lists and figures show the new values on the next
    // request.
    Object.assign(v, { person_num: people, sys, custom, from_type: from ? Number(from) : '' })
    // Uses the same moment that passed the wait check above, so the recorded service time cannot
    // be shorter than the wait.
    if (signOut) v.sign_out_at = now
    return ok({ show_error_msg: 0 }, signOut ? '保存并签退成功' : '保存成功')
  }),
  '/waiterapi/service_customer/save_label': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const name = text(body, 'label_name')
    if (!name) return refuse('标签名称不能为空')
    // Compares the exact name with the session's custom labels only; the fixed PERSONAL names are
    // not looked at.
    if (s.custom.some((l) => l.name === name)) return refuse('标签已存在')
    s.custom.push({ id: s.nextId++, name })
    return ok({ show_error_msg: 0 }, '创建成功')
  }),
  '/waiterapi/service_customer/del_label': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const i = s.custom.findIndex((l) => String(l.id) === text(body, 'id'))
    if (i < 0) return refuse('标签不存在')
    // Removes the label but not its id from the visits. labelsOf skips the id from then on, and
    // save_detail refuses it if it is sent again.
    s.custom.splice(i, 1)
    return ok({ show_error_msg: 0 }, '删除成功')
  }),
  '/waiterapi/service_customer/get_stat_total': withSession((_body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const now = Date.now()
    // Both periods go by the day of the sign-in, so a visit that runs past midnight counts on the
    // day it began.
    const today = s.visits.filter((v) => day(v.sign_in_at) === day(now))
    const month = s.visits.filter((v) => day(v.sign_in_at).slice(0, 7) === day(now).slice(0, 7))
    // The figures are computed from the visits, while the comparisons are fixed samples of each
    // form: plus, minus, "0" and empty. Only the day's sign_num_compare follows the count.
    return ok({
      day_date: day(now),
      day_stat: {
        ...figures(today, now),
        sign_num_compare: String(today.length - 1),
        average_service_time_compare: '-5分钟',
        shortest_service_time_compare: '+2分钟',
        average_start_time_compare: '0',
        shortest_start_time_compare: '',
      },
      month_date: day(now).slice(0, 7),
      month_stat: {
        ...figures(month, now),
        sign_num_compare: '-2',
        average_service_time_compare: '+8分钟',
        shortest_service_time_compare: '-1分钟',
        average_start_time_compare: '+3分钟',
        shortest_start_time_compare: '0',
      },
      total_stat: figures(s.visits, now),
      show_error_msg: 0,
    })
  }),
  '/waiterapi/service_customer/get_stat_day': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const now = Date.now()
    const from = text(body, 'start_date')
    const to = text(body, 'end_date')
    // Lists today and the 13 days before, newest first, and keeps days without visits. The bounds
    // are compared whole, so they must be full dates here, not months as get_list allows.
    const days = Array.from({ length: 14 }, (_, i) => day(now - i * 86_400_000)).filter((d) => (!from || d >= from) && (!to || d <= to))
    return ok({ list: days.map((d) => periodRow(s, d, now, 'day')) })
  }),
  '/waiterapi/service_customer/get_stat_month': withSession((body, { session }) => {
    const s = stateOf(session.token, session.shop_id)
    const now = Date.now()
    const from = text(body, 'start_date')
    const to = text(body, 'end_date')
    const [y, m] = day(now).split('-').map(Number)
    // Date.UTC carries a month below 0 into the year before: in February, i = 3 gives month index
    // -2, which is November of the previous year. Reading back with the UTC getters keeps the
    // server's time zone from shifting the first of the month.
    const months = Array.from({ length: 6 }, (_, i) => {
      const at = new Date(Date.UTC(y, m - 1 - i, 1))
      return `${at.getUTCFullYear()}-${String(at.getUTCMonth() + 1).padStart(2, '0')}`
    }).filter((d) => (!from || d >= from) && (!to || d <= to))
    return ok({ list: months.map((d) => periodRow(s, d, now, 'month')) })
  }),
  '/waiterapi/service_customer_group/current_stat': withSession(() => groupReply(GROUPS, 0, '')),
  '/waiterapi/service_customer_group/range_stat': withSession((body) => groupReply(GROUPS, Number(text(body, 'type')) || 1, text(body, 'start_date'))),
  '/waiterapi/service_customer_group/all_stat': withSession(() => groupReply(GROUPS, 4, '')),
  '/waiterapi/service_customer_group/current_stat_detail': withSession((body) => staffReply(text(body, 'group_id'), 0, '')),
  '/waiterapi/service_customer_group/range_stat_detail': withSession((body) => staffReply(text(body, 'group_id'), Number(text(body, 'type')) || 1, text(body, 'start_date'))),
  '/waiterapi/service_customer_group/all_stat_detail': withSession((body) => staffReply(text(body, 'group_id'), 4, '')),
  /** A table code's QR text, for tests that film it. */
  '/__mock/visits/table_code': (body) => {
    // Needs no session and searches the tables of all stores by name.
    const t = TABLES.find((x) => x.name === text(body, 'name'))
    return t ? ok(TABLE_CODE_BASE + t.code) : fail('no such table')
  },
}

/** One day's ("YYYY-MM-DD") or month's ("YYYY-MM") figures with their comparisons. */
function periodRow(s: SessionState, period: string, now: number, kind: 'day' | 'month') {
  // A prefix match serves both kinds, since a month is the first seven characters of its days.
  const visits = s.visits.filter((v) => day(v.sign_in_at).startsWith(period))
  // Number drops the leading zeros for the date text, so "05" and "09" show as 5 and 9. For a
  // month dayOf is undefined and is left out of the row.
  const [year, month, dayOf] = period.split('-').map(Number)
  const n = visits.length
  return {
    date: kind === 'day' ? `${month}月${dayOf}日` : `${year}年${month}月`,
    year,
    month,
    ...(kind === 'day' ? { day: dayOf } : {}),
    ...figures(visits, now),
    sign_num_compare: n % 2 ? '+1' : '-1',
    average_service_time_compare: n ? '+3分钟' : '0',
    shortest_service_time_compare: '-2分钟',
    average_start_time_compare: '',
    shortest_start_time_compare: '0',
  }
}

/** Staff groups of the sample store, with names of several lengths; one group has nobody. */
const GROUPS = [
  { group_id: 21, group_name: '服务一部', staff: ['李小二', '赵服务', '钱多多'] },
  { group_id: 22, group_name: '服务二部', staff: ['孙悟', '周到'] },
  { group_id: 11, group_name: '营销一部', staff: ['王营销', '吴用', '郑好', '冯程程'] },
  { group_id: 12, group_name: '营销精英小组', staff: ['陈晨'] },
  { group_id: 31, group_name: 'VIP客户服务中心组', staff: ['卫东', '蒋欣'] },
  { group_id: 32, group_name: '酒水部', staff: ['沈醉'] },
  { group_id: 33, group_name: '夜场运营部', staff: ['韩梅'] },
  { group_id: 34, group_name: '前厅接待', staff: [] as string[] },
]

/** A figure that depends only on the row, the kind and the period, so a reload shows the same. */
const spread = (seed: string) => [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 9973, 7)

/**
 * Derives every figure from one number n between 0 and 8. For n = 4 the average is 10 + 4 × 6 = 34
 * minutes, the shortest 3 + 1 = 4, and the count comparison "-2".
 */
function statRow(seed: string, kind: number) {
  const n = spread(seed) % 9
  // Kinds 0 and 4, the current and the all-time figures, get no comparison fields at all.
  const compare = kind >= 1 && kind <= 3
  return {
    sign_num: n,
    average_service_time: `${10 + (n % 5) * 6}分钟`,
    shortest_service_time: `${3 + (n % 3)}分钟`,
    average_start_time: `${5 + (n % 4)}分钟`,
    shortest_start_time: n ? `${1 + (n % 2)}分钟` : '0分钟',
    ...(compare
      ? {
          sign_num_compare: n % 2 ? `+${n % 4}` : `-${1 + (n % 3)}`,
          average_service_time_compare: n % 3 ? '+2分钟' : '-4分钟',
          shortest_service_time_compare: '',
          average_start_time_compare: '0',
          shortest_start_time_compare: n % 2 ? '-1分钟' : '',
        }
      : {}),
  }
}

/**
 * Kind and period are part of the seed, so each range shows other numbers. A group has a seed of
 * its own; its count is not the sum of its staff rows.
 */
function groupReply(groups: typeof GROUPS, kind: number, period: string): Reply {
  const list = groups.map((g) => ({ group_id: g.group_id, group_name: g.group_name, ...statRow(`${g.group_id}|${kind}|${period}`, kind) }))
  return ok({ show_error_msg: 0, bar_chart: { name_list: list.map((g) => g.group_name), data_list: list.map((g) => String(g.sign_num)) }, list })
}

function staffReply(groupId: string, kind: number, period: string): Reply {
  const group = GROUPS.find((g) => String(g.group_id) === groupId)
  if (!group) return refuse('分组不存在')
  // The group id times 100 plus the position keeps ids distinct across groups of up to 100 people:
  // the second member of group 11 is 1101. A group with nobody answers with empty lists, not a
  // refusal.
  const list = group.staff.map((name, i) => ({ waiter_id: group.group_id * 100 + i, waiter_name: name, ...statRow(`${name}|${kind}|${period}`, kind) }))
  return ok({ show_error_msg: 0, bar_chart: { name_list: list.map((w) => w.waiter_name), data_list: list.map((w) => w.sign_num) }, list })
}

/** Another staff member's visits: one a day over the past 13 days, filtered like the own list. */
function staffVisits(body: Body): Reply {
  const now = Date.now()
  const from = text(body, 'start_date')
  const to = text(body, 'end_date')
  // Built newest first, so no sort is needed. The ids start at 90000, away from the session's own
  // visits, which are the only ones get_detail looks up.
  const rows = Array.from({ length: 13 }, (_, i) => {
    // Two hours before now on each day with a one-hour visit, so even the row of today is already
    // signed out.
    const at = now - i * 86_400_000 - 2 * 3600_000
    return {
      id: 90_000 + i,
      box_name: `K${String((i % 12) + 1).padStart(2, '0')}`,
      open_time: stamp(at - 20 * 60_000),
      left_time: 0,
      person_num: 2 + (i % 5),
      from_type_txt: SOURCES[i % SOURCES.length].name,
      sign_in_time: stamp(at),
      sign_out_time: stamp(at + 3600_000),
      start_time: `${5 + (i % 6)}分钟`,
      service_time: '60分钟',
      label_list: i % 3 ? [PERSONAL[i % PERSONAL.length].name] : [],
      is_edit: 0,
    }
  }).filter((r) => {
    // The day is read back from the formatted stamp, and the bounds then work as in get_list, for
    // days and for months.
    const d = r.sign_in_time.slice(0, 10)
    return (!from || d.slice(0, from.length) >= from) && (!to || d.slice(0, to.length) <= to)
  })
  const p = page(body)
  return ok({ list: rows.slice((p.page - 1) * p.limit, p.page * p.limit), show_error_msg: 0 })
}

function figures(visits: Visit[], now: number) {
  // An open visit counts up to now, so its share grows with each request.
  const service = visits.map((v) => (v.sign_out_at ?? now) - v.sign_in_at)
  // Without visits the division would give NaN, and Math.min of nothing gives Infinity, hence the
  // guards here and below. Right after seeding, visits of 120, 40 and a third of a minute average
  // to 53 minutes, with 0 as the shortest.
  const avg = service.length ? service.reduce((a, b) => a + b, 0) / service.length : 0
  return {
    sign_num: visits.length,
    average_service_time: minutes(avg),
    shortest_service_time: minutes(service.length ? Math.min(...service) : 0),
    average_start_time: visits.length ? '6分钟' : '0分钟',
    shortest_start_time: visits.length ? '2分钟' : '0分钟',
  }
}

export default handlers
