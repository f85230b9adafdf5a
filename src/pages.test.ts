/*
 * Holds the route table to everything that must agree with it: the browser suite's list, the
 * addresses written in the app's sources, the screen files and the title rules. Several checks
 * load sources as raw text through `import.meta.glob` and search them with regular expressions, so
 * they see code that no test runs. Offenders are mostly gathered into a list and compared with an
 * empty one, which makes a failure name them. The last group looks routes up and builds their
 * titles from sample queries and palette words.
 */
import { describe, expect, it } from 'vitest'
import { routes as suiteRoutes } from '../e2e/routes'
import { ENTRY_ROUTE, findRoute, LOGIN_ROUTE, ROUTE, routes, routeTitle, type RouteDef } from './pages'
import { isBuilt } from './screenFiles'

/**
 * Picks by truthiness and keeps table order. It does not suit `tab`, whose value 0 is falsy; the
 * tab check below compares with undefined instead.
 */
const paths = (pick: (r: RouteDef) => unknown) => routes.filter(pick).map((r) => r.path)

describe('route table', () => {
  it('holds the 162 routes, none twice, each an area and a screen', () => {
    expect(routes).toHaveLength(162)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    // A path is exactly two segments below its root: 'pages/order/pay' passes, while
    // '/pages/order/pay' and 'pages/order' would be listed.
    expect(routes.filter((r) => !/^(pages|pullaway_js)\/[\w.-]+\/[\w.-]+$/.test(r.path)).map((r) => r.path)).toEqual([])
  })

  it('is read whole by the browser suite, which opens every route from a link', () => {
    // Compares order as well as content, so a route moved in the table has to move in the suite's
    // list too.
    expect(suiteRoutes).toEqual(routes.map((r) => r.path))
  })

  it('knows every screen address written in the code', () => {
    // Addresses that name another app's page, not a route of ours.
    const foreign = new Set(['/pages/index/index'])
    // Test files are left out because they name unknown routes on purpose, such as
    // 'pages/order/nope' below.
    const sources = import.meta.glob(['./**/*.ts', './**/*.vue', '!./**/*.test.ts', '!./**/*.d.ts', '!./testing/**'], {
      query: '?raw',
      import: 'default',
      eager: true,
    }) as Record<string, string>
    const unknown: string[] = []
    for (const [file, text] of Object.entries(sources)) {
      // Drops block comments and lines that are wholly a comment. A `//` behind code stays, so
      // strings that contain one are not cut short.
      const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
      // The address must start right after a quote and end at a quote or a '?':
      // '/pages/order/pay?id=1' yields '/pages/order/pay'. An import such as
      // './pages/order/pay.vue' starts with a dot and is passed over.
      for (const [, address] of code.matchAll(/['"`](\/?(?:pages|pullaway_js)\/[\w.-]+\/[\w.-]+)(?=[?'"`])/g)) {
        if (!foreign.has(address) && !findRoute(address)) unknown.push(`${file}: ${address}`)
      }
    }
    expect(unknown).toEqual([])
  })

  it('opens on the start-up screen and has three tab screens that quit the app', () => {
    expect(ENTRY_ROUTE).toBe('pages/login/startup')
    expect(routes[0].path).toBe(ENTRY_ROUTE)
    expect(paths((r) => r.entry)).toEqual(['pages/login/startup'])
    expect(routes.filter((r) => r.tab !== undefined).map((r) => [r.path, r.tab])).toEqual([
      ['pages/login/startup', 0],
      ['pages/home/index', 1],
      ['pages/order/index', 2],
    ])
    expect(paths((r) => r.quit)).toEqual(['pages/login/startup', 'pages/home/index', 'pages/order/index'])
  })

  it('flags the no-bounce screens and the native-list screen', () => {
    expect(paths((r) => r.noBounce)).toEqual([
      'pages/order/index',
      'pages/goodslist/index',
      'pages/order/putUPOrder',
      'pages/goodslist/edit',
      'pages/kitchenDisplay/kitchenDisplay',
    ])
    expect(paths((r) => r.nativeList)).toEqual(['pages/goodslist/index_android'])
  })

  it('gives a bar to every route but the eight that draw none', () => {
    // Both sides are sorted, so membership alone counts here, unlike the flag lists above, which
    // follow table order.
    expect(paths((r) => !r.navBar).sort()).toEqual(
      [
        'pages/login/startup',
        'pages/signin/index',
        'pages/lineup/bigScreen',
        'pages/goodslist/index_android',
        'pages/goodsListNew/goodsListNew',
        'pages/marketing/newSelect',
        'pages/marketing_2/newSelect',
        'pullaway_js/issu/issu',
      ].sort(),
    )
  })

  it('finds routes with or without a leading slash, and no unknown one', () => {
    expect(findRoute('/pages/order/pay')?.title).toBe('选择支付方式')
    expect(findRoute('pages/order/pay')?.title).toBe('选择支付方式')
    expect(findRoute('pages/order/nope')).toBeUndefined()
  })

  it('names only routes of the table in its route constants, each route once', () => {
    expect(Object.entries(ROUTE).filter(([, url]) => !findRoute(url))).toEqual([])
    const urls = Object.values(ROUTE)
    // `indexOf` finds the first occurrence, so a url whose own index differs is a repeat: a second
    // constant for the same route.
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([])
    expect(LOGIN_ROUTE).toBe('pages/login/index')
  })

  it('keeps every route address of the app code in its route constants', () => {
    const sources = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts', '!./pages.ts'], { query: '?raw', import: 'default', eager: true })
    // A backtick counts only when a slash follows it. No closing quote is asked for, so addresses
    // with a query are caught too, and `findRoute` then drops matches that are no routes.
    const literals = Object.entries(sources).flatMap(([file, text]) =>
      [...text.replace(/^\s*(?:\/\/|\/\*|\*).*$/gm, '').matchAll(/(?:['"]|`(?=\/))(\/?pages\/[\w.-]+\/[\w.-]+)/g)].filter((m) => findRoute(m[1])).map((m) => `${file}: ${m[1]}`),
    )
    expect(literals).toEqual([])
  })

  it('hands every screen its query one way, through the load hook: no view reads it off the screen entry', () => {
    const views = import.meta.glob<string>(['./**/*.vue'], { query: '?raw', import: 'default', eager: true })
    const readers = Object.entries(views)
      .filter(([, text]) => {
        const code = text.replace(/^\s*(?:\/\/|\/\*|\*).*$/gm, '')
        if (/useScreen\(\)\.query\b/.test(code)) return true
        // The entry kept in a variable and its query read later.
        const held = [...code.matchAll(/(\w+)\s*=\s*useScreen\(\)/g)].map((m) => m[1])
        return held.some((name) => new RegExp(`\\b${name}\\.query\\b`).test(code))
      })
      .map(([file]) => file)
    expect(readers).toEqual([])
  })

  it('takes only route files as screens: the parts in components/ are no routes', () => {
    // Without `eager` the glob gives loaders, and just its keys are used, so no screen is loaded
    // here.
    const screenFiles = Object.keys(import.meta.glob(['./pages/**/*.vue', './pullaway_js/**/*.vue']))
    // Cuts './' and '.vue' off: './pages/order/pay.vue' becomes 'pages/order/pay', the form the
    // table uses.
    const direct = screenFiles.filter((f) => !f.includes('/components/')).map((f) => f.slice(2, -4))
    expect(direct.filter((path) => !findRoute(path))).toEqual([])
    expect(screenFiles.filter((f) => f.includes('/components/')).some((f) => isBuilt(f.slice(2, -4)))).toBe(false)
    expect(direct.every(isBuilt)).toBe(true)
  })

  it('has a screen file for every route of the table', () => {
    expect(routes.map((r) => r.path).filter((path) => !isBuilt(path))).toEqual([])
  })

  it('has a real (empty) screen for pullaway_js/issu/issu', () => {
    expect(isBuilt('pullaway_js/issu/issu')).toBe(true)
  })
})

describe('routeTitle', () => {
  it.each([
    ['pages/order/stepdown', { name: 'A01' }, '位置：A01'],
    ['pages/order/separateSettlement', { name: 'A01' }, 'A01 选单结算'],
    ['pages/order/rushFood', { name: 'V8' }, 'V8 催菜'],
    ['pages/goodslist/index', { box_id: 'A01' }, '当前下单位置：A01'],
    ['pages/goodslist/index', {}, '当前下单位置：请选择'],
    ['pages/goodslist/index_old', { box_id: '' }, '当前下单位置：请选择'],
    ['pages/takewine/winereceive', { type: '1' }, '领取商品'],
    ['pages/takewine/winereceive', { type: '3' }, '强制领取'],
    ['pages/takewine/winereceive_2.0', { title: '延期' }, '延期'],
    ['pages/showachievement/singerdetails', {}, '收益信息'],
    ['pages/showachievement/singerdetails', { title: '小王' }, '小王'],
    ['pages/topic/activity', { type: '1' }, '编辑话题'],
    ['pages/topic/activity', { type: '2' }, '新增话题'],
    ['pages/keepCustomers/statistics', { type: 'day' }, '日统计'],
    ['pages/keepCustomers/statistics', { type: 'month' }, '月统计'],
    ['pages/invoice/day', {}, '日统计'],
    ['pages/invoice/day', { type: '2' }, '周统计'],
    ['pages/invoice/day', { type: '3' }, '月统计'],
    ['pages/invoice/day_info', {}, '月统计详情'],
    ['pages/invoice/day_info', { type: '1' }, '日统计详情'],
    ['pages/invoice/userList', { name: '位置：A01' }, '位置：A01'],
    ['pages/keepCustomersAll/keepCustomersAll_user', { waiter_name: '小李' }, '小李维护记录'],
    ['pages/marketing_2/newDepartment', { group_name: '一部' }, '一部'],
    ['pages/commission/allcommission', { nickname: '小李' }, '小李'],
    ['pages/flowersingle/flowerdetails', { box_name: 'K2' }, '位置：K2'],
    ['pages/order/pay', { name: 'ignored' }, '选择支付方式'],
  ])('%s %o → %s', (path, query, title) => {
    expect(routeTitle(findRoute(path)!, query)).toBe(title)
  })

  it('builds gift-order titles from the palette word, the default word when it is missing', () => {
    const achievement = findRoute('pages/flowerachievement/index')!
    expect(routeTitle(achievement, {}, { giftWord: '酒单' })).toBe('酒单业绩')
    expect(routeTitle(achievement, {}, {})).toBe('花单业绩')
    expect(routeTitle(findRoute('pages/flowersingle/index')!, {}, { giftWord: '酒单' })).toBe('酒单')
    // An empty word counts as missing, just as an absent one does.
    expect(routeTitle(findRoute('pages/marketing/flowerDetail')!, {}, { giftWord: '' })).toBe('花单明细')
  })

  it("keeps each built title's static title equal to what an empty query shows", () => {
    // The path is compared along with the title so that a failure tells which route it is about.
    for (const r of routes.filter((r) => r.queryTitle)) expect([r.path, routeTitle(r, {})]).toEqual([r.path, r.title])
  })
})
