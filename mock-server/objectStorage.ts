/**
 * A stand-in for the store's object storage: it issues upload credentials (a policy and its
 * signature), takes form uploads signed with them at /__oss/upload and serves what it stored at
 * the public address /__oss/<key>. A picture whose file name starts with "refuse" is refused
 * (HTTP 403), for the failure paths.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { SampleStore } from './data'

/**
 * Upload state lives per store: credentials come from one policy and signature pair made on first
 * use, and uploaded objects sit in a map keyed by their object key. A client asks for credentials,
 * posts a form that repeats them, and the handler compares the fields, then stores the file under
 * its key. Later GET requests look the key up in the same map, while catalogue pictures are drawn
 * on request and never stored.
 */
const UPLOAD_PATH = '/__oss/upload'
const PUBLIC_PREFIX = '/__oss/'
/**
 * 8 << 20 is 8 × 1,048,576 = 8,388,608 bytes, counted over the whole form body and not just the
 * file in it.
 */
const MAX_UPLOAD = 8 << 20
export const UPLOAD_DIR = 'deposit/'

interface StoredObject {
  type: string
  content: Buffer
}

export interface ObjectStorage {
  credentials(origin: string): Record<string, string>
  /** Whether `url` is the public address of a stored object. */
  hasAddress(origin: string, url: string): boolean
  objects: Map<string, StoredObject>
}

/**
 * Keyed weakly by the store, so each store has its own uploads and signature, and both can be
 * collected together with it.
 */
const storages = new WeakMap<SampleStore, ObjectStorage>()

export function objectStorageOf(store: SampleStore): ObjectStorage {
  let s = storages.get(store)
  if (!s) {
    // The secret is random per store, so a signature issued for one store does not match
    // another's.
    const secret = randomBytes(16)
    const policy = Buffer.from(JSON.stringify({ conditions: [['starts-with', '$key', UPLOAD_DIR]] })).toString('base64')
    const signature = createHmac('sha1', secret).update(policy).digest('base64')
    const objects = new Map<string, StoredObject>()
    s = {
      objects,
      credentials: (origin) => ({ host: `${origin}${UPLOAD_PATH}`, dir: UPLOAD_DIR, accessid: 'stand-in-access', policy, signature, domain: `${origin}${PUBLIC_PREFIX}` }),
      // The key is compared without URL decoding. That works for uploads because the characters
      // accepted in their keys need no escaping.
      hasAddress: (origin, url) => url.startsWith(`${origin}${PUBLIC_PREFIX}`) && objects.has(url.slice(`${origin}${PUBLIC_PREFIX}`.length)),
    }
    storages.set(store, s)
  }
  return s
}

interface Part {
  name: string
  filename?: string
  type?: string
  content: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // Takes the boundary quoted (group 1) or bare up to the next semicolon (group 2). Without one
  // the body cannot be split and the result is an empty list.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: Part[] = []
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    // With boundary "B" the delimiter "--B" is 3 bytes. A delimiter found at 0 gives start = 3,
    // and the part begins at 5, after the line break. The end is moved back by 2 to drop the line
    // break before the next delimiter, so uploaded bytes come out unchanged.
    const start = at + delimiter.length
    // Two dashes right after a delimiter mark the closing one, so nothing after it is read.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim()
      // The content is a view into the request body, not a copy, so a stored file keeps that
      // body's memory in use.
      parts.push({ name, filename, type, content: chunk.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/**
 * Collects the request body, or gives undefined when it passes MAX_UPLOAD or the stream fails. A
 * promise settles only once, so a later event cannot change the result. A body of exactly the
 * limit is still accepted.
 */
function readRaw(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_UPLOAD) {
        resolve(undefined)
        req.destroy()
      } else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(undefined))
  })
}

const sampleSvg = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#3b2a4a"/><path d="M50 18h20v22c10 6 14 14 14 26v40H36V66c0-12 4-20 14-26z" fill="#c98b3c"/><text x="60" y="92" font-size="14" text-anchor="middle" fill="#fff">${id.replace(/\D/g, '')}</text></svg>`

/**
 * Returns true so that the handler can finish with "return answer(...)" and report the request as
 * handled in one step.
 */
function answer(res: ServerResponse, status: number, headers: Record<string, string> = {}, body?: string | Buffer): true {
  res.writeHead(status, headers)
  res.end(body)
  return true
}

const XML = { 'Content-Type': 'application/xml' }

/** Handles /__oss/ requests; answers false for any other path. */
export async function handleObjectStorage(req: IncomingMessage, res: ServerResponse, path: string, store: SampleStore): Promise<boolean> {
  if (!path.startsWith(PUBLIC_PREFIX)) return false
  const storage = objectStorageOf(store)
  if (req.method === 'POST' && path === UPLOAD_PATH) {
    const body = await readRaw(req)
    if (!body) return answer(res, 413)
    const parts = parseMultipart(body, req.headers['content-type'] ?? '')
    // A text field is a part without a file name, so a file part of the same name is not mistaken
    // for one. A missing field reads as empty text.
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.content.toString('utf8') ?? ''
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined)
    // Tested before the credentials, so a file named "refuse.png" gets 403 whatever the other
    // fields hold.
    if (file?.filename?.startsWith('refuse')) return answer(res, 403, XML, '<Error><Code>AccessDenied</Code></Error>')
    // Only the access id, policy and signature are compared below, and none of them depends on the
    // origin, so an empty one will do.
    const creds = storage.credentials('')
    const key = field('key')
    // The rest of the key after "deposit/" must be a single plain name: "deposit/a1.png" passes,
    // "deposit/a/b.png" and "deposit/" do not. Because valid and file are both const, the file
    // check also narrows the type of file after the early return.
    const valid =
      field('OSSAccessKeyId') === creds.accessid &&
      field('policy') === creds.policy &&
      field('Signature') === creds.signature &&
      key.startsWith(UPLOAD_DIR) &&
      /^[A-Za-z0-9._-]+$/.test(key.slice(UPLOAD_DIR.length)) &&
      !!file &&
      /^(image|video)\//.test(file.type ?? '')
    if (!valid) return answer(res, 400, XML, '<Error><Code>InvalidArgument</Code></Error>')
    // A second upload with the same key replaces the first.
    storage.objects.set(key, { type: file.type ?? 'application/octet-stream', content: file.content })
    return answer(res, 204)
  }
  if (req.method === 'GET' || req.method === 'HEAD') {
    const key = decodeURIComponent(path.slice(PUBLIC_PREFIX.length))
    // "catalogue/12.svg" is drawn from its number, 12, so any number has a picture and none of
    // them has to be uploaded.
    const catalogue = /^catalogue\/(\d+)\.svg$/.exec(key)
    const object = catalogue ? { type: 'image/svg+xml', content: Buffer.from(sampleSvg(catalogue[1])) } : storage.objects.get(key)
    if (!object) return answer(res, 404)
    return answer(res, 200, { 'Content-Type': object.type, 'Cache-Control': 'public, max-age=600' }, req.method === 'HEAD' ? undefined : object.content)
  }
  return answer(res, 405)
}
