/** The goods detail sheet: which goods it shows, its previous and next goods, and the swipe. */
import type { Ui } from '@/platform/types'
import type { Goods } from '@/goods/cart'
import { neighbourGoods, swipeEnd, swipeMove, swipeStart, SWIPE_IDLE } from '../nativeLayout'
import type { FocusRules } from './focus'
import type { GoodsListWindow } from './list'
import type { NativeState } from './state'

export const NO_MORE_GOODS = '没有商品啦！'

export function createDetails(state: NativeState, ui: Pick<Ui, 'toast'>, focus: FocusRules, list: Pick<GoodsListWindow, 'jump'>) {
  // Kept outside the reactive state: the three touch handlers hand it on to one another, and
  // nothing is redrawn when it changes.
  let swipe = { ...SWIPE_IDLE }

  function seeDetails(goods: Goods, key: string): void {
    // A tap during quantity entry only ends the typing, so the sheet keeps its current goods.
    if (focus.endTyping()) return
    state.detailsData = goods
    state.detailsSkuName = key
    state.detailsShow = true
  }

  /** 2: the next goods, anything else the previous, across category borders. */
  function nextGoods(direction: number): void {
    if (focus.endTyping() || !state.detailsData) return
    const next = neighbourGoods(state.GoodsList, state.detailsData, direction)
    if (!next) {
      ui.toast(NO_MORE_GOODS, 'error')
      return
    }
    // `jump` moves the list but leaves `currentId` alone, so the category is set here first;
    // within one category the list stays put.
    if (next.crossed) {
      state.currentId = next.category
      list.jump(next.category)
    }
    seeDetails(next.goods, next.key)
  }

  return {
    seeDetails,
    nextGoods,
    closeDetails(): void {
      // Only the flag falls: `detailsData` keeps the last goods, and typing does not hold the
      // closing back.
      state.detailsShow = false
    },
    handletouchstart(x: number, y: number): void {
      swipe = swipeStart(x, y)
    },
    handletouchmove(x: number, y: number): void {
      const step = swipeMove(swipe, x, y)
      // Stored before `nextGoods` runs, so the swipe's progress is kept even when no direction
      // comes out or typing stops the step.
      swipe = step.state
      if (step.direction) nextGoods(step.direction)
    },
    handletouchend(): void {
      swipe = swipeEnd()
    },
  }
}
