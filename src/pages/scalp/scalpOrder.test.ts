/*
 * Checks the order list in two layers: first the pure rules for overdue minutes and filters, then
 * a whole list driven from outside with no channel or board around it. Server messages are written
 * as plain objects, turned into JSON and read back by `readMessage`, so the list receives them in
 * the parsed form that `handle` expects. What the list asks for lands in an array, and time comes
 * from a clock the test sets. Replies carry no request id, so the order in which a test asks and
 * answers decides which list is shown.
 */
import { describe, expect, it } from 'vitest'
import { readMessage, type CookingRequest, type Incoming } from './cookingShow'
import { createOrderList, overdueMinutes, passesFilters, type ListLine } from './scalpOrder'

/**
 * Carries no zone, so it is read as local time, just as `parseTime` reads the server's stamps; the
 * expected minutes therefore hold in whatever zone the tests run.
 */
const T0 = new Date('2026-12-30T20:00:00').getTime()
const GROUPS = [{ name: '一楼', box_list: [{ box_id: 101, name: 'A01' }, { box_id: 102, name: 'A02' }] }]

describe('order list rules', () => {
  // A started minute counts in full: 30 s is 0.5 and rounds up to 1, 61 s rounds up to 2. Five
  // minutes ahead gives -5, which is held at 0, and an empty stamp has no due time, so it gives 0
  // too.
  it.each([
    ['30 s past', '2026-12-30 19:59:30', 1],
    ['exactly due', '2026-12-30 20:00:00', 0],
    ['61 s past', '2026-12-30 19:58:59', 2],
    ['in the future', '2026-12-30 20:05:00', 0],
    ['none', '', 0],
  ])('%s shows %j minutes', (_name, expire, minutes) => {
    expect(overdueMinutes(expire, T0)).toBe(minutes)
  })

  const line = (extra: object): ListLine => ({ id: 1, print_ids: [3, 5], ...extra })
  // Columns after the line: chosen printers, chosen places, box ids of the push, expected result.
  // The printer and place checks must both pass, and an empty choice lets everything through.
  it.each<[string, ListLine, string[], string[], string[], boolean]>([
    ['no filter', line({}), [], [], [], true],
    ['printer 5 chosen for [3, 5]', line({}), ['5'], [], [], true],
    ['printer 7 chosen for [3, 5]', line({}), ['7'], [], [], false],
    // The line's own place decides, not the other boxes of the same push.
    ['its own place chosen', line({ box_id: 101 }), [], ['101'], ['102'], true],
    ['another box of the push chosen', line({ box_id: 101 }), [], ['102'], ['101', '102'], false],
    ['its place known by name', line({ palce: 'A02' }), [], ['102'], [], true],
    ['no place on the line: the push\'s boxes', line({}), [], ['102'], ['102'], true],
    ['both chosen, printer misses', line({ box_id: 101 }), ['7'], ['101'], [], false],
  ])('%s', (_name, l, printers, places, pushed, passes) => {
    expect(passesFilters(l, { printers, places }, GROUPS, pushed)).toBe(passes)
  })
})

