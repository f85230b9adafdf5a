/**
 * The department filter of the overview reports. The first generation puts "全部" with an empty
 * id before the store's groups and sends no `group_id` until a group is chosen; the second puts
 * "全部" with id 0 before the sub-groups of its starting group, which is also its first choice,
 * and always sends the chosen group's id.
 */
import { reactive } from 'vue'
import { recordOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { markedField } from './reportList'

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

export interface GroupOptions {
  /** The "全部" entry's id: '' (first generation) or 0 (second). */
  allId?: string | number
}

export function createGroupFilter(api: GroupApi, options: GroupOptions = {}) {
  const all: ReportGroup = { id: options.allId ?? ALL_GROUPS.id, name: ALL_GROUPS.name }
  const state = reactive({
    list: [] as ReportGroup[],
    chosen: undefined as ReportGroup | undefined,
    show: false,
  })

  /**
   * Asked once when the screen loads, with its starting choice where it has one (the second
   * generation's, from its query; with one, `group_id` is always sent). A failure leaves the list
   * empty and says nothing.
   */
  async function load(start?: ReportGroup): Promise<void> {
    if (start) state.chosen = start
    try {
      const reply = await (start ? api.MarketingGroup({ group_id: start.id }) : api.MarketingGroup())
      const groups = (Array.isArray(reply.data) ? reply.data : []).map((g) => asGroup(g))
      state.list = [{ ...all }, ...groups]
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
    markedId: () => state.chosen?.id ?? all.id,
    label: (placeholder: string) => state.chosen?.name || placeholder,
    body: (): { group_id?: string | number } => (state.chosen ? { group_id: state.chosen.id } : {}),
    /** The choice as the report list keeps it: a refused load marks the group of the rows shown again. */
    marked: markedField(state, 'chosen'),
  }
}

export type GroupFilter = ReturnType<typeof createGroupFilter>
