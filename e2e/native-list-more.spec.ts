/*
 * Drives the goods list at ROUTE through scans, both spec choosers, a category cap, the detail and
 * set-meal sheets, a temporary goods and the gift place picker. Each test gets a signed-in page,
 * opens the list with a query naming a place or a type, acts through locators mostly tied to that
 * screen, and then reads toasts, badges, quantities and cart lines. Scans enter through the page's
 * test hook, so the screen must be loaded before the first one. Tests of one project share an
 * ordering place yet expect counts that start from nothing, so a cart left over from another test
 * would break them.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const ROUTE = 'pages/goodslist/index_android'
const screen = (page: Page) => page.locator(`.screen[data-route="${ROUTE}"]`)
/**
 * Anchors the text at both ends and escapes parentheses: 黄鹤楼(1916) becomes ^黄鹤楼\(1916\)$, where
 * the bare brackets would form a group and never match the name. Other pattern characters keep
 * their special meaning.
 */
const exact = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`)
/**
 * Picks the whole cell by the name inside it, so a caller can go on to that goods' stepper or
 * buttons.
 */
const cell = (page: Page, name: string) => screen(page).locator('.nls__list .ngc', { has: page.locator('.ngc__name', { hasText: exact(name) }) })
const railItem = (page: Page, name: string) => screen(page).locator('.nls__rail-item', { has: page.locator('.nls__rail-name', { hasText: exact(name) }) })
const cartBadge = (page: Page) => screen(page).locator('.nls__cart .van-badge')
/**
 * Matches part of a toast's text: a check for "* 1" would also accept "* 1.5", so the quantity
 * alone does not pin the end of the message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cartNames = (page: Page) => screen(page).locator('.ncs__name')
/**
 * The chooser comes in two forms, a sheet inside the list and a screen with its own route. Both
 * hold the same .sepcs parts, so checks must start from the right one of these two locators.
 */
const specsSheet = (page: Page) => screen(page).locator('.nss')
const specsPage = (page: Page) => page.locator('.screen[data-route="pages/goodslist/specs_popup"]')
const tile = (page: Page, text: string) => page.locator('.w-seat:visible .w-seat__tile', { hasText: exact(text) })

/** Each project orders at a place of its own. */
const PLACES = { phone: ['B07', 'V07'], wide: ['B08', 'V08'] } as const
/**
 * Index 0 is the place for ordinary orders, index 1 the one for gifts. The cast hides that a
 * project named other than phone or wide yields undefined, on which the callers' indexing throws.
 */
const placeFor = (info: TestInfo) => PLACES[info.project.name as keyof typeof PLACES]

/** The stepper takes one tap per 100 ms. */
async function tap(target: Locator, times = 1) {
  for (let i = 0; i < times; i++) {
    await target.click()
    // Waits after the last tap too, so whatever the caller taps next also falls outside the 100
    // ms.
    await target.page().waitForTimeout(150)
  }
}

/** The handheld's scanner hands a finished code over on the bus. */
async function scan(page: Page, code: string) {
  // The function runs inside the page and cannot see this scope, so the code goes in as an
  // argument. The hook has to exist by then, or the call throws.
  await page.evaluate((text) => window.__torvaneE2E!.emit('keydownAll', text), code)
}

/** Lets toasts go and sheets finish sliding before a screenshot. */
async function settle(page: Page) {
  await page.waitForTimeout(2200)
}

async function openScreen(page: Page, query: string) {
  await launchAt(page, `/#/${ROUTE}?${query}`)
  // The first goods cell shows that the goods have arrived and been drawn; the screen element
  // alone would not.
  await expect(screen(page).locator('.ngc').first()).toBeVisible({ timeout: 15_000 })
}

async function openCart(page: Page) {
  await screen(page).locator('.nls__cart').click()
  await expect(screen(page).locator('.ncs--open')).toHaveCount(1)
}

// Playwright hands each test a fresh page, so the session has to be set again before any screen
// opens.
test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request))
})

