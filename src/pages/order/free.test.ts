import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { buildUrl, parseUrl } from '@/platform/navigation'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createFree, type FreeApi } from './free'
import { orderRowText, packageChoiceWrong, tickItem } from './freeRules'
import { MSG_NO_BOOKER, MSG_NO_WAITER, SMS_COUNTDOWN_SECONDS, type MtGroup, type PlaceDetail } from './openingForm'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { holdEntry } from '@/testing/heldEntry'

const KINDS = [
  { type: 0, name: '散客开台' },
  { type: 1, name: '营销订台' },
  { type: 2, name: '低消/复台' },
]
const MARKETING = [
  { user_id: 3, nickname: '王营销', mobile: '13800000003' },
  { user_id: 1, nickname: '陈经理', mobile: '13800000001' },
]

/** A free place of a store with no switches on; `over` and `param` change what a case needs. */
function detail(over: Partial<PlaceDetail> = {}, param: PlaceDetail['param'] = {}): PlaceDetail {
  return {
    id: 0,
    box_id: 11,
    box_name: 'K05',
    status: 2,
    number: 8,
    is_waiter: 0,
    is_reoror: 1,
    default_yud_money_switch: 0,
    book_amount_switch: 0,
    deposit_money: 0,
    cancel: { type: 0, option: [], is_refund_money: 0 },
    default_waiter_id: '',
    default_waiter_name: '',
    yud_pay_status: 1,
    waiter: [{ waiter_id: 2, nickname: '李小二' }],
    ...over,
    param: {
      typelist: KINDS,
      fromlist: [{ name: '自然客', from: 1 }],
      marketing: MARKETING,
      waiter_group: [{ group_id: 1, group_name: '营销一组', list: [MARKETING[0]] }],
      is_cancel: 1,
      is_begun_code: 0,
      ...param,
    },
  }
}

/** A booked place: a walk-in booking with its phone. */
const bookedDetail = (over: Partial<PlaceDetail> = {}, param: PlaceDetail['param'] = {}) =>
  detail({ status: 0, id: 1007, ...over }, { type: 0, typename: '自然客', from_on: 1, tel: '13700001111', send_tel: '13700001111', client_name: '刘女士', time: '21:30', ...param })

let platform: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
  setPlatform(platform)
  platform.navigation.switchTab('/pages/order/index')
})
afterEach(() => vi.useRealTimers())

async function setup(d: PlaceDetail, options: { query?: Record<string, string>; script?: Record<string, Answer | ((b: any) => Answer)>; hold?: string } = {}) {
  const query = options.query ?? { name: 'K05', box_id: '11' }
  platform.navigation.push(buildUrl('/pages/order/free', query))
  const s = scriptedApi<FreeApi>({
    httpPlaceDetail: { data: d },
    httpPlaceBegun: { msg: '开台成功' },
    httpPlaceBook: { msg: '预订成功' },
    httpPlaceCancel: { msg: '取消预订成功' },
    httpPlaceMaintain: { msg: '已设为维护中' },
    hasmobile: { data: { mobilestatus: 0 } },
    ...options.script,
  })
  const held = holdEntry(s.api, options.hold ?? '')
  const run = createFree({ platform, api: held.api })
  run.load(query)
  run.show()
  await flushPromises()
  return { run, ...s, held: held.held }
}

const toasts = () => platform.ui.toasts.map((t) => `${t.kind}:${t.text}`)

