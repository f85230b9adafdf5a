/**
 * Gift selection without a screen: every performer's own copy of the gift catalogue with the
 * quantities chosen, the performer and team counts, the gift cart (the chosen lines in reverse
 * screen order) and the per-place cart cache `waiterFlowersingleCard`.
 */
import { typedQuantity } from '@/common/format/inputRules'
import { multiplyAmount, roundAmount, sumAmounts, type AmountInput } from '@/common/format/money'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'

export const CART_CACHE_KEY = 'waiterFlowersingleCard'

/** A quantity as typed, by the app's quantity rule: a whole number in digits, else 0 ("1e5" is no count). */
export function giftCount(value: unknown): number {
  return typedQuantity(typeof value === 'number' ? value : textOf(value))
}

export interface Gift {
  id: number | string
  product_name?: string
  price?: AmountInput
  img_url?: string
  is_flaunt?: number | string
  is_calvera_gift_img?: number | string
  num: number
  product_id: number | string
  g_person_id?: number | string
  g_person_name?: string
  [field: string]: unknown
}

export interface Performer {
  id: number | string
  nickname?: string
  img_url?: string
  remark?: string
  team_id?: number | string
  count: number
  gifts: Gift[]
  [field: string]: unknown
}

export interface Team {
  id: number
  name?: string
  count: number
  items: Performer[]
  top?: number
  bottom?: number
  [field: string]: unknown
}

/** A cached line: a gift line as the cart held it. */
export interface CartLine {
  id?: unknown
  num?: unknown
  g_person_id?: unknown
  [field: string]: unknown
}

export interface CacheEntry {
  place_id: unknown
  goods: CartLine[]
}

const same = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)
const wholeNum = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The teams with every performer's own catalogue; restored lines set the quantities of gifts still in the catalogue. */
export function buildTeams(teams: unknown, catalogue: unknown, restored: readonly CartLine[]): Team[] {
  const gifts = listOf(catalogue).filter(isRecord)
  return listOf(teams)
    .filter(isRecord)
    .map((t, i) => {
      const items = listOf(t.items)
        .filter(isRecord)
        .map((p) => {
          const own: Gift[] = gifts.map((g) => {
            const line = restored.find((l) => same(l.g_person_id, p.id) && same(l.id, g.id))
            return { ...g, id: g.id as number | string, num: line ? wholeNum(line.num) : 0, product_id: g.id as number | string }
          })
          return { ...p, id: p.id as number | string, count: sumNums(own), gifts: own } as Performer
        })
      // Teams are told apart by their position, so a team without an id still has one on the rail.
      return { ...t, id: i, team_id: t.id, count: items.reduce((s, p) => s + p.count, 0), items } as Team
    })
}

const sumNums = (gifts: readonly Gift[]) => gifts.reduce((s, g) => s + g.num, 0)

/** Every count from the gifts' quantities (after a cart line's stepper). */
export function recount(teams: Team[]): void {
  for (const t of teams) {
    for (const p of t.items) p.count = sumNums(p.gifts)
    t.count = t.items.reduce((s, p) => s + p.count, 0)
  }
}

/**
 * Plus, minus or a typed quantity on the gift sheet: the gift's `num` becomes `num`; the
 * performer and their team (found by `team_id`) follow, and without such a team only the gift changes.
 */
export function setGiftNum(teams: Team[], performer: Performer, gift: Gift, num: number): void {
  const next = Math.max(0, Math.floor(num) || 0)
  const delta = next - gift.num
  gift.num = next
  const team = teams.find((t) => same(t.team_id, performer.team_id))
  if (!team) return
  performer.count += delta
  team.count += delta
}

/** The gift cart: lines with a quantity, in reverse screen order, each stamped with its performer. */
export function cartLines(teams: readonly Team[]): Gift[] {
  const lines: Gift[] = []
  for (const t of teams)
    for (const p of t.items)
      for (const g of p.gifts) {
        if (!g.num) continue
        g.g_person_id = p.id
        g.g_person_name = textOf(p.nickname)
        lines.unshift({ ...g })
      }
  return lines
}

export const cartCount = (teams: readonly Team[]): number => teams.reduce((s, t) => s + t.items.reduce((n, p) => n + sumNums(p.gifts), 0), 0)

/** The cart total, exact in cents (3 × 19.90 is 59.70). */
export function cartTotal(teams: readonly Team[]): number {
  const parts: number[] = []
  for (const t of teams) for (const p of t.items) for (const g of p.gifts) if (g.num) parts.push(multiplyAmount(g.num, g.price))
  return roundAmount(sumAmounts(parts))
}

/** The stored cache as a list of entries; anything else counts as empty. */
export function cacheEntries(stored: unknown): CacheEntry[] {
  return listOf(stored)
    .filter(isRecord)
    .map((e) => ({ place_id: e.place_id, goods: listOf<CartLine>(e.goods).filter(isRecord) }))
}

export const cachedLines = (stored: unknown, placeId: unknown): CartLine[] => cacheEntries(stored).find((e) => same(e.place_id, placeId))?.goods ?? []

/** The cache with this place's cart laid in; entries left without goods are dropped. */
export function withCart(stored: unknown, placeId: unknown, goods: readonly CartLine[]): CacheEntry[] {
  const list = cacheEntries(stored)
  const entry = list.find((e) => same(e.place_id, placeId))
  if (entry) entry.goods = [...goods]
  else list.push({ place_id: placeId, goods: [...goods] })
  return list.filter((e) => e.goods.length > 0)
}

export const withoutPlace = (stored: unknown, placeId: unknown): CacheEntry[] => cacheEntries(stored).filter((e) => !same(e.place_id, placeId))

/** The search over every team: nickname containing the text as typed (no pattern), nothing for an empty text. */
export function searchPerformers(teams: readonly Team[], text: string): Performer[] {
  if (!text) return []
  return teams.flatMap((t) => t.items.filter((p) => textOf(p.nickname).includes(text)))
}
