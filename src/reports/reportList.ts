/**
 * The report list of a report screen: the paged list's query runs the screen's report call,
 * and only the latest request's reply fills the rows and the figures, whatever order the
 * replies come in. A refusal keeps the figures shown, says why and puts the list in its error
 * state. The period's taps and confirmed ranges reload it.
 *
 * The period, and the other choices a screen marks at their tap ahead of the rows they ask for
 * (a group, a member), are taken with each request; a refusal of the latest request marks again
 * the choices of the rows shown, so the switch never marks a choice over another choice's rows.
 */
import { reactive } from 'vue'
import { refusalMsg } from '@/common/server/request'
import { createPageTickets, type MarkedChoice, type PagingExpose } from '@/common/paging'
import type { Ui } from '@/platform/types'
import { periodSwitch, type Period } from './period'

export { markedField, type MarkedChoice } from '@/common/paging'

export interface ReportListDeps<R, Row> {
  ui: Pick<Ui, 'toast'>
  paging: () => PagingExpose<Row> | undefined
  period: Period
  /** The report call; paged screens send the list's page number and page size. */
  fetch: (page: number, limit: number) => Promise<R>
  /** The rows of a reply: the list's whole content. */
  rows: (reply: R) => Row[]
  /** The reply's figures, taken once its rows are accepted. */
  accept: (reply: R) => void
  /** Choices beside the period that the request reads (the period is always one). */
  marked?: MarkedChoice[]
  /** The latest request was refused or failed: the screen puts back what it changed ahead of the reply. */
  refused?: () => void
  /**
   * A call sent beside every page request and not waited for (figures asked again with each
   * page); its refusal is said while its request is the latest, and its reply is taken once that
   * request's rows are (a refused page leaves the figures of the rows shown, as the period).
   */
  side?: { fetch: (period: Period) => Promise<unknown>; accept: (reply: never) => void }
}

export function createReportList<R, Row>(deps: ReportListDeps<R, Row>) {
  const state = reactive({ loading: false })
  const takeTicket = createPageTickets()
  const marked = deps.marked ?? []
  /** The other choices of the rows shown; none until rows are. */
  let shown: unknown[] | undefined

  /** The paged list's query; screens that take the whole list in one reply ignore its page. */
  async function onQuery(page: number, limit: number, id: number): Promise<void> {
    const ticket = takeTicket(id)
    state.loading = true
    const askedPeriod = deps.period.choice()
    const asked = marked.map((m) => m.read())
    const side = deps.side
    /** This request's rows were taken; until then a side reply waits in `held`. */
    let taken = false
    let held: { reply: unknown } | undefined
    if (side) {
      side.fetch(deps.period).then(
        (reply) => {
          if (!ticket.newest()) return
          if (taken) side.accept(reply as never)
          else held = { reply }
        },
        (err) => ticket.newest() && deps.ui.toast(refusalMsg(err), 'error'),
      )
    }
    try {
      const reply = await deps.fetch(page, limit)
      if (!ticket.newest()) return
      state.loading = false
      if (deps.paging()?.complete(deps.rows(reply), id) === false) return
      deps.period.showing(askedPeriod)
      shown = asked
      deps.accept(reply)
      taken = true
      if (held) side?.accept(held.reply as never)
    } catch (err) {
      if (!ticket.newest()) return
      state.loading = false
      deps.ui.toast(refusalMsg(err), 'error')
      deps.paging()?.completeError(id)
      deps.period.restore()
      const back = shown
      if (back) marked.forEach((m, i) => m.mark(back[i]))
      deps.refused?.()
    }
  }

  const reload = () => deps.paging()?.reload()
  const periods = periodSwitch(deps.period, reload)

  return {
    state,
    onQuery,
    reload,
    tapPeriod: periods.tap,
    confirmRange: periods.confirmRange,
  }
}

export type ReportList = ReturnType<typeof createReportList>
