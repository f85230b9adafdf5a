/*
 * Checks that `parsePushed` returns the object given to `handOut` while delivery runs, and parses
 * anew at other times. The state is shared by the module, so a hand-out must also end when a
 * handler throws.
 */
import { describe, expect, it } from 'vitest'
import { handOut, parsePushed } from './pushed'

describe('a pushed message is parsed once for its handlers', () => {
  const text = JSON.stringify({ type: 'get_order_list', data: { list: [{ id: 1 }] } })

  it('hands the channel’s own object to every read while it is handed out, and a fresh parse after', () => {
    const own = parsePushed(text)!
    const seen: unknown[] = []
    handOut(text, own, () => seen.push(parsePushed(text), parsePushed(text)))
    expect(seen).toEqual([own, own])
    // `toEqual` would also accept an equal copy; `toBe` proves that no second parse took place.
    expect(seen[0]).toBe(own)
    const after = parsePushed(text)
    expect(after).toEqual(own)
    expect(after).not.toBe(own)
  })

  it('parses another text on its own while one is handed out, and ends the hand-out when a handler throws', () => {
    const own = parsePushed(text)!
    let other: unknown
    expect(() =>
      handOut(text, own, () => {
        // A different text must not receive the object being handed out.
        other = parsePushed('{"type":"ping"}')
        throw new Error('a handler failed')
      }),
    ).toThrow('a handler failed')
    expect(other).toEqual({ type: 'ping' })
    expect(parsePushed(text)).not.toBe(own)
  })

  it.each([['[1,2]'], ['"text"'], ['not json'], ['null']])('%s is no message', (raw) => {
    expect(parsePushed(raw)).toBeUndefined()
  })
})
