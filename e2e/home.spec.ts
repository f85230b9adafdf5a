/*
 * Checks the home screen and the screens reached from its menu against the store's test data:
 * which entries a role sees, font sizes, logout, password pages and a refused menu. Most tests
 * start from one helper that signs in, opens home and waits for the menu. Those that depend on
 * what happens at launch plant storage values or a server fault first and open the app afterwards.
 * Settings are verified both on screen and in localStorage or the root element's style.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

/**
 * Other screens have routes of their own, so scoping to this one keeps their elements out of the
 * matches.
 */
const home = (page: Page) => page.locator('.screen[data-route="pages/home/index"]')
const item = (page: Page, title: string) => home(page).locator('.home__item', { hasText: title })

/**
 * The session is put in place before the page opens, so that home loads as the chosen account.
 * Waiting for a menu entry at the end also matters to callers that check for missing entries: a
 * menu not yet loaded would pass those checks.
 */
async function openHome(page: Page, request: import('@playwright/test').APIRequestContext, account: 'waiter' | 'manager' = 'waiter') {
  await useSession(page, await signIn(request, account))
  await page.goto('/#/pages/home/index')
  await expect(home(page)).toBeVisible()
  // The menu shows once the store flags have arrived.
  await expect(item(page, '寄取商品')).toBeVisible()
}

async function openMore(page: Page, entry: string) {
  await home(page).locator('.home__more-toggle').click()
  await home(page).locator('.home__more-entry', { hasText: entry }).click()
}

/**
 * Reads the custom property from the root element's inline style, so the result is the text as
 * set, such as calc(20 * var(--rpx)), and not a pixel size. It is read once, without retrying:
 * callers first wait for the screen that shows the change is done.
 */
const rootSize = (page: Page, k: number) => page.evaluate((key) => document.documentElement.style.getPropertyValue(key), `--size_${k}`)

test("the home menu shows the stand-in store's entries for the signed-in staff member", async ({ page, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await openHome(page, request)
  const screen = home(page)
  await expect(screen.locator('.home__shop-name')).toHaveText('Torvane酒吧（滨江店）')
  await expect(screen.locator('.home__waiter')).toHaveText('李小二')
  await expect(screen.locator('.home__notice')).toContainText('K 区卡座满座')
  // An array makes toHaveText check the number of groups and their order as well as the titles.
  await expect(screen.locator('.home__group-title')).toHaveText(['营业管理', '寄存回收', '会员营销', '业绩报表', '演艺服务', '门店设置'])
  // Everyone's items and the store's features; the waiter's excluded ids (sent as text) are hidden.
  for (const title of ['点单', '排队叫号', '寄存领取', '会员中心', '部门业绩', '系统消息']) await expect(item(page, title)).toBeVisible()
  // These absences mean something because the entries above have already been seen, so the menu is
  // loaded.
  for (const title of ['位置列表', '预订类型', '服务员提成', '花单业绩', '内部调试']) await expect(item(page, title)).toHaveCount(0)
  await expect(screen.locator('.advertisement[data-position="aide_home_top"] img').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`home-${testInfo.project.name}.png`), fullPage: true })

  await openMore(page, '切换皮肤')
  await expect(screen.locator('.home--tiles')).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath(`home-tiles-${testInfo.project.name}.png`), fullPage: true })
  // Opens the list again just for its picture; choosing the skin above was the last use of it.
  await home(page).locator('.home__more-toggle').click()
  await page.screenshot({ path: testInfo.outputPath(`home-more-${testInfo.project.name}.png`) })
  expect(errors).toEqual([])
})

test('the manager sees the setup items, and the board entry switches to the board tab', async ({ page, request }) => {
  await openHome(page, request, 'manager')
  // The same entry is asserted absent for the waiter in the test above, so this pins the
  // difference between the two roles.
  await expect(item(page, '位置列表')).toBeVisible()
  await item(page, '点单').click()
  await expect(page.locator('.screen[data-route="pages/order/index"]')).toBeVisible()
  await expect(home(page)).toBeHidden()
})

