// @vitest-environment node
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signFor } from '../realtime'
import { startMockServer, type MockServer } from '../server'

/**
 * Exercises the store setup endpoints over HTTP, and the sign-in push over a WebSocket. One server
 * serves the whole file, and each test opens its own session on the server's store. Changes last
 * from one test to the next, so order matters: the first test expects place 1 at its sample amount
 * of 300.00, and the second sets it to 450.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * The open index signature is needed because some replies carry fields beside data, such as
 * qrcode_align and task_id of the sign-in code.
 */
type Reply = { code: number; msg: string; data?: any; [k: string]: any }

/**
 * Opens the session straight on the server's store, without a login request, and returns a
 * function that posts to a path. The token is spread in last, so a body cannot replace it. It is
 * also attached to the returned function.
 */
function session(username = 'manager', shopId = 101) {
  const member = server.store.staff.find((s) => s.username === username)!
  const token = server.store.openSession(member, shopId).token
  const call = async (path: string, body: object = {}): Promise<Reply> => {
    const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...body, access_token: token }) })
    return (await res.json()) as Reply
  }
  return Object.assign(call, { token })
}

/**
 * Flattens the areas into one list of places, so a test can look up a place by id without knowing
 * its area.
 */
const placeOf = (areas: any[], id: number) => areas.flatMap((a) => a.list).find((p: any) => p.box_id === id)

describe('places and minimum spend', () => {
  it('lists the areas with each place\'s type, amounts and default waiter', async () => {
    const { data } = await session()('/waiterapi/box/box_list')
    expect(data.map((a: any) => a.name)).toEqual(['大厅', '卡座', '包厢', '露台', '吧台'])
    expect(placeOf(data, 1)).toMatchObject({ name: 'A01', number: 4, is_free_type: '1', min_fee: '300.00', waiter: '李小二' })
    expect(placeOf(data, 9).week_min_fee).toHaveLength(7)
    // A weekday setup may cover only some days; the days without an amount are left out, not
    // listed as zero.
    expect(placeOf(data, 13).week_min_fee.map((d: any) => d.key)).toEqual(['0', '3', '5', '6'])
    expect(placeOf(data, 6)).toMatchObject({ is_free_type: '0', min_fee: '', waiter: '' })
  })

  it('sets a fixed amount on a ticked selection and weekday amounts on one place; refuses negatives', async () => {
    const as = session()
    // The trailing comma is part of the case: "1,2," must name two places. Status "1" marks a
    // multiple selection, and the same call without it is refused on the next line.
    expect(await as('/waiterapi/box/box_set', { type: '2', box_id: '1,2,', min_fee: '450', status: '1' })).toMatchObject({ code: 0 })
    expect((await as('/waiterapi/box/box_set', { type: '2', box_id: '1,2,', min_fee: '450' })).code).not.toBe(0)
    // Sunday gets "000", Monday "100" and so on up to Friday's "500", while Saturday is left empty
    // to show that an empty amount is stored as "0.00".
    const week = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'].map((name, key) => ({ name, key: String(key), value: key === 6 ? '' : `${key}00` }))
    expect(await as('/waiterapi/box/box_set', { type: '4', box_id: '11', week_min_fee: week })).toMatchObject({ code: 0 })
    expect(await as('/waiterapi/box/box_set', { type: '2', box_id: '12', min_fee: '-1' })).toMatchObject({ code: 1, msg: '推荐消费不能小于0' })
    expect(await as('/waiterapi/box/box_set', { type: '2', box_id: '21', min_fee: '1' })).toMatchObject({ code: 1, msg: '位置不存在' })
    const { data } = await as('/waiterapi/box/box_list')
    // Place 12 still has its 1500.00, because the negative amount was refused before anything was
    // written.
    expect([placeOf(data, 1).min_fee, placeOf(data, 2).min_fee, placeOf(data, 12).min_fee]).toEqual(['450.00', '450.00', '1500.00'])
    // The weekday mode is posted as type "4" but read back as is_free_type "2".
    expect(placeOf(data, 11)).toMatchObject({ is_free_type: '2' })
    expect(placeOf(data, 11).week_min_fee.at(-1)).toEqual({ key: '6', name: '星期六', value: '0.00' })
    expect((await as('/waiterapi/box/box_detail', { box_id: 11 })).data.week_min_fee[1]).toEqual({ key: '1', name: '星期一', value: '100.00' })
  })
})

