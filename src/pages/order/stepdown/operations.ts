/**
 * The operation menu ("操作"): its entries, change and merge of tables, the temporary minimum
 * spend and bill prints. Linking is its own section; the menu hands its two entries over.
 */
import { checkAmount } from '@/common/format/inputRules'
import { isAmount } from '@/common/format/money'
import { given, isSet, listOf, trimmedText } from '@/common/format/serverValue'
import { amountInput, type OperateItem } from '../stepdownRules'
import { operationFor } from './tapRules'
import { createLatest, toastError, toastMsg, type DetailContext } from './state'

/**
 * What the menu needs from its neighbours: navTo takes a finished url, the other two come from the
 * linking section.
 */
export interface OperationsDeps {
  navTo: (url: string) => void
  openLinkSheet: () => void
  cancelLianTai: () => Promise<void>
}

export function createOperations(ctx: DetailContext, deps: OperationsDeps) {
  const { state, api, platform, guard } = ctx
  const { ui, storage } = platform
  // One sequence for each list. rightClick asks for both in a row, so with a shared counter the
  // '0' request would make the '1' reply count as stale and turntableList would never fill.
  const boxListRequest = { '1': createLatest(), '0': createLatest() }

  /** "操作": opens or closes the menu and loads the change and merge candidates anew. */
  function rightClick(): void {
    // Both lists are asked for on closing as well as opening. Until the replies come, a tap is
    // judged by the lists from the previous load.
    state.opershow = !state.opershow
    void getboxlists('1')
    void getboxlists('0')
  }

  async function getboxlists(param: '1' | '0'): Promise<void> {
    const current = boxListRequest[param]()
    try {
      const reply = await api.httpPlaceBoxLists({ param, name: state.data.name, place_id: state.data.place_id })
      if (!current()) return
      // Blank names stay in the list as ''. For a merge, operationFor therefore looks at the text
      // of the first name, not at the list's length.
      const names = listOf<unknown>(reply.data).map((n) => trimmedText(n))
      if (param === '1') state.turntableList = names
      else state.mergeList = names
    } catch (err) {
      // A failure of an overtaken request is dropped silently, as its reply would be.
      if (current()) toastError(ctx, err)
    }
  }

  // Built afresh at each tap, so operationFor stays a pure function of its arguments. The two
  // place ids differ in origin: routePlaceId is the one the screen works with, detailPlaceId the
  // box_id of the last detail reply.
  function operationContext() {
    return {
      linked: isSet(state.lianTaiInfo.is_even_table),
      changeCandidates: state.turntableList,
      mergeCandidates: state.mergeList,
      unpaidLines: state.goodsdataNo.length,
      name: state.data.name,
      routePlaceId: state.data.place_id,
      detailPlaceId: given(state.detaildata.box_id),
      ordersId: state.data.orders_id,
      waiterId: state.waiter_id,
      goodsPreference: storage.get('newGoodsListTypeUpdate'),
      isPcUnKnot: state.detaildata.is_pc_un_knot,
    }
  }

  /** A tap on a menu tile. */
  function onoperate(entry: OperateItem): void {
    // Closed before the action is known, so a warning or an entry that does nothing closes the
    // menu too.
    state.opershow = false
    const action = operationFor(entry, operationContext())
    switch (action.kind) {
      case 'warn':
        ui.toast(action.text, 'warning')
        return
      case 'change':
        // clickOperate reads this title to tell a change from a merge, so it has to be set along
        // with the picker it belongs to.
        state.operateTitle = '转台'
        state.turntableshow = true
        return
      case 'merge':
        state.operateTitle = '并桌'
        state.mergeshow = true
        return
      case 'tempMinFee':
        state.temLowFee.popup = true
        return
      case 'open':
        deps.navTo(action.url)
        return
      case 'link':
        deps.openLinkSheet()
        return
      case 'unlink':
        void deps.cancelLianTai()
        return
      case 'print':
        void billPrint(action.type)
        return
      case 'none':
        return
    }
  }

  /** A table picked in the change or merge picker. */
  async function clickOperate(picked: unknown): Promise<void> {
    state.turntableshow = false
    state.mergeshow = false
    // Taken before the dialog is awaited, so the post matches the question the user confirmed even
    // if the state changes meanwhile. An empty title or a blank name ends here without a question.
    const op = state.operateTitle
    const name = trimmedText(picked)
    if (!op || !name) return
    const answer = await ui.modal({ title: '请确认' + op + '位置', content: '确认' + op + '位置为 ' + name })
    if (!answer.confirm) return
    await guard.run(async () => {
      state.loadingShowAll = true
      const entry = op === '转台' ? api.httpPlaceChange : api.httpPlaceMerge
      let reply
      try {
        reply = await entry({ name: state.data.name, place_id: state.data.place_id, new_name: name })
      } catch (err) {
        state.loadingShowAll = false
        toastError(ctx, err)
        return
      }
      // The screen moves on to the picked table. Name and place id must be set before the reloads,
      // which read them from state: after a change from A1 to B2 the detail is asked for as B2.
      // Without a place_id in the reply the current one is kept.
      state.data.name = name
      state.data.place_id = given(reply.place_id) ?? state.data.place_id
      void ctx.reload()
      void ctx.reloadLinkCandidates()
      toastMsg(ctx, reply)
    })
  }

  function temLowFee_change(text: string): void {
    state.temLowFee.value = amountInput(text)
  }

  function close_temp_min_fee(): void {
    state.temLowFee.popup = false
    state.temLowFee.value = ''
  }

  async function edit_temp_min_fee(): Promise<void> {
    // A lone "." is no amount: asked for again, as an empty field is.
    if (!isAmount(state.temLowFee.value)) {
      ui.toast('请输入临时低消金额', 'error')
      return
    }
    // Second check, after the one for an empty or lone "." entry; its message goes to the user as
    // it is.
    const amount = checkAmount(state.temLowFee.value, { label: '临时低消金额', zero: true })
    if (!amount.ok) {
      ui.toast(amount.message, 'error')
      return
    }
    await guard.run(async () => {
      try {
        // Posts the checked value, not the typed text.
        const reply = await api.temp_min_fee({ box_id: given(state.detaildata.box_id), amount: amount.value })
        toastMsg(ctx, reply)
        // Closed only when the server accepts; after a refusal the popup and the typed amount
        // remain.
        state.temLowFee.popup = false
      } catch (err) {
        toastError(ctx, err)
      }
    })
  }

  async function billPrint(type: number | string): Promise<void> {
    await guard.run(async () => {
      try {
        // The type comes unchanged from the menu entry and the id from the last detail loaded.
        // Nothing on the screen changes, so no reload follows.
        toastMsg(ctx, await api.httpBillPrint({ type, id: state.data.orders_id }))
      } catch (err) {
        toastError(ctx, err)
      }
    })
  }

  return { rightClick, getboxlists, onoperate, clickOperate, temLowFee_change, close_temp_min_fee, edit_temp_min_fee, billPrint }
}
