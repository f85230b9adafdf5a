/*
 * Exercises the table detail's object without its view: loading, the table's attributes, clearing,
 * ordering, the menu, and refunds. Each test scripts the few API entries it cares about, opens the
 * screen as the host would, taps by calling the object's methods, and then reads the recorded
 * calls, modals, toasts and route. The detail reply drives nearly everything, so most cases differ
 * in a field or two of it. Timers are faked because leaving for the board and reloading after
 * linking happen with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createStepdown, type DetailApi } from './stepdown'
import { LOST_ASK } from '@/common/lostAnswer'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import { expectAskBeforeRepost } from '@/testing/lostAnswer'
import { scriptedApi, type Script } from '@/testing/scriptedApi'

/**
 * A paid line by default; tests about deleting pass `is_pay` 0. `rate_id` is what tells the lines
 * of one order apart.
 */
const line = (over: Record<string, unknown> = {}) => ({ goods_title: '芝华士', goods_num: 1, goods_price: '880', goods_price_: '880', is_pay: 1, paycode: '微信', order_id: 7, rate_id: 11, goods_id: 4, ...over })

/**
 * One paid and one unpaid line, so a list of unpaid goods can be told from the full one. The ids
 * are numbers here while the route's are text, which is how the expected bodies show where a place
 * id came from.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  box_name: 'A03',
  box_id: 3,
  status: 1,
  number: 5,
  orders_id: 8001,
  is_app_order: 1,
  is_auto_set: 1,
  app_temp_min_fee: 1,
  marketing_id: 3,
  marketing_name: '王营销',
  maintenance_staff: 12,
  maintenance_staff_name: '刘工',
  waiter_id: 2,
  waiter_name: '李小二',
  goods: [line(), line({ goods_title: '薯条', is_pay: 0, paycode: '', rate_id: 12 })],
  operate_detail: [{ title: '转台', type: 3 }, { title: '联台', type: 6 }, { title: '临时低消', type: 5 }],
  even_table: '',
  ...over,
})

let platform: TestPlatform

/**
 * A script entry may be a fixed answer or a function of the request body. The default detail is a
 * function, so each load gets a fresh object and changes made to one reply cannot reach the next.
 * Calls a test has not scripted are answered as well, so it need not list them.
 */
function setup(script: Record<string, Script> = {}) {
  platform = createTestPlatform({ storage: { waiter_client_id: 'c-1', newUserInfo: { name: '李小二', mobile: '138', shop_id: 101 } } })
  setPlatform(platform)
  platform.navigation.push('/pages/order/stepdown?name=A03')
  const fake = scriptedApi<DetailApi>({ httpPlaceDetail: () => ({ data: detail() }), get_maintain_list: { data: [] }, event_table_select: { data: [] }, ...script }, { answerUnscripted: true })
  // The fixed clock lies 500 ms after the `pageTime` that `open` passes, so the opener's time and
  // the request's time can be told apart in the body.
  const run = createStepdown({ platform, api: fake.api, now: () => 1700000000500 })
  return { run, s: run.state, of: fake.named, ...fake }
}

