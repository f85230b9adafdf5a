/**
 * Every built screen at every window size of the suite: nothing drawn wider than the window,
 * and the controls staff tap all shift long with a hit area of at least 44 x 44 px.
 *
 * With SHOTS=1 each screen is also photographed into screenshots/layout/<size>/ (SHOTS=<folder>:
 * into that folder).
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { barless, routes, titles } from './routes'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'
import { dayFromToday, monthEnd, storeMonth } from '../mock-server/clock'

/** What a screen needs to open with content: its query, made once per test when it needs the server. */
interface Opening {
  /**
   * One string serves several uses: the hash address, the `data-route` lookup, the title lookup
   * and the screenshot's file name. It therefore has no leading slash and must match the route
   * table character for character.
   */
  route: string
  /**
   * Written without the leading `?`, which `launch` adds. The function form runs at launch, not
   * when the table is built, because a cart can be posted only with the token that `beforeEach`
   * obtains.
   */
  query?: string | ((ctx: Ctx) => Promise<string>)
  /** Shown once the screen has its content; the screen itself when not given. */
  ready?: string
}

/**
 * What a query function needs to talk to the server: the test's request context and the access
 * token of the signed-in manager.
 */
interface Ctx {
  request: APIRequestContext
  token: string
}

/**
 * In CSS pixels. `hitArea` hands it to the browser as an argument, because code run inside
 * `page.evaluate` cannot see this module's constants.
 */
const MIN_TARGET = 44

/** A cart of 2 科罗娜 for an in-use place, as the goods screen posts it; its id opens the checkouts. */
async function cartOf(ctx: Ctx, placeId: number, name: string): Promise<number> {
  // The token is spread in last, so it wins over any `access_token` in the body. The HTTP status
  // is not looked at: the reply is parsed as JSON, and the caller judges it by its `code`.
  const post = async (path: string, body: object) => (await ctx.request.post(path, { data: { ...body, access_token: ctx.token } })).json()
  const categories = (await post('/mobile/goods/index', { place_id: placeId })).data
  // Looks in the first category only. If the product is not there, `corona` is undefined and
  // spreading it below adds nothing, so the cart would be posted with a bare `num: 2` and no
  // product fields.
  const corona = categories[0].foods.find((g: { product_name: string }) => g.product_name === '科罗娜')
  // Here `box_id` carries the place's name, such as V01, while the number goes into `place_id`.
  // Callers must pass a name and an id that belong to the same place.
  const reply = await post('/mobile/goods/cart_post', { shop_id: 101, goods: [{ ...corona, num: 2 }], box_id: name, place_id: placeId })
  // Stops before `cart_id` is read from a refused reply, and shows the server's own message as the
  // reason for the failure.
  expect(reply.code, reply.msg).toBe(0)
  return reply.data.cart_id
}

/**
 * Shared by the goods screens in the table and by the stepper and grid tests, so they all open on
 * the same place.
 */
const GOODS_QUERY = 'waiter_id=2&place_id=3&box_id=A03'
/**
 * The table detail is opened by the walk and by several single tests. Keeping it in one constant
 * makes them all wait for the same foot buttons before they act.
 */
const DETAIL: Opening = { route: 'pages/order/stepdown', query: 'name=A03&box_id=3', ready: '.stepdown__foot-button' }

/** The stores' calendar day n days from now (the stand-in's bookings are by the stores' own days). */
const storeDay = (n: number) => new Date(Date.now() + n * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

/** The store's ISO week holding today, as the period rows name it ("first - last"). */
function weekOfStore(): string {
  // The store's day is read back as midnight UTC, and from here on only UTC fields are used. The
  // time zone of the machine running the tests then cannot move the result to a neighbouring day.
  const today = new Date(storeDay(0) + 'T00:00:00Z')
  // `getUTCDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday:
  // Wednesday is 3 and gives 2, Sunday is 0 and gives 6, Monday is 1 and gives 0. A Sunday thus
  // belongs to the week that began six days earlier.
  const monday = new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * 86_400_000)
  const sunday = new Date(monday.getTime() + 6 * 86_400_000)
  // `toISOString` prints in UTC, matching the UTC midnights above, so its first ten characters are
  // the intended day. The spaces around the hyphen are part of the value, and the caller encodes
  // it for the address.
  return `${monday.toISOString().slice(0, 10)} - ${sunday.toISOString().slice(0, 10)}`
}

/**
 * The order matters: the walk cuts this list into consecutive slices, so moving an entry can move
 * it into another test. Plain template strings are worked out when the module loads, function
 * queries when their screen is launched. A new route needs exactly one entry here, or the table
 * test below fails.
 */
