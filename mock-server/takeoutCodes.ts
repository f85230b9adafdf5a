/**
 * Take-out codes sent by SMS in the stand-in: one per store and key (a phone, or an order and a
 * place), six digits, kept until used. Tests read a sent code through `/__mock/take_out_code`.
 */
import type { SampleStore } from './data'

const codes = new WeakMap<SampleStore, Map<string, string>>()

function codesOf(store: SampleStore): Map<string, string> {
  let m = codes.get(store)
  if (!m) codes.set(store, (m = new Map()))
  return m
}

const keyOf = (shopId: number, key: string) => `${shopId}:${key}`

/** Sends a fresh code for the key and answers it. */
export function sendCode(store: SampleStore, shopId: number, key: string): string {
  const code = String(100000 + Math.floor(Math.random() * 900000))
  codesOf(store).set(keyOf(shopId, key), code)
  return code
}

export const sentCode = (store: SampleStore, shopId: number, key: string): string | undefined => codesOf(store).get(keyOf(shopId, key))

/** A code typed for the key: right only when it is the one sent; a right one is used up. */
export function useCode(store: SampleStore, shopId: number, key: string, typed: string): boolean {
  const sent = sentCode(store, shopId, key)
  if (!sent || sent !== typed) return false
  codesOf(store).delete(keyOf(shopId, key))
  return true
}
