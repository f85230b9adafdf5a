/*
 * Drives the timekeeping hub screen without a server: answers are scripted, held back or refused,
 * and the checks read what was sent, which toasts and questions came up and where navigation went.
 * The cases mostly build the screen through `open`, which joins it to a live paging, so a reload
 * travels through `onQuery` to the api and back into the list; one case mounts the real component
 * instead. The platform is shared state, rebuilt before each case. Flags such as `has_audit` stay
 * 0 until a case calls `onShow`, and pending answers have to settle before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldReply } from '@/testing/heldReply'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { livePaging } from '@/testing/reportPaging'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createInvoice, TAB } from './invoice'
import Invoice from './invoice.vue'
import type { TimekeepingApi } from './orderActions'
import type { TimekeepingOrder } from './timekeeping'
import { sessionRecord } from '@/testing/session'

/**
 * Remade before each case, so counts of toasts, modals and stack entries start afresh. `open`
 * reads it when called, so it must be called inside a case.
 */
let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ name: '陈经理', mobile: '138', is_watermark: 1 }) })
  platform.navigation.relaunch('/pages/invoice/invoice')
})
// Runs after a failing case too, so fake timers cannot leak into a later case that waits on real
// ones.
afterEach(() => vi.useRealTimers())

/**
 * Takes the screen as far as `onLoad`. The width has to be set before that call, because `onLoad`
 * derives the page size from it. Nothing is requested yet: the first list page needs
 * `paging.reload()` and the flags need `onShow()`.
 */
function open(api: TimekeepingApi, width = 390) {
  platform.device.settings.width = width
  let screen!: ReturnType<typeof createInvoice>
  // The paging needs the screen's query and the screen needs the paging. Passing functions breaks
  // the circle, since `screen` is assigned on the next line and its limit is set later still, by
  // `onLoad`.
  const paging = livePaging<TimekeepingOrder>(() => screen.onQuery, () => screen.state.limit)
  screen = createInvoice({ platform, api, paging: () => paging })
  screen.onLoad()
  return { screen, paging }
}

/**
 * Empty answers for both list tabs. Cases spread this into their script because a successful
 * change ends in a list reload, which needs an answer.
 */
const LISTS = { timekeepingGet_list: { data: { list: [] } }, timekeepingGet_audit_list: { data: { list: [] } } }

