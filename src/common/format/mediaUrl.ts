/**
 * Addresses of pictures and videos that come from the server. Only http(s) addresses reach an
 * `img` or `video` source; anything else (javascript:, data:, a bare path) counts as no address.
 * Object-storage processing is a query parameter added through the URL API, so an address
 * that already carries a query (a signed link, say) keeps it and gains one parameter.
 */

/** The object storage's picture of a video's first frame, as a JPEG. */
export const VIDEO_SNAPSHOT = 'video/snapshot,t_0,f_jpg,w_0,h_0,m_fast,ar_auto'
/** A picture scaled to 500 px wide. */
export const IMAGE_W500 = 'image/resize,w_500'

const PROCESS_KEY = 'x-oss-process'

/** The address when it is an absolute http(s) one, else "". */
export function mediaUrl(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** The address with the storage's processing `process` (replacing one it had); "" when not http(s). */
export function withOssProcess(value: unknown, process: string): string {
  const safe = mediaUrl(value)
  if (!safe) return ''
  const url = new URL(safe)
  if (url.searchParams.has(PROCESS_KEY)) url.searchParams.delete(PROCESS_KEY)
  // Set as written: the storage reads "/" and "," literally, and both are valid in a query.
  const param = `${PROCESS_KEY}=${process}`
  url.search = url.search ? `${url.search}&${param}` : `?${param}`
  return url.href
}
