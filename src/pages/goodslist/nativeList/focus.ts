/**
 * The focus rules of the screen's quantity fields: while one is being typed in, a tap that
 * would open, close or jump only ends the typing. The view does the blurring.
 */
import type { NativeState } from './state'

/** What the screen asks of its view. */
export interface NativeListView {
  /** Every stepper of the screen ends its entry (`inputBlur`). */
  blurSteppers(): void
  /** The search field ends its entry. */
  blurSearch(): void
  /** Scrolls the list to an offset without animation; answers the offset the list took. */
  scrollTo(offset: number): number
}

export function createFocusRules(state: Pick<NativeState, 'searchFocus'>, store: { inputIsFocus: number }) {
  let view: NativeListView | undefined

  /** When a quantity field is being typed in, every stepper ends its entry; true then. */
  function endTyping(): boolean {
    if (Number(store.inputIsFocus) !== 1) return false
    view?.blurSteppers()
    return true
  }

  /** A blank tap: the search field and the quantity fields end their entry. */
  function scrollViewClick(): void {
    if (state.searchFocus) view?.blurSearch()
    endTyping()
  }

  /** A tap on a goods cell's body. */
  function hideInput(): void {
    endTyping()
  }

  return {
    setView(v: NativeListView | undefined): void {
      view = v
    },
    view: () => view,
    endTyping,
    scrollViewClick,
    hideInput,
  }
}

export type FocusRules = ReturnType<typeof createFocusRules>
