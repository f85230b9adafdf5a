/**
 * 活动 tab of the activities screen: the store's activities under a filter, each with its audit
 * switch, delete, and the ways to its comments and its editor.
 */
import { reactive } from 'vue'
import { createBusyGuard, type BusyGuard } from '@/common/busyGuard'
import { textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { answerQuery, createPageTickets, type PagingExpose } from '@/common/paging'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { deleteText, prepareActivities, sameId, type Activity } from './activities'
import { createOffsetPager, removeRows } from './offsetPaging'

/**
 * The comparison is strict and made once, when the list is created: a width of 900 is not wide,
 * 901 is.
 */
export const WIDE_PX = 900

export type ActivityApi = Pick<ApiTable, 'httptopicslists' | 'httptopicsdel' | 'httptopicsaudit'>

/**
 * `paging` and `rows` are functions read at each use, so the list can be created before the paged
 * list exists. `rows` has to return the live array, because a delete removes from it in place and
 * then checks its length.
 */
export interface ActivityListDeps {
  platform: Pick<Platform, 'ui' | 'device' | 'navigation'>
  api: ActivityApi
  paging: () => PagingExpose<Activity> | undefined
  /** The rows shown (the paged list's own array). */
  rows: () => Activity[]
}

export function createActivityList(deps: ActivityListDeps) {
  const { platform, api } = deps
  const { ui } = platform
  const state = reactive({
    param: 0 as number,
    loading: false,
    isPc: platform.device.windowWidth() > WIDE_PX,
    delRow: undefined as Activity | undefined,
    showDel: false,
  })

  // A failed load is toasted here and becomes undefined instead of an exception, so `onQuery`
  // still reaches the lines that clear `loading` and answer the paged list. The filter is read
  // when the request is made.
  const pager = createOffsetPager<Activity>(async (page, limit) => {
    try {
      return prepareActivities((await api.httptopicslists({ param: state.param, page, limit })).data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  })

  const takeTicket = createPageTickets()
  async function onQuery(page: number, limit: number, id: number): Promise<void> {
    const ticket = takeTicket(id)
    state.loading = true
    const rows = await pager.page(page, limit)
    // When a filter is tapped during a load, two queries overlap; the older one must not clear
    // `loading` while the newer is still running.
    if (ticket.newest()) state.loading = false
    answerQuery(deps.paging(), rows, id)
  }

  const Onreload = () => void deps.paging()?.reload()

  function tapFilter(param: number): void {
    // Set before the reload, since the pager reads `state.param` when it builds the request.
    state.param = param
    Onreload()
  }

  // One guard per activity: its switch is disabled while its call runs, since the call carries
  // no value and a second flip would turn the state over twice.
  const switches = reactive(new Map<string, BusyGuard>())
  // Guards are keyed by the id's text and not by the row object, so a switch stays disabled when a
  // reload replaces the rows during its call.
  const switchGuard = (row: Activity) => {
    const key = textOf(row.id)
    let guard = switches.get(key)
    if (!guard) switches.set(key, (guard = createBusyGuard()))
    return guard
  }
  // Only looks the guard up: asking about a row that was never flipped gives false and adds
  // nothing to the map.
  const switching = (row: Activity) => switches.get(textOf(row.id))?.busy ?? false

  async function toggleAudit(row: Activity): Promise<void> {
    await switchGuard(row).run(async () => {
      // The switch moves before the reply comes, so the old value is kept to be put back on a
      // refusal.
      const before = row.isaudit
      row.isaudit = !before
      try {
        const reply = await api.httptopicsaudit({ id: row.id })
        ui.toast(textOf(reply.msg), 'success')
      } catch (err) {
        row.isaudit = before
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  function askDelete(row: Activity): void {
    state.delRow = row
    state.showDel = true
  }
  function closeDelete(): void {
    state.showDel = false
    state.delRow = undefined
  }

  const deleting = createBusyGuard()
  async function confirmDelete(): Promise<void> {
    // Taken before the call, so the request and the removal concern the same activity even if
    // `delRow` changes meanwhile.
    const row = state.delRow
    if (!row) return
    await deleting.run(async () => {
      try {
        const reply = await api.httptopicsdel({ id: row.id })
        const rows = deps.rows()
        // The pager has to hear of the removal, or the next page would start too far on and skip a
        // row for each one removed.
        pager.removed(removeRows(rows, (r) => sameId(r.id, row.id)))
        // With no row left there is nothing to scroll on from, so page 1 is asked again. This and
        // the closing run only after success; a refusal leaves the dialog open for another try.
        if (rows.length === 0) Onreload()
        closeDelete()
        ui.toast(textOf(reply.msg), 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  const open = (url: string) => openScreen(platform.navigation, ui, url)

  return {
    state,
    onQuery,
    Onreload,
    tapFilter,
    toggleAudit,
    switching,
    askDelete,
    closeDelete,
    confirmDelete,
    deleteText: () => (state.delRow ? deleteText(state.delRow) : ''),
    edit: (row: Activity) => open(buildUrl(ROUTE.topicEditor, { id: textOf(row.id), type: 1 })),
    reviewed: (row: Activity) => open(buildUrl(ROUTE.topicComments, { id: textOf(row.id), audit: 1 })),
    // Without `audit` in the address the comment list falls back to 0, its waiting tab.
    unreviewed: (row: Activity) => open(buildUrl(ROUTE.topicComments, { id: textOf(row.id) })),
  }
}

export type ActivityList = ReturnType<typeof createActivityList>
