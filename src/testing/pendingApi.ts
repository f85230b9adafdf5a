/**
 * A test double of API entries for the order screens: every call waits until the test answers
 * or refuses it, in any order, and is logged with the toasts so a test can tell what came first.
 */
import type { TestPlatform } from '@/platform/testing'

export interface PendingCall {
  name: string
  body: Record<string, any>
  answer(data?: unknown, extra?: Record<string, unknown>): Promise<void>
  refuse(msg: string, code?: number, extra?: Record<string, unknown>): Promise<void>
}

/** Lets the promise callbacks queued so far run; works under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * One call that waits for the test: `keep` receives its record, whose `answer` resolves the
 * call with a success envelope and `refuse` rejects it as the request layer does.
 */
export function pendingCall(name: string, body: object | undefined, keep: (call: PendingCall) => void): Promise<any> {
  return new Promise<any>((resolve, reject) => {
    keep({
      name,
      body: (body ?? {}) as Record<string, any>,
      answer: async (data, extra = {}) => {
        resolve({ code: 0, msg: '操作成功', data, ...extra })
        await settle()
      },
      refuse: async (msg, code = 1, extra = {}) => {
        reject({ code, msg, ...extra })
        await settle()
      },
    })
  })
}

/** `fields` are plain members of the API table (its base address, its line switches), set as given. */
export function pendingApi<N extends string, F extends Record<string, unknown> = Record<never, never>>(platform: TestPlatform, names: readonly N[], fields?: F) {
  const calls: PendingCall[] = []
  /** Calls and toasts in the order they happened: "call:name" and "toast:kind:text". */
  const events: string[] = []
  const toast = platform.ui.toast.bind(platform.ui)
  platform.ui.toast = (text, kind, ...rest) => {
    events.push(`toast:${kind ?? 'plain'}:${text}`)
    toast(text, kind, ...rest)
  }
  const entry = (name: string) => (body?: object) => {
    events.push(`call:${name}`)
    return pendingCall(name, body, (call) => calls.push(call))
  }
  const api = { ...Object.fromEntries(names.map((n) => [n, entry(n)])), ...fields } as Record<N, ReturnType<typeof entry>> & F
  const of = (name: N) => calls.filter((c) => c.name === name)
  return { api, calls, events, of, last: (name: N) => of(name).at(-1)! }
}
