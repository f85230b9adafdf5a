/**
 * Print dispatch to the receipt printer: the server lays out every ticket as a print task in two
 * widths; this module carries one task at a time to the printer module and reports the outcome.
 * Print payloads may hold guests' details, so only task ids reach the log.
 */
import type { ApiTable } from '../server/api'
import type { Device, Storage, Ui } from '@/platform/types'
import { isConnectedAnswer, type EscLine, type PrinterAnswer, type PrinterCallback, type ReceiptPrinter } from '@/platform/printer'
import { readSavedLink, reconnectLink, userDisconnected } from './savedLink'

export { BLUETOOTH_RECONNECT_FAILED_MSG, IOS_SEARCH_MS, LAN_CONNECTED_MSG, USB_BACKGROUND } from './savedLink'

/** A print task as the server keeps it; the two payloads are JSON texts. */
export interface PrintTask {
  id: unknown
  status?: number
  type?: string
  box_name?: string
  create_time?: string
  print_data?: unknown
  print_data_80?: unknown
  [field: string]: unknown
}

/** What came of printing one task: only 'printed' means the ticket came out. */
export type PrintOutcome = 'printed' | 'failed' | 'not-connected' | 'bad-data' | 'no-answer'

export const BAD_PRINT_DATA_MSG = '打印数据格式错误，无法打印'
/** A module that never answers must not hold the print queue for good. */
export const PRINTER_ANSWER_TIMEOUT_MS = 60_000

export interface PrintDispatchDeps {
  printer: () => ReceiptPrinter
  storage: Storage
  ui: Pick<Ui, 'toast'>
  device: Pick<Device, 'platform'>
  api: Pick<ApiTable, 'print_taskUn_list' | 'print_taskUpdate'>
}

export interface PrintDispatch {
  /** Fetches this device's unprinted tasks and prints them in order, up to the first that does not print. */
  fetchAndPrint(): Promise<void>
  /** Prints one task record (with its payloads still as JSON texts); resolves with what came of it. */
  printRepetition(task: unknown): Promise<PrintOutcome>
  /** Reconnects the saved printer link, once per run, unless the user disconnected it. */
  reconnectSaved(): void
}

/** The ESC lines of a payload: a JSON text of an object whose `content` is a list. */
export function readContent(payload: unknown): EscLine[] | undefined {
  if (typeof payload !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(payload)
  } catch {
    return undefined
  }
  const content = value && typeof value === 'object' ? (value as { content?: unknown }).content : undefined
  return Array.isArray(content) ? (content as EscLine[]) : undefined
}

/** Exactly "58mm" selects the 58 mm payload; anything else, or nothing, the 80 mm one. */
export function payloadFor(task: PrintTask, printSize: unknown): unknown {
  return printSize === '58mm' ? task.print_data : task.print_data_80
}

/** `code` 0 and 2 mean printed; anything else is a failure and its `msg` says why. */
export function printedOk(answer: PrinterAnswer): boolean {
  return ['0', '2'].includes(String(answer.code))
}

/** The first answer of a module call, or undefined when none comes in time. */
function firstAnswer(call: (cb: PrinterCallback) => void, timeoutMs = PRINTER_ANSWER_TIMEOUT_MS): Promise<PrinterAnswer | undefined> {
  return new Promise((resolve) => {
    let done = false
    const timer = setTimeout(() => finish(undefined), timeoutMs)
    function finish(a: PrinterAnswer | undefined) {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(a)
    }
    try {
      call((a) => finish(a ?? {}))
    } catch (err) {
      console.error('[print] printer module failed', err instanceof Error ? err.message : err)
      finish(undefined)
    }
  })
}

