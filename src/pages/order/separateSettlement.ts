/**
 * The select-and-settle screen's object: the shared order list with its ticks, and the
 * settlement of the ticked orders by a payment method (a sign bill asks for its signers; pay
 * by QR hands the server's payment code to the pay-by-QR sheet). The amount shown and sent is
 * always the server's `all_pay` for the current selection.
 */
import { computed, reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { AmountInput } from '@/common/format/money'
import { codeValue } from '@/common/server/request'
import { textOf } from '@/common/format/serverValue'
import type { Platform } from '@/platform/types'
import { createLeave } from './leaveLater'
import { createOrderPick, pickViewCalls, type PickData } from './orderPick'
import { amountSent } from './pricing'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { createBusyGuard } from '@/common/busyGuard'

export interface PayMethod {
  pay_name?: string
  pay_type?: string
  [field: string]: unknown
}

export interface SettleData extends PickData {
  all_pay?: AmountInput
  payment_list?: PayMethod[]
}

export type SettleApi = Pick<ApiTable, 'pick_detail' | 'gathering_pick'>

export const NOTHING_TICKED = '请选择订单进行结算！'
export const PAY_BILL = 'bill'
export const PAY_QR = 'QelPayTime'
/** The refusal code after which the table's orders are loaded again. */
export const RELOAD_CODE = 101

export function createSettleScreen(options: { platform: Platform; api: SettleApi }) {
  const { platform, api } = options
  const { ui, device } = platform
  const lost = createLostAnswerGuard(platform, 'order.gathering_pick', LOST_ASK.settle)
  const leave = createLeave(platform.navigation)
  const posting = createBusyGuard()

  const extra = reactive({
    paylistList: [] as PayMethod[],
    isPc: false,
    PayShow: false,
    payData: undefined as PayMethod | undefined,
    billShow: false,
    bill_user: '',
    agree_bill: '',
    QrCodeShow: false,
    rental: '' as AmountInput,
    IsQrcode: '',
    log_id: '' as string | number,
    /** A settlement call is running: the overlay is up and every further tap is ignored. */
    get settling(): boolean {
      return posting.busy
    },
  })

  const pick = createOrderPick<SettleData>({
    ui,
    request: (body) => api.pick_detail(body),
    apply: (data) => {
      extra.paylistList = Array.isArray(data.payment_list) ? data.payment_list : []
    },
    blocked: () => extra.settling || leave.leaving,
  })
  const list = pick.state
  const calls = pickViewCalls(pick, { extra, device, leave })

  const allPay = computed<AmountInput>(() => (list.orderData as SettleData).all_pay ?? 0)
  /** The overlay: a load or a settlement is running. */
  const loadingShowAll = computed(() => list.loading || extra.settling)

  /** "收款". */
  function IsOperation(): void {
    if (extra.settling || leave.leaving || list.loading) return
    if (!list.selectOrderIds.length) {
      ui.toast(NOTHING_TICKED, 'error')
      return
    }
    extra.PayShow = true
  }

  function closePicker(): void {
    extra.PayShow = false
  }

  /** The picker's confirm: with an empty list nothing was chosen and nothing happens. */
  function onPickerConfirm(index: number | undefined): void {
    const method = index === undefined ? undefined : extra.paylistList[index]
    if (!method) return
    void OnPay(method)
  }

  /**
   * A chosen method. From the picker the signer fields start empty; a sign bill asks for them
   * first and comes back here with `signed` from the dialog's "确定".
   */
  async function OnPay(method: PayMethod, signed = false): Promise<void> {
    if (extra.settling || leave.leaving) return
    extra.payData = method
    extra.PayShow = false
    if (!signed) {
      extra.bill_user = ''
      extra.agree_bill = ''
      if (method.pay_type === PAY_BILL) {
        extra.billShow = true
        return
      }
    }
    await settle(method)
  }

  /** The sign-bill dialog's "确定". */
  function confirmBill(): void {
    if (extra.payData) void OnPay(extra.payData, true)
  }

  function closeBill(): void {
    if (extra.settling || leave.leaving) return
    extra.billShow = false
  }

  async function settle(method: PayMethod): Promise<void> {
    // Asked only after a lost answer: otherwise the post starts at once, so a second tap finds it settling.
    const target = textOf(list.data.place_id)
    if (lost.lost(target) && !(await lost.mayPost(target))) return
    await posting.run(async () => {
      const amount = allPay.value
      try {
        const reply = await api.gathering_pick({
          pay_type: method.pay_type,
          name: list.data.name,
          bill_user: extra.bill_user,
          agree_bill: extra.agree_bill,
          place_id: list.data.place_id,
          // A masked amount is sent as null, as the pay screen does, never as 0.
          actual_pay: amountSent(amount),
          order_ids: pick.body().order_ids,
        })
        if (method.pay_type === PAY_QR) {
          extra.rental = amount
          extra.IsQrcode = textOf(reply.data)
          extra.log_id = reply.log_id ?? ''
          extra.QrCodeShow = true
          return
        }
        extra.billShow = false
        ui.toast(reply.msg ?? '', 'success', 1000)
        // Settled: from now on every tap is ignored until the screen has gone.
        leave.after(2000)
      } catch (err) {
        const msg = lost.failed(err, target, `分单结算 ${amount}`)
        // The orders changed on the server: show the new list and amount before the reason.
        if (codeValue((err as { code?: unknown })?.code) === RELOAD_CODE) void pick.getplacedetail()
        ui.toast(msg, 'error')
      }
    })
  }

  function closeQr(): void {
    extra.QrCodeShow = false
  }

  function onPayComplete(): void {
    leave.after(0)
  }

  return {
    list,
    extra,
    allPay,
    loadingShowAll,
    ...calls,
    IsOperation,
    closePicker,
    onPickerConfirm,
    OnPay,
    confirmBill,
    closeBill,
    closeQr,
    onPayComplete,
    leave,
  }
}

export type SettleScreen = ReturnType<typeof createSettleScreen>
