/**
 * The member list with referrers (the store's, or the members one member referred) and the five
 * histories of a member card.
 */
import type { Member, SampleStore } from '../data'
import { balanceLog, coupons, memberFigures, recharges, salesOrders, scanPayments } from '../data/memberHistory'
import { fail, id, ok, text, withSession } from '../envelope'
import { pageOf } from '../paging'
import type { Body, Handlers } from '../types'
import { memberRecord } from './members'

/**
 * Serves the member list and five card histories, limited to the session's store. The list is
 * narrowed by referrer and then by search, turned into rows, sorted and finally cut to a page. The
 * histories share one handler factory that checks the card before reading any rows. This set names
 * the sort keys a request may use.
 */
const SORTS = new Set(['last_order', 'order_money_count', 'vip_money', 'order_money'])

function referrerOf(store: SampleStore, m: Member) {
  // Empty strings keep both fields present in a row without a referrer.
  if (m.referrer_id === undefined) return { referrer_name: '', referrer_mobile: '' }
  // One referrer id may point to staff or to a member; staff is looked up first and wins if both
  // match.
  const staff = store.staffById(m.referrer_id)
  if (staff) return { referrer_name: staff.name, referrer_mobile: staff.mobile }
  const member = store.members.find((x) => x.user_id === m.referrer_id)
  return { referrer_name: member?.user_name ?? '', referrer_mobile: member?.mobile ?? '' }
}

/**
 * Joins the member's own data with the referrer, the labels from memberRecord and the order
 * figures that sorting needs. A member without a user id shows an empty one, and the figures are
 * then requested for 0.
 */
function listRow(store: SampleStore, m: Member) {
  const record = memberRecord(store, m)
  return {
    user_id: m.user_id ?? '',
    card_id: m.card_id,
    face: '',
    user_name: m.user_name,
    name: m.vip_level,
    mobile: m.mobile,
    card_no: m.card_no,
    ...referrerOf(store, m),
    label: record.label_id,
    money: m.money,
    gold: m.gold,
    integral: m.integral ?? 0,
    ...memberFigures(m.user_id ?? 0),
  }
}

/** The card a history call names: its user and card id must be one card of the session's store. */
function cardOf(store: SampleStore, shopId: number, body: Body): Member | undefined {
  const userId = id(body, 'user_id')
  const cardId = id(body, 'card_id')
  return store.members.find((m) => m.shop_id === shopId && m.user_id === userId && m.card_id === cardId)
}

/**
 * Turns a source of rows into a handler, so the card check cannot be forgotten for a single
 * history. The source returns all rows and pageOf cuts them.
 */
function history(rows: (userId: number) => unknown[]) {
  return withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    if (!m) return fail('会员不存在')
    return ok(pageOf(rows(m.user_id ?? 0), body))
  })
}

const handlers: Handlers = {
  '/waiterapi/diningmember/member_list': withSession((body, { store, session }) => {
    let list = store.members.filter((m) => m.shop_id === session.shop_id)
    // Presence counts, not content: an unknown or empty number gives no members instead of all.
    // The referrer is searched in the list already limited to this store.
    if ('mobile' in body) {
      const referrer = list.find((m) => m.mobile === text(body, 'mobile'))
      list = referrer ? list.filter((m) => m.referrer_id === referrer.user_id) : []
    }
    const search = text(body, 'select')
    // Matches any part of the mobile or card number, and works within the referred members when
    // both filters are sent.
    if (search) list = list.filter((m) => m.mobile.includes(search) || m.card_no.includes(search))
    const rows = list.map((m) => listRow(store, m))
    const orderby = text(body, 'orderby')
    // An unknown or empty key leaves the members in their stored order.
    if (SORTS.has(orderby)) {
      const key = orderby as 'last_order' | 'order_money_count' | 'vip_money' | 'order_money'
      // Largest first for numbers. The last order is compared as text, also descending.
      rows.sort((a, b) => (key === 'last_order' ? String(b[key]).localeCompare(String(a[key])) : Number(b[key]) - Number(a[key])))
    }
    // Paging comes last so that filters and sorting apply to the whole list and not to one page.
    return ok(pageOf(rows, body))
  }),
  '/waiterapi/diningmember/getorder': history(salesOrders),
  '/waiterapi/diningmember/getquan': history(coupons),
  '/waiterapi/diningmember/getviplog': history(balanceLog),
  '/waiterapi/diningmember/getpaylog': history(scanPayments),
  '/waiterapi/diningmember/log': history(recharges),
}

export default handlers
