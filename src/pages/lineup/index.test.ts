/*
 * Drives the queue desk as its user and the channel would: taps on tickets, answers to the confirm
 * question, pushed texts and reconnections. Most tests use a desk whose server replies come from a
 * script, and check the posted calls, the messages shown and the state left behind. Tests about
 * timing hold the replies instead and release them one by one, so a push or a second tap can fall
 * while a call is still open. Tests build their own screen and bus, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createLineup, type QueueApi } from './index'
import type { Ticket } from './pullaway'

/**
 * Both tickets start at status 1, not yet called; an accepted call raises it to 2, which decides
 * whether the next tap calls or calls on.
 */
const A1: Ticket = { id: 1, order_no: 'A001', user_id: 501, box_id: '', box_name: '', status: 1, is_first: 0, is_top: 0 }
const A2: Ticket = { id: 2, order_no: 'A002', user_id: '', box_id: '', box_name: '', status: 1, is_first: 1, is_top: 0 }

/**
 * Entries in script replace the default replies below, as they are spread last, and may be
 * functions when the reply has to change between calls. The extra fields go into the default list
 * reply, which is how a test sets the queue mode or the voice.
 */
function desk(script: Record<string, Answer | ((b: Record<string, any>) => Answer)> = {}, list: Ticket[] = [A1, A2], extra: Record<string, unknown> = {}) {
  const platform = createTestPlatform()
  const bus = createBus()
  const api = scriptedApi<QueueApi>({
    httpQueueType: { data: [{ id: 0, type: '全部', wait_num: 2 }], box: [{ name: 'A01', value: 11 }] },
    // A fresh copy for each load: a call changes the ticket in place, and without the copy the
    // shared A1 would enter the next test already called.
    httpQueueIndex: () => ({ data: structuredClone(list), is_queue_type: 1, is_queue_voice: 0, is_online_move_down: 1, ...extra }),
    httpQueueCall: { msg: '叫号成功', queuetext: '请A001号顾客就座' },
    httpQueueCallOn: { msg: '再次叫号成功', queuetext: '请A001号顾客就座' },
    httpQueueDel: { msg: '作废成功' },
    httponekeyDel: { msg: '已作废全部排队' },
    httpReminds: { msg: '提醒已发送' },
    isiIndex: { data: 'https://tts.example.com/a.mp3' },
    ...script,
  })
  const screen = createLineup({ platform, api: api.api, bus })
  // Loading asks for the queue types but not for the numbers, so the load counts in the tests
  // start with their own getList.
  screen.onLoad()
  return { platform, bus, api, screen, state: screen.state }
}

/** The desk with its type list and numbers held until each call is answered. */
function heldDesk() {
  const platform = createTestPlatform()
  const bus = createBus()
  const p = pendingApi(platform, ['httpQueueType', 'httpQueueIndex'] as const)
  const screen = createLineup({ platform, api: p.api as unknown as QueueApi, bus })
  screen.onLoad()
  return { p, bus, screen }
}

/**
 * Returns the tickets held in the state, not the constants, so a test sees the status and place a
 * call writes onto them.
 */
async function loaded(d: ReturnType<typeof desk>) {
  await d.screen.getList()
  await settle()
  return d.state.list
}

