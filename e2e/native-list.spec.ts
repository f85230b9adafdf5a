import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const ROUTE = 'pages/goodslist/index_android'
const screen = (page: Page) => page.locator(`.screen[data-route="${ROUTE}"]`)
const list = (page: Page) => screen(page).locator('.nls__list')
const cell = (page: Page, name: string) =>
  screen(page).locator('.nls__list .ngc', { has: page.locator('.ngc__name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }) })
const railItem = (page: Page, name: string) => screen(page).locator('.nls__rail-item', { has: page.locator('.nls__rail-name', { hasText: new RegExp(`^${name}$`) }) })
const currentRail = (page: Page) => screen(page).locator('.nls__rail-item--current .nls__rail-name')
const cartBadge = (page: Page) => screen(page).locator('.nls__cart .van-badge')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Each project orders at a place of its own: both run at once against one stand-in server. */
const PLACES = { phone: ['L01', 127], wide: ['A14', 108] } as const
const placeFor = (info: TestInfo) => PLACES[info.project.name as keyof typeof PLACES]

/** One plus tap; the stepper ignores a second tap within 100 ms. */
async function plus(target: Locator, times = 1) {
  for (let i = 0; i < times; i++) {
    await target.locator('.w-number-box__plus').click()
    await target.page().waitForTimeout(150)
  }
}

async function openFromDetail(page: Page, [name, id]: readonly [string, number]) {
  await page.goto(`/#/pages/order/stepdown?name=${name}&box_id=${id}`)
  const detail = page.locator('.screen[data-route="pages/order/stepdown"]')
  await expect(detail.locator('.stepdown__foot-button--order')).toBeVisible({ timeout: 15_000 })
  await detail.locator('.stepdown__foot-button--order').click()
  await expect(screen(page).locator('.ngc').first()).toBeVisible({ timeout: 15_000 })
}

/** What the list shows a little below its floating header and near its bottom: a goods cell. */
async function cellsInView(page: Page) {
  return list(page).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [r.top + 120, r.bottom - 60].map((y) => !!document.elementFromPoint(r.left + 40, y)?.closest('.ngc'))
  })
}

/**
 * The tops of the first `n` sections. Only the sections near the view are drawn, so the list is
 * walked down until each has been drawn once, then put back at its start.
 */
async function sectionTops(page: Page, n: number): Promise<number[]> {
  return list(page).evaluate(async (el, count) => {
    const tops: number[] = []
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)))
    for (let i = 0; i < count; i++) {
      let section = el.querySelector<HTMLElement>(`.nsec[data-category="${i}"]`)
      for (let tries = 0; !section && tries < 100; tries++) {
        el.scrollTop += 1500
        await frame()
        section = el.querySelector<HTMLElement>(`.nsec[data-category="${i}"]`)
      }
      if (!section) throw new Error(`section ${i} never drawn`)
      tops.push(section.offsetTop)
    }
    el.scrollTop = 0
    await frame()
    return tops
  }, n)
}

/** The header of a category stands at the top edge of the list. */
async function headerOnTop(page: Page, category: string) {
  const header = screen(page)
    .locator('.nsec', { has: page.locator('.nsec__name', { hasText: new RegExp(`^${category}$`) }) })
    .locator('.nsec__header')
  const [h, l] = await Promise.all([header.boundingBox(), list(page).boundingBox()])
  expect(Math.abs((h?.y ?? -100) - (l?.y ?? 0))).toBeLessThanOrEqual(1)
}

test.beforeEach(async ({ page, request }) => {
  await useSession(page, await signIn(request))
})