test("the font size screen changes the app's sizes and they survive a restart", async ({ page, request }, testInfo) => {
  await openHome(page, request)
  await openMore(page, '字体大小')
  const screen = page.locator('.screen[data-route="pages/setFontSize/setFontSize"]')
  await expect(screen.locator('.c-nav__title')).toHaveText('设置字体大小')
  const slider = screen.locator('.van-slider')
  const box = (await slider.boundingBox())!
  // One pixel inside the right end picks the slider's highest value, 10; a click at the full width
  // would fall just outside the box.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  // At 10, the smallest and largest samples show 30 and 82, the numbers that size_1 and size_8
  // must have after saving. Up to then size_1 stays at 20.
  await expect(screen.locator('.font-size__sample').first()).toHaveAttribute('data-size', '30')
  await expect(screen.locator('.font-size__sample').last()).toHaveAttribute('data-size', '82')
  await expect(screen.locator('[role="slider"]')).toHaveAttribute('aria-valuenow', '10')
  await page.screenshot({ path: testInfo.outputPath(`font-size-${testInfo.project.name}.png`) })
  // Nothing applies before "完成".
  expect(await rootSize(page, 1)).toBe('calc(20 * var(--rpx))')
  await screen.locator('.font-size__done').click()
  await expect(home(page)).toBeVisible()
  // The first and last sizes are read to show that the whole range was applied, not just one step.
  expect(await rootSize(page, 1)).toBe('calc(30 * var(--rpx))')
  expect(await rootSize(page, 8)).toBe('calc(82 * var(--rpx))')

  // A restart goes through the start-up screen's theme load, which keeps the stored sizes.
  await page.goto('/')
  await expect(home(page)).toBeVisible({ timeout: 10_000 })
  expect(await rootSize(page, 1)).toBe('calc(30 * var(--rpx))')
  // localStorage holds text, hence '10' and not the number.
  expect(await page.evaluate(() => localStorage.getItem('fontSizeValue'))).toBe('10')
})

// Two ways for the logout call to fail. The refusal is an HTTP 200 whose body carries code 500, so
// it tests the reply's own code, not the HTTP status; undefined stands for no reply at all and
// makes the route abort.
for (const [server, answer] of [
  ['refusing', { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务器维护中' }) }],
  ['unreachable', undefined],
] as const) {
  test(`logout returns to the login screen with the server ${server}`, async ({ page, request }) => {
    await openHome(page, request)
    // Set after home has opened and limited to the logout address, so the rest of the app keeps
    // talking to the server.
    await page.route('**/waiterapi/user/loginOut', (route) => (answer ? route.fulfill(answer) : route.abort('connectionrefused')))
    await openMore(page, '退出登录')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要退出登录吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.screen[data-route="pages/login/index"]')).toBeVisible()
    // Asks for no home screen in the document at all, which is stricter than a hidden one: the
    // signed-in screen must not stay underneath. The storage check that follows treats a missing
    // token like an empty one, as '""' parses to an empty string.
    await expect(home(page)).toHaveCount(0)
    // The login screen empties the token again as it loads.
    expect(await page.evaluate(() => [JSON.parse(localStorage.getItem('waiteraccess_token') ?? '""'), localStorage.getItem('newUserInfo')])).toEqual(['', null])
  })
}

test('a compulsory weak-password change cannot be dismissed', async ({ page, request }) => {
  // An init script runs before the page's own scripts on every load, so the flags are there when
  // the app first reads them.
  await page.addInitScript(() => {
    localStorage.setItem('weak_password', '1')
    localStorage.setItem('weak_pass_must_modify', '1')
  })
  await openHome(page, request)
  const dialog = page.locator('.van-dialog', { hasText: '您的密码过于简单，建议您更换密码！' })
  await expect(dialog).toBeVisible()
  // Without 取消 the sole way on is 确认, which leads to the password screen.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog.getByRole('button', { name: '确认' }).click()
  const modify = page.locator('.screen[data-route="pages/login/modifypwd"]')
  await expect(modify.locator('.van-field', { hasText: '商户号' }).locator('input')).toHaveValue('880001')
  // Leaves the password screen without changing anything; the dialog must then be showing on home
  // again.
  await modify.locator('.c-nav__back').click()
  await expect(dialog).toBeVisible()
})

test('the password change, recovery and bar pages draw as their route titles say', async ({ page, request }, testInfo) => {
  await openHome(page, request)
  await openMore(page, '修改密码')
  const modify = page.locator('.screen[data-route="pages/login/modifypwd"]')
  await expect(modify.locator('.c-nav__title')).toHaveText('修改密码')
  await expect(modify.locator('.van-field', { hasText: '登录账户' }).locator('input')).toHaveValue('waiter')
  // Pressed with the old password still empty, so the form answers with its message.
  await modify.getByRole('button', { name: '确认修改' }).click()
  await expect(page.locator('.van-toast')).toContainText('旧密码不能为空！')
  await page.screenshot({ path: testInfo.outputPath(`modifypwd-${testInfo.project.name}.png`) })

  // A hash-only change keeps the document: reload so the app opens the named route.
  await launchAt(page, '/#/pages/login/forgetpwd')
  const forget = page.locator('.screen[data-route="pages/login/forgetpwd"]')
  await forget.locator('input[name="merchant"]').fill('880001')
  // Clicking the next field takes the focus out of the merchant number, and the store's name is
  // expected to be filled in from that number before a mobile is typed.
  await forget.locator('input[name="mobile"]').click()
  await expect(forget.locator('.van-field', { hasText: '商家名称' }).locator('input')).toHaveValue('Torvane酒吧（滨江店）')
  await forget.locator('input[name="mobile"]').fill('13800000002')
  await forget.getByRole('button', { name: '获取验证码' }).click()
  // Matches the fixed end of the button's text, so the check does not depend on what stands before
  // it.
  await expect(forget.locator('.account-form__code')).toContainText('S重试')
  await page.screenshot({ path: testInfo.outputPath(`forgetpwd-${testInfo.project.name}.png`) })

  await launchAt(page, '/#/pages/bar/bar')
  const bar = page.locator('.screen[data-route="pages/bar/bar"]')
  await expect(bar.locator('.c-nav__title')).toHaveText('Morvessa')
  await expect(bar.locator('.bar-page__banner')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`bar-${testInfo.project.name}.png`), fullPage: true })
})

