/**
 * The queue folder's rules: the desk's operate menu, which action posts which call, which
 * buttons a ticket shows, the screen values of a list reply, and the pushed kinds the desk acts on.
 */
import { hasId, isGiven, isSet, listOf, numberOf, textOf } from '@/common/format/serverValue'
import blacklistIcon from './icons/blacklist.svg?url'
import recordIcon from './icons/record.svg?url'
import voidIcon from './icons/void-all.svg?url'
import { ROUTE } from '@/pages'

export type OperateEntry = {
  title: string
  imgurl: string
  /** No route: the one-key void. */
  url?: string
}

export const operateList: readonly OperateEntry[] = Object.freeze([
  { title: '排队记录', imgurl: recordIcon, url: ROUTE.queueRecords },
  { title: '黑名单', imgurl: blacklistIcon, url: ROUTE.queueBlacklist },
  { title: '一键作废', imgurl: voidIcon },
])

/** One queue number as the server sends it. */
export interface Ticket {
  id?: string | number
  type_name?: string
  order_no?: string
  nickname?: string
  number?: string | number
  create_time?: string
  user_id?: string | number
  box_id?: string | number
  box_name?: string
  /** 1 not yet called, 2 called at least once. */
  status?: string | number
  is_first?: string | number
  is_top?: string | number
  [field: string]: unknown
}

export interface QueueType {
  id?: string | number
  type?: string
  wait_num?: string | number
}

export interface PlaceChoice {
  name?: string
  value?: string | number
}

export type ActionLabel = '呼叫' | '拉黑' | '入座' | '下移' | '置顶' | '提醒' | '作废'

export type QueueCall = 'httpQueueCall' | 'httpQueueCallOn' | 'httpSetBlacklist' | 'httpJustsit' | 'httpMoveDown' | 'httpTopping' | 'httpReminds' | 'httpQueueDel'

const IsOperation: Record<Exclude<ActionLabel, '呼叫'>, QueueCall> = {
  拉黑: 'httpSetBlacklist',
  入座: 'httpJustsit',
  下移: 'httpMoveDown',
  置顶: 'httpTopping',
  提醒: 'httpReminds',
  作废: 'httpQueueDel',
}

/** A called ticket is called on; any other is called for the first time. */
export const isCalled = (ticket: Ticket): boolean => numberOf(ticket.status) === 2

export function callFor(label: ActionLabel, ticket: Ticket): QueueCall {
  if (label === '呼叫') return isCalled(ticket) ? 'httpQueueCallOn' : 'httpQueueCall'
  return IsOperation[label]
}

/** The body of an action: the ticket's id and place, its guest for "拉黑", the text for "提醒". */
export function actionBody(label: ActionLabel, ticket: Ticket, content = ''): Record<string, unknown> {
  return {
    id: ticket.id,
    user_id: label === '拉黑' ? ticket.user_id : '',
    content: label === '提醒' ? content : '',
    box_id: ticket.box_id,
  }
}

/** The desk's values of a list reply. */
export interface QueueSettings {
  /** Queue mode 1 to 4. */
  mode: number
  voice: boolean
  moveDown: boolean
}

export function readSettings(reply: Record<string, unknown>): QueueSettings {
  const mode = numberOf(reply.is_queue_type)
  return { mode: mode ? mode : 1, voice: numberOf(reply.is_queue_voice) === 1, moveDown: isSet(reply.is_online_move_down) }
}

const freeCalling = (mode: number) => mode === 3 || mode === 4

/** The buttons of a ticket, left to right. */
export function buttonsFor(ticket: Ticket, settings: QueueSettings): ActionLabel[] {
  const first = numberOf(ticket.is_first) ?? 0
  const top = numberOf(ticket.is_top) ?? 0
  const free = freeCalling(settings.mode)
  const out: ActionLabel[] = []
  if (settings.moveDown && first === 0) out.push('下移')
  if (first !== 0 && !free) out.push('提醒')
  if (first === 0 || free) out.push('呼叫', '入座')
  if (top === 0 && first === 1) out.push('置顶')
  return out
}

/** Queue mode 3 calls a first-time ticket with no place to a place chosen first. */
export function needsPlace(ticket: Ticket, settings: QueueSettings): boolean {
  return settings.mode === 3 && !isGiven(ticket.box_name) && numberOf(ticket.status) === 1
}

/** "拉黑" is offered only for a ticket with a customer behind it. */
export const canBlacklist = (ticket: Ticket): boolean => hasId(ticket.user_id)

export const confirmText = (label: string): string => `请确认是否 ${label}！`
export const CONFIRM_TITLE = '请确认操作'
export const PLACE_CONFIRM_TEXT = confirmText('叫号')
export const VOID_ALL_TEXT = '请确认作废所有排队订单吗？！'
export const EMPTY_REMIND_MSG = '提醒内容不能为空！'
export const NO_TEMPLATES_TEXT = '暂无默认提醒内容，请直接输入'
export const REMIND_MAX = 80

export const templatesOf = (data: unknown): string[] =>
  listOf<Record<string, unknown>>(data)
    .map((t) => (t && typeof t === 'object' ? textOf(t.content) : ''))
    .filter((t) => t !== '')

/** What a pushed message does on the desk. */
export type DeskPush = 'reload' | 'empty' | 'none'

const RELOADING = new Set(['top', 'add', 'del', 'insert', 'move_down'])

export function deskPush(message: Record<string, unknown> | undefined): DeskPush {
  const type = message?.type
  if (typeof type !== 'string') return 'none'
  if (RELOADING.has(type)) return 'reload'
  return type === 'del_all' ? 'empty' : 'none'
}
