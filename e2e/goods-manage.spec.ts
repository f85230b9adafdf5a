/*
 * Drives the goods management screen and the older ordering screen in a browser against a server
 * whose goods are shared by all runs. The first test changes estimates and shelf state, checks the
 * result on the goods screen after a new launch, and then undoes it, so later runs find the goods
 * as they were. Two shorter tests cover a list that is refused, for good or once. The last orders
 * through the older screen and compares the posted cart with what was tapped. A session must be
 * set before a screen is launched, since the launch already loads the goods.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { launchAt } from './launch'
import { fault } from './road'

const manage = (page: Page) => page.locator('.screen[data-route="pages/goodslist/edit"]')
const goods = (page: Page) => page.locator('.screen[data-route="pages/goodslist/index"]')
/**
 * Matches a whole name, so a goods whose name merely contains another is not taken for it.
 * Brackets are escaped because they would otherwise form a group: 小吃(大) becomes ^小吃\(大\)$. No
 * other special character is escaped, so names passed in may not contain one.
 */
const exact = (name: string) => new RegExp(`^${name.replace(/[()]/g, '\\$&')}$`)
/**
 * Limited to the list pane, which keeps the search panel's cards out. The inner name locator
 * starts from the page but is matched within each card.
 */
const manageCard = (page: Page, name: string) => manage(page).locator('.manage__pane .manage-card', { has: page.locator('.manage-card__name', { hasText: exact(name) }) })
const goodsCard = (page: Page, name: string) => goods(page).locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: exact(name) }) })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Only a visible dialog counts, so one that is hidden but still in the document neither matches a
 * click nor spoils the check that the dialog has closed.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** A screen opened by its hash at a new launch of the app (the first route is only taken at launch). */
async function launch(page: Page, hash: string) {
  await launchAt(page, `/#/${hash}`)
}

/**
 * Returns only when a card is shown and the loading veil is gone, so callers can tap at once. It
 * can't be used where the list is refused, as no card would come. `query` carries its own question
 * mark, as in ?box_id=A03.
 */
async function openManage(page: Page, query = '') {
  await launch(page, `pages/goodslist/edit${query}`)
  await expect(manage(page).locator('.manage-card').first()).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.w-our-loading')).toBeHidden()
}

/**
 * The place is fixed at A03. Being a new launch, it shows what the server holds and not what the
 * management screen kept in memory.
 */
async function openGoodsAt(page: Page, category: string) {
  await launch(page, 'pages/goodslist/index?waiter_id=2&place_id=3&box_id=A03')
  await expect(goods(page).locator('.goods-card').first()).toBeVisible({ timeout: 20_000 })
  await goods(page).locator('.goods__rail-item', { hasText: category }).click()
}

/**
 * Checks the question before agreeing, so a different dialog is never confirmed by mistake.
 */
async function confirmQuestion(page: Page, question: string) {
  await expect(dialog(page)).toContainText(question)
  await dialog(page).locator('.van-dialog__confirm').click()
}

/** Each window size works on goods of its own: both run at once against one stand-in server. */
const GOODS = {
  phone: { soldOut: '甜品3号', counted: '甜品4号', offShelf: '甜品5号' },
  wide: { soldOut: '甜品6号', counted: '甜品7号', offShelf: '甜品8号' },
} as const

