/** The table board and the state of one place. */
import type { Place, Staff } from '../data'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'

const MASKED = ['total_fee', 'waitprice', 'recharge', 'send'] as const

/** A place as the board receives it, for the signed-in staff member. */
function boardRecord(place: Place, viewer: Staff) {
  const { shop_id: _shop, booked_by, ...record } = place
  const out: Record<string, unknown> = { ...record, is_my_table: booked_by === viewer.id ? 1 : 0 }
  if (viewer.hide_amounts) for (const k of MASKED) out[k] = '***'
  return out
}

const handlers: Handlers = {
  '/waiterapi/place/index': withSession((body, { store, session }) => {
    const viewer = store.staffById(session.staff_id)!
    const shop = store.shop(session.shop_id)!
    let list = store.places.filter((p) => p.shop_id === shop.shop_id)
    const boxId = text(body, 'box_id')
    if (boxId) {
      list = list.filter((p) => String(p.box_id) === boxId)
    } else {
      const status = text(body, 'status')
      if (status && status !== '5') list = list.filter((p) => String(p.status) === status)
      const area = text(body, 'type')
      if (area) list = list.filter((p) => String(p.floor_id) === area)
    }
    const typelist = [
      { type: '全部', key: '' },
      ...store.areas.filter((a) => a.shop_id === shop.shop_id).map((a) => ({ type: a.type, key: a.key })),
      { type: '联台', key: -1 },
    ]
    return ok({
      box: list.map((p) => boardRecord(p, viewer)),
      typelist,
      aide_control: { aide_charge: 1, aide_customer: 1, aide_gift: 1, aide_source: 1 },
      groupon_produced_num: 2,
      min_fee_lack_show: 1,
      minfee_text_type_text: '低消',
      shop_name: shop.shop_name,
      waiter_name: viewer.name,
      place_style: 1,
      invite_style: 1,
    })
  }),

  '/waiterapi/place/status': withSession((body, { store, session }) => {
    const place = store.places.find((p) => p.shop_id === session.shop_id && p.box_id === id(body, 'box_id'))
    if (!place) return fail('位置不存在')
    return ok(place.status)
  }),
}

export default handlers
