/**
 * Activities, comment moderation and muted users. Each store keeps its own; a session can ask
 * for a sandbox of fresh samples (a test control), so browser tests running side by side each
 * moderate comments of their own.
 */
import type { Session } from '../data'
import type { SampleStore } from '../data'
import { GUEST_FACE, sampleActivities, sampleComments, sampleMuted, type SampleActivity, type SampleComment, type SampleMuted } from '../data/topics'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { pageOf } from '../paging'
import { storeStamp } from '../clock'

/**
 * Everything the handlers below read and change for one shop or one sandbox. Comments point to
 * their activity by `activity_id` and to the comment they answer by `comments_id`, 0 for a
 * top-level one. A comment's status is 0 while waiting, 1 when approved and 2 when removed.
 */
interface TopicState {
  activities: SampleActivity[]
  comments: SampleComment[]
  muted: SampleMuted[]
  nextMuted: number
}

/**
 * Handlers change activities and comments in place, so two states stay apart only as long as the
 * sample functions build new objects on each call.
 */
const fresh = (): TopicState => ({ activities: sampleActivities(), comments: sampleComments(), muted: sampleMuted(), nextMuted: 100 })

/**
 * Keyed weakly by store, so a store's states can be freed together with it; the inner map goes by
 * shop id.
 */
const shops = new WeakMap<SampleStore, Map<number, TopicState>>()
const sandboxes = new Map<string, TopicState>()

/**
 * A sandbox is looked up before the shop's state, so a session that asked for one no longer sees
 * or changes what its shop shares. Shop states are built on first use and then kept, so edits last
 * from one request to the next. Callers get the live object, not a copy.
 */
function stateOf(store: SampleStore, session: Session): TopicState {
  const own = sandboxes.get(session.token)
  if (own) return own
  let byShop = shops.get(store)
  if (!byShop) shops.set(store, (byShop = new Map()))
  let s = byShop.get(session.shop_id)
  if (!s) byShop.set(session.shop_id, (s = fresh()))
  return s
}

/** An id or a list of ids in a body field, as numbers. */
function idsOf(body: Body, field: string): number[] {
  // A single value is treated as a list of one. Whatever does not convert to a positive whole
  // number is dropped: ['7001', '', 'x', 1.5] gives [7001]. Duplicates stay, so a caller that must
  // act once per id has to remove them.
  const v = body[field]
  const list = Array.isArray(v) ? v : [v]
  return list.map((x) => Number(x)).filter((x) => Number.isInteger(x) && x > 0)
}

const now = () => storeStamp().slice(0, 16)

/**
 * Both comment counts are worked out from the comments at each read, so approving, removing or
 * muting needs no counter kept in step. Removed comments count in neither. Media paths starting
 * with '/' get the server's origin in front; other addresses pass unchanged.
 */
function activityRow(s: TopicState, a: SampleActivity, origin: string) {
  const mine = s.comments.filter((c) => c.activity_id === a.id && c.status !== 2)
  return {
    id: a.id,
    title: a.title,
    type: a.type,
    url_arr: a.media.map((m) => ({ url: m.path.startsWith('/') ? origin + m.path : m.path, type: m.type })),
    audit: a.audit,
    start_time: a.start_time,
    end_time: a.end_time,
    interest_count: a.interest_count,
    go_count: a.go_count,
    comments_count: mine.filter((c) => c.status === 1).length,
    unreviewed_comments_count: mine.filter((c) => c.status === 0).length,
  }
}

function commentRow(s: TopicState, c: SampleComment, origin: string) {
  const up: SampleComment[] = []
  // Climbs from the comment to the one it answers, and so on, until no comment has the wanted id.
  // The nearest parent comes first: if C answers B and B answers A, C's `up_level` is [B, A].
  // Parents are included whatever their status. The links must not form a loop, or the climb would
  // not end.
  for (let p = s.comments.find((x) => x.id === c.comments_id); p; p = s.comments.find((x) => x.id === p!.comments_id)) up.push(p)
  return {
    id: c.id,
    user_id: c.user_id,
    user_name: c.user_name,
    user_face: origin + GUEST_FACE,
    create_time: c.create_time,
    content: c.content,
    comments_id: c.comments_id,
    up_level: up.map((u) => ({ id: u.id, user_name: u.user_name })),
  }
}

