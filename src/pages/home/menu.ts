/**
 * The home menu's rules, apart from the screen: which groups and items show, and where an
 * item's `url` leads. The server decides the rights; the client only hides what it is told.
 */
import { isOne } from '@/common/format/serverValue'
import { findRoute, ROUTE } from '@/pages'
import { buildUrl, parseUrl } from '@/platform/navigation'

export interface MenuItem {
  id: number | string
  key: string
  title: string
  english_title?: string
  /** Background picture of the item. */
  src?: string
  icon?: string
  url: string
}

export interface MenuGroup {
  index: number | string
  title: string
  english_title?: string
  list: MenuItem[]
}

/** Top level of the `is_wxbook` reply, kept whole. */
export interface StoreFlags {
  menu_arr_v2?: Record<string, unknown> | null
  is_brand?: number | string
  is_open_waiter_notice?: number | string
  is_auth_invoice?: number | string
  [field: string]: unknown
}

/** An entry of the exclusion list (`httpCheckAuth`): a menu item this user may not use. */
export interface ExcludeEntry {
  id?: unknown
  [field: string]: unknown
}

export interface MenuContext {
  /** The first `is_wxbook` reply of the screen has arrived. */
  flagsArrived: boolean
  flags: StoreFlags
  exclude: readonly unknown[]
}

// Screens of home take the shared flag reader from here too.
export { isOne }

/** Ids compare as text and number alike: 12 and "12" are the same item. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  const ta = String(a).trim()
  const tb = String(b).trim()
  if (ta === '' || tb === '') return false
  if (ta === tb) return true
  const na = Number(ta)
  const nb = Number(tb)
  return Number.isFinite(na) && Number.isFinite(nb) && na === nb
}

/** `IsExclude`: true when no entry of the exclusion list names the item. */
export function isExclude(item: Pick<MenuItem, 'id'>, exclude: readonly unknown[]): boolean {
  if (!Array.isArray(exclude)) return true
  return !exclude.some((e) => e !== null && typeof e === 'object' && sameId((e as ExcludeEntry).id, item.id))
}

/** `showMenu`: the store flags have arrived and the store has the item's feature. */
export function showMenu(item: Pick<MenuItem, 'key'>, flagsArrived: boolean, flags: StoreFlags): boolean {
  if (!flagsArrived) return false
  if (item.key === 'all') return true
  const features = flags.menu_arr_v2
  if (!features || typeof features !== 'object') return false
  return Object.hasOwn(features, item.key) && isOne(features[item.key])
}

export function isItemVisible(item: MenuItem, ctx: MenuContext): boolean {
  return isExclude(item, ctx.exclude) && showMenu(item, ctx.flagsArrived, ctx.flags)
}

/**
 * The groups to draw, each with its visible items: a group with `index` 0 is never drawn, and
 * a group left without a visible item draws nothing either (not even its title).
 */
export function visibleGroups(groups: readonly MenuGroup[] | unknown, ctx: MenuContext): MenuGroup[] {
  if (!Array.isArray(groups)) return []
  const out: MenuGroup[] = []
  for (const group of groups as MenuGroup[]) {
    if (!group || typeof group !== 'object') continue
    if (Number(group.index) === 0 || String(group.index ?? '').trim() === '') continue
    const list = Array.isArray(group.list) ? group.list.filter((item) => item && typeof item === 'object' && isItemVisible(item, ctx)) : []
    if (list.length) out.push({ ...group, list })
  }
  return out
}

/** Whether a server-given address is a screen of the route table (any query allowed). */
export function isAppRoute(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  const text = url.trim()
  // Only app paths: no scheme, no protocol-relative address, no parent steps.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('..')) return false
  return findRoute(parseUrl(text).route) !== undefined
}

/** What a menu address asks for, before any call is made. */
export type MenuTarget = { kind: 'board' } | { kind: 'miniProgram' } | { kind: 'takewine' } | { kind: 'open'; url: string } | { kind: 'unknown'; url: string }

/** Where a menu `url` leads; `flags` is the stored `is_wxbook` reply (for the performance item). */
export function menuTarget(url: unknown, flags: StoreFlags): MenuTarget {
  const text = typeof url === 'string' ? url.trim() : ''
  const path = text.split('?')[0]
  if (path === ROUTE.board) return { kind: 'board' }
  if (path === ROUTE.bar) return { kind: 'miniProgram' }
  if (path === ROUTE.takewine) return { kind: 'takewine' }
  if (path === ROUTE.performance) return { kind: 'open', url: isOne(flags.is_auth_invoice) ? buildUrl(ROUTE.performance, { user_id: 0 }) : ROUTE.performanceUser }
  return isAppRoute(text) ? { kind: 'open', url: text.startsWith('/') ? text : `/${text}` } : { kind: 'unknown', url: text }
}
