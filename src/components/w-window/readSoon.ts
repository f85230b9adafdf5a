/**
 * Layout reads asked by the resize observers of every window on the page, run together in the
 * next frame: a board of many lists reads the layout once, instead of each list's observer
 * reading it again after the one before it changed the page. A read asked twice runs once.
 */
const pending = new Set<() => void>()
let frame = 0

function flush(): void {
  frame = 0
  const reads = [...pending]
  pending.clear()
  for (const read of reads) read()
}

export function readSoon(read: () => void): void {
  pending.add(read)
  if (typeof requestAnimationFrame === 'undefined') return flush()
  if (!frame) frame = requestAnimationFrame(flush)
}

/** A read no longer wanted (its window has gone). */
export function dropRead(read: () => void): void {
  pending.delete(read)
}
