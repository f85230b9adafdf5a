/*
 * Tests ticket verification at three levels: the pure state and watermark functions, the mounted
 * screen, and the screen object alone with a reply held open. On the mounted screen a queued scan
 * outcome leads to the detail call, whose ticket fills the popup, whose confirm button sends the
 * verify call. The popup is looked up in the document body rather than under the wrapper, so the
 * wrapper shared by the tests has to be unmounted between them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import type { ApiTable } from '@/common/server/api'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createTicketVerification, ticketView, watermarkLayout, watermarkText } from './ticketVerification'
import TicketVerification from './ticketVerification.vue'
import { sessionRecord } from '@/testing/session'

/**
 * Paths without a host: replies are registered under them, and recorded calls are matched by the
 * end of their URL.
 */
const DETAIL = '/waiterapi/ticket_code/detail'
const VERIFY = '/waiterapi/ticket_code/verify'

describe('what a ticket state offers', () => {
  // Numbers and strings must give the same result, since the state is compared as trimmed text.
  // State 2 has no stamp but may be verified; 5 and a missing state match nothing and offer
  // neither.
  it.each([
    [2, false, true],
    ['2', false, true],
    [1, true, false],
    [3, true, false],
    ['4', true, false],
    [5, false, false],
    [undefined, false, false],
  ])('state %j: stamp %s, verifiable %s', (status, stamp, canVerify) => {
    const view = ticketView({ status })
    expect([view.stamp !== '', view.canVerify]).toEqual([stamp, canVerify])
  })

  it('states 1, 3 and 4 each have a stamp of their own', () => {
    // A Set drops equal strings, so size 3 proves that no two states share a picture.
    const stamps = [1, 3, 4].map((status) => ticketView({ status }).stamp)
    expect(new Set(stamps).size).toBe(3)
  })

  // 900 itself still counts as narrow: only 901 and above get three columns.
  it.each([
    [1000, { column: 3, margin: 150 }],
    [901, { column: 3, margin: 150 }],
    [900, { column: 1, margin: 100 }],
    [800, { column: 1, margin: 100 }],
  ])('a window %i px wide lays the watermark out as %j', (width, layout) => {
    expect(watermarkLayout(width)).toEqual(layout)
  })

  it('the watermark text is name-mobile, with empty parts for what the record lacks', () => {
    expect(watermarkText({ name: '李小二', mobile: '13800000002' })).toBe('李小二-13800000002')
    // The separator stays even without a user, so the text is "-" and not empty.
    expect(watermarkText(undefined)).toBe('-')
  })
})

