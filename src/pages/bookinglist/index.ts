/**
 * 预订列表: the store's places for one day and time slot as cards, by state tab and place filter,
 * with the tab counts beside; a card opens its booking (or its pre-order). The list and the
 * counts are asked together; an answer to an older question is dropped.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { getToday } from '@/common/format/calendar'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { openScreen } from '@/common/openScreen'
import type { Platform } from '@/platform/types'
import { cardUrl, moveDay, PAST_DAY_MSG, tabCounts, type BookingCard, type SlotChoice } from './bookingList'

export interface BookingListDeps {
  platform: Pick<Platform, 'ui' | 'navigation'>
  api: Pick<ApiTable, 'httpBookLists'>
  /** Today as "YYYY-MM-DD", read when asked (right after midnight too). */
  today?: () => string
}

interface PlaceFilter {
  id?: string | number
  type?: string
}

export function createBookingList({ platform, api, today = getToday }: BookingListDeps) {
  const { ui } = platform
  const state = reactive({
    tab: 0,
    counts: [0, 0, 0, 0, 0],
    day: today(),
    slot: { id: '', name: '' } as SlotChoice,
    slots: [] as SlotChoice[],
    place: { id: '' as string | number, name: '全部' },
    typelist: [] as PlaceFilter[],
    columns: 2,
    loading: false,
  })
  const listRequest = createLatest()
  const countRequest = createLatest()

  const body = () => ({ date: state.day, class_id: state.slot.id, param_cont: state.place.name, param: state.place.id })

  async function getListNum(): Promise<void> {
    const current = countRequest()
    try {
      const reply = await api.httpBookLists(body())
      if (current()) state.counts = tabCounts(listOf<BookingCard>(recordOf(reply.data).box).filter(isRecord))
    } catch (err) {
      if (current()) ui.toast(refusalMsg(err), 'error')
    }
  }

  /** The cards of the current choice, or undefined when refused (its message shown) or overtaken. */
  async function getbooklists(): Promise<BookingCard[] | undefined> {
    const current = listRequest()
    void getListNum()
    state.loading = true
    try {
      const reply = await api.httpBookLists({ status: state.tab, ...body() })
      if (!current()) return undefined
      const slots = listOf<Record<string, unknown>>(reply.class)
        .filter(isRecord)
        .map((s) => ({ id: (s.id as string | number) ?? '', name: textOf(s.name) }))
      if (slots.length) {
        if (!state.slots.length) state.slot = { ...slots[0] }
        state.slots = slots
      }
      const data = recordOf<Record<string, unknown>>(reply.data)
      state.typelist = listOf<PlaceFilter>(data.typelist).filter(isRecord)
      return listOf<BookingCard>(data.box).filter(isRecord)
    } catch (err) {
      if (!current()) return undefined
      ui.toast(refusalMsg(err), 'error')
      return []
    } finally {
      if (current()) state.loading = false
    }
  }

  return {
    state,
    getbooklists,
    getListNum,
    /** The arrows beside the day; false when the day did not change. */
    FastDate(step: 1 | -1): boolean {
      const moved = moveDay(state.day, step, today())
      if (!moved.ok) {
        ui.toast(PAST_DAY_MSG, 'warning')
        return false
      }
      state.day = moved.day
      return true
    },
    setDay(day: string): void {
      state.day = day
    },
    chooseTab(index: number): void {
      state.tab = index
    },
    choosePlace(item: unknown): void {
      const f = recordOf<PlaceFilter>(item)
      state.place = { id: f.id ?? '', name: textOf(f.type) || '全部' }
    },
    chooseSlot(slot: SlotChoice): void {
      state.slot = { ...slot }
    },
    setColumns(count: unknown): void {
      const n = Number(count)
      if ([2, 3, 4, 6, 8].includes(n)) state.columns = n
    },
    navTo(card: BookingCard): void {
      openScreen(platform.navigation, ui, cardUrl(card, state.day, state.slot))
    },
  }
}

export type BookingList = ReturnType<typeof createBookingList>