/** Loads the screen as the host does: load, then the first show; the first detail reply and the tap sections' code in. */
async function open(run: ReturnType<typeof setup>['run'], query: Record<string, string> = { name: 'A03', box_id: '3', status: '4', time: '120', pageTime: '1700000000000' }) {
  // The query has to be in before the first show, since that show sends the detail request with
  // its values.
  run.load(query)
  run.show()
  // As the view asks once the detail has painted.
  run.preloadTaps()
  await nextTick()
  // The tap handlers come from a dynamic import; without this wait a tap right after opening would
  // find them not yet loaded.
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('loads once on the first show with the route\'s values, and again at every later show', async () => {
    const { run, s, of } = setup()
    await open(run)
    expect(of('httpPlaceDetail')).toHaveLength(1)
    // The route's `time` and `pageTime` go out as `timePages` and `sPageTime`, the clock as
    // `ePageTime`, `box_id` as `place_id`, and the stored client id as the device id.
    expect(of('httpPlaceDetail')[0].body).toEqual({ name: 'A03', timePages: '120', sPageTime: '1700000000000', ePageTime: 1700000000500, place_id: '3', waiter_device_id: 'c-1' })
    expect(of('get_maintain_list')).toHaveLength(1)
    // The reply replaces the opener's state 4 by its own 1.
    expect(s.OrderStatus).toBe('1')
    expect(s.goodsdataNo.map((l) => l.goods_title)).toEqual(['薯条'])

    // Coming back to the screen refreshes what may have changed meanwhile, the detail and the link
    // candidates, while the maintenance list is kept from the first show.
    run.hide()
    run.show()
    await nextTick()
    await flushPromises()
    expect(of('httpPlaceDetail')).toHaveLength(2)
    expect(of('event_table_select')).toHaveLength(2)
    expect(of('get_maintain_list')).toHaveLength(1)
  })

  it('keeps the screen and says why when the load is refused; opened by name alone it adopts the server\'s place id', async () => {
    const { run, s, of } = setup({ httpPlaceDetail: () => ({ data: detail() }) })
    await open(run, { name: 'A03' })
    // With no `box_id` in the route the first request can name the table only by its name. The
    // number 3 from the reply is then used for later calls, such as the list request below.
    expect(of('httpPlaceDetail')[0].body.place_id).toBeUndefined()
    expect(s.data.place_id).toBe(3)
    run.getboxlists('1')
    await flushPromises()
    expect(of('httpPlaceBoxLists')[0].body).toEqual({ param: '1', name: 'A03', place_id: 3 })

    // A second setup replaces the shared `platform`, so the toast read below belongs to the
    // refused screen and not to the one before.
    const refused = setup({ httpPlaceDetail: { refuse: '位置不存在' } })
    await open(refused.run)
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '位置不存在', kind: 'error' }))
    expect(refused.s.loadingShowAll).toBe(false)
  })

  it('opened by name alone, asks for the link candidates once the detail has given the place id', async () => {
    // The script refuses a candidates request that has no `box_id`. An early request would
    // therefore leave both an extra call and an error toast, and the test looks for each.
    const { run, s, of } = setup({ event_table_select: (body) => (body.box_id === undefined ? { code: 1, msg: '位置不存在', data: null } : { data: [{ id: 4, name: 'A04' }] }) })
    await open(run, { name: 'A03' })
    expect(of('event_table_select').map((c) => c.body)).toEqual([{ box_id: 3 }])
    expect(s.liantaiTableList).toEqual([{ id: 4, name: 'A04' }])
    expect(platform.ui.toasts.filter((t) => t.kind === 'error')).toEqual([])

    // A later show asks again, now with the id.
    run.hide()
    run.show()
    await nextTick()
    await flushPromises()
    expect(of('event_table_select').map((c) => c.body)).toEqual([{ box_id: 3 }, { box_id: 3 }])
  })

  it('drops the temporary minimum spend entry when the store has none', async () => {
    // The reply still lists '临时低消' among its operations; the flag alone, at 0, takes the entry
    // out.
    const { run, s } = setup({ httpPlaceDetail: () => ({ data: detail({ app_temp_min_fee: 0 }) }) })
    await open(run)
    expect(s.OperateList.map((e) => e.title)).toEqual(['转台', '联台'])
  })
})

