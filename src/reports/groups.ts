/**
 * The department filter of the overview reports: "全部" with an empty id before the store's
 * groups. Until a group is chosen the report body carries no `group_id` at all.
 */
import { reactive } from 'vue'
import { recordOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'

export interface ReportGroup {
  id: string | number
  name: string
  [field: string]: unknown
}

export const ALL_GROUPS: ReportGroup = { id: '', name: '全部' }

function asGroup(v: unknown): ReportGroup {
  const g = recordOf<Partial<ReportGroup>>(v)
  return { ...g, id: g.id ?? '', name: String(g.name ?? '') }
}

export type GroupApi = Pick<ApiTable, 'MarketingGroup'>

export function createGroupFilter(api: GroupApi) {
  const state = reactive({
    list: [] as ReportGroup[],
    chosen: undefined as ReportGroup | undefined,
    show: false,
  })

  /** Asked once when the screen loads; a failure leaves the list empty and says nothing. */
  async function load(): Promise<void> {
    try {
      const reply = await api.MarketingGroup()
      const groups = (Array.isArray(reply.data) ? reply.data : []).map((g) => asGroup(g))
      state.list = [{ ...ALL_GROUPS }, ...groups]
    } catch {
      state.list = []
    }
  }

  function choose(group: unknown): void {
    state.chosen = asGroup(group)
    state.show = false
  }

  return {
    state,
    load,
    choose,
    open: () => (state.show = true),
    close: () => (state.show = false),
    /** The id the picker marks on opening: the chosen group's, "全部"'s before any choice. */
    markedId: () => state.chosen?.id ?? ALL_GROUPS.id,
    label: (placeholder: string) => state.chosen?.name || placeholder,
    body: (): { group_id?: string | number } => (state.chosen ? { group_id: state.chosen.id } : {}),
  }
}

export type GroupFilter = ReturnType<typeof createGroupFilter>
