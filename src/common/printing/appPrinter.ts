/**
 * What the application object needs of the printers: the saved receipt-printer link, the
 * handheld's built-in printer and the reprint of a print task. The printer layer plugs in
 * through `setAppPrinter`; until it does, the idle printer notes each call at debug level.
 */
import type { PrintOutcome } from './print'

/** A pushed message, parsed. */
export type PushedMessage = Record<string, unknown> & { type?: unknown; data?: unknown }

export interface AppPrinter {
  /** Reconnects the saved receipt-printer link, unless the user disconnected it. */
  reconnectSaved(): void | Promise<void>
  /** Prints a "sunmi_print" job on the handheld's built-in printer. */
  printBuiltIn(message: PushedMessage): void | Promise<void>
  /** Prints one print task again (the print-task log's reprint); only 'printed' means it came out. */
  printRepetition(task: unknown): Promise<PrintOutcome>
}

const note = (what: string) => console.debug(`[printer] ${what}: no printer layer installed`)

export const idlePrinter: AppPrinter = {
  reconnectSaved: () => note('reconnectSaved'),
  printBuiltIn: () => note('printBuiltIn'),
  printRepetition: async () => {
    note('printRepetition')
    return 'not-connected'
  },
}

let current: AppPrinter = idlePrinter

export function setAppPrinter(printer: AppPrinter): void {
  current = printer
}

export function appPrinter(): AppPrinter {
  return current
}
