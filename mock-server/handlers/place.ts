/**
 * The table board, the state of one place, finishing (and starting) maintenance and the
 * group-buy items awaiting production. The places live in the server's store: any handler
 * that changes one calls `placesChanged`, which tells the store's devices on the channel.
 */
import type { Place, SampleStore, Staff } from '../data'
import { boardSettings, type StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import { pushToShop } from '../realtime'
import type { Ctx, Handlers } from '../types'

const MASKED = ['total_fee', 'waitprice', 'recharge', 'send'] as const
const EXTRAS = ['groupon_pending', 'undelivered'] as const

/** A place as the board receives it, for the signed-in staff member. */
function boardRecord(place: StorePlace, viewer: Staff) {
  const { shop_id: _shop, booked_by, ...rest } = place
  const record: Record<string, unknown> = { ...rest }
  for (const k of EXTRAS) delete record[k]
  record.is_my_table = booked_by === viewer.id ? 1 : 0
  if (viewer.hide_amounts) for (const k of MASKED) record[k] = '***'
  return record
}

function placesOf(store: SampleStore, shopId: number): StorePlace[] {
  return store.places.filter((p) => p.shop_id === shopId)
}

/** The place a body names: by `place_id` or `box_id`, else by `name`. */
function findPlace(store: SampleStore, shopId: number, body: Record<string, unknown>): StorePlace | undefined {
  const list = placesOf(store, shopId)
  const byId = id(body, 'place_id') ?? id(body, 'box_id')
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, 'name')
  return name ? list.find((p) => p.name === name) : undefined
}

/**
 * Tells the store's devices that places changed: the pushed "order" names them, and each board
 * reloads just those. Websocket sessions of the store get it on their bound connections, MQTT
 * clients on the store's order topic.
 */
export async function placesChanged(ctx: Pick<Ctx, 'store'>, shopId: number, boxIds: number[]): Promise<void> {
  if (!boxIds.length) return
  await pushToShop(ctx.store, shopId, 'Order', { type: 'order', data: { box_id: boxIds.length === 1 ? boxIds[0] : boxIds }, msg: '' })
}

/** Finishing maintenance leaves a free, empty place. */
function freePlace(place: StorePlace): void {
  place.status = 2
  place.remark = ''
  place.undelivered = 0
}

const handlers: Handlers = {
  '/waiterapi/place/index': withSession((body, { store, session }) => {
    const viewer = store.staffById(session.staff_id)!
    const shop = store.shop(session.shop_id)!
    const settings = boardSettings[shop.shop_id] ?? boardSettings[101]
    const all = placesOf(store, shop.shop_id)
    let list = all
    const boxId = text(body, 'box_id')
    if (boxId) {
      list = list.filter((p) => String(p.box_id) === boxId)
    } else {
      const status = text(body, 'status')
      if (status && status !== '5') list = list.filter((p) => String(p.status) === status)
      const area = text(body, 'type')
      if (area) list = list.filter((p) => String(p.floor_id) === area)
    }
    const typelist = [{ type: '全部', key: '' }, ...store.areas.filter((a) => a.shop_id === shop.shop_id).map((a) => ({ type: a.type, key: a.key })), { type: '联台', key: -1 }]
    // The marketing account sees no amounts and is offered no money lines.
    const aide_control = viewer.hide_amounts ? { ...settings.aide_control, aide_charge: 0, aide_gift: 0 } : settings.aide_control
    return ok({
      box: list.map((p) => boardRecord(p, viewer)),
      typelist,
      aide_control,
      groupon_produced_num: all.filter((p) => (p.groupon_pending ?? 0) > 0).length,
      min_fee_lack_show: settings.min_fee_lack_show,
      minfee_text_type_text: settings.minfee_text_type_text,
      shop_name: shop.shop_name,
      waiter_name: viewer.name,
      place_style: settings.place_style,
      invite_style: settings.invite_style,
    })
  }),

  '/waiterapi/place/status': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    return ok(place.status)
  }),

  // "维护" puts a free place under maintenance; on a place under maintenance it is "完成维护".
  '/waiterapi/place/maintain': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status === 2) {
      place.status = 3
      await placesChanged(ctx, session.shop_id, [place.box_id])
      return ok(null, '已设为维护中')
    }
    if (place.status !== 3) return fail('当前位置状态不可维护')
    if ((place.undelivered ?? 0) > 0 && Number(body.is_confirm_delivery) !== 1) {
      return ok({ err_code: 205, msg: `${place.name}还有${place.undelivered}件商品未出品，确认完成维护吗？` })
    }
    freePlace(place)
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, '维护完成')
  }),

  '/waiterapi/place/get_groupon_produced_list': withSession((body, { store, session }) => {
    const page = Math.max(1, id(body, 'page') ?? 1)
    const limit = Math.max(1, id(body, 'limit') ?? 10)
    const area = (p: Place) => store.areas.find((a) => a.shop_id === p.shop_id && a.key === p.floor_id)?.type ?? ''
    const rows = placesOf(store, session.shop_id)
      .filter((p) => (p.groupon_pending ?? 0) > 0)
      .map((p) => ({ name: p.name, floor: area(p), box_id: p.box_id, num: p.groupon_pending }))
    return ok({ box_list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  }),
}

export default handlers
