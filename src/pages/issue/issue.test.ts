/*
 * Checks the feedback periods, the tag colours and the screen that ties tabs, periods and replies
 * to a paged list. One helper opens the screen on scripted answers, the other on the real paging
 * with calls held back, so a test can refuse a switch at a chosen moment. In both, the list and
 * the screen need each other, so each gets a function that looks the other up later. The first
 * request comes from the list's reload, not from creating the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { pendingApi } from '@/testing/pendingApi'
import { livePaging, reportPaging } from '@/testing/reportPaging'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { EMPTY_REPLY_MSG, presetRange, tagBackground } from './feedback'
import { createFeedback, type FeedbackApi } from './issue'

type Rec = Record<string, unknown>
/**
 * A zero-delay timer runs after the promise callbacks already queued, so answered requests have
 * settled before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r))

describe('feedback periods', () => {
  // 2027-01-03 is a Sunday.
  const SUNDAY = new Date(2027, 0, 3, 15, 30)
  // Sunday 3 January 2027 closes the week begun on Monday 28 December, so that range crosses the
  // year; the Monday itself gives the same week. February 2028 ends on the 29th, a leap year.
  it.each([
    [3, SUNDAY, ['2027-01-03', '2027-01-03']],
    [0, SUNDAY, ['2026-12-28', '2027-01-03']],
    [0, new Date(2026, 11, 28, 9), ['2026-12-28', '2027-01-03']],
    [1, SUNDAY, ['2027-01-01', '2027-01-31']],
    [1, new Date(2028, 1, 10), ['2028-02-01', '2028-02-29']],
  ] as const)('code %i on %s', (code, now, range) => expect(presetRange(code, now)).toEqual(range))

  it('colours the category tags, any other category red', () => {
    expect(tagBackground('环境问题')).toContain('#1677FE')
    expect(tagBackground('别的')).toContain('#F23030')
  })
})

describe('the feedback screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    // A fresh Pinia for each test keeps store state from leaking into the next; it must be active
    // before useStore is called.
    setActivePinia(createPinia())
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/issue/issue')
  })

  function open(script: Record<string, Answer | ((b: Rec) => Answer)> = {}) {
    const api = scriptedApi<FeedbackApi>({ adviceIndex: { data: [] }, adviceReply: { msg: '回复成功' }, ...script })
    let screen!: ReturnType<typeof createFeedback>
    // `screen` is still unassigned here, so the handler is passed as a function that reads it when
    // the list first asks.
    const { paging } = reportPaging<Rec>(() => screen.onQuery)
    screen = createFeedback({ platform, api: api.api, store: useStore(), paging: () => paging, now: () => new Date(2027, 0, 3, 15, 30) })
    paging.reload()
    return { screen, api }
  }

  /** The screen over the real paged list, each call held until answered. */
  function openLive() {
    // Calls stay open until the test answers or refuses them, which lets it look at the screen
    // between a switch and its reply.
    const p = pendingApi(platform, ['adviceIndex', 'adviceReply'] as const)
    let screen!: ReturnType<typeof createFeedback>
    const paging = livePaging<Rec>(() => screen.onQuery)
    screen = createFeedback({ platform, api: p.api, store: useStore(), paging: () => paging, now: () => new Date(2027, 0, 3, 15, 30) })
    paging.reload()
    return { p, screen, paging }
  }

  it('starts on today, unanswered; 日 again sends nothing; a custom range keeps its time of day', async () => {
    const { screen, api } = open()
    await tick()
    expect(api.last('adviceIndex')!.body).toEqual({ time: '2027-01-03', times: '2027-01-03', page: 1, limit: 10, is_reply: 0 })
    // The screen starts with code 3, so choosing it again returns early and the count stays at
    // one.
    screen.preset(3)
    expect(api.named('adviceIndex')).toHaveLength(1)
    screen.preset(0)
    screen.confirmRange('2026-12-01 08:00', '2026-12-02 06:30')
    await tick()
    expect(api.named('adviceIndex').map((c) => [c.body.time, c.body.times])).toEqual([
      ['2027-01-03', '2027-01-03'],
      ['2026-12-28', '2027-01-03'],
      ['2026-12-01 08:00', '2026-12-02 06:30'],
    ])
    // Unlike a preset, a tab has no check for being current: tapping it twice reloads twice, both
    // with is_reply 1.
    screen.chooseTab(1)
    screen.chooseTab(1)
    expect(api.named('adviceIndex').slice(-2).map((c) => c.body.is_reply)).toEqual([1, 1])
  })

  it('a preset left open overnight asks and shows the new day on the next load; a custom range stays as chosen', async () => {
    let clock = new Date(2027, 0, 31, 23, 59)
    const api = scriptedApi<FeedbackApi>({ adviceIndex: { data: [] }, adviceReply: {} })
    let screen!: ReturnType<typeof createFeedback>
    const { paging } = reportPaging<Rec>(() => screen.onQuery)
    screen = createFeedback({ platform, api: api.api, store: useStore(), paging: () => paging, now: () => clock })
    paging.reload()
    // Two minutes pass midnight and the month's end. The dates are worked out again when the list
    // asks, so code 3 moves from 31 January to 1 February without a tap.
    clock = new Date(2027, 1, 1, 0, 1)
    paging.reload()
    await tick()
    expect([screen.state.start, screen.state.end]).toEqual(['2027-02-01', '2027-02-01'])
    screen.confirmRange('2027-01-30 08:00', '2027-01-31 06:30')
    // Code 2 sends the range as chosen, so the next day's reload repeats the same two values.
    clock = new Date(2027, 1, 2, 0, 1)
    paging.reload()
    await tick()
    expect(api.named('adviceIndex').map((c) => [c.body.time, c.body.times])).toEqual([
      ['2027-01-31', '2027-01-31'],
      ['2027-02-01', '2027-02-01'],
      ['2027-01-30 08:00', '2027-01-31 06:30'],
      ['2027-01-30 08:00', '2027-01-31 06:30'],
    ])
  })

  it('an empty reply is refused before posting; a refused reply keeps the dialog and its text; a reply posts once', async () => {
    let refuse = true
    const { screen, api } = open({ adviceReply: () => (refuse ? { refuse: '回复失败' } : { msg: '回复成功' }) })
    screen.openReply({ id: 8001 })
    // openReply has just cleared the text, so the trimmed text is empty and the warning comes
    // before any request.
    await screen.sendReply()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: EMPTY_REPLY_MSG, kind: 'warning' })
    expect(api.named('adviceReply')).toHaveLength(0)
    screen.state.reply.text = '感谢反馈'
    await screen.sendReply()
    expect([screen.state.dialog, screen.state.reply.text]).toEqual([true, '感谢反馈'])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '回复失败', kind: 'error' })
    refuse = false
    await Promise.all([screen.sendReply(), screen.sendReply()])
    // Two bodies in total: the refused post and one from the pair sent together. The second of
    // that pair meets the busy guard; without it there would be three.
    expect(api.named('adviceReply').map((c) => c.body)).toEqual([
      { reply_content: '感谢反馈', id: 8001 },
      { reply_content: '感谢反馈', id: 8001 },
    ])
    expect(screen.state.dialog).toBe(false)
  })

  it('a refused tab switch marks the tab of the rows shown again, and the list asks that tab next', async () => {
    const { p, screen, paging } = openLive()
    await p.last('adviceIndex').answer([{ id: 1 }])
    // The tab changes to 1 before the request is answered. The refusal puts back 0, the tab of the
    // rows still shown, while the list keeps those rows and sets its error.
    screen.chooseTab(1)
    await p.last('adviceIndex').refuse('网络错误')
    expect([screen.state.tab, paging.state.list, paging.state.error]).toEqual([0, [{ id: 1 }], true])
    paging.retry()
    // The retry takes is_reply from the state, so it asks for the unanswered tab only because the
    // mark was put back.
    expect(p.last('adviceIndex').body.is_reply).toBe(0)
    await p.last('adviceIndex').answer([{ id: 2 }])
    // A switch answered shows the other tab's rows under it.
    screen.chooseTab(1)
    expect(p.last('adviceIndex').body).toEqual({ time: '2027-01-03', times: '2027-01-03', page: 1, limit: 10, is_reply: 1 })
    await p.last('adviceIndex').answer([{ id: 3, reply_id: 5 }])
    expect([screen.state.tab, paging.state.list]).toEqual([1, [{ id: 3, reply_id: 5 }]])
  })

  it.each([
    ['月', (s: ReturnType<typeof createFeedback>) => s.preset(1)],
    ['a custom range', (s: ReturnType<typeof createFeedback>) => s.confirmRange('2026-12-01 08:00', '2026-12-02 06:30')],
  ])('a refused switch to %s marks the period of the rows shown again, and the list asks that one next', async (_name, choose) => {
    const { p, screen, paging } = openLive()
    await p.last('adviceIndex').answer([{ id: 1 }])
    // Moving to the week first makes the last answered period differ from the opening one, so the
    // test can tell a return to the rows shown from a reset to today.
    screen.preset(0)
    await p.last('adviceIndex').answer([{ id: 2 }])
    choose(screen)
    await p.last('adviceIndex').refuse('网络错误')
    const { code, start, end } = screen.state
    // Code and dates must return together: with code 0 restored, the retry computes the week from
    // the fixed clock and gets 28 December to 3 January again.
    expect([code, start, end, paging.state.list]).toEqual([0, '2026-12-28', '2027-01-03', [{ id: 2 }]])
    paging.retry()
    expect(p.last('adviceIndex').body).toMatchObject({ time: '2026-12-28', times: '2027-01-03' })
  })
})
