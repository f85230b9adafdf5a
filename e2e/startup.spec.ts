/*
 * Opens the app at its root and follows the splash to the screen after it. With empty storage that
 * is the login screen, reached by waiting out the countdown or by pressing skip; with a session
 * written by useSession before the load it is the home screen. The tests find the splash through
 * one shared locator.
 */
import { expect, test } from '@playwright/test'
import { signIn, useSession } from './session'

const startup = (page: import('@playwright/test').Page) => page.locator('.screen[data-route="pages/login/startup"]')

test('a fresh app shows the splash, counts down and lands on the login screen', async ({ page }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const themeLoads: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/waiterapi/shopfunction/get_zs_custom_color')) themeLoads.push(req.url())
  })
  // Taken before goto, so the measured time includes loading. The lower bound of 3000 ms therefore
  // catches a countdown that is cut well short, not one that is slightly fast.
  const opened = Date.now()
  await page.goto('/')

  const skip = startup(page).locator('.startup__skip')
  await expect(skip).toHaveText('跳过 3')
  await expect(startup(page)).toContainText('Torvane助手')
  await page.screenshot({ path: testInfo.outputPath(`startup-${testInfo.project.name}.png`) })
  await expect(skip).toHaveText('跳过 2')
  await expect(skip).toHaveText('跳过 1')

  await expect(page.locator('.screen[data-route="pages/login/index"]')).toBeVisible({ timeout: 8_000 })
  expect(Date.now() - opened).toBeGreaterThanOrEqual(3_000)
  await expect(startup(page)).toHaveCount(0)
  // The theme colours must be requested once over the whole start, splash and login screen
  // together.
  expect(themeLoads).toHaveLength(1)
  expect(errors).toEqual([])
})

test('the skip button cuts the splash short', async ({ page }) => {
  await page.goto('/')
  await startup(page).locator('.startup__skip').click()
  // Well before the countdown could have run out.
  await expect(page.locator('.screen[data-route="pages/login/index"]')).toBeVisible({ timeout: 1_500 })
})

test('with a stored session the app lands on the home screen', async ({ page, request }) => {
  await useSession(page, await signIn(request))
  await page.goto('/')
  await expect(startup(page).locator('.startup__skip')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 8_000 })
  await expect(startup(page)).toHaveCount(0)
  await expect(page.locator('.screen[data-route="pages/login/index"]')).toHaveCount(0)
})
