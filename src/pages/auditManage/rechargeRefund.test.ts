/*
 * Drives the refund audit from choosing requests to the posted body and the reload that follows.
 * Most tests call the screen's functions directly, with a scripted API and a stub list whose spies
 * count reloads and clears; the last one mounts the component, because marking the right tab after
 * a refusal involves the list, the tabs and the cards together. An audit goes through openDialog
 * and then confirm, since confirm does nothing while the dialog is closed. The outer platform is
 * renewed before each test, and the clock is faked so that the delayed reload can be stepped
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from '@/common/screenTimers'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { flushPromises } from '@vue/test-utils'
import { heldReply } from '@/testing/heldReply'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { createRechargeRefund, type RefundApi } from './rechargeRefund'
import RechargeRefund from './rechargeRefund.vue'

const LIST = '/waiterapi/vip_pay_log/getVipAuditManagementList'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  vi.useFakeTimers()
})
// Puts the real clock back even when a test fails, so that faked time does not leak into the next
// one.
afterEach(() => vi.useRealTimers())

const PENDING = [
  { id: 1, status: 0 },
  { id: 2, status: 0 },
  { id: 3, status: 0 },
]

/**
 * The list here is spies alone: a reload is counted but does not call loadList, so the recorded
 * API calls stay limited to what a test triggers itself. The audit answer can be a function when
 * it has to differ between calls.
 */
function build(audit: Answer | (() => Answer) = { msg: '审核通过' }) {
  const scripted = scriptedApi<RefundApi>({ getVipAuditManagementList: { data: { list: PENDING } }, auditManagement: audit })
  const list = { reload: vi.fn(), clear: vi.fn(), complete: vi.fn(), completeError: vi.fn() }
  const screen = createRechargeRefund({ platform, api: scripted.api, timers: createScreenTimers(), list: () => list })
  return { screen, list, ...scripted }
}

describe('choosing requests', () => {
  it('only in batch mode; a choice reloads the list; turning batch mode off empties the choice', () => {
    const { screen, list } = build()
    // Batch mode is still off, so toggleChoice returns undefined, and choose stops before it
    // changes the selection or reloads. That is why the two later choices make exactly 2 reloads.
    screen.choose(PENDING[0])
    expect(screen.state.selection).toEqual([])
    screen.toggleBatch()
    screen.choose(PENDING[0])
    screen.choose(PENDING[1])
    expect(screen.state.selection).toEqual(['1', '2'])
    expect(list.reload).toHaveBeenCalledTimes(2)
    screen.toggleBatch()
    // Batch mode is switched on again to show that the earlier choice was dropped and not merely
    // hidden.
    screen.toggleBatch()
    expect(screen.state.selection).toEqual([])
  })

  it.each([
    ['another tab', (s: ReturnType<typeof build>['screen']) => s.chooseTab(1)],
    ['a new search', (s: ReturnType<typeof build>['screen']) => ((s.state.searchText = '137'), s.search())],
  ])('%s empties the choice, batch mode staying on', (_name, change) => {
    const { screen } = build()
    screen.toggleBatch()
    screen.choose(PENDING[2])
    change(screen)
    expect([screen.state.selection, screen.state.batch]).toEqual([[], true])
  })

  it('the same search confirmed again or the same tab tapped keeps the choice', () => {
    const { screen } = build()
    screen.toggleBatch()
    screen.choose(PENDING[2])
    // Tab 0 is already current and the empty search text equals the current filter. Both calls
    // still reload, but the selection is emptied only when the tab or filter really changes.
    screen.chooseTab(0)
    screen.search()
    expect(screen.state.selection).toEqual(['3'])
  })
})

