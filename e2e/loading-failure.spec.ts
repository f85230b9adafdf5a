/**
 * Loading and failure are never drawn as data: each screen's first load held for 5 s shows a
 * loading state and no figure; refused (code 1) it shows the server's reason, failing (HTTP 500)
 * the failure, each with a retry that asks again and then draws the figures. The screens whose
 * subject does not load show their bar, the reason and a way back; a screen whose code cannot
 * be fetched says so at once, with the stack kept.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { launchAt } from './launch'
import { signIn, useSession, type ACCOUNTS } from './session'

/**
 * One row of the table below. Each row becomes three tests, one per mode, and those tests find the
 * screen's parts only through these locators, so a renamed class is mended here and not in the
 * test body.
 */
interface Case {
  name: string
  account: keyof typeof ACCOUNTS
  /** The first route, as the hash of a launch. */
  route: string
  /** The operation whose first answer the screen waits for. */
  path: string
  /** What is drawn only from that answer. */
  figures: (s: Locator) => Locator
  /** The screen's loading state. */
  loading: (s: Locator) => Locator
  /** The failure's retry. */
  retry: (s: Locator) => Locator
  /** Taps that must do nothing while loading, with what they would open. */
  inert?: (s: Locator) => Locator
}

/**
 * The query and a leading slash are dropped because data-route holds the bare route:
 * "/pages/give/seatdetails?orders_id=1" looks for "pages/give/seatdetails".
 */
const screenOf = (page: Page, route: string) => page.locator(`.screen[data-route="${route.split('?')[0].replace(/^\//, '')}"]`)
const loadState = (s: Locator) => s.locator('.w-load-state--loading')
const loadRetry = (s: Locator) => s.locator('.w-load-state__retry')
const pagingLoading = (s: Locator) => s.locator('.w-paging__state', { hasText: '加载中...' })
/**
 * The retry class may sit inside the state element or on that element itself, so both forms are
 * matched. first() keeps the click from failing when several elements match.
 */
const pagingRetry = (s: Locator) => s.locator('.w-paging__state .w-paging__retry, .w-paging__state.w-paging__retry').first()

const CASES: Case[] = [
  {
    name: '部门业绩',
    account: 'manager',
    route: 'pages/performance/performance',
    path: '/waiter/gift_invoice/getList',
    figures: (s) => s.locator('.total-card__all'),
    loading: loadState,
    // Narrowed to the first because Playwright refuses to click or judge visible a locator that
    // matches several elements.
    retry: (s) => loadRetry(s).first(),
  },
  {
    name: '微信预订',
    account: 'manager',
    route: 'pages/wxbook/index',
    path: '/waiterapi/yudperiod/box_list',
    figures: (s) => s.locator('.wx-group'),
    loading: loadState,
    retry: loadRetry,
  },
  {
    name: '厨房显示',
    account: 'waiter',
    route: 'pages/kitchenDisplay/kitchenDisplay',
    path: '/waiterapi/orderprint/monitor',
    figures: (s) => s.locator('.kitchen__row--header'),
    loading: loadState,
    retry: loadRetry,
  },
  {
    name: '服务员提成',
    account: 'manager',
    route: 'pages/commission/index',
    path: '/waiterapi/marketing/waiter_team_achievement',
    figures: (s) => s.locator('.commission__boxes'),
    loading: pagingLoading,
    retry: pagingRetry,
  },
  {
    name: '异常监控',
    account: 'manager',
    route: 'pages/order_monitoring/order_monitoring',
    path: '/waiterapi/abnormalremind/list',
    figures: (s) => s.locator('.anomalies__cards'),
    loading: pagingLoading,
    retry: pagingRetry,
  },
  {
    name: '位置详情 from a bare link',
    account: 'manager',
    route: 'pages/order/stepdown?name=A03',
    path: '/waiterapi/place/detail',
    // The state element counts as a figure too, so neither a sum nor the state of a place may be
    // drawn before the answer or after a failure.
    figures: (s) => s.locator('.stepdown__figures, .stepdown__state'),
    loading: (s) => s.locator('.stepdown__status-loading'),
    retry: (s) => s.locator('.stepdown__retry'),
    // The only row with a button to try while loading: the tap on 点单 must leave this same screen
    // in front.
    inert: (s) => s.locator('.stepdown__foot-button', { hasText: '点单' }),
  },
]

/** A folder to write each screen's failure into at the four sizes (looked at by hand). */
const SHOTS = process.env.SHOTS_DIR

/**
 * "held" delays the real answer, while the other two answer in the server's place and the request
 * never reaches it.
 */
type Mode = 'held' | 'refused' | 'failing'
const MODES: Mode[] = ['held', 'refused', 'failing']
const REFUSAL = '测试拒绝'

