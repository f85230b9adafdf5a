/**
 * The four actions of goods management: set and cancel the sold-out estimate, put on and take off
 * the shelf. The screen sends the goods id (and the typed estimate) and shows the server's answer,
 * a refusal included; after each the list reloads in place.
 */
import { createBusyGuard } from '@/common/busyGuard'
import { refusalMsg } from '@/common/server/request'
import type { ManageGoods } from './goodsList'
import type { ManageContext } from './state'

export function createActions({ state, platform, api }: ManageContext, deps: { getgoodsrindex(): Promise<boolean> }) {
  const { ui } = platform
  /** The estimate's submit is in flight (kept apart from the scroll hold: a rail tap must not reopen it). */
  const replying = createBusyGuard()

  /** The reload after an action: in place, no overlay, the highlighted category kept. */
  function reload(): void {
    void deps.getgoodsrindex()
  }

  function refused(err: unknown): void {
    ui.toast(refusalMsg(err), 'error')
  }

  /** Mode 1 opens the estimate dialog; mode 0 asks, then cancels the estimate. */
  async function minqingClick(mode: 0 | 1, goods: ManageGoods, fromDetail = false): Promise<void> {
    if (mode === 1) {
      state.product_id = goods.product_id
      state.minqing_num = ''
      state.detailsDataStatus = fromDetail
      state.showReply = true
      return
    }
    const answer = await ui.modal({ title: '提示', content: '是否取消估清？' })
    if (!answer.confirm) return
    try {
      const reply = await api.productOpen({ product_id: goods.product_id })
      ui.toast(reply.msg ?? '', 'success')
      if (fromDetail && state.detailsData) state.detailsData.is_minqing = 0
      reload()
    } catch (err) {
      refused(err)
    }
  }

  /** The estimate dialog's confirm: the typed quantity goes as typed; the server judges it. */
  function confirmreply(): Promise<void> {
    return replying
      .run(async () => {
        try {
          const reply = await api.productOpen({ minqing_num: state.minqing_num, product_id: state.product_id })
          ui.toast(reply.msg ?? '', 'success')
          state.showReply = false
          if (state.detailsDataStatus && state.detailsData) state.detailsData.is_minqing = 1
          reload()
        } catch (err) {
          state.showReply = false
          refused(err)
        }
      })
      .then(() => undefined)
  }

  function cancelReply(): void {
    state.showReply = false
  }

  /** Target 1 puts the goods on the shelf, 0 takes it off. */
  async function auditGoods(target: 0 | 1, productId: unknown, fromDetail = false): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: target === 1 ? '确定要上架商品吗？' : '确定要下架商品吗？' })
    if (!answer.confirm) return
    try {
      const entry = target === 1 ? api.productShangjia : api.productXiajia
      const reply = await entry({ product_id: productId })
      ui.toast(reply.msg ?? '', 'success')
      if (fromDetail && state.detailsData) state.detailsData.audit = target
      reload()
    } catch (err) {
      refused(err)
    }
  }

  return { minqingClick, confirmreply, cancelReply, auditGoods }
}
