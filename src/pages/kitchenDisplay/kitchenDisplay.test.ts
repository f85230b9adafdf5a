/*
 * Drives the kitchen display through the object createKitchenDisplay returns, with a test platform
 * and a scripted API in place of the device and server. Nearly every test goes through open(),
 * which builds a screen already subscribed to its own bus but not yet loaded; onShow or chooseTab
 * then fetches the first board. Assertions read the reactive state, the platform's recorded toasts
 * and modals, and the recorded API calls. Board and pane requests share one endpoint and are told
 * apart by whether the body has a place. Tests about the minute tick and the resize delay run on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createKitchenDisplay, type KitchenApi } from './kitchenDisplay'

/**
 * Two places, each a title row followed by its lines. Title rows have no id and no age, hence the
 * undefined entries in the age assertions. The tab is written into the second row's name so a test
 * can tell whose reply is on screen.
 */
const board = (tab: number) => [
  { is_title: 1, place: 'A01', goods_title: 'A01', show_minute: 0 },
  { id: 11, is_title: 0, place: 'A01', goods_title: `百威-${tab}`, goods_num: 2, after_order_minute: 3, expire_minute: 10, show_minute: 1 },
  { id: 12, is_title: 0, place: 'A01', goods_title: '薯条', goods_num: 1, after_order_minute: -1, expire_minute: 10, show_minute: 1 },
  { is_title: 1, place: 'B02', goods_title: 'B02', show_minute: 0 },
  { id: 21, is_title: 0, place: 'B02', goods_title: '果盘', goods_num: 1, after_order_minute: 7, expire_minute: 5, show_minute: 0 },
]
const pane = () => [
  { id: 11, goods_title: '百威', goods_num: 2, after_order_minute: 3, expire_minute: 10, show_minute: 1 },
  { id: 12, goods_title: '薯条', goods_num: 1, after_order_minute: 1, expire_minute: 10, show_minute: 1 },
]

let platform: TestPlatform
// A new platform for each test keeps toasts, modals, modal answers and a changed window height
// from leaking into the next one.
beforeEach(() => {
  platform = createTestPlatform({ device: { width: 1280, height: 800, statusBar: 0 } })
})
// Runs even when a test fails midway, so a fake clock cannot stall the tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The script is spread last, so an entry passed in replaces the default one of the same name.
 */
function open(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}) {
  const s = scriptedApi<KitchenApi>({
    orderprintMonitor: (body) => (body.place ? { data: pane() } : { data: board(body.id), has_outing: 1, has_cancel: 1 }),
    orderprintBatch_change: { msg: '出品成功' },
    orderprintBatch_cancel: { msg: '撤销成功' },
    ...script,
  })
  const bus = createBus()
  // The arrow looks Date up at each call, so the screen follows the fake clock and its jumps.
  const screen = createKitchenDisplay({ platform, api: s.api, bus, now: () => Date.now() })
  // Subscribes to the bus and to resizing but fetches nothing, so call counts start at zero.
  screen.onLoad()
  return { screen, bus, s, boards: () => s.named('orderprintMonitor').filter((c) => !('place' in c.body)), panes: () => s.named('orderprintMonitor').filter((c) => 'place' in c.body) }
}

const ages = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.after_order_minute)

