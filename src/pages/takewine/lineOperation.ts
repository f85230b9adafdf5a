/**
 * The plus generation's line operation screen: one operation (its title) on chosen lines of a
 * deposit order, or on all deposits of a customer's phone. It loads the lines, lets the staff
 * choose lines, counts, place, options, code and remark, posts the operation and goes back.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isSet, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createLoadState } from '@/common/loadState'
import { goBackPage } from '@/common/goBackPage'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionShopId } from '@/common/session'
import { count, loadCatalogue, type DepositCategory } from '@/deposit/catalogue'
import { createSmsCountdown } from '@/deposit/smsCountdown'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { carryToPicker, chosenLines, linesFromCatalogue, linesIntoCatalogue, prepareLine, type HeldLines, type OperationLine } from './lineCatalogue'
import { DELAY_DAYS_MSG, isDelayDays } from './pullaway'

export const PLACE_MSG = '请选择位置'
export const CODE_SENT_MSG = '验证码获取成功！'
export const BACK_AFTER_MS = 2000

export type LineOperationApi = Pick<
  ApiTable,
  | 'sendwine_plusGet_fetch_detail'
  | 'sendwine_plusGet_detail_list'
  | 'sendwine_plusGet_sendwine_plus_config'
  | 'httpSendwineGetgoods'
  | 'sendwine_plusGet_sendGet_sms_receive_code'
  | 'sendwine_plusSubmit_receive'
  | 'sendwine_plusConfirm_add'
  | 'sendwine_plusPostpone'
  | 'sendwine_plusDirect_fetch_wine'
  | 'sendwine_plusConfiscate'
  | 'sendwine_plusCancel_confiscate'
>

/** What a title shows: the place row, the remark, the stepper and the option groups. */
export function titleShows(title: string) {
  return {
    place: title === '确认寄存' || title === '强制领取',
    remark: title === '确认寄存' || title === '强制领取',
    stepper: title === '确认寄存' || title === '强制领取',
    attributes: title === '强制领取',
    expiry: title === '延期',
    addGoods: title === '确认寄存',
  }
}

/** The take-out code row: a customer's take-out by phone, when the store sends codes. */
export const showsCodeRow = (title: string, mobile: string, isFetchSms: unknown) => title === '强制领取' && !!mobile && isSet(isFetchSms)

export interface LineOperationDeps {
  platform: Platform
  api: LineOperationApi
  store: AppStore
  bus: AppBus
}

