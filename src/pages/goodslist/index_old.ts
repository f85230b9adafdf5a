/**
 * The older goods screen: the goods screen's load, cart, cache, totals and posting (./index on
 * the older screen's choices: no recount, a plain badge total, no weighed goods, no grid), with
 * one category shown at a time. The waiter moves on by pulling the pane up past its end or
 * tapping its footer, and back by pulling down at its top. Its selection popup edits the goods
 * of the list in place: every change counts at once and stays when the popup closes.
 */
import { computed, nextTick as vueNextTick, reactive } from 'vue'
import { DataCloning } from '@/common/common'
import { sumAmounts, toAmount, type AmountInput } from '@/common/format/money'
import { goodsOfName, isPositive, OLD_SCREEN_CHOICES, recount, specsOf, typeOfName, type CartChoices, type Category, type Goods, type StepperChange } from '@/goods/cart'
import { createBusyGuard } from '@/common/busyGuard'
import { createGoodsScreen, type GoodsScreenDeps } from './index'
import { optionsKind } from '@/goods/pullaway'
import { groupsOf, hasSpecList, setMealQuantity } from '@/goods/selection'

/** The pull is followed at most this far, px. */
export const PULL_LIMIT = 200
/** Pulled up beyond this at the bottom, a release shows the next category. */
export const PULL_NEXT = 150
/** Pulled down beyond this at the top, a release shows the previous category. */
export const PULL_PREVIOUS = 50
/** A switch by the footer or a pull shows its category this long after the pane emptied. */
export const SWITCH_DELAY_MS = 100

export const NO_MORE_CATEGORIES = '暂无更多'

export interface Footer {
  text: string
  /** The arrow beside the text; none on the last category. */
  arrow?: 'up' | 'down'
  /** A tap shows the next category. */
  tappable: boolean
}

/** The pane's footer for the shown category and the pull's shift (`y_num`, 0 or negative). */
export function footerOf(isLast: boolean, yNum: number): Footer {
  if (isLast) return { text: NO_MORE_CATEGORIES, tappable: false }
  if (yNum < -PULL_NEXT) return { text: '释放 查看下一个分类', arrow: 'down', tappable: false }
  if (yNum < 0) return { text: '继续上拉 查看下一个分类', arrow: 'up', tappable: false }
  return { text: '上拉或点击 查看下一个分类', arrow: 'up', tappable: true }
}

/** The pull's marks: `flag` 0 none, 3 next armed, 4 previous armed. */
export interface PullState {
  y_num: number
  flag: number
  isTop: boolean
  isBottom: boolean
  isNewTop: boolean
  isNewBottom: boolean
  startX: number
  startY: number
}

export const newPull = (): PullState => ({ y_num: 0, flag: 0, isTop: false, isBottom: false, isNewTop: false, isNewBottom: false, startX: 0, startY: 0 })

export function pullStart(p: PullState, x: number, y: number): void {
  p.startX = x
  p.startY = y
}

/**
 * A move of the pull. The distance counts from the start point, upwards at most 200 px; a
 * mostly sideways move changes nothing. At the bottom the pane follows the finger up (never
 * down) and arms the next category beyond 150 px; at the top a pull down beyond 50 px arms the
 * previous one.
 */
export function pullMove(p: PullState, x: number, y: number): void {
  const dx = x - p.startX
  const raw = y - p.startY
  if (Math.abs(dx) > Math.abs(raw)) return
  const dy = Math.max(raw, -PULL_LIMIT)
  if (p.isBottom) {
    p.y_num = Math.min(0, dy)
    if (-dy > PULL_NEXT) p.flag = 3
  }
  if (p.isTop && dy > PULL_PREVIOUS) p.flag = 4
}

/**
 * The release: what it switches to (given the shown category and the last one), then the marks
 * are renewed, the pull disarmed and the pane put back. A pull down switches only once the pane
 * had come to rest at its top before this touch (`isNewTop`).
 */
export function pullEnd(p: PullState, currentId: number, lastId: number): 'next' | 'previous' | undefined {
  let go: 'next' | 'previous' | undefined
  if (p.isBottom && p.y_num < -PULL_NEXT && p.flag === 3 && currentId >= 0 && currentId < lastId) go = 'next'
  else if (p.isTop && p.isNewTop && p.flag === 4 && currentId > 0) go = 'previous'
  if (p.isBottom) p.isNewBottom = true
  if (p.isTop) p.isNewTop = true
  p.flag = 0
  p.y_num = 0
  return go
}

// ---------------------------------------------------------------------------------------------
// The selection popup, in place

export type InPlaceOpening =
  | { kind: 'specs'; specsValData: string; specsData: Goods; SelectSpecsIndex: number }
  | { kind: 'proGoods' | 'proPackage'; specsValData: string; ProGoodsData: Goods }

/**
 * What a selection request opens. The popup works on the goods of the list itself: nothing is
 * preset, and the shown spec is the first one the goods holds, else the first. The temporary
 * templates open their editors on a copy, as on the goods screen.
 */
export function openInPlace(categories: readonly Category[], name: string | number): InPlaceOpening | undefined {
  const hit = goodsOfName(categories, name)
  if (!hit) return undefined
  const specsValData = String(name)
  const type = typeOfName(name)
  if (type === '7' || type === '8') return { kind: type === '7' ? 'proGoods' : 'proPackage', specsValData, ProGoodsData: DataCloning(hit.goods) }
  const held = hasSpecList(hit.goods) ? specsOf(hit.goods).findIndex((s) => isPositive(s.thisNum as AmountInput)) : -1
  return { kind: 'specs', specsValData, specsData: hit.goods, SelectSpecsIndex: Math.max(0, held) }
}

