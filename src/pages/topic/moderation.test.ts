import { beforeEach, describe, expect, it } from 'vitest'
import type { PagingExpose } from '@/common/paging'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createModeration, type ModerationApi } from './moderation'
import { auditRows, commentRows, type Comment } from './moderationRules'

let platform: TestPlatform
const toasts: string[] = []
beforeEach(() => {
  platform = createTestPlatform()
  toasts.length = 0
  // The original toast is bound before being replaced, so the recorder below can still pass each
  // message on to the test platform.
  const toast = platform.ui.toast.bind(platform.ui)
  platform.ui.toast = (text, kind, ...rest) => {
    toasts.push(`${kind}:${text}`)
    toast(text, kind, ...rest)
  }
})

/**
 * Takes a function that returns the query, because the moderation that owns onQuery is created
 * only after this paging. A reload asks for page 1 under a new ticket, and complete accepts only
 * the newest ticket. Accepted rows are swapped in place, so references to the array stay valid.
 */
function fakePaging(query: () => (page: number, limit: number, ticket: number) => unknown) {
  let ticket = 0
  const rows: Comment[] = []
  const paging = {
    reload: () => void query()(1, 10, ++ticket),
    complete: (list: Comment[], t?: number) => (t === ticket ? (rows.splice(0, rows.length, ...list), true) : false),
    completeError: () => true,
  }
  return { paging: paging as unknown as PagingExpose<Comment>, rows }
}

type Script = Record<string, Answer | ((body: Record<string, any>) => Answer)>

/** A view over a scripted server; `audit` reads grouped replies, else plain rows. */
function open(script: Script, kind: 'audit' | 'comment' = 'comment') {
  const api = scriptedApi<ModerationApi>(script)
  const batch = { on: false }
  const events: string[] = []
  let m!: ReturnType<typeof createModeration>
  const { paging, rows } = fakePaging(() => m.onQuery)
  m = createModeration({
    platform,
    api: api.api,
    paging: () => paging,
    rows: () => rows,
    fetch: async (page, limit) => {
      // A refusal is not caught here; it travels up to the pager inside createModeration, which
      // shows it as a toast.
      const data = (await api.api.httpmoderationlist({ page, limit })).data
      if (kind === 'audit') {
        const { groups, rows } = auditRows(data)
        return { rows, none: groups === 0 }
      }
      const list = commentRows(data)
      return { rows: list, none: list.length === 0 }
    },
    batch: { get: () => batch.on, set: (on) => (batch.on = on) },
    // The row count is read when the callback fires, which shows whether it ran before or after
    // the list changed.
    changed: () => events.push(`BusGetList after ${rows.length} rows`),
  })
  // Has to come after m is assigned, since the reload reads m.onQuery at once.
  paging.reload()
  return { m, api, rows, batch, events }
}

const comments = [
  { id: 1, user_id: 7001, user_name: '阿杰' },
  { id: 2, user_id: 7002, user_name: '小雨' },
  { id: 3, user_id: 7001, user_name: '阿杰' },
]

