/**
 * The saved receipt-printer link (one printer per device, in storage) and the road that
 * reconnects it: at start-up and from the printer page.
 */
import { isConnectedAnswer, type PrinterCallback, type ReceiptPrinter } from '@/platform/printer'
import type { DevicePlatform, Storage, Ui } from '@/platform/types'

export interface SavedLink {
  /** "ly" Bluetooth, "usb", "wifi" LAN; empty: no saved printer. */
  printType: string
  lyName: string
  lyAddress: string
  wifiIp: string
  wifiPort: string
}

export const BLUETOOTH_RECONNECT_FAILED_MSG = '蓝牙打印机连接失败，请手动连接'
export const LAN_CONNECTED_MSG = '局域网打印机连接成功'
export const USB_BACKGROUND = '#2088d2'
/** On iOS the saved Bluetooth printer must be found by a search first; it gives up after this long. */
export const IOS_SEARCH_MS = 10_000

/** A stored text or number as text; anything else is ''. */
export const storedText = (storage: Storage, key: string): string => {
  const v = storage.get(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function readSavedLink(storage: Storage): SavedLink {
  return {
    printType: storedText(storage, 'printType'),
    lyName: storedText(storage, 'lyName'),
    lyAddress: storedText(storage, 'lyAddress'),
    wifiIp: storedText(storage, 'wifiIp'),
    wifiPort: storedText(storage, 'wifiPort'),
  }
}

/** The user disconnected the printer: the start-up reconnect leaves it. */
export const userDisconnected = (storage: Storage): boolean => String(storage.get('isDk')) === '1'

export interface ReconnectDeps {
  printer: ReceiptPrinter
  ui: Pick<Ui, 'toast'>
  platform: DevicePlatform
}

/**
 * Reconnects the link by its kind; `onConnected` hears a connected answer. Returns false when
 * there is nothing to reconnect (no kind, or a kind without its address).
 */
export function reconnectLink({ printer, ui, platform }: ReconnectDeps, link: SavedLink, onConnected: () => void = () => {}): boolean {
  const toast = (msg: unknown) => {
    if (typeof msg === 'string' && msg !== '') ui.toast(msg, 'plain')
  }
  if (link.printType === 'ly') {
    const address = link.lyAddress
    if (!address) return false
    const onAnswer: PrinterCallback = (a) => {
      if (String(a.code) === '4') ui.toast(BLUETOOTH_RECONNECT_FAILED_MSG, 'plain')
      else toast(a.msg)
      if (isConnectedAnswer(a)) onConnected()
    }
    if (platform !== 'ios') {
      printer.connectDevices({ address }, onAnswer)
      return true
    }
    let found = false
    setTimeout(() => printer.cancelSearch(), IOS_SEARCH_MS)
    printer.searchDevices((a) => {
      if (found || String(a.code) !== '0' || !Array.isArray(a.list)) return
      if (!a.list.some((d) => d?.address === address)) return
      found = true
      printer.cancelSearch()
      printer.connectDevices({ address }, onAnswer)
    })
    return true
  }
  if (link.printType === 'wifi') {
    if (!link.wifiIp) return false
    printer.connectIP({ ip: link.wifiIp, port: link.wifiPort }, (a) => {
      if (!isConnectedAnswer(a)) return toast(a.msg)
      ui.toast(LAN_CONNECTED_MSG, 'plain')
      onConnected()
    })
    return true
  }
  if (link.printType === 'usb') {
    printer.connectUSB({ setBackgroundColor: USB_BACKGROUND }, (a) => {
      toast(a.msg)
      if (isConnectedAnswer(a)) onConnected()
    })
    return true
  }
  return false
}
