/*
 * Runs the shared-table screen's object against scripted answers, from loading the place in use to
 * the switch to the board. Most tests vary the place detail, because its fields decide which
 * checks, questions and dialogs stand between the tap and the post. The clock is faked for two
 * reasons: the arrival time is read from it, and the switch to the board waits on a timer that the
 * tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus, type AppBus } from '@/common/bus'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { PlaceDetail } from './openingForm'
import { createShareTable, type ShareTableApi } from './share_table_free'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'

/**
 * `param` is merged on its own after the other fields, so a test can replace one of its lists and
 * keep the other; spreading `over` alone would replace the whole object.
 */
const inUse = (over: Partial<PlaceDetail> = {}): PlaceDetail => ({
  box_id: 3,
  box_name: 'A03',
  status: 1,
  number: 6,
  is_waiter: 1,
  is_reoror: 0,
  default_yud_money_switch: 0,
  deposit_money: 0,
  table_no_join: 1,
  book_arrival_time: '20:00',
  waiter: [{ waiter_id: 2, nickname: '李小二' }],
  ...over,
  param: {
    typelist: [
      { type: 0, name: '散客开台' },
      { type: 1, name: '营销订台' },
      { type: 2, name: '低消/复台' },
    ],
    marketing: [{ user_id: 3, nickname: '王营销' }],
    ...over.param,
  },
})

let platform: TestPlatform
let bus: AppBus

beforeEach(() => {
  // Months count from 0, so this is 30 December, 21:05 local time. The screen is given no `now`
  // and falls back to `new Date()`, which reads this faked clock.
  vi.useFakeTimers({ now: new Date(2026, 11, 30, 21, 5) })
  platform = createTestPlatform()
  setPlatform(platform)
  bus = createBus()
  platform.navigation.switchTab('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=A03&box_id=3')
  platform.navigation.push('/pages/order/share_table_free?name=A03&box_id=3')
})
afterEach(() => vi.useRealTimers())

async function setup(d: PlaceDetail, script: Record<string, Answer> = {}) {
  // The test's script is spread last, so an entry of the same name replaces the default answer,
  // for example a refusal in place of '拼台成功'.
  const s = scriptedApi<ShareTableApi>({ httpPlaceDetail: { data: d }, modify_share_table: { msg: '拼台成功' }, ...script })
  const run = createShareTable({ platform, api: s.api, bus })
  run.load({ name: 'A03', box_id: '3' })
  run.show()
  await flushPromises()
  return { run, ...s }
}

describe('the shared table', () => {
  it('offers every kind but 2 and sets the arrival time to now whatever the detail says', async () => {
    const { run } = await setup(inUse())
    expect(run.form.typelist.map((k) => k.type)).toEqual([0, 1])
    // The detail carries '20:00' as its booked arrival, yet the form takes 21:05 from the clock.
    expect(run.form.data.time).toBe('21:05')
    expect(run.form.data.box_id).toBe(3)
  })

  it('a waiter is required; a kind-1 party goes out with from 5', async () => {
    const { run, named, last } = await setup(inUse())
    // No waiter is chosen yet, so the people check ends this call before the post; the single post
    // counted below belongs to the second call.
    await run.submit()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['请选择服务员！'])
    run.formRun.clickwaiter({ waiter_id: 2, nickname: '李小二' })
    run.setType({ type: 1, name: '营销订台' })
    // Source 2 is chosen on purpose: for kind 1 `submit` overwrites it, so the body must carry 5.
    run.formRun.clicksource({ from: 2, name: '美团' })
    run.formRun.clickmark({ user_id: 3, nickname: '王营销' })
    await run.submit()
    expect(named('modify_share_table')).toHaveLength(1)
    expect(last('modify_share_table')!.body).toMatchObject({ place_id: '3', box_id: 3, type: 1, from: 5, book_people: 3, waiter_id: 2, is_applet: 1, is_money_change: 0 })
  })

  it('mini-program question once, then the deposit dialog, then the post after "确认"; the board follows 1000 ms later', async () => {
    // Status 2 with `applet` 1 raises the mini-program question, and a deposit of 50 with the
    // switch at 0 raises the dialog. The default waiter satisfies the waiter check without a tap.
    const { run, named, last } = await setup(inUse({ status: 2, applet: 1, deposit_money: 50, default_waiter_id: 2, default_waiter_name: '李小二' }))
    const reloads = vi.fn()
    bus.on('emitLoginUpdateOrder', reloads)
    await run.submit()
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['当前位置已开放给小程序是否确定开台'])
    expect(run.form.depositShow).toBe(true)
    expect(run.form.changeList.map((o) => o.name)).toEqual(['暂不操作', '原路退回'])
    expect(named('modify_share_table')).toEqual([])
    // The handling is set after the dialog has opened, because `submit` resets it to 0 on opening.
    // The second pass copies the 3 into the body.
    run.form.is_money_change = 3
    run.ydDeposit()
    await flushPromises()
    // Still one question: the pass started from the dialog skips it.
    expect(platform.ui.modals).toHaveLength(1)
    expect(last('modify_share_table')!.body.is_money_change).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
    expect(platform.navigation.stack).toHaveLength(1)
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('seats the party once: "拼台" or the deposit "确认" in the wait before the board posts nothing more', async () => {
    const { run, named } = await setup(inUse({ is_waiter: 0 }))
    const reloads = vi.fn()
    bus.on('emitLoginUpdateOrder', reloads)
    await run.submit()
    vi.advanceTimersByTime(500)
    // The first post has been answered, so the busy guard no longer stops this tap; the `seated`
    // flag does.
    await run.submit()
    run.ydDeposit()
    await flushPromises()
    expect(named('modify_share_table')).toHaveLength(1)
    // Well past the 1000 ms wait, so a second switch or board reload would have shown up by now.
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.stack.map((s) => s.route)).toEqual(['pages/order/index'])
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps the screen; leaving before the switch cancels it', async () => {
    const refused = await setup(inUse({ is_waiter: 0 }), { modify_share_table: { refuse: '当前位置不可拼台' } })
    await refused.run.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '当前位置不可拼台' })
    expect(refused.run.form.loadingShow).toBe(false)

    // The platform is made once per test, and the refused run never left the screen, so this
    // second run starts on the same route.
    const { run } = await setup(inUse({ is_waiter: 0 }))
    await run.submit()
    // Unloading ends the screen's timers, and the pending switch to the board goes with them.
    run.unload()
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe('pages/order/share_table_free')
  })
})
