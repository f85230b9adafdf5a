/*
 * Drives goods choosing in a browser and checks the screens, the cart figures and the posted
 * order. The locator helpers are evaluated afresh at each use, so they keep working while the list
 * redraws. Each test sets the signed-in session before it launches the app. The first test builds
 * one cart step by step, so each badge figure depends on the steps before it; the second moves
 * between the list, the detail and the search; the third skips the list and hands its goods to the
 * specs screen through localStorage. Uncaught page errors are gathered throughout and must be none
 * at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'

const goods = (page: Page) => page.locator('.screen[data-route="pages/goodslist/index"]')
/**
 * A plain string in hasText matches any part of the text, so 套餐 would also find 欢聚套餐; the anchors
 * demand the whole text. Round brackets are the only pattern characters escaped, so the texts
 * passed in must hold no others.
 */
const exact = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`)
/**
 * The inner locator is matched inside each card, so the result is the whole card whose name fits,
 * and its picture or stepper can be looked up from there.
 */
const card = (page: Page, name: string) => goods(page).locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: exact(name) }) })
const cartBadge = (page: Page) => goods(page).locator('.goods__cart .van-badge')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rail = (page: Page, name: string) => goods(page).locator('.goods__rail-item', { has: page.locator('.goods__rail-name', { hasText: exact(name) }) })
const popup = (page: Page) => goods(page).locator('.specs-popup')
/**
 * Searched from the page because the sheet is opened from the editors as well; :visible passes
 * over a sheet that is in the document but closed.
 */
const tile = (page: Page, text: string) => page.locator('.w-seat:visible .w-seat__tile', { hasText: exact(text) })

/** The stepper takes one tap per 100 ms. */
async function tap(page: Page, target: ReturnType<Page['locator']>, times = 1) {
  for (let i = 0; i < times; i++) {
    await target.click()
    // The pause also follows the last tap, so a tap made right after this helper returns is not
    // swallowed by the stepper's limit.
    await page.waitForTimeout(150)
  }
}

/** Lets toasts go and sheets finish sliding before a screenshot. */
async function settle(page: Page) {
  await page.waitForTimeout(400)
}

/**
 * The session must already be set, since the launch loads the list with it. Waiting for a first
 * card means callers can look up goods at once.
 */
async function openGoods(page: Page, query: string) {
  await launchAt(page, `/#/pages/goodslist/index?${query}`)
  await expect(goods(page).locator('.goods-card').first()).toBeVisible({ timeout: 15_000 })
}

