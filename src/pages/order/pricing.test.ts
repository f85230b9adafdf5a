/*
 * Pins the checkout arithmetic to exact numbers: the two arithmetic forms, the pricing pass,
 * member deductions, the choices that reset one another and the texts built from the results.
 * line() makes a cart line as it stands after loading and price() runs a pass with defaults filled
 * in; the lines it returns feed the badge, list amount and deduction checks. Amounts are mostly
 * compared exactly, remnants of double arithmetic included, so reordering a sum in a way that
 * looks equivalent can fail here.
 */
import { describe, expect, it } from 'vitest'
import {
  NO_DISCOUNTS,
  REFUSED_BY_PAY_TYPE,
  REFUSED_NO_GOLD,
  REFUSED_NO_MONEY,
  cents,
  chooseDiscount,
  deductionBases,
  discountBadge,
  discountOptions,
  discountRowText,
  goldCapText,
  listAmount,
  nothingDue,
  onDeduction,
  payPriceFunctin,
  payTypeReset,
  rateText,
  round2,
  setMaxGold,
  type DeductionEntry,
  type Discounts,
  type OrderLine,
} from './pricing'

/** A line as the checkout holds it after a load: the received amount copied. */
const line = (l: OrderLine): OrderLine => ({ num: 1, type: 0, ...l, goods_price_copy: l.goods_price })
const price = (lines: OrderLine[], cartToprice: number | string, discounts: Partial<Discounts> = {}, deductions = { money: 0, gold: 0 }) =>
  payPriceFunctin({ lines, cartToprice, discounts: { ...NO_DISCOUNTS, ...discounts }, money_deduction: deductions.money, gold_deduction: deductions.gold })

describe('the two arithmetic forms', () => {
  it.each([
    [1.005, 1],
    [0.125, 0.13],
    [2.675, 2.67],
    [1.255, 1.25],
    [-0.125, -0.13],
    [96.9, 96.9],
    [-0.001, 0],
  ])('round2(%s) = %s, by the stored double', (x, expected) => {
    // Object.is tells 0 from -0: (-0.001).toFixed(2) is '-0.00', which reads back as -0 and which
    // round2 turns into 0. 0.125 is stored exactly, a true half, so it goes away from zero to
    // 0.13.
    expect(Object.is(round2(x), expected)).toBe(true)
  })

  // Neither exact decimals nor plain double sums (those give 0.20000000000000007,
  // 0.19999999999999998, 0.30000000000000004 and 17.099999999999994).
  it.each([
    [[1.1, -0.9], 0.20000000000000015],
    [[0.3, -0.1], 0.2],
    [[0.1, 0.2], 0.3],
    [[114, -96.9], 17.1],
  ])('cents(%j) = %s', (terms, expected) => {
    // The remnant is part of the expected value: 100 × 1.1 is 110.00000000000001, less 90 leaves
    // 20.000000000000014, and a hundredth of that is 0.20000000000000015.
    expect(cents(...terms)).toBe(expected)
  })
})

