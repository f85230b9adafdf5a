/**
 * List screens with a search box, searched for one text, then the box edited without confirming
 * and the list scrolled to its end twice. A list keeps to one search: it asks page 1 of the
 * edited text before any later page of it, and never shows rows of two searches together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { TestPlatform } from '@/platform/testing'
import { stubEndObserver } from '@/testing/endObserver'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import MyMembers from '@/pages/user/mymembers.vue'
import WaiterOrderRecord from '@/pages/waiterOrderRecord/waiterOrderRecord.vue'
import Tutorials from '@/pages/tutorialvideo/index.vue'
import LiveSong from '@/pages/song/song.vue'
import ChooseSong from '@/pages/flowersingle/chooseasong.vue'
import Give from '@/pages/give/index.vue'
import DepositOrders from '@/pages/takewine/index.vue'
import PlusOrders from '@/pages/takewine/index_2.0.vue'

/**
 * One paged list with a search box, described by what differs from screen to screen: its address
 * and call, how its box is confirmed, where the request carries page and text, and where a drawn
 * row shows its name. The test body goes through these fields alone, so one scenario serves every
 * list and a new list needs just a new entry.
 */
interface Case {
  screen: Component
  url: string
  /** The list call's path. */
  path: string
  /** The search box. */
  box: string
  /** The box's search key; the keyboard's Enter by default. */
  confirm?: (box: DOMWrapper<HTMLInputElement>) => Promise<unknown>
  /** The page and the text of a list call's body. */
  asked: (body: Record<string, unknown>) => [number, string]
  /** The reply body of `n` rows, each named by `name` (text, page and row). */
  reply: (name: (i: number) => string, n: number) => unknown
  /** A drawn row's name. */
  row: string
  /** Further handlers the screen needs. */
  setup?: (platform: TestPlatform) => void
  /** Brings the list on screen (a tab). */
  open?: (wrapper: VueWrapper) => Promise<unknown>
}

/**
 * Confirms with a keypress carrying key code 13, Enter. The default confirm in the test sends a
 * keydown with `key: 'Enter'` instead, so boxes that listen for keypress need this one.
 */
const vantSearch = (box: DOMWrapper<HTMLInputElement>) => box.trigger('keypress', { keyCode: 13 })
/**
 * Calls `make` with 0 to n - 1: `rowsOf(3, make)` gives `[make(0), make(1), make(2)]`, and n = 0
 * gives an empty list.
 */
const rowsOf = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))
const singers = { code: 0, msg: '', data: [{ id: 7, singer_fixed_id: 7, singer_name: '阿杰', singing_status: 1 }], pay_code: [] }
/**
 * The rows sit one level deeper than in the flat replies, under `data.data`. The generated name
 * serves as both id and name, so rows of different searches or pages never share an id.
 */
const songs: Case['reply'] = (name, n) => ({ code: 0, msg: '', data: { data: rowsOf(n, (i) => ({ id: name(i), name: name(i), price: '10' })) } })
/**
 * Fills id, uid and name alike, so this one reply serves all three giving tabs.
 */
const givings: Case['reply'] = (name, n) => ({ code: 0, msg: '', data: rowsOf(n, (i) => ({ id: name(i), uid: name(i), name: name(i), goods: [] })) })
// The advanced search panel: edited, then "确定搜索"; edited again and left by its back arrow (it only hides).
const panelBox = '.w-senior-search__input[placeholder="请输入寄存单号"]'
/**
 * Climbs from the box to the panel around it and clicks that panel's own submit button. The
 * non-null assertions make a changed panel markup throw here rather than leave the search silently
 * unconfirmed.
 */
const panelSearch = (box: DOMWrapper<HTMLInputElement>) => box.element.closest('.w-senior-search')!.querySelector<HTMLButtonElement>('.w-senior-search__submit')!.click()
const openPanel = (w: VueWrapper) => w.find('.deposit-order__search').trigger('click')
/**
 * Tabs count from 0. The returned function runs as `open`, before the test notes how many calls
 * were made, so a load caused by the tab itself is not counted.
 */
