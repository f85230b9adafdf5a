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
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, watch, type App, type InjectionKey, type SetupContext } from 'vue'
import { Popup } from 'vant'
import type { Navigator } from '@/platform/navigation'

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

const BACK_NAVIGATION: InjectionKey<Navigator> = Symbol('back layers')

/** The popup being set up registers with its app's navigation while it is shown. */
function useBackLayer(): void {
  const popup = getCurrentInstance()
  const nav = inject(BACK_NAVIGATION, undefined)
  if (!popup || !nav) return
  const props = popup.props as { show?: boolean; closeOnClickOverlay?: boolean }
  let release: (() => void) | undefined
  let stop: (() => void) | undefined
  const end = () => {
    release?.()
    release = undefined
  }
  // From its mounting, as a popup shown at once is then in place to be closed.
  onMounted(() => {
    stop = watch(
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
  })
  onBeforeUnmount(() => {
    stop?.()
    end()
  })
}

/*
 * The kit's popup is one component object, used by its dialogs and sheets as much as by the app's
 * templates: its setup is wrapped once, so every popup takes part without a hook on every
 * component of the app.
 */
type PopupSetup = (props: Props, ctx: SetupContext) => unknown
const popupComponent = Popup as unknown as { setup: PopupSetup; __backLayers?: true }
if (!popupComponent.__backLayers) {
  const setup = popupComponent.setup
  popupComponent.setup = (props, ctx) => {
    useBackLayer()
    return setup(props, ctx)
  }
  popupComponent.__backLayers = true
}

export function installBackLayers(app: App, nav: Navigator): void {
  app.provide(BACK_NAVIGATION, nav)
}