describe('the minute tick', () => {
  it('steps at each whole minute of the clock from the second one on, without drifting over an hour', async () => {
    vi.useFakeTimers()
    // Half past the minute, so the first whole minute is 30 seconds away.
    vi.setSystemTime(new Date('2026-12-30T12:00:30.000Z'))
    const { screen } = open()
    screen.onShow()
    // Advancing by zero lets the pending board reply settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(ages(screen.state.rows)).toEqual([undefined, 3, -1, undefined, 7])
    await vi.advanceTimersByTimeAsync(30_000) // 12:01:00, the first whole minute: armed, no step yet
    expect(screen.state.rows[1].after_order_minute).toBe(3)
    await vi.advanceTimersByTimeAsync(60_000) // 12:02:00
    expect(ages(screen.state.rows)).toEqual([undefined, 4, -1, undefined, 7])
    await vi.advanceTimersByTimeAsync(60 * 60_000) // 13:02:00: sixty more steps, not fifty-nine
    expect(screen.state.rows[1].after_order_minute).toBe(64)
    // Hidden: no steps; shown again: one timer, not two.
    screen.onHide()
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    expect(screen.state.rows[1].after_order_minute).toBe(64)
    // Showing twice must replace the armed timer; a second one left running would add two minutes
    // below instead of one.
    screen.onShow()
    screen.onShow()
    await vi.advanceTimersByTimeAsync(0)
    // Showing fetched the board again, which put the server's age back, so the step is measured
    // from this value. Of the two minutes that follow, the first only arms and the second steps.
    const reloaded = Number(screen.state.rows[1].after_order_minute)
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    expect(screen.state.rows[1].after_order_minute).toBe(reloaded + 1)
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('moves the pane on only on "未配送"; on "已超时" the pane stays while the board moves', async () => {
    const { screen } = open()
    // The pane starts at 3 and 1: one tick makes it 4 and 2 on tab 0 and leaves it alone on tab 1.
    // The board's row goes from 3 to 4 on both.
    for (const [tab, paneAges] of [
      [0, [4, 2]],
      [1, [3, 1]],
    ] as const) {
      // Choosing a tab closes the pane and fetches a new board, so the second round starts again
      // from 3.
      await screen.chooseTab(tab)
      await screen.tapRow(screen.state.rows[1])
      screen.tick()
      expect(screen.state.rows[1].after_order_minute).toBe(4)
      expect(ages(screen.state.paneLines)).toEqual(paneAges)
    }
  })
})

describe('the board', () => {
  it('lays the rows out, reads the batch flags, and offers the bar only where the server allows', async () => {
    // The produce flag is 1 only on tab -1, where the bar depends on the undo flag instead, so no
    // tab may show it.
    const { screen } = open({ orderprintMonitor: (b) => ({ data: board(b.id), has_outing: b.id === -1 ? 1 : 0, has_cancel: 0 }) })
    await screen.chooseTab(0)
    // Flattening the columns checks the order of rows without depending on where a column breaks.
    expect(screen.state.columns.flat().map((p) => p.row.goods_title)).toEqual(['A01', '百威-0', '薯条', 'B02', '果盘'])
    // The last row of each place ends its group: the third for A01 and the fifth for B02.
    expect(screen.state.columns.flat().map((p) => p.groupEnd)).toEqual([false, false, true, false, true])
    for (const tab of [0, 1, -1] as const) {
      await screen.chooseTab(tab)
      expect(screen.batchShown()).toBe(false)
    }
  })

  it('reloads the board, not the pane, on a pushed "dining_out"; skips other types and text that is not JSON', async () => {
    const { screen, bus, boards, panes } = open()
    screen.onShow()
    // onShow does not return its load, so the test waits for the rows to appear.
    await vi.waitFor(() => expect(screen.state.rows).toHaveLength(5))
    await screen.tapRow(screen.state.rows[4])
    expect(screen.state.openPlace).toBe('B02')
    bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'dining_out' }))
    bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'order' }))
    bus.emit('emitWebSocketMsg', 'not json {')
    // One board from showing plus one from "dining_out" makes two; the other two messages add
    // none.
    await vi.waitFor(() => expect(boards()).toHaveLength(2))
    expect(panes()).toHaveLength(1)
    expect(screen.state.openPlace).toBe('B02')
    screen.onUnload()
    bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'dining_out' }))
    expect(boards()).toHaveLength(2)
  })

  it('reloads the board when the channel is set up anew (what was served while it was down was pushed to no one), until unload', async () => {
    const { screen, bus, boards } = open()
    screen.onShow()
    await vi.waitFor(() => expect(screen.state.rows).toHaveLength(5))
    bus.emit('websocketInitEmit')
    await vi.waitFor(() => expect(boards()).toHaveLength(2))
    screen.onUnload()
    bus.emit('websocketInitEmit')
    expect(boards()).toHaveLength(2)
  })

  it('shows only the latest tab: a late answer for the tab left behind is dropped', async () => {
    let release!: () => void
    // Holds back tab 0's reply until release() is called, so it arrives after the reply for tab
    // -1.
    const held = new Promise<void>((r) => (release = r))
    const api = {
      orderprintMonitor: async (b: Record<string, unknown>) => {
        if (b.id === 0) await held
        return { code: 0, msg: '', data: board(Number(b.id)) }
      },
    } as unknown as KitchenApi
    const screen = createKitchenDisplay({ platform, api, bus: createBus() })
    const first = screen.chooseTab(0)
    await screen.chooseTab(-1)
    release()
    // Waits until the late reply has been handled, so the check below would see it if it had been
    // applied.
    await first
    // The double dash is the separator followed by tab -1. Both loads raised the overlay, and it
    // drops only once the held one has ended too.
    expect([screen.state.rows[1].goods_title, screen.state.loading]).toEqual(['百威--1', false])
  })

  it('keeps what it showed after a refusal and says why', async () => {
    // Read at each request, so flipping it changes the server's answer in mid-test.
    let refuse = false
    const { screen } = open({ orderprintMonitor: (b) => (refuse ? { refuse: '网络繁忙' } : { data: board(b.id) }) })
    await screen.chooseTab(0)
    const shown = screen.state.rows
    refuse = true
    await screen.refresh()
    expect([screen.state.rows, screen.state.loading, screen.boardLoad.status]).toEqual([shown, false, 'ready'])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络繁忙', kind: 'error' })
  })

  it('is loading until the first board, fails with the reason when none came, and 重试 asks again; a tab change draws none of the old tab', async () => {
    let refuse = true
    const { screen } = open({ orderprintMonitor: (b) => (refuse ? { refuse: '服务器繁忙（500），请稍后重试', code: -1 } : { data: board(b.id) }) })
    expect(screen.boardLoad.status).toBe('loading')
    screen.onShow()
    await vi.waitFor(() => expect(screen.boardLoad).toEqual({ status: 'failed', reason: '服务器繁忙（500），请稍后重试' }))
    refuse = false
    // Not awaited at first: the status is set before the request goes out, so "loading" can be
    // seen right away.
    const retry = screen.refresh()
    expect(screen.boardLoad.status).toBe('loading')
    await retry
    expect([screen.boardLoad.status, screen.state.columns.length > 0]).toEqual(['ready', true])
    // The old rows and columns are emptied synchronously, before the new tab's reply can arrive.
    const next = screen.chooseTab(1)
    expect([screen.boardLoad.status, screen.state.rows, screen.state.columns]).toEqual(['loading', [], []])
    await next
    expect(screen.state.rows[1].goods_title).toBe('百威-1')
    // onShow armed a real minute timer here; unloading clears it.
    screen.onUnload()
  })
})

