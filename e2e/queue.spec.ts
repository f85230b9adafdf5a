/**
 * The walk-in queue's roads: guests take numbers with the desk's code, staff call, seat and
 * blacklist them, and the big screen in a second browser follows each change within a second,
 * over both transports of the channel. Phones work the first store (queue mode 1), desks the
 * second (mode 3: a first call picks the place).
 */
import { expect, test, type APIRequestContext, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { serverReaches } from './channel'
import { pageErrors, screen, settle, shot } from './road'
import { signIn, useSession } from './session'
import { scrollToRow } from './windowed'

type Transport = 'websocket' | 'mqtt'

test.describe.configure({ mode: 'serial' })

const desk = (page: Page) => screen(page, 'pages/lineup/index')
const big = (page: Page) => screen(page, 'pages/lineup/bigScreen')

async function control(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

/** Phones work 滨江店 in mode 1, desks 天河店 in mode 3; the queue type each test adds to. */
function storeOf(info: TestInfo) {
  return info.project.name === 'wide'
    ? { account: 'waiter2' as const, typeId: 12, typeName: '卡座', placePicked: true }
    : { account: 'waiter' as const, typeId: 3, typeName: '包厢(9人以上)', placePicked: false }
}

/** A signed-in page of its own, its channel on the transport and reachable by the server; returns the session's token. */
async function openSession(page: Page, request: APIRequestContext, account: 'waiter' | 'waiter2', transport: Transport, url: string) {
  const signed = await signIn(request, account)
  const token = signed.record.access_token
  await control(request, token, 'channel', { transport })
  await useSession(page, signed)
  await page.goto(url)
  await serverReaches(page, request, token)
  return token
}

async function openBigScreen(browser: Browser, request: APIRequestContext, account: 'waiter' | 'waiter2', transport: Transport) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, locale: 'zh-CN', serviceWorkers: 'block' })
  const page = await context.newPage()
  const errors = pageErrors(page)
  await openSession(page, request, account, transport, '/#/pages/lineup/bigScreen')
  await expect(big(page).locator('.big-screen__row:not(.big-screen__row--heading)').first()).toBeVisible()
  return { page, context, errors }
}

/** The big screen's row of a queue type, as its four cells' texts. */
async function rowOf(page: Page, typeName: string): Promise<string[]> {
  const row = big(page).locator('.big-screen__row', { has: page.locator('.big-screen__cell--type', { hasText: typeName }) })
  return row.locator('.big-screen__cell').allInnerTexts()
}

const deskList = (page: Page) => desk(page).locator('.w-paging__body')
/**
 * A window as tall as the store's whole queue: the desk draws only the cards near its view, and
 * the other specs' tickets (and their pushes, which reload the desk at its top) come meanwhile.
 */
const tall = async (page: Page) => page.setViewportSize({ width: page.viewportSize()!.width, height: 3000 })
/** Brings a card into the desk's view: the desk draws only the cards near it, and a reload starts at the top. */
const reach = (page: Page, card: Locator) => expect(() => scrollToRow(deskList(page), card)).toPass({ timeout: 10_000 })
const card = (page: Page, orderNo: string) => desk(page).locator('.ticket-card', { has: page.locator('.queue-card__no', { hasText: orderNo }) })

async function confirm(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await dialog.locator('.van-dialog__confirm').click()
}

