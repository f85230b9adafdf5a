/**
 * The goods screen's choosing aids, on top of its screen object: the specs popup and the
 * temporary goods editors that a selection request opens, the goods detail popup that pages
 * through the store, and the search sheet. The rules are in ./selection and ./browse; this
 * keeps their state and connects them to the screen's catalogue, cart and grid.
 */
import { computed, reactive } from 'vue'
import { sumAmounts, type AmountInput } from '@/common/format/money'
import type { Ui } from '@/platform/types'
import type { Goods, GoodsAttribute, StepperChange } from '@/goods/cart'
import type { GoodsScreen } from './index'
import { listingName, NO_MORE_GOODS, searchGoods, stepGoods, swipeEnd, swipeMove, swipeStart } from './browse'
import { applySelection, catalogueStepperName, chooseAttribute, chooseSpec, groupStep, hasQuantity, openSelection, selectionError, setMealQuantity } from '@/goods/selection'

/** The search text is cleared this long after the sheet closes, once its sliding out is over. */
export const SEARCH_CLEAR_MS = 300

export function createChoosing(screen: GoodsScreen, ui: Pick<Ui, 'toast'>) {
  const s = screen.state
  const state = reactive({
    specsValData: '',
    specsData: { num: 0 } as Goods,
    SelectSpecsIndex: 0,
    specsShow: false,
    ProGoodsData: { num: 0 } as Goods,
    ProGoodsShow: false,
    ProPackageShow: false,
    detailsShow: false,
    detailsData: undefined as Goods | undefined,
    detailsSkuName: '',
    flag: 0,
    lastX: 0,
    lastY: 0,
    isClick: false,
    keyword: '',
  })
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const mulPackage = () => s.is_shop_cart_mul_package === 1
  const IsNum = computed(() => hasQuantity(state.specsData))
  const SearchGoods = computed(() => searchGoods(s.GoodsList, state.keyword))

  // ---- selection

  function isMoreSkuEmit(name: string | number): void {
    const opening = openSelection(s.GoodsList, screen.cartData.value, name, mulPackage())
    if (!opening) return
    state.specsValData = opening.specsValData
    if (opening.kind === 'specs') {
      state.specsData = opening.specsData
      state.SelectSpecsIndex = opening.SelectSpecsIndex
      state.specsShow = true
    } else {
      state.ProGoodsData = opening.ProGoodsData
      if (opening.kind === 'proGoods') state.ProGoodsShow = true
      else state.ProPackageShow = true
    }
  }

  /** The cover over a set meal's stepper in the cart sheet: the line's goods in the catalogue. */
  function showSkuPoput(line: Goods): void {
    const name = catalogueStepperName(s.GoodsList, line)
    if (name !== undefined) isMoreSkuEmit(name)
  }

  function selectSpecsOption(position: number): void {
    state.SelectSpecsIndex = chooseSpec(state.specsData, screen.cartData.value, position)
  }

  function wdSpeopt13(attribute: GoodsAttribute, value: string, position: number): void {
    chooseAttribute(attribute, value, position)
  }

  function numberSpeopt19(change: StepperChange): void {
    setMealQuantity(state.specsData, change.value, change.formerValue, mulPackage())
  }

  function numberSpeopt23(change: StepperChange): void {
    state.specsData.num = sumAmounts([state.specsData.num as AmountInput, change.formerValue])
  }

  function numberSpeopt9(change: StepperChange): void {
    if (!groupStep(state.specsData, Number(change.name), change.formerValue)) screen.FilterOutShoppingCart()
  }

  function specsConfirm(): void {
    const error = selectionError(state.specsData)
    if (error) {
      ui.toast(error, 'error')
      return
    }
    state.specsShow = false
    applySelection(s.GoodsList, s.cartArr, state.specsValData, state.specsData, state.SelectSpecsIndex, screen.choices)
  }

  /** The close icon and the overlay: the copy is dropped, nothing is written back. */
  function closeSpecs(): void {
    state.specsShow = false
  }

  // ---- goods detail

  function seeDetails(goods: Goods, name: string): void {
    if (s.IsActive) return
    state.detailsData = goods
    state.detailsSkuName = name
    state.detailsShow = true
  }

  function nextGoods(direction: number): void {
    if (!state.detailsData) return
    const step = stepGoods(s.GoodsList, state.detailsData, direction)
    if (!step) {
      ui.toast(NO_MORE_GOODS, 'error')
      return
    }
    if (step.crossed) screen.tabtap(step.ci)
    seeDetails(step.goods, step.name)
  }

  /** A thumbnail of the current category. */
  function seeThumbnail(position: number): void {
    const category = s.GoodsList[s.currentId]
    if (!category?.foods[position]) return
    seeDetails(category.foods[position], listingName(s.GoodsList, s.currentId, position))
  }

  function tabsclick(index: number): void {
    screen.tabtap(index)
  }

  function handletouchstart(x: number, y: number): void {
    swipeStart(state, x, y)
  }

  function handletouchmove(x: number, y: number): void {
    const direction = swipeMove(state, x, y)
    if (direction !== undefined) nextGoods(direction)
  }

  function handletouchend(): void {
    swipeEnd(state)
  }

  function closeDetails(): void {
    state.detailsShow = false
  }

  // ---- search

  function OnSearchLeft(): void {
    screen.openSearch()
  }

  function SearchLeft(): void {
    s.SearchShow = false
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      state.keyword = ''
    }, SEARCH_CLEAR_MS)
  }

  function unload(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  return {
    state,
    IsNum,
    SearchGoods,
    isMoreSkuEmit,
    showSkuPoput,
    selectSpecsOption,
    wdSpeopt13,
    numberSpeopt19,
    numberSpeopt23,
    numberSpeopt9,
    specsConfirm,
    closeSpecs,
    seeDetails,
    seeThumbnail,
    nextGoods,
    tabsclick,
    handletouchstart,
    handletouchmove,
    handletouchend,
    closeDetails,
    OnSearchLeft,
    SearchLeft,
    closeProGoods: () => (state.ProGoodsShow = false),
    closeProPackage: () => (state.ProPackageShow = false),
    unload,
  }
}

export type Choosing = ReturnType<typeof createChoosing>
