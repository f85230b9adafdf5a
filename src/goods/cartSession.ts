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
import { createCacheSync } from './cartSession/cache'
import { createSessionContext, type CartSessionDeps } from './cartSession/context'
import { createLines } from './cartSession/lines'
import { createLoading } from './cartSession/loading'
import { createPosting } from './cartSession/posting'
import { createTotals } from './cartSession/totals'

export type { CartSessionApi, CartSessionDeps, CartSessionState, GoodsReply } from './cartSession/context'
export { sessionStateFields } from './cartSession/context'
export { CACHE_FAILED_TEXT } from './cartSession/cache'
export { GIFT_BACK_MS, GIFT_CART_ASK, LOST_GIFT_ASK, LOST_ORDER_ASK, NO_CART_ID_MSG } from './cartSession/posting'

export function createCartSession(deps: CartSessionDeps) {
  const ctx = createSessionContext(deps)
  const totals = createTotals(ctx)
  const lines = createLines(ctx)
  const cache = createCacheSync(ctx, totals, lines)
  const loading = createLoading(ctx, cache)
  const posting = createPosting(ctx, totals, { postedCartOpen: cache.postedCartOpen, OnEmpty: lines.OnEmpty })

  return {
    ...totals,
    takeReply: loading.takeReply,
    ...lines,
    OnCartPost: posting.OnCartPost,
    stop: cache.stop,
  }
}

export type CartSession = ReturnType<typeof createCartSession>
