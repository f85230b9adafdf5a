/*
 * Checks the API table from its raw paths up to the calls it makes. Both parts are first read as
 * plain data, for their count, their form and their shared paths; then tables are built over a
 * test platform whose http double records each call, so a test can compare URLs, bodies and the
 * line used. The last group hands `createApi` a loader of its own, or a fresh copy of the module,
 * to watch when the second part loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { PRODUCTION_API_BASE_URL } from '@/config'
import { createTestPlatform } from '@/platform/testing'
import { applyStoredLine, createApi, createApiInstance, firstPaths } from './api'
import { morePaths } from './apiMore'
import { createRequestLayer, isTransportFailure } from './request'

const apiEntries = [...Object.entries(firstPaths), ...Object.entries(morePaths)]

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
    // Filtering for the offenders and expecting an empty list makes a failure print the bad
    // entries themselves, not just a false.
    expect(apiEntries.filter(([, path]) => !/^(\/[\w.-]+)+$/.test(path))).toEqual([])
  })

  it('shares a path only between the two names of each alias', () => {
    const byPath = new Map<string, string[]>()
    for (const [name, path] of apiEntries) byPath.set(path, [...(byPath.get(path) ?? []), name])
    const shared = [...byPath.values()].filter((names) => names.length > 1)
    // Names are sorted within each pair and the pairs among themselves, so the order of the tables
    // does not count. A new path under two names fails here until it joins `ALIASES`.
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
    // The first call gave no body, so these fields all come from the request layer; the token and
    // the version are the stored ones.
    expect(platform.http.calls[0].body).toEqual({ access_token: 't', version: '1', page_url: '', is_app: 1, app_phone: 1 })
  })

  it('two instances keep their own lines', async () => {
    const platform = createTestPlatform({ storage: { appHttpIp: 'https://10.0.0.9' } })
    platform.http.on('/waiterapi/box/box_data', { code: 0 })
    const app = createApiInstance(platform)
    const own = createApiInstance(platform)
    // Both tables share one platform and its stored address, but the chosen line lives in each
    // request layer, so only `own` moves to direct-IP.
    own.setHttpFunt()
    await app.httpBoxData()
    await own.httpBoxData({ type: 2 })
    expect(platform.http.calls.map((c) => c.method)).toEqual(['POST', 'POST_TO_ADDRESS'])
  })

  // Only "线路1" rules the address out: a device with no stored `lineType` still goes direct-IP, as
  // the second row shows. The host rows end with an empty address because choosing that line
  // clears it.
  it.each([
    [{ lineType: '线路2', appHttpIp: 'https://1.2.3.4' }, 'ip', 'https://1.2.3.4'],
    [{ appHttpIp: 'https://1.2.3.4' }, 'ip', 'https://1.2.3.4'],
    [{ lineType: '线路1', appHttpIp: 'https://1.2.3.4' }, 'host', ''],
    [{ lineType: '线路2', appHttpIp: '' }, 'host', ''],
  ])('stored line %j puts the own instance on the %s line', async (stored, line, address) => {
    const platform = createTestPlatform({ storage: stored })
    platform.http.on('/mobile/goods/index', { code: 0 })
    // The production base URL is needed here: with another one `applyStoredLine` would put every
    // row on the host line.
    const api = createApiInstance(platform, { baseUrl: PRODUCTION_API_BASE_URL })
    applyStoredLine(api, platform.storage)
    await api.httpGoodsrIndex()
    expect(platform.http.calls[0].method).toBe(line === 'ip' ? 'POST_TO_ADDRESS' : 'POST')
    expect(platform.storage.get('appHttpIp')).toBe(address)
  })

  describe('the second part, loaded with its first call', () => {
    const setup = (load: () => Promise<Readonly<Record<string, string>>>) => {
      const platform = createTestPlatform()
      platform.http.on('', { code: 0 })
      return { platform, api: createApi(createRequestLayer(platform, { baseUrl: 'https://api.test' }), load) }
    }

    it('is not loaded with the first part; once loaded, its entries post in the task they are called', async () => {
      // The loaded second part is kept in a module variable, which earlier tests here have already
      // filled; only a fresh copy of the module starts without it.
      vi.resetModules()
      const fresh = await import('./api')
      const platform = createTestPlatform()
      platform.http.on('', { code: 0 })
      const api = fresh.createApi(createRequestLayer(platform, { baseUrl: 'https://api.test' }))
      await api.httpPlaceIndex()
      // A promise here shows that `httpPlaceIndex` loaded nothing. Asking also starts the load,
      // which the next call then waits for.
      expect(fresh.morePathsNow()).toBeInstanceOf(Promise)
      await api.httpPrints()
      expect(fresh.morePathsNow()).not.toBeInstanceOf(Promise)
      // Deliberately not awaited: the URL must be recorded by the time the next line runs, which
      // an await would no longer prove.
      void api.httpBoxData()
      expect(platform.http.calls.map((c) => c.url)).toEqual(['https://api.test/waiterapi/place/index', 'https://api.test/waiterapi/Marketing/prints', 'https://api.test/waiterapi/box/box_data'])
      // Entries of the second part are made on reading and kept by name, so two reads give the
      // same function.
      expect(api.httpPrints).toBe(api.httpPrints)
    })

    it('a first-part entry asks nothing of the second part', async () => {
      const load = vi.fn(async () => ({}))
      const { platform, api } = setup(load)
      await api.httpPlaceIndex()
      expect([platform.http.calls.length, load.mock.calls.length]).toEqual([1, 0])
    })

    it('a failed load posts nothing and is no lost answer; the next call loads it again', async () => {
      const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ httpPrints: '/waiterapi/Marketing/prints' })
      const { platform, api } = setup(load)
      const refusal = await api.httpPrints().catch((e: unknown) => e)
      expect(refusal).toEqual({ msg: '网络连接失败，请检查网络后重试' })
      // Nothing reached the server, so a caller need not wonder whether the operation took effect,
      // as it must after a lost answer.
      expect(isTransportFailure(refusal)).toBe(false)
      expect(platform.http.calls).toEqual([])
      await api.httpPrints()
      expect(platform.http.calls.map((c) => c.url)).toEqual(['https://api.test/waiterapi/Marketing/prints'])
    })

    it('is not taken for a promise nor for an entry it does not hold', async () => {
      const { platform, api } = setup(async () => ({}))
      // Resolving a promise with an object reads its `then`. Were an entry made for that name, it
      // would be called as a promise's `then`, ignore the callbacks it was given, and this await
      // would never settle.
      expect(await Promise.resolve(api)).toBe(api)
      expect((api as unknown as Record<string, unknown>).toJSON).toBeUndefined()
      // Reading an unknown name does give a function; only the call, once the paths are there,
      // finds no such entry and rejects with the name in the message.
      await expect((api as unknown as Record<string, () => Promise<unknown>>).noSuchEntry()).rejects.toThrow('noSuchEntry')
      expect(platform.http.calls).toEqual([])
    })
  })
})
