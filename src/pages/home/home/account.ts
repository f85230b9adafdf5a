/** The signed-in user's side of home: logout, which ends the local session whatever the server says, and the weak-password prompt. */
import { refusalMsg } from '@/common/server/request'
import { endSession as endLocalSession } from '@/common/session'
import { clearKey } from '@/common/softStorage'
import { ROUTE } from '@/pages'
import type { HomeContext } from './state'

/** The per-session caches, emptied with the session (the login writes them empty again). */
const CACHE_KEYS = ['waiterGoodsCard', 'waiterFlowersingleCard'] as const

export function createAccount({ state, platform, api, store, bus }: HomeContext) {
  const { storage, ui, navigation } = platform

  /** Ends the local session whatever the server said: record, token, caches, rights. */
  function endSession(): void {
    endLocalSession(storage)
    // Nobody is signed in: no pushes, print jobs or keep-alives until the next sign-in.
    bus.emit('sessionEnded')
    for (const k of CACHE_KEYS) clearKey(storage, k, [])
    store.ExcludeList = []
    state.exclude = []
    navigation.relaunch(ROUTE.login)
  }

  async function logout(): Promise<void> {
    state.moreOpen = false
    const answer = await ui.modal({ title: '退出登录', content: '确定要退出登录吗？' })
    if (!answer.confirm) return
    try {
      await api.httploginout()
    } catch (err) {
      // A refused or unreachable server must not keep the user signed in on this device.
      ui.toast(refusalMsg(err), 'error')
    }
    endSession()
  }

  /** The weak-password prompt's confirm: to the password change; the flag stays until a new login. */
  function confirmWeak(): void {
    state.weak.show = false
    navigation.push(ROUTE.modifyPwd)
  }

  /** Its cancel, offered only when the change is not compulsory. */
  function cancelWeak(): void {
    if (!state.weak.cancellable) return
    state.weak.show = false
    storage.remove('weak_password')
  }

  return { logout, confirmWeak, cancelWeak }
}
