/**
 * The route table: every screen of the app, in order. A route whose screen file does not
 * exist yet opens the shared placeholder screen.
 */
import type { Component } from 'vue'
import type { Query } from './platform/navigation'

export interface RouteDef {
  /** Route without a leading slash. */
  path: string
  /** Navigation bar title; '' when the screen draws no title of its own. */
  title: string
  /** Title built from the query, for screens whose title depends on it. */
  queryTitle?: (query: Query) => string
  /** false for the screens that draw no navigation bar. */
  navBar: boolean
  entry?: true
  tab?: number
  quit?: true
  noBounce?: true
  nativeList?: true
}

type Loader = () => Promise<{ default: Component }>

const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pullaway_js/**/*.vue'])
const placeholder: Loader = () => import('./app/placeholder-screen.vue')

export const routes: readonly RouteDef[] = [
  { path: 'pages/login/startup', title: '', navBar: false, entry: true, tab: 0, quit: true },
  { path: 'pages/login/index', title: '', navBar: true },
  { path: 'pages/home/index', title: '', navBar: true, tab: 1, quit: true },
  { path: 'pages/order/index', title: '', navBar: true, tab: 2, quit: true, noBounce: true },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

export const ENTRY_ROUTE = routes.find((r) => r.entry)!.path
export const HOME_ROUTE = 'pages/home/index'

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Whether a screen file exists for the route (else it opens the placeholder). */
export function isBuilt(path: string): boolean {
  return `./${path}.vue` in screens
}

export function screenLoader(path: string): Loader {
  return screens[`./${path}.vue`] ?? placeholder
}

/** The title a route's bar shows for a query. */
export function routeTitle(route: RouteDef, query: Query): string {
  return route.queryTitle ? route.queryTitle(query) : route.title
}
