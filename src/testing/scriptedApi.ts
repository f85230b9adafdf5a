/**
 * Test helper: an API table whose entries answer from a script and record every call.
 * An answer is the reply's `data` (with `msg`), a refusal is `{ refuse: msg }` (code 1 unless given).
 */
export type Answer = { data?: unknown; msg?: string; [field: string]: unknown } | { refuse: string; code?: number }

export interface ScriptedCall {
  name: string
  body: Record<string, any>
}

export function scriptedApi<T>(script: Record<string, Answer | ((body: Record<string, any>) => Answer)>) {
  const calls: ScriptedCall[] = []
  const api = new Proxy({} as Record<string, unknown>, {
    get:
      (_t, name: string) =>
      async (body: Record<string, any> = {}) => {
        calls.push({ name, body: structuredClone(body) })
        const entry = script[name]
        if (!entry) throw { code: 1, msg: `unscripted ${name}` }
        const answer = typeof entry === 'function' ? entry(body) : entry
        if ('refuse' in answer) throw { code: answer.code ?? 1, msg: answer.refuse }
        return { code: 0, msg: '操作成功', ...answer }
      },
  }) as T
  return {
    api,
    calls,
    named: (name: string) => calls.filter((c) => c.name === name),
    last: (name: string) => calls.filter((c) => c.name === name).at(-1),
  }
}
