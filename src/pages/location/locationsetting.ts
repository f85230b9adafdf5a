/** 位置设置: one place, or a ticked selection of places, with the row to its minimum-spend setting. */
import { textOf } from '@/common/format/serverValue'
import { reactive } from 'vue'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { formUrl, initialFreeType, isSelectionQuery } from './eliminatesetting'
import { SELECTION_TYPE } from './index'

export function createLocationSetting({ platform }: { platform: Pick<Platform, 'navigation'> }) {
  /** `selection`: opened for a ticked selection; the form stays a selection's after a save changes the shown type. */
  const state = reactive({ isFreeType: '1', boxId: '', boxName: '', selection: false })

  return {
    state,
    load(query: Query): void {
      state.isFreeType = initialFreeType(query.is_free_type)
      state.boxId = query.box_id ?? ''
      state.boxName = query.box_name ?? ''
      state.selection = isSelectionQuery(query)
    },
    /** A save on the form tells the type it now has. */
    onFreeType(type: unknown): void {
      state.isFreeType = textOf(type)
    },
    openForm(): void {
      platform.navigation.push(formUrl(state.selection ? SELECTION_TYPE : state.isFreeType, state.boxId))
    },
  }
}
