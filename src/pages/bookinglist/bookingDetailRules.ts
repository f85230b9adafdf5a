/** The booking detail's rules: the form's locks, the checks and bodies of create and change, the pre-order query, what a load keeps. */
import { isOne, isSet, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'

/** The booking form: the body of both create and change; a booked slot's own fields ride along. */
export interface BookingForm {
  box_id: string
  type: string | number
  from: string | number
  number: string
  client_name: string
  book_people: string | number
  waiter_id: string | number
  class_id: string
  date: string
  time: string
  parameter: string
  tel: string
  save_able: unknown
  remark: string
  obligate_time?: string
  [field: string]: unknown
}

export const newForm = (query: { box_id?: string; class_id?: string; date?: string } = {}): BookingForm => ({
  box_id: query.box_id ?? '',
  type: 0,
  from: '',
  number: '',
  client_name: '',
  book_people: '',
  waiter_id: '',
  class_id: query.class_id ?? '',
  date: query.date ?? '',
  time: '',
  parameter: '0',
  tel: '',
  save_able: 0,
  remark: '',
})

/** The source every marketing booking is sent with. */
export const MARKETING_FROM = 5

export const isMarketing = (form: Pick<BookingForm, 'type'>): boolean => numberOf(form.type) === 1
export const isOrdinary = (form: Pick<BookingForm, 'type'>): boolean => numberOf(form.type) === 0

export interface Locks {
  /** Guest name and phone inputs. */
  guest: boolean
  partySize: boolean
  /** Source, booker, waiter and time pickers. */
  pickers: boolean
  remark: boolean
}

/**
 * The text "0" in `save_able` locks a booked slot; the number 0 a new form starts with does not.
 * A booking the staff may not cancel (`is_cancel` off) locks everything but the party size.
 */
export function locksOf(saveAble: unknown, isCancel: unknown): Locks {
  const saveLocked = saveAble === '0'
  const cancelLocked = !isSet(isCancel)
  return { guest: saveLocked || cancelLocked, partySize: saveLocked, pickers: saveLocked || cancelLocked, remark: cancelLocked }
}

export interface Footer {
  book: boolean
  cancel: boolean
  move: boolean
  save: boolean
}

export function footerOf(booked: boolean, saveAble: unknown, edit: unknown, isCancel: unknown): Footer {
  if (!booked) return { book: true, cancel: false, move: false, save: false }
  const able = isOne(saveAble)
  return { book: false, cancel: able && numberOf(edit) === 0 && isOne(isCancel), move: able, save: able }
}

export const MSG_NO_BOOKER = '请选择订台人员！'
export const MSG_NO_TIME = '到店时间不能为空！'
export const MSG_NO_WAITER = '请选择服务员！'

const noBooker = (form: BookingForm, shownBooker: string) => isMarketing(form) && !textOf(form.book_people) && !shownBooker

/** What stops "立即预订" before any call; undefined when it may go on. */
export function createWarning(form: BookingForm, shownBooker: string): string | undefined {
  if (noBooker(form, shownBooker)) return MSG_NO_BOOKER
  if (!textOf(form.time)) return MSG_NO_TIME
  return undefined
}

/** What stops "保存修改" before any call. */
export function changeWarning(form: BookingForm, shownBooker: string, isWaiter: unknown, shownWaiter: string): string | undefined {
  if (noBooker(form, shownBooker)) return MSG_NO_BOOKER
  if (isOne(isWaiter) && (!textOf(form.waiter_id) || !shownWaiter)) return MSG_NO_WAITER
  return undefined
}

/** The create body: a marketing booking's source, the arrival stamp, an ordinary booking booked by its guest's name. */
export function createBody(form: BookingForm): BookingForm {
  const body: BookingForm = { ...form, obligate_time: `${form.date} ${form.time}` }
  if (isMarketing(body)) body.from = MARKETING_FROM
  if (isOrdinary(body)) body.book_people = body.client_name
  return body
}

/** The change body: a marketing booking keeps its booker's staff id unless a new one was chosen. */
export function changeBody(form: BookingForm, keptUserId: unknown): BookingForm {
  const body: BookingForm = { ...form }
  if (isMarketing(body)) {
    body.from = MARKETING_FROM
    body.book_people = textOf(keptUserId) ? (keptUserId as string | number) : form.book_people
  }
  return body
}

export interface PreOrderFrom {
  shownSource: string
  shownBooker: string
  /** The query's place name. */
  boxName: string
  /** The detail reply's place id. */
  replyBoxId: unknown
  keptUserId: unknown
}

/** The booking pre-order's address; every value is encoded, so a guest named "x&box_id=9" stays that name. */
export function preOrderUrl(form: BookingForm, from: PreOrderFrom): string {
  return buildUrl(ROUTE.preOrder, {
    type: textOf(form.type),
    save_able: textOf(form.save_able),
    fromname: isMarketing(form) ? from.shownBooker : from.shownSource,
    client_name: textOf(form.client_name),
    box_name: from.boxName,
    box_id: textOf(from.replyBoxId),
    date: textOf(form.date),
    class_id: textOf(form.class_id),
    pageType: 2,
    waiter_id: textOf(form.waiter_id),
    number: textOf(form.number),
    tel: textOf(form.tel),
    time: textOf(form.time),
    book_people: textOf(keptOr(from.keptUserId, form.book_people)),
  })
}

const keptOr = (kept: unknown, fallback: unknown) => (textOf(kept) ? kept : fallback)

export interface SourceEntry {
  from?: string | number
  name?: string
}

/**
 * The source and arrival time a load leaves in the form. A free place starts from the first source
 * and the store's latest arrival time; a booked one keeps its own, so "保存修改" sends what was booked.
 */
export function loadedSourceAndTime(
  booked: boolean,
  form: Pick<BookingForm, 'from' | 'time'>,
  fromlist: readonly SourceEntry[],
  lastTime: unknown,
): { from: string | number; fromName: string; time: string } {
  const first = fromlist[0]
  const latest = textOf(lastTime)
  if (booked && textOf(form.from)) {
    const own = fromlist.find((s) => textOf(s.from) === textOf(form.from))
    return { from: form.from, fromName: own ? textOf(own.name) : '', time: textOf(form.time) || latest }
  }
  if (booked) return { from: first ? (first.from ?? '') : '', fromName: textOf(first?.name), time: textOf(form.time) || latest }
  if (!first) return { from: form.from, fromName: '', time: latest }
  return { from: first.from ?? '', fromName: textOf(first.name), time: latest }
}

/** The time slot entry of the booked place: the `class` element whose id is the query's slot. */
export function slotEntry(data: unknown, classId: string): Record<string, unknown> | undefined {
  return listOf<Record<string, unknown>>(recordOf(data).class).find((c) => !!c && typeof c === 'object' && textOf(c.id) === classId)
}
