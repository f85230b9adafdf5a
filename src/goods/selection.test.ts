/*
 * Drives the selection popup without a screen: a small catalogue is prepared, a goods is opened by
 * its stepper name, the copy it returns is changed as the popup would change it, and the result is
 * written back or checked for errors. The catalogue and cart are built anew in each test, because
 * writing back mutates both. The step helpers imitate the bound steppers, where the value moves
 * first and the handler then hears the difference. Later groups cover the editors of the temporary
 * templates and the way from a cart line back to its catalogue stepper.
 */
import { describe, expect, it } from 'vitest'
import { cartLines, GOODS_SCREEN_CHOICES, prepareCatalogue, specsOf, stepperName, type Category, type Goods, type SetMealGroup } from './cart'
import { temporaryObj } from './pullaway'
import { DataCloning } from '@/common/common'
import { platter, setMeal, setMealGroup } from '@/testing/goodsCatalogue'
import { applySelection, catalogueStepperName, chooseSpec, groupError, groupStep, openSelection, selectionError, setMealQuantity, specPreset, type Opening } from './selection'

/**
 * The extra fields are spread last, so a row passing few_sales as undefined really removes the
 * default minimum of 0.
 */
const specsGoods = (extra: Partial<Goods> = {}): Goods => platter(1, { few_sales: 0, ...extra })

/**
 * Each argument is one category's foods, and category ids count from 1: in catalogue([], [meal])
 * the meal sits in list[1] under cate_id 2.
 */
function catalogue(...foods: Goods[][]): Category[] {
  return prepareCatalogue(foods.map((f, i) => ({ cate_id: i + 1, cate_name: `分类${i + 1}`, is_calculate_low_fee: 1, foods: f })))
}

function specsOpening(o: Opening | undefined) {
  // Throwing narrows the union for the callers, and a wrong popup fails with the kind it got.
  if (o?.kind !== 'specs') throw new Error(`expected the specs popup, got ${o?.kind}`)
  return o
}

/** A stepper's step as the popup sees it: the bound value moves, the handler hears the change. */
function stepSpec(g: Goods, position: number, to: number): void {
  const spec = specsOf(g)[position]
  // The goods total moves by the difference because it may also count other specs: with a total of
  // 2, taking B from 0 to 1 makes 3.
  const change = to - Number(spec.thisNum ?? 0)
  spec.thisNum = to
  g.num = Number(g.num) + change // numberSpeopt23
}

function stepGroupGoods(g: Goods, groupIndex: number, goodsIndex: number, to: number): boolean {
  const x = g.check_package![groupIndex].goods![goodsIndex]
  const change = to - Number(x.num ?? 0)
  // The new number is written before groupStep runs, since that call receives only the group and
  // the difference, not which goods moved.
  x.num = to
  return groupStep(g, groupIndex, change)
}

