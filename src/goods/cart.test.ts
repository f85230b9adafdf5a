/*
 * Exercises the cart rules on small in-memory catalogues, without mounting a screen. Most cases
 * prepare a fixture, move quantities through stepper changes and then read the cart lines,
 * category counts, totals or post decision that result. The catalogue goods and the cart lines are
 * the same objects, so a step on one shows in the other, and several assertions rest on that
 * identity. The rules that differ between screens are run with each screen's own choices.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import {
  adjustMinFee,
  allCart,
  allTotal,
  applyCartLineStep,
  applyCartSpecStep,
  applyGoodsStep,
  cartLineName,
  cartLines,
  checkoutUrl,
  checkPost,
  GOODS_SCREEN_CHOICES,
  lowFee,
  NATIVE_LIST_CHOICES,
  OLD_SCREEN_CHOICES,
  postBody,
  prepareCatalogue,
  recount,
  restoredCart,
  splitCachedLines,
  stepperName,
  withTemporaryCategory,
  type Category,
  type Goods,
  type PostCheckInput,
} from './cart'
import { TEMPORARY_CATE_ID } from './pullaway'
import { quantityRule } from './view'

/**
 * The default for cases that do not compare screens; it rebuilds category counts from the goods
 * after each step.
 */
const choices = GOODS_SCREEN_CHOICES

/**
 * The extra fields are spread last, so they override the defaults. An empty saleprice means the
 * list price is charged.
 */
const goods = (product_id: number | string, price: string, extra: Partial<Goods> = {}): Goods => ({ product_id, product_name: `G${product_id}`, price, saleprice: '', num: 0, ...extra })

/** Three categories: drinks count, cigarettes do not, snacks count. */
function fixture(): Category[] {
  const list: Category[] = [
    {
      cate_id: 1,
      cate_name: '啤酒',
      is_calculate_low_fee: 1,
      foods: [
        goods(1, '38.00'),
        goods(2, '35.00', { saleprice: '19.90' }),
        goods(3, '68.00', { saleprice: '58.80' }),
        goods(4, '0', { is_options: 2, option: [[], [{ name: '小份', sale: '12.5' }, { name: '大份', sale: '20' }]] }),
        goods(5, '88.00', { is_options: 1, option: [[{ type: '甜度', name: ['正常', '少糖'] }], []] }),
      ],
    },
    { cate_id: 2, cate_name: '香烟', is_calculate_low_fee: 0, foods: [goods(11, '75.00'), goods(12, '100.00')] },
    {
      cate_id: 3,
      cate_name: '小吃',
      is_calculate_low_fee: '1',
      foods: [
        goods(21, '15.00', { is_practice: 1, practice: [{ name: '加冰' }] }),
        goods(22, '98.00', { is_weigh: 1 }),
        goods(23, '398.00', { is_check_package: 1, check_package: [{ title: '任选', check_num: 2, goods: [{ product_name: 'a', num: 1 }, { product_name: 'b', num: 0.5 }] }] }),
      ],
    },
  ]
  // A stepper name carries the cate_id of the goods itself, so each goods needs its category's id
  // before a name is built from it.
  for (const c of list) for (const g of c.foods) g.cate_id = c.cate_id
  return list
}

/**
 * Despite its name, formerValue is the signed change and not the old quantity: going from 2 to 0
 * sends -2. The step adds it to both the goods and its category, so it has to be worked out before
 * the call changes num.
 */
const step = (list: Category[], cart: Goods[], g: Goods, to: number) =>
  applyGoodsStep(list, cart, { name: stepperName(g), value: to, formerValue: to - Number(g.num) }, choices)