describe('opening and booking: which step a press leads to', () => {
  it.each([
    { name: 'an opening code is asked for opening', d: detail({}, { is_begun_code: 1 }), op: 1 as const },
    { name: 'an opening code is asked for booking', d: detail({}, { is_begun_code: 1 }), op: 2 as const },
    { name: 'an opening code on a place with a deposit: the sheet, never the deposit dialog', d: bookedDetail({ deposit_money: 100 }, { is_begun_code: 1 }), op: 1 as const },
  ])('$name', async ({ d, op }) => {
    const { run, named } = await setup(d)
    await run.IsOperation(op)
    expect(run.state.codeShow).toBe(true)
    expect(run.state.codeOperation).toBe(op)
    expect(run.form.depositShow).toBe(false)
    expect(named('httpPlaceBegun').length + named('httpPlaceBook').length).toBe(0)
  })

  it('a deposit without a preset opens the dialog on "暂不操作"; "转余额" then opens with is_money_change 1', async () => {
    const { run, last } = await setup(bookedDetail({ deposit_money: 100, is_reoror: 1 }))
    run.form.is_money_change = 1 // left over from an earlier choice: the dialog starts again on 0
    await run.IsOperation(1)
    expect(run.form.depositShow).toBe(true)
    expect(run.form.is_money_change).toBe(0)
    expect(run.form.changeList.map((o) => o.name)).toEqual(['暂不操作', '转余额'])
    expect(last('httpPlaceBegun')).toBeUndefined()

    run.form.is_money_change = 1
    run.ydDeposit()
    await flushPromises()
    expect(run.form.depositShow).toBe(false)
    expect(last('httpPlaceBegun')?.body).toMatchObject({ name: 'K05', place_id: '11', is_money_change: 1, is_applet: 1, mobile: '13700001111' })
  })

  it('a booking that raised the dialog books after "确认", it does not open the place', async () => {
    const { run, named } = await setup(detail({ deposit_money: 50 }))
    await run.IsOperation(2)
    expect(run.form.depositShow).toBe(true)
    run.ydDeposit()
    await flushPromises()
    expect(named('httpPlaceBook')).toHaveLength(1)
    expect(named('httpPlaceBegun')).toEqual([])
  })

  it('without the member balance the second option is "原路退回"', async () => {
    const { run } = await setup(bookedDetail({ deposit_money: 100, is_reoror: 0 }))
    await run.IsOperation(1)
    expect(run.form.changeList).toEqual([
      { name: '暂不操作', type: 0 },
      { name: '原路退回', type: 3 },
    ])
  })

  it('a preset handling is sent without asking, and the SMS code row shows from the load', async () => {
    const { run, last } = await setup(bookedDetail({ deposit_money: 100, default_yud_money_switch: 1, book_amount_switch: 3, is_code_subsist: 1 }))
    expect(run.formRun.codeRowShown()).toBe(true)
    await run.IsOperation(1)
    expect(run.form.depositShow).toBe(false)
    expect(last('httpPlaceBegun')?.body.is_money_change).toBe(3)
  })

  it('a waiter is required to open, not to book', async () => {
    const { run, named } = await setup(detail({ is_waiter: 1 }))
    await run.IsOperation(1)
    expect(toasts()).toEqual([`warning:${MSG_NO_WAITER}`])
    expect(named('httpPlaceBegun')).toEqual([])
    await run.IsOperation(2)
    expect(named('httpPlaceBook')).toHaveLength(1)
    // A waiter id of 0 counts as none.
    run.formRun.clickwaiter({ waiter_id: 0, nickname: '无' })
    await run.IsOperation(1)
    expect(named('httpPlaceBegun')).toEqual([])
  })

  it('kind 1 needs a booker and goes out with from 5', async () => {
    const { run, last } = await setup(detail())
    run.setType(KINDS[1])
    await run.IsOperation(2)
    expect(toasts()).toEqual([`warning:${MSG_NO_BOOKER}`])
    run.formRun.clickmark(MARKETING[0])
    await run.IsOperation(2)
    expect(last('httpPlaceBook')?.body).toMatchObject({ type: 1, book_people: 3, from: 5 })
  })

  it('a place open to the mini-program asks first; cancelling sends nothing', async () => {
    const { run, named } = await setup(detail({ applet: 1 }))
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await run.IsOperation(1)
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['当前位置已开放给小程序是否确定开台'])
    expect(named('httpPlaceBegun')).toEqual([])
  })

  it('a booking whose phone is blacklisted asks; a refused phone check says why and books nothing', async () => {
    const first = await setup(detail(), { script: { hasmobile: { data: { mobilestatus: 1 }, msg: '该手机号已被列入黑名单，是否继续？' } } })
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await first.run.IsOperation(2)
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '该手机号已被列入黑名单，是否继续？' })
    expect(first.named('httpPlaceBook')).toEqual([])

    const second = await setup(detail(), { script: { hasmobile: { refuse: '手机号格式不正确' } } })
    await second.run.IsOperation(2)
    expect(toasts()).toContain('error:手机号格式不正确')
    expect(second.named('httpPlaceBook')).toEqual([])
  })
})

