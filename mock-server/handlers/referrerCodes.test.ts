// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Checks the codes that staff members show to guests: the recharge link, the collection code and
 * the waiter link of a place. The tests share one server, and a collection code made through it
 * stays in its store. The first test therefore needs a staff member who starts without one, and
 * its calls must run in the order written: read empty, refuse a blank name, create, read back,
 * refuse a second.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('staff QR codes on the stand-in', () => {
  it('makes a collection code once, under a name, for a staff member who has none', async () => {
    // This waiter of shop 102 has no code at the start, while the manager read at the end of the
    // test has one from the outset.
    const as = session(server, 'waiter', 102)
    expect((await as('/waiterapi/marketing/get_charge_code')).data).toMatchObject({ charge_code_url: expect.stringContaining('referrer='), user_name: expect.any(String) })
    const before = (await as('/waiterapi/marketing/get_collect_code')).data
    expect(before).toMatchObject({ charge_code_url: '', print_name: '' })
    expect(await as('/waiterapi/marketing/add_collect_code', { name: '' })).toMatchObject({ code: 1, msg: '请输入收款码名称' })
    const made = await as('/waiterapi/marketing/add_collect_code', { name: before.user_name })
    expect(made).toMatchObject({ code: 0, data: { print_name: before.user_name, charge_code_url: expect.stringContaining('/gathering/') } })
    expect((await as('/waiterapi/marketing/get_collect_code')).data.charge_code_url).toBe(made.data.charge_code_url)
    expect(await as('/waiterapi/marketing/add_collect_code', { name: '再来一个' })).toMatchObject({ code: 1 })
    expect((await session(server, 'manager')('/waiterapi/marketing/get_collect_code')).data).toMatchObject({ print_name: '陈经理收款', user_name: '陈经理' })
  })

  it("names a place's default waiter; another store's place is refused", async () => {
    const as = session(server)
    expect((await as('/waiterapi/qrcode/getBoxWaiterUrl', { box_id: 1 })).data).toMatchObject({ url: expect.stringContaining('box_id=1'), waiter_name: '李小二' })
    // Place 4 belongs to the store but has no default waiter, so the name is empty and the call
    // still succeeds.
    expect((await as('/waiterapi/qrcode/getBoxWaiterUrl', { box_id: 4 })).data.waiter_name).toBe('')
    expect(await as('/waiterapi/qrcode/getBoxWaiterUrl', { box_id: 999 })).toMatchObject({ code: 1, msg: '位置不存在' })
  })

  it('without a place (opened from the menu) answers the signed-in staff member\'s own code', async () => {
    // A body without box_id and one with an empty box_id must give the same answer.
    for (const box of [{}, { box_id: '' }]) {
      expect((await session(server)('/waiterapi/qrcode/getBoxWaiterUrl', box)).data).toMatchObject({ url: expect.stringContaining('waiter_id=2'), waiter_name: '李小二' })
    }
    expect((await session(server, 'manager')('/waiterapi/qrcode/getBoxWaiterUrl', {})).data.waiter_name).toBe('陈经理')
  })
})
