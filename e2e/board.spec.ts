/**
 * The table board against the stand-in server: the store's places, the state tabs and the area
 * strip, a place changed on the server arriving as a push, and a tap on a card.
 *
 * Both projects run side by side on one server: each changes places of its own.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const STORE_PLACES = 64

const board = (page: Page) => page.locator('.screen[data-route="pages/order/index"]')
/** The cards drawn: those near the view. */
const cards = (page: Page) => board(page).locator('.board-cards--shown .board-card')
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.board-card__name', { hasText: new RegExp(`^${name}$`) }) })
/** How many cards the paged list holds (30, then 30 more at its end), drawn or not. */
const held = (page: Page) => board(page).locator('.board-cards--shown').getAttribute('data-cards').then(Number)
const scroller = (page: Page) => board(page).locator('.w-paging__body')

/** Scrolls the list from its top until the card is drawn. */
async function scrollTo(page: Page, name: string) {
  if (!(await card(page, name).count())) await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
  for (let i = 0; i < 40 && !(await card(page, name).count()); i++) {
    await scroller(page).evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
    await page.waitForTimeout(100)
  }
  await card(page, name).scrollIntoViewIfNeeded()
}

async function call(request: APIRequestContext, token: string, path: string, body: object) {
  const reply = await (await request.post(path, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply
}

/** Opens the board straight from a link, signed in. */
async function openBoard(page: Page, request: APIRequestContext) {
  const signed = await signIn(request)
  await useSession(page, signed)
  await page.goto('/#/pages/order/index')
  await expect(board(page)).toBeVisible()
  await expect(board(page).locator('.w-our-loading')).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  return signed.record.access_token
}

test('the board shows the store: title, tabs with counts, areas, paged cards and the footer', async ({ page, request }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  const token = await openBoard(page, request)
  const screen = board(page)
  await expect(screen.locator('.board__shop')).toHaveText('Torvane酒吧（滨江店）')
  await expect(screen.locator('.board__waiter')).toHaveText('李小二')
  await expect(screen.locator('.board__state').first()).toHaveText(`全部(${STORE_PLACES})`)
  await expect(screen.locator('.board__state')).toHaveText([/^全部/, /^可预订/, /^已预订/, /^未支付/, /^消费中/, /^维护中/])
  await expect(screen.locator('.w-tabs__tab')).toHaveText(['全部', '大厅', '卡座', '包厢', '露台', '吧台', '联台'])
  // 30 cards a page, of which those near the view are drawn; the rest come as the list is scrolled to its end.
  await expect.poll(() => held(page)).toBe(30)
  expect(await cards(page).count()).toBeLessThan(30)
  await expect(card(page, 'A01')).toContainText('1-4人')
  await scrollTo(page, 'K03')
  await expect(card(page, 'K03')).toContainText('消费中')
  await expect(card(page, 'K03')).toContainText('总消费：¥2380.00')
  await expect(card(page, 'K03')).toContainText('吴总(13511113333)')
  for (let i = 0; i < 10 && (await held(page)) < STORE_PLACES; i++) {
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  expect(await held(page)).toBe(STORE_PLACES)
  // The last rows are measured once drawn, and may push the footer on below the view: scrolled
  // to the end again then, as a user would.
  await expect(async () => {
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(screen.locator('.board__version')).toBeInViewport({ timeout: 1000 })
  }).toPass()
  await expect(screen.locator('.board__version')).toContainText('版本号：')
  // Scrolled back up a step at a time (rows leaving the view are reused for those coming in),
  // the cards drawn are always a run of the store's places in its order, on screen and for the
  // keyboard: Tab from a row's last card goes to the first card of the row below.
  const order: string[] = (await call(request, token, '/waiterapi/place/index', { status: '5', type: '' })).data.box.map((p: { name: string }) => p.name)
  for (let i = 0; i < 10; i++) {
    await scroller(page).evaluate((el) => el.scrollBy({ top: -el.clientHeight * 0.7 }))
    // A row coming into view may arrive a few cards at a time: once it has, the run is whole.
    await expect
      .poll(
        async () => {
          const names = await shownInOrder(page)
          const from = order.indexOf(names[0])
          return names.length > 0 && from >= 0 && names.join() === order.slice(from, from + names.length).join()
        },
        { message: 'the cards drawn are a run of the places in their order' },
      )
      .toBe(true)
  }
  // The rows around the view are still drawn and trimmed a while after the scroll stops (a first
  // row read then was gone before its card could be focused): read them once they hold still.
  await expect
    .poll(async () => {
      const before = (await shownInOrder(page)).join()
      await page.waitForTimeout(400)
      return (await shownInOrder(page)).join() === before
    })
    .toBe(true)
  const columns = await board(page).locator('.board-cards--shown .board-cards__row').first().locator('.board-card').count()
  const names = await shownInOrder(page)
  const last = names[columns - 1]
  await card(page, last).focus()
  await page.keyboard.press('Tab')
  await expect(card(page, names[columns])).toBeFocused()
  expect(errors).toEqual([])
})

/** The names on the cards drawn, in the order they stand on screen (rows by top, cards by left). */
async function shownInOrder(page: Page): Promise<string[]> {
  const placed = await cards(page).evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect()
      return { name: el.querySelector('.board-card__name')?.textContent ?? '', top: Math.round(box.top), left: box.left }
    }),
  )
  return placed.sort((a, b) => a.top - b.top || a.left - b.left).map((c) => c.name)
}

