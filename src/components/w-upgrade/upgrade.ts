/**
 * The update dialog's run: ask the server for a newer version, offer it, and take it through the
 * store page, a reload, or download, verification and install.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { ApiTable } from '@/common/server/api'
import { httpUrl } from '@/common/common'
import { codeValue } from '@/common/server/request'
import { isHttpsUrl, type DownloadProgress, type DownloadTask, type PackageInfo, type Updater } from '@/platform/updater'
import { TransportError, type Platform } from '@/platform/types'
import { sessionToken } from '@/common/session'

/** Where the login and home screens send the check while on the host-name line. */
export const UPDATE_CHECK_URL = `${httpUrl}/waiterapi/check/edition`

export type CheckType = 0 | 1

/** The reply's `data` of a version check. */
export interface EditionData {
  update_flag?: number | string
  update_tips?: string
  forceupdate?: number | string
  update_url?: string
  version?: string
  wgt_flag?: number | string
  wgt_url?: string
  size?: number | string
}

export interface UpgradeProps {
  updateurl?: string
  appstoreflag?: boolean
  oldversion?: string
}

export interface UpgradeState {
  shown: boolean
  updating: boolean
  percent: number
  installedVersion: string
  offeredVersion: string
  tips: string
  /** The offer may be declined and its download stopped. */
  declinable: boolean
}

export const MSG = {
  appStoreFailed: '打开appstore失败',
  marketFailed: '打开应用市场失败',
  openFailed: '打开下载地址失败',
  downloadFailed: '下载失败:',
  downloadStatus: '下载失败，网络错误',
  unsafeAddress: '下载地址不安全',
  upgradeFailed: '升级失败',
  quitAfterInstall: '升级完成，即将关闭应用，请手动打开应用。',
  restartAfterInstall: '升级完成,请手动关闭应用并重新打开应用。',
} as const

const is1 = (v: unknown) => codeValue(v) === 1

/**
 * The percent to show: the download's own when it knows its total, else the bytes received
 * over the package size from the reply. Always a whole number from 0 to 100.
 */
export function downloadPercent(progress: DownloadProgress, size?: unknown): number {
  const total = progress.total > 0 ? progress.total : Number(size)
  if (!(total > 0) || !(progress.received > 0)) return 0
  return Math.min(100, Math.floor((progress.received / total) * 100))
}

/** Button and bar colours for the colour words the screens pass; any other text is used as a colour. */
const THEME_COLORS: Record<string, string> = {
  green: '#59BD6D',
  red: '#FA5151',
  blue: '#68AAF1',
  yellow: '#F0AD4E',
  orange: '#E4AC75',
}

export function themeColor(theme: string | undefined): string {
  const word = (theme ?? '').trim()
  return THEME_COLORS[word] ?? (word || THEME_COLORS.green)
}

export interface UpgradeOptions {
  platform: Platform
  api: Pick<ApiTable, 'edition'>
  updater: Updater
  props: () => UpgradeProps
}

export interface Upgrade {
  readonly state: UpgradeState
  check_update(type: CheckType): Promise<void>
  /** "确认升级" */
  confirm(): Promise<void>
  /** "取消升级" */
  cancel(): void
  /** "中断升级" */
  interrupt(): void
  /** The dialog goes away with its screen: a running download stops. */
  dispose(): void
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null) {
    const o = err as { errMsg?: unknown; msg?: unknown; message?: unknown }
    for (const v of [o.errMsg, o.msg, o.message]) if (typeof v === 'string' && v) return v
  }
  return String(err)
}

