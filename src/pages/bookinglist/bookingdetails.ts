/**
 * 卡台预订: the booking of one place for one day and time slot. A free place is booked here
 * (ordinary or marketing); a booked one is changed, moved or cancelled as the server allows.
 * Both can be handed to the booking pre-order and show the booking's invitation QR.
 */
import { reactive } from 'vue'
import { preOrderPhoneAllowed } from '@/booking/preOrderCheck'
import { MSG_IMAGE_DOWNLOAD_FAILED, reportSave, saveQrImage } from '@/booking/saveQr'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { CurrentTime } from '@/common/format/calendar'
import { isOne, isRecord, isSet, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createLatest } from '@/common/latest'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  changeBody,
  changeWarning,
  createBody,
  createWarning,
  footerOf,
  loadedSourceAndTime,
  locksOf,
  newForm,
  preOrderUrl,
  slotEntry,
  type SourceEntry,
} from './bookingDetailRules'

/** A successful change shows its message this long before the list reloads and the screen goes back. */
export const DONE_BACK_MS = 2000

export const NO_MEMBER = '暂无会员'

type Api = Pick<
  ApiTable,
  'httpBookDetail' | 'change_box_list' | 'member_yud' | 'hasmobile' | 'httpBookSubmit' | 'httpBookSet' | 'httpBookCancel' | 'book_change' | 'getInvitationQrcode'
>

export interface BookingDetailsDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'media'>
  api: Api
  bus: Pick<AppBus, 'emit'>
  timers: ScreenTimers
  /** The time picker's first value for a free place ("HH:mm"). */
  now?: () => string
}

export interface StaffEntry {
  user_id?: string | number
  nickname?: string
  mobile?: string
}
export interface WaiterEntry {
  waiter_id?: string | number
  nickname?: string
}
export interface MoveTarget {
  box_id?: string | number
  name?: string
}

