/**
 * The route table: every screen of the app, in order, each with its screen file (a test checks
 * that none is missing).
 */
import type { Component } from 'vue'
import { screensThrough } from './app/screenLoad'
import type { Query } from './platform/navigation'

/**
 * One row of the table. The flags are typed `true` and left out otherwise, so a route either
 * carries a flag or lacks it, and picking by truthiness works for all of them but `tab`, which is
 * a number. `title` is always present, even beside a `queryTitle`, and must then equal what
 * `queryTitle` gives for an empty query; pages.test.ts compares the two.
 */
export interface RouteDef {
  /** Route without a leading slash. */
  path: string
  /** Navigation bar title; '' when the screen draws no title of its own. */
  title: string
  /** Title built from the query (and palette words), for screens whose title depends on them. */
  queryTitle?: (query: Query, words: TitleWords) => string
  /** false for the screens that draw no navigation bar. */
  navBar: boolean
  /**
   * Marks the screen the app opens on. `ENTRY_ROUTE` takes the first route that has it, so a
   * second one would be ignored there; the tests allow exactly one.
   */
  entry?: true
  /**
   * Position among the tab screens: 0 for start-up, 1 for home, 2 for the board. As 0 is a valid
   * position, test it against undefined and not by truthiness.
   */
  tab?: number
  /**
   * Carried by the same three routes as `tab`. The type does not tie the two together, so a new
   * tab screen needs both set by hand.
   */
  quit?: true
  /**
   * The tests list the routes with this flag in table order, so setting it on another screen or
   * moving one of them means changing that list as well.
   */
  noBounce?: true
  /**
   * Set on 'pages/goodslist/index_android' alone, which also has `navBar: false` and yet keeps a
   * title.
   */
  nativeList?: true
}

/**
 * A function and not a promise, so a screen's code is fetched when the loader is called and not
 * when the table is read. The result has the shape of a dynamic import of a .vue file, with the
 * component as its default export.
 */
type Loader = () => Promise<{ default: Component }>

// The screens of start-up and of the road to an order load straight from here; every other
// screen through the table of all (a module of its own: seven kilobytes of every road otherwise).
const firstScreens = import.meta.glob<{ default: Component }>([
  './pages/login/startup.vue',
  './pages/login/index.vue',
  './pages/home/index.vue',
  './pages/order/index.vue',
  './pages/order/stepdown.vue',
  './pages/goodslist/index.vue',
  './pages/goodslist/index_android.vue',
])
/**
 * The import sits inside a function handed to `screensThrough`, which keeps the full table in a
 * chunk of its own. A static import of './screenFiles' anywhere on the start-up road would pull
 * that table back into the first load. The result is called with a file key and a route path and
 * gives a `Loader`, like the entries of `firstScreens`.
 */
const otherScreens = screensThrough(() => import('./screenFiles'))

/** Title words that come from the palette rather than the query. */
export interface TitleWords {
  /** The palette's display word of the gift order (`hua_dan_name`). */
  giftWord: string
}

/**
 * Used in two places that have to agree: `giftWord` builds the static titles from it, and
 * `routeTitle` falls back to it when the palette has no word. With one constant behind both, a
 * gift screen opened before any palette word is known shows its static title, '花单' + '业绩' = '花单业绩'
 * for example.
 */
const DEFAULT_WORDS: TitleWords = { giftWord: '花单' }

/**
 * `extra` is spread last and wins over the arguments before it. 'pages/goodslist/index' relies on
 * this: it passes '' as title, and the title inside `GOODS` replaces it.
 */
const route = (path: string, title: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title, navBar: true, ...extra })
/**
 * Leaves the title empty unless `extra` brings one, as 'pages/goodslist/index_android' does
 * through `GOODS`. Since `extra` is spread last, it must not carry `navBar: true`.
 */
const noBar = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({ path, title: '', navBar: false, ...extra })

/**
 * A title read from one query value, shaped by `build`; `fallback` is what the bar shows when
 * the query lacks the value (also the route's static title).
 */
