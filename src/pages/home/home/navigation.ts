/** Where a tap on home leads: a menu item, a "more" entry or a header link, under the busy flag; and the store switch. */
import { refusalMsg } from '@/common/server/request'
import { miniProgramId } from '@/config'
import { isPlusGeneration } from '@/deposit/generation'
import { ROUTE } from '@/pages'
import { launchMiniProgram } from '@/platform/miniProgram'
import { menuTarget } from '../menu'
import type { HomeContext } from './state'

/** Path of the bar-listing service's mini-program page the menu opens. */
export const BAR_MINI_PROGRAM_PATH = '/pages/index/index'

export function createNavigation({ state, platform, api }: HomeContext) {
  const { storage, ui, navigation } = platform

  /** "Open": switch to the home tab, then push the route. */
  function open(url: string): void {
    try {
      navigation.switchTab(ROUTE.home)
      if (!navigation.push(url)) ui.toast('页面跳转失败', 'error')
    } finally {
      state.busy = false
    }
  }

  /** `IsNavTo`: a menu item, a "more" entry or a header link. */
  async function navTo(entry: { url: string }): Promise<void> {
    state.moreOpen = false
    if (state.busy) {
      ui.toast('请不要重复点击！', 'warning')
      return
    }
    state.busy = true
    const target = menuTarget(entry.url, state.flags)
    switch (target.kind) {
      case 'board':
        try {
          navigation.switchTab(ROUTE.board)
        } finally {
          state.busy = false
        }
        return
      case 'miniProgram':
        state.busy = false
        await launchMiniProgram(platform.miniProgram, miniProgramId, BAR_MINI_PROGRAM_PATH)
        return
      case 'takewine': {
        let plus: boolean
        try {
          const res = await api.get_sendwine_plus_config()
          plus = isPlusGeneration(res.data?.is_open_sendwine_plus)
        } catch (err) {
          state.busy = false
          // Said, as the deposit hub does: a tap that opens nothing silently reads as a dead entry.
          ui.toast(refusalMsg(err), 'warning')
          return
        }
        open(plus ? ROUTE.takewinePlus : entry.url)
        return
      }
      case 'open':
        open(target.url)
        return
      case 'unknown':
        // Only screens of the route table open; anything else the server names stays shut.
        state.busy = false
        console.warn('[home] menu address is not a screen of the app:', target.url)
        ui.toast('该功能暂未开放', 'warning')
        return
    }
  }

  function switchStore(): void {
    const brand = state.flagsArrived ? state.flags.is_brand : storage.get('waiter_is_brand')
    const n = Number(brand ?? 0)
    if (brand !== '' && Number.isFinite(n) && n !== 0) void navTo({ url: ROUTE.switchStores })
    else ui.toast('暂无连锁权限', 'error')
  }

  return { navTo, switchStore }
}
