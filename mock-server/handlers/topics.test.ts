// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOSTILE_CONTENT } from '../data/topics'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * One server carries every test below; port 0 lets the system pick a free port, so parallel runs
 * do not collide.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Gives the session its own sample state before handing out its caller. The request has to finish
 * first: until the sandbox exists, calls from this token act on the state the shop's sessions
 * share.
 */
function sandboxed() {
  const as = session(server, 'waiter', 101)
  return as('/__mock/topics_sandbox').then(() => as)
}

describe('stand-in activities', () => {
  it('pages waiting comments by comment, grouped by activity within the page, hostile text as stored', async () => {
    const as = await sandboxed()
    const first = await as('/waiterapi/topics/comment_moderation_list', { param: '1', audit: 0, page: 1, limit: 4 })
    // The limit counts comments, not groups: four comments on the page come out as 3 + 1 under two
    // titles.
    expect(first.data.map((g: any) => [g.title.slice(0, 6), g.data.length])).toEqual([
      ['周五电音派对', 3],
      ['周末啤酒节', 1],
    ])
    expect(first.data[0].data[0]).toMatchObject({ content: HOSTILE_CONTENT, up_level: [{ user_name: '小雨' }] })
    // A limit of 50 exceeds the 14 waiting comments, so one page holds them all.
    const all = await as('/waiterapi/topics/comment_moderation_list', { param: '1', audit: 0, page: 1, limit: 50 })
    expect(all.data.flatMap((g: any) => g.data)).toHaveLength(14)
  })

  it('a mute naming one guest twice lists them once and takes their waiting comments out; lifting drops every row', async () => {
    const as = await sandboxed()
    expect(await as('/waiterapi/topics/banned', { type: 2, user_id: [7001, 7001] })).toMatchObject({ code: 0 })
    const muted = await as('/waiterapi/topics/banned_list', { page: 1, limit: 10 })
    expect(muted.data.filter((m: any) => m.user_id === 7001)).toHaveLength(1)
    // The mute moved 7001's waiting comments to status 2, which leaves 7003's as the one still
    // waiting on activity 301.
    const waiting = await as('/waiterapi/topics/comment_moderation_list', { param: '0', id: '301', audit: 0, page: 1, limit: 10 })
    expect(waiting.data.map((c: any) => c.user_id)).toEqual([7003])
    expect(await as('/waiterapi/topics/lift_ban', { user_id: 7005 })).toMatchObject({ code: 0 })
    const after = await as('/waiterapi/topics/banned_list', { page: 1, limit: 10 })
    expect(after.data.some((m: any) => m.user_id === 7005)).toBe(false)
    // The first lift removed the guest's rows, so a second one finds nothing to remove and fails.
    expect(await as('/waiterapi/topics/lift_ban', { user_id: 7005 })).toMatchObject({ code: 1 })
  })

  it('the audit switch turns over; a video address gets its first-frame picture only by the snapshot query', async () => {
    const as = await sandboxed()
    expect(await as('/waiterapi/topics/audit', { id: 301 })).toMatchObject({ code: 0, msg: '已关闭评论审核' })
    const [row] = (await as('/waiterapi/topics/lists', { param: 0, page: 1, limit: 1 })).data
    // A fresh sample starts with audit 1, so one call turns it to 0. The comment counts do not
    // depend on the switch.
    expect(row).toMatchObject({ audit: 0, unreviewed_comments_count: 3, comments_count: 2 })
    const video = row.url_arr[0].url
    // The bare video address has no file behind it; the same address with the snapshot query
    // answers with a picture.
    expect((await fetch(video)).status).toBe(404)
    const snap = await fetch(`${video}?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast,ar_auto`)
    expect(snap.headers.get('content-type')).toBe('image/svg+xml')
  })
})
