/** The staff notice over the home menu: shown while the store turns it on and the server has one. */
import { sessionUser } from '@/common/session'
import { isOne } from '../menu'
import type { HomeContext } from './state'

export function createNoticeSection({ state, api, platform }: HomeContext) {
  // The store the notice on show belongs to: an empty reply keeps the notice of the same store
  // only, never the one of the store switched from.
  let noticeShop: unknown

  const showNotice = () => state.notice !== '' && isOne(state.flags.is_open_waiter_notice)

  async function loadNotice(): Promise<void> {
    const shop = sessionUser(platform.storage)?.shop_id
    let text: unknown
    try {
      text = (await api.noticeNotify()).data?.theme
    } catch {
      // the previous notice stays
    }
    if (typeof text === 'string' && text !== '') state.notice = text
    else if (String(noticeShop ?? '') !== String(shop ?? '')) state.notice = ''
    noticeShop = shop
  }

  return { showNotice, loadNotice }
}
