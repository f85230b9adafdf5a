/*
 * Drives the paged list's state machine with no view around it. The tests play the screen: `setup`
 * records what the list asks for, and the test answers by hand with the ticket of the request it
 * means, so late, repeated and missing answers can be staged in any order. Checks fall on the
 * returned boolean, which tells whether an answer or action was taken, and on the reactive state.
 * Local pages run on fake timers. The last two groups cover the module-wide error signal and the
 * tab helper that works on top of a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabAnswer } from '@/common/paging'
import { createPaging, type PagingOptions } from './paging'
import { onPagingError, raisePagingError } from '@/common/server/pagingSignal'

/**
 * One call of the list's query. The ticket is what a test hands back to answer exactly this
 * request.
 */
interface Asked {
  page: number
  limit: number
  ticket: number
}

/**
 * Builds a list of 3 rows per page unless told otherwise. The overrides are spread last, so a
 * `pageSize` or `query` given by a test replaces the default; with its own `query`, nothing would
 * be recorded in `asked`.
 */
function setup(over: Partial<PagingOptions> & { size?: number } = {}) {
  const asked: Asked[] = []
  const paging = createPaging<number>({
    pageSize: () => over.size ?? 3,
    query: (page, limit, ticket) => asked.push({ page, limit, ticket }),
    ...over,
  })
  // Read at call time, so it follows each new request; undefined until the first one is asked.
  const last = () => asked[asked.length - 1]
  return { paging, state: paging.state, asked, last }
}

