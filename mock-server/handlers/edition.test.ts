// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Ctx } from '../types'
import handlers, { compareVersions, RELEASED_VERSION } from './edition'

/**
 * The cast allows a partial context; the handler reads only `origin`, to build `update_url` and
 * `wgt_url`.
 */
const ctx = { origin: 'http://127.0.0.1:4310' } as Ctx
const check = (body: Record<string, unknown>, path = '/waiterapi/check/edition') => handlers[path](body, ctx)

describe('version check', () => {
  it.each(['/waiterapi/check/edition', '/api/waiterapi/check/edition'])('%s: the released version is up to date, an older one is offered an update', async (path) => {
    expect(await check({ wgtVer: RELEASED_VERSION, platform: 'web', type: 1 }, path)).toEqual({ code: 0, msg: '已是最新版本', data: { update_flag: 0 } })
    // Holds only while the package.json version is above 1.0.0; at or below it the handler answers
    // `update_flag: 0`.
    const offer = await check({ wgtVer: '1.0.0', platform: 'android', type: 0 }, path)
    // A partial match, so the message, tips and size can change without breaking this test.
    expect(offer).toMatchObject({ code: 0, data: { update_flag: 1, version: RELEASED_VERSION, wgt_flag: 1, forceupdate: 1 } })
    expect(offer.data).toHaveProperty('wgt_url', `http://127.0.0.1:4310/update/torvane-${RELEASED_VERSION}.wgt`)
  })

  // A missing part counts as 0, so 1.3 equals 1.3.0; 10 against 9 would sort the other way as
  // text.
  it.each([
    ['1.3.10', '1.3.9', 1],
    ['1.3.9', '1.3.10', -1],
    ['1.3', '1.3.0', 0],
    ['2.0.0', '1.99.99', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})