describe('after an opening, a booking and a refusal', () => {
  it('an opening replaces the screen with the table detail 1000 ms later', async () => {
    const { run } = await setup(detail())
    await run.IsOperation(1)
    expect(toasts()).toEqual(['success:开台成功'])
    vi.advanceTimersByTime(999)
    expect(platform.navigation.topRoute()).toBe('pages/order/free')
    vi.advanceTimersByTime(1)
    expect(parseUrl(platform.navigation.top()!.url)).toEqual({ route: 'pages/order/stepdown', query: { name: 'K05', box_id: '11' } })
    expect(platform.navigation.stack).toHaveLength(2)
  })

  it('opened by the name alone, every call goes by name and the detail opens with the name alone', async () => {
    const { run, calls } = await setup(detail(), { query: { name: 'K05' } })
    await run.IsOperation(1)
    vi.advanceTimersByTime(1000)
    expect(calls.every((c) => !('place_id' in c.body))).toBe(true)
    expect(platform.navigation.top()!.url).toBe('/pages/order/stepdown?name=K05')
  })

  it('leaving before the delay ends cancels the replace', async () => {
    const { run } = await setup(detail())
    await run.IsOperation(1)
    run.unload()
    platform.navigation.back()
    vi.advanceTimersByTime(5000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('a booking stays on the screen and loads the booked place', async () => {
    let booked = false
    const { run, named } = await setup(detail(), {
      script: { httpPlaceDetail: () => ({ data: booked ? bookedDetail() : detail() }), httpPlaceBook: () => ((booked = true), { msg: '预订成功' }) },
    })
    await run.IsOperation(2)
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe('pages/order/free')
    expect(named('httpPlaceDetail')).toHaveLength(2)
    expect(run.booked()).toBe(true)
    expect(run.fieldsLocked()).toBe(true)
    expect(run.footer()).toEqual({ cancel: true, maintain: false, book: false, open: true })
  })

  it('a refused opening shows the message and leaves the form as it was', async () => {
    const { run } = await setup(detail(), { script: { httpPlaceBegun: { refuse: '当前位置不可开台' } } })
    run.form.data.client_name = '张先生'
    await run.IsOperation(1)
    expect(toasts()).toEqual(['error:当前位置不可开台'])
    expect(run.form.loadingShow).toBe(false)
    expect(run.form.data.client_name).toBe('张先生')
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe('pages/order/free')
  })
})

describe('the booked place', () => {
  it('refuses kind 1, keeps the pickers closed and offers no "开台" while the payment is awaited', async () => {
    const { run } = await setup(bookedDetail({ yud_pay_status: 0 }))
    run.setType(KINDS[1])
    expect(toasts()).toEqual(['error:预订中不可切换'])
    expect(run.form.data.type).toBe(0)
    run.isOpenPopup('sourceshow')
    run.isOpenPopup('timeshow')
    run.openGroup()
    run.openMarketing()
    expect([run.form.sourceshow, run.form.timeshow, run.form.groupshow, run.form.marketingshow]).toEqual([false, false, false, false])
    expect(run.footer().open).toBe(false)
  })

  it('fills the form from the booking and offers "取消预订" unless the booking came from the mini-program', async () => {
    const { run } = await setup(bookedDetail({}, { is_invite: 1, vip_level: '金卡会员', yud_count: 3 }))
    expect(run.form.data).toMatchObject({ tel: '13700001111', client_name: '刘女士', time: '21:30', is_invite: 1, from: 1 })
    expect(run.form.fromname).toBe('自然客')
    expect(run.form.isInvite).toBe(true)
    expect(run.form.member).toEqual({ level: '金卡会员', count: 3 })
    expect(run.footer().cancel).toBe(true)
    const applet = await setup(bookedDetail({}, { from_on: 8 }))
    expect(applet.run.footer().cancel).toBe(false)
  })

  it('the pre-order checks the booking phone for the day it is made: the new day once midnight has passed', async () => {
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59))
    const { run, last } = await setup(bookedDetail())
    await run.makePreOrder()
    expect(last('hasmobile')!.body).toMatchObject({ mobile: '13700001111', date: '2027-01-31', time: '21:30' })
    vi.setSystemTime(new Date(2027, 1, 1, 0, 1))
    await run.makePreOrder()
    expect(last('hasmobile')!.body).toMatchObject({ date: '2027-02-01' })
  })
})

describe('cancelling a booking', () => {
  it('with a deposit rule: the dialog on the server options and choice, then the confirmation, then is_money_back', async () => {
    const option = [
      { name: '暂不操作', type: 0 },
      { name: '原路退回', type: 3 },
    ]
    const { run, last } = await setup(bookedDetail({ cancel: { type: 1, option, is_refund_money: 3 } }))
    await run.getplacecancel()
    expect(run.form.depositShow).toBe(true)
    expect(run.form.changeList).toEqual(option)
    expect(run.form.is_money_change).toBe(3)
    expect(platform.ui.modals).toEqual([])
    run.form.is_money_change = 0
    run.ydDeposit()
    await flushPromises()
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['请确认是否取消预订！'])
    expect(last('httpPlaceCancel')?.body).toEqual({ name: 'K05', place_id: '11', is_money_back: 0 })
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('without a rule the confirmation comes at once and sends the store preset', async () => {
    const { run, last } = await setup(bookedDetail({ default_yud_money_switch: 1, book_amount_switch: 3 }))
    await run.getplacecancel()
    expect(run.form.depositShow).toBe(false)
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['请确认操作'])
    expect(last('httpPlaceCancel')?.body.is_money_back).toBe(3)
  })
})

describe('the opening code sheet', () => {
  const pkg = () => ({
    product_name: '美团欢聚双人套餐',
    actual_amount: '398.00',
    commodity: [
      { group_name: '酒水', type: 1, num: 2, item_list: [{ name: '百威', count: 6, unit: '瓶', select: 1 }, { name: '科罗娜', count: 6, unit: '瓶', select: 0 }, { name: '芝华士', count: 1, unit: '瓶', select: 0 }] },
      { group_name: '小食', type: 0, num: 1, item_list: [{ name: '果盘', count: 1, unit: '份', select: 1 }] },
    ],
  })

  it('asks for the code, then for the package choices, then books with both', async () => {
    const { run, last, named } = await setup(detail({ is_mt_package: 1, mt_package_info: pkg() }, { is_begun_code: 1 }))
    await run.IsOperation(2)
    await run.setBegun()
    expect(toasts()).toEqual(['warning:请输入完整开台码'])
    run.change('135790')
    await run.setBegun()
    expect(toasts().at(-1)).toBe('warning:多选商品选择错误！')
    expect(named('httpPlaceBook')).toEqual([])
    const drinks = run.state.mtPackage!.commodity![0]
    run.tick(drinks, drinks.item_list[1])
    run.tick(drinks, drinks.item_list[2])
    expect(toasts().at(-1)).toBe('warning:超出最多可选商品数量')
    await run.setBegun()
    const body = last('httpPlaceBook')!.body
    expect(body.begun_code).toBe('135790')
    expect(JSON.parse(body.mt_package_info).commodity[0].item_list.map((i: { select: number }) => i.select)).toEqual([1, 1, 0])
    expect(run.state.codeShow).toBe(false)
  })

  it('a refused code keeps the sheet open', async () => {
    const { run } = await setup(detail({}, { is_begun_code: 1 }), { script: { httpPlaceBegun: { refuse: '开台码错误，请重新输入' } } })
    await run.IsOperation(1)
    run.change('000000')
    await run.setBegun()
    expect(run.state.codeShow).toBe(true)
    expect(run.codeSending.busy).toBe(false)
    expect(toasts()).toEqual(['error:开台码错误，请重新输入'])
  })

  it('the code is never written to the log', async () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const { run } = await setup(detail({}, { is_begun_code: 1 }))
    await run.IsOperation(1)
    run.change('246813')
    run.complete('246813')
    await run.setBegun()
    const logged = spies.flatMap((s) => s.mock.calls.flat().map(String))
    expect(logged.some((t) => t.includes('246813'))).toBe(false)
    spies.forEach((s) => s.mockRestore())
  })

  it.each([
    { name: 'a choose group short of its number', ticks: [1, 0, 0], wrong: true },
    { name: 'a choose group at its number', ticks: [1, 1, 0], wrong: false },
  ])('package rule: $name', ({ ticks, wrong }) => {
    const p = pkg()
    p.commodity[0].item_list.forEach((i, k) => (i.select = ticks[k]))
    // The take-all group is never counted.
    p.commodity[1].item_list[0].select = 0
    expect(packageChoiceWrong(p)).toBe(wrong)
  })

  it('an item can always be unticked, even in a full group', () => {
    const g: MtGroup = { group_name: '酒水', type: 1, num: 1, item_list: [{ name: 'a', select: 1 }, { name: 'b', select: 0 }] }
    expect(tickItem(g, g.item_list[1])).toBe('full')
    expect(tickItem(g, g.item_list[0])).toBe('unticked')
    expect(tickItem(g, g.item_list[1])).toBe('ticked')
  })
})