test('a state tab and an area filter the cards; a search finds a guest by the last digits of the phone', async ({ page, request }) => {
  await openBoard(page, request)
  const screen = board(page)
  await screen.locator('.board__state', { hasText: '未支付' }).click()
  await expect(cards(page)).not.toHaveCount(0)
  for (const text of await cards(page).locator('.board-card__state').allTextContents()) expect(text).toBe('未支付')

  await screen.locator('.board__state').first().click()
  await screen.locator('.w-tabs__tab', { hasText: '包厢' }).click()
  await expect.poll(() => held(page)).toBe(12)
  for (const name of await cards(page).locator('.board-card__name').allTextContents()) expect(name).toMatch(/^V\d\d$/)

  await screen.locator('.w-tabs__tab', { hasText: '联台' }).click()
  await expect.poll(() => held(page)).toBe(7)
  for (const tags of await cards(page).locator('.board-card__tags').allTextContents()) expect(tags).toContain('联')

  await screen.locator('.w-tabs__tab', { hasText: /^全部$/ }).click()
  await screen.locator('.board__input').fill('3333')
  await screen.locator('.board__input').press('Enter')
  await expect.poll(() => held(page)).toBe(1)
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('K03')
})

test('the grid of a tab left keeps its rows through the tap, then only those of its first view', async ({ page, request }) => {
  await openBoard(page, request)
  const screen = board(page)
  // Scrolled down the list, the rows drawn are far from its top.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.clientHeight * 2 }))
  await expect
    .poll(() => screen.locator('.board-cards--shown .board-cards__row').evaluateAll((rows) => Math.min(...rows.map((r) => Number((r as HTMLElement).dataset.index)))))
    .toBeGreaterThan(0)
  const during = await screen.evaluate((el) => {
    const grid = el.querySelector<HTMLElement>('.board-cards--shown')!
    grid.dataset.left = ''
    const before = grid.querySelectorAll('.board-card').length
    const tab = [...el.querySelectorAll<HTMLElement>('.board__state')].find((t) => t.textContent?.startsWith('消费中'))!
    tab.click()
    // The tap's own task: rows are removed after its frame, not in it.
    return new Promise<{ before: number; after: number; held: boolean }>((done) =>
      queueMicrotask(() => Promise.resolve().then(() => done({ before, after: grid.querySelectorAll('.board-card').length, held: grid.classList.contains('board-cards--held') }))),
    )
  })
  expect(during.held).toBe(true)
  expect(during.after).toBe(during.before)
  // Then the grid left holds no row but those at the list's top.
  const left = screen.locator('.board-cards[data-left]')
  await expect.poll(() => left.locator('.board-cards__row').evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.index)))).toContain(0)
  const kept = await left.evaluate((g) =>
    [...g.querySelectorAll<HTMLElement>('.board-cards__row')].map((r) => ({ index: Number(r.dataset.index), top: new DOMMatrix(getComputedStyle(r).transform).m42 })),
  )
  const height = await page.evaluate(() => window.innerHeight)
  for (const row of kept) expect(row.top, `row ${row.index}`).toBeLessThan(height)
})

