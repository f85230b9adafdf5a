/**
 * The table detail's guards against a server that answers late or out of order: one posting
 * action at a time, and no reply of an older load applied over a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createStepdown, type DetailApi } from './stepdown'
import { sessionRecord } from '@/testing/session'

/**
 * The API entries whose calls are held until a test answers them, each call on its own. That is
 * what makes late and out-of-order replies possible here.
 */
const ENTRIES = [
  'httpPlaceDetail',
  'get_maintain_list',
  'event_table_select',
  'httpPlaceBoxLists',
  'httpPlaceChange',
  'httpPlaceMerge',
  'even_table',
  'httpRefundSolo',
  'httpPlaceDelete',
  'delpreparegood',
  'changrice',
] as const

/**
 * A paid line, so taking it back goes through `httpRefundSolo`. The cases below override `is_pay`
 * or `is_waiting_sure` to reach the other entries.
 */
const paidLine = { goods_title: '芝华士', goods_num: 2, is_pay: 1, paycode: '微信', order_id: 7, rate_id: 11, goods_id: 4 }
const detail = (name: string, over: Record<string, unknown> = {}) => ({
  box_name: name,
  box_id: 3,
  status: 1,
  is_app_order: 1,
  goods: [paidLine],
  even_table: '',
  ...over,
})

let platform: TestPlatform

/** The screen opened on A03 with its first detail reply in; every later call waits for the test. */
async function opened() {
  platform = createTestPlatform({ storage: sessionRecord({ name: '李小二', mobile: '138', shop_id: 101 }) })
  setPlatform(platform)
  platform.navigation.push('/pages/order/stepdown?name=A03&box_id=3')
  const pending = pendingApi(platform, ENTRIES)
  const run = createStepdown({ platform, api: pending.api as unknown as DetailApi, now: () => 0 })
  run.load({ name: 'A03', box_id: '3', status: '1' })
  run.show()
  // The tap handlers' code is imported dynamically. It is asked for here and waited for, so that a
  // tap in a test acts at once rather than after an import.
  run.preloadTaps()
  await nextTick()
  await vi.dynamicImportSettled()
  await settle()
  // The replies are given one by one, so that no request of the opening is left pending to mix
  // with those a test starts.
  await pending.last('httpPlaceDetail').answer(detail('A03'))
  await pending.last('get_maintain_list').answer([])
  await pending.last('event_table_select').answer([{ id: 4, name: 'A04' }])
  return { run, s: run.state, ...pending }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a second tap while a post runs', () => {
  type Opened = Awaited<ReturnType<typeof opened>>
  // Each of these helpers brings the screen to the point just before the post and returns the tap
  // itself, so the shared test can repeat the tap without repeating the preparation.
  const refund = ({ run }: Opened) => {
    run.OnShowRefundPopup(paidLine)
    run.OnReason(1)
    return () => run.OnOut()
  }
  // The same popup and the same `OnOut` as for a refund; `is_pay` 0 alone turns the post into a
  // delete.
  const deleteUnpaid = ({ run }: Opened) => {
    run.OnShowRefundPopup({ ...paidLine, is_pay: 0 })
    run.OnReason(1)
    return () => run.OnOut()
  }
  // A line still waiting for confirmation needs no popup and no reason, so there is nothing to
  // prepare.
  const deletePending = ({ run }: Opened) => () => run.OnShowDelGoodsPopup({ ...paidLine, is_waiting_sure: 1, product_id: 9 })
  const gift = ({ run }: Opened) => () => run.changrice({ ...paidLine, is_pay: 0 })
  const link = ({ run }: Opened) => {
    run.toselect({ id: 4, name: 'A04' })
    return () => run.setLianTai()
  }

  it.each([
    ['refund', 'httpRefundSolo', refund],
    ['delete an unpaid line', 'httpPlaceDelete', deleteUnpaid],
    ['delete a pending line', 'delpreparegood', deletePending],
    ['gift a dish', 'changrice', gift],
    ['link tables', 'even_table', link],
  ] as const)('%s posts once; after its answer the next tap posts again', async (_label, entry, prepare) => {
    const screen = await opened()
    const tap = prepare(screen)
    void tap()
    await settle()
    // The first post is still unanswered here, so this tap must be dropped, not queued: the count
    // stays at 1 and becomes 2 only with the tap made after the answer.
    void tap()
    await settle()
    expect(screen.of(entry)).toHaveLength(1)

    await screen.last(entry).answer(null)
    void tap()
    await settle()
    expect(screen.of(entry)).toHaveLength(2)
  })

  it('a refusal frees the guard too', async () => {
    const screen = await opened()
    const tap = refund(screen)
    void tap()
    await settle()
    // The guard has to be released on the failing path as well, or one refused refund would block
    // the button for as long as the screen is open.
    await screen.last('httpRefundSolo').refuse('已退款')
    void tap()
    await settle()
    expect(screen.of('httpRefundSolo')).toHaveLength(2)
  })
})

