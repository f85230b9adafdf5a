/**
 * A member's referred members and histories, reached from the member centre: the list with its
 * search, sort and expansion, and the five histories paged through.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { signIn, useSession } from './session'
import { DRAWN_ROW } from './windowed'

const screen = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) })

async function centreWith(page: Page, mobile: string) {
  await page.goto('/#/pages/home/index')
  await screen(page, 'pages/home/index').getByText('会员中心', { exact: true }).click()
  const centre = screen(page, 'pages/user/index')
  await centre.getByPlaceholder('请输入手机号码').fill(mobile)
  await centre.locator('form:has([placeholder="请输入手机号码"])').getByRole('button', { name: '查询' }).click()
  await expect(centre.locator('.member-centre__name')).toBeVisible()
  return centre
}

test("pages through a member's histories, tab by tab", async ({ page, request }, info) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await useSession(page, await signIn(request, 'waiter'))
  const bodies: Array<{ path: string; body: Record<string, unknown> }> = []
  page.on('request', (r) => {
    if (r.url().includes('/waiterapi/diningmember/') && r.method() === 'POST') bodies.push({ path: new URL(r.url()).pathname, body: r.postDataJSON() })
  })
  const centre = await centreWith(page, '13511113333')
  await centre.getByRole('button', { name: '会员使用详情' }).click()

  const usage = screen(page, 'pages/user/usagedetails')
  const cards = usage.locator('.usage-card')
  const body = usage.locator('.w-paging__body')
  // The list draws only the rows near its view: the cards it holds are read at its end (the last
  // row's place, each row as many cards as the columns), then it is back at the top.
  const held = async () => {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    const n = await usage.locator(DRAWN_ROW).evaluateAll((rows) => {
      const last = rows.at(-1)
      const per = Math.max(0, ...rows.map((r) => r.querySelectorAll('.usage-card').length))
      return last ? Number((last as HTMLElement).dataset.index) * per + last.querySelectorAll('.usage-card').length : 0
    })
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(200)
    return n
  }
  // A wide window may draw page 2 at once: the first page does not reach its end mark.
  const atLeastAPage = () => expect.poll(held).toBeGreaterThanOrEqual(10)
  await atLeastAPage()
  await expect(usage.getByRole('tab', { name: '销售订单' })).toHaveAttribute('aria-selected', 'true')
  // The first order has three goods: two show, then "查看更多" shows the third.
  const first = cards.first()
  await expect(first.locator('.usage-goods:not(.usage-goods--head)')).toHaveCount(2)
  await first.getByRole('button', { name: '查看更多' }).click()
  await expect(first.locator('.usage-goods:not(.usage-goods--head)')).toHaveCount(3)
  // The second has exactly two and no "查看更多"; the third none and no header.
  await expect(cards.nth(1).getByRole('button', { name: '查看更多' })).toHaveCount(0)
  await expect(cards.nth(2).locator('.usage-goods')).toHaveCount(0)
  await shot(page, info, 'usage-orders')

  // Scrolled to the end, pages 2 and 3 come: 23 orders in all.
  await expect.poll(held).toBe(23)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(usage.getByText('没有更多了')).toBeVisible()

  await usage.getByRole('tab', { name: '充值日志' }).click()
  await atLeastAPage()
  const operator = (n: number) => cards.nth(n).locator('.usage-card__row').nth(1)
  await expect(operator(0)).toHaveText('操作人：陈经理')
  await expect(operator(1)).toHaveText('操作人：李小二')
  await expect(operator(2)).toHaveText('操作人：')
  await shot(page, info, 'usage-recharges')

  await usage.getByRole('tab', { name: '优惠券记录' }).click()
  await expect(cards.first()).toContainText('使用时间：')
  await expect(cards.nth(1)).not.toContainText('使用时间：')
  await usage.getByRole('tab', { name: '余额日志' }).click()
  await expect(cards.first()).toContainText('剩余金额：')
  await usage.getByRole('tab', { name: '扫码记录' }).click()
  await expect(cards.first()).toContainText('订单金额：')
  await shot(page, info, 'usage-scans')

  // Back on the orders: page 1 again, every order with two goods lines at most.
  await usage.getByRole('tab', { name: '销售订单' }).click()
  await atLeastAPage()
  await expect(first.locator('.usage-goods:not(.usage-goods--head)')).toHaveCount(2)
  // Each tab starts at page 1 of its own call, with the card of the member.
  const history = bodies.filter((b) => !b.path.endsWith('member_info'))
  const firstPages = history.filter((b) => b.body.page === 1).map((b) => b.path.split('/').at(-1))
  expect(firstPages).toEqual(['getorder', 'log', 'getquan', 'getviplog', 'getpaylog', 'getorder'])
  expect(history.slice(0, 3).map((b) => b.body.page)).toEqual([1, 2, 3])
  expect(new Set(history.map((b) => `${b.body.user_id}/${b.body.card_id}/${b.body.limit}`))).toEqual(new Set(['3001/1/10']))
  expect(errors).toEqual([])
})

test('the members a member referred, and the store list with its search, sort and expansion', async ({ page, request }, info) => {
  await useSession(page, await signIn(request, 'waiter'))
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/diningmember/member_list')) bodies.push(r.postDataJSON())
  })
  const centre = await centreWith(page, '13511113333')
  await centre.locator('.member-details').getByRole('button', { name: '详情' }).click()

  const list = screen(page, 'pages/user/mymembers')
  const rows = list.locator('.member-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('推荐人： 吴总/13511113333')
  await expect(rows.first().locator('.member-row__tag')).toHaveText(['生日派对'])
  await expect(rows.first().locator('.member-row__figures')).toHaveCount(0)
  await list.getByRole('button', { name: '展开', exact: true }).click()
  await expect(list.locator('.member-row__figures')).toHaveCount(2)
  await expect(rows.first().locator('.member-row__box')).toContainText(['累计消费', '消费次数', '累计充值', '充值次数'])
  await rows.first().getByRole('button', { name: '收起详情' }).click()
  await expect(list.locator('.member-row__figures')).toHaveCount(1)
  await expect(list.locator('.my-members__bar-button').first()).toHaveText('收起')
  await shot(page, info, 'referred-members')

  await list.getByRole('button', { name: '筛选' }).click()
  await page.locator('.w-payment__row', { hasText: '消费次数' }).click()
  await expect(page.locator('.w-payment')).toBeHidden()
  await expect(rows).toHaveCount(2)
  await list.getByPlaceholder('输入手机号码/会员卡号查询').fill('VIP0003')
  await list.getByPlaceholder('输入手机号码/会员卡号查询').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('张先生')
  expect(bodies.at(-1)).toMatchObject({ select: 'VIP0003', orderby: 'order_money_count', mobile: '13511113333', page: 1 })

  // A tap on the row (not its arrow) opens that member's histories.
  await rows.first().locator('.member-row__meta').first().click()
  const usage = screen(page, 'pages/user/usagedetails')
  await expect(usage.getByText('暂无数据')).toBeVisible()
  await usage.locator('.c-nav__back').click()

  // The centre's "推荐人" lists the store's members, sending no phone.
  await list.locator('.c-nav__back').click()
  await centre.getByRole('button', { name: '推荐人' }).click()
  // Other tests add cards to the store meanwhile: the seeded members are among the rows.
  for (const name of ['吴总', '刘女士', '张先生', '陈先生']) await expect(rows.filter({ hasText: name })).not.toHaveCount(0)
  expect(bodies.at(-1)).not.toHaveProperty('mobile')
  await expect(rows.first().locator('.member-row__figures')).toHaveCount(0)
  await shot(page, info, 'store-members')
})
