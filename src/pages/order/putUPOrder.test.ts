/*
 * Drives the split screen object without mounting a page, from loading the hung-up orders through
 * ticking lines to posting the split and going back. open() builds the navigation stack, passes
 * the query and shows the screen, which sends the list request; loaded() also answers it. API
 * calls stay pending until a test answers or refuses them, so tests choose the order of replies.
 * `platform` is shared and replaced by every open(), and the clock is fake, so delayed returns
 * happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { collectStatIds, createSplitScreen, asksBeforeSplit, SPLIT_CONFIRM_TEXT, type PutUpOrder, type SplitApi } from './putUPOrder'

/**
 * `extra` is spread last, so it can override any default field.
 */
const line = (stat_id: number, extra: Record<string, unknown> = {}) => ({ stat_id, goods_title: `G${stat_id}`, goods_num: 1, goods_toprice: '10.00', package: '', ...extra })
/**
 * Builds new objects on each call, so a tick left on one reply's lines cannot show up in the next
 * reply. Ids 11 to 21 belong to the first tab, 31 and 32 to the second.
 */
const lists = () => ({
  normal_list: [
    { create_time: '2026-12-30 20:40:00', stat_list: [line(11), line(12), line(13)] },
    { create_time: '2026-12-30 21:10:00', stat_list: [line(21)] },
  ],
  special_list: [{ create_time: '2026-12-30 21:30:00', stat_list: [line(31), line(32)] }],
  payment_list: [],
})

let platform: TestPlatform

function open(query: Record<string, string> = {}) {
  platform = createTestPlatform()
  setPlatform(platform)
  // Three routes deep on purpose: one return lands on stepdown, while an unwanted second one would
  // land on index and be noticed.
  platform.navigation.relaunch('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=K03')
  platform.navigation.push('/pages/order/putUPOrder')
  const fake = pendingApi(platform, ['get_put_up_order_stat_list', 'split_order'] as const)
  const screen = createSplitScreen({ platform, api: fake.api as unknown as SplitApi })
  // load comes before show, because the request sent by show takes its orders_id and place_id
  // (from box_id) out of this query.
  screen.load({ name: 'K03', box_id: '9', type: '1', orders_id: '5009', is_pc_un_knot: '', ...query })
  screen.show()
  return { screen, ...fake }
}

async function loaded(query: Record<string, string> = {}) {
  const t = open(query)
  await t.last('get_put_up_order_stat_list').answer(lists())
  return t
}

/** A tap whose call stays pending until the test answers it. */
async function tap(action: () => unknown) {
  // Not awaited, since the action may itself be waiting for a reply that the test gives only after
  // tap returns. settle lets it get as far as posting.
  void action()
  await settle()
}

/**
 * Finds a line among the given orders only; an id from the hidden tab gives undefined despite the
 * assertion, so switch tabs first.
 */
const lineOf = (orders: PutUpOrder[], id: number) => orders.flatMap((o) => o.stat_list ?? []).find((l) => l.stat_id === id)!