function fromQuery(path: string, key: string, fallback: string, build: (value: string) => string = (v) => v): RouteDef {
  // Tests the value by truthiness, so an empty string counts as missing. `build` shapes a present
  // value and is not applied to the fallback: 'pages/order/stepdown' shows '位置：A01' for the name
  // 'A01' and plain '位置详情' without one. The fallback doubles as the static title, which keeps the
  // two equal for an empty query.
  return route(path, fallback, { queryTitle: (query) => (query[key] ? build(query[key]) : fallback) })
}

/** A title picked by the query's `type`; `other` when the type is none of `byType`. */
function byType(path: string, titles: Record<string, string>, other: string, whenMissing = other): RouteDef {
  // Tells an absent type from an unknown one. For 'pages/invoice/day', no type gives '日统计'
  // (`whenMissing`), '2' gives '周统计' from `titles`, and '3', which is not listed, gives '月统计'
  // (`other`). Where `whenMissing` is not passed, both cases end in `other`. The static title is
  // `whenMissing`, because that is what an empty query shows.
  return route(path, whenMissing, { queryTitle: (query) => (query.type ? (titles[query.type] ?? other) : whenMissing) })
}

/** A title built around the palette's gift-order word. */
function giftWord(path: string, suffix: string): RouteDef {
  // The query plays no part in this title. The word can be joined without a check because
  // `routeTitle` fills in the default before it calls `queryTitle`; code calling `queryTitle`
  // directly must pass a word itself. With the word '酒单' and the suffix '明细' the bar shows '酒单明细',
  // and an empty suffix leaves the word alone.
  return route(path, DEFAULT_WORDS.giftWord + suffix, { queryTitle: (_q, words) => words.giftWord + suffix })
}

// The goods screens name the place they order for; `box_id` carries the table name there.
const goodsTitle = (query: Query) => '当前下单位置：' + (query.box_id || '请选择')
/**
 * The static title is computed by the same function from an empty query, giving '当前下单位置：请选择', so
 * the two cannot drift apart. The goods routes that share it spread it or pass it whole as
 * `extra`, which overrides their own title argument.
 */
const GOODS = { title: goodsTitle({}), queryTitle: goodsTitle }

/**
 * Order and length are both checked: the tests expect 162 routes with the start-up screen first,
 * and compare the browser suite's list with this one position by position. A new route therefore
 * needs its screen file, an entry at the same place in that list, and the new count. Paths must be
 * unique, because `byPath` keeps one route per path. `readonly` stops other modules from adding or
 * removing rows at compile time.
 */
