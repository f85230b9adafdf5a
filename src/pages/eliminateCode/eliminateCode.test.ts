/*
 * Tests the voucher entry screen in two layers. The first calls the pure functions that choose the
 * check call, the hand-over and the detail address; the second mounts the screen and drives it by
 * clicks and input on a test platform. Screen tests register a server reply by request path before
 * the tap that needs it, let pending promises finish, then read the effects from the recorded
 * calls, toasts, storage and navigation. Each of them opens a platform of its own, so counts start
 * from nothing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { parseUrl } from '@/platform/navigation'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/mountScreen'
import { checkRequest, detailUrl, handoverEntries, tabAt } from './eliminateCode'
import EliminateCode from './eliminateCode.vue'

/**
 * Server path of each check call, keyed by API name. The two do not follow from each other:
 * `tuanGet_code` goes to an `xhs` path, so a new platform needs its own entry here.
 */
const CHECK_PATHS: Record<string, string> = {
  mtGet_code: '/waiterapi/mt/get_code',
  douyinGetCode: '/waiterapi/douyin/getCode',
  tuanGet_code: '/waiterapi/xhs/get_code',
  couponDetail: '/waiterapi/vouchers/detail',
  kuaishouGetCode: '/waiterapi/kuaishou/getCode',
}

describe('the platform of a tab', () => {
  // Position and platform id differ for two tabs: position 1 is Douyin with id 2, position 2 is
  // Xiaohongshu with id 1. The address must carry the id; with the position, a Douyin code would
  // open as a Xiaohongshu one.
  it.each([
    [0, '美团', 'mtGet_code', '0'],
    [1, '抖音', 'douyinGetCode', '2'],
    [2, '小红书', 'tuanGet_code', '1'],
    [3, 'Torvane', 'couponDetail', '3'],
    [4, '快手', 'kuaishouGetCode', '4'],
  ])('position %i (%s) checks with %s and opens the detail with tabIndex %s', (position, label, call, tabIndex) => {
    const tab = tabAt(position)
    expect(tab.label).toBe(label)
    expect(checkRequest(tab.id, 'A1', 1).call).toBe(call)
    expect(parseUrl(detailUrl(tab.id, 'A1', 1)).query.tabIndex).toBe(tabIndex)
  })

  // The first column is a platform id here, not a tab position. Type 2 given to platform 4 must
  // not show up in its body, since only Meituan's call takes it.
  it.each([
    [0, 2, { code: ' 12 34 ', type: 2 }],
    [2, 1, { code: ' 12 34 ' }],
    [1, 1, { code: ' 12 34 ' }],
    [3, 1, { vouchers_id: ' 12 34 ' }],
    [4, 2, { code: ' 12 34 ' }],
  ] as const)('platform %i sends the code untrimmed: %j', (id, type, body) => {
    expect(checkRequest(id, ' 12 34 ', type).body).toEqual(body)
  })

  it('only Meituan passes how the code was entered, and the code comes back as entered', () => {
    // Each of these characters has a meaning in a query or needs escaping, so building and parsing
    // the address must be exact inverses for the code to survive.
    const code = 'a&b=c d/é+%'
    expect(parseUrl(detailUrl(0, code, 2))).toEqual({ route: 'pages/eliminateCode/eliminateCodeInfo', query: { code, tabIndex: '0', focusInputType: '2' } })
    for (const id of [1, 2, 3, 4] as const) expect(parseUrl(detailUrl(id, code, 2)).query).toEqual({ code, tabIndex: String(id) })
  })
})

describe('the voucher hand-over', () => {
  // Both order ids are present, so a platform that took the other's id would be caught.
  const reply = { encrypted_codes: ['x1', 'x2'], verify_token: { t: 'v' }, dy_order_id: 'DY9', order_id: 'KS7' }

  // Kuaishou's id arrives as `order_id` but is stored as `ks_order_id`. An empty list means
  // nothing is written at all, which leaves whatever an earlier check stored.
  it.each([
    [2, [['encrypted_codes', ['x1', 'x2']], ['verify_token', { t: 'v' }], ['dy_order_id', 'DY9']]],
    [4, [['encrypted_codes', ['x1', 'x2']], ['verify_token', { t: 'v' }], ['ks_order_id', 'KS7']]],
    [0, []],
    [1, []],
    [3, []],
  ] as const)('platform %i hands over %j, values as the reply gives them', (id, entries) => {
    expect(handoverEntries(id, reply)).toEqual(entries)
  })
})

