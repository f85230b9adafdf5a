/*
 * Checks the singer reports: how order rows and refund states are read, the ranking of singers,
 * and the commission of one singer. Both screens run on a live paging object and differ in how the
 * API is faked. Scripted replies serve the tests that look at request bodies, while pending
 * replies are answered by hand, so a test can switch tabs with a request still open and decide
 * which answer arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Query } from '@/platform/navigation'
import { OutImg } from '@/reports/medals'
import { loaded } from '@/testing/loaded'
import { pendingApi, settle } from '@/testing/pendingApi'
import { livePaging, openOnPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { createSingerCommission, createSingerRanking, giftRefunded, ORDER_FIELDS, showsRefund, singerFigures, singerOrder, songRefunded, type CommissionApi, type RankingApi } from './singers'
import { sessionRecord } from '@/testing/session'

type Rec = Record<string, unknown>
let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/home/index')
})
// Needed by the tab timing test, which fakes the clock and does not restore it itself.
afterEach(() => vi.useRealTimers())

/**
 * The JSON round trip strips reactive proxies and undefined fields, leaving plain data to compare.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))
const RANGE = '2024-05-01 08:00 - 2024-05-31 23:59'


describe('order rows', () => {
  // '0.00' is a non-empty and so truthy text, so the amount has to be judged as a number.
  it.each([
    [0, false],
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['0.01', true],
  ])('a refund of %j shows: %s', (amount, shown) => expect(showsRefund(amount)).toBe(shown))

  // State 2 counts as refunded for a gift but not for a song; state 3 counts for both, also when
  // it comes as text. The stamp image must appear exactly when the gift counts as refunded.
  it.each([
    [1, false, false],
    [2, true, false],
    ['3', true, true],
  ])('a line in state %j: gift refund and stamp %s, song 已退款 %s', (status, gift, song) => {
    expect(giftRefunded({ status })).toBe(gift)
    expect(OutImg(status) !== '').toBe(gift)
    expect(songRefunded({ status })).toBe(song)
  })

  // The same row shape is filled from different fields: the paid amount is real_pay in the ranking
  // and price for one singer, and the refund is refund_total_amount or refund_price. Amounts come
  // out as texts, so a refund of 0 is '0' and not blank.
  it('each reply names its own fields; an order without a place reads 未选择; only the total has no 元', () => {
    const ranked = singerOrder({ place_name: '', singer_song_order_stat: [{ name: '晴天' }], real_pay: 130, commission: 65, refund_total_amount: 0 }, ORDER_FIELDS.ranking.song)
    expect(ranked).toMatchObject({ place: '未选择', songs: [{ name: '晴天' }], paid: '130', commission: '65', refund: '0' })
    const own = singerOrder({ place_name: 'A01', song_data: [], price: 80, refund_price: 20 }, ORDER_FIELDS.singer.song)
    expect(own).toMatchObject({ place: 'A01', paid: '80', refund: '20' })
    expect(singerOrder({ gift_data: [{ gift_name: '玫瑰' }], total_gift_commission: 4 }, ORDER_FIELDS.singer.gift)).toMatchObject({ gifts: [{ gift_name: '玫瑰' }], commission: '4' })
    expect(singerFigures({ total_commission: 30, gift_commission: 20, song_commission: 10 }).map((f) => f.value)).toEqual(['30', '20元', '10元'])
  })
})

describe('the singers ranking', () => {
  const singers = (n: number) => Array.from({ length: n }, (_, i) => ({ singer_id: 500 + i, singer_name: `S${i}` }))
  // The default width uses the shared platform, whose navigation the tests inspect. Any other
  // width gets a platform of its own, so routes opened there would not show on the shared one.
  const make = (api: RankingApi, width = 390) => (paging: () => ReturnType<typeof livePaging<Rec>>) =>
    createSingerRanking({ platform: width === 390 ? platform : createTestPlatform({ device: { width } }), api, paging })

  // Thirteen singers at ten a page give 10 rows, then 3 after loadMore. The type starts as the
  // text '1' but becomes the number 2 once a tab with id 2 is tapped. Returning to period '1' must
  // also empty the start and end times, or the old range would still be sent.
  it('the first body carries the texts "1"/"1"; a tab and a period reload from page 1 and keep the other choice', async () => {
    const api = scriptedApi<RankingApi>({ httpAllPerformance: (b) => ({ data: { data: singers(13).slice((b.page - 1) * 10, b.page * 10) } }) })
    const { screen, paging } = await openOnPaging(make(api.api))
    expect(plain(api.last('httpAllPerformance')!.body)).toEqual({ is_admin: 'true', time_type: '1', start_time: '', end_time: '', type: '1', page: 1, limit: 10 })
    paging.loadMore()
    await settle()
    expect(paging.state.list).toHaveLength(13)
    screen.OnClick({ id: 2 })
    await settle()
    expect(api.last('httpAllPerformance')!.body).toMatchObject({ type: 2, time_type: '1', page: 1 })
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01 08:00', '2024-05-31 23:59')
    await settle()
    expect(api.last('httpAllPerformance')!.body).toMatchObject({ type: 2, time_type: '4', start_time: '2024-05-01 08:00', page: 1 })
    screen.list.tapPeriod('1')
    await settle()
    expect(api.last('httpAllPerformance')!.body).toMatchObject({ time_type: '1', start_time: '', end_time: '' })
  })

  // The range travels as one text, start and end joined by ' - ', and the numeric id 501 arrives
  // as '501'. Moving to period '2' must clear that text.
  it('查看详情 hands the singer and the period on', async () => {
    const api = scriptedApi<RankingApi>({ httpAllPerformance: { data: { data: singers(2) } } })
    const { screen, paging } = await openOnPaging(make(api.api))
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01 08:00', '2024-05-31 23:59')
    await settle()
    screen.navTo(paging.state.list[1])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/showachievement/singerdetails', query: { id: '501', title: 'S1', time_type: '4', definetime: RANGE } })
    screen.list.tapPeriod('2')
    await settle()
    screen.navTo(paging.state.list[0])
    expect(platform.navigation.top()!.query).toMatchObject({ time_type: '2', definetime: '' })
  })

  // view.type follows the tap, while view.shown waits for a reply. After tapping 3, the first
  // reply still shows '1', and the second moves shown to 3. When the request for tab 2 is refused,
  // type returns to 3, so the marked tab matches the rows on screen again.
  it('rows are drawn as the view that asked them, not a tab whose reply is on its way', async () => {
    const pending = pendingApi(platform, ['httpAllPerformance'])
    const { screen } = await openOnPaging(make(pending.api as unknown as RankingApi))
    screen.OnClick({ id: 3 })
    await pending.calls[0].answer({ data: singers(1) })
    expect(screen.view).toMatchObject({ type: 3, shown: '1' })
    await pending.calls[1].answer({ data: [] })
    expect(screen.view.shown).toBe(3)
    screen.OnClick({ id: 2 })
    await pending.calls[2].refuse('忙')
    expect(screen.view).toMatchObject({ type: 3, shown: 3 })
  })

  // At 390 px every tap counts. At 901 px the tap 200 ms after the first is ignored and the type
  // stays 2, while the one at 700 ms is accepted.
  it.each([
    [390, [2, 3, 1]],
    [901, [2, 2, 1]],
  ])('at %i px the tab taps 0, 200 and 700 ms apart land on %j', async (width, types) => {
    vi.useFakeTimers()
    const api = scriptedApi<RankingApi>({ httpAllPerformance: { data: { data: [] } } })
    const { screen } = await openOnPaging(make(api.api, width))
    const seen: unknown[] = []
    // Each wait is counted from the previous tap, so 0, 200 and 500 put the taps at 0, 200 and 700
    // ms.
    for (const [wait, id] of [
      [0, 2],
      [200, 3],
      [500, 1],
    ]) {
      vi.advanceTimersByTime(wait)
      screen.OnClick({ id })
      seen.push(screen.view.type)
    }
    expect(seen).toEqual(types)
  })
})

describe('one singer', () => {
  const make = (api: CommissionApi, query: Query) => (paging: () => ReturnType<typeof livePaging<Rec>>) => loaded(createSingerCommission({ platform, api, paging }), query)
  // Shaped for scriptedApi, which returns the whole reply; the pending API's answer takes only the
  // inner part, hence the .data at those calls.
  const reply = (total: unknown, n = 1) => ({ data: { total_commission: total, lists: { data: Array.from({ length: n }, (_, i) => ({ id: i })) } } })

  // A custom period has its range text split back into start and end. Opened without a query, the
  // screen asks with an empty id and the number 1 as period, under the title 收益信息.
  it.each([
    [{ id: '500', title: '林一', time_type: '2', definetime: '' }, { id: '500', time_type: '2', start_time: '', end_time: '' }, '林一'],
    [{ id: '500', title: '林一', time_type: '4', definetime: RANGE }, { id: '500', time_type: '4', start_time: '2024-05-01 08:00', end_time: '2024-05-31 23:59' }, '林一'],
    [{}, { id: '', time_type: 1, start_time: '', end_time: '' }, '收益信息'],
  ])('opened with %j', async (query, body, title) => {
    const api = scriptedApi<CommissionApi>({ httpGiftPerformance: reply(12) })
    const { screen } = await openOnPaging(make(api.api, query))
    expect(plain(api.last('httpGiftPerformance')!.body)).toEqual({ ...body, page: 1, limit: 10 })
    expect(screen.title).toBe(title)
  })

  // The total is kept as received, even when it is the text '***', and it changes only with a
  // reply that still belongs to the open tab.
  it('a tab empties the rows at once and keeps the total until its own reply; a late reply of the former tab is dropped', async () => {
    const pending = pendingApi(platform, ['httpGiftPerformance', 'httpSongPerformance'])
    const { screen, paging } = await openOnPaging(make(pending.api as unknown as CommissionApi, { id: '500', time_type: '1' }))
    expect(screen.view.total_commission).toBe('0')
    await pending.last('httpGiftPerformance').answer(reply('***', 3).data)
    expect([paging.state.list.length, screen.view.total_commission]).toEqual([3, '***'])
    screen.list.tapPeriod('3')
    // Taken before the tab changes, so the test holds the gift request that the switch makes
    // stale. Its 5 rows and total of 99 must leave no trace; the song reply then brings 2 rows and
    // 8.
    const staleGift = pending.last('httpGiftPerformance')
    screen.ClickTabsI(1)
    expect(paging.state.list).toEqual([])
    expect([screen.label(), screen.view.total_commission]).toEqual(['点歌抽成', '***'])
    await staleGift.answer(reply(99, 5).data)
    expect([paging.state.list.length, screen.view.total_commission]).toEqual([0, '***'])
    await pending.last('httpSongPerformance').answer(reply(8, 2).data)
    expect([paging.state.list.length, screen.view.total_commission]).toEqual([2, 8])
    // The period chosen under the gift tab carries over to the song request, which starts again at
    // page 1.
    expect(pending.last('httpSongPerformance').body).toMatchObject({ time_type: '3', page: 1 })
  })
})