describe('the SMS code', () => {
  it('counts down from 60 once, however often it is asked, and ends with the screen', async () => {
    const { run, named } = await setup(bookedDetail({ deposit_money: 100, default_yud_money_switch: 1, book_amount_switch: 1, is_code_subsist: 1 }), {
      script: { goodsGetcode: { data: { code_token: 'tok-1' } } },
    })
    await run.formRun.getCode()
    await run.formRun.getCode()
    expect(named('goodsGetcode')).toEqual([{ name: 'goodsGetcode', body: { mobile: '13700001111' } }])
    expect(run.form.data.code_token).toBe('tok-1')
    expect(toasts()).toEqual(['success:验证码获取成功！'])
    vi.advanceTimersByTime(3000)
    expect(run.form.CodeTime).toBe(57)
    vi.advanceTimersByTime(57_000)
    expect(run.form.CodeTime).toBe(SMS_COUNTDOWN_SECONDS)
    expect(run.form.codeRunning).toBe(false)

    await run.formRun.getCode()
    vi.advanceTimersByTime(5000)
    run.unload()
    vi.advanceTimersByTime(10_000)
    expect(run.form.CodeTime).toBe(55)
  })

  it('a refused request starts no countdown', async () => {
    const { run } = await setup(bookedDetail(), { script: { goodsGetcode: { refuse: '没有可发送验证码的手机号' } } })
    await run.formRun.getCode()
    vi.advanceTimersByTime(2000)
    expect(run.form.codeRunning).toBe(false)
    expect(run.form.CodeTime).toBe(60)
    expect(toasts()).toEqual(['error:没有可发送验证码的手机号'])
  })
})

