/** The produced list's routing: where a row leads, by the state its place is in right now. */
import { buildUrl } from '@/platform/navigation'
import { valueText } from './board'
import { ROUTE } from '@/pages'

export interface ProducedRow {
  name?: string
  floor?: string
  box_id?: number | string
  [field: string]: unknown
}

/** Rows a page of the server's list holds; further pages load at the list's end. */
export const PRODUCED_PAGE_SIZE = 10

/**
 * The screen a row opens for a state: the table detail (in use, unpaid) with the state read,
 * the opening screen (booked, free); nothing for maintenance or an unknown state. Both screens
 * find the place by its name, as neither route carries the id.
 */
export function producedRoute(state: unknown, name: unknown): string | undefined {
  const s = valueText(state)
  const n = valueText(name)
  if (s === '1' || s === '4') return buildUrl(ROUTE.detail, { name: n, status: s })
  if (s === '0' || s === '2') return buildUrl(ROUTE.opening, { name: n })
  return undefined
}
