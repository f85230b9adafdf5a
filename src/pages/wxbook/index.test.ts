/*
 * Runs the booking board and its operations together through createWxbook, without drawing a
 * component: the server is scripted, the bus is real and the view computes its heights from the
 * groups. setup() builds these parts, and opened() also runs onLoad and onReady and waits for the
 * first board. A test then acts through board or ops, which share one state, and reads that state,
 * the recorded request bodies and the toasts. Replies are changed at setup through script, or
 * between two calls through overrides.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createWxbook } from './index'

/**
 * The first day is bookable and is the one the board opens on; the second is not, so choosing it
 * is how a test reaches an unbookable day.
 */
const DAYS = [
  { week_date: '2026-12-31', week_name: '今天', is_book_day: 1 },
  { week_date: '2027-01-01', week_name: '明天', is_book_day: 0 },
]
const SLOTS = [
  { id: 1, name: '晚场', start_time: '19:00', end_time: '02:00' },
  { id: 2, name: '午场', start_time: '12:00', end_time: '18:00' },
]

/** The server's board: two areas; the test changes it between calls. */
function serverBoard() {
  // The flags differ on purpose for the switch tests: K01 has kg 0, so a whole-board switch covers
  // places 1, 2 and 4, and neither place of 卡座 has mt_kg, so that group has nothing to switch for
  // channel 2. The counts agree with the cards: one free and one booked place in 大厅, two booked in
  // 卡座.
  return [
    {
      name: '大厅',
      floor_id: 1,
      ing: 1,
      ed: 1,
      mt_open: 1,
      list: [
        { box_id: 1, name: 'A01', kg: 1, set: 1, mt_kg: 1, mt_set: 0, kc_time: '2026-12-31 20:30:00', from_on: 4, status: 1, order_id: 901, user_id: 501 },
        { box_id: 2, name: 'A02', kg: 1, set: 0, mt_kg: 0, mt_set: 0, kc_time: '', from_on: '', status: 0 },
      ],
    },
    {
      name: '卡座',
      floor_id: 2,
      ing: 0,
      ed: 2,
      list: [
        { box_id: 3, name: 'K01', kg: 0, set: 0, kc_time: '2026-12-31 21:00:00', from_on: 5, status: 1, order_id: 902, user_id: 502 },
        { box_id: 4, name: 'K02', kg: 1, set: 0, kc_time: '2026-12-31 21:00:00', from_on: 4, status: 5, order_id: 903 },
      ],
    },
  ]
}

function setup(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}) {
  const platform = createTestPlatform()
  const bus = createBus()
  let groups = serverBoard()
  const scrolls: number[] = []
  const api = scriptedApi<any>({
    httpYudperiodDate: { class_list: SLOTS, date: { date: DAYS } },
    // Each load gets its own copy. The board writes flags, bookings and opened details into the
    // objects it receives, and without the copy those writes would come back as if the server had
    // stored them.
    httpYudperiodBoxList: () => ({ data: structuredClone(groups), is_mt_open: 1 }),
    httpYudperiodDetail: { data: { name: '大厅', xiaochengxu: 1 } },
    httpYudperiodOpen: { msg: '开启成功' },
    httpYudperiodClose: { msg: '关闭成功' },
    mt_open: { msg: '开启成功' },
    mt_close: { msg: '关闭成功' },
    httpYudperiodRefund: { msg: '退款成功' },
    httpYudperiodBlacklist: { msg: '加入黑名单成功' },
    yudperiodBack_refund: { msg: '已转入余额' },
    shopfunctionGet_week_time: { data: { set_lastbook_time1: '22:00', set_lastbook_time0: '23:00', set_nobook_time3: '18:00' } },
    shopfunctionSet_week_time: { msg: '设置成功' },
    ...script,
  })
  // Entries a test replaces (a refusal, a call left pending); the rest answer from the script.
  const overrides: Record<string, (body?: any) => Promise<any>> = {}
  // The override is looked up when a method is read for a call, so a test can replace an answer
  // after the board was created. A replaced call does not reach the scripted API and is missing
  // from its records unless the override forwards it.
  const calling = new Proxy(api.api, { get: (target, name: string) => overrides[name] ?? target[name] })
  const channel = { connected: true }
  // A card's height as drawn, px.
  let card = 100
  // The heights function names board before this destructuring has finished, which works because
  // the view is called later, during a load. A group is 40 px plus its cards: two cards at 100 px
  // give 240.
  const { board, ops } = createWxbook({
    platform,
    api: calling,
    bus,
    view: { groupHeights: () => board.state.SeatList.map((g) => card * g.list.length + 40), scrollPane: (top) => scrolls.push(top), drawn: () => Promise.resolve() },
    // Read through a function because the board asks for it in onLoad; a test that wants a channel
    // still down has to set the flag before that call.
    channelConnected: () => channel.connected,
  })
  return {
    platform,
    bus,
    api,
    overrides,
    board,
    ops,
    channel,
    state: board.state,
    scrolls,
    server: { set: (g: ReturnType<typeof serverBoard>) => (groups = g), get: () => groups },
    // Changes what the view would report, not what the board knows: the places it holds stay until
    // it measures again.
    cardsDrawnAt: (px: number) => (card = px),
  }
}

