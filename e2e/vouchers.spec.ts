/**
 * Group-buy vouchers and event tickets against the stand-in server: a typed Meituan code through
 * its detail to the reward sheet and on to the table detail; a Douyin code read by the camera,
 * whose hand-over leaves storage once the detail has read it; an event ticket verified and then
 * shown as no longer verifiable.
 *
 * Every run uses codes of its own (a suffix after "-"), since redeemed codes stay redeemed on a
 * running server and both projects share one. The camera is a canvas filming a QR code: the app's
 * own scanner view opens and reads it.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { cameraShowing, qrPicture, zxingMisses } from './camera'
import { signIn, useSession } from './session'

/**
 * The entry route is the beginning of the detail's route, so each locator compares the full value
 * and the two screens are never mixed up.
 */
const entry = (page: Page) => page.locator('.screen[data-route="pages/eliminateCode/eliminateCode"]')
const detail = (page: Page) => page.locator('.screen[data-route="pages/eliminateCode/eliminateCodeInfo"]')
const tickets = (page: Page) => page.locator('.screen[data-route="pages/ticketVerification/ticketVerification"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The `localStorage` names looked up after the detail has opened; none of them may still hold a
 * value by then.
 */
const HANDOVER_KEYS = ['encrypted_codes', 'verify_token', 'dy_order_id', 'ks_order_id']

/** A code of this run and project, redeemed like its sample. */
const codeOf = (sample: string, info: TestInfo) => `${sample}-${info.project.name}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/**
 * Puts the session in place before the page loads. The route is passed without a leading slash,
 * since `/#/` is added here. Tests that scan call `cameraShowing` before this function.
 */
async function open(page: Page, request: APIRequestContext, route: string): Promise<void> {
  await useSession(page, await signIn(request))
  await page.goto(`/#/${route}`)
}

/** Lets toasts go and sheets finish sliding before a screenshot. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await page.waitForTimeout(400)
}

/**
 * Picks a place on the voucher detail and waits until its row shows the name, so callers can
 * redeem straight away. The tile's whole text must equal the name, apart from blanks around it; a
 * plain `hasText` of `A01` would also accept `A010`. The name enters the pattern unescaped, which
 * suits plain letters and digits.
 */
async function choosePlace(page: Page, name: string): Promise<void> {
  await detail(page).locator('.voucher-detail__row', { hasText: '位置选择' }).click()
  const sheet = page.locator('.w-seat')
  await expect(sheet).toBeVisible()
  await sheet.locator('.w-seat__tile', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(detail(page).locator('.voucher-detail__row', { hasText: '位置选择' })).toContainText(name)
}

test('a typed Meituan code: its detail, a place and two picks, the reward sheet, then on to the table', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // Kept in a variable because the same code is typed a second time at the end, when it must be
  // refused.
  const code = codeOf('MT20240001', info)
  await open(page, request, 'pages/eliminateCode/eliminateCode')
  const screen = entry(page)
  await expect(screen.locator('.c-nav__title')).toHaveText('团购核销')
  await expect(screen.locator('.voucher-entry__tab')).toHaveText(['美团', '抖音', '小红书', 'Torvane', '快手'])
  await expect(screen.locator('.voucher-entry__tab--on')).toHaveText('美团')
  await page.screenshot({ path: info.outputPath(`voucher-entry-${info.project.name}.png`) })

  // An empty box must be refused with a message before any code is typed. The same button then has
  // to work for the real code, so the refusal may not block the screen.
  await screen.locator('.voucher-entry__check').click()
  await expect(toast(page, '核销码不能为空')).toBeVisible()
  await screen.getByPlaceholder('请输入团购券码').fill(code)
  await screen.locator('.voucher-entry__check').click()

  // Named with an underscore because `info` is already the test's own information, still needed
  // for the screenshot paths.
  const info_ = detail(page)
  await expect(info_).toBeVisible()
  await expect(info_.locator('.voucher-detail__deal').first()).toHaveText('双人畅饮套餐(实际售卖价：¥198.00)')
  await expect(info_.locator('.voucher-detail__tip')).toHaveText('tip:同一桌最多使用2张')
  await expect(info_).toContainText('套餐金额：198')
  // The number of vouchers starts at 1 and is left there; the tip above allows two at one table.
  await expect(info_.locator('.w-number-box input')).toHaveValue('1')
  await choosePlace(page, 'A01')

  // A place alone is not enough: with no goods picked, the button must show an error and leave the
  // detail open for the picks that follow.
  await info_.locator('.voucher-detail__button').click()
  await expect(toast(page, '多选商品选择错误！')).toBeVisible()
  const picks = info_.locator('.voucher-detail__item--pick')
  // The picks at positions 0 and 2 use up the allowance of two. The tap at position 3 must bring
  // the toast and change nothing, so the count of marked picks stays at 2 and does not become 3.
  await picks.nth(0).click()
  await picks.nth(2).click()
  await picks.nth(3).click()
  await expect(toast(page, '超出最多可选商品数量')).toBeVisible()
  await expect(info_.locator('.voucher-detail__item--pick.voucher-detail__item--on')).toHaveCount(2)
  // The toast about too many picks is still up, so it is waited out before the picture is taken.
  await settle(page)
  await page.screenshot({ path: info.outputPath(`voucher-detail-${info.project.name}.png`), fullPage: true })

  // The same button as before, now with a place and two picks chosen, which is what lets it
  // through to the reward sheet.
  await info_.locator('.voucher-detail__button').click()
  const sheet = info_.locator('.voucher-detail__sheet')
  await expect(sheet.locator('.voucher-detail__sheet-title')).toHaveText('核销成功 扫码领奖')
  await expect(sheet).toContainText('请客户微信扫描下方二维码领取奖励')
  await expect(sheet.locator('.voucher-detail__sheet-qr')).toBeVisible()
  // An image element can be visible and still have failed to load. `naturalWidth` stays 0 in that
  // case, so a value above 0 shows that the QR picture was really decoded.
  expect(await sheet.locator('.voucher-detail__sheet-qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`voucher-sheet-${info.project.name}.png`) })

  await sheet.locator('.voucher-detail__sheet-button', { hasText: '继续点单' }).click()
  await expect(page.locator('.screen[data-route="pages/order/stepdown"]')).toBeVisible()
  // The detail has to be gone from the page, not merely covered. The step back below relies on
  // this, as it must land on the entry screen and not on a voucher already redeemed.
  await expect(info_).toHaveCount(0)
  // The table detail stands where the voucher detail was: back leads to the entry screen.
  await page.goBack()
  await expect(screen).toBeVisible()
  // After a successful check the box is expected to be empty. Further down, a refused code must
  // remain in it, so the two outcomes are told apart.
  await expect(screen.getByPlaceholder('请输入团购券码')).toHaveValue('')

  // The code is redeemed now: checking it again is refused, and the code stays in the box.
  await screen.getByPlaceholder('请输入团购券码').fill(code)
  await screen.locator('.voucher-entry__check').click()
  await expect(toast(page, '该券码已核销')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入团购券码')).toHaveValue(code)
  expect(errors).toEqual([])
})

test('a Douyin code read by the camera: the hand-over reaches the detail and leaves storage', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const code = codeOf('DY880001', info)
  // The camera is given the code before the app opens, and the scan button later has only to start
  // the scanner; nothing is typed in this test.
  await cameraShowing(page, code)
  await open(page, request, 'pages/eliminateCode/eliminateCode')
  const screen = entry(page)
  await screen.locator('.voucher-entry__tab', { hasText: '抖音' }).click()
  await screen.locator('.voucher-entry__scan').click()

  const info_ = detail(page)
  // The long limit covers the whole chain in one wait: the scanner opening, the code being read
  // and checked, and the detail being drawn.
  await expect(info_.locator('.voucher-detail__deal')).toHaveText('四人派对套餐(实际售卖价：¥299.00)', { timeout: 20_000 })
  await expect(page.locator('.torvane-scanner')).toHaveCount(0)
  // Storage is looked at only now, because the deal's title shows that the detail has taken over
  // the data. The keys are passed as an argument since the callback runs in the browser and cannot
  // see the test's constants. What comes back are the names still stored, so a failure tells which
  // one was left.
  const stored = await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), HANDOVER_KEYS)
  expect(stored).toEqual([])

  await choosePlace(page, 'A02')
  await info_.locator('.voucher-detail__item--pick').first().click()
  await info_.locator('.voucher-detail__button').click()
  const sheet = info_.locator('.voucher-detail__sheet')
  // The exact title matters: this sheet says only 核销成功, while the one with a reward adds 扫码领奖. In
  // keeping with that, it shows a spending hint and must hold no QR picture.
  await expect(sheet.locator('.voucher-detail__sheet-title')).toHaveText('核销成功')
  await expect(sheet).toContainText('当前位置距离推荐消费还差120.00元')
  await expect(sheet.locator('.voucher-detail__sheet-qr')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`voucher-sheet-hint-${info.project.name}.png`) })

  await sheet.locator('.voucher-detail__sheet-button', { hasText: '返回首页' }).click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('a code picked from the album: a picture without one keeps the scanner open, one with a code opens its detail', async ({ page, request }, info) => {
  // A function is passed and not a finished code, so a call to it produces a code with a new
  // suffix.
  const code = zxingMisses(() => codeOf('MT20240001', info))
  // With `null` the camera is given no code to show, so the detail can only open through the
  // picture picked from the album.
  await cameraShowing(page, null)
  await open(page, request, 'pages/eliminateCode/eliminateCode')
  await entry(page).locator('.voucher-entry__scan').click()
  const scanner = page.locator('.torvane-scanner')
  await expect(scanner.locator('.torvane-scanner__album')).toHaveText('相册')
  // Draws an empty white picture in the browser, filled because a new canvas is transparent.
  // `toDataURL` returns a header, a comma and the data, so the part after the comma is the Base64
  // text that `Buffer.from` turns back into PNG bytes.
  const blank = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 200, height: 200 })
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 200, 200)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  // `setInputFiles` hands the bytes directly to the file input, so neither a file on disk nor the
  // system's file dialog is involved.
  await scanner.locator('.torvane-scanner__file').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') })
  await expect(scanner.locator('.torvane-scanner__hint')).toHaveText('未识别到二维码/条码，请换一张图片')
  // The same scanner gets the second picture without being reopened, which shows that it stayed
  // usable after the one it could not read.
  await scanner.locator('.torvane-scanner__file').setInputFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: await qrPicture(code, 6) })
  await expect(detail(page).locator('.voucher-detail__deal').first()).toHaveText('双人畅饮套餐(实际售卖价：¥198.00)', { timeout: 20_000 })
  await expect(scanner).toHaveCount(0)
})

