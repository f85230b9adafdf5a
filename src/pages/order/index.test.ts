/*
 * Drives the order board from outside and checks what the paged list, the shared store, storage,
 * navigation and toasts hold afterwards. The first groups build the board through `setup`, whose
 * API calls stay pending until the test answers or refuses them, so a test decides which reply
 * arrives first; `firstLoad` brings such a board to its loaded state. The last group mounts the
 * real screen through `mountBoard`, with HTTP replies computed from the request. Both helpers
 * assign the shared `platform`, so code reading it must run after them. Awaiting `flushPromises`
 * or `nextTick` lets a reply or a filter reach the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createBus, type AppBus } from '@/common/bus'
import { setPlatform } from '@/platform'
import { parseUrl } from '@/platform/navigation'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { useStore } from '@/store'
import { ALL_AREAS, type Place } from './board'
import { PUSH_WINDOW_MS } from './boardScreen/pushQueue'
import { MSG_STORAGE_FULL_SOFT } from '@/common/softStorage'
import { createBoard, type BoardApi, type BoardList } from './index'

/** The paged list as the board sees it: the first 30 of what it was handed. */
function fakeList() {
  // One array for the list's whole life: `hand` and `clear` change it with `splice`. A test that
  // wants the cards from before a step must therefore copy it with a spread, or "before" and
  // "after" would be the same array.
  const shown: Place[] = []
  const list = {
    handed: 0,
    hand: vi.fn((all: Place[]) => {
      // Tells a list handed anew from cards refreshed where they stand: a refresh in place changes
      // the card objects but leaves this count as it was.
      list.handed++
      shown.splice(0, shown.length, ...all.slice(0, 30))
    }),
    clear: vi.fn(() => void shown.splice(0)),
    shown: () => shown,
    fail: vi.fn(),
  }
  // `satisfies` checks the fake against `BoardList` without widening it, so tests can still read
  // `handed` and the mock calls, which a plain type annotation would hide.
  return list satisfies BoardList
}

/**
 * The default `floor_id` 1 matches the key of 大厅 in `boardReply`. `extra` is spread last and so
 * overrides any default, even `box_id`, which one test uses to send the id as text.
 */
const place = (box_id: number, status: number, extra: Partial<Place> = {}): Place => ({ box_id, name: `P${box_id}`, status, floor_id: 1, ...extra })
/**
 * Full loads and single-place loads share this shape; a single-place reply is just a `box` with
 * one record. `extra` replaces whole top-level fields, so a test giving its own `typelist` must
 * include the 全部 entry itself.
 */
const boardReply = (box: Place[], extra: Record<string, unknown> = {}) => ({
  box,
  typelist: [{ type: '全部', key: '' }, { type: '大厅', key: 1 }],
  aide_control: { aide_time: 1 },
  shop_name: '滨江店',
  waiter_name: '李小二',
  groupon_produced_num: 3,
  ...extra,
})
/**
 * A function, so each call builds new records and a status changed in one test cannot leak into
 * another. It holds two free places (status 2), one in use (1) and one in maintenance (3); the
 * counts expected below start from that.
 */
const seed = () => [place(1, 2), place(2, 1, { total_fee: '100' }), place(3, 2), place(4, 3)]

let platform: TestPlatform
let bus: AppBus

/**
 * Builds one board with its own platform, store and bus. Calling it again within a test replaces
 * `platform` and `bus`, so expectations on the earlier board's platform must come before the
 * second call.
 */
function setup(options: { width?: number; storage?: Record<string, unknown> } = {}) {
  platform = createTestPlatform({ device: { width: options.width ?? 390 }, storage: options.storage })
  setPlatform(platform)
  setActivePinia(createPinia())
  bus = createBus()
  const { api, calls, last } = pendingApi(platform, ['httpPlaceIndex', 'placeStatus', 'httpPlaceMaintain', 'httpPlaceClear', 'httpPlaceCancel'])
  const list = fakeList()
  // The board's `now()`, moved by `tick` alone. It is separate from the timers that
  // `vi.advanceTimersByTime` moves, so a test that depends on both has to advance both.
  let clock = 1_000
  const board = createBoard({ platform, api: api as unknown as BoardApi, bus, store: useStore(), list: () => list, now: () => clock })
  return { board, calls, last, list, tick: (ms: number) => (clock += ms), state: board.state }
}

/** Runs the first full load (the paged list's query) and answers it. */
async function firstLoad(s: ReturnType<typeof setup>, box = seed()) {
  // `load` comes first because it registers the bus handlers and sends nothing itself; the paged
  // query then makes the one request. After this helper the full load is `calls[0]`, which is why
  // later tests look at `calls.slice(1)` or expect a length of 2 after one more request.
  s.board.load({})
  s.board.getplaceindexPaging()
  s.last('httpPlaceIndex').answer(boardReply(box))
  await flushPromises()
}

const ids = (list: readonly Place[]) => list.map((p) => p.box_id)
/**
 * The body of a full load: every state and every area. Filters are applied on the client, so this
 * body stays the same whatever tab or area is chosen; a single-place load sends `{ box_id }`
 * instead.
 */
const FULL = { status: '5', type: '' }