async function opened(script?: Parameters<typeof setup>[0]) {
  const t = setup(script)
  // onLoad comes first because it subscribes to the bus and notes whether the channel is up.
  // onReady then sets the 600 px content height and starts the requests, which settle() lets
  // finish.
  t.board.onLoad()
  t.board.onReady(600)
  await settle()
  return t
}

const toastsOf = (t: ReturnType<typeof setup>) => t.platform.ui.toasts.map((x) => `${x.kind}:${x.text}`)

describe('the booking board', () => {
  it('opens on the first day and slot, asks the box list with the board query, numbers and measures the groups', async () => {
    const t = await opened()
    expect(t.api.named('httpYudperiodDate')[0].body).toEqual({})
    expect(t.api.last('httpYudperiodBoxList')!.body).toEqual({ class_id: 1, date: '2026-12-31', is_book_day: 1, type: 1 })
    expect(t.state).toMatchObject({ title: '晚场', BookTime: '19:00-02:00', current: 0, measured: true, is_mt_open: 1 })
    // Groups are numbered by their position, 0 and 1, not by floor_id, which is 1 and 2 here. The
    // second starts where the first ends, at 2 × 100 + 40 = 240.
    expect(t.state.SeatList.map((g) => [g.id, g.top, g.bottom])).toEqual([
      [0, 0, 240],
      [1, 240, 480],
    ])
    // The content height less the last group's 240 and a fixed 50, which leaves 310.
    expect(t.board.spacer()).toBe(600 - 240 - 50)
  })

  it('never starts the channel itself, also when opened first: the launch started it, and a second start would drop it', () => {
    const first = setup()
    let starts = 0
    first.bus.on('initWebsocket', () => starts++)
    first.platform.navigation.relaunch('/pages/wxbook/index')
    first.board.onLoad()
    expect(starts).toBe(0)
  })

  it('when the channel comes back, loads quietly, keeping the group and the opened cards; not while a load runs', async () => {
    const t = await opened()
    t.board.railTap(1)
    t.board.toggleCard(t.state.SeatList[1].list[0])
    const loads = t.api.named('httpYudperiodBoxList').length
    t.bus.emit('websocketInitEmit')
    // Read before settling, since an ordinary load would have raised the flag at once; a quiet one
    // leaves it down.
    expect(t.state.loading).toBe(false)
    await settle()
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(loads + 1)
    // The reload replaced the card objects, so the opened detail was carried over by box_id, and
    // the group stayed because the load keeps the current one.
    expect([t.state.current, t.state.SeatList[1].list[0].ShowDetail]).toEqual([1, true])
    t.board.chooseDay(DAYS[0])
    t.bus.emit('websocketInitEmit')
    await settle()
    // One more request, not two: the day's load is still under way when the channel reports, and
    // its answer will already hold what the server has by then.
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(loads + 2)
  })

  it('opened before the channel was up, its first connection loads nothing again; a later one, after a drop, does', async () => {
    const t = setup()
    t.channel.connected = false
    t.board.onLoad()
    t.board.onReady(600)
    await settle()
    const loads = t.api.named('httpYudperiodBoxList').length
    expect(loads).toBe(1)
    t.bus.emit('websocketInitEmit')
    await settle()
    // The first report found no earlier connection and just noted that the channel is up. The next
    // one finds that note and therefore means a gap in the pushes.
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(loads)
    t.bus.emit('websocketInitEmit')
    await settle()
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(loads + 1)
  })

  it.each([
    ['the days', 'httpYudperiodDate'],
    ['the places', 'httpYudperiodBoxList'],
  ])('loading until the places answer; %s refused fail the board with why, and its retry asks what never came', async (_, refused) => {
    // Uses setup() and not opened(), so that the loading status can be seen before a request has
    // been made.
    const t = setup()
    let refuse = true
    let dayAsks = 0
    // Taken from the scripted API and not from the overridden one, so the override can forward to
    // it without calling itself.
    const days = t.api.api.httpYudperiodDate
    t.overrides.httpYudperiodDate = (body) => (dayAsks++, refuse && refused === 'httpYudperiodDate' ? Promise.reject({ code: 1, msg: '暂无权限' }) : days(body))
    if (refused === 'httpYudperiodBoxList') t.overrides.httpYudperiodBoxList = (body) => (refuse ? Promise.reject({ code: 1, msg: '暂无权限' }) : t.api.api.httpYudperiodBoxList(body))
    t.board.onLoad()
    expect(t.board.boardLoad.status).toBe('loading')
    t.board.onReady(600)
    await settle()
    expect(t.board.boardLoad).toEqual({ status: 'failed', reason: '暂无权限' })
    refuse = false
    const retried = t.board.retryLoad()
    // Checked before awaiting: the retry returns to loading at once, so the failure is no longer
    // shown while the new request runs.
    expect(t.board.boardLoad.status).toBe('loading')
    await retried
    await settle()
    // The days are asked again only when they never came.
    expect([t.board.boardLoad.status, dayAsks, t.state.SeatList.length]).toEqual(['ready', refused === 'httpYudperiodDate' ? 2 : 1, 2])
    // A refused day after that keeps the board shown.
    refuse = true
    t.overrides.httpYudperiodBoxList = () => Promise.reject({ code: -1, msg: '服务器繁忙（500），请稍后重试' })
    t.board.chooseDay(DAYS[1])
    await settle()
    expect([t.board.boardLoad.status, t.state.SeatList.length]).toEqual(['ready', 2])
  })

  it('without slots says "请设置场次！" and still loads the first day', async () => {
    const t = await opened({ httpYudperiodDate: { class_list: [], date: { date: DAYS } } })
    expect(toastsOf(t)).toEqual(['error:请设置场次！'])
    // Without a slot only the date is filled in. class_id and is_book_day go out empty, although
    // the first day itself has is_book_day 1.
    expect(t.api.last('httpYudperiodBoxList')!.body).toEqual({ class_id: '', date: '2026-12-31', is_book_day: '', type: 1 })
  })

  it('follows the groups as their lists draw the cards at their own heights: the rail and its taps read the groups again', async () => {
    const t = await opened()
    // At opening the cards stand at 100 px: the second group starts at 240 px.
    t.board.onScroll(300)
    // 300 lies beyond the second group's start at 240, so the rail moves to it.
    expect(t.state.current).toBe(1)
    // Drawn, the first group's cards stand taller (a list guesses the cards it has not drawn): it
    // ends at 440 px. While the pane scrolls the places known stand; once it is still, the new ones.
    vi.useFakeTimers()
    t.cardsDrawnAt(200)
    // The same offset again, now under the fake clock, which was installed first so that the
    // waiting timer set by this scroll can be advanced by hand. The scroll also cancels the timer
    // left by the one before.
    t.board.onScroll(300)
    expect(t.state.current).toBe(1)
    vi.advanceTimersByTime(150)
    // After the 150 ms of stillness the second group is found to start at 2 × 200 + 40 = 440, so
    // 300 falls inside the first.
    expect(t.state.current).toBe(0)
    // A tap on the rail reads them at once.
    t.cardsDrawnAt(300)
    t.board.railTap(1)
    // The tap measures before it scrolls: 2 × 300 + 40 = 640. With the places known until then it
    // would have gone to 440.
    expect([t.state.current, t.scrolls.at(-1)]).toEqual([1, 640])
    vi.useRealTimers()
  })

  it('a day keeps the current group and scroll; a slot or a grouping goes back to the first group and the top; a refused load keeps the board', async () => {
    const t = await opened()
    t.board.railTap(1)
    expect([t.state.current, t.scrolls.at(-1)]).toEqual([1, 240])
    t.board.chooseDay(DAYS[1])
    await settle()
    expect(t.api.last('httpYudperiodBoxList')!.body).toMatchObject({ date: '2027-01-01', is_book_day: 0 })
    // The last recorded scroll is still the rail tap's 240, because a load for another day does
    // not move the pane.
    expect([t.state.current, t.scrolls.at(-1)]).toEqual([1, 240])
    t.board.pickSlot(SLOTS[1])
    await settle()
    expect(t.api.last('httpYudperiodBoxList')!.body).toMatchObject({ class_id: 2 })
    expect([t.state.current, t.scrolls.at(-1), t.state.title]).toEqual([0, 0, '午场'])
    // Moves to the second group again; otherwise current would already be 0 and the reset by the
    // grouping below would prove nothing.
    t.board.onScroll(300)
    expect(t.state.current).toBe(1)
    t.board.chooseGrouping(2)
    await settle()
    expect(t.api.last('httpYudperiodBoxList')!.body.type).toBe(2)
    expect(t.state.current).toBe(0)

    t.overrides.httpYudperiodBoxList = async () => Promise.reject({ code: 1, msg: '时间段不存在' })
    t.board.chooseDay(DAYS[0])
    await settle()
    expect(toastsOf(t).at(-1)).toBe('error:时间段不存在')
    expect(t.state.SeatList).toHaveLength(2)
    expect(t.state.loading).toBe(false)
  })

  it('a refused load marks again the grouping and slot of the groups shown, which the detail and the switches then use', async () => {
    const t = await opened()
    // A copy, because a refused load writes the old values back into the same state.data object,
    // and comparing that object with itself would pass whatever it held.
    const shown = { ...t.state.data }
    t.overrides.httpYudperiodBoxList = async () => Promise.reject({ code: 1, msg: '忙' })
    t.board.chooseGrouping(2)
    await settle()
    t.board.pickSlot(SLOTS[1])
    await settle()
    t.board.chooseDay(DAYS[1])
    await settle()
    // Grouping, slot and day were each refused in turn, and each wait let the old choice return
    // before the next was made. The query, the title and the time text all have to agree with the
    // groups on screen.
    expect([t.state.btnType, t.state.data, t.state.title, t.state.BookTime]).toEqual([1, shown, '晚场', '19:00-02:00'])
    // The areas shown: their detail asks by area, and a switch posts for the slot shown.
    await t.board.openDetail(t.state.SeatList[0])
    expect(t.api.last('httpYudperiodDetail')!.body).toEqual({ ...shown, floor: '大厅' })
    await t.ops.togglePlace(t.state.SeatList[0].list[1], 1, true)
    expect(t.api.last('httpYudperiodOpen')!.body).toMatchObject({ class_id: 1, date: '2026-12-31', type: 1, box_id: '2' })
  })

  it('details: all cards at once, or one card, each measuring again', async () => {
    const t = await opened()
    t.board.toggleAllDetails()
    expect(t.board.places().every((p) => p.ShowDetail)).toBe(true)
    expect(t.state.allDetails).toBe(true)
    t.board.toggleCard(t.state.SeatList[0].list[0])
    expect(t.state.SeatList[0].list[0].ShowDetail).toBe(false)
    // While the slot chooser is open the toggle does nothing.
    t.board.toggleChooser()
    t.board.toggleAllDetails()
    // Still true from the first toggle. Closing a single card does not change this flag, and a
    // toggle that took effect would have made it false.
    expect(t.state.allDetails).toBe(true)
  })

  it('copies a mobile number only', async () => {
    const t = await opened()
    await t.board.copyPhone('13812345678')
    await t.board.copyPhone('暂无')
    await t.board.copyPhone('020-88886666')
    // The placeholder text and a landline number return before the clipboard is touched, so
    // neither leaves a copy.
    expect(t.platform.media.copied).toEqual(['13812345678'])
  })

  it('the group detail asks with the group name and shows the reply', async () => {
    const t = await opened()
    await t.board.openDetail(t.state.SeatList[0])
    expect(t.api.last('httpYudperiodDetail')!.body).toEqual({ class_id: 1, date: '2026-12-31', is_book_day: 1, type: 1, floor: '大厅' })
    expect(t.state).toMatchObject({ detailShow: true, detail: { name: '大厅' } })
  })
})