describe('replies answering out of order', () => {
  it('an older detail reply arriving after a newer one is dropped', async () => {
    const { run, s, of } = await opened()
    void run.getplacedetail()
    void run.getplacedetail()
    // The load made on opening comes first in the list, so the last two calls are the pair started
    // here.
    const [older, newer] = of('httpPlaceDetail').slice(-2)
    await newer.answer(detail('A03', { number: 6, goods: [] }))
    // The older reply has different values, a count of 2 and two lines, so applying it would show
    // in both checks.
    await older.answer(detail('A03', { number: 2, goods: [paidLine, paidLine] }))
    expect(s.detaildata.number).toBe(6)
    expect(s.goodsdata).toHaveLength(0)
  })

  it('a refusal of an older detail load neither toasts nor lifts the overlay of the newer one', async () => {
    const { run, s, of } = await opened()
    void run.getplacedetail()
    void run.getplacedetail()
    const [older] = of('httpPlaceDetail').slice(-2)
    const toasts = platform.ui.toasts.length
    // The newer load is still pending, so the overlay belongs to it and a stale failure must not
    // take it down.
    await older.refuse('网络繁忙')
    expect(platform.ui.toasts).toHaveLength(toasts)
    expect(s.loadingShowAll).toBe(true)
  })

  it('after a change of table, the old table\'s late link candidates do not replace the new table\'s', async () => {
    const { run, s, of, last } = await opened()
    // Showing again asks for the candidates a second time. This request, made for A03, stays
    // unanswered until the table has changed.
    run.show()
    await nextTick()
    await settle()
    const oldCandidates = last('event_table_select')
    run.rightClick()
    await settle()
    // The two lists are told apart by `param`; '1' brings the tables to change to, and A14 has to
    // be among them before it is picked.
    await of('httpPlaceBoxLists').find((c) => c.body.param === '1')!.answer(['A14'])
    await of('httpPlaceBoxLists').find((c) => c.body.param === '0')!.answer([])
    run.onoperate({ title: '转台' })
    void run.clickOperate('A14')
    await settle()
    // The new place id comes beside `data` in the reply, and the next candidates request must
    // carry it as its `box_id`.
    await last('httpPlaceChange').answer(null, { place_id: 14 })
    // The candidates are asked again for the new table, and its answer comes first.
    const fresh = last('event_table_select')
    // Without this check the test could go on with the old request and prove nothing about the
    // order of replies.
    expect(fresh).not.toBe(oldCandidates)
    expect(fresh.body).toEqual({ box_id: 14 })
    await fresh.answer([{ id: 3, name: 'A03' }])
    await oldCandidates.answer([{ id: 14, name: 'A14' }])
    expect(s.liantaiTableList.map((c) => c.name)).toEqual(['A03'])
  })

  it('late change candidates of an earlier tap on "操作" are dropped', async () => {
    const { run, s, of } = await opened()
    run.rightClick()
    run.rightClick()
    // Each tap asks for two lists; keeping `param` '1' leaves one request per tap, in the order of
    // the taps.
    const changes = of('httpPlaceBoxLists').filter((c) => c.body.param === '1')
    await changes[1].answer(['K05'])
    await changes[0].answer(['K01', 'K02'])
    expect(s.turntableList).toEqual(['K05'])
  })
})
