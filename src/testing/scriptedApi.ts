/**
 * Test helper: an API table whose entries answer from a script and record every call.
 * An answer is the reply's `data` (with `msg`), a refusal is `{ refuse: msg }` (code 1 unless given);
 * with `whole`, each answer is the whole reply instead.
 */
export type Answer = { data?: unknown; msg?: string; [field: string]: unknown } | { refuse: string; code?: number }

export interface ScriptedCall {
  name: string
  body: Record<string, any>
}

export interface ScriptOptions {
  /**
   * Each answer is the whole reply, as the server sends it: code 0 resolves with it, any other
   * code refuses with it, as the request layer does.
   */
  whole?: boolean
  /** An entry without a script answers with no data, instead of refusing. */
  answerUnscripted?: boolean
  /** Plain members of the API table (its base address, its line switches), read as given and not recorded. */
  fields?: Record<string, unknown>
}

export type Script = Answer | ((body: Record<string, any>) => Answer | Promise<Answer>)

export function scriptedApi<T>(script: Record<string, Script>, options: ScriptOptions = {}) {
  const calls: ScriptedCall[] = []
  const api = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => {
      if (options.fields && Object.hasOwn(options.fields, name)) return options.fields[name]
      return async (body: Record<string, any> = {}) => {
        calls.push({ name, body: structuredClone(body) })
        const entry = script[name]
        if (!entry) {
          if (options.answerUnscripted) return { code: 0, msg: '操作成功', data: null }
          throw { code: 1, msg: `unscripted ${name}` }
        }
        const answered = typeof entry === 'function' ? entry(body) : entry
        // A script may hold its answer back; a plain one answers without an extra turn.
        const answer = answered instanceof Promise ? await answered : answered
        if (options.whole) {
          if (answer.code !== 0) throw answer
          return answer
        }
        if ('refuse' in answer) throw { code: answer.code ?? 1, msg: answer.refuse }
        return { code: 0, msg: '操作成功', ...answer }
      }
    },
  }) as T
  return {
    api,
    calls,
    /** The script itself: a test may change an entry's answer between calls. */
    script,
    named: (name: string) => calls.filter((c) => c.name === name),
    last: (name: string) => calls.filter((c) => c.name === name).at(-1),
  }
}