describe('priced specs', () => {
  it.each([
    ['not in the cart, minimum 3', { few_sales: 3 }, undefined, 3],
    ['not in the cart, minimum 0', { few_sales: 0 }, undefined, 1],
    ['in the cart at 5, minimum 2', { few_sales: 2 }, 5, 5],
    ['in the cart at 1, minimum 2', { few_sales: 2 }, 1, 2],
    ['in the cart at 5, no minimum given (never reached)', { few_sales: undefined }, 5, 1],
  ])('opens with the first spec preset: %s', (_case, extra, inCart, expected) => {
    const list = catalogue([specsGoods(extra)])
    const cart: Goods[] = []
    if (inCart !== undefined) {
      const g = list[0].foods[0]
      // The spec and the goods total are set together, and the cart receives the catalogue's own
      // object, so both sides agree before the popup opens.
      specsOf(g)[0].thisNum = inCart
      g.num = inCart
      cart.push(g)
    }
    const o = specsOpening(openSelection(list, cartLines(cart), stepperName(list[0].foods[0]), false))
    expect(o.SelectSpecsIndex).toBe(0)
    expect(specsOf(o.specsData).map((s) => s.thisNum)).toEqual([expected, 0])
    expect(o.specsData.num).toBe(expected)
    // The popup works on a copy: the catalogue is untouched until confirmed.
    expect(specsOf(list[0].foods[0])[0].thisNum).toBe(inCart ?? 0)
  })

  it('A 2, reopened, switched to B and confirmed at 1: the goods keeps A 2, gets B 1 and counts 3', () => {
    const list = catalogue([specsGoods()])
    const cart: Goods[] = []
    const name = stepperName(list[0].foods[0])

    const first = specsOpening(openSelection(list, cartLines(cart), name, false))
    // The popup opened at 1, the preset for a minimum of 0, so this step adds 1 and the copy's
    // total becomes 2.
    stepSpec(first.specsData, 0, 2)
    applySelection(list, cart, name, first.specsData, first.SelectSpecsIndex, GOODS_SCREEN_CHOICES)

    const again = specsOpening(openSelection(list, cartLines(cart), name, false))
    expect(specsOf(again.specsData)[0].thisNum).toBe(2)
    // The returned position must be handed to applySelection later, as it tells which spec the
    // popup was showing.
    const index = chooseSpec(again.specsData, cartLines(cart), 1)
    // Showing B drops A in the copy only; B starts from its cart quantity (0, which meets a minimum of 0).
    expect(specsOf(again.specsData).map((s) => s.thisNum)).toEqual([0, 0])
    expect(again.specsData.num).toBe(2)
    // B goes from 0 to 1 and the copy's total from 2 to 3, so A's 2 is still counted although the
    // copy shows A at 0.
    stepSpec(again.specsData, 1, 1)
    applySelection(list, cart, name, again.specsData, index, GOODS_SCREEN_CHOICES)

    const g = list[0].foods[0]
    // The copy held A 0 and B 1, so A at 2 here shows that the hidden spec's zero was not written
    // back.
    expect(specsOf(g).map((s) => s.thisNum)).toEqual([2, 1])
    expect(g.num).toBe(3)
    // Two confirmations of the same goods leave one entry in the cart, not one for each spec.
    expect(cart).toEqual([g])
    expect(list[0].parentNum).toBe(3)
  })

  it('a spec shown without a cart line starts at the minimum, and one below the minimum is raised to it', () => {
    const g = specsGoods({ few_sales: 2 })
    expect(specPreset(g, [], 1)).toBe(2)
    const line = specsGoods({ few_sales: 2, option: [[], [{ name: '小份', thisNum: 0 }, { name: '大份', thisNum: 1 }]] })
    // The line is an object apart from g and holds B at 1, which is below the minimum of 2 and is
    // raised; at 4 it is kept as it is.
    expect(specPreset(g, [line], 1)).toBe(2)
    line.option = [[], [{ name: '小份', thisNum: 0 }, { name: '大份', thisNum: 4 }]]
    expect(specPreset(g, [line], 1)).toBe(4)
  })
})