test('a goods marked sold out, counted down and taken off the shelf is shown so on the goods screen', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  // Registered before the first launch so that uncaught errors during loading are collected too;
  // the list must still be empty at the end.
  page.on('pageerror', (err) => errors.push(err.message))
  // The cast holds only for projects named phone or wide; a project with another name needs an
  // entry in GOODS first.
  const names = GOODS[testInfo.project.name as keyof typeof GOODS]
  await useSession(page, await signIn(request, 'manager'))
  await openManage(page)
  await expect(manage(page).locator('.c-nav')).toContainText('商品管理')
  // Given a list, the check demands exactly these tabs in this order.
  await expect(manage(page).locator('.manage__tabs .van-tab')).toHaveText(['全部', '已下架'])
  // This goods has an estimate from the start, so its first button offers to cancel it.
  await expect(manageCard(page, '杰克丹尼').locator('.manage-card__button').first()).toHaveText('取消估清')
  await page.screenshot({ path: testInfo.outputPath(`manage-list-${testInfo.project.name}.png`) })

  await manage(page).locator('.manage__rail-item', { hasText: '甜品' }).click()
  await expect(manage(page).locator('.manage__rail-item--active')).toHaveText('甜品')

  // An empty estimate is the server's to refuse, and the refusal is shown.
  await manageCard(page, names.soldOut).getByRole('button', { name: '估清', exact: true }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('估清')
  await expect(dialog(page).locator('input')).toHaveAttribute('placeholder', '请输入估清数量')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '请输入正确的估清数量')).toBeVisible()
  // The dialog closes even when the estimate is refused, so the next step opens it afresh.
  await expect(dialog(page)).toHaveCount(0)

  // An estimate of 0: sold out.
  await manageCard(page, names.soldOut).getByRole('button', { name: '估清', exact: true }).click()
  // 0 is a valid estimate, unlike the empty field above, and means sold out.
  await dialog(page).locator('input').fill('0')
  await page.screenshot({ path: testInfo.outputPath(`manage-estimate-${testInfo.project.name}.png`) })
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '估清成功')).toBeVisible()
  await expect(manageCard(page, names.soldOut).locator('.manage-card__button').first()).toHaveText('取消估清')

  // An estimate of 8: what is left.
  await manageCard(page, names.counted).getByRole('button', { name: '估清', exact: true }).click()
  // The 8 entered here must come back as 剩余8份 on the goods screen.
  await dialog(page).locator('input').fill('8')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(manageCard(page, names.counted).locator('.manage-card__button').first()).toHaveText('取消估清')

  // Off the shelf, from the detail view.
  await manageCard(page, names.offShelf).locator('.manage-card__picture').click()
  const detail = page.locator('.manage-detail')
  await expect(detail.locator('.manage-detail__name')).toHaveText(names.offShelf)
  await detail.getByRole('button', { name: '下架', exact: true }).click()
  await confirmQuestion(page, '确定要下架商品吗？')
  await expect(toast(page, '下架成功')).toBeVisible()
  // The detail view stays open after the change and shows the new state itself: the veil, and 上架
  // in place of 下架.
  await expect(detail.locator('.manage-detail__veil')).toBeVisible()
  await expect(detail.getByRole('button', { name: '上架', exact: true })).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`manage-detail-${testInfo.project.name}.png`) })
  // The next goods of the category, with the arrow.
  await detail.getByRole('button', { name: '下一个' }).click()
  await expect(detail.locator('.manage-detail__name')).not.toHaveText(names.offShelf)
  await detail.getByRole('button', { name: '关闭' }).click()
  // Under the 全部 tab a goods off the shelf stays listed, veiled, with the button to put it back.
  await expect(manageCard(page, names.offShelf).locator('.manage-card__veil')).toBeVisible()
  await expect(manageCard(page, names.offShelf).getByRole('button', { name: '上架', exact: true })).toBeVisible()

  // The off-shelf tab lists it.
  await manage(page).locator('.manage__tabs .van-tab', { hasText: '已下架' }).click()
  await expect(manageCard(page, names.offShelf)).toBeVisible()
  await expect(manage(page).locator('.manage__pane .manage-card__veil').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`manage-off-shelf-${testInfo.project.name}.png`) })

  // Search finds it by name.
  await manage(page).locator('.manage__search').click()
  const panel = page.locator('.manage-search')
  await panel.locator('input').fill(names.offShelf)
  // The list form also checks the number of results: exactly one card may be found.
  await expect(panel.locator('.manage-card__name')).toHaveText([names.offShelf])
  // The panel has finished sliding in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath(`manage-search-${testInfo.project.name}.png`) })
  await panel.locator('input').fill('没有这个')
  await expect(panel.locator('.van-empty')).toContainText('没有该商品!')
  await panel.locator('.c-nav__back').click()
  await expect(panel).toBeHidden()

  // The goods screen: sold out, counted, and the goods off the shelf not offered.
  await openGoodsAt(page, '甜品')
  // An estimate of 0 puts 售 罄 on the card, while an estimate above 0 leaves a remaining count.
  await expect(goodsCard(page, names.soldOut).locator('.goods-buy__sold-out')).toHaveText('售 罄')
  await expect(goodsCard(page, names.counted).locator('.goods-card__tip')).toHaveText('剩余8份')
  // Absence means something here because the two checks above have already shown that the
  // category's goods are loaded.
  await expect(goodsCard(page, names.offShelf)).toHaveCount(0)
  await goodsCard(page, names.counted).scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath(`manage-goods-screen-${testInfo.project.name}.png`) })

  // Undone again: estimates cancelled, the goods back on the shelf and gone from the off-shelf tab.
  await openManage(page, '?box_id=A03')
  await manage(page).locator('.manage__rail-item', { hasText: '甜品' }).click()
  // Sold out and counted are both estimates, so the same button and question cancel either.
  for (const name of [names.soldOut, names.counted]) {
    await manageCard(page, name).getByRole('button', { name: '取消估清' }).click()
    await confirmQuestion(page, '是否取消估清？')
    // The exact name matters: 估清 is also part of 取消估清, so a loose match would pass before the
    // estimate was cancelled.
    await expect(manageCard(page, name).getByRole('button', { name: '估清', exact: true })).toBeVisible()
  }
  await manage(page).locator('.manage__tabs .van-tab', { hasText: '已下架' }).click()
  await manageCard(page, names.offShelf).getByRole('button', { name: '上架', exact: true }).click()
  await confirmQuestion(page, '确定要上架商品吗？')
  await expect(toast(page, '上架成功')).toBeVisible()
  // This tab lists only goods off the shelf, so the card leaves it once the goods is back.
  await expect(manageCard(page, names.offShelf)).toHaveCount(0)
  await openGoodsAt(page, '甜品')
  await expect(goodsCard(page, names.offShelf)).toBeVisible()
  // The stepper has returned where the sold-out mark was, so the goods can be ordered again.
  await expect(goodsCard(page, names.soldOut).locator('.w-number-box')).toBeVisible()
  expect(errors).toEqual([])
})

