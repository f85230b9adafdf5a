/**
 * The member's labels: the store's and the group's, ticked and unticked here and saved as the
 * member's whole choice in one call; a custom store label can be made on the way.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

export type AddLabelApi = Pick<ApiTable, 'httpLabelList' | 'httpAddLabel' | 'httpLabelSet'>

export interface LabelRecord {
  id: string | number
  name: string
  weight?: string | number
  [field: string]: unknown
}

/** The refused save's message when the server gives none. */
export const SAVE_FAILED_MSG = '保存失败，请重试'
/** 保存 before the member's labels ever loaded: the empty choice shown is not theirs. */
export const NOT_LOADED_MSG = '标签未能加载，无法保存'

const sameLabel = (a: LabelRecord, b: LabelRecord) => String(a.id) === String(b.id)

/** Ticks a label that is not chosen (at the end), unticks one that is. */
export function toggleLabel(chosen: LabelRecord[], label: LabelRecord): LabelRecord[] {
  return chosen.some((l) => sameLabel(l, label)) ? chosen.filter((l) => !sameLabel(l, label)) : [...chosen, label]
}

export const isChosen = (chosen: LabelRecord[], label: LabelRecord) => chosen.some((l) => sameLabel(l, label))

/** The save's list: store labels, then group labels, each as {id, weight} (no weight when it has none). */
export function labelSetList(store: LabelRecord[], group: LabelRecord[]): Array<{ id: LabelRecord['id']; weight?: LabelRecord['weight'] }> {
  return [...store, ...group].map((l) => ('weight' in l && l.weight !== undefined ? { id: l.id, weight: l.weight } : { id: l.id }))
}

const labelsOf = (v: unknown) => listOf<unknown>(v).filter(isRecord) as LabelRecord[]

export function createAddLabel(deps: { platform: Platform; api: AddLabelApi }) {
  const { platform, api } = deps
  const { ui } = platform
  const saving = createBusyGuard()
  const state = reactive({
    cardId: '',
    shop: [] as LabelRecord[],
    group: [] as LabelRecord[],
    chosenShop: [] as LabelRecord[],
    chosenGroup: [] as LabelRecord[],
    group_id: 0,
    activeTab: 0,
    customName: '',
    customShow: false,
    loadingShowAll: false,
    /** The member's labels came in; until then the choice shown is empty, not theirs. */
    loaded: false,
  })

  const showGroup = () => state.group_id > 0

  async function loadLabels(): Promise<void> {
    state.loadingShowAll = true
    try {
      const data = recordOf<Record<string, unknown>>((await api.httpLabelList({ id: state.cardId })).data)
      const user = recordOf<Record<string, unknown>>(data.user)
      state.shop = labelsOf(data.shop)
      state.group = labelsOf(data.group)
      state.chosenShop = labelsOf(user.shop)
      state.chosenGroup = labelsOf(user.group)
      state.group_id = numberOf(data.group_id) ?? 0
      state.loaded = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loadingShowAll = false
    }
  }

  function load(query: Query): void {
    state.cardId = query.id ?? ''
    void loadLabels()
  }

  const toggleShop = (label: LabelRecord) => (state.chosenShop = toggleLabel(state.chosenShop, label))
  const toggleGroup = (label: LabelRecord) => (state.chosenGroup = toggleLabel(state.chosenGroup, label))

  function cancelCustom(): void {
    state.customShow = false
    state.customName = ''
  }

  /** The custom-label dialog's confirm: the name goes as typed; the server decides. */
  async function confirmCustom(): Promise<void> {
    state.customShow = false
    state.loadingShowAll = true
    const name = state.customName
    try {
      const reply = await api.httpAddLabel({ name })
      ui.toast(reply.msg ?? '', 'success')
      const label = { name, ...recordOf(reply.data) } as LabelRecord
      state.shop = [...state.shop, label]
      state.chosenShop = [...state.chosenShop, label]
      state.customName = ''
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loadingShowAll = false
    }
  }

  /** "保存": the whole choice, an empty one too. */
  function save(): Promise<void> {
    return saving
      .run(async () => {
        // Saved as the whole choice, the empty one of a refused load would take every label the member has.
        if (!state.loaded) {
          ui.toast(NOT_LOADED_MSG, 'error')
          return loadLabels()
        }
        state.loadingShowAll = true
        try {
          const reply = await api.httpLabelSet({ label_id: labelSetList(state.chosenShop, state.chosenGroup), card_id: state.cardId })
          ui.toast(reply.msg ?? '', 'success')
          goBackPage(platform.navigation)
        } catch (err) {
          // Said, so a refused save is not taken for a saved one.
          ui.toast(refusalMsg(err) || SAVE_FAILED_MSG, 'error')
        } finally {
          state.loadingShowAll = false
        }
      })
      .then(() => undefined)
  }

  return { state, showGroup, load, toggleShop, toggleGroup, cancelCustom, confirmCustom, save, isChosen, textOf }
}
