/**
 * 桌台详情: one maintenance visit, its guest count and labels edited and saved (and signed out of
 * once the server allows), under the server's flags.
 */
import { computed, reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isOne, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { deadlineOf } from '@/visits/countdown'
import { refusedByFlag, replyMsg } from '@/visits/refusal'

type Rec = Record<string, unknown>
export interface Choice {
  id?: unknown
  name?: unknown
  [field: string]: unknown
}

export const SAVED_BACK_MS = 2000
export const TICK_MS = 250

export type VisitEditorApi = Pick<ApiTable, 'service_customerGet_detail' | 'service_customerGet_label' | 'service_customerSave_detail'>

/** What the bottom bar offers, by the visit's flags alone. */
export type ButtonBar = 'saveAndSignOut' | 'saveAndWait' | 'wideSave' | 'none'

export function buttonBar(visit: Rec): ButtonBar {
  if (!isOne(visit.is_edit)) return 'none'
  if (isOne(visit.is_sign_out)) return 'wideSave'
  if (numberOf(visit.is_sign_out) !== 0) return 'none'
  return (numberOf(visit.can_sign_out_time) ?? 0) > 0 ? 'saveAndWait' : 'saveAndSignOut'
}

const idsText = (list: unknown) =>
  listOf<Choice>(list)
    .map((c) => textOf(c?.id))
    .join(',')

/** The save's body: ids of the chosen labels joined by "," in their order. */
export function saveBody(visit: Rec, personNum: number, id: string, signOut: 0 | 1): Rec {
  return {
    person_num: personNum,
    sys_label_ids: idsText(visit.sys_label_ids),
    custom_label_ids: idsText(visit.custom_label_ids),
    from_type: visit.from_type,
    id,
    sign_out: signOut,
  }
}

/** The edited fields as one comparable text: a change of any of them is an unsaved edit. */
const editKey = (visit: Rec, personNum: number) => JSON.stringify([personNum, idsText(visit.sys_label_ids), idsText(visit.custom_label_ids), textOf(visit.from_type)])

/** The two label rows served by the multi-choice picker. */
export const LABEL_ROWS = {
  sys: { field: 'sys_label_ids', choices: 'personal_label', title: '选择客户类型' },
  custom: { field: 'custom_label_ids', choices: 'customer_label', title: '选择自定义类型' },
} as const
export type LabelRow = keyof typeof LABEL_ROWS

export const KEEP_EDITS_PROMPT = Object.freeze({ title: '提示', content: '现在可以签退了，是否保留未保存的修改？', confirmText: '保留修改', cancelText: '放弃修改' })

export interface VisitEditorDeps {
  platform: Platform
  api: VisitEditorApi
  bus: AppBus
  timers: ScreenTimers
  now?: () => number
}

export function createVisitEditor(deps: VisitEditorDeps) {
  const { platform, api, bus, timers } = deps
  const { ui } = platform
  const clock = deps.now ?? (() => Date.now())
  const saving = createBusyGuard()
  let id = ''
  const state = reactive({
    info: {} as Rec,
    person_num: 0,
    choices: { personal_label: [] as Choice[], customer_label: [] as Choice[], from_type: [] as Choice[] },
    labelRow: 'sys' as LabelRow,
    seatAllShow: false,
    seatShow: false,
    /** On from the save's call until the screen goes back. */
    overlay: false,
    /** When signing out becomes allowed; undefined without a countdown. */
    signOutAt: undefined as number | undefined,
    now: clock(),
  })
  /** The edited fields as last loaded, to tell unsaved edits. */
  let loadedKey = editKey({}, 0)
  /** A successful save whose delayed back has not happened yet. */
  let savedPending = false
  let stopTick: (() => void) | undefined

  const bar = computed(() => buttonBar(state.info))
  const dirty = () => editKey(state.info, state.person_num) !== loadedKey

  function take(record: Rec): void {
    state.info = record
    state.person_num = numberOf(record.person_num) ?? 0
    loadedKey = editKey(record, state.person_num)
    startCountdown()
  }

  function startCountdown(): void {
    stopTick?.()
    stopTick = undefined
    state.now = clock()
    state.signOutAt = buttonBar(state.info) === 'saveAndWait' ? deadlineOf(state.info.can_sign_out_time, state.now) : undefined
    if (state.signOutAt === undefined) return
    stopTick = timers.every(TICK_MS, () => {
      state.now = clock()
      if (state.signOutAt !== undefined && state.now >= state.signOutAt) {
        stopTick?.()
        stopTick = undefined
        void reloadAtZero()
      }
    })
  }

  /** The visit record, wrapped (a bare record type could look like a promise). */
  async function fetchDetail(): Promise<{ record: Rec } | undefined> {
    try {
      const reply = await api.service_customerGet_detail({ id })
      if (!refusedByFlag(reply)) return { record: recordOf(reply.data) }
      ui.toast(replyMsg(reply), 'error')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
    return undefined
  }

  async function getDetail(): Promise<void> {
    const got = await fetchDetail()
    if (got) take(got.record)
  }

  /**
   * Signing out is allowed now: the visit is loaded again for its new flags. Unsaved edits are
   * not thrown away without asking: kept, they stay over the reloaded record.
   */
  async function reloadAtZero(): Promise<void> {
    const edits = dirty()
      ? {
          person_num: state.person_num,
          sys_label_ids: state.info.sys_label_ids,
          custom_label_ids: state.info.custom_label_ids,
          from_type: state.info.from_type,
          from_type_name: state.info.from_type_name,
        }
      : undefined
    const got = await fetchDetail()
    if (!got) return
    const { record } = got
    if (edits && (await ui.modal({ ...KEEP_EDITS_PROMPT })).confirm) {
      const { person_num, ...labels } = edits
      take({ ...record, ...labels })
      state.person_num = person_num
      return
    }
    take(record)
  }

  async function getLabel(): Promise<void> {
    try {
      const reply = await api.service_customerGet_label({})
      if (refusedByFlag(reply)) return void ui.toast(replyMsg(reply), 'error')
      const data = recordOf(reply.data)
      state.choices = { personal_label: listOf(data.personal_label), customer_label: listOf(data.customer_label), from_type: listOf(data.from_type) }
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function save(signOut: 0 | 1): Promise<void> {
    // Saved: until the screen goes back, no key or tap posts it (or signs out) again.
    if (savedPending) return Promise.resolve()
    return saving
      .run(async () => {
        state.overlay = true
        try {
          const reply = await api.service_customerSave_detail(saveBody(state.info, state.person_num, id, signOut))
          if (refusedByFlag(reply)) {
            state.overlay = false
            return void ui.toast(replyMsg(reply), 'error')
          }
          ui.toast(replyMsg(reply), 'success')
          savedPending = true
          // Ended with the screen: a user who already went back is not taken back a second time.
          timers.later(SAVED_BACK_MS, () => {
            state.overlay = false
            savedPending = false
            goBackPage(platform.navigation)
            bus.emit('updateList')
          })
        } catch (err) {
          state.overlay = false
          ui.toast(refusalMsg(err), 'error')
        }
      })
      .then(() => undefined)
  }

  const editable = () => isOne(state.info.is_edit)

  return {
    state,
    bar,
    get id() {
      return id
    },
    /** The milliseconds left before signing out is allowed. */
    signOutLeft: computed(() => (state.signOutAt === undefined ? 0 : Math.max(0, state.signOutAt - state.now))),
    seatAllIds: computed(() => listOf<Choice>(state.info[LABEL_ROWS[state.labelRow].field])),
    seatAllList: computed(() => state.choices[LABEL_ROWS[state.labelRow].choices]),
    seatAllTitle: computed(() => LABEL_ROWS[state.labelRow].title),
    /** The visit the query names, and the label choices. */
    onLoad(query: Query): void {
      id = textOf(query.id)
      void getDetail()
      void getLabel()
    },
    /** Called at unload: timers end; a save whose back never came still tells the list. */
    unload(): void {
      timers.end()
      if (savedPending) {
        savedPending = false
        bus.emit('updateList')
      }
    },
    openLabels(row: LabelRow): void {
      if (!editable()) return
      state.labelRow = row
      state.seatAllShow = true
    },
    confirmLabels(chosen: Choice[]): void {
      state.info[LABEL_ROWS[state.labelRow].field] = [...chosen]
      state.seatAllShow = false
    },
    closeLabels: () => (state.seatAllShow = false),
    reloadLabels: () => getLabel(),
    openSource(): void {
      if (editable()) state.seatShow = true
    },
    confirmSource(source: unknown): void {
      const s = recordOf(source)
      state.info.from_type = s.id
      state.info.from_type_name = s.name
      state.seatShow = false
    },
    closeSource: () => (state.seatShow = false),
    save,
    back: () => goBackPage(platform.navigation),
  }
}

export type VisitEditor = ReturnType<typeof createVisitEditor>
