import type { ListScreen } from '../bounds'

const paged = (route: string, ready: string, api: string, rows?: string): ListScreen => ({ route, ready, list: '.w-paging__body', api, rows })

/** More list screens checked by the browser suite's DOM bound fed LIST_ROWS rows (see LIST_SCREENS). */
export const BACK_OFFICE_LISTS: Record<string, ListScreen> = {
  "waiters' commission": paged('pages/commission/index', '.w-marketer-card', '/marketing/waiter_team_achievement'),
  'group commission': paged('pages/commission/department?group_id=21&group_name=服务一部&status=1&definetime=', '.w-marketer-card', '/marketing/waiter_team_achievement'),
  "a waiter's commission orders": paged(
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
  "a marketer's orders": paged('pages/marketing/staff?waiter_id=3&nickname=王营销&status=1&definetime=', '.staff-report__order', '/marketing/index'),
  'gift commission orders': paged('pages/marketing/flowerDetail?is_current=0&nickname=全部&group_id=0&status=1&definetime=', '.w-commission-order', '/marketing/index'),
  'marketing ranking': paged('pages/marketing_2/indexThree', '.w-ranking-card', '/Marketing/statistical', 'data'),
  'marketing ranking of a department': paged('pages/marketing_2/newDepartment?group_id=11&group_name=营销一部&status=1', '.w-ranking-card', '/Marketing/statistical', 'data'),
  "a marketer's orders, third generation": paged('pages/marketing_2/staff?waiter_id=3&nickname=王营销&status=1', '.w-commission-order', '/marketing/index'),
}
