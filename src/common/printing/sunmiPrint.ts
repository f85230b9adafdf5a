/**
 * Built-in printer jobs ("sunmi_print" messages): every item printed in order on the handheld's
 * printer, then two dividing lines and the label output. Nothing is reported back to the server.
 */
import type { SunmiPrinterService } from '@/platform/sunmiPrinter'

export type SunmiItem = Record<string, unknown>

/** Told to staff when the printer cannot print a job: the ticket is lost unless printed again from the print log. */
export const sunmiNotReadyText = (status: unknown) => `内置打印机未就绪（${typeof status === 'string' && status ? status : '未知'}），小票未打印，请到打印日志重新打印`

/** Shows a text to staff. */
export type SunmiNotify = (text: string) => void

export interface SunmiPrintRunner {
  /** Prints one job, given as the message text or the parsed message. Jobs run one after another. */
  print(message: string | Record<string, unknown>): Promise<void>
}

function readJob(message: string | Record<string, unknown>): Record<string, unknown> | undefined {
  if (typeof message !== 'string') return message
  try {
    const v: unknown = JSON.parse(message)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Prints the job's items. Stops silently when the service is not ready (no built-in printer here);
 * a printer that cannot print (out of paper...) is told to staff, since the job is not kept.
 */
export async function printSunmiJob(service: SunmiPrinterService, message: string | Record<string, unknown>, notify: SunmiNotify = () => undefined): Promise<void> {
  const job = readJob(message)
  if (!job) return
  const hello = await service.connect()
  if (hello?.connect !== 'hello') return
  const status = await service.getPrinterStatus()
  if (status?.status !== 'running') {
    console.warn('[sunmi] printer not ready:', status?.status)
    notify(sunmiNotReadyText(status?.status))
    return
  }
  service.labelLocate()
  const items = Array.isArray(job.data) ? (job.data as unknown[]) : []
  for (const raw of items) {
    if (!raw || typeof raw !== 'object') continue
    const item = raw as SunmiItem
    // The kind compares as a number: 0 and "0" alike; none or anything else skips the item.
    const kind = item.qrcode === undefined || item.qrcode === null || item.qrcode === '' ? NaN : Number(item.qrcode)
    if (kind === 0) {
      const { align, bold, compact, size, skip, text, underline } = item
      service.printText({ align, bold, compact, size, skip, text, underline })
    } else if (kind === 2) {
      const { texts, lengths, aligns, bold } = item
      service.printColumnsText({ texts, lengths, aligns, bold })
    } else if (kind === 1) {
      const { text, size, errorlevel, align } = item
      service.printQrCode({ text, size, errorlevel, align })
    }
  }
  service.printDividingline({ style: '4', height: '60' })
  service.printDividingline({ style: '4', height: '60' })
  service.labelOutput()
}

/** Runs jobs one at a time, so two jobs never interleave their lines on one label. */
export function createSunmiPrintRunner(service: () => SunmiPrinterService, notify?: SunmiNotify): SunmiPrintRunner {
  let queue: Promise<void> = Promise.resolve()
  return {
    print(message) {
      queue = queue.then(() => printSunmiJob(service(), message, notify)).catch((err) => console.error('[sunmi] job failed', err instanceof Error ? err.message : err))
      return queue
    },
  }
}