const OPENINGS: Opening[] = [
  { route: 'pages/login/startup' },
  { route: 'pages/login/index', ready: '.login__submit' },
  { route: 'pages/home/index', ready: '.home__item' },
  { route: 'pages/order/index', ready: '.board-cards--shown .board-card' },
  {
    route: 'pages/order/new_suborder',
    // The cart is posted when this screen is launched, so each launch gets a cart of its own. The
    // same place is named twice, by id for `place_id` and by name for `box_id`.
    query: async (ctx) => `cart_id=${await cartOf(ctx, 13, 'V01')}&place_id=13&waiter_id=2&commission_way=1&box_id=V01`,
    ready: '.suborder__line',
  },
  { route: 'pages/order/free', query: 'name=K05&box_id=11' },
  DETAIL,
  { route: 'pages/goodslist/index', query: GOODS_QUERY, ready: '.goods-card' },
  { route: 'pages/order/pay', query: 'name=K04&box_id=10' },
  { route: 'pages/order/produced' },
  { route: 'pages/song/song', ready: '.song-row' },
  { route: 'pages/waiterOrderRecord/waiterOrderRecord', ready: '.waiter-orders__card' },
  { route: 'pages/order_monitoring/order_monitoring', ready: '.anomalies__row' },
  { route: 'pages/order_monitoring/order_monitoring_info', query: 'id=6100&mobile=13800131000&user_id=3100&current=0&status=1', ready: '.anomaly-records__row' },
  { route: 'pages/order_monitoring/onLineOrderInfo', query: 'id=71000', ready: '.anomaly-order__goods' },
  { route: 'pages/ordermonitor/index', ready: '.monitor__card' },
  { route: 'pages/lineup/index' },
  { route: 'pages/lineup/qrcode' },
  { route: 'pages/lineup/queuerecord' },
  { route: 'pages/lineup/blacklist' },
  { route: 'pages/lineup/bigScreen' },
  { route: 'pages/takewine/index' },
  { route: 'pages/takewine/index_2.0' },
  { route: 'pages/takewine/newIndex' },
  { route: 'pages/takewine/get_order' },
  { route: 'pages/topic/index' },
  { route: 'pages/topic/commentlist', query: 'id=301' },
  { route: 'pages/topic/forbiddenlist' },
  { route: 'pages/scalp/scalp' },
  { route: 'pages/scalp/Bluetooth' },
  { route: 'pages/scalp/selectPrint' },
  { route: 'pages/scalp/setPrint' },
  { route: 'pages/handheldDevice/deviceSet' },
  { route: 'pages/handheldDevice/printSet' },
  { route: 'pages/handheldDevice/printSetList', query: 'key=order' },
  { route: 'pages/handheldDevice/ticketSet' },
  { route: 'pages/handheldDevice/printLog' },
  { route: 'pages/handheldDevice/dayReport' },
  { route: 'pages/handheldDevice/statement', query: () => Promise.resolve(`start_time=${encodeURIComponent(`${storeDay(-1)} 06:00:00`)}`) },
  { route: 'pages/marketing_2/newSelect' },
  { route: 'pages/order/putUPOrder', query: 'name=K03&box_id=9&type=1&orders_id=&is_pc_un_knot=' },
  { route: 'pages/order/separateSettlement', query: 'place_id=9&name=K03' },
  { route: 'pages/order/setRecommender', query: 'place_id=13&name=V01' },
  { route: 'pages/order/share_table_free', query: 'name=A03&box_id=3' },
  { route: 'pages/order/suborder', query: async (ctx) => `cart_id=${await cartOf(ctx, 9, 'K03')}&box_id=K03&commission_way=1` },
  { route: 'pages/bookinglist/index', ready: '.booking-list__card' },
  { route: 'pages/wxbook/index', ready: '.wx-card' },
  {
    route: 'pages/bookinglist/bookingdetails',
    // As a function, this works out tomorrow's date at launch instead of at load. The class name
    // is encoded because it holds a space and Chinese characters.
    query: () => Promise.resolve(`box_name=A01&box_id=1&date=${storeDay(1)}&class_id=1&class_name=${encodeURIComponent('晚场 19:00-02:00')}&status=1`),
    ready: '.booking-detail__footer',
  },
  { route: 'pages/order/yuOrder', query: `box_id=7&type=1&fromname=王营销&client_name=刘女士&tel=13700001111&number=6&date=${dayFromToday(0)}&time=21:30&save_able=0` },
  { route: 'pages/login/modifypwd' },
  { route: 'pages/login/forgetpwd' },
  { route: 'pages/login/register' },
  { route: 'pages/goodslist/edit' },
  { route: 'pages/bindingwaiter/index', ready: '.binding__card' },
  { route: 'pages/bindingwaiter/record', query: 'id=1&name=暂无&title=A01' },
  { route: 'pages/switchstores/index' },
  { route: 'pages/location/index', ready: '.location__card' },
  { route: 'pages/location/locationsetting', query: 'box_id=1&box_name=A01&is_reserve=0&is_free_type=1&waiter=' },
  { route: 'pages/location/eliminatesetting', query: 'is_free_type=2&box_id=1' },
  { route: 'pages/location/waitersetting', query: 'box_id=1&waiter=&box_name=A01' },
  { route: 'pages/bookingtype/index' },
  { route: 'pages/bookingtype/typesettings', query: 'id=1' },
  { route: 'pages/signin/index', ready: '.signin__panel' },
  { route: 'pullaway_js/issu/issu' },
  { route: 'pages/bar/bar' },
  { route: 'pages/eliminateCode/eliminateCode' },
  { route: 'pages/eliminateCode/eliminateCodeInfo', query: 'code=MT20240001-layout&tabIndex=0&focusInputType=0' },
  { route: 'pages/ticketVerification/ticketVerification' },
  { route: 'pages/setFontSize/setFontSize' },
  { route: 'pages/home/httpTime' },
  { route: 'pages/order/rushFood', query: 'box_id=3&name=A03&orders_id=' },
  { route: 'pages/goodsListNew/goodsListNew' },
  { route: 'pages/goodslist/index_android', query: GOODS_QUERY, ready: '.nls__list' },
  { route: 'pages/goodslist/index_old', query: GOODS_QUERY },
  { route: 'pages/goodslist/specs_popup' },
  { route: 'pages/marketing/index', ready: '.marketing__dept' },
  { route: 'pages/marketing/newIndex', ready: '.marketing__dept' },
  {
    route: 'pages/marketing/newSelect',
    query: 'status=4&start_time=2026-12-01%2000%3A00&end_time=2026-12-02%2000%3A00&definetime=2026-12-01%2000%3A00%20-%202026-12-02%2000%3A00',
  },
  { route: 'pages/marketing_2/entry', ready: '.marketing-menu__row' },
  { route: 'pages/marketing/department', query: 'group_id=11&group_name=营销一部&status=1&definetime=', ready: '.w-marketer-card' },
  { route: 'pages/marketing/newDepartment', query: 'group_id=11&group_name=营销一部&status=1&definetime=', ready: '.w-marketer-card' },
  { route: 'pages/marketing/staff', query: 'waiter_id=3&nickname=王营销&status=1&definetime=', ready: '.staff-report__order' },
  { route: 'pages/marketing/staffdetails', query: 'ord_id=10100300', ready: '.order-detail__block' },
  { route: 'pages/marketing/indexNew', ready: '.second-report__name' },
  { route: 'pages/marketing_2/indexThree', ready: '.w-ranking-card' },
  { route: 'pages/tutorialvideo/index', ready: '.tutorials__row' },
  { route: 'pages/invoice/invoice', ready: '.tk-card' },
  // A settled order awaiting audit of its price change, and one awaiting payment (the stand-in's seeds).
  { route: 'pages/invoice/invoice_info', query: 'id=9049', ready: '.tk-detail__row' },
  { route: 'pages/invoice/invoice_js', query: 'id=9050', ready: '.tk-settle__price' },
  { route: 'pages/invoice/userList', query: `name=${encodeURIComponent('位置：K01')}&box_id=7&type=1`, ready: '.tk-signed__row' },
  { route: 'pages/invoice/user', query: `name=${encodeURIComponent('位置：A06')}&box_id=6&type=2`, ready: '.tk-sign__row' },
  { route: 'pages/invoice/day', query: 'type=1&has_statistic=1', ready: '.tk-period' },
  { route: 'pages/invoice/day_info', query: async () => `type=2&date=${encodeURIComponent(weekOfStore())}&has_statistic=1`, ready: '.tk-period' },
  { route: 'pages/invoice/statistics', ready: '.tk-rank-body__card' },
  { route: 'pages/invoice/statistics_info', query: `group_id=1&status=3&start_date=${storeDay(0).slice(0, 7)}&end_date=${storeDay(0).slice(0, 7)}`, ready: '.tk-rank-body__card' },
  { route: 'pages/tutorialvideo/videodetails', query: 'id=301', ready: '.video-detail__title' },
  { route: 'pages/issue/issue', ready: '.feedback__periods' },
  { route: 'pages/messageLog/messageLog', ready: '.notices__card' },
  { route: 'pages/messageLog/messageLogInfo', query: 'id=7002', ready: '.notice-detail__theme' },
  { route: 'pages/keepCustomers/keepCustomers', ready: '.keep-customers__scan-button' },
  // The session's visit that still counts down to its sign-out.
  { route: 'pages/keepCustomers/keepCustomersInfo', query: 'id=7015', ready: '.visit-editor__button--wait' },
  { route: 'pages/keepCustomers/statistics', query: 'type=month', ready: '.visit-stats__card' },
  { route: 'pages/kitchenDisplay/kitchenDisplay', ready: '.kitchen__row' },
  { route: 'pages/keepCustomersAll/keepCustomersAll', ready: '.stat-card' },
  { route: 'pages/keepCustomersAll/keepCustomersAll_info', query: 'current=1&title=服务一部&group_id=21&start_time=2025-03-05&end_time=2025-03-05', ready: '.stat-card' },
  { route: 'pages/keepCustomersAll/keepCustomersAll_user', query: 'current=3&waiter_name=李小二&waiter_id=2100&start_time=&end_time=', ready: '.care-records__card' },
  { route: 'pages/marketing_2/newDepartment', query: 'group_id=11&group_name=营销一部&status=1', ready: '.w-ranking-card' },
  { route: 'pages/marketing_2/staff', query: 'waiter_id=3&nickname=王营销&status=1', ready: '.w-commission-order' },
  { route: 'pages/marketing_2/staffdetails', query: 'ord_id=10100300', ready: '.order-detail__block' },
  { route: 'pages/marketing/flowerDetail', query: 'is_current=0&nickname=全部&group_id=0&status=1&definetime=', ready: '.w-commission-order' },
  { route: 'pages/commission/index', ready: '.w-marketer-card' },
  { route: 'pages/commission/department', query: 'group_id=21&group_name=服务一部&status=1&definetime=', ready: '.w-marketer-card' },
  { route: 'pages/commission/allcommission', query: 'waiter_id=200&nickname=张服务&status=1&definetime=', ready: '.orders__card' },
  { route: 'pages/commission/commissiondetails', query: 'order_id=200000&nickname=张服务', ready: '.detail__goods' },
  { route: 'pages/commission/ranking', ready: '.commission__ranked' },
  { route: 'pages/commission/productsSales', query: 'waiter_id=200&nickname=张服务&status=1&definetime=', ready: '.commission__ranked' },
  { route: 'pages/flowerachievement/index', ready: '.sales-row' },
  { route: 'pages/flowerachievement/singleflowergroup', query: 'title=星光组&team_id=31&status=1&definetime=&type=1', ready: '.sales-row' },
  { route: 'pages/flowerachievement/singleflower', query: 'title=安琪&g_person_id=400&status=1&definetime=', ready: '.paid-line' },
  { route: 'pages/showachievement/index', ready: '.singer-rank' },
  { route: 'pages/showachievement/singerdetails', query: 'id=500&title=林一&time_type=1&definetime=', ready: '.singer-order' },
  { route: 'pages/performance/performance', query: 'user_id=0', ready: '.perf-member:not(.perf-member--header)' },
  { route: 'pages/performance/performance_info', query: 'team_id=31', ready: '.gift-order' },
  { route: 'pages/performance/performance_user', query: 'user_id=600', ready: '.gift-ranking__row' },
  { route: 'pages/performance/performance_user_info', query: 'user_id=600', ready: '.gift-order' },
  { route: 'pages/give/index', ready: '.give-card' },
  { route: 'pages/give/seatdetails', query: 'orders_id=9100', ready: '.give-detail__order' },
  { route: 'pages/give/peopledetails', query: `start_time=${storeMonth()}-01%2000%3A00%3A00&end_time=${monthEnd(storeMonth())}%2023%3A59%3A59`, ready: '.give-card' },
  { route: 'pages/give/staffdetails', query: `uid=3&time=${storeMonth()}`, ready: '.w-swiper__card--current' },
  { route: 'pages/user/index' },
  { route: 'pages/user/addmember' },
  { route: 'pages/user/addLabel', query: 'id=1', ready: '.label-chip' },
  { route: 'pages/deposit/index' },
  { route: 'pages/deposit/storewine', ready: '.deposit-intake__row' },
  { route: 'pages/deposit/storewine_2.0', ready: '.deposit-intake__row' },
  { route: 'pages/deposit/storewinegoods' },
  { route: 'pages/takewine/orderdetails_2.0', query: 'id=8002', ready: '.plus-detail__line' },
  { route: 'pages/deposit/takewine' },
  { route: 'pages/takewine/orderdetails', query: 'id=6001', ready: '.first-detail__goods' },
  { route: 'pages/takewine/winereceive', query: 'id=6004&type=1', ready: '.take-out__line' },
  { route: 'pages/takewine/winereceive_2.0', query: 'id=8002&title=强制领取&status=2', ready: '.take-out__line' },
  { route: 'pages/recovery/index', ready: '.recovery__row' },
  { route: 'pages/recovery/storewinegoods' },
  { route: 'pages/topic/activity', query: 'type=1&id=302', ready: '.ql-editor' },
  { route: 'pages/user/addtag', query: 'id=5', ready: '.add-tag__card' },
  { route: 'pages/user/lessbalance', query: 'card_id=5&cardno=VIP0005&money=300.00' },
  { route: 'pages/user/addgold', query: 'card_id=5&cardno=VIP0005&gold=20' },
  { route: 'pages/user/lessgold', query: 'card_id=5&cardno=VIP0005&gold=20' },
  { route: 'pages/user/coupon', query: 'card_id=5&user_id=3005' },
  { route: 'pages/user/addbalance', query: 'card_id=5&cardno=VIP0005&money=300.00&new_card=0&is_waiter=1&is_referrer_required=0', ready: '.member-card-block' },
  { route: 'pages/user/mymembers', ready: '.member-row' },
  { route: 'pages/user/usagedetails', query: 'user_id=3001&card_id=1', ready: '.usage-card' },
  { route: 'pages/auditManage/index', ready: '.audit-kinds__row' },
  { route: 'pages/auditManage/rechargeRefund', ready: '.refund-card' },
  { route: 'pages/referrer/referrer', ready: '.referrer-code__qr' },
  { route: 'pages/referrer/orderReferrer', query: 'place_id=1&name=A01', ready: '.referrer-code__qr' },
  { route: 'pages/flowersingle/index', ready: '.gift-board__card' },
  { route: 'pages/flowersingle/flowerdetails', query: 'box_id=3&box_name=A03&box_status=2&type=1', ready: '.gift-orders__line' },
  { route: 'pages/flowersingle/selectgift', query: 'place_id=3', ready: '.performer-row' },
  { route: 'pages/flowersingle/chooseasong', query: 'place_id=3', ready: '.choose-song__row' },
  { route: 'pages/flowersingle/enjoythestage', query: 'place_id=3', ready: '.stage__card' },
  { route: 'pages/flowersingle/separateSettlement', query: 'box_id=3&box_name=A03', ready: '.pick-settle__card' },
]