describe('booking types', () => {
  it('pages the types with their weekday counts, and saves an edit keeping what the form does not show', async () => {
    const as = session()
    const first = await as('/waiterapi/box/yudperiodtype_list', { page: 1, limit: 2 })
    expect(first.data.map((r: any) => r.type)).toEqual(['卡座', '豪华包厢'])
    expect(first.data[0].yudorder_open_num).toBe('6,6,6,6,8,10,10')
    const detail = (await as('/waiterapi/box/details', { id: 2 })).data
    // The minimum of 9 is above the maximum of 4, so the edit is refused. The rest of the body is
    // the stored detail, which makes the range the only reason.
    expect(await as('/waiterapi/box/yudperiodtype_edits', { ...detail, number_sta: '9', number_end: '4' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/box/yudperiodtype_edits', { ...detail, type: '至尊包厢', is_open: 0 })).toMatchObject({ code: 0, msg: '编辑成功' })
    // create_time and color are not among the fields an edit writes, so they must come back
    // unchanged.
    expect((await as('/waiterapi/box/details', { id: 2 })).data).toMatchObject({ type: '至尊包厢', is_open: 0, create_time: detail.create_time, color: detail.color })
  })
})

describe('default waiters', () => {
  it('binds one waiter to places joined by "," and records each change; the placeholder id is refused', async () => {
    const as = session()
    const waiters = (await as('/waiterapi/marketing/waiter_list', { shop_id: '101' })).data
    const zhou = waiters.find((w: any) => w.nickname === '周强')
    expect(await as('/waiterapi/marketing/waiter_save', { shop_id: '101', box_id: '2,7', waiter_id: '0' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/marketing/waiter_save', { shop_id: '101', box_id: '2,8', waiter_id: String(zhou.id) })).toMatchObject({ code: 0 })
    const areas = (await as('/waiterapi/marketing/box', { shop_id: '101' })).data
    expect([placeOf(areas, 2).default_waiter_name, placeOf(areas, 8).default_waiter_name]).toEqual(['周强', '周强'])
    const records = (await as('/waiterapi/marketing/waiter_record_list', { shop_id: '101', box_id: '8' })).data
    // The newest change comes first, and the old name is empty because place 8 had no default
    // waiter before.
    expect(records[0]).toMatchObject({ old_name: '', new_name: '周强', operate_name: '陈经理' })
    expect(await as('/waiterapi/marketing/box', { shop_id: '102' })).toMatchObject({ code: 1 })
  })
})

describe('staff sign-in QR', () => {
  it('makes a new code each time and pushes "signin" with the used code\'s id to the store\'s bound devices', async () => {
    const as = session()
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws')
    const messages: any[] = []
    // The first message brings the client_id that the bind call has to sign, so it is awaited
    // before anything else. The listener that collects later messages is added after it.
    const init = await new Promise<any>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))))
    ws.on('message', (m) => messages.push(JSON.parse(String(m))))
    expect(await as('/waiterapi/place/bind', { client_id: init.client_id, sign: signFor(init.client_id), deviceId: 'd1' })).toMatchObject({ code: 0 })

    const a = await as('/waiterapi/signin/qrcode')
    const b = await as('/waiterapi/signin/qrcode')
    expect(a).toMatchObject({ code: 0, qrcode_align: 0, task_id: expect.stringMatching(/^\d+$/) })
    expect(a.data).toMatch(/^data:image\/svg\+xml/)
    expect(b.task_id).not.toBe(a.task_id)
    // Without a task_id the latest code is the one used, which is b. The delivered count of 1
    // stands for the single device bound above.
    expect(await as('/__mock/signin')).toMatchObject({ code: 0, data: { task_id: Number(b.task_id), delivered: 1 } })
    // The push travels over the socket separately from the HTTP reply, so the test polls until it
    // has arrived.
    await expect.poll(() => messages.find((m) => m.type === 'signin')).toMatchObject({ type: 'signin', task_id: Number(b.task_id) })
    expect(await as('/__mock/signin', { task_id: b.task_id })).toMatchObject({ code: 1, msg: '二维码已使用' })
    ws.close()
  })
})
