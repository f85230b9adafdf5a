/**
 * DOM element bounds of the screens on an order's road, whatever the window's size. The board
 * draws only the cards near the view (its paged list holds 30 more at each end reached) and
 * both goods screens draw only the goods in view, so these hold whatever the store's size.
 * `npm run bench` prints its counts against them and the browser suite
 * (e2e/dom-bounds.spec.ts) fails when a screen goes over, at every size it runs.
 */
import type { Locator } from '@playwright/test'
import { BACK_OFFICE_LISTS } from './lists/backOffice'
import { FRONT_OF_HOUSE_LISTS } from './lists/frontOfHouse'

export type BoundScreen = 'startup' | 'home' | 'board' | 'grid' | 'native'
/** The sizes `npm run bench` measures; the browser suite checks the bounds at its tablet sizes too. */
export type BoundSize = 'phone' | 'wide'

/** A screen of lists stays under this many elements. */
export const LIST_SCREEN_BOUND = 1400

export const DOM_BOUNDS: Record<BoundScreen, number> = {
  startup: 100,
  home: 400,
  board: LIST_SCREEN_BOUND,
  grid: LIST_SCREEN_BOUND,
  native: LIST_SCREEN_BOUND,
}

/** The routes and the element whose presence says the screen has drawn its data. */
export const SCREENS: Record<BoundScreen, { route: string; ready: string }> = {
  startup: { route: 'pages/login/startup', ready: '.screen[data-route="pages/login/startup"]' },
  home: { route: 'pages/home/index', ready: '.screen[data-route="pages/home/index"] .home__item' },
  board: { route: 'pages/order/index', ready: '.screen[data-route="pages/order/index"] .board-card' },
  grid: { route: 'pages/goodslist/index', ready: '.screen[data-route="pages/goodslist/index"] .goods-card' },
  native: { route: 'pages/goodslist/index_android', ready: '.screen[data-route="pages/goodslist/index_android"] .ngc' },
}

/** Every element of the document. */
export const DOM_COUNT_SCRIPT = () => document.getElementsByTagName('*').length

/** The rows each list screen is fed to check its bound: a store's month of orders, its members, a busy night. */
export const LIST_ROWS = 2000

export interface ListScreen {
  /** The route, with its query. */
  route: string
  /** An element whose presence says the rows are drawn. */
  ready: string
  /** The scrolling element of the list, within the screen. */
  list: string
  /** The reply that carries the rows, by the API path's end. */
  api: string
  /** The reply's field that holds the rows (dots between keys), where it is not the longest array of records in it. */
  rows?: string
  /** The list scrolls sideways (columns side by side). */
  sideways?: boolean
  /** Steps that bring the list into view, where it is not the first thing the screen shows. */
  open?: (screen: Locator) => Promise<void>
  /** The reply is a list of areas, each with its rows (the rows are spread over them). */
  grouped?: boolean
  /** Who signs in, where the list is not the waiter's to see. */
  account?: 'manager'
  /** A stand-in call that makes sure the reply has a row to copy (another test may have emptied it). */
  seed?: { path: string; body: Record<string, unknown> }
}

/**
 * The list screens, each under LIST_SCREEN_BOUND however many rows it is given: they draw only
 * the rows near the view.
 */
export const LIST_SCREENS: Record<string, ListScreen> = {
  'deposit orders': { route: 'pages/takewine/index_2.0', ready: '.plus-card', list: '.w-paging__body', api: '/sendwine_plus/get_list' },
  'deposit orders, first generation': { route: 'pages/takewine/index', ready: '.deposit-card', list: '.w-paging__body', api: '/depositwine/newLists' },
  'member list': { route: 'pages/user/mymembers', ready: '.member-row', list: '.w-paging__body', api: '/diningmember/member_list' },
  'booking list': { route: 'pages/bookinglist/index', ready: '.booking-list__card', list: '.w-paging__body', api: '/book/lists' },
  'online booking board': { route: 'pages/wxbook/index', ready: '.wx-card', list: '.wxbook__pane', api: '/yudperiod/box_list' },
  'kitchen display': { route: 'pages/kitchenDisplay/kitchenDisplay', ready: '.kitchen__row', list: '.kitchen__board', api: '/orderprint/monitor', sideways: true },
  'sales ranking report': {
    route: 'pages/commission/productsSales?waiter_id=200&nickname=张服务&status=1&definetime=',
    ready: '.commission__ranked',
    list: '.w-paging__body',
    api: '/marketing/waiter_total_sales_detail',
  },
  'gift-order board': { route: 'pages/flowersingle/index', ready: '.gift-board__card', list: '.w-paging__body', api: '/giftorder/box' },
  'customer-visit list': { route: 'pages/keepCustomers/keepCustomers', ready: '.visit-row', list: '.w-paging__body', api: '/service_customer/get_list' },
}

/**
 * Every other list screen of the app, held to the same bound by the browser suite; the bench's
 * list run times LIST_SCREENS (BENCH_LIST_SCREENS names any of these too).
 */
export const MORE_LIST_SCREENS: Record<string, ListScreen> = { ...FRONT_OF_HOUSE_LISTS, ...BACK_OFFICE_LISTS }
