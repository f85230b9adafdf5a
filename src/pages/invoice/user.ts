/**
 * 位置：…, the assisted sign-in: several performers signed in at one place with one time of
 * day. The choice keeps the order of tapping and survives searches (a chosen performer hidden by
 * a search is still sent). Until a time is picked, the time is the one the screen opened at: the
 * minutes spent choosing performers are theirs to be billed. Only once the day has changed since
 * (a screen left open past midnight) is the clock read again, so no one signs in on a stale day.
 */
import { reactive } from 'vue'
import { bus as appBus, type AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { clockText, dayText } from '@/common/format/calendar'
import { INVOICE_ROUTE, UPDATE_LIST_EVENT } from './timekeeping'

export interface Performer {
  id?: string | number
  nick_name?: string
  sign_time?: string
}

export interface PerformerGroup {
  group_name?: string
  list: Performer[]
}

export type SignApi = Pick<ApiTable, 'timekeepingGet_sign_list' | 'timekeepingBatch_sign_in'>

/** The groups of a reply part, each with a list (an absent part stays absent). */
export function groupsOf(part: unknown): PerformerGroup[] {
  return listOf(part).map((g) => {
    const r = recordOf<{ group_name: string; list: unknown }>(g)
    return { group_name: textOf(r.group_name), list: listOf<Performer>(r.list) }
  })
}

export const sameId = (a: unknown, b: unknown): boolean => textOf(a).trim() === textOf(b).trim() && textOf(a).trim() !== ''

/** Taps a performer in or out of the choice; the order of tapping is kept. */
export function toggleChoice(chosen: ReadonlyArray<string | number>, id: string | number): Array<string | number> {
  return chosen.some((c) => sameId(c, id)) ? chosen.filter((c) => !sameId(c, id)) : [...chosen, id]
}

export function createAssistedSignIn(deps: { platform: Platform; api: SignApi; bus?: AppBus; now?: () => Date }) {
  const { platform, api } = deps
  const bus = deps.bus ?? appBus
  const now = deps.now ?? (() => new Date())
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const state = reactive({
    /** A time chosen in the picker; until then the opening time's. */
    picked: false,
    title: '',
    box_id: '',
    from_type: '',
    sign_time: '',
    searchValue: '',
    chosen: [] as Array<string | number>,
    unsigned: [] as PerformerGroup[],
    signed: [] as PerformerGroup[],
    loading: false,
    timeShow: false,
  })

  /** The day the sign time was read on. */
  let readOn = ''
  function readClock(): void {
    const at = now()
    readOn = dayText(at)
    state.sign_time = clockText(at)
  }
  /** The opening time stays until a time is picked or the day changes. */
  function followDay(): void {
    if (!state.picked && dayText(now()) !== readOn) readClock()
  }

  async function getList(): Promise<void> {
    state.loading = true
    try {
      const data = recordOf<{ signed: unknown; unsigned: unknown }>(
        (await api.timekeepingGet_sign_list({ box_id: state.box_id, nick_name: state.searchValue, from_type: state.from_type })).data,
      )
      state.unsigned = groupsOf(data.unsigned)
      state.signed = groupsOf(data.signed)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    guard,
    getList,
    onLoad(query: Query): void {
      readClock()
      timers.every(10_000, followDay)
      state.title = textOf(query.name)
      state.from_type = textOf(query.type)
      state.box_id = textOf(query.box_id)
      void getList()
    },
    searchValueComfirm: () => void getList(),
    setList(p: Performer): void {
      if (p.id !== undefined) state.chosen = toggleChoice(state.chosen, p.id)
    },
    isChosen: (p: Performer) => state.chosen.some((c) => sameId(c, p.id)),
    confirmTime(time: string): void {
      state.sign_time = time
      state.picked = true
      state.timeShow = false
    },
    goBack: () => goBackPage(navigation),
    onUnload: () => timers.end(),
    async save(): Promise<void> {
      if (guard.busy) return
      followDay()
      if (!state.sign_time) {
        ui.toast('签到时间不能为空', 'error')
        return
      }
      if (!state.chosen.length) {
        ui.toast('签到艺人不能为空', 'error')
        return
      }
      await guard.run(async () => {
        try {
          const reply = await api.timekeepingBatch_sign_in({ box_id: state.box_id, sign_time: state.sign_time, from_type: state.from_type, ids: state.chosen.join(',') })
          ui.toast(textOf(reply.msg), 'success')
          goBackPage(navigation)
          bus.emit(UPDATE_LIST_EVENT)
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
  }
}

/** 位置：…, the performers signed in at a place, reloaded at every show. */
export function createSignedList(deps: { platform: Platform; api: SignApi }) {
  const { platform, api } = deps
  const { ui, navigation } = platform
  const state = reactive({ title: '', box_id: '', from_type: '1', signed: undefined as PerformerGroup[] | undefined, unsigned: [] as PerformerGroup[], loading: false })
  return {
    state,
    onLoad(query: Query): void {
      state.title = textOf(query.name)
      state.box_id = textOf(query.box_id)
      state.from_type = textOf(query.type) || '1'
    },
    async getList(): Promise<void> {
      state.loading = true
      try {
        const data = recordOf<{ signed: unknown; unsigned: unknown }>((await api.timekeepingGet_sign_list({ box_id: state.box_id, from_type: state.from_type })).data)
        // A reply without a signed part shows neither cards nor the empty state.
        state.signed = data.signed === undefined ? undefined : groupsOf(data.signed)
        state.unsigned = groupsOf(data.unsigned)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      } finally {
        state.loading = false
      }
    },
    goBack: () => goBackPage(navigation),
    routerInfo: () => openScreen(navigation, ui, buildUrl(INVOICE_ROUTE.assisted, { name: state.title, box_id: state.box_id, type: state.from_type })),
  }
}
