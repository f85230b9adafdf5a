/** 团购待出品: the places with group-buy package items waiting to be served, and where a row leads. */
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { trimmedText } from '@/common/format/serverValue'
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
  const s = trimmedText(state)
  const n = trimmedText(name)
  if (s === '1' || s === '4') return buildUrl(ROUTE.detail, { name: n, status: s })
  if (s === '0' || s === '2') return buildUrl(ROUTE.opening, { name: n })
  return undefined
}

export function createProduced(deps: {
  platform: Pick<Platform, 'navigation' | 'ui'>
  api: Pick<ApiTable, 'get_groupon_produced_list' | 'placeStatus'>
  paging: () => PagingExpose<ProducedRow> | undefined
}) {
  const { platform, api } = deps
  // One place asked at a time: a second tap would open its screen twice.
  const opening = createBusyGuard()

  return {
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      try {
        const reply = await api.get_groupon_produced_list({ page, limit })
        // Further pages load as the list is scrolled to its end; a short page is the last one.
        deps.paging()?.complete(Array.isArray(reply.data?.box_list) ? reply.data.box_list : [], ticket)
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
        deps.paging()?.completeError(ticket)
      }
    },
    /** "查看详情": asks the place's state now and opens the screen that state needs. */
    view(row: ProducedRow): Promise<void> {
      return opening.run(async () => {
        try {
          const reply = await api.placeStatus({ name: row.name, box_id: row.box_id })
          const url = producedRoute(reply.data, row.name)
          if (url) openScreen(platform.navigation, platform.ui, url)
        } catch (err) {
          platform.ui.toast(refusalMsg(err), 'error')
        }
      }) as Promise<void>
    },
    leftClick: () => goBackPage(platform.navigation),
  }
}
