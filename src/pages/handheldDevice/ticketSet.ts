/** 小票设置: the handheld's ticket switches, loaded at every show; one row or all rows saved. */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { allSetTo, bulkDoneMsg, FAILED_MSG, OFF, ON, switchRows, type SwitchRow } from './handheldRules'

export function createTicketSet({ platform, api }: { platform: Platform; api: ApiTable }) {
  const { ui } = platform
  const bulkGuard = createBusyGuard()
  const state = reactive({ rows: [] as SwitchRow[] })
  const switchesRequest = createLatest()

  return {
    state,
    async onShow(): Promise<void> {
      const current = switchesRequest()
      try {
        const reply = await api.getPrintAuth()
        if (current()) state.rows = switchRows(reply.data)
      } catch {
        // A refused load leaves the rows shown.
      }
    },
    /** One switch flipped: only its row is sent. A refusal turns it back, as the server kept it. */
    async flip(row: SwitchRow, on: boolean): Promise<void> {
      const before = row.value
      row.value = on ? ON : OFF
      try {
        await api.getPrintAuthSave({ auth_list: [{ ...row }] })
        ui.toast('更新成功', 'success')
      } catch (err) {
        if (row.value === (on ? ON : OFF)) row.value = before
        ui.toast(refusalMsg(err), 'error')
      }
    },
    /** "批量开启" (1) / "批量关闭" (2): on success the rows show as sent. */
    bulk(value: 1 | 2): Promise<unknown> {
      return bulkGuard.run(async () => {
        const rows = allSetTo(state.rows, value)
        try {
          await api.getPrintAuthSave({ auth_list: rows })
          state.rows = rows
          ui.toast(bulkDoneMsg(value), 'success')
        } catch (err) {
          ui.toast(refusalMsg(err) || FAILED_MSG, 'error')
        }
      })
    },
  }
}