// Installed before a screen is created, so its delayed returns are scheduled on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('split screen: loading', () => {
  it('asks for the hung-up orders of the place and titles the tabs with their counts', async () => {
    const { screen, last } = open()
    expect(screen.state.ShowPage).toBe(false)
    expect(last('get_put_up_order_stat_list').body).toEqual({ orders_id: '5009', place_id: '9', from_app: 2 })
    await last('get_put_up_order_stat_list').answer(lists())
    expect(screen.state.ShowPage).toBe(true)
    // The counts are orders, not lines: the first tab holds four lines in two orders and shows
    // (2).
    expect(screen.state.tabsList.map((t) => t.name)).toEqual(['销售订单(2)', '营业外订单(1)'])
    expect(screen.state.orderData.data.map((o) => o.create_time)).toEqual(['2026-12-30 20:40:00', '2026-12-30 21:10:00'])
  })

  it('a refused load shows the reason and the screen with what it had', async () => {
    const { screen, last } = open()
    await last('get_put_up_order_stat_list').refuse('暂无挂单')
    // A refusal also ends the loading state, so the user gets an empty screen with the reason
    // instead of a hidden one.
    expect(screen.state.ShowPage).toBe(true)
    expect(screen.state.orderData.data).toEqual([])
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '暂无挂单', kind: 'error' })])
  })

  it('every show reloads both lists and clears every tick; an older reply never replaces a newer one', async () => {
    const { screen, of, last } = await loaded()
    screen.tick(lineOf(screen.state.orderData.data, 11))
    screen.show()
    screen.show()
    // The skipped first entry is the request loaded() already answered. The newer reply has no
    // special orders and lands first; had the older one been applied after it, the second tab
    // would read (1) instead of (0).
    const [, older, newer] = of('get_put_up_order_stat_list')
    await newer.answer({ ...lists(), special_list: [] })
    await older.answer(lists())
    expect(screen.state.tabsList[1].name).toBe('营业外订单(0)')
    // An unticked line may have no isChecked at all or an empty one; both count as clear.
    expect(lineOf(screen.state.orderData.data, 11).isChecked ?? []).toEqual([])
    // The default query leaves is_pc_un_knot blank, which makes the split ask first. Tests that
    // set no ui answer rely on the test platform confirming by default.
    await tap(screen.setOrder)
    expect(last('split_order').body.stat_ids).toEqual([])
  })
})

describe('split screen: splitting', () => {
  it('sends the ticked lines of the tab on show as a list, in the order they stand', async () => {
    const { screen, last } = await loaded()
    // A function rather than a constant, so each tick looks the line up in the list the screen
    // holds at that moment.
    const d = () => screen.state.orderData.data
    screen.tick(lineOf(d(), 21))
    screen.tick(lineOf(d(), 13))
    screen.tick(lineOf(d(), 11))
    screen.tick(lineOf(d(), 12))
    screen.tick(lineOf(d(), 12)) // unticked again
    await tap(screen.setOrder)
    // Ticked as 21, 13, 11, 12 and 12 again: the second tap on 12 removes it, and the rest go out
    // in list order, not tap order.
    expect(last('split_order').body).toEqual({ orders_id: '5009', place_id: '9', stat_ids: [11, 13, 21], from_app: 2 })
  })

  it('ticks under a hidden tab are not sent, and are still there when the tab comes back', async () => {
    const { screen, last } = await loaded()
    screen.tick(lineOf(screen.state.orderData.data, 12))
    screen.tabsclick(1)
    screen.tick(lineOf(screen.state.orderData.data, 32))
    await tap(screen.setOrder)
    expect(last('split_order').body.stat_ids).toEqual([32])
    // The refusal ends the pending split, so the later setOrder can post again, and it leaves the
    // ticks of both tabs alone.
    await last('split_order').refuse('拆单失败')
    screen.tabsclick(0)
    expect(collectStatIds(screen.state.orderData.data)).toEqual([12])
    await tap(screen.setOrder)
    expect(last('split_order').body.stat_ids).toEqual([12])
  })

  it('with nothing ticked an empty list is sent and the server answers', async () => {
    const { screen, of } = await loaded()
    await tap(screen.setOrder)
    // One call whose list is empty: the screen does not block an empty split itself.
    expect(of('split_order').map((c) => c.body.stat_ids)).toEqual([[]])
  })

  it('a success shows the message for a second and goes back once, 2 s later; taps meanwhile post nothing', async () => {
    const { screen, of, last } = await loaded()
    screen.tick(lineOf(screen.state.orderData.data, 11))
    // Both taps come before any reply, so the second must be dropped while the first is in flight.
    void screen.setOrder()
    void screen.setOrder()
    await settle()
    expect(of('split_order')).toHaveLength(1)
    await last('split_order').answer(undefined, { msg: '拆单成功' })
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '拆单成功', kind: 'success', durationMs: 1000 }))
    void screen.setOrder()
    // A cancel would normally go back after 500 ms. Still being on this screen at 1999 ms shows it
    // was ignored once the split had succeeded.
    screen.resetCheck()
    vi.advanceTimersByTime(1999)
    expect(platform.navigation.topRoute()).toBe('pages/order/putUPOrder')
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
    // Runs well past the return, so a second timer would pop stepdown and show index.
    vi.advanceTimersByTime(5000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
    expect(of('split_order')).toHaveLength(1)
  })

  it('a refused split shows the reason, keeps the ticks and lets the waiter try again', async () => {
    const { screen, of, last } = await loaded()
    screen.tick(lineOf(screen.state.orderData.data, 21))
    await tap(screen.setOrder)
    await last('split_order').refuse('该订单已结算')
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '该订单已结算', kind: 'error' }))
    expect(collectStatIds(screen.state.orderData.data)).toEqual([21])
    await tap(screen.setOrder)
    expect(of('split_order')).toHaveLength(2)
    // Longer than the 2 s a success waits, which shows that a refusal schedules no return.
    vi.advanceTimersByTime(3000)
    expect(platform.navigation.topRoute()).toBe('pages/order/putUPOrder')
  })

  it('"取消" goes back half a second later, once, and sends nothing', async () => {
    const { screen, of } = await loaded()
    screen.resetCheck()
    // The second tap must not add another return; if it did, only index would remain on the stack.
    screen.resetCheck()
    vi.advanceTimersByTime(500)
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/index', 'pages/order/stepdown'])
    expect(of('split_order')).toHaveLength(0)
  })

  it('a screen closed by its back arrow does not go back again when its timer ends', async () => {
    const { screen, last } = await loaded()
    await tap(screen.setOrder)
    await last('split_order').answer()
    platform.navigation.back(1)
    // The return timer is already running after the successful split. unload has to disarm it, or
    // it would pop stepdown at 2 s, after the user has already left.
    screen.unload()
    vi.advanceTimersByTime(3000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })
})

