/**
 * Test helper: wraps an API double so the calls to one entry wait until the test answers or
 * refuses them, in any order; every other entry answers as the double does.
 */
import { pendingCall, type PendingCall } from './pendingApi'

export type HeldCall = PendingCall

export function holdEntry<T extends object>(api: T, name: string) {
  const held: HeldCall[] = []
  const entry = (body: Record<string, any> = {}) => pendingCall(name, body, (call) => held.push(call))
  const wrapped = new Proxy(api, { get: (target, key, receiver) => (key === name ? entry : Reflect.get(target, key, receiver)) })
  return { api: wrapped, held }
}
