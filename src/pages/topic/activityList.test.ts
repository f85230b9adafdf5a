/*
 * Drives the activity list through a small fake of the paged list and fake replies, without a
 * mounted screen. A reload or a next page calls the list's `onQuery`, the reply passes through the
 * list's pager, and the rows end up in one shared array that the tests read and the list removes
 * from. The audit tests leave each call pending until they answer it, so the state in between can
 * be checked. The delete and filter tests use scripted replies and wait for them to settle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PagingExpose } from '@/common/paging'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import type { Activity } from './activities'
import { createActivityList, type ActivityApi } from './activityList'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/topic/index')
})

/** A paged list that keeps its rows as w-paging does: page 1 replaces, later pages append. */
function fakePaging(query: () => (page: number, limit: number, ticket: number) => unknown) {
  let ticket = 0
  let page = 0
  const rows: Activity[] = []
  const paging = {
    reload: () => {
      page = 1
      void query()(1, 10, ++ticket)
      return ticket
    },
    next: () => void query()(++page, 10, ++ticket),
    complete: (list: Activity[], t?: number) => {
      // Only the reply to the newest load is taken. A reload while page 2 is on its way raises the
      // ticket, so the late page 2 is dropped.
      if (t !== ticket) return false
      // Emptied in place, because `open` hands this same array to the list; a new array would
      // leave the list removing rows from the old one.
      if (page === 1) rows.splice(0, rows.length)
      rows.push(...list)
      return true
    },
    completeError: () => true,
  }
  return { paging: paging as unknown as PagingExpose<Activity> & { next(): void }, rows }
}

function open(api: ActivityApi) {
  let list!: ReturnType<typeof createActivityList>
  // The query is a function because `list` is assigned only on the next statement. It is first
  // read in `reload`, which therefore has to come last.
  const { paging, rows } = fakePaging(() => list.onQuery)
  list = createActivityList({ platform, api, paging: () => paging, rows: () => rows })
  paging.reload()
  return { list, paging, rows }
}

const activities = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `活动${from + i}`, audit: 0, type: 2, url_arr: [] }))

describe('the audit switch', () => {
  it('moves at once, is disabled while its call runs (a second flip sends nothing), and goes back when refused', async () => {
    const api = pendingApi(platform, ['httptopicslists', 'httptopicsaudit', 'httptopicsdel'] as const)
    const { list, rows } = open(api.api as unknown as ActivityApi)
    await api.last('httptopicslists').answer(activities(1, 2))
    const row = rows[0]

    // Not awaited: the call stays pending until the test answers it, and the switch has to have
    // moved already.
    void list.toggleAudit(row)
    expect(row.isaudit).toBe(true)
    expect(list.switching(row)).toBe(true)
    void list.toggleAudit(row)
    expect(api.of('httptopicsaudit')).toHaveLength(1)
    // The body names the activity but no wanted state, which is why a second flip must not go out.
    expect(api.last('httptopicsaudit').body).toEqual({ id: 1 })
    await api.last('httptopicsaudit').refuse('无权操作')
    expect(row.isaudit).toBe(false)
    expect(list.switching(row)).toBe(false)
    expect(api.events).toContain('toast:error:无权操作')

    void list.toggleAudit(row)
    await api.last('httptopicsaudit').answer(null, { msg: '已开启评论审核' })
    expect(row.isaudit).toBe(true)
    expect(api.events.at(-1)).toBe('toast:success:已开启评论审核')
  })
})

describe('deleting an activity', () => {
  it('asks with its title, removes the row, and the next page starts at the first row not shown', async () => {
    let server = activities(1, 25)
    const api = scriptedApi<ActivityApi>({
      // Slices whatever `server` holds at the time of the call, so a delete shifts the later rows
      // up by one, as offset paging meets it.
      httptopicslists: (b) => ({ data: server.slice((b.page - 1) * b.limit, b.page * b.limit) }),
      httptopicsdel: (b) => {
        server = server.filter((a) => a.id !== b.id)
        return { msg: '删除成功' }
      },
    })
    const { list, paging, rows } = open(api.api)
    await settle()
    list.askDelete(rows[2])
    expect(list.deleteText()).toBe('是否删除《活动3》活动？')
    await list.confirmDelete()
    expect(rows.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.showDel).toBe(false)
    paging.next()
    await settle()
    // Nine rows are left after the delete. Asking plainly for page 2 of 10 would start at the
    // eleventh remaining row, id 12, and skip 11; starting after the nine shown gives 11 to 20.
    expect(rows.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
  })

  it('a refusal keeps the dialog and the row; deleting the last row shown reloads page 1', async () => {
    let refuse = true
    let server = activities(1, 1)
    const api = scriptedApi<ActivityApi>({
      httptopicslists: () => ({ data: server }),
      // The comma expression empties the server's list first and then answers, so the reload that
      // follows finds nothing.
      httptopicsdel: () => (refuse ? { refuse: '活动进行中，不能删除' } : ((server = []), { msg: '删除成功' })),
    })
    const { list, rows } = open(api.api)
    await settle()
    list.askDelete(rows[0])
    await list.confirmDelete()
    expect(list.state.showDel).toBe(true)
    expect(rows).toHaveLength(1)
    refuse = false
    // The refusal left the chosen row in place, so confirming again needs no second `askDelete`.
    await list.confirmDelete()
    await settle()
    // The first request is the opening load, the second the reload made once no row was left.
    expect(api.named('httptopicslists').map((c) => c.body.page)).toEqual([1, 1])
    expect(rows).toEqual([])
  })
})

describe('the filter', () => {
  it('reloads page 1 with the tapped param', async () => {
    const api = scriptedApi<ActivityApi>({ httptopicslists: { data: [] } })
    const { list } = open(api.api)
    list.tapFilter(2)
    await settle()
    expect(api.named('httptopicslists').map((c) => c.body)).toEqual([
      { param: 0, page: 1, limit: 10 },
      { param: 2, page: 1, limit: 10 },
    ])
  })
})
