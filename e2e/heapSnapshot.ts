/**
 * The page's heap, read through the DevTools protocol: a snapshot after forced collections, and
 * the objects of it that hold a named property and are reachable from the page's roots.
 */
import type { CDPSession, Page } from '@playwright/test'

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function takeSnapshot(page: Page): Promise<RawSnapshot> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.enable')
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    return JSON.parse(chunks.join('')) as RawSnapshot
  } finally {
    await cdp.detach()
  }
}

/**
 * How many objects holding a property named `key` the page can still reach over strong edges. The
 * engine's own compiler data (feedback, the boilerplates of object literals) is not followed: it
 * keeps the shape of a literal, not any object the app made. A weak map's value is reached only
 * once its key is (the snapshot draws that pair as an edge from the map's table to the value).
 */
export function reachableWithProperty(s: RawSnapshot, key: string): number {
  const m = s.snapshot.meta
  const nf = m.node_fields.length
  const ef = m.edge_fields.length
  const nodeType = m.node_fields.indexOf('type')
  const edgeCount = m.node_fields.indexOf('edge_count')
  const edgeType = m.edge_fields.indexOf('type')
  const edgeName = m.edge_fields.indexOf('name_or_index')
  const edgeTo = m.edge_fields.indexOf('to_node')
  const nodeId = m.node_fields.indexOf('id')
  const nodeTypes = m.node_types[0]
  const edgeTypes = m.edge_types[0]
  const count = s.nodes.length / nf
  const first = new Int32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    first[i] = e
    e += s.nodes[i * nf + edgeCount] * ef
  }
  first[count] = s.edges.length
  const indexOfId = new Map<number, number>()
  for (let i = 0; i < count; i++) indexOfId.set(s.nodes[i * nf + nodeId], i)
  const seen = new Uint8Array(count)
  /** Values of weak-map pairs whose key has not been reached yet, by the key's index. */
  const waiting = new Map<number, number[]>()
  const queue = [0]
  seen[0] = 1
  const reach = (to: number) => {
    if (seen[to]) return
    seen[to] = 1
    queue.push(to)
    for (const value of waiting.get(to) ?? []) reach(value)
    waiting.delete(to)
  }
  let found = 0
  while (queue.length) {
    const i = queue.pop()!
    const type = nodeTypes[s.nodes[i * nf + nodeType]]
    let holds = false
    for (let e = first[i]; e < first[i + 1]; e += ef) {
      const kind = edgeTypes[s.edges[e + edgeType]]
      const name = kind === 'element' || kind === 'hidden' ? '' : s.strings[s.edges[e + edgeName]]
      if (kind === 'property' && name === key) holds = true
      if (kind === 'weak' || type === 'code') continue
      const to = s.edges[e + edgeTo] / nf
      const pairKey = kind === 'internal' ? /part of key \(.*? @(\d+)\) -> value/.exec(name) : null
      const keyIndex = pairKey ? indexOfId.get(Number(pairKey[1])) : undefined
      if (keyIndex !== undefined && !seen[keyIndex]) waiting.set(keyIndex, [...(waiting.get(keyIndex) ?? []), to])
      else reach(to)
    }
    if (holds && type === 'object') found++
  }
  return found
}
