/*
 * Drives the whole checkout on a test platform, with server calls that stay open until a test
 * answers or refuses them, so answers can come late, out of order or after the screen has closed.
 * The tests check two things above all: how many settlements are posted, and whether the place's
 * cart leaves the cache and is announced on the bus. Each test starts from open(), which replaces
 * the shared platform; the shared settled list is renewed before each test. Timers are fake, so a
 * delayed toast or leave happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { buildUrl } from '@/platform/navigation'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createCheckout, type CheckoutApi } from '../new_suborder'
import { NOTHING_TO_SETTLE, PLACE_CART_SETTLED } from './settlement'

const NAMES = ['httpShoppingCart', 'httpGetWaiterList', 'set_login_out', 'httpSettlementUnKnot', 'mobileGetPaySearch'] as const
const LOST = '网络连接失败，请检查网络后重试'
const QUERY = { cart_id: '77', place_id: '3', box_id: 'A03', waiter_id: '7' }

/**
 * Cash comes first, so the load selects it and a tap on the button leads to the confirmation
 * dialog, not to the camera.
 */
const cartData = (title = '科罗娜', toprice = '100.00') => ({
  box_name: 'A03',
  toprice,
  goods: [{ title, num: 2, price: '50.00', toprice: '50.00', goods_price: toprice, type: 1 }],
  payway: [
    { pay_type: 'cash', pay_name: '现金' },
    { pay_type: 'scan_pay', pay_name: '扫码支付' },
  ],
  deduction: [],
})

let platform: TestPlatform
let settled: unknown[]
/**
 * Kept as one named function because bus.off must be given the same reference as bus.on.
 */
const onSettled = (place: unknown) => settled.push(place)

/** The main road (table detail, goods screen, checkout) with an API whose every call waits for the test. */
async function open() {
  // Two places are cached so that a test can see A03 go while A04 stays; clearing the whole cache
  // would fail.
  platform = createTestPlatform({
    storage: {
      newUserInfo: { shop_id: 101 },
      waiterGoodsCard: [
        { box_id: 'A03', goods: [{ product_id: 1, num: 2 }] },
        { box_id: 'A04', goods: [{ product_id: 2, num: 1 }] },
      ],
    },
  })
  // The stack matters: a settled checkout goes back two pages, from the checkout past the goods
  // screen to the table detail.
  platform.navigation.push(buildUrl('/pages/order/stepdown', { name: 'A03', box_id: '3' }))
  platform.navigation.push(buildUrl('/pages/goodslist/index', { box_id: 'A03' }))
  platform.navigation.push(buildUrl('/pages/order/new_suborder', QUERY))
  const fake = pendingApi(platform, NAMES)
  const checkout = createCheckout({ platform, api: fake.api as unknown as CheckoutApi })
  checkout.load(QUERY)
  // The opening load must be answered first: while loadingShowAll is set, the checkout counts as
  // busy and ignores taps and scans.
  await fake.last('httpShoppingCart').answer(cartData())
  await fake.last('httpGetWaiterList').answer({ waiter_list: [] })
  return { checkout, state: checkout.state, ...fake }
}

const cache = () => (platform.storage.get<Array<{ box_id: string }>>('waiterGoodsCard') ?? []).map((e) => e.box_id)
const route = () => platform.navigation.topRoute()
const toasts = () => platform.ui.toasts.map((t) => `${t.kind}:${t.text}`)

beforeEach(() => {
  vi.useFakeTimers()
  settled = []
  bus.on(PLACE_CART_SETTLED, onSettled)
})
afterEach(() => {
  // The bus outlives a single test, so the listener is taken off before the next one registers it
  // again.
  bus.off(PLACE_CART_SETTLED, onSettled)
  vi.useRealTimers()
})