test('scans: a plain code, a weighed code with its weight, a shared code, a sold-out goods, and a goods with specs chosen in the specs sheet', async ({ page }, info) => {
  const errors: string[] = []
  // Attached before the screen opens so that errors thrown while loading count as well; the list
  // is checked at the very end.
  page.on('pageerror', (err) => errors.push(err.message))
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`native-more-${name}-${info.project.name}.png`) })
  await openScreen(page, `box_id=${placeFor(info)[0]}`)

  await scan(page, '6901234567892')
  await expect(toast(page, '扫描成功,当前商品为：科罗娜 * 1')).toBeVisible()
  await expect(cartBadge(page)).toHaveText('1')
  await expect(cell(page, '科罗娜').locator('.w-number-box__field')).toHaveValue('1')

  // The two codes share 200301 and end in the weight, 1.5 and then 0.75. The toast reports the
  // running total rather than the last weight: 1.5 + 0.75 = 2.25.
  await scan(page, '2003011.5')
  await expect(toast(page, '扫描成功,当前商品为：车厘子(按斤) * 1.5')).toBeVisible()
  await scan(page, '2003010.75')
  await expect(toast(page, '扫描成功,当前商品为：车厘子(按斤) * 2.25')).toBeVisible()

  await scan(page, '6900000000091')
  // 冰镇可乐 and 黄鹤楼(1916) share the code: only the later one is added.
  await expect(toast(page, '扫描成功,当前商品为：黄鹤楼(1916) * 1')).toBeVisible()
  // A sold-out goods and an unknown code each answer with a toast only; neither appears among the
  // cart lines read at the end.
  await scan(page, '6900000000060')
  await expect(toast(page, '商品已售罄')).toBeVisible()
  await scan(page, '123')
  await expect(toast(page, '未查找到商品')).toBeVisible()

  // A goods with specs opens the specs sheet on its first spec; a second scan raises it.
  await scan(page, '6900000000046')
  await expect(specsSheet(page).locator('.sepcs__name')).toHaveText('精酿拼盘')
  await expect(specsSheet(page).locator('.specs-body__chip--on')).toHaveText('小份')
  await expect(specsSheet(page).locator('.w-number-box__field')).toHaveValue('1')
  // While the sheet is open, a repeated scan raises the quantity in the sheet.
  await scan(page, '6900000000046')
  await expect(specsSheet(page).locator('.w-number-box__field')).toHaveValue('2')
  await settle(page)
  await shot('specs-sheet')

  // The scan key keeps the specs sheet; the next scan raises it again.
  await page.evaluate(() => window.__torvaneE2E!.emit('keydownKey388', ''))
  await expect(specsSheet(page).locator('.sepcs')).toBeVisible()
  // The count going from 2 to 3 proves that the sheet kept its state; a sheet opened afresh would
  // start at 1 again.
  await scan(page, '6900000000046')
  await expect(specsSheet(page).locator('.w-number-box__field')).toHaveValue('3')
  await specsSheet(page).locator('.sepcs__confirm').click()
  await expect(specsSheet(page).locator('.sepcs')).toBeHidden()
  await expect(toast(page, '添加成功,当前商品为：精酿拼盘 * 3')).toBeVisible()

  // The scan key closes the cart sheet.
  await openCart(page)
  // The newest addition comes first. Both weighed scans share one line, and a goods with specs
  // carries the chosen spec in its name.
  await expect(cartNames(page)).toHaveText(['精酿拼盘(小份)', '黄鹤楼(1916)', '车厘子(按斤)', '科罗娜'])
  await page.evaluate(() => window.__torvaneE2E!.emit('keydownKey388', ''))
  await expect(screen(page).locator('.ncs--open')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a goods with specs and a set meal are chosen on the specs screen and come back into the cart', async ({ page }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`native-more-${name}-${info.project.name}.png`) })
  await openScreen(page, `box_id=${placeFor(info)[0]}`)

  await expect(cell(page, '精酿拼盘').locator('.w-number-box__pill')).toHaveText('选择规格')
  // On a goods with specs, plus opens the specs screen instead of adding one.
  await cell(page, '精酿拼盘').locator('.w-number-box__plus').click()
  await expect(specsPage(page).locator('.sepcs__name')).toHaveText('精酿拼盘')
  await specsPage(page).locator('.specs-body__chip', { hasText: '大份' }).click()
  await expect(specsPage(page).locator('.sepcs__price')).toHaveText('¥20')
  // The quantity starts at 1, so one tap makes the 2 that the cart badge shows after confirming.
  await tap(specsPage(page).locator('.w-number-box__plus'))
  await specsPage(page).locator('.sepcs__confirm').click()
  // The badge belongs to the list, so the specs screen must be gone before it is read.
  await expect(specsPage(page)).toHaveCount(0)
  await expect(cartBadge(page)).toHaveText('2')

  await railItem(page, '套餐').click()
  await cell(page, '欢聚套餐').locator('.w-number-box__plus').click()
  const beer = specsPage(page).locator('.specs-body__group').nth(0)
  await expect(beer.locator('.specs-body__group-rule')).toHaveText('(可混选，总数必须等于6)')
  // Two of the six beers become 百威.
  await tap(beer.locator('.specs-body__group-row').nth(0).locator('.w-number-box__minus'), 2)
  // The group's total goes from 6 down to 4 and back to 6, which meets the rule of exactly six
  // before confirming.
  await tap(beer.locator('.specs-body__group-row').nth(1).locator('.w-number-box__plus'), 2)
  await settle(page)
  await shot('specs-page')
  await specsPage(page).locator('.sepcs__confirm').click()
  await expect(specsPage(page)).toHaveCount(0)
  // The set meal counts as one piece whatever it contains: 2 platters + 1 meal = 3.
  await expect(cartBadge(page)).toHaveText('3')
  await openCart(page)
  await expect(cartNames(page)).toHaveText(['欢聚套餐', '精酿拼盘(大份)'])
})

