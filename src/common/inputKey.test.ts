/*
 * Pins the scan table to its exact size and range edges, then checks it against the codes the
 * platform gives browser keys.
 */
import { describe, expect, it } from 'vitest'
import { androidKeyCode } from '@/platform/keys'
import { inputKey } from './inputKey'

describe('inputKey', () => {
  it('maps exactly the digits, letters and "." of the scanner', () => {
    // 10 digits, 26 letters and "." make 37, so an extra entry fails here even outside the codes
    // probed below.
    expect(Object.keys(inputKey)).toHaveLength(37)
    expect([inputKey[7], inputKey[16], inputKey[29], inputKey[54], inputKey[56]]).toEqual(['0', '9', 'a', 'z', '.'])
    expect([inputKey[6], inputKey[17], inputKey[28], inputKey[55], inputKey[66]]).toEqual([undefined, undefined, undefined, undefined, undefined])
  })

  it('reads back every character a browser key turns into', () => {
    for (const c of '0123456789abcdefghijklmnopqrstuvwxyz.') expect(inputKey[androidKeyCode({ key: c })!]).toBe(c)
    expect(inputKey[androidKeyCode({ key: 'Q' })!]).toBe('q')
  })
})
