/**
 * The receipt-printer module in a browser that has Web Bluetooth or WebUSB: it answers as the
 * native module does (`code`/`state` 2 connecting, 3 connected, 4 failed) and prints ESC lines
 * as ESC/POS bytes. A Bluetooth "search" is the browser's own device chooser, which opens only
 * from a tap; printers the user allowed before come back without one. Browsers reach no LAN
 * printer.
 */
import { encodeEscLines } from './escpos'
import { webPrinterAvailability } from './firstUse'
import type { FoundDevice, PrinterAnswer, PrinterCallback, ReceiptPrinter } from './printer'

export { browserPrinterEnv } from './firstUse'

// The few members of Web Bluetooth and WebUSB used here (the DOM library has neither).
export interface BleCharacteristic {
  /**
   * Either flag makes a characteristic usable for printing; an absent flag counts as false.
   */
  properties: { write?: boolean; writeWithoutResponse?: boolean }
  writeValue(data: BufferSource): Promise<void>
}
export interface BleService {
  getCharacteristics(): Promise<BleCharacteristic[]>
}
export interface BleDevice {
  /**
   * Handed out as the printer's `address` and `mac`, and the key by which a later connect finds
   * the device again.
   */
  id: string
  name?: string
  gatt?: { connect(): Promise<{ getPrimaryServices(): Promise<BleService[]>; disconnect?(): void; connected?: boolean }>; disconnect(): void }
  addEventListener?(type: 'gattserverdisconnected', listener: () => void): void
}
export interface WebBluetooth {
  /**
   * A page can reach only the services it names in `optionalServices`, so a printer whose service
   * is not listed can be picked and still offer nothing to write to.
   */
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<BleDevice>
  /**
   * Optional because not every browser has it; callers treat a missing method as no allowed
   * printers.
   */
  getDevices?(): Promise<BleDevice[]>
}
export interface UsbEndpoint {
  endpointNumber: number
  /**
   * Seen from the host: "out" carries data to the device.
   */
  direction: 'in' | 'out'
  type: string
}
export interface UsbInterface {
  interfaceNumber: number
  alternates: Array<{ interfaceClass: number; endpoints: UsbEndpoint[] }>
}
export interface UsbDevice {
  productName?: string
  opened?: boolean
  /**
   * Null until a configuration is selected; the interfaces cannot be read before that.
   */
  configuration: { interfaces: UsbInterface[] } | null
  open(): Promise<void>
  close(): Promise<void>
  selectConfiguration(value: number): Promise<void>
  claimInterface(n: number): Promise<void>
  transferOut(endpoint: number, data: BufferSource): Promise<unknown>
}
export interface WebUsb {
  requestDevice(options: { filters: Array<{ classCode: number }> }): Promise<UsbDevice>
  getDevices(): Promise<UsbDevice[]>
}

export interface WebPrinterEnv {
  bluetooth?: WebBluetooth
  usb?: WebUsb
}

/** GATT services of common Bluetooth receipt printers (serial-like write characteristics). */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
]
/**
 * The USB class code for printers. It filters the chooser, recognises a device allowed earlier and
 * picks the interface to claim, so the three agree.
 */
const USB_PRINTER_CLASS = 7
/** Bytes a Bluetooth write takes at once; the smallest every printer accepts. */
export const BLE_CHUNK = 20

export const NO_BLUETOOTH_MSG = '当前设备不支持蓝牙打印机'
export const NO_USB_MSG = '当前设备不支持USB打印机'
export const NO_LAN_MSG = '浏览器无法连接局域网打印机'
export const NOT_CONNECTED_MSG = '打印机未连接'

/**
 * What printing needs from a connection, whichever way it was made. `printer` writes the whole job
 * and leaves any splitting to the link.
 */
interface Link {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>
  close(): void
}

/**
 * Reads `name` from whatever was thrown without relying on its class. Anything without a name
 * gives an empty string, which leads callers to their general failure message.
 */
const errorName = (err: unknown) => (err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : '')

