/** Reply envelopes and the session guard. */
import type { Session } from './data'
import type { Body, Ctx, Handler, Reply } from './types'

export const LOGIN_EXPIRED_MSG = '登录超时，请重新登录！'

export function ok(data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): Reply {
  return { code: 0, msg, data, ...extra }
}

/** A refusal. Any non-zero code; 1 unless the operation has its own. */
export function fail(msg: string, code = 1, extra: Record<string, unknown> = {}): Reply {
  return { code, msg, ...extra }
}

export const loginExpired = (): Reply => fail(LOGIN_EXPIRED_MSG, 1001)

/** Wraps a handler that needs a signed-in session: an unknown or missing token answers 1001. */
export function withSession(handler: (body: Body, ctx: Ctx & { session: Session }) => Reply | Promise<Reply>): Handler {
  return (body, ctx) => {
    const session = ctx.session
    if (!session) return loginExpired()
    return handler(body, { ...ctx, session })
  }
}

/** A body field as text ("" when missing); numbers count as their digits. */
export function text(body: Body, field: string): string {
  const v = body[field]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A body field as an id number, undefined when it is not one. */
export function id(body: Body, field: string): number | undefined {
  const t = text(body, field)
  if (!/^\d+$/.test(t)) return undefined
  return Number(t)
}