/**
 * The route stands in quotes because routes hold slashes and sometimes a dot, as in `index_2.0`,
 * which an unquoted attribute value would not allow. The locator is looked up afresh at each use,
 * so it can be made before the screen exists.
 */
const screenOf = (page: Page, route: string) => page.locator(`.screen[data-route="${route}"]`)

/** Opens the app at a route as a fresh launch (a hash change alone opens nothing). */
async function launch(page: Page, ctx: Ctx, opening: Opening): Promise<void> {
  // Settled before the page moves, since a function query may post to the server first. An
  // undefined or empty query leaves the `?` out of the address altogether.
  const query = typeof opening.query === 'function' ? await opening.query(ctx) : opening.query
  // Going from one hash to another on the same address does not load the document again. Passing
  // through a blank page turns the next step into a real load, so one page can walk many screens.
  await page.goto('about:blank')
  // The query follows the hash and so belongs to the fragment: the browser does not send it to the
  // server, and the app has to read it itself.
  await page.goto(`/#/${opening.route}${query ? `?${query}` : ''}`)
  const screen = screenOf(page, opening.route)
  // The route is given as the message so that a failure inside a long slice says which screen did
  // not open.
  await expect(screen, opening.route).toBeVisible({ timeout: 15_000 })
  // `first()` is needed because selectors such as `.goods-card` may match many elements, and a
  // visibility check on several matches is an error in Playwright.
  if (opening.ready) await expect(screen.locator(opening.ready).first(), opening.route).toBeVisible({ timeout: 15_000 })
  // Looks at the whole page, not just the screen, and counts only overlays that are drawn: one
  // that stays hidden in the document does not hold up the test.
  await expect(page.locator('.w-loading-overlay:visible')).toHaveCount(0, { timeout: 10_000 })
  // Sheets finish sliding, pictures and carousels settle.
  await page.waitForTimeout(600)
}