test('the browser back while the camera is up closes the screen and its camera view with it', async ({ page, request }) => {
  await cameraShowing(page, null)
  await open(page, request, 'pages/home/index')
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  // The entry screen is opened from inside the app, on top of home, so that going back has home to
  // return to. The `!` asserts that the hook is there; if the app had not set it, this line would
  // throw.
  await page.evaluate(() => window.__torvaneE2E!.push('/pages/eliminateCode/eliminateCode'))
  await entry(page).locator('.voucher-entry__scan').click()
  // The camera picture must be up before going back; otherwise the test could pass without a
  // scanner ever having been open.
  await expect(page.locator('.torvane-scanner video')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  // Both the screen and the scanner must be gone from the page. A check of the screen alone would
  // miss a camera view left over on top of home.
  await expect(entry(page)).toHaveCount(0)
  await expect(page.locator('.torvane-scanner')).toHaveCount(0)
})

test('an own voucher: its goods chosen, then redeemed, back to the entry screen', async ({ page, request }, info) => {
  const code = codeOf('QEL0001', info)
  await open(page, request, 'pages/eliminateCode/eliminateCode')
  const screen = entry(page)
  await screen.locator('.voucher-entry__tab', { hasText: 'Torvane' }).click()
  // `nth(1)` is the second hint, counted from zero. It is checked after the change of tab, so it
  // has to be the text for this kind of voucher.
  await expect(screen.locator('.voucher-entry__hint').nth(1)).toHaveText('2.优惠券类型仅限于：商品券、免费券、优惠券,不含满减券')
  await screen.getByPlaceholder('请输入团购券码').fill(code)
  await screen.locator('.voucher-entry__check').click()

  const info_ = detail(page)
  await expect(info_).toContainText('券名称：周末畅饮商品券')
  // The first tap is meant to fail: without chosen goods the voucher must not be redeemed, and the
  // message asks for a choice. The second tap, after 水果拼盘 is chosen, goes through.
  await info_.locator('.voucher-detail__button', { hasText: '立即兑换' }).click()
  await expect(toast(page, '请选择核销商品')).toBeVisible()
  await info_.locator('.voucher-detail__choice', { hasText: '水果拼盘（x1）' }).click()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`voucher-own-${info.project.name}.png`) })
  await info_.locator('.voucher-detail__button').click()
  await expect(toast(page, '兑换成功')).toBeVisible()
  // The way back is not immediate after the toast, hence the longer limit. No tap leads there, so
  // the detail has to close by itself.
  await expect(screen).toBeVisible({ timeout: 5_000 })
  await expect(info_).toHaveCount(0)
})

