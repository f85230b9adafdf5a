/**
 * A browser whose storage for the app is full: signing in says so in Chinese and leaves the
 * form usable, and a slow call still succeeds although its slow-request record cannot be kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { fillStorage, freeStorage, homeToBoard } from './road'
import { signIn, useSession } from './session'

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function fault(request: APIRequestContext, token: string, body: object) {
  const reply = await (await request.post('/__mock/fault', { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
}

let errors: string[] = []
test.beforeEach(({ page }) => {
  errors = []
  page.on('pageerror', (err) => errors.push(String(err.stack)))
})
test.afterEach(() => expect(errors).toEqual([]))

test('signing in with full storage says so and leaves the form usable; with room again it signs in', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const form = page.locator('.screen[data-route="pages/login/index"]')
  await expect(form.locator('.login__submit')).toBeVisible()
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill('880001')
  await form.getByPlaceholder('请输入账号').fill('waiter')
  await form.getByPlaceholder('请输入密码').fill('a123456')
  expect(await fillStorage(page)).toBeGreaterThan(0)

  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.van-toast')).toContainText('本机存储空间已满，无法保存登录信息，请清理浏览器存储后重试')
  // The toast grows with its message instead of breaking it into a column inside an 88 px box.
  expect((await page.locator('.van-toast').boundingBox())!.width).toBeGreaterThan(200)
  await expect(form.locator('.w-loading-overlay')).toBeHidden()
  expect(await stored(page, 'waiteraccess_token')).toBeNull()
  expect(await stored(page, 'newUserInfo')).toBeNull()

  await freeStorage(page)
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  expect(await stored(page, 'waiteraccess_token')).toMatch(/[0-9a-f]{32}/)
})

test('a call slower than 4 s succeeds with full storage; its slow-request record is simply not kept', async ({ page, request }) => {
  const signed = await signIn(request)
  await useSession(page, signed)
  await page.goto('/')
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E !== undefined)).toBe(true)
  const before = await stored(page, 'httpTimeList')
  await fillStorage(page)
  await fault(request, signed.record.access_token, { kind: 'delay', path: '/waiterapi/place/index', ms: 4500 })

  const outcome = await page.evaluate(() => window.__torvaneE2E!.call('httpPlaceIndex', { status: '', type: '' }))
  expect(outcome.ok, JSON.stringify(outcome.value).slice(0, 200)).toBe(true)
  expect((outcome.value as { code: number }).code).toBe(0)
  expect(await stored(page, 'httpTimeList')).toBe(before)

  // With room again, the next slow call is logged as usual.
  await freeStorage(page)
  await fault(request, signed.record.access_token, { kind: 'delay', path: '/waiterapi/place/index', ms: 4500 })
  await page.evaluate(() => window.__torvaneE2E!.call('httpPlaceIndex', { status: '', type: '' }))
  const log = JSON.parse((await stored(page, 'httpTimeList')) ?? '[]')
  expect(log[0]).toMatchObject({ url: '/waiterapi/place/index' })
})

const SOFT_FULL = '本机存储空间已满，部分设置无法保存，请清理浏览器存储'

/**
 * Storage full before the app ever ran on this device: no device id, column count or version is
 * stored. `signedInBefore` leaves the keys of an earlier sign-in beside the filler.
 */
async function fullBeforeFirstRun(page: Page, signedInBefore = false): Promise<void> {
  // A page of the app's origin that does not run the app.
  await page.goto('/manifest.webmanifest')
  if (signedInBefore)
    await page.evaluate(() => {
      const keys = { waiterGoodsCard: [], waiterFlowersingleCard: [], ispwa: false, weak_password: 0, weak_pass_must_modify: 0, waiterapi_merchant: '880001' }
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    })
  expect(await fillStorage(page)).toBeGreaterThan(0)
  await page.goto('/')
}

/** Counts the toasts shown with `text`, each time one is drawn. */
async function countToasts(page: Page, text: string): Promise<void> {
  await page.addInitScript((t) => {
    const w = window as unknown as { __toasts: number }
    w.__toasts = 0
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.van-toast, .van-toast *') && n.textContent?.includes(t)) w.__toasts++
    }).observe(document, { subtree: true, childList: true })
  }, text)
}
const toastsCounted = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)

test('storage full before the first run: the login opens, and signing in says the storage is full', async ({ page }) => {
  await fullBeforeFirstRun(page)
  const form = page.locator('.screen[data-route="pages/login/index"]')
  await expect(form.locator('.login__submit')).toBeVisible({ timeout: 15_000 })
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill('880001')
  await form.getByPlaceholder('请输入账号').fill('waiter')
  await form.getByPlaceholder('请输入密码').fill('a123456')
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.van-toast')).toContainText('本机存储空间已满，无法保存登录信息，请清理浏览器存储后重试')
  await expect(form.locator('.w-loading-overlay')).toBeHidden()
})

test('storage full before the first run with a session kept: home, logout, sign-in and the board all work, the storage is said to be full once', async ({ page, request }) => {
  await useSession(page, await signIn(request))
  await countToasts(page, SOFT_FULL)
  await fullBeforeFirstRun(page, true)
  const home = page.locator('.screen[data-route="pages/home/index"]')
  await expect(home).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => toastsCounted(page)).toBe(1)

  // Signing out and in again: the session fits where the old one was.
  await page.locator('.home__more-toggle').click()
  await page.locator('.home__more-entry', { hasText: '退出登录' }).click()
  await page.locator('.van-dialog:visible', { hasText: '确定要退出登录吗？' }).locator('.van-dialog__confirm').click()
  const form = page.locator('.screen[data-route="pages/login/index"]')
  await expect(form.locator('.login__submit')).toBeVisible()
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill('880001')
  await form.getByPlaceholder('请输入账号').fill('waiter')
  await form.getByPlaceholder('请输入密码').fill('a123456')
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(home).toBeVisible()

  // The board on a device that never stored its column count.
  expect(await stored(page, 'columnCount')).toBeNull()
  await homeToBoard(page, 'A01')
  expect(await stored(page, 'columnCount')).toBeNull()
  expect(await toastsCounted(page)).toBe(1)
})
