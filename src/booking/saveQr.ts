/**
 * Saving a QR picture (the booking invitation, the pre-order's payment code) to the photo album
 * through the media facility. A picture comes inline (a base64 data address) or as a web address.
 */
import type { Media } from '@/platform/media'
import type { Ui } from '@/platform/types'

export const MSG_IMAGE_SAVED = '图片保存成功'
export const MSG_IMAGE_SAVE_FAILED = '图片保存失败'
export const MSG_IMAGE_DOWNLOAD_FAILED = '图片下载失败'

export type SaveOutcome = 'saved' | 'not-saved' | 'download-failed' | 'ignored'

const errorText = (e: unknown) => {
  if (e instanceof Error) return JSON.stringify({ message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

/**
 * An inline picture to the album as a JPEG file named by the current time in milliseconds.
 * Resolves "保存成功"; rejects with a text naming the step that failed.
 */
export async function saveBase64ToAlbum(media: Media, base64: string, now: () => number = Date.now): Promise<string> {
  if (!/^data:image\/[\w+.-]+;base64,[A-Za-z0-9+/=\s]+$/.test(base64)) throw '加载Base64失败: ' + errorText({ message: 'not an inline image' })
  const name = `${now()}.jpg`
  try {
    await media.saveImageToAlbum(base64, name)
  } catch (e) {
    throw '保存到相册失败: ' + errorText(e)
  }
  return '保存成功'
}

/** The name a downloaded picture is saved under: its own name with the ending added. */
export function renameImage(url: string, ending: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || 'image'
  return last + ending
}

/** Saves either kind of picture; what happened decides the toast. */
export async function saveQrImage(media: Media, picture: string, now: () => number = Date.now): Promise<SaveOutcome> {
  if (picture.includes('base64')) {
    try {
      await saveBase64ToAlbum(media, picture, now)
      return 'saved'
    } catch {
      return 'not-saved'
    }
  }
  let downloaded
  try {
    downloaded = await media.download(picture)
  } catch {
    return 'download-failed'
  }
  // Any answer but 200 saves nothing and says nothing.
  if (downloaded.status !== 200) return 'ignored'
  try {
    await media.saveImageToAlbum(downloaded.file, renameImage(picture, '.jpg'))
    return 'saved'
  } catch {
    return 'not-saved'
  }
}

/** Shows the outcome; true when the picture was saved (the screen closes its QR window then). */
export function reportSave(ui: Ui, outcome: SaveOutcome): boolean {
  if (outcome === 'saved') ui.toast(MSG_IMAGE_SAVED, 'success')
  else if (outcome === 'not-saved') ui.toast(MSG_IMAGE_SAVE_FAILED, 'plain')
  else if (outcome === 'download-failed') ui.toast(MSG_IMAGE_DOWNLOAD_FAILED, 'plain')
  return outcome === 'saved'
}
