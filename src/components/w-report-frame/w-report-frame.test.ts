/*
 * Mounts the report frame with a real period, a mocked report list and a test platform, and checks
 * what it draws and whom it asks for rows. Once mounted the frame asks for page one, through
 * `list.onQuery` or, with no list given, through its `query` event. The tests then answer in the
 * server's place by calling `complete` on the exposed paging with the ticket of that request. The
 * other cases cover the wide and narrow layouts, the range dialog and the windowed row slot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import CNav from '@/components/cNav/cNav.vue'
import WSelecttime from '@/components/w-selecttime/w-selecttime.vue'
import WWatermark from '@/components/w-watermark/w-watermark.vue'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { createPeriod } from '@/reports/period'
import WReportFrame from './w-report-frame.vue'

const MARKS = { watermark: '陈经理-13800000000', layout: { column: 1, margin: 100 } }

function mountFrame(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // Set before mounting, so the frame meets the 1280 by 800 device from its first render.
  setPlatform(createTestPlatform({ device: { width: 1280, height: 800 } }))
  const period = createPeriod()
  const list = { onQuery: vi.fn(), confirmRange: vi.fn() }
  const w = mount(WReportFrame, {
    props: { title: '报表', period, list, marks: MARKS, ...props },
    slots: {
      filter: '<template #filter="{ wide }"><span class="filter">{{ wide ? "宽" : "窄" }}</span></template>',
      summary: '<section class="summary">全部业绩</section>',
      default: '<template #default="{ list }"><p v-for="r in list" :key="r" class="row">{{ r }}</p></template>',
      ...slots,
    },
    global: { plugins: [createPinia()], components: { cNav: CNav } },
    attachTo: document.body,
  })
  return { w, period, list }
}

afterEach(() => {
  // Removes what `attachTo` put in the body even when a test fails before reaching its own
  // `unmount`.
  document.body.innerHTML = ''
})

describe('w-report-frame', () => {
  it('asks the report list for the first page and draws the rows answered through the exposed list', async () => {
    const { w, list } = mountFrame()
    await flushPromises()
    expect(list.onQuery).toHaveBeenCalledTimes(1)
    // The third argument is the request's ticket; `complete` takes it back together with the rows,
    // which ties the answer to the request that asked.
    const [page, limit, ticket] = list.onQuery.mock.calls[0]
    expect([page, limit]).toEqual([1, 10])
    const paging = (w.vm as unknown as { paging: () => { complete: (rows: unknown[], ticket: number) => boolean } }).paging()
    expect(paging.complete(['甲', '乙'], ticket)).toBe(true)
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['甲', '乙'])
    w.unmount()
  })

  it.each([
    // two panes: filter and summary in the fixed left half, neither in the list
    [true, '宽', '.w-report-frame__pane', 0],
    // one column: the filter stays under the navigation bar, the summary heads the rows
    [false, '窄', '.w-paging__top', 1],
  ] as const)('wide %s: the filter bar is told so, and the summary sits where the layout puts it', async (wide, told, filterIn, summariesInList) => {
    const { w } = mountFrame({ wide })
    await flushPromises()
    // Comparing the whole array also proves that the filter slot is drawn once, not once per place
    // it could stand in.
    expect(w.findAll('.filter').map((f) => f.text())).toEqual([told])
    expect(w.find(`${filterIn} .w-report-frame__filter .filter`).exists()).toBe(true)
    expect(w.find('.w-report-frame__pane').exists()).toBe(wide)
    expect(w.findAll('.w-report-frame__body .summary')).toHaveLength(summariesInList)
    // Together with the count above this places the one summary: wide has it outside the body,
    // narrow inside it.
    expect(w.findAll('.summary')).toHaveLength(1)
    w.unmount()
  })

  it('hands a confirmed range to the report list and a cancelled dialog back to the period', async () => {
    const { w, period, list } = mountFrame()
    const cancel = vi.spyOn(period, 'cancel')
    const dialog = w.findComponent(WSelecttime)
    // Emitted on the dialog component itself, so the case covers how the frame passes the events
    // on and not the dialog's own buttons.
    dialog.vm.$emit('confirm', '2026-12-01 00:00', '2026-12-31 23:59')
    dialog.vm.$emit('cancel')
    expect(list.confirmRange).toHaveBeenCalledWith('2026-12-01 00:00', '2026-12-31 23:59')
    expect(cancel).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('without a report list or period asks the screen through its query event, and draws no range dialog nor watermark', async () => {
    setPlatform(createTestPlatform({ device: { width: 390, height: 844 } }))
    // Mounted by hand because `mountFrame` passes a period and a list by default, and this case
    // needs both absent.
    const w = mount(WReportFrame, { props: { title: '计时统计', pageSize: 50 }, global: { plugins: [createPinia()], components: { cNav: CNav } }, attachTo: document.body })
    await flushPromises()
    // Keeps the first two arguments, page 1 and the given page size of 50; whatever follows them
    // is left out of the comparison.
    expect(w.emitted('query')?.map(([page, limit]) => [page, limit])).toEqual([[1, 50]])
    expect(w.findComponent(WSelecttime).exists()).toBe(false)
    expect(w.findComponent(WWatermark).exists()).toBe(false)
    w.unmount()
  })

  it('draws a long list through the row slot only near the view, after the summary and what the default slot puts above the rows', async () => {
    const { w, list } = mountFrame(
      { wide: false, rowEstimate: 60, pageSize: 2000 },
      {
        default: '<template #default="{ list }"><p class="above">{{ list.length }} 条</p></template>',
        row: '<template #row="{ item, index }"><p class="row">{{ index }}:{{ item }}</p></template>',
      },
    )
    await flushPromises()
    const paging = (w.vm as unknown as { paging: () => { complete: (rows: unknown[], ticket: number) => boolean } }).paging()
    paging.complete(
      Array.from({ length: 2000 }, (_, i) => `行${i}`),
      list.onQuery.mock.calls[0][2],
    )
    await flushPromises()
    const rows = w.findAll('.row').map((r) => r.text())
    expect(rows[0]).toBe('0:行0')
    expect(rows.length).toBeGreaterThan(0)
    // At 60 a row about 13 rows fill a height of 800, so a limit of 40 leaves room for spare rows
    // and still proves that most of the 2000 are not drawn.
    expect(rows.length).toBeLessThan(40)
    expect(w.find('.above').text()).toBe('2000 条')
    // Summary, then what stands above the rows, then the rows' window, all in the list's body.
    const order = w.findAll('.w-report-frame__body > *').map((e) => e.classes()[0])
    // Only the first three children are compared, as the number of elements after the window's
    // leading space depends on how many rows are drawn.
    expect(order.slice(0, 3)).toEqual(['summary', 'above', 'w-window__space'])
    w.unmount()
  })

  it('offers the day-only dialog for date ranges', () => {
    const { w } = mountFrame({ rangeMode: 'date' })
    expect(w.findComponent(WSelecttime).props()).toMatchObject({ mode: 'date', Timeformat: 'yyyy-mm-dd' })
    w.unmount()
  })
})
