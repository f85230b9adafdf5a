/*
 * Runs the commission screen objects without their views, on a paged list that loads, scrolls and
 * retries as in use. A choice on a screen reloads the list, the list calls the screen's query, and
 * the body that reaches the scripted server is compared. Links are read from the top of the
 * navigation stack. Replies held back or refused show what stays marked and where a row leads
 * while the rows and the latest choice disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Query } from '@/platform/navigation'
import { NO_SORT, type Arrow, type SortKey } from '@/reports/commission'
import { useStore } from '@/store'
import { pendingApi, settle } from '@/testing/pendingApi'
import { loaded } from '@/testing/loaded'
import { livePaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import {
  createCommissionDetail,
  createCommissionRanking,
  createGroupCommission,
  createProductsSales,
  createWaiterCommission,
  createWaiterOrders,
  type CommissionApi,
  type DetailApi,
  type Rec,
  type SalesApi,
} from './commission'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
// Pinia has to be active before a screen calls useStore. The session's member lends its name to
// the sales screen opened without a waiter, and home lies at the bottom of the stack, so a tap
// that opens nothing leaves home on top.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/home/index')
})

/**
 * Ids start at 100 and names at 1, so the first row is W1 with waiter_id 100.
 */
const waiters = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `W${i + 1}`, name: `n${i + 1}`, waiter_id: 100 + i, join_price: 10, rate_price: 1 }))
/** A server of `all` rows that pages by the body's page and limit. */
const paged = (all: Rec[], extra: Rec = {}) => (body: Rec) => ({ data: all.slice((Number(body.page) - 1) * Number(body.limit), Number(body.page) * Number(body.limit)), ...extra })
/**
 * The last body sent, as plain JSON: keys holding undefined disappear in the round trip, so an
 * absent field and an undefined one look the same to the assertions.
 */
const body = (api: { last: (n: string) => { body: Rec } | undefined }, name = 'httpAchievement') => JSON.parse(JSON.stringify(api.last(name)!.body))
const top = () => platform.navigation.top()

type PagingOf = () => ReturnType<typeof livePaging<Rec>>
type Made = { list: { onQuery: (p: number, l: number, t: number) => unknown } }
/** Creates a screen on the real paged list and loads its first page. */
async function open<S extends Made>(make: (paging: () => ReturnType<typeof livePaging<Rec>>) => S, pageSize?: () => number) {
  // Screen and paging need each other, so each gets a function that is called later: the query is
  // looked up when the first load runs, by which time the screen has been assigned.
  let screen!: S
  const paging = livePaging<Rec>(() => screen.list.onQuery, pageSize ? () => pageSize() : undefined)
  screen = make(() => paging)
  paging.reload()
  await settle()
  return { screen, paging }
}

/** Scrolls to the end until the list stops; the row counts of the pages asked. */
async function scrollAll(paging: ReturnType<typeof livePaging<Rec>>) {
  // The page loaded on opening is the first entry. After that each entry is the growth of the
  // list, so 23 rows in tens give 10, 10 and 3.
  const pages = [paging.state.list.length]
  while (paging.loadMore()) {
    const before = paging.state.list.length
    await settle()
    pages.push(paging.state.list.length - before)
  }
  return pages
}

