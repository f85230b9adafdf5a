/**
 * Tutorial videos and guests' feedback of the sample stores: categories, videos with collect
 * and like counters per session, feedback over several weeks, and replies.
 */
import type { SampleStore } from '../data'
import { fail, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'
import { minutesAgo, pastAt, storeStamp } from '../clock'

/**
 * The ids are what a video's `type` refers to; the seed spreads the videos over 1 to 3.
 */
const CATEGORIES = [
  { id: 1, title: '开台点单' },
  { id: 2, title: '结账收款' },
  { id: 3, title: '寄存取酒' },
]

/**
 * The two counters are shared by the whole store; whether a session has collected or liked a video
 * is kept apart, in `toggles`.
 */
interface Video {
  id: number
  type: number
  title: string
  describe: string
  cover_img_url: string
  video_url: string
  collect_count: number
  endorse_count: number
}

/**
 * Six titles repeat with a rising lesson number: i = 0 and i = 6 share a title as lessons 1 and 2,
 * and i = 13 is the second title's lesson 3.
 */
const seedVideos = (origin: string): Video[] =>
  Array.from({ length: 14 }, (_, i) => ({
    id: 301 + i,
    type: (i % 3) + 1,
    title: ['开台与拼台', '点单与加单', '结账与挂账', '会员充值', '寄存酒水', '取酒与续存'][i % 6] + `（第${Math.floor(i / 6) + 1}课）`,
    describe: '本视频介绍该功能的操作步骤、常见问题与注意事项，适合新入职的服务员与营销人员观看学习。'.repeat(1 + (i % 2)),
    cover_img_url: `${origin}/__oss/catalogue/${5101 + (i % 3)}.svg`,
    video_url: `${origin}/__oss/tutorial/${301 + i}.mp4`,
    collect_count: 10 + i,
    endorse_count: 20 + i * 2,
  }))

/**
 * `reply_id` tells whether feedback is answered: it is '' until then, and the list and the reply
 * handler both test it for truth.
 */
interface Advice {
  id: number
  shop_id: number
  title: string
  place_name: string
  create_face: string
  create_name: string
  mobile: string
  content: string
  create_time: string
  media: string[]
  reply_id: number | ''
  reply_face: string
  reply_name: string
  reply_time: string
  reply_content: string
}

const TITLES = ['环境问题', '服务态度', '改善建议', '订单问题', '其他']

function seedAdvice(origin: string): Advice[] {
  // The first eight came in today, whatever the hour, so even on the 1st of a month or a Monday
  // this week and month hold several of each store and kind; the rest one every 2.5 days before.
  const timeOf = (i: number) => (i < 8 ? pastAt(0, `${16 + i}:15:00`) : minutesAgo(Math.round((i - 7) * 2.5 * 1440)))
  return Array.from({ length: 24 }, (_, i) => {
    // Taken once at seeding, so a seeded reply keeps its time, while `create_time` below is worked
    // out at each read. The first older row, i = 8, lies 2.5 days back and the last, i = 23, lies
    // 40.
    const at = timeOf(i)
    return {
      id: 8001 + i,
      shop_id: i % 4 === 3 ? 102 : 101,
      title: TITLES[i % TITLES.length],
      place_name: i % 5 === 4 ? '' : `A0${(i % 8) + 1}`,
      create_face: `${origin}/favicon.svg`,
      create_name: ['刘女士', '陈先生', '<b>王</b>先生', '赵小姐'][i % 4],
      mobile: `1390000${String(1000 + i)}`,
      content: ['音乐太吵了，希望能调小一点。', '服务员很热情，点赞！', '建议增加无酒精饮品。', '账单金额和点的不一致。'][i % 4],
      // Read when answered, so today's stay today's however long the server runs.
      get create_time() {
        return timeOf(i)
      },
      media: i % 3 === 0 ? [`${origin}/__oss/catalogue/5101.svg`, `${origin}/__oss/catalogue/5102.svg`] : [],
      reply_id: i % 2 ? 9000 + i : '',
      reply_face: i % 2 ? `${origin}/favicon.svg` : '',
      reply_name: i % 2 ? '店长' : '',
      reply_time: i % 2 ? at : '',
      reply_content: i % 2 ? '感谢您的反馈，我们会改进。' : '',
    }
  })
}

/**
 * Feedback of both shops shares one list and is filtered by shop on reading. `toggles` maps a
 * session token and kind to the set of video ids switched on, held as strings.
 */
const states = new WeakMap<SampleStore, { videos: Video[]; advice: Advice[]; toggles: Map<string, Set<string>> }>()
function stateOf(store: SampleStore, origin: string) {
  let s = states.get(store)
  // The picture and video addresses are built here once, with the origin of the request that first
  // needs this store's state.
  if (!s) states.set(store, (s = { videos: seedVideos(origin), advice: seedAdvice(origin), toggles: new Map() }))
  return s
}

/**
 * Builds the handler for either counter, so collecting and liking follow the same rules but keep
 * separate sets and counts.
 */
function toggle(kind: 'collect' | 'endorse') {
  return withSession((body, { store, session, origin }) => {
    const s = stateOf(store, origin)
    const video = s.videos.find((v) => String(v.id) === text(body, 'id'))
    if (!video) return fail('视频不存在')
    const key = `${session.token}:${kind}`
    const set = s.toggles.get(key) ?? new Set<string>()
    s.toggles.set(key, set)
    // '1' switches on; any other type switches off.
    const on = text(body, 'type') === '1'
    const count = kind === 'collect' ? 'collect_count' : 'endorse_count'
    // Refuses a request that would change nothing, which keeps the counter in step with the set.
    // Video 301 starts at 10 collects: collecting gives 11, collecting again is refused at 11, and
    // cancelling returns it to 10.
    if (on === set.has(String(video.id))) return fail(on ? '已经操作过了' : '尚未操作')
    if (on) set.add(String(video.id))
    else set.delete(String(video.id))
    video[count] += on ? 1 : -1
    return ok(null, on ? (kind === 'collect' ? '收藏成功' : '点赞成功') : '已取消')
  })
}

const handlers: Handlers = {
  '/waiterapi/forumtheme/index': withSession(() => ok(CATEGORIES)),
  '/waiterapi/forumtheme/article': withSession((body, { store, session, origin }) => {
    const s = stateOf(store, origin)
    // A missing, zero or non-numeric type becomes 0, which means every category.
    const type = Number(body.type) || 0
    const name = text(body, 'name')
    // Pages start at 1, and a missing or unreadable value falls back to 1. With 14 videos and a
    // limit of 10, page 2 slices 10 to 20 and holds four.
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 10)
    // A session that has toggled nothing gets a passing empty set; reading does not add it to the
    // state.
    const mine = (kind: string) => s.toggles.get(`${session.token}:${kind}`) ?? new Set<string>()
    const rows = s.videos
      .filter((v) => (!type || v.type === type) && (!name || v.title.includes(name)))
      .map((v) => ({ ...v, is_collect: mine('collect').has(String(v.id)) ? 1 : 0, is_endorse: mine('endorse').has(String(v.id)) ? 1 : 0 }))
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),
  '/waiterapi/forumtheme/collect': toggle('collect'),
  '/waiterapi/forumtheme/endorse': toggle('endorse'),
  '/waiterapi/forumarticle/info': withSession((body, { store, origin }) => {
    const v = stateOf(store, origin).videos.find((x) => String(x.id) === text(body, 'id'))
    return v ? ok({ video_url: v.video_url, title: v.title, describe: v.describe }) : fail('视频不存在')
  }),
  '/waiterapi/advice/index': withSession((body, { store, session, origin }) => {
    // Dates are compared as text, which works because year-month-day sorts in time order. Both
    // ends are included, and an empty `times` matches nothing.
    const from = text(body, 'time').slice(0, 10)
    const to = text(body, 'times').slice(0, 10)
    const answered = Number(body.is_reply) === 1
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 10)
    const rows = stateOf(store, origin).advice.filter(
      (a) => a.shop_id === session.shop_id && Boolean(a.reply_id) === answered && a.create_time.slice(0, 10) >= from && a.create_time.slice(0, 10) <= to,
    )
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),
  '/waiterapi/advice/reply': withSession((body, { store, session, origin }) => {
    // Feedback of another shop is answered as not found, the same as an unknown id.
    const a = stateOf(store, origin).advice.find((x) => String(x.id) === text(body, 'id') && x.shop_id === session.shop_id)
    if (!a) return fail('反馈不存在')
    const content = text(body, 'reply_content')
    if (!content.trim()) return fail('回复内容不能为空')
    if (a.reply_id) return fail('该反馈已回复')
    // A filled `reply_id` moves the row from the unanswered to the answered list and blocks a
    // second reply. Feedback 8001 gets 17501, well clear of the seeded 9001 to 9023.
    Object.assign(a, {
      reply_id: 9500 + a.id,
      reply_name: '店长',
      reply_face: a.create_face,
      reply_time: storeStamp(),
      reply_content: content,
    })
    return ok(null, '回复成功')
  }),
}

export default handlers
