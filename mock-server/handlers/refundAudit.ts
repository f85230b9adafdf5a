/**
 * The recharge refund audit: the audit kinds with their pending counts and the refund requests of
 * the session's store, approved or rejected. A session can ask for a sandbox of fresh requests of
 * its own (a test control), so browser tests running side by side audit their own.
 */
import type { SampleStore, Session } from '../data'
import { sampleRefunds, STATUS_TEXT, type RefundRequest } from '../data/refunds'
import { fail, ok, text, withSession } from '../envelope'
import type { Handlers } from '../types'

const stores = new WeakMap<SampleStore, RefundRequest[]>()
const sandboxes = new Map<string, RefundRequest[]>()

function requestsOf(store: SampleStore, session: Session): RefundRequest[] {
  const own = sandboxes.get(session.token)
  if (own) return own
  let all = stores.get(store)
  if (!all) stores.set(store, (all = sampleRefunds()))
  return all
}

const handlers: Handlers = {
  '/waiterapi/vip_pay_log/getAuditManagement': withSession((_body, { store, session }) => {
    const pending = requestsOf(store, session).filter((r) => r.shop_id === session.shop_id && r.status === 0).length
    return ok({
      list: [
        { title: '充值退款审核', num: pending, type: 2 },
        { title: '计时改价审核', num: 0, type: 1 },
        { title: '寄存延期审核', type: 3 },
      ],
    })
  }),

  '/waiterapi/vip_pay_log/getVipAuditManagementList': withSession((body, { store, session }) => {
    const handled = text(body, 'status') === '1'
    const search = text(body, 'order_param')
    const list = requestsOf(store, session)
      .filter((r) => r.shop_id === session.shop_id && (handled ? r.status !== 0 : r.status === 0))
      .filter((r) => !search || r.phone.includes(search) || r.order_id.includes(search))
      .map(({ shop_id: _shop, ...r }) => ({ ...r, status_text: STATUS_TEXT[r.status] }))
    return ok({ list })
  }),

  '/waiterapi/vip_pay_log/audit': withSession((body, { store, session }) => {
    const status = Number(body.status)
    if (status !== 1 && status !== 2) return fail('审核状态错误')
    const ids = text(body, 'ids').split(',').filter(Boolean)
    if (!ids.length) return fail('请选择审核订单')
    const all = requestsOf(store, session)
    const chosen = ids.map((id) => all.find((r) => String(r.id) === id && r.shop_id === session.shop_id))
    if (chosen.some((r) => !r)) return fail('退款申请不存在')
    if (chosen.some((r) => r!.status !== 0)) return fail('该申请已处理')
    for (const r of chosen as RefundRequest[]) {
      r.status = status
      r.reason = status === 2 ? text(body, 'reason') : ''
    }
    return ok(null, status === 1 ? '审核通过' : '驳回成功')
  }),

  /** Test control: this session audits fresh requests of its own from now on. */
  '/__mock/refund_sandbox': withSession((_body, { session }) => {
    sandboxes.set(session.token, sampleRefunds())
    return ok(null)
  }),
}

export default handlers
