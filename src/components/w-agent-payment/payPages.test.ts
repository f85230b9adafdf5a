import { describe, expect, it } from 'vitest'
import { orderPayUrl, rechargePayUrl } from './payPages'

describe('pay page addresses', () => {
  it.each([
    [orderPayUrl('app_index', 91, 7, 'https://w.example'), 'https://w.example/app_index/91&id=7'],
    [orderPayUrl('codepay', '91', '7', 'https://w.example'), 'https://w.example/codepay/91&id=7'],
    [rechargePayUrl(91, 'A&B#1', 'https://w.example'), 'https://w.example/gathering/91&box_name=A%26B%231'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
    // The table name comes back whole.
    expect(decodeURIComponent(url.split('box_name=')[1] ?? '')).toBe(url.includes('box_name') ? 'A&B#1' : '')
  })
})
