/**
 * After a post that moves money or goods got no answer (time-out, dropped connection), the
 * server may have taken it: posting again blindly could charge or give twice. The lost post is
 * kept in storage by operation and target (the card, the order, the place, the deposit), so
 * whichever screen posts the same again next, after a reload or a restart too, asks staff first
 * with what was posted and when. A cancel keeps the form and asks again at the next tap. A
 * refusal the server did send changes nothing: nothing was taken.
 */
import dayjs from 'dayjs'
import { isTransportFailure, refusalMsg } from '@/common/server/request'
import type { Storage, Ui } from '@/platform/types'

/** Asked before posting again after a post whose answer never came (our own texts). */
export const LOST_ASK = {
  gift: '上次赠送未收到服务器回复，可能已经赠送成功，请先到赠送记录查看。是否再次赠送？',
  order: '上次下单未收到服务器回复，可能已经下单成功，请先到位置详情查看。是否再次下单？',
  recharge: '上次充值未收到服务器回复，可能已经充值成功，请先到会员记录查看。是否再次充值？',
  deduct: '上次减扣未收到服务器回复，可能已经减扣成功，请先到会员记录查看。是否再次减扣？',
  coupon: '上次赠送优惠券未收到服务器回复，可能已经赠送成功，请先到会员优惠券查看。是否再次赠送？',
  deposit: '上次存酒未收到服务器回复，可能已经存酒成功，请先到存酒记录查看。是否再次提交？',
  takeout: '上次取酒未收到服务器回复，可能已经取酒成功，请先到取酒记录查看。是否再次提交？',
  recovery: '上次回收未收到服务器回复，可能已经回收成功，请先到回收记录查看。是否再次提交？',
  pay: '上次支付未收到服务器回复，可能已经支付成功，请先到订单记录查看。是否再次支付？',
  refund: '上次退款未收到服务器回复，可能已经退款成功，请先到订单记录查看。是否再次退款？',
  verify: '上次核销未收到服务器回复，可能已经核销成功，请先到核销记录查看。是否再次核销？',
  settle: '上次结算未收到服务器回复，可能已经结算成功，请先到订单记录查看。是否再次结算？',
  song: '上次点歌未收到服务器回复，可能已经下单成功，请先到点歌记录查看。是否再次下单？',
  wine: '上次操作未收到服务器回复，可能已经操作成功，请先到存酒记录查看。是否再次提交？',
} as const

export const LOST_ASK_TITLE = '温馨提示'

/** Shown when a post's answer was lost: a plain network failure would invite a blind retry. */
export const LOST_REPLY_MSG = '未收到服务器回复，操作可能已成功，请核对后再试'

/** Where the lost posts are kept. */
export const LOST_POSTS_KEY = 'lostPosts'

/** A lost post older than this is forgotten: by then staff have settled it one way or another. */
export const LOST_POST_TTL_MS = 24 * 60 * 60 * 1000

/** Asks staff whether to post again after a lost answer; true when they confirm. */
export async function askRepost(ui: Pick<Ui, 'modal'>, content: string): Promise<boolean> {
  return (await ui.modal({ title: LOST_ASK_TITLE, content })).confirm
}

/** The message for a post's refusal: a lost answer says the post may have gone through. */
export function postFailureMsg(err: unknown): string {
  return isTransportFailure(err) ? LOST_REPLY_MSG : refusalMsg(err)
}

export interface LostPost {
  /** When it was posted (ms). */
  at: number
  /** What was posted, as staff read it ("充值金额 100"). */
  posted: string
}

type LostPostTable = Record<string, LostPost>

export interface LostPosts {
  find(op: string, target: string): LostPost | undefined
  record(op: string, target: string, posted: string): void
  /** The server told what became of it (a later reply, a read, staff posting again knowingly). */
  settle(op: string, target: string): void
}

// What storage refused to take (full): the newest table, shared by every screen on that storage
// until a later write gets through. Kept per storage object, so a test's fresh platform starts empty.
const unsaved = new WeakMap<Storage, LostPostTable>()

const entryKey = (op: string, target: string) => `${op}|${target}`

function isLostPost(value: unknown): value is LostPost {
  return typeof value === 'object' && value !== null && Number.isFinite((value as LostPost).at) && typeof (value as LostPost).posted === 'string'
}