/** Answers the screen's loads as the mode says until `release`; after it they reach the server. */
async function shape(page: Page, path: string, mode: Mode) {
  // Shared by the route handler and the returned function. The handler stays registered for the
  // whole test, and this flag alone decides whether it still interferes.
  let shaping = true
  // The pattern has to match to the end of the URL, so a request with a query string after this
  // path would go by unshaped.
  await page.route(`**${path}`, async (route: Route) => {
    if (!shaping) return route.continue()
    if (mode === 'held') {
      await new Promise((r) => setTimeout(r, 5000))
      return route.continue()
    }
    // No status is given, so this is HTTP 200 with a refusal in the body, unlike the plain 500
    // below.
    if (mode === 'refused') return route.fulfill({ json: { code: 1, msg: REFUSAL, data: null } })
    return route.fulfill({ status: 500, body: 'Internal Server Error' })
  })
  return () => (shaping = false)
}

// Six rows in three modes give 18 tests in each browser project, each with its own page and its
// own stubbed path.
for (const c of CASES) {
  for (const mode of MODES) {
    test(`${c.name}: first load ${mode}`, async ({ page, request }) => {
      // The waits add up: up to 15 s for the bar, the 5 s hold and up to 10 s for the figures,
      // besides signing in and launching.
      test.setTimeout(45_000)
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      await useSession(page, await signIn(request, c.account))
      // Must come before the launch, or the screen's first request could get its answer unshaped.
      const release = await shape(page, c.path, mode)
      await launchAt(page, `/#/${c.route}`)
      const s = screenOf(page, c.route)
      await expect(s.locator('.c-nav').first()).toBeVisible({ timeout: 15_000 })

      if (mode === 'held') {
        await expect(c.loading(s).first()).toBeVisible()
        // Shorter than the 5 s hold, so the second look still falls before the answer. The hold
        // runs from the moment the request is caught, so a longer pause here would eat into that
        // margin.
        await page.waitForTimeout(1500)
        // Still held: the loading state, and nothing drawn as if it had answered.
        await expect(c.loading(s).first()).toBeVisible()
        await expect(c.figures(s)).toHaveCount(0)
        // Words for an empty list, a count of zero or an unpaid bill would each state something
        // the server has not said yet.
        await expect(s).not.toContainText(/暂无位置|暂无订单|成员\(0\)|未支付/)
        // "pages/order/stepdown?name=A03" in the phone project is written as
        // loading-pages_order_stepdown-phone.png.
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/loading-${c.route.split('?')[0].replace(/\//g, '_')}-${test.info().project.name}.png` })
        if (c.inert) {
          // force skips Playwright's wait for an enabled, uncovered button. Without it a disabled
          // button would hold the click until the timeout instead of proving that the tap does
          // nothing.
          await c.inert(s).click({ force: true })
          await expect(page.locator('.screen:not(.screen--hidden)')).toHaveAttribute('data-route', c.route.split('?')[0])
        }
        // Frees later requests only. The one already held still waits out its 5 s, which is why
        // the figures get 10 s to appear.
        release()
        await expect(c.figures(s).first()).toBeVisible({ timeout: 10_000 })
        await expect(c.loading(s)).toHaveCount(0)
      } else {
        const why = mode === 'refused' ? REFUSAL : '服务器繁忙（500），请稍后重试'
        await expect(c.retry(s)).toBeVisible()
        // The reason itself is looked for on the 位置详情 row; the other five rows are held to the
        // common failure line.
        await expect(s).toContainText(c.name.startsWith('位置详情') ? why : '加载失败，点击重试')
        await expect(c.loading(s)).toHaveCount(0)
        await expect(c.figures(s)).toHaveCount(0)
        // Unlike the held case this also forbids 0.00, since after a failure a zero sum would read
        // as a real result.
        await expect(s).not.toContainText(/0\.00|暂无位置|暂无订单|成员\(0\)|未支付/)
        // Limited to one project because the loop sets the sizes itself, and the file names carry
        // the width but no project, so other projects would overwrite them.
        if (SHOTS && mode === 'refused' && test.info().project.name === 'phone') {
          for (const [width, height] of [
            [390, 844],
            [768, 1024],
            [1024, 768],
            [1280, 800],
          ]) {
            await page.setViewportSize({ width, height })
            await page.waitForTimeout(300)
            await page.screenshot({ path: `${SHOTS}/failed-${c.route.split('?')[0].replace(/\//g, '_')}-${width}.png` })
          }
        }
        // Has to precede the click, otherwise the retry would meet the same refusal or 500 again.
        release()
        await c.retry(s).click()
        await expect(c.figures(s).first()).toBeVisible({ timeout: 10_000 })
        await expect(s).not.toContainText('加载失败，点击重试')
      }
      expect(errors).toEqual([])
    })
  }
}

test.describe('dead ends', () => {
  test('a take-out link to an order that does not load: the bar, the reason, a retry and 返回', async ({ page, request }) => {
    await useSession(page, await signIn(request, 'manager'))
    // Home is opened first so that a screen lies beneath the pushed one. 返回 is expected to uncover
    // it at the end.
    await page.goto('/')
    await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
    await page.evaluate(() => window.__torvaneE2E!.push('/pages/takewine/winereceive_2.0?id=999999&title=延期&status=2'))
    const s = screenOf(page, 'pages/takewine/winereceive_2.0')
    await expect(s.locator('.c-nav')).toContainText('延期')
    await expect(s.locator('.w-load-state--failed')).toContainText('加载失败，点击重试')
    await expect(s.locator('.w-load-state__reason')).not.toHaveText('')
    await s.locator('.w-load-state__back').click()
    await expect(page.locator('.screen:not(.screen--hidden)')).toHaveAttribute('data-route', 'pages/home/index')
  })

  test('位置详情 of a place with no giving orders says so and offers 返回', async ({ page, request }) => {
    await useSession(page, await signIn(request, 'manager'))
    await page.goto('/')
    await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
    await page.evaluate(() => window.__torvaneE2E!.push('/pages/give/seatdetails?orders_id=999999'))
    const s = screenOf(page, 'pages/give/seatdetails')
    await expect(s.locator('.c-nav')).toContainText('位置详情')
    await expect(s).toContainText('暂无数据')
    await s.locator('.give-detail__back').click()
    await expect(page.locator('.screen:not(.screen--hidden)')).toHaveAttribute('data-route', 'pages/home/index')
  })

  test("the home tiles without a query: 营销商品销量 and 服务员二维码 are the signed-in member's own; the waiter's 个人业绩 their own figures", async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await useSession(page, await signIn(request, 'waiter'))
    await launchAt(page, '/#/pages/commission/productsSales')
    const sales = screenOf(page, 'pages/commission/productsSales')
    await expect(sales).toContainText('李小二')
    await expect(sales).toContainText('百威啤酒')
    // Checked after the figures have appeared, because a count of zero passes at once on a page
    // that is still loading.
    await expect(page.locator('.van-toast', { hasText: '无权查看' })).toHaveCount(0)

    await launchAt(page, '/#/pages/referrer/orderReferrer')
    const code = screenOf(page, 'pages/referrer/orderReferrer')
    await expect(code.locator('.referrer-code__qr')).toBeVisible()
    await expect(code).toContainText('李小二')
    await expect(code).not.toContainText('当前位置')

    await launchAt(page, '/#/pages/performance/performance_user')
    const own = screenOf(page, 'pages/performance/performance_user')
    await expect(own).toContainText('李小二')
    // A zero that was really loaded: these are the waiter's own figures, so 0.00 is expected here,
    // though the failure tests above forbid it.
    await expect(own.locator('.total-card')).toContainText('0.00')
    await expect(page.locator('.van-toast', { hasText: '无权查看' })).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a screen whose code fails to arrive, online and with no newer build: 页面加载失败 at once, no reload, the stack kept', async ({ page, request }) => {
    await useSession(page, await signIn(request, 'manager'))
    await page.goto('/')
    await expect(page.locator('.screen[data-route="pages/home/index"]')).toBeVisible({ timeout: 15_000 })
    // The push below needs this hook, and it has to be there before the scripts are cut off.
    await expect.poll(() => page.evaluate(() => window.__torvaneE2E !== undefined)).toBe(true)
    // A mark on window lives as long as the document does. After a reload it would read undefined
    // instead of true.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true))
    // A passing network fault: every script not loaded yet fails to arrive.
    await page.route('**/assets/*.js', (route) => route.abort('connectionreset'))
    await page.evaluate(() => window.__torvaneE2E!.push('/pages/setFontSize/setFontSize'))
    const font = screenOf(page, 'pages/setFontSize/setFontSize')
    await expect(font).toContainText('页面加载失败')
    await expect(font.getByRole('button', { name: '重试' })).toBeVisible()
    // Leaves time for a late reload to happen, so that the check of the mark after it means
    // something.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
    // The bar's title has to be known without the screen's own code, which did not arrive.
    await expect(font.locator('.c-nav')).toContainText('设置字体大小')
    // 返回 goes back to the screen beneath, which was kept (offline.spec follows 重试 through).
    await font.locator('.screen-load-failed__back').click()
    await expect(page.locator('.screen:not(.screen--hidden)')).toHaveAttribute('data-route', 'pages/home/index')
    // Read again after 返回, to show that going back uncovered the kept screen and did not load the
    // app anew.
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)
  })
})
