/*
 * Holds the chain and its two stores as constants; createSampleStore clones them, so changes made
 * to one server's copy do not reach these.
 */
import type { Chain, Shop } from './types'

export const chain: Chain = { brand_id: 1, brand_name: 'Torvane酒吧' }

/**
 * Hours run past midnight: 19:00 to 04:00 ends the next morning.
 */
export const shops: Shop[] = [
  {
    shop_id: 101,
    shop_name: 'Torvane酒吧（滨江店）',
    merchant: '880001',
    city_name: '杭州市',
    address: '滨江区江南大道 188 号',
    open_hours: '19:00',
    close_hours: '04:00',
    is_open: 1,
    currency_symbol: '¥',
    is_watermark: 1,
  },
  {
    shop_id: 102,
    shop_name: 'Torvane酒吧（天河店）',
    merchant: '880002',
    city_name: '广州市',
    address: '天河区体育西路 66 号',
    open_hours: '20:00',
    close_hours: '05:00',
    is_open: 0,
    currency_symbol: '¥',
    is_watermark: 0,
  },
]
