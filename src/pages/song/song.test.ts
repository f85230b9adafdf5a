/*
 * Checks live song requests: the pure rules for the opening singer, the badge and the order body,
 * then the screen controller from picking a song to placing the order. The controller gets a
 * scripted API, a fake list that records what it receives, and a clock the tests move by hand.
 * Nothing pages by itself here, so a test calls onSongs where the real list would. Most cases
 * start with ready(), because a song can be picked only once a singer is current.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PagingExpose } from '@/common/paging'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createLiveSong, currentSingerIndex, EMPTY_CART_MSG, payStartBody, statusBadge, type LiveSongApi, type Song } from './song'

/**
 * The performing singer stands last, so opening on index 2 cannot be confused with the fallback to
 * index 0. The three ids of a singer differ because searching sends id and singer_fixed_id, while
 * checking and ordering send the session id.
 */
const SINGERS = [
  { id: 11, singer_fixed_id: 511, singer_weeks_session_id: 9011, singer_name: '小美', singing_status: 3 },
  { id: 31, singer_fixed_id: 531, singer_weeks_session_id: 9031, singer_name: 'Kevin', singing_status: 2 },
  { id: 21, singer_fixed_id: 521, singer_weeks_session_id: 9021, singer_name: '阿杰', singing_status: 1 },
]
const SONG: Song = { id: 2101, name: '后来', original_singer: '刘若英', price: '42.00', practical_number: 21 }
const OTHER: Song = { id: 2102, name: '晴天', original_singer: '周杰伦', price: '52.00', practical_number: 28 }

/** A paged list that records what it was handed. */
function fakePaging() {
  // Rows and errors share one array, so a test can check both what the list received and in what
  // order. Tickets are not recorded, and reload() just counts: it does not ask for a page.
  const pages: Array<{ rows: unknown[] } | 'error'> = []
  let reloads = 0
  const paging = {
    complete: (rows: unknown[]) => (pages.push({ rows }), true),
    completeError: () => pages.push('error'),
    reload: () => reloads++,
  } as unknown as PagingExpose<never>
  return { paging, pages, reloads: () => reloads }
}

describe('live song request rules', () => {
  // With nobody in status 1 the search yields -1, which is raised to 0. An empty list also gives
  // 0, although no singer stands there, so callers must still handle a missing singer.
  it.each([
    [SINGERS, 2],
    [SINGERS.map((s) => ({ ...s, singing_status: 2 })), 0],
    [[], 0],
  ])('opens on the singer performing now, else the first', (singers, index) => {
    expect(currentSingerIndex(singers)).toBe(index)
  })

  it.each([
    [1, '当前演出', true],
    ['2', '待上场', false],
    [3, '已上场', true],
  ])('badge of status %j', (status, text, live) => {
    expect(statusBadge(status)).toEqual({ text, live })
  })

  it('shows no badge for other statuses', () => {
    expect([statusBadge(0), statusBadge(''), statusBadge(undefined)]).toEqual([undefined, undefined, undefined])
  })

  it('places the cart in its order, each song with the session it was picked under', () => {
    const cart = [
      { ...SONG, singer_name: '阿杰', singer_weeks_session_id: 9021 },
      { ...SONG, id: 1103, singer_name: '小美', singer_weeks_session_id: 9011 },
    ]
    // The joined field holds ids as text in cart order, while the list keeps each id as it came,
    // paired with the session stored on that cart entry. Songs of several singers can therefore go
    // out in one order.
    expect(payStartBody(cart)).toEqual({
      note: '',
      singer_song_id: '2101,1103',
      singer_weeks_session_data: [
        { id: 2101, singer_weeks_session_id: 9021 },
        { id: 1103, singer_weeks_session_id: 9011 },
      ],
    })
  })
})

