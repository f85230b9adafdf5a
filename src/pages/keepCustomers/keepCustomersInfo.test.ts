/*
 * Checks the visit editor in two parts: tables for the pure helpers that pick the bottom bar and
 * build the save's body, then whole visits run against a scripted API, a test platform and an
 * event bus. Fake timers drive both the sign-out countdown and the delayed return after a save, so
 * tests step the clock by hand and then read the navigation stack, toasts, modals and recorded
 * calls. The shared open() loads the screen, and its script argument replaces single replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { loaded } from '@/testing/loaded'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { countdownText } from '@/visits/countdown'
import { buttonBar, createVisitEditor, KEEP_EDITS_PROMPT, saveBody, type VisitEditorApi } from './keepCustomersInfo'

type Rec = Record<string, unknown>

describe('the visit editor bar', () => {
  // Flags may come as numbers or as text, and a wait of -3 counts as over because the bar waits
  // only above 0. Once is_sign_out is 1, the 75 no longer matters, since that flag is looked at
  // before the wait. A visit without flags falls to 'none' because is_edit must be one.
  it.each([
    [{ is_edit: 1, is_sign_out: 0, can_sign_out_time: 0 }, 'saveAndSignOut'],
    [{ is_edit: '1', is_sign_out: '0', can_sign_out_time: -3 }, 'saveAndSignOut'],
    [{ is_edit: 1, is_sign_out: 0, can_sign_out_time: 75 }, 'saveAndWait'],
    [{ is_edit: 1, is_sign_out: 1, can_sign_out_time: 75 }, 'wideSave'],
    [{ is_edit: 0, is_sign_out: 0, can_sign_out_time: 0 }, 'none'],
    [{}, 'none'],
  ])('%j shows %s', (visit, bar) => expect(buttonBar(visit)).toBe(bar))

  // Ids keep the order of the list, so 12 before 3 gives '12,3', and a missing list goes out as an
  // empty text just like an empty one.
  it.each([
    [{ sys_label_ids: [{ id: 3 }, { id: '12' }], custom_label_ids: [], from_type: 2 }, '3,12', ''],
    [{ from_type: '' }, '', ''],
    [{ sys_label_ids: [{ id: 12 }, { id: 3 }], custom_label_ids: [{ id: 21 }] }, '12,3', '21'],
  ])('labels of %j go out as %j and %j', (visit, sys, custom) => {
    // from_type passes through untouched. The last row has none, and toEqual treats an undefined
    // property like an absent one, so the comparison still holds.
    expect(saveBody(visit, 0, '7001', 1)).toEqual({ person_num: 0, sys_label_ids: sys, custom_label_ids: custom, from_type: (visit as Rec).from_type, id: '7001', sign_out: 1 })
  })
})

describe('the visit editor', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    // Must come before the editor is built: it reads Date.now() at creation and at each countdown
    // start, and a real clock would not move with the advanced timers.
    vi.useFakeTimers()
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/keepCustomers/keepCustomers')
    platform.navigation.push('/pages/keepCustomers/keepCustomersInfo?id=7001')
    bus = createBus()
  })
  afterEach(() => vi.useRealTimers())

  const VISIT = { box_name: 'A03', person_num: 2, is_edit: 1, is_sign_out: 0, can_sign_out_time: 0, sys_label_ids: [{ id: 3, name: '商务宴请' }], custom_label_ids: [], from_type: 3, from_type_name: '美团' }
  const LABELS = { personal_label: [{ id: 3, name: '商务宴请' }, { id: 12, name: '生日派对' }], customer_label: [{ id: 21, name: '常客' }], from_type: [{ id: 3, name: '美团' }, { id: 4, name: '抖音' }] }

  async function open(script: Record<string, Answer | ((b: Rec) => Answer)> = {}) {
    const api = scriptedApi<VisitEditorApi>({
      // Confirming labels or a source writes into the loaded record. A clone for each call keeps
      // such edits out of VISIT, which later tests load again.
      service_customerGet_detail: () => ({ data: structuredClone(VISIT) }),
      service_customerGet_label: { data: LABELS },
      service_customerSave_detail: { msg: '保存成功', data: {} },
      ...script,
    })
    const timers = createScreenTimers()
    const screen = loaded(createVisitEditor({ platform, api: api.api, bus, timers }), { id: '7001' })
    // Advancing by 0 ms lets the two replies settle before a test edits anything; a record
    // arriving later would replace the edits.
    await vi.advanceTimersByTimeAsync(0)
    return { screen, api, timers }
  }

  it('loads the visit and the choices; saves two types as "3,12", toasts, goes back after 2 s and sends updateList', async () => {
    const heard: unknown[] = []
    bus.on('updateList', () => heard.push('updateList'))
    const { screen, api } = await open()
    expect(api.calls.map((c) => [c.name, c.body])).toEqual([
      ['service_customerGet_detail', { id: '7001' }],
      ['service_customerGet_label', {}],
    ])
    screen.openLabels('sys')
    expect([screen.state.seatAllShow, screen.seatAllTitle.value, screen.seatAllList.value, screen.seatAllIds.value]).toEqual([true, '选择客户类型', LABELS.personal_label, VISIT.sys_label_ids])
    screen.confirmLabels([LABELS.personal_label[0], LABELS.personal_label[1]])
    // A count of 0 is a real value and must reach the body as 0. It is edited apart from
    // state.info, which is why info.person_num still reads 2 after the save.
    screen.state.person_num = 0
    await screen.save(1)
    expect(api.last('service_customerSave_detail')!.body).toEqual({ person_num: 0, sys_label_ids: '3,12', custom_label_ids: '', from_type: 3, id: '7001', sign_out: 1 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '保存成功', kind: 'success' })
    // The focused button is still live under the overlay (Enter, Space): saved is saved once.
    await vi.advanceTimersByTimeAsync(500)
    await screen.save(1)
    await screen.save(0)
    expect(api.named('service_customerSave_detail')).toHaveLength(1)
    // The saved count stays shown until the next load.
    expect([screen.state.overlay, screen.state.info.person_num]).toEqual([true, 2])
    // 500 + 1499 = 1999 ms since the save, one short of SAVED_BACK_MS, so both pages are still on
    // the stack; the next millisecond brings the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigation.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect([platform.navigation.stack.length, screen.state.overlay, heard]).toEqual([1, false, ['updateList']])
    screen.unload()
    expect(heard).toHaveLength(1)
  })

  it('leaving during the wait after a save is not followed by a second back, and the list still hears of the save', async () => {
    const heard: unknown[] = []
    bus.on('updateList', () => heard.push(1))
    const { screen } = await open()
    await screen.save(0)
    // The user's own back comes first. Unload then ends the timer that would have gone back again
    // and, with the save still pending, sends updateList itself.
    platform.navigation.back()
    screen.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect([platform.navigation.stack.map((e) => e.route), heard]).toEqual([['pages/keepCustomers/keepCustomers'], [1]])
  })

  it('a save refused by the flag hides the overlay and keeps the edits for another try', async () => {
    const { screen, api } = await open({ service_customerSave_detail: { msg: '暂未到签退时间', data: { show_error_msg: 1 } } })
    screen.state.person_num = 5
    await screen.save(1)
    expect([screen.state.overlay, screen.state.person_num, platform.ui.toasts.at(-1)?.kind]).toEqual([false, 5, 'error'])
    // The refusal left no pending mark, so this second try is posted. The 3 s afterwards show that
    // no return was scheduled either.
    await screen.save(0)
    expect(api.named('service_customerSave_detail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigation.stack).toHaveLength(2)
  })

  it('a read-only visit ignores the label and source cards', async () => {
    const { screen } = await open({ service_customerGet_detail: { data: { ...structuredClone(VISIT), is_edit: 0 } } })
    screen.openLabels('custom')
    screen.openSource()
    expect([screen.state.seatAllShow, screen.state.seatShow, screen.bar.value]).toEqual([false, false, 'none'])
  })

  it('the source picker sets the id and name; closing the label picker changes nothing', async () => {
    const { screen } = await open()
    screen.openLabels('custom')
    screen.closeLabels()
    screen.openSource()
    screen.confirmSource({ id: 4, name: '抖音' })
    expect([screen.state.info.from_type, screen.state.info.from_type_name, screen.state.info.custom_label_ids, screen.state.seatShow]).toEqual([4, '抖音', [], false])
  })

  it('counts down 1分15秒 to the sign-out; at zero the visit is loaded again and the bar offers 保存并签退', async () => {
    // Read when a reply is made: the first load gets 75, the reload at zero gets what the test has
    // set by then.
    let wait = 75
    const { screen, api } = await open({ service_customerGet_detail: () => ({ data: { ...structuredClone(VISIT), can_sign_out_time: wait } }) })
    expect([screen.bar.value, countdownText(screen.signOutLeft.value)]).toEqual(['saveAndWait', '1分15秒'])
    wait = 0
    await vi.advanceTimersByTimeAsync(60_000)
    expect(countdownText(screen.signOutLeft.value)).toBe('15秒')
    // 60 + 15.25 s is one 250 ms tick past the 75 s deadline, which leaves room for the tick that
    // notices the end and the reload it starts.
    await vi.advanceTimersByTimeAsync(15_250)
    expect(api.named('service_customerGet_detail')).toHaveLength(2)
    expect(api.named('service_customerGet_label')).toHaveLength(1)
    expect(screen.bar.value).toBe('saveAndSignOut')
    expect(platform.ui.modals).toEqual([])
  })

  // Both rows raise the count from 2 to 6 and add label 12. Kept edits are laid over the new
  // record and go out as 6 and '3,12'; dropped ones give way to its 2 and '3'.
  it.each([
    ['kept', true, 6, '3,12'],
    ['dropped', false, 2, '3'],
  ])('unsaved edits at the end of the countdown are asked about and %s', async (_n, keep, people, sys) => {
    let wait = 10
    platform.ui.answer = () => ({ confirm: keep, cancel: !keep })
    const { screen, api } = await open({ service_customerGet_detail: () => ({ data: { ...structuredClone(VISIT), can_sign_out_time: wait } }) })
    screen.confirmLabels([LABELS.personal_label[0], LABELS.personal_label[1]])
    screen.state.person_num = 6
    wait = 0
    await vi.advanceTimersByTimeAsync(10_500)
    expect(platform.ui.modals).toEqual([KEEP_EDITS_PROMPT])
    // The bar follows the reloaded flags whichever answer is given, because kept edits carry the
    // count, labels and source but no flags.
    expect(screen.bar.value).toBe('saveAndSignOut')
    await screen.save(1)
    expect(api.last('service_customerSave_detail')!.body).toMatchObject({ person_num: people, sys_label_ids: sys, sign_out: 1 })
  })
})
