/** A refused page of the gift-order board and of a performer's songs: the list's retry, never an empty or ended list. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stubEndObserver } from '@/testing/endObserver'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import GiftBoard from './index.vue'
import ChooseSong from './chooseasong.vue'

// Puts back globals replaced through vi after each case, so a replaced one does not reach the next
// case.
afterEach(() => vi.unstubAllGlobals())

describe('a refused page', () => {
  it('of the gift-order board shows the retry, not "暂无数据", and the retry loads the board', async () => {
    const platform = testPlatform()
    // The handler reads this flag at each request, so flipping it after the mount makes the same
    // route refuse first and answer on the retry.
    let refuse = true
    platform.http.on('/waiterapi/giftorder/box', () =>
      platform.http.reply(refuse ? { code: 1, msg: '网络异常' } : { code: 0, msg: '', data: { status: [], floor: [], box: [{ box_id: 1, name: 'A01', status: 1 }] } }),
    )
    const { wrapper } = await mountScreen(platform, GiftBoard, '/pages/flowersingle/index')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络异常', kind: 'error' })
    // The board's load returns undefined on a refusal, not an empty array, which lets the list
    // tell a failure from a store without places.
    expect(wrapper.text()).not.toContain('暂无数据')
    refuse = false
    await wrapper.find('.w-paging__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('A01')
    wrapper.unmount()
  })

  it('of a performer\'s songs keeps the list open: its retry asks that page again, and the list goes on', async () => {
    const ends = stubEndObserver()
    const platform = testPlatform()
    platform.http.on('/waiterapi/singer_info/canSingerSong', { code: 0, msg: '', data: [{ id: 7, singer_name: '阿杰' }], pay_code: [] })
    // Page 1 has to succeed during the mount, so the refusal is switched on afterwards and hits
    // page 2.
    let refuse = false
    platform.http.on('/waiterapi/singer_info/searchSong', (call) => {
      const { page } = call.body as { page: number }
      if (refuse) return platform.http.reply({ code: 1, msg: '网络异常' })
      // Pages 1 and 2 give 10 songs and page 3 gives 2, so the finished list holds 10 + 10 + 2 =
      // 22. The page number in the id keeps rows of different pages apart.
      return platform.http.reply({ code: 0, msg: '', data: { data: Array.from({ length: page < 3 ? 10 : 2 }, (_, i) => ({ id: `${page}-${i}`, name: `歌${page}-${i}` })) } })
    })
    const { wrapper } = await mountScreen(platform, ChooseSong, '/pages/flowersingle/chooseasong?place_id=5')
    refuse = true
    ends.reach()
    await flushPromises()
    // A refused page must not count as a short last page, or the list would close and page 3 would
    // never be asked for.
    expect(wrapper.text()).not.toContain('没有更多了')
    refuse = false
    await wrapper.find('.w-paging__retry').trigger('click')
    await flushPromises()
    ends.reach()
    await flushPromises()
    // Page 2 appears twice: the refused request and its retry. A list that moved its page on
    // before the answer would skip to 3 and lose ten songs.
    expect(bodiesTo(platform, 'searchSong').map((b) => b.page)).toEqual([1, 2, 2, 3])
    // The rows held, drawn or not: the list draws only those near the view.
    expect(wrapper.findComponent({ name: 'WWindow' }).props('items')).toHaveLength(22)
    wrapper.unmount()
  })
})