describe('pushed updates', () => {
  // ing and ed are the changes a push reports, not totals. By default it addresses the slot, day
  // and first area that the opened board shows; another class_id makes it foreign to that board.
  const push = (ing: number, ed: number, list: object[] = [], class_id = 1) =>
    JSON.stringify({ type: 'update_yudperiod', data: { floor: [{ class_id, date: '2026-12-31', floor_id: 1, ing, ed, list }], type: [] } })

  it('are merged into the cards without a request, the counts counted from the cards, so a local refund and its push count once', async () => {
    const t = await opened()
    const asked = t.api.named('httpYudperiodBoxList').length
    const place = t.state.SeatList[0].list[0]
    t.ops.askBooking('refund', place, t.state.SeatList[0])
    await t.ops.confirmBooking()
    await settle()
    // 大厅: A01's booking refunded, A02 free.
    expect([t.state.SeatList[0].ing, t.state.SeatList[0].ed]).toEqual([2, 0])
    // Its push arrives after, with the change (+1, -1) that the board already holds.
    const refunded = { ...serverBoard()[0].list[0], kc_time: '', from_on: '', status: 0 }
    t.bus.emit('emitWebSocketMsg', push(1, -1, [refunded]))
    await settle()
    // The refund has already made the counts 2 and 0. Adding the pushed +1 and -1 would give 3 and
    // -1; counting the cards after the merge gives the same 2 and 0.
    expect([t.state.SeatList[0].ing, t.state.SeatList[0].ed]).toEqual([2, 0])
    expect(t.state.SeatList[0].list[0]).toMatchObject({ kc_time: '', ShowDetail: false })
    // A burst of pushes: A02 booked, told three times.
    const booked = { ...serverBoard()[0].list[1], kc_time: '2026-12-31 22:00:00', from_on: 4, status: 1 }
    for (let i = 0; i < 3; i++) t.bus.emit('emitWebSocketMsg', push(-1, 1, [booked]))
    await settle()
    // Three identical pushes would add up to -1 and 3 if their changes were applied. One card is
    // booked and one free, so the count is 1 and 1 however often it is told.
    expect([t.state.SeatList[0].ing, t.state.SeatList[0].ed]).toEqual([1, 1])
    expect(t.state.SeatList[0].list[1].kc_time).toBe('2026-12-31 22:00:00')
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(asked)
  })

  it('another slot, text that is no JSON and a closed board change nothing and ask nothing', async () => {
    const t = await opened()
    const asked = t.api.named('httpYudperiodBoxList').length
    // The place exists on the board, but class_id 2 is not the slot shown, so its new name must
    // not reach the card.
    t.bus.emit('emitWebSocketMsg', push(1, -1, [{ box_id: 1, name: 'X' }], 2))
    t.bus.emit('emitWebSocketMsg', '{not json')
    await settle()
    expect(t.state.SeatList[0].list[0].name).toBe('A01')
    t.board.onUnload()
    t.bus.emit('emitWebSocketMsg', push(1, -1, [{ box_id: 1, name: 'X' }]))
    await settle()
    expect(t.state.SeatList[0].list[0].name).toBe('A01')
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(asked)
    // Closing takes the board's listener off the bus. Without that, a closed board would go on
    // merging pushes into its state.
    expect(t.bus.count('emitWebSocketMsg')).toBe(0)
  })

  it('a push for the day still loading leaves the cards of the day shown, also when that load is refused', async () => {
    const t = await opened()
    let refuse: (err: unknown) => void = () => {}
    // The promise keeps its reject function for the test, which holds the day's load open while
    // the push arrives and ends it afterwards.
    t.overrides.httpYudperiodBoxList = () => new Promise((_, reject) => (refuse = reject))
    t.board.chooseDay(DAYS[1])
    const tomorrow = { class_id: 1, date: '2027-01-01', floor_id: 1, ing: 1, ed: -1, list: [{ box_id: 1, name: 'X' }] }
    // state.data already names the new day at this moment, so a push matched against it would
    // rename today's card. The board matches against the query of the groups it shows.
    t.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'update_yudperiod', data: { floor: [tomorrow], type: [] } }))
    await settle()
    expect(t.state.SeatList[0].list[0].name).toBe('A01')
    refuse({ code: 1, msg: '系统繁忙' })
    await settle()
    expect([t.state.data.date, t.state.SeatList[0].list[0].name]).toEqual(['2026-12-31', 'A01'])
  })

})

