/*
 * Mounts the comment list and holds back its server's replies to look at the time between tapping
 * a tab and getting its rows. The marked tab changes at the tap, while the cards, their delete
 * buttons and batch mode follow the tab of the rows still shown. A released reply brings the two
 * together on the new tab, and a refused one puts the mark back on the old tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldReply } from '@/testing/heldReply'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import CommentList from './commentlist.vue'

afterEach(() => vi.unstubAllGlobals())

const LIST = '/waiterapi/topics/comment_moderation_list'
const DELETE = '/waiterapi/Topics/comment_del'
const WAITING = [{ id: 11, user_name: '小王', content: '待审的话' }]
/**
 * One comment with one reply: both can be deleted, which is why the tests count two delete buttons
 * for a single reviewed card.
 */
const REVIEWED = [{ id: 21, user_name: '老李', content: '已审的话', next_level: [{ id: 22, user_name: '小张', content: '回复' }] }]

async function open() {
  const platform = testPlatform()
  // Compared as text because `audit` is a number after a tap but may be a string from the query.
  // The address opened below names no `audit`, so the screen starts on the waiting rows.
  const server = heldReply(platform, LIST, (b) => ({ code: 0, msg: '', data: String(b.audit) === '1' ? REVIEWED : WAITING }))
  const { wrapper } = await mountScreen(platform, CommentList, '/pages/topic/commentlist?id=301')
  const tab = (i: number) => wrapper.findAll('.topic-tabs__tab')[i].trigger('click')
  /** The rows as drawn: a waiting card with its actions, or a reviewed card with its 删除. */
  const drawn = () => ({
    waiting: wrapper.findAll('.comment-card').map((c) => c.find('.comment-card__name').text()),
    reviewed: wrapper.findAll('.topic-card').map((c) => c.find('.topic-card__name').text()),
    deletes: wrapper.findAll('.topic-card__red').length,
    batch: wrapper.find('.comment-list__batch').exists(),
  })
  return { platform, wrapper, server, tab, drawn }
}

describe('the comment list while a tab’s rows are on their way', () => {
  it('keeps drawing the rows shown as their own tab’s, choosable only as waiting rows, until the reply replaces them', async () => {
    const { wrapper, server, tab, drawn } = await open()
    expect(drawn()).toEqual({ waiting: ['小王'], reviewed: [], deletes: 0, batch: true })
    server.hold()
    await tab(1)
    await flushPromises()
    // Waiting comments are never offered 删除, and keep their three actions.
    expect(drawn()).toEqual({ waiting: ['小王'], reviewed: [], deletes: 0, batch: true })
    // The mark has already moved although the waiting rows are still drawn.
    expect(wrapper.findAll('.topic-tabs__tab')[1].classes()).toContain('is-current')
    server.release()
    await flushPromises()
    expect(drawn()).toEqual({ waiting: [], reviewed: ['老李'], deletes: 2, batch: false })
  })

  it('a refused reply marks the tab of the rows shown again, and the next load asks that tab', async () => {
    const { platform, wrapper, server, tab, drawn } = await open()
    await tab(1)
    await flushPromises()
    server.hold()
    await tab(0)
    await flushPromises()
    // Reviewed rows cannot be chosen nor put into batch mode from the waiting tab's controls.
    await wrapper.find('.topic-card').trigger('click')
    expect(drawn()).toEqual({ waiting: [], reviewed: ['老李'], deletes: 2, batch: false })
    server.refuse('忙')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '忙', kind: 'error' })
    // The mark returns to the reviewed tab, because its rows never left the screen.
    expect(wrapper.findAll('.topic-tabs__tab')[1].classes()).toContain('is-current')
    expect(drawn()).toEqual({ waiting: [], reviewed: ['老李'], deletes: 2, batch: false })
    // A delete then reloads the tab shown.
    platform.http.on(DELETE, { code: 0, msg: '已删除' })
    await wrapper.find('.topic-card__red').trigger('click')
    // The event is emitted on the dialog component itself, which stands in for pressing its
    // confirm button.
    wrapper.findComponent({ name: 'w-message-pop' }).vm.$emit('confirm')
    await flushPromises()
    // The reload after the delete asks for the reviewed tab. Had the refusal restored only the
    // mark and not `audit`, this would be 0 and waiting rows would replace the ones shown.
    expect(platform.http.calls.at(-1)!.body).toMatchObject({ audit: 1 })
    expect(drawn().reviewed).toEqual(['老李'])
  })
})
