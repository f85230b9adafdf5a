/**
 * The older label screen (no screen opens it): every tap adds or removes one label of the member
 * at once, and a new store label can be made; the member centre hears of each change.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, recordOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { LabelRecord } from './addLabel'

export type AddTagApi = Pick<ApiTable, 'httpLabelList' | 'httpAddLabel' | 'httpLabelSet'>

const labelsOf = (v: unknown) => listOf<unknown>(v).filter(isRecord) as LabelRecord[]

/**
 * The member's labels of a `httpLabelList` reply: one flat list for this screen; a reply that
 * groups them (store and group labels, as the newer label screen reads it) gives both in turn.
 */
export function memberTags(user: unknown): LabelRecord[] {
  if (Array.isArray(user)) return labelsOf(user)
  const grouped = recordOf<{ shop: unknown; group: unknown }>(user)
  return [...labelsOf(grouped.shop), ...labelsOf(grouped.group)]
}

export function createAddTag(deps: { platform: Platform; api: AddTagApi; bus: AppBus }) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const guard = createBusyGuard()
  const state = reactive({ cardId: '', loaded: false, mine: [] as LabelRecord[], recommended: [] as LabelRecord[], name: '' })

  async function loadTags(): Promise<void> {
    try {
      const data = recordOf<{ shop: unknown; user: unknown }>((await api.httpLabelList({ id: state.cardId })).data)
      state.recommended = labelsOf(data.shop)
      state.mine = memberTags(data.user)
      state.loaded = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function load(query: Query): void {
    state.cardId = query.id ?? ''
    void loadTags()
  }

  /** One label added (from the recommended ones) or removed (from the member's), then moved across. */
  function change(label: LabelRecord, add: boolean): Promise<void> {
    return guard
      .run(async () => {
        // An add always carries `weight` (empty when the label has none): without it the call reads as a removal.
        const body = add ? { id: label.id, weight: label.weight ?? '', card_id: state.cardId } : { id: label.id, card_id: state.cardId }
        try {
          const reply = await api.httpLabelSet(body)
          ui.toast(reply.msg ?? '', 'success')
          const from = add ? 'recommended' : 'mine'
          const to = add ? 'mine' : 'recommended'
          state[from] = state[from].filter((l) => String(l.id) !== String(label.id))
          state[to] = [...state[to], label]
          bus.emit('CreatedSuccessfully')
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
      .then(() => undefined)
  }

  /** "创建": a new store label; the member does not get it. */
  function create(): Promise<void> {
    return guard
      .run(async () => {
        if (!state.name) return void ui.toast('请输入标签名称！', 'warning')
        try {
          const reply = await api.httpAddLabel({ name: state.name })
          ui.toast(reply.msg ?? '', 'success')
          state.name = ''
          await loadTags()
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
      .then(() => undefined)
  }

  return { state, load, add: (l: LabelRecord) => change(l, true), remove: (l: LabelRecord) => change(l, false), create }
}
