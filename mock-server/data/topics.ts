/**
 * The store's activities for guests, their comments and the guests muted while moderating.
 * Several guest-written texts are hostile markup, so a client that draws them as HTML shows it.
 * Media addresses are built on the server's origin; the pictures are served as SVG, and a
 * video's first-frame picture (the storage's snapshot query) too.
 */
import { dayAt } from '../clock'

export interface SampleMedia {
  /** A path below the origin, or an address kept as it is (one unsafe on purpose). */
  path: string
  type: 'image' | 'video'
}

export interface SampleActivity {
  id: number
  title: string
  /** 1 video activity, 2 picture activity. */
  type: number
  media: SampleMedia[]
  audit: number
  start_time: string
  end_time: string
  expired: boolean
  interest_count: number
  go_count: number
  /** What the editor shows and saves; absent ones are read as empty. */
  label?: string
  address?: string
  price?: string
  content?: string
  is_banned?: number
  share_title?: string
  share_photo?: string
  /** Fields of a saved record the stand-in does not read, kept and handed back. */
  extra?: Record<string, unknown>
}

export interface SampleComment {
  id: number
  activity_id: number
  user_id: number
  user_name: string
  create_time: string
  content: string
  /** The comment answered; 0 for none. */
  comments_id: number
  /** 0 waiting for review, 1 approved, 2 removed. */
  status: number
}

export interface SampleMuted {
  id: number
  user_id: number
  user_name: string
  create_time: string
}

export const HOSTILE_NAME = '<img src=x onerror="window.__hacked=1">阿杰'
export const HOSTILE_CONTENT = '<script>window.__hacked=1</script>这家店的鸡尾酒<b>真不错</b>'
export const HOSTILE_TITLE = '周五电音派对 <b onmouseover="window.__hacked=1">限时</b>'

const img = (n: number): SampleMedia => ({ path: `/__media/topic/${n}.svg`, type: 'image' })
const video = (n: number, query = ''): SampleMedia => ({ path: `/__media/topic/v${n}.mp4${query}`, type: 'video' })

export function sampleActivities(): SampleActivity[] {
  const base: Array<Omit<SampleActivity, 'id' | 'start_time' | 'end_time'> & { day: number }> = [
    { title: HOSTILE_TITLE, type: 1, media: [video(1), img(2), video(3)], audit: 1, expired: false, interest_count: 128, go_count: 36, day: 3 },
    {
      title: '周末啤酒节',
      type: 2,
      media: [img(1), img(3), img(4)],
      audit: 0,
      expired: false,
      interest_count: 56,
      go_count: 12,
      day: 5,
      label: '畅饮',
      address: '滨江店大厅',
      price: '88',
      // Stored markup that would run if an editor took it as it is.
      content: '<p>啤酒畅饮<img src="x" onerror="window.__hacked=1"><a href="javascript:window.__hacked=2">详情</a></p><script>window.__hacked=3</script>',
      share_title: '周末一起喝',
    },
    { title: '驻唱之夜', type: 1, media: [video(2, '?token=abc')], audit: 1, expired: false, interest_count: 9, go_count: 2, day: 8 },
    { title: '会员答谢夜', type: 2, media: [img(5), { path: 'javascript:window.__hacked=1', type: 'image' }], audit: 0, expired: true, interest_count: 310, go_count: 120, day: -10 },
    { title: '空视频活动', type: 1, media: [], audit: 0, expired: false, interest_count: 0, go_count: 0, day: 12 },
  ]
  const more = Array.from({ length: 8 }, (_, i) => ({
    title: `主题之夜 第${i + 1}期`,
    type: 2,
    media: [img((i % 5) + 1)],
    audit: i % 2,
    expired: i >= 5,
    interest_count: 10 + i,
    go_count: i,
    day: i >= 5 ? -20 - i : 15 + i,
  }))
  return [...base, ...more].map(({ day, ...a }, i) => {
    // From 20:00 on the day `day` days from today to 02:00 the next morning.
    return { ...a, id: 301 + i, start_time: dayAt(day, '20:00').slice(0, 16), end_time: dayAt(day + 1, '02:00').slice(0, 16) }
  })
}

const GUESTS: Array<[number, string]> = [
  [7001, HOSTILE_NAME],
  [7002, '小雨'],
  [7003, '夜猫子'],
  [7004, ''],
  [7005, 'Leo'],
]

export function sampleComments(): SampleComment[] {
  const rows: SampleComment[] = []
  let id = 9001
  const add = (activity_id: number, guest: number, content: string, status: number, comments_id = 0) => {
    const [user_id, user_name] = GUESTS[guest]
    rows.push({ id: id++, activity_id, user_id, user_name, content, status, comments_id, create_time: dayAt((id % 9) - 9, `2${id % 4}:1${id % 10}`).slice(0, 16) })
    return id - 1
  }
  const first = add(301, 1, '期待！几点开始？', 1)
  add(301, 2, '我也想知道', 1, first)
  add(301, 0, HOSTILE_CONTENT, 0, first)
  add(301, 0, '第二条：请问要预约吗', 0)
  add(301, 2, '音响效果怎么样', 0)
  add(302, 1, '啤酒有哪些牌子？', 0)
  add(302, 4, 'Great music last time', 0)
  add(302, 3, '带朋友可以打折吗', 1)
  add(303, 2, '歌手是谁呀', 0)
  for (let i = 0; i < 8; i++) add(306 + (i % 3), i % 5, `常规评论 ${i + 1}`, 0)
  return rows
}

export const sampleMuted = (): SampleMuted[] => [
  { id: 1, user_id: 7005, user_name: 'Leo', create_time: dayAt(-10, '21:10').slice(0, 16) },
  { id: 2, user_id: 7003, user_name: '夜猫子', create_time: dayAt(-9, '22:30').slice(0, 16) },
  { id: 3, user_id: 7005, user_name: 'Leo', create_time: dayAt(-8, '23:05').slice(0, 16) },
  { id: 4, user_id: 7004, user_name: '', create_time: dayAt(-7, '20:45').slice(0, 16) },
]

export const GUEST_FACE = '/__media/topic/face.svg'

const COLORS = ['#f7b267', '#79addc', '#a0c4a9', '#e5989b', '#b8b8ff', '#ffd166']

/** A picture of the stand-in's media, for a GET of `path` with its query; undefined when none. */
export function topicMedia(path: string, search: string): string | undefined {
  if (path === GUEST_FACE) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#cfd8dc"/><circle cx="40" cy="30" r="14" fill="#fff"/><rect x="18" y="50" width="44" height="30" rx="14" fill="#fff"/></svg>`
  }
  const m = /^\/__media\/topic\/(v?)(\d+)\.(svg|mp4)$/.exec(path)
  if (!m) return undefined
  const isVideo = m[1] === 'v'
  // A video is served only as its first-frame picture: the stand-in holds no video files.
  if (isVideo && !new URLSearchParams(search).get('x-oss-process')?.startsWith('video/snapshot')) return undefined
  const n = Number(m[2])
  const label = isVideo ? `视频 ${n} 首帧` : `图片 ${n}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">` +
    `<rect width="750" height="400" fill="${isVideo ? '#37474f' : COLORS[n % COLORS.length]}"/>` +
    `<circle cx="375" cy="200" r="120" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="375" y="215" font-size="44" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${label}</text></svg>`
  )
}
