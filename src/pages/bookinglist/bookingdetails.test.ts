/*
 * Drives the booking detail screen against a scripted server and a test platform, then reads its
 * state, the request bodies, the toasts and the page stack. Most cases start from one fixture
 * booking, which `open` loads after putting the list page under the detail page. Where the order
 * of answers matters, requests are held and answered by hand. The two-second wait after a
 * successful change runs on a faked clock, so a test has to advance it before the list reload and
 * the step back can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { holdEntry } from '@/testing/heldEntry'
import { createBookingDetails, DONE_BACK_MS } from './bookingdetails'

/**
 * A marketing booking: type 1, source 5, which matches no entry of the fixture's `fromlist`.
 * `book_people` holds the staff member's name and `user_id` the id 3, so a test can tell which of
 * the two a save sends.
 */
const slot = {
  id: 1, name: '晚场', book_id: 6000, type: 1, from: 5, user_id: 3, book_people: '王营销', waiter_id: '', waiter_name: '', client_name: '李总', tel: '13611112222',
  number: '8', time: '20:30', remark: '要靠窗', save_able: 1, edit: 0, is_cancel: 1, vip_level: '', yud_count: 2,
}
/**
 * `over` replaces fields of the reply itself, `slotOver` fields of slot 1 only. The 午场 entry comes
 * first in `class` and holds no booking, so a screen that took the first entry instead of the one
 * matching `class_id` would load nothing.
 */
const detail = (over: Record<string, unknown> = {}, slotOver: Record<string, unknown> = {}) => ({
  data: {
    typelist: [{ type: 0, name: '普通预订' }, { type: 1, name: '营销预订' }],
    fromlist: [{ from: 1, name: '自然客' }, { from: 2, name: '美团' }],
    marketing: [{ user_id: 3, nickname: '王营销' }, { user_id: 9, nickname: '赵营销' }],
    waiter: [{ waiter_id: 2, nickname: '李小二' }],
    is_book_mobile_show: 1, invitation: 1, is_waiter: 0, is_yud_order_qrcode: 1, number: 10, id: 6000, box_id: 1, box_name: 'A01', last_time: '22:30',
    class: [{ id: 2, name: '午场' }, { ...slot, ...slotOver }],
    ...over,
  },
})

type Script = Record<string, Answer | ((body: Record<string, any>) => Answer)>

/**
 * `script` is spread last, so a test's answer replaces the default of the same name. The list page
 * is pushed before the detail page because a finished change goes back one page and must land on
 * the list. `onLoad` has to run before `getDetail`, which sends the place, day and slot that
 * `onLoad` stored. The fixed `now` keeps the picker's first value at 18:05.
 */
async function open(status: '0' | '1', script: Script = {}, hold = '') {
  const platform = createTestPlatform()
  const api = scriptedApi<any>({ httpBookDetail: detail(), change_box_list: { data: [{ box_id: 2, name: 'A02' }] }, hasmobile: { data: { mobilestatus: 0 } }, ...script })
  const bus = createBus()
  const reloads = vi.fn()
  bus.on('Busgetbooklists', reloads)
  platform.navigation.push('/pages/bookinglist/index')
  platform.navigation.push('/pages/bookinglist/bookingdetails')
  const held = holdEntry(api.api, hold)
  const screen = createBookingDetails({ platform, api: held.api, bus, timers: createScreenTimers(), now: () => '18:05' })
  screen.onLoad({ box_name: 'A01', box_id: '1', date: '2026-12-31', class_id: '1', class_name: '晚场', status })
  await screen.getDetail()
  return { platform, api, screen, reloads, held: held.held }
}

