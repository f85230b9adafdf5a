/** Font size: previews the eight palette sizes with an offset and applies it with "完成". */
import { reactive } from 'vue'
import { goBackPage } from '@/common/goBackPage'
import type { Platform } from '@/platform/types'
import { BASE_SIZES, FONT_SIZE_VALUE_KEY, SIZE_KEYS, type AppStore } from '@/store'
import { previewSizes, storedOffset } from './fontSize'

export const SAMPLES = ['字体一', '字体二', '字体三', '字体四', '字体五', '字体六', '字体七', '字体八']

export function createSetFontSize(deps: { platform: Pick<Platform, 'navigation' | 'storage'>; store: AppStore }) {
  const { platform, store } = deps
  // A size that is missing, zero or not numeric in the store's palette falls back to its base
  // size.
  const paletteSizes = () => SIZE_KEYS.map((k) => Number(store.appColor[k]) || BASE_SIZES[k])
  const state = reactive({ offset: 0, sizes: paletteSizes() })

  return {
    state,
    // Until this runs the offset is 0, whatever is stored. The samples start from the store's
    // current palette, not from base plus offset.
    load(): void {
      state.offset = storedOffset(platform.storage.get(FONT_SIZE_VALUE_KEY))
      state.sizes = paletteSizes()
    },
    // Touches only this screen's state, so leaving through back discards the choice.
    onSlide(value: number): void {
      state.offset = value
      state.sizes = previewSizes(value)
    },
    // The one path that hands the offset to the store.
    done(): void {
      store.setAppFontSize(state.offset)
      goBackPage(platform.navigation)
    },
    back: () => goBackPage(platform.navigation),
  }
}