/**
 * Elements drawn wider than the window, or reaching past its right edge, as short descriptions.
 * Content inside a sideways-scrolling strip, a carousel or the scrolling notice may be wider:
 * the strip is what must fit. The screens
 * below the top are not drawn, so only the top screen and what it placed in the body count.
 */
function tooWide(page: Page): Promise<string[]> {
  // This function is sent to the browser as text, so its helpers have to be defined inside it, and
  // only plain data such as strings can come back.
  return page.evaluate(() => {
    // `clientWidth` leaves out a classic scrollbar, so an element reaching under the scrollbar
    // already counts as too wide.
    const width = document.documentElement.clientWidth
    const scrolls = (el: Element) => {
      // Hidden overflow does not count as a strip: content that is merely cut off there is still
      // reported.
      const x = getComputedStyle(el).overflowX
      return x === 'auto' || x === 'scroll'
    }
    // Strips that move their content sideways by design: carousels and the scrolling notice.
    const MOVING = '.van-swipe, .van-notice-bar, .w-swiper'
    const insideStrip = (el: Element) => {
      // `closest` begins with the element itself, so a carousel finds itself here. The `matches`
      // test keeps the carousel from being excused along with its slides, and it must still fit
      // the window.
      if (el.closest(MOVING)?.contains(el) && !el.matches(MOVING)) return true
      // The walk begins at the parent, so a strip is not excused by its own scrolling. The root
      // and the body are left out, because otherwise a page that scrolls sideways would excuse
      // everything on it.
      for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(a) && a !== document.documentElement && a !== document.body) return true
      return false
    }
    const describe = (el: Element) => {
      // On SVG elements `className` is an object, not a string, so they are described by tag
      // alone. For others the class list becomes a selector: `card  card--on` gives
      // `.card.card--on`.
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      const r = el.getBoundingClientRect()
      // Gives for example `div.card (0..420 of 390)`: the left and right edges in whole pixels,
      // then the window's width.
      return `${el.tagName.toLowerCase()}${cls} (${Math.round(r.left)}..${Math.round(r.right)} of ${width})`
    }
    const found: string[] = []
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      // A picture's shapes are clipped by the picture, which is checked itself.
      if (r.width === 0 || r.height === 0 || (el instanceof SVGElement && !(el instanceof SVGSVGElement))) continue
      // Layout yields fractions of a pixel, so half a pixel is allowed on each side. In a window
      // 390 px wide, a right edge at 390.4 passes and one at 391 goes on to the tests below. An
      // element hanging out on the left is caught here too.
      if (r.width <= width + 0.5 && r.right <= width + 0.5 && r.left >= -0.5) continue
      // Off-screen on purpose: a sheet parked outside the window, a slide waiting beside it.
      if (r.right <= 0 || r.left >= width) continue
      // Comes last because it climbs through the ancestors; by now only elements that cross an
      // edge of the window are left.
      if (insideStrip(el)) continue
      found.push(describe(el))
    }
    // Catches what the loop lets go: an element lying wholly beyond the right edge is skipped as
    // parked, yet it can still make the page scroll. The line goes to the front of the list as the
    // widest symptom.
    if (document.documentElement.scrollWidth > width) found.unshift(`the page scrolls sideways (${document.documentElement.scrollWidth} of ${width})`)
    return found
  })
}

