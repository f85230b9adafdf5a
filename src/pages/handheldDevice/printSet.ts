/** 打印设置: the server's groups of print settings, each leading to its switches. */
import { reactive } from 'vue'
import { isRecord, listOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

export interface GroupRow {
  key?: unknown
  name?: unknown
  [field: string]: unknown
}

export function createPrintSet({ platform, api }: { platform: Platform; api: ApiTable }) {
  const { ui, navigation } = platform
  const state = reactive({ groups: [] as GroupRow[] })
  return {
    state,
    // Called without a key, the request brings the list of groups; the switches screen sends a key
    // to the same call for one group.
    async onLoad(): Promise<void> {
      try {
        state.groups = listOf((await api.getTowPrintAuth()).data).filter(isRecord) as GroupRow[]
      } catch (err) {
        // The groups held before stay as they were when the load is refused.
        ui.toast(refusalMsg(err), 'error')
      }
    },
    open(group: GroupRow): void {
      // A missing key is sent as an empty string, so the URL never carries the word "undefined".
      navigation.push(buildUrl(ROUTE.printSetList, { key: String(group.key ?? '') }))
    },
  }
}
