/**
 * The board's loads (`getplaceindex`), the visible list and the tab counts.
 *
 * Loads are sequenced. Every load takes the next number; a reply is applied only when nothing
 * newer has been applied for what it carries: a full reply older than the full list shown is
 * dropped, and within a full reply a place keeps the data of a newer single-place reply. So a
 * slow reply can never put an older board, or an older card, back on the screen.
 *
 * Records are updated in place: a refreshed place's new fields are written into the record the
 * card already shows. The card (and its DOM) stays, and the paged list's later pages, which hold
 * the same records, are current too.
 */
import { nextTick } from 'vue'
import { refusalMsg } from '@/common/server/request'
import { isRecord, listOf, trimmedText } from '@/common/format/serverValue'
import { sessionShopId } from '@/common/session'
import { ALL_AREAS, stateTabs, visibleList, type Place } from '../board'
import type { AreaEntry, BoardContext } from './state'

/** How a load was started: the paged list's query, a reload that hands the list anew ("updata"), or a show. */
export type LoadMode = 'paging' | 'updata' | 'appOnShow'

/** The board's full-load body; never changed. */
const FULL_BODY = Object.freeze({ status: '5', type: '' })

/** Writes `source` into `target` (a reactive record), dropping the fields `source` lacks. */
function overwrite(target: Place, source: Place): void {
  for (const k of Object.keys(target)) if (!(k in source)) delete target[k]
  Object.assign(target, source)
}

const idOf = (p: Place | undefined): string => trimmedText(p?.box_id)

export function createBoardLoads({ state, options, timers }: BoardContext) {
  const { api, store } = options
  const { ui, storage } = options.platform

  let seq = 0
  let latestFull = 0
  let fullShown = 0
  let commonShown = 0
  const placeSeq = new Map<string, number>()
  /** A refreshed place no list holds yet (the first board is on its way): the full reply it is newer than takes it. */
  const unheld = new Map<string, Place>()
  /** A query of the paged list waits for the next full list. */
  let queryOwed = false
  /** The paged list has been handed a loaded board (after a failed first load it has not). */
  let handedLoaded = false
  /** The store of the full list shown: a board of another store (a store switch) keeps no area or search of this one. */
  let shownShop: string | undefined

  const filterNow = () => ({ status: state.StatusShow, area: state.TypeShow, consume: state.consume_num, search: state.searchValue })

  /** The visible list (`setListCount`). */
  function setListCount(): Place[] {
    return visibleList(state.full, filterNow())
  }

  /** The status tabs with their counts (`gettabsList`). */
  function gettabsList() {
    return stateTabs(state.full, state.TypeShow, state.placesLoaded)
  }

  /** The visible list goes to the paged list anew, from its first page. */
  function handVisible(fromTop = false): void {
    const list = options.list()
    if (!list) return
    list.hand(setListCount(), fromTop)
    if (state.placesLoaded) handedLoaded = true
  }

  function applyCommon(data: Record<string, unknown>): void {
    store.setAideControl(isRecord(data.aide_control) ? data.aide_control : {})
    state.groupon_produced_num = Number(data.groupon_produced_num) || 0
    if (data.min_fee_lack_show !== undefined) state.min_fee_lack_show = data.min_fee_lack_show as number | string
    if (data.minfee_text_type_text !== undefined) state.minfee_text_type_text = trimmedText(data.minfee_text_type_text)
    if (data.shop_name !== undefined) state.title = trimmedText(data.shop_name)
    if (data.waiter_name !== undefined) state.waiter_name = trimmedText(data.waiter_name)
    if (data.place_style !== undefined) state.place_style = data.place_style as number | string
    if (data.invite_style !== undefined) state.invite_style = data.invite_style as number | string
    const areas = listOf<AreaEntry>(data.typelist)
    void nextTick(() => {
      state.regionList = areas
    })
  }

  function applyOne(record: unknown, mine: number): void {
    if (!isRecord(record)) return
    const r = record as Place
    const id = idOf(r)
    if ((placeSeq.get(id) ?? 0) > mine) return
    placeSeq.set(id, mine)
    const held = state.full.find((p) => idOf(p) === id)
    if (held) overwrite(held, r)
    else unheld.set(id, r)
    // A card of an earlier list that the full list no longer holds is still refreshed where it stands.
    for (const card of options.list()?.shown() ?? []) if (card !== held && idOf(card) === id) overwrite(card, r)
  }

  function applyFull(box: unknown[], mine: number, mode: LoadMode, shop: string): void {
    if (mine <= fullShown) return
    fullShown = mine
    if (shownShop !== undefined && shop !== shownShop) {
      state.TypeShow = ALL_AREAS
      state.searchValue = ''
    }
    shownShop = shop
    const held = new Map<string, Place>()
    for (const p of state.full) held.set(idOf(p), p)
    const next: Place[] = []
    for (const item of box) {
      if (!isRecord(item)) continue
      const r = item as Place
      const id = idOf(r)
      const old = held.get(id)
      const newer = (placeSeq.get(id) ?? 0) > mine ? (old ?? unheld.get(id)) : undefined
      unheld.delete(id)
      if (newer) {
        next.push(newer)
        continue
      }
      placeSeq.set(id, mine)
      if (old) {
        overwrite(old, r)
        next.push(old)
      } else next.push(r)
    }
    state.full = next
    state.placesLoaded = true
    // Shown again: the cards on screen hold the same records and are current now; the list and
    // its scroll stay. A query of the paged list waiting meanwhile still gets its answer, and a
    // list that never showed a loaded board (its first load failed) gets one.
    if (mode !== 'appOnShow' || queryOwed || !handedLoaded) {
      queryOwed = false
      handVisible()
    }
  }

  /** Loads the board (`getplaceindex`): the whole of it, or one place in the mode "updata" with an id. */
  async function getplaceindex(mode: LoadMode = 'paging', id?: number | string): Promise<void> {
    state.isGetUpadte = false
    const single = mode === 'updata' && trimmedText(id) !== ''
    const mine = ++seq
    if (!single) latestFull = mine
    if (mode === 'paging') queryOwed = true
    const shop = sessionShopId(storage)
    let reply
    try {
      reply = await api.httpPlaceIndex(single ? { box_id: id } : { ...FULL_BODY })
    } catch (err) {
      if (timers.ended) return
      state.IsActive = false
      state.IsActiveMain = false
      ui.toast(refusalMsg(err), 'error')
      // The query waits on the newest full load; when that is the one that failed, the list
      // shows its error with a retry (never an empty board, as if the store had no places).
      if (!single && mine === latestFull && queryOwed) {
        queryOwed = false
        options.list()?.fail()
      }
      return
    }
    // Closed (a logout, a relaunch): the card controls it would share belong to the session gone.
    if (timers.ended) return
    const data = isRecord(reply.data) ? reply.data : {}
    if (mine > commonShown) {
      commonShown = mine
      applyCommon(data)
    }
    const box = listOf(data.box)
    if (single) {
      applyOne(box[0], mine)
      return
    }
    applyFull(box, mine, mode, shop)
    await nextTick()
    state.IsActive = false
    state.IsActiveMain = false
  }

  return { getplaceindex, setListCount, gettabsList, handVisible }
}

export type BoardLoads = ReturnType<typeof createBoardLoads>