export function createUpgrade(options: UpgradeOptions): Upgrade {
  const { platform, api, updater } = options
  const { storage, device, ui } = platform
  const state = reactive<UpgradeState>({
    shown: false,
    updating: false,
    percent: 0,
    installedVersion: options.props().oldversion ?? '',
    offeredVersion: '',
    tips: '',
    declinable: false,
  })
  let offer: EditionData | undefined
  let task: DownloadTask | undefined
  const checkRequest = createLatest()
  let disposed = false

  /** The reply of a check, or undefined when it was refused or failed (which shows nothing). */
  async function ask(body: Record<string, unknown>): Promise<{ code?: unknown; msg?: unknown; data?: unknown } | undefined> {
    const address = storage.get('appHttpIp')
    if (typeof address === 'string' && address !== '') {
      try {
        return await api.edition(body)
      } catch {
        return undefined
      }
    }
    const url = options.props().updateurl || UPDATE_CHECK_URL
    try {
      const reply = await platform.http.postJson(url, body)
      if (reply.status !== 200) return undefined
      const parsed: unknown = JSON.parse(reply.body)
      return typeof parsed === 'object' && parsed !== null ? parsed : undefined
    } catch {
      return undefined
    }
  }

  async function check_update(type: CheckType): Promise<void> {
    // A running update is not replaced by a newer offer.
    if (state.updating || disposed) return
    const current = checkRequest()
    let version: string | undefined
    try {
      version = await device.version()
    } catch {
      version = undefined
    }
    if (version) state.installedVersion = version
    const body = {
      wgtVer: state.installedVersion,
      platform: device.platform(),
      type,
      access_token: sessionToken(storage),
    }
    const reply = await ask(body)
    if (!current() || disposed || state.updating || !reply || codeValue(reply.code) !== 0) return
    const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as EditionData
    if (is1(data.update_flag)) {
      offer = data
      state.offeredVersion = typeof data.version === 'string' ? data.version : ''
      state.tips = typeof data.update_tips === 'string' ? data.update_tips : ''
      state.declinable = is1(data.forceupdate)
      state.percent = 0
      state.shown = true
    } else if (type === 1) {
      ui.toast(typeof reply.msg === 'string' ? reply.msg : '', 'plain')
    }
  }

  /**
   * A download, verification or install that failed goes back to the offer: left in the updating
   * state, a forced offer (no "中断升级") would block the app for good under "升级完成...".
   */
  function backToOffer(): void {
    state.updating = false
    state.percent = 0
  }

  async function download(url: string, info: PackageInfo, size: unknown): Promise<void> {
    state.updating = true
    state.percent = 0
    const current = updater.download(url, (p) => {
      if (task === current) state.percent = downloadPercent(p, size)
    })
    task = current
    let result
    try {
      result = await current.result
    } catch (err) {
      if (task !== current) return
      task = undefined
      if (err instanceof TransportError && err.reason === 'aborted') return
      backToOffer()
      ui.toast(MSG.downloadFailed + errorText(err), 'error')
      return
    }
    if (task !== current) return
    task = undefined
    if (result.status !== 200) {
      backToOffer()
      ui.toast(MSG.downloadStatus, 'error')
      return
    }
    state.percent = 100
    try {
      // Never install what did not pass verification.
      await updater.verify(result.file, info)
      await updater.install(result.file, info)
    } catch (err) {
      backToOffer()
      void ui.modal({ content: errorText(err), showCancel: false })
      ui.toast(MSG.upgradeFailed, 'error')
      return
    }
    const os = device.platform()
    if (os === 'android' || os === 'harmonyos') {
      const answer = await ui.modal({ title: '提示', content: MSG.quitAfterInstall, showCancel: false })
      if (answer.confirm) updater.quit()
    } else {
      void ui.modal({ title: '提示', content: MSG.restartAfterInstall, showCancel: false })
    }
  }

  async function confirm(): Promise<void> {
    if (!offer || state.updating) return
    const { appstoreflag = true } = options.props()
    const os = device.platform()
    const wgt = is1(offer.wgt_flag)
    const fullUrl = offer.update_url ?? ''

    if (!wgt && appstoreflag && os === 'ios') {
      state.shown = false
      try {
        await updater.openUrl(fullUrl)
      } catch {
        ui.toast(MSG.appStoreFailed, 'error')
      }
      return
    }
    if (!wgt && appstoreflag && os === 'harmonyos') {
      state.updating = true
      try {
        await updater.openUrl(fullUrl)
      } catch {
        // Nothing opened: back to the offer rather than claiming an update is under way.
        state.updating = false
        ui.toast(MSG.marketFailed, 'error')
      }
      return
    }
    if (!updater.canInstall) {
      // Nothing can be installed here: a resource update is the server's newest scripts, which a
      // reload runs; a full package is left to the system at its address.
      if (wgt) return updater.reload()
      state.shown = false
      try {
        await updater.openUrl(fullUrl)
      } catch {
        ui.toast(MSG.openFailed, 'error')
      }
      return
    }
    const url = wgt ? (offer.wgt_url ?? '') : fullUrl
    if (!isHttpsUrl(url)) {
      ui.toast(MSG.downloadFailed + MSG.unsafeAddress, 'error')
      return
    }
    await download(url, { kind: wgt ? 'wgt' : 'full', version: state.offeredVersion }, offer.size)
  }

  return {
    state,
    check_update,
    confirm,
    cancel() {
      if (!state.declinable || state.updating) return
      state.shown = false
    },
    interrupt() {
      if (!state.declinable || !state.updating) return
      const running = task
      task = undefined
      running?.abort()
      state.updating = false
      state.percent = 0
    },
    dispose() {
      disposed = true
      const running = task
      task = undefined
      running?.abort()
    },
  }
}
