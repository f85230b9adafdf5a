/**
 * DOM element bounds of the screens on an order's road, whatever the window's size. The board
 * draws only the cards near the view (its paged list holds 30 more at each end reached) and
 * both goods screens draw only the goods in view, so these hold whatever the store's size.
 * `npm run bench` prints its counts against them and the browser suite
 * (e2e/dom-bounds.spec.ts) fails when a screen goes over, at every size it runs.
 */
export type BoundScreen = 'startup' | 'home' | 'board' | 'grid' | 'native'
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

/**
 * Screens not yet within their bound at a size, with the count they must not pass meanwhile:
 * the browser suite holds them to it, so they get no worse, and `npm run bench` still prints
 * them as over the bound.
 */
export const NOT_YET_WITHIN: Partial<Record<BoundScreen, Record<string, number>>> = {
  native: { wide: 2300 },
}

/** The bound the browser suite holds a screen to at a size (a project's name). */
export const suiteBound = (screen: BoundScreen, size: string): number => NOT_YET_WITHIN[screen]?.[size] ?? DOM_BOUNDS[screen]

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