for (const transport of ['websocket', 'mqtt'] as const) {
  test(`desk over ${transport}: a guest takes a number, is called and seated, another is blacklisted; the big screen follows`, async ({ page, browser, request }, info) => {
    const store = storeOf(info)
    const errors = pageErrors(page)
    const wall = await openBigScreen(browser, request, store.account, transport)

    const token = await openSession(page, request, store.account, transport, '/')
    await tall(page)
    await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '排队叫号' }).click()
    await expect(desk(page).locator('.ticket-card').first()).toBeVisible()
    await expect(desk(page).locator('.w-tabs__tab').first()).toContainText('全部')
    await shot(page, info, `queue-desk-${transport}`)

    // A guest scans the shown code: the code is replaced, the desk and the wall show the number.
    await desk(page).locator('.lineup__qr-button').click()
    const qr = page.locator('.queue-qr .w-code-panel__qr')
    await expect(page.locator('.queue-qr .w-code-panel__code')).toBeVisible()
    const taskId = await qr.getAttribute('data-task-id')
    expect(taskId).toMatch(/^\d+$/)
    await shot(page, info, `queue-qr-${transport}`)
    const taken = await control(request, token, 'queue_take', { task_id: taskId, type_id: store.typeId, nickname: `客${transport}`, number: 10 })
    await expect(qr).not.toHaveAttribute('data-task-id', taskId!)
    await expect.poll(() => rowOf(wall.page, store.typeName)).toContain(taken.order_no)
    await page.locator('.queue-qr__back').click()
    await expect(page.locator('.queue-qr')).toHaveCount(0)
    const mine = card(page, taken.order_no)
    // The desk draws the cards near its view: the new number may stand below it.
    await reach(page, mine)
    await expect(mine).toContainText(`客${transport}`)
    await expect(mine).toContainText('入座人数：10人')

    // Called: on the desk's first store straight away, on the second to a place picked first.
    await reach(page, mine)
    await mine.getByRole('button', { name: '呼叫' }).click()
    if (store.placePicked) {
      const sheet = page.locator('.w-seat:visible')
      await expect(sheet).toContainText('选择位置')
      await sheet.locator('.w-seat__tile').first().click()
      await confirm(page, '请确认是否 叫号！')
    } else {
      await confirm(page, '请确认是否 呼叫！')
    }
    await expect(page.locator('.van-toast:visible')).toContainText('叫号成功')
    await expect.poll(async () => (await rowOf(wall.page, store.typeName))[1]).toBe(taken.order_no)
    await expect(big(wall.page).locator('.big-screen__called--on', { hasText: taken.order_no })).toBeVisible()
    await settle(page)
    // Called once: the next call is a call-on, whichever road the first took.
    await reach(page, mine)
    await mine.getByRole('button', { name: '呼叫' }).click()
    await confirm(page, '请确认是否 呼叫！')
    await expect(page.locator('.van-toast:visible')).toContainText('再次叫号成功')
    await settle(page)

    const waiting = Number((await rowOf(wall.page, store.typeName))[3])
    await reach(page, mine)
    await mine.getByRole('button', { name: '入座' }).click()
    await confirm(page, '请确认是否 入座！')
    await expect(page.locator('.van-toast:visible')).toContainText('入座成功')
    await expect.poll(async () => Number((await rowOf(wall.page, store.typeName))[3])).toBe(waiting - 1)
    await expect(mine).toHaveCount(0)
    await settle(page)

    // Another guest is barred from the queue through the card's "更多".
    const other = await control(request, token, 'queue_take', { type_id: store.typeId, nickname: `拉黑${transport}` })
    await expect.poll(() => rowOf(wall.page, store.typeName)).toContain(other.order_no)
    const barred = card(page, other.order_no)
    await reach(page, barred)
    await barred.locator('.ticket-card__more').click()
    await barred.locator('.ticket-card__bubble-item', { hasText: '拉黑' }).click()
    await confirm(page, '请确认是否 拉黑！')
    await expect(page.locator('.van-toast:visible')).toContainText('拉黑成功')
    await settle(page)
    const refused = await (await request.post('/__mock/queue_take', { data: { access_token: token, type_id: store.typeId, user_id: other.user_id } })).json()
    expect(refused.msg).toBe('您已被商家拉黑，无法取号')
    // Barred, the number is voided too; the list loads again without it.
    const before = Number((await rowOf(wall.page, store.typeName))[3])
    await reach(page, barred)
    await barred.locator('.ticket-card__more').click()
    await barred.locator('.ticket-card__bubble-item', { hasText: '作废' }).click()
    await confirm(page, '请确认是否 作废！')
    await expect(barred).toHaveCount(0)
    await expect.poll(async () => Number((await rowOf(wall.page, store.typeName))[3])).toBe(before - 1)
    await settle(page)

    await page.locator('.c-nav', { hasText: '排队叫号' }).getByText('操作').click()
    await page.locator('.w-operate__cell', { hasText: '黑名单' }).click()
    const list = screen(page, 'pages/lineup/blacklist')
    const entry = list.locator('.queue-card', { hasText: `拉黑${transport}` })
    await expect(entry).toContainText('操作人：')
    await shot(page, info, `queue-blacklist-${transport}`)
    await entry.getByRole('button', { name: '移出' }).click()
    await confirm(page, '请确认是否移出黑名单！')
    await expect(entry).toHaveCount(0)

    if (transport === 'websocket') await shot(wall.page, info, 'queue-big-screen')
    expect(errors).toEqual([])
    expect(wall.errors).toEqual([])
    await wall.context.close()
  })
}

test("the records: a ticket's guest is barred and cleared again, and a one-key void empties the desk by the push", async ({ page, request }, info) => {
  const store = storeOf(info)
  const errors = pageErrors(page)
  const token = await openSession(page, request, store.account, 'websocket', '/')
  await tall(page)
  const guest = await control(request, token, 'queue_take', { type_id: store.typeId, nickname: '记录客' })
  await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '排队叫号' }).click()
  await reach(page, card(page, guest.order_no))
  await expect(card(page, guest.order_no)).toBeVisible()

  await page.locator('.c-nav', { hasText: '排队叫号' }).getByText('操作').click()
  await page.locator('.w-operate__cell', { hasText: '排队记录' }).click()
  const records = screen(page, 'pages/lineup/queuerecord')
  const row = records.locator('.queue-card', { hasText: guest.order_no })
  await expect(row).toContainText('排队中')
  await row.getByRole('button', { name: '拉黑' }).click()
  await confirm(page, '请确认是否 拉黑！')
  await expect(row.getByRole('button', { name: '撤销拉黑' })).toBeVisible()
  await shot(page, info, 'queue-records')
  await row.getByRole('button', { name: '撤销拉黑' }).click()
  await confirm(page, '请确认是否 移出黑名单！')
  await expect(row.getByRole('button', { name: '拉黑' })).toBeVisible()

  await records.locator('.c-nav__back').click()
  await page.locator('.c-nav', { hasText: '排队叫号' }).getByText('操作').click()
  await page.locator('.w-operate__cell', { hasText: '一键作废' }).click()
  await confirm(page, '请确认作废所有排队订单吗？！')
  await expect(desk(page).locator('.ticket-card')).toHaveCount(0)
  await expect(desk(page).getByText('暂无排队')).toBeVisible()
  expect(errors).toEqual([])
})
