/*
 * Merges order lines into a small catalogue and checks what comes out at each stage: counts on
 * goods and categories, cart rows, and the confirm body. mergeOrderLines must run first, because
 * buildCart reads the counts it leaves on the goods records. Plain lines of a second expiry travel
 * separately in `held` and have to be handed to buildCart.
 */
import { describe, expect, it } from 'vitest'
import { loadCatalogue, type DepositCategory } from '@/deposit/catalogue'
import { buildCart, confirmGoods, mergeOrderLines, stepCartLine, type OrderLine } from './firstDetailCart'

/**
 * Built anew for each use, since merging writes counts into the goods records and a shared
 * catalogue would carry them into the next case.
 */
const catalogue = (): DepositCategory[] =>
  loadCatalogue([
    { cate_id: 501, product_lists: [{ product_id: 5101, product_name: '芝华士12年', product_unit: 'ml', is_jijiu_js: 1, judge: 1, cate_id: 501 }] },
    {
      cate_id: 502,
      product_lists: [
        { product_id: 5201, product_name: '百威啤酒', product_unit: '', is_jijiu_js: 0, judge: 0, cate_id: 502 },
        { product_id: 5203, product_name: '散装白酒', product_unit: 'ml', is_jijiu_js: 0, judge: 1, cate_id: 502 },
      ],
    },
  ]).working

const WHOLE: OrderLine = { goods_id: 5101, judge: 0, num: '2', product_unit: '瓶', product_unit_: '瓶', days_date: '2027-01-01' }
/**
 * The amount of an opened bottle is read from `actNum`; `num` is ignored for it as long as the
 * goods is measured.
 */
const OPENED: OrderLine = { goods_id: 5101, judge: 1, num: 1, actNum: '300', product_unit: 'ml', product_unit_: 'ml', days_date: '2027-01-02' }
const BEER: OrderLine = { goods_id: 5201, judge: 0, num: 6, product_unit: '瓶', days_date: '2027-01-03' }

/**
 * The default merges an empty list, which adds no counts and gives an empty `held`.
 */
const rows = (cates: DepositCategory[], held = mergeOrderLines(cates, []).held) => buildCart(cates, held).map((l) => [l.product_id, l.num])

describe('first-generation detail: order lines through the catalogue', () => {
  it.each([
    ['whole first', [WHOLE, OPENED]],
    ['opened first', [OPENED, WHOLE]],
  ])('2 bottles and an opened 300 (%s): two rows, whole above opened, 302 counted', (_name, lines) => {
    const cates = catalogue()
    const { held } = mergeOrderLines(cates, lines)
    expect(buildCart(cates, held).map((l) => [l.product_id, l.num, l.product_unit])).toEqual([
      ['pi5101', 2, '瓶'],
      ['it5101', 300, 'ml'],
    ])
    // Bottles and opened amount are summed as bare numbers, 2 + 300, on the goods and its category
    // alike.
    expect([cates[0].product_lists[0].num, cates[0].num]).toEqual([302, 302])
  })

  it('two opened lines: a first bottle and a further one numbered 1, listed last made first; stepping it changes only it', () => {
    const cates = catalogue()
    // The first line fills `itnum` with 300; finding it taken, the second becomes a `judge_arr`
    // entry with index 1.
    mergeOrderLines(cates, [OPENED, { ...OPENED, actNum: 150, days_date: '2027-02-02' }])
    const g = cates[0].product_lists[0]
    expect([g.itnum, g.judge_index_all, g.judge_arr?.map((e) => [e.judge_index, e.itnum, e.days_date_judge1])]).toEqual([300, 1, [[1, 150, '2027-02-02']]])
    const cart = buildCart(cates)
    expect(cart.map((l) => [l.product_id, l.judge_index, l.num])).toEqual([
      ['it5101', 1, 150],
      ['it5101', 0, 300],
    ])
    // The change is 100 - 150 = -50, applied to the entry whose `judge_index` is 1; goods and
    // category then drop from 450 to 400.
    stepCartLine(cates, cart[0], 100)
    expect([g.itnum, g.judge_arr?.[0].itnum, g.num, cates[0].num]).toEqual([300, 100, 400, 400])
  })

  it('an off-shelf line is shown apart and never sent', () => {
    const cates = catalogue()
    const { offShelf } = mergeOrderLines(cates, [BEER, { goods_id: 9999, title: '已下架酒', num: 1 }])
    expect(offShelf.map((l) => l.title)).toEqual(['已下架酒'])
    expect(confirmGoods(buildCart(cates)).map((g) => g.goods_id)).toEqual(['5201'])
  })

  it('mended: two plain lines of one expiry are one row; of two expiries two rows, both sent', () => {
    const same = catalogue()
    mergeOrderLines(same, [BEER, { ...BEER, num: 2 }])
    expect(rows(same)).toEqual([[5201, 8]])
    const two = catalogue()
    // The goods keeps its 6 bottles, while the 2 of the other expiry go to a held copy and still
    // count in the category.
    const { held } = mergeOrderLines(two, [BEER, { ...BEER, num: 2, days_date: '2027-05-05' }])
    const cart = buildCart(two, held)
    expect(cart.map((l) => [l.product_id, l.num, l.days_date_judge0])).toEqual([
      [5201, 6, '2027-01-03'],
      [5201, 2, '2027-05-05'],
    ])
    expect(two[1].num).toBe(8)
    expect(confirmGoods(cart).map((g) => [g.goods_id, g.actNum, g.days_date_judge0])).toEqual([
      ['5201', 6, '2027-01-03'],
      ['5201', 2, '2027-05-05'],
    ])
  })

  it('mended: two whole-bottle lines add their bottles; opened goods that are not measured keep theirs', () => {
    const cates = catalogue()
    // Goods 5203 is not measured, so its `num` of 1 counts and the 500 in `actNum` does not.
    mergeOrderLines(cates, [WHOLE, { ...WHOLE, num: 3 }, { goods_id: 5203, judge: 1, num: 1, actNum: 500, product_unit: 'ml' }])
    expect(rows(cates)).toEqual([
      [5203, 1],
      ['pi5101', 5],
    ])
    expect(cates[0].product_lists[0].num).toBe(5)
  })

  it('the confirm body: prefix stripped, name as title, count as actNum, 无 for an empty unit, working fields left out', () => {
    const cates = catalogue()
    mergeOrderLines(cates, [WHOLE, BEER])
    // The beer comes first because buildCart puts each later goods in front.
    const [beer, whole] = confirmGoods(buildCart(cates))
    expect(whole).toMatchObject({ codeno: 0, goods_id: '5101', title: '芝华士12年', actNum: 2, product_unit_: '瓶', judge: 0 })
    expect(beer).toMatchObject({ goods_id: '5201', actNum: 6, product_unit_: '无' })
    for (const g of [whole, beer]) for (const f of ['max', 'product_id', 'itnum', 'pinum']) expect(g).not.toHaveProperty(f)
  })
})