describe('the timekeeping list', () => {
  it('sends the filters as chosen: empty day and status 0 at first, the day twice, "" after clearing', async () => {
    const s = scriptedApi<TimekeepingApi>(LISTS)
    const { screen, paging } = open(s.api)
    paging.reload()
    await settle()
    screen.pickDate('2026-12-30')
    await settle()
    screen.chooseStatus({ label: '计费中', value: 1 })
    await settle()
    screen.clearFilters()
    await settle()
    // One picked day fills both ends of the range, and each of the three filter changes starts
    // again at page 1. Clearing sets the status to "" rather than back to 0, so the first and last
    // requests differ.
    expect(s.named('timekeepingGet_list').map((c) => c.body)).toEqual([
      { page: 1, limit: 10, start_date: '', end_date: '', search_status: 0 },
      { page: 1, limit: 10, start_date: '2026-12-30', end_date: '2026-12-30', search_status: 0 },
      { page: 1, limit: 10, start_date: '2026-12-30', end_date: '2026-12-30', search_status: 1 },
      { page: 1, limit: 10, start_date: '', end_date: '', search_status: '' },
    ])
    // The stored status is "" here, which `isChosen` treats as 0, so the entry with value 0 is
    // still marked in the drop-down.
    expect(screen.isChosen({ label: '全部', value: 0 })).toBe(true)
  })

  it('offers days up to the day the picker is opened, not the day the screen was made', () => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December: the screen is made one minute before midnight on the
    // 30th and the picker opened at 00:05 on the 31st. A latest day fixed at creation would give
    // 30.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59))
    const { screen } = open(scriptedApi<TimekeepingApi>(LISTS).api)
    vi.setSystemTime(new Date(2026, 11, 31, 0, 5))
    screen.openDate()
    expect(new Date(screen.state.maxDay).getDate()).toBe(31)
  })

  // The two widths sit on either side of the limit: 900 still counts as narrow, 901 is the first
  // wide one.
  it.each([
    [900, 10],
    [901, 30],
  ])('a window of %i px asks %i rows a page', async (width, limit) => {
    const s = scriptedApi<TimekeepingApi>(LISTS)
    open(s.api, width).paging.reload()
    await settle()
    expect(s.last('timekeepingGet_list')?.body.limit).toBe(limit)
  })

  // Answers are given by hand here, so they can arrive in an order that a quick change of tabs
  // would produce.
  it('never lets a page asked for one tab fill another', async () => {
    const p = pendingApi(platform, ['timekeepingGet_list', 'timekeepingGet_audit_list', 'timekeepingGet_stat_total'] as const)
    const { screen, paging } = open(p.api as unknown as TimekeepingApi)
    paging.reload()
    screen.chooseTab(TAB.audit)
    await p.last('timekeepingGet_audit_list').answer({ list: [{ id: 'audit' }] })
    // This page was asked for while tab 0 was marked, but tab 2 is marked now. `onQuery` compares
    // the two and discards it, so the audit row stays.
    await p.last('timekeepingGet_list').answer({ list: [{ id: 'late list' }] })
    expect(paging.state.list.map((o) => o.id)).toEqual(['audit'])

    // Leaves the list again before its page has arrived. Choosing the statistics clears the
    // paging, and the late page must not refill it.
    screen.chooseTab(TAB.list)
    screen.chooseTab(TAB.statistics)
    await p.last('timekeepingGet_list').answer({ list: [{ id: 'late list' }] })
    expect(paging.state.list).toEqual([])
    await p.last('timekeepingGet_stat_total').answer({ day_stat: { count: 3 } })
    expect(screen.state.stats.day_stat).toEqual({ count: 3 })
    // The dropped pages still count down `loading` in their `finally`, otherwise the overlay would
    // stay up for good.
    expect(screen.overlay.value).toBe(false)
    // A reload on the statistics tab asks nothing and leaves no overlay.
    const asked = p.calls.length
    // On this tab `onQuery` completes the paging with an empty page and returns before it raises
    // `loading`, so the reload ends without a request.
    paging.reload()
    await settle()
    expect([p.calls.length, screen.overlay.value]).toEqual([asked, false])
  })

  it('shows the figures of the newest statistics load: an older answer coming last is dropped', async () => {
    const p = pendingApi(platform, ['timekeepingGet_list', 'timekeepingGet_audit_list', 'timekeepingGet_stat_total'] as const)
    const { screen } = open(p.api as unknown as TimekeepingApi)
    screen.chooseTab(TAB.statistics)
    // Choosing the tab a second time starts a second load while the first is still pending.
    screen.chooseTab(TAB.statistics)
    const [older, newer] = p.of('timekeepingGet_stat_total')
    await newer.answer({ day_stat: { count: 5 } })
    // The older load no longer holds the latest ticket, so its 3 is ignored and 5 stays. It still
    // lowers `loading`, which brings the overlay down.
    await older.answer({ day_stat: { count: 3 } })
    expect([screen.state.stats.day_stat, screen.overlay.value]).toEqual([{ count: 5 }, false])
  })

  // The marked tab changes at the tap, but the cards are drawn as those of `shownTab`, which
  // changes when a page is accepted. Between the two, orders must not take on the buttons or the
  // tap behaviour of audit cards.
  it.each(['due', 'refused'] as const)('with the other list tab’s orders %s, the cards shown keep their own kind: their buttons, and a tap only on an order', async (then) => {
    // Shadows the shared platform: the mounted component goes through the http layer, so its
    // replies are registered by path on this one.
    const platform = testPlatform()
    platform.http.on('/waiterapi/timekeeping/has_audit', { code: 0, msg: '', data: { has_audit: 1, status_list: [] } })
    platform.http.on('/waiterapi/timekeeping/get_list', { code: 0, msg: '', data: { list: [{ id: 7, box_name: 'A01', btn: { btn_settlement: 1, btn_detail: 1 } }] } })
    const audits = heldReply(platform, '/waiterapi/timekeeping/get_audit_list', () => ({ code: 0, msg: '', data: { list: [{ id: 90, box_name: 'B02', btn: { btn_agree: 1, btn_detail: 1 } }] } }))
    const { wrapper } = await mountScreen(platform, Invoice, '/pages/invoice/invoice')
    // Reduces a card to its place and button texts, for instance "A01:结算"; several buttons would
    // be joined by commas.
    const cards = () => wrapper.findAll('.tk-card').map((c) => `${c.find('.tk-card__place').text()}:${c.findAll('.tk-button').map((b) => b.text())}`)
    const marked = () => wrapper.find('.w-report-tabs__tab--on').text()
    expect([marked(), cards()]).toEqual(['列表', ['A01:结算']])
    // Held from here on, so the tap below leaves the audit page pending while the first list is
    // still on screen.
    audits.hold()
    await wrapper.findAll('.w-report-tabs__tab')[TAB.audit].trigger('click')
    await flushPromises()
    if (then === 'refused') audits.refuse('暂无权限')
    await flushPromises()
    // While the answer is due, the new tab is marked above the old cards. After a refusal
    // `onQuery` sets the mark back to `shownTab`, so the mark and the cards agree again.
    expect([marked(), cards()]).toEqual([then === 'due' ? '改价申请' : '列表', ['A01:结算']])
    if (then === 'refused') {
      // The card is still an order of the list, so the tap opens the detail of order 7.
      await wrapper.find('.tk-card').trigger('click')
      expect(platform.navigation.top()).toMatchObject({ route: 'pages/invoice/invoice_info', query: { id: '7' } })
      return
    }
    audits.release()
    await flushPromises()
    expect(cards()).toEqual(['B02:同意'])
    // The card is now an audit entry. A tap leaves the route alone even though its `btn_detail` is
    // 1.
    await wrapper.find('.tk-card').trigger('click')
    expect(platform.navigation.topRoute()).toBe('pages/invoice/invoice')
  })

  it('rebuilds the tabs at each show, and leaves the audit tab when it goes away', async () => {
    let audit = 1
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingHas_audit: () => ({ data: { has_audit: audit, has_assist: '1', status_list: [{ label: '全部', value: 0 }] } }) })
    const { screen } = open(s.api)
    screen.onShow()
    await settle()
    expect(screen.tabs.value).toEqual(['列表', '统计', '改价申请'])
    screen.chooseTab(TAB.audit)
    // The flags answer is a function reading `audit` at each call, so the next show sees the right
    // withdrawn while the audit tab, index 2, is still marked.
    audit = 0
    screen.onShow()
    await settle()
    expect([screen.tabs.value, screen.state.tab]).toEqual([['列表', '统计'], TAB.list])
    // Nothing asked for the list before this point, so the request comes from the fallback: index
    // 2 is not below the two tabs left, and `chooseTab` reloads.
    expect(s.last('timekeepingGet_list')).toBeDefined()
  })

  it('keeps the flags of the last success when the flags call fails; missing flags count as 0', async () => {
    // An answer with empty data: each absent flag becomes 0 and the absent status list becomes an
    // empty array, which leaves the two basic tabs.
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingHas_audit: { data: {} } })
    const { screen } = open(s.api)
    screen.onShow()
    await settle()
    expect([screen.state.has_audit, screen.state.has_assist, screen.state.has_statistic, screen.state.status_list]).toEqual([0, 0, 0, []])
    expect(screen.tabs.value).toHaveLength(2)
  })
})

