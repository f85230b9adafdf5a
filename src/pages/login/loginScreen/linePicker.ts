/** The login's line picker (host name or direct address) and its merchant-number history. */
import { PRODUCTION_API_BASE_URL } from '@/config'
import type { ApiTable } from '@/common/server/api'
import { KEYS } from '@/common/signIn'
import type { Platform } from '@/platform/types'
import type { HistoryEntry, LoginState } from '../index'
import { LINE_TWO } from './constants'
import { APP_HTTP_IP_KEY, HOST_LINE, LINE_TYPE_KEY, lookUpDirectIp, type Resolver } from '../startup'

/** The second line could not be taken (our own text): the line in force stays. */
export const LINE_FAILED_MSG = '线路切换失败，请稍后重试'

export interface LinePickerContext {
  state: LoginState
  api: Pick<ApiTable, 'httpUrlBash' | 'setHttpFunt' | 'setHttpFuntOld'>
  platform: Pick<Platform, 'storage' | 'http' | 'ui'>
  resolver: Resolver
}

export function createLinePicker({ state, api, platform, resolver }: LinePickerContext) {
  const { storage } = platform

  /** The line picker's default: the second line when an address is stored. */
  function pickerDefault(): 0 | 1 {
    return state.appHttpIp ? 1 : 0
  }

  /** The line picker's confirm. The picker closes at once; the look-up answers later. */
  function pickerConfirm(index: number): Promise<void> {
    state.showPicker = false
    if (index === 0) {
      api.setHttpFuntOld()
      storage.set(LINE_TYPE_KEY, HOST_LINE)
      state.appHttpIp = ''
      return Promise.resolve()
    }
    if (index !== 1 || api.httpUrlBash !== PRODUCTION_API_BASE_URL) return Promise.resolve()
    // The picker has closed as if the line were taken: a look-up that fails says the line stays.
    const failed = () => platform.ui.toast(LINE_FAILED_MSG, 'error')
    return lookUpDirectIp(platform.http, resolver, api.httpUrlBash).then(
      (base) => {
        // Only an address becomes the line's base: anything else would send every call astray.
        if (!base) return failed()
        storage.set(LINE_TYPE_KEY, LINE_TWO)
        storage.set(APP_HTTP_IP_KEY, base)
        api.setHttpFunt()
        state.appHttpIp = base
      },
      failed, // resolver unreachable: the current line stays
    )
  }

  function deleteHistory(index: number): void {
    if (index < 0 || index >= state.history.length) return
    state.history = state.history.filter((_, i) => i !== index)
    storage.set(KEYS.history, state.history)
  }

  function chooseHistory(entry: HistoryEntry): void {
    state.form.merchant = entry.name
    state.showHistory = false
  }

  return { pickerDefault, pickerConfirm, deleteHistory, chooseHistory }
}
