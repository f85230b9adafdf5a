/**
 * Waiting for the real-time channel of a page as the stand-in server sees it, rather than for
 * time: a push reaches the page only once its connection is bound and logged in (websocket) or
 * once the broker holds its subscriptions (MQTT).
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'

/** The per-store topics every device subscribes (the handheld's own only on handhelds that print). */
const STORE_TOPICS = ['BluetoothPrint', 'Queue', 'Cooking', 'Order', 'DiningOut']

export const initEmits = (page: Page) => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0)

export async function channelState(request: APIRequestContext, token: string) {
  const reply = await (await request.post('/__mock/state', { data: { access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** Whether the server reaches the session's device now. */
export function reachable(state: { transport: string; mqtt: { subscribes: string[][] }; bindings: unknown[]; sockets: Array<{ user_id: string }> }): boolean {
  if (state.transport === 'mqtt') {
    const topics = state.mqtt.subscribes.flat()
    return STORE_TOPICS.every((kind) => topics.some((t) => t.includes(`/${kind}/`)))
  }
  return state.bindings.length > 0 && state.sockets.some((s) => s.user_id !== '')
}

/** The page has told its screens the channel is up, and the server can push to it now. */
export async function serverReaches(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await expect.poll(() => initEmits(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1)
  await expect.poll(async () => reachable(await channelState(request, token)), { timeout: 20_000 }).toBe(true)
}
