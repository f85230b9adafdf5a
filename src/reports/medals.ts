/**
 * Ranking medals and gift-row stamps of the ranked reports, and the tab lists of the
 * performers' performance screens. The pictures are settings: files the app serves itself.
 */
const picture = (file: string) => `${import.meta.env.BASE_URL}static/report/${file}`

export const MEDAL_PICTURES: readonly string[] = [picture('medal-1.svg'), picture('medal-2.svg'), picture('medal-3.svg')]
export const STAMP_PICTURES: Readonly<Record<string, string>> = { '2': picture('stamp-2.svg'), '3': picture('stamp-3.svg') }

/** The medal of a 0-based place (0, "0" alike); none past the third. */
export function Ranking(position: unknown): string | undefined {
  const text = String(position)
  return ['0', '1', '2'].includes(text) ? MEDAL_PICTURES[Number(text)] : undefined
}

/** The stamp over a performer's gift row in state 2 or 3; '' otherwise. */
export function OutImg(status: unknown): string {
  return STAMP_PICTURES[String(status)] ?? ''
}

export const AchievementtList: ReadonlyArray<{ name: string; id: number }> = [
  { name: '全部业绩', id: 1 },
  { name: '打赏业绩', id: 2 },
  { name: '点歌业绩', id: 3 },
]

export const AchievementList: ReadonlyArray<{ name: string; id: number; current: string }> = [
  { name: '打赏业绩', id: 1, current: '0' },
  { name: '点歌业绩', id: 2, current: '1' },
]
