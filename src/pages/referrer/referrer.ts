/**
 * 我的二维码: the staff member's recharge referral code and collection code, drawn from the text
 * the server gives. A collection code is made on first use, under a name the staff member types.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

export type ReferrerApi = Pick<ApiTable, 'get_charge_code' | 'get_collect_code' | 'add_collect_code'>

export const SEGMENTS = ['充值推荐码', '收款码'] as const

interface CodeReply {
  charge_code_url?: unknown
  shop_name?: unknown
  user_name?: unknown
  print_name?: unknown
}

const codeOf = (data: unknown) => {
  const d = recordOf<CodeReply>(data)
  return { url: textOf(d.charge_code_url), shop_name: textOf(d.shop_name), user_name: textOf(d.user_name), print_name: textOf(d.print_name) }
}

export type DrawnCode = ReturnType<typeof codeOf>

export interface ReferrerDeps {
  platform: Platform
  api: ReferrerApi
  store: AppStore
}

export function createMyCodes(deps: ReferrerDeps) {
  const { platform, api, store } = deps
  const { ui } = platform
  const state = reactive({
    current: 0,
    charge: codeOf({}),
    collect: codeOf({}),
    dialog: { show: false, name: '' },
    loading: false,
    iframe: '',
    shopId: '',
  })
  /** Only the latest load may open the name dialog: a late one must not open it over another segment. */
  const codeRequest = createLatest()

  async function loadCurrent(): Promise<void> {
    const isLatest = codeRequest()
    const segment = state.current
    state.loading = true
    try {
      const reply = segment === 0 ? await api.get_charge_code({}) : await api.get_collect_code({})
      const code = codeOf(reply.data)
      if (segment === 0) state.charge = code
      else if (code.url) state.collect = code
      else if (isLatest() && state.current === 1) {
        state.dialog.name = code.user_name
        state.dialog.show = true
      }
    } catch (err) {
      if (isLatest()) ui.toast(refusalMsg(err), 'error')
    } finally {
      if (isLatest()) state.loading = false
    }
  }

  function load(query: Query): void {
    if (markEmbedded(store, query)) {
      state.iframe = query.iframe ?? ''
      state.shopId = query.shopId ?? ''
    }
  }

  function chooseSegment(index: number): void {
    if (index === state.current) return
    state.current = index
    void loadCurrent()
  }

  const guard = createBusyGuard()
  function confirmName(): Promise<void> {
    const name = state.dialog.name
    if (!name) {
      ui.toast('请输入收款码名称', 'error')
      return Promise.resolve()
    }
    return guard.run(async () => {
      state.loading = true
      try {
        const code = codeOf((await api.add_collect_code({ name })).data)
        if (!code.url) return void ui.toast('生成失败', 'error')
        state.collect = code
        state.dialog.show = false
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      } finally {
        state.loading = false
      }
    }) as Promise<void>
  }

  /** "取消": back to the referral code loaded before, without asking it again. */
  function cancelName(): void {
    state.dialog.show = false
    state.current = 0
  }

  /** The cross or a tap outside: the dialog goes, the segment stays. */
  function closeName(): void {
    state.dialog.show = false
  }

  return {
    state,
    load,
    show: loadCurrent,
    chooseSegment,
    confirmName,
    cancelName,
    closeName,
    back: () => backOrEmbeddedHome({ iframe: state.iframe, shopId: state.shopId }, platform),
  }
}

export type MyCodes = ReturnType<typeof createMyCodes>
