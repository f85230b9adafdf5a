/*
 * Exercises the giving screens' logic as plain objects, with no component mounted. Lists are
 * opened through `openOnPaging`, which hands each one its paging; a test then acts on the screen,
 * waits with `settle` for the reload, and reads the posted bodies, the paging rows and the top
 * route. Two details recur: a period code is the number 1 at first and text once tapped, and a
 * month is worked out at the time of the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { loaded } from '@/testing/loaded'
import { pendingApi, settle } from '@/testing/pendingApi'
import { openOnPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import {
  cardIndex,
  createGiveHost,
  createGiveList,
  createGiveMember,
  createGivePeople,
  createSeatDetails,
  createStaffDetails,
  hasMore,
  money,
  opensDetails,
  shownGoods,
  sourceText,
  groupText,
  thisMonth,
  type MemberApi,
  type PersonalApi,
  type PlaceApi,
  type StaffApi,
} from './give'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
// A new store and platform for each test keep stored settings, toasts and routes from carrying
// over. The index page is the bottom of the stack, so a top route still at index means that
// nothing was opened.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/give/index')
})

const top = () => platform.navigation.top()
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_title: `G${i}`, goods_num: 1, goods_price: '1.00' }))

describe('giving rules', () => {
  it.each([
    [undefined, 'pages/goodslist/index_android'],
    [0, 'pages/goodslist/index_android'],
    ['0', 'pages/goodslist/index_android'],
    [1, 'pages/goodslist/index'],
  ])('点单 with the goods style %j opens %s with type 2 alone', (style, route) => {
    // The undefined case leaves the key out of storage altogether, which must lead to the same
    // page as 0 and '0'.
    if (style !== undefined) platform.storage.set('newGoodsListTypeUpdate', style)
    loaded(createGiveHost({ platform, store: useStore() }), {}).order()
    expect(top()).toMatchObject({ route, query: { type: '2' } })
  })

  it('the goods table shows two lines until 查看更多; the detail labels; quota rows that open', () => {
    expect([hasMore({ goods: goods(2) }), shownGoods({ goods: goods(2) }).length]).toEqual([false, 2])
    // Five rows are cut to two until `moreShow` is set; exactly two rows, as above, leave nothing
    // more to show.
    expect([hasMore({ goods: goods(5) }), shownGoods({ goods: goods(5) }).length, shownGoods({ goods: goods(5), moreShow: true }).length]).toEqual([true, 2, 5])
    // 1 counts as 自然客 both as a number and as text; the other values tried, the empty one
    // included, give 营销人员.
    expect([1, '1', 0, 2, ''].map(sourceText)).toEqual(['自然客', '自然客', '营销人员', '营销人员', '营销人员'])
    expect([groupText(''), groupText('营销部')]).toEqual(['未设置', '营销部'])
    // A masked amount passes through as it is, while an empty one becomes 0.00.
    expect([money('***'), money('')]).toEqual(['***', '0.00'])
    // The amount is judged by its numeric value: '0.00' is a non-empty string and would pass a
    // plain truth test, yet it must not open, and neither must -1.
    expect([0, '0.00', -1, '12.00'].map((use_num) => opensDetails({ use_num }))).toEqual([false, false, false, true])
  })

  // Uids match across number and text, since a route query carries text while the server may send
  // numbers. With no match, or no cards, the index falls back to 0.
  it.each([
    [[{ uid: 1 }, { uid: 5 }], '5', 1],
    [[{ uid: '1' }, { uid: '5' }], 5, 1],
    [[{ uid: 1 }], '9', 0],
    [[], '1', 0],
  ])('the swiper of %j starts on uid %j at %i', (cards, uid, index) => expect(cardIndex(cards, uid)).toBe(index))
})

describe('giving orders and places', () => {
  it('the order list: type "2", the number 1, then the code as text; a search and a cancelled calendar', async () => {
    const api = scriptedApi<PlaceApi>({ httpShoplinesPlace: { data: [{ id: 1, goods: goods(3) }] } })
    const { screen, paging } = await openOnPaging((paging) => createGiveList({ platform, api: api.api, kind: 'order', paging }))
    expect(api.last('httpShoplinesPlace')!.body).toEqual({ type: '2', status: 1, start_time: '', end_time: '', place: '', page: 1, limit: 10 })
    expect(paging.state.list[0].moreShow).toBe(false)
    screen.list.tapPeriod('2')
    screen.search.text = 'A0'
    // Code 4 opens the calendar and asks nothing until a range is confirmed. Cancelling puts back
    // '2', so the two calls counted below are the first load and the tap on '2'.
    screen.list.tapPeriod('4')
    screen.period.cancel()
    await settle()
    expect(api.calls).toHaveLength(2)
    expect(screen.period.state.status).toBe('2')
    // The typed place was not sent while typing; this reload is the first request to carry it.
    screen.list.reload()
    await settle()
    expect(api.last('httpShoplinesPlace')!.body).toMatchObject({ status: '2', place: 'A0' })
  })

  // The bound is strict: 901 px counts as wide and gets 30 rows, 900 px still gets 10.
  it.each([
    [901, 30],
    [900, 10],
  ])('at %i px the order list asks %i rows; the place list always 10 and searches by box_id', async (width, limit) => {
    const p = createTestPlatform({ device: { width } })
    // Only `pageSize` is read from this list, so a paging that returns nothing will do.
    expect(createGiveList({ platform: p, api: scriptedApi<PlaceApi>({}).api, kind: 'order', paging: () => undefined }).pageSize).toBe(limit)
    const api = scriptedApi<PlaceApi>({ httpShoplinesPlace: { data: [{ id: 9101, name: 'A02' }] } })
    const { screen, paging } = await openOnPaging((paging) => createGiveList({ platform: p, api: api.api, kind: 'seat', paging }))
    expect(screen.pageSize).toBe(10)
    expect(api.last('httpShoplinesPlace')!.body).toMatchObject({ type: '1', box_id: '', limit: 10 })
    screen.seat(paging.state.list[0])
    expect(p.navigation.top()).toMatchObject({ route: 'pages/give/seatdetails', query: { orders_id: '9101' } })
  })

  it('the place detail asks once with type 3; a refusal leaves no cards', async () => {
    const api = scriptedApi<PlaceApi>({ httpShoplinesPlace: { refuse: '位置不存在' } })
    const detail = createSeatDetails({ platform, api: api.api })
    await detail.onLoad({ orders_id: '9101' })
    // The type is the number 3 here, while the two lists send theirs as text.
    expect(api.last('httpShoplinesPlace')!.body).toEqual({ type: 3, orders_id: '9101' })
    expect(detail.state.rows).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不存在', kind: 'error' })
    // Empty rows alone could also mean a place with no orders; `loadState` keeps the refusal and
    // its reason apart from that.
    expect(detail.loadState).toEqual({ status: 'failed', reason: '位置不存在' })
    // Puts the detail page on top of the index so that `back` has a page to leave.
    platform.navigation.push('/pages/give/seatdetails?orders_id=9101')
    detail.back()
    expect(top()!.route).toBe('pages/give/index')
  })
})

describe('giving quotas', () => {
  it('the own quota by month; a row with nothing used opens nothing', async () => {
    const api = scriptedApi<PersonalApi>({
      httpShoplinesPersonal: { data: [{ use_num: '0.00' }, { use_num: 30, times: '2026-12-29 00:00:00', time: '2026-12-29 23:59:59' }], sum_num: 100, use_num: 30, surplus_num: 70 },
    })
    const { screen, paging } = await openOnPaging((paging) => createGivePeople({ platform, api: api.api, paging }))
    expect(api.last('httpShoplinesPersonal')!.body).toEqual({ time: thisMonth() })
    expect(screen.state.figures).toEqual({ sum_num: 100, use_num: 30, surplus_num: 70 })
    screen.history(paging.state.list[0])
    expect(top()!.route).toBe('pages/give/index')
    screen.history(paging.state.list[1])
    // The names cross over: the row's `times` is the start of the period and its `time` the end.
    expect(top()).toMatchObject({ route: 'pages/give/peopledetails', query: { start_time: '2026-12-29 00:00:00', end_time: '2026-12-29 23:59:59' } })
    screen.pickMonth('2026-11')
    await settle()
    expect(api.last('httpShoplinesPersonal')!.body).toEqual({ time: '2026-11' })
  })

  it('all staff: the group button opens the picker only; a group reloads with the typed name kept', async () => {
    const api = scriptedApi<MemberApi>({ httpShoplinesTotal: { data: [{ uid: 3, name: '王营销' }] }, getGroup: { data: [{ label: '营销部', value: 41 }] } })
    const { screen, paging } = await openOnPaging((paging) => createGiveMember({ platform, api: api.api, paging }))
    expect(api.last('httpShoplinesTotal')!.body).toEqual({ status: 1, start_time: '', end_time: '', name: '', group_id: '', time: thisMonth(), page: 1, limit: 10 })
    expect(screen.state.groups).toEqual([{ label: '营销部', value: 41 }])
    screen.state.name = '王'
    // Code 6 is the group button, not a period: the picker opens, the status stays at 1 and no
    // request is added to the first.
    screen.toquery('6')
    expect([screen.state.picker, screen.period.state.status, api.named('httpShoplinesTotal').length]).toEqual([true, 1, 1])
    screen.pickGroup(41)
    await settle()
    // The name typed before the picker opened goes out with the group, as both are read when the
    // request is made.
    expect(api.last('httpShoplinesTotal')!.body).toMatchObject({ status: 1, name: '王', group_id: 41 })
    screen.toquery('1')
    await settle()
    expect(api.last('httpShoplinesTotal')!.body).toMatchObject({ status: '1' })
    screen.staff(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/give/staffdetails', query: { uid: '3', time: thisMonth() } })
  })

  it('all staff left open into the next month ask that month, and a card opens it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Months count from 0, so 11 is December 2027, one minute before the year ends.
      vi.setSystemTime(new Date(2027, 11, 31, 23, 59))
      const api = scriptedApi<MemberApi>({ httpShoplinesTotal: { data: [{ uid: 3, name: '王营销' }] }, getGroup: { data: [] } })
      const { screen, paging } = await openOnPaging((paging) => createGiveMember({ platform, api: api.api, paging }))
      vi.setSystemTime(new Date(2028, 0, 1, 0, 1))
      // The same screen object asks again after midnight. A month fixed at creation would send
      // 2027-12 twice and open the card on the old month.
      paging.refresh()
      await settle()
      expect(api.named('httpShoplinesTotal').map((c) => c.body.time)).toEqual(['2027-12', '2028-01'])
      screen.staff(paging.state.list[0])
      expect(top()).toMatchObject({ query: { uid: '3', time: '2028-01' } })
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake date to the tests after
      // it.
      vi.useRealTimers()
    }
  })
})

describe('staff details', () => {
  it('the swiper starts on the asked staff member; a swipe reloads their orders in the period in force; the swiper hides at 150 px', async () => {
    // Answers are held until the test gives them, which lets it look at the screen between the
    // orders' reply and the cards' reply.
    const pending = pendingApi(platform, ['httpShoplinesPeople', 'httpShoplinesPlace'])
    const { screen } = await openOnPaging((paging) => loaded(createStaffDetails({ platform, api: pending.api as unknown as StaffApi, paging }), { uid: '5', time: '2026-12' }))
    expect(screen.state.busy).toBe(true)
    await pending.last('httpShoplinesPlace').answer([])
    // `busy` follows the orders: it ends here although the staff cards are still unanswered.
    expect(screen.state.busy).toBe(false)
    await pending.last('httpShoplinesPeople').answer([{ uid: 1 }, { uid: 5 }, { uid: 7 }])
    expect(screen.state.current).toBe(1)
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2026-12-01 00:00', '2026-12-30 23:59')
    // A swipe to index 2 means uid 7. The confirmed range stays in force for the new person, and
    // the list starts again at page 1.
    screen.Change(2)
    expect(pending.last('httpShoplinesPlace').body).toEqual({ uid: 7, status: '4', start_time: '2026-12-01 00:00', end_time: '2026-12-30 23:59', page: 1, limit: 10 })
    // The first request went out before the cards arrived, with the uid as text from the query.
    expect(pending.of('httpShoplinesPlace')[0].body).toMatchObject({ uid: '5', status: 1 })
    screen.scrolled(149)
    expect(screen.state.swiper).toBe(true)
    screen.scrolled(150)
    expect(screen.state.swiper).toBe(false)
  })

  it('a staff member without a card: the list follows the first card shown, so card and orders name one person', async () => {
    const api = scriptedApi<StaffApi>({ httpShoplinesPeople: { data: [{ uid: 1 }, { uid: 7 }] }, httpShoplinesPlace: { data: [] } })
    const { screen } = await openOnPaging((paging) => loaded(createStaffDetails({ platform, api: api.api, paging }), { uid: '9', time: '2026-12' }))
    await settle()
    expect(screen.state.current).toBe(0)
    // The orders were first asked for '9'. The cards then came without that uid, the swiper fell
    // back to index 0, and the list was asked again for uid 1.
    expect(api.named('httpShoplinesPlace').map((c) => c.body.uid)).toEqual(['9', 1])
    // A refused card list leaves the list on the asked staff member.
    const refused = scriptedApi<StaffApi>({ httpShoplinesPeople: { refuse: '无权查看' }, httpShoplinesPlace: { data: [] } })
    await openOnPaging((paging) => loaded(createStaffDetails({ platform, api: refused.api, paging }), { uid: '9', time: '2026-12' }))
    await settle()
    expect(refused.named('httpShoplinesPlace').map((c) => c.body.uid)).toEqual(['9'])
  })
})