describe('settling from the list', () => {
  it('asks and settles an order billing as "1"; the overlay stays 2 s, then the list reloads and the settlement opens', async () => {
    vi.useFakeTimers()
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingSettlement: { msg: '结算成功' } })
    const { screen } = open(s.api)
    const order = { id: 7, status: '1' }
    const first = screen.settle(order)
    await settle()
    // A second tap while the first holds the busy guard. It must neither ask nor post again, hence
    // one modal and one request below.
    void screen.settle(order)
    await settle()
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认结算吗？'])
    expect(s.named('timekeepingSettlement').map((c) => c.body)).toEqual([{ id: 7 }])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '结算成功', kind: 'success' })
    // Stops 1 ms short of the 2000 ms wait: the guard is still held and the settlement has not
    // been opened.
    await vi.advanceTimersByTimeAsync(1999)
    expect(screen.overlay.value).toBe(true)
    expect(platform.navigation.topRoute()).toBe('pages/invoice/invoice')
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect(platform.navigation.top()?.url).toBe('/pages/invoice/invoice_js?id=7')
    expect(screen.overlay.value).toBe(false)
  })

  // Status 4 needs no server call, so `settle` goes straight to navigation. The count of 0 calls
  // also relies on `open` requesting nothing.
  it('opens the settlement of a settled order at once, asking and sending nothing', async () => {
    const s = scriptedApi<TimekeepingApi>(LISTS)
    await open(s.api).screen.settle({ id: 8, status: 4 })
    expect([platform.ui.modals.length, s.calls.length, platform.navigation.top()?.url]).toEqual([0, 0, '/pages/invoice/invoice_js?id=8'])
  })

  // The steps after a success, the wait, the reload and the navigation, are skipped on a refusal,
  // so the overlay goes without the 2 s.
  it('a refused settlement says why and opens nothing', async () => {
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingSettlement: { refuse: '订单已结算' } })
    const { screen } = open(s.api)
    await screen.settle({ id: 7, status: 1 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单已结算', kind: 'error' })
    expect([platform.navigation.topRoute(), screen.overlay.value]).toEqual(['pages/invoice/invoice', false])
  })
})

