/*
 * Runs the customer maintenance screen's logic at two levels. The pure helpers for the sign-in
 * popup, countdown and comparison look are checked straight from input to output. The screen
 * object is then driven over a scripted API, a fake paged list and a clock the test moves by hand,
 * so a test can compare state, request bodies and the pages handed to the list. The last two
 * groups mount the real component and hold server replies back, which covers the moments when the
 * marked tab, the drawn rows and the screen on top disagree.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus, type AppBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { heldReply } from '@/testing/heldReply'
import { bodiesTo, mountScreen, pastPaint, testPlatform } from '@/testing/mountScreen'
import { reportPaging } from '@/testing/reportPaging'
import { loaded } from '@/testing/loaded'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { countdownText, splitDuration } from '@/visits/countdown'
import { comparisonLook, DOWN_COLOR, UP_COLOR } from '@/visits/figures'
import { checkOutcome, failurePopup, popupButtons, popupWarns } from '@/visits/signIn'
import { createKeepCustomers, type KeepCustomersApi } from './keepCustomers'
import KeepCustomers from './keepCustomers.vue'
import { sessionRecord } from '@/testing/session'

type Rec = Record<string, unknown>
/**
 * Resolves on a timer, after the promise callbacks already queued. That lets a scripted reply, and
 * a reload deferred with nextTick, finish before the assertions read the state.
 */
const tick = () => new Promise((r) => setTimeout(r))
const CODE = 'https://t.tv/q?c=TC-A01'

// These cases feed raw replies to checkOutcome, which yields either a toast or a popup; buttons
// and warning are then derived from the popup alone.
describe('the sign-in popup after a check', () => {
  const two = [
    { waiter_name: '王营销', sign_in_time: '2026-12-30 20:01:00' },
    { waiter_name: '周总监', sign_in_time: '2026-12-30 20:11:00' },
  ]
  // The flag counts the same as number or text: 1 and "1" offer the sign-in, 0 and "0" warn and
  // only go back. A reply without a list, as in the "0" case, must still give an empty sendList,
  // not undefined.
  it.each([
    ['is_sign 0 with two staff', { code: 0, msg: '您已签到', data: { is_sign: 0, list: two } }, { buttons: 'back', warns: true, list: 2 }],
    ['is_sign 1, nobody yet', { code: 0, msg: '可以签到', data: { is_sign: 1, list: [] } }, { buttons: 'signIn', warns: false, list: 0 }],
    ['is_sign "1"', { code: 0, msg: '可以签到', data: { is_sign: '1', list: two } }, { buttons: 'signIn', warns: false, list: 2 }],
    ['is_sign "0"', { code: 0, msg: '不可签到', data: { is_sign: '0' } }, { buttons: 'back', warns: true, list: 0 }],
    // Not defined by the server: the popup can still be closed.
    ['is_sign 2', { code: 0, msg: '?', data: { is_sign: 2 } }, { buttons: 'back', warns: false, list: 0 }],
  ])('%s', (_name, reply, want) => {
    const shown = checkOutcome(reply)
    // Narrows the toast-or-popup union for the lines below, and fails the case with a clear
    // message if a toast came back.
    if (!('popup' in shown)) throw new Error('expected a popup')
    expect({ buttons: popupButtons(shown.popup), warns: popupWarns(shown.popup), list: shown.popup.sendList.length }).toEqual(want)
    expect([shown.popup.sendShow, shown.popup.msg]).toEqual([true, reply.msg])
  })

  it('a flag refusal is a toast and no popup; a refused call is a failure that only goes back', () => {
    // The refusal flag outranks is_sign: even with is_sign 1 the outcome is just the toast, so no
    // sign-in button can appear for a refused code.
    expect(checkOutcome({ code: 0, msg: '无效的桌台码', data: { show_error_msg: 1, is_sign: 1 } })).toEqual({ toast: '无效的桌台码' })
    const failure = failurePopup({ code: 1, msg: '网络错误' })
    // A failed call and is_sign 0 both leave just the back button, but only the latter warns; the
    // last value keeps the two apart.
    expect([failure.sendShow, failure.isSign, failure.msg, popupButtons(failure), popupWarns(failure)]).toEqual([true, false, '网络错误', 'back', false])
  })
})

