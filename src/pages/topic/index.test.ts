/*
 * Checks two screens without mounting them: the activities screen's tabs and back button, and the
 * comment list's requests and batch mode. For the comment list, a bare paged list feeds replies
 * into an array that the tests then read, and a collector takes the bus events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { loaded } from '@/testing/loaded'
import { settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createCommentList, NOTHING_TO_REVIEW } from './commentlist'
import { createTopicScreen } from './index'
import type { ModerationApi } from './moderation'
import type { Comment } from './moderationRules'

let platform: TestPlatform
beforeEach(() => {
  // `useStore` needs an active store container, and a new one for each test keeps state from
  // carrying over.
  setActivePinia(createPinia())
  platform = createTestPlatform()
  // Home lies under the activities screen, so going one screen back has a known place to land.
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/topic/index')
})

describe('the activities screen', () => {
  it('another tab ends batch mode; the current tab changes nothing', () => {
    const screen = createTopicScreen({ platform, store: useStore() })
    screen.tabChange(2)
    screen.toggleMany()
    // Tapping the tab that is already current must leave batch mode on; only the detour through
    // tab 1 below ends it.
    screen.tabChange(2)
    expect(screen.state).toMatchObject({ current: 2, IsMany: true })
    screen.tabChange(1)
    screen.tabChange(2)
    expect(screen.state).toMatchObject({ current: 2, IsMany: false })
  })

  // Each row gives the query, the paths the host page is sent to, and the route left on top. When
  // embedded, only the host moves and the app's own route stays; otherwise the host gets nothing
  // and home comes up.
  it.each([
    [{ iframe: '1', shopId: '101' }, ['/servicewaiter/#/home?shopId=101'], '/pages/topic/index'],
    [{}, [], '/pages/home/index'],
  ])('back with %j goes to the back office home when embedded, else one screen back', (query, host, top) => {
    const screen = createTopicScreen({ platform, store: useStore() })
    screen.load(query)
    screen.leftClick()
    // The back office's own address comes from the build settings; its path and store id are ours.
    expect(platform.location.hostNavigations.map((n) => n.url.slice(n.url.indexOf('/servicewaiter')))).toEqual(host)
    expect('/' + platform.navigation.topRoute()).toBe(top)
  })
})

describe('the comment list', () => {
  function open(query: Record<string, string>, data: unknown[]) {
    const api = scriptedApi<ModerationApi>({ httpmoderationlist: { data } })
    const rows: Comment[] = []
    const emitted: string[] = []
    let ticket = 0
    const paging = {
      // Asks the moderation part directly and not the list's own `onQuery`, so `shownTab` keeps
      // the value the query gave it.
      reload: () => void list.moderation.onQuery(1, 10, ++ticket),
      // Every answer replaces all rows, which is enough because only page 1 is ever asked for; the
      // array itself stays the same one.
      complete: (r: Comment[]) => (rows.splice(0, rows.length, ...r), true),
      completeError: () => true,
    }
    const list = loaded(createCommentList({ platform, api: api.api, bus: { emit: (name: string) => void emitted.push(name) } as never, paging: () => paging as never, rows: () => rows }), query)
    paging.reload()
    return { list, api, rows }
  }

  it('sends the query’s id and audit as they came until a tab is tapped, which ends batch mode', async () => {
    const { list, api } = open({ id: '301', audit: '1' }, [{ id: 1 }])
    await settle()
    expect(list.state.tab).toBe(1)
    list.tapTab(0)
    await settle()
    // The query's '1' is sent on as a string, while the tapped tab sends its index, the number 0.
    expect(api.named('httpmoderationlist').map((c) => c.body)).toEqual([
      { param: '0', id: '301', audit: '1', page: 1, limit: 10 },
      { param: '0', id: '301', audit: 0, page: 1, limit: 10 },
    ])
  })

  it('批量审核 is refused on an empty list, and starts with nothing chosen on a full one', async () => {
    const toasts: string[] = []
    // Keeps only the text of each toast, so the empty list's warning can be compared exactly.
    platform.ui.toast = (text) => void toasts.push(text)
    const empty = open({ id: '301' }, [])
    await settle()
    empty.list.toggleMany()
    expect(empty.list.state.IsMany).toBe(false)
    expect(toasts).toEqual([NOTHING_TO_REVIEW])

    const full = open({ id: '301' }, [{ id: 1 }, { id: 2 }])
    await settle()
    full.list.choose(full.rows[0])
    full.list.toggleMany()
    expect(full.list.state.IsMany).toBe(true)
    // A row was chosen before batch mode began, yet neither is selected afterwards: starting it
    // clears earlier choices.
    expect(full.rows.map((r) => r.selectI)).toEqual([false, false])
  })
})
