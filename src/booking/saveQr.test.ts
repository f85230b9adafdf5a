/*
 * Follows a QR picture from its inline or web form to the album, and from the outcome to the toast
 * shown. A test media facility holds the prepared downloads and records what was saved; a test ui
 * records the toasts. `saveQrImage` yields an outcome, which `reportSave` turns into a message and
 * a yes or no.
 */
import { describe, expect, it } from 'vitest'
import { createTestMedia, createTestUi } from '@/platform/testing'
import { reportSave, saveBase64ToAlbum, saveQrImage } from './saveQr'

const INLINE = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'https://img.example.test/qr/booking-7.png'

describe('saving a QR picture', () => {
  it('an inline picture goes to the album as a JPEG named by the time', async () => {
    const media = createTestMedia()
    const named: Array<string | undefined> = []
    const save = media.saveImageToAlbum
    // Notes the name, then returns the original's promise, so the picture is still recorded in
    // `media.saved`.
    media.saveImageToAlbum = (file, name) => (named.push(name), save(file, name))
    expect(await saveBase64ToAlbum(media, INLINE, () => 1767000000123)).toBe('保存成功')
    expect(media.saved).toEqual([INLINE])
    expect(named).toEqual(['1767000000123.jpg'])
  })

  // The failed download needs no setup: no answer is registered for the address. A 404 is an
  // answer, so it counts as ignored rather than failed and shows no toast.
  it.each([
    { name: 'an inline picture', setup: () => {}, picture: INLINE, outcome: 'saved', toast: 'success:图片保存成功' },
    { name: 'a downloaded picture', setup: (m: ReturnType<typeof createTestMedia>) => m.downloads.set(URL, { status: 200, file: 'blob:1' }), picture: URL, outcome: 'saved', toast: 'success:图片保存成功' },
    { name: 'a download answering 404', setup: (m: ReturnType<typeof createTestMedia>) => m.downloads.set(URL, { status: 404, file: '' }), picture: URL, outcome: 'ignored', toast: undefined },
    { name: 'a failed download', setup: () => {}, picture: URL, outcome: 'download-failed', toast: 'plain:图片下载失败' },
    { name: 'an album refusing', setup: (m: ReturnType<typeof createTestMedia>) => (m.saveFails = true), picture: INLINE, outcome: 'not-saved', toast: 'plain:图片保存失败' },
  ])('$name', async ({ setup, picture, outcome, toast }) => {
    const media = createTestMedia()
    const ui = createTestUi()
    setup(media)
    const result = await saveQrImage(media, picture)
    expect(result).toBe(outcome)
    expect(reportSave(ui, result)).toBe(outcome === 'saved')
    // With no toast the first element is undefined, matching the 404 row.
    expect(ui.toasts.map((t) => `${t.kind}:${t.text}`)[0]).toBe(toast)
    expect(media.saved.length).toBe(outcome === 'saved' ? 1 : 0)
  })

  it('a downloaded picture is saved under its own name with ".jpg" added', async () => {
    const media = createTestMedia()
    media.downloads.set(URL, { status: 200, file: 'blob:1' })
    const names: Array<string | undefined> = []
    media.saveImageToAlbum = async (_f, name) => void names.push(name)
    await saveQrImage(media, URL)
    // The last path segment keeps its own ending, so `.png` is followed by `.jpg` rather than
    // replaced.
    expect(names).toEqual(['booking-7.png.jpg'])
  })
})