/**
 * The hit area of an element: how far from the middle of its drawing a tap still lands on it,
 * along its middle lines, and whether the corners of the 44 x 44 square those reach land too.
 * Taps on pseudo-elements and padding count, as they do for a finger.
 */
export function hitArea(page: Page, selector: string, nth = 0): Promise<{ width: number; height: number; corners: boolean }> {
  return page.evaluate(
    ([sel, i, need]) => {
      // The index counts matches in the whole document, in document order, not just within the top
      // screen. Selectors passed in should therefore belong to the screen under test.
      const el = document.querySelectorAll(sel as string)[i as number] as HTMLElement | undefined
      if (!el) throw new Error(`no element ${sel as string}`)
      // `elementFromPoint` finds nothing outside the window, so the element is brought to the
      // middle before it is measured. The rectangle must be read after this step, as scrolling
      // changes its coordinates.
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        // A hit on a child, such as an icon inside a button, counts as the control. A hit on an
        // ancestor or on something lying over the control does not, so a covered control measures
        // small even if it is drawn large.
        return !!hit && (hit === el || el.contains(hit))
      }
      const reach = (dx: number, dy: number) => {
        let d = 0
        // Steps outwards one pixel at a time and stops at the first miss, so a gap ends the reach
        // even if the control continues behind it. The limit of 200 keeps the loop short on wide
        // rows.
        while (d < 200 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++
        return d
      }
      const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
      // With 44 needed this is 21, half the distance between the sampled corners.
      const half = (need as number) / 2 - 1
      // The square as centred as the reach on each side allows.
      const x0 = cx - Math.min(left, Math.max(half, (need as number) - 2 - right))
      // Shifts the square towards the roomier side. Reaching 10 up and 40 down gives min(10,
      // max(21, 2)) = 10, so the square runs from 10 above the middle to 32 below. Reaching 30 up
      // and 15 down gives min(30, max(21, 27)) = 27, so it ends exactly 15 below. The line above
      // does the same sideways.
      const y0 = cy - Math.min(up, Math.max(half, (need as number) - 2 - down))
      // The sampled points are 42 px apart, not 44, which keeps them a pixel inside the edges of a
      // control that is exactly 44 px.
      const side = (need as number) - 2
      // The reach along the middle lines is not enough by itself. A circle 44 px across reaches
      // far enough both ways, but hit testing follows the rounded border: the corner points lie
      // about 29.7 px from its middle, outside the radius of 22, so it fails here.
      const corners = [
        [x0, y0],
        [x0 + side, y0],
        [x0, y0 + side],
        [x0 + side, y0 + side],
      ].every(([x, y]) => lands(x, y))
      // The 1 is the middle pixel itself: a reach of 22 to the left and 21 to the right makes 44.
      // Because of the limit on each side, no more than 401 is ever reported.
      return { width: left + right + 1, height: up + down + 1, corners }
    },
    [selector, nth, MIN_TARGET] as const,
  )
}

/**
 * Waits for nothing itself: the caller must have the control on screen first, or `hitArea` throws.
 * Sizes are compared before the corners, so a control that is simply too small is reported with
 * its measured width or height.
 */
async function expectTarget(page: Page, label: string, selector: string, nth = 0): Promise<void> {
  const area = await hitArea(page, selector, nth)
  expect(area.width, `${label}: hit width`).toBeGreaterThanOrEqual(MIN_TARGET)
  expect(area.height, `${label}: hit height`).toBeGreaterThanOrEqual(MIN_TARGET)
  expect(area.corners, `${label}: the corners of a ${MIN_TARGET} px square land on it`).toBe(true)
}

async function shoot(page: Page, info: TestInfo, route: string): Promise<void> {
  // Without SHOTS, or with it empty, the walk takes no pictures and writes no files.
  if (!process.env.SHOTS) return
  const dir = process.env.SHOTS === '1' ? 'screenshots/layout' : process.env.SHOTS
  // Slashes become double underscores so that each route is a single file, such as
  // `pages__order__index.png`. The folder named after the project keeps the window sizes from
  // overwriting each other.
  await page.screenshot({ path: `${dir}/${info.project.name}/${route.replace(/\//g, '__')}.png` })
}

/** Screens whose bar puts its own words in place of the route's title ('' for none to check: the board names the store and the waiter). */
const OWN_TITLE: Record<string, string> = { 'pages/order/index': '', 'pages/order/share_table_free': '拼台' }

/**
 * Set anew before each test and read when a screen is launched. Sharing it is sound because a
 * Playwright worker runs its tests one after another, and parallel workers each load their own
 * copy of this module.
 */
let ctx: Ctx

// Both steps are awaited before the test body starts, because `launch` needs the token for its
// queries and the session has to be handed to the page before the first screen opens.
test.beforeEach(async ({ page, request }) => {
  const signed = await signIn(request, 'manager')
  ctx = { request, token: signed.record.access_token }
  await useSession(page, signed)
})

