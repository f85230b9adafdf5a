/**
 * The per-place cart cache `waiterGoodsCard`: a list of {box_id: the place NAME, goods: its
 * cart lines}, at most one entry a place and never an empty one. Both goods screens write it,
 * login and the store switch empty it, and `removeCartCache` drops a place's entry once the
 * server has settled its order (the checkout on an accepted settlement, a goods screen that
 * finds the cart settled). Kept only when the load reply allows it, and never for internal gifts.
 *
 * An entry posted as an order remembers the `cart_id` the server gave it, until its lines change:
 * a settlement whose answer never arrived can then be found when the place is opened again.
 */
import { refusalMsg } from '@/common/server/request'
import type { Storage } from '@/platform/types'
import { flagValue } from './pullaway'
import { GIFT_MODE, type GoodsMode } from './cart'

export const CART_CACHE_KEY = 'waiterGoodsCard'

/**
 * Whether a refused read of a posted cart says the server holds it open no more: settled
 * ("该订单已结算") or gone ("购物车不存在"). Any other refusal ("服务器繁忙") proves nothing.
 */
export function refusedAsClosed(err: unknown): boolean {
  return /已结算|不存在/.test(refusalMsg(err))
}

export interface CartCacheEntry {
  box_id: string
  goods: unknown[]
  /** The order cart these very lines were posted as. */
  cart_id?: string | number
}

/** Whether the screen keeps its cart in the cache. */
export function cacheAllowed(waiterSideShoppingCartCache: unknown, mode: GoodsMode): boolean {
  return flagValue(waiterSideShoppingCartCache) === 1 && mode !== GIFT_MODE
}

/** The cache as stored; missing or unreadable counts as empty, malformed entries are skipped. */
export function readCartCache(storage: Storage): CartCacheEntry[] {
  let stored: unknown
  try {
    stored = storage.get(CART_CACHE_KEY)
  } catch {
    return []
  }
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (e): e is CartCacheEntry => !!e && typeof e === 'object' && Array.isArray((e as CartCacheEntry).goods) && (e as CartCacheEntry).box_id !== undefined,
  )
}

/** The cache entry of a place (by name), or undefined when it has none. */
export function cachedEntry(storage: Storage, place: string): CartCacheEntry | undefined {
  return readCartCache(storage).find((e) => String(e.box_id) === place)
}

/** The cached lines of a place (by name), or undefined when it has none. */
export function cachedLines(storage: Storage, place: string): unknown[] | undefined {
  return cachedEntry(storage, place)?.goods
}

/** What a write did: `false` when storage refused it (full), the cart then lives on screen only. */
export type CacheWrite = { ok: true } | { ok: false; error: unknown }

function store(storage: Storage, entries: CartCacheEntry[]): CacheWrite {
  try {
    storage.set(CART_CACHE_KEY, entries)
    return { ok: true }
  } catch (error) {
    return { ok: false, error }
  }
}

/**
 * Puts a place's cart lines in the cache (an empty cart drops its entry) and drops every empty
 * entry. Changed lines are no longer the cart they were posted as: the entry forgets its cart.
 */
export function writeCartCache(storage: Storage, place: string, lines: readonly unknown[]): CacheWrite {
  const entries = readCartCache(storage)
  const entry = entries.find((e) => String(e.box_id) === place)
  if (entry) {
    if (entry.cart_id !== undefined && JSON.stringify(entry.goods) !== JSON.stringify(lines)) delete entry.cart_id
    entry.goods = [...lines]
  } else {
    entries.push({ box_id: place, goods: [...lines] })
  }
  return store(
    storage,
    entries.filter((e) => e.goods.length > 0),
  )
}

/** Notes the order cart a place's cached lines were posted as; nothing when the place has no entry. */
export function markPosted(storage: Storage, place: string, cartId: string | number): CacheWrite {
  const entries = readCartCache(storage)
  const entry = entries.find((e) => String(e.box_id) === place)
  if (!entry) return { ok: true }
  entry.cart_id = cartId
  return store(storage, entries)
}

/** Drops a place's entry, if it has one: its order has been settled (or its cart emptied). */
export function removeCartCache(storage: Storage, place: string): CacheWrite {
  const entries = readCartCache(storage)
  const kept = entries.filter((e) => String(e.box_id) !== place)
  return kept.length === entries.length ? { ok: true } : store(storage, kept)
}