describe('guards', () => {
  // The second tap arrives while the busy guard still holds the first, whose dialog is open or
  // whose post is out.
  it('two taps on "立即结算" give one dialog and one settlement post', async () => {
    const t = await open()
    void t.checkout.OnSettlement(0)
    void t.checkout.OnSettlement(0)
    await settle()
    expect(platform.ui.modals).toHaveLength(1)
    expect(t.of('httpSettlementUnKnot')).toHaveLength(1)
    // The first still unanswered: a scan and another tap post nothing either.
    void t.checkout.OnSettlement('134567890123456789')
    // The dialog is over by now, but the post is unanswered, so both the guard and loadingShowAll
    // still turn the scan away.
    t.checkout.onKeyAll('134567890123456789')
    await settle()
    expect(t.of('httpSettlementUnKnot')).toHaveLength(1)
  })

  it('cart loads answered out of order: only the latest is shown', async () => {
    const t = await open()
    void t.checkout.getshoppingcart(0)
    void t.checkout.getshoppingcart(1)
    // The opening load is the first call on record; the last two are the ones made here, in the
    // order they were sent.
    const [older, newer] = t.of('httpShoppingCart').slice(-2)
    await newer.answer(cartData('新的', '80.00'))
    await older.answer(cartData('旧的', '60.00'))
    expect(t.state.goodsList.map((l) => l.title)).toEqual(['新的'])
    expect(t.state.cart.toprice).toBe('80.00')
  })

  it('an older cart load refused after the newer one answered says nothing and hides nothing', async () => {
    const t = await open()
    void t.checkout.getshoppingcart(0)
    void t.checkout.getshoppingcart(1)
    const [older, newer] = t.of('httpShoppingCart').slice(-2)
    await newer.answer(cartData('新的', '80.00'))
    await older.refuse('网络繁忙')
    // Well past LOAD_FAILURE_MS (1000), so an error toast put off by the older load would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(toasts()).toEqual([])
    expect(t.state.goodsList.map((l) => l.title)).toEqual(['新的'])
  })
})

