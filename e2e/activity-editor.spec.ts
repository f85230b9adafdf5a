/**
 * The activity editor against the stand-in server: a new activity with formatted text and a
 * picture, then edited; the saved HTML as the stand-in stored it; a refused load blocks saving.
 * Every test works on a sandbox of fresh samples of its own session.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, useSession, type SignedIn } from './session'
import { launchAt } from './launch'

const editor = (page: Page) => page.locator('.screen[data-route="pages/topic/activity"]')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The sandbox is asked for with this session's own token before the page takes the session over,
 * so the first screen already loads the fresh samples. No page is opened here: a test can still
 * add routes and listeners before its first goto. The session is returned because `stored` needs
 * the same token.
 */
async function start(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const session = await signIn(request)
  const sandbox = await request.post('/__mock/topics_sandbox', { data: { access_token: session.record.access_token } })
  expect((await sandbox.json()).code).toBe(0)
  await useSession(page, session)
  return session
}

async function stored(request: APIRequestContext, session: SignedIn, query: { id?: number; title?: string }) {
  const reply = await (await request.post('/__mock/topics_activity', { data: { ...query, access_token: session.record.access_token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data as { id: number; title: string; content: string; media: Array<{ path: string }>; is_banned: number; share_photo: string; start_time: string; end_time: string }
}

/** Confirms the open time wheel, after moving its year column `years` on. */
async function chooseTime(page: Page, field: 'start' | 'end', years: number) {
  await editor(page).locator(`[data-time="${field}"]`).click()
  const picker = page.locator('.van-picker:visible')
  // The title tells which of the two wheels is open, and waiting for it keeps the steps below from
  // reading a wheel that is not up yet.
  await expect(picker.locator('.van-picker__title')).toHaveText(field === 'start' ? '开始时间' : '结束时间')
  // With 0 years the wheel is confirmed just as it opened.
  if (years) {
    const year = picker.locator('.van-picker-column').first()
    // Only the digits of the selected label count: a label like 2030年 gives 2030, and with `years`
    // 1 the item holding 2031 is clicked.
    const current = Number((await year.locator('.van-picker-column__item--selected').innerText()).replace(/\D/g, ''))
    await year.locator('.van-picker-column__item', { hasText: String(current + years) }).click()
    // The column gets a moment to come to rest before it is confirmed.
    await page.waitForTimeout(400)
  }
  await picker.locator('.van-picker__confirm').click()
}

test('a new activity with bold text and a picture is created, then edited; the stored HTML is what was on screen', async ({ page, request }) => {
  const session = await start(page, request)
  await page.goto('/#/pages/topic/activity?type=2')
  const screen = editor(page)
  await expect(screen.locator('.c-nav')).toContainText('新增话题')
  await expect(screen.locator('.ql-editor')).toHaveAttribute('data-placeholder', '请输入内容！')

  await screen.getByPlaceholder('请输入标题').fill('新品品鉴会')
  // Deliberately not awaited yet: the wait has to be in place before the click, or the chooser
  // could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-grid="1"]').getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: PNG })
  await expect(screen.locator('[data-grid="1"] .w-upload-grid__media')).toHaveCount(1)
  // The cell's state overlay must be gone before going on; the picture alone appearing in the grid
  // is not taken as a finished upload.
  await expect(screen.locator('[data-grid="1"] .w-upload-grid__state')).toHaveCount(0, { timeout: 5000 })

  // Typed, then made bold: the save comes while the text still has the focus.
  await screen.locator('.ql-editor').click()
  await page.keyboard.type('欢迎光临')
  // Bold and colour both act on the selection, so the whole text is selected first.
  await page.keyboard.press('ControlOrMeta+a')
  await screen.locator('[data-tool="bold"]').click()
  await expect(screen.locator('[data-tool="bold"]')).toHaveClass(/is-active/)
  await screen.locator('[data-tool="color"]').click()

  await chooseTime(page, 'start', 0)
  await chooseTime(page, 'end', 1)
  const saves: Record<string, unknown>[] = []
  // Listening starts before the click on 创建, so the request cannot be missed; the length check
  // further down then also catches a double save.
  page.on('request', (r) => r.url().endsWith('/waiterapi/topics/edits') && saves.push(r.postDataJSON()))
  await screen.getByRole('button', { name: '创建' }).click()
  await expect(toast(page, '创建成功')).toBeVisible()
  await expect(page.locator('.screen[data-route="pages/topic/activity"]')).toHaveCount(0)

  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({ id: '', type: '0', video: '', is_banned: '0' })
  // toMatchObject ignores extra properties, so fields that must not be sent need checks of their
  // own.
  expect(saves[0]).not.toHaveProperty('is_banned_b')
  expect(saves[0]).not.toHaveProperty('share_photo')
  // The test looks the new activity up by its title, and takes from the result the id used to
  // reopen it.
  const created = await stored(request, session, { title: '新品品鉴会' })
  expect(created.content).toContain('欢迎光临</strong>')
  // The colour may be stored in hex or rgb notation; both mean the same blue.
  expect(created.content).toMatch(/color: (#0000ff|rgb\(0, 0, 255\))/)
  expect(created.media).toHaveLength(1)
  expect(created.media[0].path).toMatch(/\/__oss\/deposit\/\d+_[0-9a-f]{16}\.png$/)

  // Edited: the stored content comes back into the editor, a new title goes out with it.
  await launchAt(page, `/#/pages/topic/activity?type=1&id=${created.id}`)
  await expect(screen.locator('.c-nav')).toContainText('编辑话题')
  await expect(screen.locator('.ql-editor strong')).toHaveText('欢迎光临')
  await expect(screen.getByPlaceholder('请输入标题')).toHaveValue('新品品鉴会')
  await screen.getByPlaceholder('请输入标题').fill('新品品鉴会（第二场）')
  await screen.locator('.ql-editor').click()
  // The caret goes to the end of the text, so the typing adds to the bold words and replaces
  // nothing.
  await page.keyboard.press('ControlOrMeta+End')
  await page.keyboard.type('，不见不散')
  await screen.getByRole('button', { name: '保存编辑' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  const edited = await stored(request, session, { id: created.id })
  expect(edited.title).toBe('新品品鉴会（第二场）')
  expect(edited.content).toContain('不见不散')
  expect(edited.content).toContain('<strong')
  // The edit never touched the time wheels, so the start time must survive loading and saving
  // unchanged.
  expect(edited.start_time).toBe(created.start_time)
})

test('a refused load blocks saving: the blank form never overwrites the stored activity', async ({ page, request }) => {
  await start(page, request)
  const saves: string[] = []
  page.on('request', (r) => r.url().endsWith('/waiterapi/topics/edits') && saves.push(r.url()))
  await page.goto('/#/pages/topic/activity?type=1&id=999')
  const screen = editor(page)
  await expect(toast(page, '活动不存在')).toBeVisible()
  await expect(screen.getByRole('alert')).toContainText('活动未能加载')
  await screen.getByPlaceholder('请输入标题').fill('覆盖')
  await screen.getByRole('button', { name: '保存编辑' }).click()
  await expect(toast(page, '活动未能加载，无法保存')).toBeVisible()
  // Checked only after the toast has shown that the click was handled; an empty list before that
  // would prove nothing.
  expect(saves).toEqual([])
})

test('stored markup that would run comes into the editor inert', async ({ page, request }) => {
  await start(page, request)
  // 周末啤酒节's stored content carries an image with an error handler, a script link and a script.
  await page.goto('/#/pages/topic/activity?type=1&id=302')
  const area = editor(page).locator('.ql-editor')
  // The text comes first: the count of 0 below would also hold for an editor that is still empty.
  await expect(area).toContainText('啤酒畅饮')
  await expect(area.locator('[onerror], script, a[href^="javascript"]')).toHaveCount(0)
  // An image's error handler runs only after its load has failed, so it gets time to fire before
  // the flag is read.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined()
})

test('stored content that the editor cannot show goes back as stored when only the title changed; typed text keeps plain spaces and links', async ({ page, request }) => {
  await start(page, request)
  const content = '<p>Visit <a href="https://example.com/x">our site</a> now</p><table><tbody><tr><td>cellA</td></tr></tbody></table><blockquote>quoted</blockquote>'
  await page.route('**/waiterapi/topics/edit', async (route) => {
    const reply = await (await route.fetch()).json()
    await route.fulfill({ json: { ...reply, data: { ...reply.data, content } } })
  })
  const saves: Array<{ content: string }> = []
  page.on('request', (r) => r.url().endsWith('/waiterapi/topics/edits') && saves.push(r.postDataJSON()))
  await page.goto('/#/pages/topic/activity?type=1&id=302')
  const screen = editor(page)
  const area = screen.locator('.ql-editor')
  await expect(area.locator('a')).toHaveText('our site')

  // The text is tapped and left again, untouched, before the save.
  await area.click()
  await screen.getByPlaceholder('请输入标题').fill('只改标题')
  await screen.getByRole('button', { name: '保存编辑' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  // Compared as a whole string in a list of one: a single save, with the table and the quote
  // exactly as loaded.
  expect(saves.map((s) => s.content)).toEqual([content])

  await launchAt(page, '/#/pages/topic/activity?type=1&id=302')
  await expect(area.locator('a')).toHaveText('our site')
  await area.locator('p').first().click()
  await page.keyboard.press('End')
  // The leading space is part of the test: the pattern below wants a plain space there, which an
  // `&nbsp;` would not match.
  await page.keyboard.type(' hello world')
  await screen.getByRole('button', { name: '保存编辑' }).click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  expect(saves).toHaveLength(2)
  // The link may gain attributes after its href, but the paragraph must open the content and end
  // right after the typed words.
  expect(saves[1].content).toMatch(/^<p>Visit <a href="https:\/\/example\.com\/x"[^>]*>our site<\/a> now hello world<\/p>/)
  expect(saves[1].content).toContain('<blockquote>quoted</blockquote>')
})