describe('table attributes', () => {
  it('"自然客" sends an empty market_id, without the waiter, with the maintenance person', async () => {
    const { run, s, of } = setup()
    await open(run)
    s.marketingshow = true
    // The first row is '自然客', which stands for no marketer, so its id goes out as an empty text.
    run.clickmark(s.marketingList[0])
    // A second tap on the sheet sliding away.
    run.clickmark(s.marketingList[0])
    await flushPromises()
    expect(of('httpeditMarketing')).toHaveLength(1)
    expect(s.marketingList[0].nickname).toBe('自然客')
    // The whole body is compared, so a `waiter_id` with a value would fail here. The maintenance
    // person is sent along although the tap did not touch it.
    expect(of('httpeditMarketing')[0].body).toEqual({ place_id: '3', market_id: '', orders_id: 8001, name: 'A03', maintenance_staff_name: '刘工', maintenance_staff: 12 })
    expect(s.source_name).toBe('自然客')
  })

  it('a waiter change goes without the marketer and with the chosen waiter and a newly chosen maintenance person', async () => {
    const { run, s, of } = setup()
    await open(run)
    s.maintenanceShow = s.waiterShow = true
    // Each sheet is tapped twice in a row and must post once. The maintenance person is chosen
    // before the waiter, so the waiter's post has to carry the new 13 and not the 12 that was
    // loaded.
    for (let i = 0; i < 2; i++) {
      run.clickmaintenance({ id: 13, full_name: '王电工' })
      run.clickwaiter({ waiter_id: 5, nickname: '孙小美' })
    }
    await flushPromises()
    expect([of('modify_maintenance_staff').length, of('editGuest').length]).toEqual([1, 1])
    expect(of('modify_maintenance_staff')[0].body).toEqual({ maintenance_staff: 13, orders_id: 8001 })
    expect(of('editGuest')[0].body).toEqual({ place_id: '3', waiter_id: 5, orders_id: 8001, name: 'A03', maintenance_staff_name: '王电工', maintenance_staff: 13 })
  })

  it('a changed guest count shows at once; a refused one keeps the old count', async () => {
    // The script reads this flag at each call, so one screen can meet a success first and a
    // refusal afterwards.
    let refuse = false
    const { run, s, of } = setup({ httpChagenumber: () => (refuse ? { refuse: '人数不正确' } : {}) })
    await open(run)
    run.openPeople()
    // The typed number lives apart from the shown one: 8 reaches `detaildata` after a successful
    // post, while the 9 refused below stays in the input field's state.
    s.numberpeople = 8
    await run.getchagenumber()
    expect(of('httpChagenumber')[0].body).toEqual({ name: 'A03', place_id: '3', number: 8 })
    expect(s.detaildata.number).toBe(8)
    refuse = true
    s.numberpeople = 9
    await run.getchagenumber()
    expect(s.detaildata.number).toBe(8)
  })
})

describe('clearing', () => {
  // The server's question arrives as the data of a successful reply, not as a refusal, so the code
  // has to look at `err_code` inside it.
  const asked = { err_code: 205, msg: '还有2件商品未出品，确认清桌吗？' }

  // Each row gives the number of posts and the answer to the second question. Confirmed, the
  // clearing is posted again with `is_confirm_delivery`; cancelled, the first post remains the
  // only one.
  it.each([
    ['confirmed', 2, true],
    ['cancelled', 1, false],
  ])('an answer of err_code 205 %s: %i post(s)', async (_label, posts, confirm) => {
    const { run, s, of } = setup({ httpPlaceClear: (b) => ({ data: b.is_confirm_delivery ? null : asked }) })
    await open(run)
    // The first question, known by its title, gets a yes in both rows; only the answer to the
    // server's question varies.
    platform.ui.answer = (o) => ({ confirm: o.title === '请确认操作' || confirm, cancel: false })
    await run.clearTable(false)
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['确认是否清桌！', asked.msg])
    // The full pair of bodies is cut to the row's count, so the cancelled row expects just the one
    // without the confirmation flag.
    expect(of('httpPlaceClear').map((c) => c.body)).toEqual(
      [{ name: 'A03', place_id: '3' }, { name: 'A03', place_id: '3', is_confirm_delivery: 1 }].slice(0, posts),
    )
    // The page must be visible again in both rows, whether the clearing went through or was given
    // up.
    expect(s.ShowPage).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe(confirm ? 'pages/order/index' : 'pages/order/stepdown')
  })

  it.each([false, true])('once cleared (and reopened: %s), a tap in the wait for the board clears nothing again', async (reopen) => {
    const { run, of } = setup()
    await open(run)
    await run.clearTable(reopen)
    // Tapped again at once and again after 1000 ms. Neither may ask or post, so one modal and one
    // post remain when the board appears after 2000 ms in all.
    await run.clearTable(reopen)
    vi.advanceTimersByTime(1000)
    await run.clearTable(reopen)
    expect(of(reopen ? 'auto_set' : 'httpPlaceClear')).toHaveLength(1)
    expect(platform.ui.modals).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('clear and reopen posts auto_set; a refusal shows the page again and stays', async () => {
    // A refusal must not start the wait for the board: the timers are run for the full 2000 ms
    // below and the route has to stay where it was.
    const { run, s, of } = setup({ auto_set: { refuse: '存在未结账订单' } })
    await open(run)
    await run.clearTable(true)
    expect(platform.ui.modals[0].content).toBe('确认是否清桌并开台！')
    expect(of('auto_set')).toHaveLength(1)
    expect(s.ShowPage).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })

  it('a linked table that does not head its group is sent to its head, for ordering, paying and clearing', async () => {
    // `is_even_table` 1 with `is_first_table` 0 makes this a member of a group whose head is A04.
    const { run, s, calls } = setup({ httpPlaceDetail: () => ({ data: detail({ is_even_table: 1, is_first_table: 0, first_table: 'A04' }) }) })
    await open(run)
    // The calls are counted after opening and compared at the end, which shows that each of the
    // refused actions stops before it reaches the server.
    const before = calls.length
    await run.clearTable(true)
    run.shoukuan()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['该位置已联台，请前往位置：A04进行清桌', '该位置已联台，请前往位置：A04进行收款'])
    run.goGoods()
    // Clearing and paying refuse with a toast, while ordering opens a dialog. From there
    // `toFirstTable` goes on to the head table, by name alone since the detail gives no id for it.
    expect([s.ddShow, s.ddContent]).toEqual([true, '该位置已联台，请前往位置：A04进行点单'])
    expect(run.toFirstTable()).toBe(true)
    expect(platform.navigation.stack.at(-1)?.url).toBe('/pages/order/stepdown?name=A04&status=1')
    expect(calls.length).toBe(before)
  })
})