export function createPrintDispatch(deps: PrintDispatchDeps): PrintDispatch {
  const { storage, ui, api } = deps
  // Prints run one after another: two pushes close together must not print one task twice.
  let queue: Promise<void> = Promise.resolve()
  let reconnected = false

  function enqueue<T>(job: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(job).catch((err) => {
      console.error('[print] failed', err instanceof Error ? err.message : err)
      return fallback
    })
    queue = run.then(() => undefined)
    return run
  }

  function toast(msg: unknown): void {
    if (typeof msg === 'string' && msg !== '') ui.toast(msg, 'plain')
  }

  /** `printed` false keeps the task unprinted on the server, with the reason, so it can be printed again. */
  async function report(id: unknown, printed: boolean, errorMsg?: string): Promise<void> {
    const body: Record<string, unknown> = { status: printed ? 1 : 0, id }
    if (errorMsg !== undefined) body.error_msg = errorMsg
    try {
      await api.print_taskUpdate(body)
    } catch (err) {
      console.error(`[print] report of task ${String(id)} failed`, (err as { msg?: string })?.msg ?? err)
    }
  }

  async function printTask(task: PrintTask): Promise<PrintOutcome> {
    const printer = deps.printer()
    const state = await firstAnswer((cb) => printer.state({}, cb))
    // Not connected: the task stays unprinted on the server, for a later push or a reprint.
    if (!isConnectedAnswer(state)) return 'not-connected'
    const lines = readContent(payloadFor(task, storage.get('printSize')))
    if (!lines) {
      // Such a task can never print; reporting it done keeps it from heading the queue for good.
      console.warn(`[print] task ${String(task.id)} has unreadable print data`)
      toast(BAD_PRINT_DATA_MSG)
      await report(task.id, true, BAD_PRINT_DATA_MSG)
      return 'bad-data'
    }
    const answer = await firstAnswer((cb) => printer.printer({ ESC: lines, openbox: 0, isArray: false }, cb))
    if (!answer) {
      console.warn(`[print] no answer from the printer for task ${String(task.id)}`)
      return 'no-answer'
    }
    toast(answer.msg)
    if (printedOk(answer)) {
      await report(task.id, true)
      return 'printed'
    }
    // Out of paper, cover open...: the ticket did not come out, so the task stays to print again.
    await report(task.id, false, typeof answer.msg === 'string' && answer.msg ? answer.msg : `打印失败（${String(answer.code)}）`)
    return 'failed'
  }

  function printRepetition(task: unknown): Promise<PrintOutcome> {
    if (!task || typeof task !== 'object' || Array.isArray(task)) {
      console.warn('[print] not a print task')
      return Promise.resolve('bad-data')
    }
    const copy = { ...(task as PrintTask) }
    return enqueue(() => printTask(copy), 'failed')
  }

  /** A fetch waiting its turn in the queue: a later ask joins it, as it will list every task there is. */
  let waitingFetch: Promise<void> | undefined

  function fetchAndPrint(): Promise<void> {
    if (waitingFetch) return waitingFetch
    const run = enqueue(async () => {
      // Started: tasks queued from now on need a fetch of their own.
      waitingFetch = undefined
      let list: unknown
      try {
        const reply = await api.print_taskUn_list()
        list = (reply.data as { un_list?: unknown } | undefined)?.un_list
      } catch (err) {
        console.error('[print] unprinted tasks fetch failed', (err as { msg?: string })?.msg ?? err)
        return
      }
      // The whole backlog, in order, so tasks left over from a gap do not wait for pushes that may
      // never come; a task that does not come out stops the run, and the rest wait for the next fetch.
      for (const item of Array.isArray(list) ? list : []) {
        if (!item || typeof item !== 'object' || Array.isArray(item)) continue
        const outcome = await printTask({ ...(item as PrintTask) })
        if (outcome !== 'printed' && outcome !== 'bad-data') return
      }
    }, undefined)
    waitingFetch = run
    return run
  }

  function reconnectSaved(): void {
    if (reconnected) return
    reconnected = true
    if (userDisconnected(storage)) return
    reconnectLink({ printer: deps.printer(), ui, platform: deps.device.platform() }, readSavedLink(storage))
  }

  return { fetchAndPrint, printRepetition, reconnectSaved }
}
