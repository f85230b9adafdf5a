/**
 * A department of the third-generation report: its totals and its ranked members or, where the
 * store's departments nest, its sub-departments. Drilling into a sub-department stays on this
 * screen and keeps a stack of the levels passed; back climbs it before leaving. The department
 * picker replaces the screen by a fresh one for the picked department.
 */
import { reactive } from 'vue'
import { recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/components/w-paging/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/components/w-watermark/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { ReportGroup } from '@/reports/groups'
import { createPeriod, CUSTOM, RANGE_SEPARATOR } from '@/reports/period'
import { createReportList } from '@/reports/reportList'

type Rec = Record<string, unknown>

export const SELF_ROUTE = '/pages/marketing_2/newDepartment'
export const MARKETER_ROUTE = '/pages/marketing_2/staff'

export type ThirdDepartmentApi = Pick<ApiTable, 'httpStatistical' | 'MarketingGroup'>

const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : [])

export function createThirdDepartment(deps: { platform: Platform; api: ThirdDepartmentApi; query: Query; paging: () => PagingExpose<Rec> | undefined }) {
  const { platform, api, query } = deps
  const width = platform.device.windowWidth()
  const period = createPeriod({ status: query.status, definetime: query.definetime })
  const state = reactive({
    wide: width > PC_WIDTH,
    halfWidth: `${Math.floor(width / 2)}px`,
    /** The levels passed through, the last one current. */
    ids: (query.group_id ? [query.group_id] : []) as string[],
    names: (query.group_name ? [query.group_name] : []) as string[],
    title: query.group_name ?? '',
    chosen: { id: query.group_id ?? '', name: query.group_name ?? '' } as ReportGroup,
    /** 0 "部门", 1 "成员". */
    tab: 0 as 0 | 1,
    firstLoad: true,
    nesting: false,
    groups: [] as ReportGroup[],
    groupsShow: false,
    reply: {} as Rec,
    tips: false,
    watermark: watermarkText(sessionUser(platform.storage)),
    layout: watermarkLayout(width),
  })
  const currentId = () => state.ids.at(-1) ?? ''

  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: () => api.httpStatistical({ ...period.body(), group_id: currentId(), type: 1 }) as unknown as Promise<Rec>,
    rows: (reply) => {
      const nesting = Number(reply.is_unlimited_marketing_group ?? 0) === 1
      return nesting && state.tab === 0 ? listOf(reply.data) : listOf(reply.people_list)
    },
    accept: (reply) => {
      state.reply = reply
      state.nesting = Number(reply.is_unlimited_marketing_group ?? 0) === 1
      if (String(period.state.status) === CUSTOM) period.state.definetime = `${textOf(reply.b_time)}${RANGE_SEPARATOR}${textOf(reply.e_time)}`
      if (state.firstLoad) {
        state.firstLoad = false
        // A level without sub-departments opens on its members.
        if (state.tab === 0 && state.nesting && !listOf(reply.data).length) {
          state.tab = 1
          list.reload()
        }
      }
    },
  })

  async function loadGroups(): Promise<void> {
    try {
      const reply = await api.MarketingGroup({ group_id: query.group_id })
      state.groups = listOf(reply.data).map((g) => {
        const r = recordOf<Partial<ReportGroup>>(g)
        return { ...r, id: r.id ?? '', name: textOf(r.name) }
      })
    } catch {
      state.groups = []
    }
  }

  function toLevel(): void {
    state.title = state.names.at(-1) ?? ''
    state.chosen = { id: currentId(), name: state.names.at(-1) ?? '' }
    state.firstLoad = true
    state.tab = 0
    list.reload()
  }

  function tapRow(row: Rec): void {
    const isMember = !state.nesting || state.tab === 1
    if (isMember) {
      openScreen(platform.navigation, platform.ui, buildUrl(MARKETER_ROUTE, { nickname: textOf(row.nickname), waiter_id: textOf(row.waiter_id), ...period.drill() }))
      return
    }
    const id = textOf(row.group_id)
    if (!id) return
    state.ids.push(id)
    state.names.push(textOf(row.name))
    toLevel()
  }

  function back(): void {
    if (state.ids.length > 1) {
      state.ids.pop()
      state.names.pop()
      toLevel()
    } else {
      goBackPage(platform.navigation)
    }
  }

  /** The picker's confirm: a fresh screen for the picked department in place of this one. */
  function pickGroup(group: unknown): void {
    const g = recordOf<Partial<ReportGroup>>(group)
    state.groupsShow = false
    const { status, definetime } = period.state
    openScreen(
      platform.navigation,
      platform.ui,
      buildUrl(SELF_ROUTE, { status, definetime: definetime || undefined, group_id: textOf(g.id), group_name: textOf(g.name) }),
      'replace',
    )
  }

  return {
    state,
    period,
    list,
    load: () => void loadGroups(),
    chooseTab(tab: 0 | 1): void {
      state.tab = tab
      list.reload()
    },
    tapRow,
    back,
    pickGroup,
    isMemberList: () => !state.nesting || state.tab === 1,
  }
}

export type ThirdDepartment = ReturnType<typeof createThirdDepartment>
