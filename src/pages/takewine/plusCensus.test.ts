/*
 * Checks the dates of the preset periods, then the requests the statistics send as the period, the
 * name and the clock change. The clock is injected through now, so the results do not depend on
 * the day the tests run. A period switch calls reload, which one set of tests wires back to
 * loadPage and the last test leaves idle.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import { createPlusCensus, plusPeriod } from './plusCensus'

describe('plus statistics periods', () => {
  it.each([
    ['0', new Date(2026, 11, 27, 23, 0), ['2026-12-21', '2026-12-27']], // a Sunday: the Monday before
    ['0', new Date(2026, 11, 28, 0, 30), ['2026-12-28', '2027-01-03']], // a Monday: to the Sunday after
    ['1', new Date(2028, 1, 10), ['2028-02-01', '2028-02-29']], // a leap February
    ['1', new Date(2026, 1, 10), ['2026-02-01', '2026-02-28']],
    ['1', new Date(2026, 0, 31), ['2026-01-01', '2026-01-31']],
    ['3', new Date(2026, 11, 30, 9), ['2026-12-30', '2026-12-30']],
    ['5', new Date(2027, 0, 1, 9), ['2026-12-31', '2026-12-31']],
    ['2', new Date(2026, 11, 30), undefined],
  ])('code %s on %s gives %j', (code, now, dates) => {
    // Months count from zero in the Date constructor, so 11 is December and 0 January. Code '2' is
    // the custom range, which has no dates of its own.
    expect(plusPeriod(code, now)).toEqual(dates)
  })
})

describe('plus statistics', () => {
  function build(now = new Date(2026, 11, 27, 12)) {
    const scripted = scriptedApi<Parameters<typeof createPlusCensus>[0]['api']>({ single_product_analysis: { data: [{ title: '百威啤酒', deposit_num: 6 }] } })
    // Names census before it is declared; that works because the body runs only on a later reload,
    // when census is assigned.
    const reload = vi.fn(() => void census.loadPage(1, 10))
    const census = createPlusCensus({ platform: createTestPlatform(), api: scripted.api, reload, now: () => now })
    return { census, reload, ...scripted }
  }

  it('starts today with param 3, derives preset dates from the clock, and sends a name typed meanwhile', async () => {
    const { census, named } = build()
    await census.loadPage(1, 10)
    census.state.query.name = '百威'
    census.toquery('0')
    await Promise.resolve()
    // The opening param is the number 3, while a chosen one is sent as the text toquery received.
    // The name typed between the loads appears only in the second request.
    expect(named('single_product_analysis').map((c) => c.body)).toEqual([
      { param: 3, name: '', sta_time: '2026-12-27', end_time: '2026-12-27', page: 1, limit: 10 },
      { param: '0', name: '百威', sta_time: '2026-12-21', end_time: '2026-12-27', page: 1, limit: 10 },
    ])
  })

  it('a cancelled custom range puts the chip back and loads nothing; a confirmed one sends its texts', () => {
    const { census, reload, last } = build()
    census.toquery('1')
    census.toquery('2')
    census.cancelRange()
    // The one reload belongs to toquery('1'); choosing '2' waits for a range, and cancelling
    // restores '1'.
    expect([census.state.query.param, reload.mock.calls.length]).toEqual(['1', 1])
    census.toquery('2')
    census.confirmRange('2026-12-01 08:00', '2026-12-02 08:00')
    // Read without awaiting, so the request has to go out within confirmRange itself.
    expect(last('single_product_analysis')?.body).toMatchObject({ param: '2', sta_time: '2026-12-01 08:00', end_time: '2026-12-02 08:00' })
    expect(census.state.label).toBe('2026-12-01 08:00 - 2026-12-02 08:00')
  })

  it('a preset is asked for the day of each load: opened at 23:59 on the last day of a year, 月 and 今 reloaded at 00:01 ask the new year', async () => {
    let clock = new Date(2027, 11, 31, 23, 59)
    const scripted = scriptedApi<Parameters<typeof createPlusCensus>[0]['api']>({ single_product_analysis: { data: [] } })
    // An idle reload leaves the four explicit loadPage calls as the sole source of requests.
    const census = createPlusCensus({ platform: createTestPlatform(), api: scripted.api, reload: () => undefined, now: () => clock })
    const sent = () => scripted.named('single_product_analysis').map((c) => [c.body.param, c.body.sta_time, c.body.end_time])
    await census.loadPage(1, 10)
    census.toquery('1')
    await census.loadPage(1, 10)
    clock = new Date(2028, 0, 1, 0, 1)
    await census.loadPage(1, 10)
    // Chosen on 1 January but loaded on 2 January: the expected 2028-01-02 shows that the load
    // sets the dates, not the switch.
    census.toquery('3')
    clock = new Date(2028, 0, 2, 0, 1)
    await census.loadPage(1, 10)
    expect(sent()).toEqual([
      [3, '2027-12-31', '2027-12-31'],
      ['1', '2027-12-01', '2027-12-31'],
      ['1', '2028-01-01', '2028-01-31'],
      ['3', '2028-01-02', '2028-01-02'],
    ])
  })
})
