import { describe, expect, it } from 'vitest'
import { PRODUCTION_API_BASE_URL } from '@/config'
import { createTestPlatform } from '@/platform/testing'
import { apiEntries, applyStoredLine, createApiInstance } from './api'

/** The five paths that stand under two names each. */
const ALIASES = [
  ['httpGoodsrCatePost', 'httpCartPost'],
  ['httpReceiveCode', 'get_sms_receive_code'],
  ['get_sendwine_plus_config', 'sendwine_plusGet_sendwine_plus_config'],
  ['httpCanSingerSong', 'singer_infoCanSingerSong'],
  ['httpSearchSong', 'singer_infoSearchSong'],
] as const

describe('API table', () => {
  it('holds 387 entries, each a plain absolute path', () => {
    expect(apiEntries).toHaveLength(387)
    expect(apiEntries.filter(([, path]) => !/^(\/[\w.-]+)+$/.test(path))).toEqual([])
  })

  it('shares a path only between the two names of each alias', () => {
    const byPath = new Map<string, string[]>()
    for (const [name, path] of apiEntries) byPath.set(path, [...(byPath.get(path) ?? []), name])
    const shared = [...byPath.values()].filter((names) => names.length > 1)
    expect(shared.map((names) => [...names].sort()).sort()).toEqual(ALIASES.map((pair) => [...pair].sort()).sort())
  })

  it.each(ALIASES)('%s and %s post to the same path', async (a, b) => {
    const platform = createTestPlatform()
    platform.http.on('', { code: 0 })
    const api = createApiInstance(platform, { baseUrl: 'https://api.test' })
    await api[a]()
    await api[b]({ x: 1 })
    const [first, second] = platform.http.calls.map((c) => c.url)
    expect(first).toBe(second)
  })

  it('an entry posts to its path unchanged; without a body only the request fields go out', async () => {
    const platform = createTestPlatform({ storage: { waiteraccess_token: 't', appVersion: '1' } })
    platform.http.on('', { code: 0, data: 'ok' })
    const api = createApiInstance(platform, { baseUrl: 'https://api.test' })
    expect(await api.httpPrints()).toEqual({ code: 0, data: 'ok' })
    await api.httpBindbox({ page: 2 }, undefined, { is_nvue: true })
    expect(platform.http.calls.map((c) => c.url)).toEqual(['https://api.test/waiterapi/Marketing/prints', 'https://api.test/waiterapi/marketing/box'])
    expect(platform.http.calls[0].body).toEqual({ access_token: 't', version: '1', page_url: '', is_app: 1, app_phone: 1 })
  })

  it('two instances keep their own lines', async () => {
    const platform = createTestPlatform({ storage: { appHttpIp: 'https://10.0.0.9' } })
    platform.http.on('/waiterapi/box/box_data', { code: 0 })
    const app = createApiInstance(platform)
    const own = createApiInstance(platform)
    own.setHttpFunt()
    await app.httpBoxData()
    await own.httpBoxData({ type: 2 })
    expect(platform.http.calls.map((c) => c.method)).toEqual(['POST', 'POST_TO_ADDRESS'])
  })

  it.each([
    [{ lineType: '线路2', appHttpIp: 'https://1.2.3.4' }, 'ip', 'https://1.2.3.4'],
    [{ appHttpIp: 'https://1.2.3.4' }, 'ip', 'https://1.2.3.4'],
    [{ lineType: '线路1', appHttpIp: 'https://1.2.3.4' }, 'host', ''],
    [{ lineType: '线路2', appHttpIp: '' }, 'host', ''],
  ])('stored line %j puts the own instance on the %s line', async (stored, line, address) => {
    const platform = createTestPlatform({ storage: stored })
    platform.http.on('/mobile/goods/index', { code: 0 })
    const api = createApiInstance(platform, { baseUrl: PRODUCTION_API_BASE_URL })
    applyStoredLine(api, platform.storage)
    await api.httpGoodsrIndex()
    expect(platform.http.calls[0].method).toBe(line === 'ip' ? 'POST_TO_ADDRESS' : 'POST')
    expect(platform.storage.get('appHttpIp')).toBe(address)
  })
})
