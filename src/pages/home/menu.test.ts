/*
 * Checks the home menu's rules as pure functions, with no screen mounted. One half feeds a fixed
 * menu through visibleGroups under varying flags and exclusions; the other checks which addresses
 * count as routes and what menuTarget makes of them.
 */
import { describe, expect, it } from 'vitest'
import { isAppRoute, menuTarget, visibleGroups, type MenuContext, type MenuGroup, type MenuItem } from './menu'

const item = (id: number | string, key: string, url = '/pages/deposit/index'): MenuItem => ({ id, key, title: `item ${id}`, url })

/**
 * Covers an index of 0, a number and a text index, and items whose keys are "all" or name a store
 * feature.
 */
const groups: MenuGroup[] = [
  { index: 0, title: 'hidden group', list: [item(1, 'all')] },
  { index: 1, title: '营业', list: [item(11, 'all'), item(12, 'deposit'), item(13, 'lineup'), item(14, 'booking')] },
  { index: '2', title: '设置', list: [item(21, 'location')] },
]

/**
 * An override replaces its whole field rather than merging: passing flags drops the default
 * menu_arr_v2 altogether. Groups are flattened to text such as "营业: 11,12,13", so order and titles
 * are compared too.
 */
const shown = (ctx: Partial<MenuContext>) =>
  visibleGroups(groups, { flagsArrived: true, flags: { menu_arr_v2: { deposit: 1, lineup: '1', booking: 0, location: 1 } }, exclude: [], ...ctx }).map(
    (g) => `${g.title}: ${g.list.map((i) => i.id).join(',')}`,
  )

describe('home menu visibility', () => {
  // With the defaults, 14 drops out because booking is 0, while lineup "1" counts as on. Excluding
  // 21 empties 设置, so its title goes as well. An exclusion entry without an id matches nothing.
  it.each<[string, Partial<MenuContext>, string[]]>([
    ['store features and no exclusions', {}, ['营业: 11,12,13', '设置: 21']],
    ['an "all" item excluded by a text id', { exclude: [{ id: '11' }] }, ['营业: 12,13', '设置: 21']],
    ['an "all" item excluded by a number id', { exclude: [{ id: 11 }, { name: 'no id' }] }, ['营业: 12,13', '设置: 21']],
    ['a text item id excluded by a number', { exclude: [{ id: 21 }] }, ['营业: 11,12,13']],
    ['nothing before is_wxbook answers', { flagsArrived: false }, []],
    ['keys missing from menu_arr_v2', { flags: { menu_arr_v2: { lineup: 1 } } }, ['营业: 11,13']],
    ['menu_arr_v2 missing altogether', { flags: {} }, ['营业: 11']],
  ])('%s', (_case, ctx, expected) => {
    expect(shown(ctx)).toEqual(expected)
  })

  // Items with the key "all" would otherwise show under any flags, so the index alone hides them
  // here, as the number 0 and as the text "0".
  it('never draws a group whose index is 0, whatever its items', () => {
    const only0 = [{ index: 0, title: 'x', list: [item(1, 'all'), item(2, 'all')] }, { index: '0', title: 'y', list: [item(3, 'all')] }]
    expect(visibleGroups(only0, { flagsArrived: true, flags: {}, exclude: [] })).toEqual([])
  })

  it('survives a menu reply that is not a list', () => {
    expect(visibleGroups(null, { flagsArrived: true, flags: {}, exclude: [] })).toEqual([])
    expect(visibleGroups([{ index: 1, title: 'no list' }], { flagsArrived: true, flags: {}, exclude: [] })).toEqual([])
  })
})

describe('menu addresses', () => {
  // A missing leading slash or an added query still finds the route. An address with a scheme or a
  // leading "//" is refused before the lookup, even when it ends in a known path.
  it.each([
    ['/pages/deposit/index', true],
    ['pages/deposit/index', true],
    ['/pages/user/index?tab=2', true],
    ['/pages/no/such', false],
    ['https://evil.example/pages/deposit/index', false],
    ['javascript:alert(1)', false],
    ['//evil.example/pages/deposit/index', false],
    ['', false],
  ])('%s is a route of the table: %s', (url, ok) => {
    expect(isAppRoute(url)).toBe(ok)
  })

  // The performance entry is the one whose address depends on a flag: is_auth_invoice 1 opens the
  // page with user_id=0, and 0 opens performance_user instead.
  it.each([
    ['/pages/order/index', {}, { kind: 'board' }],
    ['/pages/bar/bar', {}, { kind: 'miniProgram' }],
    ['/pages/takewine/index', {}, { kind: 'takewine' }],
    ['/pages/performance/performance', { is_auth_invoice: 1 }, { kind: 'open', url: '/pages/performance/performance?user_id=0' }],
    ['/pages/performance/performance', { is_auth_invoice: 0 }, { kind: 'open', url: '/pages/performance/performance_user' }],
    ['/pages/lineup/index', {}, { kind: 'open', url: '/pages/lineup/index' }],
    ['/pages/unknown/screen', {}, { kind: 'unknown', url: '/pages/unknown/screen' }],
  ])('%s leads where it should', (url, flags, target) => {
    expect(menuTarget(url, flags)).toEqual(target)
  })
})
