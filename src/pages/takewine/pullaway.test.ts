/*
 * Pins the deposit order vocabulary of `pullaway` to literal tables: controls per status and
 * permission, colours, expiry, delay days, search summaries and label lookups. `readRule` and
 * `noRights` build the permission records which `controlsFor` and `canReprint` then read, so a
 * change in flag reading shows up in the control cases too. Statuses appear as numbers and as
 * digit texts because both must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { canReprint, controlsFor, IsEndTime, Iskeyword, isDelayDays, Isoperation, Isprintorder, noRights, readRule, StateColor } from './pullaway'

/**
 * Takes its keys from `noRights`, so a flag added to the rule is switched on here without editing
 * the test.
 */
const ALL_ON = readRule(Object.fromEntries(Object.keys(noRights()).map((k) => [k, true])))

describe('deposit order vocabulary', () => {
  it.each([
    [0, ['作废', '确认寄存'], true],
    ['1', ['作废', '确认寄存'], true],
    [2, ['延期', '强制领取'], true],
    [3, [], true],
    [4, ['延期', '充公'], false],
    [5, ['已作废'], false],
    [6, ['撤销领取', '确认领取'], true],
    ['7', ['撤销充公'], false],
    [8, [], false],
  ])('with every flag on, status %j shows %j, reprint %s', (status, controls, reprint) => {
    // `toEqual` also fixes the order of the labels, which follows the control table.
    expect(controlsFor(status, ALL_ON)).toEqual(controls)
    expect(canReprint(status, ALL_ON)).toBe(reprint)
  })

  it('with every flag off only the voided marker shows', () => {
    const none = noRights()
    // Status 5 keeps its marker because that entry names no flag; each other control is filtered
    // out by its own.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((s) => controlsFor(s, none))).toEqual([[], [], [], [], [], ['已作废'], [], []])
    expect(canReprint(2, none)).toBe(false)
  })

  it('takes a flag as on only when the server says so', () => {
    expect(readRule({ has_check: true, has_invalid: 1, has_reprint: 'yes', has_detail: 'true' })).toMatchObject({ has_check: true, has_invalid: true, has_reprint: false, has_detail: false })
    expect(readRule(null)).toEqual(noRights())
  })

  it('colours and expiry lines read 4 and "4" alike, and know no code 8', () => {
    // 8 is a whole number without a colour entry, while "x" is no status at all; both end as
    // undefined.
    expect([StateColor(4), StateColor('4'), StateColor(8), StateColor('x')]).toEqual(['#FF2F2F', '#FF2F2F', undefined, undefined])
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((s) => IsEndTime(s))).toEqual([true, true, true, false, true, false, true, true, undefined])
  })

  it.each([
    ['0', false],
    ['05', false],
    ['1.5', false],
    ['', false],
    [' 7', false],
    ['7', true],
    ['10', true],
    ['30', true],
  ])('delay days %j: %s', (days, ok) => {
    expect(isDelayDays(days)).toBe(ok)
  })

  it.each([
    [{ receive_code: '8848', remarks: '靠窗' }, '靠窗'],
    [{ receive_code: '8848' }, '领取码-8848'],
    [{ weizhi: 'A01', mobile: '135' }, '135'],
    [{ weizhi: 'A01' }, '位置-A01'],
    [{ check_etime: '2026-12-30 10:00' }, '寄存时间搜索'],
    [{ get_stime: '2026-12-30 10:00', expire_etime: '2026-12-31 10:00' }, '到期时间搜索'],
    [{ code: '7001', mobile: '135' }, '7001'],
    [{}, '旧的'],
  ])('summary of %j is %s', (record, summary) => {
    // Starts with an old summary, so the empty record shows that it is kept and not cleared.
    const holder = { key: '旧的' }
    Iskeyword(record, holder)
    expect(holder.key).toBe(summary)
  })

  it('maps labels to operations and prints, and nothing else', () => {
    // `确认寄存` is a control label without an entry among the operations, hence the undefined at the
    // end.
    expect(['延期', '作废', '充公', '撤销充公', '确认领取', '撤销领取', '确认寄存'].map(Isoperation)).toEqual([
      'httpjcForceDelay',
      'httpjcInvalid',
      'httpjcConfiscate',
      'httpjcConfiscateReturn',
      'httpjcDelayWinelist',
      'httpjcRevoke',
      undefined,
    ])
    expect(['打印总单', '重复打印', '打印'].map(Isprintorder)).toEqual(['httpjcStatusDataPrint', 'httpjcReprint', undefined])
  })
})