describe('order list', () => {
  function setup() {
    const sent: CookingRequest[] = []
    let clock = T0
    const list = createOrderList({ ui: { modal: async () => ({ confirm: true, cancel: false }) }, send: (r) => void sent.push(r), now: () => clock })
    const hear = (m: object) => list.handle(readMessage(JSON.stringify(m)) as Incoming)
    const reply = (type: string, data: unknown, code = 200) => hear({ type, response: { code, data, error: '' } })
    return { list, sent, hear, reply, setClock: (t: number) => (clock = t) }
  }

  it('the first start asks with no time-out choice, a later tab with the first one, 10 lines a page off the waiting tab', () => {
    const { list, sent, reply } = setup()
    list.start(0)
    expect(sent.map((r) => r.type)).toEqual(['get_order_list', 'get_order_expire_time_list', 'get_box_name_list', 'get_print_list'])
    expect(sent[0].input).toEqual({ order_status: 0, print_id: '', box_id: '', expire_time_id: 0, page_size: 999999, page: 1 })
    reply('get_order_expire_time_list', [{ id: 4 }, { id: 5 }])
    // Toggling only edits the choice and sends nothing: 5 goes in, 3 goes in, 5 comes out, so the
    // next request carries printer 3 alone.
    list.togglePrinter(5)
    list.togglePrinter(3)
    list.togglePrinter(5)
    list.chooseTab(2)
    expect(sent.at(-1)!.input).toEqual({ order_status: 2, print_id: '3', box_id: '', expire_time_id: 4, page_size: 10, page: 1 })
  })

  it('shows only the latest list\'s lines, and nothing of a refused one', () => {
    const { list, reply } = setup()
    list.start(0)
    list.chooseTab(1)
    // Two lists are awaited here, so this answer brings the count to 1 and is skipped; the refused
    // one brings it to 0 but has no lines to show.
    reply('get_order_list', { list: [{ id: 1 }] })
    reply('get_order_list', { list: [{ id: 2 }] }, 500)
    expect(list.state.lines).toEqual([])
    list.chooseTab(0)
    reply('get_order_list', { list: [{ id: 3 }] })
    expect(list.state.lines).toEqual([{ id: 3 }])
  })

  it('loads until the latest list is answered: "暂无订单" only once it is, a refused one failed with its reason', () => {
    const { list, hear, reply } = setup()
    list.start(0)
    list.chooseTab(1)
    reply('get_order_list', { list: [] })
    // The first of two lists asked: not the one shown.
    expect(list.load.status).toBe('loading')
    hear({ type: 'get_order_list', response: { code: 500, data: null, error: '打印服务未连接' } })
    expect(list.load).toEqual({ status: 'failed', reason: '打印服务未连接' })
    list.reload()
    expect(list.load.status).toBe('loading')
    reply('get_order_list', { list: [] })
    expect([list.load.status, list.state.lines]).toEqual(['ready', []])
  })

  it('pushes: added and changed lines on the waiting tab only, removed ones on waiting and overdue', () => {
    const { list, hear, reply } = setup()
    // One list serves all three rounds: `chooseTab` empties the lines, and the single reply
    // settles its request before the pushes arrive.
    for (const [tab, expected] of [
      [0, [{ id: 1, goods_num: 5 }, { id: 9, goods_num: 1 }]],
      [1, [{ id: 1, goods_num: 2 }, { id: 2, goods_num: 1 }]],
      [2, [{ id: 1, goods_num: 2 }]],
    ] as const) {
      list.chooseTab(tab)
      reply('get_order_list', { list: [{ id: 1, goods_num: 2 }, { id: 2, goods_num: 1 }] })
      hear({ type: 'async_add_order', data: [{ id: 9, goods_num: 1 }], box_id_list: [101] })
      hear({ type: 'async_change_order', data: [{ id: 1, goods_num: 5 }], box_id_list: [101] })
      hear({ type: 'async_del_order', data: [2], box_id_list: [101] })
      expect(list.state.lines).toEqual(expected)
    }
  })

  it.each([
    ['pushed before the list answers', ['push', 'reply']],
    ['pushed again after the list answered', ['reply', 'push']],
  ])('a line both listed and %s stands once, with the latest copy', (_name, order) => {
    const { list, hear, reply } = setup()
    list.start(0)
    for (const step of order) {
      if (step === 'push') hear({ type: 'async_add_order', data: [{ id: 9, goods_num: 1 }], box_id_list: [101] })
      else reply('get_order_list', { list: [{ id: 1, goods_num: 2 }, { id: 9, goods_num: 3 }] })
    }
    // Sorted because a line pushed first keeps its place at the front, giving 9 before 1.
    expect(list.state.lines.map((l) => l.id).sort()).toEqual([1, 9])
    expect(list.state.lines.find((l) => l.id === 9)?.goods_num).toBe(order[1] === 'push' ? 1 : 3)
  })

  it('overdue minutes move on with each tick, on the server\'s clock learnt from a line just ordered', () => {
    const { list, hear, reply, setClock } = setup()
    list.start(0)
    reply('get_order_list', { list: [{ id: 1, status: 0, expire_time: '2026-12-30 20:02:00' }] })
    list.tick()
    expect(list.overdue(list.state.lines[0])).toBe(0)
    // The server's clock runs 3 minutes ahead of the device's.
    hear({ type: 'async_add_order', data: [{ id: 2, status: 0, add_time: '2026-12-30 20:03:00', expire_time: '2026-12-30 20:02:30' }], box_id_list: [] })
    expect(list.state.lines.map((l) => list.overdue(l))).toEqual([1, 1])
    setClock(T0 + 60_000)
    // The new clock counts only once this runs: at 20:04 the lines are 2 and 1.5 minutes late,
    // both shown as 2.
    list.tick()
    expect(list.state.lines.map((l) => list.overdue(l))).toEqual([2, 2])
    // An hour late, yet 0, since only lines with status 0 are counted as overdue.
    expect(list.overdue({ status: 1, expire_time: '2026-12-30 19:00:00' })).toBe(0)
  })
})
