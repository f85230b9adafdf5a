/*
 * Checks that replyMessages and createReplyAssembler are inverses: a reply's text is split into
 * messages, and feeding them in order to one assembler gives back the same value or text. The
 * assembler keeps state between messages, so each run needs a fresh one.
 */
import { describe, expect, it } from 'vitest'
import { createReplyAssembler, replyMessages, type LargeMessage } from './largeReply'

/** Runs the messages through a fresh assembler: what it gave at the end, and whether anything came earlier. */
function assemble(messages: LargeMessage[]) {
  const take = createReplyAssembler()
  const results = messages.map((m) => take(m))
  // Only the last message may yield a result, since the receiver ends the worker at the first one
  // it gets.
  return { last: results.at(-1), early: results.slice(0, -1).some((r) => r !== undefined) }
}

describe('large replies in slices', () => {
  const catalogue = {
    code: 0,
    msg: 'ok',
    min_fee: '100.00',
    data: Array.from({ length: 9 }, (_, i) => ({ cate_id: i, cate_name: `类${i}`, foods: Array.from({ length: 5 }, (_, j) => ({ product_id: i * 10 + j, price: '1.50' })) })),
  }

  it.each([
    ['an envelope with a list: head, slices, end', JSON.stringify(catalogue), { status: 200, value: catalogue }, true],
    ['an envelope without a list: whole', JSON.stringify({ code: 101, msg: '无权限', data: null }), { status: 200, value: { code: 101, msg: '无权限', data: null } }, false],
    ['a bare list: whole', '[1,2,3]', { status: 200, value: [1, 2, 3] }, false],
    ['a text that is not JSON: as it came', '<html>Bad Gateway</html>', { status: 200, body: '<html>Bad Gateway</html>' }, false],
  ])('%s', (_, text, want, sliced) => {
    // With a limit of 300 the catalogue's items, 200 to 205 characters each, close a slice in
    // pairs: 200 + 205 = 405. Nine items make four slices of two and a last one holding the item
    // left over.
    const messages = replyMessages(200, text, 300)
    expect(messages.some((m) => m.kind === 'slice')).toBe(sliced)
    const { last, early } = assemble(messages)
    expect(last).toEqual(want)
    expect(early).toBe(false)
  })

  it('cuts the list into slices of about the size asked, in order', () => {
    const messages = replyMessages(200, JSON.stringify(catalogue), 300)
    const slices = messages.filter((m): m is Extract<LargeMessage, { kind: 'slice' }> => m.kind === 'slice')
    expect(slices.length).toBeGreaterThan(2)
    expect(slices.flatMap((s) => s.items)).toEqual(catalogue.data)
    expect(messages[0]).toEqual({ kind: 'head', status: 200, head: { code: 0, msg: 'ok', min_fee: '100.00' } })
    expect(messages.at(-1)).toEqual({ kind: 'end' })
  })

  it('a failure in the worker is thrown', () => {
    // The throw is what lets the HTTP layer turn a worker's message into a rejected request.
    expect(() => createReplyAssembler()({ kind: 'error', message: 'Failed to fetch' })).toThrow('Failed to fetch')
  })
})
