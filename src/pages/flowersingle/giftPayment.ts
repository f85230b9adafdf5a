/**
 * The gift screens' payment sheet as state and rules, without a screen: up to three payment
 * rows (combined payment), the deduction from a signed-in member's principal, the signers of
 * a signed bill, and what a payment posts. Amounts are compared in whole cents; every amount
 * the sheet computes is rounded to 2 decimals.
 */
import { reactive } from 'vue'
import { compareAmounts, formatMoney, roundAmount, subtractAmount, sumAmounts, type AmountInput } from '@/common/format/money'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'

/** One payment method of the server's list. */
export interface PayMethod {
  abbr: string
  name: string
  [field: string]: unknown
}

/** Someone else pays by QR code. */
export const CODEPAY = 'codepay'
/** The bill is hung up. */
export const PUTUP = 'putup'
/** A signed bill: signer and approver are asked for. */
export const BILL = 'bill'

/** The member signed in at the place; signed in while `card_no` is not empty. */
export interface GiftMember {
  card_no: string
  card_id: string | number
  user_name: string
  vip_level: string
  mobile: string
  money: AmountInput
  capital_money: AmountInput
  give_money: AmountInput
  is_vip: number | string
  [field: string]: unknown
}

export const emptyMember = (): GiftMember => ({ card_no: '', card_id: '', user_name: '', vip_level: '', mobile: '', money: 0, capital_money: 0, give_money: 0, is_vip: 0 })

/** A member record from a reply or the member login sheet; the empty member for anything else. */
export function memberFrom(value: unknown): GiftMember {
  if (!isRecord(value)) return emptyMember()
  return {
    ...emptyMember(),
    ...value,
    card_no: textOf(value.card_no),
    user_name: textOf(value.user_name),
    vip_level: textOf(value.vip_level),
    mobile: textOf(value.mobile),
  } as GiftMember
}

export const isSignedIn = (m: GiftMember): boolean => textOf(m.card_no) !== ''

/** The server's method list: records with a code, in its order. */
export function methodsFrom(value: unknown): PayMethod[] {
  return listOf(value)
    .filter(isRecord)
    .map((m) => ({ ...m, abbr: textOf(m.abbr), name: textOf(m.name) }))
}

export interface PayRowState {
  abbr: string
  name: string
  /** As typed: a decimal text, empty counting 0. */
  amount: string
}

export interface PaymentOptions {
  /** Codes not offered while combined payment is on. */
  withheldWhenCombined?: readonly string[]
  /**
   * The separate settlement's rules: row 1 keeps the first method after every load, a method
   * any shown row holds is refused with a warning, the switch drops a "codepay" (and, going
   * off, empties rows 2 and 3), and a deduction gives row 1 the first method of the full list.
   */
  settlement?: boolean
}

/** What a payment posts beside the screen's own fields. */
export interface PayBody {
  pay_code: Array<{ pay_way: string; money: number }>
  is_group_pay: 0 | 1
  sign_name: string
  allow_sign_name: string
  card_money: number
  /** Only while the deduction is on: a member merely signed in is not charged. */
  card_id: string | number
}

export type BuildResult = { ok: true; body: PayBody; qr: boolean } | { ok: false; error: string }

const money = (v: AmountInput) => formatMoney(roundAmount(v))
const sameCents = (a: AmountInput, b: AmountInput) => compareAmounts(roundAmount(a), roundAmount(b)) === 0

const freshRow = (amount = '0.00'): PayRowState => ({ abbr: '', name: '', amount })
/** A row amount below 0 would let another row pay more than the total while the sum still adds up. */
const belowZero = (rows: PayRowState[]) => rows.some((r) => compareAmounts(roundAmount(r.amount), 0) < 0)

