/**
 * The walk-in queue: queue types, numbers and their actions, the blacklist, the take-a-number
 * code and the big screen. Every change tells the store's devices on the channel (the desk's
 * kinds and the big screen's rows), and the big screen's "Queue_msg" request is answered to the
 * device that asked.
 */
import QRCode from 'qrcode'
import type { SampleStore, Session } from '../data'
import { queueBlacklist, queueGuests, queueSettings, queueTickets, queueTypes, type QueueSettingsSeed, type TicketState } from '../data/queue'
import { fail, id, ok, text, withSession } from '../envelope'
import { onChannelRequest, pushToShop } from '../realtime'
import type { Body, Handlers } from '../types'

/**
 * One number in a queue. The handlers here never remove a ticket; seating or voiding it only
 * changes `state`, so the records view and the big screen can still read it.
 */
interface Ticket {
  id: number
  shop_id: number
  type_id: number
  order_no: string
  /**
   * 0 when no guest is known: the number then can't be barred, and the reply shows an empty string
   * instead.
   */
  user_id: number
  nickname: string
  mobile: string
  number: number
  create_time: string
  state: TicketState
  /**
   * 0 until the number is called to a place; `call` sets it and later calls keep it unless they
   * name another.
   */
  box_id: number
  /** Place in its queue: lower is nearer the front. */
  pos: number
  /**
   * Compared before `pos` when a queue is sorted, so a topped number stands ahead of an untopped
   * one whatever their positions.
   */
  is_top: 0 | 1
  calls: number
  /** When it was last called (the store's call count then); 0 never. */
  calledAt: number
}

interface BlacklistEntry {
  id: number
  shop_id: number
  user_id: number
  nickname: string
  mobile: string
  create_time: string
  operator_name: string
}

/**
 * The live, mutable queue data of one store object. Handlers change it in place, and the `next*`
 * counters hand out ids that must not be reused.
 */