describe('an accepted settlement drops the place\'s cart, also on a closed screen', () => {
  // The last column says whether the cart goes. A shortfall needs both diff_money and
  // recommend_money set; here 120 and 800 mean nothing was settled, so A03 stays cached.
  it.each<[string, unknown, boolean]>([
    ['settled', [], true],
    ['hung up with the offer of the same again', { is_order_again: 1, payway: 'putup' }, true],
    ['a payment link', { payway: 'codepay', log_id: 5, order_id: 6 }, true],
    ['a recommended spend missed: nothing settled', { diff_money: 120, recommend_money: 800 }, false],
  ])('%s', async (_name, data, drops) => {
    const t = await open()
    void t.checkout.OnSettlement(0)
    await settle()
    // Back (or a reload) while the settlement is out.
    platform.navigation.back(1)
    // Going back changes only the route; unload is what marks the checkout closed, and the
    // handling of the answer looks at that mark.
    t.checkout.unload()
    await t.last('httpSettlementUnKnot').answer(data, { msg: '结算成功' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(cache()).toEqual(drops ? ['A04'] : ['A03', 'A04'])
    expect(settled).toEqual(drops ? ['A03'] : [])
    // Its answer changed no navigation and opened nothing.
    expect([route(), toasts(), platform.ui.modals.length]).toEqual(['pages/goodslist/index', [], 1])
  })

  it('a scan payment accepted on a closed screen', async () => {
    const t = await open()
    // A scanned code skips the dialog and is posted directly.
    t.checkout.onKeyAll('134567890123456789')
    await settle()
    t.checkout.unload()
    // With a code and a log_id an open screen would start asking for the payment result. A closed
    // one only drops the cart, hence no mobileGetPaySearch after ten seconds.
    await t.last('httpSettlementUnKnot').answer({ log_id: 41 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect([cache(), t.of('mobileGetPaySearch').length]).toEqual([['A04'], 0])
  })
})

describe('a settlement whose answer was lost', () => {
  // Ends with the repeated cart read still unanswered, so each test decides what the server says
  // about the cart.
  async function lost() {
    const t = await open()
    void t.checkout.OnSettlement(0)
    await settle()
    // The failure code is what makes this a lost answer; the same refusal without it would be
    // taken as the server's own word.
    await t.last('httpSettlementUnKnot').refuse(LOST, TRANSPORT_FAILURE_CODE)
    // The cart is read again at once, as it was opened.
    expect(t.of('httpShoppingCart')).toHaveLength(2)
    expect(t.last('httpShoppingCart').body).toMatchObject({ cart_id: '77', box_id: 'A03', place_id: '3' })
    // The screen stays blocked until the read is answered, so no tap can post a second settlement
    // in between.
    expect(t.state.loadingShowAll).toBe(true)
    return t
  }

  // Both messages are refusals of the cart read, not of a settlement, and count as proof that the
  // cart is closed.
  it.each(['该订单已结算', '购物车不存在'])('the server no longer holds the cart open (%s): settled; the cache goes and the checkout leaves for the table', async (msg) => {
    const t = await lost()
    await t.last('httpShoppingCart').refuse(msg)
    expect([cache(), settled]).toEqual([['A04'], ['A03']])
    expect(toasts()).toEqual([`plain:${msg}`])
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe('pages/order/stepdown')
    expect(t.of('httpSettlementUnKnot')).toHaveLength(1)
  })

  it('the cart is still open: nothing was settled; the cache stays and the next tap settles', async () => {
    const t = await lost()
    await t.last('httpShoppingCart').answer(cartData())
    expect([cache(), settled, toasts()]).toEqual([['A03', 'A04'], [], [`error:${LOST}`]])
    expect(t.state.loadingShowAll).toBe(false)
    // The successful read cleared the doubt, so this tap goes straight to the dialog and the
    // second post.
    void t.checkout.OnSettlement(0)
    await settle()
    expect(t.of('httpSettlementUnKnot')).toHaveLength(2)
  })

  it('the read fails too: nothing more is settled until a read shows the cart', async () => {
    const t = await lost()
    await t.last('httpShoppingCart').refuse(LOST, TRANSPORT_FAILURE_CODE)
    expect([cache(), toasts(), t.state.loadingShowAll]).toEqual([['A03', 'A04'], [`error:${LOST}`], false])
    // The next tap reads first; the server now shows the cart settled: no second post.
    void t.checkout.OnSettlement(0)
    await settle()
    expect(t.of('httpShoppingCart')).toHaveLength(3)
    // Still the one dialog from the first tap: the new read comes before the confirmation, and its
    // answer ends the attempt.
    expect(platform.ui.modals).toHaveLength(1)
    await t.last('httpShoppingCart').refuse('该订单已结算')
    expect(t.of('httpSettlementUnKnot')).toHaveLength(1)
    expect(cache()).toEqual(['A04'])
  })

  it('the read is refused for another reason: not known to be settled; the cart stays, the screen stays, the next tap reads again', async () => {
    const t = await lost()
    await t.last('httpShoppingCart').refuse('服务器繁忙，请稍后再试')
    // The toast carries the lost settlement's message, not the read's refusal.
    expect([cache(), settled, toasts(), t.state.loadingShowAll]).toEqual([['A03', 'A04'], [], [`error:${LOST}`], false])
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe('pages/order/new_suborder')
    void t.checkout.OnSettlement(0)
    await settle()
    expect(t.of('httpShoppingCart')).toHaveLength(3)
    await t.last('httpShoppingCart').refuse('服务器繁忙，请稍后再试')
    // On this second try the read came first, so its own refusal is what the cashier sees.
    expect(toasts().at(-1)).toBe('error:服务器繁忙，请稍后再试')
    expect([t.of('httpSettlementUnKnot').length, cache()]).toEqual([1, ['A03', 'A04']])
  })

  it('read again after the screen has closed: the cart still goes, nothing opens', async () => {
    const t = await open()
    void t.checkout.OnSettlement(0)
    await settle()
    t.checkout.unload()
    await t.last('httpSettlementUnKnot').refuse(LOST, TRANSPORT_FAILURE_CODE)
    await t.last('httpShoppingCart').refuse('该订单已结算')
    await vi.advanceTimersByTimeAsync(2000)
    // The route is still the checkout because the test only unloads it; a leave two pages back
    // would have shown here.
    expect([cache(), toasts(), route()]).toEqual([['A04'], [], 'pages/order/new_suborder'])
  })
})

// This refusal comes without the transport code, so the cart is not read again: the message alone
// proves that the place was settled.
it('a settlement refused with nothing to settle at the place: the cart was settled, the cache goes', async () => {
  const t = await open()
  void t.checkout.OnSettlement(0)
  await settle()
  await t.last('httpSettlementUnKnot').refuse(NOTHING_TO_SETTLE)
  expect([cache(), settled, toasts()]).toEqual([['A04'], ['A03'], [`error:${NOTHING_TO_SETTLE}`]])
  await vi.advanceTimersByTimeAsync(1000)
  expect(route()).toBe('pages/order/stepdown')
})
