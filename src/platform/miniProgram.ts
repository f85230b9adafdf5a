/**
 * The WeChat mini-program launch: a native runtime lists its share services, and the service
 * whose id is "weixin" opens a mini-program by its id and path. A browser has no such
 * services: reading them fails, as it does in a runtime without WeChat.
 */

/** Which build of the mini-program opens: 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2

export interface MiniProgramLaunch {
  /** The mini-program's original id ("gh_..."). */
  id: string
  /** Page path inside the mini-program. */
  path: string
  type: MiniProgramType
}

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
}

export interface MiniProgramServices {
  /** The runtime's share services; rejects when they cannot be read. */
  getServices(): Promise<ShareService[]>
}

export const WEIXIN_SERVICE = 'weixin'
export const RELEASE: MiniProgramType = 0

export function createBrowserMiniProgram(): MiniProgramServices {
  return {
    getServices: () => Promise.reject(new Error('mini-program launch is not available in a browser')),
  }
}

/**
 * Launches a mini-program through the "weixin" service. Never rejects: a failure (no services,
 * no WeChat, a refused launch) is only logged, and the answer tells whether it launched.
 */
export async function launchMiniProgram(services: MiniProgramServices | undefined, id: string, path: string, type: MiniProgramType = RELEASE): Promise<boolean> {
  if (!id) {
    console.error('[mini-program] no mini-program id')
    return false
  }
  try {
    if (!services) throw new Error('no share services on this platform')
    const list = await services.getServices()
    const weixin = list.find((s) => s.id === WEIXIN_SERVICE)
    if (!weixin) throw new Error('no WeChat share service')
    await weixin.launchMiniProgram({ id, path, type })
    return true
  } catch (err) {
    console.error('[mini-program] launch failed', err)
    return false
  }
}