describe('switches', () => {
  it('one place: the flag moves at once and the call keeps the grouping; a refusal turns it back', async () => {
    const t = await opened()
    t.board.chooseGrouping(2)
    await settle()
    // Fetched after the grouping has loaded, because that load replaced the cards; one taken
    // earlier would no longer belong to the board.
    const a02 = t.state.SeatList[0].list[1]
    await t.ops.togglePlace(a02, 1, true)
    expect(t.api.last('httpYudperiodOpen')!.body).toEqual({ class_id: 1, date: '2026-12-31', is_book_day: 1, type: 2, box_id: '2' })
    expect(a02.set).toBe(true)
    t.overrides.mt_open = async () => Promise.reject({ code: 1, msg: '门店未开通美团预订' })
    const a01 = t.state.SeatList[0].list[0]
    await t.ops.togglePlace(a01, 2, true)
    // The value returns to the original 0, not to false: the refusal puts back what the card held
    // before the switch.
    expect(a01.mt_set).toBe(0)
    expect(toastsOf(t)).toEqual(['success:开启成功', 'error:门店未开通美团预订'])
  })

  it('the board sheet closes every switchable place while any is open, posting type 1, and offers nothing on an unbookable day', async () => {
    const t = await opened()
    t.board.chooseGrouping(2)
    await settle()
    t.ops.openBoardSheet()
    await t.ops.toggleBoard(1)
    // One open place is enough to make this tap a closing one. K01 is left out because its kg is
    // 0, and type is 1 although the board is grouped by 2.
    expect(t.api.last('httpYudperiodClose')!.body).toEqual({ class_id: 1, date: '2026-12-31', is_book_day: 1, type: 1, box_id: '1,2,4' })
    // K01 keeps its numeric 0, untouched, while the places that were posted now hold false.
    expect(t.board.places().map((p) => p.set)).toEqual([false, false, 0, false])
    expect(t.ops.state.boardSheet).toBe(false)
    await t.ops.toggleBoard(1)
    // Nothing is open any more, so the same tap now opens, for the same three places.
    expect(t.api.last('httpYudperiodOpen')!.body.box_id).toBe('1,2,4')

    t.board.chooseDay(DAYS[1])
    await settle()
    // Counted once the new day has loaded, so a later difference could come only from the
    // switches.
    const posted = t.api.calls.length
    t.ops.openBoardSheet()
    await t.ops.toggleBoard(2)
    t.ops.openGroupSheet(t.state.SeatList[0])
    await t.ops.toggleGroup(1, true)
    expect(t.api.calls).toHaveLength(posted)
    expect(toastsOf(t).slice(-2)).toEqual(['error:不可操作', 'error:不可操作'])
    expect([t.ops.state.boardSheet, t.ops.state.groupSheet]).toEqual([false, true])
  })

  it('a group with no place switchable for the channel posts nothing (an empty box_id could reach the whole store)', async () => {
    const t = await opened()
    t.ops.openGroupSheet(t.state.SeatList[1])
    await t.ops.toggleGroup(2, true)
    expect(t.api.named('mt_open')).toHaveLength(0)
    expect(toastsOf(t)).toEqual(['error:没有可操作的位置'])
    await t.ops.toggleGroup(1, false)
    // Channel 1 does have a place here: K02 with kg 1. K01 is skipped, so the list is the single
    // '4', and success closes the sheet that the refusal had left open.
    expect(t.api.last('httpYudperiodClose')!.body.box_id).toBe('4')
    expect(t.ops.state.groupSheet).toBe(false)
  })

  it('a second switch while one is posting is ignored', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['httpYudperiodOpen'] as const)
    const t = await opened()
    // The call now stays unanswered until the test answers it, which leaves time for a second tap
    // while the first is posting.
    t.overrides.httpYudperiodOpen = p.api.httpYudperiodOpen
    const a02 = t.state.SeatList[0].list[1]
    const first = t.ops.togglePlace(a02, 1, true)
    await t.ops.togglePlace(a02, 1, false)
    expect(p.calls).toHaveLength(1)
    // The ignored tap asked for false; the flag keeps the first tap's value, so card and request
    // still agree.
    expect(a02.set).toBe(true)
    await p.last('httpYudperiodOpen').answer()
    await first
  })
})