describe('calling a number', () => {
  it('a first call makes the card called, so the next call posts the call-on; a refused call changes nothing', async () => {
    const d = desk()
    const [a1] = await loaded(d)
    await d.screen.operate('呼叫', a1)
    expect(d.platform.ui.modals.at(-1)).toMatchObject({ title: '请确认操作', content: '请确认是否 呼叫！' })
    // The ticket's own user id 501 is not part of what a call posts.
    expect(d.api.last('httpQueueCall')!.body).toEqual({ id: 1, user_id: '', content: '', box_id: '' })
    expect(a1.status).toBe(2)
    // The same ticket is tapped again with no load between, so the switch to the call-on comes
    // from the status set by the first call.
    await d.screen.operate('呼叫', a1)
    expect(d.api.named('httpQueueCallOn')).toHaveLength(1)
    expect(d.api.named('httpQueueCall')).toHaveLength(1)

    const refused = desk({ httpQueueCall: { refuse: '该排号已不在队列中' } })
    const [b1] = await loaded(refused)
    await refused.screen.operate('呼叫', b1)
    expect(b1.status).toBe(1)
    expect(refused.platform.ui.toasts.at(-1)).toMatchObject({ text: '该排号已不在队列中', kind: 'error' })
    // The busy flag has to fall after a refusal too, not only after a success.
    expect(refused.state.loading).toBe(false)
  })

  it('asks nothing and posts nothing when the question is cancelled', async () => {
    const d = desk()
    const [a1] = await loaded(d)
    // Set after loading and before the tap: the platform's question otherwise gets a yes, as the
    // other tests rely on.
    d.platform.ui.answer = () => ({ confirm: false, cancel: true })
    await d.screen.operate('入座', a1)
    expect(d.api.calls.map((c) => c.name)).not.toContain('httpJustsit')
  })

  it('ignores a second tap while the first call runs', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['httpQueueType', 'httpQueueIndex', 'httpQueueCall'] as const)
    const screen = createLineup({ platform, api: p.api as unknown as QueueApi, bus: createBus() })
    // Not awaited here, since the call stays open until it is answered below and waiting now would
    // never end. The two taps pass separate copies of the ticket, so the block belongs to the
    // screen and not to one ticket object.
    const first = screen.operate('呼叫', { ...A1 })
    await settle()
    void screen.operate('呼叫', { ...A1 })
    await settle()
    expect(p.of('httpQueueCall')).toHaveLength(1)
    expect(screen.state.loading).toBe(true)
    await p.last('httpQueueCall').answer(null)
    await first
    expect(screen.state.loading).toBe(false)
  })

  // The first tap only opens the picker and posts nothing. Choosing a place asks the question,
  // then posts just the ticket and place ids. Status and place are written onto the ticket, so the
  // next tap finds both and skips the picker.
  it('in mode 3 a first call of a number with no place picks the place first; after it the number is called on', async () => {
    const d = desk({}, [A1], { is_queue_type: 3 })
    const [a1] = await loaded(d)
    await d.screen.operate('呼叫', a1)
    expect(d.state.seatShow).toBe(true)
    expect(d.api.named('httpQueueCall')).toHaveLength(0)
    await d.screen.onSeat({ name: 'A01', value: 11 })
    expect(d.platform.ui.modals.at(-1)!.content).toBe('请确认是否 叫号！')
    expect(d.api.last('httpQueueCall')!.body).toEqual({ id: 1, box_id: 11 })
    expect(d.state.seatShow).toBe(false)
    // The number is called now: the next tap calls it on at its place instead of calling it again.
    expect(a1).toMatchObject({ status: 2, box_id: 11, box_name: 'A01' })
    await d.screen.operate('呼叫', a1)
    expect(d.state.seatShow).toBe(false)
    expect(d.api.last('httpQueueCallOn')!.body).toMatchObject({ id: 1, box_id: 11 })
  })

  // The two endings differ: after a refusal another place can be chosen at once, while cancelling
  // gives the choice up. The ticket stays at status 1 after the refusal, so it still counts as not
  // called.
  it('a refused call to a place keeps the picker open; cancelling the question closes it', async () => {
    const d = desk({ httpQueueCall: { refuse: '位置不存在' } }, [A1], { is_queue_type: 3 })
    const [a1] = await loaded(d)
    await d.screen.operate('呼叫', a1)
    await d.screen.onSeat({ name: 'A01', value: 11 })
    expect(d.state.seatShow).toBe(true)
    expect(a1.status).toBe(1)
    d.platform.ui.answer = () => ({ confirm: false, cancel: true })
    await d.screen.onSeat({ name: 'A01', value: 11 })
    expect(d.state.seatShow).toBe(false)
  })

  // With voice off no speech is requested. With voice on the text goes to isiIndex in both cases;
  // whether audio can play then decides between playing the returned audio and having the platform
  // speak the text itself.
  it.each([
    [0, true, [], []],
    [1, true, ['https://tts.example.com/a.mp3'], []],
    [1, false, [], ['请A001号顾客就座']],
  ])('voice %s, audio plays %s: plays %j and speaks %j', async (voice, canPlay, played, spoken) => {
    const d = desk({}, [A1], { is_queue_voice: voice })
    d.platform.speech.canPlay = canPlay
    const [a1] = await loaded(d)
    await d.screen.operate('呼叫', a1)
    await settle()
    expect(d.api.named('isiIndex').map((c) => c.body)).toEqual(voice ? [{ text: '请A001号顾客就座' }] : [])
    expect(d.platform.speech.played).toEqual(played)
    expect(d.platform.speech.spoken).toEqual(spoken)
  })

  it('a refused speech call says so; the call stands', async () => {
    const d = desk({ isiIndex: { refuse: '语音服务不可用' } }, [A1], { is_queue_voice: 1 })
    const [a1] = await loaded(d)
    await d.screen.operate('呼叫', a1)
    await settle()
    expect(a1.status).toBe(2)
    // The order matters: the success message of the call comes first, and the speech refusal
    // follows without taking the call back.
    expect(d.platform.ui.toasts.map((t) => t.text)).toEqual(['叫号成功', '语音服务不可用'])
  })
})

