/**
 * The API table: every server operation the client knows, by name, in the server's order within
 * each of its two parts (below, and `apiMore.ts`). Each entry posts its body to its path on the
 * request layer's current line; letter case and the server's own spellings (chagenumber, paymet,
 * ...) go out exactly as written here.
 */
import { PRODUCTION_API_BASE_URL } from '@/config'
import { codeOnFirstUse } from '@/platform/firstUse'
import type { Platform, Storage } from '@/platform/types'
import type { morePaths } from './apiMore'
import { createRequestLayer, NETWORK_FAILURE_MSG, type Envelope, type RequestLayer, type RequestLayerOptions, type RequestOptions } from './request'

/**
 * Entry name -> path: the operations of start-up, signing in, the home screen, the board, a
 * table's detail and ordering, the screens every road to an order loads before it draws. The
 * other operations are in `apiMore.ts`, loaded with the first call of one of them. Two paths
 * stand under two names each, both alike: cart_post (httpGoodsrCatePost, httpCartPost),
 * get_sendwine_plus_config (get_sendwine_plus_config, sendwine_plusGet_sendwine_plus_config).
 */
export const firstPaths = {
  newLogin: '/open/users/login',
  get_maintain_list: '/mobile/shoplist/maintain_list',
  is_wxbook: '/waiter/wxbook/is_wxbook',
  httploginout: '/waiterapi/user/loginOut',
  httploginsms: '/waiterapi/user/loginsms',
  menuList: '/waiterapi/menu',
  change_assistant_menu_theme: '/waiterapi/menu/change_assistant_menu_theme',
  menuSave_time_log: '/waiterapi/menu/save_time_log',
  httpCheckAuth: '/waiterapi/check/auth',
  bindGet_ws_port: '/mobile/bind/get_ws_port',
  bindPing: '/mobile/bind/ping',
  httpPlaceBind: '/waiterapi/place/bind',
  get_zs_custom_color: '/waiterapi/shopfunction/get_zs_custom_color',
  get_ad: '/waiterapi/platform_ad/get_ad',
  noticeNotify: '/waiterapi/notice/notify',
  auto_set: '/waiterapi/place/auto_set',
  httpBillPrint: '/waiterapi/place/bill_print',
  httpPlaceBoxLists: '/waiterapi/place/box_lists',
  httpPlaceCancel: '/waiterapi/place/cancel',
  cancel_even_table: '/waiterapi/place/cancel_even_table',
  httpChagenumber: '/waiterapi/place/chagenumber',
  httpPlaceChange: '/waiterapi/place/change',
  changrice: '/waiterapi/place/changrice',
  httpPlaceClear: '/waiterapi/place/clear',
  httpPlaceDelete: '/waiterapi/place/delete',
  delpreparegood: '/waiterapi/place/delpreparegood',
  httpPlaceDetail: '/waiterapi/place/detail',
  editGuest: '/waiterapi/place/editGuest',
  httpeditMarketing: '/waiterapi/place/editMarketing',
  even_table: '/waiterapi/place/even_table',
  event_table_select: '/waiterapi/place/event_table_select',
  httpPlaceIndex: '/waiterapi/place/index',
  httpPlaceMaintain: '/waiterapi/place/maintain',
  httpPlaceMerge: '/waiterapi/place/merge',
  modify_maintenance_staff: '/waiterapi/place/modify_maintenance_staff',
  httpRefundSolo: '/waiterapi/place/refundSolo',
  set_login_out: '/waiterapi/place/set_login_out',
  placeStatus: '/waiterapi/place/status',
  temp_min_fee: '/waiterapi/place/temp_min_fee',
  // A giving order (`within_present` "1") is checked against the remaining quota on the client only to warn early: the server must enforce the quota.
  httpCartPost: '/mobile/goods/cart_post',
  httpGoodsrCatePost: '/mobile/goods/cart_post',
  httpGoodsrCateGoods: '/mobile/goods/cate_goods',
  httpGoodsrGetCate: '/mobile/goods/get_cate',
  httpGoodsrIndex: '/mobile/goods/index',
  httpGoodsrLinesIndex: '/mobile/goods/lines_index',
  httpShoppingCart: '/mobile/goods/shopping_cart_un_knot',
  recharge: '/waiterapi/diningmember/recharge',
  print_taskUn_list: '/waiterapi/print_task/un_list',
  print_taskUpdate: '/waiterapi/print_task/update',
  get_sendwine_plus_config: '/waiterapi/sendwine_plus/get_sendwine_plus_config',
  sendwine_plusGet_sendwine_plus_config: '/waiterapi/sendwine_plus/get_sendwine_plus_config',
} as const

