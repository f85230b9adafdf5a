/**
 * Staff notices of the sample stores: 36 for 滨江店 (some unread, one with a very long title,
 * one with a wide image and one with hostile HTML), none for 天河店.
 */
import { fail, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'
import { dayFromToday, storeMs, storeStamp } from '../clock'

interface Notice {
  id: number
  shop_id: number
  theme: string
  create_time: string
  is_read: 0 | 1
  desc: string
}

/**
 * The third seeded row, 7001 + 2; it must follow if the rows or their first id change.
 */
export const HOSTILE_NOTICE_ID = 7003

const BODIES = [
  '<h3>营业安排</h3><p>今晚 <strong>21:00</strong> 起 K 区卡座满座，请引导新到客人前往<em>大厅</em>。</p><ul><li>提前确认预订</li><li>及时清台</li></ul>',
  '<p>周末寄存商品请在 30 天内提醒客人领取，详情见<a href="https://example.com/deposit-rules">寄存规则</a>。</p>',
]

function seed(): Notice[] {
  // Published at 18:00 each day, the newest today.
  const today = storeMs(`${dayFromToday(0)} 18:00`)
  // Row i lies i days back: row 0 is 第36期 of today, row 35 is 第1期. Every third row is unread, 12
  // of the 36.
  const rows: Notice[] = Array.from({ length: 36 }, (_, i) => ({
    id: 7001 + i,
    shop_id: 101,
    theme: `系统通知第${36 - i}期：门店运营提醒`,
    create_time: storeStamp(today - i * 86_400_000),
    is_read: i % 3 === 0 ? 0 : 1,
    desc: BODIES[i % BODIES.length],
  }))
  rows[1].theme = '关于春节期间营业时间调整、员工排班、酒水寄存领取、预订押金退还以及会员积分兑换规则变更的详细通知'
  // `{origin}` is filled in when the detail is read, since the server's address isn't known while
  // seeding.
  rows[1].desc = '<p>春节营业时间如下图：</p><img src="{origin}/__oss/catalogue/5101.svg" width="1600" height="400" alt="营业时间">'
  rows[2].theme = '<b>安全提醒</b>：请勿点击陌生链接'
  // Each piece sets `window.__hostile` to its own name if it runs, so a browser test can tell
  // whether one did and which.
  rows[2].desc =
    '<p>正文</p><script>window.__hostile = "script"</script><img src="x" onerror="window.__hostile = \'onerror\'">' +
    '<a href="javascript:window.__hostile=\'link\'">点此领取</a><p onclick="window.__hostile=\'click\'">点我</p>'
  return rows
}

/**
 * Seeded once when the module loads, so the dates count from that moment.
 */
const notices = seed()

const handlers: Handlers = {
  '/waiterapi/notice/list': withSession((body, { session }) => {
    // A missing, zero or unreadable page becomes 1, and a negative one is raised to 1.
    const page = Math.max(1, Number(body.page) || 1)
    const limit = Math.max(1, Number(body.limit) || 10)
    const rows = notices.filter((n) => n.shop_id === session.shop_id).map(({ desc: _desc, shop_id: _shop, ...row }) => row)
    // Page 2 with limit 10 gives rows 10 to 19; a page past the end gives an empty list.
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),
  '/waiterapi/notice/detail': withSession((body, { session, origin }) => {
    // A notice of another store is answered as if it didn't exist.
    const n = notices.find((x) => String(x.id) === text(body, 'id') && x.shop_id === session.shop_id)
    if (!n) return fail('消息不存在')
    return ok({ theme: n.theme, create_time: n.create_time, desc: n.desc.replace('{origin}', origin) })
  }),
}

export default handlers