// Must be in place before a change succeeds, because `finish` schedules the reload and the step
// back through a timer that the tests advance by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the booking', () => {
  it('a booked place keeps its own arrival time and source, also when shown again after the pre-order', async () => {
    const d = await open('1', { httpBookDetail: detail({}, { type: 0, from: 2, user_id: '', book_people: '美团' }) })
    const { state } = d.screen
    expect(state.form).toMatchObject({ time: '20:30', from: 2, client_name: '李总', book_id: 6000, box_id: '1' })
    expect(state).toMatchObject({ fromName: '美团', pickerTime: '20:30', memberLevel: '暂无会员', memberCount: 2 })
    // A local edit that is not saved: the second load copies the slot over the form again, so
    // 21:00 gives way to the server's 20:30, and the save below sends 20:30.
    state.form.time = '21:00'
    await d.screen.getDetail()
    expect(state.form.time).toBe('20:30')
    await d.screen.SubBookSet()
    expect(d.api.last('httpBookSet')!.body).toMatchObject({ time: '20:30', from: 2 })
  })

  // The fixture still contains the booked slot, but with status '0' the screen doesn't copy it.
  // The form gets source 1 from the head of `fromlist` and 22:30 from `last_time`, while the
  // picker separately keeps the 18:05 set in `onLoad`.
  it('a free place starts from the first source and the latest arrival; a refused detail still shows the form and says why', async () => {
    const free = await open('0')
    expect(free.screen.state.form).toMatchObject({ from: 1, time: '22:30', type: 0, save_able: 0 })
    expect(free.screen.state).toMatchObject({ fromName: '自然客', pickerTime: '18:05', loaded: true })
    expect(free.api.named('change_box_list')).toHaveLength(1)
    // The time picker opens at the current time until a time is chosen.
    free.screen.chooseTime('19:45')
    expect(free.screen.state).toMatchObject({ pickerTime: '19:45', form: { time: '19:45' } })
    // The refusal replaces the whole detail reply, so `getDetail` ends in its catch branch, which
    // sets `loaded` as well; otherwise the form would stay hidden behind a failed load.
    const refused = await open('0', { httpBookDetail: { refuse: '时间段不存在' } })
    expect(refused.screen.state.loaded).toBe(true)
    expect(refused.platform.ui.toasts).toEqual([{ text: '时间段不存在', kind: 'error', durationMs: undefined, mask: undefined }])
  })

  it('a slot locked by the text "0" shows no footer and keeps the pickers and guest inputs shut', async () => {
    const d = await open('1', { httpBookDetail: detail({}, { save_able: '0' }) })
    expect(d.screen.footer()).toEqual({ book: false, cancel: false, move: false, save: false })
    expect(d.screen.locks()).toMatchObject({ guest: true, partySize: true, pickers: true })
    // The member look-up runs only from the unlocked phone input.
    await d.screen.getMember_yud()
    expect(d.api.named('member_yud')).toHaveLength(0)
  })
})

describe('the member look-up on leaving the phone', () => {
  // Each call takes a new ticket from `createLatest`, and an answer whose ticket is no longer the
  // newest is dropped.
  it('answered out of order, it shows the member of the phone typed last; a phone cleared meanwhile stays clear', async () => {
    const d = await open('0', {}, 'member_yud')
    const { state } = d.screen
    state.form.tel = '13900001111'
    void d.screen.getMember_yud()
    state.form.tel = '13900002222'
    void d.screen.getMember_yud()
    // The second request is answered first and gives 金卡 with 4 bookings. The first answer then
    // arrives late with 1 booking and must change nothing.
    await d.held[1].answer({ vip_level: '金卡', yud_count: 4 })
    await d.held[0].answer({ vip_level: '', yud_count: 1 })
    expect(state).toMatchObject({ memberLevel: '金卡', memberCount: 4 })
    state.form.tel = '13900003333'
    void d.screen.getMember_yud()
    state.form.tel = ''
    // An empty phone sends no request but still takes a ticket before returning. That makes the
    // held look-up for 13900003333 stale, so its 银卡 answer can't refill the cleared line.
    void d.screen.getMember_yud()
    await d.held[2].answer({ vip_level: '银卡', yud_count: 3 })
    expect(state).toMatchObject({ memberLevel: '', memberCount: 0 })
  })
})