test('from a table detail with the default setting: order on the native list, see the cart sheet, post once and reach the checkout', async ({ page }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const place = placeFor(info)
  await openFromDetail(page, place)
  await expect(screen(page).locator('.nls__title')).toHaveText(`当前下单位置：${place[0]}`)
  // The screen draws its own bar; the app's navigation bar is not there.
  await expect(screen(page).locator('.c-nav')).toHaveCount(0)
  const minFee = place[0] === 'L01' ? '1200' : '450'
  await expect(screen(page).locator('.nls__quota')).toHaveText(` 推荐消费¥${minFee}`)
  await expect(cell(page, '杰克丹尼').locator('.ngc__sold-out')).toHaveText('售 罄')
  await expect(cell(page, '百威').locator('.ngc__list-price')).toHaveText('¥35.00')

  await plus(cell(page, '科罗娜'), 2)
  await expect(cartBadge(page)).toHaveText('2')
  await expect(railItem(page, '招牌推荐').locator('.van-badge')).toHaveText('2')
  await expect(screen(page).locator('.nls__total')).toHaveText('¥76.00')

  await railItem(page, '香烟').click()
  await expect(currentRail(page)).toHaveText('香烟')
  await expect(screen(page).locator('.nls__floating')).toHaveText('香烟(不计入推荐消费)')
  await headerOnTop(page, '香烟')
  await plus(cell(page, '中华(软)'))
  await expect(cartBadge(page)).toHaveText('3')
  await page.screenshot({ path: info.outputPath(`native-list-${info.project.name}.png`) })

  await screen(page).locator('.nls__post').click()
  await expect(toast(page, `当前位置推荐消费${minFee}。《香烟,》不计入推荐消费金额`)).toBeVisible()

  await screen(page).locator('.nls__cart').click()
  const sheet = screen(page).locator('.ncs--open')
  await expect(sheet.locator('.ncs__name')).toHaveText(['中华(软)', '科罗娜'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: info.outputPath(`native-list-cart-${info.project.name}.png`) })
  // A cart line's stepper changes the same goods as its cell.
  await plus(sheet.locator('.ncs__line', { hasText: '科罗娜' }))
  await expect(cartBadge(page)).toHaveText('4')
  await sheet.locator('.ncs__close').click()
  await expect(screen(page).locator('.ncs--open')).toHaveCount(0)

  await railItem(page, '招牌推荐').click()
  await expect(cell(page, '科罗娜').locator('input')).toHaveValue('3')
  await plus(cell(page, '轩尼诗VSOP'))
  await expect(screen(page).locator('.nls__total')).toHaveText('¥1469.00')

  const posts: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/mobile/goods/cart_post')) posts.push(r.postData() ?? '')
  })
  await screen(page).locator('.nls__post').dblclick()
  const checkout = page.locator('.screen[data-route="pages/order/new_suborder"]')
  await expect(checkout).toBeVisible()
  expect(posts).toHaveLength(1)
  expect(JSON.parse(posts[0])).toMatchObject({ box_id: place[0], place_id: String(place[1]) })
  expect(JSON.parse(posts[0]).goods.map((g: { product_name: string; num: number }) => [g.product_name, g.num])).toEqual([
    ['轩尼诗VSOP', 1],
    ['中华(软)', 1],
    ['科罗娜', 3],
  ])
  expect(errors).toEqual([])
})

