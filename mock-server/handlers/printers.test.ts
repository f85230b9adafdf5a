// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { ALREADY_SETTLED_MSG, NO_RIGHT_MSG } from './handheld'

/**
 * Runs the printer record, print task and handheld calls against one mock server shared by the
 * whole file. Each test opens its own session and mostly reads ids from a first reply before using
 * them in later calls. State carries over from test to test, so the order matters most for the
 * settlement days, which are used up as they are settled. Refusals are checked by code 1 and,
 * where several reasons are possible, by the message.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('printer record', () => {
  it('keeps each device its own record and checks every choice against its list', async () => {
    const a = session(server)
    // A second session stands for a second device; it saves nothing, so it must still show the
    // defaults afterwards.
    const b = session(server, 'manager')
    const saved = await a('/waiterapi/prints/printer_edit', { name: 'GP-58', page: 1, interface: 3, guishu: 3, chudan: '2,5', template_id: 12 })
    expect(saved).toMatchObject({ code: 0, msg: '编辑成功' })
    // Only ids were saved; the names are looked up on reading, so 2 and 5 become '结账单,存酒单'.
    expect((await a('/waiterapi/prints/printer_info')).data).toMatchObject({ page: 1, guishu: 3, guishu_name: '包厢区', chudan: [2, 5], chudan_name: '结账单,存酒单', template_id: 12, template_name: '包厢结账模版' })
    expect((await b('/waiterapi/prints/printer_info')).data).toMatchObject({ page: 2, chudan: [1], template_id: '' })
    // Empty order types and an empty template are valid choices, and they must replace the earlier
    // [2, 5] and 12 instead of leaving them in place.
    expect(await a('/waiterapi/prints/printer_edit', { name: 'x', page: 2, interface: 2, guishu: 1, chudan: '', template_id: '' })).toMatchObject({ code: 0 })
    expect((await a('/waiterapi/prints/printer_info')).data).toMatchObject({ chudan: [], chudan_name: '', template_id: '', template_name: '' })
  })

  // Each row spoils one field of a valid body, so the message shows which check refused it. An
  // empty page becomes 0, which no list holds; '1,x' fails while being parsed, whereas '9' parses
  // but is no known order type.
  it.each([
    [{ page: 9 }, '请选择出纸宽度'],
    [{ page: '' }, '请选择出纸宽度'],
    [{ interface: 1 }, '打印机接口类型错误'],
    [{ guishu: 0 }, '请选择归属位置'],
    [{ chudan: '1,x' }, '出单设置错误'],
    [{ chudan: '9' }, '出单设置错误'],
    [{ template_id: 99 }, '打印配置模版不存在'],
  ])('refuses %j', async (over, msg) => {
    const body = { name: 'GP', page: 1, interface: 3, guishu: 1, chudan: '1', template_id: '', ...over }
    expect(await session(server)('/waiterapi/prints/printer_edit', body)).toMatchObject({ code: 1, msg })
  })
})

describe('print tasks', () => {
  it('a failed print stays unprinted with its reason; a cancelled task is not reported', async () => {
    const s = session(server)
    const { data } = await s('/__mock/print_task', { task: { type: '点单小票' } })
    // A failed print (status 0) has to carry a reason; without one the report is refused.
    expect(await s('/waiterapi/print_task/update', { id: data.task.id, status: 0 })).toMatchObject({ code: 1 })
    expect(await s('/waiterapi/print_task/update', { id: data.task.id, status: 0, error_msg: '缺纸' })).toMatchObject({ code: 0 })
    // An array in `toMatchObject` must match in length too, so this failed task is the only one
    // waiting.
    expect((await s('/waiterapi/print_task/un_list')).data.un_list).toMatchObject([{ id: data.task.id, error_msg: '缺纸' }])
    const cancelled = (await s('/waiterapi/print_task/index', { page: 1, limit: 30, status: 2 })).data.list[0]
    expect(cancelled).toMatchObject({ status: 2, type: '退单小票' })
    // Even a report of success (status 1) is refused once the task is cancelled.
    expect(await s('/waiterapi/print_task/update', { id: cancelled.id, status: 1 })).toMatchObject({ code: 1 })
  })

  it('the log starts with the counter printer\'s tasks, which no device prints', async () => {
    const s = session(server)
    const all = (await s('/waiterapi/print_task/index', { page: 1, limit: 30, status: '' })).data.list
    // `arrayContaining` asks for at least one task in each state and allows repeats.
    expect(all.map((t: { status: number }) => t.status).sort()).toEqual(expect.arrayContaining([0, 1, 2]))
    // The log above holds a task with status 0, yet none is offered for printing.
    expect((await s('/waiterapi/print_task/un_list')).data.un_list).toEqual([])
  })
})

describe('handheld', () => {
  it('saves one ticket switch or all, and refuses unknown rows and values', async () => {
    const s = session(server)
    const rows = (await s('/waiter/sunmi/getPrintAuth')).data
    // Sends one row only, which shows that a save need not carry the full list.
    expect(await s('/waiter/sunmi/getPrintAuthSave', { auth_list: [{ ...rows[0], value: 2 }] })).toMatchObject({ code: 0, msg: '更新成功' })
    expect((await s('/waiter/sunmi/getPrintAuth')).data[0].value).toBe(2)
    expect(await s('/waiter/sunmi/getPrintAuthSave', { auth_list: rows.map((r: object) => ({ ...r, value: 1 })) })).toMatchObject({ code: 0 })
    expect((await s('/waiter/sunmi/getPrintAuth')).data.map((r: { value: number }) => r.value)).toEqual(rows.map(() => 1))
    expect(await s('/waiter/sunmi/getPrintAuthSave', { auth_list: [{ id: 999, value: 1 }] })).toMatchObject({ code: 1 })
    // The row exists, so it is the value 0 that is refused; 1 and 2 are the values accepted above.
    expect(await s('/waiter/sunmi/getPrintAuthSave', { auth_list: [{ id: rows[0].id, value: 0 }] })).toMatchObject({ code: 1 })
  })

  it('lists the groups, gives one group as a one-element list, and an unknown key as none', async () => {
    const s = session(server)
    const groups = (await s('/waiter/sunmi/getTowPrintAuth')).data
    expect(groups[0]).toEqual({ key: 'order', name: '点单打印' })
    const [detail] = (await s('/waiter/sunmi/getTowPrintAuth', { key: 'order' })).data
    expect(detail).toMatchObject({ key: 'order', name: '点单打印', is_tow: 1 })
    // Changes only the values and sends the group back in the shape it was read.
    const tow_data = detail.tow_data.map((r: object) => ({ ...r, value: 2 }))
    expect(await s('/waiter/sunmi/getTwoPrintAuthSave', { auth_list: [{ tow_data, key: 'order', name: detail.name, is_tow: 1 }] })).toMatchObject({ code: 0, msg: '操作成功' })
    expect((await s('/waiter/sunmi/getTowPrintAuth', { key: 'order' })).data[0].tow_data.every((r: { value: number }) => r.value === 2)).toBe(true)
    // An unknown key is answered with an empty list, not with an error.
    expect((await s('/waiter/sunmi/getTowPrintAuth', { key: 'nope' })).data).toEqual([])
  })

  it('pages the print log by 30 and reprints a known row', async () => {
    const s = session(server)
    const first = (await s('/waiter/sunmi/getSunmiPrintLogList', { page: 1, limit: 30 })).data.list
    const second = (await s('/waiter/sunmi/getSunmiPrintLogList', { page: 2, limit: 30 })).data.list
    // 42 rows in all: a full page of 30, then the 12 left over.
    expect([first.length, second.length]).toEqual([30, 12])
    expect(await s('/waiter/sunmi/getRepeatPrint', { id: first[3].id })).toMatchObject({ code: 0 })
    expect(await s('/waiter/sunmi/getRepeatPrint', { id: 1 })).toMatchObject({ code: 1 })
    // Exact equality: the refused reprint of id 1 must leave no entry.
    expect((await s('/__mock/handheld')).data.printed).toEqual([{ kind: 'reprint', id: first[3].id }])
  })

  it('settles the day it is sent once, after which the day prints its report', async () => {
    const s = session(server)
    const days = (await s('/waiter/sunmi/getPeriodArr', { page: 1, limit: 30 })).data.data
    // In this test 1 marks a day still open for settlement and 2 one already settled. Only the
    // first two days are open, which the steps below rely on.
    expect(days.map((d: { btn_type: number }) => d.btn_type)).toEqual([1, 1, 2, 2, 2, 0, 2, 2])
    const yesterday = days[1]
    expect((await s('/waiter/sunmi/getSettlementDetails', { start_time: yesterday.start_time })).data).toMatchObject({ date: yesterday.date })
    // An empty start time falls back to the first day of the list.
    expect((await s('/waiter/sunmi/getSettlementDetails', { start_time: '' })).data.date).toBe(days[0].date)
    // The report is refused before settlement and accepted after it, so this call must come ahead
    // of the settlement below.
    expect(await s('/waiter/sunmi/getJsPrint', { id: yesterday.id })).toMatchObject({ code: 1, msg: '该营业日尚未结算' })
    expect(await s('/waiter/sunmi/settlement', { start_time: yesterday.start_time })).toMatchObject({ code: 0, msg: '结算成功' })
    expect(await s('/waiter/sunmi/settlement', { start_time: yesterday.start_time })).toMatchObject({ code: 1, msg: ALREADY_SETTLED_MSG })
    expect(await s('/waiter/sunmi/getJsPrint', { id: yesterday.id })).toMatchObject({ code: 0 })
    expect((await s('/waiter/sunmi/getPeriodArr', { page: 1, limit: 30 })).data.data[1].btn_type).toBe(2)
    // Without a day, the earliest open day: today's is the one left.
    expect(await s('/waiter/sunmi/settlement')).toMatchObject({ code: 0 })
    // Both open days are now settled, one by its start time and one by default, so nothing is left
    // to pick.
    expect(await s('/waiter/sunmi/settlement')).toMatchObject({ code: 1, msg: '暂无待结算的营业日' })
  })

  it('refuses a settlement to marketing staff', async () => {
    const s = session(server, 'marketing')
    const [today] = (await s('/waiter/sunmi/getPeriodArr', { page: 1, limit: 30 })).data.data
    // The exact message matters: the test above has already settled days on this server, so code 1
    // alone could also mean `ALREADY_SETTLED_MSG`.
    expect(await s('/waiter/sunmi/settlement', { start_time: today.start_time })).toMatchObject({ code: 1, msg: NO_RIGHT_MSG })
  })
})