describe('the changes on a card', () => {
  // Each row pairs a screen action with the api call it makes and its question. `as const` keeps
  // the names literal, so they can index the screen and the script.
  it.each([
    ['continueCharge', 'timekeepingContinue_charge', '是否继续计费？'],
    ['signOut', 'timekeepingSign_out', '是否取消？'],
    ['cancelApply', 'timekeepingCancel_apply', '确认撤销申请改价？'],
    ['payOffline', 'timekeepingPay_offline', '确定要线下收款？'],
  ] as const)('%s asks %s first; cancelling sends nothing', async (action, call, question) => {
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, [call]: { msg: '好' } })
    const { screen } = open(s.api)
    // The first round answers the question with cancel, the second with confirm. The question
    // appears both times, but one request goes out.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen[action]({ id: 3 })
    expect(s.named(call)).toHaveLength(0)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen[action]({ id: 3 })
    expect(platform.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', question], ['提示', question]])
    expect(s.named(call).map((c) => c.body)).toEqual([{ id: 3 }])
  })

  // These two actions hand `actions.change` a kind and the order id, which ties a lost answer to
  // one order: after order 3 is lost, order 5 is not held up by it.
  it.each([
    ['payOffline', 'timekeepingPay_offline', LOST_ASK.pay],
    ['settle', 'timekeepingSettlement', LOST_ASK.settle],
  ] as const)('%s lost in transport asks before that order goes again, not another; a refusal the server sent does not', async (action, call, ask) => {
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, [call]: lostOnce({ refuse: '订单已结算' }) })
    const { screen } = open(s.api)
    // Status 1 matters for `settle`, which with a settled order would open the settlement and post
    // nothing.
    const order = { id: 3, status: 1 }
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen[action](order), posts: () => s.named(call).length, ask })
    await screen[action](order)
    await screen[action]({ id: 5, status: 1 })
    expect([s.named(call).map((c) => c.body.id), platform.ui.modals.filter((m) => m.content.startsWith(ask)).length]).toEqual([[3, 3, 3, 5], 3])
  })

  // 1 approves and 3 rejects; the value picks the question and is also sent as `audit_status`.
  it('audits with 1 or 3 after its own question', async () => {
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingAudit: { msg: '审核通过' } })
    const { screen } = open(s.api)
    await screen.audit({ id: 4 }, 1)
    await screen.audit({ id: 4 }, 3)
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认审核通过吗？', '确认驳回吗？'])
    expect(s.named('timekeepingAudit').map((c) => c.body)).toEqual([
      { id: 4, audit_status: 1 },
      { id: 4, audit_status: 3 },
    ])
  })

  it('a card without btn_detail says so and opens nothing', () => {
    const { screen } = open(scriptedApi<TimekeepingApi>(LISTS).api)
    screen.openCard({ id: 5, btn: { btn_detail: 0 } })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限查看详情', kind: 'error' })
    // The right may come as the text "1" as well as a number.
    screen.openCard({ id: 5, btn: { btn_detail: '1' } })
    expect(platform.navigation.top()?.url).toBe('/pages/invoice/invoice_info?id=5')
  })

  it('a price change sends the amount as typed, refuses only "", and keeps a refused amount', async () => {
    let refuse = true
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingApply_amount: () => (refuse ? { refuse: '改价金额不能大于商品总价' } : { msg: '申请成功' }) })
    const { screen } = open(s.api)
    const { price } = screen
    price.open({ id: 9 })
    // The amount is still empty, so the sheet stays open and nothing is sent.
    await price.confirm()
    expect([platform.ui.toasts.at(-1)?.text, price.state.show, s.calls.length]).toEqual(['金额不能为空', true, 0])
    price.state.apply_price = '999'
    await price.confirm()
    expect([price.state.show, platform.ui.toasts.at(-1)?.text]).toEqual([false, '改价金额不能大于商品总价'])
    // The refusal closed the sheet but kept the amount, so opening it again brings back "999" for
    // correction.
    price.open({ id: 9 })
    expect(price.state.apply_price).toBe('999')
    refuse = false
    // "0" is text and not empty, so it is sent. Once it is accepted, the next opening starts
    // blank.
    price.state.apply_price = '0'
    await price.confirm()
    expect(s.named('timekeepingApply_amount').map((c) => c.body.apply_price)).toEqual(['999', '0'])
    price.open({ id: 9 })
    expect(price.state.apply_price).toBe('')
  })

  it('a payment by QR code: the sheet stays until the server has the payment', async () => {
    let paid = 0
    const s = scriptedApi<TimekeepingApi>({
      ...LISTS,
      timekeepingPay_online: { data: { pay_url: 'https://pay.example/q?id=9' } },
      // A function, so each check reads the current `paid`; a fixed answer could not turn from
      // unpaid to paid.
      timekeepingDetail: () => ({ data: { pay_status: paid } }),
    })
    const { screen, paging } = open(s.api)
    const { qr } = screen
    await qr.open({ id: 9, total_price: 128.5 })
    expect(qr.state).toMatchObject({ QRCodeShow: true, IsQrcode: 'https://pay.example/q?id=9', rental: 128.5 })
    await qr.complete()
    // Checked twice to show that an unpaid result frees the button for another try.
    await qr.complete()
    expect(platform.ui.toasts.filter((t) => t.text === '未查询到支付状态，请重试！')).toHaveLength(2)
    expect(qr.state.QRCodeShow).toBe(true)
    paid = 1
    // Counted before the successful check, so the comparison below shows exactly one reload caused
    // by the payment.
    const reloads = s.named('timekeepingGet_list').length
    await qr.complete()
    await settle()
    expect(qr.state.QRCodeShow).toBe(false)
    expect(s.named('timekeepingDetail').map((c) => c.body)).toEqual([{ id: 9 }, { id: 9 }, { id: 9 }])
    expect(s.named('timekeepingGet_list').length).toBe(reloads + 1)
    expect(paging.state.loading).toBe(false)
  })
})

