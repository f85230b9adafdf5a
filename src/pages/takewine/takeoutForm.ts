/**
 * The first generation's take-out form: the goods of one deposit order handed back at a place,
 * against the customer's code where the order asks for one (type 1), or forced (types 2 and 3,
 * from the order list and the order detail).
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { isSet, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { cloneData, count } from '@/deposit/catalogue'
import { createSmsCountdown } from '@/deposit/smsCountdown'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AttributeGroup } from './lineCatalogue'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

/**
 * Types 2 and 3 share a title and their calls; they differ in how far `submit` goes back
 * afterwards.
 */
export const TITLES: Record<string, string> = { '1': '领取商品', '2': '强制领取', '3': '强制领取' }
/**
 * Milliseconds between the success toast and the moment the event is emitted and the screen left.
 */
export const BACK_AFTER_MS = 500

/**
 * One goods line as loaded and edited. `num` is the amount to hand back, `max` the amount loaded,
 * and `checked` goes with a `num` above 0. Further server fields are kept by the index signature
 * and posted back with the line.
 */
export interface FormLine {
  title?: string
  num: number
  judge?: unknown
  actNum?: unknown
  product_unit?: string
  attribute?: AttributeGroup[]
  max?: number
  checked?: boolean
  [field: string]: unknown
}

/** The code row: only an ordinary take-out (type 1), as the order's `receive_code_type` says. */
export function codeRow(type: string, receiveCodeType: unknown): 'none' | 'typed' | 'sms' {
  if (type !== '1') return 'none'
  // Kind 1 gives a typed code and kind 2 one sent by SMS; any other value shows no row.
  const t = numberOf(receiveCodeType)
  if (t === 1) return 'typed'
  if (t === 2) return 'sms'
  return 'none'
}

/** Whether "确认领取" needs the code: type 1, the open switch off and a code kind other than 0. */
export const needsCode = (type: string, receiveCodeType: unknown, forceByOpen: unknown) =>
  type === '1' && !isSet(forceByOpen) && numberOf(receiveCodeType) !== 0 && isSet(receiveCodeType)

type FormApi = Pick<
  ApiTable,
  'httpjcDepositwineDetail_goods' | 'httpjcDepositwineDetail' | 'httpForceReceive' | 'httpForceReceives' | 'httpReceiveCode' | 'get_sms_receive_code' | 'get_cache_sms_code'
>

/**
 * Builds the form's state and actions in one closure. `onLoad` must come first, as the other
 * actions rely on the type, order id, phone and lines it stores. `unload` ends the timers that the
 * countdown and the delayed return share.
 */
