/*
 * Runs the handheld screens' logic against a test platform that answers requests by path and
 * records the bodies, toasts, modals and navigation the assertions read. Most cases create a
 * screen object and call its methods directly; one mounts the day report to check that a
 * settlement event makes it load again when shown. Answers can be replaced in mid-test, which is
 * how a screen loads well and is then refused. The settlement cases run on fake timers, since
 * leaving the screen is delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '@/common/bus'
import { http } from '@/common/server/http'
import type { TestPlatform } from '@/platform/testing'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { createDayReport, DAY_SETTLED_EVENT } from './dayReport'
import { dayButton, groupFrom } from './handheldRules'
import { createPrintLog } from './printLog'
import { createPrintSetList } from './printSetList'
import { createStatement, LEAVE_MS } from './statement'
import { createTicketSet } from './ticketSet'
import DayReport from './dayReport.vue'

/**
 * One row on (1) and one off (2), so a wrongly changed or wrongly restored value shows up in
 * either direction.
 */
const ROWS = [
  { id: 1, name: '点单小票', field: 'order', value: 1 },
  { id: 2, name: '结账小票', field: 'checkout', value: 2 },
]
/**
 * The reply is an array holding one group, and groupFrom reads its first element.
 */
const GROUP = [{ key: 'order', name: '点单打印', is_tow: 1, tow_data: ROWS }]

let platform: TestPlatform
const values = (rows: Array<{ value?: unknown }>) => rows.map((r) => r.value)
const toasts = () => platform.ui.toasts.map((t) => [t.text, t.kind])

// The platform collects requests, toasts and modals, so a fresh one keeps the counts and the [0]
// lookups of one test free of another's.
beforeEach(() => {
  platform = testPlatform()
})
// The settlement setup switches to fake timers; without this they would stay on for whatever test
// runs next.
afterEach(() => vi.useRealTimers())

describe('ticket switches', () => {
  beforeEach(() => {
    platform.http.on('/waiter/sunmi/getPrintAuth', { code: 0, data: ROWS })
    platform.http.on('/waiter/sunmi/getPrintAuthSave', { code: 0, msg: '' })
  })

  it('a flip sends its one row; the bulk buttons send every row and show them as sent, without a reload', async () => {
    const screen = createTicketSet({ platform, api: http })
    await screen.onShow()
    await screen.flip(screen.state.rows[1], true)
    // Row 1 starts at 2 and is switched on, so the body holds that row alone with value 1.
    expect(bodiesTo(platform, '/getPrintAuthSave')[0].auth_list).toEqual([{ ...ROWS[1], value: 1 }])
    await screen.bulk(2)
    expect(bodiesTo(platform, '/getPrintAuthSave')[1].auth_list).toEqual(ROWS.map((r) => ({ ...r, value: 2 })))
    expect(values(screen.state.rows)).toEqual([2, 2])
    // Still the one load from onShow: neither the flip nor the bulk save asked for the rows again.
    expect(bodiesTo(platform, '/getPrintAuth')).toHaveLength(1)
    expect(toasts()).toEqual([
      ['更新成功', 'success'],
      ['批量关闭成功', 'success'],
    ])
  })

  it('a refused flip turns the switch back; a refused bulk keeps the rows', async () => {
    const screen = createTicketSet({ platform, api: http })
    await screen.onShow()
    // Set after onShow, so the rows are loaded before the saves begin to be refused.
    platform.http.on('/waiter/sunmi/getPrintAuthSave', { code: 1, msg: '设备未授权' })
    await screen.flip(screen.state.rows[0], false)
    // Row 0 went from 1 to 2 while saving and is back at 1 after the refusal.
    expect(values(screen.state.rows)).toEqual([1, 2])
    await screen.bulk(1)
    expect(values(screen.state.rows)).toEqual([1, 2])
    expect(toasts()).toEqual([
      ['设备未授权', 'error'],
      ['设备未授权', 'error'],
    ])
  })
})

