/*
 * Exercises the report menu and the marketer search against a test platform and a scripted server.
 * A scripted endpoint may be a function that reads a local flag, so one test can switch between
 * refusal and success from call to call. What a user would notice is read from the platform: the
 * toasts said and the route on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { marketersOf } from '@/reports/marketing'
import { createMarketerSearch, type SearchApi } from '@/reports/marketerSearch'
import { settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createMarketingMenu, menuRoute, type MenuApi } from './entry'

describe('the marketing report menu', () => {
  // The second address lacks its leading slash and carries a query: the result gains the slash and
  // keeps "?status=3". The two schemes and the double slash are turned down by their form. The
  // unknown path has an acceptable form and fails at the route table instead.
  it.each([
    ['/pages/marketing/index', '/pages/marketing/index'],
    ['pages/marketing_2/newSelect?status=3', '/pages/marketing_2/newSelect?status=3'],
    ['https://reports.example.com/marketing', undefined],
    ['javascript:alert(1)', undefined],
    ['//evil.example/pages/marketing/index', undefined],
    ['/pages/nowhere/index', undefined],
    ['', undefined],
  ])('%j opens %j', (url, route) => expect(menuRoute(url)).toBe(route))

  it('reloads at every showing, keeps its rows on a failure (said only when it has none), and opens only the app\'s own routes', async () => {
    const platform = createTestPlatform()
    // A known screen on the stack gives the refused entry something to be compared with: the top
    // route must still be this one.
    platform.navigation.relaunch('/pages/home/index')
    let fail = false
    const api = scriptedApi<MenuApi>({
      getMarketingList: () => (fail ? { refuse: '网络错误' } : { data: [{ title: '营销业绩统计', url: '/pages/marketing/index', is_new: '1' }, { title: '外部', url: 'https://x.test/' }] }),
    })
    const menu = createMarketingMenu({ platform, api: api.api })
    // Refused with nothing to show: said, not an empty screen that reads as no reports.
    fail = true
    await menu.show()
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '网络错误', kind: 'error' })])
    // Emptied so that the check after the third showing sees only what that showing said.
    platform.ui.toasts.length = 0
    fail = false
    await menu.show()
    fail = true
    await menu.show()
    // Refused calls count as well: three showings, three requests, although only the second
    // brought rows.
    expect(api.named('getMarketingList')).toHaveLength(3)
    expect(menu.state.entries.map((e) => e.title)).toEqual(['营销业绩统计', '外部'])
    expect(platform.ui.toasts).toEqual([])
    // The outside address is tapped first, while home is on top. It is listed like the other
    // entry, but the tap leaves the stack alone.
    menu.open(menu.state.entries[1])
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    menu.open(menu.state.entries[0])
    expect(platform.navigation.topRoute()).toBe('pages/marketing/index')
  })
})

describe('the marketer search', () => {
  // The same marketer stands in both departments, so two rows come out: repeated marketers are not
  // merged.
  const reply = { data: [{ name: 'A', marketers: [{ nickname: '王营销', waiter_id: 3 }] }, { name: 'B', marketers: [{ nickname: '王营销', waiter_id: 3 }] }] }

  it('searches within the opener\'s period, lists every department\'s marketers, and an empty box empties without a call', async () => {
    const platform = createTestPlatform()
    platform.navigation.relaunch('/pages/marketing/newSelect')
    const api = scriptedApi<SearchApi>({ httpStatistical: reply })
    const search = createMarketerSearch({ platform, api: api.api })
    // `group_id` is given here yet absent from the body expected below, so the search covers all
    // departments. `definetime` is not sent either, but it is handed on to the marketer's orders.
    search.load({ status: '4', start_time: 'a', end_time: 'b', definetime: 'a - b', group_id: '9' })
    search.state.keyword = '王'
    await search.search()
    expect(api.last('httpStatistical')!.body).toEqual({ status: '4', start_time: 'a', end_time: 'b', waiter_name: '王' })
    expect(search.state.rows).toEqual(marketersOf(reply))
    expect(search.state.rows).toHaveLength(2)
    search.marketer(search.state.rows[1])
    expect(platform.navigation.top()!.query).toEqual({ nickname: '王营销', waiter_id: '3', status: '4', definetime: 'a - b' })
    search.state.keyword = ''
    await search.search()
    expect(search.state.rows).toEqual([])
    // Still the one call made for "王": the empty keyword cleared the rows locally.
    expect(api.named('httpStatistical')).toHaveLength(1)
  })

  it('a refused search keeps the former results and says why', async () => {
    const platform = createTestPlatform()
    let refuse = false
    const api = scriptedApi<SearchApi>({ httpStatistical: () => (refuse ? { refuse: '登录超时，请重新登录！' } : reply) })
    const search = createMarketerSearch({ platform, api: api.api })
    search.load({ status: '1' })
    search.state.keyword = '王'
    await search.search()
    // Switched after the first search has filled two rows, so there are former results for the
    // refusal to leave in place.
    refuse = true
    await search.search()
    await settle()
    expect(search.state.rows).toHaveLength(2)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '登录超时，请重新登录！', kind: 'error' })
    // The failing path has to end the loading state too, or the screen would go on waiting after
    // the toast.
    expect(search.state.loading).toBe(false)
  })
})
