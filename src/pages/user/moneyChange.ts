/**
 * The balance deduction and the two gold screens: an amount, a pay method or a deduction reason
 * (reason 12 also needs a remark), one post; the member centre reloads the card afterwards.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { memberAmount } from './pullaway'

export type MoneyKind = 'lessBalance' | 'addGold' | 'lessGold'

export type MoneyChangeApi = Pick<ApiTable, 'httpMemberInfo' | 'deductions' | 'httpGoldDeductions'>

/** A pay method or a deduction reason, as the member lookup lists them. */
export interface MoneyOption {
  type: string | number
  cont: string
  [field: string]: unknown
}

/** The deduction reason that needs a written remark. */
export const REMARK_REASON = 12

export interface MoneyForm {
  card_id: string
  /** The amount as typed: `money` of a balance deduction, `gold` of the gold screens. */
  amount: string
  /** `type` of the chosen pay method or reason; "" until one is chosen. */
  choice: string | number
  /** Its shown text. */
  choiceText: string
  remark: string
}

interface KindRules {
  title: string
  /** The card block's label of what the card holds. */
  holds: string
  amountLabel: string
  /** Deductions choose a reason, the gold recharge a pay method. */
  deduct: boolean
  /** The lookup that lists the options, and the reply field that holds them. */
  lookup: (cardno: string) => Record<string, unknown>
  options: 'reason' | 'gold_pay_way'
  button: string
  /** The overlay stays up for the second before the screen goes back. */
  overlayUntilBack: boolean
}

export const MONEY_KINDS: Record<MoneyKind, KindRules> = {
  lessBalance: {
    title: '余额扣减',
    holds: '卡内余额',
    amountLabel: '扣减金额',
    deduct: true,
    lookup: (cardno) => ({ cardno, param: 1 }),
    options: 'reason',
    button: '立即减扣',
    overlayUntilBack: false,
  },
  addGold: {
    title: '金币充值',
    holds: '卡内金币',
    amountLabel: '充值金额',
    deduct: false,
    lookup: (cardno) => ({ cardno, param: 1, is_money: 0 }),
    options: 'gold_pay_way',
    button: '立即充值',
    overlayUntilBack: true,
  },
  lessGold: {
    title: '金币扣减',
    holds: '卡内金币',
    amountLabel: '扣减金币',
    deduct: true,
    lookup: (cardno) => ({ cardno, param: 1 }),
    options: 'reason',
    button: '立即减扣',
    overlayUntilBack: true,
  },
}

const typedAmount = (kind: MoneyKind, form: MoneyForm) => memberAmount(form.amount, MONEY_KINDS[kind].deduct ? '减扣金额' : '充值金额')

const needsRemark = (form: MoneyForm) => textOf(form.choice) === String(REMARK_REASON)

/** The checks before the post; the first failing one wins. */
export function moneyCheck(kind: MoneyKind, form: MoneyForm): string | undefined {
  const deduct = MONEY_KINDS[kind].deduct
  const amount = typedAmount(kind, form)
  if (!amount.ok) return amount.message
  if (textOf(form.choice) === '' || !form.choiceText) return deduct ? '请选择减扣原因！' : '请选择付款方式！'
  if (deduct && needsRemark(form) && !form.remark) return '请输入减扣原因备注！'
  return undefined
}

/** The posted body; a remark typed under reason 12 still goes after another reason was chosen. */
export function moneyBody(kind: MoneyKind, form: MoneyForm): Record<string, unknown> {
  const { card_id, choice, remark } = form
  // The amount as read (" 5 " goes out as "5"); the check has refused one that does not read.
  const typed = typedAmount(kind, form)
  const amount = typed.ok ? typed.value : form.amount
  if (kind === 'lessBalance') return { card_id, money: amount, reason: choice, remark, recharge: 2 }
  if (kind === 'addGold') return { card_id, gold: amount, pay_way: choice, recharge: 1, type: 1 }
  return { card_id, gold: amount, reason: choice, remark, type: 2 }
}

export function createMoneyChange(deps: { platform: Platform; api: MoneyChangeApi; bus: AppBus; kind: MoneyKind }) {
  const { platform, api, bus, kind } = deps
  const { ui } = platform
  const rules = MONEY_KINDS[kind]
  const timers = createScreenTimers()
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, `member.${kind}`, kind === 'addGold' ? LOST_ASK.recharge : LOST_ASK.deduct)
  const state = reactive({
    form: { card_id: '', amount: '', choice: '', choiceText: '', remark: '' } as MoneyForm,
    cardno: '',
    /** What the card holds, as the member centre passed it. */
    held: '',
    options: [] as MoneyOption[],
    pickerShow: false,
    loadingShowAll: false,
    done: false,
  })

  async function loadOptions(): Promise<void> {
    try {
      const data = recordOf<Record<string, unknown>>((await api.httpMemberInfo(rules.lookup(state.cardno))).data)
      state.options = listOf<unknown>(data[rules.options]).filter(isRecord) as MoneyOption[]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function load(query: Query): void {
    state.form.card_id = query.card_id ?? ''
    state.cardno = query.cardno ?? ''
    state.held = (kind === 'lessBalance' ? query.money : query.gold) ?? ''
    void loadOptions()
  }

  function choose(option: MoneyOption | undefined): void {
    state.pickerShow = false
    if (!option) return
    state.form.choice = option.type
    state.form.choiceText = textOf(option.cont)
  }

  /** What the card holds now, as the server tells: shown with the question after a lost answer. */
  async function readHeld(): Promise<string | undefined> {
    const data = recordOf<Record<string, unknown>>((await api.httpMemberInfo(rules.lookup(state.cardno))).data)
    const held = textOf(kind === 'lessBalance' ? data.money : data.gold)
    return held ? `${rules.holds}（现在）：${held}` : undefined
  }

  const post = (body: Record<string, unknown>) => (kind === 'lessBalance' ? api.deductions(body) : api.httpGoldDeductions(body))

  function submit(): Promise<void> {
    return guard
      .run(async () => {
        if (state.done) return
        const warning = moneyCheck(kind, state.form)
        if (warning) return void ui.toast(warning, 'warning')
        const target = textOf(state.form.card_id)
        if (!(await lost.mayPost(target, readHeld))) return
        state.loadingShowAll = true
        try {
          const reply = await post(moneyBody(kind, state.form))
          state.done = true
          if (!rules.overlayUntilBack) state.loadingShowAll = false
          ui.toast(reply.msg ?? '', 'success')
          bus.emit('CreatedSuccessfully')
          timers.later(1000, () => {
            state.loadingShowAll = false
            goBackPage(platform.navigation)
          })
        } catch (err) {
          state.loadingShowAll = false
          ui.toast(lost.failed(err, target, `${rules.amountLabel} ${state.form.amount}`), 'error')
        }
      })
      .then(() => undefined)
  }

  return { state, rules, showRemark: () => rules.deduct && needsRemark(state.form), load, unload: () => timers.end(), choose, submit }
}

export type MoneyChange = ReturnType<typeof createMoneyChange>
