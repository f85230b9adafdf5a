/*
 * Drives the lost-answer guard and the table of lost posts beneath it through a fake screen, an
 * in-memory storage and a clock moved by hand. Most cases record a transport failure, try to post
 * again, and count the questions shown, since a count that stays put proves nobody was asked. That
 * count runs on through a case, so the steps inside one depend on their order. Reloads, a full
 * storage and damaged stored data are played out on the same storage object.
 */
import { describe, expect, it } from 'vitest'
import { createTestUi } from '@/platform/testing'
import { createMemoryStorage } from '@/platform/storage'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import { createLostAnswerGuard, createLostPosts, LOST_POST_TTL_MS, LOST_POSTS_KEY, LOST_REPLY_MSG } from './lostAnswer'

const lost = { code: TRANSPORT_FAILURE_CODE, msg: '网络连接失败，请检查网络后重试' }
/**
 * Built from local date parts, and the question prints local time too, so "01-01 02:30" holds in
 * whichever time zone the tests run.
 */
const T0 = new Date(2027, 0, 1, 2, 30).getTime()

/**
 * `now` reads `clock` at each call, so `tick` also ages records for guards already created.
 */
function setup() {
  const ui = createTestUi()
  const storage = createMemoryStorage()
  let clock = T0
  const deps = { ui, storage, now: () => clock }
  return { ui, storage, deps, tick: (ms: number) => (clock += ms) }
}

describe('the lost-answer guard', () => {
  it('asks only after a transport failure, per target, until staff confirm or a read settles it', async () => {
    const { ui, deps } = setup()
    const guard = createLostAnswerGuard(deps, 'op', 'ask?')
    expect(guard.failed({ code: 1, msg: '余额不足' }, 'a')).toBe('余额不足')
    expect([guard.lost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([false, true, 0])

    expect(guard.failed(lost, 'a', '充值金额 5')).toBe(LOST_REPLY_MSG)
    expect([await guard.mayPost('b'), ui.modals.length]).toEqual([true, 0])
    ui.answer = () => ({ confirm: false, cancel: true })
    // A cancel leaves the record in place, so both taps ask and the count goes from 0 to 2.
    expect([await guard.mayPost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([false, false, 2])
    ui.answer = () => ({ confirm: true, cancel: false })
    // The first confirm asks and settles the record; the second call finds none and passes
    // unasked, so the count stops at 3.
    expect([await guard.mayPost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([true, true, 3])

    // A second tap while the question is up posts nothing, whatever the answer.
    guard.failed(lost, 'a')
    // Both calls start before either is awaited: the first marks the key as being asked, and the
    // second meets that mark while the record still stands.
    const [first, second] = await Promise.all([guard.mayPost('a'), guard.mayPost('a')])
    expect([first, second, ui.modals.length]).toEqual([true, false, 4])

    guard.failed(lost, 'a')
    guard.settle('a')
    expect([await guard.mayPost('a'), ui.modals.length]).toEqual([true, 4])
  })

  it('survives a new screen object on the same storage, asking with what was posted, when, and what the server tells', async () => {
    const { ui, storage, deps, tick } = setup()
    createLostAnswerGuard(deps, 'member.recharge', 'ask?').failed(lost, 'card 4', '充值金额 100')
    tick(60_000)
    // The screen left and opened anew (or the page reloaded): only storage carries the record over.
    const again = createLostAnswerGuard({ ui: deps.ui, storage, now: deps.now }, 'member.recharge', 'ask?')
    expect(again.lost('card 4')).toBe(true)
    // The operation is part of the stored key, so a lost recharge of a card does not hold back a
    // deduction on it.
    expect(createLostAnswerGuard(deps, 'member.deduct', 'ask?').lost('card 4')).toBe(false)
    ui.answer = () => ({ confirm: false, cancel: true })
    let veiled: boolean | undefined
    const read = async () => {
      veiled = ui.loading
      return '卡内余额：1000.00'
    }
    expect(await again.mayPost('card 4', read)).toBe(false)
    // The clock has moved on a minute, yet the question says 02:30: the time comes from the
    // record, not from the moment of asking.
    expect(ui.modals.at(-1)?.content).toBe('ask?\n上次提交：充值金额 100（01-01 02:30）\n卡内余额：1000.00')
    // The veil is up while the server is asked, and gone when the question shows.
    expect([veiled, ui.loading]).toEqual([true, false])
    // A read that fails still asks.
    expect(await again.mayPost('card 4', () => Promise.reject(new Error('offline')))).toBe(false)
    expect(ui.modals).toHaveLength(2)
  })

  it('a record expires after a day, and a read that settles it lets the post go unasked', async () => {
    const { ui, storage, deps, tick } = setup()
    const guard = createLostAnswerGuard(deps, 'op', 'ask?')
    guard.failed(lost, 'a')
    guard.failed(lost, 'b')
    // One millisecond short of the limit both records still count; the later `tick(1)` makes the
    // age equal to it, which is already expired.
    tick(LOST_POST_TTL_MS - 1)
    expect([guard.lost('a'), guard.lost('b')]).toEqual([true, true])
    // The guard looks the record up again after the read, so settling inside it skips the
    // question.
    expect(await guard.mayPost('b', async () => void guard.settle('b'))).toBe(true)
    expect(ui.modals).toHaveLength(0)
    tick(1)
    expect([guard.lost('a'), await guard.mayPost('a'), ui.modals.length]).toEqual([false, true, 0])
    // The expired record is dropped at the next write, not left in storage for good.
    guard.failed(lost, 'c')
    expect(Object.keys(storage.get<object>(LOST_POSTS_KEY) ?? {})).toEqual(['op|c'])
  })

  it('a full storage never throws out of it: the record holds in memory for every screen on that storage', () => {
    const { storage, deps } = setup()
    storage.quota = 0
    const guard = createLostAnswerGuard(deps, 'op', 'ask?')
    expect(() => guard.failed(lost, 'a', 'x')).not.toThrow()
    // The second guard sees the record through the table held in memory for this storage object,
    // while the storage itself stays empty.
    expect([createLostAnswerGuard(deps, 'op', 'ask?').lost('a'), storage.get(LOST_POSTS_KEY)]).toEqual([true, undefined])
    // Room again: the next write keeps both.
    storage.quota = Infinity
    // This write starts from the held table, which is how "op|a" reaches storage along with
    // "op|b".
    guard.failed(lost, 'b')
    expect(Object.keys(storage.get<object>(LOST_POSTS_KEY) ?? {})).toEqual(['op|a', 'op|b'])
  })

  it('reads past what another build or a hand left under its key', () => {
    const { storage } = setup()
    // A string, an array, an entry whose time is no number, and null: each must read as an empty
    // table and still accept a new record.
    for (const junk of ['text', [1], { 'op|a': { at: 'soon' } }, null]) {
      storage.set(LOST_POSTS_KEY, junk)
      const posts = createLostPosts(storage, () => T0)
      expect(posts.find('op', 'a')).toBeUndefined()
      posts.record('op', 'b', '')
      expect(posts.find('op', 'b')).toEqual({ at: T0, posted: '' })
    }
  })
})