describe('the live song screen', () => {
  let platform: TestPlatform
  let clock: number
  beforeEach(() => {
    setActivePinia(createPinia())
    platform = createTestPlatform({ storage: { waiteraccess_token: 't' } })
    // The start value is arbitrary: the last tap begins at -Infinity, so the first tap passes the
    // throttle at any clock reading.
    clock = 1_000_000
  })

  function open(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}) {
    // Default answers let every call succeed; a test passes just the ones it changes. An entry may
    // be a function, which can choose its answer at the time of the call.
    const api = scriptedApi<LiveSongApi>({
      singer_infoCanSingerSong: { data: SINGERS },
      singer_infoSearchSong: { data: { data: [SONG, OTHER] } },
      singer_infoCheck_the_tips: { msg: '可以点歌' },
      singer_infoPayStart: { msg: '点歌成功' },
      singer_infoToday_click_song: { data: { data: [] } },
      ...script,
    })
    const songs = fakePaging()
    const screen = createLiveSong({ platform, api: api.api, store: useStore(), songs: () => songs.paging, today: () => undefined, now: () => clock })
    return { screen, api, songs }
  }

  /** A tap well after the one before it (beyond the 200 ms throttle). */
  const tap = async (screen: ReturnType<typeof open>['screen'], song: Song) => {
    clock += 1000
    await screen.toggle(song)
  }

  it('opens on the performing singer and lists that singer’s songs', async () => {
    const { screen, api, songs } = open()
    await screen.ready()
    expect(screen.state.current).toBe(2)
    // Loading the singers sets the current one first and then reloads the songs once, so the page
    // requested next belongs to the singer shown.
    expect(songs.reloads()).toBe(1)
    await screen.onSongs(1, 10, 1)
    expect(api.last('singer_infoSearchSong')?.body).toEqual({ singer_id: 21, singer_fixed_id: 521, song_name: '', page: 1, limit: 10 })
  })

  it('posts nothing for songs when no singer is listed', async () => {
    const { screen, api, songs } = open({ singer_infoCanSingerSong: { data: [] } })
    await screen.ready()
    await screen.onSongs(1, 10, 1)
    expect(api.named('singer_infoSearchSong')).toEqual([])
    // The list still has to be completed with no rows, otherwise its page request would stay open.
    expect(songs.pages).toEqual([{ rows: [] }])
  })

  it('picks a song after the server cleared it, and a second tap unpicks it without a call', async () => {
    const { screen, api } = open()
    await screen.ready()
    await tap(screen, SONG)
    // The check goes to the session of the singer now shown, index 2, and the cart entry keeps
    // that same session.
    expect(api.last('singer_infoCheck_the_tips')?.body).toEqual({ song_id: 2101, weeks_session_id: 9021 })
    expect(screen.state.cart.map((s) => [s.id, s.singer_name, s.singer_weeks_session_id])).toEqual([[2101, '阿杰', 9021]])
    await tap(screen, SONG)
    expect(api.named('singer_infoCheck_the_tips')).toHaveLength(1)
    expect([screen.state.cart, screen.isPicked(SONG)]).toEqual([[], false])
  })

  it('acts once on two taps within 200 ms', async () => {
    const { screen, api } = open()
    await screen.ready()
    await screen.toggle(SONG)
    // 150 ms is under the 200 ms limit. Without the throttle this tap would find the song picked
    // and take it out again, leaving an empty cart.
    clock += 150
    await screen.toggle(SONG)
    expect(api.named('singer_infoCheck_the_tips')).toHaveLength(1)
    expect(screen.state.cart).toHaveLength(1)
  })

  it('adds a song once when it is tapped again while its check is still out', async () => {
    const held = pendingApi(platform, ['singer_infoCheck_the_tips'] as const)
    const checks = createLiveSong({
      platform,
      api: held.api as unknown as LiveSongApi,
      store: useStore(),
      songs: () => undefined,
      today: () => undefined,
      now: () => clock,
    })
    // The singers are set directly instead of through ready(), since only the check call is held
    // open here.
    checks.state.singers = SINGERS
    checks.state.current = 2
    const first = checks.toggle(SONG)
    // One second is past the throttle, so what stops the second tap is the mark that the song's
    // check is still out. The song is not yet picked at this point; without the mark it would be
    // checked and added twice.
    clock += 1000
    const second = checks.toggle(SONG)
    await held.calls[0].answer(null)
    await Promise.all([first, second])
    expect(held.calls).toHaveLength(1)
    expect(checks.state.cart).toHaveLength(1)
    expect(Object.keys(checks.state.picked)).toEqual(['2101'])
  })

  it('a song refused by the check stays out of the cart and says why', async () => {
    const { screen } = open({ singer_infoCheck_the_tips: { refuse: '该歌曲今日点唱次数已满' } })
    await screen.ready()
    await tap(screen, SONG)
    expect(screen.state.cart).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '该歌曲今日点唱次数已满', kind: 'error' })
  })

  // A cart entry copies the singer's name and session when it is added, so changing the current
  // singer later must not alter it.
  it('keeps the singer each song was picked under after a swipe to another singer', async () => {
    const { screen, songs } = open()
    await screen.ready()
    await tap(screen, SONG)
    screen.changeSinger(0)
    // One reload came from ready() and one from the swipe; the swipe itself loads no singers.
    expect(songs.reloads()).toBe(2)
    await tap(screen, { ...OTHER, id: 1104 })
    expect(screen.state.cart.map((s) => s.singer_name)).toEqual(['阿杰', '小美'])
    expect(screen.state.cart.map((s) => s.singer_weeks_session_id)).toEqual([9021, 9011])
  })

  it('refuses an empty order, places a full one and empties the cart; a refused one keeps it', async () => {
    let refuse = true
    // The answer is a function so that changing `refuse` between orders affects the next call
    // without opening a new screen.
    const { screen, api } = open({ singer_infoPayStart: () => (refuse ? { refuse: '歌手已下班' } : { msg: '点歌成功' }) })
    await screen.ready()
    await screen.order()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: EMPTY_CART_MSG, kind: 'warning' })
    // An empty cart is turned down before anything is posted.
    expect(api.named('singer_infoPayStart')).toEqual([])

    await tap(screen, SONG)
    await screen.order()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '歌手已下班', kind: 'warning' })
    // After a refusal the loading flag must be off and the song still in the cart, so the same
    // order can be placed again below.
    expect([screen.state.cart.length, screen.state.loading]).toEqual([1, false])

    refuse = false
    await screen.order()
    expect(api.last('singer_infoPayStart')?.body).toMatchObject({ singer_song_id: '2101' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '点歌成功', kind: 'success' })
    // Cart and picked ids must be emptied together; a leftover id would show the song as picked,
    // and the next tap would merely unpick it.
    expect([screen.state.cart, screen.state.picked, screen.isPicked(SONG)]).toEqual([[], {}, false])
  })

  // The guard recognises a repeated order by its request body, so the unchanged cart counts as the
  // same order. A lost answer leaves open whether the server took it, hence the question before
  // another post; a refusal is a definite answer.
  it('an order lost in transport asks before ordering again, with the cart kept; a refusal the server sent does not', async () => {
    const { screen, api } = open({ singer_infoPayStart: lostOnce({ refuse: '歌手已下班' }) })
    await screen.ready()
    await tap(screen, SONG)
    const posts = () => api.named('singer_infoPayStart').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.order(), posts, ask: LOST_ASK.song })
    await screen.order()
    expect([posts(), platform.ui.modals.length, screen.state.cart.length]).toEqual([3, 3, 1])
  })

  it('keeps the cart across tabs and loads the singers again on the way back', async () => {
    const { screen, api } = open()
    await screen.ready()
    await tap(screen, SONG)
    // Leaving for the second tab loads no singers; coming back starts a load that chooseTab does
    // not wait for, so settle() is needed before counting. That load replaces the singers and the
    // current index but leaves the cart alone.
    screen.chooseTab(1)
    screen.chooseTab(0)
    await settle()
    expect(api.named('singer_infoCanSingerSong')).toHaveLength(2)
    expect(screen.state.cart).toHaveLength(1)
  })
})
