/**
 * 推荐人: members with their referrer, last consumption, labels and figures, paged from the
 * server. Opened with a member's phone, it lists the members that member referred; which
 * members those are is the server's choice.
 */
import { reactive } from 'vue'
import { listOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { SortList } from './pullaway'

export type MyMembersApi = Pick<ApiTable, 'httpMemberList'>

/** A member row as the server sends it, with the row's own expanded flag. */
export interface MemberRow {
  user_id?: unknown
  card_id?: unknown
  label?: unknown
  expanded: boolean
  [field: string]: unknown
}

export type SortEntry = (typeof SortList)[number]

/** The list call's body; `mobile` only when the screen was opened with one. */
export function memberListBody(filter: { select: string; orderby: string; mobile?: string }, page: number, limit: number) {
  const body: Record<string, unknown> = { select: filter.select, orderby: filter.orderby }
  if (filter.mobile !== undefined) body.mobile = filter.mobile
  return { ...body, page, limit }
}

/** Rows of a page as they arrive: each takes the expand-all flag of that moment. */
export const arrivedRows = (rows: unknown[], expandAll: boolean): MemberRow[] =>
  rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ ...r, expanded: expandAll }))

/** The labels shown as tags; none (no tag line) for an empty or missing list. */
export const labelsOf = (row: MemberRow): string[] => listOf(row.label).map(textOf)

export interface MyMembersDeps {
  platform: Platform
  api: MyMembersApi
  list: () => { reload: () => unknown } | undefined
}

export function createMyMembers(deps: MyMembersDeps) {
  const { platform, api } = deps
  const { ui } = platform
  const state = reactive({
    select: '',
    orderby: '' as string,
    mobile: undefined as string | undefined,
    expandAll: false,
    rows: [] as MemberRow[],
    sortShow: false,
  })

  async function loadPage(page: number, limit: number): Promise<MemberRow[] | undefined> {
    try {
      const reply = await api.httpMemberList(memberListBody(state, page, limit))
      return arrivedRows(listOf(reply.data), state.expandAll)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  const reload = () => void deps.list()?.reload()

  function toggleAll(): void {
    state.expandAll = !state.expandAll
    for (const row of state.rows) row.expanded = state.expandAll
  }

  function toggleRow(row: MemberRow): void {
    row.expanded = !row.expanded
  }

  function chooseSort(entry: SortEntry): void {
    state.orderby = entry.type
    state.sortShow = false
    reload()
  }

  const openMember = (row: MemberRow) => openScreen(platform.navigation, ui, buildUrl(ROUTE.usageDetails, { user_id: textOf(row.user_id), card_id: textOf(row.card_id) }))

  return {
    /** A phone number in the query narrows the list to it. */
    onLoad(query: Query): void {
      state.mobile = query.mobile === undefined ? undefined : String(query.mobile)
    },
    state,
    loadPage,
    search: reload,
    toggleAll,
    toggleRow,
    chooseSort,
    openMember,
    /** "筛选" is lit while an order other than "全部" applies. */
    sorted: () => state.orderby !== '',
  }
}

export type MyMembers = ReturnType<typeof createMyMembers>
