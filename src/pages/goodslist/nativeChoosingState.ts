/**
 * What the native list's selection, editors and scanner show, and stand-ins for their handlers:
 * the view draws the state from its first frame, while their code (./nativeChoosing) loads once
 * the list has painted. Until then the screen's hooks and the view's handlers wait for it; once
 * in, it fills the hooks with its own.
 */
import { reactive } from 'vue'
import type { Goods } from '@/goods/cart'
import { tapCode } from '@/platform/firstUse'
import type { NativeListScreen } from './index_android'
import type { NativeChoosingDeps, OpenSelector } from './nativeChoosing'

export function createChoosingState() {
  return reactive({
    /** The goods key of the working copy. */
    specsValData: '',
    /** The working copy of the goods being chosen. */
    specsData: { num: 0 } as Goods,
    SelectSpecsIndex: 0,
    specsShow: false,
    /** Grows at every opening of the specs sheet: its selector is made anew and reads the new hand-over. */
    specsKey: 0,
    ProGoodsData: { num: 0 } as Goods,
    ProGoodsShow: false,
    ProPackageShow: false,
    /** The scan state: the text of the last code, its goods, and the weight it carries. */
    sumniText: '',
    sumniSelectGoodsData: undefined as Goods | undefined,
    sumniQuantity: 0,
  })
}

export type ChoosingState = ReturnType<typeof createChoosingState>

export function createChoosingStandIn(screen: NativeListScreen, deps: Pick<NativeChoosingDeps, 'platform' | 'hooks'>) {
  const state = createChoosingState()
  let selector: () => OpenSelector | undefined = () => undefined
  const code = tapCode(
    () => import('./nativeChoosing'),
    (m) => m.createNativeChoosing(screen, { ...deps, state, selector: () => selector() }),
    deps.platform.ui,
  )
  const handed = code.handlers(['isMoreSkuEmit', 'updateSpecs', 'keydownAll', 'keydownKey388', 'closeSpecs', 'specsConfirmPopup', 'upadteList', 'closeProGoods', 'closeProPackage'])
  const { hooks } = deps
  hooks.isMoreSkuEmit = handed.isMoreSkuEmit
  hooks.updateSpecs = handed.updateSpecs
  hooks.keydownAll = handed.keydownAll
  hooks.keydownKey388 = handed.keydownKey388
  return {
    ...handed,
    state,
    /** The view hands over access to the selector of the specs sheet while one is shown. */
    setSelector(get: () => OpenSelector | undefined): void {
      selector = get
    },
    preload: code.preload,
  }
}
