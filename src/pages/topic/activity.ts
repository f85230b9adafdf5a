/**
 * 新增话题 / 编辑话题: the activity editor. Media go to the object storage with credentials the
 * server issues; the activity is saved by one call, after which the activities screen reloads.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { formatPicked } from '@/common/format/dateRange'
import { textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createPhotoList, type UploadCredentials } from '@/common/objectStorage'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { emptyForm, isVideo, loadedActivity, pickerMax, saveCheck, timeOf, type EditDetails } from './activityRules'

export type ActivityApi = Pick<ApiTable, 'httptopicsedit' | 'httptopicsedits' | 'httpUploaderOss'>

export interface ActivityEditorDeps {
  platform: Platform
  api: ActivityApi
  bus: AppBus
  /** The app's own origin, where uploads may go without https. */
  appOrigin: string
  now?: () => number
}

/** The grids by their names: "1" the media grid, "2" the share-image grid. */
export type GridName = '1' | '2'
export type TimeField = 'start_time' | 'end_time'

export const LOAD_FAILED_MSG = '活动未能加载，无法保存，请重新加载'
export const switchQuestion = (video: boolean) => `切换类型将清空已上传的${video ? '视频' : '图片'}，确定切换吗？`

export function createActivityEditor(deps: ActivityEditorDeps) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const now = deps.now ?? Date.now
  const timers = createScreenTimers()
  const saving = createBusyGuard()

  let credentials: UploadCredentials | undefined
  const listOptions = { platform, api, naming: 'random' as const, appOrigin: deps.appOrigin, now, later: timers.later, credentials: () => credentials }
  const images = createPhotoList({ ...listOptions, max: 5 })
  const video = createPhotoList({ ...listOptions, max: 1, accept: 'video' })
  const share = createPhotoList({ ...listOptions, max: 1 })

  const state = reactive({
    /** The query's `type`: "1" edits an existing activity. */
    type: '',
    form: emptyForm() as EditDetails,
    /** An edited activity came in; until then a save would overwrite it with a blank form. */
    loaded: true,
    loading: false,
    /** Saved: the screen is on its way back and posts nothing more. */
    saved: false,
    picker: { show: false, field: 'start_time' as TimeField, ms: 0, max: 0 },
    preview: { show: false, url: '' },
  })

  const editing = () => state.type === '1'
  /** The media grid of the current type. */
  const media = () => (isVideo(state.form.type) ? video : images)

  async function loadCredentials(): Promise<void> {
    await images.loadCredentials()
    credentials = images.credentials()
  }

  async function loadActivity(): Promise<void> {
    state.loading = true
    try {
      const reply = await api.httptopicsedit({ id: state.form.id })
      const loaded = loadedActivity(reply.data, state.form.id)
      state.form = loaded.form
      images.clear()
      video.clear()
      media().show(loaded.media)
      share.show(loaded.share)
      state.loaded = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    images,
    video,
    share,
    media,
    editing,
    title: () => (editing() ? '编辑话题' : '新增话题'),
    saveText: () => (editing() ? '保存编辑' : '创建'),

    async onLoad(query: Query): Promise<void> {
      state.type = textOf(query.type)
      const jobs = [loadCredentials()]
      if (editing()) {
        state.form = emptyForm(textOf(query.id))
        state.loaded = false
        jobs.push(loadActivity())
      }
      await Promise.all(jobs)
    },
    /** After a refused load: try again. */
    reload: () => loadActivity(),
    unload: () => timers.end(),

    /** "图片" 0 / "视频" 1: the media grid empties, also for the option already chosen; asked first when it holds media. */
    async switchType(type: 0 | 1): Promise<void> {
      const current = media()
      if (current.photos.length) {
        const answer = await ui.modal({ title: '提示', content: switchQuestion(isVideo(state.form.type)) })
        if (!answer.confirm) return
      }
      images.clear()
      video.clear()
      state.form.type = type
    },

    pick: (name: GridName) => (name === '1' ? media() : share).add(),
    remove: (name: GridName, index: number) => (name === '1' ? media() : share).remove(index),

    openTime(field: TimeField): void {
      const max = pickerMax(now())
      state.picker = { show: true, field, ms: Math.min(timeOf(state.form[field]) ?? now(), max), max }
    },
    confirmTime(ms: number): void {
      state.form[state.picker.field] = formatPicked(ms, 'datetime')
      state.picker.show = false
    },
    cancelTime(): void {
      state.picker.show = false
    },

    previewVideo(url: string): void {
      state.preview = { show: true, url }
    },
    closePreview(): void {
      state.preview = { show: false, url: '' }
    },

    /**
     * "创建" / "保存编辑". `flush` hands over the editor's content as it stands on screen (the
     * editor reports it only on blur, and the save button may be tapped while it has the focus).
     */
    save(flush?: () => string | undefined): Promise<void> {
      return saving.run(async () => {
        if (state.saved) return
        if (!state.loaded) {
          ui.toast(LOAD_FAILED_MSG, 'error')
          return
        }
        const content = flush?.()
        if (content !== undefined) state.form.content = content
        const check = saveCheck(state.form, media().urls(), share.urls())
        if (!check.ok) {
          ui.toast(check.text, check.kind)
          return
        }
        state.form.is_banned = check.body.is_banned
        state.loading = true
        try {
          const reply = await api.httptopicsedits(check.body)
          state.saved = true
          ui.toast(textOf(reply.msg) || '保存成功', 'success')
          bus.emit('BusGetList')
          timers.later(1000, () => {
            state.loading = false
            goBackPage(platform.navigation)
          })
        } catch (err) {
          state.loading = false
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
  }
}

export type ActivityEditor = ReturnType<typeof createActivityEditor>
