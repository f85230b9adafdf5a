import { expect, test } from '@playwright/test'
import { designUnitPx } from '../src/common/format/designUnit'

test('the app opens on its entry screen, which draws no bar', async ({ page }) => {
  const errors: string[] = []
  // Attached before the page loads, or errors thrown during start-up would be missed.
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto('/')
  const entry = page.locator('[data-route="pages/login/startup"]')
  await expect(entry).toBeVisible()
  await expect(entry.locator('.c-nav')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the stand-in server refuses an operation it does not know', async ({ request }) => {
  const reply = await (await request.post('/waiterapi/no_such_thing', { data: {} })).json()
  expect(reply).toEqual({ code: 404, msg: '未知操作: /waiterapi/no_such_thing' })
})

test('stylesheets and layout code share one design unit at every window width', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/startup"]')).toBeVisible()
  // The page is resized without a reload, so the CSS variable has to follow the window by itself.
  for (const width of [375, 390, 750, 751, 768, 1024, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(100 * var(--rpx))'
      document.body.append(probe)
      const px = probe.getBoundingClientRect().width
      probe.remove()
      // Width and probe are read in one call, so both sides are compared at the width the page
      // really had.
      return { px, windowWidth: window.innerWidth }
    })
    // One decimal digit allows a difference under 0.05 px over 100 units.
    expect(drawn.px, `at ${width} px`).toBeCloseTo(designUnitPx(100, drawn.windowWidth), 1)
  }
})

test('a login address names the first screen once: a reload after signing in is a plain launch, still signed in', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const form = page.locator('.screen[data-route="pages/login/index"]')
  await expect(form.locator('.login__submit')).toBeVisible()
  // With the hash gone, the reload below has no route left to open.
  expect(new URL(page.url()).hash).toBe('')
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill('880001')
  await form.getByPlaceholder('请输入账号').fill('waiter')
  await form.getByPlaceholder('请输入密码').fill('a123456')
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  const token = await page.evaluate(() => localStorage.getItem('waiteraccess_token'))

  await page.reload()
  // Both screens must appear in this order: start-up, then home without the form being filled
  // again.
  await expect(page.locator('.screen[data-route="pages/login/startup"]')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  // An unchanged token shows that the stored session was kept, not replaced.
  expect(await page.evaluate(() => localStorage.getItem('waiteraccess_token'))).toBe(token)
})

test('a first-route address that cannot be decoded opens the start-up screen', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // "%&" is no valid percent escape, so decodeURIComponent throws on it; the app must still open
  // without an uncaught error.
  await page.goto('/#/pages/order/stepdown?name=%&box_id=3')
  await expect(page.locator('.screen[data-route="pages/login/startup"]')).toBeVisible()
  expect(errors).toEqual([])
})