export function createLineOperation(deps: LineOperationDeps) {
  const { platform, api, store, bus } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const busy = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'deposit.line', (key) => {
    const kind = key.split(':')[0]
    return kind === 'receive' || kind === '强制领取' ? LOST_ASK.takeout : kind === '确认寄存' ? LOST_ASK.deposit : LOST_ASK.wine
  })
  const countdown = createSmsCountdown(timers)
  const state = reactive({
    id: '0',
    title: '',
    status: '',
    mobile: '',
    lines: [] as OperationLine[],
    place: { name: '', id: '' as string | number },
    remark: '',
    code: '',
    days: '',
    delayShow: false,
    seatShow: false,
    is_fetch_sms: 0 as unknown,
    loaded: false,
    /** Bumped when a line leaves, so the steppers below it start afresh. */
    listKey: 0,
    done: false,
  })
  /** Whole-bottle lines that the picker cannot hold, kept as they are. */
  let held: HeldLines = []
  const catalogue = () => store.depositData as DepositCategory[]

  const detailLoad = createLoadState()

  async function getwinedetail(): Promise<void> {
    detailLoad.start()
    try {
      let raw: OperationLine[]
      if (state.mobile) {
        const reply = await api.sendwine_plusGet_fetch_detail({ query: { id: state.id, mobile: state.mobile } })
        raw = listOf<OperationLine>(recordOf<{ list: unknown }>(reply.data).list)
      } else {
        const reply = await api.sendwine_plusGet_detail_list({ deposit_id: state.id })
        const data = recordOf<{ deposit: unknown; list: unknown }>(reply.data)
        state.place.name = textOf(recordOf<{ oldwz: unknown }>(data.deposit).oldwz)
        // A digit text and the number it spells are the same status.
        raw = listOf<OperationLine>(data.list).filter((l) => String(l.status ?? '') !== '' && Number(l.status) === Number(state.status))
      }
      state.lines = raw.map((l) => prepareLine(l, state.title))
      state.loaded = true
      detailLoad.done()
      if (!state.mobile && state.title === '确认寄存') await getsendwinegetgoods()
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      detailLoad.fail(err)
    }
  }

  async function isGetCodeShow(): Promise<void> {
    try {
      const reply = await api.sendwine_plusGet_sendwine_plus_config()
      state.is_fetch_sms = recordOf<{ is_fetch_sms: unknown }>(reply.data).is_fetch_sms ?? 0
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function getsendwinegetgoods(): Promise<void> {
    try {
      const reply = await api.httpSendwineGetgoods({ shop_id: sessionShopId(platform.storage) })
      // Left meanwhile: the shared catalogue may already be the next deposit screen's.
      if (timers.ended) return
      const { working, pristine } = loadCatalogue(recordOf<{ cate: unknown }>(reply.data).cate)
      store.emptyDepositData = pristine
      store.depositData = working
      linesIntoCatalogue(working, state.lines)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  const onPicked = () => WineSelectCart()

  /** The order, the operation (the title) and the line status the query names, then its lines. */
  function onLoad(query: Query): void {
    state.id = textOf(query.id) || '0'
    state.title = textOf(query.title)
    state.status = textOf(query.status)
    state.mobile = textOf(query.mobile)
    bus.on('Busselectcart', onPicked)
    void getwinedetail()
    if (state.title === '强制领取') void isGetCodeShow()
  }

  function unload(): void {
    bus.off('Busselectcart', onPicked)
    timers.end()
  }

  /** "新增商品": the lines into the catalogue, then the picker. */
  function routerInfo(): void {
    held = carryToPicker(catalogue(), state.lines)
    openScreen(platform.navigation, ui, buildUrl(ROUTE.depositGoodsPicker, { type: 2 }))
  }

  function WineSelectCart(): void {
    state.lines = linesFromCatalogue(catalogue(), held)
    state.listKey++
  }

  const allChosen = () => state.lines.length > 0 && state.lines.every((l) => l.checked)

  function redioGoods(line: OperationLine): void {
    line.checked = !line.checked
    line.num = line.checked ? count(line.max) : 0
  }

  function OnAllSelect(): void {
    const choose = !allChosen()
    for (const line of state.lines) {
      line.checked = choose
      line.num = choose ? count(line.max) : 0
    }
  }

  /** A stepper: above 0 chooses the line, 0 unchooses it; under "确认寄存" a line at 0 leaves. */
  function numberBoxChang(value: number, index: number): void {
    const line = state.lines[index]
    if (!line) return
    line.checked = count(value) > 0
    if (state.title === '确认寄存' && count(value) <= 0) {
      state.lines.splice(index, 1)
      state.listKey++
    }
  }

  function OnSeat(item: unknown): void {
    const place = recordOf<{ name: unknown; box_id: string | number }>(item)
    state.place = { name: textOf(place.name), id: place.box_id ?? '' }
    state.seatShow = false
  }

  const setAtter = (group: { attributei?: string }, option: string) => (group.attributei = option)

  const placeBody = () => ({ box_id: state.place.name, place_id: state.place.id })

  /** Posts an operation once; on success the toast, then back after 2000 ms. */
  async function post(send: () => Promise<{ msg?: string }>): Promise<void> {
    if (state.done) return
    // The code path and the title name the operation: a lost take-out does not hold a confiscation.
    const key = `${state.mobile ? 'receive' : state.title}:${state.id}`
    await busy.run(async () => {
      if (!(await lost.mayPost(key))) return
      try {
        const reply = await send()
        state.done = true
        ui.toast(reply.msg ?? '', 'success')
        timers.later(BACK_AFTER_MS, () => goBackPage(platform.navigation))
      } catch (err) {
        ui.toast(lost.failed(err, key, `${state.title || '取酒'}（存酒单 ${state.id}）`), 'error')
      }
    })
  }

  const noneChosenMsg = () => `请选择${state.title}商品！`

  function OnReceive(): void {
    if (busy.busy || state.done) return
    if (!state.place.name) return void ui.toast(PLACE_MSG, 'error')
    const chosen = chosenLines(state.lines, state.title)
    // No request without a line: the server would act on nothing, or on what it guesses.
    if (!chosen.length) return void ui.toast(noneChosenMsg(), 'warning')
    if (state.mobile) {
      void post(() => api.sendwine_plusSubmit_receive({ goods_list: chosen, remark: state.remark, mobile: state.mobile, ...placeBody(), sms_code: state.code, id: state.id }))
      return
    }
    switch (state.title) {
      case '确认寄存':
        return void post(() => api.sendwine_plusConfirm_add({ form: { detail_list: chosen, beizu: state.remark, id: state.id, ...placeBody() } }))
      case '延期':
        state.days = ''
        state.delayShow = true
        return
      case '强制领取':
        return void post(() => api.sendwine_plusDirect_fetch_wine({ deposit_detail_list: chosen, ...placeBody(), remark: state.remark }))
      case '充公':
        return void post(() => api.sendwine_plusConfiscate({ deposit_detail_list: chosen, ...placeBody() }))
      case '撤销充公':
        return void post(() => api.sendwine_plusCancel_confiscate({ deposit_detail_list: chosen, ...placeBody() }))
    }
  }

  function DelayConfirm(): void {
    if (!isDelayDays(state.days)) return void ui.toast(DELAY_DAYS_MSG, 'warning')
    const chosen = chosenLines(state.lines, state.title)
    if (!chosen.length) return void ui.toast(noneChosenMsg(), 'warning')
    state.delayShow = false
    void post(() => api.sendwine_plusPostpone({ deposit_detail_list: chosen, day: state.days, type: 1, time: '' }))
  }

  const codeGuard = createBusyGuard()
  async function getCode(): Promise<void> {
    if (countdown.state.running || !state.mobile) return
    await codeGuard.run(async () => {
      try {
        await api.sendwine_plusGet_sendGet_sms_receive_code({ mobile: state.mobile })
        ui.toast(CODE_SENT_MSG, 'success')
        countdown.start()
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  const GoBack = () => goBackPage(platform.navigation)

  return {
    state,
    countdown,
    onLoad,
    unload,
    routerInfo,
    WineSelectCart,
    allChosen,
    redioGoods,
    OnAllSelect,
    numberBoxChang,
    OnSeat,
    setAtter,
    OnReceive,
    DelayConfirm,
    getCode,
    GoBack,
    /** The order's lines: loading, or failed with why (a link to an order that does not load), or in. */
    detailLoad: detailLoad.state,
    retryDetail: () => getwinedetail(),
  }
}

export type LineOperation = ReturnType<typeof createLineOperation>
