import { NETWORK_TIMEOUT_MS } from '@/config'
import { createReplyAssembler, type LargeMessage } from './largeReply'
import { TransportError, type Http, type HttpOptions, type HttpReply } from './types'

interface PlainInit {
  method: string
  headers?: Record<string, string>
  body?: string
}

/**
 * A large reply fetched and parsed by a worker of its own, which ends with the reply. A worker
 * that cannot run (its script not loaded) leaves the request to the main thread.
 */
function sendLarge(url: string, init: PlainInit, timeout: number): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./largeReply.worker.ts', import.meta.url))
    const done = () => {
      clearTimeout(timer)
      worker.terminate()
    }
    const timer = setTimeout(() => {
      done()
      reject(new TransportError(`request timed out after ${timeout} ms`, 'timeout'))
    }, timeout)
    const assemble = createReplyAssembler()
    worker.onmessage = (e: MessageEvent<LargeMessage>) => {
      let reply: ReturnType<typeof assemble>
      try {
        reply = assemble(e.data)
      } catch (err) {
        done()
        reject(new TransportError(err instanceof Error ? err.message : String(err), 'network'))
        return
      }
      if (!reply) return
      done()
      resolve({ status: reply.status, body: reply.body ?? '', value: reply.value })
    }
    worker.onerror = (e) => {
      e.preventDefault()
      done()
      resolve(send(url, init, { timeout }))
    }
    worker.postMessage({ url: new URL(url, location.href).href, ...init })
  })
}

async function send(url: string, init: PlainInit, options: HttpOptions = {}): Promise<HttpReply> {
  const timeout = options.timeout ?? NETWORK_TIMEOUT_MS
  if (options.large && typeof Worker !== 'undefined') return sendLarge(url, init, timeout)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { status: res.status, body: await res.text() }
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError(`request timed out after ${timeout} ms`, 'timeout')
    throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * fetch-based HTTP. A browser can neither set `Host` nor check a certificate against another
 * host name, so the direct-IP line posts to the API host itself and lets the browser resolve it.
 */
export function createBrowserHttp(apiBaseUrl: string): Http {
  return {
    postJson(url, body, options) {
      return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...options?.headers }, body: JSON.stringify(body) }, options)
    },
    get(url, options) {
      return send(url, { method: 'GET', headers: options?.headers }, options)
    },
    post(url, body, options) {
      return send(url, { method: 'POST', headers: options?.headers, body }, options)
    },
    postToAddress(_address, _host, path, body, options) {
      const headers = { ...options?.headers }
      delete headers.Host
      delete headers.host
      return send(apiBaseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) }, options)
    },
  }
}