/** The record of lost posts kept in `storage`; its writes never throw (storage may be full). */
export function createLostPosts(storage: Storage, now: () => number = Date.now): LostPosts {
  function live(table: LostPostTable): LostPostTable {
    const t = now()
    return Object.fromEntries(Object.entries(table).filter(([, p]) => isLostPost(p) && Math.abs(t - p.at) < LOST_POST_TTL_MS))
  }

  function read(): LostPostTable {
    const held = unsaved.get(storage)
    if (held) return live(held)
    let stored: unknown
    try {
      stored = storage.get(LOST_POSTS_KEY)
    } catch {
      stored = undefined
    }
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? live(stored as LostPostTable) : {}
  }

  function write(table: LostPostTable): void {
    try {
      if (Object.keys(table).length) storage.set(LOST_POSTS_KEY, table)
      else storage.remove(LOST_POSTS_KEY)
      unsaved.delete(storage)
    } catch {
      unsaved.set(storage, table)
    }
  }

  return {
    find: (op, target) => read()[entryKey(op, target)],
    record(op, target, posted) {
      write({ ...read(), [entryKey(op, target)]: { at: now(), posted } })
    },
    settle(op, target) {
      const table = read()
      if (!(entryKey(op, target) in table)) return
      delete table[entryKey(op, target)]
      write(table)
    },
  }
}

/** The question before posting again: the screen's text, what was posted and when, and what a read found. */
export function lostQuestion(ask: string, post: LostPost, found?: string): string {
  const when = dayjs(post.at).format('MM-DD HH:mm')
  const lines = [ask, post.posted ? `上次提交：${post.posted}（${when}）` : `上次提交：${when}`]
  if (found) lines.push(found)
  return lines.join('\n')
}

export interface LostAnswerGuard {
  /** Whether a post for `key` lost its answer and was not confirmed again since. */
  lost(key: string): boolean
  /**
   * Takes a post's refusal in: a transport failure records `key` as lost, with `posted` (what
   * staff would recognise of it). Answers the message to show.
   */
  failed(err: unknown, key: string, posted?: string): string
  /**
   * True when the post for `key` may go: no lost answer, or staff agreed to post again. `read`
   * asks the server what it can tell first (a balance, an order's state); its text goes with
   * the question. A tap while the question is up gets false.
   */
  mayPost(key: string, read?: () => Promise<string | undefined>): Promise<boolean>
  /** The server told what became of the lost post (a reply or a read showed it): no need to ask. */
  settle(key: string): void
}

export interface LostAnswerDeps {
  ui: Pick<Ui, 'modal' | 'showLoading'>
  storage: Storage
  now?: () => number
}

/**
 * One guard per operation (`op`, unique in the app). `key` is the target (the card, the order,
 * the place); a lost refund of one order does not hold another's. The question may depend on the key.
 */
export function createLostAnswerGuard(deps: LostAnswerDeps, op: string, ask: string | ((key: string) => string)): LostAnswerGuard {
  const { ui } = deps
  const posts = createLostPosts(deps.storage, deps.now)
  const asking = new Set<string>()
  return {
    lost: (key) => posts.find(op, key) !== undefined,
    failed(err, key, posted = '') {
      if (isTransportFailure(err)) posts.record(op, key, posted)
      return postFailureMsg(err)
    },
    async mayPost(key, read) {
      if (!posts.find(op, key)) return true
      if (asking.has(key)) return false
      asking.add(key)
      try {
        let found: string | undefined
        if (read) {
          // The read is a round trip: the veil keeps the tap from seeming lost meanwhile.
          const veil = ui.showLoading()
          try {
            found = await read()
          } catch {
            found = undefined
          } finally {
            veil.hide()
          }
        }
        const post = posts.find(op, key)
        // Settled meanwhile (by the read itself, or another screen's reply).
        if (!post) return true
        if (!(await askRepost(ui, lostQuestion(typeof ask === 'string' ? ask : ask(key), post, found)))) return false
      } finally {
        asking.delete(key)
      }
      posts.settle(op, key)
      return true
    },
    settle: (key) => posts.settle(op, key),
  }
}
