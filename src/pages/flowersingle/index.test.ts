/*
 * Runs the board's state object and the card helpers directly, without mounting a component. Two
 * kinds of api feed it: one answers by itself from a script, the other holds calls until the test
 * answers or refuses them, so a case can choose the order in which replies arrive. The cases go
 * from the starting column count through loading and filtering to opening a place, and end with
 * the functions that pick a card's look and format its amount.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { boardCardLook, amountText } from './giftStates'
import { createGiftBoard } from './index'

const TABS = [
  { name: '全部', status: '-1' },
  { name: '空闲中', status: '0' },
]
/**
 * Status 0 is the free place that warns, 2 a state with a look of its own, and 7 one that no tab
 * here names. The & in the second name would split the query if the url were built without
 * encoding.
 */
const CARDS = [
  { box_id: 1, name: 'A01', status: 0 },
  { box_id: 3, name: 'A&03', status: 2 },
  { box_id: 9, name: 'X', status: 7 },
]
/**
 * The values are mere markers, so an expected look shows which palette key was picked.
 */
const PALETTE = { bg_2: 'BG2', fill_6: 'F6', fill_7: 'F7', text_4: 'T4', text_7: 'T7' }

describe('the gift-order board', () => {
  it.each([
    [390, 2],
    [768, 4],
    [1280, 6],
  ])('starts with as many cards a row as the table board: %i px wide, %i', (width, columns) => {
    const board = createGiftBoard({ platform: createTestPlatform({ device: { width } }), api: scriptedApi<any>({}).api })
    expect(board.state.columns).toBe(columns)
  })

  it('keeps the state tabs of the first reply that has some; floors follow every reply', async () => {
    // One reply is shifted off per load. The empty first one leaves the tabs open to be filled by
    // the second; the third offers another tab, which is ignored, while its empty floor list does
    // replace the two floors.
    const replies = [{ status: [], floor: [], box: [] }, { status: TABS, floor: ['全部', '大厅'], box: CARDS }, { status: [{ name: '别的', status: 9 }], floor: [], box: [] }]
    const platform = createTestPlatform()
    const api = scriptedApi<any>({ httpGiftorderBox: () => ({ data: replies.shift() }) })
    const board = createGiftBoard({ platform, api: api.api })
    await board.load()
    expect(board.state.tabs).toEqual([])
    expect(await board.load()).toHaveLength(3)
    board.chooseTab(TABS[1])
    board.chooseFloor('大厅')
    await board.load()
    expect(board.state.tabs).toEqual(TABS)
    expect(board.state.floors).toEqual([])
    // Choosing a tab or a floor changes the filter without asking the server, so three loads make
    // three calls, and the choices show up in the third.
    expect(api.calls.map((c) => c.body)).toEqual([{ status: '-1', floor: '全部' }, { status: '-1', floor: '全部' }, { status: '0', floor: '大厅' }])
  })

  it('drops the answer to an older load; a refusal says why and hands no rows (the list shows its error)', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['httpGiftorderBox'] as const)
    const board = createGiftBoard({ platform, api: p.api as any })
    const first = board.load()
    const second = board.load()
    // The newer load is answered first. By the time the older reply arrives its current() is
    // false, so load returns undefined before touching tabs, floors or cards.
    await p.calls[1].answer({ status: TABS, floor: [], box: CARDS })
    await p.calls[0].answer({ status: [], floor: [], box: [] })
    expect(await first).toBeUndefined()
    expect(await second).toHaveLength(3)
    const third = board.load()
    await p.calls[2].refuse('网络异常')
    expect(await third).toBeUndefined()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络异常', kind: 'error' })
    // The finally block clears the flag just for the newest load; the third is the newest, so its
    // refusal ends the loading state too.
    expect(board.state.loading).toBe(false)
  })

  it('a free place warns; any other state, an unknown one too, opens its gift orders for gifts', () => {
    const platform = createTestPlatform()
    platform.navigation.relaunch('/pages/flowersingle/index')
    const board = createGiftBoard({ platform, api: scriptedApi<any>({}).api })
    board.openPlace(CARDS[0])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '开台后才可操作！', kind: 'warning' })
    expect(platform.navigation.stack).toHaveLength(1)
    board.openPlace(CARDS[2])
    board.openPlace(CARDS[1])
    // Query values come back as text, so the numeric id, status and type read '3', '2' and '1'.
    // The stack went from 1 to 3 through the two openings; the warned place added nothing.
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/flowersingle/flowerdetails', query: { box_name: 'A&03', box_id: '3', box_status: '2', type: '1' } })
    expect(platform.navigation.stack).toHaveLength(3)
  })

  it.each([
    [0, { text: '空闲中', badge: '#33CC82', background: 'BG2', color: 'T4' }],
    ['1', { text: '消费中', badge: '#4C7DF2', background: 'F7', color: 'T7' }],
    [2, { text: '未支付', badge: '#FF2F2F', background: 'F6', color: 'T7' }],
    [5, { text: '', badge: '', background: 'BG2', color: 'T7' }],
  ])('state %j draws as %j', (status, look) => {
    expect(boardCardLook(status, PALETTE)).toEqual(look)
  })

  it('a masked amount shows "***" after the currency symbol', () => {
    expect([amountText('***', '¥'), amountText('', '¥'), amountText('12.5', '¥')]).toEqual(['¥***', '¥0.00', '¥12.50'])
  })
})