describe('the pricing pass', () => {
  const drinks = line({ title: '科罗娜', type: 1, toprice: 50, price: 50, num: 2, goods_price: 100, tax_rate: 0.06, goods_service_rate: 0.1, is_gold: 1, max_use_gold: 100 })

  it('drinks discount 80 on 2 x 50 with tax 6 % and fee 10 %: tax and fee from the undiscounted amount', () => {
    // The factor 80 turns the amount of 100 and the gold cap of 100 into 80 each. Tax and fee are
    // taken on goods_price_copy, still 100, so the total is 80 + 6 + 10 = 96. max_gold comes to
    // the same 96, because the line takes gold and its cap is joined by its tax and fee.
    const r = price([drinks], 100, { drinkdiscount: 80 })
    expect(r.lines[0]).toMatchObject({ goods_price: 80, gold_dedection: 80, tax_price: 6, goods_service_price: 10 })
    expect(r.tax_list).toEqual([{ key: 0.06, price: 6 }])
    expect(r.goods_service_list).toEqual([{ key: 0.1, price: 10 }])
    // Saved is what the discount took off (100 - 80); tax and fee are no saving.
    expect(r).toMatchObject({ all_deduction: 96, payPrice: 96, CutPrice: 20, max_gold: 96, tax_price: 6, goods_service_price: 10 })
    expect(discountBadge(r.lines[0], { ...NO_DISCOUNTS, drinkdiscount: 80 })).toBe('8折')
  })

  it('whole order 85 on 3 x 38: 96.90 due, 17.10 saved in the cents form', () => {
    const l = line({ type: 1, toprice: 38, price: 38, num: 3, goods_price: 114 })
    const d = { ...NO_DISCOUNTS, discount: 85 }
    const r = price([l], 114, d)
    expect(r.lines[0].goods_price).toBe(96.9)
    expect(r.CutPrice).toBe(17.1)
    expect(r.payPrice).toBe(96.9)
    expect(listAmount(r.lines[0])).toBe('114.00')
    expect(discountBadge(r.lines[0], d)).toBe('8.5折')
  })

  it.each<[string, Partial<Discounts>, number[], string[]]>([
    ['nothing chosen', {}, [100, 60, 40], ['', '', '']],
    ['"无" for the whole order', { discount: 100 }, [100, 60, 40], ['', '', '']],
    ['whole order 50 reaches every type', { discount: 50 }, [50, 30, 20], ['5折', '5折', '5折']],
    ['drinks 80 only', { drinkdiscount: 80 }, [80, 60, 40], ['8折', '', '']],
    ['drinks 80 and dishes 90 together', { drinkdiscount: 80, dishdiscount: 90 }, [80, 54, 40], ['8折', '9折', '']],
    ['drinks "无" leaves drinks alone', { drinkdiscount: 100, dishdiscount: 90 }, [100, 54, 40], ['', '9折', '']],
  ])('%s', (_name, discounts, amounts, badges) => {
    const lines = [
      line({ type: 1, toprice: 50, num: 2, goods_price: 100 }),
      line({ type: 2, toprice: 60, num: 1, goods_price: 60 }),
      line({ type: 3, toprice: 40, num: 1, goods_price: 40 }),
    ]
    const d = { ...NO_DISCOUNTS, ...discounts }
    // The lines sum to the cart total of 200. Type 3 has no discount of its own, so just the
    // whole-order one reaches it; a choice of 100 leaves the amounts as they are and gives no
    // badge.
    const r = price(lines, 200, d)
    expect(r.lines.map((l) => l.goods_price)).toEqual(amounts)
    expect(r.lines.map((l) => discountBadge(l, d))).toEqual(badges)
  })

  it.each<[string, Partial<Discounts>, number, number]>([
    ['no discount, tax and fee on top: nothing saved, never below 0', {}, 0, 116],
    ['whole order 90: the discount only, tax and fee untouched', { discount: 90 }, 10, 106],
    ['drinks "无" leaves the prices: nothing saved', { drinkdiscount: 100 }, 0, 116],
  ])('"已减": %s', (_name, discounts, saved, due) => {
    // Tax 6 and fee 10 lift the total above the cart's 100. Measured on that total the saving
    // would be 100 - 116 = -16; it is measured on the goods alone, giving 0, or 10 at 90 %.
    const r = price([line({ type: 1, toprice: 50, num: 2, goods_price: 100, tax_rate: 0.06, goods_service_rate: 0.1 })], 100, discounts)
    expect([r.CutPrice, r.payPrice]).toEqual([saved, due])
  })

  it('sums tax and fee per rate, in the order each rate first occurs', () => {
    const lines = [
      line({ toprice: 100, goods_price: 100, tax_rate: 0.06, goods_service_rate: 0.1 }),
      line({ toprice: 50, goods_price: 50, tax_rate: 0.08 }),
      line({ toprice: 10, goods_price: 10, tax_rate: '0.06', goods_service_rate: 0 }),
      line({ toprice: 20, goods_price: 20, tax_rate: -1, goods_service_rate: 0.065 }),
    ]
    // The text '0.06' is read as a number first and so joins the entry of the first line: 6 + 0.6
    // = 6.6. Rates of 0 and -1 are not above 0, so they add no charge and no entry.
    const r = price(lines, 180)
    expect(r.tax_list).toEqual([
      { key: 0.06, price: 6.6 },
      { key: 0.08, price: 4 },
    ])
    expect(r.goods_service_list).toEqual([
      { key: 0.1, price: 10 },
      { key: 0.065, price: 1.3 },
    ])
    expect(r.all_deduction).toBe(201.9)
    expect(r.lines.map((l) => [l.tax_price, l.goods_service_price])).toEqual([
      [6, 10],
      [4, 0],
      [0.6, 0],
      [0, 1.3],
    ])
  })

  it('a line amount of 1.005 shows 1.00, and a 0.125 tax rounds up', () => {
    // The second line is charged 10 but taxed on the received 12.5: 0.01 × 12.5 = 0.125, which
    // rounds to 0.13.
    const r = price([line({ toprice: 1.005, price: 1.005, goods_price: 1.005 }), line({ toprice: 10, goods_price: 12.5, tax_rate: 0.01 })], 11.005)
    expect(r.lines[0].goods_price).toBe(1)
    expect(r.lines[1].tax_price).toBe(0.13)
    // The list amount prints the same way, so no struck-through amount beside it.
    expect(listAmount(r.lines[0])).toBeUndefined()
  })

  it('reads digit texts and empty values; a masked line prices as 0 and marks the cart masked', () => {
    // The cart total itself is readable here; the masked line alone sets the flag. Counted as 0,
    // that line leaves 76 due, a figure the flag marks as incomplete.
    const r = price([line({ toprice: '38.00', num: '2', goods_price: '76.00', max_use_gold: '' }), line({ toprice: '***', goods_price: '***' })], '76.00')
    expect(r.lines[0].goods_price).toBe(76)
    expect(r.lines[1]).toMatchObject({ goods_price: 0, masked: true })
    expect(r.masked).toBe(true)
    expect([r.payPrice, r.CutPrice, r.max_gold]).toEqual([76, 0, 0])
  })

  it('deductions lower what is due, in the cents form', () => {
    const r = price([line({ toprice: 1.1, goods_price: 1.1 })], 1.1, {}, { money: 0.9, gold: 0 })
    expect(r.payPrice).toBe(0.20000000000000015)
    expect(nothingDue(price([line({ toprice: 0.3, goods_price: 0.3 })], 0.3, {}, { money: 0.1, gold: 0.2 }).payPrice)).toBe(true)
  })
})

