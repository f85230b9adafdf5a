/**
 * 连接打印机: the saved printer's card (reconnect, disconnect, test print), adding a printer by
 * Bluetooth or USB, and the store's print-task log with its reprint.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf } from '@/common/format/serverValue'
import type { AppPrinter } from '@/common/printing/appPrinter'
import { reconnectLink, USB_BACKGROUND } from '@/common/printing/savedLink'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { availabilityOf, createBrowserPrinter, isConnectedAnswer, type PrinterAnswer, type ReceiptPrinter } from '@/platform/printer'
import type { Platform } from '@/platform/types'
import { answerIs, cardView, DISCONNECTING, readSavedLink, saveLink, statusParam, TEST_TICKET, USB_PRINTER_NAME, type SavedLink, type TaskRow } from './printerLink'

export const ALREADY_CONNECTED_MSG = '已连接，请先断开打印机！'
export const DISCONNECT_TIMEOUT_MSG = '打印机未响应，请稍后重试'
export const DISCONNECTING_TEXT = '断开中，请稍候！'
export const REPRINT_FAILED_MSG = '打印失败，请检查打印机后重试'
/** Between showing the page and asking the module whether a printer is connected. */
export const STATE_CHECK_MS = 1000
/** Between a USB connect and leaving for the settings. */
export const USB_LEAVE_MS = 1000
/** A disconnect whose second answer never comes gives up after this long. */
export const DISCONNECT_TIMEOUT_MS = 10_000
/** Between hiding a loading indicator and the toast that takes its place. */
export const TOAST_AFTER_LOADING_MS = 100
export const LOG_PAGE_SIZE = 30

export interface PrinterPageDeps {
  platform: Platform
  api: ApiTable
  /** The application's print routine (reprints go through it). */
  appPrinter: () => AppPrinter
}

export function createPrinterPage({ platform, api, appPrinter }: PrinterPageDeps) {
  const { ui, storage, navigation, device } = platform
  const module = (): ReceiptPrinter => platform.printer ?? createBrowserPrinter()
  const timers = createScreenTimers()
  const reprintGuard = createBusyGuard()
  let stopDisconnectWait: (() => void) | undefined
  const state = reactive({
    link: readSavedLink(storage) as SavedLink,
    /** The page's own view: 0 not connected, 1 connected. */
    status: 0 as 0 | 1,
    tab: 0 as 0 | 1,
    filter: -1,
    sheetOpen: false,
    isIos: device.platform() === 'ios',
    wide: device.windowWidth() >= 900,
    bluetooth: true,
    usb: true,
  })

  const toast = (msg: unknown, ms?: number) => {
    if (typeof msg === 'string' && msg) ui.toast(msg, 'plain', ms)
  }
  const askState = (then: (a: PrinterAnswer) => void) => module().state({}, then)

  function readLink(): void {
    state.link = readSavedLink(storage)
  }

  return {
    state,
    reprintGuard,
    card: () => cardView(state.link),
    /** Every time the page comes to the front. */
    onShow(): void {
      state.isIos = device.platform() === 'ios'
      state.wide = device.windowWidth() >= 900
      const can = availabilityOf(module())
      state.bluetooth = can.bluetooth
      state.usb = can.usb && !state.isIos
      readLink()
      timers.later(STATE_CHECK_MS, () => askState((a) => (state.status = isConnectedAnswer(a) ? 1 : 0)))
    },
    /** Neither link is possible here: the page says so instead of offering a printer. */
    unavailable: () => !state.bluetooth && !state.usb,
    /** The card, away from its actions. */
    openSettings(): void {
      navigation.push(buildUrl(ROUTE.printerSettings))
    },
    /** "添加打印机". */
    addPrinter(): void {
      askState((a) => {
        if (isConnectedAnswer(a)) {
          state.status = 1
          ui.toast(ALREADY_CONNECTED_MSG, 'plain')
        } else {
          state.sheetOpen = true
        }
      })
    },
    closeSheet(): void {
      state.sheetOpen = false
    },
    /** "蓝牙连接". */
    chooseBluetooth(): void {
      state.sheetOpen = false
      navigation.push(buildUrl(ROUTE.printerSearch))
    },
    /** "USB连接": the link is saved only when the module says the printer is connected. */
    connectUsb(): void {
      module().connectUSB({ setBackgroundColor: USB_BACKGROUND }, (a) => {
        toast(a.msg)
        if (!isConnectedAnswer(a)) return
        saveLink(storage, 'usb', '', USB_PRINTER_NAME)
        readLink()
        state.status = 1
        state.sheetOpen = false
        timers.later(USB_LEAVE_MS, () => navigation.replace(buildUrl(ROUTE.printerSettings)))
      })
    },
    /** "重新连接": whatever `isDk` holds. */
    reconnect(): void {
      const link = readSavedLink(storage)
      reconnectLink({ printer: module(), ui, platform: device.platform() }, link, () => {
        state.status = 1
        if (link.printType === 'ly' && device.platform() === 'ios') storage.set('isDk', 0)
      })
    },
    /** "断开打印机": the start-up reconnect is off from now on. */
    disconnect(): void {
      storage.set('isDk', 1)
      stopDisconnectWait?.()
      let loading: { hide(): void } | undefined
      const finish = (msg: unknown) => {
        stopDisconnectWait?.()
        stopDisconnectWait = undefined
        state.status = 0
        loading?.hide()
        loading = undefined
        timers.later(TOAST_AFTER_LOADING_MS, () => toast(msg))
      }
      module().disconnect({}, (a) => {
        if (!answerIs(a, DISCONNECTING)) return finish(a.msg)
        state.status = 0
        loading ??= ui.showLoading(DISCONNECTING_TEXT)
        // The module may never send its second answer: the indicator must not stay for good.
        stopDisconnectWait ??= timers.later(DISCONNECT_TIMEOUT_MS, () => finish(DISCONNECT_TIMEOUT_MSG))
      })
    },
    /** "打印测试". */
    testPrint(): void {
      module().printer({ ESC: TEST_TICKET.map((l) => ({ ...l })) }, (a) => toast(a.msg))
    },
    switchTab(tab: 0 | 1): void {
      state.tab = tab
    },
    chooseFilter(value: number): void {
      state.filter = value
    },
    /** One page of the log; undefined when refused (its message shown). */
    async queryLog(page: number, limit: number): Promise<TaskRow[] | undefined> {
      try {
        const reply = await api.print_taskIndex({ page, limit, status: statusParam(state.filter) })
        return listOf<TaskRow>((reply.data as { list?: unknown } | undefined)?.list)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        return undefined
      }
    },
    /** "打印": the row shows printed only once the ticket came out. */
    reprint(row: TaskRow): Promise<unknown> {
      return reprintGuard.run(async () => {
        const answer = await new Promise<PrinterAnswer>((resolve) => askState(resolve))
        if (!isConnectedAnswer(answer)) {
          toast(answer.msg)
          return
        }
        const asked = await ui.modal({ title: '提示', content: '确定打印吗？' })
        if (!asked.confirm) return
        let task: unknown
        try {
          task = (await api.print_taskReprint({ id: row.id })).data
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return
        }
        const outcome = await appPrinter().printRepetition(task)
        if (outcome === 'printed') {
          if (String(row.status) === '0') row.status = 1
        } else if (outcome !== 'failed') {
          // A failed print shows the printer's own message; the others have none.
          ui.toast(REPRINT_FAILED_MSG, 'plain')
        }
      })
    },
    onUnload(): void {
      timers.end()
      module().cancelSearch()
    },
  }
}

export type PrinterPage = ReturnType<typeof createPrinterPage>
