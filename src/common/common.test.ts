/*
 * Runs the shared helpers against a test platform that records toasts and saved images. Every test
 * gets a new platform, and since the helpers look up the current one at each call, no record
 * carries over to the next test. Measuring and cloning do not depend on it: they work on the
 * document and on plain objects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { DataCloning, getRect, getSys, msg, preserveImg } from './common'

let platform: TestPlatform
beforeEach(() => {
  // The width is given once and comes back from getSys twice, as the window's and the screen's.
  platform = createTestPlatform({ device: { brand: 'sunmi', platform: 'android', width: 360, height: 640, statusBar: 24, id: 'dev-1' } })
  setPlatform(platform)
})

describe('msg', () => {
  it('shows a touch-blocking toast with the icon and duration, and nothing for an empty text', () => {
    msg('')
    msg(undefined)
    msg(null)
    msg('已保存')
    msg('失败了', 'error', 3000)
    expect(platform.ui.toasts).toEqual([
      { text: '已保存', kind: 'plain', durationMs: 2000, mask: true },
      { text: '失败了', kind: 'error', durationMs: 3000, mask: true },
    ])
  })
})

describe('preserveImg', () => {
  const url = 'https://cdn.example/qr.png'

  it('saves a downloaded image and says so', async () => {
    platform.media.downloads.set(url, { status: 200, file: 'blob:qr' })
    await preserveImg(url)
    expect(platform.media.saved).toEqual(['blob:qr'])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['保存成功!'])
  })

  it('reports a failed save', async () => {
    platform.media.downloads.set(url, { status: 200, file: 'blob:qr' })
    platform.media.saveFails = true
    await preserveImg(url)
    // The success toast stands after the save in the same try block, so a failing save skips it
    // and leaves this one alone.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['保存失败，请稍后重试!'])
  })

  it.each([
    ['another status', () => platform.media.downloads.set(url, { status: 404, file: '' })],
    ['a failed download', () => undefined],
  ])('stays silent on %s', async (_name, arrange) => {
    // The first case is a download that resolves with the wrong status; the second arranges
    // nothing, so the url has no download to give.
    arrange()
    await preserveImg(url)
    expect(platform.media.saved).toEqual([])
    expect(platform.ui.toasts).toEqual([])
  })
})

describe('getSys', () => {
  it('answers the device information at once', () => {
    expect(getSys()).toEqual({
      windowWidth: 360,
      windowHeight: 640,
      screenWidth: 360,
      statusBarHeight: 24,
      platform: 'android',
      brand: 'sunmi',
      deviceId: 'dev-1',
    })
  })
})

describe('getRect', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('measures the element of the screen on top, not the same id on a hidden screen below', async () => {
    // The hidden screen comes first in the document, so a plain document-wide lookup of the id
    // would find its box.
    document.body.innerHTML = `
      <div class="screen screen--hidden"><div id="navbar-box" data-which="below"></div></div>
      <div class="screen"><div id="navbar-box" data-which="top"></div></div>`
    const top = document.querySelector<HTMLElement>('[data-which="top"]')!
    // The rectangle is set by hand and on the top box only, so its numbers in the result prove
    // which of the two was measured.
    top.getBoundingClientRect = () => ({ x: 0, y: 20, width: 390, height: 44, left: 0, right: 390, top: 20, bottom: 64, toJSON: () => ({}) })
    expect(await getRect('#navbar-box')).toEqual({ width: 390, height: 44, left: 0, right: 390, top: 20, bottom: 64, scrollLeft: 0, scrollTop: 0 })
  })

  it('gives no measurements for a selector that matches nothing', async () => {
    document.body.innerHTML = '<div class="screen"></div>'
    expect(await getRect('#navbar-box')).toBeUndefined()
  })
})

describe('DataCloning', () => {
  it('copies deeply: changing the copy leaves the original alone', () => {
    const original = { goods: [{ id: 1, num: 2, specs: [{ thisNum: 1 }] }] }
    const copy = DataCloning(original)
    // The change is made inside two nested arrays, where a shallow copy would still share its
    // objects with the original.
    copy.goods[0].specs[0].thisNum = 5
    expect(original.goods[0].specs[0].thisNum).toBe(1)
    expect(copy).not.toBe(original)
  })
})
