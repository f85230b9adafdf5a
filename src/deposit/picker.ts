/**
 * The goods picker of the deposit intakes and of goods recovery: counts chosen in place on the
 * catalogue its opener loaded into the shared state. It calls no server operation; the opener
 * rebuilds its own lines from the catalogue (the deposit opener when told by an event, the
 * recovery screen whenever it is shown).
 */
import { reactive, shallowRef } from 'vue'
import type { AppBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import {
  addFurtherBottle,
  addToSelected,
  buildLines,
  catalogueTotal,
  clearCatalogue,
  count,
  countCartLine,
  countGoods,
  isMeasured,
  prepareForPicker,
  restoreSpec,
  searchGoods,
  setFurtherBottle,
  specOption,
  specSnapshot,
  type DepositCategory,
  type DepositGoods,
  type DepositLine,
  type SpecSnapshot,
} from './catalogue'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { activeSectionAt, measureSections, spacerHeight } from './pickerRail'

/** The opener's event by the picker's `type`: 1 the intake screens, 2 the order screens. */
export const PICKER_EVENTS: Record<string, 'Buswineselectcart' | 'Busselectcart'> = { '1': 'Buswineselectcart', '2': 'Busselectcart' }

export type PickerKind = 'deposit' | 'recovery'

/** What sets the two pickers apart; their layout and handlers are otherwise one. */
export interface PickerSettings {
  title: string
  /** The shared state's catalogue and its pristine copy. */
  catalogue: 'depositData' | 'recoveryData'
  pristine: 'emptyDepositData' | 'emptyRecoveryData'
  /** Tell the opener by an event (named by the query's `type`) when done or emptied. */
  reports: boolean
  /** A layout of its own on wide windows. */
  wideLayout: boolean
  /** The steppers' upper bound (Infinity: none). */
  max: number
  /** Goods and lines show the deposit period. */
  duration: boolean
  /** The search also matches the short code. */
  searchShort: boolean
}

export const PICKER_SETTINGS: Record<PickerKind, PickerSettings> = {
  deposit: {
    title: '寄存商品',
    catalogue: 'depositData',
    pristine: 'emptyDepositData',
    reports: true,
    wideLayout: true,
    max: 9999,
    duration: true,
    searchShort: true,
  },
  recovery: {
    title: '商品回收',
    catalogue: 'recoveryData',
    pristine: 'emptyRecoveryData',
    reports: false,
    wideLayout: false,
    max: Infinity,
    duration: false,
    searchShort: false,
  },
}

export interface PickerDeps {
  platform: Platform
  store: AppStore
  bus: AppBus
  kind: PickerKind
}

export function createDepositPicker(deps: PickerDeps) {
  const { platform, store, bus } = deps
  const settings = PICKER_SETTINGS[deps.kind]
  const timers = createScreenTimers()
  const isPc = settings.wideLayout && platform.device.windowWidth() > 900
  const LINE_OPTIONS = { withDuration: settings.duration }
  const POPUP_LINE_OPTIONS = { withDuration: settings.duration, withCounter: true }

  const state = reactive({
    type: '',
    cates: [] as DepositCategory[],
    lines: [] as DepositLine[],
    active: 0,
    /** The pane's scroll target, px. */
    scrollTop: 0,
    measured: false,
    contentHeight: 0,
    cartShow: false,
    /** Bumped to rebuild steppers so each shows its own line's count. */
    cartKey: 0,
    spec: { show: false, goods: undefined as DepositGoods | undefined, option: 'bottle' as 'bottle' | 'unit', key: 0 },
    search: { show: false, keyword: '' },
  })
  // The popup's restore point is not drawn.
  const snapshot = shallowRef<SpecSnapshot>()
  let sectionHeights: () => number[] = () => []

  const total = () => catalogueTotal(state.cates)

  function load(query: Query): void {
    state.type = query.type ?? ''
    state.cates = store[settings.catalogue] as DepositCategory[]
    prepareForPicker(state.cates)
    state.lines = buildLines(state.cates, LINE_OPTIONS)
  }

  /** The view hands in how to read its sections' heights and the space under the bar. */
  function ready(heights: () => number[], contentHeight: number): void {
    sectionHeights = heights
    state.contentHeight = contentHeight
    measure()
  }

  function measure(): void {
    measureSections(state.cates, sectionHeights())
    state.measured = true
  }

  function ensureMeasured(): void {
    if (!state.measured) measure()
  }

  function tapCategory(index: number): void {
    ensureMeasured()
    const top = state.cates[index]?.top ?? 0
    state.active = index
    // The same target twice would not scroll again.
    state.scrollTop = state.scrollTop === top ? top + 0.1 : top
  }

  function scrolled(offset: number): void {
    ensureMeasured()
    state.active = activeSectionAt(state.cates, offset)
  }

  const spacer = () => (state.measured ? spacerHeight(state.contentHeight, state.cates.at(-1)?.bottom, state.cates.at(-1)?.top) : 0)

  function rebuildCartLater(value: number): void {
    if (count(value) <= 0) timers.later(50, () => state.cartKey++)
  }

  /** A stepper of the goods pane or the search panel on a goods that is not measured. */
  function countPane(cate: DepositCategory, goods: DepositGoods, value: number): void {
    countGoods(state.cates, state.lines, cate, goods, value)
    rebuildCartLater(value)
  }

  function countCart(line: DepositLine, value: number): void {
    countCartLine(state.cates, line, value)
    rebuildCartLater(value)
  }

  function openSpec(goods: DepositGoods): void {
    snapshot.value = specSnapshot(goods)
    state.spec.goods = goods
    state.spec.option = specOption(goods)
    state.spec.show = true
  }

  function chooseOption(option: 'bottle' | 'unit'): void {
    state.spec.option = option
  }

  function setSpecCount(field: 'pinum' | 'itnum', value: number): void {
    if (state.spec.goods) state.spec.goods[field] = count(value)
  }

  function addBottle(): void {
    if (state.spec.goods) addFurtherBottle(state.spec.goods)
  }

  function setFurther(entry: DepositGoods, value: number): void {
    const goods = state.spec.goods
    if (!goods) return
    setFurtherBottle(goods, entry, value)
    if (count(value) <= 0) timers.later(10, () => state.spec.key++)
  }

  /** "添加到已选". */
  function confirmSpec(): void {
    const goods = state.spec.goods
    if (goods) addToSelected(state.cates, state.lines, goods, POPUP_LINE_OPTIONS)
    state.spec.show = false
  }

  /** The popup's close icon: the goods as it was when the popup opened. */
  function closeSpec(): void {
    if (state.spec.goods && snapshot.value) restoreSpec(state.spec.goods, snapshot.value)
    state.spec.show = false
  }

  function emitReport(): void {
    if (!settings.reports) return
    const event = PICKER_EVENTS[state.type]
    if (event) bus.emit(event)
  }

  /** "选择完成" and the bar's back arrow. */
  function finish(): void {
    emitReport()
    platform.navigation.back(1)
  }

  /** "清空": every count back to the pristine copy; the picker stays open. */
  function empty(): void {
    state.lines = []
    store[settings.catalogue] = clearCatalogue(store[settings.pristine] as DepositCategory[])
    state.cates = store[settings.catalogue] as DepositCategory[]
    state.cartShow = false
    state.measured = false
    timers.later(0, measure)
    emitReport()
  }

  function toggleCart(): void {
    state.cartShow = !state.cartShow
  }

  const hits = () => searchGoods(state.cates, state.search.keyword, { short: settings.searchShort })

  function closeSearch(): void {
    state.search.show = false
    timers.later(300, () => (state.search.keyword = ''))
  }

  return {
    state,
    settings,
    isPc,
    total,
    hits,
    spacer,
    isMeasured,
    load,
    ready,
    measure,
    unload: () => timers.end(),
    tapCategory,
    scrolled,
    countPane,
    countCart,
    openSpec,
    chooseOption,
    setSpecCount,
    addBottle,
    setFurther,
    confirmSpec,
    closeSpec,
    finish,
    empty,
    toggleCart,
    openSearch: () => (state.search.show = true),
    closeSearch,
  }
}

export type DepositPicker = ReturnType<typeof createDepositPicker>
