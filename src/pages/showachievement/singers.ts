/**
 * Singers' commissions: the ranking of the store's singers with the period's stage-reward and
 * song-request orders, and one singer's commissions by kind. Their period is `time_type`.
 */
import { reactive } from 'vue'
import { isNonEmpty, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { OutImg } from '@/reports/medals'
import { createPeriod, type Period } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import { ROUTE } from '@/pages'

/** Tab taps closer together than this are ignored on the wide layout. */
export const TAB_THROTTLE_MS = 500

type Rec = Record<string, unknown>

/** A gift line of a stage-reward order. */
export interface GiftLine extends Rec {
  gift_img?: string
  gift_name?: string
  num?: unknown
  update_time?: string
  singer_name?: string
  status?: unknown
  refund_num?: unknown
}

/** A song line of a song-request order. */
export interface SongLine extends Rec {
  name?: string
  singer_name?: string
  status?: unknown
  price?: unknown
  original_singer?: string
  update_time?: string
}

/** A stage-reward or song-request order as both screens draw it: its own field names mapped to one shape. */
export interface SingerOrder {
  face: string
  nickname: string
  name: string
  place: string
  gifts: GiftLine[]
  songs: SongLine[]
  refund: string
  paid: string
  commission: string
}

/** The place of an order; an order taken without one reads "未选择". */
export const placeText = (place: unknown) => textOf(place) || '未选择'
/** A refund amount shows only when it is above 0 as a number ("0.00" shows nothing). */
export const showsRefund = (amount: unknown) => Number(amount) > 0
/** A gift line in state 2 or 3 shows its refund count and that state's stamp. */
export const giftRefunded = (line: GiftLine) => OutImg(line.status) !== ''
/** A song line in state 3 reads "已退款". */
export const songRefunded = (line: SongLine) => String(line.status) === '3'

const lines = <T extends object>(v: unknown) => listOf<unknown>(v).map((l) => recordOf<T>(l) as T)

/** The two kinds of order rows, each reply's own fields. */
export const ORDER_FIELDS = {
  ranking: {
    gift: { gifts: 'singer_gift_order_stat', refund: 'refund_total_amount', paid: 'total_amount', commission: 'total_commission' },
    song: { songs: 'singer_song_order_stat', refund: 'refund_total_amount', paid: 'real_pay', commission: 'commission' },
  },
  singer: {
    gift: { gifts: 'gift_data', refund: 'refund_total_amount', paid: 'total_amount', commission: 'total_gift_commission' },
    song: { songs: 'song_data', refund: 'refund_price', paid: 'price', commission: 'commission' },
  },
} as const

type Fields = { gifts?: string; songs?: string; refund: string; paid: string; commission: string }

export function singerOrder(row: Rec, fields: Fields): SingerOrder {
  return {
    face: textOf(row.face),
    nickname: textOf(row.nickname),
    name: textOf(row.name),
    place: placeText(row.place_name),
    gifts: fields.gifts ? lines<GiftLine>(row[fields.gifts]) : [],
    songs: fields.songs ? lines<SongLine>(row[fields.songs]) : [],
    refund: textOf(row[fields.refund]),
    paid: textOf(row[fields.paid]),
    commission: textOf(row[fields.commission]),
  }
}

/** A singer row's three figures: the total without a unit, the two kinds in 元. */
export function singerFigures(row: Rec): Array<{ label: string; value: string }> {
  return [
    { label: '总业绩', value: textOf(row.total_commission) },
    { label: '打赏业绩', value: `${textOf(row.gift_commission)}元` },
    { label: '点歌业绩', value: `${textOf(row.song_commission)}元` },
  ]
}

interface FrameDeps {
  platform: Platform
  paging: () => PagingExpose<Rec> | undefined
}

/** What both screens share: the list over a period, the wide flag (read once) and the watermark. */
function singerFrame(
  deps: FrameDeps,
  period: Period,
  fetch: (page: number, limit: number) => Promise<Rec>,
  rows: (reply: Rec) => Rec[],
  accept: (reply: Rec) => void,
  refused?: () => void,
) {
  const { platform } = deps
  const state = reactive(reportMarks(platform))
  const list = createReportList<Rec, Rec>({ ui: platform.ui, paging: deps.paging, period, fetch, rows, accept, refused })
  return { state, list }
}

export type RankingApi = Pick<ApiTable, 'httpAllPerformance'>

/** `pages/showachievement/index`: the singers (view 1), stage-reward orders (2) or song-request orders (3). */
export function createSingerRanking(deps: FrameDeps & { api: RankingApi }) {
  const { platform } = deps
  // The first body carries both codes as texts.
  const period = createPeriod({ status: '1' })
  const view = reactive({ type: '1' as number | string, shown: '1' as number | string })
  let asked = view.type
  let lastTap = Number.NEGATIVE_INFINITY
  const { state, list } = singerFrame(
    deps,
    period,
    (page, limit) => {
      asked = view.type
      const p = period.state
      // `is_admin` is sent as asked; nothing here depends on it and the server decides the right.
      return deps.api.httpAllPerformance({
        is_admin: 'true',
        time_type: p.status,
        start_time: p.start_time,
        end_time: p.end_time,
        type: asked,
        page,
        limit,
      }) as unknown as Promise<Rec>
    },
    (reply) => listOf<Rec>(recordOf<Rec>(reply.data).data),
    () => (view.shown = asked),
    () => (view.type = view.shown),
  )
  return {
    state,
    period,
    list,
    view,
    /** A tab: its view from page 1; on the wide layout a tap within 500 ms of the last one taken is ignored. */
    OnClick(tab: { id: number }): void {
      if (state.wide) {
        const now = Date.now()
        if (now - lastTap < TAB_THROTTLE_MS) return
        lastTap = now
      }
      view.type = tab.id
      list.reload()
    },
    navTo(row: Rec): void {
      const p = period.state
      openScreen(
        platform.navigation,
        platform.ui,
        buildUrl(ROUTE.singerCommission, { id: textOf(row.singer_id), title: textOf(row.singer_name), time_type: p.status, definetime: p.definetime }),
      )
    },
  }
}

export type CommissionApi = Pick<ApiTable, 'httpGiftPerformance' | 'httpSongPerformance'>

/** `pages/showachievement/singerdetails`: one singer's stage-reward (tab 0) or song-request (tab 1) commissions. */
export function createSingerCommission(deps: FrameDeps & { api: CommissionApi }) {
  let query: Query = {}
  const period = createPeriod()
  const view = reactive({ current: 0 as 0 | 1, total_commission: '0' as unknown, title: '' })
  const { state, list } = singerFrame(
    deps,
    period,
    (page, limit) => {
      const p = period.state
      const body = { id: query.id ?? '', time_type: p.status, start_time: p.start_time, end_time: p.end_time, page, limit }
      return (view.current === 0 ? deps.api.httpGiftPerformance(body) : deps.api.httpSongPerformance(body)) as unknown as Promise<Rec>
    },
    (reply) => listOf<Rec>(recordOf<Rec>(recordOf<Rec>(reply.data).lists).data),
    (reply) => (view.total_commission = recordOf<Rec>(reply.data).total_commission),
  )
  return {
    state,
    period,
    list,
    view,
    get title() {
      return view.title
    },
    onLoad(loaded: Query): void {
      query = loaded
      view.title = query.title || '收益信息'
      period.startFrom({ status: isNonEmpty(query.time_type) ? query.time_type : undefined, definetime: query.definetime })
      // Without a code from the opener the period is today, as a number.
      if (!isNonEmpty(query.time_type)) period.state.status = period.state.previous = 1
    },
    /** The commission label of the tab shown: "打赏抽成" or "点歌抽成". */
    label: () => `${view.current === 0 ? '打赏' : '点歌'}抽成`,
    /** A tab empties the rows at once; the total stays until the new tab's reply. */
    ClickTabsI(index: number): void {
      view.current = index === 1 ? 1 : 0
      deps.paging()?.clear()
      list.reload()
    },
  }
}
