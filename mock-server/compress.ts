/**
 * Compression of the stand-in's replies, as a real server's front does: text bodies (JSON
 * envelopes, the app's scripts, styles and pages, SVG pictures) go out gzipped to a client that
 * accepts it. Small bodies are sent as they are: a header costs more than it saves.
 */
import { createGzip, gzip } from 'node:zlib'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Readable } from 'node:stream'

/** Bodies below this many bytes go out plain. */
export const GZIP_FROM = 1024

const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

/** Whether the request's Accept-Encoding takes gzip (named, or `*`, with a weight above 0). */
export function acceptsGzip(req: Pick<IncomingMessage, 'headers'>): boolean {
  const accepted = req.headers['accept-encoding']
  if (typeof accepted !== 'string') return false
  return accepted.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  })
}

export const isCompressible = (type: string | undefined) => type !== undefined && TEXT_TYPE.test(type)

/** Ends `res` with `body` under `headers`, gzipped when the client takes it and it pays. */
export function sendBody(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: string | Buffer): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body
  const type = headers['Content-Type']
  if (!isCompressible(type)) {
    res.writeHead(status, headers)
    return void res.end(req.method === 'HEAD' ? undefined : data)
  }
  const vary = { ...headers, Vary: 'Accept-Encoding' }
  if (data.length < GZIP_FROM || !acceptsGzip(req)) {
    res.writeHead(status, vary)
    return void res.end(req.method === 'HEAD' ? undefined : data)
  }
  // Off the event loop: a 5,000-goods catalogue must not hold the other requests up.
  gzip(data, (err, zipped) => {
    if (err) {
      res.writeHead(status, vary)
      return void res.end(data)
    }
    res.writeHead(status, { ...vary, 'Content-Encoding': 'gzip', 'Content-Length': String(zipped.length) })
    res.end(req.method === 'HEAD' ? undefined : zipped)
  })
}

/** Streams a file to `res` under `headers`, gzipped on the way when the client takes it. */
export function sendStream(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>, size: number, open: () => Readable): void {
  const type = headers['Content-Type']
  const zip = isCompressible(type) && size >= GZIP_FROM && acceptsGzip(req)
  const out = isCompressible(type) ? { ...headers, Vary: 'Accept-Encoding' } : headers
  res.writeHead(200, zip ? { ...out, 'Content-Encoding': 'gzip' } : { ...out, 'Content-Length': String(size) })
  if (req.method === 'HEAD') return void res.end()
  const file = open()
  file.on('error', () => res.destroy())
  if (zip) file.pipe(createGzip()).pipe(res)
  else file.pipe(res)
}
