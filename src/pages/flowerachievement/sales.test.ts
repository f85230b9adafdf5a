/*
 * Drives the gift ranking, one team's sales and one performer's orders through their public
 * methods, and compares the request bodies, rows, figures and page queries that result. Scripted
 * replies serve the tests where order does not matter; held replies, answered or refused by hand,
 * serve those about late and failed calls. Each screen is opened on a paged list first, so a test
 * starts with its opening request already made. Taps then lead to further requests or to a page
 * read from the top of the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Query } from '@/platform/navigation'
import { useStore } from '@/store'
import { loaded } from '@/testing/loaded'
import { pendingApi, settle } from '@/testing/pendingApi'
import { livePaging, openOnPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { createGiftRanking, createPerformerOrders, createTeamSales, giftsOf, orderLineFields, rowFigures, salesFigures, type PerformerApi, type SalesApi } from './sales'
import { sessionRecord } from '@/testing/session'

type Rec = Record<string, unknown>
let platform: TestPlatform
// The Pinia instance has to be active before a test calls useStore, and a fresh one with a fresh
// platform keeps requests, toasts and pages from leaking between tests.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/home/index')
})

/**
 * A JSON round trip turns reactive proxies into plain objects and drops keys holding undefined, so
 * bodies compare as they would be serialised.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))
const top = () => platform.navigation.top()
/**
 * The one-string form in which a custom period travels between pages; the screens split it back
 * into start_time and end_time.
 */
const RANGE = '2024-05-01 08:00 - 2024-05-31 23:59'


describe('figures and rows', () => {
  // A masked amount keeps its stars behind the currency sign, while an empty, undefined or absent
  // amount becomes 0.00.
  it.each([
    [{ total: '***', gravy_train_price_total: 12.5 }, ['¥***', '¥12.50']],
    [{ total: '', gravy_train_price_total: undefined }, ['¥0.00', '¥0.00']],
    [{}, ['¥0.00', '¥0.00']],
  ])('the header of %j', (figures, values) => {
    expect(salesFigures(figures, '¥')[0].map((f) => f.value)).toEqual(values)
  })

  // Unlike the header, row figures get neither currency sign nor decimals: 3 stays "3", not
  // "¥3.00".
  it('row figures as sent, gifts only from a list, and a table nobody booked reads 自来客', () => {
    expect(rowFigures({ value: '***', gravy_train_price_total: 3 })).toEqual(['总业绩：***', '艺人总提成：3'])
    expect(giftsOf(undefined)).toEqual([])
    expect(giftsOf([{ product_name: '玫瑰', num: 3 }])).toEqual([{ product_name: '玫瑰', num: 3 }])
    // The field is found by its exact label, full-width colon included, so a changed label makes
    // this lookup throw.
    const booker = (book_people?: string) => orderLineFields({ book_people }).find((f) => f.label === '订台人：')!.value
    expect([booker(''), booker(undefined), booker('王营销')]).toEqual(['自来客', '自来客', '王营销'])
  })
})