export function createTakeoutForm(deps: { platform: Platform; api: FormApi; bus: AppBus }) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const countdown = createSmsCountdown(timers)
  const busy = createBusyGuard()
  // Remembers a take-out whose answer was lost, so that `submit` can ask before posting for the
  // same order again.
  const lost = createLostAnswerGuard(platform, 'deposit.takeout', LOST_ASK.takeout)
  const state = reactive({
    type: '1',
    title: TITLES['1'],
    form: { id: '', receive_code: '', boxname: '', place_id: '' as string | number, remark: '' },
    lines: [] as FormLine[],
    order: { mobile: '', get_wine_sms_code_type: 0 as unknown },
    receive_code_type: 0 as unknown,
    is_force_receive_by_open: 0 as unknown,
    shown: false,
    seatShow: false,
    loading: false,
    done: false,
  })

  /** The order and the kind of take-out the query names, then the order's lines. */
  async function onLoad(query: Query): Promise<void> {
    const type = textOf(query.type)
    // An unknown type falls back to the ordinary take-out: "9" becomes "1", which still asks for a
    // code where the order needs one.
    state.type = ['1', '2', '3'].includes(type) ? type : '1'
    state.title = TITLES[state.type]
    state.form.id = textOf(query.id)
    try {
      const body = { id: state.form.id }
      const reply = state.type === '1' ? await api.httpjcDepositwineDetail_goods(body) : await api.httpjcDepositwineDetail(body)
      // These two fields sit beside `data` in the reply, not inside it, so they are read from the
      // reply itself.
      const top = reply as { receive_code_type?: unknown; is_force_receive_by_open?: unknown }
      const data = recordOf<{ goods: unknown; remark: unknown; mobile: unknown; get_wine_sms_code_type: unknown }>(reply.data)
      // A missing kind counts as 0, for which `needsCode` asks for nothing.
      state.receive_code_type = top.receive_code_type ?? 0
      state.is_force_receive_by_open = top.is_force_receive_by_open ?? 0
      state.order = { mobile: textOf(data.mobile), get_wine_sms_code_type: data.get_wine_sms_code_type ?? 0 }
      state.form.remark = textOf(data.remark)
      // Each line starts ticked at its full amount: a loaded `num` of 6 gives `num` 6 and `max` 6.
      // `max` is kept apart because `num` changes with every step or toggle. Each attribute group
      // starts on its first option, or on undefined if it has none.
      state.lines = listOf<FormLine>(data.goods).map((g) => ({
        ...g,
        num: count(g.num),
        max: count(g.num),
        checked: true,
        attribute: (g.attribute ?? []).map((a) => ({ ...a, attributei: a.name?.[0] })),
      }))
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
    // Reached after a failure too, so a refused load still shows the form instead of leaving it
    // hidden.
    state.shown = true
  }

  // The length test matters because `every` is true for an empty list, which would otherwise count
  // as all chosen.
  const allChosen = () => state.lines.length > 0 && state.lines.every((l) => l.checked)

  function toggleLine(line: FormLine): void {
    line.checked = !line.checked
    // Ticking restores the loaded amount, not the last stepped one: a line of 6 stepped down to 2,
    // unticked and ticked again is back at 6.
    line.num = line.checked ? count(line.max) : 0
  }

  function toggleAll(): void {
    // Decided once before the loop, since the loop changes the very ticks `allChosen` reads. If a
    // single line is unticked, all become ticked.
    const choose = !allChosen()
    for (const l of state.lines) {
      l.checked = choose
      l.num = choose ? count(l.max) : 0
    }
  }

  function stepped(line: FormLine, value: number): void {
    line.num = count(value)
    // Keeps the tick in line with the amount: stepping to 0 unticks the line, stepping up from 0
    // ticks it.
    line.checked = line.num > 0
  }

  // Kind 2 ties the code to the chosen place. It is a function because the order arrives only with
  // `onLoad`.
  const placeBound = () => numberOf(state.order.get_wine_sms_code_type) === 2

  async function choosePlace(item: unknown): Promise<void> {
    const place = recordOf<{ name: unknown; box_id: string | number }>(item)
    state.form.boxname = textOf(place.name)
    state.form.place_id = place.box_id ?? ''
    // Closed before the lookup, so the chooser does not stay open while the server answers.
    state.seatShow = false
    if (!placeBound()) return
    state.loading = true
    try {
      const reply = await api.get_cache_sms_code({ place_id: state.form.place_id, mobile: state.order.mobile })
      const code = textOf(recordOf<{ code: unknown }>(reply.data).code)
      // A code the staff member already typed is never overwritten.
      if (code && !state.form.receive_code) state.form.receive_code = code
    } catch (err) {
      // Only the lookup failed: the place stays chosen and the code can still be typed or
      // requested.
      ui.toast(refusalMsg(err), 'warning')
    }
    state.loading = false
  }

  // Separate from `busy`, so requesting a code and submitting do not share one busy flag.
  const codeGuard = createBusyGuard()
  async function getCode(): Promise<void> {
    if (countdown.state.running) return
    // The place must be known first, because its id is part of the place-bound request.
    if (placeBound() && !state.form.boxname) return void ui.toast('请先选择位置！', 'error')
    // The code goes by SMS to the order's customer: no request without a phone.
    if (!state.order.mobile) return void ui.toast('该订单没有手机号，无法发送领取码', 'warning')
    await codeGuard.run(async () => {
      try {
        const { id } = state.form
        const { mobile } = state.order
        if (placeBound()) await api.get_sms_receive_code({ id, mobile, place_id: state.form.place_id })
        else await api.httpReceiveCode({ id, mobile })
        ui.toast('验证码获取成功！', 'success')
        // Starts only once the server has accepted the request, so a failure leaves the button
        // free for another try.
        countdown.start()
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** What the deposit still holds, as the server tells it now: shown with the question after a lost answer. */
  async function readLeft(): Promise<string> {
    // Asks the server anew, because `state.lines` holds the amounts chosen here and not what is
    // left. The call is picked by type as in `onLoad`.
    const body = { id: state.form.id }
    const reply = state.type === '1' ? await api.httpjcDepositwineDetail_goods(body) : await api.httpjcDepositwineDetail(body)
    // A line of two bottles reads `芝华士12年 x2`; with no goods left the text says `无`.
    const left = listOf<FormLine>(recordOf<{ goods: unknown }>(reply.data).goods).map((g) => `${textOf(g.title)} x${textOf(g.num)}`)
    return `存酒当前剩余：${left.length ? left.join('，') : '无'}`
  }

  async function submit(): Promise<void> {
    // `done` covers the time between success and leaving the screen, when `busy` no longer does: a
    // tap in those 500 ms must not post again.
    if (busy.busy || state.done) return
    const open = isSet(state.is_force_receive_by_open)
    // The open switch lifts this check and, through `needsCode`, the next one; the goods check
    // below applies regardless.
    if (!open && !state.form.boxname) return void ui.toast('请选择位置！', 'warning')
    if (needsCode(state.type, state.receive_code_type, state.is_force_receive_by_open) && !state.form.receive_code) return void ui.toast('领取码不能为空！', 'warning')
    // Unticked lines and lines with amount 0 are left out, so an order can be handed back in part.
    const goods = cloneData(state.lines.filter((l) => l.checked && count(l.num) > 0))
    if (!goods.length) return void ui.toast('请选择领取商品！', 'warning')
    const body = { ...state.form, goods, mobile: state.order.mobile }
    // Order id and goods text are fixed before the question is asked, so a lost answer is recorded
    // for what was really posted, such as `芝华士12年 x2瓶，百威啤酒 x6瓶`.
    const target = state.form.id
    const posted = goods.map((l) => `${textOf(l.title)} x${l.num}${textOf(l.product_unit)}`).join('，')
    await busy.run(async () => {
      // Asked inside the busy run, so further taps are ignored while the question is open. A no
      // ends here, with nothing posted and the form unchanged.
      if (!(await lost.mayPost(target, readLeft))) return
      state.loading = true
      try {
        const reply = state.type === '1' ? await api.httpForceReceive(body) : await api.httpForceReceives(body)
        state.loading = false
        state.done = true
        ui.toast(reply.msg ?? '', 'success')
        // Set through the screen's timers, which `unload` ends. The event goes out before the
        // navigation, in the same callback.
        timers.later(BACK_AFTER_MS, () => {
          if (state.type === '1') {
            bus.emit('BusgetorderList')
            goBackPage(platform.navigation)
          } else {
            // Both forced types emit this event, whichever screen they came from; only the way
            // back differs.
            bus.emit('BusgetNewLists')
            // Type 3 leaves the order detail too, back to the screen that opened it.
            if (state.type === '3' && platform.navigation.stack.length > 2) platform.navigation.back(2)
            else goBackPage(platform.navigation)
          }
        })
      } catch (err) {
        // `done` stays false here, so the form can be submitted again with everything still
        // entered. `lost.failed` gets the error with the order and goods and supplies the message
        // shown.
        state.loading = false
        ui.toast(lost.failed(err, target, posted), 'error')
      }
    })
  }

  const cancel = () => goBackPage(platform.navigation)
  const unload = () => timers.end()

  return { state, countdown, onLoad, allChosen, toggleLine, toggleAll, stepped, choosePlace, getCode, submit, cancel, unload }
}