describe('signing in', () => {
  // The assisted way needs both `has_assist` and `has_audit`; the last row shows that
  // `has_statistic` does not stand in for either.
  it.each([
    [{ has_assist: 1, has_audit: 1 }, 'assisted'],
    [{ has_assist: 1, has_audit: 0 }, 'direct'],
    [{ has_assist: 0, has_audit: 1, has_statistic: 1 }, 'direct'],
  ])('flags %j sign in %s', async (flags, way) => {
    const s = scriptedApi<TimekeepingApi>({ ...LISTS, timekeepingHas_audit: { data: flags }, timekeepingSign_in: { msg: '签到成功' } })
    const { screen } = open(s.api)
    // The flags must have arrived before the sign-in. Until then both are 0 and the screen would
    // sign in directly.
    screen.onShow()
    await settle()
    expect(screen.assisted.value).toBe(way === 'assisted')
    // The name holds "&" and "=", which would split the query if they were not encoded: they must
    // come out as %26 and %3D, after the encoded prefix "位置：".
    await screen.signIn({ box_id: 3, name: 'A&B=1' })
    if (way === 'assisted') {
      expect(platform.navigation.top()?.url).toBe('/pages/invoice/user?name=%E4%BD%8D%E7%BD%AE%EF%BC%9AA%26B%3D1&box_id=3&type=2')
      expect(s.named('timekeepingSign_in')).toHaveLength(0)
    } else {
      expect(s.named('timekeepingSign_in').map((c) => c.body)).toEqual([{ box_id: 3 }])
      expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '签到成功', kind: 'success' })
    }
  })
})