describe('group switches', () => {
  beforeEach(() => {
    platform.http.on('/waiter/sunmi/getTowPrintAuth', { code: 0, data: GROUP })
    platform.http.on('/waiter/sunmi/getTwoPrintAuthSave', { code: 0, msg: '' })
  })

  it('a flip sends the whole group with its key, name and is_tow, then loads the group again', async () => {
    const screen = createPrintSetList({ platform, api: http })
    screen.onLoad({ key: 'order' })
    await screen.onShow()
    await screen.flip(screen.state.group!.tow_data[0], false)
    // A successful save starts the reload without awaiting it, so the second getTowPrintAuth
    // request is let through before it is counted.
    await flushPromises()
    // Row 1 travels along unchanged with value 2, because the group is saved whole even for one
    // flip.
    expect(bodiesTo(platform, '/getTwoPrintAuthSave')[0].auth_list).toEqual([{ tow_data: [{ ...ROWS[0], value: 2 }, ROWS[1]], key: 'order', name: '点单打印', is_tow: 1 }])
    expect(bodiesTo(platform, '/getTowPrintAuth').map((b) => b.key)).toEqual(['order', 'order'])
    await screen.bulk(1)
    const [bulk] = bodiesTo(platform, '/getTwoPrintAuthSave')[1].auth_list as Array<{ tow_data: Array<{ value: number }> }>
    expect(bulk.tow_data.map((r) => r.value)).toEqual([1, 1])
    expect(toasts()).toEqual([
      ['操作成功', 'success'],
      ['批量开启成功', 'success'],
    ])
  })

  it('an empty group shows no rows and no heading; a refused flip turns back', async () => {
    expect(groupFrom([])).toBeUndefined()
    const screen = createPrintSetList({ platform, api: http })
    screen.onLoad({ key: 'order' })
    await screen.onShow()
    platform.http.on('/waiter/sunmi/getTwoPrintAuthSave', { code: 1, msg: '分组已停用' })
    await screen.flip(screen.state.group!.tow_data[1], true)
    expect(values(screen.state.group!.tow_data)).toEqual([1, 2])
    expect(toasts()).toEqual([['分组已停用', 'error']])
    platform.http.on('/waiter/sunmi/getTowPrintAuth', { code: 0, data: [] })
    // A new screen is needed: one that already holds a group keeps it when an empty reply arrives,
    // so the first screen would still show its rows.
    const other = createPrintSetList({ platform, api: http })
    other.onLoad({ key: 'none' })
    await other.onShow()
    expect(other.state.group).toBeUndefined()
  })
})

describe('print log and day report', () => {
  it.each([
    [1, 'settle'],
    ['2', 'print'],
    [0, undefined],
    [3, undefined],
    ['', undefined],
  ])('btn_type %j offers %j', (btn, button) => {
    // The string '2' counts like the number, while 0, 3 and the empty string offer no button.
    expect(dayButton(btn)).toBe(button)
  })

  it('a reprint asks first and sends the row; a refusal shows the message; cancelling sends nothing', async () => {
    platform.http.on('/waiter/sunmi/getRepeatPrint', { code: 1, msg: '打印机离线' })
    const screen = createPrintLog({ platform, api: http })
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.reprint({ id: 7 })
    expect(bodiesTo(platform, '/getRepeatPrint')).toEqual([])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.reprint({ id: 7 })
    // Two questions were asked, one per call. The empty object matches any modal, so the second
    // entry checks the count alone.
    expect(platform.ui.modals).toMatchObject([{ title: '确认打印', content: '确定要重新打印吗？' }, {}])
    expect(bodiesTo(platform, '/getRepeatPrint')[0]).toMatchObject({ id: 7 })
    // Busy is cleared in a finally block, so a refused print releases the overlay as well.
    expect([screen.state.busy, toasts()]).toEqual([false, [['打印机离线', 'error']]])
  })

  it('a confirmed day report print says the server\'s "已发送打印" as a success; a reprint of the log stays silent', async () => {
    platform.http.on('/waiter/sunmi/getJsPrint', { code: 0, msg: '已发送打印' })
    platform.http.on('/waiter/sunmi/getRepeatPrint', { code: 0, msg: '已发送打印' })
    // No answer is set here, so this relies on the test platform confirming a modal by default.
    // Both replies carry the same message, but print passes sayDone and reprint does not, hence
    // one toast.
    await createDayReport({ platform, api: http }).print({ id: 3 })
    await createPrintLog({ platform, api: http }).reprint({ id: 7 })
    expect(toasts()).toEqual([['已发送打印', 'success']])
  })

  it('pages the log and the days by 30', async () => {
    // The two lists nest their rows differently: the log under data.list, the days under
    // data.data.
    platform.http.on('/waiter/sunmi/getSunmiPrintLogList', { code: 0, data: { list: [{ id: 1, type_name: '点单小票', box_id: 'A01' }] } })
    platform.http.on('/waiter/sunmi/getPeriodArr', { code: 0, data: { data: [{ id: 3, date: '2026-12-29', btn_type: 1 }] } })
    expect(await createPrintLog({ platform, api: http }).query(2, 30)).toHaveLength(1)
    expect(await createDayReport({ platform, api: http }).query(1, 30)).toEqual([{ id: 3, date: '2026-12-29', btn_type: 1 }])
    expect(bodiesTo(platform, '/getSunmiPrintLogList')[0]).toMatchObject({ page: 2, limit: 30 })
    expect(bodiesTo(platform, '/getPeriodArr')[0]).toMatchObject({ page: 1, limit: 30 })
  })

  it('after a settlement the day report loads again when shown, so the settled day offers "打印"', async () => {
    let settled = false
    // The handler reads the flag at each request, so a load made after it turns true gets btn_type
    // 2, while one made earlier got 1.
    platform.http.on('/waiter/sunmi/getPeriodArr', () => platform.http.reply({ code: 0, data: { data: [{ id: 3, date: '2026-12-29', btn_type: settled ? 2 : 1, start_time: '2026-12-29 06:00:00' }] } }))
    const { wrapper } = await mountScreen(platform, DayReport, '/pages/handheldDevice/dayReport')
    await flushPromises()
    expect(wrapper.find('.day-report__button').text()).toBe('结算')
    await wrapper.find('.day-report__button').trigger('click')
    // The start time has to be encoded in the URL: the space becomes %20 and the colons %3A.
    expect(platform.navigation.top()?.url).toBe('/pages/handheldDevice/statement?start_time=2026-12-29%2006%3A00%3A00')
    // Back without settling: no reload.
    platform.navigation.back(1)
    await flushPromises()
    expect(bodiesTo(platform, '/getPeriodArr')).toHaveLength(1)
    settled = true
    platform.navigation.push('/pages/handheldDevice/statement')
    const { bus } = await import('@/common/bus')
    // Stands in for the settlement screen finishing the day: the event marks the list stale while
    // the statement page is still on top, and the load follows once the list is shown again.
    bus.emit(DAY_SETTLED_EVENT)
    platform.navigation.back(1)
    await flushPromises()
    expect(bodiesTo(platform, '/getPeriodArr')).toHaveLength(2)
    expect(wrapper.find('.day-report__button').text()).toBe('打印')
    wrapper.unmount()
  })
})