describe('member deductions', () => {
  // A: gold and balance, B: balance only, C: neither; no tax, no fee. Gold 100, balance 200.
  const cart = () =>
    price(
      [
        line({ title: 'A', toprice: 50, num: 2, goods_price: 100, is_gold: 1, is_money: 1, max_use_gold: 60 }),
        line({ title: 'B', toprice: 30, goods_price: 30, is_money: 1 }),
        line({ title: 'C', toprice: 20, goods_price: 20 }),
      ],
      150,
    )

  it('bases over the cart: G 60, M 130, O 20', () => {
    // A counts in G with its cap of 60 and in M with its full 100, so the bases overlap and can
    // add up to more than the total of 150.
    expect(deductionBases(cart().lines)).toEqual({ G: 60, M: 130, O: 20 })
  })

  /** Runs taps in order; after each, the gold and balance amounts and what is due. */
  function taps(sequence: Array<'gold' | 'money'>, payType = 'cash') {
    const priced = cart()
    const entries: DeductionEntry[] = [
      { type: 'gold', name: '金币', value: 100, checkout: false },
      { type: 'money', name: '余额', value: '200.00', checkout: false },
    ]
    let money = 0
    let gold = 0
    const seen: Array<[number, number, number] | string> = []
    for (const type of sequence) {
      const out = onDeduction({ lines: priced.lines, all_deduction: priced.all_deduction, money_deduction: money, gold_deduction: gold, pay_type: payType, entries, entry: entries.find((e) => e.type === type)! })
      if (out.refused !== undefined) {
        seen.push(out.refused)
        continue
      }
      ;({ money_deduction: money, gold_deduction: gold } = out)
      // onDeduction returns the new ticks without writing them to the entries, and the next tap
      // reads them from there.
      entries[0].checkout = out.goldTicked
      entries[1].checkout = out.moneyTicked
      // Pricing the priced lines again gives the same amounts, because a pass starts from toprice,
      // num and goods_price_copy, which it does not overwrite.
      const due = price(priced.lines, 150, {}, { money, gold }).payPrice
      seen.push([gold, money, due])
    }
    return seen
  }

  it.each<[string, Array<'gold' | 'money'>, Array<[number, number, number]>]>([
    ['balance, then gold gives the balance back and refills it', ['money', 'gold'], [[0, 130, 20], [60, 70, 20]]],
    ['then unticking the balance keeps gold, unticking gold clears it', ['money', 'gold', 'money', 'gold'], [[0, 130, 20], [60, 70, 20], [60, 0, 90], [0, 0, 150]]],
    ['gold first, then the balance takes what is left', ['gold', 'money'], [[60, 0, 90], [60, 70, 20]]],
    ['unticking gold gives the balance its full cap M', ['gold', 'money', 'gold'], [[60, 0, 90], [60, 70, 20], [0, 130, 20]]],
  ])('%s', (_name, sequence, expected) => {
    // Balance first: 150 less the 20 of C leaves 130, all taken by the balance. Ticking gold
    // returns the 130, takes min(100, 60, 130) = 60 and refills the balance with min(200, 130, 70)
    // = 70. Unticking gold while the balance is ticked puts the balance at min(200, 130) = 130.
    expect(taps(sequence)).toEqual(expected)
  })

  it.each(['putup', 'bill', 'zengsong'])('every tap is refused while "%s" is chosen', (payType) => {
    expect(taps(['gold', 'money'], payType)).toEqual([REFUSED_BY_PAY_TYPE, REFUSED_BY_PAY_TYPE])
  })

  it('ticking gold when the rest is already covered unticks the balance', () => {
    // Gold 100 covers the whole gold line and its own; the balance had covered it before.
    const priced = price([line({ toprice: 40, goods_price: 40, is_gold: 1, is_money: 1, max_use_gold: 40 })], 40)
    const entries: DeductionEntry[] = [
      { type: 'gold', value: 100, checkout: false },
      { type: 'money', value: 200, checkout: true },
    ]
    // The balance's 40 is given back, gold takes min(100, 40, 40) = 40, and with nothing left to
    // refill the balance its tick goes too.
    const out = onDeduction({ lines: priced.lines, all_deduction: 40, money_deduction: 40, gold_deduction: 0, pay_type: 'cash', entries, entry: entries[0] })
    expect(out).toEqual({ money_deduction: 0, gold_deduction: 40, goldTicked: true, moneyTicked: false })
  })

  it('a cart without gold lines refuses gold, one without balance lines refuses the balance', () => {
    const onlyGold = price([line({ toprice: 10, goods_price: 10, is_gold: 1, max_use_gold: 10 })], 10)
    const onlyMoney = price([line({ toprice: 10, goods_price: 10, is_money: 1 })], 10)
    // The tapped entry supplies the type alone; ticks and values are looked up in entries, where a
    // missing checkout counts as unticked.
    const tap = (r: typeof onlyGold, type: string) =>
      onDeduction({ lines: r.lines, all_deduction: r.all_deduction, money_deduction: 0, gold_deduction: 0, pay_type: 'cash', entries: [{ type: 'gold', value: 5 }, { type: 'money', value: 5 }], entry: { type } })
    expect(tap(onlyMoney, 'gold')).toEqual({ refused: REFUSED_NO_GOLD })
    expect(tap(onlyGold, 'money')).toEqual({ refused: REFUSED_NO_MONEY })
    expect(tap(onlyGold, 'gold')).toMatchObject({ gold_deduction: 5, goldTicked: true })
  })
})