describe('preparing the catalogue', () => {
  it('sets positions, empty quantities and first choices on every goods', () => {
    const list = prepareCatalogue(fixture())
    const [drinks, , snacks] = list
    // The position in the list becomes currentId, and grid steppers later find the category by
    // that same position, so categories must not be reordered after preparation.
    expect(drinks).toMatchObject({ currentId: 0, parentNum: 0 })
    expect(drinks.foods[1]).toMatchObject({ goodsI: 0, foodsJ: 1, num: 0, remarks: '', is_calculate_low_fee: 1 })
    expect((drinks.foods[3].option as any)[1]).toEqual([
      { name: '小份', sale: '12.5', thisNum: 0, index: 0 },
      { name: '大份', sale: '20', thisNum: 0, index: 1 },
    ])
    expect((drinks.foods[4].option as any)[0][0]).toMatchObject({ index: 0, value: '正常' })
    // The group's allNum is the sum of its goods' quantities, 1 + 0.5 = 1.5, while check_num_copy
    // keeps the original number to pick, 2.
    expect(snacks.foods[2].check_package![0]).toMatchObject({ allNum: 1.5, check_num_copy: 2 })
    // The fields read category position 0, cate_id 1, goods position 3, goods id 4 and type code
    // 2. Only the two positions are used to find the goods again.
    expect(stepperName(drinks.foods[3])).toBe('0-1-3-4-2')
    // The reply itself is left alone.
    expect(fixture()[0].foods[0]).not.toHaveProperty('goodsI')
  })

  it('appends the temporary category only when ordering with temporary goods allowed', () => {
    expect(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }).at(-1)?.cate_name).toBe('临时商品')
    // The flag counts as text too, since the server value is normalised before it is compared with
    // 1.
    expect(withTemporaryCategory(fixture(), '1', { is_temporary_goods: '1' }).at(-1)?.foods.map((f) => f.product_name)).toEqual(['临时商品', '临时套餐'])
    expect(withTemporaryCategory(fixture(), '2', { is_temporary_goods: 1 })).toHaveLength(3)
    expect(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 0 })).toHaveLength(3)
  })

  it('restores catalogue goods by id, and temporary lines apart from the templates', () => {
    // Newest first, as the cart stores them. Goods 1 appears twice on purpose: the first line of
    // an id wins, so the later quantity of 9 must show up nowhere.
    const cachedLines = [
      { product_id: '', product_name: '手打柠檬茶', is_temporary_goods: 1, is_package: 0, pro_cate_id: TEMPORARY_CATE_ID, cate_id: 901, num: 2, price: '18' },
      { product_id: 4, num: 3, is_options: 2, option: [[], [{ name: '小份', sale: '12.5', thisNum: 2, index: 0 }, { name: '大份', sale: '20', thisNum: 1, index: 1 }]] },
      { product_id: 1, num: '2', remarks: '冰镇' },
      { product_id: 1, num: 9 },
    ]
    const cached = splitCachedLines(cachedLines)
    const list = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }), cached)
    const [drinks] = list
    const temporary = list.at(-1)!
    expect(drinks.foods[0]).toMatchObject({ num: 2, remarks: '冰镇' })
    expect((drinks.foods[3].option as any)[1].map((s: any) => s.thisNum)).toEqual([2, 1])
    // 3 of goods 4 plus 2 of goods 1; the duplicate line would have made it 14.
    expect(drinks.parentNum).toBe(5)
    // The templates have no id: a cached temporary line never lands on one.
    expect(temporary.foods.map((f) => f.num)).toEqual([0, 0])

    const cart = restoredCart(list, cached, choices)
    expect(cart.map((l) => l.product_name)).toEqual(['手打柠檬茶', 'G4', 'G1'])
    // The cart holds the catalogue object itself and not a copy, otherwise a later grid step would
    // change the goods but leave its cart line behind.
    expect(cart[1]).toBe(drinks.foods[3])
    // The templates hold nothing, so this 2 comes from the restored cart line, which the recount
    // adds to the category named by its pro_cate_id.
    expect(temporary.parentNum).toBe(2)
    // The native-list screen brings them back as well.
    const native = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }), cached)
    expect(restoredCart(native, cached, NATIVE_LIST_CHOICES).map((l) => l.product_name)).toEqual(['手打柠檬茶', 'G4', 'G1'])
  })
})

