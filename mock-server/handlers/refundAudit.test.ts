// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Walks refund requests from pending to approved or rejected and checks that each can be decided
 * only once. The steps build on each other: a refused batch must leave its requests pending,
 * because the next call approves one of them. The work is done in a sandbox of the session's own,
 * so the store's shared requests stay as they were.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('the refund audit on the stand-in', () => {
  it("lists the store's requests by tab and search, and audits pending ones once", async () => {
    const as = session(server)
    // This must come before the first list or audit call, since from here on the session's token
    // leads to its own fresh requests.
    await as('/__mock/refund_sandbox')
    const list = async (status: number, order_param = '') => (await as('/waiterapi/vip_pay_log/getVipAuditManagementList', { status, order_param })).data.list
    expect((await list(0)).map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4])
    expect((await list(1)).map((r: { status_text: string }) => r.status_text)).toEqual(['已通过', '已驳回'])
    expect((await list(0, '13700001111')).map((r: { id: number }) => r.id)).toEqual([2])
    expect((await as('/waiterapi/vip_pay_log/getAuditManagement')).data.list[0]).toEqual({ title: '充值退款审核', num: 4, type: 2 })

    expect(await as('/waiterapi/vip_pay_log/audit', { ids: '', status: 1 })).toMatchObject({ code: 1 })
    // One id that is not found refuses the whole batch, so request 1 is still pending for the next
    // line.
    expect(await as('/waiterapi/vip_pay_log/audit', { ids: '1,7', status: 1 })).toMatchObject({ code: 1, msg: '退款申请不存在' })
    expect(await as('/waiterapi/vip_pay_log/audit', { ids: '1,2', status: 1 })).toMatchObject({ code: 0, msg: '审核通过' })
    expect(await as('/waiterapi/vip_pay_log/audit', { ids: '3', status: 2, reason: '已消费' })).toMatchObject({ code: 0, msg: '驳回成功' })
    expect(await as('/waiterapi/vip_pay_log/audit', { ids: '1', status: 2 })).toMatchObject({ code: 1, msg: '该申请已处理' })
    expect((await list(1)).find((r: { id: number }) => r.id === 3)).toMatchObject({ status: 2, reason: '已消费' })
    // Of the four pending requests, 1 and 2 were approved and 3 was rejected, which leaves one.
    expect((await as('/waiterapi/vip_pay_log/getAuditManagement')).data.list[0].num).toBe(1)

    // Another session keeps the store's own requests.
    const other = session(server)
    expect((await other('/waiterapi/vip_pay_log/getVipAuditManagementList', { status: 0, order_param: '' })).data.list).toHaveLength(4)
  })
})
