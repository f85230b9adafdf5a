/**
 * 搜索打印机: searches Bluetooth printers, connects the tapped one, saves the link and hands
 * over to the printer settings.
 */
import { reactive } from 'vue'
import { listOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { createBrowserPrinter, type FoundDevice, type ReceiptPrinter } from '@/platform/printer'
import type { Platform } from '@/platform/types'
import { answerIs, CONNECTED, CONNECTING, saveLink } from './printerLink'

export const CONNECTING_TEXT = '连接中，请稍候！'
export const TOAST_DELAY_MS = 100
export const TOAST_MS = 2500
/** Between a connect and leaving for the settings. */
export const LEAVE_MS = 2000

export function createPrinterSearch({ platform }: { platform: Platform }) {
  const { ui, storage, navigation } = platform
  const module = (): ReceiptPrinter => platform.printer ?? createBrowserPrinter()
  const timers = createScreenTimers()
  const state = reactive({ devices: [] as FoundDevice[], searched: false })
  let loading: { hide(): void } | undefined

  function search(): void {
    state.searched = false
    module().searchDevices((a) => {
      if (String(a.code) === '0') {
        // Each answer holds every device found so far.
        state.devices = listOf<FoundDevice>(a.list).filter((d) => d && typeof d === 'object')
        state.searched = true
      } else if (a.msg) {
        state.searched = true
        ui.toast(a.msg, 'plain')
      }
    })
  }

  return {
    state,
    onLoad(): void {
      module().setDisableDialog(true)
      search()
    },
    /** Searches again (a browser's search needs a tap to open its device chooser). */
    search,
    /** "连接". */
    connect(device: FoundDevice): void {
      module().connectDevices({ address: device.address }, (a) => {
        if (answerIs(a, CONNECTING)) {
          loading ??= ui.showLoading(CONNECTING_TEXT)
          return
        }
        loading?.hide()
        loading = undefined
        timers.later(TOAST_DELAY_MS, () => {
          if (a.msg) ui.toast(a.msg, 'plain', TOAST_MS, { mask: true })
        })
        if (!answerIs(a, CONNECTED)) return
        saveLink(storage, 'ly', typeof a.mac === 'string' && a.mac ? a.mac : device.address, String(device.deviceName ?? ''))
        timers.later(LEAVE_MS, () => {
          module().cancelSearch()
          navigation.replace(buildUrl(ROUTE.printerSettings))
        })
      })
    },
    onUnload(): void {
      loading?.hide()
      timers.end()
      module().cancelSearch()
    },
  }
}