test('tapping a free place opens the opening screen, an in-use place the table detail', async ({ page, request }) => {
  await openBoard(page, request)
  await scrollTo(page, 'K05')
  await card(page, 'K05').click()
  const opening = page.locator('.screen[data-route="pages/order/free"]')
  await expect(opening).toBeVisible()
  await page.goBack()
  await expect(board(page)).toBeVisible()

  const before = Date.now()
  await scrollTo(page, 'K03')
  await card(page, 'K03').click()
  await expect(page.locator('.screen[data-route="pages/order/stepdown"]')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/order/stepdown"] .c-nav')).toContainText('位置：K03')
  await page.goBack()
  await expect(board(page)).toBeVisible()
  // The board came back with its cards (the show refresh keeps them).
  await expect(card(page, 'K03')).toBeVisible()
  expect(Date.now()).toBeGreaterThanOrEqual(before)
})

test('the second question of finishing maintenance (205), due after the user opened another screen over the board, waits for the board and posts for its place', async ({
  page,
  request,
}) => {
  await openBoard(page, request)
  const produced = page.locator('.screen[data-route="pages/order/produced"]')
  const question = page.locator('.van-dialog:visible', { hasText: '还有1件商品未出品' })
  // The place tapped is under maintenance; its first "完成维护" answers 205 only when let go.
  await page.route('**/waiterapi/place/status', (route) => route.fulfill({ json: { code: 0, msg: '', data: 3 } }))
  let letGo = () => {}
  const due = new Promise<void>((resolve) => (letGo = resolve))
  const posted: Array<Record<string, unknown>> = []
  await page.route('**/waiterapi/place/maintain', async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    posted.push(body)
    if (Number(body.is_confirm_delivery) === 1) return route.fulfill({ json: { code: 0, msg: '维护完成', data: null } })
    await due
    await route.fulfill({ json: { code: 0, msg: '', data: { err_code: 205, msg: `${body.name}还有1件商品未出品，确认完成维护吗？` } } })
  })
  const first = cards(page).first()
  const name = (await first.locator('.board-card__name').textContent()) ?? ''
  await first.click()
  await page.locator('.van-dialog:visible', { hasText: '请确认是否 完成维护!' }).locator('.van-dialog__confirm').click()
  await expect.poll(() => posted.length).toBe(1)
  // While its answer is due, the user opens 团购待出品 over the board.
  await board(page).getByRole('button', { name: '更多' }).click()
  await page.getByRole('menuitem', { name: /团购待出品/ }).click()
  await expect(produced).toBeVisible()
  letGo()
  await page.waitForTimeout(1000)
  await expect(question).toHaveCount(0)
  await expect(produced).toBeVisible()
  // Back on the board, the question shows there, and its confirm posts for the board's place.
  await page.goBack()
  await expect(board(page)).toBeVisible()
  await question.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '维护完成' })).toBeVisible()
  expect(posted.map((b) => [b.name, b.is_confirm_delivery])).toEqual([
    [name, undefined],
    [name, 1],
  ])
})

for (const transport of ['websocket', 'mqtt'] as const) {
  test(`a place changed on the server arrives by push (${transport}): its card changes within a second, the others stay the same nodes`, async ({ page, request }, info) => {
    // A free place of this project and transport alone.
    const target = { phone: { websocket: 'A11', mqtt: 'A12' }, wide: { websocket: 'K13', mqtt: 'K14' } }[info.project.name as 'phone' | 'wide'][transport]
    const signed = await signIn(request)
    const token = signed.record.access_token
    await call(request, token, '/__mock/channel', { transport })
    await useSession(page, signed)
    // The start-up screen starts the channel for a stored session and goes on to the home screen.
    await page.goto('/')
    await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.some((e) => e.name === 'websocketInitEmit') ?? false), { timeout: 15_000 }).toBe(true)
    await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '点单' }).click()
    await expect(board(page)).toBeVisible()
    await expect(board(page).locator('.w-our-loading')).toHaveCount(0)
    // The target's area, its card scrolled into view.
    await board(page)
      .locator('#w_tabs')
      .locator('.w-tabs__tab', { hasText: target.startsWith('A') ? '大厅' : '卡座' })
      .click()
    await scrollTo(page, target)
    await expect(card(page, target)).toContainText('空闲中')
    // The rows around the view come a few cards a task once the scroll has stopped: marked once all are in.
    let drawn = -1
    await expect.poll(async () => drawn === (drawn = await cards(page).count()), { intervals: [300] }).toBe(true)

    await cards(page).evaluateAll((els) => els.forEach((el, i) => ((el as HTMLElement & { __mark?: number }).__mark = i)))
    const other = await signIn(request, 'manager') // another device of the store
    const box = (await call(request, other.record.access_token, '/waiterapi/place/index', { status: '5', type: '' })).data.box.find((p: { name: string }) => p.name === target)
    const started = Date.now()
    await call(request, other.record.access_token, '/waiterapi/place/maintain', { name: target, place_id: box.box_id })
    await expect(card(page, target)).toContainText('维护中', { timeout: 1_000 })
    expect(Date.now() - started).toBeLessThan(1_000)
    const marks = await cards(page).evaluateAll((els) => els.map((el) => (el as HTMLElement & { __mark?: number }).__mark))
    expect(marks).toEqual(marks.map((_, i) => i))

    // And back: finishing maintenance frees it again.
    await call(request, other.record.access_token, '/waiterapi/place/maintain', { name: target, place_id: box.box_id })
    await expect(card(page, target)).toContainText('空闲中', { timeout: 1_000 })
  })
}

