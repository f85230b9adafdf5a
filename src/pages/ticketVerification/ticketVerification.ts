/** Event tickets: what a ticket's state shows, and the watermark's layout. */
import stamp1 from './stamp-1.svg?url'
import stamp3 from './stamp-3.svg?url'
import stamp4 from './stamp-4.svg?url'

export interface Ticket {
  id?: number | string
  regional_name?: string
  activity_name?: string
  event_start_time?: string
  status?: number | string
  [field: string]: unknown
}

/** The stamp pictures of the states that have one. */
const STAMPS: Readonly<Record<string, string>> = Object.freeze({ '1': stamp1, '3': stamp3, '4': stamp4 })

const stateText = (status: unknown): string => (typeof status === 'number' || typeof status === 'string' ? String(status).trim() : '')

export interface TicketView {
  /** The stamp picture; empty for a state without one. */
  stamp: string
  /** Only state 2 may be verified now. */
  canVerify: boolean
}

export function ticketView(ticket: Ticket): TicketView {
  const s = stateText(ticket.status)
  return { stamp: STAMPS[s] ?? '', canVerify: s === '2' }
}

/** Wider than this, the screen counts as a desk screen. */
export const PC_WIDTH = 900

export function watermarkLayout(windowWidth: number): { column: number; margin: number } {
  return windowWidth > PC_WIDTH ? { column: 3, margin: 150 } : { column: 1, margin: 100 }
}

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The session record's name and mobile, as the watermark shows them. */
export function watermarkText(session: unknown): string {
  const s = (typeof session === 'object' && session !== null ? session : {}) as Record<string, unknown>
  return `${part(s.name)}-${part(s.mobile)}`
}
