// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { dayAfter } from './bookings'

/**
 * Shared by all tests here, so bookings made in one are still there for the next. The tests that
 * write keep to days and places the others do not count on.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this suite can run beside others.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const day = dayAfter

describe('the booking list', () => {
  it('today\'s first slot shows the opening screen\'s bookings; tomorrow the seeded ones; the tab and place filter narrow the cards', async () => {
    const as = session(server, 'waiter', 101)
    // No status is sent, so the handler falls back to '0' and returns free and booked places
    // alike.
    const today = await as('/waiterapi/book/lists', { date: day(0), class_id: '', param: '', param_cont: '全部' })
    // The slots are read beside data, not inside it: the handler passes them to ok as its third
    // argument.
    expect(today.class.map((c: any) => c.id)).toEqual([1, 2])
    expect(today.data.typelist[0]).toEqual({ id: '', type: '全部' })
    const k01 = today.data.box.find((c: any) => c.name === 'K01')
    expect(k01).toMatchObject({ status: 1, book_people: '王营销' })
    // Status 2 keeps booked cards only, so the names can be compared as a complete list.
    const tomorrow = await as('/waiterapi/book/lists', { status: 2, date: day(1), class_id: 1, param: '', param_cont: '全部' })
    expect(tomorrow.data.box.map((c: any) => c.client_name)).toEqual(['李总', '陈女士'])
    expect(tomorrow.data.box[1]).toMatchObject({ pay_status: 0, applet: 1, book_people_tel: '' })
    // With status 0 free places are returned as well, so this checks the area filter on all cards
    // of the hall.
    const hall = await as('/waiterapi/book/lists', { status: 0, date: day(1), class_id: 1, param: 1, param_cont: '大厅' })
    expect(hall.data.box.every((c: any) => c.name.startsWith('A'))).toBe(true)
    // Slot 11 is not among this shop's slots, which the first check showed to be 1 and 2.
    expect(await as('/waiterapi/book/lists', { date: day(1), class_id: 11 })).toMatchObject({ code: 1, msg: '时间段不存在' })
  })
})

describe('the booking detail', () => {
  it('books a free place, shows it back, saves a change, moves it and cancels it; the list follows each step', async () => {
    const as = session(server, 'waiter', 101)
    // The steps need A02 and A03 to be unbooked in this slot, and the list to hold no other
    // booking on that day.
    const at = { date: day(3), class_id: 2 }
    const free = await as('/waiterapi/book/detail', { ...at, box_id: 2, box_name: 'A02' })
    expect(free.data).toMatchObject({ box_id: 2, last_time: '22:30', is_waiter: 1 })
    expect(free.data.class.find((c: any) => c.id === 2)).toEqual({ id: 2, name: '午场 12:00-18:00' })
    // A marketing booking without a booker is refused and stores nothing; the next submit for the
    // same place can therefore succeed.
    expect(await as('/waiterapi/book/submit', { ...at, box_id: 2, type: 1, book_people: '', time: '20:00' })).toMatchObject({ code: 1, msg: '请选择订台人员' })
    expect(await as('/waiterapi/book/submit', { ...at, box_id: 2, type: 1, book_people: 3, time: '20:00', client_name: 'x&y', tel: '13611112222' })).toMatchObject({ code: 0, msg: '预订成功' })
    // The submit replies with null data, so the new booking's id has to be read back from the
    // detail.
    const booked = (await as('/waiterapi/book/detail', { ...at, box_id: 2 })).data.class.find((c: any) => c.id === 2)
    // The test sent neither from 5 nor the name: the handler sets the marketing source and looks
    // up staff id 3.
    expect(booked).toMatchObject({ type: 1, from: 5, user_id: 3, book_people: '王营销', client_name: 'x&y', time: '20:00', save_able: 1, edit: 0, is_cancel: 1 })
    // This body also lacks a booker, yet the answer is "already booked", because the slot is
    // checked before the fields.
    expect(await as('/waiterapi/book/submit', { ...at, box_id: 2, time: '20:00' })).toMatchObject({ code: 1, msg: '该时间段已被预订' })

    expect(await as('/waiterapi/book/set', { ...at, box_id: 2, book_id: booked.book_id, type: 1, book_people: 3, time: '21:15', number: '6', client_name: 'x&y' })).toMatchObject({ code: 0 })
    expect(await as('/waiterapi/book/book_change', { ...at, name: 'A02', new_name: 'A03', box_name: 'A03', place_id: 3, book_id: booked.book_id })).toMatchObject({ code: 0, msg: '转台成功' })
    const list = await as('/waiterapi/book/lists', { status: 2, ...at, param: '', param_cont: '全部' })
    expect(list.data.box.map((c: any) => [c.name, c.client_name])).toEqual([['A03', 'x&y']])
    // The time and party size saved at A02 must have travelled to A03 with the booking.
    expect((await as('/waiterapi/book/detail', { ...at, box_id: 3 })).data.class.find((c: any) => c.id === 2)).toMatchObject({ time: '21:15', number: '6' })

    // No date is sent, so the handler has to search the coming days; day 3 lies within its 31.
    expect(await as('/waiterapi/book/cancel', { book_id: booked.book_id, box_id: 3, class_id: 2 })).toMatchObject({ code: 0, msg: '取消预订成功' })
    expect((await as('/waiterapi/book/lists', { status: 2, ...at })).data.box).toEqual([])
  })

  it('keeps locks: a guest\'s own booking is not changed, moved or cancelled here; an edited one is not cancelled', async () => {
    const as = session(server, 'waiter', 101)
    const locked = (await as('/waiterapi/book/detail', { date: day(1), class_id: 1, box_id: 7 })).data.class.find((c: any) => c.id === 1)
    // A locked booking carries the text '0', not the number, and toMatchObject tells the two
    // apart.
    expect(locked).toMatchObject({ save_able: '0', is_cancel: 0 })
    expect(await as('/waiterapi/book/set', { date: day(1), class_id: 1, box_id: 7, book_id: locked.book_id, time: '21:00' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/book/book_change', { date: day(1), class_id: 1, name: 'K01', place_id: 3, book_id: locked.book_id })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/book/cancel', { book_id: locked.book_id, box_id: 7, class_id: 1 })).toMatchObject({ code: 1 })
    // This booking is refused for cancelling by its edit mark.
    const edited = (await as('/waiterapi/book/detail', { date: day(2), class_id: 1, box_id: 13 })).data.class.find((c: any) => c.id === 1)
    expect(edited).toMatchObject({ edit: 1, from: 2 })
    expect(await as('/waiterapi/book/cancel', { book_id: edited.book_id, box_id: 13, class_id: 1 })).toMatchObject({ code: 1, msg: '当前预订不可取消' })
    // Days before today are refused even for viewing.
    expect(await as('/waiterapi/book/detail', { date: day(-1), class_id: 1, box_id: 1 })).toMatchObject({ code: 1 })
  })
})
