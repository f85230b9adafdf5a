/*
 * Checks which rows and which error toasts are left once the loads of createShowingList are
 * answered. Each ask becomes a promise parked in `answers`, so a test starts one or more loads,
 * settles them in the order it chooses, awaits them, and then reads the rows and the toast calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createShowingList } from './showingList'

/** A load over a list, each ask answered by the test in the order it likes. */
function setup(start: string[] = []) {
  // Entries stand in the order of the asks: `answers[1]` belongs to the second load even when it
  // is settled first.
  const answers: Array<{ ok: (data: unknown) => void; refuse: (msg: string) => void }> = []
  let rows = start
  const ui = { toast: vi.fn() }
  const load = createShowingList<string>({
    ui,
    ask: () => new Promise((resolve, reject) => answers.push({ ok: (data) => resolve({ data }), refuse: (msg) => reject({ code: 1, msg }) })),
    rowsOf: (data) => (Array.isArray(data) ? data.map(String) : []),
    shown: () => rows,
    show: (next) => (rows = next),
  })
  return { ui, load, answers, rows: () => rows }
}

describe('createShowingList', () => {
  it.each<[string, string[], (a: ReturnType<typeof setup>['answers'][0]) => void, string[], string[]]>([
    ['a reply replaces the rows shown', ['old'], (a) => a.ok(['a', 'b']), ['a', 'b'], []],
    ['a reply without a list leaves none', ['old'], (a) => a.ok({}), [], []],
    ['a refusal keeps the rows shown, untold', ['old'], (a) => a.refuse('失败'), ['old'], []],
    ['a refusal with nothing shown is told', [], (a) => a.refuse('失败'), [], ['失败']],
  ])('%s', async (_, start, answer, rows, toasts) => {
    const t = setup(start)
    const done = t.load()
    // The load runs up to its awaited ask as soon as it is called, so the answer is already parked
    // here; awaiting `done` before answering would hang.
    answer(t.answers[0])
    await done
    expect(t.rows()).toEqual(rows)
    expect(t.ui.toast.mock.calls).toEqual(toasts.map((m) => [m, 'error']))
  })

  it('a reply to an overtaken showing fills nothing, nor is its refusal told', async () => {
    const t = setup()
    const first = t.load()
    const second = t.load()
    t.answers[1].ok(['new'])
    await second
    t.answers[0].ok(['stale'])
    await first
    expect(t.rows()).toEqual(['new'])

    const t2 = setup()
    const older = t2.load()
    const newer = t2.load()
    // Nothing is shown yet, so only the check for the newest load keeps this refusal silent.
    t2.answers[0].refuse('超时')
    await older
    expect(t2.ui.toast).not.toHaveBeenCalled()
    t2.answers[1].ok(['x'])
    await newer
    expect(t2.rows()).toEqual(['x'])
  })
})
