/** Test helpers for the stand-in server: plain posts, and posts as a signed-in staff member. */
import { vi } from 'vitest'
import { storeMs } from './clock'
import type { MockServer } from './server'

// Replies are read loosely in tests: each test knows the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number; msg: string; data?: any; [field: string]: any }

/** Posts a JSON body to the running server and reads the reply envelope. */
export async function post(server: MockServer, path: string, body: unknown = {}): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

export type SessionPost = ((path: string, body?: object) => Promise<Reply>) & { token: string }

/** A session of a seeded staff member at a store: a poster that adds its token to every body. */
export function session(server: MockServer, username = 'waiter', shopId = 101): SessionPost {
  const member = server.store.staff.find((s) => s.username === username && s.shop_id === shopId)
  if (!member) throw new Error(`no staff member ${username} at store ${shopId}`)
  const token = server.store.openSession(member, shopId).token
  const as = (path: string, body: object = {}) => post(server, path, { ...body, access_token: token })
  return Object.assign(as, { token })
}

/**
 * Pins the clock (Date only: sockets and timers stay real, so the server still answers) at a store
 * time `YYYY-MM-DD HH:mm`; undo with `vi.useRealTimers()`.
 */
export function atStoreTime(stamp: string): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(storeMs(stamp))
}
