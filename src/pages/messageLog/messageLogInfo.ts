/** 消息详情: one notice; its body is server HTML, drawn only through the sanitizer. */
import { reactive } from 'vue'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'
import type { Query } from '@/platform/navigation'

export function createMessageLogInfo(deps: { api: Pick<ApiTable, 'noticeDetail'>; ui: Pick<Ui, 'toast'> }) {
  const notice = reactive({ loaded: false, theme: '', create_time: '', desc: '' })
  return {
    notice,
    /** A refused detail leaves the screen empty and says why. */
    async load(query: Query): Promise<void> {
      try {
        const d = recordOf<Record<string, unknown>>((await deps.api.noticeDetail({ id: query.id })).data)
        Object.assign(notice, { loaded: true, theme: textOf(d.theme), create_time: textOf(d.create_time), desc: textOf(d.desc) })
      } catch (err) {
        deps.ui.toast(refusalMsg(err), 'error')
      }
    },
  }
}