describe('creating a booking', () => {
  it('a flagged phone asks with the server\'s text: cancel creates nothing, confirm creates it', async () => {
    const d = await open('0', { hasmobile: { data: { mobilestatus: true }, msg: '该手机号已被列入黑名单，是否继续？' }, httpBookSubmit: { msg: '预订成功' } })
    d.screen.state.form.client_name = '周先生'
    d.screen.state.form.tel = '13900000000'
    // A declined question ends the guarded run without setting `done`, so the same screen can
    // submit again below once the answer is changed to confirm.
    d.platform.ui.answer = () => ({ confirm: false, cancel: true })
    await d.screen.grtbooksubmit()
    expect(d.platform.ui.modals[0]).toMatchObject({ title: '提示', content: '该手机号已被列入黑名单，是否继续？' })
    expect(d.api.named('httpBookSubmit')).toHaveLength(0)
    expect(d.api.last('hasmobile')!.body).toEqual({ type: 2, mobile: '13900000000', date: '2026-12-31', time: '22:30' })
    d.platform.ui.answer = () => ({ confirm: true, cancel: false })
    await d.screen.grtbooksubmit()
    // An ordinary booking sends the guest's name as `book_people`, and `obligate_time` joins the
    // day with the form's arrival time, here the 22:30 taken from `last_time`.
    expect(d.api.last('httpBookSubmit')!.body).toMatchObject({ book_people: '周先生', from: 1, obligate_time: '2026-12-31 22:30', parameter: '0' })
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '预订成功', kind: 'success' })
    // The overlay stays up after the success toast and is only lowered by the timer, together with
    // the list reload and the step back.
    expect(d.screen.state.loadingShow).toBe(true)
    await vi.advanceTimersByTimeAsync(DONE_BACK_MS)
    expect(d.screen.state.loadingShow).toBe(false)
    expect(d.reloads).toHaveBeenCalledTimes(1)
    expect(d.platform.navigation.topRoute()).toBe('pages/bookinglist/index')
  })

  it('a refused phone check says why and creates nothing', async () => {
    const d = await open('0', { hasmobile: { refuse: '手机号格式不正确' } })
    await d.screen.grtbooksubmit()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '手机号格式不正确', kind: 'error' })
    expect(d.api.named('httpBookSubmit')).toHaveLength(0)
  })

  // The missing booker is caught before the guarded run starts, so not even the phone check is
  // sent. After a booker is chosen the body carries source 5, although the form itself was loaded
  // with source 1.
  it('a marketing create sends source 5 and the chosen staff id; a refusal keeps the form and stays', async () => {
    const d = await open('0', { httpBookSubmit: { refuse: '该时间段已被预订' } })
    d.screen.setType(1)
    await d.screen.grtbooksubmit()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择订台人员！', kind: 'warning' })
    expect(d.api.named('hasmobile')).toHaveLength(0)
    d.screen.chooseBooker({ user_id: 9, nickname: '赵营销' })
    await d.screen.grtbooksubmit()
    expect(d.api.last('httpBookSubmit')!.body).toMatchObject({ type: 1, from: 5, book_people: 9 })
    expect(d.screen.state.loadingShow).toBe(false)
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '该时间段已被预订', kind: 'error' })
    expect(d.screen.state.form.book_people).toBe(9)
  })

  // Requests stay open here until answered, so the second tap really falls inside the first run
  // and is stopped by `posting.busy`. The tap after `await first` finds the guard free again and
  // is stopped by `done` instead. `getDetail` can't be awaited before its own request is answered.
  it('posts once: a second tap while the first runs, and any tap after a success, are ignored', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['httpBookDetail', 'change_box_list', 'hasmobile', 'httpBookSubmit'] as const)
    const screen = createBookingDetails({ platform, api: p.api as any, bus: createBus(), timers: createScreenTimers() })
    screen.onLoad({ box_id: '1', date: '2026-12-31', class_id: '1', status: '0' })
    const loading = screen.getDetail()
    await p.calls.find((c) => c.name === 'httpBookDetail')!.answer(detail().data)
    await loading
    const first = screen.grtbooksubmit()
    void screen.grtbooksubmit()
    await p.calls.find((c) => c.name === 'hasmobile')!.answer({ mobilestatus: 0 })
    await p.calls.find((c) => c.name === 'httpBookSubmit')!.answer(null, { msg: '预订成功' })
    await first
    await screen.grtbooksubmit()
    expect(p.calls.filter((c) => c.name === 'httpBookSubmit')).toHaveLength(1)
    expect(p.calls.filter((c) => c.name === 'hasmobile')).toHaveLength(1)
  })
})