describe('the cart', () => {
  it('hides lines stepped down to 0 but keeps them in place, newest first', () => {
    const list = prepareCatalogue(fixture())
    const cart: Goods[] = []
    const [a, b, c] = list[0].foods
    step(list, cart, a, 1)
    step(list, cart, b, 2)
    step(list, cart, c, 1)
    expect(cart).toEqual([c, b, a])
    // The line keeps its slot between c and a. Taking it out would send it to the front when it is
    // counted again, and the rows of the cart would jump about.
    step(list, cart, b, 0)
    expect(cart).toEqual([c, b, a])
    expect(cartLines(cart)).toEqual([c, a])
    // The recount takes c at 1 and a at 1; b at 0 adds nothing.
    expect(list[0].parentNum).toBe(2)
    // The recount finds b already in the cart and does not put it in a second time, so it
    // reappears in its old slot.
    step(list, cart, b, 1)
    expect(cartLines(cart)).toEqual([c, b, a])
    // Everything at 0: nothing to post, though the lines stay.
    for (const g of [a, b, c]) step(list, cart, g, 0)
    expect(cart).toHaveLength(3)
    expect(cartLines(cart)).toEqual([])
  })

  it('counts two priced specs 2 × 12.5 + 1 × 20 as 45.00', () => {
    const list = prepareCatalogue(fixture())
    const g = list[0].foods[3]
    const specs = (g.option as any)[1]
    // The amount comes from the spec quantities and their own sale prices. The goods' price of 0
    // and its num of 3 play no part in it: 25 + 20 = 45.
    specs[0].thisNum = 2
    specs[1].thisNum = 1
    g.num = 3
    expect(allTotal([g], choices)).toBe(45)
  })

  it.each([
    ['a sale price is charged', { price: '35.00', saleprice: '19.90', num: 2 }, 39.8],
    ['a sale price of 0 means none on the goods screen', { price: '35.00', saleprice: '0', num: 2 }, 70],
    ['weighed quantities stay exact', { price: '98.00', saleprice: '', num: 0.335 }, 32.83],
  ])('totals: %s', (_case, line, total) => {
    // The first row is 2 × 19.9 = 39.8. In the second the sale price of 0 falls back to the list
    // price, 2 × 35 = 70. The third is 98 × 0.335 = 32.83, compared with toBe, so a floating-point
    // remainder would fail it.
    expect(allTotal([goods(1, line.price, line)], choices)).toBe(total)
  })

  it('rounds the unit count for the badge instead of cutting it', () => {
    const list = prepareCatalogue(fixture())
    const weighed = list[2].foods[1]
    // The cart is a throwaway array here, because the badge is computed from the category counts
    // alone.
    step(list, [], weighed, 0.333)
    // 0.333 + 0.467 has to come to exactly 0.8; the step adds the change and does not read value.
    applyGoodsStep(list, [], { name: stepperName(weighed), value: 0.8, formerValue: 0.467 }, choices)
    expect(list[2].parentNum).toBe(0.8)
    expect(allCart(list)).toBe(0.8)
    const counts = (...n: number[]) => n.map((parentNum) => ({ foods: [], parentNum }))
    // 0.1 + 0.7 in floating point is 0.7999999999999999: cut to 3 places it read 0.799.
    expect(allCart(counts(0.1, 0.7))).toBe(0.8)
    // Three weighed parts that add up to one whole unit, each already at the 3 decimals the badge
    // keeps.
    expect(allCart(counts(0.333, 0.334, 0.333))).toBe(1)
  })

  it('moves the home category of a temporary line on a cart-sheet step, and the goods on a spec row', () => {
    const list = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }))
    const temporary = list.at(-1)!
    // Set by hand because a cart-line step is ignored when its category count is not above 0.
    temporary.parentNum = 1
    const line = { product_id: '', cate_id: 902, pro_cate_id: TEMPORARY_CATE_ID, is_temporary_goods: 1, num: 1 }
    // The missing goods id leaves an empty field, hence the double dash. The 1 after it marks the
    // line as temporary, which makes the step use the last field, the home category, instead of
    // cate_id 902.
    expect(cartLineName(line)).toBe(`cart-902--1-${TEMPORARY_CATE_ID}`)
    // The change of 2 takes the category from 1 to 3. The line's own num is untouched, as it
    // follows the stepper's binding.
    applyCartLineStep(list, { name: cartLineName(line), value: 3, formerValue: 2 })
    expect(temporary.parentNum).toBe(3)

    const specs = list[0].foods[3]
    list[0].parentNum = 1
    specs.num = 1
    // The name gives cate_id 1 and goods id 4. Both the category count and the goods' num grow by
    // 1, and the spec's own quantity is left to its binding.
    applyCartSpecStep(list, { name: 'cartspeopt23-1-4', value: 2, formerValue: 1 })
    expect([list[0].parentNum, specs.num]).toEqual([2, 2])
  })
})

