/*
 * Runs the take-out search against a test platform and a scripted API that records its calls. The
 * list is a stub whose reload and clear only count, so a reload never leads to loadPage here: the
 * tests call loadPage themselves and fill state.rows by hand. Toasts and the navigation stack are
 * read from the platform, which is made afresh before each test with the search screen on top of
 * home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import { createTakeoutSearch, showsReceiveCode, takeoutBody } from './newIndex'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/newIndex')
})

/**
 * With refuse set, only the order call has an answer, so a refused test has to stay on the first
 * tab.
 */
function build(refuse = false) {
  const scripted = scriptedApi<Parameters<typeof createTakeoutSearch>[0]['api']>(
    refuse
      ? { sendwine_plusGet_fetch_order: { refuse: '查询失败' } }
      : { sendwine_plusGet_fetch_order: { data: { list: [{ id: 8002, expanded: true }] } }, sendwine_plusGet_fetch_goods: { data: { list: [{ cate_name: '百威啤酒' }] } } },
  )
  const list = { reload: vi.fn(), clear: vi.fn() }
  return { screen: createTakeoutSearch({ platform, api: scripted.api, list: () => list }), list, ...scripted }
}

describe('take-out by phone', () => {
  it('sends only the phone, the tab deciding the call', async () => {
    const { screen, calls } = build()
    screen.state.phone = '13700001111'
    // The server's expanded: true is overridden, because loadPage writes false after spreading the
    // row.
    expect(await screen.loadPage(1, 10)).toEqual([{ id: 8002, expanded: false }])
    screen.chooseTab(1)
    await screen.loadPage(2, 10)
    expect(calls.map((c) => c.name)).toEqual(['sendwine_plusGet_fetch_order', 'sendwine_plusGet_fetch_goods'])
    expect(calls[1].body).toEqual(takeoutBody('13700001111', 2, 10))
    // Written out key by key: the expectation above builds its body with the same helper as the
    // screen, so it would not notice a field changed there.
    expect(calls[1].body.query).toEqual({ mobile: '13700001111', product_title: '', id: '', nickname: '', user_id: '', create_time: '', time_end_type: '', order_status: '', detail_status: '', receive_code: '' })
  })

  it('calls nothing at opening nor on a tab change with an empty box; reloads on showing again only with a phone', () => {
    const { screen, list, calls } = build()
    screen.show()
    screen.chooseTab(1)
    // The single clear comes from chooseTab, which empties the list even without a phone; the
    // first show merely sets the shown flag.
    expect([list.clear.mock.calls.length, list.reload.mock.calls.length, calls.length]).toEqual([1, 0, 0])
    screen.show()
    expect(list.reload).not.toHaveBeenCalled()
    screen.state.phone = '137'
    screen.show()
    screen.chooseTab(0)
    // One reload from the third show, one from chooseTab(0), both with the phone '137'.
    expect(list.reload).toHaveBeenCalledTimes(2)
  })

  it('a refused search warns and hands nothing', async () => {
    const { screen } = build(true)
    expect(await screen.loadPage(1, 10)).toBeUndefined()
    expect(platform.ui.toasts).toMatchObject([{ text: '查询失败', kind: 'warning' }])
  })

  it('opens an order with the phone as it stands, encoded, and takes out all only with goods listed', () => {
    const { screen } = build()
    // Put raw into the URL, the & would end the phone at '137' and start a second title parameter.
    screen.state.phone = '137&title=作废'
    screen.openOrder({ id: 8002 })
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/orderdetails_2.0', query: { id: '8002', mobile: '137&title=作废' } })
    platform.navigation.back()
    // No rows are set yet, so takeAll warns and returns before it navigates.
    screen.takeAll()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '领取商品不能为空！', kind: 'warning' })
    screen.state.rows = [{ cate_name: '百威啤酒' }]
    screen.takeAll()
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/winereceive_2.0', query: { id: '0', title: '强制领取', mobile: '137&title=作废' } })
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('status %j shows the take-out code: %s', (status, shown) => {
    // The status is compared as text, so 2 and '2' agree, and undefined becomes an empty text.
    expect(showsReceiveCode({ id: 1, status })).toBe(shown)
  })
})