describe('countdown texts', () => {
  // Units that are zero are left out, even between others: 86,405,000 ms is 86,400,000 + 5,000, so
  // it reads one day and five seconds with no hours or minutes. Zero and negative times still
  // print a seconds part instead of an empty text.
  it.each([
    [59_000, '59秒'],
    [86_405_000, '1天5秒'],
    [90_061_000, '1天1时1分1秒'],
    [3_605_000, '1时5秒'],
    [75_000, '1分15秒'],
    [0, '0秒'],
    [-500, '0秒'],
  ])('%i ms reads %s', (ms, text) => expect(countdownText(ms)).toBe(text))

  it('splits into days, hours 0-23, minutes, seconds and milliseconds', () => {
    // Each unit below days sits at its maximum, so any rounding up would carry over into a third
    // day. The trailing 59,999 ms has to split into 59 seconds and 999 milliseconds.
    expect(splitDuration(2 * 86_400_000 + 23 * 3_600_000 + 59 * 60_000 + 59_999)).toEqual({ days: 2, hours: 23, minutes: 59, seconds: 59, milliseconds: 999 })
  })
})

describe('comparison look', () => {
  // The sign is read from the text, so a value with a unit such as "-5分钟" still counts as down.
  // Zero, empty and missing comparisons take the up look.
  it.each([
    ['-2', true],
    ['-5分钟', true],
    ['+2', false],
    ['2', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('%j is down: %s', (text, down) => expect(comparisonLook(text)).toEqual({ down, color: down ? DOWN_COLOR : UP_COLOR }))
})

describe('the customer maintenance screen', () => {
  let platform: TestPlatform
  let bus: AppBus
  let now: number
  // Platform, bus and clock are rebuilt for each test, so toasts, scans, handlers and moved time
  // don't leak between them. The stored session supplies the name and mobile that the watermark
  // test expects.
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ name: '李小二', mobile: '13800000000' }) })
    platform.navigation.relaunch('/pages/keepCustomers/keepCustomers')
    bus = createBus()
    now = 1_800_000_000_000
  })

  // Builds a screen with a working default reply for each call. Entries in script are spread last
  // and so replace the defaults; a function entry is evaluated per request, which lets a test
  // change the answer midway.
  function open(script: Record<string, Answer | ((b: Rec) => Answer)> = {}, query: Record<string, string> = {}) {
    const api = scriptedApi<KeepCustomersApi>({
      service_customerGet_list: { data: { list: [] } },
      service_customer_get_position_list: { data: { list: [{ name: 'A01', person_num: 6 }] } },
      get_stat_total: { data: { day_date: '2026-12-30', day_stat: { sign_num: 3 } } },
      get_sign_in_list: { msg: '可以签到', data: { is_sign: '1', list: [] } },
      service_customerSign_in: { msg: '签到成功', data: {} },
      ...script,
    })
    // The list needs the screen's query function and the screen needs the list's paging, so each
    // gets the other through a callback that is read later. The first reload comes after the query
    // has been applied, otherwise the first request would miss the range.
    let screen!: ReturnType<typeof createKeepCustomers>
    const list = reportPaging<Rec>(() => screen.getbooklists)
    const timers = createScreenTimers()
    screen = loaded(createKeepCustomers({ platform, api: api.api, bus, timers, paging: () => list.paging, now: () => now }), query)
    list.paging.reload()
    return { screen, api, list, timers }
  }

  it('opens on the scan panel with the popup closed and fetches visits page 1 unfiltered in the background', async () => {
    const { screen, api } = open()
    await tick()
    expect([screen.state.current, screen.state.showNumber, screen.state.popup.sendShow]).toEqual([0, false, false])
    // The scan panel is showing, yet visits are requested: getbooklists loads them whenever the
    // tables are not open. An unset range goes out as empty strings, not as absent fields.
    expect(api.calls.map((c) => [c.name, c.body])).toEqual([['service_customerGet_list', { page: 1, limit: 10, start_date: '', end_date: '' }]])
    expect(screen.state.watermark).toBe('李小二-13800000000')
  })

  it('a query range opens the visit list filtered by it', async () => {
    const { screen, api } = open({}, { start_time: '2026-12-01', end_time: '2026-12-07' })
    await tick()
    expect([screen.state.current, screen.state.definetime]).toEqual([1, '2026-12-01 ~ 2026-12-07'])
    expect(api.last('service_customerGet_list')!.body).toMatchObject({ start_date: '2026-12-01', end_date: '2026-12-07' })
  })

  it('scan, check, sign in: the visit list shows reloaded; the check asks with the QR code only from the camera', async () => {
    // The scan result is queued before sendCode, because the scanner consumes it during that call.
    platform.scanner.outcomes.push({ kind: 'code', code: CODE })
    const { screen, api } = open()
    await screen.sendCode()
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: true, qrOnly: true }])
    expect(api.last('get_sign_in_list')!.body).toEqual({ table_code_url: CODE })
    expect(popupButtons(screen.state.popup)).toBe('signIn')
    await screen.sendSave()
    await tick()
    // The sign-in sends the code stored with the popup at check time, so it targets the table the
    // popup describes.
    expect(api.last('service_customerSign_in')!.body).toEqual({ table_code_url: CODE })
    expect([screen.state.popup.sendShow, screen.state.current, screen.overlayShow.value]).toEqual([false, 1, false])
    // One request is from opening the screen, the second from the reload after the successful
    // sign-in.
    expect(api.named('service_customerGet_list')).toHaveLength(2)
    expect(platform.ui.toasts).toEqual([])
  })

  it('a sign-in refused by the flag keeps the popup for another try; a refused call turns it into a failure', async () => {
    platform.scanner.outcomes.push({ kind: 'code', code: CODE })
    // The closure reads this variable at each request, so reassigning it below changes the second
    // reply on the same screen.
    let answer: Answer = { msg: '维客次数已满', data: { show_error_msg: 1 } }
    const { screen, api } = open({ service_customerSign_in: () => answer })
    await screen.sendCode()
    await screen.sendSave()
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '维客次数已满', kind: 'error' }))
    expect([screen.state.popup.sendShow, popupButtons(screen.state.popup), screen.overlayShow.value, screen.state.current]).toEqual([true, 'signIn', false, 0])
    answer = { refuse: '签到失败' }
    // Two taps at once: the busy guard lets one through while it runs. With the earlier refused
    // attempt that makes two requests in total, not three.
    await Promise.all([screen.sendSave(), screen.sendSave()])
    expect(api.named('service_customerSign_in')).toHaveLength(2)
    expect([screen.state.popup.isSign, screen.state.popup.msg, popupButtons(screen.state.popup)]).toEqual([false, '签到失败', 'back'])
  })

  it('a cancelled scan or a declined camera prompt calls nothing; the prompt shows only on Android while undetermined', async () => {
    const { screen, api } = open()
    // No outcome is queued, so this scan ends without a code. It still opens the scanner once,
    // which is the single scan counted below; the declined prompt in the second attempt stops
    // before the scanner.
    await screen.sendCode()
    platform.device.settings.platform = 'android'
    platform.scanner.permission = 'undetermined'
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.sendCode()
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['提示'])
    expect(platform.scanner.scans).toHaveLength(1)
    expect(api.named('get_sign_in_list')).toHaveLength(0)
  })

  it('a refused visit list is a visit-list error (toast and error state), never a sign-in failure', async () => {
    // The query range puts the screen on the visit list. Without it the tab would be the scan
    // panel, where a thrown refusal is swallowed as an empty page.
    const { screen, list } = open({ service_customerGet_list: { refuse: '加载失败' } }, { start_time: '2026-12-01', end_time: '2026-12-01' })
    await tick()
    expect(screen.state.popup.sendShow).toBe(false)
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '加载失败', kind: 'error' }))
    expect(list.failures()).toBe(1)
  })

  it('off the visit list a refused background load shows nothing: no popup, toast or error view under the scan panel or the summary', async () => {
    const { screen, list } = open({ service_customerGet_list: { refuse: '加载失败' } })
    await tick()
    screen.setCurrent(2)
    // With the summary marked, this reload asks for visits as well as figures. The visits are
    // refused a second time, hence two empty pages below and no failure.
    bus.emit('updateList')
    await tick()
    await tick()
    expect([screen.state.popup.sendShow, platform.ui.toasts, list.failures()]).toEqual([false, [], 0])
    expect(list.shown).toEqual([[], []])
  })

  it('a visit list refused by the flag counts as an empty page with a toast', async () => {
    // The reply carries a row on purpose: the flag must win and the row be dropped. Unlike a
    // thrown refusal, a flagged one shows its toast even under the scan panel.
    const { list } = open({ service_customerGet_list: { msg: '暂无权限', data: { show_error_msg: 1, list: [{ id: 1 }] } } })
    await tick()
    expect(list.shown).toEqual([[]])
    expect(platform.ui.toasts.at(-1)?.text).toBe('暂无权限')
  })

  it('countdowns follow each visit by id across a reload, from the clock, and stop at 0', async () => {
    let page = [
      { id: 11, left_time: 59 },
      { id: 12, left_time: 0 },
    ]
    const { screen, list } = open({ service_customerGet_list: () => ({ data: { list: page } }) })
    await tick()
    const left = (id: number) => screen.leftMs({ id })
    // A left_time of 59 seconds becomes a deadline 59,000 ms ahead; 0 sets no deadline, so leftMs
    // gives undefined instead of a countdown at zero.
    expect([left(11), left(12)]).toEqual([59_000, undefined])
    now += 20_500
    // Sets the displayed time by hand instead of waiting for the 250 ms timer. 59,000 - 20,500
    // leaves 38,500 ms, which reads 38 seconds because the fraction is cut off.
    screen.state.now = now
    expect(countdownText(left(11)!)).toBe('38秒')
    // The order is swapped and both times change. Page 1 starts from an empty deadline map, so old
    // deadlines are replaced, and lookup by id keeps each countdown with its visit.
    page = [
      { id: 12, left_time: 86_405 },
      { id: 11, left_time: 30 },
    ]
    list.paging.reload()
    await tick()
    expect([countdownText(left(12)!), countdownText(left(11)!)]).toEqual(['1天5秒', '30秒'])
    now += 120_000
    screen.state.now = now
    // 30,000 - 120,000 would be -90,000; leftMs clamps it to 0, which is distinct from undefined
    // for a visit without a deadline.
    expect(left(11)).toBe(0)
    // The rows keep the zeros written at load, since the running time lives in the deadlines and
    // not in the row objects.
    expect(list.shown.at(-1)!.map((r) => [r.days, r.hours, r.minutes, r.seconds])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ])
  })

  it('tabs: the visit list reloads, the summary loads on every tap, the scan tab loads nothing and hides the tables', async () => {
    const { screen, api } = open()
    await tick()
    screen.showTables()
    await tick()
    expect(api.last('service_customer_get_position_list')!.body).toEqual({ page: 1, limit: 10 })
    // Still the single request from opening: while the tables are open, getbooklists skips the
    // visits.
    expect(api.named('service_customerGet_list')).toHaveLength(1)
    const before = api.calls.length
    screen.setCurrent(0)
    expect([screen.state.showNumber, api.calls.length]).toEqual([false, before])
    screen.setCurrent(2)
    // Tapping the tab already marked must fetch again, so two taps give two requests.
    screen.setCurrent(2)
    await tick()
    expect(api.named('get_stat_total').map((c) => c.body)).toEqual([{ is_app: 1 }, { is_app: 1 }])
    expect(screen.state.stat_total_data).toMatchObject({ day_date: '2026-12-30', day_stat: { sign_num: 3 } })
  })

  it('a refused summary keeps the figures shown', async () => {
    let refuse = false
    const { screen } = open({ get_stat_total: () => (refuse ? { refuse: '统计失败' } : { data: { day_date: '2026-12-30' } }) })
    screen.setCurrent(2)
    await tick()
    // Only a successful reply assigns the figures, so the refused second load leaves the first
    // date in place and adds a toast.
    refuse = true
    screen.setCurrent(2)
    await tick()
    expect(screen.state.stat_total_data.day_date).toBe('2026-12-30')
    expect(platform.ui.toasts.at(-1)?.text).toBe('统计失败')
  })

  it('updateListCurrent filters the visit list by the picked month; 清除 empties the range; bus handlers go at unload', async () => {
    const { screen, api, timers } = open()
    await tick()
    bus.emit('updateListCurrent', { start_time: '2026-11', end_time: '2026-11' })
    // The bus handler defers its state change and reload with nextTick, so nothing can be asserted
    // right after the emit.
    await tick()
    expect([screen.state.current, screen.state.definetime]).toEqual([1, '2026-11 ~ 2026-11'])
    expect(api.last('service_customerGet_list')!.body).toMatchObject({ start_date: '2026-11', end_date: '2026-11' })
    screen.clearRange()
    await tick()
    expect(api.last('service_customerGet_list')!.body).toMatchObject({ start_date: '', end_date: '' })
    screen.confirmRange('2026-12-01', '2026-12-03')
    await tick()
    expect(screen.state.definetime).toBe('2026-12-01 ~ 2026-12-03')
    screen.unload()
    // Handlers left on the bus would keep reloading a closed screen, and the countdown timer would
    // keep running.
    expect([bus.count('updateList'), bus.count('updateListCurrent'), timers.ended]).toEqual([0, 0, true])
  })

  it('updateList on the summary tab reloads the visits and the summary', async () => {
    const { screen, api } = open()
    await tick()
    screen.setCurrent(2)
    await tick()
    bus.emit('updateList')
    await tick()
    // One load from opening plus one from the event; the figures likewise load once for the tab
    // and once for the event, without the tab changing.
    expect(api.named('service_customerGet_list')).toHaveLength(2)
    expect(api.named('get_stat_total')).toHaveLength(2)
    expect(screen.state.current).toBe(2)
  })
})

