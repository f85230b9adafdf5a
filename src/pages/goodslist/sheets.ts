/**
 * What the goods screens hand their sheets (the goods detail, the search, the specs popup and the
 * temporary goods editors): the values each draws, and for each of its events the handler of the
 * screen or its choosing aids. The sheets take props and emit events; both goods screens bind
 * them here, the same way.
 */
import { computed, reactive } from 'vue'
import type { CartChoices, Category, Goods } from '@/goods/cart'
import type { SearchHit } from './browse'
import type { Choosing } from './choosing'
import type { GoodsScreen } from './index'

interface Shown {
  gift: boolean
  currency: string
}

export interface GoodsDetailProps extends Shown {
  show: boolean
  /** The goods shown, the catalogue's own record, so its stepper and the grid agree. */
  goods: Goods | undefined
  /** Its goods key: the name of its stepper. */
  skuName: string
  categories: readonly Category[]
  currentId: number
  isPc: boolean
  windowWidth: number
  contHeight: number
  choices: CartChoices
  cartData: readonly Goods[]
}

export interface GoodsSearchProps extends Shown {
  show: boolean
  isPc: boolean
  keyword: string
  hits: readonly SearchHit[]
  choices: CartChoices
  cartData: readonly Goods[]
}

export interface SpecsPopupProps extends Shown {
  show: boolean
  /** The selection's working copy. */
  goods: Goods
  specIndex: number
  /** The selection holds a quantity: the button confirms ("确定") rather than goes back ("返回"). */
  hasQuantity: boolean
  isPc: boolean
  /** A tap on the overlay confirms as the button does, instead of closing (the older goods screen). */
  overlayConfirms?: boolean
  /** The spec quantity keeps the goods' minimum purchase (the older goods screen's does not). */
  specMinimum?: boolean
}

export interface GoodsEditorsProps {
  goodsShow: boolean
  packageShow: boolean
  /** The goods being edited and its selection request. */
  goods: Goods
  specsValData: string
  classifyList: unknown[]
  cartArr: Goods[]
  categories: Category[]
}

export function goodsSheets(screen: GoodsScreen, choosing: Choosing) {
  const s = screen.state
  const st = choosing.state
  return reactive({
    detail: computed(() => ({
      show: st.detailsShow,
      goods: st.detailsData,
      skuName: st.detailsSkuName,
      categories: s.GoodsList,
      currentId: s.currentId,
      isPc: s.isPc,
      windowWidth: s.windowWidth,
      contHeight: s.contHeight,
      choices: screen.choices,
      cartData: screen.stepperCart.value,
    })),
    detailOn: {
      close: choosing.closeDetails,
      next: choosing.nextGoods,
      tab: choosing.tabsclick,
      thumb: choosing.seeThumbnail,
      swipeStart: choosing.handletouchstart,
      swipeMove: choosing.handletouchmove,
      swipeEnd: choosing.handletouchend,
      change: screen.numberBoxChang,
      moreSku: choosing.isMoreSkuEmit,
    },
    search: computed(() => ({
      show: s.SearchShow,
      isPc: s.isPc,
      keyword: st.keyword,
      hits: choosing.SearchGoods.value,
      choices: screen.choices,
      cartData: screen.stepperCart.value,
    })),
    searchOn: {
      back: choosing.SearchLeft,
      'update:keyword': (keyword: string) => (st.keyword = keyword),
      change: screen.numberBoxChang,
      moreSku: choosing.isMoreSkuEmit,
    },
    specs: computed(() => ({ show: st.specsShow, goods: st.specsData, specIndex: st.SelectSpecsIndex, hasQuantity: choosing.IsNum.value })),
    specsOn: {
      close: choosing.closeSpecs,
      confirm: choosing.specsConfirm,
      count: choosing.numberSpeopt19,
      spec: choosing.numberSpeopt23,
      group: choosing.numberSpeopt9,
      chooseSpec: choosing.selectSpecsOption,
      attribute: choosing.wdSpeopt13,
    },
    editors: computed(() => ({
      goodsShow: st.ProGoodsShow,
      packageShow: st.ProPackageShow,
      goods: st.ProGoodsData,
      specsValData: st.specsValData,
      classifyList: s.classifyList,
      cartArr: s.cartArr,
      categories: s.GoodsList,
    })),
    editorsOn: { closeGoods: choosing.closeProGoods, closePackage: choosing.closeProPackage },
  })
}