test("a card is read out with its guest's birthday and member level, and none of its icons' characters", async ({ page, request }) => {
  await openBoard(page, request)
  await scrollTo(page, 'K03')
  await expect(card(page, 'K03')).toHaveAccessibleName(/吴总 \(13511113333\) 生日 钻石会员/)
  await expect(card(page, 'K03')).not.toHaveAccessibleName(/[\ue000-\uf8ff]/)
})

test('both card styles at this size', async ({ page, request }, info) => {
  await openBoard(page, request)
  await page.screenshot({ path: info.outputPath(`board-gradient-${info.project.name}.png`) })
  await page.route('**/waiterapi/place/index', async (route) => {
    const response = await route.fetch()
    const reply = await response.json()
    if (reply.data) reply.data.place_style = 0
    await route.fulfill({ response, json: reply })
  })
  await board(page)
    .locator('.w-paging__body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await launchAt(page, '/#/pages/order/index')
  await expect(cards(page).first()).toBeVisible()
  await expect(card(page, 'A03')).toHaveClass(/board-card--white/)
  await expect(card(page, 'A01')).not.toHaveClass(/board-card--white/)
  await page.screenshot({ path: info.outputPath(`board-solid-${info.project.name}.png`) })
})

test('a two-minute websocket outage, then changes on another device: the channel keeps trying, comes back when the network does, and the board is current', async ({
  page,
  request,
}, info) => {
  test.setTimeout(120_000)
  // An open place of this project alone, whose party size the other device changes.
  const target = { phone: { name: 'B02', boxId: 138 }, wide: { name: 'L09', boxId: 135 } }[info.project.name as 'phone' | 'wide']
  const signed = await signIn(request)
  const token = signed.record.access_token
  await call(request, token, '/__mock/channel', { transport: 'websocket' })
  await useSession(page, signed)
  // The page's clock runs on its own until the outage, which it then lets pass in moments.
  await page.clock.install()
  const attempts: number[] = []
  page.on('websocket', () => attempts.push(Date.now()))
  const initEmits = () => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0)
  await page.goto('/')
  await expect.poll(initEmits, { timeout: 15_000 }).toBe(1)
  await page.locator('.screen[data-route="pages/home/index"] .home__item', { hasText: '点单' }).click()
  await expect(board(page)).toBeVisible()
  await board(page)
    .locator('#w_tabs')
    .locator('.w-tabs__tab', { hasText: target.name.startsWith('B') ? '吧台' : '露台' })
    .click()
  await scrollTo(page, target.name)
  await expect(card(page, target.name)).toBeVisible()
  const other = await signIn(request, 'manager') // another device of the store
  const party = async (n: number) => call(request, other.record.access_token, '/waiterapi/place/chagenumber', { place_id: target.boxId, name: target.name, number: n })
  await party(3)
  await expect(card(page, target.name)).toContainText('3人')

  // The Wi-Fi drops: the connection closes (its next try is 10 s away) and none gets through.
  const before = attempts.length
  await call(request, token, '/__mock/fault', { kind: 'disconnect' })
  await page.waitForTimeout(1_000)
  await page.context().setOffline(true)
  // Meanwhile the other device changes the place: no push can reach this one.
  await party(7)
  for (let s = 0; s < 140; s += 10) {
    await page.clock.runFor(10_000)
    await page.waitForTimeout(150)
  }
  // Ten quick tries and the slow ones after them: the channel did not give up at 100 s.
  expect(attempts.length - before).toBeGreaterThanOrEqual(11)
  await expect(card(page, target.name)).toContainText('3人')

  // The network is back: the channel connects at once, and the board loads in place.
  await page.context().setOffline(false)
  await expect.poll(initEmits, { timeout: 10_000 }).toBe(2)
  await expect(card(page, target.name)).toContainText('7人', { timeout: 5_000 })
  // And it is live again: the next change arrives by push.
  await party(9)
  await expect(card(page, target.name)).toContainText('9人', { timeout: 5_000 })
})

