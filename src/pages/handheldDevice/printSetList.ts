/** 小票设置 of one print setting group: its switches, always saved as a whole group. */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { allSetTo, bulkDoneMsg, FAILED_MSG, groupFrom, groupSaveBody, OFF, ON, type GroupDetail, type SwitchRow } from './handheldRules'

export function createPrintSetList({ platform, api }: { platform: Platform; api: ApiTable }) {
  const { ui } = platform
  const bulkGuard = createBusyGuard()
  const state = reactive({ key: '', group: undefined as GroupDetail | undefined })
  const groupRequest = createLatest()

  async function load(): Promise<void> {
    // Taken before the await, so the check after it can tell whether a later load has begun.
    const current = groupRequest()
    try {
      const group = groupFrom((await api.getTowPrintAuth({ key: state.key })).data)
      if (group && current()) state.group = group
    } catch {
      // A refused load changes nothing.
    }
  }

  async function save(rows: SwitchRow[], done: string): Promise<boolean> {
    const group = state.group
    // With no group loaded nothing is sent, and the false result makes flip undo its change.
    if (!group) return false
    try {
      await api.getTwoPrintAuthSave(groupSaveBody(state.key, group, rows))
    } catch (err) {
      ui.toast(refusalMsg(err) || FAILED_MSG, 'error')
      return false
    }
    ui.toast(done, 'success')
    // Not awaited: save reports success without waiting for the reload, whose failure is silent.
    void load()
    return true
  }

  return {
    state,
    onLoad(query: Query): void {
      // Must run before the first load, which sends this key.
      state.key = String(query.key ?? '')
    },
    onShow: load,
    /** One switch flipped: the whole group goes with it; a refusal turns the switch back. */
    async flip(row: SwitchRow, on: boolean): Promise<void> {
      const before = row.value
      row.value = on ? ON : OFF
      const saved = await save(state.group?.tow_data ?? [], '操作成功')
      // Undone only if the row still holds what this flip set. If 1 became 2 and a second flip
      // made it 1 again meanwhile, a refusal of the first leaves it alone.
      if (!saved && row.value === (on ? ON : OFF)) row.value = before
    },
    bulk(value: 1 | 2): Promise<unknown> {
      // Works on copies, so a refused bulk leaves the shown rows untouched; on success the reload
      // brings the new values.
      return bulkGuard.run(() => save(allSetTo(state.group?.tow_data ?? [], value), bulkDoneMsg(value)))
    },
  }
}
