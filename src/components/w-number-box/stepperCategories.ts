/**
 * The goods categories a stepper checks the per-category purchase cap against. A goods screen
 * provides its live list to the steppers of its own tree and publishes it in the shared state
 * (`spotOrdertData`) for the screens it opens, such as the specs page, which are drawn beside
 * it rather than inside it.
 */
import { inject, onBeforeUnmount, provide, toRaw, watch, type InjectionKey } from 'vue'
import { SCREEN_KEY, onShow } from '@/platform/lifecycle'
import { useStore } from '@/store'
import type { CategoryEntry } from './numberBox'

type CategoryList = () => ReadonlyArray<CategoryEntry>

const STEPPER_CATEGORIES: InjectionKey<CategoryList> = Symbol('stepper categories')

/**
 * Called in a goods screen's setup. Only the screen shown (or the one whose list is published
 * already) writes the shared list, so a screen loading behind another never takes it over; the
 * list goes when its screen closes, so a closed screen's counts never cap another place's goods.
 */
export function provideStepperCategories(list: CategoryList): void {
  provide(STEPPER_CATEGORIES, list)
  const store = useStore()
  const entry = inject(SCREEN_KEY, undefined)
  let published: unknown
  const owns = () => published !== undefined && toRaw(store.spotOrdertData) === published

  function publish(): void {
    const current = list()
    store.spotOrdertData = current as CategoryEntry[]
    published = toRaw(current)
  }

  // The same category objects: the counts the screen keeps are the ones the steppers read.
  watch(
    list,
    () => {
      if (!entry || entry.visible || owns()) publish()
    },
    { immediate: true },
  )
  onShow(publish)
  onBeforeUnmount(() => {
    if (owns()) store.spotOrdertData = []
  })
}

/** The list a stepper reads: its goods screen's, else (a screen of its own) the published one. */
export function useStepperCategories(): CategoryList {
  const provided = inject(STEPPER_CATEGORIES, undefined)
  if (provided) return provided
  const store = useStore()
  return () => store.spotOrdertData as CategoryEntry[]
}