test('an account without goods management sees the refusal, with a retry in place of the loading veil', async ({ page, request }, testInfo) => {
  await useSession(page, await signIn(request, 'waiter'))
  // Launched without `openManage`, which would wait for a first card that this account never gets.
  await launch(page, 'pages/goodslist/edit')
  await expect(toast(page, '暂无权限')).toBeVisible()
  // The list never came: the reason and 重试 show, not "商品加载中..." for good.
  const failed = manage(page).locator('.goods-load-failed')
  await expect(failed).toContainText('暂无权限')
  await expect(page.locator('.w-our-loading')).toBeHidden()
  // Without a list there is nothing to search, so the search button is not offered.
  await expect(manage(page).locator('.manage__search')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath(`manage-refused-${testInfo.project.name}.png`) })
  await manage(page).locator('.c-nav__back').click()
  await expect(manage(page)).toHaveCount(0)
})

test('a goods list refused once loads with 重试', async ({ page, request }) => {
  const session = await signIn(request, 'manager')
  const token = session.record.access_token
  // Set before the launch, because the screen asks for the list as soon as it opens. It is tied to
  // this session's token, hence the sign-in first.
  await fault(request, token, { kind: 'refuse', path: '/waiterapi/product/index', msg: '服务器繁忙，请稍后再试' })
  await useSession(page, session)
  await launch(page, 'pages/goodslist/edit')
  const failed = manage(page).locator('.goods-load-failed')
  await expect(failed).toContainText('服务器繁忙，请稍后再试', { timeout: 20_000 })
  // Nothing is reset before this tap: the refusal was used up by the first request, so the second
  // one brings the goods.
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(manage(page).locator('.manage-card').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  await expect(page.locator('.w-our-loading')).toBeHidden()
})

/**
 * The route is compared whole, so this screen and `pages/goodslist/index` are never mixed up.
 */
const old = (page: Page) => page.locator('.screen[data-route="pages/goodslist/index_old"]')
const oldCard = (page: Page, name: string) => old(page).locator('.old-card', { has: page.locator('.old-card__name', { hasText: exact(name) }) })
const footer = (page: Page) => old(page).locator('.old-goods__footer')
const header = (page: Page) => old(page).locator('.old-goods__header')

/** One plus tap; the stepper ignores a second tap within 100 ms. */
async function plus(page: Page, name: string) {
  await oldCard(page, name).locator('.w-number-box__plus').click()
  await page.waitForTimeout(150)
}

/** Touches on the goods pane, from (x, fromY) to (x, toY); `release` false leaves the finger down. */
async function drag(page: Page, fromY: number, toY: number, release = true) {
  await old(page)
    .locator('.old-goods__pane')
    .evaluate(
      (el, [fromY, toY, release]) => {
        // The finger stays 40 px in from the pane's left edge, so the movement is purely vertical.
        const x = el.getBoundingClientRect().left + 40
        const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y as number })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromY as number)], bubbles: true }))
        // Four equal steps, so the pane sees a movement and not one jump: from 600 to 420 the
        // moves land on 555, 510, 465 and 420.
        for (let i = 1; i <= 4; i++) {
          const y = (fromY as number) + (((toY as number) - (fromY as number)) * i) / 4
          el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true }))
        }
        if (release) el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(toY as number)], bubbles: true }))
      },
      [fromY, toY, release] as const,
    )
}

