/**
 * The app's API table, created on first use over the app's platform:
 *   import { http } from '@/common/server/http'
 *   const res = await http.httpPlaceIndex({ ... })   // rejects with a Refusal; show refusal.msg
 */
import { appPlatform } from '@/platform'
import { createApiInstance, type ApiTable } from './api'

let instance: ApiTable | undefined

export function getHttp(): ApiTable {
  instance ??= createApiInstance(appPlatform())
  return instance
}

/** Forgets the instance (tests that set up a new platform). */
export function resetHttp(): void {
  instance = undefined
}

export const http: ApiTable = new Proxy({} as ApiTable, {
  get: (_target, name) => Reflect.get(getHttp(), name),
  has: (_target, name) => Reflect.has(getHttp(), name),
})