describe('the voucher entry screen', () => {
  // The platform is put in place before the mount, because the screen sends its calls and toasts
  // through it from then on.
  function open(query = '') {
    const platform = createTestPlatform()
    setPlatform(platform)
    resetHttp()
    platform.navigation.relaunch('/pages/home/index')
    const { wrapper } = mountScreen(platform, EliminateCode, '/pages/eliminateCode/eliminateCode' + query, { now: true })
    return { platform, wrapper, store: useStore() }
  }

  const answer = (platform: TestPlatform, call: string, reply: object) => platform.http.on(CHECK_PATHS[call], reply)
  // Matches the whole label; a label that is not there makes the following `trigger` throw rather
  // than pass unnoticed.
  const tab = (w: ReturnType<typeof open>['wrapper'], label: string) => w.findAll('.voucher-entry__tab').find((t) => t.text() === label)!
  // The click returns before the server's reply has been handled. Flushing lets the storage
  // writes, the navigation and the emptying of the box happen before anything is asserted.
  const check = async (w: ReturnType<typeof open>['wrapper']) => {
    await w.find('.voucher-entry__check').trigger('click')
    await flushPromises()
  }

  it('a typed Douyin code is checked, handed over and opens the detail; the box empties', async () => {
    const { platform, wrapper } = open()
    answer(platform, 'douyinGetCode', { code: 0, msg: '', data: { encrypted_codes: 'ENC', verify_token: 'TOK', dy_order_id: 'DY1' } })
    await tab(wrapper, '抖音').trigger('click')
    await wrapper.find('input').setValue('DY-123')
    await check(wrapper)
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ code: 'DY-123' })
    expect(platform.storage.get('encrypted_codes')).toBe('ENC')
    expect(platform.storage.get('verify_token')).toBe('TOK')
    expect(platform.storage.get('dy_order_id')).toBe('DY1')
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCodeInfo')
    // The address still holds the code although the box is empty by now: the check works on the
    // copy it took at its start and clears the box only after the push.
    expect(platform.navigation.top()!.query).toEqual({ code: 'DY-123', tabIndex: '2' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  it('an empty code is refused before any call; a refused code stays in the box with no hand-over', async () => {
    const { platform, wrapper } = open()
    await check(wrapper)
    expect(platform.ui.toasts.at(-1)).toEqual({ text: '核销码不能为空', kind: 'error', durationMs: 2000, mask: undefined })
    expect(platform.http.calls).toHaveLength(0)

    // A reply with code 1 makes the call reject, so the hand-over, the navigation and the clearing
    // of the box, which all follow the call, are skipped together.
    answer(platform, 'kuaishouGetCode', { code: 1, msg: '券码已使用' })
    await tab(wrapper, '快手').trigger('click')
    await wrapper.find('input').setValue('KS-1')
    await check(wrapper)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '券码已使用', kind: 'error', durationMs: 2000 })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('KS-1')
    expect(platform.storage.get('ks_order_id')).toBeUndefined()
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCode')
    wrapper.unmount()
  })

  it('a Meituan code read by the camera goes as type 2; focusing the box makes the next one type 1', async () => {
    const { platform, wrapper } = open()
    answer(platform, 'mtGet_code', { code: 0, msg: '' })
    platform.scanner.outcomes.push({ kind: 'code', code: 'MT-9' })
    await wrapper.find('.voucher-entry__scan').trigger('click')
    await flushPromises()
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: false }])
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ code: 'MT-9', type: 2 })
    expect(platform.navigation.top()!.query).toEqual({ code: 'MT-9', tabIndex: '0', focusInputType: '2' })

    platform.navigation.back()
    // A finished check does not reset how the code came; only the focus does. Without this event
    // MT-10 would still be sent as type 2, left over from the scan.
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('MT-10')
    await check(wrapper)
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ code: 'MT-10', type: 1 })
    expect(platform.navigation.top()!.query.focusInputType).toBe('1')
    wrapper.unmount()
  })

  it('a cancelled scan and a declined camera prompt change nothing', async () => {
    const { platform, wrapper } = open()
    // With the permission still undetermined, the user is asked first. The answer set below
    // declines, so the scanner itself must never be started.
    platform.device.settings.platform = 'android'
    platform.scanner.permission = 'undetermined'
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await wrapper.find('.voucher-entry__scan').trigger('click')
    await flushPromises()
    expect(platform.ui.modals.at(-1)?.title).toBe('提示')
    expect(platform.scanner.scans).toEqual([])

    // Now the scan does start, but no outcome is queued, so it ends without a code: one scan
    // recorded, no call and no toast.
    platform.scanner.permission = 'granted'
    await wrapper.find('.voucher-entry__scan').trigger('click')
    await flushPromises()
    expect(platform.scanner.scans).toHaveLength(1)
    expect(platform.http.calls).toHaveLength(0)
    expect(platform.ui.toasts).toEqual([])
    wrapper.unmount()
  })

  it('a second tap while a check runs is ignored', async () => {
    const { platform, wrapper } = open()
    // Set by the request handler once the call arrives. That is why promises are flushed before
    // `release()` runs; until then the check stays open and the second tap meets a busy guard.
    let release!: () => void
    platform.http.on(CHECK_PATHS.mtGet_code, () => new Promise((r) => (release = () => r(platform.http.reply({ code: 0, msg: '' })))))
    await wrapper.find('input').setValue('MT-1')
    await wrapper.find('.voucher-entry__check').trigger('click')
    await wrapper.find('.voucher-entry__check').trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(platform.http.calls).toHaveLength(1)
    wrapper.unmount()
  })

  it('a Meituan check after a Douyin check leaves the Douyin hand-over as it was', async () => {
    const { platform, wrapper } = open()
    answer(platform, 'douyinGetCode', { code: 0, msg: '', data: { encrypted_codes: 'ENC', verify_token: 'TOK', dy_order_id: 'DY1' } })
    // The Meituan reply carries an `encrypted_codes` of its own on purpose: if it were handed
    // over, OTHER would replace ENC in storage.
    answer(platform, 'mtGet_code', { code: 0, msg: '', data: { encrypted_codes: 'OTHER' } })
    await tab(wrapper, '抖音').trigger('click')
    await wrapper.find('input').setValue('DY-1')
    await check(wrapper)
    platform.navigation.back()
    await tab(wrapper, '美团').trigger('click')
    await wrapper.find('input').setValue('MT-1')
    await check(wrapper)
    expect(platform.http.calls.map((c) => c.url.replace(/^.*\/waiterapi/, ''))).toEqual(['/douyin/getCode', '/mt/get_code'])
    expect([platform.storage.get('encrypted_codes'), platform.storage.get('dy_order_id')]).toEqual(['ENC', 'DY1'])
    wrapper.unmount()
  })

  // Choosing a tab changes only the position and the platform id, so a code typed under the wrong
  // tab need not be typed again.
  it('the own-voucher tab alone shows the second hint; the tab keeps the typed code', async () => {
    const { wrapper } = open()
    await wrapper.find('input').setValue('Q-1')
    expect(wrapper.findAll('.voucher-entry__hint')).toHaveLength(1)
    await tab(wrapper, 'Torvane').trigger('click')
    expect(wrapper.findAll('.voucher-entry__hint').at(1)?.text()).toBe('2.优惠券类型仅限于：商品券、免费券、优惠券,不含满减券')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Q-1')
    await tab(wrapper, '快手').trigger('click')
    expect(wrapper.findAll('.voucher-entry__hint')).toHaveLength(1)
    wrapper.unmount()
  })

  it('embedded: the query marks the shared state and the back arrow sends the host to the back-office home', async () => {
    const { platform, wrapper, store } = open('?iframe=1&shopId=101')
    await flushPromises()
    expect(store.iframe).toBe('1')
    await wrapper.find('.c-nav__back').trigger('click')
    // The shop id from the screen's own query must reach the host's address. The screen's own
    // stack stays as it was, because it is the host that navigates.
    expect(platform.location.hostNavigations.at(-1)?.url).toMatch(/\/servicewaiter\/#\/home\?shopId=101$/)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCode')
    wrapper.unmount()
  })
})
