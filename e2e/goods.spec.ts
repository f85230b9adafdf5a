/*
 * Drives the goods ordering screen in a real browser, from tapping goods into a cart to posting
 * it. Tests sign in through the API, hand that session to the page and then open the screen with a
 * query that sets the place or the gift mode. Locators start from the screen's route attribute,
 * and taps go through one paced helper. Results are read from the screen, from the posted request
 * body and from the carts kept in localStorage under waiterGoodsCard.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const goods = (page: Page) => page.locator('.screen[data-route="pages/goodslist/index"]')
/**
 * The name is anchored at both ends, so a longer name that contains it does not match. Parentheses
 * are escaped because goods names use them: 中华(软) becomes ^中华\(软\)$, where unescaped ones would
 * form a group and match 中华软 instead. No other pattern characters are escaped, so names passed
 * here must not rely on them.
 */
const card = (page: Page, name: string) =>
  goods(page).locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`) }) })
const cartBadge = (page: Page) => goods(page).locator('.goods__cart .van-badge')
/**
 * Searched from the page rather than the goods screen, so a toast is still found while the app
 * moves to another screen.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** One plus tap; the stepper ignores a second tap within 100 ms. */
async function plus(page: Page, name: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await card(page, name).locator('.w-number-box__plus').click()
    // The pause follows the last tap too, so two calls in a row on the same card are spaced as
    // well.
    await page.waitForTimeout(150)
  }
}

async function openGoods(page: Page, query: string) {
  await launchAt(page, `/#/pages/goodslist/index?${query}`)
  // Waiting for a card lets callers read the grid at once, including with count(), which does not
  // retry.
  await expect(goods(page).locator('.goods-card').first()).toBeVisible({ timeout: 15_000 })
}

test('ordering: the cart is kept for the place, checked against the recommended spend and posted to the checkout', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  // Attached before the first navigation, so exceptions during start-up are collected too; the
  // last line of the test expects none.
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request))
  await openGoods(page, 'waiter_id=2&place_id=3&box_id=A03')
  await expect(goods(page).locator('.goods__title')).toHaveText('当前下单位置：A03')
  await expect(goods(page).locator('.goods__foot')).toContainText('推荐消费¥500.00')
  // A sold-out goods has no stepper.
  await expect(card(page, '杰克丹尼').locator('.goods-buy__sold-out')).toHaveText('售 罄')
  // Having no stepper at all is what keeps this goods out of the cart here.
  await expect(card(page, '杰克丹尼').locator('.w-number-box')).toHaveCount(0)

  // Two 科罗娜 here and one 中华(软) below make the 3 on the cart badge: it counts pieces, not lines.
  // The rail badge of 香烟 shows 1, the pieces of its own category.
  await plus(page, '科罗娜', 2)
  await goods(page).locator('.goods__rail-item', { hasText: '香烟' }).click()
  await expect(goods(page).locator('.goods__pinned')).toHaveText('香烟(不计入推荐消费)')
  await plus(page, '中华(软)')
  await expect(goods(page).locator('.goods__rail-item', { hasText: '香烟' }).locator('.van-badge')).toHaveText('1')
  await expect(cartBadge(page)).toHaveText('3')
  await expect(goods(page).locator('.goods__total')).toHaveText('¥151.00')
  await page.screenshot({ path: testInfo.outputPath(`goods-grid-${testInfo.project.name}.png`) })

  // The cart's ¥151.00 is under the recommended ¥500.00, even before the cigarettes are left out
  // of the sum, so the tap brings the message instead of the checkout.
  await goods(page).locator('.goods__post').click()
  await expect(toast(page, '当前位置推荐消费500。《香烟,》不计入推荐消费金额')).toBeVisible()

  // Leave the screen and come back: the cart of the place is still there.
  await goods(page).locator('.c-nav__back').click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  // The same box_id as before is what finds the kept cart again.
  await openGoods(page, 'waiter_id=2&place_id=3&box_id=A03')
  await expect(cartBadge(page)).toHaveText('3')
  await goods(page).locator('.goods__cart').click()
  // The sheet is looked up from the page, not inside the goods screen. The array passed to
  // toHaveText fixes both the number of lines and their order: 中华(软), added second, comes first.
  const lines = page.locator('.w-shopping-frame .goods__line')
  await expect(lines.locator('.goods__line-name')).toHaveText(['中华(软)', '科罗娜'])
  // The sheet has finished sliding in (100 ms).
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`goods-cart-${testInfo.project.name}.png`) })
  // A second tap on the cart closes the sheet. It has to be gone before the rail and the cards are
  // tapped again.
  await goods(page).locator('.goods__cart').click()
  await expect(page.locator('.w-shopping-frame')).toBeHidden()

  await goods(page).locator('.goods__rail-item', { hasText: '招牌推荐' }).click()
  // One bottle raises the total from ¥151.00 to ¥1431.00, that is by 1280, which takes the cart
  // past the recommended 500 so that the next post goes through.
  await plus(page, '轩尼诗VSOP')
  await expect(goods(page).locator('.goods__total')).toHaveText('¥1431.00')
  // The wait is started before the tap and awaited after it; started later, it could miss a quick
  // reply.
  const posted = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/cart_post'))
  await goods(page).locator('.goods__post').click()
  const reply = await (await posted).json()
  expect(reply.code).toBe(0)
  expect(reply.data.cart_id).toEqual(expect.any(Number))
  // place_id is expected as the text '3', the form it has in the query. toMatchObject leaves other
  // fields of the body unchecked.
  expect(JSON.parse((await posted).request().postData() ?? '{}')).toMatchObject({ box_id: 'A03', place_id: '3' })
  await expect(page.locator('.screen[data-route="pages/order/new_suborder"]')).toBeVisible()

  // Back from the checkout without settling: the same screen, the same cart.
  await page.goBack()
  await expect(goods(page)).toBeVisible()
  await expect(cartBadge(page)).toHaveText('4')
  // The badge's 4 pieces are 3 lines in storage, since the two 科罗娜 share one. Comparing the whole
  // list also shows that A03 is the sole place with a kept cart.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem('waiterGoodsCard') ?? '[]').map((e: { box_id: string; goods: unknown[] }) => [e.box_id, e.goods.length])),
  ).toEqual([['A03', 3]])
  expect(errors).toEqual([])
})