// The marked tab changes on tap, but the rows change when the reply arrives. These tests fix what
// is drawn in between, which follows shownList and not the marked tab.
describe('the customer maintenance screen while another list’s rows are on their way', () => {
  const VISITS = '/waiterapi/service_customer/get_list'
  const TABLES = '/waiterapi/service_customer/get_position_list'

  // Mounts the screen, lets the first visits load go through, then opens the tables. The returned
  // visits handle can hold, release or refuse a later reply, and drawn() reads the page anew on
  // each call.
  async function openOnTables() {
    const platform = testPlatform()
    const visits = heldReply(platform, VISITS, () => ({ code: 0, msg: '', data: { list: [{ id: 51, box_name: 'V08', is_edit: 1 }] } }))
    platform.http.on(TABLES, { code: 0, msg: '', data: { list: [{ name: 'A01', person_num: 6 }] } })
    const { wrapper } = await mountScreen(platform, KeepCustomers, '/pages/keepCustomers/keepCustomers')
    await wrapper.find('.keep-customers__switch').trigger('click')
    await pastPaint()
    const drawn = () => ({
      marked: wrapper.find('.w-report-tabs__tab--on').text(),
      tables: wrapper.findAll('.keep-customers__table-name').map((n) => n.text()),
      visits: wrapper.findAll('.visit-row__name').map((n) => n.text()),
    })
    return { platform, wrapper, visits, drawn }
  }

  it('the tables stay drawn as tables, with nothing to open, until the visits replace them', async () => {
    const { platform, wrapper, visits, drawn } = await openOnTables()
    expect(drawn()).toEqual({ marked: '扫码签到', tables: ['A01'], visits: [] })
    // Held before the tap, so the request that the tap causes is the one left waiting.
    visits.hold()
    await wrapper.findAll('.w-report-tabs__tab')[1].trigger('click')
    await pastPaint()
    expect(drawn()).toEqual({ marked: '维客列表', tables: ['A01'], visits: [] })
    // A table row drawn as a visit would offer a button with no visit id behind it.
    expect(wrapper.find('.visit-row__button').exists()).toBe(false)
    visits.release()
    await pastPaint()
    expect(drawn()).toEqual({ marked: '维客列表', tables: [], visits: ['V08'] })
    await wrapper.find('.visit-row__button').trigger('click')
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/keepCustomers/keepCustomersInfo', query: { id: '51' } })
  })

  it('refused visits mark the tables’ tab again, with the tables and their 扫码签到', async () => {
    const { platform, wrapper, visits, drawn } = await openOnTables()
    visits.hold()
    await wrapper.findAll('.w-report-tabs__tab')[1].trigger('click')
    await flushPromises()
    // The tables are still in the list when the visits fail, so the screen goes back to tab 0 with
    // the tables open, keeping the mark and the rows in agreement.
    visits.refuse('加载失败')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '加载失败', kind: 'error' })
    expect(drawn()).toEqual({ marked: '扫码签到', tables: ['A01'], visits: [] })
    expect(wrapper.find('.keep-customers__switch').text()).toBe('扫码签到')
  })
})

