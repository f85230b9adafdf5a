/*
 * Drives the anomaly list, its records screen and the order detail through mounted components,
 * with scripted replies instead of a server. Each test sets up its routes before mounting, acts
 * through taps or emitted events, waits for promises to settle, and then compares the screen with
 * the request bodies or the route that was pushed. Much of it guards one rule: the rows shown keep
 * the tab and period they were asked with until another page is accepted. Held replies expose the
 * moment between a tap and its answer, and a faked clock exposes midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import OrderMonitoring from './order_monitoring.vue'
import OrderMonitoringInfo from './order_monitoring_info.vue'
import OnLineOrderInfo from './onLineOrderInfo.vue'
import type { TestPlatform } from '@/platform/testing'
import { stubEndObserver } from '@/testing/endObserver'
import { heldReply } from '@/testing/heldReply'

// Undoes the globals stubbed during a test, so that no stub reaches the next one.
afterEach(() => {
  vi.unstubAllGlobals()
})

const LIST = '/waiterapi/abnormalremind/list'
/**
 * `from` shifts every id so that the two kinds cannot be confused: rowsOf(3, 100) gives ids 100 to
 * 102, users 1000 to 1002 and a first mobile of 1380000100, while rowsOf(45) starts at id 0 with
 * mobile 13800000.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, user_id: 900 + from + i, mobile: `1380000${from + i}`, num: 2, card_no: `VIP${from + i}`, money: '100.00' }))

/** 45 rows on the server, 20 a page; the second kind answers without totals. */
function serve(platform: TestPlatform) {
  platform.http.on(LIST, (call) => {
    const b = call.body as { page: number; type: number }
    const all = b.type === 1 ? rowsOf(45) : rowsOf(3, 100)
    const totals = b.type === 1 ? { total_num: 90, total_money: '4500.00' } : {}
    // Pages count from 1: page 2 slices 20 to 40, and page 3 slices 40 to 60 but finds only the
    // last 5 of the 45 rows.
    return platform.http.reply({ code: 0, msg: '', data: { type_arr: [{ name: '多台消费' }, { name: '多次存酒' }], ...totals, list: all.slice((b.page - 1) * 20, b.page * 20) } })
  })
}

/**
 * The observer stub and the list route are in place before the mount, because mounting already
 * sends the request for page 1. Callers can read that page as soon as this resolves.
 */
async function openList() {
  const ends = stubEndObserver()
  const platform = testPlatform()
  serve(platform)
  const mounted = await mountScreen(platform, OrderMonitoring, '/pages/order_monitoring/order_monitoring')
  return { platform, ends, ...mounted }
}

const heading = (w: Awaited<ReturnType<typeof openList>>['wrapper']) => w.find('.anomalies__heading').text()