export function createGiftPayment(options: PaymentOptions = {}) {
  const withheld = options.withheldWhenCombined ?? [CODEPAY, PUTUP]
  const settlement = !!options.settlement
  const state = reactive({
    methods: [] as PayMethod[],
    offered: [] as PayMethod[],
    rows: [freshRow(), freshRow(), freshRow()] as PayRowState[],
    is_group_pay: 0 as 0 | 1,
    deductionOn: false,
    /** The part taken from the member's principal; 0 while the deduction is off. */
    used: 0,
    total: 0,
    member: emptyMember(),
    member_name: '',
    sign_name: '',
    allow_sign_name: '',
    remarks: '',
    /** The row whose method is being chosen (0 to 2). */
    current: 0,
  })

  const visibleRows = () => (state.is_group_pay ? state.rows : state.rows.slice(0, 1))
  const holds = (codes: readonly string[]) => visibleRows().some((r) => codes.includes(r.abbr))
  const offerFor = (combined: boolean) => (combined ? state.methods.filter((m) => !withheld.includes(m.abbr)) : [...state.methods])
  const afterDeduction = () => money(subtractAmount(state.total, state.used))

  function resetAmounts(): void {
    state.rows[0].amount = afterDeduction()
    state.rows[1].amount = '0.00'
    state.rows[2].amount = '0.00'
  }
  function clearMethods(): void {
    for (const r of state.rows) Object.assign(r, { abbr: '', name: '' })
  }
  function deductionOff(): void {
    state.deductionOn = false
    state.used = 0
  }

  return {
    state,
    setMethods(list: unknown): void {
      state.methods = methodsFrom(list)
      state.offered = offerFor(!!state.is_group_pay)
    },
    setMember(value: unknown): void {
      state.member = memberFrom(value)
    },
    signedIn: () => isSignedIn(state.member),
    /** The deduction row shows for a signed-in member while no row holds "codepay" or "putup". */
    showsDeduction: () => isSignedIn(state.member) && !holds([CODEPAY, PUTUP]),
    /** The most the principal can cover. */
    maxDeduction: () => money(compareAmounts(state.member.capital_money, state.total) < 0 ? state.member.capital_money : state.total),
    needsSigners: () => holds([BILL]),
    /** Opening: no methods, the whole total in row 1, no deduction, no combined payment. */
    open(total: AmountInput): void {
      state.total = roundAmount(total)
      clearMethods()
      state.remarks = ''
      deductionOff()
      state.is_group_pay = 0
      state.offered = offerFor(false)
      resetAmounts()
    },
    pick(index: number): void {
      state.current = index
    },
    /** Takes a tapped method into the current row; an error text when refused (the option sheet stays), else undefined. */
    choose(method: PayMethod): { error?: string; warning?: string; taken: boolean } {
      // Only the rows on show count: a method left in a hidden row never blocks a new choice.
      if (settlement && method.abbr && visibleRows().some((r) => r.abbr === method.abbr)) return { warning: '已有该支付方式！', taken: false }
      const others = state.rows.filter((_, i) => i !== state.current)
      if (!settlement && method.abbr && others.some((r) => r.abbr === method.abbr)) return { error: '组合支付支付方式不能相同', taken: false }
      Object.assign(state.rows[state.current], { abbr: method.abbr, name: method.name })
      if ((method.abbr === CODEPAY || method.abbr === PUTUP) && state.deductionOn) {
        deductionOff()
        state.rows[0].amount = money(state.total)
        return { error: (method.abbr === CODEPAY ? '他人付款' : '挂单') + '不支持余额抵扣', taken: true }
      }
      return { taken: true }
    },
    setCombined(on: boolean): void {
      state.is_group_pay = on ? 1 : 0
      state.offered = offerFor(on)
      if (settlement) {
        const qr = state.rows.find((r) => r.abbr === CODEPAY)
        if (qr) Object.assign(qr, { abbr: '', name: '' })
        // Hidden rows never block a choice, so they keep nothing that could come back beside it.
        if (!on) for (const r of state.rows.slice(1)) Object.assign(r, freshRow())
        return
      }
      clearMethods()
      resetAmounts()
      state.remarks = ''
    },
    toggleDeduction(): void {
      if (state.deductionOn) deductionOff()
      else {
        state.deductionOn = true
        state.used = roundAmount(compareAmounts(state.member.capital_money, state.total) < 0 ? state.member.capital_money : state.total)
        const first = settlement ? state.methods[0] : state.offered[0]
        if (!state.rows[0].abbr && first) Object.assign(state.rows[0], { abbr: first.abbr, name: first.name })
      }
      resetAmounts()
    },
    /** The separate settlement's load: the amount due, and row 1 back to the first method with the whole amount. */
    reload(total: AmountInput): void {
      state.total = roundAmount(total)
      const first = state.methods[0]
      if (first) Object.assign(state.rows[0], { abbr: first.abbr, name: first.name })
      state.rows[0].amount = money(state.total)
    },
    /** "收款" of the separate settlement: only the deduction starts again. */
    show(): void {
      deductionOff()
    },
    /** The separate settlement's checks of "立即结算" (after the QR road) and the fields it posts. */
    buildSettlement(): { ok: true; body: PayBody } | { ok: false; warning: string } {
      const rows = visibleRows()
      const used = state.deductionOn ? state.used : 0
      if (!state.deductionOn && state.is_group_pay && rows.filter((r) => r.abbr).length <= 1) return { ok: false, warning: '请选择组合支付方式!' }
      // An amount in a row without a method would count in the check but never be posted.
      if (rows.some((r) => !r.abbr && !sameCents(r.amount, 0))) return { ok: false, warning: '请选择付款方式！' }
      const sum = sumAmounts([...rows.map((r) => roundAmount(r.amount)), used])
      if (belowZero(rows) || !sameCents(sum, state.total)) return { ok: false, warning: '付款金额输入有误!' }
      const signers = holds([BILL])
      if (!signers) Object.assign(state, { sign_name: '', allow_sign_name: '' })
      return {
        ok: true,
        body: {
          pay_code: rows.filter((r) => r.abbr).map((r) => ({ pay_way: r.abbr, money: roundAmount(r.amount) })),
          is_group_pay: state.is_group_pay,
          sign_name: state.sign_name,
          allow_sign_name: state.allow_sign_name,
          card_money: used,
          card_id: state.deductionOn && isSignedIn(state.member) ? state.member.card_id : '',
        },
      }
    },
    /** After the server signed the member out: the rows keep their amounts. */
    memberOut(): void {
      state.member = emptyMember()
      deductionOff()
    },
    /** Row 1 holds "codepay" without combined payment: the guest pays by QR code. */
    paysByQr: () => !state.is_group_pay && state.rows[0].abbr === CODEPAY,
    /** The checks of "立即结算" and the fields it posts. */
    build(): BuildResult {
      const pay_code = visibleRows()
        .filter((r) => r.abbr && !sameCents(r.amount, 0))
        .map((r) => ({ pay_way: r.abbr, money: roundAmount(r.amount) }))
      const used = state.deductionOn ? state.used : 0
      const sum = sumAmounts([...pay_code.map((p) => p.money), used])
      if (!pay_code.length && !sameCents(used, state.total)) return { ok: false, error: '支付方式不能为空' }
      if (belowZero(visibleRows()) || !sameCents(sum, state.total)) return { ok: false, error: '支付金额有误' }
      const signers = holds([BILL])
      return {
        ok: true,
        qr: !state.is_group_pay && state.rows[0].abbr === CODEPAY,
        body: {
          pay_code,
          is_group_pay: state.is_group_pay,
          sign_name: signers ? state.sign_name : '',
          allow_sign_name: signers ? state.allow_sign_name : '',
          card_money: used,
          card_id: state.deductionOn && isSignedIn(state.member) ? state.member.card_id : '',
        },
      }
    },
  }
}

export type GiftPayment = ReturnType<typeof createGiftPayment>
