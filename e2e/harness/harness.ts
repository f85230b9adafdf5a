/** What demos share: the scripted HTTP double of the harness page and its query. */
import type { TestHttp } from '@/platform/testing'

let http: TestHttp | undefined

export function setHarnessHttp(h: TestHttp): void {
  http = h
}

/** The harness page's HTTP double; `on(pathSuffix, reply)` scripts a server reply. */
export function harnessHttp(): TestHttp {
  if (!http) throw new Error('harness not started')
  return http
}

/** A value of the harness page's query, e.g. `?component=w-agent-user-vip-login&tab=1`. */
export function harnessParam(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name)
}
