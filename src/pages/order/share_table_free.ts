/**
 * The shared-table screen's run: seats a second party at a place in use. The form is the
 * opening form without the opening code, booking or kind 2; the deposit is settled when the
 * server asks for it, and the form is posted with `modify_share_table`.
 */
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { goBackPage } from '@/common/goBackPage'
import { createBusyGuard } from '@/common/busyGuard'
import { refusalMsg } from '@/common/server/request'
import { createScreenTimers } from '@/common/screenTimers'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { APPLET_OPEN } from './free/opening'
import {
  clockText,
  createOpeningForm,
  isBooked,
  isFree,
  isOne,
  num,
  openingDepositOptions,
  textOf,
  type Kind,
  type OpeningApi,
  type PlaceDetail,
} from './openingForm'

export const BOARD_AFTER_MS = 1000

export type ShareTableApi = OpeningApi & Pick<ApiTable, 'modify_share_table'>

export interface ShareTableOptions {
  platform: Platform
  api: ShareTableApi
  bus: AppBus
  now?: () => Date
}

export function createShareTable(options: ShareTableOptions) {
  const { platform, api, bus } = options
  const { ui, navigation } = platform
  const now = options.now ?? (() => new Date())
  const timers = createScreenTimers()
  const form = createOpeningForm({ platform, api, timers, now })
  const fs = form.state
  const posting = createBusyGuard()

  function load(query: Query): void {
    if (query.box_id) fs.data.place_id = query.box_id
    fs.data.name = query.name ?? ''
  }

  async function getplacedetail(): Promise<void> {
    try {
      const res = await api.httpPlaceDetail(form.detailBody())
      if (timers.ended) return
      const detail = (res.data ?? {}) as PlaceDetail
      // Kind 2 (minimum spend and resume) belongs to the opening screen only.
      form.applyDetail(detail, { lockedKinds: (k: Kind) => num(k.type) === 2 })
      if (isFree(detail) && detail.book_arrival_time) fs.timeval = textOf(detail.book_arrival_time)
      fs.data.box_id = detail.box_id
      fs.data.time = clockText(now())
    } catch (e) {
      if (!timers.ended) ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.pageShow = true
    }
  }

  const show = () => void getplacedetail()
  const unload = () => timers.end()

  const booked = () => isBooked(fs.DetailData)
  const setType = (kind: Kind) => void form.chooseKind(kind)
  function openGroup(): void {
    if (!booked()) fs.groupshow = true
  }
  function openMarketing(): void {
    if (!booked()) fs.marketingshow = true
  }

  // Seated: the board is on its way; in the wait no tap seats the party again.
  let seated = false

  /** "拼台"; from the deposit dialog the checks run again and the chosen handling is posted. */
  async function submit(fromDialog = false): Promise<void> {
    if (seated || posting.busy) return
    if (!form.checkPeople(true)) return
    await posting.run(async () => {
      if (!fromDialog) {
        fs.changeList = openingDepositOptions(fs.is_reoror)
        if (isFree(fs.DetailData) && isOne(fs.DetailData.applet)) {
          const answer = await ui.modal({ title: '提示', content: APPLET_OPEN })
          if (!answer.confirm) return
        }
      }
      const d = fs.data
      d.is_applet = 1
      if (num(d.type) === 1) d.from = 5
      d.is_money_change = fs.is_money_change
      if (!fromDialog && num(fs.DetailData.deposit_money) > 0 && fs.default_yud_money_switch === 0) {
        fs.is_money_change = 0
        fs.depositShow = true
        return
      }
      d.mobile = d.tel
      fs.loadingShow = true
      try {
        const res = await api.modify_share_table({ ...d })
        seated = true
        fs.loadingShow = false
        ui.toast(textOf(res.msg), 'success')
        timers.later(BOARD_AFTER_MS, () => {
          navigation.switchTab(buildUrl(ROUTE.board))
          bus.emit('emitLoginUpdateOrder')
        })
      } catch (e) {
        fs.loadingShow = false
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  function ydDeposit(): void {
    if (seated) return
    fs.depositShow = false
    void submit(true)
  }

  const leftClick = () => goBackPage(navigation)

  return {
    form: fs,
    formRun: form,
    load,
    show,
    unload,
    getplacedetail,
    booked,
    setType,
    openGroup,
    openMarketing,
    submit,
    ydDeposit,
    leftClick,
  }
}

export type ShareTableRun = ReturnType<typeof createShareTable>