describe('the monitoring list', () => {
  it('asks today as both dates with 20 rows a page; the heading counts the rows loaded, not the total', async () => {
    const { platform, wrapper, ends } = await openList()
    // The sv-SE locale writes a local date as YYYY-MM-DD, the form the request carries;
    // toISOString would give the UTC day, which can differ near midnight.
    const today = new Date().toLocaleDateString('sv-SE')
    // toMatchObject also compares array lengths, so this proves that opening the screen sends
    // exactly one request.
    expect(bodiesTo(platform, LIST)).toMatchObject([{ page: 1, limit: 20, type: 1, status: 1, start_time: today, end_time: today }])
    expect(heading(wrapper)).toBe('以下会员存在多台消费（20）')
    expect(wrapper.findAll('.anomalies__card-figure').map((f) => f.text())).toEqual(['90', '4500.00'])
    // Acts as the end of the list coming into view, which asks for page 2; 20 more rows take the
    // heading from 20 to 40 while the server's total stays 90.
    ends.reach()
    await flushPromises()
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 2, limit: 20 })
    expect(heading(wrapper)).toBe('以下会员存在多台消费（40）')
  })

  it('on the second tab reloads from page 1 with type 2, two columns and no summary cards', async () => {
    const { platform, wrapper } = await openList()
    await wrapper.findAll('.anomalies__tab')[1].trigger('click')
    await flushPromises()
    // The tab index counts from 0 and the server's type from 1, so tab 1 is sent as type 2.
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 1, type: 2 })
    expect(wrapper.find('.anomalies__cards').exists()).toBe(false)
    expect(heading(wrapper)).toBe('以下手机号存在多次存酒（3）')
    expect(wrapper.findAll('.anomalies__row--head span').map((s) => s.text())).toEqual(['手机号', '异常次数'])
  })

  it('shows 0 for missing totals', async () => {
    const platform = testPlatform()
    // An empty list still counts as an answered page, so the cards are drawn, and `figure` turns
    // each missing total into 0.
    platform.http.on(LIST, { code: 0, msg: '', data: { type_arr: [], list: [] } })
    const { wrapper } = await mountScreen(platform, OrderMonitoring, '/pages/order_monitoring/order_monitoring')
    expect(wrapper.findAll('.anomalies__card-figure').map((f) => f.text())).toEqual(['0', '0'])
  })

  it('draws no summary before the first page, and a refused first page says why above the retry, which asks again', async () => {
    const platform = testPlatform()
    const server = heldReply(platform, LIST, () => ({ code: 0, msg: '', data: { type_arr: [], total_num: 4, list: rowsOf(2) } }))
    // Held before the mount, so the first request is still waiting when the screen is inspected.
    server.hold()
    const { wrapper } = await mountScreen(platform, OrderMonitoring, '/pages/order_monitoring/order_monitoring')
    const drawn = () => ({ cards: wrapper.find('.anomalies__cards').exists(), heading: wrapper.find('.anomalies__heading').exists() })
    expect([drawn(), wrapper.text()]).toEqual([{ cards: false, heading: false }, expect.stringContaining('加载中...')])
    server.refuse('暂无权限')
    await flushPromises()
    expect(drawn()).toEqual({ cards: false, heading: false })
    // The text is two parts run together: the server's reason, then the wording of the retry.
    expect(wrapper.find('.w-paging__state--reason').text()).toBe('暂无权限加载失败，点击重试')
    // Refusing also ended the hold, so this second request gets the ordinary reply and the reason
    // goes away.
    await wrapper.find('.w-paging__state--reason .w-paging__retry').trigger('click')
    await flushPromises()
    expect([drawn(), wrapper.find('.w-paging__reason').exists()]).toEqual([{ cards: true, heading: true }, false])
  })

  it('a custom range cancelled restores the former code without asking; confirmed, it sends its dates', async () => {
    const { platform, wrapper } = await openList()
    // The month is not offered here; the week is.
    expect(wrapper.find('[data-code="3"]').exists()).toBe(false)
    await wrapper.find('[data-code="2"]').trigger('click')
    await flushPromises()
    // Counted before the dialog opens, so that both tapping the custom code and cancelling it are
    // shown to send nothing.
    const asked = bodiesTo(platform, LIST).length
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ status: '2', start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    await wrapper.find('[data-code="4"]').trigger('click')
    await flushPromises()
    const dialog = wrapper.findComponent({ name: 'w-selecttime' })
    dialog.vm.$emit('cancel')
    await flushPromises()
    // Tapping 4 moved the mark before any range was chosen; cancelling has to move it back to 2,
    // the period the rows were loaded with.
    expect(wrapper.find('[data-code="2"]').classes()).toContain('is-current')
    expect(bodiesTo(platform, LIST)).toHaveLength(asked)
    await wrapper.find('[data-code="4"]').trigger('click')
    dialog.vm.$emit('confirm', '2026-12-01', '2026-12-20')
    await flushPromises()
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 1, status: '4', start_time: '2026-12-01', end_time: '2026-12-20' })
    expect(wrapper.text()).toContain('2026-12-01 - 2026-12-20')
  })

  it('a refused page warns with the server text and keeps the totals', async () => {
    const { platform, wrapper } = await openList()
    // Replaces the route after page 1 has loaded, so both tab taps below are refused. The totals
    // are assigned only once a page is accepted, which is why 90 and 4500.00 survive.
    platform.http.on(LIST, { code: 1, msg: '暂无权限' })
    await wrapper.findAll('.anomalies__tab')[1].trigger('click')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'warning' })
    await wrapper.findAll('.anomalies__tab')[0].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.anomalies__card-figure').map((f) => f.text())).toEqual(['90', '4500.00'])
  })

  // Runs the same steps twice: once with the second tab's reply still pending, once with it
  // refused. In both the two rows of the first tab remain on screen.
  it.each(['due', 'refused'] as const)('with the other tab’s rows %s, the rows shown keep their own view, link and tab mark', async (then) => {
    const platform = testPlatform()
    const server = heldReply(platform, LIST, (b) => ({ code: 0, msg: '', data: { type_arr: [], list: b.type === 1 ? rowsOf(2) : rowsOf(1, 100) } }))
    const { wrapper } = await mountScreen(platform, OrderMonitoring, '/pages/order_monitoring/order_monitoring')
    const tabs = () => wrapper.findAll('.anomalies__tab')
    const firstRow = () => wrapper.findAll('.anomalies__row:not(.anomalies__row--head)')[0]
    const view = () => ({ cards: wrapper.find('.anomalies__cards').exists(), heading: heading(wrapper), cells: firstRow().findAll('span').map((c) => c.text()) })
    server.hold()
    await tabs()[1].trigger('click')
    await flushPromises()
    if (then === 'refused') server.refuse('暂无权限')
    await flushPromises()
    // The mark moves at the tap, so it sits on tab 1 while the reply is due; a refusal returns it
    // to tab 0, whose rows are still shown.
    expect(tabs()[then === 'due' ? 1 : 0].classes()).toContain('anomalies__tab--on')
    expect(view()).toEqual({ cards: true, heading: '以下会员存在多台消费（2）', cells: ['VIP0', '13800000', '2', '100.00'] })
    await firstRow().trigger('click')
    // The link carries the tab of the rows shown, so `current` is 0 even while tab 1 is marked;
    // otherwise the records screen would ask for the wrong type.
    expect(platform.navigation.top()!.query).toMatchObject({ id: '0', user_id: '900', current: '0' })
    platform.navigation.back()
    server.release()
    await flushPromises()
    // Once the held page is accepted, the summary, heading and columns change together: a row goes
    // from four cells to two, mobile and count.
    if (then === 'due') expect(view()).toEqual({ cards: false, heading: '以下手机号存在多次存酒（1）', cells: ['1380000100', '2'] })
  })

  it('a refused period marks the range of the rows shown again, with its text; their link and the next load ask it', async () => {
    const platform = testPlatform()
    const server = heldReply(platform, LIST, () => ({ code: 0, msg: '', data: { type_arr: [], list: rowsOf(2) } }))
    const { wrapper } = await mountScreen(platform, OrderMonitoring, '/pages/order_monitoring/order_monitoring')
    const marked = () => wrapper.find('.w-switchtime__button.is-current').attributes('data-code')
    await wrapper.find('[data-code="4"]').trigger('click')
    wrapper.findComponent({ name: 'w-selecttime' }).vm.$emit('confirm', '2026-12-01', '2026-12-20')
    await flushPromises()
    // The custom range has already been accepted by now, so it is the period to go back to when
    // the week is refused.
    server.hold()
    await wrapper.find('[data-code="2"]').trigger('click')
    expect(marked()).toBe('2')
    server.refuse('暂无权限')
    await flushPromises()
    expect([marked(), wrapper.find('.w-switchtime__custom').text()]).toEqual(['4', '2026-12-01 - 2026-12-20'])
    await wrapper.findAll('.anomalies__row:not(.anomalies__row--head)')[0].trigger('click')
    expect(platform.navigation.top()!.query).toMatchObject({ start_time: '2026-12-01', end_time: '2026-12-20', status: '4' })
    platform.navigation.back()
    // This tab is already marked, but a tap still reloads, which shows that the next request uses
    // the restored range and not the refused week.
    await wrapper.find('.anomalies__tab').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 1, status: '4', start_time: '2026-12-01', end_time: '2026-12-20' })
  })

  it('opens a row with its ids, the tab and the period', async () => {
    const { platform, wrapper } = await openList()
    await wrapper.findAll('.anomalies__row:not(.anomalies__row--head)')[1].trigger('click')
    const today = new Date().toLocaleDateString('sv-SE')
    expect(platform.navigation.topRoute()).toBe('pages/order_monitoring/order_monitoring_info')
    // toEqual allows no extra keys. Every value is a string because it has passed through the URL,
    // including `status`, which the list request sends as the number 1.
    expect(platform.navigation.top()!.query).toEqual({ id: '1', mobile: '13800001', user_id: '901', current: '0', start_time: today, end_time: today, status: '1' })
  })
})

