/**
 * Comment moderation rules shared by the audit list and the comment list: the actions with
 * their confirm texts and calls, batch choosing, and the flattening of the audit list's groups.
 */
import { isRecord, listOf, textOf } from '@/common/format/serverValue'

export interface CommentLevel {
  id?: string | number
  user_name?: unknown
  user_face?: unknown
  content?: unknown
}

export interface Comment {
  id?: string | number
  user_id?: string | number
  user_name?: unknown
  user_face?: unknown
  create_time?: unknown
  content?: unknown
  comments_id?: string | number
  up_level?: CommentLevel[]
  next_level?: CommentLevel[]
  /** The activity's title (audit list). */
  title?: unknown
  /** Chosen for a batch action. */
  selectI: boolean
}

/** 1 mute, 2 remove, 3 approve, 4 delete (reviewed tab). */
export type ActionCode = 1 | 2 | 3 | 4

export const ACTIONS: Record<ActionCode, { label: string; icon: string; ask: (name: string) => string }> = {
  1: { label: '禁言', icon: 'stop-circle-o', ask: (name) => `是否对《${name}》禁言？` },
  2: { label: '移除', icon: 'close', ask: (name) => `是否移除《${name}》的评论？` },
  3: { label: '通过', icon: 'passed', ask: (name) => `是否通过《${name}》的评论？` },
  4: { label: '删除', icon: 'delete-o', ask: (name) => `是否删除《${name}》的评论？` },
}

export const BATCH_CODES = [1, 2, 3] as const
export const BATCH_NAME = '已选用户'

/** The confirm text: the row's author, or "已选用户" for a batch action. */
export function confirmText(code: ActionCode, row?: Pick<Comment, 'user_name'>): string {
  return ACTIONS[code].ask(row ? textOf(row.user_name) : BATCH_NAME)
}

export const noChoiceText = (code: ActionCode) => `请选择要${ACTIONS[code].label}的用户！`

export type ModerationCall =
  | { name: 'httpbanned'; body: { type: 2; user_id: unknown } }
  | { name: 'httpauditstatus'; body: { id: unknown; audit: '1' | '2' } }
  | { name: 'httpcommentdel'; body: { id: unknown } }

/**
 * The call of an action on one row, or on the chosen rows in list order (one entry per row,
 * so an author with two chosen comments stands twice in a mute).
 */
export function moderationCall(code: ActionCode, target: Comment | CommentLevel | Comment[]): ModerationCall {
  const rows = Array.isArray(target) ? target : undefined
  const one = Array.isArray(target) ? undefined : target
  switch (code) {
    case 1:
      return { name: 'httpbanned', body: { type: 2, user_id: rows ? rows.map((r) => r.user_id) : (one as Comment).user_id } }
    case 2:
    case 3:
      return { name: 'httpauditstatus', body: { id: rows ? rows.map((r) => r.id) : one!.id, audit: code === 3 ? '1' : '2' } }
    case 4:
      return { name: 'httpcommentdel', body: { id: one?.id } }
  }
}

export const allChosen = (rows: readonly Comment[]) => rows.length > 0 && rows.every((r) => r.selectI)

/** 全选: unchoose all when all are chosen, else choose all (nothing to do on an empty list). */
export function chooseAll(rows: Comment[]): void {
  const to = !allChosen(rows)
  for (const r of rows) r.selectI = to
}

export function clearChoices(rows: Comment[]): void {
  for (const r of rows) r.selectI = false
}

/** What starting an action does: nothing (a row's control in batch mode), a warning, or the question. */
export function startAction(batch: boolean, fromRow: boolean, rows: readonly Comment[]): 'ignore' | 'warn' | 'ask' {
  if (batch && fromRow) return 'ignore'
  if (batch && !rows.some((r) => r.selectI)) return 'warn'
  return 'ask'
}

const asRow = (raw: Record<string, unknown>, extra: Partial<Comment> = {}): Comment => ({
  ...raw,
  up_level: listOf<unknown>(raw.up_level).filter(isRecord) as CommentLevel[],
  next_level: listOf<unknown>(raw.next_level).filter(isRecord) as CommentLevel[],
  ...extra,
  selectI: false,
})

/** Comment list reply: the rows themselves. */
export const commentRows = (data: unknown): Comment[] =>
  listOf<unknown>(data)
    .filter(isRecord)
    .map((r) => asRow(r))

/** Audit list reply: groups per activity, flattened in order, each row taking its group's title. */
export function auditRows(data: unknown): { groups: number; rows: Comment[] } {
  const groups = listOf<unknown>(data).filter(isRecord)
  const rows = groups.flatMap((g) =>
    listOf<unknown>(g.data)
      .filter(isRecord)
      .map((r) => asRow(r, { title: g.title })),
  )
  return { groups: groups.length, rows }
}

/** The name of the comment answered: the `up_level` entry whose id is `comments_id`, or "". */
export function answeredName(row: Comment): string {
  const up = (row.up_level ?? []).find((u) => textOf(u.id) !== '' && textOf(u.id) === textOf(row.comments_id))
  return textOf(up?.user_name)
}
