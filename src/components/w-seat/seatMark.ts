/**
 * What both place sheets hold: the items they list (the store's places when `IsGetBox` asks the
 * server for them, else the given list) and the one item marked, by identity, starting on the
 * item named `ids`.
 */
import { computed, onMounted, shallowRef } from 'vue'
import { http } from '@/common/server/http'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'
import { findByField, idsGiven, type SeatItem } from './seat'

/** Nothing marked. */
export const NONE = Symbol('none')

/** The store's places, asked for once the sheet is mounted when `wanted`; a refusal is toasted. */
export function useStorePlaces<T = SeatItem>(wanted: () => boolean, ui: Pick<Ui, 'toast'>) {
  const places = shallowRef<T[]>([])
  onMounted(async () => {
    if (!wanted()) return
    try {
      const res = await http.httpBoxData({ type: 2 })
      places.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  })
  return places
}

export function useSeatMark(props: { IsGetBox: boolean; list?: SeatItem[]; ids?: string | number }, ui: Pick<Ui, 'toast'>) {
  const places = useStorePlaces(() => props.IsGetBox, ui)
  const marked = shallowRef<SeatItem | typeof NONE>(NONE)
  const source = computed<readonly SeatItem[]>(() => (props.IsGetBox ? places.value : (props.list ?? [])))

  if (idsGiven(props.ids)) {
    const hit = findByField(props.list ?? [], 'name', props.ids)
    if (hit !== undefined) marked.value = hit
  }

  return { source, marked }
}
