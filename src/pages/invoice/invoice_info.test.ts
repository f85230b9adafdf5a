/*
 * Checks the order detail and the settlement screen that follows it, with scripted answers and a
 * fake platform. Two helpers lay the navigation stack, load the chosen screen and collect the
 * `updateListInvoice` events it sends over a bus of its own. The cases then follow an action
 * through its request, the event to the list, the timed wait and the final stack. The helpers
 * start the first load without awaiting it, so a case has to call `settle` before it uses the
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createInvoiceInfo } from './invoice_info'
import { createInvoiceJs } from './invoice_js'
import type { TimekeepingApi } from './orderActions'

let platform: TestPlatform
// The list lies at the bottom of the stack, as it does when a user reaches these screens, so the
// stack checks start from a known entry.
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/invoice/invoice')
})
afterEach(() => vi.useRealTimers())

/**
 * The listener is in place before the screen exists, so no event is missed. `onLoad` supplies the
 * id and `onShow` sends the first detail request, so the script needs an answer for
 * `timekeepingDetail`.
 */
function detailScreen(script: Record<string, Answer | ((b: Record<string, unknown>) => Answer)>) {
  const s = scriptedApi<TimekeepingApi>(script)
  const bus = createBus()
  const emitted: string[] = []
  bus.on('updateListInvoice', () => emitted.push('updateListInvoice'))
  platform.navigation.push('/pages/invoice/invoice_info?id=7')
  const screen = createInvoiceInfo({ platform, api: s.api, bus })
  screen.onLoad({ id: '7' })
  screen.onShow()
  return { s, screen, emitted }
}

describe('the order detail', () => {
  it('settles a billing order: the overlay stays 2 s, nothing repeats, then the settlement opens with type 1', async () => {
    vi.useFakeTimers()
    const { s, screen, emitted } = detailScreen({ timekeepingDetail: { data: { id: 7, status: 1, btn: { btn_settlement: 1 } } }, timekeepingSettlement: { msg: '结算成功' } })
    await settle()
    const first = screen.settle()
    await settle()
    // Both calls fall inside the wait of the first settlement. They return at once without a
    // request, so awaiting them does not hang on the fake clock.
    await screen.settle()
    await screen.signOut()
    expect(s.named('timekeepingSettlement')).toHaveLength(1)
    expect(s.named('timekeepingSign_out')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1999)
    // At 1999 ms the list has not been told and the detail is still on top; the event and the
    // navigation both come once the 2 s are over.
    expect([screen.overlay.value, emitted, platform.navigation.topRoute()]).toEqual([true, [], 'pages/invoice/invoice_info'])
    await vi.advanceTimersByTimeAsync(1)
    await first
    expect([screen.overlay.value, emitted, platform.navigation.top()?.url]).toEqual([false, ['updateListInvoice'], '/pages/invoice/invoice_js?type=1&id=7'])
  })

  it('a change reports to the list and loads the order again; a refusal keeps the order', async () => {
    let status = 1
    const { s, screen, emitted } = detailScreen({
      timekeepingDetail: () => ({ data: { id: 7, status, box_name: 'A01', btn: { btn_sign_out: 1 } } }),
      // The first call sets the status to 3 and then succeeds; a second call finds 3 and is
      // refused. The detail answer reads the same variable, so the reload shows the change.
      timekeepingSign_out: () => (status === 1 ? ((status = 3), { msg: '取消成功' }) : { refuse: '当前状态不可取消' }),
    })
    await settle()
    expect(screen.state.loaded).toBe(true)
    await screen.signOut()
    await settle()
    // Two detail requests: the first load and the one after the change. With status 3 the view has
    // no figures.
    expect([emitted, s.named('timekeepingDetail').length, screen.view.value.figures]).toEqual([['updateListInvoice'], 2, []])
    await screen.signOut()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '当前状态不可取消', kind: 'error' })
    // The refusal sends no second event, and the order loaded before it is still there.
    expect([emitted.length, screen.state.order.box_name]).toEqual([1, 'A01'])
  })

  it('a failed load says why and keeps what it showed', async () => {
    // The very first load is refused, so `loaded` stays false and the server's message reaches the
    // toast.
    const { screen } = detailScreen({ timekeepingDetail: { refuse: '订单不存在' } })
    await settle()
    expect([screen.state.loaded, platform.ui.toasts.at(-1)?.text]).toEqual([false, '订单不存在'])
  })
})

/**
 * Puts list, detail and settlement on the stack. The query goes to `onLoad` separately from the
 * pushed address, so a case can vary `type` without changing the stack. The script is spread last
 * and may replace the default detail answer.
 */
function settlementScreen(query: Record<string, string>, script: Record<string, Answer | ((b: Record<string, unknown>) => Answer)>) {
  const s = scriptedApi<TimekeepingApi>({ timekeepingDetail: { data: { id: 7, status: 4, total_price: 128.5, btn: { btn_apply: 1 } } }, ...script })
  const bus = createBus()
  const emitted: string[] = []
  bus.on('updateListInvoice', () => emitted.push('updateListInvoice'))
  platform.navigation.push('/pages/invoice/invoice_info?id=7')
  platform.navigation.push('/pages/invoice/invoice_js?id=7')
  const screen = createInvoiceJs({ platform, api: s.api, bus })
  screen.onLoad(query)
  screen.onShow()
  return { s, screen, emitted }
}

