/*
 * Exercises the tutorial video screen with a fresh store and test platform for each test. Opening
 * it starts the category call and the first list call without waiting for either, so tests that
 * read the loaded state wait a turn of the event loop first. Toggles are checked through both the
 * bodies sent and the row, which is changed in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { coverOf, createTutorials, isOn, type VideoApi, type VideoRow } from './index'

let platform: TestPlatform
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/tutorialvideo/index')
})

function open(api: VideoApi) {
  let screen!: ReturnType<typeof createTutorials>
  // The query is looked up on each reload, because the screen is created after the paging and
  // needs the paging itself.
  const { paging } = reportPaging<VideoRow>(() => screen.onQuery)
  screen = createTutorials({ platform, api, store: useStore(), paging: () => paging })
  screen.load({})
  paging.reload()
  return screen
}

describe('tutorial videos', () => {
  it('collect then uncollect restores the count; the type follows the state; two quick taps count once', async () => {
    let release!: () => void
    // Keeps the collect call open until release(), so the second tap falls while the first is
    // still running.
    const held = new Promise<void>((r) => (release = r))
    const calls: Array<Record<string, unknown>> = []
    const api = {
      httpVidtType: async () => ({ code: 0, msg: '', data: [] }),
      httpVidArticle: async () => ({ code: 0, msg: '', data: [] }),
      httpVidCollect: async (body: Record<string, unknown>) => {
        calls.push(body)
        await held
        return { code: 0, msg: '收藏成功' }
      },
    } as unknown as VideoApi
    const screen = open(api)
    const row: VideoRow = { id: 7, collect_count: 10, is_collect: 0 }
    const first = screen.toggle(row, 'collect')
    // The first toggle marks the row busy before its first await, so this one returns without
    // sending anything.
    const second = screen.toggle(row, 'collect')
    release()
    await Promise.all([first, second])
    expect(calls).toEqual([{ id: 7, type: 1 }])
    expect([row.collect_count, isOn(row, 'collect')]).toEqual([11, true])
    // The held promise is already resolved, so this tap runs through; the row is now collected,
    // hence type 0 and a count back at 10.
    await screen.toggle(row, 'collect')
    expect(calls.at(-1)).toEqual({ id: 7, type: 0 })
    expect([row.collect_count, isOn(row, 'collect')]).toEqual([10, false])
  })

  it('a refused toggle leaves the row; categories start with 全部; the same tab reloads again', async () => {
    const s = scriptedApi<VideoApi>({ httpVidtType: { data: [{ id: 1, title: '开台' }] }, httpVidArticle: { data: [] }, httpVidEndorse: { refuse: '操作太频繁' } })
    const screen = open(s.api)
    await new Promise((r) => setTimeout(r))
    expect(screen.state.categories.map((c) => c.title)).toEqual(['全部', '开台'])
    // The flag is true instead of 1, which also reads as liked, so the toggle tries to take the
    // like back. The refusal comes before any write to the row.
    const row: VideoRow = { id: 7, endorse_count: 3, is_endorse: true }
    await screen.toggle(row, 'endorse')
    expect([row.endorse_count, row.is_endorse]).toEqual([3, true])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '操作太频繁', kind: 'error' })
    screen.chooseTab({ id: 1 })
    // The second tap on the same tab is deliberate: chooseTab does not compare with the current
    // type, so two list calls with type 1 follow.
    screen.chooseTab({ id: 1 })
    await new Promise((r) => setTimeout(r))
    expect(s.named('httpVidArticle').slice(-2).map((c) => c.body.type)).toEqual([1, 1])
  })

  it('covers go through the storage copy and only as http(s)', () => {
    // The address already has a query, so the resize parameter is joined with & and v=1 is kept.
    expect(coverOf({ cover_img_url: 'https://oss.test/a.png?v=1' })).toBe('https://oss.test/a.png?v=1&x-oss-process=image/resize,w_500')
    expect(coverOf({ cover_img_url: 'javascript:alert(1)' })).toBe('')
  })
})