test('the table of screens names every route of the route table, once', () => {
  const walked = OPENINGS.map((o) => o.route)
  // A set drops repeats, so equal sizes mean that no route is listed twice.
  expect(new Set(walked).size).toBe(walked.length)
  // Comparing the leftovers with an empty list, instead of comparing counts, makes a failure print
  // the routes concerned: here those the route table does not know, on the next line those without
  // an entry.
  expect(walked.filter((route) => !routes.includes(route))).toEqual([])
  expect(routes.filter((route) => !walked.includes(route))).toEqual([])
})

// A few slices run side by side; each walks its screens in one page.
const SLICES = 4
/**
 * Rounding up keeps the number of tests within SLICES: 10 screens would give slices of 3, 3, 3 and
 * 1. Rounding down would leave a remainder for a fifth test.
 */
const slice = Math.ceil(OPENINGS.length / SLICES)
for (let i = 0; i < OPENINGS.length; i += slice) {
  const part = OPENINGS.slice(i, i + slice)
  test(`screens ${i + 1}-${i + part.length} draw nothing wider than the window`, async ({ page }, info) => {
    // The default limit is meant for a single short test, so the time grows with the slice: 30
    // screens get 30 x 8 + 30 = 270 seconds.
    test.setTimeout(part.length * 8_000 + 30_000)
    // Findings are gathered and judged after the last screen, so one run lists the trouble of the
    // whole slice instead of ending at the first.
    const errors: string[] = []
    let current = ''
    // The listeners are attached before the first launch so that errors during start-up are heard.
    // Each message is tagged with the route being walked at the moment it arrives.
    page.on('pageerror', (err) => errors.push(`${current}: ${err.message}`))
    page.on('console', (m) => {
      // The stand-in server holds no video files: a player asking for one is answered 404.
      const missingVideo = m.text().startsWith('Failed to load resource') && /\.(mp4|m3u8|mov)(\?|$)/.test(m.location().url)
      if (m.type() === 'error' && !missingVideo) errors.push(`${current}: console: ${m.text()}`)
    })
    // An operation the stand-in server does not know is a screen calling what no server offers.
    page.on('response', async (r) => {
      // Only JSON answers to POST requests are read; scripts, pictures and pages are passed over.
      // A response without a content type counts as not JSON.
      if (r.request().method() !== 'POST' || !(r.headers()['content-type'] ?? '').includes('json')) return
      // The body may no longer be readable once the page has moved on to the next screen. Such a
      // failure becomes undefined and is skipped, instead of ending the test with an error
      // unrelated to the screen.
      const body = await r.json().catch(() => undefined)
      // The 404 meant here is the `code` inside the reply, not the HTTP status. The wording is
      // checked as well, so another 404 with a different message is not counted.
      if (body?.code === 404 && String(body.msg).startsWith('未知操作')) errors.push(`${current}: ${body.msg}`)
    })
    const wide: string[] = []
    const untitled: string[] = []
    for (const opening of part) {
      // Has to change before the launch, since errors may already arrive while the screen is
      // loading.
      current = opening.route
      await launch(page, ctx, opening)
      // Unlike the gathered findings, a missing bar ends the slice at once, as does a screen that
      // never opens.
      if (!barless.has(opening.route)) await expect(screenOf(page, opening.route).locator('.c-nav').first()).toBeVisible()
      // `??` and not `||`: the empty string for the board must win over the route's title, and the
      // next line then takes it as nothing to check.
      const title = OWN_TITLE[opening.route] ?? titles.get(opening.route)
      // `isVisible` answers at once without waiting, which is enough after `launch` has let the
      // screen settle. The title may be part of a longer text.
      if (title && !(await screenOf(page, opening.route).getByText(title, { exact: false }).first().isVisible())) untitled.push(`${opening.route}: "${title}" not shown`)
      for (const w of await tooWide(page)) wide.push(`${opening.route}: ${w}`)
      await shoot(page, info, opening.route)
    }
    // The first of the three lists that is not empty ends the test, so a run that reports wide
    // elements may still have missing titles or errors to show afterwards.
    expect(wide).toEqual([])
    expect(untitled).toEqual([])
    expect(errors).toEqual([])
  })
}