test('the rail follows the list, a jump puts the header on top, and rows are drawn wherever the list stops', async ({ page }, info) => {
  await openFromDetail(page, placeFor(info))
  const firstTops = await sectionTops(page, 6)
  // Scrolled into the middle of the sixth category: it becomes current.
  await list(page).evaluate((el, top) => el.scrollTo({ top }), firstTops[5] + 400)
  await expect(currentRail(page)).toHaveText('洋酒')
  await expect(screen(page).locator('.nls__floating .nls__floating-name')).toHaveText('洋酒')
  await expect.poll(() => cellsInView(page)).toEqual([true, true])
  // Back up, step by step as a finger would.
  for (let y = firstTops[5] + 400; y > firstTops[2] + 100; y -= 300) await list(page).evaluate((el, top) => el.scrollTo({ top }), y)
  await list(page).evaluate((el, top) => el.scrollTo({ top }), firstTops[2] + 100)
  await expect(currentRail(page)).toHaveText('香烟')

  // A long jump far down: the rows there are drawn, and the rail keeps the current row in view.
  await railItem(page, '黄酒').scrollIntoViewIfNeeded()
  await railItem(page, '黄酒').click()
  await headerOnTop(page, '黄酒')
  await expect(currentRail(page)).toHaveText('黄酒')
  await expect.poll(() => cellsInView(page)).toEqual([true, true])
  // Only the rows near the view hold cells, and only the sections near it are drawn.
  const cells = await screen(page).locator('.ngc').count()
  expect(cells).toBeLessThan(200)
  expect(await screen(page).locator('.nsec').count()).toBeLessThan(await screen(page).locator('.nls__rail-item').count())
  await page.screenshot({ path: info.outputPath(`native-list-jump-${info.project.name}.png`) })
})

test('search on confirm counts the same goods; a typed quantity keeps its focus until a tap ends it', async ({ page }, info) => {
  await openFromDetail(page, placeFor(info))
  await screen(page).locator('.nls__search-button').click()
  const panel = screen(page).locator('.nsr')
  const field = panel.getByPlaceholder('请输入商品名称搜索')
  await expect(field).toBeFocused()
  await field.fill('科罗')
  await field.press('Enter')
  await expect(panel.locator('.nsr__name')).toHaveText(['科罗娜'])
  await plus(panel.locator('.nsr__card'))
  await expect(cartBadge(page)).toHaveText('1')
  await page.screenshot({ path: info.outputPath(`native-list-search-${info.project.name}.png`) })
  await field.fill('没有这种酒')
  await field.press('Enter')
  await expect(panel.locator('.nsr__none')).toHaveText('没有该商品!')
  await panel.locator('.nsr__back').click()
  await expect(panel).toBeHidden()

  // The quantity field of 科罗娜 is typed in: the first plus only ends the typing.
  const corona = cell(page, '科罗娜')
  await corona.locator('input').click()
  await expect(corona.locator('input')).toBeFocused()
  await corona.locator('.w-number-box__plus').click()
  await expect(corona.locator('input')).not.toBeFocused()
  await expect(corona.locator('input')).toHaveValue('1')
  await page.waitForTimeout(150)
  await plus(corona)
  await expect(corona.locator('input')).toHaveValue('2')
  // The same for a rail tap: the first one ends the typing, the next one jumps.
  await corona.locator('input').click()
  await railItem(page, '啤酒').click()
  await expect(currentRail(page)).toHaveText('招牌推荐')
  await railItem(page, '啤酒').click()
  await expect(currentRail(page)).toHaveText('啤酒')
})

test('a weight typed into a weighed goods counts at the next tap: "去下单" right after typing posts it', async ({ page }, info) => {
  // Places of this test alone; a fruit weighed at 12.5 jin passes their recommended spend.
  const place = info.project.name === 'phone' ? 'L02' : 'L03'
  await launchAt(page, `/#/${ROUTE}?box_id=${place}`)
  await expect(screen(page).locator('.ngc').first()).toBeVisible({ timeout: 15_000 })
  await railItem(page, '鲜果称重').click()
  const cherries = cell(page, '车厘子(按斤)')
  await plus(cherries)
  const field = cherries.locator('input')
  await field.click()
  await field.fill('12.5')
  await expect(field).toBeFocused()
  const posted = page.waitForRequest((r) => r.url().endsWith('/mobile/goods/cart_post'))
  await screen(page).locator('.nls__post').click()
  const body = JSON.parse((await posted).postData() ?? '{}')
  expect(body.goods.map((g: { product_name: string; num: number }) => [g.product_name, g.num])).toEqual([['车厘子(按斤)', 12.5]])
  await expect(page.locator('.screen[data-route="pages/order/new_suborder"]')).toBeVisible()
})