test('internal gifts: the place is picked on the screen, the gift is posted and the screen goes back', async ({ page, request }, testInfo) => {
  await useSession(page, await signIn(request, 'manager'))
  await openGoods(page, 'type=2')
  // toHaveText with a string compares the whole text, so this proves that no place follows the
  // colon yet.
  await expect(goods(page).locator('.goods__title')).toHaveText('当前下单位置：')
  await expect(goods(page).locator('.goods__foot')).toContainText('额度¥')
  await expect(card(page, '矿泉水').locator('.goods-card__tip')).toContainText('不可赠送')
  await expect(card(page, '轩尼诗VSOP').locator('.goods-card__tip')).toContainText('限量1件')
  await plus(page, '科罗娜')

  // With no place set, this first tap opens the picker. The post itself needs a second tap, after
  // a place has been picked.
  await goods(page).locator('.goods__post').click()
  const picker = page.locator('.w-seat')
  await expect(picker.locator('.w-seat__title')).toHaveText('选择位置')
  // The remark is typed in the picker but checked later, in the body of the post.
  await picker.locator('.goods__remark-input').fill('老客户生日')
  await page.screenshot({ path: testInfo.outputPath(`goods-gift-picker-${testInfo.project.name}.png`) })
  // The pattern is anchored so that a tile whose text merely contains A03 is not taken.
  await picker.locator('.w-seat__tile', { hasText: /^A03$/ }).click()
  await expect(goods(page).locator('.goods__title')).toHaveText('当前下单位置：A03')

  const posted = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/cart_post'))
  await goods(page).locator('.goods__post').click()
  const response = await posted
  // A place picked on the screen is sent with a numeric place_id, 3, unlike the text '3' of a
  // place given by the query.
  expect(JSON.parse(response.request().postData() ?? '{}')).toMatchObject({ box_id: 'A03', place_id: 3, within_present: '1', is_putup: '1', remark: '老客户生日' })
  expect((await response.json()).code).toBe(0)
  await expect(toast(page, '赠送成功')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  // A test starts with empty storage, so null means the gift left no kept cart behind.
  expect(await page.evaluate(() => localStorage.getItem('waiterGoodsCard'))).toBeNull()
})

test('the grid: several cards a row on wide windows, and each stepper takes taps over 44 × 44 px around its drawing', async ({ page, request }, testInfo) => {
  await useSession(page, await signIn(request))
  await openGoods(page, 'waiter_id=2&place_id=3&box_id=A03')
  const width = page.viewportSize()!.width
  const firstRow = await goods(page).locator('.goods__row').first().locator('.goods-card').count()
  // The widest limit is tested first, so a window exactly on a limit gets the larger count: 1024
  // expects 3 cards, 1023 expects 2.
  expect(firstRow, testInfo.project.name).toBe(width >= 1280 ? 4 : width >= 1024 ? 3 : width >= 768 ? 2 : 1)

  const stepper = card(page, '科罗娜').locator('.w-number-box')
  await plus(page, '科罗娜')
  for (const control of ['.w-number-box__minus', '.w-number-box__plus']) {
    const box = (await stepper.locator(control).boundingBox())!
    // Shows that the drawing really is under 44 px on at least one side, so the taps below test
    // the enlarged area. With a 30 px drawing, for example, a point 21 px from the centre lies 6
    // px outside it.
    expect(Math.min(box.width, box.height)).toBeLessThan(44)
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    // 21 px from the centre in every direction still lands on the control.
    for (const [dx, dy] of [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
    ]) {
      // Both boundingBox and elementFromPoint use viewport coordinates, so nothing may scroll
      // between them. The values go in as an argument because the function runs in the page and
      // cannot see the test's variables; closest also accepts a hit on a child of the control.
      const hit = await page.evaluate(([x, y, sel]) => !!document.elementFromPoint(x, y)?.closest(sel), [cx + dx, cy + dy, control] as const)
      expect(hit, `${control} at ${dx},${dy}`).toBe(true)
    }
  }
})

test('two tabs on one table: each takes in the lines the other added, and the kept cart has both', async ({ page, request }) => {
  const errors: string[] = []
  // A page of the same context shares localStorage with the first one, which is what makes the two
  // behave as tabs of one browser.
  const second = await page.context().newPage()
  for (const p of [page, second]) p.on('pageerror', (err) => errors.push(err.message))
  const signed = await signIn(request)
  await useSession(page, signed)
  await useSession(second, signed)
  await openGoods(page, 'waiter_id=2&place_id=4&box_id=A04')
  await openGoods(second, 'waiter_id=2&place_id=4&box_id=A04')

  await plus(page, '科罗娜', 2)
  await expect(cartBadge(page)).toHaveText('2')
  // The other tab hears of the change and shows the lines instead of overwriting them.
  await expect(cartBadge(second)).toHaveText('2')
  // Added on top of the 2 pieces taken in from the first tab, so both badges must reach 3. A tab
  // that wrote back its own lines alone would lose the 科罗娜.
  await plus(second, '百威')
  await expect(cartBadge(second)).toHaveText('3')
  await expect(cartBadge(page)).toHaveText('3')

  const kept = await page.evaluate(() => {
    const entries = JSON.parse(localStorage.getItem('waiterGoodsCard') ?? '[]') as Array<{ box_id: string; goods: Array<{ product_name: string; num: number }> }>
    return entries.find((e) => e.box_id === 'A04')?.goods.map((g) => [g.product_name, g.num])
  })
  // The order of the lines is left open; the length check after it rules out a duplicate or a
  // third line.
  expect(kept).toEqual(
    expect.arrayContaining([
      ['科罗娜', 2],
      ['百威', 1],
    ]),
  )
  expect(kept).toHaveLength(2)
  expect(errors).toEqual([])
})
