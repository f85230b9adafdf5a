/**
 * Store setup as a manager walks it: a place's minimum spend (one place and a ticked selection),
 * a booking type, default waiters and the staff sign-in code. Both projects run at once against
 * one stand-in server, so each works on places and types of its own.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { signIn, useSession, type SignedIn } from './session'

/**
 * The keys must equal the Playwright project names, since own looks entries up by them. The places
 * named here are written to, so the two entries must not share one. type is a zero-based position
 * in the booking type list: 2 opens the third card.
 */
const OWN = {
  phone: { fixed: 'L07', week: ['L05', 'L06'], bind: ['A07', 'A08'], waiter: '刘晓雯', type: 2 },
  wide: { fixed: 'L08', week: ['L09', 'L10'], bind: ['A09', 'A10'], waiter: '孙小美', type: 1 },
} as const
/**
 * The cast does not check the name: a project without an entry in OWN gets undefined and fails at
 * the first property read.
 */
const own = (info: TestInfo) => OWN[info.project.name as keyof typeof OWN]

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
/**
 * hasText matches part of the text, and first() keeps the locator valid when more than one
 * matching toast is in the page.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first()
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

/**
 * The order matters: the session needs the sign-in reply, and useSession only affects loads that
 * start after it, so goto comes last.
 */
async function openAs(page: Page, request: APIRequestContext, hash: string): Promise<SignedIn> {
  const signed = await signIn(request, 'manager')
  await useSession(page, signed)
  await page.goto(`/#${hash}`)
  return signed
}

/**
 * The full-width bracket after the name ends the match, so a search for L01 cannot hit a longer
 * name such as L011. The inner locator is built from the page because has is resolved relative to
 * each row.
 */
const placeCard = (list: Locator, name: string) => list.locator('.location__row', { has: list.page().locator('.location__name', { hasText: `${name}（` }) })

