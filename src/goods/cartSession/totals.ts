/** The cart's figures, derived from the screen's state: its lines, totals, the recommended spend and what a stepper asks of the cart. */
import { computed } from 'vue'
import { allCart, allTotal, cartLines, lowFee, type Goods } from '../cart'
import { cacheAllowed } from '../cartCache'
import { flagValue } from '../pullaway'
import type { SessionContext } from './context'

const SPECIAL: Readonly<Goods> = Object.freeze({ num: 1, is_special_product_cate: 1 })
const ORDINARY: Readonly<Goods> = Object.freeze({ num: 1, is_special_product_cate: 0 })
const KINDS: ReadonlyArray<readonly Goods[]> = [Object.freeze([]), Object.freeze([ORDINARY]), Object.freeze([SPECIAL]), Object.freeze([SPECIAL, ORDINARY])]
const cartKinds = (special: boolean, ordinary: boolean): readonly Goods[] => KINDS[(special ? 2 : 0) + (ordinary ? 1 : 0)]

export function createTotals({ state, deps }: SessionContext) {
  const { choices } = deps
  const cartData = computed(() => cartLines(state.cartArr))
  const AllTotal = computed(() => allTotal(cartData.value, choices))
  const AllCart = computed(() => allCart(state.GoodsList, choices))
  const low = computed(() => lowFee(state.GoodsList, choices))
  const LowFee = computed(() => low.value.amount)
  const EliminateLowNoise = computed(() => low.value.excluded)
  const keepsCache = computed(() => cacheAllowed(state.waiter_side_shopping_cart_cache, state.type))
  const holdsSpecial = computed(() => cartData.value.some((l) => flagValue(l.is_special_product_cate) === 1))
  const holdsOrdinary = computed(() => cartData.value.some((l) => flagValue(l.is_special_product_cate) !== 1))
  /**
   * What a goods stepper asks of the cart (special and ordinary goods may not share it): one
   * line of each kind the cart holds. It changes only when the kinds do, so a count on one card
   * does not redraw every card in view.
   */
  const stepperCart = computed(() => cartKinds(holdsSpecial.value, holdsOrdinary.value))

  return { cartData, AllTotal, AllCart, LowFee, EliminateLowNoise, low, keepsCache, stepperCart }
}

export type CartTotals = ReturnType<typeof createTotals>
