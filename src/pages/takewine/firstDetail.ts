/**
 * 寄存订单 of the first generation: one order with its status, details and goods. While it waits
 * for confirmation its goods are edited through the deposit catalogue and confirmed; otherwise
 * it offers the operations its status and the staff member's rights allow.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionShopId } from '@/common/session'
import { cloneData, count, loadCatalogue, type DepositCategory, type DepositLine } from '@/deposit/catalogue'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { buildCart, confirmGoods, mergeOrderLines, stepCartLine, type OrderLine } from './firstDetailCart'
import {
  CONFIRM_TITLE,
  DELAY_DAYS_MSG,
  Isoperation,
  canReprint,
  confirmText,
  controlsFor,
  isDelayDays,
  noRights,
  operationBody,
  readRule,
  statusOf,
  type Control,
  type DepositApi,
} from './pullaway'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

/**
 * The reply as the server sends it. Every field is optional because the record starts as an empty
 * object and a refused load leaves it so.
 */
export interface FirstOrderDetail {
  id?: unknown
  sta?: unknown
  status?: string
  oldlocation?: string
  nickname?: string
  mobile?: string
  addtime?: string
  zftime?: string
  invalid_remark?: string
  endtime?: string
  newlocation?: string
  lingtime?: string
  jcqr?: string
  qjqr?: string
  remark?: string
  goods?: OrderLine[]
  [field: string]: unknown
}

/**
 * Of the operations shared with the list, the detail leaves out `httpjcStatusDataPrint`; its own
 * printing goes through `httpjcReprint`.
 */
export type FirstDetailApi = Pick<ApiTable, 'httpjcDepositwineDetail' | 'deposit_rule' | 'httpSendwineGetgoods' | 'httpjcDepositwineCheck'> &
  Omit<DepositApi, 'httpjcStatusDataPrint'>

/** The server's refusal of an operation the order's current status no longer allows. */
const STATE_REFUSED_MSG = '当前状态不可操作'

/** The footer's controls of the detail: the list's controls, with 已领取 for a taken-out order. */
export function detailControls(sta: unknown, rule: ReturnType<typeof noRights>): Array<Control | '已领取'> {
  const controls: Array<Control | '已领取'> = controlsFor(sta as string, rule)
  if (statusOf(sta as string) === 3) controls.push('已领取')
  return controls
}

/**
 * Holds the state of one open detail. Call `onLoad` once with the query and `unload` on leaving:
 * the first subscribes to the goods picker, the second unsubscribes and resets the catalogue,
 * which lives in the store and is shared with other deposit screens.
 */
