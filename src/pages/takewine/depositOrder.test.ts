/*
 * Exercises the deposit order list against scripted replies: permissions and counters first, then
 * loading and filtering, then the operations on single orders. `build` creates a list with
 * overridable replies, while `loaded` also waits for the permission record and puts three known
 * orders into the state. Operations are followed from the confirmation through the posted body to
 * the re-read of the one card concerned. `platform` is made anew before each test, so toasts,
 * modals and the page stack start fresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createDepositOrderList, type DepositOrder, type OrderListApi } from './depositOrder'
import { noRights } from './pullaway'

/**
 * Derived from the keys of `noRights`, so a flag added there is switched on here as well.
 */
const ALL_ON = Object.fromEntries(Object.keys(noRights()).map((k) => [k, true]))
/**
 * The status text follows from the number, so `order(1, 4)` reads "s4"; `extra` is spread last and
 * can override it.
 */
const order = (id: number, status_: number, extra: Partial<DepositOrder> = {}): DepositOrder => ({ id, status_, status: `s${status_}`, goods: [], ...extra })

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  // Home lies under the list page, so a test can tell staying on the list from opening a further
  // page.
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/index')
})

/**
 * `script` changes what a call answers; `own` replaces the call itself, for tests that must hold a
 * reply open.
 */