describe('choices', () => {
  it.each<[string, Discounts, 1 | 2 | 3, number, Discounts]>([
    ['whole order clears drinks and dishes', { discount: 0, drinkdiscount: 80, dishdiscount: 90 }, 1, 85, { discount: 85, drinkdiscount: 0, dishdiscount: 0 }],
    ['"无" for the whole order clears them too', { discount: 0, drinkdiscount: 80, dishdiscount: 90 }, 1, 100, { discount: 100, drinkdiscount: 0, dishdiscount: 0 }],
    ['drinks clear the whole order', { discount: 85, drinkdiscount: 0, dishdiscount: 0 }, 2, 80, { discount: 0, drinkdiscount: 80, dishdiscount: 0 }],
    ['drinks keep dishes', { discount: 0, drinkdiscount: 0, dishdiscount: 90 }, 2, 80, { discount: 0, drinkdiscount: 80, dishdiscount: 90 }],
    ['dishes keep drinks', { discount: 0, drinkdiscount: 80, dishdiscount: 0 }, 3, 70, { discount: 0, drinkdiscount: 80, dishdiscount: 70 }],
  ])('%s', (_name, before, kind, id, after) => {
    // For the whole order, 100 is a choice like any percentage and clears the others, though it
    // changes no price.
    expect(chooseDiscount(before, kind, id)).toEqual(after)
  })

  it.each<[string, number, number, { reset: boolean; refusal?: string }]>([
    ['putup', 0, 0, { reset: true }],
    ['bill', 0, 0, { reset: false }],
    ['bill', 10, 0, { reset: true, refusal: '支付方式为签单,不支持会员抵扣。' }],
    ['zengsong', 0, 5, { reset: true, refusal: '支付方式为赠送,不支持会员抵扣。' }],
    ['cash', 10, 5, { reset: false }],
  ])('choosing %s with balance %s and gold %s', (payType, money, gold, expected) => {
    // Without a deduction in use, bill has nothing to refuse and keeps the discounts; putup resets
    // even then.
    expect(payTypeReset(payType, money, gold)).toEqual(expected)
  })

  it('discount lists start with "无" at 100', () => {
    // Ids keep the type they came in, number or text; a value that is not an array counts as an
    // empty list.
    expect(discountOptions([85, '90'])).toEqual([
      { name: '无', id: 100 },
      { name: '85%', id: 85 },
      { name: '90%', id: '90' },
    ])
    expect(discountOptions(undefined)).toEqual([{ name: '无', id: 100 }])
  })
})

