/*
 * Checks the take-out requests twice: the logic alone, against scripted answers, and the mounted
 * page, against a held server reply. The logic tests follow a request from loading through the
 * question to the post and the reload, including refusals, a lost answer and a double tap. The
 * screen test follows the marked tab through a refused switch, a retry and a next page, so that
 * the mark and the status asked for stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stubEndObserver } from '@/testing/endObserver'
import { heldReply } from '@/testing/heldReply'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createTakeoutRequests, isWaiting, requestGoods } from './get_order'
import GetOrder from './get_order.vue'

const LIST = '/waiterapi/sendwine_plus/get_fetch_list'

let platform: TestPlatform
// A new platform for each test keeps earlier toasts and modals out of the `at(-1)` checks and the
// totals.
beforeEach(() => {
  platform = createTestPlatform()
})

/**
 * `script` sets the scripted answers, while a function in `own` replaces an API call outright, for
 * a reply the test must hold open. The default row arrives expanded, so a page load has to
 * collapse it.
 */
function build(script: Record<string, Answer | (() => Answer)>, own: Record<string, unknown> = {}) {
  const scripted = scriptedApi<Parameters<typeof createTakeoutRequests>[0]['api']>({ sendwine_plusGet_fetch_list: { data: { list: [{ id: 1, expanded: true }] } }, ...script })
  const api = new Proxy(scripted.api, { get: (t, name: string) => own[name] ?? t[name as keyof typeof t] })
  const reload = vi.fn()
  return { screen: createTakeoutRequests({ platform, api, reload, paging: () => undefined }), reload, ...scripted }
}

describe('take-out requests', () => {
  it('asks for the current tab, collapsed, and says so on a refusal', async () => {
    const { screen, last } = build({})
    // The argument is the tab's index, not its status: index 1 has code 0, hence `status: 0` in
    // the body.
    screen.chooseTab(1)
    expect(await screen.loadPage(2, 10)).toEqual([{ id: 1, expanded: false }])
    expect(last('sendwine_plusGet_fetch_list')?.body).toEqual({ pagination: { page: 2, pageSize: 10 }, query: { status: 0 } })
    const refused = build({ sendwine_plusGet_fetch_list: { refuse: '加载失败' } })
    // A refusal gives undefined rather than an empty array, so a failed page can be told from one
    // without requests.
    expect(await refused.screen.loadPage(1, 10)).toBeUndefined()
    expect(platform.ui.toasts).toMatchObject([{ text: '加载失败', kind: 'error' }])
  })

  it.each([
    ['cancel', '撤销取酒？', 'sendwine_plusCancel_fetch_wine'],
    ['confirm', '确认取酒？', 'sendwine_plusConfirm_fetch_wine'],
  ] as const)('%s asks first, then posts the request id and reloads the tab', async (kind, content, call) => {
    const { screen, reload, named, last } = build({ [call]: { msg: '成功' } })
    // Declining must end the action before the post, so neither a call nor a reload is counted.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.act(kind, { id: 9001 })
    expect([named(call).length, reload.mock.calls.length]).toEqual([0, 0])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.act(kind, { id: 9001 })
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content })
    expect(last(call)?.body).toEqual({ deposit_record_id: 9001 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '成功', kind: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a confirmed take-out lost in transport asks before confirming that request again, not another one', async () => {
    const call = 'sendwine_plusConfirm_fetch_wine'
    const { screen, named } = build({ [call]: lostOnce({ refuse: '该申请已取消' }) })
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.act('confirm', { id: 9001 }), posts: () => named(call).length, ask: LOST_ASK.takeout })
    await screen.act('confirm', { id: 9001 })
    // The lost-answer guard is given the request id as its key, so the doubt about 9001 must not
    // raise its question for 9002. Both totals below also include what happened inside
    // expectAskBeforeRepost.
    await screen.act('confirm', { id: 9002 })
    expect([named(call).length, platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.takeout)).length]).toEqual([4, 3])
  })

  it('a refused one says so and reloads nothing; a second tap while one runs posts nothing', async () => {
    const refused = build({ sendwine_plusConfirm_fetch_wine: { refuse: '该申请已取消' } })
    await refused.screen.act('confirm', { id: 1 })
    expect([platform.ui.toasts.at(-1)?.text, refused.reload.mock.calls.length]).toEqual(['该申请已取消', 0])
    let release!: () => void
    let posted = 0
    // The reply stays pending until `release` is called, which keeps the first action busy while
    // the second tap arrives.
    const slow = build({}, { sendwine_plusConfirm_fetch_wine: () => (posted++, new Promise((r) => (release = () => r({ code: 0, msg: 'ok' })))) })
    const first = slow.screen.act('confirm', { id: 1 })
    // Lets the first action get past its question and reach the post. Before that the busy guard
    // is not yet set and `release` has no value.
    await new Promise((r) => setTimeout(r, 0))
    await slow.screen.act('confirm', { id: 1 })
    release()
    await first
    expect(posted).toBe(1)
  })

  // Number('') and Number(null) are both 0, so without their own checks an empty or null status
  // would pass as waiting.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['', false],
    [null, false],
  ])('fetch_status %j waits for confirmation: %s', (fetch_status, waiting) => {
    expect(isWaiting({ id: 1, fetch_status })).toBe(waiting)
  })

  // The order number sits on the order, not on its goods, so each row gets a copy: two rows carry
  // 8002 and one 8003.
  it('lists the goods order by order, each with its own order number', () => {
    const rows = requestGoods({ id: 1, order_list: [{ deposit_id: 8002, goods_list: [{ title: 'a' }, { title: 'b' }] }, { deposit_id: 8003, goods_list: [{ title: 'c' }] }] })
    expect(rows.map((g) => [g.title, g.deposit_id])).toEqual([
      ['a', 8002],
      ['b', 8002],
      ['c', 8003],
    ])
  })
})