/**
 * Ends a touch that `drag` left down with `release` false, so the footer can be checked between
 * the pull and the letting go.
 */
async function release(page: Page) {
  await old(page)
    .locator('.old-goods__pane')
    .evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true })))
}

/**
 * Scrolling to the full height stops at the furthest position possible. A pull up is meant to
 * start from there; the short wait lets the pane take note of its new position.
 */
async function paneToBottom(page: Page) {
  await old(page)
    .locator('.old-goods__pane')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(100)
}

// Taps goods in the first category, walks the categories, then posts. The quantities must survive
// every category switch, since the cart is only opened and posted at the end.
test('ordering on the older screen: one category at a time, specs chosen in place, posted to the checkout', async ({ page, request }, testInfo) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const phone = testInfo.project.name === 'phone'
  await useSession(page, await signIn(request))
  await launch(page, 'pages/goodslist/index_old?waiter_id=2&place_id=3&box_id=A03')
  await expect(old(page).locator('.old-card').first()).toBeVisible({ timeout: 20_000 })
  await expect(old(page).locator('.old-goods__title')).toHaveText('当前下单位置：A03')
  await expect(header(page)).toHaveText('招牌推荐')
  await expect(footer(page)).toHaveText('上拉或点击 查看下一个分类')
  await expect(oldCard(page, '杰克丹尼').locator('.goods-buy__sold-out')).toHaveText('售 罄')
  await expect(oldCard(page, '轩尼诗VSOP').locator('.old-card__tip--left')).toHaveText('剩余3瓶')
  await expect(oldCard(page, '矿泉水')).toContainText('2份起售')

  await plus(page, '科罗娜')
  await plus(page, '轩尼诗VSOP')
  // A goods with priced specs opens its popup on the goods itself: nothing preset.
  await oldCard(page, '精酿拼盘').locator('.w-number-box__plus').click()
  const popup = page.locator('.specs-popup')
  await expect(popup.locator('.specs-popup__name')).toHaveText('精酿拼盘')
  // No quantity field exists until the first plus, which shows that opening the popup adds nothing
  // by itself.
  await expect(popup.locator('input.w-number-box__field')).toHaveCount(0)
  await popup.locator('.w-number-box__plus').click()
  // The same gap as in `plus`, so that the second tap counts and the goods reaches 2.
  await page.waitForTimeout(150)
  await popup.locator('.w-number-box__plus').click()
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath(`old-specs-${testInfo.project.name}.png`) })
  // Closed by its icon: the quantity stays counted.
  await popup.locator('.specs-popup__close').click()
  await expect(popup).toBeHidden()
  // One 科罗娜, one 轩尼诗VSOP and two 精酿拼盘 make 4. All were added from 招牌推荐, so that category's badge
  // below shows the same 4.
  await expect(old(page).locator('.goods__cart .van-badge')).toHaveText('4')
  await expect(old(page).locator('.goods__total')).toHaveText('¥1343.00')
  await expect(old(page).locator('.old-goods__rail-item', { hasText: '招牌推荐' }).locator('.van-badge')).toHaveText('4')
  await page.screenshot({ path: testInfo.outputPath(`old-first-${testInfo.project.name}.png`) })

  // The footer shows the next category from its top.
  await footer(page).click()
  await expect(header(page)).toHaveText('啤酒')
  await expect(old(page).locator('.old-goods__rail-item--active')).toHaveText('啤酒')
  // The pull gestures are tried only in the phone project; the wide one goes on from 啤酒 straight
  // to the last category.
  if (phone) {
    // Pulled up past the end: the footer says to let go, and letting go shows the next category.
    await paneToBottom(page)
    // The finger moves up 180 px and stays down, which is far enough for the footer to change its
    // text.
    await drag(page, 600, 420, false)
    await expect(footer(page)).toHaveText('释放 查看下一个分类')
    await page.screenshot({ path: testInfo.outputPath(`old-pull-${testInfo.project.name}.png`) })
    await release(page)
    await expect(header(page)).toHaveText('香烟(不计入推荐消费)')
    // A pull down at the top, which the switch left the pane resting at, goes back.
    await drag(page, 300, 400)
    // Going back took a pull of only 100 px, from 300 to 400.
    await expect(header(page)).toHaveText('啤酒')
    // Brought back under 150 px before letting go: no switch.
    await paneToBottom(page)
    await drag(page, 600, 300, false)
    await drag(page, 300, 500)
    await expect(header(page)).toHaveText('啤酒')
  }

  // The last category, the temporary goods: nothing more.
  await old(page).locator('.old-goods__rail-item', { hasText: '临时商品' }).click()
  await expect(header(page)).toHaveText('临时商品')
  await expect(footer(page)).toHaveText('暂无更多')
  // On the last category a tap on the footer changes nothing, as the unchanged header shows.
  await footer(page).click()
  await expect(header(page)).toHaveText('临时商品')
  await page.screenshot({ path: testInfo.outputPath(`old-last-${testInfo.project.name}.png`) })

  await old(page).locator('.goods__cart').click()
  const lines = page.locator('.w-shopping-frame .goods__line')
  // The cart lists the latest addition first, the reverse of the order tapped, and puts the chosen
  // spec in brackets after the name.
  await expect(lines.locator('.goods__line-name')).toHaveText(['精酿拼盘(小份)', '轩尼诗VSOP', '科罗娜'])
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath(`old-cart-${testInfo.project.name}.png`) })
  // A second tap on the cart closes it again before the order is posted.
  await old(page).locator('.goods__cart').click()

  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // response.
  const posted = page.waitForResponse((r) => r.url().endsWith('/mobile/goods/cart_post'))
  await old(page).locator('.goods__post').click()
  const response = await posted
  expect((await response.json()).code).toBe(0)
  const body = JSON.parse(response.request().postData() ?? '{}')
  // The posted lines keep the cart's order, but `product_name` comes without the spec. The
  // quantities 2, 1 and 1 add up to the badge's 4.
  expect(body.goods.map((g: { product_name: string; num: number }) => [g.product_name, g.num])).toEqual([
    ['精酿拼盘', 2],
    ['轩尼诗VSOP', 1],
    ['科罗娜', 1],
  ])
  await expect(page.locator('.screen[data-route="pages/order/new_suborder"]')).toBeVisible()
  expect(errors).toEqual([])
})