function build(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}, own: Partial<Record<keyof OrderListApi, unknown>> = {}) {
  const scripted = scriptedApi<OrderListApi>({
    deposit_rule: { data: ALL_ON },
    httpjcStatistical: { data: { waitCheck: 2, haveOverdue: 1 } },
    httpjcNewLists: { data: [order(1, 4)], default_delay_num: 30 },
    ...script,
  })
  const bus = createBus()
  const reload = vi.fn()
  const rules: unknown[] = []
  // A call found in `own` wins over the scripted one and does not pass through it, so such a test
  // has to count its posts itself.
  const api = new Proxy(scripted.api, { get: (t, name: keyof OrderListApi) => own[name] ?? t[name] })
  const list = createDepositOrderList({ platform, api, bus, reload, onRule: (r) => rules.push(r) })
  return { list, bus, reload, rules, ...scripted }
}
/**
 * A zero timer runs after the pending promise callbacks, so chained replies such as the permission
 * record and then the counters have arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('deposit order list: permissions and counters', () => {
  it('keeps every flag off until the record answers, then reads the counters under its flag', async () => {
    const { list, named, rules } = build()
    // This is read before `list.build()`, so nothing has been asked for yet.
    expect(Object.values(list.state.rule).some(Boolean)).toBe(false)
    list.build()
    await settle()
    expect(list.state.rule.has_confiscate).toBe(true)
    expect(rules).toHaveLength(1)
    expect(named('httpjcStatistical')).toHaveLength(1)
    expect(list.state.counters).toEqual({ waitCheck: 2, haveOverdue: 1 })
  })

  // Columns are the test name, the scripted replies, the expected number of counter calls and the
  // expected toasts. In the first row the counters are not asked for because their flag never came
  // on.
  it.each([
    ['a refused record leaves the flags off, says why and reads no counters', { deposit_rule: { refuse: '服务器繁忙' } }, 0, ['服务器繁忙']],
    ['no counters flag, no counters call', { deposit_rule: { data: { ...ALL_ON, has_statistical: false } } }, 0, []],
    ['a refused counters call says so', { httpjcStatistical: { refuse: '统计失败' } }, 1, ['统计失败']],
  ] as const)('%s', async (_name, script, counterCalls, toasts) => {
    const { list, named } = build(script as never)
    list.build()
    await settle()
    expect(named('httpjcStatistical')).toHaveLength(counterCalls)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('reloads on BusgetNewLists until it is removed', () => {
    const { list, bus, reload } = build()
    list.build()
    bus.emit('BusgetNewLists')
    list.destroy()
    bus.emit('BusgetNewLists')
    // The second emit comes after `destroy`, so a listener left on the bus would make this two.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('deposit order list: loading, filter and search', () => {
  it('sends the whole filter with the page, collapses the rows and keeps the offered days', async () => {
    // The row arrives already expanded, so the `false` below shows that loading collapses it.
    const { list, last } = build({ httpjcNewLists: { data: [{ ...order(1, 2), expanded: true }], default_delay_num: 15 } })
    list.state.filter.mobile = '135'
    const rows = await list.loadPage(2, 10)
    expect(last('httpjcNewLists')?.body).toMatchObject({ status: 'status_a', mobile: '135', is_force_receive_by_open: 0, page: 2, limit: 10, check_stime: '' })
    expect(rows?.[0].expanded).toBe(false)
    expect(list.state.delayOffered).toBe(15)
  })

  it('a last reply offering no days leaves the delay field as it was', async () => {
    let loads = 0
    // Only the first load offers 15 days; `loads++` is 0 there and so falsy, and the second reply
    // carries no offer.
    const { list } = build({ httpjcNewLists: () => (loads++ ? { data: [order(1, 4)] } : { data: [], default_delay_num: 15 }) })
    await list.loadPage(1, 10)
    await list.loadPage(1, 10)
    list.state.delay.days = '12'
    await list.operate('延期', order(1, 4))
    // Had the 15 outlived the second reply, opening the dialog would have replaced the typed "12"
    // with it.
    expect([list.state.delay.show, list.state.delay.days]).toEqual([true, '12'])
  })

  it('a refused page says so and hands no rows', async () => {
    const { list } = build({ httpjcNewLists: { refuse: '列表失败' } })
    expect(await list.loadPage(1, 10)).toBeUndefined()
    expect(platform.ui.toasts).toMatchObject([{ text: '列表失败', kind: 'error' }])
  })

  it('a counter or an option sets the filter and its title, and reloads', () => {
    const { list, reload } = build()
    list.state.choiceShow = true
    list.chooseOption({ id: 'status_f', title: '已过期' })
    expect([list.state.filter.status, list.state.statusTitle, list.state.choiceShow]).toEqual(['status_f', '已过期', false])
    list.chooseStatus('status_d', '待确认')
    expect([list.state.filter.status, list.state.statusTitle]).toEqual(['status_d', '待确认'])
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('searches with a summary and hides the panel; clearing puts the pristine filter back', () => {
    const { list, reload } = build()
    list.chooseStatus('status_g', '已充公')
    list.state.searchShow = true
    list.state.filter.receive_code = '8848'
    list.state.filter.remarks = '靠窗'
    list.search()
    // Both a receive code and a remark are filled in, and the summary key shows the remark.
    expect([list.state.summary.key, list.state.searchShow]).toEqual(['靠窗', false])
    list.state.searchShow = true
    list.clearSearch()
    // Clearing also drops the status chosen at the start, back to "status_a", but leaves the panel
    // open, unlike a search.
    expect([list.state.summary.key, list.state.statusTitle, list.state.filter.status, list.state.filter.remarks, list.state.searchShow]).toEqual(['', '全部订单', 'status_a', '', true])
    // One reload each for the chosen status, the search and the clearing.
    expect(reload).toHaveBeenCalledTimes(3)
  })
})

describe('deposit order list: operations', () => {
  async function loaded(script: Parameters<typeof build>[0] = {}, own: Parameters<typeof build>[1] = {}) {
    const b = build(script, own)
    // The permission record must have answered before an operation is tried, hence the wait that
    // follows.
    b.list.build()
    await settle()
    // Tests pick these by index. The third order is expanded, so a refreshed card that comes back
    // collapsed can be noticed.
    b.list.state.orders = [order(1, 4), order(2, 7), { ...order(3, 6), expanded: true }]
    return b
  }

  it('the delay takes the offered days, refuses bad ones with the dialog open, and sends good ones as typed', async () => {
    const { list, named, last } = await loaded({
      httpjcForceDelay: { msg: '延期成功' },
      // The re-read after an operation carries the order's id as `code`, so this script answers
      // only for order 1 and gives an empty list to other loads.
      httpjcNewLists: (body) => ({ data: body.code === 1 ? [order(1, 2, { status: '待领取' })] : [] }),
    })
    list.state.delayOffered = 30
    await list.operate('延期', list.state.orders[0])
    // The offered number 30 arrives in the input field as text.
    expect([list.state.delay.show, list.state.delay.days]).toEqual([true, '30'])
    // Zero, a leading zero, a fraction and an empty field are refused; each gives one toast, which
    // makes the four expected below.
    for (const days of ['0', '05', '1.5', '']) {
      list.state.delay.days = days
      await list.confirmDelay()
    }
    expect(named('httpjcForceDelay')).toHaveLength(0)
    expect(list.state.delay.show).toBe(true)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(Array(4).fill('请正确输入延期天数！'))
    list.state.delay.days = '10'
    await list.confirmDelay()
    expect(list.state.delay.show).toBe(false)
    // The days go out as the typed text, not as a number.
    expect(last('httpjcForceDelay')?.body).toEqual({ id: 1, delay_num: '10' })
    // An exact match: the re-read sends these four fields and none of the search fields.
    expect(last('httpjcNewLists')?.body).toEqual({ page: 1, limit: 10, code: 1, status: 'status_a' })
    // Order 1 goes from status 4 to 2 in its own place, and the two other rows keep theirs.
    expect(list.state.orders.map((o) => [o.id, o.status_])).toEqual([
      [1, 2],
      [2, 7],
      [3, 6],
    ])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '延期成功', kind: 'success' })
  })

  it('voids with the reason as typed, empty too', async () => {
    const { list, last } = await loaded({ httpjcInvalid: { msg: '作废成功' } })
    list.state.voiding.reason = 'left over'
    await list.operate('作废', list.state.orders[0])
    // Opening the dialog wipes a reason left from an earlier order, so it cannot be posted with
    // this one.
    expect(list.state.voiding.reason).toBe('')
    await list.confirmVoid()
    expect(last('httpjcInvalid')?.body).toEqual({ type: '', id: 1, invalid_remark: '' })
  })

  // Columns are the operation's label, the `type` it posts, the index of the order in the loaded
  // list and the API call it makes.
  it.each([
    ['充公', '', 0, 'httpjcConfiscate'],
    ['撤销充公', '1', 1, 'httpjcConfiscateReturn'],
    ['撤销领取', '', 2, 'httpjcRevoke'],
    ['确认领取', '', 2, 'httpjcDelayWinelist'],
  ] as const)('%s asks first, then posts with type %j and refreshes its card collapsed', async (label, type, at, name) => {
    // The re-read echoes the requested `code` as the order's id, so the same script serves
    // whichever order the row picks.
    const { list, last, named } = await loaded({ [name]: { msg: 'ok' }, httpjcNewLists: (b) => ({ data: [order(b.code, 3, { status: 'fresh' })] }) })
    const target = list.state.orders[at]
    // A declined confirmation must not post; the same tap is then repeated with a confirming
    // answer.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await list.operate(label, target)
    expect(named(name)).toHaveLength(0)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await list.operate(label, target)
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '请确认操作', content: `请确认是否 ${label}！` })
    expect(last(name)?.body).toEqual({ type, id: target.id })
    // The collapse is really tested by the rows with index 2, the only order that starts expanded.
    expect(list.state.orders[at]).toMatchObject({ status: 'fresh', expanded: false })
  })

  it('posts once while an operation runs', async () => {
    let release!: () => void
    let posted = 0
    const httpjcConfiscate = () => {
      posted++
      // Each post stores its own resolver in `release`, so calling it finishes the latest post.
      return new Promise((r) => (release = () => r({ code: 0, msg: 'ok' })))
    }
    const { list } = await loaded({}, { httpjcConfiscate })
    const first = list.operate('充公', list.state.orders[0])
    // The first tap has to get past its confirmation to the post before `release` exists.
    await settle()
    // This await ends although the first post is still open, so the second tap is dropped and not
    // queued behind it.
    await list.operate('充公', list.state.orders[0])
    release()
    await first
    expect(posted).toBe(1)
    // Once it is done, the next tap posts again.
    const next = list.operate('充公', list.state.orders[0])
    await settle()
    // `release` now belongs to the second post; without this call `next` would stay pending.
    release()
    await next
    expect(posted).toBe(2)
  })

  it('an operation lost in transport asks before it goes again on that order, not on another', async () => {
    // The first post loses its answer and a later one is refused. The card's re-read is refused
    // too, so no fresh row replaces the order in between.
    const { list, named } = await loaded({ httpjcConfiscate: lostOnce({ refuse: '状态已变' }), httpjcNewLists: { refuse: '读取失败' } })
    const posts = () => named('httpjcConfiscate').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => list.operate('充公', list.state.orders[0]), posts, ask: LOST_ASK.wine })
    await list.operate('充公', list.state.orders[1])
    // The ids show two posts for order 1, the lost one and its repeat, and a single one for order
    // 2.
    expect([named('httpjcConfiscate').map((c) => c.body.id), platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.wine)).length]).toEqual([[1, 1, 2], 3])
  })

  it('a refused operation says so and leaves the card; a lost or missing order changes nothing', async () => {
    const { list, named } = await loaded({ httpjcRevoke: { refuse: '状态已变' }, httpjcDelayWinelist: { msg: 'ok' }, httpjcNewLists: { refuse: '读取失败' } })
    // Taken as text, so a change made inside an order would show as well as a replaced one.
    const before = JSON.stringify(list.state.orders)
    await list.operate('撤销领取', list.state.orders[2])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '状态已变', kind: 'error' })
    // A refused operation does not re-read the card.
    expect(named('httpjcNewLists')).toHaveLength(0)
    await list.operate('确认领取', list.state.orders[2])
    // Here the operation itself succeeded but its re-read was refused, and the old card stays in
    // place.
    expect(JSON.stringify(list.state.orders)).toBe(before)
  })

  it('opens the detail only under its flag, and the forced take-out whatever it says', async () => {
    const { list } = await loaded({ deposit_rule: { data: { ...ALL_ON, has_detail: false } } })
    await list.operate('确认寄存', order(5, 0))
    // These orders are not in the loaded list; `operate` works on the order it is handed.
    await list.operate('已作废', order(5, 5))
    list.openDetail(order(5, 2))
    expect(platform.navigation.topRoute()).toBe('pages/takewine/index')
    await list.operate('强制领取', order(6, 2))
    // The query holds the id as text, "6" for the number 6.
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/winereceive', query: { id: '6', type: '2' } })
  })

  it('reprints the order and prints the summary with an empty id, after asking', async () => {
    const { list, last } = await loaded({ httpjcReprint: { msg: '已重打' }, httpjcStatusDataPrint: { msg: '总单已打' } })
    await list.printorder('重复打印', 3)
    await list.printorder('打印总单', '')
    expect(last('httpjcReprint')?.body).toEqual({ id: 3 })
    // The empty id is still sent as a field and not left out of the body.
    expect(last('httpjcStatusDataPrint')?.body).toEqual({ id: '' })
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['请确认是否 重复打印！', '请确认是否 打印总单！'])
  })
})