describe('the ticket verification screen', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  async function open(width = 390) {
    // Width and user must be set before mounting, because onLoad copies both into the state and
    // nothing reads them again later.
    const platform = testPlatform({ width }, sessionRecord({ name: '李小二', mobile: '13800000002', is_watermark: 1 }))
    ;({ wrapper } = await mountScreen(platform, TicketVerification, '/pages/ticketVerification/ticketVerification'))
    return { platform, w: wrapper }
  }

  const scan = async (platform: TestPlatform, w: VueWrapper, code: string) => {
    // The outcome has to be queued before the click, which starts the scan; the flush then lets
    // the detail reply reach the popup.
    platform.scanner.outcomes.push({ kind: 'code', code })
    await w.find('.ticket-check__scan').trigger('click')
    await flushPromises()
  }
  const popup = () => document.body.querySelector('.ticket-check__popup') as HTMLElement | null
  // Without a popup this gives an empty list instead of throwing.
  const buttons = () => [...(popup()?.querySelectorAll('.ticket-check__button') ?? [])].map((b) => b.textContent?.trim())

  const ticket = (status: number) => ({ id: 77, regional_name: 'A区', activity_name: '夏夜派对', event_start_time: '2024-06-01 21:00', status })

  it('reads QR codes from the camera only, and shows a verifiable ticket with 取消 and 确认核销', async () => {
    const { platform, w } = await open()
    platform.http.on(DETAIL, { code: 0, msg: '', data: ticket(2) })
    await scan(platform, w, 'TK-1')
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: true, qrOnly: true }])
    expect(platform.http.calls[0].body).toMatchObject({ code: 'TK-1' })
    expect(popup()?.textContent).toContain('区域：A区')
    expect(popup()?.textContent).toContain('活动：夏夜派对')
    expect(popup()?.textContent).toContain('场次：2024-06-01 21:00')
    expect(popup()?.querySelector('.ticket-check__stamp')).toBeNull()
    expect(buttons()).toEqual(['取消', '确认核销'])
  })

  it.each([
    [3, true],
    [5, false],
  ])('a ticket in state %i offers only 关闭 (stamp shown: %s)', async (status, stamp) => {
    const { platform, w } = await open()
    platform.http.on(DETAIL, { code: 0, msg: '', data: ticket(status) })
    await scan(platform, w, 'TK-2')
    expect(buttons()).toEqual(['关闭'])
    expect(popup()?.querySelector('.ticket-check__stamp') !== null).toBe(stamp)
  })

  it('a refused verification keeps the popup; a second 确认核销 sends the same id and closes it', async () => {
    const { platform, w } = await open()
    platform.http.on(DETAIL, { code: 0, msg: '', data: ticket(2) })
    // The counter makes the first verify call fail with code 1 and each later one succeed with
    // code 0.
    let n = 0
    platform.http.on(VERIFY, () => platform.http.reply(n++ === 0 ? { code: 1, msg: '网络繁忙' } : { code: 0, msg: '核销成功' }))
    await scan(platform, w, 'TK-3')
    // Index 1 is 确认核销, as 取消 comes first on a verifiable ticket.
    const verify = () => (popup()!.querySelectorAll('.ticket-check__button')[1] as HTMLElement).click()
    verify()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络繁忙', kind: 'error' })
    expect(popup()?.style.display).not.toBe('none')
    verify()
    await flushPromises()
    expect(platform.http.calls.filter((c) => c.url.endsWith(VERIFY)).map((c) => (c.body as { id: unknown }).id)).toEqual([77, 77])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '核销成功', kind: 'success' })
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('an unknown ticket shows the server\'s message and no popup; a cancelled scan calls nothing', async () => {
    const { platform, w } = await open()
    platform.http.on(DETAIL, { code: 1, msg: '门票不存在' })
    await scan(platform, w, 'NOPE')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '门票不存在', kind: 'error' })
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // No outcome is queued for this click, which plays the cancelled scan. sendCode returns before
    // the detail call unless the outcome is a code, so the single recorded call is the one for
    // "NOPE".
    await w.find('.ticket-check__scan').trigger('click')
    await flushPromises()
    expect(platform.http.calls).toHaveLength(1)
  })

  it.each([
    [1000, 3, 150],
    [800, 1, 100],
  ])('on a window %i px wide the watermark has %i columns', async (width, column, margin) => {
    const { w } = await open(width)
    const mark = w.findComponent({ name: 'w-watermark' })
    expect([mark.props('column'), mark.props('margin'), mark.props('watermark'), mark.props('color')]).toEqual([column, margin, '李小二-13800000002', 'rgba(255,255,255, 0.8)'])
  })
})

describe('the ticket verification screen object', () => {
  it('a second 确认核销 while the verification runs sends nothing more', async () => {
    const platform = createTestPlatform()
    const pending = pendingApi(platform, ['ticket_code_detail', 'ticket_code_verify'])
    const screen = createTicketVerification({ platform, api: pending.api as unknown as ApiTable })
    // Sets the ticket directly, so the test needs no scan or detail call.
    screen.state.dataInfo = { id: 9001, status: 2 }
    const first = screen.sendSave()
    // Started before the first call is answered, so the busy guard must drop it.
    const second = screen.sendSave()
    await settle()
    expect(screen.overlayShow.value).toBe(true)
    expect(pending.of('ticket_code_verify')).toHaveLength(1)
    await pending.last('ticket_code_verify').answer({}, { msg: '核销成功' })
    // The dropped call resolves to false because sendSave reports success only for a result that
    // is exactly true.
    expect([await first, await second]).toEqual([true, false])
    expect(screen.overlayShow.value).toBe(false)
  })
})
