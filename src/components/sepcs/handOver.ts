/**
 * The specs hand-over: what a goods screen writes to storage just before it shows the specs
 * selector, which reads it once when it is created.
 *
 * Besides the three keys of the hand-over, a host may write `specsSetting` with its order type
 * and its per-portion set-meal setting. Without it the selector knows neither: it shows no gift
 * cap and keeps the group totals it was handed, however the count changes.
 */
import { DataCloning } from '@/common/common'
import type { Storage } from '@/platform/types'
import type { Goods } from '@/goods/cart'
import { GIFT_MODE } from '@/goods/cart'
import { flagValue } from '@/goods/pullaway'
import { groupsOf } from '@/goods/selection'

export const SPECS_DATA_KEY = 'specsData'
export const SPECS_VAL_DATA_KEY = 'specsValData'
export const CART_DATA_SPECS_KEY = 'cartDataSpecs'
export const SPECS_SETTING_KEY = 'specsSetting'

/** A set meal with a group longer than this draws every group through the virtual list. */
export const SPECS_VIRTUAL_ROWS = 30

export interface SpecsSetting {
  /** The goods screen's route `type`: "2" orders internal gifts. */
  type?: string
  is_shop_cart_mul_package?: unknown
}

export interface SpecsHandOver {
  specsData: Goods
  specsValData: string
  cartDataSpecs: Goods[]
  setting?: SpecsSetting
}

/** Written by the host right before it shows the selector; each write replaces the last. */
export function writeSpecsHandOver(storage: Storage, h: SpecsHandOver): void {
  storage.set(SPECS_DATA_KEY, DataCloning(h.specsData))
  storage.set(SPECS_VAL_DATA_KEY, h.specsValData)
  storage.set(CART_DATA_SPECS_KEY, DataCloning(h.cartDataSpecs))
  if (h.setting) storage.set(SPECS_SETTING_KEY, h.setting)
  else storage.remove(SPECS_SETTING_KEY)
}

export function readSpecsHandOver(storage: Storage) {
  const raw = storage.get<Goods>(SPECS_DATA_KEY)
  const specsData: Goods = raw && typeof raw === 'object' ? raw : { num: 0, option: [[], []], check_package: [] }
  const cart = storage.get<Goods[]>(CART_DATA_SPECS_KEY)
  const setting = storage.get<SpecsSetting>(SPECS_SETTING_KEY)
  return {
    specsData,
    cartDataSpecs: Array.isArray(cart) ? cart : [],
    groups: groupsOf(specsData),
    gift: String(setting?.type ?? '') === GIFT_MODE,
    mulPackage: flagValue(setting?.is_shop_cart_mul_package) === 1,
  }
}