describe('left open overnight', () => {
  // Only Date is faked: real timers must keep running, or waiting for promises and the screen's
  // own delays could hang.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())
  const dates = (body: Record<string, unknown> | undefined) => [body?.status, body?.start_time, body?.end_time]

  it('今 opened at 23:59 on the last day of a month asks the new day for the next page, a pull-down and the row link', async () => {
    // Months count from 0 in this constructor, so this is 31 January 2027, and the later time two
    // minutes on falls in February.
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59))
    const { platform, wrapper, ends } = await openList()
    expect(dates(bodiesTo(platform, LIST)[0])).toEqual([1, '2027-01-31', '2027-01-31'])
    vi.setSystemTime(new Date(2027, 1, 1, 0, 1))
    ends.reach()
    await flushPromises()
    // The dates are worked out again for each request, so even a continued list moves to the new
    // day: page 2 asks for 1 February although page 1 asked for 31 January.
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 2, status: 1, start_time: '2027-02-01', end_time: '2027-02-01' })
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ page: 1, status: 1, start_time: '2027-02-01', end_time: '2027-02-01' })
    await wrapper.findAll('.anomalies__row:not(.anomalies__row--head)')[0].trigger('click')
    // openRow does no date work itself; it reads the period that the latest request refreshed.
    expect(platform.navigation.top()!.query).toMatchObject({ start_time: '2027-02-01', end_time: '2027-02-01', status: '1' })
  })

  it('周 tapped on a Sunday night asks the new week on Monday; a custom range stays as chosen', async () => {
    vi.setSystemTime(new Date(2027, 0, 3, 23, 59))
    const { platform, wrapper } = await openList()
    await wrapper.find('[data-code="2"]').trigger('click')
    await flushPromises()
    // Weeks run from Monday to Sunday, so Sunday 3 January 2027 belongs to the week that began on
    // 28 December 2026.
    expect(dates(bodiesTo(platform, LIST).at(-1))).toEqual(['2', '2026-12-28', '2027-01-03'])
    vi.setSystemTime(new Date(2027, 0, 4, 0, 1))
    await wrapper.findAll('.anomalies__tab')[1].trigger('click')
    await flushPromises()
    expect(dates(bodiesTo(platform, LIST).at(-1))).toEqual(['2', '2027-01-04', '2027-01-10'])
    await wrapper.find('[data-code="4"]').trigger('click')
    // The chosen values include times, and they must reach the server unchanged after another
    // midnight, because code 4 has no preset to recompute.
    wrapper.findComponent({ name: 'w-selecttime' }).vm.$emit('confirm', '2027-01-01 08:00', '2027-01-03 23:00')
    await flushPromises()
    vi.setSystemTime(new Date(2027, 0, 5, 0, 1))
    await wrapper.findAll('.anomalies__tab')[0].trigger('click')
    await flushPromises()
    expect(dates(bodiesTo(platform, LIST).at(-1))).toEqual(['4', '2027-01-01 08:00', '2027-01-03 23:00'])
  })
})

