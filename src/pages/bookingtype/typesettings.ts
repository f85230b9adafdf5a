/**
 * 类型设置: a new booking type, or an existing one loaded whole; saved once at a time, then the
 * list reloads at once and the form goes back a second later.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { emptyRecord, isOn, recordFromDetail, recordToSave, type TypeRecord } from './index'

/** Between a successful save and going back. */
export const LEAVE_MS = 1000
/** 立即提交 on an edit whose type never loaded: the empty form would be saved as a new type. */
export const NOT_LOADED_MSG = '类型未能加载，无法保存'

export interface TypeSettingsDeps {
  platform: Platform
  api: ApiTable
  bus: AppBus
}

export function createTypeSettings({ platform, api, bus }: TypeSettingsDeps) {
  const { ui, navigation } = platform
  // A load and a save each hold the overlay and block a second save.
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const state = reactive({
    form: emptyRecord() as TypeRecord,
    open: false,
    queue: false,
    /** The type of an edit came in (a new type has nothing to load). */
    loaded: true,
  })
  let editedId: unknown

  function loadType(): Promise<unknown> {
    return guard.run(async () => {
      try {
        const reply = await api.httpYudDetails({ id: editedId })
        state.open = isOn(reply.data?.is_open)
        state.queue = isOn(reply.data?.is_queue)
        state.form = recordFromDetail(reply.data)
        state.loaded = true
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return {
    state,
    guard,
    onLoad(query: Query): Promise<unknown> {
      state.form = emptyRecord()
      state.open = false
      state.queue = false
      editedId = query.id
      state.loaded = !query.id
      if (!query.id) return Promise.resolve()
      return loadType()
    },
    /** "立即提交". */
    submit(): Promise<unknown> {
      if (!state.loaded) {
        // Without the loaded record (and its id) the form would be saved as another, new type.
        ui.toast(NOT_LOADED_MSG, 'error')
        return loadType()
      }
      return guard.run(async () => {
        const check = recordToSave(state.form, state.open, state.queue)
        if (!check.ok) {
          ui.toast(check.msg, 'warning')
          return
        }
        state.form.is_open = check.body.is_open
        state.form.is_queue = check.body.is_queue
        try {
          const reply = await api.httpYudEdit(check.body)
          ui.toast(String(reply.msg ?? ''), 'success')
          bus.emit('BusYpeList')
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return
        }
        // The overlay stays until the form goes back; left meanwhile, it never goes back.
        await new Promise<void>((resolve) =>
          timers.later(LEAVE_MS, () => {
            goBackPage(navigation)
            resolve()
          }),
        )
      })
    },
    /** Left before the delayed back: going back then would close the screen below. */
    dispose(): void {
      timers.end()
    },
  }
}
