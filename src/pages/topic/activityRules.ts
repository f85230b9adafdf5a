/**
 * The activity editor's form: how a loaded activity becomes the form and its two picture lists,
 * and the checks and the body of a save.
 */
import dayjs from 'dayjs'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import type { ToastKind } from '@/platform/types'

/** What is saved; a loaded activity keeps every field of the server's record. */
export interface EditDetails {
  id: string
  title: string
  label: string
  type: string | number
  photo: string[]
  video: string
  address: string
  price: string
  start_time: string
  end_time: string
  is_banned?: string
  is_banned_b?: boolean
  content: string
  share_title: string
  share_photo?: string
  [field: string]: unknown
}

export function emptyForm(id = ''): EditDetails {
  return { id, title: '', label: '', type: '0', photo: [], video: '', address: '', price: '', start_time: '', end_time: '', content: '', share_title: '' }
}

export const isVideo = (type: unknown) => textOf(type) === '1'

export interface LoadedActivity {
  form: EditDetails
  /** The media grid's addresses, in order. */
  media: string[]
  /** The share-image grid's address, when there is one. */
  share: string[]
}

/** A loaded activity: the whole record becomes the form; the grids show its media and share image. */
export function loadedActivity(data: unknown, id: string): LoadedActivity {
  const d = recordOf(data)
  const photos = Array.isArray(d.photo) ? d.photo.map(textOf).filter(Boolean) : []
  const video = textOf(d.video)
  const form: EditDetails = {
    ...emptyForm(id),
    ...d,
    id: textOf(d.id) || id,
    photo: photos,
    video,
    is_banned_b: isOne(d.is_banned),
  }
  for (const field of ['title', 'label', 'address', 'price', 'start_time', 'end_time', 'content', 'share_title'] as const) form[field] = textOf(d[field])
  const sharePhoto = textOf(d.share_photo)
  return { form, media: isVideo(d.type) ? (video ? [video] : []) : photos, share: sharePhoto ? [sharePhoto] : [] }
}

/** A time of the form, as loaded or as chosen; undefined when it cannot be read. */
export function timeOf(text: string): number | undefined {
  const t = text.trim()
  if (!t) return undefined
  const parsed = /^\d{10}$/.test(t) ? dayjs.unix(Number(t)) : dayjs(t.replace(/-/g, '/'))
  return parsed.isValid() ? parsed.valueOf() : undefined
}

export type SaveCheck = { ok: true; body: EditDetails } | { ok: false; text: string; kind: ToastKind }

export const SAVE_TEXTS = {
  title: '标题不能为空！',
  video: '你当前尚未上传视频！',
  images: '你当前尚未上传图片！',
  content: '内容不能为空！',
  start: '请选择开始时间！',
  end: '请选择结束时间！',
  order: '结束时间！不能小于开始时间！',
} as const

/**
 * The save checks in order; the first that fails names its toast. `media` and `share` are the
 * stored addresses of the two grids (files still uploading or failed are not among them).
 */
export function saveCheck(form: EditDetails, media: readonly string[], share: readonly string[]): SaveCheck {
  const refuse = (text: string, kind: ToastKind = 'warning'): SaveCheck => ({ ok: false, text, kind })
  if (!textOf(form.title)) return refuse(SAVE_TEXTS.title)
  const body: EditDetails = { ...form }
  if (isVideo(form.type)) {
    if (!media.length) return refuse(SAVE_TEXTS.video, 'error')
    body.video = media[0]
    body.photo = []
  } else {
    if (!media.length) return refuse(SAVE_TEXTS.images, 'error')
    body.photo = [...media]
    body.video = ''
  }
  if (!textOf(form.content)) return refuse(SAVE_TEXTS.content)
  if (!textOf(form.start_time)) return refuse(SAVE_TEXTS.start)
  if (!textOf(form.end_time)) return refuse(SAVE_TEXTS.end)
  // Compared as moments: a loaded time may be written another way than a chosen one.
  const start = timeOf(form.start_time)
  const end = timeOf(form.end_time)
  const notBefore = start !== undefined && end !== undefined ? start >= end : textOf(form.start_time) >= textOf(form.end_time)
  if (notBefore) return refuse(SAVE_TEXTS.order)
  body.is_banned = form.is_banned_b ? '1' : '0'
  if (share.length) body.share_photo = share[0]
  else delete body.share_photo
  return { ok: true, body }
}

/** The latest moment the time picker offers: 1 January, ten years after the current one. */
export function pickerMax(now: number): number {
  return new Date(new Date(now).getFullYear() + 10, 0, 1).getTime()
}
