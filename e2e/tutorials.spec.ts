/**
 * Tutorial videos and guests' feedback as a manager uses them: a video collected and its count
 * up by one, the player opened; an unanswered feedback answered and found on the answered tab.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

test('a tutorial collected, its count up by one, then played', async ({ page, request }, info) => {
  // Each project signs in under a different role, so a video collected in one is not collected in
  // the name of the other's account.
  await useSession(page, await signIn(request, info.project.name === 'phone' ? 'manager' : 'waiter'))
  await launchAt(page, '/#/pages/tutorialvideo/index')
  const list = screen(page, 'pages/tutorialvideo/index')
  const row = list.locator('.tutorials__row').first()
  const collect = row.getByRole('button', { name: '收藏' })
  // The button is found by a name containing 收藏, but its text must be the bare count. With a text
  // of `12`, `before` is 12 and the button has to read `13` after the tap. Reading it after the
  // tap would leave nothing to compare with.
  const before = Number((await collect.textContent())!.trim())
  await collect.click()
  await expect(page.locator('.van-toast', { hasText: '收藏成功' })).toBeVisible()
  await expect(collect).toHaveText(String(before + 1))
  // A regular expression may match anywhere in the class attribute; a plain string would have to
  // equal the whole of it.
  await expect(collect).toHaveClass(/tutorials__count--on/)
  await page.screenshot({ path: info.outputPath(`tutorials-${info.project.name}.png`) })
  await row.locator('.tutorials__title').click()
  const player = screen(page, 'pages/tutorialvideo/videodetails')
  // Only the address given to the player is checked, not that the video actually plays.
  await expect(player.locator('video')).toHaveAttribute('src', /\/__oss\/tutorial\/\d+\.mp4$/)
})

test('an unanswered feedback answered, then on the answered tab', async ({ page, request }, info) => {
  await useSession(page, await signIn(request, info.project.name === 'phone' ? 'manager' : 'waiter'))
  await launchAt(page, '/#/pages/issue/issue')
  const feedback = screen(page, 'pages/issue/issue')
  await feedback.getByRole('button', { name: '月' }).click()
  // The two projects share the store: each answers a card of its own.
  const card = feedback.locator('.feedback__card').nth(info.project.name === 'phone' ? 0 : 1)
  await expect(card).toBeVisible()
  // Content and place are noted before the reply because `card` is only a position in the list.
  // Once the reply is in, that position may hold another guest's card, so these texts identify the
  // right one on the answered tab.
  const content = (await card.locator('.feedback__content').first().textContent())!.trim()
  const place = (await card.locator('.feedback__place').textContent())!.trim()
  await card.getByRole('button', { name: '回复' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '回复内容' })
  // Confirming an empty reply must be refused with a toast and leave the dialog open, since the
  // next steps type into that same dialog.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '请输入回复内容' })).toBeVisible()
  // The project name in the reply lets the answered tab be searched for this run's own card, for
  // example `已处理：phone`.
  await dialog.getByPlaceholder('请输入内容').fill(`已处理：${info.project.name}`)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '回复成功' })).toBeVisible()
  await expect(dialog).toBeHidden()
  await feedback.getByRole('tab', { name: '已回复' }).click()
  const answered = feedback.locator('.feedback__card', { hasText: `已处理：${info.project.name}` })
  await expect(answered).toContainText(content)
  await expect(answered).toContainText(place)
  await page.screenshot({ path: info.outputPath(`feedback-${info.project.name}.png`) })
})

test('a keyword typed and 搜索 tapped reloads the list with only the matching videos', async ({ page, request }, info) => {
  await useSession(page, await signIn(request))
  // Waiting starts before the launch, since a response that came earlier would be missed. `?.`
  // covers a request without a body, for which `postDataJSON()` gives null.
  const firstPage = page.waitForResponse((r) => r.url().endsWith('/waiterapi/forumtheme/article') && r.request().postDataJSON()?.page === 1)
  await launchAt(page, '/#/pages/tutorialvideo/index')
  const list = screen(page, 'pages/tutorialvideo/index')
  // The first page answered and drawn (the list draws only the rows near its view), then the search.
  expect(((await (await firstPage).json()).data as unknown[]).length).toBeGreaterThanOrEqual(10)
  await expect(list.locator('.tutorials__row').first()).toBeVisible()
  const box = list.getByPlaceholder('请输入关键字查询')
  await box.click()
  await box.fill('寄存')
  // The wait begins after the typing and before the tap, so it can only be met by a request sent
  // from then on that carries the keyword.
  const asked = page.waitForRequest((r) => r.url().endsWith('/waiterapi/forumtheme/article') && r.postDataJSON().name === '寄存', { timeout: 10_000 })
  const action = list.getByRole('button', { name: '搜索' })
  // A phone's tap goes through touch events, a desk's click through the mouse.
  await (info.project.name === 'phone' ? action.tap() : action.click())
  // Page 1 shows that a search starts the list over and does not continue from the page reached
  // before. `toMatchObject` lets the request carry further fields.
  expect((await asked).postDataJSON()).toMatchObject({ name: '寄存', page: 1 })
  // This count retries until the filtered list is drawn. The loop below reads the titles once, so
  // running it first could pick up rows of the old list.
  await expect(list.locator('.tutorials__row')).toHaveCount(2)
  for (const title of await list.locator('.tutorials__title').allTextContents()) expect(title).toContain('寄存')
})