describe('the side pane and the batch', () => {
  it('opens a place from any of its rows and closes it from its header; a tab change closes it', async () => {
    const { screen, panes } = open()
    await screen.chooseTab(0)
    await screen.tapRow(screen.state.rows[2])
    expect([screen.state.openPlace, panes().at(-1)!.body]).toEqual(['A01', { id: 0, place: 'A01' }])
    screen.toggleLine(screen.state.paneLines[0])
    // The title row carries the same place as its lines, so tapping it counts as a tap on the open
    // place.
    await screen.tapRow(screen.state.rows[0])
    expect([screen.state.openPlace, screen.state.selection]).toEqual([undefined, []])
    await screen.tapRow(screen.state.rows[0])
    screen.selectAll()
    await screen.chooseTab(1)
    expect([screen.state.openPlace, screen.state.selection, screen.state.paneLines]).toEqual([undefined, [], []])
  })

  it('selects all, then none; toggles one line', async () => {
    const { screen } = open()
    await screen.chooseTab(0)
    await screen.tapRow(screen.state.rows[1])
    screen.selectAll()
    // The selection holds ids as text, although the server sends them as numbers.
    expect([screen.state.selection, screen.allSelected()]).toEqual([['11', '12'], true])
    screen.selectAll()
    expect(screen.state.selection).toEqual([])
    screen.toggleLine(screen.state.paneLines[1])
    expect([screen.state.selection, screen.allSelected()]).toEqual([['12'], false])
    screen.toggleLine(screen.state.paneLines[1])
    expect(screen.state.selection).toEqual([])
  })

  it.each([
    [0, 'orderprintBatch_change', '请选择出品商品', '确定出品吗？', '出品成功'],
    [1, 'orderprintBatch_change', '请选择出品商品', '确定出品吗？', '出品成功'],
    [-1, 'orderprintBatch_cancel', '请选择撤销出品商品', '确定撤销出品吗？', '撤销成功'],
  ] as const)('on tab %i: an empty batch is refused, a chosen one asks, posts the ids once and reloads the pane', async (tab, entry, empty, ask, done) => {
    const { screen, s, panes, boards } = open()
    await screen.chooseTab(tab)
    await screen.tapRow(screen.state.rows[1])
    // Nothing is selected yet, so the batch stops at its toast and never reaches the question.
    await screen.batch()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: empty, kind: 'error' })
    expect(platform.ui.modals).toHaveLength(0)
    screen.selectAll()
    // Two taps at once: the busy guard lets a single run through, hence one modal and one post.
    await Promise.all([screen.batch(), screen.batch()])
    expect(platform.ui.modals).toEqual([{ title: '提示', content: ask }])
    expect(s.named(entry).map((c) => c.body)).toEqual([{ id: '11,12' }])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: done, kind: 'success' })
    // The first request opened the pane and the second follows the successful batch.
    expect(panes().map((c) => c.body)).toEqual([
      { id: tab, place: 'A01' },
      { id: tab, place: 'A01' },
    ])
    expect(screen.state.selection).toEqual([])
    // Only the tab change fetched the board; a batch reloads just the pane.
    expect(boards()).toHaveLength(1)
  })

  it('keeps the selection after a refused batch or a cancelled question', async () => {
    const { screen, s } = open({ orderprintBatch_change: { refuse: '已出品' } })
    await screen.chooseTab(0)
    await screen.tapRow(screen.state.rows[1])
    screen.toggleLine(screen.state.paneLines[0])
    // Declining the question returns before anything is posted, and the line stays selected for
    // the next try.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.batch()
    expect(s.named('orderprintBatch_change')).toHaveLength(0)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.batch()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '已出品', kind: 'error' })
    // The selection is cleared only after a success, and the overlay is lowered even when the call
    // throws.
    expect([screen.state.selection, screen.state.loading]).toEqual([['11'], false])
  })
})

describe('resizing', () => {
  it('takes the nav bar away for 100 ms and lays the rows out for the new height', async () => {
    vi.useFakeTimers()
    const { screen } = open()
    await screen.chooseTab(0)
    // At the full height of 800 all five rows fit in one column.
    expect(screen.state.columns).toHaveLength(1)
    platform.device.settings.height = 200
    screen.onResize()
    // A window height of 200 leaves columns of 94, too short for five rows, so the layout spills
    // into further columns.
    expect([screen.state.navShown, screen.state.sizes.columnHeight]).toEqual([false, 94])
    expect(screen.state.columns.length).toBeGreaterThan(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(screen.state.navShown).toBe(true)
  })
})
