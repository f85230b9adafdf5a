/**
 * Screens' code on a dropped network: without the service worker a screen whose code cannot be
 * fetched says so and offers 重试 and 返回; with it every screen's code is precached.
 */
import { expect, test, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

async function openHome(page: Page) {
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible({ timeout: 15_000 })
  // The home screen can be visible before the hook is set, and the tests navigate through that
  // hook.
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E !== undefined)).toBe(true)
}

test('offline, a screen whose code cannot be fetched shows its bar and the failure; 重试 opens it once online, 返回 goes back', async ({ page, context, request }) => {
  await useSession(page, await signIn(request))
  await openHome(page)
  // The network goes only after the home screen is up, so the app is running while the next
  // screen's code is still to be fetched.
  await context.setOffline(true)
  // Navigation goes through the running app; loading an address would itself fail offline.
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/setFontSize/setFontSize'))
  const font = screen(page, 'pages/setFontSize/setFontSize')
  await expect(font).toContainText('页面加载失败')
  await expect(font.locator('.c-nav')).toContainText('设置字体大小')
  await context.setOffline(false)
  await font.getByRole('button', { name: '重试' }).click()
  await expect(font.locator('.screen-load-failed')).toHaveCount(0)
  await expect(font.locator('.c-nav')).toContainText('设置字体大小')

  await context.setOffline(true)
  // A different screen is needed here, because the first one's code has been loaded by the retry.
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/bookingtype/index'))
  const types = screen(page, 'pages/bookingtype/index')
  await types.locator('.screen-load-failed__back').click()
  await expect(types).toHaveCount(0)
  // Going back removes only the failed screen and uncovers the one beneath it, still open.
  await expect(font).toBeVisible()
  await context.setOffline(false)
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test("every screen's code is precached: with the network gone, a screen never opened before opens", async ({ page, context, request }) => {
    await useSession(page, await signIn(request))
    await openHome(page)
    // Installed, its precache filled, and serving this page.
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A ready worker is active but may not control this page yet. Going offline before it does
    // would send the screen's request to the dead network.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await context.setOffline(true)
    await page.evaluate(() => window.__torvaneE2E!.push('/pages/setFontSize/setFontSize'))
    const font = screen(page, 'pages/setFontSize/setFontSize')
    await expect(font.locator('.c-nav')).toContainText('设置字体大小')
    // The bar shows its title even when the code fails to load, so the missing failure text is
    // what tells the two outcomes apart.
    await expect(font).not.toContainText('页面加载失败')
    await context.setOffline(false)
  })
})
