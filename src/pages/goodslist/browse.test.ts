/*
 * Checks paging, searching and swiping over a small hand-built store. `store` passes raw
 * categories through `prepareCatalogue`, and the cases read their goods back out of that prepared
 * list, because a step's result is compared by object identity. Expectations name list positions,
 * which differ from the category ids. The data holds the shapes that need care: an empty category,
 * one goods listed twice, names with pattern characters, and templates without an id.
 */
import { describe, expect, it } from 'vitest'
import { DataCloning } from '@/common/common'
import { prepareCatalogue, type Category, type Goods } from '@/goods/cart'
import { temporaryObj } from '@/goods/pullaway'
import { listingName, searchGoods, stepGoods, swipeMove, swipeStart, type SwipeState } from './browse'

const goods = (id: number | string, cate_id: number, name: string, extra: Partial<Goods> = {}): Goods => ({ product_id: id, cate_id, product_name: name, price: '1', num: 0, ...extra })

/**
 * Goods 1 stands at positions 0/0 and 2/1 with `cate_id` 1 in both, and its second listing is
 * given without the short code. `temporaryObj` is shared module data, so a clone goes in.
 */
function store(): Category[] {
  return prepareCatalogue([
    { cate_id: 1, cate_name: '啤酒', foods: [goods(1, 1, '科罗娜', { short: 'kln' }), goods(2, 1, '百威')] },
    { cate_id: 2, cate_name: '空分类', foods: [] },
    { cate_id: 3, cate_name: '小吃', foods: [goods(31, 3, '薯条(大)'), goods(1, 1, '科罗娜')] },
    { cate_id: 4, cate_name: '饮料', foods: [goods(41, 4, '可乐.零度*')] },
    { ...DataCloning(temporaryObj), foods: DataCloning(temporaryObj.foods) } as unknown as Category,
  ])
}

describe('paging the goods detail', () => {
  const list = store()
  const at = (ci: number, gi: number) => list[ci].foods[gi]

  // The expected triple is category position, goods position, crossed. Forward from 0/1 the goods
  // position becomes 2, past a list of two; category 1 is empty, so the step lands on 2/0.
  it.each([
    ['next within a category', at(0, 0), 2, [0, 1, false]],
    ['next past the end of a category, over an empty one', at(0, 1), 2, [2, 0, true]],
    ['previous past the start of a category, over an empty one: the last goods before', at(2, 0), 1, [0, 1, true]],
    ['any direction but 2 goes back', at(0, 1), 0, [0, 0, false]],
    ['a template without id is found by name', at(4, 0), 2, [4, 1, false]],
  ])('%s', (_case, shown, direction, [ci, gi, crossed]) => {
    const step = stepGoods(list, shown, direction)
    expect(step && [step.ci, step.gi, step.crossed]).toEqual([ci, gi, crossed])
    expect(step?.goods).toBe(list[ci as number].foods[gi as number])
  })

  it.each([
    ['the first goods of the store, previous', at(0, 0), 1],
    ['the last goods of the store, next', at(4, 1), 2],
  ])('stops at both ends: %s', (_case, shown, direction) => {
    // Back from 0/0 the category position runs to -1, forward from 4/1 to 5, the length of the
    // list.
    expect(stepGoods(list, shown, direction)).toBeUndefined()
  })

  it('stops when only empty categories follow', () => {
    const short = prepareCatalogue([
      { cate_id: 1, cate_name: '啤酒', foods: [goods(1, 1, '科罗娜')] },
      { cate_id: 2, cate_name: '空分类', foods: [] },
    ])
    expect(stepGoods(short, short[0].foods[0], 2)).toBeUndefined()
  })

  it("the step's stepper name carries the new goods' own category position", () => {
    const step = stepGoods(list, at(0, 1), 2)!
    // The fields are category position 2, `cate_id` 3, goods position 0, id 31 and the
    // `isTypeFunc` value 0. A template's missing id leaves an empty field, hence the two dashes
    // together below.
    expect(step.name).toBe('2-3-0-31-0')
    expect(listingName(list, 4, 1)).toBe(`4-${temporaryObj.cate_id}-1--8`)
  })

  it('a goods listed in another category pages from its home category', () => {
    // Its `cate_id` 1 leads to 0/0, so the next goods is 0/1. Counting from the shown listing 2/1
    // would have gone on to category 3 instead.
    expect(stepGoods(list, at(2, 1), 2)?.goods).toBe(at(0, 1))
  })
})

describe('search', () => {
  const list = store()
  const found = (keyword: string) => searchGoods(list, keyword).map((h) => [h.goods.product_name, h.name])

  // Brackets, dots and stars are literal: ".*" finds nothing because no name has the two side by
  // side, while as a pattern it would match every goods.
  it.each([
    ['', []],
    ['科罗', [['科罗娜', '0-1-0-1-0'], ['科罗娜', '2-1-1-1-0']]],
    // The second listing is the same goods, short code and all.
    ['KLN', [['科罗娜', '0-1-0-1-0'], ['科罗娜', '2-1-1-1-0']]],
    ['LSSP', [['临时商品', `4-${temporaryObj.cate_id}-0--7`]]],
    ['(大)', [['薯条(大)', '2-3-0-31-0']]],
    ['.零度*', [['可乐.零度*', '3-4-0-41-0']]],
    ['.*', []],
  ])('%j', (keyword, expected) => {
    expect(found(keyword)).toEqual(expected)
  })

  it('names are matched with case as typed', () => {
    const latin = prepareCatalogue([{ cate_id: 1, cate_name: 'x', foods: [goods(1, 1, 'Corona')] }])
    // Only short codes are compared in lower case, and this goods has none.
    expect(searchGoods(latin, 'corona')).toEqual([])
    expect(searchGoods(latin, 'Cor')).toHaveLength(1)
  })
})

describe('the swipe', () => {
  const fresh = (): SwipeState => ({ flag: 0, lastX: 0, lastY: 0, isClick: false })

  // Each row lists moves, the direction each returns, and the final flag. A move of [0, 0] leaves
  // the flag at 0, so the following [6, 0] can still decide.
  it.each([
    ['left: previous', [[-8, 2]], [1], 1],
    ['right: next', [[8, -2]], [2], 2],
    ['a first move that does not move decides nothing', [[0, 0], [6, 0]], [undefined, 2], 2],
    ['vertical first: nothing, even if it turns horizontal', [[1, 5], [40, 5]], [undefined, undefined], 4],
    ['a second horizontal move in the same touch does nothing', [[9, 0], [30, 0]], [2, undefined], 2],
  ])('%s', (_case, moves, directions, flag) => {
    const s = fresh()
    swipeStart(s, 100, 100)
    // Offsets count from the touch start at 100/100, not from the previous move.
    const got = (moves as number[][]).map(([dx, dy]) => swipeMove(s, 100 + dx, 100 + dy))
    expect(got).toEqual(directions)
    expect(s.flag).toBe(flag)
  })

  it('a move without a touch start does nothing', () => {
    expect(swipeMove(fresh(), 10, 0)).toBeUndefined()
  })
})
