/*
 * Checks the booking detail's rules as plain functions, without mounting a screen or calling the
 * server. Most groups are tables whose rows hold the inputs or an already computed result next to
 * the expected value. They follow a booking from what a load leaves in the form, through locks,
 * footer buttons and warnings, to the create and change bodies and the pre-order address. Server
 * flags appear both as numbers and as text, because the two forms can mean different things.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { changeBody, changeWarning, createBody, createWarning, footerOf, loadedSourceAndTime, locksOf, newForm, preOrderUrl, type BookingForm } from './bookingDetailRules'

/**
 * The base is an ordinary booking (type 0) with a date and time but no booker or waiter, so a case
 * overrides only the fields it is about.
 */
const form = (over: Partial<BookingForm> = {}): BookingForm => ({ ...newForm({ box_id: '7', class_id: '1', date: '2026-12-31' }), time: '20:30', ...over })

describe('who a booking is booked by', () => {
  // The two sides differ for marketing bookings: create takes book_people from the form, while
  // change prefers the kept staff id. In the third row the form holds the shown name "王营销", and
  // the kept id 3 replaces it. An empty kept id lets the newly chosen 9 through.
  it.each([
    ['an ordinary create: the guest name, the chosen source', createBody(form({ type: 0, from: 2, client_name: '李总', book_people: '' })), { from: 2, book_people: '李总' }],
    ['a marketing create: source 5 and the chosen staff id', createBody(form({ type: 1, from: 2, client_name: '李总', book_people: 3 })), { from: 5, book_people: 3 }],
    ['an unchanged marketing save: the slot\'s staff id, not the shown name', changeBody(form({ type: 1, from: 1, book_people: '王营销' }), 3), { from: 5, book_people: 3 }],
    ['a marketing save after a new choice (kept id cleared)', changeBody(form({ type: 1, book_people: 9 }), ''), { from: 5, book_people: 9 }],
    ['an ordinary save keeps what the form holds', changeBody(form({ type: 0, from: 2, book_people: '李总' }), 3), { from: 2, book_people: '李总' }],
  ])('%s', (_name, body, expected) => {
    expect(body).toMatchObject(expected)
  })

  it('a create stamps the arrival, a change does not', () => {
    expect(createBody(form()).obligate_time).toBe('2026-12-31 20:30')
    expect(changeBody(form(), '')).not.toHaveProperty('obligate_time')
  })
})

describe('the checks before a call', () => {
  // A marketing booking passes the booker check with either an id in the form or a shown name.
  // Only change looks at the waiter, and only when its flag is 1. The last row fails both checks
  // and gets the booker's message, which fixes their order.
  it.each([
    ['marketing create without a booker', createWarning(form({ type: 1 }), ''), '请选择订台人员！'],
    ['marketing create with only a shown booker', createWarning(form({ type: 1 }), '王营销'), undefined],
    ['create without a time', createWarning(form({ time: '' }), ''), '到店时间不能为空！'],
    ['create with the waiter required but none: accepted', createWarning(form({ waiter_id: '' }), ''), undefined],
    ['change with the waiter required and none', changeWarning(form({ waiter_id: '' }), '', 1, ''), '请选择服务员！'],
    ['change with the waiter not required', changeWarning(form({ waiter_id: '' }), '', 0, ''), undefined],
    ['change: the booker check comes first', changeWarning(form({ type: 1, waiter_id: '' }), '', 1, ''), '请选择订台人员！'],
  ])('%s', (_name, warning, expected) => {
    expect(warning).toBe(expected)
  })
})