test('an event ticket read by the camera is verified, and read again shows it can no longer be', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // The camera keeps showing this one ticket for the whole test; the second scan depends on that.
  await cameraShowing(
    page,
    zxingMisses(() => codeOf('TK20240601A', info)),
    6,
  )
  await open(page, request, 'pages/ticketVerification/ticketVerification')
  const screen = tickets(page)
  await expect(screen.locator('.c-nav__title')).toHaveText('门票核销')
  await expect(screen).toContainText('请扫描门票二维码')
  await page.screenshot({ path: info.outputPath(`ticket-screen-${info.project.name}.png`) })

  await screen.locator('.ticket-check__scan').click()
  const popup = page.locator('.ticket-check__popup')
  // Reading the picture and looking up the ticket both fall within this wait, so it gets far more
  // time than an ordinary check.
  await expect(popup).toBeVisible({ timeout: 20_000 })
  await expect(popup).toContainText('门票信息')
  await expect(popup).toContainText('区域：A区 舞池前排')
  await expect(popup).toContainText('活动：夏夜电音派对')
  await expect(popup).toContainText('场次：2024-06-01 21:00')
  // An unused ticket offers exactly two buttons and has no stamp. After verification the same
  // popup must offer only 关闭 and show the stamp, so the pair of checks covers both states.
  await expect(popup.locator('.ticket-check__button')).toHaveText(['取消', '确认核销'])
  await expect(popup.locator('.ticket-check__stamp')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: info.outputPath(`ticket-popup-${info.project.name}.png`) })

  await popup.locator('.ticket-check__button', { hasText: '确认核销' }).click()
  await expect(toast(page, '核销成功')).toBeVisible()
  // The popup must be gone before the next scan, or the wait for it to appear would be met by the
  // old one.
  await expect(popup).toBeHidden()

  // Nothing is set up anew: the same code is read again, and only the verification in between can
  // account for the different popup.
  await screen.locator('.ticket-check__scan').click()
  await expect(popup).toBeVisible({ timeout: 20_000 })
  await expect(popup.locator('.ticket-check__button')).toHaveText(['关闭'])
  await expect(popup.locator('.ticket-check__stamp')).toBeVisible()
  await settle(page)
  await page.screenshot({ path: info.outputPath(`ticket-used-${info.project.name}.png`) })
  await popup.locator('.ticket-check__button', { hasText: '关闭' }).click()
  await expect(popup).toBeHidden()
  expect(errors).toEqual([])
})