interface QueueState {
  tickets: Ticket[]
  blacklist: BlacklistEntry[]
  /**
   * One entry per QR code issued. `used` turns true on the first take, so a code gives one number.
   */
  tasks: Array<{ task_id: number; shop_id: number; used: boolean }>
  nextId: number
  nextBlackId: number
  nextTaskId: number
  nextUserId: number
  /**
   * Grows by one with each call in any queue, so comparing two `calledAt` values tells which call
   * came later.
   */
  callSeq: number
  /** Per queue type, the last number given. */
  seq: Map<number, number>
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in fixed-width fields. `getMonth()` counts from 0, hence the + 1: March is 2 and
 * prints as 03.
 */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const minutesAgo = (m: number) => timeText(new Date(Date.now() - m * 60_000))
/**
 * The type's prefix and at least three digits: prefix A with 7 gives A007, and 1000 simply grows
 * to A1000. An unknown type falls back to Q.
 */
const orderNo = (typeId: number, seq: number) => `${queueTypes.find((t) => t.id === typeId)?.prefix ?? 'Q'}${String(seq).padStart(3, '0')}`

/**
 * Keyed by the store object, so a new store starts from the seeds again and the old state can be
 * collected along with its store.
 */
const states = new WeakMap<SampleStore, QueueState>()

/**
 * Builds the state from the seeds on first use and afterwards returns that same object, so a
 * change made by one handler is seen by the next. Seed ages count back from that first use.
 */
export function queueOf(store: SampleStore): QueueState {
  let s = states.get(store)
  if (s) return s
  // Positions are seeded 10 apart. Seeds already called or seated count as called once, with their
  // own id standing in for the call count.
  const tickets: Ticket[] = queueTickets.map((t) => ({
    id: t.id,
    shop_id: t.shop_id,
    type_id: t.type_id,
    order_no: orderNo(t.type_id, t.seq),
    user_id: t.user_id,
    nickname: t.nickname,
    mobile: queueGuests.find((g) => g.user_id === t.user_id)?.mobile ?? '',
    number: t.number,
    create_time: minutesAgo(t.age),
    state: t.state,
    box_id: t.box_id ?? 0,
    pos: t.seq * 10,
    is_top: t.is_top ?? 0,
    calls: t.state === 2 || t.state === 3 ? 1 : 0,
    calledAt: t.state === 2 || t.state === 3 ? t.id : 0,
  }))
  const seq = new Map<number, number>()
  // Keeps the highest seeded number of each type whatever the seed order: 3, 5, 4 leaves 5, so the
  // next guest gets 6.
  for (const t of queueTickets) seq.set(t.type_id, Math.max(seq.get(t.type_id) ?? 0, t.seq))
  // The counters start past the seeds. `callSeq` begins at the highest ticket id because seeded
  // `calledAt` values are ticket ids; starting lower could rank a fresh call behind a seeded one.
  // The seed list must not be empty, as `Math.max()` of nothing is -Infinity.
  s = {
    tickets,
    blacklist: queueBlacklist.map((b, i) => ({
      id: i + 1,
      shop_id: b.shop_id,
      user_id: b.user_id,
      nickname: b.nickname,
      mobile: b.mobile,
      create_time: minutesAgo(b.age),
      operator_name: b.operator_name,
    })),
    tasks: [],
    nextId: Math.max(...tickets.map((t) => t.id)) + 1,
    nextBlackId: queueBlacklist.length + 1,
    nextTaskId: 100,
    nextUserId: 900,
    callSeq: Math.max(...tickets.map((t) => t.id)),
    seq,
  }
  states.set(store, s)
  return s
}

/**
 * A store without settings of its own uses those of store 101.
 */
const settingsOf = (shopId: number): QueueSettingsSeed => queueSettings[shopId] ?? queueSettings[101]
const typesOf = (shopId: number) => queueTypes.filter((t) => t.shop_id === shopId)
/**
 * The numbers still in line, both waiting (1) and called (2), by type, then topped first, then by
 * `pos`. `filter` makes a new array, so sorting it leaves `q.tickets` in its own order, but the
 * tickets inside are the live ones.
 */
const waitingOf = (q: QueueState, shopId: number, typeId?: number) =>
  q.tickets
    .filter((t) => t.shop_id === shopId && (t.state === 1 || t.state === 2) && (typeId === undefined || t.type_id === typeId))
    .sort((a, b) => a.type_id - b.type_id || b.is_top - a.is_top || a.pos - b.pos)

function placeName(store: SampleStore, shopId: number, boxId: number): string {
  return boxId ? (store.places.find((p) => p.shop_id === shopId && p.box_id === boxId)?.name ?? '') : ''
}

const STATUS_NAMES: Record<TicketState, string> = { 1: '排队中', 2: '已叫号', 3: '已入座', 4: '已作废' }

/**
 * The row the desk shows for a ticket. `status` tells only called (2) from the rest (1), so seated
 * and voided numbers also read 1; the records view adds `status_name` for the real state. Such
 * numbers are no longer in the line, so their `is_first` is 1.
 */
function ticketRecord(store: SampleStore, q: QueueState, t: Ticket) {
  const line = waitingOf(q, t.shop_id, t.type_id)
  return {
    id: t.id,
    type_name: queueTypes.find((x) => x.id === t.type_id)?.type ?? '',
    order_no: t.order_no,
    nickname: t.nickname,
    number: t.number,
    create_time: t.create_time,
    user_id: t.user_id || '',
    box_id: t.box_id || '',
    box_name: placeName(store, t.shop_id, t.box_id),
    status: t.state === 2 ? 2 : 1,
    // 0 for the number at the front of its queue: it is the one to call, seat or move down.
    is_first: line[0]?.id === t.id ? 0 : 1,
    is_top: t.is_top,
  }
}

/**
 * One row per queue type of the store, including types with no numbers yet, which get empty
 * strings and 0.
 */
function screenRows(q: QueueState, shopId: number) {
  return typesOf(shopId).map((type) => {
    const mine = q.tickets.filter((t) => t.shop_id === shopId && t.type_id === type.id)
    // The latest call counts even if that number has since been seated or voided, so the screen
    // keeps showing it until another is called.
    const called = mine.filter((t) => t.calledAt > 0).sort((a, b) => b.calledAt - a.calledAt)[0]
    // Ids rise as numbers are given, so the highest id is the last number taken.
    const last = [...mine].sort((a, b) => b.id - a.id)[0]
    return { type_name: type.type, this_call: called?.order_no ?? '', this_code: last?.order_no ?? '', wait_num: waitingOf(q, shopId, type.id).length }
  })
}

/**
 * Used both for the push after a change and for the answer to a screen's request, so a screen gets
 * the same shape either way.
 */
const screenMessage = (q: QueueState, shopId: number) => ({ type: 'get_screen_data', client_name: 'Queue_msg', data: { list: screenRows(q, shopId) }, msg: '' })

/** Tells the store's desks what changed and shows the big screens the new rows. */
async function changed(store: SampleStore, shopId: number, kind: string, extra: Record<string, unknown> = {}): Promise<void> {
  // Callers must change the state before calling this, since the rows are worked out here. The
  // desks' message goes first, the screen rows second.
  const q = queueOf(store)
  await pushToShop(store, shopId, 'Queue', { type: kind, ...extra, msg: '' })
  await pushToShop(store, shopId, 'Queue', screenMessage(q, shopId))
}

onChannelRequest('Queue_msg', (store, message) => {
  if (message.type !== 'get_screen_data') return undefined
  // The message carries its own token, and the session found by it decides which store's rows are
  // returned.
  const session = store.findSession(message.token)
  if (!session) return { type: 'error', client_name: 'Queue_msg', msg: '登录超时，请重新登录！' }
  return screenMessage(queueOf(store), session.shop_id)
})

/**
 * What a number's handler does once `onTicket` has found the ticket; it can rely on the state
 * being 1 or 2.
 */
type TicketAction = (t: Ticket, body: Body, ctx: { store: SampleStore; session: Session; q: QueueState }) => Promise<ReturnType<typeof ok>>

/** A handler on one waiting number of the session's store. */
function onTicket(action: TicketAction) {
  return withSession((body, { store, session }) => {
    const q = queueOf(store)
    // Matching the store as well as the id makes another store's number look the same as one that
    // doesn't exist.
    const t = q.tickets.find((x) => x.id === id(body, 'id') && x.shop_id === session.shop_id)
    if (!t) return fail('排队信息不存在')
    // Seated and voided are final: a second tap on seat or void ends here instead of changing the
    // ticket again.
    if (t.state !== 1 && t.state !== 2) return fail('该排号已不在队列中')
    return action(t, body, { store, session, q })
  })
}

/** A short tone standing in for the speech service's audio (8 kHz, 8-bit mono WAV). */
function toneWav(): string {
  const rate = 8000
  // 0.35 s at 8000 samples a second is 2800 samples of one byte each, so the buffer is 2844 bytes
  // with the 44-byte header.
  const n = Math.round(rate * 0.35)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 2844 - 8 = 2836, which is 36 + n.
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  // Bytes per second, equal to the sample rate because a mono 8-bit frame is one byte.
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n, 40)
  // 8-bit WAV samples are unsigned with silence at 128, so the 880 Hz sine swings between 68 and
  // 188 and stays within a byte.
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 880 * i) / rate))
  return `data:audio/wav;base64,${buf.toString('base64')}`
}

