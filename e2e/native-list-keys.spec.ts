/** A handheld's scanner types its code as key presses: scan key, the code's characters, Enter. */
import { expect, test } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const ROUTE = 'pages/goodslist/index_android'

// Sunmi handhelds name themselves in the web view's user agent; that switches the scanner keys on.
test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 11; SUNMI V2s) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36' })

test('a scan typed as key events adds the goods on a handheld', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'phone', 'handhelds are phone-sized')
  await useSession(page, await signIn(request))
  await launchAt(page, `/#/${ROUTE}?box_id=B07`)
  const screen = page.locator(`.screen[data-route="${ROUTE}"]`)
  await expect(screen.locator('.ngc').first()).toBeVisible({ timeout: 15_000 })

  for (let round = 1; round <= 2; round++) {
    // The scan key starts the first scan only: the second code must not run into the first one.
    if (round === 1) await page.keyboard.press('F9')
    await page.keyboard.type('6901234567892')
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-toast', { hasText: `扫描成功,当前商品为：科罗娜 * ${round}` })).toBeVisible()
    await expect(screen.locator('.nls__cart .van-badge')).toHaveText(String(round))
    await page.waitForTimeout(2200)
  }
})