describe('counting over the reactive catalogue a screen holds', () => {
  it('writes the counts and lines where views see them, and takes no goods twice', () => {
    const state = reactive({ list: prepareCatalogue(withTemporaryCategory(fixture(), '1', {})), cart: [] as Goods[] })
    const badge = computed(() => allCart(state.list, GOODS_SCREEN_CHOICES))
    const lines = computed(() => cartLines(state.cart).length)
    // Reading both values first makes the computeds track their sources. Without this they would
    // be evaluated for the first time after the step, and the test would pass even if a write
    // bypassed the reactive views.
    expect([badge.value, lines.value]).toEqual([0, 0])
    const [a] = state.list[0].foods
    applyGoodsStep(state.list, state.cart, { name: stepperName(a), value: 2, formerValue: 2 }, GOODS_SCREEN_CHOICES)
    expect([badge.value, lines.value]).toEqual([2, 1])
    // A temporary goods already in the cart, the cart taken in whole from the views the screen reads.
    const temporary = state.list.at(-1)!.foods
    temporary.push({ product_id: '', product_name: '手打柠檬茶', is_temporary_goods: 1, num: 1, price: '18' })
    // These entries are reactive views, while the recount walks plain objects. The temporary goods
    // has no id to match by, so only comparing the unwrapped objects shows that it is already in
    // the cart.
    state.cart = [temporary.at(-1)!, ...state.cart]
    recount(state.list, state.cart, GOODS_SCREEN_CHOICES)
    // The second run proves that a recount is repeatable: it adds no line and does not raise a
    // count.
    recount(state.list, state.cart, GOODS_SCREEN_CHOICES)
    expect(state.cart.map((g) => g.product_name)).toEqual(['手打柠檬茶', a.product_name])
    // 2 of the stepped goods plus 1 temporary. The temporary one has no pro_cate_id, so it counts
    // through its category's foods and not a second time as a cart line.
    expect(badge.value).toBe(3)
  })
})

