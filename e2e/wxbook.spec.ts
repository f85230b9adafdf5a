/**
 * The online booking board's roads: staff open and close places and whole groups to mini-program
 * and Meituan bookings, refund a booking and blacklist its guest, cancel another; a second browser
 * on the same board follows each change through the pushed updates. Phones work today's board
 * and desks tomorrow's, so the two projects running at once keep out of each other's way.
 */
import { expect, test, type APIRequestContext, type Browser, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { serverReaches } from './channel'
import { api, pageErrors, screen, shot, toast } from './road'
import { signIn, useSession } from './session'
import { scrollToRow } from './windowed'

type Transport = 'websocket' | 'mqtt'

test.describe.configure({ mode: 'serial' })

const boardOf = (page: Page) => screen(page, 'pages/wxbook/index')
const storeDay = (n: number) => new Date(Date.now() + n * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

/** Phones work today (refunding A02, cancelling K01), desks tomorrow (refunding A01, cancelling K05). */
function dayOf(info: TestInfo) {
  return info.project.name === 'wide'
    ? { index: 1, refund: { box: 1, name: 'A01' }, cancel: { box: 11, name: 'K05' } }
    : { index: 0, refund: { box: 2, name: 'A02' }, cancel: { box: 7, name: 'K01' } }
}

/** A signed-in board on the day of the project, its channel on the transport and reachable by the server; the session's token. */
async function openBoard(page: Page, request: APIRequestContext, transport: Transport, dayIndex: number, reset = false): Promise<string> {
  const signed = await signIn(request, 'waiter')
  const token = signed.record.access_token
  await api(request, token, '/__mock/channel', { transport })
  // The day of the project as seeded, for a test that changes it.
  if (reset) await api(request, token, '/__mock/wxbook/reset', { date: storeDay(dayIndex) })
  await useSession(page, signed)
  await page.goto('/#/pages/wxbook/index')
  // The other browser's changes reach this one only through the server's pushes.
  await serverReaches(page, request, token)
  await expect(boardOf(page).locator('.wx-card').first()).toBeVisible()
  if (dayIndex > 0) {
    await boardOf(page).locator('.w-about-slide__day').nth(dayIndex).click()
    await expect(boardOf(page).locator('.w-about-slide__day--active')).toContainText(storeDay(dayIndex).slice(5))
  }
  return token
}

async function secondBoard(browser: Browser, request: APIRequestContext, transport: Transport, dayIndex: number) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' })
  const page = await context.newPage()
  const errors = pageErrors(page)
  const boxLists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/yudperiod/box_list')) boxLists.push(r.url())
  })
  await openBoard(page, request, transport, dayIndex)
  return { page, context, errors, boxLists }
}

const card = (page: Page, box: number) => boardOf(page).locator(`.wx-card[data-box-id="${box}"]`)
const appletSwitch = (page: Page, box: number) => card(page, box).locator('.van-switch[aria-label="小程序预订"]')
const mtSwitch = (page: Page, box: number) => card(page, box).locator('.van-switch[aria-label="美团预订"]')
/** Scrolls the places pane until a place's card is shown (the board draws the cards near its view). */
const reveal = (page: Page, box: number) => scrollToRow(boardOf(page).locator('.wxbook__pane'), card(page, box))
const group = (page: Page, name: string) => boardOf(page).locator('.wx-group', { has: page.locator('.wx-group__name', { hasText: new RegExp(`^${name}$`) }) })
const checked = (page: Page, sw: ReturnType<typeof appletSwitch>) => sw.getAttribute('aria-checked')