const giveTab = (i: number) => (w: VueWrapper) => w.findAll('.w-report-tabs__tab')[i].trigger('click')

/**
 * Each entry is a name and a case: `it.each` spreads the pair over the test's two arguments, and
 * the name fills the `%s` of the title.
 */
const cases: Array<[string, Case]> = [
  [
    'referred members',
    {
      screen: MyMembers,
      url: '/pages/user/mymembers',
      path: '/waiterapi/diningmember/member_list',
      box: '.w-search-field__input',
      // `Number` lets a page sent as 1 or '1' compare equal. A missing text turns into
      // 'undefined', which matches neither 'a' nor 'b', so a renamed field fails the test.
      asked: (b) => [Number(b.page), String(b.select)],
      reply: (name, n) => ({ code: 0, msg: '', data: rowsOf(n, (i) => ({ user_id: i, user_name: name(i) })) }),
      row: '.member-row__user',
    },
  ],
  [
    'waiter order record',
    {
      screen: WaiterOrderRecord,
      url: '/pages/waiterOrderRecord/waiterOrderRecord',
      path: '/waiterapi/order/index',
      box: '.waiter-orders__search input',
      confirm: vantSearch,
      asked: (b) => [Number(b.page), String(b.place_name)],
      reply: (name, n) => ({ code: 0, msg: '', data: rowsOf(n, (i) => ({ order_id: name(i), place: name(i), goods: [] })) }),
      row: '.waiter-orders__place',
    },
  ],
  [
    'tutorial videos',
    {
      screen: Tutorials,
      url: '/pages/tutorialvideo/index',
      path: '/waiterapi/forumtheme/article',
      box: '.van-search input',
      confirm: vantSearch,
      asked: (b) => [Number(b.page), String(b.name)],
      reply: (name, n) => ({ code: 0, msg: '', data: rowsOf(n, (i) => ({ id: name(i), title: name(i) })) }),
      row: '.tutorials__title',
      setup: (platform) => platform.http.on('/waiterapi/forumtheme/index', { code: 0, msg: '', data: [] }),
    },
  ],
  [
    'live song request',
    {
      screen: LiveSong,
      url: '/pages/song/song',
      path: '/waiterapi/singer_info/searchSong',
      box: '.live-song__search input',
      // This box is confirmed by its form's submit event rather than by a key. The event is made
      // cancelable so that a handler calling `preventDefault` has an effect.
      confirm: async (box) => box.element.form?.dispatchEvent(new Event('submit', { cancelable: true })),
      asked: (b) => [Number(b.page), String(b.song_name)],
      reply: songs,
      row: '.song-row__name',
      setup: (platform) => platform.http.on('/waiterapi/singer_info/canSingerSong', singers),
    },
  ],
  [
    'song order for a place',
    {
      screen: ChooseSong,
      url: '/pages/flowersingle/chooseasong?place_id=5',
      path: '/waiterapi/singer_info/searchSong',
      box: '.choose-song__search input',
      confirm: vantSearch,
      asked: (b) => [Number(b.page), String(b.song_name)],
      reply: songs,
      row: '.choose-song__name',
      setup: (platform) => platform.http.on('/waiterapi/singer_info/canSingerSong', singers),
    },
  ],
  ...(
    [
      ['giving orders', 0, 'place'],
      ['giving places', 1, 'box_id'],
      ['giving quotas of all staff', 3, 'name'],
    ] as const
  ).map(([name, tab, field]): [string, Case] => [
    name,
    {
      screen: Give,
      url: '/pages/give/index',
      path: tab === 3 ? '/waiterapi/shoplines/total' : '/waiterapi/shoplines/place',
      box: '.give-filter__search input',
      confirm: vantSearch,
      // The three tabs send the text under different fields: `place` for tab 0, `box_id` for tab 1
      // and `name` for tab 3, which also calls another path.
      asked: (b) => [Number(b.page), String(b[field])],
      reply: givings,
      row: '.give-card__title span:first-child',
      setup: (platform) => platform.http.on('/waiterapi/shoplines/getGroup', { code: 0, msg: '', data: [] }),
      open: giveTab(tab),
    },
  ]),
  [
    'deposit orders, first generation',
    {
      screen: DepositOrders,
      url: '/pages/takewine/index',
      path: '/waiterapi/depositwine/newLists',
      box: panelBox,
      // The click itself is synchronous; the async wrapper gives the promise that `confirm` must
      // return.
      confirm: async (box) => panelSearch(box),
      asked: (b) => [Number(b.page), String(b.code)],
      reply: (name, n) => ({ code: 0, msg: '', data: rowsOf(n, (i) => ({ id: name(i), status: name(i), goods: [] })) }),
      row: '.deposit-card__status',
      open: openPanel,
    },
  ],
  [
    'deposit orders, plus generation',
    {
      screen: PlusOrders,
      url: '/pages/takewine/index_2.0',
      path: '/waiterapi/sendwine_plus/get_list',
      box: panelBox,
      confirm: async (box) => panelSearch(box),
      // This call nests its values: the page in `pagination`, the text in `query.id`. The page is
      // not converted, so it has to be sent as a number.
      asked: (b) => [(b.pagination as { page: number }).page, String((b.query as { id: string }).id)],
      reply: (name, n) => ({ code: 0, msg: '', data: { list: rowsOf(n, (i) => ({ id: name(i), status_text: name(i), detail_list: [] })) } }),
      row: '.plus-card__status',
      open: openPanel,
    },
  ],
]