describe('batch moderation', () => {
  it('starting batch mode clears earlier choices; a batch mute sends each chosen row’s author and reloads, batch mode on', async () => {
    const v = open({ httpmoderationlist: { data: comments }, httpbanned: { msg: '禁言成功' } })
    await settle()
    // Chosen before batch mode is on; batchStarted must drop it, or the next action would include
    // a row picked earlier.
    v.m.choose(v.rows[1])
    v.batch.on = true
    v.m.batchStarted()
    expect(v.rows.map((r) => r.selectI)).toEqual([false, false, false])

    v.m.start(1)
    expect(toasts).toEqual(['warning:请选择要禁言的用户！'])
    expect(v.m.state.show).toBe(false)

    // In batch mode a single row's own control is ignored, so neither a dialog nor a toast
    // follows.
    v.m.start(2, v.rows[0])
    expect(v.m.state.show).toBe(false)

    v.m.choose(v.rows[0])
    v.m.choose(v.rows[2])
    v.m.start(1)
    expect(v.m.state.text).toBe('是否对《已选用户》禁言？')
    await v.m.confirm()
    await settle()
    // Rows 1 and 3 have the same author, so 7001 is sent twice: one entry per row, not per user.
    expect(v.api.last('httpbanned')!.body).toEqual({ type: 2, user_id: [7001, 7001] })
    // One call for opening and one for the reload after the mute. The reply still holds rows, so
    // batch mode stays on, and the fresh rows arrive unchosen.
    expect(v.api.named('httpmoderationlist')).toHaveLength(2)
    expect(v.batch.on).toBe(true)
    expect(v.rows.every((r) => !r.selectI)).toBe(true)
    expect(v.events).toEqual(['BusGetList after 3 rows'])
    expect(toasts.at(-1)).toBe('success:禁言成功')
  })

  it('a batch approve reloads page 1; a refused one keeps rows, choices and batch mode', async () => {
    let refuse = true
    const v = open({ httpmoderationlist: { data: comments }, httpauditstatus: () => (refuse ? { refuse: '网络繁忙' } : { msg: '审核通过' }) })
    await settle()
    v.batch.on = true
    v.m.choose(v.rows[0])
    v.m.start(3)
    await v.m.confirm()
    // The dialog closes before the call is sent, so a refusal leaves it closed while the choice
    // survives.
    expect(v.m.state.show).toBe(false)
    expect(v.rows[0].selectI).toBe(true)
    expect(v.batch.on).toBe(true)
    expect(v.events).toEqual([])
    expect(toasts.at(-1)).toBe('error:网络繁忙')
    refuse = false
    // Row 1 is still chosen from the refused attempt, so the same action can be asked again
    // without choosing anew.
    v.m.start(3)
    await v.m.confirm()
    await settle()
    expect(v.api.last('httpauditstatus')!.body).toEqual({ id: [1], audit: '1' })
    expect(v.api.named('httpmoderationlist')).toHaveLength(2)
  })
})

describe('one row', () => {
  it('removing a row takes it out locally; removing the only row left reloads page 1', async () => {
    let server = comments.slice(0, 2)
    const v = open({
      httpmoderationlist: () => ({ data: server }),
      // The scripted server drops the row too, so a later reload would not bring it back.
      httpauditstatus: (b) => ((server = server.filter((c) => c.id !== b.id)), { msg: '移除成功' }),
    })
    await settle()
    v.m.start(2, v.rows[0])
    expect(v.m.state.text).toBe('是否移除《阿杰》的评论？')
    await v.m.confirm()
    expect(v.rows.map((r) => r.id)).toEqual([2])
    // One row is left after the removal, so the list is edited locally and the opening call
    // remains the only one.
    expect(v.api.named('httpmoderationlist')).toHaveLength(1)
    expect(v.api.last('httpauditstatus')!.body).toEqual({ id: 1, audit: '2' })
    expect(v.events).toEqual(['BusGetList after 1 rows'])
    // The row with id 2 is now first and last; removing it empties the list, and that triggers the
    // second list call.
    v.m.start(2, v.rows[0])
    await v.m.confirm()
    await settle()
    expect(v.api.named('httpmoderationlist')).toHaveLength(2)
  })

  it('closing the dialog sends nothing', async () => {
    const v = open({ httpmoderationlist: { data: comments } })
    await settle()
    v.m.start(1, v.rows[0])
    // Closing resets the code to 0, and confirm returns early on that, before any call is built.
    v.m.close()
    await v.m.confirm()
    expect(v.api.calls.map((c) => c.name)).toEqual(['httpmoderationlist'])
  })
})

describe('an empty reply and batch mode', () => {
  it.each([
    { name: 'no groups end batch mode', data: [], on: false },
    { name: 'groups with no rows keep it', data: [{ title: '派对', data: [] }], on: true },
  ])('audit list: $name', async ({ data, on }) => {
    const v = open({ httpmoderationlist: { data } }, 'audit')
    // Switched on while the first list call is still out, so the reply meets batch mode already
    // running.
    v.batch.on = true
    await settle()
    // What counts is the number of groups, not of rows: a group without rows is still a group, so
    // only the reply without groups ends batch mode.
    expect(v.batch.on).toBe(on)
  })
})
