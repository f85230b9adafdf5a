// @vitest-environment node
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signFor } from '../realtime'
import { startMockServer, type MockServer } from '../server'

/**
 * Shared by all tests here, so a place that one test opens or books stays so; each test works on
 * places of its own.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

type Reply = { code: number; msg: string; data?: any }

/**
 * Returns the parsed envelope whatever its code, so a test can look at refusals as easily as at
 * successes.
 */
async function call(path: string, body: object): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Opens the session straight on the server's store, without a login call. The staff member must
 * exist in that shop, which the `!` takes for granted.
 */
function session(username = 'waiter', shopId = 101) {
  const member = server.store.staff.find((s) => s.username === username && s.shop_id === shopId)!
  const token = server.store.openSession(member, shopId).token
  // The token is set after the spread, so a token in the body can't replace it.
  const as = (path: string, body: object = {}) => call(path, { ...body, access_token: token })
  // The result is still called like a function, with the token attached for a test that needs it.
  return Object.assign(as, { token })
}

/**
 * Reads the server's live store, so it shows what a call has just changed. It works only after
 * beforeAll has set the server.
 */
const placeOf = (name: string) => server.store.places.find((p) => p.shop_id === 101 && p.name === name)!
const boxId = (name: string) => placeOf(name).box_id

describe('opening and booking on the stand-in', () => {
  it('books a free place, shows the booking back in the detail, and a cancel frees it again', async () => {
    const as = session()
    const id = boxId('L04')
    const detail = (await as('/waiterapi/place/detail', { name: 'L04', place_id: id })).data
    // Place status as these tests see it: 2 is free, 0 is booked and 1 is open.
    expect(detail).toMatchObject({ status: 2, box_name: 'L04', is_waiter: 1, default_waiter_name: '李小二' })
    expect(detail.param.typelist.map((k: any) => k.type)).toEqual([0, 1, 2])

    // Kind 1 needs a marketing person who exists.
    expect((await as('/waiterapi/place/book', { name: 'L04', place_id: id, type: 1, book_people: '' })).msg).toBe('请选择订台人员')
    // `book_people` is sent as a staff id and comes back as a name: 3 turns into 王营销 below, with
    // the id kept in `booked_by`.
    const booked = await as('/waiterapi/place/book', {
      name: 'L04', place_id: id, type: 1, book_people: 3, from: 5, tel: '13700001111', client_name: '刘女士', number: '4', time: '21:30', remark: '靠窗',
    })
    expect(booked).toMatchObject({ code: 0, msg: '预订成功' })
    expect(placeOf('L04')).toMatchObject({ status: 0, client_name: '刘女士', book_people: '王营销', booked_by: 3 })
    // The detail is read again because it now carries the booking, including a member level that
    // was not part of the request.
    const again = (await as('/waiterapi/place/detail', { name: 'L04', place_id: id })).data
    expect(again.param).toMatchObject({ type: 1, user_id: 3, book_people: '王营销', tel: '13700001111', time: '21:30', vip_level: '金卡会员' })
    // A booked place can't be booked again until it is cancelled.
    expect((await as('/waiterapi/place/book', { name: 'L04', place_id: id })).msg).toBe('当前位置不可预订')

    expect(await as('/waiterapi/place/cancel', { name: 'L04', place_id: id, is_money_back: 0 })).toMatchObject({ code: 0 })
    // The cancel must clear the guest's name and phone as well as the status, or the next booking
    // would start with them.
    expect(placeOf('L04')).toMatchObject({ status: 2, client_name: '', tel: '' })
    // A second cancel has nothing to undo and is refused.
    expect((await as('/waiterapi/place/cancel', { name: 'L04', place_id: id })).code).not.toBe(0)
  })

  it('opens a place only with a waiter, by name alone too, and the board hears of it', async () => {
    const as = session()
    // A board of the store on the websocket transport, bound to this session.
    const peer = new WebSocket(server.url.replace('http', 'ws') + '/ws')
    const pushed: any[] = []
    // Listening starts before the socket opens, so the init message can't be missed.
    peer.on('message', (m) => pushed.push(JSON.parse(String(m))))
    await new Promise((r) => peer.once('open', r))
    // Polls because messages arrive in their own time; the client id needed for binding is in the
    // init message.
    await expect.poll(() => pushed.some((m) => m.type === 'init')).toBe(true)
    const clientId = pushed.find((m) => m.type === 'init').client_id
    // The bind call needs a signature made from the same client id.
    expect((await as('/waiterapi/place/bind', { client_id: clientId, sign: signFor(clientId) })).code).toBe(0)

    // An empty waiter is refused and leaves L08 free for the next call.
    expect((await as('/waiterapi/place/begun', { name: 'L08', waiter_id: '' })).msg).toBe('请选择服务员')
    // No place id is sent: the name alone finds the place within the session's store.
    expect(await as('/waiterapi/place/begun', { name: 'L08', waiter_id: 2, number: '3', tel: '13912345678' })).toMatchObject({ code: 0, msg: '开台成功' })
    expect(placeOf('L08')).toMatchObject({ status: 1, number: 3, place_waiter_name: '李小二', vip_level: '普通会员' })
    // The push is separate from the reply to the opening call, so it may come later; the box id
    // picks out the message for this place.
    await expect.poll(() => pushed.some((m) => m.type === 'order' && m.data?.box_id === boxId('L08'))).toBe(true)
    // An open place can't be opened a second time.
    expect((await as('/waiterapi/place/begun', { name: 'L08', waiter_id: 2 })).msg).toBe('当前位置不可开台')
    peer.close()
  })

  it('a place with an opening code takes only its code and a right package choice', async () => {
    const as = session()
    const detail = (await as('/waiterapi/place/detail', { name: 'K02' })).data
    expect(detail.param.is_begun_code).toBe(1)
    expect(detail.is_mt_package).toBe(1)
    // A copy is edited, so the detail reply stays as it was received.
    const pkg = structuredClone(detail.mt_package_info)
    const base = { name: 'K02', waiter_id: 2 }
    expect((await as('/waiterapi/place/begun', { ...base, begun_code: '000000' })).msg).toBe('开台码错误，请重新输入')
    // The code is right this time, but no item of the package has been chosen yet, so the place
    // stays closed.
    expect((await as('/waiterapi/place/begun', { ...base, begun_code: '135790', mt_package_info: JSON.stringify(pkg) })).code).not.toBe(0)
    // Items 0 and 2 of the first group make the choice complete; it travels as JSON text, not as
    // an object.
    pkg.commodity[0].item_list[0].select = 1
    pkg.commodity[0].item_list[2].select = 1
    expect(await as('/waiterapi/place/begun', { ...base, begun_code: '135790', mt_package_info: JSON.stringify(pkg) })).toMatchObject({ code: 0 })
  })

  it('a deposit change needs the SMS code sent to the booking phone', async () => {
    const as = session()
    const detail = (await as('/waiterapi/place/detail', { name: 'V02' })).data
    // V02 is a booked place with a deposit of 100, which is what makes the code check below apply.
    expect(detail).toMatchObject({ deposit_money: 100, default_yud_money_switch: 0, is_reoror: 1, is_code_subsist: 1 })
    expect(detail.cancel).toMatchObject({ type: 1, is_refund_money: 3 })
    // Without a phone there is nowhere to send a code.
    expect((await as('/waiterapi/goods/getcode', { mobile: '' })).code).not.toBe(0)
    // The phone comes from the detail, since the code goes to the one on the booking.
    const sent = await as('/waiterapi/goods/getcode', { mobile: detail.param.send_tel })
    // The token stands for this sending of the code and must go back with the code that is typed
    // in.
    const token = sent.data.code_token
    const body = { name: 'V02', waiter_id: 2, is_money_change: 1, code_token: token }
    // A wrong code doesn't open the place or use up the token: the same body passes on the next
    // line with the right code.
    expect((await as('/waiterapi/place/begun', { ...body, vercode: '111111' })).msg).toBe('验证码错误')
    expect(await as('/waiterapi/place/begun', { ...body, vercode: '666666' })).toMatchObject({ code: 0 })
  })

  it('the phone check, the member look-up, the minimum spend, resuming and the invitation QR', async () => {
    const as = session()
    // Ten digits, one short of a full number, so the check refuses it.
    expect((await as('/waiter/place/hasmobile', { mobile: '1390000000', type: 1 })).code).not.toBe(0)
    expect((await as('/waiter/place/hasmobile', { mobile: '13900000000', type: 1 })).data.mobilestatus).toBe(1)
    // A phone that belongs to a member brings the card level and the number of bookings.
    expect((await as('/waiterapi/place/member_yud', { mobile: '13511113333' })).data).toEqual({ vip_level: '钻石会员', yud_count: 12 })

    // The same box id is sent under both names, and the body is reused for all the calls on A01.
    const a01 = { box_id: boxId('A01'), place_id: boxId('A01') }
    const list = (await as('/waiterapi/place/business_date_orders_list', a01)).data
    expect(list).toMatchObject({ minfee_text_type_text: '低消', min_fee: '300.00' })
    // The order ids matter here, because 90001 is the one resumed further down.
    expect(list.data.map((o: any) => o.orders_id)).toEqual([90001, 90002])
    // Type 0 writes the amount that is sent, here 0, in place of the 300.00 seen above.
    await as('/waiterapi/place/write_box_min_fee', { ...a01, type: 0, min_fee: '0' })
    expect((await as('/waiterapi/place/business_date_orders_list', a01)).data.min_fee).toBe('0.00')
    // Type 1 sends no amount and brings the place's own 300.00 back.
    await as('/waiterapi/place/write_box_min_fee', { ...a01, type: 1 })
    expect((await as('/waiterapi/place/business_date_orders_list', a01)).data.min_fee).toBe('300.00')

    expect(await as('/waiterapi/place/resume_table', { ...a01, orders_id: 90001 })).toMatchObject({ code: 0, msg: '复台成功' })
    // After resuming order 90001 the place is open again, with the guest of that order.
    expect(placeOf('A01')).toMatchObject({ status: 1, client_name: '钱先生' })

    const v02 = (await as('/waiterapi/place/detail', { name: 'V01' })).data
    // No invitation is given for V01, while K01 below gets one: it depends on the place, not on
    // the way of asking.
    expect((await as('/program/invitation/getInvitationQrcode', { id: v02.id, name: 'V01' })).code).not.toBe(0)
    const k01 = (await as('/waiterapi/place/detail', { name: 'K01' })).data
    const qr = await as('/program/invitation/getInvitationQrcode', { id: k01.id, name: 'K01' })
    // This QR is a PNG, unlike the member activation code, which is an SVG.
    expect(qr.data.qrcode).toMatch(/^data:image\/png;base64,/)
  })

  it('a pre-order books the place, holds its lock and is voided by a cancel', async () => {
    const as = session()
    const id = boxId('L10')
    // Refused for the missing name, so L10 is still free when the full request follows.
    expect((await as('/waiterapi/book/submit_code', { box_id: id, client_name: '', tel: '13700001111' })).msg).toBe('请输入姓名')
    const made = await as('/waiterapi/book/submit_code', {
      box_id: id, class_id: '1', client_name: '周先生', tel: '13600002222', number: '6', date: '2026-12-31', time: '21:00', yud_taocan_id: 2, obligate_time: '2026-12-31 21:00',
    })
    expect(made.code).toBe(0)
    // The place counts as booked straight away, before anything has been paid.
    expect(placeOf('L10')).toMatchObject({ status: 0, yud_pay_status: 0 })
    const order = (await as('/waiterapi/book/detail_code', { yud_order_id: made.data.yud_order_id })).data
    // The price follows from the chosen package 2, and the weekday is worked out from the booked
    // date, a Thursday.
    expect(order).toMatchObject({ pay_status: 0, money: '888.00', taocan_id: 2, box_name: 'L10', week: '周四' })
    // The time left on the lock as hours, minutes and seconds. Both 14 and 15 minutes are accepted
    // because the clock may tick between the two calls.
    expect(order.lock_expire).toMatch(/^0:1[45]:\d+$/)
    // The cancel needs the `book_id` from the order detail, not the order id that the booking
    // returned.
    expect(await as('/waiterapi/place/cancel', { box_id: id, book_id: order.book_id, class_id: '1' })).toMatchObject({ code: 0 })
    // Once voided, the order can't be read any more, and the place is free again.
    expect((await as('/waiterapi/book/detail_code', { yud_order_id: made.data.yud_order_id })).code).not.toBe(0)
    expect(placeOf('L10').status).toBe(2)
  })
})
