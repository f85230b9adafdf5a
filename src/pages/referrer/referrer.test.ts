/*
 * Drives the two QR code screens, `createMyCodes` and `createWaiterCode`, through their public
 * methods and checks the state, toasts and recorded API calls that result. `build` wires a screen
 * to scripted answers, one for each of its three calls; the tests that depend on when an answer
 * arrives use `pendingApi` and release it by hand. The test platform is shared through `platform`
 * and replaced before each test, so a screen has to be created inside a test, never at module
 * level.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createWaiterCode } from './orderReferrer'
import { createMyCodes, type ReferrerApi } from './referrer'

let platform: TestPlatform
beforeEach(() => {
  // `useStore()` resolves against the active Pinia, so one must be set before a screen is built. A
  // new one for each test also drops the `iframe` value that the embedded test leaves in the
  // store.
  setActivePinia(createPinia())
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/referrer/referrer')
})

const CHARGE = { charge_code_url: 'https://x/charge', shop_name: '滨江店', user_name: '李小二' }
/**
 * An answer without a code still carries `user_name`, which `loadCurrent` copies into the dialog
 * as the suggested name.
 */
const NONE = { charge_code_url: '', shop_name: '滨江店', user_name: '李小二' }
const MADE = { charge_code_url: 'https://x/collect', shop_name: '滨江店', user_name: '李小二', print_name: '小二收款' }

/**
 * By default the staff member has no collection code yet and creating one succeeds, so a test
 * passes only the answer it wants to differ.
 */
function build(collect: Answer = { data: NONE }, add: Answer | ((b: Record<string, unknown>) => Answer) = { data: MADE }) {
  const scripted = scriptedApi<ReferrerApi>({ get_charge_code: { data: CHARGE }, get_collect_code: collect, add_collect_code: add })
  return { screen: createMyCodes({ platform, api: scripted.api, store: useStore() }), ...scripted }
}

