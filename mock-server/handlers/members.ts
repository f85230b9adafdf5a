/**
 * Members: lookup by phone or card number, the activation QR, new cards with their card types
 * and referrers, and member labels (the store's and the group's).
 */
import QRCode from 'qrcode'
import type { Member, MemberLabel, SampleStore } from '../data'
import { cardTypes, deductionReasons, goldPayWays, labelGroupOf, memberLabels, rechargePayWays, referrerShops } from '../data/members'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { storeDate } from '../clock'

/**
 * Labels and the next free ids of one sample store. Labels of the stores and of the group share
 * one list and are told apart by `shop_id`, which is 0 for the group's.
 */
interface MembersState {
  labels: MemberLabel[]
  nextLabel: number
  nextCard: number
  nextUser: number
}

const states = new WeakMap<SampleStore, MembersState>()

/**
 * Builds the state on first use and returns the same object afterwards, so a change to it is seen
 * by every later call for that store.
 */
export function membersOf(store: SampleStore): MembersState {
  let s = states.get(store)
  if (!s) {
    // The labels are cloned so that an added one doesn't reach the shared sample data. nextCard
    // follows the highest card at this moment, so the store must already hold a member: Math.max
    // of nothing is -Infinity.
    s = { labels: structuredClone(memberLabels), nextLabel: 101, nextCard: 1 + Math.max(...store.members.map((m) => m.card_id)), nextUser: 4001 }
    states.set(store, s)
  }
  return s
}

/**
 * A 1 followed by ten digits, eleven in all, with nothing before or after.
 */
const PHONE = /^1\d{10}$/
const SEX_TEXT = { 1: '男', 2: '女' } as const

/**
 * A store without an entry is in group 0, which label_list reads as having no group labels.
 */
const groupOf = (shopId: number) => labelGroupOf[shopId] ?? 0

/**
 * Turns the member's stored ids into full labels, in the order they were chosen. An id that no
 * longer has a label is dropped, and a member without labels gets two empty lists.
 */
function labelsOf(store: SampleStore, m: Member) {
  const all = membersOf(store).labels
  const pick = (ids: number[] = []) => ids.map((i) => all.find((l) => l.id === i)).filter((l): l is MemberLabel => !!l)
  return { shop: pick(m.labels?.shop), group: pick(m.labels?.group) }
}

/**
 * A referrer is either staff or a member. Staff ids are tried first, then members by user id, and
 * '/' stands for none or for one not found.
 */
function referrerName(store: SampleStore, referrerId: number | undefined): string {
  if (referrerId === undefined) return '/'
  return store.staffById(referrerId)?.name ?? store.members.find((m) => m.user_id === referrerId)?.user_name ?? '/'
}

/** The member record as the member centre reads it. */
export function memberRecord(store: SampleStore, m: Member) {
  const labels = labelsOf(store, m)
  // Fields a member may lack get a default so that the screen sees every key; a missing `is_bing`
  // reads as 1. `label_id` holds names, not ids, and `recommend_num` is counted afresh from the
  // members who name this one as referrer.
  return {
    id: m.card_id,
    user_id: m.user_id ?? '',
    card_id: m.card_id,
    cardno: m.card_no,
    mobile: m.mobile,
    face: '',
    name: m.user_name,
    card_level: m.vip_level,
    is_bing: m.is_bing ?? 1,
    label_id: [...labels.shop, ...labels.group].map((l) => l.name),
    money: m.money,
    freeze_money: m.freeze_money ?? '0.00',
    gold: m.gold,
    coupon_counts: m.coupon_counts ?? 0,
    new_card: 0,
    is_waiter: 0,
    is_referrer_required: 0,
    sex: m.sex ? SEX_TEXT[m.sex] : '',
    birthday: m.birthday ?? '',
    create_time: m.create_time ?? '',
    referrer_info: referrerName(store, m.referrer_id),
    recommend_num: m.user_id ? store.members.filter((x) => x.referrer_id === m.user_id).length : 0,
    end_time: m.end_time ?? '',
    is_group_integral: 0,
    group_integral: 0,
    integral: m.integral ?? 0,
    storage_times: m.storage_times ?? 0,
    take_up_times: m.take_up_times ?? 0,
  }
}

