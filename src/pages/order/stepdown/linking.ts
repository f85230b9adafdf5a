/** Linking tables (the link sheet of menu type 6) and unlinking them (type 7). */
import { given } from '@/common/format/serverValue'
import { filterCandidates, type LinkCandidate } from '../stepdownRules'
import { toggleLink } from './tapRules'
import { toastError, toastMsg, type DetailContext } from './state'

/**
 * Milliseconds from the success toast to the reload, for linking and unlinking alike.
 */
export const LINK_RELOAD_MS = 500

export function createLinking(ctx: DetailContext) {
  const { state, api, platform, guard, timers } = ctx
  const { ui } = platform

  function openLinkSheet(): void {
    state.liantaiPopup = true
  }

  function setChange(keyword: string): void {
    state.liantaiSeatkeyword = keyword
    // Filters the full copy, not the list on show, so shortening the keyword brings tables back.
    // The keyword stays in state because get_table_select filters a fresh list by it too.
    state.liantaiTableList = filterCandidates(state.liantaiTableListCopy, keyword)
  }

  function toselect(candidate: LinkCandidate): void {
    const next = toggleLink(state.liantaiSelect, candidate?.id)
    // At the limit a new mark is refused and the selection stays, but a marked table can still be
    // unmarked.
    if (next.refused) ui.toast('最多联台十个！', 'error')
    else state.liantaiSelect = next.selection
  }

  /** "确定" of the link sheet. */
  async function setLianTai(): Promise<void> {
    await guard.run(async () => {
      let reply
      try {
        // The ids go as one string: [3, 8] is sent as "3,8", an empty selection as ''.
        reply = await api.even_table({ box_id: state.data.place_id, even_table: state.liantaiSelect.join(',') })
      } catch (err) {
        toastError(ctx, err)
        // The sheet stays open with its marks, so the user can try again.
        return
      }
      toastMsg(ctx, reply)
      state.liantaiPopup = false
      timers.later(LINK_RELOAD_MS, () => {
        // The reload also replaces liantaiSelect with the group the server reports.
        void ctx.reload()
        void ctx.reloadLinkCandidates()
      })
    })
  }

  /** Entry type 7. */
  async function cancelLianTai(): Promise<void> {
    const answer = await ui.modal({ title: '取消联台', content: '是否取消联台？' })
    if (!answer.confirm) return
    await guard.run(async () => {
      try {
        const reply = await api.cancel_even_table({ box_id: given(state.detaildata.box_id) })
        toastMsg(ctx, reply)
        timers.later(LINK_RELOAD_MS, () => void ctx.reload())
      } catch (err) {
        toastError(ctx, err)
      }
    })
  }

  return { openLinkSheet, setChange, toselect, setLianTai, cancelLianTai }
}