test("a manager sets a place's minimum spend, and a ticked selection's weekday amounts, and sees them after reload", async ({ page, request }, info) => {
  const errors: string[] = []
  // Registered before the first load, so errors thrown while the app starts count too. The list is
  // compared with an empty one at the very end.
  page.on('pageerror', (err) => errors.push(err.message))
  const mine = own(info)
  await openAs(page, request, '/pages/location/index')
  const list = screen(page, 'pages/location/index')
  await expect(list.locator('.location__rail-item')).toHaveText(['大厅', '卡座', '包厢', '露台', '吧台'])
  await expect(list.locator('.location__rail-item--active')).toHaveText('大厅')
  // The rail brings an area to the top of the list.
  await list.locator('.location__rail-item', { hasText: '露台' }).click()
  await expect(list.locator('.location__rail-item--active')).toHaveText('露台')
  await expect(placeCard(list, 'L01')).toBeInViewport()
  // The area's header stands at the top of the list, nothing of the area before it above.
  const listTop = (await list.locator('.location__list').boundingBox())!.y
  const head = list.locator('.location__head[data-area="3"]')
  // boundingBox reads one moment and does not wait, so the header's position is polled until the
  // scroll has settled. With the list at 100 and the header at 100.4 the distance is 0.4, which
  // passes; a whole pixel does not.
  await expect.poll(async () => Math.abs((await head.boundingBox())!.y - listTop)).toBeLessThan(1)
  await expect(list.locator('.location__head[data-area="2"]')).not.toBeInViewport()
  const card = placeCard(list, mine.fixed)
  await shot(page, info, 'location-list')

  await card.locator('.location__card').click()
  const setting = screen(page, 'pages/location/locationsetting')
  await expect(setting.locator('.c-nav__title')).toHaveText(mine.fixed)
  await expect(setting.locator('.location-setting__type')).toHaveText('固定推荐消费')
  await setting.locator('.location-setting__row').click()

  const form = screen(page, 'pages/location/eliminatesetting')
  await expect(form.locator('.eliminate__choice--on')).toHaveText('固定推荐消费')
  const input = form.locator('.eliminate__fixed input')
  await expect(input).toHaveAttribute('placeholder', '请输入固定推荐消费')
  // Waits for the place's present amount to be filled in before typing, so a late load cannot
  // replace the typed value.
  await expect(input).not.toHaveValue('')
  await input.fill('-5')
  await form.locator('.eliminate__save').click()
  await expect(toast(page, '推荐消费不能小于0')).toBeVisible()
  // The remainder runs from 0 to 299, so the amount lies between 600 and 899: a remainder of 42
  // gives 642, shown in the list as ¥642.00. Changing it from run to run makes it unlikely that an
  // amount saved earlier passes for this one.
  const amount = String(600 + (Date.now() % 300))
  await input.fill(amount)
  await shot(page, info, 'location-form-fixed')
  await form.locator('.eliminate__save').click()
  await expect(toast(page, '修改成功！')).toBeVisible()

  // Back twice: the list has reloaded with the new amount.
  await form.locator('.c-nav__back').click()
  await setting.locator('.c-nav__back').click()
  // The whole text must match, and the check repeats until it does, which covers the time the list
  // takes to reload.
  await expect(placeCard(list, mine.fixed).locator('.location__fee')).toHaveText(`推荐消费：¥${amount}.00`)

  // A ticked selection: no type chosen asks for one; weekday amounts go to both places.
  await list.locator('.c-nav__right').click()
  await expect(list.locator('.location__mode')).toHaveText('取消多选')
  // Nothing is ticked yet, so this press must end in the toast and leave the list in selection
  // mode for the ticks that follow.
  await list.locator('.location__set').click()
  await expect(toast(page, '请选择位置!')).toBeVisible()
  for (const name of mine.week) await placeCard(list, name).locator('.location__place-tick').click()
  // Both ticked places lie in 露台, so the badge on that area's rail item reads 2.
  await expect(list.locator('.location__rail-item', { hasText: '露台' }).locator('.location__badge')).toHaveText('2')
  await shot(page, info, 'location-multi')
  await list.locator('.location__set').click()
  // The selection goes through the same two screens as a single place; only the title and the type
  // line tell them apart.
  await expect(setting.locator('.c-nav__title')).toHaveText('多选编辑')
  await expect(setting.locator('.location-setting__type')).toHaveText('多选设置')
  await setting.locator('.location-setting__row').click()
  // Unlike the form of a single place, this one opens with no choice marked, which is what lets
  // the next save run into the missing type.
  await expect(form.locator('.eliminate__choice--on')).toHaveCount(0)
  await form.locator('.eliminate__save').click()
  await expect(toast(page, '请选择推荐消费类型')).toBeVisible()
  await form.locator('.eliminate__choice', { hasText: '非固定推荐消费' }).click()
  const days = form.locator('.eliminate__day input')
  await expect(days).toHaveCount(7)
  // Each day gets its own amount, from 1000 for i = 0 up to 1600 for i = 6, so swapped days would
  // show. The first field is Sunday, as the list check after the new launch confirms with
  // 星期日¥1000.00 星期一¥1100.00.
  for (let i = 0; i < 7; i++) await days.nth(i).fill(String(1000 + i * 100))
  await shot(page, info, 'location-form-week')
  await form.locator('.eliminate__save').click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  // toHaveText does not ask for visibility, so this proves the setting screen's type was updated,
  // not that the form has closed.
  await expect(setting.locator('.location-setting__type')).toHaveText('非固定推荐消费')

  // A new launch at the list (a reload itself is a plain launch).
  await launchAt(page, '/#/pages/location/index')
  const again = screen(page, 'pages/location/index')
  // Only the rows near the view are drawn: the rail brings the area's places in.
  await again.locator('.location__rail-item', { hasText: '露台' }).click()
  await expect(placeCard(again, mine.fixed).locator('.location__fee')).toHaveText(`推荐消费：¥${amount}.00`)
  for (const name of mine.week) {
    await expect(placeCard(again, name).locator('.location__fee')).toContainText('星期日¥1000.00 星期一¥1100.00')
  }
  expect(errors).toEqual([])
})

