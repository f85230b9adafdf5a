/**
 * Pushed messages as objects. Every screen on the stack and the app itself listen to each
 * message, and a reply can be a megabyte of JSON (the serving board's order list), so a message
 * is parsed once: while the channel hands one out, each read of that same text gets the
 * channel's own object. Handlers read what they are given; one that changes a part of it and
 * keeps it is the only handler of that message type.
 */
export type Pushed = Record<string, unknown>

let handing: { text: string; value: Pushed | undefined } | undefined

/** A pushed text as an object; anything that is not a JSON object is undefined. */
export function parsePushed(text: string): Pushed | undefined {
  // The same string while it is handed out: compared by reference before any character.
  if (handing && handing.text === text) return handing.value
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Pushed) : undefined
  } catch {
    return undefined
  }
}

/** Runs `deliver` (the bus's synchronous emit) with `value` as the parse of `text` for its handlers. */
export function handOut(text: string, value: Pushed | undefined, deliver: () => void): void {
  const outer = handing
  handing = { text, value }
  try {
    deliver()
  } finally {
    handing = outer
  }
}
