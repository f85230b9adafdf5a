/**
 * System notices: the sanitizer's table in Chromium itself (the unit tests' DOM cannot run the
 * sanitizer faithfully), and the notice list to a detail whose server HTML carries a script, an
 * `onerror`, a `javascript:` link and an `onclick`: none of them runs.
 */
import { expect, test, type Page } from '@playwright/test'
import { startHarness, type Harness } from './harness/server'
import { launchAt } from './launch'
import { signIn, useSession } from './session'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

test.describe('the sanitizer', () => {
  let harness: Harness
  // Playwright insists on a destructured first argument, hence the empty braces before info. The
  // worker index gives harnesses of parallel workers different numbers.
  test.beforeAll(async ({}, info) => {
    harness = await startHarness(info.workerIndex)
  })
  test.afterAll(async () => {
    // The hook also runs when starting the harness failed, and then there is nothing to close.
    await harness?.close()
  })

  test('strips scripts, event attributes, styles, frames and unsafe addresses; keeps a notice', async ({ page }) => {
    // The image's address cannot load, so an onerror that survived would fire and set __ran, which
    // is read at the end of the test.
    await page.goto(harness.url('w-rich-text', { html: '<p>ok</p><img src=x onerror="window.__ran=1">' }))
    await expect(page.locator('.demo-rich-text p')).toHaveText('ok')
    // Each pair is an input and the exact markup expected back. Comparison is by string, so
    // attribute order counts, as with the target and rel added after a link's title. Mixed case
    // and a leading space in front of javascript: must not save the address.
    const cases: Array<[string, string]> = [
      ['<p>ok</p><script>window.__ran = 1</script>', '<p>ok</p>'],
      ['<img src="x" onerror="window.__ran = 1">', '<img>'],
      ['<img src="https://cdn.example.com/a.png" onerror="alert(1)" onload="alert(2)">', '<img src="https://cdn.example.com/a.png">'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['<p onclick="alert(1)" style="position:fixed;inset:0">t</p>', '<p>t</p>'],
      ['<iframe src="https://evil.example"></iframe><form action="/x"><input name="a"></form>', ''],
      ['<svg><script>alert(1)</script></svg><style>body{display:none}</style><b>b</b>', '<b>b</b>'],
      ['<a href="https://a.example/x?y=1&amp;z=2" title="t">l</a>', '<a href="https://a.example/x?y=1&amp;z=2" title="t" target="_blank" rel="noopener noreferrer">l</a>'],
      ['<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>', '<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>'],
    ]
    // All inputs go over in one call and come back in the same order, so result i belongs to case
    // i.
    const results = await page.evaluate(
      (inputs) => inputs.map((html) => (window as unknown as { __sanitizeHtml: (h: string) => string }).__sanitizeHtml(html)),
      cases.map(([input]) => input),
    )
    expect(results).toEqual(cases.map(([, output]) => output))
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })
})

test('a notice with hostile HTML opens from the list and runs nothing', async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
  // freeze the page. Its text is recorded as an error, so any alert fails the test at the end.
  page.on('dialog', (d) => {
    errors.push(`dialog ${d.message()}`)
    void d.dismiss()
  })
  await useSession(page, await signIn(request, 'waiter'))
  await launchAt(page, '/#/pages/messageLog/messageLog')
  const list = screen(page, 'pages/messageLog/messageLog')
  const cards = list.locator('.notices__card')
  await expect(cards).toHaveCount(info.project.name === 'phone' ? 10 : 30)
  await expect(cards.nth(0).locator('.notices__dot')).toBeVisible()
  await expect(cards.nth(1).locator('.notices__dot')).toHaveCount(0)
  // A long title stays on one line in the list.
  const long = cards.nth(1).locator('.notices__theme')
  // Content wider than its box means the title was cut off on one line; a wrapped title would fit
  // the width.
  expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await page.screenshot({ path: info.outputPath(`notices-${info.project.name}.png`) })

  await cards.nth(2).click()
  const detail = screen(page, 'pages/messageLog/messageLogInfo')
  // The tags are expected as visible characters: a title parsed as markup would lose them from its
  // text.
  await expect(detail.locator('.notice-detail__theme')).toHaveText('<b>安全提醒</b>：请勿点击陌生链接')
  const body = detail.locator('.notice-detail__desc')
  await expect(body).toContainText('正文')
  expect(await body.locator('script, [onerror], [onclick]').count()).toBe(0)
  // The pattern matches any value, even an empty one, so only a link without the attribute passes.
  await expect(body.locator('a')).not.toHaveAttribute('href', /.*/)
  // The link and the paragraph are both clicked because a javascript: address or an onclick does
  // nothing until used. The pause afterwards gives a late effect time to show in __hostile or in
  // the errors.
  await body.locator('a').click()
  await body.locator('p', { hasText: '点我' }).click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined()
  expect(errors).toEqual([])
  await page.screenshot({ path: info.outputPath(`notice-hostile-${info.project.name}.png`) })

  // A wide image is scaled to the screen.
  await detail.getByRole('button', { name: '返回' }).click()
  // Locators are resolved anew at each use, so detail now finds the screen opened for this second
  // notice.
  await cards.nth(1).click()
  const img = detail.locator('.notice-detail__desc img')
  await expect(img).toBeVisible()
  const [imgWidth, viewport] = await img.evaluate((el) => [el.getBoundingClientRect().width, window.innerWidth])
  expect(imgWidth).toBeLessThanOrEqual(viewport)
})
