/** The minimum-spend form: its weekday rows, the type labels and the body it saves. */
import { checkAmount } from '@/common/format/inputRules'
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { bus } from '@/common/bus'
import { compareAmounts } from '@/common/format/money'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import type { Query } from '@/platform/navigation'
import { buildUrl } from '@/platform/navigation'
import { FORM_ROUTE, SELECTION_NAME, SELECTION_TYPE, SELECTION_WAITER, type WeekFee } from './index'
import { textOf as asText } from '@/common/format/serverValue'

export interface WeekRow {
  name: string
  key: string
  value: string
}

/** Sunday first, as the server keys its weekdays. */
const WEEK_TEMPLATE: readonly WeekRow[] = Object.freeze(
  ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'].map((name, i) => Object.freeze({ name, key: String(i), value: '' })),
)

/** A fresh copy of the weekday template, so nothing typed on an earlier opening shows again. */
export function freshWeek(): WeekRow[] {
  return WEEK_TEMPLATE.map((row) => ({ ...row }))
}

/** Each row takes the value of the reply's entry with its key; rows without one stay empty. */
export function fillWeek(rows: WeekRow[], fees: unknown): WeekRow[] {
  const list: WeekFee[] = Array.isArray(fees) ? fees : []
  for (const row of rows) {
    const hit = list.find((f) => f && asText(f.key) === row.key)
    if (hit) row.value = asText(hit.value)
  }
  return rows
}

export const FREE_TYPE_CHOICES = [
  { name: '固定推荐消费', type: '1' },
  { name: '非固定推荐消费', type: '2' },
] as const

const TYPE_LABELS: Record<string, string> = { '1': '固定推荐消费', '2': '非固定推荐消费', [SELECTION_TYPE]: '多选设置' }

/** The place setting row's label for a type; no label for any other type. */
export const freeTypeLabel = (type: unknown): string => TYPE_LABELS[asText(type)] ?? ''

/** The place setting screen's type: the query's, "1" when it has none. */
export const initialFreeType = (type: unknown): string => asText(type) || '1'

/** The place setting screen opened from "位置设置" for the places ticked on the list. */
export const isSelectionQuery = (query: Query): boolean => query.waiter === SELECTION_WAITER && query.box_name === SELECTION_NAME

export function formUrl(type: string, boxId: string): string {
  return buildUrl(FORM_ROUTE, { is_free_type: type, box_id: boxId })
}

export const NEGATIVE_MSG = '推荐消费不能小于0'
export const CHOOSE_TYPE_MSG = '请选择推荐消费类型'

export interface FormState {
  /** The current type: "1", "2", or the type the form was opened with. */
  type: string
  box_id: string
  /** Opened for a ticked selection. */
  selection: boolean
  min_fee: unknown
  week: readonly WeekRow[]
}

export type BoxSetBody = { type: '2'; box_id: string; min_fee: string; status?: '1' } | { type: '4'; box_id: string; week_min_fee: WeekRow[]; status?: '1' }

export type SaveCheck = { ok: true; body: BoxSetBody } | { ok: false; msg: string; kind: 'error' | 'warning' }

/** An empty amount counts as 0; a negative one is refused. */
const negative = (v: unknown) => compareAmounts(asText(v), 0) < 0

/** A typed amount as sent: empty stays empty (none set); anything else by the app's amount rule, 0 allowed. */
function feeOf(v: unknown): { ok: true; value: string } | { ok: false; message: string } {
  const text = asText(v).trim()
  return text === '' ? { ok: true, value: '' } : checkAmount(text, { label: '推荐消费', zero: true })
}

/**
 * The `httpBoxBoxSet` body for the form, or why it cannot be sent. A form with no type chosen
 * (a selection of places, or a place of no type) asks for one: saving it as it stands would
 * write empty weekdays over every place it covers.
 */
export function boxSetBody(form: FormState): SaveCheck {
  const status = form.selection ? ({ status: '1' } as const) : {}
  if (form.type === '1') {
    if (negative(form.min_fee)) return { ok: false, msg: NEGATIVE_MSG, kind: 'error' }
    const fee = feeOf(form.min_fee)
    if (!fee.ok) return { ok: false, msg: fee.message, kind: 'error' }
    return { ok: true, body: { type: '2', box_id: form.box_id, min_fee: fee.value, ...status } }
  }
  if (form.type === '2') {
    if (form.week.some((row) => negative(row.value))) return { ok: false, msg: NEGATIVE_MSG, kind: 'error' }
    const fees = form.week.map((row) => feeOf(row.value))
    const wrong = fees.find((f) => !f.ok)
    if (wrong && !wrong.ok) return { ok: false, msg: wrong.message, kind: 'error' }
    const week_min_fee = form.week.map((row, i) => {
      const fee = fees[i]
      return { name: row.name, key: row.key, value: fee.ok ? fee.value : '' }
    })
    return { ok: true, body: { type: '4', box_id: form.box_id, week_min_fee, ...status } }
  }
  return { ok: false, msg: CHOOSE_TYPE_MSG, kind: 'warning' }
}

export const LOAD_FAILED_MSG = '加载失败'

export interface EliminateSettingDeps {
  platform: Pick<Platform, 'ui'>
  api: Pick<ApiTable, 'httpBoxBoxDetail' | 'httpBoxBoxSet'>
}

/** 推荐消费设置: one fixed minimum spend, or one per weekday, for a place or a ticked selection. */
export function createEliminateSetting({ platform, api }: EliminateSettingDeps) {
  /** `loadError`: the place's spend was refused; the form stays hidden and offers to load it again. */
  const state = reactive({ type: '', boxId: '', selection: false, minFee: '', week: freshWeek(), ready: false, loadError: '' })
  const guard = createBusyGuard()
  const loading = createBusyGuard()

  /** A selection starts empty; one place shows its current spend first. */
  async function load(query: Query): Promise<void> {
    state.type = query.is_free_type ?? ''
    state.boxId = query.box_id ?? ''
    state.selection = state.type === SELECTION_TYPE
    state.week = freshWeek()
    if (state.selection) {
      state.ready = true
      return
    }
    await loadPlace()
  }

  function loadPlace(): Promise<void> {
    return loading.run(async () => {
      state.loadError = ''
      try {
        const reply = await api.httpBoxBoxDetail({ box_id: state.boxId })
        const data = (reply.data ?? {}) as Record<string, unknown>
        if (state.type === '2') fillWeek(state.week, data.week_min_fee)
        else state.minFee = asText(data.min_fee)
        state.ready = true
      } catch (err) {
        state.loadError = refusalMsg(err) || LOAD_FAILED_MSG
        platform.ui.toast(state.loadError, 'error')
      }
    }) as Promise<void>
  }

  function OnConfirm(): Promise<void> {
    // A form that never loaded would save its empty fields over the place's amounts; staff are told it did not load.
    if (!state.ready) {
      if (state.loadError) platform.ui.toast(state.loadError, 'error')
      return Promise.resolve()
    }
    return guard.run(async () => {
      const check = boxSetBody({ type: state.type, box_id: state.boxId, selection: state.selection, min_fee: state.minFee, week: state.week })
      if (!check.ok) {
        platform.ui.toast(check.msg, check.kind)
        return
      }
      try {
        await api.httpBoxBoxSet(check.body)
        platform.ui.toast('修改成功！', 'success')
        bus.emit('BusFreeType', state.type)
        bus.emit('BusEdit')
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return { state, load, reload: loadPlace, OnConfirm }
}
