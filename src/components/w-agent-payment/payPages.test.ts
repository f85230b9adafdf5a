/*
 * Checks the pay page addresses twice: against the exact text, and by reading them back to see
 * that reserved characters and missing values survive the trip.
 */
import { describe, expect, it } from 'vitest'
import { orderPayUrl, rechargePayUrl } from './payPages'

/** Reads a pay page address back the way the server does: page, log id, then one field after "&". */
function readBack(url: string) {
  // Neither value may contain a raw "&", "?" or "#", nor the log id a raw "/". An unencoded value
  // therefore fails the match, `readBack` gives null and the comparison fails.
  const m = /^https:\/\/w\.example\/(\w+)\/([^&/?#]*)&(\w+)=([^&?#]*)$/.exec(url)
  return m && { page: m[1], log: decodeURIComponent(m[2]), [m[3]]: decodeURIComponent(m[4]) }
}

describe('pay page addresses', () => {
  it.each([
    [orderPayUrl('app_index', 91, 7, 'https://w.example'), 'https://w.example/app_index/91&id=7'],
    [orderPayUrl('codepay', '91', '7', 'https://w.example'), 'https://w.example/codepay/91&id=7'],
    [rechargePayUrl(91, 'A&B#1', 'https://w.example'), 'https://w.example/gathering/91&box_name=A%26B%231'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
  })

  it.each([
    ['an order', orderPayUrl('codepay', '9/1?', '7&id=8', 'https://w.example'), { page: 'codepay', log: '9/1?', id: '7&id=8' }],
    ['a recharge', rechargePayUrl('91#', 'A&B#1 包厢', 'https://w.example'), { page: 'gathering', log: '91#', box_name: 'A&B#1 包厢' }],
    ['absent values', orderPayUrl('app_index', undefined, null, 'https://w.example'), { page: 'app_index', log: '', id: '' }],
  ])('%s: each value arrives whole, whatever it holds', (_case, url, fields) => {
    expect(readBack(url)).toEqual(fields)
  })
})