describe('texts', () => {
  it.each([
    [0.06, '6'],
    [0.065, '6.5'],
    [0.07, '7'],
    ['0.1', '10'],
    [0.12345, '12.35'],
  ])('rate %s shows as %s', (rate, text) => {
    // 0.07 × 100 is 7.000000000000001 in double precision; two decimals give '7.00', and reading
    // that back drops the zeros.
    expect(rateText(rate)).toBe(text)
  })

  it.each([
    [0, '无'],
    [100, '无'],
    [85, '85%'],
    ['90', '90%'],
  ])('discount row of %s reads %s', (d, text) => {
    expect(discountRowText(d)).toBe(text)
  })

  it('the gold cap shows to the cent, though its sum as the server makes it carries noise', () => {
    const gold = { is_gold: 1, gold_dedection: 300.1, goods_service_price: 1.1, tax_price: 0.33 }
    // One line allows 300.1 + 1.1 + 0.33 = 301.53 and two allow 603.06; the digits beyond that are
    // noise from summing doubles.
    const max = setMaxGold([gold, gold])
    expect(max).toBe(603.0600000000001)
    expect(goldCapText(max)).toBe('(最多可用603.06)')
    expect(goldCapText(96)).toBe('(最多可用96)')
    expect(goldCapText(12.5)).toBe('(最多可用12.5)')
  })

  it('the list amount shows only when it prints unlike the charged amount', () => {
    expect(listAmount({ price: 50, num: 2, goods_price: 100 })).toBeUndefined()
    expect(listAmount({ price: '50.00', num: 2, goods_price: 99.999 })).toBeUndefined()
    expect(listAmount({ price: 50, num: 2, goods_price: 80 })).toBe('100.00')
    expect(listAmount({ price: '***', num: 2, goods_price: 80 })).toBeUndefined()
  })

  it.each([
    ['19.90 × 0.75', '19.90', 0.75],
    ['0.335 × 3', '0.335', 3],
  ])('rounds a line at half a cent as its charged amount: %s strikes nothing', (_case, p, num) => {
    // price equals toprice, so both amounts are the same product. 19.90 × 0.75 is stored just
    // under 14.925 and gives 14.92 on both sides; rounded in two different ways, the line would
    // look discounted by a cent.
    const r = price([line({ price: p, toprice: p, num })], 0)
    expect(listAmount(r.lines[0])).toBeUndefined()
  })

  it.each([
    [0, true],
    [0.004, true],
    [-0.001, true],
    [1e-14, true],
    [0.005, false],
    [35.5, false],
  ])('an amount due of %s is nothing due: %s', (due, expected) => {
    // The limit is half a cent: 0.004 prints as 0.00, 0.005 as 0.01. A remnant such as 1e-14, or
    // one below 0, leaves nothing to collect.
    expect(nothingDue(due)).toBe(expected)
  })
})