describe('the form pickers and look-ups', () => {
  it('a marketing group limits the bookers, "全部" gives all back', async () => {
    const { run } = await setup(detail({ pc_waiter_by_group: 1 }))
    run.formRun.clickgroup(run.form.grouplist[1])
    expect(run.form.marketingList).toEqual([MARKETING[0]])
    run.formRun.clickgroup(run.form.grouplist[0])
    expect(run.form.grouplist[0].group_name).toBe('全部')
    expect(run.form.marketingList).toEqual(MARKETING)
  })

  it('the member look-up: empty phone hides the row, an unknown level reads "无会员", a refusal changes nothing', async () => {
    let answer: Answer = { data: { vip_level: '', yud_count: 2 } }
    const { run } = await setup(detail(), { script: { member_yud: () => answer } })
    expect(run.form.member.level).toBe('暂无会员')
    run.form.data.tel = '13600002222'
    await run.formRun.getMember_yud()
    expect(run.form.member).toEqual({ level: '无会员', count: 2 })
    answer = { refuse: 'x' }
    await run.formRun.getMember_yud()
    expect(run.form.member).toEqual({ level: '无会员', count: 2 })
    run.form.data.tel = ''
    await run.formRun.getMember_yud()
    expect(run.form.member.level).toBe('')
  })

  it('the member look-up answered out of order shows the member of the phone typed last', async () => {
    const { run, held } = await setup(detail(), { hold: 'member_yud' })
    run.form.data.tel = '13600001111'
    void run.formRun.getMember_yud()
    run.form.data.tel = '13600002222'
    void run.formRun.getMember_yud()
    await held[1].answer({ vip_level: '金卡', yud_count: 5 })
    await held[0].answer({ vip_level: '', yud_count: 1 })
    expect(run.form.member).toEqual({ level: '金卡', count: 5 })
    // Clearing the phone while a look-up is out keeps the row hidden.
    run.form.data.tel = '13600003333'
    void run.formRun.getMember_yud()
    run.form.data.tel = ''
    void run.formRun.getMember_yud()
    await held[2].answer({ vip_level: '银卡', yud_count: 3 })
    expect(run.form.member).toEqual({ level: '', count: 0 })
  })

  it('switches set the seat fee and invitation flags the server reads', async () => {
    const { run } = await setup(detail())
    run.formRun.table_no_joinToswitch(true)
    run.formRun.toswitch(true)
    expect(run.form.data).toMatchObject({ table_no_join: 0, is_invite: 1 })
    run.formRun.table_no_joinToswitch(false)
    expect(run.form.data.table_no_join).toBe(1)
  })
})

