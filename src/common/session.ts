/**
 * The signed-in session, read and written in one place: the session record (the login's or the
 * store switch's `data`, or the launch query's fields in embedded mode) under `newUserInfo`,
 * and the request token under `waiteraccess_token`.
 */
import type { Storage } from '@/platform/types'
import { isRecord, textOf } from './format/serverValue'

export const SESSION_KEY = 'newUserInfo'
export const TOKEN_KEY = 'waiteraccess_token'

/** The session record as stored; every field may be missing in an older or embedded session. */
export interface SessionUser {
  access_token?: string
  id?: number | string
  shop_id?: number | string
  shop_name?: string
  name?: string
  username?: string
  mobile?: string
  is_watermark?: number | string
  currency_symbol?: string
  weak_password?: number
  weak_pass_must_modify?: number
  is_upload_log?: number | string
  direct_access?: number | string
  is_up_app?: number | string
  appurl?: string
  [field: string]: unknown
}

/** The stored session record, or undefined when none is stored (or it is no record). */
export function sessionUser(storage: Storage): SessionUser | undefined {
  const record = storage.get<unknown>(SESSION_KEY)
  return isRecord(record) ? (record as SessionUser) : undefined
}

/** The store of the session: its `shop_id` as text, '' when there is none. */
export const sessionShopId = (storage: Storage): string => textOf(sessionUser(storage)?.shop_id)

/** The request token, '' when signed out. */
export function sessionToken(storage: Storage): string {
  const token = storage.get<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** Starts a session: its record (a login's `data`, or the launch query's fields) and its token. */
export function startSession(storage: Storage, user: object, token: string): void {
  storage.set(SESSION_KEY, user)
  storage.set(TOKEN_KEY, token)
}

/** Ends the local session (the caches the session fills are the caller's). */
export function endSession(storage: Storage): void {
  storage.remove(SESSION_KEY)
  storage.remove(TOKEN_KEY)
}
