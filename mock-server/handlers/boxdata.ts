/** The store's places as the place pickers list them (`httpBoxData`, type 2: every place). */
import { ok, withSession } from '../envelope'
import type { Handlers } from '../types'

const handlers: Handlers = {
  '/waiterapi/box/box_data': withSession((_body, { store, session }) =>
    ok(
      store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ id: p.box_id, box_id: p.box_id, name: p.name, floor_id: p.floor_id, status: p.status })),
      '',
    ),
  ),
}

export default handlers
