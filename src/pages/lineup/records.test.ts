/*
 * Checks barring and unbarring from the queue records and from the blacklist, first on the bare
 * objects and then on the mounted records screen. `lists` builds both objects over one test
 * platform, one scripted api and one reload counter, so a test can follow an action from its
 * question through the posted body to the toast and the restarted list. The screen test uses real
 * routes and a held reply instead, because there the order of tab taps, refusals and retries is
 * what matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldReply } from '@/testing/heldReply'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import QueueRecord from './queuerecord.vue'
import { createBlacklist, createQueueRecord, recordAction, recordCall } from './records'

const LIST = '/waiterapi/queue/index'

/**
 * Entries in `script` replace the default replies because they are spread last. `paging` answers
 * undefined since these tests call `query` directly, and `reloads` is handed out as a function so
 * that a test reads the counter's current value, not the 0 it had at creation.
 */
function lists(script: Parameters<typeof scriptedApi>[0] = {}) {
  const platform = createTestPlatform()
  const api = scriptedApi<any>({
    httpQueueIndex: { data: [{ id: 1, user_id: 501, in_blacklist: 0 }] },
    httpQueueType: { data: [{ id: 0, type: '全部' }, { id: 2, type: '中台', wait_num: 0 }] },
    httpSetBlacklist: { msg: '拉黑成功' },
    httpCancelBlacklist: { msg: '已移出黑名单' },
    httpQueueBlacklist: { data: [{ id: 9, user_id: 599 }] },
    ...script,
  })
  let reloads = 0
  const deps = { platform, api: api.api, reload: () => reloads++, paging: () => undefined }
  return { platform, api, record: createQueueRecord(deps), blacklist: createBlacklist(deps), reloads: () => reloads }
}

describe('queue records', () => {
  it.each([
    [{ user_id: 501, in_blacklist: 0 }, '拉黑'],
    [{ user_id: '501', in_blacklist: '1' }, '撤销拉黑'],
    [{ user_id: '', in_blacklist: 1 }, undefined],
    [{ in_blacklist: 0 }, undefined],
  ])('%j offers %j', (ticket, action) => {
    // Ids and flags count the same as numbers or text, so '501' with '1' offers the undo. Without
    // a guest id there is no button, even when the ticket is flagged as barred.
    expect(recordAction(ticket)).toBe(action)
  })

  it('"撤销拉黑" asks about "移出黑名单", posts the cancel and starts the list again; "拉黑" posts the blacklist', async () => {
    expect(recordCall('撤销拉黑')).toEqual({ label: '移出黑名单', call: 'httpCancelBlacklist' })
    const l = lists()
    await l.record.toggleBlacklist({ user_id: 501, in_blacklist: 1 })
    expect(l.platform.ui.modals.at(-1)).toMatchObject({ title: '请确认操作', content: '请确认是否 移出黑名单！' })
    // The body carries the guest's id alone; the ticket's own flag only chose which call to make.
    expect(l.api.last('httpCancelBlacklist')!.body).toEqual({ user_id: 501 })
    expect(l.reloads()).toBe(1)
    await l.record.toggleBlacklist({ user_id: 502, in_blacklist: 0 })
    expect(l.platform.ui.modals.at(-1)!.content).toBe('请确认是否 拉黑！')
    expect(l.api.last('httpSetBlacklist')!.body).toEqual({ user_id: 502 })
    expect(l.platform.ui.toasts.map((t) => t.text)).toEqual(['已移出黑名单', '拉黑成功'])
  })

  it('cancel posts nothing; a refusal says so and keeps the list', async () => {
    const l = lists({ httpSetBlacklist: { refuse: '该顾客已在黑名单中' } })
    l.platform.ui.answer = () => ({ confirm: false, cancel: true })
    await l.record.toggleBlacklist({ user_id: 501, in_blacklist: 0 })
    // A declined question returns before the post, so the api sees nothing.
    expect(l.api.named('httpSetBlacklist')).toHaveLength(0)
    l.platform.ui.answer = () => ({ confirm: true, cancel: false })
    await l.record.toggleBlacklist({ user_id: 501, in_blacklist: 0 })
    expect(l.platform.ui.toasts.at(-1)).toMatchObject({ text: '该顾客已在黑名单中', kind: 'error' })
    // The reload comes after the awaited post inside the same try, so a refusal skips it and the
    // rows stay.
    expect(l.reloads()).toBe(0)
  })

  it('a page carries the fixed fields and the chosen type; choosing a tab starts the list again with its id', async () => {
    const l = lists()
    await l.record.getTypes()
    expect(l.api.last('httpQueueType')!.body).toEqual({ type: 1 })
    expect(await l.record.query(1, 10)).toHaveLength(1)
    // Before a tab is chosen the type is the text '0' of the initial state.
    expect(l.api.last('httpQueueIndex')!.body).toEqual({ status_pc: '0', status: '2', type: '0', page: 1, limit: 10 })
    // `getTypes` has to run first, as the tab passed here comes from the list it fills.
    l.record.chooseType(l.record.state.typeList[1])
    expect(l.reloads()).toBe(1)
    await l.record.query(1, 10)
    // The chosen id is kept as the reply gave it, hence the number 2 and not '2'.
    expect(l.api.last('httpQueueIndex')!.body.type).toBe(2)
  })
})

describe('the blacklist', () => {
  it('"移出" asks, posts the entry\'s guest and starts the list again; a refused page answers nothing', async () => {
    const l = lists({ httpQueueBlacklist: { refuse: '暂无权限' } })
    await l.blacklist.remove({ user_id: 599 })
    expect(l.platform.ui.modals.at(-1)!.content).toBe('请确认是否移出黑名单！')
    expect(l.api.last('httpCancelBlacklist')!.body).toEqual({ user_id: 599 })
    expect(l.reloads()).toBe(1)
    // Undefined, unlike an empty array, tells the caller that the page failed and not that nobody
    // is barred.
    expect(await l.blacklist.query(1, 10)).toBeUndefined()
    expect(l.platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'error' })
  })
})

describe('queue records, on screen', () => {
  it('a refused switch of queue type marks the type of the records shown again, and the list asks that type next', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/queue/type', { code: 0, msg: '', data: [{ id: 0, type: '全部' }, { id: 2, type: '中台' }] })
    // The ticket id gives away which type a page was asked for: 70 for type 2, 10 for anything
    // else.
    const list = heldReply(platform, LIST, (b) => ({ code: 0, msg: '', data: [{ id: b.type === 2 ? 70 : 10, user_id: 501, in_blacklist: 0 }] }))
    const { wrapper } = await mountScreen(platform, QueueRecord, '/pages/lineup/queuerecord')
    const marked = () => wrapper.find('.w-tabs__tab--active').text()
    const shown = () => wrapper.findAll('.queue-card').map((c) => c.attributes('data-ticket-id'))
    list.hold()
    await wrapper.findAll('.w-tabs__tab')[1].trigger('click')
    list.refuse('网络错误')
    await flushPromises()
    // The mark goes back with the refusal, so the strip never names a type whose records are not
    // the ones shown.
    expect([marked(), shown()]).toEqual(['全部', ['10']])
    await wrapper.find('.w-paging__retry').trigger('click')
    await flushPromises()
    await wrapper.findAll('.w-tabs__tab')[1].trigger('click')
    await flushPromises()
    // In order: the opening page, the refused switch, the retry for the restored type, and the
    // second switch that succeeds.
    expect(bodiesTo(platform, LIST).map((b) => b.type)).toEqual(['0', 2, '0', 2])
    expect([marked(), shown()]).toEqual(['中台', ['70']])
    wrapper.unmount()
  })
})