test('a goods with specs, a set meal, a temporary goods and a temporary package go into the cart and are posted', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  // An uncaught exception in the page does not fail a Playwright test by itself, so messages are
  // kept here and compared with an empty list at the end.
  page.on('pageerror', (err) => errors.push(err.message))
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`choosing-${name}-${testInfo.project.name}.png`) })
  await useSession(page, await signIn(request))
  await openGoods(page, 'waiter_id=2&place_id=3&box_id=A03')
  await tap(page, card(page, '科罗娜').locator('.w-number-box__plus'), 2)

  // Priced specs: the first spec is preset to 1; the second is chosen and raised to 2.
  await expect(card(page, '精酿拼盘').locator('.w-number-box__pill')).toHaveText('选择规格')
  // For a goods with specs the plus button opens the popup and adds nothing yet; the cart changes
  // when the popup is confirmed.
  await card(page, '精酿拼盘').locator('.w-number-box__plus').click()
  await expect(popup(page).locator('.specs-popup__name')).toHaveText('精酿拼盘')
  await expect(popup(page).locator('.specs-popup__price')).toHaveText('¥12.5')
  await expect(popup(page).locator('.specs-body__chip--on')).toHaveText('小份')
  await popup(page).locator('.specs-body__chip', { hasText: '大份' }).click()
  await expect(popup(page).locator('.specs-popup__price')).toHaveText('¥20')
  // The newly chosen spec starts at 1, so a single tap brings it to 2.
  await tap(page, popup(page).locator('.w-number-box__plus'))
  await expect(popup(page).locator('.w-number-box__field')).toHaveValue('2')
  await settle(page)
  await shot('specs')
  await popup(page).locator('.specs-popup__button', { hasText: '确定' }).click()
  await expect(popup(page)).toBeHidden()
  // 2 科罗娜 and 2 large 精酿拼盘 make 4. The small portion's preset 1 was dropped when the large one was
  // chosen, otherwise this would be 5.
  await expect(cartBadge(page)).toHaveText('4')

  // A set meal: the groups start on their first goods; a wrong total is refused by name.
  await rail(page, '套餐').click()
  await card(page, '欢聚套餐').locator('.w-number-box__plus').click()
  const beer = popup(page).locator('.specs-body__group').nth(0)
  await expect(beer.locator('.specs-body__group-rule')).toHaveText('(可混选，总数必须等于6)')
  await expect(popup(page).locator('.specs-body__group').nth(1).locator('.specs-body__group-rule')).toHaveText('(单选，总数1)')
  const row = (name: string) => beer.locator('.specs-body__group-row', { hasText: name })
  await expect(row('科罗娜').locator('.w-number-box__field')).toHaveValue('6')
  // A set meal's popup has no close button, unlike that of a goods with specs, which the search
  // test closes with it.
  await expect(popup(page).locator('.specs-popup__close')).toHaveCount(0)
  // 6 less 2 leaves 4 in a group that must hold exactly 6, so confirming is refused and the popup
  // stays open.
  await tap(page, row('科罗娜').locator('.w-number-box__minus'), 2)
  await popup(page).locator('.specs-popup__button').click()
  await expect(toast(page, '啤酒任选内的商品总数选择有误，请重新操作！')).toBeVisible()
  await expect(popup(page)).toBeVisible()
  // 4 科罗娜 plus 1 and then 2 百威 reach 6; the third tap would make 7, so it brings the toast and the
  // field stays at 2.
  await tap(page, row('百威').locator('.w-number-box__plus'), 3)
  await expect(toast(page, '最大选中数量不能大于6')).toBeVisible()
  await expect(row('百威').locator('.w-number-box__field')).toHaveValue('2')
  await settle(page)
  await shot('set-meal')
  await popup(page).locator('.specs-popup__button').click()
  await expect(popup(page)).toBeHidden()
  // The set meal counts as one piece whatever it contains, so the badge goes from 4 to 5.
  await expect(cartBadge(page)).toHaveText('5')

  // A temporary goods: only a price and an output category are needed.
  await rail(page, '临时商品').click()
  await card(page, '临时商品').locator('.w-number-box__plus').click()
  const editor = page.locator('.w-pro-goods')
  await expect(editor.locator('.c-nav__title')).toHaveText('临时商品')
  await editor.locator('input[name="saleprice"]').fill('25')
  // The price alone is not enough: this tap shows that a missing category stops the goods from
  // being added while the editor stays open.
  await editor.locator('.w-pro__add').click()
  await expect(toast(page, '请选择出品分类！')).toBeVisible()
  await editor.locator('.w-pro__pick').click()
  // Tapping a tile is the whole choice here; no confirm tap follows, and the editor shows the name
  // at once.
  await tile(page, '吧台').click()
  await expect(editor.locator('.w-pro__pick')).toHaveText('吧台')
  await editor.locator('input[name="remarks"]').fill('加柠檬')
  await settle(page)
  await shot('temporary-goods')
  await editor.locator('.w-pro__add').click()
  await expect(editor).toHaveCount(0)
  await expect(cartBadge(page)).toHaveText('6')

  // A temporary package with a line filled from the store's goods.
  await card(page, '临时套餐').locator('.w-number-box__plus').click()
  const pkg = page.locator('.w-pro-package')
  await expect(pkg.locator('.c-nav__title')).toHaveText('临时套餐')
  await pkg.locator('input[name="saleprice"]').fill('99')
  // The editor has two category buttons: this one is for the package as a whole, the one marked
  // "line" is for a goods inside it.
  await pkg.locator('[data-pick="package"]').click()
  await tile(page, '厨房').click()
  await pkg.locator('.w-pro-package__choose').click()
  const chooser = page.locator('.w-choice-goods')
  await expect(chooser.locator('.w-choice-goods__cate').first()).toHaveText('招牌推荐')
  // Switches the category to show that the list follows it; the test returns to the first category
  // below before it picks.
  await chooser.locator('.w-choice-goods__cate', { hasText: exact('套餐') }).click()
  await expect(chooser.locator('.w-choice-goods__name').first()).toHaveText('欢聚套餐')
  await settle(page)
  await shot('chooser')
  await chooser.locator('.w-choice-goods__cate').first().click()
  await chooser.locator('.w-choice-goods__card', { hasText: '科罗娜' }).locator('.w-choice-goods__pick').click()
  await expect(chooser).toHaveCount(0)
  // Picking a goods fills in the line's name and category. Its price, 38, is checked later in the
  // posted body.
  await expect(pkg.locator('input[name="pn"]')).toHaveValue('科罗娜')
  await expect(pkg.locator('[data-pick="line"]')).toHaveText('招牌推荐')
  await settle(page)
  await shot('temporary-package')
  await pkg.locator('.w-pro__add').click()
  await expect(pkg).toBeHidden()
  await expect(cartBadge(page)).toHaveText('7')
  // 2 × 38 for 科罗娜, 2 × 20 for the large 精酿拼盘, 398 for the set meal, 25 and 99 for the temporary
  // ones: 76 + 40 + 398 + 25 + 99 = 638.
  await expect(goods(page).locator('.goods__total')).toHaveText('¥638.00')

  await goods(page).locator('.goods__cart').click()
  const lines = page.locator('.w-shopping-frame .goods__line-name')
  // An array compares count and order too: the latest addition comes first, and a chosen spec is
  // shown in brackets after the name.
  await expect(lines).toHaveText(['临时套餐', '临时商品', '欢聚套餐', '精酿拼盘(大份)', '科罗娜'])
  await settle(page)
  await shot('cart')
  // The same button closes the cart again before the order is posted.
  await goods(page).locator('.goods__cart').click()

  // The wait is started before the tap and awaited after it; started later, it could miss a quick
  // answer.
  const posted = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/cart_post'))
  await goods(page).locator('.goods__post').click()
  const response = await posted
  expect((await response.json()).code).toBe(0)
  // With no request body this parses to an empty object, so the comparison below fails with a
  // readable difference and not with a parse error.
  const body = JSON.parse(response.request().postData() ?? '{}')
  // Extra fields are ignored, but the arrays must have the same length and order, so exactly these
  // five lines are posted. The set meal carries 4 + 2 beers and the untouched preset snack, 1 and
  // 0; the specs carry 0 small and 2 large.
  expect(body.goods).toMatchObject([
    { product_name: '临时套餐', product_id: '', num: 1, price: '99', xz_cate_name: '厨房', package: [{ pn: '科罗娜', price: '38', product_id: 1, xz_cate_name: '招牌推荐' }] },
    { product_name: '临时商品', product_id: '', num: 1, price: '25', xz_cate_name: '吧台', cate_id: 901, remarks: '加柠檬' },
    {
      product_id: 201,
      num: 1,
      check_package: [
        { allNum: 6, goods: [{ num: 4 }, { num: 2 }] },
        { allNum: 1, goods: [{ num: 1 }, { num: 0 }] },
      ],
    },
    { product_id: 4, num: 2, option: [[], [{ thisNum: 0 }, { thisNum: 2 }]] },
    { product_id: 1, num: 2 },
  ])
  await expect(page.locator('.screen[data-route="pages/order/new_suborder"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('the goods detail pages through the store and the search finds goods by name or short code', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`choosing-${name}-${testInfo.project.name}.png`) })
  await useSession(page, await signIn(request))
  await openGoods(page, 'waiter_id=2&place_id=3&box_id=A03')

  // Tapping the picture opens the detail, while the card's stepper would change the cart.
  await card(page, '科罗娜').locator('.goods-card__picture').click()
  const detail = goods(page).locator('.goods-detail')
  await expect(detail.locator('.goods-detail__name')).toHaveText('科罗娜')
  await expect(detail.locator('.goods-detail__meta')).toContainText('已售：1280')
  await expect(detail.locator('.goods-detail__tab--current')).toHaveText('招牌推荐')
  // 科罗娜 comes first in the first category, so there is nothing to its left and the arrow answers
  // with a toast.
  await detail.locator('.goods-detail__arrow--left').click()
  await expect(toast(page, '没有商品啦！')).toBeVisible()
  await detail.locator('.goods-detail__arrow--right').click()
  await expect(detail.locator('.goods-detail__name')).toHaveText('百威')
  await tap(page, detail.locator('.w-number-box__plus'))
  // One tap in the detail has to show in the cart badge and on the list's card as well, since all
  // three present the same quantity.
  await expect(cartBadge(page)).toHaveText('1')
  await expect(card(page, '百威').locator('.w-number-box__field')).toHaveValue('1')
  await settle(page)
  await shot('detail')

  // The last goods of a category steps into the next one, and the rail follows.
  await detail.locator('.goods-detail__tab', { hasText: exact('香烟') }).click()
  await detail.locator('.goods-detail__thumb').last().click()
  // The name is read from the page, so the test does not depend on which goods ends the category;
  // stepping right and then left must lead back to it.
  const last = (await detail.locator('.goods-detail__name').textContent()) ?? ''
  await detail.locator('.goods-detail__arrow--right').click()
  await expect(detail.locator('.goods-detail__tab--current')).toHaveText('套餐')
  await expect(detail.locator('.goods-detail__name')).toHaveText('欢聚套餐')
  await expect(rail(page, '套餐')).toHaveClass(/goods__rail-item--active/)
  await detail.locator('.goods-detail__arrow--left').click()
  await expect(detail.locator('.goods-detail__name')).toHaveText(last)
  // Clicks near the window's top left corner, outside the detail, which closes it.
  await page.mouse.click(5, 5)
  await expect(detail).toBeHidden()

  await goods(page).locator('.goods__search').click()
  const search = goods(page).locator('.goods-search')
  await expect(search.locator('.c-nav__title')).toHaveText('搜索商品')
  await expect(search.locator('input')).toBeFocused()
  // Typed brackets are searched for as ordinary characters.
  await search.locator('input').fill('(软)')
  await expect(search.locator('.goods-search__name')).toHaveText(['中华(软)'])
  await search.locator('input').fill('LSSP')
  await expect(search.locator('.goods-search__name')).toHaveText(['临时商品'])
  await search.locator('input').fill('精酿')
  // The search opens the same specs popup as the list. Closing it without confirming leaves the
  // cart alone.
  await search.locator('.goods-search__card').first().locator('.w-number-box__plus').click()
  await expect(popup(page).locator('.specs-popup__name')).toHaveText('精酿拼盘')
  await popup(page).locator('.specs-popup__close').click()
  await expect(popup(page)).toBeHidden()
  await search.locator('input').fill('没有这个')
  await expect(search.locator('.goods-search__empty')).toContainText('没有该商品!')
  await search.locator('input').fill('套餐')
  await settle(page)
  await shot('search')
  await search.locator('.c-nav__back').click()
  await expect(search).toBeHidden()
  expect(errors).toEqual([])
})