test('a goods capped by its category: the specs screen refuses a step up once the cart holds the cap', async ({ page }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`native-more-${name}-${info.project.name}.png`) })
  await openScreen(page, `box_id=${placeFor(info)[0]}`)
  await railItem(page, '洋酒').click()
  const goods = cell(page, '洋酒6号')
  await goods.locator('.w-number-box__plus').click()
  await specsPage(page).locator('.specs-body__chip', { hasText: '标准' }).click()
  // One tap takes the quantity from 1 to 2, exactly the cap, so the next step up must be refused
  // wherever it is tried.
  await tap(specsPage(page).locator('.w-number-box__plus'))
  await expect(specsPage(page).locator('.w-number-box__field')).toHaveValue('2')
  await specsPage(page).locator('.sepcs__confirm').click()
  await expect(specsPage(page)).toHaveCount(0)
  await expect(railItem(page, '洋酒').locator('.nls__rail-badge')).toHaveText('2')

  // The list's own stepper refuses at once; minus still asks for the selection.
  await railItem(page, '洋酒').click()
  await goods.locator('.w-number-box__plus').click()
  await expect(toast(page, '当前洋酒限购2份!')).toBeVisible()
  // The same message is expected again on the specs screen. Waiting for this toast to go keeps the
  // later check from being met by the old one.
  await expect(toast(page, '当前洋酒限购2份!')).toBeHidden()
  await goods.locator('.w-number-box__minus').click()
  await specsPage(page).locator('.specs-body__chip', { hasText: '标准' }).click()
  // Once the spec is picked, the field shows the 2 already in the cart, so the plus that follows
  // would make 3.
  await expect(specsPage(page).locator('.w-number-box__field')).toHaveValue('2')
  await specsPage(page).locator('.w-number-box__plus').click()
  await expect(toast(page, '当前洋酒限购2份!')).toBeVisible()
  await expect(specsPage(page).locator('.w-number-box__field')).toHaveValue('2')
  await shot('specs-cap')
})

test('a temporary goods is added from its editor; the detail sheet and the set-meal contents show', async ({ page }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`native-more-${name}-${info.project.name}.png`) })
  await openScreen(page, `box_id=${placeFor(info)[0]}`)

  await cell(page, '科罗娜').locator('.ngc__name').click()
  const detail = screen(page).locator('.nds')
  // The wide layout puts the name in a different element from the phone's.
  await expect(detail.locator(info.project.name === 'wide' ? '.nds__over-name' : '.nds__name')).toHaveText('科罗娜')
  await settle(page)
  await shot('detail')
  // The arrow moves to the next goods inside the open sheet, so the name changes without going
  // back to the list.
  await detail.locator('.nds__arrow--right').click()
  await expect(detail.locator(info.project.name === 'wide' ? '.nds__over-name' : '.nds__name')).toHaveText('百威')
  await detail.locator('.nds__close').click()
  await expect(detail).toBeHidden()

  await railItem(page, '套餐').click()
  await cell(page, '豪华果酒桶').locator('.ngc__package').click()
  const contents = screen(page).locator('.npp')
  await expect(contents.locator('.npp__line')).toHaveText(['果酒x6', '果盘x1'])
  await settle(page)
  await shot('package')
  await contents.locator('.npp__close').click()
  await expect(contents).toBeHidden()

  await railItem(page, '临时商品').click()
  await cell(page, '临时商品').locator('.w-number-box__plus').click()
  // Looked up from the page rather than from the list's screen, as is the place picker it opens.
  const editor = page.locator('.w-pro-goods')
  await expect(editor.locator('.c-nav__title')).toHaveText('临时商品')
  await editor.locator('input[name="saleprice"]').fill('25')
  await editor.locator('.w-pro__pick').click()
  // Choosing a place ends the picking, and the button then carries the place's name.
  await tile(page, '吧台').click()
  await expect(editor.locator('.w-pro__pick')).toHaveText('吧台')
  await settle(page)
  await shot('temporary')
  await editor.locator('.w-pro__add').click()
  await expect(editor).toHaveCount(0)
  await expect(cartBadge(page)).toHaveText('1')
  await openCart(page)
  await expect(cartNames(page)).toHaveText(['临时商品'])
})

test('internal gifts: the place picker chosen from the title changes the place, with the gift remark kept', async ({ page }, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`native-more-${name}-${info.project.name}.png`) })
  // No place is given in the query, so one has to be picked from the title.
  await openScreen(page, 'type=2')
  await screen(page).locator('.nls__title').click()
  const picker = page.locator('.w-seat:visible')
  await expect(picker.locator('.w-seat__title')).toHaveText('选择位置')
  // The remark field sits inside the picker, and tapping a tile closes the picker, so the remark
  // is typed first.
  await picker.locator('.nls__remark-input').fill('生日')
  await settle(page)
  await shot('place')
  const place = placeFor(info)[1]
  await tile(page, place).click()
  await expect(picker).toHaveCount(0)
  await expect(screen(page).locator('.nls__title')).toHaveText(`当前下单位置：${place}`)
  await screen(page).locator('.nls__title').click()
  // The picker was closed and opened again in between, so the text must have been kept outside
  // that one showing of it.
  await expect(page.locator('.w-seat:visible .nls__remark-input')).toHaveValue('生日')
})
