/** 视频教程 (player): one video by its id; only an http(s) address reaches the player. */
import { reactive } from 'vue'
import { mediaUrl } from '@/common/format/mediaUrl'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

export function createVideoDetail({ platform, api }: { platform: Platform; api: Pick<ApiTable, 'httpVidInfo'> }) {
  const video = reactive({ url: '', title: '', describe: '' })
  // Does not reject on a refused lookup: the message is toasted and video keeps the values it had.
  async function load(query: Query): Promise<void> {
    try {
      const reply = await api.httpVidInfo({ id: query.id })
      const d = recordOf<Record<string, unknown>>(reply.data)
      // Filled in place, since replacing the reactive object would cut off whoever already holds
      // video.
      Object.assign(video, { url: mediaUrl(d.video_url), title: textOf(d.title), describe: textOf(d.describe) })
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }
  return { video, load }
}
