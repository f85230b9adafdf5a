/*
 * Mounts the notice list and the notice detail on a test platform with scripted replies, and
 * checks what is drawn, where a tap leads and which requests went out.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import MessageLog from './messageLog.vue'
import MessageLogInfo from './messageLogInfo.vue'

/**
 * The third row sends is_read as the text "0", which must count as unread just like the number.
 */
const rows = [
  { id: 1, theme: '未读通知', create_time: '2026-12-30 10:00:00', is_read: 0 },
  { id: 2, theme: '已读通知', create_time: '2026-12-29 10:00:00', is_read: 1 },
  { id: 3, theme: '文字"0"', create_time: '2026-12-28 10:00:00', is_read: '0' },
]

describe('notice list', () => {
  // The wide layout starts above 900, so 900 itself still asks the small page.
  it.each([
    [901, 30],
    [900, 10],
  ])('at %i px wide it asks %i rows a page', async (width, limit) => {
    const platform = testPlatform({ width })
    platform.http.on('/waiterapi/notice/list', { code: 0, msg: '', data: [] })
    await mountScreen(platform, MessageLog, '/pages/messageLog/messageLog')
    // Matching against a one-element array also proves that opening the screen asks once.
    expect(bodiesTo(platform, '/waiterapi/notice/list')).toMatchObject([{ page: 1, limit }])
  })

  it('marks unread notices, opens the tapped one by its id, and keeps its dot on coming back', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/notice/list', { code: 0, msg: '', data: rows })
    const { wrapper } = await mountScreen(platform, MessageLog, '/pages/messageLog/messageLog')
    const cards = wrapper.findAll('.notices__card')
    expect(cards.map((c) => c.find('.notices__dot').exists())).toEqual([true, false, true])
    await cards[0].trigger('click')
    expect(platform.navigation.topRoute()).toBe('pages/messageLog/messageLogInfo')
    // The numeric id 1 comes back as text because it travels in the page address.
    expect(platform.navigation.top()!.query).toEqual({ id: '1' })
    platform.navigation.back(1)
    await flushPromises()
    // Still one request after coming back: nothing was reloaded, so the row keeps its unread
    // state.
    expect(bodiesTo(platform, '/waiterapi/notice/list')).toHaveLength(1)
  })
})

describe('notice detail', () => {
  it('shows the notice whole; a refused one leaves the screen empty and says why', async () => {
    const platform = testPlatform()
    // Five characters repeated 20 times give a title of 100, which must appear uncut.
    const theme = '很长的标题'.repeat(20)
    platform.http.on('/waiterapi/notice/detail', (req) =>
      platform.http.reply(
        (req.body as { id: string }).id === '5' ? { code: 0, msg: '', data: { theme, create_time: '2026-12-30', desc: '<p>正文</p>' } } : { code: 1, msg: '消息不存在' },
      ),
    )
    const { wrapper } = await mountScreen(platform, MessageLogInfo, '/pages/messageLog/messageLogInfo?id=5')
    expect(wrapper.find('.notice-detail__theme').text()).toBe(theme)
    // The tags are absent from the text, so the body was drawn as markup.
    expect(wrapper.find('.notice-detail__desc').text()).toBe('正文')
    // The second screen shares the platform with the first, so the single toast expected below
    // also shows that the successful load raised none.
    const refused = await mountScreen(platform, MessageLogInfo, '/pages/messageLog/messageLogInfo?id=6')
    await flushPromises()
    expect(refused.wrapper.find('.notice-detail__body').exists()).toBe(false)
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['消息不存在', 'error']])
  })
})
