/**
 * The new-card form: the guest's name, birthday, phone and sex, the card type and, where the
 * store asks for one, the card's referrer; a created card is shown by the member centre.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { dayText } from '@/common/format/calendar'
import { goBackPage } from '@/common/goBackPage'
import { isSet, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { AddVerification, type NewCard } from './pullaway'

/**
 * Only these three calls are required, so a test can script them without building the whole table.
 */
export type AddMemberApi = Pick<ApiTable, 'httpGetCard' | 'httpReferrerList' | 'httpAddMember'>

/** The earliest birthday on offer: 1 January 1960, 00:00 at UTC+8. */
export const EARLIEST_BIRTHDAY_MS = -315_648_000_000

export interface CardTypeRow {
  card_name: string
  card_id: string | number
}

/**
 * The index signature keeps room for further fields the server sends with a referrer; the form
 * uses only the id and nickname.
 */
export interface ReferrerRow {
  user_id: string | number
  nickname: string
  [field: string]: unknown
}

/** The card type rows of a `httpGetCard` reply, in the server's order. */
export function cardTypeRows(data: unknown): CardTypeRow[] {
  // A row `{ id: 3, name: '钻石会员' }` becomes `{ card_name: '钻石会员', card_id: 3 }`. The id keeps the
  // type it arrived with, as the cast does nothing at run time.
  return listOf<Record<string, unknown>>(data).map((c) => ({ card_name: textOf(c.name), card_id: c.id as string | number }))
}

/** A picked date as the form sends it. */
export const birthdayText = dayText

export function createAddMember(deps: { platform: Platform; api: AddMemberApi; bus: AppBus; now?: () => number }) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const guard = createBusyGuard()
  // The clock is read once, so the picker's upper limit and its starting day are the same moment
  // for as long as the screen lives.
  const opened = new Date((deps.now ?? Date.now)())
  const state = reactive({
    form: { name: '', mobile: '', birthday: '', sex: 1, card_id: '', referrer_id: '', is_date: '1' } as NewCard,
    cardName: '',
    referrerName: '',
    cardTypes: [] as CardTypeRow[],
    referrers: [] as ReferrerRow[],
    is_show_referrer: false,
    minDate: new Date(EARLIEST_BIRTHDAY_MS),
    maxDate: opened,
    pickerDate: opened,
    datePickerShow: false,
    cardPickerShow: false,
    referrerShow: false,
    loadingShowAll: false,
    /** The card was created: the form is on its way back and posts nothing more. */
    done: false,
  })

  async function loadCardTypes(): Promise<void> {
    try {
      state.cardTypes = cardTypeRows((await api.httpGetCard()).data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function loadReferrers(): Promise<void> {
    try {
      const data = recordOf<{ is_show_referrer: unknown; referrer_list: unknown }>((await api.httpReferrerList()).data)
      // The flag and the list come from one reply. If the call is refused neither is assigned, so
      // the field keeps its initial hidden state.
      state.is_show_referrer = isSet(data.is_show_referrer)
      state.referrers = listOf<ReferrerRow>(data.referrer_list)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // Neither load waits for the other, and each turns its own failure into a toast, so a refused
  // referrer list does not hold back the card types.
  function load(): void {
    void loadCardTypes()
    void loadReferrers()
  }

  // The form holds the text that is posted and `pickerDate` the `Date` behind it; both are set
  // here so that they cannot drift apart.
  function confirmBirthday(date: Date): void {
    state.form.birthday = birthdayText(date)
    state.pickerDate = date
    state.datePickerShow = false
  }

  // The picker closes even when no row comes with the confirmation, and the card chosen earlier
  // then stays.
  function confirmCardType(row: CardTypeRow | undefined): void {
    state.cardPickerShow = false
    if (!row) return
    state.form.card_id = row.card_id
    state.cardName = row.card_name
  }

  // A row without a `user_id` clears the referrer: the id falls back to an empty string, which is
  // also what goes out when none was picked.
  function confirmReferrer(row: unknown): void {
    const r = recordOf<ReferrerRow>(row)
    state.form.referrer_id = (r.user_id as string | number | undefined) ?? ''
    state.referrerName = textOf(r.nickname)
    state.referrerShow = false
  }

  /** "提交申请". */
  function submit(): Promise<void> {
    // The busy guard keeps a second tap from posting while the first is under way; the closing
    // `then` drops the guard's own result so that callers get a plain `Promise<void>`.
    return guard
      .run(async () => {
        // The guard is free again once the post has finished, so this check covers the second
        // between success and the return to the previous page.
        if (state.done) return
        const warning = AddVerification(state.form)
        // Checked before the overlay goes up, so a warning leaves nothing to undo.
        if (warning) return void ui.toast(warning, 'warning')
        state.loadingShowAll = true
        try {
          // The body is a copy, so edits made to the form while the call is out do not reach it.
          const reply = await api.httpAddMember({ ...state.form })
          // Set only once the server has accepted the card. A refusal skips it, and the form stays
          // filled in and can be submitted again.
          state.done = true
          ui.toast(reply.msg ?? '', 'success')
          bus.emit('CreatedSuccessfully', state.form.mobile)
          // Scheduled on the screen's own timers because `unload` ends them.
          timers.later(1000, () => goBackPage(platform.navigation))
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        } finally {
          state.loadingShowAll = false
        }
      })
      .then(() => undefined)
  }

  return { state, load, unload: () => timers.end(), confirmBirthday, confirmCardType, confirmReferrer, submit }
}
