/**
 * A marketed order's detail, loaded once by its id (which comes from the route: the server
 * checks the order is the store's and the staff may read it).
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { reportMarks } from '@/common/watermark'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

type Rec = Record<string, unknown>

export type OrderApi = Pick<ApiTable, 'httpOneDetail'>

export function createOrderDetail({ platform, api }: { platform: Platform; api: OrderApi }) {
  let query: Query = {}
  const state = reactive({
    order: {} as Rec,
    arrived: false,
    ...reportMarks(platform),
  })
  async function load(): Promise<void> {
    try {
      const reply = await api.httpOneDetail({ ord_id: query.ord_id })
      state.order = (reply.data ?? {}) as Rec
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    } finally {
      state.arrived = true
    }
  }
  return {
    state,
    load,
    onLoad(loaded: Query): Promise<void> {
      query = loaded
      return load()
    },
  }
}