// The burst group switches to fake timers in its own `beforeEach`, which runs after this outer one
// and therefore wins there. Everywhere else real timers are needed, since the mounted screen waits
// on `setTimeout`.
beforeEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('a full load takes the reply, hands the visible list and ends the first-load veil', async () => {
    const s = setup()
    // The veil is up from creation, before `load` has run, so the first reply or the first failure
    // has to lower it.
    expect(s.state.IsActive).toBe(true)
    await firstLoad(s)
    expect(s.calls[0].body).toEqual({ status: '5', type: '' })
    expect(ids(s.list.shown())).toEqual([1, 2, 3, 4])
    expect(s.state).toMatchObject({ title: '滨江店', waiter_name: '李小二', groupon_produced_num: 3, IsActive: false, isGetUpadte: false })
    expect(s.state.regionList).toHaveLength(2)
    // The card controls go to the shared store, not to the board's own state, so other screens
    // using the store see them too. That is why a late reply after closing must not write them.
    expect(useStore().aide_control).toEqual({ aide_time: 1 })
  })

  it('a failed first load ends the veil, toasts the message and reports the failure, never an empty board', async () => {
    const s = setup()
    s.board.load({})
    s.board.getplaceindexPaging()
    s.last('httpPlaceIndex').refuse('门店已打烊')
    await flushPromises()
    expect(s.state.IsActive).toBe(false)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '门店已打烊', kind: 'error' })])
    expect(s.list.fail).toHaveBeenCalledTimes(1)
    // Handing an empty list would look the same as a store without places. The failure goes
    // through `fail` instead, `placesLoaded` stays false, and the tab keeps its bare name instead
    // of "全部(0)".
    expect(s.list.hand).not.toHaveBeenCalled()
    expect(s.state).toMatchObject({ full: [], placesLoaded: false })
    expect(s.board.gettabsList()[0].name).toBe('全部')

    // A return to the board after it loads the board into the list, which never showed one.
    s.board.show()
    // The first `show` of a board sends nothing, so this second one makes the request. It would
    // normally refresh in place, but the list holds no cards to refresh, so the reply has to be
    // handed over.
    s.board.show()
    s.last('httpPlaceIndex').answer(boardReply(seed()))
    await flushPromises()
    expect(ids(s.list.shown())).toEqual([1, 2, 3, 4])
    expect(s.state.placesLoaded).toBe(true)
    expect(s.board.gettabsList()[0].name).toBe('全部(4)')
  })

  it('a failed pull-down keeps the cards and reports the failure to the list', async () => {
    const s = setup()
    await firstLoad(s)
    // A copy, because the fake list changes its array in place and would otherwise be compared
    // with itself.
    const before = [...s.list.shown()]
    s.board.getplaceindexPaging()
    s.last('httpPlaceIndex').refuse('网络连接失败')
    await flushPromises()
    expect(s.list.fail).toHaveBeenCalledTimes(1)
    expect(s.list.shown()).toEqual(before)
  })

  it('the first show loads nothing; each later show refreshes the listed cards in place', async () => {
    const s = setup()
    s.board.load({})
    s.board.getplaceindexPaging()
    s.board.show()
    // Opening the screen runs both the paged query and `show`; a load from each would fetch the
    // same board twice. The count stays at the query's single request.
    expect(s.calls).toHaveLength(1)
    s.last('httpPlaceIndex').answer(boardReply(seed()))
    await flushPromises()
    const cards = [...s.list.shown()]
    const handed = s.list.handed

    s.board.show()
    expect(s.calls).toHaveLength(2)
    s.last('httpPlaceIndex').answer(boardReply([place(1, 1, { number: 4 }), place(2, 1), place(3, 2), place(4, 2)]))
    await flushPromises()
    expect(s.list.handed).toBe(handed) // not handed anew: list and scroll stay
    expect(s.list.shown()).toEqual(cards)
    // Identity is the point here: equal copies would pass `toEqual`, but a replaced object would
    // make the screen treat the card as new. The fields read next prove that these same objects
    // took the new values.
    s.list.shown().forEach((card, i) => expect(card).toBe(cards[i]))
    expect(s.list.shown()[0]).toMatchObject({ status: 1, number: 4 })
    expect(s.board.gettabsList()[1].num).toBe(2) // 可预订: P3, P4
  })

  it('a show whose load overtakes a pending query still answers the query', async () => {
    const s = setup()
    await firstLoad(s)
    // Uses up the first `show`, which sends nothing. The requests that follow are the query's and
    // then the later show's, and only the last is answered. The query is still waiting for cards,
    // so that reply must be handed to the list although its own load was meant to refresh in
    // place.
    s.board.show()
    s.board.getplaceindexPaging() // pull-down
    s.board.show() // newest full load, in place
    s.last('httpPlaceIndex').answer(boardReply([place(9, 2)]))
    await flushPromises()
    expect(ids(s.list.shown())).toEqual([9])
  })

  it('an older full reply arriving after a newer one is dropped', async () => {
    const s = setup()
    await firstLoad(s)
    bus.emit('emitLoginUpdateOrder') // not registered before load()
    expect(s.calls).toHaveLength(2)
    // Held back so that it can be answered second. Order of asking decides, not order of arrival:
    // this reply would set P1 free again, remove P2 and restore the title 旧 if it were applied.
    const older = s.calls[1]
    s.board.getplaceindexPaging()
    const newer = s.last('httpPlaceIndex')
    newer.answer(boardReply([place(1, 1), place(2, 1)], { shop_name: '新' }))
    await flushPromises()
    older.answer(boardReply([place(1, 2)], { shop_name: '旧' }))
    await flushPromises()
    expect(ids(s.state.full)).toEqual([1, 2])
    expect(s.state.full[0].status).toBe(1)
    expect(s.state.title).toBe('新')
  })

  // In both rows the single load is asked first and the full load second, so the full reply knows
  // more recent facts about P1. Its status 2 must win whichever arrives first: a late single reply
  // is dropped, and an early one is overwritten.
  it.each([
    ['the full reply comes first, the older single reply is dropped', ['full', 'single'], 2],
    ['the single reply comes first, the full reply keeps it', ['single', 'full'], 2],
  ])('a single-place refresh asked before a full load: %s', async (_name, order, expected) => {
    const s = setup()
    await firstLoad(s)
    // Passes the message text straight to the handler, without the bus, so the test also works for
    // a board whose handlers are not in question.
    s.board.getWebsocetData('{"type":"order","data":{"box_id":1}}')
    const single = s.last('httpPlaceIndex')
    s.board.getplaceindexPaging()
    const full = s.last('httpPlaceIndex')
    for (const which of order) {
      if (which === 'full') full.answer(boardReply([place(1, 2), place(2, 1)]))
      else single.answer(boardReply([place(1, 1)]))
      await flushPromises()
    }
    expect(s.state.full[0].status).toBe(expected)
  })

  // The mirror case: the single load is asked after the full one, so its status 4 for P1 must
  // survive the older full reply. In the second row no list exists yet when it arrives, so the
  // record has to be kept until the full reply brings the place.
  it.each([
    ['a reload', true],
    ['the first board (the place is on no list yet)', false],
  ])('a single-place reply asked after a full load wins over the older full reply: %s', async (_name, loaded) => {
    const s = setup()
    if (loaded) await firstLoad(s)
    else s.board.load({})
    s.board.getplaceindexPaging()
    const full = s.last('httpPlaceIndex')
    s.board.getWebsocetData('{"type":"order","data":{"box_id":1}}')
    s.last('httpPlaceIndex').answer(boardReply([place(1, 4)]))
    await flushPromises()
    full.answer(boardReply([place(1, 2), place(2, 1)]))
    await flushPromises()
    // P1 keeps 4 from the newer single reply, while P2 takes 1 from the full reply. The older
    // reply is thus used for all but the place asked about later, not thrown away as a whole.
    expect(s.state.full.map((p) => p.status)).toEqual([4, 1])
    expect(s.list.shown()[0].status).toBe(4)
  })
})