describe('the sign-in popup of a check answered after another screen was opened over this one', () => {
  it('shows only once this screen is on top again, and its 签到 signs in to the table scanned', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/service_customer/get_list', { code: 0, msg: '', data: { list: [] } })
    platform.http.on('/waiterapi/service_customer/sign_in', { code: 0, msg: '签到成功', data: null })
    const check = heldReply(platform, '/waiterapi/service_customer/get_sign_in_list', () => ({ code: 0, msg: '可以签到', data: { is_sign: 1, list: [] } }))
    const { wrapper } = await mountScreen(platform, KeepCustomers, '/pages/keepCustomers/keepCustomers')
    const popup = () => document.body.querySelector<HTMLElement>('.sign-in-popup')
    // The popup may be absent or present but hidden by style; both count as not shown.
    const popupShown = () => !!popup() && popup()!.style.display !== 'none'
    platform.scanner.outcomes.push({ kind: 'code', code: CODE })
    check.hold()
    await wrapper.find('.keep-customers__scan-button').trigger('click')
    await flushPromises()
    // The other screen is opened between the scan and the release, so the check's reply arrives
    // while this screen is covered.
    platform.navigation.push('/pages/keepCustomers/statistics?type=day')
    check.release()
    await flushPromises()
    expect(popupShown()).toBe(false)
    platform.navigation.back()
    await flushPromises()
    expect(popupShown()).toBe(true)
    popup()!.querySelector<HTMLElement>('.sign-in-popup__button--main')!.click()
    await flushPromises()
    // The code survives the trip to the other screen and back, so the sign-in still names the
    // table scanned before it.
    expect(bodiesTo(platform, '/waiterapi/service_customer/sign_in')).toMatchObject([{ table_code_url: CODE }])
    wrapper.unmount()
  })
})
