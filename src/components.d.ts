/**
 * Template types of the auto-imported tags (see the resolvers in vite.config.ts), kept in the
 * repository so a fresh clone type-checks without a build: every Vant component as `van-*`, the
 * navigation bar registered in main.ts, and each app component `w-name`
 * (src/components/w-name/w-name.vue). Written by `npm run component-types`; components.test.ts
 * checks the w-* list against the folders.
 */
import type * as Vant from 'vant'

/** Vant's exported components (capitalised names) under the `Van` prefix the resolver maps. */
type VantComponents = { [K in keyof typeof Vant as K extends Capitalize<K> ? `Van${K}` : never]: (typeof Vant)[K] }

/**
 * Adds to Vue's own types instead of replacing them, which holds only while this file is a module,
 * that is, has a top-level import or export. The tags listed here are then known in every template
 * without an import.
 */
declare module 'vue' {
  // The mapped Vant names come in by inheritance: the export `Button` becomes `VanButton`, the
  // type of `van-button`, while a lower-case export such as `showToast` fails the `Capitalize`
  // test and is dropped. No name declared below starts with `Van`, so none can clash with an
  // inherited one.
  export interface GlobalComponents extends VantComponents {
    /**
     * The one entry here without the `w-` prefix. The pattern in components.test.ts matches `w-`
     * paths alone, so this line is neither required nor refused by that check.
     */
    CNav: (typeof import('./components/cNav/cNav.vue'))['default']
    /**
     * Each `w-` entry follows one scheme: the folder `w-about-slide` gives the key `WAboutSlide`,
     * and the path names the folder twice, once as the directory and once as the file. `typeof
     * import(...)` is a type query, so nothing is loaded at run time.
     */
    WAboutSlide: (typeof import('./components/w-about-slide/w-about-slide.vue'))['default']
    WAgentPay: (typeof import('./components/w-agent-pay/w-agent-pay.vue'))['default']
    WAgentPayment: (typeof import('./components/w-agent-payment/w-agent-payment.vue'))['default']
    WAgentUserVipLogin: (typeof import('./components/w-agent-user-vip-login/w-agent-user-vip-login.vue'))['default']
    /**
     * The key follows the folder name letter by letter, here `w-arketing-personnel`. Respelling
     * the key alone would leave the tag without its type, so folder, file, key and the tags in
     * templates have to change together.
     */
    WArketingPersonnel: (typeof import('./components/w-arketing-personnel/w-arketing-personnel.vue'))['default']
    WBarChart: (typeof import('./components/w-bar-chart/w-bar-chart.vue'))['default']
    WBreakdown: (typeof import('./components/w-breakdown/w-breakdown.vue'))['default']
    WChoiceGoods: (typeof import('./components/w-choice-goods/w-choice-goods.vue'))['default']
    /**
     * Capitals mark the hyphens: `w-choicestate` has one word after the prefix, so the key is
     * `WChoicestate`; `WChoiceState` would stand for `w-choice-state`. `WSelecttime` and
     * `WSwitchtime` follow the same rule.
     */
    WChoicestate: (typeof import('./components/w-choicestate/w-choicestate.vue'))['default']
    WCodePanel: (typeof import('./components/w-code-panel/w-code-panel.vue'))['default']
    WCommissionOrder: (typeof import('./components/w-commission-order/w-commission-order.vue'))['default']
    WDepositGoods: (typeof import('./components/w-deposit-goods/w-deposit-goods.vue'))['default']
    WDepositLines: (typeof import('./components/w-deposit-lines/w-deposit-lines.vue'))['default']
    WDepositPicker: (typeof import('./components/w-deposit-picker/w-deposit-picker.vue'))['default']
    WDepositPicture: (typeof import('./components/w-deposit-picture/w-deposit-picture.vue'))['default']
    WDepositSearch: (typeof import('./components/w-deposit-search/w-deposit-search.vue'))['default']
    WDepositSpec: (typeof import('./components/w-deposit-spec/w-deposit-spec.vue'))['default']
    WFootBar: (typeof import('./components/w-foot-bar/w-foot-bar.vue'))['default']
    WLoadState: (typeof import('./components/w-load-state/w-load-state.vue'))['default']
    WLoadingOverlay: (typeof import('./components/w-loading-overlay/w-loading-overlay.vue'))['default']
    /**
     * The folder itself has a capital, `w-mEditor`, and the key keeps it. Sorting by character
     * code puts capitals before small letters, which is why this entry comes ahead of
     * `WMarketerCard`.
     */
    WMEditor: (typeof import('./components/w-mEditor/w-mEditor.vue'))['default']
    WMarketerCard: (typeof import('./components/w-marketer-card/w-marketer-card.vue'))['default']
    WMarketerSearch: (typeof import('./components/w-marketer-search/w-marketer-search.vue'))['default']
    WMessagePop: (typeof import('./components/w-message-pop/w-message-pop.vue'))['default']
    WNumberBox: (typeof import('./components/w-number-box/w-number-box.vue'))['default']
    WOperate: (typeof import('./components/w-operate/w-operate.vue'))['default']
    WOrderDetail: (typeof import('./components/w-order-detail/w-order-detail.vue'))['default']
    WOurLoading: (typeof import('./components/w-our-loading/w-our-loading.vue'))['default']
    WPaging: (typeof import('./components/w-paging/w-paging.vue'))['default']
    WPaySheet: (typeof import('./components/w-pay-sheet/w-pay-sheet.vue'))['default']
    WPayment: (typeof import('./components/w-payment/w-payment.vue'))['default']
    WPeriodPicker: (typeof import('./components/w-period-picker/w-period-picker.vue'))['default']
    WPlaceMark: (typeof import('./components/w-place-mark/w-place-mark.vue'))['default']
    WProGoods: (typeof import('./components/w-pro-goods/w-pro-goods.vue'))['default']
    WProPackage: (typeof import('./components/w-pro-package/w-pro-package.vue'))['default']
    WRankingCard: (typeof import('./components/w-ranking-card/w-ranking-card.vue'))['default']
    WRankingTotals: (typeof import('./components/w-ranking-totals/w-ranking-totals.vue'))['default']
    WRatePopup: (typeof import('./components/w-rate-popup/w-rate-popup.vue'))['default']
    WReportFigures: (typeof import('./components/w-report-figures/w-report-figures.vue'))['default']
    WReportFilter: (typeof import('./components/w-report-filter/w-report-filter.vue'))['default']
    WReportFrame: (typeof import('./components/w-report-frame/w-report-frame.vue'))['default']
    WReportTabs: (typeof import('./components/w-report-tabs/w-report-tabs.vue'))['default']
    WRichText: (typeof import('./components/w-rich-text/w-rich-text.vue'))['default']
    WSearchField: (typeof import('./components/w-search-field/w-search-field.vue'))['default']
    /**
     * The check in components.test.ts captures the whole folder name up to the slash, so `w-seat`,
     * `w-seat-all` and `w-seat-shop` count as three separate names.
     */
    WSeat: (typeof import('./components/w-seat/w-seat.vue'))['default']
    WSeatAll: (typeof import('./components/w-seat-all/w-seat-all.vue'))['default']
    WSeatShop: (typeof import('./components/w-seat-shop/w-seat-shop.vue'))['default']
    WSelecttime: (typeof import('./components/w-selecttime/w-selecttime.vue'))['default']
    WSeniorSearch: (typeof import('./components/w-senior-search/w-senior-search.vue'))['default']
    WShoppingFrame: (typeof import('./components/w-shopping-frame/w-shopping-frame.vue'))['default']
    WSwiper: (typeof import('./components/w-swiper/w-swiper.vue'))['default']
    WSwitchtime: (typeof import('./components/w-switchtime/w-switchtime.vue'))['default']
    WTabs: (typeof import('./components/w-tabs/w-tabs.vue'))['default']
    WUpgrade: (typeof import('./components/w-upgrade/w-upgrade.vue'))['default']
    WUploadGrid: (typeof import('./components/w-upload-grid/w-upload-grid.vue'))['default']
    WVisitFigures: (typeof import('./components/w-visit-figures/w-visit-figures.vue'))['default']
    WWatermark: (typeof import('./components/w-watermark/w-watermark.vue'))['default']
    WWindow: (typeof import('./components/w-window/w-window.vue'))['default']
  }
}

/**
 * Makes the file a module on its own account; the type import at the top does so too, but the
 * augmentation of `vue` would survive that import's removal.
 */
export {}