describe('ordering', () => {
  it.each([
    [undefined, 'pages/goodslist/index_android'],
    [1, 'pages/goodslist/index'],
  ])('with the goods-screen preference %j opens %s for the table', async (pref, route) => {
    const { run } = setup()
    // The preference is stored before the screen opens. With nothing stored the android goods
    // screen is the default, and the value 1 selects the other one.
    if (pref !== undefined) platform.storage.set('newGoodsListTypeUpdate', pref)
    await open(run)
    run.goGoods()
    // The waiter, the place id and the table name in the address match the detail's values.
    expect(platform.navigation.stack.at(-1)?.url).toBe(`/${route}?waiter_id=2&place_id=3&box_id=A03`)
  })

  it('refuses without the right to order once the detail says so', async () => {
    // The flag comes with the detail, so the refusal can be given only after the first reply.
    const { run } = setup({ httpPlaceDetail: () => ({ data: detail({ is_app_order: 0 }) }) })
    await open(run)
    run.goGoods()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['暂无权限'])
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })

  it('点单, 收款 and 清桌 do nothing before the first detail reply and while a detail load runs', async () => {
    const { run, s, of } = setup({ httpPlaceDetail: () => ({ data: detail({ status: 1 }) }) })
    // All three actions are tried together, since the same rule holds for each: what they may do
    // depends on a detail that is not there yet or is about to be replaced.
    const tapAll = async () => {
      run.goGoods()
      run.shoukuan()
      await run.clearTable(false)
    }
    const nothing = () => [platform.ui.modals.length, of('httpPlaceClear').length, platform.navigation.topRoute()]
    // The screen has not been loaded at all here, so there is no detail to judge by and the taps
    // must pass without a modal, a post or a change of route.
    await tapAll()
    expect(nothing()).toEqual([0, 0, 'pages/order/stepdown'])
    await open(run)
    // Set by hand to stand for a reload in progress, without having to hold a reply back.
    s.detailLoading = true
    await tapAll()
    expect(nothing()).toEqual([0, 0, 'pages/order/stepdown'])
    s.detailLoading = false
    // The same tap now goes through, which shows that the running load was what held it back
    // before.
    await run.clearTable(false)
    expect(of('httpPlaceClear')).toHaveLength(1)
  })
})