/**
 * The page size a call asks for, so that replies are full pages and a short one cannot pass for
 * the list's end. `{ limit: '20' }` gives 20 and `{ pagination: { pageSize: 15 } }` gives 15; with
 * neither, `Number(undefined)` is NaN and 10 is used.
 */
const limitOf = (body: Record<string, unknown> | undefined) => Number(body?.limit ?? (body?.pagination as { pageSize?: number } | undefined)?.pageSize) || 10

afterEach(() => vi.unstubAllGlobals())

describe('a search box over a paged list', () => {
  it.each(cases)('%s: a search text edited and not confirmed starts the list over at its end, never appending a later page of it', async (_name, t) => {
    // Set up before the mount, so an observer created while the screen mounts is already the stub
    // that `reach` drives.
    const ends = stubEndObserver()
    const platform = testPlatform()
    t.setup?.(platform)
    platform.http.on(t.path, (call) => {
      const body = call.body as Record<string, unknown>
      const [page, text] = t.asked(body)
      // Names rows by text, page and index: page 2 of 'b' holds b2-0, b2-1 and so on. A drawn row
      // thus tells which search it came from.
      return platform.http.reply(t.reply((i) => `${text}${page}-${i}`, limitOf(body)))
    })
    const { wrapper } = await mountScreen(platform, t.screen, t.url)
    await t.open?.(wrapper)
    await flushPromises()
    const from = bodiesTo(platform, t.path).length // a list that loads by itself has asked page 1 already
    const box = wrapper.find<HTMLInputElement>(t.box)
    await box.setValue('a')
    await (t.confirm ?? ((b) => b.trigger('keydown', { key: 'Enter' })))(box)
    await flushPromises()
    await box.setValue('b')
    // The first reach must restart the list at page 1 of 'b', since the confirmed search was 'a';
    // the second must go on to page 2 of 'b'.
    for (let i = 0; i < 2; i++) {
      ends.reach()
      await flushPromises()
    }
    expect(bodiesTo(platform, t.path).slice(from).map(t.asked)).toEqual([
      [1, 'a'],
      [1, 'b'],
      [2, 'b'],
    ])
    // Long lists draw only the rows near the view: those drawn are all of the search confirmed last.
    const shown = wrapper.findAll(t.row).map((r) => r.text())
    // `every` is true for an empty list, so without this check a screen that drew no rows would
    // pass the next line.
    expect(shown.length).toBeGreaterThan(0)
    // Accepts 'b1-0' at the start of the text or after a space, as behind a label; a leftover
    // 'a1-0' fails.
    expect(shown.every((r) => /(^|\s)b\d+-\d+/.test(r))).toBe(true)
    wrapper.unmount()
  })
})
