/*
 * Checks the table detail's pure rules by passing literal inputs and comparing the returned
 * values, so no screen, platform or server call is involved. The refund cases run a chain: a line
 * is copied into a record, the test edits the record as the popup would, and the record becomes
 * the body to post. The menu cases pair an entry with a context and compare the resulting action
 * object. Fixtures are constants or are built anew by a factory, and no case hands results to
 * another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, discountBadge, filterCandidates, footButtons, goodsRoute, lineAction, menuOf, parseEvenTable, rateText, refundQuantity, refundRecord, splitLines, type OrderLine } from './stepdownRules'
import { operationFor, refundBody, toggleLink, type OperationContext } from './stepdown/tapRules'

describe('foot bar', () => {
  it.each([
    // can refund, page visible, state, auto set -> buttons
    [true, true, '1', 1, ['refund', 'order', 'clear', 'clearOpen']],
    [true, true, 1, 0, ['refund', 'order', 'clear']],
    [true, true, '4', 1, ['refund', 'order', 'pay']],
    [false, true, '4', 0, ['order', 'pay']],
    [true, false, '1', 1, ['order', 'clear', 'clearOpen']],
    [true, true, '', 1, ['refund', 'order']],
  ] as const)('refund %s, visible %s, state %j, auto set %j', (canRefund, pageVisible, state, autoSet, buttons) => {
    // The comparison includes the order, which is the left-to-right order on screen. State 1 and
    // "1" give the same buttons, and an empty state adds neither the pay nor the clear buttons.
    expect(footButtons({ canRefund, pageVisible, state, autoSet })).toEqual(buttons)
  })
})

describe('line blocks and line actions', () => {
  it('puts an unpaid waiting line in the waiting and the unpaid block, a paid waiting line only in the waiting one', () => {
    const lines: OrderLine[] = [
      { goods_title: 'a', is_pay: 0, is_waiting_sure: 1 },
      { goods_title: 'b', is_pay: '0' },
      { goods_title: 'c', is_pay: 1, is_waiting_sure: 1 },
      { goods_title: 'd', is_pay: '1' },
    ]
    // The three blocks are separate filters over the same list, not a partition. That is why "a"
    // lands in two of them, while "c" is kept out of the paid block by its waiting flag.
    const blocks = splitLines(lines)
    const titles = (k: keyof typeof blocks) => blocks[k].map((l) => l.goods_title)
    expect([titles('waiting'), titles('unpaid'), titles('paid')]).toEqual([['a', 'c'], ['a', 'b'], ['d']])
  })

  it.each([
    ['waiting', {}, 'deletePending'],
    ['waiting', { paycode: '寄存领取', is_quan: 1 }, 'deletePending'],
    ['unpaid', {}, 'delete'],
    ['paid', {}, 'refund'],
    ['paid', { paycode: '寄存领取' }, undefined],
    ['unpaid', { is_quan: '1' }, undefined],
  ] as const)('in refund mode a %s line %j offers %s', (block, line, action) => {
    // The waiting block is decided before the pay code and voucher flag are looked at, so a
    // waiting deposit take-out still offers "deletePending", while the same pay code in the paid
    // block offers nothing.
    expect(lineAction(line, block, true)).toBe(action)
    expect(lineAction(line, block, false)).toBeUndefined()
  })

  it.each([
    [0.06, '6'],
    ['0.065', '6.5'],
    [0.1, '10'],
    [0, ''],
    ['***', ''],
  ])('rate %j shows %j', (fraction, text) => {
    // "0.065" times 100 is 6.5, printed without trailing zeros. A zero rate and a masked "***"
    // both give an empty text, not "0".
    expect(rateText(fraction)).toBe(text)
  })

  it.each([
    [{ zk: 2, zkl: 88 }, '酒8.8折'],
    [{ zk: '3', zkl: '95' }, '菜9.5折'],
    [{ zk: 1, zkl: 80 }, '整8折'],
    [{ zk: 0, zkl: 88 }, ''],
  ])('discount %j shows %j', (line, badge) => {
    // The rate is shown in tenths: 88 becomes 8.8 and 80 becomes 8. Kind 0 has no word, so the
    // badge stays empty even though a rate is present.
    expect(discountBadge(line)).toBe(badge)
  })
})

describe('refunds', () => {
  // Holds no quantity on purpose of reuse: the cases below spread it and add their own
  // `goods_num`.
  const base = { order_id: 9, rate_id: 31, goods_id: 4, paycode: '微信', is_pay: 1 }

  it('offers 1 to the quantity for an ordinary line, starting at the whole quantity', () => {
    const record = refundRecord({ ...base, goods_num: 3 })
    // The upper limit comes from `maxnum`, taken when the record is made, so later edits of
    // `goods_num` cannot move it.
    expect([refundQuantity(record), record.goods_num]).toEqual([{ weighed: false, min: 1, max: 3 }, 3])
  })

  it('refunds a weighed line whole, whatever the popup holds', () => {
    const record = refundRecord({ ...base, goods_num: 1.25, is_weigh: 1 })
    // Stands for a popup edit. The body must still carry 1.25, the quantity the record keeps in
    // `maxnum`.
    record.goods_num = 1
    expect(refundBody(record, '', '称错了')).toEqual({ reason_id: '', reason_msg: '称错了', id: 9, rate_id: 31, goods_id: 4, num: 1.25, payType: '微信' })
  })

  it('sends a chosen reason with an empty text, and edits a copy, not the line', () => {
    const line = { ...base, goods_num: 3, goods: [{ goods_name: 'x' }] }
    const record = refundRecord(line)
    record.goods_num = 2
    // Edits a nested object because a shallow copy would share the `goods` array, and the line's
    // own name would then read "y" below.
    record.goods![0].goods_name = 'y'
    expect(refundBody(record, 2, '')).toMatchObject({ reason_id: '2', reason_msg: '', num: 2 })
    expect([line.goods_num, line.goods[0].goods_name]).toEqual([3, 'x'])
  })
})

describe('menu entries', () => {
  // The defaults let the tested entries through, so a row names just what it changes. `over` is
  // spread last, which means an explicit undefined replaces a default; the rows for a missing
  // place id or flag rely on that.
  const ctx = (over: Partial<OperationContext> = {}): OperationContext => ({
    linked: false,
    changeCandidates: ['K05'],
    mergeCandidates: ['A04'],
    unpaidLines: 2,
    name: 'A03',
    routePlaceId: 3,
    detailPlaceId: 3,
    ordersId: 8001,
    waiterId: 2,
    goodsPreference: undefined,
    isPcUnKnot: 0,
    ...over,
  })

  it.each([
    [{ title: '转台', type: 3 }, { linked: true }, { kind: 'warn', text: '该位置已联台，不可使用' }],
    [{ title: '并桌' }, { linked: true }, { kind: 'warn', text: '该位置已联台，不可使用' }],
    [{ title: '转台', type: 6 }, {}, { kind: 'change' }],
    [{ title: '转台' }, { changeCandidates: [] }, { kind: 'warn', text: '当前暂无空闲位置！' }],
    [{ title: '并桌' }, { mergeCandidates: [''] }, { kind: 'warn', text: '当前暂无其他开台位置！' }],
    [{ title: '并桌' }, {}, { kind: 'merge' }],
    [{ title: '联台', type: '6' }, { linked: true }, { kind: 'link' }],
    [{ title: '取消联台', type: 7 }, { linked: true }, { kind: 'unlink' }],
    [{ title: '临时低消', type: 5 }, {}, { kind: 'tempMinFee' }],
    [{ title: '未结打印', type: 1 }, { unpaidLines: 0 }, { kind: 'warn', text: '暂无消费订单信息打印！' }],
    [{ title: '未结打印', type: '1' }, {}, { kind: 'print', type: '1' }],
    [{ title: '打印总单', type: 2 }, { unpaidLines: 0 }, { kind: 'print', type: 2 }],
    [{ title: '新打印', type: 99 }, { unpaidLines: 0 }, { kind: 'print', type: 99 }],
    [{ title: '新功能' }, {}, { kind: 'none' }],
  ])('%j with %j', (entry, over, action) => {
    // The title wins over the type: "转台" with type 6 changes tables, although type 6 otherwise
    // means linking. An empty name in the merge candidates counts as no candidate. Print types
    // pass through unchanged, "1" staying a text, and having no unpaid lines stops type 1 but not
    // 2 or 99.
    expect(operationFor(entry, ctx(over))).toEqual(action)
  })

  it.each([
    [{ title: '内部赠送' }, {}, '/pages/goodslist/index_android?type=2&waiter_id=2&place_id=3&box_id=A03'],
    [{ title: '内部赠送' }, { goodsPreference: 1 }, '/pages/goodslist/index?type=2&waiter_id=2&place_id=3&box_id=A03'],
    [{ title: '入场签到' }, {}, '/pages/invoice/userList?name=%E4%BD%8D%E7%BD%AE%EF%BC%9AA03&box_id=3&type=1'],
    [{ title: '选单结算' }, { routePlaceId: undefined }, '/pages/order/separateSettlement?name=A03'],
    [{ title: '挂单拆单' }, { isPcUnKnot: '1' }, '/pages/order/putUPOrder?name=A03&box_id=3&type=1&orders_id=8001&is_pc_un_knot=1'],
    [{ title: '挂单拆单' }, { isPcUnKnot: 0 }, '/pages/order/putUPOrder?name=A03&box_id=3&type=1&orders_id=8001&is_pc_un_knot=0'],
    // A reply without the flag leaves it out: the split screen then asks.
    [{ title: '挂单拆单' }, { isPcUnKnot: undefined }, '/pages/order/putUPOrder?name=A03&box_id=3&type=1&orders_id=8001'],
    [{ title: '催菜', type: 6 }, {}, undefined],
    [{ title: '催菜' }, {}, '/pages/order/rushFood?box_id=3&name=A03&orders_id=8001'],
  ])('%j with %j opens %s', (entry, over, url) => {
    const action = operationFor(entry, ctx(over))
    // The row without a URL is "催菜" sent with type 6: there the type decides and the entry links
    // tables instead of opening the rush screen.
    if (url) expect(action).toEqual({ kind: 'open', url })
    else expect(action).toEqual({ kind: 'link' })
  })

  it('drops "临时低消" unless the store has a temporary minimum spend', () => {
    // The title appears twice to show that each matching entry is dropped, not just the first.
    const list = [{ title: '转台' }, { title: '临时低消' }, { title: '临时低消' }]
    expect(menuOf(list, 0).map((e) => e.title)).toEqual(['转台'])
    expect(menuOf(list, undefined)).toHaveLength(1)
    expect(menuOf(list, 1)).toHaveLength(3)
  })

  it.each([
    [undefined, '/pages/goodslist/index_android'],
    ['', '/pages/goodslist/index_android'],
    ['0', '/pages/goodslist/index_android'],
    [0, '/pages/goodslist/index_android'],
    [1, '/pages/goodslist/index'],
    ['2', '/pages/goodslist/index'],
  ])('the goods screen for the stored preference %j is %s', (pref, route) => {
    // The text "0" is truthy in JavaScript, so the preference has to be compared by its number to
    // match 0.
    expect(goodsRoute(pref)).toBe(route)
  })
})

describe('link selection', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i + 1)

  it('reads the detail\'s ids, blank parts dropped', () => {
    // Blank parts must go before conversion, because Number('') is 0 and would add a place with id
    // 0.
    expect(parseEvenTable('3, 5,,12,')).toEqual([3, 5, 12])
    expect(parseEvenTable(undefined)).toEqual([])
  })

  it('refuses an 11th table and keeps 10; unmarking one lets another in', () => {
    expect(toggleLink(ten, 11)).toEqual({ selection: ten, refused: true })
    // The id comes as a text and still unmarks the number 4. Unmarking is allowed at the limit,
    // and the freed slot takes table 11 next.
    const nine = toggleLink(ten, '4')
    expect(nine).toEqual({ selection: ten.filter((n) => n !== 4), refused: false })
    expect(toggleLink(nine.selection, 11).selection).toHaveLength(10)
  })

  it('narrows by name ignoring case and widens again as letters are deleted', () => {
    const all = [{ id: 1, name: 'VIP1' }, { id: 2, name: 'vip2' }, { id: 3, name: 'A01' }]
    expect(filterCandidates(all, 'vip1').map((c) => c.id)).toEqual([1])
    // The filter starts from the full list, not from the previous result, so shortening "vip1" to
    // "vi" brings the second chip back.
    expect(filterCandidates(all, 'vi').map((c) => c.id)).toEqual([1, 2])
    expect(filterCandidates(all, '')).toEqual(all)
  })
})

describe('temporary minimum spend field', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['1.2.3', '1.23'],
    ['a8b', '8'],
  ])('%j becomes %j', (typed, kept) => {
    // Extra decimals are cut, not rounded: "12.345" gives 12.34. In "1.2.3" the first point stays
    // and later ones are removed, leaving 1.23. A trailing point survives so that typing can go
    // on.
    expect(amountInput(typed)).toBe(kept)
  })
})
