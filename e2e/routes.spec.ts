/*
 * Opens the routes read from the app's route table as first screens, then follows two paths
 * through the browser history. The tests of the route walk are generated while the file loads, so
 * their number and names depend on the table. A session is put in place before each test, ahead of
 * its first navigation.
 */
import { expect, test, type Page } from '@playwright/test'
import { barless, routes } from './routes'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request))
})

test('the route table is read', () => {
  expect(routes).toContain('pages/login/startup')
  expect(barless.has('pages/login/startup')).toBe(true)
})

// A few slices run side by side; each walks its routes in one page.
const SLICES = 4
/**
 * Rounding up keeps it to four tests at most: 10 routes give slices of 3, named 1-3, 4-6, 7-9 and
 * 10-10. An empty table generates none, which the test above catches.
 */
const slice = Math.ceil(routes.length / SLICES)
for (let i = 0; i < routes.length; i += slice) {
  const part = routes.slice(i, i + slice)
  test(`routes ${i + 1}-${i + part.length} open as the first screen from a link`, async ({ page }) => {
    // The time limit grows with the slice: 25 routes get 80 seconds.
    test.setTimeout(part.length * 2_000 + 30_000)
    await openEach(page, part)
  })
}

async function openEach(page: Page, list: string[]) {
  // Read when an error fires, so each message names the route being opened at that moment.
  let current = ''
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`${current}: ${err.message}`))

  for (const route of list) {
    current = route
    // Only the hash changes, so load the page again: the app reads its first route at launch.
    await launchAt(page, `/#/${route}`)
    const screen = page.locator(`.screen[data-route="${route}"]`)
    await expect(screen, route).toBeVisible()
    // Checked after the screen is visible; before that, a missing bar would prove nothing.
    if (barless.has(route)) await expect(screen.locator('.c-nav'), route).toHaveCount(0)
    else await expect(screen.locator('.c-nav').first(), route).toBeVisible()
  }
  expect(errors).toEqual([])
}

test('the bar of a screen opened from a link goes to the home tab; the browser back then leaves the app', async ({ page }) => {
  // Puts an entry below the app in the history, so the last back has a page to land on.
  await page.goto('about:blank')
  await page.goto('/#/pages/order/produced')
  const produced = page.locator('.screen[data-route="pages/order/produced"]')
  await expect(produced).toBeVisible()

  await produced.locator('.c-nav__back').click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  await expect(produced).toHaveCount(0)

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a link opened in the running app (only the hash changes) opens its screen above the others; each back then closes one', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto('/#/pages/home/index')
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/order/produced'))
  const produced = page.locator('.screen[data-route="pages/order/produced"]')
  await expect(produced).toBeVisible()

  // The browser reports a hash change as a history move: it is not a back.
  await page.evaluate(() => (location.hash = '#/pages/lineup/index'))
  const lineup = page.locator('.screen[data-route="pages/lineup/index"]')
  await expect(lineup).toBeVisible()
  await expect(page).toHaveURL(/\/$/)
  // Still mounted beneath the new screen, ready for the first back.
  await expect(produced).toHaveCount(1)

  await page.goBack()
  await expect(produced).toBeVisible()
  await expect(lineup).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  await expect(produced).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
