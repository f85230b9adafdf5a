/**
 * The home menu of the sample stores: every group and item of the system (their urls are
 * routes of the app), the features each store has, the items each account may not use, the
 * staff notices and the advertisement slides.
 */

export interface SampleMenuItem {
  id: number
  key: string
  title: string
  english_title: string
  url: string
  /** Glyph drawn on the icon picture. */
  glyph: string
}

export interface SampleMenuGroup {
  index: number
  title: string
  english_title: string
  /** Colours of the items' background picture. */
  colors: [string, string]
  list: SampleMenuItem[]
}

const it = (id: number, key: string, title: string, english_title: string, url: string, glyph: string): SampleMenuItem => ({
  id,
  key,
  title,
  english_title,
  url,
  glyph,
})

export const menuGroups: SampleMenuGroup[] = [
  {
    // Index 0: a group the server keeps for itself; the app never draws it.
    index: 0,
    title: '隐藏功能',
    english_title: 'Hidden',
    colors: ['#999999', '#666666'],
    list: [it(900, 'all', '内部调试', 'Debug', '/pages/home/httpTime', '调')],
  },
  {
    index: 1,
    title: '营业管理',
    english_title: 'Business',
    colors: ['#F6B36B', '#E4875A'],
    list: [
      it(101, 'all', '点单', 'Order', '/pages/order/index', '点'),
      it(102, 'ordermonitor', '订单监控', 'Order monitor', '/pages/ordermonitor/index', '监'),
      it(103, 'booking', '预订列表', 'Bookings', '/pages/bookinglist/index', '订'),
      it(104, 'lineup', '排队叫号', 'Queue', '/pages/lineup/index', '排'),
      it(105, 'eliminate', '团购核销', 'Group deals', '/pages/eliminateCode/eliminateCode', '团'),
      it(106, 'ticket', '门票核销', 'Tickets', '/pages/ticketVerification/ticketVerification', '票'),
      it(107, 'invoice', '入场签到', 'Check-in', '/pages/invoice/invoice', '签'),
      it(108, 'scalp', '划单', 'Serving', '/pages/scalp/scalp', '划'),
      it(109, 'order_monitoring', '异常监控', 'Exceptions', '/pages/order_monitoring/order_monitoring', '异'),
      it(110, 'waiter_order', '下单记录', 'Order log', '/pages/waiterOrderRecord/waiterOrderRecord', '记'),
      it(111, 'kitchen', '厨房显示', 'Kitchen', '/pages/kitchenDisplay/kitchenDisplay', '厨'),
      it(112, 'wxbook', '微信预订', 'WeChat booking', '/pages/wxbook/index', '微'),
    ],
  },
  {
    index: 2,
    title: '寄存回收',
    english_title: 'Deposit',
    colors: ['#8FC7FF', '#5B8DEF'],
    list: [
      it(201, 'deposit', '寄取商品', 'Deposit', '/pages/deposit/index', '寄'),
      it(202, 'takewine', '寄存领取', 'Take out', '/pages/takewine/index', '取'),
      it(203, 'recovery', '商品回收', 'Recovery', '/pages/recovery/index', '收'),
    ],
  },
  {
    index: 3,
    title: '会员营销',
    english_title: 'Members',
    colors: ['#F59AB5', '#D9668C'],
    list: [
      it(301, 'user', '会员中心', 'Members', '/pages/user/index', '会'),
      it(302, 'mymembers', '我的会员', 'My members', '/pages/user/mymembers', '我'),
      it(303, 'keep_customers', '客户维护', 'Customers', '/pages/keepCustomers/keepCustomers', '维'),
      it(304, 'keep_customers_all', '维客统计', 'Care totals', '/pages/keepCustomersAll/keepCustomersAll', '统'),
      it(305, 'topic', '话题活动', 'Topics', '/pages/topic/index', '话'),
      it(306, 'referrer', '我的二维码', 'My QR', '/pages/referrer/referrer', '码'),
      it(307, 'order_referrer', '服务员二维码', 'Waiter QR', '/pages/referrer/orderReferrer', '服'),
      it(308, 'issue', '客户反馈', 'Feedback', '/pages/issue/issue', '反'),
    ],
  },
  {
    index: 4,
    title: '业绩报表',
    english_title: 'Reports',
    colors: ['#7ED3A8', '#3FA872'],
    list: [
      it(401, 'marketing', '营销业绩', 'Marketing', '/pages/marketing_2/entry', '营'),
      it(402, 'commission', '服务员提成', 'Commission', '/pages/commission/index', '提'),
      it(403, 'all', '部门业绩', 'Performance', '/pages/performance/performance', '业'),
      it(404, 'flower', '花单业绩', 'Gift totals', '/pages/flowerachievement/index', '花'),
      it(405, 'give', '内部赠送', 'Internal gifts', '/pages/give/index', '赠'),
      it(406, 'show', '演出业绩', 'Shows', '/pages/showachievement/index', '演'),
      it(407, 'invoice_statistics', '计时统计', 'Timekeeping', '/pages/invoice/statistics', '计'),
      it(408, 'product_sales', '商品销量', 'Goods sales', '/pages/commission/productsSales', '销'),
    ],
  },
  {
    index: 5,
    title: '演艺服务',
    english_title: 'Performers',
    colors: ['#B69CFF', '#7B5CFF'],
    list: [
      it(501, 'flower', '花单', 'Gifts', '/pages/flowersingle/index', '礼'),
      it(502, 'song', '现场点歌', 'Songs', '/pages/song/song', '歌'),
    ],
  },
  {
    index: 6,
    title: '门店设置',
    english_title: 'Settings',
    colors: ['#9AA7B8', '#5E6B7D'],
    list: [
      it(601, 'location', '位置列表', 'Places', '/pages/location/index', '位'),
      it(602, 'bookingtype', '预订类型', 'Booking types', '/pages/bookingtype/index', '类'),
      it(603, 'bindingwaiter', '服务员绑定', 'Default waiters', '/pages/bindingwaiter/index', '绑'),
      it(604, 'signin', '员工签到码', 'Sign-in QR', '/pages/signin/index', '到'),
      it(605, 'audit', '审核管理', 'Audits', '/pages/auditManage/index', '审'),
      it(606, 'goods_edit', '商品管理', 'Goods', '/pages/goodslist/edit', '商'),
      it(607, 'all', '系统消息', 'Messages', '/pages/messageLog/messageLog', '消'),
      it(608, 'all', '视频教程', 'Tutorials', '/pages/tutorialvideo/index', '教'),
      it(609, 'bar', '酒吧推荐', 'Morvessa', '/pages/bar/bar', '吧'),
    ],
  },
]

