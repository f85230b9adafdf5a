/** 服务员二维码: the waiter code of one place, with the waiter the server names for it. */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

export function createWaiterCode(deps: { platform: Platform; api: Pick<ApiTable, 'getBoxWaiterUrl'>; store: AppStore }) {
  const { platform, api, store } = deps
  const state = reactive({ place_id: '', name: '', url: '', waiter_name: '', answered: false, iframe: '', shopId: '' })
  const codeRequest = createLatest()

  // Must run before `show`, which asks by `state.place_id`. The embedding fields are filled only
  // when `markEmbedded` answers truthy; otherwise they keep their initial values, and `back`
  // passes those on.
  function load(query: Query): void {
    state.place_id = query.place_id ?? ''
    state.name = query.name ?? ''
    if (markEmbedded(store, query)) {
      state.iframe = query.iframe ?? ''
      state.shopId = query.shopId ?? ''
    }
  }

  /** On every showing. A refusal keeps what was drawn. */
  async function show(): Promise<void> {
    // Taken before the await, so that when two showings overlap only the newer one may write the
    // state or raise a toast; an older answer that arrives late is dropped.
    const current = codeRequest()
    try {
      const data = recordOf<{ url: unknown; waiter_name: unknown }>((await api.getBoxWaiterUrl({ box_id: state.place_id })).data)
      if (!current()) return
      state.url = textOf(data.url)
      state.waiter_name = textOf(data.waiter_name)
      // Set on the first accepted answer, whether or not it held a code, and nothing here sets it
      // back to false.
      state.answered = true
    } catch (err) {
      if (current()) platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  return { state, load, show, back: () => backOrEmbeddedHome({ iframe: state.iframe, shopId: state.shopId }, platform) }
}
