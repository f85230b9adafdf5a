/** Serves the built app: files from dist/, and index.html for any other path (the app's own routes). */
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { sendStream } from './compress'

/**
 * Keys are lower-case with their dot, because serveStatic lowercases the extension before the
 * lookup; an extension absent here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * A directory and a failed stat both give false, so "/" (the root folder itself) ends up at
 * index.html.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string): Promise<void> {
  const root = resolve(distDir)
  let path: string
  try {
    // The base only lets a relative request URL parse; a malformed escape such as "%zz" makes the
    // decoding throw, hence the 400.
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  } catch {
    return send(res, 400, 'Bad path')
  }
  const file = resolve(join(root, path))
  // Decoding can bring back "../" after URL parsing: "/..%2fdist-e2e/x" resolves beside a root
  // named dist. The added separator keeps that sibling from matching the prefix.
  if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'Forbidden')

  let target = file
  if (!(await isFile(target))) {
    // A missing asset is a 404; only extension-less paths are app routes.
    if (extname(path)) return send(res, 404, 'Not found')
    target = join(root, 'index.html')
    if (!(await isFile(target))) return send(res, 503, 'The app is not built yet: run `npm run build` (or `npm start`).')
  }

  // Tested on the target, not the request, so the index.html fallback gets no-cache and browsers
  // recheck it after a rebuild.
  const hashed = target.startsWith(join(root, 'assets') + sep)
  const headers = {
    'Content-Type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  // If this stat fails, the promise rejects before sendStream runs, and the server's catch answers
  // 500.
  sendStream(req, res, headers, (await stat(target)).size, () => createReadStream(target))
}
