/**
 * A screen's part (a sheet, popup or panel opened on a tap) whose code loads right after the
 * screen first draws instead of with it. A tap made before the code is in opens the part once
 * it is. After a failed load the part is asked for again when it is next opened, and opens if
 * that load succeeds; a load that fails while the part is to be shown is reported and the part
 * closes again through its own event, so the tap is never left without an answer.
 *
 *   const WBreakdown = lazyPart(() => import('@/components/w-breakdown/w-breakdown.vue'), 'modelValue')
 *   <WBreakdown v-model="shown" ... />
 *   const WSeat = lazyPart(() => import('@/components/w-seat/w-seat.vue'), 'show', 'close')
 *   <WSeat :show="picking" @close="picking = false" ... />
 *
 * A part drawn only while it is open (under a v-if) names no prop: it is asked for as it mounts,
 * and a failed load closes it by `closes`.
 *
 * For parts the screen reaches through no template ref (a ref would find this wrapper).
 */
import { defineComponent, h, onBeforeUnmount, shallowRef, watch, type Component } from 'vue'
import { usePlatform } from '@/platform'
import { onFirstUse, PART_LOAD_FAILED_MSG } from '@/platform/firstUse'

export { PART_LOAD_FAILED_MSG }

/** `opens` is the prop that shows the part ('' for a part shown whenever it is drawn); `closes` the event by which it closes itself. */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>, opens = 'show', closes = `update:${opens}`): T {
  let loaded: Component | undefined
  const code = onFirstUse(() => load().then((m) => (loaded = m.default)))
  // Typed as the part itself: the screen's template is checked against the part's own props and events.
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    props: opens ? { [opens]: { type: null, default: undefined } } : {},
    setup(props, { attrs, slots, emit }) {
      const ui = usePlatform().ui
      const part = shallowRef(loaded)
      const shown = () => !opens || !!props[opens]
      let asking = false
      let gone = false
      onBeforeUnmount(() => (gone = true))
      function ask(): void {
        asking = true
        code().then(
          (c) => {
            asking = false
            part.value = c
          },
          () => {
            asking = false
            if (gone || !shown()) return
            ui.toast(PART_LOAD_FAILED_MSG, 'error')
            if (closes.startsWith('update:')) emit(closes, false)
            else emit(closes)
          },
        )
      }
      if (!part.value) ask()
      // Asked to open after a failed load: the code is asked for again.
      watch(shown, (open) => {
        if (open && !part.value && !asking) ask()
      })
      return () => (part.value ? h(part.value, opens ? { ...attrs, [opens]: props[opens] } : attrs, slots) : null)
    },
  }) as unknown as T
}
