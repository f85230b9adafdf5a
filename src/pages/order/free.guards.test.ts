/**
 * The opening and shared-table screens against a server that answers late: a second tap while
 * a post runs sends nothing, and the screen goes back once after a cancel, whatever is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createFree, type FreeApi } from './free'
import { createShareTable, type ShareTableApi } from './share_table_free'

/**
 * The server calls held back by the pending api: each waits until a test answers it, which opens
 * the gap for a second tap.
 */
const ENTRIES = ['httpPlaceDetail', 'httpPlaceBegun', 'httpPlaceBook', 'hasmobile', 'httpPlaceCancel', 'httpPlaceMaintain', 'modify_share_table', 'goodsGetcode'] as const
/**
 * Param is merged separately and placed last, so overrides for the table and for its param do not
 * replace each other's defaults.
 */
const place = (over: Record<string, unknown> = {}, param: Record<string, unknown> = {}) => ({
  box_id: 11,
  box_name: 'K05',
  status: 2,
  is_waiter: 0,
  deposit_money: 0,
  default_yud_money_switch: 0,
  yud_pay_status: 1,
  ...over,
  param: { typelist: [{ type: 0, name: '散客开台' }], is_cancel: 1, is_begun_code: 0, ...param },
})

let platform: TestPlatform

// Fake timers go in before the platform and the runs exist, so their delays can be stepped by
// hand. The opening screen is pushed over the board tab, which gives a step back somewhere to
// land.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
  setPlatform(platform)
  platform.navigation.switchTab('/pages/order/index')
  platform.navigation.push('/pages/order/free?name=K05&box_id=11')
})
afterEach(() => vi.useRealTimers())

/**
 * Returns only after the table detail is answered, so the tests start from a loaded screen. The
 * spread adds the pending api's helpers for counting and answering calls.
 */
async function opening(detail = place()) {
  const pending = pendingApi(platform, ENTRIES)
  const run = createFree({ platform, api: pending.api as unknown as FreeApi })
  run.load({ name: 'K05', box_id: '11' })
  run.show()
  await settle()
  await pending.last('httpPlaceDetail').answer(detail)
  return { run, ...pending }
}

/** Two taps, the second while the first one's call waits; then the answer. */
async function twice(tap: () => unknown, answer: () => Promise<void>) {
  // Not awaited: the tap's promise may wait for the very answer given below, and awaiting it here
  // would block the test. Settling lets the first tap get as far as its call.
  void tap()
  await settle()
  void tap()
  await settle()
  await answer()
}

describe('a second tap while a post runs', () => {
  it('"开台" posts once', async () => {
    const { run, of, last } = await opening()
    await twice(() => run.IsOperation(1), () => last('httpPlaceBegun').answer(null))
    expect(of('httpPlaceBegun')).toHaveLength(1)
  })

  it.each([false, true])('once opened (by the code sheet: %s), no tap opens again in the second before the table detail', async (withCode) => {
    const { run, of, last } = await opening(place({}, { is_begun_code: withCode ? 1 : 0 }))
    // One full attempt at opening, used before and after the success; with a code it also types
    // the code and confirms the sheet.
    const open = async () => {
      void run.IsOperation(1)
      await settle()
      if (withCode) {
        run.change('123456')
        void run.setBegun()
      }
      await settle()
    }
    await open()
    await last('httpPlaceBegun').answer(null, { msg: '开台成功' })
    // Puts the sheet back up for the code case, so the second attempt meets the same screen state
    // as the first.
    run.state.codeShow = withCode
    await open()
    // Halfway through the one-second wait there is still a single post; the other half brings the
    // table detail.
    await vi.advanceTimersByTimeAsync(500)
    expect(of('httpPlaceBegun')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })

  it('"预订" checks the phone once and books once', async () => {
    const { run, of, last } = await opening()
    await twice(() => run.IsOperation(2), () => last('hasmobile').answer({ mobilestatus: 0 }))
    // The phone check is answered and the booking post is now waiting, so this third tap tests the
    // next stage: neither call may go out again.
    void run.IsOperation(2)
    await settle()
    expect([of('hasmobile').length, of('httpPlaceBook').length]).toEqual([1, 1])
  })

  it('"确认" of the opening code sheet posts once', async () => {
    const { run, of, last } = await opening(place({}, { is_begun_code: 1 }))
    // With is_begun_code set, this tap opens the code sheet; the post comes from setBegun.
    await run.IsOperation(1)
    expect(run.state.codeShow).toBe(true)
    run.change('123456')
    await twice(run.setBegun, () => last('httpPlaceBegun').answer(null))
    expect(of('httpPlaceBegun')).toHaveLength(1)
  })

  it('"获取验证码" asks for one code', async () => {
    const { run, of, last } = await opening()
    await twice(run.formRun.getCode, () => last('goodsGetcode').answer({ code_token: 't' }))
    expect(of('goodsGetcode')).toHaveLength(1)
  })

  it('"拼台" posts once', async () => {
    // Built by hand because opening() creates the other screen's run.
    const pending = pendingApi(platform, ENTRIES)
    const run = createShareTable({ platform, api: pending.api as unknown as ShareTableApi, bus: createBus() })
    run.load({ name: 'K05', box_id: '11' })
    run.show()
    await settle()
    await pending.last('httpPlaceDetail').answer(place({ status: 1 }))
    await twice(run.submit, () => pending.last('modify_share_table').answer(null))
    expect(pending.of('modify_share_table')).toHaveLength(1)
  })
})

describe('going back after a cancel', () => {
  it('goes back once: a tap during the wait neither posts nor goes back again', async () => {
    const { run, of, last } = await opening(place({ status: 0 }, { from_on: 1 }))
    void run.getplacecancel()
    await settle()
    await last('httpPlaceCancel').answer(null)
    // The cancel has succeeded but the screen has not gone back yet; both buttons are tried in
    // that gap.
    void run.getplacecancel()
    void run.getplacemaintain()
    await settle()
    expect([of('httpPlaceCancel').length, of('httpPlaceMaintain').length]).toEqual([1, 0])
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
    // Long enough for a second delayed step back to fire, had one of the extra taps scheduled it.
    vi.advanceTimersByTime(5000)
    expect(platform.navigation.stack).toHaveLength(1)
  })
})
