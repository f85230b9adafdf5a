/**
 * DOM element bounds of the screens on an order's road, whatever the window's size. The board
 * draws only the cards near the view (its paged list holds 30 more at each end reached) and
 * both goods screens draw only the goods in view, so these hold whatever the store's size.
 * `npm run bench` prints its counts against them and the browser suite
 * (e2e/dom-bounds.spec.ts) fails when a screen goes over, at every size it runs.
 */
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