test('at the largest font offset the header grows with its text: the store name whole, the staff name above the notice', async ({ page, request }, testInfo) => {
  // Both keys are planted together, the offset of 10 and the eight sizes that go with it, in the
  // form the app reads back: plain text and JSON.
  await page.addInitScript(() => {
    localStorage.setItem('fontSizeValue', '10')
    localStorage.setItem('appFontSize', JSON.stringify({ size_1: 30, size_2: 34, size_3: 38, size_4: 42, size_5: 46, size_6: 50, size_7: 70, size_8: 82 }))
  })
  // A launch: the start-up screen's theme load applies the stored sizes.
  await useSession(page, await signIn(request))
  await page.goto('/')
  await expect(item(page, '寄取商品')).toBeVisible({ timeout: 15_000 })
  // Confirms that the stored size_4 of 42 is in force before anything is measured; at the default
  // sizes the layout checks would prove little.
  expect(await rootSize(page, 4)).toContain('42')
  const screen = home(page)
  // boundingBox gives null for an element that is not visible, so these reads rely on the wait for
  // the menu above. Nothing is clicked or scrolled between the four, which keeps their positions
  // comparable.
  const shop = (await screen.locator('.home__shop-name').boundingBox())!
  const waiter = (await screen.locator('.home__waiter').boundingBox())!
  const notice = (await screen.locator('.home__notice').boundingBox())!
  const bar = (await screen.locator('.home__nav').boundingBox())!
  await page.screenshot({ path: testInfo.outputPath(`home-offset-10-${testInfo.project.name}.png`) })
  expect(shop.y).toBeGreaterThanOrEqual(bar.y)
  // Nothing of the store name is cut at the top or bottom of its line.
  expect(await screen.locator('.home__shop-name').evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true)
  // Half a pixel is allowed for fractional layout positions. Together these comparisons give the
  // order from top to bottom: store name, staff name, end of the bar, notice.
  expect(waiter.y + waiter.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5)
  expect(waiter.y + waiter.height).toBeLessThanOrEqual(notice.y)
  expect(shop.y + shop.height).toBeLessThanOrEqual(waiter.y + 0.5)
})

test("the notice scrolls in the palette's first fill colour", async ({ page, request }) => {
  await openHome(page, request)
  // The colour is compared in its computed form, so the palette's hex value is written as
  // decimals: FF is 255, CF is 207 and 9F is 159.
  const text = home(page).locator('.home__notice .van-notice-bar__content')
  // Store 101's fill_1 is #FFCF9F.
  await expect(text).toHaveCSS('color', 'rgb(255, 207, 159)')
})

// openHome cannot be used here, as it waits for a menu entry that the refusal keeps away.
test('a menu refused at the first show says why with 重试, which brings the menu', async ({ page, request }, testInfo) => {
  const signed = await signIn(request)
  // The fault is planted before the app launches so that the first menu request meets it, and it
  // carries this session's token.
  await request.post('/__mock/fault', { data: { kind: 'refuse', path: '/waiterapi/menu', msg: '服务器繁忙，请稍后再试', access_token: signed.record.access_token } })
  await useSession(page, signed)
  await launchAt(page, '/#/pages/home/index')
  const failed = home(page).locator('.home__menu-failed')
  await expect(failed).toContainText('服务器繁忙，请稍后再试', { timeout: 20_000 })
  // The message must stand in place of the menu, not beside a partly drawn one.
  await expect(home(page).locator('.home__item')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath(`home-menu-refused-${testInfo.project.name}.png`) })
  // Nothing is reset on the server before this tap, so the test counts on the fault being used up
  // by the first show.
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(item(page, '点单')).toBeVisible()
  await expect(failed).toHaveCount(0)
})
