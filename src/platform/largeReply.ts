/**
 * Large replies read off the main thread. A goods catalogue of thousands of goods is megabytes
 * of JSON: decoding and parsing it held a slow phone's main thread for a sixth of a second. A
 * worker fetches and parses it and hands the value over in slices, each its own message (a task
 * of its own to receive): an envelope's `data` list comes some tens of kilobytes at a time.
 */

/** A request as the worker makes it: plain data only. */
export interface LargeRequest {
  url: string
  method: string
  headers?: Record<string, string>
  body?: string
}

/** The worker's messages, in order: a head, then for a sliced list its slices and the end. */
export type LargeMessage =
  | { kind: 'value'; status: number; value: unknown }
  | { kind: 'text'; status: number; body: string }
  | { kind: 'head'; status: number; head: Record<string, unknown> }
  | { kind: 'slice'; items: unknown[] }
  | { kind: 'end' }
  | { kind: 'error'; message: string }

/** About this much JSON per slice. */
export const SLICE_CHARS = 64_000

/**
 * The messages that carry a reply's text: the parsed value whole, or, for an object whose
 * `data` is a list, its other fields first and the list in slices of about `sliceChars` of JSON
 * each. A text that is not JSON goes as it came.
 */
export function replyMessages(status: number, text: string, sliceChars = SLICE_CHARS): LargeMessage[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return [{ kind: 'text', status, body: text }]
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !Array.isArray((value as { data?: unknown }).data)) return [{ kind: 'value', status, value }]
  const { data, ...head } = value as { data: unknown[] }
  const out: LargeMessage[] = [{ kind: 'head', status, head }]
  let items: unknown[] = []
  let size = 0
  for (const item of data) {
    items.push(item)
    size += JSON.stringify(item)?.length ?? 4
    if (size >= sliceChars) {
      out.push({ kind: 'slice', items })
      items = []
      size = 0
    }
  }
  if (items.length) out.push({ kind: 'slice', items })
  out.push({ kind: 'end' })
  return out
}

/** Puts a reply together again from its messages; undefined until the last one has come. */
export function createReplyAssembler() {
  let head: Record<string, unknown> | undefined
  let status = 0
  const data: unknown[] = []
  return (message: LargeMessage): { status: number; value?: unknown; body?: string } | undefined => {
    switch (message.kind) {
      case 'value':
        return { status: message.status, value: message.value }
      case 'text':
        return { status: message.status, body: message.body }
      case 'head':
        head = message.head
        status = message.status
        return undefined
      case 'slice':
        for (const item of message.items) data.push(item)
        return undefined
      case 'end':
        return { status, value: { ...head, data } }
      case 'error':
        throw new Error(message.message)
    }
  }
}
