/**
 * The native-list goods screen's selection, editors and handheld scanner, on top of its screen
 * object: a goods that needs a selection goes to the specs page through the specs hand-over
 * (or, after a scan, to the specs sheet inside the screen), the temporary templates open their
 * editors, and the answer is written into the catalogue and the cart. The scanner keys close
 * the panels and look a code up by `product_codeno`, adding the goods through the hidden
 * scanner stepper.
 *
 * It fills the screen's hooks: the screen forwards the bus events `updateSpecs`, `keydownAll`
 * and `keydownKey388` (the scanner ones only while it is shown) and every selection request.
 */
import { writeSpecsHandOver } from '@/components/sepcs/handOver'
import { difference } from '@/components/w-number-box/numberBox'
import type { Platform } from '@/platform/types'
import { GIFT_MODE, hasPricedSpecs, isPositive, specsOf, type Goods } from '@/goods/cart'
import type { NativeListHooks, NativeListScreen, SelectionRequest } from './index_android'
import {
  findScanned,
  isWeighed,
  needsSelection,
  pressScanner,
  raiseSelection,
  scannedQuantity,
  SCAN_ADDED,
  SCAN_NO_WEIGHT,
  SCAN_NOT_FOUND,
  SCAN_NOT_READ,
  SCAN_OK,
  SCAN_SOLD_OUT,
} from './nativeScanner'
import { applySelection, openSelection, selectionError } from '@/goods/selection'
import { flagValue } from '@/goods/pullaway'
import { ROUTE } from '@/pages'
import { createChoosingState, type ChoosingState } from './nativeChoosingState'

export const SPECS_ROUTE = ROUTE.specs

/** The selector shown in the specs sheet: its own copy of the choice, which a scan may raise. */
export interface OpenSelector {
  specsData: Goods
  SelectSpecsIndex: number
}

export interface SpecsAnswer {
  specsData: Goods
  SelectSpecsIndex: number
}

export interface NativeChoosingDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation'>
  /** The screen's hooks object, filled here. */
  hooks: NativeListHooks
  /** The state drawn before this code is in (made here when none is given). */
  state?: ChoosingState
  /** The specs sheet's selector, when the view handed it over before this code was in. */
  selector?: () => OpenSelector | undefined
}

function answerOf(raw: unknown): SpecsAnswer | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const a = raw as { specsData?: unknown; SelectSpecsIndex?: unknown }
  if (!a.specsData || typeof a.specsData !== 'object') return undefined
  const i = Number(a.SelectSpecsIndex)
  return { specsData: a.specsData as Goods, SelectSpecsIndex: Number.isInteger(i) && i >= 0 ? i : 0 }
}

