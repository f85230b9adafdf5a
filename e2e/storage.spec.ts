/**
 * A browser whose storage for the app is full: signing in says so in Chinese and leaves the
 * form usable, and a slow call still succeeds although its slow-request record cannot be kept.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { fillStorage, freeStorage } from './road'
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
