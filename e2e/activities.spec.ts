/**
 * Activities against the stand-in server: the activity list with its audit switch and video
 * popup, batch moderation on the 审核 tab, muting a guest from the comment list and lifting it
 * on the muted list. Guest-written texts in the samples are markup; they must show as text.
 *
 * Every test asks the stand-in for a sandbox of fresh samples for its session, since both
 * projects run side by side against one server.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn, useSession } from './session'
import { heldItems } from './windowed'

const topic = (page: Page) => page.locator('.screen[data-route="pages/topic/index"]')
const comments = (page: Page) => page.locator('.screen[data-route="pages/topic/commentlist"]')
const muted = (page: Page) => page.locator('.screen[data-route="pages/topic/forbiddenlist"]')
const dialog = (page: Page) => page.locator('.w-message-pop:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Bodies posted to an API path from now on. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function open(page: Page, request: APIRequestContext, route: string): Promise<void> {
  const session = await signIn(request)
  const sandbox = await request.post('/__mock/topics_sandbox', { data: { access_token: session.record.access_token } })
  expect((await sandbox.json()).code).toBe(0)
  await useSession(page, session)
  await page.goto(`/#/${route}`)
}

test.afterEach(async ({ page }) => {
  // No guest text ran as markup anywhere on the way.
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined()
})

test('the activity list: a hostile title as text, the first-frame picture plays its video, the audit switch turns over', async ({ page, request }) => {
  await open(page, request, 'pages/topic/index')
  const first = topic(page).locator('.activity-card').first()
  await expect(first.locator('.activity-card__title')).toHaveText('周五电音派对 <b onmouseover="window.__hacked=1">限时</b>')
  await expect(first.locator('.activity-card__title b')).toHaveCount(0)

  const snapshot = first.locator('.c-swiper img').first()
  await expect(snapshot).toHaveAttribute('src', /\/__media\/topic\/v1\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg,w_0,h_0,m_fast,ar_auto$/)
  await first.getByRole('button', { name: '播放视频' }).click()
  await expect(page.locator('.c-swiper__player')).toHaveAttribute('src', /\/__media\/topic\/v1\.mp4$/)
  await page.getByRole('button', { name: '关闭视频' }).click()
  await expect(page.locator('.c-swiper__player')).toHaveCount(0)

  // An address that already has a query keeps it; a javascript: address is drawn as none.
  await expect(topic(page).locator('.activity-card[data-id="303"] .c-swiper img').first()).toHaveAttribute('src', /v2\.mp4\?token=abc&x-oss-process=video\/snapshot/)
  await expect(topic(page).locator('.activity-card[data-id="304"] .c-swiper img').nth(1)).not.toHaveAttribute('src', /.+/)

  const audits = bodiesTo(page, '/waiterapi/topics/audit')
  const toggle = first.getByRole('switch')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  await expect(toast(page, '已关闭评论审核')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(audits).toHaveLength(1)
  expect(audits[0]).toMatchObject({ id: 301 })
})

test('a long title wraps beside the audit switch, which keeps its size', async ({ page, request }) => {
  const LONG = '周五电音派对暨年终答谢会员专场限时畅饮与抽奖活动，全场饮品买一送一，现场更有惊喜好礼相送'
  await page.route('**/waiterapi/topics/lists', async (route) => {
    const reply = await (await route.fetch()).json()
    if (Array.isArray(reply.data) && reply.data.length) reply.data[0].title = LONG
    await route.fulfill({ json: reply })
  })
  await open(page, request, 'pages/topic/index')
  const cards = topic(page).locator('.activity-card')
  await expect(cards.first().locator('.activity-card__title')).toHaveText(LONG)
  const [long, short] = [await cards.nth(0).getByRole('switch').boundingBox(), await cards.nth(1).getByRole('switch').boundingBox()]
  expect(long!.width).toBeCloseTo(short!.width, 0)
  expect(long!.height).toBeCloseTo(short!.height, 0)
  expect(long!.width).toBeGreaterThan(long!.height * 1.5)
  // The title takes more lines instead, inside the card.
  const [title, card] = [await cards.first().locator('.activity-card__title').boundingBox(), await cards.first().boundingBox()]
  expect(title!.x + title!.width).toBeLessThanOrEqual(long!.x)
  expect(long!.x + long!.width).toBeLessThanOrEqual(card!.x + card!.width)
})