/** The shown spec's stepper: the change counts in the category and the goods at once. */
export function specStepInPlace(categories: Category[], cart: Goods[], name: string, change: StepperChange, choices: CartChoices): void {
  const hit = goodsOfName(categories, name)
  if (!hit) return
  hit.category.parentNum = sumAmounts([hit.category.parentNum, change.formerValue])
  hit.goods.num = sumAmounts([hit.goods.num as AmountInput, change.formerValue])
  recount(categories, cart, choices)
}

/**
 * The quantity stepper: the set-meal groups follow the new quantity, and the change counts in
 * the category. The cart is brought up to date by the caller once the quantity is written.
 */
export function countStepInPlace(categories: Category[], name: string, change: StepperChange, mulPackage: boolean): void {
  const hit = goodsOfName(categories, name)
  if (!hit) return
  setMealQuantity(hit.goods, change.value, change.formerValue, mulPackage)
  hit.category.parentNum = sumAmounts([hit.category.parentNum, change.formerValue])
}

/**
 * A set-meal group's goods changed. A set meal without priced specs follows its groups: the
 * first goods chosen into an empty set meal makes it 1, the last one taken out makes it 0, and
 * the category counts along.
 */
export function groupStepInPlace(categories: Category[], cart: Goods[], name: string, groupIndex: number, change: StepperChange, choices: CartChoices): void {
  const hit = goodsOfName(categories, name)
  if (!hit) return
  const g = hit.goods
  const groups = groupsOf(g)
  const group = groups[groupIndex]
  if (group) group.allNum = sumAmounts([group.allNum, change.formerValue])
  const kind = optionsKind(g)
  if (kind === 0 || kind === 1) {
    const held = groups.some((x) => isPositive(x.allNum as AmountInput))
    const num = toAmount(g.num as AmountInput)
    if (num === 0 && held) {
      g.num = 1
      hit.category.parentNum = sumAmounts([hit.category.parentNum, 1])
    } else if (num > 0 && !held) {
      hit.category.parentNum = sumAmounts([hit.category.parentNum, -num])
      g.num = 0
    }
  }
  recount(categories, cart, choices)
}

// ---------------------------------------------------------------------------------------------
// The screen

export interface OldScreenDeps extends Omit<GoodsScreenDeps, 'choices' | 'grid'> {
  /** Waits for the screen to show the state just set. */
  nextTick?: () => Promise<void>
}

export function createOldGoodsScreen(deps: OldScreenDeps) {
  const base = createGoodsScreen({ ...deps, choices: OLD_SCREEN_CHOICES, grid: false })
  const s = base.state
  const tick = deps.nextTick ?? (() => vueNextTick())
  const pull = reactive(newPull())
  // One switch at a time: a second tap while the pane empties is ignored.
  const switching = createBusyGuard()

  const lastId = () => s.GoodsList.length - 1
  const shown = computed(() => s.GoodsList[s.currentId])
  const footer = computed(() => footerOf(s.currentId === lastId(), pull.y_num))

  const wait = (ms: number) => new Promise<void>((resolve) => base.timers.later(ms, resolve))

  /**
   * A switch of the shown category: under the loading overlay the pane empties first, so that
   * the new category is shown from its top. One switch at a time.
   */
  function switchTo(index: number, delay: number, markTop: boolean): Promise<void> {
    if (switching.busy || !s.GoodsList[index]) return Promise.resolve()
    return switching
      .run(async () => {
        s.loadingShowAll = true
        s.currentId = -1
        pull.y_num = 0
        await tick()
        if (delay) await wait(delay)
        s.currentId = index
        if (markTop) pull.isTop = pull.isNewTop = true
        await tick()
        s.loadingShowAll = false
      })
      .then(() => undefined)
  }

  function tabtap(index: number): Promise<void> {
    return switchTo(index, 0, true)
  }

  /** The footer: the next category, unless this is the last. */
  function nextClass(): Promise<void> {
    if (s.currentId < 0 || s.currentId >= lastId()) return Promise.resolve()
    return switchTo(s.currentId + 1, SWITCH_DELAY_MS, true)
  }

  /** A step of the detail popup into another category: shown at once, there is no grid to move. */
  function showCategory(index: number): void {
    if (!s.GoodsList[index] || switching.busy) return
    s.currentId = index
    pull.isTop = pull.isNewTop = true
  }

  function scrolltoupper(): void {
    pull.isTop = true
  }

  function scrolltolower(): void {
    pull.isBottom = true
  }

  /** Any scroll of the pane: it rests at neither end until it says so again. */
  function asideScroll(): void {
    pull.isTop = pull.isBottom = pull.isNewTop = pull.isNewBottom = false
  }

  function handletouchstart1(x: number, y: number): void {
    pullStart(pull, x, y)
  }

  function handletouchmove1(x: number, y: number): void {
    pullMove(pull, x, y)
  }

  function handletouchend1(): Promise<void> {
    const go = pullEnd(pull, s.currentId, lastId())
    if (go === 'next') return switchTo(s.currentId + 1, SWITCH_DELAY_MS, true)
    if (go === 'previous') return switchTo(s.currentId - 1, SWITCH_DELAY_MS, false)
    return Promise.resolve()
  }

  function unload(): void {
    base.unload()
  }

  return {
    ...base,
    pull,
    shown,
    footer,
    tabtap,
    nextClass,
    showCategory,
    scrolltoupper,
    scrolltolower,
    asideScroll,
    handletouchstart1,
    handletouchmove1,
    handletouchend1,
    unload,
  }
}

export type OldGoodsScreen = ReturnType<typeof createOldGoodsScreen>