for (const transport of ['websocket', 'mqtt'] as const) {
  test(`over ${transport}: places and groups open and close on both channels; a second browser follows`, async ({ page, browser, request }, info) => {
    const day = dayOf(info)
    const errors = pageErrors(page)
    await openBoard(page, request, transport, day.index, true)
    const other = await secondBoard(browser, request, transport, day.index)

    // One place, mini-program: A01 starts open.
    await expect(appletSwitch(page, 1)).toHaveAttribute('aria-checked', 'true')
    await appletSwitch(page, 1).click()
    await expect(toast(page, '关闭成功')).toBeVisible()
    await expect(appletSwitch(other.page, 1)).toHaveAttribute('aria-checked', 'false')

    // One place, Meituan: A02 starts open.
    await mtSwitch(page, 2).click()
    await expect(toast(page, '关闭成功')).toBeVisible()
    await expect(mtSwitch(other.page, 2)).toHaveAttribute('aria-checked', 'false')

    // The 卡座 group: K01 is open, so the mini-program row offers "区关" and closes all of them.
    const booths = group(page, '卡座')
    await booths.locator('.wx-group__switch').click()
    const sheet = page.locator('.wx-sheet:visible')
    await expect(sheet.locator('.wx-sheet__row').first()).toContainText('小程序区关')
    await shot(page, info, `wxbook-group-sheet-${transport}`)
    await sheet.locator('.wx-sheet__row').first().locator('.van-switch').click()
    await expect(toast(page, '关闭成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const boothIds = await booths.locator('.wx-card').evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.boxId)))
    // The board draws the cards near its view: the second browser's group is brought there.
    await group(other.page, '卡座').scrollIntoViewIfNeeded()
    for (const id of boothIds) await expect(appletSwitch(other.page, id)).toHaveAttribute('aria-checked', 'false')
    await expect(group(other.page, '卡座').locator('.wx-group__open')).toHaveText('0')

    // Its Meituan row: K03 offers Meituan and is closed, so the row opens it.
    await booths.locator('.wx-group__switch').click()
    await expect(sheet.locator('.wx-sheet__row').nth(1)).toContainText('美团区开')
    await sheet.locator('.wx-sheet__row').nth(1).locator('.van-switch').click()
    await expect(toast(page, '开启成功')).toBeVisible()
    await expect(mtSwitch(other.page, 9)).toHaveAttribute('aria-checked', 'true')
    expect(await checked(page, mtSwitch(page, 9))).toBe('true')

    // The whole board: some places are open, so "一键关闭" closes every one.
    await boardOf(page).locator('.wxbook__tool', { hasText: '一键开关' }).click()
    await expect(sheet.locator('.wx-sheet__row').first()).toContainText('一键关闭小程序预订')
    await sheet.locator('.wx-sheet__row').first().locator('.van-switch').click()
    await expect(toast(page, '关闭成功')).toBeVisible()
    await expect(other.page.locator('.van-switch[aria-label="小程序预订"][aria-checked="true"]')).toHaveCount(0)
    await shot(other.page, info, `wxbook-second-browser-${transport}`)
    // Every change came as a push merged into the cards: the box list was asked for only at opening (and for the project's day).
    expect(other.boxLists).toHaveLength(day.index ? 2 : 1)

    expect(errors).toEqual([])
    expect(other.errors).toEqual([])
    await other.context.close()
  })
}

test('a refund blacklists its guest for good, a cancellation asks nothing more; the second browser sees the free places', async ({ page, browser, request }, info) => {
  const day = dayOf(info)
  const errors = pageErrors(page)
  const token = await openBoard(page, request, 'websocket', day.index, true)
  const other = await secondBoard(browser, request, 'websocket', day.index)
  const freeIn = (p: Page, name: string) => group(p, name).locator('.wx-group__ing')
  await expect(card(page, day.refund.box)).toContainText('到店时间')
  const hallFree = Number(await freeIn(other.page, '大厅').innerText())

  await card(page, day.refund.box).locator('.wx-card__action', { hasText: '退款' }).click()
  const dialog = (text: string) => page.locator('.w-message-pop:visible', { hasText: text })
  await dialog('是否确定款项原路退回？').locator('.w-message-pop__confirm').click()
  const blacklist = dialog('是否加入黑名单？')
  await expect(blacklist).toContainText('永久')
  await shot(page, info, 'wxbook-blacklist')
  await blacklist.locator('.w-message-pop__confirm').click()
  await expect(toast(page, '加入黑名单成功')).toBeVisible()
  await expect(blacklist).toBeHidden()
  const listed = await api(request, token, '/__mock/wxbook/blacklist')
  expect(listed.data.at(-1)).toMatchObject({ days: 9999 })
  await expect(card(page, day.refund.box).locator('.wx-card__state')).toBeVisible()
  await expect(card(other.page, day.refund.box).locator('.wx-card__state')).toBeVisible()
  await expect(freeIn(other.page, '大厅')).toHaveText(String(hallFree + 1))
  await expect(freeIn(page, '大厅')).toHaveText(String(hallFree + 1))

  await reveal(page, day.cancel.box)
  await reveal(other.page, day.cancel.box)
  await card(page, day.cancel.box).locator('.wx-card__action', { hasText: '取消' }).click()
  await dialog('是否确定取消当前预约？').locator('.w-message-pop__confirm').click()
  await expect(card(page, day.cancel.box).locator('.wx-card__state')).toBeVisible()
  await expect(page.locator('.w-message-pop:visible')).toHaveCount(0)
  await expect(card(other.page, day.cancel.box).locator('.wx-card__state')).toBeVisible()

  expect(errors).toEqual([])
  expect(other.errors).toEqual([])
  await other.context.close()
})

test('the weekly times save the changed row under its key; a refund under way settles to the balance', async ({ page, request }, info) => {
  const day = dayOf(info)
  const token = await openBoard(page, request, 'websocket', day.index, true)
  await boardOf(page).locator('.wxbook__tool', { hasText: '设置' }).click()
  const week = page.locator('.wx-week:visible')
  await expect(week.locator('.wx-week__row')).toHaveCount(14)
  await week.locator('.wx-week__row').nth(6).click()
  await page.locator('.van-picker:visible .van-picker__confirm').click()
  await expect(week.locator('.wx-week__row').nth(6)).toContainText('00:00')
  await shot(page, info, 'wxbook-week')
  await week.locator('.wx-week__save').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(week).toBeHidden()
  expect((await api(request, token, '/waiterapi/shopfunction/get_week_time')).data.set_lastbook_time0).toBe('00:00')

  // Today's V01 / tomorrow's V03 are refunds under way.
  await reveal(page, day.index ? 15 : 13)
  const settling = card(page, day.index ? 15 : 13)
  await expect(settling).toContainText('退款中')
  await settling.locator('.wx-card__action', { hasText: '确认退款' }).click()
  const picker = page.locator('.van-picker:visible', { hasText: '选择退款方式' })
  await picker.locator('.van-picker-column__item', { hasText: '转余额' }).click()
  // The board is loaded anew from its top: the card is looked for in that list, not in the one
  // still shown when the toast comes.
  const reloaded = page.waitForResponse((r) => r.url().includes('/yudperiod/box_list'))
  await picker.locator('.van-picker__confirm').click()
  await expect(toast(page, '已转入余额')).toBeVisible()
  await reloaded
  await expect(boardOf(page).locator('.wxbook__pane')).toHaveJSProperty('scrollTop', 0)
  await reveal(page, day.index ? 15 : 13)
  await expect(settling.locator('.wx-card__state')).toBeVisible()
})

test('the rail follows the pane: scrolled to a group, its name is the one marked', async ({ page, request }, info) => {
  const errors = pageErrors(page)
  await openBoard(page, request, 'websocket', dayOf(info).index)
  const rail = boardOf(page).locator('.wxbook__rail-item')
  const marked = boardOf(page).locator('.wxbook__rail-item--on')
  await expect(marked).toHaveText(/\S/)
  const names = await rail.allInnerTexts()
  expect(names.length).toBeGreaterThan(1)
  // The pane scrolled by hand (not by the rail) until the second group's head stands at its top, then back to the first.
  for (const at of [1, 0]) {
    await boardOf(page)
      .locator('.wxbook__pane')
      .evaluate((pane, i) => {
        const head = pane.querySelectorAll('.wx-group')[i]
        pane.scrollTop += head.getBoundingClientRect().top - pane.getBoundingClientRect().top
      }, at)
    await expect(marked).toHaveText(names[at])
  }
  expect(errors).toEqual([])
})
