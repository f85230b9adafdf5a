/*
 * Drives the assisted sign-in and the signed-performers list against a scripted API, a test
 * platform and a clock the test can move. The helper opens an assisted screen the way a page
 * would, and the assertions then read its state, the request bodies, the last toast, the bus
 * events and the route. Loading that screen starts a repeating timer, so the screens opened
 * through the helper are collected and unloaded after each test. The signed list starts neither a
 * timer nor a load of its own, so its tests call the load themselves.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createAssistedSignIn, createSignedList, toggleChoice, type SignApi } from './user'

let platform: TestPlatform
const opened: Array<{ onUnload(): void }> = []
// splice(0) empties the list while handing over its screens, so none is unloaded twice; onUnload
// ends the ten-second day check started by onLoad.
afterEach(() => opened.splice(0).forEach((s) => s.onUnload()))
beforeEach(() => {
  platform = createTestPlatform()
  // This page lies under the sign-in screen, so going back after a successful save has somewhere
  // to land.
  platform.navigation.relaunch('/pages/invoice/invoice')
})

/**
 * The ids mix numbers with the string '7' because choices are compared as trimmed text, not by
 * type.
 */
const GROUPS = {
  unsigned: [
    { group_name: '舞蹈组', list: [{ id: 12, nick_name: '小美' }, { id: '7', nick_name: '安琪' }] },
    { group_name: '驻唱组', list: [{ id: 30, nick_name: '阿杰' }] },
  ],
  signed: [{ group_name: '模特组', list: [{ nick_name: '可可', sign_time: '20:01' }] }],
}

/**
 * The clock is an object so a test can replace `at` after the screen exists. Month 11 is December,
 * so the default opening time is 21:07 on 30 December.
 */
function assisted(query: Record<string, string>, script = {}, clock = { at: new Date(2026, 11, 30, 21, 7) }) {
  // A non-empty search returns only the second unsigned group; `script` is spread last so a test
  // can override either answer.
  const s = scriptedApi<SignApi>({ timekeepingGet_sign_list: (b) => ({ data: b.nick_name ? { unsigned: [GROUPS.unsigned[1]], signed: [] } : GROUPS }), timekeepingBatch_sign_in: { msg: '签到成功' }, ...script })
  const bus = createBus()
  const emitted: string[] = []
  bus.on('updateListInvoice', () => emitted.push('updateListInvoice'))
  platform.navigation.push('/pages/invoice/user?name=x')
  const screen = createAssistedSignIn({ platform, api: s.api, bus, now: () => clock.at })
  screen.onLoad(query)
  opened.push(screen)
  return { s, screen, emitted, clock }
}

