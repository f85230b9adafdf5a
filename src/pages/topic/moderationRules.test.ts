/*
 * Checks the moderation rules as plain functions, without a platform or a server. The first half
 * covers choosing rows, deciding whether an action may start, and turning an action into its text
 * and call. The second half feeds raw replies through the flattening functions, including entries
 * of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { allChosen, answeredName, auditRows, chooseAll, commentRows, confirmText, moderationCall, startAction, type Comment } from './moderationRules'

/**
 * The defaults give an unchosen row whose name is derived from its user id, so a case spells out
 * only what it tests.
 */
const row = (id: number, user_id: number, selectI = false, user_name = `客人${user_id}`): Comment => ({ id, user_id, user_name, selectI })

describe('batch rules', () => {
  it.each([
    { name: 'all chosen: unchooses all', before: [true, true], after: [false, false] },
    { name: 'some chosen: chooses all', before: [true, false], after: [true, true] },
    { name: 'none chosen: chooses all', before: [false, false], after: [true, true] },
    { name: 'empty list: nothing', before: [], after: [] },
  ])('全选 — $name', ({ before, after }) => {
    const rows = before.map((on, i) => row(i + 1, 1, on))
    chooseAll(rows)
    expect(rows.map((r) => r.selectI)).toEqual(after)
    // An empty list does not count as all chosen, although every() is true for an empty array; the
    // length check covers that.
    expect(allChosen(rows)).toBe(after.length > 0 && after.every(Boolean))
  })

  it.each([
    { batch: false, fromRow: true, chosen: false, result: 'ask' },
    { batch: true, fromRow: true, chosen: true, result: 'ignore' },
    { batch: true, fromRow: false, chosen: false, result: 'warn' },
    { batch: true, fromRow: false, chosen: true, result: 'ask' },
  ])('starting an action: batch $batch, from a row $fromRow, a row chosen $chosen → $result', ({ batch, fromRow, chosen, result }) => {
    // The second row is never chosen, so one chosen row is enough for a batch to ask. Outside
    // batch mode the choices are not looked at.
    expect(startAction(batch, fromRow, [row(1, 1, chosen), row(2, 2)])).toBe(result)
  })

  it('a batch sends one entry per chosen row in list order: an author with two comments stands twice', () => {
    const chosen = [row(11, 7001), row(12, 7002), row(13, 7001)]
    expect(moderationCall(1, chosen)).toEqual({ name: 'httpbanned', body: { type: 2, user_id: [7001, 7002, 7001] } })
    expect(moderationCall(2, chosen)).toEqual({ name: 'httpauditstatus', body: { id: [11, 12, 13], audit: '2' } })
    expect(moderationCall(3, chosen)).toEqual({ name: 'httpauditstatus', body: { id: [11, 12, 13], audit: '1' } })
    // A single row sends a bare id where a batch sends an array, even though the call is the same.
    expect(moderationCall(1, chosen[0])).toEqual({ name: 'httpbanned', body: { type: 2, user_id: 7001 } })
    expect(moderationCall(4, { id: 99 })).toEqual({ name: 'httpcommentdel', body: { id: 99 } })
  })

  it.each([
    [1, '是否对《<b>阿杰</b>》禁言？', '是否对《已选用户》禁言？'],
    [2, '是否移除《<b>阿杰</b>》的评论？', '是否移除《已选用户》的评论？'],
    [3, '是否通过《<b>阿杰</b>》的评论？', '是否通过《已选用户》的评论？'],
    [4, '是否删除《<b>阿杰</b>》的评论？', '是否删除《已选用户》的评论？'],
  ] as const)('confirm texts of action %i name the author as written, or 已选用户', (code, one, batch) => {
    // The markup in the name comes through unchanged: the text is built without escaping, so it is
    // meant to be shown as text.
    expect(confirmText(code, { user_name: '<b>阿杰</b>' })).toBe(one)
    expect(confirmText(code)).toBe(batch)
  })
})

describe('moderation replies', () => {
  // The first row arrives with selectI true and still ends up unchosen, because asRow sets the
  // flag after spreading the raw fields.
  it('flattens the audit groups in order, each row taking its title and starting unchosen', () => {
    const { groups, rows } = auditRows([
      { title: '派对', data: [{ id: 1, selectI: true }, { id: 2 }] },
      { title: '空', data: [] },
      { title: '啤酒节', data: [{ id: 3 }] },
      'junk',
    ])
    // The empty group counts and the string does not: four entries give three groups.
    expect(groups).toBe(3)
    expect(rows.map((r) => [r.id, r.title, r.selectI])).toEqual([
      [1, '派对', false],
      [2, '派对', false],
      [3, '啤酒节', false],
    ])
    // No reply and one empty group both yield no rows; only the group count tells them apart, and
    // batch mode depends on that difference.
    expect(auditRows(null)).toEqual({ groups: 0, rows: [] })
    expect(auditRows([{ title: '空', data: [] }])).toEqual({ groups: 1, rows: [] })
  })

  // In the first case the id is the number 6 and comments_id the string '6'; they match because
  // both are compared as text. The other two cases find no entry and give an empty name.
  it.each([
    { up: [{ id: 5, user_name: '小雨' }, { id: 6, user_name: 'Leo' }], comments_id: '6', name: 'Leo' },
    { up: [{ id: 5, user_name: '小雨' }], comments_id: 9, name: '' },
    { up: [], comments_id: 0, name: '' },
  ])('the comment answered is the up_level entry of comments_id ($name)', ({ up, comments_id, name }) => {
    expect(answeredName(commentRows([{ id: 1, up_level: up, comments_id }])[0])).toBe(name)
  })
})