describe('settlement', () => {
  // Figures are strings such as '***' and '21/19', which a conversion to numbers would spoil.
  const FIGURES = { date: '2026-12-29', allTurnover: '12860.5', allPlatform: '***', open_num: '21/19' }
  function setup(query: Record<string, string>) {
    // Fake timers go on before the screen exists, so the delay before going back runs on the clock
    // the tests advance.
    vi.useFakeTimers()
    // The day report lies under the statement so that going back has a page to land on.
    platform.navigation.push('/pages/handheldDevice/dayReport')
    platform.navigation.push('/pages/handheldDevice/statement')
    platform.http.on('/waiter/sunmi/getSettlementDetails', { code: 0, data: FIGURES })
    platform.http.on('/waiter/sunmi/settlement', { code: 0, msg: '结算成功' })
    // A bus of its own, so heard records just what this screen raises.
    const bus = createBus()
    const heard: unknown[] = []
    bus.on(DAY_SETTLED_EVENT, () => heard.push(true))
    const screen = createStatement({ platform, api: http, bus })
    screen.onLoad(query)
    return { screen, heard }
  }

  it('loads the figures of the day it was opened for, as sent', async () => {
    const { screen } = setup({})
    await screen.onShow()
    expect(bodiesTo(platform, '/getSettlementDetails')[0]).toMatchObject({ start_time: '' })
    expect(screen.state.figures).toEqual(FIGURES)
  })

  it('shows the figures of the newest load: an older answer coming last is dropped', async () => {
    const { screen } = setup({})
    const answers: Array<(data: unknown) => void> = []
    // Each request stays open until its entry in answers is called, which lets the test choose the
    // order of the replies.
    platform.http.on('/waiter/sunmi/getSettlementDetails', () => new Promise((resolve) => answers.push((data) => resolve(platform.http.reply({ code: 0, data })))))
    const older = screen.onShow()
    const newer = screen.onShow()
    answers[1]({ ...FIGURES, allTurnover: '900' })
    await newer
    // The newest answer ends the busy state even though the older request is still open.
    expect(screen.state.busy).toBe(false)
    // The late answer carries 12860.5; the 900 already shown must stay.
    answers[0](FIGURES)
    await older
    expect([screen.state.figures.allTurnover, screen.state.busy]).toEqual(['900', false])
  })

  it('settles the day shown, once, then goes back 500 ms later', async () => {
    const { screen, heard } = setup({ start_time: '2026-12-29 06:00:00' })
    await screen.onShow()
    // Two overlapping calls, then a third after the settlement succeeded: together they lead to
    // one question, one request and one event.
    await Promise.all([screen.settle(), screen.settle()])
    await screen.settle()
    expect(platform.ui.modals).toMatchObject([{ title: '确定并打印', content: '确定要结算并打印吗？' }])
    expect(bodiesTo(platform, '/waiter/sunmi/settlement').map((b) => b.start_time)).toEqual(['2026-12-29 06:00:00'])
    expect([screen.state.settled, heard]).toEqual([true, [true]])
    // One millisecond short of the delay the statement is still on top; the next millisecond
    // brings the day report back.
    await vi.advanceTimersByTimeAsync(LEAVE_MS - 1)
    expect(platform.navigation.topRoute()).toBe('pages/handheldDevice/statement')
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigation.topRoute()).toBe('pages/handheldDevice/dayReport')
  })

  it('a refused settlement shows its message for 2 s and stays, to be tried again', async () => {
    const { screen, heard } = setup({ start_time: '2026-12-29 06:00:00' })
    platform.http.on('/waiter/sunmi/settlement', { code: 1, msg: '该营业日已结算，请勿重复结算' })
    await screen.settle()
    // Waits as long as a successful settlement would before leaving, to show that a refusal
    // schedules no way back.
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(platform.ui.toasts).toMatchObject([{ text: '该营业日已结算，请勿重复结算', kind: 'error', durationMs: 2000 }])
    // With no event heard the day list is not marked stale, and settled and busy both being false
    // leaves the screen open to another try.
    expect([screen.state.settled, screen.state.busy, heard, platform.navigation.topRoute()]).toEqual([false, false, [], 'pages/handheldDevice/statement'])
  })
})
