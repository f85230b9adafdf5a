/**
 * A screen opened as the app's first screen, from the back office's embedded page (the session
 * in the launch query) or from a link (a stored session), gets the real-time channel the launch
 * starts, one connection and no second: the queue desk follows a number taken, the delivery
 * monitor takes a line ordered, the serving board shows its tiles and follows a line ordered.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { channelState, serverReaches, initEmits } from './channel'
import { pageErrors, screen, shot } from './road'
import { signIn, useSession, type SignedIn } from './session'

type Transport = 'websocket' | 'mqtt'
type Road = 'embedded' | 'link'

async function control(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** The back office's address of an embedded screen: the session in the query, the screen in the hash. */
function embeddedUrl({ record }: SignedIn, route: string): string {
  const shopId = String(record.shop_id)
  const query = new URLSearchParams({ access_token: record.access_token, id: String(record.id ?? ''), shopId, shop_name: record.shop_name, name: record.name })
  return `/?${query}#/${route}?iframe=1&shopId=${shopId}`
}

/** Opens `route` as the first screen on the road, its session's channel on the transport; waits until the server reaches it. */
async function openFirst(page: Page, request: APIRequestContext, route: string, road: Road, transport: Transport, account: 'waiter' | 'waiter2') {
  const signed = await signIn(request, account)
  const token = signed.record.access_token
  await control(request, token, 'channel', { transport })
  if (road === 'link') {
    await useSession(page, signed)
    await page.goto(`/#/${route}`)
  } else {
    await page.goto(embeddedUrl(signed, route))
  }
  await expect(page.locator(`.screen[data-route="${route}"]`)).toBeVisible()
  await serverReaches(page, request, token)
  return token
}

/** One channel, started once: one connection the server knows of, announced once. */
async function expectOneChannel(page: Page, request: APIRequestContext, token: string) {
  const state = await channelState(request, token)
  if (state.transport === 'mqtt') expect(state.mqtt.connects).toBe(1)
  else expect(state.sockets).toHaveLength(1)
  expect(await initEmits(page)).toBe(1)
  expect(page.url()).not.toContain('access_token')
}

/**
 * The queue desk works a queue type the desk roads of the queue spec leave alone (their tickets
 * must stay first of their type): phones 滨江店's 小台, desks 天河店's 散台.
 */
const deskOf = (info: TestInfo) => (info.project.name === 'wide' ? { account: 'waiter2' as const, typeId: 11 } : { account: 'waiter' as const, typeId: 1 })

const CASES: Array<{
  name: string
  route: string
  road: Road
  transport: Transport
  account?: (info: TestInfo) => 'waiter' | 'waiter2'
  run: (page: Page, request: APIRequestContext, token: string, info: TestInfo) => Promise<void>
}> = [
  ...(['websocket', 'mqtt'] as const).map((transport) => ({
    name: `the queue desk over ${transport} reloads when a guest takes a number`,
    route: 'pages/lineup/index',
    road: 'embedded' as const,
    transport,
    account: (info: TestInfo) => deskOf(info).account,
    async run(page: Page, request: APIRequestContext, token: string, info: TestInfo) {
      const { typeId } = deskOf(info)
      const desk = screen(page, 'pages/lineup/index')
      await expect(desk.locator('.w-tabs__tab').first()).toContainText('全部')
      const taken = await control(request, token, 'queue_take', { type_id: typeId, nickname: `首屏${transport}${info.project.name}` })
      await expect(desk.locator('.ticket-card', { has: page.locator('.queue-card__no', { hasText: taken.order_no }) })).toContainText(`首屏${transport}`)
      // The QR panel replaces a code once a guest used it, without waiting for its refresh.
      await desk.locator('.lineup__qr-button').click()
      const qr = page.locator('.queue-qr .w-code-panel__qr')
      await expect(page.locator('.queue-qr .w-code-panel__code')).toBeVisible()
      const taskId = await qr.getAttribute('data-task-id')
      expect(taskId).toMatch(/^\d+$/)
      const scanned = await control(request, token, 'queue_take', { task_id: taskId, type_id: typeId, nickname: `扫码${transport}${info.project.name}` })
      await expect(qr).not.toHaveAttribute('data-task-id', taskId!)
      await page.locator('.queue-qr__back').click()
      await expect(desk.locator('.ticket-card', { has: page.locator('.queue-card__no', { hasText: scanned.order_no }) })).toBeVisible()
    },
  })),
  {
    name: 'the delivery monitor takes a line ordered at its place',
    route: 'pages/ordermonitor/index',
    road: 'link',
    transport: 'websocket',
    async run(page, request, token, info) {
      const monitor = screen(page, 'pages/ordermonitor/index')
      await expect(monitor.locator('.monitor__card').first()).toBeVisible()
      const title = `首屏-${info.project.name}`
      await control(request, token, 'orderprint_add', { palce: info.project.name === 'phone' ? 'A07' : 'K03', goods_title: title, goods_num: 2 })
      // The line joins the end of the list, which draws only the rows near its view.
      await expect(async () => {
        await monitor.locator('.w-paging__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        await expect(monitor.locator('.monitor__card', { hasText: title })).toContainText('x2', { timeout: 1000 })
      }).toPass()
    },
  },
  {
    name: 'the serving board shows its tiles and follows a line ordered',
    route: 'pages/scalp/scalp',
    road: 'embedded',
    transport: 'mqtt',
    async run(page, request, token, info) {
      const board = screen(page, 'pages/scalp/scalp')
      await expect(board.locator('.serving__tile-name')).toHaveText(['A01', 'A02', 'A03', 'B01', 'V01', 'V02', 'V03'])
      const name = info.project.name === 'phone' ? 'A01' : 'V02'
      const tile = board.locator('.serving__tile', { has: page.locator('.serving__tile-name', { hasText: name }) })
      // A box with nothing in delivery shows no count.
      const badge = tile.locator('.serving__count')
      const count = (await badge.count()) ? Number(await badge.textContent()) : 0
      await control(request, token, 'cooking_order', { box_id: await tile.getAttribute('data-box'), goods_title: `首屏-${info.project.name}`, goods_num: 1 })
      await expect(tile.locator('.serving__count')).toHaveText(String(count + 1))
    },
  },
]

for (const c of CASES) {
  test(`opened first (${c.road}): ${c.name}; one channel`, async ({ page, request }, info) => {
    const errors = pageErrors(page)
    const token = await openFirst(page, request, c.route, c.road, c.transport, c.account?.(info) ?? 'waiter')
    await c.run(page, request, token, info)
    await expectOneChannel(page, request, token)
    await shot(page, info, `first-screen-${c.route.split('/')[1]}-${c.transport}`)
    expect(errors).toEqual([])
  })
}

test('a logout closes the connection of the channel, and none opens again while nobody is signed in', async ({ page, request }) => {
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  const sockets: Array<{ isClosed(): boolean }> = []
  page.on('websocket', (ws) => sockets.push(ws))
  await useSession(page, signed)
  await page.goto('/#/pages/home/index')
  await serverReaches(page, request, token)
  expect(sockets).toHaveLength(1)
  await page.locator('.home__more-toggle').click()
  await page.locator('.home__more-entry', { hasText: '退出登录' }).click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).locator('.van-dialog__confirm').click()
  await expect(page.locator('.screen[data-route="pages/login/index"]')).toBeVisible()
  await expect.poll(() => sockets.every((ws) => ws.isClosed())).toBe(true)
  // Back online, a stopped channel stays stopped (a live one waiting to retry would connect at once).
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await page.waitForTimeout(1500)
  expect(sockets).toHaveLength(1)
})