describe('the settlement', () => {
  // With type 1 the settlement was opened from the detail, so leaving goes back to it: three
  // entries become two. Without it a detail takes the settlement's place, and as the helper
  // already laid one below, two appear in a row.
  it.each([
    [{ id: '7', type: '1' }, ['pages/invoice/invoice', 'pages/invoice/invoice_info']],
    [{ id: '7' }, ['pages/invoice/invoice', 'pages/invoice/invoice_info', 'pages/invoice/invoice_info']],
  ])('after a price change opened with %j the stack is %j', async (query, stack) => {
    vi.useFakeTimers()
    const { s, screen, emitted } = settlementScreen(query, { timekeepingApply_amount: { msg: '申请成功' } })
    await settle()
    await screen.applyPrice()
    expect([platform.ui.toasts.at(-1)?.text, s.named('timekeepingApply_amount').length]).toEqual(['金额不能为空', 0])
    // The trailing dot is deliberate: the amount must be sent exactly as typed, not turned into a
    // number.
    screen.state.apply_price = '12.'
    const done = screen.applyPrice()
    await settle()
    expect(platform.ui.modals.at(-1)?.content).toBe('确定要申请改价吗？')
    expect(s.last('timekeepingApply_amount')?.body).toEqual({ id: '7', apply_price: '12.' })
    // The list is told as soon as the change is accepted, before the 1 s wait that precedes
    // leaving.
    expect(emitted).toEqual(['updateListInvoice'])
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.overlay.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(stack)
  })

  it('loads with is_settle, checks a payment without it, keeps the sheet until paid, then leaves 2 s later', async () => {
    vi.useFakeTimers()
    let paid = 0
    const { s, screen, emitted } = settlementScreen(
      { id: '7' },
      {
        // A load with `is_settle` reports 0 whatever `paid` says, so the payment can be noticed
        // solely by a check that leaves the flag out.
        timekeepingDetail: (b) => ({ data: { id: 7, status: 4, total_price: 128.5, pay_status: b.is_settle ? 0 : paid } }),
        timekeepingPay_online: { data: { pay_url: 'https://pay.example/q' } },
      },
    )
    await settle()
    // Needs the loaded order, since the sheet takes its amount, 128.5, from `total_price`.
    await screen.qr.open(screen.state.order)
    expect(screen.qr.state).toMatchObject({ QRCodeShow: true, rental: 128.5 })
    await screen.qr.complete()
    expect([screen.qr.state.QRCodeShow, platform.ui.toasts.at(-1)?.text]).toEqual([true, '未查询到支付状态，请重试！'])
    paid = 1
    const done = screen.qr.complete()
    await settle()
    // The sheet closes and the list is told at once; just the way back waits for the 2 s.
    expect([screen.qr.state.QRCodeShow, platform.ui.toasts.at(-1)?.text, emitted]).toEqual([false, '收款成功', ['updateListInvoice']])
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(platform.navigation.topRoute()).toBe('pages/invoice/invoice_info')
    // The load sends the id as the text from the query, the two checks send the number from the
    // order. No further load follows the payment.
    expect(s.named('timekeepingDetail').map((c) => c.body)).toEqual([{ id: '7', is_settle: 1 }, { id: 7 }, { id: 7 }])
  })

  it('loads again when the app comes back to the foreground, the sheet left open, and stops at unload', async () => {
    const { s, screen } = settlementScreen({ id: '7' }, { timekeepingPay_online: { data: { pay_url: 'https://pay.example/q' } } })
    await settle()
    await screen.qr.open(screen.state.order)
    // Returning to the foreground repeats the load, giving two requests, and must not close a
    // sheet the customer may still be paying from.
    platform.device.comeToForeground()
    await settle()
    expect([s.named('timekeepingDetail').length, screen.qr.state.QRCodeShow]).toEqual([2, true])
    // Unloading has to end the foreground listening, or a closed screen would go on loading: the
    // count stays at 2.
    screen.onUnload()
    platform.device.comeToForeground()
    await settle()
    expect(s.named('timekeepingDetail')).toHaveLength(2)
  })

  it('a refused price change keeps the amount in the input', async () => {
    const { screen } = settlementScreen({ id: '7' }, { timekeepingApply_amount: { refuse: '改价金额不能大于商品总价' } })
    await settle()
    screen.state.apply_price = '999'
    await screen.applyPrice()
    // A refusal skips the wait and the navigation, so the overlay is already gone and "999" can be
    // corrected in place.
    expect([screen.state.apply_price, screen.overlay.value, platform.ui.toasts.at(-1)?.text]).toEqual(['999', false, '改价金额不能大于商品总价'])
  })
})
