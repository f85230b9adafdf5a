/**
 * DOM element bounds of the screens on an order's road, at phone and wide sizes. The board
 * draws its cards 30 at a time and both goods screens draw only the goods in view, so these
 * hold whatever the store's size. `npm run bench` prints its counts against them and the
 * browser suite (e2e/dom-bounds.spec.ts) fails when a screen goes over.
 */
export type BoundScreen = 'startup' | 'home' | 'board' | 'grid' | 'native'
export type BoundSize = 'phone' | 'wide'

// About a third above the counts measured with a large store (bench/README.md; the desk grid,
// several cards a row, at the 1,400 goal), so that a
// screen that starts drawing what is out of view, or keeps what it no longer shows, fails.
export const DOM_BOUNDS: Record<BoundScreen, Record<BoundSize, number>> = {
  startup: { phone: 100, wide: 100 },
  home: { phone: 400, wide: 400 },
  board: { phone: 1500, wide: 1500 },
  grid: { phone: 600, wide: 1400 },
  native: { phone: 1000, wide: 2300 },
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