describe('pushed messages', () => {
  it('an "order" with a list of ids loads each place once, in order, and replaces each card where it stands', async () => {
    const s = setup()
    await firstLoad(s)
    // Filters to free places, P1 and P3, so that the push can make P3 stop matching the filter
    // while its card is on view.
    s.board.tabsclick({ status: 2 }, 1)
    await nextTick()
    expect(ids(s.list.shown())).toEqual([1, 3])
    const cards = [...s.list.shown()]

    // Ids arrive as numbers or text and are sent on in the form received; the reply is matched to
    // the place all the same, as the text "1" updates the card with the number 1.
    bus.emit('emitWebSocketMsg', '{"type":"order","data":{"box_id":[3,"1"]}}')
    const singles = s.calls.slice(1)
    expect(singles.map((c) => c.body)).toEqual([{ box_id: 3 }, { box_id: '1' }])
    singles[0].answer(boardReply([place(3, 1, { number: 6 })]))
    singles[1].answer(boardReply([place(1, 2, { remark: '靠窗' })]))
    await flushPromises()

    // P3 now in use stays under 可预订 where it stood; the counts follow at once.
    expect(ids(s.list.shown())).toEqual([1, 3])
    s.list.shown().forEach((card, i) => expect(card).toBe(cards[i]))
    expect(s.list.shown()[1]).toMatchObject({ status: 1, number: 6 })
    expect(s.list.shown()[0]).toMatchObject({ remark: '靠窗' })
    // In strip order, all, free, booked, unpaid, in use, maintenance. P3 went from free to in use,
    // so free falls from 2 to 1 and in use rises from 1 to 2. The counts are taken from the
    // records, not from the cards still listed.
    expect(s.board.gettabsList().map((t) => t.num)).toEqual([4, 1, 0, 0, 2, 1])
    expect(s.state.full.find((p) => p.box_id === 3)?.status).toBe(1)
  })

  // A refresh replaces the record's fields instead of merging them. With a plain merge, the
  // guest's name and phone would stay on a card whose table is free again, because the new record
  // leaves those keys out altogether.
  it('a refreshed place drops the fields its new record lacks', async () => {
    const s = setup()
    await firstLoad(s, [place(1, 1, { client_name: '张先生', tel: '139' })])
    s.board.getWebsocetData('{"type":"order","data":{"box_id":1}}')
    s.last('httpPlaceIndex').answer(boardReply([place(1, 2)]))
    await flushPromises()
    expect(s.list.shown()[0].client_name).toBeUndefined()
  })

  // Without a usable id the board cannot tell which place changed, so it asks for all of them.
  // Unlike a single refresh this hands the list anew, since places may have come or gone.
  it.each([
    ['empty data', '{"type":"order","data":{}}'],
    ['no data', '{"type":"order"}'],
    ['an empty id', '{"type":"order","data":{"box_id":""}}'],
  ])('an "order" with %s reloads the whole board and hands it anew', async (_name, text) => {
    const s = setup()
    await firstLoad(s)
    const handed = s.list.handed
    bus.emit('emitWebSocketMsg', text)
    expect(s.last('httpPlaceIndex').body).toEqual({ status: '5', type: '' })
    s.last('httpPlaceIndex').answer(boardReply([place(7, 2)]))
    await flushPromises()
    expect(s.list.handed).toBe(handed + 1)
    expect(ids(s.list.shown())).toEqual([7])
  })

  // The board turns these two types into `emitLoginUpdateOrder` on the bus and reloads through its
  // own handler for that event. Any other listener, such as the mock here, is told by the same
  // event.
  it.each(['box_add', 'box_del'])('"%s" reaches every listener of emitLoginUpdateOrder, the board reloading in full', async (type) => {
    const s = setup()
    await firstLoad(s)
    const other = vi.fn()
    bus.on('emitLoginUpdateOrder', other)
    bus.emit('emitWebSocketMsg', JSON.stringify({ type }))
    expect(other).toHaveBeenCalledTimes(1)
    expect(s.last('httpPlaceIndex').body).toEqual({ status: '5', type: '' })
  })

  // Four ways to be no message for the board: text that does not parse, an unknown type even with
  // a valid id, JSON that is an array, and an object without a type. None may throw or cause a
  // request, so only the first load is counted.
  it.each(['not json', '{"type":"queue","data":{"box_id":1}}', '[1,2]', '{"data":{"box_id":1}}'])('ignores %s', async (text) => {
    const s = setup()
    await firstLoad(s)
    bus.emit('emitWebSocketMsg', text)
    expect(s.calls).toHaveLength(1)
  })

  it('loads again when the channel is set up anew, keeping the list and its cards: pushes of the gap are lost', async () => {
    const s = setup()
    await firstLoad(s)
    const handed = s.list.handed
    const cards = [...s.list.shown()]
    bus.emit('websocketInitEmit')
    expect(s.calls).toHaveLength(2)
    expect(s.last('httpPlaceIndex').body).toEqual({ status: '5', type: '' })
    // P1 moved from free to maintenance and P4 from maintenance to free while nothing was
    // listening. The cards take the new statuses, but `handed` stays put, so the scroll position
    // is not lost each time the connection returns.
    s.last('httpPlaceIndex').answer(boardReply([place(1, 3), place(2, 1, { total_fee: '100' }), place(3, 2), place(4, 2)]))
    await flushPromises()
    expect(s.list.handed).toBe(handed)
    s.list.shown().forEach((card, i) => expect(card).toBe(cards[i]))
    expect(s.list.shown().map((p) => p.status)).toEqual([3, 1, 2, 2])
  })

  describe('a burst of pushes', () => {
    // Replaces the timers for this group only; the pushes held back wait on a timer, so time moves
    // here only when a test advances it.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    const order = (box_id: unknown) => JSON.stringify({ type: 'order', data: { box_id } })
    // Skips the request of `firstLoad`, leaving what the pushes caused.
    const bodies = (s: ReturnType<typeof setup>) => s.calls.slice(1).map((c) => c.body)

    it('the first push loads at once; those within the window after it load each named place once', async () => {
      const s = setup()
      await firstLoad(s)
      bus.emit('emitWebSocketMsg', order(1))
      expect(bodies(s)).toEqual([{ box_id: 1 }])
      // Each round names 2, "3", 2 again, and 3 or 1 by turns. Ids equal as text count as one, and
      // the form seen first is kept: round 0 leaves 2 and "3", round 1 adds 1, and the other 998
      // add nothing. Hence three requests in the order 2, "3", 1.
      for (let i = 0; i < 1000; i++) bus.emit('emitWebSocketMsg', order([2, '3', 2, i % 2 ? 1 : 3]))
      expect(s.calls).toHaveLength(2)
      vi.advanceTimersByTime(PUSH_WINDOW_MS)
      expect(bodies(s)).toEqual([{ box_id: 1 }, { box_id: 2 }, { box_id: '3' }, { box_id: 1 }])
    })

    // The first message acts at once and the other 999 collapse into one reload when the window
    // ends. So there are two loads in all, and the other listener hears two events, not a
    // thousand.
    it('1,000 "box_add" reload the board once more and tell the other listeners once more', async () => {
      const s = setup()
      await firstLoad(s)
      const other = vi.fn()
      bus.on('emitLoginUpdateOrder', other)
      for (let i = 0; i < 1000; i++) bus.emit('emitWebSocketMsg', '{"type":"box_add"}')
      vi.advanceTimersByTime(PUSH_WINDOW_MS)
      expect(other).toHaveBeenCalledTimes(2)
      expect(bodies(s)).toEqual([FULL, FULL])
    })

    // The push for P1 goes out at once and opens the window. P2, the full reload and P3 all wait,
    // and at its end only the full load is sent, since it already covers both places, including P3
    // named after it.
    it('a full reload in the window stands for the places named beside it; unloading drops what waits', async () => {
      const s = setup()
      await firstLoad(s)
      bus.emit('emitWebSocketMsg', order(1))
      bus.emit('emitWebSocketMsg', order(2))
      bus.emit('emitLoginUpdateOrder')
      bus.emit('emitWebSocketMsg', order(3))
      vi.advanceTimersByTime(PUSH_WINDOW_MS)
      expect(bodies(s)).toEqual([{ box_id: 1 }, FULL])

      s.tick(PUSH_WINDOW_MS) // a quiet window: the next push goes at once again
      bus.emit('emitWebSocketMsg', order(1))
      bus.emit('emitWebSocketMsg', order(4))
      // P4 is waiting when the board closes. Unloading has to cancel it, otherwise the timer would
      // send a request for a screen that is gone; the expected bodies end with P1 and hold no P4.
      s.board.unload()
      vi.advanceTimersByTime(PUSH_WINDOW_MS)
      expect(bodies(s)).toEqual([{ box_id: 1 }, FULL, { box_id: 1 }])
    })

    it('ends as if every push had been applied alone', async () => {
      // A server whose places change between pushes; the board answers every load from it.
      const server = new Map(seed().map((p) => [String(p.box_id), { ...p }]))
      const s = setup()
      await firstLoad(s)
      // Answers what is pending from the server's present state, marking each call so it is not
      // answered twice. Records are copied on the way out, because the board changes its card
      // objects and would otherwise alter the server's side of the comparison.
      const answerAll = () => {
        for (const c of s.calls.filter((c) => !(c as { done?: boolean }).done)) {
          ;(c as { done?: boolean }).done = true
          const id = c.body.box_id
          c.answer(boardReply(id === undefined ? [...server.values()].map((p) => ({ ...p })) : [{ ...server.get(String(id))! }]))
        }
      }
      ;(s.calls[0] as { done?: boolean }).done = true
      // Each step pairs a change on the server with the push announcing it. P1 changes twice,
      // around the full reload that adds P5, so a stale answer for P1 or a lost P5 would show in
      // the final comparison.
      const steps: Array<[string, () => void]> = [
        ['1', () => (server.get('1')!.status = 1)],
        ['3', () => (server.get('3')!.number = 8)],
        ['full', () => server.set('5', place(5, 2))],
        ['1', () => (server.get('1')!.status = 4)],
        ['4', () => (server.get('4')!.status = 2)],
        ['3', () => (server.get('3')!.status = 0)],
      ]
      for (const [id, change] of steps) {
        change()
        bus.emit('emitWebSocketMsg', id === 'full' ? '{"type":"order"}' : order(Number(id)))
        vi.advanceTimersByTime(10)
      }
      vi.advanceTimersByTime(PUSH_WINDOW_MS)
      answerAll()
      await flushPromises()
      const seen = (list: readonly Place[]) => list.map((p) => ({ id: p.box_id, status: p.status, number: p.number }))
      expect(seen(s.state.full)).toEqual(seen([...server.values()]))
      // Five places in the end: P4 and P5 free, P3 booked, P1 unpaid, P2 in use, none in
      // maintenance.
      expect(s.board.gettabsList().map((t) => t.num)).toEqual([5, 2, 1, 1, 1, 0])
      // One first load plus one request for each of the six pushes would make 7. A lower number
      // proves that pushes were merged, while the checks above prove that nothing was lost by it.
      expect(s.calls.length).toBeLessThan(1 + steps.length)
    })
  })

  // Two loads are still out when the board closes, one to succeed and one to fail. Neither may
  // have an effect any more: the success would overwrite the shared controls with this store's
  // values, and the failure would toast over whatever screen follows.
  it('a load answered after the board closed (a logout) leaves the shared card controls and the toasts alone', async () => {
    const s = setup()
    const before = { ...useStore().aide_control }
    s.board.load({})
    s.board.getplaceindexPaging()
    s.board.getplaceindex('updata')
    s.board.unload()
    s.calls[0].answer(boardReply(seed(), { aide_control: { aide_time: 0, left_seat: 1 } }))
    s.calls[1].refuse('网络繁忙')
    await flushPromises()
    expect([useStore().aide_control, platform.ui.toasts]).toEqual([before, []])
  })

  it('removes only its own handlers when it unloads', async () => {
    const s = setup()
    s.board.load({})
    const app = vi.fn()
    bus.on('emitWebSocketMsg', app)
    s.board.unload()
    // The one handler left is the test's own. Removing every handler of the event by its name
    // would bring this to 0 and silence the rest of the app.
    expect(bus.count('emitWebSocketMsg')).toBe(1)
    expect(bus.count('emitLoginUpdateOrder')).toBe(0)
    expect(bus.count('websocketInitEmit')).toBe(0)
    bus.emit('emitWebSocketMsg', '{"type":"order"}')
    expect(app).toHaveBeenCalled()
    expect(s.calls).toHaveLength(0)
  })
})