describe('set meals', () => {
  it('with groups per portion: 2 a portion x 3 portions requires 6; lowering the quantity empties the overfull group', () => {
    const list = catalogue([], [setMeal(2, [setMealGroup('啤酒任选', 2)])])
    const o = specsOpening(openSelection(list, [], stepperName(list[1].foods[0]), true))
    const g = o.specsData
    const groups = g.check_package!
    // Opened at 1 portion: the empty group takes one portion's total on its first goods.
    expect([g.num, groups[0].check_num, groups[0].allNum, groups[0].goods![0].num]).toEqual([1, 2, 2, 2])

    // The quantity is set by hand first, as the bound stepper would do; setMealQuantity is then
    // told the new value and the change.
    g.num = 3
    setMealQuantity(g, 3, 2, true)
    // The requirement grows to 2 x 3 = 6 while the group still holds 2, hence the error until 4
    // more are chosen.
    expect(groups[0].check_num).toBe(6)
    expect(groupError(g)).toBe('啤酒任选内的商品总数选择有误，请重新操作！')
    stepGroupGoods(g, 0, 1, 4)
    expect(groups[0].allNum).toBe(6)
    expect(selectionError(g)).toBeUndefined()

    g.num = 2
    // Two portions require 4, but the group holds 6: it is emptied rather than trimmed, so the
    // choice must be made again.
    setMealQuantity(g, 2, -1, true)
    expect(groups[0].check_num).toBe(4)
    expect(groups[0].goods!.map((x) => x.num)).toEqual([0, 0])
    expect(groups[0].allNum).toBe(0)
  })

  it('a set meal in the cart at 2 opens at 2 with its empty group of 3 a portion preset to 3 and requiring 6', () => {
    const list = catalogue([setMeal(2, [setMealGroup('小吃', 3)])])
    const g = list[0].foods[0]
    // The same object serves as catalogue goods and cart line, so the popup finds it in the cart
    // at 2.
    g.num = 2
    const o = specsOpening(openSelection(list, [g], stepperName(g), true))
    expect(o.specsData.num).toBe(2)
    // The requirement is scaled, 3 x 2 = 6, but the preset stays at one portion's 3, so this meal
    // cannot be confirmed until 3 more are chosen.
    expect(o.specsData.check_package![0]).toMatchObject({ check_num: 6, allNum: 3 })
    expect(selectionError(o.specsData)).toBe('小吃内的商品总数选择有误，请重新操作！')
  })

  it('without groups per portion the totals stay whatever the quantity', () => {
    const list = catalogue([setMeal(2, [setMealGroup('啤酒任选', 2)])])
    const g = specsOpening(openSelection(list, [], stepperName(list[0].foods[0]), false)).specsData
    // The quantity goes up to 3 and back to 1; the last argument is false, so the group stays at 2
    // of 2 both times.
    for (const [value, change] of [[3, 2], [1, -2]]) {
      setMealQuantity(g, value, change, false)
      expect(g.check_package![0]).toMatchObject({ check_num: 2, allNum: 2 })
    }
  })

  it('quantity 0 empties every group and restores its one-portion total', () => {
    const list = catalogue([setMeal(2, [setMealGroup('啤酒任选', 2), setMealGroup('小吃', 1, { show_num: 1 })])])
    const g = specsOpening(openSelection(list, [], stepperName(list[0].foods[0]), true)).specsData
    // At 3 portions the groups require 6 and 3. Quantity 0 must not scale those to 0: the
    // one-portion totals 2 and 1 come back, ready for the next choice.
    setMealQuantity(g, 3, 2, true)
    setMealQuantity(g, 0, -3, true)
    expect(g.check_package!.map((x) => [x.check_num, x.allNum, x.goods!.map((y) => y.num)])).toEqual([
      [2, 0, [0, 0]],
      [1, 0, [0, 0]],
    ])
  })

  it('opened with nothing chosen, groups start on their first goods: show_num when set, else the total, and can be confirmed at once', () => {
    const list = catalogue([setMeal(2, [setMealGroup('啤酒任选', 6), setMealGroup('小吃二选一', 1, { is_one: 1, show_num: 1 }), setMealGroup('果盘', 2, { show_num: 1 })])])
    const g = specsOpening(openSelection(list, [], stepperName(list[0].foods[0]), false)).specsData
    // The first group has no show_num and takes its whole total of 6. The third starts at 1 of 2,
    // so it is the one named in the error below.
    expect(g.check_package!.map((x) => x.goods![0].num)).toEqual([6, 1, 1])
    expect(groupError(g)).toBe('果盘内的商品总数选择有误，请重新操作！')
    // With the short group gone, the other two stand at 6 of 6 and 1 of 1, which passes.
    g.check_package!.pop()
    expect(selectionError(g)).toBeUndefined()
  })

  it.each([
    ['one group short', [setMealGroup('啤酒任选', 2, { allNum: 1 })], '啤酒任选'],
    ['two groups short: the first is named', [setMealGroup('A组', 2, { allNum: 2 }), setMealGroup('B组', 2, { allNum: 1 }), setMealGroup('C组', 1, { allNum: 0 })], 'B组'],
  ])('the group toast: %s', (_case, groups, title) => {
    // The quantity must be above 0 here, because a meal at 0 is not checked and these short groups
    // would pass.
    const g = setMeal(2, groups as SetMealGroup[], { num: 1 })
    expect(selectionError(g)).toBe(`${title}内的商品总数选择有误，请重新操作！`)
  })

  it('a set meal at quantity 0 is not checked (the popup then only goes back)', () => {
    expect(selectionError(setMeal(2, [setMealGroup('啤酒任选', 2, { allNum: 1 })], { num: 0 }))).toBeUndefined()
  })

  it('a first group choice at quantity 0 sets the quantity; removing every choice takes it back to 0', () => {
    const g = setMeal(2, [setMealGroup('啤酒任选', 2, { check_num_copy: 2, allNum: 0 })], { few_sales: 2 })
    expect(stepGroupGoods(g, 0, 0, 1)).toBe(false)
    // One choice takes the quantity from 0 straight to 2, so it is not a count of the choices
    // made.
    expect(g.num).toBe(2)
    // Removing the last choice returns true, which marks the step that took the quantity back to
    // 0.
    expect(stepGroupGoods(g, 0, 0, 0)).toBe(true)
    expect(g.num).toBe(0)
  })

  it('a set meal with priced specs keeps its quantity when its groups are emptied', () => {
    const g = setMeal(2, [setMealGroup('啤酒任选', 2, { allNum: 1 })], { num: 1, is_options: 2, option: [[], [{ name: '小份', sale: '1', thisNum: 1 }]] })
    // The chosen goods is set to match the group's allNum of 1, so the step below is a change of
    // -1 that empties the group. The spec's own count of 1 keeps the quantity.
    g.check_package![0].goods![0].num = 1
    expect(stepGroupGoods(g, 0, 0, 0)).toBe(false)
    expect(g.num).toBe(1)
  })
})

