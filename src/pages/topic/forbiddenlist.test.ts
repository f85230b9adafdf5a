/*
 * Runs the muted list against a scripted server and a live paged list. Each test opens the first
 * page, chooses a row with `ask`, confirms, and then compares the rows shown, the requests sent
 * and the toast. Between them they cover a guest on several rows, the last row, the page after a
 * lift and a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { livePaging } from '@/testing/reportPaging'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createMutedList, liftText, type MutedApi, type MutedUser } from './forbiddenlist'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
})

const guest = (id: number, name = `客人${id}`): MutedUser => ({ user_id: id, user_name: name, create_time: '2026-12-30 21:00' })

/** The stand-in's muted list: pages of it, and a lift that takes every row of the guest away. */
async function open(muted: MutedUser[], lift: Answer | undefined = undefined) {
  // A copy, so lifting a mute does not change the array the test passed in.
  const server = [...muted]
  const api = scriptedApi<MutedApi>({
    httpbannedlist: (b) => ({ data: server.slice((b.page - 1) * b.limit, b.page * b.limit) }),
    httpliftban: (b) => {
      // A given answer replaces the lift altogether: the server's rows stay as they were.
      if (lift) return lift
      // Walks backwards because each `splice` shifts the later rows down; going forwards would
      // step over the row after a removed one.
      for (let i = server.length - 1; i >= 0; i--) if (server[i].user_id === b.user_id) server.splice(i, 1)
      return { msg: '移除成功' }
    },
  })
  let screen!: ReturnType<typeof createMutedList>
  // `screen` is assigned on the next line, so its `onQuery` is looked up only when a page is asked
  // for.
  const paging = livePaging<MutedUser>(() => screen.onQuery)
  screen = createMutedList({ platform, api: api.api, paging: () => paging, rows: () => paging.state.list })
  paging.reload()
  await settle()
  const shown = () => paging.state.list.map((r) => r.user_id)
  return { screen, paging, api, shown }
}

describe('the muted list', () => {
  it.each([
    [guest(1, '阿杰'), '是否移除对《阿杰》禁言？'],
    [guest(2, ''), '是否移除禁言？'],
  ])('asks before lifting %#', (row, text) => expect(liftText(row)).toBe(text))

  it('lifting a guest listed on several rows takes all of them at once, without asking the list again', async () => {
    const { screen, api, paging, shown } = await open([guest(1), guest(2), guest(1), guest(3)])
    screen.ask(paging.state.list[0])
    await screen.confirm()
    expect(api.last('httpliftban')!.body).toEqual({ user_id: 1 })
    expect(shown()).toEqual([2, 3])
    // The one request is the opening load: the two rows of guest 1 were removed on the spot.
    expect(api.named('httpbannedlist')).toHaveLength(1)
    expect([screen.state.show, platform.ui.toasts.at(-1)]).toEqual([false, expect.objectContaining({ text: '移除成功', kind: 'success' })])
  })

  it('lifting the last row shown asks page 1 again, which shows nobody muted', async () => {
    const { screen, api, paging, shown } = await open([guest(7)])
    screen.ask(paging.state.list[0])
    await screen.confirm()
    await settle()
    // Two equal requests: the opening load, then the reload once the only row is gone.
    expect(api.named('httpbannedlist').map((c) => c.body)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10 },
    ])
    expect([shown(), paging.state.loaded, paging.state.finished]).toEqual([[], true, true])
  })

  it('after a lift the next page starts at the row after the last shown: none is skipped', async () => {
    const { screen, paging, shown } = await open(Array.from({ length: 12 }, (_, i) => guest(i + 1)))
    screen.ask(paging.state.list[2])
    await screen.confirm()
    paging.loadMore()
    await settle()
    // Page 1 showed 1 to 10 and lost 3, leaving nine. The server now holds eleven rows, and its
    // plain second page would start at 12; continuing after the ninth brings 11 as well.
    expect(shown()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('a refused lift closes the dialog and keeps the row', async () => {
    const { screen, paging, shown } = await open([guest(1), guest(2)], { refuse: '该用户未被禁言' })
    screen.ask(paging.state.list[0])
    await screen.confirm()
    // The dialog closes although the lift failed, so another try has to begin with `ask`.
    expect([shown(), screen.state.show, platform.ui.toasts.at(-1)?.text]).toEqual([[1, 2], false, '该用户未被禁言'])
  })
})