export const routes: readonly RouteDef[] = [
  noBar('pages/login/startup', { entry: true, tab: 0, quit: true }),
  route('pages/login/index', ''),
  route('pages/home/index', '', { tab: 1, quit: true }),
  // The board's bar shows the store name over the user's name from the session record.
  route('pages/order/index', '点单', { tab: 2, quit: true, noBounce: true }),
  route('pages/order/new_suborder', '确认订单'),
  route('pages/order/free', '卡台预订'),
  fromQuery('pages/order/stepdown', 'name', '位置详情', (name) => '位置：' + name),
  route('pages/goodslist/index', '', { ...GOODS, noBounce: true }),
  route('pages/order/pay', '选择支付方式'),
  route('pages/order/produced', '团购待出品'),
  route('pages/order/putUPOrder', '挂单拆单', { noBounce: true }),
  fromQuery('pages/order/separateSettlement', 'name', '选单结算', (name) => name + ' 选单结算'),
  route('pages/order/setRecommender', '修改推荐人'),
  route('pages/order/share_table_free', '卡台预订'),
  route('pages/order/suborder', '确认订单'),
  route('pages/order/yuOrder', '生成预订订单'),
  route('pages/login/modifypwd', '修改密码'),
  route('pages/login/forgetpwd', '忘记密码'),
  route('pages/login/register', '用户注册'),
  route('pages/goodslist/edit', '商品管理', { noBounce: true }),
  route('pages/recovery/index', '商品回收'),
  route('pages/recovery/storewinegoods', '商品回收'),
  route('pages/lineup/index', '排队叫号'),
  route('pages/lineup/qrcode', '排队二维码'),
  route('pages/lineup/queuerecord', '排队记录'),
  route('pages/lineup/blacklist', '黑名单列表'),
  route('pages/user/index', '会员中心'),
  route('pages/user/addtag', '添加标签'),
  route('pages/user/coupon', '优惠券赠送'),
  route('pages/user/addbalance', '余额充值'),
  route('pages/user/lessbalance', '余额扣减'),
  route('pages/user/addmember', '创建会员卡'),
  route('pages/user/addgold', '金币充值'),
  route('pages/user/lessgold', '金币扣减'),
  route('pages/user/mymembers', ''),
  route('pages/user/usagedetails', '会员使用详情'),
  route('pages/marketing/index', '营销业绩统计'),
  fromQuery('pages/marketing/department', 'group_name', '部门详情'),
  fromQuery('pages/marketing/staff', 'nickname', '员工详情'),
  route('pages/marketing/staffdetails', '订单详情'),
  route('pages/marketing/newIndex', '营销业绩统计'),
  fromQuery('pages/marketing/newDepartment', 'group_name', '部门详情'),
  route('pages/commission/index', '服务员提成'),
  fromQuery('pages/commission/department', 'group_name', '部门详情'),
  fromQuery('pages/commission/allcommission', 'nickname', '员工详情'),
  fromQuery('pages/commission/commissiondetails', 'nickname', '员工详情'),
  route('pages/deposit/index', '寄取商品'),
  route('pages/deposit/storewine', '寄存商品'),
  route('pages/deposit/storewine_2.0', '寄存商品'),
  route('pages/deposit/storewinegoods', '寄存商品'),
  route('pages/deposit/takewine', '领取商品'),
  route('pages/bookinglist/index', '预订列表'),
  route('pages/bookinglist/bookingdetails', '卡台预订'),
  route('pages/ordermonitor/index', '订单监控'),
  route('pages/takewine/index', '订单信息'),
  route('pages/takewine/index_2.0', '订单信息'),
  route('pages/takewine/newIndex', '寄存领取'),
  route('pages/takewine/orderdetails', '寄存订单'),
  route('pages/takewine/orderdetails_2.0', '寄存订单'),
  byType('pages/takewine/winereceive', { '1': '领取商品' }, '强制领取'),
  fromQuery('pages/takewine/winereceive_2.0', 'title', ''),
  giftWord('pages/flowerachievement/index', '业绩'),
  fromQuery('pages/flowerachievement/singleflowergroup', 'title', ''),
  fromQuery('pages/flowerachievement/singleflower', 'title', ''),
  route('pages/give/index', '内部赠送'),
  route('pages/give/seatdetails', '位置详情'),
  route('pages/give/peopledetails', '个人详情'),
  route('pages/give/staffdetails', '全员统计详情'),
  route('pages/tutorialvideo/index', '视频教程'),
  route('pages/tutorialvideo/videodetails', '视频教程'),
  route('pages/bindingwaiter/index', '服务员绑定'),
  route('pages/bindingwaiter/record', '修改记录'),
  giftWord('pages/flowersingle/index', ''),
  fromQuery('pages/flowersingle/flowerdetails', 'box_name', '位置详情', (name) => '位置：' + name),
  route('pages/flowersingle/selectgift', '选择礼物'),
  route('pages/flowersingle/chooseasong', '现场点歌'),
  route('pages/flowersingle/enjoythestage', '打赏舞台'),
  fromQuery('pages/flowersingle/separateSettlement', 'box_name', '选单结算', (name) => name + ' 选单结算'),
  route('pages/showachievement/index', '演出业绩'),
  fromQuery('pages/showachievement/singerdetails', 'title', '收益信息'),
  route('pages/switchstores/index', '选择门店'),
  route('pages/location/index', '位置列表'),
  fromQuery('pages/location/locationsetting', 'box_name', '位置设置'),
  route('pages/location/eliminatesetting', '推荐消费设置'),
  route('pages/location/waitersetting', '修改记录'),
  route('pages/bookingtype/index', '预订类型'),
  route('pages/bookingtype/typesettings', '类型设置'),
  noBar('pages/signin/index'),
  route('pages/wxbook/index', ''),
  // Its bar holds the tabs "活动" and "审核" instead of a title.
  route('pages/topic/index', ''),
  route('pages/topic/commentlist', '评论列表'),
  byType('pages/topic/activity', { '1': '编辑话题' }, '新增话题'),
  route('pages/topic/forbiddenlist', '禁言列表'),
  noBar('pullaway_js/issu/issu'),
  // Its bar holds the tabs "未回复" and "已回复" instead of a title.
  route('pages/issue/issue', ''),
  route('pages/scalp/scalp', '划单'),
  route('pages/scalp/Bluetooth', '连接打印机'),
  route('pages/song/song', '现场点歌'),
  route('pages/takewine/get_order', '领取确认'),
  noBar('pages/lineup/bigScreen'),
  route('pages/bar/bar', 'Morvessa'),
  route('pages/messageLog/messageLog', '系统消息'),
  route('pages/messageLog/messageLogInfo', '消息详情'),
  route('pages/eliminateCode/eliminateCode', '团购核销'),
  route('pages/eliminateCode/eliminateCodeInfo', '团购核销'),
  route('pages/order_monitoring/order_monitoring', '异常监控'),
  route('pages/order_monitoring/order_monitoring_info', '异常记录'),
  route('pages/order_monitoring/onLineOrderInfo', '消费异常详情'),
  route('pages/performance/performance', '部门业绩'),
  route('pages/performance/performance_info', '订单明细'),
  route('pages/performance/performance_user', '个人业绩'),
  route('pages/performance/performance_user_info', '订单明细'),
  noBar('pages/marketing/newSelect'),
  route('pages/keepCustomers/keepCustomers', '客户维护'),
  route('pages/keepCustomers/keepCustomersInfo', '桌台详情'),
  byType('pages/keepCustomers/statistics', { day: '日统计' }, '月统计'),
  route('pages/keepCustomersAll/keepCustomersAll', '维客统计'),
  fromQuery('pages/keepCustomersAll/keepCustomersAll_info', 'title', ''),
  fromQuery('pages/keepCustomersAll/keepCustomersAll_user', 'waiter_name', '维护记录', (name) => name + '维护记录'),
  route('pages/scalp/selectPrint', '搜索打印机'),
  route('pages/scalp/setPrint', '编辑打印机'),
  route('pages/user/addLabel', '设置标签'),
  route('pages/commission/ranking', '全部'),
  route('pages/ticketVerification/ticketVerification', '门票核销'),
  route('pages/invoice/invoice', '入场签到'),
  route('pages/referrer/referrer', '我的二维码'),
  route('pages/invoice/invoice_info', '桌台详情'),
  route('pages/invoice/invoice_js', '结算'),
  byType('pages/invoice/day_info', { '1': '日统计详情', '2': '周统计详情' }, '月统计详情'),
  // Opened without a type it behaves as the day statistics.
  byType('pages/invoice/day', { '1': '日统计', '2': '周统计' }, '月统计', '日统计'),
  // The opener passes the whole title ("位置：" + place) as `name`.
  fromQuery('pages/invoice/user', 'name', '位置详情'),
  fromQuery('pages/invoice/userList', 'name', '位置详情'),
  route('pages/invoice/statistics', '计时统计'),
  route('pages/invoice/statistics_info', '计时统计'),
  route('pages/marketing/indexNew', '营销业绩统计'),
  route('pages/commission/productsSales', '营销商品销量'),
  giftWord('pages/marketing/flowerDetail', '明细'),
  route('pages/kitchenDisplay/kitchenDisplay', '订单监控', { noBounce: true }),
  route('pages/setFontSize/setFontSize', '设置字体大小'),
  route('pages/home/httpTime', '网络测试'),
  route('pages/referrer/orderReferrer', '服务员二维码'),
  route('pages/auditManage/index', '审核管理'),
  route('pages/auditManage/rechargeRefund', '充值退款审核'),
  route('pages/handheldDevice/deviceSet', '手持设备设置'),
  route('pages/handheldDevice/printSet', '打印设置'),
  route('pages/handheldDevice/printSetList', '小票设置'),
  route('pages/handheldDevice/ticketSet', '小票设置'),
  route('pages/handheldDevice/printLog', '打印日志'),
  route('pages/handheldDevice/dayReport', '日营业打印'),
  fromQuery('pages/order/rushFood', 'name', '催菜', (name) => name + ' 催菜'),
  route('pages/waiterOrderRecord/waiterOrderRecord', '服务员下单记录'),
  route('pages/handheldDevice/statement', '结算'),
  route('pages/marketing_2/indexThree', '营销业绩统计'),
  fromQuery('pages/marketing_2/staff', 'nickname', '员工详情'),
  route('pages/marketing_2/staffdetails', '订单详情'),
  fromQuery('pages/marketing_2/newDepartment', 'group_name', '部门详情'),
  noBar('pages/marketing_2/newSelect'),
  noBar('pages/goodsListNew/goodsListNew'),
  // Draws no bar of its own; the title is what its native list shows.
  noBar('pages/goodslist/index_android', { ...GOODS, nativeList: true }),
  route('pages/goodslist/index_old', '', GOODS),
  route('pages/marketing_2/entry', '营销业绩'),
  route('pages/goodslist/specs_popup', '选择规格'),
]