describe('writing a selection back', () => {
  it('every listing shows the choice, the remark included, and the cart takes the goods once', () => {
    // Both listings spread this object and so share one option array even before preparation;
    // equal options alone would not prove that the listings were joined.
    const attr = { is_options: 1, is_remarks: 1, option: [[{ type: '甜度', name: ['正常', '少糖'] }], []] }
    const list = catalogue([{ product_id: 5, cate_id: 1, product_name: '特调', price: '88', num: 0, ...attr }], [{ product_id: 5, cate_id: 1, product_name: '特调', price: '88', num: 0, ...attr }])
    const cart: Goods[] = []
    const name = stepperName(list[1].foods[0])
    const o = specsOpening(openSelection(list, cart, name, false))
    o.specsData.num = 2
    o.specsData.remarks = '少冰'
    // This is a reference into the popup's copy, so the two assignments below edit the selection,
    // not the catalogue.
    const sweet = (o.specsData.option![0] as Array<Record<string, unknown>>)[0]
    sweet.value = '少糖'
    sweet.index = 1
    applySelection(list, cart, name, o.specsData, o.SelectSpecsIndex, GOODS_SCREEN_CHOICES)

    for (const c of list) {
      expect(c.foods[0]).toMatchObject({ num: 2, remarks: '少冰', option: [[{ value: '少糖', index: 1 }], []] })
    }
    // The listings are one goods.
    expect(list[0].foods[0]).toBe(list[1].foods[0])
    // The goods is listed in two categories, yet confirming it adds a single cart entry.
    expect(cart).toHaveLength(1)
  })

  it('"返回" on a goods without priced specs writes quantity 0 and the goods leaves the shown cart', () => {
    const list = catalogue([{ product_id: 5, cate_id: 1, product_name: '特调', price: '88', num: 0, is_options: 1, option: [[], []] }])
    const cart: Goods[] = []
    const name = stepperName(list[0].foods[0])
    const o = specsOpening(openSelection(list, cart, name, false))
    o.specsData.num = 1
    applySelection(list, cart, name, o.specsData, 0, GOODS_SCREEN_CHOICES)
    expect(cartLines(cart)).toHaveLength(1)
    const back = specsOpening(openSelection(list, cartLines(cart), name, false))
    back.specsData.num = 0
    applySelection(list, cart, name, back.specsData, 0, GOODS_SCREEN_CHOICES)
    // The check is on cartLines, not on the array itself: a goods at quantity 0 must not be shown,
    // whether or not it stays in the array.
    expect(cartLines(cart)).toEqual([])
    expect(list[0].parentNum).toBe(0)
  })
})

describe('the temporary templates', () => {
  it.each([
    [0, 'proGoods'],
    [1, 'proPackage'],
  ])('template %i opens its editor on a fresh copy, never the specs popup', (index, kind) => {
    // The shared templates are frozen, so the catalogue is built from copies that can be changed.
    const list = prepareCatalogue([{ ...DataCloning(temporaryObj), foods: DataCloning(temporaryObj.foods) } as unknown as Category])
    const name = stepperName(list[0].foods[index])
    const o = openSelection(list, [], name, false)
    expect(o?.kind).toBe(kind)
    // This only narrows the type for the lines below; another kind has already failed the
    // expectation above.
    if (o?.kind === 'specs' || !o) return
    expect(o.specsValData).toBe(name)
    o.ProGoodsData.product_name = '改过'
    expect(list[0].foods[index].product_name).not.toBe('改过')
  })
})

describe('a cart line back in the catalogue', () => {
  it('names the stepper of the same goods in its category, and nothing for a goods the catalogue lacks', () => {
    const list = catalogue([{ product_id: 1, num: 0 }], [{ product_id: 2, num: 0 }, specsGoods({ cate_id: 2 })])
    const meal = list[1].foods[1]
    // The line is a copy with another quantity, so the match cannot rest on object identity or on
    // the count.
    expect(catalogueStepperName(list, { ...DataCloning(meal), num: 2 })).toBe(stepperName(meal))
    // Category 1 exists but lacks product 4, while the next check names a category that does not
    // exist; both give undefined instead of throwing.
    expect(catalogueStepperName(list, { product_id: 4, cate_id: 1, num: 1 })).toBeUndefined()
    expect(catalogueStepperName(list, { product_id: 4, cate_id: 9, num: 1 })).toBeUndefined()
  })
})