describe('filters', () => {
  it('a tab, then a search keeps the tab; another area empties the search; the consumption choice keeps it', async () => {
    const s = setup()
    // P1 and P3 are free and P2 is in use; P3 sits on floor "2" as text, while the area chosen
    // below has the number 2, so the area filter must match across both forms.
    await firstLoad(s, [place(1, 2, { name: 'A1', is_consume: 0 }), place(2, 1, { name: 'A2' }), place(3, 2, { name: 'B3', floor_id: '2', is_consume: 0 })])
    s.board.tabsclick({ status: 2 }, 1)
    s.state.searchValue = 'a'
    s.board.searchValueComfirm()
    // A filter change empties the list at once and hands the new cards a tick later, so the list
    // can be read only after this wait. The search "a" finds A1, so case does not matter.
    await nextTick()
    expect(ids(s.list.shown())).toEqual([1])

    s.board.setConsume(0)
    expect(s.state.searchValue).toBe('a')
    s.board.onItem({ type: '卡座', key: 2 })
    expect(s.state.searchValue).toBe('')
    await nextTick()
    expect(ids(s.list.shown())).toEqual([3])
    // One clearing each for the tab, the search, the consumption choice and the area.
    expect(s.list.clear).toHaveBeenCalledTimes(4)

    s.board.onItem({ type: '全部', key: '' })
    s.state.searchValue = 'zz'
    s.board.searchValueClear()
    expect(s.list.clear).toHaveBeenCalledTimes(5) // clearing the search does not empty the list first
    await nextTick()
    // The area is 全部 again and the search is empty, but the 可预订 tab is still chosen, which is why
    // P2, in use, stays out.
    expect(ids(s.list.shown())).toEqual([1, 3])
  })
})

// Area keys belong to one store. If key 2 stayed chosen after the switch, both new places, on
// floor 9, would be filtered out and the board would look empty. The switch is made by changing
// `shop_id` in the stored session before the reload.
it("a store switch loads the other store's board under every area, not under an area of the store before", async () => {
  const s = setup({ storage: { newUserInfo: { shop_id: 101 } } })
  await firstLoad(s, [place(1, 2), place(2, 2, { floor_id: 2 })])
  s.board.onItem({ type: '卡座', key: 2 })
  await nextTick()
  expect(ids(s.list.shown())).toEqual([2])
  platform.storage.set('newUserInfo', { shop_id: 102 })
  bus.emit('emitLoginUpdateOrder')
  s.last('httpPlaceIndex').answer(boardReply([place(7, 2, { floor_id: 9 }), place(8, 1, { floor_id: 9 })], { typelist: [{ type: '全部', key: '' }, { type: '包厢', key: 9 }] }))
  await flushPromises()
  expect(s.state.TypeShow).toBe(ALL_AREAS)
  expect(ids(s.list.shown())).toEqual([7, 8])
  // Within one store a reload (a pull-down) keeps the chosen area.
  s.board.onItem({ type: '包厢', key: 9 })
  s.board.getplaceindexPaging()
  // P10 lies on floor 1, so its absence from the list shows that area 9 is still applied after the
  // reload.
  s.last('httpPlaceIndex').answer(boardReply([place(7, 2, { floor_id: 9 }), place(10, 1)]))
  await flushPromises()
  expect(ids(s.list.shown())).toEqual([7])
})