describe('menu operations', () => {
  it('a tap on "操作" made before the code of the taps is in opens the menu, once, when it arrives', async () => {
    const { run, s, of } = setup({ httpPlaceBoxLists: { data: ['K05'] } })
    // `open` is not used because it waits for the handlers' code, and this test needs the tap to
    // come first.
    run.load({ name: 'A03', box_id: '3', status: '1' })
    run.show()
    run.rightClick()
    expect(s.opershow).toBe(false)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(s.opershow).toBe(true)
    // One pair of list requests means the remembered tap was carried out once.
    expect(of('httpPlaceBoxLists').map((c) => c.body.param)).toEqual(['1', '0'])
    expect(s.turntableList).toEqual(['K05'])
  })

  it('refuses "转台" on a linked table without opening the picker', async () => {
    // This table heads its group, and changing is still refused: being linked is enough. The menu
    // closes all the same.
    const { run, s } = setup({ httpPlaceDetail: () => ({ data: detail({ is_even_table: 1, is_first_table: 1 }) }), httpPlaceBoxLists: { data: ['K05'] } })
    await open(run)
    run.rightClick()
    await flushPromises()
    run.onoperate({ title: '转台', type: 3 })
    expect([s.opershow, s.turntableshow]).toEqual([false, false])
    expect(platform.ui.toasts.at(-1)?.text).toBe('该位置已联台，不可使用')
  })

  it('a confirmed change takes the new table\'s name and place id and reloads it', async () => {
    // Only the list for `param` '1' holds K05. The new place id is given beside `data`, and the
    // reload checked below must use 11 and no longer the route's '3'.
    const { run, s, of } = setup({ httpPlaceBoxLists: (b) => ({ data: b.param === '1' ? ['K05'] : [] }), httpPlaceChange: { code: 0, msg: '转台成功', data: null, place_id: 11 } })
    await open(run)
    run.rightClick()
    await flushPromises()
    run.onoperate({ title: '转台' })
    expect(s.turntableshow).toBe(true)
    await run.clickOperate('K05')
    await flushPromises()
    // The question names the chosen table, and the change is posted under the old name and id with
    // K05 as `new_name`.
    expect(platform.ui.modals.at(-1)).toEqual({ title: '请确认转台位置', content: '确认转台位置为 K05' })
    expect(of('httpPlaceChange')[0].body).toEqual({ name: 'A03', place_id: '3', new_name: 'K05' })
    expect(of('httpPlaceDetail').at(-1)?.body).toMatchObject({ name: 'K05', place_id: 11 })
  })

  it('type 6 opens linking: an 11th table is refused, "确定" posts the marked ids, nothing marked posts nothing', async () => {
    // The ten ids 20 to 29 as one text, which fills the limit exactly.
    const linked = Array.from({ length: 10 }, (_, i) => i + 20).join(',')
    const { run, s, of } = setup({ httpPlaceDetail: () => ({ data: detail({ even_table: linked }) }) })
    await open(run)
    // The type is given as text here and as a number in the detail; both have to open linking.
    run.onoperate({ title: '联台', type: '6' })
    expect(s.liantaiPopup).toBe(true)
    run.toselect({ id: 40, name: 'L40' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '最多联台十个！', kind: 'error' })
    expect(s.liantaiSelect).toHaveLength(10)
    // Id 20 as a number must match the '20' split from the reply's text and unmark it. That leaves
    // nine, so 40 fits now, and the post carries 21 to 29 followed by 40.
    run.toselect({ id: 20 })
    run.toselect({ id: '40' })
    await run.setLianTai()
    expect(of('even_table')[0].body).toEqual({ box_id: '3', even_table: [...linked.split(',').slice(1), '40'].join(',') })
    expect(s.liantaiPopup).toBe(false)
    // The detail is loaded again 500 ms after the links are saved, which makes two loads with the
    // one on opening.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(of('httpPlaceDetail')).toHaveLength(2)

    // Every link unmarked: the empty selection is posted, so the links go.
    s.liantaiSelect = []
    s.liantaiPopup = true
    await run.setLianTai()
    expect(of('even_table')[1].body).toEqual({ box_id: '3', even_table: '' })
    expect(s.liantaiPopup).toBe(false)
  })

  it('the temporary minimum spend posts the amount typed; an empty field or a lone point posts nothing', async () => {
    const { run, of } = setup()
    await open(run)
    // Neither text contains a digit, so there is no amount to send, and an empty field must not be
    // taken for 0.
    for (const typed of ['', '.']) {
      run.temLowFee_change(typed)
      await run.edit_temp_min_fee()
      expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请输入临时低消金额', kind: 'error' })
    }
    expect(of('temp_min_fee')).toHaveLength(0)
    // Nine digits exceed the limit of 10000000, so the refusal comes before anything is posted.
    run.temLowFee_change('123456789')
    await run.edit_temp_min_fee()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '临时低消金额必须小于10000000！', kind: 'error' })
    expect(of('temp_min_fee')).toHaveLength(0)
    // The leading zero is dropped and the third decimal is cut, not rounded: rounding 88.567 would
    // give 88.57, while '88.56' is sent.
    run.temLowFee_change('088.567')
    await run.edit_temp_min_fee()
    expect(of('temp_min_fee').map((c) => c.body)).toEqual([{ box_id: 3, amount: '88.56' }])
  })

  it('an entry no other rule takes is a bill print of its type with the order; one without a type does nothing', async () => {
    const { run, calls, of } = setup()
    await open(run)
    const before = calls.length
    // With neither a known title nor a type there is nothing to print, so no call may follow; the
    // count is taken after opening to leave out the loading calls.
    run.onoperate({ title: '新功能' })
    await flushPromises()
    expect(calls.length).toBe(before)
    run.onoperate({ title: '打印总单', type: 2 })
    await flushPromises()
    // Type 9 has no rule of its own in the menu and is still printed: the type is passed on as it
    // is, together with the order id 8001 from the detail.
    run.onoperate({ title: '打印酒水单', type: 9 })
    await flushPromises()
    expect(of('httpBillPrint').map((c) => c.body)).toEqual([
      { type: 2, id: 8001 },
      { type: 9, id: 8001 },
    ])
  })
})

