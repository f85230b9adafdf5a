/*
 * Checks what `cardView` derives from a place record and a look, without rendering a card: its
 * text lines, tags, badges, guest block, colours, minimum-spend row and party size. Each case
 * spreads changes over one base place and asks `look` for the display settings, so a case names
 * just what differs. The expected amounts and words depend on those base values, so changing the
 * base place or the look shifts results across several cases.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LINES, type CardLook, type Place } from './board'
import { cardView } from './cardView'

/**
 * `lines` is merged over `DEFAULT_LINES`, so a case lists just the switches it changes. `over` is
 * spread last: a `lines` passed there would replace the merged set whole.
 */
const look = (over: Partial<CardLook> = {}, lines: Partial<CardLook['lines']> = {}): CardLook => ({
  lines: { ...DEFAULT_LINES, ...lines },
  placeStyle: 1,
  inviteStyle: 1,
  minfeeWord: '低消',
  minFeeLackShow: 1,
  currency: '¥',
  ...over,
})

/**
 * The values mix types on purpose of coverage: `send` is the string '88' and still reads ¥88.00,
 * `recharge` 0 reads ¥0.00 rather than 暂无, and the empty `book_people` gives the greyed 来源 line.
 */
const inUse: Place = {
  box_id: 7,
  name: 'A03',
  status: 1,
  create_time: '2026-12-30 20:15:00',
  book_people: '',
  is_waiter: 1,
  place_waiter_name: '李小二',
  recharge: 0,
  send: '88',
  total_fee: 680,
  waitprice: 680,
  min_fee: 500,
  number: 5,
}

/** The lines as the card writes them, a tone in brackets. */
const written = (p: Place, l = look()) =>
  cardView(p, l)
    .lines.map((run) => (run.tone ? `[${run.tone}:${run.text}]` : run.text))
    .join('')

describe('cardView lines', () => {
  it.each([
    [
      'plain lines joined into one run, an empty value greyed, a debt red',
      inUse,
      look(),
      '时间：2026-12-30 20:15:00\n[empty:来源：暂无]\n服务员：李小二\n累充：¥0.00\n赠送：¥88.00\n总消费：¥680.00\n待支付：[owing:¥680.00]',
    ],
    ['nothing owed is not red; the waiter line only with is_waiter 1', { ...inUse, waitprice: 0, is_waiter: 0 }, look(), '时间：2026-12-30 20:15:00\n[empty:来源：暂无]\n累充：¥0.00\n赠送：¥88.00\n总消费：¥680.00\n待支付：¥0.00'],
    ['masked amounts stay "***" and are never red', { ...inUse, waitprice: '***', total_fee: '***' }, look({}, { aide_time_show: 0, book_people_show: 0, recharge_show: 0, send_show: 0 }), '服务员：李小二\n总消费：***\n待支付：***'],
    ['a remark line switched on and empty is greyed with no "暂无"', { ...inUse, is_waiter: 0 }, look({}, { aide_time_show: 0, book_people_show: 0, recharge_show: 0, send_show: 0, aide_total_show: 0, aide_wait_pay_show: 0, aide_remark_show: 1 }), '[empty:备注：]'],
    ['a greyed first line then plain ones: the newline goes with the next run', { ...inUse, create_time: null, is_waiter: 0 }, look({}, { recharge_show: 0, send_show: 0, aide_total_show: 0, aide_wait_pay_show: 0 }), '[empty:时间：暂无]\n[empty:来源：暂无]'],
  ] as const)('%s', (_, p, l, text) => {
    expect(written(p as Place, l)).toBe(text)
  })

  // `is_waiter` is set to 0 as well, because the waiter line follows that field of the place.
  it('has no runs when every line is off', () => {
    const off = Object.fromEntries(Object.keys(DEFAULT_LINES).map((k) => [k, 0]))
    expect(cardView({ ...inUse, is_waiter: 0 }, look({}, off)).lines).toEqual([])
  })
})

describe('cardView marks and rows', () => {
  it('tags, badges and the unpaid mark', () => {
    const v = cardView({ ...inUse, orders_num: 2, old_place: 'K05', form: 1, is_even_table: 1, even_table_name: 'A04', is_consume: 1, applet: 1, mt: '0', is_invite: 1, yud_pay_status: 0 }, look({ inviteStyle: 2 }))
    expect(v.tags.map((t) => t.text)).toEqual(['翻桌2', '转并K05', '联A04', '消'])
    expect(v.tags.map((t) => t.consume)).toEqual([false, false, false, true])
    expect(v.badges).toEqual([
      { text: '小程序', kind: 'applet' },
      { text: '邀', kind: 'invite2' },
    ])
    expect(v.unpaid).toBe(true)
    // The base place has no `yud_pay_status`; a missing status does not count as unpaid, unlike
    // the 0 above.
    expect(cardView(inUse, look()).unpaid).toBe(false)
  })

  it('the guest block, its member row and birthday', () => {
    expect(cardView({ ...inUse, client_name: '刘女士', tel: '13700001111', sex: 0, is_vip_level: 1, vip_level: '', birth_remind: 1 }, look()).guest).toEqual({
      name: '刘女士',
      empty: false,
      tel: '13700001111',
      sex: 'female',
      birthday: true,
      vip: '暂无',
    })
    // `sex` is accepted as a string here and as a number above: '1' gives male, 0 gives female.
    expect(cardView({ ...inUse, sex: '1' }, look()).guest).toMatchObject({ name: '暂无', empty: true, tel: '', sex: 'male', birthday: false, vip: undefined })
    expect(cardView(inUse, look({}, { client_name_show: 0 })).guest).toBeUndefined()
  })

  it.each([
    ['gradient style: a state colour, dark letters', 1, 1, false],
    ['solid style: white letters on all but a free card', 0, 1, true],
    ['solid style, a free card', 0, 2, false],
  ])('%s', (_, placeStyle, status, white) => {
    const v = cardView({ ...inUse, status }, look({ placeStyle }))
    expect(v.white).toBe(white)
    expect(v.background).toBeTruthy()
  })

  it('the minimum-spend rows and the party size', () => {
    expect(cardView({ ...inUse, min_fee_lack: 1 }, look())).toMatchObject({ minfeeWord: '低消', amount: '¥500.00', lack: true, party: '5人' })
    expect(cardView({ ...inUse, min_fee_lack: 1 }, look({ minFeeLackShow: 0 })).lack).toBe(false)
    // `number` is still 5 here, but with status 2 the party text comes from `box_number`: 4 gives
    // 1-4人.
    expect(cardView({ ...inUse, status: 2, box_number: 4 }, look({}, { aide_recommend_show: 0 }))).toMatchObject({ minfeeWord: undefined, amount: undefined, party: '1-4人' })
  })
})