/** The member a body names: by phone, else card number, else the header search text as either. */
export function findMember(store: SampleStore, shopId: number, body: Body): Member | undefined {
  // Narrowed to the session's store first, so a member of another store is simply not found.
  const mine = store.members.filter((m) => m.shop_id === shopId)
  const mobile = text(body, 'mobile')
  // A given phone decides alone: if it matches nobody, the card number and search text are not
  // tried.
  if (mobile) return mine.find((m) => m.mobile === mobile)
  const cardno = text(body, 'cardno')
  if (cardno) return mine.find((m) => m.card_no === cardno)
  const search = text(body, 'inputVal')
  return search ? mine.find((m) => m.mobile === search || m.card_no === search) : undefined
}

/** The member of a money or label call: `card_id` (or `id`) of a card of the session's store. */
export function cardOf(store: SampleStore, shopId: number, body: Body, field = 'card_id'): Member | undefined {
  // `field` names the key that holds the card, because the QR and label list calls send it as
  // `id`.
  const cardId = id(body, field)
  // A card of another store gives undefined too, so callers answer both cases with the same
  // message.
  return cardId === undefined ? undefined : store.members.find((m) => m.shop_id === shopId && m.card_id === cardId)
}

const NO_MEMBER = '会员不存在'

/** The store's today, `years` years on (a 29 February moves to 1 March where there is none). */
const today = (years = 0) => {
  const day = storeDate()
  // Built in UTC because toISOString reads UTC; a local date could slip by a day. Months count
  // from 0, hence the -1, and a day past the month's end rolls over.
  const on = new Date(Date.UTC(Number(day.slice(0, 4)) + years, Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))))
  return on.toISOString().slice(0, 10)
}

