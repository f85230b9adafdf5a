/**
 * 视频教程: the system's tutorial videos by category, searched by keyword, each with collect
 * and like counters the server holds. A counter moves by one on each successful toggle; while a
 * toggle's call runs the control takes no second tap, so two quick taps count once.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { IMAGE_W500, withOssProcess } from '@/common/format/mediaUrl'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

/**
 * Put in front of the server's categories. Its id equals the form's starting type, so the first
 * list asked for is the one of this entry.
 */
export const ALL_CATEGORIES = { title: '全部', id: 0 }

/**
 * Counts and flags are typed unknown because they are interpreted only on use: isOn reads the
 * flags and toggle converts the counts.
 */
export interface VideoRow extends Rec {
  id?: string | number
  cover_img_url?: string
  title?: string
  describe?: string
  collect_count?: unknown
  is_collect?: unknown
  endorse_count?: unknown
  is_endorse?: unknown
}

export type Toggle = 'collect' | 'endorse'
/**
 * Ties each toggle to its counter, its flag and its API call, so that toggle and isOn need no
 * branches. A further toggle needs an entry here and its call in VideoApi.
 */
const FIELDS: Record<Toggle, { count: 'collect_count' | 'endorse_count'; flag: 'is_collect' | 'is_endorse'; call: 'httpVidCollect' | 'httpVidEndorse' }> = {
  collect: { count: 'collect_count', flag: 'is_collect', call: 'httpVidCollect' },
  endorse: { count: 'endorse_count', flag: 'is_endorse', call: 'httpVidEndorse' },
}

/** A row counts as collected (or liked) when its flag is 1; true counts as 1. */
export const isOn = (row: VideoRow, toggle: Toggle) => row[FIELDS[toggle].flag] === true || isOne(row[FIELDS[toggle].flag])

/** The cover through the storage's 500 px copy; only http(s) addresses are drawn. */
export const coverOf = (row: VideoRow) => withOssProcess(row.cover_img_url, IMAGE_W500)

export type VideoApi = Pick<ApiTable, 'httpVidtType' | 'httpVidArticle' | 'httpVidCollect' | 'httpVidEndorse'>

/**
 * The paging is passed as a function and looked up at every use; while it returns undefined,
 * reloads and answers are skipped.
 */
export function createTutorials(deps: { platform: Platform; api: VideoApi; store: AppStore; paging: () => PagingExpose<VideoRow> | undefined }) {
  const { platform, api, store } = deps
  const { ui } = platform
  const state = reactive({
    query: {} as EmbeddedQuery,
    form: { type: 0 as string | number, name: '' },
    categories: [] as Array<{ title: string; id: string | number }>,
    /** Rows whose toggle call is out, by toggle. */
    busy: new Set<string>(),
  })

  // The list is replaced only once the call succeeds. After a refusal the categories stay as they
  // were, which on a first load means empty, without the 全部 entry.
  async function loadCategories(): Promise<void> {
    try {
      const reply = await api.httpVidtType()
      const list = Array.isArray(reply.data) ? reply.data.map((c) => recordOf<{ title?: unknown; id?: string | number }>(c)) : []
      state.categories = [ALL_CATEGORIES, ...list.map((c) => ({ title: textOf(c.title), id: c.id ?? '' }))]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // Reads the category and keyword when the page is asked for, so changing the form has no effect
  // on the list until something reloads it.
  async function onQuery(page: number, limit: number, ticket: number): Promise<void> {
    try {
      const reply = await api.httpVidArticle({ type: state.form.type, name: state.form.name, page, limit })
      // A reply whose data is not an array completes as an empty page. The ticket goes back with
      // the rows so that the paging can match the answer to its request.
      deps.paging()?.complete(Array.isArray(reply.data) ? (reply.data as VideoRow[]) : [], ticket)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      // The paging must hear of the failure as well, or the request it started would never be
      // answered.
      deps.paging()?.completeError(ticket)
    }
  }

  // Nothing on the row changes until the server has agreed, so a refusal needs no rollback. For
  // example, a row with count 10 and flag 0 sends type 1 and then becomes 11 and 1.
  async function toggle(row: VideoRow, which: Toggle): Promise<void> {
    // The toggle is part of the key, so a running collect call does not block a like on the same
    // row.
    const key = `${which}:${String(row.id)}`
    if (state.busy.has(key)) return
    const f = FIELDS[which]
    // Taken before the call, so the body sent and the later change to the row rest on the same
    // state.
    const was = isOn(row, which)
    state.busy.add(key)
    try {
      const reply = await api[f.call]({ id: row.id, type: was ? 0 : 1 })
      // Read after the reply so that the step applies to the row's present count; a missing or
      // non-numeric count starts from 0.
      const count = Number(row[f.count]) || 0
      row[f.count] = was ? count - 1 : count + 1
      row[f.flag] = was ? 0 : 1
      ui.toast(reply.msg ?? '', 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      // Runs after a refusal too; otherwise the control would stay blocked for that row.
      state.busy.delete(key)
    }
  }

  return {
    state,
    onQuery,
    load(query: Query): void {
      state.query = query
      markEmbedded(store, query)
      // Not awaited: the list can load before the categories arrive, and loadCategories handles
      // its own errors.
      void loadCategories()
    },
    search: () => deps.paging()?.reload(),
    chooseCategory(id: string | number): void {
      state.form.type = id
      deps.paging()?.reload()
    },
    /** A tab tap, also on the tab already chosen. */
    chooseTab(tab: unknown): void {
      // A tab without an id falls back to 0, the id of the 全部 entry.
      state.form.type = recordOf<{ id?: string | number }>(tab).id ?? 0
      deps.paging()?.reload()
    },
    open: (row: VideoRow) => openScreen(platform.navigation, ui, buildUrl(ROUTE.tutorialPlayer, { id: textOf(row.id) })),
    toggle,
    // Must build the key exactly as toggle does, or the control would never show as busy.
    isBusy: (row: VideoRow, which: Toggle) => state.busy.has(`${which}:${String(row.id)}`),
    leftClick: () => backOrEmbeddedHome(state.query, platform),
  }
}

export type Tutorials = ReturnType<typeof createTutorials>
