/*
 * Mounts the list component inside a small screen and checks what a user would see and what the
 * screen is told. The screen records each query with its ticket and either answers through a
 * callback or leaves the request open, so that the test can answer, fail or overtake it through
 * the exposed methods. State changes reach the page only after a tick, so checks on the page
 * follow a `nextTick` or `flushPromises`. The second group repeats the main paths with rows drawn
 * through the row slot, where only part of a long list is in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WPaging from './w-paging.vue'
import type { PagingExpose } from '@/common/paging'
import { raisePagingError } from '@/common/server/pagingSignal'
import { stubEndObserver } from '@/testing/endObserver'

interface Row {
  id: number
}

/**
 * Plays the server for one query. It gets the exposed list as well, so that it can answer with the
 * ticket it was handed.
 */
type Answer = (page: number, limit: number, ticket: number, list: PagingExpose<Row>) => void

/**
 * A screen standing on the list: rows rendered through the default slot (or, windowed, the row
 * slot), bound with v-model.
 */
function mountScreen(answer: Answer | null, props: Record<string, unknown> = {}, windowed = false) {
  // Page, limit and ticket of each query, in the order asked; `calls[1][2]` is the ticket of the
  // second one.
  const calls: Array<[number, number, number]> = []
  const statuses: string[] = []
  const rows = ref<Row[]>([])
  const paging = ref<PagingExpose<Row>>()
  const Screen = defineComponent({
    setup() {
      return () =>
        h(
          WPaging,
          {
            ref: paging,
            modelValue: rows.value,
            'onUpdate:modelValue': (v: unknown[]) => (rows.value = v as Row[]),
            // The call is recorded at once, so `calls` can be checked without waiting. The
            // component ref is read only when the answer runs, by which time it has been filled.
            // With a null `answer` the request stays pending.
            onQuery: (page: number, limit: number, ticket: number) => {
              calls.push([page, limit, ticket])
              // replies come back after the call, as a server's would
              if (answer) Promise.resolve().then(() => answer(page, limit, ticket, paging.value!))
            },
            onRefresherStatusChange: (s: string) => statuses.push(s),
            ...props,
          },
          {
            // Only one of the two row slots is passed, and that choice decides whether the list
            // draws all its rows or a window of them.
            top: () => h('div', { class: 'top' }, 'head'),
            ...(windowed
              ? { row: ({ item }: { item: Row }) => h('div', { class: 'row' }, `row ${item.id}`) }
              : { default: ({ list }: { list: Row[] }) => list.map((r) => h('div', { class: 'row', key: r.id }, `row ${r.id}`)) }),
          },
        )
    },
  })
  // Attached to the real document, so the screen has to be unmounted after each test; `afterEach`
  // does that through `current`.
  const wrapper = mount(Screen, { attachTo: document.body })
  return { wrapper, calls, statuses, rows, paging: () => paging.value! }
}

/**
 * Ids start at (p - 1) * 100: `page(2, 10)` gives 100 to 109, so a row's id tells which page it
 * came from.
 */
const page = (p: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: (p - 1) * 100 + i }))

/**
 * The screen under test, shared with the clean-up and with the row helpers further down. It is
 * null when a test stops before mounting.
 */
let current: ReturnType<typeof mountScreen> | null = null
afterEach(() => {
  current?.wrapper.unmount()
  current = null
})

