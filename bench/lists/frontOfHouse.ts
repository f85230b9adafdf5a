/*
 * Lists further screens as data for the same measuring code, which reads a route to push, a row to
 * wait for, an element to scroll and the API path whose reply fills it. Every entry scrolls the
 * paging body, so entries on one route differ by their row, API path or opening tab: the member's
 * sales orders and balance log share route, row and list, and only the tab and the API path tell
 * them apart. The date range is encoded once, when the module loads, and set into one route, its
 * spaces becoming `%20` so that it stays a single query value. Names are the record's keys, so
 * they must be unique.
 */
import type { ListScreen } from '../bounds'

/**
 * The parameter type is taken from `ListScreen['open']` itself, so this helper follows any change
 * to that signature and needs no Playwright import. `open` is optional, and `NonNullable` has to
 * strip `undefined` before `Parameters` can read the function type. While the table is built,
 * `tab('余额日志')` only stores a function; the click comes later, when the measuring code passes in
 * the locator of the pushed screen, which keeps the search for the tab inside that screen. The
 * click's promise is returned so that the caller can await it; without that, a tab that is not
 * found would not fail the step where it happened.
 */
const tab = (name: string) => (screen: Parameters<NonNullable<ListScreen['open']>>[0]) => screen.getByRole('tab', { name }).click()

/** A range that holds every seeded timekeeping order, whatever today is. */
const ALL_DAYS = encodeURIComponent('2000-01-01 - 2099-12-31')

/** More list screens checked by the browser suite's DOM bound fed LIST_ROWS rows (see LIST_SCREENS). */
export const FRONT_OF_HOUSE_LISTS: Record<string, ListScreen> = {
  'system messages': { route: 'pages/messageLog/messageLog', ready: '.notices__card', list: '.w-paging__body', api: '/notice/list' },
  'handheld print log': { route: 'pages/handheldDevice/printLog', ready: '.handheld-log__row', list: '.w-paging__body', api: '/sunmi/getSunmiPrintLogList' },
  "waiters' order record": { route: 'pages/waiterOrderRecord/waiterOrderRecord', ready: '.waiter-orders__card', list: '.w-paging__body', api: '/order/index' },
  'queue record': { route: 'pages/lineup/queuerecord', ready: '.queue-card', list: '.w-paging__body', api: '/queue/index' },
  'queue blacklist': { route: 'pages/lineup/blacklist', ready: '.queue-card', list: '.w-paging__body', api: '/queue/blacklist' },
  // The desk asks its whole queue at once.
  'queue desk': {
    route: 'pages/lineup/index',
    ready: '.ticket-card',
    list: '.w-paging__body',
    api: '/queue/index',
    // The queue's tests void the whole queue of the store; a small table's ticket stays out of the
    // type their own tickets are called in (only a type's first ticket can be called).
    seed: { path: '/__mock/queue_take', body: { type_id: 1, nickname: '界限客' } },
  },
  "member's sales orders": { route: 'pages/user/usagedetails?user_id=3001&card_id=1', ready: '.usage-card', list: '.w-paging__body', api: '/diningmember/getorder' },
  "member's balance log": {
    route: 'pages/user/usagedetails?user_id=3001&card_id=1',
    ready: '.usage-card',
    list: '.w-paging__body',
    api: '/diningmember/getviplog',
    open: tab('余额日志'),
  },
  'timekeeping days': { route: 'pages/invoice/day?type=1&has_statistic=1', ready: '.tk-period', list: '.w-paging__body', api: '/timekeeping/get_stat_day' },
  "timekeeping period's orders": {
    route: `pages/invoice/day_info?type=3&date=${ALL_DAYS}&has_statistic=1`,
    ready: '.tk-period',
    list: '.w-paging__body',
    api: '/timekeeping/get_stat_detail',
  },
  'timekeeping orders': { route: 'pages/invoice/invoice', ready: '.tk-card', list: '.w-paging__body', api: '/timekeeping/get_list' },
  "performer's songs": { route: 'pages/flowersingle/chooseasong?place_id=3', ready: '.choose-song__row', list: '.w-paging__body', api: '/singer_info/searchSong' },
  'stage performers': { route: 'pages/flowersingle/enjoythestage?place_id=3', ready: '.stage__card', list: '.w-paging__body', api: '/singer_info/reward_today_sing_song' },
  'live songs': { route: 'pages/song/song', ready: '.song-row', list: '.w-paging__body', api: '/singer_info/searchSong' },
  "today's songs": { route: 'pages/song/song', ready: '.today-card', list: '.w-paging__body', api: '/singer_info/today_click_song', open: tab('今日已点') },
  'gift sales ranking': { route: 'pages/flowerachievement/index', ready: '.sales-row', list: '.w-paging__body', api: '/giftorder/all_statist', rows: 'team' },
  "a performer's paid gifts": {
    route: 'pages/flowerachievement/singleflower?title=安琪&g_person_id=400&status=1&definetime=',
    ready: '.paid-line',
    list: '.w-paging__body',
    api: '/giftorder/my_detail',
  },
  'performance ranking': { route: 'pages/showachievement/index', ready: '.singer-rank', list: '.w-paging__body', api: '/singer/performance_ranking' },
  "a singer's gift orders": {
    route: 'pages/showachievement/singerdetails?id=500&title=林一&time_type=1&definetime=',
    ready: '.singer-order',
    list: '.w-paging__body',
    api: '/singer/gift_performance',
  },
  'group-buy orders to serve': { route: 'pages/order/produced', ready: '.produced__row', list: '.w-paging__body', api: '/place/get_groupon_produced_list' },
  'booking types': { route: 'pages/bookingtype/index', ready: '.booking-types__card', list: '.w-paging__body', api: '/box/yudperiodtype_list' },
  tutorials: { route: 'pages/tutorialvideo/index', ready: '.tutorials__row', list: '.w-paging__body', api: '/forumtheme/article' },
  // Only the delivered lines are paged; the other tabs show the server's first page.
  'order monitor, delivered': { route: 'pages/ordermonitor/index', ready: '.monitor__card', list: '.w-paging__body', api: '/orderprint/lists', open: tab('已送达') },
}
