/*
 * Covers the order detail from its pure helpers, buildTabs and operationsOf, up to the whole
 * screen. The screen tests follow its order of use: onLoad stores the query, load fetches the
 * order and picks the current tab, then tabs and operations work on that state. Effects are read
 * from the scripted calls, the toasts, the modals and the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { AppStore } from '@/store'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { buildTabs, createPlusDetail, operationsOf } from './plusDetail'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
})

/**
 * Titles follow the position, so in lines(3, 2, 3, 7) the line of status 2 is g1 and that of
 * status 7 is g3.
 */
const lines = (...statuses: unknown[]) => statuses.map((status, i) => ({ title: `g${i}`, status }))

/**
 * The script is spread last, so a test can replace the default detail answer by giving the same
 * method name. Only onLoad runs here; load is left to the test.
 */
function build(detail: { status: unknown; lines: unknown[] }, script: Record<string, Answer> = {}, query: Record<string, string> = { id: '8002' }) {
  const scripted = scriptedApi<Parameters<typeof createPlusDetail>[0]['api']>({
    sendwine_plusGet_detail_list: { data: { deposit: { id: 8002, status: detail.status, oldwz: 'A02' }, list: detail.lines } },
    ...script,
  })
  // Just the two fields unload touches, hence the cast. The counts 3 and 0 differ so that the
  // reset can be seen.
  const store = { depositData: [{ cate_id: 1, num: 3 }], emptyDepositData: [{ cate_id: 1, num: 0 }] } as unknown as AppStore
  const screen = createPlusDetail({ platform, api: scripted.api, store })
  screen.onLoad(query)
  return { screen, store, ...scripted }
}

describe('plus order detail: tabs and buttons', () => {
  it.each([
    ['printed', 1, [1, 1], ['待寄存']],
    ['voided', 5, [5], ['已作废']],
    ['confirmed, by first appearance', 2, [3, 2, 3, 7], ['已领取', '已确认寄存', '已充公']],
    ['confirmed, statuses 1 and 5 make no tab', 2, [1, '4', 5, 8, 6], ['已过期', '已赠送', '等待商家配送']],
    ['taken out', 3, [3], []],
    ['a digit text status', '2', ['2'], ['已确认寄存']],
  ])('%s order', (_name, status, statuses, titles) => {
    expect(buildTabs(status, lines(...statuses)).map((t) => t.title)).toEqual(titles)
  })

  it.each([
    [0, ['作废', '确认寄存']],
    ['1', ['作废', '确认寄存']],
    [2, ['延期', '强制领取']],
    [3, []],
    [4, ['延期', '充公']],
    [5, []],
    [7, ['撤销充公']],
    [8, []],
    ['', []],
  ])('line status %j offers %j', (status, ops) => {
    // Statuses 3, 5 and 8 have no entry in the table and fall back to an empty list; '1' is read
    // as a number first.
    expect(operationsOf(status)).toEqual(ops)
  })

  it('lists the lines of the current status with their buttons; a status without lines shows none', async () => {
    const { screen, last } = build({ status: 2, lines: [...lines(3, 2, 3, 7), { title: 'other', status: 4 }] })
    await screen.load()
    expect(last('sendwine_plusGet_detail_list')?.body).toEqual({ deposit_id: '8002' })
    // Still the number the server sent, whereas chooseTab stores a text such as '7'; lines are
    // matched by numeric value, so both forms work.
    expect(screen.state.current).toBe(2)
    expect(screen.listed().map((l) => l.title)).toEqual(['g1'])
    expect(screen.buttons()).toEqual(['延期', '强制领取'])
    screen.chooseTab('7')
    expect([screen.listed().map((l) => l.title), screen.buttons()]).toEqual([['g3'], ['撤销充公']])
    screen.chooseTab('3')
    // Two lines are listed here, but status 3 offers no operation.
    expect(screen.buttons()).toEqual([])
    // The order's own status without a line: the first tab is marked and listed.
    const none = build({ status: 2, lines: lines(3, 7) })
    await none.screen.load()
    expect([none.screen.state.current, none.screen.listed().length]).toEqual(['3', 1])
    const empty = build({ status: 1, lines: [] })
    await empty.screen.load()
    // The opposite case: status 1 offers two operations, but there is no line to apply them to.
    expect(empty.screen.buttons()).toEqual([])
  })

  it('a refused load says so and keeps what was shown', async () => {
    let refuse = false
    const detail = { data: { deposit: { id: 8002, status: 1 }, list: lines(1) } }
    // The answer is a function so that flipping refuse changes the next load of the same screen.
    const { screen } = build({ status: 1, lines: [] }, { sendwine_plusGet_detail_list: () => (refuse ? { refuse: '订单不存在' } : detail) } as never)
    await screen.load()
    refuse = true
    await screen.load()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单不存在', kind: 'error' })
    // The refusal is thrown before load assigns anything, so the line and tab of the first load
    // remain.
    expect([screen.listed().length, screen.state.tabs.length]).toEqual([1, 1])
  })
})

describe('plus order detail: operations', () => {
  it('void asks first, posts the order, says the reply and loads again; cancelling calls nothing', async () => {
    const { screen, named, last } = build({ status: 1, lines: lines(1) }, { sendwine_plusAll_invalid: { msg: '作废成功' } })
    await screen.load()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    screen.operate('作废')
    // operate returns no promise for voiding, so a zero timeout lets the modal and the calls
    // behind it settle.
    await new Promise((r) => setTimeout(r, 0))
    expect(named('sendwine_plusAll_invalid')).toHaveLength(0)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    screen.operate('作废')
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '请确认操作', content: '请确认是否 作废！' })
    expect(last('sendwine_plusAll_invalid')?.body).toEqual({ id: '8002' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '作废成功', kind: 'success' })
    // The test's own load and the one that follows a successful void.
    expect(named('sendwine_plusGet_detail_list')).toHaveLength(2)
  })

  it('a refused void says so and loads nothing', async () => {
    const { screen, named } = build({ status: 1, lines: lines(1) }, { sendwine_plusAll_invalid: { refuse: '只有待寄存的订单可以作废' } })
    await screen.load()
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    screen.operate('作废')
    await new Promise((r) => setTimeout(r, 0))
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '只有待寄存的订单可以作废', kind: 'error' })
    // The refused call throws before the second load is reached, leaving the first alone.
    expect(named('sendwine_plusGet_detail_list')).toHaveLength(1)
  })

  it.each([
    ['from the order list', { id: '8002' }, ''],
    ['from the search by phone', { id: '8002', mobile: '137&title=充公' }, '137&title=充公'],
  ])('强制领取 %s carries the phone as one value; the others carry none', async (_name, query, mobile) => {
    const { screen } = build({ status: 2, lines: lines(2, 4) }, {}, query)
    await screen.load()
    screen.operate('强制领取')
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/winereceive_2.0', query: { id: '8002', title: '强制领取', status: '2', mobile } })
    screen.chooseTab('4')
    screen.operate('充公')
    // Compared exactly, because a partial match would let a stray mobile through.
    expect(platform.navigation.stack.at(-1)?.query).toEqual({ id: '8002', title: '充公', status: '4' })
  })

  it('closing hands back a pristine deposit selection', () => {
    const { screen, store } = build({ status: 1, lines: [] })
    screen.unload()
    expect(store.depositData).toEqual([{ cate_id: 1, num: 0 }])
    // It must be a copy: with a shared array, the next selection would also alter the empty one.
    expect(store.depositData).not.toBe(store.emptyDepositData)
  })
})