test('the consumption menu opens over the cards and its entries take the tap', async ({ page, request }) => {
  await openBoard(page, request)
  const screen = board(page)
  await screen.locator('.board__consume').click()
  const entry = screen.locator('.board__menu-item', { hasText: '按总消降序' })
  // A plain click: refused when a card lies over the entry.
  await entry.click({ timeout: 3_000 })
  await expect(screen.locator('.board__consume')).toContainText('总消降序')
  await expect(screen.locator('.board__menu--consume')).toHaveCount(0)
})

test('"控制" opens the layout chooser at the first tap after the board draws; a count chosen there lays the cards out', async ({ page, request }, info) => {
  await openBoard(page, request)
  const screen = board(page)
  await screen.locator('.board__more').click()
  await screen.locator('.board__menu-item', { hasText: '控制' }).click()
  const chooser = screen.locator('.w-breakdown')
  await expect(chooser).toBeVisible()
  await expect(chooser).toContainText('请选择位置显示数量')
  await page.screenshot({ path: info.outputPath(`layout-chooser-${info.project.name}.png`) })
  await chooser.locator('.w-breakdown__count', { hasText: /^\s*2\s*$/ }).click()
  await expect(chooser).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('columnCount'))).toBe('2')
})

test('when the layout chooser\'s code cannot be fetched, a tap on "控制" says so and leaves the board usable', async ({ page, request }) => {
  await page.route(/\/assets\/w-breakdown-[^/]*\.js$/, (route) => route.abort())
  await openBoard(page, request)
  const screen = board(page)
  await screen.locator('.board__more').click()
  await screen.locator('.board__menu-item', { hasText: '控制' }).click()
  await expect(page.locator('.van-toast', { hasText: '加载失败，请检查网络后重试' })).toBeVisible()
  await expect(screen.locator('.w-breakdown')).toHaveCount(0)
  await expect(screen.locator('.board__menu')).toHaveCount(0)
  await screen.locator('.board__consume').click()
  await expect(screen.locator('.board__menu--consume')).toBeVisible()
})

test('the state tabs, the search, the consumption menu and the menu icon take taps over 44 x 44 px; cards work from the keyboard', async ({ page, request }) => {
  await openBoard(page, request)
  const screen = board(page)
  const targets = [...(await screen.locator('.board__state').all()), screen.locator('.board__field'), screen.locator('.board__consume'), screen.locator('.board__more')]
  for (const target of targets) {
    await target.scrollIntoViewIfNeeded()
    const box = (await target.boundingBox())!
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    // 21 px from the centre each way: a 44 x 44 px square at least takes the tap.
    const hits = await target.evaluate(
      (el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
      [
        [cx, cy - 21],
        [cx, cy + 21],
        [cx - 21, cy],
        [cx + 21, cy],
      ],
    )
    expect(hits, `${await target.evaluate((el) => el.className)} at ${JSON.stringify(box)}`).toEqual([true, true, true, true])
  }
  // The tabs are controls: a press dragged across them selects none of their text.
  const [from, to] = [(await screen.locator('.board__state').nth(1).boundingBox())!, (await screen.locator('.board__state').nth(2).boundingBox())!]
  await page.mouse.move(from.x + 4, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(to.x + to.width - 4, to.y + to.height / 2, { steps: 5 })
  await page.mouse.up()
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('')

  // The keyboard: a card takes the focus, Tab goes on to the next card, Enter opens it.
  await card(page, 'A01').focus()
  await page.keyboard.press('Tab')
  await expect(card(page, 'A02')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('.screen[data-route="pages/order/free"]')).toBeVisible()
})

test('a tablet shows more whole cards than a phone; the header keeps under a third of a landscape tablet', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'phone', 'sizes of its own')
  const inView = () =>
    cards(page).evaluateAll(
      (els) =>
        els.filter((el) => {
          const r = el.getBoundingClientRect()
          return r.top >= 0 && r.bottom <= window.innerHeight
        }).length,
    )
  await openBoard(page, request)
  const phone = await inView()
  await page.setViewportSize({ width: 768, height: 1024 })
  await launchAt(page, '/#/pages/order/index')
  await expect(cards(page).first()).toBeVisible()
  await expect(board(page).locator('.w-our-loading')).toHaveCount(0)
  expect(await inView()).toBeGreaterThan(phone)
  await page.setViewportSize({ width: 1024, height: 768 })
  await launchAt(page, '/#/pages/order/index')
  await expect(cards(page).first()).toBeVisible()
  const top = (await cards(page).first().boundingBox())!.y
  expect(top).toBeLessThan(768 / 3)
})
