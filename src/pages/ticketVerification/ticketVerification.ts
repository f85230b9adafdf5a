/**
 * 门票核销: an event ticket's QR code read by the camera, the ticket shown with its state, and
 * verified once at a time when the server allows it; the watermark's layout.
 */
import { computed, reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { DataCloning } from '@/common/common'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import { scanOnce } from '@/platform/scanner'
import type { Platform } from '@/platform/types'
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

import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'

export { PC_WIDTH, watermarkLayout, watermarkText }

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export interface TicketScreenDeps {
  platform: Platform
  api: ApiTable
}

export function createTicketVerification({ platform, api }: TicketScreenDeps) {
  const { ui } = platform
  const reading = createBusyGuard()
  const verifying = createBusyGuard()
  const state = reactive({
    dataInfo: {} as Ticket,
    sendShow: false,
    watermark: '',
    isPc: false,
    layout: watermarkLayout(0),
  })
  const view = computed(() => ticketView(state.dataInfo))

  return {
    state,
    view,
    /** The verification call runs: the overlay covers the screen. */
    overlayShow: computed(() => verifying.busy),
    onLoad(): void {
      state.watermark = watermarkText(sessionUser(platform.storage))
      const width = platform.device.windowWidth()
      state.isPc = width > PC_WIDTH
      state.layout = watermarkLayout(width)
    },
    /** "扫码核销": the camera only, QR codes only; the ticket read is looked up once at a time. */
    async sendCode(): Promise<void> {
      if (reading.busy) return
      // A ticket is never a bar code or a picture.
      const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: platform.device.platform() }, { onlyFromCamera: true, qrOnly: true })
      if (outcome.kind !== 'code') return
      await reading.run(async () => {
        try {
          const reply = await api.ticket_code_detail({ code: outcome.code })
          state.dataInfo = DataCloning((reply.data ?? {}) as Ticket)
          state.sendShow = true
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
    /** "确认核销": true once the server verified the ticket. */
    async sendSave(): Promise<boolean> {
      const done = await verifying.run(async () => {
        try {
          const reply = await api.ticket_code_verify({ id: state.dataInfo.id })
          ui.toast(part(reply.msg), 'success')
          state.sendShow = false
          return true
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return false
        }
      })
      return done === true
    },
    close(): void {
      state.sendShow = false
    },
  }
}
