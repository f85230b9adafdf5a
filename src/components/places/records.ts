import { reactive } from 'vue'
import { listOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionShopId } from '@/common/session'
import type { Platform } from '@/platform/types'

/** One change of a place's waiter, as `httpWaiterRecordList` lists it. */
export interface WaiterRecord {
  create_time?: string
  old_name?: string
  new_name?: string
  operate_name?: string
}

export interface WaiterRecordsDeps {
  platform: Pick<Platform, 'storage' | 'ui'>
  api: Pick<ApiTable, 'httpWaiterRecordList'>
}

/** The history screens of a place's waiter (from the binding screen and from the place list). */
export function createWaiterRecords({ platform, api }: WaiterRecordsDeps) {
  const state = reactive({ place: '', waiter: '', records: [] as WaiterRecord[], loaded: false })

  /** Asks the place's records once; a refusal shows its message and leaves the list empty. */
  async function load(place: string, waiter: string, boxId: string): Promise<void> {
    state.place = place
    state.waiter = waiter
    try {
      const reply = await api.httpWaiterRecordList({ shop_id: sessionShopId(platform.storage), box_id: boxId })
      state.records = listOf<WaiterRecord>(reply.data)
      state.loaded = true
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  return { state, load }
}