describe('voiding and pushes', () => {
  it('"作废" loads the list again; "一键作废" does not, the pushed "del_all" empties it without a call', async () => {
    const d = desk()
    const [a1] = await loaded(d)
    await d.screen.operate('作废', a1)
    await settle()
    expect(d.api.named('httpQueueIndex')).toHaveLength(2)
    await d.screen.voidAll()
    expect(d.platform.ui.modals.at(-1)!.content).toBe('请确认作废所有排队订单吗？！')
    await settle()
    // Still two loads, the first and the one after "作废". The list also keeps its two tickets until
    // the push arrives, so emptying it is the push's work and not the button's.
    expect(d.api.named('httpQueueIndex')).toHaveLength(2)
    expect(d.state.list).toHaveLength(2)
    const calls = d.api.calls.length
    d.bus.emit('emitWebSocketMsg', '{"type":"del_all"}')
    expect(d.state.list).toEqual([])
    expect(d.api.calls.length).toBe(calls)
  })

  // Three kinds of change reload the list; a call or a queue task does not. The last two texts are
  // cut-off JSON and valid JSON that is a bare string, and both must pass without a load or an
  // error. The 1 in the expected count is the load made by the test itself.
  it.each([
    ['{"type":"add"}', 1],
    ['{"type":"top"}', 1],
    ['{"type":"move_down"}', 1],
    ['{"type":"call"}', 0],
    ['{"type":"queue","task_id":3}', 0],
    ['{"type":"add"', 0],
    ['"add"', 0],
  ])('push %s loads the list %s more time(s)', async (text, loads) => {
    const d = desk()
    await loaded(d)
    d.bus.emit('emitWebSocketMsg', text)
    await settle()
    expect(d.api.named('httpQueueIndex')).toHaveLength(1 + loads)
  })

  it('a load begun before a "del_all" does not bring the numbers back', async () => {
    const { p, bus, screen } = heldDesk()
    // The order is the point: the load starts, the push empties the list, and only then does the
    // old reply arrive with A1. Written in as it comes, that reply would bring a voided number
    // back on screen.
    const load = screen.getList()
    bus.emit('emitWebSocketMsg', '{"type":"del_all"}')
    await p.last('httpQueueIndex').answer([A1])
    await load
    expect(screen.state.list).toEqual([])
  })

  it('a load closes every bubble and shows exactly the returned numbers', async () => {
    // The reply function reads this variable at each call, so reassigning it below changes what
    // the second load returns.
    let list = [A1, A2]
    const d = desk({ httpQueueIndex: () => ({ data: structuredClone(list) }) })
    await loaded(d)
    d.screen.toggleBubble(1)
    list = [A2]
    await loaded(d)
    expect(d.state.list.map((t) => t.id)).toEqual([2])
    expect(d.state.bubble).toBe(-1)
  })

  it('the channel set up anew loads the list again (what was pushed while it was down is lost), until unload', async () => {
    const d = desk()
    await loaded(d)
    d.bus.emit('websocketInitEmit')
    await settle()
    expect(d.api.named('httpQueueIndex')).toHaveLength(2)
    // The same event is emitted again after unloading, and the count stays at two: the
    // reconnection handler has gone with the screen.
    d.screen.onUnload()
    d.bus.emit('websocketInitEmit')
    await settle()
    expect(d.api.named('httpQueueIndex')).toHaveLength(2)
  })

  it('unloading removes only the desk\'s own handler', () => {
    const d = desk()
    // Registered after the desk's handler, so the count falls from 2 to 1 only if unloading takes
    // off its own function alone.
    const other = () => {}
    d.bus.on('emitWebSocketMsg', other)
    expect(d.bus.count('emitWebSocketMsg')).toBe(2)
    d.screen.onUnload()
    expect(d.bus.count('emitWebSocketMsg')).toBe(1)
  })
})

