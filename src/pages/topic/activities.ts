/**
 * Activity rows as the list shows them: the audit switch's position, and a video activity's
 * first media item turned into the video's first-frame picture with a play button.
 */
import { isOne, isRecord, listOf, numberOf, textOf } from '@/common/format/serverValue'
import { mediaUrl, VIDEO_SNAPSHOT, withOssProcess } from '@/common/format/mediaUrl'

export interface MediaItem {
  url?: unknown
  type?: unknown
  /** 1: the item stands for a video, played from `videoUrl` in a popup. */
  videoType?: number
  videoUrl?: string
  title?: unknown
  poster?: unknown
}

export interface Activity {
  id?: string | number
  title?: unknown
  type?: unknown
  url_arr: MediaItem[]
  audit?: unknown
  /** The switch's position. */
  isaudit: boolean
  start_time?: unknown
  end_time?: unknown
  interest_count?: unknown
  go_count?: unknown
  comments_count?: unknown
  unreviewed_comments_count?: unknown
}

/** The filter tabs, in order; a tab's index is its `param`. */
export const ActivityState = [
  { title: '全部活动', param: 0 },
  { title: '进行中', param: 1 },
  { title: '已过期', param: 2 },
] as const

/** A row of `httptopicslists` as the list draws it. */
export function prepareActivity(raw: Record<string, unknown>): Activity {
  const media = listOf<unknown>(raw.url_arr).filter(isRecord) as MediaItem[]
  if (numberOf(raw.type) === 1 && media.length > 0) {
    const video = media[0]
    media[0] = { ...video, videoType: 1, videoUrl: mediaUrl(video.url), type: 'image', url: withOssProcess(video.url, VIDEO_SNAPSHOT) }
  }
  return { ...raw, url_arr: media, isaudit: isOne(raw.audit) }
}

export const prepareActivities = (data: unknown): Activity[] => listOf<unknown>(data).filter(isRecord).map(prepareActivity)

/** The red count on "审核": none at 0, at most "99+". */
export function badgeText(count: unknown): string {
  const n = numberOf(count) ?? 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

export const deleteText = (row: Pick<Activity, 'title'>) => `是否删除《${textOf(row.title)}》活动？`

/** Ids compare by value: 7 and "7" name one row. */
export const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)
