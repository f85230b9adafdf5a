/** The detail view of goods management: one goods at a time, paged through the whole list by a swipe across categories. */
import { locate, stepFrom, type ManageGoods } from './goodsList'
import type { ManageContext } from './state'

export const NO_MORE_GOODS = '没有商品啦！'

export function createDetails({ state, platform }: ManageContext, deps: { tabsclick(index: number): Promise<void> }) {
  const { ui } = platform
  /** Where the shown goods stood when it was shown, for paging on once a reload took it out. */
  let shownAt: { ci: number; gi: number } | undefined

  function seeDetails(goods: ManageGoods): void {
    state.detailsData = goods
    shownAt = locate(state.GoodsList, goods)
    state.detailsShow = true
  }

  function closeDetails(): void {
    state.detailsShow = false
  }

  /** Direction 1 the previous goods, 2 the next. */
  function nextGoods(direction: number): void {
    const shown = state.detailsData
    if (!shown) return
    const found = locate(state.GoodsList, shown)
    const at = found ?? shownAt
    const step = at && stepFrom(state.GoodsList, at, direction, !found)
    if (!step) {
      ui.toast(NO_MORE_GOODS, 'error')
      return
    }
    if (step.crossed) void deps.tabsclick(step.ci)
    state.detailsData = step.goods
    shownAt = { ci: step.ci, gi: step.gi }
  }

  function handletouchstart(x: number, y: number): void {
    state.lastX = x
    state.lastY = y
    state.flag = 0
    state.isClick = true
  }

  /** The first move that moves decides the whole gesture; only a mostly horizontal one pages. */
  function handletouchmove(x: number, y: number): void {
    if (!state.isClick || state.flag !== 0) return
    const dx = x - state.lastX
    const dy = y - state.lastY
    if (dx === 0 && dy === 0) return
    if (Math.abs(dx) > Math.abs(dy)) {
      state.flag = dx < 0 ? 1 : 2
      nextGoods(state.flag)
    } else {
      state.flag = dy < 0 ? 3 : 4
    }
  }

  function handletouchend(): void {
    state.flag = 0
    state.isClick = false
  }

  return { seeDetails, closeDetails, nextGoods, handletouchstart, handletouchmove, handletouchend }
}