export type ApiName = keyof typeof firstPaths | keyof typeof morePaths

/** One entry: posts `body` (nothing means only the request fields); further arguments are ignored. */
export type ApiEntry = <T = any>(body?: object, options?: RequestOptions, ...ignored: unknown[]) => Promise<Envelope<T>>

export type ApiTable = { readonly [K in ApiName]: ApiEntry } & {
  /** The API base URL; equal to PRODUCTION_API_BASE_URL when the build talks to the production server. */
  readonly httpUrlBash: string
  readonly setHttpFunt: () => void
  readonly setHttpFuntOld: () => void
  readonly httpFuntHm: () => Promise<'0' | '1'>
}

type Paths = Readonly<Record<string, string>>

let loadedMore: Paths | undefined
const loadMore = codeOnFirstUse(
  () => import('./apiMore'),
  (m) => (loadedMore = m.morePaths),
)

/**
 * The second part of the table: itself once loaded (an entry then posts in the same task, as one
 * of the first part does), else its load, shared by every table; after a failed load the next call
 * asks for it again under an address of its own.
 */
export const morePathsNow = (): Paths | Promise<Paths> => loadedMore ?? loadMore()

/** Names read from an object by the language and by libraries, which no entry has. */
const NOT_ENTRIES = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType'])

/**
 * The table over a request layer; each entry looks up the current line when it is called. An
 * entry of the second part is made when first read; called before that part has loaded, it loads
 * it (a failed load rejects with the network message: nothing was posted) and then posts.
 */
export function createApi(layer: RequestLayer, more: () => Paths | Promise<Paths> = morePathsNow): ApiTable {
  const table: Record<string, unknown> = {}
  for (const [name, path] of Object.entries(firstPaths)) {
    table[name] = (body?: object, options?: RequestOptions) => layer.post(path, body, options)
  }
  table.httpUrlBash = layer.baseUrl
  table.setHttpFunt = () => layer.setHttpFunt()
  table.setHttpFuntOld = () => layer.setHttpFuntOld()
  table.httpFuntHm = () => layer.httpFuntHm()
  const later = new Map<string, ApiEntry>()
  const entryOf = (name: string): ApiEntry => {
    let entry = later.get(name)
    if (!entry) {
      const post = (paths: Paths, body?: object, options?: RequestOptions) =>
        Object.hasOwn(paths, name) ? layer.post(paths[name], body, options) : Promise.reject(new Error(`No API entry is named ${name}`))
      entry = (body?: object, options?: RequestOptions) => {
        const paths = more()
        if (!(paths instanceof Promise)) return post(paths, body, options)
        return paths.then(
          (loaded) => post(loaded, body, options),
          () => Promise.reject({ msg: NETWORK_FAILURE_MSG }),
        )
      }
      later.set(name, entry)
    }
    return entry
  }
  return new Proxy(Object.freeze(table), {
    get: (target, name, receiver) =>
      typeof name === 'string' && !(name in target) && /^[A-Za-z]\w*$/.test(name) && !NOT_ENTRIES.has(name) ? entryOf(name) : Reflect.get(target, name, receiver),
  }) as ApiTable
}

/**
 * A request layer of its own plus a table over it, for a screen that keeps its own line
 * (the native-list goods screen). Its line switches do not reach the app's table, nor theirs it.
 */
export function createApiInstance(platform: Platform, options?: RequestLayerOptions): ApiTable {
  return createApi(createRequestLayer(platform, options))
}

/**
 * Puts a table on the line the start-up screen and the login screen's line picker chose:
 * direct-IP for the production server when the line was not picked as "线路1" and an address
 * is stored; otherwise host-name (which also empties the stored address).
 */
export function applyStoredLine(api: ApiTable, storage: Storage): void {
  const lineType = storage.get<string>('lineType')
  const address = storage.get<string>('appHttpIp')
  if (api.httpUrlBash === PRODUCTION_API_BASE_URL && lineType !== '线路1' && typeof address === 'string' && address !== '') {
    api.setHttpFunt()
  } else {
    api.setHttpFuntOld()
  }
}