export function createFirstDetail(deps: { platform: Platform; api: FirstDetailApi; store: AppStore; bus: AppBus }) {
  const { platform, api, store, bus } = deps
  const { ui } = platform
  const busy = createBusyGuard()
  // The key's prefix picks the question: `confirm:` asks about the deposit, anything else about
  // the stored wine.
  const lost = createLostAnswerGuard(platform, 'deposit.first', (key) => (key.startsWith('confirm:') ? LOST_ASK.deposit : LOST_ASK.wine))
  const timers = createScreenTimers()
  const state = reactive({
    id: '',
    order: {} as FirstOrderDetail,
    rule: noRights(),
    cart: [] as DepositLine[],
    offShelf: [] as OrderLine[],
    held: [] as DepositLine[],
    sheetShow: false,
    delay: { show: false, days: '' },
    voiding: { show: false, reason: '' },
    loading: false,
    listKey: 0,
  })
  const catalogue = () => store.depositData as DepositCategory[]
  // Statuses 0 and 1 can be edited. `??` and not `||` matters here, since 0 is a real status and
  // would otherwise become -1.
  const editable = () => [0, 1].includes(statusOf(state.order.sta as string) ?? -1)
  // A line stepped down to 0 may still be in `state.cart`; it is hidden here by its quantity.
  const shownCart = () => state.cart.filter((l) => count(l.num) > 0)

  async function loadCatalogueFor(order: FirstOrderDetail): Promise<void> {
    try {
      const reply = await api.httpSendwineGetgoods({ shop_id: sessionShopId(platform.storage) })
      // Left meanwhile: the shared catalogue may already be the next deposit screen's.
      if (timers.ended) return
      const { working, pristine } = loadCatalogue(recordOf<{ cate: unknown }>(reply.data).cate)
      // The untouched copy is kept for `clearCart` and `unload`, which restore the catalogue from
      // it.
      store.emptyDepositData = pristine
      // The order's lines are merged before the cart is built, because `buildCart` works from the
      // merged catalogue and the held lines.
      const merged = mergeOrderLines(working, listOf<OrderLine>(order.goods))
      store.depositData = working
      state.offShelf = merged.offShelf
      state.held = merged.held
      state.cart = buildCart(working, merged.held)
      state.listKey++
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // Reads the order, its catalogue and then the rights. It catches its own failures, so callers
  // can await it or let it run. A reload rebuilds the cart from the server's goods, and unsaved
  // quantity changes are lost.
  async function load(): Promise<void> {
    try {
      const reply = await api.httpjcDepositwineDetail({ id: state.id })
      state.order = recordOf<FirstOrderDetail>(reply.data) as FirstOrderDetail
      await loadCatalogueFor(state.order)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
    // A separate try block: the rights are still read when the order was refused, and a failure
    // here leaves the earlier rights in place.
    try {
      const reply = await api.deposit_rule()
      state.rule = readRule(reply.data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function step(line: DepositLine, value: number): void {
    stepCartLine(catalogue(), line, value)
    // Reaching 0 changes which rows are shown, so the list key moves on; a step from 3 to 2 leaves
    // it alone.
    if (count(value) <= 0) state.listKey++
  }

  function clearCart(): void {
    state.cart = []
    state.held = []
    // A fresh copy, so that later picks change the working catalogue and not the empty one kept
    // for the next reset.
    store.depositData = cloneData(store.emptyDepositData)
  }

  const addGoods = () => openScreen(platform.navigation, ui, buildUrl(ROUTE.depositGoodsPicker, { type: 2 }))

  // The picker's event carries no goods to this handler. The cart is rebuilt from the shared
  // catalogue, with the held lines passed in again so they are not dropped.
  function onPicked(): void {
    state.cart = buildCart(catalogue(), state.held)
    state.listKey++
  }

  // Confirmed: the screen leaves in a moment, and nothing confirms or operates on the order again first.
  let confirmed = false

  /** The order's state as the server has it now, for the question after a lost answer; the screen's own record stays. */
  async function readStatus(): Promise<string | undefined> {
    // Reads the status alone and does not call `load`, which would replace the cart the staff
    // member is about to confirm.
    const status = textOf(recordOf<FirstOrderDetail>((await api.httpjcDepositwineDetail({ id: state.id })).data).status)
    return status ? `订单当前状态：${status}` : undefined
  }

  async function confirmDeposit(): Promise<void> {
    if (busy.busy || confirmed) return
    // Taken before the dialog, so the goods posted are those in the cart at the moment of the tap.
    const goods = confirmGoods(state.cart)
    if (!goods.length) return void ui.toast('请添加寄存商品！', 'warning')
    const answer = await ui.modal({ title: CONFIRM_TITLE, content: '是否确认 寄存商品？' })
    if (!answer.confirm) return
    await busy.run(async () => {
      if (!(await lost.mayPost(`confirm:${state.id}`, readStatus))) return
      // Set after the lost-answer question; declining that question returns early and must not
      // leave the screen loading.
      state.loading = true
      try {
        const reply = await api.httpjcDepositwineCheck({ goods, id: state.id, remark: textOf(state.order.remark) })
        // `busy` is released as soon as this run ends, but the screen stays for another 1000 ms.
        // This flag blocks taps during that gap.
        confirmed = true
        ui.toast(reply.msg ?? '', 'success')
        bus.emit('BusgetNewLists')
        timers.later(1000, () => {
          state.loading = false
          goBackPage(platform.navigation)
        })
      } catch (err) {
        // On success the leave timer clears `loading`; on failure no timer was started, so it is
        // cleared here.
        state.loading = false
        ui.toast(lost.failed(err, `confirm:${state.id}`, `寄存商品（存酒单 ${state.id}）`), 'error')
        // Taken out, voided or confirmed elsewhere meanwhile: show the order as it stands now.
        if (refusalMsg(err).startsWith(STATE_REFUSED_MSG)) void load()
      }
    })
  }

  /** Posts an operation once; success reloads, and (but for a delay or a void) tells the lists. */
  async function operate(send: () => Promise<{ msg?: string }>, emits: boolean): Promise<void> {
    await busy.run(async () => {
      // One key serves all operations on this order, so a delay whose answer was lost also brings
      // up the question before a following void. `send` is a function so that nothing is posted
      // until that question is settled.
      if (!(await lost.mayPost(`operate:${state.id}`, readStatus))) return
      try {
        const reply = await send()
        ui.toast(reply.msg ?? '', 'success')
        if (emits) bus.emit('BusgetNewLists')
        // Awaited inside the busy run, so no further operation starts until the new status and
        // controls are in.
        await load()
      } catch (err) {
        ui.toast(lost.failed(err, `operate:${state.id}`, `存酒单 ${state.id}`), 'error')
      }
    })
  }

  function confirmDelay(): void {
    // Checked before the sheet closes: a bad entry such as '05' leaves it open with the text still
    // there.
    if (!isDelayDays(state.delay.days)) return void ui.toast(DELAY_DAYS_MSG, 'warning')
    state.delay.show = false
    void operate(() => api.httpjcForceDelay({ id: state.id, delay_num: state.delay.days }), false)
  }

  // The reason is sent as typed, even when empty.
  function confirmVoid(): void {
    state.voiding.show = false
    void operate(() => api.httpjcInvalid({ type: '', id: state.id, invalid_remark: state.voiding.reason }), false)
  }

  async function control(label: Control | '已领取'): Promise<void> {
    // Checked before any sheet or dialog opens. The labels 已领取 and 已作废 match no case below, so
    // tapping them does nothing.
    if (busy.busy || confirmed) return
    switch (label) {
      case '延期':
        state.delay.show = true
        return
      case '作废':
        // The reason starts empty each time, whereas the delay sheet keeps the days entered
        // before.
        state.voiding = { show: true, reason: '' }
        return
      case '确认寄存':
        return confirmDeposit()
      case '强制领取':
        // The take-out form gets type 3 from here and type 2 from the order list.
        openScreen(platform.navigation, ui, buildUrl(ROUTE.depositTakeout, { id: state.id, type: 3 }))
        return
      case '充公':
      case '撤销充公':
      case '撤销领取':
      case '确认领取': {
        const call = Isoperation(label)
        if (!call) return
        const answer = await ui.modal({ title: CONFIRM_TITLE, content: confirmText(label) })
        if (!answer.confirm) return
        // These four operations pass true, so the lists are told to reload as well.
        return operate(() => api[call](operationBody(label, state.id)), true)
      }
    }
  }

  // Printing leaves the order unchanged, so there is no reload, no event and no lost-answer
  // question.
  async function reprint(): Promise<void> {
    if (busy.busy) return
    const answer = await ui.modal({ title: '打印订单', content: confirmText('重复打印') })
    if (!answer.confirm) return
    await busy.run(async () => {
      try {
        const reply = await api.httpjcReprint({ id: state.id })
        ui.toast(reply.msg ?? '', 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** The order named by the query, and the goods picker's choices taken while the detail is open. */
  function onLoad(query: Query): Promise<void> {
    state.id = textOf(query.id)
    // Subscribed before loading starts. `unload` has to pass the same function to `bus.off`, or
    // the handler would outlive the screen.
    bus.on('Busselectcart', onPicked)
    return load()
  }
  function unload(): void {
    bus.off('Busselectcart', onPicked)
    // Ending the timers also marks the screen as left, which `loadCatalogueFor` checks before it
    // writes a late answer into the shared store.
    timers.end()
    store.depositData = cloneData(store.emptyDepositData)
  }

  return {
    state,
    editable,
    shownCart,
    // Worked out on each call from the current status and rights, so a reload changes the footer
    // without another step.
    controls: () => detailControls(state.order.sta, state.rule),
    reprintable: () => canReprint(state.order.sta as string, state.rule),
    step,
    clearCart,
    addGoods,
    onPicked,
    control,
    confirmDelay,
    confirmVoid,
    reprint,
    onLoad,
    unload,
  }
}
