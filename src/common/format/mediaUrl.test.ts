/*
 * Checks which values count as a usable address and how a processing parameter joins an existing
 * one.
 */
import { describe, expect, it } from 'vitest'
import { IMAGE_W500, mediaUrl, VIDEO_SNAPSHOT, withOssProcess } from './mediaUrl'

const SNAP = `x-oss-process=${VIDEO_SNAPSHOT}`

describe('media addresses', () => {
  // Relative and scheme-less forms give "" because the URL is parsed without a base and the
  // constructor throws. Accepted addresses come back as the parser writes them, so an inner space
  // becomes %20.
  it.each([
    ['https://oss.example.com/a.mp4', 'https://oss.example.com/a.mp4'],
    ['http://127.0.0.1:4300/__media/topic/1.svg', 'http://127.0.0.1:4300/__media/topic/1.svg'],
    ['  https://oss.example.com/a b.jpg ', 'https://oss.example.com/a%20b.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example.com/x.jpg', ''],
    ['/uploads/x.jpg', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j is shown as %j', (input, shown) => {
    expect(mediaUrl(input)).toBe(shown)
  })

  // The parameter is appended to the query as text, so an encoded `%2B` in a signature stays as it
  // was. An earlier parameter is deleted first, which keeps a repeated call from adding a second
  // one.
  it.each([
    ['a plain address gains the query', 'https://oss.example.com/v/1.mp4', `https://oss.example.com/v/1.mp4?${SNAP}`],
    ['a query is kept', 'https://oss.example.com/v/1.mp4?Expires=9&Signature=a%2Bb', `https://oss.example.com/v/1.mp4?Expires=9&Signature=a%2Bb&${SNAP}`],
    ['a fragment stays after the query', 'https://oss.example.com/v/1.mp4#t=3', `https://oss.example.com/v/1.mp4?${SNAP}#t=3`],
    ['an earlier processing is replaced', `https://oss.example.com/v/1.mp4?${SNAP}`, `https://oss.example.com/v/1.mp4?${SNAP}`],
    ['an unsafe address stays none', 'javascript:alert(1)//.mp4', ''],
  ])('%s', (_case, input, expected) => {
    expect(withOssProcess(input, VIDEO_SNAPSHOT)).toBe(expected)
  })

  // The slash and comma must stay unescaped in the result.
  it('takes other processings the same way', () => {
    expect(withOssProcess('https://oss.example.com/c.png?v=2', IMAGE_W500)).toBe('https://oss.example.com/c.png?v=2&x-oss-process=image/resize,w_500')
  })
})