describe('refunds, cancellations and the blacklist', () => {
  it('a refund clears the booking and opens the blacklist at "永久", sending 9999; a picked day sends its gap', async () => {
    const t = await opened()
    const place = t.state.SeatList[0].list[0]
    t.ops.askBooking('refund', place, t.state.SeatList[0])
    await t.ops.confirmBooking()
    expect(t.api.last('httpYudperiodRefund')!.body).toEqual({ order_id: 901 })
    expect(place).toMatchObject({ kc_time: '', from_on: '' })
    expect(t.ops.state).toMatchObject({ bookingDialog: undefined, blacklistShow: true, BlacklistDays: '' })
    await t.ops.confirmBlacklist()
    // No day was picked, so the empty BlacklistDays is sent as '9999', the "永久" choice. The user
    // is the one on A01's booking.
    expect(t.api.last('httpYudperiodBlacklist')!.body).toEqual({ user_id: 501, date: '9999' })
    expect(t.ops.state.blacklistShow).toBe(false)

    t.ops.state.blacklistShow = true
    t.ops.pickBlacklistDay(Date.now() + 3 * 86_400_000)
    expect(t.ops.state.BlacklistDays).toBe(3)
    t.overrides.httpYudperiodBlacklist = async () => Promise.reject({ code: 1, msg: '用户不存在' })
    await t.ops.confirmBlacklist()
    // The refusal leaves the sheet open with its chosen day, so the user can send it again.
    expect(t.ops.state.blacklistShow).toBe(true)
  })

  it('the blacklist picker opened after midnight starts at the new tomorrow, so no pick blacklists for 0 days', async () => {
    // Only the date is faked. The timers stay real, so waiting for the board's requests still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 23, 50))
      const t = await opened()
      vi.setSystemTime(new Date(2027, 0, 1, 0, 10))
      // Opened at 23:50 on 31 December, the board noted 1 January as the earliest day. Twenty
      // minutes later that is today, and picking it would give a gap of 0; opening the picker
      // notes 2 January instead.
      t.ops.openBlacklistPicker()
      const earliest = new Date(t.state.minBlacklistDay)
      expect([earliest.getMonth() + 1, earliest.getDate()]).toEqual([1, 2])
      t.ops.pickBlacklistDay(t.ops.state.blacklistPicked)
      expect(t.ops.state.BlacklistDays).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refund or its settlement lost in transport asks before that order goes again, not another', async () => {
    const t = await opened({ httpYudperiodRefund: lostOnce({ refuse: '当前预订不可取消' }), yudperiodBack_refund: lostOnce({ refuse: '退款失败' }) })
    const a01 = t.state.SeatList[0].list[0]
    // A repeat has to go through both steps, since confirmBooking acts on the booking that
    // askBooking put into the dialog.
    const refund = () => {
      t.ops.askBooking('refund', a01, t.state.SeatList[0])
      return t.ops.confirmBooking()
    }
    const ui = t.platform.ui
    await expectAskBeforeRepost({ ui, tap: refund, posts: () => t.api.named('httpYudperiodRefund').length, ask: LOST_ASK.refund })
    await refund()
    // K01's order 902 was never lost, so the memory of 901 must not hold it back: the lost answer
    // is kept for an order, not for refunds as a whole.
    t.ops.askBooking('refund', t.state.SeatList[1].list[0], t.state.SeatList[1])
    await t.ops.confirmBooking()
    expect([t.api.named('httpYudperiodRefund').map((c) => c.body.order_id), ui.modals.length]).toEqual([[901, 901, 901, 902], 3])

    // Emptied so that the questions about the refund are not counted with those about the
    // settlement.
    ui.modals.length = 0
    const back = () => {
      t.ops.askSettle(t.state.SeatList[1].list[1])
      return t.ops.settle(1)
    }
    await expectAskBeforeRepost({ ui, tap: back, posts: () => t.api.named('yudperiodBack_refund').length, ask: LOST_ASK.refund })
  })

  it('a cancellation opens no blacklist; a refused one keeps its dialog and the card', async () => {
    const t = await opened()
    const k01 = t.state.SeatList[1].list[0]
    t.ops.askBooking('cancel', k01, t.state.SeatList[1])
    await t.ops.confirmBooking()
    // K01 has a user_id too, so it is the kind of request, a cancellation, that keeps the
    // blacklist closed.
    expect(t.ops.state).toMatchObject({ bookingDialog: undefined, blacklistShow: false })
    const a01 = t.state.SeatList[0].list[0]
    t.overrides.httpYudperiodRefund = async () => Promise.reject({ code: 1, msg: '当前预订不可取消' })
    t.ops.askBooking('refund', a01, t.state.SeatList[0])
    await t.ops.confirmBooking()
    // The dialog still points to the same card, and its booking is cleared only after the server
    // accepts, so the refund can be tried again.
    expect(t.ops.state.bookingDialog?.place).toBe(a01)
    expect(a01.kc_time).not.toBe('')
  })

  it('settling a refund sends the chosen way ("转余额" is 2) and reloads from the first group', async () => {
    const t = await opened()
    t.board.railTap(1)
    t.ops.askSettle(t.state.SeatList[1].list[1])
    const loads = t.api.named('httpYudperiodBoxList').length
    await t.ops.settle(2)
    expect(t.api.last('yudperiodBack_refund')!.body).toEqual({ id: 903, is_refund_money: 2 })
    expect(t.api.named('httpYudperiodBoxList')).toHaveLength(loads + 1)
    // The rail stood on the second group before; this reload does not ask to keep it and starts
    // from the first.
    expect(t.state.current).toBe(0)
  })
})

