/**
 * 现场点歌: songs requested for the store from the singers of the day. Each song is cleared with
 * the server before it enters the cart; "立即下单" places the cart's requests. A second tab lists
 * today's requests.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { isOne, listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export type LiveSongApi = Pick<ApiTable, 'singer_infoCanSingerSong' | 'singer_infoSearchSong' | 'singer_infoCheck_the_tips' | 'singer_infoPayStart' | 'singer_infoToday_click_song'>

export interface Singer {
  id?: unknown
  singer_fixed_id?: unknown
  singer_weeks_session_id?: unknown
  singer_name?: unknown
  singing_status?: unknown
  [field: string]: unknown
}

export interface Song {
  id?: unknown
  name?: unknown
  original_singer?: unknown
  price?: unknown
  practical_number?: unknown
  [field: string]: unknown
}

export interface CartSong extends Song {
  singer_name: string
  singer_weeks_session_id: unknown
}

export const EMPTY_CART_MSG = '歌曲不能为空！'
export const TAP_THROTTLE_MS = 200

/** The singer a list opens on: the first one performing now, else the first. */
export const currentSingerIndex = (singers: readonly Singer[]) =>
  Math.max(
    0,
    singers.findIndex((s) => isOne(s.singing_status)),
  )

/** The badge of a singer's card by `singing_status`; none for other values. */
export function statusBadge(status: unknown): { text: string; live: boolean } | undefined {
  const code = textOf(status)
  if (code === '1') return { text: '当前演出', live: true }
  if (code === '2') return { text: '待上场', live: false }
  if (code === '3') return { text: '已上场', live: true }
  return undefined
}

/** The request body of "立即下单": the cart's ids in cart order, and each with its singer's session. */
export function payStartBody(cart: readonly CartSong[]) {
  return {
    note: '',
    singer_song_id: cart.map((s) => textOf(s.id)).join(','),
    singer_weeks_session_data: cart.map((s) => ({ id: s.id, singer_weeks_session_id: s.singer_weeks_session_id })),
  }
}

export interface LiveSongDeps {
  platform: Platform
  api: LiveSongApi
  store: AppStore
  songs: () => PagingExpose<Song> | undefined
  today: () => PagingExpose<Record<string, unknown>> | undefined
  now?: () => number
}

export function createLiveSong(deps: LiveSongDeps) {
  const { platform, api, store } = deps
  const { ui } = platform
  const now = deps.now ?? Date.now
  const ordering = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'song.payStart', LOST_ASK.song)
  let lastTap = -Infinity

  const state = reactive({
    query: {} as EmbeddedQuery,
    tab: 0 as 0 | 1,
    singers: [] as Singer[],
    current: 0,
    search: '',
    cart: [] as CartSong[],
    /** Ids of the picked songs, whatever singer they were picked under. */
    picked: {} as Record<string, true>,
    /** Ids whose check with the server is still out: a tap on one of them does nothing. */
    checking: {} as Record<string, true>,
    loading: false,
    sheet: false,
  })

  const singer = () => state.singers[state.current] as Singer | undefined
  const isPicked = (song: Song) => !!state.picked[textOf(song.id)]

  function unpick(id: string): void {
    delete state.picked[id]
    state.cart = state.cart.filter((s) => textOf(s.id) !== id)
  }

  async function loadSingers(): Promise<void> {
    try {
      const reply = await api.singer_infoCanSingerSong()
      state.singers = listOf<Singer>(reply.data)
      state.current = currentSingerIndex(state.singers)
      deps.songs()?.reload()
    } catch {
      // A refused load keeps the cards shown.
    }
  }

  return {
    state,
    singer,
    isPicked,
    load(query: Query): void {
      state.query = query
      markEmbedded(store, query)
    },
    /** Once laid out: the singers, then the first singer's songs. */
    ready: () => loadSingers(),
    leftClick: () => backOrEmbeddedHome(state.query, platform),

    chooseTab(tab: 0 | 1): void {
      if (tab === state.tab) return
      state.tab = tab
      state.sheet = false
      if (tab === 0) void loadSingers()
    },

    changeSinger(index: number): void {
      if (index === state.current) return
      state.current = index
      deps.songs()?.reload()
    },

    search: () => deps.songs()?.reload(),

    async onSongs(page: number, limit: number, ticket: number): Promise<void> {
      const s = singer()
      if (!s) {
        deps.songs()?.complete([], ticket)
        return
      }
      try {
        const reply = await api.singer_infoSearchSong({ singer_id: s.id, singer_fixed_id: s.singer_fixed_id, song_name: state.search, page, limit })
        deps.songs()?.complete(listOf<Song>(recordOf(reply.data).data), ticket)
      } catch {
        deps.songs()?.completeError(ticket)
      }
    },

    async onToday(page: number, _limit: number, ticket: number): Promise<void> {
      try {
        const reply = await api.singer_infoToday_click_song({ page })
        deps.today()?.complete(listOf<Record<string, unknown>>(recordOf(reply.data).data), ticket)
      } catch {
        deps.today()?.completeError(ticket)
      }
    },

    /** A tap on a song row: unpick it, or clear it with the server and pick it. */
    async toggle(song: Song): Promise<void> {
      const at = now()
      if (at - lastTap < TAP_THROTTLE_MS) return
      lastTap = at
      const id = textOf(song.id)
      if (state.checking[id]) return
      if (state.picked[id]) {
        unpick(id)
        return
      }
      const s = singer()
      if (!s) return
      state.checking[id] = true
      try {
        await api.singer_infoCheck_the_tips({ song_id: song.id, weeks_session_id: s.singer_weeks_session_id })
        state.picked[id] = true
        state.cart.push({ ...song, singer_name: textOf(s.singer_name), singer_weeks_session_id: s.singer_weeks_session_id })
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      } finally {
        delete state.checking[id]
      }
    },

    remove: (entry: CartSong) => unpick(textOf(entry.id)),

    /** "立即下单". */
    order: () =>
      ordering.run(async () => {
        if (!state.cart.length) {
          ui.toast(EMPTY_CART_MSG, 'warning')
          return
        }
        // The same requests again are the same order.
        const target = JSON.stringify(payStartBody(state.cart))
        if (!(await lost.mayPost(target))) return
        state.loading = true
        try {
          const reply = await api.singer_infoPayStart(payStartBody(state.cart))
          state.loading = false
          ui.toast(textOf(reply.msg) || '下单成功', 'success')
          state.cart = []
          state.picked = {}
          state.sheet = false
        } catch (err) {
          state.loading = false
          ui.toast(lost.failed(err, target, `点歌 ${state.cart.length} 首`), 'warning')
        }
      }),
  }
}

export type LiveSong = ReturnType<typeof createLiveSong>
