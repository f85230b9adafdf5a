import { expect, test } from '@playwright/test'
import { designUnitPx } from '../src/common/format/designUnit'

test('the app opens on its entry screen, which draws no bar', async ({ page }) => {
  const errors: string[] = []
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
  for (const width of [375, 390, 750, 751, 768, 1024, 1280]) {
    await page.setViewportSize({ width, height: 800 })
    const drawn = await page.evaluate(() => {
      const probe = document.createElement('div')
      probe.style.width = 'calc(100 * var(--rpx))'
      document.body.append(probe)
      const px = probe.getBoundingClientRect().width
      probe.remove()
      return { px, windowWidth: window.innerWidth }
    })
    expect(drawn.px, `at ${width} px`).toBeCloseTo(designUnitPx(100, drawn.windowWidth), 1)
  }
})
