/*
 * Checks what reportMarks derives from the window width and the stored session, on a test platform
 * built anew for each row.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { reportMarks } from './watermark'
import { sessionRecord } from '@/testing/session'

describe('reportMarks', () => {
  // The comparison is strictly greater than 900, so 900 still gets one column and 901 is the first
  // width with three.
  it.each([
    // window width, two panes, tile layout
    [390, false, { column: 1, margin: 100 }],
    [900, false, { column: 1, margin: 100 }],
    [901, true, { column: 3, margin: 150 }],
    [1280, true, { column: 3, margin: 150 }],
  ])('a %i px window: wide %s', (width, wide, layout) => {
    const platform = createTestPlatform({ storage: sessionRecord({ name: '陈经理', mobile: '13800000000' }), device: { width, height: 800 } })
    expect(reportMarks(platform)).toEqual({ wide, watermark: '陈经理-13800000000', layout })
  })
})