describe('weekly times', () => {
  it('fill from the server, save the 14 keys with Sunday under 0, once for a double tap; a refusal keeps the sheet', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['shopfunctionSet_week_time'] as const)
    const t = await opened()
    await t.ops.openWeek()
    expect(t.ops.state.weekShow).toBe(true)
    // The list runs from Monday at index 0 to Sunday at index 6, while the server's keys put
    // Sunday under 0. This edit therefore has to come out as set_lastbook_time0, replacing the
    // 23:00 that was loaded.
    t.ops.editWeek('dateList', 6)
    t.ops.pickWeekTime('21:15')
    expect(t.ops.state.weekPicked).toBe('21:15')
    t.overrides.shopfunctionSet_week_time = p.api.shopfunctionSet_week_time
    const first = t.ops.saveWeek()
    void t.ops.saveWeek()
    // Both taps came before an answer, and the second sent nothing.
    expect(p.calls).toHaveLength(1)
    expect(p.calls[0].body).toMatchObject({ set_lastbook_time0: '21:15', set_lastbook_time1: '22:00', set_nobook_time3: '18:00', set_nobook_time0: '' })
    // Seven days in each of two lists. Days the server did not fill are sent as empty text, not
    // left out.
    expect(Object.keys(p.calls[0].body)).toHaveLength(14)
    await p.calls[0].refuse('时间格式错误')
    await first
    expect(t.ops.state.weekShow).toBe(true)
    // The refusal has to free the save for another try; if the guard against double taps stayed
    // set, there would be no second call to answer.
    void t.ops.saveWeek()
    await p.calls[1].answer(undefined, { msg: '设置成功' })
    expect(t.ops.state.weekShow).toBe(false)
    expect(toastsOf(t).slice(-2)).toEqual(['error:时间格式错误', 'success:设置成功'])
  })
})
