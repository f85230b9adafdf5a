/*
 * Checks how raw server rows become list rows, including the first-frame picture of a video
 * activity, and how a count becomes badge text.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, prepareActivities } from './activities'

/**
 * Written out here instead of imported, so a changed snapshot parameter makes the test fail.
 */
const SNAP = 'x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast,ar_auto'

describe('activity rows', () => {
  it('a video activity: only the first item becomes the first-frame picture with a play button', () => {
    const [row] = prepareActivities([
      {
        id: 1,
        type: 1,
        audit: '1',
        url_arr: [
          { url: 'https://oss.example.com/v/a.mp4?Expires=9', type: 'video' },
          { url: 'https://oss.example.com/v/b.mp4', type: 'video' },
        ],
      },
    ])
    expect(row.isaudit).toBe(true)
    // The address already has a query, so the snapshot is joined with "&"; videoUrl keeps the
    // address without it, for playing.
    expect(row.url_arr[0]).toEqual({ url: `https://oss.example.com/v/a.mp4?Expires=9&${SNAP}`, type: 'image', videoType: 1, videoUrl: 'https://oss.example.com/v/a.mp4?Expires=9' })
    expect(row.url_arr[1]).toEqual({ url: 'https://oss.example.com/v/b.mp4', type: 'video' })
  })

  it.each([
    ['a picture activity keeps its items', { type: 2, url_arr: [{ url: 'https://x.example/a.jpg', type: 'image' }] }, [{ url: 'https://x.example/a.jpg', type: 'image' }]],
    ['a video activity without items has none', { type: 1, url_arr: [] }, []],
    ['a missing list is none', { type: '1' }, []],
    ['an unsafe video address plays nothing', { type: 1, url_arr: [{ url: 'javascript:alert(1)', type: 'video' }] }, [{ url: '', videoUrl: '', type: 'image', videoType: 1 }]],
  ])('%s', (_case, raw, media) => {
    const [row] = prepareActivities([raw])
    expect(row.url_arr).toEqual(media)
    expect(row.isaudit).toBe(false)
  })

  // A missing count is treated as 0 and shows nothing; 99 is the last number shown as it is, and
  // 100 becomes "99+".
  it.each([
    [0, ''],
    [undefined, ''],
    ['7', '7'],
    [99, '99'],
    [100, '99+'],
  ])('the 审核 badge of %j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
