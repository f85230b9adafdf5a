/**
 * The paged-list error signal: the request layer raises it on every refused reply, and every
 * mounted w-paging whose page is loading at that moment shows its error state.
 * A tiny emitter of its own so that the request layer and the list need nothing else.
 */
type Handler = () => void

const handlers = new Set<Handler>()

export function raisePagingError(): void {
  // A copy: a handler may unsubscribe while the signal is being delivered.
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (err) {
      console.error('[paging] error handler failed', err)
    }
  }
}

/** Registers a handler; the returned function removes it. */
export function onPagingError(handler: Handler): () => void {
  // Wrapped so that the same function registered twice is also removed once per registration.
  const entry: Handler = () => handler()
  handlers.add(entry)
  return () => {
    handlers.delete(entry)
  }
}
