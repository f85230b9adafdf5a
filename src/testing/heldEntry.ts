/**
 * Test helper: wraps an API double so the calls to one entry wait until the test answers or
 * refuses them, in any order; every other entry answers as the double does.
 */
import { settle } from './pendingApi'

export interface HeldCall {
  body: Record<string, any>
  answer(data?: unknown): Promise<void>
  refuse(msg: string, code?: number, extra?: Record<string, unknown>): Promise<void>
}

export function holdEntry<T extends object>(api: T, name: string) {
  const held: HeldCall[] = []
  const entry = (body: Record<string, any> = {}) =>
    new Promise((resolve, reject) => {
      held.push({
        body,
        answer: async (data) => {
          resolve({ code: 0, msg: '操作成功', data })
          await settle()
        },
        refuse: async (msg, code = 1, extra = {}) => {
          reject({ code, msg, ...extra })
          await settle()
        },
      })
    })
  const wrapped = new Proxy(api, { get: (target, key, receiver) => (key === name ? entry : Reflect.get(target, key, receiver)) })
  return { api: wrapped, held }
}
