/**
 * Test helper for the posts that ask staff before posting again after a lost answer: a scripted
 * answer lost in transport the first time, and the road every such screen must walk.
 */
import { expect } from 'vitest'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import type { TestUi } from '@/platform/testing'
import type { Answer } from './scriptedApi'

export const LOST: Answer = { refuse: '网络请求超时，请检查网络后重试', code: TRANSPORT_FAILURE_CODE }

/** A scripted answer whose first call is lost in transport; later calls get `then`. */
export function lostOnce(then: Answer = {}): () => Answer {
  let calls = 0
  return () => (calls++ === 0 ? LOST : then)
}

/**
 * After a first tap whose post was lost (the caller scripted it): a cancelled ask posts nothing
 * and asks again at the next tap; a confirmed ask posts once more. Other questions the screen asks
 * on the way are confirmed and not counted.
 */
export async function expectAskBeforeRepost(opts: { ui: TestUi; tap: () => Promise<unknown>; posts: () => number; ask: string }): Promise<void> {
  const { ui, tap, posts, ask } = opts
  const asked = () => ui.modals.filter((m) => m.content.startsWith(ask)).length
  const answering = (repost: boolean) => (o: { content: string }) => (!o.content.startsWith(ask) || repost ? { confirm: true, cancel: false } : { confirm: false, cancel: true })
  ui.answer = answering(true)
  await tap()
  expect([posts(), asked()]).toEqual([1, 0])
  ui.answer = answering(false)
  await tap()
  await tap()
  expect([posts(), asked()]).toEqual([1, 2])
  ui.answer = answering(true)
  await tap()
  expect([posts(), asked()]).toEqual([2, 3])
}