describe('waiter commission', () => {
  const make = (api: CommissionApi, query: Query = {}) => (paging: PagingOf) => loaded(createWaiterCommission({ platform, api, store: useStore(), paging }), query)

  it('asks today, page 1 of 10, waiters first; 23 waiters come in pages of 10, 10 and 3 and rank 1 to 23', async () => {
    const api = scriptedApi<CommissionApi>({ httpAchievement: paged(waiters(23), { all_join_price: 230 }) })
    const { screen, paging } = await open(make(api.api))
    expect(body(api)).toEqual({ status: 1, start_time: '', end_time: '', page: 1, limit: 10, type: 1 })
    // The third page has fewer rows than were asked for, which ends the list; no fourth page is
    // requested.
    expect(await scrollAll(paging)).toEqual([10, 10, 3])
    expect(api.named('httpAchievement').map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(paging.state.list.at(-1)!.nickname).toBe('W23')
    expect(screen.state.reply.all_join_price).toBe(230)
  })

  it('the group tab reloads from page 1 with type 2 and leads to the group; the period is handed on', async () => {
    const api = scriptedApi<CommissionApi>({ httpAchievement: (b) => ({ data: b.type === 2 ? [{ name: '一部', group_id: 21 }] : waiters(10) }) })
    const { screen, paging } = await open(make(api.api))
    // A second page is loaded first, so the reload by the group tab can be seen to start from page
    // 1 again.
    paging.loadMore()
    await settle()
    // Period 4 needs a range, so tapping it asks nothing yet. Cancelling leaves the two calls made
    // so far and the old status, which the group request then still sends.
    screen.list.tapPeriod('4')
    screen.period.cancel()
    expect(api.calls).toHaveLength(2)
    screen.chooseTab(2)
    await settle()
    expect(body(api)).toMatchObject({ page: 1, type: 2, status: 1 })
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01 00:00', '2024-05-31 23:59')
    await settle()
    // The confirmed range travels in the link as one text, start and end joined by " - ", and the
    // query holds the ids and status as text.
    screen.detail(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/commission/department', query: { group_name: '一部', group_id: '21', status: '4', definetime: '2024-05-01 00:00 - 2024-05-31 23:59' } })
  })

  it('its totals are drawn only from a reply: not before it, not after a refused first load', async () => {
    const pending = pendingApi(platform, ['httpAchievement'])
    let screen!: ReturnType<typeof createWaiterCommission>
    const paging = livePaging<Rec>(() => screen.list.onQuery)
    screen = loaded(createWaiterCommission({ platform, api: pending.api as unknown as CommissionApi, store: useStore(), paging: () => paging }), {})
    paging.reload()
    // No settling comes after the reload, so this is the state with the request still due: no
    // totals received, and loading.
    expect([screen.state.received, screen.list.state.loading]).toEqual([false, true])
    // A refusal also ends the loading, but leaves received false, so zeros are not drawn as if
    // they were figures. The retry that follows asks again and its reply sets it.
    await pending.last('httpAchievement').refuse('服务器繁忙（500），请稍后重试', -1)
    expect([screen.state.received, screen.list.state.loading, paging.state.error]).toEqual([false, false, true])
    paging.retry()
    await pending.last('httpAchievement').answer(waiters(2), { all_join_price: 20 })
    expect(screen.state.received).toBe(true)
  })

  it('a row whose tab has been left while its answer is on the way still links as what it is', async () => {
    let hold!: () => void
    const api = scriptedApi<CommissionApi>({ httpAchievement: { data: waiters(2) } })
    // Only the group request hangs; waiters are answered at once. It resolves when hold is called,
    // and hold exists only once that request has been made.
    const slow = { httpAchievement: (b: Rec) => (b.type === 2 ? new Promise((r) => (hold = () => r(api.api.httpAchievement(b)))) : api.api.httpAchievement(b)) } as unknown as CommissionApi
    const { screen, paging } = await open(make(slow))
    screen.chooseTab(2)
    // The tab already says groups while the rows are still waiters, so the link must follow the
    // row's own kind and lead to a waiter's commission.
    screen.detail(paging.state.list[0])
    expect(top()?.route).toBe('pages/commission/allcommission')
    hold()
  })
})

describe('group commission', () => {
  it('starts from the query\'s group and range, takes the groups from each reply and keeps the title', async () => {
    const api = scriptedApi<CommissionApi>({ httpAchievement: { data: waiters(3), group_list: [{ id: 21, name: '一部' }, { id: 22, name: '二部' }] } })
    const query = { group_name: '一部', group_id: '21', status: '4', definetime: '2024-05-01 00:00 - 2024-05-31 23:59' }
    const { screen, paging } = await open((paging) => loaded(createGroupCommission({ platform, api: api.api, paging }), query))
    // The range is split at the " - " with blanks around it, so the hyphens inside the dates stay.
    // The status keeps the text form it has in the query.
    expect(body(api)).toEqual({ group_id: '21', param: 1, status: '4', start_time: '2024-05-01 00:00', end_time: '2024-05-31 23:59', page: 1, limit: 10 })
    screen.groups.open()
    // Picking a group closes the chooser and reloads from page 1 with the new id. The title
    // remains that of the group the screen was opened for.
    screen.pickGroup(screen.groups.state.list[1])
    await settle()
    expect(body(api)).toMatchObject({ group_id: 22, page: 1 })
    expect([screen.groups.state.current.name, screen.groups.state.show, screen.title]).toEqual(['二部', false, '一部'])
    // A fixed period replaces the range handed in, so the link to the waiter carries status 3 and
    // an empty definetime.
    screen.list.tapPeriod('3')
    await settle()
    screen.detail(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/commission/allcommission', query: { nickname: 'W1', waiter_id: '100', status: '3', definetime: '' } })
  })
})

describe('a waiter\'s commission orders', () => {
  // The two orders differ by type: 1 has a detail to open, 2 is a recharge and has none.
  const ORDERS = { data: [{ order_id: 7, type: 1 }, { order_id: 8, type: 2 }], waiter_list: [{ id: 13, name: '李四' }] }
  async function openOrders(answer: Parameters<typeof scriptedApi>[0]['x'] = ORDERS) {
    const api = scriptedApi<CommissionApi>({ httpAchievement: answer })
    // The page size depends on the sort, which the screen holds, and the paging is created before
    // the screen. The size is therefore read through this variable, 10 until the screen puts its
    // own function there.
    let limit = () => 10
    const made = await open((paging) => {
      const s = loaded(createWaiterOrders({ platform, api: api.api, store: useStore(), paging }), { nickname: '张三', waiter_id: '12', status: '2' })
      limit = s.limit
      return s
    }, () => limit())
    return { api, ...made }
  }

  type Step = [SortKey, Arrow] | 'week'
  // Received is sort_type 1 and commission 2; down is sort 1 and up 2. Tapping the marked arrow
  // again clears the sort to 0 and 0. Sorting by received asks 9999 rows in one page, while the
  // other cases stay at 10, and a period change keeps both sort and size.
  it.each<[string, Step[], Rec]>([
    ['opening', [], { sort_type: 0, sort: 0, limit: 10 }],
    ['实收 down', [['received', 'down']], { sort_type: 1, sort: 1, limit: 9999 }],
    ['实收 down again', [['received', 'down'], ['received', 'down']], { sort_type: 0, sort: 0, limit: 10 }],
    ['实收 down, then up', [['received', 'down'], ['received', 'up']], { sort_type: 1, sort: 2, limit: 9999 }],
    ['实收 down, 提成 up', [['received', 'down'], ['commission', 'up']], { sort_type: 2, sort: 2, limit: 10 }],
    ['实收 down, 提成 up, a period change', [['received', 'down'], ['commission', 'up'], 'week'], { sort_type: 2, sort: 2, limit: 10 }],
    ['实收 up, a period change', [['received', 'up'], 'week'], { sort_type: 1, sort: 2, limit: 9999 }],
    ['提成 down, a period change', [['commission', 'down'], 'week'], { sort_type: 2, sort: 1, limit: 10 }],
  ])('%s', async (_name, steps, expected) => {
    const { api, screen, paging } = await openOrders()
    for (const step of steps) {
      // Period 2 is also the one the query opened with, so status is the same in each case and
      // only the sort fields and the limit differ.
      if (step === 'week') screen.list.tapPeriod('2')
      else await screen.tapSort(...step)
      await settle()
    }
    expect(body(api)).toMatchObject({ waiter_id: '12', param: 2, status: '2', page: 1, ...expected })
    // Two rows after any number of reloads: each one replaces the rows instead of adding to them.
    expect(paging.state.list).toHaveLength(2)
  })

  it('opens the detail of all but a recharge, and a new waiter carries through title, body and the sales link', async () => {
    const { api, screen, paging } = await openOrders()
    expect(body(api)).toEqual({ waiter_id: '12', param: 2, status: '2', start_time: '', end_time: '', page: 1, limit: 10, sort_type: 0, sort: 0 })
    // The recharge row is tapped first, while home is on top, so an unchanged route proves that
    // nothing opened.
    screen.order(paging.state.list[1])
    expect(top()?.route).toBe('pages/home/index')
    screen.order(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/commission/commissiondetails', query: { nickname: '张三', order_id: '7' } })
    // The waiter picked must reach both the request and the sales link. The body has the id as the
    // number 13 from the list, the link as text.
    screen.pickWaiter(screen.waiters.state.list[0])
    await settle()
    expect(body(api)).toMatchObject({ waiter_id: 13, page: 1 })
    screen.totalSales()
    expect(top()).toMatchObject({ route: 'pages/commission/productsSales', query: { nickname: '李四', status: '2', definetime: '', waiter_id: '13' } })
  })

  it('a refusal says why and keeps the figures and rows', async () => {
    // The script reads this flag at each call, so one screen can load well first and be refused on
    // its next request.
    let refuse = false
    const { screen, paging } = await openOrders(() => (refuse ? { refuse: '登录超时，请重新登录！' } : { ...ORDERS, all_rate_price: 5 }))
    refuse = true
    await screen.tapSort('commission', 'down')
    await settle()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '登录超时，请重新登录！', kind: 'error' })
    // The total of 5 and both rows come from the earlier reply; the error flag alone tells that
    // the latest load failed.
    expect([screen.state.reply.all_rate_price, paging.state.list.length, paging.state.error]).toEqual([5, 2, true])
  })

  it.each<[string, (s: Awaited<ReturnType<typeof openOrders>>['screen']) => unknown]>([
    ['another waiter', (s) => s.pickWaiter(s.waiters.state.list[0])],
    ['a sort', (s) => s.tapSort('received', 'down')],
    ['月', (s) => s.list.tapPeriod('3')],
  ])('%s refused: the waiter, sort and period of the rows shown are marked again, and the sales link and the next load ask them', async (_name, change) => {
    let refuse = false
    const { api, screen, paging } = await openOrders(() => (refuse ? { refuse: '忙' } : ORDERS))
    // Kept from the opening load, to be compared with what the list asks after the refused change
    // has been undone.
    const opening = body(api)
    refuse = true
    await change(screen)
    await settle()
    // The marks go back to what the visible rows were loaded with. Otherwise the old rows would
    // stand under a new waiter, sort or period, and the links would carry that choice on.
    expect([screen.waiters.state.current, screen.view.sort, screen.period.state.status]).toEqual([{ id: '12', name: '张三' }, NO_SORT, '2'])
    screen.totalSales()
    expect(top()).toMatchObject({ route: 'pages/commission/productsSales', query: { nickname: '张三', status: '2', definetime: '', waiter_id: '12' } })
    refuse = false
    paging.reload()
    await settle()
    // Equal to the opening body field for field, so no part of the refused choice lingers in the
    // next load.
    expect(body(api)).toEqual(opening)
  })
})

describe('commission order detail', () => {
  // A reply without data still counts as arrived, with a null list read as no goods; a refusal
  // does not arrive and leaves its message. In each case the order id alone is sent, not the
  // nickname from the query.
  it.each([
    ['a reply', { data: { order_no: 'SO1' }, list: [{ goods_title: '啤酒' }] }, true, 1, undefined],
    ['a reply without data', { list: null }, true, 0, undefined],
    ['a refusal', { refuse: '订单不存在' }, false, 0, '订单不存在'],
  ])('%s', async (_name, answer, arrived, goods, toast) => {
    const api = scriptedApi<DetailApi>({ httpAchievementDetail: answer })
    const detail = createCommissionDetail({ platform, api: api.api })
    await detail.onLoad({ nickname: '张三', order_id: '7' })
    expect(api.calls).toEqual([{ name: 'httpAchievementDetail', body: { order_id: '7' } }])
    expect([detail.state.arrived, detail.state.goods.length, platform.ui.toasts.at(-1)?.text]).toEqual([arrived, goods, toast])
  })
})

describe('commission ranking', () => {
  // The id "-1" is the entry for all groups, and the one asked for until another is picked.
  const GROUPS = [{ id: '-1', name: '全部' }, { id: 21, name: '一部' }]
  const make = (api: CommissionApi) => (paging: PagingOf) => loaded(createCommissionRanking({ platform, api, store: useStore(), paging }), {})

  it('asks 50 at a time while the list counts pages of 10, and ends on a short page', async () => {
    const api = scriptedApi<CommissionApi>({ httpAchievement: paged(waiters(56), { group_list: GROUPS }) })
    const { screen, paging } = await open(make(api.api))
    expect(body(api)).toEqual({ status: 1, start_time: '', end_time: '', page: 1, limit: 50, waiter_sales_type: 0, type: 1, group_id: '-1' })
    expect(screen.title()).toBe('服务员提成')
    // Of 56 rows the first request brings 50, a full page by the size asked, so scrolling goes on.
    // The 6 that follow fall short of 50 and end the list after two calls.
    expect(await scrollAll(paging)).toEqual([50, 6])
    expect(api.named('httpAchievement').map((c) => [c.body.page, c.body.limit])).toEqual([[1, 50], [2, 50]])
    expect(platform.ui.loading).toBe(false)
  })

  it('sales type, kind and group each reload from page 1 keeping the others; links follow the kind', async () => {
    const api = scriptedApi<CommissionApi>({
      // The reply depends on the kind asked: groups come with an own record that has no nickname,
      // waiters with a filled one, so switching kinds shows whether the own record is replaced.
      httpAchievement: (b) => ({ data: b.type === 2 ? [{ name: '一部', group_id: 21, join_price: 1234.5 }] : waiters(3), group_list: GROUPS, waiter: b.type === 2 ? { nickname: '' } : { sort: 7, nickname: '张三', waiter_id: 12, join_price: 5 } }),
    })
    const { screen, paging } = await open(make(api.api))
    expect(screen.view.own).toMatchObject({ sort: 7 })
    screen.chooseSales(2)
    await settle()
    expect(body(api)).toMatchObject({ waiter_sales_type: 2, type: 1, group_id: '-1', page: 1 })
    screen.pickGroup(screen.groups.state.list[1])
    await settle()
    expect([screen.title(), body(api).group_id]).toEqual(['一部', 21])
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01', '2024-05-31')
    await settle()
    // The period is the third choice made, and the sales type and group picked before it are still
    // in the body.
    expect(body(api)).toMatchObject({ status: '4', start_time: '2024-05-01', end_time: '2024-05-31', waiter_sales_type: 2, group_id: 21 })
    // The link for the signed-in member's own figures takes the waiter from the reply's own record
    // and the range from the period just confirmed.
    screen.ownDetail()
    expect(top()).toMatchObject({ route: 'pages/commission/allcommission', query: { nickname: '张三', waiter_id: '12', status: '4', definetime: '2024-05-01 - 2024-05-31' } })
    screen.chooseKind(2)
    await settle()
    expect(screen.view.own.nickname).toBe('')
    screen.detail(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/commission/department', query: { group_name: '一部', group_id: '21' } })
    // Choosing all groups brings the general title back at once, without waiting for the reload.
    screen.pickGroup(screen.groups.state.list[0])
    expect(screen.title()).toBe('服务员提成')
  })
})

describe('products sales', () => {
  it('asks the waiter\'s sales 50 at a time with type 1 and all groups', async () => {
    const api = scriptedApi<SalesApi>({ waiter_total_sales_detail: paged(Array.from({ length: 6 }, (_, i) => ({ product_name: `P${i}`, sales: 12 }))) })
    const { screen, paging } = await open((paging) => loaded(createProductsSales({ platform, api: api.api, store: useStore(), paging }), { nickname: '张三', waiter_id: '12', status: '3', definetime: '' }))
    expect(body(api, 'waiter_total_sales_detail')).toEqual({ status: '3', start_time: '', end_time: '', waiter_id: '12', page: 1, limit: 50, type: 1, group_id: '-1' })
    // Six rows are fewer than the 50 asked for, so the first page already finishes the list.
    expect([paging.state.finished, paging.state.list.length, screen.nickname]).toEqual([true, 6, '张三'])
  })

  it('opened from the menu without a waiter asks the signed-in member\'s own sales under their name', async () => {
    const api = scriptedApi<SalesApi>({ waiter_total_sales_detail: { data: [] } })
    const { screen } = await open((paging) => loaded(createProductsSales({ platform, api: api.api, store: useStore(), paging }), {}))
    // Leaving the waiter out of the body is what asks for the member's own sales; the name shown
    // then comes from the session.
    expect(body(api, 'waiter_total_sales_detail')).not.toHaveProperty('waiter_id')
    expect(screen.nickname).toBe('店长')
  })
})

describe('the waiter commission tabs and the ranking kinds, with a reply due or refused', () => {
  const GROUP_ROWS = [{ name: '一部', group_id: 21 }]
  // Both screens obey the same rule under different names: one marks its choice in tab, the other
  // in kind, and the helpers below hide that difference.
  it.each([
    ['the waiters or groups', (api: CommissionApi, paging: PagingOf) => loaded(createWaiterCommission({ platform, api, store: useStore(), paging }), {}), 'tab'],
    ['the ranking', (api: CommissionApi, paging: PagingOf) => loaded(createCommissionRanking({ platform, api, store: useStore(), paging }), {}), 'kind'],
  ] as const)('%s: a row opens what it is while the groups are due; refused, the waiters’ tab is marked again', async (_, create, field) => {
    const pending = pendingApi(platform, ['httpAchievement'])
    let screen!: ReturnType<typeof create>
    const paging = livePaging<Rec>(() => screen.list.onQuery)
    screen = create(pending.api as unknown as CommissionApi, () => paging)
    paging.reload()
    await pending.last('httpAchievement').answer(waiters(1), { group_list: [] })
    const choose = (k: 1 | 2) => ('chooseTab' in screen ? screen.chooseTab(k) : screen.chooseKind(k))
    const marked = () => (screen.view as Record<string, unknown>)[field]
    choose(2)
    screen.detail(paging.state.list[0])
    // The choice is marked at once, yet the row on screen is still a waiter and opens as one.
    expect([marked(), top()!.route]).toEqual([2, 'pages/commission/allcommission'])
    platform.navigation.back()
    // With the group request refused the waiters stay listed, so the mark has to return to 1 to
    // match them.
    await pending.last('httpAchievement').refuse('忙')
    expect(marked()).toBe(1)
    choose(2)
    await pending.last('httpAchievement').answer(GROUP_ROWS, { group_list: [] })
    // Once the group rows have really arrived, the first row leads to the department, so the link
    // changes with the rows and not with the tap.
    screen.detail(paging.state.list[0])
    expect([marked(), top()!.route]).toEqual([2, 'pages/commission/department'])
  })
})
