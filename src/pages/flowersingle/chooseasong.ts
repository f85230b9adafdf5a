/**
 * The song order of a place: one performer on stage at a time, their songs searched and
 * paged, a cart of songs of one or several performers (a song once), paid by one method.
 * Each cart line keeps the performer and performance slot it was chosen for.
 */
import { reactive } from 'vue'
import { formatMoney, roundAmount, sumAmounts, toAmount } from '@/common/format/money'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import { methodsFrom, type PayMethod } from './giftPayment'
import { createSinglePay, type SinglePayScreenDeps } from './singlePay'

export type ChooseSongDeps = SinglePayScreenDeps<'httpCanSingerSong' | 'httpSearchSong' | 'httpSongPay'>

export interface StagePerformer {
  id?: number | string
  singer_name?: string
  singer_weeks_session_id?: number | string
  [field: string]: unknown
}

export interface SongRow {
  id?: number | string
  name?: string
  original_singer?: string
  price?: number | string
  practical_number?: number | string
  singer_weeks_session_id?: number | string
  singer_name?: string
  selected?: boolean
  [field: string]: unknown
}

const sameId = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/** The cart total: prices read as decimals, a price that does not read counting 0. */
export const songTotal = (cart: readonly SongRow[]): number => roundAmount(sumAmounts(cart.map((s) => toAmount(s.price as string))))

export function createChooseSong({ platform, api, bus, shopId }: ChooseSongDeps) {
  const { ui } = platform
  const timers = createScreenTimers()
  const single = createSinglePay({ platform, bus, timers, successText: '支付成功！', lostOp: 'song.pay' })
  const state = reactive({
    placeId: '',
    performers: [] as StagePerformer[],
    chosen: undefined as StagePerformer | undefined,
    methods: [] as PayMethod[],
    search: '',
    rows: [] as SongRow[],
    cart: [] as SongRow[],
    cartShow: false,
    pickerShow: false,
  })

  function mark(row: SongRow): SongRow {
    const slot = state.chosen?.singer_weeks_session_id
    return { ...row, singer_weeks_session_id: slot, selected: state.cart.some((c) => sameId(c.id, row.id) && sameId(c.singer_weeks_session_id, slot)) }
  }

  return {
    state,
    single,
    timers,
    /** Opening; resolves true when a performer is chosen (the song list then loads). */
    async onLoad(query: Query): Promise<boolean> {
      state.placeId = textOf(query.place_id)
      try {
        const reply = await api.httpCanSingerSong({ shop_id: shopId() })
        state.performers = listOf<StagePerformer>(reply.data).filter(isRecord)
        state.methods = methodsFrom(reply.pay_code)
        state.chosen = state.performers[0]
        return !!state.chosen
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        return false
      }
    },
    /** A page of the chosen performer's songs, marked from the cart; [] with no performer, undefined when refused (the list shows its error). */
    async loadPage(page: number, limit: number): Promise<SongRow[] | undefined> {
      if (!state.chosen) return []
      try {
        const reply = await api.httpSearchSong({ shop_id: shopId(), song_name: state.search, singer_id: state.chosen.id, page, limit })
        return listOf<SongRow>(recordOf(reply.data).data).filter(isRecord).map(mark)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        return undefined
      }
    },
    setRows(rows: SongRow[]): void {
      state.rows = rows
    },
    /** A performer tapped in the picker: the search empties, the cart stays. */
    choosePerformer(p: unknown): void {
      state.search = ''
      state.chosen = recordOf<StagePerformer>(p) as StagePerformer
      state.pickerShow = false
    },
    /** A tap on a row or on a cart line's delete icon. */
    toggle(row: SongRow): void {
      row.selected = !row.selected
      const held = state.cart.some((c) => sameId(c.id, row.id))
      if (row.selected && !held) state.cart.push({ ...row, singer_name: textOf(state.chosen?.singer_name) })
      else if (!row.selected && held) state.cart = state.cart.filter((c) => !sameId(c.id, row.id))
      // A list row of the same song follows the cart.
      for (const r of state.rows) if (sameId(r.id, row.id) && r !== row) r.selected = row.selected
    },
    /** The delete icon of a cart line: the line leaves and the row of the list is unmarked. */
    remove(line: SongRow): void {
      state.cart = state.cart.filter((c) => !sameId(c.id, line.id))
      for (const r of state.rows) if (sameId(r.id, line.id)) r.selected = false
    },
    emptyCart(): void {
      state.cart = []
      for (const r of state.rows) r.selected = false
      state.cartShow = false
    },
    total: () => songTotal(state.cart),
    settle(): void {
      if (state.cart.length) single.open()
    },
    pay(method: PayMethod): Promise<void> {
      const order = {
        place_id: state.placeId,
        singer_weeks_session_data: state.cart.map((c) => ({ id: c.id, singer_weeks_session_id: c.singer_weeks_session_id })),
      }
      return single.pay(method, formatMoney(songTotal(state.cart)), order, (body) => api.httpSongPay(body))
    },
    stop(): void {
      timers.end()
    },
  }
}

export type ChooseSong = ReturnType<typeof createChooseSong>
