import { expect, test } from '@playwright/test'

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
