/*
 * Drives the stage reward and the song order without a page: the screen objects get a test
 * platform and scripted server replies, and the assertions read back posted bodies, toasts, bus
 * events and the top route. `harness` builds those parts, and `stage` goes on to a reward screen
 * with gifts and performers loaded. A payment then runs through `pay` to the events and a delayed
 * step back, so those tests use a faked clock. The performers are shared constants, to be copied
 * before members are marked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { holdEntry } from '@/testing/heldEntry'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createChooseSong, songTotal } from './chooseasong'
import { createStageReward, performerFrom, rewardBody, rewardTotal } from './enjoythestage'

const CASH = { abbr: 'cash', name: '现金' }
/**
 * The whole method row, not the string of the same name in giftPayment: `createSinglePay` compares
 * its `abbr` with that string to choose the QR branch.
 */
const CODEPAY = { abbr: 'codepay', name: '他人付款' }

/**
 * The routes are stacked so that a step back from chooseasong lands on flowerdetails, which is how
 * the tests see that a screen has left. `events` keeps order and repeats, so a double report would
 * show.
 */
function harness(script: Record<string, Answer | ((b: Record<string, any>) => Answer)>) {
  const platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/flowersingle/flowerdetails')
  platform.navigation.push('/pages/flowersingle/chooseasong')
  const api = scriptedApi<any>(script)
  const bus = createBus()
  const events: string[] = []
  bus.on('Busgettableinfo', () => events.push('Busgettableinfo'))
  bus.on('Busgetgiftorder', () => events.push('Busgetgiftorder'))
  return { platform, api, bus, events }
}

const GROUP = performerFrom({ id: 50, singer_name: '星光组合', is_group: 1, group_data: [{ id: 21 }, { id: 22 }, { id: 23 }, { id: 13 }] })
const SOLO = performerFrom({ id: 11, singer_name: '小美', is_group: 0 })

describe('stage reward rules', () => {
  it('a group of 4 with 3 chosen, count 2, a gift of 10: 60.00, the three ids, group_id and num 6', () => {
    const g = structuredClone(GROUP)
    g.group_data.slice(0, 3).forEach((m) => (m.chosen = true))
    // 3 chosen members × count 2 × 10.00 = 60; member 13 is not chosen and adds nothing. `num`
    // below is 3 × 2 = 6.
    expect(rewardTotal(g, { id: 701, gift_price: '10.00' }, 2)).toBe(60)
    expect(rewardBody('5', g, { id: 701 }, 2)).toEqual({ place_id: '5', singer_gift_id: 701, group_id: 50, singer_id: '21,22,23', num: 6 })
  })

  it('a soloist with count 3: its own id, num 3 and no group_id', () => {
    expect(rewardBody('5', SOLO, { id: 702 }, 3)).toEqual({ place_id: '5', singer_gift_id: 702, singer_id: 11, num: 3 })
    // `toBe` is exact, and the plain product 19.9 * 3 is 59.699999999999996 in floating point, so
    // the total has to be brought to cents to equal 59.7.
    expect(rewardTotal(SOLO, { gift_price: '19.90' }, 3)).toBe(59.7)
  })
})

