/** Paging of the stand-in's lists: page `page` of `limit` rows (1 and 10 unless the body gives them). */
import type { Body } from './types'

export function pageOf<T>(rows: T[], body: Body): T[] {
  const page = Math.max(1, Number(body.page) || 1)
  const limit = Math.max(1, Number(body.limit) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}