test('a manager edits a booking type', async ({ page, request }, info) => {
  const mine = own(info)
  await openAs(page, request, '/pages/bookingtype/index')
  const list = screen(page, 'pages/bookingtype/index')
  const cards = list.locator('.booking-types__card')
  await expect(cards.first()).toBeVisible()
  // The pattern is anchored at both ends: seven weekdays from Monday on, each with a number and a
  // comma, the last one included.
  await expect(cards.first().locator('.booking-types__counts')).toHaveText(/^周一:\d+,周二:\d+,周三:\d+,周四:\d+,周五:\d+,周六:\d+,周日:\d+,$/)
  await shot(page, info, 'bookingtype-list')

  await cards.nth(mine.type).click()
  const form = screen(page, 'pages/bookingtype/typesettings')
  const name = form.locator('.type-settings__type input')
  await expect(name).not.toHaveValue('')
  await expect(form.locator('.type-settings__day')).toHaveCount(7)
  // The project name keeps the two projects' names apart, and the clock adds up to four digits, as
  // in 类型phone1234. The card is later found by this text alone.
  const newName = `类型${info.project.name}${Date.now() % 10000}`
  await name.fill(newName)
  // 9 against 3 must be refused. The form keeps its values, so afterwards only the maximum is
  // raised to 12 and the minimum stays 9.
  await form.locator('.type-settings__min input').fill('9')
  await form.locator('.type-settings__max input').fill('3')
  await form.locator('.type-settings__submit').click()
  await expect(toast(page, '最少人数不能大于最多人数!')).toBeVisible()
  await form.locator('.type-settings__max input').fill('12')
  // The first day field is Monday, which the list then shows as 周一:7.
  await form.locator('.type-settings__day input').first().fill('7')
  await shot(page, info, 'bookingtype-form')
  await form.locator('.type-settings__submit').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  // Nothing presses back here: the form returns to the list by itself after a successful save.
  await expect(list).toBeVisible({ timeout: 5000 })
  const edited = list.locator('.booking-types__card', { hasText: newName })
  await expect(edited.locator('.booking-types__counts')).toContainText('周一:7,')
  await edited.click()
  // The form is opened afresh from the list, so these values come from the saved type and not from
  // what was typed before.
  await expect(form.locator('.type-settings__min input')).toHaveValue('9')
  await expect(form.locator('.type-settings__max input')).toHaveValue('12')
})

test('a place card cuts only its first line: every weekday of a minimum spend per weekday can be read', async ({ page, request }) => {
  await openAs(page, request, '/pages/location/index')
  const list = screen(page, 'pages/location/index')
  await list.locator('.location__rail-item', { hasText: '卡座' }).click()
  // K03 appears in neither entry of OWN, so the saves of the other tests leave its amounts alone.
  const fee = placeCard(list, 'K03').locator('.location__fee')
  await expect(fee).toContainText('星期六¥2500.00')
  // Drawn in full: no text runs past the card, and the line wraps instead.
  const drawn = await fee.evaluate((el) => ({
    overflows: el.scrollWidth > el.clientWidth + 1,
    lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
  }))
  // One pixel of slack absorbs rounding: a scroll width of 301 in a client width of 300 passes,
  // 302 fails.
  expect(drawn.overflows).toBe(false)
  // The number of lines is the height divided by the line height, so 54 over 18 gives 3. A line
  // height that is not a number gives NaN, which fails here as well.
  expect(drawn.lines).toBeGreaterThan(1)
  const title = placeCard(list, 'K03').locator('.location__name')
  await expect(title).toHaveCSS('text-overflow', 'ellipsis')
  await expect(title).toHaveCSS('white-space', 'nowrap')
})

