/**
 * A department of the third-generation report: its totals and its ranked members or, where the
 * store's departments nest, its sub-departments. Drilling into a sub-department stays on this
 * screen and keeps a stack of the levels passed; back climbs it before leaving. The department
 * picker replaces the screen by a fresh one for the picked department.
 */
import { reactive } from 'vue'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { ReportGroup } from '@/reports/groups'
import { createPeriod, CUSTOM, RANGE_SEPARATOR } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export type ThirdDepartmentApi = Pick<ApiTable, 'httpStatistical' | 'MarketingGroup'>

/** A level of the stack with the tab of its list; `first` until a reply for the level is taken. */
interface View {
  ids: string[]
  names: string[]
  tab: 0 | 1
  first: boolean
}

export function createThirdDepartment(deps: { platform: Platform; api: ThirdDepartmentApi; paging: () => PagingExpose<Rec> | undefined }) {
  const { platform, api } = deps
  const width = platform.device.windowWidth()
  const period = createPeriod()
  // What the rows on screen are, and what the latest report call asks: a level, a tab or a title
  // changes only with the reply that shows it, so a refusal leaves all as it was.
  let shown: View = { ids: [], names: [], tab: 0, first: true }
  let asked = shown
  let target = shown
  const state = reactive({
    ...reportMarks(platform),
    halfWidth: `${Math.floor(width / 2)}px`,
    /** The levels passed through, the last one current. */
    ids: shown.ids,
    names: shown.names,
    title: '',
    chosen: { id: '', name: '' } as ReportGroup,
    /** 0 "部门", 1 "成员": the tab marked, set at a tab tap. */
    tab: 0 as 0 | 1,
    /** The tab of the rows shown: their cards and taps follow it. */
    shownTab: 0 as 0 | 1,
    nesting: false,
    groups: [] as ReportGroup[],
    groupsShow: false,
    reply: {} as Rec,
    tips: false,
  })
  const nestingOf = (reply: Rec) => Number(reply.is_unlimited_marketing_group ?? 0) === 1

  function ask(view: View): void {
    target = view
    list.reload()
  }

  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: () => {
      asked = target
      return api.httpStatistical({ ...period.body(), group_id: asked.ids.at(-1) ?? '', type: 1 }) as unknown as Promise<Rec>
    },
    rows: (reply) => (nestingOf(reply) && asked.tab === 0 ? listOf<Rec>(reply.data) : listOf<Rec>(reply.people_list)),
    accept: (reply) => {
      const view = asked
      if (view.ids !== shown.ids) {
        state.ids = view.ids
        state.names = view.names
        state.title = view.names.at(-1) ?? ''
        state.chosen = { id: view.ids.at(-1) ?? '', name: view.names.at(-1) ?? '' }
      }
      shown = { ...view, first: false }
      state.tab = state.shownTab = view.tab
      state.reply = reply
      state.nesting = nestingOf(reply)
      if (String(period.state.status) === CUSTOM) period.showRange(`${textOf(reply.b_time)}${RANGE_SEPARATOR}${textOf(reply.e_time)}`)
      // A level without sub-departments opens on its members.
      if (view.first && view.tab === 0 && state.nesting && !listOf(reply.data).length) {
        state.tab = 1
        ask({ ...shown, tab: 1 })
      }
    },
    refused: () => {
      target = shown
      state.tab = shown.tab
    },
  })

  /** The department and the period the query opens, before the list asks its first page. */
  function onLoad(query: Query): void {
    period.startFrom({ status: query.status, definetime: query.definetime })
    shown = asked = target = { ids: query.group_id ? [query.group_id] : [], names: query.group_name ? [query.group_name] : [], tab: 0, first: true }
    state.ids = shown.ids
    state.names = shown.names
    state.title = query.group_name ?? ''
    state.chosen = { id: query.group_id ?? '', name: query.group_name ?? '' }
    void loadGroups(query.group_id)
  }

  async function loadGroups(groupId: string | undefined): Promise<void> {
    try {
      const reply = await api.MarketingGroup({ group_id: groupId })
      state.groups = listOf<Rec>(reply.data).map((g) => {
        const r = recordOf<Partial<ReportGroup>>(g)
        return { ...r, id: r.id ?? '', name: textOf(r.name) }
      })
    } catch {
      state.groups = []
    }
  }

  const isMemberList = () => !state.nesting || state.shownTab === 1

  /** A level change, from the level shown: it and its tab "部门" take effect with its reply. */
  function toLevel(ids: string[], names: string[]): void {
    state.tab = shown.tab
    ask({ ids, names, tab: 0, first: true })
  }

  function tapRow(row: Rec): void {
    if (isMemberList()) {
      openScreen(platform.navigation, platform.ui, buildUrl(ROUTE.thirdMarketerOrders, { nickname: textOf(row.nickname), waiter_id: textOf(row.waiter_id), ...period.drill() }))
      return
    }
    const id = textOf(row.group_id)
    if (!id) return
    // A second tap while this drill's reply is due asks nothing more.
    if (list.state.loading && target.ids.length === shown.ids.length + 1 && target.ids.at(-1) === id) return
    toLevel([...shown.ids, id], [...shown.names, textOf(row.name)])
  }

  function back(): void {
    if (shown.ids.length > 1) toLevel(shown.ids.slice(0, -1), shown.names.slice(0, -1))
    else goBackPage(platform.navigation)
  }

  /** The picker's confirm: a fresh screen for the picked department in place of this one. */
  function pickGroup(group: unknown): void {
    const g = recordOf<Partial<ReportGroup>>(group)
    state.groupsShow = false
    const { status, definetime } = period.state
    openScreen(
      platform.navigation,
      platform.ui,
      buildUrl(ROUTE.thirdMarketingGroup, { status, definetime: definetime || undefined, group_id: textOf(g.id), group_name: textOf(g.name) }),
      'replace',
    )
  }

  return {
    state,
    period,
    list,
    onLoad,
    /** A tab of the level shown; it replaces a drill whose reply is still due. */
    chooseTab(tab: 0 | 1): void {
      state.tab = tab
      ask({ ...shown, tab })
    },
    tapRow,
    back,
    pickGroup,
    isMemberList,
  }
}

export type ThirdDepartment = ReturnType<typeof createThirdDepartment>
