// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { dayAfter } from './bookings'

let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const day = dayAfter

describe('the booking list', () => {
  it('today\'s first slot shows the opening screen\'s bookings; tomorrow the seeded ones; the tab and place filter narrow the cards', async () => {
    const as = session(server, 'waiter', 101)
    const today = await as('/waiterapi/book/lists', { date: day(0), class_id: '', param: '', param_cont: '全部' })
    expect(today.class.map((c: any) => c.id)).toEqual([1, 2])
    expect(today.data.typelist[0]).toEqual({ id: '', type: '全部' })
    const k01 = today.data.box.find((c: any) => c.name === 'K01')
    expect(k01).toMatchObject({ status: 1, book_people: '王营销' })
    const tomorrow = await as('/waiterapi/book/lists', { status: 2, date: day(1), class_id: 1, param: '', param_cont: '全部' })
    expect(tomorrow.data.box.map((c: any) => c.client_name)).toEqual(['李总', '陈女士'])
    expect(tomorrow.data.box[1]).toMatchObject({ pay_status: 0, applet: 1, book_people_tel: '' })
    const hall = await as('/waiterapi/book/lists', { status: 0, date: day(1), class_id: 1, param: 1, param_cont: '大厅' })
    expect(hall.data.box.every((c: any) => c.name.startsWith('A'))).toBe(true)
    expect(await as('/waiterapi/book/lists', { date: day(1), class_id: 11 })).toMatchObject({ code: 1, msg: '时间段不存在' })
  })
})
