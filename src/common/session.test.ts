/*
 * Runs the session functions on a test platform's storage: reads follow what a start stored, and
 * fall back to undefined or '' after an end or on malformed values.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { endSession, sessionShopId, sessionToken, sessionUser, startSession } from './session'

describe('session', () => {
  it('reads the user, store and token of a started session, and nothing once ended', () => {
    const { storage } = createTestPlatform()
    startSession(storage, { shop_id: 101, name: '陈经理' }, 't0ken')
    expect(sessionUser(storage)).toEqual({ shop_id: 101, name: '陈经理' })
    expect(sessionShopId(storage)).toBe('101')
    expect(sessionToken(storage)).toBe('t0ken')
    endSession(storage)
    expect([sessionUser(storage), sessionShopId(storage), sessionToken(storage)]).toEqual([undefined, '', ''])
  })

  it('takes a malformed stored value as no session', () => {
    // An array is no record, and the number 12 fails sessionToken's string check, so it gives ''
    // and not '12'.
    const { storage } = createTestPlatform({ storage: { newUserInfo: ['x'], waiteraccess_token: 12 } })
    expect([sessionUser(storage), sessionShopId(storage), sessionToken(storage)]).toEqual([undefined, '', ''])
    // This record is valid, so only its null shop_id is tested: it must give '', not the text
    // 'null'.
    storage.set('newUserInfo', { shop_id: null })
    expect(sessionShopId(storage)).toBe('')
  })
})