describe('the older screen: counts follow the changes alone', () => {
  const old = OLD_SCREEN_CHOICES
  const stepOld = (list: Category[], cart: Goods[], g: Goods, to: number) =>
    applyGoodsStep(list, cart, { name: stepperName(g), value: to, formerValue: to - Number(g.num) }, old)

  it('brings counted goods of counted categories into the cart without recounting, so a temporary line stays counted', () => {
    const list = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }))
    const temporary = list.at(-1)!
    // The editor's line: a copy in the cart, +1 on its category.
    const line = { product_id: '', product_name: '手打柠檬茶', is_temporary_goods: 1, is_package: 0, pro_cate_id: TEMPORARY_CATE_ID, num: 1, price: '18' }
    const cart: Goods[] = [line]
    // Without a rebuild this count lives only in parentNum, so whoever adds the line has to raise
    // it as well.
    temporary.parentNum = 1
    const [a, b] = list[0].foods
    stepOld(list, cart, a, 2)
    stepOld(list, cart, b, 1)
    expect(cart).toEqual([b, a, line])
    expect(temporary.parentNum).toBe(1)
    // The two changes of 2 and 1, added up as they came in.
    expect(list[0].parentNum).toBe(3)
    // The goods screen's recount would drop a count the goods do not hold; this one keeps it.
    const cigarettes = list[1].foods[0]
    // Only the goods is changed and its category count stays 0. The recount skips categories
    // without a count, so these cigarettes do not reach the cart.
    cigarettes.num = 1
    recount(list, cart, old)
    expect(cart).not.toContain(cigarettes)
    // 3 drinks plus the temporary line; the cigarettes' quantity never entered a category count.
    expect(allCart(list, old)).toBe(4)
  })

  it('adds the badge total plainly, not rounded to 3 decimals', () => {
    const counts = (...n: number[]) => n.map((parentNum) => ({ foods: [], parentNum }))
    // The same three counts give 1.3005 as a plain sum and 1.301 when rounded to 3 decimals.
    expect(allCart(counts(0.1, 0.2, 1.0005), old)).toBe(1.3005)
    expect(allCart(counts(0.1, 0.2, 1.0005))).toBe(1.301)
  })

  it('counts restored temporary lines in their category', () => {
    const cached = splitCachedLines([
      { product_id: '', product_name: '手打柠檬茶', is_temporary_goods: 1, pro_cate_id: TEMPORARY_CATE_ID, num: 2, price: '18' },
      { product_id: 1, num: 3 },
    ])
    const list = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }), cached)
    // With these choices the final recount rebuilds no category, so the restore itself adds the 2
    // to the category whose cate_id equals the line's pro_cate_id.
    const cart = restoredCart(list, cached, old)
    expect(cart.map((l) => l.product_name)).toEqual(['手打柠檬茶', 'G1'])
    expect([list[0].parentNum, list.at(-1)!.parentNum]).toEqual([3, 2])
  })

  it.each([
    ['weighed goods take 3 decimals on the goods screen', { is_weigh: 1 }, choices, { integer: false, decimalLength: 3 }],
    ['weighed goods take whole numbers on the older screen', { is_weigh: 1 }, old, { integer: true, decimalLength: undefined }],
    ['decimal goods take decimals on the older screen', { is_weigh: 1, is_alert_num: 1 }, old, { integer: false, decimalLength: undefined }],
    ['plain goods take whole numbers', {}, choices, { integer: true, decimalLength: undefined }],
  ])('%s', (_case, flags, screenChoices, rule) => {
    // The same weighed flag gives a different rule on each screen, and is_alert_num is what lets
    // the older one accept decimals.
    expect(quantityRule(goods(1, '1', flags), screenChoices)).toEqual(rule)
  })
})

