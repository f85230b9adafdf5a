// Fetches one large reply, parses it and posts it back in slices (./largeReply).
import { replyMessages, type LargeMessage, type LargeRequest } from './largeReply'

const scope = self as unknown as { onmessage: (e: MessageEvent<LargeRequest>) => void; postMessage(message: LargeMessage): void }

scope.onmessage = async (e) => {
  const { url, method, headers, body } = e.data
  try {
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    for (const message of replyMessages(res.status, text)) scope.postMessage(message)
  } catch (err) {
    scope.postMessage({ kind: 'error', message: err instanceof Error ? err.message : String(err) })
  }
}
