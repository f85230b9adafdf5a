/**
 * Staff QR codes: the recharge referral code, the collection code (made on first use under a
 * name; the manager of 滨江店 has one already) and the waiter code of a place, which names the
 * place's default waiter.
 */
import type { SampleStore, Session } from '../data'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'
import { waiterName } from './setup'

interface CollectCode {
  name: string
  code: string
}

const codes = new WeakMap<SampleStore, Map<string, CollectCode>>()

function collectCodes(store: SampleStore): Map<string, CollectCode> {
  let all = codes.get(store)
  if (!all) codes.set(store, (all = new Map([['101:1', { name: '陈经理收款', code: 'C101001' }]])))
  return all
}

const keyOf = (session: Session) => `${session.shop_id}:${session.staff_id}`

function who(store: SampleStore, session: Session) {
  return { shop_name: store.shop(session.shop_id)?.shop_name ?? '', user_name: store.staffById(session.staff_id)?.name ?? '' }
}

function collectReply(store: SampleStore, session: Session, origin: string) {
  const own = collectCodes(store).get(keyOf(session))
  return {
    charge_code_url: own ? `${origin}/gathering/?code=${own.code}` : '',
    ...who(store, session),
    print_name: own?.name ?? '',
  }
}

const handlers: Handlers = {
  '/waiterapi/marketing/get_charge_code': withSession((_body, { store, session, origin }) =>
    ok({ charge_code_url: `${origin}/phone/#/pages/pages/member/recharge?shop_id=${session.shop_id}&referrer=${session.staff_id}`, ...who(store, session) }),
  ),

  '/waiterapi/marketing/get_collect_code': withSession((_body, { store, session, origin }) => ok(collectReply(store, session, origin))),

  '/waiterapi/marketing/add_collect_code': withSession((body, { store, session, origin }) => {
    const name = text(body, 'name')
    if (!name) return fail('请输入收款码名称')
    if (name.length > 20) return fail('收款码名称不能超过20个字')
    const all = collectCodes(store)
    if (all.has(keyOf(session))) return fail('收款码已存在')
    all.set(keyOf(session), { name, code: `C${session.shop_id}${String(session.staff_id).padStart(3, '0')}` })
    return ok(collectReply(store, session, origin), '生成成功')
  }),

  '/waiterapi/qrcode/getBoxWaiterUrl': withSession((body, { store, session, origin }) => {
    // No place named (the home menu's tile): the signed-in staff member's own waiter code.
    if (text(body, 'box_id') === '') {
      return ok({ url: `${origin}/phone/#/pages/pages/waiter/waiter?shop_id=${session.shop_id}&waiter_id=${session.staff_id}`, waiter_name: who(store, session).user_name })
    }
    const boxId = id(body, 'box_id')
    const place = store.places.find((p) => p.box_id === boxId && p.shop_id === session.shop_id)
    if (!place) return fail('位置不存在')
    return ok({ url: `${origin}/phone/#/pages/pages/waiter/waiter?box_id=${place.box_id}`, waiter_name: waiterName(store, session.shop_id, place.box_id) })
  }),

  /** Test control: the session's staff member has no collection code again. */
  '/__mock/collect_code_reset': withSession((_body, { store, session }) => {
    collectCodes(store).delete(keyOf(session))
    return ok(null)
  }),
}

export default handlers