describe('auditing', () => {
  it("a request's own 通过 in batch mode approves that request alone, whatever is chosen", async () => {
    const { screen, named } = build()
    screen.toggleBatch()
    screen.choose(PENDING[0])
    screen.choose(PENDING[1])
    // Requests 1 and 2 are chosen, but passing request 3 sets ownId to '3', which takes precedence
    // over the selection. Sending '1,2' here would refund requests that were not tapped.
    screen.openDialog(1, PENDING[2])
    expect(screen.state.dialog).toMatchObject({ show: true, title: '提示', message: '确认退款后不可撤回，请谨慎操作' })
    await screen.confirm()
    expect(named('auditManagement').map((c) => c.body)).toEqual([{ ids: '3', status: 1 }])
  })

  it('the foot bar needs a choice, then sends it joined', async () => {
    const { screen, named } = build()
    screen.toggleBatch()
    // With neither a request nor a selection, openDialog toasts and returns before touching the
    // dialog, so it stays closed.
    screen.openDialog(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择订单进行审核！', kind: 'error' })
    expect(screen.state.dialog.show).toBe(false)
    screen.choose(PENDING[0])
    screen.choose(PENDING[2])
    screen.openDialog(2)
    await screen.confirm()
    expect(named('auditManagement')[0].body).toEqual({ ids: '1,3', status: 2 })
  })

  it('a success closes the dialog, ends batch mode, toasts for 1 s and reloads 500 ms later', async () => {
    const { screen, list } = build()
    screen.toggleBatch()
    screen.choose(PENDING[0])
    // Choosing a request has already reloaded the list once; the count is cleared so that the
    // reload after the success is measured alone.
    list.reload.mockClear()
    screen.openDialog(1)
    await screen.confirm()
    expect(screen.state).toMatchObject({ batch: false, selection: [], dialog: { show: false } })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '审核通过', kind: 'success', durationMs: 1000 })
    // The reload is due at 500 ms: at 499 it must not have run, and one more millisecond triggers
    // it.
    vi.advanceTimersByTime(499)
    expect(list.reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(list.reload).toHaveBeenCalledTimes(1)
  })

  it('a rejection reason stays for the next rejection but never rides on an approval; 取消 empties it', async () => {
    const { screen, named } = build({ msg: '驳回成功' })
    screen.openDialog(2, PENDING[0])
    screen.state.dialog.reason = '已消费'
    await screen.confirm()
    screen.openDialog(1, PENDING[1])
    await screen.confirm()
    // Opening the dialog sets its kind, owner, title and message but leaves the reason alone, so
    // the text typed for request 1 is back for request 3.
    screen.openDialog(2, PENDING[2])
    expect(screen.state.dialog.reason).toBe('已消费')
    // Cancelling replaces the whole dialog, which makes the reason undefined again. The next
    // rejection therefore has no reason field in its body.
    screen.cancel()
    screen.openDialog(2, PENDING[2])
    await screen.confirm()
    expect(named('auditManagement').map((c) => c.body)).toEqual([
      { ids: '1', status: 2, reason: '已消费' },
      { ids: '2', status: 1 },
      { ids: '3', status: 2 },
    ])
  })

  it('an approval lost in transport asks before the same audit goes again, not another; the dialog stays', async () => {
    const { screen, named } = build(lostOnce({ refuse: '该申请已处理' }))
    const approve = (request: (typeof PENDING)[number]) => {
      screen.openDialog(1, request)
      return screen.confirm()
    }
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => approve(PENDING[0]), posts: () => named('auditManagement').length, ask: LOST_ASK.refund })
    // The guard is keyed by the JSON of the body, so ids '2' is a different audit from the lost
    // ids '1'. None of the three posts succeeded, which is why the dialog is still shown.
    await approve(PENDING[1])
    expect([named('auditManagement').map((c) => c.body.ids), platform.ui.modals.length, screen.state.dialog.show]).toEqual([['1', '1', '2'], 3, true])
  })

  it('a refusal keeps the dialog, batch mode and the choice', async () => {
    const { screen } = build({ refuse: '该申请已处理' })
    screen.toggleBatch()
    screen.choose(PENDING[0])
    screen.openDialog(1)
    await screen.confirm()
    expect(screen.state).toMatchObject({ batch: true, selection: ['1'], dialog: { show: true } })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '该申请已处理', kind: 'error' })
  })

  it('a second 确定 while the call runs, or as the dialog closes before the reload, sends nothing more', async () => {
    const fake = pendingApi(platform, ['getVipAuditManagementList', 'auditManagement'] as const)
    const screen = createRechargeRefund({ platform, api: fake.api as unknown as RefundApi, timers: createScreenTimers(), list: () => undefined })
    screen.openDialog(1, PENDING[0])
    void screen.confirm()
    void screen.confirm()
    // The call is posted only after confirm has awaited the lost-answer check, so the pending
    // promises must run before the calls are counted.
    await settle()
    expect(fake.calls.filter((c) => c.name === 'auditManagement')).toHaveLength(1)
    expect(screen.state.posting).toBe(true)
    await fake.calls[0].answer(null, { msg: '审核通过' })
    expect(screen.state.posting).toBe(false)
    // The busy guard has been released by now; what stops this confirm is the closed dialog.
    void screen.confirm()
    expect(fake.calls.filter((c) => c.name === 'auditManagement')).toHaveLength(1)
  })

  it('取消 resets the dialog and lists the tab without the filter, the box keeping its text', () => {
    const { screen, list } = build()
    screen.state.searchText = '13700001111'
    screen.search()
    // The search cleared the list once already, so the count restarts to measure the cancel alone.
    list.clear.mockClear()
    screen.openDialog(2, PENDING[0])
    screen.cancel()
    expect(screen.state).toMatchObject({ order_param: '', searchText: '13700001111', dialog: { show: false, title: '提示', message: '', reason: undefined } })
    expect(list.clear).toHaveBeenCalledTimes(1)
  })
})

