/**
 * Faults on the road, for the browser suite: the server can be told to delay an operation,
 * refuse it, drop the connection before answering (with or without running it first), close a session's real-time connections,
 * or restart its MQTT broker. A fault belongs to the session that asked for it (the control
 * names it by its token, as the app's requests do), so parallel tests on one server keep out
 * of each other's way. The server also counts every operation a session calls, so a test can
 * tell how often something was really posted.
 *
 * The control: POST /__mock/fault {access_token, kind, ...}
 *   delay    {path, ms = 1000, times = 1}  the operation runs after the delay
 *   refuse   {path, code = 1, msg, times = 1} answered with the refusal; the operation does not run
 *   drop     {path, times = 1}              the connection breaks off before the answer; the operation does not run
 *   unanswered {path, ms = 0, times = 1}   done but unanswered: the operation runs (after ms), then the
 *                                          connection breaks off before its reply
 *   disconnect {down_ms = 0}               the session's websocket connections and its MQTT client are
 *                                          closed; the MQTT client is refused for down_ms
 *   restart_broker {down_ms = 1500, scope = 'session'}  the broker drops the session's MQTT client
 *                                          ('all': every client) and accepts no connect for down_ms
 *   clear                                  the session's faults end
 *   calls {path?}                          how often the session called each operation (or one)
 * `times` 0 keeps a fault until it is cleared. Each reply carries the session's faults left.
 */
import type { Client } from 'aedes'
import type { RealTime } from './channel'
import type { SampleStore } from './data'
import { fail, ok, text } from './envelope'
import { conversationOf } from './realtime'
import type { Body, Reply } from './types'

export const FAULT_PATH = '/__mock/fault'
export const DEFAULT_REFUSAL = '服务器繁忙，请稍后再试'

type RuleKind = 'delay' | 'refuse' | 'drop' | 'unanswered'

export interface FaultRule {
  kind: RuleKind
  path: string
  ms: number
  code: number
  msg: string
  /** Matches left; Infinity until cleared. */
  left: number
}

/**
 * What the server does with a request before its handler: go on, answer this, drop the
 * connection, or run the handler and then drop the connection instead of replying.
 */
export type Verdict = { reply: Reply } | { drop: true } | { dropAfterRun: true } | undefined

export interface Faults {
  /** Before the handler runs: answers the control, applies the session's faults, counts the call. */
  before(path: string, body: Body): Promise<Verdict>
  rules(token: string): readonly FaultRule[]
}

const RULE_KINDS: readonly string[] = ['delay', 'refuse', 'drop', 'unanswered']

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function count(body: Body, field: string, fallback: number): number {
  const v = Number(body[field] ?? fallback)
  return Number.isFinite(v) && v >= 0 ? v : fallback
}

export function attachFaults(realTime: RealTime, store: SampleStore): Faults {
  const rules = new Map<string, FaultRule[]>()
  const calls = new Map<string, Map<string, number>>()
  /** MQTT client ids refused until a time; '*' for every client. */
  const refusedUntil = new Map<string, number>()

  const broker = realTime.broker
  const connect = broker.preConnect.bind(broker)
  broker.preConnect = (client, packet, done) => {
    const now = Date.now()
    const until = Math.max(refusedUntil.get(packet.clientId) ?? 0, refusedUntil.get('*') ?? 0)
    if (until > now) return done(new Error('broker restarting'), false)
    connect(client, packet, done)
  }

  const listOf = (token: string) => rules.get(token) ?? []

  function take(token: string, path: string): FaultRule | undefined {
    const list = listOf(token)
    const rule = list.find((r) => r.path === path)
    if (!rule) return undefined
    rule.left -= 1
    if (rule.left <= 0)
      rules.set(
        token,
        list.filter((r) => r !== rule),
      )
    return rule
  }

  function closeMqtt(clientId: string | undefined): boolean {
    // The broker's own clients, by id; aedes keeps them in `clients`.
    const clients = (broker as unknown as { clients: Record<string, Client> }).clients
    if (clientId === undefined) {
      const all = Object.values(clients)
      for (const c of all) c.close()
      return all.length > 0
    }
    const client = clients[clientId]
    client?.close()
    return !!client
  }

  function control(body: Body): Reply {
    const session = store.findSession(body.access_token)
    if (!session) return fail('unknown session', 1001)
    const token = session.token
    const kind = text(body, 'kind')
    const conv = conversationOf(store)
    const left = () => ({ faults: listOf(token) })

    if (RULE_KINDS.includes(kind)) {
      const path = text(body, 'path')
      if (!path.startsWith('/')) return fail('path is required')
      if (path === FAULT_PATH) return fail('the control cannot be faulted')
      const times = count(body, 'times', 1)
      const rule: FaultRule = {
        kind: kind as RuleKind,
        path,
        ms: count(body, 'ms', kind === 'unanswered' ? 0 : 1000),
        code: count(body, 'code', 1) || 1,
        msg: text(body, 'msg') || DEFAULT_REFUSAL,
        left: times === 0 ? Infinity : times,
      }
      rules.set(token, [...listOf(token).filter((r) => r.path !== path), rule])
      return ok(left())
    }
    switch (kind) {
      case 'clear':
        rules.delete(token)
        return ok(left())
      case 'calls': {
        const mine = Object.fromEntries(calls.get(token) ?? [])
        const path = text(body, 'path')
        return ok(path ? { path, calls: mine[path] ?? 0 } : { calls: mine })
      }
      case 'disconnect': {
        let sockets = 0
        for (const b of conv.bindings.values()) {
          const peer = b.token === token ? conv.peers.get(b.clientId) : undefined
          if (peer) {
            peer.ws.terminate()
            sockets += 1
          }
        }
        const mqttId = conv.mqttClientId(session)
        const downMs = count(body, 'down_ms', 0)
        if (downMs > 0) refusedUntil.set(mqttId, Date.now() + downMs)
        return ok({ sockets, mqtt: closeMqtt(mqttId), ...left() })
      }
      case 'restart_broker': {
        const all = text(body, 'scope') === 'all'
        const downMs = count(body, 'down_ms', 1500)
        const id = all ? undefined : conv.mqttClientId(session)
        refusedUntil.set(id ?? '*', Date.now() + downMs)
        return ok({ mqtt: closeMqtt(id), down_ms: downMs, ...left() })
      }
      default:
        return fail(`unknown fault kind: ${kind || '(none)'}`)
    }
  }

  return {
    async before(path, body) {
      if (path === FAULT_PATH) return { reply: control(body) }
      const token = typeof body.access_token === 'string' ? body.access_token : ''
      if (!token) return undefined
      let mine = calls.get(token)
      if (!mine) calls.set(token, (mine = new Map()))
      mine.set(path, (mine.get(path) ?? 0) + 1)
      const rule = take(token, path)
      if (!rule) return undefined
      if (rule.kind === 'delay') {
        await sleep(rule.ms)
        return undefined
      }
      if (rule.kind === 'drop') return { drop: true }
      if (rule.kind === 'unanswered') {
        if (rule.ms > 0) await sleep(rule.ms)
        return { dropAfterRun: true }
      }
      return { reply: fail(rule.msg, rule.code) }
    },
    rules: listOf,
  }
}