describe('the records and the order detail', () => {
  // Answers by the `type` in the body. The two kinds name their fields differently, `create_time`
  // and `place` against `stattime` and `wz`, so a screen reading the wrong kind would draw empty
  // cells.
  const records = (platform: TestPlatform) =>
    platform.http.on('/waiterapi/abnormalremind/abnormal_list', (call) =>
      platform.http.reply({
        code: 0,
        msg: '',
        data:
          (call.body as { type: number }).type === 1
            ? { userInfo: { nickname: '王先生', name: '金卡', card_no: 'VIP1', mobile: '13800000001' }, list: [{ id: 71, create_time: '2026-12-30 21:00', place: 'A01', total_price: '320.00' }] }
            : { userInfo: {}, list: [{ id: 41, stattime: '2026-12-29 20:00', wz: 'K01', goods_num: 2 }] },
      }),
    )

  // Each case gives the `current` in the address, the type sent, whether the member header is
  // drawn, the column heads, and the route and id a tap opens. The value x cannot be read as a
  // tab, so it is treated as the first one.
  it.each([
    ['the first tab', '0', 1, true, ['消费时间', '位置', '订单金额'], 'pages/order_monitoring/onLineOrderInfo', '71'],
    ['the second tab', '1', 2, false, ['寄存时间', '位置', '寄存数量'], 'pages/takewine/orderdetails', '41'],
    ['a current that is not a number', 'x', 1, true, ['消费时间', '位置', '订单金额'], 'pages/order_monitoring/onLineOrderInfo', '71'],
  ])('from %s (current %s): type %i, member header %s, its column heads, and a tap opens its detail', async (_label, current, type, header, heads, route, id) => {
    const platform = testPlatform()
    records(platform)
    const { wrapper } = await mountScreen(platform, OrderMonitoringInfo, `/pages/order_monitoring/order_monitoring_info?id=5&mobile=138&user_id=9&current=${current}&start_time=2026-12-01&end_time=2026-12-30&status=4`)
    expect(bodiesTo(platform, '/waiterapi/abnormalremind/abnormal_list')).toMatchObject([{ id: '5', type, user_id: '9', mobile: '138', start_time: '2026-12-01', end_time: '2026-12-30', status: '4' }])
    expect(wrapper.find('.anomaly-records__member').exists()).toBe(header)
    expect(wrapper.findAll('.anomaly-records__row--head span').map((s) => s.text())).toEqual(heads)
    await wrapper.findAll('.anomaly-records__row:not(.anomaly-records__row--head)')[0].trigger('click')
    expect([platform.navigation.topRoute(), platform.navigation.top()!.query]).toEqual([route, { id }])
  })

  it('a refused records or detail call leaves the screen as loaded and says why (empty rows are not a clear record)', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/abnormalremind/abnormal_list', { code: 1, msg: '暂无权限' })
    platform.http.on('/waiterapi/abnormalremind/order_detail', { code: 1, msg: '暂无权限' })
    const records = await mountScreen(platform, OrderMonitoringInfo, '/pages/order_monitoring/order_monitoring_info?id=5&current=0')
    // The single row left is the column head, so no record was drawn.
    expect(records.wrapper.findAll('.anomaly-records__row')).toHaveLength(1)
    const detail = await mountScreen(platform, OnLineOrderInfo, '/pages/order_monitoring/onLineOrderInfo?id=71')
    expect(detail.wrapper.findAll('.anomaly-order__value').every((v) => v.text() === '')).toBe(true)
    // Both screens share one platform, so its toasts hold one refusal from each, in the order they
    // were mounted.
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([
      ['暂无权限', 'error'],
      ['暂无权限', 'error'],
    ])
  })

  it('shows the order detail with the currency before each goods price', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/abnormalremind/order_detail', {
      code: 0,
      msg: '',
      data: { order_id: 'XF71', paycode: '微信支付', box_id: 'A01', goods: [{ goods_title: '百威', goods_num: 6, goods_price: '25.00' }], total_price: '150.00', coupon_amount: '10.00' },
    })
    const { wrapper } = await mountScreen(platform, OnLineOrderInfo, '/pages/order_monitoring/onLineOrderInfo?id=71')
    expect(bodiesTo(platform, '/waiterapi/abnormalremind/order_detail')).toMatchObject([{ id: '71' }])
    // Title, count and price are separate pieces that read as one string here: 百威, x6 and ¥25.00.
    expect(wrapper.find('.anomaly-order__goods').text()).toBe('百威x6¥25.00')
    const facts = wrapper.findAll('.anomaly-order__fact').map((f) => f.text())
    expect(facts).toContain('订单编号XF71')
    expect(facts).toContain('配送地址A01')
    // The facts and the amounts are drawn with the same class, so one lookup finds rows of both
    // tables; the amount has no currency sign, unlike the goods price.
    expect(facts).toContain('优惠券抵扣10.00')
  })
})
