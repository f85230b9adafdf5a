/** The foot bar and the hand-overs to other screens: ordering, paying, the head table, the board. */
import { given, isSet, trimmedText } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { goodsRoute } from '../stepdownRules'
import { headName, linkedNotHead, type DetailContext } from './state'

export function createHandOver(ctx: DetailContext) {
  const { state, platform } = ctx
  const { ui, navigation, storage } = platform

  const navTo = (url: string): void => void openScreen(navigation, ui, url)
  /** The foot bar acts on the table as loaded: not before its detail, nor while it loads again. */
  const settled = () => state.loaded && !state.detailLoading

  /** "点单". */
  function goGoods(): void {
    if (!settled()) return
    if (linkedNotHead(state)) {
      state.ddContent = '该位置已联台，请前往位置：' + headName(state) + '进行点单'
      state.ddShow = true
      return
    }
    if (!isSet(state.detaildata.is_app_order)) {
      ui.toast('暂无权限', 'error')
      return
    }
    const route = goodsRoute(storage.get('newGoodsListTypeUpdate'))
    navTo(buildUrl(route, { waiter_id: trimmedText(state.waiter_id), place_id: state.data.place_id, box_id: state.data.name }))
  }

  /** Confirm of the linked-table dialog; true when the dialog may close. */
  function toFirstTable(): boolean {
    if (!isSet(state.detaildata.is_app_order)) {
      ui.toast('暂无权限', 'error')
      return false
    }
    state.ddShow = false
    state.ddContent = ''
    navTo(buildUrl(ROUTE.detail, { name: headName(state), status: given(state.detaildata.status) }))
    return true
  }

  function closeFirstTable(): void {
    state.ddShow = false
    state.ddContent = ''
  }

  /** "收款". */
  function shoukuan(): void {
    if (!settled()) return
    if (linkedNotHead(state)) {
      ui.toast('该位置已联台，请前往位置：' + headName(state) + '进行收款', 'warning')
      return
    }
    navTo(buildUrl(ROUTE.pay, { name: state.data.name, box_id: state.data.place_id }))
  }

  function leftClick(): void {
    navigation.switchTab(buildUrl(ROUTE.board))
  }

  function toggleRefund(): void {
    state.ShowRefund = !state.ShowRefund
  }

  return { settled, navTo, goGoods, toFirstTable, closeFirstTable, shoukuan, leftClick, toggleRefund }
}