describe('kind 2: the temporary minimum spend and resuming', () => {
  const script = {
    placeBusiness_date_orders_list: { data: { minfee_text_type_text: '低消', min_fee: '300.00', data: [{ orders_id: 9, client_name: '钱先生', begun_time: '18:05', end_time: '19:40', marketer_name: '王营销' }] } },
    placeWrite_box_min_fee: { msg: '设置成功' },
    resume_table: { msg: '复台成功' },
  }

  it.each([
    { input: '', toast: 'error:低消不能为空', sent: '' },
    { input: '-5', toast: 'error:低消不能为负数', sent: '' },
    { input: '1e5', toast: 'error:请输入正确的低消！', sent: '' },
    { input: '.', toast: 'error:请输入正确的低消！', sent: '' },
    { input: '12.345', toast: 'error:低消最多两位小数！', sent: '' },
    { input: '10000000', toast: 'error:低消必须小于10000000！', sent: '' },
    { input: '0', toast: 'success:设置成功', sent: '0' },
    { input: ' 0300.50 ', toast: 'success:设置成功', sent: '300.5' },
  ])('"$input" as the minimum spend', async ({ input, toast, sent }) => {
    const { run, last } = await setup(detail({ write_box_min_fee: 1 }), { script })
    run.setType(KINDS[2])
    await flushPromises()
    run.state.minFeeInput = input
    await run.saveMinFee()
    expect(toasts().at(-1)).toBe(toast)
    expect(!!last('placeWrite_box_min_fee')).toBe(!!sent)
    if (sent) expect(last('placeWrite_box_min_fee')!.body).toEqual({ type: 0, min_fee: sent, box_id: 11, place_id: '11' })
  })

  it('loads the orders on choosing kind 2 and resumes one into the table detail 2000 ms later; a tap in the wait resumes nothing more', async () => {
    const { run, last, named } = await setup(detail({ resume_table: 1 }), { script })
    expect(run.state.ordersLoaded).toBe(false)
    run.setType(KINDS[2])
    await flushPromises()
    expect(run.state.minFeeInput).toBe('300.00')
    expect(orderRowText(run.state.orders[0])).toBe('钱先生/18:05-19:40/王营销')
    expect(orderRowText({ orders_id: 1, begun_time: '18:05', end_time: '19:40' })).toBe('18:05-19:40')
    await run.setBusiness_date_list(run.state.orders[0])
    expect(last('resume_table')!.body).toEqual({ orders_id: 9, box_id: 11, place_id: '11' })
    await run.setBusiness_date_list(run.state.orders[0])
    vi.advanceTimersByTime(1000)
    await run.setBusiness_date_list(run.state.orders[0])
    expect(named('resume_table')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })
})

describe('maintenance and the invitation QR', () => {
  it('maintenance asks, posts and goes back after 1000 ms', async () => {
    const { run, last } = await setup(detail())
    await run.getplacemaintain()
    expect(platform.ui.modals.map((m) => m.content)).toEqual(['请确认是否维护！'])
    expect(last('httpPlaceMaintain')!.body).toEqual({ name: 'K05', place_id: '11' })
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('the invitation QR is fetched for the booking and saved to the album', async () => {
    const qrcode = 'data:image/png;base64,iVBORw0KGgo='
    const { run, last } = await setup(bookedDetail({ invitation: 1 }), { script: { getInvitationQrcode: { data: { qrcode } } } })
    run.state.inviteShow = true
    await run.getQrcode()
    expect(last('getInvitationQrcode')!.body).toEqual({ id: 1007, name: 'K05' })
    expect(run.state).toMatchObject({ inviteShow: false, qrShow: true, qrcode })
    await run.saveImg()
    expect(platform.media.saved).toEqual([qrcode])
    expect(run.state.qrShow).toBe(false)
    expect(toasts().at(-1)).toBe('success:图片保存成功')
  })
})