test.describe('hit areas of the controls tapped all shift', () => {
  test('the font-size slider thumb', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/setFontSize/setFontSize' })
    await expectTarget(page, 'slider thumb', '.van-slider__button-wrapper')
  })

  test('the board state tabs', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
    const tabs = await page.locator('.board__state').count()
    // Without this the loop below would run zero times and pass if the tabs were renamed or gone.
    // The other loops over a count are guarded in the same way.
    expect(tabs).toBeGreaterThan(1)
    for (let i = 0; i < tabs; i++) await expectTarget(page, `state tab ${i + 1}`, '.board__state', i)
  })

  test("the booking board: rail, bar tools, grouping and a card's switch", async ({ page }) => {
    // Waits for the switch rather than for the card, since the switch is one of the controls
    // measured below.
    await launch(page, ctx, { route: 'pages/wxbook/index', ready: '.wx-card__switch' })
    await expectTarget(page, 'rail entry', '.wxbook__rail-item')
    // The number of tools is fixed at three: if one is missing, `hitArea` throws for its index and
    // the test fails.
    for (let i = 0; i < 3; i++) await expectTarget(page, `bar tool ${i + 1}`, '.wxbook__tool', i)
    await expectTarget(page, 'grouping', '.wxbook__half')
    await expectTarget(page, 'place switch', '.wx-card__switch')
  })

  test('the board search field', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
    await expectTarget(page, 'search field', '.board__input')
  })

  test('the table detail\'s "操作"', async ({ page }) => {
    await launch(page, ctx, DETAIL)
    await expectTarget(page, '操作', '.stepdown__operate')
  })

  test("the table detail's foot buttons on phones", async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phones only: wider windows draw them larger')
    await launch(page, ctx, DETAIL)
    const buttons = await page.locator('.stepdown__foot-button').count()
    expect(buttons).toBeGreaterThan(0)
    for (let i = 0; i < buttons; i++) await expectTarget(page, `foot button ${i + 1}`, '.stepdown__foot-button', i)
  })

  test('the goods stepper: + and -', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/goodslist/index', query: GOODS_QUERY, ready: '.goods-card' })
    // Narrowed to cards whose stepper shows a plus icon, so that the measured button and the one
    // clicked next are both the first match of the same selector.
    const card = '.goods-card:has(.w-number-box__plus-icon)'
    await expectTarget(page, '+', `${card} .w-number-box__plus`)
    // The minus button is looked for only after one item has been added; the visibility check that
    // follows gives the card time to draw it.
    await page.locator(`${card} .w-number-box__plus`).first().click()
    await expect(page.locator('.goods-card .w-number-box__minus').first()).toBeVisible()
    await expectTarget(page, '-', '.goods-card .w-number-box__minus')
    // The number field between them is named for a screen reader.
    await expect(page.locator('.goods-card').getByRole('textbox', { name: '数量' }).first()).toBeVisible()
  })

  for (const opening of [
    { route: 'pages/commission/index', ready: '.w-marketer-card' },
    { route: 'pages/showachievement/index', ready: '.singer-rank' },
  ]) {
    test(`the report period switch of ${opening.route}: 昨, 今, 周, 月 and the calendar`, async ({ page }) => {
      await launch(page, ctx, opening)
      const buttons = await page.locator('.w-switchtime__button').count()
      expect(buttons).toBeGreaterThanOrEqual(4)
      for (let i = 0; i < buttons; i++) await expectTarget(page, `period button ${i + 1}`, '.w-switchtime__button', i)
    })
  }

  test('the board area tabs', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
    const tabs = await page.locator('.board__areas .w-tabs__tab').count()
    expect(tabs).toBeGreaterThan(1)
    for (let i = 0; i < tabs; i++) await expectTarget(page, `area tab ${i + 1}`, '.board__areas .w-tabs__tab', i)
  })

  test("the home header's 系统消息 and 更多", async ({ page }) => {
    await launch(page, ctx, { route: 'pages/home/index', ready: '.home__item' })
    // Selecting by `aria-label` also holds the header's buttons to these names: if a label is
    // changed or dropped, the element is not found and the test fails.
    await expectTarget(page, '系统消息', '.home__action[aria-label="系统消息"]')
    await expectTarget(page, '更多', '.home__action[aria-label="更多"]')
  })

  test('the login screen: 记住密码 and 忘记密码？', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/login/index', ready: '.login__submit' })
    await expectTarget(page, '记住密码', '.login__remember')
    await expectTarget(page, '忘记密码？', '.login__forget')
  })

  test('text inputs in form rows', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/bookingtype/typesettings', query: 'id=1' })
    // Measured once its record has filled the fields and nothing lies over them.
    await expect(page.locator('.van-field input.van-field__control').nth(1)).not.toHaveValue('')
    await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
    const inputs = await page.locator('.van-field input.van-field__control').count()
    expect(inputs).toBeGreaterThan(1)
    for (let i = 0; i < inputs; i++) await expectTarget(page, `input ${i + 1}`, '.van-field input.van-field__control', i)
    await launch(page, ctx, { route: 'pages/login/modifypwd' })
    await expectTarget(page, 'password input', '.van-field input.van-field__control')
  })

  // Both layouts go through the same steps as the goods grid. The cell class serves twice, as the
  // sign that the screen is ready and as the start of the stepper's selector.
  for (const [screen, route, cellClass] of [
    ['native list', 'pages/goodslist/index_android', '.ngc'],
    ['older grid', 'pages/goodslist/index_old', '.old-card'],
  ]) {
    test(`the ${screen}'s stepper: + and -`, async ({ page }) => {
      await launch(page, ctx, { route, query: GOODS_QUERY, ready: cellClass })
      const cell = `${cellClass}:has(.w-number-box__plus-icon)`
      await expectTarget(page, '+', `${cell} .w-number-box__plus`)
      await page.locator(`${cell} .w-number-box__plus`).first().click()
      await expect(page.locator(`${cellClass} .w-number-box__minus`).first()).toBeVisible()
      await expectTarget(page, '-', `${cellClass} .w-number-box__minus`)
    })
  }
})

test("the bar's back arrow is reached with the keyboard and pressed with Enter or Space", async ({ page }) => {
  // A single space is Playwright's name for the Space key. Each key gets a launch of its own,
  // because the first press has already left the screen.
  for (const key of ['Enter', ' ']) {
    await launch(page, ctx, { route: 'pages/home/index', ready: '.home__item' })
    // Pushed on top of the home screen, so that the arrow has somewhere to go back to. If the hook
    // is absent, `?.` makes this do nothing, and the visibility check that follows fails.
    await page.evaluate(() => window.__torvaneE2E?.push('/pages/setFontSize/setFontSize'))
    const fontSize = screenOf(page, 'pages/setFontSize/setFontSize')
    await expect(fontSize).toBeVisible()
    // The screen's frame shows before its code has loaded: the Tab waits for the arrow itself.
    await expect(fontSize.locator('.c-nav__back')).toBeVisible()
    await page.keyboard.press('Tab')
    // One Tab must be enough: the arrow is expected to be the first stop on the newly opened
    // screen.
    await expect(fontSize.locator('.c-nav__back')).toBeFocused()
    await page.keyboard.press(key)
    await expect(screenOf(page, 'pages/home/index')).toBeVisible()
    // The screen left behind must be gone from the document, not merely hidden under the home
    // screen.
    await expect(fontSize).toHaveCount(0)
  }
})

test("the member-login sheet's buttons are labelled no smaller than its fields' text", async ({ page }) => {
  await launch(page, ctx, DETAIL)
  await page.getByText('立即登录').click()
  const sheet = page.locator('.w-vip-login')
  await expect(sheet.locator('.w-vip-login__submit')).toBeVisible()
  // The browser gives a computed size such as `14px`, and `parseFloat` keeps the number, so the
  // two sizes can be compared directly.
  const size = (selector: string) =>
    sheet
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  // Compares the two texts with each other instead of with a fixed size, so the rule holds at each
  // window size even where the text is scaled.
  expect(await size('.w-vip-login__submit')).toBeGreaterThanOrEqual(await size('.w-vip-login__input'))
})