describe('take-out requests, on screen', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a refused tab switch marks the tab of the requests shown again, and their next page is asked of that tab', async () => {
    const ends = stubEndObserver()
    const platform = testPlatform()
    const waiting = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, fetch_status: 0, fetch_status_text: '待确认' }))
    // The reply depends on the status asked for: 2 gives the single request 7, anything else the
    // ten waiting ones, so the rows drawn reveal which tab was answered.
    const list = heldReply(platform, LIST, (b) => ({ code: 0, msg: '', data: { list: b.query.status === 2 ? [{ id: 7, fetch_status: 2 }] : waiting } }))
    const { wrapper } = await mountScreen(platform, GetOrder, '/pages/takewine/get_order')
    const marked = () => wrapper.find('.takewine__tab--on').text()
    const asked = () => bodiesTo(platform, LIST).map((b) => [(b.query as { status: unknown }).status, (b.pagination as { page: number }).page])
    // Holding the reply leaves the switch undecided until the test refuses it by hand.
    list.hold()
    await wrapper.findAll('.takewine__tab')[3].trigger('click')
    list.refuse('网络错误')
    await flushPromises()
    // The waiting requests stay, each with its buttons (the list draws the first of them in view).
    const drawn = wrapper.findAll('.takeout-request').map((r) => [r.attributes('data-request'), r.find('.takeout-request__buttons').exists()])
    // The click had already moved the mark to the fourth tab; after the refusal it must return to
    // the first, whose requests are still drawn.
    expect([marked(), drawn[0]]).toEqual(['全部', ['100', true]])
    expect(drawn.every(([, buttons]) => buttons)).toBe(true)
    await wrapper.find('.w-paging__retry').trigger('click')
    await flushPromises()
    ends.reach()
    await flushPromises()
    // In order: the first load, the refused switch, the retry and the next page. The last two
    // carry the empty status of the restored tab, not the refused 2.
    expect(asked()).toEqual([
      ['', 1],
      [2, 1],
      ['', 1],
      ['', 2],
    ])
    // The same switch, now answered, keeps its mark and replaces the rows.
    await wrapper.findAll('.takewine__tab')[3].trigger('click')
    await flushPromises()
    expect([marked(), wrapper.findAll('.takeout-request').map((r) => r.attributes('data-request'))]).toEqual(['已取消', ['7']])
    wrapper.unmount()
  })
})