const handlers: Handlers = {
  '/waiterapi/diningmember/member_info': withSession((body, { store, session }) => {
    // Refused up front, so an empty search is told apart from a member who doesn't exist.
    if (!text(body, 'mobile') && !text(body, 'cardno') && !text(body, 'inputVal')) return fail('查询条件不能为空！')
    const m = findMember(store, session.shop_id, body)
    if (!m) return fail(NO_MEMBER)
    // With `param` 1 the lookup also lists the money screens' pay methods and reasons.
    const lists = Number(body.param) === 1 ? { pay_way: rechargePayWays, gold_pay_way: goldPayWays, reason: deductionReasons } : {}
    return ok({ ...memberRecord(store, m), ...lists }, '查询成功')
  }),

  '/waiter/Diningmember/getqrcode': withSession(async (body, { store, session, origin }) => {
    const m = cardOf(store, session.shop_id, body, 'id')
    if (!m) return fail(NO_MEMBER)
    // The link starts with the origin passed in for this request, so the code leads back to this
    // same server.
    const svg = await QRCode.toString(`${origin}/__mock/activate?card=${m.card_id}`, { type: 'svg', margin: 1 })
    return ok('data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64'))
  }),

  '/waiterapi/diningmember/get_card': withSession((_body, { session }) => ok(cardTypes.filter((c) => c.shop_id === session.shop_id).map(({ id, name }) => ({ id, name })))),

  '/waiterapi/diningmember/referrer_list': withSession((_body, { store, session }) => {
    // A store that hides referrers gets an empty list together with the flag 0.
    const shown = referrerShops.has(session.shop_id)
    const list = shown ? store.staff.filter((s) => s.shop_id === session.shop_id).map((s) => ({ user_id: s.id, nickname: s.name })) : []
    return ok({ is_show_referrer: shown ? 1 : 0, referrer_list: list })
  }),

  '/waiterapi/Diningmember/add_member': withSession((body, { store, session }) => {
    const name = text(body, 'name')
    const mobile = text(body, 'mobile')
    const birthday = text(body, 'birthday')
    if (!name || name.length > 10) return fail('请正确填写会员姓名')
    if (!PHONE.test(mobile)) return fail('手机号格式不正确')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('请选择生日')
    // Here `card_id` is a card type of the session's store; everywhere else in these handlers it
    // is a member's card.
    const type = cardTypes.find((c) => c.shop_id === session.shop_id && c.id === id(body, 'card_id'))
    if (!type) return fail('会员卡类型不存在')
    // One card per phone and store; the same phone may hold a card in another store.
    if (store.members.some((m) => m.shop_id === session.shop_id && m.mobile === mobile)) return fail('该手机号已办理会员卡')
    const referrerId = id(body, 'referrer_id')
    // The referrer may be left out, but one that is given must be staff of this store.
    if (referrerId !== undefined && !store.staff.some((s) => s.id === referrerId && s.shop_id === session.shop_id)) return fail('推荐人不存在')
    const s = membersOf(store)
    // Only 2 is kept as 2; a missing or different value becomes 1.
    const sex = Number(body.sex) === 2 ? 2 : 1
    // The fields are evaluated from top to bottom, so `card_no` sees nextCard after it has gone
    // up: card 5 gets VIP8006. The pushed member is at once visible to lookups and to the phone
    // check above.
    store.members.push({
      card_id: s.nextCard++,
      shop_id: session.shop_id,
      card_no: `VIP${8000 + s.nextCard}`,
      user_name: name,
      mobile,
      vip_level: type.name,
      money: '0.00',
      capital_money: '0.00',
      give_money: '0.00',
      gold: 0,
      user_id: s.nextUser++,
      sex,
      birthday,
      create_time: today(),
      end_time: today(1),
      referrer_id: referrerId,
      is_bing: 0,
      integral: 0,
      storage_times: 0,
      take_up_times: 0,
      labels: { shop: [], group: [] },
    })
    return ok(null, '创建成功')
  }),

  '/waiterapi/diningmember/label_list': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body, 'id')
    if (!m) return fail(NO_MEMBER)
    const all = membersOf(store).labels
    const group = groupOf(session.shop_id)
    // `shop` and `group` are what can be chosen, `user` is what the member has. The member's group
    // labels are listed even when the store's group is 0.
    return ok({
      shop: all.filter((l) => l.shop_id === session.shop_id),
      group: group > 0 ? all.filter((l) => l.shop_id === 0) : [],
      user: labelsOf(store, m),
      group_id: group,
    })
  }),

  '/waiterapi/diningmember/add_label': withSession((body, { store, session }) => {
    const name = text(body, 'name')
    if (!name) return fail('请输入标签名称')
    if (name.length > 10) return fail('标签名称不能超过10个字')
    const s = membersOf(store)
    // Names must be unique within the store; a group label of the same name doesn't block it.
    if (s.labels.some((l) => l.shop_id === session.shop_id && l.name === name)) return fail('标签已存在')
    const label: MemberLabel = { id: s.nextLabel++, shop_id: session.shop_id, name, weight: 0 }
    s.labels.push(label)
    // Replies with a copy, so the stored label is not handed out.
    return ok({ ...label }, '添加成功')
  }),

  /**
   * The member's whole choice (`label_id`, a list of {id, weight}); the older label screen sends
   * one label at a time instead: {id, weight} adds it, {id} alone removes it.
   */
  '/waiterapi/diningmember/label_set': withSession((body, { store, session }) => {
    const m = cardOf(store, session.shop_id, body)
    if (!m) return fail(NO_MEMBER)
    const all = membersOf(store).labels
    // A label can be used if it is the store's own or the group's; an undefined id matches
    // nothing.
    const usable = (labelId: number | undefined) => all.find((l) => l.id === labelId && (l.shop_id === session.shop_id || l.shop_id === 0))
    const current = m.labels ?? { shop: [], group: [] }
    if (Array.isArray(body.label_id)) {
      // A null entry is read as an empty body, so it ends in the failure below instead of
      // throwing.
      const picked = body.label_id.map((entry) => usable(id((entry ?? {}) as Body, 'id')))
      // One unknown label refuses the whole choice before anything is written.
      if (picked.some((l) => !l)) return fail('标签不存在')
      const labels = picked as MemberLabel[]
      // Drops repeated ids and keeps the first place of each, so 22, 91, 22 leaves 22 and 91.
      const unique = (list: MemberLabel[]) => [...new Set(list.map((l) => l.id))]
      m.labels = { shop: unique(labels.filter((l) => l.shop_id !== 0)), group: unique(labels.filter((l) => l.shop_id === 0)) }
      return ok(null, '设置成功')
    }
    const label = usable(id(body, 'id'))
    if (!label) return fail('标签不存在')
    const side = label.shop_id === 0 ? 'group' : 'shop'
    // Taking the label out first means that adding one already there moves it to the end instead
    // of doubling it.
    const rest = current[side].filter((x) => x !== label.id)
    // The presence of the key decides, not its value, so a weight of 0 still adds. The other side
    // is carried over as it was.
    m.labels = { ...current, [side]: 'weight' in body ? [...rest, label.id] : rest }
    return ok(null, 'weight' in body ? '添加成功' : '删除成功')
  }),
}

export default handlers