describe('a goods listed in two categories', () => {
  // 科罗娜 is sold in the beer category and again under the evening's offers.
  const twice = () =>
    prepareCatalogue([
      { cate_id: 1, cate_name: '啤酒', is_calculate_low_fee: 1, foods: [goods(1, '100.00', { cate_id: 1 })] },
      { cate_id: 9, cate_name: '今晚特价', is_calculate_low_fee: 1, foods: [goods(1, '100.00', { cate_id: 1 }), goods(2, '30.00', { cate_id: 9 })] },
    ])
  const step = (list: Category[], cart: Goods[], ci: number, gi: number, to: number, c = choices) => {
    // Both listings share one object, which keeps the positions of its first listing. The name is
    // therefore built from a copy with the tapped positions, or a step in the second category
    // would be reported as one in the first.
    const g = list[ci].foods[gi]
    applyGoodsStep(list, cart, { name: stepperName({ ...g, goodsI: ci, foodsJ: gi }), value: to, formerValue: to - Number(g.num) }, c)
  }

  it.each([
    ['the goods screen', GOODS_SCREEN_CHOICES],
    ['the native list', NATIVE_LIST_CHOICES],
    ['the older screen', OLD_SCREEN_CHOICES],
  ])('is one goods on %s: one quantity, counted once in the badge and the recommended spend', (_screen, c) => {
    const list = twice()
    const cart: Goods[] = []
    step(list, cart, 0, 0, 1, c)
    // Raises the shared quantity from 1 to 2 by a change of 1. Where counts are rebuilt, the first
    // category ends with 2 and the second with 0; on the older screen each keeps 1. The badge is 2
    // either way.
    step(list, cart, 1, 0, 2, c)
    // The fixture lists two separate objects; preparation replaces the second with the first.
    expect(list[0].foods[0]).toBe(list[1].foods[0])
    expect(cartLines(cart).map((l) => [l.product_id, l.num])).toEqual([[1, 2]])
    expect(allCart(list, c)).toBe(2)
    // The amount is 2 × 100, added at the first listing only; adding it for both would give 400.
    expect(lowFee(list, c).amount).toBe(200)
  })

  it('restores its cached line once', () => {
    const cached = splitCachedLines([{ product_id: 1, num: 3, price: '100.00' }])
    const list = prepareCatalogue(twice(), cached)
    const cart = restoredCart(list, cached, choices)
    expect(cart.map((l) => l.num)).toEqual([3])
    // The second listing is skipped before the cached quantity is applied, so the category counts
    // add up to 3 and not 6.
    expect(allCart(list, choices)).toBe(3)
    expect(lowFee(list, choices).amount).toBe(300)
  })
})

describe('the recommended spend', () => {
  it.each([
    ['recharge above the minimum gives 0, never less', '300', 1, { recharge_money: '500', recharge_offset: 1 }, 0],
    ['the opening fee comes off when both flags say so', '250', 1, { is_send_price_low: 1, founding_fee: '100' }, 150],
    ['no offset of the recharge unless the store offsets it', '300.00', 1, { recharge_money: '500', recharge_offset: 0 }, '300.00'],
    ['no opening fee without is_offset', '250', 0, { is_send_price_low: 1, founding_fee: '100' }, '250'],
    ['both, in order', '1500.00', 1, { recharge_money: '1000.00', recharge_offset: 1, is_send_price_low: '1', founding_fee: '600' }, 0],
  ])('%s', (_case, minFee, isOffset, set, expected) => {
    // The results differ in type on purpose: an adjusted fee is a number, an untouched one is the
    // server's own text, kept so that the warning can quote it. In the last row 1500 - 1000 leaves
    // 500, and taking off 600 would go below zero, so it stops at 0.
    expect(adjustMinFee(minFee, isOffset, set)).toBe(expected)
  })

  it('counts only counting categories, skips goods with practice choices and names the excluded categories', () => {
    const list = prepareCatalogue(withTemporaryCategory(fixture(), '1', { is_temporary_goods: 1 }))
    const cart: Goods[] = []
    step(list, cart, list[0].foods[0], 2) // 76 counts
    step(list, cart, list[1].foods[0], 1) // cigarettes: named, not counted
    step(list, cart, list[2].foods[0], 3) // practice choices: in the total, not counted
    // This has to come after the steps, since the recount in each step would rebuild the count
    // from the goods and cart lines and set it back to 0.
    list.at(-1)!.parentNum = 1 // a temporary line: neither counted nor named
    expect(lowFee(list, choices)).toEqual({ amount: 76, excluded: '香烟,' })
    // 76 + 75 + 45: the total charges everything, including what the recommended spend leaves out.
    expect(allTotal(cartLines(cart), choices)).toBe(196)
  })
})