describe('a tap on a card', () => {
  it.each([
    [1, '/pages/order/stepdown'],
    ['4', '/pages/order/stepdown'],
  ])('state %s opens the table detail with the state read, the time it took and the moment', async (answer, route) => {
    const s = setup()
    await firstLoad(s)
    // Not awaited yet: the tap waits for the status request, which the test answers further down.
    // Awaiting it here would hang.
    const tap = s.board.Tobtnshow(s.state.full[0])
    expect(s.state.loadingShowAll).toBe(true)
    expect(s.last('placeStatus').body).toEqual({ name: 'P1', box_id: 1 })
    // Moves the clock between question and answer. Starting from 1000, the detail gets `time` 120,
    // the wait, and `pageTime` 1120, the moment of the answer; both arrive as text because they
    // travel in the URL.
    s.tick(120)
    s.last('placeStatus').answer(answer)
    await tap
    const { route: opened, query } = parseUrl(platform.navigation.topRoute() ? platform.navigation.top()!.url : '')
    expect('/' + opened).toBe(route)
    expect(query).toEqual({ name: 'P1', box_id: '1', status: String(answer), time: '120', pageTime: '1120' })
    expect(s.state.loadingShowAll).toBe(false)
  })

  // The route follows the status just asked for, not the one on the card: P2 is in use on the
  // board, yet an answer of 0 or 2 opens the opening screen. Numbers and text are treated alike.
  it.each([0, 2, '2'])('state %s opens the opening screen with name and id', async (answer) => {
    const s = setup()
    await firstLoad(s)
    const tap = s.board.Tobtnshow(s.state.full[1])
    s.last('placeStatus').answer(answer)
    await tap
    expect(platform.navigation.top()?.url).toBe('/pages/order/free?name=P2&box_id=2')
  })

  it('state 5 opens nothing and hides the overlay; a refused state call toasts its message', async () => {
    const s = setup()
    await firstLoad(s)
    let tap = s.board.Tobtnshow(s.state.full[0])
    s.last('placeStatus').answer(5)
    await tap
    expect(platform.navigation.stack).toHaveLength(0)
    expect(platform.ui.modals).toHaveLength(0)
    expect(s.state.loadingShowAll).toBe(false)

    tap = s.board.Tobtnshow(s.state.full[0])
    s.last('placeStatus').refuse('位置不存在')
    await tap
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不存在', kind: 'error' })
    expect(s.state.loadingShowAll).toBe(false)
  })

  it('a failure on the way to the next screen (a name cut through an emoji) lowers the veil; the board stays usable', async () => {
    const s = setup()
    // Half of an emoji's surrogate pair cannot be encoded into a URL: `encodeURIComponent` throws
    // on it. The failure therefore comes after the status answer, while the overlay is up.
    await firstLoad(s, [place(1, 1, { name: 'K\uD83D' }), place(2, 2)])
    const tap = s.board.Tobtnshow(s.state.full[0])
    expect(s.state.loadingShowAll).toBe(true)
    s.last('placeStatus').answer(1)
    // The test accepts a tap that rejects as well as one that resolves; what matters is that the
    // overlay comes down and the next tap works.
    await tap.catch(() => {})
    expect(s.state.loadingShowAll).toBe(false)
    const next = s.board.Tobtnshow(s.state.full[1])
    s.last('placeStatus').answer(2)
    await next
    expect(platform.navigation.top()?.url).toBe('/pages/order/free?name=P2&box_id=2')
  })

  it('a second tap while the first is being resolved is ignored', async () => {
    const s = setup()
    await firstLoad(s)
    const tap = s.board.Tobtnshow(s.state.full[0])
    void s.board.Tobtnshow(s.state.full[1])
    expect(s.calls.filter((c) => c.name === 'placeStatus')).toHaveLength(1)
    s.last('placeStatus').answer(2)
    await tap
  })

  it('state 3 asks to finish maintenance; err_code 205 asks again and resends with is_confirm_delivery', async () => {
    const s = setup()
    await firstLoad(s)
    const tap = s.board.Tobtnshow(s.state.full[3])
    s.last('placeStatus').answer(3)
    await flushPromises()
    // The overlay has to be down before the question appears, since the status is settled and the
    // user must be able to answer.
    expect(s.state.loadingShowAll).toBe(false)
    expect(platform.ui.modals[0]).toMatchObject({ title: '请确认操作', content: '请确认是否 完成维护!' })
    expect(s.last('httpPlaceMaintain').body).toEqual({ name: 'P4', place_id: 4 })
    // Code 205 comes inside a successful reply, so it is no refusal and shows no error. Its `msg`
    // becomes the second question, and confirming that sends the same request again with
    // `is_confirm_delivery` 1.
    s.last('httpPlaceMaintain').answer({ err_code: 205, msg: '有未出品商品，确认完成维护？' })
    await flushPromises()
    expect(platform.ui.modals[1]).toMatchObject({ title: '提示', content: '有未出品商品，确认完成维护？' })
    expect(s.last('httpPlaceMaintain').body).toEqual({ name: 'P4', is_confirm_delivery: 1, place_id: 4 })
    s.last('httpPlaceMaintain').answer(null, { msg: '维护完成' })
    await tap
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '维护完成', kind: 'success' })
    expect(s.calls.filter((c) => c.name === 'httpPlaceIndex')).toHaveLength(1) // no reload: the push brings it
  })

  it.each([
    ['a cancelled confirmation calls nothing', false, null, []],
    ['a plain success toasts its message', true, 'ok', [{ text: '操作成功', kind: 'success' }]],
    ['a refusal toasts its message', true, 'refuse', [{ text: '该位置不在维护中', kind: 'error' }]],
  ])('finishing maintenance: %s', async (_name, confirm, outcome, toasts) => {
    const s = setup()
    // Replaces the platform's answer to every dialog, so one row can cancel and the others
    // confirm. With a cancel no request is made at all, so `call` is undefined and neither reply
    // branch may touch it.
    platform.ui.answer = () => ({ confirm, cancel: !confirm })
    const run = s.board.OnOperation('P4', '完成维护', 4)
    await flushPromises()
    const call = s.calls.find((c) => c.name === 'httpPlaceMaintain')
    if (outcome === 'ok') call!.answer(null)
    if (outcome === 'refuse') call!.refuse('该位置不在维护中')
    await run
    if (!confirm) expect(call).toBeUndefined()
    expect(platform.ui.toasts.map(({ text, kind }) => ({ text, kind }))).toEqual(toasts)
  })
})