describe('the assisted sign-in', () => {
  it('keeps the order of tapping; a second tap takes a performer out', () => {
    expect(toggleChoice(toggleChoice(toggleChoice([], 12), 7), 30)).toEqual([12, 7, 30])
    expect(toggleChoice([12, 7, 30], '7')).toEqual([12, 30])
    expect(toggleChoice([12], 12)).toEqual([])
  })

  it('sends 12,30 after 12, 7, 30 and 7 again, a choice hidden by a search included, with the time shown', async () => {
    const { s, screen, emitted } = assisted({ name: '位置：A01', box_id: '1', type: '2' })
    await settle()
    const [dancers, singers] = screen.state.unsigned
    screen.setList(dancers.list[0])
    screen.setList(dancers.list[1])
    screen.setList(singers.list[0])
    screen.state.searchValue = '阿'
    // The search replaces the groups but leaves `chosen` alone, so 12 and '7' stay chosen though
    // no longer listed.
    screen.searchValueComfirm()
    await settle()
    expect(screen.state.unsigned.map((g) => g.group_name)).toEqual(['驻唱组'])
    // The number 7 matches the chosen string '7' and removes it: 12, '7', 30 becomes 12, 30.
    screen.setList({ id: 7 })
    expect(screen.state.sign_time).toBe('21:07')
    const done = screen.save()
    // The second save starts while the first is unanswered and returns at the busy guard, hence
    // the single request expected below.
    void screen.save()
    await done
    expect(s.named('timekeepingBatch_sign_in').map((c) => c.body)).toEqual([{ box_id: '1', sign_time: '21:07', from_type: '2', ids: '12,30' }])
    expect(s.named('timekeepingGet_sign_list').map((c) => c.body)).toEqual([
      { box_id: '1', nick_name: '', from_type: '2' },
      { box_id: '1', nick_name: '阿', from_type: '2' },
    ])
    expect([emitted, platform.navigation.topRoute(), platform.ui.toasts.at(-1)?.text]).toEqual([['updateListInvoice'], 'pages/invoice/invoice', '签到成功'])
  })

  // `tapped` holds hour, minute and day of December: 30 is the day of opening, 31 the next one.
  it.each([
    { name: 'minutes later on the same day: the opening time', opened: [21, 7], tapped: [21, 19, 30], sent: '21:07' },
    { name: 'the next day: the time of the tap', opened: [23, 59], tapped: [0, 2, 31], sent: '00:02' },
    { name: 'a picked time, the next day: the picked one', opened: [23, 59], picked: '20:30', tapped: [0, 5, 31], sent: '20:30' },
  ])('signs in with $name', async ({ opened: [h, m], picked, tapped: [th, tm, day], sent }) => {
    // Fake timers must be in place before the screen loads, or its interval would run on real
    // time. The restore is registered at once so it also runs when an assertion fails.
    vi.useFakeTimers()
    onTestFinished(() => void vi.useRealTimers())
    const clock = { at: new Date(2026, 11, 30, h, m) }
    const { s, screen } = assisted({ box_id: '1', type: '1' }, {}, clock)
    await settle()
    if (picked) screen.confirmTime(picked)
    screen.setList({ id: 12 })
    clock.at = new Date(2026, 11, day, th, tm)
    // Ten seconds fire one day check. From 23:59 on the 30th to 00:02 on the 31st the day text
    // differs, so the clock is read again; 21:19 on the same day leaves 21:07.
    await vi.advanceTimersByTimeAsync(10_000)
    // The time row shows what will be sent.
    expect(screen.state.sign_time).toBe(sent)
    await screen.save()
    expect(s.last('timekeepingBatch_sign_in')?.body).toMatchObject({ sign_time: sent, from_type: '1' })
  })

  it('a refusal keeps the screen, its choice and its time', async () => {
    const { screen } = assisted({ box_id: '1', type: '1' }, { timekeepingBatch_sign_in: { refuse: '所选艺人已在计费中' } })
    await settle()
    screen.confirmTime('20:30')
    screen.setList({ id: 12 })
    await screen.save()
    // Going back and emitting the event follow the request inside the try, so a refusal skips both
    // and only the toast changes.
    expect([screen.state.chosen, screen.state.sign_time, platform.ui.toasts.at(-1)?.text]).toEqual([[12], '20:30', '所选艺人已在计费中'])
  })

  it('refuses an empty choice before sending', async () => {
    const { s, screen } = assisted({ box_id: '1', type: '2' })
    await settle()
    screen.setList({ id: 12 })
    // Tapping 12 twice leaves an empty choice. The time is already set from opening, so save
    // passes the time check and stops at the choice check.
    screen.setList({ id: 12 })
    await screen.save()
    expect([platform.ui.toasts.at(-1)?.text, s.named('timekeepingBatch_sign_in').length]).toEqual(['签到艺人不能为空', 0])
  })

  it('keeps the groups shown when a load fails', async () => {
    // The flag is read at each call: the first load fills two groups, the second is refused before
    // the groups are assigned.
    let refuse = false
    const { screen } = assisted({ box_id: '1', type: '2' }, { timekeepingGet_sign_list: () => (refuse ? { refuse: '网络繁忙' } : { data: GROUPS }) })
    await settle()
    refuse = true
    screen.searchValueComfirm()
    await settle()
    expect([screen.state.unsigned.length, platform.ui.toasts.at(-1)?.text]).toEqual([2, '网络繁忙'])
  })
})

describe('the signed performers of a place', () => {
  it('loads with from_type 1 when opened without type and passes it on', async () => {
    const s = scriptedApi<SignApi>({ timekeepingGet_sign_list: { data: GROUPS } })
    const screen = createSignedList({ platform, api: s.api })
    screen.onLoad({ name: '位置：A&B', box_id: '3' })
    await screen.getList()
    expect(s.last('timekeepingGet_sign_list')?.body).toEqual({ box_id: '3', from_type: '1' })
    expect(screen.state.signed?.[0].list[0]).toEqual({ nick_name: '可可', sign_time: '20:01' })
    screen.routerInfo()
    // The & in the name must arrive as %26, or it would split the query and cut the title short.
    expect(platform.navigation.top()?.url).toBe('/pages/invoice/user?name=%E4%BD%8D%E7%BD%AE%EF%BC%9AA%26B&box_id=3&type=1')
  })

  // An empty signed part gives an empty array, a missing one stays undefined; the screen tells
  // these two states apart.
  it.each([
    [{ signed: [] }, []],
    [{ unsigned: [] }, undefined],
  ])('a reply %j gives the signed groups %j', async (data, signed) => {
    const s = scriptedApi<SignApi>({ timekeepingGet_sign_list: { data } })
    const screen = createSignedList({ platform, api: s.api })
    screen.onLoad({ box_id: '3', type: '1' })
    await screen.getList()
    expect(screen.state.signed).toEqual(signed)
  })

  it('keeps the previous cards while a reload runs', async () => {
    vi.useFakeTimers()
    let release!: () => void
    const api = {
      timekeepingGet_sign_list: vi.fn(async () => {
        // The first call answers at once; later ones wait until the test calls `release`, which
        // holds the reload open for the check of `loading` and the old group.
        if (api.timekeepingGet_sign_list.mock.calls.length > 1) await new Promise<void>((r) => (release = r))
        return { code: 0, msg: '', data: GROUPS }
      }),
    } as unknown as SignApi & { timekeepingGet_sign_list: ReturnType<typeof vi.fn> }
    const screen = createSignedList({ platform, api })
    screen.onLoad({ box_id: '3' })
    await screen.getList()
    const again = screen.getList()
    await settle()
    expect([screen.state.loading, screen.state.signed?.length]).toEqual([true, 1])
    release()
    await again
    expect(screen.state.loading).toBe(false)
    vi.useRealTimers()
  })
})