describe('the checks of "去下单"', () => {
  const lines = [goods(1, '1')]
  // By default an ordering cart that is 20 short of its minimum, so a row that expects a post has
  // to change whatever would stop it.
  const input = (over: Partial<PostCheckInput>): PostCheckInput => ({
    mode: '1',
    lines,
    isOffset: 1,
    minFee: 500,
    lowFee: { amount: 480, excluded: '香烟,' },
    place: 'A03',
    residueNum: '100.00',
    currency: '¥',
    ...over,
  })

  // The order of the checks matters: an empty cart is reported before anything else, and a gift is
  // asked for its place before its quota is compared. The quota itself may be used up entirely, so
  // 100 against 100.00 posts and 100.01 does not.
  it.each([
    ['an empty cart', { lines: [] }, { kind: 'warn', text: '当前尚未选择商品！' }],
    ['short of the minimum, naming what does not count', {}, { kind: 'warn', text: '当前位置推荐消费500。《香烟,》不计入推荐消费金额' }],
    ['short of the minimum as sent', { minFee: '500.00', lowFee: { amount: 0, excluded: '' } }, { kind: 'warn', text: '当前位置推荐消费500.00。' }],
    ['19.9 + 58.8 meets 78.7', { minFee: '78.7', lowFee: { amount: 19.9 + 58.8, excluded: '' } }, { kind: 'post' }],
    ['no minimum without is_offset', { isOffset: 0 }, { kind: 'post' }],
    ['a gift without a place opens the picker', { mode: '2', place: '请选择' }, { kind: 'pickPlace' }],
    ['a gift equal to the quota is posted', { mode: '2', lowFee: { amount: 100, excluded: '' } }, { kind: 'post' }],
    ['a gift above the quota', { mode: '2', lowFee: { amount: 100.01, excluded: '' } }, { kind: 'warn', text: '消费额度不够!当前消费额度为¥100.00', duration: 1500 }],
    ['a gift is never held to the minimum', { mode: '2', lowFee: { amount: 1, excluded: '' } }, { kind: 'post' }],
  ] as Array<[string, Partial<PostCheckInput>, unknown]>)('%s', (_case, over, outcome) => {
    expect(checkPost(input(over))).toEqual(outcome)
  })

  it('posts 19.9 + 58.8 from the catalogue against a minimum of 78.7', () => {
    const list = prepareCatalogue(fixture())
    const cart: Goods[] = []
    step(list, cart, list[0].foods[1], 1)
    step(list, cart, list[0].foods[2], 1)
    // The default isOffset of 1 stays on, so the minimum really is compared: 19.90 + 58.80 is
    // exactly 78.70, and an amount equal to the minimum is enough.
    expect(checkPost(input({ lines: cartLines(cart), minFee: '78.70', lowFee: lowFee(list, choices) })).kind).toBe('post')
  })

  it('marks internal gifts in the body and leaves an empty remark out', () => {
    const base = { shop_id: 101, lines, place: 'A03', place_id: 3 }
    // An ordering post drops the remark even when one is given; only internal gifts send it.
    expect(postBody({ ...base, mode: '1', remark: '生日' })).toEqual({ shop_id: 101, goods: lines, box_id: 'A03', place_id: 3 })
    expect(postBody({ ...base, mode: '2', remark: '' })).toEqual({ shop_id: 101, goods: lines, box_id: 'A03', place_id: 3, within_present: '1', is_putup: '1' })
    expect(postBody({ ...base, mode: '2', remark: '老客户' }).remark).toBe('老客户')
  })

  it('opens the checkout with every value encoded', () => {
    // Left raw, the & would end box_id early and start another parameter. The empty waiter_id
    // still appears, with nothing after its equals sign.
    expect(checkoutUrl({ cart_id: 30001, place_id: 3, waiter_id: '', commission_way: 1, box_id: 'A 03&1' })).toBe(
      '/pages/order/new_suborder?cart_id=30001&place_id=3&waiter_id=&commission_way=1&box_id=A%2003%261',
    )
  })
})
