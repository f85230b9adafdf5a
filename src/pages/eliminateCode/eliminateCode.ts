/**
 * The voucher entry screen: a code typed or read by the camera for a platform, checked with the
 * server once at a time; which call checks it, what it hands over, and where it leads.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiName, ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform, Storage } from '@/platform/types'
import { buildUrl } from '@/platform/navigation'
import { scanOnce } from '@/platform/scanner'
import {
  DETAIL_ROUTE,
  DOUYIN,
  KUAISHOU,
  MEITUAN,
  OWN_VOUCHER,
  PLATFORM_TABS,
  SCANNED,
  TYPED,
  type HandoverKey,
  type InputType,
  type PlatformId,
  type PlatformTab,
} from './platforms'

export const EMPTY_CODE_MSG = '核销码不能为空'
export const TOAST_MS = 2000

/** The tab at a position; the first one for a position that is not there. */
export function tabAt(position: number): PlatformTab {
  return PLATFORM_TABS[position] ?? PLATFORM_TABS[0]
}

export interface CheckRequest {
  call: ApiName
  body: Record<string, unknown>
}

/** The check call of a platform for a code. The code goes as entered: the server judges it. */
export function checkRequest(id: PlatformId, code: string, inputType: InputType): CheckRequest {
  const tab = PLATFORM_TABS.find((t) => t.id === id) ?? PLATFORM_TABS[0]
  if (id === MEITUAN) return { call: tab.checkCall, body: { code, type: inputType } }
  if (id === OWN_VOUCHER) return { call: tab.checkCall, body: { vouchers_id: code } }
  return { call: tab.checkCall, body: { code } }
}

/**
 * The hand-over a successful check leaves for the detail screen: Douyin and Kuaishou only,
 * each value exactly as the reply gives it (the client never looks inside).
 */
export function handoverEntries(id: PlatformId, data: unknown): Array<[HandoverKey, unknown]> {
  if (id !== DOUYIN && id !== KUAISHOU) return []
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return [['encrypted_codes', d.encrypted_codes], ['verify_token', d.verify_token], id === DOUYIN ? ['dy_order_id', d.dy_order_id] : ['ks_order_id', d.order_id]]
}

export function writeHandover(storage: Storage, entries: Array<[HandoverKey, unknown]>): void {
  for (const [key, value] of entries) storage.set(key, value)
}

/** The detail screen for an accepted code; only Meituan passes how the code was entered. */
export function detailUrl(id: PlatformId, code: string, inputType: InputType): string {
  return buildUrl(DETAIL_ROUTE, id === MEITUAN ? { code, tabIndex: id, focusInputType: inputType } : { code, tabIndex: id })
}

export interface VoucherEntryDeps {
  platform: Platform
  api: ApiTable
}

export function createEliminateCode({ platform, api }: VoucherEntryDeps) {
  const { ui, storage, navigation } = platform
  const guard = createBusyGuard()
  const state = reactive({
    tabIndex: 0,
    tabId: tabAt(0).id as PlatformId,
    code: '',
    /** How the code in the box came: typed (1) or read by the camera (2). */
    focusInputType: TYPED as InputType,
  })

  function chooseTab(position: number): void {
    state.tabIndex = position
    state.tabId = tabAt(position).id
  }

  /** "立即验券": a check at a time; camera reads and taps meanwhile are ignored. */
  function save(): Promise<void> {
    return guard.run(async () => {
      const text = state.code
      if (!text) {
        ui.toast(EMPTY_CODE_MSG, 'error', TOAST_MS)
        return
      }
      // The platform and the way in are those of this check, whatever changes while it runs.
      const id = state.tabId
      const inputType = state.focusInputType
      const { call, body } = checkRequest(id, text, inputType)
      try {
        const reply = await api[call](body)
        writeHandover(storage, handoverEntries(id, reply.data))
        navigation.push(detailUrl(id, text, inputType))
        state.code = ''
      } catch (err) {
        ui.toast(refusalMsg(err), 'error', TOAST_MS)
      }
    }) as Promise<void>
  }

  /** "扫码验券": the camera's code goes into the box and is checked at once. */
  async function sendCode(): Promise<void> {
    if (guard.busy) return
    const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: platform.device.platform() }, { onlyFromCamera: false })
    // A declined prompt, a cancel or a failed scan changes nothing.
    if (outcome.kind !== 'code' || guard.busy) return
    state.code = outcome.code
    state.focusInputType = SCANNED
    await save()
  }

  return {
    state,
    chooseTab,
    save,
    sendCode,
    /** The box got the focus: the next code is a typed one. */
    typing(): void {
      state.focusInputType = TYPED
    },
  }
}
