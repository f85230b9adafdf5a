/*
 * Describes list screens as plain data, keyed by the name they are picked and printed under. A
 * route opens the screen, an optional step brings up the right tab or search result, a first row
 * shows that the list is drawn, and an API path ties the list to its reply. Most entries come from
 * one helper for paged lists, with an opening step spread on top where needed; three are written
 * out because they differ in list element, grouping or account. Nothing runs on import: the
 * opening steps are functions that wait for a screen locator.
 */
import type { Locator } from '@playwright/test'
import type { ListScreen } from '../bounds'

/**
 * The measuring code cuts the route at its question mark to find the screen, so
 * `pages/topic/commentlist?id=301` is pushed whole but looked up as `pages/topic/commentlist`.
 * `ready` and the list selector are then searched inside that screen, so neither needs the
 * screen's own prefix. `api` is compared with the end of the request's pathname, case included and
 * without the query, which is why a bare tail such as `_stat_detail` is enough. If nothing
 * matches, opening and reply are timed as one loading phase.
 */
const paged = (route: string, ready: string, api: string, rows?: string): ListScreen => ({ route, ready, list: '.w-paging__body', api, rows })
/**
 * Calling `tab('审核')` clicks nothing yet; it returns the step that runs once the screen has been
 * pushed and before its first row is awaited. A string name matches any tab whose accessible name
 * contains it, and the click fails when two tabs match, so the text must single out one tab. The
 * entry's `api` must be the call behind that tab: the review list names
 * `/topics/comment_moderation_list`, not the `/topics/lists` of the same route's activities.
 */
const tab = (name: string) => (screen: Locator) => screen.getByRole('tab', { name }).click()
/** A seeded customer's phone, searched for where a list shows only what a search finds. */
const byPhone = (phone: string, button: string) => async (screen: Locator) => {
  // The number has to be in the field before the button is pressed, since the search is for what
  // the field holds. `fill` replaces any text already there and waits until the field can be
  // edited.
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  // The returned promise settles with the click, not with the search's reply; the caller's wait
  // for the first `ready` row covers that.
  await screen.getByRole('button', { name: button }).click()
}

/** More list screens checked by the browser suite's DOM bound fed LIST_ROWS rows (see LIST_SCREENS). */
export const BACK_OFFICE_LISTS: Record<string, ListScreen> = {
  "waiters' commission": paged('pages/commission/index', '.w-marketer-card', '/marketing/waiter_team_achievement'),
  'group commission': paged('pages/commission/department?group_id=21&group_name=服务一部&status=1&definetime=', '.w-marketer-card', '/marketing/waiter_team_achievement'),
  'commission orders of a waiter': paged(
    'pages/commission/allcommission?waiter_id=200&nickname=张服务&status=1&definetime=',
    '.orders__card',
    '/marketing/waiter_team_achievement',
    'data',
  ),
  'commission ranking': paged('pages/commission/ranking', '.commission__ranked', '/marketing/waiter_team_achievement'),
  'marketing overview': paged('pages/marketing/index', '.marketing__dept', '/Marketing/statistical'),
  'marketing subgroups': paged('pages/marketing/indexNew', '.second-report__name', '/Marketing/statistical'),
  'marketing department': paged('pages/marketing/department?group_id=11&group_name=营销一部&status=1&definetime=', '.w-marketer-card', '/Marketing/statistical'),
  'marketing group report': paged('pages/marketing/newDepartment?group_id=11&group_name=营销一部&status=1&definetime=', '.w-marketer-card', '/Marketing/statistical'),
  'orders of a marketer': paged('pages/marketing/staff?waiter_id=3&nickname=王营销&status=1&definetime=', '.staff-report__order', '/marketing/index'),
  'gift commission orders': paged('pages/marketing/flowerDetail?is_current=0&nickname=全部&group_id=0&status=1&definetime=', '.w-commission-order', '/marketing/index'),
  'marketing ranking': paged('pages/marketing_2/indexThree', '.w-ranking-card', '/Marketing/statistical', 'data'),
  'marketing ranking of a department': paged('pages/marketing_2/newDepartment?group_id=11&group_name=营销一部&status=1', '.w-ranking-card', '/Marketing/statistical', 'data'),
  'orders of a marketer, third generation': paged('pages/marketing_2/staff?waiter_id=3&nickname=王营销&status=1', '.w-commission-order', '/marketing/index'),
  'take-out requests': paged('pages/takewine/get_order', '.takeout-request', '/sendwine_plus/get_fetch_list'),
  'batch take-out': { ...paged('pages/deposit/takewine', '.takeout-batch__order', '/sendwine/search'), open: byPhone('13912345678', '确认搜索') },
  'topic activities': paged('pages/topic/index', '.activity-card', '/topics/lists'),
  'topic comments to review': { ...paged('pages/topic/index', '.audit-list__row', '/topics/comment_moderation_list'), open: tab('审核') },
  'topic comments': paged('pages/topic/commentlist?id=301', '.comment-card', '/topics/comment_moderation_list'),
  'muted guests': paged('pages/topic/forbiddenlist', '.muted-card', '/topics/banned_list'),
  feedback: paged('pages/issue/issue', '.feedback__card', '/advice/index'),
  'giving orders': paged('pages/give/index', '.give-card', '/shoplines/place'),
  'giving by place': { ...paged('pages/give/index', '.give-card--seat', '/shoplines/place'), open: tab('位置列表') },
  'giving of all staff': { ...paged('pages/give/index', '.give-card--seat', '/shoplines/total'), open: tab('全员统计') },
  'giving details': paged('pages/give/peopledetails?start_time=2026-12-01%2000%3A00%3A00&end_time=2027-12-31%2023%3A59%3A59', '.give-card', '/shoplines/details'),
  'giving of a staff member': paged('pages/give/staffdetails?uid=3&time=2027-01', '.give-card', '/shoplines/place'),
  'visit statistics by month': paged('pages/keepCustomers/statistics?type=month', '.visit-stats__card', '/service_customer/get_stat_month'),
  'visit statistics of a group': paged(
    'pages/keepCustomersAll/keepCustomersAll_info?current=1&title=服务一部&group_id=21&start_time=2025-03-05&end_time=2025-03-05',
    '.stat-card',
    '_stat_detail',
  ),
  'care records of a waiter': paged(
    'pages/keepCustomersAll/keepCustomersAll_user?current=3&waiter_name=李小二&waiter_id=2100&start_time=&end_time=',
    '.care-records__card',
    '/service_customer/get_list',
  ),
  'gift orders of a team': paged('pages/performance/performance_info?team_id=31', '.gift-order', '/gift_invoice/getOrderList'),
  'gift orders of a person': paged('pages/performance/performance_user_info?user_id=600', '.gift-order', '/gift_invoice/getPersonOrder'),
  'refund audit': paged('pages/auditManage/rechargeRefund', '.refund-card', '/vip_pay_log/getVipAuditManagementList'),
  // The areas' places: the rows are spread over the seeded areas.
  'place list': { route: 'pages/location/index', ready: '.location__card', list: '.location__list', api: '/box/box_list' },
  'waiter binding': { route: 'pages/bindingwaiter/index', ready: '.binding__card', list: '.binding__list', api: '/marketing/box', grouped: true },
  // A manager's screen: the waiter is not let in.
  'anomaly records': {
    route: 'pages/order_monitoring/order_monitoring_info?id=6100&mobile=13800131000&user_id=3100&current=0&status=1',
    ready: '.anomaly-records__row[role="button"]',
    list: '.w-paging__body',
    api: '/abnormalremind/abnormal_list',
    account: 'manager',
  },
}