/**
 * Pictures saved from the editor may already carry a full address; prefixing those again would
 * break them.
 */
const mediaUrl = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)

/** The editor's record of an activity: type 0 pictures, 1 a video; the list's 2 is pictures. */
function editRecord(a: SampleActivity, origin: string) {
  const video = a.type === 1
  // `extra` is spread first so that the named fields below win over a stored field of the same
  // name.
  return {
    ...a.extra,
    id: a.id,
    title: a.title,
    label: a.label ?? '',
    type: video ? 1 : 0,
    photo: video ? [] : a.media.filter((m) => m.type === 'image').map((m) => mediaUrl(m.path, origin)),
    video: video ? mediaUrl(a.media.find((m) => m.type === 'video')?.path ?? '', origin) : '',
    address: a.address ?? '',
    price: a.price ?? '',
    start_time: a.start_time,
    end_time: a.end_time,
    is_banned: a.is_banned ?? 0,
    content: a.content ?? `<p>${a.title}</p>`,
    share_title: a.share_title ?? '',
    share_photo: a.share_photo ?? '',
    audit: a.audit,
  }
}

/**
 * Field names a save handles itself or leaves out on purpose. Other body fields, apart from the
 * request fields below, go into `extra` and come back through `editRecord`. A field newly read by
 * `savedActivity` belongs here too, or it would also be stored in `extra`. `audit` is listed but
 * not saved: a save leaves the switch as it was.
 */
const EDIT_FIELDS = [
  'id',
  'title',
  'label',
  'type',
  'photo',
  'video',
  'address',
  'price',
  'start_time',
  'end_time',
  'is_banned',
  'is_banned_b',
  'content',
  'share_title',
  'share_photo',
  'audit',
]
/**
 * These travel with the request and say nothing about the activity, so they are kept out of
 * `extra`.
 */
const REQUEST_FIELDS = ['access_token', 'version', 'page_url', 'is_app', 'app_phone']

/** What a save stores, or why it is refused. */
function savedActivity(body: Body): Omit<SampleActivity, 'id' | 'audit' | 'expired' | 'interest_count' | 'go_count'> | string {
  // The checks run in order and the first that fails decides the message. A returned string is a
  // refusal; an object is ready to store.
  const title = text(body, 'title').trim()
  const content = text(body, 'content').trim()
  const start = text(body, 'start_time')
  const end = text(body, 'end_time')
  const type = text(body, 'type')
  // A `photo` that is not a list counts as no pictures, which refuses a picture activity.
  const photos = Array.isArray(body.photo) ? body.photo.map(String) : []
  const video = text(body, 'video')
  if (!title) return '标题不能为空'
  if (type !== '0' && type !== '1') return '类型有误'
  // A video activity needs its address; a picture activity needs one to five pictures, so 0 and 6
  // are both refused.
  if (type === '1' ? !video : !photos.length || photos.length > 5) return type === '1' ? '请上传视频' : '请上传1至5张图片'
  if (!content) return '内容不能为空'
  // The comparison is negated rather than turned round because a date that cannot be parsed gives
  // NaN, and any comparison with NaN is false. Written as `>=`, it would let such a date through.
  // Equal start and end times are refused too. The space becomes a T to form an ISO date-time.
  if (!start || !end || !(Date.parse(start.replace(' ', 'T')) < Date.parse(end.replace(' ', 'T')))) return '活动时间有误'
  const extra = Object.fromEntries(Object.entries(body).filter(([k]) => !EDIT_FIELDS.includes(k) && !REQUEST_FIELDS.includes(k)))
  // The editor's type 0 is stored as 2 and its 1 stays 1; `editRecord` turns them back.
  return {
    title,
    type: type === '1' ? 1 : 2,
    media: type === '1' ? [{ path: video, type: 'video' }] : photos.map((path) => ({ path, type: 'image' as const })),
    start_time: start,
    end_time: end,
    label: text(body, 'label'),
    address: text(body, 'address'),
    price: text(body, 'price'),
    content,
    is_banned: text(body, 'is_banned') === '1' ? 1 : 0,
    share_title: text(body, 'share_title'),
    share_photo: text(body, 'share_photo'),
    extra,
  }
}

