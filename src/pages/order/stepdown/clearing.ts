/** "清桌" and "清桌并开台", with the server's second question (`err_code` 205). */
import { isRecord, trimmedText } from '@/common/format/serverValue'
import { headName, linkedNotHead, toastError, toastMsg, type DetailContext } from './state'

export const CLEAR_LEAVE_MS = 2000

export function createClearing(ctx: DetailContext, deps: { leftClick: () => void }) {
  const { state, api, platform, guard, timers } = ctx
  const { ui } = platform

  // Cleared: the board is on its way; in the wait no tap clears (or reopens) the table again.
  let cleared = false

  async function clearTable(reopen: boolean): Promise<void> {
    // Not on a table whose detail has not come (or is coming again): its state may not be 1 any more.
    if (cleared || !state.loaded || state.detailLoading) return
    if (linkedNotHead(state)) {
      ui.toast('该位置已联台，请前往位置：' + headName(state) + '进行清桌', 'warning')
      return
    }
    if (guard.busy) return
    const answer = await ui.modal({ title: '请确认操作', content: reopen ? '确认是否清桌并开台！' : '确认是否清桌！' })
    if (!answer.confirm || cleared) return
    await guard.run(async () => {
      const entry = reopen ? api.auto_set : api.httpPlaceClear
      const body = { name: state.data.name, place_id: state.data.place_id }
      state.ShowPage = false
      try {
        let reply = await entry(body)
        const data = isRecord(reply.data) ? reply.data : {}
        if (trimmedText(data.err_code) === '205') {
          let again
          try {
            again = await ui.modal({ title: '提示', content: trimmedText(data.msg) })
          } catch {
            again = { confirm: false }
          }
          if (!again.confirm) return
          reply = await entry({ ...body, is_confirm_delivery: 1 })
        }
        toastMsg(ctx, reply)
        cleared = true
        timers.later(CLEAR_LEAVE_MS, () => {
          cleared = false
          deps.leftClick()
        })
      } catch (err) {
        toastError(ctx, err)
      } finally {
        state.ShowPage = true
      }
    })
  }

  return { clearTable }
}