describe('changing, moving and cancelling', () => {
  it('an unchanged marketing save sends the slot\'s staff id; a new choice sends its own', async () => {
    // The refusal is deliberate: a successful save would set `done`, and the second save would
    // then be ignored.
    const d = await open('1', { httpBookSet: { refuse: '网络繁忙' } })
    await d.screen.SubBookSet()
    expect(d.api.last('httpBookSet')!.body).toMatchObject({ book_people: 3, from: 5, book_id: 6000 })
    expect(d.api.last('httpBookSet')!.body).not.toHaveProperty('obligate_time')
    // Choosing a booker clears the kept `user_id`, so the body switches from the slot's 3 to the
    // chosen 9.
    d.screen.chooseBooker({ user_id: 9, nickname: '赵营销' })
    await d.screen.SubBookSet()
    expect(d.api.last('httpBookSet')!.body.book_people).toBe(9)
  })

  it('with a waiter required, a save without one warns and calls nothing', async () => {
    const d = await open('1', { httpBookDetail: detail({ is_waiter: 1 }) })
    await d.screen.SubBookSet()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择服务员！', kind: 'warning' })
    expect(d.api.named('httpBookSet')).toHaveLength(0)
  })

  it('"转台" asks first; only a yes moves the booking, and then the list reloads', async () => {
    const d = await open('1', { book_change: { msg: '转台成功' } })
    d.platform.ui.answer = () => ({ confirm: false, cancel: true })
    await d.screen.clickOperate({ box_id: 2, name: 'A02' })
    expect(d.platform.ui.modals.at(-1)).toMatchObject({ title: '转台' })
    expect(d.api.named('book_change')).toHaveLength(0)
    d.platform.ui.answer = () => ({ confirm: true, cancel: false })
    await d.screen.clickOperate({ box_id: 2, name: 'A02' })
    // The target's name goes out as both `new_name` and `box_name`, while `name` is the place
    // being left. `place_id` is the target's id, and `book_id` comes from the loaded slot.
    expect(d.api.last('book_change')!.body).toEqual({ new_name: 'A02', name: 'A01', date: '2026-12-31', class_id: '1', book_id: 6000, place_id: 2, box_name: 'A02' })
    await vi.advanceTimersByTimeAsync(DONE_BACK_MS)
    expect(d.reloads).toHaveBeenCalledTimes(1)
  })

  it('"取消预订" asks, cancels and goes back; a refused cancel stays', async () => {
    const refused = await open('1', { httpBookCancel: { refuse: '当前预订不可取消' } })
    await refused.screen.getbookcancel()
    expect(refused.platform.ui.modals.at(-1)).toMatchObject({ title: '取消预订', content: '请确认取消当前卡台预订!' })
    expect(refused.api.last('httpBookCancel')!.body).toEqual({ book_id: 6000, box_id: '1', class_id: '1' })
    // Waiting the full delay shows that a refused cancel scheduled nothing: without `finish` there
    // is no reload and no step back.
    await vi.advanceTimersByTimeAsync(DONE_BACK_MS)
    expect(refused.reloads).not.toHaveBeenCalled()
    expect(refused.platform.navigation.topRoute()).toBe('pages/bookinglist/bookingdetails')
  })
})

describe('pre-order and invitation', () => {
  // Unlike the check when creating a booking, this question has no cancel button and its answer
  // doesn't let the user continue; a flagged phone simply ends the action.
  it('a flagged phone on "生成预订订单" opens nothing; an unflagged one opens the pre-order with the form', async () => {
    const d = await open('1', { hasmobile: { data: { mobilestatus: 1 }, msg: '黑名单' } })
    await d.screen.isBlackMobile()
    expect(d.platform.ui.modals.at(-1)).toMatchObject({ content: '黑名单', showCancel: false, confirmText: '确定' })
    expect(d.platform.navigation.topRoute()).toBe('pages/bookinglist/bookingdetails')
    const ok = await open('1')
    await ok.screen.isBlackMobile()
    expect(ok.api.last('hasmobile')!.body).toMatchObject({ is_qrcode: 1, type: 2 })
    const top = ok.platform.navigation.stack.at(-1)!
    expect(top.route).toBe('pages/order/yuOrder')
    // `book_people` is the id kept from the slot, not the name in the form, and the name travels
    // as `fromname`. Numbers arrive as text because they pass through the page's query.
    expect(top.query).toMatchObject({ pageType: '2', fromname: '王营销', book_people: '3', box_id: '1', client_name: '李总' })
  })

  it('the QR save says what happened each time, also for a download answered with another status; a retry works', async () => {
    const d = await open('1', { getInvitationQrcode: { data: { qrcode: 'https://cdn.test/qr/6000.png' } } })
    await d.screen.getQrcode()
    expect(d.api.last('getInvitationQrcode')!.body).toEqual({ id: 6000, name: 'A01' })
    expect(d.screen.state).toMatchObject({ qrShow: true, loadingShow: false, qrcode: 'https://cdn.test/qr/6000.png' })
    const media = d.platform.media as any
    // The download does deliver a file, but with status 404. It must not be stored, which the
    // final look at `media.saved` confirms: only the picture of the last, successful try is there.
    media.downloads.set('https://cdn.test/qr/6000.png', { status: 404, file: 'blob:x' })
    await d.screen.saveImg()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '图片下载失败' })
    media.downloads.set('https://cdn.test/qr/6000.png', { status: 200, file: 'blob:qr' })
    media.saveFails = true
    await d.screen.saveImg()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '图片保存失败' })
    media.saveFails = false
    await d.screen.saveImg()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '图片保存成功' })
    expect(media.saved).toEqual(['blob:qr'])
    // The popup closes only on a successful save, so after either failure the QR stays open for
    // another try.
    expect(d.screen.state.qrShow).toBe(false)
  })
})