const handlers: Handlers = {
  '/waiterapi/topics/lists': withSession((body, { store, session, origin }) => {
    const s = stateOf(store, session)
    const param = text(body, 'param')
    // '1' keeps the running activities, '2' the expired ones, and any other value keeps both.
    const rows = s.activities.filter((a) => (param === '1' ? !a.expired : param === '2' ? a.expired : true))
    return ok(
      pageOf(rows, body).map((a) => activityRow(s, a, origin)),
      '',
    )
  }),

  '/waiterapi/topics/audit': withSession((body, { store, session }) => {
    const a = stateOf(store, session).activities.find((x) => x.id === Number(text(body, 'id')))
    if (!a) return fail('活动不存在')
    // `find` returned the stored object, so the flip is saved at once; the message below reads the
    // new value.
    a.audit = a.audit === 1 ? 0 : 1
    return ok(null, a.audit === 1 ? '已开启评论审核' : '已关闭评论审核')
  }),

  '/waiterapi/topics/del': withSession((body, { store, session }) => {
    const s = stateOf(store, session)
    const before = s.activities.length
    // The array is rebuilt without the id, and an unchanged length tells that nothing matched. The
    // activity's comments stay in the state, which is why the waiting list below checks that the
    // activity still exists.
    s.activities = s.activities.filter((x) => x.id !== Number(text(body, 'id')))
    return before === s.activities.length ? fail('活动不存在') : ok(null, '删除成功')
  }),

  '/waiterapi/topics/comment_moderation_list': withSession((body, { store, session, origin }) => {
    const s = stateOf(store, session)
    if (text(body, 'param') === '1') {
      // Waiting comments of every activity, paged by comment and grouped by activity in the page.
      const waiting = s.comments.filter((c) => c.status === 0 && s.activities.some((a) => a.id === c.activity_id))
      const groups: Array<{ title: string; data: unknown[] }> = []
      // Holds the activity of the previous comment; a new group opens when it changes. Only
      // neighbours are joined, so a page running A, A, B, A gives three groups.
      let last = 0
      for (const c of pageOf(waiting, body)) {
        if (c.activity_id !== last) groups.push({ title: s.activities.find((a) => a.id === c.activity_id)!.title, data: [] })
        last = c.activity_id
        groups.at(-1)!.data.push(commentRow(s, c, origin))
      }
      return ok(groups, '')
    }
    const activity = Number(text(body, 'id'))
    const reviewed = text(body, 'audit') === '1'
    // The reviewed list starts from approved top-level comments and hangs their approved direct
    // replies under `next_level`. The waiting list takes comments of any level, since a reply
    // needs moderating as well; its rows show what they answer through `up_level`.
    const rows = s.comments.filter((c) => c.activity_id === activity && (reviewed ? c.status === 1 && c.comments_id === 0 : c.status === 0))
    return ok(
      pageOf(rows, body).map((c) => ({
        ...commentRow(s, c, origin),
        next_level: reviewed
          ? s.comments
              .filter((r) => r.comments_id === c.id && r.status === 1)
              .map((r) => ({ id: r.id, user_name: r.user_name, user_face: origin + GUEST_FACE, content: r.content }))
          : [],
      })),
      '',
    )
  }),

  '/waiterapi/topics/audit_status': withSession((body, { store, session }) => {
    const ids = idsOf(body, 'id')
    const audit = text(body, 'audit')
    if (!ids.length) return fail('请选择评论')
    if (audit !== '1' && audit !== '2') return fail('审核状态有误')
    // Ids that match no comment change nothing and do not fail the request.
    for (const c of stateOf(store, session).comments) if (ids.includes(c.id)) c.status = Number(audit)
    return ok(null, audit === '1' ? '审核通过' : '移除成功')
  }),

  '/waiterapi/topics/banned': withSession((body, { store, session }) => {
    const s = stateOf(store, session)
    // Without the set, [7001, 7001] would add two rows for the same guest.
    const users = [...new Set(idsOf(body, 'user_id'))]
    if (!users.length) return fail('请选择用户')
    for (const user of users) {
      // The name comes from any comment the guest wrote, whatever its status; a guest without
      // comments is muted with an empty name.
      const c = s.comments.find((x) => x.user_id === user)
      // Put in front, so the newest mute heads the first page. A guest muted in two separate
      // requests has two rows.
      s.muted.unshift({ id: s.nextMuted++, user_id: user, user_name: c?.user_name ?? '', create_time: now() })
      // A muted guest's waiting comments are not shown.
      for (const x of s.comments) if (x.user_id === user && x.status === 0) x.status = 2
    }
    return ok(null, '禁言成功')
  }),

  '/waiterapi/topics/banned_list': withSession((body, { store, session, origin }) => {
    const s = stateOf(store, session)
    return ok(
      pageOf(s.muted, body).map((m) => ({ user_id: m.user_id, user_name: m.user_name, user_face: origin + GUEST_FACE, create_time: m.create_time })),
      '',
    )
  }),

  '/waiterapi/topics/lift_ban': withSession((body, { store, session }) => {
    const s = stateOf(store, session)
    const user = Number(text(body, 'user_id'))
    const before = s.muted.length
    // Filters by guest rather than by row id, so one lift clears every row the guest has.
    s.muted = s.muted.filter((m) => m.user_id !== user)
    return before === s.muted.length ? fail('该用户未被禁言') : ok(null, '已解除禁言')
  }),

  '/waiterapi/Topics/comment_del': withSession((body, { store, session }) => {
    const s = stateOf(store, session)
    const target = Number(text(body, 'id'))
    if (!s.comments.some((c) => c.id === target)) return fail('评论不存在')
    // Takes the comment's direct replies out with it, since they would otherwise answer a comment
    // that is gone.
    s.comments = s.comments.filter((c) => c.id !== target && c.comments_id !== target)
    return ok(null, '删除成功')
  }),

  '/waiterapi/topics/edit': withSession((body, { store, session, origin }) => {
    const a = stateOf(store, session).activities.find((x) => x.id === Number(text(body, 'id')))
    return a ? ok(editRecord(a, origin), '') : fail('活动不存在')
  }),

  '/waiterapi/topics/edits': withSession((body, { store, session }) => {
    const s = stateOf(store, session)
    const saved = savedActivity(body)
    if (typeof saved === 'string') return fail(saved)
    const id = text(body, 'id')
    if (id) {
      const a = s.activities.find((x) => x.id === Number(id))
      if (!a) return fail('活动不存在')
      // `saved` has no id, audit, expired or counters, so an edit leaves those as they were.
      Object.assign(a, saved)
      return ok(null, '编辑成功')
    }
    // One above the highest id, with 300 as the floor: an empty list gives 301, and 301 with 305
    // gives 306.
    const next = Math.max(300, ...s.activities.map((a) => a.id)) + 1
    s.activities.unshift({ ...saved, id: next, audit: 0, expired: false, interest_count: 0, go_count: 0 })
    return ok({ id: next }, '创建成功')
  }),

  /** Test control: an activity as stored, for checking what a save wrote. */
  '/__mock/topics_activity': withSession((body, { store, session }) => {
    // The title is compared only when no id is sent, so a wrong id fails instead of falling back
    // to a title.
    const a = stateOf(store, session).activities.find((x) => x.id === Number(text(body, 'id')) || (!text(body, 'id') && x.title === text(body, 'title')))
    return a ? ok(a) : fail('活动不存在')
  }),

  /** Test control: this session moderates fresh samples of its own from now on. */
  '/__mock/topics_sandbox': withSession((_body, { session }) => {
    // Asking again replaces the session's sandbox, so its earlier changes are lost and the samples
    // start over.
    sandboxes.set(session.token, fresh())
    return ok(null)
  }),
}

export default handlers