describe('my QR codes', () => {
  it('without a collection code the name dialog opens prefilled; confirming it unchanged makes the code under that name', async () => {
    const { screen, named } = build()
    await screen.show()
    expect(screen.state.charge).toMatchObject({ url: 'https://x/charge', user_name: '李小二' })
    screen.chooseSegment(1)
    await Promise.resolve()
    // `chooseSegment` starts its load without returning the promise. Waiting one timer turn lets
    // the pending promise callbacks finish before the state is read.
    await new Promise((r) => setTimeout(r))
    expect(screen.state.dialog).toEqual({ show: true, name: '李小二' })
    expect(screen.state.collect.url).toBe('')
    await screen.confirmName()
    expect(named('add_collect_code')[0].body).toEqual({ name: '李小二' })
    expect(screen.state.dialog.show).toBe(false)
    expect(screen.state.collect).toEqual({ url: 'https://x/collect', shop_name: '滨江店', user_name: '李小二', print_name: '小二收款' })
  })

  it('an empty name is refused before any call; an answer without a code says 生成失败 and keeps the dialog', async () => {
    const { screen, named } = build({ data: NONE }, { data: NONE })
    // Set directly, not through `chooseSegment`, so that the awaited `show` below is the only load
    // and the dialog is surely settled when it returns.
    screen.state.current = 1
    await screen.show()
    screen.state.dialog.name = ''
    await screen.confirmName()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请输入收款码名称', kind: 'error' })
    expect(named('add_collect_code')).toHaveLength(0)
    screen.state.dialog.name = '前台'
    await screen.confirmName()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '生成失败', kind: 'error' })
    expect(screen.state.dialog.show).toBe(true)
  })

  it('a refused creation keeps the dialog open and shows the message', async () => {
    const { screen } = build({ data: NONE }, { refuse: '收款码已存在' })
    screen.state.current = 1
    await screen.show()
    // No name is typed here: `show` filled the dialog with 李小二, so the empty-name check passes and
    // the call reaches the refusal.
    await screen.confirmName()
    expect(screen.state.dialog.show).toBe(true)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '收款码已存在', kind: 'error' })
  })

  it('取消 turns back to the referral code without asking it again; the cross keeps 收款码 and asks again only on a switch', async () => {
    const { screen, named } = build()
    await screen.show()
    screen.chooseSegment(1)
    await new Promise((r) => setTimeout(r))
    screen.cancelName()
    // The single `get_charge_code` call is the one from the first `show`; `cancelName` changes
    // `current` without loading.
    expect([screen.state.current, screen.state.dialog.show, named('get_charge_code').length]).toEqual([0, false, 1])
    screen.chooseSegment(1)
    await new Promise((r) => setTimeout(r))
    screen.closeName()
    expect([screen.state.current, screen.state.dialog.show]).toEqual([1, false])
    // After `closeName` the segment is still 1, and choosing 1 again would return early, so the
    // test goes through 0 to cause a new load.
    screen.chooseSegment(0)
    screen.chooseSegment(1)
    await new Promise((r) => setTimeout(r))
    expect(screen.state.dialog.show).toBe(true)
    // One call for each switch to segment 1: the first, the one after cancelling, and the one
    // after the detour through 0.
    expect(named('get_collect_code')).toHaveLength(3)
  })

  it('showing again reloads the current segment: the collection code while 收款码 is chosen', async () => {
    const { screen, calls } = build({ data: MADE })
    screen.chooseSegment(1)
    await new Promise((r) => setTimeout(r))
    await screen.show()
    // One call comes from `chooseSegment` and one from `show`; the referral code is not asked for,
    // because `current` is already 1.
    expect(calls.map((c) => c.name)).toEqual(['get_collect_code', 'get_collect_code'])
    expect(screen.state.collect.print_name).toBe('小二收款')
  })

  it('a late "no code" answer does not open the dialog over the referral code', async () => {
    const fake = pendingApi(platform, ['get_charge_code', 'get_collect_code', 'add_collect_code'] as const)
    const screen = createMyCodes({ platform, api: fake.api as unknown as ReferrerApi, store: useStore() })
    screen.chooseSegment(1)
    screen.chooseSegment(0)
    // Call 0 is the collection request, overtaken by the referral one. When it is answered it is
    // no longer the latest and `current` is 0, so the dialog stays shut.
    await fake.calls[0].answer(NONE)
    expect(screen.state.dialog.show).toBe(false)
  })

  it('a second 确定 while the creation runs sends nothing more', async () => {
    const fake = pendingApi(platform, ['get_charge_code', 'get_collect_code', 'add_collect_code'] as const)
    const screen = createMyCodes({ platform, api: fake.api as unknown as ReferrerApi, store: useStore() })
    screen.state.dialog.name = '前台'
    // Neither promise is awaited, since the creation is left unanswered. That keeps the guard busy
    // when the second confirmation comes.
    void screen.confirmName()
    void screen.confirmName()
    expect(fake.calls).toHaveLength(1)
  })

  it('embedded, the back control sends the hosting page to the back-office home', () => {
    const { screen } = build()
    // `back` reads `iframe` and `shopId` from the state, so the query has to be loaded first.
    screen.load({ iframe: '1', shopId: '101' })
    screen.back()
    expect(useStore().iframe).toBe('1')
    expect(platform.location.hostNavigations.map((n) => n.url)).toEqual([expect.stringContaining('/servicewaiter/#/home?shopId=101')])
  })
})

describe('the waiter code of a place', () => {
  it("asks by the place id on every showing and keeps the query's table name; a refusal keeps the code", async () => {
    let refuse = false
    const { api, calls } = scriptedApi<Parameters<typeof createWaiterCode>[0]['api']>({
      // A function rather than a fixed answer, so `refuse` is read anew at each call and the
      // second showing can fail on the same screen.
      getBoxWaiterUrl: () => (refuse ? { refuse: '位置不存在' } : { data: { url: 'https://x/w', waiter_name: '' } }),
    })
    const screen = createWaiterCode({ platform, api, store: useStore() })
    screen.load({ place_id: '3', name: 'A03' })
    await screen.show()
    refuse = true
    await screen.show()
    expect(calls.map((c) => c.body)).toEqual([{ box_id: '3' }, { box_id: '3' }])
    expect(screen.state).toMatchObject({ name: 'A03', url: 'https://x/w', waiter_name: '' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不存在', kind: 'error' })
  })
})