/**
 * Built once, when the module loads, so later lookups need no walk through the table. Keys are the
 * table's paths without a leading slash, and the values are the very objects in `routes`. Were a
 * path listed twice, the later route would replace the earlier one here without an error.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Read while the module loads: if no route had `entry`, this line would throw and nothing that
 * imports the table could start. The value is a table path, 'pages/login/startup', without the
 * leading slash that `ROUTE.startup` has, so the two strings are not equal.
 */
export const ENTRY_ROUTE = routes.find((r) => r.entry)!.path

/** Addresses of the screens that code opens by name; each is a route of the table (pages.test.ts). */
export const ROUTE = {
  startup: '/pages/login/startup',
  login: '/pages/login/index',
  modifyPwd: '/pages/login/modifypwd',
  forgetPwd: '/pages/login/forgetpwd',
  home: '/pages/home/index',
  httpTime: '/pages/home/httpTime',
  board: '/pages/order/index',
  opening: '/pages/order/free',
  detail: '/pages/order/stepdown',
  produced: '/pages/order/produced',
  preOrder: '/pages/order/yuOrder',
  bookingDetail: '/pages/bookinglist/bookingdetails',
  split: '/pages/order/putUPOrder',
  shareTable: '/pages/order/share_table_free',
  rushFood: '/pages/order/rushFood',
  setRecommender: '/pages/order/setRecommender',
  separateSettlement: '/pages/order/separateSettlement',
  entranceSignIn: '/pages/invoice/userList',
  waiterQr: '/pages/referrer/orderReferrer',
  checkout: '/pages/order/new_suborder',
  pay: '/pages/order/pay',
  goods: '/pages/goodslist/index',
  nativeGoods: '/pages/goodslist/index_android',
  specs: '/pages/goodslist/specs_popup',
  switchStores: '/pages/switchstores/index',
  bigScreen: '/pages/lineup/bigScreen',
  messages: '/pages/messageLog/messageLog',
  deviceSet: '/pages/handheldDevice/deviceSet',
  ticketSet: '/pages/handheldDevice/ticketSet',
  printSet: '/pages/handheldDevice/printSet',
  printSetList: '/pages/handheldDevice/printSetList',
  handheldPrintLog: '/pages/handheldDevice/printLog',
  dayReport: '/pages/handheldDevice/dayReport',
  statement: '/pages/handheldDevice/statement',
  printerPage: '/pages/scalp/Bluetooth',
  printerSearch: '/pages/scalp/selectPrint',
  printerSettings: '/pages/scalp/setPrint',
  fontSize: '/pages/setFontSize/setFontSize',
  bar: '/pages/bar/bar',
  takewine: '/pages/takewine/index',
  takewinePlus: '/pages/takewine/index_2.0',
  performance: '/pages/performance/performance',
  performanceUser: '/pages/performance/performance_user',
  locationSetting: '/pages/location/locationsetting',
  eliminateSetting: '/pages/location/eliminatesetting',
  waiterRecord: '/pages/bindingwaiter/record',
  bookingTypeSetting: '/pages/bookingtype/typesettings',
  eliminateCode: '/pages/eliminateCode/eliminateCode',
  eliminateCodeInfo: '/pages/eliminateCode/eliminateCodeInfo',
  memberCentre: '/pages/user/index',
  addMember: '/pages/user/addmember',
  addLabel: '/pages/user/addLabel',
  myMembers: '/pages/user/mymembers',
  usageDetails: '/pages/user/usagedetails',
  rechargeRefund: '/pages/auditManage/rechargeRefund',
  addBalance: '/pages/user/addbalance',
  lessBalance: '/pages/user/lessbalance',
  addGold: '/pages/user/addgold',
  lessGold: '/pages/user/lessgold',
  memberCoupon: '/pages/user/coupon',
  depositGoodsPicker: '/pages/deposit/storewinegoods',
  topicComments: '/pages/topic/commentlist',
  topicEditor: '/pages/topic/activity',
  topicMuted: '/pages/topic/forbiddenlist',
  visitEditor: '/pages/keepCustomers/keepCustomersInfo',
  visitStatistics: '/pages/keepCustomers/statistics',
  careGroupStaff: '/pages/keepCustomersAll/keepCustomersAll_info',
  careStaffRecords: '/pages/keepCustomersAll/keepCustomersAll_user',
  giftBoard: '/pages/flowersingle/index',
  giftOrders: '/pages/flowersingle/flowerdetails',
  selectGift: '/pages/flowersingle/selectgift',
  chooseSong: '/pages/flowersingle/chooseasong',
  stageReward: '/pages/flowersingle/enjoythestage',
  giftSettlement: '/pages/flowersingle/separateSettlement',
  marketerOrders: '/pages/marketing/staff',
  marketerOrderDetail: '/pages/marketing/staffdetails',
  marketingSearch: '/pages/marketing/newSelect',
  marketingGroup: '/pages/marketing/newDepartment',
  marketingStatistics: '/pages/marketing/indexNew',
  marketingGiftLines: '/pages/marketing/flowerDetail',
  thirdMarketerOrders: '/pages/marketing_2/staff',
  thirdMarketerOrderDetail: '/pages/marketing_2/staffdetails',
  thirdMarketingGroup: '/pages/marketing_2/newDepartment',
  singerCommission: '/pages/showachievement/singerdetails',
  timekeeping: '/pages/invoice/invoice',
  timekeepingDetail: '/pages/invoice/invoice_info',
  timekeepingSettle: '/pages/invoice/invoice_js',
  timekeepingPeriod: '/pages/invoice/day',
  timekeepingPeriodDetail: '/pages/invoice/day_info',
  timekeepingAssisted: '/pages/invoice/user',
  timekeepingRanking: '/pages/invoice/statistics',
  timekeepingGroupRanking: '/pages/invoice/statistics_info',
  messageDetail: '/pages/messageLog/messageLogInfo',
  waiterCommission: '/pages/commission/index',
  groupCommission: '/pages/commission/department',
  waiterCommissionOrders: '/pages/commission/allcommission',
  commissionDetail: '/pages/commission/commissiondetails',
  commissionRanking: '/pages/commission/ranking',
  productsSales: '/pages/commission/productsSales',
  giftSalesTeam: '/pages/flowerachievement/singleflowergroup',
  giftSalesPerformer: '/pages/flowerachievement/singleflower',
  queueRecords: '/pages/lineup/queuerecord',
  queueBlacklist: '/pages/lineup/blacklist',
  monitoringRecords: '/pages/order_monitoring/order_monitoring_info',
  monitoringOrderDetail: '/pages/order_monitoring/onLineOrderInfo',
  depositDetail: '/pages/takewine/orderdetails',
  depositTakeout: '/pages/takewine/winereceive',
  plusDepositDetail: '/pages/takewine/orderdetails_2.0',
  plusLineOperation: '/pages/takewine/winereceive_2.0',
  takeoutRequests: '/pages/takewine/get_order',
  takeoutPlus: '/pages/takewine/newIndex',
  depositIntake: '/pages/deposit/storewine',
  depositIntakePlus: '/pages/deposit/storewine_2.0',
  takeoutGoods: '/pages/deposit/takewine',
  performanceTeamOrders: '/pages/performance/performance_info',
  performanceUserOrders: '/pages/performance/performance_user_info',
  tutorialPlayer: '/pages/tutorialvideo/videodetails',
  giveSeat: '/pages/give/seatdetails',
  givePeople: '/pages/give/peopledetails',
  giveStaff: '/pages/give/staffdetails',
  recoveryGoodsPicker: '/pages/recovery/storewinegoods',
} as const satisfies Record<string, `/pages/${string}`>