export function createBookingDetails({ platform, api, bus, timers, now = CurrentTime }: BookingDetailsDeps) {
  const { ui, navigation, media } = platform
  const state = reactive({
    query: { box_name: '', box_id: '', date: '', class_id: '', class_name: '', status: '' },
    loaded: false,
    form: newForm(),
    /** The detail reply's `data`. */
    data: {} as Record<string, unknown>,
    typelist: [] as Array<{ type?: string | number; name?: string }>,
    fromlist: [] as SourceEntry[],
    marketing: [] as StaffEntry[],
    waiter: [] as WaiterEntry[],
    moveTargets: [] as MoveTarget[],
    is_book_mobile_show: undefined as unknown,
    invitation: 0 as unknown,
    // Kept from the slot entry.
    book_id: '' as string | number,
    user_id: '' as string | number,
    edit: -1 as unknown,
    is_cancel: true as unknown,
    pickerTime: '',
    // Shown names.
    fromName: '',
    bookerName: '',
    waiterName: '',
    memberLevel: '',
    memberCount: 0,
    // Popups.
    qrShow: false,
    qrcode: '',
    loadingShow: false,
  })
  const posting = createBusyGuard()
  const saving = createBusyGuard()
  /** Set once a change succeeded: the screen is on its way back and posts nothing more. */
  let done = false

  const booked = () => state.query.status === '1'
  const locks = () => locksOf(state.form.save_able, state.is_cancel)

  function onLoad(query: Query): void {
    const q = state.query
    q.box_name = query.box_name ?? ''
    q.box_id = query.box_id ?? ''
    q.date = query.date ?? ''
    q.class_id = query.class_id ?? ''
    q.class_name = query.class_name ?? ''
    q.status = query.status ?? ''
    Object.assign(state.form, { box_id: q.box_id, date: q.date, class_id: q.class_id })
    state.pickerTime = now()
    void getChangeBoxList()
  }

  async function getChangeBoxList(): Promise<void> {
    try {
      const res = await api.change_box_list({})
      state.moveTargets = listOf<MoveTarget>(res.data).filter(isRecord)
    } catch {
      // The move picker stays empty.
    }
  }

  /** Each time the screen is shown, also back from the pre-order. */
  async function getDetail(): Promise<void> {
    const q = state.query
    try {
      const res = await api.httpBookDetail({ box_name: q.box_name, box_id: q.box_id, date: q.date, class_id: q.class_id })
      const data = recordOf<Record<string, unknown>>(res.data) as Record<string, unknown>
      state.loaded = true
      state.data = data
      state.typelist = listOf<{ type?: string | number; name?: string }>(data.typelist).filter(isRecord)
      state.is_book_mobile_show = data.is_book_mobile_show
      state.invitation = data.invitation ?? 0
      if (booked()) {
        const slot = slotEntry(data, q.class_id) ?? {}
        state.edit = slot.edit ?? -1
        state.user_id = (slot.user_id as string | number) ?? ''
        state.waiterName = textOf(slot.waiter_name)
        state.bookerName = textOf(slot.book_people)
        state.memberLevel = textOf(slot.vip_level) || NO_MEMBER
        state.memberCount = numberOf(slot.yud_count) ?? 0
        state.book_id = (slot.book_id as string | number) ?? ''
        if (textOf(slot.time)) state.pickerTime = textOf(slot.time)
        state.is_cancel = slot.is_cancel ?? true
        Object.assign(state.form, slot)
        state.form.remark = textOf(slot.remark)
      }
      state.fromlist = listOf<SourceEntry>(data.fromlist).filter(isRecord)
      state.marketing = listOf<StaffEntry>(data.marketing).filter(isRecord)
      state.waiter = listOf<WaiterEntry>(data.waiter).filter(isRecord)
      const kept = loadedSourceAndTime(booked(), state.form, state.fromlist, data.last_time)
      state.form.from = kept.from
      state.form.time = kept.time
      state.fromName = kept.fromName
    } catch (err) {
      state.loaded = true
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // A slow answer for a phone typed before must not show its member on the phone now typed.
  const memberRequest = createLatest()

  /** The phone field lost focus: the guest's member level and past bookings. */
  async function getMember_yud(): Promise<void> {
    if (locks().guest) return
    const current = memberRequest()
    const mobile = textOf(state.form.tel)
    if (!mobile) {
      state.memberLevel = ''
      state.memberCount = 0
      return
    }
    try {
      const res = await api.member_yud({ mobile })
      if (!current()) return
      const d = recordOf<{ vip_level: unknown; yud_count: unknown }>(res.data)
      state.memberLevel = textOf(d.vip_level) || NO_MEMBER
      state.memberCount = numberOf(d.yud_count) ?? 0
    } catch {
      // The member line stays as it was.
    }
  }

  /** A finished change: its message, then the list reloads and the screen goes back. */
  function finish(msg: unknown): void {
    done = true
    ui.toast(textOf(msg), 'success')
    timers.later(DONE_BACK_MS, () => {
      state.loadingShow = false
      bus.emit('Busgetbooklists')
      goBackPage(navigation)
    })
  }

  /** A posting action that the overlay covers; a refusal keeps the form as it was. */
  async function postWithOverlay(call: () => Promise<{ msg?: unknown }>): Promise<void> {
    state.loadingShow = true
    try {
      finish((await call()).msg)
    } catch (err) {
      state.loadingShow = false
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** The booking's phone check: a flagged phone asks first; a refused check says why and stops. */
  async function phoneAllowed(): Promise<boolean> {
    const f = state.form
    try {
      const res = await api.hasmobile({ type: 2, mobile: f.tel, date: f.date, time: f.time })
      if (!isSet(recordOf<{ mobilestatus: unknown }>(res.data).mobilestatus)) return true
      return (await ui.modal({ title: '提示', content: textOf(res.msg) })).confirm
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return false
    }
  }

  /** "立即预订". */
  async function grtbooksubmit(): Promise<void> {
    if (done || posting.busy) return
    const warning = createWarning(state.form, state.bookerName)
    if (warning) return ui.toast(warning, 'warning')
    await posting.run(async () => {
      if (!(await phoneAllowed())) return
      await postWithOverlay(() => api.httpBookSubmit(createBody(state.form)))
    })
  }

  /** "保存修改". */
  async function SubBookSet(): Promise<void> {
    if (done || posting.busy) return
    const warning = changeWarning(state.form, state.bookerName, state.data.is_waiter, state.waiterName)
    if (warning) return ui.toast(warning, 'warning')
    await posting.run(() => postWithOverlay(() => api.httpBookSet(changeBody(state.form, state.user_id))))
  }

  /** "取消预订", after its question. */
  async function getbookcancel(): Promise<void> {
    if (done || posting.busy) return
    await posting.run(async () => {
      const answer = await ui.modal({ title: '取消预订', content: '请确认取消当前卡台预订!' })
      if (!answer.confirm) return
      try {
        finish((await api.httpBookCancel({ book_id: state.book_id, box_id: state.form.box_id, class_id: state.form.class_id })).msg)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** "转台" to the chosen place: asked first, since the move cannot be taken back here. */
  async function clickOperate(target: MoveTarget): Promise<void> {
    if (done || posting.busy) return
    await posting.run(async () => {
      const name = textOf(target.name)
      const answer = await ui.modal({ title: '转台', content: `确认将当前预订转到${name}？` })
      if (!answer.confirm) return
      try {
        const res = await api.book_change({
          new_name: name,
          name: state.query.box_name,
          date: state.form.date,
          class_id: state.form.class_id,
          book_id: state.book_id,
          place_id: target.box_id,
          box_name: name,
        })
        finish(res.msg)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** "生成预订订单": the pre-order phone check, then the pre-order with this form. */
  async function isBlackMobile(): Promise<void> {
    const f = state.form
    if (!(await preOrderPhoneAllowed(api, ui, { mobile: f.tel, date: f.date, time: f.time }))) return
    navigation.push(
      preOrderUrl(f, { shownSource: state.fromName, shownBooker: state.bookerName, boxName: state.query.box_name, replyBoxId: state.data.box_id, keptUserId: state.user_id }),
    )
  }

  /** "查看二维码". */
  async function getQrcode(): Promise<void> {
    state.qrShow = true
    state.loadingShow = true
    try {
      const res = await api.getInvitationQrcode({ id: state.data.id, name: state.data.box_name })
      state.qrcode = textOf(recordOf<{ qrcode: unknown }>(res.data).qrcode)
      state.loadingShow = false
    } catch (err) {
      state.loadingShow = false
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** "保存到手机"; a download the server answered with anything but the picture says so too. */
  async function saveImg(): Promise<void> {
    if (!state.qrcode) return
    await saving.run(async () => {
      const outcome = await saveQrImage(media, state.qrcode)
      if (outcome === 'ignored') ui.toast(MSG_IMAGE_DOWNLOAD_FAILED, 'plain')
      else if (reportSave(ui, outcome)) state.qrShow = false
    })
  }

  return {
    state,
    posting,
    saving,
    booked,
    locks,
    footer: () => footerOf(booked(), state.form.save_able, state.edit, state.is_cancel),
    /** Whether the guest phone row shows. */
    phoneShown: () => isSet(state.is_book_mobile_show) || numberOf(state.form.type) === 1,
    waiterShown: () => isOne(state.data.is_waiter),
    onLoad,
    getDetail,
    getMember_yud,
    grtbooksubmit,
    SubBookSet,
    getbookcancel,
    clickOperate,
    isBlackMobile,
    getQrcode,
    saveImg,
    setType(type: unknown): void {
      state.form.type = type as string | number
    },
    chooseSource(entry: SourceEntry): void {
      state.form.from = entry.from ?? ''
      state.fromName = textOf(entry.name)
    },
    /** A new booker: its id is sent, not the one the booking had. */
    chooseBooker(entry: StaffEntry): void {
      state.bookerName = textOf(entry.nickname)
      state.form.book_people = entry.user_id ?? ''
      state.user_id = ''
    },
    chooseWaiter(entry: WaiterEntry): void {
      state.form.waiter_id = entry.waiter_id ?? ''
      state.waiterName = textOf(entry.nickname)
    },
    /** The picker's choice; the picker opens at it next time. */
    chooseTime(time: string): void {
      state.form.time = time
      state.pickerTime = time
    },
  }
}

export type BookingDetails = ReturnType<typeof createBookingDetails>
