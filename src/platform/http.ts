import { NETWORK_TIMEOUT_MS } from '@/config'
import { TransportError, type Http, type HttpOptions, type HttpReply } from './types'

async function send(url: string, init: RequestInit, options: HttpOptions = {}): Promise<HttpReply> {
  const controller = new AbortController()
  const timeout = options.timeout ?? NETWORK_TIMEOUT_MS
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
