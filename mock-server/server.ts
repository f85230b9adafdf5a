/**
 * The stand-in store server: the app's API (POST of JSON, answered with the reply envelope)
 * from the handler modules in ./handlers, the built app from dist/, and the real-time
 * endpoints, all on one port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { createRealTime, type RealTime } from './channel'
import { attachConversation } from './realtime'
import { createSampleStore, type SampleStore } from './data'
import { fail } from './envelope'
import { attachFaults } from './faults'
import { handleObjectStorage } from './objectStorage'
import { catalogueIcon } from './data/catalogue'
import { topicMedia } from './data/topics'
import { sendBody } from './compress'
import { serveStatic } from './static'
import type { Body, Handlers, Reply } from './types'

const here = fileURLToPath(new URL('.', import.meta.url))
export const DEFAULT_DIST_DIR = join(here, '..', 'dist')
export const DEFAULT_HANDLERS_DIR = join(here, 'handlers')
const MAX_BODY = 1 << 20

export interface MockServerOptions {
  port?: number
  host?: string
  distDir?: string
  handlersDir?: string
  /** Log unknown operations and handler errors (on by default). */
  log?: boolean
}

export interface MockServer {
  /** "http://host:port" */
  url: string
  port: number
  store: SampleStore
  handlers: Handlers
  realTime: RealTime
  close(): Promise<void>
}

/** Every handler module in the folder (its default export), merged; a path claimed twice is an error. */
export async function loadHandlers(dir = DEFAULT_HANDLERS_DIR): Promise<Handlers> {
  const files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !/\.(test|d)\.ts$/.test(f)).sort()
  const table: Handlers = {}
  const owner: Record<string, string> = {}
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: Handlers }
    if (!mod.default || typeof mod.default !== 'object') throw new Error(`${file}: no default export of handlers`)
    for (const [path, handler] of Object.entries(mod.default)) {
      if (owner[path]) throw new Error(`${path} is handled by both ${owner[path]} and ${file}`)
      owner[path] = file
      table[path] = handler
    }
  }
  return table
}

class BadRequest extends Error {}

function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new BadRequest('请求过大'))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('error', reject)
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim()
      if (!text) return resolve({})
      try {
        const value: unknown = JSON.parse(text)
        resolve(value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {})
      } catch {
        reject(new BadRequest('请求格式错误'))
      }
    })
  })
}

function cors(req: IncomingMessage, res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  // The request layer sends its own headers (webStarthttpTime, Authorization, ...): allow what is asked.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization')
  res.setHeader('Access-Control-Max-Age', '600')
}

/**
 * The connection breaks off in the middle of the reply. A connection closed before any byte of
 * a reply makes a browser take the request for never sent and send it again on a fresh
 * connection, so the start of a reply goes out first: the call then fails once, for good.
 */
function cutOff(req: IncomingMessage, res: ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024' })
  res.write('{', () => req.socket.destroy())
}

function reply(req: IncomingMessage, res: ServerResponse, envelope: Reply) {
  // Always HTTP 200: the envelope's code carries the outcome, as the app expects on every line.
  sendBody(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, JSON.stringify(envelope))
}

export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = options.distDir ?? DEFAULT_DIST_DIR
  const log = options.log ?? true
  const handlers = await loadHandlers(options.handlersDir)
  const store = createSampleStore()
  const realTime = await createRealTime()
  attachConversation(realTime, store, { log })
  const faults = attachFaults(realTime, store)

  async function api(req: IncomingMessage, res: ServerResponse, path: string) {
    let body: Body
    try {
      body = await readBody(req)
    } catch (err) {
      return reply(req, res, fail(err instanceof BadRequest ? err.message : '请求读取失败', 400))
    }
    const verdict = await faults.before(path, body)
    if (verdict && 'drop' in verdict) return cutOff(req, res)
    if (verdict && 'reply' in verdict) return reply(req, res, verdict.reply)
    const unanswered = verdict !== undefined && 'dropAfterRun' in verdict
    const handler = Object.hasOwn(handlers, path) ? handlers[path] : undefined
    if (!handler) {
      if (log) console.warn(`[stand-in] unknown operation ${path}`)
      return reply(req, res, fail(`未知操作: ${path}`, 404))
    }
    try {
      const origin = `http://${req.headers.host ?? `${host}:${port}`}`
      const session = store.findSession(body.access_token)
      const envelope = await handler(body, { store, session, channel: realTime, origin, request: req })
      // Done but unanswered: the operation ran; its reply is lost on the way.
      if (unanswered) return cutOff(req, res)
      reply(req, res, envelope)
    } catch (err) {
      if (log) console.error(`[stand-in] ${path} failed`, err)
      reply(req, res, fail('服务器内部错误', 500))
    }
  }

  const server = createServer((req, res) => {
    cors(req, res)
    const path = (req.url ?? '/').split('?')[0]
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return void res.end()
    }
    if (path.startsWith('/__oss/')) {
      return void handleObjectStorage(req, res, path, store).catch(() => {
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    }
    if (req.method === 'POST') return void api(req, res, path)
    if (req.method === 'GET' || req.method === 'HEAD') {
      const icon = catalogueIcon(path) ?? topicMedia(path, (req.url ?? '').slice(path.length))
      if (icon !== undefined) {
        return sendBody(req, res, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }, icon)
      }
      return void serveStatic(req, res, distDir).catch((err) => {
        if (log) console.error('[stand-in] static', err)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    }
    res.writeHead(405, { Allow: 'GET, HEAD, POST, OPTIONS' })
    res.end()
  })

  server.on('upgrade', (req, socket, head) => {
    if (!realTime.upgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
    }
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 4300, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port

  return {
    url: `http://${host}:${port}`,
    port,
    store,
    handlers,
    realTime,
    async close() {
      await realTime.close()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
