/**
 * The sample store: one chain with two stores, its staff, places, goods and members. Every
 * server instance gets its own fresh copy, so a restart (or a test) starts from the same state.
 */
import { randomBytes } from 'node:crypto'
import { chain, shops } from './chain'
import { categories, goodsList } from './goods'
import { members } from './members'
import { areas, places } from './places'
import { staff } from './staff'
import { themes } from './theme'
import type { Staff } from './types'

export type * from './types'

export interface Session {
  token: string
  staff_id: number
  shop_id: number
}

/** An SMS code sent for a login that must finish with one. */
export interface SmsChallenge {
  token: string
  staff_id: number
  code: string
}

export function createSampleStore() {
  const seed = structuredClone({ chain, shops, staff, areas, places, categories, goods: goodsList, members, themes })
  const sessions = new Map<string, Session>()
  const sms = new Map<string, SmsChallenge>()

  return {
    ...seed,
    sessions,
    sms,
    /** Opens a session for a staff member in a store; the token is what the app sends as access_token. */
    openSession(member: Staff, shopId: number): Session {
      const session = { token: randomBytes(16).toString('hex'), staff_id: member.id, shop_id: shopId }
      sessions.set(session.token, session)
      return session
    },
    findSession(token: unknown): Session | undefined {
      return typeof token === 'string' && token ? sessions.get(token) : undefined
    },
    shop(id: number) {
      return seed.shops.find((s) => s.shop_id === id)
    },
    staffById(id: number) {
      return seed.staff.find((s) => s.id === id)
    },
  }
}

export type SampleStore = ReturnType<typeof createSampleStore>
