/**
 * The gift-order board: every place of the store with its gift-order state, filtered by the
 * server's state tabs and floors. The state tabs are taken from the first reply that has
 * some and never replaced; the floors come with every reply. An answer to an older load is
 * dropped, so a quick change of tab cannot leave the cards of the tab before.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { startColumnCount } from '@/common/cardColumns'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import type { Platform } from '@/platform/types'
import { buildUrl } from '@/platform/navigation'
import { isFreePlace } from './giftStates'

export interface GiftBoardDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'device'>
  api: Pick<ApiTable, 'httpGiftorderBox'>
}

export interface GiftCard {
  box_id?: number | string
  name?: string
  status?: number | string
  book_people?: string
  client_name?: string
  rental?: number | string
  total_price?: number | string
  open_time?: string
  [field: string]: unknown
}

export interface StateTab {
  name: string
  status: string | number
}

/** A floor as the server gives it: a record shown by its `type`, or plain text. */
export type Floor = string | Record<string, unknown>

export const floorLabel = (f: Floor): string => (typeof f === 'string' ? f : textOf(f.type))

export const COLUMN_COUNTS = [2, 3, 4, 6, 8] as const

export function createGiftBoard({ platform, api }: GiftBoardDeps) {
  const { ui } = platform
  const state = reactive({
    filter: { status: '-1' as string | number, floor: '全部' as Floor },
    tabs: [] as StateTab[],
    floors: [] as Floor[],
    // As the table board: more cards a row on a tablet or a desk, not a phone's two drawn larger.
    columns: startColumnCount(undefined, platform.device.windowWidth()),
    loading: false,
  })
  const boardRequest = createLatest()

  /** The cards of the current filter; undefined when overtaken by a newer load or refused (the list shows its error). */
  async function load(): Promise<GiftCard[] | undefined> {
    const current = boardRequest()
    state.loading = true
    try {
      const reply = await api.httpGiftorderBox({ status: state.filter.status, floor: state.filter.floor })
      if (!current()) return undefined
      const data = recordOf<Record<string, unknown>>(reply.data)
      if (!state.tabs.length) state.tabs = listOf<StateTab>(data.status).filter(isRecord)
      state.floors = listOf<Floor>(data.floor).filter((f) => typeof f === 'string' || isRecord(f))
      return listOf<GiftCard>(data.box).filter(isRecord)
    } catch (err) {
      if (!current()) return undefined
      ui.toast(refusalMsg(err), 'error')
      return undefined
    } finally {
      if (current()) state.loading = false
    }
  }

  return {
    state,
    load,
    chooseTab(tab: StateTab): void {
      state.filter.status = tab.status
    },
    chooseFloor(floor: Floor): void {
      state.filter.floor = floor
    },
    setColumns(count: unknown): void {
      const n = Number(count)
      if ((COLUMN_COUNTS as readonly number[]).includes(n)) state.columns = n
    },
    /** A free place warns; any other opens its gift orders (gifts only). */
    openPlace(card: GiftCard): void {
      if (isFreePlace(card.status)) {
        ui.toast('开台后才可操作！', 'warning')
        return
      }
      openScreen(platform.navigation, ui, buildUrl(ROUTE.giftOrders, { box_name: textOf(card.name), box_id: textOf(card.box_id), box_status: textOf(card.status), type: 1 }))
    },
  }
}

export type GiftBoard = ReturnType<typeof createGiftBoard>