describe('locks', () => {
  // The text "0" locks; the number 0 (a new form) does not.
  it.each([
    [1, 1, { guest: false, partySize: false, pickers: false, remark: false }],
    [0, true, { guest: false, partySize: false, pickers: false, remark: false }],
    ['0', 1, { guest: true, partySize: true, pickers: true, remark: false }],
    [1, 0, { guest: true, partySize: false, pickers: true, remark: true }],
    [1, false, { guest: true, partySize: false, pickers: true, remark: true }],
    ['0', 0, { guest: true, partySize: true, pickers: true, remark: true }],
  ])('save_able %j, is_cancel %j', (saveAble, isCancel, expected) => {
    // With save_able 1 and is_cancel 0 the party size stays open while everything else locks. With
    // the text "0" and is_cancel 1 it is the remark that stays open.
    expect(locksOf(saveAble, isCancel)).toEqual(expected)
  })

  // The values after the name are booked, save_able, edit and is_cancel. A free place returns
  // early, so its edit of -1 plays no part. Cancel needs save_able 1, edit 0 and is_cancel 1
  // together, while move and save need only save_able 1.
  it.each([
    ['free place', false, 0, -1, true, { book: true, cancel: false, move: false, save: false }],
    ['booked, changeable, edit 0', true, 1, 0, 1, { book: false, cancel: true, move: true, save: true }],
    ['booked, edit 1: no cancel', true, 1, 1, 1, { book: false, cancel: false, move: true, save: true }],
    ['booked, the guest\'s own: no cancel', true, 1, 0, 0, { book: false, cancel: false, move: true, save: true }],
    ['booked, locked by the text "0"', true, '0', 0, 1, { book: false, cancel: false, move: false, save: false }],
  ])('footer: %s', (_name, booked, saveAble, edit, isCancel, expected) => {
    expect(footerOf(booked, saveAble, edit, isCancel)).toEqual(expected)
  })
})

describe('the pre-order hand-over', () => {
  // The guest name imitates extra query fields. If it were not encoded, its "box_id=9" and
  // "type=1" could be read as fields of their own; parsing the address back must still give box 7
  // and type 0.
  it('carries every value as itself, "&", "=" and "?" included', () => {
    const url = preOrderUrl(form({ type: 0, client_name: 'x&box_id=9&type=1', tel: '1?2', remark: 'r', save_able: 1 }), {
      shownSource: 'a=b',
      shownBooker: '',
      boxName: 'K&01',
      replyBoxId: 7,
      keptUserId: '',
    })
    const { route, query } = parseUrl(url)
    expect(route).toBe('pages/order/yuOrder')
    expect(query).toMatchObject({ client_name: 'x&box_id=9&type=1', box_id: '7', type: '0', tel: '1?2', fromname: 'a=b', box_name: 'K&01', pageType: '2', save_able: '1', book_people: '' })
  })

  it('a marketing booking hands over its booker\'s name and kept staff id', () => {
    // The kept id 3 wins over the name in book_people, and fromname takes the shown booker instead
    // of the source "自然客".
    const { query } = parseUrl(preOrderUrl(form({ type: 1, book_people: '王营销' }), { shownSource: '自然客', shownBooker: '王营销', boxName: 'A01', replyBoxId: 1, keptUserId: 3 }))
    expect(query).toMatchObject({ fromname: '王营销', book_people: '3', type: '1' })
  })
})

describe('what a load leaves in the form', () => {
  const fromlist = [
    { from: 1, name: '自然客' },
    { from: 2, name: '美团' },
  ]
  // The store's latest arrival is 22:30 in every row. A free place takes it regardless, while a
  // booked one uses it only when its own time is empty. Source 5 is not in the list, so it is kept
  // with an empty name rather than replaced by the first source.
  it.each([
    ['a free place: the first source, the latest arrival', false, { from: '', time: '' }, fromlist, { from: 1, fromName: '自然客', time: '22:30' }],
    ['a booked place keeps its own time and source', true, { from: 2, time: '19:30' }, fromlist, { from: 2, fromName: '美团', time: '19:30' }],
    ['a marketing booking keeps source 5 (no source name)', true, { from: 5, time: '20:00' }, fromlist, { from: 5, fromName: '', time: '20:00' }],
    ['a booked place without time or source takes the defaults', true, { from: '', time: '' }, fromlist, { from: 1, fromName: '自然客', time: '22:30' }],
    ['an empty source list leaves the source unset', false, { from: '', time: '' }, [], { from: '', fromName: '', time: '22:30' }],
  ])('%s', (_name, booked, current, list, expected) => {
    expect(loadedSourceAndTime(booked, current, list, '22:30')).toEqual(expected)
  })
})
