/**
 * The cart session both ordering screens share: the load reply taken in (catalogue prepared in
 * place, the place's cached cart restored unless the server has settled it), the cart with its
 * recount, totals and recommended spend, the per-place cache kept in step (and taken in when
 * another tab changed it), "清空", the internal-gift place picker and "去下单" with its checks.
 * Its sections live in ./cartSession/ (totals, lines, cache, loading, posting), each a small
 * factory over the same state.
 *
 * The screen keeps its own state object (the view binds to it) and hands it in; what differs
 * between the screens (choices, the post's veil, the layout after the catalogue changed) comes
 * in as options.
 */
import { createAfterPaint } from '@/common/afterPaint'
import { tapCode } from '@/platform/firstUse'
import { createCacheSync } from './cartSession/cache'
import { createSessionContext, type CartSessionDeps } from './cartSession/context'
import { createLines } from './cartSession/lines'
import { createLoading } from './cartSession/loading'
import { createTotals } from './cartSession/totals'

export type { CartSessionApi, CartSessionDeps, CartSessionState, GoodsReply } from './cartSession/context'
export { sessionStateFields } from './cartSession/context'
export { CACHE_FAILED_TEXT } from './cartSession/cache'
export { GIFT_BACK_MS } from './cartSession/context'

export function createCartSession(deps: CartSessionDeps) {
  const ctx = createSessionContext(deps)
  const totals = createTotals(ctx)
  const lines = createLines(ctx)
  const cache = createCacheSync(ctx, totals, lines)
  const loading = createLoading(ctx, cache)
  // "去下单" and what a lost post asks load once the screen has painted.
  const posting = tapCode(
    () => import('./cartSession/posting'),
    (m) => m.createPosting(ctx, totals, { postedCartOpen: cache.postedCartOpen, OnEmpty: lines.OnEmpty }),
    deps.ui,
  )
  const later = createAfterPaint()
  later(posting.preload)

  return {
    ...totals,
    takeReply: loading.takeReply,
    ...lines,
    ...posting.handlers(['OnCartPost']),
    /** Asks for the posting code now (it is asked for once the screen has painted). */
    preloadPosting: posting.preload,
    stop(): void {
      later.cancel()
      cache.stop()
    },
  }
}

export type CartSession = ReturnType<typeof createCartSession>