describe('the list', () => {
  it('asks with the filter and the tab, no page; shows the area after the first answer, a refusal too', async () => {
    const refused = scriptedApi<RefundApi>({ getVipAuditManagementList: { refuse: '暂无权限' } })
    const screen = createRechargeRefund({ platform, api: refused.api, timers: createScreenTimers(), list: () => undefined })
    screen.state.searchText = 'CZ2026'
    screen.search()
    screen.chooseTab(1)
    // No list is attached, so the search and the tab change only set state; the first request is
    // made by the loadList call below.
    expect(screen.state.answered).toBe(false)
    expect(await screen.loadList()).toBeUndefined()
    expect(refused.calls[0].body).toEqual({ order_param: 'CZ2026', status: 1 })
    expect([screen.state.answered, screen.state.loading]).toEqual([true, false])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'error' })
  })
})

describe('a refused tab switch, on screen', () => {
  it('marks the tab of the requests shown again: their own buttons stay theirs, and a choice asks their tab again', async () => {
    // The mounted screen has to settle on the real clock, which replaces the fake one set up
    // before each test.
    vi.useRealTimers()
    const platform = testPlatform()
    const list = heldReply(platform, LIST, (b) => ({ code: 0, msg: '', data: { list: Number(b.status) === 1 ? [{ id: 9, status: 1, status_text: '已通过' }] : PENDING } }))
    const { wrapper } = await mountScreen(platform, RechargeRefund, '/pages/auditManage/rechargeRefund')
    const marked = () => wrapper.find('.w-report-tabs__tab--on').text()
    // Each card becomes its id and its number of foot buttons, so '1:2' is request 1 with two
    // buttons.
    const shown = () => wrapper.findAll('.refund-card').map((c) => `${c.attributes('data-id')}:${c.findAll('.refund-card__foot button').length}`)
    list.hold()
    await wrapper.findAll('.w-report-tabs__tab')[1].trigger('click')
    list.refuse('网络错误')
    await flushPromises()
    // The refused switch goes back to the pending tab because the pending rows are still on
    // screen. Left on the handled tab, the next reload would ask for status 1.
    expect([marked(), shown()]).toEqual(['待处理', ['1:2', '2:2', '3:2']])
    // Batch mode: choosing a request reloads the list, which asks the tab shown.
    await wrapper.find('.refund__batch').trigger('click')
    await wrapper.find('.refund-card__head').trigger('click')
    await flushPromises()
    // The three requests are the first load with 0, the refused switch with 1, and the reload
    // caused by the choice, with 0 again.
    expect(bodiesTo(platform, LIST).map((b) => b.status)).toEqual([0, 1, 0])
    expect([marked(), shown()]).toEqual(['待处理', ['1:2', '2:2', '3:2']])
    await wrapper.findAll('.w-report-tabs__tab')[1].trigger('click')
    await flushPromises()
    expect([marked(), shown()]).toEqual(['已处理', ['9:0']])
    wrapper.unmount()
  })
})