export function createNativeChoosing(screen: NativeListScreen, deps: NativeChoosingDeps) {
  const { platform, hooks } = deps
  const { storage, ui, navigation } = platform
  const s = screen.state

  const state = deps.state ?? createChoosingState()

  let selector: () => OpenSelector | undefined = deps.selector ?? (() => undefined)

  const mulPackage = () => s.is_shop_cart_mul_package === 1
  const scanPending = () => state.sumniText !== ''

  /** The view hands over access to the selector of the specs sheet while one is shown. */
  function setSelector(get: () => OpenSelector | undefined): void {
    selector = get
  }

  function clearData(): void {
    state.sumniText = ''
    state.sumniSelectGoodsData = undefined
    state.sumniQuantity = 0
  }

  // ---- opening a selection

  function isMoreSkuEmit(request: SelectionRequest): void {
    const opening = openSelection(s.GoodsList, screen.cartData.value, request.name, mulPackage())
    if (!opening) return
    state.specsValData = opening.specsValData
    if (opening.kind !== 'specs') {
      state.ProGoodsData = opening.ProGoodsData
      if (opening.kind === 'proGoods') state.ProGoodsShow = true
      else state.ProPackageShow = true
      return
    }
    state.specsData = opening.specsData
    state.SelectSpecsIndex = opening.SelectSpecsIndex
    clearData()
    writeSpecsHandOver(storage, {
      specsData: state.specsData,
      specsValData: state.specsValData,
      cartDataSpecs: screen.cartData.value,
      // The selector is told the order type and the per-portion setting, so that it shows the
      // gift cap and scales the groups with the quantity as this screen does.
      setting: { type: s.type, is_shop_cart_mul_package: s.is_shop_cart_mul_package },
    })
    if (flagValue(request.is_sunmi) === 1) {
      state.specsKey++
      state.specsShow = true
      return
    }
    navigation.push(SPECS_ROUTE)
  }

  // ---- applying an answer

  /** The success toast of a pending scan, once its selection is written; none when nothing was added. */
  function addedToast(g: Goods): void {
    if (hasPricedSpecs(g) && specsOf(g).length) {
      const last = [...specsOf(g)].reverse().find((x) => isPositive(x.thisNum as number))
      if (last) ui.toast(`${SCAN_ADDED}${g.product_name ?? ''} * ${String(last.thisNum)}`, 'success')
      return
    }
    if (isPositive(g.num as number)) ui.toast(`${SCAN_ADDED}${g.product_name ?? ''} * ${String(g.num)}`, 'success')
  }

  function specsConfirm(): void {
    const error = selectionError(state.specsData)
    if (error) {
      ui.toast(error, 'error')
      return
    }
    state.specsShow = false
    const g = applySelection(s.GoodsList, s.cartArr, state.specsValData, state.specsData, state.SelectSpecsIndex, screen.choices)
    if (g && scanPending()) addedToast(g)
    clearData()
  }

  /** The specs page's answer (bus `updateSpecs`) and the specs sheet's (`specsConfirmPopup`). */
  function updateSpecs(raw: unknown): void {
    const answer = answerOf(raw)
    if (!answer) return
    state.specsData = answer.specsData
    state.SelectSpecsIndex = answer.SelectSpecsIndex
    specsConfirm()
  }

  /** The selector's close icon and the sheet's dimmer: the choice is dropped. */
  function closeSpecs(): void {
    state.specsShow = false
  }

  // ---- the scanner

  /** The scan key: the panels close (not the specs sheet nor the set-meal contents) and the scan is forgotten. */
  function keydownKey388(): void {
    state.ProGoodsShow = false
    s.SeatShow = false
    if (s.SearchShow) screen.SearchLeft()
    state.ProPackageShow = false
    s.detailsShow = false
    s.CartShow = false
    clearData()
    // The post's loading veil stays: it blocks taps while the post runs.
    if (!screen.isPosting()) ui.hideLoading()
  }

  function keydownAll(text: string): void {
    state.sumniText = text
    state.sumniQuantity = scannedQuantity(text)
    if (text === '') {
      ui.toast(SCAN_NOT_READ, 'error')
      return
    }
    const hits = findScanned(s.GoodsList, text)
    if (!hits.length) {
      ui.toast(SCAN_NOT_FOUND, 'error')
      return
    }
    // Goods sharing one code are each taken in turn and the hidden stepper takes one press, so the
    // last in catalogue order is the one handled, once.
    const { goods: g, name } = hits[hits.length - 1]
    state.sumniSelectGoodsData = g
    if (!isWeighed(g)) state.sumniQuantity = 0
    const scanned = `${SCAN_OK}${g.product_name ?? ''}`
    if (flagValue(g.is_minqing) === 1) {
      ui.toast(SCAN_SOLD_OUT, 'warning')
      return
    }
    const selecting = needsSelection(g)
    const open = state.specsShow ? selector() : undefined
    if (state.specsShow && selecting && open && g.product_id === state.specsData.product_id) {
      raiseSelection(open.specsData, open.SelectSpecsIndex, mulPackage())
      ui.toast(scanned, 'success')
      return
    }
    if (state.specsShow && !selecting) state.specsShow = false
    press(g, name, scanned)
  }

  /**
   * The hidden scanner stepper's plus, under the same limits and warnings as a tap on the goods'
   * cell. Success is told only for what happened: a step that added something, or the selection
   * opened for the goods.
   */
  function press(g: Goods, name: string, scanned: string): void {
    // While a quantity field is being typed in, the press only ends that entry.
    if (screen.endTyping()) return
    const category = s.GoodsList[Number(name.split('-')[0])]
    const outcome = pressScanner(g, { gift: s.type === GIFT_MODE, cart: screen.cartData.value, quantity: state.sumniQuantity }, category)
    switch (outcome.kind) {
      case 'warn':
        ui.toast(outcome.text, 'warning')
        return
      case 'moreSku':
        screen.isMoreSkuEmit(name, 1)
        if (state.specsShow) ui.toast(scanned, 'success')
        return
      case 'overlimit':
        return
      case 'step': {
        const formerValue = difference(outcome.value, g.num)
        if (formerValue <= 0) {
          ui.toast(SCAN_NO_WEIGHT, 'warning')
          return
        }
        screen.numberBoxChang({ name, value: outcome.value, formerValue })
        ui.toast(`${scanned} * ${String(g.num)}`, 'success')
      }
    }
  }

  // ---- the temporary editors

  function closeProGoods(): void {
    state.ProGoodsShow = false
  }

  function closeProPackage(): void {
    state.ProPackageShow = false
  }

  /** The temporary goods editor added a line: the list is laid out again. */
  function upadteList(): void {
    screen.calculatePositions()
  }

  hooks.isMoreSkuEmit = isMoreSkuEmit
  hooks.updateSpecs = updateSpecs
  hooks.keydownAll = keydownAll
  hooks.keydownKey388 = keydownKey388

  return {
    state,
    setSelector,
    clearData,
    isMoreSkuEmit,
    specsConfirm,
    updateSpecs,
    specsConfirmPopup: updateSpecs,
    closeSpecs,
    keydownKey388,
    keydownAll,
    closeProGoods,
    closeProPackage,
    upadteList,
  }
}

export type NativeChoosing = ReturnType<typeof createNativeChoosing>