describe('split screen: the unsettled printed bill', () => {
  // Only a flag that reads "0" after trimming skips the question; every other value here, blank
  // and missing included, asks.
  it.each([
    ['1', true],
    [' 1', true],
    [1, true],
    ['0', false],
    [0, false],
    [' 0 ', false],
    // Not known: the opener could not tell, so the split asks.
    ['', true],
    [undefined, true],
    ['true', true],
  ])('the query flag %j asks first: %s', (flag, asks) => {
    expect(asksBeforeSplit(flag)).toBe(asks)
  })

  it('with the flag set, a cancelled confirmation sends nothing and a confirmed one splits', async () => {
    const { screen, of } = await loaded({ is_pc_un_knot: '1' })
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await tap(screen.setOrder)
    expect(platform.ui.modals).toEqual([expect.objectContaining({ title: '请确认操作', content: SPLIT_CONFIRM_TEXT })])
    expect(of('split_order')).toHaveLength(0)
    // The cancelled attempt must release the screen, as this second tap has to ask again and then
    // post.
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await tap(screen.setOrder)
    expect(of('split_order')).toHaveLength(1)
  })

  it('with the flag 0 no confirmation is asked; without a flag the split asks', async () => {
    const known = await loaded({ is_pc_un_knot: '0' })
    await tap(known.screen.setOrder)
    expect(platform.ui.modals).toEqual([])
    expect(known.of('split_order')).toHaveLength(1)

    // Opening again replaces `platform`, so the modals checked below belong to this screen alone.
    const unknown = await loaded({ is_pc_un_knot: '' })
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await tap(unknown.screen.setOrder)
    expect(platform.ui.modals).toEqual([expect.objectContaining({ content: SPLIT_CONFIRM_TEXT })])
    expect(unknown.of('split_order')).toHaveLength(0)
  })
})