test("the kit's dialogs confirm in the palette's colour, not the kit's blue", async ({ page }) => {
  await launch(page, ctx, DETAIL)
  await page.locator('.stepdown__foot-button--clear').click()
  const confirm = page.locator('.van-dialog__confirm')
  await expect(confirm).toBeVisible()
  // The default palette's accent text (text_6), as the start-up screen has not loaded a theme.
  await expect(confirm).toHaveCSS('color', 'rgb(228, 172, 117)')
  // Closes the dialog without confirming, so the test does not go through with clearing the table
  // that other tests open too.
  await page.locator('.van-dialog__cancel').click()
})

test('with a mouse, a drag down the board refreshes it', async ({ page }, info) => {
  test.skip(info.project.name !== 'wide', 'the desk size has a mouse; the others touch')
  await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
  const card = page.locator('.board-cards--shown .board-card').first()
  // The box is null for an element that is not drawn; `launch` has already waited for a visible
  // card, which justifies the `!`.
  const box = (await card.boundingBox())!
  // Begun before the drag and awaited after it. Awaiting it here would block the drag that is
  // meant to cause the request, and starting it after the drag could miss a request already sent.
  const reload = page.waitForRequest((r) => r.url().endsWith('/waiterapi/place/index'))
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  // Ten moves of 25 px, 250 px in all. Moving in steps gives the page a run of mouse moves, as a
  // hand would, instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 25)
  await page.mouse.up()
  // This is the test's only check: if the drag sends no request to the board's address, the wait
  // runs out and the test fails.
  await reload
})

test("the board's cards are reached with the keyboard and opened with Enter or Space", async ({ page }) => {
  for (const key of ['Enter', ' ']) {
    await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
    const card = page.locator('.board-cards--shown .board-card').first()
    // Tab walks the bar and the filters first; a card takes the focus in its turn.
    for (let i = 0; i < 60 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
    await expect(card).toBeFocused()
    await page.keyboard.press(key)
    // Either screen will do, because which one opens depends on the card that happens to come
    // first on the board.
    await expect(page.locator('.screen[data-route="pages/order/free"], .screen[data-route="pages/order/stepdown"]')).toBeVisible()
  }
})

test('a tablet shows more board cards than a phone', async ({ page }, info) => {
  await launch(page, ctx, { route: 'pages/order/index', ready: '.board-cards--shown .board-card' })
  const inView = await page.evaluate(() => {
    const h = document.documentElement.clientHeight
    return [...document.querySelectorAll('.board-cards--shown .board-card')].filter((el) => {
      const r = el.getBoundingClientRect()
      // A card counts as soon as any part of it shows: in a window 800 px high, one from 780 to
      // 900 counts and one starting at 800 does not. Cards without height are not drawn and are
      // left out.
      return r.height > 0 && r.top < h && r.bottom > 0
    }).length
  })
  // A phone shows about three rows of two; every larger size at least twice as many cards.
  expect(inView).toBeGreaterThanOrEqual(info.project.name === 'phone' ? 4 : 12)
})

/** Cards in the first row of a screen's list: those level with the first. */
function firstRowOf(page: Page, selector: string): Promise<{ count: number; rightGap: number }> {
  return page.evaluate((sel) => {
    // Cards without width are dropped first, because an undrawn one at the front would give the
    // wrong height to compare the row with.
    const boxes = [...document.querySelectorAll(sel)].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0)
    // Cards level within 2 px count as one row, which absorbs fractions of a pixel. In a grid of
    // several rows, the later ones have a larger top and fall out.
    const row = boxes.filter((r) => Math.abs(r.top - boxes[0].top) < 2)
    // With no cards at all, the count is 0 and the gap is infinite, since the maximum of nothing
    // is minus infinity. Both values fail the checks made by the tests below.
    return { count: row.length, rightGap: document.documentElement.clientWidth - Math.max(...row.map((r) => r.right)) }
  }, selector)
}

test.describe('tablets and desks set cards side by side, not a phone column drawn wider', () => {
  // Cards a row at least: phone, portrait tablet, landscape tablet, desk.
  const WIDE: Array<[string, Opening, string, Record<string, number>]> = [
    ['gift-order board', { route: 'pages/flowersingle/index', ready: '.gift-board__card' }, '.gift-board__card', { phone: 2, tablet: 4, 'tablet-landscape': 6, wide: 6 }],
    ['produced', { route: 'pages/order/produced', ready: '.produced__row' }, '.produced__row', { phone: 1, tablet: 2, 'tablet-landscape': 3, wide: 4 }],
    ['waiter binding', { route: 'pages/bindingwaiter/index', ready: '.binding__card' }, '.binding__card', { phone: 1, tablet: 2, 'tablet-landscape': 3, wide: 4 }],
    ['place list', { route: 'pages/location/index', ready: '.location__card' }, '.location__card', { phone: 1, tablet: 2, 'tablet-landscape': 2, wide: 3 }],
    [
      'select and settle',
      { route: 'pages/order/separateSettlement', query: 'place_id=9&name=K03', ready: '.order-card' },
      '.order-card',
      { phone: 1, tablet: 1, 'tablet-landscape': 2, wide: 3 },
    ],
    ['goods grid', { route: 'pages/goodslist/index', query: GOODS_QUERY, ready: '.goods-card' }, '.goods-card', { phone: 1, tablet: 2, 'tablet-landscape': 3, wide: 4 }],
  ]
  for (const [name, opening, card, perRow] of WIDE) {
    test(name, async ({ page }, info) => {
      await launch(page, ctx, opening)
      const row = await firstRowOf(page, card)
      // The figures are looked up by project name, so a new window size needs its own entry in
      // each row of WIDE. They are lower limits: a layout that fits more cards in a row still
      // passes.
      expect(row.count, `${name}: cards in the first row`).toBeGreaterThanOrEqual(perRow[info.project.name])
    })
  }

  test('the goods grid leaves no empty band on the right', async ({ page }) => {
    await launch(page, ctx, { route: 'pages/goodslist/index', query: GOODS_QUERY, ready: '.goods-card' })
    // The grid's right margin and the last card's own: 24 design units each, at most 13 px apiece.
    expect((await firstRowOf(page, '.goods-card')).rightGap).toBeLessThanOrEqual(26.5)
  })
})