test('a manager binds a default waiter to ticked places', async ({ page, request }, info) => {
  const mine = own(info)
  await openAs(page, request, '/pages/bindingwaiter/index')
  const binding = screen(page, 'pages/bindingwaiter/index')
  // The anchored pattern asks for the whole name, unlike a plain string, which would also match a
  // longer name containing it.
  const row = (name: string) => binding.locator('.binding__row', { has: page.locator('.binding__name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(row(mine.bind[0])).toBeVisible()
  // Outside selection mode the bar's right side is empty: no stray control.
  await expect(binding.locator('.c-nav__right')).toHaveText('')
  // An icon has no text, so the empty-text check alone would let one through; buttons and i
  // elements are therefore counted too.
  await expect(binding.locator('.c-nav__right :is(button, [role="button"], i)')).toHaveCount(0)
  await binding.locator('.binding__button', { hasText: '选择位置' }).click()
  // One button serves both steps: its first press turns selection mode on and changes its label,
  // the next asks for a waiter. With nothing ticked it only shows the toast.
  await binding.locator('.binding__button', { hasText: '绑定服务员' }).click()
  await expect(toast(page, '请选择区域！')).toBeVisible()
  await row(mine.bind[0]).locator('.binding__place-tick').click()
  // "取消绑定" only leaves selection mode; the tick shows again when it is switched on again.
  await binding.locator('.c-nav__right', { hasText: '取消绑定' }).click()
  await expect(binding.locator('.binding__button')).toHaveText('选择位置')
  await expect(binding.locator('.c-nav__right')).toHaveText('')
  await binding.locator('.binding__button').click()
  await expect(row(mine.bind[0]).locator('.binding__place-tick')).toHaveAttribute('aria-checked', 'true')
  // slice(1) leaves out the first place, whose tick has survived leaving selection mode; only the
  // others still need one.
  for (const name of mine.bind.slice(1)) await row(name).locator('.binding__place-tick').click()
  await shot(page, info, 'binding-ticked')
  await binding.locator('.binding__button').click()
  const sheet = page.locator('.w-seat')
  await expect(sheet.locator('.w-seat__title')).toHaveText('选择服务员')
  // The first tile is a placeholder that can be picked like a waiter, so confirming it must be
  // refused and the sheet must stay open for the real choice.
  await sheet.locator('.w-seat__tile', { hasText: '请选择服务员' }).click()
  await sheet.locator('.w-seat__confirm').click()
  await expect(toast(page, '请选择服务员')).toBeVisible()
  await sheet.locator('.w-seat__tile', { hasText: mine.waiter }).click()
  await shot(page, info, 'binding-picker')
  await sheet.locator('.w-seat__confirm').click()
  await expect(toast(page, '绑定成功！')).toBeVisible()
  // A successful binding also ends selection mode, so the button is back to its first label and a
  // press on a card opens its record instead.
  await expect(binding.locator('.binding__button')).toHaveText('选择位置')
  for (const name of mine.bind) await expect(row(name).locator('.binding__waiter')).toHaveText(`服务员：${mine.waiter}`)

  await row(mine.bind[0]).locator('.binding__card').click()
  const record = screen(page, 'pages/bindingwaiter/record')
  await expect(record.locator('.waiter-records__place')).toContainText(`位置：${mine.bind[0]}`)
  await expect(record.locator('.waiter-records__place')).toContainText(`服务员：${mine.waiter}`)
  // The change just made is looked for in the first card, which holds only if the newest record is
  // listed first.
  await expect(record.locator('.waiter-records__card').first()).toContainText(`修改后：${mine.waiter}`)
  await expect(record.locator('.waiter-records__card').first()).toContainText('操作人：陈经理')
  await shot(page, info, 'binding-record')
})

test('the sign-in code refreshes when the shown code is used', async ({ page, request }, info) => {
  const signed = await signIn(request, 'manager')
  await useSession(page, signed)
  await page.goto('/')
  // The optional chaining counts 0 until the app has installed its hook, so the poll covers both
  // the start of the app and the first websocketInitEmit event.
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E?.events.filter((e) => e.name === 'websocketInitEmit').length ?? 0), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  await page.locator('.home__item', { hasText: '员工签到码' }).click()
  const signin = screen(page, 'pages/signin/index')
  const qr = signin.locator('.w-code-panel__qr')
  await expect(signin.locator('.w-code-panel__code')).toBeVisible()
  for (const text of ['请使用微信扫码', '每一次扫码签到二维码会自动进行刷新', '二维码有效期5分钟']) await expect(signin.getByText(text)).toBeVisible()
  // A single reading without retries, which is why the code is awaited first. This id names the
  // code to be used below and is the value the refresh must replace.
  const before = await qr.getAttribute('data-task-id')
  expect(before).toMatch(/^\d+$/)
  const box = (await signin.locator('.signin__panel').boundingBox())!
  // 576 units on a desk screen, half a pixel each; 748 of a phone's 750.
  const width = info.project.name === 'wide' ? 288 : 390 * (748 / 750)
  // With 0 digits the difference must stay under half a pixel: the phone's width is 390 × 748 /
  // 750 = 388.96, so 389 passes and 390 does not.
  expect(box.width).toBeCloseTo(width, 0)
  // Store 101 centres the panel on wide windows, whole within the window down to its refresh picture.
  if (info.project.name === 'wide') {
    // 640 is the middle of a window 1280 pixels wide: a panel of 288 has to start at 496, since
    // 496 + 144 = 640.
    expect(box.x + box.width / 2).toBeCloseTo(640, 0)
    expect(box.y).toBeGreaterThan(0)
    expect(box.y + box.height).toBeLessThanOrEqual(800)
    await expect(signin.locator('.w-code-panel__refresh')).toBeInViewport({ ratio: 1 })
  }
  await shot(page, info, 'signin')

  // Plays the part of a scan: the server is told that the code with this task id was used, while
  // the page itself is left untouched.
  const used = await (await request.post('/__mock/signin', { data: { access_token: signed.record.access_token, task_id: before } })).json()
  expect(used.code, used.msg).toBe(0)
  // No reload or click comes between, so the new id must reach the open screen by itself. The
  // non-null mark is sound because the digit pattern above has already ruled out null.
  await expect(qr).not.toHaveAttribute('data-task-id', before!)
  await expect(signin.locator('.w-code-panel__code')).toBeVisible()

  await signin.locator('.signin__back').click()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
})

test('a minimum-spend form whose place is refused says so, saves nothing, and loads with 重试', async ({ page, request }, info) => {
  const signed = await signIn(request, 'manager')
  const token = signed.record.access_token
  // One endpoint serves both uses: kind refuse arranges a refusal, kind calls reads how often a
  // path was called. The token is spread in last, so a body cannot override it.
  const fault = (body: object) => request.post('/__mock/fault', { data: { ...body, access_token: token } })
  // Arranged before the page opens, because the form asks for the place's details as it loads.
  await fault({ kind: 'refuse', path: '/waiterapi/box/box_detail', msg: '服务器繁忙，请稍后再试' })
  await useSession(page, signed)
  await page.goto('/#/pages/location/eliminatesetting?is_free_type=1&box_id=11')
  const form = screen(page, 'pages/location/eliminatesetting')
  await expect(form.locator('.eliminate__failed')).toContainText('服务器繁忙，请稍后再试')
  // The form must be absent, not just empty: without fields or a save button, blank amounts cannot
  // be written over the stored ones.
  await expect(form.locator('.eliminate__form')).toHaveCount(0)
  await shot(page, info, 'location-form-refused')
  // Nothing lifts the refusal in between, so the test relies on it being spent by the first load;
  // the retry then gets the real details.
  await form.locator('.eliminate__retry').click()
  await expect(form.locator('.eliminate__fixed input')).not.toHaveValue('')
  await expect(form.locator('.eliminate__failed')).toHaveCount(0)
  const calls = await (await fault({ kind: 'calls', path: '/waiterapi/box/box_set' })).json()
  // The count is read after the retry, so zero covers the refused load and the successful one
  // alike.
  expect(calls.data.calls).toBe(0)
})
