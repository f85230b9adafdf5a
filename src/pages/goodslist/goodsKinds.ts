/** The store's goods kinds, which the goods editor sheets offer to pick from. */
import type { ApiEntry } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'

/**
 * Asks for the kinds of the signed-in user's shop: a reply that holds no list leaves none; a
 * refusal is told in a toast and keeps the kinds already shown.
 */
export async function loadGoodsKinds(
  api: Record<'httpGoodsrGetCate', ApiEntry>,
  state: { UserInfo: { shop_id?: unknown }; classifyList: unknown[] },
  ui: Pick<Ui, 'toast'>,
): Promise<void> {
  try {
    const reply = await api.httpGoodsrGetCate({ shop_id: state.UserInfo.shop_id ?? '' })
    state.classifyList = Array.isArray(reply.data) ? reply.data : []
  } catch (err) {
    ui.toast(refusalMsg(err), 'error')
  }
}