/**
 * The encoding is needed because a raw # in the SVG's colours would start a URL fragment and cut
 * the image short.
 */
const svgUri = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

function qrBackground(shopName: string): string {
  // The name goes into SVG markup, so characters with a meaning there become numeric references: &
  // turns into &#38;. A single pass keeps the new ampersands from being escaped again.
  const esc = shopName.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080" preserveAspectRatio="none">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A2E4F"/><stop offset="1" stop-color="#1B1A20"/></linearGradient></defs>` +
      `<rect width="1920" height="1080" fill="url(#g)"/><circle cx="1600" cy="200" r="340" fill="#FFCF9F" fill-opacity="0.08"/>` +
      `<text x="120" y="160" font-size="72" font-family="sans-serif" font-weight="700" fill="#FFCF9F">${esc}</text>` +
      `<text x="120" y="250" font-size="44" font-family="sans-serif" fill="#fff" fill-opacity="0.8">扫码取号 · 到号提醒</text></svg>`,
  )
}

function operatorName(store: SampleStore, session: Session): string {
  return store.staffById(session.staff_id)?.name ?? ''
}

const handlers: Handlers = {
  '/waiterapi/queue/type': withSession((_body, { store, session }) => {
    const q = queueOf(store)
    const types = typesOf(session.shop_id)
    // The leading entry with id 0 stands for all types; `index` reads a type of 0 the same way.
    return ok(
      [
        { id: 0, type: '全部', wait_num: waitingOf(q, session.shop_id).length },
        ...types.map((t) => ({ id: t.id, type: t.type, wait_num: waitingOf(q, session.shop_id, t.id).length })),
      ],
      '获取成功',
      { box: store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ name: p.name, value: p.box_id })) },
    )
  }),

  '/waiterapi/queue/index': withSession((body, { store, session }) => {
    const q = queueOf(store)
    const typeId = id(body, 'type')
    // Both 0 and a missing type become undefined, which means no filter on type.
    const type = typeId ? typeId : undefined
    const settings = settingsOf(session.shop_id)
    // This `status` picks the view and is not a ticket state: 2 asks for the records, anything
    // else for the current line.
    if (text(body, 'status') === '2') {
      // The records: every number of the store, newest first, a page at a time.
      const page = Math.max(1, id(body, 'page') ?? 1)
      // Page and limit are raised to at least 1, so page 2 with limit 10 slices rows 10 to 19 and
      // a page past the end is empty.
      const limit = Math.max(1, id(body, 'limit') ?? 10)
      const barred = new Set(q.blacklist.filter((b) => b.shop_id === session.shop_id).map((b) => b.user_id))
      const rows = q.tickets
        .filter((t) => t.shop_id === session.shop_id && (type === undefined || t.type_id === type))
        .sort((a, b) => b.id - a.id)
        .map((t) => ({ ...ticketRecord(store, q, t), status_name: STATUS_NAMES[t.state], in_blacklist: t.user_id && barred.has(t.user_id) ? 1 : 0 }))
      return ok(rows.slice((page - 1) * limit, page * limit))
    }
    return ok(
      waitingOf(q, session.shop_id, type).map((t) => ticketRecord(store, q, t)),
      '获取成功',
      { is_queue_type: settings.is_queue_type, is_queue_voice: settings.is_queue_voice, is_online_move_down: settings.is_online_move_down },
    )
  }),

  '/waiterapi/queue/call': onTicket(async (t, body, { store, session, q }) => {
    const boxId = id(body, 'box_id')
    if (boxId) {
      // Checked before anything is changed, so a refused call leaves the ticket as it was. A
      // box_id of 0 or none skips this and keeps the earlier place.
      if (!store.places.some((p) => p.shop_id === session.shop_id && p.box_id === boxId)) return fail('位置不存在')
      t.box_id = boxId
    }
    t.state = 2
    t.calls += 1
    // Incremented before it is stored, so this call outranks the earlier ones and becomes the
    // screen's `this_call`.
    t.calledAt = ++q.callSeq
    const where = placeName(store, session.shop_id, t.box_id)
    await changed(store, session.shop_id, 'call', { data: { id: t.id } })
    // Sent after the new rows, and only on this first kind of call; `call_on` refreshes the rows
    // without it.
    await pushToShop(store, session.shop_id, 'Queue', { type: 'screen_call_info', data: { call_info: { order_no: t.order_no, box_name: where } }, msg: '' })
    return ok(null, '叫号成功', { queuetext: `请${t.order_no}号顾客到${where || '前台'}就座` })
  }),

  '/waiterapi/queue/call_on': onTicket(async (t, _body, { store, session, q }) => {
    // Calling again needs an earlier call; a number still in state 1 must go through `call`, which
    // can also set its place.
    if (t.state !== 2) return fail('该排号尚未叫号')
    t.calls += 1
    t.calledAt = ++q.callSeq
    const where = placeName(store, session.shop_id, t.box_id)
    await changed(store, session.shop_id, 'call', { data: { id: t.id } })
    return ok(null, '再次叫号成功', { queuetext: `请${t.order_no}号顾客到${where || '前台'}就座` })
  }),

  '/waiterapi/queue/justsit': onTicket(async (t, _body, { store, session }) => {
    t.state = 3
    // The desks are told "del" for seating as for voiding, since either way the number leaves the
    // line.
    await changed(store, session.shop_id, 'del', { data: { id: t.id } })
    return ok(null, '入座成功')
  }),

  '/waiterapi/queue/del': onTicket(async (t, _body, { store, session }) => {
    t.state = 4
    await changed(store, session.shop_id, 'del', { data: { id: t.id } })
    return ok(null, '作废成功')
  }),

  '/waiterapi/queue/move_down': onTicket(async (t, _body, { store, session, q }) => {
    const line = waitingOf(q, session.shop_id, t.type_id)
    const at = line.findIndex((x) => x.id === t.id)
    const next = line[at + 1]
    // Past this check the two neighbours swap both sort keys. Swapping `pos` alone would not move
    // a topped number below an untopped one: (is_top 1, pos 9) and (0, 10) have to trade both. The
    // leading semicolons stop the brackets from being read as an index on the line before.
    if (!next) return fail('已是队列最后一位')
    ;[t.pos, next.pos] = [next.pos, t.pos]
    ;[t.is_top, next.is_top] = [next.is_top, t.is_top]
    await changed(store, session.shop_id, 'move_down', { data: { id: t.id } })
    return ok(null, '下移成功')
  }),

  '/waiterapi/queue/top': onTicket(async (t, _body, { store, session, q }) => {
    const line = waitingOf(q, session.shop_id, t.type_id)
    // One below the lowest position in the line, so the latest number topped also goes ahead of
    // those topped before: 10, 20, 30 gives 9. The line holds at least this ticket, so the minimum
    // is finite.
    t.pos = Math.min(...line.map((x) => x.pos)) - 1
    t.is_top = 1
    await changed(store, session.shop_id, 'top', { data: { id: t.id } })
    return ok(null, '置顶成功')
  }),

  '/waiterapi/queue/reminds': onTicket(async (_t, body) => {
    const content = text(body, 'content')
    if (!content) return fail('提醒内容不能为空！')
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character,
    // not two.
    if ([...content].length > 80) return fail('提醒内容不能超过80个字')
    return ok(null, '提醒已发送')
  }),

  '/waiterapi/queue/remindContent': withSession((_body, { session }) => ok(settingsOf(session.shop_id).templates.map((content) => ({ content })))),

  '/waiterapi/queue/onekey_del': withSession(async (_body, { store, session }) => {
    const q = queueOf(store)
    // The line is a separate array, so changing states doesn't disturb the loop. One "del_all"
    // then covers the lot instead of a push per number.
    for (const t of waitingOf(q, session.shop_id)) t.state = 4
    await changed(store, session.shop_id, 'del_all')
    return ok(null, '已作废全部排队')
  }),

  '/waiterapi/queue/set_blacklist': withSession((body, { store, session }) => {
    const q = queueOf(store)
    const userId = id(body, 'user_id')
    if (!userId) return fail('该排号没有顾客信息，无法拉黑')
    if (q.blacklist.some((b) => b.shop_id === session.shop_id && b.user_id === userId)) return fail('该顾客已在黑名单中')
    // Tickets come first because guests who took a number while the server was running are not
    // among the seeded guests.
    const guest = q.tickets.find((t) => t.user_id === userId && t.shop_id === session.shop_id) ?? queueGuests.find((g) => g.user_id === userId)
    // Added at the front, which puts the newest entry first in the paged list.
    q.blacklist.unshift({
      id: q.nextBlackId++,
      shop_id: session.shop_id,
      user_id: userId,
      nickname: guest?.nickname ?? '',
      mobile: guest?.mobile ?? '',
      create_time: timeText(new Date()),
      operator_name: operatorName(store, session),
    })
    return ok(null, '拉黑成功')
  }),

  '/waiterapi/queue/cancel_blacklist': withSession((body, { store, session }) => {
    const q = queueOf(store)
    const userId = id(body, 'user_id')
    // Found by guest and store, not by the entry's own id.
    const at = q.blacklist.findIndex((b) => b.shop_id === session.shop_id && b.user_id === userId)
    if (at < 0) return fail('该顾客不在黑名单中')
    q.blacklist.splice(at, 1)
    return ok(null, '已移出黑名单')
  }),

  '/waiterapi/queue/blacklist': withSession((body, { store, session }) => {
    const page = Math.max(1, id(body, 'page') ?? 1)
    const limit = Math.max(1, id(body, 'limit') ?? 10)
    // Destructuring drops `shop_id` from the rows sent and leaves the stored entries untouched.
    const rows = queueOf(store)
      .blacklist.filter((b) => b.shop_id === session.shop_id)
      .map(({ shop_id: _s, ...rest }) => rest)
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),

  '/waiterapi/queue/qrcode': withSession(async (_body, { store, session, origin }) => {
    const q = queueOf(store)
    // Each request issues a new code with its own task, which `queue_take` later looks up. The
    // reply gives the task id as a string, while the "queue" push carries it as a number.
    const task = { task_id: q.nextTaskId++, shop_id: session.shop_id, used: false }
    q.tasks.push(task)
    const scan = `${origin}/queue/take?shop_id=${session.shop_id}&task_id=${task.task_id}`
    const svg = await QRCode.toString(scan, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#111111', light: '#FFFFFF' } })
    return ok(svgUri(svg), '获取成功', {
      task_id: String(task.task_id),
      background_img: qrBackground(store.shop(session.shop_id)?.shop_name ?? ''),
      qrcode_align: settingsOf(session.shop_id).qrcode_align,
    })
  }),

  '/waiterapi/isi/index': withSession((body) => {
    // The text only has to be present; the tone is the same whatever it says.
    if (!text(body, 'text')) return fail('播报内容不能为空')
    return ok(toneWav(), '获取成功')
  }),

  '/waiterapi/queue/get_screen_data': withSession((_body, { session }) => ok({ ...settingsOf(session.shop_id).screen })),

  // ---- test controls ----

  /**
   * {access_token, type_id, task_id?, nickname?, number?, user_id?}: a guest takes a number, by
   * scanning the code of `task_id` when given (then the server pushes "queue" with its task id),
   * and the server pushes "add".
   */
  '/__mock/queue_take': withSession(async (body, { store, session }) => {
    const q = queueOf(store)
    const wanted = id(body, 'task_id')
    // Limited to the session's store, so a code issued by another store is reported as not
    // existing.
    const mine = q.tasks.filter((t) => t.shop_id === session.shop_id)
    const task = wanted === undefined ? undefined : mine.find((t) => t.task_id === wanted)
    if (wanted !== undefined && !task) return fail('二维码不存在')
    if (task?.used) return fail('二维码已使用')
    const typeId = id(body, 'type_id') ?? typesOf(session.shop_id)[0]?.id
    if (!typesOf(session.shop_id).some((t) => t.id === typeId)) return fail('排队类型不存在')
    // Without a user_id the guest is a new one, from 900 up. An explicit 0 makes a number with no
    // guest, which skips the blacklist and gets no mobile.
    const userId = body.user_id === undefined ? q.nextUserId++ : (id(body, 'user_id') ?? 0)
    if (userId && q.blacklist.some((b) => b.shop_id === session.shop_id && b.user_id === userId)) return fail('您已被商家拉黑，无法取号')
    const seq = (q.seq.get(typeId!) ?? 0) + 1
    // Advanced only after the checks have passed, so a refused take leaves no gap in the queue's
    // numbers.
    q.seq.set(typeId!, seq)
    // `pos` is 10 past the highest in the whole store, so a new number joins behind the others
    // even after moves: a highest of 50 gives 60. The 0 covers an empty list.
    const t: Ticket = {
      id: q.nextId++,
      shop_id: session.shop_id,
      type_id: typeId!,
      order_no: orderNo(typeId!, seq),
      user_id: userId,
      nickname: text(body, 'nickname') || '微信用户',
      mobile: userId ? `139${String(userId).padStart(8, '0')}` : '',
      number: id(body, 'number') ?? 2,
      create_time: timeText(new Date()),
      state: 1,
      box_id: 0,
      pos: Math.max(0, ...q.tickets.map((x) => x.pos)) + 10,
      is_top: 0,
      calls: 0,
      calledAt: 0,
    }
    // Must come before the pushes, because the screen rows are counted from this list.
    q.tickets.push(t)
    if (task) {
      // Set before the first await, so another take with the same code is refused even while the
      // push is still pending.
      task.used = true
      await pushToShop(store, session.shop_id, 'Queue', { type: 'queue', task_id: task.task_id, msg: '取号成功' })
    }
    await changed(store, session.shop_id, 'add', { data: { id: t.id } })
    return ok({ id: t.id, order_no: t.order_no, task_id: task?.task_id ?? null, user_id: userId })
  }),

  /** {access_token, font_size}: the back office changes the big screen's row font. */
  '/__mock/queue_font': withSession(async (body, { store, session }) => {
    const size = Number(body.font_size)
    // A missing or non-numeric size becomes NaN and is refused, while a numeric string such as
    // "24" passes and is pushed as a number.
    if (!Number.isFinite(size) || size <= 0) return fail('font_size must be a positive number')
    await pushToShop(store, session.shop_id, 'Queue', { type: 'screen_font_size_info', data: { screen_font_size: size }, msg: '' })
    return ok(null)
  }),
}

export default handlers
