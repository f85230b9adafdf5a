/** The request layer against the stand-in server: a refusal reaches the user, an expired session the login screen. */
import { expect, test } from '@playwright/test'

test('an expired session sends the app to the login screen', async ({ page }) => {
  // An init script runs before the page's own scripts, so both keys are in storage when the app
  // first reads it. The values are JSON text, the same form useSession writes.
  await page.addInitScript(() => {
    localStorage.setItem('waiteraccess_token', JSON.stringify('expired-token'))
    localStorage.setItem('newUserInfo', JSON.stringify({ access_token: 'expired-token', shop_id: 101, name: '旧会话' }))
  })
  // The wait starts before goto, because the board's reply can arrive while goto is still pending
  // and a later wait would miss it.
  const board = page.waitForResponse((r) => r.url().endsWith('/waiterapi/place/index'))
  await page.goto('/#/pages/order/index')
  expect((await (await board).json()).code).toBe(1001)
  await expect(page.locator('[data-route="pages/login/index"]')).toBeVisible()
  // A count of zero asks for the board to be gone from the page, not merely hidden.
  await expect(page.locator('[data-route="pages/order/index"]')).toHaveCount(0)
})

test('a refused call shows the server message as an error toast', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const form = page.locator('[data-route="pages/login/index"]')
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill('880001')
  await form.getByPlaceholder('请输入账号').fill('waiter')
  await form.getByPlaceholder('请输入密码').fill('not-the-password')
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(page.locator('.van-toast--fail', { hasText: '账号或密码错误' })).toBeVisible()
})
