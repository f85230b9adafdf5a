// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * One server is started for the whole file and nothing resets it between tests, so an order or
 * request added by one test can show up in the lists a later one reads.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * The blank order_status is the code for any status, and it stands before the spread so that a
 * test can override it. A page of 50 is the largest the handler serves.
 */
const listing = (query: Record<string, unknown>) => ({ pagination: { page: 1, pageSize: 50 }, query: { order_status: '', ...query } })
type Row = { id: number; status: number; status_text: string; detail_list: Array<{ status: number }> }

describe('plus deposit orders on the stand-in', () => {
  it('lists orders of mixed line statuses, "3" being the voided ones, by phone, number and deposit time', async () => {
    const as = session(server, 'waiter')
    const all: Row[] = (await as('/waiterapi/sendwine_plus/get_list', listing({}))).data.list
    // Must run before tests that add orders with the same phones or shapes; the seeds of a store
    // have order statuses 1, 2, 2, 3 and 5.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 5]))
    // The four-line seed order stays confirmed although two lines are taken out and one is
    // confiscated, because its beer line is still at 2.
    expect(all.find((o) => o.detail_list.length === 4)?.detail_list.map((l) => l.status)).toEqual([3, 2, 3, 7])
    const voided: Row[] = (await as('/waiterapi/sendwine_plus/get_list', listing({ order_status: '3' }))).data.list
    // Filter code "3" maps to order status 5, and each store is seeded with one voided order,
    // hence exactly one text.
    expect(voided.map((o) => o.status_text)).toEqual(['已作废'])
    // Filters combine: the id has to match exactly, while the phone may be a part, here the start
    // of 13511113333.
    expect((await as('/waiterapi/sendwine_plus/get_list', listing({ id: String(all[0].id), mobile: '1351111' }))).data.list).toHaveLength(1)
    // A blank first bound leaves the start open, so this asks for orders up to the year 2000, and
    // the seeds are at most four days old.
    expect((await as('/waiterapi/sendwine_plus/get_list', listing({ create_time: ['', '2000-01-01 00:00'] }))).data.list).toEqual([])
    // An unknown code is an error reply, not an empty list.
    expect((await as('/waiterapi/sendwine_plus/get_list', listing({ order_status: '9' }))).code).not.toBe(0)
  })

  it('a plus intake deposit joins the list as printed, and the statistics count its goods today', async () => {
    const as = session(server, 'waiter')
    const posted = await as('/waiterapi/sendwine_plus/add_check', {
      shop_id: 101,
      box_name: 'A03',
      mobile: '13511113333',
      remark: 'plus-walk',
      img_url: '',
      type: 0,
      goods: [{ product_id: '5101', goods_id: 'pi5101', num: 2, judge: 0, title: '芝华士12年', unit: '瓶' }],
    })
    expect(posted.code).toBe(0)
    const [mine] = (await as('/waiterapi/sendwine_plus/get_list', listing({ id: String(posted.data.id) }))).data.list
    // toMatchObject ignores extra fields of an object but not extra array items, so this also
    // proves the deposit became a single line.
    expect(mine).toMatchObject({ status: 1, status_text: '已打印，待寄存', oldwz: 'A03', beizu: 'plus-walk', detail_list: [{ title: '芝华士12年', num: 2, status: 1 }] })
    const d = new Date()
    // Built from local date parts because the handler stamps orders in local time; a UTC date
    // could be a day off around midnight.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const rows = (await as('/waiterapi/sendwine_plus/single_product_analysis', { param: 3, name: '芝华士', sta_time: today, end_time: today, page: 1, limit: 10 })).data
    expect(rows[0]).toMatchObject({ title: '芝华士12年' })
    // A lower bound, since the order seeded for today holds the same goods and falls into the same
    // row.
    expect(rows[0].deposit_num).toBeGreaterThanOrEqual(2)
  })
})

describe('take-out requests on the stand-in', () => {
  it('lists by status with the goods counted, and settles a waiting request once', async () => {
    const as = session(server, 'waiter')
    const page = (status: unknown) => as('/waiterapi/sendwine_plus/get_fetch_list', { pagination: { page: 1, pageSize: 10 }, query: { status } })
    const waiting = (await page(0)).data.list
    // The first seeded request takes two goods from one order and one from another, so goods_count
    // is 2 + 1 = 3 over two deposits.
    expect(waiting[0]).toMatchObject({ fetch_status: 0, fetch_status_text: '待确认', goods_count: 3 })
    expect(new Set(waiting[0].order_list.map((o: { deposit_id: number }) => o.deposit_id)).size).toBe(2)
    // A request of its own is settled here, which leaves the seeded waiting one as it was.
    const { id } = (await as('/__mock/fetch_request', { remark: 'walk' })).data
    expect((await as('/waiterapi/sendwine_plus/confirm_fetch_wine', { deposit_record_id: id })).msg).toBe('确认取酒成功')
    // Cancelling is refused because the confirmation has already moved the request off status 0.
    expect((await as('/waiterapi/sendwine_plus/cancel_fetch_wine', { deposit_record_id: id })).code).not.toBe(0)
    expect((await page(1)).data.list.some((r: { id: number }) => r.id === id)).toBe(true)
    expect((await page(7)).code).not.toBe(0)
  })
})