export function createWebPrinter(env: WebPrinterEnv): ReceiptPrinter {
  // Keyed by device id, so a printer that was allowed before and is then picked again is listed
  // once.
  const found = new Map<string, BleDevice>()
  // The one current connection, shared by Bluetooth and USB. `state` and `printer` go by it alone.
  let link: Link | undefined
  // Answers come later, as the native module's do.
  const later = (cb: PrinterCallback, answer: PrinterAnswer) => void Promise.resolve().then(() => cb(answer))
  const foundList = (): FoundDevice[] => [...found.values()].map((d) => ({ address: d.id, deviceName: d.name ?? '' }))

  // Connects and takes the first characteristic, in service order, that can be written. It throws
  // when there is none, which `connectDevices` turns into a code 4 answer.
  async function bluetoothLink(device: BleDevice): Promise<Link> {
    if (!device.gatt) throw new Error('no GATT')
    const server = await device.gatt.connect()
    for (const service of await server.getPrimaryServices()) {
      const target = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse)
      if (!target) continue
      let open = true
      // The event may come after another printer has been connected, so the shared `link` is
      // cleared only if it is still this one. `current` is declared below, but no await lies
      // between, so it is set before the event can fire.
      device.addEventListener?.('gattserverdisconnected', () => {
        open = false
        if (link === current) link = undefined
      })
      const current: Link = {
        async write(bytes) {
          if (!open) throw new Error('disconnected')
          // Each chunk is awaited before the next, since a second GATT operation started while one
          // is running is rejected, and the bytes must arrive in order. A job of 45 bytes goes out
          // as 20, 20 and 5.
          for (let i = 0; i < bytes.length; i += BLE_CHUNK) await target.writeValue(bytes.slice(i, i + BLE_CHUNK))
        },
        close: () => device.gatt?.disconnect(),
      }
      return current
    }
    // Reached when no service had a writable characteristic; without this the useless connection
    // would stay open.
    device.gatt.disconnect()
    throw new Error('no writable characteristic')
  }

  // The order is fixed by WebUSB: open the device, select a configuration, claim the interface,
  // and only then transfer.
  async function usbLink(device: UsbDevice): Promise<Link> {
    if (!device.opened) await device.open()
    if (!device.configuration) await device.selectConfiguration(1)
    for (const iface of device.configuration?.interfaces ?? []) {
      for (const alt of iface.alternates) {
        const out = alt.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk')
        // Both conditions must hold in the same alternate: a bulk out endpoint on another class,
        // such as storage, must not receive receipt bytes.
        if (alt.interfaceClass !== USB_PRINTER_CLASS || !out) continue
        await device.claimInterface(iface.interfaceNumber)
        return {
          async write(bytes) {
            await device.transferOut(out.endpointNumber, bytes)
          },
          // Nobody waits for the closing, so a rejection, for instance from an unplugged device,
          // is swallowed here and does not surface as an unhandled one.
          close: () => void device.close().catch(() => undefined),
        }
      }
    }
    throw new Error('no printer interface')
  }

  return {
    availability: () => webPrinterAvailability(env),
    state: (_arg, cb) => later(cb, link ? { code: 3, state: 3, msg: '打印机已连接' } : { code: 0, state: 0, msg: NOT_CONNECTED_MSG }),
    setDisableDialog: () => undefined,
    searchDevices(cb) {
      const bluetooth = env.bluetooth
      if (!bluetooth) return later(cb, { code: -1, msg: NO_BLUETOOTH_MSG })
      void (async () => {
        // A missing `getDevices` and a rejected one both count as no devices, so the search still
        // goes on to the chooser.
        for (const d of (await bluetooth.getDevices?.().catch(() => [])) ?? []) found.set(d.id, d)
        // Known printers are answered before the chooser opens, so the caller can list them while
        // it is up. With none known, the first answer is the chooser's result.
        if (found.size) cb({ code: 0, list: foundList() })
        try {
          const picked = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
          found.set(picked.id, picked)
          cb({ code: 0, list: foundList() })
        } catch (err) {
          // No tap behind the call, or the chooser closed without a choice.
          const name = errorName(err)
          if (name === 'SecurityError') cb({ code: 1, msg: '请点击“重新搜索”选择蓝牙打印机' })
          else if (name === 'NotFoundError') cb({ code: 1, msg: '未选择蓝牙打印机' })
          else cb({ code: 1, msg: '蓝牙搜索失败' })
        }
      })()
    },
    cancelSearch: () => undefined,
    connectDevices({ address }, cb) {
      const bluetooth = env.bluetooth
      if (!bluetooth) return later(cb, { code: 4, msg: NO_BLUETOOTH_MSG })
      // Queued before the work below starts, so "connecting" reaches the caller ahead of the
      // result, even when the lookup fails at once.
      later(cb, { code: 2, state: 2 })
      void (async () => {
        let device = found.get(address)
        // Before any search has run, as at start-up, the map is empty and the browser's list of
        // allowed devices is asked instead.
        if (!device) device = ((await bluetooth.getDevices?.().catch(() => [])) ?? []).find((d) => d.id === address)
        if (!device) return cb({ code: 4, state: 4, msg: '未找到该蓝牙打印机' })
        try {
          // One printer at a time: the earlier link, Bluetooth or USB, is closed before the new
          // one is opened.
          link?.close()
          link = await bluetoothLink(device)
          cb({ code: 3, state: 3, mac: device.id, deviceName: device.name ?? '', msg: '连接成功' })
        } catch (err) {
          console.warn('[printer] bluetooth connect failed', errorName(err) || err)
          cb({ code: 4, state: 4, msg: '蓝牙打印机连接失败' })
        }
      })()
    },
    connectIP: (_arg, cb) => later(cb, { code: 4, state: 4, msg: NO_LAN_MSG }),
    connectUSB(_arg, cb) {
      const usb = env.usb
      if (!usb) return later(cb, { code: 4, msg: NO_USB_MSG })
      void (async () => {
        try {
          // A printer allowed before reconnects without a tap (the start-up reconnect).
          const allowed = (await usb.getDevices().catch(() => [])).find((d) =>
            d.configuration?.interfaces.some((i) => i.alternates.some((a) => a.interfaceClass === USB_PRINTER_CLASS)),
          )
          // The allowed list may hold USB devices of other kinds, hence the class check above. The
          // chooser opens only when no printer is among them.
          const device = allowed ?? (await usb.requestDevice({ filters: [{ classCode: USB_PRINTER_CLASS }] }))
          link?.close()
          link = await usbLink(device)
          cb({ code: 3, state: 3, deviceName: device.productName ?? '', msg: 'USB打印机连接成功' })
        } catch (err) {
          const name = errorName(err)
          // Closing the chooser without a pick answers 1 with no `state`. Other errors, including
          // a device without a printer interface, answer 4.
          cb(name === 'NotFoundError' ? { code: 1, msg: '未选择USB打印机' } : { code: 4, state: 4, msg: 'USB打印机连接失败' })
        }
      })()
    },
    disconnect(_arg, cb) {
      link?.close()
      // Cleared at once and not in the callback, so a `state` or `printer` call made right after
      // this one already finds no connection.
      link = undefined
      later(cb, { code: 1, state: 1, msg: '已断开' })
    },
    printer(job, cb) {
      // Holds the link as it is at the time of the call, so a later change of printer does not
      // redirect this job.
      const current = link
      if (!current) return later(cb, { code: 1, msg: NOT_CONNECTED_MSG })
      // The failure handler is the second argument of `then`, so an error thrown by the success
      // callback is not answered as a failed print.
      void current.write(encodeEscLines(job.ESC)).then(
        () => cb({ code: 0, msg: '打印成功' }),
        (err) => {
          console.warn('[printer] print failed', errorName(err) || err)
          cb({ code: 1, msg: '打印失败，请检查打印机' })
        },
      )
    },
  }
}