/**
 * The union of the exact addresses in `ROUTE`. `as const` keeps each one a literal type, and
 * `satisfies` checks the '/pages/' prefix without widening it to plain string. A mistyped address
 * is thus a compile error wherever a `RouteUrl` is asked for, and `routeOf` can work out the
 * slashless literal from it.
 */
export type RouteUrl = (typeof ROUTE)[keyof typeof ROUTE]

/** The route of an address as `navigation.topRoute()` names it: without the leading slash. */
export const routeOf = <U extends RouteUrl>(url: U) => url.slice(1) as U extends `/${infer R}` ? R : never

/**
 * Equals 'pages/home/index', derived from the constant so that the address is written once.
 * Compare it with table paths or with the name of the top route; for opening the screen,
 * `ROUTE.home` has the slash.
 */
export const HOME_ROUTE = routeOf(ROUTE.home)
/**
 * The same slashless form for the login screen: 'pages/login/index'.
 */
export const LOGIN_ROUTE = routeOf(ROUTE.login)

/**
 * Gives undefined for an address that is not in the table, so callers have to handle that or know
 * that the route exists. A query is not cut off: 'pages/order/pay?id=1' finds nothing, and the
 * caller must pass the bare path.
 */
export function findRoute(path: string): RouteDef | undefined {
  // Strips the whole run of leading slashes, so 'pages/order/pay', '/pages/order/pay' and
  // '//pages/order/pay' all reach the same entry.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Expects a table path as it stands, without a leading slash: unlike `findRoute`, it strips
 * nothing, and '/pages/order/pay' would give the key './/pages/order/pay.vue', which matches no
 * file. It returns the loader without running it, so the caller chooses when the screen's code is
 * fetched.
 */
export function screenLoader(path: string): Loader {
  // Navigation opens only routes of the table, and each has its file; anything else fails to load.
  const key = `./${path}.vue`
  // The key has the form of the glob's own keys, so 'pages/home/index' becomes
  // './pages/home/index.vue' and is found at once, without the larger table. 'pages/order/pay' is
  // not among the first screens, so the lookup gives undefined and the loader comes from
  // `otherScreens`. A screen added to or dropped from the `firstScreens` list changes sides here
  // with no other edit.
  return firstScreens[key] ?? otherScreens(key, path)
}

/** The title a route's bar shows for a query; `words` default to the default palette's. */
export function routeTitle(route: RouteDef, query: Query, words: Partial<TitleWords> = {}): string {
  // A server palette may lack the gift word; the default one keeps the title readable.
  return route.queryTitle ? route.queryTitle(query, { giftWord: words.giftWord || DEFAULT_WORDS.giftWord }) : route.title
}