describe('refund and delete', () => {
  it('needs a reason; a weighed unpaid line is deleted whole; a refusal keeps the popup', async () => {
    // The first delete is refused and the later one succeeds, so the same popup, with its reason
    // kept, can be tried twice.
    let refuse = true
    const { run, s, of } = setup({ httpPlaceDelete: () => (refuse ? { refuse: '已出品不可删除' } : {}) })
    await open(run)
    run.OnShowRefundPopup(line({ is_pay: 0, is_weigh: 1, goods_num: 1.2, rate_id: 13 }))
    // No reason has been picked yet, so this call ends with a warning and without a post.
    await run.OnOut()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择退款原因！', kind: 'warning' })
    expect(of('httpPlaceDelete')).toHaveLength(0)

    run.OnReason(2)
    await run.OnOut()
    // The reason goes out as text. `id` is the line's order id, and the weighed quantity 1.2 is
    // sent unchanged as `num`, since such a line is removed as a whole.
    expect(of('httpPlaceDelete')[0].body).toEqual({ reason_id: '2', reason_msg: '', id: 7, rate_id: 13, goods_id: 4, num: 1.2, payType: '微信' })
    expect(s.ShowRefundPopup).toBe(true)

    refuse = false
    await run.OnOut()
    expect(s.ShowRefundPopup).toBe(false)
  })

  it('a refund lost in transport asks before that line is refunded again, not another; the popup stays', async () => {
    // The first refund fails in transport, so whether it took effect is unknown. Later ones get a
    // plain refusal, which is a definite answer.
    let lostOne = true
    const { run, s, of } = setup({
      httpRefundSolo: () => {
        if (!lostOne) return { refuse: '已退款' }
        lostOne = false
        return { refuse: '网络请求超时', code: TRANSPORT_FAILURE_CODE }
      },
    })
    await open(run)
    const refund = async (rate_id: number) => {
      // Opening the popup clears the reason, so each attempt has to pick one again before
      // confirming.
      run.OnShowRefundPopup(line({ rate_id }))
      run.OnReason(1)
      await run.OnOut()
    }
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => refund(11), posts: () => of('httpRefundSolo').length, ask: LOST_ASK.refund })
    await refund(14)
    expect([of('httpRefundSolo').map((c) => c.body.rate_id), platform.ui.modals.length, s.ShowRefundPopup]).toEqual([[11, 11, 14], 3, true])
  })

  it('a paid line is refunded by the chosen quantity; opening again clears the reason and keeps the typed text', async () => {
    const { run, s, of } = setup()
    await open(run)
    run.OnShowRefundPopup(line({ goods_num: 3 }))
    run.OnReason(1)
    s.reason_msg = '客人要求'
    // The popup holds its own quantity, lowered here from 3 to 2, and that is what the refund
    // posts as `num`.
    s.RefundData.goods_num = 2
    await run.OnOut()
    expect(of('httpRefundSolo')[0].body).toMatchObject({ reason_id: '1', reason_msg: '客人要求', num: 2 })
    run.OnShowRefundPopup(line())
    // The state's `rate_id` is not the line's, which is 11: it is empty after reopening because it
    // holds the chosen reason.
    expect([s.rate_id, s.reason_msg]).toEqual(['', '客人要求'])
  })
})