describe('the sales ranking', () => {
  // Takes the api and query first and returns the opener that openOnPaging calls with its paging
  // getter.
  const make = (api: SalesApi, query: Query = {}) => (paging: () => ReturnType<typeof livePaging<Rec>>) => loaded(createGiftRanking({ platform, api, store: useStore(), paging }), query)
  // Answers by the requested type: 1 gives performers, anything else teams. The nickname carries
  // "&g_person_id=9" so that a link built without escaping would show up as a changed query.
  const reply = (b: Rec) =>
    b.type === 1
      ? { team: [{ g_person_id: 401, nickname: '安琪&g_person_id=9', team_name: '星光组' }], total: 5 }
      : { team: [{ team_id: 31, name: '星光组' }], gift_product: [{ product_name: '玫瑰', num: 3 }], total: '***' }

  it('asks the whole ranking of today by team first, without page; tabs and the period follow the rules', async () => {
    const api = scriptedApi<SalesApi>({ httpAllStatis: reply })
    const { screen, paging } = await openOnPaging(make(api.api))
    // An exact comparison: a page or limit key in the body would fail it, since the whole ranking
    // comes in one reply.
    expect(plain(api.last('httpAllStatis')!.body)).toEqual({ status: 1, start_time: '', end_time: '', type: 0 })
    expect(screen.state.figures).toMatchObject({ total: '***', gifts: [{ product_name: '玫瑰' }] })
    // The calendar after 周, then cancel: 周 again and nothing asked.
    screen.list.tapPeriod('2')
    await settle()
    // Period 4 only opens the calendar. Cancelling falls back to period 2, so the calls stay at
    // two: the opening one and the one for 周.
    screen.list.tapPeriod('4')
    screen.period.cancel()
    expect(screen.period.state.status).toBe('2')
    expect(api.calls).toHaveLength(2)
    // Tab 0 is already current, yet tapping it asks again, with period 2 kept.
    screen.chooseTab(0)
    await settle()
    expect(plain(api.last('httpAllStatis')!.body)).toEqual({ status: '2', start_time: '', end_time: '', type: 0 })
    // The ids and type were numbers in the row and the link, but read back as strings because they
    // passed through a URL.
    screen.open(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/flowerachievement/singleflowergroup', query: { title: '星光组', team_id: '31', status: '2', definetime: '', type: '1' } })
  })

  it('a custom range goes to the performer, whose name cannot add a query key', async () => {
    const api = scriptedApi<SalesApi>({ httpAllStatis: reply })
    const { screen, paging } = await openOnPaging(make(api.api))
    screen.chooseTab(1)
    screen.list.tapPeriod('4')
    // The request goes out only on confirming, when both times are known; the row opened below
    // then hands them on as one range text.
    screen.list.confirmRange('2024-05-01 08:00', '2024-05-31 23:59')
    await settle()
    expect(plain(api.last('httpAllStatis')!.body)).toEqual({ status: '4', start_time: '2024-05-01 08:00', end_time: '2024-05-31 23:59', type: 1 })
    screen.open(paging.state.list[0])
    expect(top()!.query).toEqual({ title: '安琪&g_person_id=9', g_person_id: '401', status: '4', definetime: RANGE })
  })

  it('a late reply of the team tab never replaces the performers asked after it', async () => {
    const pending = pendingApi(platform, ['httpAllStatis'])
    const { screen, paging } = await openOnPaging(make(pending.api as unknown as SalesApi))
    screen.chooseTab(1)
    // Held calls are listed in the order they were made: the opening team request, then the
    // performers' one.
    const [teams, performers] = pending.of('httpAllStatis')
    await performers.answer([], { team: [{ g_person_id: 401, nickname: '安琪' }], total: 5 })
    // The older reply arrives last. Were it accepted, team rows would be marked as performers,
    // because the screen remembers only the kind asked most recently.
    await teams.answer([], { team: [{ team_id: 31, name: '星光组' }], total: 9 })
    expect(paging.state.list).toEqual([{ g_person_id: 401, nickname: '安琪' }])
    expect(screen.state).toMatchObject({ shownKind: 1, figures: { total: 5 } })
  })

  it('a refused performers’ reply marks the team tab of the rows shown again', async () => {
    const pending = pendingApi(platform, ['httpAllStatis'])
    const { screen, paging } = await openOnPaging(make(pending.api as unknown as SalesApi))
    await pending.last('httpAllStatis').answer([], { team: [{ team_id: 31, name: '星光组' }] })
    screen.chooseTab(1)
    // While the reply is outstanding the tab has moved but the rows are still teams; a tap on a
    // row follows shownKind, not kind.
    expect(screen.state).toMatchObject({ kind: 1, shownKind: 0 })
    // Refusal sets kind back to shownKind, so the marked tab matches the team rows still listed.
    await pending.last('httpAllStatis').refuse('忙')
    expect(screen.state).toMatchObject({ kind: 0, shownKind: 0 })
    screen.open(paging.state.list[0])
    expect(top()).toMatchObject({ route: 'pages/flowerachievement/singleflowergroup', query: { team_id: '31' } })
  })

  it.each([
    [{ iframe: '1', shopId: '101' }, 'https'],
    [{}, 'home'],
  ])('back with %j', (query, where) => {
    // Going back needs no list, so the paging getter may return undefined here.
    const screen = loaded(createGiftRanking({ platform, api: scriptedApi<SalesApi>({}).api, store: useStore(), paging: () => undefined }), query)
    // Relaunching leaves the ranking as the sole page, so there is no earlier page to return to
    // and the home fallback is exercised.
    platform.navigation.relaunch('/pages/flowerachievement/index')
    screen.leftClick()
    if (where === 'home') expect(top()!.route).toBe('pages/home/index')
    else expect(platform.location.hostNavigations.at(-1)!.url).toMatch(/\/servicewaiter\/#\/home\?shopId=101$/)
  })
})

describe('one team', () => {
  it('opens on the handed period, asks page 1 of 10 with its team, and hands the range on', async () => {
    const api = scriptedApi<SalesApi>({ httpAllStatis: { team: [{ g_person_id: 402, nickname: '小雨' }], total: 10, gravy_train_price_total: 3, gift_product: [] } })
    const { screen, paging } = await openOnPaging((paging) =>
      loaded(createTeamSales({ platform, api: api.api, paging }), { title: '星光组', team_id: '31', status: '4', definetime: RANGE, type: '1' }),
    )
    // The type stays the string "1" from the query; the number 1 is used only when the query has
    // none.
    expect(plain(api.last('httpAllStatis')!.body)).toEqual({ type: '1', status: '4', team_id: '31', start_time: '2024-05-01 08:00', end_time: '2024-05-31 23:59', page: 1, limit: 10 })
    expect(screen.figures).toMatchObject({ total: 10, gravy_train_price_total: 3 })
    screen.performer(paging.state.list[0])
    expect(top()!.query).toEqual({ title: '小雨', g_person_id: '402', status: '4', definetime: RANGE })
  })

  it('an empty range sends both times empty and type 1 when not given', async () => {
    const api = scriptedApi<SalesApi>({ httpAllStatis: { team: [] } })
    await openOnPaging((paging) => loaded(createTeamSales({ platform, api: api.api, paging }), { team_id: '31', status: '2', definetime: '' }))
    expect(api.last('httpAllStatis')!.body).toMatchObject({ type: 1, status: '2', start_time: '', end_time: '' })
  })
})

describe('one performer', () => {
  const query = { title: '安琪', g_person_id: '401', status: '4', definetime: RANGE }

  it('every page asks the figures again beside the lines; page 2 sends page 2', async () => {
    // Fourteen lines at ten a page: page 1 slices 0 to 10, page 2 slices 10 to 20 and yields the
    // last four.
    const lines = Array.from({ length: 14 }, (_, i) => ({ product_name: '玫瑰', num: 1, price: i }))
    const api = scriptedApi<PerformerApi>({
      httpMyDetail: (b) => ({ data: lines.slice((b.page - 1) * b.limit, b.page * b.limit) }),
      httpMyResult: { data: [{ product_name: '玫瑰', num: 14 }], total: '***', gravy_train_price_total: 4.2 },
    })
    const { screen, paging } = await openOnPaging((paging) => loaded(createPerformerOrders({ platform, api: api.api, paging }), query))
    const range = { status: '4', g_person_id: '401', start_time: '2024-05-01 08:00', end_time: '2024-05-31 23:59' }
    // The figures request is issued before the lines request, and its body has the range without
    // page or limit.
    expect(api.calls.map((c) => c.name)).toEqual(['httpMyResult', 'httpMyDetail'])
    expect(plain(api.last('httpMyResult')!.body)).toEqual(range)
    paging.loadMore()
    await settle()
    expect(api.named('httpMyResult')).toHaveLength(2)
    expect(plain(api.last('httpMyDetail')!.body)).toEqual({ ...range, page: 2, limit: 10 })
    expect(paging.state.list).toHaveLength(14)
    // This screen takes its gifts from the figures reply's data, not from gift_product as the
    // ranking and team screens do.
    expect(screen.figures).toMatchObject({ total: '***', gravy_train_price_total: 4.2, gifts: [{ num: 14 }] })
  })

  it('a refused figures call keeps the figures while the lines load; a late figures reply of the former period is dropped', async () => {
    const pending = pendingApi(platform, ['httpMyResult', 'httpMyDetail'])
    const { screen, paging } = await openOnPaging((paging) => loaded(createPerformerOrders({ platform, api: pending.api as unknown as PerformerApi, paging }), query))
    // Figures and lines fail independently: this refusal shows a toast, and the lines answered
    // next are still listed.
    await pending.last('httpMyResult').refuse('无权查看该艺人')
    await pending.last('httpMyDetail').answer([{ num: 1 }])
    expect(paging.state.list).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '无权查看该艺人', kind: 'error' })
    expect(screen.figures.total).toBeUndefined()
    screen.list.tapPeriod('3')
    // Index 0 is the opening request and 1 the one for period 3; the next tap adds index 2, which
    // is answered first.
    const todays = pending.of('httpMyResult')[1]
    screen.list.tapPeriod('2')
    await pending.last('httpMyResult').answer([], { total: 7 })
    await todays.answer([], { total: 99 })
    // The figures are checked once the lines of the same period have arrived, since figures alone
    // do not reach the screen yet.
    await pending.last('httpMyDetail').answer([])
    expect(screen.figures.total).toBe(7)
  })

  it('refused lines leave the figures and the period of the lines shown, though the figures of the period asked came', async () => {
    const pending = pendingApi(platform, ['httpMyResult', 'httpMyDetail'])
    const { screen, paging } = await openOnPaging((paging) => loaded(createPerformerOrders({ platform, api: pending.api as unknown as PerformerApi, paging }), query))
    await pending.last('httpMyResult').answer([], { total: 5 })
    await pending.last('httpMyDetail').answer([{ num: 1 }])
    screen.list.tapPeriod('3')
    await pending.last('httpMyResult').answer([], { total: 9 })
    // The 9 has arrived but is held back until its lines come, so figures and rows of different
    // periods are not shown together.
    expect(screen.figures.total).toBe(5)
    await pending.last('httpMyDetail').refuse('忙')
    // After the refusal the held 9 is discarded, and the period returns to the custom range, so a
    // link opened now matches the rows on screen.
    expect([screen.figures.total, screen.period.drill(), paging.state.list]).toEqual([5, { status: '4', definetime: RANGE }, [{ num: 1 }]])
  })
})