describe('take-out search by phone on the stand-in', () => {
  it('lists the orders in store of a phone, and their takeable goods by name; an empty phone finds nothing', async () => {
    const as = session(server, 'waiter')
    const search = (path: string, mobile: string) => as(path, { pagination: { page: 1, pageSize: 10 }, query: { mobile } })
    // The phone belongs to the second seeded order of the store, which is the confirmed one with
    // four lines.
    const orders = (await search('/waiterapi/sendwine_plus/get_fetch_order', '13700001111')).data.list
    expect(orders.map((o: { status: number }) => o.status)).toEqual([2])
    expect(orders[0].goods_list).toHaveLength(4)
    const groups = (await search('/waiterapi/sendwine_plus/get_fetch_goods', '13700001111')).data.list
    // Of the line statuses 3, 2, 3 and 7 only the 2 can be taken out, so one group with one line
    // remains, while the order search above shows the four lines.
    expect(groups).toEqual([{ cate_name: '百威啤酒', goods_list: [expect.objectContaining({ status: 2 })] }])
    expect((await search('/waiterapi/sendwine_plus/get_fetch_order', '')).data.list).toEqual([])
  })
})

describe('plus line operations on the stand-in', () => {
  it('a take-out by phone needs the code sent; a part of a line taken out becomes a line of its own', async () => {
    const as = session(server, 'waiter')
    // A phone no seed uses, so the lines found by phone are those of the order made here.
    const mobile = '13599990001'
    const { id } = (await as('/__mock/plus_order', { status: 2, mobile, lines: [{ title: '百威啤酒', unit: '瓶', num: 6, status: 2 }] })).data
    // Order id 0 means any order of the phone.
    const [line] = (await as('/waiterapi/sendwine_plus/get_fetch_detail', { query: { id: 0, mobile } })).data.list
    // The line is sent back as received, with num cut from 6 to 2 to ask for a part of it.
    const take = (sms_code: string) => as('/waiterapi/sendwine_plus/submit_receive', { goods_list: [{ ...line, num: 2 }], mobile, box_id: 'A01', place_id: 1, sms_code, id: 0 })
    expect((await take('')).msg).toBe('领取码错误')
    expect((await as('/waiterapi/sendwine_plus/get_sms_receive_code', { mobile })).code).toBe(0)
    const { code } = (await as('/__mock/take_out_code', { key: mobile })).data
    expect((await take(code)).code).toBe(0)
    // The successful take-out used the code up, so repeating the same call fails on the code
    // before any line is looked at.
    expect((await take(code)).msg).toBe('领取码错误')
    const { deposit, list } = (await as('/waiterapi/sendwine_plus/get_detail_list', { deposit_id: id })).data
    // 6 - 2 = 4 stay on the old line at status 2, and the 2 taken form a new line at status 3
    // behind it. The order remains confirmed because goods are left.
    expect([deposit.status, list.map((l: { num: number; status: number }) => [l.num, l.status])]).toEqual([
      2,
      [
        [4, 2],
        [2, 3],
      ],
    ])
  })

  // Each row gives a path, the line status it accepts and the one it sets; the two confiscation
  // rows undo each other.
  it.each([
    ['/waiterapi/sendwine_plus/confiscate', 4, 7],
    ['/waiterapi/sendwine_plus/cancel_confiscate', 7, 4],
    ['/waiterapi/sendwine_plus/direct_fetch_wine', 2, 3],
  ])('%s moves a line from %s to %s, and refuses a line in another status', async (path, from, to) => {
    const as = session(server, 'waiter')
    const { id } = (await as('/__mock/plus_order', { status: 2, lines: [{ title: '科罗娜', unit: '瓶', num: 4, status: from }] })).data
    const lines = async () => (await as('/waiterapi/sendwine_plus/get_detail_list', { deposit_id: id })).data.list
    const [line] = await lines()
    // The place is checked before the line is moved, so the next call still finds the line in its
    // starting status.
    expect((await as(path, { deposit_detail_list: [line], box_id: '' })).msg).toBe('请选择位置')
    expect((await as(path, { deposit_detail_list: [line], box_id: 'A01', place_id: 1 })).code).toBe(0)
    expect((await lines())[0].status).toBe(to)
    // The same record is refused now, as its line no longer has the status the operation starts
    // from.
    expect((await as(path, { deposit_detail_list: [line], box_id: 'A01', place_id: 1 })).code).not.toBe(0)
  })

  it('confirms a printed order with its lines as edited, known ones keeping their ids', async () => {
    const as = session(server, 'waiter')
    const { id } = (await as('/__mock/plus_order', { status: 1 })).data
    const [line] = (await as('/waiterapi/sendwine_plus/get_detail_list', { deposit_id: id })).data.list
    // The first record carries the id of the stored line; the second has none and is an opened
    // bottle, so its num is 350 ml and not a count.
    const form = { id, box_id: 'B01', beizu: '二楼', detail_list: [{ ...line, num: 3 }, { title: '芝华士12年', judge: 1, unit: 'ml', num: 350 }] }
    expect((await as('/waiterapi/sendwine_plus/confirm_add', { form })).code).toBe(0)
    const { deposit, list } = (await as('/waiterapi/sendwine_plus/get_detail_list', { deposit_id: id })).data
    expect(deposit).toMatchObject({ status: 2, oldwz: 'B01', beizu: '二楼' })
    expect(list.map((l: { id: number; num: number; is_judge: number }) => [l.id === line.id, l.num, l.is_judge])).toEqual([
      [true, 3, 0],
      [false, 350, 1],
    ])
    // Confirming works from status 1 alone, so sending the same form twice cannot replace the
    // lines again.
    expect((await as('/waiterapi/sendwine_plus/confirm_add', { form })).msg).toBe('订单已确认')
  })
})
