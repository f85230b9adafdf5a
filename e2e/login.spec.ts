/*
 * Drives the login form in a browser and checks both what the screens show and what is left in
 * localStorage. Every test opens the form through the same helper. Four of them submit it and
 * follow one outcome each: the home screen, a refusal that keeps the typed values, a store picker,
 * or a code by SMS in place of the password. The last one fills the merchant number from stored
 * history. Page errors are gathered in one list that is renewed before each test and must be empty
 * after it, so an uncaught exception fails a test whose own checks pass.
 */
import { expect, test, type Page } from '@playwright/test'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const login = (page: Page) => screen(page, 'pages/login/index')

async function openLogin(page: Page) {
  await page.goto('/#/pages/login/index')
  await expect(login(page).locator('.login__submit')).toBeVisible()
}

/**
 * Leaving out the password leaves that field untouched.
 */
async function fill(page: Page, merchant: string, username: string, password?: string) {
  const form = login(page)
  await form.getByPlaceholder('请输入商户号（请联系客服）').fill(merchant)
  await form.getByPlaceholder('请输入账号').fill(username)
  if (password !== undefined) await form.getByPlaceholder('请输入密码').fill(password)
}

/**
 * Values are stored as JSON, so the text "880001" with its quotes comes back as a string, while
 * bare digits would come back as a number. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

let errors: string[] = []
test.beforeEach(async ({ page }) => {
  errors = []
  page.on('pageerror', (err) => errors.push(err.message))
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

test('a staff member signs in and lands on the home screen', async ({ page }, testInfo) => {
  await openLogin(page)
  const form = login(page)
  await expect(form).toContainText('欢迎使用Torvane助手')
  await expect(form).toContainText('版本号：1.3.32')
  // Not on the production server: no line switch.
  await expect(form.getByText('切换线路')).toHaveCount(0)
  // A pattern is used because the button carries other classes too, and a plain string would have
  // to equal the whole class attribute.
  await expect(form.locator('.login__submit')).not.toHaveClass(/login__submit--ready/)
  await fill(page, '880001', 'waiter', 'a123456')
  await expect(form.locator('.login__submit')).toHaveClass(/login__submit--ready/)
  await form.getByRole('checkbox', { name: '记住密码' }).click()
  await page.screenshot({ path: testInfo.outputPath(`login-${testInfo.project.name}.png`) })

  await form.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  // The form must be gone from the page, not merely hidden beneath the home screen.
  await expect(login(page)).toHaveCount(0)
  expect(await stored(page, 'waiter_name')).toBe('李小二')
  expect(await stored(page, 'waiterapi_merchant')).toBe('880001')
  expect(await stored(page, 'arrWaiterapiShopId')).toEqual([{ name: '880001' }])
  expect(await stored(page, 'waiterGoodsCard')).toEqual([])
  expect(await stored(page, 'waiterFlowersingleCard')).toEqual([])
  const token = await stored(page, 'waiteraccess_token')
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  // Remembered: the form without its password; the password is the browser's to keep.
  expect(await stored(page, 'ispwa')).toBe(true)
  // toMatchObject lets further fields pass, so the absence of the password is proved by the scan
  // of all stored values below.
  expect(await stored(page, 'LoginInfo')).toMatchObject({ merchant: '880001', username: 'waiter' })
  // Joins every stored value, so the password would be found under whatever key or however deep in
  // an object it was kept.
  const everything = await page.evaluate(() => Object.values(localStorage).join('\n'))
  expect(everything).not.toContain('a123456')
})

test('a wrong password shows the server message and keeps the form', async ({ page }, testInfo) => {
  await openLogin(page)
  await fill(page, '880001', 'waiter', 'wrong-one')
  await login(page).getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`login-refused-${testInfo.project.name}.png`) })
  const form = login(page)
  await expect(form.getByPlaceholder('请输入商户号（请联系客服）')).toHaveValue('880001')
  await expect(form.getByPlaceholder('请输入账号')).toHaveValue('waiter')
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('wrong-one')
  // No user record means that the refused attempt left nobody signed in.
  expect(await stored(page, 'newUserInfo')).toBeNull()
})

test('a chain account picks a store and works in it', async ({ page }, testInfo) => {
  await openLogin(page)
  await fill(page, '880001', 'manager', 'a123456')
  await login(page).getByRole('button', { name: '登 录' }).click()

  const picker = screen(page, 'pages/switchstores/index')
  await expect(picker).toBeVisible()
  await expect(picker.locator('.c-nav')).toContainText('选择门店')
  // An array demands exactly these two cities in this order.
  await expect(picker.locator('.switchstores__city')).toHaveText(['杭州市', '广州市'])
  const tianhe = picker.locator('.switchstores__card', { hasText: '天河店' })
  await expect(tianhe).toContainText('商户号：880002')
  await expect(tianhe).toContainText('20:00-05:00')
  await expect(tianhe).toContainText('未营业')
  await expect(picker.locator('.switchstores__card', { hasText: '滨江店' })).toContainText('营业中')
  await page.screenshot({ path: testInfo.outputPath(`switchstores-${testInfo.project.name}.png`) })

  // Read before a store is picked, because entering one is expected to replace the token and the
  // old one is needed for the comparison.
  const brandToken = await stored(page, 'waiteraccess_token')
  await tianhe.getByText('进入首页').click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  expect(await stored(page, 'waiteraccess_shop_name')).toBe('Torvane酒吧（天河店）')
  expect(await stored(page, 'newUserInfo')).toMatchObject({ shop_id: 102 })
  expect(await stored(page, 'waiteraccess_token')).not.toBe(brandToken)
})

test('an SMS-code account finishes its login with the code', async ({ page }, testInfo) => {
  await openLogin(page)
  await fill(page, '880001', 'marketing', 'a123456')
  await login(page).getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('该账号需要短信验证码登录')).toBeVisible()

  const form = login(page)
  // The first submit turned the form into its SMS variant, so the password field and its checkbox
  // must be gone before the code is asked for.
  await expect(form.getByPlaceholder('请输入密码')).toHaveCount(0)
  await expect(form.getByText('记住密码')).toHaveCount(0)
  await form.getByText('获取验证码').click()
  // The number counts down while the test looks, so any digits are accepted, such as 59S重试.
  await expect(form.locator('.login__code')).toHaveText(/^\d+S重试$/)
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await page.screenshot({ path: testInfo.outputPath(`login-sms-${testInfo.project.name}.png`) })
  await form.getByRole('button', { name: '登 录' }).click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  expect(await stored(page, 'waiter_username')).toBe('marketing')
})

test('the merchant-number history fills the field', async ({ page }, testInfo) => {
  // Init scripts run before the page's own on every load, so this must be registered before the
  // form opens. The sessionStorage flag limits the seeding to the first load, and a reload would
  // keep whatever history the app had saved since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('arrWaiterapiShopId', JSON.stringify([{ name: '880001' }, { name: '880002' }]))
    }
  })
  await openLogin(page)
  const form = login(page)
  await form.getByRole('button', { name: '历史商户号' }).click()
  const sheet = page.locator('.w-seat-shop')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.w-seat-shop__text')).toHaveText(['880001', '880002'])
  await sheet.getByText('880002').click()
  await page.screenshot({ path: testInfo.outputPath(`login-history-${testInfo.project.name}.png`) })
  await sheet.getByText('确定').click()
  await expect(sheet).toBeHidden()
  // Read only after 确定 has closed the sheet, so the check covers the confirmed choice: the second
  // entry, 880002.
  await expect(form.getByPlaceholder('请输入商户号（请联系客服）')).toHaveValue('880002')
})