test('the specs screen completes a handed-over set meal and goes back', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request))
  // Builds a group whose first goods holds the whole starting amount: with first 6 the beers are 6
  // and 0 and the group is complete, with first 0 the snacks are 0 and 0 and one is still to be
  // chosen.
  const group = (title: string, is_one: number, check_num: number, names: string[], first: number) => ({
    title,
    is_one,
    check_num,
    check_num_copy: check_num,
    show_num: 0,
    allNum: first,
    goods: names.map((product_name, i) => ({ product_name, num: i === 0 ? first : 0, is_alert_num: 0 })),
  })
  const specsData = {
    product_id: 201,
    cate_id: 4,
    product_name: '欢聚套餐',
    price: '398.00',
    icon: '',
    num: 1,
    few_sales: 0,
    is_options: 0,
    option: [[], []],
    is_remarks: 1,
    remarks: '',
    is_check_package: 1,
    check_package: [group('啤酒任选', 0, 6, ['科罗娜', '百威'], 6), group('小吃二选一', 1, 1, ['薯条', '鸡米花'], 0)],
  }
  // Init scripts run before the page's own scripts, so the values are in place when the app
  // starts; this must be registered before the launch. The function is sent to the browser and
  // cannot see this test's variables, hence the argument. Even the plain string is stored as JSON.
  await page.addInitScript((data) => {
    localStorage.setItem('specsData', JSON.stringify(data))
    localStorage.setItem('specsValData', JSON.stringify('3-4-0-201-9'))
    localStorage.setItem('cartDataSpecs', JSON.stringify([]))
  }, specsData)
  await launchAt(page, '/#/pages/home/index')
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
  // Pushed on top of the home screen, so that confirming has a screen to go back to.
  await page.evaluate(() => window.__torvaneE2E?.push('/pages/goodslist/specs_popup'))
  const screen = page.locator('.screen[data-route="pages/goodslist/specs_popup"]')
  await expect(screen.locator('.c-nav__title')).toHaveText('选择规格')
  await expect(screen.locator('.sepcs__name')).toHaveText('欢聚套餐')
  await expect(screen.locator('.sepcs__price')).toHaveText('¥398.00')
  await expect(screen.locator('.sepcs__tip')).toHaveText('tip：点确定才更新购物车！')
  // The beers already total 6, but the snacks total 0 where 1 is required, so the refusal names
  // the second group.
  await screen.locator('.sepcs__confirm').click()
  await expect(toast(page, '小吃二选一内的商品总数选择有误，请重新操作！')).toBeVisible()
  const snack = screen.locator('.specs-body__group').nth(1)
  await snack.locator('.specs-body__group-row', { hasText: '鸡米花' }).locator('.w-number-box__plus').click()
  await expect(snack.locator('.specs-body__group-row', { hasText: '鸡米花' }).locator('.w-number-box__field')).toHaveValue('1')
  await screen.locator('input[name="remarks"]').fill('薯条换鸡米花')
  await settle(page)
  await page.screenshot({ path: testInfo.outputPath(`choosing-specs-screen-${testInfo.project.name}.png`) })
  await screen.locator('.sepcs__confirm').click()
  await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible()
  // Going back takes the screen out of the document, so it is not merely hidden behind the home
  // screen.
  await expect(screen).toHaveCount(0)
  expect(errors).toEqual([])
})