test('batch moderation on the 审核 tab: choose, mute twice one author, approve all', async ({ page, request }) => {
  await open(page, request, 'pages/topic/index')
  await topic(page).getByRole('tab', { name: '审核' }).click()
  const rows = topic(page).locator('.comment-card')
  await expect(rows.first().locator('.comment-card__content')).toHaveText('<script>window.__hacked=1</script>这家店的鸡尾酒<b>真不错</b>')
  await expect(rows.first().locator('.comment-card__name')).toHaveText('<img src=x onerror="window.__hacked=1">阿杰')
  await expect(rows.first().locator('img[src="x"]')).toHaveCount(0)

  // A tap before batch mode leaves nothing chosen once it starts.
  await rows.nth(2).click()
  await topic(page).getByRole('button', { name: '批量操作' }).click()
  const bar = topic(page).locator('.batch-bar')
  await expect(topic(page).locator('.comment-card .comment-card__check[aria-checked="true"]')).toHaveCount(0)

  await bar.getByRole('button', { name: '禁言' }).click()
  await expect(toast(page, '请选择要禁言的用户！')).toBeVisible()

  const mutes = bodiesTo(page, '/waiterapi/topics/banned')
  await rows.nth(0).click()
  await rows.nth(1).click()
  await bar.getByRole('button', { name: '禁言' }).click()
  await expect(dialog(page)).toContainText('是否对《已选用户》禁言？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '禁言成功')).toBeVisible()
  expect(mutes).toHaveLength(1)
  expect(mutes[0]).toMatchObject({ type: 2, user_id: [7001, 7001] })
  // The list came back from page 1 without the muted guest's comments; batch mode stays on.
  await expect(rows.first().locator('.comment-card__content')).toHaveText('音响效果怎么样')
  await expect(bar).toBeVisible()

  const approvals = bodiesTo(page, '/waiterapi/topics/audit_status')
  await bar.getByRole('checkbox', { name: '全选' }).click()
  // The rows are drawn near the view only: the list holds them all, and every row drawn is chosen.
  const count = await heldItems(topic(page).locator('.audit-list .w-paging__body'), '.comment-card')
  await expect(topic(page).locator('.comment-card__check[aria-checked="true"]').first()).toBeVisible()
  await expect(topic(page).locator('.comment-card__check[aria-checked="false"]')).toHaveCount(0)
  await bar.getByRole('button', { name: '通过' }).click()
  await expect(dialog(page)).toContainText('是否通过《已选用户》的评论？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '审核通过')).toBeVisible()
  expect(approvals[0]).toMatchObject({ audit: '1' })
  expect((approvals[0].id as unknown[]).length).toBe(count)
})

test('mute a guest from the comment list, then lift it: every row of that guest leaves the muted list', async ({ page, request }) => {
  await open(page, request, 'pages/topic/index')
  await topic(page).locator('.activity-card[data-id="301"]').getByRole('button', { name: '审核', exact: true }).click()
  const row = comments(page).locator('.comment-card', { hasText: '音响效果怎么样' })
  await row.getByRole('button', { name: '禁言' }).click()
  await expect(dialog(page)).toContainText('是否对《夜猫子》禁言？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '禁言成功')).toBeVisible()
  await expect(row).toHaveCount(0)

  // Back on the activities screen the counts follow (BusGetList), then to the muted list.
  await comments(page).getByRole('button', { name: '返回' }).click()
  await expect(topic(page).locator('.activity-card[data-id="301"] .activity-card__badge')).toHaveText('2')
  await topic(page).getByRole('button', { name: '列表' }).click()
  const cats = muted(page).locator('.muted-card[data-user-id="7003"]')
  await expect(cats).toHaveCount(2)
  await cats.first().getByRole('button', { name: '移除' }).click()
  await expect(dialog(page)).toContainText('是否移除对《夜猫子》禁言？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已解除禁言')).toBeVisible()
  await expect(cats).toHaveCount(0)
  await expect(muted(page).locator('.muted-card[data-user-id="7005"]')).toHaveCount(2)

  await muted(page).locator('.muted-card[data-user-id="7004"]').getByRole('button', { name: '移除' }).click()
  await expect(dialog(page)).toContainText('是否移除禁言？')
})
