/*
 * Checks how a period chip, a custom range and a goods name turn into requests of the deposit
 * statistics. Most tests replace the paged list with a plain `reload` function; the last one uses
 * the paging helper, because putting a refused period back depends on the paging accepting or
 * refusing a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import { settle } from '@/testing/pendingApi'
import { reportPaging } from '@/testing/reportPaging'
import { createDepositCensus, type CensusRow } from './census'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
})

function build() {
  const scripted = scriptedApi<Parameters<typeof createDepositCensus>[0]['api']>({ httpjcStatisticalDetail: { data: [{ title: '芝华士12年', num: 3 }] } })
  // Each reload asks page 1, as the paged list does.
  const reload = vi.fn(() => void census.loadPage(1, 10))
  // `reload` above refers to `census` before this assignment, which works because it runs only
  // when a chip or a range asks for a load.
  const census = createDepositCensus({ platform, api: scripted.api, reload })
  return { census, reload, ...scripted }
}

/**
 * Keeps the three period fields of each request, in the order they were sent.
 */
const sent = (calls: ReturnType<typeof build>['named']) => calls('httpjcStatisticalDetail').map((c) => [c.body.param, c.body.start_time, c.body.end_time])

describe('deposit statistics', () => {
  it('starts with today as the number 3, then sends each chip as its code with empty dates', async () => {
    const { census, named } = build()
    await census.loadPage(1, 10)
    // No wait is needed between chips: `loadPage` runs up to its fetch synchronously, so each
    // request is recorded before the next tap.
    for (const code of ['0', '1', '5', '3']) census.toquery(code)
    expect(sent(named)).toEqual([
      [3, '', ''],
      ['0', '', ''],
      ['1', '', ''],
      ['5', '', ''],
      ['3', '', ''],
    ])
    expect(named('httpjcStatisticalDetail')[0].body).toMatchObject({ goodsName: '', page: 1, limit: 10 })
  })

  it('a confirmed range sends "2" with both texts and labels them; a cancel puts the chip back and sends nothing', async () => {
    const { census, reload } = build()
    census.toquery('1')
    census.toquery('2')
    // The single reload belongs to chip "1"; chip "2" only opens the dialog.
    expect([census.state.rangeShow, reload.mock.calls.length]).toEqual([true, 1])
    census.cancelRange()
    // `toquery` saved "1" as the previous code before setting "2", and the cancel restores it.
    expect([census.state.query.param, census.state.rangeShow, reload.mock.calls.length]).toEqual(['1', false, 1])
    census.toquery('2')
    census.confirmRange('2026-12-01 00:00', '2026-12-30 23:59')
    expect(census.state.query).toMatchObject({ param: '2', start_time: '2026-12-01 00:00', end_time: '2026-12-30 23:59' })
    expect(census.state.label).toBe('2026-12-01 00:00 - 2026-12-30 23:59')
    // A preset afterwards drops the range and its label.
    census.toquery('0')
    expect([census.state.query.start_time, census.state.query.end_time, census.state.label]).toEqual(['', '', ''])
  })

  it('sends a name typed without the search key with the next load a chip causes', async () => {
    const { census, last } = build()
    census.state.query.goodsName = '芝华士'
    census.toquery('0')
    await Promise.resolve()
    expect(last('httpjcStatisticalDetail')?.body).toMatchObject({ param: '0', goodsName: '芝华士' })
  })

  it('a refused call says so and hands no rows', async () => {
    const scripted = scriptedApi<Parameters<typeof createDepositCensus>[0]['api']>({ httpjcStatisticalDetail: { refuse: '统计失败' } })
    const census = createDepositCensus({ platform, api: scripted.api, reload: vi.fn() })
    expect(await census.loadPage(1, 10)).toBeUndefined()
    expect(platform.ui.toasts).toMatchObject([{ text: '统计失败', kind: 'error' }])
  })

  it('a refused period marks the range of the rows shown again, with its label, and the next load asks it', async () => {
    let refuse = false
    const scripted = scriptedApi<Parameters<typeof createDepositCensus>[0]['api']>({ httpjcStatisticalDetail: () => (refuse ? { refuse: '统计失败' } : { data: [] }) })
    // Declared first because the two need each other: the paging calls `census.onQuery`, and the
    // census reloads through the paging.
    let census!: ReturnType<typeof createDepositCensus>
    const onQuery = (page: number, limit: number, ticket: number): Promise<void> => census.onQuery(paging, page, limit, ticket)
    const { paging } = reportPaging<CensusRow>(() => onQuery)
    census = createDepositCensus({ platform, api: scripted.api, reload: () => void paging.reload() })
    census.toquery('2')
    census.confirmRange('2026-12-01 00:00', '2026-12-30 23:59')
    // The first load must finish before the refusal is switched on, since `onQuery` remembers a
    // period as shown only after its rows were accepted.
    await settle()
    refuse = true
    census.toquery('0')
    await settle()
    // Chip "0" had already cleared the dates and the label; the refusal restores them from the
    // remembered period.
    expect([census.state.query.param, census.state.label]).toEqual(['2', '2026-12-01 00:00 - 2026-12-30 23:59'])
    refuse = false
    census.searchName()
    // The restored dates survive the next load because fresh bounds are not worked out for a
    // custom range.
    expect(scripted.last('httpjcStatisticalDetail')?.body).toMatchObject({ param: '2', start_time: '2026-12-01 00:00', end_time: '2026-12-30 23:59' })
  })
})