describe('reminders', () => {
  it('fetches the templates once; each reminder starts from the first; an empty text is refused before any call', async () => {
    const d = desk({ httpRemindContent: { data: [{ content: '快到号了' }, { content: '请回店' }] } })
    const [, a2] = await loaded(d)
    await d.screen.remind(a2)
    expect(d.state).toMatchObject({ remindShow: true, remindText: '快到号了', templateIndex: 0 })
    d.screen.chooseTemplate(1)
    expect(d.state.remindText).toBe('请回店')
    // Written straight into the state, as typing would do. Blanks count as empty, and the refusal
    // comes before the question as well as before the post.
    d.state.remindText = '  '
    await d.screen.confirmRemind()
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '提醒内容不能为空！', kind: 'warning' })
    expect(d.api.named('httpReminds')).toHaveLength(0)
    d.state.remindText = '十分钟后到号'
    await d.screen.confirmRemind()
    expect(d.platform.ui.modals.at(-1)!.content).toBe('请确认是否 提醒！')
    expect(d.api.last('httpReminds')!.body).toEqual({ id: 2, user_id: '', content: '十分钟后到号', box_id: '' })
    expect(d.state.remindShow).toBe(false)
    await d.screen.remind(a2)
    // The typed text from the last reminder is gone and the first template is back, although the
    // templates were not fetched again.
    expect(d.state.remindText).toBe('快到号了')
    expect(d.api.named('httpRemindContent')).toHaveLength(1)
  })

  it('with no templates the popup opens on an empty text to type; a refused fetch opens nothing and is asked again next time', async () => {
    const none = desk({ httpRemindContent: { data: [] } })
    await none.screen.remind(A2)
    expect(none.state).toMatchObject({ remindShow: true, remindText: '', templates: [] })

    // Lets one desk meet a refusal first and a good reply afterwards. The second reminder succeeds
    // only if the failed fetch was not kept as an empty template list.
    let refuse = true
    const d = desk({ httpRemindContent: () => (refuse ? { refuse: '获取失败' } : { data: [{ content: '快到号了' }] }) })
    await d.screen.remind(A2)
    expect(d.state.remindShow).toBe(false)
    expect(d.platform.ui.toasts.at(-1)).toMatchObject({ text: '获取失败', kind: 'error' })
    refuse = false
    await d.screen.remind(A2)
    expect(d.state).toMatchObject({ remindShow: true, remindText: '快到号了' })
  })
})

describe('a refused switch of queue type', () => {
  it('marks the type of the numbers shown again, and a push loads that type; nothing shown yet marks nothing', async () => {
    const { p, bus, screen } = heldDesk()
    await p.last('httpQueueType').answer([{ id: 0, type: '全部' }, { id: 2, type: '中台' }])
    // This first load is left unanswered, so when the switch to type 2 is refused no numbers have
    // been shown yet. There is no earlier type to go back to, and the mark stays on 2.
    void screen.getList()
    screen.chooseType(screen.state.typeList[1])
    await p.last('httpQueueIndex').refuse('网络错误')
    expect(screen.state.type_id).toBe(2)
    screen.chooseType(screen.state.typeList[0])
    await p.last('httpQueueIndex').answer([A1])
    screen.chooseType(screen.state.typeList[1])
    await p.last('httpQueueIndex').refuse('网络错误')
    // Type 0 was the last one answered, so the refused switch to 2 returns the mark to it and
    // ticket 1 stays. Otherwise the mark would name one type over the numbers of another.
    expect([screen.state.type_id, screen.state.list.map((t) => t.id)]).toEqual([0, [1]])
    expect(screen.markedIndex()).toBe(0)
    bus.emit('emitWebSocketMsg', '{"type":"add"}')
    // In order: the first load with the starting type as text, the refused 2, the answered 0, the
    // refused 2, and the load caused by the push. The last one asks for 0 because the mark went
    // back before the push came.
    expect(p.of('httpQueueIndex').map((c) => c.body.type)).toEqual(['0', 2, 0, 2, 0])
  })
})