describe('screen state', () => {
  // Without a stored count the width decides: 1024 gives 6, 800 gives 4 and 390 gives 2. A stored
  // 3 wins over the width. `isPc` depends on the width alone, so the last row is still a desk
  // screen with 3 columns.
  it.each([
    [1024, undefined, 6],
    [800, undefined, 4],
    [390, undefined, 2],
    [1024, 3, 3],
  ])('on a %s px window with %j stored starts with %s columns and stores them', (width, stored, n) => {
    const s = setup({ width, storage: stored === undefined ? {} : { columnCount: stored } })
    s.board.load({})
    expect(s.state.columnCount).toBe(n)
    expect(platform.storage.get('columnCount')).toBe(n)
    expect(s.state.isPc).toBe(width > 900)
  })

  it('with full storage a device that never stored its column count still loads the board and sets columns for the run', async () => {
    const s = setup({ width: 1024 })
    // Set after `setup`, so what the platform started with is kept and each write from here on
    // fails.
    platform.storage.quota = 0
    await firstLoad(s)
    s.board.branch('3')
    expect([s.state.IsActive, ids(s.list.shown())]).toEqual([false, [1, 2, 3, 4]])
    expect([s.state.columnCount, platform.storage.get('columnCount')]).toEqual([3, undefined])
    // Two writes fail, the default count during `load` and the choice of 3, but the notice is
    // shown once. The column count still changes for the running screen; only the stored value
    // stays undefined.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([MSG_STORAGE_FULL_SOFT])
  })

  it('takes the card lines from listMainShow and the watermark from the session', () => {
    const s = setup({
      storage: { listMainShow: [{ id: 'aide_remark', status: 1 }, { id: 'send', status: 0 }], newUserInfo: { name: '李小二', mobile: '13800000002' } },
    })
    s.board.load({})
    // A stored line takes its status, here 1 and 0, and a line absent from `listMainShow`, such as
    // recharge, is shown by default.
    expect(s.state.lines).toMatchObject({ aide_remark_show: 1, send_show: 0, recharge_show: 1 })
    expect(s.state.watermark).toBe('李小二-13800000002')
  })

  it('"控制" does nothing under the first-load veil, then toggles the chooser at most once a second', async () => {
    const s = setup()
    s.board.rightClick()
    expect(s.state.columnshow).toBe(false)
    await firstLoad(s)
    s.board.rightClick()
    expect(s.state).toMatchObject({ columnshow: true, overlayShow: true })
    await nextTick()
    expect(s.state.overlayShow).toBe(false)
    // 500 ms after the accepted tap, so the next one is ignored. A further 600 ms makes 1100 since
    // that tap and it is accepted; had the ignored tap restarted the second, 600 would not be
    // enough.
    s.tick(500)
    s.board.rightClick()
    expect(s.state.columnshow).toBe(true)
    s.tick(600)
    s.board.rightClick()
    expect(s.state.columnshow).toBe(false)
  })

  it('a column choice closes the chooser and is stored; a line toggle applies after the render pass', async () => {
    const s = setup()
    s.board.load({})
    s.state.columnshow = true
    // The chooser passes text, while the state and the storage hold the number 8.
    s.board.branch('8')
    expect(s.state).toMatchObject({ columnshow: false, columnCount: 8 })
    expect(platform.storage.get('columnCount')).toBe(8)
    s.board.clickListMain({ id: 'aide_total', status: 0 })
    // Still the old value in the same tick; the change lands with `nextTick`, so reading it right
    // after the click gives 1, not 0.
    expect(s.state.lines.aide_total_show).toBe(1)
    await nextTick()
    expect(s.state.lines.aide_total_show).toBe(0)
  })

  it('the back button goes to the home tab, or in embedded mode sends the host page to the back office', () => {
    let s = setup()
    s.board.load({})
    s.board.leftClick()
    expect(platform.navigation.topRoute()).toBe('pages/home/index')

    // A second board with a fresh platform, so the home tab opened by the first does not count
    // here. The `iframe` parameter makes the back button navigate the host page, with the shop id
    // carried along.
    s = setup()
    s.board.load({ iframe: '1', shopId: '101' })
    expect(useStore().iframe).toBe('1')
    s.board.leftClick()
    expect(platform.location.hostNavigations.at(-1)?.url).toMatch(/\/servicewaiter\/#\/home\?shopId=101$/)
  })

  it('the menu entry opens the produced list', () => {
    const s = setup()
    s.state.box_top_show = true
    s.board.routerTuan()
    expect(s.state.box_top_show).toBe(false)
    expect(platform.navigation.topRoute()).toBe('pages/order/produced')
  })
})

describe('the board screen', () => {
  // The screen's code loads lazily: loaded once here (slow on a busy machine), not inside a test's time.
  beforeAll(() => import('./index.vue'), 60_000)
  // A test that failed half way leaves no board behind for the next to find.
  const mounted: Array<{ unmount(): void }> = []
  afterEach(() => {
    // `splice(0)` empties the list while handing out its wrappers, so a board is not unmounted
    // again after the next test.
    mounted.splice(0).forEach((w) => w.unmount())
    document.body.innerHTML = ''
  })

  // Flushes on both sides of the wait: first so that the replies arrive and start the page timer,
  // then so that what the timer set off is rendered.
  const settle = async (ms = 80) => {
    await flushPromises()
    await new Promise((r) => setTimeout(r, ms)) // the paged list's local page delay
    await flushPromises()
  }

  // `reply` is called for each request with its body, so a test can tell a single-place load by
  // its `box_id` and can change its answer between loads through a variable it closes over. The
  // returned `bus` is the app's own, which the mounted screen listens to, not the one from
  // `setup`.
  async function mountBoard(reply: (body: Record<string, unknown>) => unknown, storage: Record<string, unknown> = {}) {
    const [{ default: ScreenHost }, { default: CNav }, { bus: appBus }, { resetHttp }, { mount }, { defineComponent, h }] = await Promise.all([
      import('@/app/ScreenHost.vue'),
      import('@/components/cNav/cNav.vue'),
      import('@/common/bus'),
      import('@/common/server/http'),
      import('@vue/test-utils'),
      import('vue'),
    ])
    platform = createTestPlatform({ storage: { newUserInfo: { name: '李小二', mobile: '13800000002', is_watermark: 0 }, ...storage } })
    setPlatform(platform)
    resetHttp()
    const pinia = createPinia()
    setActivePinia(pinia)
    // A reply of `false` refuses the load.
    platform.http.on('/waiterapi/place/index', (call) => {
      const data = reply(call.body as Record<string, unknown>)
      return platform.http.reply(data === false ? { code: 1, msg: '门店已打烊' } : { code: 0, msg: '', data })
    })
    const nav = platform.navigation
    // Renders one `ScreenHost` for each navigation entry, keyed by the entry, so opening the board
    // goes through the navigator as it does in the app.
    const Host = defineComponent({ setup: () => () => nav.entries.map((entry) => h(ScreenHost, { key: entry.key, entry, navigator: nav })) })
    const wrapper = mount(Host, { global: { plugins: [pinia], components: { cNav: CNav } }, attachTo: document.body })
    const unmount = wrapper.unmount.bind(wrapper)
    let gone = false
    // Makes unmounting harmless to repeat: tests do it in their `finally`, and `afterEach` does it
    // again for every wrapper it still holds.
    wrapper.unmount = () => void (gone || ((gone = true), unmount()))
    mounted.push(wrapper)
    nav.switchTab('/pages/order/index')
    // The screen's module loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.board')).not.toBeNull(), { timeout: 10_000 })
    await settle(150)
    // Queried anew at each call and limited to the shown grid. Held grids keep their cards in the
    // document too, so a plain `.board-card` query would count places of other tabs.
    return { wrapper, bus: appBus, cards: () => [...document.querySelectorAll<HTMLElement>('.board-cards--shown .board-card')] }
  }

  it('after a store switch the area strip marks every area again, and the other store\'s cards all show', async () => {
    let shop = 101
    const { bus: appBus, cards } = await mountBoard(() =>
      shop === 101
        ? boardReply([place(1, 2), place(2, 2, { floor_id: 2 })], { typelist: [{ type: '全部', key: '' }, { type: '大厅', key: 1 }, { type: '卡座', key: 2 }] })
        : boardReply([place(7, 2, { floor_id: 9 }), place(8, 1, { floor_id: 9 })], { typelist: [{ type: '全部', key: '' }, { type: '包厢', key: 9 }] }),
    )
    const active = () => document.querySelector('.w-tabs__tab--active')?.textContent?.trim()
    ;[...document.querySelectorAll<HTMLElement>('.w-tabs__tab')][2].click()
    await settle()
    expect(active()).toBe('卡座')
    expect(cards().map((c) => c.dataset.boxId)).toEqual(['2'])
    shop = 102
    platform.storage.set('newUserInfo', { shop_id: 102 })
    appBus.emit('emitLoginUpdateOrder')
    await settle()
    expect(active()).toBe('全部')
    expect(cards().map((c) => c.dataset.boxId)).toEqual(['7', '8'])
  })

  const places = () => [place(1, 2, { box_number: 6 }), place(2, 2, { box_number: 4 }), place(3, 0, { client_name: '刘女士', tel: '13700001111' })]

  it('draws the cards and counts; a pushed "order" re-renders that card alone, every card stays the same node', async () => {
    // Read when a request is answered, so changing it before the push is what makes the
    // single-place reply differ from the first load.
    let second = place(2, 2, { box_number: 4 })
    const { wrapper, bus: appBus, cards } = await mountBoard((body) =>
      body.box_id !== undefined ? boardReply([second]) : boardReply([places()[0], second, places()[2]]),
    )
    try {
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['1', '2', '3'])
      expect(wrapper.text()).toContain('全部(3)')
      expect(wrapper.text()).toContain('可预订(2)')
      expect(cards()[1].textContent).toContain('空闲中')
      expect(cards()[1].textContent).toContain('1-4人')
      expect(cards()[2].textContent).toContain('刘女士(13700001111)')
      expect(wrapper.text()).toContain('版本号：1.3.32')

      const before = cards()
      // The single-place reply writes the id as text: still the same place and card.
      second = place(2, 1, { number: 3, client_name: '王总', box_id: '2' })
      appBus.emit('emitWebSocketMsg', JSON.stringify({ type: 'order', data: { box_id: 2 } }))
      await settle(0)
      const after = cards()
      // Same DOM nodes in the same places: the push patched the second card's content without
      // rebuilding the grid.
      after.forEach((card, i) => expect(card).toBe(before[i]))
      expect(after[1].textContent).toContain('消费中')
      expect(after[1].textContent).toContain('3人')
      expect(after[1].textContent).toContain('王总')
      expect(wrapper.text()).toContain('可预订(1)')
      expect(wrapper.text()).toContain('消费中(1)')
    } finally {
      wrapper.unmount()
    }
  })

  it.each([
    [1, 'linear-gradient(180deg, #F6E24F 0%, #FFFFFF 20%)', false],
    [0, '#EBAD02', true],
  ])('style %s paints a booked card %s (white letters: %s)', async (style, background, white) => {
    const { wrapper, cards } = await mountBoard(() => boardReply(places(), { place_style: style }))
    try {
      const booked = cards()[2]
      // The background is passed as a CSS custom property, so the inline style is read, not a
      // computed colour. P3 is the booked one, with status 0; the free card beside it must keep
      // dark letters in both styles.
      expect(booked.style.getPropertyValue('--card-bg').trim()).toBe(background)
      expect(booked.classList.contains('board-card--white')).toBe(white)
      expect(cards()[0].classList.contains('board-card--white')).toBe(false) // a free card is never white-lettered
    } finally {
      wrapper.unmount()
    }
  })

  it('a failed first load shows the error with its retry and tabs without counts, never an empty store; the retry loads it', async () => {
    let refuse = true
    const { wrapper, cards } = await mountBoard(() => (refuse ? false : boardReply(places())))
    try {
      expect(wrapper.text()).toContain('加载失败，点击重试')
      expect(wrapper.text()).not.toContain('当前状态下没有位置')
      // Names without counts, because "全部(0)" would claim that the store has no places. The counts
      // come back with the retry's reply.
      expect(wrapper.findAll('.board__state').map((t) => t.text())).toEqual(['全部', '可预订', '已预订', '未支付', '消费中', '维护中'])
      refuse = false
      await wrapper.find('.w-paging__retry').trigger('click')
      await settle()
      expect(cards()).toHaveLength(3)
      expect(wrapper.text()).toContain('全部(3)')
      expect(wrapper.text()).not.toContain('加载失败')
    } finally {
      wrapper.unmount()
    }
  })

  it('a tab tap draws its own cards in the render that drops the old ones, with no wait', async () => {
    const { wrapper, cards } = await mountBoard(() => boardReply(places()))
    try {
      const drawn: string[][] = []
      const grid = wrapper.find('.board__grids').element
      // Records the shown cards after each batch of DOM changes. If the old cards were removed in
      // one render and the new ones drawn in a later one, a batch in between would be recorded
      // with no ids.
      const watch = new MutationObserver(() => drawn.push(cards().map((c) => c.dataset.boxId!)))
      watch.observe(grid, { childList: true, subtree: true })
      await wrapper.findAll('.board__state')[2].trigger('click') // 已预订: P3
      await nextTick()
      watch.disconnect()
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['3'])
      expect(drawn.every((ids) => ids.length > 0)).toBe(true) // never an empty grid in between
    } finally {
      wrapper.unmount()
    }
  })

  it('a tab tap reads no layout, on a tab not held (its grid takes its list\'s known place) or held', async () => {
    const { wrapper, cards } = await mountBoard(() => boardReply([...places(), place(4, 1)]))
    try {
      // Taps a tab with the layout getters replaced and returns which elements were measured. Such
      // a read right after DOM changes forces the browser to lay out at once, making the tap slow.
      // The spies cover only the tap and its render, so the measuring done in `settle` does not
      // count.
      const tapped = async (tab: number): Promise<string[]> => {
        const reads: string[] = []
        const spies = [
          vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
            reads.push(`rect of ${this.className}`)
            return new DOMRect()
          }),
          vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
            reads.push(`height of ${this.className}`)
            return 0
          }),
          vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
            reads.push(`inner height of ${this.className}`)
            return 600
          }),
        ]
        try {
          await wrapper.findAll('.board__state')[tab].trigger('click')
          await nextTick()
        } finally {
          spies.forEach((spy) => spy.mockRestore())
        }
        return reads
      }
      expect(document.querySelector('.board-cards[data-tab="4"]')).toBeNull()
      expect(await tapped(4)).toEqual([]) // 消费中, not held
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['4'])
      await settle()
      // The tab just left, 全部, now stays in the document as a held grid, so the second tap covers
      // the other path: showing cards that are already drawn.
      expect(document.querySelector('.board-cards--held[data-tab="0"]')).not.toBeNull()
      expect(await tapped(0)).toEqual([]) // 全部, the tab left
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['1', '2', '3', '4'])
    } finally {
      wrapper.unmount()
    }
  })

  it('a tab not held paints its first cards from the top, the rest of its view as empty cards that fill in after the paint', async () => {
    // Four columns: the two rows in view hold more cards than a tap draws.
    const busy = Array.from({ length: 24 }, (_, i) => place(i + 1, 1))
    // P100 is free, so the 消费中 tab holds exactly the 24 busy places and its first card is P1, not
    // the first card of the tab before.
    const { wrapper, cards } = await mountBoard(() => boardReply([place(100, 2), ...busy]), { columnCount: 4 })
    try {
      const waiting = () => document.querySelectorAll('.board-cards--shown .board-cards__waiting').length
      expect(document.querySelector('.board-cards[data-tab="4"]')).toBeNull()
      await wrapper.findAll('.board__state')[4].trigger('click') // 消费中, not held
      await nextTick()
      const first = cards().map((c) => c.dataset.boxId)
      expect(first.length).toBeGreaterThan(0)
      expect(first.length).toBeLessThan(8)
      // Two rows of four make 8 cards in view. Fewer than 8 and no multiple of 4 means the tap
      // stopped within a row, with empty cards standing for the rest until the later fill.
      expect(first.length % 4).not.toBe(0) // the second row in part
      expect(first).toEqual(busy.slice(0, first.length).map((p) => String(p.box_id)))
      expect(waiting()).toBeGreaterThan(0)
      await vi.waitFor(() => expect(waiting()).toBe(0), { timeout: 3000 })
      const all = cards().map((c) => c.dataset.boxId)
      expect(all.length).toBeGreaterThan(first.length)
      // Compared with the start of `busy`, so filling in must add cards at the end and neither
      // reorder nor repeat those already painted.
      expect(all).toEqual(busy.slice(0, all.length).map((p) => String(p.box_id)))
    } finally {
      wrapper.unmount()
    }
  })

  it('keeps the tab left drawn out of sight: chosen again it shows the same card nodes; a held tab whose places changed since shows its own', async () => {
    let second = place(2, 2, { box_number: 4 })
    const { wrapper, bus: appBus, cards } = await mountBoard((body) =>
      body.box_id !== undefined ? boardReply([second]) : boardReply([places()[0], second, places()[2]]),
    )
    try {
      const heldGrids = () => [...document.querySelectorAll<HTMLElement>('.board-cards--held')]
      // The nodes of the 全部 grid before any tap; the test later expects these very elements back,
      // not equal ones.
      const all = cards()
      await wrapper.findAll('.board__state')[2].trigger('click') // 已预订
      await settle()
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['3'])
      const left = all[0].closest<HTMLElement>('.board-cards')!
      // Still in the document but marked as held, and hidden from assistive technology, so the
      // cards out of sight are not read out beside the shown ones.
      expect(left.isConnected && left.classList.contains('board-cards--held')).toBe(true)
      expect(left.getAttribute('aria-hidden')).toBe('true')

      await wrapper.findAll('.board__state')[0].trigger('click') // 全部
      await nextTick()
      cards().forEach((card, i) => expect(card).toBe(all[i]))

      // 可预订 comes to be held with P1 and P2; P2 is then taken.
      await vi.waitFor(() => expect(heldGrids().some((g) => g.querySelectorAll('.board-card').length === 2)).toBe(true), { timeout: 3000 })
      second = place(2, 1, { number: 3, box_id: 2 })
      appBus.emit('emitWebSocketMsg', JSON.stringify({ type: 'order', data: { box_id: 2 } }))
      await settle(0)
      await wrapper.findAll('.board__state')[1].trigger('click') // 可预订
      await nextTick()
      // The held grid was drawn with P1 and P2. After the push P2 is in use, so choosing the tab
      // must show P1 alone, even though the held cards may not have been brought up to date yet.
      expect(cards().map((c) => c.dataset.boxId)).toEqual(['1'])
      expect(wrapper.findAll('.board-cards--shown')).toHaveLength(1)
    } finally {
      wrapper.unmount()
    }
  })

  it('notes an empty chosen tab below the linked places, and the empty board', async () => {
    // Both places are in use and linked to each other, so the 可预订 tab matches neither. The area
    // with key -1 lists linked places whatever tab is chosen: both cards appear, with the note
    // that the tab itself has none.
    const linked = [place(1, 1, { is_even_table: 1, even_table_name: 'P2' }), place(2, 1, { is_even_table: 1, even_table_name: 'P1' })]
    const { wrapper } = await mountBoard(() => boardReply(linked, { typelist: [{ type: '全部', key: '' }, { type: '联台', key: -1 }] }))
    try {
      await wrapper.findAll('.board__state')[1].trigger('click') // 可预订: none
      await settle()
      expect(wrapper.text()).toContain('当前状态下没有位置')
      await wrapper.findAll('.w-tabs__tab')[1].trigger('click') // 联台
      await settle()
      expect(wrapper.findAll('.board-cards--shown .board-card')).toHaveLength(2)
      expect(wrapper.text()).toContain('当前区域状态没有位置!')
    } finally {
      wrapper.unmount()
    }
  })

  it('"控制" opens the layout chooser at the first tap, and a count chosen there lays the board out', async () => {
    const { wrapper } = await mountBoard(() => boardReply(places()))
    try {
      await wrapper.find('.board__more').trigger('click')
      const control = wrapper.findAll('.board__menu-item').find((item) => item.text() === '控制')
      await control!.trigger('click')
      // The chooser may take a while to appear after its first tap, so the test waits for its text
      // instead of expecting it in the next render.
      await vi.waitFor(() => expect(document.querySelector('.w-breakdown')?.textContent).toContain('请选择位置显示数量'), { timeout: 10_000 })
      const six = [...document.querySelectorAll<HTMLElement>('.w-breakdown__count')].find((b) => b.textContent?.trim() === '6')
      six!.click()
      await settle(0)
      expect(platform.storage.get('columnCount')).toBe(6)
      // Closing hides the chooser but leaves it in the document, so its display style is checked,
      // not its absence.
      expect(document.querySelector<HTMLElement>('.w-breakdown')?.style.display).toBe('none')
    } finally {
      wrapper.unmount()
    }
  })
})
