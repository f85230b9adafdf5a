/**
 * The browser's back closes a sheet or panel open over the top screen, not the screen beneath:
 * every popup of the kit drawn in the app registers with the navigation while it is shown.
 *
 * What the back does is what the popup already does otherwise:
 * - one that closes itself on the back (`close-on-popstate`, as the kit's dialogs and action
 *   sheets do) is left to close itself; the back only no longer closes its screen as well;
 * - one with `close-on-popstate` set to false is not a layer: the back goes on to its screen;
 * - any other popup takes the back as a tap beside it: closed when a tap on its overlay closes
 *   it, its owner's `click-overlay` told otherwise. One that a tap beside does not close (it
 *   must be answered) is not a layer either.
 */
import { watch, type App, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue'
import type { Navigator } from '@/platform/navigation'

const POPUP = 'van-popup'

type Props = Record<string, unknown>

/** A prop as the owner passed it in its template (kebab or camel case); undefined when not passed. */
function passed(props: Props, camel: string): unknown {
  const kebab = camel.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
  const value = camel in props ? props[camel] : props[kebab]
  // A boolean prop written bare (`close-on-popstate`) arrives as ''.
  return value === '' ? true : value
}

/** How the back closes this popup: 'itself', 'tap' (as a tap beside it), or undefined for no layer. */
export function backKind(passedProps: Props, closeOnClickOverlay: boolean): 'itself' | 'tap' | undefined {
  const onBack = passed(passedProps, 'closeOnPopstate')
  if (onBack === true) return 'itself'
  if (onBack === false) return undefined
  return closeOnClickOverlay || typeof passedProps.onClickOverlay === 'function' ? 'tap' : undefined
}

/** What each shown popup does when it closes or goes: stop watching it, and let go of its layer. */
const ends = new WeakMap<ComponentInternalInstance, () => void>()

export function installBackLayers(app: App, nav: Navigator): void {
  app.mixin({
    mounted(this: ComponentPublicInstance) {
      if (this.$options.name !== POPUP) return
      const popup = this.$
      const props = popup.props as { show?: boolean; closeOnClickOverlay?: boolean }
      let release: (() => void) | undefined
      const end = () => {
        release?.()
        release = undefined
      }
      const stop = watch(
        () => !!props.show,
        (shown) => {
          if (!shown) return end()
          if (release) return
          const kind = backKind((popup.vnode.props ?? {}) as Props, !!props.closeOnClickOverlay)
          if (!kind) return
          release = nav.openLayer(() => {
            release = undefined
            if (kind === 'itself') return
            // As the kit's tap on the overlay: the owner hears of it, and the popup closes when a tap does.
            popup.emit('clickOverlay', new MouseEvent('click'))
            if (props.closeOnClickOverlay) {
              popup.emit('close')
              popup.emit('update:show', false)
            }
          })
        },
        { immediate: true },
      )
      ends.set(popup, () => {
        stop()
        end()
      })
    },
    beforeUnmount(this: ComponentPublicInstance) {
      ends.get(this.$)?.()
      ends.delete(this.$)
    },
  })
}
