/**
 * The voucher platforms. A tab's position on the entry screen and its platform id differ for
 * the second and third tab; every call, storage key and query goes by the id.
 */
import type { ApiName } from '@/common/server/api'
import mt from './logos/mt.svg?url'
import xhs from './logos/xhs.svg?url'
import dy from './logos/dy.svg?url'
import qel from './logos/qel.svg?url'
import ks from './logos/ks.svg?url'
import { ROUTE } from '@/pages'

/** 0 Meituan, 1 Xiaohongshu, 2 Douyin, 3 the store's own vouchers, 4 Kuaishou. */
export type PlatformId = 0 | 1 | 2 | 3 | 4

export const MEITUAN: PlatformId = 0
export const XIAOHONGSHU: PlatformId = 1
export const DOUYIN: PlatformId = 2
export const OWN_VOUCHER: PlatformId = 3
export const KUAISHOU: PlatformId = 4

export interface PlatformTab {
  label: string
  id: PlatformId
  /** The call that asks the server whether a code is good for this platform. */
  checkCall: ApiName
}

/** The entry screen's tabs, in their fixed order. */
export const PLATFORM_TABS: readonly PlatformTab[] = Object.freeze([
  { label: '美团', id: MEITUAN, checkCall: 'mtGet_code' },
  { label: '抖音', id: DOUYIN, checkCall: 'douyinGetCode' },
  { label: '小红书', id: XIAOHONGSHU, checkCall: 'tuanGet_code' },
  { label: 'Torvane', id: OWN_VOUCHER, checkCall: 'couponDetail' },
  { label: '快手', id: KUAISHOU, checkCall: 'kuaishouGetCode' },
])

/** The tab position whose hint adds the own-voucher types line. */
export const OWN_VOUCHER_POSITION = 3

/** Logo pictures by platform id (keys mt, xhs, dy, qel, ks). */
export const PLATFORM_LOGOS: Readonly<Record<PlatformId, string>> = Object.freeze({ 0: mt, 1: xhs, 2: dy, 3: qel, 4: ks })

/** Reads a platform id from a query value; undefined for anything else. */
export function platformId(value: unknown): PlatformId | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-4]$/.test(text) ? (Number(text) as PlatformId) : undefined
}

/**
 * The voucher hand-over: what the Douyin and Kuaishou checks return for the later calls,
 * passed from the entry screen to the detail screen through storage.
 */
export const HANDOVER_KEYS = ['encrypted_codes', 'verify_token', 'dy_order_id', 'ks_order_id'] as const
export type HandoverKey = (typeof HANDOVER_KEYS)[number]
export type Handover = Record<HandoverKey, unknown>

/** How a code was entered: typed into the box, or read by the camera. */
export type InputType = 1 | 2
export const TYPED: InputType = 1
export const SCANNED: InputType = 2

export const ENTRY_ROUTE = ROUTE.eliminateCode
export const DETAIL_ROUTE = ROUTE.eliminateCodeInfo
