/** What the handheld's list screens share: a page of rows, and a print asked for under the overlay. */
import type { BusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'

/** One page of a handheld list; undefined when refused (its message shown). */
export async function queryPage<T>(platform: Platform, call: () => Promise<{ data?: unknown }>, rowsOf: (data: Record<string, unknown>) => unknown): Promise<T[] | undefined> {
  try {
    const data = (await call()).data
    return listOf(isRecord(data) ? rowsOf(data) : undefined).filter(isRecord) as T[]
  } catch (err) {
    platform.ui.toast(refusalMsg(err), 'error')
    return undefined
  }
}

/** Asks, then sends under the overlay; the printed ticket confirms it, and the server's words where asked. */
export function askAndSend(
  platform: Platform,
  guard: BusyGuard,
  state: { busy: boolean },
  question: string,
  send: () => Promise<{ msg?: unknown }>,
  /** Say the server's words on success (so nobody sends the same print twice). */
  sayDone = false,
): Promise<unknown> {
  return guard.run(async () => {
    const asked = await platform.ui.modal({ title: '确认打印', content: question })
    if (!asked.confirm) return
    state.busy = true
    try {
      const reply = await send()
      const said = textOf(reply?.msg)
      if (sayDone && said) platform.ui.toast(said, 'success')
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    } finally {
      state.busy = false
    }
  })
}
