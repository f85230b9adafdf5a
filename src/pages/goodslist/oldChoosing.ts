/**
 * The older goods screen's choosing aids: the goods screen's detail popup, search sheet and
 * temporary goods editors as they are, and its specs popup working on the goods of the list in
 * place. A step of the detail popup into another category shows that category in the pane.
 */
import { nextTick } from 'vue'
import type { Ui } from '@/platform/types'
import type { Goods, StepperChange } from '@/goods/cart'
import { createChoosing, type Choosing } from './choosing'
import type { GoodsScreen } from './index'
import { countStepInPlace, groupStepInPlace, openInPlace, specStepInPlace, type OldGoodsScreen } from './index_old'
import { catalogueStepperName, selectionError } from '@/goods/selection'

export function createOldChoosing(screen: OldGoodsScreen, ui: Pick<Ui, 'toast'>): Choosing {
  const s = screen.state
  // The shared aids move "the grid" to a category; here that is the pane's shown category.
  const host = { ...screen, tabtap: (index: number) => screen.showCategory(index) } as unknown as GoodsScreen
  const base = createChoosing(host, ui)
  const st = base.state
  const mulPackage = () => s.is_shop_cart_mul_package === 1

  function isMoreSkuEmit(name: string | number): void {
    const opening = openInPlace(s.GoodsList, name)
    if (!opening) return
    st.specsValData = opening.specsValData
    if (opening.kind === 'specs') {
      st.specsData = opening.specsData
      st.SelectSpecsIndex = opening.SelectSpecsIndex
      st.specsShow = true
    } else {
      st.ProGoodsData = opening.ProGoodsData
      if (opening.kind === 'proGoods') st.ProGoodsShow = true
      else st.ProPackageShow = true
    }
  }

  /** The cover over a set meal's stepper in the cart sheet: the line's goods in the list. */
  function showSkuPoput(line: Goods): void {
    const name = catalogueStepperName(s.GoodsList, line)
    if (name !== undefined) isMoreSkuEmit(name)
  }

  /** A spec button only shows that spec; no quantity changes. */
  function selectSpecsOption(position: number): void {
    st.SelectSpecsIndex = position
  }

  function numberSpeopt23(change: StepperChange): void {
    specStepInPlace(s.GoodsList, s.cartArr, st.specsValData, change, screen.choices)
  }

  function numberSpeopt19(change: StepperChange): void {
    countStepInPlace(s.GoodsList, st.specsValData, change, mulPackage())
    // The cart follows once the stepper has written the new quantity.
    void nextTick().then(() => screen.FilterOutShoppingCart())
  }

  function numberSpeopt9(change: StepperChange): void {
    groupStepInPlace(s.GoodsList, s.cartArr, st.specsValData, Number(change.name), change, screen.choices)
  }

  /** "确定"/"返回" and the overlay: a set meal with a quantity must hold its group totals. Nothing is written back. */
  function specsConfirm(): void {
    const error = selectionError(st.specsData)
    if (error) {
      ui.toast(error, 'error')
      return
    }
    st.specsShow = false
  }

  /** The close icon: closes without a check; every change already stands. */
  function closeSpecs(): void {
    st.specsShow = false
  }

  return { ...base, isMoreSkuEmit, showSkuPoput, selectSpecsOption, numberSpeopt19, numberSpeopt23, numberSpeopt9, specsConfirm, closeSpecs }
}