/**
 * `rows(4, 2)` gives [4, 5], so an expected list can be read as a run of consecutive numbers.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('remote paging', () => {
  it('appends pages, ends on a short page, and page 1 replaces', () => {
    const { paging, state, asked, last } = setup()
    paging.reload()
    expect(last()).toMatchObject({ page: 1, limit: 3 })
    expect(state.loading).toBe(true)
    // Three rows for a limit of 3 is a full page, so the list can't know yet whether more follow.
    paging.complete(rows(1, 3), last().ticket)
    expect(state).toMatchObject({ list: [1, 2, 3], page: 1, loading: false, finished: false, loaded: true })

    expect(paging.loadMore()).toBe(true)
    expect(last()).toMatchObject({ page: 2, limit: 3 })
    expect(paging.loadMore()).toBe(false) // one request at a time
    // Two rows are fewer than the limit of 3, which ends the list; the refusal below then comes
    // from `finished`, no longer from `loading`.
    paging.complete(rows(4, 2), last().ticket)
    expect(state.list).toEqual([1, 2, 3, 4, 5])
    expect(state.finished).toBe(true)
    expect(paging.loadMore()).toBe(false)
    expect(asked).toHaveLength(2)

    // A reload doesn't look at `finished`, so an ended list can still be asked again from page 1.
    paging.reload()
    expect(state.list).toEqual([1, 2, 3, 4, 5]) // kept until the answer replaces them
    paging.complete([9], last().ticket)
    expect(state.list).toEqual([9])
    expect(state.page).toBe(1)
  })

  // `loadMore` needs `loaded`, which only an answer sets. Without that guard, an end mark in view
  // of a still empty list would ask page 1 by itself.
  it('asks nothing more before the first answer', () => {
    const { paging, asked } = setup()
    expect(paging.loadMore()).toBe(false)
    expect(asked).toHaveLength(0)
  })

  it('judges a short page by the limit it asked, not a later page size', () => {
    let size = 3
    const { paging, state, last } = setup({ pageSize: () => size })
    paging.reload()
    // The size changes while the request is out. The request keeps its own limit of 3, so 3 rows
    // count as full; measured against 10 they would end the list too early. The new size takes
    // effect with the next request.
    size = 10
    paging.complete(rows(1, 3), last().ticket)
    expect(state.finished).toBe(false)
    paging.loadMore()
    expect(last().limit).toBe(10)
  })

  it('takes the first answer as the whole list when load-more is off', () => {
    // Eight rows exceed the limit of 3, yet all are kept: the limit is only asked for, never used
    // to cut a remote answer.
    const { paging, state, asked, last } = setup({ loadingMoreEnabled: () => false })
    paging.reload()
    paging.complete(rows(1, 8), last().ticket)
    expect(state.list).toHaveLength(8)
    expect(state.finished).toBe(true)
    expect(paging.loadMore()).toBe(false)
    expect(asked).toHaveLength(1)
  })

  it('takes an answer given while the query is being asked', () => {
    const paging = createPaging<number>({
      pageSize: () => 10,
      // The closure may name `paging` because the query first runs on `reload`, after the constant
      // is set. The answer arrives inside `ask`, so it is accepted only because the request was
      // stored before the query was called.
      query: (_page, _limit, ticket) => {
        paging.complete([], ticket)
      },
    })
    paging.reload()
    expect(paging.state).toMatchObject({ list: [], loading: false, finished: true, loaded: true })
  })

  it.each([
    ['missing rows', undefined],
    ['null rows', null],
  ])('counts %s as an empty page', (_name, answer) => {
    // Anything that is not an array becomes an empty page. Zero rows are below the limit, so the
    // list ends without an error.
    const { paging, state, last } = setup()
    paging.reload()
    expect(paging.complete(answer, last().ticket)).toBe(true)
    expect(state).toMatchObject({ list: [], finished: true, loaded: true })
  })
})

describe('stale replies', () => {
  it('drops the reply of a request overtaken by a reload or a pull-down', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(rows(1, 3), last().ticket)
    paging.loadMore()
    const page2 = last().ticket
    // The pull-down takes a new ticket while page 2 is still out, which leaves page 2's ticket
    // matching nothing.
    paging.refresh()
    const fresh = last().ticket

    expect(paging.complete([40, 41, 42], page2)).toBe(false)
    expect(state.list).toEqual([1, 2, 3])
    // The dropped reply must not end the loading of the pull-down, which is still waiting for its
    // own answer.
    expect(state.loading).toBe(true)
    expect(paging.completeError(page2)).toBe(false)
    expect(state.error).toBe(false)

    expect(paging.complete([7], fresh)).toBe(true)
    expect(state.list).toEqual([7])
    // Settling a request forgets it, so the same ticket no longer matches and the second answer
    // can't overwrite the rows.
    expect(paging.complete([8], fresh)).toBe(false) // answered once only
  })

  it('drops a reply to a request forgotten by clear', () => {
    const { paging, state, last } = setup()
    paging.reload()
    const ticket = last().ticket
    // Clear forgets the pending request instead of failing it, so no error is left and the late
    // rows can't fill the emptied list.
    paging.clear()
    expect(paging.complete([1], ticket)).toBe(false)
    expect(state).toMatchObject({ list: [], loaded: false, loading: false })
  })

  it('gives an answer without a ticket to the latest request', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(rows(1, 3), last().ticket)
    paging.loadMore()
    // With no ticket the answer takes the page of the pending request, here 2, and is therefore
    // appended.
    expect(paging.complete([4])).toBe(true)
    expect(state.list).toEqual([1, 2, 3, 4])
    expect(state.page).toBe(2)
  })

  it('takes an unasked answer as the whole first page (a plain frame reporting its content)', () => {
    const { paging, state } = setup()
    // With no request to take a page and limit from, the list assumes page 1 and the current page
    // size: 0 rows against 3 ends it.
    expect(paging.complete([])).toBe(true)
    expect(state).toMatchObject({ list: [], loaded: true, finished: true })
    expect(paging.completeError()).toBe(false) // nothing pending to fail
    expect(state.error).toBe(false)
  })
})

describe('errors', () => {
  // Two ways to report the same failure: `complete(false)` hands over to `completeError`, so both
  // must leave the same state.
  it.each([
    ['completeError', (p: ReturnType<typeof setup>['paging'], t: number) => p.completeError(t)],
    ['complete(false)', (p: ReturnType<typeof setup>['paging'], t: number) => p.complete(false, t)],
  ])('%s fails the page, keeps the rows, and retry asks that page again', (_name, failWith) => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(rows(1, 3), last().ticket)
    paging.loadMore()
    // A failed request stays stored as the current one. That is how `retry` knows to ask page 2,
    // while `state.page` still says 1, the last page shown.
    expect(failWith(paging, last().ticket)).toBe(true)
    expect(state).toMatchObject({ error: true, loading: false, list: [1, 2, 3] })
    expect(paging.loadMore()).toBe(false) // no automatic load past an error

    expect(paging.retry()).toBe(true)
    expect(last().page).toBe(2)
    expect(state.error).toBe(false)
    paging.complete([4], last().ticket)
    expect(state.list).toEqual([1, 2, 3, 4])
  })

  it('the error signal fails only a list that is loading', () => {
    const { paging, state, last } = setup()
    // Nothing has been asked yet, so there is no request to fail and the signal leaves the state
    // alone.
    expect(paging.raiseError()).toBe(false)
    expect(state.error).toBe(false)

    paging.reload()
    paging.complete(rows(1, 3), last().ticket)
    expect(paging.raiseError()).toBe(false) // settled: a refused call elsewhere is not this list's
    expect(state.error).toBe(false)

    paging.refresh()
    // Failing also ends the pull-down, so `refreshing` can't stay on after the error.
    expect(paging.raiseError()).toBe(true)
    expect(state).toMatchObject({ error: true, loading: false, refreshing: false, list: [1, 2, 3] })
  })

  it('after the signal, a late success of the same request still shows; a newer request makes it stale', () => {
    const { paging, state, last } = setup()
    paging.reload()
    const first = last().ticket
    paging.raiseError()
    // The signal marked the request as failed but kept it, so its ticket still matches; taking the
    // rows also removes the error.
    expect(paging.complete([1], first)).toBe(true)
    expect(state).toMatchObject({ error: false, list: [1] })

    paging.reload()
    const second = last().ticket
    paging.raiseError()
    // The retry asks with a new ticket, so the reply to the second request is dropped and the
    // retried one stays loading.
    paging.retry()
    expect(paging.complete([2], second)).toBe(false)
    expect(state.loading).toBe(true)
  })
})

describe('filter', () => {
  // A list whose first full page was asked with filter 'a'. `type` changes what the query would
  // read next without telling the list, like text typed but not confirmed.
  function filtered() {
    let text = 'a'
    const restarted = vi.fn()
    const t = setup({ filterKey: () => ({ text }), restarted })
    t.paging.reload()
    t.paging.complete(rows(1, 3), t.last().ticket)
    return { ...t, restarted, type: (v: string) => (text = v) }
  }

  it('asks a later page while the filter stays, and page 1 again, replacing the rows, once it changed', () => {
    const { paging, state, last, type, restarted } = filtered()
    // `filterKey` builds a new object at every call, so this holds only because filters are
    // compared as JSON and not by identity.
    type('a')
    paging.loadMore()
    expect(last().page).toBe(2)
    paging.complete(rows(4, 3), last().ticket)

    type('b') // typed, not confirmed
    expect(paging.loadMore()).toBe(true)
    expect(last().page).toBe(1)
    expect(restarted).toHaveBeenCalledTimes(1)
    expect(state.list).toEqual(rows(1, 6)) // kept until the answer replaces them
    // Three rows make a full page, so the restarted list may go on, and it now remembers 'b' as
    // its filter. The next load therefore finds no difference and asks page 2.
    paging.complete([20, 21, 22], last().ticket)
    expect(state.list).toEqual([20, 21, 22])
    paging.loadMore()
    expect(last().page).toBe(2) // the new filter's own next page
  })

  it('a refused later page is asked again while the filter stays, and the list starts over once it changed', () => {
    const { paging, last, type } = filtered()
    paging.loadMore()
    paging.completeError(last().ticket)
    paging.retry()
    expect(last().page).toBe(2)
    paging.completeError(last().ticket)
    // The failed request was for page 2 of the 'a' list. Asking it again under 'b' would append
    // rows of another list, so `retry` goes through the same filter check as `loadMore`.
    type('b')
    paging.retry()
    expect(last().page).toBe(1)
  })
})

describe('local paging', () => {
  beforeEach(() => {
    // Set before a local list is given, because its first page is scheduled with `setTimeout`
    // right away.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows a whole list a page at a time, each page after the delay', () => {
    const { paging, state, asked } = setup({ localDelay: () => 50 })
    // Seven rows at 3 per page appear as 3, then 6, then 7. A local list ends when all its rows
    // are shown, not on a short page.
    paging.setLocalPaging(rows(1, 7))
    expect(state.loading).toBe(true)
    vi.advanceTimersByTime(49)
    expect(state.list).toEqual([])
    vi.advanceTimersByTime(1)
    expect(state).toMatchObject({ list: [1, 2, 3], loading: false, finished: false, mode: 'local' })

    expect(paging.loadMore()).toBe(true)
    vi.advanceTimersByTime(50)
    expect(state.list).toEqual([1, 2, 3, 4, 5, 6])
    paging.loadMore()
    vi.advanceTimersByTime(50)
    expect(state.list).toEqual(rows(1, 7))
    expect(state.finished).toBe(true)
    expect(paging.loadMore()).toBe(false)
    expect(asked).toHaveLength(0) // local pages never ask the screen
  })

  it('with firstPageNow the first page replaces the rows at once; later pages keep the delay', () => {
    const { paging, state } = setup({ localDelay: () => 50 })
    paging.setLocalPaging(rows(1, 7))
    vi.advanceTimersByTime(50)
    paging.setLocalPaging(rows(11, 7), undefined, { firstPageNow: true })
    // No timer is advanced here: the first page is shown inside the call, so the list is never
    // seen loading or empty in between.
    expect(state).toMatchObject({ list: [11, 12, 13], loading: false, loaded: true })
    paging.loadMore()
    expect(state.loading).toBe(true)
    vi.advanceTimersByTime(50)
    expect(state.list).toEqual([11, 12, 13, 14, 15, 16])
  })

  it('answers the pending query, and a pull-down asks the screen again', () => {
    const { paging, state, asked, last } = setup()
    paging.refresh()
    expect(state.refreshing).toBe(true)
    // The local list settles the query at once, so the pull-down ends here although the rows only
    // come when the timer runs.
    expect(paging.setLocalPaging(rows(1, 4), last().ticket)).toBe(true)
    expect(state.refreshing).toBe(false)
    vi.runAllTimers()
    expect(state.list).toEqual([1, 2, 3])

    paging.refresh()
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    // The second pull-down has a newer ticket. The refused list changes nothing, and the call
    // after it, without a ticket, answers that pull-down.
    expect(paging.setLocalPaging([9], asked[0].ticket)).toBe(false) // the older query's answer
    paging.setLocalPaging([5, 6])
    vi.runAllTimers()
    expect(state.list).toEqual([5, 6])
    expect(state.finished).toBe(true)
  })

  it('a new local list or a clear cancels the page still waiting', () => {
    const { paging, state } = setup({ localDelay: () => 50 })
    paging.setLocalPaging(rows(1, 5))
    vi.advanceTimersByTime(20)
    paging.setLocalPaging([8, 9])
    // Now at 60 ms: the first list's page was due at 50 and would show if its timer still ran. The
    // second list was given at 20, so its page is due at 70.
    vi.advanceTimersByTime(40)
    expect(state.list).toEqual([])
    vi.advanceTimersByTime(10)
    expect(state.list).toEqual([8, 9])

    paging.setLocalPaging(rows(1, 5))
    paging.clear()
    // Clear removed the waiting timer, so running every timer must not bring rows back.
    vi.runAllTimers()
    expect(state).toMatchObject({ list: [], loaded: false, loading: false })
  })

  it('ignores the error signal during a local page', () => {
    const { paging, state } = setup({ localDelay: () => 50 })
    paging.setLocalPaging(rows(1, 5))
    // The list is loading, but a local page has no request behind it that a refused call could
    // have failed.
    expect(paging.raiseError()).toBe(false)
    vi.advanceTimersByTime(50)
    expect(state).toMatchObject({ error: false, list: [1, 2, 3] })
  })

  it('a remote answer ends local mode', () => {
    const { paging, state, last } = setup()
    paging.setLocalPaging(rows(1, 9))
    vi.runAllTimers()
    paging.reload()
    // Taking the answer switches the mode back and drops the local rows, so the next load goes to
    // the screen instead of cutting another slice of the old list.
    paging.complete(rows(20, 3), last().ticket)
    expect(state.mode).toBe('remote')
    paging.loadMore()
    expect(last().page).toBe(2)
  })
})

describe('clear', () => {
  it('empties the list and starts over from page 1', () => {
    const { paging, state, last } = setup()
    paging.reload()
    paging.complete(rows(1, 2), last().ticket)
    expect(state.finished).toBe(true)
    paging.clear()
    expect(state).toMatchObject({ list: [], page: 0, finished: false, error: false, loaded: false })
    paging.reload()
    expect(last().page).toBe(1)
  })
})

describe('paging error signal', () => {
  it('reaches every handler until it unsubscribes, even past a failing one', () => {
    const a = vi.fn()
    const b = vi.fn()
    // Keeps whatever is logged about the thrown error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const offBad = onPagingError(() => {
      throw new Error('boom')
    })
    const offA = onPagingError(a)
    const offB = onPagingError(b)
    raisePagingError()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    offA()
    raisePagingError()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    // Handlers are held outside any single list, so the remaining two, the throwing one included,
    // are removed before the test ends.
    offB()
    offBad()
  })
})

describe('the tab of the rows shown', () => {
  it('a refused page marks the tab of the rows shown again; a late or first refusal marks nothing', async () => {
    let tab = 'a'
    const marks: string[] = []
    let reply: number[] | undefined = [1]
    const { paging, last } = setup()
    // Marking both switches the tab and records it, so a test can tell a tab that was set again
    // from one that never moved.
    const tabs = createTabAnswer({ read: () => tab, mark: (t) => marks.push((tab = t)) })
    const answer = () => tabs.answer(() => paging, async () => reply, last().ticket)
    paging.reload()
    // First refusal: no rows have been shown yet, so there is no tab to go back to.
    reply = undefined
    await answer()
    expect([tab, marks]).toEqual(['a', []])
    reply = [1]
    await answer()
    // From here the rows shown, [1], belong to 'a', while the tab moves to 'b' and then 'c' with a
    // reload each time. The refusal for 'b' is late and must leave 'c' alone; the refusal for 'c'
    // is the current one and brings back 'a', whose rows are still in the list.
    tab = 'b'
    paging.reload()
    reply = undefined
    const stale = last().ticket
    tab = 'c'
    paging.reload()
    await tabs.answer(() => paging, async () => undefined, stale)
    expect([tab, marks]).toEqual(['c', []])
    await answer()
    expect([tab, marks, paging.state.list]).toEqual(['a', ['a'], [1]])
  })
})