const ALL_FEATURES = [...new Set(menuGroups.flatMap((g) => g.list.map((i) => i.key)).filter((k) => k !== 'all'))]

/** `menu_arr_v2` of each store: 1 for a feature the store has. */
export const storeFeatures: Record<number, Record<string, number>> = {
  101: Object.fromEntries(ALL_FEATURES.map((k) => [k, 1])),
  // The second store has no performers, no kitchen display and no bar listing.
  102: Object.fromEntries(ALL_FEATURES.map((k) => [k, ['flower', 'song', 'show', 'kitchen', 'bar'].includes(k) ? 0 : 1])),
}

/** The store flags of `is_wxbook` besides the features. */
export const storeFlags: Record<number, { is_open_waiter_notice: number; is_open_sendwine_plus: number }> = {
  101: { is_open_waiter_notice: 1, is_open_sendwine_plus: 1 },
  102: { is_open_waiter_notice: 0, is_open_sendwine_plus: 0 },
}

const SETUP_IDS = [601, 602, 603, 604, 605, 606]

/**
 * The items each account may not use (`httpCheckAuth`), by role. The waiter's ids come as text,
 * the way the server sends some of them; the client compares them by value.
 */
export const exclusions: Record<string, Array<{ id: number | string; title: string }>> = {
  manager: [],
  waiter: [...SETUP_IDS, 402, 404].map((id) => ({ id: String(id), title: titleOf(id) })),
  marketing: [...SETUP_IDS, 102, 108, 109, 111, 203, 402, 405, 407].map((id) => ({ id, title: titleOf(id) })),
}

/** Roles that see the whole department's performance (`is_auth_invoice`). */
export const overallPerformanceRoles = new Set(['manager'])

function titleOf(id: number): string {
  for (const g of menuGroups) for (const i of g.list) if (i.id === id) return i.title
  return ''
}

export const notices: Record<number, string> = {
  101: '今晚 21:00 起 K 区卡座满座，请引导新到客人前往大厅；周末寄存商品请在 30 天内提醒客人领取。',
  102: '',
}

export interface SampleSlide {
  title: string
  colors: [string, string]
  /** 1 = opens a screen of the app at `url`; otherwise a mini-program. */
  url_type: number
  url: string
  apple_url: string
  apple_url_route: string
}

/** Advertisement positions: slide time, size in design units and the slides. */
export const ads: Record<string, { carousel_time: number; width: number; height: number; slides: SampleSlide[] }> = {
  aide_home_top: {
    carousel_time: 4000,
    width: 702,
    height: 240,
    slides: [
      { title: '周末狂欢夜 · 卡座预订', colors: ['#3A2B5F', '#7B5CFF'], url_type: 1, url: '/pages/bookinglist/index', apple_url: '', apple_url_route: '' },
      { title: '会员充值享好礼', colors: ['#6B2D3C', '#E4875A'], url_type: 1, url: '/pages/user/index', apple_url: '', apple_url_route: '' },
      { title: 'Morvessa 酒吧榜单', colors: ['#17324D', '#2F80ED'], url_type: 2, url: '', apple_url: 'gh_7a3c91e5f2d0', apple_url_route: '/pages/index/index' },
    ],
  },
  aide_home_bottom: {
    carousel_time: 5000,
    width: 702,
    height: 180,
    slides: [{ title: '新版寄存领取已上线', colors: ['#1F4D3A', '#3FA872'], url_type: 1, url: '/pages/deposit/index', apple_url: '', apple_url_route: '' }],
  },
}