describe('w-paging', () => {
  it('asks page 1 on mount and shows the answer through the slot and v-model', async () => {
    current = mountScreen((p, limit, ticket, list) => {
      // The timer holds the answer back past the next tick, which leaves a moment to see the
      // loading text.
      setTimeout(() => list.complete(page(p, limit), ticket))
    })
    const { wrapper, calls, rows } = current
    expect(calls).toEqual([[1, 10, expect.any(Number)]])
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')

    // This timer is set after the one that answers, so the answer has been given by the time it
    // fires.
    await new Promise((r) => setTimeout(r))
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(rows.value).toHaveLength(10)
    expect(wrapper.find('.top').text()).toBe('head')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('does not ask by itself when auto is off', async () => {
    current = mountScreen(null, { auto: false })
    await flushPromises()
    expect(current.calls).toEqual([])
    // An empty list alone must not show the empty text; it takes an answer.
    expect(current.wrapper.text()).not.toContain('暂无数据') // nothing answered yet
  })

  it.each([
    ['the default empty text', {}, '暂无数据'],
    ['the screen’s empty text', { emptyText: '当前状态下没有位置' }, '当前状态下没有位置'],
  ])('shows %s on an empty first page', async (_name, props, text) => {
    current = mountScreen((_p, _l, ticket, list) => list.complete([], ticket), props)
    await flushPromises()
    expect(current.wrapper.text()).toContain(text)
  })

  it('hides the empty view when asked to', async () => {
    current = mountScreen((_p, _l, ticket, list) => list.complete([], ticket), { hideEmptyView: true })
    await flushPromises()
    expect(current.wrapper.text()).not.toContain('暂无数据')
  })

  it('shows the error on the signal while loading, and a tap retries', async () => {
    current = mountScreen(null)
    const { wrapper, calls, paging } = current
    // With no callback the query of the mount is still open, so the signal has a request to fail.
    raisePagingError()
    await nextTick()
    const retry = wrapper.find('.w-paging__retry')
    expect(retry.text()).toBe('加载失败，点击重试')

    await retry.trigger('click')
    expect(calls.map((c) => c[0])).toEqual([1, 1])
    expect(wrapper.find('.w-paging__retry').exists()).toBe(false)
    // The retry made a second request, so its ticket is the one to answer with; the first is out
    // of date.
    paging().complete(page(1, 3), calls[1][2])
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(3)

    raisePagingError() // not loading now: nothing changes
    await nextTick()
    expect(wrapper.text()).not.toContain('加载失败，点击重试')
  })

  it('offers the retry of a refused reload on a list that had ended, and the retry asks page 1 again', async () => {
    current = mountScreen(null)
    const { wrapper, calls, paging } = current
    // Three rows against the default limit of 10 end the list.
    paging().complete(page(1, 3), calls[0][2])
    await nextTick()
    expect(wrapper.text()).toContain('没有更多了')
    paging().reload()
    paging().completeError(calls[1][2])
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    // The state still holds `finished` from the first answer, since neither a reload nor a failure
    // resets it. The error therefore has to win over the end text, or the retry would be hidden.
    expect(wrapper.text()).not.toContain('没有更多了')
    const retry = wrapper.find('.w-paging__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(calls.map((c) => c[0])).toEqual([1, 1, 1])
  })

  it('drops a late answer to a query that a reload overtook', async () => {
    current = mountScreen(null)
    const { wrapper, calls, paging } = current
    const stale = calls[0][2]
    paging().reload()
    // Had this been taken, row 999 would have settled the reload and the real answer after it
    // would have been dropped.
    paging().complete([{ id: 999 }], stale)
    paging().complete(page(1, 2), calls[1][2])
    await nextTick()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 0', 'row 1'])
  })

  it('loads the next page when its end mark comes into view, and again while a page leaves it in view', async () => {
    // Put in place before mounting, so the list meets the stub and `reach` can stand for the end
    // mark coming into view.
    const ends = stubEndObserver()
    try {
      // Pages 1 and 2 are full with 10 rows, page 3 has 4 and ends the list: 24 rows in all.
      current = mountScreen((p, _limit, ticket, list) => list.complete(page(p, p < 3 ? 10 : 4), ticket))
      await flushPromises()
      expect(current.calls.map(([p]) => p)).toEqual([1])
      ends.reach()
      await flushPromises()
      expect(current.calls.map(([p]) => p)).toEqual([1, 2])
      // The mark is looked at anew after each page: still in view, so page 3 follows.
      ends.reach()
      await flushPromises()
      expect(current.calls.map(([p]) => p)).toEqual([1, 2, 3])
      expect(current.wrapper.findAll('.row')).toHaveLength(24)
      expect(current.wrapper.text()).toContain('没有更多了')
      // The end mark is reached once more on an ended list, which must ask nothing.
      ends.reach()
      await flushPromises()
      expect(current.calls).toHaveLength(3)
    } finally {
      // In `finally`, so a failed check doesn't leave the stub in place for later tests.
      vi.unstubAllGlobals()
    }
  })

  it('pages a local list with its delay, and loads more from the tap footer', async () => {
    vi.useFakeTimers()
    try {
      // 45 rows at 30 per page make two pages, 30 and then 15. With scrolling off, the second
      // comes only from a tap.
      current = mountScreen(null, { auto: false, pageSize: 30, localPagingDelay: 50, loadMoreOnScroll: false })
      const { wrapper, paging, rows } = current
      paging().setLocalPaging(Array.from({ length: 45 }, (_, id) => ({ id })))
      vi.advanceTimersByTime(50)
      // Advancing the clock changes the state, and this tick draws it. Vue's tick rests on
      // promises, which the fake timers leave alone.
      await nextTick()
      expect(wrapper.findAll('.row')).toHaveLength(30)
      const more = wrapper.find('.w-paging__more')
      expect(more.text()).toBe('点击加载更多')
      await more.trigger('click')
      vi.advanceTimersByTime(50)
      await nextTick()
      expect(wrapper.findAll('.row')).toHaveLength(45)
      expect(rows.value).toHaveLength(45)
      expect(wrapper.find('.w-paging__more').exists()).toBe(false)
      expect(wrapper.text()).toContain('没有更多了')
    } finally {
      vi.useRealTimers()
    }
  })

  it('with the tap footer, a refused page offers only its retry, which asks that page again', async () => {
    current = mountScreen(null, { loadMoreOnScroll: false })
    const { wrapper, calls, paging } = current
    // A full page, so the footer offers more; a short one would have ended the list.
    paging().complete(page(1, 10), calls[0][2])
    await nextTick()
    await wrapper.find('.w-paging__more').trigger('click')
    paging().completeError(calls[1][2])
    await nextTick()
    // Both controls at once would offer two ways on, but the list refuses to load more past an
    // error, so only the retry may remain.
    expect(wrapper.find('.w-paging__more').exists()).toBe(false)
    await wrapper.find('.w-paging__retry').trigger('click')
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('keeps a row the screen replaces in place', async () => {
    current = mountScreen((_p, _l, ticket, list) => list.complete(page(1, 3), ticket))
    await flushPromises()
    // The screen writes into the array it holds, with no new array and no call on the list, so the
    // redraw has to come from reactivity alone.
    current.rows.value[1] = { id: 42 }
    await nextTick()
    expect(current.wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 0', 'row 42', 'row 2'])
  })

  it('reports the pull-down status: loading while refreshing, back to normal after', async () => {
    current = mountScreen(null, { auto: false })
    const { paging, calls, statuses } = current
    paging().refresh()
    await nextTick()
    expect(statuses).toEqual(['loading'])
    // Nothing was asked on mount, so the first recorded call is the pull-down itself.
    paging().complete(page(1, 2), calls[0][2])
    await nextTick()
    await nextTick()
    expect(statuses).toEqual(['loading', 'normal'])
  })
})

describe('w-paging, rows drawn through the row slot', () => {
  // Cuts off the leading 'row ', so 'row 42' gives 42. These are the rows really drawn, not those
  // held in the list.
  const ids = () => current!.wrapper.findAll('.row').map((r) => Number(r.text().slice(4)))
  // The second spacer stands below the drawn rows and takes the height of those left out there,
  // which shows how many are not drawn.
  const after = () => (current!.wrapper.findAll('.w-window__space')[1].element as HTMLElement).style.height

  it('draws only the rows near the view of thousands, asks the next page at the end, and a pull-down starts over', async () => {
    const ends = stubEndObserver()
    try {
      // Pages of a thousand rows: the second is the last.
      current = mountScreen(null, { pageSize: 1000, rowEstimate: 80 }, true)
      const { calls, paging, rows } = current
      paging().complete(page(1, 1000), calls[0][2])
      await flushPromises()
      expect(ids()[0]).toBe(0)
      expect(ids().length).toBeLessThan(30)
      // With fewer than 30 of 1000 rows drawn from the top, more than 970 remain below; at the
      // estimate of 80 each that is over 77600, well above the 72000 asked for here.
      expect(parseFloat(after())).toBeGreaterThan(900 * 80)

      ends.reach()
      await flushPromises()
      expect(calls.map(([p]) => p)).toEqual([1, 2])
      paging().complete(page(2, 1000), calls[1][2])
      await flushPromises()
      // The screen's model holds both pages in full although the page still draws fewer than 30
      // rows.
      expect(rows.value).toHaveLength(2000)
      expect(ids().length).toBeLessThan(30)
      expect(parseFloat(after())).toBeGreaterThan(1900 * 80)

      paging().refresh()
      // Five rows replace the two thousand. All of them fit, so the space below must shrink to
      // nothing instead of keeping its old height.
      paging().complete(page(1, 5), calls[2][2])
      await flushPromises()
      expect(calls.map(([p]) => p)).toEqual([1, 2, 1])
      expect(ids()).toEqual([0, 1, 2, 3, 4])
      expect(after()).toBe('0px')
      expect(current.wrapper.text()).toContain('没有更多了')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws none of the rows of a page a pull-down overtook', async () => {
    current = mountScreen(null, { pageSize: 3 }, true)
    const { calls, paging } = current
    paging().complete(page(1, 3), calls[0][2])
    await nextTick()
    paging().reload()
    // The pull-down overtakes the reload before either is answered, so the reload's three rows are
    // dropped and only the last answer is drawn.
    paging().refresh()
    paging().complete(page(2, 3), calls[1][2])
    paging().complete([{ id: 7 }], calls[2][2])
    await flushPromises()
    expect(ids()).toEqual([7])
  })
})