describe('single-method payment', () => {
  // Promises stay real. `shouldAdvanceTime` also moves the fake clock along with real time, so a
  // timer that no test advances by hand still fires.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // `pay` is the answer to the reward post, fixed or worked out from the body. The tests pick no
  // gift, so 701 at 10.00 is in force after `onLoad`; performer row 0 is the group, row 1 the
  // soloist.
  async function stage(pay: Answer | ((b: Record<string, any>) => Answer)) {
    const h = harness({
      httpGetGiftList: { data: [{ id: 701, gift_name: '荧光棒', gift_price: '10.00' }], pay_code: [CASH, CODEPAY] },
      httpTodaySingSong: { data: [GROUP, SOLO] },
      httpSingerGiftPay: pay,
    })
    const screen = createStageReward({ platform: h.platform, api: h.api.api, bus: h.bus, shopId: () => 101 })
    await screen.onLoad({ place_id: '5' })
    await screen.loadPerformers()
    return { ...h, screen }
  }

  it('a group with no member chosen warns and opens no methods; the sheet works on a copy of the performer', async () => {
    const s = await stage({ msg: '打赏成功' })
    s.screen.openReward()
    s.screen.settle()
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择成员！', kind: 'warning' })
    expect(s.screen.single.state.show).toBe(false)
    s.screen.toggleAll()
    // Taking one of the four out clears `allMembers`, and putting the same one back sets it again:
    // the flag follows the members, not the last use of `toggleAll`.
    s.screen.toggleMember(s.screen.state.reward!.group_data[0])
    expect(s.screen.state.allMembers).toBe(false)
    s.screen.toggleMember(s.screen.state.reward!.group_data[0])
    expect(s.screen.state.allMembers).toBe(true)
    expect(s.screen.state.performers[0].group_data.some((m) => m.chosen)).toBe(false)
    s.screen.step(-1)
    expect(s.screen.state.count).toBe(1)
  })

  it('a slow search for the name before does not replace the performers of the name searched now, so the reward goes to the row shown', async () => {
    const h = harness({ httpGetGiftList: { data: [{ id: 701, gift_name: '荧光棒', gift_price: '10.00' }], pay_code: [CASH] } })
    const held = holdEntry(h.api.api, 'httpTodaySingSong')
    const screen = createStageReward({ platform: h.platform, api: held.api, bus: h.bus, shopId: () => 101 })
    await screen.onLoad({ place_id: '5' })
    screen.state.search = '星光'
    const before = screen.loadPerformers()
    screen.state.search = '小美'
    const now = screen.loadPerformers()
    // The answers arrive in reverse: the later search first, then the earlier one, whose result is
    // dropped and whose call resolves to undefined.
    await held.held[1].answer([SOLO])
    await held.held[0].answer([GROUP])
    expect([await now, await before]).toEqual([[SOLO], undefined])
    screen.openReward()
    expect(screen.state.reward?.id).toBe(SOLO.id)
  })

  it('a method pays at once: both events, then back after 1000 ms', async () => {
    const s = await stage({ msg: '打赏成功' })
    s.screen.select(1)
    s.screen.openReward()
    s.screen.settle()
    await s.screen.pay(CASH)
    expect(s.api.last('httpSingerGiftPay')!.body).toEqual({ place_id: '5', singer_gift_id: 701, singer_id: 11, num: 1, pay_type: 'cash' })
    expect(s.platform.ui.toasts.at(-1)).toMatchObject({ text: '打赏成功', kind: 'success' })
    expect(s.events).toEqual(['Busgettableinfo', 'Busgetgiftorder'])
    // The same delay as `BACK_AFTER_PAY_MS`: `paid` emits both events at once and leaves the step
    // back to a timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/flowerdetails')
  })

  it('"他人付款" shows the QR code and reports nothing until the guest has paid', async () => {
    const s = await stage({ data: 'https://pay/qr?log_id=9', log_id: 9, msg: '请顾客扫码付款' })
    s.screen.select(1)
    s.screen.openReward()
    await s.screen.pay(CODEPAY)
    expect(s.screen.single.state.qr).toEqual({ show: true, code: 'https://pay/qr?log_id=9', logId: 9, rental: '10.00' })
    expect(s.platform.ui.toasts.filter((t) => t.kind === 'success')).toEqual([])
    expect(s.events).toEqual([])
    s.screen.single.qrClosed()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.events).toEqual([])
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/chooseasong')
    s.screen.single.qrPaid()
    expect(s.events).toEqual(['Busgettableinfo', 'Busgetgiftorder'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/flowerdetails')
  })

  it('a QR order is shown again, not posted again, for the same reward; another count posts anew', async () => {
    // Code and log id come from the posted `num`, so they tell which order is on show: 91 for num
    // 1, 92 for num 2.
    const s = await stage((b) => ({ data: `https://pay/qr/${b.num}`, log_id: 90 + b.num }))
    s.screen.select(1)
    s.screen.openReward()
    await s.screen.pay(CODEPAY)
    s.screen.single.qrClosed()
    s.screen.openReward()
    // The order and the amount are as before, so the JSON key in `createSinglePay` matches
    // `pendingQr` and the stored code is shown without a post.
    await s.screen.pay(CODEPAY)
    expect(s.api.named('httpSingerGiftPay')).toHaveLength(1)
    expect(s.screen.single.state.qr).toMatchObject({ show: true, code: 'https://pay/qr/1', logId: 91 })
    s.screen.single.qrClosed()
    s.screen.step(1)
    await s.screen.pay(CODEPAY)
    expect(s.api.named('httpSingerGiftPay')).toHaveLength(2)
    expect(s.screen.single.state.qr).toMatchObject({ show: true, code: 'https://pay/qr/2', logId: 92 })
  })

  it('once paid, the methods do not open again and nothing more is posted before leaving', async () => {
    const s = await stage({ msg: '打赏成功' })
    s.screen.select(1)
    s.screen.openReward()
    await s.screen.pay(CASH)
    // `done` is set but the screen has not left yet: `open` ignores the request, and `pay` returns
    // before posting.
    s.screen.settle()
    expect(s.screen.single.state.show).toBe(false)
    await s.screen.pay(CASH)
    expect(s.api.named('httpSingerGiftPay')).toHaveLength(1)
  })

  it('a payment lost in transport asks before paying again, with both sheets kept; a refusal the server sent does not', async () => {
    const s = await stage(lostOnce({ refuse: '余额不足' }))
    s.screen.select(1)
    s.screen.openReward()
    s.screen.settle()
    const posts = () => s.api.named('httpSingerGiftPay').length
    await expectAskBeforeRepost({ ui: s.platform.ui, tap: () => s.screen.pay(CASH), posts, ask: LOST_ASK.pay })
    // The counts cover the whole test. A post taken as paid would have closed the methods and
    // blocked further ones through `done`, so none of the three was.
    await s.screen.pay(CASH)
    expect([posts(), s.platform.ui.modals.length, s.screen.state.sheetShow, s.screen.single.state.show]).toEqual([3, 3, true, true])
  })

  it('a refused payment keeps both sheets open', async () => {
    const s = await stage({ refuse: '余额不足' })
    s.screen.select(1)
    s.screen.openReward()
    s.screen.settle()
    await s.screen.pay(CASH)
    expect(s.screen.state.sheetShow).toBe(true)
    expect(s.screen.single.state).toMatchObject({ show: true, loading: false })
  })
})

describe('the song order', () => {
  const PERFORMERS = [
    { id: 11, singer_name: '小美', singer_weeks_session_id: 901 },
    { id: 21, singer_name: '阿杰', singer_weeks_session_id: 902 },
  ]
  // Ids carry the singer: 11 gives 1101 and 1102, 21 gives 2101 and 2102, so a posted id shows
  // whose list it came from. The second song has an empty price, which adds 0 to the total.
  const songs = (singer: number) => ({ data: { data: [{ id: singer * 100 + 1, name: '后来', price: '48.00' }, { id: singer * 100 + 2, name: '晴天', price: '' }] } })

  it('keeps each line with its own performer and slot across performer changes, and re-marks the rows', async () => {
    const h = harness({ httpCanSingerSong: { data: PERFORMERS, pay_code: [CASH] }, httpSearchSong: (b) => songs(Number(b.singer_id)), httpSongPay: { msg: '点歌成功' } })
    const screen = createChooseSong({ platform: h.platform, api: h.api.api, bus: h.bus, shopId: () => 101 })
    expect(await screen.onLoad({ place_id: '5' })).toBe(true)
    let rows = (await screen.loadPage(1, 10))!
    screen.setRows(rows)
    screen.toggle(rows[0])
    screen.choosePerformer(PERFORMERS[1])
    rows = (await screen.loadPage(1, 10))!
    screen.setRows(rows)
    screen.toggle(rows[1])
    expect(screen.state.cart.map((c) => [c.singer_name, c.singer_weeks_session_id])).toEqual([
      ['小美', 901],
      ['阿杰', 902],
    ])
    expect(screen.total()).toBe(48)
    screen.choosePerformer(PERFORMERS[0])
    // The scripted rows carry no mark; `selected` follows the cart, which holds 1101 but not 1102.
    expect((await screen.loadPage(1, 10))!.map((r) => r.selected)).toEqual([true, false])
    await screen.pay(CASH)
    // Both lines go in one post, each with the session id of the performer it was picked under,
    // although the first performer is the one chosen now.
    expect(h.api.last('httpSongPay')!.body).toEqual({
      place_id: '5',
      pay_type: 'cash',
      singer_weeks_session_data: [
        { id: 1101, singer_weeks_session_id: 901 },
        { id: 2102, singer_weeks_session_id: 902 },
      ],
    })
    // The reply said 点歌成功; a fixed `successText` takes the place of its `msg`.
    expect(h.platform.ui.toasts.at(-1)).toMatchObject({ text: '支付成功！', kind: 'success' })
  })

  it('with nobody on stage no performer is chosen and no songs are asked for', async () => {
    const h = harness({ httpCanSingerSong: { data: [], pay_code: [] } })
    const screen = createChooseSong({ platform: h.platform, api: h.api.api, bus: h.bus, shopId: () => 101 })
    expect(await screen.onLoad({ place_id: '5' })).toBe(false)
    expect(await screen.loadPage(1, 10)).toEqual([]) // an empty list, not a refusal
    expect(h.api.named('httpSearchSong')).toHaveLength(0)
    screen.settle()
    expect(screen.single.state.show).toBe(false)
  })

  it('an empty price adds 0', () => {
    // 48 + 0 + 0 + 19.9 = 67.9. Text that is no number counts as 0 too, so one bad price cannot
    // turn the total into NaN.
    expect(songTotal([{ price: '48.00' }, { price: '' }, { price: 'x' }, { price: '19.90' }])).toBe(67.9)
  })
})
